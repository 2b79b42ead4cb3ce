/*
 * Three tests cover the personal tab: the change from logged out to logged in, the personal code
 * with the credit records, and following another user by scanning a code. Small helpers find menu
 * entries and counters by the label in their data attributes, so the tests do not depend on
 * layout. The menu is split into pages, and entries on the second are used only after a helper has
 * turned to it. The login test types an account and password, while the other two sign in through
 * the fixture.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, signIn } from './fixtures'

// The me tab against the stand-in (backend/routes/80-me.mjs): 1001 林小满 is an organiser and agent
// with both referral rates and a dozen credit records; 1002 新朋友 has an incomplete profile.
const frame = (path: string) => `[data-page="${path}"]`
const ME = frame('pages/my/index')
const LOGIN = frame('pages/public/login')
const LOGINPHONE = frame('pages/public/loginphone')
const CREDIT = frame('my/setting/xyf')

const me = (page: Page) => page.locator(ME)
const modal = (page: Page) => page.locator('.ui-modal')
const toast = (page: Page) => page.locator('.ui-toast__text')
const entry = (page: Page, name: string) => me(page).locator(`[data-entry="${name}"]`)
/**
 * The number sits in the b element inside the labelled counter, so exact comparisons do not
 * include the label.
 */
const count = (page: Page, label: string) => me(page).locator(`[data-count="${label}"] b`)

async function secondMenuPage(page: Page) {
  await me(page).getByRole('button', { name: '第2页' }).click()
  // Waiting for the dot to become current keeps callers from clicking an entry while the menu is
  // still on its first page.
  await expect(me(page).getByRole('button', { name: '第2页' })).toHaveAttribute('aria-current', 'true')
}

test('logged out the short menu; 我的报名 asks for a login; the password login lands back on the full tab', async ({
  page,
  backend,
}) => {
  test.setTimeout(45_000)
  // the login page offers the password login
  backend.db.config[53] = '否'
  // The tab opens only after the config row is set, so the login page reached from it finds the
  // password login switched on.
  await page.goto('/#/pages/my/index')
  await expect(me(page).locator('[data-test="login"]')).toHaveText('登录')
  await expect(entry(page, '我的报名')).toBeVisible()
  // The short menu leaves these entries out of the document altogether; they are not merely
  // hidden.
  await expect(entry(page, '我的钱包')).toHaveCount(0)
  await expect(entry(page, '代理中心')).toHaveCount(0)
  for (const label of ['粉丝', '关注', '获赞', '信用分']) await expect(count(page, label)).toHaveText('0')
  await shot(page, 'me-tab-logged-out')

  await entry(page, '我的报名').click()
  await expect(modal(page)).toContainText('您还未登录,请先登录')
  await modal(page).getByRole('button', { name: '确定' }).click()
  const login = page.locator(LOGIN)
  // The box is ticked before the way of logging in is chosen.
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '账号登录' }).click()
  await page.locator(LOGINPHONE).getByLabel('账号', { exact: true }).fill('13800000001')
  await page.locator(LOGINPHONE).getByLabel('密码', { exact: true }).fill('123456')
  // Role names match by substring by default, so exact keeps longer labels such as 账号登录 from
  // matching too.
  await page.locator(LOGINPHONE).getByRole('button', { name: '登录', exact: true }).click()

  // No navigation is issued after the login: the app itself has to come back to the tab.
  await expect(me(page)).toBeVisible()
  await expect(me(page).locator('[data-test="name"]')).toHaveText('林小满')
  await expect(me(page).locator('[data-mark="me-certified"]')).toBeVisible()
  await expect(count(page, '信用分')).toHaveText('98')
  await expect(me(page).locator('[data-mark="me-place"]')).toContainText('浙江省·杭州市')
  for (const name of ['我的钱包', '我的群聊', '我的报名']) await expect(entry(page, name)).toBeVisible()
  await expect(me(page).locator('[data-test="menu-dots"] button')).toHaveCount(2)
  // The value is stored as JSON and parsed before comparing. It is read once without retry, after
  // the checks above have shown the tab fully logged in.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('rate') ?? '""'))).toBe(1)
  await shot(page, 'me-tab-logged-in')

  // the second menu page: the rest of the entries, the agent centre among them
  await secondMenuPage(page)
  await expect(entry(page, '代理中心')).toBeInViewport()
  await expect(me(page).locator('.mm-dot--on')).toHaveCount(1)
  await shot(page, 'me-tab-menu-second-page')
})

test('the personal code; the credit records, a second page on scroll', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/pages/my/index')
  await expect(me(page).locator('[data-test="name"]')).toHaveText('林小满')

  await me(page).locator('[data-test="code"]').click()
  const code = page.locator('[data-test="code-popup"]')
  await expect(code.getByText('扫一扫上面的二维码，查看我的信息')).toBeVisible()
  // The code's content is userId,1001 with the comma encoded as %2C, the same form the scanner
  // test types in. The polling after it waits for a positive natural width, because a picture that
  // failed to load also counts as complete but has width 0.
  await expect(code.locator('img')).toHaveAttribute('src', /\/app\/Login\/insertQrCode\?content=userId%2C1001$/)
  await expect
    .poll(() => code.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0)
  await shot(page, 'me-tab-personal-code')
  await code.getByRole('button', { name: '关闭' }).click()
  await expect(code).toBeHidden()

  await me(page).locator('[data-count="信用分"]').click()
  const credit = page.locator(CREDIT)
  await expect(credit.locator('.page__title')).toHaveText('信用分明细')
  const cards = credit.locator('[data-test="credit"]')
  await expect(cards).toHaveCount(10)
  await expect(cards.first()).toContainText('扣分：2')
  // The newest record explains the score on the tab: 100 − 2 = 98.
  await expect(cards.first()).toContainText('信用分变化：当前100分,扣除2分,最新信用分98分')
  await shot(page, 'credit-records')
  // The page scrolls inside its own element, not the window. Jumping to its full height triggers
  // the second load, and 10 + 2 makes 12.
  await credit.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(12)
  await expect(credit.getByText('没有更多数据了')).toBeVisible()
})

test('1002’s personal code scanned with the development scanner: the user card, then 关注', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/pages/my/index')
  const follows = count(page, '关注')
  // The counter must have a text before it is read, since Number('') is 0 and would pass as a real
  // starting value.
  await expect(follows).not.toHaveText('')
  const before = Number(await follows.textContent())

  // 扫一扫 is on the second menu page of the full menu
  await secondMenuPage(page)
  await entry(page, '扫一扫').click()
  await expect(modal(page).getByText('模拟扫码')).toBeVisible()
  // The typed text takes the place of what a camera would read from the code of 1002.
  await modal(page).locator('input').fill('userId,1002')
  await modal(page).getByRole('button', { name: '识别' }).click()

  const card = page.locator('[data-test="user-card"]')
  await expect(card).toBeVisible()
  await expect(card).toContainText('新朋友')
  await expect(card).toContainText('TA的相册')
  await shot(page, 'me-tab-user-card')
  await card.locator('[data-test="card-follow"]').click()
  await expect(toast(page)).toHaveText('关注成功')
  await expect(card).toBeHidden()
  // The tab behind the card updates without a reload, by exactly one from the value read at the
  // start.
  await expect(follows).toHaveText(String(before + 1))
  // The key is follower first, then the followed user, so this also fixes the direction of the
  // relation.
  expect(backend.db.userFollows.has('1001:1002')).toBe(true)
})
