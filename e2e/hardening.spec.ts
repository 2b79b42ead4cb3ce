import type { Page, Route } from '@playwright/test'
import { test, expect, shot, signIn } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const TAB = frame('pages/index/index')
const CENTRE = frame('package/pages/huodong/index')

/** Holds every request matching `pattern` until `release` is called: a very slow line. */
async function holdRequests(page: Page, pattern: string) {
  const held: Route[] = []
  let holding = true
  await page.route(pattern, (route) => (holding ? void held.push(route) : route.continue()))
  return {
    count: () => held.length,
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
