// Circles: one circle for a viewer, its posts (the feed's db.talks), activities (db.activities),
// goods (the mall's db.mallGoods), members with the viewer's follow flag (the follow store) and
// group-chat listings (the listing store), and quitting. The circles themselves, their members
// and the user's own circles live in 42-activity-publish.mjs; the directory and joining in
// 53-feed-shops-search.mjs; this file adds to them.
//
// Seeded over 杭州桌游圈 (301): members in 杭州市 and 上海市, posts in both cities (older than the
// feed's first page), five activities (open, running, ended, one in 上海市), four goods and 13
// listed group listings (covers of 3, 7, 8, 9 and 12 pictures; 4 in 上海市), so its strip and its
// list page on past 10. 西湖徒步搭子 (302) has one listing and one goods; 城市夜跑团 (303) has
// no pictures and no listings.
//
// Every call acts as the token's user, whatever a body names; a guest reads circles without
// their join state, and cannot join or quit.
import {
  isFollowing,
  liveApplies,
  listedGroups,
  needsLogin,
  pic,
  publicUser,
  same,
  stamp,
  userOf,
} from '../lib/records.mjs'
import { listRow as postRow } from './50-feed.mjs'
import { seedListing } from './61-group-listings.mjs'

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const refuse = (msg) => ({ code: 500, msg })

const BOARD = 301
const HIKE = 302

const fpic = (name) => `/demo/feed/${name}`
const FACES = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => pic(`avatar-${n}.svg`)),
  ...[1, 2, 3, 4].map((n) => fpic(`avatar${n}.svg`)),
]
const faces = (n) => FACES.slice(0, n).join(',')

const CITIES = {
  杭州市: { province: '浙江省', district: '西湖区', lat: 30.27, lng: 120.15 },
  上海市: { province: '上海市', district: '黄浦区', lat: 31.23, lng: 121.47 },
}

/** The seeded users' cities, where no other area gave one. */
const USER_CITIES = {
  9001: '杭州市',
  9002: '杭州市',
  9003: '上海市',
  9004: '杭州市',
  9005: '上海市',
  9006: '杭州市',
  9007: '上海市',
  9008: '杭州市',
}

const BOARD_POSTS = [
  [9002, '杭州市', '周六下午阿瓦隆局，老玩家带新人，来了直接开。', 'board,cafe'],
  [9003, '上海市', '上海这边有没有桌游圈的朋友？周末静安寺附近开局。', 'board,cafe'],
  [9004, '杭州市', '新入手一盒卡坦岛，有没有人一起研究规则？', 'board'],
  [9006, '杭州市', '狼人杀复盘：预言家第一晚就被刀，太难了哈哈', ''],
  [9005, '上海市', '徐汇区新开了一家桌游吧，环境很好。', 'cafe'],
  [9008, '杭州市', '周五晚上拾光桌游馆还有空桌，约吗？', 'night,board,cafe'],
  [9001, '杭州市', '组局达人的桌游清单，新手从这几款开始准没错。', 'board,flowers,lake,cafe'],
  [9002, '杭州市', '今天的剧本杀本子太烧脑了，强烈推荐！', ''],
  [9007, '上海市', '上海狼人杀线下局，缺三人，速来。', ''],
  [9004, '杭州市', '求推荐两人也能玩的桌游～', 'cafe'],
  [9006, '杭州市', '', 'board,night'],
  [9003, '上海市', '周日下午三国杀，老规矩武康路集合。', 'run'],
]

const BOARD_LISTINGS = [
  // [id, name, city, covers, typeId, days]: older than the listing area's own, so lists still open with those
  [6120, '周末狼人杀·新手局', '杭州市', 7, 2, 42],
  [6121, '剧本杀·推理本爱好者', '杭州市', 8, 2, 43],
  [6122, '狼人杀·高端进阶群', '杭州市', 9, 2, 44],
  [6123, '滨江剧本杀拼车', '杭州市', 12, 2, 45],
  [6124, '城西狼人杀约局', '杭州市', 3, 2, 46],
  [6125, '下沙剧本杀·学生党', '杭州市', 9, 2, 47],
  [6126, '萧山狼人杀周末场', '杭州市', 8, 2, 48],
  [6127, '拱墅剧本杀情感本', '杭州市', 7, 2, 49],
  [6128, '上海狼人杀俱乐部', '上海市', 9, 2, 50],
  [6129, '静安剧本杀拼车', '上海市', 8, 2, 51],
  [6130, '徐汇狼人杀夜场', '上海市', 12, 2, 52],
  [6131, '浦东剧本杀·硬核本', '上海市', 7, 2, 53],
]

/** The activities a circle shows, by name (the seed of 40-activities.mjs), and the circle. */
const CIRCLE_ACTIVITIES = [
  ['剧本杀《长安夜》', BOARD],
  ['元旦跨年派对', BOARD],
  ['上周的读书会', BOARD],
  ['密室逃脱 · 极限六人', BOARD],
  ['宝石山日落徒步', HIKE],
]

