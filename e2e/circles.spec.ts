/*
 * Walks a browser through the circle pages and checks what they show and, for one join, what the
 * backend stored. A test sets up its viewer first, with signIn or, for the guest, seedStorage, and
 * then opens a hash route so that the app starts with that state. The helpers return lazy locators
 * scoped to one page frame, which are looked up again at each use and so survive going back or
 * reloading. Joining, following and quitting wait for their toast before the next step. The
 * expected counts come from the backend's seed data, so a change to the seed has to be matched
 * here.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, shot, signIn } from './fixtures'

// Circles against the stand-in (backend/routes/71-circles.mjs): 杭州桌游圈 (301) has members,
// posts and listings in 杭州市 and 上海市, five activities and four goods; 1001 林小满 (杭州市)
// belongs to every circle, 1002 to none.
const frame = (path: string) => `[data-page="${path}"]`
const FEED = frame('pages/haodian/index')
const DETAIL = frame('my/circle/detail')
const DIRECTORY = frame('my/circle/index')
const MINE = frame('my/circle/circle')
const MEMBERS = frame('my/circle/qylist')
const GROUPS = frame('my/circle/qllist')

const detail = (page: Page) => page.locator(DETAIL)
/**
 * Looked up on the whole page rather than in a frame, so the same helper serves the detail,
 * member, directory and own-circles pages.
 */
const toast = (page: Page) => page.locator('.ui-toast__text')
const tab = (page: Page, name: string) => detail(page).getByRole('tab', { name })
/**
 * One container holds the rows of whichever tab is chosen: posts, activities or goods. The row
 * selector added by the caller tells them apart.
 */
const rows = (page: Page) => detail(page).locator('[data-test="tab-rows"]')
/**
 * Scrolls the frame's inner scroller, not the window, to an absolute offset. The offset goes in as
 * an argument because the callback runs in the browser and cannot see this function's variables.
 */
const scrollTo = (page: Page, scope: string, y: number) =>
  page.locator(`${scope} .page__scroll`).evaluate((el, top) => el.scrollTo(0, top), y)

// Viewer 1002 starts outside the circle, so the join button is there and the count can be followed
// from 128 to 129.
test('from the feed’s hot circles: open a circle, join it, and post into it', async ({ page, backend }) => {
  await signIn(page, backend, 1002, { city: '杭州市', invitationCode: 'XPY1002' })
  await page.goto('/#/pages/haodian/index')
  await page
    .locator(`${FEED} [data-test="hot-circles"]`)
    .getByRole('button', { name: /杭州桌游圈/ })
    .click()

  await expect(detail(page)).toBeVisible()
  await expect(detail(page).locator('[data-test="circle-name"]')).toHaveText('杭州桌游圈')
  await expect(detail(page).locator('[data-test="counts"]')).toContainText('128位搭子已加入·')
  await expect(detail(page).locator('[data-test="desc"]')).toContainText('每周都有局')
  await expect(detail(page).locator('[data-test="member"]').first()).toBeVisible()
  await expect(rows(page).locator('article').first()).toBeVisible()
  await shot(page, 'circles-detail-join')

  await detail(page).locator('[data-test="join"]').click()
  await expect(toast(page)).toHaveText('加入成功')
  await expect(detail(page).locator('[data-test="counts"]')).toContainText('129位搭子已加入')
  // The publish button takes over once the viewer is a member, so this click depends on the join
  // above having succeeded.
  await detail(page).locator('[data-test="publish"]').click()

  const editor = page.locator(frame('my/detail/releaseone'))
  await expect(editor).toBeVisible()
  // The circle arrives in the editor as a chip that is already switched on, without the viewer
  // picking it.
  await expect(editor.locator('.rel-chip--on')).toHaveText(/杭州桌游圈/)
  await expect(page).toHaveURL(/releaseone\?circleName=.+&circleId=301/)
})

