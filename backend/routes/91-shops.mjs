// Shops: the public shop record, the merchant's own shops, the shop form's insert and update, and
// the settlement fee (configuration value 903) paid through the payment bridge.
//
// The shops themselves live in `db.shops` (seeded by 53-feed-shops-search.mjs and the group-buy
// module); this module gives the seeded ones what a shop page shows (owner, phone, category,
// introduction, pictures, state) where they lack it. A new shop waits in state 0 until its fee
// order is paid: the development payment simulator's notice (POST /__payNotice, see
// 41-activity-detail.mjs) marks the order paid, and the next read of a shop, the feed's shop list
// and search included, opens it (state 1, listed). With no fee configured a new shop opens at once. Only the owner reads a shop through
// the form's endpoint, changes it or pays for it; the public read shows open, listed shops only
// (and every state of the viewer's own).
import { aliPayOrder, wxPayParams } from '../lib/payments.mjs'
import { blank, needsLogin, same, stamp, userOf } from '../lib/records.mjs'

const now = () => Date.now()
const spic = (name) => `/demo/shops/${name}`

const CATEGORIES = ['美食', 'KTV', '电影', '丽人', '健身', '酒店', '亲子', '洗浴', '宠物', '桌游', '茶饮', '更多']
/** the category of a seeded shop by its first label */
const CATEGORY_OF_LABEL = { 咖啡: 11, 火锅: 1, 健身: 5, KTV: 2, 美甲: 4, 烧烤: 1 }

/** What the form may write; the state, owner and counters are the backend's. */
const FORM_FIELDS = [
  'shopName',
  'classId',
  'className',
  'businessData',
  'statTime',
  'entTime',
  'shopLabel',
  'introduce',
  'shopAddress',
  'shopLng',
  'shopLat',
  'province',
  'city',
  'district',
  'shopTitleImg',
  'shopImg',
]

const REQUIRED = [
  ['shopName', '请输入店铺名称'],
  ['classId', '请选择店铺分类'],
  ['businessData', '请输入营业时间'],
  ['statTime', '请选择每天开始营业时间'],
  ['entTime', '请选择每天结束营业时间'],
  ['shopLabel', '请添加店铺标签'],
  ['introduce', '请输入店铺介绍'],
  ['shopTitleImg', '请上传店铺主图'],
  ['shopImg', '请上传详情图'],
]

const feeOf = (db) => {
  const n = Number(db.config?.[903])
  return Number.isFinite(n) && n > 0 ? n : 0
}

const findShop = (db, id) => (db.shops ?? []).find((s) => same(s.shopId, id))
const isOwner = (s, userId) => userId !== null && same(s.userId, userId)
const isOpen = (s) => Number(s.status ?? 1) === 1 && Number(s.isEnable ?? 1) === 1

/** Paid fee orders open their shop. */
function settle(db) {
  for (const o of db.shopSettleOrders ?? []) {
    if (o.settled || o.paidAt === null || now() < o.paidAt) continue
    o.settled = true
    const s = findShop(db, o.shopId)
    if (s && Number(s.status) === 0) {
      s.status = 1
      s.isEnable = 1
      s.updateTime = stamp()
    }
  }
}

/** The shop as its pages read it: the owner's name and the place fields the feed keeps apart. */
function shopOut(db, s) {
  const { lat: _lat, lng: _lng, ...row } = s
  return {
    ...row,
    userName: userOf(db, s.userId)?.userName ?? s.userName ?? '',
    browseCount: s.browseCount ?? 0,
  }
}

/** The figures of the merchant's own list. */
function withFigures(db, s) {
  const goods = (db.groupGoods ?? []).filter((g) => same(g.merchantId ?? g.shopId, s.shopId))
  const orders = (db.groupOrders ?? []).filter((o) => same(o.merchantId, s.shopId))
  const today = stamp().slice(0, 10)
  const month = today.slice(0, 7)
  // paid orders, waiting to be used or used, count as income from their payment
  const paid = orders.filter((o) => [2, 4].includes(Number(o.status)))
  const cents = (o) => Math.round((Number(o.payMoney ?? o.money) || 0) * 100)
  const sum = (rows) => rows.reduce((t, o) => t + cents(o), 0) / 100
  return {
    ...shopOut(db, s),
    groupGoodsCount: goods.length,
    nowDayMoney: sum(paid.filter((o) => String(o.payTime ?? o.createTime ?? '').startsWith(today))),
    nowMonthMoney: sum(paid.filter((o) => String(o.payTime ?? o.createTime ?? '').startsWith(month))),
    ordersCount: orders.filter((o) => Number(o.status) === 4).length,
  }
}

