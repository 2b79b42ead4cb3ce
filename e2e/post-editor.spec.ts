/*
 * Drives the post editor and the complaint form through a real browser, checking each result both
 * on the page and in the rows of `backend.db`. Both tests start by writing the same user into that
 * store, then sign in, seed the storage and open the feed. The first publishes a post and keeps
 * its stored row, so that the later edit can be checked against the same `talkId`. The second
 * files a complaint, reads the newest message row and then finds the complaint listed on its own
 * page.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, seedStorage, signIn, type Backend } from './fixtures'

// Writing a post and filing a complaint against the stand-in backend (backend/routes/52-post-editor.mjs),
// as a user who just joined with a complete profile and one registration.
const frame = (path: string) => `[data-page="${path}"]`
const FEED = frame('pages/haodian/index')
/**
 * Pages are told apart by their `data-page` attribute, so a count of 0 on one of these means the
 * page has left the DOM, not that it is merely hidden.
 */
const EDITOR = frame('my/detail/releaseone')
const MINE = frame('my/detail/dongtai')
const FORM = frame('my/order/complain')
const REPORTS = frame('my/detail/goreport')

const NEWCOMER = {
  userId: 1300,
  userName: '晚风',
  avatar: '/demo/activities/avatar-6.svg',
  sex: 1,
  age: 26,
  phone: '13900001300',
  invitationCode: 'WF1300',
  consortiaId: 0,
  createCount: 0,
  rate: 0,
  talentName: '',
  talentImg: '',
  // has answered the feed's teen-mode prompt, which would otherwise cover the feed
  babyModel: 2,
}

