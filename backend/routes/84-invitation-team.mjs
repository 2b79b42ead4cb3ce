// Invitation and the referral team: the invitation page's configuration values and background
// (banner classify 5), the team statistics, the members of each level and the earnings records
// each member brought.
//
// Seeded: 1001 林小满 (invitation code LXM1001, rates 0.1 and 0.05) has 25 first-level members
// (新朋友 1002 and 8201-8224, whose inviterCode is hers) and 3 second-level members (8231-8233,
// invited by 8201). Each member brought a few earnings records; 8201 brought 13, so their records
// fill two pages. The team is read from the users' `inviterCode`, so an account registered with
// her code joins it.
//
// Every call acts as the token's user; the records of a member are answered only for the caller's
// own team.
import { blank, dayAt, listPage, needsLogin, pic, same, userOf } from '../lib/records.mjs'

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const ME = 1001
export const INVITE_LINK = 'https://taluvo.example/download'

const NAMES = [
  '小橘',
  '阿澈',
  '南风',
  '木木',
  '一禾',
  '青柠',
  '阿蛮',
  '鹿鹿',
  '栗子',
  '十一',
  '芒果',
  '星河',
  '阿岚',
  '小满月',
  '大白',
  '豆豆',
  '晚晚',
  '可乐',
  '初夏',
  '阿树',
  '橙子',
  '云朵',
  '小北',
  '七七',
]
const SECOND_NAMES = ['阿远', '糖糖', '小鱼']
const ACTIVITIES = ['周五晚桌游局·狼人杀', '西湖夜跑', '周末飞盘', '城市徒步', '露营野餐', '剧本杀新手局']

const daysAgo = (d, hour, minute = 0) => dayAt(-d, hour, minute)

/** Members of `code`'s team: level 1 invited with the code, level 2 invited by a level-1 member. */
function teamOf(db, userId) {
  const me = userOf(db, userId)
  const users = db.users instanceof Map ? [...db.users.values()] : []
  if (!me || blank(me.invitationCode)) return { one: [], two: [] }
  const one = users.filter((u) => !same(u.userId, userId) && u.inviterCode === me.invitationCode)
  const codes = new Set(one.map((u) => u.invitationCode).filter((c) => !blank(c)))
  const two = users.filter((u) => !same(u.userId, userId) && codes.has(u.inviterCode))
  return { one, two }
}

/** What `earner` got from `member`, in cents: income adds, outgo takes away. */
function earnedCents(db, earner, member) {
  return db.teamEarnings
    .filter((r) => same(r.userId, earner) && same(r.byUserId, member))
    .reduce((sum, r) => sum + (Number(r.type) === 2 ? -1 : 1) * Math.round(Number(r.money) * 100), 0)
}

const yuanOf = (cents) => Math.round(cents) / 100

function memberRow(db, earner, u) {
  return {
    userId: u.userId,
    userName: u.userName ?? '',
    avatar: u.avatar ?? '',
    createTime: u.createTime ?? '',
    money: yuanOf(earnedCents(db, earner, u.userId)),
  }
}

const byJoinTime = (a, b) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? '')) || b.userId - a.userId

/** One page of records as the records reads answer (RecordsPage). */
function recordsPage(rows, query) {
  const { list, totalCount, totalPage, pageSize, currPage } = listPage(rows, query, 10)
  return { records: list, total: totalCount, pages: totalPage, current: currPage, size: pageSize }
}

