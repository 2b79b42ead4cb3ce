// The mall order review: the stars and the class they file the review under, the checks before
// it is sent, the body as sent, and the wait before the page goes back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Factory from '@/package/pages/zysc/my/pinglun'
import { runHostile, settle, testApp, type TestApp } from '../harness'

type Review = ReturnType<typeof Factory>

const R = {
  user: 'GET /app/user/selectUserById',
  order: 'GET /app/orders/find',
  save: 'POST /app/selfGoodsComment/save',
}

const ORDER = {
  id: 97005,
  goodsId: 7101,
  skuId: 71012,
  detailJson: '蓝,350ml',
  img: '/g.svg',
  title: '真空保温杯 500ml',
  price: 79,
}

function reviewApp() {
  const app = testApp({ storage: { token: 't1', userId: 1001 } })
  // The user route signals success with `code: 0`, while the order and save routes use `status:
  // 0`; the page has to accept both forms.
  app.backend.on(R.user, { code: 0, data: { avatar: '/a.svg', userName: '林小满' } })
  app.backend.on(R.order, { status: 0, data: ORDER })
  app.backend.on(R.save, { status: 0 })
  return app
}

async function openReview(app: TestApp) {
  // The list is opened first so that the review page has something to go back to after a
  // successful save.
  await app.router.navigateTo('/package/pages/zysc/my/myList')
  return (await app.open('/package/pages/zysc/my/pinglun?ordersId=97005')) as Review
}

beforeEach(() => {
  // The page waits on a timer before it goes back. With fake timers the clock moves just when a
  // test advances it, so the wait can be checked to the millisecond.
  vi.useFakeTimers()
})
afterEach(() => {
  // Real timers are put back after each test, so the faked clock does not leak into later ones.
  vi.useRealTimers()
})

