import type { Page } from '@playwright/test'
import { test, expect, shot, seedStorage, signIn } from './fixtures'

// The post detail against the stand-in backend (backend/routes/51-post-detail.mjs): post 7001,
// the newest of 杭州市, by 阿喵 (9001), with a picture, an activity, a pinned comment, a comment
// with 7 replies and no givers; the viewer is the organiser 1001 with 888 Zarn.
const DETAIL = '[data-page="my/detail/listDetails"]'
const FEED = '[data-page="pages/haodian/index"]'
const BOARD = '[data-page="package/pages/gift/paihangbang"]'
const MINE = '[data-page="package/pages/gift/index"]'
const PROFILE = { userName: '林小满', avatar: '/demo/activities/avatar-3.svg', XCXIsSelect: '是', mpnum: 2 }

const detail = (page: Page) => page.locator(DETAIL)
const bar = (page: Page) => page.locator('[data-test="comment-bar"]')
const thread = (page: Page, text: string) => detail(page).locator('.cl-thread', { hasText: text })
const toast = (page: Page) => page.locator('.ui-toast__text')

async function writeComment(page: Page, text: string) {
  const input = bar(page).getByRole('textbox', { name: '评论' })
  await input.fill(text)
  await input.press('Enter')
}

test('from the feed: a post with its activity, like, follow, comment, reply, replies and delete', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { ...PROFILE, city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  const card = page.locator(`${FEED} article`).filter({ hasText: '周末去西湖边夜跑' }).first()
  await card.locator('.content').click()

  const post = detail(page).locator('[data-test="post"]')
  await expect(post).toContainText('阿喵')
  await expect(post.locator('.pb-swipe .app-image').first()).toHaveAttribute('data-phase', 'loaded')
  await expect(post.locator('[data-test="activity"]')).toContainText('#周五晚桌游局·狼人杀#')
  await expect(detail(page).locator('.cl-title')).toHaveText('评论(10)')
  await shot(page, 'post-detail')

  // like: the post is read again with the new mark and count
  const like = bar(page).getByRole('button', { name: '点赞' })
  await expect(like).toHaveText('0')
  await like.click()
  await expect(like).toHaveText('1')
  await expect(like).toHaveClass(/cb-icon--on/)

  // follow: the reply is shown and the author's button turns into 私信TA
  await post.getByRole('button', { name: '关注' }).click()
  await expect(toast(page)).toHaveText('关注成功')
  await expect(post.getByRole('button', { name: '私信TA' })).toBeVisible()

  // a new comment is shown last, just now
  await writeComment(page, '周六我也来！')
  const mine = thread(page, '周六我也来！')
  await expect(mine).toContainText('刚刚')
  await expect(detail(page).locator('.cl-thread').last()).toContainText('周六我也来！')

  // a reply to it shows under it
  await mine.locator('.ci-reply').first().click()
  await expect(bar(page).getByRole('textbox', { name: '评论' })).toHaveAttribute('placeholder', '@林小满')
  await writeComment(page, '记得带水')
  await expect(mine.locator('.cl-replies')).toContainText('记得带水')

  // another comment's replies: two came with it, the rest on asking
  const busy = thread(page, '周六有空，算我一个')
  await expect(busy.locator('.ci--reply')).toHaveCount(2)
  await busy.getByRole('button', { name: /展开更多/ }).click()
  await expect(busy.locator('.ci--reply')).toHaveCount(5)
  await busy.getByRole('button', { name: /展开更多/ }).click()
  await expect(busy.locator('.ci--reply')).toHaveCount(7)
  await expect(busy.getByRole('button', { name: /展开/ })).toHaveCount(0)
  await expect(busy.getByRole('button', { name: /收起/ })).toBeVisible()
  await busy.scrollIntoViewIfNeeded()
  await shot(page, 'post-detail-comments')

  // a long press on the own comment: 删除, and the list from its first page
  await mine.locator('.ci-text', { hasText: '周六我也来！' }).click({ button: 'right' })
  await page.getByRole('menuitem', { name: '删除' }).click()
  await expect(thread(page, '周六我也来！')).toHaveCount(0)
  await expect(detail(page).locator('.cl-title')).toHaveText('评论(10)')
  // read again from the first page: the other comment shows only the replies that come with it
  await expect(thread(page, '周六有空，算我一个').locator('.ci--reply')).toHaveCount(2)
})

