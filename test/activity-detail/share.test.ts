/*
 * Checks how an activity detail page is shared, as a card sent to a chat and as a poster drawn
 * around a downloaded code. Setup opens the page against scripted replies and wraps the download
 * function, so each test can drive the page's methods and read the result from page state and from
 * the app's logs. Tests that need a failure swap a platform function after the page is open, which
 * works only while the page looks that function up at call time.
 */
import { describe, expect, it, vi } from 'vitest'
import { fail, ok, unavailable } from '@/platform/types'
import { testApp } from '../harness'
import type GameDetailFactory from '@/pages/index/gameDetail'

type GameDetail = ReturnType<typeof GameDetailFactory>

const act = (over: Record<string, unknown> = {}) => ({
  activityId: 7,
  activityName: '周末桌游局',
  activityImg: 'https://img.test/cover.png',
  activityDate: '2024-06-01 19:30:00',
  activityAddress: '西湖文化广场',
  activityGirl: 10,
  status: 1,
  userEntity: { userId: 3, userName: '阿杰', avatar: 'https://img.test/o.png', sex: 2, age: 26 },
  ...over,
})

/**
 * Passing undefined as storage keeps the default with its invitation code, so a test can change
 * only the activity through `over`.
 */
async function setup(
  storage: Record<string, unknown> = { token: 't1', userId: 12, invitationCode: 'AB12' },
  over = {},
) {
  const app = testApp({ storage })
  app.backend.on('GET /app/activity/selectActivityDetails', { code: 0, data: act(over) })
  app.backend.on('GET /app/common/type/313', { code: 0, data: { value: 'https://img.test/share.png' } })
  const downloads: string[] = []
  // The original is taken before the replacement below; calling through
  // `app.platform.http.download` inside the wrapper would recurse into itself.
  const download = app.platform.http.download
  app.platform.http.download = vi.fn(async (url: string, timeout?: number) => {
    downloads.push(url)
    return download(url, timeout)
  })
  // The tab page goes first so that the detail page has one beneath it to return to with
  // `navigateBack`.
  await app.router.switchTab('/pages/index/index')
  const page = (await app.open('/pages/index/gameDetail?activityId=7')) as GameDetail
  return { app, page, downloads }
}

