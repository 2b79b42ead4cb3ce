/*
 * Walks one signed-in user through check-in, make-up, transfer and records, comparing what the
 * pages show with the backend's own data after the steps. The steps of the long test build on each
 * other: the balance, the reward and the missed date read early on are the figures that later
 * steps are checked against, so reordering them breaks the sums. A second test covers the refused
 * transfer and the way from a mission to another page.
 */
import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// Tickets against the stand-in (backend/routes/86-tickets.mjs): 1001 林小满 checked in three days
// ago and yesterday and missed the day between; make-ups cost 2 tickets; 1002 新朋友 is
// 13800000002. Dates come from the strip the page shows, which the stand-in builds from the same
// today its check-in answers with.
const frame = (path: string) => `[data-page="${path}"]`
const TICKETS = frame('package/pages/Signin/index')
const TRANSFER = frame('package/pages/Signin/zeng')
const RECORDS = frame('package/pages/Signin/detail')

const toast = (page: Page) => page.locator('.ui-toast__text')
/**
 * Reads the balance from the backend's data rather than from the page. The map is keyed by the id
 * as a string, and a user with no entry holds the default number. The result is a string so that
 * it compares directly with an element's text.
 */
const held = (backend: { db: Record<string, unknown> }) =>
  String((backend.db.userTickets as Map<string, number>).get('1001') ?? backend.db.defaultTickets)