test('a gift from an empty place, the board with the viewer on it, and my sent gifts', async ({ page, backend }) => {
  await signIn(page, backend, 1001, PROFILE)
  await page.goto('/#/my/detail/listDetails?talkId=7001&currents=0')
  const strip = detail(page).locator('[data-test="givers"]')
  await expect(strip.getByRole('button', { name: '送礼' })).toHaveCount(5)
  await expect(strip.locator('.gs-title')).toHaveCount(0)

  await strip.locator('[data-place="1"]').click()
  const popup = page.locator('.gift-popup')
  await expect(popup).toContainText('快来给Ta送个小礼物吧~')
  await expect(popup.locator('.gift-popup__money')).toHaveText('888')
  await popup.locator('[data-gift="103"]').click()
  await shot(page, 'post-detail-gift-popup')
  await popup.getByRole('button', { name: '赠送' }).click()
  await expect(toast(page)).toHaveText('打赏成功！')
  // the balance is read again a second later; the popup stays for another gift
  await expect(popup.locator('.gift-popup__money')).toHaveText('878')
  await expect(popup.locator('[data-gift="103"]')).toHaveClass(/is-chosen/)
  await popup.locator('.van-popup__close-icon').click()

  await expect(strip.locator('[data-place="1"]')).toContainText('林小满')
  await strip.getByRole('button', { name: /1人送礼/ }).click()
  const board = page.locator(BOARD)
  await expect(board.locator('[data-test="board"] li').first()).toContainText('林小满')
  await expect(board.locator('[data-test="board"] li').first()).toContainText('赠送了价值10Zarn的礼物')
  await shot(page, 'gift-board')

  // the me tab's entry is not built yet: the page opens by its address
  await page.goto('/#/package/pages/gift/index')
  await page.reload()
  const mine = page.locator(MINE)
  await mine.getByRole('tab', { name: '送出礼物' }).click()
  await expect(mine.locator('[data-test="gifts"] li').first()).toContainText('给阿喵赠送了礼物咖啡')
  await shot(page, 'my-gifts')
})

test("the board gives to the post's author whatever its link names", async ({ page, backend }) => {
  await signIn(page, backend, 1001, PROFILE)
  await page.goto('/#/package/pages/gift/paihangbang?talkId=7002&byUserId=1002')
  const board = page.locator(BOARD)
  await expect(board.locator('[data-test="board"] li')).toHaveCount(3)
  await board.getByRole('button', { name: '送礼' }).click()
  await page.locator('.gift-popup [data-gift="101"]').click()
  await page.locator('.gift-popup').getByRole('button', { name: '赠送' }).click()
  await expect(toast(page)).toHaveText('打赏成功！')
  const given = backend.db.giftRecords.at(-1)
  const author = backend.db.talks.find((t: { talkId: number }) => t.talkId === 7002).userId
  expect([given.sendUserId, given.userId]).toEqual([1001, author])
})

test('私信TA on a locked conversation: the unlock popup, then 解锁成功', async ({ page, backend }) => {
  backend.db.chatLockedUsers.add(9002)
  await signIn(page, backend, 1001, PROFILE)
  // 1001 follows 9002 from the seed
  const post = backend.db.talks.find((t: { userId: number; status: number }) => t.userId === 9002 && t.status === 2)
  await page.goto(`/#/my/detail/listDetails?talkId=${post.talkId}&currents=0`)
  await detail(page).getByRole('button', { name: '私信TA' }).click()
  await expect(page.getByText('进入私聊需要使用')).toBeVisible()
  await page.getByRole('button', { name: '立即使用' }).click()
  await expect(toast(page)).toHaveText('解锁成功')
  await expect(page.getByRole('button', { name: '立即使用' })).toHaveCount(0)
})

test('logged out, a like asks for the login', async ({ page }) => {
  await seedStorage(page, { XCXIsSelect: '是' })
  await page.goto('/#/my/detail/listDetails?talkId=7001&currents=0')
  await bar(page).getByRole('button', { name: '点赞' }).click()
  await expect(page.locator('[data-page="pages/public/login"]')).toBeVisible()
})

test('the own post offers no follow, chat or complaint', async ({ page, backend }) => {
  const own = backend.db.talks.find((t: { userId: number; status: number }) => t.userId === 1001 && t.status === 2)
  await signIn(page, backend, 1001, PROFILE)
  await page.goto(`/#/my/detail/listDetails?talkId=${own.talkId}&currents=0`)
  const post = detail(page).locator('[data-test="post"]')
  await expect(post).toContainText('周五晚的桌游局')
  await expect(post.getByRole('button', { name: /关注|私信TA|投诉/ })).toHaveCount(0)
})
