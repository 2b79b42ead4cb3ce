// 确认订单 of one goods ("立即购买" on the goods detail): the goods in the chosen options
// and count, the delivery address for shipped goods, the postage and a note. "提交订单" places the
// order and the payment page takes this page's place. The count of shipped goods without a
// options steps here, its total rounded at each step.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { plainYuan } from '@/helpers/money'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'
import { goodsSkus, MALL_API, MALL_PAGES, type MallGoods, type MallOrder } from '@/records/mall'
import {
  centsOf,
  createAddressPick,
  EDIT_ADDRESS_KEY,
  NEED_ADDRESS,
  noAddress,
  ORDER_API,
  stepTotal,
} from '../buying/buying'

export const ORDER_TEXT = {
  atStock: '没库存啦，只能买这么多了！',
} as const

/**
 * onLoad copies the query into the state, readGoods completes it from the goods reply, plus and
 * minus move the count and the line total together, and submit builds the order from the result.
 * goodsLoaded turns true at the end of a good read and submit does nothing before that, so a
 * failed read cannot lead to an order.
 */
export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const toast = (t: string) => app.queue.showToast(t)
  // With chosen options, money, number and skuId hold text straight from the query; without them
  // the unit price and the count are numbers. plus and minus therefore pass both through num
  // before counting.
  const state = reactive({
    goodsId: '',
    goodsLoaded: false,
    /** unit price */
    money: 0 as number | string,
    /** line total: the unit price times the count, stepped */
    price: 0,
    number: 1 as number | string,
    maxNumber: 0,
    checkString: '',
    skuId: 0 as number | string,
    attrValuecoverImg: '',
    postagePrice: 0,
    commissionPrice: 0,
    isExpress: 1,
    title: '',
    descrition: '',
    address: noAddress(),
    userByinvitationId: '',
  })
  // The goods record as the reply gave it; submit reads the id, the type and the variants from
  // here, not from the state.
  let goods: MallGoods = {}
  /** the stepper: shipped goods without options */
  const stepper = computed(() => state.isExpress === 1 && state.checkString === '')
  /** the line total plus postage, in cents */
  const payCents = computed(() => centsOf(state.price) + centsOf(state.postagePrice))
  /** "¥" and the line total plus postage, in its shortest form */
  const totalText = computed(() => plainYuan(payCents.value))

  async function readGoods() {
    overlay.show('加载中...')
    const reply = await app.request.getT(MALL_API.goods, { id: state.goodsId })
    overlay.close()
    // A failed reply leaves the query's values on show and goodsLoaded false.
    if (!isOk(reply, 'status') || !isRec(reply.data)) return
    goods = reply.data as MallGoods
    state.attrValuecoverImg = text(goods.coverImg)
    // Without options the first variant sets the unit price and the total, replacing what onLoad
    // took from the query. With options the query's figures stand, since they belong to the chosen
    // variant.
    if (state.checkString === '') {
      const first = goodsSkus(goods)[0]
      state.money = num(first?.skuPrice)
      state.price = num(first?.skuPrice)
      // No variant, or a stock of 0, gives a limit of 1, at which plus already refuses a second
      // piece.
      state.maxNumber = num(first?.stock) || 1
    }
    // A value other than 1 turns the stepper off and lifts the address check in submit; a missing
    // one counts as 0.
    state.isExpress = num(goods.isExpress, NaN) === 1 ? 1 : num(goods.isExpress, 0)
    state.title = text(goods.title)
    state.postagePrice = num(goods.postagePrice)
    state.commissionPrice = num(goods.commissionPrice)
    state.goodsLoaded = true
  }

  const showAddress = createAddressPick(app, { remove: true, show: (a) => (state.address = a) })

  const submit = oneAtATime(async () => {
    if (!state.goodsLoaded) return
    if (state.isExpress === 1 && !state.address.checkAddress) return toast(NEED_ADDRESS)
    // skuId is still 0 when no options were chosen, so the order takes the id of the first
    // variant, the same one readGoods priced. A chosen id from the query passes unchanged.
    if (!text(state.skuId) || text(state.skuId) === '0') state.skuId = rec(goodsSkus(goods)[0]).id as number
    const a = state.address
    // price is the unit price, payMoney the line total with postage. payCents adds in cents before
    // the division: a line total of 19.9 and a postage of 5 make 1990 + 500 = 2490, sent as 24.9.
    const order: MallOrder = {
      userId: text(app.queue.getData('userId')),
      status: '1',
      orderType: '1',
      consignee: a.consignee,
      mobile: a.mobile,
      provinces: a.provinces,
      detail: a.detail,
      type: rec(goods.type).id as MallOrder['type'],
      title: state.title,
      goodsId: goods.id,
      img: state.attrValuecoverImg,
      isExpress: goods.isExpress,
      descrition: state.descrition,
      skuId: state.skuId,
      price: state.money,
      number: state.number,
      postagePrice: state.postagePrice,
      payMoney: payCents.value / 100,
      detailJson: state.checkString,
      relationId: state.userByinvitationId,
      commissionPrice: state.commissionPrice,
      couponMoney: 0,
      userCouponsId: '',
      secKillId: '',
      groupId: '',
    }
    overlay.show('加载中...')
    const reply = await app.request.postJson(ORDER_API.save, order)
    overlay.close()
    // After a refusal the page stays open with its address and note, so the buyer can submit
    // again.
    if (!isOk(reply, 'status')) return toast(replyMsg(reply, '下单失败'))
    const id = text(rec(reply.data).id)
    await leave(() =>
      app.router.redirectTo(
        pageUrl(MALL_PAGES.payment, {
          money: state.price,
          title: state.title,
          img: state.attrValuecoverImg,
          id,
          orderType: 1,
        }),
      ),
    )
  })

  return {
    state,
    stepper,
    totalText,
    onLoad(query: Record<string, string>) {
      const id = text(query.id)
      if (!id) return
      state.goodsId = id
      if (text(query.maxNumber) !== '') state.maxNumber = num(query.maxNumber)
      if (text(query.userByinvitationId) !== '') state.userByinvitationId = text(query.userByinvitationId)
      const checkString = text(query.checkString)
      if (checkString) {
        state.money = text(query.numberMoney)
        state.checkString = checkString
        state.number = text(query.number)
        state.price = num(query.money)
        state.skuId = text(query.skuId)
        state.attrValuecoverImg = text(query.attrValuecoverImg)
      } else {
        // These figures show until the goods reply arrives; readGoods then writes the first
        // variant's price over both.
        state.number = 1
        state.price = num(query.money)
        state.money = num(query.numberMoney)
      }
      return readGoods()
    },
    onShow: showAddress,
    onHide() {
      app.queue.remove(EDIT_ADDRESS_KEY)
    },
    chooseAddress: () => leave(() => app.router.navigateTo(MALL_PAGES.addresses)),
    plus() {
      if (!stepper.value) return
      const n = num(state.number) + 1
      // With a limit of 3 and a count of 3, n is 4, so the toast shows and nothing changes.
      if (state.maxNumber < n) return toast(ORDER_TEXT.atStock)
      state.number = n
      // The total is stepped from the previous total, not worked out from the count, so every
      // change of number needs exactly one matching step of price.
      state.price = stepTotal(state.price, num(state.money), 1)
    },
    minus() {
      if (!stepper.value) return
      const n = num(state.number)
      // The count stops at 1; stepping down does not remove the goods.
      if (n <= 1) return
      state.number = n - 1
      state.price = stepTotal(state.price, num(state.money), -1)
    },
    submit,
  }
})
