// 商品详情: one goods item of the mall. The buyer chooses one option of each option group;
// the choice is valid only while its text is exactly the `detailJson` of a variant with stock.
// 加购物车 adds the choice to the cart, 立即购买 hands it to the single-goods order. The share
// poster carries a QR code of the goods' public link. Goods and the first review are read once.
import { reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { toCents, yuan } from '@/helpers/money'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPermissionTip } from '@/helpers/permissionTip'
import { previewImages } from '@/helpers/preview'
import { DOWNLOAD_FAILED } from '@/helpers/sharePoster'
import { goodsShareLink } from '@/helpers/shareLink'
import { isOk } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'
import {
  MALL_API,
  MALL_PAGES,
  choiceText,
  goodsPictures,
  goodsSkus,
  hasSpec,
  isOnSale,
  isShipped,
  mallReviews,
  matchSku,
  specGroups,
  type MallGoods,
  type MallReviewRow,
} from '@/records/mall'

/**
 * Doubles as the value of `state.action`: `confirm` compares against it to choose between the
 * order page and the cart.
 */
export const BUY_NOW = '立即购买'
export const ADD_CART = '加入购物车'
export const INVITER_KEY = 'userByinvitationId'
export const OFF_SHELF = '当前商品已下架，请重新选择商品！'
export const WRONG_SPEC = '请选择正确的商品规格'
export const STEP_WITHOUT_SPEC = '请先选择正确的商品规格'
export const SOLD_OUT_SKU = '库存不足请选择其他的类型'
export const SOLD_OUT = '库存不足，请稍后在来购买吧！'
export const AT_STOCK = '商品只能买这么多了'
const HOME_AFTER_MS = 1500

export interface SpecGroupState {
  value: string
  options: { name: string; selected: boolean }[]
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const posterOverlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const tip = createPermissionTip(app)
  const goods = shallowRef<MallGoods | null>(null)
  const state = reactive({
    goodsId: '',
    inviter: '',
    shown: false,
    headline: '0',
    originalPrice: '',
    title: '',
    sales: '0',
    buyReason: '',
    description: '',
    pictures: [] as string[],
    groups: [] as SpecGroupState[],
    chosen: [] as string[],
    choice: '',
    valid: false,
    /** unit price of the matched variant, cents; null until one matched */
    unitCents: null as number | null,
    unitText: '',
    /** the popup's price: the headline, then the variant's, then unit price × count after a step; a
     *  choice that matches nothing keeps it as it was */
    shownPrice: '0',
    count: 1,
    /** -1 until a variant has been matched */
    stock: -1,
    skuId: '' as string,
    popupPic: '',
    action: '',
    popup: false,
    shipped: false,
    reviews: [] as MallReviewRow[],
    reviewTotal: '',
    // the poster
    shareLink: '',
    qrPic: '',
    posterPic: '',
    posterWanted: false,
    posterShown: false,
  })

  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  const toHome = () =>
    page.setTimeout(() => {
      // Shown is checked when the timer fires, not when it is set: a buyer who moved to another
      // page within the 1.5 seconds is not pulled to the mall home.
      if (page.isShown()) void app.router.navigateTo(MALL_PAGES.home)
    }, HOME_AFTER_MS)

  function takeGoods(g: MallGoods) {
    goods.value = g
    state.headline = text(g.memberPrice) || '0'
    state.shownPrice = state.headline
    state.originalPrice = text(g.originalPrice)
    state.title = text(g.title)
    state.sales = text(g.sales) || '0'
    state.buyReason = text(g.buyReason)
    state.description = text(g.descrition)
    state.shipped = isShipped(g)
    // Goods without a specification get no groups, and `confirm` then takes their first variant
    // instead of a choice.
    const groups = hasSpec(g) ? specGroups(g) : []
    state.groups = groups.map((grp) => ({
      value: grp.value,
      options: grp.options.map((name) => ({ name, selected: false })),
    }))
    // One empty slot per group, at the same index as in `state.groups`. `chooseOption` fills the
    // slot of its group, so the choice text follows the order of the groups and not the order of
    // the taps.
    state.chosen = groups.map(() => '')
    state.popupPic = text(g.coverImg)
    state.pictures = goodsPictures(g)
  }

  async function readGoods() {
    const reply = await app.request.getT(MALL_API.goods, { id: state.goodsId })
    // A refused read leaves `goods` null, and `refuseOffShelf` then stops the purchase.
    if (isOk(reply, 'status') && isRec(reply.data)) takeGoods(reply.data as MallGoods)
  }

