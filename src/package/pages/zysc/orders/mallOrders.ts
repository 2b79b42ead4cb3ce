// The buyer's mall order list as both order pages draw it: the status tabs with their counts, the
// orders of the selected tab ten at a time, and the actions each state offers on a card. The
// mall's own list and the mall side of the combined orders page differ only in whether a tab tap
// empties the list at once and whether a waiting order offers "退款" (which opens the detail).
import { computed, reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isRec, list, num, rec, text } from '@/services/read'
import {
  MALL_ORDER_TABS,
  MALL_PAGES,
  MallOrderStatus,
  mallOrderStatusText,
  orderButtons,
  type MallOrder,
} from '@/records/mall'

export const ORDER_PAGE_SIZE = 10
/** How far down the page scrolls before the back-to-top button shows. */
export const TOP_BUTTON_AFTER = 200

export const MALL_ORDER_API = {
  count: '/app/orders/count',
  list: '/app/orders/findMyList',
  find: '/app/orders/find',
  cancel: '/app/orders/cancel',
  confirm: '/app/orders/confirm',
  remove: '/app/orders/delete',
  remind: '/app/orders/remind',
  refund: '/app/orders/refund',
  express: '/app/orders/findExpress',
  virtual: '/app/selfGoodsVirtual/find',
  reviewSave: '/app/selfGoodsComment/save',
} as const

export const REMINDED = '已提醒商家及时发货，请注意查收'

/** A commission line under the amount: the referrer's name and the amount. */
export interface CommissionLine {
  label: string
  price: string
}

export interface MallOrderRow {
  key: string
  id: string
  /** the state number as it came; NaN when it was none */
  code: number
  /** the state's text, which chooses the buttons */
  statusText: string
  createAt: string
  img: string
  title: string
  payMoney: string
  /** entry 0's commission, shown beside the amount; '' without entries */
  commission: string
  /** the direct and the indirect referrer's lines, where there are entries for them */
  referrers: CommissionLine[]
  buttons: readonly string[]
}

/** A waiting order may be refunded unless it was already asked for or its goods are not shipped. */
export const plainRefundable = (o: MallOrder) => num(o.isRefund, NaN) !== 2 && num(o.isExpress, NaN) !== 2

/** One order as a card draws it; `withRefund` adds "退款" after "提醒发货" where the order allows one. */
export function mallOrderRow(raw: unknown, index: number, withRefund = false): MallOrderRow {
  const o = (isRec(raw) ? raw : {}) as MallOrder
  const statusText = mallOrderStatusText(o.status)
  const code = num(o.status, NaN)
  let buttons = orderButtons(statusText)
  if (withRefund && code === MallOrderStatus.awaitingShipment && plainRefundable(o)) buttons = [...buttons, '退款']
  const relations = list(o.relationList).map(rec)
  const line = (prefix: string, r: Record<string, unknown>): CommissionLine => ({
    label: `${prefix}【${text(r.userName)}】佣金:`,
    price: text(r.commissionPrice),
  })
  const referrers: CommissionLine[] = []
  if (relations.length > 1) referrers.push(line('直属', relations[1]))
  if (relations.length > 2) referrers.push(line('非直属', relations[2]))
  return {
    key: `${text(o.id)}-${index}`,
    id: text(o.id),
    code,
    statusText,
    createAt: text(o.createAt),
    img: text(o.img),
    title: text(o.title),
    payMoney: text(o.payMoney),
    commission: relations.length ? text(relations[0].commissionPrice) : '',
    referrers,
    buttons,
  }
}

/** The payment page of an unpaid order, which takes over from the page that opens it. */
export const paymentUrl = (o: { payMoney?: unknown; title?: unknown; img?: unknown; id?: unknown }) =>
  pageUrl(MALL_PAGES.payment, { money: text(o.payMoney), title: text(o.title), img: text(o.img), id: text(o.id) })

export const orderDetailUrl = (id: unknown) => pageUrl(MALL_PAGES.orderDetail, { id: text(id) })

export interface ConfirmedStep {
  content: string
  api: string
}

/** The actions that ask first, by their button. */
export const ORDER_CONFIRMS: Readonly<Record<string, ConfirmedStep>> = {
  取消订单: { content: '确定要取消此订单吗？', api: MALL_ORDER_API.cancel },
  确认收货: { content: '确定收到货物了吗？', api: MALL_ORDER_API.confirm },
  删除订单: { content: '确定要删除此订单吗？', api: MALL_ORDER_API.remove },
}

type OrderActionApp = Pick<AppContext, 'ui' | 'request'>
type Overlay = ReturnType<typeof createPageOverlay>

const toastOf = (app: OrderActionApp) => (title: string) => app.ui.toast({ title, icon: 'none' })

/** "提醒发货": the reminder, then the toast of its answer. */
export async function remindShipment(app: OrderActionApp, overlay: Overlay, ordersId: string) {
  overlay.show('加载中...')
  const reply = await app.request.getT(pageUrl(MALL_ORDER_API.remind, { ordersId }))
  overlay.close()
  toastOf(app)(isOk(reply, 'status') ? REMINDED : replyMsg(reply, '提醒失败'))
}

