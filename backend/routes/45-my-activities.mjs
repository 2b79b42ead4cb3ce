// Data for my registrations and my activities, and the notices of one activity (platform
// messages of kind 100 whose `platformId` is the activity). The user's registration list is the
// chat area's, ending an activity the registrations area's, cancelling and deleting one's own
// activity the publishing area's.
//
// Seeded (in 南京市, away from the city lists other areas count): user 4501 阿禾 with a
// registration in every state — 4510 signed up (1), 4511 signed in (4) to an ordinary activity
// of organiser 4502 whose own registration is signed in too, 4512 running (2) cat-and-mouse, 4513
// ended (3) with its album switched off, 4514 cancelled (5) — and as organiser of the running
// cat-and-mouse activity 4515; eighteen notices of 4511.
import { addApplyRow, blank, dayAt, listPage, liveApplies, needsLogin, pic, same } from '../lib/records.mjs'

export const MY_USER = 4501
export const MY_ORGANISER = 4502
export const NOTICE_ACTIVITY = 4511

const USERS = [
  { userId: 4501, userName: '阿禾', sex: 2, age: 25, avatar: pic('avatar-8.svg'), phone: '13800004501' },
  { userId: 4502, userName: '南京组局社', sex: 1, age: 30, avatar: pic('avatar-4.svg'), phone: '13900004502' },
  { userId: 4503, userName: '小满', sex: 2, age: 22, avatar: pic('avatar-5.svg'), phone: '13700004503' },
  { userId: 4504, userName: '大卫', sex: 1, age: 27, avatar: pic('avatar-6.svg'), phone: '13600004504' },
]

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })

/** A whole record as the editor writes it, plus the backend's own fields. */
function record(id, o) {
  const catAndMouse = o.activityType === 1
  return {
    activityName: o.name,
    activityDate: o.date,
    activityProvince: '江苏省',
    activityCity: '南京市',
    activityDistrict: o.district ?? '玄武区',
    activityAddress: o.address,
    areaId: catAndMouse ? 1 : '',
    activityLongitude: '118.796000',
    activityLatitude: '32.060000',
    activityMan: 4,
    activityGirl: 6,
    gameId: o.gameId,
    gameName: o.gameName,
    activityEndDate: o.date,
    activityPhone: '13900004502',
    activityContent: `${o.name}：准时到场，友好交流，注意安全。`,
    activityDetails: '',
    activityImg: pic(o.cover),
    activityDetailsImg: pic(o.cover),
    price: o.price ?? 0,
    paymentType: o.price ? 3 : 2,
    activityType: o.activityType ?? 2,
    isSex: 3,
    cat: catAndMouse ? 2 : 0,
    mouse: catAndMouse ? 6 : 0,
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
    roleMinute: catAndMouse ? 30 : '',
    permissionScore: 1,
    groupCodeImg: '',
    groupPlanName: '',
    groupPlanId: '',
    activityId: id,
    userId: o.organiser ?? MY_ORGANISER,
    status: o.status,
    auditContent: '',
    activityPhoto: 1,
    createTime: dayAt(-5, 10),
  }
}

