// Activity publish counts: the packages offered, the purchase order and the records of counts
// added and spent. The count an organiser has left is the user record's `createCount`.
import type { Loose } from './talk'
import { isPlainId, isRec, num } from '@/services/read'

/** A package of the purchase page: `configId` is sent as `id`, `createCount` the counts, `money` yuan. */
export interface CountPackage {
  configId?: Loose
  createCount?: Loose
  money?: Loose
  [extra: string]: unknown
}

/** A row of the count records: `type` 1 added, 2 spent; `classify` its origin. */
export interface CountRecord {
  title?: string
  classify?: Loose
  createTime?: string
  type?: Loose
  num?: Loose
  [extra: string]: unknown
}

export const CountPath = {
  packages: '/app/createCountConfig/getCreateCountConfigList',
  buy: '/app/createCountConfig/userBuyCreateCount',
  records: '/app/createCountRecord/getCreateCountRecordList',
} as const

/** Where a record's counts came from or went. */
export const COUNT_ORIGIN: Readonly<Record<number, string>> = {
  1: '购买',
  2: '新人赠送',
  3: '管理员操作',
  4: '发布活动',
}

/** The origin's text, '' for a code the table does not hold. */
export const countOrigin = (classify: unknown): string => COUNT_ORIGIN[num(classify, 0)] ?? ''

/** Packages a tile can offer: records with a plain id. */
export const countPackages = (rows: unknown): CountPackage[] =>
  Array.isArray(rows) ? (rows.filter((p) => isRec(p) && isPlainId(p.configId)) as CountPackage[]) : []
