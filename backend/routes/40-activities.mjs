// Activities of the city: the seeded activities (db.activities, full records as the editor writes
// them plus the backend's own fields), categories, banners and ads, the activity list with its
// filters, the city list and the position-to-city look-up.
// Detail and publishing areas add their endpoints in their own files over the same db.activities.
import { MOUSE_FIELDS, activitiesOf, activityListRow, dayAt, listPage, pic, same } from '../lib/records.mjs'

/**
 * The first entry doubles as the fallback in activity() for an unknown gameId. Only game 6 has
 * activityType 1, which switches on the cat and mouse fields there. The cover is a bare file name
 * that is passed through pic() later, while gameImg is already a finished picture path.
 */
const GAMES = [
  { id: 1, gameName: '桌游', gameImg: pic('cat-board.svg'), activityType: 2, cover: 'cover-board.svg' },
  { id: 2, gameName: '户外', gameImg: pic('cat-outdoor.svg'), activityType: 2, cover: 'cover-hike.svg' },
  { id: 3, gameName: '电影', gameImg: pic('cat-movie.svg'), activityType: 2, cover: 'cover-movie.svg' },
  { id: 4, gameName: '美食', gameImg: pic('cat-food.svg'), activityType: 2, cover: 'cover-coffee.svg' },
  { id: 5, gameName: '运动', gameImg: pic('cat-sport.svg'), activityType: 2, cover: 'cover-badminton.svg' },
  { id: 6, gameName: '猫鼠游戏', gameImg: pic('cat-game.svg'), activityType: 1, cover: 'cover-catmouse.svg' },
]

// Centres of the cities the look-up knows; a position farther than ~60 km from all is unknown.
const PLACES = [
  { province: '浙江省', city: '杭州市', district: '西湖区', lat: 30.27, lng: 120.15 },
  { province: '上海市', city: '上海市', district: '黄浦区', lat: 31.23, lng: 121.47 },
  { province: '北京市', city: '北京市', district: '东城区', lat: 39.9, lng: 116.4 },
  { province: '湖北省', city: '武汉市', district: '江汉区', lat: 30.59, lng: 114.3 },
]

/**
 * Pairs run city first, then province. These cities carry no coordinates, so selectCity can never
 * answer with one of them; they only fill the city list.
 */
const MORE_CITIES = [
  ['广州市', '广东省'],
  ['深圳市', '广东省'],
  ['成都市', '四川省'],
  ['南京市', '江苏省'],
  ['苏州市', '江苏省'],
  ['宁波市', '浙江省'],
  ['西安市', '陕西省'],
  ['重庆市', '重庆市'],
  ['长沙市', '湖南省'],
  ['厦门市', '福建省'],
  ['青岛市', '山东省'],
  ['天津市', '天津市'],
  ['郑州市', '河南省'],
  ['昆明市', '云南省'],
]

/**
 * The userIds here are what the organiser field of the seeded activities refers to, so changing
 * one means changing the entries that name it.
 */
const ORGANISERS = [
  { userId: 9001, userName: '阿喵', sex: 2, age: 26, avatar: pic('avatar-1.svg'), talentName: '组局达人' },
  { userId: 9002, userName: '山野老王', sex: 1, age: 31, avatar: pic('avatar-2.svg'), talentName: '' },
  { userId: 9003, userName: '小鹿', sex: 2, age: 24, avatar: pic('avatar-3.svg'), talentName: '' },
  { userId: 9004, userName: 'Leo', sex: 1, age: 28, avatar: pic('avatar-4.svg'), talentName: '' },
]
/**
 * Registrants for the seeded sign-ups. Sex alternates from the index (2, 1, 2, 1), ages run from
 * 22 to 25, and the avatars continue at 5 because the organisers use 1 to 4.
 */
const JOINERS = [9005, 9006, 9007, 9008].map((id, i) => ({
  userId: id,
  userName: ['橙子', '阿杰', 'Mia', '大熊'][i],
  sex: i % 2 ? 1 : 2,
  age: 22 + i,
  avatar: pic(`avatar-${5 + i}.svg`),
  talentName: '',
}))

