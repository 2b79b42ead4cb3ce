/*
 * Sends each kind of message the chat composer offers from one browser page and watches it arrive
 * on a second user's page over the socket. Both pages must have their socket open before the first
 * send, and the receiver's row count is taken then as the baseline for the final total. The steps
 * share one chat and depend on their order: the draft typed before the picture has to survive the
 * card and the voice clip. The gift and the history come last, after the rows have been counted.
 */
import type { Page } from '@playwright/test'
import { chatPair, expect, privateChatPath, shot, test } from './fixtures'

const CHAT = '[data-page="pages/msg/chat"]'
const A = 1001
const B = 1002

// a small picture for the picture message
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR4nGP8z8DwnwEIGBkZGBgYGAA9BAP/9y3PaQAAAABJRU5ErkJggg==',
  'base64',
)

const chat = (page: Page) => page.locator(CHAT)
const editor = (page: Page) => chat(page).getByRole('textbox', { name: '聊天内容' })
const rows = (page: Page) => chat(page).locator('.cm')
const toast = (page: Page) => page.locator('.ui-toast__text')
/**
 * Exact matching is needed because some names contain others: 添加 is part of 添加语句.
 */
const button = (page: Page, name: string) => chat(page).getByRole('button', { name, exact: true })

/** Opens the more panel unless it is out already. */
async function more(page: Page) {
  const drawer = chat(page).locator('[data-drawer]')
  // The drawer can be out with another panel in it, such as the emoji, so its visibility alone is
  // not enough and the upload button is checked too.
  if (!(await drawer.isVisible()) || !(await button(page, '上传图片').isVisible())) await button(page, '更多').click()
  await expect(button(page, '上传图片')).toBeVisible()
}

