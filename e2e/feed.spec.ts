/*
 * Browser tests that open a preview page with a query string, then check what is drawn and what
 * the page recorded in window.__preview. readLog copies that record out of the browser, so a test
 * taps or waits first and reads afterwards. picturesOnScreen comes before the list's screenshots,
 * because pictures load lazily. One test also flings 500 cards with flingToEnd from the fixtures
 * and holds the frame times to limits.
 */
import type { Page } from '@playwright/test'
import { test, expect, flingToEnd, shot } from './fixtures'

// The post card list and the share poster on the development preview page (e2e/preview/), which
// draws them with stand-in rows until the feed pages host them.
const preview = (query: string) => `/__preview/index.html?${query}`

/**
 * The record the preview page keeps on window: taps in order, picture previews opened, and the
 * poster's outcome. In these tests id matches a card's zero-based position, but for the ad it is
 * the ad's row. poster stays null until the drawing has succeeded or failed.
 */
interface PreviewLog {
  clicks: { index: number; id: unknown; ind?: number }[]
  preview: { urls: string[]; current: number }[]
  poster: null | { ok: boolean; tempFilePath?: string; width?: number; height?: number; message?: string }
  /**
   * Appends the next page and resolves to the time taken in milliseconds. It has to be called
   * inside page.evaluate, since a function does not survive the copy readLog makes.
   */
  more(): Promise<number>
}
const readLog = (page: Page) => page.evaluate(() => (window as unknown as { __preview: PreviewLog }).__preview)

/** Waits for the pictures on screen (the others load lazily, when they come near). */
async function picturesOnScreen(page: Page) {
  // An image's complete flag is also true once loading has failed, so this waits for loading to
  // end, not for success. With no picture on screen the filter leaves an empty list and the wait
  // ends at once.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-preview] img')]
      .filter((i) => {
        const r = i.getBoundingClientRect()
        return r.bottom > 0 && r.top < innerHeight && r.width > 0
      })
      .every((i) => i.complete),
  )
}

