// The agent pages: the agent centre's figures, the area's publishers and balance records, the
// area's activities for review, the review itself, the organiser's start of a game, and the
// banned areas of the meeting places.
//
// Seeded:
//   1001 林小满 is the agent of 浙江省杭州市西湖区 (80-me.mjs gives her the area). Her area holds the
//        seeded activities of 杭州市 (40-activities.mjs) and three waiting for review here, from the
//        publishers 9001 to 9004; her commission records this month and the publishers' balance
//        records are db.agentMoneyRecords, and the area's activity data those without a user.
//   Banned area 1 (db.banAreas), the meeting area of the cat-and-mouse games, around 西溪湿地.
//
// The acting user is the token's. Only an agent (a user with an `agentProvince`) reads the agent
// figures and lists, always of the own area whatever the query names; only an agent of an
// activity's area reviews it, and only while it waits for review; only the organiser starts a game.
import {
  activitiesOf,
  blank,
  dayAt,
  findActivity,
  needsLogin,
  publicUser,
  same,
  settleDue,
  stamp,
  startActivity,
  userOf,
} from '../lib/records.mjs'
import { yuanOf } from '../lib/wallet.mjs'

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const refuse = (msg) => ({ code: 500, msg })

const ME = 1001
const PUBLISHERS = [9001, 9002, 9003, 9004]

/** The agent's area, or null for a user who is no agent. */
function areaOf(db, userId) {
  const u = userOf(db, userId)
  if (!u || blank(u.agentProvince)) return null
  return { province: String(u.agentProvince), city: String(u.agentCity ?? ''), district: String(u.agentDistrict ?? '') }
}

const inArea = (a, area) =>
  a.activityProvince === area.province &&
  (!area.city || a.activityCity === area.city) &&
  (!area.district || a.activityDistrict === area.district)

const areaActivities = (db, area) => activitiesOf(db).filter((a) => inArea(a, area))

/** The publishers of an area: the users who organise one of its activities. */
function publishersOf(db, area) {
  const ids = []
  for (const a of areaActivities(db, area)) if (!ids.some((id) => same(id, a.userId))) ids.push(a.userId)
  return ids.map((id) => userOf(db, id)).filter(Boolean)
}

/** One page as the agent lists answer (RecordsPage): `page` from 1, `limit` 1 to 50. */
function recordsPage(rows, query) {
  const page = Math.max(1, Math.trunc(Number(query.page)) || 1)
  const limit = Math.max(1, Math.min(50, Math.trunc(Number(query.limit)) || 10))
  return {
    records: rows.slice((page - 1) * limit, page * limit),
    total: rows.length,
    pages: Math.max(1, Math.ceil(rows.length / limit)),
    current: page,
    size: limit,
  }
}

const cents = (v) => Math.round(Number(v || 0) * 100)

/** Who may act: the login, then an agent's area; an error reply otherwise. */
function agent(req, db) {
  if (req.userId === null) return { error: needsLogin }
  const area = areaOf(db, req.userId)
  if (!area) return { error: refuse('您还不是代理') }
  return { area }
}

const daysAgo = (d, hour) => dayAt(-d, hour, 20)

/** [days ago, type (1 in, 2 out), yuan, title, content] of the agent's commission, newest first. */
const COMMISSION = [
  [0, 1, 12.5, '代理佣金', '周五晚桌游局·狼人杀 报名分成'],
  [1, 1, 8.8, '代理佣金', '羽毛球双打约起来 报名分成'],
  [2, 2, 100, '提现', '代理佣金提现到支付宝'],
  [3, 1, 23.6, '代理佣金', '城市猫鼠大作战 报名分成'],
  [5, 1, 5.9, '代理佣金', '飞盘入门体验课 报名分成'],
  [8, 1, 16, '代理佣金', '周末观影·新片首映 报名分成'],
  [12, 2, 0.5, '手续费', '提现手续费'],
  [15, 1, 9, '代理佣金', '剧本杀《长安夜》 报名分成'],
  [21, 1, 14.2, '代理佣金', '老电影放映夜 报名分成'],
  [26, 1, 7.5, '代理佣金', '咖啡探店 · 小河直街 报名分成'],
  [33, 1, 11, '代理佣金', '钱塘江夜跑 5 公里 报名分成'],
  [40, 3, 0, '系统通知', '代理区域已开通'],
]

