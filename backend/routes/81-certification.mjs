// Certification: the real-name record each user files once (and again after a rejection), the
// talent application with its fee, and the two configuration values of the profile editor and the
// talent page.
//
// Seeded:
//   1001 林小满 is certified (42-activity-publish.mjs seeds the record); 1002 has never applied.
//   4 talent types; the fee 99 yuan, valid for one year; 9001 阿喵's application is paid and
//   approved (80-me.mjs seeds it), nobody else has applied.
//
// The platform's reviews are test controls here:
//   POST /__certification { userId, status: 0 | 1 | 2 | null, remek } sets the real-name status
//     (keeping the filed name and number; null removes the record);
//   POST /__talentReview { userId, status: 1 | 2, remark } decides a paid talent application.
// The fee is paid through the payment notice of the development payment simulator (POST
// /__payNotice, lagging by POST /__payLag; see 41-activity-detail.mjs): a noticed order marks the
// application paid once the lag has passed.
//
// Every call acts as the token's user. The server holds the rules the client only shows: a
// certification under review or approved is not filed again, a talent application is corrected
// only when rejected and at most three times, and the fee is the server's, priced by `applyNo`.
import { aliPayOrder, wxPayParams } from '../lib/payments.mjs'
import { blank, needsLogin, same, userOf } from '../lib/records.mjs'

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const refuse = (msg) => ({ code: 500, msg })
const now = () => Date.now()

export const PROFILE_TAGS = '户外徒步,桌游,剧本杀,摄影,美食探店,露营,骑行,读书'
export const TALENT_FEE = { money: 99, deadLine: '一年' }
export const TALENT_TYPES = [
  { id: 1, typeName: '组局达人' },
  { id: 2, typeName: '户外达人' },
  { id: 3, typeName: '美食达人' },
  { id: 4, typeName: '摄影达人' },
]
/** Corrections a rejected talent application may take. */
export const TALENT_CORRECTIONS = 3

const FEE_HTML =
  '<p>认证费用于达人资质审核与平台服务，审核通过后在有效期内展示达人标识。</p>' +
  '<p>审核未通过可在“拒绝理由”提示下修改资料重新提交，最多修改3次。</p>'

const ID_NUMBER = /^[1-9]\d{5}(?:18|19|[23]\d)\d{2}(?:0[1-9]|1[0-2])(?:[0-2][1-9]|10|20|30|31)\d{3}[\dXx]$/
const MAX_TEXT = 100
const MAX_URL = 1000

const field = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

/** The certification record of a user, by number or text id. */
const certificationOf = (db, id) => db.certifications.get(Number(id)) ?? db.certifications.get(String(id))

// ------------------------------------------------------------------ talent

const applicationOf = (db, userId) => db.talentApplies.get(Number(userId))

/** Noticed fee orders whose lag has passed mark their application paid, and it waits for review. */
function settle(db) {
  for (const o of db.talentPayOrders) {
    if (o.settled || o.paidAt === null || now() < o.paidAt) continue
    o.settled = true
    const a = applicationOf(db, o.userId)
    if (a && a.applyNo === o.applyNo && Number(a.payStatus) !== 1) {
      a.payStatus = 1
      a.certificationStatus = 0
    }
  }
}

/** The application's fields from a body, or the reason to refuse them. */
function applicationFields(db, body) {
  const b = body && typeof body === 'object' && !Array.isArray(body) ? body : {}
  const f = {
    realName: field(b.realName),
    idCard: field(b.idCard),
    cardFront: field(b.cardFront),
    cardBack: field(b.cardBack),
    qualificationUrl: field(b.qualificationUrl),
  }
  if (!f.realName) return { error: '请输入真实姓名' }
  if (!f.idCard) return { error: '请输入身份证号' }
  if (f.realName.length > MAX_TEXT || f.idCard.length > 18) return { error: '资料格式有误' }
  const type = db.talentTypes.find((t) => same(t.id, b.typeId))
  if (!type) return { error: '请选择认证类型' }
  if (!f.qualificationUrl) return { error: '请上传资质证明' }
  if (!f.cardFront) return { error: '请上传身份证正面' }
  if (!f.cardBack) return { error: '请上传身份证反面' }
  if ([f.cardFront, f.cardBack, f.qualificationUrl].some((u) => u.length > MAX_URL)) return { error: '资料格式有误' }
  // the type is the server's own, whatever name the body gives it
  return { fields: { ...f, typeName: type.typeName, typeCode: type.id } }
}

function payOrder(req, db, provider) {
  if (req.userId === null) return { error: needsLogin }
  const a = applicationOf(db, req.userId)
  if (!a || a.applyNo !== field(req.fields.applyNo)) return { error: refuse('认证申请不存在') }
  if (Number(a.payStatus) === 1) return { error: refuse('认证费已支付') }
  const orderNo = `TAL${now()}${db.talentPayOrders.length}`
  // priced by the application, never by the payMoney a client sends
  const price = db.talentFee.money
  db.talentPayOrders.push({
    orderNo,
    provider,
    applyNo: a.applyNo,
    userId: req.userId,
    price,
    paidAt: null,
    settled: false,
  })
  return { orderNo, price }
}