const CIRCLE_GOODS = [
  [BOARD, [7101, 7102, 7103, 7104]],
  [HIKE, [7102]],
]

const circleOf = (db, id) => (db.circles ?? []).find((c) => same(c.circleId, id))

/** A PageNumList body's paging: `pageNum` from 1, at most `max` a page. */
function pageNum(body, max = 100) {
  return {
    page: Math.max(1, Number(body?.pageNum) || 1),
    size: Math.max(1, Math.min(max, Number(body?.pageSize) || 10)),
  }
}

const pageOf = (rows, { page, size }) => ({
  list: rows.slice((page - 1) * size, page * size),
  total: rows.length,
  pages: Math.max(1, Math.ceil(rows.length / size)),
  pageNum: page,
  pageSize: size,
})

const bodyOf = (req) => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {})

/** The published posts of a circle, newest first. */
const circlePosts = (db, id) =>
  (db.talks ?? [])
    .filter((p) => same(p.groupPlanId, id) && Number(p.status) === 2)
    .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.talkId - a.talkId)

/** What a circle lists of its activities: open, running and ended ones others may see. */
const circleActivities = (db, id) =>
  (db.activities ?? []).filter(
    (a) => same(a.groupPlanId, id) && [1, 2, 3].includes(Number(a.status)) && Number(a.permissionScore) !== 2,
  )

/** The circle for one viewer: with their join state. */
function circleFor(c, viewer) {
  const { memberIds = [], ...row } = c
  return {
    ...row,
    totalPeopleCount: Number(row.totalPeopleCount ?? 0),
    contentCount: Number(row.contentCount ?? 0),
    activityCount: Number(row.activityCount ?? 0),
    joinStatus: viewer !== null && memberIds.some((m) => same(m, viewer)) ? 1 : 0,
  }
}

function seed(db) {
  for (const [id, city] of Object.entries(USER_CITIES)) {
    const u = userOf(db, id)
    if (u && !u.city) Object.assign(u, { city, province: CITIES[city].province })
  }

  const board = circleOf(db, BOARD)
  if (!board) return
  board.memberIds ??= []
  for (const id of [9002, 9004, 9006, 9007, 9008])
    if (!board.memberIds.some((m) => same(m, id))) board.memberIds.push(id)

  db.nextTalkId ??= 7001
  db.talks ??= []
  for (const [i, [userId, city, content, pics]] of BOARD_POSTS.entries()) {
    const centre = CITIES[city]
    const days = 3 + i
    db.talks.push({
      talkId: db.nextTalkId++,
      userId,
      content,
      img: pics
        .split(',')
        .filter(Boolean)
        .map((n) => fpic(`${n}.svg`))
        .join(','),
      videoUrl: '',
      address: city === '杭州市' ? '拾光桌游馆' : '静安寺',
      province: centre.province,
      city,
      district: centre.district,
      longitude: (centre.lng + i * 0.003).toFixed(6),
      latitude: (centre.lat - i * 0.002).toFixed(6),
      activityId: '',
      groupPlanId: BOARD,
      circleName: board.circleName,
      createTime: stamp(new Date(Date.now() - days * 86400000 - i * 3600000)),
      status: 2,
      auditContent: '',
      browseCount: 30 + i * 11,
      commentCount: i % 4,
      likedBy: new Set(Array.from({ length: (i * 3) % 7 }, (_, k) => 8100 + k)),
    })
  }

  for (const [name, circleId] of CIRCLE_ACTIVITIES) {
    const a = (db.activities ?? []).find((x) => x.activityName === name)
    const c = circleOf(db, circleId)
    if (a && c && !a.groupPlanId) Object.assign(a, { groupPlanId: c.circleId, groupPlanName: c.circleName })
  }

  db.circleGoods = new Map(CIRCLE_GOODS)

  // more for the carousels to turn through; the cover stays the first
  const hike = circleOf(db, HIKE)
  for (const [c, more] of [
    [board, ['board', 'night']],
    [hike, ['mountain', 'lake']],
  ]) {
    if (c && c.circleImg) c.circleImg = [c.circleImg, ...more.map((n) => fpic(`${n}.svg`))].join(',')
  }

  // the counts every list shows, as the seeded content has them
  for (const c of db.circles ?? []) {
    c.contentCount = circlePosts(db, c.circleId).length
    c.activityCount = circleActivities(db, c.circleId).length
  }

  db.groupListings ??= []
  for (const [id, c] of [
    [6101, hike],
    [6102, board],
  ]) {
    const g = db.groupListings.find((x) => same(x.id, id))
    if (g && c) Object.assign(g, { groupPlanId: c.circleId, groupPlanName: c.circleName })
  }
  for (const [id, groupName, city, covers, typeId, days] of BOARD_LISTINGS) {
    db.groupListings.push(
      seedListing({
        id,
        userId: [9001, 9002, 9003, 9004][id % 4],
        typeId,
        typeName: '桌游',
        groupName,
        groupDesc: `${groupName}：固定开局，新人友好，进群请改备注。`,
        detailsImgs: [pic('cover-board.svg'), fpic('board.svg')].join(','),
        groupCoverImg: faces(covers),
        groupCharge: id % 3 === 0 ? '' : '6.6',
        joinCount: 10 + (id % 17) * 3,
        viewCount: 40 + (id % 11) * 9,
        days,
        groupAddress: city === '杭州市' ? '拾光桌游馆' : '静安寺',
        groupProvince: CITIES[city].province,
        groupCity: city,
        groupRegion: CITIES[city].district,
        groupPlanId: board.circleId,
        groupPlanName: board.circleName,
      }),
    )
  }
}

