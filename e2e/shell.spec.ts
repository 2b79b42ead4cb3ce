import type { Page } from '@playwright/test'
import { test, expect, seedStorage, shot, signIn, type Backend } from './fixtures'

// How the shell feels: a failed list told apart from an empty one, the notch, pictures that fail,
// the keyboard, and the page motion with its cost measured.

const TAB = '[data-page="pages/index/index"]'
const DETAIL = '[data-page="pages/index/gameDetail"]'
const BLANK_PATH = 'package/pages/zysc/my/like'
const BLANK = `[data-page="${BLANK_PATH}"]`
const LIST = '**/app/activity/selectActivityList**'
const STATUS_BAR = 47

/** The screen of a phone with a notch: Chromium reports the insets to env(safe-area-inset-*). */
async function notch(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: STATUS_BAR, bottom: 34 } })
}

/** Controls of the shown page that reach into the status bar. */
function underStatusBar(page: Page) {
  return page.evaluate((bar) => {
    const shown = [...document.querySelectorAll<HTMLElement>('section.page')].find((p) => p.style.display !== 'none')
    if (!shown) return ['no page shown']
    return [...shown.querySelectorAll<HTMLElement>('button, a, input, [role="button"], [tabindex="0"]')]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return r.bottom > 0 && r.top < bar && r.width > 0
      })
      .map((el) => el.getAttribute('aria-label') || el.textContent?.trim() || el.className)
  }, STATUS_BAR)
}

/** Pictures of the shown page the browser failed to draw (its broken-image frame). */
function brokenPictures(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('section.page img')]
      .filter((img) => img.getClientRects().length > 0 && img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  )
}

function findActivity(backend: Backend, id: number) {
  const all = backend.db.activities instanceof Map ? [...backend.db.activities.values()] : backend.db.activities
  return all.find((a: { activityId: number }) => Number(a.activityId) === id)
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { city: '杭州市' })
})

