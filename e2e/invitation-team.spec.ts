import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// The referral team road against the stand-in (backend/routes/84-invitation-team.mjs): 1001
// 林小满 (code LXM1001) has 25 first-level and 3 second-level members; 8201 小橘 brought 13
// earnings records.
const frame = (path: string) => `[data-page="${path}"]`
const ME = frame('pages/my/index')
const TEAM = frame('my/team/team')
const INVITE = frame('pages/my/invitationUser')
const EARNINGS = frame('my/team/earnings')
const RECORDS = frame('my/team/mysylist')
const LINK = 'https://taluvo.example/download'

const toast = (page: Page) => page.getByRole('status')
const scrollToEnd = (page: Page, path: string) =>
  page.locator(`${frame(path)} .page__scroll`).evaluate((el) => el.scrollTo(0, el.scrollHeight))

test('from 我的: the team by level, the invitation card, its text and poster, then the earnings of a member', async ({
  page,
  backend,
  context,
}) => {
  test.setTimeout(60_000)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  // the poster is a picture: what its canvas was asked to write is kept to check the ID line
  await page.addInitScript(() => {
    const drawn: string[] = ((window as unknown as { __drawn: string[] }).__drawn = [])
    const fillText = CanvasRenderingContext2D.prototype.fillText
    CanvasRenderingContext2D.prototype.fillText = function (text, ...rest) {
      drawn.push(String(text))
      return fillText.call(this, text, ...rest)
    }
  })
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/pages/my/index')
  // 我的团队 is on the menu's second page for an organiser and agent
  const me = page.locator(ME)
  await me.getByRole('button', { name: '第2页' }).click()
  await expect(me.getByRole('button', { name: '第2页' })).toHaveAttribute('aria-current', 'true')
  await me.locator('[data-entry="我的团队"]').click()

  // the team: the counts, the rates and the first level
  const team = page.locator(TEAM)
  await expect(team.locator('[data-test="team-count"]')).toContainText('28')
  await expect(team).toContainText('*可得一级好友消费奖励的10%')
  await expect(team).toContainText('*可得二级好友消费奖励的5%')
  await expect(team.getByRole('tab', { name: '一级( 25 )' })).toHaveAttribute('aria-selected', 'true')
  const rows = team.locator('[data-test="member"]')
  await expect(rows).toHaveCount(20)
  await expect(rows.first()).toContainText('新朋友')
  await pagesSettled(page)
  await shot(page, 'team')

  // the second page of the first level
  await scrollToEnd(page, 'my/team/team')
  await expect(rows).toHaveCount(25)
  await expect(rows.last()).toContainText('25')
  await expect(team.locator('.load-more')).toHaveText('没有更多数据了')

  // the second level replaces the list
  await team.getByRole('tab', { name: '二级( 3 )' }).click()
  await expect(rows).toHaveCount(3)
  await expect(rows.first()).toContainText('阿远')
  await shot(page, 'team-second-level')

  // 邀请好友: the card with the code the team page stored
  await team.getByRole('button', { name: '邀请好友' }).click()
  const invite = page.locator(INVITE)
  await expect(invite.locator('[data-test="card"]')).toContainText('林小满')
  await expect(invite.locator('[data-test="card"]')).toContainText('ID:LXM1001')
  await expect(invite.locator('.iv-stage__bg img')).toHaveAttribute('src', /poster-bg\.svg$/)
  await pagesSettled(page)
  await shot(page, 'invitation-card')

  // a long press on the card shows the avatar alone
  await invite.locator('[data-test="card"]').dispatchEvent('contextmenu')
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await expect(page.locator('.van-image-preview img')).toHaveAttribute('src', /avatar-3\.svg$/)
  // the browser's back closes the preview, not the page
  await page.goBack()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await expect(invite).toBeVisible()

  // 文案推广 → 一键复制: exactly the text, read back from the clipboard
  await invite.getByRole('button', { name: '文案推广' }).click()
  const modal = page.locator('.ui-modal')
  await expect(modal).toContainText('文案推广')
  await shot(page, 'invitation-copy')
  await modal.getByRole('button', { name: '一键复制' }).click()
  await expect(toast(page)).toHaveText('文案复制成功')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `快来和我一起参加Taluvo吧！我的邀请码：LXM1001\n${LINK}`,
  )

  // 生成海报: the poster picture, with the ID line drawn on it
  await invite.getByRole('button', { name: '生成海报' }).click()
  const poster = page.locator('[data-test="poster"]')
  const picture = poster.locator('img[data-poster="done"]')
  await expect(picture).toBeVisible()
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(300)
  const drawn = await page.evaluate(() => (window as unknown as { __drawn: string[] }).__drawn)
  expect(drawn).toContain('我的ID:LXM1001')
  expect(drawn.join('')).toContain('邀你一起来Taluvo，认识同城有趣的人')
  await expect(page.getByText('海报生成中...')).toHaveCount(0)
  await shot(page, 'invitation-poster')

  // a tap closes it; the second 生成海报 shows the same poster at once
  await poster.click({ position: { x: 10, y: 10 } })
  await expect(poster).toBeHidden()
  const made = await picture.getAttribute('src')
  await invite.getByRole('button', { name: '生成海报' }).click()
  await expect(picture).toBeVisible()
  expect(await picture.getAttribute('src')).toBe(made)
  await poster.click({ position: { x: 10, y: 10 } })
  await expect(poster).toBeHidden()

  // back → 我的收益 → a member's amount → their records
  await invite.getByRole('button', { name: '返回' }).click()
  await expect(team).toBeVisible()
  await team.locator('[data-test="team-money"]').click()
  const earnings = page.locator(EARNINGS)
  await expect(earnings.locator('[data-test="earnings-head"]')).toContainText('总收益')
  await expect(earnings.locator('[data-test="earnings-head"]')).toContainText('一级收益')
  const amounts = earnings.locator('[data-test="amount"]')
  await expect(amounts).toHaveCount(20)
  await expect(amounts.first()).toHaveText(/^￥\d+\.\d{2}$/)
  await pagesSettled(page)
  await shot(page, 'team-earnings')
  await earnings.locator('[data-test="member"]').filter({ hasText: '小橘' }).locator('[data-test="amount"]').click()

  const records = page.locator(RECORDS)
  const recordRows = records.locator('[data-test="record"]')
  await expect(recordRows).toHaveCount(10)
  await expect(recordRows.first()).toContainText('一级好友消费奖励')
  await expect(recordRows.first()).toContainText(/\+\d+\.\d{2}水晶/)
  await expect(recordRows.first()).toContainText('创建时间：')
  await pagesSettled(page)
  await shot(page, 'team-member-records')
  await scrollToEnd(page, 'my/team/mysylist')
  await expect(recordRows).toHaveCount(13)
  await scrollToEnd(page, 'my/team/mysylist')
  await expect(toast(page)).toHaveText('已经到底了')

  // the earnings header opens the withdrawal
  await records.getByRole('button', { name: '返回' }).click()
  await earnings.locator('[data-test="earnings-head"]').click()
  await expect(page.locator(frame('my/wallet/index'))).toBeVisible()
})
