// The city feed: posts (db.talks) with their likes, the follow relation, the hot circles and
// the feed's banners (travel card 40, list ads 22); the message wall is 72-wall-teen.mjs's.
//
// Seeded: posts of 杭州市 by the activity organisers and joiners (pictures, a video, a linked
// activity, circles) and of 上海市; user 1001 has a published, a refused and an under-review post
// of their own and follows 9002. The viewer's flags (followCount, goodTalkByUserCount) are the
// token's user's, whatever the query names; every write acts as the token's user.
//
// Test controls: POST /__feed { "likesFail": true } makes every like answer a failure;
// { "bulk": { "city": "武汉市", "count": 500 } } adds that many published posts in that city.
import {
  findActivity,
  follows,
  isFollowing,
  minutesAgo,
  publicUser,
  same,
  toggleFollow,
  userOf,
} from '../lib/records.mjs'

const fpic = (name) => `/demo/feed/${name}`
const PICTURES = ['lake', 'mountain', 'cafe', 'flowers', 'night', 'run', 'board'].map((n) => fpic(`${n}.svg`))

/**
 * Besides the seeded posts, talk() uses this table to place posts of any city; a city it lacks
 * takes the 杭州市 entry instead.
 */
const CENTRES = {
  杭州市: { province: '浙江省', district: '西湖区', lat: 30.27, lng: 120.15 },
  上海市: { province: '上海市', district: '黄浦区', lat: 31.23, lng: 121.47 },
  北京市: { province: '北京市', district: '东城区', lat: 39.9, lng: 116.4 },
  武汉市: { province: '湖北省', district: '江汉区', lat: 30.59, lng: 114.3 },
}

const TEXTS = [
  '周末去西湖边夜跑，有没有一起的朋友？配速六分左右，跑完一起吃宵夜～',
  '新发现一家手冲咖啡馆，环境超安静，适合带电脑来办公。',
  '今天的晚霞太美了',
  '桌游局缺两人，狼人杀和阿瓦隆都可以，新手友好，来的私信我。',
  '春天的花都开了，周六上午去植物园拍照，约吗？',
  '第一次参加同城活动，认识了好多有趣的人，下周还来！',
  '有没有喜欢徒步的搭子，计划下个月去走一次九溪十八涧。',
  '',
]
const PLACES = ['北山街道断桥残雪', '文三路 88 号', '黄龙体育中心', '滨江区星光大道', '杭州植物园', '小河直街', '']

/**
 * Treats the area as flat: the longitude difference is shrunk by the cosine of a's latitude, then
 * the length is scaled by the earth's radius. Good for city distances, less so across continents.
 * Two points 0.01 degrees of latitude apart on one meridian give 1112. The result is whole metres.
 */
export const metresBetween = (a, b) => {
  const dLat = ((b.lat - a.lat) * Math.PI) / 180
  const dLng = ((b.lng - a.lng) * Math.PI * Math.cos((a.lat * Math.PI) / 180)) / 180
  return Math.round(Math.sqrt(dLat * dLat + dLng * dLng) * 6371000)
}

/** A post as stored: what the editor writes plus the backend's own fields. */
function talk(db, o) {
  // An unknown city keeps its own name in `city` but gets the province, district and coordinates
  // of 杭州市.
  const centre = CENTRES[o.city] ?? CENTRES['杭州市']
  // Ids follow creation order, and 51-post-detail.mjs seeds comments and gifts on 7001 to 7003 by
  // number, so posts created ahead of them would shift that data to other posts.
  const id = db.nextTalkId++
  // An explicit createTime wins over `ago`, which counts minutes. auditContent is kept only for
  // status 3. likedBy is a Set of numeric user ids, and coordinates are stored as strings with six
  // decimals, so readers convert them back.
  return {
    talkId: id,
    userId: o.userId,
    content: o.content ?? '',
    img: o.img ?? '',
    videoUrl: o.videoUrl ?? '',
    address: o.address ?? '',
    province: centre.province,
    city: o.city,
    district: centre.district,
    longitude: (centre.lng + (o.dx ?? 0)).toFixed(6),
    latitude: (centre.lat + (o.dy ?? 0)).toFixed(6),
    activityId: o.activityId ?? '',
    groupPlanId: o.circle?.circleId ?? '',
    circleName: o.circle?.circleName ?? '',
    createTime: o.createTime ?? minutesAgo(o.ago ?? 0),
    status: o.status ?? 2,
    auditContent: o.status === 3 ? (o.auditContent ?? '图片不清晰，请重新上传') : '',
    browseCount: o.browseCount ?? 0,
    commentCount: o.commentCount ?? 0,
    likedBy: new Set(o.likedBy ?? []),
  }
}