test('an unreachable activity list says so in its place and reads again on a tap', async ({ page }) => {
  await page.route(LIST, (route) => route.abort('connectionfailed'))
  await page.goto('/')
  const tab = page.locator(TAB)
  const failed = tab.locator('[data-test="list-failed"]')
  await expect(failed).toContainText('网络连接失败')
  await expect(failed).toContainText('点击重试')
  // not the "no activities here" of an empty city
  await expect(tab.getByText('暂无活动')).toHaveCount(0)
  await expect(tab.getByRole('button', { name: '创建活动' })).toHaveCount(0)
  await shot(page, 'shell-list-failed')

  await page.unroute(LIST)
  await failed.click()
  await expect(tab.locator('[data-test="activity-card"]').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('under a notch no control of the tab, the detail, the editor, the centre or the login sits under the status bar', async ({
  page,
  backend,
}) => {
  // twelve screens, each waiting for its pictures
  test.setTimeout(90_000)
  await signIn(page, backend, 1001)
  await seedStorage(page, { XCXIsSelect: '是', userBmf: '是', minHdMoney: '1', releaseMaxNum: '50' })
  const pages: [string, string, string][] = [
    ['activities-tab', '/', TAB],
    ['activity-detail', '/#/pages/index/gameDetail?activityId=1001', DETAIL],
    ['editor', '/#/my/publish/editor', '[data-page="my/publish/editor"]'],
    ['publisher-centre', '/#/package/pages/huodong/index', '[data-page="package/pages/huodong/index"]'],
    ['login', '/#/pages/public/login', '[data-page="pages/public/login"]'],
    ['password-login', '/#/pages/public/loginphone', '[data-page="pages/public/loginphone"]'],
  ]
  for (const inset of [false, true]) {
    if (inset) await notch(page)
    for (const [name, url, frame] of pages) {
      // a new address in the same document opens nothing: each page is opened by a load of its own
      await page.goto('about:blank')
      await page.goto(url)
      await expect(page.locator(frame).locator('button').first()).toBeVisible()
      // pictures settle, so the screenshot shows what a user sees
      await page.waitForLoadState('networkidle')
      if (inset) expect(await underStatusBar(page), name).toEqual([])
      await shot(page, `shell-${name}${inset ? '-notch' : ''}`)
    }
  }
  // the tab's city bar and the detail's own bar start below the inset
  await page.goto('about:blank')
  await page.goto('/')
  await page.locator(`${TAB} [data-test="activity-card"]`).first().click()
  await expect(page.locator(DETAIL)).toBeVisible()
  expect((await page.locator(`${DETAIL} .gd-bar__back`).boundingBox())!.y).toBeGreaterThanOrEqual(STATUS_BAR)
  await page.locator(`${DETAIL} .gd-bar__back`).click()
  expect((await page.locator(`${TAB} [data-test="city-bar"]`).boundingBox())!.y).toBeGreaterThanOrEqual(STATUS_BAR)
})

test('a cover and an avatar that fail to load show the app logo, never a broken picture', async ({ page, backend }) => {
  const activity = findActivity(backend, 1001)
  activity.activityImg = '/demo/missing/cover.png'
  backend.db.users.get(Number(activity.userId)).avatar = '/demo/missing/avatar.png'
  await page.goto('/#/pages/index/gameDetail?activityId=1001')
  const detail = page.locator(DETAIL)
  for (const box of [detail.locator('.gd-cover .app-image'), detail.locator('.gd-organiser__avatar')]) {
    await expect(box).toHaveAttribute('data-phase', 'failed')
    await expect(box.locator('img.app-image__fallback')).toBeVisible()
  }
  expect(await brokenPictures(page)).toEqual([])
  await expect(page).toHaveTitle('活动详情 - Taluvo')
  await shot(page, 'shell-picture-fallback')
  // the top strip is not a back button, only the arrow is: its right end is the picture
  await detail.locator('.gd-swipe').click({ position: { x: 350, y: 20 } })
  await expect(page).toHaveURL(/gameDetail\?activityId=1001/)
  await expect(detail).toBeVisible()
})

test('the keyboard reaches an activity card, shows where it is, and Enter opens the activity', async ({ page }) => {
  await page.goto('/')
  const tab = page.locator(TAB)
  await expect(tab.locator('[data-test="activity-card"]').first()).toBeVisible()
  await page.keyboard.press('Tab')
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate(() => document.activeElement?.matches('[data-test="activity-card"]'))) break
    await page.keyboard.press('Tab')
  }
  const focused = tab.locator('[data-test="activity-card"]:focus')
  await expect(focused).toHaveCount(1)
  const ring = await focused.evaluate((el) => getComputedStyle(el))
  expect([ring.outlineStyle, ring.outlineColor]).toEqual(['solid', 'rgb(255, 90, 95)'])
  const name = (await focused.locator('.card__name').textContent())!.trim()
  await shot(page, 'shell-keyboard-focus')
  await page.keyboard.press('Enter')
  await expect(page.locator(DETAIL).locator('.gd-name')).toHaveText(name)
})

/**
 * Taps `tap` and reports the page frames that slide, and where each slides to, as seen in the
 * page itself (a busy machine could let a quarter-second slide end before a round trip returns).
 */
function tapAndWatchSlides(page: Page, tap: string) {
  return page.evaluate(async (tap) => {
    const slides = () =>
      document
        .getAnimations()
        .map((a) => a.effect as KeyframeEffect | null)
        .filter((e) => e?.target instanceof HTMLElement && e.target.matches('section.page'))
        .map((e) => ({
          page: (e!.target as HTMLElement).dataset.page,
          to: String(e!.getKeyframes().at(-1)?.transform).replace(/\b0px\b/, '0'),
        }))
        .sort((a, b) => String(a.page).localeCompare(String(b.page)))
    document.querySelector<HTMLElement>(tap)!.click()
    // the pushed page's code may still be on its way: watch for two seconds at most
    for (let i = 0; i < 120; i++) {
      const seen = slides()
      if (seen.length) return seen
      await new Promise((r) => requestAnimationFrame(r))
    }
    return []
  }, tap)
}
const shownFrames = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('section.page')]
      .filter((p) => p.style.display !== 'none')
      .map((p) => p.dataset.page),
  )
const oneFrameShown = (page: Page) =>
  page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>('section.page')].filter((p) => p.style.display !== 'none').length ===
      1,
  )

test('a pushed page slides in and slides out on back; with reduced motion both are instant', async ({ page }) => {
  await page.goto('/')
  const tab = page.locator(TAB)
  await expect(tab.locator('[data-test="activity-card"]').first()).toBeVisible()
  const card = `${TAB} [data-test="activity-card"]`
  const back = `${DETAIL} .gd-bar__back`

  expect(await tapAndWatchSlides(page, card)).toEqual([{ page: 'pages/index/gameDetail', to: 'translateX(0)' }])
  expect(await shownFrames(page)).toEqual(['pages/index/index', 'pages/index/gameDetail'])
  await oneFrameShown(page)
  expect(await tapAndWatchSlides(page, back)).toEqual([{ page: 'pages/index/gameDetail', to: 'translateX(100%)' }])
  expect(await shownFrames(page)).toEqual(['pages/index/index', 'pages/index/gameDetail'])
  await oneFrameShown(page)
  await expect(page.locator(DETAIL)).toHaveCount(0)

  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.locator(card).first().click()
  await expect(page.locator(DETAIL)).toBeVisible()
  expect(await shownFrames(page)).toEqual(['pages/index/gameDetail'])
  await page.locator(back).click()
  await expect(tab).toBeVisible()
  expect([await shownFrames(page), await page.locator(DETAIL).count()]).toEqual([['pages/index/index'], 0])
})

