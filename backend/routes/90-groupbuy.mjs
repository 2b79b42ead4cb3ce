// Group-buy for the buyer: the goods detail with its shop, the reviews, the order with its voucher
// code, its payment (WeChat Pay, Alipay, the wallet balance), its cancellation with a refund, and
// the buyer's order list with its counts.
//
// Seeded (the stores other areas read through `db`):
//   db.shops       the feed's shops (53-feed-shops-search.mjs) get their owner's name (the rest of
//                  a shop page's fields are 91-shops.mjs's); 1001 林小满 owns 6101 小满手作咖啡
//                  (open, listed) and 6102 小满桌游馆 (settlement fee unpaid).
//   db.groupGoods  the feed's goods, all listed, get their pictures, package and rules; 6101 sells
//                  goods in every state (8101 listed, 8102 delisted, 8103 waiting for review,
//                  8104 rejected with a reason).
//   db.groupOrders 1001's orders in every state (unpaid, paid, used and not reviewed, used and
//                  reviewed, refunded, cancelled), and two of 1002 at 1001's shop; each with its
//                  voucher code `secretKey`.
//   db.groupGoodsComments  23 reviews of 8001 (pictures on some, the merchant's reply on some),
//                  a few of other goods.
//
// Amounts are decided in whole cents; the order's amount is the goods' price times the number,
// whatever the client computed. Provider payments settle through the development payment
// simulator's notice (POST /__payNotice, lagging by POST /__payLag; see 41-activity-detail.mjs),
// at the next read of an order or of the balance.
import { aliPayOrder, wxPayParams } from '../lib/payments.mjs'
import { blank, contentPage, dayAt, needsLogin, same, settleDue, stamp, userOf } from '../lib/records.mjs'
import { balanceCents, setBalance, typedCents, yuanText } from '../lib/wallet.mjs'

const ok = (data, msg = 'success') => ({ status: 0, msg, data })
const refuse = (msg, status = 500) => ({ status, msg })
const notLoggedIn = { status: needsLogin.code, msg: needsLogin.msg }
const now = () => Date.now()

const spic = (name) => `/demo/shops/${name}`
const ME = 1001
const FRIEND = 1002
const OWNERS = [9001, 9002, 9003, 9004]

const daysAgo = (d, hour = 12, minute = 0) => dayAt(-d, hour, minute)

const PACKAGES = [
  [
    { name: '招牌锅底', num: '1', price: '38' },
    { name: '精品肥牛', num: '2', price: '58' },
    { name: '酸梅汤', num: '2', price: '8' },
  ],
  [
    { name: '牛油果鸡胸沙拉', num: '1', price: '32' },
    { name: '鲜榨果汁', num: '1', price: '15' },
  ],
  [{ name: '小包欢唱', num: '3', price: '40' }],
  [{ name: '纯色美甲', num: '1', price: '98' }],
  [
    { name: '手冲咖啡', num: '2', price: '28' },
    { name: '司康', num: '1', price: '12' },
  ],
  [{ name: '恒温泳池单次', num: '5', price: '30' }],
]

/** The goods fields the detail draws and the editor sends, for a goods the feed seeded with its card fields. */
function goodsDetailFields(g, i) {
  const n = (i % 6) + 1
  return {
    merchantId: g.merchantId ?? g.shopId,
    status: g.status ?? 1,
    img: g.img ?? [spic(`goods-${n}.svg`), spic(`goods-${(n % 6) + 1}.svg`), spic(`shop-${n}.svg`)].join(','),
    warmPrompt: g.warmPrompt ?? [spic(`goods-${n}.svg`), spic(`shop-${n}.svg`)].join(','),
    reserve: g.reserve ?? JSON.stringify(PACKAGES[i % PACKAGES.length]),
    descrition: g.descrition ?? '到店出示券码即可使用，套餐内容以店内为准。',
    endTime: g.endTime ?? '购买后30天内有效',
    startUseTime: g.startUseTime ?? '营业时间内可用',
    useRule: g.useRule ?? '每张券限一人使用，不与店内其他优惠同享；节假日通用。',
    banRemark: g.banRemark ?? '',
    createAt: g.createAt ?? g.createTime ?? daysAgo(i + 1),
  }
}

