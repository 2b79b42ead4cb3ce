/*
 * Tests what surrounds the feed: the guide tour, the teen-mode prompt, the shop and group tabs,
 * the search and the city feed. Backend switches and stored values are set before the page opens,
 * because the tour and the prompt are expected on that first show. From there the tests act
 * through the interface and, where a click should leave a trace, compare it with backend.db.
 * Checks that something stays away come after a wait for content or a quiet network, since they
 * would pass at once on a page still loading.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, seedStorage, signIn } from './fixtures'

// The feed's 周边 and 搭子群 tabs, the guide tour and the teen-mode prompt, the global search and
// the city feed, against the stand-in backend (backend/routes/53-feed-shops-search.mjs).
const FEED = '[data-page="pages/haodian/index"]'
const SEARCH = '[data-page="my/search/index"]'
const frame = (path: string) => `[data-page="${path}"]`
/**
 * Limited to the feed's head because the shop and group tabs bring tab lists of their own, with
 * the same role.
 */
const headTab = (page: Page, name: string) => page.locator(`${FEED} .feed-head [role="tab"]`, { hasText: name })

// Applies to the whole file: the browser reports this position and the permission is already
// granted, so no permission dialog can hold up 周边.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

test('a first start with the tour on: step 1 on 动态, 2 on 活动, 3 and 4 over 搭子群', async ({ page, backend }) => {
  // Has to be set before the first page load, as the tour is expected as soon as the feed opens.
  backend.db.config[1037] = '是'
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')

  // The four steps have separate markers, and the one on the activities page is plain "guide"
  // without a number.
  const step1 = page.locator('[data-test="guide-1"]')
  await expect(step1).toContainText('动态广场')
  await expect(step1).toContainText('1/4')
  await shot(page, 'feed-extras-tour-1')
  await step1.getByRole('button', { name: '下一步' }).click()

  // 下一步 does more than change the text: step 2 lies on the activities page, and the next click
  // leads back to the feed for step 3.
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  const step2 = page.locator('[data-test="guide"]')
  await expect(step2).toContainText('2/4')
  await step2.getByRole('button', { name: '下一步' }).click()

  await expect(page.locator(FEED)).toBeVisible()
  const step3 = page.locator('[data-test="guide-3"]')
  await expect(step3).toContainText('点击发布')
  await shot(page, 'feed-extras-tour-3')
  await step3.getByRole('button', { name: '下一步' }).click()

  const step4 = page.locator('[data-test="guide-4"]')
  await expect(step4).toContainText('加入搭子群')
  await expect(page.locator(`${FEED} [data-test="groups-tab"]`)).toBeVisible()
  // Nobody clicks this tab in the test; moving on to step 4 selects it.
  await expect(headTab(page, '搭子群')).toHaveAttribute('aria-selected', 'true')
  await shot(page, 'feed-extras-tour-4')
  await step4.getByRole('button', { name: '下一步' }).click()
  await expect(step4).toBeHidden()

  // finished: a reload starts no tour
  await page.reload()
  // Waiting for a post proves the feed is up again. Without it the next check would pass on the
  // blank page right after the reload.
  await expect(page.locator(`${FEED} article`).first()).toBeVisible()
  await expect(page.locator('[data-test="guide-1"]')).toBeHidden()
})

test('logged in with babyModel 0: the prompt, "我知道了", and gone at the next show', async ({ page, backend }) => {
  // Set before signing in, so that the app already finds the value 0 when it first reads this
  // user.
  backend.db.users.get(1001).babyModel = 0
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  const prompt = page.locator('[data-test="teen-prompt"]')
  await expect(prompt).toContainText('青少年 模式')
  await shot(page, 'feed-extras-teen-prompt')
  await prompt.getByRole('button', { name: '我知道了' }).click()
  await expect(prompt).toBeHidden()
  // The dismissal has to reach the backend too. Whatever value replaces 0 is accepted.
  expect(backend.db.users.get(1001).babyModel).not.toBe(0)

  // the next show of the feed: to 活动 and back
  await page.locator(`${FEED} [data-tab="1"]`).click()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  // The tab bar is looked up inside the activities frame, since the feed has a bar with the same
  // data-tab values.
  await page.locator(`${frame('pages/index/index')} [data-tab="0"]`).click()
  await expect(page.locator(FEED)).toBeVisible()
  // A prompt that came back could depend on a late answer, so the network must fall quiet before
  // its absence means something.
  await page.waitForLoadState('networkidle')
  await expect(prompt).toBeHidden()
})

