// Registrations and the activity day: a registration's detail, the registrant and sign-in lists of
// an activity (and the user's own list), sign-in by code, start and end, cancelling and deleting a
// registration, quick grouping with the group list, and the activity album.
//
// The acting user is always the session's. Only an activity's organiser may sign registrants in,
// start and group it, see full phone numbers in its groups (others see 138****0000), and delete
// others' pictures; it ends by its organiser once it runs (an ordinary activity also while it
// waits to begin, 4), or by a signed-in participant of an ordinary activity; a registration's
// detail is for its registrant and the organiser.
//
// Seeded (in 武汉市, away from the city lists other areas count): the ordinary activity 4300
// "江滩周末飞盘局" of organiser 4301, whose own registration is signed in (4), with the
// registrants 4302 小橘, 4303 阿伦 and 4304 七七 signed up (1), and two album pictures by 4303.
// A registration's `messageCount` is the viewer's unread messages of the activity's chat room.
import {
  activitiesOf,
  addApplyRow,
  blank,
  dayAt,
  findActivity,
  isFollowing,
  listPage,
  liveApplies,
  needsLogin,
  organisedActivity,
  pic,
  publicUser,
  same,
  stamp,
  startActivity,
  userOf,
} from '../lib/records.mjs'
import { unreadCount } from './44-activity-chat.mjs'

export const SEED_ACTIVITY = 4300
export const DAY_ORGANISER = 4301
export const SEED_REGISTRANTS = [4302, 4303, 4304]

const USERS = [
  { userId: 4301, userName: '周末组局君', sex: 1, age: 29, avatar: pic('avatar-2.svg'), phone: '13900004301' },
  { userId: 4302, userName: '小橘', sex: 2, age: 24, avatar: pic('avatar-5.svg'), phone: '13800004302' },
  { userId: 4303, userName: '阿伦', sex: 1, age: 26, avatar: pic('avatar-6.svg'), phone: '13700004303' },
  { userId: 4304, userName: '七七', sex: 2, age: 23, avatar: pic('avatar-7.svg'), phone: '13600004304' },
]

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const refuse = (msg) => ({ code: 500, msg })

/** "13800000000" → "138****0000"; other texts keep their ends. */
export function maskPhone(phone) {
  const p = String(phone ?? '')
  if (p === '') return ''
  if (p.length < 7) return '****'
  return `${p.slice(0, 3)}****${p.slice(-4)}`
}

const applies = (db) => db.activityApplies ?? []
const findApply = (db, id) => applies(db).find((r) => same(r.activityApplyId, id))
const organises = (a, userId) => !!a && same(a.userId, userId)

/** The activity as a registration carries it: counts and the organiser's public record. */
function activityOf(db, a) {
  if (!a) return null
  return { ...a, counts: liveApplies(db, a.activityId).length, userEntity: publicUser(db, a.userId) }
}

const refreshCounts = (db, a) => {
  if (a) a.counts = liveApplies(db, a.activityId).length
}

function seed(db) {
  for (const u of USERS) if (!db.users.has(u.userId)) db.users.set(u.userId, { ...u, talentName: '', talentImg: '' })
  const a = {
    activityName: '江滩周末飞盘局',
    activityDate: dayAt(1, 15),
    activityProvince: '湖北省',
    activityCity: '武汉市',
    activityDistrict: '江岸区',
    activityAddress: '汉口江滩三阳路入口',
    areaId: '',
    activityLongitude: '114.305000',
    activityLatitude: '30.600000',
    activityMan: 6,
    activityGirl: 6,
    gameId: 5,
    gameName: '运动',
    activityEndDate: dayAt(1, 12),
    activityPhone: '13900004301',
    activityContent: '江滩草坪飞盘入门局：热身、传接盘、分组小比赛。\n请穿运动鞋，自带水。',
    activityDetails: '',
    activityImg: pic('cover-badminton.svg'),
    activityDetailsImg: `${pic('cover-badminton.svg')},${pic('cover-picnic.svg')}`,
    price: 0,
    paymentType: 2,
    activityType: 2,
    isSex: 3,
    cat: 0,
    mouse: 0,
    randomNum: 0,
    roleMinute: '',
    permissionScore: 1,
    groupCodeImg: '',
    groupPlanName: '',
    groupPlanId: '',
    activityId: SEED_ACTIVITY,
    userId: DAY_ORGANISER,
    status: 1,
    auditContent: '',
    activityPhoto: 1,
    createTime: dayAt(-2, 10),
  }
  if (!Array.isArray(db.activities)) db.activities = []
  db.activities.push(a)
  const own = addApplyRow(db, SEED_ACTIVITY, DAY_ORGANISER, `HD${SEED_ACTIVITY}01`)
  Object.assign(own, { status: 4, onLine: 1 })
  a.activityApply = { activityApplyId: own.activityApplyId, activityId: SEED_ACTIVITY, userId: DAY_ORGANISER }
  SEED_REGISTRANTS.forEach((userId, i) => {
    const row = addApplyRow(db, SEED_ACTIVITY, userId, `HD${SEED_ACTIVITY}0${i + 2}`)
    Object.assign(row, { onLine: i === 2 ? 2 : 1 })
  })
  a.counts = liveApplies(db, SEED_ACTIVITY).length
  db.activityPhotos.push(
    ...['cover-picnic.svg', 'cover-hike.svg'].map((name) => ({
      activityPhotoId: db.nextActivityPhotoId++,
      activityId: SEED_ACTIVITY,
      photo: pic(name),
      userId: 4303,
      createTime: dayAt(-1, 16),
    })),
  )
}

