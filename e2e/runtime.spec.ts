/*
 * Browser tests of the app's page frames, its custom tab bar and its hash addresses. Pages are
 * found by the path in their data-page attribute, and the bar is looked up inside one page's
 * frame, so a test has to say whose bar it uses. The tests then check three things together: which
 * frame is shown, which bar item is current and what the address says. Opening a path under /#/
 * loads that page directly when the document is new, while a change of the hash in a running app
 * is a case of its own, covered near the end.
 */
import { test, expect, shot, signIn } from './fixtures'
import type { Page } from '@playwright/test'

const frame = (path: string) => `[data-page="${path}"]`
const bar = (page: Page, path: string) => page.locator(`${frame(path)} nav.tabbar`)
/**
 * Items count from 0: 动态, 活动, the publish button, 消息 and 我的. The publish button at 2 opens no tab,
 * so the walk through the tabs skips it.
 */
const tab = (page: Page, path: string, index: number) => bar(page, path).locator(`[data-tab="${index}"]`)

/** Logged out, the bar's publish button asks to log in; agreeing opens the login page. */
async function openLoginFromPublish(page: Page) {
  // Needs a page without a login: the dialog awaited below is the one a logged-out visitor gets.
  await page.goto('/')
  await tab(page, 'pages/index/index', 2).click()
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /确认|确定/ })
    .click()
  // A locator looks the page up anew at each use, so callers can later use the returned value to
  // check that the login page has gone.
  const login = page.locator(frame('pages/public/login'))
  await expect(login).toBeVisible()
  return login
}

test('the app opens on 活动 with the custom bar, and the bar switches the tabs', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await expect(tab(page, 'pages/index/index', 1)).toHaveAttribute('aria-current', 'page')
  // The four labels run together because the publish button between 活动 and 消息 adds no text of its
  // own.
  await expect(bar(page, 'pages/index/index')).toContainText('动态活动消息我的')
  await shot(page, 'runtime-entry-bar')

  // each tab's own root: the feed, the messages tab (in its tab frame) and the me tab
  const roads = [
    [0, 'pages/haodian/index', '.feed'],
    [3, 'pages/msg/index', '.frame'],
    [4, 'pages/my/index', '.me'],
  ] as const
  // Holds the page now shown. Each click must go to the bar in that page's frame, so it moves on
  // at the end of every round.
  let from = 'pages/index/index'
  for (const [index, path, root] of roads) {
    await tab(page, from, index).click()
    await expect(page.locator(frame(path))).toBeVisible()
    await expect(page.locator(frame(from))).toBeHidden()
    await expect(tab(page, path, index)).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveURL(new RegExp(`#/${path}$`))
    // the frame reaches the bottom of the screen, under the pull-down frame too
    const box = await page.locator(`${frame(path)} ${root}`).boundingBox()
    // One pixel of slack allows for fractional layout sizes.
    expect(box!.y + box!.height).toBeGreaterThanOrEqual(page.viewportSize()!.height - 1)
    await shot(page, `runtime-tab-${index}`)
    from = path
  }
  await tab(page, from, 1).click()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
})

test('the bar stays at the bottom of the screen while the tab is pulled down', async ({ page }) => {
  await page.goto('/#/pages/haodian/index')
  const nav = bar(page, 'pages/haodian/index')
  await expect(nav).toBeVisible()
  const rest = (await nav.boundingBox())!
  // Playwright's own touchscreen only taps, so the drag is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 200)
  // Sixteen moves of 15 px take the finger from 200 to 440, a pull of 240 px.
  for (let y = 215; y <= 440; y += 15) await touch('touchMove', y)
  await expect(page.locator(frame('pages/haodian/index')).getByText('释放即可刷新...')).toBeVisible()
  await shot(page, 'runtime-pull-bar')
  // Measured with the finger still down; after touchEnd the page could spring back and the check
  // would prove nothing.
  expect((await nav.boundingBox())!.y).toBe(rest.y)
  await touch('touchEnd')
})

test('the 消息 badge shows the unread sum after the poll tick', async ({ page, backend }) => {
  // The fake clock goes in before the app loads, so the timers the app starts are the ones
  // fastForward drives.
  await page.clock.install()
  await signIn(page, backend, 1001)
  await page.goto('/')
  const badge = bar(page, 'pages/index/index').locator('[data-test="tab-badge"]')
  await expect(tab(page, 'pages/index/index', 1)).toHaveAttribute('aria-current', 'page')
  await expect(badge).toHaveCount(0)
  await page.clock.fastForward(30000)
  // the stand-in's counts 1 + 2 + 0 + 3 and a service count of 4
  await expect(badge).toHaveText('10')
  await shot(page, 'runtime-badge')

  await tab(page, 'pages/index/index', 3).click()
  await expect(bar(page, 'pages/msg/index').locator('[data-test="tab-badge"]')).toHaveText('10')

  // Sent from the test process, not the page, so the page's fake clock has no hold on it. The
  // badge follows only after the next tick.
  await fetch(`${backend.address}/__unread`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      userId: 1001,
      chatCount: 0,
      messageCount: 0,
      systemMessageCount: 0,
      activityChatCount: 0,
      service: 0,
    }),
  })
  await page.clock.fastForward(30000)
  // A sum of zero removes the badge instead of showing 0.
  await expect(bar(page, 'pages/msg/index').locator('[data-test="tab-badge"]')).toHaveCount(0)
})

test('the centre item without a login asks to log in first', async ({ page }) => {
  await page.goto('/')
  await tab(page, 'pages/index/index', 2).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('还未登录，请登录后发布')
  await shot(page, 'runtime-publish-login')
  await dialog.getByRole('button', { name: /确认|确定/ }).click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
})

test("the browser's back and forward keep the address on the page shown", async ({ page }) => {
  const login = await openLoginFromPublish(page)

  await page.goBack()
  // Count zero means the closed page has left the document, which is stricter than being hidden.
  await expect(login).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // forward changes nothing in the app: the address must not name the closed page, or a reload
  // would open it again
  await page.goForward()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await page.reload()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await expect(login).toHaveCount(0)
})

test('an address typed over a pushed page closes nothing and opens on the next reload', async ({ page }) => {
  const login = await openLoginFromPublish(page)

  // Only the hash changes here, so the browser loads nothing and the running app keeps the login
  // page open under the new address.
  await page.goto('/#/pages/public/register')
  await expect(login).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/public\/register$/)
  await page.reload()
  await expect(page.locator(frame('pages/public/register'))).toBeVisible()
})

test('a web link opens in the web view page in a sandboxed frame', async ({ page }) => {
  const url = 'https://example.com/a?b=1&c=2'
  // Registered before the page opens, so the frame's first request is already answered here and
  // not by the network.
  await page.route('https://example.com/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>外部页面</h1>' }),
  )
  // The link carries its own ? and &. Unencoded, &c=2 would read as a parameter of the page's
  // address and the frame would get the link cut off after b=1.
  await page.goto(`/#/pages/index/webView?url=${encodeURIComponent(url)}&title=${encodeURIComponent('旅行卡')}`)
  const web = page.locator(frame('pages/index/webView'))
  await expect(web.getByRole('heading', { name: '旅行卡' })).toBeVisible()
  const iframe = web.locator('iframe')
  await expect(iframe).toHaveAttribute('src', url)
  await expect(iframe).toHaveAttribute('sandbox', /allow-scripts/)
  await expect(page.frameLocator(`${frame('pages/index/webView')} iframe`).getByRole('heading')).toHaveText('外部页面')
  await shot(page, 'runtime-webview')
})