function seedMoney(db) {
  db.agentMoneyRecords = []
  let id = 93001
  const add = (userId, [ago, type, money, title, content], hour) =>
    db.agentMoneyRecords.push({ id: id++, userId, type, money, title, content, createTime: daysAgo(ago, hour) })
  COMMISSION.forEach((row, i) => add(ME, row, 9 + (i % 10)))
  PUBLISHERS.forEach((uid, n) => {
    for (let i = 0; i < 3 + n; i++) {
      add(
        uid,
        [
          i * 2 + n,
          i === 2 ? 2 : 1,
          30 + i * 9 + n,
          i === 2 ? '提现' : '活动收入',
          i === 2 ? '提现到支付宝' : '活动报名费',
        ],
        10 + i,
      )
    }
  })
  // the area's activity data: no user
  ;[
    [0, 1, 39, '活动收入', '周五晚桌游局·狼人杀'],
    [1, 1, 25, '活动收入', '羽毛球双打约起来'],
    [2, 2, 45, '活动退款', '周末观影·新片首映 退款'],
    [4, 1, 59, '活动收入', '城市猫鼠大作战'],
    [6, 1, 30, '活动收入', '飞盘入门体验课'],
  ].forEach((row, i) => add(null, row, 11 + i))
}

/** Three more activities of the area wait for review, beside the seeded one. */
function seedWaiting(db) {
  const model = activitiesOf(db).find((a) => a.activityCity === '杭州市' && Number(a.activityType) === 2)
  if (!model) return
  const waiting = [
    { name: '湖畔读书会 · 春日篇', organiser: 9002, days: 6, address: '曲院风荷 · 湖畔茶室', gameId: 4 },
    { name: '夜跑打卡 · 北山街', organiser: 9003, days: 7, address: '北山街断桥东', gameId: 5 },
    { name: '桌游新手夜', organiser: 9004, days: 8, address: '文三路 · 骰子桌游吧', gameId: 1 },
  ]
  let next = Math.max(...activitiesOf(db).map((a) => Number(a.activityId) || 0)) + 1
  for (const w of waiting) {
    const game = (db.appGames ?? []).find((g) => g.id === w.gameId)
    db.activities.push({
      ...model,
      activityId: next++,
      activityName: w.name,
      activityAddress: w.address,
      activityDate: dayAt(w.days, 19, 30),
      activityEndDate: dayAt(w.days, 12),
      gameId: w.gameId,
      gameName: game?.gameName ?? model.gameName,
      userId: w.organiser,
      status: 7,
      auditContent: '',
      createTime: dayAt(-1, 15),
    })
  }
}

/** The figures of an area's activities: passed, refused and waiting, its income and refunds. */
function activityFigures(db, area) {
  const rows = areaActivities(db, area)
  const applies = db.activityApplies ?? []
  let money = 0
  for (const a of rows) {
    if (Number(a.paymentType) !== 1) continue
    const paid = applies.filter((r) => same(r.activityId, a.activityId) && Number(r.status) !== 5).length
    money += cents(a.price) * paid
  }
  const refund = (db.agentMoneyRecords ?? [])
    .filter((r) => r.userId === null && Number(r.type) === 2)
    .reduce((n, r) => n + cents(r.money), 0)
  return {
    activityWait: rows.filter((a) => Number(a.status) === 7).length,
    activityRefuse: rows.filter((a) => Number(a.status) === 8).length,
    activitySuccess: rows.filter((a) => ![7, 8].includes(Number(a.status))).length,
    money: yuanOf(money),
    agentActivityCount: rows.length,
    refundMoney: yuanOf(refund),
  }
}

/** The agent's own money this day and month, from the commission records. */
function incomeFigures(db, userId) {
  settleDue(db)
  const today = stamp().slice(0, 10)
  const month = today.slice(0, 7)
  const own = db.agentMoneyRecords.filter((r) => same(r.userId, userId))
  const sum = (rows) => yuanOf(rows.reduce((n, r) => n + cents(r.money), 0))
  return {
    allMoney: Number(db.userMoney?.get(Number(userId))?.money ?? 0),
    cashMoney: sum(own.filter((r) => Number(r.type) === 2 && r.title === '提现' && r.createTime.startsWith(month))),
    dayMoney: sum(own.filter((r) => Number(r.type) === 1 && r.createTime.startsWith(today))),
    monthMoney: sum(own.filter((r) => Number(r.type) === 1 && r.createTime.startsWith(month))),
  }
}

/** The date part a time filter compares by its type: 1 (or none) the day, 2 the month, 3 the year. */
function timePrefix(time, flag) {
  const t = String(time ?? '').trim()
  if (!/^\d{4}-\d{2}-\d{2}/.test(t)) return ''
  return Number(flag) === 3 ? t.slice(0, 4) : Number(flag) === 2 ? t.slice(0, 7) : t.slice(0, 10)
}

