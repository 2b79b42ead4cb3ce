// Publishing activities: create, update, cancel and delete over the shared db.activities, the
// organiser's own registration that the publisher centre's cards open, the real-name certification
// status the editor checks, the user's circles, and the user record and earnings the publisher
// centre shows (answered here only when no earlier area answers them).
//
// Seeded: user 1001 is an organiser with publish counts, certified, a member of three circles, with
// a few activities of their own in the states the publisher centre filters by (none of them
// "报名中", so the activities tab and the search list nothing new).

import {
  MOUSE_FIELDS,
  SEED_ORGANISER,
  addApplyRow,
  addCountRecord,
  activitiesOf,
  blank,
  dayAt,
  findActivity,
  needsLogin,
  pic,
  same,
  stamp,
  userOf,
} from '../lib/records.mjs'

/**
 * The seeded user, certification, balance, circle memberships and activities below all hang on
 * this one id.
 */
const ORGANISER = SEED_ORGANISER.userId

/** The fields the editor writes; anything else a client sends is left out of the record. */
const EDITOR_FIELDS = [
  'activityName',
  'activityDate',
  'activityProvince',
  'activityCity',
  'activityDistrict',
  'activityAddress',
  'areaId',
  'activityLongitude',
  'activityLatitude',
  'activityMan',
  'activityGirl',
  'gameId',
  'gameName',
  'activityEndDate',
  'activityPhone',
  'activityContent',
  'activityDetails',
  'activityImg',
  'activityDetailsImg',
  'price',
  'paymentType',
  'activityType',
  'isSex',
  'cat',
  'mouse',
  ...MOUSE_FIELDS,
  'randomNum',
  'roleMinute',
  'permissionScore',
  'groupCodeImg',
  'groupPlanName',
  'groupPlanId',
]
/**
 * Fields outside this set, such as gameId, cat and the mouse counts, are stored as the client sent
 * them, possibly as text. Code that reads them should compare with same() or convert first.
 */
const NUMBERS = new Set([
  'activityMan',
  'activityGirl',
  'price',
  'paymentType',
  'activityType',
  'isSex',
  'permissionScore',
])

/**
 * Cancelling leads to status 5, the only status that can be deleted, so a live activity has to be
 * cancelled before it can be removed. Statuses 2, 3 and 4 appear in none of the three lists and
 * are closed to the organiser's changes.
 */
const CANCELLABLE = [1, 6, 7, 8]
/**
 * Includes 5, so editing a cancelled activity brings it back, in status 7 like any other edit.
 */
const EDITABLE = [1, 5, 7, 8]
const DELETABLE = [5]

/** The editor's fields of a body, numbers where the record keeps numbers. */
function editorFields(body) {
  const out = {}
  for (const f of EDITOR_FIELDS) {
    // Absent fields are skipped, not blanked, so an update keeps the stored value of whatever the
    // body leaves out.
    if (!(f in body)) continue
    const v = body[f]
    // The text '39' becomes 39 for a price. A blank is tested first because Number('') would turn
    // it into 0, and text that is no number is kept as it is; null and undefined become an empty
    // string.
    out[f] = NUMBERS.has(f) && !blank(v) && Number.isFinite(Number(v)) ? Number(v) : (v ?? '')
  }
  return out
}

/** Why a body cannot be saved, or null. */
function invalid(body) {
  // Checks run in order and the first failure gives the message, so the user sees one problem at a
  // time.
  if (blank(body.activityName)) return '请输入活动名称'
  if (blank(body.activityDate)) return '请选择活动开始时间'
  if (blank(body.activityEndDate)) return '请选择报名截止时间'
  // Tests the layout, not whether the day exists. The activity list depends on this layout,
  // because it sorts and filters dates as text.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(body.activityDate))) return '活动开始时间格式有误'
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(String(body.activityEndDate))) return '报名截止时间格式有误'
  // The limit is on both numbers together: 0 and 8 pass, 1 and 0 do not. Text that is no number
  // makes the sum NaN and is refused as well.
  const quota = Number(body.activityMan || 0) + Number(body.activityGirl || 0)
  if (!Number.isFinite(quota) || quota < 2) return '活动人数最低2人'
  // A blank or missing price counts as 0, a free activity.
  const price = Number(body.price || 0)
  if (!Number.isFinite(price) || price < 0) return '报名费有误'
  return null
}

