/*
 * Two tests follow orders after the purchase: one switches between the mall and group-buy sides of
 * the order list, the other takes a shipped order through receipt and review. The second is one
 * chain in which each step unlocks the next, because the review button is used only once the
 * receipt is confirmed. Page state is awaited first, and the order's status number is then read
 * straight from the backend's rows.
 */
import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, pngPicture, shot, signIn } from './fixtures'

// The mall orders against the stand-in (backend/routes/97-mall-orders.mjs): 林小满 (1001) opens
// 我的 → 我的订单 with its mall and group-buy sides, follows her mall orders by state, confirms the
// receipt of the shipped 97004 and reviews it with four stars and a picture.
const frame = (path: string) => `[data-page="${path}"]`
const ME = frame('pages/my/index')
const MINE = frame('my/order/goodOrder')
const LIST = frame('package/pages/zysc/my/myList')
const DETAIL = frame('package/pages/zysc/member/orderdetail')
const REVIEW = frame('package/pages/zysc/my/pinglun')
const GROUP_DETAIL = frame('package/pages/store/orderDetail')

const modal = (page: Page) => page.locator('.ui-modal')
const toast = (page: Page) => page.getByRole('status')
/**
 * The row is looked up anew on each call, so a later call sees the current status. An unknown id
 * gives undefined, and the optional chaining at the callers turns that into a failed comparison
 * instead of an exception.
 */
const order = (backend: { db: Record<string, unknown> }, id: number) =>
  (backend.db.mallOrders as { id: number; status: number }[]).find((o) => o.id === id)