test.describe('post card list', () => {
  test('cards with pictures, a video, an ad and an activity at the phone size', async ({ page }) => {
    await page.goto(preview('view=list&n=12'))
    const list = page.locator('[data-preview="list"]')
    const cards = list.locator('article')
    await expect(cards.first()).toBeVisible()
    // 12 posts and the ad the page of ten mixes in before its fifth row
    await expect(cards).toHaveCount(12)
    await expect(list.locator('[data-code="99"]')).toHaveCount(1)

    // picture boxes keep their shape before the pictures arrive, so nothing jumps while they load
    const boxes = await list.locator('.pic').evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect()
        return { w: Math.round(r.width), h: Math.round(r.height) }
      }),
    )
    expect(boxes.length).toBeGreaterThan(5)
    for (const b of boxes) expect(b.h).toBeGreaterThan(40)

    const first = cards.nth(0)
    await expect(first.locator('.activity__name')).toHaveText('#西湖夜跑第一站#')
    await expect(first.locator('.activity__price')).toHaveText('免费')
    await expect(first.locator('.activity__date')).toHaveText('活动时间:06-01 20:00:00')
    await expect(cards.nth(1).locator('[data-mark="more-pics"]')).toHaveText('+2')
    await expect(cards.nth(2).locator('[data-mark="refusal"]')).toHaveText('拒绝理由：图片不清晰，请重新上传')
    await expect(cards.nth(3).locator('[data-mark="video"]')).toBeVisible()
    await expect(cards.nth(4).getByText('私信TA')).toBeVisible()

    await picturesOnScreen(page)
    await shot(page, 'feed-cards-top')

    // every card fits the screen's width: no text runs out of its card
    const overflow = await cards.evaluateAll((els) =>
      els.filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent?.slice(0, 20)),
    )
    // Each entry is the first 20 characters of a card that is too wide, so a failure names the
    // card. The one pixel of slack absorbs rounding, as both widths are whole numbers.
    expect(overflow).toEqual([])

    await cards.nth(3).scrollIntoViewIfNeeded()
    await list.locator('[data-code="99"]').scrollIntoViewIfNeeded()
    await picturesOnScreen(page)
    await shot(page, 'feed-cards-ad-video')
  })

  test('taps report their code once, pictures open the preview, an ad sends its row', async ({ page }) => {
    await page.goto(preview('view=list&n=12'))
    const cards = page.locator('[data-preview="list"] article')
    // The order of these four taps matters, because the log is compared as an ordered list. An
    // extra entry, such as one from a tap bubbling up to the card around it, would make the
    // comparison fail.
    await cards.nth(1).locator('.pic').nth(2).click()
    await cards.nth(0).locator('.activity').click()
    await cards.nth(0).locator('[data-code="3"]').click()
    await page.locator('[data-code="99"]').click()
    const log = await readLog(page)
    expect(log.clicks).toEqual([
      { index: 7, id: 1, ind: 2 },
      { index: 6, id: 0 },
      { index: 3, id: 0 },
      { index: 99, id: expect.objectContaining({ gg: true, url: '/pages/index/gameDetail?activityId=0' }) },
    ])
    expect(log.preview).toHaveLength(1)
    expect(log.preview[0].current).toBe(2)
    expect(log.preview[0].urls).toHaveLength(5)
  })

  test('the feed tab’s 附近 shows the distance in place of the address', async ({ page }) => {
    await page.goto(preview('view=list&n=6&currents=2'))
    const cards = page.locator('[data-preview="list"] article')
    await expect(cards.nth(0).locator('[data-mark="distance"]')).toHaveText('距您830.00m')
    await expect(cards.nth(1).locator('[data-mark="distance"]')).toHaveText('距您12.50km')
    // Checks for absence pass on a list that is still empty, so they follow the distance texts,
    // which prove that the cards are drawn.
    await expect(cards.nth(4).locator('[data-mark="distance"]')).toHaveCount(0)
    await expect(page.locator('[data-preview="list"] [data-code="11"]')).toHaveCount(0)
  })

  test('owner mode: 编辑 while under review or refused, 删除 on every card, the red reason', async ({ page }) => {
    await page.goto(preview('view=list&n=6&owner=1'))
    const cards = page.locator('[data-preview="list"] article')
    await expect(cards).toHaveCount(6)
    // the third card is the viewer's refused post
    const refused = cards.nth(2)
    // A list of texts checks number and order too: exactly two actions, 编辑 before 删除.
    await expect(refused.locator('.actions [data-code]')).toHaveText(['编辑', '删除'])
    await expect(refused.locator('[data-mark="refusal"]')).toHaveText('拒绝理由：图片不清晰，请重新上传')
    await expect(page.locator('[data-preview="list"] [data-code="4"]')).toHaveCount(6)
    await refused.locator('[data-code="5"]').click()
    await refused.locator('[data-code="4"]').click()
    expect((await readLog(page)).clicks).toEqual([
      { index: 5, id: 2 },
      { index: 4, id: 2 },
    ])
    await refused.scrollIntoViewIfNeeded()
    await picturesOnScreen(page)
    await shot(page, 'feed-cards-owner')
  })

  test('500 cards: off-screen cards are skipped and scrolling keeps its frames', async ({ page }) => {
    // The fling alone may take 3000 frames, about 50 s at 16.7 ms each, which is longer than
    // Playwright's default limit of 30 s.
    test.setTimeout(90_000)
    await page.goto(preview('view=list&n=500'))
    const list = page.locator('[data-preview="list"]')
    await expect(list.locator('article')).toHaveCount(500)

    // cards whose contents the browser does not lay out or paint (content-visibility: auto)
    const skipped = () =>
      list.evaluate(
        (el) =>
          [...el.querySelectorAll('article')].filter(
            (c) => !c.firstElementChild?.checkVisibility({ contentVisibilityAuto: true }),
          ).length,
      )
    const skippedAtTop = await skipped()
    // the whole list, as a fast fling
    const times = await flingToEnd(list, { maxFrames: 3000 })
    const result = {
      cards: await list.locator('article').count(),
      skippedAtTop,
      skippedAtEnd: await skipped(),
      ...times,
    }
    test.info().annotations.push({ type: 'scroll of 500 cards', description: JSON.stringify(result) })
    console.log('scroll of 500 cards:', JSON.stringify(result))

    // At most 19 of the 500 cards may be rendered at either end of the list. Without
    // content-visibility at work the count would drop to about 0.
    expect(result.skippedAtTop).toBeGreaterThan(480)
    expect(result.skippedAtEnd).toBeGreaterThan(480)
    // At 240 px a frame, more than 100 frames means a scroll of roughly 24,000 px, enough samples
    // for the median and the 95th percentile to mean something.
    expect(result.frames).toBeGreaterThan(100)
    // a frame is 16.7 ms; leave room for a busy test machine but catch a list that stutters
    expect(result.median).toBeLessThan(25)
    expect(result.p95).toBeLessThan(70)
    expect(result.longestTask).toBeLessThan(200)

    // the next page of ten joins a list of 500 without a visible pause
    const appended = await page.evaluate(() => (window as unknown as { __preview: PreviewLog }).__preview.more())
    test.info().annotations.push({ type: 'append to 500 cards', description: `${Math.round(appended)} ms` })
    console.log(`append to 500 cards: ${Math.round(appended)} ms`)
    await expect(list.locator('article')).toHaveCount(510)
    expect(appended).toBeLessThan(200)
  })
})

