import type { Page, Route } from '@playwright/test'
import { test, expect, shot, signIn } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const TAB = frame('pages/index/index')
const CENTRE = frame('package/pages/huodong/index')

/** Holds every request matching `pattern` until `release` is called: a very slow line. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = []
  let holding = true
  let seen = 0
  await page.route(pattern, (route) => {
    seen++
    return holding ? void held.push(route) : route.continue()
  })
  return {
    /** Requests asked for so far, held or not. */
    count: () => seen,
    async release() {
      holding = false
      for (const r of held.splice(0)) await r.continue().catch(() => undefined)
    },
  }
}

test('going back from the publisher centre while its list is out leaves the activities tab answering', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { userName: '林小满' })
  // opened by its address, the centre stands over the activities tab
  const list = await holdRequests(page, '**/app/activity/selectActivityList?*userId=*')
  await page.goto('/#/package/pages/huodong/index')
  const centre = page.locator(CENTRE)
  await expect(centre).toBeVisible()
  const overlay = page.locator('.ui-loading')
  await expect(overlay).toContainText('加载中...')
  await expect.poll(() => list.count()).toBeGreaterThan(0)
  await shot(page, 'centre-loading-bar-free')

  // the overlay leaves the page's own title bar free: its back arrow answers at once
  await centre.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(TAB)).toBeVisible()
  await expect(overlay).toHaveCount(0)

  // the tab bar below takes a tap at once, long before the centre's reply
  await page.locator(TAB).getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
  await expect(page.locator(frame('pages/my/index'))).toBeVisible()
  await list.release()
  await expect(overlay).toHaveCount(0)
})

/** A user with everything the sign-up's profile check asks for. */
const MEMBER = {
  userId: 8811,
  userName: '小何',
  phone: '13900008811',
  sex: 2,
  age: 26,
  avatar: '/demo/activities/avatar-3.svg',
}
const FREE_ACTIVITY = 1002

test('a disclaimer whose HTML tries to cover the screen, link out and fetch another host stays in its box', async ({
  page,
  backend,
}) => {
  backend.db.users.set(MEMBER.userId, { ...MEMBER, talentName: '', talentImg: '' })
  backend.db.config[813] =
    '<div style="position:fixed;inset:0;z-index:99999;background:#d00;color:#fff;font-size:40px">盖住整个屏幕</div>' +
    '<p style="color:#c00;font-weight:bold">活动免责声明</p>' +
    '<p><a href="https://other-host.test/login" target="_top">点此领取</a></p>' +
    '<img src="http://other-host.test/pixel.gif"><img src="https://other-host.test/pixel.gif" onerror="alert(1)">'
  const outside: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('other-host.test')) outside.push(r.url())
  })
  await signIn(page, backend, MEMBER.userId)
  await page.goto(`/#/pages/index/gameDetail?activityId=${FREE_ACTIVITY}`)
  const detail = page.locator(frame('pages/index/gameDetail'))
  await detail.locator('.gd-foot__action').click()

  const popup = page.locator('.gd-ts')
  await expect(popup.getByText('活动免责', { exact: true })).toBeVisible()
  await expect(popup).not.toHaveClass(/enter-active/)
  // the would-be cover is plain text inside the disclaimer's box
  const box = (await popup.locator('.gd-ts__box').boundingBox())!
  const cover = (await popup.getByText('盖住整个屏幕').boundingBox())!
  expect(cover.y).toBeGreaterThanOrEqual(box.y)
  expect(cover.y + cover.height).toBeLessThanOrEqual(box.y + box.height + 1)
  expect(cover.width).toBeLessThanOrEqual(box.width + 1)
  await expect(popup.getByText('活动免责声明')).toHaveCSS('color', 'rgb(204, 0, 0)')
  await shot(page, 'disclaimer-hostile-html')

  // the popup's own controls are not covered
  await popup.getByText('同意并已阅读活动免责信息').click()

  // the link opens in the web view, which names the other host; the app's window stays the app's
  const origin = new URL(page.url()).origin
  await popup.getByText('点此领取').click()
  const web = page.locator(frame('pages/index/webView'))
  await expect(web).toBeVisible()
  await expect(web.locator('.page__subtitle')).toHaveText('other-host.test')
  expect(new URL(page.url()).origin).toBe(origin)
  // the https picture may load (it fails here, offline); the http one of another host never does
  expect(outside.filter((u) => u.startsWith('http:'))).toEqual([])
})

test('an outside link in the web view shows its host under the title it chose', async ({ page }) => {
  await page.goto(`/#/pages/index/webView?url=${encodeURIComponent('https://any.host/login')}&title=官方客服`)
  const web = page.locator(frame('pages/index/webView'))
  await expect(web.getByRole('heading')).toContainText('官方客服')
  await expect(web.locator('.page__subtitle')).toHaveText('any.host')
  await shot(page, 'web-view-host')
})

test('Enter pressed three times in the password field logs in once', async ({ page }) => {
  const logins = await holdRequests(page, '**/app/Login/loginApp')
  await page.goto('/#/pages/public/loginphone')
  const form = page.locator(frame('pages/public/loginphone'))
  // a Chinese keyboard types the number in full-width digits
  await form.getByPlaceholder('请输入手机号').fill('１３８００００００01')
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
  const password = form.getByPlaceholder('请输入密码')
  await password.fill('123456')
  await password.press('Enter')
  await password.press('Enter')
  await password.press('Enter')
  await expect(page.locator('.ui-loading')).toContainText('正在登录中...')
  await shot(page, 'login-enter-once')
  expect(logins.count()).toBe(1)
  await logins.release()
  await expect(page.locator(frame('pages/my/index'))).toBeVisible()
  expect(logins.count()).toBe(1)
})
