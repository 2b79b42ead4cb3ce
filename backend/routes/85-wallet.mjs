// The cash wallet: the balance every area reads, withdrawals, the withdrawal and balance records,
// and the balance recharge with its orders.
//
// Seeded:
//   1001 林小满 keeps 268.50 (42-activity-publish.mjs seeds it) and is certified; four past
//        withdrawals (one of each state and channel) and a dozen balance movements.
//   1002 新朋友 is not certified.
//   Values 152 (fee rate) "0.05", 112 (minimum) "10.00", 153 (maximum) "5000"; both channels on
//   (243, 245 "是"); no payee-QR mode (244 "").
//
// Amounts are decided in whole cents. `cashMoney` is a GET that moves money, so it checks
// everything itself: the login, the certification, the amount's form and bounds, the balance, the
// channel's account, and a repeat of the same request within a few seconds. Recharge orders settle
// through the development payment simulator's notice (POST /__payNotice, lagging by
// POST /__payLag; see 41-activity-detail.mjs), credited when the balance is next read.
import { aliPayOrder, wxPayParams } from '../lib/payments.mjs'
import { blank, dayAt, needsLogin, same, settleDue, stamp, userOf } from '../lib/records.mjs'
import { balanceCents, centsOf, setBalance, typedCents, yuanOf } from '../lib/wallet.mjs'

const now = () => Date.now()
const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const refuse = (msg) => ({ code: 500, msg })

/** A repeat of the same withdrawal within this time is taken for a double submission. */
const REPEAT_MS = 10_000

function addMovement(db, userId, row) {
  db.moneyRecords.unshift({ id: db.nextMoneyRecord++, userId: Number(userId), createTime: stamp(), ...row })
}

/** Recharge orders whose payment notice has arrived credit the balance. */
function settle(db) {
  for (const o of db.walletRechargeOrders) {
    if (o.settled || o.paidAt === null || now() < o.paidAt) continue
    o.settled = true
    setBalance(db, o.userId, balanceCents(db, o.userId) + o.cents)
    addMovement(db, o.userId, { title: '余额充值', content: `订单号：${o.orderNo}`, type: 1, money: yuanOf(o.cents) })
  }
}

const daysAgo = (d, hour) => dayAt(-d, hour, 20)

const ME = 1001

/** [days ago, type, money, title, content]: newest first. */
const MOVEMENTS = [
  [1, 1, 39, '活动收入', '周五晚桌游局·狼人杀 报名费'],
  [2, 1, 12.5, '邀请奖励', '好友 阿喵 完成首次报名'],
  [3, 2, 100, '提现', '提现到支付宝'],
  [4, 1, 58, '活动收入', '周日剧本杀·雾都疑案 报名费'],
  [6, 1, 6.8, '团队收益', '二级好友报名分成'],
  [8, 2, 20, '群聊解锁', '周末飞盘群'],
  [9, 1, 39, '活动收入', '周五晚桌游局·狼人杀 报名费'],
  [12, 1, 3.2, '团队收益', '一级好友报名分成'],
  [15, 2, 50, '提现', '提现到微信'],
  [18, 1, 88, '活动收入', '城市夜骑 报名费'],
  [21, 1, 10, '邀请奖励', '好友 晚风 完成首次报名'],
  [25, 1, 200, '余额充值', '支付宝充值'],
]

function seed(db) {
  Object.assign(db.config, { 152: '0.05', 112: '10.00', 153: '5000', 243: '是', 245: '是', 244: '' })
  db.userMoney ??= new Map()
  if (!db.userMoney.has(ME)) db.userMoney.set(ME, { money: 268.5 })
  db.certifications ??= new Map()
  if (!db.certifications.has(ME)) db.certifications.set(ME, { userId: ME, status: 1, remek: '' })

  db.cashRecords = [
    {
      id: 8501,
      userId: ME,
      money: 100,
      classify: 1,
      zhifubao: 'linxiaoman@example.com',
      zhifubaoName: '林小满',
      state: 1,
      createAt: daysAgo(3, 10),
      outAt: daysAgo(3, 15),
    },
    { id: 8502, userId: ME, money: 50, classify: 2, state: 1, createAt: daysAgo(15, 9), outAt: daysAgo(14, 11) },
    {
      id: 8503,
      userId: ME,
      money: 30,
      classify: 1,
      zhifubao: 'linxiaoman@example.com',
      zhifubaoName: '林小满',
      state: -1,
      createAt: daysAgo(20, 18),
      refund: '支付宝账号与姓名不一致，已退回余额',
    },
    { id: 8504, userId: ME, money: 20, classify: 3, state: -1, createAt: daysAgo(30, 12) },
  ]
  db.nextCashRecord = 8600
  db.moneyRecords = MOVEMENTS.map(([ago, type, money, title, content], i) => ({
    id: 85001 + i,
    userId: ME,
    title,
    content,
    type,
    money,
    createTime: daysAgo(ago, 9 + (i % 10)),
  }))
  db.nextMoneyRecord = 85100
  db.rechargeOptions = [10, 30, 50, 100, 200, 500].map((price, i) => ({ payClassifyId: 101 + i, price }))
  db.walletRechargeOrders = []
  db.nextWalletOrder = 1
  // reads of the balance elsewhere see a settled recharge too
  db.dueSettlers ??= []
  db.dueSettlers.push(settle)
}

