// The affiliate offers the backend relays from outside partners (`/app/jtk`, success `code` 1):
// the travel card's cities, products and share links, and the local-life offers by category with
// the web address of each. The stand-in plays the partners with seeded rows and serves their
// product and offer pages itself, under /app/jtk/h5/.
//
// Seeded:
//   Cities of 浙江 and 上海 in two groups, 杭州市 and 上海市 hot; 25 products of 杭州市 in the
//   configured first category (values 1038 "201" and 1039 "周边游"), a few of 上海市 and of the
//   second category 酒店; the travel banners (classify 50) and twelve categories (classify 41).
//   Two offers in each local-life category, 24 in 美团 (so paging can be tried) and none in 电商.
// A product or offer that does not exist is refused with `code` 0 and a message.
import { same } from '../lib/records.mjs'

const ok = (data) => ({ code: 1, msg: 'success', data })
const refuse = (msg) => ({ code: 0, msg })
const apic = (name) => `/demo/affiliate/${name}`

const CITY_GROUPS = [
  {
    initial: 'H',
    city_list: [
      { city_name: '杭州市', city_id: '330100' },
      { city_name: '湖州市', city_id: '330500' },
    ],
  },
  {
    initial: 'N',
    city_list: [{ city_name: '宁波市', city_id: '330200' }],
  },
  {
    initial: 'S',
    city_list: [
      { city_name: '上海市', city_id: '310100' },
      { city_name: '绍兴市', city_id: '330600' },
    ],
  },
]
const HOT = [
  { city_name: '杭州市', city_id: '330100' },
  { city_name: '上海市', city_id: '310100' },
]

const CATEGORIES = [
  ['周边游', '201'],
  ['酒店', '202'],
  ['景点门票', '203'],
  ['亲子乐园', '204'],
  ['演出票务', '205'],
  ['游船', '206'],
  ['温泉', '207'],
  ['主题乐园', '208'],
  ['美食', '209'],
  ['民宿', '210'],
  ['登山徒步', '211'],
  ['露营', '212'],
]

const SPOTS = ['西湖', '千岛湖', '乌镇', '灵隐寺', '西溪湿地', '宋城', '良渚', '湘湖', '径山', '莫干山']
const KINDS = ['一日游', '门票', '亲子套票', '夜游', '双人套餐']

function seedProducts() {
  const rows = []
  let id = 7000001
  for (let i = 0; i < 25; i++) {
    rows.push({
      id: String(id++),
      city_code: '330100',
      category_id: '201',
      name: `${SPOTS[i % SPOTS.length]}${KINDS[i % KINDS.length]} · 精选线路${i + 1}`,
      product_img: { url_list: i === 3 ? [] : [apic(`product-${(i % 6) + 1}.svg`), apic('product-1.svg')] },
      sale_tags: i % 3 === 0 ? ['随时退', '免预约'] : i % 3 === 1 ? ['当日可订'] : [],
      // whole cents
      price: [9900, 1990, 100, 4590, 990, 12800, 1][i % 7],
      blurred_sold_count: i % 2 ? `${(i + 1) * 37}` : '1万+',
    })
  }
  for (let i = 0; i < 3; i++) {
    rows.push({
      id: String(id++),
      city_code: '330100',
      category_id: '202',
      name: `西湖畔精品酒店 · 房型${i + 1}`,
      product_img: { url_list: [apic('product-5.svg')] },
      sale_tags: ['含早'],
      price: 39900 + i * 5000,
      blurred_sold_count: `${200 + i}`,
    })
  }
  for (let i = 0; i < 3; i++) {
    rows.push({
      id: String(id++),
      city_code: '310100',
      category_id: '201',
      name: `外滩夜游 · 黄浦江游船${i + 1}`,
      product_img: { url_list: [apic('product-6.svg')] },
      sale_tags: ['夜游'],
      price: 8800 + i * 1000,
      blurred_sold_count: `${500 + i}`,
    })
  }
  return rows
}

function seedOffers() {
  const cats = ['饿了么', '美团', '打车出行', '特惠酒店', '电影票', '快递优惠', '连锁餐饮', '本地生活', '电商']
  const rows = []
  cats.forEach((cateName, i) => {
    if (cateName === '电商') return
    const count = cateName === '美团' ? 24 : 2
    for (let k = 0; k < count; k++) {
      rows.push({
        act_id: `${i + 1}${String(k + 1).padStart(3, '0')}`,
        cateName,
        img: apic(`offer-${i + 1}-${(k % 2) + 1}.svg`),
      })
    }
  })
  return rows
}

const esc = (s) =>
  String(s).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c])

