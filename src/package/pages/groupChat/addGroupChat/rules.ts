// The group listing editor's form: its starting values, the limits a type's template sets, the
// hints they show, the submit's checks in their order and the body the submit sends. Kept apart
// from the page so the order of the checks can be read in one place.

import { isRec, list, num, splitPics, text, type Rec } from '@/services/read'
import { listingMoment, listingTime, type GroupInfo } from '@/records/groupInfo'

/** A grid holds at most this many pictures. */
export const MAX_PICS = 9

/** The listing as the editor holds it: every field as text, the two picture lists apart. */
export interface GroupForm {
  typeId: string
  typeName: string
  groupName: string
  groupDesc: string
  groupExpiredDate: string
  qrStartTime: string
  groupAddress: string
  groupProvince: string
  groupCity: string
  groupRegion: string
  peopleCount: string
  groupCharge: string
  applyCondition: number
  groupPlanName: string
  groupPlanId: string
  /** the album, sent as `detailsImgs` */
  album: string[]
  /** the outside group's QR pictures, sent as `groupQrcode` */
  qr: string[]
}

export function emptyForm(): GroupForm {
  return {
    typeId: '',
    typeName: '',
    groupName: '',
    groupDesc: '',
    groupExpiredDate: '',
    qrStartTime: '',
    groupAddress: '',
    groupProvince: '',
    groupCity: '',
    groupRegion: '',
    peopleCount: '',
    groupCharge: '',
    applyCondition: 1,
    groupPlanName: '',
    groupPlanId: '',
    album: [],
    qr: [],
  }
}

/** A stored time in the editor's own form where it reads as one, else as it came. */
function timeOf(v: unknown): string {
  const t = text(v).trim()
  const at = listingMoment(v)
  return Number.isNaN(at) ? t : listingTime(new Date(at))
}

/**
 * The form of a listing read back for an edit. The album comes from `groupImgList`, or from
 * `detailsImgs` where a reply has no rows; the linked circle comes back only when both its id and
 * its name do, so an edit never sends half a link.
 */
export function formOf(g: GroupInfo): GroupForm {
  const rows = list(g.groupImgList)
    .filter(isRec)
    .map((r) => text(r.groupImg).trim())
    .filter(Boolean)
  const planId = text(g.groupPlanId).trim()
  const planName = text(g.groupPlanName).trim()
  const linked = planId !== '' && planName !== ''
  return {
    ...emptyForm(),
    typeId: text(g.typeId),
    typeName: text(g.typeName),
    groupName: text(g.groupName),
    groupDesc: text(g.groupDesc),
    groupExpiredDate: timeOf(g.groupExpiredDate),
    qrStartTime: timeOf(g.qrStartTime),
    groupAddress: text(g.groupAddress),
    groupProvince: text(g.groupProvince),
    groupCity: text(g.groupCity),
    groupRegion: text(g.groupRegion),
    peopleCount: text(g.peopleCount),
    groupCharge: text(g.groupCharge),
    applyCondition: num(g.applyCondition, 1),
    groupPlanId: linked ? planId : '',
    groupPlanName: linked ? planName : '',
    album: rows.length ? rows : splitPics(g.detailsImgs),
    qr: splitPics(g.groupQrcode),
  }
}

// ---- the type's limits ----

export type LimitName = 'minPeople' | 'maxPeople' | 'minMoney' | 'maxMoney'

/** A limit is a number from the template, or null while none is set. */
export type Limits = Record<LimitName, number | null>

const LIMIT_NAMES: readonly LimitName[] = ['minPeople', 'maxPeople', 'minMoney', 'maxMoney']

export const noLimits = (): Limits => ({ minPeople: null, maxPeople: null, minMoney: null, maxMoney: null })

/**
 * The limits of a template reply's `data.template`: JSON text of `{filedName, value}` rows (a
 * list already read is taken too). Other rows, and a value that is no number, set nothing; a
 * template that does not parse sets no limits at all.
 */
export function limitsOf(template: unknown): Limits {
  const limits = noLimits()
  let rows: unknown = template
  if (typeof template === 'string') {
    try {
      rows = JSON.parse(template)
    } catch {
      return limits
    }
  }
  for (const row of list(rows)) {
    if (!isRec(row)) continue
    const name = text(row.filedName) as LimitName
    if (!LIMIT_NAMES.includes(name)) continue
    const value = num(row.value, NaN)
    limits[name] = Number.isFinite(value) ? value : null
  }
  return limits
}