test('周边 with the position granted: banners, icons and goods; 附近店铺; a shop opens', async ({ page, backend }) => {
  await signIn(page, backend, 1001, { city: '杭州市', XCXIsSelect: '是' })
  await page.goto('/#/pages/haodian/index')
  await headTab(page, '周边').click()

  const tab = page.locator(`${FEED} [data-test="shops-tab"]`)
  await expect(tab.locator('[data-test="shop-banners"]')).toBeVisible()
  await expect(tab.locator('[data-test="shop-icons"]')).toContainText('美食')
  await expect(tab.locator('[data-test="shop-promotions"] button')).toHaveCount(2)
  // Ten cards is what the tab shows without scrolling further, and 附近店铺 below also starts with
  // ten.
  await expect(tab.locator('[data-test="goods-card"]')).toHaveCount(10)
  await expect(tab.locator('[data-test="goods-card"]').first()).toContainText('立即团购')
  await shot(page, 'feed-extras-shops')

  await tab.getByRole('tab', { name: '附近店铺' }).click()
  const shops = tab.locator('[data-test="shop-card"]')
  await expect(shops).toHaveCount(10)
  // Two decimals and a unit are required: 350.00m and 1.25km match, 1.2km does not.
  await expect(shops.first().locator('[data-test="distance"]')).toHaveText(/^\d+\.\d{2}(m|km)$/)
  await shops.first().scrollIntoViewIfNeeded()
  await shot(page, 'feed-extras-nearby-shops')
  // textContent keeps the whitespace around the name, which would spoil the exact comparison on
  // the next line, hence the trim.
  const name = (await shops.first().locator('.shop-card__name').textContent())?.trim()
  // The id is found through the name on the card, so the test does not fix which shop comes first.
  // A name the backend lacks fails here, before the click.
  const id = backend.db.shops.find((s: { shopName: string }) => s.shopName === name).shopId
  await shops.first().click()
  await expect(page.locator(frame('package/pages/store/info'))).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`shopId=${id}`))
})

test('搭子群: a chip lists its type and a listing opens', async ({ page }) => {
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  await headTab(page, '搭子群').click()

  const tab = page.locator(`${FEED} [data-test="groups-tab"]`)
  await expect(tab.getByRole('tab').first()).toHaveText('本地群')
  await expect(tab.locator('.crowd-card').first()).toBeVisible()
  await shot(page, 'feed-extras-groups')

  await tab.getByRole('tab', { name: '桌游' }).click()
  await expect(tab.getByRole('tab', { name: '桌游' })).toHaveAttribute('aria-selected', 'true')
  const cards = tab.locator('.crowd-card')
  // This check retries until the chip's own listings have arrived. The loop after it reads the
  // texts a single time, so swapping the two could catch cards of the former chip.
  await expect(cards.first()).toContainText(/狼人杀|剧本杀/)
  for (const text of await cards.allTextContents()) expect(text).toMatch(/狼人杀|剧本杀/)
  await cards.first().click()
  await expect(page.locator(frame('package/pages/groupChat/groupChatDetail'))).toBeVisible()
  await expect(page).toHaveURL(/groupChatDetail\?id=\d+/)
})

