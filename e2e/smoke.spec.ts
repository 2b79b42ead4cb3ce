/*
 * Drives the app through hash addresses and the browser's own history, and checks which page
 * frames are shown, hidden or gone. A page is found by its data-page attribute, so the tests rest
 * on the frame around a page more than on its content. A frame that was closed is expected to
 * leave the DOM, which is checked by a count of 0. One test picks its page from the page table
 * while the specs load, by looking for a source file on disk.
 */
import fs from 'node:fs'
import { allPages } from '../src/app/pageTable'
import { test, expect, shot } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const entry = frame('pages/index/index')

test('the app opens on the entry page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(entry)).toBeVisible()
  await shot(page, 'entry')
})

test('a page from the address opens above the entry tab, survives a reload and goes back', async ({ page }) => {
  await page.goto('/#/pages/my/userInfo')
  const profile = page.locator(frame('pages/my/userInfo'))
  await expect(profile).toBeVisible()
  await expect(profile.getByRole('heading', { name: '个人资料' })).toBeVisible()
  // Passes for a hidden frame as well as for an absent one, so it says nothing about whether the
  // entry page stays mounted underneath.
  await expect(page.locator(entry)).toBeHidden()

  await page.reload()
  await expect(profile.getByRole('heading', { name: '个人资料' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/my\/userInfo$/)

  await profile.locator('button[aria-label="返回"]').click()
  await expect(page.locator(entry)).toBeVisible()
  await expect(profile).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

/**
 * Each pair is a test title and an address. Titles must differ, because Playwright refuses two
 * tests of the same title in one file. The last address ends in an incomplete percent escape, on
 * which decodeURIComponent throws.
 */
const strays = [
  ['a path not in the page table', '/#/pages/nowhere/atAll'],
  ['an empty hash', '/#/'],
  ['a mangled address', '/#/%E0%A4%A?x=%'],
]
for (const [name, url] of strays) {
  test(`${name} opens the entry page`, async ({ page }) => {
    await page.goto(url)
    await expect(page.locator(entry)).toBeVisible()
    // Counts the visible frames of whatever path; with the check above, the one counted is the
    // entry page.
    await expect(page.locator('[data-page]:visible')).toHaveCount(1)
  })
}

test("the browser's back button closes the top page", async ({ page }) => {
  await page.goto('/#/pages/my/userInfo')
  const profile = page.locator(frame('pages/my/userInfo'))
  await expect(profile).toBeVisible()

  // The test navigated once, so the history step that this returns to has to come from the app
  // itself.
  await page.goBack()
  await expect(page.locator(entry)).toBeVisible()
  await expect(profile).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

// a page of the table that draws its own title bar and has no code of its own yet
const unbuiltOwnBar = allPages().find(
  (p) => p.navigationStyle === 'custom' && !fs.existsSync(new URL(`../src/${p.path}.ts`, import.meta.url)),
)?.path

test('an unbuilt page that draws its own title bar still offers the way back', async ({ page }) => {
  // Skipping ends the test here, which is why the non-null assertion further down holds.
  test.skip(!unbuiltOwnBar, 'every page that draws its own title bar is built')
  await page.goto(`/#/${unbuiltOwnBar}?id=1`)
  const unbuilt = page.locator(frame(unbuiltOwnBar!))
  await expect(unbuilt.getByText('该页面暂未开放')).toBeVisible()
  await unbuilt.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(entry)).toBeVisible()
  await expect(unbuilt).toHaveCount(0)
})

test("the browser's back button closes a picture preview before the page", async ({ page }) => {
  await page.goto('/#/pages/index/gameDetail?activityId=1002')
  const detail = page.locator(frame('pages/index/gameDetail'))
  await expect(detail.getByRole('heading', { name: '宝石山日落徒步' })).toBeVisible()
  await detail.locator('.gd-intro__pic').first().click()
  await expect(page.locator('.van-image-preview')).toBeVisible()

  // The preview must own a history step: the first back closes it and leaves the page, and the
  // second closes the page.
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(detail).toBeVisible()

  await page.goBack()
  await expect(page.locator(entry)).toBeVisible()
  await expect(detail).toHaveCount(0)
})