/**
 * An action after its dialog: true when the backend took it (the page then reads again); a
 * refusal shows its message, a cancelled dialog sends nothing.
 */
export async function confirmedStep(
  app: OrderActionApp,
  overlay: Overlay,
  step: ConfirmedStep,
  query: Record<string, string>,
): Promise<boolean> {
  const answer = await app.ui.showModal({
    title: '温馨提示',
    content: step.content,
    showCancel: true,
    cancelText: '取消',
    confirmText: '确认',
  })
  if (!answer.confirm) return false
  overlay.show('加载中...')
  const reply = await app.request.getT(pageUrl(step.api, query))
  overlay.close()
  if (isOk(reply, 'status')) return true
  toastOf(app)(replyMsg(reply))
  return false
}

export interface MallOrderListOptions {
  /** the mall's own list empties itself at a tab tap; the combined page keeps it until the reply */
  clearOnTab: boolean
  /** a waiting order offers "退款", which opens the detail */
  withRefund: boolean
  /** runs after each list reply (the combined page ends its pull-down there) */
  settled?: (reply: Reply) => void
}

export function createMallOrderList(app: AppContext, page: PageContext, options: MallOrderListOptions) {
  const state = reactive({
    /** the selected tab's id, "0" to "7" */
    tabIndex: '0',
    /** the counts of tabs 1 to 7, at positions 1 to 7 */
    counts: [0, 0, 0, 0, 0, 0, 0, 0],
    /** the last page came back whole, so more may follow */
    full: false,
    userId: '',
  })

  const overlay = createPageOverlay(app)
  let shown = 0

  const pager = app.pager<MallOrderRow>({
    shape: 'ContentPage',
    size: ORDER_PAGE_SIZE,
    family: 'status',
    // the bottom asks for the next page whatever the last held
    endless: true,
    shallow: true,
    overlay,
    fetch: (pageNo, size) => {
      overlay.show('加载中...')
      return app.request.getT(
        pageUrl(MALL_ORDER_API.list, { page: pageNo, size, userId: state.userId, status: state.tabIndex }),
      )
    },
    map: (rows) => {
      state.full = rows.length === ORDER_PAGE_SIZE
      const out = list(rows)
        .filter(isRec)
        .map((r, i) => mallOrderRow(r, shown + i, options.withRefund))
      shown += out.length
      return out
    },
    settled: (reply) => options.settled?.(reply),
  })

  // a count reply older than the latest one asked for never lands
  let countAsked = 0
  async function getCounts() {
    const mine = ++countAsked
    const reply = await app.request.getT(pageUrl(MALL_ORDER_API.count, { userId: state.userId }))
    if (mine !== countAsked || !isOk(reply, 'status') || !isRec(reply.data)) return
    const d = reply.data
    state.counts = [0, ...[1, 2, 3, 4, 5, 6, 7].map((n) => num(d[`count${n}`]))]
  }

  /** From page 0 with the selected tab; nothing without a stored user. */
  async function getSelectOrderList() {
    state.userId = text(app.queue.getData('userId'))
    if (!state.userId) {
      pager.state.list = []
      options.settled?.({ status: -1 })
      return
    }
    void getCounts()
    await pager.restart()
  }

  const view = reactive({
    tabs: computed(() =>
      MALL_ORDER_TABS.map((t, i) => ({
        id: t.id,
        name: t.name,
        count: i === 0 ? 0 : state.counts[i],
        active: t.id === state.tabIndex,
      })),
    ),
    rows: computed(() => pager.state.list),
    /** the footer: "轻轻上拉" after a whole page, "实在没有了~" after a short one */
    loadingType: computed(() => (pager.state.loadingType === 1 ? 1 : state.full ? 0 : 2)),
    failed: computed(() => pager.state.failed),
    loading: computed(() => pager.state.loading),
  })

  function clickTab(id: string) {
    if (!MALL_ORDER_TABS.some((t) => t.id === id)) return
    state.tabIndex = id
    if (options.clearOnTab) {
      pager.state.list = []
      state.full = false
    }
    return getSelectOrderList()
  }

  const leave = leaveOnce(page)

  const act = oneAtATime(async (row: MallOrderRow, button: string) => {
    if (!row.buttons.includes(button)) return
    if (button === '去支付') {
      await leave(() => app.router.redirectTo(paymentUrl(row)))
      return
    }
    if (button === '退款') {
      await leave(() => app.router.navigateTo(orderDetailUrl(row.id)))
      return
    }
    if (button === '提醒发货') return remindShipment(app, overlay, row.id)
    const step = ORDER_CONFIRMS[button]
    if (!step) return
    if (await confirmedStep(app, overlay, step, { id: row.id })) await getSelectOrderList()
  })

  return {
    state,
    view,
    pager,
    getSelectOrderList,
    clickTab,
    act,
    openDetail: (row: MallOrderRow) => leave(() => app.router.navigateTo(orderDetailUrl(row.id))),
    next: () => (state.userId ? pager.next() : Promise.resolve(false)),
  }
}

export type MallOrderList = ReturnType<typeof createMallOrderList>
