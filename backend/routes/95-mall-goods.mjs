// The self-operated mall's catalogue: goods with their option groups and variants (with stock),
// the two-level category tree, the home page's adverts, menu entries and tile pictures, the goods
// lists by section, category and keyword, the goods reviews with their counts, and the user
// record the collection page reads for its profile copies.
//
// Seeded (db.mallGoods, db.mallTypes, db.mallReviews, db.mallAdverts, db.mallActivity):
//   24 goods, ids 7101–7124; 7101–7104 keep the titles the search and the circles show.
//     7101 真空保温杯 500ml: 颜色 红/蓝/白 × 容量 350ml/500ml; 白,500ml is sold out; 13 reviews
//          of every score class (9 good, 2 middling, 2 bad), some with pictures and a reply.
//     7102 城市帆布托特包: no options, one variant with stock 20; 3 good reviews.
//     7103 降噪蓝牙耳机: 颜色 黑/白, a unit price of 9.9 on 白 with a stock of 3.
//     7104 木质香薰礼盒: 香型 only, not shipped (isExpress 2).
//     7105 has 12345 sales, 7106 has 10000; 7123 is off the shelf, 7124 has no options and
//     no stock. The others are on sale in several options.
//   Sections: 11 goods are recommended, 11 selected, 11 best sellers, 11 new; the home grid
//   lists every goods on sale (23), so each list runs past one page of 10.
//   Categories: 数码家电, 居家生活 and 服饰箱包 with children, 美食饮品 without any.
//   Adverts: one opens the category page, one a goods detail, one a web address.
//   Menu (state 1): 8 entries; tiles (states 3, 4, 5) one picture each.
//
// The buying side (cart, addresses, orders, reviews written) lives in 96-mall-cart.mjs and
// 97-mall-orders.mjs: they find goods in db.mallGoods through `goodsOf`, and a saved review goes
// into db.mallReviews with its `goodsId`, `score` and the class `scoreTypeOf` gives its stars.
import { dayAt, same, userOf } from '../lib/records.mjs'

const mpic = (name) => `/demo/mall/${name}`
const ok = (data) => ({ status: 0, msg: 'success', data })
const refuse = (msg) => ({ status: 500, msg })

const daysAgo = (days, hour = 10) => dayAt(-days, hour)

// [title, picture, price, memberPrice, originalPrice, sales, typeId, sections]
// sections: r recommend, s selected, h best seller, n new
const GOODS = [
  ['真空保温杯 500ml', 1, 89, 79, 129, 326, 204, 'rsn'],
  ['城市帆布托特包', 2, 59, 52, 99, 1204, 301, 'rsh'],
  ['降噪蓝牙耳机', 3, 199, 179, 299, 87, 201, 'rhn'],
  ['木质香薰礼盒', 4, 129, 109, 168, 45, 205, 'sh'],
  ['青瓷功夫茶具套装', 5, 268, 239, 388, 12345, 204, 'rshn'],
  ['护眼折叠台灯', 6, 139, 119, 199, 10000, 207, 'shn'],
  ['轻量通勤双肩包', 7, 169, 149, 239, 2310, 301, 'rhn'],
  ['挂耳咖啡 30 包', 8, 49, 42, 79, 25000, 204, 'rsh'],
  ['纯棉圆领 T 恤', 9, 69, 59, 99, 5120, 302, 'rn'],
  ['运动智能手表', 10, 399, 359, 499, 760, 202, 'rsh'],
  ['便携蓝牙音箱', 11, 159, 139, 229, 940, 203, 'shn'],
  ['桌面收纳盒三件套', 12, 39, 33, 59, 3380, 206, 'rhn'],
  ['双层玻璃水杯', 1, 45, 39, 69, 1890, 204, 'sn'],
  ['复古帆布斜挎包', 2, 79, 69, 119, 640, 301, 'hn'],
  ['头戴式耳机', 3, 259, 229, 359, 410, 201, 'rs'],
  ['车载香薰', 4, 35, 29, 59, 2750, 205, 'h'],
  ['旅行茶具便携装', 5, 99, 89, 149, 530, 204, 'sn'],
  ['床头小夜灯', 6, 29, 25, 49, 8800, 207, 'h'],
  ['大容量登山包', 7, 289, 259, 399, 220, 301, 'n'],
  ['冷萃咖啡液', 8, 59, 52, 89, 4300, 204, 's'],
  ['宽松卫衣', 9, 139, 119, 199, 1500, 302, 'r'],
  ['儿童电话手表', 10, 299, 269, 399, 330, 202, 'h'],
  ['旧款音箱（已下架）', 11, 99, 89, 159, 12, 203, ''],
  ['收纳袋（补货中）', 12, 19, 17, 29, 66, 206, 'r'],
]

