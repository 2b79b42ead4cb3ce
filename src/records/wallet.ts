// The cash wallet: the balance the backend keeps in yuan, which it credits and debits (the recharge
// page pays from it, the publisher centre and the wallet show it), the withdrawals asked of it and
// the movements of the balance, with what the record pages draw of each row.
import type { AppContext } from '@/app/context'
import { isOk, type Reply } from '@/services/envelope'
import { isRec, rec, text, type Rec } from '@/services/read'
import { toCents, yuan, yuanText } from '@/helpers/money'

export const CASH_BALANCE_PATH = '/app/userMoney/selectMyMoney'

export const WALLET_API = {
  balance: CASH_BALANCE_PATH,
  withdraw: '/app/cash/cashMoney',
  cashList: '/app/cash/selectPayDetails',
  moneyList: '/app/userMoney/detailsRecord',
  options: '/app/payClassify/selectPayClassifyList',
  order: '/app/appOrder/insertOrder',
  wxOrder: '/app/wxPay/payAppOrder',
  aliOrder: '/app/aliPay/payApp',
} as const

export const WALLET_PAGES = {
  summary: '/my/wallet/qianbao',
  wallet: '/my/wallet/index',
  account: '/my/wallet/zhifubao',
  cashList: '/my/wallet/cashList',
  moneyDetail: '/my/wallet/mymoneydetail',
} as const

/** One withdrawal and its state; every field may be missing. */
export interface CashRecord {
  /** amount asked for, yuan */
  money?: number | string
  /** payout channel (CashClassify); on payments 1 means WeChat, here Alipay */
  classify?: number | string | null
  zhifubao?: string
  zhifubaoName?: string
  /** CashState */
  state?: number | string | null
  createAt?: string
  /** time of the payout, for state 1 */
  outAt?: string
  /** why it failed, for state -1 */
  refund?: string
  [key: string]: unknown
}

/** One movement of the balance; every field may be missing. */
export interface MoneyRecord {
  title?: string
  content?: string
  createTime?: string
  /** RecordDirection: 1 credit "+", 2 debit "-" */
  type?: number | string | null
  /** the same codes, read when `type` is empty */
  flag?: number | string | null
  money?: number | string
  [key: string]: unknown
}

/** A balance recharge offered by the backend (the wallet page's recharge mode). */
export interface RechargeOption {
  payClassifyId?: number | string
  /** yuan */
  price?: number | string
  [key: string]: unknown
}

export const CashClassify = { alipay: 1, miniProgram: 2, officialAccount: 3 } as const

export const CashState = { paid: 1, pending: 0, failed: -1 } as const

const CASH_STATE_TEXT: Record<string, string> = { '1': '提现成功', '0': '提现中', '-1': '提现失败' }

const blank = (v: unknown) => v === undefined || v === null || text(v).trim() === ''
const code = (v: unknown) => (blank(v) ? '' : text(v).trim())

/** The balance in whole cents, or null when the read failed or its `money` is missing or unreadable. */
export async function loadCashBalance(app: Pick<AppContext, 'request'>): Promise<number | null> {
  const reply = await app.request.get(CASH_BALANCE_PATH)
  if (!isOk(reply) || !isRec(reply.data)) return null
  return toCents(reply.data.money)
}

/** The balance as the wallet pages write it: 0 (or nothing) as "0", else two decimals. */
export const balanceText = (cents: number | null) => (!cents ? '0' : yuan(cents))

/**
 * An account shown on screen without giving it away: a mail address keeps the first two
 * characters of its name and its domain, anything else its first three and last four.
 */
export function maskAccount(v: unknown): string {
  const t = text(v).trim()
  if (!t) return ''
  const at = t.lastIndexOf('@')
  if (at > 0) {
    const name = t.slice(0, at)
    return `${name.slice(0, Math.min(2, name.length - 1) || 1)}***${t.slice(at)}`
  }
  if (t.length <= 2) return `${t[0]}*`
  if (t.length <= 7) return `${t[0]}${'*'.repeat(t.length - 2)}${t[t.length - 1]}`
  return `${t.slice(0, 3)}****${t.slice(-4)}`
}

export interface CashRow {
  key: string
  /** '' for a state the app does not know */
  state: string
  /** 'paid' | 'pending' | 'failed' | '' */
  tone: string
  lines: string[]
  time: string
  /** "成功时间 <outAt>", or '' */
  paidAt: string
  /** the reason of a failed withdrawal, or '' */
  refund: string
  amount: string
}

const TONE: Record<string, string> = { '1': 'paid', '0': 'pending', '-1': 'failed' }

export function cashRow(r: CashRecord, index: number): CashRow {
  const state = code(r.state)
  const classify = code(r.classify)
  const lines =
    classify === '1'
      ? [`支付宝账号：${maskAccount(r.zhifubao)}`, `支付宝姓名：${text(r.zhifubaoName)}`]
      : classify === '2'
        ? ['微信小程序提现']
        : classify === '3'
          ? ['微信公众号提现']
          : []
  return {
    key: `${text(r.id ?? r.cashId)}-${index}`,
    state: CASH_STATE_TEXT[state] ?? '',
    tone: TONE[state] ?? '',
    lines,
    time: `提现时间：${text(r.createAt)}`,
    paidAt: state === '1' && !blank(r.outAt) ? `成功时间 ${text(r.outAt)}` : '',
    refund: state === '-1' && !blank(r.refund) ? text(r.refund) : '',
    amount: `￥${yuanText(r.money, text(r.money) || '0.00')}`,
  }
}

export interface MoneyRow {
  key: string
  title: string
  content: string
  time: string
  /** '+' | '-' | '' (no amount shown) */
  sign: string
  /** "+12.50元", or '' for a row of neither direction */
  amount: string
}

/** The row a balance record page draws: `amount` is the amount text, shown only with a sign. */
export function recordRow(r: MoneyRecord | Rec, index: number, sign: string, amount: string): MoneyRow {
  return {
    key: `${text(r.id)}-${index}`,
    title: text(r.title),
    content: text(r.content),
    time: `创建时间：${text(r.createTime)}`,
    sign,
    amount: sign ? `${sign}${amount}元` : '',
  }
}

export function moneyRow(r: MoneyRecord, index: number): MoneyRow {
  // `type` decides when it is set at all; only an empty one leaves it to `flag`
  const direction = blank(r.type) ? code(r.flag) : code(r.type)
  const sign = direction === '1' ? '+' : direction === '2' ? '-' : ''
  return recordRow(r, index, sign, yuanText(r.money, text(r.money) || '0.00'))
}

/** Rows of a record page: objects only. */
export const recordRows = (rows: unknown[]): Rec[] => rows.filter((r): r is Rec => isRec(r))

/**
 * A record page's reply without its page count: these lists end at the first short page, so a
 * count that lags behind the rows never sends them asking for empty pages, or stops them early.
 */
export function withoutPageCount(reply: Reply): Reply {
  if (!isRec(reply.data)) return reply
  const { totalPage: _t, pages: _p, totalCount: _c, total: _n, ...data } = rec(reply.data)
  return { ...reply, data }
}
