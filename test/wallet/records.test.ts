/*
 * Checks how wallet records are turned into rows, and then the pages that list them, edit the
 * withdrawal account and show the balance. The row builders are called directly with raw records.
 * The page cases register replies before opening a page, because opening starts its first read,
 * and then compare requests, toasts, storage and route. Both lists share one reply builder whose
 * page totals are far too high, so a list that relied on them would keep asking. At the end the
 * same pages run against malformed replies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type CashListFactory from '@/my/wallet/cashList'
import type MoneyDetailFactory from '@/my/wallet/mymoneydetail'
import type AccountFactory from '@/my/wallet/zhifubao'
import type SummaryFactory from '@/my/wallet/qianbao'
import { cashRow, maskAccount, moneyRow } from '@/records/wallet'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type CashList = ReturnType<typeof CashListFactory>
type MoneyDetail = ReturnType<typeof MoneyDetailFactory>
type Account = ReturnType<typeof AccountFactory>
type Summary = ReturnType<typeof SummaryFactory>

const CASH_LIST = 'GET /app/cash/selectPayDetails'
const MONEY_LIST = 'POST /app/userMoney/detailsRecord'
const UPDATE = 'POST /app/user/updateUser'
const USER = 'GET /app/user/selectUserById'

// Runs after a failed case as well, so a fake clock cannot leak from the saving case into the next
// one.
afterEach(() => {
  vi.useRealTimers()
})

describe('withdrawal rows', () => {
  const alipay = {
    money: 100,
    classify: 1,
    zhifubao: '13812345678',
    zhifubaoName: '林小满',
    createAt: '2024-05-01 10:00',
  }

  // The state may arrive as a number or a string, as -1 and "-1" show. A payout time appears only
  // for a paid record: the pending one carries an `outAt` and still shows none. Unknown codes give
  // empty text.
  it.each([
    [
      'paid to Alipay, with its payout time',
      { ...alipay, state: 1, outAt: '2024-05-02 09:00' },
      {
        state: '提现成功',
        lines: ['支付宝账号：138****5678', '支付宝姓名：林小满'],
        paidAt: '成功时间 2024-05-02 09:00',
        refund: '',
      },
    ],
    [
      'pending to the mini-program',
      { money: 50, classify: 2, state: 0, outAt: 'x' },
      { state: '提现中', lines: ['微信小程序提现'], paidAt: '', refund: '' },
    ],
    [
      'failed to the official account, with the reason in red',
      { money: 5, classify: 3, state: -1, refund: '账户异常' },
      { state: '提现失败', lines: ['微信公众号提现'], paidAt: '', refund: '账户异常' },
    ],
    [
      'failed without a reason: state, channel, time and amount only',
      { ...alipay, state: '-1' },
      { state: '提现失败', paidAt: '', refund: '' },
    ],
    ['paid without a payout time', { ...alipay, state: 1 }, { paidAt: '' }],
    ['an unknown state and channel', { money: 1, classify: 9, state: 7 }, { state: '', lines: [], tone: '' }],
  ])('%s', (_, record, want) => {
    // `toMatchObject` compares just the keys a row names, so the case without a reason leaves
    // `lines` unchecked. A `lines` array that is given must match in full, including its length.
    expect(cashRow(record, 0)).toMatchObject(want)
  })

  it('writes the time and the amount as sent, with the full-width yen sign', () => {
    expect(cashRow({ ...alipay, state: 0 }, 0)).toMatchObject({
      time: '提现时间：2024-05-01 10:00',
      amount: '￥100.00',
    })
    // An empty record still gives a drawable row: the label with nothing after it, and a zero
    // amount.
    expect(cashRow({}, 0)).toMatchObject({ time: '提现时间：', amount: '￥0.00' })
  })

  // An 11-digit number keeps its first three and last four digits. The 7-character account keeps
  // just its ends, and with two characters the last is hidden too, so a short account is never
  // shown whole. A mail address keeps two letters and its domain.
  it.each([
    ['linxiaoman@example.com', 'li***@example.com'],
    ['13812345678', '138****5678'],
    ['abc1234', 'a*****4'],
    ['ab', 'a*'],
    ['', ''],
    [null, ''],
  ])('the account %j shows as %j', (account, shown) => {
    expect(maskAccount(account)).toBe(shown)
  })
})

describe('balance movements', () => {
  // `type` decides the sign, and `flag` is consulted only when `type` is empty or null. Type 2
  // with flag 1 is therefore a minus, and the unknown type 3 gives no amount although its flag is
  // valid.
  it.each([
    [{ type: 1, money: 12.5 }, '+12.50元'],
    [{ type: 2, money: '3' }, '-3.00元'],
    [{ type: 2, flag: 1, money: 3 }, '-3.00元'],
    [{ type: '', flag: 1, money: 3 }, '+3.00元'],
    [{ type: null, flag: '2', money: 3 }, '-3.00元'],
    [{ type: 3, flag: 1, money: 3 }, ''],
    [{ money: 3 }, ''],
  ])('%j → %j', (record, amount) => {
    expect(moneyRow(record, 0).amount).toBe(amount)
  })

  it('shows title, content and time', () => {
    expect(moneyRow({ title: '活动收入', content: '报名费', createTime: '2024-05-01' }, 0)).toMatchObject({
      title: '活动收入',
      content: '报名费',
      time: '创建时间：2024-05-01',
    })
  })
})

/** `pages` full pages, then a short one of three. */
const listReply = (full: number, shape: 'ListPage' | 'PageNumList') => (call: RecordedCall) => {
  // One list sends its page number in the query, as a string, and the other in the JSON body.
  const p = Number(shape === 'ListPage' ? call.query.page : (call.body as { pageNum: number }).pageNum)
  // With `full` at 1, page 1 has ten rows, page 2 three and page 3 none. With 0, page 1 is already
  // the short one.
  const n = p <= full ? 10 : p === full + 1 ? 3 : 0
  // Ids start at 100 on page 1 and at 200 on page 2, so no row can be mistaken for a repeat of
  // another page's.
  const rows = Array.from({ length: n }, (_, i) => ({ id: p * 100 + i, money: 1, state: 0, type: 1 }))
  // a page count that says there is always more: the lists go by the rows alone
  return { code: 0, data: { list: rows, totalPage: 99, pages: 99 } }
}

