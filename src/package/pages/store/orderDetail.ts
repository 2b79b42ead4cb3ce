// One group-buy order, the buyer's voucher: its state, the goods, the voucher code as a QR code
// and as text, the shop with navigation, chat and phone, the package, the order's data and the
// rules of use; buying again, paying an unpaid order, cancelling a paid one with its refund.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { goChatPlain } from '@/helpers/chatUnlock'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, rec, sameId, text } from '@/services/read'
import {
  GROUP_API,
  GROUP_PAGES,
  GroupOrderStatus,
  groupOrder,
  orderStatusText,
  reserveItems,
  writeOffCode,
  type GroupGoods,
  type GroupOrder,
  type ReserveItem,
} from '@/records/groupBuy'
import { shopPlace, type ScShop } from '@/records/scShop'

/** The wait after "取消订单" before the order is read again. */
export const RELOAD_MS = 1000

export default definePage((app, page) => {
  const state = reactive({
    itemId: '',
    userId: '',
    order: null as GroupOrder | null,
    /** the package of the order's goods */
    items: [] as ReserveItem[],
  })

  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  const statusCode = computed(() => Number(text(state.order?.status)))
  const view = reactive({
    /** nothing is drawn until the order's state is known */
    ready: computed(() => text(state.order?.status).trim() !== ''),
    status: statusCode,
    statusText: computed(() => orderStatusText(state.order?.status, 'detail')),
    goods: computed(() => rec(state.order?.goods) as GroupGoods),
    shop: computed(() => rec(state.order?.scShop) as ScShop),
    code: computed(() => writeOffCode(state.order)),
    /** the code as text once paid */
    showCode: computed(() => statusCode.value === GroupOrderStatus.paid || statusCode.value === GroupOrderStatus.used),
    /** the bar is the buyer's */
    buyer: computed(() => sameId(state.order?.userId, state.userId)),
    canPay: computed(() => statusCode.value === GroupOrderStatus.unpaid),
    canRefund: computed(() => statusCode.value === GroupOrderStatus.paid),
  })

  // a reload after an action may overtake the first read: the older reply never lands
  let asked = 0

  async function getDetail() {
    if (!state.itemId) return
    const mine = ++asked
    overlay.show('加载中...')
    const reply = await app.request.getT(pageUrl(GROUP_API.order, { id: state.itemId }))
    if (mine !== asked) return
    overlay.close()
    const order = isOk(reply, 'status') ? groupOrder(reply.data) : null
    if (!order) {
      toast(replyMsg(reply, '订单加载失败'))
      return
    }
    state.items = reserveItems(rec(order.goods).reserve)
    state.order = order
  }

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  async function openMap() {
    if (!state.order) return
    // a map application that fails says nothing
    await app.platform.location.openInMap(shopPlace(view.shop))
  }

  async function callPhone() {
    const phone = text(view.shop.phone)
    if (phone) await app.platform.dialler.call(phone)
  }

  const goChat = oneAtATime(async () => {
    const owner = view.shop.userId
    if (owner === undefined || owner === null || text(owner) === '') return
    await goChatPlain(app, owner, text(view.shop.shopName))
  })

  const cancel = () => app.request.getT(GROUP_API.cancel, { id: text(state.order?.id) || state.itemId })

  /**
   * Cancels a paid order, which refunds it, then reads it again. With `confirm` the buyer is asked
   * first, and a success is told and the order read a moment later; without, it is read at once.
   */
  async function cancelOrder({ confirm }: { confirm: boolean }) {
    if (!view.canRefund) return
    if (confirm) {
      const answer = await app.ui.showModal({
        title: '温馨提示',
        content: '确定要取消订单并退款吗？',
        showCancel: true,
        cancelText: '取消',
        confirmText: '确认',
      })
      if (!answer.confirm) return
    }
    overlay.show('加载中...')
    const reply = await cancel()
    overlay.close()
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, confirm ? '取消失败' : '退款失败'))
      return
    }
    if (confirm) {
      toast('取消成功！')
      await new Promise<void>((done) => page.setTimeout(done, RELOAD_MS))
    }
    await getDetail()
  }

  const tuikuan = oneAtATime(() => cancelOrder({ confirm: false }))
  const goClose = oneAtATime(() => cancelOrder({ confirm: true }))

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.userId = text(app.queue.getData('userId'))
      state.itemId = isPlainId(query.itemId) ? text(query.itemId) : ''
      return getDetail()
    },

    getDetail,
    openMap,
    callPhone,
    goChat,
    tuikuan,
    goClose,
    buyAgain: () => open(pageUrl(GROUP_PAGES.goods, { itemId: text(state.order?.goodsId) })),
    payNow: () =>
      open(
        pageUrl(GROUP_PAGES.order, {
          goodsId: text(state.order?.goodsId),
          shopId: text(state.order?.merchantId),
          orderId: text(state.order?.id),
        }),
      ),
  }
})
