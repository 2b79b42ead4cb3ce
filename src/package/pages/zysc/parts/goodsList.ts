// The goods grid with sort tabs that the section list, the keyword search and the category list
// share: pages of 10 from page 0 with the chosen tab's `sort`, a short page ends the list, a tab
// starts the list again from page 0, the back-to-top button past 200 px, and a card opens the
// goods detail once per tap.
import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import type { MallGridRow } from '@/components/mallGrid.vue'
import type { Reply } from '@/services/envelope'
import { MALL_PAGE_SIZE, MALL_PAGES, mallGoodsRows, salesText, type GoodsSort, type MallGoodsRow } from '@/records/mall'

export const SCROLLED_AT = 200

export interface GoodsListOptions {
  sorts: readonly GoodsSort[]
  /** Asks for one page with the chosen sort. */
  fetch(page: number, size: number, sort: GoodsSort['sort']): Promise<Reply>
  /** Which price the cards show. */
  price: 'price' | 'memberPrice'
  /** Sales above 10000 in units of ten thousand ("1.2万"), else as they come. */
  shortSales(): boolean
  /** Whether a reach of the bottom shows the loading overlay too. */
  overlayOnNext: boolean
  /** A tab empties the list at once (else the old rows stay until the new first page). */
  emptyOnSort: boolean
  /** After each reply, good or not (the search ends its pull-down). */
  settled?(): void
}

export function createGoodsList(app: AppContext, page: PageContext, options: GoodsListOptions) {
  const overlay = createPageOverlay(app)
  const state = reactive({ tab: 0, scrolled: false })
  const sortOf = () => (options.sorts[state.tab] ?? options.sorts[0]).sort
  const pager = app.pager<MallGoodsRow>({
    shape: 'ContentPage',
    size: MALL_PAGE_SIZE,
    family: 'status',
    shallow: true,
    fetch: (p, size) => options.fetch(p, size, sortOf()),
    map: (rows) => mallGoodsRows(rows),
    overlay,
    settled: () => options.settled?.(),
  })
  const leave = leaveOnce(page)

  const card = (row: MallGoodsRow): MallGridRow => ({
    id: row.id,
    coverImg: row.coverImg,
    title: row.title,
    price: (options.price === 'memberPrice' ? row.memberPrice : row.price) || '0',
    note: `${options.shortSales() ? salesText(row.sales) : row.sales}人已购买`,
  })

  function restart(withOverlay = true) {
    if (withOverlay) overlay.show('加载中...')
    return pager.restart()
  }

  return {
    state,
    list: pager.state,
    cards: () => pager.state.list.map(card),
    restart,
    next() {
      if (!pager.hasMore() || pager.state.loading) return pager.next()
      if (options.overlayOnNext) overlay.show('加载中...')
      return pager.next()
    },
    chooseSort(i: number) {
      if (!options.sorts[i]) return
      state.tab = i
      if (options.emptyOnSort) pager.state.list = []
      return restart()
    },
    scrolled(top: number) {
      state.scrolled = top > SCROLLED_AT
    },
    backTop() {
      page.pageScrollTo(0)
    },
    open: (id: string) =>
      id ? leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.detail, { ordersId: id }))) : undefined,
  }
}
