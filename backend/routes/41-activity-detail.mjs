// Activity detail: the record with its registrants and the viewer's favourite mark, the
// viewer's registration, sign-up, favourites and the two activity payment orders.
//
// The stand-in has no payment provider: the development payment simulator sends the provider's
// notice (POST /__payNotice) when the user says the payment went through; the notice settles the
// group listings' unlock orders, the Zarn and publish-count orders, the talent certification's fee
// orders and the wallet's recharge orders too. A noticed order counts as paid once the notice lag
// has passed (POST /__payLag {"ms":n} sets the lag, so a late confirmation can be tried); the
// registration appears then. A cancelled payment never settles.
import { aliPayOrder, noticedOrderNo, wxPayParams } from '../lib/payments.mjs'
import { addApplyRow, findActivity, liveApplies, needsLogin, publicUser, same, userOf } from '../lib/records.mjs'

const now = () => Date.now()

/** Orders whose payment notice has arrived become registrations. */
function settle(db) {
  for (const o of db.activityPayOrders) {
    if (o.settled || o.paidAt === null || now() < o.paidAt) continue
    o.settled = true
    if (!ownApply(db, o.activityId, o.userId)) addApply(db, o.activityId, o.userId, o.orderNo)
  }
}

const ownApply = (db, activityId, userId) => liveApplies(db, activityId).find((r) => same(r.userId, userId))

function addApply(db, activityId, userId, ordersNo = '') {
  const row = addApplyRow(db, activityId, userId, ordersNo)
  const a = findActivity(db, activityId)
  if (a) a.counts = liveApplies(db, activityId).length
  return row
}

const quota = (a) => Number(a.activityGirl || 0) + Number(a.activityMan || 0)

/** Why this user may not take a place, or null. */
function refusal(db, a, userId) {
  if (Number(a.status) === 3) return '活动已结束'
  if (Number(a.status) !== 1) return '活动当前不可报名'
  if (ownApply(db, a.activityId, userId)) return '您已报名该活动'
  if (liveApplies(db, a.activityId).length >= quota(a)) return '活动报名人数已满'
  const sex = Number(userOf(db, userId)?.sex)
  if (sex === 1 && Number(a.isSex) === 2) return '当前活动不支持男性用户'
  if (sex === 2 && Number(a.isSex) === 1) return '当前活动不支持女性用户'
  return null
}

