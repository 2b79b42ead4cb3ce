/*
 * Plays a whole activity day on two phones at once, with the organiser and a registrant signed in
 * separately against one backend. What one does must show up on the other's pages: a scan signs
 * the registrant in, ending the activity changes their detail page. The steps of the long test
 * share the registration row and build on each other, so they cannot be reordered. A second,
 * shorter test covers cancelling a registration and a delete the backend refuses.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { Page } from '@playwright/test'
import { test, expect, pngPicture, secondPhone, shot, signIn } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const DETAIL = frame('my/order/orderDetail')
const GROUPS = frame('package/pages/daili/fenzu')
const ALBUM = frame('my/gird/photo')
const USERS = frame('my/qiandao/userlist')

// seeded by the registrations area, in 武汉市
const ACTIVITY = { id: 4300, name: '江滩周末飞盘局' }
const ORGANISER = 4301
const REGISTRANT = 4302

/** A small one-colour picture. */
const png = (r: number, g: number, b: number) => pngPicture(96, 96, () => [r, g, b])

const toast = (page: Page) => page.getByRole('status')
const modal = (page: Page) => page.locator('.ui-modal')
/**
 * Looks only inside the detail page's tool grid, so a button of the same name elsewhere is not
 * hit.
 */
const tool = (page: Page, name: string) => page.locator(DETAIL).locator('.tools').getByRole('button', { name })
/**
 * The state line at the top of the detail page, which the tests read to tell how far a
 * registration has come.
 */
const header = (page: Page) => page.locator(DETAIL).locator('.top__state')

/** Scans with the development scanner, which asks for the text the code carries. */
async function scan(page: Page, text: string) {
  await tool(page, '扫码签到').click()
  await expect(modal(page).getByText('模拟扫码')).toBeVisible()
  // The text is typed in place of a camera picture, so a test can also present codes that the app
  // would not issue.
  await modal(page).locator('input').fill(text)
  await modal(page).getByRole('button', { name: '识别' }).click()
}

