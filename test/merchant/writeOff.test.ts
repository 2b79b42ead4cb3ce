/*
 * Drives the merchant's write-off page through a scripted backend and fake platform calls.
 * `openPage` registers the replies and opens the page, whose first read runs at once; the tests
 * then type, scan, scroll or pick a day and compare the recorded requests and toasts. Redeeming a
 * code and reading the records are linked: a successful write-off starts the list again from page
 * 0, and a refused one leaves both the list and the typed code alone.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/types'
import type WriteOff from '@/package/pages/store/writeOff'
import { recordRow } from '@/package/pages/store/writeOff'
import { runHostile, testApp } from '../harness'
import type { RecordedCall } from '../backend'

type Page = ReturnType<typeof WriteOff>

const CONFIRM = 'GET /app/groupOrders/confirm'
const RECORDS = 'GET /app/groupOrders/findMerchantList'
const STORAGE = { token: 't1', userId: 1001 }

/**
 * Status 4 is the redeemed state, the only one of the tested values shown as 已核销. Any test that
 * needs an odd record overrides it.
 */
const redeemed = (id: number) => ({
  id,
  status: 4,
  img: 'https://files.test/g.png',
  title: '可颂双人下午茶',
  payMoney: '39.90',
  finishTime: '2026-12-01 11:00:00',
})
/**
 * Pages count from 0 with ten rows each. With a total of 12, page 0 gives rows 1 to 10, page 1
 * gives 11 and 12, and page 2 is empty.
 */
const records = (total: number) => (call: RecordedCall) => {
  const page = Number(call.query.page)
  const rows = Array.from({ length: total }, (_, i) => redeemed(i + 1)).slice(page * 10, page * 10 + 10)
  return { status: 0, data: { content: rows } }
}

async function openPage(total = 3) {
  const app = testApp({ storage: STORAGE })
  // Both replies must be in place before `open`, because opening already asks for the first page.
  // The shop id in the address is what the requests later carry as `merchantId`.
  app.backend.on(RECORDS, records(total))
  app.backend.on(CONFIRM, { status: 0 })
  const m = (await app.open('/package/pages/store/writeOff?shopId=9201')) as Page
  return { app, m }
}

describe('write-off records', () => {
  it.each([
    [4, '已核销'],
    [2, '异常'],
    [5, '异常'],
    [undefined, '异常'],
  ])('a record of state %j reads %j', (status, state) => {
    expect(recordRow({ ...redeemed(1), status }, 0)).toMatchObject({
      state,
      money: '+￥39.90',
      time: '2026-12-01 11:00:00',
    })
  })

  it('open: page 0 of the shop’s redeemed orders with no day; the bottom asks on, also after a short page', async () => {
    const { app, m } = await openPage(12)
    expect(app.backend.callsTo(RECORDS)[0].query).toEqual({
      page: '0',
      size: '10',
      merchantId: '9201',
      status: '4',
      time: '',
    })
    expect(m.state.footer).toBe(0)
    await m.onReachBottom()
    expect([m.view.rows.length, m.state.footer]).toEqual([12, 2])
    // Page 1 brought only two rows, yet the bottom still asks for page 2. That empty page adds
    // nothing, so the count stays at 12.
    await m.onReachBottom()
    expect(app.backend.callsTo(RECORDS).map((c) => c.query.page)).toEqual(['0', '1', '2'])
    expect(m.view.rows).toHaveLength(12)
    app.expectClean()
  })

  it('a picked day labels the picker, reads from page 0 with it, and every later read keeps it', async () => {
    const { app, m } = await openPage(12)
    expect(m.view.pickerLabel).toBe('核销记录')
    m.openPicker()
    // Months count from 0 in `Date`, so 4 is May and the label reads 2024-05-01.
    await m.pickDay(new Date(2024, 4, 1))
    expect([m.view.pickerLabel, m.state.picker]).toEqual(['2024-05-01', false])
    await m.onReachBottom()
    m.input('920000102')
    await m.writeOff()
    // The first call is skipped because it belongs to the opening, before a day was picked. The
    // rest are the pick, the scroll and the reload after the write-off, all with the same day.
    expect(
      app.backend
        .callsTo(RECORDS)
        .slice(1)
        .map((c) => [c.query.page, c.query.time]),
    ).toEqual([
      ['0', '2024-05-01'],
      ['1', '2024-05-01'],
      ['0', '2024-05-01'],
    ])
  })

  it('without a shop nothing is read', async () => {
    const app = testApp({ storage: STORAGE })
    const m = (await app.open('/package/pages/store/writeOff')) as Page
    await m.onReachBottom()
    expect(app.backend.callsTo(RECORDS)).toEqual([])
  })
})