export default function circles(api) {
  api.seed(seed)

  api.get('/app/groupPlan/queryCircleById/:circleId', (req, db) => {
    const c = circleOf(db, req.params.circleId)
    return c ? ok({ data: circleFor(c, req.userId) }) : refuse('圈子不存在')
  })

  api.post('/app/groupPlan/queryCircleTalk', (req, db) => {
    const b = bodyOf(req)
    const city = String(b.cityName ?? '')
    const rows = circlePosts(db, b.circleId).filter((p) => !city || p.city === city)
    const out = pageOf(rows, pageNum(b, 50))
    return ok({ data: { ...out, list: out.list.map((p) => postRow(db, p, req.userId)) } })
  })

  api.post('/app/groupPlan/queryCircleActivity', (req, db) => {
    const b = bodyOf(req)
    const city = String(b.city ?? '')
    const page = Math.max(1, Number(b.page) || 1)
    const limit = Math.max(1, Math.min(50, Number(b.limit) || 10))
    const rows = circleActivities(db, b.circleId)
      .filter((a) => !city || a.activityCity === city)
      .sort(
        (x, y) => Number(x.status) - Number(y.status) || String(x.activityDate).localeCompare(String(y.activityDate)),
      )
    const list = rows.slice((page - 1) * limit, page * limit).map((a) => {
      const applies = liveApplies(db, a.activityId)
      return {
        ...a,
        counts: applies.length,
        activityApplyList: applies.map((r) => ({ ...r, userEntity: publicUser(db, r.userId) })),
        userEntity: publicUser(db, a.userId),
      }
    })
    return ok({ data: { list, totalCount: rows.length, totalPage: Math.max(1, Math.ceil(rows.length / limit)) } })
  })

  // the mall's area answers `status`
  api.post('/app/groupPlan/queryCircleGoods', (req, db) => {
    const b = bodyOf(req)
    const page = Math.max(0, Number(b.page) || 0)
    const size = Math.max(1, Math.min(50, Number(b.size) || 10))
    const c = circleOf(db, b.circleId)
    const ids = c ? (db.circleGoods?.get(Number(c.circleId)) ?? []) : []
    const rows = ids.map((id) => (db.mallGoods ?? []).find((g) => same(g.id, id))).filter(Boolean)
    return {
      status: 0,
      msg: 'success',
      data: {
        content: rows.slice(page * size, (page + 1) * size),
        totalElements: rows.length,
        totalPages: Math.max(1, Math.ceil(rows.length / size)),
        number: page,
        size,
      },
    }
  })

  api.post('/app/groupPlan/queryCircleUser', (req, db) => {
    const b = bodyOf(req)
    const c = circleOf(db, b.circleId)
    const city = String(b.cityName ?? '')
    const viewer = req.userId
    const rows = (c?.memberIds ?? [])
      .map((id) => userOf(db, id))
      .filter((u) => u && Number(u.status) !== 2 && (!city || u.city === city))
      .map((u) => ({
        ...publicUser(db, u.userId),
        avatar: u.avatar ?? '',
        city: u.city ?? '',
        followTag: viewer !== null && isFollowing(db, viewer, u.userId) ? 1 : 0,
      }))
    return ok({ data: pageOf(rows, pageNum(b)) })
  })

  api.post('/app/groupPlan/circleGroup', (req, db) => {
    const b = bodyOf(req)
    const city = String(b.cityName ?? '')
    const rows = listedGroups(db).filter(
      (g) => b.circleId !== undefined && same(g.groupPlanId, b.circleId) && (!city || g.groupCity === city),
    )
    return ok({ data: pageOf(rows, pageNum(b)) })
  })

  api.post('/app/groupPlan/quitCircle/:circleId', (req, db) => {
    if (req.userId === null) return needsLogin
    const c = circleOf(db, req.params.circleId)
    if (!c) return refuse('圈子不存在')
    const at = (c.memberIds ?? []).findIndex((m) => same(m, req.userId))
    if (at < 0) return refuse('您还未加入该圈子')
    c.memberIds.splice(at, 1)
    c.totalPeopleCount = Math.max(0, Number(c.totalPeopleCount ?? 0) - 1)
    return ok()
  })
}
