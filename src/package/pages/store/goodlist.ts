// 团购订单: the group-buy orders of one shop for its merchant, or, opened without a shop, the
// user's own orders as a buyer; by state, ten a page from page 0. A card opens the order detail
// with its voucher code; the list reads again from page 0 each time it shows.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk } from '@/services/envelope'
import { isRec, rec, splitPics, text } from '@/services/read'
import {
  GROUP_API,
  GROUP_PAGES,
  GroupOrderStatus,
  ORDER_TABS,
  orderStatusText,
  type GroupOrder,
} from '@/records/groupBuy'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import type { LoadingType } from '@/services/pager'

export { ORDER_TABS }
const PAGE_SIZE = 10

export interface OrderCard {
  key: string
  id: string
  shopPic: string
  shopName: string
  state: string
  cover: string
  title: string
  time: string
  paid: string
  /** "查看券码", on a paid order not yet used */
  showCode: boolean
}

/** The card of an order, or null for one that lacks its goods or its shop (it is not drawn). */
export function orderCard(o: GroupOrder, index: number): OrderCard | null {
  if (!isRec(o.goods) || !isRec(o.scShop)) return null
  const goods = rec(o.goods)
  const shop = rec(o.scShop)
  return {
    key: `${text(o.id)}-${index}`,
    id: text(o.id),
    shopPic: splitPics(shop.shopTitleImg)[0] ?? '',
    shopName: text(shop.shopName),
    state: orderStatusText(o.status, 'list'),
    cover: text(goods.coverImg),
    title: text(goods.title),
    time: text(o.createAt),
    paid: `实付：￥${text(o.payMoney)}`,
    showCode: text(o.status).trim() === String(GroupOrderStatus.paid),
  }
}

export default definePage((app, page) => {
  const state = reactive({ shopId: '', tab: 0, footer: 0 as LoadingType })
  const overlay = createPageOverlay(app)

  const pager = app.pager<GroupOrder>({
    shape: 'ContentPage',
    size: PAGE_SIZE,
    family: 'status',
    // every reach of the bottom asks for the next page, also after a short one: orders come in
    endless: true,
    fetch: (p, size) => {
      const userId = text(app.queue.getData('userId'))
      const status = ORDER_TABS[state.tab].status
      return state.shopId
        ? app.request.getT(GROUP_API.merchantOrders, { page: p, size, userId, status, merchantId: state.shopId })
        : app.request.getT(GROUP_API.myOrders, { page: p, size, userId, status })
    },
    map: (rows) => rows.filter(isRec),
    overlay,
    settled(reply) {
      page.stopPullDownRefresh()
      const rows = isOk(reply, 'status') ? rec(reply.data).content : null
      state.footer = Array.isArray(rows) && rows.length >= PAGE_SIZE ? 0 : 2
    },
  })

  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map((o, i) => orderCard(o, i)).filter((c): c is OrderCard => c !== null)),
  })

  async function load(next = false) {
    // a further page waits for the read that is out
    if (next && pager.state.loading) return
    overlay.show('加载中...')
    if (!next) return pager.restart()
    state.footer = 1
    if (!(await pager.next())) overlay.close()
  }

  const leave = leaveOnce(page)

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.shopId = text(query.shopId)
    },
    onShow: () => load(),
    onUnload: () => overlay.close(),
    onPullDownRefresh: () => load(),
    onReachBottom: () => load(true),
    retry: () => load(),

    selectTab(index: number) {
      if (!ORDER_TABS[index]) return
      state.tab = index
      return load()
    },
    /** The card or its "查看券码": the order detail with the voucher code. */
    open: (card: OrderCard) =>
      leave(() => app.router.navigateTo(pageUrl(GROUP_PAGES.orderDetail, { itemId: card.id }))),
  }
})
