// 店铺详情: the public page of one shop, its pictures, hours, place and phone, its listed group-buy
// goods, introduction and latest reviews, with complaint, chat and share. Everything is read again
// each time the page shows (back from a goods detail, the chat or the complaint form).
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg } from '@/services/envelope'
import { splitPics, text } from '@/services/read'
import {
  GROUP_API,
  GROUP_PAGES,
  GroupGoodsStatus,
  firstReviews,
  type CommentRow,
  type GroupGoods,
} from '@/records/groupBuy'
import { scShop, shopLabels, shopPlace, type ScShop } from '@/records/scShop'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { ComplaintPlatform, openComplaint } from '@/helpers/complaint'
import { leaveOnce } from '@/helpers/leaveOnce'
import { loginFirst } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { previewImages } from '@/helpers/preview'
import { keepInviter } from '@/helpers/shareLink'
import { isRec } from '@/services/read'

export const SHOP_API = {
  info: '/app/scShop/getShopInfoById',
} as const

/** The shop page lists at most this many listed goods, in one read. */
const GOODS_SIZE = 50
const REVIEWS_SIZE = 3
const LOGO = '/static/logo.png'

/**
 * Every field is text, so the template prints the row as it stands; defaults are filled in once,
 * when the row is built.
 */
export interface ShopGoodsRow {
  id: string
  cover: string
  title: string
  buyReason: string
  sales: string
  price: string
}

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped. A goods
 * item without a cover gets the logo, and one without sales shows '0'.
 */
export function shopGoodsRows(rows: unknown): ShopGoodsRow[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRec).map((raw) => {
    const g = raw as GroupGoods
    return {
      id: text(g.id),
      cover: text(g.coverImg) || LOGO,
      title: text(g.title),
      buyReason: text(g.buyReason),
      sales: text(g.sales) || '0',
      price: text(g.price),
    }
  })
}

/** "营业：周一至周日 09:00:00—22:00:00"; the chip shows even when the shop gave no hours. */
export function hoursChip(shop: ScShop | null): string {
  // With no shop or no hours the parts are empty and the result is "营业： —", so callers need no
  // null check of their own.
  const from = text(shop?.statTime)
  const to = text(shop?.entTime)
  return `营业：${text(shop?.businessData)} ${from}—${to}`
}

/** The page's share path: the sharer's invitation code, then the shop. */
export function shopSharePath(invitationCode: string, shopId: string): string {
  // Both values are escaped so that a character such as & cannot split the query: a code "a&b"
  // goes out as "a%26b".
  const enc = encodeURIComponent
  return `/package/pages/store/info?invitation=${enc(invitationCode)}&shopId=${enc(shopId)}`
}

/** Each kind of read keeps only the answer to its latest ask. */
function latest() {
  // The counter lives in the closure, one per call of latest(). If two asks take numbers 1 and 2,
  // is(1) is false from the moment 2 is handed out, even when reply 1 arrives last. Separate
  // counters keep a goods refresh from discarding a shop reply still on its way.
  let n = 0
  return { next: () => ++n, is: (mine: number) => mine === n }
}