/** The organiser's own registration, which is how the centre reaches the registration detail. */
function organiserApply(db, a) {
  // The activity must already have its activityId and userId, since both go into the row. A short
  // copy is also kept on the activity itself; the detail route replaces that copy with the
  // viewer's own registration in its answer.
  const row = addApplyRow(db, a.activityId, a.userId)
  a.activityApply = { activityApplyId: row.activityApplyId, activityId: a.activityId, userId: a.userId, status: 1 }
  return row
}

/**
 * Shared by the seed and the insert route. The fields come first so they cannot override the id,
 * owner or status set here, and extra comes last so the seed can choose its own status and
 * creation time.
 */
function create(db, userId, fields, extra = {}) {
  // The counter is set once, on first use, above every existing id and never below 3000. It only
  // counts up afterwards, so a deleted activity's id is not given out again.
  db.nextActivityId ??= Math.max(2999, ...activitiesOf(db).map((a) => Number(a.activityId) || 0)) + 1
  const a = {
    ...fields,
    activityId: db.nextActivityId++,
    userId,
    status: 7,
    auditContent: '',
    activityPhoto: 1,
    createTime: stamp(),
    ...extra,
  }
  if (!Array.isArray(db.activities)) db.activities = []
  db.activities.push(a)
  organiserApply(db, a)
  return a
}

/**
 * Circle 301 has the same id and name as the circle on activity 1001, so the two must change
 * together. Circle 303 has no picture or description and covers the empty case.
 */
const CIRCLES = [
  {
    circleId: 301,
    circleName: '杭州桌游圈',
    circleDesc: '每周都有局，新手友好',
    img: 'cat-board.svg',
    people: 128,
    content: 36,
  },
  {
    circleId: 302,
    circleName: '西湖徒步搭子',
    circleDesc: '周末一起爬山看日落',
    img: 'cat-outdoor.svg',
    people: 86,
    content: 12,
  },
  { circleId: 303, circleName: '城市夜跑团', circleDesc: '', img: '', people: 40, content: 0 },
]