describe('the record lists', () => {
  it('withdrawals: page 1 of ten under "加载中...", more while pages are full, nothing after a short one', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    app.backend.on(CASH_LIST, listReply(1, 'ListPage'))
    const m = (await app.open('/my/wallet/cashList')) as CashList
    expect(app.log.loading).toEqual(['加载中...'])
    expect(m.view.rows).toHaveLength(10)
    // Page 2 is held back so that both scroll events fall while it is out. Only one request may
    // result, otherwise its three rows would be added twice.
    app.backend.hold(CASH_LIST)
    void m.onReachBottom()
    void m.onReachBottom()
    await app.settle()
    app.backend.release()
    await app.settle()
    expect(m.view.rows).toHaveLength(13)
    // The last page had three rows, fewer than the ten asked for, so the list counts as finished
    // and nothing more is sent, whatever the totals say.
    await m.onReachBottom()
    expect(app.backend.callsTo(CASH_LIST).map((c) => c.query)).toEqual([
      { page: '1', limit: '10' },
      { page: '2', limit: '10' },
    ])
    app.expectClean()
  })

  it('withdrawals ask for nothing without a login, and say there are none', async () => {
    const app = testApp()
    const m = (await app.open('/my/wallet/cashList')) as CashList
    await m.onPullDownRefresh()
    await m.onReachBottom()
    expect(app.backend.calls).toEqual([])
    // Loading has to end even though no request was made, or the page would wait forever instead
    // of saying that there are no records.
    expect([m.state.loading, m.view.rows]).toEqual([false, []])
    app.expectClean()
  })

  it('movements: the JSON body with screen 2, pull-down reads page 1 again', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    app.backend.on(MONEY_LIST, listReply(0, 'PageNumList'))
    const m = (await app.open('/my/wallet/mymoneydetail')) as MoneyDetail
    expect(m.view.rows).toHaveLength(3)
    // The first page was short, so this sends nothing. The two logged bodies are the opening and
    // the pull-down.
    await m.onReachBottom()
    await m.onPullDownRefresh()
    expect(app.backend.callsTo(MONEY_LIST).map((c) => c.body)).toEqual([
      { pageNum: 1, pageSize: 10, screen: 2 },
      { pageNum: 1, pageSize: 10, screen: 2 },
    ])
    app.expectClean()
  })

  it('a failed first read says so in the empty state; a failed later page keeps the rows', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    // The replies are used up in order: the opening fails, the retry gets ten rows, and page 2
    // fails. Only the last failure becomes a toast; the first is kept in the state for the empty
    // view.
    app.backend.seq(MONEY_LIST, { code: 500, msg: '服务繁忙' }, listReply(1, 'PageNumList'), { code: 500, msg: '慢点' })
    const m = (await app.open('/my/wallet/mymoneydetail')) as MoneyDetail
    expect(m.state.failed).toBe('服务繁忙')
    await m.retry()
    expect(m.view.rows).toHaveLength(10)
    await m.onReachBottom()
    expect(m.view.rows).toHaveLength(10)
    expect(app.log.toasts).toEqual(['慢点'])
    app.expectClean()
  })
})

