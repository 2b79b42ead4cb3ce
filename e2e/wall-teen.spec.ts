/*
 * Covers three separate areas of the app: a message wall with its own-messages page, teen mode,
 * and the group pages. The wall test sends a message, loads older ones by a real touch gesture and
 * deletes its message again, checking page and backend data together. The teen test follows one
 * user's mode from off to on and back to off, and relies on the password set in its first half to
 * end the mode in the second. The group test checks page behaviour alone.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, signIn } from './fixtures'

// The time-planet wall with 我的留言, teen mode from the feed's prompt, and the micro-group pages,
// against the stand-in backend (backend/routes/72-wall-teen.mjs).
const frame = (path: string) => `[data-page="${path}"]`
const FEED = frame('pages/haodian/index')
const WALL = frame('package/pages/leave/index')
const MINE = frame('package/pages/leave/myleave')
const TEEN = frame('my/gird/qingshaonian')

/** Pulls the top page down by touch, from its top, until the frame offers to refresh, and lets go. */
async function pullDown(page: Page, at: string) {
  // The pull has to start with the list at its top; further down, the same gesture would just
  // scroll the content.
  await page.locator(`${at} .page__scroll`).evaluate((el) => (el.scrollTop = 0))
  // Touch events go through the DevTools protocol, which ties this helper to Chromium. The
  // protocol wants an empty list of points for touchEnd, so y has no meaning there.
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 250)
  // Sixteen moves of 15 px, from 265 to 490, take the finger 240 px below its start at 250. Small
  // steps imitate a drag; one jump would not.
  for (let y = 265; y <= 490; y += 15) await touch('touchMove', y)
  // Waiting for the release text before lifting the finger makes sure that the pull has gone far
  // enough to count.
  await expect(page.locator(at).getByText('释放即可刷新...')).toBeVisible()
  await touch('touchEnd')
}

test('from the feed card: the wall at its end, a message on the right, an older page on top, deleted in 我的留言', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  await page.locator(`${FEED} [data-test="wall"]`).click()

  const wall = page.locator(WALL)
  const rows = wall.locator('article[data-own]')
  await expect(rows).toHaveCount(10)
  await expect(rows.last()).toContainText('周五快乐！今晚谁一起吃火锅')
  await expect(rows.last()).toBeInViewport()
  // Ten rows do not fit on the screen, so the first one being out of view shows that the wall
  // opened scrolled to its end.
  await expect(rows.first()).not.toBeInViewport()
  await shot(page, 'wall-end')

  const text = '把今晚的月亮留在这里'
  await wall.getByLabel('留言内容').fill(text)
  await wall.getByRole('button', { name: '发送' }).click()
  await expect(rows.last()).toContainText(text)
  await expect(rows.last()).toHaveAttribute('data-own', '1')
  // The place shown is the city given at sign-in.
  await expect(rows.last()).toContainText('IP：杭州市')
  await expect(rows.last()).toBeInViewport()
  await expect(wall.getByLabel('留言内容')).toHaveValue('')
  expect(backend.db.leaveMessages.at(-1)).toMatchObject({ userId: 1001, content: text })
  await shot(page, 'wall-sent')

  await pullDown(page, WALL)
  // The older page goes in above: the total grows to 20 while the message just sent stays last.
  await expect(rows).toHaveCount(20)
  await expect(rows.last()).toContainText(text)
  await shot(page, 'wall-older-page')

  await wall.getByRole('button', { name: '我的留言' }).click()
  // Found by its text, not by position, so the count of 0 after the deletion means this very
  // message is gone.
  const own = page.locator(MINE).locator('li', { hasText: text })
  await expect(own).toContainText('发布于 ')
  await shot(page, 'wall-mine')
  await own.getByRole('button', { name: '删除' }).click()
  await expect(own).toHaveCount(0)
  // One other message of the same user must survive the deletion.
  await expect(page.locator(MINE).locator('li')).toHaveCount(1)
  expect(backend.db.leaveMessages.some((m: { content: string }) => m.content === text)).toBe(false)

  // back on the wall: page 1 again, without the deleted message
  await page.locator('button[aria-label="返回"]:visible').click()
  await expect(rows).toHaveCount(10)
  await expect(rows.last()).not.toContainText(text)
})