  async function readFirstReview() {
    const reply = await app.request.getT(MALL_API.reviews, { page: 0, size: 1, scoreType: 0, goodsId: state.goodsId })
    if (!isOk(reply, 'status')) return
    const data = rec(reply.data)
    state.reviews = mallReviews(data.content).slice(0, 1)
    state.reviewTotal = text(data.totalElements)
  }

  // An inviter in the query wins over the stored one. The stored one is removed as soon as it is
  // taken over; when the query wins it stays in storage until `confirm` removes it.
  function takeInviter(query: Record<string, string>) {
    const fromQuery = text(query.userByinvitationId)
    if (fromQuery) {
      state.inviter = fromQuery
      return
    }
    const stored = text(app.queue.getData(INVITER_KEY))
    if (stored) {
      state.inviter = stored
      app.queue.remove(INVITER_KEY)
    }
  }

  // False means the buyer is being sent to log in, so the caller must stop there. The interrupted
  // action is not resumed; the buyer taps again.
  function loginFirst(): boolean {
    if (hasLogin(app)) return true
    void leave(() => goLoginInfo(app))
    return false
  }

  /** Off the shelf (or never read): the toast, then the mall home on top of this page. */
  function refuseOffShelf(): boolean {
    if (isOnSale(goods.value)) return false
    toast(OFF_SHELF)
    toHome()
    return true
  }

  // Records one tap and matches the whole choice again. With two groups, the first tap leaves the
  // other slot empty, so the choice normally matches no variant and stays invalid without a toast;
  // the second tap completes the text. Each tap sets the count back to 1, since the stock and
  // price of another variant may differ.
  function chooseOption(g: number, j: number) {
    const group = state.groups[g]
    const option = group?.options[j]
    if (!group || !option) return
    state.count = 1
    // Selects exactly one option of the group; tapping the selected one again keeps it selected.
    group.options.forEach((o, k) => (o.selected = k === j))
    state.chosen[g] = option.name
    state.choice = choiceText(state.chosen)
    const sku = matchSku(goods.value, state.choice)
    // Price, stock, id and picture of the last matched variant stay in the state here. They belong
    // to the present choice only while `valid` is true, so check that before using them.
    if (!sku) {
      state.valid = false
      return
    }
    if (num(sku.stock) > 0) {
      state.unitCents = toCents(sku.skuPrice)
      state.unitText = text(sku.skuPrice)
      state.shownPrice = state.unitText || '0'
      state.stock = num(sku.stock)
      state.skuId = text(sku.id)
      state.popupPic = text(sku.skuImg) || text(goods.value?.coverImg)
      // A variant with stock but an unreadable price stays invalid, because the steps and the
      // order need a unit price.
      state.valid = state.unitCents !== null
    } else {
      // The sold-out variant's price and id are not taken over; the state still holds those of an
      // earlier match, and `valid` keeps them from being ordered.
      state.stock = 0
      state.valid = false
      toast(SOLD_OUT_SKU)
    }
  }

  function plus() {
    if (!state.valid || state.unitCents === null) return toast(STEP_WITHOUT_SPEC)
    // The count may reach the stock but not pass it: with a stock of 3, the step from 2 to 3
    // passes and the next one, 4 > 3, gets the toast.
    if (state.count + 1 > state.stock) return toast(AT_STOCK)
    state.count += 1
    // Multiplying whole cents avoids floating-point drift: a unit price of 19.9 is 1990 cents,
    // times 3 is 5970, shown as 59.70.
    state.shownPrice = yuan(state.unitCents * state.count)
  }

  function minus() {
    if (!state.valid || state.unitCents === null) return toast(STEP_WITHOUT_SPEC)
    // One is the lowest count; a further step down is ignored without a toast.
    if (state.count === 1) return
    state.count -= 1
    state.shownPrice = yuan(state.unitCents * state.count)
  }

  async function saveCart(skuId: unknown, count: number) {
    const reply = await app.request.postJson(MALL_API.cartSave, {
      userId: text(app.queue.getData('userId')),
      skuId,
      goodsId: state.goodsId,
      number: count,
    })
    if (isOk(reply, 'status')) toast('加入成功')
  }

