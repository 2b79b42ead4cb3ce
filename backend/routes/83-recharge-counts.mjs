// Buying: Zarn gift coins (by package, by a custom amount, or from the cash balance) and activity
// publish counts (by package), with their records and the gift-sent list of the records page.
//
// Seeded: six Zarn packages (60 to 6480 Zarn, 6 to 648 元; a custom amount buys 10 Zarn a 元) and
// four publish-count packages. 1001 林小满 keeps the Zarn of the post detail's seed (888) and the
// cash balance of the publisher centre's (268.50 元), with a few Zarn records, three gifts sent in
// chats (one of a gift since taken out of the catalogue, so its name is gone) and publish-count
// records of each origin.
//
// One store each: the Zarn balances are the post detail's (51-post-detail.mjs), the cash balances
// db.userMoney (42-activity-publish.mjs), the counts the user record's createCount. A balance
// payment takes effect at once, debited in whole cents and refused above the balance. A WeChat or
// Alipay order takes effect only when the development payment simulator's notice arrives (POST
// /__payNotice, lagging by POST /__payLag; see 41-activity-detail.mjs), at the next read of the
// balance, the user record or the records. The buyer is always the login's user.
import { aliPayOrder, wxPayParams } from '../lib/payments.mjs'
import {
  addCountRecord,
  blank,
  minutesAgo,
  needsLogin,
  numberedPage,
  publicUser,
  same,
  settleDue,
  stamp,
  userOf,
} from '../lib/records.mjs'

const now = () => Date.now()
const ok = (data) => ({ code: 0, msg: 'success', ...(data === undefined ? {} : { data }) })
const refuse = (msg) => ({ code: 500, msg })

/** Zarn a custom amount buys per 元. */
const COINS_PER_YUAN = 10

const COIN_PACKAGES = [
  [60, 6],
  [300, 30],
  [680, 68],
  [1280, 128],
  [2980, 298],
  [6480, 648],
].map(([coinValue, price], i) => ({ id: 301 + i, coinValue, price }))

const COUNT_PACKAGES = [
  [1, 9.9],
  [5, 39],
  [10, 69],
  [30, 168],
].map(([createCount, money], i) => ({ configId: 401 + i, createCount, money }))

/** An amount in whole cents: digits with at most two decimals ("6", "6.5", "6.", ".5"), above 0; null otherwise. */
function cents(v) {
  const t = String(v ?? '').trim()
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(t)
  if (!m || !/\d/.test(t)) return null
  const c = Number(m[1] || 0) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(c) && c > 0 ? c : null
}

const balanceCents = (db, userId) => Math.round(Number(db.userMoney?.get(Number(userId))?.money ?? 0) * 100)

function coinsOf(db, userId) {
  const held = db.coinBalances.get(String(userId))
  return held === undefined ? db.defaultCoins : held
}

function addCoinRecord(db, userId, title, type, coinNum, createTime = stamp()) {
  db.coinRecords.push({ coinRecordId: db.nextCoinRecordId++, userId: Number(userId), title, type, coinNum, createTime })
}

function credit(db, userId, coins, title) {
  db.coinBalances.set(String(userId), coinsOf(db, userId) + coins)
  addCoinRecord(db, userId, title, 1, coins)
}

/** What a Zarn body buys: a package by `coinId`, else the custom amount; or why not. */
function coinPurchase(db, coinId, other) {
  if (!blank(coinId)) {
    const p = db.coinPackages.find((x) => same(x.id, coinId))
    if (!p) return { error: refuse('充值面值不存在') }
    return { coins: p.coinValue, price: Math.round(p.price * 100) }
  }
  if (blank(other)) return { error: refuse('请选择充值金额') }
  const price = cents(other)
  if (price === null) return { error: refuse('请输入正确的金额') }
  const coins = Math.floor((price * COINS_PER_YUAN) / 100)
  if (coins < 1) return { error: refuse('充值金额不能低于0.1元') }
  return { coins, price }
}

/** The Alipay order string names its amount in yuan. */
const alipayInfo = (orderNo, priceCents) => aliPayOrder(orderNo, (priceCents / 100).toFixed(2))

