import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// The messages tab, the notices and the customer service against the stand-in
// (backend/routes/63-messages.mjs): 1001's conversations, notices and service conversation.
const frame = (path: string) => `[data-page="${path}"]`
const TAB = frame('pages/msg/index')
const CHAT = frame('pages/msg/chat')
const NOTICES = frame('pages/msg/message')
const SERVICE = frame('my/setting/chat')
const CONTACT = frame('my/setting/customer')

const tab = (page: Page) => page.locator(TAB)
const conversations = (page: Page) => tab(page).locator('[data-row="conversation"]')
/**
 * hasText matches any part of the row, so the name must not occur in another row's text.
 */
const conversation = (page: Page, name: string) => conversations(page).filter({ hasText: name })
const back = (page: Page, scope: string) => page.locator(scope).locator('button[aria-label="返回"]').first()
/**
 * The request runs inside the page, so a relative path goes to the app's own origin. evaluate
 * passes a single argument, hence the pair in an array. Awaiting it means the server has answered;
 * a status such as 500 would not make it throw.
 */
const post = (page: Page, path: string, body: unknown) =>
  page.evaluate(
    ([path, body]) =>
      fetch(path as string, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    [path, body],
  )

/** A finger drags a row from its right part to the left, as a swipe does. */
async function swipeLeft(page: Page, name: string) {
  // boundingBox gives null for a row that is not visible, so callers must have the row on screen.
  const box = (await conversation(page, name).boundingBox())!
  const y = box.y + box.height / 2
  // Raw touch input goes through the Chrome DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty point list for touchEnd, so x is unused there and may default to
  // 0.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', box.x + box.width - 30)
  // Ten moves of 20 pixels at constant height, 200 in all. For a row from 0 to 390 the finger goes
  // down at 360, moves to 340 and on to 160. Small steps let the page follow a drag instead of
  // seeing one jump.
  for (let x = box.x + box.width - 50; x >= box.x + box.width - 230; x -= 20) await touch('touchMove', x)
  await touch('touchEnd')
}

test('logged out, the tab shows "暂无消息" under its three fixed rows', async ({ page }) => {
  await page.goto('/#/pages/msg/index')
  await expect(tab(page).getByRole('button', { name: /官方公告/ })).toBeVisible()
  await expect(tab(page).getByRole('button', { name: /在线客服/ })).toBeVisible()
  await expect(tab(page).getByRole('button', { name: /群聊天/ })).toBeVisible()
  await expect(tab(page).getByText('暂无消息')).toBeVisible()
  // The system-message row belongs to a signed-in user; the next test finds it for 1001.
  await expect(tab(page).locator('[data-row="notice"]')).toHaveCount(0)
  await expect(conversations(page)).toHaveCount(0)
  await shot(page, 'messages-tab-logged-out')
  await tab(page)
    .getByRole('button', { name: /官方公告/ })
    .click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
})

test('1001: conversations with the peer and the badge, a row opens the chat, a swipe deletes one; the system row opens the notices and a notice its activity', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { babyModel: 2 })
  await page.goto('/#/pages/msg/index')
  const mia = conversation(page, 'Mia')
  // A picture or voice message has no text to preview, so the row shows a word in brackets.
  await expect(mia).toContainText('[图片]')
  await expect(mia.locator('[data-test="conversation-badge"]')).toHaveText('2')
  await expect(conversation(page, '大熊')).toContainText('[语音]')
  await expect(tab(page).locator('[data-row="rooms"]')).not.toContainText('快去创建活动吧')
  await shot(page, 'messages-tab-1001')

  // a row opens the chat with that peer, and back
  await mia.getByRole('button', { name: /Mia/ }).click()
  await expect(page.locator(CHAT)).toBeVisible()
  await expect(page.locator(CHAT).locator('.page__title')).toHaveText('Mia')
  await expect(page.locator(CHAT).locator('.cm__picture')).toHaveCount(1)
  await pagesSettled(page)
  await back(page, CHAT).click()
  await expect(tab(page)).toBeVisible()
  // The swipe works with measured coordinates, so the page must have stopped moving before the row
  // is measured.
  await pagesSettled(page)

  // swipe, 删除, confirm: the row goes
  const before = await conversations(page).count()
  await swipeLeft(page, '大熊')
  const remove = conversation(page, '大熊').getByRole('button', { name: '删除' })
  // Being visible would not be enough, since an element beyond the edge of the screen passes that
  // check too. In the viewport means that the swipe really uncovered the button.
  await expect(remove).toBeInViewport()
  await shot(page, 'messages-tab-swiped')
  await remove.click()
  await expect(page.locator('.ui-modal')).toContainText('确认删除当前记录？删除后双方记录都会删除，无法恢复')
  // The dialog's button bears the same name as the one in the row, so it is looked up inside the
  // dialog.
  await page.locator('.ui-modal').getByRole('button', { name: '删除' }).click()
  await expect(page.locator('.ui-toast__text')).toHaveText('删除成功')
  await expect(conversation(page, '大熊')).toHaveCount(0)
  await expect(conversations(page)).toHaveCount(before - 1)

  // the system-message row: 消息通知, its two tabs, a notice of an activity opens it
  await tab(page).locator('[data-row="notice"]').click()
  const notices = page.locator(NOTICES)
  await expect(notices.getByRole('tab', { name: '用户消息' })).toHaveAttribute('aria-selected', 'true')
  await expect(notices.locator('.notice')).toHaveCount(10)
  // Three of the ten notices carry the dot.
  await expect(notices.locator('.notice__dot')).toHaveCount(3)
  await shot(page, 'messages-notices')
  await notices.getByRole('tab', { name: '报名消息' }).click()
  await expect(notices.locator('.notice')).toHaveCount(3)
  await notices.locator('.notice').filter({ hasText: '报名成功' }).click()
  await expect(page.locator(frame('pages/index/gameDetail'))).toBeVisible()
  // This 1001 is the id of the activity, not of the signed-in user.
  await expect(page).toHaveURL(/activityId=1001/)
})

