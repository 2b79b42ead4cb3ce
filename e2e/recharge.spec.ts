/*
 * Follows purchases from the chosen tile through payment to the credited amount, for Zarn and for
 * publish counts. A WeChat payment is confirmed in a modal and credited after `payNoticeLagMs`,
 * whereas a payment from the cash balance is credited at once. Each test sets that lag in
 * `backend.db` before signing in, then compares the page with the records list, and the first one
 * also with the stored orders and balance.
 */
import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// Buying Zarn and publish counts against the stand-in (backend/routes/83-recharge-counts.mjs):
// 1001 林小满 holds 888 Zarn, 268.50 元 of cash and 5 publish counts; the payment simulator's
// notice settles an order once the notice lag has passed.
const frame = (path: string) => `[data-page="${path}"]`
const ME = frame('pages/my/index')
const RECHARGE = frame('my/wallet/chongzhi')
const RECORDS = frame('my/wallet/chongzhiDetail')
const TAB = frame('pages/index/index')
const COUNTS = frame('my/wallet/payNumber')
const COUNT_RECORDS = frame('my/wallet/cslist')
const EDITOR = frame('my/publish/editor')

/**
 * Successive messages share this element, so an assertion waits until the expected text has
 * replaced the previous one.
 */
const toast = (page: Page) => page.getByRole('status')
const sheet = (page: Page) => page.locator('.ui-modal')

// The amounts build on each other: 888 + 300 from the package is 1188, and the custom 6 adds 60 to
// reach 1248 while cash falls from 268.5 to 262.5.
test('Zarn from the me tab: a package by WeChat Pay credited when the late notice lands, then a custom 6 from the cash balance', async ({
  page,
  backend,
}) => {
  // The credit alone may be waited for up to 15 seconds, on top of two purchases and several
  // screenshots.
  test.setTimeout(60_000)
  // Long enough to look at the unpaid balance and tap a second time before the notice lands. With
  // a much shorter lag those two checks would race the credit.
  backend.db.payNoticeLagMs = 2500
  await signIn(page, backend, 1001)
  await page.goto('/#/pages/my/index')
  await page.locator(ME).locator('[data-entry="礼物充值"]').click()

  const recharge = page.locator(RECHARGE)
  const balance = recharge.locator('[data-test="coin-balance"]')
  await expect(balance).toHaveText('888')
  await expect(recharge.getByRole('heading', { name: '充值' })).toBeVisible()
  // Package 301 is preselected; the page returns to this choice after a custom amount has been
  // paid.
  await expect(recharge.locator('.cz-tile.is-chosen')).toHaveAttribute('data-package', '301')
  await pagesSettled(page)
  await shot(page, 'recharge')

  await recharge.locator('[data-package="302"]').click()
  await recharge.getByRole('radio', { name: '微信支付' }).click()
  // without the tick nothing is sent; the agreement's own links leave the tick alone
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page)).toHaveText('请阅读并同意协议')
  const tick = recharge.getByRole('checkbox')
  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await recharge.getByRole('button', { name: '确认充值' }).click()

  await expect(sheet(page)).toContainText('微信支付：是否支付成功？')
  await sheet(page).getByRole('button', { name: '支付成功' }).click()
  // the notice lags: nothing is credited yet, and a second tap pays nothing more
  await expect(balance).toHaveText('888')
  // The first order is still waiting for its notice, so this tap must be held back. The single
  // entry in `rechargeOrders` below proves that no second order was made.
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page)).toHaveText('支付结果确认中，请稍候')
  await expect(balance).toHaveText('1188', { timeout: 15_000 })
  expect(backend.db.rechargeOrders).toHaveLength(1)
  expect(backend.db.rechargeOrders[0]).toMatchObject({ provider: 'wxpay', userId: 1001, coins: 300, settled: true })

  // a custom amount deselects every package and is paid from the cash balance at once
  await recharge.getByPlaceholder('请输入充值金额').fill('6')
  await expect(recharge.locator('.cz-tile.is-chosen')).toHaveCount(0)
  await recharge.getByRole('radio', { name: '余额支付' }).click()
  await shot(page, 'recharge-custom-amount')
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await expect(toast(page)).toHaveText('支付成功')
  await expect(balance).toHaveText('1248')
  // After a successful payment the form is reset: the field is empty and the first package is
  // chosen again.
  await expect(recharge.getByPlaceholder('请输入充值金额')).toHaveValue('')
  await expect(recharge.locator('.cz-tile.is-chosen')).toHaveAttribute('data-package', '301')
  expect(backend.db.userMoney.get(1001).money).toBe(262.5)

  await recharge.getByRole('button', { name: /明细记录/ }).click()
  const records = page.locator(RECORDS)
  const rows = records.locator('[data-test="records"] li')
  // The newest record comes first, so the balance payment stands above the earlier WeChat one.
  await expect(rows.nth(0)).toContainText('余额充值')
  await expect(rows.nth(0)).toContainText('+60Zarn')
  await expect(rows.nth(1)).toContainText('微信充值')
  await expect(rows.nth(1)).toContainText('+300Zarn')
  await pagesSettled(page)
  await shot(page, 'recharge-records')

  await records.getByRole('tab', { name: '礼物打赏记录' }).click()
  // `rows` matches the list of whichever tab is open, so this assertion also waits until the gift
  // records have replaced the recharges.
  await expect(rows.first()).toContainText('给小鹿赠送1个神秘礼物')
  await expect(rows.first()).toContainText('-66Zarn')
  await expect(rows).toHaveCount(3)
  await shot(page, 'recharge-gift-records')
})