export default function agentArea(api) {
  api.seed((db) => {
    // the publishers' cards show a phone
    PUBLISHERS.forEach((id, i) => {
      const u = userOf(db, id)
      if (u && blank(u.phone)) u.phone = `1390000900${i + 1}`
    })
    seedMoney(db)
    seedWaiting(db)
    db.agentReviews = []
    db.banAreas = new Map([
      [
        1,
        {
          areaId: 1,
          name: '西溪湿地活动区',
          points: [
            { lat: 30.262, lng: 120.138 },
            { lat: 30.292, lng: 120.142 },
            { lat: 30.298, lng: 120.176 },
            { lat: 30.276, lng: 120.19 },
            { lat: 30.256, lng: 120.168 },
          ],
        },
      ],
    ])
  })

  api.get('/app/dataCenter/getAgentIncome', (req, db) => {
    const { error } = agent(req, db)
    return error ?? ok({ data: incomeFigures(db, req.userId) })
  })

  api.get('/app/dataCenter/getAgentActivityCount', (req, db) => {
    const { error, area } = agent(req, db)
    if (error) return error
    const { activityWait, activityRefuse, activitySuccess } = activityFigures(db, area)
    return ok({ data: { activityWait, activityRefuse, activitySuccess } })
  })

  api.get('/app/dataCenter/getAgentActivity', (req, db) => {
    const { error, area } = agent(req, db)
    if (error) return error
    const { money, agentActivityCount, refundMoney } = activityFigures(db, area)
    return ok({ data: { money, agentActivityCount, refundMoney } })
  })

  api.get('/app/user/getAgentUserList', (req, db) => {
    const { error, area } = agent(req, db)
    if (error) return error
    const name = String(req.query.userName ?? '').trim()
    const rows = publishersOf(db, area)
      .filter((u) => !name || String(u.userName ?? '').includes(name))
      .map((u) => ({ ...publicUser(db, u.userId), phone: u.phone ?? '' }))
    return ok({ data: recordsPage(rows, req.query) })
  })

  // The records of the agent herself, of a publisher of her area, or (no user) of the area's activities.
  api.get('/app/userMoney/balanceDetailed', (req, db) => {
    const { error, area } = agent(req, db)
    if (error) return error
    const who = req.query.userId
    let rows
    if (blank(who)) {
      rows = db.agentMoneyRecords.filter((r) => r.userId === null)
    } else {
      const mine = same(who, req.userId)
      if (!mine && !publishersOf(db, area).some((u) => same(u.userId, who))) return refuse('无权查看该用户的明细')
      rows = db.agentMoneyRecords.filter((r) => same(r.userId, who))
    }
    const day = timePrefix(req.query.time, 1)
    if (day) rows = rows.filter((r) => String(r.createTime).startsWith(day))
    return ok({ data: recordsPage(rows, req.query) })
  })

  api.get('/app/activity/getAgentActivityList', (req, db) => {
    const { error, area } = agent(req, db)
    if (error) return error
    const q = req.query
    let rows = areaActivities(db, area)
    if (!blank(q.userId)) rows = rows.filter((a) => same(a.userId, q.userId))
    if (!blank(q.status)) rows = rows.filter((a) => same(a.status, q.status))
    if (!blank(q.gameId)) rows = rows.filter((a) => same(a.gameId, q.gameId))
    if (!blank(q.activityType)) rows = rows.filter((a) => same(a.activityType, q.activityType))
    const search = String(q.search ?? '').trim()
    if (search) {
      rows = rows.filter((a) => {
        const phone = String(userOf(db, a.userId)?.phone ?? '')
        return (
          String(a.activityName).includes(search) ||
          String(a.activityCity).includes(search) ||
          (phone !== '' && phone.includes(search))
        )
      })
    }
    const prefix = timePrefix(q.time, q.flag)
    if (prefix) rows = rows.filter((a) => String(a.activityDate).startsWith(prefix))
    rows = [...rows].sort((a, b) => Number(b.activityId) - Number(a.activityId))
    const page = recordsPage(rows, q)
    return ok({ data: { ...page, records: page.records.map((a) => ({ ...a, userEntity: publicUser(db, a.userId) })) } })
  })

  api.post('/app/activity/auditActivity', (req, db) => {
    const { error, area } = agent(req, db)
    if (error) return error
    const a = findActivity(db, req.fields.activityId)
    if (!a) return refuse('活动不存在或已删除')
    if (!inArea(a, area)) return refuse('该活动不在您的代理区域')
    if (Number(a.status) !== 7) return refuse('该活动已审核')
    const decision = Number(req.fields.status)
    if (decision !== 1 && decision !== 2) return refuse('请选择审核结果')
    const reason = String(req.fields.auditContent ?? '')
    a.status = decision === 1 ? 1 : 8
    a.auditContent = reason
    db.agentReviews.push({ activityId: a.activityId, agentId: req.userId, decision, reason, time: stamp() })
    return ok()
  })

  // The organiser starts a game waiting to begin, until an end time still ahead.
  api.post('/app/activity/startActivity', (req, db) => {
    const refusal = startActivity(req, db, {
      notOrganiser: '只有活动发起人可以开始游戏',
      mayStart: (a) => Number(a.activityType) === 1 && Number(a.status) === 4,
      notNow: '当前状态不可开始游戏',
      endAhead: true,
    })
    return refusal ?? ok()
  })

  api.get('/app/banArea/selectBanAreaById', (req, db) => {
    if (req.userId === null) return needsLogin
    const area = db.banAreas.get(Number(req.query.areaId))
    if (!area) return refuse('区域不存在')
    return ok({ data: area })
  })
}
