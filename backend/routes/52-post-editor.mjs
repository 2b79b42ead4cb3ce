// Writing posts and complaints: the editor's read, save and update, the delete of my posts, the
// address of a position, and complaints (platform messages of state 3) with their list.
//
// Every write acts as the token's user: a post is saved under that user whatever the body's
// `userId` says, and only its author may update or delete it. A saved or updated post waits for
// review (status 1). Seeded: three complaints of user 1001, pending, rejected and banned.
//
// Test controls: POST /__postEditor { "saveLagMs": 1500 } holds every save and update that long;
// { "saveFail": "内容审核服务繁忙" } refuses them with that message; { "complaintFail": "..." }
// refuses complaints.
import { addMessage, blank, findActivity, isFollowing, publicUser, same, stamp, userOf } from '../lib/records.mjs'

const fpic = (name) => `/demo/feed/${name}`

/** Reverse geocoding of the stand-in: the nearest known centre within 60 km, and a street of it. */
const CENTRES = [
  {
    province: '浙江省',
    city: '杭州市',
    county: '西湖区',
    lat: 30.27,
    lng: 120.15,
    streets: ['文三路', '曙光路', '北山街', '天目山路', '教工路'],
  },
  {
    province: '上海市',
    city: '上海市',
    county: '黄浦区',
    lat: 31.23,
    lng: 121.47,
    streets: ['南京东路', '淮海中路', '西藏中路'],
  },
  {
    province: '北京市',
    city: '北京市',
    county: '东城区',
    lat: 39.9,
    lng: 116.4,
    streets: ['东长安街', '王府井大街', '东直门内大街'],
  },
  {
    province: '湖北省',
    city: '武汉市',
    county: '江汉区',
    lat: 30.59,
    lng: 114.3,
    streets: ['解放大道', '江汉路', '建设大道'],
  },
]

const km = (a, b) => {
  const dLat = ((b.lat - a.lat) * Math.PI) / 180
  const dLng = ((b.lng - a.lng) * Math.PI * Math.cos((a.lat * Math.PI) / 180)) / 180
  return Math.sqrt(dLat * dLat + dLng * dLng) * 6371
}

const statusOk = (extra = {}) => ({ status: 0, code: 0, msg: 'success', ...extra })
const statusFailure = (msg, status = 500) => ({ status, code: status, msg })
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))
const str = (v) => (v === undefined || v === null ? '' : String(v))

/** The post fields the editor writes, read from a body; the author and the state are the backend's. */
function written(body) {
  return {
    content: str(body.content),
    img: str(body.img),
    videoUrl: str(body.videoUrl),
    activityId: blank(body.activityId) ? '' : body.activityId,
    address: str(body.address),
    province: str(body.province),
    city: str(body.city),
    district: str(body.district),
    longitude: str(body.longitude),
    latitude: str(body.latitude),
    groupPlanId: blank(body.groupPlanId) ? '' : body.groupPlanId,
    circleName: str(body.groupPlanName),
  }
}

function refusal(fields) {
  if (fields.content === '') return '请输入要分享的内容'
  if (fields.img === '' && fields.videoUrl === '') return '请上传图片或者视频'
  if (fields.latitude === '' || fields.longitude === '') return '请选择地址'
  return ''
}

