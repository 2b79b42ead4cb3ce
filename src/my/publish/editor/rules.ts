// The activity editor's form: its starting values, the save's tests in their order, and the body
// the save sends. Kept apart from the page so the order of the tests can be read in one place.

import { num, text, type Rec } from '@/services/read'
import { ActivityPaymentType, ActivityType, InvitedSex, MOUSE_COUNT_FIELDS } from '@/records/activity'

/** The form: every field of the record as the editor holds it, the detail pictures as a list. */
export interface EditorForm extends Rec {
  activityName: string
  activityDate: string
  activityEndDate: string
  activityAddress: string
  areaId: unknown
  activityMan: unknown
  activityGirl: unknown
  gameId: unknown
  gameName: string
  activityPhone: string
  activityContent: string
  activityImg: string
  activityDetailsImg: string[]
  price: unknown
  paymentType: unknown
  activityType: unknown
  isSex: unknown
  cat: unknown
  mouse: unknown
  randomNum: unknown
  roleMinute: unknown
  permissionScore: unknown
  groupPlanName: string
  groupPlanId: unknown
}

export const MAX_DETAIL_PICS = 6

export function emptyForm(): EditorForm {
  const form: EditorForm = {
    activityName: '',
    activityDate: '',
    activityProvince: '',
    activityCity: '',
    activityDistrict: '',
    activityAddress: '',
    areaId: '',
    activityLongitude: '',
    activityLatitude: '',
    activityMan: '',
    activityGirl: '',
    gameId: '',
    gameName: '',
    activityEndDate: '',
    activityPhone: '',
    activityContent: '',
    activityDetails: '',
    activityImg: '',
    activityDetailsImg: [],
    price: '',
    paymentType: ActivityPaymentType.Online,
    activityType: ActivityType.Ordinary,
    isSex: InvitedSex.Anyone,
    cat: '',
    mouse: '',
    randomNum: 0,
    roleMinute: '',
    permissionScore: 1,
    groupCodeImg: '',
    groupPlanName: '',
    groupPlanId: '',
  }
  for (const f of MOUSE_COUNT_FIELDS) (form as Rec)[f] = 0
  return form
}

/** The stored settings the save tests against. */
export interface FeeRules {
  userBmf: string
  minHdMoney: number
  /** 0 while no maximum is stored: the maximum test is then skipped. */
  releaseMaxNum: number
}

export interface Refusal {
  msg: string
  /** The agreement's reminder stands at the bottom of the screen. */
  bottom?: boolean
}

const blank = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' ? v.trim() === '' : text(v) === '')

/** A fee as a plain decimal: "20", "0.5", ".5", "-3" (refused later as not above 0). */
export const isDecimal = (v: unknown) =>
  typeof v === 'number' ? Number.isFinite(v) : /^-?(\d+(\.\d*)?|\.\d+)$/.test(text(v).trim())

/** Free and organiser-pays activities charge nobody, so no fee is asked of them. */
export const charges = (paymentType: unknown) => {
  const p = num(paymentType, ActivityPaymentType.Online)
  return p !== ActivityPaymentType.Free && p !== ActivityPaymentType.OrganiserPays
}

const PEOPLE = {
  [InvitedSex.Anyone]: {
    field: 'activityGirl',
    missing: '请输入活动人数',
    low: '活动人数最低2人',
    high: '活动总人数最多:',
  },
  [InvitedSex.Men]: {
    field: 'activityMan',
    missing: '请输入小哥哥人数',
    low: '小哥哥人数最低2人',
    high: '小哥哥人数最多:',
  },
  [InvitedSex.Women]: {
    field: 'activityGirl',
    missing: '请输入小姐姐人数',
    low: '小姐姐人数最低2人',
    high: '小姐姐总人数最多:',
  },
} as const

function peopleRefusal(form: EditorForm, max: number): string | null {
  const sex = num(form.isSex, InvitedSex.Anyone)
  const rule = PEOPLE[sex as keyof typeof PEOPLE] ?? PEOPLE[InvitedSex.Anyone]
  const raw = form[rule.field]
  const n = num(raw, NaN)
  if (blank(raw) || Number.isNaN(n)) return rule.missing
  if (n < 2) return rule.low
  if (max > 0 && n > max) return `${rule.high}${max}人`
  return null
}

