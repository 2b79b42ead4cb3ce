/*
 * Runs the activities tab in a real browser against a backend whose data each test may change
 * first. The long first test goes from no city, through the city picker, to a paged list, a filter
 * and the end-of-list toast; the later ones cover refused location, the guide and popup picture,
 * the picker's two city sources and an organiser without publish counts. Backend data and stored
 * values are changed before the page opens, so the app starts with them. Locators are scoped to a
 * page's frame, and screenshots come after the checks that show the screen has settled.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, shot, signIn } from './fixtures'

const tabFrame = '[data-page="pages/index/index"]'
const pickerFrame = '[data-page="pages/index/citys/citys"]'

/** Scrolls the tab to its end, where the next page is asked for. */
async function toBottom(page: Page) {
  // The browser clamps the offset to the last scroll position. The call returns before any new
  // cards arrive, so callers follow it with a check that retries.
  await page.locator(`${tabFrame} .page__scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test.describe('activities tab and city choice', () => {
  // the position of the seeded 杭州市
  test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

  test('a visitor chooses a city, sees its activities with an ad, filters to 免费 and reaches the bottom', async ({
    page,
  }) => {
    await page.goto('/')
    const tab = page.locator(tabFrame)
    // Nothing has stored a city yet, so the bar shows its placeholder and the list is empty.
    await expect(tab.getByRole('button', { name: '请选择城市' })).toBeVisible()
    await expect(tab.getByText('暂无活动')).toBeVisible()
    await expect(tab.getByRole('button', { name: '创建活动' })).toBeVisible()
    await shot(page, 'activities-no-city')

    // the city bar locates, and the picker opens on the located city
    await tab.locator('[data-test="city-bar"]').click()
    const picker = page.locator(pickerFrame)
    await expect(picker).toBeVisible()
    // toHaveText needs a single match, so this also fails if two chips are active.
    await expect(picker.locator('.city-chip--active')).toHaveText('杭州市')
    await expect(picker.locator('[data-city="上海市"]')).toBeVisible()
    await shot(page, 'city-picker')

    await picker.locator('[data-city="杭州市"]').click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(tab).toBeVisible()
    // Count 0 means the picker has left the DOM; a merely hidden one would fail here.
    await expect(picker).toHaveCount(0)
    await expect(tab.locator('[data-test="city-bar"]')).toHaveText('杭州市')

    const cards = tab.locator('[data-test="activity-card"]')
    // A full page is 10 cards. The ad has its own data-test, so it sits in the list without adding
    // to this count.
    await expect(cards).toHaveCount(10)
    await expect(tab.locator('[data-test="ad"]')).toHaveCount(1)
    await expect(cards.first()).toContainText('剩余名额:')
    await shot(page, 'activities-tab')
    await tab.locator('[data-test="ad"]').scrollIntoViewIfNeeded()
    // scrolled, the bar with the city and the search turns white and the categories stay in reach
    await expect(tab.locator('header.nav')).toHaveClass(/nav--solid/)
    await expect(tab.locator('[data-test="city-bar"]')).toBeInViewport()
    await expect(tab.locator('[data-test="filter"]')).toBeInViewport()
    // A computed colour read through evaluate is a single reading, and the class can be there
    // before the colour is. Polling repeats the reading until it is plain white.
    await expect
      .poll(() => tab.locator('header.nav').evaluate((el) => getComputedStyle(el).backgroundColor))
      .toBe('rgb(255, 255, 255)')
    await shot(page, 'activities-ad')

    // the next page, then the bottom
    await toBottom(page)
    // The second page adds 2 to the first 10, and a page appended twice would overshoot 12.
    await expect(cards).toHaveCount(12)
    await expect(tab.getByText('已经到底了~')).toBeVisible()

    await tab.locator('[data-test="filter"]').click()
    const drawer = page.locator('[data-test="filter-drawer"]')
    await expect(drawer).toBeVisible()
    // Names match by substring unless exact is set, so a longer label containing 免费 would match as
    // well.
    await drawer.getByRole('button', { name: '免费', exact: true }).click()
    await shot(page, 'activities-filter')
    await page.getByRole('button', { name: '确认' }).click()
    await expect(drawer).toBeHidden()

    // This wait has to come before the loop: allTextContents does not retry, and would otherwise
    // read the fees of the unfiltered 12 cards.
    await expect(cards).toHaveCount(6)
    // The 免费 filter lets two labels through: free ones, and those where the organiser pays.
    for (const fee of await tab.locator('.card__fee').allTextContents()) expect(['免费', '发起人买单']).toContain(fee)
    await expect(tab.getByText('已经到底了~')).toBeVisible()
    // on the last page the bottom asks for nothing and says so in a toast
    await page.locator(`${tabFrame} .page__scroll`).evaluate((el) => el.scrollTo(0, 0))
    // The jump to the top makes this a real move. Scrolling to the position already held fires no
    // scroll event, so the bottom would not be reached a second time.
    await toBottom(page)
    // The same words already stand at the foot of the list, so the toast is found by its class and
    // not by its text.
    await expect(page.locator('.ui-toast__text')).toHaveText('已经到底了~')
    await shot(page, 'activities-bottom')
  })
})

test.describe('a visitor who refuses location', () => {
  test.use({ permissions: [] })

  test('still reaches the picker and chooses a city by hand', async ({ page, context }) => {
    // Drops the context's permission overrides before the page loads, so the location request
    // finds no grant.
    await context.clearPermissions()
    await page.goto('/')
    const tab = page.locator(tabFrame)
    await tab.locator('[data-test="city-bar"]').click()
    const picker = page.locator(pickerFrame)
    // The picker opens only once locating has ended, here without a position, so the wait is
    // stretched to 20 seconds.
    await expect(picker).toBeVisible({ timeout: 20_000 })
    await expect(picker.getByText('未选择城市')).toBeVisible()
    await picker.locator('[data-city="上海市"]').click()
    await expect(tab.locator('[data-test="city-bar"]')).toHaveText('上海市')
    // Three cards are fewer than a page of 10, so the whole list of this city is there without
    // scrolling.
    await expect(tab.locator('[data-test="activity-card"]')).toHaveCount(3)
  })
})

test.describe('the tab’s other sheets', () => {
  test('guide step 2 shows once, the popup picture opens over the tab, and the day picker fills the drawer', async ({
    page,
    backend,
  }) => {
    Object.assign(backend.db.config, { 912: '是', 821: '/demo/activities/banner-2.svg' })
    await seedStorage(page, { city: '杭州市', ydPopop: '2' })
    await page.goto('/')
    const guide = page.locator('[data-test="guide"]')
    await expect(guide).toBeVisible()
    await expect(guide).toContainText('看过来!这有局:热门组局/电影组局 等...选择你想参与的组局类型吧')
    // The two overlays take turns: the picture may not show while the guide is open, and is
    // expected only after the guide is closed below.
    await expect(page.locator('.hb__img')).toBeHidden()
    // Ratio 1 asks for the whole card inside the viewport; by default a sliver would pass.
    await expect(guide.locator('.guide__card')).toBeInViewport({ ratio: 1 })
    await shot(page, 'activities-guide')
    await guide.getByRole('button', { name: '关闭' }).click()
    await expect(guide).toBeHidden()

    const popup = page.locator('.hb__img')
    await expect(popup).toBeVisible()
    await shot(page, 'activities-popup-picture')
    // The guide's button has the same name, so this page-wide lookup is unambiguous only because
    // the guide is already hidden.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()

    const tab = page.locator(tabFrame)
    await tab.locator('[data-test="filter"]').click()
    await page.getByRole('button', { name: '请选择时间' }).click()
    await expect(page.getByText('选择日期')).toBeVisible()
    await expect(page.locator('.van-picker-column').first()).toBeInViewport({ ratio: 1 })
    await shot(page, 'activities-date-picker')
    // The drawer under the day picker has a 确认 button too. The picker's comes last in the DOM,
    // hence last().
    await page.getByRole('button', { name: '确认' }).last().click()
    // Only the shape is checked, such as 2024-06-01, because the preselected day may change with
    // the date of the run.
    await expect(page.getByRole('button', { name: /^\d{4}-\d{2}-\d{2}$/ })).toBeVisible()
  })

  test('a popup picture that cannot load closes itself instead of dimming the tab', async ({ page, backend }) => {
    Object.assign(backend.db.config, { 912: '是', 821: '/demo/activities/no-such-picture.png' })
    await seedStorage(page, { city: '杭州市' })
    await page.goto('/')
    // Waiting for a card gives the tab time to render. Without it the two checks below could pass
    // on a page that has drawn nothing yet.
    await expect(page.locator(tabFrame).locator('[data-test="activity-card"]').first()).toBeVisible()
    await expect(page.locator('.hb')).toBeHidden()
    // Counts visible overlays only, so one that stays in the DOM while hidden is accepted.
    await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  })

  test('a search in the server city list finds a city of a page not loaded yet', async ({ page }) => {
    await seedStorage(page, { city: '杭州市' })
    await page.goto('/#/pages/index/citys/citys')
    const picker = page.locator(pickerFrame)
    await expect(picker.locator('[data-city="北京市"]')).toBeVisible()
    // Shows that the city is not in the list beforehand, so the later match can only come from the
    // search.
    await expect(picker.locator('[data-city="昆明市"]')).toHaveCount(0)
    await picker.getByPlaceholder('搜索城市').fill('昆明')
    await expect(picker.locator('[data-city="昆明市"]')).toBeVisible()
    await expect(picker.getByText('没有更多数据了')).toBeVisible()
    await shot(page, 'city-picker-search-server')
  })

  test('the picker shows the built-in city table when switched to it', async ({ page, backend }) => {
    backend.db.config[849] = '是'
    await seedStorage(page, { city: '杭州市' })
    await page.goto('/#/pages/index/citys/citys')
    const picker = page.locator(pickerFrame)
    await expect(picker.locator('[data-city="北京市"]')).toBeVisible()
    await expect(picker.getByText('热门城市')).toBeVisible()
    await shot(page, 'city-picker-table')
    // A single character is enough: 杭州市 contains 州 and stays, 北京市 does not and goes.
    await picker.getByPlaceholder('搜索城市').fill('州')
    await expect(picker.locator('[data-city="杭州市"]')).toBeVisible()
    await expect(picker.locator('[data-city="北京市"]')).toHaveCount(0)
  })
})

test('an organiser out of publish counts meets the tab’s own count popup under an empty list', async ({
  page,
  backend,
}) => {
  // Set before the sign-in and the page load, so no earlier count can be picked up by the app.
  backend.db.users.get(1001).createCount = 0
  // 北京市 has no activities in the seeded data, which gives the empty list this test needs.
  await signIn(page, backend, 1001, { city: '北京市' })
  await page.goto('/')
  const tab = page.locator(tabFrame)
  await expect(tab.getByText('暂无活动')).toBeVisible()
  await tab.getByRole('button', { name: '创建活动' }).click()
  const popup = page.getByText('发布次数不足，请先去获取发布次数')
  await expect(popup).toBeVisible()
  await expect(page.locator('.count')).toBeInViewport({ ratio: 1 })
  await shot(page, 'activities-count-popup')
  await page.locator('.count').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('[data-page="my/wallet/payNumber"]')).toBeVisible()
})
