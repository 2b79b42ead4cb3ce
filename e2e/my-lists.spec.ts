/*
 * Checks that an action taken on one page shows up in the matching list of the user's own, and
 * that undoing it there removes it. The tests act on a home page, the feed or an activity's
 * detail, then open the list and count its rows. Expected counts are the seeded rows plus what the
 * test added, and long lists load ten at a time. The steps of the first test depend on each other:
 * the follow and block at its start feed the three lists visited afterwards.
 */
import type { Page } from '@playwright/test'
import { test, expect, openAt, shot, signIn } from './fixtures'

// The own lists against the stand-in (backend/routes/73-my-lists.mjs): 1001 林小满 follows twelve
// users (9002 山野老王 among them), has three fans (9003 小鹿 not followed back), four visits,
// two users on the blacklist, eleven liked posts of 上海市 and two favourite activities.
const frame = (path: string) => `[data-page="${path}"]`
const HOME = frame('my/gird/zhuye')
const FOLLOWING = frame('my/gird/guanzhu')
const FANS = frame('my/gird/fans')
const VISITS = frame('my/gird/history')
const BLACKLIST = frame('my/gird/heimingdan')
const LIKES = frame('my/gird/dianzan')
const FAVOURITES = frame('my/gird/shoucang')
const FEED = frame('pages/haodian/index')
const DETAIL = frame('pages/index/gameDetail')
const LEO = 9004

const toast = (page: Page) => page.locator('.ui-toast__text')
const modal = (page: Page) => page.locator('.ui-modal')
/**
 * The list selector limits the rows to one page, because the user lists share the same data-test
 * value.
 */
const rows = (page: Page, list: string) => page.locator(`${list} [data-test="user-row"]`)
const row = (page: Page, list: string, name: string) => rows(page, list).filter({ hasText: name })
test('follow and block on a home page; the lists show it, 取关 and 移除 undo it', async ({ page, backend }) => {
  test.setTimeout(60_000)
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto(`/#/my/gird/zhuye?userId=${LEO}`)
  await expect(page.locator(HOME).locator('.hh-name__text')).toHaveText('Leo')
  await page.locator(HOME).locator('[data-test="follow"]').click()
  await expect(toast(page)).toHaveText('关注成功')
  await page.locator(HOME).getByRole('button', { name: '更多' }).click()
  await page.locator('.home-more').getByRole('button', { name: '加入黑名单' }).click()
  await modal(page).getByRole('button', { name: '确定' }).click()
  // Blocking does not end the follow: the next step still finds him among the followed.
  await expect(toast(page)).toHaveText('已成功将当前用户加入黑名单中，如需移除请前往黑名单中移除！')

  await test.step('我的关注 lists him; 取关 takes him off', async () => {
    await openAt(page, '/my/gird/guanzhu')
    // The first ten of 13, the twelve seeded and Leo. He is in the second load, so the list must
    // be scrolled before he can be found.
    await expect(rows(page, FOLLOWING)).toHaveCount(10)
    await shot(page, 'my-lists-following')
    // past the first page: twelve seeded and Leo
    await page
      .locator(FOLLOWING)
      .locator('.page__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    const leo = row(page, FOLLOWING, 'Leo')
    await expect(leo).toHaveCount(1)
    await leo.getByRole('button', { name: '取关' }).click()
    await expect(toast(page)).toHaveText('已取消关注')
    await expect(row(page, FOLLOWING, 'Leo')).toHaveCount(0)
    // The key is the follower, a colon and the followed user, here 1001:9004. The other direction
    // would be a separate entry.
    expect(backend.db.userFollows.has(`1001:${LEO}`)).toBe(false)
  })

  await test.step('主页浏览 shows the visit first, with its time; one’s own visit has no button', async () => {
    await openAt(page, '/my/gird/history')
    // Opening his home page at the start of this test is what put him on top.
    const first = rows(page, VISITS).first()
    await expect(first).toContainText('Leo')
    // The button offers 关注 because the step before took him off; run on its own after the follow,
    // this step would not find the same state.
    await expect(first.getByRole('button', { name: '关注' })).toBeVisible()
    await expect(row(page, VISITS, '林小满').locator('[data-test="row-action"]')).toHaveCount(0)
    await expect(rows(page, VISITS)).toHaveCount(4)
    await shot(page, 'my-lists-visits')
  })

  await test.step('黑名单: 移除 → 确认, until "暂无黑名单记录"', async () => {
    await openAt(page, '/my/gird/heimingdan')
    // Two seeded and Leo, with the latest block first.
    await expect(rows(page, BLACKLIST)).toHaveCount(3)
    await expect(rows(page, BLACKLIST).first()).toContainText('Leo')
    await shot(page, 'my-lists-blacklist')
    // left is the number of rows before a round: 3, 2, 1, with 2, 1 and 0 expected afterwards.
    // Waiting for the lower count keeps the next round from clicking the row that is just going.
    for (let left = 3; left > 0; left--) {
      await rows(page, BLACKLIST).first().getByRole('button', { name: '移除' }).click()
      await expect(modal(page)).toContainText('是否将当前用户移出黑名单？')
      await modal(page).getByRole('button', { name: '确认' }).click()
      await expect(toast(page)).toHaveText('已成功将当前用户移除黑名单!')
      await expect(rows(page, BLACKLIST)).toHaveCount(left - 1)
    }
    await expect(page.locator(BLACKLIST).getByText('暂无黑名单记录')).toBeVisible()
    // The size counts the entries of all users, so it reaches 0 only while nobody else has a block
    // in the seed.
    expect(backend.db.blacklist.size).toBe(0)
    await shot(page, 'my-lists-blacklist-empty')
  })
})

test('a fan not followed back: 关注 turns into 取关; a row opens the home page', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/my/gird/fans')
  const fan = row(page, FANS, '小鹿')
  await expect(fan.getByRole('button', { name: '关注' })).toBeVisible()
  await shot(page, 'my-lists-fans')
  await fan.getByRole('button', { name: '关注' }).click()
  await expect(toast(page)).toHaveText('关注成功')
  // The same row changes its button in place. Following back alters nothing about who the fans
  // are, so there are still three.
  await expect(fan.getByRole('button', { name: '取关' })).toBeVisible()
  await expect(rows(page, FANS)).toHaveCount(3)
  // The row holds two buttons; this one is named after the user and leads to the home page.
  await fan.getByRole('button', { name: '小鹿的主页' }).click()
  await expect(page.locator(HOME).locator('.hh-name__text')).toHaveText('小鹿')
})