export default function activityDetail(api) {
  api.seed((db) => {
    db.config[813] ??=
      '<p><b>活动免责声明</b></p><p>1. 参加者应自行评估身体状况，量力而行。</p>' +
      '<p>2. 活动中请遵守场地规定，注意人身与财物安全。</p><p>3. 因个人原因造成的损失由参加者自行承担。</p>'
    db.config[313] ??= '/demo/activity-detail/share.svg'
    db.activityApplies ??= []
    db.nextActivityApplyId ??= 5000
    db.activityCollects = new Set()
    db.activityPayOrders = []
    db.payNoticeLagMs = 0
  })

  api.get('/app/activity/selectActivityDetails', (req, db) => {
    settle(db)
    const a = findActivity(db, req.query.activityId)
    if (!a) return { code: 500, msg: '活动不存在或已删除' }
    const viewer = req.userId
    const applies = liveApplies(db, a.activityId)
    const own = viewer === null ? undefined : ownApply(db, a.activityId, viewer)
    return {
      code: 0,
      msg: 'success',
      data: {
        ...a,
        counts: applies.length,
        userEntity: publicUser(db, a.userId) ?? a.userEntity ?? null,
        activityApplyList: applies.map((r) => ({ ...r, userEntity: publicUser(db, r.userId) })),
        activityCollect: viewer !== null && db.activityCollects.has(`${viewer}:${a.activityId}`) ? 1 : 0,
        activityApply: own ?? null,
      },
    }
  })

  api.get('/app/activityApply/selectActivityByUserId', (req, db) => {
    if (req.userId === null) return needsLogin
    settle(db)
    const row = ownApply(db, req.query.activityId, req.userId)
    return { code: 0, msg: 'success', data: row ?? null }
  })

  api.post('/app/activityApply/insertActivityApply', (req, db) => {
    if (req.userId === null) return needsLogin
    const a = findActivity(db, req.query.activityId)
    if (!a) return { code: 500, msg: '活动不存在或已删除' }
    const why = refusal(db, a, req.userId)
    if (why) return { code: 500, msg: why }
    if (Number(a.paymentType) === 1 && Number(a.price) > 0) return { code: 500, msg: '请先完成支付' }
    addApply(db, a.activityId, req.userId)
    return { code: 0, msg: '报名成功' }
  })

  api.post('/app/activity/insertActivityCollect', (req, db) => {
    if (req.userId === null) return needsLogin
    const a = findActivity(db, req.body?.activityId)
    if (!a) return { code: 500, msg: '活动不存在或已删除' }
    const key = `${req.userId}:${a.activityId}`
    if (db.activityCollects.delete(key)) return { code: 0, msg: '已取消收藏' }
    db.activityCollects.add(key)
    return { code: 0, msg: '收藏成功' }
  })

  function order(req, db, provider) {
    if (req.userId === null) return { error: needsLogin }
    const a = findActivity(db, req.fields.activityId)
    if (!a) return { error: { code: 500, msg: '活动不存在或已删除' } }
    const why = refusal(db, a, req.userId)
    if (why) return { error: { code: 500, msg: why } }
    if (!(Number(a.paymentType) === 1 && Number(a.price) > 0))
      return { error: { code: 500, msg: '该活动无需在线支付' } }
    const orderNo = `PAY${Date.now()}${db.activityPayOrders.length}`
    db.activityPayOrders.push({
      orderNo,
      provider,
      activityId: a.activityId,
      userId: req.userId,
      price: a.price,
      paidAt: null,
      settled: false,
    })
    return { orderNo, price: a.price }
  }

  api.post('/app/wxPay/payActivity', (req, db) => {
    const o = order(req, db, 'wxpay')
    if (o.error) return o.error
    return { code: 0, msg: 'success', data: wxPayParams(o.orderNo) }
  })

  api.post('/app/aliPay/payActivity', (req, db) => {
    const o = order(req, db, 'alipay')
    if (o.error) return o.error
    return { code: 0, msg: 'success', data: aliPayOrder(o.orderNo, o.price) }
  })

  // the provider's payment notice, as the development payment simulator sends it: the WeChat
  // order names its number in prepayid, the Alipay order string in out_trade_no
  api.post('/__payNotice', (req, db) => {
    const orderNo = noticedOrderNo(req.body?.orderInfo)
    // activity orders, the group listings' unlock orders (61-group-listings.mjs), the Zarn and
    // publish-count orders (83-recharge-counts.mjs), the talent certification's fee orders
    // (81-certification.mjs), the wallet's recharge orders (85-wallet.mjs), the group-buy orders'
    // payments (90-groupbuy.mjs), the shops' settlement fee orders (91-shops.mjs) and the mall
    // orders' payments (96-mall-cart.mjs)
    const o = [
      ...db.activityPayOrders,
      ...(db.groupUnlockOrders ?? []),
      ...(db.rechargeOrders ?? []),
      ...(db.talentPayOrders ?? []),
      ...(db.walletRechargeOrders ?? []),
      ...(db.groupPayOrders ?? []),
      ...(db.shopSettleOrders ?? []),
      ...(db.mallPayOrders ?? []),
    ].find((x) => x.orderNo === orderNo && !x.settled)
    if (!o) return { code: 500, msg: '订单不存在' }
    if (o.paidAt === null) o.paidAt = now() + db.payNoticeLagMs
    return { code: 0 }
  })

  // test control: the delay of the payment notice in milliseconds
  api.post('/__payLag', (req, db) => {
    db.payNoticeLagMs = Math.max(0, Number(req.body?.ms) || 0)
    return { code: 0 }
  })
}
