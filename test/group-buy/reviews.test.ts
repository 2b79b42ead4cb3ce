/*
 * Exercises two page models, the form that sends a review and the list that pages through reviews.
 * The form gathers the reviewer, the order, the text and the pictures, and addPinglun turns them
 * into one save. The list gets its replies from a function that reads the page number out of each
 * recorded call, so reaching the bottom walks through real slices. The clock is faked because a
 * successful save waits 1000 ms before the page goes back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type FormFactory from '@/package/pages/store/pinglun'
import type ListFactory from '@/package/pages/store/pinglunList'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Form = ReturnType<typeof FormFactory>
type List = ReturnType<typeof ListFactory>

const R = {
  user: 'GET /app/user/selectUserById',
  order: 'GET /app/groupOrders/find',
  save: 'POST /app/groupGoodsComment/save',
  list: 'GET /app/groupGoodsComment/list',
}

/**
 * A storage passed in replaces the default whole, so a test can leave out userId by giving a token
 * alone.
 */
function formApp(storage: Record<string, unknown> = { token: 't', userId: 1001 }) {
  const app = testApp({ storage })
  app.backend.on(R.user, { code: 0, data: { avatar: 'a.png', userName: '林小满' } })
  app.backend.on(R.order, {
    status: 0,
    data: { id: 9103, goodsId: 8101, payMoney: '9.90', goods: { coverImg: 'c.png', title: '双人手冲咖啡套餐' } },
  })
  app.backend.on(R.save, { status: 0 })
  return app
}

async function openForm(app: TestApp) {
  await app.router.navigateTo('/my/order/goodOrder?current=1')
  return (await app.open('/package/pages/store/pinglun?ordersId=9103')) as Form
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the review form', () => {
  it('reads the reviewer and the order side by side and shows the order once its amount is known', async () => {
    const app = formApp()
    // With all replies held, both requests must already be out before either is answered. Had one
    // waited for the other, only the first would be in the list below.
    app.backend.hold('*')
    const m = await openForm(app)
    // the order list beneath reads its own orders
    const own = app.backend.calls
      .map((c) => `${c.method} ${c.path}`)
      .filter((c) => !c.includes('/findMyList') && !c.includes('/count'))
    expect(own).toEqual([R.user, R.order])
    expect(m.view.card).toBe(false)
    app.backend.release()
    await settle()
    expect([m.view.card, m.state.name, m.state.avatar]).toEqual([true, '林小满', 'a.png'])
    app.expectClean()
  })

  it('refuses an empty text before sending; a text of blanks goes', async () => {
    const app = formApp()
    const m = await openForm(app)
    await m.addPinglun()
    expect([app.log.toasts, app.backend.callsTo(R.save), app.fake.loadingOpen]).toEqual([
      ['评论信息不能为空！'],
      [],
      false,
    ])
    // Only an empty text is refused. Two blanks pass, so the check must not trim.
    m.setContent('  ')
    // Left unawaited because a successful save goes on to wait on the faked clock, which this test
    // does not advance.
    void m.addPinglun()
    await settle()
    expect(app.backend.callsTo(R.save)).toHaveLength(1)
  })

  it('sends the review in order, pictures joined, then goes back 1000 ms later', async () => {
    const app = formApp()
    const m = await openForm(app)
    m.setContent('很好喝')
    m.setImgs(['https://f/1.png', 'https://f/2.png'])
    const sent = m.addPinglun()
    await settle()
    // A second tap while the first call is still in its wait; the count of one save below shows
    // that it sends nothing.
    void m.addPinglun()
    await settle()
    const body = app.backend.callsTo(R.save)[0].body as Record<string, unknown>
    // toEqual ignores the order of keys, so the order is checked on its own here.
    expect(Object.keys(body)).toEqual(['content', 'goodsId', 'img', 'orderId', 'userHeader', 'userId', 'userName'])
    // All ids go out as text, though the order's goodsId and the stored userId are numbers. The
    // two pictures become one comma-joined text.
    expect(body).toEqual({
      content: '很好喝',
      goodsId: '8101',
      img: 'https://f/1.png,https://f/2.png',
      orderId: '9103',
      userHeader: 'a.png',
      userId: '1001',
      userName: '林小满',
    })
    expect(app.backend.callsTo(R.save)).toHaveLength(1)
    expect(app.log.toastOptions.at(-1)).toMatchObject({ title: '评论成功！', icon: 'success' })
    // The overlay stays open through the whole wait and closes only on the way back.
    expect(app.fake.loadingOpen).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await sent
    expect([app.path(), app.fake.loadingOpen]).toEqual(['my/order/goodOrder', false])
  })

  it('without pictures sends img empty; without a login the review goes nameless', async () => {
    const app = formApp({ token: 't' })
    const m = await openForm(app)
    // Without a stored userId there is nobody to look up, so the request is skipped, not sent with
    // an empty id.
    expect(app.backend.callsTo(R.user)).toHaveLength(0)
    m.setContent('好')
    void m.addPinglun()
    await settle()
    expect(app.backend.callsTo(R.save)[0].body).toMatchObject({ img: '', userHeader: '', userName: '', userId: '' })
  })

  it('a refused save says why and keeps the text and pictures', async () => {
    const app = formApp()
    app.backend.on(R.save, { status: 500, msg: '该订单已评价' })
    const m = await openForm(app)
    m.setContent('很好喝')
    m.setImgs(['https://f/1.png'])
    // Can be awaited directly: a refusal returns without the 1000 ms wait, leaving the user on the
    // form to try again.
    await m.addPinglun()
    expect([app.log.toasts, m.state.content, m.state.imgs, app.fake.loadingOpen, app.path()]).toEqual([
      ['该订单已评价'],
      '很好喝',
      ['https://f/1.png'],
      false,
      'package/pages/store/pinglun',
    ])
  })

  it('a refused order read says why; a review then goes without a goods id', async () => {
    const app = formApp()
    app.backend.on(R.order, { status: 500, msg: '订单不存在' })
    const m = await openForm(app)
    expect([app.log.toasts, m.view.card]).toEqual([['订单不存在'], false])
    // The failed order read does not block the form; the save simply carries an empty goodsId.
    m.setContent('好')
    void m.addPinglun()
    await settle()
    expect(app.backend.callsTo(R.save)[0].body).toMatchObject({ goodsId: '' })
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = await openForm(app)
        m.setContent('好')
        // Kept as a promise and awaited after the clock has moved, in case a reply counts as a
        // success and starts the wait.
        const sent = m.addPinglun()
        await settle()
        await vi.advanceTimersByTimeAsync(1000)
        await sent
      },
      { storage: { token: 't', userId: 1001 } },
    )
  })
})

