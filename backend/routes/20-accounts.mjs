// Accounts: password login, registration and reset by SMS code, password and phone change, the
// one-tap number login with its binding of a new number, and the WeChat login.
//
// Seeded users (password 123456 for both):
//   1001 林小满, phone 13800000001: an organiser with a complete profile, bound to the WeChat
//        account of the development simulator (unionid "sim-unionid").
//   1002 新朋友, phone 13800000002: a profile still missing sex and age.
//
// SMS codes: every send answers success and the code is always DEV_SMS_CODE (246810); a code is
// accepted only for the number and purpose it was sent for, until it is used.
//
// The development simulators of the app stand in for the phone operator and WeChat: the one-tap
// "operator token" of a number is "sim:<number>" and the WeChat access token is "sim-access". The
// login endpoints check these tokens, as the real backend checks them with the operator.
import crypto from 'node:crypto'
import { SEED_ORGANISER, blank, needsLogin } from '../lib/records.mjs'

export const DEV_SMS_CODE = '246810'
export const SEED_PASSWORD = '123456'
/** The answer of /app/Login/phoneLogin for a verified number without an account. */
export const NO_ACCOUNT_CODE = 1001

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })
const failure = (msg, code = 500) => ({ code, msg })
const isPhone = (v) => /^\d{11}$/.test(String(v ?? ''))

/** Passwords are kept salted and hashed, even in the stand-in. */
function hashPassword(password, salt = crypto.randomBytes(8).toString('hex')) {
  const digest = crypto.scryptSync(String(password), salt, 32).toString('hex')
  return `${salt}:${digest}`
}