describe('the mall order review', () => {
  // The stars fold into three classes, and the scale runs the other way: 4 and 5 stars give 1, 3
  // stars give 2, 1 and 2 stars give 3.
  it.each([
    [1, '非常不满意', 3],
    [2, '不满意', 3],
    [3, '一般满意', 2],
    [4, '满意', 1],
    [5, '非常满意', 1],
  ])('%s stars read "%s" and send scoreType %s', async (stars, label, scoreType) => {
    const app = reviewApp()
    const m = await openReview(app)
    m.chooseStar(stars)
    m.setContent('很好')
    expect(m.view.label).toBe(label)
    // The promise is not awaited, because after a successful save it ends just when the 1000 ms
    // have passed and nothing here advances the clock. Settling is enough for the request to go
    // out.
    void m.addPinglun()
    await settle()
    expect(app.backend.callsTo(R.save)[0].body).toMatchObject({ score: stars, scoreType })
  })

  it('sends the fields in their order, pictures joined by ",", the text as typed', async () => {
    const app = reviewApp()
    const m = await openReview(app)
    m.setContent('  保温很好 <b>  ')
    m.chooseStar(4)
    m.setImgs(['/u/1.png', '/u/2.png', '/u/3.png'])
    void m.addPinglun()
    await settle()
    const body = app.backend.callsTo(R.save)[0].body as Record<string, unknown>
    // `toEqual` ignores the order of keys, so the order is checked separately on the key list.
    expect(Object.keys(body)).toEqual([
      'content',
      'goodsId',
      'img',
      'orderId',
      'sku',
      'skuId',
      'score',
      'userHeader',
      'scoreType',
      'userId',
      'userName',
    ])
    // Ids that arrive as numbers leave as text (7101 becomes '7101'), while `score` and
    // `scoreType` stay numbers. The spaces and the <b> in the text are neither trimmed nor
    // escaped.
    expect(body).toEqual({
      content: '  保温很好 <b>  ',
      goodsId: '7101',
      img: '/u/1.png,/u/2.png,/u/3.png',
      orderId: '97005',
      sku: '蓝,350ml',
      skuId: '71012',
      score: 4,
      userHeader: '/a.svg',
      scoreType: 1,
      userId: '1001',
      userName: '林小满',
    })
  })

  it('without pictures sends img as the empty text', async () => {
    const app = reviewApp()
    const m = await openReview(app)
    m.setContent('好')
    m.chooseStar(5)
    void m.addPinglun()
    await settle()
    expect((app.backend.callsTo(R.save)[0].body as { img: string }).img).toBe('')
  })

  // The text is checked before the stars and one message is shown at a time. The third row has
  // text, so it gets as far as the star check.
  it.each([
    ['', 0, '评论信息不能为空！'],
    ['', 3, '评论信息不能为空！'],
    ['好', 0, '评分不能为空'],
  ])('text "%s" with %s stars is refused with "%s"', async (content, stars, words) => {
    const app = reviewApp()
    const m = await openReview(app)
    m.setContent(content)
    m.chooseStar(stars)
    // Awaiting is fine here: a refusal ends without the timed wait, so the promise settles
    // although the clock stands still.
    await m.addPinglun()
    expect([app.log.toasts, app.backend.callsTo(R.save), app.fake.loadingOpen]).toEqual([[words], [], false])
  })

  it('after "评论成功！" goes back 1000 ms later, not at once; a second tap meanwhile sends nothing', async () => {
    const app = reviewApp()
    const m = await openReview(app)
    m.setContent('好')
    m.chooseStar(5)
    const sent = m.addPinglun()
    await settle()
    expect(app.log.toasts).toEqual(['评论成功！'])
    // This tap falls inside the wait, after the save has already succeeded. It must return at once
    // and send nothing, or the order would be reviewed twice.
    await m.addPinglun()
    // 999 ms must leave the page where it is, and the one further millisecond completes the 1000
    // and lets `sent` finish.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.path()).toBe('package/pages/zysc/my/pinglun')
    await vi.advanceTimersByTimeAsync(1)
    await sent
    expect([app.path(), app.backend.callsTo(R.save).length]).toEqual(['package/pages/zysc/my/myList', 1])
    app.expectClean()
  })

  it('a refused save keeps the text, stars and pictures and closes the overlay', async () => {
    const app = reviewApp()
    app.backend.on(R.save, { status: 500, msg: '该订单已评价' })
    const m = await openReview(app)
    m.setContent('好')
    m.chooseStar(2)
    m.setImgs(['/u/1.png'])
    await m.addPinglun()
    // What was entered stays in the state, so the buyer can send again without retyping; the page
    // also does not go back.
    expect([m.state.content, m.state.score, m.state.imgs, app.path()]).toEqual([
      '好',
      2,
      ['/u/1.png'],
      'package/pages/zysc/my/pinglun',
    ])
    expect(app.log.toasts).toEqual(['该订单已评价'])
    app.expectClean()
  })

  it('a user or order that cannot be read leaves its fields out of the review', async () => {
    // Neither the user nor the order route is registered, just the save. `orderId` is still
    // '97005' because it comes from the page's address and not from the order that was read.
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    app.backend.on(R.save, { status: 0 })
    const m = (await app.open('/package/pages/zysc/my/pinglun?ordersId=97005')) as Review
    m.setContent('好')
    m.chooseStar(3)
    void m.addPinglun()
    await settle()
    expect(app.backend.callsTo(R.save)[0].body).toMatchObject({
      goodsId: '',
      orderId: '97005',
      userHeader: '',
      userName: '',
    })
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/zysc/my/pinglun?ordersId=97005')) as Review
        m.setContent('好')
        m.chooseStar(5)
        const sent = m.addPinglun()
        // If the save is accepted, `sent` finishes after the 1000 ms wait, so the clock is
        // advanced before it is awaited; otherwise the test would hang.
        await vi.advanceTimersByTimeAsync(1000)
        await sent
      },
      { storage: { token: 't1', userId: 1001 } },
    )
  })
})
