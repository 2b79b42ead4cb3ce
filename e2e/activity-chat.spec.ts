/*
 * Drives the activity chat room with one or two browser pages at once, each signed in as a
 * different member of the same seeded activity. Messages go out through one page and are checked
 * on the other, and the backend's stored messages are read or filled directly where the screen
 * alone proves too little. Members enter through the registration detail, and the helper waits for
 * an open socket, because a message sent earlier would be refused. The tests cover a dropped
 * connection, the unread badge, the history search, voice clips, mentions, deletion and an
 * outsider who gets no socket.
 */
import type { Page } from '@playwright/test'
import { expect, secondPhone, shot, signIn, test, type Backend } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const ROOM = frame('my/chat/index')
const LIST = frame('my/chat/chatlist')
const HISTORY = frame('package/pages/huodong/chathistory')
const DETAIL = frame('my/order/orderDetail')

// seeded by the registrations area: organiser A's own registration is signed in, B has signed up
const ACTIVITY = { id: 4300, name: '江滩周末飞盘局' }
const A = { userId: 4301, name: '周末组局君' }
const B = { userId: 4302, name: '小橘' }

// a tiny PNG for the picture message
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkZGBgYGAA9BAP/9y3PaQAAAABJRU5ErkJggg==',
  'base64',
)

const room = (page: Page) => page.locator(ROOM)
/**
 * Matches text messages only. Pictures and voice clips have classes of their own, so they never
 * appear in the lists compared below.
 */
const bubbles = (page: Page) => room(page).locator('.cm__text')
/** The room's socket: open, opening or closed. */
const socket = (page: Page) => room(page).locator('[data-socket]')
const field = (page: Page) => room(page).getByLabel('聊天内容')
const poorLine = (page: Page) => page.locator('.ui-modal', { hasText: '网络较差，请稍后再试' })

/** The registration of a user in the seeded activity. */
const applyOf = (backend: Backend, userId: number): number =>
  backend.db.activityApplies.find(
    (r: { activityId: number; userId: number }) => r.activityId === ACTIVITY.id && r.userId === userId,
  ).activityApplyId

/** Opens the room as a member does: from the registration detail's chat-room button. */
async function enterRoom(page: Page, backend: Backend, userId: number) {
  await page.goto(`/#/my/order/orderDetail?activityApplyId=${applyOf(backend, userId)}`)
  await page.locator(DETAIL).getByRole('button', { name: '活动群聊' }).click()
  await expect(socket(page)).toHaveAttribute('data-socket', 'open')
}

/** Opens a page by its address: the app opens a typed address on reload. */
async function openByAddress(page: Page, address: string) {
  // If only the part after # changes, the browser stays in the same document, so goto alone would
  // not start the app afresh.
  await page.goto(address)
  await page.reload()
}

async function send(page: Page, words: string) {
  // fill replaces whatever the field holds, so text kept from an earlier attempt is lost when this
  // helper is used.
  await field(page).fill(words)
  // exact is needed because the picture button, 发送图片, contains the same word.
  await room(page).getByRole('button', { name: '发送', exact: true }).click()
}

/**
 * Writes a message straight into the backend's store, without a socket. Call it before the room is
 * opened, so that the room finds the message when it loads. The shared counter keeps ids unique.
 */
function said(backend: Backend, userId: number, content: string) {
  backend.db.activityChats.push({
    activityChatContentId: backend.db.nextActivityChatContentId++,
    activityId: ACTIVITY.id,
    userId,
    content,
    messageType: 1,
    voiceLength: '',
    createTime: '2024-06-01 19:00:00',
  })
}

