// The agent's records: the figures of the agent centre, the publishers and balance records of the
// agent's area, the review list's tabs and time types, and what the agent's activity detail draws
// for each state and viewer.
//
// Exports:
//   calls      AgentApi, AgentPages
//   tables     AGENT_INCOME_FIELDS, AGENT_TABS, AGENT_TIME_FLAGS, AGENT_STATE_LINE
//   readers    figureText, agentArea, publisherCard, moneyRecordRow, agentCard, agentDetail,
//              agentDetailLayout, banAreaPoints
//   times      dayFilterText
//
// The balance records draw as the wallet's record rows, with the amount as sent.
//
// Replies may carry any field as a number, a numeric text, null or nothing at all: every reader
// here goes through the defensive readers and never throws. The backend decides every state and
// every figure; nothing here works one out.

import { localDateText } from '@/helpers/signStrip'
import { isRec, list, num, rec, sameId, splitPics, text, type Rec } from '@/services/read'
import {
  ACTIVITY_STATUS_NAMES,
  ActivityStatus,
  ActivityType,
  quota,
  quotaText,
  refusalText,
  sexName,
  statusCode,
  type Activity,
  type ActivityStatusCode,
} from './activity'
import { cutDate } from './activityApply'
import { STATUS_TABS } from './organiserCard'
import { recordRow, type MoneyRecord, type MoneyRow } from './wallet'

export const AgentApi = {
  income: '/app/dataCenter/getAgentIncome',
  activityCount: '/app/dataCenter/getAgentActivityCount',
  activityData: '/app/dataCenter/getAgentActivity',
  publishers: '/app/user/getAgentUserList',
  balance: '/app/userMoney/balanceDetailed',
  activities: '/app/activity/getAgentActivityList',
  games: '/app/appGame/queryGameName?activityType=',
  detail: '/app/activity/selectActivityDetails',
  audit: '/app/activity/auditActivity',
  start: '/app/activity/startActivity',
  banArea: '/app/banArea/selectBanAreaById',
} as const

export const AgentPages = {
  publishers: '/package/pages/daili/fabuzhe',
  activities: '/package/pages/daili/huodong',
  detail: '/package/pages/daili/huodongDetail',
  map: '/package/pages/daili/map',
  moneyDetail: '/package/pages/huodong/mymoneydetail',
  withdraw: '/my/wallet/index',
  walletDetail: '/my/wallet/mymoneydetail',
} as const

// ---- the agent centre ----

/** The ten figures, by the reply that carries them. */
export const AGENT_INCOME_FIELDS = {
  income: ['allMoney', 'cashMoney', 'dayMoney', 'monthMoney'],
  activityCount: ['activityRefuse', 'activityWait', 'activitySuccess'],
  activityData: ['money', 'agentActivityCount', 'refundMoney'],
} as const

export type AgentFigure =
  | (typeof AGENT_INCOME_FIELDS.income)[number]
  | (typeof AGENT_INCOME_FIELDS.activityCount)[number]
  | (typeof AGENT_INCOME_FIELDS.activityData)[number]