export default function certification(api) {
  api.seed((db) => {
    db.config[854] = PROFILE_TAGS
    db.config[961] = FEE_HTML
    db.certifications ??= new Map()
    db.talentTypes = TALENT_TYPES.map((t) => ({ ...t }))
    db.talentFee = { ...TALENT_FEE }
    db.talentApplies ??= new Map()
    db.talentPayOrders = []
    db.nextTalentApplyId = 7100
    db.talents ??= new Map()
  })

  // ------------------------------------------------------------ real name

  api.get('/app/userCertification/queryInsert', (req, db) => {
    if (req.userId === null) return needsLogin
    return ok({ data: certificationOf(db, req.userId) ?? null })
  })

  api.post('/app/userCertification/insert', (req, db) => {
    if (req.userId === null) return needsLogin
    const known = certificationOf(db, req.userId)
    if (known && Number(known.status) === 0) return refuse('认证审核中，请耐心等待')
    if (known && Number(known.status) === 1) return refuse('您已完成实名认证')
    const name = field(req.fields.name)
    const idNumber = field(req.fields.idNumber)
    if (!name) return refuse('请输入真实姓名')
    if (name.length > MAX_TEXT) return refuse('姓名格式有误')
    if (!ID_NUMBER.test(idNumber)) return refuse('请输入正确的身份证号')
    const id = Number(req.userId)
    db.certifications.delete(String(req.userId))
    db.certifications.set(id, {
      userId: id,
      name,
      idNumber,
      front: field(req.fields.front).slice(0, MAX_URL),
      back: field(req.fields.back).slice(0, MAX_URL),
      // filed anew: under review, with no reason until the reviewer gives one
      status: 0,
      remek: '',
    })
    return ok()
  })

  // test control: a user's certification status ({ "userId": 1001, "status": 2, "remek": "..." };
  // null removes it); the filed name and number stay
  api.post('/__certification', (req, db) => {
    const id = Number(req.body?.userId)
    if (req.body?.status === null) {
      db.certifications.delete(id)
      return { code: 0 }
    }
    const known = certificationOf(db, id) ?? {}
    db.certifications.set(id, {
      name: '',
      idNumber: '',
      front: '',
      back: '',
      ...known,
      userId: id,
      status: Number(req.body?.status) || 0,
      remek: String(req.body?.remek ?? ''),
    })
    return { code: 0 }
  })

  // ------------------------------------------------------------ talent

  api.get('/app/talent/typeList', (req, db) => ok({ data: db.talentTypes }))

  api.get('/app/talent/queryMoney', (req, db) => ok({ data: { ...db.talentFee } }))

  api.get('/app/talentApply/applyList', (req, db) => {
    if (req.userId === null) return needsLogin
    settle(db)
    const a = applicationOf(db, req.userId)
    return ok({ data: a ? { userId: Number(req.userId), ...a } : null })
  })

  api.post('/app/talentApply/apply', (req, db) => {
    if (req.userId === null) return needsLogin
    if (applicationOf(db, req.userId)) return refuse('您已提交过达人认证申请')
    const read = applicationFields(db, req.body)
    if (read.error) return refuse(read.error)
    const id = ++db.nextTalentApplyId
    const application = {
      id,
      userId: Number(req.userId),
      ...read.fields,
      applyNo: `TA${id}${now().toString(36).toUpperCase()}`,
      payStatus: 0,
      certificationStatus: 0,
      remark: '',
      applyCount: 0,
    }
    db.talentApplies.set(Number(req.userId), application)
    return ok({ data: { payStatus: 0, applyNo: application.applyNo } })
  })

  api.post('/app/talentApply/editApply', (req, db) => {
    if (req.userId === null) return needsLogin
    settle(db)
    const a = applicationOf(db, req.userId)
    if (!a || !same(a.id, req.body?.id)) return refuse('认证申请不存在')
    if (Number(a.payStatus) !== 1) return refuse('请先缴纳认证费')
    if (Number(a.certificationStatus) !== 2) return refuse('当前状态不可修改')
    if ((Number(a.applyCount) || 0) >= TALENT_CORRECTIONS) return refuse('修改次数已用完')
    const read = applicationFields(db, req.body)
    if (read.error) return refuse(read.error)
    Object.assign(a, read.fields, {
      applyCount: (Number(a.applyCount) || 0) + 1,
      certificationStatus: 0,
      remark: '',
    })
    return ok()
  })

  api.post('/app/wxPay/payTalent', (req, db) => {
    const o = payOrder(req, db, 'wxpay')
    if (o.error) return o.error
    return ok({ data: wxPayParams(o.orderNo) })
  })

  api.post('/app/aliPay/payTalent', (req, db) => {
    const o = payOrder(req, db, 'alipay')
    if (o.error) return o.error
    return ok({ data: aliPayOrder(o.orderNo, o.price) })
  })

  // test control: the platform's review of a paid application ({ "userId": 1002, "status": 2, "remark": "..." })
  api.post('/__talentReview', (req, db) => {
    settle(db)
    const userId = Number(req.body?.userId)
    const a = applicationOf(db, userId)
    if (!a || Number(a.payStatus) !== 1) return refuse('认证申请不存在或未支付')
    const status = Number(req.body?.status)
    if (status !== 1 && status !== 2) return refuse('审核结果有误')
    a.certificationStatus = status
    a.remark = status === 2 ? String(req.body?.remark ?? '') : ''
    const u = userOf(db, userId)
    if (status === 1) {
      db.talents.set(String(userId), { talentName: a.typeName, talentImg: '' })
      if (u) u.talentName = a.typeName
    } else {
      db.talents.delete(String(userId))
      if (u && !blank(u.talentName)) u.talentName = ''
    }
    return { code: 0 }
  })
}