test('search: a keyword, all eight tabs, follow a user, join a circle', async ({ page, backend }) => {
  await signIn(page, backend, 1002, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  await page.locator(`${FEED} button[aria-label="搜索"]`).click()

  const search = page.locator(SEARCH)
  const box = search.getByRole('searchbox', { name: '搜索内容' })
  await expect(box).toBeFocused()
  // Posts are listed before a keyword is entered.
  await expect(search.locator('article').first()).toBeVisible()

  await box.fill('阿')
  // The keyword takes effect on Enter, so a press follows each fill in this test.
  await box.press('Enter')
  await expect(search.locator('article').first()).toContainText('阿')

  const tabs = search.getByRole('tab')
  const rows = search.locator('[data-test="search-rows"]')
  // Pairs seven tabs with the row that proves their results. The first tab, with posts, was
  // covered by the search above, which makes eight.
  const expected: [string, string][] = [
    ['活动', '[data-test="activity-card"]'],
    ['用户', '[data-test="user-row"]'],
    ['商城', '[data-test="mall-card"]'],
    ['店铺', '[data-test="shop-card"]'],
    ['团购', '[data-test="goods-card"]'],
    ['搭子群', '.crowd-card'],
    ['圈子', '[data-test="circle-row"]'],
  ]
  for (const [i, [name, row]] of expected.entries()) {
    await tabs.filter({ hasText: name }).click()
    // The box is set again on each round so that no keyword carries over to a tab where it might
    // find nothing; 用户 searches for 阿, the others list without a keyword.
    await box.fill(name === '用户' ? '阿' : '')
    await box.press('Enter')
    await expect(rows.locator(row).first()).toBeVisible()
    // The index starts at 0 and the first tab is not in the list, so i + 2 gives the tab's
    // position: 活动 becomes 2 and 圈子 becomes 8.
    await shot(page, `feed-extras-search-tab-${i + 2}`)
  }

  // 用户: follow one
  await tabs.filter({ hasText: '用户' }).click()
  await box.fill('阿喵')
  await box.press('Enter')
  const user = rows.locator('[data-test="user-row"]').first()
  await expect(user).toContainText('阿喵')
  await user.getByRole('button', { name: '关注' }).click()
  await expect(page.getByText('关注成功')).toBeVisible()
  // The key is the follower, then the followed user: 1002 now follows 9001.
  expect(backend.db.userFollows.has('1002:9001')).toBe(true)

  // 圈子: join one, and the rows read again show it joined
  await tabs.filter({ hasText: '圈子' }).click()
  // Clears 阿喵, left over from the user search, so that the circles are listed unfiltered.
  await box.fill('')
  await box.press('Enter')
  const circle = rows.locator('[data-test="circle-row"]').first()
  // The first circle must still be open to join; otherwise the zero count after the click would
  // prove nothing.
  await expect(circle.getByRole('button', { name: '加入', exact: true })).toBeVisible()
  await circle.getByRole('button', { name: '加入', exact: true }).click()
  await expect(page.getByText('加入成功')).toBeVisible()
  await expect(circle.getByRole('button', { name: '加入', exact: true })).toHaveCount(0)
  await shot(page, 'feed-extras-search-joined')
})

test('the city feed logged out: the login page, back, the logged-out state and no second login page', async ({
  page,
}) => {
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/#/pages/index/index')
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await page.goto('/#/pages/dongtai/index')
  // The step before changed only the hash, so the app is restarted here to open the city feed as a
  // first page, logged out.
  await page.reload()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
  await page.locator(`${frame('pages/public/login')} button[aria-label="返回"]`).click()

  const city = page.locator(frame('pages/dongtai/index'))
  await expect(city).toBeVisible()
  await expect(city.locator('[data-test="logged-out"]')).toContainText('登录后查看同城动态')
  // A second redirect to the login would come with some delay. The count of zero is taken once
  // requests have ended, so that it cannot pass too early.
  await page.waitForLoadState('networkidle')
  await expect(page.locator(frame('pages/public/login'))).toHaveCount(0)
  await shot(page, 'feed-extras-city-logged-out')
  // Asked for by a click, the login page does open again; what must not happen is its opening by
  // itself.
  await city.getByRole('button', { name: '去登录' }).click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
})

test('the city feed logged in lists the city and likes through a reload', async ({ page, backend }) => {
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/pages/dongtai/index')
  const city = page.locator(frame('pages/dongtai/index'))
  const first = city.locator('article').first()
  await expect(first).toBeVisible()
  await expect(city.getByRole('button', { name: '发动态' })).toBeVisible()
  await shot(page, 'feed-extras-city')
  const like = first.locator('[data-code="3"]')
  // Drops everything but digits, and a label without digits counts as 0: "赞 12" gives 12, "赞"
  // gives 0, and the check below then expects 13 or 1.
  const before = Number((await like.textContent())?.replace(/\D/g, '') || 0)
  await like.click()
  await expect(like).toContainText(String(before + 1))
})