/** A figure as the backend sent it; "0" when it is empty, 0, or not a figure at all. */
export function figureText(v: unknown): string {
  const t = typeof v === 'number' ? (Number.isFinite(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  return t === '' || Number(t) === 0 ? '0' : t
}

/** "代理区域：" and the province, city and district that are set, joined without separators. */
export function agentArea(user: Rec): string {
  return `代理区域：${[user.agentProvince, user.agentCity, user.agentDistrict].map(text).join('')}`
}

// ---- publishers and balance records ----

export interface PublisherCard {
  key: string
  userId: string
  avatar: string
  userName: string
  /** 'woman' | 'man' | '' */
  sex: string
  phone: string
}

export function publisherCard(u: unknown, index: number): PublisherCard {
  const r = rec(u)
  const sex = num(r.sex, 0)
  return {
    key: `${text(r.userId)}-${index}`,
    userId: text(r.userId),
    avatar: text(r.avatar),
    userName: text(r.userName),
    sex: sex === 2 ? 'woman' : sex === 1 ? 'man' : '',
    phone: text(r.phone),
  }
}

/** A balance record of the agent's pages: the amount as the backend wrote it, signed by `type` alone. */
export function moneyRecordRow(r: MoneyRecord | Rec, index: number): MoneyRow {
  const type = num(r.type, 0)
  return recordRow(r, index, type === 1 ? '+' : type === 2 ? '-' : '', text(r.money))
}

// ---- the review list ----

export interface AgentTab {
  label: string
  /** the `status` sent, '' for all */
  status: '' | number
}

/** The organiser's status tabs without "已签到": the review list offers no tab of status 4. */
export const AGENT_TABS: readonly AgentTab[] = STATUS_TABS.filter((t) => t.status !== ActivityStatus.SignedIn)

export const AGENT_TIME_FLAGS: readonly { flag: 1 | 2 | 3; label: string }[] = [
  { flag: 1, label: '按天查询' },
  { flag: 2, label: '按月查询' },
  { flag: 3, label: '按年查询' },
]

/** The colour of the card's state word (the status's name) by `status`; status 4 and unknown codes show none. */
const CARD_TONE: Readonly<Partial<Record<ActivityStatusCode, 'green' | 'grey'>>> = {
  [ActivityStatus.Open]: 'green',
  [ActivityStatus.Running]: 'green',
  [ActivityStatus.Reviewing]: 'green',
  [ActivityStatus.Ended]: 'grey',
  [ActivityStatus.Cancelled]: 'grey',
  [ActivityStatus.Closed]: 'grey',
  [ActivityStatus.Refused]: 'grey',
}

export interface AgentCard {
  key: string
  activityId: string
  img: string
  name: string
  date: string
  address: string
  people: string
  /** "拒绝理由：…" at status 8 with a reason, else '' */
  reason: string
  stateText: string
  stateTone: '' | 'green' | 'grey'
}

export function agentCard(a: unknown, index: number): AgentCard {
  const r = rec(a)
  const status = statusCode(r.status)
  const tone = status ? CARD_TONE[status] : undefined
  return {
    key: `${text(r.activityId)}-${index}`,
    activityId: text(r.activityId),
    img: text(r.activityImg),
    name: text(r.activityName),
    date: `活动时间：${text(r.activityDate)}`,
    address: `见面地点：${text(r.activityAddress)}`,
    people: quotaText(r),
    // a refusal without a reason shows no line
    reason: text(r.auditContent).trim() ? refusalText(r) : '',
    stateText: status && tone ? ACTIVITY_STATUS_NAMES[status] : '',
    stateTone: tone ?? '',
  }
}

// ---- the agent's activity detail ----

/** The detail as the page keeps it: the pictures split, the two dates from the month on. */
export type AgentDetail = Rec & { activityDetailsImg: string[] }

export function agentDetail(data: Rec): AgentDetail {
  return {
    ...data,
    activityDetailsImg: splitPics(data.activityDetailsImg),
    activityDate: cutDate(data.activityDate),
    activityEndDate: cutDate(data.activityEndDate),
  }
}

/** The state line: the left text and the right note by `status`. */
export const AGENT_STATE_LINE: Readonly<Record<number, { left: string; right: string }>> = {
  1: { left: '已报名...', right: '' },
  2: { left: '进行中...', right: '' },
  3: { left: '已结束...', right: '活动已结束' },
  4: { left: '', right: '等待活动开始' },
  5: { left: '已取消...', right: '' },
  6: { left: '停止报名...', right: '' },
  7: { left: '待审核...', right: '' },
  8: { left: '已拒绝...', right: '' },
}

export type AgentTool =
  'album' | 'userList' | 'scan' | 'signList' | 'signCode' | 'strongest' | 'chatHistory' | 'contact'

export const AGENT_TOOL_TEXT: Readonly<Record<AgentTool, string>> = {
  album: '活动相册',
  userList: '报名列表',
  scan: '扫码签到',
  signList: '签到列表',
  signCode: '签到码',
  strongest: '最强数据',
  chatHistory: '聊天内容',
  contact: '联系发起人',
}

const TOOL_ORDER: readonly AgentTool[] = [
  'album',
  'userList',
  'scan',
  'signList',
  'signCode',
  'strongest',
  'chatHistory',
  'contact',
]

export type AgentDayButton = 'start' | 'enterGame' | 'end'

export interface AgentDetailLayout {
  organiser: boolean
  status: number
  stateLeft: string
  stateRight: string
  /** the action row, in order; a guest's "进入游戏" is drawn without an action */
  buttons: AgentDayButton[]
  tools: AgentTool[]
  /** "联系活动人" in the address card */
  contactInCard: boolean
  reviewBar: boolean
  chatRoom: boolean
}

const isSet = (v: unknown) => v !== undefined && v !== null && text(v).trim() !== '' && text(v).trim() !== '0'

/** What the detail draws for one record and one viewer; a page without a record draws the least. */
export function agentDetailLayout(a: Activity | Rec | null | undefined, viewerId: unknown): AgentDetailLayout {
  const r = rec(a)
  const status = num(r.status, 0)
  const organiser = isRec(a) && sameId(r.userId, viewerId)
  const game = num(r.activityType, 0) === ActivityType.CatAndMouse
  const ordinary = num(r.activityType, 0) === ActivityType.Ordinary
  const line = AGENT_STATE_LINE[status] ?? { left: '', right: '' }
  const { Open, Running, Ended, SignedIn, Reviewing } = ActivityStatus
  const inPlay = status >= Open && status <= SignedIn
  const signedIn = status === SignedIn
  const running = status === Running

  const buttons: AgentDayButton[] = []
  if (organiser) {
    if (game && signedIn) buttons.push('start')
    if (game && running) buttons.push('enterGame', 'end')
    if (ordinary && signedIn) buttons.push('end')
  } else if (running) {
    buttons.push('enterGame')
  }

  const shown: Record<AgentTool, boolean> = {
    album: inPlay && isSet(r.activityPhoto),
    userList: inPlay,
    scan: organiser && (signedIn || running),
    signList: organiser && (signedIn || running || status === Ended),
    signCode: !organiser && status === Open,
    strongest: game && status === Ended,
    chatHistory: true,
    contact: !organiser,
  }

  return {
    organiser,
    status,
    stateLeft: line.left,
    stateRight: line.right,
    buttons,
    tools: TOOL_ORDER.filter((t) => shown[t]),
    contactInCard: !organiser,
    reviewBar: status === Reviewing,
    chatRoom: status === Open || running || signedIn,
  }
}

/** The facts card of the detail. */
export function agentFacts(a: Activity | Rec | null | undefined) {
  const r = rec(a)
  return {
    name: text(r.activityName),
    sex: sexName(r.isSex, 'detail'),
    people: `${quota(r)}人`,
    img: text(r.activityImg),
    endDate: text(r.activityEndDate),
    startDate: text(r.activityDate),
    address: text(r.activityAddress),
    fullAddress: [r.activityProvince, r.activityCity, r.activityDistrict, r.activityAddress].map(text).join(''),
    content: text(r.activityContent),
    pictures: list<unknown>(r.activityDetailsImg).map(text).filter(Boolean),
    signCode: text(r.signCode),
  }
}

/** The banned area's outline: the points whose `lat` and `lng` are numbers, in the order received. */
export function banAreaPoints(data: unknown): { latitude: number; longitude: number }[] {
  return list<unknown>(rec(data).points)
    .map((p) => rec(p))
    .map((p) => ({ latitude: num(p.lat, NaN), longitude: num(p.lng, NaN) }))
    .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
}

// ---- times ----

/** The balance records' date filter as sent: "2024-05-01 ", a trailing blank included. */
export const dayFilterText = (at: Date | number): string => `${localDateText(new Date(at))} `