test('在线客服 at mode "2": a text goes, the desk answers, the answer shows; at "4" the contact page copies the account', async ({
  page,
  backend,
}) => {
  // The test reads the clipboard back at the end, which the browser refuses without this
  // permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await signIn(page, backend, 1001, { babyModel: 2 })
  await page.goto('/#/pages/msg/index')
  // The value is stored as JSON, so the quotes belong to it. The mode decides where the service
  // row leads, so the click must wait for it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('SelKeFu'))).toBe('"2"')
  await tab(page)
    .getByRole('button', { name: /在线客服/ })
    .click()
  const chat = page.locator(SERVICE)
  // The message goes out only once the connection is open.
  await expect(chat.locator('[data-socket]')).toHaveAttribute('data-socket', 'open')
  await expect(chat.locator('.cm').first()).toContainText('这里是Taluvo在线客服')

  const field = chat.getByRole('textbox', { name: '聊天内容' })
  await field.fill('报名的活动改期了怎么办？')
  await chat.getByRole('button', { name: '发送', exact: true }).click()
  await expect(field).toHaveValue('')
  await expect(chat.locator('.cm--own').last()).toContainText('报名的活动改期了怎么办？')

  // The desk answers after the user's own message has appeared, so the answer has to be the last
  // one. It shows up with no reload.
  await post(page, '/__serviceDesk', { userId: 1001, content: '改期后可以在我的报名里查看新的时间哦' })
  await expect(chat.locator('.cm').last()).toContainText('改期后可以在我的报名里查看新的时间哦')
  await expect(chat.locator('.cm').last()).not.toHaveClass(/cm--own/)
  await shot(page, 'messages-service-chat')

  // mode "4": the app copies the modes again when it starts
  await post(page, '/__config', { 618: '4' })
  await page.goto('/#/pages/msg/index')
  // The goto changes only the part after the hash, which leaves the running app in place. The
  // reload is what starts it again.
  await page.reload()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('SelKeFu'))).toBe('"4"')
  // The same row now leads to the contact page instead of the conversation.
  await tab(page)
    .getByRole('button', { name: /在线客服/ })
    .click()
  const contact = page.locator(CONTACT)
  await expect(contact.getByText('请添加客服咨询')).toBeVisible()
  await expect(contact.locator('[data-test="service-account"]')).toHaveText('Taluvo-kefu')
  await contact.getByRole('button', { name: '一键复制' }).click()
  await expect(page.locator('.ui-toast__text')).toHaveText('复制成功')
  // The toast alone would not prove what was copied, so the clipboard itself is compared with the
  // account.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Taluvo-kefu')
  await shot(page, 'messages-contact')
})
