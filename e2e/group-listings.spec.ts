import QRCode from 'qrcode'
import type { Page } from '@playwright/test'
import { test, expect, shot, signIn } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const FEED = frame('pages/haodian/index')
const DETAIL = frame('package/pages/groupChat/groupChatDetail')
const CREATED = frame('package/pages/groupChat/createGroupChat')
const JOINED = frame('package/pages/groupChat/myGroupChat')

// seeded by the stand-in's group listings
const PAID = { id: 6102, name: '杭州桌游狼人杀群' }
const RENEW = { id: 6108, name: '夜跑打卡群' }

const toast = (page: Page) => page.getByRole('status')
/**
 * Looks the record up afresh on each call, so it shows the state after the latest step. The
 * closing ! only quiets the type checker: an id that is not seeded fails at the property read.
 */
const listing = (db: Record<string, unknown>, id: number) =>
  (db.groupListings as { id: number; groupStatus: number; groupQrcode: string }[]).find((g) => g.id === id)!

test('a viewer opens a paid listing from the feed and pays with Alipay; its QR codes show once the late notice lands', async ({
  page,
  backend,
}) => {
  // Must be set before the payment. These 2.5 seconds are the gap in which the viewer has paid but
  // the page cannot show it yet, and the second tap below needs that gap.
  backend.db.payNoticeLagMs = 2500
  await signIn(page, backend, 1002, { invitationCode: 'XPY1002', city: '杭州市' })
  // from the feed's 搭子群 list
  await page.goto('/#/pages/haodian/index')
  const feed = page.locator(FEED)
  await feed.locator('.feed-head [role="tab"]', { hasText: '搭子群' }).click()
  const groups = feed.locator('[data-test="groups-tab"]')
  await expect(groups.locator('.crowd-card', { hasText: PAID.name })).toBeVisible()
  await shot(page, 'group-feed-list')
  await groups.locator('.crowd-card', { hasText: PAID.name }).click()
  // The closing $ ties the id to the end of the address, so a longer id or a further parameter
  // fails.
  await expect(page).toHaveURL(new RegExp(`groupChatDetail\\?id=${PAID.id}$`))
  const detail = page.locator(DETAIL)
  await expect(detail.getByRole('heading', { name: PAID.name })).toBeVisible()
  const pay = detail.locator('[data-test="pay-button"]')
  await expect(pay).toHaveText(/￥9.9\s*付费进群/)
  // one invitation of the three a free unlock takes
  await expect(detail.getByRole('button', { name: /满3名\s*邀好友解锁/ })).toBeVisible()
  await shot(page, 'group-detail')

  await pay.click()
  const popup = page.locator('.pay-popup')
  await expect(popup.getByText('请选择支付类型')).toBeVisible()
  await expect(popup.locator('.pay-popup__row.is-chosen')).toContainText('支付宝支付')
  // The class is present while the popup is still moving in; waiting for it to go keeps a
  // half-open popup out of the picture.
  await expect(popup).not.toHaveClass(/enter-active/)
  await shot(page, 'group-payment')

  // without the tick the popup stays
  const tick = popup.getByRole('checkbox', { name: /解锁群协议/ })
  // The agreement starts out ticked, so this first tap clears it; the same tap further down sets
  // it again before the real confirmation.
  await tick.click()
  await expect(tick).toHaveAttribute('aria-checked', 'false')
  await popup.getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('请阅读并同意协议')
  await expect(popup.getByText('请选择支付类型')).toBeVisible()
  await tick.click()
  await popup.getByRole('button', { name: '确认支付' }).click()

  const sheet = page.locator('.ui-modal')
  await expect(sheet).toContainText('支付宝支付：是否支付成功？')
  // This is only the viewer's word. The pay button stays afterwards, because the unlock waits for
  // the backend's notice.
  await sheet.getByRole('button', { name: '支付成功' }).click()

  // the notice lags: the page keeps reading, and a second tap starts no second payment
  await expect(pay).toBeVisible()
  await pay.click()
  await expect(toast(page)).toHaveText('支付结果确认中，请稍候')
  await expect(popup).toBeHidden()
  const viewQr = detail.getByRole('button', { name: '查看群二维码' })
  // The wait has to outlast the 2.5-second lag plus the page's next reading of the state, hence a
  // limit of its own.
  await expect(viewQr).toBeVisible({ timeout: 10_000 })
  // Counted only once the unlock has shown, when a second order from the extra tap would be in the
  // list too.
  expect(backend.db.groupUnlockOrders).toHaveLength(1)
  expect(backend.db.groupUnlockOrders[0]).toMatchObject({ provider: 'alipay', userId: 1002, settled: true })

  await viewQr.click()
  const qr = page.locator('[data-test="qr-popup"]')
  await expect(qr.getByText('长按保存图片，微信识别二维码')).toBeVisible()
  await expect(qr.locator('.app-image--loaded').first()).toBeVisible()
  await expect(qr).not.toHaveClass(/enter-active/)
  await shot(page, 'group-qr')
  // a tap beside it does not close it; its icon does
  await page.mouse.click(20, 780)
  await expect(qr).toBeVisible()
  await qr.getByRole('button', { name: '关闭' }).click()
  await expect(qr).toBeHidden()

  // the joined list, opened by its address until the Me tab links it
  await page.goto('/#/package/pages/groupChat/myGroupChat')
  // Going to an address that differs only after the # does not load the document again. The reload
  // does, so the list cannot lean on what the app still held in memory.
  await page.reload()
  const joined = page.locator(JOINED)
  const card = joined.locator('[data-test="joined-card"]', { hasText: PAID.name })
  await expect(card).toContainText('解锁')
  // 未解锁 contains 解锁, so the check above would pass for a locked card as well; this one tells the
  // two apart.
  await expect(card).not.toContainText('未解锁')
  await expect(joined.locator('[data-test="joined-card"]', { hasText: '咖啡探店分享群' })).toContainText('未解锁')
  await expect(card.locator('.app-image--loading')).toHaveCount(0)
  await shot(page, 'group-joined')
  await card.click()
  await expect(page.locator(DETAIL).getByRole('button', { name: '查看群二维码' })).toBeVisible()
})

