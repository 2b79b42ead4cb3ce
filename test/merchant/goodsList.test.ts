/*
 * Checks how a goods row becomes a card and how the merchant's list pages, filters and switches
 * such rows. The list cases script the read and the switch, open the page with a shop, and compare
 * the queries sent with the cards shown. The generated replies follow the page, size and status of
 * the query, so a wrong query shows up as wrong cards. Timers are fake because a successful switch
 * reads the list again only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type TgGoodsList from '@/package/pages/store/tgGoodsList'
import { goodsCard } from '@/package/pages/store/tgGoodsList'
import { runHostile, settle, testApp } from '../harness'
import type { RecordedCall } from '../backend'

type List = ReturnType<typeof TgGoodsList>

const LIST = 'GET /app/groupGoods/list'
const TOGGLE = 'POST /app/groupGoods/updateGoodsStatus'
const STORAGE = { token: 't1', userId: 1001 }

/**
 * A complete row in which only the id and the state vary; extra is spread last, so a case can
 * override any field, such as the cover or the reason.
 */
const item = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  merchantId: 9201,
  status,
  title: `商品${id}`,
  coverImg: `https://files.test/${id}.png`,
  createAt: '2026-12-01 10:00:00',
  price: 39.9,
  banRemark: '',
  ...extra,
})

