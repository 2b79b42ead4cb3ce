// The direction code of money, coin, publish-count and ticket records: 1 adds, 2 takes away.
import { num } from '@/services/read'

export const RecordDirection = { adds: 1, takes: 2 } as const

/** "+" for a record that adds, "-" for one that takes away, nothing for another code. */
export function directionSign(type: unknown): '+' | '-' | '' {
  const t = num(type, 0)
  return t === RecordDirection.adds ? '+' : t === RecordDirection.takes ? '-' : ''
}
