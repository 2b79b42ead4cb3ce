/*
 * Checks what a user's home page shows and allows, depending on who looks at whom: a signed-in
 * user on a talent's page, a user on their own page, a guest, and a visitor to a disabled account.
 * A last test reaches home pages and chats from the scan records. Each test sets up its own
 * session and then opens an address, while the small helpers find the page's parts anew at every
 * use. Where a step changes data, the message or the new text is awaited first and the backend's
 * record read after it, since that read does not retry.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, shot, signIn } from './fixtures'

// Home pages against the stand-in (backend/routes/70-home-page.mjs): 9001 阿喵 is a certified
// talent with an album and a background of her own, and 1001 holds a locked conversation with
// her; 1003 is a disabled account; 1001 scanned 9002 and 9003.
const frame = (path: string) => `[data-page="${path}"]`
const HOME = frame('my/gird/zhuye')
const FEED = frame('pages/haodian/index')
const CHAT = frame('pages/msg/chat')
const TALENT = 9001

const home = (page: Page) => page.locator(HOME)
/**
 * Reads the text element alone, so the exact comparisons below see nothing but the message.
 */
const toast = (page: Page) => page.locator('.ui-toast__text')
const modal = (page: Page) => page.locator('.ui-modal')
const background = (page: Page) => home(page).locator('[data-test="background"] img')
const sheet = (page: Page) => page.locator('.home-more')