function newOrder(db, prefix, fields) {
  const o = { ...fields, orderNo: `${prefix}${Date.now()}${db.nextRechargeOrder++}`, paidAt: null, settled: false }
  db.rechargeOrders.push(o)
  return o
}

/** Noticed orders whose lag has passed take effect. */
function settle(db) {
  for (const o of db.rechargeOrders) {
    if (o.settled || o.paidAt === null || now() < o.paidAt) continue
    o.settled = true
    if (o.kind === 'coin') {
      credit(db, o.userId, o.coins, o.provider === 'wxpay' ? '微信充值' : '支付宝充值')
    } else {
      const u = userOf(db, o.userId)
      if (u) u.createCount = (Number(u.createCount) || 0) + o.counts
      addCountRecord(db, o.userId, { title: `购买${o.counts}次发布次数`, classify: 1, type: 1, num: o.counts })
    }
  }
}

const newestFirst = (idKey) => (a, b) =>
  String(b.createTime).localeCompare(String(a.createTime)) || Number(b[idKey]) - Number(a[idKey])

export default function rechargeCounts(api) {
  api.seed((db) => {
    db.coinPackages = COIN_PACKAGES.map((p) => ({ ...p }))
    db.countPackages = COUNT_PACKAGES.map((p) => ({ ...p }))
    db.rechargeOrders = []
    db.nextRechargeOrder = 1
    db.coinBalances ??= new Map()
    db.defaultCoins ??= 0
    db.userMoney ??= new Map()
    db.dueSettlers ??= []
    db.dueSettlers.push(settle)

    db.coinRecords = []
    db.nextCoinRecordId = 1
    addCoinRecord(db, 1001, '微信充值', 1, 680, minutesAgo(60 * 24 * 9))
    addCoinRecord(db, 1001, '余额充值', 1, 300, minutesAgo(60 * 24 * 6))
    addCoinRecord(db, 1001, '支付宝充值', 1, 60, minutesAgo(60 * 24 * 3))
    addCoinRecord(db, 1001, '平台赠送', 1, 20, minutesAgo(60 * 30))

    // gifts 1001 sent in chats; the last is of a gift no longer in the catalogue
    db.giftRecords ??= []
    db.nextGiftRecordId ??= 1
    const gift = (name) => db.gifts?.find((g) => g.giftName === name)
    const sent = [
      [gift('玫瑰'), 9002, 60 * 20],
      [gift('冰淇淋'), 9004, 60 * 12],
      [{ giftId: 199, giftName: '', giftImg: '', giftMoney: 66 }, 9003, 60 * 5],
    ]
    for (const [g, to, ago] of sent) {
      if (!g) continue
      db.giftRecords.push({
        giftRecordId: db.nextGiftRecordId++,
        giftId: g.giftId,
        giftName: g.giftName,
        giftImg: g.giftImg,
        giftMoney: g.giftMoney,
        sendUserId: 1001,
        userId: to,
        talkId: '',
        createTime: minutesAgo(ago),
      })
    }

    db.countRecords ??= []
    db.nextCountRecordId ??= 1
    // they add up to the 5 counts 1001 holds
    const counts = [
      ['新人注册赠送', 2, 1, 3, 60 * 24 * 30],
      ['购买5次发布次数', 1, 1, 5, 60 * 24 * 20],
      ['发布活动：西湖夜跑', 4, 2, 1, 60 * 24 * 12],
      ['客服补发次数', 3, 1, 1, 60 * 24 * 8],
      ['发布活动：周末飞盘', 4, 2, 1, 60 * 24 * 5],
      ['发布活动：湖边草坪野餐', 4, 2, 1, 60 * 24 * 2],
      ['发布活动：周五桌游局', 4, 2, 1, 60 * 24],
    ]
    for (const [title, classify, type, num, ago] of counts) {
      addCountRecord(db, 1001, { title, classify, type, num })
      db.countRecords.at(-1).createTime = minutesAgo(ago)
    }
  })

  // ---------------------------------------------------------------- Zarn

  api.get('/app/coin/query', (_req, db) => ok(db.coinPackages))

  const coinOrder = (provider) => (req, db) => {
    if (req.userId === null) return needsLogin
    const what = coinPurchase(db, req.fields.coinId, req.fields.ohterCoin)
    if (what.error) return what.error
    const o = newOrder(db, 'ZB', { kind: 'coin', provider, userId: req.userId, ...what })
    return ok(provider === 'wxpay' ? wxPayParams(o.orderNo) : alipayInfo(o.orderNo, o.price))
  }
  api.post('/app/wxPay/rechargeCoin', coinOrder('wxpay'))
  api.post('/app/aliPay/rechargeCoin', coinOrder('alipay'))

  api.post('/app/userMoney/buyCoin', (req, db) => {
    if (req.userId === null) return needsLogin
    const what = coinPurchase(db, req.fields.coinId, req.fields.otherCoin)
    if (what.error) return what.error
    const held = balanceCents(db, req.userId)
    if (held < what.price) return refuse('余额不足')
    db.userMoney.set(Number(req.userId), {
      ...(db.userMoney.get(Number(req.userId)) ?? {}),
      money: (held - what.price) / 100,
    })
    credit(db, req.userId, what.coins, '余额充值')
    return ok()
  })

  api.post('/app/coin/queryRecord', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const mine = db.coinRecords.filter((r) => same(r.userId, req.userId)).sort(newestFirst('coinRecordId'))
    const { rows, pages, n, size } = numberedPage(mine, req.fields.pageNum, req.fields.pageSize)
    return ok({ list: rows.map(({ userId: _u, ...r }) => r), pages, total: mine.length, pageNum: n, pageSize: size })
  })

  // the gifts the user sent, each with the recipient's name and picture
  api.post('/app/coin/sendGiftRecord', (req, db) => {
    if (req.userId === null) return needsLogin
    const mine = (db.giftRecords ?? []).filter((r) => same(r.sendUserId, req.userId)).sort(newestFirst('giftRecordId'))
    const { rows, pages, n, size } = numberedPage(mine, req.fields.pageNum, req.fields.pageSize)
    const list = rows.map((r) => {
      const to = publicUser(db, r.userId) ?? {}
      return {
        giftRecordId: r.giftRecordId,
        giftName: r.giftName,
        giftImg: r.giftImg,
        userId: r.userId,
        userName: to.userName ?? '',
        avatar: to.avatar ?? '',
        type: 2,
        money: r.giftMoney,
        createTime: r.createTime,
      }
    })
    return ok({ list, pages, total: mine.length, pageNum: n, pageSize: size })
  })

  // ---------------------------------------------------------------- publish counts

  api.get('/app/createCountConfig/getCreateCountConfigList', (_req, db) =>
    ok({ records: db.countPackages, total: db.countPackages.length, pages: 1 }),
  )

  api.post('/app/createCountConfig/userBuyCreateCount', (req, db) => {
    if (req.userId === null) return needsLogin
    const p = db.countPackages.find((x) => same(x.configId, req.fields.id))
    if (!p) return refuse('请选择购买面值')
    const classify = Number(req.fields.classify)
    if (classify !== 1 && classify !== 4) return refuse('请选择支付方式')
    const price = Math.round(p.money * 100)
    const provider = classify === 1 ? 'wxpay' : 'alipay'
    const o = newOrder(db, 'CS', { kind: 'count', provider, userId: req.userId, counts: p.createCount, price })
    return ok(provider === 'wxpay' ? wxPayParams(o.orderNo) : alipayInfo(o.orderNo, price))
  })

  // `userId` and `screen` of the query are ignored: the records are the login's user's
  api.get('/app/createCountRecord/getCreateCountRecordList', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const mine = (db.countRecords ?? []).filter((r) => same(r.userId, req.userId)).sort(newestFirst('recordId'))
    const { rows, pages, n } = numberedPage(mine, req.query.page, req.query.limit)
    return ok({ records: rows.map(({ userId: _u, ...r }) => r), pages, total: mine.length, current: n })
  })
}
