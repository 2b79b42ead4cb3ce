// 商品评论: the reviews of one goods item by score class. The counts are read once a visit and
// label the tabs (a tab with no reviews is not shown); each tab starts its list from page 0.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'
import { isOk } from '@/services/envelope'
import { text } from '@/services/read'
import {
  MALL_API,
  MALL_PAGE_SIZE,
  REVIEW_TABS,
  mallReviews,
  reviewCounts,
  type MallReviewRow,
  type ReviewScoreTypeCode,
} from '@/records/mall'
import { SCROLLED_AT } from '../parts/goodsList'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({
    goodsId: '',
    tab: 0 as ReviewScoreTypeCode,
    rating: 0,
    /** absent until their reply arrives */
    counts: null as [number, number, number, number] | null,
    scrolled: false,
  })
  // rows without an id are keyed by their place among all rows drawn
  let drawn = 0
  const pager = app.pager<MallReviewRow>({
    shape: 'ContentPage',
    size: MALL_PAGE_SIZE,
    family: 'status',
    shallow: true,
    fetch: (p, size) =>
      app.request.getT(MALL_API.reviews, { scoreType: state.tab, page: p, size, goodsId: state.goodsId }),
    map: (rows) => {
      const out = mallReviews(rows, drawn)
      drawn += rows.length
      return out
    },
    overlay,
    settled: () => page.stopPullDownRefresh(),
  })

  function read() {
    if (!state.goodsId) {
      page.stopPullDownRefresh()
      return
    }
    overlay.show('加载中...')
    return pager.restart()
  }

  async function readCounts() {
    const reply = await app.request.getT(MALL_API.reviewCount, { goodsId: state.goodsId })
    if (!isOk(reply, 'status')) return
    const c = reviewCounts(reply.data)
    state.rating = c.rating
    state.counts = c.counts
  }

  return {
    state,
    list: pager.state,
    /** The tabs with a count above 0, each labelled "好评(12)"; none before the counts arrive. */
    tabs: computed(() =>
      state.counts
        ? REVIEW_TABS.map((t, i) => ({
            type: t.type,
            label: `${t.label}(${state.counts![i]})`,
            count: state.counts![i],
          })).filter((t) => t.count !== 0)
        : [],
    ),
    ratingText: computed(() => (state.rating > 0 ? String(state.rating) : '无')),
    onLoad(query: { id?: string }) {
      state.goodsId = text(query.id)
      if (!state.goodsId) return
      return Promise.all([readCounts(), read()])
    },
    onPullDownRefresh: read,
    onReachBottom() {
      if (!state.goodsId) return
      if (!pager.hasMore() || pager.state.loading) return pager.next()
      overlay.show('加载中...')
      return pager.next()
    },
    onPageScroll(top: number) {
      state.scrolled = top > SCROLLED_AT
    },
    chooseTab(type: ReviewScoreTypeCode) {
      if (!state.goodsId) return
      state.tab = type
      return read()
    },
    retry: read,
    preview: (url: string) => previewImages(app, [url], 0),
    backTop: () => page.pageScrollTo(0),
  }
})
