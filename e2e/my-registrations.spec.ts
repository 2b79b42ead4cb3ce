/*
 * Follows a registration through its states, cancelling, deleting and ending it from the list, and
 * checks the neighbouring pages for own activities, search and notices. Most of it runs as one
 * seeded user whose six registrations cover five states. The names of these six, in seed order,
 * are the base for what a tab should list. After an action the test checks that the card has left
 * its tab and turned up in the next one; ending an activity is also checked in backend.db.
 */
import type { Page } from '@playwright/test'
import { test, expect, secondPhone, seedStorage, shot, signIn } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const ORDERS = frame('my/order/index')
const DETAIL = frame('my/order/orderDetail')

// seeded by the my-activities area, in 南京市
const ME = 4501
/**
 * The same activity is seen from both sides: this user organises the one in which ME has signed
 * in.
 */
const ORGANISER = 4502
/**
 * The order of the entries matters. The list shows the latest first, and the first test expects
 * exactly these values reversed, so a new or moved entry changes that expectation.
 */
const NAMES = {
  signedUp: '玄武湖晨跑',
  signedIn: '周末桌游夜',
  running: '猫鼠游戏·夫子庙',
  ended: '秦淮河夜游',
  cancelled: '紫金山露营',
  organising: '老门东猫鼠夜',
}

const toast = (page: Page) => page.getByRole('status')
const modal = (page: Page) => page.locator('.ui-modal')
const tab = (page: Page, name: string) => page.locator(ORDERS).locator('.ap-tab', { hasText: name })
const cards = (page: Page) => page.locator(ORDERS).locator('[data-test="registration"]')
const card = (page: Page, name: string) => cards(page).filter({ hasText: name })
/**
 * Reading the names alone lets a test compare the content and the order of a tab in one assertion.
 */
const names = (page: Page) => page.locator(ORDERS).locator('[data-test="card-name"]')

/** Counts the page-1 reads of my registrations from here on. */
function firstPageReads(page: Page) {
  let n = 0
  // The event fires when a request is sent, not when it is answered. The listener stays for the
  // life of the page, so it must be set before the reads that are to be counted.
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith('/selectActivityApplyListByUserId') && url.searchParams.get('page') === '1') n++
  })
  // Returns a function instead of a number, so that a poll sees the current count.
  return () => n
}

test('my registrations: each tab lists its own; cancel, then delete', async ({ page, backend }) => {
  await signIn(page, backend, ME)
  await page.goto('/#/my/order/index')

  await test.step('each tab lists the registrations of its state', async () => {
    // Gives 老门东猫鼠夜 first and 玄武湖晨跑 last.
    await expect(names(page)).toHaveText(Object.values(NAMES).reverse())
    await shot(page, 'my-registrations-all')
    // The five tabs together hold 1 + 1 + 2 + 1 + 1 = 6 names, so no registration is missing or
    // listed twice.
    const byTab: [string, string[]][] = [
      ['已报名', [NAMES.signedUp]],
      ['已签到', [NAMES.signedIn]],
      ['进行中', [NAMES.organising, NAMES.running]],
      ['已结束', [NAMES.ended]],
      ['已取消', [NAMES.cancelled]],
    ]
    for (const [label, expected] of byTab) {
      await tab(page, label).click()
      await expect(tab(page, label)).toHaveAttribute('aria-pressed', 'true')
      await expect(names(page)).toHaveText(expected)
      // Repeats the label once per expected card. 进行中 has two names, so two cards must both read
      // 进行中.
      await expect(cards(page).locator('.ap-card__state')).toHaveText(expected.map(() => label))
    }
    await tab(page, '进行中').click()
    await expect(names(page)).toHaveCount(2)
    await shot(page, 'my-registrations-running')
  })

  await test.step('a signed-up registration is cancelled and moves to "已取消"', async () => {
    await tab(page, '已报名').click()
    await card(page, NAMES.signedUp).getByRole('button', { name: '取消报名' }).click()
    await expect(modal(page)).toContainText('确定取消报名吗？')
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('报名取消成功')
    // The cancelled card leaves the open tab at once, and the empty text takes its place.
    await expect(cards(page)).toHaveCount(0)
    await expect(page.locator(ORDERS).getByText('暂无报名')).toBeVisible()

    await tab(page, '已取消').click()
    // The newly cancelled one comes second: the order follows the registrations themselves, not
    // the time of cancelling.
    await expect(names(page)).toHaveText([NAMES.cancelled, NAMES.signedUp])
    await shot(page, 'my-registrations-cancelled')
  })

  await test.step('there it is deleted', async () => {
    // Relies on the step before having left the 已取消 tab open, where the deletion is offered.
    await card(page, NAMES.signedUp).getByRole('button', { name: '删除报名' }).click()
    await expect(modal(page)).toContainText('确定删除报名吗？')
    await modal(page).getByRole('button', { name: '确认' }).click()
    await expect(toast(page)).toContainText('报名删除成功')
    await expect(names(page)).toHaveText([NAMES.cancelled])
  })
})

