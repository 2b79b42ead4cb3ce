// The mall's buying side: the buyer's delivery addresses, the cart, the orders placed from a goods
// (one) or from the cart (several under one payment number), and their payment by WeChat Pay,
// Alipay or the wallet balance.
//
// Seeded (db.mallAddresses, db.mallCart, db.mallOrders, db.mallPayOrders):
//   1001 林小满 has one default address (杭州市西湖区) and a cart of three lines: the first goods
//   with options, in two of its first variant, the first goods without options, and a goods
//   off the shelf, which the cart deletes as it loads. No orders.
//   The goods are 95-mall-goods.mjs's (db.mallGoods).
//
// The acting user is the login's: every row is the caller's own, whatever user a query names. An
// order's amount is the backend's, from the variant's price (its member price only for a member)
// times the count plus the goods' postage; an order whose sent amount differs is refused, so the
// buyer never pays what the page did not show. Stock is checked when an order is placed and again
// when it is paid. Orders paid through a provider are paid once the payment notice has come
// (POST /__payNotice, see 41-activity-detail.mjs) and its lag has passed, at the next read; the
// wallet pays at once, through the wallet's balance and records (85-wallet.mjs). The orders live
// in db.mallOrders, which 97-mall-orders.mjs shares: it seeds 1001's past orders there and
// answers the reads of one order and of the lists.
import { aliPayOrder, wxPayParams } from '../lib/payments.mjs'
import { blank, same, settleDue, stamp, userOf } from '../lib/records.mjs'
import { balanceCents, setBalance, yuanOf } from '../lib/wallet.mjs'
import { goodsOf } from './95-mall-goods.mjs'

const ok = (data, extra = {}) => ({ status: 0, msg: 'success', data, ...extra })
const refuse = (msg, status = 500) => ({ status, msg })
const needsLogin = { status: 401, code: 401, msg: '请先登录' }

const ME = 1001
const MOBILE = /^1[34578]\d{9}$/
const now = () => Date.now()

/** Order states and how an order was paid. */
const UNPAID = 1
const PAID = 2
const PAY_WAY = { wxpay: 1, alipay: 4, balance: 6 }

/** An amount (yuan, a number or numeric text) in whole cents; null when unreadable. */
function cents(v) {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? Math.round(n * 100) : null
}

/** A count as sent: a whole number from 1. */
function count(v) {
  const n = Number(v)
  return Number.isInteger(n) && n >= 1 ? n : null
}

const skuOf = (goods, skuId) => (goods?.sku ?? []).find((s) => same(s.id, skuId)) ?? null
const onSale = (goods) => Number(goods?.status) === 1
const shipped = (goods) => Number(goods?.isExpress) === 1
const hasSpec = (goods) => Array.isArray(goods?.attr) && goods.attr.length > 0

/** A member (a user with a relation) may pay the member price. */
function isMember(db, userId) {
  const r = userOf(db, userId)?.relationId
  return !blank(r) && String(r) !== '0'
}

function seed(db) {
  db.mallAddresses = [
    {
      id: 9601,
      userId: ME,
      consignee: '林小满',
      mobile: '13800000001',
      provinces: '浙江省杭州市西湖区',
      detail: '文三路 90 号东部软件园 3 号楼 502',
      isDefault: 1,
      createAt: '2026-12-01 10:20:00',
    },
  ]
  db.nextMallAddress = 9610
  // the cart: a goods with options, one without, and one off the shelf
  const goods = db.mallGoods
  const withSpec = goods.find((g) => onSale(g) && hasSpec(g) && shipped(g) && g.sku?.[0]?.stock >= 2)
  const plain = goods.find((g) => onSale(g) && !hasSpec(g) && shipped(g) && g.sku?.[0]?.stock >= 1)
  const offShelf = goods.find((g) => !onSale(g) && g.sku?.length)
  db.mallCart = []
  db.nextMallCartLine = 9620
  for (const [g, n] of [
    [withSpec, 2],
    [plain, 1],
    [offShelf, 1],
  ]) {
    if (!g) continue
    db.mallCart.push({ id: db.nextMallCartLine++, userId: ME, goodsId: g.id, skuId: g.sku[0].id, number: n })
  }
  db.mallOrders = []
  db.nextMallOrder = 96001
  db.mallPayOrders = []
  db.dueSettlers ??= []
  db.dueSettlers.push(settle)
}

