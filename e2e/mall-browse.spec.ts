/*
 * Four browser tests walk a signed-in shopper, user 1001, through the mall pages by clicking what
 * the shopper would see, and assert on texts, counts and addresses. Locators hang off a page's
 * data-page frame, while toasts, the option sheet and the share poster are looked up on the whole
 * page. Assertions on locators retry until they hold, so they double as the waits between steps;
 * plain values such as the captured cart requests are compared once and must come after such a
 * wait. Expected numbers depend on the seeded goods, and lists are taken to load ten rows at a
 * time.
 */
import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, seedStorage, shot, signIn } from './fixtures'

// The mall's browse side against the stand-in (backend/routes/95-mall-goods.mjs): 24 goods,
// 7101 the cup in 颜色 × 容量 with 白,500ml sold out and 13 reviews, the category tree, adverts
// and menu. The cart itself is another page's: its save is answered here and checked as sent.
const frame = (path: string) => `[data-page="${path}"]`
const HOME = frame('package/pages/zysc/index/index')
const CATEGORY = frame('package/pages/zysc/categray/category')
const CATEGORY_GOODS = frame('package/pages/zysc/categray/search')
const DETAIL = frame('package/pages/zysc/index/commoditydetail')
const REVIEWS = frame('package/pages/zysc/index/pinglunList')
const SEARCH = frame('package/pages/zysc/index/search')
const LIST = frame('package/pages/zysc/index/commodityList')
const toast = (page: Page) => page.locator('.ui-toast__text')

/** Answers the cart's save as the cart's backend would, and keeps what was sent. */
async function answerCart(page: Page) {
  // The array is returned while still empty and the route handler pushes into the same one later,
  // so a caller can compare it after each step without asking again.
  const sent: unknown[] = []
  // The request is fulfilled in the browser's network layer and does not reach the backend, so the
  // backend's own cart stays as it was. A status of 0 is what the page takes as success.
  await page.route('**/app/selfCart/save', async (route) => {
    sent.push(route.request().postDataJSON())
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 0, msg: 'success' }) })
  })
  return sent
}

