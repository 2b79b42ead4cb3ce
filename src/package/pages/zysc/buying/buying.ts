// What the mall's buying pages share: the hand-overs through storage (the picked address, the
// cart's ticked lines), the address box of the order pages, the wallet balance and the pay options,
// and the sums they show, added up in whole cents.
//
//   takePickedAddress(app, true)      the address the list stored, removed once taken
//   createAddressPick(app, { remove, show })   the address box's read at every show
//   centsOf(19.9)                     1990  (0 when unreadable)
//   stepTotal(0.2, 0.1, 1)            0.3   (each step rounds the running total, never count × price)
//   ticketTotal([[19.9, 2], [5, 1]])  "44.80"
import type { AppContext } from '@/app/context'
import { toCents, yuan } from '@/helpers/money'
import { MallPayChannel, PayIcon, type PayOption } from '@/helpers/payment'
import { isOk, type Reply } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'
import { MALL_PAY_OPTIONS, type DeliveryAddress } from '@/records/mall'

/** The address the list hands to the order pages. */
export const EDIT_ADDRESS_KEY = 'EditAddress'
/** The cart's ticked lines, for the checkout. */
export const CART_ORDER_KEY = 'shopCartOrderList'

export const ADDRESS_API = {
  list: '/app/address/findByUserId',
  remove: '/app/address/delete',
  find: '/app/address/find',
  save: '/app/address/save',
  byDefault: '/app/address/findDefaultByUserId',
} as const

export const CART_API = {
  list: '/app/selfCart/list',
  changeNumber: '/app/selfCart/changeNumber',
  deleteAll: '/app/selfCart/deleteAll',
} as const

export const ORDER_API = {
  save: '/app/orders/save',
  saveAll: '/app/orders/saveAll',
  paidCheck: '/app/orders/wxPay',
  balancePay: '/app/orders/changePay',
  wxPay: '/app/pay/wxPayApp',
  aliPay: '/app/aliPay/payApp',
  wxPayCart: '/app/pay/wxPayCart',
  aliPayCart: '/app/aliPay/payAppCart',
} as const

export const NO_ADDRESS = '暂无地址信息，请添加地址信息'
export const NEED_ADDRESS = '请设置收货地址信息'

/** The address an order page shows and sends. */
export interface ShownAddress {
  consignee: string
  mobile: string
  provinces: string
  detail: string
  /** whether an address is set */
  checkAddress: boolean
}

export const noAddress = (): ShownAddress => ({
  consignee: '',
  mobile: '',
  provinces: '',
  detail: '',
  checkAddress: false,
})

export function shownAddress(a: DeliveryAddress): ShownAddress {
  return {
    consignee: text(a.consignee),
    mobile: text(a.mobile),
    provinces: text(a.provinces),
    detail: text(a.detail),
    checkAddress: true,
  }
}

/** The address picked on the list, when storage holds one; `remove` takes it out as it is read. */
export function takePickedAddress(app: Pick<AppContext, 'queue'>, remove: boolean): DeliveryAddress | null {
  const v = app.queue.getData(EDIT_ADDRESS_KEY)
  if (remove) app.queue.remove(EDIT_ADDRESS_KEY)
  return isRec(v) ? (v as DeliveryAddress) : null
}

/** The buyer's default address; null when there is none or the read failed. */
export async function readDefaultAddress(app: Pick<AppContext, 'request' | 'queue'>): Promise<DeliveryAddress | null> {
  const reply = await app.request.getT(ADDRESS_API.byDefault, { userId: text(app.queue.getData('userId')) })
  return isOk(reply, 'status') && isRec(reply.data) ? (reply.data as DeliveryAddress) : null
}

export interface AddressPickOptions {
  /** take the picked address out of storage as it is read */
  remove: boolean
  /** where the page shows the address */
  show: (address: ShownAddress) => void
}

/**
 * The address box of an order page, read at every show: the address picked on the list when
 * storage holds one, else the default address. A default read that a later show overtook never lands.
 */
export function createAddressPick(app: Pick<AppContext, 'request' | 'queue'>, options: AddressPickOptions) {
  let reads = 0
  return async function showAddress(): Promise<void> {
    const picked = takePickedAddress(app, options.remove)
    if (picked) {
      reads++
      options.show(shownAddress(picked))
      return
    }
    const mine = ++reads
    const a = await readDefaultAddress(app)
    if (mine !== reads) return
    options.show(a ? shownAddress(a) : noAddress())
  }
}

/** The wallet balance as two decimals, or null when the read was refused. */
export function balanceOf(reply: Reply): string | null {
  if (!isOk(reply, 'code') || !isRec(reply.data)) return null
  const c = toCents(rec(reply.data).money)
  return c === null ? null : yuan(c)
}

/** The mall's three pay options; the balance's label carries the balance in brackets. */
export function mallPayOptions(balance: string, withBalance = true): PayOption[] {
  const icon = [PayIcon.wechat, PayIcon.alipay, PayIcon.balance]
  return MALL_PAY_OPTIONS.filter((o) => withBalance || o.id !== MallPayChannel.balance).map((o) => ({
    id: o.id,
    image: icon[o.id],
    text: o.id === MallPayChannel.balance ? `${o.name}(${balance})` : o.name,
  }))
}

/** An amount the pages hold (a number or the text of one) in whole cents; 0 when unreadable. */
export const centsOf = (v: unknown): number => toCents(num(v)) ?? 0

/** A line's total in cents: the unit price in cents times the count. */
export const lineCents = (unit: unknown, count: number): number => centsOf(unit) * count

/**
 * One step of the single-goods order's running total: the total plus or minus the unit price,
 * rounded to the cent again, so every step rounds and a unit price of more than two decimals is
 * never multiplied by the count afresh.
 */
export function stepTotal(total: number, unit: number, dir: 1 | -1): number {
  const c = toCents(total + dir * unit)
  return c === null ? 0 : c / 100
}

/** The cart's total of ticked lines, [unit price, count] each, with two decimals; "0" for none. */
export function ticketTotal(lines: readonly (readonly [number, number])[]): string {
  if (!lines.length) return '0'
  return yuan(lines.reduce((sum, [unit, n]) => sum + lineCents(unit, n), 0))
}
