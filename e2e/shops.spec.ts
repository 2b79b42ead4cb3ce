/*
 * Drives the shop pages from both sides: a visitor who browses and searches, and a merchant who
 * registers a shop and pays its fee. Expected numbers are mostly worked out from backend.db with
 * the same filters the pages should apply, so the tests follow the demo data and don't fix counts.
 * In the payment tests a shop is first unpaid, then paid through the simulator's dialog, and the
 * app returns to the page it came from. Shops are found by name, on the screen and in the data, so
 * the names used must be unique.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// The shops: the public shop page from the feed's 周边 tab, a category list, the name search, and
// a merchant's onboarding with the settlement fee paid through the payment simulator, against the
// stand-in backend (backend/routes/91-shops.mjs).
const frame = (path: string) => `[data-page="${path}"]`
const FEED = frame('pages/haodian/index')
const INFO = frame('package/pages/store/info')
const CLASSIFY = frame('package/pages/store/classify')
const SEARCH = frame('package/pages/store/search')
const RUZHU = frame('package/pages/daili/ruzhu')
const MY_SHOPS = frame('package/pages/store/index')
const ME = frame('pages/my/index')
const modal = (page: Page) => page.locator('.ui-modal')
const toast = (page: Page) => page.locator('.ui-toast__text')
const headTab = (page: Page, name: string) => page.locator(`${FEED} .feed-head [role="tab"]`, { hasText: name })
/**
 * Built from this module's own location, so the pictures are found whatever directory the tests
 * are started from.
 */
const PICTURES = ['board.svg', 'lake.svg'].map((n) =>
  fileURLToPath(new URL(`../backend/static/feed/${n}`, import.meta.url)),
)

// Holds for all tests below. The distances in the search and the address picker's current position
// both need a place and the permission to read it.
test.use({ geolocation: { latitude: 30.27, longitude: 120.15 }, permissions: ['geolocation'] })