function catAndMouseRefusal(form: EditorForm): string | null {
  for (const [field, missing, low] of [
    ['cat', '请输入猫数量', '猫数量必须大于0'],
    ['mouse', '请输入鼠数量', '鼠数量必须大于0'],
  ] as const) {
    const v = form[field]
    // The number 0 is what typing in the other field leaves here: nothing was typed.
    if (blank(v) || v === 0) return missing
    if (num(v, 0) <= 0) return low
  }
  if (num(form.cat, 0) + num(form.mouse, 0) !== num(form.activityMan, 0) + num(form.activityGirl, 0)) {
    return num(form.isSex) === InvitedSex.Men ? '猫鼠总数需要和男女总数一致' : '猫鼠总数需要和活动人数一致'
  }
  if (num(form.randomNum) === 1 && blank(form.roleMinute)) return '随机身份转变时间(分钟)'
  return null
}

/** The first test the form fails, or null when it may be saved. */
export function refusal(form: EditorForm, agreed: boolean, rules: FeeRules): Refusal | null {
  const catAndMouse = num(form.activityType) === ActivityType.CatAndMouse
  const checks: [boolean, string][] = [
    [blank(form.activityName), '请输入活动名称'],
    [blank(form.gameId), '请选择活动类型'],
    [blank(form.activityContent), '请输入活动规则'],
    [blank(form.activityImg), '请上传首图'],
    [!form.activityDetailsImg.length, '请上传展示图'],
    [catAndMouse ? blank(form.areaId) : blank(form.activityAddress), '请选择见面地点'],
    [blank(form.activityDate), '请选择活动开始时间'],
    [blank(form.activityEndDate), '请选择报名截止时间'],
    [blank(form.activityPhone), '请输入联系电话'],
  ]
  for (const [failed, msg] of checks) if (failed) return { msg }
  const people = peopleRefusal(form, rules.releaseMaxNum)
  if (people) return { msg: people }
  if (charges(form.paymentType)) {
    if (blank(form.price) || !isDecimal(form.price)) return { msg: '请输入报名费' }
    const price = num(form.price, 0)
    if (price <= 0) return { msg: '报名费必须大于0元' }
    if (rules.userBmf === '是' && price < rules.minHdMoney) return { msg: `报名费不能低于${rules.minHdMoney}` }
  }
  if (catAndMouse) {
    const msg = catAndMouseRefusal(form)
    if (msg) return { msg }
  }
  if (!agreed) return { msg: '请先阅读并同意《发布协议》', bottom: true }
  return null
}

/**
 * The contact phone as typed or pasted: its digits, at most 11. The digits are taken before the
 * cut, so a pasted "138 0000 0001" keeps its last digits instead of losing them to the spaces;
 * full-width digits count as the digits they are.
 */
export const phoneDigits = (v: string) =>
  String(v ?? '')
    .normalize('NFKC')
    .replace(/\D/g, '')
    .slice(0, 11)

const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd HH:mm" in local time. */
export function formatMinutes(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/**
 * A stored date-time cut to minutes: a local "yyyy-M-d H:mm[:ss]" text keeps its own fields; a
 * text with a zone (or anything else a date reads) is turned into local time; the rest gives "".
 */
export function toMinutes(v: unknown): string {
  const t = text(v).trim()
  if (!t) return ''
  const local = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(t)
  if (local) {
    const [, y, mo, d, h, mi] = local
    return `${y}-${pad(+mo)}-${pad(+d)} ${pad(+h)}:${mi}`
  }
  const d = new Date(t)
  return Number.isNaN(d.getTime()) ? '' : formatMinutes(d)
}

/** The body the save sends: the whole form, the pictures joined, the times with seconds. */
export function saveBody(form: EditorForm, activityId: string): Rec {
  const body: Rec = { ...form, activityDetailsImg: form.activityDetailsImg.join(',') }
  for (const f of ['activityDate', 'activityEndDate'] as const) {
    const t = text(form[f])
    body[f] = t ? `${t}:00` : t
  }
  if (!charges(form.paymentType) && blank(form.price)) body.price = 0
  if (activityId) body.activityId = activityId
  return body
}