/** One full record: the editor's fields in its order, then the backend's. */
function activity(id, o) {
  // An unknown or missing gameId falls back to the first game instead of failing.
  const game = GAMES.find((g) => g.id === o.gameId) ?? GAMES[0]
  // A city outside PLACES silently becomes 杭州市, as does a missing one, so a seed entry for another
  // city needs that city in PLACES first.
  const place = PLACES.find((p) => p.city === (o.city ?? '杭州市')) ?? PLACES[0]
  const catAndMouse = game.activityType === 1
  // The id shifts the coordinates a little so that neighbouring records do not share one point: id
  // 1002 adds 1 × 0.004 and 2 × 0.003, giving '120.154000' and '30.276000' in 杭州市. When an entry
  // says isSex 3, the whole quota sits in activityGirl (10 unless given) and activityMan is 0;
  // otherwise each side defaults to 5. Sign-up adds both numbers to get the capacity.
  const rec = {
    activityName: o.name,
    activityDate: o.date,
    activityProvince: place.province,
    activityCity: place.city,
    activityDistrict: o.district ?? place.district,
    activityAddress: o.address,
    areaId: catAndMouse ? 1 : '',
    activityLongitude: String((place.lng + (id % 7) * 0.004).toFixed(6)),
    activityLatitude: String((place.lat + (id % 5) * 0.003).toFixed(6)),
    activityMan: o.isSex === 3 ? 0 : (o.man ?? 5),
    activityGirl: o.isSex === 3 ? (o.girl ?? 10) : (o.girl ?? 5),
    gameId: game.id,
    gameName: game.gameName,
    activityEndDate: o.endDate ?? o.date,
    activityPhone: '13800000000',
    activityContent: o.content ?? `${o.name}：准时到场，友好交流，注意安全。\n报名后请留意活动通知。`,
    activityDetails: '',
    activityImg: pic(o.cover ?? game.cover),
    activityDetailsImg: o.detailsImg ?? `${pic(game.cover)},${pic('cover-picnic.svg')}`,
    price: o.price ?? 0,
    paymentType: o.paymentType ?? 2,
    activityType: game.activityType,
    isSex: o.isSex ?? 3,
    cat: catAndMouse ? 2 : 0,
    mouse: catAndMouse ? 8 : 0,
    ...Object.fromEntries(MOUSE_FIELDS.map((f, i) => [f, catAndMouse && i < 3 ? 1 : 0])),
    randomNum: catAndMouse ? 1 : 0,
    roleMinute: catAndMouse ? 30 : '',
    permissionScore: o.permissionScore ?? 1,
    groupCodeImg: '',
    groupPlanName: o.circle ? o.circle.name : '',
    groupPlanId: o.circle ? o.circle.id : '',
    // made by the backend
    activityId: id,
    userId: o.organiser ?? 9001,
    status: o.status ?? 1,
    auditContent: o.status === 8 ? '活动图片不符合规范，请更换后重新提交' : '',
    activityPhoto: 1,
    createTime: dayAt(-3, 10),
  }
  return rec
}

/**
 * Builds the records together with how many registrations each should get. Dates are given to
 * dayAt as offsets in days, with an hour and sometimes minutes, so the seeded activities keep
 * their place relative to the current day.
 */
