// Group-chat listings: the store of listings (the feed's 搭子群 list shows its approved, listed
// ones through listedGroups of lib/records.mjs), the detail for one viewer with the unlocks (free,
// by invitations, paid by Alipay, WeChat Pay or the balance), the creator's list with delisting,
// relisting and the QR renewal, and the viewer's joined groups.
//
// Seeded:
//   6101 free, 6102 paid (1001's), 6103 and 6104 paid: approved and listed, in 杭州市.
//   1001 林小满 owns 6102 and 6105-6109, one in each review and listing state.
//   1002 has 1 invitation credited on 6102 and 3 on 6103 (a free unlock takes configuration
//   value 1019, seeded 3); 1002 has joined 6104 without paying (未解锁).
//
// The editor files a listing under a group type (the types are 53-feed-shops-search.mjs's); a
// type's template sets its limits: 户外运动 the people, 桌游 the price, 美食探店 has none. A listing
// saved or edited goes to review (审核中); POST /__groupReview { id, status: 1 | 2, remark }
// approves or rejects it, as the platform's reviewers would.
//
// A viewer is the login's user, never a body's `userId`. The QR pictures go only to a viewer who
// has unlocked the listing, and always to its creator. Paid unlock orders settle through the payment
// notice of the development payment simulator (POST /__payNotice, lagging by POST /__payLag; see
// 41-activity-detail.mjs), a balance payment at once.
import { aliPayOrder, wxPayParams } from '../lib/payments.mjs'
import { blank, dayAt, needsLogin, pic, publicUser, same, stamp } from '../lib/records.mjs'

const now = () => Date.now()
const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const refuse = (msg) => ({ code: 500, msg })

const feedPic = (name) => `/demo/feed/${name}`
/** A QR picture the server draws, of a text standing for the outside group's join link. */
const qrPic = (text) => `/app/Login/insertQrCode?content=${encodeURIComponent(text)}`

const FACES = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) => pic(`avatar-${n}.svg`)),
  ...[1, 2, 3, 4].map((n) => feedPic(`avatar${n}.svg`)),
]
const faces = (n) => FACES.slice(0, n).join(',')

const HANGZHOU = { groupProvince: '浙江省', groupCity: '杭州市', groupRegion: '西湖区' }