// ------------------------------------------------------------------ orders and their payment

/**
 * The order the backend will keep for what was sent, or a refusal: the goods on sale, the variant
 * its own, the count within the stock, the address where the goods is shipped, and the amount
 * the backend makes of it equal to the one sent.
 */
function orderOf(db, userId, sent) {
  const o = sent && typeof sent === 'object' && !Array.isArray(sent) ? sent : {}
  const goods = goodsOf(db, o.goodsId)
  if (!goods) return { error: '商品不存在' }
  if (!onSale(goods)) return { error: '商品已下架' }
  const sku = skuOf(goods, o.skuId)
  if (!sku) return { error: '商品规格不存在' }
  const n = count(o.number)
  if (n === null) return { error: '购买数量有误' }
  if (n > Number(sku.stock ?? 0)) return { error: '商品库存不足' }
  const express = shipped(goods)
  const address = {
    consignee: String(o.consignee ?? '').trim(),
    mobile: String(o.mobile ?? '').trim(),
    provinces: String(o.provinces ?? '').trim(),
    detail: String(o.detail ?? '').trim(),
  }
  if (express && (!address.consignee || !MOBILE.test(address.mobile) || !address.provinces || !address.detail))
    return { error: '请设置收货地址信息' }
  // the unit price is one the buyer may pay: the variant's, or its member price for a member
  const unit = cents(o.price)
  const allowed = [cents(sku.skuPrice)]
  if (isMember(db, userId)) allowed.push(cents(sku.memberPrice))
  if (unit === null || !allowed.includes(unit)) return { error: '商品价格已变动，请重新下单' }
  const postage = cents(goods.postagePrice) ?? 0
  const pay = unit * n + postage
  if (cents(o.payMoney) !== pay) return { error: '订单金额有误，请重新下单' }
  return {
    order: {
      userId: Number(userId),
      status: UNPAID,
      orderType: 1,
      ...address,
      type: goods.typeId ?? goods.type?.id ?? '',
      title: String(goods.title ?? ''),
      goodsId: goods.id,
      img: String(goods.coverImg ?? ''),
      isExpress: express ? 1 : 2,
      isRefund: 1,
      descrition: String(o.descrition ?? '').slice(0, 200),
      skuId: sku.id,
      price: yuanOf(unit),
      number: n,
      postagePrice: yuanOf(postage),
      payMoney: yuanOf(pay),
      detailJson: String(sku.detailJson ?? ''),
      relationId: blank(o.relationId) ? '' : String(o.relationId),
      commissionPrice: Number(goods.commissionPrice ?? 0),
      couponMoney: 0,
      refund: '',
      refusedRefund: '',
      expressNumber: '',
      payWay: null,
      relationList: [],
    },
  }
}

function place(db, order, payNum) {
  const id = db.nextMallOrder++
  const row = {
    ...order,
    id,
    orderNum: `M${Date.now()}${id}`,
    payNum,
    createAt: stamp(),
  }
  db.mallOrders.unshift(row)
  return row
}

/** The caller's order of that id, or null. */
export const ownOrder = (db, userId, id) =>
  blank(id) ? null : ((db.mallOrders ?? []).find((o) => same(o.id, id) && same(o.userId, userId)) ?? null)

/** The caller's orders of a list of ids ("1,2"): all unpaid and their own, else a refusal. */
function unpaidOrders(db, userId, ids) {
  const wanted = String(ids ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!wanted.length) return { error: '订单不存在' }
  const orders = [...new Set(wanted)].map((id) => ownOrder(db, userId, id))
  if (orders.some((o) => !o)) return { error: '订单不存在' }
  if (orders.some((o) => Number(o.status) !== UNPAID)) return { error: '订单已支付或已取消' }
  return { orders }
}

