/*
 * Follows one group listing through two users' hands: the creator fills in the editor and
 * publishes, a review rejects it, the creator corrects it, a second review approves it, and a
 * viewer on a second phone opens it from the feed. It is one long test because each stage needs
 * the record the stage before left behind. The helpers ahead of it handle file choosers, the date
 * sheet and the review, which is posted straight to the backend instead of going through a page.
 */
import QRCode from 'qrcode'
import { fileURLToPath } from 'node:url'
import type { Locator, Page } from '@playwright/test'
import { expect, secondPhone, shot, signIn, test, type Backend } from './fixtures'

// The group listing editor against the stand-in (backend/routes/61-group-listings.mjs): a creator
// publishes a listing from 创建的群, the review rejects it, the creator mends it, and once it is
// approved another user finds it in the feed's 搭子群 list.
const frame = (path: string) => `[data-page="${path}"]`
const CREATED = frame('package/pages/groupChat/createGroupChat')
const EDITOR = frame('package/pages/groupChat/addGroupChat')
const DETAIL = frame('package/pages/groupChat/groupChatDetail')
const FEED = frame('pages/haodian/index')

const NAME = '周末湖边飞盘群'
const ALBUM_PICTURE = fileURLToPath(new URL('../backend/static/feed/lake.svg', import.meta.url))

// A fixed position with the permission already granted lets the place picker use it without a
// browser prompt. The saved listing is later expected to carry the city 杭州市.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

const toast = (page: Page) => page.getByRole('status')

async function qrPng(text: string) {
  return { name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { width: 240, margin: 1 }) }
}

/** Picks a file for the add tile of a grid. */
async function addPicture(page: Page, tile: Locator, file: string | Awaited<ReturnType<typeof qrPng>>) {
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles(file)
}

/** A year in the first column of the open date-time sheet, then 确定. */
async function pickYear(page: Page, year: number) {
  // The form asks for two times, so :visible makes sure the open sheet is the one used. Only the
  // year column is touched; the others keep what the sheet proposes.
  const sheet = page.locator('.dt-sheet:visible')
  await sheet.locator('.van-picker-column').first().getByText(`${year}年`, { exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
}

/**
 * Plays the reviewer: status 1 approves and 2 rejects, with the remark shown to the creator as the
 * reason. The reply must carry code 0, so a review that did not go through stops the test here.
 */
async function review(backend: Backend, id: number, status: 1 | 2, remark = '') {
  const res = await fetch(`${backend.address}/__groupReview`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, status, remark }),
  })
  expect((await res.json()).code).toBe(0)
}

