/**
 * The profile test run on a freshly loaded user record before the user may go on.
 *
 *   import { ProfileCheck, checkEmptyOrNullProperties } from '@/helpers/profileCheck'
 *   if (!(await ProfileCheck(app, user))) return   // false: the dialog for the first missing field showed
 *   checkEmptyOrNullProperties({ sex: null, age: 0 }) // ['sex']
 *
 * Fields in order: sex, age, phone, userName, avatar. Only null and the empty text count as
 * missing (an absent field or the number 0 count as filled). The dialog "请先去个人资料完善<word>"
 * leads to `pages/my/userInfo` on confirm.
 */
import type { AppContext } from '@/app/context'
import { rec } from '@/services/read'

export const PROFILE_FIELDS = [
  ['sex', '性别'],
  ['age', '年龄'],
  ['phone', '手机号码'],
  ['userName', '昵称'],
  ['avatar', '头像'],
] as const

export const PROFILE_EDITOR = '/pages/my/userInfo'

/** Names of the record's fields that are null or the empty text, in the record's order. */
export function checkEmptyOrNullProperties(record: unknown): string[] {
  return Object.entries(rec(record))
    .filter(([, v]) => v === null || v === '')
    .map(([k]) => k)
}

/** The first missing profile field with its word, or null when the profile is complete. */
export function missingProfileField(user: unknown): { field: string; word: string } | null {
  const u = rec(user)
  const picked: Record<string, unknown> = {}
  for (const [field] of PROFILE_FIELDS) if (field in u) picked[field] = u[field]
  const first = checkEmptyOrNullProperties(picked)[0]
  if (!first) return null
  const word = PROFILE_FIELDS.find(([f]) => f === first)![1]
  return { field: first, word }
}

/** true: the profile is complete. false: the dialog showed and the caller stops. */
export async function ProfileCheck(app: Pick<AppContext, 'ui' | 'router'>, user: unknown): Promise<boolean> {
  const missing = missingProfileField(user)
  if (!missing) return true
  const r = await app.ui.showModal({ title: '提示', content: `请先去个人资料完善${missing.word}`, showCancel: true })
  if (r.confirm) await app.router.navigateTo(PROFILE_EDITOR)
  return false
}
