// The feed's 周边 and 搭子群 tabs, its overlays and the global search: shops and their group-buy
// goods, the mall's goods, the shops tab's banners (7 carousel, 2 icons, 11 promotions) and the
// floating button's list (23, the second row), the group types and listings, the search over
// seven kinds plus the circle search, joining a circle, and the teen-mode answer `iKnow`.
//
// Seeded: 14 shops and 13 group-buy goods in 杭州市 (a second page of each), a few in 上海市;
// 3 group types over the listed listings of 61-group-listings.mjs (listedGroups); 4 mall goods. The guide tour is off (value 1037 "否"); users 1001 and 1002 have answered the
// teen-mode prompt (`babyModel` 2); any other account has not until it posts `iKnow`.
import {
  activitiesOf,
  isFollowing,
  listedGroups,
  liveApplies,
  needsLogin,
  publicUser,
  same,
  settleDue,
  stamp,
  userOf,
} from '../lib/records.mjs'
import { listRow as postRow } from './50-feed.mjs'

const spic = (name) => `/demo/shops/${name}`
/**
 * Keyed by the city name that the seed hands to shop(); a name without an entry here would make
 * shop() throw when it reads centre.lat.
 */
const CENTRES = {
  杭州市: { lat: 30.27, lng: 120.15 },
  上海市: { lat: 31.23, lng: 121.47 },
}

/**
 * Treats the small area between both points as flat: degrees become radians, the longitude gap
 * shrinks by the cosine of a's latitude, and Pythagoras times the earth's radius gives metres,
 * rounded to one decimal. A gap of 0.01 degrees of latitude alone gives 1111.9.
 */
const metresBetween = (a, b) => {
  const dLat = ((b.lat - a.lat) * Math.PI) / 180
  const dLng = ((b.lng - a.lng) * Math.PI * Math.cos((a.lat * Math.PI) / 180)) / 180
  return Math.round(Math.sqrt(dLat * dLat + dLng * dLng) * 6371000 * 10) / 10
}

/**
 * Number('') is 0, so without the empty-string tests a blank coordinate would pass as a real
 * position at zero degrees. The null result makes shopOut send a blank distance and keeps
 * getShopList from sorting by distance.
 */
const positionOf = (lat, lng) => {
  const la = Number(lat)
  const ln = Number(lng)
  return lat !== undefined &&
    lat !== '' &&
    lng !== undefined &&
    lng !== '' &&
    Number.isFinite(la) &&
    Number.isFinite(ln)
    ? { lat: la, lng: ln }
    : null
}

const daysAgo = (d) => stamp(new Date(Date.now() - d * 86_400_000))

const SHOP_NAMES = [
  ['拾光咖啡', '文三路 88 号', '咖啡,安静办公,可带宠物'],
  ['蜀香火锅', '武林路 120 号', '火锅,聚餐,24小时营业'],
  ['燃动健身', '黄龙体育中心东门', '健身,私教,淋浴'],
  ['星光KTV', '滨江区星光大道 3 楼', 'KTV,聚会'],
  ['指尖美甲', '湖滨银泰 B1', '美甲,美睫'],
  ['老街烧烤', '小河直街 16 号', '烧烤,夜宵,露天'],
]

/**
 * The index alone decides a shop's content, while its id comes from the running counter, so the
 * order of calls fixes which shop gets which id. Names repeat after six with a suffix: i = 7 gives
 * 蜀香火锅·三店. The offsets scatter shops within about 0.02 degrees of the centre; i = 1 in 杭州市 lands
 * at 30.2735, 120.1565. A higher index also means an older createTime.
 */
function shop(db, i, city) {
  const centre = CENTRES[city]
  const [name, address, labels] = SHOP_NAMES[i % SHOP_NAMES.length]
  return {
    shopId: db.nextShopId++,
    shopName: i < SHOP_NAMES.length ? name : `${name}·${['二店', '三店', '旗舰店'][i % 3]}`,
    shopTitleImg: spic(`shop-${(i % 6) + 1}.svg`),
    shopAddress: address,
    shopLabel: labels,
    businessData: i % 3 === 2 ? '周一至周五' : '周一至周日',
    statTime: ['09:00', '10:00', '17:00'][i % 3],
    entTime: ['22:00', '23:30', '02:00'][i % 3],
    city,
    lat: centre.lat + (((i * 37) % 60) - 30) / 2000,
    lng: centre.lng + (((i * 53) % 80) - 40) / 2000,
    createTime: daysAgo(i * 2 + 1),
  }
}