test('a guest reads the wall on the left and is asked to log in before sending', async ({ page }) => {
  await page.goto('/#/package/pages/leave/index')
  const wall = page.locator(WALL)
  await expect(wall.locator('article[data-own]')).toHaveCount(10)
  // A guest has no messages of their own, so no row may be marked as own.
  await expect(wall.locator('article[data-own="1"]')).toHaveCount(0)
  await wall.getByLabel('留言内容').fill('你好')
  // Enter takes the same way as the send button would, and a guest ends at the login question.
  await wall.getByLabel('留言内容').press('Enter')
  const modal = page.getByRole('dialog').filter({ hasText: '还未登录，请登录后发布' })
  await expect(modal).toBeVisible()
  await shot(page, 'wall-guest-login')
  await modal.getByRole('button', { name: '确定' }).click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
})

test('from the feed prompt: set a password, the page alone; the feed comes back to it; closed, the feed stays', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1022, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  const prompt = page.locator('[data-test="teen-prompt"]')
  await prompt.getByRole('button', { name: '去开启' }).click()

  const teen = page.locator(TEEN)
  await expect(teen.getByText('青少年模式未开启')).toBeVisible()
  await expect(teen.locator('.teen__notice')).toContainText('四位数密码')
  await shot(page, 'teen-off')
  await teen.getByRole('button', { name: '开启青少年模式' }).click()
  const popup = teen.getByRole('dialog', { name: '设置密码' })
  await expect(popup).toBeVisible()
  // Three digits leave the popup open. The fourth, typed separately below, submits by itself, as
  // no confirm button is pressed; the password is then 2580.
  await popup.getByLabel('四位数密码').pressSequentially('258')
  await shot(page, 'teen-popup')
  await popup.getByLabel('四位数密码').pressSequentially('0')
  await expect(page.getByText('青少年模式已开启！')).toBeVisible()

  // 2000 ms later the page again, with nothing behind it
  await expect(teen.getByText('青少年模式已开启', { exact: true })).toBeVisible()
  await expect(teen.getByRole('button', { name: '关闭青少年模式' })).toBeVisible()
  // With the mode on there must be no way back to other pages, hence no visible back button at
  // all.
  await expect(page.locator('button[aria-label="返回"]:visible')).toHaveCount(0)
  // The backend keeps 1 for the mode on; after closing it, the end of the test expects 2.
  expect(backend.db.users.get(1022).babyModel).toBe(1)
  await shot(page, 'teen-on')

  // the feed sends the app back here
  await page.goto('/#/pages/haodian/index')
  // The goto above changes just the hash, which does not load the document again. The reload
  // starts the app afresh, so the mode must come from what was stored, not from memory.
  await page.reload()
  await expect(teen.getByText('青少年模式已开启', { exact: true })).toBeVisible()
  await expect(page.locator(FEED)).toHaveCount(0)

  await teen.getByRole('button', { name: '关闭青少年模式' }).click()
  const check = teen.getByRole('dialog', { name: '输入密码' })
  await check.getByLabel('四位数密码').pressSequentially('1111')
  await expect(page.getByText('密码错误')).toBeVisible()
  // These digits are typed onto whatever the field holds, so the wrong entry must have been
  // cleared; otherwise 1111 would still stand in front of them.
  await check.getByLabel('四位数密码').pressSequentially('2580')
  await expect(page.getByText('已关闭青少年模式！')).toBeVisible()
  // Nothing was clicked to get here: ending the mode leads to the feed by itself, and the prompt
  // must not show again.
  await expect(page.locator(FEED)).toBeVisible()
  await expect(page.locator(`${FEED} article`).first()).toBeVisible()
  await expect(prompt).toBeHidden()
  await expect(page.locator(TEEN)).toHaveCount(0)
  expect(backend.db.users.get(1022).babyModel).toBe(2)
})

test('the micro-group pages open by address: the list with its tabs, and the group page from the card', async ({
  page,
}) => {
  await page.goto('/#/package/pages/qun/index')
  const list = page.locator(frame('package/pages/qun/index'))
  await expect(list.getByPlaceholder('请输入群名')).toBeVisible()
  await list.getByRole('tab', { name: '附近' }).click()
  await expect(list.getByRole('tab', { name: '附近' })).toHaveAttribute('aria-selected', 'true')
  await list.getByRole('button', { name: '申请加群' }).click()
  // Applying from the list must not open or close a page; the list stays on top and the card below
  // still works.
  await expect(list).toBeVisible()
  await shot(page, 'qun-list')

  await list.getByRole('button', { name: '西湖周末徒步搭子群' }).click()
  const detail = page.locator(frame('package/pages/qun/detail'))
  await expect(detail.getByText('群相册')).toBeVisible()
  await expect(detail.getByText('群聊成员')).toHaveCount(3)
  await shot(page, 'qun-detail')
})