describe('write-off', () => {
  it('sends the code whole as one encoded value with the shop; success clears it and reads from page 0', async () => {
    const { app, m } = await openPage(12)
    // Scrolling first moves the list on to page 1, so a later request for page 0 can only be the
    // restart after success.
    await m.onReachBottom()
    // Each special character here has a meaning in a query string. Sent raw, the "&" would end the
    // value after "A" and "+" could be read as a space, so the backend would look up another code.
    const code = 'A&b=c d+%'
    m.input(code)
    await m.writeOff()
    const [call] = app.backend.callsTo(CONFIRM)
    expect(call.query).toEqual({ secretKey: code, merchantId: '9201' })
    expect(call.url).toContain('secretKey=A%26b%3Dc%20d%2B%25&merchantId=9201')
    expect([app.log.loading.at(-1), app.log.toasts, m.state.secretKey]).toEqual(['核销中...', ['核销成功！'], ''])
    expect(app.backend.callsTo(RECORDS).at(-1)!.query.page).toBe('0')
    app.expectClean()
  })

  it('a refusal shows the backend’s message and keeps the code; the list is not read again', async () => {
    const { app, m } = await openPage()
    app.backend.on(CONFIRM, { status: 500, msg: '该券码已核销' })
    m.input('920000102')
    await m.writeOff()
    // The single records call is the one made on opening; a reload after the refusal would make it
    // two.
    expect([app.log.toasts, m.state.secretKey, app.backend.callsTo(RECORDS).length]).toEqual([
      ['该券码已核销'],
      '920000102',
      1,
    ])
    app.expectClean()
  })

  it('an empty code asks for one and sends nothing', async () => {
    const { app, m } = await openPage()
    await m.writeOff()
    expect([app.log.toasts, app.backend.callsTo(CONFIRM)]).toEqual([['请输入核销码！'], []])
    app.expectClean()
  })

  it('a second tap while a write-off is out sends nothing more', async () => {
    const { app, m } = await openPage()
    app.backend.hold(CONFIRM)
    m.input('920000102')
    // The first call is deliberately not awaited, since its reply is held and waiting here would
    // never end. The second call returns while the first is still out, and only then is the reply
    // released.
    const first = m.writeOff()
    await m.writeOff()
    app.backend.release()
    await first
    expect(app.backend.callsTo(CONFIRM)).toHaveLength(1)
  })

  it('a scanned code is redeemed at once, unchanged, with no tap on 核销', async () => {
    const { app, m } = await openPage()
    // The space and the line break must reach the backend as scanned. Trimming them would turn the
    // code into a different one.
    app.fake.scan = ok(' 920000103\n')
    await m.scan()
    expect(app.backend.callsTo(CONFIRM)[0].query.secretKey).toBe(' 920000103\n')
    expect(app.log.toasts).toEqual(['核销成功！'])
    app.expectClean()
  })

  // Cancelling is the user's own choice and stays silent, while a refused camera shows its
  // message. Either way a code typed earlier survives.
  it.each([
    ['cancelled', fail('cancelled', '已取消扫码'), []],
    ['the camera refused', fail('denied', '相机权限未开启，无法扫码'), ['相机权限未开启，无法扫码']],
  ])('a %s scan sends nothing', async (_n, outcome, toasts) => {
    const { app, m } = await openPage()
    m.input('kept')
    app.fake.scan = outcome
    await m.scan()
    expect([app.backend.callsTo(CONFIRM), app.log.toasts, m.state.secretKey]).toEqual([[], toasts, 'kept'])
  })

  it('hostile replies: never throws nor leaves an overlay open', async () => {
    // Covers both ways to redeem, typed and scanned, as well as each way to read the list, so a
    // bad reply is met at every request the page makes.
    await runHostile(
      async (app) => {
        app.fake.scan = ok('920000103')
        const m = (await app.open('/package/pages/store/writeOff?shopId=9201')) as Page
        await m.onReachBottom()
        m.input('920000102')
        await m.writeOff()
        await m.scan()
        await m.pickDay(new Date(2024, 0, 2))
      },
      { storage: STORAGE },
    )
  })
})
