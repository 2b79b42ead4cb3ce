// Home pages and the social graph around them: another user's public profile and talent badge,
// the follow state over the feed's follow store, the blacklist, the own record's background and
// place, the activities listed on a home page, the home page backgrounds (banners of classify 30)
// and the scan records. The visit record is a platform message, written where the others are
// (routes/52-post-editor.mjs).
//
// Seeded:
//   9001 阿喵: a certified talent ("组局达人") with a bio, an album and a background of her own;
//        1001 holds a locked conversation with her (the ticket unlock opens it).
//   1001 林小满: a place (浙江省·杭州市) and no background of their own (the first banner stands in).
//   1003 被封的账号: a disabled account (status 2).
//   Scan records both ways: 1001 scanned 9002 and 9003; 9005 and 1002 scanned 1001.
//
// Every call acts as the token's user, whatever a body or query names.
import {
  activitiesOf,
  activityListRow,
  blank,
  isBlacklisted,
  isFollowing,
  listPage,
  minutesAgo,
  needsLogin,
  publicUser,
  same,
  socialCounts,
  toggleBlacklisted,
  userOf,
} from '../lib/records.mjs'

const hpic = (name) => `/demo/home-page/${name}`
const fpic = (name) => `/demo/feed/${name}`

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const refuse = (msg, code = 500) => ({ code, msg })

export const TALENT = 9001
export const DISABLED = 1003

/** What updateUser may change; the phone has its own road. */
const WRITABLE = [
  'userName',
  'avatar',
  'sex',
  'birthday',
  'photo',
  'age',
  'content',
  'userBackgroundImage',
  'wxImg',
  'zhiFuBao',
  'zhiFuBaoName',
  'msg',
]
const MAX_FIELD = 2000

/** The public profile of a user, with the counts the graph holds. */
function details(db, u) {
  const id = u.userId
  const { fans, attention, goodCount } = socialCounts(db, id)
  return {
    userId: id,
    userName: u.userName ?? '',
    avatar: u.avatar ?? '',
    sex: u.sex ?? null,
    age: u.age ?? null,
    province: u.province ?? '',
    city: u.city ?? '',
    content: u.content ?? '',
    fans,
    attention,
    goodCount,
    creditScore: u.creditScore ?? '',
    consortiaId: u.consortiaId ?? 0,
    status: u.status ?? 1,
    photo: u.photo ?? '',
    userBackgroundImage: u.userBackgroundImage ?? '',
  }
}

function seed(db) {
  const talent = userOf(db, TALENT)
  if (talent) {
    Object.assign(talent, {
      content: '喜欢桌游和徒步，周末常组局，新朋友也欢迎～',
      province: '浙江省',
      city: '杭州市',
      consortiaId: 1,
      creditScore: 100,
      photo: ['lake', 'mountain', 'cafe', 'flowers', 'night', 'run', 'board'].map((n) => fpic(`${n}.svg`)).join(','),
      userBackgroundImage: hpic('bg-sea.svg'),
    })
  }
  const me = userOf(db, 1001)
  if (me) Object.assign(me, { province: '浙江省', city: '杭州市', content: '认识同城有趣的人', creditScore: 98 })
  const disabled = userOf(db, DISABLED)
  if (disabled) Object.assign(disabled, { status: 2, content: '这段简介不应出现', photo: fpic('lake.svg') })

  db.talents = new Map([[String(TALENT), { talentName: '组局达人', talentImg: '' }]])

  // a conversation 1001 opened with the talent, still locked for 1001
  db.chatConversations ??= []
  db.nextChatConversationId ??= 500
  db.chatConversations.push({
    chatConversationId: db.nextChatConversationId++,
    userId: 1001,
    focusedUserId: TALENT,
    isLock: 1,
  })

  db.banners = [
    ...(db.banners ?? []),
    ...['bg-dawn', 'bg-city', 'bg-sea', 'bg-forest'].map((n, i) => ({
      id: 3001 + i,
      classify: 30,
      name: '',
      describes: '',
      imageUrl: hpic(`${n}.svg`),
      url: '',
    })),
  ]

  db.scanRecords = [
    [1001, 9002, 30],
    [1001, 9003, 60 * 26],
    [9005, 1001, 90],
    [1002, 1001, 60 * 50],
  ].map(([userId, byUserId, ago], i) => ({ id: 60001 + i, userId, byUserId, createAt: minutesAgo(ago) }))
}