export default definePage((app, page) => {
  const chat = createChatUnlock(app)
  const leave = leaveOnce(page)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  const state = reactive({
    shopId: '',
    lat: '' as string | number,
    lng: '' as string | number,
    userId: '',
    mpnum: '',
    invitationCode: '',
    shopInfo: null as ScShop | null,
    /** why the first read of the shop failed, '' otherwise */
    shopFailed: '',
    goods: [] as ShopGoodsRow[],
    comments: [] as CommentRow[],
    /** true until the first shop reply arrives */
    loading: true,
    /** the goods list's own pull-down */
    goodsPulling: false,
  })

  // These values all derive from state.shopInfo, which getShop replaces whole, so one assignment
  // refreshes them together. While it is null the bar stays hidden.
  const view = reactive({
    titleImgs: computed(() => splitPics(state.shopInfo?.shopTitleImg)),
    labels: computed(() => shopLabels(state.shopInfo)),
    detailImgs: computed(() => splitPics(state.shopInfo?.shopImg)),
    hours: computed(() => hoursChip(state.shopInfo)),
    name: computed(() => text(state.shopInfo?.shopName)),
    address: computed(() => text(state.shopInfo?.shopAddress)),
    introduce: computed(() => text(state.shopInfo?.introduce)),
    /** the owner never sees the visitor's bar on the own shop */
    showBar: computed(() => !!state.shopInfo && text(state.shopInfo.userId) !== state.userId),
    shareTitle: computed(() => text(state.shopInfo?.shopName)),
    shareImage: computed(() => splitPics(state.shopInfo?.shopTitleImg)[0] ?? ''),
  })

  // ------------------------------------------------------------ reads

  const shopReads = latest()
  async function getShop() {
    const mine = shopReads.next()
    const reply = await app.request.getT(SHOP_API.info, {
      shopId: state.shopId,
      lat: state.lat,
      lng: state.lng,
      userId: state.userId,
    })
    // An outdated reply leaves before touching loading; the newer ask clears that flag when its
    // own reply comes.
    if (!shopReads.is(mine)) return
    state.loading = false
    const shop = isOk(reply, 'code') ? scShop(reply.data) : null
    // The error text is set only while no shop has been read. Once one is on screen, a failed
    // later read leaves it there unchanged, and a good read clears an earlier error.
    if (shop) {
      state.shopInfo = shop
      state.shopFailed = ''
    } else if (!state.shopInfo) {
      state.shopFailed = replyMsg(reply, '店铺加载失败')
    }
  }

  const goodsReads = latest()
  async function getGoods() {
    const mine = goodsReads.next()
    const reply = await app.request.getT(GROUP_API.goodsList, {
      page: 0,
      size: GOODS_SIZE,
      status: GroupGoodsStatus.listed,
      merchantId: state.shopId,
    })
    // The check comes before goodsPulling is lowered, so the pull-down indicator stays until the
    // latest ask is answered, not an older one.
    if (!goodsReads.is(mine)) return
    state.goodsPulling = false
    // A failed or malformed reply keeps the goods already listed; only a good reply replaces them,
    // possibly with an empty list.
    if (isOk(reply, 'status') && isRec(reply.data)) state.goods = shopGoodsRows(reply.data.content)
  }

  const commentReads = latest()
  async function getComments() {
    const mine = commentReads.next()
    const rows = await firstReviews(app, { merchantId: state.shopId, size: REVIEWS_SIZE })
    // A result without rows leaves the earlier reviews in place.
    if (commentReads.is(mine) && rows) state.comments = rows
  }

  // The session values are copied again on each show, since they may have changed while another
  // page was open. This must happen before getShop, which sends userId, and the share path reads
  // invitationCode from the same state.
  function readAll() {
    state.userId = text(app.queue.getData('userId'))
    state.mpnum = text(app.queue.getData('mpnum'))
    state.invitationCode = text(app.queue.getData('invitationCode'))
    // Without a shop id no read starts, so no reply would ever lower loading; it is lowered here
    // together with the reason.
    if (!state.shopId) {
      state.loading = false
      state.shopFailed = '店铺不存在'
      return Promise.resolve()
    }
    // The three reads run side by side and fill separate parts of the state. The last step drops
    // their results, so both branches resolve to nothing.
    return Promise.all([getComments(), getShop(), getGoods()]).then(() => undefined)
  }

  // ------------------------------------------------------------ actions

  const ownerId = () => text(state.shopInfo?.userId)

  // The login question comes before leaving the page, and a refusal ends the action. The owner's
  // id is read only after that wait, from the shop as it then stands.
  const complain = oneAtATime(async () => {
    if (!state.shopInfo || !(await loginFirst(app))) return
    await leave(() =>
      openComplaint(app, { platform: ComplaintPlatform.shop, platformId: state.shopId, byUserId: ownerId() }),
    )
  })

  const navigate = oneAtATime(async () => {
    const shop = state.shopInfo
    if (!shop) return
    // Both coordinates are needed to place the shop, so one missing is enough to stop before the
    // map is opened.
    if (text(shop.shopLat) === '' || text(shop.shopLng) === '') {
      toast('暂无店铺位置')
      return
    }
    const outcome = await app.platform.location.openInMap(shopPlace(shop))
    // Cancelling is the user's own choice and gets no message; any other failure shows its text.
    // The phone call below follows the same rule.
    if (!outcome.ok && outcome.reason !== 'cancelled') toast(outcome.message)
  })

  const call = oneAtATime(async () => {
    if (!state.shopInfo || !(await loginFirst(app))) return
    // Trimming makes a number of blanks count as none, so the dialler is never asked to call an
    // empty number.
    const phone = text(state.shopInfo.phone).trim()
    if (!phone) {
      toast('商家暂未留下电话')
      return
    }
    const outcome = await app.platform.dialler.call(phone)
    if (!outcome.ok && outcome.reason !== 'cancelled') toast(outcome.message)
  })

  const consult = oneAtATime(async () => {
    if (!state.shopInfo || !(await loginFirst(app))) return
    const owner = ownerId()
    // A shop without an owner id has nobody to chat with, so the tap ends here without a message.
    if (!owner) return
    await leave(() => chat.goChat(owner, text(state.shopInfo?.userName)))
  })

  /** A share to a friend and to the timeline carry the same card. */
  const share = () => ({
    path: shopSharePath(state.invitationCode, state.shopId),
    title: view.shareTitle,
    imageUrl: view.shareImage,
  })

  return {
    state,
    view,
    chat: chat.state,

    onLoad(query: Record<string, string>) {
      keepInviter(app, query)
      state.shopId = text(query.shopId)
      // A stored number stays a number; any other value is turned into text, which fits the type
      // of lat and lng.
      const stored = (key: string) => {
        const v = app.queue.getData(key)
        return typeof v === 'number' ? v : text(v)
      }
      // The position is taken once at load, unlike the user's values, which readAll renews on each
      // show. Later shop reads therefore send the same coordinates.
      state.lng = stored('lng')
      state.lat = stored('lat')
    },
    onShow: readAll,
    onShareAppMessage: share,
    onShareTimeline: share,

    getShop,
    getGoods,
    getComments,
    // Raising loading puts the page back into its first-read state; the shop reply, or the branch
    // for a missing shop id, lowers it again.
    retry: () => {
      state.loading = true
      return readAll()
    },
    /** The goods list's own pull-down: the goods alone are read again. */
    refreshGoods() {
      // The flag goes up before the read and getGoods lowers it. Without a shop id there is no
      // read, so it is lowered again in the same call.
      state.goodsPulling = true
      return state.shopId ? getGoods() : ((state.goodsPulling = false), Promise.resolve())
    },
    complain: () => complain(),
    navigate: () => navigate(),
    call: () => call(),
    consult: () => consult(),
    unlock: () => chat.binddaShang(),
    closeUnlock: chat.closeDashang,
    buy: (row: ShopGoodsRow) =>
      row?.id ? leave(() => app.router.navigateTo(pageUrl(GROUP_PAGES.goods, { itemId: row.id }))) : undefined,
    moreReviews: () => leave(() => app.router.navigateTo(pageUrl(GROUP_PAGES.reviews, { shopId: state.shopId }))),
    // The index refers to the same computed list the page draws, so the tapped picture is the one
    // that opens first.
    previewTitle: (i: number) => previewImages(app, view.titleImgs, i),
    previewDetail: (i: number) => previewImages(app, view.detailImgs, i),
    // A review picture is previewed alone, as a list of one, hence index 0.
    previewReview: (url: string) => previewImages(app, [url], 0),
  }
})
