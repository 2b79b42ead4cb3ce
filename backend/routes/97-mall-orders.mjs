// The mall buyer's orders after they are placed: the list by state with its counts, one order,
// cancelling an unpaid one, the reminder to ship, the refund request, the parcel trace, the
// confirmation of receipt, deleting a finished one, the redeem code of virtual goods, and the
// review of a received order.
//
// Seeded (db.mallOrders, shared with 96-mall-cart.mjs, which places new orders there; db.mallVirtuals,
// db.mallExpress):
//   1001 林小满 has one order in every state, ids 97001–97011: 97001 unpaid, 97002 waiting for
//   shipment with three commission lines, 97003 waiting but not refundable (isRefund 2), 97004
//   shipped with a parcel trace, 97005 received (waiting for its review), 97006 cancelled,
//   97007 refund asked, 97008 refunded, 97009 refund refused, 97010 reviewed, and 97011 virtual
//   goods (not shipped) with a redeem code. So 全部 runs past one page of 10.
//   1002 新朋友 has 97050, which nobody else may see or touch.
//
// The acting user is the login's: every order read or changed is the caller's own, whatever user
// a query names, and each change starts only from the states that allow it. A review is saved
// once per received order, under the account's own name and face, filed by its stars.
import { blank, dayAt, same, settleDue, stamp, userOf } from '../lib/records.mjs'
import { goodsOf, scoreTypeOf } from './95-mall-goods.mjs'
import { ownOrder } from './96-mall-cart.mjs'

const ok = (data, msg = 'success') => ({ status: 0, msg, data })
const refuse = (msg, status = 500) => ({ status, msg })
const needsLogin = { status: 401, code: 401, msg: '请先登录' }

const ME = 1001
const FRIEND = 1002

const S = { unpaid: 1, waiting: 2, shipped: 3, received: 4, cancelled: 5, refunding: 6, refunded: 7, refused: 8 }
const REVIEWED = 10

const daysAgo = (d, hour = 12, minute = 0) => dayAt(-d, hour, minute)

// [id, goodsId, sku position, count, state, days ago, extra]
const SEEDS = [
  [97001, 7101, 1, 1, S.unpaid, 0, { descrition: '请尽快发货' }],
  [
    97002,
    7102,
    0,
    2,
    S.waiting,
    1,
    {
      payWay: 1,
      relationList: [
        { userName: '', commissionPrice: 5.9 },
        { userName: '周周', commissionPrice: 3.54 },
        { userName: '阿布', commissionPrice: 1.18 },
      ],
    },
  ],
  [97003, 7103, 0, 1, S.waiting, 2, { payWay: 4, isRefund: 2 }],
  [97004, 7105, 0, 1, S.shipped, 4, { payWay: 6, expressNumber: 'SF1402659837' }],
  [97005, 7101, 2, 1, S.received, 8, { payWay: 2 }],
  [97006, 7106, 0, 1, S.cancelled, 9, { descrition: '不要了' }],
  [97007, 7107, 0, 1, S.refunding, 10, { payWay: 1, refund: '买错颜色了' }],
  [97008, 7108, 0, 3, S.refunded, 12, { payWay: 6, refund: '不想要了' }],
  [97009, 7109, 0, 1, S.refused, 14, { payWay: 5, refund: '七天无理由', refusedRefund: '商品已拆封使用' }],
  [97010, 7102, 0, 1, REVIEWED, 20, { payWay: 3 }],
  [97011, 7104, 0, 1, S.waiting, 3, { payWay: 6, virtualId: 9801 }],
]

