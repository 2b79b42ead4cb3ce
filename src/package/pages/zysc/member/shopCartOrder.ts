// 确认订单 of the cart: the lines ticked in the cart (handed over under `shopCartOrderList`), each
// with its note, to one delivery address. "确定支付" places one order per line in one request,
// takes the lines out of the cart and pays the new orders together; the page then gives way to
// the order list. Orders once placed are the ones a later "确定支付" on this page pays: a cancelled
// payment leaves them waiting, never a second set beside them.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { leaveOnce } from '@/helpers/leaveOnce'
import { goLoginInfo } from '@/helpers/loginGate'
import { toCents, yuan } from '@/helpers/money'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPayment, MallPayChannel, mallWay } from '@/helpers/payment'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, list, num, rec, text } from '@/services/read'
import { MALL_PAGES, type CartLine, type MallGoods, type MallOrder } from '@/records/mall'
import {
  balanceOf,
  CART_API,
  CART_ORDER_KEY,
  centsOf,
  createAddressPick,
  mallPayOptions,
  NEED_ADDRESS,
  noAddress,
  ORDER_API,
} from '../buying/buying'

export const CHECKOUT_TEXT = {
  shortBalance: '零钱余额不足，请更换支付方式！',
} as const

export const CASH_BALANCE = '/app/userMoney/selectMyMoney'

export interface CheckoutRow {
  key: string
  line: CartLine
  cover: string
  title: string
  spec: string
  unit: number
  number: number
  postage: number
}

export function checkoutRow(raw: CartLine, index: number): CheckoutRow {
  const goods = rec(raw.goods) as MallGoods
  const sku = isRec(raw.sku) ? raw.sku : null
  return {
    key: text(raw.id) || `i${index}`,
    line: raw,
    cover: text(goods.coverImg),
    title: text(goods.title),
    spec: sku ? text(sku.detailJson) : '',
    unit: num(goods.price),
    number: Math.trunc(num(raw.number)),
    postage: num(goods.postagePrice),
  }
}

/** The order of one line, as the checkout sends it. */
export function cartOrder(
  row: CheckoutRow,
  note: string,
  address: { consignee: string; mobile: string; provinces: string; detail: string },
  userId: string,
): MallOrder {
  const goods = rec(row.line.goods) as MallGoods
  const sku = isRec(row.line.sku) ? row.line.sku : null
  const lineTotal = num(goods.memberPrice)
  return {
    userId,
    status: '1',
    orderType: '1',
    consignee: address.consignee,
    mobile: address.mobile,
    provinces: address.provinces,
    detail: address.detail,
    couponMoney: '',
    userCouponsId: '',
    type: goods.typeId,
    title: text(goods.title),
    goodsId: row.line.goodsId,
    skuId: row.line.skuId,
    number: row.number,
    img: text(goods.coverImg),
    isExpress: '1',
    descrition: note,
    price: row.unit,
    postagePrice: row.postage,
    payMoney: yuan(centsOf(lineTotal) + centsOf(row.postage)),
    relationId: '',
    detailJson: sku ? text(sku.detailJson) : '',
    commissionPrice: lineTotal * num(goods.commissionPrice),
  }
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const toast = (t: string) => app.queue.showToast(t)
  const userId = () => text(app.queue.getData('userId'))
  const state = reactive({
    rows: [] as CheckoutRow[],
    notes: [] as string[],
    ids: '',
    MaxMoney: 0,
    address: noAddress(),
    /** '0' until read, then two decimals */
    lingqian: '0',
    /** the orders placed on this page, which every later payment pays */
    orderIds: '',
    payNum: '',
  })
  const total = computed(() => yuan(centsOf(state.MaxMoney)))

  const payment = createPayment(app, {
    options: mallPayOptions('0', false),
    chosen: MallPayChannel.wechat,
    wayOf: mallWay,
    loading: '支付中',
    family: 'status',
    check: 'page',
    wechatInfo: 'reply',
    orderRequest: (provider) =>
      provider === 'wxpay'
        ? app.request.postT(ORDER_API.wxPayCart, {
            payNum: state.payNum,
            userId: userId(),
            payMoney: total.value,
            type: 1,
          })
        : app.request.getT(ORDER_API.aliPayCart, { payNum: state.payNum, userId: userId(), payMoney: total.value }),
    balanceRequest: () => app.request.getT(ORDER_API.balancePay, { ordersId: state.orderIds }),
    balanceFamily: 'status',
    onSuccess(way) {
      if (way === 'balance') return void app.router.redirectTo(MALL_PAGES.orders)
      overlay.show('支付成功')
      page.setTimeout(() => {
        overlay.close()
        void app.router.redirectTo(MALL_PAGES.orders)
      }, 1000)
    },
  })

  async function readBalance() {
    const b = balanceOf(await app.request.getT(CASH_BALANCE))
    state.lingqian = b ?? '0.00'
    // the balance is offered only when there is some
    payment.state.options = mallPayOptions(state.lingqian, toCents(state.lingqian) !== 0)
  }

  const showAddress = createAddressPick(app, { remove: false, show: (a) => (state.address = a) })

  /** The orders of the lines, placed once; null when the backend refused them. */
  async function placeOrders(): Promise<boolean> {
    if (state.orderIds) return true
    overlay.show('加载中...')
    const reply = await app.request.postJson(
      ORDER_API.saveAll,
      state.rows.map((r, i) => cartOrder(r, state.notes[i] ?? '', state.address, userId())),
    )
    overlay.close()
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, '下单失败'))
      return false
    }
    const placed = list(reply.data).filter(isRec)
    state.orderIds = placed.map((o) => text(o.id)).join(',')
    state.payNum = text(placed[0]?.payNum)
    // the lines leave the cart as soon as their orders exist, whatever the payment does
    void app.request.getT(CART_API.deleteAll, { ids: state.ids })
    return !!state.orderIds
  }

  const pay = oneAtATime(async () => {
    if (!state.address.checkAddress) return toast(NEED_ADDRESS)
    if (
      payment.state.openWay === MallPayChannel.balance &&
      (toCents(state.lingqian) ?? 0) < (toCents(total.value) ?? 0)
    )
      return toast(CHECKOUT_TEXT.shortBalance)
    if (!(await placeOrders())) return
    app.queue.remove(CART_ORDER_KEY)
    const paid = await payment.pay()
    // a failed or cancelled payment leaves the choice open
    if (!paid) payment.open()
  })

  return {
    state,
    payment,
    total,
    onLoad(query: Record<string, string>) {
      const lines = list(app.queue.getData(CART_ORDER_KEY)).filter(isRec) as CartLine[]
      state.rows = lines.map(checkoutRow)
      state.notes = state.rows.map(() => '')
      state.ids = text(query.ids)
      state.MaxMoney = (centsOf(query.money) + centsOf(query.youfei)) / 100
      return readBalance()
    },
    onShow: showAddress,
    setNote(index: number, value: string) {
      state.notes[index] = String(value ?? '')
    },
    chooseAddress: () => leave(() => app.router.navigateTo(MALL_PAGES.addresses)),
    /** "提交订单". */
    submit() {
      if (!text(app.queue.getData('token'))) return goLoginInfo(app)
      payment.open()
    },
    pay,
  }
})
