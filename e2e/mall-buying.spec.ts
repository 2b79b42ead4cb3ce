/*
 * Three tests follow a purchase from the address book through cart and checkout to payment,
 * comparing what the pages show with the rows the backend holds afterwards. Prices and postage are
 * read from the catalogue and summed in whole cents, then formatted the way the page under test
 * shows them. The two purchase tests enter through a banner on the activities tab, which leaves a
 * page beneath to go back to. Database rows are read once without retry, so each such read has to
 * follow a visible sign that the request is done.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAt, pagesSettled, shot, signIn, type Backend } from './fixtures'

// The mall's buying side against the stand-in (backend/routes/96-mall-cart.mjs): 林小满 (1001) has
// one default address and a cart of three lines, one of them off the shelf. The goods are read
// from the stand-in's catalogue, so the roads hold whichever goods it seeds.
const frame = (path: string) => `[data-page="${path}"]`
const TAB = frame('pages/index/index')
const LIST = frame('package/pages/zysc/my/myaddress')
const EDITOR = frame('package/pages/zysc/my/EditAddress')
const CART = frame('package/pages/zysc/member/shopCart')
const CHECKOUT = frame('package/pages/zysc/member/shopCartOrder')
const ORDER = frame('package/pages/zysc/member/order')
const PAYMENT = frame('package/pages/zysc/my/payment')

const modal = (page: Page) => page.locator('.ui-modal')
const toast = (page: Page) => page.locator('.ui-toast__text')

interface Sku {
  id: number
  stock: number
  skuPrice: number
}
interface Goods {
  id: number
  title: string
  status: number
  isExpress: number
  /**
   * Postage may be missing or null, and the sums below read both as free.
   */
  postagePrice?: number | null
  /**
   * A goods with no entries here has no options to choose, so buying it skips the option sheet.
   */
  attr?: unknown[]
  sku: Sku[]
}

/** The activities tab's city banner leads to `path`, as a server's link would; the tab stays below. */
async function fromTab(page: Page, backend: Backend, path: string) {
  // The banner row is changed in the backend's memory, so this has to happen before the tab loads
  // its banners. The click below takes the first slide and relies on row 11 being shown there.
  backend.db.banners.find((b: { id: number }) => b.id === 11).url = path
  await page.goto('/')
  const tab = page.locator(TAB)
  await expect(tab.locator('.city-swiper')).toBeVisible()
  await tab.locator('.city-swiper .van-swipe-item').first().click()
}

/**
 * Rounding to whole cents keeps float errors out of the sums: 19.99 * 100 gives 1998.9999999999998
 * and becomes 1999. Strings and numbers are both accepted, null counts as 0, and undefined would
 * give NaN.
 */
const cents = (v: unknown) => Math.round(Number(v) * 100)

// The place picker uses the browser's position. Granting the permission up front avoids a prompt,
// and these coordinates are the ones that resolve to the district expected in the address test.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