  const openOrder = (query: Record<string, string | number>) =>
    leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.order, query)))

  // Carries out the purchase that `buyNow` or `addCart` put into `state.action`, which must be set
  // first: anything but `BUY_NOW` goes to the cart. Login and shelf are checked here again, as the
  // popup may have been open for a while.
  const confirm = oneAtATime(async () => {
    if (!loginFirst()) return
    if (refuseOffShelf()) return
    // The inviter was copied into the state at load, so the order still gets it; the stored one is
    // dropped so that it does not carry over to other goods.
    app.queue.remove(INVITER_KEY)
    const g = goods.value
    if (hasSpec(g)) {
      if (!state.choice || !state.valid) return toast(WRONG_SPEC)
      state.popup = false
      if (state.action === BUY_NOW) {
        await openOrder({
          id: state.goodsId,
          userByinvitationId: state.inviter,
          numberMoney: state.unitText,
          checkString: state.choice,
          number: state.count,
          money: state.shownPrice,
          skuId: state.skuId,
          attrValuecoverImg: state.popupPic,
          title: state.title,
        })
      } else {
        // An id that reads as a number is sent as a number, '57' as 57; one that reads as 0 or not
        // at all goes out as its text.
        await saveCart(num(state.skuId, 0) || state.skuId, state.count)
      }
      return
    }
    // Without a specification the first variant stands for the goods. The cart gets one piece; the
    // order page gets the unit price and the stock as `maxNumber`.
    const first = goodsSkus(g)[0]
    if (!first || num(first.stock) < 1) return toast(SOLD_OUT)
    state.popup = false
    if (state.action === BUY_NOW) {
      await openOrder({
        id: state.goodsId,
        userByinvitationId: state.inviter,
        money: text(first.skuPrice),
        maxNumber: num(first.stock),
      })
    } else {
      await saveCart(first.id, 1)
    }
  })

  return {
    state,
    goods,
    tip: tip.state,
    // The goods id is set before the reads start, because both take it from the state. They run
    // side by side and the page is shown once both are done. Without an id nothing is read, yet
    // the page is still shown.
    async onLoad(query: Record<string, string>) {
      overlay.show('加载中...')
      const id = text(query.ordersId)
      const reads: Promise<unknown>[] = []
      if (id) {
        takeInviter(query)
        state.goodsId = id
        state.shareLink = goodsShareLink(app, id)
        reads.push(readGoods(), readFirstReview())
      }
      await Promise.all(reads)
      overlay.close()
      state.shown = true
    },

    buyNow() {
      if (!loginFirst()) return
      state.action = BUY_NOW
      // Goods without options have nothing to choose, so they skip the popup. The shelf is not
      // checked before the popup opens here; `confirm` does that.
      if (!hasSpec(goods.value)) return confirm()
      state.popup = true
    },
    addCart() {
      if (!loginFirst()) return
      if (refuseOffShelf()) return
      state.action = ADD_CART
      if (!hasSpec(goods.value)) return confirm()
      state.popup = true
    },
    confirm,
    closePopup() {
      state.popup = false
    },
    chooseOption,
    plus,
    minus,

    preview: (i: number) => previewImages(app, state.pictures, i),
    previewOne: (url: string) => previewImages(app, [url], 0),
    async copyTitle() {
      if (!state.title) return
      const outcome = await app.platform.clipboard.write(state.title)
      toast(outcome.ok ? '复制成功' : '复制失败')
    },
    goHome: () => leave(() => app.router.redirectTo(MALL_PAGES.home)),
    moreReviews: () =>
      state.goodsId
        ? leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.reviews, { id: state.goodsId })))
        : undefined,

    // the poster: the QR picture is drawn at load, the poster once it is both wanted and drawn
    onQr(path: string) {
      state.qrPic = path
    },
    share() {
      // the album right is asked for the poster's saving; the poster does not wait for the answer
      void tip.ensure('writeStorage')
      // A poster once drawn is kept, so later shares show it at once without drawing it again.
      if (state.posterPic) {
        state.posterShown = true
        return
      }
      if (!state.pictures[0]) return toast(DOWNLOAD_FAILED)
      state.posterWanted = true
      // This overlay stays up until `onPoster` or `onPosterFailed` closes it, so the drawing side
      // has to report one of the two.
      posterOverlay.show('海报生成中...')
    },
    onPoster(path: string) {
      posterOverlay.close()
      state.posterPic = path
      state.posterWanted = false
      state.posterShown = true
    },
    // `posterPic` stays empty after a failure, so the next share asks for the drawing again.
    onPosterFailed() {
      posterOverlay.close()
      state.posterWanted = false
      toast(DOWNLOAD_FAILED)
    },
    hidePoster() {
      state.posterShown = false
    },
  }
})