test('organiser and registrant talk in the activity room, through a drop and a reconnect', async ({
  page,
  browser,
  backend,
}) => {
  // Two sign-ins, a forced disconnect and a reconnect wait of up to 10 seconds run in one test, so
  // it gets a longer limit of its own.
  test.setTimeout(60_000)
  await signIn(page, backend, A.userId)
  const pageB = await secondPhone(browser, backend)
  await signIn(pageB, backend, B.userId)

  // 1. both open the room from their registration detail
  await enterRoom(page, backend, A.userId)
  await enterRoom(pageB, backend, B.userId)

  // 2. A says hello; B sees it within a second, under A's name
  await send(page, '你好')
  await expect(field(page)).toHaveValue('')
  // Finds the whole message row by the bubble inside it, so that the sender's name and the
  // own-message class can be checked on the same row.
  const hello = room(pageB).locator('.cm', { has: pageB.locator('.cm__text', { hasText: '你好' }) })
  await expect(hello).toBeVisible({ timeout: 1000 })
  await expect(hello.locator('.cm__name')).toHaveText(A.name)
  await expect(hello).not.toHaveClass(/cm--own/)

  // 3. B sends a picture; A sees it
  const chooser = pageB.waitForEvent('filechooser')
  // The wait for the file chooser is started, but not awaited, before this click. Started
  // afterwards, it could miss the event.
  await room(pageB).getByRole('button', { name: '发送图片' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  const picture = room(page).locator('.cm__picture img')
  await expect(picture).toHaveAttribute('src', /\/uploads\//)
  await expect(picture).toHaveJSProperty('complete', true)

  // 4. B's socket drops and the backend refuses B for a while: the typed text stays, with a word
  await fetch(`${backend.address}/__chatDrop`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: B.userId, ms: 2500 }),
  })
  // The request above cuts B's socket and keeps B out for 2500 ms. Everything up to the screenshot
  // is meant to happen inside that gap.
  await expect(socket(pageB)).not.toHaveAttribute('data-socket', 'open')
  await expect(poorLine(pageB)).toBeVisible()
  // The notice is dismissed before typing, since an open modal may cover the field and the send
  // button.
  await poorLine(pageB).getByRole('button').click()
  await send(pageB, '我回来了')
  await expect(pageB.getByText('网络连接中，请稍后再发送')).toBeVisible()
  // A refused send must not empty the field; step 5 sends this same text without typing it again.
  await expect(field(pageB)).toHaveValue('我回来了')
  // Both messages go out while B is offline, so B can only get them by catching up after the
  // reconnect.
  await send(page, '第一条')
  await send(page, '第二条')
  await shot(pageB, 'activity-chat-dropped')

  // 5. B is back by itself, with A's two messages in order, and sends what it kept
  await expect(socket(pageB)).toHaveAttribute('data-socket', 'open', { timeout: 10_000 })
  // An array compares number, order and text together, so a greeting loaded twice on reconnect
  // would fail. The picture sent in between is no text bubble and does not count.
  await expect(bubbles(pageB)).toHaveText(['你好', '第一条', '第二条'])
  await expect(pageB.locator('.ui-modal')).toHaveCount(0)
  await room(pageB).getByRole('button', { name: '发送', exact: true }).click()
  await expect(field(pageB)).toHaveValue('')
  await expect(bubbles(page)).toHaveText(['你好', '第一条', '第二条', '我回来了'])
  await shot(page, 'activity-chat-a')
  await shot(pageB, 'activity-chat-b')

  // 6. B's room list shows the room, with what A said since; the row opens it again
  await openByAddress(pageB, '/#/my/chat/chatlist')
  // B has left the room by now, which makes this message unread. The reload that follows lets the
  // list load again with it.
  await send(page, '明天见')
  await pageB.reload()
  const row = pageB.locator(LIST).getByRole('button', { name: new RegExp(ACTIVITY.name) })
  await expect(row).toContainText('点击查看聊天内容')
  // Only 明天见 counts: the earlier messages reached B while the room was open.
  await expect(row.locator('.rooms__badge')).toHaveText('1')
  await shot(pageB, 'activity-chat-list')
  await row.click()
  await expect(socket(pageB)).toHaveAttribute('data-socket', 'open')
  await expect(bubbles(pageB).last()).toHaveText('明天见')
  // "活动详情" replaces the room with B's registration
  await room(pageB).getByRole('button', { name: '活动详情' }).click()
  await expect(pageB.locator(DETAIL)).toBeVisible()
  // The trailing $ makes B's own registration id the end of the address, so a longer number
  // starting the same way would not match.
  await expect(pageB).toHaveURL(new RegExp(`activityApplyId=${applyOf(backend, B.userId)}$`))

  // the history finds the greeting
  await openByAddress(pageB, `/#/package/pages/huodong/chathistory?activityId=${ACTIVITY.id}`)
  const history = pageB.locator(HISTORY)
  // Five texts: 你好, 第一条, 第二条, 我回来了 and 明天见. The picture has no text bubble.
  await expect(history.locator('.cm__text')).toHaveCount(5)
  await history.getByLabel('搜索聊天记录').fill('你好')
  await history.getByRole('button', { name: '搜索' }).click()
  await expect(history.locator('.cm__text')).toHaveText(['你好'])
  await expect(history.locator('.cm__time')).toHaveText(['刚刚'])
  await shot(pageB, 'activity-chat-history')
  // The second phone's context is closed here by the test itself, which also ends B's socket.
  await pageB.context().close()
})