test('a registration through the activity day: sign-in code, grouping, scan, start and end, album, follow', async ({
  page: registrant,
  backend,
  browser,
}) => {
  test.setTimeout(90_000)
  // This is the backend's own row, not a snapshot: the scan on the other phone changes it, and its
  // `status` is read again afterwards.
  const regRow = backend.db.activityApplies.find(
    (r: { activityId: number; userId: number }) => r.activityId === ACTIVITY.id && r.userId === REGISTRANT,
  )
  // The code's text is the word sign, the row's code and the activity id, joined by commas, so it
  // ends in `,4300`.
  const signText = `sign,${regRow.signCode},${ACTIVITY.id}`

  await test.step('the registrant opens the registration from the activity and shows the sign-in code', async () => {
    // two messages of the organiser in the activity's chat room, not read yet
    for (const content of ['大家好', '明天见'])
      backend.db.activityChats.push({
        activityChatContentId: backend.db.nextActivityChatContentId++,
        activityId: ACTIVITY.id,
        userId: ORGANISER,
        content,
        messageType: 1,
        createTime: '2024-06-01 10:00:00',
      })
    await signIn(registrant, backend, REGISTRANT)
    await registrant.goto(`/#/pages/index/gameDetail?activityId=${ACTIVITY.id}`)
    await registrant.locator(frame('pages/index/gameDetail')).getByRole('button', { name: '查看报名' }).click()
    await expect(header(registrant)).toHaveText('已报名...')
    await expect(registrant.locator(DETAIL).getByRole('heading', { name: ACTIVITY.name })).toBeVisible()
    // Both messages came from the organiser and were added before the page was opened, hence 2
    // unread for the registrant.
    await expect(registrant.locator('[data-test="room-badge"]')).toHaveText('2')
    await shot(registrant, 'registration-detail-signed-up')

    await tool(registrant, '签到码').click()
    const popup = registrant.locator('.code')
    await expect(popup.locator('[data-test="sign-code"]')).toHaveText(regRow.signCode)
    const picture = popup.locator('img')
    await expect(picture).toHaveJSProperty('complete', true)
    await expect(popup.locator('.app-image')).toHaveAttribute('data-phase', 'loaded')
    // Fetches the displayed picture by its own address and decodes it, which proves what a scanner
    // would read and not merely that some image is shown.
    const res = await registrant.request.get((await picture.getAttribute('src'))!)
    const image = PNG.sync.read(await res.body())
    // pngjs delivers the pixels as RGBA bytes, the layout jsQR takes once they are copied into a
    // clamped array. If no code is found jsQR returns null, `?.data` becomes undefined and the
    // comparison fails.
    expect(jsQR(Uint8ClampedArray.from(image.data), image.width, image.height)?.data).toBe(signText)
    await shot(registrant, 'registration-sign-code')
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(popup).toBeHidden()
  })

  // A separate phone keeps the organiser's session apart, so the registrant's page stays signed in
  // and open throughout.
  const organiser = await secondPhone(browser, backend)
  await test.step('the organiser reaches their own registration from the publisher centre and groups', async () => {
    await signIn(organiser, backend, ORGANISER)
    await organiser.goto('/#/package/pages/huodong/index')
    await organiser.locator('.hd-card', { hasText: ACTIVITY.name }).locator('.hd-card__name').click()
    // The organiser's own registration counts as signed in before anything has been scanned.
    await expect(header(organiser)).toHaveText('已签到...')
    await expect(organiser.locator(DETAIL).getByText('活动进行中')).toBeVisible()
    await expect(organiser.locator(DETAIL).getByRole('button', { name: '开始活动' })).toBeVisible()
    await shot(organiser, 'registration-detail-organiser-signed-in')

    await tool(organiser, '快速分组').click()
    const sheet = organiser.locator('.fz')
    await expect(sheet.getByRole('radio', { name: '异性分组' })).toHaveAttribute('aria-checked', 'true')
    // Tapped with the size still empty, to see that the sheet asks for it and stays open for the
    // next lines to fill in.
    await sheet.getByRole('button', { name: '确认分组' }).click()
    await expect(toast(organiser)).toHaveText('请输入每组人数')
    await sheet.getByPlaceholder('请输入每组人数').fill('2')
    await sheet.getByRole('button', { name: '确认分组' }).click()
    await expect(toast(organiser)).toContainText('分组成功')
    await expect(sheet).toBeHidden()

    await tool(organiser, '分组列表').click()
    const groups = organiser.locator(GROUPS)
    // A group size of 2 splits the participants into a first and a second group.
    await expect(groups.getByText('第1组')).toBeVisible()
    await expect(groups.getByText('第2组')).toBeVisible()
    // The organiser sees the full number; the registrant later gets the same one as `138****4302`.
    await expect(groups.locator('[data-test="phone"]').first()).toHaveText('13800004302')
    await shot(organiser, 'registration-groups-organiser')
    await organiser.getByRole('button', { name: '返回' }).click()
    await expect(header(organiser)).toHaveText('已签到...')
  })

  await test.step('the organiser scans the registrant’s code; a personal code is refused', async () => {
    await scan(organiser, signText)
    await expect(toast(organiser)).toHaveText('签到成功')
    // A personal code starts with `userId` where a sign-in code starts with `sign`, so it has to
    // be turned down even though it was read without trouble.
    await scan(organiser, 'userId,5')
    await expect(toast(organiser)).toHaveText('请使用正确的签到码')
    // Status 4 means signed in here. It is checked after both scans, so the refused one is shown
    // to have left it alone.
    expect(regRow.status).toBe(4)
  })

  await test.step('the registrant’s detail turns signed in by itself; its groups show masked phones', async () => {
    // Nothing is tapped or reloaded on this phone: the open detail page has to pick up the scan by
    // itself within the 4.5 seconds allowed.
    await expect(header(registrant)).toHaveText('已签到...', { timeout: 4500 })
    await tool(registrant, '分组列表').click()
    const groups = registrant.locator(GROUPS)
    // The masked form keeps the first three and last four digits. The array also fixes the number
    // of phones and their order.
    await expect(groups.locator('[data-test="phone"]')).toHaveText(['138****4302', '137****4303', '136****4304'])
    await shot(registrant, 'registration-groups-registrant')
    await registrant.getByRole('button', { name: '返回' }).click()
    await expect(header(registrant)).toHaveText('已签到...')
  })

  await test.step('the organiser starts and ends the activity', async () => {
    await organiser.locator(DETAIL).getByRole('button', { name: '开始活动' }).click()
    await expect(toast(organiser)).toHaveText('活动已开始')
    await expect(header(organiser)).toHaveText('进行中...')
    // Ending asks for confirmation, while starting took effect at the first tap.
    await organiser.locator(DETAIL).getByRole('button', { name: '结束活动' }).click()
    await expect(modal(organiser)).toContainText('确定结束活动吗？')
    await modal(organiser).getByRole('button', { name: '确认' }).click()
    await expect(toast(organiser)).toContainText('活动已结束')
    await expect(header(organiser)).toHaveText('已结束...')
    // `exact` leaves out longer texts that merely contain these words.
    await expect(organiser.locator(DETAIL).getByText('活动已结束', { exact: true })).toBeVisible()
    // The chat room entry disappears with the end of the activity.
    await expect(organiser.locator('.od-room')).toHaveCount(0)
    await shot(organiser, 'registration-detail-ended')
  })

  await test.step('the registrant adds two pictures to the album and deletes one', async () => {
    // once covered (by the group list) the detail no longer reads itself; it reads again when shown
    await expect(header(registrant)).toHaveText('已签到...')
    await tool(registrant, '活动相册').click()
    const album = registrant.locator(ALBUM)
    const photos = album.locator('[data-test="photo"]')
    await expect(photos).toHaveCount(2)
    // the seeded pictures are another registrant's: no delete icon
    await expect(album.getByRole('button', { name: '删除图片' })).toHaveCount(0)
    // The listener has to be in place before the upload button is tapped, or the chooser's event
    // could be missed.
    const chooser = registrant.waitForEvent('filechooser')
    await registrant.getByRole('button', { name: '上传活动图片' }).click()
    await (
      await chooser
    ).setFiles([
      { name: 'frisbee.png', mimeType: 'image/png', buffer: png(255, 140, 120) },
      { name: 'lawn.png', mimeType: 'image/png', buffer: png(90, 180, 120) },
    ])
    // The two uploads join the two seeded pictures. Only the registrant's own two get a delete
    // icon, so deleting one leaves three pictures and a single icon.
    await expect(photos).toHaveCount(4)
    await expect(album.getByRole('button', { name: '删除图片' })).toHaveCount(2)
    await expect(album.getByText('发布人：小橘')).toHaveCount(2)
    // Waits until no picture is still loading, so the screenshot shows them all finished.
    await expect(album.locator('.app-image[data-phase="loading"]')).toHaveCount(0)
    await shot(registrant, 'registration-album')
    await album.getByRole('button', { name: '删除图片' }).first().click()
    await expect(photos).toHaveCount(3)
    await expect(album.getByRole('button', { name: '删除图片' })).toHaveCount(1)
    await registrant.getByRole('button', { name: '返回' }).click()
    // The header still read 已签到 before the album was opened. Coming back shows the page again, and
    // only then does it learn that the organiser has ended the activity.
    await expect(header(registrant)).toHaveText('已结束...')
  })

  await test.step('the registrant follows the organiser from the registrant list', async () => {
    await tool(registrant, '报名列表').click()
    const users = registrant.locator(USERS)
    const organiserRow = users.locator('.ul-row', { hasText: '周末组局君' })
    await organiserRow.getByRole('button', { name: '关注' }).click()
    await expect(toast(registrant)).toHaveText('关注成功')
    // The button turning into 取关 shows that the row itself was updated, not just that a message
    // appeared.
    await expect(organiserRow.getByRole('button', { name: '取关' })).toBeVisible()
    // the viewer's own row carries no button
    await expect(users.locator('.ul-row', { hasText: '小橘' }).getByRole('button', { name: /关注|取关/ })).toHaveCount(
      0,
    )
    await shot(registrant, 'registration-registrants')
  })

  // Ends the second phone's browser context, which was opened by the test itself and not by the
  // `page` fixture.
  await organiser.context().close()
})

