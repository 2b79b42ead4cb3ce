/*
 * Takes a buyer through the group-buy pages of the running app: ordering with WeChat Pay, settling
 * an unpaid order from the balance and cancelling it, reviewing a used order, and paying from the
 * separate pay page. Each test signs in first and then works through the visible pages, with some
 * steps confirmed in backend.db, the live data behind them. Later jumps to a page by its address
 * go through openAt, because the app picks up a new address only on a reload.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect, openAt, pagesSettled, pngPicture, shot, signIn } from './fixtures'

// The group-buy buyer's road against the stand-in (backend/routes/90-groupbuy.mjs): 林小满 (1001)
// buys 双人火锅套餐 (8001, 蜀香火锅, 59.9), pays it by WeChat through the payment simulator, shows
// the voucher and reviews a used order (9103).
const frame = (path: string) => `[data-page="${path}"]`
const GOODS = frame('package/pages/store/shopDetail')
const ORDER = frame('package/pages/store/order')
const DETAIL = frame('package/pages/store/orderDetail')
const REVIEW = frame('package/pages/store/pinglun')
const REVIEWS = frame('package/pages/store/pinglunList')
const MINE = frame('my/order/goodOrder')

const modal = (page: Page) => page.locator('.ui-modal')
const toast = (page: Page) => page.getByRole('status')

/** The text of the QR picture a page draws (a PNG data address). */
function qrText(src: string) {
  // Strips the data address prefix, decodes the PNG to RGBA bytes and hands them to the QR reader.
  // The result is undefined when no code is found, so the comparison in the test fails instead of
  // this function throwing.
  const image = PNG.sync.read(Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64'))
  return jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data
}

test('goods, order of two, WeChat Pay, the group-buy orders, then the voucher with its code', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/store/shopDetail?itemId=8001')
  const goods = page.locator(GOODS)
  await expect(goods.locator('[data-test="price"]')).toHaveText('￥59.9')
  await expect(goods.locator('[data-test="package"]')).toContainText('招牌锅底(1份)')
  await expect(goods.locator('[data-test="shop-card"]')).toContainText('拾光咖啡')
  await expect(goods.locator('[data-test="review"]')).toHaveCount(3)
  await expect(goods.locator('[data-test="consult"]')).toBeVisible()
  await pagesSettled(page)
  await shot(page, 'groupbuy-goods')

  await goods.getByRole('button', { name: '查看更多' }).click()
  const reviews = page.locator(REVIEWS)
  await expect(reviews.locator('[data-test="review"]')).toHaveCount(10)
  await expect(reviews.locator('.page__title')).toHaveText('商品评价')
  await page.goBack()

  await goods.getByRole('button', { name: '立即团购' }).click()
  const order = page.locator(ORDER)
  await expect(order.locator('[data-test="total"]')).toHaveText('￥59.9')
  await order.getByRole('button', { name: '增加' }).click()
  // Twice 59.9 is 119.8, shown with two decimals once the count changes. The two totals use
  // different yen signs, the full-width ￥ here and ¥ in the next check, and toHaveText tells them
  // apart.
  await expect(order.locator('[data-test="total"]')).toHaveText('￥119.80')
  await expect(order.locator('[data-test="pay-total"]')).toHaveText('¥119.80')
  // The first attempt leaves the phone number empty and must stop at the toast, before the payment
  // dialog opens.
  await order.getByRole('button', { name: '确定并支付' }).click()
  await expect(toast(page)).toHaveText('请输入正确预留手机号')
  await order.getByPlaceholder('请输入号码').fill('13800000001')
  await order.getByPlaceholder('请输入订单备注').fill('靠窗的位置')
  await expect(toast(page)).toBeHidden()
  await pagesSettled(page)
  await shot(page, 'groupbuy-order')
  await order.getByRole('button', { name: '确定并支付' }).click()
  await expect(modal(page)).toContainText('微信支付：是否支付成功？')
  await modal(page).getByRole('button', { name: '支付成功' }).click()

  // the order page gives its place to the group-buy side of my orders
  await expect(page).toHaveURL(/#\/my\/order\/goodOrder\?current=1$/)
  await expect(page.locator(MINE).getByRole('button', { name: '团购订单' })).toHaveAttribute('aria-pressed', 'true')
  await expect(page.locator(MINE).locator('[data-test="group-order"]').first()).toContainText('双人火锅套餐')
  // The test does not know the new order's id, so it finds the record by the remark typed above;
  // descrition is how the field is spelt in the record. The stored amount is the text 119.80,
  // while number is numeric.
  const placed = backend.db.groupOrders.find((o: { descrition: string }) => o.descrition === '靠窗的位置')
  expect(placed).toMatchObject({ userId: 1001, goodsId: 8001, number: 2, payMoney: '119.80' })

  await openAt(page, `/package/pages/store/orderDetail?itemId=${placed.id}`)
  const detail = page.locator(DETAIL)
  await expect(detail.locator('[data-test="order-state"]')).toContainText('待到店使用')
  await expect(detail.locator('[data-test="voucher-code"]')).toHaveText(`核销券码：${placed.secretKey}`)
  const qr = detail.locator('[data-test="voucher-qr"] img')
  // The picture is decoded so that what a scanner would read is compared too: the printed code and
  // the QR code must both equal the order's secretKey.
  expect(qrText((await qr.getAttribute('src'))!)).toBe(placed.secretKey)
  await expect(detail.locator('[data-test="order-bar"]')).toContainText('立即退款')
  await pagesSettled(page)
  await shot(page, 'groupbuy-voucher')

  // going back does not return to the order page
  await page.goBack()
  // Pages under the top one stay in the document but hidden, so a count of zero says more than a
  // check for being hidden: the order page is off the stack.
  await expect(page.locator(ORDER)).toHaveCount(0)
})

test('an unpaid order paid from the balance; a paid one cancelled with its refund', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/store/orderDetail?itemId=9101')
  const detail = page.locator(DETAIL)
  await expect(detail.locator('[data-test="order-state"]')).toContainText('待付款')
  await expect(detail.locator('[data-test="voucher-code"]')).toHaveCount(0)
  await detail.getByRole('button', { name: '立即付款' }).click()

  const order = page.locator(ORDER)
  // This order exists already: its count is fixed at 2 and the phone number is not asked for
  // again.
  await expect(order.locator('[data-test="number"]')).toHaveText('x2')
  await expect(order.getByPlaceholder('请输入号码')).toHaveCount(0)
  await order.getByRole('radio', { name: '余额支付' }).click()
  await order.getByRole('button', { name: '确定并支付' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(page).toHaveURL(/#\/my\/order\/goodOrder\?current=1$/)
  await expect(page.locator(MINE).getByRole('button', { name: '团购订单' })).toHaveAttribute('aria-pressed', 'true')
  expect(backend.db.groupOrders.find((o: { id: number }) => o.id === 9101).status).toBe(2)
  // 268.5 less 119.8 leaves 148.7. toBeCloseTo with 2 digits allows a difference under 0.005,
  // which absorbs floating-point error; the check after the refund expects the full 268.5 again.
  expect(backend.db.userMoney.get(1001).money).toBeCloseTo(268.5 - 119.8, 2)

  await openAt(page, '/package/pages/store/orderDetail?itemId=9101')
  await expect(detail.locator('[data-test="order-state"]')).toContainText('待到店使用')
  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(modal(page)).toContainText('确定要取消订单并退款吗？')
  await modal(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('取消成功！')
  await expect(detail.locator('[data-test="order-state"]')).toContainText('已退款')
  await expect(detail.locator('[data-test="order-bar"]')).toHaveText('再来一单')
  expect(backend.db.userMoney.get(1001).money).toBeCloseTo(268.5, 2)
})

test('a used order reviewed with a picture; the review heads the goods’ reviews', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/store/orderDetail?itemId=9103')
  await expect(page.locator(DETAIL).locator('[data-test="order-state"]')).toContainText('已到店使用')
  await openAt(page, '/package/pages/store/pinglun?ordersId=9103')
  const form = page.locator(REVIEW)
  await expect(form.locator('[data-test="review-order"]')).toContainText('轻食沙拉单人餐')
  await form.getByRole('button', { name: '发布评论' }).click()
  await expect(toast(page)).toHaveText('评论信息不能为空！')
  await form.getByPlaceholder('写出您的感受，可以帮助更多小伙伴哦~').fill('沙拉新鲜，分量足')
  // The wait for the file chooser starts before the click that opens it, or the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (
    await chooser
  ).setFiles({ name: 'salad.png', mimeType: 'image/png', buffer: pngPicture(96, 96, () => [120, 200, 120]) })
  await expect(form.getByRole('button', { name: '删除第1张图片' })).toBeVisible()
  await expect(toast(page)).toBeHidden()
  await pagesSettled(page)
  await shot(page, 'groupbuy-review')
  await form.getByRole('button', { name: '发布评论' }).click()
  await expect(toast(page)).toContainText('评论成功！')
  // backend.db is plain data without the automatic retries of a locator check, so the test polls
  // until the review has reached it.
  await expect.poll(() => backend.db.groupOrders.find((o: { id: number }) => o.id === 9103).isComment).toBe(1)

  // The review is looked for on the page of goods 8002, not on the order. It must come first in
  // the list there, with its text, its author and the one picture added.
  await openAt(page, '/package/pages/store/shopDetail?itemId=8002')
  const first = page.locator(GOODS).locator('[data-test="review"]').first()
  await expect(first).toContainText('沙拉新鲜，分量足')
  await expect(first).toContainText('林小满')
  await expect(first.locator('[data-test="review-pics"] button')).toHaveCount(1)
})

test('the pay page a server link opens pays the unpaid order by WeChat', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/store/payment?id=9101')
  const pay = page.locator(frame('package/pages/store/payment'))
  await expect(pay.locator('[data-test="pay-order"]')).toContainText('¥ 119.80')
  // WeChat is expected to be preselected, so the test pays without choosing a method.
  await expect(pay.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await pay.getByRole('button', { name: '确定支付' }).click()
  await expect(modal(page)).toContainText('微信支付：是否支付成功？')
  await modal(page).getByRole('button', { name: '支付成功' }).click()
  await expect(page).toHaveURL(/#\/my\/order\/goodOrder\?current=1$/)
  await expect(page.locator(MINE).getByRole('button', { name: '团购订单' })).toHaveAttribute('aria-pressed', 'true')
  // Opening the order again by its address shows that the payment reached the backend, not just
  // the page that took it.
  await openAt(page, '/package/pages/store/orderDetail?itemId=9101')
  await expect(page.locator(DETAIL).locator('[data-test="order-state"]')).toContainText('待到店使用')
})
