// Tickets: the whole-number tokens the server keeps for each user, earned by the daily check-in,
// missions, gifts and transfers, and spent on make-up days, transfers and chat unlocks. The
// server decides every balance, reward, price and mission state; these are what the pages read.
import { toCents } from '@/helpers/money'
import { isRec, num, text } from '@/services/read'
import { directionSign } from './recordDirection'

type Loose = number | string | null | undefined

/** One day of the check-in strip. */
export interface SignRecord {
  /** "YYYY-MM-DD" */
  signDate?: Loose
  /** 1 checked in; anything else not */
  signStatus?: Loose
  rewardTickets?: Loose
  [extra: string]: unknown
}

/** One daily mission; its name decides where its button leads. */
export interface Mission {
  missionImg?: Loose
  missionName?: Loose
  /** 0 open, anything else done */
  missionStatus?: Loose
  tickets?: Loose
  buttonDesc?: Loose
  completeDesc?: Loose
  [extra: string]: unknown
}

/** One change of the ticket balance. */
export interface TicketRecord {
  recordTitle?: Loose
  /** TicketRecordType */
  recordType?: Loose
  /** RecordDirection: 1 added, 2 taken */
  operateType?: Loose
  ticketsNum?: Loose
  createTime?: Loose
  [extra: string]: unknown
}

export const TicketRecordType: Record<string, string> = {
  1: '签到获得',
  2: '每日任务获得',
  3: '赠送门票',
  4: '门票转赠',
  7: '门票转现金',
}

export const TicketPath = {
  sign: '/app/sign/query',
  signIn: '/app/sign/sign',
  /** + "/<YYYY-MM-DD>" */
  makeUp: '/app/sign/replacement',
  cash: '/app/cash/moneyAndCash',
  balance: '/app/userTicket/ticketNum',
  missions: '/app/mission/query',
  records: '/app/ticketRecord/details',
  lookup: '/app/user/getUserByPhone',
  transfer: '/app/userTicket/makeOverTickets',
} as const

export const TicketPage = {
  transfer: '/package/pages/Signin/zeng',
  records: '/package/pages/Signin/detail',
  wallet: '/my/wallet/qianbao',
  withdraw: '/my/wallet/index?index=2',
  rules: '/my/setting/mpxieyi',
  feed: '/pages/haodian/index',
  activities: '/pages/index/index',
  invite: '/pages/my/invitationUser',
} as const

/** Configuration values the tickets page reads: the missions switch and the make-up price. */
export const TicketConfig = { missions: 1008, makeUpPrice: 1015 } as const

const TEN_THOUSAND_YUAN = 1_000_000 // cents

/**
 * The cash balance as the page writes it: from 10000 yuan on, in ten-thousands to one decimal
 * with "w" (12345 → "1.2w", half up); below that, as the server sent it. Decided in whole cents of
 * the decimal text, never on a float: 9999.99 stays below, 12499.99 is "1.2w" and 12500 "1.3w".
 */
export function cashText(v: unknown): string {
  const cents = toCents(v)
  if (cents === null || cents < TEN_THOUSAND_YUAN) return text(v)
  // tenths of ten thousand yuan are 100000 cents; integers, so the halving is exact
  const tenths = Math.floor((cents * 2 + 100_000) / 200_000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}w`
}

export type MissionTarget = 'feed' | 'activities' | 'invite' | null

/** Where an open mission's button leads, tested on its name in this order. */
export function missionTarget(name: unknown): MissionTarget {
  const n = text(name)
  if (n.includes('动态') || n.includes('礼物')) return 'feed'
  if (n.includes('活动')) return 'activities'
  if (n.includes('邀请')) return 'invite'
  return null
}

export interface MissionRow {
  key: string
  img: string
  name: string
  progress: string
  reward: string
  done: boolean
  /** the button of an open mission, or the text of a done one */
  label: string
}

export function missionRow(m: Mission, index: number): MissionRow {
  const done = num(m.missionStatus, 0) !== 0
  return {
    key: `${text(m.missionName)}-${index}`,
    img: text(m.missionImg),
    name: text(m.missionName),
    progress: `完成${text(m.missionStatus) || '0'}/1`,
    reward: `+${text(m.tickets) || '0'}`,
    done,
    label: text(done ? m.completeDesc : m.buttonDesc),
  }
}

export const missionRows = (rows: unknown): Mission[] =>
  Array.isArray(rows) ? (rows.filter((r) => isRec(r)) as Mission[]) : []

export interface TicketRow {
  key: string
  title: string
  /** the kind's label, '' for a kind the app does not know */
  kind: string
  time: string
  sign: '+' | '-' | ''
  /** "+3 张" */
  amount: string
}

export function ticketRow(r: TicketRecord, index: number): TicketRow {
  const sign = directionSign(r.operateType)
  return {
    key: `${text(r.id as Loose)}-${index}`,
    title: text(r.recordTitle),
    kind: TicketRecordType[text(r.recordType).trim()] ?? '',
    time: `创建时间：${text(r.createTime)}`,
    sign,
    amount: `${sign}${text(r.ticketsNum) || '0'} 张`,
  }
}

/** A count of tickets typed for a transfer: a whole number above 0 ("05" → "5"), else null. */
export function typedTickets(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null
  const t = String(v).normalize('NFKC').trim()
  if (!/^\d{1,9}$/.test(t)) return null
  const n = Number(t)
  return n > 0 ? String(n) : null
}