const AUTHORS = [9001, 9002, 9003, 9004, 9005, 9006, 9007, 9008]
/**
 * Minutes before now, from one minute to 40 days; cityPost adds 7 more per index, which leaves i =
 * 0 the newest post of its batch.
 */
const AGES = [1, 12, 45, 180, 60 * 5, 60 * 26, 60 * 24 * 3, 60 * 24 * 40]

/** The i-th post of a city; its shape cycles so every card element shows somewhere. */
function cityPost(db, city, i, activityIds, circles) {
  // Eight shapes by picture count: kind 3 has no picture but a video, kind 6 only text, kind 7
  // nine pictures. TEXTS also has eight entries, so its empty text falls on the nine-picture kind.
  const kind = i % 8
  const count = [1, 5, 3, 0, 2, 4, 0, 9][kind]
  // There are seven pictures, so the nine of kind 7 wrap round and repeat the first two.
  const img = Array.from({ length: count }, (_, k) => PICTURES[(i + k) % PICTURES.length]).join(',')
  const linked = kind === 0 || kind === 5 ? activityIds[i % Math.max(1, activityIds.length)] : ''
  // Stepping the author by 3 over eight entries visits all eight before repeating: i = 0 is 9001,
  // i = 1 is 9004. The offsets keep posts within 0.045 degrees of the centre. commentCount also
  // tells the detail's seed how many comments to write, for example 7 for i = 1.
  return talk(db, {
    city,
    userId: AUTHORS[(i * 3) % AUTHORS.length],
    content: TEXTS[i % TEXTS.length] || (count ? '' : '分享图片'),
    img,
    videoUrl: kind === 3 ? fpic('clip.mp4') : '',
    address: PLACES[i % PLACES.length],
    dx: ((i * 37) % 90) / 1000 - 0.045,
    dy: ((i * 53) % 70) / 1000 - 0.035,
    activityId: linked ?? '',
    circle: kind === 1 || kind === 4 ? circles[i % Math.max(1, circles.length)] : undefined,
    ago: AGES[i % AGES.length] + i * 7,
    browseCount: 40 + ((i * 29) % 400),
    commentCount: (i * 7) % 13,
    likedBy: Array.from({ length: (i * 5) % 17 }, (_, k) => 8000 + k),
  })
}

/** A post as the lists send it, with the author's fields and the viewer's flags. */
export function listRow(db, p, viewer, from) {
  const u = userOf(db, p.userId) ?? {}
  const author = publicUser(db, p.userId) ?? {}
  const a = p.activityId ? findActivity(db, p.activityId) : null
  // The Set must not go out with the row: JSON would turn it into an empty object. The row carries
  // its size and the viewer's flag instead.
  const { likedBy, ...rest } = p
  // followCount and goodTalkByUserCount are 0 or 1 flags, while goodTalkCount is the real total. A
  // missing author yields empty strings and a linked activity that can't be found yields null, so
  // the row keeps its shape.
  const row = {
    ...rest,
    nickName: author.userName ?? '',
    imageUrl: author.avatar ?? '',
    sex: author.sex ?? '',
    age: author.age ?? '',
    consortiaId: Number(u.consortiaId) === 1 ? 1 : 0,
    tanletName: author.talentName ?? '',
    tanletImg: author.talentImg ?? '',
    followCount: viewer !== null && isFollowing(db, viewer, p.userId) ? 1 : 0,
    goodTalkByUserCount: viewer !== null && likedBy.has(Number(viewer)) ? 1 : 0,
    goodTalkCount: likedBy.size,
    activity: a
      ? {
          activityId: a.activityId,
          activityImg: a.activityImg,
          activityName: a.activityName,
          price: a.price,
          activityDate: a.activityDate,
        }
      : null,
  }
  // Without a viewer position the row has no `distance` key at all, rather than a zero that would
  // read as "right here".
  if (from) row.distance = metresBetween(from, { lat: Number(p.latitude), lng: Number(p.longitude) })
  return row
}