/** Whether each order's variant still holds its count; the stock goes down as they are paid. */
function stockFor(db, orders) {
  const need = new Map()
  for (const o of orders) {
    const sku = skuOf(goodsOf(db, o.goodsId), o.skuId)
    if (!sku) return false
    need.set(sku, (need.get(sku) ?? 0) + o.number)
  }
  return [...need].every(([sku, n]) => n <= Number(sku.stock ?? 0))
}

function markPaid(db, orders, way) {
  for (const o of orders) {
    o.status = PAID
    o.payWay = PAY_WAY[way]
    o.payAt = stamp()
    const sku = skuOf(goodsOf(db, o.goodsId), o.skuId)
    if (sku) sku.stock = Math.max(0, Number(sku.stock ?? 0) - o.number)
  }
}

/** Provider payments whose notice has come pay their orders (those still unpaid). */
function settle(db) {
  for (const p of db.mallPayOrders ?? []) {
    if (p.settled || p.paidAt === null || now() < p.paidAt) continue
    p.settled = true
    const orders = p.orderIds.map((id) => db.mallOrders.find((o) => o.id === id)).filter(Boolean)
    markPaid(
      db,
      orders.filter((o) => Number(o.status) === UNPAID),
      p.provider,
    )
  }
}

/** A provider payment of the orders, for the bridge; none while their stock is short. */
function payOrder(db, userId, orders, provider) {
  if (!stockFor(db, orders)) return { error: '商品库存不足' }
  const total = orders.reduce((s, o) => s + cents(o.payMoney), 0)
  const orderNo = `MP${Date.now()}${db.mallPayOrders.length + 1}`
  db.mallPayOrders.push({
    orderNo,
    provider,
    userId: Number(userId),
    orderIds: orders.map((o) => o.id),
    cents: total,
    paidAt: null,
    settled: false,
  })
  return { orderNo, total }
}

/** The caller's unpaid orders of one payment number, or a refusal. */
function payNumOrders(db, userId, payNum) {
  if (blank(payNum)) return { error: '订单不存在' }
  const orders = db.mallOrders.filter((o) => same(o.payNum, payNum) && same(o.userId, userId))
  if (!orders.length) return { error: '订单不存在' }
  if (orders.some((o) => Number(o.status) !== UNPAID)) return { error: '订单已支付或已取消' }
  return { orders }
}

// ------------------------------------------------------------------ the routes