test.describe('share poster', () => {
  test('a poster with a QR picture exports a non-empty picture that can be saved', async ({ page }) => {
    await page.goto(preview('view=poster'))
    await page.waitForFunction(() => (window as unknown as { __preview: PreviewLog }).__preview.poster !== null)
    const { poster } = await readLog(page)
    expect(poster).toMatchObject({ ok: true, width: 343 })
    expect(poster!.height).toBeGreaterThan(500)

    const picture = page.locator('[data-poster="done"]')
    await expect(picture).toBeVisible()
    await expect(page.getByText('长按图片保存海报')).toBeVisible()
    await expect(page.locator('.ui-loading')).toHaveCount(0)

    // the exported file: a real picture whose QR area holds dark and light pixels
    const file = await page.evaluate(async (src) => {
      const blob = await (await fetch(src)).blob()
      const bitmap = await createImageBitmap(blob)
      const c = document.createElement('canvas')
      c.width = bitmap.width
      c.height = bitmap.height
      const g = c.getContext('2d')!
      g.drawImage(bitmap, 0, 0)
      // the QR code: 100 units wide, centred, its top 100 + 90 units above the poster's foot
      // (the poster is 686 units wide)
      const unit = bitmap.width / 686
      // Worked sizes: a bitmap 686 px wide has unit 1, so q is 100 and top is the height less 190;
      // at 343 px unit is 0.5, q is 50 and top is the height less 95.
      const q = Math.round(100 * unit)
      const top = Math.round(bitmap.height - q - 90 * unit)
      const data = g.getImageData(Math.round(bitmap.width / 2 - q / 2), top, q, q).data
      let dark = 0
      let light = 0
      // Four bytes make a pixel, and alpha is left out. The three colours add up to 0 to 765, and
      // sums from 200 to 600 count as neither. A transparent area reads as dark and a blank white
      // one as light, so it takes both counts to show a code.
      for (let i = 0; i < data.length; i += 4) {
        const v = data[i] + data[i + 1] + data[i + 2]
        if (v < 200) dark++
        else if (v > 600) light++
      }
      return { type: blob.type, size: blob.size, width: bitmap.width, height: bitmap.height, dark, light }
    }, poster!.tempFilePath!)
    expect(file.type).toBe('image/png')
    expect(file.size).toBeGreaterThan(10_000)
    expect(file.width).toBeGreaterThanOrEqual(343)
    expect(file.dark).toBeGreaterThan(50)
    expect(file.light).toBeGreaterThan(50)
    await expect(page.getByText('长按图片保存海报')).toBeHidden()
    await shot(page, 'feed-poster')

    // a long press saves it: a download in the browser
    const download = page.waitForEvent('download')
    // The download listener is set up before this event, otherwise a quick download could be
    // missed. A long press reaches the page as contextmenu, which is dispatched directly here.
    await picture.dispatchEvent('contextmenu')
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(page.getByText('海报已保存相册')).toBeVisible()
  })

  test('a QR picture that cannot be loaded ends in a failure the host hears, with the overlay closed', async ({
    page,
  }) => {
    await page.goto(preview('view=poster&qr=/demo/feed/none.png'))
    // A failure fills poster as well, so this wait ends on either outcome; the checks below then
    // cover the log, the message and the closed overlay.
    await page.waitForFunction(() => (window as unknown as { __preview: PreviewLog }).__preview.poster !== null)
    const { poster } = await readLog(page)
    expect(poster).toMatchObject({ ok: false })
    await expect(page.getByText('海报生成失败')).toBeVisible()
    await expect(page.locator('.ui-loading')).toHaveCount(0)
    await expect(page.locator('[data-poster="done"]')).toHaveCount(0)
  })
})