// The count popup's picture on the content server.
const COUNT_PICTURE = '/image/fd0eeb668118c9cd8534100efc67be8.png'
const COUNT_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 150">
<rect width="240" height="150" rx="18" fill="#FFF1F1"/>
<rect x="52" y="34" width="136" height="82" rx="12" fill="#FF8A8D"/>
<circle cx="52" cy="75" r="12" fill="#FFF1F1"/><circle cx="188" cy="75" r="12" fill="#FFF1F1"/>
<path d="M82 58h76M82 75h52M82 92h64" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
<circle cx="186" cy="40" r="18" fill="#FF5A5F"/><path d="M186 31v18M177 40h18" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
</svg>`

export default function activityPublish(api) {
  // The path ends in .png but the body is SVG, so the type has to be given explicitly.
  api.get(COUNT_PICTURE, () => ({ __raw: COUNT_SVG, type: 'image/svg+xml' }))

  // Needs the games and activities of the activities seed in place first: it reads db.appGames for
  // names and pictures, and its records would vanish if db.activities were assigned afterwards.
  api.seed((db) => {
    if (!(db.users instanceof Map)) db.users = new Map()
    const known = db.users.get(ORGANISER)
    if (known) {
      // An existing user only gains the fields that are missing, so counts already set elsewhere
      // survive.
      known.createCount ??= 5
      known.rate ??= 1
    } else {
      // Stored as a copy because publishing lowers createCount on the record, which must not alter
      // the shared constant.
      db.users.set(ORGANISER, { ...SEED_ORGANISER })
    }
    db.certifications ??= new Map()
    if (!db.certifications.has(ORGANISER))
      db.certifications.set(ORGANISER, {
        userId: ORGANISER,
        status: 1,
        name: '林小满',
        idNumber: '3301**********0021',
        remek: '',
      })
    db.userMoney ??= new Map()
    if (!db.userMoney.has(ORGANISER)) db.userMoney.set(ORGANISER, { money: 268.5 })
    // The pictures form one comma-separated string, the circle's own first. memberIds decides who
    // sees a circle in myCircle and is removed before the answer is sent.
    db.circles ??= CIRCLES.map((c) => ({
      circleId: c.circleId,
      circleName: c.circleName,
      circleDesc: c.circleDesc,
      circleImg: c.img ? `${pic(c.img)},${pic('cover-picnic.svg')}` : '',
      totalPeopleCount: c.people,
      contentCount: c.content,
      memberIds: [ORGANISER],
    }))
    // the editor's settings: organisers set their own fee, at least 1 yuan, up to 50 people,
    // and must be certified to publish
    db.config[838] ??= '是'
    db.config[846] ??= '1'
    db.config[848] ??= '50'
    db.config[852] ??= '是'

    const games = Array.isArray(db.appGames) ? db.appGames : []
    // Without a matching game the seed still works, with an empty name and a default picture.
    const game = (id) => games.find((g) => same(g.id, id)) ?? { id, gameName: '', titleImg: pic('cover-board.svg') }
    const mine = [
      {
        name: '周日剧本杀·雾都疑案',
        gameId: 1,
        days: 6,
        status: 7,
        price: 68,
        paymentType: 1,
        address: '武林路 · 迷雾剧场',
      },
      { name: '龙井村茶园徒步', gameId: 2, days: 3, status: 2, price: 0, paymentType: 2, address: '龙井村公交站' },
      {
        name: '湖边草坪野餐',
        gameId: 4,
        days: 8,
        status: 8,
        price: 0,
        paymentType: 4,
        address: '太子湾公园',
        reason: '活动地点描述不清，请补充具体集合位置',
      },
      { name: '周三羽毛球', gameId: 5, days: 2, status: 6, price: 20, paymentType: 3, address: '黄龙体育中心' },
      { name: '跨年观影夜', gameId: 3, days: 12, status: 5, price: 35, paymentType: 1, address: '湖滨银泰 IMAX 影城' },
      { name: '上周的桌游局', gameId: 1, days: -6, status: 3, price: 0, paymentType: 2, address: '拾光桌游馆' },
    ]
    // Each activity starts at 19:00 and closes registration at 12:00 the same day. The status,
    // rejection reason and creation time go in as extra, because create() would otherwise give
    // them all status 7.
    for (const o of mine) {
      const g = game(o.gameId)
      create(
        db,
        ORGANISER,
        {
          activityName: o.name,
          activityDate: dayAt(o.days, 19),
          activityProvince: '浙江省',
          activityCity: '杭州市',
          activityDistrict: '西湖区',
          activityAddress: o.address,
          areaId: '',
          activityLongitude: '120.150000',
          activityLatitude: '30.270000',
          activityMan: 0,
          activityGirl: 8,
          gameId: g.id,
          gameName: g.gameName,
          activityEndDate: dayAt(o.days, 12),
          activityPhone: '13800000001',
          activityContent: `${o.name}：准时到场，友好交流。`,
          activityDetails: '',
          activityImg: g.titleImg,
          activityDetailsImg: g.titleImg,
          price: o.price,
          paymentType: o.paymentType,
          activityType: 2,
          isSex: 3,
          cat: 0,
          mouse: 0,
          giftMouseNum: 0,
          snacksMouseNum: 0,
          lifeMouseNum: 0,
          infectMouseNum: 0,
          kissMouseNum: 0,
          convertMouseNum: 0,
          beautyMouseNum: 0,
          talentMouseNum: 0,
          flyMouseNum: 0,
          pkMouseNum: 0,
          randomNum: 0,
          roleMinute: '',
          permissionScore: 1,
          groupCodeImg: '',
          groupPlanName: '',
          groupPlanId: '',
        },
        { status: o.status, auditContent: o.reason ?? '', createTime: dayAt(-4, 10) },
      )
    }
  })

  // The body is checked first, then the user's right to publish, and the count is spent only after
  // the record exists, so a refused request costs nothing.
  api.post('/app/activity/insertActivity', (req, db) => {
    if (req.userId === null) return needsLogin
    // A missing or non-object body becomes an empty one, which then fails the name check with a
    // normal message instead of throwing.
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const why = invalid(body)
    if (why) return { code: 500, msg: why }
    const user = userOf(db, req.userId)
    // A missing rate counts as 1 and passes.
    if (user && Number(user.rate ?? 1) <= 0) return { code: 500, msg: '您当前暂无权限发布，请联系客服' }
    // An undefined createCount means no limit: this check and the deduction below are both
    // skipped.
    if (user && user.createCount !== undefined && Number(user.createCount) <= 0)
      return { code: 500, msg: '发布次数不足，请先去获取发布次数' }
    const a = create(db, req.userId, editorFields(body))
    if (user && user.createCount !== undefined) {
      // Publishing takes one from the count, so 5 becomes 4, and the matching entry goes into the
      // count record.
      user.createCount = Number(user.createCount) - 1
      addCountRecord(db, req.userId, { title: `发布活动：${a.activityName}`, classify: 4, type: 2, num: 1 })
    }
    return { code: 0, msg: 'success', data: a.activityId }
  })

  api.post('/app/activity/updateActivity', (req, db) => {
    if (req.userId === null) return needsLogin
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const a = findActivity(db, body.activityId)
    if (!a) return { code: 500, msg: '活动不存在或已删除' }
    if (!same(a.userId, req.userId)) return { code: 500, msg: '只能修改自己发布的活动' }
    if (!EDITABLE.includes(Number(a.status))) return { code: 500, msg: '当前状态不可修改' }
    // The whole body is validated, not merged with the stored record first, so even a small edit
    // must send the name, both dates and the quota.
    const why = invalid(body)
    if (why) return { code: 500, msg: why }
    // an edited activity is reviewed again
    Object.assign(a, editorFields(body), { status: 7, auditContent: '' })
    return { code: 0, msg: 'success' }
  })

  // Common guard for cancelling and deleting: login, existence, ownership and status are checked
  // in that order, and act runs only when all of them pass.
  function change(req, db, allowed, act) {
    if (req.userId === null) return needsLogin
    const a = findActivity(db, req.fields.activityId)
    if (!a) return { code: 500, msg: '活动不存在或已删除' }
    if (!same(a.userId, req.userId)) return { code: 500, msg: '只能操作自己发布的活动' }
    if (!allowed.includes(Number(a.status))) return { code: 500, msg: '当前状态不可操作' }
    act(a)
    return { code: 0, msg: 'success' }
  }

  api.post('/app/activity/cancelActivity', (req, db) =>
    change(req, db, CANCELLABLE, (a) => {
      // Existing registrations stay as they are. New ones are refused by the sign-up check, which
      // accepts only status 1.
      a.status = 5
    }),
  )

  api.post('/app/activity/deleteActivityById', (req, db) =>
    change(req, db, DELETABLE, (a) => {
      // Puts a new array in place of the old one, so code should read db.activities afresh and not
      // hold on to it. Registration rows of the activity are not removed.
      db.activities = activitiesOf(db).filter((x) => x !== a)
    }),
  )

  // the certification record is read and filed in 81-certification.mjs

  api.post('/app/groupPlan/myCircle', (req, db) => {
    if (req.userId === null) return needsLogin
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    const pageNum = Math.max(1, Number(body.pageNum) || 1)
    // Kept between 1 and 50. A missing, zero or unreadable size becomes 10, and a negative one
    // becomes 1.
    const pageSize = Math.max(1, Math.min(50, Number(body.pageSize) || 10))
    const name = String(body.circleName ?? '')
    // An empty name is contained in every name, so without a search text all of the user's circles
    // match.
    const rows = (db.circles ?? []).filter(
      (c) => (c.memberIds ?? []).some((m) => same(m, req.userId)) && String(c.circleName).includes(name),
    )
    // With three circles and a page size of 2, page 2 holds the last one and pages is 2. A page
    // past the end gives an empty list, and pages is at least 1 even when nothing matches.
    return {
      code: 0,
      msg: 'success',
      data: {
        list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map(({ memberIds: _m, ...c }) => c),
        total: rows.length,
        pages: Math.max(1, Math.ceil(rows.length / pageSize)),
        pageNum,
        pageSize,
      },
    }
  })

  // The balance the centre shows is read from the wallet's routes (85-wallet.mjs).
}