test('a member holds the voice pad and the others get the clip with its length', async ({ page, browser, backend }) => {
  await signIn(page, backend, A.userId)
  const pageB = await secondPhone(browser, backend)
  await signIn(pageB, backend, B.userId)
  await enterRoom(page, backend, A.userId)
  await enterRoom(pageB, backend, B.userId)

  await room(pageB).getByRole('button', { name: '切换到语音' }).click()
  const pad = room(pageB).getByRole('button', { name: '按住 说话' })
  // boundingBox is null for an element that is not visible. The position is measured once and
  // reused for the later presses, so the pad has to stay where it is.
  const box = (await pad.boundingBox())!
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  await pageB.mouse.move(middle.x, middle.y)
  // Pressed without a release, the button stays down as a held finger would until mouse.up.
  await pageB.mouse.down()
  await expect(room(pageB).getByText('松开 结束')).toBeVisible()
  await expect(room(pageB).getByText('手指上滑 取消发送')).toBeVisible()
  // Holding on until the counter shows one second gives the clip a length that can be checked.
  await expect(room(pageB).getByText('00:01')).toBeVisible()
  await shot(pageB, 'activity-chat-recording')
  await pageB.mouse.up()

  const clip = room(page).locator('.cm__voice')
  // The screenshot and the release take time, so the clip may have reached two seconds.
  await expect(clip).toHaveText(/00:0[12]/)
  // Read once, without retrying. That works because the clip has already shown up on A's page.
  const stored = backend.db.activityChats.find((m: { messageType: number }) => m.messageType === 3)
  expect(stored.content).toMatch(/\/uploads\/.+\.(webm|ogg)$/)
  // Fetched from the test process, outside the page, so the stored content has to be a full
  // address.
  const audio = await fetch(stored.content)
  expect(audio.headers.get('content-type')).toMatch(/^audio\/(webm|ogg)/)
  expect((await audio.arrayBuffer()).byteLength).toBeGreaterThan(100)

  // a press slid up is dropped
  await pageB.mouse.move(middle.x, middle.y)
  await pageB.mouse.down()
  await expect(room(pageB).getByText('松开 结束')).toBeVisible()
  // Moves to 120 pixels above the pad's top edge with the button still down, which turns the
  // release into a cancel.
  await pageB.mouse.move(middle.x, box.y - 120)
  await expect(room(pageB).getByText('松开手指 取消发送')).toBeVisible()
  await pageB.mouse.up()
  await expect(room(pageB).getByText('按住 说话')).toBeVisible()
  // the next clip arrives as the second: the one slid up never left
  await pageB.mouse.move(middle.x, middle.y)
  await pageB.mouse.down()
  await expect(room(pageB).getByText('松开 结束')).toBeVisible()
  // Released almost at once, so this clip shows 00:00. That tells it apart from the cancelled
  // press and from the first clip.
  await pageB.mouse.up()
  await expect(clip).toHaveCount(2)
  await expect(clip.nth(1)).toHaveText('00:00')
  // Three presses, two stored clips: the cancelled one did not reach the backend either.
  expect(backend.db.activityChats.filter((m: { messageType: number }) => m.messageType === 3)).toHaveLength(2)
  await pageB.context().close()
})

test('a long press mentions another member at the caret, and deletes an own message', async ({ page, backend }) => {
  said(backend, B.userId, '几点集合？')
  said(backend, A.userId, '发错了')
  await signIn(page, backend, A.userId)
  await enterRoom(page, backend, A.userId)

  await field(page).fill('七点见')
  // fill leaves the caret at the end. Moving it to the start shows that the mention goes in at the
  // caret and is not appended.
  await field(page).evaluate((el: HTMLInputElement) => el.setSelectionRange(0, 0))
  // A contextmenu event stands in for the long press.
  await bubbles(page).filter({ hasText: '几点集合？' }).dispatchEvent('contextmenu')
  await expect(field(page)).toHaveValue(`@${B.name} 七点见`)
  await expect(field(page)).toBeFocused()
  await page.keyboard.type('大家')
  await expect(field(page)).toHaveValue(`@${B.name} 大家七点见`)

  await bubbles(page).filter({ hasText: '发错了' }).dispatchEvent('contextmenu')
  const sheet = page.locator('.ui-sheet')
  // Computed colours are reported in rgb form, whatever notation the stylesheet uses.
  await expect(sheet.getByRole('button', { name: '删除' })).toHaveCSS('color', 'rgb(238, 10, 36)')
  await shot(page, 'activity-chat-sheet')
  await sheet.getByRole('button', { name: '删除' }).click()
  // Deleting takes two steps with buttons of the same name, first in the sheet and then in the
  // confirming modal, so each is looked up inside its own container.
  await page.locator('.ui-modal').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(bubbles(page)).toHaveText(['几点集合？'])
  await expect(field(page)).toHaveValue(`@${B.name} 大家七点见`)
})

test('the room refuses a socket to someone outside the activity', async ({ page, backend }) => {
  await signIn(page, backend, 8802)
  await page.goto(`/#/my/chat/index?activityId=${ACTIVITY.id}`)
  // Waiting for the notice first gives the next check its meaning: a socket that is still opening
  // is not open either.
  await expect(poorLine(page)).toBeVisible()
  await expect(socket(page)).not.toHaveAttribute('data-socket', 'open')
})