test('1001 keeps a phrase and sends it, then emoji, a picture, an activity card and a clip; 1002 sees them all', async ({
  page,
  browser,
  backend,
}) => {
  test.setTimeout(90_000)
  const seeded = backend.db.seededConversationId
  const pageB = await chatPair(page, browser, backend)
  await page.goto(privateChatPath(B, '新朋友', seeded))
  await pageB.goto(privateChatPath(A, '林小满', seeded))
  // Without this wait a message could be sent before the other side is connected to receive it.
  for (const p of [page, pageB]) await expect(chat(p).locator('[data-socket]')).toHaveAttribute('data-socket', 'open')
  // Five messages follow before the rows are counted again: phrase, emoji text, picture, card and
  // clip.
  const seen = await rows(pageB).count()

  // 1. a phrase kept through "添加语句", then sent from "常用语句"
  await more(page)
  await shot(page, 'chat-composer-more')
  await button(page, '添加语句').click()
  const list = page.locator('[data-page="pages/msg/addmsg"]')
  await expect(list.getByText('你好，在吗？')).toBeVisible()
  await shot(page, 'chat-composer-phrases-list')
  await page.getByRole('button', { name: '添加', exact: true }).click()
  const add = page.locator('[data-page="pages/msg/add"]')
  await add.getByLabel('信息内容').fill('周六下午两点，老地方见')
  await shot(page, 'chat-composer-phrase-add')
  await add.getByRole('button', { name: '添加', exact: true }).click()
  await expect(toast(page)).toHaveText('添加成功！')
  await expect(list.getByText('周六下午两点，老地方见')).toBeVisible()
  // More than one back button can match on the whole page; the last one in the document is taken.
  await list.page().getByRole('button', { name: '返回' }).last().click()
  await expect(chat(page)).toBeVisible()
  await more(page)
  await button(page, '常用语句').click()
  const picker = page.locator('.phrases')
  await expect(picker.getByText('常用词语')).toBeVisible()
  // Tapping a phrase only selects it. Nothing is sent until 确认.
  await picker.getByText('周六下午两点，老地方见').click()
  await shot(page, 'chat-composer-phrase-picker')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(chat(pageB).locator('.cm__html').last()).toHaveText('周六下午两点，老地方见')

  // 2. three emoji in one text
  await button(page, '表情').click()
  await shot(page, 'chat-composer-emoji')
  for (const n of [1, 2, 3]) await button(page, `表情${n}`).click()
  await editor(page).click()
  await page.keyboard.type('好')
  await expect(editor(page).locator('img')).toHaveCount(3)
  await button(page, '发送').click()
  await expect(editor(page)).toHaveText('')
  await expect(chat(pageB).locator('.cm__html').last().locator('img')).toHaveCount(3)

  // 3. a picture, while a draft waits in the editor, which stays
  await editor(page).click()
  await page.keyboard.type('草稿还在')
  await more(page)
  const chooser = page.waitForEvent('filechooser')
  await button(page, '上传图片').click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(chat(pageB).locator('.cm').last().locator('.cm__picture')).toBeVisible()
  await expect(editor(page)).toHaveText('草稿还在')

  // 4. an activity card
  await more(page)
  await button(page, '分享活动').click()
  const activities = page.locator('.apick')
  await expect(activities.getByText('活动列表')).toBeVisible()
  await expect(activities.locator('.arow').first()).toBeVisible()
  await shot(page, 'chat-composer-activities')
  // textContent is typed as possibly null, hence the assertion. The name is read before the tap so
  // that it can be looked for in the card received.
  const name = (await activities.locator('.arow__name').first().textContent())!.trim()
  await activities.locator('.arow').first().click()
  await expect(chat(pageB).locator('.cm__card').last()).toContainText(name)
  await expect(editor(page)).toHaveText('草稿还在')

  // 5. a clip from the fake microphone
  await button(page, '切换到语音').click()
  const pad = button(page, '按住 说话')
  // Recording lasts as long as the press, so the mouse is driven by hand: a plain click would
  // press and release at once. boundingBox gives the corner, and half the width and height lead to
  // the centre.
  const box = (await pad.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(page.getByText('手指上滑 取消发送')).toBeVisible()
  // Holding for 1.3 seconds gives a clip over one second long; the check below accepts 00:01 or
  // 00:02 to allow for timing.
  await page.waitForTimeout(1300)
  await shot(page, 'chat-composer-recording')
  await page.mouse.up()
  await expect(chat(pageB).locator('.cm__voice').last()).toHaveText(/00:0[1-2]/)
  await expect(rows(pageB)).toHaveCount(seen + 5)
  await button(page, '切换到键盘').click()
  await expect(editor(page)).toHaveText('草稿还在')
  await shot(pageB, 'chat-composer-received')

  // 6. a gift: the balance goes down at once, the popup stays
  await button(page, '送礼物').click()
  const gifts = page.locator('.gift-popup')
  await expect(gifts.getByText('Zarn余额:')).toBeVisible()
  await expect(gifts.locator('.gift-popup__money')).toHaveText('888')
  await gifts.locator('.gift-cell').first().click()
  await shot(page, 'chat-composer-gifts')
  await gifts.getByRole('button', { name: '赠送' }).click()
  await expect(toast(page)).toHaveText('打赏成功！')
  // Only a change from 888 is required, so the test does not depend on the price of the first
  // gift.
  await expect(gifts.locator('.gift-popup__money')).not.toHaveText('888')
  expect(backend.db.giftRecords.at(-1)).toMatchObject({ sendUserId: A, userId: B })
  // Sending a gift leaves the popup open, so it is closed by hand before the composer is used
  // again.
  await gifts.locator('.van-popup__close-icon').click()

  // 7. the history
  await more(page)
  await button(page, '聊天记录').click()
  const history = page.locator('[data-page="pages/msg/chathistory"]')
  await expect(history.locator('.cm__html').getByText('周六下午两点，老地方见')).toBeVisible()
  await shot(page, 'chat-composer-history')
  // Closes the second user's whole browser context, not just its page.
  await pageB.context().close()
})