test('1001 adds an address by the place picker, sets it default, then edits the old one', async ({ page, backend }) => {
  await signIn(page, backend, 1001, { babyModel: 2, city: '杭州市' })
  await openAt(page, '/package/pages/zysc/my/myaddress')
  const list = page.locator(LIST)
  // The starting point matters for later: one address, which is also the default.
  await expect(list.locator('[data-test="address"]')).toHaveCount(1)
  await expect(list.locator('[data-test="address-default"]')).toHaveCount(1)
  await list.locator('[data-test="address-add"]').click()

  const editor = page.locator(EDITOR)
  await expect(editor).toBeVisible()
  await expect(page.locator(`${EDITOR} .page__title`)).toHaveText('添加地址')
  await editor.getByPlaceholder('收货人').fill('阿布')
  // Ten digits, one short of a mobile number, so saving must be refused. The phone is checked
  // before the region, which is why the region's message appears only after the number is
  // complete.
  await editor.getByPlaceholder('手机号码').fill('1390000000')
  await editor.locator('[data-test="address-save"]').click()
  await expect(toast(page)).toHaveText('请输入正确的电话信息')
  await editor.getByPlaceholder('手机号码').fill('13900000002')
  await editor.locator('[data-test="address-save"]').click()
  await expect(toast(page)).toHaveText('请选择地址信息')

  // a browser has no map picker: the typed place at the phone's position
  await editor.locator('[data-test="address-region"]').click()
  const picker = page.locator('.place')
  await picker.getByPlaceholder('街道、门牌号').fill('学院路 1 号')
  await picker.getByRole('button', { name: '使用当前位置并确定' }).click()
  // The region comes from the coordinates and the detail line from the typed text, so the picker
  // fills two separate fields.
  await expect(editor.locator('[data-test="address-region"]')).toContainText('浙江省杭州市西湖区')
  await expect(editor.getByPlaceholder('详情地址:如道路，门牌号，小区，楼栋号，单元室等')).toHaveValue('学院路 1 号')
  await editor.getByRole('switch', { name: '设为默认地址' }).click()
  // A toast from an earlier step has to be gone, or it would appear in the screenshot and blur the
  // check on the next message.
  await expect(toast(page)).toHaveCount(0)
  await pagesSettled(page)
  await shot(page, 'mall-address-editor')
  await editor.locator('[data-test="address-save"]').click()

  await expect(toast(page)).toHaveText('修改成功!')
  await expect(list.locator('[data-test="address"]')).toHaveCount(2)
  const added = list.locator('[data-test="address"]', { hasText: '阿布' })
  await expect(added.locator('[data-test="address-default"]')).toBeVisible()
  // Two addresses but still one default: saving the new one as default has to take the mark from
  // the old one.
  await expect(list.locator('[data-test="address-default"]')).toHaveCount(1)
  await expect(toast(page)).toHaveCount(0)
  await pagesSettled(page)
  await shot(page, 'mall-address-list')

  const old = list.locator('[data-test="address"]', { hasText: '林小满' })
  await old.getByRole('button', { name: '编辑' }).click()
  await expect(page.locator(`${EDITOR} .page__title`)).toHaveText('编辑地址')
  await expect(editor.getByPlaceholder('收货人')).toHaveValue('林小满')
  await editor.getByPlaceholder('收货人').fill('小满')
  await editor.locator('[data-test="address-save"]').click()
  await expect(list.locator('[data-test="address"]', { hasText: '小满' })).toHaveCount(1)
  // The edit must change row 9601 itself instead of adding another. Its isDefault is 0 because the
  // new address took the mark, and renaming the consignee must not bring it back.
  const saved = backend.db.mallAddresses.find((a: { id: number }) => a.id === 9601)
  expect(saved).toMatchObject({ consignee: '小满', isDefault: 0, createAt: '2026-12-01 10:20:00' })
  expect(backend.db.mallAddresses.find((a: { consignee: string }) => a.consignee === '阿布')).toMatchObject({
    userId: 1001,
    isDefault: 1,
    provinces: '浙江省杭州市西湖区',
  })
})

