// Gifts bought with Zarn coins, and the rows of the gift lists. Ids and amounts arrive as numbers
// or numeric text, and any field may be missing.
import { isRec, text } from '@/services/read'
import type { Loose } from './talk'

/** A gift of the catalogue, priced in Zarn coins (a whole number). */
export interface Gift {
  giftId?: Loose
  giftName?: string
  giftImg?: string
  giftMoney?: Loose
  [extra: string]: unknown
}

/**
 * A row of the gift lists. Which fields a row carries depends on its list: gifts received name
 * the giver (`sendUserId`, `sendUserName`), gifts sent the receiver (`userId`, `userName`), and a
 * post's givers the giver with `avatar` and, on the whole board, `totalMoney`.
 */
export interface GiftRecord {
  giftImg?: string
  giftName?: string
  sendUserId?: Loose
  sendUserName?: string
  userId?: Loose
  userName?: string
  avatar?: string
  /** The Zarn value of the row's gifts (the whole board). */
  totalMoney?: Loose
  createTime?: string
  [extra: string]: unknown
}

export const GiftPath = {
  catalogue: '/app/gift/selectGiftList',
  balance: '/app/coin/userBlanace',
  received: '/app/gift/selectGiftUser',
  sent: '/app/gift/selectGiftSendUser',
  /** A post's top givers, as the post detail shows them. */
  topGivers: '/app/taklGift/queryTalkGift',
  /** A post's whole board, with the value each giver gave. */
  board: '/app/taklGift/queryTalkGiftDetails',
  /** Giving to a post's author. */
  givePost: '/app/taklGift/sendGift',
  /** Giving to the other user of a private chat. */
  giveChat: '/app/gift/sendGift',
} as const

/** Catalogue rows the popup can show: records with an id. */
export const giftRows = (rows: unknown): Gift[] =>
  Array.isArray(rows) ? (rows.filter((g) => isRec(g) && text(g.giftId) !== '') as Gift[]) : []

/** List rows the pages can draw: records only. */
export const giftRecords = (rows: unknown): GiftRecord[] =>
  Array.isArray(rows) ? (rows.filter(isRec) as GiftRecord[]) : []