function seed(db) {
  Object.assign(db.config, {
    101: '快来和我一起参加Taluvo吧！我的邀请码：',
    103: '同城组局找搭子，就上Taluvo',
    116: '邀你一起来Taluvo，认识同城有趣的人',
    136: '否',
  })
  if (blank(db.config[25])) db.config[25] = INVITE_LINK

  db.banners = [
    ...(db.banners ?? []),
    {
      id: 5001,
      classify: 5,
      state: -1,
      name: '邀请好友',
      describes: '',
      url: '',
      imageUrl: '/demo/invitation/poster-bg.svg',
    },
  ]

  const me = userOf(db, ME)
  if (me) {
    me.zhiRate ??= 0.1
    me.feiRate ??= 0.05
  }
  const code = me?.invitationCode ?? 'LXM1001'

  const member = (userId, userName, i, inviterCode, joined) => ({
    userId,
    userName,
    avatar: pic(`avatar-${(i % 8) + 1}.svg`),
    sex: i % 2 ? 1 : 2,
    age: 20 + (i % 12),
    invitationCode: `TD${userId}`,
    inviterCode,
    consortiaId: 0,
    createCount: 0,
    rate: 0,
    createTime: joined,
  })
  NAMES.forEach((name, i) => db.users.set(8201 + i, member(8201 + i, name, i, code, daysAgo(i + 2, 10 + (i % 9), 12))))
  SECOND_NAMES.forEach((name, i) =>
    db.users.set(8231 + i, member(8231 + i, name, i + 3, 'TD8201', daysAgo(i + 1, 15, 40))),
  )
  const newcomer = userOf(db, 1002)
  if (newcomer) newcomer.createTime ??= daysAgo(1, 20, 5)

  // earnings: a share of what each member spent, at the level's rate
  db.teamEarnings = []
  let id = 84001
  const earn = (byUserId, level, n, days) => {
    for (let k = 0; k < n; k++) {
      const price = [39, 59, 88, 120, 25, 66][(byUserId + k) % 6]
      const rate = level === 1 ? 0.1 : 0.05
      db.teamEarnings.push({
        id: id++,
        userId: ME,
        byUserId,
        classify: 1,
        type: 1,
        title: level === 1 ? '一级好友消费奖励' : '二级好友消费奖励',
        content: `好友报名「${ACTIVITIES[(byUserId + k) % ACTIVITIES.length]}」消费${price}元`,
        money: Math.round(price * rate * 100) / 100,
        createTime: daysAgo(days + k, 9 + (k % 10), (k * 7) % 60),
      })
    }
  }
  earn(1002, 1, 2, 1)
  earn(8201, 1, 13, 0)
  for (let i = 1; i < NAMES.length; i++) earn(8201 + i, 1, 1 + (i % 3), i)
  SECOND_NAMES.forEach((_, i) => earn(8231 + i, 2, 2, i + 1))
}

export default function invitationTeam(api) {
  api.seed(seed)

  api.get('/app/activity/selectTeamStatistics', (req, db) => {
    if (req.userId === null) return needsLogin
    const { one, two } = teamOf(db, req.userId)
    const sum = (rows) => rows.reduce((s, u) => s + earnedCents(db, req.userId, u.userId), 0)
    const oneCents = sum(one)
    const twoCents = sum(two)
    return ok({
      data: {
        teamCount: one.length + two.length,
        teamMoney: yuanOf(oneCents + twoCents),
        oneTeamCount: one.length,
        twoTeamCount: two.length,
        oneTeamMoney: yuanOf(oneCents),
        twoTeamMoney: yuanOf(twoCents),
      },
    })
  })

  api.get('/app/activity/selectTeamUserList', (req, db) => {
    if (req.userId === null) return needsLogin
    const { one, two } = teamOf(db, req.userId)
    const rows = (Number(req.query.type) === 2 ? two : one).slice().sort(byJoinTime)
    const page = listPage(rows, req.query, 20)
    return ok({ data: { ...page, list: page.list.map((u) => memberRow(db, req.userId, u)) } })
  })

  // What one member brought: only a member of the caller's own team, only the caller's records.
  api.get('/app/userMoney/selectConsortiaPersonMoneyDetails', (req, db) => {
    if (req.userId === null) return needsLogin
    const member = String(req.query.byUserId ?? '')
    const { one, two } = teamOf(db, req.userId)
    if (!/^\d+$/.test(member) || ![...one, ...two].some((u) => same(u.userId, member)))
      return { code: 500, msg: '只能查看自己团队成员的收益' }
    const classify = blank(req.query.classify) ? null : String(req.query.classify)
    const rows = db.teamEarnings
      .filter((r) => same(r.userId, req.userId) && same(r.byUserId, member))
      .filter((r) => classify === null || same(r.classify, classify))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.id - a.id)
    return ok({ data: recordsPage(rows, req.query) })
  })
}
