// 支付订单: pays one unpaid mall order by WeChat Pay, Alipay or the wallet balance, and then gives
// way to the order's detail. The amount, title and picture are the order's own, read here (the
// query's are not trusted); an order already paid leaves at once for the order list. Back asks
// first: the page is left only for the order's detail, never for the page below it.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPayment, MallPayChannel, mallWay } from '@/helpers/payment'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, rec, text } from '@/services/read'
import { MALL_PAGES } from '@/records/mall'
import { balanceOf, mallPayOptions, ORDER_API } from '../buying/buying'
import { MALL_ORDER_API } from '../orders/mallOrders'

export const PAYMENT_BALANCE = '/app/userMoney/getMyMoney'

export const LEAVE_ASK = {
  title: '温馨提示',
  content: '订单尚未完成支付,确认退出吗?',
  cancelText: '继续支付',
  confirmText: '确定',
} as const

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({
    id: '',
    /** '0' until read, then two decimals */
    lingqian: '0',
    image: '',
    money: '0' as string,
    title: '',
    /** the order is paid: the page is on its way to the detail */
    paid: false,
  })

  const detailUrl = () => pageUrl(MALL_PAGES.orderDetail, { id: state.id })
  let gone = false
  const toDetail = () => {
    if (gone) return
    gone = true
    void app.router.redirectTo(detailUrl())
  }

  const payment = createPayment(app, {
    options: mallPayOptions('0'),
    chosen: MallPayChannel.wechat,
    wayOf: mallWay,
    loading: '支付中',
    family: 'status',
    check: 'page',
    wechatInfo: 'reply',
    orderRequest: (provider) =>
      provider === 'wxpay'
        ? app.request.postT(ORDER_API.wxPay, { ordersId: state.id, userId: text(app.queue.getData('userId')) })
        : app.request.getT(ORDER_API.aliPay, { ordersId: state.id }),
    balanceRequest: () => app.request.getT(ORDER_API.balancePay, { ordersId: state.id }),
    balanceFamily: 'status',
    onSuccess(way) {
      state.paid = true
      if (way !== 'balance') overlay.show('支付成功')
      page.setTimeout(() => {
        overlay.close()
        toDetail()
      }, 1000)
    },
  })

  async function readBalance() {
    const reply = await app.request.getT(PAYMENT_BALANCE)
    const b = balanceOf(reply)
    if (b === null) app.queue.showToast(replyMsg(reply, '余额读取失败'))
    state.lingqian = b ?? '0.00'
    payment.state.options = mallPayOptions(state.lingqian)
  }

  async function checkPaid() {
    const reply = await app.request.getT(ORDER_API.paidCheck, { ordersId: state.id })
    if (isOk(reply, 'status') && !gone) {
      gone = true
      void app.router.redirectTo(MALL_PAGES.orders)
    }
  }

  async function readSummary() {
    overlay.show('加载中...')
    const reply = await app.request.getT(MALL_ORDER_API.find, { id: state.id })
    overlay.close()
    if (!isOk(reply, 'status') || !isRec(reply.data)) return
    const o = rec(reply.data)
    state.image = text(o.img)
    state.money = text(o.payMoney) || '0'
    state.title = text(o.title)
  }

  const askLeave = oneAtATime(async () => {
    const answer = await app.ui.showModal({ ...LEAVE_ASK })
    if (answer.confirm) toDetail()
  })

  return {
    state,
    payment,
    onLoad(query: Record<string, string>) {
      state.id = text(query.id)
      return Promise.all([readBalance(), checkPaid(), readSummary()])
    },
    /** "确定支付". */
    pay: () => payment.pay(),
    /** Back stays here and asks; once paid it goes on to the detail. */
    onBackPress() {
      if (state.paid) toDetail()
      else if (!askLeave.busy()) void askLeave()
      return true
    },
  }
})
