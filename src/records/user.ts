// The signed-in user's account record as the backend keeps it, the short form other records embed,
// and the gates other screens build on its fields. The client keeps no copy of the whole record:
// screens read it again when they need it, and a few fields are mirrored into storage for screens
// that read them without a request.
import type { AppContext } from '@/app/context'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { num, rec, text, type Rec } from '@/services/read'

export const USER_PATH = '/app/user/selectUserById'

/** Every field may be missing or null. */
export interface User {
  userId?: number | string
  userName?: string
  avatar?: string
  phone?: string
  sex?: number | string | null
  age?: number | string | null
  birthday?: string
  content?: string
  photo?: string
  userBackgroundImage?: string
  city?: string
  province?: string
  invitationCode?: string
  inviterCode?: string
  consortiaId?: number | string
  createCount?: number | string
  rate?: number | string
  zhiRate?: number | string
  feiRate?: number | string
  agentProvince?: string
  agentCity?: string
  agentDistrict?: string
  babyModel?: number | string | null
  msg?: string
  isSendMsg?: number | string
  setupGroup?: number | string | null
  wxImg?: string
  zhiFuBao?: string
  zhiFuBaoName?: string
  fans?: number | string
  attention?: number | string
  goodCount?: number | string
  creditScore?: number | string
  isAuthentication?: unknown
  isSafetyMoney?: unknown
  /** another user's view only: 2 = the account is disabled */
  status?: number | string
  /** another user's view only: 1 = a risk account */
  risk?: number | string
  [key: string]: unknown
}

/** The short form of a user embedded as `userEntity`, `byUserEntity` or `user`. */
export interface UserEntity {
  userId: string
  userName: string
  avatar: string
  sex: number
  age: string
  talentName: string
  talentImg: string
}

/** An embedded user, read defensively; post records name the same facts their own way. */
export function userEntity(v: unknown): UserEntity {
  const r = rec(v)
  return {
    userId: text(r.userId),
    userName: text(r.userName ?? r.nickName),
    avatar: text(r.avatar ?? r.imageUrl),
    sex: num(r.sex, 0),
    age: text(r.age),
    talentName: text(r.talentName ?? r.tanletName),
    talentImg: text(r.talentImg ?? r.tanletImg),
  }
}

export type UserRead = { ok: true; user: User; reply: Reply } | { ok: false; msg: string; reply: Reply }

/** Reads the own record. A failed read carries the reply's message for callers that tell it. */
export async function loadUser(app: Pick<AppContext, 'request'>): Promise<UserRead> {
  const reply = await app.request.get<User>(USER_PATH)
  if (!isOk(reply) || !reply.data || typeof reply.data !== 'object' || Array.isArray(reply.data))
    return { ok: false, msg: replyMsg(reply, '用户信息加载失败'), reply }
  return { ok: true, user: reply.data as User, reply }
}

/** The fields `updateUser` may change; fields left out keep their values, `msg` "" removes the auto-reply. */
export type UserUpdate = Partial<
  Pick<
    User,
    | 'userName'
    | 'avatar'
    | 'phone'
    | 'sex'
    | 'birthday'
    | 'photo'
    | 'age'
    | 'content'
    | 'userBackgroundImage'
    | 'wxImg'
    | 'zhiFuBao'
    | 'zhiFuBaoName'
    | 'msg'
  >
>

export const updateUser = (app: Pick<AppContext, 'request'>, body: UserUpdate): Promise<Reply> =>
  app.request.postJson('/app/user/updateUser', body)

/** The place last reported from the device (the Me tab's and the home page's place chip). */
export const updateUserCity = (app: Pick<AppContext, 'request'>, place: { city: string; province: string }) =>
  app.request.post('/app/user/updateUserCity', { city: place.city, province: place.province })

// ------------------------------------------------------------------ gates

/** An organiser publishes activities, subject to the publish counts and permission. */
export const isOrganiser = (u: User | Rec) => num(u.consortiaId, 0) > 0
/** Exactly 1 shows the certified badge beside the name. */
export const hasCertifiedBadge = (u: User | Rec) => num(u.consortiaId, -1) === 1
export const isAgent = (u: User | Rec) => text(u.agentProvince) !== ''
/** 0 lets the user create group-chat listings; any other value, a missing one included, does not. */
export const maySetUpGroup = (u: User | Rec) =>
  u.setupGroup !== null && u.setupGroup !== undefined && u.setupGroup !== '' && num(u.setupGroup, -1) === 0
/** The 18-year rule of activity management and the profile editor (0 passes the profile check but not this). */
export const isAdult = (u: User | Rec) => num(u.age, 0) >= 18
export const mayPublish = (u: User | Rec) => num(u.rate, 0) > 0
/** An organiser without counts left is sent to buy publish counts first. */
export const hasPublishCount = (u: User | Rec) => num(u.createCount, 0) > 0
/** The Me tab keeps 我的钱包 for organisers and for users with a first-level referral rate. */
export const hasWallet = (u: User | Rec) => isOrganiser(u) || num(u.zhiRate, 0) > 0
/** Both referral rates 0 (or missing): no referral team. */
export const hasReferralTeam = (u: User | Rec) => num(u.zhiRate, 0) > 0 || num(u.feiRate, 0) > 0
/** The referral team pages show their second level. */
export const hasSecondLevel = (u: User | Rec) => num(u.feiRate, 0) > 0
/** 1 or missing: on; 2: off. */
export const notificationsOn = (u: User | Rec) => num(u.isSendMsg, 1) !== 2
/** The profile editor will not save the placeholder nickname of a WeChat account. */
export const isPlaceholderName = (u: User | Rec) => text(u.userName) === '微信用户'
export const isDisabledAccount = (u: User | Rec) => num(u.status, 0) === 2
export const isRiskAccount = (u: User | Rec) => num(u.risk, 0) === 1

// ------------------------------------------------------------------ storage mirrors

/** Fields some screens mirror into storage under the field's own name. */
export const MIRROR_KEYS = [
  'userName',
  'avatar',
  'phone',
  'invitationCode',
  'zhiFuBao',
  'zhiFuBaoName',
  'sex',
  'rate',
  'consortiaId',
  'isSafetyMoney',
  'isAuthentication',
] as const
export type MirrorKey = (typeof MIRROR_KEYS)[number]

/** Writes the named fields of a freshly read record into storage, each as the record holds it. */
export function mirrorUser(app: Pick<AppContext, 'queue'>, user: User, keys: readonly MirrorKey[]) {
  for (const key of keys) {
    const v = user[key]
    app.queue.setData(key, v === undefined || v === null ? '' : v)
  }
}
