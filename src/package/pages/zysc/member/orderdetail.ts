// One mall order ("订单详情"): the delivery address, the goods, the amounts, numbers and payment,
// the refund reason, the parcel trace and the redeem code of virtual goods, with the actions the
// order's state allows.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, list, num, rec, text } from '@/services/read'
import { MALL_PAGES, MallOrderStatus, mallOrderStatusText, type MallOrder } from '@/records/mall'
import {
  MALL_ORDER_API,
  ORDER_CONFIRMS,
  confirmedStep,
  paymentUrl,
  type ConfirmedStep,
  plainRefundable,
  remindShipment,
} from '../orders/mallOrders'

/** How an order was paid, as the detail names it. */
export function payWayText(payWay: unknown): string {
  // A missing or unreadable code becomes NaN, which equals none of the numbers below and ends as
  // "待支付"; a code of 5 gives "支付宝".
  const n = num(payWay, NaN)
  if (n === 1 || n === 2 || n === 3) return '微信'
  if (n === 4 || n === 5) return '支付宝'
  if (n === 6) return '零钱'
  if (n === 7) return '积分'
  return '待支付'
}

/** The redeem code of an order of virtual goods. */
export interface MallRedeemCode {
  title: string
  linkUrl: string
  /**
   * The text that copyCode puts on the clipboard.
   */
  content: string
}

export interface TraceEntry {
  time: string
  status: string
}

/**
 * The number 0 counts as present. The postage row relies on this to tell free postage from an
 * amount that was not sent.
 */
const present = (v: unknown) => v !== undefined && v !== null && text(v) !== ''

/**
 * getListById is the one place that stores the order and its state number; view derives the texts,
 * rows and buttons from them, and act runs a button only while view offers it. Actions that change
 * the order go through confirmed, which reads it again, so the buttons follow the backend's answer
 * and not a local guess.
 */