/**
 * The owner's name a seeded shop carries into the goods and orders that embed it. The shop record's
 * other fields (owner, phone, introduction, place, state) are the shops module's (91-shops.mjs),
 * which gives the same owner, 9001 to 9004 in turn.
 */
function shopOwnerName(db, s, i) {
  return { userName: s.userName ?? userOf(db, s.userId ?? OWNERS[i % OWNERS.length])?.userName ?? '' }
}

const SHOP_OF_ME = 6101
const UNPAID_SHOP = 6102

function myShops() {
  const base = {
    userId: ME,
    userName: '林小满',
    city: '杭州市',
    province: '浙江省',
    district: '西湖区',
    classId: '1',
    className: '美食',
    businessData: '周一至周日',
    statTime: '10:00:00',
    entTime: '21:30:00',
    phone: '13800000001',
    browseCount: 326,
    banRemark: '',
  }
  return [
    {
      ...base,
      shopId: SHOP_OF_ME,
      shopName: '小满手作咖啡',
      shopTitleImg: spic('shop-1.svg'),
      shopImg: [spic('shop-1.svg'), spic('goods-5.svg')].join(','),
      shopAddress: '浙江省杭州市西湖区文二路 128 号',
      shopLabel: '手冲咖啡,甜点,可办公',
      introduce: '一家安静的小咖啡馆，豆子每周换新。',
      lat: 30.2795,
      lng: 120.1379,
      shopLat: 30.2795,
      shopLng: 120.1379,
      status: 1,
      isEnable: 1,
      createTime: daysAgo(40, 10),
      updateTime: daysAgo(3, 10),
    },
    {
      ...base,
      shopId: UNPAID_SHOP,
      shopName: '小满桌游馆',
      shopTitleImg: spic('shop-4.svg'),
      shopImg: spic('shop-4.svg'),
      shopAddress: '浙江省杭州市西湖区教工路 66 号',
      shopLabel: '桌游,剧本杀',
      introduce: '周末桌游聚会的地方。',
      classId: '10',
      className: '桌游',
      lat: 30.2861,
      lng: 120.1318,
      shopLat: 30.2861,
      shopLng: 120.1318,
      status: 0,
      isEnable: 0,
      createTime: daysAgo(2, 15),
      updateTime: daysAgo(2, 15),
    },
  ]
}

function myGoods() {
  const common = {
    merchantId: SHOP_OF_ME,
    shopId: SHOP_OF_ME,
    reserve: JSON.stringify(PACKAGES[4]),
    descrition: '两杯当日手冲，任选豆子。',
    endTime: '购买后60天内有效',
    startUseTime: '每日 10:00-21:00',
    useRule: '每桌限用一张，需提前告知店员。',
    banRemark: '',
  }
  return [
    {
      ...common,
      id: 8101,
      title: '双人手冲咖啡套餐',
      buyReason: '周一至周日通用',
      price: 9.9,
      coverImg: spic('goods-5.svg'),
      img: [spic('goods-5.svg'), spic('shop-1.svg')].join(','),
      warmPrompt: spic('goods-5.svg'),
      status: 1,
      sales: 12,
      city: '杭州市',
      distance: 820.5,
      createAt: daysAgo(20, 11),
    },
    {
      ...common,
      id: 8102,
      title: '下午茶甜点拼盘',
      buyReason: '仅限工作日',
      price: 45,
      coverImg: spic('goods-2.svg'),
      img: spic('goods-2.svg'),
      warmPrompt: spic('goods-2.svg'),
      status: 2,
      sales: 3,
      createAt: daysAgo(15, 11),
    },
    {
      ...common,
      id: 8103,
      title: '咖啡豆200g',
      buyReason: '到店自取',
      price: 78,
      coverImg: spic('goods-1.svg'),
      img: spic('goods-1.svg'),
      warmPrompt: spic('goods-1.svg'),
      status: 3,
      sales: 0,
      createAt: daysAgo(1, 9),
    },
    {
      ...common,
      id: 8104,
      title: '全场饮品买一送一',
      buyReason: '限周末',
      price: 1,
      coverImg: spic('goods-3.svg'),
      img: spic('goods-3.svg'),
      warmPrompt: spic('goods-3.svg'),
      status: 4,
      banRemark: '价格与套餐内容不符，请修改后重新提交',
      sales: 0,
      createAt: daysAgo(5, 9),
    },
  ]
}