test('out of publish counts: the count prompt, a purchase credited by the notice, and the editor opens', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  // Set before the page loads, so that the tab already meets an empty count when 创建活动 is tapped.
  backend.db.users.get(1001).createCount = 0
  backend.db.payNoticeLagMs = 1500
  // The tab is empty for this city, and its empty state is where the 创建活动 button is used.
  await signIn(page, backend, 1001, { city: '北京市' })
  await page.goto('/')
  const tab = page.locator(TAB)
  await expect(tab.getByText('暂无活动')).toBeVisible()
  await tab.getByRole('button', { name: '创建活动' }).click()
  await expect(page.getByText('发布次数不足，请先去获取发布次数')).toBeVisible()
  await page.locator('.count').getByRole('button', { name: '确认' }).click()

  const counts = page.locator(COUNTS)
  const left = counts.locator('[data-test="count-left"]')
  await expect(left).toHaveText('0')
  await expect(counts.locator('.pn-tile.is-chosen')).toHaveAttribute('data-package', '401')
  await counts.locator('[data-package="402"]').click()
  await expect(counts.locator('.pn-tile.is-chosen img')).toBeVisible()
  await counts.getByRole('radio', { name: '微信' }).click()
  await pagesSettled(page)
  await shot(page, 'publish-counts')
  await counts.getByRole('button', { name: '立即充值' }).click()
  await expect(sheet(page)).toContainText('微信支付：是否支付成功？')
  await sheet(page).getByRole('button', { name: '支付成功' }).click()
  // Package 402 adds five publishes, so the count goes from 0 to 5, but only once the delayed
  // notice has been handled.
  await expect(left).toHaveText('5', { timeout: 15_000 })

  await counts.getByRole('button', { name: /次数明细/ }).click()
  const records = page.locator(COUNT_RECORDS)
  await expect(records.locator('[data-test="count-records"] li').first()).toContainText('购买')
  await expect(records.locator('[data-test="count-records"] li').first()).toContainText('+5次')
  await pagesSettled(page)
  await shot(page, 'publish-count-records')

  // Goes back one page at a time, from the records to the counts and then to the tab. The back
  // button carries the same label on both pages, so each is looked up within its own frame.
  await page.locator(`${COUNT_RECORDS} button[aria-label="返回"]`).click()
  await page.locator(`${COUNTS} button[aria-label="返回"]`).click()
  await expect(tab).toBeVisible()
  // The same button that brought up the prompt at 0 must now open the editor, which shows that the
  // tab does not go on using the old count.
  await tab.getByRole('button', { name: '创建活动' }).click()
  await expect(page.locator(EDITOR)).toBeVisible()
})