export default definePage((app, page) => {
  const state = reactive({
    id: '',
    order: null as MallOrder | null,
    /** the state number, -1 until the order has arrived */
    state: -1,
    refund: '',
    showReason: false,
    expName: '',
    trace: [] as TraceEntry[],
    code: null as MallRedeemCode | null,
    codeShown: false,
    copied: false,
  })

  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  // An empty record stands in until the order arrives, so the computed values below can read
  // fields without a null check.
  const o = computed(() => state.order ?? ({} as MallOrder))
  const is = (code: number) => state.state === code

  // reactive unwraps the computed refs inside it, which is why act and setRefund read view.buttons
  // and view.reasonEditable without .value.
  const view = reactive({
    loaded: computed(() => state.order !== null),
    statusText: computed(() => mallOrderStatusText(o.value.status)),
    address: computed(() => num(o.value.isExpress, NaN) === 1),
    /** an order without a phone has no address to show */
    receiver: computed(() => (text(o.value.mobile) === '' ? '未填写地址信息' : text(o.value.consignee))),
    mobile: computed(() => text(o.value.mobile)),
    region: computed(() => `${text(o.value.provinces)}${text(o.value.detail)}`),
    postage: computed(() => {
      // A missing postage gives an empty text, 0 gives "包邮", and 8 gives "8元".
      const p = o.value.postagePrice
      if (!present(p)) return ''
      return num(p, NaN) === 0 ? '包邮' : `${text(p)}元`
    }),
    remark: computed(() => (!is(MallOrderStatus.cancelled) ? text(o.value.descrition) : '')),
    /** the payment row: its label, '' where the order shows none */
    payLabel: computed(() => {
      // -1 means that no order has arrived yet, so the row stays empty then, as it does for a
      // cancelled order.
      if (state.state < 0 || is(MallOrderStatus.cancelled)) return ''
      return state.state < MallOrderStatus.awaitingShipment ? '支付状态' : '支付方式'
    }),
    payWay: computed(() => payWayText(o.value.payWay)),
    codeRow: computed(() => present(o.value.virtualId) && state.state >= 0 && state.state < MallOrderStatus.cancelled),
    reasonEditable: computed(() => is(MallOrderStatus.awaitingShipment)),
    refused: computed(() => is(MallOrderStatus.refundRefused)),
    bar: computed(() => state.state >= 1 && state.state < MallOrderStatus.cancelled),
    buttons: computed(() => {
      // The labels double as the keys of the switch in act, so a label changed here must change
      // there too. A shipped order with isExpress 1 gets "确认收货" and "查看物流"; with isExpress 2 the
      // parcel button is left out.
      const out: string[] = []
      const s = state.state
      const express = num(o.value.isExpress, NaN)
      if (s === MallOrderStatus.shipped) out.push('确认收货')
      if (s === MallOrderStatus.shipped && express !== 2) out.push('查看物流')
      if (s === MallOrderStatus.awaitingShipment) out.push('提醒发货')
      if (s === MallOrderStatus.awaitingShipment && plainRefundable(o.value)) out.push('退款')
      if (s === MallOrderStatus.received) out.push('去评价')
      if (s === MallOrderStatus.unpaid) out.push('取消订单', '去支付')
      return out
    }),
  })

  // a reload after an action may overtake an earlier read: the older reply never lands
  let asked = 0
  async function getListById() {
    if (!state.id) return
    const mine = ++asked
    overlay.show('加载中...')
    const reply = await app.request.getT(pageUrl(MALL_ORDER_API.find, { id: state.id }))
    // An overtaken read returns before closing the overlay, because the newer read is still using
    // it and closes it itself.
    if (mine !== asked) return
    overlay.close()
    // A failed read keeps the order already on show.
    if (!isOk(reply, 'status') || !isRec(reply.data)) return
    const order = reply.data as MallOrder
    const code = num(order.status, NaN)
    // An unreadable status counts as 0, so -1 keeps its one meaning of an order not yet loaded.
    state.state = Number.isFinite(code) ? code : 0
    state.order = order
    // While a refund runs or is done, the stored reason is shown in place of anything typed.
    if (state.state === MallOrderStatus.refunding || state.state === MallOrderStatus.refunded) {
      state.showReason = true
      state.refund = text(order.refund)
    }
  }

  /** An action on the order after its dialog; the order is read again on success. */
  async function confirmed(step: ConfirmedStep, query: Record<string, string>) {
    if (await confirmedStep(app, overlay, step, query)) await getListById()
  }

  const leave = leaveOnce(page)
  // Until the order has arrived, the id from the query stands in.
  const orderId = () => text(o.value.id) || state.id

  // The refund takes two calls: the first only opens the reason field, the second checks the
  // reason and goes on to the dialog. A reason of blanks alone is refused, yet a valid one is sent
  // as typed, untrimmed.
  const gorefund = oneAtATime(async () => {
    if (!state.showReason) {
      state.showReason = true
      return
    }
    if (state.refund.trim() === '') {
      toast('退款原因不能为空')
      return
    }
    await confirmed(
      { content: '确定要取消订单并退款吗？', api: MALL_ORDER_API.refund },
      { ordersId: orderId(), refund: state.refund },
    )
  })

  const getWuLiu = oneAtATime(async () => {
    overlay.show('查询中...')
    const reply = await app.request.getT(
      pageUrl(MALL_ORDER_API.express, { expressNumber: text(o.value.expressNumber) }),
    )
    overlay.close()
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, '查询失败'))
      return
    }
    const result = rec(rec(reply.data).result)
    // Cleared only after a good reply, so a failed query leaves an earlier trace on show, while an
    // empty one removes it and brings the toast.
    state.trace = []
    state.expName = text(result.expName)
    const entries = list(result.list)
      .filter(isRec)
      .map((e) => ({ time: text(e.time), status: text(e.status) }))
    if (entries.length) state.trace = entries
    else toast('暂无货运信息')
  })

  const getDuihuanma = oneAtATime(async () => {
    const reply = await app.request.getT(pageUrl(MALL_ORDER_API.virtual, { id: text(o.value.virtualId) }))
    if (!isOk(reply, 'status') || !isRec(reply.data)) return
    const d = reply.data
    state.code = { title: text(d.title), linkUrl: text(d.linkUrl), content: text(d.content) }
    // A newly fetched code starts as not copied, even if the previous one was.
    state.copied = false
    state.codeShown = true
  })

  const copyCode = oneAtATime(async () => {
    if (!state.code) return
    const done = await app.platform.clipboard.write(state.code.content)
    // A failed clipboard write ends here, so the button does not claim a copy that was not made.
    if (!done.ok) return
    toast('复制成功')
    state.copied = true
  })

  const act = oneAtATime(async (button: string) => {
    // A tap can arrive after a new read has changed the state; a label no longer offered is
    // dropped.
    if (!view.buttons.includes(button)) return
    const id = orderId()
    switch (button) {
      case '确认收货':
        return confirmed(ORDER_CONFIRMS.确认收货, { id })
      case '查看物流':
        return getWuLiu()
      case '提醒发货':
        return remindShipment(app, overlay, id)
      case '退款':
        return gorefund()
      case '去评价':
        return leave(() => app.router.redirectTo(pageUrl(MALL_PAGES.review, { ordersId: id })))
      case '取消订单':
        return confirmed(ORDER_CONFIRMS.取消订单, { id })
      case '去支付':
        return leave(() => app.router.redirectTo(paymentUrl(o.value)))
    }
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      // An id that fails the check becomes empty, and getListById then returns without asking the
      // backend.
      state.id = isPlainId(query.id) ? text(query.id) : ''
      return getListById()
    },

    getListById,
    act,
    gorefund,
    getWuLiu,
    getDuihuanma,
    copyCode,
    setRefund(value: unknown) {
      // The reason can be edited only while the order awaits shipment; in other states the loaded
      // text stays as it is.
      if (view.reasonEditable) state.refund = text(value)
    },
    /** the dimmed area closes the code and the copy button reads "一键复制" again */
    maskClose() {
      state.codeShown = false
      state.copied = false
    },
    openLink() {
      // With no code loaded the address is empty and fails the test below, so nothing opens.
      const url = state.code?.linkUrl ?? ''
      // only a web address opens in the web page
      if (!/^https?:\/\//i.test(url)) return
      return leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.webview, { url })))
    },
    openGoods() {
      const goodsId = text(o.value.goodsId)
      if (!goodsId) return
      // The goods detail takes the goods id under the query name ordersId; the order's own id does
      // not belong here.
      return leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.detail, { ordersId: goodsId })))
    },
  }
})