const findGoods = (db, id) => (blank(id) ? undefined : db.groupGoods.find((g) => same(g.id, id)))
const findShop = (db, id) => (blank(id) ? undefined : db.shops.find((s) => same(s.shopId, id)))
const findOrder = (db, id) => (blank(id) ? undefined : db.groupOrders.find((o) => same(o.id, id)))

/** A shop as the goods and orders embed it: without the feed's own position fields. */
function shopOut(s) {
  if (!s) return null
  const { lat: _lat, lng: _lng, distance: _d, ...row } = s
  return row
}

/** A goods record as the detail reads it, its shop embedded. */
function goodsOut(db, g) {
  const { shopId: _s, city: _c, distance: _d, ...row } = g
  return { ...row, scShop: shopOut(findShop(db, g.merchantId)) }
}

function orderOut(db, o) {
  const g = findGoods(db, o.goodsId)
  return {
    ...o,
    goods: g ? goodsOut(db, g) : null,
    scShop: shopOut(findShop(db, o.merchantId)),
  }
}

/** The order's voucher code: digits, unique among the orders. */
function newSecretKey(db) {
  for (;;) {
    const key = String(10_000_000_000 + Math.floor(Math.random() * 89_999_999_999))
    if (!db.groupOrders.some((o) => o.secretKey === key)) return key
  }
}

function orderNum(db) {
  db.nextGroupOrderNo = (db.nextGroupOrderNo ?? 1) + 1
  return `TG${Date.now()}${String(db.nextGroupOrderNo).padStart(4, '0')}`
}

function seedOrders(db) {
  const g8001 = findGoods(db, 8001)
  const g8101 = findGoods(db, 8101)
  const g8002 = findGoods(db, 8002)
  const row = (id, g, status, extra) => {
    const number = extra.number ?? 1
    const cents = typedCents(g.price) * number
    return {
      id,
      userId: ME,
      goodsId: g.id,
      merchantId: g.merchantId,
      number,
      price: g.price,
      payMoney: yuanText(cents),
      mobile: '13800000001',
      descrition: '',
      status,
      secretKey: `${String(id).padStart(6, '0')}${['31', '57', '82', '46', '19', '73'][id % 6]}${id}`,
      orderNum: `TG2026${String(id).padStart(10, '0')}`,
      payTime: status === 1 || status === 6 ? '' : daysAgo(extra.ago ?? 1, 14, 5),
      createAt: daysAgo(extra.ago ?? 1, 14, 0),
      finishTime: status === 4 ? daysAgo((extra.ago ?? 1) - 1, 19, 30) : '',
      isComment: 0,
      title: g.title,
      img: g.coverImg,
      imgUrl: g.coverImg,
      consignee: userOf(db, extra.userId ?? ME)?.userName ?? '',
      paidWith: status === 1 || status === 6 ? '' : 'wxpay',
      ...extra,
    }
  }
  db.groupOrders = [
    row(9101, g8001, 1, { ago: 0, number: 2 }),
    row(9102, g8001, 2, { ago: 1, mobile: '13800000001' }),
    row(9103, g8002, 4, { ago: 6 }),
    row(9104, g8001, 4, { ago: 12, isComment: 1 }),
    row(9105, g8001, 5, { ago: 20 }),
    row(9106, g8002, 6, { ago: 25 }),
    // 1002's orders at 1001's shop, for the merchant's pages
    row(9107, g8101, 2, { ago: 0, userId: FRIEND, mobile: '13800000002', number: 3 }),
    row(9108, g8101, 4, { ago: 3, userId: FRIEND, mobile: '13800000002' }),
  ].map(({ ago: _a, ...o }) => o)
  db.nextGroupOrderId = 9200
}

