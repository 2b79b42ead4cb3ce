/*
 * Tests the search page at `/my/order/search` and the card record it draws. The page part sets
 * `m.state.activityName`, calls `search` and the scroll and refresh methods, then reads the
 * recorded requests and the cards. The stored city is a precondition for any request, so
 * `searchApp` supplies one by default. The card part calls `searchCard` directly and compares it
 * with `activityCard` for the same row.
 */
import { describe, expect, it } from 'vitest'
import type SearchFactory from '@/my/order/search'
import { activityCard, searchCard } from '@/records/activity'
import { runHostile, testApp, type TestApp } from '../harness'

type Search = ReturnType<typeof SearchFactory>

const LIST = 'GET /app/activity/selectActivityList'
const PAGE = '/my/order/search'

/**
 * Places total 5 + 5 = 10, the base of the remaining-places cases below. The second entry in the
 * registration list has no user, so the card must skip it and show one avatar.
 */
function row(activityId: number, over: Record<string, unknown> = {}) {
  return {
    activityId,
    activityName: `活动${activityId}`,
    activityImg: `https://img.test/${activityId}.png`,
    activityDate: '2027-01-02 19:30:00',
    activityAddress: '湖滨银泰',
    status: 1,
    paymentType: 2,
    price: 0,
    activityGirl: 5,
    activityMan: 5,
    counts: 3,
    activityApplyList: [{ userEntity: { avatar: 'https://img.test/a.png' } }, { userEntity: null }],
    ...over,
  }
}

const page = (rows: unknown[], totalPage = 1) => ({ code: 0, data: { list: rows, totalPage } })

function searchApp(storage: Record<string, unknown> = { city: '杭州市' }) {
  const app = testApp({ storage })
  // The activity id equals the page number and there are three pages, so the card ids tell which
  // pages were loaded.
  app.backend.on(LIST, (c: { query: Record<string, string> }) => page([row(Number(c.query.page))], 3))
  return app
}

const open = async (app: TestApp) => (await app.open(PAGE)) as Search
const calls = (app: TestApp) => app.backend.callsTo(LIST)

describe('activity search', () => {
  it('asks nothing on load; the search key asks for the open activities of the stored city by name', async () => {
    const app = searchApp()
    const m = await open(app)
    expect(calls(app)).toHaveLength(0)
    expect(m.view.cards).toEqual([])
    // The blanks around the text must not reach the backend; the request below carries the trimmed
    // name.
    m.state.activityName = ' 桌游 '
    await m.search()
    // Filters that are not in use are still sent as empty strings, and the exact comparison would
    // fail if one were left out.
    expect(calls(app)[0].query).toEqual({
      page: '1',
      limit: '10',
      city: '杭州市',
      activityName: '桌游',
      status: '1',
      activityDate: '',
      gameId: '',
      price: '',
    })
    m.state.activityName = ''
    await m.search()
    // An empty text is a valid search: it still sends a request, with an empty name.
    expect(calls(app)[1].query.activityName).toBe('')
    app.expectClean()
  })

  it('without a stored city asks nothing and ends the pull-down at once', async () => {
    const app = searchApp({})
    const m = await open(app)
    app.router.top()!.refreshing = true
    await m.onPullDownRefresh()
    await m.search()
    // Both calls stop before the backend, and each shows its own toast. The pull-down has to be
    // ended even though no request was made.
    expect([calls(app).length, app.router.top()!.refreshing]).toEqual([0, false])
    expect(app.log.toasts).toEqual(['请先选择城市', '请先选择城市'])
  })

  it('pages while pages remain, then says "已经到底了~"; later pages keep the searched text', async () => {
    const app = searchApp()
    const m = await open(app)
    // Nothing has been searched yet, so reaching the bottom neither asks for a page nor announces
    // the end.
    await m.onReachBottom()
    expect([calls(app).length, app.log.toasts]).toEqual([0, []])
    m.state.activityName = '飞盘'
    await m.search()
    // Typing without searching must not alter the paging: pages 2 and 3 keep the earlier text, or
    // the list would mix two searches.
    m.state.activityName = '别的'
    await m.onReachBottom()
    await m.onReachBottom()
    expect(calls(app).map((c) => [c.query.page, c.query.activityName])).toEqual([
      ['1', '飞盘'],
      ['2', '飞盘'],
      ['3', '飞盘'],
    ])
    expect(m.view.cards.map((c) => c.id)).toEqual(['1', '2', '3'])
    await m.onReachBottom()
    expect([calls(app).length, app.log.toasts]).toEqual([3, ['已经到底了~']])
    app.router.top()!.refreshing = true
    await m.onPullDownRefresh()
    // A refresh starts a new search with the text now in the field, and its page 1 replaces all
    // three rows.
    expect(calls(app).at(-1)!.query).toMatchObject({ page: '1', activityName: '别的' })
    expect([m.view.cards.map((c) => c.id), app.router.top()!.refreshing]).toEqual([['1'], false])
    app.expectClean()
  })

  it('keeps the rows when a search fails', async () => {
    const app = searchApp()
    const m = await open(app)
    await m.search()
    app.backend.on(LIST, { code: 500, msg: '服务繁忙' })
    await m.search()
    expect(m.view.cards.map((c) => c.id)).toEqual(['1'])
  })

  it('opens the detail of a card, once for a double tap', async () => {
    const app = searchApp()
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 0, data: row(1) })
    const m = await open(app)
    await m.search()
    await Promise.all([m.goDetail(m.view.cards[0]), m.goDetail(m.view.cards[0])])
    // Opening the search page is itself logged as a navigation, so one further entry means that
    // the second tap was dropped.
    expect(app.router.log.filter((e) => e.kind === 'navigateTo').map((e) => e.url)).toEqual([
      PAGE,
      '/pages/index/gameDetail?activityId=1',
    ])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open(PAGE)) as Search
        await m.search()
        await m.onReachBottom()
        await m.onPullDownRefresh()
        for (const c of m.view.cards) await m.goDetail(c)
      },
      { storage: { city: '杭州市' } },
    )
  })
})