const SEED_LISTINGS = [
  {
    id: 6101,
    userId: 4301,
    typeId: 1,
    typeName: '户外运动',
    groupName: '西湖周末徒步群',
    groupDesc: '每周末一起走西湖群山，新手友好。\n路线和集合点在群里提前发布。',
    detailsImgs: [feedPic('mountain.svg'), feedPic('lake.svg')].join(','),
    groupCoverImg: faces(12),
    groupCharge: '',
    joinCount: 58,
    viewCount: 412,
    days: 40,
    groupAddress: '西湖风景名胜区',
  },
  {
    id: 6102,
    userId: 1001,
    typeId: 2,
    typeName: '桌游',
    groupName: '杭州桌游狼人杀群',
    groupDesc: '周五晚固定开局，狼人杀、阿瓦隆、剧本杀都玩。\n进群请改备注：昵称+性别。',
    detailsImgs: [pic('cover-board.svg'), feedPic('board.svg'), feedPic('night.svg')].join(','),
    groupCoverImg: faces(9),
    groupCharge: '9.9',
    joinCount: 126,
    viewCount: 1380,
    days: 21,
    groupAddress: '武林广场',
  },
  {
    id: 6103,
    userId: 4302,
    typeId: 1,
    typeName: '户外运动',
    groupName: '城西羽毛球约球群',
    groupDesc: '工作日晚上和周末约球，水平不限，场地费 AA。',
    detailsImgs: pic('cover-badminton.svg'),
    groupCoverImg: faces(8),
    groupCharge: '5',
    joinCount: 33,
    viewCount: 201,
    days: 9,
    groupAddress: '西溪体育馆',
  },
  {
    id: 6104,
    userId: 4303,
    typeId: 3,
    typeName: '美食探店',
    groupName: '咖啡探店分享群',
    groupDesc: '分享杭州的独立咖啡馆，偶尔组织线下探店。',
    detailsImgs: [feedPic('cafe.svg'), pic('cover-coffee.svg')].join(','),
    groupCoverImg: faces(3),
    groupCharge: '19.9',
    joinCount: 12,
    viewCount: 87,
    days: 3,
    groupAddress: '湖滨银泰',
  },
  // 1001's other listings, one in each review and listing state
  {
    id: 6105,
    userId: 1001,
    typeId: 1,
    typeName: '户外运动',
    groupName: '露营装备交流群',
    groupDesc: '二手装备转让、露营地推荐。',
    groupCoverImg: faces(12),
    groupStatus: 4,
    joinCount: 41,
  },
  {
    id: 6106,
    userId: 1001,
    typeId: 1,
    typeName: '户外运动',
    groupName: '周末骑行约伴群',
    groupDesc: '周末环西湖、钱塘江骑行，公路车山地车都欢迎。',
    groupCoverImg: faces(2),
    groupAuditStatus: 0,
    joinCount: 0,
  },
  {
    id: 6107,
    userId: 1001,
    typeId: 2,
    typeName: '桌游',
    groupName: '剧本杀拼车群',
    groupDesc: '周末下午拼车本，缺人就喊。',
    groupCoverImg: faces(8),
    groupCharge: '6.6',
    groupAuditStatus: 2,
    auditRemark: '群二维码无法识别，请重新上传',
    joinCount: 0,
  },
  {
    id: 6108,
    userId: 1001,
    typeId: 1,
    typeName: '户外运动',
    groupName: '夜跑打卡群',
    groupDesc: '每周二、四晚上环湖夜跑，群二维码需要更新。',
    groupCoverImg: faces(9),
    groupStatus: 2,
    joinCount: 17,
  },
  {
    id: 6109,
    userId: 1001,
    typeId: 3,
    typeName: '美食探店',
    groupName: '火锅探店群',
    groupDesc: '每周找一家新开的火锅店，人均AA。',
    groupCoverImg: faces(5),
    groupStatus: 1,
    joinCount: 9,
  },
]

/** A listing as the store keeps it; other areas seed theirs through it too. */
export function seedListing({ days = 5, ...s }) {
  return {
    detailsImgs: feedPic('travel.svg'),
    groupCharge: '',
    groupAuditStatus: 1,
    groupStatus: 0,
    auditRemark: '',
    viewCount: 0,
    groupAddress: '西湖文化广场',
    ...HANGZHOU,
    peopleCount: '200',
    groupPlanId: '',
    groupPlanName: '',
    ...s,
    groupQrcode: [qrPic(`group:${s.id}:1`), qrPic(`group:${s.id}:2`)].join(','),
    applyCondition: Number(s.groupCharge) > 0 ? 1 : 0,
    qrStartTime: dayAt(-days, 9),
    groupExpiredDate: dayAt(30, 23, 59),
    createTime: dayAt(-days, 9),
  }
}

const TEMPLATES = new Map([
  [
    1,
    [
      { filedName: 'minPeople', value: '3' },
      { filedName: 'maxPeople', value: '500' },
    ],
  ],
  [
    2,
    [
      { filedName: 'minMoney', value: '1' },
      { filedName: 'maxMoney', value: '99' },
    ],
  ],
])

// ---- the store ----

const listingOf = (db, id) => db.groupListings.find((g) => same(g.id, id))
const memberOf = (db, groupId, userId) =>
  db.groupMembers.find((m) => same(m.groupId, groupId) && same(m.userId, userId))
const isOwner = (g, userId) => userId !== null && same(g.userId, userId)
const isPublic = (g) => Number(g.groupAuditStatus) === 1 && Number(g.groupStatus) === 0
const unlocked = (db, g, userId) => isOwner(g, userId) || Number(memberOf(db, g.id, userId)?.unlockStatus) === 1
const invitesOf = (db, userId, groupId) => db.groupInvites.get(`${userId}:${groupId}`) ?? 0
const invitesNeeded = (db) => Number(db.config[1019]) || 0