/** Pages of `total` rows by the query's page and size, every row in the asked state. */
const pages = (total: number) => (call: RecordedCall) => {
  // Pages count from 0. With a total of 15 and a size of 10, page 1 takes the slice from 10 to 20
  // and gets the 5 rows with ids 11 to 15.
  const page = Number(call.query.page)
  const size = Number(call.query.size)
  // The first tab asks with status 0, which is falsy, so its rows are made as listed ones with
  // status 1.
  const rows = Array.from({ length: total }, (_, i) => item(i + 1, Number(call.query.status) || 1)).slice(
    page * size,
    (page + 1) * size,
  )
  // The page count is what the list uses to decide whether to read on: 15 rows at 10 a page give
  // 2.
  return { status: 0, data: { content: rows, totalPages: Math.ceil(total / size) } }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('goods cards', () => {
  // The action is the switch a card offers, empty where the state allows none. The last entry has
  // a reason but an unknown state, which shows that the reason is drawn for state 4 alone.
  it.each([
    ['listed', item(1, 1), { badge: '已上架', action: '下架团购', reason: '' }],
    ['delisted', item(2, 2), { badge: '已下架', action: '上架团购', reason: '' }],
    ['pending: only 修改团购', item(3, 3), { badge: '待审核', action: '', reason: '' }],
    [
      'rejected with a reason',
      item(4, 4, { banRemark: '图片不符' }),
      { badge: '已驳回', action: '', reason: '图片不符' },
    ],
    ['rejected without one', item(5, 4), { badge: '已驳回', action: '', reason: '' }],
    ['a state it does not know', item(6, 9, { banRemark: 'x' }), { badge: '', action: '', reason: '' }],
  ])('%s', (_n, raw, want) => {
    expect(goodsCard(raw, 0)).toMatchObject(want)
  })

  it('writes the publish time and the price as sent; the logo stands in for a missing cover', () => {
    // The price keeps the digits it was sent with: 39.9 is not padded to 39.90.
    expect(goodsCard(item(1, 1, { coverImg: '' }), 0)).toMatchObject({
      cover: '/static/logo.png',
      published: '发布于：2026-12-01 10:00:00',
      price: '￥39.9',
    })
  })
})

describe('merchant goods list', () => {
  it('reads the shop’s first page of the first tab when it shows, under "加载中"', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(LIST, pages(3))
    const m = (await app.open('/package/pages/store/tgGoodsList?shopId=9201')) as List
    // The whole query is compared, so an added parameter would fail as well. The values are text,
    // as they travel in the URL.
    expect(app.backend.callsTo(LIST).map((c) => c.query)).toEqual([
      { page: '0', size: '10', merchantId: '9201', status: '0' },
    ])
    expect([app.log.loading, m.view.cards.length]).toEqual([['加载中'], 3])
    app.expectClean()
  })

  it('asks for further pages only while the page count says some remain', async () => {
    const app = testApp({ storage: STORAGE })
    // 20 rows fill exactly two pages. Opening reads page 0, the first reach of the bottom page 1,
    // and the other two ask for nothing.
    app.backend.on(LIST, pages(20))
    const m = (await app.open('/package/pages/store/tgGoodsList?shopId=9201')) as List
    await m.onReachBottom()
    await m.onReachBottom()
    await m.onReachBottom()
    expect(app.backend.callsTo(LIST).map((c) => c.query.page)).toEqual(['0', '1'])
    expect(m.view.cards.length).toBe(20)
  })

  it('a tab asks from page 0 with its state and shows only its rows', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(LIST, pages(15))
    const m = (await app.open('/package/pages/store/tgGoodsList?shopId=9201')) as List
    // Brings the list to 15 rows over two pages, so that the 10 cards after the tab change prove
    // the old rows were dropped and the paging restarted.
    await m.onReachBottom()
    await m.selectTab(4)
    expect(app.backend.callsTo(LIST).at(-1)!.query).toMatchObject({ page: '0', status: '4' })
    expect(m.view.cards.map((c) => c.badge)).toEqual(Array(10).fill('已驳回'))
  })

  it('a failed read shows the empty state with its reason, not the rows of before', async () => {
    const app = testApp({ storage: STORAGE })
    // The opening read uses up the good reply, so the tab change is the one that fails.
    app.backend.seq(LIST, pages(3), { status: 500, msg: '服务繁忙' })
    const m = (await app.open('/package/pages/store/tgGoodsList?shopId=9201')) as List
    await m.selectTab(1)
    expect([m.view.cards, m.view.list.failed]).toEqual([[], '服务繁忙'])
  })

  it('without a shop nothing is asked and no overlay shows', async () => {
    const app = testApp({ storage: STORAGE })
    await app.open('/package/pages/store/tgGoodsList')
    expect(app.backend.callsTo(LIST)).toEqual([])
    app.expectClean()
  })

  it('delisting: "修改中...", the id in the query, "修改成功！" and a read from page 0 1500 ms later', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(LIST, pages(12))
    app.backend.on(TOGGLE, { status: 0 })
    const m = (await app.open('/package/pages/store/tgGoodsList?shopId=9201')) as List
    // Loads the second page, which makes two reads and 12 cards before the switch.
    await m.onReachBottom()
    await m.toggle(m.view.cards[0])
    expect(app.backend.callsTo(TOGGLE).map((c) => [c.query, c.body])).toEqual([[{ id: '1' }, undefined]])
    expect([app.log.loading.at(-1), app.log.toasts]).toEqual(['修改中...', ['修改成功！']])
    await vi.advanceTimersByTimeAsync(1499)
    // Just before the delay ends there are still only the two earlier reads. One millisecond later
    // the third goes out for page 0, and the list shrinks from 12 cards to 10.
    expect(app.backend.callsTo(LIST)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.backend.callsTo(LIST).at(-1)!.query.page).toBe('0')
    expect(m.view.cards).toHaveLength(10)
    app.expectClean()
  })

  it('a refused switch shows its message and reads nothing again', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(LIST, pages(2))
    app.backend.on(TOGGLE, { status: 500, msg: '该商品当前不能上下架' })
    const m = (await app.open('/package/pages/store/tgGoodsList?shopId=9201')) as List
    await m.toggle(m.view.cards[0])
    // Waits past the 1500 ms a success would take, so a read that was wrongly scheduled would be
    // counted.
    await vi.advanceTimersByTimeAsync(2000)
    expect([app.log.toasts, app.backend.callsTo(LIST).length]).toEqual([['该商品当前不能上下架'], 1])
    app.expectClean()
  })

  it('修改团购 opens the editor with the item’s shop and id; the add button with the shop; the list reads again on return', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(LIST, pages(2))
    const m = (await app.open('/package/pages/store/tgGoodsList?shopId=9201')) as List
    // The second card has id 2, which is the goodsId expected in the editor's query.
    await m.edit(m.view.cards[1])
    await settle()
    expect(['/' + app.path(), app.router.top()!.query]).toEqual([
      '/package/pages/store/addgoods',
      { shopId: '9201', goodsId: '2' },
    ])
    await app.router.navigateBack()
    await settle()
    await m.add()
    await settle()
    expect(app.router.top()!.query).toEqual({ shopId: '9201' })
    // One read from opening and one from coming back; leaving for the editor, by either button,
    // reads nothing.
    expect(app.backend.callsTo(LIST)).toHaveLength(2)
  })

  it('hostile replies: never throws nor leaves an overlay open', async () => {
    // Nothing in this run advances the clock, so timers have to be real to fire at all.
    vi.useRealTimers()
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/store/tgGoodsList?shopId=9201')) as List
        await m.onReachBottom()
        await m.selectTab(2)
        // Builds a card by hand, since after a hostile reply the list may have none to switch.
        await m.toggle({ ...goodsCard(item(1, 1), 0) })
      },
      { storage: STORAGE },
    )
  })
})