export default function postEditor(api) {
  api.seed((db) => {
    db.postEditor = { saveLagMs: 0, saveFail: '', complaintFail: '' }
    // the tip above the editor, and the place line through the map picker
    db.config[1020] ??= '发布的动态经平台审核通过后，将展示在同城动态中'
    db.config[918] ??= '1'
    db.messages = []
    db.nextMessageId = 8001
    const complaint = (o) =>
      addMessage(db, {
        state: 3,
        userId: 1001,
        platform: '3',
        platformId: '',
        auditContent: '',
        ...o,
      })
    complaint({
      content: '发布的内容与活动无关，还在评论里发广告',
      image: [fpic('board.svg'), fpic('cafe.svg'), fpic('night.svg')].join(','),
      byUserId: 9003,
      createAt: '2026-04-02 21:15:40',
      status: 2,
    })
    complaint({
      content: '私信里言语骚扰',
      image: fpic('lake.svg'),
      platform: '1',
      byUserId: 9005,
      createAt: '2026-04-18 09:02:11',
      status: 1,
      auditContent: '经核实聊天记录未发现违规内容',
    })
    complaint({
      content: '活动现场与介绍严重不符',
      image: fpic('run.svg'),
      platform: '4',
      platformId: '1001',
      byUserId: 9002,
      createAt: '2026-05-06 18:40:02',
      status: 0,
    })
  })

  // ---- posts ----

  api.get('/app/gambit/selectById', (req, db) => {
    const p = (db.talks ?? []).find((t) => same(t.talkId, req.query.talkId))
    // someone else's post is readable only once published
    if (!p || (Number(p.status) !== 2 && !same(p.userId, req.userId))) return statusFailure('动态不存在或已删除')
    const { likedBy: _l, circleName, ...rest } = p
    const a = p.activityId ? findActivity(db, p.activityId) : null
    return statusOk({
      data: {
        ...rest,
        groupPlanName: circleName ?? '',
        activity: a ? { activityId: a.activityId, activityName: a.activityName, activityImg: a.activityImg } : null,
      },
    })
  })

  const hold = async (db) => {
    if (db.postEditor.saveLagMs > 0) await sleep(db.postEditor.saveLagMs)
  }

  api.post('/app/gambit/saveTalk', async (req, db) => {
    const me = req.userId
    if (me === null) return statusFailure('请先登录', 401)
    await hold(db)
    if (db.postEditor.saveFail) return statusFailure(db.postEditor.saveFail)
    const fields = written(req.body ?? {})
    const refused = refusal(fields)
    if (refused) return statusFailure(refused)
    const talk = {
      talkId: db.nextTalkId++,
      userId: Number(me),
      ...fields,
      createTime: stamp(),
      status: 1,
      auditContent: '',
      browseCount: 0,
      commentCount: 0,
      likedBy: new Set(),
    }
    db.talks.push(talk)
    return statusOk({ data: { talkId: talk.talkId } })
  })

  api.post('/app/gambit/updateTalk', async (req, db) => {
    const me = req.userId
    if (me === null) return statusFailure('请先登录', 401)
    const p = db.talks.find((t) => same(t.talkId, req.body?.talkId))
    if (!p) return statusFailure('动态不存在或已删除')
    if (!same(p.userId, me)) return statusFailure('只能修改自己发布的动态', 403)
    await hold(db)
    if (db.postEditor.saveFail) return statusFailure(db.postEditor.saveFail)
    const fields = written(req.body ?? {})
    const refused = refusal(fields)
    if (refused) return statusFailure(refused)
    // an edited post is reviewed again; it keeps its id, author and time
    Object.assign(p, fields, { status: 1, auditContent: '' })
    return statusOk()
  })

  api.post('/app/gambit/deleteTalk', (req, db) => {
    const me = req.userId
    if (me === null) return statusFailure('请先登录', 401)
    const i = db.talks.findIndex((t) => same(t.talkId, req.fields.talkId))
    if (i < 0) return statusFailure('动态不存在或已删除')
    if (!same(db.talks[i].userId, me)) return statusFailure('只能删除自己发布的动态', 403)
    db.talks.splice(i, 1)
    return statusOk()
  })

  // ---- the address of a position ----

  api.get('/app/Login/selectAddress', (req) => {
    const lat = Number(req.query.lat)
    const lng = Number(req.query.lng)
    if (blank(req.query.lat) || blank(req.query.lng) || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      return { code: 500, msg: '位置信息有误' }
    }
    const here = { lat, lng }
    const near = CENTRES.map((c) => ({ c, d: km(here, c) })).sort((a, b) => a.d - b.d)[0]
    if (!near || near.d > 60) {
      return {
        code: 0,
        msg: 'success',
        data: {
          addressComponent: { address: `${lat.toFixed(4)},${lng.toFixed(4)}`, province: '', city: '', county: '' },
        },
      }
    }
    const { c } = near
    const street = c.streets[Math.abs(Math.round(lat * 1000 + lng * 1000)) % c.streets.length]
    const no = (Math.abs(Math.round(lat * 10000 + lng * 10000)) % 300) + 1
    return {
      code: 0,
      msg: 'success',
      data: {
        addressComponent: {
          address: `${c.province === c.city ? '' : c.province}${c.city}${c.county}${street}${no}号`,
          province: c.province,
          city: c.city,
          county: c.county,
        },
      },
    }
  })

  // ---- complaints ----

  api.post('/app/message/insertMessage', (req, db) => {
    const me = req.userId
    if (me === null) return { code: 401, msg: '请先登录' }
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const state = Number(b.state)
    if (!Number.isInteger(state)) return { code: 500, msg: '消息类型有误' }
    if (state === 3) {
      if (db.postEditor.complaintFail) return { code: 500, msg: db.postEditor.complaintFail }
      if (blank(b.content)) return { code: 500, msg: '请输入投诉内容' }
      if (blank(b.image)) return { code: 500, msg: '请添加图片!' }
      if (blank(b.byUserId) || !userOf(db, b.byUserId)) return { code: 500, msg: '被投诉人不存在' }
    }
    if (state === 2) {
      // feedback (routes/82-settings.mjs): the contact as the title, the device facts in the content
      if (blank(b.content)) return { code: 500, msg: '请输入反馈内容' }
      if (blank(b.title)) return { code: 500, msg: '请填写QQ或邮箱' }
    }
    if (state === 50 && db.settings?.deletionFail) {
      // an account-deletion request (routes/82-settings.mjs)
      return { code: 500, msg: db.settings.deletionFail }
    }
    if (state === 20) {
      // a quick phrase (routes/62-phrases.mjs)
      if (blank(b.content)) return { code: 500, msg: '请输入信息内容！' }
      if (str(b.content).length > 100) return { code: 500, msg: '内容不能超过100个字' }
    }
    addMessage(db, {
      state,
      userId: Number(me),
      title: str(b.title),
      phone: str(b.phone),
      content: str(b.content),
      image: str(b.image),
      platform: str(b.platform) || '1',
      platformId: str(b.platformId),
      byUserId: blank(b.byUserId) ? '' : b.byUserId,
      createAt: stamp(),
      status: 0,
      auditContent: '',
    })
    return { code: 0, msg: 'success' }
  })

  api.get('/app/message/selectMessageByUserId', (req, db) => {
    const me = req.userId
    if (me === null) return { code: 401, msg: '请先登录' }
    const page = Math.max(1, Number(req.query.page) || 1)
    const limit = Math.max(1, Math.min(100, Number(req.query.limit) || 10))
    const rows = db.messages
      .filter((m) => same(m.userId, me) && (blank(req.query.state) || same(m.state, req.query.state)))
      .sort((a, b) => String(b.createAt).localeCompare(String(a.createAt)) || b.messageId - a.messageId)
    const list = rows.slice((page - 1) * limit, page * limit).map((m) => ({
      ...m,
      byUserName: publicUser(db, m.byUserId)?.userName ?? '',
      // a visit (state 300) names the visited page's owner and whether the viewer follows them
      ...(Number(m.state) === 300
        ? { byUserEntity: publicUser(db, m.byUserId), status: isFollowing(db, me, m.byUserId) ? 1 : 0 }
        : {}),
    }))
    return {
      code: 0,
      msg: 'success',
      data: { list, totalCount: rows.length, totalPage: Math.max(1, Math.ceil(rows.length / limit)) },
    }
  })

  api.post('/__postEditor', (req, db) => {
    const body = req.body && typeof req.body === 'object' ? req.body : {}
    if ('saveLagMs' in body) db.postEditor.saveLagMs = Math.max(0, Math.min(10000, Number(body.saveLagMs) || 0))
    if ('saveFail' in body) db.postEditor.saveFail = str(body.saveFail)
    if ('complaintFail' in body) db.postEditor.complaintFail = str(body.complaintFail)
    return { code: 0 }
  })
}