test("the creator delists and relists a listing and renews another's QR code", async ({ page, backend }) => {
  await signIn(page, backend, 1001, { invitationCode: 'LXM1001' })
  await page.goto('/#/package/pages/groupChat/createGroupChat')
  const list = page.locator(CREATED)
  // Builds a new locator from the listing's name each time, so it follows the card from tab to
  // tab.
  const card = (name: string) => list.locator('[data-test="creator-card"]', { hasText: name })
  await expect(card(PAID.name)).toContainText('审核成功')
  await shot(page, 'group-created')

  // delist: it moves to 已下架
  await card(PAID.name).getByRole('button', { name: '下架' }).click()
  const modal = page.locator('.ui-modal')
  await expect(modal).toContainText('下架后，群聊不可见，确认下架吗？')
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('已下架')
  await expect(card(PAID.name)).toContainText('已下架')
  // The backend holds 4 for a delisted listing, and 0 once it is relisted below.
  expect(listing(backend.db, PAID.id).groupStatus).toBe(4)
  await list.getByRole('tab', { name: '已下架' }).click()
  await expect(card(PAID.name).getByRole('button', { name: '上架' })).toBeVisible()

  // relist: it leaves 已下架
  await card(PAID.name).getByRole('button', { name: '上架' }).click()
  await expect(modal).toContainText('确认上架吗？')
  await modal.getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toHaveText('已上架')
  // The 已下架 tab is still open here, so a count of zero means the card left this tab, not that the
  // listing is gone.
  await expect(card(PAID.name)).toHaveCount(0)
  expect(listing(backend.db, PAID.id).groupStatus).toBe(0)

  // renew the QR code of the listing waiting for one
  await list.getByRole('tab', { name: '全部群' }).click()
  await card(RENEW.name).getByRole('button', { name: '更新二维码' }).click()
  const update = page.locator('[data-test="qr-update"]')
  await expect(update.getByText('更新群二维码')).toBeVisible()
  // Confirmed before an expiry time is chosen: the popup asks for one and stays open for the steps
  // below.
  await update.getByRole('button', { name: '确认更新' }).click()
  await expect(toast(page)).toHaveText('请选择过期时间')

  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await update.getByRole('button', { name: '更换群二维码' }).click()
  const png = await QRCode.toBuffer('https://chat.example/join/night-run', { width: 240, margin: 1 })
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: png })
  // An address under /uploads/ shows that the picture comes back from the server, so the upload is
  // done before the form goes on.
  await expect(update.locator('img[src*="/uploads/"]')).toBeVisible()

  await update.getByRole('button', { name: '请选择群有效期' }).click()
  const sheet = page.locator('.dt-sheet')
  // Any day of next year lies ahead of today, so the expiry is valid whenever the test runs. In
  // 2030 this gives 2031年 for the picker, and its first four characters, 2031, begin the pattern
  // checked below.
  const nextYear = `${new Date().getFullYear() + 1}年`
  await sheet.locator('.van-picker-column').first().getByText(nextYear, { exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(
    update.getByRole('button', { name: new RegExp(`^${nextYear.slice(0, 4)}-\\d{2}-\\d{2} \\d{2}:\\d{2}:00`) }),
  ).toBeVisible()
  await expect(sheet).toBeHidden()
  // The message about the missing expiry has to fade first, or it would stand in the picture.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'group-qr-update')
  await update.getByRole('button', { name: '确认更新' }).click()
  await expect(toast(page)).toHaveText('更新成功')
  await expect(update).toBeHidden()
  expect(listing(backend.db, RENEW.id).groupQrcode).toMatch(/\/uploads\//)
  // a renewed code puts it back on the list
  await expect(card(RENEW.name).getByRole('button', { name: '下架' })).toBeVisible()
})