/** Groups of `size` from the registrants: one sex per group (1), or the sexes mixed (2). */
function formGroups(db, a, groupType, size) {
  const members = liveApplies(db, a.activityId)
    .filter((r) => !same(r.userId, a.userId))
    .map((r) => userOf(db, r.userId) ?? { userId: r.userId, sex: 0 })
  const men = members.filter((u) => Number(u.sex) === 1)
  const others = members.filter((u) => Number(u.sex) !== 1)
  const chunk = (list) =>
    Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size))
  let groups
  if (groupType === 1) groups = [...chunk(men), ...chunk(others)]
  else {
    const mixed = []
    for (let i = 0; i < Math.max(men.length, others.length); i++) {
      if (others[i]) mixed.push(others[i])
      if (men[i]) mixed.push(men[i])
    }
    groups = chunk(mixed)
  }
  return groups.map((g, i) => ({ index: i + 1, userIds: g.map((u) => u.userId) }))
}

export default function registrations(api) {
  api.seed((db) => {
    db.activityApplies ??= []
    db.nextActivityApplyId ??= 5000
    db.activityGroups = new Map()
    db.activityPhotos = []
    db.nextActivityPhotoId = 700
    seed(db)
  })

  // ---- a registration ----

  api.get('/app/activityApply/selectActivityApplyDetails', (req, db) => {
    if (req.userId === null) return needsLogin
    const row = findApply(db, req.query.activityApplyId)
    if (!row) return refuse('报名不存在或已删除')
    const a = findActivity(db, row.activityId)
    if (!same(row.userId, req.userId) && !organises(a, req.userId)) return refuse('无权查看该报名')
    return ok({
      data: {
        ...row,
        messageCount: unreadCount(db, row.activityId, req.userId),
        userEntity: publicUser(db, row.userId),
        activity: activityOf(db, a),
      },
    })
  })

  // an activity's registrants (10), its signed-in ones (11) or one state; else the user's own
  api.get('/app/activityApply/selectActivityApplyList', (req, db) => {
    const q = req.query
    if (!blank(q.activityId)) {
      if (req.userId === null) return needsLogin
      const a = findActivity(db, q.activityId)
      if (!a) return refuse('活动不存在或已删除')
      const status = Number(q.status)
      let rows = applies(db).filter((r) => same(r.activityId, a.activityId))
      if (status === 10) rows = rows.filter((r) => Number(r.status) !== 5)
      else if (status === 11) rows = rows.filter((r) => [2, 3, 4].includes(Number(r.status)))
      else if (!blank(q.status)) rows = rows.filter((r) => same(r.status, q.status))
      const name = String(q.userName ?? '')
      if (name) rows = rows.filter((r) => String(userOf(db, r.userId)?.userName ?? '').includes(name))
      const activity = activityOf(db, a)
      const withFlags = !blank(q.byUserId)
      const page = listPage(rows, q)
      return ok({
        data: {
          ...page,
          list: page.list.map((r) => ({
            ...r,
            userEntity: publicUser(db, r.userId),
            activity,
            ...(withFlags ? { followCount: isFollowing(db, req.userId, String(r.userId)) ? 1 : 0 } : {}),
          })),
        },
      })
    }
    // the user's own registrations: the session's user, whatever the query names
    if (req.userId === null) return ok({ data: listPage([], q) })
    const acts = activitiesOf(db)
    let rows = applies(db).filter((r) => same(r.userId, req.userId))
    if (Number(q.status) === 10) {
      // the post editor's picker: the registrations that still hold a place, each with its
      // activity's fee, head count and registrants
      const page = listPage(
        rows.filter((r) => Number(r.status) !== 5),
        q,
      )
      return ok({
        data: {
          ...page,
          list: page.list.map((r) => {
            const a = acts.find((x) => same(x.activityId, r.activityId))
            if (!a) return { ...r, activity: null }
            const activityApplyList = liveApplies(db, a.activityId).map((x) => ({
              userId: x.userId,
              userEntity: publicUser(db, x.userId),
            }))
            const { price, paymentType, activityMan, activityGirl } = a
            return { ...r, price, paymentType, activityMan, activityGirl, activity: { ...a, activityApplyList } }
          }),
        },
      })
    }
    if (!blank(q.status) && Number(q.status) !== 0) rows = rows.filter((r) => same(r.status, q.status))
    rows = rows.map((r) => ({ ...r, activity: acts.find((a) => same(a.activityId, r.activityId)) ?? null }))
    return ok({ data: listPage(rows, q) })
  })

  api.post('/app/activityApply/checkSingCode', (req, db) => {
    if (req.userId === null) return needsLogin
    const a = findActivity(db, req.fields.activityId)
    if (!a) return refuse('活动不存在或已删除')
    if (!organises(a, req.userId)) return refuse('只有活动发起人可以签到')
    const code = String(req.fields.signCode ?? '')
    const row = applies(db).find((r) => same(r.activityId, a.activityId) && !blank(code) && r.signCode === code)
    if (!row) return refuse('签到码无效')
    if (Number(row.status) === 5) return refuse('该报名已取消')
    if (Number(row.status) !== 1) return refuse('该用户已签到')
    row.status = 4
    return ok({ msg: '签到成功' })
  })

  api.post('/app/activityApply/cancelActivityApply', (req, db) => {
    if (req.userId === null) return needsLogin
    const row = findApply(db, req.fields.activityApplyId)
    if (!row) return refuse('报名不存在或已删除')
    if (!same(row.userId, req.userId)) return refuse('只能取消自己的报名')
    if (Number(row.status) !== 1) return refuse('当前状态不可取消报名')
    row.status = 5
    refreshCounts(db, findActivity(db, row.activityId))
    return ok()
  })

  api.post('/app/activityApply/deleteActivityApply', (req, db) => {
    if (req.userId === null) return needsLogin
    const row = findApply(db, req.fields.activityApplyId)
    if (!row) return refuse('报名不存在或已删除')
    if (!same(row.userId, req.userId)) return refuse('只能删除自己的报名')
    if (Number(row.status) !== 5) return refuse('只能删除已取消的报名')
    db.activityApplies = applies(db).filter((r) => r !== row)
    return ok()
  })

  // ---- the activity day ----

  api.post('/app/activity/startActivitys', (req, db) => {
    const refusal = startActivity(req, db, {
      mayStart: (a) => [1, 4, 6].includes(Number(a.status)),
      notNow: '当前状态不可开始活动',
    })
    return refusal ?? ok()
  })

  // Ended by its organiser once it runs (the registration detail), or while an ordinary activity
  // waits to begin (4), or by a signed-in participant of an ordinary activity (my registrations);
  // nobody else.
  api.post('/app/activity/endActivity', (req, db) => {
    if (req.userId === null) return needsLogin
    const a = findActivity(db, req.fields.activityId)
    if (!a) return refuse('活动不存在或已删除')
    if (organises(a, req.userId)) {
      const ordinary = Number(a.activityType) === 2
      if (Number(a.status) !== 2 && !(ordinary && Number(a.status) === 4)) return refuse('活动尚未开始')
    } else {
      const own = liveApplies(db, a.activityId).find((r) => same(r.userId, req.userId))
      if (!own || Number(own.status) !== 4 || Number(a.activityType) !== 2) return refuse('无权结束该活动')
      if (![1, 2, 4, 6].includes(Number(a.status))) return refuse('当前状态不可结束活动')
    }
    a.status = 3
    a.endedAt = stamp()
    for (const r of applies(db)) if (same(r.activityId, a.activityId) && [2, 4].includes(Number(r.status))) r.status = 3
    return ok()
  })

  // ---- groups ----

  api.post('/app/activityGroup/quickActivityGroup', (req, db) => {
    const { a, error } = organisedActivity(req, db)
    if (error) return error
    const groupType = Number(req.fields.groupType)
    if (groupType !== 1 && groupType !== 2) return refuse('请选择分组类型')
    const size = Number(req.fields.eachGroupNum)
    if (!Number.isInteger(size) || size < 1) return refuse('每组人数至少为1人')
    const groups = formGroups(db, a, groupType, size)
    if (!groups.length) return refuse('暂无可分组的报名用户')
    db.activityGroups.set(Number(a.activityId), groups)
    return ok({ msg: '分组成功' })
  })

  api.get('/app/activityGroup/getGroupList', (req, db) => {
    if (req.userId === null) return needsLogin
    const a = findActivity(db, req.query.activityId)
    if (!a) return refuse('活动不存在或已删除')
    const organiser = organises(a, req.userId)
    const registrant = liveApplies(db, a.activityId).some((r) => same(r.userId, req.userId))
    if (!organiser && !registrant) return refuse('无权查看分组')
    const groups = db.activityGroups.get(Number(a.activityId)) ?? []
    return ok({
      data: groups.map((g) => ({
        index: g.index,
        value: g.userIds.map((id) => {
          const u = userOf(db, id) ?? {}
          return {
            userId: id,
            avatar: u.avatar ?? '',
            userName: u.userName ?? '',
            sex: u.sex ?? 0,
            // full numbers for the organiser who runs the day; everyone else sees them masked
            phone: organiser ? (u.phone ?? '') : maskPhone(u.phone),
            isFollow: same(id, req.userId) || isFollowing(db, req.userId, String(id)) ? 1 : 0,
          }
        }),
      })),
    })
  })

  // ---- the album ----

  const mayAdd = (db, a, userId) =>
    organises(a, userId) ||
    applies(db).some(
      (r) => same(r.activityId, a.activityId) && same(r.userId, userId) && [2, 3, 4].includes(Number(r.status)),
    )

  api.get('/app/activityPhoto/selectActivityPhotoList', (req, db) => {
    if (req.userId === null) return needsLogin
    const rows = db.activityPhotos
      .filter((p) => same(p.activityId, req.query.activityId))
      .filter((p) => blank(req.query.userId) || same(p.userId, req.query.userId))
      .sort((x, y) => y.activityPhotoId - x.activityPhotoId)
      .map((p) => ({ ...p, userName: userOf(db, p.userId)?.userName ?? '' }))
    return ok({ data: listPage(rows, req.query) })
  })

  api.post('/app/activityPhoto/insertActivityPhoto', (req, db) => {
    if (req.userId === null) return needsLogin
    const a = findActivity(db, req.fields.activityId)
    if (!a) return refuse('活动不存在或已删除')
    if (!mayAdd(db, a, req.userId)) return refuse('签到后才能上传活动图片')
    const photo = String(req.fields.photo ?? '')
    if (!/^(https?:\/\/|\/)[^\s"'<>]+$/.test(photo)) return refuse('图片地址有误')
    db.activityPhotos.push({
      activityPhotoId: db.nextActivityPhotoId++,
      activityId: Number(a.activityId),
      photo,
      userId: req.userId,
      createTime: stamp(),
    })
    return ok()
  })

  api.post('/app/activityPhoto/deleteActivityPhoto', (req, db) => {
    if (req.userId === null) return needsLogin
    const p = db.activityPhotos.find((x) => same(x.activityPhotoId, req.fields.activityPhotoId))
    if (!p) return refuse('图片不存在或已删除')
    if (!same(p.userId, req.userId) && !organises(findActivity(db, p.activityId), req.userId))
      return refuse('只能删除自己上传的图片')
    db.activityPhotos = db.activityPhotos.filter((x) => x !== p)
    return ok()
  })
}
