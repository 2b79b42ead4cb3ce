// The buyer's page of one group-buy goods item: its pictures, price, package, details and rules,
// the shop's card, the first three reviews, and the bar to navigate, consult the shop and buy.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { leaveOnce } from '@/helpers/leaveOnce'
import { loginFirst } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { previewImages } from '@/helpers/preview'
import { isOk } from '@/services/envelope'
import { isPlainId, sameId, text } from '@/services/read'
import {
  GROUP_API,
  GROUP_PAGES,
  firstReviews,
  groupGoodsDetail,
  type CommentRow,
  type GroupGoodsDetail,
} from '@/records/groupBuy'
import { shopHours, shopLabels, shopPlace } from '@/records/scShop'

/** How many reviews the detail shows itself; "查看更多" lists the rest. */
export const FIRST_REVIEWS = 3

export default definePage((app, page) => {
  const state = reactive({
    itemId: '',
    userId: '',
    /** the goods with its lists, empty until the reply comes */
    detail: groupGoodsDetail(null) as GroupGoodsDetail,
    reviews: [] as CommentRow[],
  })

  const chat = createChatUnlock(app)

  const view = reactive({
    goods: computed(() => state.detail.goods),
    shop: computed(() => state.detail.shop),
    price: computed(() => text(state.detail.goods.price)),
    /** "已售" and the count, 0 when missing */
    sales: computed(() => text(state.detail.goods.sales) || '0'),
    hours: computed(() => shopHours(state.detail.shop)),
    labels: computed(() => shopLabels(state.detail.shop)),
    /** the viewer owns the shop: no "咨询", the buy button takes its place */
    own: computed(() => sameId(state.detail.shop?.userId, state.userId)),
  })

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  async function getDetail() {
    if (!state.itemId) return
    const reply = await app.request.getT(pageUrl(GROUP_API.goods, { id: state.itemId }))
    if (!isOk(reply, 'status') || !reply.data || typeof reply.data !== 'object') return
    state.detail = groupGoodsDetail(reply.data)
  }

  async function getCommentList() {
    if (!state.itemId) return
    const rows = await firstReviews(app, { goodsId: state.itemId, size: FIRST_REVIEWS })
    if (rows) state.reviews = rows
  }

  const shopId = () => text(state.detail.shop?.shopId)

  async function goShop() {
    if (!(await loginFirst(app))) return
    const id = shopId()
    if (id) await open(pageUrl(GROUP_PAGES.shop, { shopId: id }))
  }

  async function callPhone() {
    if (!(await loginFirst(app))) return
    const phone = text(state.detail.shop?.phone)
    // a dialler that fails says nothing
    if (phone) await app.platform.dialler.call(phone)
  }

  async function gotoMap() {
    if (!state.detail.shop) return
    await app.platform.location.openInMap(shopPlace(state.detail.shop))
  }

  // one conversation request at a time: a second tap would open the chat twice
  const goChat = oneAtATime(async () => {
    if (!(await loginFirst(app))) return
    const owner = state.detail.shop?.userId
    if (owner === undefined || owner === null || text(owner) === '') return
    await chat.goChat(owner, text(state.detail.shop?.userName))
  })

  return {
    state,
    view,
    chat: chat.state,
    onLoad(query: Record<string, string>) {
      state.itemId = isPlainId(query.itemId) ? text(query.itemId) : ''
      state.userId = text(app.queue.getData('userId'))
      return Promise.all([getCommentList(), getDetail()])
    },

    getDetail,
    getCommentList,
    goShop,
    callPhone,
    gotoMap,
    goChat,
    binddaShang: () => chat.binddaShang(),
    closeDashang: () => chat.closeDashang(),
    goOrder: () => open(pageUrl(GROUP_PAGES.order, { goodsId: state.itemId, shopId: shopId() })),
    goPingLunList: () => open(pageUrl(GROUP_PAGES.reviews, { goodsId: state.itemId })),
    /** One review picture, alone. */
    previewPic: (url: string) => previewImages(app, [url]),
  }
})
