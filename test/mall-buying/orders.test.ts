// The cart checkout, the single-goods order and the payment page.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '@/platform/types'
import type CheckoutFactory from '@/package/pages/zysc/member/shopCartOrder'
import type OrderFactory from '@/package/pages/zysc/member/order'
import type PaymentFactory from '@/package/pages/zysc/my/payment'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

/**
 * The page factories are imported as types only, so each alias is just the shape the factory
 * returns. The page itself is loaded by its path through app.open, and the result is cast to one
 * of these.
 */
type Checkout = ReturnType<typeof CheckoutFactory>
type Order = ReturnType<typeof OrderFactory>
type Payment = ReturnType<typeof PaymentFactory>

/**
 * The user id is a number in storage, yet the requests are expected to carry it as the string
 * '1001'.
 */
const LOGIN = { token: 't', userId: 1001 }
/**
 * The default address the scripted backend returns. PICKED copies it with another id, consignee
 * and detail, so an assertion on the consignee tells which of the two a page is using.
 */
const HOME = {
  id: 9601,
  consignee: '林小满',
  mobile: '13800000001',
  provinces: '浙江省杭州市西湖区',
  detail: '文三路 90 号',
  isDefault: 1,
}
const PICKED = { ...HOME, id: 9602, consignee: '阿布', detail: '学院路 1 号' }

// Several tests switch to fake timers for the one-second success wait. Real timers are restored
// after every test, including a failed one, because the next test may rely on real time.
afterEach(() => vi.useRealTimers())

const cartLine = (id: number, unit: number, n: number, postage: number, spec: string | null) => ({
  id,
  goodsId: 7100 + id,
  skuId: id * 10,
  number: n,
  goods: {
    id: 7100 + id,
    title: `商品${id}`,
    coverImg: `/g/${id}.png`,
    typeId: 204,
    commissionPrice: 0.1,
    price: unit,
    memberPrice: unit * n,
    postagePrice: postage,
  },
  sku: spec === null ? null : { id: id * 10, detailJson: spec },
})
/**
 * The three lines differ in what matters to the order body: a spec with free postage, no sku with
 * postage 8, and an empty spec with free postage. Both the missing sku and the empty spec must end
 * up as an empty detailJson.
 */
const LINES = [cartLine(1, 19.9, 2, 0, '红,L'), cartLine(2, 5, 1, 8, null), cartLine(3, 10, 3, 0, '')]
const CHECKOUT = '/package/pages/zysc/member/shopCartOrder?money=84.80&ids=1,2,3&youfei=8'

/**
 * Scripts a backend on which every step of the checkout succeeds; a test then overrides the one
 * reply it is about by calling on() again for the same route. The balance is typed unknown because
 * it is passed both as a number and as text such as '0.00'. The default of 200 is above the 92.80
 * total, so the wallet is on offer unless a test says otherwise.
 */
function checkoutApp(balance: unknown = 200) {
  const app = testApp({ storage: { ...LOGIN, shopCartOrderList: LINES } })
  // The balance reply signals success with code, while the other replies here use status.
  app.backend.on('GET /app/userMoney/selectMyMoney', { code: 0, data: { money: balance } })
  app.backend.on('GET /app/address/findDefaultByUserId', { status: 0, data: HOME })
  // Answers from the request itself: one id per posted order, counting from 500, and one payNum
  // shared by them all. Three lines therefore become orders 500, 501 and 502 under PN1, and the
  // payment assertions rely on exactly these values.
  app.backend.on('POST /app/orders/saveAll', (c: RecordedCall) => ({
    status: 0,
    data: (c.body as unknown[]).map((_, i) => ({ id: 500 + i, payNum: 'PN1' })),
  }))
  app.backend.on('GET /app/selfCart/deleteAll', { status: 0 })
  app.backend.on('POST /app/pay/wxPayCart', { status: 0, appid: 'wx', prepayid: 'MP1' })
  app.backend.on('GET /app/aliPay/payAppCart', { status: 0, data: 'out_trade_no=MP2' })
  app.backend.on('GET /app/orders/changePay', { status: 0 })
  return app
}