function seedRow(db, [id, goodsId, skuAt, number, status, ago, extra], userId = ME) {
  const g = goodsOf(db, goodsId)
  const sku = g.sku?.[skuAt] ??
    g.sku?.[0] ?? { id: Number(goodsId) * 10, detailJson: '标准款', skuPrice: g.price ?? 59 }
  const unit = Math.round(Number(sku.skuPrice ?? g.price ?? 0) * 100)
  const postage = Math.round(Number(g.postagePrice ?? 0) * 100)
  // virtual goods are never shipped; a catalogue row that does not say is shipped
  const express = blank(extra.virtualId) && Number(g.isExpress ?? 1) !== 2
  const me = userOf(db, userId)
  return {
    id,
    userId,
    status,
    orderType: 1,
    consignee: express ? (me?.userName ?? '') : '',
    mobile: express ? String(me?.phone ?? '13800000001') : '',
    provinces: express ? '浙江省杭州市西湖区' : '',
    detail: express ? '文三路 90 号东部软件园 3 号楼 502' : '',
    type: g.typeId ?? '',
    title: String(g.title ?? ''),
    goodsId: g.id,
    img: String(g.coverImg ?? ''),
    isExpress: express ? 1 : 2,
    isRefund: 1,
    descrition: '',
    skuId: sku.id,
    price: unit / 100,
    number,
    postagePrice: postage / 100,
    payMoney: (unit * number + postage) / 100,
    detailJson: String(sku.detailJson ?? ''),
    relationId: '',
    commissionPrice: Number(g.commissionPrice ?? 0),
    couponMoney: 0,
    payNum: `PN2026${id}`,
    orderNum: `M2026${String(id).padStart(10, '0')}`,
    createAt: daysAgo(ago, 10 + (id % 9), id % 60),
    payWay: null,
    refund: '',
    refusedRefund: '',
    expressNumber: '',
    virtualId: null,
    relationList: [],
    ...extra,
  }
}

function seed(db) {
  db.mallOrders ??= []
  db.mallOrders.push(...SEEDS.map((s) => seedRow(db, s)))
  db.mallOrders.push(seedRow(db, [97050, 7101, 0, 1, S.waiting, 1, { payWay: 1 }], FRIEND))
  db.mallVirtuals = [
    {
      id: 9801,
      title: goodsOf(db, 7104)?.title ?? '木质香薰礼盒',
      linkUrl: 'https://www.example.com/mall/redeem',
      content: 'XM8F-3KQ7-PA26',
    },
  ]
  db.mallExpress = {
    SF1402659837: {
      expName: '顺丰速运',
      list: [
        { time: daysAgo(2, 18, 20), status: '【杭州市】快件已到达 西湖文三路营业点' },
        { time: daysAgo(3, 9, 5), status: '【杭州市】快件已发往 西湖文三路营业点' },
        { time: daysAgo(4, 16, 40), status: '【上海市】顺丰速运 已收取快件' },
      ],
    },
  }
  db.mallReviews ??= []
  db.nextMallReviewId ??= 1
}

/** Rows newest first, one page of a ContentPage: `page` from 0. */
function contentPage(rows, query) {
  const page = Math.max(0, Number.parseInt(query.page, 10) || 0)
  const size = Math.min(50, Math.max(1, Number.parseInt(query.size, 10) || 10))
  return {
    content: rows.slice(page * size, (page + 1) * size),
    totalElements: rows.length,
    totalPages: Math.ceil(rows.length / size),
    number: page,
    size,
  }
}

const newestFirst = (a, b) => String(b.createAt).localeCompare(String(a.createAt)) || Number(b.id) - Number(a.id)

/** An order as the pages read it: without the stand-in's own marks. */
const orderOut = ({ remindAt: _r, ...o }) => o

/** A change of one of the caller's orders from the states that allow it. */
function change(api, path, idKey, from, act, refusal) {
  api.get(path, (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const o = ownOrder(db, req.userId, req.query[idKey])
    if (!o) return refuse('订单不存在')
    if (!from.includes(Number(o.status))) return refuse(refusal)
    return act(o, req, db)
  })
}

const PIC = /^(https?:\/\/|\/)[^\s,]*$/