export default function homePage(api) {
  api.seed(seed)

  api.get('/app/user/selectUserDetailsByUserId', (req, db) => {
    const u = userOf(db, req.query.userId)
    return u ? ok({ data: details(db, u) }) : refuse('用户不存在')
  })

  api.get('/app/talentApply/userTalentInfo/:userId', (req, db) => {
    if (!userOf(db, req.params.userId)) return refuse('用户不存在')
    const t = db.talents.get(String(req.params.userId))
    return ok({ data: t ? { ...t, isTalent: 1 } : null })
  })

  api.get('/app/userFollow/selectFollowUser', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    return ok({ data: isFollowing(db, me, req.query.followUserId) })
  })

  api.get('/app/blacklist/selectBlacklistByUserId', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const other = req.query.byUserId
    return ok({ data: isBlacklisted(db, me, other) ? { userId: me, byUserId: Number(other) || other } : null })
  })

  api.post('/app/blacklist/insertBlacklist', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const other = req.fields.byUserId
    if (!userOf(db, other)) return refuse('用户不存在')
    if (same(other, me)) return refuse('不能将自己加入黑名单')
    return ok({ msg: toggleBlacklisted(db, me, Number(other) || other) ? '已加入黑名单' : '已移出黑名单' })
  })

  api.post('/app/user/updateUser', (req, db) => {
    const me = userOf(db, req.userId)
    if (!me) return needsLogin
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    const changes = {}
    for (const key of WRITABLE) {
      if (!(key in body)) continue
      const v = body[key]
      if (v !== null && typeof v !== 'string' && typeof v !== 'number') return refuse('资料格式有误')
      if (String(v ?? '').length > MAX_FIELD) return refuse('资料过长')
      changes[key] = v
    }
    Object.assign(me, changes)
    return ok()
  })

  api.post('/app/user/updateUserCity', (req, db) => {
    const me = userOf(db, req.userId)
    if (!me) return needsLogin
    const city = String(req.fields.city ?? '').trim()
    const province = String(req.fields.province ?? '').trim()
    if (!city && !province) return refuse('未能识别当前位置')
    if (city.length > 50 || province.length > 50) return refuse('位置信息有误')
    Object.assign(me, { city, province })
    return ok()
  })

  api.get('/app/activity/selectActivityListByUserId', (req, db) => {
    const q = req.query
    const owner = q.userId
    if (blank(owner)) return refuse('用户不存在')
    const joined = new Set(
      (db.activityApplies ?? [])
        .filter((r) => same(r.userId, owner) && Number(r.status) !== 5)
        .map((r) => String(r.activityId)),
    )
    let rows = activitiesOf(db).filter((a) => same(a.userId, owner) || joined.has(String(a.activityId)))
    if (q.city) rows = rows.filter((a) => a.activityCity === q.city)
    if (!blank(q.status)) rows = rows.filter((a) => same(a.status, q.status))
    rows = [...rows].sort((a, b) => String(a.activityDate).localeCompare(String(b.activityDate)))
    const p = listPage(rows, q)
    return ok({
      data: { list: p.list.map((a) => activityListRow(db, a)), totalCount: p.totalCount, totalPage: p.totalPage },
    })
  })

  api.get('/app/message/selectActivityMessageList', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const q = req.query
    // the direction is the query's; the user is always the session's
    const made = !blank(q.userId)
    if (made ? !same(q.userId, me) : !same(q.byUserId, me)) return ok({ data: { records: [], totalPage: 0, total: 0 } })
    const rows = db.scanRecords
      .filter((r) => same(made ? r.userId : r.byUserId, me))
      .sort((a, b) => String(b.createAt).localeCompare(String(a.createAt)))
    const p = listPage(rows, q)
    return ok({
      data: {
        records: p.list.map((r) => ({
          ...r,
          userEntity: publicUser(db, r.userId),
          byUserEntity: publicUser(db, r.byUserId),
        })),
        total: p.totalCount,
        totalPage: p.totalPage,
      },
    })
  })
}