/** Set: given and not 0. Only a limit above 0 takes part in the checks. */
const isSet = (n: number | null): n is number => n !== null && n !== 0
const above0 = (n: number | null): n is number => n !== null && n > 0

function hint(min: number | null, max: number | null, minWord: string, maxWord: string): string {
  const parts: string[] = []
  if (isSet(min)) parts.push(`${minWord}${min}`)
  if (above0(max)) parts.push(`${maxWord}${max}`)
  return parts.join('，')
}

/** The red hints under 群人数 and 群价格; '' where the type sets no such limit. */
export const limitHints = (l: Limits) => ({
  people: hint(l.minPeople, l.maxPeople, '最小群人数', '最大群人数'),
  money: hint(l.minMoney, l.maxMoney, '最小群价格', '最大群价格'),
})

// ---- entries ----

/**
 * The price as typed: digits and one decimal point, full-width digits as the digits they are; a
 * leading point reads as "0.".
 */
export function priceInput(v: string): string {
  const t = String(v ?? '')
    .normalize('NFKC')
    .replace(/[^\d.]/g, '')
  const point = t.indexOf('.')
  const one = point < 0 ? t : t.slice(0, point + 1) + t.slice(point + 1).replace(/\./g, '')
  return one.startsWith('.') ? `0${one}` : one
}

/** The people count as typed: its digits. */
export const peopleInput = (v: string) =>
  String(v ?? '')
    .normalize('NFKC')
    .replace(/\D/g, '')

const blank = (v: string) => v.trim() === ''

/** The moment of a form time, or NaN. */
export const momentOf = (t: string) => listingMoment(t)

/** The first check the form fails, as its message, or null when it may be sent. */
export function refusal(f: GroupForm, l: Limits): string | null {
  const people = f.peopleCount
  const price = blank(f.groupCharge) ? 0 : Number(f.groupCharge.trim())
  const start = momentOf(f.qrStartTime)
  const end = momentOf(f.groupExpiredDate)
  // Comparisons are written so that a price that is no number fails them.
  const checks: [boolean, string][] = [
    [blank(f.typeId), '请选择群类型'],
    [blank(f.groupName), '请输入群名称'],
    [blank(f.groupDesc), '请输入群聊简介'],
    [!f.album.length, '请上传群相册图'],
    [!f.qr.length, '请上传群二维码'],
    [blank(f.qrStartTime), '请选择开始时间'],
    [blank(f.groupExpiredDate), '请选择结束时间'],
    // a start chosen after the end was taken by its picker: no listing may end before it starts
    [end <= start, '群聊有效期不能小于开始时间'],
    [blank(f.groupAddress), '请选择群地址'],
    [blank(people), '请输入群人数'],
    [!/^\d+$/.test(people), '请输入正确群人数'],
    [above0(l.minPeople) && Number(people) < l.minPeople, `最小群人数为${l.minPeople}`],
    [above0(l.maxPeople) && Number(people) > l.maxPeople, `最大群人数为${l.maxPeople}`],
    [above0(l.minMoney) && !(price >= l.minMoney), `最小群价格为${l.minMoney}`],
    [above0(l.maxMoney) && !(price <= l.maxMoney), `最大群价格为${l.maxMoney}`],
    [!above0(l.minMoney) && above0(l.maxMoney) && (blank(f.groupCharge) || price < 0), '请输入群价格'],
  ]
  for (const [failed, msg] of checks) if (failed) return msg
  return null
}

/** 1 for a price that is a number above 0, else 0 (a free listing). */
export function applyConditionOf(groupCharge: string): 0 | 1 {
  const t = groupCharge.trim()
  return t !== '' && Number(t) > 0 ? 1 : 0
}

/** The listing the submit sends; an edit names its `id`, a circle goes only when one is linked. */
export function saveBody(f: GroupForm, id: string): Rec {
  const { album, qr, groupPlanId, groupPlanName, ...fields } = f
  const body: Rec = {
    ...fields,
    applyCondition: applyConditionOf(f.groupCharge),
    detailsImgs: album.join(','),
    groupQrcode: qr.join(','),
  }
  if (groupPlanId !== '') Object.assign(body, { groupPlanId, groupPlanName })
  if (id) body.id = id
  return body
}