const TYPES = [
  {
    id: 100,
    name: '数码家电',
    children: [
      { id: 201, name: '耳机', img: mpic('cat-1.svg') },
      { id: 202, name: '智能穿戴', img: mpic('cat-2.svg') },
      { id: 203, name: '音箱', img: mpic('cat-3.svg') },
    ],
  },
  {
    id: 101,
    name: '居家生活',
    children: [
      { id: 204, name: '杯壶茶咖', img: mpic('cat-4.svg') },
      { id: 205, name: '香薰', img: mpic('cat-5.svg') },
      { id: 206, name: '收纳', img: mpic('cat-6.svg') },
      { id: 207, name: '灯具', img: mpic('cat-7.svg') },
    ],
  },
  {
    id: 102,
    name: '服饰箱包',
    children: [
      { id: 301, name: '箱包', img: mpic('cat-8.svg') },
      { id: 302, name: '上衣', img: mpic('cat-9.svg') },
    ],
  },
  { id: 103, name: '美食饮品', children: [] },
]

const typeName = (id) =>
  TYPES.flatMap((t) => t.children).find((c) => c.id === id)?.name ?? TYPES.find((t) => t.id === id)?.name ?? ''

/** The options of each seeded goods: its groups and every variant's price and stock. */
function specOf(id, price) {
  let skuId = id * 10
  const sku = (detailJson, stock, skuPrice = price, skuImg = '') => ({
    id: skuId++,
    detailJson,
    stock,
    skuPrice,
    memberPrice: Math.round(skuPrice * 90) / 100,
    skuImg,
  })
  const picOf = (n) => mpic(`goods-${n}.svg`)
  switch (id) {
    case 7101:
      return {
        groups: [
          ['颜色', '红,蓝,白'],
          ['容量', '350ml,500ml'],
        ],
        skus: [
          sku('红,350ml', 12, 79, picOf(1)),
          sku('红,500ml', 8, 89, picOf(1)),
          sku('蓝,350ml', 15, 79, mpic('goods-1b.svg')),
          sku('蓝,500ml', 6, 89, mpic('goods-1b.svg')),
          sku('白,350ml', 9, 79, picOf(13)),
          sku('白,500ml', 0, 89, picOf(13)),
        ],
      }
    case 7102:
    case 7124:
      return { groups: null, skus: [sku('', id === 7124 ? 0 : 20, price)] }
    case 7103:
      return {
        groups: [['颜色', '黑,白']],
        skus: [sku('黑', 30, 199, picOf(3)), sku('白', 3, 9.9, mpic('goods-3b.svg'))],
      }
    case 7104:
      return {
        groups: [['香型', '雪松,白茶,柑橘']],
        skus: [sku('雪松', 10, 129), sku('白茶', 10, 129), sku('柑橘', 4, 139)],
      }
    default:
      return {
        groups: [['规格', '标准款,升级款']],
        skus: [sku('标准款', 50, price), sku('升级款', 20, Math.round(price * 120) / 100)],
      }
  }
}

const DESCRIPTION = (title, n) =>
  `<p><strong>${title}</strong>，官方自营，正品保障。</p>` +
  `<p><img src="${mpic('detail-1.svg')}" alt=""></p>` +
  `<p>七天无理由退换，下单后 48 小时内发货。<a href="https://www.example.com/mall/service">售后说明</a></p>` +
  `<p><img src="${mpic(`goods-${n}b.svg`)}" alt=""></p>`

function goodsRecord([title, n, price, memberPrice, originalPrice, sales, typeId, sections], i) {
  const id = 7101 + i
  const { groups, skus } = specOf(id, price)
  return {
    id,
    title,
    status: id === 7123 ? 2 : 1,
    coverImg: mpic(`goods-${n}.svg`),
    img: [mpic(`goods-${n}.svg`), mpic(`goods-${n}b.svg`), mpic('detail-1.svg')].join(','),
    price,
    memberPrice,
    originalPrice,
    sales,
    buyReason: '官方自营，品质严选，好评如潮的口碑好物。',
    descrition: DESCRIPTION(title, n),
    isExpress: id === 7104 ? 2 : 1,
    postagePrice: id % 3 === 0 ? 6 : null,
    commissionPrice: Math.round(((i * 7) % 20) + 5) / 100,
    type: { id: typeId, name: typeName(typeId) },
    typeId,
    attr: groups ? [{ attrValue: groups.map(([value, detail]) => ({ value, detail })) }] : [],
    sku: skus,
    createAt: daysAgo(i + 1, 9 + (i % 8)),
    sections,
  }
}