test('the cart: the off-shelf line goes, the badge, steppers and ticks, then two lines paid by WeChat', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  const token = await signIn(page, backend, 1001, { babyModel: 2, city: '杭州市' })
  // Both values are taken before the cart opens, since opening it removes the off-shelf line; with
  // three seeded lines, two remain. The order ids serve later to tell the new orders from those
  // already there.
  const seeded = backend.db.mallCart.length
  const earlier = new Set((backend.db.mallOrders as { id: number }[]).map((o) => o.id))
  await fromTab(page, backend, '/package/pages/zysc/member/shopCart')
  const cart = page.locator(CART)
  const lines = cart.locator('[data-test="cart-line"]')
  await expect(lines).toHaveCount(seeded - 1)
  expect(backend.db.mallCart).toHaveLength(seeded - 1)

  // the badge of the messages tab counts the lines the backend held
  await page.locator(`${CART} button[aria-label="返回"]`).click()
  // The first visit received three lines, so the badge says 3 although one was dropped meanwhile.
  // The second visit receives two, and the badge follows to 2.
  await expect(page.locator(`${TAB} [data-test="tab-badge"]`)).toHaveText(String(seeded))
  await page.locator(`${TAB} .city-swiper .van-swipe-item`).first().click()
  await expect(lines).toHaveCount(seeded - 1)
  await page.locator(`${CART} button[aria-label="返回"]`).click()
  await expect(page.locator(`${TAB} [data-test="tab-badge"]`)).toHaveText(String(seeded - 1))
  await page.locator(`${TAB} .city-swiper .van-swipe-item`).first().click()

  const first = lines.nth(0)
  // The quantity is read from the page first, so the step is checked as a change of one whatever
  // the line was seeded with.
  const count = Number(await first.locator('[data-test="cart-count"]').innerText())
  await first.locator('[data-test="cart-plus"]').click()
  await expect(first.locator('[data-test="cart-count"]')).toHaveText(String(count + 1))
  await first.locator('[data-test="cart-tick"]').click()
  await lines.nth(1).locator('[data-test="cart-tick"]').click()
  // These are the backend's own rows, and their quantities go into the expected total. The plus
  // click therefore has to be stored by now, not just shown.
  const [a, b] = backend.db.mallCart as { goodsId: number; skuId: number; number: number }[]
  const unit = (l: { goodsId: number; skuId: number }) =>
    (backend.db.mallGoods as Goods[]).find((g) => g.id === l.goodsId)!.sku.find((s) => s.id === l.skuId)!.skuPrice
  // For example, 2 pieces at 89.00 and 1 at 19.99 give 17800 + 1999 = 19799 cents, shown as
  // ￥197.99.
  const sum = cents(unit(a)) * a.number + cents(unit(b)) * b.number
  await expect(cart.locator('[data-test="cart-total"]')).toHaveText(`￥${(sum / 100).toFixed(2)}`)
  await expect(cart.locator('[data-test="cart-checkout"]')).toHaveText('结算(2)')
  await pagesSettled(page)
  await shot(page, 'mall-cart')
  await cart.locator('[data-test="cart-checkout"]').click()

  const checkout = page.locator(CHECKOUT)
  await expect(checkout.locator('[data-test="order-address"]')).toContainText('林小满')
  await expect(checkout.locator('[data-test="order-goods"]')).toHaveCount(2)
  // Postage is added once per cart line and is not multiplied by the quantity.
  const postage = [a, b]
    .map((l) => cents((backend.db.mallGoods as Goods[]).find((g) => g.id === l.goodsId)!.postagePrice ?? 0))
    .reduce((x, y) => x + y, 0)
  const total = ((sum + postage) / 100).toFixed(2)
  await expect(checkout.locator('[data-test="order-total"]')).toHaveText(`¥${total}`)
  // Only the second line gets a remark. The first stays blank, so the orders can show that remarks
  // are kept per line.
  await checkout.locator('[data-test="order-goods"]').nth(1).getByPlaceholder('选填').fill('放门口')
  await pagesSettled(page)
  await shot(page, 'mall-checkout')
  await checkout.locator('[data-test="order-submit"]').click()
  const popup = page.locator('.pay-popup')
  await expect(popup.locator('[data-way="2"]')).toContainText('钱包零钱(268.50)')
  // A ratio of 1 demands that the whole button is on screen; one cut off by the popup's edge would
  // fail.
  await expect(popup.getByRole('button', { name: '确定支付' })).toBeInViewport({ ratio: 1 })
  await shot(page, 'mall-checkout-pay')
  // No way of paying is picked, so the preselected one is used, and the question that follows
  // shows it is WeChat.
  await popup.getByRole('button', { name: '确定支付' }).click()
  await expect(modal(page)).toContainText('微信支付：是否支付成功？')
  // The outcome is answered by hand in this dialog, and the test takes the paid branch.
  await modal(page).getByRole('button', { name: '支付成功' }).click()
  await expect(page).toHaveURL(/#\/package\/pages\/zysc\/my\/myList$/)

  const orders = (backend.db.mallOrders as { id: number; payNum: string; descrition: string }[]).filter(
    (o) => !earlier.has(o.id),
  )
  // Two cart lines become two orders, but they share one payNum because they were paid together.
  expect(orders).toHaveLength(2)
  expect(orders[0].payNum).toBe(orders[1].payNum)
  // Sorting makes the check independent of the order in which the two rows were created; the blank
  // remark sorts first.
  expect(orders.map((o) => o.descrition).sort()).toEqual(['', '放门口'])
  expect(backend.db.mallCart).toHaveLength(0)
  for (const o of orders) {
    // The orders are read back through the app's own endpoint, which takes the signed-in user's
    // token as a header. Both must be paid, with payWay 1 for WeChat.
    const reply = await page.request.get(`/app/orders/find?id=${o.id}`, { headers: { token } })
    expect((await reply.json()).data).toMatchObject({ status: 2, payWay: 1 })
  }
})