test('a post liked on the feed is in 我的点赞 until it is unliked there', async ({ page, backend }) => {
  test.setTimeout(45_000)
  // only the post liked here
  for (const t of backend.db.talks) t.likedBy.delete(1001)
  // Signing in follows the clearing of the likes, so no page has loaded the old ones.
  await signIn(page, backend, 1001, { city: '杭州市', babyModel: 2, invitationCode: 'LXM1001' })
  await page.goto('/#/pages/haodian/index')
  const card = page.locator(`${FEED} article`).first()
  await expect(card).toBeVisible()
  // A post may consist of pictures alone. Its text is then empty, and the comparison below is
  // skipped, since an empty text would match any card.
  const content = (await card.locator('p.content').first().textContent())?.trim() ?? ''
  await card.locator('[data-code="3"]').click()
  // Waits for the like to show before leaving the feed for the list.
  await expect(card.locator('[data-code="3"]')).toHaveClass(/liked/)

  await openAt(page, '/my/gird/dianzan')
  const likes = page.locator(`${LIKES} article`)
  await expect(likes).toHaveCount(1)
  if (content) await expect(likes.first()).toContainText(content)
  await expect(page.locator(LIKES).getByText('没有更多数据了')).toBeVisible()
  await shot(page, 'my-lists-likes')
  // The same button takes the like back, and the card leaves the list without a reload.
  await likes.first().locator('[data-code="3"]').click()
  await expect(likes).toHaveCount(0)
  await expect(page.locator(LIKES).getByText('暂无数据')).toBeVisible()
})

test('the seeded liked posts page by ten', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await openAt(page, '/my/gird/dianzan')
  const likes = page.locator(`${LIKES} article`)
  await expect(likes).toHaveCount(10)
  // The pages scroll in an inner element, so scrolling the window would not load more.
  await page
    .locator(LIKES)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The eleventh post is added below the first ten; a load that replaced them would leave one.
  await expect(likes).toHaveCount(11)
  await expect(page.locator(LIKES).getByText('没有更多数据了')).toBeVisible()
})

test('an activity marked as a favourite on its detail is in 我的收藏 and opens from there', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/pages/index/gameDetail?activityId=1003')
  await page.locator(DETAIL).getByRole('button', { name: '收藏' }).click()
  await expect(page.locator(DETAIL).getByRole('button', { name: '已收藏' })).toBeVisible()

  await openAt(page, '/my/gird/shoucang')
  const cards = page.locator(`${FAVOURITES} [data-test="favourite"]`)
  // Two seeded favourites and the one just marked.
  await expect(cards).toHaveCount(3)
  const card = cards.filter({ hasText: '周末观影·新片首映' })
  // The two labels end in different colons, a plain one here and a full-width one on the next
  // line, and the text must match exactly.
  await expect(card).toContainText('活动费用:')
  await expect(card).toContainText('活动人数：')
  await shot(page, 'my-lists-favourites')
  await card.click()
  await expect(page.locator(DETAIL)).toBeVisible()
  await expect(page.locator(DETAIL).getByRole('button', { name: '已收藏' })).toBeVisible()
})
