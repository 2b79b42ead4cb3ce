/*
 * Walks the travel page and the local-life page in a real browser, from the feed card to the
 * partner's page inside the web view's iframe. Signing in with 杭州市 comes before any navigation,
 * and each check is tied to one page by its data-page selector. A product or offer is taken out of
 * backend.db only after its card has rendered, so the page still shows it and the refusal comes at
 * the tap. The user id 1001 travels through to the opened link's query string.
 */
import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// The affiliate offers against the stand-in (backend/routes/94-affiliate.mjs): 25 products of
// 杭州市 in the configured first category 周边游, a few of 上海市; nine local-life categories. A
// browser has no partner app: a product opens its share link in the in-app web page.
const frame = (path: string) => `[data-page="${path}"]`
const FEED = frame('pages/haodian/index')
const TRAVEL = frame('package/pages/travel/index')
const CITIES = frame('package/pages/travel/citys')
const LOCAL = frame('package/pages/errands/index')
const WEB = frame('pages/index/webView')

/**
 * Takes a complete selector such as WEB, not a bare route, so only that page's back button can
 * match.
 */
const back = (page: Page, path: string) => page.locator(path).getByRole('button', { name: '返回' })

test('the feed’s travel card: the city’s products, a product in the web page, another city', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  await signIn(page, backend, 1001, { city: '杭州市', babyModel: 2 })
  await page.goto('/#/pages/haodian/index')
  await page.locator(FEED).locator('[data-test="travel"]').click()

  const travel = page.locator(TRAVEL)
  await expect(travel.locator('[data-test="city"]')).toHaveText('杭州市')
  await expect(travel.locator('[data-test="heading"]')).toHaveText('周边游')
  const products = travel.locator('[data-test="product"]')
  // The first page holds 20 of the city's 25 products; the other 5 have to wait for the scroll
  // below.
  await expect(products).toHaveCount(20)
  await expect(products.first().locator('[data-test="price"]')).toHaveText('￥99起')
  await pagesSettled(page)
  await shot(page, 'travel-card')

  // the next page by the partner's cursor
  await travel.locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // 20 + 5 = 25 shows the second page was appended to the first, not put in its place.
  await expect(products).toHaveCount(25)
  await shot(page, 'travel-card-scrolled')

  // The name is read before the tap so that the heading inside the iframe can be compared with the
  // card that was tapped.
  const name = (await products.first().locator('.tv-item__name').innerText()).trim()
  await products.first().click()
  const web = page.locator(WEB)
  const frameEl = web.locator('iframe')
  await expect(frameEl).toHaveAttribute('src', /\/app\/jtk\/h5\/product\/7000001\?sid=1001$/)
  await expect(page.frameLocator(`${WEB} iframe`).locator('h1')).toHaveText(name)
  // Storage holds JSON, so the value is parsed first: the raw text would end in a quote and miss
  // the $ anchor in the pattern below.
  const dyurl = await page.evaluate(() => JSON.parse(localStorage.getItem('dyurl') ?? '""'))
  expect(dyurl).toMatch(/\/app\/jtk\/h5\/product\/7000001\?sid=1001$/)
  await pagesSettled(page)
  await shot(page, 'travel-card-product')
  await back(page, WEB).click()

  // another city
  await travel.locator('[data-test="city"]').click()
  // A city may be offered by more than one button, and Playwright refuses to click an ambiguous
  // locator, hence first().
  await page.locator(CITIES).getByRole('button', { name: '上海市' }).first().click()
  await expect(page.getByText('修改成功')).toBeVisible()
  await expect(travel.locator('[data-test="city"]')).toHaveText('上海市')
  await expect(products).toHaveCount(3)
  await expect(products.first()).toContainText('外滩夜游')
  // The city picked here belongs to the travel page alone: the stored city stays at the one given
  // at sign-in.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('city') ?? '""'))).toBe('杭州市')

  // a category keeps the keyword
  await travel.getByPlaceholder('搜索需要的周边游').fill('黄浦江')
  await expect(products).toHaveCount(3)
  await travel.locator('[data-test="category"]', { hasText: '酒店' }).click()
  await expect(travel.locator('[data-test="heading"]')).toHaveText('酒店')
  await expect(travel.getByText('暂无内容')).toBeVisible()
})

test('a product the partner has taken down says why and stays', async ({ page, backend }) => {
  await signIn(page, backend, 1001, { city: '杭州市', babyModel: 2 })
  await page.goto('/#/package/pages/travel/index')
  const products = page.locator(TRAVEL).locator('[data-test="product"]')
  await expect(products.first()).toBeVisible()
  // Runs after the first card is visible. Removed any earlier, the product would be absent from
  // the list and there would be no outdated card to tap.
  backend.db.travelProducts.shift()
  await products.first().click()
  await expect(page.getByText('商品已下架')).toBeVisible()
  await expect(page.locator(TRAVEL)).toBeVisible()
})

test('the feed’s 本地生活: offers by category, one in the web page, a finished one refused', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { city: '杭州市', babyModel: 2 })
  await page.goto('/#/pages/haodian/index')
  await page.locator(FEED).locator('[data-test="local-life"]').click()

  const local = page.locator(LOCAL)
  const offers = local.locator('[data-test="offer"]')
  await expect(offers).toHaveCount(2)
  await local.getByRole('button', { name: '美团' }).click()
  await expect(offers).toHaveCount(10)
  // Here the offer list itself is the scroller, unlike the travel page, where .page__scroll is.
  // Reaching its end takes the count from 10 to 20.
  await local.locator('[data-test="offers"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(offers).toHaveCount(20)
  await pagesSettled(page)
  await shot(page, 'local-life')

  await offers.first().click()
  // Offers carry the user id as relationId, where products carry it as sid.
  await expect(page.locator(WEB).locator('iframe')).toHaveAttribute(
    'src',
    /\/app\/jtk\/h5\/offer\/2001\?relationId=1001$/,
  )
  await expect(page.frameLocator(`${WEB} iframe`).locator('h1')).toHaveText('美团 · 专属优惠')
  await back(page, WEB).click()

  await local.getByRole('button', { name: '电商' }).click()
  await expect(local.getByText('暂无内容')).toBeVisible()
  await local.getByRole('button', { name: '电影票' }).click()
  await expect(offers).toHaveCount(2)
  // This puts a new array in place of the old one, so only code that reads
  // backend.db.localLifeOffers afresh sees the change. The two cards already on screen stay
  // tappable.
  backend.db.localLifeOffers = backend.db.localLifeOffers.filter((o: { cateName: string }) => o.cateName !== '电影票')
  await offers.first().click()
  await expect(page.getByText('活动已结束')).toBeVisible()
  await expect(local).toBeVisible()
})
