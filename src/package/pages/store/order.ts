// Confirming a group-buy order and paying it: a new order of a goods item (the number of vouchers,
// a reserved phone number, a remark), saved and paid at once; or an unpaid order, paid only. Either
// way the page then gives its place to the group-buy side of the buyer's orders.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { toCents, yuan } from '@/helpers/money'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { PayChannel, PayOptions, createPayment } from '@/helpers/payment'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, rec, text } from '@/services/read'
import { GROUP_API, GROUP_PAGES, groupOrder, type GroupGoods, type NewGroupOrder } from '@/records/groupBuy'

/** The wait after a payment before the order list takes the page's place. */
export const LEAVE_MS = 1000
export const PHONE_LENGTH = 11

export default definePage((app, page) => {
  const state = reactive({
    goodsId: '',
    /** the unpaid order the page was opened for, '' for a new one */
    orderId: '',
    /** the order being paid */
    payingId: '',
    shopId: '',
    number: 1,
    /** the goods' price as received, a text of two decimals once the number changed */
    total: 0 as number | string,
    phone: '',
    remark: '',
    goods: {} as GroupGoods,
  })

  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  const userId = () => app.queue.getData('userId')
  let leaving = false

  function toOrderList() {
    if (leaving) return
    leaving = true
    page.setTimeout(() => {
      overlay.close()
      void app.router.redirectTo(GROUP_PAGES.myOrders)
    }, LEAVE_MS)
  }

  const payment = createPayment(app, {
    options: [PayOptions.wechat('微信'), PayOptions.alipay('支付宝'), PayOptions.balance('余额支付')],
    chosen: PayChannel.wechat,
    loading: '支付中',
    family: 'status',
    check: 'bridge',
    wechatInfo: 'reply',
    orderRequest: (provider) => {
      const query = { ordersId: state.payingId, userId: text(userId()) }
      return provider === 'wxpay'
        ? app.request.postT(pageUrl(GROUP_API.wxPay, query))
        : app.request.getT(pageUrl(GROUP_API.aliPay, query))
    },
    balanceRequest: () => app.request.getT(pageUrl(GROUP_API.payBalance, { ordersId: state.payingId })),
    balanceFamily: 'status',
    onSuccess: (way) => {
      if (way === 'balance') return
      overlay.show('支付成功')
      toOrderList()
    },
  })

  const view = reactive({
    existing: computed(() => state.orderId !== ''),
    price: computed(() => text(state.goods.price)),
    totalText: computed(() => text(state.total)),
    /** the total row shows once there is a total */
    hasTotal: computed(() => {
      const c = toCents(state.total)
      return c !== null && c !== 0
    }),
    options: computed(() => payment.state.options),
    openWay: computed(() => payment.state.openWay),
  })

  async function getDetail() {
    const reply = await app.request.getT(pageUrl(GROUP_API.goods, { id: state.goodsId }))
    if (!isOk(reply, 'status') || !isRec(reply.data)) return
    state.goods = reply.data as GroupGoods
    state.total = (reply.data.price as number | string | undefined) ?? 0
    state.number = 1
  }

  async function getOrderDetail() {
    overlay.show('加载中...')
    const reply = await app.request.getT(pageUrl(GROUP_API.order, { id: state.orderId }))
    overlay.close()
    const order = isOk(reply, 'status') ? groupOrder(reply.data) : null
    if (!order) {
      toast(replyMsg(reply, '订单加载失败'))
      return
    }
    state.goods = rec(order.goods) as GroupGoods
    state.total = (order.payMoney as number | string | undefined) ?? 0
    state.number = Math.max(1, Math.trunc(Number(order.number)) || 1)
  }

  /** The running total, stepped by the unit price and rounded to the cent at each step. */
  function step(by: 1 | -1) {
    const unit = toCents(state.goods.price)
    const total = toCents(state.total)
    if (unit === null || total === null) return
    state.number += by
    state.total = yuan(total + by * unit)
  }

  async function pay() {
    const byBalance = payment.state.openWay === PayChannel.balance
    await payment.pay()
    // the balance's answer, paid or not, ends on the order list: an unpaid order waits there
    if (byBalance) toOrderList()
  }

  const goPay = oneAtATime(async () => {
    if (leaving) return
    if (state.orderId) {
      state.payingId = state.orderId
      await pay()
      return
    }
    if (!state.goodsId) return
    if (state.phone.length !== PHONE_LENGTH) {
      toast('请输入正确预留手机号')
      return
    }
    toast('提交中...')
    const body: NewGroupOrder = {
      userId: userId(),
      goodsId: state.goodsId,
      number: state.number,
      price: state.goods.price,
      payMoney: state.total,
      mobile: state.phone,
      descrition: state.remark,
    }
    const reply = await app.request.postJson<{ id?: unknown }>(GROUP_API.orderSave, body)
    const id = isOk(reply, 'status') && isRec(reply.data) ? text(reply.data.id) : ''
    if (!id) {
      toast(replyMsg(reply, '下单失败'))
      return
    }
    state.payingId = id
    await pay()
  })

  return {
    state,
    view,
    payment,
    onLoad(query: Record<string, string>) {
      state.goodsId = isPlainId(query.goodsId) ? text(query.goodsId) : ''
      state.shopId = isPlainId(query.shopId) ? text(query.shopId) : ''
      if (!state.goodsId) return
      state.orderId = isPlainId(query.orderId) ? text(query.orderId) : ''
      return state.orderId ? getOrderDetail() : getDetail()
    },

    getDetail,
    getOrderDetail,
    jia: () => step(1),
    jian: () => {
      if (state.number > 1) step(-1)
    },
    setPhone(value: unknown) {
      state.phone = text(value).slice(0, PHONE_LENGTH)
    },
    setRemark(value: unknown) {
      state.remark = text(value)
    },
    selectWay: (id: number) => payment.selectWay(id),
    goPay,
  }
})
