// Helpers the route files share over the one in-memory db: date texts, id comparison, the user
// and activity look-ups, the organiser's start of an activity and the seeded organiser. Not a
// route file: server.mjs loads only routes/.

export const needsLogin = { code: 401, msg: '请先登录' }

export const blank = (v) => v === undefined || v === null || String(v).trim() === ''

/** Ids arrive as numbers or texts; an absent id never matches. */
export const same = (a, b) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** A seeded demo picture of the activities. */
export const pic = (name) => `/demo/activities/${name}`

const pad = (n) => String(n).padStart(2, '0')

/** The local-time text records carry: "YYYY-MM-DD hh:mm:ss". */
export const stamp = (d = new Date()) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The time `m` minutes before now. */
export const minutesAgo = (m) => stamp(new Date(Date.now() - m * 60_000))

/** A day from today at a given hour. */
export function dayAt(days, hour, minute = 0) {
  const d = new Date()
  d.setDate(d.getDate() + days)
  d.setHours(hour, minute, 0, 0)
  return stamp(d)
}

/** The user record of an id, whichever way the id is written. */
export function userOf(db, id) {
  if (!(db.users instanceof Map)) return null
  return db.users.get(Number(id)) ?? db.users.get(String(id)) ?? null
}

/** The public face of a user, as lists and the detail show it. */
export function publicUser(db, id) {
  const u = userOf(db, id)
  if (!u) return null
  const { userId, userName, avatar, sex, age, talentName, talentImg } = u
  return { userId: userId ?? id, userName, avatar, sex, age, talentName: talentName ?? '', talentImg: talentImg ?? '' }
}

export function activitiesOf(db) {
  const a = db.activities
  if (a instanceof Map) return [...a.values()]
  return Array.isArray(a) ? a : []
}

export const findActivity = (db, id) => activitiesOf(db).find((a) => same(a.activityId, id))

/** The registrations of an activity that still hold a place (5 is cancelled). */
export const liveApplies = (db, activityId) =>
  (db.activityApplies ?? []).filter((r) => same(r.activityId, activityId) && Number(r.status) !== 5)

/**
 * The activity of the sent `activityId` when the session's user organises it, as `{ a }`; else
 * `{ error }` with the reply that refuses: no login, no such activity, or `notOrganiser`.
 */
export function organisedActivity(req, db, notOrganiser = '只有活动发起人可以操作') {
  if (req.userId === null) return { error: needsLogin }
  const a = findActivity(db, req.fields.activityId)
  if (!a) return { error: { code: 500, msg: '活动不存在或已删除' } }
  if (!same(a.userId, req.userId)) return { error: { code: 500, msg: notOrganiser } }
  return { a }
}

/**
 * The organiser's start of an activity: it runs (2) until the sent `activityEndTime`, and its
 * signed-in registrations (4) run with it. Each start route brings its own rule: the refusal for
 * anyone but the organiser (`notOrganiser`), the states it starts from (`mayStart(a)`, refused
 * with `notNow`), and whether the end must lie ahead (`endAhead`). The refusing reply, or null
 * once started.
 */
export function startActivity(req, db, { notOrganiser, mayStart, notNow, endAhead = false }) {
  const { a, error } = organisedActivity(req, db, notOrganiser)
  if (error) return error
  if (!mayStart(a)) return { code: 500, msg: notNow }
  const end = String(req.fields.activityEndTime ?? '')
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(end)) return { code: 500, msg: '结束时间格式有误' }
  if (endAhead && end <= stamp()) return { code: 500, msg: '结束时间需晚于当前时间' }
  a.status = 2
  a.activityEndTime = end
  for (const r of db.activityApplies ?? []) if (same(r.activityId, a.activityId) && Number(r.status) === 4) r.status = 2
  return null
}

/** Adds a registration (status 1) of a user to an activity, with its sign-in code and order number. */
export function addApplyRow(db, activityId, userId, ordersNo = '') {
  db.activityApplies ??= []
  db.nextActivityApplyId ??= 5000
  const id = db.nextActivityApplyId++
  const row = {
    activityApplyId: id,
    activityId: Number(activityId),
    userId,
    status: 1,
    signCode: `S${id}${Math.random().toString(36).slice(2, 6).toUpperCase()}`,
    ordersNo: ordersNo || `HD${Date.now()}${id}`,
    createTime: stamp(),
  }
  db.activityApplies.push(row)
  return row
}

/** An activity as the lists send it: the record with its counts, registrants and organiser. */
export function activityListRow(db, a) {
  const applies = liveApplies(db, a.activityId)
  return {
    ...a,
    counts: applies.length,
    activityApplyList: applies.map((r) => ({ ...r, userEntity: publicUser(db, r.userId) })),
    userEntity: publicUser(db, a.userId),
  }
}

/** One page of `rows` as the list reads answer (ListPage): `page` from 1, `limit` 1 to 100. */
export function listPage(rows, query, limitDefault = 10) {
  const page = Math.max(1, Number(query.page) || 1)
  const limit = Math.max(1, Math.min(100, Number(query.limit) || limitDefault))
  const totalCount = rows.length
  return {
    list: rows.slice((page - 1) * limit, page * limit),
    totalCount,
    totalPage: Math.max(1, Math.ceil(totalCount / limit)),
    pageSize: limit,
    currPage: page,
  }
}