test('home → a category → its goods by price → the cup: a sold-out choice refused, the cart, then buy now', async ({
  page,
  backend,
}) => {
  // One limit covers the whole walk through five pages: home, category, category goods, detail and
  // order.
  test.setTimeout(60_000)
  // The route has to be registered before any click can send a save; a request sent earlier would
  // go through to the backend and be missing from the array.
  const sent = await answerCart(page)
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/zysc/index/index')
  const home = page.locator(HOME)
  // Ten is the first page of the goods list. The count retries, so it also waits for that first
  // load before the screenshot.
  await expect(home.locator('[data-test="mall-card"]')).toHaveCount(10)
  await expect(home.locator('[data-test="mall-recommend-card"]')).toHaveCount(3)
  await pagesSettled(page)
  await shot(page, 'mall-home')

  await home.locator('[data-test="mall-menu-entry"]').filter({ hasText: '商品分类' }).click()
  const category = page.locator(CATEGORY)
  await category.getByRole('tab', { name: '居家生活' }).click()
  await expect(category.locator('[data-test="category-right"] h2')).toHaveText('居家生活')
  await category.getByRole('button', { name: '杯壶茶咖' }).click()

  const list = page.locator(CATEGORY_GOODS)
  // An array makes the check cover the number of tabs and their order as well as their texts.
  await expect(list.getByRole('tab')).toHaveText(['综合', '销量', '佣金', '超低价'])
  // The default order has to be on screen before the tab is switched, so that the later check sees
  // a list that was really reordered.
  await expect(list.locator('[data-test="mall-card"]').first()).toBeVisible()
  await list.getByRole('tab', { name: '超低价' }).click()
  await expect(list.getByRole('tab', { name: '超低价' })).toHaveAttribute('aria-selected', 'true')
  // The cheapest goods must come first once the reordered list arrives; until then the assertion
  // keeps retrying on the old first card.
  await expect(list.locator('[data-test="mall-card"]').first()).toContainText('双层玻璃水杯')
  await pagesSettled(page)
  await shot(page, 'mall-category-goods')
  await list.locator('[data-test="mall-card"]').filter({ hasText: '真空保温杯' }).click()

  const detail = page.locator(DETAIL)
  await expect(detail.locator('[data-test="goods-title"]')).toContainText('真空保温杯 500ml')
  // The detail shows 79 for the goods, while the sheet below shows 89 for the chosen 红,500ml: the
  // sheet prices the variant, not the goods.
  await expect(detail.locator('[data-test="goods-price"]')).toHaveText('￥79')
  await detail.locator('[data-test="goods-add-cart"]').click()
  const sheet = page.locator('[data-test="spec-sheet"]')
  await expect(sheet).toBeVisible()
  // With no variant chosen yet there is no stock to show, so the element is absent rather than
  // showing zero.
  await expect(sheet.locator('[data-test="spec-stock"]')).toHaveCount(0)
  await sheet.getByRole('button', { name: '白' }).click()
  // This second click completes the pair 白,500ml, and only then can the stock of 0 be looked up
  // and the toast shown.
  await sheet.getByRole('button', { name: '500ml' }).click()
  await expect(toast(page)).toHaveText('库存不足请选择其他的类型')
  await expect(sheet.locator('[data-test="spec-stock"]')).toHaveText('库存：0')
  // Confirming is still possible on a sold-out pair but must be refused. The different toast text
  // proves that the click was handled, which gives the check on the empty request list its
  // meaning.
  await sheet.locator('[data-test="spec-confirm"]').click()
  await expect(toast(page)).toHaveText('请选择正确的商品规格')
  expect(sent).toEqual([])

  // Only the colour changes here; 500ml stays chosen from before, as the 红,500ml handed to the
  // order later confirms.
  await sheet.getByRole('button', { name: '红' }).click()
  await expect(sheet.locator('[data-test="spec-price"]')).toHaveText('¥ 89')
  // Two pieces at 89 give 178. The price of a single piece is shown as 89 without decimals, and
  // after the step it carries two, 178.00.
  await sheet.locator('[data-test="spec-plus"]').click()
  await expect(sheet.locator('[data-test="spec-count"]')).toHaveText('2')
  await expect(sheet.locator('[data-test="spec-price"]')).toHaveText('¥ 178.00')
  await expect(sheet.locator('[data-test="spec-stock"]')).toHaveText('库存：8')
  await pagesSettled(page)
  await shot(page, 'mall-goods-spec-sheet')
  await sheet.locator('[data-test="spec-confirm"]').click()
  await expect(toast(page)).toHaveText('加入成功')
  await expect(sheet).toBeHidden()
  // toEqual does not convert types: userId and goodsId travel as strings, skuId and number as
  // numbers. Exactly one save may have been sent, since the refused attempt must leave no entry.
  expect(sent).toEqual([{ userId: '1001', skuId: 71011, goodsId: '7101', number: 2 }])

  // buy now keeps the choice and hands it to the single-goods order
  await detail.locator('[data-test="goods-buy"]').click()
  // The same sheet opens for both actions and its confirm button tells them apart. Nothing is
  // chosen again before confirming, so the order has to receive the variant and the quantity of 2
  // kept from the cart step.
  await expect(sheet.locator('[data-test="spec-confirm"]')).toHaveText('立即购买')
  await sheet.locator('[data-test="spec-confirm"]').click()
  // page.url() on the next line reads the address once without waiting, so the navigation has to
  // be finished here.
  await expect(page).toHaveURL(/#\/package\/pages\/zysc\/member\/order\?/)
  // The app routes by hash, so its query sits behind the # where URL would count it as part of the
  // fragment. Dropping "#/" turns /#/package/…/order?id=7101 into /package/…/order?id=7101, and
  // searchParams can read it.
  const query = new URL(page.url().replace('#/', '')).searchParams
  // Query values are strings, hence '2' and '71011'. numberMoney is the price of one piece and
  // money the total, 89 × 2 = 178.00. An extra or missing parameter fails the comparison too.
  expect(Object.fromEntries(query)).toEqual({
    id: '7101',
    userByinvitationId: '',
    numberMoney: '89',
    checkString: '红,500ml',
    number: '2',
    money: '178.00',
    skuId: '71011',
    attrValuecoverImg: '/demo/mall/goods-1.svg',
    title: '真空保温杯 500ml',
  })
})

test('the reviews of the cup by score class, and the first one on the detail', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  // The detail reads the goods id from a parameter called ordersId; 7101 here is the cup, not an
  // order.
  await page.goto('/#/package/pages/zysc/index/commoditydetail?ordersId=7101')
  const detail = page.locator(DETAIL)
  // The heading counts all 13 reviews although the detail renders just one of them.
  await expect(detail.locator('[data-test="goods-reviews"]')).toContainText('宝贝评论(13)')
  await expect(detail.locator('[data-test="review"]')).toHaveCount(1)

  // the share poster is drawn once and shown; a tap hides it
  await detail.locator('[data-test="goods-share"]').click()
  // The poster stays in the document and is hidden by a class, so the test checks the class
  // instead of whether the element exists.
  const poster = page.locator('[data-test="goods-poster"]')
  await expect(poster).not.toHaveClass(/gd__poster--hidden/)
  await poster.click()
  await expect(poster).toHaveClass(/gd__poster--hidden/)

  await detail.locator('[data-test="goods-reviews-more"]').click()

  const reviews = page.locator(REVIEWS)
  // The three classes add up to the whole: 9 + 2 + 2 = 13.
  await expect(reviews.locator('[data-test="review-tab"]')).toHaveText(['全部(13)', '好评(9)', '中评(2)', '差评(2)'])
  await expect(reviews.locator('[data-test="review"]')).toHaveCount(10)
  await expect(reviews.locator('[data-test="review-reply"]').first()).toContainText('商家回复：')
  await pagesSettled(page)
  await shot(page, 'mall-goods-reviews')
  // Reaching the bottom is what loads the next page: the last loaded review is brought into view
  // and the wheel goes on past it. The list then grows from 10 to 13 and reports its end.
  await reviews.locator('[data-test="review"]').last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(reviews.locator('[data-test="review"]')).toHaveCount(13)
  await expect(reviews.locator('.load-more')).toHaveText('没有更多数据了')

  await reviews.locator('[data-test="review-tab"]').filter({ hasText: '差评' }).click()
  await expect(reviews.locator('[data-test="review"]')).toHaveCount(2)
  // all() takes the rows present at that moment without waiting, so the count of 2 above must have
  // settled first; otherwise rows of the previous tab could be checked.
  for (const stars of await reviews.locator('[data-test="review"] .stars').all())
    expect(Number(await stars.getAttribute('data-stars'))).toBeLessThanOrEqual(2)
})

