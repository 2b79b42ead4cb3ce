// The merchant's back office of a group-buy shop: the shop's goods (publish, change, list and
// delist), its orders by state, the voucher write-off and the income figures.
//
// Seeded, beside what the group-buy area seeds (90-groupbuy.mjs: 1001 林小满's open shop 6101
// 小满手作咖啡 with goods 8101–8104 in every review state, 1002's paid order 9107 and used 9108
// there): more orders of 1002 新朋友 at 6101, in every state, so each list and tab has rows and
// pages: 92102 paid and not yet used (code "920092102", beside 9107's), a dozen redeemed ones over
// the days before today. They all sit in the stores the areas share (db.shops, db.groupGoods,
// db.groupOrders).
//
// Only the shop's owner (the acting user of the token) changes its goods, reads its orders and
// figures, and redeems its vouchers. A voucher redeems once, only while paid and unused (2), and
// only at its own shop; redeeming sets the order to 4 with its finish time. Publishing or changing
// a goods item sends it to review (3); the owner moves an item between listed (1) and delisted (2)
// only. Amounts are summed in whole cents.
import { blank, contentPage, dayAt, needsLogin, same, settleDue, stamp } from '../lib/records.mjs'
import { yuanText } from '../lib/wallet.mjs'

const ok = (data) => ({ status: 0, code: 0, msg: 'success', data })
const refuse = (msg) => ({ status: 500, code: 500, msg })
const login = { ...needsLogin, status: 401 }

const MERCHANT_SHOP = 6101
const BUYER = 1002

const daysAgo = (d, hour = 12) => dayAt(-d, hour, 30)

/** A stored amount in whole cents; amounts are kept as yuan numbers or texts. */
function centsOf(v) {
  const m = /^(\d+)(?:\.(\d+))?$/.exec(String(v ?? '').trim())
  if (!m) return 0
  const frac = (m[2] ?? '').padEnd(3, '0')
  return Number(m[1]) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2]) >= 5 ? 1 : 0)
}

/** A price a merchant typed: digits with at most two decimals, above 0. */
const isPrice = (v) => /^\d{1,7}(\.\d{1,2})?$/.test(String(v ?? '').trim()) && centsOf(v) > 0

const shopsOf = (db) => (Array.isArray(db.shops) ? db.shops : [])
const goodsOf = (db) => (Array.isArray(db.groupGoods) ? db.groupGoods : [])
const ordersOf = (db) => (Array.isArray(db.groupOrders) ? db.groupOrders : [])

const shopOf = (db, id) => (blank(id) ? null : (shopsOf(db).find((s) => same(s.shopId, id)) ?? null))
const goodsShopId = (g) => g.merchantId ?? g.shopId

/** The shop when the acting user owns it, else the reply that refuses. */
function ownShop(req, db, id) {
  if (req.userId === null) return { refused: login }
  // payments whose notice came settle first, so a just-paid order reads paid
  settleDue(db)
  const shop = shopOf(db, id)
  if (!shop || !same(shop.userId, req.userId)) return { refused: refuse('无权操作该店铺') }
  return { shop }
}

const shopBrief = (s) =>
  s
    ? { shopId: s.shopId, userId: s.userId, shopName: s.shopName, shopTitleImg: s.shopTitleImg, status: s.status }
    : null

/** An order as the lists read it: with its goods and shop, and the goods' title and picture. */
function orderRow(db, o) {
  const g = goodsOf(db).find((x) => same(x.id, o.goodsId))
  const s = shopOf(db, o.merchantId)
  return {
    ...o,
    title: o.title ?? g?.title ?? '',
    img: o.img ?? g?.coverImg ?? '',
    goods: o.goods === undefined ? (g ?? null) : o.goods,
    scShop: o.scShop === undefined ? shopBrief(s) : o.scShop,
  }
}

/** The fields of a goods item the editor sends, checked as the editor checks them. */
const GOODS_FIELDS = [
  'title',
  'buyReason',
  'price',
  'reserve',
  'descrition',
  'coverImg',
  'img',
  'warmPrompt',
  'endTime',
  'startUseTime',
  'useRule',
]