test('small controls answer a thumb 44 px tall around them, and look as before', async ({ page }) => {
  // the points 21 px above and below a control's middle still land on it
  const reach = (selector: string) =>
    page.locator(selector).evaluate((el) => {
      const r = el.getBoundingClientRect()
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const on = (dy: number) => {
        // a control at the screen's top edge has nothing above it to reach
        const hit = document.elementFromPoint(x, Math.max(1, y + dy))
        return !!hit && (hit === el || el.contains(hit))
      }
      return { height: Math.round(r.height), reached: on(-21) && on(21) }
    })
  await page.goto('/')
  expect(await reach(`${TAB} [data-test="city-bar"]`)).toEqual({ height: 30, reached: true })
  for (const [url, selector] of [
    ['/#/pages/public/loginphone', '.auth-form__link'],
    ['/#/pages/public/loginphone', '.loginphone__register'],
    ['/#/pages/public/login', '.agree__tick'],
  ]) {
    await page.goto('about:blank')
    await page.goto(url)
    const r = await reach(`section.page:not([aria-hidden]) ${selector}`)
    expect(r.reached, `${url} ${selector}`).toBe(true)
    expect(r.height).toBeLessThan(44)
  }
})

/** Milliseconds from the tap to the first frame painted with the pushed page in it. */
function pushToPainted(page: Page, tap: string, frame: string) {
  return page.evaluate(
    ({ tap, frame }) =>
      new Promise<number>((resolve) => {
        const shown = () => {
          const f = document.querySelector<HTMLElement>(frame)
          return !!f && f.style.display !== 'none'
        }
        const t0 = performance.now()
        // after the frame is in the document: the next animation frame paints it, and a task
        // queued from there runs once that paint is done
        const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0))
        const watch = new MutationObserver(() => {
          if (!shown()) return
          watch.disconnect()
          painted()
        })
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
        document.querySelector<HTMLElement>(tap)!.click()
      }),
    { tap, frame },
  )
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

test('the slide does not delay the first painted frame of a push', async ({ page, backend }) => {
  // the city banner leads to a page with nothing of its own drawn yet: the blank push
  backend.db.banners.find((b: { id: number }) => b.id === 11).url = `/${BLANK_PATH}`
  await page.goto('/')
  const tab = page.locator(TAB)
  await expect(tab.locator('[data-test="activity-card"]').first()).toBeVisible()
  await expect(tab.locator('.city-swiper')).toBeVisible()

  const roads = {
    blank: { tap: `${TAB} .city-swiper .van-swipe-item`, frame: BLANK, back: `${BLANK} button[aria-label="返回"]` },
    detail: { tap: `${TAB} [data-test="activity-card"]`, frame: DETAIL, back: `${DETAIL} .gd-bar__back` },
  }
  const pushOnce = async (road: (typeof roads)[keyof typeof roads], motion: 'slide' | 'none') => {
    await page.emulateMedia({ reducedMotion: motion === 'none' ? 'reduce' : 'no-preference' })
    const ms = await pushToPainted(page, road.tap, road.frame)
    await oneFrameShown(page)
    await page.locator(road.back).click()
    await oneFrameShown(page)
    await expect(tab).toBeVisible()
    return ms
  }
  // the first push of each road fetches the page's code: it is not counted
  for (const road of Object.values(roads)) await pushOnce(road, 'none')

  // each round pushes both ways back to back (in turns first), so a busy moment of the machine
  // weighs on both; the slide's cost is the median of the differences within a round
  const ROUNDS = 11
  const times: Record<string, number[]> = {}
  const extra: Record<string, number[]> = {}
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, road] of Object.entries(roads)) {
      const order = round % 2 ? (['none', 'slide'] as const) : (['slide', 'none'] as const)
      const got: Record<string, number> = {}
      for (const motion of order) {
        got[motion] = await pushOnce(road, motion)
        ;(times[`${name} push, ${motion === 'none' ? 'no slide (as before)' : 'slide'}`] ??= []).push(got[motion])
      }
      ;(extra[name] ??= []).push(got.slide - got.none)
    }
  }
  const ms = (xs: number[]) => Math.round(median(xs) * 10) / 10
  const table = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, ms(v)]))
  const cost = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k, ms(v)]))
  console.log(`push-to-painted, median ms of ${ROUNDS}:`, JSON.stringify(table))
  console.log('what the slide adds, median of the differences in a round (ms):', JSON.stringify(cost))
  test.info().annotations.push({ type: 'push-to-painted', description: JSON.stringify({ table, cost }) })
  for (const name of Object.keys(roads)) {
    // the slide runs on the compositor and moves only the new page: no later than the push without it,
    // give or take the frame a tap may land in
    expect(cost[name], name).toBeLessThanOrEqual(17)
  }
})