/** 23 reviews of one goods item, pages of 10 from 0. */
const reviews = (call: RecordedCall) => {
  // The page arrives as query text and is turned into a number for the slice. Page 2 covers 20 to
  // 30 and yields 3 rows; page 3 starts at 30, past the end, and yields none.
  const page = Number(call.query.page)
  // Only the first review has pictures, which lets the list check both the split text and the
  // empty one.
  const all = Array.from({ length: 23 }, (_, i) => ({ id: i + 1, content: `r${i + 1}`, img: i === 0 ? 'p1,p2' : '' }))
  return { status: 0, data: { content: all.slice(page * 10, page * 10 + 10), totalPages: 3 } }
}

async function openList(app: TestApp, query: string) {
  await app.router.navigateTo('/my/order/goodOrder?current=1')
  return (await app.open(`/package/pages/store/pinglunList?${query}`)) as List
}

describe('the review list', () => {
  it('pages 10, 20, 23; the footer ends after the short page, and the bottom still asks for page 3', async () => {
    const app = testApp()
    app.backend.on(R.list, reviews)
    const m = await openList(app, 'goodsId=8001')
    const pageQuery = (i: number) => app.backend.callsTo(R.list)[i].query
    // A filter that was not given is sent as empty text, not left out of the query.
    expect(pageQuery(0)).toEqual({ page: '0', size: '10', scoreType: '', goodsId: '8001', merchantId: '' })
    expect([m.view.rows.length, m.view.loadingType]).toEqual([10, 0])
    await m.onReachBottom()
    expect([m.view.rows.length, m.view.loadingType]).toEqual([20, 0])
    await m.onReachBottom()
    // The third page brings 3 rows where 10 were asked for, and that short page moves loadingType
    // from 0 to 2.
    expect([m.view.rows.length, m.view.loadingType]).toEqual([23, 2])
    await m.onReachBottom()
    // The end state does not stop further requests: page 3 is still asked for, and its empty
    // result must leave the 23 rows alone.
    expect([pageQuery(3).page, m.view.rows.length, m.view.loadingType]).toEqual(['3', 23, 2])
    expect(m.view.rows[0].pics).toEqual(['p1', 'p2'])
    // A set drops duplicates, so 23 distinct keys mean that no two rows share one across pages.
    expect(new Set(m.view.rows.map((r) => r.key)).size).toBe(23)
    expect(app.log.loading.length).toBe(4)
    app.expectClean()
  })

  // With both ids in the URL the shop decides the title, yet both are sent as filters.
  it.each([
    ['goodsId=8001', '商品评价', { goodsId: '8001', merchantId: '' }],
    ['shopId=6101', '店铺评价', { goodsId: '', merchantId: '6101' }],
    ['goodsId=8001&shopId=6101', '店铺评价', { goodsId: '8001', merchantId: '6101' }],
  ])('opened with %s it is titled %s', async (query, title, sent) => {
    const app = testApp()
    app.backend.on(R.list, reviews)
    await openList(app, query)
    expect(app.router.top()?.title).toBe(title)
    expect(app.backend.callsTo(R.list)[0].query).toMatchObject(sent)
  })

  it('a refused page keeps what is shown and shows the end; a refused first read says so', async () => {
    const app = testApp()
    app.backend.on(R.list, reviews)
    const m = await openList(app, 'goodsId=8001')
    // Scripted after the first page has loaded, so only the next read is refused.
    app.backend.on(R.list, { status: 500, msg: '服务繁忙' })
    await m.onReachBottom()
    expect([m.view.rows.length, m.view.loadingType]).toEqual([10, 2])
    // This app has no reply scripted for the list, so its first read fails and the message lands
    // in view.failed.
    const empty = await openList(testApp(), 'goodsId=8001')
    expect([empty.view.rows, empty.view.failed]).toEqual([[], 'unscripted'])
  })

  it('shows the back-to-top button past 200 px', async () => {
    const app = testApp()
    app.backend.on(R.list, reviews)
    const m = await openList(app, 'goodsId=8001')
    m.onPageScroll(200)
    // The bound is strict: 200 itself does not show the button, 201 does.
    expect(m.state.showTop).toBe(false)
    m.onPageScroll(201)
    expect(m.state.showTop).toBe(true)
  })

  it('survives hostile replies', async () => {
    await runHostile(async (app) => {
      const m = await openList(app, 'goodsId=8001')
      await m.onReachBottom()
      // retry comes last so that it starts from whatever state the odd replies left behind.
      await m.retry()
    })
  })
})