/**
 * Matches on the path alone, not on the method or the query, and keeps the order in which the
 * requests were made.
 */
const calls = (app: TestApp, path: string) => app.backend.calls.filter((c) => c.path === path)

describe('the cart checkout', () => {
  it('places one order per line in one request, each with its own note, and removes the lines once', async () => {
    // The success overlay waits a second before the page leaves. With fake timers pay() can be
    // awaited and its requests checked while that wait is still pending.
    vi.useFakeTimers()
    const app = checkoutApp()
    const page = (await app.open(CHECKOUT)) as Checkout
    // The total follows the query: money 84.80 plus youfei 8 gives 92.80.
    expect(page.state.MaxMoney).toBe(92.8)
    expect(page.total.value).toBe('92.80')
    expect(page.state.rows.map((r) => r.postage)).toEqual([0, 8, 0])
    expect(page.state.address).toMatchObject({ consignee: '林小满', checkAddress: true })
    // Notes are addressed by row index, so 1 is the second line, and only the second order may
    // carry this text.
    page.setNote(1, '放门口')
    page.submit()
    // submit() only opens the payment popup. The orders are placed by pay(), which is why saveAll
    // is checked after it.
    expect(page.payment.state.show).toBe(true)
    await page.pay()
    const saves = calls(app, '/app/orders/saveAll')
    expect(saves).toHaveLength(1)
    const sent = saves[0].body as Record<string, unknown>[]
    expect(sent).toHaveLength(3)
    // Ids and flags taken from storage or fixed by the page go out as strings, while values copied
    // from the cart line keep their number type. payMoney is text with two decimals, so 39.8 is
    // sent as '39.80'.
    expect(sent[0]).toMatchObject({
      userId: '1001',
      status: '1',
      orderType: '1',
      consignee: '林小满',
      provinces: '浙江省杭州市西湖区',
      type: 204,
      goodsId: 7101,
      skuId: 10,
      number: 2,
      isExpress: '1',
      price: 19.9,
      postagePrice: 0,
      payMoney: '39.80',
      detailJson: '红,L',
      relationId: '',
      couponMoney: '',
      descrition: '',
    })
    // The commission is the rate times the line's amount, 0.1 × 39.8 = 3.98. It is compared
    // loosely because the product is a binary fraction.
    expect(sent[0].commissionPrice).toBeCloseTo(3.98)
    // Each payMoney is unit price × count + postage: 19.9 × 2 + 0 = 39.80, 5 × 1 + 8 = 13.00 and
    // 10 × 3 + 0 = 30.00.
    expect(sent.map((o) => [o.descrition, o.payMoney, o.detailJson])).toEqual([
      ['', '39.80', '红,L'],
      ['放门口', '13.00', ''],
      ['', '30.00', ''],
    ])
    // A single request names all three lines, so the ids must be joined with commas and not sent
    // one by one.
    expect(calls(app, '/app/selfCart/deleteAll').map((c) => c.query)).toEqual([{ ids: '1,2,3' }])
    // The payment refers to the shared payNum and not to order ids, so one payment covers all
    // three orders.
    expect(calls(app, '/app/pay/wxPayCart')[0].query).toEqual({
      payNum: 'PN1',
      userId: '1001',
      payMoney: '92.80',
      type: '1',
    })
    expect(app.log.payments[0].provider).toBe('wxpay')
    // For WeChat the whole reply is handed to the bridge as JSON text, so it has to be parsed
    // before its fields can be compared.
    expect(JSON.parse(app.log.payments[0].orderInfo as string)).toMatchObject({ prepayid: 'MP1' })
    // A cleared storage key reads back as an empty string. The stored lines have to go once the
    // orders exist, otherwise the same lines could be ordered again.
    expect(app.storage('shopCartOrderList')).toBe('')
    // Lets the pending success wait run out, so the final check sees the app after it has left the
    // page.
    await vi.advanceTimersByTimeAsync(1000)
    app.expectClean()
  })

  it('a bridge success shows "支付成功" a second, then the order list takes the page’s place', async () => {
    vi.useFakeTimers()
    const app = checkoutApp()
    const page = (await app.open(CHECKOUT)) as Checkout
    // The index follows the order of the options: 0 is WeChat, 1 is Alipay and 2 is the wallet,
    // when it is offered.
    page.payment.selectWay(1)
    await page.pay()
    // Unlike the WeChat reply, the Alipay order string goes to the bridge unchanged, not wrapped
    // in JSON.
    expect(app.log.payments[0]).toEqual({ provider: 'alipay', orderInfo: 'out_trade_no=MP2' })
    expect(app.fake.loadingTitle).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(1000)
    // Advancing the clock only starts the navigation. The path can be read once the router has
    // finished it.
    await app.router.idle()
    expect(app.path()).toBe('package/pages/zysc/my/myList')
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('a cancelled payment keeps the page and its popup; paying again pays the same orders', async () => {
    vi.useFakeTimers()
    const app = checkoutApp()
    // The fake bridge returns this result for each payment until it is replaced, so the second
    // pay() below needs a success set first.
    app.fake.payment = fail('cancelled', '')
    const page = (await app.open(CHECKOUT)) as Checkout
    await page.pay()
    expect(app.path()).toBe('package/pages/zysc/member/shopCartOrder')
    expect(page.payment.state.show).toBe(true)
    app.fake.payment = { ok: true, value: undefined }
    await page.pay()
    // The page has to remember the orders it has already placed. A second saveAll would create
    // duplicates, whereas asking for new payment parameters again is expected, hence one save and
    // two wxPayCart calls.
    expect(calls(app, '/app/orders/saveAll')).toHaveLength(1)
    expect(calls(app, '/app/pay/wxPayCart')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    app.expectClean()
  })

  it('the wallet: hidden at a zero balance, refused below the total, and on success the order list at once', async () => {
    const zero = checkoutApp(0)
    const none = (await zero.open(CHECKOUT)) as Checkout
    expect(none.payment.state.options.map((o) => o.text)).toEqual(['微信', '支付宝'])
    const refused = checkoutApp('0.00')
    // Replaces the balance reply with a refusal. The page then reads '0.00', and that text has to
    // hide the wallet just as the number 0 does.
    refused.backend.on('GET /app/userMoney/selectMyMoney', { code: 500, msg: 'x' })
    const r = (await refused.open(CHECKOUT)) as Checkout
    expect(r.state.lingqian).toBe('0.00')
    expect(r.payment.state.options).toHaveLength(2)

    // One cent below the 92.80 total. The wallet is still listed because the balance is above
    // zero, but it is refused when paying, before any order is placed.
    const short = checkoutApp(92.79)
    const s = (await short.open(CHECKOUT)) as Checkout
    expect(s.payment.state.options.map((o) => o.text)).toEqual(['微信', '支付宝', '钱包零钱(92.79)'])
    s.payment.selectWay(2)
    await s.pay()
    expect(short.log.toasts).toEqual(['零钱余额不足，请更换支付方式！'])
    expect(calls(short, '/app/orders/saveAll')).toHaveLength(0)

    // Exactly the total, the lowest balance that is accepted. Together with 92.79 above, this pins
    // the comparison to the cent.
    const rich = checkoutApp(92.8)
    const w = (await rich.open(CHECKOUT)) as Checkout
    w.payment.selectWay(2)
    await w.pay()
    // The wallet pays by order ids, taken from the saveAll reply and joined with commas, where the
    // other two ways use the payNum.
    expect(calls(rich, '/app/orders/changePay')[0].query).toEqual({ ordersId: '500,501,502' })
    expect(rich.log.toasts).toContain('支付成功')
    // Real timers run in this test and no second is waited for, since the wallet path goes to the
    // order list without the overlay's delay.
    await rich.router.idle()
    await rich.settle()
    expect(rich.path()).toBe('package/pages/zysc/my/myList')
    rich.expectClean()
  })

  it('without an address nothing is placed; refused orders show the backend’s words and remove nothing', async () => {
    const app = checkoutApp()
    // A successful reply with null data means the user has no default address.
    app.backend.on('GET /app/address/findDefaultByUserId', { status: 0, data: null })
    const page = (await app.open(CHECKOUT)) as Checkout
    expect(page.state.address.checkAddress).toBe(false)
    await page.pay()
    expect(app.log.toasts).toEqual(['请设置收货地址信息'])
    // Plays the address picker: the choice is left in storage, and visiting any other page and
    // coming back makes the checkout read it when it is shown again.
    app.platform.storage.set('EditAddress', PICKED)
    await app.router.navigateTo('/my/circle/qylist')
    await app.router.navigateBack()
    await app.settle()
    // the pick stays for later checkouts
    expect(page.state.address).toMatchObject({ consignee: '阿布', checkAddress: true })
    expect(app.storage('EditAddress')).toEqual(PICKED)
    // Any status other than 0 counts as a refusal. The order of steps matters here, since the cart
    // lines and the stored list may be removed only after saveAll has succeeded.
    app.backend.on('POST /app/orders/saveAll', { status: -1, msg: '商品库存不足' })
    await page.pay()
    expect(app.log.toasts.at(-1)).toBe('商品库存不足')
    expect(calls(app, '/app/selfCart/deleteAll')).toHaveLength(0)
    expect(app.storage('shopCartOrderList')).toHaveLength(3)
    app.expectClean()
  })

  it('"提交订单" without a login opens the login page', async () => {
    const app = checkoutApp()
    // Only the token is removed and the user id stays, so it is the missing token that sends the
    // user to the login page.
    app.platform.storage.remove('token')
    const page = (await app.open(CHECKOUT)) as Checkout
    await page.submit()
    await app.settle()
    expect(app.path()).toBe('pages/public/login')
  })
})

/**
 * What the detail page passes on when options were chosen. numberMoney is the unit price and money
 * the amount for the whole count, 19.9 × 2 = 39.80. The spec text and the picture path are
 * percent-encoded and must arrive decoded.
 */
const SPEC_QUERY =
  'id=7101&userByinvitationId=88&numberMoney=19.9&checkString=%E7%BA%A2%2CL&number=2&money=39.80&skuId=71011&attrValuecoverImg=%2Fsku.png&title=x'
/**
 * The first variant's id 71010 differs from the 71011 in SPEC_QUERY, so the skuId in the order
 * body shows which source was used. Its price of 0.1 is there for the rounding test, and a null
 * postagePrice must count as no postage.
 */
const GOODS = (extra: Record<string, unknown> = {}) => ({
  id: 7101,
  title: '真空保温杯',
  coverImg: '/cover.png',
  isExpress: 1,
  postagePrice: null,
  commissionPrice: 0.15,
  type: { id: 204 },
  sku: [{ id: 71010, skuPrice: 0.1, stock: 5 }],
  ...extra,
})

/**
 * The extra storage is spread after the login, so a test can override the login too. The id in the
 * save reply is what the payment page is expected to be opened with.
 */
function orderApp(goods = GOODS(), storage: Record<string, unknown> = {}) {
  const app = testApp({ storage: { ...LOGIN, ...storage } })
  app.backend.on('GET /app/goodss/find', { status: 0, data: goods })
  app.backend.on('GET /app/address/findDefaultByUserId', { status: 0, data: HOME })
  app.backend.on('POST /app/orders/save', { status: 0, data: { id: 96001 } })
  return app
}

describe('the single-goods order', () => {
  it('chosen options: the detail’s count and prices, no stepper, the cover once the goods is in', async () => {
    const app = orderApp()
    // Keeps the goods reply back, so the first assertion sees the page with nothing but the query
    // to show.
    app.backend.hold('GET /app/goodss/find')
    await app.router.navigateTo(`/package/pages/zysc/member/order?${SPEC_QUERY}`)
    const page = app.top<Order>()
    expect(page.state).toMatchObject({ money: '19.9', number: '2', price: 39.8, attrValuecoverImg: '/sku.png' })
    app.backend.release()
    await app.settle()
    expect(page.state.attrValuecoverImg).toBe('/cover.png')
    // With options chosen the count was settled on the detail page, so the stepper is hidden and
    // plus() must change nothing even when called directly.
    expect(page.stepper.value).toBe(false)
    page.plus()
    expect(page.state.number).toBe('2')
    await page.submit()
    // Unit price, count and sku id come from the query and stay strings, whereas payMoney is
    // calculated and is a number. relationId is the userByinvitationId of the query, and
    // detailJson is its decoded checkString.
    expect(app.backend.calls.find((c) => c.path === '/app/orders/save')?.body).toMatchObject({
      price: '19.9',
      number: '2',
      skuId: '71011',
      payMoney: 39.8,
      detailJson: '红,L',
      relationId: '88',
      commissionPrice: 0.15,
      isExpress: 1,
      type: 204,
      img: '/cover.png',
      couponMoney: 0,
      secKillId: '',
      groupId: '',
    })
    expect(app.path()).toBe('package/pages/zysc/my/payment')
    // Query values are strings whatever was passed, so the numeric order id 96001 is compared as
    // '96001'.
    expect(app.router.top()!.query).toMatchObject({ id: '96001', orderType: '1', money: '39.8' })
    app.expectClean()
  })

  it('without options: the first variant’s price, 0.1 stepped to 0.3 without a remainder, and its stock', async () => {
    const app = orderApp()
    const page = (await app.open(
      '/package/pages/zysc/member/order?id=7101&userByinvitationId=&money=0.1&maxNumber=5',
    )) as Order
    expect(page.stepper.value).toBe(true)
    page.plus()
    expect(page.state.price).toBe(0.2)
    page.plus()
    // In binary arithmetic 0.1 × 3 is 0.30000000000000004, so the exact comparison with 0.3 fails
    // if the page stops rounding.
    expect([page.state.number, page.state.price, page.totalText.value]).toEqual([3, 0.3, '0.3'])
    // From 3, two steps reach 1 and the third must have no effect, because a count below 1 cannot
    // be ordered.
    page.minus()
    page.minus()
    page.minus()
    expect([page.state.number, page.state.price]).toEqual([1, 0.1])
    await page.submit()
    // Without a chosen sku the order falls back to the first variant, 71010, and count and price
    // are now numbers.
    expect(calls(app, '/app/orders/save')[0].body).toMatchObject({ skuId: 71010, number: 1, price: 0.1, payMoney: 0.1 })
  })

  it('a first variant with no stock allows one; postage 8 shows and adds to what is paid', async () => {
    const app = orderApp(GOODS({ postagePrice: 8, sku: [{ id: 1, skuPrice: 5, stock: 0 }] }))
    const page = (await app.open('/package/pages/zysc/member/order?id=7101&money=5&maxNumber=0')) as Order
    // Both the query and the variant say 0, yet the limit is raised to 1 so that the starting
    // count stays valid. The next plus() is already over it.
    expect(page.state.maxNumber).toBe(1)
    page.plus()
    expect(app.log.toasts).toEqual(['没库存啦，只能买这么多了！'])
    // The total includes postage: 5 × 1 + 8 = 13, the same amount the order body carries as
    // payMoney.
    expect(page.totalText.value).toBe('13')
    await page.submit()
    expect(calls(app, '/app/orders/save')[0].body).toMatchObject({ postagePrice: 8, payMoney: 13 })
  })

  it('goods not shipped need no address; a refused order keeps the page and says why', async () => {
    const app = orderApp(GOODS({ isExpress: 2 }))
    app.backend.on('GET /app/address/findDefaultByUserId', { status: 0, data: null })
    app.backend.on('POST /app/orders/save', { status: 500, msg: '商品库存不足' })
    const page = (await app.open('/package/pages/zysc/member/order?id=7101&money=0.1')) as Order
    // No options were chosen here, and still no stepper is offered for goods with isExpress 2.
    expect(page.stepper.value).toBe(false)
    await page.submit()
    // The missing address is sent as empty strings, not left out. The save request is the last one
    // recorded, since a refused order leads to no further call.
    expect(app.backend.calls.at(-1)?.body).toMatchObject({ consignee: '', mobile: '', isExpress: 2 })
    expect(app.log.toasts).toEqual(['商品库存不足'])
    expect(app.path()).toBe('package/pages/zysc/member/order')
  })

  it('shipped goods without an address are refused; a pick is taken once, then the default comes back', async () => {
    const app = orderApp()
    app.backend.on('GET /app/address/findDefaultByUserId', { status: 0, data: null })
    const page = (await app.open('/package/pages/zysc/member/order?id=7101&money=0.1')) as Order
    await page.submit()
    expect(app.log.toasts).toEqual(['请设置收货地址信息'])
    expect(app.backend.calls.some((c) => c.path === '/app/orders/save')).toBe(false)
    // Opens the address page, so the navigateBack() below returns to the order and shows it again.
    await page.chooseAddress()
    app.platform.storage.set('EditAddress', PICKED)
    await app.router.navigateBack()
    await app.settle()
    expect(page.state.address).toMatchObject({ consignee: '阿布', checkAddress: true })
    // The pick is cleared as it is read, unlike in the cart checkout, where it stays in storage.
    expect(app.storage('EditAddress')).toBe('')
    app.backend.on('GET /app/address/findDefaultByUserId', { status: 0, data: HOME })
    // A second visit that picks nothing. The order then asks the backend for the default again,
    // which by now exists, and the earlier pick is gone.
    await page.chooseAddress()
    await app.router.navigateBack()
    await app.settle()
    expect(page.state.address.consignee).toBe('林小满')
  })

  it('nothing is placed before the goods has loaded, and nothing loads without an id', async () => {
    const app = orderApp()
    // Any refusal leaves the page without goods, and submit() has to stop there, as variant, type
    // and postage would be unknown.
    app.backend.on('GET /app/goodss/find', { status: 500, msg: 'x' })
    const page = (await app.open('/package/pages/zysc/member/order?id=7101&money=0.1')) as Order
    await page.submit()
    expect(app.backend.calls.some((c) => c.path === '/app/orders/save')).toBe(false)
    const bare = orderApp()
    await bare.open('/package/pages/zysc/member/order')
    expect(bare.backend.calls.some((c) => c.path === '/app/goodss/find')).toBe(false)
    app.expectClean()
  })
})

/**
 * Money, title and picture in the query differ on purpose from what the order lookup returns, so a
 * page that trusted them would fail. Only the id is meant to be used.
 */
const PAYMENT = '/package/pages/zysc/my/payment?money=999&title=wrong&img=%2Fwrong.png&id=96001'

/**
 * On this page wxPay is a status check: status 1 means the order is still unpaid and 0 means it is
 * paid. The default of 1 keeps the page open, and the reply of find supplies the amount, title and
 * picture.
 */
function paymentApp() {
  const app = testApp({ storage: LOGIN })
  app.backend.on('GET /app/userMoney/getMyMoney', { code: 0, data: { money: 268.5 } })
  app.backend.on('GET /app/orders/wxPay', { status: 1, msg: '订单未支付' })
  app.backend.on('GET /app/orders/find', { status: 0, data: { img: '/o.png', payMoney: 39.8, title: '真空保温杯' } })
  app.backend.on('POST /app/pay/wxPayApp', { status: 0, prepayid: 'MP9' })
  app.backend.on('GET /app/aliPay/payApp', { status: 0, data: 'out_trade_no=MP8' })
  app.backend.on('GET /app/orders/changePay', { status: 0 })
  return app
}

/**
 * Puts two pages below the payment page, so the tests can see what remains on the stack when it is
 * left.
 */
async function openPayment(app: TestApp) {
  await app.router.switchTab('/pages/index/index')
  await app.router.navigateTo('/my/circle/qylist')
  return (await app.open(PAYMENT)) as Payment
}

describe('the payment page', () => {
  it('shows the order’s own amount, title and picture, the balance in its row, and ignores the query', async () => {
    const app = paymentApp()
    // Only the balance is delayed, so the wallet row is first seen with its starting 0. The row is
    // offered even then, whereas the checkout hides it at zero.
    app.backend.hold('GET /app/userMoney/getMyMoney')
    await app.router.navigateTo(PAYMENT)
    await app.settle()
    const page = app.top<Payment>()
    expect(page.payment.state.options.map((o) => o.text)).toEqual(['微信', '支付宝', '钱包零钱(0)'])
    app.backend.release()
    await app.settle()
    // The order's amount becomes the text '39.8' as it came, while the balance is formatted to two
    // decimals, 268.5 to '268.50'.
    expect(page.state).toMatchObject({ image: '/o.png', money: '39.8', title: '真空保温杯', lingqian: '268.50' })
    expect(page.payment.state.options[2].text).toBe('钱包零钱(268.50)')
    expect(page.payment.state.openWay).toBe(0)
  })

  it('a refused balance reads 0.00 and says why, and the wallet stays offered', async () => {
    const app = paymentApp()
    app.backend.on('GET /app/userMoney/getMyMoney', { code: 500, msg: '请先登录' })
    const page = (await app.open(PAYMENT)) as Payment
    expect(app.log.toasts).toEqual(['请先登录'])
    expect(page.payment.state.options[2].text).toBe('钱包零钱(0.00)')
  })

  it('an order already paid leaves for the order list at once', async () => {
    const app = paymentApp()
    app.backend.on('GET /app/orders/wxPay', { status: 0 })
    await openPayment(app)
    await app.router.idle()
    expect(app.path()).toBe('package/pages/zysc/my/myList')
    // Leaving on its own must not raise the question that a press of back does.
    expect(app.log.modals).toHaveLength(0)
  })

  // The expected bridge argument is an object for WeChat and a plain string for Alipay. The type
  // of info decides below whether the handed text is parsed before comparing.
  it.each([
    ['WeChat', 0, 'wxpay', { prepayid: 'MP9' }],
    ['Alipay', 1, 'alipay', 'out_trade_no=MP8'],
  ])('%s: the overlay "支付成功" a second, then the order detail', async (_n, way, provider, info) => {
    vi.useFakeTimers()
    const app = paymentApp()
    const page = await openPayment(app)
    page.payment.selectWay(way)
    await page.pay()
    expect(app.log.payments[0].provider).toBe(provider)
    const handed = app.log.payments[0].orderInfo as string
    expect(typeof info === 'string' ? handed : JSON.parse(handed)).toMatchObject(info as object)
    expect(app.fake.loadingTitle).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(1000)
    await app.router.idle()
    expect(app.path()).toBe('package/pages/zysc/member/orderdetail')
    expect(app.router.top()!.query).toEqual({ id: '96001' })
    // The payment page must be gone from the stack, or going back from the detail would return to
    // paying an order that is already paid.
    expect(app.router.stack.map((e) => e.path)).not.toContain('package/pages/zysc/my/payment')
  })

  it('the wallet: "支付成功" and the detail a second later; a refusal says why and stays', async () => {
    vi.useFakeTimers()
    const app = paymentApp()
    const page = await openPayment(app)
    page.payment.selectWay(2)
    // The refusal comes first, and the same page then has to pay successfully, which shows that a
    // failed attempt leaves it usable.
    app.backend.on('GET /app/orders/changePay', { status: 500, msg: '零钱余额不足' })
    await page.pay()
    expect(app.log.toasts.at(-1)).toBe('零钱余额不足')
    expect(app.path()).toBe('package/pages/zysc/my/payment')
    app.backend.on('GET /app/orders/changePay', { status: 0 })
    await page.pay()
    expect(app.log.toasts.at(-1)).toBe('支付成功')
    expect(calls(app, '/app/orders/changePay').at(-1)?.query).toEqual({ ordersId: '96001' })
    await vi.advanceTimersByTimeAsync(1000)
    await app.router.idle()
    expect(app.path()).toBe('package/pages/zysc/member/orderdetail')
    app.expectClean()
  })

  it('a cancelled bridge payment closes the overlay and leaves the page as it was', async () => {
    const app = paymentApp()
    // A cancelled payment is the user's own choice, so it is not reported with a toast.
    app.fake.payment = fail('cancelled', '')
    const page = await openPayment(app)
    await page.pay()
    expect(app.path()).toBe('package/pages/zysc/my/payment')
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })

  // Both ways back must reach the same question. One goes through the router as the title bar
  // does, the other through the fake platform as a key press.
  it.each([
    ['the title bar’s arrow', (app: TestApp) => app.router.pressBack('navigationBar')],
    ['the phone’s back key', async (app: TestApp) => app.fake.pressBack()],
  ])('back by %s asks: "继续支付" stays with the choice, "确定" opens the order detail', async (_n, back) => {
    const app = paymentApp()
    const page = await openPayment(app)
    page.payment.selectWay(1)
    // Queues one answer for the next dialog, false being the cancel button "继续支付". The second
    // press of back has no queued answer and goes through to the order detail.
    app.fake.modalAnswers.push(false)
    await back(app)
    await app.settle()
    expect(app.log.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '订单尚未完成支付,确认退出吗?',
      cancelText: '继续支付',
      confirmText: '确定',
    })
    expect(app.path()).toBe('package/pages/zysc/my/payment')
    expect(page.payment.state.openWay).toBe(1)
    await back(app)
    await app.settle()
    await app.router.idle()
    expect(app.path()).toBe('package/pages/zysc/member/orderdetail')
    // the page below was never shown again
    expect(app.router.stack.map((e) => e.path)).toEqual([
      'pages/index/index',
      'my/circle/qylist',
      'package/pages/zysc/member/orderdetail',
    ])
  })
})

describe('hostile replies', () => {
  it('the checkout, the order and the payment page', async () => {
    await runHostile(
      async (app) => {
        // The lines are stored inside the scenario, because the options below provide only the
        // login and the checkout needs its list before it opens.
        app.platform.storage.set('shopCartOrderList', LINES)
        const checkout = (await app.open(CHECKOUT)) as Checkout
        // Stored once the checkout is open, so a pick is waiting when the order page opens next.
        app.platform.storage.set('EditAddress', PICKED)
        await checkout.pay()
        const order = (await app.open('/package/pages/zysc/member/order?id=7101&money=1')) as Order
        order.plus()
        await order.submit()
        const payment = (await app.open('/package/pages/zysc/my/payment?id=1')) as Payment
        // an order the check reports paid has left for the order list
        if (app.path() !== 'package/pages/zysc/my/payment') return
        await payment.pay()
        payment.payment.selectWay(2)
        await payment.pay()
        // Calls the page's back handler directly, so the leave question is also exercised after
        // both payment attempts.
        payment.onBackPress()
      },
      { storage: LOGIN },
    )
  })
})