describe('the search’s activity card', () => {
  // For states other than 3, the places are 10 minus the registered count, and 9 registered leaves
  // 1. At 10 the text says full, and at 12 it says the same rather than showing −2. Status 3 shows
  // 0 whatever the count. Statuses 4 and 6 have neither chip nor label but still show places.
  it.each([
    // status, counts, chip, places, label
    [1, 3, ['报名中', false], '7个', ['我要报名', false]],
    [1, 10, ['报名中', false], '报名人数已满', ['人数已满', false]],
    [2, 12, ['进行中', false], '报名人数已满', ['人数已满', false]],
    [2, 9, ['进行中', false], '1个', ['我要报名', false]],
    [3, 3, ['已结束', true], '0个', ['停止报名', true]],
    [3, 12, ['已结束', true], '0个', ['停止报名', true]],
    [6, 3, null, '7个', null],
    [4, 3, null, '7个', null],
  ])('status %s with %s of 10 registered', (status, counts, chip, places, label) => {
    const card = searchCard(row(1, { status, counts }))
    // The guard passes a null state through, so cards without a chip compare equal to the null in
    // the table.
    expect(card.state && [card.state.text, card.state.grey]).toEqual(chip)
    expect(card.places).toEqual({ label: '剩余名额:', value: places })
    expect(card.badge && [card.badge.text, card.badge.grey]).toEqual(label)
  })

  it('shares the rest with the activities tab’s card, which keeps its own rules', () => {
    const a = row(1, { status: 3, counts: 4, paymentType: 4 })
    // Takes out the three fields on which the two cards may differ; all the remaining ones must be
    // equal.
    const { state: _s, places: _p, badge: _b, ...rest } = searchCard(a)
    const { state, places, badge, ...tabRest } = activityCard(a)
    expect(rest).toEqual(tabRest)
    expect(rest).toMatchObject({ fee: '发起人买单', countsText: '4人已报名', avatars: ['https://img.test/a.png'] })
    // The activities tab shows the number registered, 4, where the search card would show the
    // places left.
    expect([places, state?.text, badge?.text]).toEqual([{ label: '活动人数:', value: '4个' }, '已结束', '停止报名'])
    // The same status 6 gives no chip at all on the search card.
    expect(activityCard(row(1, { status: 6 })).state?.text).toBe('停止报名')
  })
})