describe('the withdrawal account', () => {
  const accountApp = (storage: Record<string, unknown> = { token: 't1', userId: 1001 }) => {
    const app = testApp({ storage })
    app.backend.on(USER, { code: 0, data: { zhiFuBao: '', zhiFuBaoName: '林小满' } })
    return app
  }

  it('fills each field the record holds, and reads nothing without a stored user', async () => {
    const app = accountApp()
    const m = (await app.open('/my/wallet/zhifubao')) as Account
    expect([m.state.zhiFuBao, m.state.zhiFuBaoName]).toEqual(['', '林小满'])
    // A second app with its own storage and backend, so the first one's requests cannot blur the
    // check.
    const none = accountApp({})
    await none.open('/my/wallet/zhifubao')
    expect(none.backend.calls).toEqual([])
  })

  it.each([
    ['', '', '请设置收款人支付宝账号'],
    ['  ', '林', '请设置收款人支付宝账号'],
    ['a@example.com', '', '请设置收款人姓名'],
  ])('account %j and name %j: only "%s"', async (account, name, toast) => {
    const app = accountApp()
    // Replaces the stored record with an empty one, so the page does not fill in a name that the
    // case wants blank.
    app.backend.on(USER, { code: 0, data: {} })
    const m = (await app.open('/my/wallet/zhifubao')) as Account
    // Sets the state as typing would. The account is checked before the name, so two blank fields
    // give one toast, and spaces alone count as blank.
    Object.assign(m.state, { zhiFuBao: account, zhiFuBaoName: name })
    await m.save()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo(UPDATE)).toEqual([])
  })

  it('saved: both keys stored, "提交成功", back 1000 ms later; a tap meanwhile sends nothing', async () => {
    // Must come before the page is opened and saved, so that the 1000 ms return runs on the fake
    // clock.
    vi.useFakeTimers()
    const app = accountApp()
    app.backend.on(UPDATE, { code: 0 })
    // Puts the summary underneath the account page, so that going back has somewhere to land.
    await app.router.navigateTo('/my/wallet/qianbao')
    const m = (await app.open('/my/wallet/zhifubao')) as Account
    Object.assign(m.state, { zhiFuBao: ' a@example.com ', zhiFuBaoName: '林小满' })
    const first = m.save()
    void m.save()
    await first
    // The second tap met a running save. This third one comes after the success but before the
    // return, and it must be ignored too, or the account would be sent twice.
    await m.save()
    expect(app.backend.callsTo(UPDATE).map((c) => c.body)).toEqual([
      { zhiFuBao: 'a@example.com', zhiFuBaoName: '林小满' },
    ])
    expect(app.log.loading).toEqual(['提交中...'])
    // The spaces typed around the account are trimmed before sending, and storage gets the trimmed
    // text as well.
    expect([app.storage('zhiFuBao'), app.storage('zhiFuBaoName')]).toEqual(['a@example.com', '林小满'])
    expect(app.log.toasts).toEqual(['提交成功'])
    // One millisecond short of the delay the page must still be open; the next step completes the
    // 1000.
    vi.advanceTimersByTime(999)
    expect(app.path()).toBe('my/wallet/zhifubao')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(app.path()).toBe('my/wallet/qianbao')
    app.expectClean()
  })

  it('refused: the message, the fields as typed, and nothing stored', async () => {
    const app = accountApp()
    app.backend.on(UPDATE, { code: 500, msg: '账号格式不正确' })
    const m = (await app.open('/my/wallet/zhifubao')) as Account
    Object.assign(m.state, { zhiFuBao: 'abc', zhiFuBaoName: '林' })
    await m.save()
    expect(app.log.toasts).toEqual(['账号格式不正确'])
    expect(m.state.zhiFuBao).toBe('abc')
    // Storage follows the server's answer, so a refused account never replaces what was stored
    // before.
    expect(app.storage('zhiFuBao')).toBeFalsy()
    app.expectClean()
  })

  it('is drawn unless shangxianSelect reads "否"', async () => {
    const app = accountApp({ token: 't1', userId: 1001, shangxianSelect: '否' })
    const m = (await app.open('/my/wallet/zhifubao')) as Account
    expect(m.state.shown).toBe(false)
  })
})