/** One page of `rows` as the content pages answer (ContentPage): `page` from 0, `size` 1 to `max`. */
export function contentPage(rows, query, max = 50) {
  const page = Math.max(0, Math.trunc(Number(query.page)) || 0)
  const size = Math.max(1, Math.min(max, Math.trunc(Number(query.size)) || 10))
  return {
    content: rows.slice(page * size, (page + 1) * size),
    totalElements: rows.length,
    totalPages: Math.ceil(rows.length / size),
    number: page,
    size,
  }
}

/** One page of `rows` by a page number from 1 and a size 1 to 50: the page's rows, the page count, the number and the size. */
export function numberedPage(rows, pageNum, pageSize) {
  const n = Math.max(1, Math.floor(Number(pageNum)) || 1)
  const size = Math.max(1, Math.min(50, Math.floor(Number(pageSize)) || 10))
  return { rows: rows.slice((n - 1) * size, n * size), pages: Math.max(1, Math.ceil(rows.length / size)), n, size }
}

/** The cat-and-mouse role counts of an activity record, in the editor's order. */
export const MOUSE_FIELDS = [
  'giftMouseNum',
  'snacksMouseNum',
  'lifeMouseNum',
  'infectMouseNum',
  'kissMouseNum',
  'convertMouseNum',
  'beautyMouseNum',
  'talentMouseNum',
  'flyMouseNum',
  'pkMouseNum',
]

/** The seeded organiser (user 1001) as every area knows them; accounts adds the login fields. */
export const SEED_ORGANISER = {
  userId: 1001,
  userName: '林小满',
  avatar: pic('avatar-3.svg'),
  sex: 2,
  age: 27,
  phone: '13800000001',
  consortiaId: 1,
  createCount: 5,
  rate: 1,
  invitationCode: 'LXM1001',
  talentName: '',
  talentImg: '',
}

/** Follow relations, one "follower:followed" text each, shared by every area that shows them. */
export function follows(db) {
  if (!(db.userFollows instanceof Set)) db.userFollows = new Set()
  return db.userFollows
}

export const isFollowing = (db, follower, followed) => follows(db).has(`${follower}:${followed}`)

/** A user's fans, the users they follow and the likes their posts received, as the graph holds them. */
export function socialCounts(db, id) {
  let fans = 0
  let attention = 0
  for (const key of follows(db)) {
    const [from, to] = key.split(':')
    if (same(to, id)) fans++
    if (same(from, id)) attention++
  }
  const goodCount = (db.talks ?? []).filter((t) => same(t.userId, id)).reduce((n, t) => n + (t.likedBy?.size ?? 0), 0)
  return { fans, attention, goodCount }
}

/** Follows or unfollows; true when the follower now follows. */
export function toggleFollow(db, follower, followed) {
  const key = `${follower}:${followed}`
  const set = follows(db)
  if (set.has(key)) set.delete(key)
  else set.add(key)
  return set.has(key)
}

/**
 * The group-chat listings anyone may find (approved and listed), newest first, as the lists show
 * them: without the QR pictures, which only the listing's detail hands to a viewer who unlocked it.
 */
export function listedGroups(db) {
  return (db.groupListings ?? [])
    .filter((g) => Number(g.groupAuditStatus) === 1 && Number(g.groupStatus) === 0)
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id))
    .map(({ groupQrcode: _qr, ...row }) => row)
}

/** Blacklist entries, one "owner:blocked" text each, shared by the home page and the blacklist list. */
export function blacklist(db) {
  if (!(db.blacklist instanceof Set)) db.blacklist = new Set()
  return db.blacklist
}

export const isBlacklisted = (db, owner, blocked) => blacklist(db).has(`${owner}:${blocked}`)

/** Adds or removes; true when the owner now has the user on their blacklist. */
export function toggleBlacklisted(db, owner, blocked) {
  const key = `${owner}:${blocked}`
  const set = blacklist(db)
  if (set.has(key)) set.delete(key)
  else set.add(key)
  return set.has(key)
}

/**
 * Orders paid through a provider take effect once their payment notice (POST /__payNotice) has
 * come and its lag has passed. An area whose results other areas' reads show (the Zarn balance,
 * the user record's publish counts) adds its settling step in its seed (`db.dueSettlers.push(fn)`),
 * and those reads run every step first.
 */
export function settleDue(db) {
  for (const fn of db.dueSettlers ?? []) fn(db)
}

/** Adds a platform message (db.messages) under the next message id, which it carries as `id` and `messageId`. */
export function addMessage(db, row) {
  db.messages ??= []
  db.nextMessageId ??= 8001
  const id = db.nextMessageId++
  const m = { id, messageId: id, ...row }
  db.messages.push(m)
  return m
}

/** A publish-count record of a user: classify 1 bought, 2 new-user gift, 3 administrator, 4 publishing. */
export function addCountRecord(db, userId, { title, classify, type, num }) {
  db.countRecords ??= []
  db.nextCountRecordId ??= 1
  db.countRecords.push({
    recordId: db.nextCountRecordId++,
    userId: Number(userId),
    title,
    classify,
    type,
    num,
    createTime: stamp(),
  })
}
