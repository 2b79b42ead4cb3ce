// Every review of one group-buy goods item ("商品评价") or of one shop ("店铺评价"), ten at a time.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'
import { isOk } from '@/services/envelope'
import { isPlainId, text } from '@/services/read'
import { GROUP_API, commentRows, type CommentRow } from '@/records/groupBuy'

export const PAGE_SIZE = 10
/** How far down the page scrolls before the back-to-top button shows. */
export const TOP_BUTTON_AFTER = 200

export default definePage((app, page) => {
  const state = reactive({
    goodsId: '',
    shopId: '',
    /** the last page held a whole page of reviews */
    full: false,
    showTop: false,
  })

  const overlay = createPageOverlay(app)
  let shown = 0
  const pager = app.pager<CommentRow>({
    shape: 'ContentPage',
    size: PAGE_SIZE,
    family: 'status',
    // the bottom asks for the next page whatever the last one held: new reviews may have come
    endless: true,
    shallow: true,
    overlay,
    fetch: (pageNo, size) => {
      overlay.show('加载中...')
      return app.request.getT(GROUP_API.comments, {
        page: pageNo,
        size,
        scoreType: '',
        goodsId: state.goodsId,
        merchantId: state.shopId,
      })
    },
    map: (rows): CommentRow[] => {
      state.full = rows.length === PAGE_SIZE
      const out = commentRows(rows, shown)
      shown += out.length
      return out
    },
    settled: (reply) => {
      if (!isOk(reply, 'status')) state.full = false
    },
  })

  const view = reactive({
    rows: computed(() => pager.state.list),
    /** the footer: loading, more may come after a whole page, else the end */
    loadingType: computed(() => (pager.state.loadingType === 1 ? 1 : state.full ? 0 : 2)),
    failed: computed(() => pager.state.failed),
    loading: computed(() => pager.state.loading),
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.goodsId = isPlainId(query.goodsId) ? text(query.goodsId) : ''
      state.shopId = isPlainId(query.shopId) ? text(query.shopId) : ''
      page.setNavigationBarTitle(state.shopId ? '店铺评价' : '商品评价')
      return pager.restart()
    },
    onReachBottom: () => pager.next(),
    onPageScroll(scrollTop: number) {
      state.showTop = scrollTop > TOP_BUTTON_AFTER
    },

    retry: () => pager.restart(),
    toTop() {
      page.pageScrollTo(0)
    },
    previewPic: (url: string) => previewImages(app, [url]),
  }
})
