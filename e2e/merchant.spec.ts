/*
 * Plays a shop owner, user 1001, in a browser: publishing and relisting goods, reading orders,
 * redeeming codes and checking the income. A test signs in, opens a page by its hash address and
 * works through locators scoped to that page. Results of writes are awaited on the page first and
 * then read straight from backend.db, which shares its state with the pages. The steps of a test
 * build on one another, so expected counts hold only in the written order: a goods item published
 * early is part of the later tab counts, and two redemptions raise the income count.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openAt, pagesSettled, pngPicture, shot, signIn } from './fixtures'

// The merchant's back office against the stand-in (backend/routes/90-groupbuy.mjs and
// 92-merchant.mjs): 1001 林小满 owns the open shop 6101 with goods 8101–8104 in every review state,
// and 1002 新朋友 holds its orders in every state; 9107 and 92102 are paid and not yet used, 13
// were redeemed before today.
const frame = (path: string) => `[data-page="${path}"]`
/**
 * A selector on the data-page root keeps a locator inside one page, so a button or card of another
 * page in the DOM at the same time cannot match.
 */
const GOODS = frame('package/pages/store/tgGoodsList')
const EDITOR = frame('package/pages/store/addgoods')
const ORDERS = frame('package/pages/store/goodlist')
const WRITE_OFF_ORDERS = frame('package/pages/store/hxorder')
const WRITE_OFF = frame('package/pages/store/writeOff')
const INCOME = frame('package/pages/store/moneylist')
const SHOP = 6101

const toast = (page: Page) => page.locator('.ui-toast__text')
const modal = (page: Page) => page.locator('.ui-modal')
/**
 * The callback gives the same colour whatever it is asked for, so the picture is one flat colour.
 * The file exists only in memory; setFiles takes the name, type and buffer directly.
 */
const png = (r: number, g: number, b: number) => ({
  name: 'pic.png',
  mimeType: 'image/png',
  buffer: pngPicture(96, 96, () => [r, g, b]),
})