test('我的 → 我的订单: the mall side by state, the group-buy side, a group-buy row opens its voucher', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/pages/my/index')
  await page.locator(ME).locator('[data-entry="我的订单"]').click()
  const mine = page.locator(MINE)
  // The mall side is open without a click, so it is the default.
  await expect(mine.getByRole('button', { name: '商城订单' })).toHaveAttribute('aria-pressed', 'true')
  await expect(mine.locator('[data-test="mall-order"]')).toHaveCount(10)
  await expect(mine.locator('[data-test="tab-2"]')).toContainText('3')
  // This is the idle text of the loader: ten rows are the first page, and the end has not been
  // reached.
  await expect(mine.locator('.load-more')).toHaveText('轻轻上拉')
  await pagesSettled(page)
  await shot(page, 'mall-orders-mine-mall')

  await mine.locator('[data-test="tab-2"]').click()
  // The filtered list has to match the 3 shown on the tab.
  await expect(mine.locator('[data-test="mall-order"]')).toHaveCount(3)
  const refundable = mine.locator('[data-test="mall-order"]').filter({ hasText: '退款' }).first()
  // The exact list of buttons also makes sure that no action of another state is offered.
  await expect(refundable.locator('.mo-bar button')).toHaveText(['提醒发货', '退款'])

  await mine.getByRole('button', { name: '团购订单' }).click()
  // Switching sides starts at the first tab again, although the third was selected on the mall
  // side.
  await expect(mine.locator('[data-test="tab-0"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(mine.locator('[data-test="group-order"]')).toHaveCount(6)
  // No first() is applied here, so the clicks below need exactly one row waiting to be used; a
  // second one would make the locator ambiguous and fail.
  const paid = mine.locator('[data-test="group-order"]').filter({ hasText: '待核销' })
  await expect(paid.locator('.gc-bar button')).toHaveText(['再来一单', '立即退款', '查看券码'])
  await pagesSettled(page)
  await shot(page, 'mall-orders-mine-group')

  await paid.locator('.gc-title').click()
  await expect(page.locator(GROUP_DETAIL).locator('[data-test="order-state"]')).toContainText('待到店使用')
  await page.goBack()
  // back on the group-buy side it left
  await expect(mine.getByRole('button', { name: '团购订单' })).toHaveAttribute('aria-pressed', 'true')
})

test('my mall orders: a shipped order received, then reviewed with four stars and a picture', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/zysc/my/myList')
  const list = page.locator(LIST)
  await expect(list.locator('[data-test="mall-order"]')).toHaveCount(10)
  // The number in brackets is there only while orders wait; after the review the same tab reads
  // without it.
  await expect(list.locator('[data-test="tab-3"]')).toHaveText('待收货(1)')
  await pagesSettled(page)
  await shot(page, 'mall-orders-list')

  await list.locator('[data-test="tab-3"]').click()
  await expect(list.locator('[data-test="mall-order"]')).toHaveCount(1)
  await expect(list.locator('[data-test="order-state"]')).toHaveText('已发货')
  await list.locator('[data-test="mall-order"] .mo-goods').click()

  const detail = page.locator(DETAIL)
  await expect(detail.locator('[data-test="order-address"]')).toContainText('林小满')
  await expect(detail.locator('[data-test="pay-way"]')).toHaveText('零钱')
  // The trace is asserted only after this click.
  await detail.getByRole('button', { name: '查看物流' }).click()
  await expect(detail.locator('[data-test="order-trace"]')).toContainText('顺丰速运')
  await pagesSettled(page)
  await shot(page, 'mall-orders-detail')

  await detail.getByRole('button', { name: '确认收货' }).click()
  await expect(modal(page)).toContainText('确定收到货物了吗？')
  await modal(page).getByRole('button', { name: '确认' }).click()
  // The label changes once the receipt has gone through, so waiting for it makes the single read
  // of the status below reliable.
  await expect(detail.locator('[data-test="order-state"]')).toHaveText('已收货')
  expect(order(backend, 97004)?.status).toBe(4)
  await detail.getByRole('button', { name: '去评价' }).click()

  const form = page.locator(REVIEW)
  await expect(form.locator('[data-test="review-order"]')).toBeVisible()
  await form.getByPlaceholder('写出您的感受，可以帮助更多小伙伴哦~').fill('台灯亮度刚好，折叠很方便')
  // Text alone is not enough: publishing without stars must be refused, and the typed text stays
  // for the second attempt.
  await form.getByRole('button', { name: '发布评论' }).click()
  await expect(toast(page)).toHaveText('评分不能为空')
  // nth counts from zero, so 3 is the fourth star and yields the score of 4 checked at the end.
  await form.locator('[data-test="review-stars"] [role="radio"]').nth(3).click()
  await expect(form.locator('[data-test="review-label"]')).toHaveText('满意')
  // The wait has to start before the click that opens the chooser, or the event could be missed.
  // It is not awaited here, since that would block the click itself.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // The picture is generated in memory, 96 by 96 pixels in one colour, so no file on disk is
  // needed.
  await (
    await chooser
  ).setFiles({ name: 'lamp.png', mimeType: 'image/png', buffer: pngPicture(96, 96, () => [240, 200, 90]) })
  await expect(form.getByRole('button', { name: '删除第1张图片' })).toBeVisible()
  await expect(toast(page)).toBeHidden()
  await pagesSettled(page)
  await shot(page, 'mall-orders-review')

  await form.getByRole('button', { name: '发布评论' }).click()
  await expect(toast(page)).toContainText('评论成功！')
  // the review took the detail's place: back lands on the list, which reads its tab again
  await expect(list.locator('[data-test="tab-3"]')).toHaveText('待收货')
  // The order was the only one in this state, so once it is reviewed the tab must come up empty.
  await expect(list.locator('.empty')).toContainText('暂无数据')
  const reviews = backend.db.mallReviews as { orderId: number; score: number; scoreType: number; img: string }[]
  // New reviews are appended, so the last row is the one just written. Four stars fall into
  // scoreType 1.
  expect(reviews.at(-1)).toMatchObject({ orderId: 97004, score: 4, scoreType: 1 })
  expect(reviews.at(-1)!.img.split(',')).toHaveLength(1)
  // The review moves the order on from 4, set by the receipt, to 10.
  expect(order(backend, 97004)?.status).toBe(10)
})