const GOODS = [
  ['双人火锅套餐', '锅底任选，含饮品', 59.9],
  ['轻食沙拉单人餐', '低卡好吃不重样', 29.9],
  ['欢唱3小时', '小包 周一至周日通用', 88],
  ['美甲单次体验', '纯色/猫眼任选', 69],
  ['手冲咖啡2杯', '豆子每周换新', 38],
  ['游泳次卡5次', '恒温泳池', 120],
]

/**
 * Works like shop(), with title, sales and distance derived from the index: i = 6 reuses the first
 * title with （周末） added, and i = 10 gets sales of 390 and a distance of 610.5. That distance is a
 * fixed number stored on the row, not measured from the asking position.
 */
function goods(db, i, city, shopId) {
  const [title, buyReason, price] = GOODS[i % GOODS.length]
  return {
    id: db.nextGoodsId++,
    shopId,
    title: i < GOODS.length ? title : `${title}（${['周末', '午市', '夜场'][i % 3]}）`,
    buyReason,
    coverImg: spic(`goods-${(i % 6) + 1}.svg`),
    price,
    sales: 20 + ((i * 37) % 900),
    city,
    distance: 300 + ((i * 431) % 4000) + 0.5,
    createTime: daysAgo(i),
  }
}

const MALL = [
  ['真空保温杯 500ml', 89, 326],
  ['城市帆布托特包', 59, 1204],
  ['降噪蓝牙耳机', 199, 87],
  ['木质香薰礼盒', 129, 45],
]

// the types of the listings of 61-group-listings.mjs, whose listed ones the directory shows
const GROUP_TYPES = [
  { id: 1, typeName: '户外运动' },
  { id: 2, typeName: '桌游' },
  { id: 3, typeName: '美食探店' },
]

/**
 * Pages count from 1. Missing, zero or non-numeric input falls back to page 1 and size 10, because
 * `||` catches 0 and NaN; then the clamps apply, so a size of -5 becomes 1 and 200 becomes 50.
 */
const paging = (pageNum, pageSize, max = 50) => ({
  page: Math.max(1, Number(pageNum) || 1),
  size: Math.max(1, Math.min(max, Number(pageSize) || 10)),
})

/**
 * A page past the end yields an empty list, not an error.
 */
const slice = (rows, page, size) => rows.slice((page - 1) * size, page * size)
/**
 * An empty result still reports one page; 14 rows at 10 a page report 2.
 */
const pagesOf = (total, size) => Math.max(1, Math.ceil(total / size))
/** Buyers find only listed goods (1); the feed's own goods carry no state. */
const listed = (g) => Number(g.status ?? 1) === 1
/**
 * An empty keyword matches everything, which is how an unset filter or blank search lists all
 * rows. The test is a case-sensitive substring match, and a missing value counts as empty text.
 * Callers trim the keyword first.
 */
const matches = (value, keyword) => !keyword || String(value ?? '').includes(keyword)

/** A shop as the lists send it: its distance from the asking position, when one was sent. */
function shopOut(s, from) {
  // Takes the coordinates and createTime out of the row, so clients receive the computed distance
  // but not the shop's position.
  const { lat, lng, createTime: _t, ...row } = s
  return { ...row, distance: from ? metresBetween(from, { lat, lng }) : '' }
}

function circleOut(db, c, viewer) {
  // Splits memberIds off so that the full member list is not sent. The first five ids are taken
  // before unknown users are dropped, so fewer than five faces may appear, while joinStatus is
  // checked against the whole list.
  const { memberIds = [], ...row } = c
  return {
    ...row,
    contentCount: row.contentCount ?? 0,
    userEntityList: memberIds
      .slice(0, 5)
      .map((id) => publicUser(db, id))
      .filter(Boolean)
      .map((u) => ({ userId: u.userId, avatar: u.avatar ?? '' })),
    joinStatus: viewer !== null && memberIds.some((m) => same(m, viewer)) ? 1 : 0,
  }
}

function activityOut(db, a) {
  // Both the count and the list come from this one result, so they agree; `counts` is written
  // after the spread and replaces a stored value of that name.
  const applies = liveApplies(db, a.activityId)
  return {
    ...a,
    counts: applies.length,
    activityApplyList: applies.map((r) => ({ ...r, userEntity: publicUser(db, r.userId) })),
  }
}