test('buy now from a goods detail: stepped to two, the payment page asks before leaving, then the balance pays', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await signIn(page, backend, 1001, { babyModel: 2, city: '杭州市' })
  // The goods must be on the shelf, deliverable by express, free of options and have at least two
  // in stock, since the order is stepped to two. If nothing qualifies, find returns undefined and
  // the next line throws.
  const goods = (backend.db.mallGoods as Goods[]).find(
    (g) => g.status === 1 && g.isExpress === 1 && !g.attr?.length && g.sku?.[0]?.stock >= 2,
  )!
  const sku = goods.sku[0]
  // the goods detail's 立即购买: a goods without options goes straight to its order
  await fromTab(page, backend, `/package/pages/zysc/index/commoditydetail?ordersId=${goods.id}`)
  await page.locator(`${frame('package/pages/zysc/index/commoditydetail')} [data-test="goods-buy"]`).click()
  const order = page.locator(ORDER)
  await expect(order.locator('[data-test="order-address"]')).toContainText('林小满')
  await order.locator('[data-test="order-plus"]').click()
  await expect(order.locator('[data-test="order-count"]')).toHaveText('2')
  // Two pieces plus postage once: 89.00 with 10.00 postage would give 17800 + 1000 = 18800 cents.
  const pay = cents(sku.skuPrice) * 2 + cents(goods.postagePrice ?? 0)
  // String drops trailing zeros, so 18800 cents read 188 and 18850 read 188.5. This page shows
  // amounts that way, unlike the cart's checkout with its fixed two decimals.
  const shown = String(pay / 100)
  await expect(order.locator('[data-test="order-total"]')).toHaveText(`¥${shown}`)
  await pagesSettled(page)
  await shot(page, 'mall-order')
  await order.locator('[data-test="order-submit"]').click()

  const payment = page.locator(PAYMENT)
  await expect(payment.locator('[data-test="pay-money"]')).toHaveText(`¥ ${shown}`)
  await expect(payment.getByRole('radio', { name: '钱包零钱(268.50)' })).toBeVisible()
  await pagesSettled(page)
  await shot(page, 'mall-payment')

  // the title bar's arrow asks, and "继续支付" stays
  await page.locator(`${PAYMENT} button[aria-label="返回"]`).click()
  await expect(modal(page)).toContainText('订单尚未完成支付,确认退出吗?')
  await shot(page, 'mall-payment-leave')
  await modal(page).getByRole('button', { name: '继续支付' }).click()
  // The first dialog must be gone before going back again, or the next check could pass on the old
  // one while it closes.
  await expect(modal(page)).toHaveCount(0)
  // so does the browser's back
  await page.goBack()
  await expect(modal(page)).toContainText('订单尚未完成支付,确认退出吗?')
  await modal(page).getByRole('button', { name: '继续支付' }).click()
  // Staying after the browser's back means the payment page is still there and the order can still
  // be paid.
  await expect(payment).toBeVisible()

  // The balance has to be picked explicitly here.
  await payment.getByRole('radio', { name: '钱包零钱(268.50)' }).click()
  await payment.locator('[data-test="pay-confirm"]').click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(page).toHaveURL(/#\/package\/pages\/zysc\/member\/orderdetail\?id=\d+$/)
  // The wallet starts at 268.50, that is 26850 cents, and must have dropped by exactly the amount
  // shown.
  expect(cents(backend.db.userMoney.get(1001).money)).toBe(26850 - pay)
  // The newest order sits at the front of the list. Its payWay is 6 for the balance, where the
  // WeChat orders above have 1.
  expect(backend.db.mallOrders[0]).toMatchObject({ status: 2, payWay: 6, number: 2 })
})