const REVIEWS = [
  '锅底很香，肥牛很新鲜，服务也热情。',
  '性价比很高，下次还会再来。',
  '环境不错，就是周末人有点多。',
  '朋友聚餐首选，菜量足。',
  '团购比店里划算多了！',
]

function seedComments(db) {
  const names = ['阿喵', '山野老王', '小鹿', 'Leo', '', '晚风']
  const avatars = [
    '/demo/activities/avatar-1.svg',
    '/demo/activities/avatar-2.svg',
    '',
    '/demo/activities/avatar-4.svg',
  ]
  db.groupGoodsComments = Array.from({ length: 23 }, (_, i) => ({
    id: 9500 + i,
    goodsId: 8001,
    orderId: '',
    userId: OWNERS[i % 4],
    userName: names[i % names.length],
    userHeader: avatars[i % avatars.length],
    content: `${REVIEWS[i % REVIEWS.length]}（第${i + 1}条）`,
    img: i % 3 === 0 ? [spic(`goods-${(i % 6) + 1}.svg`), spic('shop-2.svg')].join(',') : '',
    reply: i % 4 === 1 ? '感谢您的支持，期待再次光临！' : '',
    createTime: daysAgo(i + 1, 18, i % 60),
  }))
  // 1001's reviewed order
  db.groupGoodsComments.push({
    id: 9600,
    goodsId: 8001,
    orderId: 9104,
    userId: ME,
    userName: '林小满',
    userHeader: userOf(db, ME)?.avatar ?? '',
    content: '第二次来了，还是很好吃。',
    img: '',
    reply: '',
    createTime: daysAgo(10, 20),
  })
  for (const [i, id] of [8002, 8101].entries()) {
    db.groupGoodsComments.push({
      id: 9700 + i,
      goodsId: id,
      orderId: '',
      userId: OWNERS[i],
      userName: names[i],
      userHeader: avatars[i],
      content: REVIEWS[i + 1],
      img: '',
      reply: '',
      createTime: daysAgo(2 + i, 12),
    })
  }
  db.nextGroupCommentId = 9800
}

function moveBalance(db, userId, cents, title, content) {
  setBalance(db, userId, balanceCents(db, userId) + cents)
  db.moneyRecords ??= []
  db.nextMoneyRecord ??= 85100
  db.moneyRecords.unshift({
    id: db.nextMoneyRecord++,
    userId: Number(userId),
    title,
    content,
    type: cents >= 0 ? 1 : 2,
    money: Math.abs(cents) / 100,
    createTime: stamp(),
  })
}

function markPaid(db, o, way) {
  o.status = 2
  o.payTime = stamp()
  o.paidWith = way
  const g = findGoods(db, o.goodsId)
  if (g) g.sales = Number(g.sales ?? 0) + Number(o.number ?? 1)
}

/** Provider payments whose notice has come and whose lag has passed mark their order paid. */
function settle(db) {
  for (const p of db.groupPayOrders) {
    if (p.settled || p.paidAt === null || now() < p.paidAt) continue
    p.settled = true
    const o = findOrder(db, p.ordersId)
    if (o && Number(o.status) === 1) markPaid(db, o, p.provider)
  }
}

/** The buyer's unpaid order that a payment may start for, or the refusal. */
function payable(req, db, id) {
  if (req.userId === null) return { error: notLoggedIn }
  settleDue(db)
  const o = findOrder(db, id)
  if (!o || !same(o.userId, req.userId)) return { error: refuse('订单不存在') }
  if (Number(o.status) !== 1) return { error: refuse('该订单无需支付') }
  return { order: o }
}