test('全国 and 同城: posts and members follow the switch; each tab, the scrolled bar, an activity', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { city: '杭州市', invitationCode: 'LXM1001' })
  await page.goto('/#/my/circle/detail?circleId=301')
  const members = detail(page).locator('[data-test="member"]')
  const scope = detail(page).locator('[data-test="scope"]')
  // The switch shows the scope in force, not the one a click leads to: it starts at 全国 and reads
  // 同城 after one click.
  await expect(scope).toHaveText(/全国/)
  await expect(detail(page).locator('[data-test="ip"]')).toHaveText('IP:杭州市')
  // 小鹿 is the probe for the scope: listed nationwide, and gone from the same strip once the switch
  // is on 同城.
  await expect(members.filter({ hasText: '小鹿' })).toHaveCount(1)
  await expect(rows(page).locator('article').filter({ hasText: '静安寺' }).first()).toBeVisible()
  await shot(page, 'circles-detail-nationwide')

  await scope.click()
  await expect(scope).toHaveText(/同城/)
  await expect(members.filter({ hasText: '小鹿' })).toHaveCount(0)
  // An empty strip would satisfy the zero count above as well, so a member who must stay is
  // checked too.
  await expect(members.filter({ hasText: '阿喵' })).toHaveCount(1)
  await expect(rows(page).locator('article').first()).toBeVisible()
  await expect(rows(page).locator('article').filter({ hasText: '静安寺' })).toHaveCount(0)
  await shot(page, 'circles-detail-same-city')

  // past the header the bar turns white with the name, and the tabs stick under it
  const title = detail(page).locator('[data-test="bar-title"]')
  // The title is absent from the document at the top, not just hidden, so finding its text after
  // the scroll proves that scrolling brought it in.
  await expect(title).toHaveCount(0)
  await scrollTo(page, DETAIL, 900)
  await expect(title).toHaveText('杭州桌游圈')
  await expect(detail(page).locator('.cd-bar--solid')).toBeVisible()
  await expect(tab(page, '圈子动态')).toBeInViewport()
  await shot(page, 'circles-detail-scrolled')

  await tab(page, '活动组局').click()
  // Being lazy, this locator still works further down, after the goods tab has replaced the rows
  // and the activities tab is chosen again.
  const cards = rows(page).locator('[data-test="activity-card"]')
  await expect(cards.first()).toBeVisible()
  // 同城 leaves out the one in 上海市; an ended one has no places left
  await expect(cards.filter({ hasText: '密室逃脱' })).toHaveCount(0)
  await expect(cards.filter({ hasText: '上周的读书会' })).toContainText('剩余名额:0个')
  await shot(page, 'circles-detail-activities')

  await tab(page, '圈子购物').click()
  await expect(rows(page).locator('[data-test="circle-goods"]')).toHaveCount(4)
  // The price must be whole digits followed directly by the sales: ¥68已售12件 matches, while
  // ¥9.9已售3件 does not.
  await expect(rows(page).locator('[data-test="circle-goods"]').first()).toContainText(/¥\d+已售\d+件/)
  await shot(page, 'circles-detail-goods')

  await tab(page, '活动组局').click()
  await cards.filter({ hasText: '剧本杀《长安夜》' }).click()
  await expect(page.locator(frame('pages/index/gameDetail'))).toBeVisible()
  await expect(page).toHaveURL(/gameDetail\?activityId=\d+/)
})

test('the strips’ "更多": follow a member and greet them; a listing of the strip opens', async ({ page, backend }) => {
  // The walk goes through the detail, member, chat and group pages and back again, all within this
  // one limit of 45 seconds.
  test.setTimeout(45_000)
  await signIn(page, backend, 1001, { city: '杭州市', mpnum: '2' })
  await page.goto('/#/my/circle/detail?circleId=301')
  await expect(detail(page).locator('[data-test="member"]').first()).toBeVisible()

  await detail(page).locator('[data-test="more-members"]').click()
  const list = page.locator(MEMBERS)
  await expect(list).toBeVisible()
  const leo = list.locator('[data-test="member-row"]').filter({ hasText: 'Leo' })
  // The row has a single action button whose text follows the relation: 关注 before following, 私聊TA
  // after it.
  await expect(leo.locator('[data-test="member-action"]')).toHaveText('关注')
  await shot(page, 'circles-members')
  await leo.locator('[data-test="member-action"]').click()
  await expect(toast(page)).toHaveText('关注成功')
  // The same button is clicked twice, so the new label has to be there first; a click made too
  // early would not open the chat.
  await expect(leo.locator('[data-test="member-action"]')).toHaveText('私聊TA')
  await leo.locator('[data-test="member-action"]').click()
  const chat = page.locator(frame('pages/msg/chat'))
  await expect(chat).toBeVisible()
  await expect(chat.locator('.page__title')).toHaveText('Leo')
  await page.goBack()
  // Two steps back are needed: from the chat to the member list, then from there to the circle.
  await page.goBack()

  await expect(detail(page)).toBeVisible()
  const strip = detail(page).locator('[data-test="groups"]')
  // The strip holds 7 columns, while the page behind "更多" lists 10 cards, so the two counts are
  // not meant to agree.
  await expect(strip.locator('[data-test="group-column"]')).toHaveCount(7)
  await detail(page).locator('[data-test="more-groups"]').click()
  await expect(page.locator(GROUPS).locator('.crowd-card')).toHaveCount(10)
  await shot(page, 'circles-groups')
  await page.goBack()

  await strip.locator('[data-test="group"]').first().click()
  await expect(page.locator(frame('package/pages/groupChat/groupChatDetail'))).toBeVisible()
  await expect(page).toHaveURL(/groupChatDetail\?id=61\d\d/)
})