/** The form's fields of a body, as texts; labels and pictures joined by ",". */
function formOf(body) {
  const out = {}
  for (const k of FORM_FIELDS) {
    if (body[k] === undefined) continue
    const v = body[k]
    out[k] = Array.isArray(v) ? v.map(String).join(',') : v === null ? '' : v
  }
  for (const k of ['shopLng', 'shopLat']) {
    if (out[k] === undefined) continue
    const n = Number(out[k])
    out[k] = blank(out[k]) || !Number.isFinite(n) ? '' : n
  }
  return out
}

const missing = (s) => REQUIRED.find(([k]) => blank(s[k]))?.[1] ?? null

function paging(q) {
  return {
    page: Math.max(1, Number(q.page) || 1),
    size: Math.max(1, Math.min(50, Number(q.limit) || 10)),
  }
}

function settleOrder(req, db, provider) {
  if (req.userId === null) return { error: needsLogin }
  settle(db)
  const s = findShop(db, req.fields.shopId)
  if (!s || !isOwner(s, req.userId)) return { error: { code: 500, msg: '店铺不存在' } }
  if (Number(s.status) !== 0) return { error: { code: 500, msg: '该店铺无需支付入驻费' } }
  const price = feeOf(db)
  if (!(price > 0)) return { error: { code: 500, msg: '入驻费未设置' } }
  const orderNo = `SHOP${now()}${db.shopSettleOrders.length}`
  db.shopSettleOrders.push({
    orderNo,
    provider,
    shopId: s.shopId,
    userId: req.userId,
    price,
    paidAt: null,
    settled: false,
  })
  return { orderNo, price }
}