test('a signed-in participant ends an ordinary activity; its organiser’s row offers no end', async ({
  page,
  backend,
  browser,
}) => {
  // The organiser gets a browser page of his own, so the two sign-ins do not overwrite each other.
  const organiser = await secondPhone(browser, backend)
  await signIn(organiser, backend, ORGANISER)
  await organiser.goto('/#/my/order/index?index=2')
  const own = card(organiser, NAMES.signedIn)
  await expect(own.locator('.ap-card__state')).toHaveText('已签到')
  // Another button of the row is awaited first. Without that, the absence of 结束活动 below could pass
  // on a row that is not yet drawn.
  await expect(own.getByRole('button', { name: '活动相册' })).toBeVisible()
  await expect(own.getByRole('button', { name: '结束活动' })).toHaveCount(0)
  // Closes the whole context, not just the page, before the participant takes over.
  await organiser.context().close()

  await signIn(page, backend, ME)
  await page.goto('/#/my/order/index?index=2')
  await expect(names(page)).toHaveText([NAMES.signedIn])
  await shot(page, 'my-registrations-signed-in')
  await card(page, NAMES.signedIn).getByRole('button', { name: '结束活动' }).click()
  await expect(modal(page)).toContainText('确定结束活动吗？')
  await modal(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page)).toContainText('活动已结束')
  // Ending moves the registration out of 已签到, which had held this one card.
  await expect(cards(page)).toHaveCount(0)
  await tab(page, '已结束').click()
  await expect(names(page)).toHaveText([NAMES.ended, NAMES.signedIn])
  // The activity itself is ended, not only this user's registration in it.
  expect(backend.db.activities.find((a: { activityId: number }) => a.activityId === 4511).status).toBe(3)
})

test('a card opens the registration detail, and coming back reads page 1 again', async ({ page, backend }) => {
  await signIn(page, backend, ME)
  // Set before the first goto so that the opening read is counted too.
  const reads = firstPageReads(page)
  // The index follows the order of the tabs, counted from 1 at 已报名: 2 is 已签到 and 4 is 已结束.
  await page.goto('/#/my/order/index?index=4')
  await expect(names(page)).toHaveText([NAMES.ended])
  const before = reads()
  await card(page, NAMES.ended).locator('[data-test="card-name"]').click()
  await expect(page.locator(DETAIL).locator('.top__state')).toHaveText('已结束...')
  await expect(page.locator(DETAIL).getByRole('heading', { name: NAMES.ended })).toBeVisible()
  await page.getByRole('button', { name: '返回' }).click()
  await expect(page.locator(ORDERS)).toBeVisible()
  // Polled because the list can be visible before its request goes out. Coming back must cost
  // exactly one read of page 1; the tab chosen by the address stays selected.
  await expect.poll(reads).toBe(before + 1)
  await expect(names(page)).toHaveText([NAMES.ended])
  await expect(tab(page, '已结束')).toHaveAttribute('aria-pressed', 'true')
})

test('my activities list a refused activity with its reason and "修改活动"', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/my/order/Application')
  const list = page.locator(frame('my/order/Application'))
  await expect(list.locator('[data-test="my-activity"]').first()).toBeVisible()
  await shot(page, 'my-activities-all')
  await list.locator('.ma-tab', { hasText: '已拒绝' }).click()
  const refused = list.locator('[data-test="my-activity"]')
  // Waits for the tab to narrow to its one card, so that the checks below speak of the refused
  // activity.
  await expect(refused).toHaveCount(1)
  await expect(refused).toContainText('湖边草坪野餐')
  await expect(refused.locator('.ma-card__refusal')).toHaveText('拒绝理由：活动地点描述不清，请补充具体集合位置')
  // A refused activity offers the editor in place of its detail.
  await expect(refused.getByRole('button', { name: '活动详情' })).toHaveCount(0)
  await shot(page, 'my-activities-refused')
  await refused.getByRole('button', { name: '修改活动' }).click()
  await expect(page.locator(frame('my/publish/editor'))).toBeVisible()
})

test('the activity search finds an activity of the city by name and opens it', async ({ page }) => {
  // There is no sign-in here: the search needs just the city from storage, and the activity found
  // belongs to it.
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/#/my/order/search')
  const search = page.locator(frame('my/order/search'))
  const box = search.getByRole('searchbox', { name: '搜索你想参加的活动' })
  await expect(box).toBeVisible()
  // Nothing is listed until a name has been entered, so the card found below comes from the query.
  await expect(search.locator('[data-test="activity-card"]')).toHaveCount(0)
  await box.fill('桌游')
  await box.press('Enter')
  const found = search.locator('[data-test="activity-card"]')
  await expect(found).toHaveCount(1)
  await expect(found).toContainText('周五晚桌游局·狼人杀')
  await expect(found).toContainText('我要报名')
  await shot(page, 'activity-search')
  await found.click()
  const detail = page.locator(frame('pages/index/gameDetail'))
  await expect(detail).toBeVisible()
  // The name may stand in several places on the detail, so first avoids an error about more than
  // one match.
  await expect(detail.getByText('周五晚桌游局·狼人杀').first()).toBeVisible()
})

test('the notices of an activity: fifteen, then the rest', async ({ page, backend }) => {
  await signIn(page, backend, ME)
  await page.goto('/#/my/order/msglist?activityId=4511')
  const notices = page.locator(frame('my/order/msglist')).locator('.ml-item')
  await expect(notices).toHaveCount(15)
  // The newest notice comes first, and its number, 18, is also the total.
  await expect(notices.first()).toHaveText(/^【通知 18】/)
  await shot(page, 'activity-notices')
  await notices.last().scrollIntoViewIfNeeded()
  // The wheel scrolls on past the last of the fifteen, which brings in the remaining three.
  await page.mouse.wheel(0, 4000)
  await expect(notices).toHaveCount(18)
})
