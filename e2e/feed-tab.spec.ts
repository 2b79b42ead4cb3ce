/*
 * Exercises the feed tab: its cards and ads, likes, the changes a login brings, the kept scroll
 * position, the nearby list and a run through 500 posts. The helpers find cards and the inner
 * scroller within the feed's frame, because other pages can stay mounted beside it. Measurements
 * and storage reads happen once, without retries, so a visible result is awaited or a short pause
 * made before them. Position and backend state differ between tests and are set up before the step
 * that relies on them.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, flingToEnd, shot, seedStorage, signIn } from './fixtures'

// The 动态 tab against the stand-in backend's posts (backend/routes/50-feed.mjs): 40 posts of
// 杭州市 by other users, and the seeded organiser 1001's own posts.
const FEED = '[data-page="pages/haodian/index"]'
const frame = (path: string) => `[data-page="${path}"]`

/**
 * Reads a stored value the way the app keeps it, as JSON. A key that is absent gives an empty
 * string, so callers can compare without handling null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? '' : JSON.parse(raw)
  }, key)

const cards = (page: Page) => page.locator(`${FEED} article`)
/**
 * The feed scrolls inside this element, not in the window, so scrolling and timing have to address
 * it.
 */
const scroller = (page: Page) => page.locator(`${FEED} .page__scroll`)

/** Scrolls the feed down until it holds at least `n` cards (pages join as the end comes near). */
async function scrollToCards(page: Page, n: number) {
  // Stops at n cards or after 60 rounds, so a feed that has ended cannot loop forever; the pauses
  // add up to at most 7.2 seconds.
  for (let i = 0; i < 60 && (await cards(page).count()) < n; i++) {
    // Moves by one visible height at a time, which lets the following pages load as the end comes
    // near.
    await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight))
    await page.waitForTimeout(120)
  }
  // Fails the test if the rounds ran out too early. Positions count from 0, so for n = 20 this
  // looks for card 19.
  await expect(cards(page).nth(n - 1)).toBeAttached()
}

const likeOf = (card: Locator) => card.locator('[data-code="3"]')

test('logged out: cards and an ad, and a like asks for the login', async ({ page }) => {
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  await expect(cards(page).first()).toBeVisible()
  await expect(page.locator(`${FEED} [data-test="feed-boxes"]`)).toHaveCount(0)
  await shot(page, 'feed-tab-logged-out')

  // the first page went out with the ads; the pages after it carry one each
  await scrollToCards(page, 20)
  const ad = page.locator(`${FEED} [data-code="99"]`).first()
  await ad.scrollIntoViewIfNeeded()
  await expect(ad).toBeVisible()
  await shot(page, 'feed-tab-ad')

  // The ad lies far down by now, so the first card is brought back into view before its like is
  // clicked.
  await cards(page).first().scrollIntoViewIfNeeded()
  await likeOf(cards(page).first()).click()
  await expect(page.locator(frame('pages/public/login'))).toBeVisible()
})