const SEED = [
  // activity, the user's registration state, the organiser's own registration state, others signed up
  {
    id: 4510,
    name: '玄武湖晨跑',
    gameId: 5,
    gameName: '运动',
    cover: 'cover-badminton.svg',
    date: dayAt(2, 7),
    address: '玄武湖公园玄武门',
    status: 1,
    mine: 1,
    others: 2,
  },
  {
    id: 4511,
    name: '周末桌游夜',
    gameId: 1,
    gameName: '桌游',
    cover: 'cover-board.svg',
    date: dayAt(0, 19, 30),
    address: '新街口 · 拾趣桌游',
    price: 30,
    status: 1,
    mine: 4,
    own: 4,
    others: 2,
  },
  {
    id: 4512,
    name: '猫鼠游戏·夫子庙',
    gameId: 6,
    gameName: '猫鼠游戏',
    activityType: 1,
    cover: 'cover-catmouse.svg',
    date: dayAt(0, 14),
    address: '夫子庙步行街',
    district: '秦淮区',
    status: 2,
    mine: 2,
    own: 2,
    others: 1,
  },
  {
    id: 4513,
    name: '秦淮河夜游',
    gameId: 2,
    gameName: '户外',
    cover: 'cover-hike.svg',
    date: dayAt(-3, 20),
    address: '秦淮河东水关码头',
    district: '秦淮区',
    status: 3,
    mine: 3,
    others: 2,
    albumOff: true,
  },
  {
    id: 4514,
    name: '紫金山露营',
    gameId: 2,
    gameName: '户外',
    cover: 'cover-picnic.svg',
    date: dayAt(6, 15),
    address: '紫金山营地',
    price: 80,
    status: 1,
    mine: 5,
    others: 1,
  },
  {
    id: 4515,
    name: '老门东猫鼠夜',
    gameId: 6,
    gameName: '猫鼠游戏',
    activityType: 1,
    cover: 'cover-catmouse.svg',
    date: dayAt(0, 20),
    address: '老门东历史街区',
    district: '秦淮区',
    status: 2,
    organiser: MY_USER,
    own: 2,
    others: 2,
  },
]

const NOTICES = [
  '活动地点在新街口地铁站 2 号口出来右转，二楼拾趣桌游。',
  '请提前 10 分钟到场签到，迟到超过 30 分钟视为放弃。',
  '今晚玩《阿瓦隆》和《璀璨宝石》，新手有人带。',
  '场地提供茶水，零食可以自带。',
]

function seed(db) {
  for (const u of USERS) if (!db.users.has(u.userId)) db.users.set(u.userId, { ...u, talentName: '', talentImg: '' })
  if (!Array.isArray(db.activities)) db.activities = []
  for (const [k, s] of SEED.entries()) {
    const a = record(s.id, s)
    // registered one day after another, in the table's order
    const when = dayAt(k - SEED.length, 12)
    db.activities.push(a)
    if (s.own) {
      const own = addApplyRow(db, a.activityId, a.userId, `HD${a.activityId}00`)
      Object.assign(own, { status: s.own, createTime: when })
      a.activityApply = { activityApplyId: own.activityApplyId, activityId: a.activityId, userId: a.userId }
    }
    if (s.mine) {
      const row = addApplyRow(db, a.activityId, MY_USER, `HD${a.activityId}01`)
      Object.assign(row, { status: s.mine, createTime: when })
      if (s.albumOff) row.activityPhoto = 1
    }
    for (let i = 0; i < (s.others ?? 0); i++) {
      const row = addApplyRow(db, a.activityId, [4503, 4504][i % 2], `HD${a.activityId}1${i}`)
      Object.assign(row, { status: s.status === 1 ? 1 : s.status === 3 ? 3 : 4, createTime: when })
    }
    a.counts = liveApplies(db, a.activityId).length
  }
  db.activityNotices = Array.from({ length: 18 }, (_, i) => ({
    id: 9800 + i,
    state: 100,
    platformId: NOTICE_ACTIVITY,
    userId: MY_ORGANISER,
    content: `【通知 ${i + 1}】${NOTICES[i % NOTICES.length]}`,
    createAt: dayAt(0, 9, i),
  })).reverse()
}

export default function myActivities(api) {
  api.seed((db) => {
    db.activityApplies ??= []
    db.nextActivityApplyId ??= 5000
    seed(db)
  })

  // the notices of one activity; other kinds of platform message belong to the messaging area
  api.get('/app/message/page/100/:page/:limit', (req, db) => {
    if (req.userId === null) return needsLogin
    const rows = blank(req.query.platformId)
      ? []
      : (db.activityNotices ?? []).filter((m) => same(m.platformId, req.query.platformId))
    return ok({ data: listPage(rows, { page: req.params.page, limit: req.params.limit }, 15) })
  })
}
