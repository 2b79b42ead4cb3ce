// Tickets: the daily check-in with its make-up days, the missions, the ticket records and the
// transfer between users. The balance is the one the chat unlock spends (db.userTickets,
// 30-shared.mjs): users not listed hold db.defaultTickets.
//
// Seeded:
//   1001 林小满 checked in three days ago and yesterday and missed the day between; a dozen
//        records of every kind (and one the app does not label, a chat unlock). Her cash block
//        shows the wallet's balance (85-wallet.mjs).
//   Values 1008 (missions) "是", 1015 (make-up price) "2"; 128 users withdrew today.
//
// The strip is built on every read around the backend's today, and the seeded days are laid down
// on a user's first check-in call from that same today, so a strip read just after midnight
// still holds its missed day. Every call acts as the token's user. `sign` is once a day; a
// make-up takes only a missed day of the strip shown, charges the value-1015 price and gives no
// reward; a transfer takes a whole count above 0, within the balance, to another account.
import { dayAt, needsLogin, numberedPage, same, settleDue, stamp, userOf } from '../lib/records.mjs'
import { ticketsOf } from './30-shared.mjs'

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const refuse = (msg) => ({ code: 500, msg })
const ME = 1001

/** The strip: three days back, today, three days on. */
const STRIP = [-3, -2, -1, 0, 1, 2, 3]

const dateText = (d) => stamp(d).slice(0, 10)

/** The calendar day `days` from a date text, in the backend's local calendar. */
function dayFrom(date, days) {
  const [y, m, d] = date.split('-').map(Number)
  return dateText(new Date(y, m - 1, d + days, 12))
}

const todayText = () => dateText(new Date())

/** What a day's check-in gives: 2 to 4 tickets by the day of the month. */
const rewardOf = (date) => 2 + (Number(date.slice(8)) % 3)

const setTickets = (db, id, n) => db.userTickets.set(String(id), n)

function addRecord(db, userId, row) {
  db.ticketRecords.unshift({ id: db.nextTicketRecord++, userId: Number(userId), createTime: stamp(), ...row })
}

/** date → { madeUp } of a user's check-ins, with the seeded days laid down on first use. */
function signsOf(db, id, today) {
  const key = String(id)
  let days = db.signs.get(key)
  if (!days) {
    days = new Map()
    if (Number(id) === ME) {
      days.set(dayFrom(today, -3), { madeUp: false })
      days.set(dayFrom(today, -1), { madeUp: false })
    }
    db.signs.set(key, days)
  }
  return days
}

/** Days in a row checked in, up to today, or up to yesterday while today is still open. */
function streak(days, today) {
  let day = days.has(today) ? today : dayFrom(today, -1)
  let n = 0
  while (days.has(day)) {
    n++
    day = dayFrom(day, -1)
  }
  return n
}

const MISSIONS = [
  ['发布一条动态', 'mission-post', 2, 0],
  ['给好友赠送礼物', 'mission-gift', 3, 0],
  ['报名一场活动', 'mission-activity', 3, 0],
  ['邀请一位好友注册', 'mission-invite', 5, 0],
  ['完善个人资料', 'mission-profile', 1, 1],
]

const daysAgo = (d, hour) => dayAt(-d, hour, 12)

/** [days ago, hour, recordType, operateType, tickets, title]: newest first. */
const RECORDS = [
  [1, 12, 2, 1, 2, '完成任务：发布一条动态'],
  [1, 8, 1, 1, 3, '每日签到'],
  [2, 0, 7, 2, 10, '门票自动兑换现金'],
  [3, 9, 1, 1, 2, '每日签到'],
  [4, 20, 4, 1, 5, '好友 阿澈 转赠'],
  [5, 18, 4, 2, 3, '转赠给 小橘'],
  [6, 10, 3, 1, 10, '平台赠送门票'],
  [7, 21, 5, 2, 2, '解锁私聊'],
  [8, 9, 1, 1, 4, '每日签到'],
  [9, 12, 2, 1, 3, '完成任务：报名一场活动'],
  [10, 0, 7, 2, 6, '门票自动兑换现金'],
  [12, 15, 3, 1, 20, '新人礼包'],
]

function seed(db) {
  Object.assign(db.config, { 1008: '是', 1015: '2' })
  db.signs = new Map()
  db.cashCountToday = 128
  db.missions = MISSIONS.map(([missionName, picture, tickets, missionStatus], i) => ({
    missionId: 8601 + i,
    missionName,
    missionImg: `/demo/tickets/${picture}.svg`,
    missionStatus,
    tickets,
    buttonDesc: '去完成',
    completeDesc: '已完成',
  }))
  db.ticketRecords = RECORDS.map(([ago, hour, recordType, operateType, ticketsNum, recordTitle], i) => ({
    id: 86001 + i,
    userId: ME,
    recordTitle,
    recordType,
    operateType,
    ticketsNum,
    createTime: daysAgo(ago, hour),
  }))
  db.nextTicketRecord = 86100
}