/** `rows` newest first, one page of them. */
function pageOf(rows, page, size) {
  const p = Math.max(1, Math.trunc(Number(page)) || 1)
  const s = Math.max(1, Math.min(50, Math.trunc(Number(size)) || 10))
  return { rows: rows.slice((p - 1) * s, p * s), pages: Math.max(1, Math.ceil(rows.length / s)), p, s }
}

export default function wallet(api) {
  api.seed(seed)

  api.get('/app/userMoney/selectMyMoney', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const cents = balanceCents(db, req.userId)
    return ok({ data: { userId: req.userId, money: yuanOf(cents) } })
  })

  api.get('/app/cash/cashMoney', (req, db) => {
    const me = userOf(db, req.userId)
    if (!me) return needsLogin
    const id = Number(req.userId)
    if (Number(db.certifications.get(id)?.status) !== 1) return refuse('请先完成实名认证')
    const cents = typedCents(req.query.money)
    const minimum = centsOf(db.config[112])
    const maximum = centsOf(db.config[153])
    if (cents === null || cents <= 0 || cents < minimum || cents > maximum) return refuse('请输入正确的金额')
    settleDue(db)
    const balance = balanceCents(db, id)
    if (cents > balance) return refuse('您的余额不足')

    let record
    if (String(req.query.classify ?? '') === '1') {
      if (blank(me.zhiFuBao) || blank(me.zhiFuBaoName)) return refuse('请先绑定支付宝账号')
      record = { classify: 1, zhifubao: String(me.zhiFuBao), zhifubaoName: String(me.zhiFuBaoName) }
    } else if (String(req.query.userType ?? '') === '1') {
      if (!blank(db.config[244]) && blank(me.wxImg)) return refuse('请先上传微信收款码')
      record = { classify: 2, wxImg: String(me.wxImg ?? '') }
    } else {
      return refuse('请选择提现方式')
    }
    const repeat = db.cashRecords.find(
      (r) =>
        same(r.userId, id) &&
        Number(r.state) === 0 &&
        r.cents === cents &&
        r.classify === record.classify &&
        now() - r.askedAt < REPEAT_MS,
    )
    if (repeat) return refuse('提现申请已提交，请勿重复提交')

    setBalance(db, id, balance - cents)
    db.cashRecords.unshift({
      id: db.nextCashRecord++,
      userId: id,
      money: yuanOf(cents),
      cents,
      state: 0,
      createAt: stamp(),
      askedAt: now(),
      ...record,
    })
    addMovement(db, id, {
      title: '提现',
      content: record.classify === 1 ? '提现到支付宝' : '提现到微信',
      type: 2,
      money: yuanOf(cents),
    })
    return ok({ msg: '提现申请已提交，请等待审核' })
  })

  api.get('/app/cash/selectPayDetails', (req, db) => {
    if (req.userId === null) return needsLogin
    const rows = db.cashRecords.filter((r) => same(r.userId, req.userId))
    const { rows: page, pages } = pageOf(rows, req.query.page, req.query.limit)
    return ok({
      data: {
        list: page.map(({ cents: _c, askedAt: _a, wxImg: _w, ...r }) => r),
        totalPage: pages,
        totalCount: rows.length,
      },
    })
  })

  api.post('/app/userMoney/detailsRecord', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const rows = db.moneyRecords.filter((r) => same(r.userId, req.userId))
    const { rows: page, pages, p, s } = pageOf(rows, body.pageNum, body.pageSize)
    return ok({ data: { list: page, pages, total: rows.length, pageNum: p, pageSize: s } })
  })

  api.get('/app/payClassify/selectPayClassifyList', (req, db) => ok({ data: db.rechargeOptions }))

  api.post('/app/appOrder/insertOrder', (req, db) => {
    if (req.userId === null) return needsLogin
    const option = db.rechargeOptions.find((o) => same(o.payClassifyId, req.fields.payClassifyId))
    if (!option) return refuse('充值金额不存在')
    const order = {
      id: db.nextWalletOrder++,
      orderNo: `RCG${Date.now()}${db.nextWalletOrder}`,
      userId: Number(req.userId),
      cents: centsOf(option.price),
      paidAt: null,
      settled: false,
    }
    db.walletRechargeOrders.push(order)
    return ok({ data: { id: order.id, orderNo: order.orderNo, money: yuanOf(order.cents) } })
  })

  /** The caller's unpaid recharge order of that id. */
  function ownOrder(req, db) {
    if (req.userId === null) return { error: needsLogin }
    const o = db.walletRechargeOrders.find((x) => same(x.id, req.fields.id) && same(x.userId, req.userId))
    if (!o || o.settled) return { error: refuse('订单不存在或已支付') }
    return { o }
  }

  api.post('/app/wxPay/payAppOrder', (req, db) => {
    const { o, error } = ownOrder(req, db)
    if (error) return error
    return ok({ data: wxPayParams(o.orderNo) })
  })

  api.post('/app/aliPay/payApp', (req, db) => {
    const { o, error } = ownOrder(req, db)
    if (error) return error
    return ok({ data: aliPayOrder(o.orderNo, yuanOf(o.cents).toFixed(2)) })
  })
}
