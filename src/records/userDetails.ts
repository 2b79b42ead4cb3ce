// Another user's public profile (`UserDetails`), their talent badge, the follow relation
// (`UserFollow`) with its endpoints, and `FollowFlag`: how the rows of other records say that the
// viewer follows a user. The home page reads them, and so do the Me tab's scanned-user card and the
// following and fans lists.
//   loadUserDetails(app, userId)    → { ok: true, details } | { ok: false, msg }
//   loadTalentInfo(app, userId)     → { ok: true, talent } | { ok: false, msg }; talent null: no badge
//   readFollowUser(app, userId)     → true | false | null (the read failed)
//   FollowFlag.followCount(row) ...  one test per key
import type { AppContext } from '@/app/context'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isRec, num, rec, splitPics, text } from '@/services/read'

/** The `data` of /app/user/selectUserDetailsByUserId; every field may be missing or null. */
export interface UserDetails {
  userId?: number | string
  userName?: string
  /** empty: the app logo is shown */
  avatar?: string
  /** 1 man, 2 woman */
  sex?: number | string | null
  age?: number | string | null
  province?: string
  city?: string
  /** the bio */
  content?: string
  /** followers */
  fans?: number | string
  /** users this user follows */
  attention?: number | string
  /** likes received */
  goodCount?: number | string
  creditScore?: number | string
  /** 1 shows the certified mark */
  consortiaId?: number | string
  /** 2: the account is disabled */
  status?: number | string
  /** album pictures joined by "," */
  photo?: string
  /** the user's own background picture; empty when none was chosen */
  userBackgroundImage?: string
  [key: string]: unknown
}

/** `status` of a disabled account. */
export const DISABLED_ACCOUNT = 2

/** The account state a page holds before the profile arrives. */
export const ACCOUNT_UNKNOWN = -1

export const UserDetailsApi = {
  details: '/app/user/selectUserDetailsByUserId',
  talent: (userId: unknown) => `/app/talentApply/userTalentInfo/${encodeURIComponent(text(userId))}`,
} as const

type Ctx = Pick<AppContext, 'request'>

export type DetailsRead = { ok: true; details: UserDetails; reply: Reply } | { ok: false; msg: string; reply: Reply }

export async function loadUserDetails(app: Ctx, userId: unknown): Promise<DetailsRead> {
  const reply = await app.request.getT<UserDetails>(UserDetailsApi.details, { userId: text(userId) })
  if (!isOk(reply) || !isRec(reply.data)) return { ok: false, msg: replyMsg(reply, '用户信息加载失败'), reply }
  return { ok: true, details: reply.data as UserDetails, reply }
}

/** The album of a profile, in order. */
export const albumOf = (d: UserDetails | null | undefined): string[] => splitPics(d?.photo)

/** The own background picture; the field may hold several, the first is shown. */
export const ownBackground = (d: UserDetails | null | undefined): string => splitPics(d?.userBackgroundImage)[0] ?? ''

export const isDisabledDetails = (d: UserDetails | null | undefined) => num(d?.status, 0) === DISABLED_ACCOUNT

/** A count under the name: an empty one reads "0". */
export const countText = (v: unknown): string => text(v).trim() || '0'

// ------------------------------------------------------------------ talent badge

export interface TalentInfo {
  talentName: string
  talentImg: string
  isTalent: boolean
}

export type TalentRead = { ok: true; talent: TalentInfo | null } | { ok: false; msg: string }

const truthy = (v: unknown) => v !== null && v !== undefined && v !== '' && v !== 0 && v !== '0' && v !== false

/** A success without a record is a user without a badge, not a failure. */
export async function loadTalentInfo(app: Ctx, userId: unknown): Promise<TalentRead> {
  const reply = await app.request.getT<unknown>(UserDetailsApi.talent(userId))
  if (!isOk(reply)) return { ok: false, msg: replyMsg(reply, '达人信息加载失败') }
  if (!isRec(reply.data)) return { ok: true, talent: null }
  const d = reply.data
  return {
    ok: true,
    talent: { talentName: text(d.talentName), talentImg: text(d.talentImg), isTalent: truthy(d.isTalent) },
  }
}

/** The badge is shown for a certified talent with a badge text. */
export const showsTalent = (t: TalentInfo | null | undefined) => !!t && t.isTalent && t.talentName !== ''

// ------------------------------------------------------------------ UserFollow

/**
 * The follow relation from the viewer (known to the server by the login) to `followUserId`. The
 * toggle itself is FollowToggle (src/helpers/followToggle.ts): one call follows or unfollows.
 */
export const UserFollowApi = {
  toggle: '/app/userFollow/insert',
  state: '/app/userFollow/selectFollowUser',
  /** ListPage of the users the viewer follows */
  myFollow: '/app/userFollow/selectMyFollow',
  /** ListPage of the users who follow the viewer; rows carry `status` (FollowFlag.fanStatus) */
  fans: '/app/userFollow/selectFans',
} as const

/** Whether the viewer follows that user; null when the read failed. */
export async function readFollowUser(app: Ctx, userId: unknown): Promise<boolean | null> {
  const reply = await app.request.getT<unknown>(UserFollowApi.state, { followUserId: text(userId) })
  return isOk(reply) ? FollowFlag.reply(reply.data) : null
}

// ------------------------------------------------------------------ FollowFlag

/** How other records say that the viewer follows the user of a row. */
export const FollowFlag = {
  /** post rows and sign-in list rows: 1 following */
  followCount: (row: unknown) => num(rec(row).followCount, 0) === 1,
  /** user rows of the global search and the circle member list: anything but 0 is following */
  followTag: (row: unknown) => {
    const v = rec(row).followTag
    return v !== undefined && v !== null && v !== '' && num(v, 1) !== 0
  },
  /** fans rows: 1 the viewer follows back, 2 not */
  fanStatus: (row: unknown) => num(rec(row).status, 0) === 1,
  /** visit rows: 1 following, 0 not */
  visitStatus: (row: unknown) => num(rec(row).status, 0) === 1,
  /** the `data` of selectFollowUser: true following */
  reply: (data: unknown) => data === true || data === 'true',
} as const
