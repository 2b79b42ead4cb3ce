// My orders ("我的订单"): the mall orders on one side and the group-buy orders on the other, each
// with its status tabs, counts, list and buttons. `current` 1 opens on the group-buy side.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { latestOnly } from '@/helpers/latestOnly'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, list, num, text } from '@/services/read'
import {
  GROUP_API,
  GROUP_PAGES,
  GroupOrderStatus,
  ORDER_TABS,
  orderStatusText,
  type GroupOrder,
} from '@/records/groupBuy'
import { ORDER_PAGE_SIZE, TOP_BUTTON_AFTER, createMallOrderList } from '@/package/pages/zysc/orders/mallOrders'

export const SIDES = [
  { id: 0, name: '商城订单' },
  { id: 1, name: '团购订单' },
] as const

export interface GroupOrderRow {
  key: string
  id: string
  goodsId: string
  merchantId: string
  status: number
  statusText: string
  shopImg: string
  shopName: string
  cover: string
  title: string
  createAt: string
  payMoney: string
  buttons: readonly string[]
}

/** A group-buy card's buttons, left to right. */
export function groupButtons(status: number, reviewed: boolean): string[] {
  // The push order is the display order. A paid order gets 再来一单, 立即退款, 查看券码; a used one without a
  // review gets 再来一单, 去评价; a used and reviewed one keeps just 再来一单.
  const out = ['再来一单']
  if (status === GroupOrderStatus.paid) out.push('立即退款')
  if (status === GroupOrderStatus.unpaid) out.push('立即付款')
  if (status === GroupOrderStatus.paid) out.push('查看券码')
  if (status === GroupOrderStatus.used && !reviewed) out.push('去评价')
  return out
}

/** The row of an order that carries its goods and its shop; null for any other. */
export function groupOrderRow(raw: unknown, index: number): GroupOrderRow | null {
  if (!isRec(raw)) return null
  const o = raw as GroupOrder
  if (!isRec(o.goods) || !isRec(o.scShop)) return null
  // NaN equals no status, not even itself, so an order whose status can't be read matches none of
  // the tests in groupButtons and offers only 再来一单.
  const status = num(o.status, NaN)
  return {
    key: `${text(o.id)}-${index}`,
    id: text(o.id),
    goodsId: text(o.goodsId),
    merchantId: text(o.merchantId),
    status,
    statusText: orderStatusText(o.status, 'list'),
    shopImg: text(o.scShop.shopTitleImg),
    shopName: text(o.scShop.shopName),
    cover: text(o.goods.coverImg),
    title: text(o.goods.title),
    createAt: text(o.createAt),
    payMoney: text(o.payMoney),
    buttons: groupButtons(status, num(o.isComment) !== 0),
  }
}