function payOrder(db, o, provider, userId) {
  const orderNo = `GP${Date.now()}${db.groupPayOrders.length}`
  db.groupPayOrders.push({ orderNo, provider, ordersId: o.id, userId, paidAt: null, settled: false })
  return orderNo
}

export default function groupBuy(api) {
  api.seed((db) => {
    db.shops ??= []
    db.groupGoods ??= []
    db.shops.forEach((s, i) => Object.assign(s, shopOwnerName(db, s, i)))
    db.groupGoods.forEach((g, i) => Object.assign(g, goodsDetailFields(g, i)))
    db.shops.push(...myShops())
    db.groupGoods.push(...myGoods())
    seedOrders(db)
    seedComments(db)
    db.groupPayOrders = []
    db.dueSettlers ??= []
    db.dueSettlers.push(settle)
  })

  api.get('/app/groupGoods/find', (req, db) => {
    const g = findGoods(db, req.query.id)
    if (!g) return refuse('商品不存在')
    return ok(goodsOut(db, g))
  })

  api.get('/app/groupGoodsComment/list', (req, db) => {
    const q = req.query
    let rows = db.groupGoodsComments
    if (!blank(q.goodsId)) rows = rows.filter((c) => same(c.goodsId, q.goodsId))
    if (!blank(q.merchantId)) rows = rows.filter((c) => same(findGoods(db, c.goodsId)?.merchantId, q.merchantId))
    rows = [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.id - a.id)
    return ok(contentPage(rows, q))
  })

  api.post('/app/groupGoodsComment/save', (req, db) => {
    if (req.userId === null) return notLoggedIn
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content) return refuse('评论信息不能为空！')
    if (content.length > 1000) return refuse('评论内容过长')
    const o = findOrder(db, b.orderId)
    if (!o || !same(o.userId, req.userId)) return refuse('订单不存在')
    if (Number(o.status) !== 4) return refuse('订单使用后才能评价')
    if (Number(o.isComment) === 1) return refuse('该订单已评价')
    const pics = typeof b.img === 'string' ? b.img.split(',').filter(Boolean) : []
    if (pics.length > 9 || pics.some((p) => !/^(https?:\/\/|\/)[^\s,]*$/.test(p))) return refuse('图片有误')
    // the reviewer's face and name are the account's own, whatever the body says
    const me = userOf(db, req.userId)
    db.groupGoodsComments.push({
      id: db.nextGroupCommentId++,
      goodsId: o.goodsId,
      orderId: o.id,
      userId: Number(req.userId),
      userName: me?.userName ?? '',
      userHeader: me?.avatar ?? '',
      content,
      img: pics.join(','),
      reply: '',
      createTime: stamp(),
    })
    o.isComment = 1
    return ok(null, '评论成功')
  })

  api.post('/app/groupOrders/save', (req, db) => {
    if (req.userId === null) return notLoggedIn
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const g = findGoods(db, b.goodsId)
    if (!g) return refuse('商品不存在')
    if (Number(g.status) !== 1) return refuse('该团购已下架')
    const number = Number(b.number)
    if (!Number.isInteger(number) || number < 1 || number > 999) return refuse('购买数量有误')
    if (!/^1\d{10}$/.test(String(b.mobile ?? ''))) return refuse('请输入正确预留手机号')
    const unit = typedCents(g.price)
    const cents = unit * number
    // the amount is the price times the number; a client that computed another pays nothing
    if (typedCents(b.payMoney) !== cents) return refuse('订单金额有误，请重新下单')
    const remark = typeof b.descrition === 'string' ? b.descrition : ''
    if (remark.length > 200) return refuse('订单备注过长')
    const o = {
      id: db.nextGroupOrderId++,
      userId: Number(req.userId),
      goodsId: g.id,
      merchantId: g.merchantId,
      number,
      price: g.price,
      payMoney: yuanText(cents),
      mobile: String(b.mobile),
      descrition: remark,
      status: 1,
      secretKey: newSecretKey(db),
      orderNum: orderNum(db),
      payTime: '',
      createAt: stamp(),
      finishTime: '',
      isComment: 0,
      title: g.title,
      img: g.coverImg,
      imgUrl: g.coverImg,
      consignee: userOf(db, req.userId)?.userName ?? '',
      paidWith: '',
    }
    db.groupOrders.push(o)
    return ok({ id: o.id })
  })

  for (const path of ['/app/groupOrders/find', '/groupOrders/find']) {
    api.get(path, (req, db) => {
      if (req.userId === null) return notLoggedIn
      settleDue(db)
      const o = findOrder(db, req.query.id)
      // the buyer and the shop's owner see an order; nobody else learns its code
      const shop = o ? findShop(db, o.merchantId) : undefined
      if (!o || !(same(o.userId, req.userId) || same(shop?.userId, req.userId))) return refuse('订单不存在')
      return ok(orderOut(db, o))
    })
  }

  api.get('/app/groupOrders/changePay', (req, db) => {
    const p = payable(req, db, req.query.ordersId)
    if (p.error) return p.error
    const o = p.order
    const cents = typedCents(o.payMoney) ?? 0
    if (balanceCents(db, req.userId) < cents) return refuse('余额不足')
    moveBalance(db, req.userId, -cents, '团购消费', `${o.title ?? ''} 订单号：${o.orderNum}`)
    markPaid(db, o, 'balance')
    return ok(null, '支付成功')
  })

  api.post('/app/groupWxPay/wxPayApp', (req, db) => {
    const p = payable(req, db, req.query.ordersId)
    if (p.error) return p.error
    // the bridge takes this whole reply
    return { status: 0, msg: 'success', ...wxPayParams(payOrder(db, p.order, 'wxpay', req.userId)) }
  })

  api.get('/app/groupAliPay/payApp', (req, db) => {
    const p = payable(req, db, req.query.ordersId)
    if (p.error) return p.error
    const orderNo = payOrder(db, p.order, 'alipay', req.userId)
    return ok(aliPayOrder(orderNo, p.order.payMoney))
  })

  api.get('/app/groupOrders/cancelsAdmin', (req, db) => {
    if (req.userId === null) return notLoggedIn
    settleDue(db)
    const o = findOrder(db, req.query.id)
    if (!o || !same(o.userId, req.userId)) return refuse('订单不存在')
    const status = Number(o.status)
    if (status === 1) {
      o.status = 6
      return ok(null, '订单已取消')
    }
    if (status !== 2) return refuse('该订单不能退款')
    if (o.paidWith === 'balance') {
      moveBalance(db, o.userId, typedCents(o.payMoney) ?? 0, '团购退款', `${o.title ?? ''} 订单号：${o.orderNum}`)
    }
    o.status = 5
    return ok(null, '退款成功')
  })

  api.get('/app/groupOrders/findMyList', (req, db) => {
    if (req.userId === null) return notLoggedIn
    settleDue(db)
    const status = Number(req.query.status) || 0
    const rows = db.groupOrders
      .filter((o) => same(o.userId, req.userId) && (status === 0 || Number(o.status) === status))
      .sort((a, b) => String(b.createAt).localeCompare(String(a.createAt)) || b.id - a.id)
      .map((o) => orderOut(db, o))
    return ok(contentPage(rows, req.query))
  })

  api.get('/app/groupOrders/count', (req, db) => {
    if (req.userId === null) return notLoggedIn
    settleDue(db)
    const mine = db.groupOrders.filter((o) => same(o.userId, req.userId))
    const count = (s) => mine.filter((o) => Number(o.status) === s).length
    return ok({ count1: count(1), count2: count(2), count4: count(4), count5: count(5) })
  })
}