/** What a viewer may open: a public listing, one they joined, or their own. */
const visibleTo = (db, g, userId) => isPublic(g) || isOwner(g, userId) || !!memberOf(db, g.id, userId)

function join(db, g, userId, unlockStatus) {
  let m = memberOf(db, g.id, userId)
  if (!m) {
    m = { groupId: g.id, userId, unlockStatus: 0, createTime: stamp() }
    db.groupMembers.push(m)
  }
  if (unlockStatus === 1 && Number(m.unlockStatus) !== 1) {
    m.unlockStatus = 1
    m.unlockTime = stamp()
    g.joinCount = Number(g.joinCount || 0) + 1
  }
  return m
}

/** Orders whose payment notice has arrived unlock their listing. */
function settle(db) {
  for (const o of db.groupUnlockOrders) {
    if (o.settled || o.paidAt === null || now() < o.paidAt) continue
    o.settled = true
    const g = listingOf(db, o.groupId)
    if (g) join(db, g, o.userId, 1)
  }
}

const daysSince = (t) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(t ?? ''))
  if (!m) return 0
  const start = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
  return Math.max(0, Math.floor((now() - start) / 86400000))
}

/** A "yyyy-mm-dd hh:MM:ss" text as a moment, or NaN. */
const momentOf = (t) => {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(String(t ?? ''))
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/** The listing as one viewer may see it. */
function forViewer(db, g, viewer) {
  const creator = publicUser(db, g.userId)
  const open = unlocked(db, g, viewer)
  const row = {
    ...g,
    userName: creator?.userName ?? '',
    avatar: creator?.avatar ?? '',
    dayCount: daysSince(g.createTime),
    groupImgList: String(g.detailsImgs ?? '')
      .split(',')
      .filter(Boolean)
      .map((groupImg, i) => ({ id: i + 1, groupImg })),
    lockStatus: open ? 1 : 0,
    groupQrcode: open ? g.groupQrcode : '',
  }
  if (viewer !== null) row.freeUnlockCount = invitesOf(db, viewer, g.id)
  return row
}

/** A PageNumList of rows. */
function pageOf(rows, body) {
  const size = Math.min(50, Math.max(1, Number(body?.pageSize) || 10))
  const page = Math.max(1, Number(body?.pageNum) || 1)
  return {
    list: rows.slice((page - 1) * size, page * size),
    pages: Math.max(1, Math.ceil(rows.length / size)),
    total: rows.length,
    pageNum: page,
    pageSize: size,
  }
}

const str = (v) => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const picList = (v) =>
  str(v)
    .split(',')
    .map((u) => u.trim())
    .filter(Boolean)

/** The limits a type's template sets, as numbers. */
function limitsOf(db, typeId) {
  const limits = {}
  try {
    for (const row of JSON.parse(db.groupTemplates.get(Number(typeId)) ?? '[]')) {
      const n = Number(row?.value)
      if (Number.isFinite(n) && n > 0) limits[row.filedName] = n
    }
  } catch {
    // a template that does not parse sets none
  }
  return limits
}

/**
 * The fields of a listing the editor may write, checked as the app checks them; the type's name
 * and the circle's come from their own records. `prev` is the listing an edit changes: a circle
 * left out of the edit stays linked.
 */
function editorListing(db, req, prev = null) {
  const b = req.body && typeof req.body === 'object' ? req.body : {}
  const type = (db.groupTypes ?? []).find((t) => same(t.id, b.typeId))
  if (!type) return { error: refuse('请选择群类型') }
  const album = picList(b.detailsImgs)
  const qr = picList(b.groupQrcode)
  const start = momentOf(b.qrStartTime)
  const end = momentOf(b.groupExpiredDate)
  const people = str(b.peopleCount)
  const price = str(b.groupCharge)
  const limits = limitsOf(db, type.id)
  const checks = [
    [!str(b.groupName), '请输入群名称'],
    [!str(b.groupDesc), '请输入群聊简介'],
    [!album.length || album.length > 9, '请上传群相册图'],
    [!qr.length || qr.length > 9, '请上传群二维码'],
    [Number.isNaN(start) || Number.isNaN(end), '请选择开始和结束时间'],
    [!(end > start), '群聊有效期不能小于开始时间'],
    [!(end > now()), '群聊有效期不能小于当前时间'],
    [!str(b.groupAddress), '请选择群地址'],
    [!/^\d+$/.test(people), '请输入正确群人数'],
    [limits.minPeople && Number(people) < limits.minPeople, `最小群人数为${limits.minPeople}`],
    [limits.maxPeople && Number(people) > limits.maxPeople, `最大群人数为${limits.maxPeople}`],
    [price !== '' && !/^\d+(\.\d+)?$/.test(price), '请输入正确群价格'],
    [limits.minMoney && !(Number(price) >= limits.minMoney), `最小群价格为${limits.minMoney}`],
    [limits.maxMoney && !(Number(price) <= limits.maxMoney), `最大群价格为${limits.maxMoney}`],
  ]
  const failed = checks.find(([bad]) => bad)
  if (failed) return { error: refuse(failed[1]) }

  let plan = prev ? { groupPlanId: prev.groupPlanId ?? '', groupPlanName: prev.groupPlanName ?? '' } : null
  if (!blank(b.groupPlanId)) {
    const circle = (db.circles ?? []).find((c) => same(c.circleId, b.groupPlanId))
    if (!circle || !(circle.memberIds ?? []).some((m) => same(m, req.userId))) return { error: refuse('圈子不存在') }
    plan = { groupPlanId: circle.circleId, groupPlanName: circle.circleName }
  }
  return {
    listing: {
      typeId: type.id,
      typeName: type.typeName,
      groupName: str(b.groupName),
      groupDesc: str(b.groupDesc),
      detailsImgs: album.join(','),
      groupQrcode: qr.join(','),
      // the server's collage: the album's pictures
      groupCoverImg: album.join(','),
      qrStartTime: str(b.qrStartTime),
      groupExpiredDate: str(b.groupExpiredDate),
      groupAddress: str(b.groupAddress),
      groupProvince: str(b.groupProvince),
      groupCity: str(b.groupCity),
      groupRegion: str(b.groupRegion),
      peopleCount: people,
      groupCharge: price,
      applyCondition: Number(price) > 0 ? 1 : 0,
      groupPlanId: plan?.groupPlanId ?? '',
      groupPlanName: plan?.groupPlanName ?? '',
    },
  }
}

const byNewest = (a, b) => String(b.createTime).localeCompare(String(a.createTime)) || Number(b.id) - Number(a.id)

export default function groupListings(api) {
  api.seed((db) => {
    db.config[1019] ??= '3'
    db.groupTemplates = new Map([...TEMPLATES].map(([typeId, rows]) => [typeId, JSON.stringify(rows)]))
    db.groupListings = SEED_LISTINGS.map(seedListing)
    db.groupMembers = [{ groupId: 6104, userId: 1002, unlockStatus: 0, createTime: dayAt(-1, 20) }]
    db.groupInvites = new Map([
      ['1002:6102', 1],
      ['1002:6103', 3],
    ])
    db.groupUnlockOrders = []
    db.nextGroupOrder = 1
    db.userMoney ??= new Map()
    if (!db.userMoney.has(1002)) db.userMoney.set(1002, { money: 50 })
  })

  /** The viewer's listing, or the refusal to answer. */
  function open(req, db, { login = true } = {}) {
    if (login && req.userId === null) return { error: needsLogin }
    settle(db)
    const g = listingOf(db, req.params.id ?? req.fields.id)
    if (!g || !visibleTo(db, g, req.userId)) return { error: refuse('该群聊已下架或不存在') }
    return { g }
  }

  api.post('/app/groupInfo/queryByid', (req, db) => {
    const { g, error } = open(req, db, { login: false })
    if (error) return error
    if (!isOwner(g, req.userId)) g.viewCount = Number(g.viewCount || 0) + 1
    return ok({ data: forViewer(db, g, req.userId) })
  })

  // a free listing unlocks at once; a paid one gets a new unlock order each time
  api.get('/app/groupInfo/joinGroup/:id', (req, db) => {
    const { g, error } = open(req, db)
    if (error) return error
    if (unlocked(db, g, req.userId)) return Number(g.applyCondition) === 0 ? ok() : refuse('您已解锁该群')
    if (Number(g.applyCondition) === 0) {
      join(db, g, req.userId, 1)
      return ok()
    }
    join(db, g, req.userId, 0)
    const orderNo = `GRP${Date.now()}${db.nextGroupOrder++}`
    db.groupUnlockOrders.push({
      orderNo,
      groupId: g.id,
      userId: req.userId,
      price: g.groupCharge,
      provider: null,
      paidAt: null,
      settled: false,
    })
    return ok({ data: { orderNo } })
  })

  api.get('/app/groupInfo/freeUnlock/:id', (req, db) => {
    const { g, error } = open(req, db)
    if (error) return error
    if (unlocked(db, g, req.userId)) return ok({ msg: '您已解锁该群' })
    if (invitesOf(db, req.userId, g.id) < invitesNeeded(db)) return refuse('邀请好友数量不足')
    join(db, g, req.userId, 1)
    return ok({ msg: '解锁成功' })
  })

  /** The viewer's open order of that number. */
  function ownOrder(req, db, orderNo) {
    if (req.userId === null) return { error: needsLogin }
    const o = db.groupUnlockOrders.find((x) => x.orderNo === String(orderNo ?? '') && same(x.userId, req.userId))
    if (!o || o.settled) return { error: refuse('订单不存在或已支付') }
    return { o }
  }

  api.post('/app/aliPay/unlock', (req, db) => {
    const { o, error } = ownOrder(req, db, req.fields.applyNo)
    if (error) return error
    o.provider = 'alipay'
    return ok({ data: aliPayOrder(o.orderNo, o.price) })
  })

  api.post('/app/wxPay/unlockQRcode', (req, db) => {
    const { o, error } = ownOrder(req, db, req.fields.applyNo)
    if (error) return error
    o.provider = 'wxpay'
    return ok({ data: wxPayParams(o.orderNo) })
  })

  api.get('/app/groupUserInfo/userMoneyUnlock/:orderNo', (req, db) => {
    const { o, error } = ownOrder(req, db, req.params.orderNo)
    if (error) return error
    const wallet = db.userMoney.get(Number(req.userId)) ?? { money: 0 }
    const price = Number(o.price) || 0
    if (Number(wallet.money) < price) return refuse('余额不足')
    wallet.money = Math.round((Number(wallet.money) - price) * 100) / 100
    db.userMoney.set(Number(req.userId), wallet)
    o.provider = 'balance'
    o.paidAt = now()
    settle(db)
    return ok()
  })

  // ---- the creator's list ----

  api.post('/app/groupInfo/mineGroup', (req, db) => {
    if (req.userId === null) return needsLogin
    const audit = req.body?.groupAuditStatus
    const status = req.body?.groupStatus
    const rows = db.groupListings
      .filter((g) => same(g.userId, req.userId))
      .filter((g) => blank(audit) || Number(g.groupAuditStatus) === Number(audit))
      .filter((g) => blank(status) || Number(g.groupStatus) === Number(status))
      .sort(byNewest)
    return ok({ data: pageOf(rows, req.body) })
  })

  /** One of the viewer's own listings, or the refusal. */
  function own(req, db) {
    if (req.userId === null) return { error: needsLogin }
    const g = listingOf(db, req.fields.groupId)
    if (!g) return { error: refuse('群聊不存在') }
    if (!isOwner(g, req.userId)) return { error: refuse('无权操作该群聊') }
    return { g }
  }

  api.post('/app/groupInfo/editGroupStatus', (req, db) => {
    const { g, error } = own(req, db)
    if (error) return error
    const to = Number(req.fields.groupStatus)
    if (to !== 0 && to !== 4) return refuse('状态不正确')
    if (Number(g.groupAuditStatus) !== 1) return refuse('审核通过后才能上下架')
    g.groupStatus = to
    return ok()
  })

  api.post('/app/groupInfo/editQrCode', (req, db) => {
    const { g, error } = own(req, db)
    if (error) return error
    const qrCode = String(req.fields.qrCode ?? '').trim()
    if (!qrCode) return refuse('请上传群二维码')
    const end = momentOf(req.fields.groupExpiredDate)
    if (!(end > now())) return refuse('过期时间必须大于当前时间')
    g.groupQrcode = qrCode
    g.groupExpiredDate = String(req.fields.groupExpiredDate)
    // a renewed code puts a listing waiting for it back on the list
    if (Number(g.groupStatus) === 2) g.groupStatus = 0
    return ok()
  })

  // ---- the editor ----

  api.get('/app/groupTypeConfig/appQtemplate/:typeId', (req, db) => {
    const template = db.groupTemplates.get(Number(req.params.typeId))
    return ok({ data: template === undefined ? null : { typeId: Number(req.params.typeId), template } })
  })

  api.post('/app/groupInfo/save', (req, db) => {
    if (req.userId === null) return needsLogin
    const { listing, error } = editorListing(db, req)
    if (error) return error
    const id = Math.max(6100, ...db.groupListings.map((g) => Number(g.id) || 0)) + 1
    db.groupListings.push({
      ...listing,
      id,
      userId: req.userId,
      groupAuditStatus: 0,
      groupStatus: 0,
      auditRemark: '',
      joinCount: 0,
      viewCount: 0,
      createTime: stamp(),
    })
    return ok({ data: id })
  })

  api.post('/app/groupInfo/edit', (req, db) => {
    if (req.userId === null) return needsLogin
    const g = listingOf(db, req.body?.id)
    if (!g) return refuse('群聊不存在')
    if (!isOwner(g, req.userId)) return refuse('无权修改该群聊')
    if (Number(g.groupStatus) === 1) return refuse('该群聊不可修改')
    const { listing, error } = editorListing(db, req, g)
    if (error) return error
    // an edit is reviewed again
    Object.assign(g, listing, { groupAuditStatus: 0, auditRemark: '' })
    return ok()
  })

  // test control: the review of a listing ({ "id": 6110, "status": 2, "remark": "..." })
  api.post('/__groupReview', (req, db) => {
    const g = listingOf(db, req.body?.id)
    const status = Number(req.body?.status)
    if (!g || ![0, 1, 2].includes(status)) return refuse('群聊或审核状态不正确')
    g.groupAuditStatus = status
    g.auditRemark = status === 2 ? String(req.body?.remark ?? '') : ''
    return ok()
  })

  // ---- the joined list ----

  api.post('/app/groupUserInfo/joinGroupList', (req, db) => {
    if (req.userId === null) return needsLogin
    settle(db)
    const rows = db.groupMembers
      .filter((m) => same(m.userId, req.userId))
      .map((m) => ({ m, g: listingOf(db, m.groupId) }))
      .filter(({ g }) => g)
      .sort((a, b) => String(b.m.createTime).localeCompare(String(a.m.createTime)))
      .map(({ m, g }) => ({
        groupId: g.id,
        groupName: g.groupName,
        groupDesc: g.groupDesc,
        joinCount: g.joinCount,
        groupCoverImg: g.groupCoverImg,
        unlockStatus: Number(m.unlockStatus) === 1 ? 1 : 0,
      }))
    return ok({ data: pageOf(rows, req.body) })
  })
}