function seedActivities() {
  // Position decides the id: these twenty entries become 1001 to 1020. Inserting or removing one
  // shifts all later ids, and the banners link to 1001, 1002, 1011 and 1021 by number. Omitted
  // fields take the defaults in activity(): status 1, price 0, paymentType 2, permissionScore 1.
  const hz = [
    {
      name: '周五晚桌游局·狼人杀',
      gameId: 1,
      date: dayAt(1, 19, 30),
      address: '西湖文化广场 · 拾光桌游馆',
      price: 39,
      paymentType: 1,
      joined: 6,
      organiser: 9001,
      circle: { id: 301, name: '杭州桌游圈' },
    },
    {
      name: '宝石山日落徒步',
      gameId: 2,
      date: dayAt(2, 15),
      address: '宝石山保俶塔入口',
      price: 0,
      paymentType: 2,
      joined: 3,
      organiser: 9002,
    },
    {
      name: '周末观影·新片首映',
      gameId: 3,
      date: dayAt(2, 20),
      address: '湖滨银泰 IMAX 影城',
      price: 45,
      paymentType: 3,
      joined: 9,
      isSex: 3,
      girl: 10,
      organiser: 9003,
    },
    {
      name: '咖啡探店 · 小河直街',
      gameId: 4,
      date: dayAt(3, 14),
      address: '小河直街历史街区',
      price: 0,
      paymentType: 4,
      joined: 2,
      organiser: 9004,
    },
    {
      name: '羽毛球双打约起来',
      gameId: 5,
      date: dayAt(3, 18, 30),
      address: '黄龙体育中心羽毛球馆',
      price: 25,
      paymentType: 1,
      joined: 10,
      man: 5,
      girl: 5,
      isSex: 3,
      organiser: 9002,
    },
    {
      name: '城市猫鼠大作战',
      gameId: 6,
      date: dayAt(4, 14),
      address: '西溪湿地周家村入口',
      price: 59,
      paymentType: 1,
      joined: 4,
      isSex: 3,
      girl: 12,
      organiser: 9001,
    },
    {
      name: '剧本杀《长安夜》',
      gameId: 1,
      date: dayAt(4, 19),
      address: '武林路 · 迷雾剧场',
      price: 0,
      paymentType: 1,
      joined: 1,
      organiser: 9003,
    },
    {
      name: '九溪十八涧溯溪',
      gameId: 2,
      date: dayAt(5, 9),
      address: '九溪烟树公交站',
      price: 0,
      paymentType: 2,
      joined: 5,
      isSex: 2,
      girl: 8,
      man: 0,
      organiser: 9004,
    },
    {
      name: '老电影放映夜',
      gameId: 3,
      date: dayAt(5, 19, 30),
      address: '南宋御街 · 旧时光放映厅',
      price: 0,
      paymentType: 4,
      joined: 7,
      organiser: 9001,
    },
    {
      name: '火锅局 · 只为好吃',
      gameId: 4,
      date: dayAt(6, 18),
      address: '滨江星光大道',
      price: 88,
      paymentType: 3,
      joined: 3,
      isSex: 1,
      man: 6,
      girl: 0,
      organiser: 9002,
    },
    {
      name: '钱塘江夜跑 5 公里',
      gameId: 5,
      date: dayAt(7, 19),
      address: '钱江新城城市阳台',
      price: 0,
      paymentType: 2,
      joined: 12,
      isSex: 3,
      girl: 20,
      organiser: 9004,
    },
    {
      name: '飞盘入门体验课',
      gameId: 5,
      date: dayAt(8, 16),
      address: '西湖区 · 之江运动公园',
      price: 30,
      paymentType: 1,
      joined: 2,
      organiser: 9003,
    },
    // the other states, which the tab never lists
    {
      name: '元旦跨年派对',
      gameId: 1,
      date: dayAt(0, 10),
      address: '湖滨步行街',
      status: 2,
      joined: 8,
      organiser: 9001,
    },
    {
      name: '上周的读书会',
      gameId: 4,
      date: dayAt(-7, 14),
      address: '晓风书屋',
      status: 3,
      joined: 6,
      organiser: 9001,
    },
    {
      name: '已签到的骑行',
      gameId: 2,
      date: dayAt(-1, 8),
      address: '西湖环湖绿道',
      status: 4,
      joined: 4,
      organiser: 9002,
    },
    {
      name: '取消的露营',
      gameId: 2,
      date: dayAt(9, 10),
      address: '千岛湖营地',
      status: 5,
      joined: 0,
      price: 120,
      paymentType: 1,
      organiser: 9001,
    },
    {
      name: '停止报名的音乐节',
      gameId: 3,
      date: dayAt(2, 18),
      address: '大运河音乐公园',
      status: 6,
      joined: 6,
      cover: 'cover-music.svg',
      organiser: 9003,
    },
    {
      name: '待审核的寻宝游戏',
      gameId: 6,
      date: dayAt(10, 14),
      address: '良渚文化村',
      status: 7,
      joined: 0,
      organiser: 9001,
    },
    {
      name: '被拒绝的野餐会',
      gameId: 4,
      date: dayAt(10, 11),
      address: '太子湾公园',
      status: 8,
      joined: 0,
      cover: 'cover-picnic.svg',
      organiser: 9001,
    },
    {
      name: '只给自己看的草稿局',
      gameId: 1,
      date: dayAt(6, 20),
      address: '文三路',
      permissionScore: 2,
      joined: 0,
      organiser: 9004,
    },
  ]
  // Each entry must name its city, since activity() would otherwise place it in 杭州市. Following the
  // twenty entries above, these get ids 1021 to 1023.
  const sh = [
    {
      city: '上海市',
      name: '外滩骑行夜游',
      gameId: 5,
      date: dayAt(2, 19),
      address: '外滩观景平台',
      price: 0,
      paymentType: 2,
      joined: 4,
      organiser: 9004,
    },
    {
      city: '上海市',
      name: '武康路城市漫步',
      gameId: 2,
      date: dayAt(3, 10),
      address: '武康大楼',
      price: 20,
      paymentType: 1,
      joined: 2,
      organiser: 9003,
    },
    {
      city: '上海市',
      name: '密室逃脱 · 极限六人',
      gameId: 1,
      date: dayAt(4, 20),
      address: '人民广场来福士',
      price: 0,
      paymentType: 4,
      joined: 5,
      organiser: 9002,
    },
  ]
  // The joined number travels beside the record, not inside it, because it is only an instruction
  // to the seed, which turns it into registration rows.
  return [...hz, ...sh].map((o, i) => ({ rec: activity(1001 + i, o), joined: o.joined ?? 0 }))
}

