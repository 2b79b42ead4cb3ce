/*
 * Runs a private chat between two signed-in users in separate browser contexts on one backend,
 * then checks the warning shown for a banned peer. The helpers take the page as an argument, so
 * the same steps serve either side. The steps of the long test build on each other: text left
 * unsent while offline goes out after the reconnect, and a message written during the outage is
 * what the history search finds.
 */
import type { Page } from '@playwright/test'
import { chatPair, expect, privateChatPath, shot, signIn, test } from './fixtures'

const CHAT = '[data-page="pages/msg/chat"]'
const HISTORY = '[data-page="pages/msg/chathistory"]'
const A = 1001
const B = 1002

const chat = (page: Page) => page.locator(CHAT)
const editor = (page: Page) => chat(page).getByRole('textbox', { name: '聊天内容' })
const texts = (page: Page) => chat(page).locator('.cm__html')
const socket = (page: Page) => chat(page).locator('[data-socket]')

/**
 * The keyboard types into whatever has the focus, hence the click. Words are added to what the
 * editor already holds, and an empty string adds nothing.
 */
async function type(page: Page, words: string) {
  await editor(page).click()
  await page.keyboard.type(words)
}

/** Types and sends; a tap within 900 ms of the last one is ignored, so it taps until the editor is empty. */
async function send(page: Page, words: string) {
  // Typed once, outside the retry, because a repeated round would add the words again.
  await type(page, words)
  // A round takes about 600 ms: 300 waiting for the editor to empty, 300 before the next try. A
  // tap ignored 100 ms after the last send is followed by others near 700 and 1300 ms, the latter
  // past the limit.
  await expect(async () => {
    await chat(page).getByRole('button', { name: '发送', exact: true }).click()
    await expect(editor(page)).toHaveText('', { timeout: 300 })
  }).toPass({ intervals: [300] })
}

test('1001 and 1002 talk one to one, through a drop and an offline spell, and find it in the history', async ({
  page,
  browser,
  backend,
}) => {
  // The waits for the network warning and the reconnect may take 10 and 20 seconds, which alone
  // would use up Playwright's default of 30.
  test.setTimeout(60_000)
  const seeded = backend.db.seededConversationId
  const pageB = await chatPair(page, browser, backend)

  // 1. 1001 opens the seeded conversation by its address, 1002 without an id
  await page.goto(privateChatPath(B, '新朋友', seeded))
  await pageB.goto(privateChatPath(A, '林小满'))
  // Both sockets must be open before the first send, or the one-second limits below would also
  // measure connecting.
  for (const p of [page, pageB]) await expect(socket(p)).toHaveAttribute('data-socket', 'open')
  await expect(chat(page).locator('.page__title')).toHaveText('新朋友')
  // the seeded messages, one of each kind
  await expect(chat(pageB).locator('.cm__card')).toContainText('活动费用:')
  await expect(chat(pageB).locator('.cm__voice')).toHaveText('00:01')
  await expect(chat(pageB).locator('.cm__picture')).toHaveCount(2)
  await expect(chat(page).getByText('投诉举报')).toBeVisible()
  await shot(page, 'private-chat-seeded')

  // 2. each sees the other's text within a second
  await send(page, '周六下午两点见')
  await expect(texts(pageB).last()).toHaveText('周六下午两点见', { timeout: 1000 })
  await expect(chat(pageB).locator('.cm').last()).not.toHaveClass(/cm--own/)
  await send(pageB, '好的，不见不散')
  await expect(texts(page).last()).toHaveText('好的，不见不散', { timeout: 1000 })

  // 3. 1002's socket drops and 1002 goes offline: 1001 writes twice, 1002's send keeps its text
  await fetch(`${backend.address}/__privateChatDrop`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: B, ms: 0 }),
  })
  await pageB.context().setOffline(true)
  await expect(socket(pageB)).not.toHaveAttribute('data-socket', 'open')
  const poor = pageB.locator('.ui-modal', { hasText: '网络较差，请稍后再试' })
  await expect(poor).toBeVisible({ timeout: 10_000 })
  // Closed first, so that the same words expected after the failed send can't come from this
  // earlier popup.
  await poor.getByRole('button').click()
  await send(page, '我带桌游过去')
  await send(page, '记得带零食')
  // `send` would keep tapping here, since the editor doesn't empty while offline. One plain tap is
  // enough.
  await type(pageB, '我这边断网了')
  await chat(pageB).getByRole('button', { name: '发送', exact: true }).click()
  await expect(pageB.getByText('网络较差，请稍后再试')).toBeVisible()
  await expect(editor(pageB)).toHaveText('我这边断网了')
  await shot(pageB, 'private-chat-offline')

  // 4. back online, 1002's socket returns by itself and the missed messages show, without a reload
  await pageB.context().setOffline(false)
  await expect(socket(pageB)).toHaveAttribute('data-socket', 'open', { timeout: 20_000 })
  await expect(texts(pageB).last()).toHaveText('记得带零食')
  await expect(texts(pageB).nth(-2)).toHaveText('我带桌游过去')
  // The editor still holds 我这边断网了, so nothing is typed and only the tap is repeated.
  await send(pageB, '')
  await expect(texts(page).last()).toHaveText('我这边断网了')
  await shot(page, 'private-chat-a')
  await shot(pageB, 'private-chat-b')

  // 5. the history finds a message by a word
  await pageB.goto(`/#/pages/msg/chathistory?chatConversationId=${seeded}`)
  await pageB.reload()
  const history = pageB.locator(HISTORY)
  await expect(history.locator('.cm').first()).toBeVisible()
  await history.getByLabel('搜索聊天记录').fill('桌游')
  await history.getByRole('button', { name: '搜索' }).click()
  // An array demands exactly these two matches in this order: one seeded, one written while 1002
  // was offline.
  await expect(history.locator('.cm__html')).toHaveText(['你好，周末的桌游局还有位置吗？', '我带桌游过去'])
  await shot(pageB, 'private-chat-history')
  await pageB.context().close()
})

test('a peer who is banned and also a risk account is warned about once, as banned', async ({ page, backend }) => {
  await signIn(page, backend, A)
  const banned = backend.db.chatConversations.find((c: { focusedUserId: number }) => c.focusedUserId === 1003)
  await page.goto(`/#/pages/msg/chat?chatConversationId=${banned.chatConversationId}&byUserId=1003`)
  // The locator must resolve to a single element here, so a second popup beside the first would
  // fail the check.
  await expect(page.locator('.ui-modal')).toHaveText(/该用户违反平台规则已被封号，请勿转账，谨防被骗！/)
  await expect(page.locator('.ui-modal')).not.toHaveText(/风险账号/)
  await shot(page, 'private-chat-banned')
})