test('after a login the boxes show and the own posts offer no 关注', async ({ page, backend }) => {
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  await expect(cards(page).first()).toBeVisible()
  // A guest sees one of this author's posts. The same filter finds three after the login, which
  // shows that the list was read again for the viewer.
  await expect(cards(page).filter({ hasText: '林小满' })).toHaveCount(1)

  // logging in on the password page ends on the me tab; the feed is kept below
  await page.goto('/#/pages/public/loginphone')
  // The address changed only in its hash, so the reload is what starts the app anew on the login
  // page.
  await page.reload()
  const login = page.locator(frame('pages/public/loginphone'))
  await login.getByLabel('账号', { exact: true }).fill('13800000001')
  await login.getByLabel('密码', { exact: true }).fill('123456')
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator(frame('pages/my/index'))).toBeVisible()
  await page.locator(`${frame('pages/my/index')} [data-tab="0"]`).click()

  await expect(page.locator(FEED)).toBeVisible()
  await expect(page.locator(`${FEED} [data-test="hot-circles"]`)).toContainText('杭州桌游圈')
  // The expected number is taken from the backend's data at run time, so adding messages to the
  // seed does not break this line.
  await expect(page.locator(`${FEED} [data-test="wall"]`)).toContainText(`#${backend.db.leaveMessages.length}条留言`)
  await expect(page.locator(`${FEED} [data-test="travel"]`)).toContainText('特价旅行卡')
  await expect(page.locator(`${FEED} [data-test="local-life"]`)).toContainText('本地生活')
  await shot(page, 'feed-tab-logged-in')

  const own = cards(page).filter({ hasText: '林小满' })
  // the viewer's refused and under-review posts join the list once they are the viewer
  await expect(own).toHaveCount(3)
  // all() takes the cards present at that moment and does not wait, so the count of three above
  // must hold first.
  for (const card of await own.all()) {
    // Code 2 is the 关注 button, as the check on 阿喵's card below shows; the viewer's own posts must
    // not carry it.
    await expect(card.locator('[data-code="2"]')).toHaveCount(0)
    await expect(card.locator('[data-code="12"]')).toHaveCount(0)
  }
  await expect(own.filter({ hasText: '拒绝理由：' })).toHaveCount(1)
  // another author offers 关注; 关注 lists the followed author, who offers 私信TA
  await expect(cards(page).filter({ hasText: '阿喵' }).first().locator('[data-code="2"]')).toHaveText('关注')
  await page.locator(`${FEED} [role="tab"]`, { hasText: '关注' }).click()
  await expect(cards(page).first()).toContainText('山野老王')
  // Together with the line above this means that the list is not empty and that each card in it
  // belongs to the followed author.
  await expect(cards(page).filter({ hasNotText: '山野老王' })).toHaveCount(0)
  await expect(cards(page).first().locator('[data-code="13"]')).toHaveText('私信TA')
  await shot(page, 'feed-tab-following')
})

test('a like turns the heart and the count, a second one turns them back; a refused one tells why', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  const card = cards(page).filter({ hasText: '阿喵' }).first()
  await card.scrollIntoViewIfNeeded()
  const like = likeOf(card)
  // Read once as the base for the checks below: with 7 likes they expect 8 after the first click
  // and 7 again after the second.
  const before = Number(await like.innerText())
  await expect(like).not.toHaveClass(/liked/)

  await like.click()
  await expect(like).toHaveClass(/liked/)
  await expect(like).toHaveText(String(before + 1))
  await shot(page, 'feed-tab-liked')
  await like.click()
  await expect(like).not.toHaveClass(/liked/)
  await expect(like).toHaveText(String(before))

  // Switched on in the running backend after the first two likes went through, so just the next
  // request is refused.
  backend.db.feed.likesFail = true
  await like.click()
  await expect(page.getByText('点赞失败，请稍后再试')).toBeVisible()
  // After a refusal both the heart and the number must stand as they did before the click.
  await expect(like).not.toHaveClass(/liked/)
  await expect(like).toHaveText(String(before))
})

test('back from a post shows the feed where it was, the same card at the same height', async ({ page }) => {
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/#/pages/haodian/index')
  await scrollToCards(page, 25)
  const card = cards(page).nth(24)
  // Centring puts the card well inside the view, so its author can be clicked without Playwright
  // scrolling the feed and shifting the position to be compared.
  await card.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // The position is measured once, so scrolling and late layout get 300 ms to settle; the same
  // pause comes before the later measurements.
  await page.waitForTimeout(300)
  // Takes the card's distance from the top of the viewport, rounded to whole pixels so that
  // fractions do not matter, and its time text, so that another card in the same place would be
  // noticed.
  const where = async () => {
    const box = await card.boundingBox()
    return { top: Math.round(box!.y), text: await card.locator('.time').innerText() }
  }
  const before = await where()
  await shot(page, 'feed-tab-25th')

  await card.locator('.who').click()
  await expect(page.locator(frame('my/detail/listDetails'))).toBeVisible()
  await page.locator(`${frame('my/detail/listDetails')} button[aria-label="返回"]`).click()
  await expect(page.locator(FEED)).toBeVisible()
  await page.waitForTimeout(300)
  expect(await where()).toEqual(before)
  await shot(page, 'feed-tab-back')

  // and so does a round trip through another tab
  await page.locator(`${FEED} [data-tab="1"]`).click()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await page.locator(`${frame('pages/index/index')} [data-tab="0"]`).click()
  await expect(page.locator(FEED)).toBeVisible()
  await page.waitForTimeout(300)
  // Compared with the first measurement again, so small shifts cannot add up unnoticed over the
  // two round trips.
  expect(await where()).toEqual(before)
})