/**
 * Flat-surface approximation of the distance in kilometres between two points in degrees, accurate
 * enough for a 60 km limit. 杭州市 to 上海市 comes out at about 166 km.
 */
const distanceKm = (a, b) => {
  const dLat = ((b.lat - a.lat) * Math.PI) / 180
  // A degree of longitude shrinks towards the poles, so the difference is scaled by the cosine of
  // the first point's latitude, about 0.86 at 杭州市.
  const dLng = ((b.lng - a.lng) * Math.PI * Math.cos((a.lat * Math.PI) / 180)) / 180
  return Math.sqrt(dLat * dLat + dLng * dLng) * 6371
}

/**
 * Registers one seed that fills the shared db and five read-only routes over it. The handlers keep
 * no state of their own, so records added later by the publishing routes show up in the list at
 * once.
 */
export default function activities(api) {
  api.seed((db) => {
    for (const u of [...ORGANISERS, ...JOINERS]) {
      // A user who already exists keeps their record. The spread stores a copy, so later changes
      // to a user do not reach the constants above.
      if (!db.users.has(u.userId)) db.users.set(u.userId, { ...u, phone: '', talentImg: '' })
    }
    const seeded = seedActivities()
    // This replaces the whole array, so any seed that appends activities has to run after this one
    // or its records are lost.
    db.activities = seeded.map((s) => s.rec)
    // The publishing seed looks up its game names and titleImg here, so this table must be filled
    // before that seed runs.
    db.appGames = GAMES.map((g) => ({
      id: g.id,
      gameName: g.gameName,
      gameImg: g.gameImg,
      activityType: g.activityType,
      gameDetails: `${g.gameName}活动规则：\n1. 准时到场；\n2. 友好交流；\n3. 注意安全。`,
      titleImg: pic(g.cover),
      contentImg: pic(g.cover),
    }))
    // The activity detail seed sets up the same array and counter with the same guard, so
    // whichever runs first creates them and the other leaves the rows alone.
    db.activityApplies ??= []
    db.nextActivityApplyId ??= 5000
    for (const s of seeded) {
      // Registrants are taken in rotation from the four joiners, so a joined value above four
      // repeats users: six rows go to 9005, 9006, 9007, 9008, 9005 and 9006. The number of rows is
      // what counts as the number of registrations.
      for (let i = 0; i < s.joined; i++) {
        const id = db.nextActivityApplyId++
        // The one id feeds three fields: the first row, when the counter starts at 5000, gets
        // signCode S5000 and ordersNo HD5000. A registration has status 2 only when its activity
        // is itself in status 2.
        db.activityApplies.push({
          activityApplyId: id,
          activityId: s.rec.activityId,
          userId: JOINERS[i % JOINERS.length].userId,
          status: Number(s.rec.status) === 2 ? 2 : 1,
          signCode: `S${id}`,
          ordersNo: `HD${id}`,
          createTime: s.rec.createTime,
        })
      }
    }
    // Only the classify 20 rows carry a city, which the banner route uses to filter them. The
    // links hold fixed activity ids: 1011 is the evening run in 杭州市 and 1021 the first 上海市 entry.
    db.banners = [
      {
        id: 1,
        classify: 1,
        name: '周末组局',
        imageUrl: pic('banner-1.svg'),
        url: '/pages/index/gameDetail?activityId=1001',
        describes: '',
      },
      {
        id: 2,
        classify: 1,
        name: '新人报名',
        imageUrl: pic('banner-2.svg'),
        url: '/pages/index/gameDetail?activityId=1002',
        describes: '',
      },
      { id: 3, classify: 1, name: '城市探索', imageUrl: pic('banner-3.svg'), url: '', describes: '' },
      {
        id: 11,
        classify: 20,
        city: '杭州市',
        name: '西湖夜跑团',
        imageUrl: pic('city-hz.svg'),
        url: '/pages/index/gameDetail?activityId=1011',
        describes: '',
      },
      {
        id: 12,
        classify: 20,
        city: '上海市',
        name: '滨江骑行',
        imageUrl: pic('city-sh.svg'),
        url: '/pages/index/gameDetail?activityId=1021',
        describes: '',
      },
      {
        id: 21,
        classify: 21,
        name: '同城好店',
        imageUrl: pic('ad-1.svg'),
        url: 'https://example.com/shops',
        describes: '',
      },
      { id: 22, classify: 21, name: '会员福利', imageUrl: pic('ad-2.svg'), url: '/my/wallet/payNumber', describes: '' },
    ]
    // the look-up's cities first, then more open cities, enough for a second page of 15
    db.cityList = [
      ...PLACES.map((p, i) => ({ cityId: 330100 + i, city: p.city, province: p.province, status: 1 })),
      ...MORE_CITIES.map(([city, province], i) => ({ cityId: 340100 + i, city, province, status: 1 })),
    ]
    // the city picker reads the server list; "是" switches to the built-in table
    Object.assign(db.config, {
      849: '否',
      912: '否',
      821: '',
      863: '',
      116: '同城活动，一起来玩',
      313: pic('banner-1.svg'),
    })
  })

  api.get('/app/appGame/queryGameName', (req, db) => {
    const t = req.query.activityType
    // Without an activityType every game is returned.
    const rows = db.appGames.filter((g) => !t || same(g.activityType, t))
    return { code: 0, msg: 'success', data: rows }
  })

  api.get('/app/banner/selectBannerList', (req, db) => {
    // A missing classify becomes NaN, which equals nothing, so the answer is an empty list and not
    // all banners.
    const classify = Number(req.query.classify)
    // The city matters for classify 20 alone; other classes ignore it, even when the query sends
    // one.
    const rows = db.banners.filter((b) => b.classify === classify && (classify !== 20 || same(b.city, req.query.city)))
    return { code: 0, msg: 'success', data: rows }
  })

  // Works in two modes: the favourites of the logged-in user, or a search in which each filter
  // present in the query narrows the rows further. Both then share the sorting, paging and row
  // conversion.
  api.get('/app/activity/selectActivityList', (req, db) => {
    const q = req.query
    let rows = activitiesOf(db)
    if (q.activityCollectUserId) {
      // the favourites are the login's own, whatever user the query names
      const uid = req.userId
      // The set is created by the activity detail seed, so until then there are simply no
      // favourites. Its keys join user id and activity id with a colon, and must stay in step with
      // insertActivityCollect. That route refuses visitors without a login, so a null user matches
      // nothing.
      const marks = db.activityCollects instanceof Set ? db.activityCollects : new Set()
      // None of the search filters apply here, so a favourite stays listed after its activity has
      // ended or been cancelled.
      rows = rows.filter((a) => marks.has(`${uid}:${a.activityId}`))
    } else {
      if (q.userId) rows = rows.filter((a) => same(a.userId, q.userId))
      // A search needs a city or a userId. With a userId alone the user's activities in all cities
      // are kept; with neither the list is emptied instead of showing every city.
      if (q.city) rows = rows.filter((a) => a.activityCity === q.city)
      else if (!q.userId) rows = []
      if (q.status) rows = rows.filter((a) => same(a.status, q.status))
      // Activity 1020 has the normal status 1 but permissionScore 2, so this filter is what keeps
      // it out of a public list; a query without it gets the record too.
      if (q.permissionScore) rows = rows.filter((a) => same(a.permissionScore, q.permissionScore))
      if (q.activityName) rows = rows.filter((a) => String(a.activityName).includes(q.activityName))
      // Matches by prefix, so a bare day finds activities at any time on that day.
      if (q.activityDate) rows = rows.filter((a) => String(a.activityDate).startsWith(q.activityDate))
      if (q.gameId) rows = rows.filter((a) => same(a.gameId, q.gameId))
      // Compared with the exact texts '1' for paid and '0' for free; any other value leaves the
      // rows as they are. A blank stored price counts as free, since Number('') is 0.
      if (q.price === '1') rows = rows.filter((a) => Number(a.price) > 0)
      if (q.price === '0') rows = rows.filter((a) => Number(a.price) === 0)
    }
    // Earliest start first. Comparing as text gives time order because the dates are zero-padded
    // from year down to second. Sorting must come before paging, or each page would be ordered
    // only within itself.
    rows = [...rows].sort((a, b) => String(a.activityDate).localeCompare(String(b.activityDate)))
    const page = listPage(rows, q)
    // Only the rows of the requested page are converted, while the other paging fields pass
    // through unchanged.
    return { code: 0, msg: 'success', data: { ...page, list: page.list.map((a) => activityListRow(db, a)) } }
  })

  api.get('/app/Login/selectCity', (req) => {
    const lat = Number(req.query.lat)
    const lng = Number(req.query.lng)
    // Unreadable coordinates are an error, whereas a valid position away from the known cities
    // succeeds with empty names. Callers can tell the two apart by the code.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { code: 500, msg: '位置信息有误' }
    const here = { lat, lng }
    // Sorting by distance puts the nearest city first; the limit is then checked on that one
    // alone.
    const near = PLACES.map((p) => ({ p, d: distanceKm(here, p) })).sort((a, b) => a.d - b.d)[0]
    if (!near || near.d > 60) return { code: 0, msg: 'success', data: { province: '', city: '', district: '' } }
    // The district is the fixed one stored with the city, not the district of the position itself.
    return {
      code: 0,
      msg: 'success',
      data: { province: near.p.province, city: near.p.city, district: near.p.district },
    }
  })

  api.get('/app/city/selectCityList', (req, db) => {
    const rows = db.cityList.filter((c) => !req.query.status || same(c.status, req.query.status))
    // The third argument is the page size for this list: the 18 seeded cities split into 15 and 3.
    return { code: 0, msg: 'success', data: listPage(rows, req.query, 15) }
  })
}
