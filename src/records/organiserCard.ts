// The card of an activity as its organiser sees it, shared by the publisher centre and my
// activities: the status tabs both filter by, the card's buttons with their texts, and one card
// builder that knows where the two pages differ.
//
//   STATUS_TABS                     "全部" (status "") and the eight states, in the tabs' order
//   organiserCard(row, i, 'centre') the publisher centre's card, "活动详情" on every one
//   organiserCard(row, i, 'mine')   my activities' card: no "活动详情"
//   hasCover(row)                   my activities draws only rows with a main picture

import { list, num, rec, text } from '@/services/read'
import {
  feeText,
  feeTextYuan,
  organiserActions,
  quota,
  quotaText,
  refusalText,
  statusCode,
  statusName,
  type Activity,
  type ActivityStatusCode,
  type OrganiserAction,
} from './activity'

export const STATUS_TABS: readonly { label: string; status: ActivityStatusCode | '' }[] = [
  { label: '全部', status: '' },
  { label: '待审核', status: 7 },
  { label: '报名中', status: 1 },
  { label: '进行中', status: 2 },
  { label: '已结束', status: 3 },
  { label: '已签到', status: 4 },
  { label: '已取消', status: 5 },
  { label: '停止报名', status: 6 },
  { label: '已拒绝', status: 8 },
]

export type CardButton = OrganiserAction | 'detail'

const BUTTON_ORDER: readonly CardButton[] = ['cancel', 'delete', 'edit', 'album', 'enter', 'detail']

export const BUTTON_TEXT: Readonly<Record<CardButton, string>> = {
  cancel: '取消活动',
  delete: '删除活动',
  edit: '修改活动',
  album: '活动相册',
  enter: '进入活动',
  detail: '活动详情',
}

/** Which page draws the card. */
export type OrganiserCardPage = 'centre' | 'mine'

export interface OrganiserCard {
  key: string
  activityId: string
  img: string
  status: ActivityStatusCode | 0
  /** The status's name: the centre's badge on the picture, my activities' status line. */
  badge: string
  name: string
  date: string
  address: string
  /** "发起人买单", "免费" or "<price>元": the centre's "活动费用:". */
  fee: string
  /** "免费" or "￥<price>": my activities' price. */
  price: string
  avatars: string[]
  countsText: string
  quotaText: string
  quota: number
  counts: number
  refusal: string
  buttons: CardButton[]
  /** The organiser's own registration, which the card and the album open; '' when the row has none. */
  activityApplyId: string
}

export const hasCover = (a: Activity | null | undefined): boolean => text(rec(a).activityImg) !== ''

export function organiserCard(a: Activity, index: number, where: OrganiserCardPage): OrganiserCard {
  const r = rec(a)
  const actions = organiserActions(a)
  const counts = num(r.counts, 0)
  return {
    key: `${text(r.activityId)}-${index}`,
    activityId: text(r.activityId),
    img: text(r.activityImg),
    status: statusCode(r.status),
    badge: statusName(r.status),
    name: text(r.activityName),
    date: text(r.activityDate),
    address: text(r.activityAddress),
    fee: feeText(a),
    price: feeTextYuan(a),
    avatars: list(r.activityApplyList)
      .map((x) => text(rec(rec(x).userEntity).avatar))
      .filter(Boolean),
    countsText: `${counts}人已报名`,
    quotaText: quotaText(a),
    quota: quota(a),
    counts,
    refusal: text(r.auditContent) ? refusalText(a) : '',
    buttons: BUTTON_ORDER.filter((b) => (b === 'detail' ? where === 'centre' : actions.includes(b))),
    activityApplyId: text(rec(r.activityApply).activityApplyId),
  }
}