const REVIEW_TEXTS = {
  5: ['保温效果很好，早上装的热水晚上还烫。', '颜色很正，做工精细，送人也体面。', '物流很快，包装完好，五星好评！'],
  4: ['整体不错，就是盖子有点紧。', '容量刚好，日常通勤够用了。'],
  3: ['一般般吧，和图片有点色差。'],
  2: ['用了一周就有划痕了。'],
  1: ['收到时外包装破损，体验不好。'],
}

const REVIEWERS = [
  ['林小满', '/demo/activities/avatar-1.svg'],
  ['', ''],
  ['周周', '/demo/activities/avatar-3.svg'],
  ['阿布', '/demo/activities/avatar-4.svg'],
  ['小鹿', ''],
]

function reviewsOf(db) {
  const rows = []
  const add = (goodsId, score, k) => {
    const [userName, userHeader] = REVIEWERS[k % REVIEWERS.length]
    const texts = REVIEW_TEXTS[score]
    rows.push({
      id: db.nextMallReviewId++,
      goodsId,
      score,
      scoreType: scoreTypeOf(score),
      userName,
      userHeader,
      content: texts[k % texts.length],
      img:
        k % 4 === 0 ? [mpic('review-1.svg'), mpic('review-2.svg')].join(',') : k % 4 === 2 ? mpic('review-3.svg') : '',
      reply: k % 3 === 0 ? '感谢您的支持，期待再次光临！' : '',
      sku: '红,500ml',
      createTime: daysAgo(k + 1, 8 + (k % 10)),
    })
  }
  // 7101: 9 good, 2 middling, 2 bad, newest first
  ;[5, 4, 5, 3, 5, 1, 4, 5, 2, 5, 3, 4, 5].forEach((score, k) => add(7101, score, k))
  ;[5, 5, 4].forEach((score, k) => add(7102, score, k + 1))
  return rows
}

const ADVERTS = [
  {
    id: 1,
    title: '商城焕新季',
    imgUrl: mpic('banner-1.svg'),
    linkUrl: '/package/pages/zysc/index/commoditydetail?ordersId=7101',
  },
  { id: 2, title: '好物分类', imgUrl: mpic('banner-2.svg'), linkUrl: '/package/pages/zysc/categray/category' },
  { id: 3, title: '商城公告', imgUrl: mpic('banner-3.svg'), linkUrl: 'https://www.example.com/mall/notice' },
]

const MENU = [
  ['商品分类', '/package/pages/zysc/categray/category'],
  ['我的收藏', '/package/pages/zysc/my/like'],
  ['我的订单', '/package/pages/zysc/my/myList'],
  ['购物车', '/package/pages/zysc/member/shopCart'],
  ['精选好物', '/package/pages/zysc/index/commodityList?name=精选好物'],
  ['热卖榜单', '/package/pages/zysc/index/commodityList?name=热卖榜单'],
  ['每日上新', '/package/pages/zysc/index/commodityList?name=每日上新'],
  ['商城公告', 'https://www.example.com/mall/notice'],
]

/** A goods item of the catalogue by id, or null. */
export const goodsOf = (db, id) => (db.mallGoods ?? []).find((g) => same(g.id, id)) ?? null

/** The class a review's stars file it under: 1 good (4 and 5), 2 middling (3), 3 bad (1 and 2). */
export const scoreTypeOf = (score) => (score >= 4 ? 1 : score === 3 ? 2 : 3)

/** Rows of one page of a ContentPage reply; a page or size that is not a whole number reads as 0 / 10. */
function contentPage(rows, query) {
  const page = Math.max(0, Number.parseInt(query.page, 10) || 0)
  const size = Math.min(100, Math.max(1, Number.parseInt(query.size, 10) || 10))
  return {
    content: rows.slice(page * size, page * size + size),
    totalElements: rows.length,
    totalPages: Math.ceil(rows.length / size),
    number: page,
    size,
  }
}

// createAt newest first, sales and commission highest first, price lowest first; ties by id
const SORTS = {
  createAt: (a, b) => (a.createAt < b.createAt ? 1 : a.createAt > b.createAt ? -1 : 0),
  sales: (a, b) => b.sales - a.sales,
  commissionPrice: (a, b) => b.commissionPrice - a.commissionPrice,
  price: (a, b) => a.price - b.price,
}

function sorted(rows, sort) {
  const by = SORTS[sort] ?? SORTS.createAt
  return [...rows].sort((a, b) => by(a, b) || a.id - b.id)
}