test('from 周边 a shop opens with its goods; a goods row opens the goods detail; a category and the name search', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1002, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  await headTab(page, '周边').click()
  const tab = page.locator(`${FEED} [data-test="shops-tab"]`)
  await tab.getByRole('tab', { name: '最新加入' }).click()
  const card = tab.locator('[data-test="shop-card"]').first()
  // Read before the click, because the name is what the opened page and the backend's record are
  // then compared with.
  const name = (await card.locator('.shop-card__name').textContent())?.trim() ?? ''
  await card.click()

  const info = page.locator(INFO)
  await expect(info.locator('[data-test="shop-name"]')).toHaveText(name)
  const shop = backend.db.shops.find((s: { shopName: string }) => s.shopName === name)
  await expect(info.locator('[data-test="shop-hours"]')).toContainText('营业：')
  await expect(info.locator('[data-test="shop-bar"]')).toBeVisible()
  const goods = info.locator('[data-test="shop-good"]')
  // The goods expected on the page: merchantId decides the owner and shopId counts only when it is
  // missing, and a row without a status counts as status 1. So a row with just a shopId of this
  // shop is listed, and one with status 0 is not.
  const listed = backend.db.groupGoods.filter(
    (g: { merchantId?: number; shopId?: number; status?: number }) =>
      (g.merchantId ?? g.shopId) === shop.shopId && (g.status ?? 1) === 1,
  )
  await expect(goods).toHaveCount(listed.length)
  // its latest three reviews, and 查看更多 for the rest
  const goodsIds = new Set(listed.map((g: { id: number }) => g.id))
  // Reviews point to goods, not to the shop, so they are gathered through the ids of the listed
  // goods.
  const reviewed = backend.db.groupGoodsComments.filter((c: { goodsId: number }) => goodsIds.has(c.goodsId))
  const reviews = info.locator('[data-test="shop-review"]')
  // Five reviews give three entries, two give two and none gives an empty list.
  await expect(reviews).toHaveCount(Math.min(3, reviewed.length))
  await pagesSettled(page)
  await shot(page, 'shops-info')
  // Whether this part runs depends on the shop that came first in the list; the same goes for the
  // goods below.
  if (reviewed.length) {
    await reviews.last().scrollIntoViewIfNeeded()
    await shot(page, 'shops-info-reviews')
    await info.getByRole('button', { name: '查看更多' }).click()
    await expect(page.locator(frame('package/pages/store/pinglunList'))).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`shopId=${shop.shopId}`))
    await page.locator(`${frame('package/pages/store/pinglunList')} button[aria-label="返回"]`).click()
    await expect(info).toBeVisible()
  }
  if (listed.length) {
    await goods.first().getByRole('button', { name: '立即团购' }).click()
    await expect(page.locator(frame('package/pages/store/shopDetail'))).toBeVisible()
    // Compares the first row with the first listed record, so the page has to keep the backend's
    // order.
    await expect(page).toHaveURL(new RegExp(`itemId=${listed[0].id}`))
    await page.locator(`${frame('package/pages/store/shopDetail')} button[aria-label="返回"]`).click()
    await expect(info).toBeVisible()
  }

  // 导航 in a browser: no map application, and it says so
  await info.locator('[data-test="shop-bar"]').getByRole('button', { name: '导航' }).click()
  await expect(toast(page)).toContainText('地图导航')

  // back to the feed: a category of the grid
  await info.locator('button[aria-label="返回"]').click()
  await expect(page.locator(FEED)).toBeVisible()
  await tab.locator('[data-test="shop-icons"]').getByText('美食').click()
  const classify = page.locator(CLASSIFY)
  await expect(classify).toBeVisible()
  await expect(classify.locator('.page__title')).toHaveText('美食')
  const rows = classify.locator('[data-test="category-shop"]')
  await expect(rows.first()).toBeVisible()
  // Class 1 is the one the grid calls 美食, and the city is the one the user was signed in with.
  const food = backend.db.shops.filter(
    (s: { classId: string; city: string }) => s.classId === '1' && s.city === '杭州市',
  )
  // The first load shows ten shops at most: fourteen matches give ten rows, four give four.
  await expect(rows).toHaveCount(Math.min(10, food.length))
  await pagesSettled(page)
  await shot(page, 'shops-category')
  await classify.getByRole('button', { name: '附近店铺' }).click()
  await expect(classify.getByRole('button', { name: '附近店铺' })).toHaveAttribute('aria-pressed', 'true')
  await rows.first().click()
  await expect(page.locator(INFO)).toBeVisible()

  // the name search, reached by a server link
  await page.goto('/#/package/pages/store/search')
  // If only the hash changed, the running app opened nothing by it. The reload makes it start from
  // the new address.
  await page.reload()
  const search = page.locator(SEARCH)
  const box = search.getByRole('searchbox', { name: '输入搜索店铺名称' })
  // The box has the focus without a click, so typing can start at once.
  await expect(box).toBeFocused()
  await box.fill('火锅')
  await box.press('Enter')
  const found = search.locator('[data-test="shop-card"]')
  // Waits for results first. The loop below reads the names once without retrying, and on an empty
  // list it would pass without checking anything.
  await expect(found.first()).toContainText('火锅')
  for (const text of await found.locator('.shop-card__name').allTextContents()) expect(text).toContain('火锅')
  // Two decimals and a unit are required: 3.25km passes, 800m does not.
  await expect(found.first().locator('[data-test="distance"]')).toHaveText(/^\d+\.\d{2}(m|km)$/)
  await shot(page, 'shops-search')
})