describe('share card', () => {
  it.each([
    [
      'with',
      { token: 't1', userId: 12, invitationCode: 'AB12' },
      'pages/index/gameDetail?invitation=AB12&activityId=7',
    ],
    ['without', { token: 't1', userId: 12 }, 'pages/index/gameDetail?invitation=&activityId=7'],
  ])('%s an invitation code, the card carries it in its path', async (_n, storage, path) => {
    const { app, page } = await setup(storage)
    page.openShare()
    await page.cardShare()
    expect(page.state.showShare).toBe(false)
    // The card takes its picture from the type/313 reply and a path without a leading slash, while
    // `onShareAppMessage` uses the activity's cover and puts the slash in front.
    expect(app.log.shared).toEqual([
      expect.objectContaining({ title: '周末桌游局', path, imageUrl: 'https://img.test/share.png' }),
    ])
    expect(page.onShareAppMessage()).toEqual({
      title: '周末桌游局',
      imageUrl: 'https://img.test/cover.png',
      path: `/${path}`,
    })
    expect(page.onShareTimeline()).toEqual(page.onShareAppMessage())
  })

  it('where cards cannot be sent, offers the public-site link to copy', async () => {
    const { app, page } = await setup()
    app.platform.share.shareCard = async () => unavailable('微信分享')
    await page.cardShare()
    const modal = app.log.modals[0]
    // Only the part from `/#/` on is pinned, so the host may vary; AB12 comes from the default
    // storage.
    expect(modal.content).toMatch(/\/#\/pages\/index\/gameDetail\?invitation=AB12&activityId=7$/)
    expect(app.log.copied).toEqual([modal.content])
    expect(app.log.toasts).toEqual(['复制成功'])
  })

  it('a failed or cancelled share shows nothing', async () => {
    const { app, page } = await setup()
    app.platform.share.shareCard = async () => fail('cancelled', '取消')
    await page.cardShare()
    expect([app.log.modals, app.log.toasts]).toEqual([[], []])
  })
})

describe('share poster', () => {
  it('downloads the code of the page, draws once it is here, and keeps the poster', async () => {
    const { app, page, downloads } = await setup({ token: 't1', userId: 12 })
    page.openShare()
    // Not awaited on purpose: the closed sheet and the loading title are read while the download
    // is still pending, and `settle` then lets it finish.
    page.sharePoster()
    expect(page.state.showShare).toBe(false)
    expect(app.fake.loadingTitle).toBe('海报生成中...')
    await app.settle()
    const url = new URL(downloads[0])
    expect(url.pathname).toBe('/app/invite/mpCreateQr')
    // The activity id travels behind a comma in the invitation code, so a user without a code
    // sends an empty part followed by 7.
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: 'pages/index/gameDetail', invitationCode: ',7' })

    // Numbers reach the drawing as strings, 2 becoming '2', and the date loses its year:
    // '2024-06-01 19:30:00' gives '06-01 19:30:00'.
    expect(page.poster.inputs).toEqual(
      expect.objectContaining({
        imgSrc: 'https://img.test/share.png',
        QrSrc: `local://${downloads[0]}`,
        Title: '周末桌游局',
        userName: '阿杰',
        sex: '2',
        age: '26',
        isActivity: true,
        hdTime: '06-01 19:30:00',
        hdAdd: '西湖文化广场',
        Referrer: '我的邀请码:',
        LineType: false,
      }),
    )
    expect(page.poster.haibaoShow && page.poster.erweimapath !== '').toBe(true)

    // The test reports the finished drawing itself; this call hands over the image, opens the
    // preview and must leave the overlay closed.
    page.onPosterSuccess({ tempFilePath: 'blob:poster' })
    expect([page.poster.haibaoImg, page.poster.modalName, app.fake.loadingOpen]).toEqual([
      'blob:poster',
      'Image',
      false,
    ])
    page.closePoster()
    expect(page.poster.modalName).toBe('')

    // a second poster on the page shows the one already drawn, fetching the code afresh
    const drawn = page.poster.drawKey
    page.sharePoster()
    // Checked before `settle`, so the old poster has to appear without waiting for the new
    // download; the unchanged `drawKey` further down shows that nothing was redrawn.
    expect(page.poster.modalName).toBe('Image')
    expect(app.fake.loadingOpen).toBe(false)
    await app.settle()
    expect(downloads).toEqual([downloads[0], downloads[0]])
    expect([page.poster.haibaoImg, page.poster.drawKey, page.poster.erweimapath]).toEqual([
      'blob:poster',
      drawn,
      `local://${downloads[0]}`,
    ])
    app.expectClean()

    // that fresh download failing says so, and the drawn poster stays
    page.closePoster()
    // This replaces the recording wrapper as well, so `downloads` stops growing here.
    app.platform.http.download = async () => fail('timeout', 'timeout')
    page.sharePoster()
    await app.settle()
    expect(app.log.toasts).toEqual(['海报制作失败，图片下载失败'])
    expect([page.poster.haibaoImg, page.poster.modalName, app.fake.loadingOpen]).toEqual([
      'blob:poster',
      'Image',
      false,
    ])
  })

  // Two kinds of failure: the request itself fails, or it succeeds with a status of 404 and no
  // file, so an ok outcome alone must not start the drawing.
  it.each([
    ['fails', fail('timeout', 'timeout')],
    ['answers another status', ok({ status: 404, tempFilePath: '' })],
  ])('ends with a message when the code download %s', async (_n, outcome) => {
    const { app, page } = await setup()
    app.platform.http.download = async () => outcome
    page.sharePoster()
    await app.settle()
    expect(app.log.toasts).toEqual(['海报制作失败，图片下载失败'])
    expect([page.poster.haibaoShow, page.poster.modalName, app.fake.loadingOpen]).toEqual([false, '', false])
  })

  it('an activity without a cover picture tells the user and leaves no overlay', async () => {
    // With an empty cover the poster stops before any request, which the empty `downloads` proves.
    const { app, page, downloads } = await setup(undefined, { activityImg: '' })
    page.sharePoster()
    await app.settle()
    expect(app.log.toasts).toEqual(['该活动暂无封面图片，无法生成海报'])
    expect(downloads).toEqual([])
    app.expectClean()
  })

  it('a drawing that fails ends the road; leaving the page closes a pending overlay', async () => {
    const { app, page } = await setup()
    page.sharePoster()
    await app.settle()
    page.onPosterFail()
    expect([page.poster.haibaoShow, app.fake.loadingOpen]).toEqual([false, false])

    // A promise that never settles keeps the overlay open, so its closing below can only come from
    // leaving the page. Awaiting `sharePoster` here could hang the test.
    app.platform.http.download = () => new Promise(() => {})
    page.sharePoster()
    expect(app.fake.loadingOpen).toBe(true)
    await app.router.navigateBack()
    expect(app.fake.loadingOpen).toBe(false)
  })
})