/** The partner's own page of a product or an offer, as the web page shows it. */
function partnerPage(title, lines) {
  return {
    __raw:
      '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width,initial-scale=1">' +
      `<title>${esc(title)}</title><style>body{margin:0;font-family:sans-serif;background:#f5f6f8;color:#222}` +
      'header{padding:28px 20px;background:linear-gradient(135deg,#2f7bff,#6ec1ff);color:#fff}' +
      'h1{margin:0;font-size:20px}p{margin:14px 20px;font-size:15px;line-height:1.6}</style></head><body>' +
      `<header><h1>${esc(title)}</h1></header>${lines.map((l) => `<p>${esc(l)}</p>`).join('')}</body></html>`,
    type: 'text/html; charset=utf-8',
  }
}

export default function affiliate(api) {
  api.seed((db) => {
    Object.assign(db.config, { 1038: '201', 1039: '周边游' })
    db.travelProducts = seedProducts()
    db.localLifeOffers = seedOffers()
    /** products whose share info has no share link (a partner's half answer) */
    db.travelNoShare = new Set()
    db.banners = [
      ...(db.banners ?? []),
      {
        id: 5001,
        classify: 50,
        name: '周边游特惠',
        imageUrl: apic('banner-1.svg'),
        url: '/package/pages/errands/index',
        describes: '',
      },
      { id: 5002, classify: 50, name: '温泉季', imageUrl: apic('banner-2.svg'), url: '', describes: '' },
      ...CATEGORIES.map(([name, id], i) => ({
        id: 4101 + i,
        classify: 41,
        type: 2,
        name,
        url: id,
        imageUrl: apic(`cat-${i + 1}.svg`),
        describes: '',
      })),
    ]
  })

  api.get('/app/jtk/getCityInfo', () => ok({ city_info: CITY_GROUPS, hot_city: HOT }))

  // cursor paging: the cursor is the offset of the next page, '' after the last
  api.get('/app/jtk/search_product_list', (req, db) => {
    const q = req.query
    const count = Math.max(1, Math.min(50, Math.trunc(Number(q.count)) || 20))
    const from = Math.max(0, Math.trunc(Number(q.cursor)) || 0)
    const word = String(q.key_word ?? '').trim()
    const rows = db.travelProducts.filter(
      (p) =>
        same(p.city_code, q.city_code) &&
        (!q.category_id || same(p.category_id, q.category_id)) &&
        (!word || p.name.includes(word)),
    )
    const page = rows.slice(from, from + count)
    const next = from + count < rows.length ? String(from + count) : ''
    return ok({ product_list: page.map(({ city_code: _c, category_id: _k, ...p }) => p), cursor: next })
  })

  api.get('/app/jtk/command_parse_and_share', (req, db) => {
    const p = db.travelProducts.find((x) => x.id === String(req.query.command ?? ''))
    if (!p) return refuse('商品已下架')
    if (db.travelNoShare.has(p.id)) return ok({ product_info: { share_info: {} } })
    const sid = encodeURIComponent(String(req.query.sid ?? ''))
    return ok({
      product_info: {
        share_info: {
          share_link: `${req.origin}/app/jtk/h5/product/${p.id}?sid=${sid}`,
          dy_deeplink: `partnerapp://product/detail?id=${p.id}`,
        },
      },
    })
  })

  api.get('/app/jtk/h5/product/:id', (req, db) => {
    const p = db.travelProducts.find((x) => x.id === req.params.id)
    if (!p) return partnerPage('商品已下架', ['该商品已下架，请看看其他商品。'])
    return partnerPage(p.name, [`价格：￥${p.price / 100} 起`, `销量：${p.blurred_sold_count}`, '合作方页面（演示）'])
  })

  api.get('/app/jtk/selectJTKList', (req, db) => {
    const page = Math.max(1, Math.trunc(Number(req.query.page)) || 1)
    const size = Math.max(1, Math.min(50, Math.trunc(Number(req.query.pageSize)) || 10))
    const rows = db.localLifeOffers.filter((o) => o.cateName === String(req.query.cateName ?? ''))
    return ok({ data: rows.slice((page - 1) * size, page * size).map(({ img, act_id }) => ({ img, act_id })) })
  })

  api.get('/app/jtk/getJTKUrl', (req, db) => {
    const o = db.localLifeOffers.find((x) => x.act_id === String(req.query.act_id ?? ''))
    if (!o) return refuse('活动已结束')
    const rel = encodeURIComponent(String(req.query.relationId ?? ''))
    return ok({ h5: `${req.origin}/app/jtk/h5/offer/${o.act_id}?relationId=${rel}` })
  })

  api.get('/app/jtk/h5/offer/:id', (req, db) => {
    const o = db.localLifeOffers.find((x) => x.act_id === req.params.id)
    if (!o) return partnerPage('活动已结束', ['该优惠已结束。'])
    return partnerPage(`${o.cateName} · 专属优惠`, ['领取后下单立减，每日限量。', '合作方页面（演示）'])
  })
}