function goodsFault(b) {
  for (const k of GOODS_FIELDS) if (typeof b[k] !== 'string' && typeof b[k] !== 'number') return '请填写完整团购信息'
  for (const k of GOODS_FIELDS) if (String(b[k]) === '') return '请填写完整团购信息'
  if (!isPrice(b.price)) return '请输入正确的商品价格'
  if (String(b.descrition).length > 200 || String(b.useRule).length > 200) return '描述和使用规则最多200字'
  let items
  try {
    items = JSON.parse(String(b.reserve))
  } catch {
    return '团购单品格式不正确'
  }
  if (!Array.isArray(items) || !items.length) return '团购单品最少需要添加一个'
  for (const it of items) {
    if (!it || typeof it !== 'object' || ['name', 'num', 'price'].some((k) => blank(it[k])))
      return '请输入完整团购单品信息'
  }
  return ''
}

const goodsFromBody = (b) => Object.fromEntries(GOODS_FIELDS.map((k) => [k, String(b[k])]))

function seedOrders(db) {
  const shop = shopOf(db, MERCHANT_SHOP)
  // goods that have been on sale: listed, or delisted since
  const items = goodsOf(db).filter((g) => same(goodsShopId(g), MERCHANT_SHOP) && [1, 2].includes(Number(g.status)))
  if (!shop || !items.length) return []
  // all in the days before today, so what is redeemed today stands apart
  const at = (i) => daysAgo(1 + (i % 6), 9 + (i % 8))
  const rows = []
  const add = (status, i, extra = {}) => {
    const id = 92101 + rows.length
    const g = items[i % items.length]
    const number = 1 + (i % 2)
    rows.push({
      id,
      userId: BUYER,
      goodsId: g.id,
      merchantId: MERCHANT_SHOP,
      number,
      price: g.price,
      payMoney: yuanText(centsOf(g.price) * number),
      mobile: '13800000002',
      descrition: '',
      status,
      secretKey: `9200${id}`,
      orderNum: `GB2026${id}`,
      createAt: at(i),
      payTime: status === 1 || status === 6 ? '' : at(i),
      finishTime: '',
      isComment: 0,
      title: g.title,
      img: g.coverImg,
      imgUrl: '/demo/activities/avatar-2.svg',
      consignee: '新朋友',
      ...extra,
    })
  }
  add(1, 0)
  add(2, 1)
  add(5, 2)
  add(6, 3)
  for (let i = 0; i < 12; i++) add(4, i, { finishTime: daysAgo(1 + (i % 5), 11 + (i % 6)) })
  return rows
}

/** The day part "YYYY-MM-DD" of a time text, or '' */
const dayOf = (t) => (/^\d{4}-\d{2}-\d{2}/.exec(String(t ?? '')) ?? [''])[0]
const isDay = (v) => /^\d{4}-\d{2}-\d{2}$/.test(String(v ?? ''))

/** The redeemed orders of a shop within an optional range of days (both ends included). */
function redeemedIn(db, shopId, startTime, endTime) {
  return ordersOf(db).filter((o) => {
    if (!same(o.merchantId, shopId) || Number(o.status) !== 4) return false
    const day = dayOf(o.finishTime)
    if (isDay(startTime) && day < startTime) return false
    if (isDay(endTime) && day > endTime) return false
    return true
  })
}