describe('the wallet summary', () => {
  it('reads the balance on every show, "0" for none, and opens the withdrawal', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    // One reply for each show: the opening gets no balance, and the return from the withdrawal
    // page gets 12.3.
    app.backend.seq(
      'GET /app/userMoney/selectMyMoney',
      { code: 0, data: { money: null } },
      { code: 0, data: { money: 12.3 } },
    )
    const m = (await app.open('/my/wallet/qianbao')) as Summary
    expect(m.view.balance).toBe('0')
    await m.withdraw()
    await app.settle()
    expect(app.path()).toBe('my/wallet/index')
    // Route queries hold strings, so the tab index reads "2" and not 2.
    expect(app.router.top()?.query).toEqual({ index: '2' })
    await app.router.navigateBack()
    await app.settle()
    // An amount is written with two decimals, while a missing balance shows as a bare "0".
    expect(m.view.balance).toBe('12.30')
  })
})

describe('record and account pages against hostile replies', () => {
  it.each(['/my/wallet/cashList', '/my/wallet/mymoneydetail', '/my/wallet/zhifubao', '/my/wallet/qianbao'])(
    '%s',
    async (path) => {
      await runHostile(
        async (app: TestApp) => {
          const m = (await app.open(path)) as Record<string, unknown> & { state: Record<string, unknown> }
          // Filled fields let the account page's `save` get past its blank checks and send its
          // request. On the other pages these are just two extra keys.
          Object.assign(m.state, { zhiFuBao: 'a@example.com', zhiFuBaoName: '林' })
          // Each page has only some of these handlers, so each one is looked up by name and
          // skipped where it does not exist.
          for (const k of ['onReachBottom', 'onPullDownRefresh', 'save']) {
            const f = m[k]
            if (typeof f === 'function') await f()
          }
        },
        { storage: { token: 't1', userId: 1001 } },
      )
    },
  )
})
