// The review of one used group-buy order: a text and pictures, sent in the reviewer's name.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { loadReviewer, sendReview } from '@/helpers/reviewSend'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, rec, text } from '@/services/read'
import { GROUP_API, groupOrder, type GroupGoods, type GroupGoodsComment, type GroupOrder } from '@/records/groupBuy'

/** The wait after a review is sent before the page goes back. */
export const BACK_MS = 1000
/** Pictures one review may carry. */
export const REVIEW_PICS = 9

/**
 * The page loads in onLoad, is filled in through setContent and setImgs, and is sent by
 * addPinglun, which reads whatever the shared state holds at that moment.
 */
export default definePage((app, page) => {
  const state = reactive({
    ordersId: '',
    userId: '',
    avatar: '',
    name: '',
    order: null as GroupOrder | null,
    content: '',
    imgs: [] as string[],
  })

  const overlay = createPageOverlay(app)

  const view = reactive({
    /** the order's card, once its amount is known */
    card: computed(() => text(state.order?.payMoney) !== ''),
    goods: computed(() => rec(state.order?.goods) as GroupGoods),
  })

  const getUser = () => loadReviewer(app, state)

  async function getListById() {
    overlay.show('加载中...')
    const reply = await app.request.getT(pageUrl(GROUP_API.order, { id: state.ordersId }))
    overlay.close()
    // A refused reply and one that groupOrder turns into null take the same branch, so state.order
    // stays as it was and the card keeps its last state.
    const order = isOk(reply, 'status') ? groupOrder(reply.data) : null
    if (!order) {
      app.queue.showToast(replyMsg(reply, '订单加载失败'))
      return
    }
    state.order = order
  }

  const addPinglun = oneAtATime(async () => {
    overlay.show('加载中...')
    // The pictures travel as one comma-separated string: ['a', 'b'] becomes 'a,b', and no pictures
    // gives ''.
    const img = state.imgs.join(',')
    // Pictures alone are not enough, but only the exact empty string stops here; a single space
    // goes on to be sent.
    if (state.content === '') {
      overlay.close()
      app.queue.showToast('评论信息不能为空！')
      return
    }
    const body: GroupGoodsComment = {
      content: state.content,
      goodsId: text(state.order?.goodsId),
      img,
      orderId: state.ordersId,
      userHeader: state.avatar,
      userId: state.userId,
      userName: state.name,
    }
    // The overlay is still showing at this point and is handed over open, unlike the empty-text
    // branch, which closes it itself.
    await sendReview(app, page, overlay, GROUP_API.commentSave, body, (title) => app.queue.showToast(title), BACK_MS)
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      // An id that isPlainId rejects becomes '', which makes the last line of onLoad skip the
      // order read.
      state.ordersId = isPlainId(query.ordersId) ? text(query.ordersId) : ''
      state.userId = text(app.queue.getData('userId'))
      // Both ids must be set before this line, since it tests them; the two reads then run side by
      // side, and a null entry counts as already done.
      return Promise.all([state.userId ? getUser() : null, state.ordersId ? getListById() : null])
    },

    getUser,
    getListById,
    setContent(value: unknown) {
      state.content = text(value)
    },
    setImgs(list: string[]) {
      // The new list replaces the old one whole, so the caller passes every picture to keep, not
      // just the added ones.
      state.imgs = list
    },
    addPinglun,
  }
})