test('1001 checks in, makes up the missed day, gives 2 tickets to 1002 and finds all three in the records', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/Signin/index')
  const tickets = page.locator(TICKETS)
  const balance = tickets.locator('[data-test="tickets"]')
  const days = tickets.locator('[data-test="day"]')
  await expect(days).toHaveCount(7)
  // The pattern is tied to the start of the accessible name, so a button that merely contains the
  // word further on does not count.
  await expect(tickets.getByRole('button', { name: /^补签/ })).toHaveCount(1)
  await expect(balance).toHaveText(held(backend))
  await expect(tickets.locator('[data-test="cash-value"]')).toHaveText('268.5')
  await expect(tickets.getByText('补签需要2张门票')).toBeVisible()
  await expect(tickets.locator('[data-test="mission"]')).toHaveCount(5)
  await pagesSettled(page)
  await shot(page, 'tickets-before')

  // Balance and reward are taken from the page before the check-in changes the balance. The later
  // sums therefore follow whatever reward today's place in the strip carries.
  const before = Number(await balance.textContent())
  const today = days.filter({ hasText: '今天' })
  const reward = Number((await today.locator('[data-test="reward"]').textContent())!.replace('+', ''))
  // a double tap checks in once
  await tickets.getByRole('button', { name: '立即签到' }).evaluate((b: HTMLElement) => {
    // Both clicks run in one browser task, so no answer or re-render can come between them. Two
    // Playwright clicks would leave time for the button to change first.
    b.click()
    b.click()
  })
  await expect(toast(page)).toHaveText('签到成功')
  await expect(tickets.locator('[data-test="signed"]')).toHaveText('已签到')
  await expect(balance).toHaveText(String(before + reward))
  // The length is exact, so a second record caused by the double tap would fail here.
  expect((backend.db.ticketRecords as { userId: number }[]).filter((r) => r.userId === 1001)).toHaveLength(13)

  const makeUp = tickets.getByRole('button', { name: /^补签/ })
  // Must be read before the click. The locator is resolved afresh at each use, and once the day is
  // made up no such button is left to climb from. The date then finds the same day again in the
  // strip and in the records.
  const missed = await makeUp.locator('xpath=ancestor::li').getAttribute('data-date')
  await makeUp.click()
  await expect(toast(page)).toHaveText('补签成功')
  await expect(tickets.getByRole('button', { name: /^补签/ })).toHaveCount(0)
  await expect(tickets.locator(`[data-date="${missed}"]`)).toHaveClass(/is-signed/)
  await expect(balance).toHaveText(held(backend))
  // The make-up costs 2 on top of the reward gained: with 20 tickets before and a reward of 5, for
  // example, 23 remain.
  expect(Number(held(backend))).toBe(before + reward - 2)
  // Three days ago, the day made up, yesterday and today give 4. Without the make-up the streak
  // would be broken two days ago.
  await expect(tickets.locator('[data-test="streak"]')).toHaveText('已连续签到4天')
  await pagesSettled(page)
  await shot(page, 'tickets-after')

  // Taken anew as the base for the transfer, which lowers it by another 2.
  const afterMakeUp = Number(held(backend))
  await tickets.getByRole('button', { name: '门票转赠' }).click()
  const transfer = page.locator(TRANSFER)
  await transfer.getByPlaceholder('请输入对方手机号码').fill('13800000002')
  await transfer.getByPlaceholder('请输入转增数量').fill('2')
  await transfer.getByRole('button', { name: '立即转赠' }).click()
  const popup = page.locator('[data-test="transfer-popup"]')
  await expect(popup).toContainText('转增提示')
  await expect(popup).toContainText('转增人：新朋友')
  await expect(popup).toContainText('转增数量：2张门票')
  await pagesSettled(page)
  await shot(page, 'tickets-transfer-popup')
  await popup.getByRole('button', { name: '立即转赠' }).click()
  await expect(toast(page)).toHaveText('转增成功')
  await expect(transfer.getByPlaceholder('请输入对方手机号码')).toHaveValue('')
  // The test clicks nothing here: after a successful transfer the page closes by itself, and the
  // longer wait leaves time for that.
  await expect(tickets).toBeVisible({ timeout: 5_000 })
  await expect(transfer).toHaveCount(0)
  await expect(balance).toHaveText(String(afterMakeUp - 2))
  // The receiver had the default number until now, so the entry must be that default plus the 2
  // given.
  expect((backend.db.userTickets as Map<string, number>).get('1002')).toBe(Number(backend.db.defaultTickets) + 2)

  await tickets.getByRole('button', { name: '门票明细' }).click()
  const rows = page.locator(RECORDS).locator('[data-test="ticket-record"]')
  // By now 1001 has more than ten records, the check-in alone having brought them to 13, so this
  // is a first page. The newest come first: transfer, make-up, check-in, the reverse of the order
  // in which the test made them.
  await expect(rows).toHaveCount(10)
  await expect(rows.nth(0)).toContainText('转赠给 新朋友')
  await expect(rows.nth(0)).toContainText('门票转赠')
  await expect(rows.nth(0).locator('[data-test="amount"]')).toHaveText('-2 张')
  await expect(rows.nth(1)).toContainText(`补签 ${missed}`)
  await expect(rows.nth(1).locator('[data-test="amount"]')).toHaveText('-2 张')
  await expect(rows.nth(2)).toContainText('签到获得')
  await expect(rows.nth(2).locator('[data-test="amount"]')).toHaveText(`+${reward} 张`)
  await pagesSettled(page)
  await shot(page, 'tickets-records')
})

test('the invitation mission opens the invitation page; a count of 0 is refused before anything is sent', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/Signin/index')
  const tickets = page.locator(TICKETS)
  await tickets.getByRole('button', { name: '门票转赠' }).click()
  const transfer = page.locator(TRANSFER)
  await transfer.getByPlaceholder('请输入对方手机号码').fill('13800000002')
  // A count of 0 gets the message that asks for a count, and the confirmation popup, the step
  // before sending, does not open.
  await transfer.getByPlaceholder('请输入转增数量').fill('0')
  await transfer.getByRole('button', { name: '立即转赠' }).click()
  await expect(toast(page)).toHaveText('请输入转增数量')
  await expect(page.locator('[data-test="transfer-popup"]')).toHaveCount(0)
  // The button is looked up inside the transfer frame, because the page below may carry a back
  // button with the same label.
  await page.locator(`${TRANSFER} button[aria-label="返回"]`).click()
  await expect(tickets).toBeVisible()
  await expect(transfer).toHaveCount(0)

  await tickets.locator('[data-test="mission"]').filter({ hasText: '邀请' }).getByRole('button').click()
  await expect(page.locator(frame('pages/my/invitationUser'))).toBeVisible()
})