test('a newcomer onboards a shop, pays the settlement fee through the simulator and finds it open in 我的店铺', async ({
  page,
  backend,
}) => {
  // Many steps and a wait of up to 15 seconds for the feed have to fit into this one test.
  test.setTimeout(60_000)
  // Set before the payment, so that the notice comes late and the page has to wait for it.
  backend.db.payNoticeLagMs = 1500
  await signIn(page, backend, 1002, { city: '杭州市', XCXIsSelect: '是' })
  await page.goto('/#/pages/haodian/index')
  await page.locator(`${FEED} button[aria-label="商家入驻"]`).click()

  const form = page.locator(RUZHU)
  await expect(form.locator('[data-test="shop-submit"]')).toHaveText(/¥30\s*支付入驻/)
  await form.getByPlaceholder('请输入店铺名称').fill('新朋友小馆')
  await form.getByRole('button', { name: /店铺分类/ }).click()
  // Restricted to the visible sheet, as the form opens several of the same class, one after
  // another.
  const sheet = page.locator('.sf-sheet:visible')
  // Confirmed without picking anything: the sheet starts on 美食, which the form then shows.
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(form.getByRole('button', { name: /店铺分类/ })).toContainText('美食')
  await form.getByPlaceholder('如:周一至周五').fill('周一至周日')
  await form.getByRole('button', { name: /每天开始营业时间/ }).click()
  await page.locator('.sf-sheet:visible').getByRole('button', { name: '确认' }).click()
  await form.getByRole('button', { name: /每天结束营业时间/ }).click()
  await page.locator('.sf-sheet:visible').getByRole('button', { name: '确认' }).click()
  // Both time sheets were confirmed untouched, so these are their starting values, 09:00:00 for
  // opening and 22:00:00 for closing.
  await expect(form.getByRole('button', { name: /每天开始营业时间/ })).toContainText('09:00:00')
  await expect(form.getByRole('button', { name: /每天结束营业时间/ })).toContainText('22:00:00')

  await form.getByRole('button', { name: '+添加' }).click()
  const label = page.locator('.sf-label')
  // Saving an empty label is refused with a toast and leaves the dialog open, so the same dialog
  // is then filled in.
  await label.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请输入标签')
  await label.getByPlaceholder('请输入标签').fill('家常菜')
  await label.getByRole('button', { name: '保存' }).click()
  await expect(form.locator('[data-test="form-label"]')).toHaveText(['家常菜'])

  // the browser has no map picker: the app's own, at the phone's position
  await form.getByRole('button', { name: /店铺详细地址/ }).click()
  const place = page.locator('.place')
  // Typed as one line, yet the saved shop is later expected to have province, city and district
  // apart: 浙江省, 杭州市, 西湖区.
  await place.getByPlaceholder('街道、门牌号').fill('浙江省杭州市西湖区文三路 8 号')
  await place.getByRole('button', { name: '使用当前位置并确定' }).click()
  await expect(form.getByRole('button', { name: /店铺详细地址/ })).toContainText('文三路 8 号')
  await form.getByPlaceholder('请输入店铺介绍').fill('地道的家常小馆')

  // the main picture, then a detail picture in the picture grid
  let chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传店铺主图' }).click()
  await (await chooser).setFiles(PICTURES[0])
  await expect(form.locator('.rz-main .app-image--loaded')).toBeVisible()
  // Submitted on purpose with the main picture only: the form must ask for a detail picture and
  // not go on to the confirmation.
  await form.locator('[data-test="shop-submit"]').click()
  await expect(toast(page)).toHaveText('请上传详情图')
  chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(PICTURES[1])
  await expect(form.getByRole('button', { name: '第1张图片，左右方向键调整顺序' })).toBeVisible()
  // Lets the refusal's toast go, so it is not in the screenshot.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'shops-onboarding')

  await form.locator('[data-test="shop-submit"]').click()
  await expect(modal(page)).toContainText('确认提交吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  const popup = page.locator('.pay-popup')
  await expect(popup.getByText('选择支付方式')).toBeVisible()
  await expect(popup.locator('.pay-popup__row.is-chosen')).toContainText('支付宝')
  // The shop is already saved when the payment popup appears, with status 0 until the fee is paid.
  const shop = backend.db.shops.find((s: { shopName: string }) => s.shopName === '新朋友小馆')
  expect(shop).toMatchObject({ userId: 1002, status: 0, province: '浙江省', city: '杭州市', district: '西湖区' })
  // Waits for the popup's entry animation to end, so the screenshot does not catch it halfway.
  await expect(popup).not.toHaveClass(/enter-active/)
  await shot(page, 'shops-settlement-payment')
  await popup.getByRole('button', { name: '确认支付' }).click()
  await expect(modal(page)).toContainText('支付宝支付：是否支付成功？')
  await modal(page).getByRole('button', { name: '支付成功' }).click()

  // the notice lags: the page waits for the backend, and goes back only once the shop is open
  await expect(page.locator(FEED)).toBeVisible({ timeout: 15_000 })
  // Looked up again by id. Status 1 at this point shows that the return to the feed did not come
  // before the shop was open.
  expect(backend.db.shops.find((s: { shopId: number }) => s.shopId === shop.shopId)).toMatchObject({ status: 1 })
  // Exactly one order, so the lagging notice must not have led to a second one.
  expect(backend.db.shopSettleOrders).toHaveLength(1)

  await page.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
  await page.locator(`${ME} [data-entry="我的店铺"]`).click()
  const mine = page.locator(MY_SHOPS)
  const card = mine.locator('[data-test="my-shop"]', { hasText: '新朋友小馆' })
  await expect(card.locator('[data-test="my-shop-badge"]')).toHaveText('正常营业-上架中')
  await expect(card.getByRole('button', { name: '下架店铺' })).toBeVisible()
  await pagesSettled(page)
  await shot(page, 'shops-mine')
  await card.getByRole('button', { name: '下架店铺' }).click()
  await expect(card.locator('[data-test="my-shop-badge"]')).toHaveText('正常营业-已下架')
  await card.getByRole('button', { name: '修改店铺' }).click()
  // The same form serves for editing. For a paid shop its button offers the change, with no fee.
  await expect(page.locator(RUZHU).locator('[data-test="shop-submit"]')).toHaveText('修改入驻')
  await expect(page.locator(RUZHU).getByPlaceholder('请输入店铺名称')).toHaveValue('新朋友小馆')
})

test('the merchant pays the fee of a waiting shop by WeChat from 我的店铺; the list shows it open on return', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/store/index')
  const mine = page.locator(MY_SHOPS)
  const waiting = mine.locator('[data-test="my-shop"]', { hasText: '小满桌游馆' })
  await expect(waiting.locator('[data-test="my-shop-badge"]')).toHaveText('待支付')
  // Until the fee is paid, a shop can be neither edited nor used to redeem vouchers; paying is the
  // way on.
  await expect(waiting.getByRole('button', { name: '修改店铺' })).toHaveCount(0)
  await expect(waiting.getByRole('button', { name: '核销券码' })).toHaveCount(0)
  await waiting.getByRole('button', { name: '去支付' }).click()

  const form = page.locator(RUZHU)
  await expect(form.getByPlaceholder('请输入店铺名称')).toHaveValue('小满桌游馆')
  await expect(form.getByRole('button', { name: /店铺分类/ })).toContainText('桌游')
  // Nothing is typed here: the saved shop fills the form, and the question is about paying, not
  // about submitting as for a new shop.
  await form.locator('[data-test="shop-submit"]').click()
  await expect(modal(page)).toContainText('确认支付吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  const popup = page.locator('.pay-popup')
  // The popup opens with 支付宝 chosen, as the test above shows, so WeChat has to be picked
  // explicitly.
  await popup.getByText('微信').click()
  await popup.getByRole('button', { name: '确认支付' }).click()
  await expect(modal(page)).toContainText('微信支付：是否支付成功？')
  await modal(page).getByRole('button', { name: '支付成功' }).click()

  // The form was opened from the merchant's list, so the way back ends there and not on the feed.
  await expect(mine).toBeVisible({ timeout: 15_000 })
  // The locator finds the row by the shop's name each time, so it still fits once the badge has
  // changed.
  await expect(waiting.locator('[data-test="my-shop-badge"]')).toHaveText('正常营业-上架中')
  await expect(waiting.getByRole('button', { name: '核销券码' })).toBeVisible()
  // An array is matched by length too, so this also says that only one order was made.
  expect(backend.db.shopSettleOrders).toMatchObject([{ shopId: 6102, provider: 'wxpay', settled: true }])
})