/** A goods item as the lists send it: without the stand-in's own section marks. */
const listRow = ({ sections: _s, ...g }) => g

const onSale = (db) => (db.mallGoods ?? []).filter((g) => g.status === 1)

export default function mallGoods(api) {
  api.seed((db) => {
    db.mallGoods = GOODS.map(goodsRecord)
    db.mallTypes = structuredClone(TYPES)
    db.nextMallReviewId = 1
    db.mallReviews = reviewsOf(db)
    db.mallAdverts = ADVERTS.map((a) => ({ ...a }))
    db.mallActivity = {
      1: MENU.map(([title, url], i) => ({ id: 10 + i, title, url, image_url: mpic(`menu-${i + 1}.svg`), state: 1 })),
      3: [{ id: 31, title: '精选好物', image_url: mpic('tile-1.svg'), state: 3 }],
      4: [{ id: 41, title: '热卖榜单', image_url: mpic('tile-2.svg'), state: 4 }],
      5: [{ id: 51, title: '每日上新', image_url: mpic('tile-3.svg'), state: 5 }],
    }
    // the members' relation that switches the mall to member prices; 1002 has none
    const me = userOf(db, 1001)
    if (me) me.relationId ??= 'R1001'
  })

  api.get('/app/advert/list', (req, db) => ok(db.mallAdverts))

  api.get('/app/selfActivity/state', (req, db) => ok(db.mallActivity[String(req.query.state)] ?? []))

  api.get('/app/goodss/find', (req, db) => {
    const g = goodsOf(db, req.query.id)
    return g ? ok(listRow(g)) : refuse('商品不存在')
  })

  const section = (mark) => (req, db) => {
    const rows = onSale(db).filter((g) => mark === '' || g.sections.includes(mark))
    const p = contentPage(sorted(rows, req.query.sort), req.query)
    return ok({ ...p, content: p.content.map(listRow) })
  }
  api.get('/app/goodss/recommend', section('r'))
  api.get('/app/goodss/selectGoods', section('s'))
  api.get('/app/goodss/selling', section('h'))
  api.get('/app/goodss/news', section('n'))
  api.get('/app/goodss/homeGoods', section(''))

  api.get('/app/goodss/userList', (req, db) => {
    const type = String(req.query.type ?? '').trim()
    const title = String(req.query.title ?? '')
      .trim()
      .toLowerCase()
    const rows = onSale(db).filter(
      (g) => (!type || String(g.typeId) === type) && (!title || g.title.toLowerCase().includes(title)),
    )
    const p = contentPage(sorted(rows, req.query.sort), req.query)
    return ok({ ...p, content: p.content.map(listRow) })
  })

  api.get('/app/goodsType/list', (req, db) => ok(db.mallTypes))

  const reviewsFor = (db, goodsId) => (db.mallReviews ?? []).filter((r) => String(r.goodsId) === String(goodsId))

  api.get('/app/selfGoodsComment/list', (req, db) => {
    const type = Number(req.query.scoreType) || 0
    const rows = reviewsFor(db, req.query.goodsId)
      .filter((r) => !type || r.scoreType === type)
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : b.id - a.id))
    return ok(contentPage(rows, req.query))
  })

  api.get('/app/selfGoodsComment/count', (req, db) => {
    const rows = reviewsFor(db, req.query.goodsId)
    const of = (t) => rows.filter((r) => r.scoreType === t).length
    // the rating is the average of the stars, one decimal
    const rating = rows.length ? Math.round((rows.reduce((s, r) => s + r.score, 0) / rows.length) * 10) / 10 : 0
    return ok({ count: rows.length, count1: rating, count2: of(1), count3: of(2), count4: of(3) })
  })

  // The user record the collection page copies into storage: only the login's own.
  api.get('/app/user/:id', (req, db) => {
    if (!/^\d+$/.test(req.params.id)) return { code: 404, status: 404, msg: `接口不存在: ${req.path}` }
    if (req.userId === null) return { status: 401, msg: '请先登录' }
    if (String(req.userId) !== req.params.id) return refuse('无权查看')
    const u = userOf(db, req.userId)
    if (!u) return refuse('用户不存在')
    return ok({
      userId: u.userId,
      nickName: u.userName ?? '',
      image_url: u.avatar ?? '',
      phone: u.phone ?? '',
      isInvitation: u.isInvitation ?? 0,
      invitation: u.invitationCode ?? '',
      grade: u.grade ?? 0,
      relationId: u.relationId ?? null,
      gender: u.sex ?? 0,
    })
  })
}