test('from the feed’s "更多": search the directory and join a circle', async ({ page, backend }) => {
  await signIn(page, backend, 1002, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  await page.locator(`${FEED} [data-test="hot-circles"]`).getByRole('button', { name: /更多/ }).click()

  const directory = page.locator(DIRECTORY)
  await expect(directory.locator('[data-test="circle-row"]')).toHaveCount(3)
  await shot(page, 'circles-directory')
  // Filling the box is enough to narrow the list from 3 rows to 1; no Enter is pressed.
  await directory.getByRole('searchbox', { name: '搜索相关圈子' }).fill('夜跑')
  const row = directory.locator('[data-test="circle-row"]')
  // The clicks below use the unfiltered row locator, and Playwright refuses to act on several
  // matches, so the list must be down to one row first.
  await expect(row).toHaveCount(1)
  await expect(row).toContainText('城市夜跑团')
  // Names match by substring unless exact is set, so 加入 would also fit a button called 已加入.
  await row.getByRole('button', { name: '加入', exact: true }).click()
  await expect(toast(page)).toHaveText('加入成功')
  await expect(row.getByRole('button', { name: '加入', exact: true })).toHaveCount(0)
  // Read once and without retries, straight from the backend's data, which is why the toast and
  // the vanished button are awaited first.
  expect(backend.db.circles.find((c: { circleId: number }) => c.circleId === 303).memberIds).toContain(1002)

  await row.getByRole('button', { name: /城市夜跑团/ }).click()
  await expect(detail(page).locator('[data-test="publish"]')).toBeVisible()
})

test('my circles, opened by address: quit one at once', async ({ page, backend }) => {
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/my/circle/circle')
  const mine = page.locator(MINE)
  const rowsOf = mine.locator('[data-test="my-circle"]')
  await expect(rowsOf).toHaveCount(3)
  await shot(page, 'circles-mine')
  // This one click quits the circle: no confirmation is answered between it and the toast, and the
  // rows go from 3 to 2.
  await rowsOf.filter({ hasText: '城市夜跑团' }).getByRole('button', { name: '退出' }).click()
  await expect(toast(page)).toHaveText('退出成功')
  await expect(rowsOf).toHaveCount(2)
  await expect(rowsOf.filter({ hasText: '城市夜跑团' })).toHaveCount(0)
})

test('a guest from a shared link: the circle shows, its activities open, "加入圈子" leads to login', async ({
  page,
}) => {
  // Only the city is stored and nobody is signed in, which makes this viewer a guest.
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/#/my/circle/detail?invitation=LXM1001&circleId=301')
  await expect(detail(page).locator('[data-test="circle-name"]')).toHaveText('杭州桌游圈')
  // The raw stored text is compared. Values are kept as JSON, so the code comes back with its
  // double quotes.
  expect(await page.evaluate(() => localStorage.getItem('inviterCode'))).toBe('"LXM1001"')
  // no viewer: no posts, members or listings
  await expect(detail(page).locator('[data-test="member"]')).toHaveCount(0)
  await expect(detail(page).locator('[data-test="groups"]')).toHaveCount(0)
  await shot(page, 'circles-guest')

  await tab(page, '活动组局').click()
  await expect(rows(page).locator('[data-test="activity-card"]').first()).toBeVisible()

  // The button that joins for a signed-in viewer sends a guest to the login page instead.
  await detail(page).locator('[data-test="join"]').click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
})

test('a circle without pictures or listings; a link without a circle', async ({ page, backend }) => {
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/my/circle/detail?circleId=303')
  await expect(detail(page).locator('[data-test="circle-name"]')).toHaveText('城市夜跑团')
  // The locator asks for the swipe inside the carousel, so the test holds whether or not an empty
  // carousel wrapper is rendered.
  await expect(detail(page).locator('[data-test="carousel"] .van-swipe')).toHaveCount(0)
  await expect(detail(page).locator('[data-test="desc"]')).toHaveCount(0)
  await expect(detail(page).locator('[data-test="groups"]')).toHaveCount(0)
  await expect(detail(page).locator('[data-test="members"]')).toBeVisible()
  await shot(page, 'circles-detail-bare')

  // The id decodes to ../1, which is not a number, and the page answers with its empty state.
  await page.goto('/#/my/circle/detail?circleId=..%2F1')
  // Going to an address that differs only in its hash keeps the document loaded; the reload starts
  // the app afresh at this link.
  await page.reload()
  await expect(detail(page).getByText('暂无数据')).toBeVisible()
  await expect(page.locator('.ui-loading')).toBeHidden()
  await expect(detail(page).locator('[data-test="scope"]')).toHaveCount(0)
})