const statusFailure = (msg, status = 500) => ({ status, code: status, msg })
const position = (q) => {
  const lat = Number(q.latitude)
  const lng = Number(q.longitude)
  // Number('') is 0, so without the two empty-string tests a blank coordinate would pass as
  // latitude or longitude 0. A missing parameter becomes NaN and fails the finite test.
  return q.latitude !== '' && q.longitude !== '' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}

/**
 * The seed reads db.circles, db.activities and db.config, so whatever fills them has to be
 * registered earlier. The first two may be absent, and posts then carry no links.
 */
export default function feed(api) {
  api.seed((db) => {
    db.talks = []
    db.nextTalkId = 7001
    db.feed = { likesFail: false }
    const circles = (db.circles ?? []).map(({ circleId, circleName }) => ({ circleId, circleName }))
    const hzActivities = (db.activities ?? [])
      .filter((a) => a.activityCity === '杭州市' && Number(a.status) === 1)
      .map((a) => a.activityId)
    const shActivities = (db.activities ?? []).filter((a) => a.activityCity === '上海市').map((a) => a.activityId)
    for (let i = 0; i < 40; i++) db.talks.push(cityPost(db, '杭州市', i, hzActivities, circles))
    // Starting at 3 makes the first 上海市 post the video one. No circles are passed, so none of
    // these posts belongs to a circle.
    for (let i = 0; i < 12; i++) db.talks.push(cityPost(db, '上海市', i + 3, shActivities, []))
    // the seeded organiser's own posts, one in each state
    db.talks.push(
      talk(db, {
        city: '杭州市',
        userId: 1001,
        content: '周五晚的桌游局还有两个位置，想来的朋友直接报名～',
        img: `${PICTURES[6]},${PICTURES[2]}`,
        address: '西湖文化广场',
        dx: 0.006,
        dy: -0.002,
        activityId: hzActivities[0] ?? '',
        ago: 30,
        browseCount: 88,
        commentCount: 3,
        likedBy: [9002, 9003],
      }),
      talk(db, {
        city: '杭州市',
        userId: 1001,
        content: '活动现场照片，欢迎大家来玩',
        img: PICTURES[1],
        status: 3,
        ago: 90,
      }),
      talk(db, { city: '杭州市', userId: 1001, content: '下周的徒步路线征集中', status: 1, ago: 20 }),
    )
    // The key is follower first, then followed; selectMyFollow in 51-post-detail.mjs splits it in
    // that order.
    follows(db).add('1001:9002')
    db.banners = [
      ...(db.banners ?? []),
      {
        id: 401,
        classify: 40,
        name: '特价旅行卡',
        describes: '机票酒店低至5折',
        imageUrl: fpic('travel.svg'),
        url: '/package/pages/travel/index',
      },
      {
        id: 221,
        classify: 22,
        name: '周末桌游节',
        describes: '',
        imageUrl: fpic('ad.svg'),
        url: '/pages/index/gameDetail?activityId=1001',
      },
      {
        id: 222,
        classify: 22,
        name: '同城好店',
        describes: '',
        imageUrl: fpic('ad-2.svg'),
        url: 'https://example.com/shops',
      },
    ]
    // Object.assign throws on an undefined target, so db.config must exist by now.
    Object.assign(db.config, { 913: fpic('header.svg') })
  })

  api.get('/app/gambit/selectTalkPage', (req, db) => {
    const q = req.query
    const viewer = req.userId
    // Pages count from zero here; a negative or unreadable page becomes 0. A size of 0 or junk
    // becomes 10, and others are held between 1 and 50.
    const page = Math.max(0, Number(q.page) || 0)
    const size = Math.max(1, Math.min(50, Number(q.size) || 10))
    let rows = db.talks
    // The three modes exclude each other in this order: userId wins over goodUserId, and city and
    // followUserId count only when neither is given.
    if (q.userId) {
      // one author's posts: every state for the author, published ones for everyone else
      rows = rows.filter((p) => same(p.userId, q.userId))
      if (!same(q.userId, viewer)) rows = rows.filter((p) => Number(p.status) === 2)
      // This narrows what the line above left, so a stranger asking for status 3 gets an empty
      // list. A missing or zero status means no filter.
      if (Number(q.status) > 0) rows = rows.filter((p) => same(p.status, q.status))
    } else if (q.goodUserId) {
      // what a user liked is theirs to see
      rows = same(q.goodUserId, viewer) ? rows.filter((p) => p.likedBy.has(Number(viewer))) : []
    } else {
      rows = rows.filter((p) => Number(p.status) === 2 || same(p.userId, viewer))
      if (q.city) rows = rows.filter((p) => p.city === q.city)
      // followUserId is only a switch: its value is never looked up, and the follower is the
      // token's user. Empty or '0' turns it off.
      if (q.followUserId && q.followUserId !== '0') {
        rows = viewer === null ? [] : rows.filter((p) => isFollowing(db, viewer, p.userId))
      }
    }
    const from = position(q)
    // map builds a new array, so the in-place sorts below leave the order of db.talks alone. The
    // distance is worked out once per post rather than in each comparison.
    let out = rows.map((p) => ({
      p,
      d: from ? metresBetween(from, { lat: Number(p.latitude), lng: Number(p.longitude) }) : 0,
    }))
    // Nearest first needs both sort '2' and a usable position; otherwise the newest come first.
    // The higher talkId breaks ties, which keeps pages stable between requests.
    if (q.sort === '2' && from) out.sort((a, b) => a.d - b.d || b.p.talkId - a.p.talkId)
    else out.sort((a, b) => String(b.p.createTime).localeCompare(String(a.p.createTime)) || b.p.talkId - a.p.talkId)
    // Taken before the slice, so it counts every match. On fresh data a stranger sees 41 posts of
    // 杭州市: at size 10 that is 5 pages, and page 4 holds one post.
    const total = out.length
    out = out.slice(page * size, (page + 1) * size)
    return {
      status: 0,
      msg: 'success',
      data: {
        list: out.map(({ p }) => listRow(db, p, viewer, from)),
        page: { pages: Math.max(1, Math.ceil(total / size)), total, page, size },
      },
    }
  })

  api.post('/app/gambit/saveGoodTalk', (req, db) => {
    const me = req.userId
    if (me === null) return statusFailure('请先登录', 401)
    // Checked before the post is looked up or touched, so a forced failure leaves the likes as
    // they were.
    if (db.feed.likesFail) return statusFailure('点赞失败，请稍后再试')
    const p = db.talks.find((t) => same(t.talkId, req.fields.talkId))
    if (!p) return statusFailure('动态不存在')
    // A Set tells 1001 from '1001', and listRow looks the viewer up as a number, so the id has to
    // be stored as one. The call is a toggle: a second one takes the like back.
    const id = Number(me)
    if (p.likedBy.has(id)) p.likedBy.delete(id)
    else p.likedBy.add(id)
    return { status: 0, msg: 'success' }
  })

  // Also a toggle, so repeating the request undoes the follow. Both verbs share this handler, and
  // its answers carry `code` without the `status` that the post routes send.
  const follow = (req, db) => {
    const me = req.userId
    if (me === null) return { code: 401, msg: '请先登录' }
    const other = req.fields.followUserId
    if (!userOf(db, other)) return { code: 500, msg: '用户不存在' }
    if (same(other, me)) return { code: 500, msg: '不能关注自己' }
    return { code: 0, msg: toggleFollow(db, me, other) ? '关注成功' : '已取消关注' }
  }
  api.get('/app/userFollow/insert', follow)
  api.post('/app/userFollow/insert', follow)

  // Pulling memberIds out builds a new object per circle; the stored circle keeps its members.
  api.get('/app/groupPlan/hotCircle', (_req, db) => ({
    code: 0,
    msg: 'success',
    data: (db.circles ?? []).map(({ memberIds: _m, ...c }) => c),
  }))

  api.post('/__feed', (req, db) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    // Testing for the key rather than its value lets false switch the failure off again, while a
    // body without the key leaves it as it is.
    if ('likesFail' in body) db.feed.likesFail = !!body.likesFail
    if (body.bulk) {
      const city = String(body.bulk.city ?? '杭州市')
      const count = Math.max(0, Math.min(2000, Number(body.bulk.count) || 0))
      // The index restarts at 0 on each call, so a second call repeats the same posts under new
      // ids. Empty lists leave them without activity or circle.
      for (let i = 0; i < count; i++) db.talks.push(cityPost(db, city, i, [], []))
    }
    return { code: 0 }
  })
}