export default definePage((app, page) => {
  const state = reactive({
    /** 0 the mall side, 1 the group-buy side */
    current: 0 as 0 | 1,
    /** the position of the selected status tab within the side's row */
    tabIndex: 0,
    groupCounts: { 1: 0, 2: 0, 4: 0, 5: 0 } as Record<number, number>,
    /** the last group-buy page came back whole */
    groupFull: false,
    showTop: false,
    userId: '',
  })

  // a pull-down's load ends the pull-down when its reply comes
  let pulling = false
  // Both sides call this after their loads. It acts only while `pulling` is set and clears the
  // flag first, so a reply to a tab change or a show stops nothing.
  const endPull = () => {
    if (!pulling) return
    pulling = false
    page.stopPullDownRefresh()
  }

  const mall = createMallOrderList(app, page, { clearOnTab: false, withRefund: true, settled: endPull })

  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  // Counts the raw rows mapped so far and gives each row its place in the key. If 10 rows come and
  // 2 are left out, the next page still starts at 10, not 8, so an order that turns up on two
  // pages gets two different keys.
  let shown = 0
  const group = app.pager<GroupOrderRow>({
    shape: 'ContentPage',
    size: ORDER_PAGE_SIZE,
    family: 'status',
    endless: true,
    shallow: true,
    overlay,
    fetch: (pageNo, size) => {
      overlay.show('加载中...')
      return app.request.getT(GROUP_API.myOrders, {
        page: pageNo,
        size,
        userId: state.userId,
        status: ORDER_TABS[state.tabIndex]?.status ?? 0,
      })
    },
    map: (rows) => {
      // a row left out still counts towards its page
      state.groupFull = rows.length === ORDER_PAGE_SIZE
      const out: GroupOrderRow[] = []
      list(rows).forEach((r, i) => {
        const row = groupOrderRow(r, shown + i)
        if (row) out.push(row)
      })
      shown += rows.length
      return out
    },
    // A failed load must not pass for a whole page: without this reset `groupFull` could keep the
    // value of an earlier page, and groupLoadingType would show it.
    settled: (reply) => {
      if (!isOk(reply, 'status')) state.groupFull = false
      endPull()
    },
  })

  const countsTurn = latestOnly()
  async function getGroupCounts() {
    const mine = countsTurn()
    const reply = await app.request.getT(pageUrl(GROUP_API.myCounts, { userId: state.userId }))
    // The turn is tested after the await, so a reply overtaken by a newer count request is
    // dropped. A failed or malformed reply also leaves the counts already shown in place.
    if (!mine() || !isOk(reply, 'status') || !isRec(reply.data)) return
    const d = reply.data
    // The keys are the `status` values that groupTabs looks up. A tab whose status has no key here
    // shows 0.
    state.groupCounts = { 1: num(d.count1), 2: num(d.count2), 4: num(d.count4), 5: num(d.count5) }
  }

  // Reads the user id afresh on each load, so a login or logout made on another page takes effect
  // on return. With no id the list is emptied and the pull-down ended here, because no request
  // follows whose reply could do it.
  async function getMerchantOrderList() {
    state.userId = text(app.queue.getData('userId'))
    if (!state.userId) {
      group.state.list = []
      endPull()
      return
    }
    // Not awaited: the counts and the list load side by side, and a slow count does not hold back
    // the rows.
    void getGroupCounts()
    await group.restart()
  }

  /** The side shown, from page 0 with its selected tab. */
  function load() {
    if (state.current === 1) return getMerchantOrderList()
    return mall.getSelectOrderList()
  }

  // groupLoadingType is 1 while the pager reports 1. Otherwise a whole last page gives 0 and a
  // short or failed one gives 2.
  const view = reactive({
    groupTabs: computed(() =>
      ORDER_TABS.map((t, i) => ({
        key: String(i),
        name: t.name,
        count: state.groupCounts[t.status] ?? 0,
        active: i === state.tabIndex,
      })),
    ),
    mallTabs: computed(() =>
      mall.view.tabs.map((t, i) => ({ key: String(i), name: t.name, count: t.count, active: i === state.tabIndex })),
    ),
    groupRows: computed(() => group.state.list),
    groupLoadingType: computed(() => (group.state.loadingType === 1 ? 1 : state.groupFull ? 0 : 2)),
    groupFailed: computed(() => group.state.failed),
    groupLoading: computed(() => group.state.loading),
  })

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  // A refund changes both the order's status and the tab counts, so success reloads the two
  // together through getMerchantOrderList. After a failure the rows stay as they are and the toast
  // gives the reason.
  const refundNow = oneAtATime(async (row: GroupOrderRow) => {
    overlay.show('加载中...')
    const reply = await app.request.getT(GROUP_API.cancel, { id: row.id })
    overlay.close()
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, '退款失败'))
      return
    }
    await getMerchantOrderList()
  })

  function groupAct(row: GroupOrderRow, button: string) {
    // The row decides what may be done: a button it does not carry, such as 立即退款 on an unpaid
    // order, ends here before any request or navigation.
    if (!row.buttons.includes(button)) return
    switch (button) {
      case '再来一单':
        return open(pageUrl(GROUP_PAGES.goods, { itemId: row.goodsId }))
      case '立即退款':
        return refundNow(row)
      case '立即付款':
        return open(pageUrl(GROUP_PAGES.order, { goodsId: row.goodsId, shopId: row.merchantId, orderId: row.id }))
      case '查看券码':
        return open(pageUrl(GROUP_PAGES.orderDetail, { itemId: row.id }))
      case '去评价':
        return open(pageUrl(GROUP_PAGES.review, { ordersId: row.id }))
    }
  }

  return {
    state,
    view,
    mall,
    onLoad(query: Record<string, string>) {
      state.current = text(query.current) === '1' ? 1 : 0
    },
    // the side and its tab stay across a visit elsewhere; what changed there shows on return
    onShow: () => load(),
    onPullDownRefresh() {
      // Must be set before load(): without a user id getMerchantOrderList reaches endPull before
      // its first await, and a flag set afterwards would leave the pull-down running.
      pulling = true
      return load()
    },
    // The group side asks for a further page only with a user id, since fetch would otherwise send
    // an empty one.
    onReachBottom: () => (state.current === 1 ? (state.userId ? group.next() : false) : mall.next()),
    onPageScroll(scrollTop: number) {
      state.showTop = scrollTop > TOP_BUTTON_AFTER
    },

    clicktabBar(id: number) {
      if (id !== 0 && id !== 1) return
      state.current = id
      state.tabIndex = 0
      // The mall list keeps its own tab position, as a string. Both positions are written before
      // load(), because whichever side loads reads its own.
      mall.state.tabIndex = '0'
      return load()
    },
    clicktabBars(position: number) {
      // The two sides may have rows of different length, so the limit comes from the side shown. A
      // position outside it, or a fraction, changes nothing and loads nothing.
      const max = state.current === 1 ? ORDER_TABS.length : mall.view.tabs.length
      if (!Number.isInteger(position) || position < 0 || position >= max) return
      state.tabIndex = position
      mall.state.tabIndex = String(position)
      return load()
    },
    groupAct,
    openGroup: (row: GroupOrderRow) => open(pageUrl(GROUP_PAGES.orderDetail, { itemId: row.id })),
    retryGroup: () => getMerchantOrderList(),
    toTop() {
      page.pageScrollTo(0)
    },
  }
})
