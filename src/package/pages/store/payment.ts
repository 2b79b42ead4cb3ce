// A second page for paying an unpaid group-buy order, which only a server link opens: its
// picture, amount and title, and WeChat Pay through the payment step, after which the group-buy
// side of the buyer's orders takes the page's place.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { PayOptions, createPayment } from '@/helpers/payment'
import { isOk } from '@/services/envelope'
import { isPlainId, text } from '@/services/read'
import { GROUP_API, GROUP_PAGES, groupOrder } from '@/records/groupBuy'

/** The page's one option keeps the id it always had. */
export const WECHAT_OPTION = 0
export const LEAVE_MS = 1000

export default definePage((app, page) => {
  const state = reactive({
    id: '',
    img: '',
    payMoney: '',
    title: '',
  })

  const overlay = createPageOverlay(app)
  let leaving = false

  const payment = createPayment(app, {
    options: [PayOptions.wechat('微信', WECHAT_OPTION)],
    chosen: WECHAT_OPTION,
    wayOf: (id) => (id === WECHAT_OPTION ? 'wxpay' : null),
    loading: '支付中',
    family: 'status',
    check: 'bridge',
    wechatInfo: 'reply',
    orderRequest: () =>
      app.request.postT(pageUrl(GROUP_API.wxPay, { ordersId: state.id, userId: text(app.queue.getData('userId')) })),
    onSuccess: () => {
      leaving = true
      overlay.show('支付成功')
      page.setTimeout(() => {
        overlay.close()
        void app.router.redirectTo(GROUP_PAGES.myOrders)
      }, LEAVE_MS)
    },
  })

  async function getOrder() {
    overlay.show('加载中...')
    const reply = await app.request.getT(pageUrl(GROUP_API.orderPlain, { id: state.id }))
    overlay.close()
    const order = isOk(reply, 'status') ? groupOrder(reply.data) : null
    if (!order) return
    state.img = text(order.img)
    state.payMoney = text(order.payMoney)
    state.title = text(order.title)
  }

  return {
    state,
    payment,
    onLoad(query: Record<string, string>) {
      state.id = isPlainId(query.id) ? text(query.id) : ''
      if (state.id) return getOrder()
    },
    getOrder,
    selectWay: (id: number) => payment.selectWay(id),
    /** "确定支付": WeChat Pay of this order, once per tap. */
    pay: oneAtATime(async () => {
      if (leaving || !state.id) return
      await payment.pay()
    }),
  }
})