export default function merchant(api) {
  api.seed((db) => {
    // the stores of the shop and group-buy areas, made here only where no area made them
    db.shops ??= []
    db.groupGoods ??= []
    db.groupOrders ??= []
    ordersOf(db).push(...seedOrders(db))
    db.nextMerchantGoodsId = 92501
  })

  // the goods of one shop by state are GET /app/groupGoods/list of 91-shops.mjs, one item for the
  // editor GET /app/groupGoods/find of 90-groupbuy.mjs

  api.post('/app/groupGoods/save', (req, db) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const { refused, shop } = ownShop(req, db, b.merchantId)
    if (refused) return refused
    if (Number(shop.status) !== 1) return refuse('店铺未开通，暂不能发布团购')
    const fault = goodsFault(b)
    if (fault) return refuse(fault)
    const g = {
      id: db.nextMerchantGoodsId++,
      merchantId: shop.shopId,
      shopId: shop.shopId,
      ...goodsFromBody(b),
      status: 3,
      banRemark: '',
      createAt: stamp(),
      sales: 0,
      city: shop.city ?? '',
    }
    goodsOf(db).push(g)
    return ok(g)
  })

  api.post('/app/groupGoods/update', (req, db) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const g = goodsOf(db).find((x) => same(x.id, b.id))
    if (!g) return refuse('商品不存在')
    // the item stays with its own shop, whatever the body names
    const { refused } = ownShop(req, db, goodsShopId(g))
    if (refused) return refused
    if (!same(b.merchantId, goodsShopId(g))) return refuse('无权操作该店铺')
    const fault = goodsFault(b)
    if (fault) return refuse(fault)
    Object.assign(g, goodsFromBody(b), { status: 3, banRemark: '' })
    return ok(g)
  })

  api.post('/app/groupGoods/updateGoodsStatus', (req, db) => {
    const g = goodsOf(db).find((x) => same(x.id, req.query.id))
    if (!g) return refuse('商品不存在')
    const { refused } = ownShop(req, db, goodsShopId(g))
    if (refused) return refused
    const s = Number(g.status)
    if (s !== 1 && s !== 2) return refuse('该商品当前不能上下架')
    g.status = s === 1 ? 2 : 1
    return ok(null)
  })

  // the shop's orders by state; the write-off records ask for 4 with a day in `time`
  api.get('/app/groupOrders/findMerchantList', (req, db) => {
    const q = req.query
    const { refused, shop } = ownShop(req, db, q.merchantId)
    if (refused) return refused
    const status = Number(q.status) || 0
    const day = isDay(q.time) ? q.time : ''
    const rows = ordersOf(db)
      .filter((o) => same(o.merchantId, shop.shopId))
      .filter((o) => !status || Number(o.status) === status)
      .filter((o) => !day || dayOf(o.finishTime) === day)
      .sort((a, b) =>
        status === 4
          ? String(b.finishTime ?? '').localeCompare(String(a.finishTime ?? ''))
          : String(b.createAt ?? '').localeCompare(String(a.createAt ?? '')) || Number(b.id) - Number(a.id),
      )
      .map((o) => orderRow(db, o))
    return ok(contentPage(rows, q))
  })

  // redeems one voucher: the code whole, at its own shop, once, while paid and unused
  api.get('/app/groupOrders/confirm', (req, db) => {
    const { refused, shop } = ownShop(req, db, req.query.merchantId)
    if (refused) return refused
    const code = req.query.secretKey
    if (typeof code !== 'string' || code === '') return refuse('请输入核销码')
    const o = ordersOf(db).find((x) => typeof x.secretKey === 'string' && x.secretKey === code)
    if (!o || !same(o.merchantId, shop.shopId)) return refuse('核销码无效')
    const s = Number(o.status)
    if (s === 4) return refuse('该券码已核销')
    if (s !== 2) return refuse('该订单当前不能核销')
    o.status = 4
    o.finishTime = stamp()
    return ok(orderRow(db, o))
  })

  api.get('/app/groupOrders/selectCountOrdersByMerchantId', (req, db) => {
    const q = req.query
    const { refused, shop } = ownShop(req, db, q.merchantId)
    if (refused) return refused
    return ok(redeemedIn(db, shop.shopId, q.startTime, q.endTime).length)
  })

  api.get('/app/groupOrders/merchantSumMoney', (req, db) => {
    const q = req.query
    const { refused, shop } = ownShop(req, db, q.merchantId)
    if (refused) return refused
    const cents = redeemedIn(db, shop.shopId, q.startTime, q.endTime).reduce((n, o) => n + centsOf(o.payMoney), 0)
    return ok(yuanText(cents))
  })
}