/**
 * A guest (viewer null) gets followTag 0 without a follow lookup. Missing text fields go out as
 * empty strings, and a missing createTime as thirty days before now.
 */
function userOut(db, u, viewer) {
  return {
    userId: u.userId,
    userName: u.userName ?? '',
    userAvatar: u.avatar ?? '',
    talentName: u.talentName ?? '',
    talentImg: u.talentImg ?? '',
    sex: u.sex ?? '',
    age: u.age ?? '',
    followTag: viewer !== null && isFollowing(db, viewer, u.userId) ? 1 : 0,
    createTime: u.createTime ?? daysAgo(30),
  }
}

export default function feedShopsSearch(api) {
  api.seed((db) => {
    // Both counters must be set before shop() and goods() run, since those take their ids from
    // them. The banner links below name 6001, 6002, 8001 and 8002 directly, so changing a start
    // value breaks those links.
    db.nextShopId = 6001
    db.nextGoodsId = 8001
    // The 上海市 shops start at index 2, so they carry three different base names without a suffix.
    // They must stay last, because the 上海市 goods attach to db.shops.at(-1).
    db.shops = [
      ...Array.from({ length: 14 }, (_, i) => shop(db, i, '杭州市')),
      ...Array.from({ length: 3 }, (_, i) => shop(db, i + 2, '上海市')),
    ]
    // With 14 shops and 13 goods the modulo never wraps: goods 8001 belongs to shop 6001, 8002 to
    // 6002, and the last 杭州市 shop has none.
    const hz = db.shops.filter((s) => s.city === '杭州市')
    db.groupGoods = [
      ...Array.from({ length: 13 }, (_, i) => goods(db, i, '杭州市', hz[i % hz.length].shopId)),
      ...Array.from({ length: 2 }, (_, i) => goods(db, i + 3, '上海市', db.shops.at(-1).shopId)),
    ]
    db.mallGoods = MALL.map(([title, price, sales], i) => ({
      id: 7101 + i,
      title,
      price,
      sales,
      coverImg: spic(`mall-${i + 1}.svg`),
    }))
    // Copies the rows so that a change to the stored types does not reach the module's constant
    // and survive a new seed.
    db.groupTypes = GROUP_TYPES.map((t) => ({ ...t }))
    // Appends to the banners already in the database instead of replacing them.
    db.banners = [
      ...(db.banners ?? []),
      ...[1, 2, 3].map((n) => ({
        id: 700 + n,
        classify: 7,
        name: ['周边好店', '夏日特惠', '新店入驻'][n - 1],
        describes: '',
        imageUrl: spic(`banner-${n}.svg`),
        url:
          n === 1
            ? '/package/pages/store/info?shopId=6001'
            : n === 2
              ? '/package/pages/store/shopDetail?itemId=8001'
              : '',
      })),
      ...['美食', 'KTV', '电影', '丽人', '健身', '酒店', '亲子', '洗浴', '宠物', '桌游', '茶饮', '更多'].map(
        (name, i) => ({
          id: 200 + i,
          classify: 2,
          type: 2,
          name,
          describes: '',
          imageUrl: spic(`icon-${i + 1}.svg`),
          url: `/package/pages/store/classify?name=${encodeURIComponent(name)}`,
        }),
      ),
      ...[1, 2].map((n) => ({
        id: 1100 + n,
        classify: 11,
        name: ['限时秒杀', '好店推荐'][n - 1],
        describes: '',
        imageUrl: spic(`promo-${n}.svg`),
        url: n === 1 ? '/package/pages/store/shopDetail?itemId=8002' : '/package/pages/store/info?shopId=6002',
      })),
      { id: 2301, classify: 23, name: '邀请有礼', describes: '', imageUrl: spic('me-list.svg'), url: '/my/team/index' },
      {
        id: 2302,
        classify: 23,
        name: '福袋',
        describes: '',
        imageUrl: spic('float.svg'),
        url: '/package/pages/gift/index',
      },
    ]
    // a few members with faces for the circle search's rows
    for (const [i, c] of (db.circles ?? []).entries()) {
      c.memberIds ??= []
      // The membership test runs again before each push, so an id already added in this loop is
      // skipped too: for i = 2 the ids are 9003, 9007 and 9003, and the second 9003 is dropped.
      for (const id of [9001 + i, 9005 + (i % 4), 9003]) if (!c.memberIds.some((m) => same(m, id))) c.memberIds.push(id)
    }
    // Merges one key into the configuration, leaving the other keys as they were.
    Object.assign(db.config, { 1037: '否' })
    // Fills babyModel in only where it is undefined, so a value set earlier stays, and an account
    // that does not exist is passed over.
    for (const id of [1001, 1002]) {
      const u = userOf(db, id)
      if (u && u.babyModel === undefined) u.babyModel = 2
    }
  })

  api.get('/app/groupGoods/recommend', (req, db) => {
    // Pages count from 0 here, unlike the routes that use paging(): page 1 with size 10 starts at
    // the eleventh row. The reply also differs, with `status` in place of `code`, and totalPages
    // is 0 when nothing matches.
    const page = Math.max(0, Number(req.query.page) || 0)
    const size = Math.max(1, Math.min(50, Number(req.query.size) || 10))
    const city = String(req.query.city ?? '')
    // filter() returns a new array, so the sort leaves db.groupGoods in its own order. Equal sales
    // fall back to the lower id, which keeps the pages stable between requests.
    const rows = db.groupGoods
      .filter((g) => listed(g) && (!city || g.city === city))
      .sort((a, b) => b.sales - a.sales || a.id - b.id)
    // The city has done its work in the filter; it and shopId are removed from the rows sent.
    const content = rows.slice(page * size, (page + 1) * size).map(({ city: _c, shopId: _s, ...g }) => g)
    return {
      status: 0,
      msg: 'success',
      data: { content, totalElements: rows.length, totalPages: Math.ceil(rows.length / size), number: page, size },
    }
  })

  api.get('/app/scShop/getShopList', (req, db) => {
    settleDue(db)
    const q = req.query
    const { page, size } = paging(q.page, q.limit)
    const from = positionOf(q.lat, q.lng)
    // open, listed shops only; the category list and the name search narrow them
    let rows = db.shops
      .filter((s) => Number(s.status ?? 1) === 1 && Number(s.isEnable ?? 1) === 1)
      .filter((s) => !q.city || s.city === q.city)
      .filter((s) => !q.classId || String(s.classId ?? '') === String(q.classId))
      .filter((s) => matches(s.shopName, String(q.shopName ?? '').trim()))
    // Sorting by distance needs both screen 3 and a usable position; screen 3 without a position
    // falls through to newest first.
    if (String(q.screen) === '3' && from) {
      rows = [...rows].sort((a, b) => metresBetween(from, a) - metresBetween(from, b))
    } else {
      // Compares createTime as text, so it relies on stamps whose text order is their time order.
      rows = [...rows].sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
    }
    return {
      code: 0,
      msg: 'success',
      data: {
        records: slice(rows, page, size).map((s) => shopOut(s, from)),
        total: rows.length,
        pages: pagesOf(rows.length, size),
        current: page,
        size,
      },
    }
  })

  api.get('/app/groupTypeInfo/page', (_req, db) => ({ code: 0, msg: 'success', data: db.groupTypes }))

  api.post('/app/groupInfo/page', (req, db) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const { page, size } = paging(b.pageNum, b.pageSize)
    let rows = listedGroups(db)
    // A type takes precedence: when both typeId and groupCity are sent, the city is ignored.
    if (b.typeId !== undefined && b.typeId !== null && b.typeId !== '')
      rows = rows.filter((g) => same(g.typeId, b.typeId))
    else if (b.groupCity) rows = rows.filter((g) => g.groupCity === b.groupCity)
    return {
      code: 0,
      msg: 'success',
      data: { list: slice(rows, page, size), total: rows.length, pages: pagesOf(rows.length, size) },
    }
  })

  api.post('/app/global/search', (req, db) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const { page, size } = paging(b.pageNum, b.pageSize)
    const keyword = String(b.content ?? '').trim()
    const viewer = req.userId
    const from = positionOf(b.lat, b.lng)
    // The total and page count cover the whole match, while the cases below shape just the rows of
    // the requested page, which spares user and application lookups for the rest.
    const pageOf = (rows) => ({ rows: slice(rows, page, size), total: rows.length, pages: pagesOf(rows.length, size) })
    // Converting to text lets the number 1 and the string '1' choose the same case; a missing
    // searchType ends in the default answer.
    switch (String(b.searchType)) {
      case '1': {
        // Posts match on their text or their author's name. An author who no longer exists yields
        // undefined, which matches() treats as empty text.
        const rows = db.talks
          .filter((p) => Number(p.status) === 2)
          .filter((p) => matches(p.content, keyword) || matches(userOf(db, p.userId)?.userName, keyword))
          .sort((x, y) => String(y.createTime).localeCompare(String(x.createTime)))
        const out = pageOf(rows)
        return {
          code: 0,
          msg: 'success',
          data: { list: out.rows.map((p) => postRow(db, p, viewer)), pages: out.pages },
        }
      }
      case '2': {
        // An activity without a permissionScore counts as having 1, so it stays findable.
        const rows = activitiesOf(db)
          .filter((a) => [1, 2, 3].includes(Number(a.status)) && Number(a.permissionScore ?? 1) === 1)
          .filter((a) => matches(a.activityName, keyword) || matches(a.activityAddress, keyword))
        const out = pageOf(rows)
        return { code: 0, msg: 'success', data: { list: out.rows.map((a) => activityOut(db, a)), pages: out.pages } }
      }
      case '3': {
        // db.users is a Map, so its values are spread into an array first; the asker is left out
        // of the results.
        const rows = [...db.users.values()].filter((u) => !same(u.userId, viewer) && matches(u.userName, keyword))
        const out = pageOf(rows)
        return {
          code: 0,
          msg: 'success',
          data: { list: out.rows.map((u) => userOut(db, u, viewer)), pages: out.pages },
        }
      }
      case '4': {
        // The page count is sent twice, inside goodList and beside it.
        const out = pageOf(db.mallGoods.filter((g) => matches(g.title, keyword)))
        return {
          code: 0,
          msg: 'success',
          data: { goodList: { content: out.rows, totalElements: out.total, totalPages: out.pages }, pages: out.pages },
        }
      }
      case '5': {
        settleDue(db)
        // shopLabel is one comma-separated string, so a keyword can find a shop by a tag as well
        // as by name. The position affects the distance sent, not the order.
        const rows = db.shops.filter((s) => matches(s.shopName, keyword) || matches(s.shopLabel, keyword))
        const out = pageOf(rows)
        return { code: 0, msg: 'success', data: { list: out.rows.map((s) => shopOut(s, from)), pages: out.pages } }
      }
      case '6': {
        const out = pageOf(db.groupGoods.filter((g) => listed(g) && matches(g.title, keyword)))
        const content = out.rows.map(({ city: _c, shopId: _s, ...g }) => g)
        return { code: 0, msg: 'success', data: { content, totalElements: out.total, pages: out.pages } }
      }
      case '7': {
        const out = pageOf(
          listedGroups(db).filter((g) => matches(g.groupName, keyword) || matches(g.groupDesc, keyword)),
        )
        return { code: 0, msg: 'success', data: { list: out.rows, pages: out.pages } }
      }
      default:
        return { code: 500, msg: '未知的搜索类型' }
    }
  })

  api.post('/app/groupPlan/page', (req, db) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const { page, size } = paging(b.pageNum, b.pageSize)
    const name = String(b.circleName ?? '').trim()
    const rows = (db.circles ?? []).filter((c) => matches(c.circleName, name))
    return {
      code: 0,
      msg: 'success',
      data: {
        list: slice(rows, page, size).map((c) => circleOut(db, c, req.userId)),
        total: rows.length,
        pages: pagesOf(rows.length, size),
      },
    }
  })

  api.get('/app/userCircle/joinCircle/:circleId', (req, db) => {
    if (req.userId === null) return needsLogin
    const c = (db.circles ?? []).find((x) => same(x.circleId, req.params.circleId))
    if (!c) return { code: 500, msg: '圈子不存在' }
    c.memberIds ??= []
    // Must come before the push: it keeps a repeated join from adding the member twice and raising
    // the count again.
    if (c.memberIds.some((m) => same(m, req.userId))) return { code: 500, msg: '您已加入该圈子' }
    c.memberIds.push(Number(req.userId))
    // The count is stored apart from memberIds and is not derived from its length, so both have to
    // change together here.
    c.totalPeopleCount = Number(c.totalPeopleCount ?? 0) + 1
    return { code: 0, msg: 'success' }
  })

  // the feed's teen-mode prompt was answered: it stops asking
  api.post('/app/user/iKnow', (req, db) => {
    if (req.userId === null) return needsLogin
    const u = userOf(db, req.userId)
    if (!u) return { code: 500, msg: '用户不存在' }
    u.babyModel = 2
    return { code: 0, msg: 'success' }
  })
}