async function addPicture(page: Page, tile: Locator, rgb: [number, number, number]) {
  // The wait starts before the click and is awaited after it. Were it started afterwards, the
  // chooser could open before anyone listens, and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(png(...rgb))
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const orderOf = (db: Record<string, any>, id: number) => db.groupOrders.find((o: { id: number }) => o.id === id)

test('1001 publishes a goods item, finds it waiting for review, and delists and relists a listed one', async ({
  page,
  backend,
}) => {
  // The limit covers the whole flow, from the form and its three uploads to the four review tabs.
  test.setTimeout(90_000)
  await signIn(page, backend, 1001)
  await page.goto(`/#/package/pages/store/tgGoodsList?shopId=${SHOP}`)
  const list = page.locator(GOODS)
  const cards = list.locator('[data-test="goods-card"]')
  await expect(cards).toHaveCount(4)
  await pagesSettled(page)
  await shot(page, 'merchant-goods-list')

  await list.getByRole('button', { name: '发布团购' }).click()
  const editor = page.locator(EDITOR)
  await expect(editor.getByRole('button', { name: '提交' })).toBeVisible()
  await editor.getByPlaceholder('请输入商品标题').fill('周末可颂早餐券')
  await editor.getByPlaceholder('如:周一至周五可用').fill('周六周日可用')
  await editor.getByPlaceholder('请填写（必填）').fill('29.9')
  // Title, usable days and price are filled, while the item row and the pictures are still empty.
  // The message expected next names the items, so their check answers before any complaint about
  // pictures.
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('请输入完整团购单品信息！')

  await editor.getByPlaceholder('请输入单品标题').fill('可颂')
  await editor.getByPlaceholder('请输入单品数量').fill('2')
  await editor.getByPlaceholder('请输入单品价格').fill('16')
  await editor.getByRole('button', { name: '添加团购单品' }).click()
  // The form starts with one item row, and the click adds the second. From here the item
  // placeholders match two fields, so the fills below need nth(1); a fill on two matches is an
  // error.
  await expect(editor.locator('[data-test="reserve-row"]')).toHaveCount(2)
  await editor.getByPlaceholder('请输入单品标题').nth(1).fill('拿铁')
  await editor.getByPlaceholder('请输入单品数量').nth(1).fill('1')
  await editor.getByPlaceholder('请输入单品价格').nth(1).fill('18')
  await editor.getByPlaceholder('请描述一下团购商品的详情内容').fill('两个可颂配一杯拿铁。')
  await addPicture(page, editor.locator('[data-test="cover"]'), [250, 180, 120])
  await expect(editor.locator('[data-test="cover"] img')).toBeVisible()
  // Two picture blocks hold a button of the same name, so the locator goes through the block's
  // data-test first.
  await addPicture(
    page,
    editor.locator('[data-test="pics-img"]').getByRole('button', { name: '添加图片' }),
    [120, 180, 250],
  )
  await addPicture(
    page,
    editor.locator('[data-test="pics-warmPrompt"]').getByRole('button', { name: '添加图片' }),
    [120, 250, 180],
  )
  // Waits for the last picture to show as a tile, so that the form is not submitted ahead of it.
  await expect(editor.locator('[data-test="pics-warmPrompt"] [data-tile]')).toHaveCount(1)
  await editor.getByPlaceholder('如:购买后30天有效').fill('购买后30天有效')
  await editor.getByPlaceholder('如:营业时间内可用').fill('周末 08:00—11:00')
  await editor.getByPlaceholder('如:无需预约，高峰期可能需要').fill('无需预约')
  await pagesSettled(page)
  await shot(page, 'merchant-goods-editor')
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('添加成功！')

  // back on the list, which reads again; the new item waits for review
  await expect(page.locator(EDITOR)).toHaveCount(0)
  // Looked up by title because the test does not know the new id. The toast and the closed editor
  // have been awaited, so the row is written by now.
  const saved = backend.db.groupGoods.find((g: { title: string }) => g.title === '周末可颂早餐券')
  // The numbers stay the strings that were typed. reserve is compared as JSON text, so the order
  // of the rows and of the keys name, num, price counts: 可颂, 2 and 16 must give
  // {"name":"可颂","num":"2","price":"16"}. Status 3 is what the 待审核 tab lists.
  expect(saved).toMatchObject({
    merchantId: SHOP,
    status: 3,
    price: '29.9',
    reserve: '[{"name":"可颂","num":"2","price":"16"},{"name":"拿铁","num":"1","price":"18"}]',
  })
  expect(saved.img).toMatch(/\/uploads\//)
  await list.getByRole('tab', { name: '待审核' }).click()
  const published = cards.filter({ hasText: '周末可颂早餐券' })
  await expect(published.locator('[data-test="goods-badge"]')).toHaveText('待审核')
  // An array must match the buttons one for one, so this also proves that an item under review can
  // be edited but neither listed nor delisted.
  await expect(published.getByRole('button')).toHaveText(['修改团购'])

  // One seeded item and the one just published. The four seeded goods are spread one to a tab,
  // which explains the ones and twos below.
  await expect(cards).toHaveCount(2)
  await list.getByRole('tab', { name: '已驳回' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('拒绝理由：价格与套餐内容不符，请修改后重新提交')
  await expect(cards.first().getByRole('button')).toHaveText(['修改团购'])

  // delist the first listed item, then list it again from 已下架
  await list.getByRole('tab', { name: '已上架' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('双人手冲咖啡套餐')
  await cards.first().getByRole('button', { name: '下架团购' }).click()
  await expect(toast(page)).toHaveText('修改成功！')
  // the list reads again: the item has left the listed tab
  await expect(list.getByText('暂无内容')).toBeVisible()
  // Read after the listed tab has emptied, so the change has reached the database. Status 2 is
  // delisted, and 1 is listed again.
  expect(backend.db.groupGoods.find((g: { id: number }) => g.id === 8101).status).toBe(2)
  await list.getByRole('tab', { name: '已下架' }).click()
  // The filter is evaluated anew at each use, so the same locator first finds the item in this tab
  // and later proves that it has left.
  const delisted = cards.filter({ hasText: '双人手冲咖啡套餐' })
  await expect(cards).toHaveCount(2)
  await delisted.getByRole('button', { name: '上架团购' }).click()
  await expect(toast(page)).toHaveText('修改成功！')
  await expect(cards).toHaveCount(1)
  await expect(delisted).toHaveCount(0)
  expect(backend.db.groupGoods.find((g: { id: number }) => g.id === 8101).status).toBe(1)
})

test('1001 sees the shop’s orders by state and by write-off state', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await page.goto(`/#/package/pages/store/goodlist?shopId=${SHOP}`)
  const orders = page.locator(ORDERS)
  const cards = orders.locator('[data-test="order-card"]')
  // Ten is the first load, not the total: the 13 redeemed orders and the two unused ones already
  // make 15.
  await expect(cards).toHaveCount(10)
  await pagesSettled(page)
  await shot(page, 'merchant-orders')
  await orders.getByRole('tab', { name: '待核销' }).click()
  await expect(cards).toHaveCount(2)
  await expect(cards.locator('[data-test="order-state"]')).toHaveText(['待核销', '待核销'])
  await cards.first().getByRole('button', { name: '查看券码' }).click()
  // Either unused order may come first, so both ids are accepted.
  await expect(page).toHaveURL(/orderDetail\?itemId=(9107|92102)$/)

  // The index in the address selects the 已核销 tab without a click. Its cards are labelled 已完成, so
  // tab and card wording differ.
  await openAt(page, `/package/pages/store/hxorder?merchantId=${SHOP}&index=4`)
  const writeOffOrders = page.locator(WRITE_OFF_ORDERS)
  await expect(writeOffOrders.getByRole('tab', { name: '已核销' })).toHaveAttribute('aria-selected', 'true')
  await expect(writeOffOrders.locator('[data-test="writeoff-order"]')).toHaveCount(10)
  await expect(writeOffOrders.locator('[data-test="order-state"]').first()).toHaveText('已完成')
})

test('1001 redeems a typed code and a scanned one; a second redemption is refused; the income counts them', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  // The two unused orders supply the codes to enter. Their status is looked up again after each
  // redemption.
  const typed = orderOf(backend.db, 92102)
  const scanned = orderOf(backend.db, 9107)
  await signIn(page, backend, 1001)
  await page.goto(`/#/package/pages/store/moneylist?shopId=${SHOP}`)
  const income = page.locator(INCOME)
  await expect(income.locator('[data-test="income-count"]')).toHaveText('13')
  // textContent reads once and does not retry for a changed value, so it comes after the count of
  // 13 has shown that the figures are loaded.
  const before = await income.locator('[data-test="income-total"]').textContent()

  // 我的店铺 opens the write-off of the shop
  await openAt(page, '/package/pages/store/index')
  const shopCard = page.locator(frame('package/pages/store/index')).locator('[data-test="my-shop"]')
  await shopCard.filter({ hasText: '小满手作咖啡' }).getByRole('button', { name: '核销券码' }).click()
  // The backslash is doubled because the pattern is built from a string; the expression receives
  // \? and matches a literal question mark.
  await expect(page).toHaveURL(new RegExp(`writeOff\\?shopId=${SHOP}$`))
  const writeOff = page.locator(WRITE_OFF)
  const records = writeOff.locator('[data-test="writeoff-record"]')
  await expect(records).toHaveCount(10)
  await pagesSettled(page)
  await shot(page, 'merchant-write-off')

  const code = writeOff.getByPlaceholder('请输入数字核销码')
  await code.fill(typed.secretKey)
  // exact is needed because names match by substring, and 扫码核销 contains 核销.
  await writeOff.getByRole('button', { name: '核销', exact: true }).click()
  await expect(toast(page)).toHaveText('核销成功！')
  await expect(code).toHaveValue('')
  expect(orderOf(backend.db, 92102).status).toBe(4)
  // The newest redemption heads the records with the amount that was paid for it.
  await expect(records.first()).toContainText(`+￥${typed.payMoney}`)

  // the development scanner asks for the text the code carries
  await writeOff.getByRole('button', { name: '扫码核销' }).click()
  await expect(modal(page).getByText('模拟扫码')).toBeVisible()
  await modal(page).locator('input').fill(scanned.secretKey)
  await modal(page).getByRole('button', { name: '识别' }).click()
  await expect(toast(page)).toHaveText('核销成功！')
  // The success toast reads the same for both codes, so the status of 9107 tells that the scanned
  // order was the one redeemed.
  expect(orderOf(backend.db, 9107).status).toBe(4)

  await code.fill(typed.secretKey)
  await writeOff.getByRole('button', { name: '核销', exact: true }).click()
  await expect(toast(page)).toHaveText('该券码已核销')
  // A refused code stays in the field, whereas a successful one clears it.
  await expect(code).toHaveValue(typed.secretKey)

  // the records of one day: today's hold the two just redeemed
  await writeOff.locator('[data-test="writeoff-day"]').click()
  // :visible picks the open date sheet and passes over hidden ones. Confirming without a choice
  // takes the preset day, which is today.
  await page.locator('.dt-sheet:visible').getByRole('button', { name: '确定' }).click()
  await expect(writeOff.locator('[data-test="writeoff-day"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(records).toHaveCount(2)

  await openAt(page, `/package/pages/store/moneylist?shopId=${SHOP}`)
  // 13 earlier redemptions and the two above make 15.
  await expect(income.locator('[data-test="income-count"]')).toHaveText('15')
  await expect(income.locator('[data-test="income-total"]')).not.toHaveText(before ?? '')
  await expect(income.locator('[data-test="income-total"]')).toHaveText(/^\d+\.\d$/)
  // The end is tapped first on purpose: without a start day the page refuses and opens no range.
  await income.locator('[data-test="range-end"]').click()
  await expect(toast(page)).toHaveText('请先选择开始时间')
  await income.locator('[data-test="range-start"]').click()
  await page.locator('.dt-sheet:visible').getByRole('button', { name: '确定' }).click()
  await income.locator('[data-test="range-end"]').click()
  await page.locator('.dt-sheet:visible').getByRole('button', { name: '确定' }).click()
  await expect(income.locator('[data-test="range-end"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  // Start and end are both today and both inclusive, which leaves two of the 15.
  await expect(income.locator('[data-test="income-count"]')).toHaveText('2')
  await pagesSettled(page)
  await shot(page, 'merchant-income')
})
