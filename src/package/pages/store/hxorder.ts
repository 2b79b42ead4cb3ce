// 核销订单: a shop's group-buy orders by write-off state, reached only by a link naming its path.
// `index` names the state whose tab opens first; without a known one nothing loads until a tab
// is chosen. Its rows name order pages of another app part that this app does not have.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk } from '@/services/envelope'
import { isRec, rec, text } from '@/services/read'
import { GROUP_API, GroupOrderStatus, orderStatusText, WRITE_OFF_TABS, type GroupOrder } from '@/records/groupBuy'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import type { LoadingType } from '@/services/pager'

export { WRITE_OFF_TABS }
const PAGE_SIZE = 10
export const FOOTER_TEXT = {
  contentdown: '上拉显示更多',
  contentrefresh: '正在加载...',
  contentnomore: '没有更多数据了',
}

export interface WriteOffRow {
  key: string
  id: string
  avatar: string
  consignee: string
  state: string
  img: string
  title: string
  price: string
  /** the button "待核销", on a paid order */
  waiting: boolean
}

export function writeOffRow(o: GroupOrder, index: number): WriteOffRow {
  return {
    key: `${text(o.id)}-${index}`,
    id: text(o.id),
    avatar: text(o.imgUrl),
    consignee: text(o.consignee),
    state: orderStatusText(o.status, 'merchant'),
    img: text(o.img),
    title: text(o.title),
    price: `¥${text(o.price)}`,
    waiting: text(o.status).trim() === String(GroupOrderStatus.paid),
  }
}

export default definePage((app, page) => {
  const state = reactive({
    merchantId: '',
    tab: 0,
    /** the status the list reads; null until a tab is known */
    status: null as number | null,
    footer: 0 as LoadingType,
  })
  const overlay = createPageOverlay(app)

  const pager = app.pager<GroupOrder>({
    shape: 'ContentPage',
    size: PAGE_SIZE,
    family: 'status',
    endless: true,
    fetch: (p, size) =>
      app.request.getT(GROUP_API.merchantOrders, {
        merchantId: state.merchantId,
        page: p,
        size,
        status: state.status ?? 0,
      }),
    map: (rows) => rows.filter(isRec),
    overlay,
    settled(reply) {
      page.stopPullDownRefresh()
      if (!isOk(reply, 'status')) {
        state.footer = 2
        return
      }
      const rows = rec(reply.data).content
      state.footer = Array.isArray(rows) && rows.length >= PAGE_SIZE ? 0 : 3
    },
  })

  const view = reactive({
    list: pager.state,
    rows: computed(() => pager.state.list.map(writeOffRow)),
  })

  async function load(title: string, next = false) {
    if (state.status === null) {
      page.stopPullDownRefresh()
      return
    }
    if (next && pager.state.loading) return
    overlay.show(title)
    state.footer = 1
    if (!next) return pager.restart()
    if (!(await pager.next())) overlay.close()
  }

  const leave = leaveOnce(page)
  // no page of the app has these paths: the router opens nothing and the list stays
  const ask = (path: string, id: string) => leave(() => app.router.navigateTo(pageUrl(path, { id })))

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.merchantId = text(query.merchantId)
      const i = WRITE_OFF_TABS.findIndex((t) => String(t.status) === text(query.index))
      if (i < 0) return
      state.tab = i
      state.status = WRITE_OFF_TABS[i].status
      return load('加载中')
    },
    onUnload: () => overlay.close(),
    onPullDownRefresh: () => load('刷新中'),
    onReachBottom: () => load('加载中', true),
    retry: () => load('加载中'),

    selectTab(index: number) {
      const tab = WRITE_OFF_TABS[index]
      if (!tab) return
      state.tab = index
      state.status = tab.status
      return load('加载中')
    },
    openRow: (r: WriteOffRow) => ask('/pages/merchant/orderDetail', r.id),
    openWaiting: (r: WriteOffRow) => ask('/pages/merchant/detail', r.id),
  }
})