export default function mallCart(api) {
  api.seed(seed)

  // the wallet's balance as the mall's payment page reads it (the wallet's own read is selectMyMoney)
  api.get('/app/userMoney/getMyMoney', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const money = balanceCents(db, req.userId)
    return { code: 0, msg: 'success', data: { userId: req.userId, money: yuanOf(money) } }
  })

  // ---- addresses ----
  const ownAddresses = (db, userId) => db.mallAddresses.filter((a) => same(a.userId, userId))

  api.get('/app/address/findByUserId', (req, db) => {
    if (req.userId === null) return needsLogin
    return ok(ownAddresses(db, req.userId))
  })

  api.get('/app/address/findDefaultByUserId', (req, db) => {
    if (req.userId === null) return needsLogin
    return ok(ownAddresses(db, req.userId).find((a) => Number(a.isDefault) === 1) ?? null)
  })

  api.get('/app/address/find', (req, db) => {
    if (req.userId === null) return needsLogin
    const a = ownAddresses(db, req.userId).find((x) => same(x.id, req.query.id))
    return a ? ok(a) : refuse('地址不存在')
  })

  api.get('/app/address/delete', (req, db) => {
    if (req.userId === null) return needsLogin
    const i = db.mallAddresses.findIndex((x) => same(x.id, req.query.id) && same(x.userId, req.userId))
    if (i < 0) return refuse('地址不存在')
    db.mallAddresses.splice(i, 1)
    return ok(null)
  })

  api.post('/app/address/save', (req, db) => {
    if (req.userId === null) return needsLogin
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    const fields = {
      consignee: String(b.consignee ?? '').trim(),
      mobile: String(b.mobile ?? '').trim(),
      provinces: String(b.provinces ?? '').trim(),
      detail: String(b.detail ?? '').trim(),
      isDefault: Number(b.isDefault) === 1 ? 1 : 0,
    }
    if (!fields.consignee || fields.consignee.length > 20) return refuse('收货人不能为空')
    if (!MOBILE.test(fields.mobile)) return refuse('请输入正确的电话信息')
    if (!fields.provinces || fields.provinces.length > 60) return refuse('请选择地址信息')
    if (!fields.detail || fields.detail.length > 120) return refuse('地址信息不能为空')
    let row
    if (blank(b.id) || Number(b.id) === 0) {
      if (ownAddresses(db, req.userId).length >= 20) return refuse('收货地址最多保存 20 个')
      row = { id: db.nextMallAddress++, userId: Number(req.userId), createAt: stamp() }
      db.mallAddresses.push(row)
    } else {
      row = ownAddresses(db, req.userId).find((x) => same(x.id, b.id))
      if (!row) return refuse('地址不存在')
    }
    // one default address: a new default takes the mark from the others
    if (fields.isDefault === 1) for (const a of ownAddresses(db, req.userId)) a.isDefault = 0
    Object.assign(row, fields)
    return ok(row)
  })

  // ---- the cart ----
  const ownLine = (db, userId, id) => db.mallCart.find((l) => same(l.id, id) && same(l.userId, userId)) ?? null

  api.post('/app/selfCart/save', (req, db) => {
    if (req.userId === null) return needsLogin
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    const goods = goodsOf(db, b.goodsId)
    if (!goods) return refuse('商品不存在')
    if (!onSale(goods)) return refuse('商品已下架')
    const sku = skuOf(goods, b.skuId)
    if (!sku) return refuse('商品规格不存在')
    const n = count(b.number)
    if (n === null) return refuse('购买数量有误')
    const line = db.mallCart.find((l) => same(l.userId, req.userId) && same(l.skuId, sku.id))
    const total = (line?.number ?? 0) + n
    if (total > Number(sku.stock ?? 0)) return refuse('商品库存不足')
    if (line) line.number = total
    else
      db.mallCart.unshift({
        id: db.nextMallCartLine++,
        userId: Number(req.userId),
        goodsId: goods.id,
        skuId: sku.id,
        number: n,
      })
    return ok(null)
  })

  api.get('/app/selfCart/list', (req, db) => {
    if (req.userId === null) return needsLogin
    const rows = db.mallCart.filter((l) => same(l.userId, req.userId))
    const page = Math.max(0, Number.parseInt(req.query.page, 10) || 0)
    const size = Math.min(200, Math.max(1, Number.parseInt(req.query.size, 10) || 10))
    const content = rows.slice(page * size, page * size + size).map((l) => {
      const goods = goodsOf(db, l.goodsId)
      const sku = skuOf(goods, l.skuId)
      return { ...l, goods: goods ? structuredClone(goods) : null, sku: sku ? { ...sku } : null }
    })
    return ok({ content, totalElements: rows.length, totalPages: Math.ceil(rows.length / size) })
  })

  api.get('/app/selfCart/changeNumber', (req, db) => {
    if (req.userId === null) return needsLogin
    const line = ownLine(db, req.userId, req.query.id)
    if (!line) return refuse('购物车商品不存在')
    const n = count(req.query.number)
    if (n === null) return refuse('购买数量有误')
    const sku = skuOf(goodsOf(db, line.goodsId), line.skuId)
    if (!sku || n > Number(sku.stock ?? 0)) return refuse('商品只能买这么多了')
    line.number = n
    return ok(null)
  })

  api.get('/app/selfCart/deleteAll', (req, db) => {
    if (req.userId === null) return needsLogin
    const ids = String(req.query.ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    const before = db.mallCart.length
    db.mallCart = db.mallCart.filter((l) => !(same(l.userId, req.userId) && ids.some((id) => same(l.id, id))))
    return before === db.mallCart.length ? refuse('购物车商品不存在') : ok(null)
  })

  // ---- orders ----
  api.post('/app/orders/save', (req, db) => {
    if (req.userId === null) return needsLogin
    const { order, error } = orderOf(db, req.userId, req.body)
    if (error) return refuse(error)
    const row = place(db, order, `PN${Date.now()}${db.nextMallOrder}`)
    return ok(row)
  })

  api.post('/app/orders/saveAll', (req, db) => {
    if (req.userId === null) return needsLogin
    const sent = Array.isArray(req.body) ? req.body : []
    if (!sent.length || sent.length > 50) return refuse('请选择商品', -1)
    const orders = []
    for (const o of sent) {
      const { order, error } = orderOf(db, req.userId, o)
      if (error) return refuse(error, -1)
      orders.push(order)
    }
    if (!stockFor(db, orders)) return refuse('商品库存不足', -1)
    const payNum = `PN${Date.now()}${db.nextMallOrder}`
    return ok(orders.map((o) => place(db, o, payNum)))
  })

  // whether the order is paid already: the payment page then leaves for the order list
  api.get('/app/orders/wxPay', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const o = ownOrder(db, req.userId, req.query.ordersId)
    if (!o) return refuse('订单不存在')
    return Number(o.status) === UNPAID ? refuse('订单未支付', 1) : ok(null, { msg: '订单已支付' })
  })

  // the balance pays at once
  api.get('/app/orders/changePay', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const { orders, error } = unpaidOrders(db, req.userId, req.query.ordersId)
    if (error) return refuse(error)
    if (!stockFor(db, orders)) return refuse('商品库存不足')
    const total = orders.reduce((s, o) => s + cents(o.payMoney), 0)
    const balance = balanceCents(db, req.userId)
    if (balance < total) return refuse('零钱余额不足')
    setBalance(db, req.userId, balance - total)
    db.moneyRecords ??= []
    db.nextMoneyRecord ??= 85100
    db.moneyRecords.unshift({
      id: db.nextMoneyRecord++,
      userId: Number(req.userId),
      createTime: stamp(),
      title: '商城购物',
      content: orders.map((o) => o.title).join('、'),
      type: 2,
      money: yuanOf(total),
    })
    markPaid(db, orders, 'balance')
    return ok(null, { msg: '支付成功' })
  })

  // one order through a provider: the whole reply is what the bridge is handed
  api.post('/app/pay/wxPayApp', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const { orders, error } = unpaidOrders(db, req.userId, req.query.ordersId)
    if (error || orders.length !== 1) return refuse(error ?? '订单不存在')
    const p = payOrder(db, req.userId, orders, 'wxpay')
    if (p.error) return refuse(p.error)
    const { orderNo } = p
    return { status: 0, msg: 'success', ...wxPayParams(orderNo) }
  })

  api.get('/app/aliPay/payApp', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const { orders, error } = unpaidOrders(db, req.userId, req.query.ordersId)
    if (error || orders.length !== 1) return refuse(error ?? '订单不存在')
    const p = payOrder(db, req.userId, orders, 'alipay')
    if (p.error) return refuse(p.error)
    return ok(aliPayOrder(p.orderNo, yuanOf(p.total).toFixed(2)))
  })

  // the orders of one cart checkout together, for the amount the page showed
  function cartPayment(req, db, provider) {
    if (req.userId === null) return { error: needsLogin }
    settleDue(db)
    const { orders, error } = payNumOrders(db, req.userId, req.query.payNum)
    if (error) return { error: refuse(error) }
    const total = orders.reduce((s, o) => s + cents(o.payMoney), 0)
    if (cents(req.query.payMoney) !== total) return { error: refuse('支付金额有误') }
    const p = payOrder(db, req.userId, orders, provider)
    return p.error ? { error: refuse(p.error) } : p
  }

  api.post('/app/pay/wxPayCart', (req, db) => {
    const p = cartPayment(req, db, 'wxpay')
    if (p.error) return p.error
    return { status: 0, msg: 'success', ...wxPayParams(p.orderNo) }
  })

  api.get('/app/aliPay/payAppCart', (req, db) => {
    const p = cartPayment(req, db, 'alipay')
    if (p.error) return p.error
    return ok(aliPayOrder(p.orderNo, yuanOf(p.total).toFixed(2)))
  })
}