export default function shops(api) {
  api.seed((db) => {
    db.config[903] ??= '30'
    db.shopSettleOrders = []
    // a paid fee opens the shop for the feed's lists and search too
    db.dueSettlers ??= []
    db.dueSettlers.push(settle)
    db.shops ??= []
    db.nextShopId ??= 6001
    // the shop grid's categories carry their id for the category list and the shop form
    for (const b of db.banners ?? []) {
      if (b.classify !== 2 || b.type !== 2) continue
      const i = CATEGORIES.indexOf(b.name)
      if (i >= 0 && !String(b.url ?? '').includes('classId=')) {
        b.url = `/package/pages/store/classify?classId=${i + 1}&name=${b.name}`
      }
    }
    for (const [i, s] of db.shops.entries()) {
      const first = String(s.shopLabel ?? '').split(',')[0]
      const classId = CATEGORY_OF_LABEL[first] ?? 12
      s.userId ??= 9001 + (i % 4)
      s.status ??= 1
      s.isEnable ??= 1
      s.classId ??= String(classId)
      s.className ??= CATEGORIES[classId - 1]
      s.phone ??= `0571-8${String(6000000 + i * 1371).slice(0, 7)}`
      s.introduce ??= `${s.shopName}，${s.shopLabel?.split(',').join('、') ?? ''}。欢迎到店体验，团购券到店出示即可使用。`
      s.shopImg ??= [spic(`shop-${(i % 6) + 1}.svg`), spic(`shop-${((i + 1) % 6) + 1}.svg`)].join(',')
      s.shopLat ??= s.lat ?? ''
      s.shopLng ??= s.lng ?? ''
      s.province ??= s.city === '上海市' ? '上海市' : '浙江省'
      s.county ??= s.city === '上海市' ? '黄浦区' : '西湖区'
      s.district ??= s.county
      s.browseCount ??= 30 + ((i * 97) % 400)
    }
  })

  // the public shop page: an open, listed shop, or any of the viewer's own
  api.get('/app/scShop/getShopInfoById', (req, db) => {
    settle(db)
    const s = findShop(db, req.query.shopId)
    if (!s || (!isOpen(s) && !isOwner(s, req.userId))) return { code: 500, msg: '店铺不存在或已下架' }
    if (!isOwner(s, req.userId)) s.browseCount = Number(s.browseCount ?? 0) + 1
    return { code: 0, msg: 'success', data: shopOut(db, s) }
  })

  // the shop form's read: the owner's own shop only
  api.get('/app/scShop/selectShopInfoById', (req, db) => {
    if (req.userId === null) return needsLogin
    settle(db)
    const s = findShop(db, req.query.shopId)
    if (!s || !isOwner(s, req.userId)) return { code: 500, msg: '店铺不存在' }
    return { code: 0, msg: 'success', data: shopOut(db, s) }
  })

  api.get('/app/scShop/getMyShopList', (req, db) => {
    if (req.userId === null) return needsLogin
    settle(db)
    const { page, size } = paging(req.query)
    let rows = db.shops.filter((s) => isOwner(s, req.userId))
    if (!blank(req.query.status)) rows = rows.filter((s) => same(s.status, req.query.status))
    rows = [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.shopId - a.shopId)
    return {
      code: 0,
      msg: 'success',
      data: {
        records: rows.slice((page - 1) * size, page * size).map((s) => withFigures(db, s)),
        total: rows.length,
        pages: Math.max(1, Math.ceil(rows.length / size)),
        current: page,
        size,
      },
    }
  })

  api.post('/app/scShop/insertGoods', (req, db) => {
    if (req.userId === null) return needsLogin
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    const form = formOf(b)
    const why = missing(form)
    if (why) return { code: 500, msg: why }
    const fee = feeOf(db)
    const s = {
      ...form,
      shopId: db.nextShopId++,
      userId: Number(req.userId),
      phone: userOf(db, req.userId)?.phone ?? '',
      status: fee > 0 ? 0 : 1,
      isEnable: fee > 0 ? 0 : 1,
      banRemark: '',
      browseCount: 0,
      county: form.district ?? '',
      // the feed's lists place a shop by these
      lat: form.shopLat,
      lng: form.shopLng,
      createTime: stamp(),
      updateTime: stamp(),
    }
    db.shops.push(s)
    return { code: 0, msg: 'success', data: { shopId: s.shopId, status: s.status } }
  })

  // the form's update, and the merchant list's listing switch (`shopId` and `isEnable` alone)
  api.post('/app/scShop/updateGoods', (req, db) => {
    if (req.userId === null) return needsLogin
    settle(db)
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    const s = findShop(db, b.shopId)
    if (!s || !isOwner(s, req.userId)) return { code: 500, msg: '店铺不存在' }
    if (Number(s.status) === 2) return { code: 500, msg: '店铺已封禁' }
    const form = formOf(b)
    const next = { ...s, ...form }
    if (Object.keys(form).length) {
      const why = missing(next)
      if (why) return { code: 500, msg: why }
    }
    // the form sends the listing back unchanged; only a change is the listing switch
    if (
      b.isEnable !== undefined &&
      b.isEnable !== null &&
      b.isEnable !== '' &&
      Number(b.isEnable) !== Number(s.isEnable)
    ) {
      if (Number(s.status) !== 1) return { code: 500, msg: '店铺未开业' }
      if (![0, 1].includes(Number(b.isEnable))) return { code: 500, msg: '参数错误' }
      next.isEnable = Number(b.isEnable)
    }
    if (form.district !== undefined) next.county = form.district
    if (form.shopLat !== undefined) next.lat = form.shopLat
    if (form.shopLng !== undefined) next.lng = form.shopLng
    next.updateTime = stamp()
    Object.assign(s, next)
    return { code: 0, msg: 'success' }
  })

  // a shop's listed group-buy goods, as the shop page lists them (page from 0); its owner's goods
  // list asks for every state (status 0) or one, which only the owner sees
  api.get('/app/groupGoods/list', (req, db) => {
    const q = req.query
    const page = Math.max(0, Number(q.page) || 0)
    const size = Math.max(1, Math.min(50, Number(q.size) || 10))
    let rows = db.groupGoods ?? []
    if (!blank(q.merchantId)) rows = rows.filter((g) => same(g.merchantId ?? g.shopId, q.merchantId))
    const shop = blank(q.merchantId) ? undefined : db.shops.find((s) => same(s.shopId, q.merchantId))
    if (!shop || !isOwner(shop, req.userId)) rows = rows.filter((g) => same(g.status ?? 1, 1))
    if (!blank(q.status) && Number(q.status) !== 0) rows = rows.filter((g) => same(g.status ?? 1, q.status))
    const content = rows.slice(page * size, (page + 1) * size).map(({ city: _c, ...g }) => g)
    return {
      status: 0,
      msg: 'success',
      data: { content, totalElements: rows.length, totalPages: Math.ceil(rows.length / size), number: page, size },
    }
  })

  api.post('/app/wxPay/settleShop', (req, db) => {
    const o = settleOrder(req, db, 'wxpay')
    if (o.error) return o.error
    return { code: 0, msg: 'success', data: wxPayParams(o.orderNo) }
  })

  api.post('/app/aliPay/settleShop', (req, db) => {
    const o = settleOrder(req, db, 'alipay')
    if (o.error) return o.error
    return { code: 0, msg: 'success', data: aliPayOrder(o.orderNo, o.price) }
  })
}
