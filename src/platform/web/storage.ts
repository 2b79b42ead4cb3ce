import type { StorageService } from '../types'

/**
 * localStorage, one key per stored name with no prefix; each value is kept as JSON text so
 * numbers, booleans, records and lists come back as stored. An absent key reads as "".
 */
export function createWebStorage(backing: Storage = localStorage): StorageService {
  return {
    get(key) {
      const raw = backing.getItem(key)
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // written by something else as plain text
        return raw
      }
    },
    set(key, value) {
      try {
        backing.setItem(key, JSON.stringify(value === undefined ? '' : value))
      } catch {
        // storage full or disabled: the value is simply not kept
      }
    },
    remove(key) {
      backing.removeItem(key)
    },
    keys() {
      return Object.keys(backing)
    },
  }
}