test.describe('附近 in 上海', () => {
  // Replaces the browser's position for this group alone, with the permission already granted.
  test.use({ geolocation: { latitude: 31.23, longitude: 121.47 }, permissions: ['geolocation'] })

  test('the nearest posts show their distance, and the activities tab lists the located city', async ({ page }) => {
    await seedStorage(page, { city: '杭州市' })
    await page.goto('/#/pages/haodian/index')
    await expect(cards(page).first()).toBeVisible()
    await page.locator(`${FEED} [role="tab"]`, { hasText: '附近' }).click()
    // Accepts whole numbers or exactly two decimals, such as 距您350m or 距您1.25km, but not 距您1.2km.
    await expect(page.locator(`${FEED} [data-mark="distance"]`).first()).toHaveText(/^距您\d+(\.\d\d)(m|km)$/)
    // Choosing 附近 overwrites the seeded 杭州市. The distance is awaited first because storage is read
    // a single time.
    expect(await stored(page, 'city')).toBe('上海市')
    await shot(page, 'feed-tab-nearby')

    await page.locator(`${FEED} [data-tab="1"]`).click()
    const activities = page.locator(frame('pages/index/index'))
    await expect(activities.locator('[data-test="city-bar"]')).toHaveText('上海市')
    await expect(activities.getByText('外滩骑行夜游')).toBeVisible()
  })
})

test.describe('附近 where the look-up knows no city', () => {
  test.use({ geolocation: { latitude: 0, longitude: 0 }, permissions: ['geolocation'] })

  test('leaves the stored city as it was', async ({ page }) => {
    await seedStorage(page, { city: '杭州市' })
    await page.goto('/#/pages/haodian/index')
    await expect(cards(page).first()).toBeVisible()
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const asked = page.waitForResponse((r) => r.url().includes('/app/Login/selectCity'))
    await page.locator(`${FEED} [role="tab"]`, { hasText: '附近' }).click()
    await asked
    await expect(cards(page).first()).toBeVisible()
    expect(await stored(page, 'city')).toBe('杭州市')
    // The position is not stored either: the helper returns an empty string for a key that is not
    // there.
    expect(await stored(page, 'lat')).toBe('')
  })
})

test('a city of 500 posts scrolls to its end ten at a time, within the frame bounds of the card list', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000)
  // Sent from the test process, not from the page, and before the feed opens, so the 500 posts
  // exist when page 0 is requested.
  const res = await fetch(`${backend.address}/__feed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ bulk: { city: '武汉市', count: 500 } }),
  })
  expect(res.ok).toBe(true)
  const asked: string[] = []
  // Registered before the first navigation, as otherwise the request for page 0 would be missing
  // from the list.
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/app/gambit/selectTalkPage')
      asked.push(`${u.searchParams.get('page')}/${u.searchParams.get('size')}`)
  })
  await seedStorage(page, { city: '武汉市' })
  await page.goto('/#/pages/haodian/index')
  await expect(cards(page).first()).toBeVisible()

  // the footer says "no more" once the last page has come
  const times = await flingToEnd(scroller(page), { maxFrames: 20000, endedWhen: '.load-more[data-state="2"]' })
  const result = { cards: await scroller(page).locator('article').count(), ...times }
  // The figures are recorded ahead of the limits below, so a run that breaks one still reports its
  // numbers.
  test.info().annotations.push({ type: 'feed of 500 posts', description: JSON.stringify(result) })
  console.log('feed of 500 posts:', JSON.stringify(result))

  expect(result.cards).toBe(500)
  // 500 posts at ten a page make 50 requests, from 0/10 to 49/10. Comparing the whole list also
  // rules out repeated, skipped or reordered pages and a request beyond the last one.
  expect(asked).toEqual(Array.from({ length: 50 }, (_, i) => `${i}/10`))
  // The median bounds the usual pace and the 95th percentile the slow tail, so a few stutters are
  // tolerated while the longest task has a limit of its own.
  expect(result.median).toBeLessThan(25)
  expect(result.p95).toBeLessThan(70)
  expect(result.longestTask).toBeLessThan(200)
  await shot(page, 'feed-tab-500-end')
})