export default function mallOrders(api) {
  api.seed(seed)

  api.get('/app/orders/count', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const mine = (db.mallOrders ?? []).filter((o) => same(o.userId, req.userId))
    const counts = {}
    for (let s = 1; s <= 7; s++) counts[`count${s}`] = mine.filter((o) => Number(o.status) === s).length
    return ok(counts)
  })

  api.get('/app/orders/findMyList', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const status = Number(req.query.status) || 0
    const rows = (db.mallOrders ?? [])
      .filter((o) => same(o.userId, req.userId) && (status === 0 || Number(o.status) === status))
      .sort(newestFirst)
      .map(orderOut)
    return ok(contentPage(rows, req.query))
  })

  // one order of the acting buyer
  api.get('/app/orders/find', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const o = ownOrder(db, req.userId, req.query.id)
    return o ? ok(orderOut(o)) : refuse('订单不存在')
  })

  change(
    api,
    '/app/orders/cancel',
    'id',
    [S.unpaid],
    (o) => {
      o.status = S.cancelled
      return ok(null, '订单已取消')
    },
    '该订单不能取消',
  )

  change(
    api,
    '/app/orders/confirm',
    'id',
    [S.shipped],
    (o) => {
      o.status = S.received
      return ok(null, '已确认收货')
    },
    '订单尚未发货',
  )

  change(
    api,
    '/app/orders/delete',
    'id',
    [S.received, S.cancelled, S.refunded],
    (o, req, db) => {
      // gone for every read, the buying side's included
      db.mallOrders.splice(db.mallOrders.indexOf(o), 1)
      return ok(null, '订单已删除')
    },
    '该订单不能删除',
  )

  change(
    api,
    '/app/orders/remind',
    'ordersId',
    [S.waiting],
    (o) => {
      o.remindAt = stamp()
      return ok(null, '已提醒')
    },
    '该订单无需提醒发货',
  )

  change(
    api,
    '/app/orders/refund',
    'ordersId',
    [S.waiting],
    (o, req) => {
      if (Number(o.isRefund) === 2 || Number(o.isExpress) === 2) return refuse('该订单不支持退款')
      const reason = typeof req.query.refund === 'string' ? req.query.refund.trim() : ''
      if (!reason) return refuse('退款原因不能为空')
      if (reason.length > 200) return refuse('退款原因过长')
      // the seller decides; the money goes back when the refund is granted
      o.status = S.refunding
      o.refund = reason
      return ok(null, '退款申请已提交')
    },
    '该订单不能退款',
  )

  // the trace of a parcel of one of the caller's own orders
  api.get('/app/orders/findExpress', (req, db) => {
    if (req.userId === null) return needsLogin
    const number = String(req.query.expressNumber ?? '').trim()
    const mine = (db.mallOrders ?? []).some(
      (o) => same(o.userId, req.userId) && !blank(o.expressNumber) && o.expressNumber === number,
    )
    if (!number || !mine) return refuse('物流单号不存在')
    const trace = db.mallExpress?.[number]
    return ok({ result: { expName: trace?.expName ?? '', list: trace?.list ?? [] } })
  })

  // a redeem code only to the buyer of an order that carries it
  api.get('/app/selfGoodsVirtual/find', (req, db) => {
    if (req.userId === null) return needsLogin
    const id = req.query.id
    const mine = (db.mallOrders ?? []).some(
      (o) => same(o.userId, req.userId) && same(o.virtualId, id) && Number(o.status) < S.cancelled,
    )
    const code = mine ? (db.mallVirtuals ?? []).find((v) => same(v.id, id)) : null
    return code ? ok({ ...code }) : refuse('兑换码不存在')
  })

  api.post('/app/selfGoodsComment/save', (req, db) => {
    if (req.userId === null) return needsLogin
    const b = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    const o = ownOrder(db, req.userId, b.orderId)
    if (!o) return refuse('订单不存在')
    if (Number(o.status) === REVIEWED) return refuse('该订单已评价')
    if (Number(o.status) !== S.received) return refuse('确认收货后才能评价')
    const content = typeof b.content === 'string' ? b.content : ''
    if (!content.trim()) return refuse('评论信息不能为空！')
    if (content.length > 1000) return refuse('评论内容过长')
    const score = Number(b.score)
    if (!Number.isInteger(score) || score < 1 || score > 5) return refuse('评分不能为空')
    const pics = typeof b.img === 'string' ? b.img.split(',').filter(Boolean) : []
    if (pics.length > 9 || pics.some((p) => !PIC.test(p))) return refuse('图片有误')
    // the class follows the stars and the face and name are the account's, whatever the body says
    const me = userOf(db, req.userId)
    db.mallReviews ??= []
    db.nextMallReviewId ??= 1
    db.mallReviews.push({
      id: db.nextMallReviewId++,
      goodsId: o.goodsId,
      orderId: o.id,
      userId: Number(req.userId),
      score,
      scoreType: scoreTypeOf(score),
      userName: me?.userName ?? '',
      userHeader: me?.avatar ?? '',
      content,
      img: pics.join(','),
      reply: '',
      sku: String(o.detailJson ?? ''),
      skuId: o.skuId,
      createTime: stamp(),
    })
    o.status = REVIEWED
    return ok(null, '评论成功')
  })
}
