import type { StorageService, UiService } from '@/platform/types'
import { config } from './config'

/**
 * Keys that make up a login and the profile copies the logins cache. `logout` removes them all,
 * together with the third-party login secrets and the user's unread counts.
 */
export const SESSION_KEYS = [
  'token',
  'userId',
  'phone',
  'mobile',
  'userName',
  'nickName',
  'avatar',
  'image_url',
  'gender',
  'grade',
  'isInvitation',
  'invitationCode',
  'isVip',
  'rate',
  'openId',
  'unionId',
  'unionid',
  'weixinOpenid',
  'weixinToken',
  // the account mirrors: the next user of the phone sees nothing of the last one's payee account
  'zhiFuBao',
  'zhiFuBaoName',
  'consortiaId',
  'isSafetyMoney',
  'isAuthentication',
  // the mall's member relation: the next user must not shop at the last one's member prices
  'relation',
  'relation_id',
  // the unread counts the poll keeps: they are the user's, not the next one's
  'messageCount',
  'systemMessageCount',
  'activityChatCount',
  'adminmessageCount',
] as const

export interface Queue {
  getData(key: string): unknown
  setData(key: string, value: unknown): void
  remove(key: string): void
  showToast(text: string): void
  showLoading(text: string): void
  hideLoading(): void
  logout(): void
  loginClear(): void
  publicYuMing(): string
  getChatSearchKeys(text: string): boolean
  minMoney(): number
  get<T = Record<string, unknown>>(key: string): T[]
  insert(entry: { key: string; value: Record<string, unknown> }): void
  isExistZy(key: string, id: unknown): boolean
  removeItemId(key: string, ids: unknown[]): void
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** `onLogout`: what else ends with the login (the unread badge). */
export function createQueue(storage: StorageService, ui: UiService, onLogout?: () => void): Queue {
  const list = <T>(key: string): T[] => {
    const v = storage.get(key)
    return Array.isArray(v) ? (v as T[]) : []
  }
  const logout = () => {
    SESSION_KEYS.forEach((k) => storage.remove(k))
    onLogout?.()
  }
  return {
    getData: (key) => storage.get(key),
    setData: (key, value) => storage.set(key, value),
    remove: (key) => storage.remove(key),
    showToast: (text) => ui.toast({ title: String(text ?? ''), icon: 'none' }),
    showLoading: (text) => ui.showLoading(text, true),
    hideLoading: () => ui.hideLoading(),
    logout,
    loginClear: logout,
    publicYuMing: () => (config('PUBLIC_SITE') ?? '').replace(/\/+$/, ''),
    getChatSearchKeys(text) {
      const raw = storage.get('chatSearchKeys')
      if (typeof raw !== 'string' || !text) return false
      // The list is comma separated (either width of comma); empty entries would match anything.
      const words = raw
        .split(/[,，]/)
        .map((w) => w.trim())
        .filter((w) => w !== '')
      return words.some((w) => text.includes(w))
    },
    minMoney: () => 0.1,
    get: list,
    insert({ key, value }) {
      storage.set(key, [value, ...list(key)])
    },
    isExistZy: (key, id) => list<Record<string, unknown>>(key).some((r) => sameId(r?.id, id)),
    removeItemId(key, ids) {
      storage.set(
        key,
        list<Record<string, unknown>>(key).filter((r) => !ids.some((id) => sameId(r?.id, id))),
      )
    },
  }
}