test('search from the home, a section list with its sort tabs, and the goods of the global search', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/zysc/index/index')
  await page.locator(HOME).locator('[data-test="mall-home-search"]').click()
  const search = page.locator(SEARCH)
  await expect(search.locator('[data-test="mall-card"]').first()).toBeVisible()
  // The unfiltered list is awaited before typing, so its late reply cannot be mistaken for the
  // search result.
  await search.locator('[data-test="mall-keyword"]').fill('咖啡')
  await search.locator('[data-test="mall-search"]').click()
  await expect(search.locator('[data-test="mall-card"]')).toHaveCount(2)
  await expect(search.locator('[data-test="mall-card"]').first()).toContainText('人已购买')
  await search.locator('[data-test="mall-clear"]').click()
  // Clearing the keyword brings back the first page of ten without another press on the search
  // button.
  await expect(search.locator('[data-test="mall-card"]')).toHaveCount(10)
  await page.goBack()

  await page.locator(HOME).locator('[data-test="mall-tile"]').filter({ hasText: '热卖榜单' }).click()
  const list = page.locator(LIST)
  await expect(list.locator('[data-test="mall-card"]')).toHaveCount(10)
  await list.getByRole('tab', { name: '销量' }).click()
  await expect(list.locator('[data-test="mall-card"]').first()).toContainText('25000人已购买')
  // The expected length is taken from the backend's own rows: goods on the shelf whose sections
  // contain h, the ones this tile lists.
  const sellers = backend.db.mallGoods.filter(
    (g: { status: number; sections: string }) => g.status === 1 && g.sections.includes('h'),
  )
  // More than ten matches are needed for a second page to exist; with fewer, the scroll below
  // would prove nothing about paging.
  expect(sellers.length).toBeGreaterThan(10)
  await page.mouse.wheel(0, 6000)
  await expect(list.locator('[data-test="mall-card"]')).toHaveCount(sellers.length)
  await expect(list.locator('.load-more')).toHaveText('没有更多数据了')
  await pagesSettled(page)
  await shot(page, 'mall-section-list')

  // the global search's mall goods open this detail
  await page.goto('/#/my/search/index')
  // Going to an address that differs only after the # does not load a new document, so the reload
  // makes the app start afresh on the search page.
  await page.reload()
  const global = page.locator(frame('my/search/index'))
  await global.getByRole('tab').filter({ hasText: '商城' }).click()
  await global.getByRole('searchbox', { name: '搜索内容' }).fill('保温杯')
  await global.getByRole('searchbox', { name: '搜索内容' }).press('Enter')
  await global.locator('[data-test="mall-card"]').first().click()
  await expect(page.locator(DETAIL).locator('[data-test="goods-title"]')).toContainText('真空保温杯')
})

test('the collection copies the member relation, and the mall home turns to member prices', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  const cup = backend.db.mallGoods.find((g: { id: number }) => g.id === 7101)
  // The collection is stored in the browser as whole goods rows, so the backend's row for the cup
  // can be used as it is. It is seeded before the first page opens.
  await seedStorage(page, { 'plivet-qlm-collect-zy': [cup] })
  await page.goto('/#/package/pages/zysc/index/index')
  const first = page.locator(HOME).locator('[data-test="mall-recommend-card"]').first()
  // This is the price before any relation is stored; the same card is read again at the end and
  // must have dropped to 79.
  await expect(first).toContainText('￥89')

  await page.goto('/#/package/pages/zysc/my/like')
  await page.reload()
  const like = page.locator(frame('package/pages/zysc/my/like'))
  await expect(like.locator('[data-test="mall-card"]')).toContainText(['真空保温杯 500ml'])
  await expect(like.locator('[data-test="mall-card"]')).toContainText('326件')
  // The relation is written after a reply arrives, hence the polling. Values are stored as JSON,
  // so the quotes belong to the expected text.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('relation_id'))).toBe('"R1001"')
  await like.locator('[data-test="mall-card"]').click()
  await expect(page.locator(DETAIL).locator('[data-test="goods-title"]')).toContainText('真空保温杯')

  await page.goto('/#/package/pages/zysc/index/index')
  // The reload starts the app again with the relation already in storage, which is the state the
  // lower price depends on.
  await page.reload()
  await expect(page.locator(HOME).locator('[data-test="mall-recommend-card"]').first()).toContainText('￥79')
})