/**
 * A tiny picture kept in the code, so the upload below needs no file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkZGBgYGAA9BAP/9y3PaQAAAABJRU5ErkJggg==',
  'base64',
)

test('from a post’s avatar: the talent’s page; follow, greet through the unlock, block and report', async ({
  page,
  backend,
}) => {
  // One long journey through the feed, the home page, the chat and the complaint form, so it gets
  // a time limit of its own.
  test.setTimeout(45_000)
  await signIn(page, backend, 1001, { city: '杭州市', mpnum: '2', invitationCode: 'LXM1001' })
  await page.goto('/#/pages/haodian/index')
  // Several posts may carry this name, and a tap needs a single match, hence the first.
  const card = page.locator(`${FEED} article`).filter({ hasText: '阿喵' }).first()
  await card.locator('[data-code="1"]').click()
  await expect(home(page)).toBeVisible()
  await expect(home(page).locator('.hh-name__text')).toHaveText('阿喵')
  await expect(home(page).locator('[data-mark="home-talent"]')).toHaveText('组局达人')
  // Her own picture, not the fallback seen on the own page below. The pattern ends in $, so the
  // host and folder may vary but the file may not.
  await expect(background(page)).toHaveAttribute('src', /bg-sea\.svg$/)
  await expect(home(page).locator('[data-test="posts"] article').first()).toBeVisible()
  await shot(page, 'home-page-talent')

  // the title bar shows the name once the page has scrolled past the picture
  const bar = home(page).locator('[data-test="bar-title"]')
  // The title is absent from the page at this point, not merely hidden.
  await expect(bar).toHaveCount(0)
  // The page scrolls inside its own container, so scrolling the window would not move it.
  await home(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, 400))
  await expect(bar).toHaveText('阿喵')
  await shot(page, 'home-page-scrolled')
  await home(page)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, 0))

  // follow: the button turns once the backend said yes
  await home(page).locator('[data-test="follow"]').click()
  await expect(toast(page)).toHaveText('关注成功')
  await expect(home(page).locator('[data-test="follow"]')).toHaveText('已关注')
  const chat = home(page).locator('[data-test="chat"]')
  await expect(chat).toHaveText('私信TA')

  // the locked conversation: the unlock first, the chat on the next tap
  await chat.click()
  await expect(page.getByText('进入私聊需要使用')).toBeVisible()
  await shot(page, 'home-page-unlock')
  await page.getByRole('button', { name: '立即使用' }).click()
  await expect(toast(page)).toHaveText('解锁成功')
  // The popup has to be gone before the next tap, or it could catch the tap meant for the chat
  // button.
  await expect(page.getByRole('button', { name: '立即使用' })).toHaveCount(0)
  // Unlocking does not open the chat by itself: the home page stays until the button is tapped
  // again.
  await expect(home(page)).toBeVisible()
  await chat.click()
  await expect(page.locator(CHAT)).toBeVisible()
  await expect(page.locator(CHAT).locator('.page__title')).toHaveText('阿喵')
  await page.locator(CHAT).getByRole('button', { name: '返回' }).first().click()
  await expect(home(page)).toBeVisible()

  // block: asked first, then told how to undo it
  await home(page).getByRole('button', { name: '更多' }).click()
  await sheet(page).getByRole('button', { name: '加入黑名单' }).click()
  await expect(modal(page)).toContainText('是否将当前用户加入黑名单？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('已成功将当前用户加入黑名单中，如需移除请前往黑名单中移除！')
  // The key puts the user who blocks first and the blocked one second, here 1001:9001.
  expect(backend.db.blacklist.has(`1001:${TALENT}`)).toBe(true)
  await home(page).getByRole('button', { name: '更多' }).click()
  // Opened again, the menu offers the opposite action, so the page knows of the block without a
  // reload.
  await expect(sheet(page).getByRole('button', { name: '移除黑名单' })).toBeVisible()
  await shot(page, 'home-page-more')

  // report: the complaint form about this user page
  await sheet(page).getByRole('button', { name: '投诉' }).click()
  await expect(page.locator(frame('my/order/complain'))).toBeVisible()
  // The talent's id goes in twice, as the subject of the complaint and as the user it concerns.
  // The text must match as one piece, so the order of the parameters counts too.
  expect(page.url()).toContain(`platform=2&platformId=${TALENT}&byUserId=${TALENT}`)
})

test.describe('the own page', () => {
  // Both settings are needed: the position is handed to the page only with the permission granted.
  // The point lies in Shanghai, which is why the place below turns to 上海市. The settings hold for
  // this group of tests alone.
  test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

  test('picks a background, uploads one, and moves its place to the phone’s position', async ({ page, backend }) => {
    await signIn(page, backend, 1001, { city: '杭州市' })
    await page.goto('/#/my/gird/zhuye?userId=1001')
    await expect(home(page).locator('.hh-name__text')).toHaveText('林小满')
    // no own background: the first of the server's pictures stands in
    await expect(background(page)).toHaveAttribute('src', /bg-dawn\.svg$/)
    // Nobody follows themselves, so the button is left out on the own page.
    await expect(home(page).locator('[data-test="follow"]')).toHaveCount(0)
    await shot(page, 'home-page-own')

    await home(page).locator('[data-test="background"]').click()
    const picker = page.locator('.bp')
    await expect(picker.getByText('选择背景图')).toBeVisible()
    await expect(picker.locator('[data-test="choose"]')).toHaveCount(4)
    await shot(page, 'home-page-picker')
    // Counting starts at zero, so this is the second picture. It differs from the fallback shown
    // so far, which makes the change visible.
    await picker.locator('[data-test="choose"]').nth(1).click()
    await expect(toast(page)).toHaveText('切换成功')
    await expect(picker).toBeHidden()
    await expect(background(page)).toHaveAttribute('src', /bg-city\.svg$/)
    expect(backend.db.users.get(1001).userBackgroundImage).toMatch(/bg-city\.svg$/)

    await home(page).locator('[data-test="background"]').click()
    // Listening starts before the tap, so the chooser's event cannot slip past.
    const chooser = page.waitForEvent('filechooser')
    await picker.locator('[data-test="upload"]').click()
    await (await chooser).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: PNG })
    await expect(toast(page)).toHaveText('上传成功')
    // The server names the stored file, so only the folder is checked.
    await expect(background(page)).toHaveAttribute('src', /\/uploads\//)

    const place = home(page).locator('[data-mark="home-place"]')
    await expect(place).toHaveText('浙江省·杭州市')
    await place.click()
    await expect(place).toHaveText('上海市·上海市')
    // The city is saved to the user's record, not just shown on the page.
    expect(backend.db.users.get(1001).city).toBe('上海市')
  })
})

test('a guest’s follow opens the login page', async ({ page }) => {
  // Seeds a city but no session, which makes the visitor a guest.
  await seedStorage(page, { city: '杭州市' })
  await page.goto(`/#/my/gird/zhuye?userId=${TALENT}`)
  await expect(home(page).locator('.hh-name__text')).toHaveText('阿喵')
  await home(page).locator('[data-test="follow"]').click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
})

test('a disabled account keeps its name, avatar and background, and shows its picture alone', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/my/gird/zhuye?userId=1003')
  await expect(home(page).locator('.hh-name__text')).toHaveText('被封的账号')
  await expect(home(page).locator('[data-test="disabled"]')).toBeVisible()
  // Given a list, the check wants exactly four counters, each reading 0.
  await expect(home(page).locator('.hh-counts b')).toHaveText(['0', '0', '0', '0'])
  await expect(home(page).getByRole('tab')).toHaveCount(0)
  // One selector covers four parts, and none may exist. This comes after the name and the disabled
  // notice have appeared, because on a page still loading a count of zero would pass at once.
  await expect(home(page).locator('[data-test="follow"], [data-test="chat"], .hh-bio, .hh-more')).toHaveCount(0)
  await shot(page, 'home-page-disabled')
})

test('scan records: "联系TA" opens the chat with the scanned user; the avatar opens their page', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/my/gird/saoma?index=1')
  const scans = page.locator(frame('my/gird/saoma'))
  await expect(scans.locator('.page__title')).toHaveText('我的扫码')
  const rows = scans.locator('[data-test="scan"]')
  // Settles the number of rows before they are picked by position below.
  await expect(rows).toHaveCount(2)
  await expect(rows.first()).toContainText('山野老王')
  await shot(page, 'scan-records')

  await rows.first().getByRole('button', { name: '联系TA' }).click()
  await expect(page.locator(CHAT)).toBeVisible()
  await expect(page.locator(CHAT).locator('.page__title')).toHaveText('山野老王')
  await page.locator(CHAT).getByRole('button', { name: '返回' }).first().click()

  // Back from the chat, the list is still there with its rows in the same order, so the second one
  // can be used directly.
  await rows.nth(1).getByRole('button', { name: '小鹿的主页' }).click()
  await expect(home(page).locator('.hh-name__text')).toHaveText('小鹿')
})