function passwordMatches(stored, password) {
  if (typeof stored !== 'string' || !stored.includes(':')) return false
  const [salt] = stored.split(':')
  const a = Buffer.from(hashPassword(password, salt))
  const b = Buffer.from(stored)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

const usersOf = (db) => [...db.users.values()]
const byPhone = (db, phone) => usersOf(db).find((u) => String(u.phone ?? '') === String(phone))
const byInvitation = (db, code) => usersOf(db).find((u) => !blank(code) && u.invitationCode === String(code))

/** The account as the login replies carry it: everything but the password and the session salt. */
function publicRecord(u) {
  const { password: _p, unionid: _u, sessionSalt: _s, ...rest } = u
  return rest
}

function newInvitationCode(db) {
  for (;;) {
    const code = crypto.randomBytes(3).toString('hex').toUpperCase()
    if (!byInvitation(db, code)) return code
  }
}

function createUser(db, fields) {
  const userId = ++db.nextUserId
  const user = {
    userId,
    userName: fields.userName ?? `用户${String(fields.phone).slice(-4)}`,
    phone: String(fields.phone),
    avatar: '',
    sex: null,
    age: null,
    invitationCode: newInvitationCode(db),
    inviterCode: fields.inviterCode ?? '',
    isVip: 0,
    grade: 0,
    isInvitation: fields.inviterCode ? 1 : 0,
    createCount: 0,
    rate: 0,
    consortiaId: 0,
    sysPhone: fields.sysPhone ?? '',
    platform: fields.platform ?? 'app',
    password: hashPassword(fields.password),
    // signs this account's login tokens (seeded accounts have none, so theirs outlive a restart)
    sessionSalt: crypto.randomBytes(8).toString('hex'),
  }
  db.users.set(userId, user)
  return user
}

/** Takes a sent code: true when it was sent to this number for this purpose and not used yet. */
function takeCode(db, phone, purpose, code) {
  const key = `${purpose}:${phone}`
  if (blank(code) || db.smsCodes.get(key) !== String(code)) return false
  db.smsCodes.delete(key)
  return true
}

/** The seeded accounts, listed by `npm start` for a newcomer to sign in with. */
export const SEED_USERS = [
  {
    ...SEED_ORGANISER,
    inviterCode: '',
    isVip: 1,
    grade: 2,
    isInvitation: 0,
    unionid: 'sim-unionid',
  },
  {
    userId: 1002,
    userName: '新朋友',
    avatar: '',
    sex: null,
    age: null,
    phone: '13800000002',
    consortiaId: 0,
    createCount: 0,
    rate: 0,
    invitationCode: 'XPY1002',
    inviterCode: 'LXM1001',
    isVip: 0,
    grade: 0,
    isInvitation: 1,
    talentName: '',
    talentImg: '',
  },
]

export default function accounts(api) {
  api.seed((db) => {
    for (const u of SEED_USERS) db.users.set(u.userId, { ...u, password: hashPassword(SEED_PASSWORD) })
    db.nextUserId = Math.max(db.nextUserId ?? 1000, 1100)
    db.smsCodes = new Map()
    db.config[962] ??= '<p>发现同城好玩的活动，认识有趣的人</p>'
    db.config[958] ??= '是'
    db.config[53] ??= '是'
  })

  // --- SMS codes: 1 registration, forget reset, bind phone change
  function sendCode(req, db, purpose) {
    const phone = req.params.phone
    if (!isPhone(phone)) return failure('手机号格式不正确')
    const known = byPhone(db, phone)
    if (purpose === 'regist' && known) return failure('该手机号已注册')
    if (purpose === 'forget' && !known) return failure('该手机号未注册')
    if (purpose === 'bind' && known) return failure('该手机号已被绑定')
    db.smsCodes.set(`${purpose}:${phone}`, DEV_SMS_CODE)
    return ok()
  }
  api.get('/app/Login/sendMsg/:phone/:kind', (req, db) => {
    const purpose = { 1: 'regist', forget: 'forget' }[req.params.kind]
    return purpose ? sendCode(req, db, purpose) : failure('未知的验证码类型')
  })
  api.get('/appLogin/sendMsg/:phone/bind', (req, db) => sendCode(req, db, 'bind'))

  // --- password login
  api.post('/app/Login/loginApp', (req, db) => {
    const { phone, password } = req.fields
    const u = byPhone(db, phone)
    if (!u || !passwordMatches(u.password, password)) return failure('账号或密码错误')
    return ok({ token: api.login(u.userId), user: publicRecord(u) })
  })

  api.get('/app/UserVip/isUserVip', (req, db) => {
    if (req.userId === null) return needsLogin
    const u = db.users.get(Number(req.userId))
    return ok({ data: u && Number(u.isVip) === 1 ? 1 : 0 })
  })

  // --- registration and reset
  api.post('/app/Login/registApp', (req, db) => {
    const { userName, password, phone, inviterCode, msg, platform } = req.fields
    if (blank(userName)) return failure('请输入用户名')
    if (!isPhone(phone)) return failure('手机号格式不正确')
    if (blank(password) || String(password).length < 6) return failure('密码位数必须大于六位')
    if (byPhone(db, phone)) return failure('该手机号已注册')
    if (!blank(inviterCode) && !byInvitation(db, inviterCode)) return failure('邀请码不存在')
    if (!takeCode(db, phone, 'regist', msg)) return failure('验证码错误')
    const u = createUser(db, { userName: String(userName).trim(), password, phone, inviterCode, platform })
    return ok({ token: api.login(u.userId), user: publicRecord(u) })
  })

  api.post('/app/Login/forgetPwd', (req, db) => {
    const { pwd, phone, msg } = req.fields
    const u = byPhone(db, phone)
    if (!u) return failure('该手机号未注册')
    if (blank(pwd) || String(pwd).length < 6) return failure('密码位数必须大于六位')
    if (!takeCode(db, phone, 'forget', msg)) return failure('验证码错误')
    u.password = hashPassword(pwd)
    return ok()
  })

  // --- password and phone change of the logged-in user
  api.post('/app/user/updatePwd', (req, db) => {
    if (req.userId === null) return needsLogin
    const u = db.users.get(Number(req.userId))
    const { pwd, oldPwd } = req.fields
    if (!u || !passwordMatches(u.password, oldPwd)) return failure('旧密码错误')
    if (blank(pwd) || String(pwd).length < 6) return failure('新密码位数必须大于六位')
    u.password = hashPassword(pwd)
    return ok()
  })

  api.post('/app/updatePhone', (req, db) => {
    if (req.userId === null) return needsLogin
    const { msg, phone, userId } = req.fields
    // the session names the user; a different userId in the address changes nobody's number
    if (String(userId) !== String(req.userId)) return failure('无权修改该账号')
    if (!isPhone(phone)) return failure('手机号格式不正确')
    if (byPhone(db, phone)) return failure('该手机号已被绑定')
    if (!takeCode(db, phone, 'bind', msg)) return failure('验证码错误')
    db.users.get(Number(req.userId)).phone = String(phone)
    return ok()
  })

  // --- one-tap number login and the binding of a new number
  const operatorVerified = (fields) => isPhone(fields.phone) && fields.access_token === `sim:${fields.phone}`

  api.post('/app/Login/phoneLogin', (req, db) => {
    if (!operatorVerified(req.fields)) return failure('本机号码校验失败')
    const u = byPhone(db, req.fields.phone)
    if (!u) return failure('该手机号未注册', NO_ACCOUNT_CODE)
    return ok({ token: api.login(u.userId), user: publicRecord(u) })
  })

  api.post('/app/Login/bindMobile', (req, db) => {
    const { password, phone, inviterCode, sysPhone, platform } = req.fields
    if (!operatorVerified(req.fields)) return failure('本机号码校验失败')
    if (byPhone(db, phone)) return failure('该手机号已注册')
    if (blank(password) || String(password).length < 6) return failure('密码位数必须大于六位')
    if (!blank(inviterCode) && !byInvitation(db, inviterCode)) return failure('邀请码不存在')
    const u = createUser(db, { password, phone, inviterCode, sysPhone, platform })
    return ok({ token: api.login(u.userId), user: publicRecord(u) })
  })

  // --- WeChat login
  api.post('/app/login/loginApp', (req, db) => {
    const { token, unionid } = req.fields
    if (token !== 'sim-access' || blank(unionid)) return failure('微信授权失败')
    const u = usersOf(db).find((x) => x.unionid === unionid)
    // a WeChat account without a bound number goes on to the number binding
    if (!u) return failure('请先绑定手机号', 1002)
    return ok({ uuid: api.login(u.userId), userId: u.userId })
  })

  api.post('/app/login/updateClientId', (req, db) => {
    const { clientId, userId } = req.fields
    if (req.userId !== null && String(userId) === String(req.userId) && !blank(clientId))
      db.clientIds?.set(String(userId), { clientId })
    return ok()
  })

  api.post('/app/selectUserById', (req, db) => {
    if (req.userId === null) return needsLogin
    if (String(req.fields.userId) !== String(req.userId)) return failure('无权查看该用户')
    const u = db.users.get(Number(req.userId))
    if (!u) return failure('用户不存在')
    return ok({
      data: {
        ...publicRecord(u),
        uuid: req.headers.token,
        imageUrl: u.avatar ?? '',
        nickName: u.userName ?? '',
        mobile: u.phone ?? '',
        gender: u.sex ?? 0,
      },
    })
  })
}