test('a creator publishes a listing, mends it after a rejection, and another user finds it once approved', async ({
  page,
  browser,
  backend,
}) => {
  test.setTimeout(60_000)
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/groupChat/createGroupChat')
  const list = page.locator(CREATED)
  await list.getByRole('button', { name: '创建群聊' }).click()

  const editor = page.locator(EDITOR)
  await expect(editor.getByRole('button', { name: '发布' })).toBeVisible()
  await shot(page, 'group-editor-new')

  // a type with people limits shows its hint; the row opens from the keyboard too
  await editor.getByRole('button', { name: '群类型' }).focus()
  await page.keyboard.press('Enter')
  const types = page.locator('.ag-sheet')
  await types.getByText('户外运动').click()
  await expect(types).not.toHaveClass(/enter-active/)
  await shot(page, 'group-editor-types')
  await types.getByRole('button', { name: '确定' }).click()
  await expect(editor.getByPlaceholder('请选择群类型')).toHaveValue('户外运动')
  await expect(editor.locator('[data-test="people-hint"]')).toHaveText('最小群人数3，最大群人数500')
  await expect(editor.locator('[data-test="money-hint"]')).toHaveCount(0)

  await editor.getByPlaceholder('请输入群名称').fill(NAME)
  await editor.getByPlaceholder('请输入群聊简介').fill('每周六下午在太子湾草坪，新手也欢迎。\n自带水和防晒。')

  await editor.getByPlaceholder('请选择关联圈子').click()
  const circles = page.locator('.circles')
  await circles.getByRole('button', { name: /西湖徒步搭子/ }).click()
  await expect(circles).toBeHidden()
  await expect(editor.getByPlaceholder('请选择关联圈子')).toHaveValue('西湖徒步搭子')

  await addPicture(page, editor.getByRole('button', { name: '群相册：添加图片' }), ALBUM_PICTURE)
  await addPicture(
    page,
    editor.getByRole('button', { name: '群二维码：添加图片' }),
    await qrPng('https://chat.example/join/frisbee'),
  )
  await expect(editor.locator('[data-test="grid-群相册"] .app-image--loaded')).toHaveCount(1)
  await expect(editor.locator('[data-test="grid-群二维码"] .app-image--loaded')).toHaveCount(1)

  // Years are counted from today so that the times lie in the future whenever the test runs: the
  // start falls next year and the end a year later, which keeps the end after the start.
  const year = new Date().getFullYear()
  await editor.getByPlaceholder('请选择群开始时间').click()
  await expect(page.locator('.dt-sheet:visible')).not.toHaveClass(/enter-active/)
  await shot(page, 'group-editor-time')
  await pickYear(page, year + 1)
  await expect(editor.getByPlaceholder('请选择群开始时间')).toHaveValue(
    new RegExp(`^${year + 1}-\\d{2}-\\d{2} \\d{2}:\\d{2}:00$`),
  )
  await editor.getByPlaceholder('请选择群结束时间').click()
  await pickYear(page, year + 2)
  await expect(editor.getByPlaceholder('请选择群结束时间')).toHaveValue(new RegExp(`^${year + 2}-`))
  await expect(page.locator('.dt-sheet:visible')).toHaveCount(0)

  // the browser has no map picker: the app's own, at the phone's position
  await editor.getByPlaceholder('请选择群地址').click()
  const place = page.locator('.place')
  await expect(place.getByRole('heading', { name: '选择群地址' })).toBeVisible()
  await place.getByPlaceholder('如：湖滨银泰 in77').fill('太子湾公园')
  await shot(page, 'group-editor-place')
  await place.getByRole('button', { name: '使用当前位置并确定' }).click()
  await expect(editor.getByPlaceholder('请选择群地址')).toHaveValue('太子湾公园')

  // a wrong count is refused
  await editor.getByPlaceholder('请输入群人数').fill('2')
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  await shot(page, 'group-editor-filled')
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('最小群人数为3')
  await editor.getByPlaceholder('请输入群人数').fill('12')

  await editor.getByRole('button', { name: '发布' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(list).toBeVisible()
  await expect(page.locator(EDITOR)).toHaveCount(0)
  await list.getByRole('tab', { name: '审核中' }).click()
  // A locator is looked up afresh at each use, so this same card serves under 审核中 and 审核失败 as the
  // tabs change.
  const card = list.locator('[data-test="creator-card"]', { hasText: NAME })
  await expect(card).toContainText('审核中')

  const saved = backend.db.groupListings.find((g: { groupName: string }) => g.groupName === NAME)
  // groupAuditStatus 0 means waiting for review. applyCondition is 0 while no price is given and
  // becomes 1 once one is set further down. peopleCount is stored as text.
  expect(saved).toMatchObject({
    userId: 1001,
    typeName: '户外运动',
    groupCity: '杭州市',
    peopleCount: '12',
    applyCondition: 0,
    groupPlanName: '西湖徒步搭子',
    groupAuditStatus: 0,
  })
  expect(saved.detailsImgs).toMatch(/\/uploads\/.+\.svg$/)
  expect(saved.groupQrcode).toMatch(/\/uploads\/.+\.png$/)
  // saved is the live record and may change in place on an edit, so the first QR address is kept
  // now for the comparison after the correction.
  const firstQr = saved.groupQrcode

  // the review rejects it; the creator opens it from 审核失败
  await review(backend, saved.id, 2, '群二维码无法识别，请重新上传')
  await list.getByRole('tab', { name: '审核失败' }).click()
  await card.getByRole('button', { name: '修改' }).click()
  await expect(editor.getByRole('note')).toHaveText('拒绝理由：群二维码无法识别，请重新上传')
  await expect(editor.getByPlaceholder('请输入群名称')).toHaveValue(NAME)
  await expect(editor.getByPlaceholder('请选择关联圈子')).toHaveValue('西湖徒步搭子')
  await expect(editor.locator('[data-test="grid-群相册"] .app-image--loaded')).toHaveCount(1)
  await expect(editor.locator('[data-test="grid-群二维码"] .app-image--loaded')).toHaveCount(1)
  // The hint depends on the chosen type, so seeing it again shows that the editor restored the
  // type and not just the text fields.
  await expect(editor.locator('[data-test="people-hint"]')).toHaveText('最小群人数3，最大群人数500')
  await shot(page, 'group-editor-rejected')

  // a new QR picture in place of the refused one, and a price
  await editor.getByRole('button', { name: '删除第1张群二维码图片' }).click()
  // The old picture must be gone first; otherwise the count of one loaded picture below could be
  // met by the refused one.
  await expect(editor.locator('[data-test="grid-群二维码"] .app-image')).toHaveCount(0)
  await addPicture(
    page,
    editor.getByRole('button', { name: '群二维码：添加图片' }),
    await qrPng('https://chat.example/join/frisbee-2'),
  )
  await expect(editor.locator('[data-test="grid-群二维码"] .app-image--loaded')).toHaveCount(1)
  // The field normalises what is typed: the full-width ９ becomes 9 and 元 is dropped, leaving 9.9.
  await editor.getByPlaceholder('请输入群价格').fill('９.9元')
  await expect(editor.getByPlaceholder('请输入群价格')).toHaveValue('9.9')
  await editor.getByRole('button', { name: '修改' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page.locator(EDITOR)).toHaveCount(0)
  await list.getByRole('tab', { name: '审核中' }).click()
  await expect(card).toContainText('¥9.9')
  const edited = backend.db.groupListings.find((g: { id: number }) => g.id === saved.id)
  // Saving the correction moves the listing from rejected, 2, back to waiting, 0, so it needs the
  // second review below.
  expect(edited).toMatchObject({ groupAuditStatus: 0, applyCondition: 1, groupPlanName: '西湖徒步搭子' })
  expect(edited.groupQrcode).not.toBe(firstQr)

  // approved, 1002 finds it in the feed's 搭子群 list
  await review(backend, saved.id, 1)
  const viewer = await secondPhone(browser, backend)
  // The viewer's stored city is the same as the listing's groupCity, so the feed opens for the
  // place the listing belongs to.
  await signIn(viewer, backend, 1002, { city: '杭州市' })
  await viewer.goto('/#/pages/haodian/index')
  await viewer.locator(`${FEED} .feed-head [role="tab"]`, { hasText: '搭子群' }).click()
  const found = viewer.locator(`${FEED} [data-test="groups-tab"] .crowd-card`, { hasText: NAME })
  await expect(found).toBeVisible()
  await found.click()
  const detail = viewer.locator(DETAIL)
  await expect(detail.getByRole('heading', { name: NAME })).toBeVisible()
  await expect(detail).toContainText('户外运动')
  await expect(detail.locator('[data-test="pay-button"]')).toContainText('9.9')
  // secondPhone opens a browser context of its own, apart from the one behind the page fixture, so
  // the test closes it itself.
  await viewer.context().close()
})
