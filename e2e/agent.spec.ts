/*
 * Follows an agent through the agent centre, a publisher's balance records and the review of two
 * waiting activities, one passed and one refused, then checks the place map on its own. The review
 * test is one long chain: every page is left with its back button so that the next step starts
 * from the page beneath. Activity names read from the cards link list, detail page and backend.db.
 * Each review changes the shared activity data, so the second one must start from a list that has
 * been read again.
 */
import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// The agent pages against the stand-in (backend/routes/93-agent.mjs): 1001 林小满 is the agent of
// 浙江省杭州市西湖区, whose publishers 9001 to 9004 have balance records and whose activities wait
// for review.
const frame = (path: string) => `[data-page="${path}"]`
const ME = frame('pages/my/index')
const CENTRE = frame('package/pages/daili/index')
const PUBLISHERS = frame('package/pages/daili/fabuzhe')
const RECORDS = frame('package/pages/huodong/mymoneydetail')
const LIST = frame('package/pages/daili/huodong')
const DETAIL = frame('package/pages/daili/huodongDetail')

const modal = (page: Page) => page.locator('.ui-modal')
const toast = (page: Page) => page.locator('.ui-toast__text')
const back = (page: Page, path: string) => page.locator(path).getByRole('button', { name: '返回' })

test('1001 opens the agent centre from the me tab, a publisher’s records, and reviews two activities', async ({
  page,
  backend,
}) => {
  test.setTimeout(90_000)
  await signIn(page, backend, 1001, { babyModel: 2 })
  await page.goto('/#/pages/my/index')
  const me = page.locator(ME)
  // The agent entry is on the second page of the entries, so that page is turned to before the
  // tap.
  await me.getByRole('button', { name: '第2页' }).click()
  await me.locator('[data-entry="代理中心"]').click()

  const centre = page.locator(CENTRE)
  await expect(centre.locator('[data-test="area"]')).toHaveText('代理区域：浙江省杭州市西湖区')
  await expect(centre.locator('[data-test="allMoney"]')).toHaveText('268.5')
  // innerText reads once and does not retry as the expect calls above do, so it comes after them.
  // The check is a lower bound of 4, which covers the two activities reviewed further down.
  const waiting = await centre.locator('[data-test="activityWait"]').innerText()
  expect(Number(waiting)).toBeGreaterThanOrEqual(4)
  await pagesSettled(page)
  await shot(page, 'agent-centre')

  // the publishers, and one publisher's balance records
  await centre.getByRole('button', { name: '发布者管理' }).click()
  const publishers = page.locator(PUBLISHERS)
  await expect(publishers.locator('[data-test="publisher"]').first()).toBeVisible()
  await publishers.getByPlaceholder('搜索查询').fill('山野')
  // Role names match by substring unless exact is set, so a longer name containing 搜索 would match
  // as well.
  await publishers.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(publishers.locator('[data-test="publisher"]')).toHaveCount(1)
  await expect(publishers.locator('[data-test="publisher"]')).toContainText('山野老王')
  await expect(publishers.locator('[data-test="publisher"]')).toContainText('13900009002')
  await publishers.getByRole('button', { name: 'TA的收益' }).click()
  const records = page.locator(RECORDS)
  await expect(page.getByRole('heading', { name: 'TA的收益' })).toBeVisible()
  await expect(records.locator('[data-test="record"]').first()).toBeVisible()
  // The sign is required and decimals are optional: +12.5元 and -3元 pass, 12.5元 does not.
  await expect(records.locator('[data-test="amount"]').first()).toHaveText(/^[+-]\d+(\.\d+)?元$/)
  await pagesSettled(page)
  await shot(page, 'agent-publisher-records')
  // Pages are left in reverse order of opening, records first, to end on the centre where the
  // review queue is opened.
  await back(page, RECORDS).click()
  await back(page, PUBLISHERS).click()

  // the review queue
  await centre.getByRole('button', { name: '活动审核' }).click()
  const list = page.locator(LIST)
  await list.getByRole('button', { name: '待审核' }).click()
  // A locator is looked up again at each use, so this one follows the list through later tab
  // changes and reloads.
  const cards = list.locator('[data-test="agent-activity"]')
  await expect(cards.first()).toBeVisible()
  await expect(cards.locator('[data-test="state"]').first()).toHaveText('待审核')
  // Kept as the key for this activity: it is compared with the detail heading, used to find the
  // database row and to check that the card has gone.
  const first = (await cards.first().locator('.ah-card__name').innerText()).trim()
  await cards.first().getByRole('button', { name: '查看' }).click()

  const detail = page.locator(DETAIL)
  await expect(detail.locator('[data-test="name"]')).toHaveText(first)
  await expect(detail.locator('[data-test="state-line"]')).toContainText('待审核...')
  await pagesSettled(page)
  await shot(page, 'agent-review-detail')
  await page.locator('[data-test="review-bar"]').getByRole('button', { name: '通过' }).click()
  const popup = page.locator('[data-test="review-popup"]')
  await popup.getByPlaceholder('请输入审核理由').fill('内容完整，同意上架')
  // The popup and the modal both have a 确定 button, so each click is scoped. The first hands in the
  // reason, the second confirms the decision.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toContainText('同意当前活动上架审核')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('审核完成')
  await expect(detail.locator('[data-test="state-line"]')).toContainText('已报名...')
  // Once decided, the activity offers no review buttons any more, so it can't be decided twice
  // from this page.
  await expect(page.locator('[data-test="review-bar"]')).toHaveCount(0)
  // Reads the backend's own row, to prove that the status and the typed reason were stored and not
  // merely displayed.
  const passed = backend.db.activities.find((a: { activityName: string }) => a.activityName === first)
  expect(passed).toMatchObject({ status: 1, auditContent: '内容完整，同意上架' })

  // back on the list: the card keeps its old state until the list is read again
  await back(page, DETAIL).click()
  await list.getByRole('button', { name: '待审核' }).click()
  // This wait has to come before the next name is read: innerText takes whatever is first at that
  // moment, which could still be the activity just passed.
  await expect(cards.filter({ hasText: first })).toHaveCount(0)
  const second = (await cards.first().locator('.ah-card__name').innerText()).trim()
  // The card as a whole opens the detail too; the first review went through its 查看 button.
  await cards.first().click()
  await expect(detail.locator('[data-test="name"]')).toHaveText(second)
  await page.locator('[data-test="review-bar"]').getByRole('button', { name: '拒绝' }).click()
  await popup.getByPlaceholder('请输入审核理由').fill('活动图片不清晰')
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(modal(page)).toContainText('拒绝当前活动上架审核')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('审核完成')
  await expect(detail.locator('[data-test="state-line"]')).toContainText('已拒绝...')

  await back(page, DETAIL).click()
  await list.getByRole('button', { name: '已拒绝' }).click()
  // The refused tab may hold other cards, so the reason is looked for only on the one with the
  // second name.
  const refused = cards.filter({ hasText: second })
  await expect(refused.locator('[data-test="reason"]')).toHaveText('拒绝理由：活动图片不清晰')
  await pagesSettled(page)
  await shot(page, 'agent-review-list-refused')
})

test('the place map of a cat-and-mouse game shows its banned area', async ({ page, backend }) => {
  await signIn(page, backend, 1001, { babyModel: 2 })
  // Needs a seeded activity of type 1 in 杭州市 with an area set. Without one, game is undefined and
  // the test stops at game.activityId.
  const game = backend.db.activities.find(
    (a: { activityType: number; areaId: unknown; activityCity: string }) =>
      a.activityType === 1 && a.areaId && a.activityCity === '杭州市',
  )
  await page.goto(`/#/package/pages/daili/huodongDetail?activityId=${game.activityId}`)
  await page.locator(DETAIL).locator('[data-test="place"]').click()
  const map = page.locator(frame('package/pages/daili/map'))
  await expect(map.locator('[data-test="marker"]')).toBeVisible()
  await expect(map.locator('[data-test="ban-area"]')).toHaveCount(1)
  await pagesSettled(page)
  await shot(page, 'agent-map')
})
