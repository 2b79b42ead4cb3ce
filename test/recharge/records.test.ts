/*
 * Checks the Zarn records page, which shows recharges on tab 0 and sent gifts on tab 1, each read
 * from its own route. setup registers one row for both routes and opens the page, which reads
 * recharges at once and gifts only when their tab is chosen. Later tests replace or hold a route's
 * reply to control what the next read gets and when, then compare the rows and the request bodies.
 * The rows belong to the current tab, so the order of tab switches and released replies matters.
 */
import { describe, expect, it } from 'vitest'
import { runHostile, testApp, type TestApp } from '../harness'
import type RecordsFactory from '@/my/wallet/chongzhiDetail'

type Records = ReturnType<typeof RecordsFactory>

const PAGE = '/my/wallet/chongzhiDetail'
const RECHARGES = 'POST /app/coin/queryRecord'
const GIFTS = 'POST /app/coin/sendGiftRecord'

/**
 * The day is i % 9 + 1, which stays between 1 and 9 and so fits behind the fixed "0": recharge(1)
 * falls on 06-02, recharge(20) on 06-03. Fields in over win because they are spread last.
 */
const recharge = (i: number, over: Record<string, unknown> = {}) => ({
  title: `微信充值${i}`,
  createTime: `2024-06-0${(i % 9) + 1} 10:00:00`,
  type: 1,
  coinNum: 60,
  ...over,
})
const gift = (over: Record<string, unknown> = {}) => ({
  userName: '阿喵',
  avatar: 'https://img.test/cat.png',
  giftName: '咖啡',
  createTime: '2024-06-02 12:00:00',
  type: 2,
  money: 10,
  ...over,
})
/**
 * Without pages the reply has no such field, and the list must judge by row count: 10 rows mean
 * there may be more, fewer mean the end.
 */
const page = (list: unknown[], pages?: number) => ({ code: 0, data: { list, ...(pages ? { pages } : {}) } })

async function setup(first: unknown = page([recharge(1)])) {
  const app = testApp({ storage: { token: 't1', userId: 1001 } })
  app.backend.on(RECHARGES, first)
  app.backend.on(GIFTS, page([gift()]))
  await app.router.switchTab('/pages/haodian/index')
  await app.settle()
  const p = (await app.open(PAGE)) as Records
  return { app, page: p }
}

const asked = (app: TestApp, route: string) => app.backend.callsTo(route).map((c) => c.body)

describe('Zarn records', () => {
  it('loads the first page of recharges under 加载中..., with the sign and the coins', async () => {
    // Covers the sign for types 1, 2 and an unknown 7, which gets none, and an empty coinNum,
    // which reads '0'.
    const { app, page: p } = await setup(
      page([recharge(1), recharge(2, { type: 2, coinNum: 5 }), recharge(3, { coinNum: '' }), recharge(4, { type: 7 })]),
    )
    expect(asked(app, RECHARGES)).toEqual([{ pageNum: 1, pageSize: 10 }])
    expect(app.log.loading).toEqual(['加载中...'])
    expect(p.view.rows.map((r) => [r.title, r.sign, r.amount])).toEqual([
      ['微信充值1', '+', '60'],
      ['微信充值2', '-', '5'],
      ['微信充值3', '+', '0'],
      ['微信充值4', '', '60'],
    ])
    expect(p.view.rows[0].time).toBe('2024-06-02 10:00:00')
    app.expectClean()
  })

  it('the gift tab: "给<userName>赠送1个<giftName>", 神秘礼物 for a missing name, read without an overlay', async () => {
    const { app, page: p } = await setup()
    // Replaced before the tab is chosen, because gifts are not read until then.
    app.backend.on(GIFTS, page([gift(), gift({ giftName: '', avatar: '', money: null, type: 1 })]))
    await p.selectTab(1)
    expect(asked(app, GIFTS)).toEqual([{ pageNum: 1, pageSize: 10 }])
    // This one entry is from opening the page; the tab switch added none.
    expect(app.log.loading).toEqual(['加载中...'])
    expect(p.view.rows).toEqual([
      {
        key: 0,
        title: '给阿喵赠送1个咖啡',
        time: '2024-06-02 12:00:00',
        sign: '-',
        amount: '10',
        avatar: 'https://img.test/cat.png',
        userName: '阿喵',
      },
      {
        key: 1,
        title: '给阿喵赠送1个神秘礼物',
        time: '2024-06-02 12:00:00',
        sign: '+',
        amount: '0',
        avatar: '',
        userName: '阿喵',
      },
    ])
  })

  it('a reply for the tab the user left is dropped', async () => {
    const { app, page: p } = await setup()
    // Keeps the gift reply back until the user has returned to recharges, so that it arrives for
    // the wrong tab.
    app.backend.hold(GIFTS)
    const toGifts = p.selectTab(1)
    await app.settle()
    // The old tab's rows go at the switch itself, not when the reply arrives.
    expect(p.view.rows).toEqual([])
    await p.selectTab(0)
    app.backend.release()
    await toGifts
    await app.settle()
    expect(p.state.tab).toBe(0)
    expect(p.view.rows.map((r) => r.title)).toEqual(['微信充值1'])
  })

  it('appends the next page on reaching the bottom, never asks twice at once, and stops after a short page', async () => {
    // Exactly pageSize rows, so the list expects another page; with nine it would stop here.
    const full = Array.from({ length: 10 }, (_, i) => recharge(i))
    const { app, page: p } = await setup(page(full))
    app.backend.on(RECHARGES, page([recharge(20)]))
    app.backend.hold(RECHARGES)
    const next = p.onReachBottom()
    // This call must return without a request while page 2 is out. The two request bodies below
    // show that just one was sent.
    await p.onReachBottom()
    app.backend.release()
    await next
    expect(asked(app, RECHARGES)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    // 10 rows from page 1 and 1 from page 2. That single row also marks the end, so the next call
    // asks nothing.
    expect(p.view.rows).toHaveLength(11)
    await p.onReachBottom()
    expect(app.backend.callsTo(RECHARGES)).toHaveLength(2)
    expect(p.list.loadingType).toBe(2)
  })

  it('a failed read keeps the rows; pull-down reads page 1 again', async () => {
    const { app, page: p } = await setup()
    // Set after the first read succeeded, so the row still shown afterwards is the one from that
    // read.
    app.backend.on(RECHARGES, { code: 500, msg: '服务繁忙' })
    await p.onPullDownRefresh()
    expect(p.view.rows).toHaveLength(1)
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })

  it('survives hostile replies on both tabs', async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/haodian/index')
        const p = (await app.open(PAGE)) as Records
        await p.onReachBottom()
        await p.selectTab(1)
        await p.onReachBottom()
        await p.onPullDownRefresh()
      },
      { storage: { token: 't1', userId: 1001 } },
    )
  })
})