/** `rows` newest first, one page of them (PageNumList). */
function pageOf(rows, pageNum, pageSize) {
  const { rows: list, pages } = numberedPage(rows, pageNum, pageSize)
  return { list, pages, total: rows.length }
}

const byPhone = (db, phone) =>
  phone === '' ? null : ([...(db.users?.values() ?? [])].find((u) => String(u.phone ?? '') === phone) ?? null)

export default function tickets(api) {
  api.seed(seed)

  api.get('/app/sign/query', (req, db) => {
    if (req.userId === null) return needsLogin
    const today = todayText()
    const days = signsOf(db, req.userId, today)
    const signRecordList = STRIP.map((n) => {
      const signDate = dayFrom(today, n)
      const day = days.get(signDate)
      return { signDate, signStatus: day ? 1 : 0, rewardTickets: day?.madeUp ? 0 : rewardOf(signDate) }
    })
    return ok({ nowData: days.has(today), data: { continuousDay: streak(days, today), signRecordList } })
  })

  api.get('/app/sign/sign', (req, db) => {
    if (req.userId === null) return needsLogin
    const today = todayText()
    const days = signsOf(db, req.userId, today)
    if (days.has(today)) return refuse('今日已签到')
    const reward = rewardOf(today)
    days.set(today, { madeUp: false })
    setTickets(db, req.userId, ticketsOf(db, req.userId) + reward)
    addRecord(db, req.userId, { recordTitle: '每日签到', recordType: 1, operateType: 1, ticketsNum: reward })
    return ok({ msg: '签到成功' })
  })

  api.get('/app/sign/replacement/:date', (req, db) => {
    if (req.userId === null) return needsLogin
    const today = todayText()
    const date = String(req.params.date)
    // a missed day of the strip: a real past date within its days
    const inStrip = STRIP.filter((n) => n < 0).some((n) => dayFrom(today, n) === date)
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !inStrip) return refuse('该日期不可补签')
    const days = signsOf(db, req.userId, today)
    if (days.has(date)) return refuse('该日已签到')
    const price = Math.max(0, Math.trunc(Number(db.config[1015])) || 0)
    const held = ticketsOf(db, req.userId)
    if (held < price) return refuse('门票不足，无法补签')
    days.set(date, { madeUp: true })
    if (price > 0) {
      setTickets(db, req.userId, held - price)
      addRecord(db, req.userId, { recordTitle: `补签 ${date}`, recordType: 6, operateType: 2, ticketsNum: price })
    }
    return ok({ msg: '补签成功' })
  })

  api.get('/app/userTicket/ticketNum', (req, db) => {
    if (req.userId === null) return needsLogin
    return ok({ data: { ticketsNum: ticketsOf(db, req.userId) } })
  })

  api.get('/app/cash/moneyAndCash', (req, db) => {
    if (req.userId === null) return needsLogin
    settleDue(db)
    const money = db.userMoney?.get(Number(req.userId))?.money ?? 0
    return ok({ data: { userMoney: money, cashCount: db.cashCountToday } })
  })

  api.get('/app/mission/query', (req, db) => {
    if (req.userId === null) return needsLogin
    return ok({ data: db.missions })
  })

  api.post('/app/ticketRecord/details', (req, db) => {
    if (req.userId === null) return needsLogin
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const type = String(body.type ?? '')
    const rows = db.ticketRecords.filter(
      (r) => same(r.userId, req.userId) && (type === '' || String(r.recordType) === type),
    )
    return ok({ data: pageOf(rows, body.pageNum, body.pageSize) })
  })

  // the popup shows a name: the account's id and name are all this answers
  api.get('/app/user/getUserByPhone', (req, db) => {
    if (req.userId === null) return needsLogin
    const u = byPhone(db, String(req.query.phone ?? '').trim())
    return ok({ data: u ? { userId: u.userId, userName: u.userName } : null })
  })

  api.post('/app/userTicket/makeOverTickets', (req, db) => {
    const me = userOf(db, req.userId)
    if (!me) return needsLogin
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const count = String(body.ticketNum ?? '').trim()
    if (!/^\d{1,9}$/.test(count) || Number(count) <= 0) return refuse('请输入正确的转赠数量')
    const to = byPhone(db, String(body.phoneSuffix ?? '').trim())
    if (!to) return refuse('查无此人')
    if (same(to.userId, req.userId)) return refuse('不能转赠给自己')
    const n = Number(count)
    const held = ticketsOf(db, req.userId)
    if (n > held) return refuse('门票余额不足')
    setTickets(db, req.userId, held - n)
    setTickets(db, to.userId, ticketsOf(db, to.userId) + n)
    addRecord(db, req.userId, { recordTitle: `转赠给 ${to.userName}`, recordType: 4, operateType: 2, ticketsNum: n })
    addRecord(db, to.userId, { recordTitle: `好友 ${me.userName} 转赠`, recordType: 4, operateType: 1, ticketsNum: n })
    return ok({ msg: '转赠成功' })
  })
}