/** A picture of its own size, so the order of two uploads shows in what the app draws. */
const picture = (name: string, width: number, colour: string) => ({
  name: `${name}.svg`,
  mimeType: 'image/svg+xml',
  buffer: Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="120"><rect width="100%" height="100%" fill="${colour}"/></svg>`,
  ),
})

/** The app holds its page stack in memory: an address typed later is opened by loading it. */
async function openAddress(page: Page, hash: string) {
  // Changing only the hash keeps the loaded document, so the reload is what starts the app at the
  // new address. Reloading first would open the old one again.
  await page.goto(`/#/${hash}`)
  await page.reload()
}

/**
 * Returns the name of the activity the user is registered for, which the first test needs to find
 * its row in the picker. The store must hold a 杭州市 activity with status 1, as number or string,
 * otherwise reading `activityId` throws.
 */
function newcomer(backend: Backend) {
  // The spread stores a copy, so whatever happens to the stored user leaves `NEWCOMER` as it was.
  // A shallow copy is enough because its fields are all plain values.
  backend.db.users.set(NEWCOMER.userId, { ...NEWCOMER })
  // one registration, for the activity picker
  const activity = backend.db.activities.find(
    (a: { activityCity: string; status: number }) => a.activityCity === '杭州市' && Number(a.status) === 1,
  )
  // The row ties user and activity together by their ids. Its own id is fixed, so a second call on
  // the same store would add a duplicate.
  backend.db.activityApplies.push({
    activityApplyId: 6300,
    activityId: activity.activityId,
    userId: NEWCOMER.userId,
    status: 1,
    signCode: 'S6300',
    ordersNo: 'HD6300',
    createTime: '2026-05-01 10:00:00',
  })
  return activity.activityName as string
}

// Applies to both tests. The editor is expected to name 杭州市西湖区 before anything is typed, which
// needs both the coordinates and the granted permission.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

test('a newcomer publishes a post with two pictures, a place and an activity, then edits it', async ({
  page,
  backend,
}) => {
  const activityName = newcomer(backend)
  await signIn(page, backend, NEWCOMER.userId, { userName: NEWCOMER.userName, invitationCode: NEWCOMER.invitationCode })
  await seedStorage(page, { city: '杭州市', XCXIsSelect: '是' })
  await page.goto('/#/pages/haodian/index')
  await expect(page.locator(`${FEED} article`).first()).toBeVisible()

  // 1. the centre item of the tab bar, through the publish gate
  await page.locator(`${FEED} [data-tab="2"]`).click()
  const editor = page.locator(EDITOR)
  await expect(editor.getByRole('button', { name: '我要发啦' })).toBeVisible()
  // the position on load names the place
  await expect(editor.getByRole('button', { name: /杭州市西湖区/ })).toBeVisible()

  // 2. the text, two pictures in the order picked, the place and an activity
  await editor.getByLabel('动态内容').fill('周末去西湖边野餐，有一起的吗？')
  // Starts listening without awaiting. The event may fire as soon as 上传图片 is clicked below, and a
  // wait begun after that click could miss it.
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加图片或视频' }).click()
  const sheet = page.locator('.ui-sheet')
  await expect(sheet).toContainText('选择上传类型')
  await sheet.getByText('上传图片').click()
  await (await chooser).setFiles([picture('wide', 200, '#ff9f9f'), picture('narrow', 90, '#9fc5ff')])
  const pictures = editor.locator('.rel-item img')
  await expect(pictures).toHaveCount(2)
  // `naturalWidth` is 0 until a picture has loaded, so a single read could give [0, 0]. Polling
  // until [200, 90] proves that both loaded and that they stand in the order picked.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)))
    .toEqual([200, 90])

  await editor.getByRole('button', { name: /杭州市西湖区/ }).click()
  const place = page.locator('.place')
  await expect(place.getByText('选择位置')).toBeVisible()
  await place.getByPlaceholder('如：湖滨银泰 in77').fill('西湖文化广场')
  await place.getByRole('button', { name: '使用当前位置并确定' }).click()
  // The typed name has replaced the one found from the position. The saved row is checked for the
  // same text in `address`.
  await expect(editor.getByRole('button', { name: '西湖文化广场' })).toBeVisible()

  await editor.getByRole('button', { name: '关联活动' }).click()
  const picker = page.locator('.apick')
  await expect(picker.getByText('活动列表')).toBeVisible()
  const row = picker.getByRole('button', { name: new RegExp(activityName) })
  await expect(row).toContainText('报名中')
  await expect(row).toContainText('活动费用:')
  await shot(page, 'post-editor-picker')
  await row.click()
  await expect(picker).toBeHidden()
  await expect(editor.locator('.rel-chip', { hasText: activityName })).toBeVisible()
  await shot(page, 'post-editor-filled')

  // 3. a slow save: a second tap while it is out publishes nothing more
  await page.request.post('/__postEditor', { data: { saveLagMs: 1500 } })
  // Taken before the first tap, so that one publish gives `count + 1` and a doubled one would give
  // `count + 2`.
  const count = backend.db.talks.length
  await editor.getByRole('button', { name: '我要发啦' }).click()
  // The save is held for 1500 ms, so at 700 ms the first request is still out and the second tap
  // falls inside it with some 800 ms to spare.
  await page.waitForTimeout(700)
  // `dispatchEvent` hands the click straight to the element, whereas `click()` would first wait
  // for the button to be uncovered and could let the save finish.
  await editor.getByRole('button', { name: '我要发啦' }).dispatchEvent('click')
  await expect(page.getByRole('status').filter({ hasText: '发布成功' })).toBeVisible()
  const mine = page.locator(MINE)
  await expect(mine).toBeVisible()
  await expect(page.locator(EDITOR)).toHaveCount(0)
  expect(backend.db.talks).toHaveLength(count + 1)
  // The length check has just passed, so the last row is taken as the new post. It is kept for the
  // lookup by `talkId` after the edit.
  const saved = backend.db.talks.at(-1)
  expect(saved).toMatchObject({
    userId: NEWCOMER.userId,
    status: 1,
    content: '周末去西湖边野餐，有一起的吗？',
    address: '西湖文化广场',
    city: '杭州市',
  })
  // `img` is one comma-separated string, so two uploads split into two parts.
  expect(saved.img.split(',')).toHaveLength(2)
  expect(String(saved.activityId)).not.toBe('')

  // 4. under "审核中", and edited
  await page.request.post('/__postEditor', { data: { saveLagMs: 0 } })
  await mine.getByRole('tab', { name: '审核中' }).click()
  const card = mine.locator('article', { hasText: '周末去西湖边野餐' })
  await expect(card).toBeVisible()
  await expect(card.locator('img')).not.toHaveCount(0)
  await expect(card).toContainText(activityName)
  await shot(page, 'post-editor-my-posts')
  await card.getByText('编辑', { exact: true }).click()
  const again = page.locator(EDITOR)
  await expect(again.getByLabel('动态内容')).toHaveValue('周末去西湖边野餐，有一起的吗？')
  // The editor opens with the stored pictures as well as the text, and the edit below changes the
  // text alone.
  await expect(again.locator('.rel-item img')).toHaveCount(2)
  await again.getByLabel('动态内容').fill('周末去西湖边野餐，还差两位！')
  await again.getByRole('button', { name: '我要发啦' }).click()
  await expect(page.getByRole('status').filter({ hasText: '修改成功' })).toBeVisible()
  await expect(page.locator(MINE).locator('article', { hasText: '还差两位' })).toBeVisible()
  // Looked up by id instead of taking the last row, so an edit saved as a new post would leave the
  // old content here and fail.
  expect(backend.db.talks.find((t: { talkId: number }) => t.talkId === saved.talkId)).toMatchObject({
    content: '周末去西湖边野餐，还差两位！',
    status: 1,
  })
})

test('a complaint about a post from the feed, then listed under my complaints', async ({ page, backend }) => {
  newcomer(backend)
  await signIn(page, backend, NEWCOMER.userId, { userName: NEWCOMER.userName })
  await seedStorage(page, { city: '杭州市', XCXIsSelect: '是' })
  await page.goto('/#/pages/haodian/index')
  const other = page.locator(`${FEED} article`).first()
  await expect(other).toBeVisible()

  // 5. the three-dot mark of another user's post
  await other.locator('[data-code="12"]').click()
  const form = page.locator(FORM)
  await expect(form.getByText('投诉原因')).toBeVisible()
  await form.getByPlaceholder('请描述事情经过，并提供相关举证').fill('评论区里发广告，还私信骚扰')
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // This button opens the file chooser directly, with no sheet to choose a type from as in the
  // editor.
  await (await chooser).setFiles(picture('proof', 160, '#c8e6c9'))
  await expect(form.locator('[data-tile] img')).toHaveCount(1)
  await shot(page, 'post-editor-complaint')
  await form.getByRole('button', { name: '提交投诉' }).click()
  await expect(page.getByRole('status').filter({ hasText: '投诉成功，等待平台处理！' })).toBeVisible()
  // The success message shows first and the feed comes back afterwards, hence a wait of its own.
  await expect(page.locator(FEED)).toBeVisible({ timeout: 4000 })
  await expect(page.locator(FORM)).toHaveCount(0)
  const filed = backend.db.messages.at(-1)
  // The comparison is strict about types: `state` must be the number 3 and `platform` the string
  // '3'.
  expect(filed).toMatchObject({
    userId: NEWCOMER.userId,
    state: 3,
    platform: '3',
    content: '评论区里发广告，还私信骚扰',
  })
  // An `/uploads/` path shows that the row points at an uploaded file and not at the browser's
  // local copy.
  expect(filed.image).toContain('/uploads/')

  // 6. my complaints
  await openAddress(page, 'my/detail/goreport')
  const reports = page.locator(REPORTS)
  const item = reports.locator('article', { hasText: '评论区里发广告' })
  await expect(item).toBeVisible()
  await expect(item).toContainText('状态：待处理')
  await expect(item).toContainText('被投诉人：')
  await shot(page, 'post-editor-my-complaints')
})
