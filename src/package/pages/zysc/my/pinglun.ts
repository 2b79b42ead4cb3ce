// The review of a received mall order ("发表评论"): a text, one to five stars and pictures, saved
// as a goods review filed under the class its stars give.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { loadReviewer, sendReview } from '@/helpers/reviewSend'
import { isOk } from '@/services/envelope'
import { isPlainId, isRec, text } from '@/services/read'
import { SCORE_LABELS, scoreTypeOf, type MallOrder } from '@/records/mall'
import { MALL_ORDER_API } from '../orders/mallOrders'

/** The wait after a review is saved before the page goes back. */
export const BACK_MS = 1000
/** Pictures one review may carry. */
export const REVIEW_PICS = 9

/** The review as it is sent, fields in this order. */
export interface MallReviewSave {
  content: string
  goodsId: string
  /**
   * The picture entries of `imgs` joined with commas in their order, so two entries `a` and `b` go
   * out as `a,b`; an empty list gives an empty string.
   */
  img: string
  orderId: string
  sku: string
  skuId: string
  score: number
  userHeader: string
  scoreType: number
  userId: string
  userName: string
}

export default definePage((app, page) => {
  const state = reactive({
    ordersId: '',
    userId: '',
    avatar: '',
    name: '',
    order: null as MallOrder | null,
    content: '',
    /** stars, 0 until one is tapped */
    score: 0,
    imgs: [] as string[],
  })

  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  // Both follow `state`: the label changes with each star tap, and the card appears once the order
  // has been read.
  const view = reactive({
    label: computed(() => SCORE_LABELS[state.score] ?? ''),
    card: computed(() => state.order !== null),
  })

  const getUser = () => loadReviewer(app, state)

  // A refused read, or one without a record, leaves `order` null: the card stays hidden and no
  // message is shown.
  async function getListById() {
    overlay.show('加载中...')
    const reply = await app.request.getT(pageUrl(MALL_ORDER_API.find, { id: state.ordersId }))
    overlay.close()
    if (isOk(reply, 'status') && isRec(reply.data)) state.order = reply.data as MallOrder
  }

  const addPinglun = oneAtATime(async () => {
    // The overlay goes up before the checks, so each early return has to close it itself; past
    // them it is handed on to `sendReview`.
    overlay.show('加载中...')
    const img = state.imgs.join(',')
    if (state.content === '') {
      overlay.close()
      toast('评论信息不能为空！')
      return
    }
    // Null means the star count has no class, and the review is refused before anything is sent.
    const scoreType = scoreTypeOf(state.score)
    if (scoreType === null) {
      overlay.close()
      toast('评分不能为空')
      return
    }
    const o = state.order
    // Without a read order, `orderId` falls back on the id the page was opened with.
    const body: MallReviewSave = {
      content: state.content,
      goodsId: text(o?.goodsId),
      img,
      orderId: text(o?.id) || state.ordersId,
      sku: text(o?.detailJson),
      skuId: text(o?.skuId),
      score: state.score,
      userHeader: state.avatar,
      scoreType,
      userId: state.userId,
      userName: state.name,
    }
    await sendReview(app, page, overlay, MALL_ORDER_API.reviewSave, body, toast, BACK_MS)
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      // An id that is not plain becomes empty, which skips the order read below.
      state.ordersId = isPlainId(query.ordersId) ? text(query.ordersId) : ''
      state.userId = text(app.queue.getData('userId'))
      // `userId` is set before this because `getUser` passes on `state`; the two reads then run
      // side by side.
      return Promise.all([state.userId ? getUser() : null, state.ordersId ? getListById() : null])
    },

    setContent(value: unknown) {
      state.content = text(value)
    },
    chooseStar(stars: number) {
      // Whole numbers from 0 to 5 are kept; 2.5 or 6 resets the score to 0.
      state.score = Number.isInteger(stars) && stars >= 0 && stars <= 5 ? stars : 0
    },
    setImgs(pics: string[]) {
      // Replaces the whole list; `REVIEW_PICS` is not applied here.
      state.imgs = pics
    },
    addPinglun,
  }
})