test('a registrant cancels a registration and deletes it', async ({ page, backend }) => {
  await signIn(page, backend, 4303)
  // Needed for its `activityApplyId`, which the address below takes, and changed directly further
  // down.
  const row = backend.db.activityApplies.find(
    (r: { activityId: number; userId: number }) => r.activityId === ACTIVITY.id && r.userId === 4303,
  )
  await page.goto(`/#/my/order/orderDetail?activityApplyId=${row.activityApplyId}`)
  await page.locator(DETAIL).getByRole('button', { name: '取消报名' }).click()
  await expect(modal(page)).toContainText('确定取消报名吗？')
  await modal(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('取消报名成功')
  await expect(header(page)).toHaveText('已取消...')
  // A cancelled registration offers neither the tools nor the chat room.
  await expect(page.locator(DETAIL).locator('.tools')).toHaveCount(0)
  await expect(page.locator('.od-room')).toHaveCount(0)
  await shot(page, 'registration-detail-cancelled')

  // a delete the backend refuses shows "订单失败" with its message
  row.status = 1
  // The row was set back to status 1 behind the page's back. The page still believes the
  // registration is cancelled and offers the delete, while the backend no longer does and refuses
  // it.
  await page.locator(DETAIL).getByRole('button', { name: '删除报名' }).click()
  await modal(page).getByRole('button', { name: '确认' }).click()
  // The confirmation and the error use the same modal class, so this waits until the question has
  // given way to the failure text.
  await expect(modal(page)).toContainText('订单失败')
  await expect(modal(page)).toContainText('只能删除已取消的报名')
  // The error is closed with 确定, whereas the confirmations above use 确认; the two labels are not
  // interchangeable in a lookup.
  await modal(page).getByRole('button', { name: '确定' }).click()
})
