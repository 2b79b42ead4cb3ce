/*
 * Drives the wallet page in a test app against a scripted backend and checks what comes out:
 * state, toasts, modals, the current path and the requests sent. walletApp seeds storage and
 * replies, open brings up the page in one mode, and tap types an amount and withdraws, so a case
 * states only what differs from the seed. Replies and modal answers must be set before the step
 * that uses them. A withdrawal passes certification, then the amount rules, then the channel step,
 * and only then sends the cash request.
 */
import { describe, expect, it } from 'vitest'
import type WalletFactory from '@/my/wallet/index'
import { Channel, checkAmount, modeOf, withdrawHint } from '@/my/wallet/index'
import { runHostile, testApp, type TestApp } from '../harness'

type Wallet = ReturnType<typeof WalletFactory>

/**
 * Method and path in one string is the key by which backend.on, hold, release and callsTo find a
 * route. The withdrawal is a GET, so its arguments are checked in query, while those of the POST
 * routes are checked in body.
 */
const CASH = 'GET /app/cash/cashMoney'
const BALANCE = 'GET /app/userMoney/selectMyMoney'
const STATUS = 'GET /app/userCertification/queryInsert'
const USER = 'GET /app/user/selectUserById'
const UPDATE = 'POST /app/user/updateUser'
/**
 * 152 is the fee rate, 112 the minimum and 153 the maximum. 243 switches WeChat and 245 switches
 * Alipay, and '1' in 244 turns on payee-QR mode.
 */
const setting = (n: number) => `GET /app/common/type/${n}`
const value = (v: string) => ({ code: 0, data: { value: v } })
const ALIPAY = { zhiFuBao: 'a@example.com', zhiFuBaoName: '林小满' }

/**
 * Overrides for the seed in walletApp. A setting given as a string is wrapped as a successful
 * reply; anything else is sent as the whole reply, which is how a case makes a single setting
 * fail.
 */
interface Setup {
  balance?: number | string
  status?: unknown
  settings?: Partial<Record<152 | 112 | 153 | 243 | 244 | 245, unknown>>
  storage?: Record<string, unknown>
  user?: Record<string, unknown>
}

/** The wallet as the stand-in seeds it for a certified user: 5 %, 10 to 5000, both channels on. */
function walletApp(setup: Setup = {}) {
  // setup.storage is spread last, so a case can blank one half of the Alipay pair and keep the
  // other.
  const app = testApp({ storage: { token: 't1', userId: 1001, ...ALIPAY, ...setup.storage } })
  const s = { 152: '0.05', 112: '10.00', 153: '5000', 243: '是', 245: '是', 244: '', ...setup.settings }
  for (const [n, v] of Object.entries(s)) app.backend.on(setting(Number(n)), typeof v === 'string' ? value(v) : v)
  // The ?? keeps an explicit balance of 0; only a missing one becomes 268.5.
  app.backend.on(BALANCE, { code: 0, data: { money: setup.balance ?? 268.5 } })
  // Tests for the key and not its value, because null is a case of its own: a user with no
  // certification record. Only a left-out status gives the certified one.
  app.backend.on(STATUS, { code: 0, data: 'status' in setup ? setup.status : { status: 1 } })
  app.backend.on(USER, { code: 0, data: { userId: 1001, avatar: 'https://files.test/me.png', ...setup.user } })
  // rechargeApp registers this route again with real options; the latest registration is the one
  // that answers.
  app.backend.on('GET /app/payClassify/selectPayClassifyList', { code: 0, data: [] })
  app.backend.on(CASH, { code: 0, msg: '提现申请已提交，请等待审核' })
  return app
}

const open = async (app: TestApp, index = '2') => (await app.open(`/my/wallet/index?index=${index}`)) as Wallet

/**
 * withdraw waits for the answer to any modal it opens, so a case pushes its modalAnswers before
 * calling this. The settle afterwards lets follow-up work finish, such as the second read of the
 * balance.
 */
async function tap(app: TestApp, m: Wallet, money: string) {
  m.input(money)
  await m.withdraw()
  await app.settle()
}

/**
 * Filters by title so that the certification modal, titled '提示', is not counted as a fee modal.
 */
const feeModals = (app: TestApp) => app.log.modals.filter((x) => x.title === '提现申请提示')

describe('wallet modes and the hint', () => {
  it.each([
    ['2', 'withdraw'],
    ['1', 'recharge'],
    ['', 'recharge'],
    ['3', 'links'],
    ['x', 'links'],
  ] as const)('index %j shows the %s mode', (index, mode) => {
    expect(modeOf(index)).toBe(mode)
  })

  // The rate is shown as a whole percentage: 0.075 is 7.5 %, which rounds to 8 %. The bounds lose
  // their trailing zeros, so '200.10' reads 200.1, and null counts as 0.
  it.each([
    ['0.05', '10.00', '5000', '手续费:5%,最低提现:10,最高提现:5000'],
    ['0.075', '0.50', '200.10', '手续费:8%,最低提现:0.5,最高提现:200.1'],
    [null, '10', null, '手续费:0%,最低提现:10,最高提现:0'],
  ])('rate %s, bounds %s and %s → %s', (rate, min, max, hint) => {
    expect(withdrawHint(rate, min, max)).toBe(hint)
  })

  it('the page is drawn unless the stored yueSelect reads "否"', async () => {
    const shown = await open(walletApp({ storage: { yueSelect: '是' } }))
    const hidden = await open(walletApp({ storage: { yueSelect: '否' } }))
    expect([shown.state.shown, hidden.state.shown]).toEqual([true, false])
  })

  it('the hint is rebuilt from whatever arrives, in any order, and an unread value counts 0', async () => {
    const app = walletApp({ settings: { 153: { code: 500, msg: 'x' } } })
    // With the rate held back and the maximum failing, the first hint has 0 for both. Releasing
    // the rate must change that part alone: 5 % appears and the maximum stays 0.
    app.backend.hold(setting(152))
    const m = await open(app)
    expect(m.state.hint).toBe('手续费:0%,最低提现:10,最高提现:0')
    app.backend.release()
    await app.settle()
    expect(m.state.hint).toBe('手续费:5%,最低提现:10,最高提现:0')
    app.expectClean()
  })

  it('the balance reads "0" when it is 0, and two decimals otherwise; a failed read keeps it', async () => {
    const app = walletApp({ balance: 0 })
    const m = await open(app)
    expect(m.view.balance).toBe('0')
    // One reply for each of the two onShow calls below: the first brings 268.5, the second fails
    // and must leave '268.50' on screen instead of dropping to 0.
    app.backend.seq(BALANCE, { code: 0, data: { money: 268.5 } }, { code: 500, msg: 'x' })
    m.onShow?.()
    await app.settle()
    expect(m.view.balance).toBe('268.50')
    m.onShow?.()
    await app.settle()
    expect(m.view.balance).toBe('268.50')
  })
})

describe('withdrawal: the gate and the amount rules', () => {
  // Only 0 and 2 have texts of their own. An unknown status such as 5 is treated like a missing
  // record, so a new backend value cannot open the gate by accident.
  it.each([
    [{ status: 0 }, '认证审核中，是否查看详情？', '查看详情'],
    [{ status: 2 }, '认证被拒绝，请修改后重新提交', '去修改'],
    [null, '按照相关规定！用户需要进行实名认证后才可提现！', '去认证'],
    [{ status: 5 }, '按照相关规定！用户需要进行实名认证后才可提现！', '去认证'],
  ])('status %j: the gate comes first, even with an empty field', async (status, content, confirmText) => {
    const app = walletApp({ status })
    const m = await open(app)
    // One answer per tap: the first modal is declined and the page stays, the second is accepted
    // and leads to the certification page.
    app.fake.modalAnswers.push(false, true)
    await tap(app, m, '')
    expect(app.log.modals[0]).toMatchObject({ title: '提示', content, confirmText })
    expect(app.path()).toBe('my/wallet/index')
    // 99999 is above both the balance and the maximum, yet no toast may appear, which shows that
    // the amount is not looked at before the gate is passed.
    await tap(app, m, '99999')
    expect(app.path()).toBe('my/renzheng/renzheng')
    expect(app.router.top()?.query).toEqual({ cashType: '1' })
    expect(app.log.toasts).toEqual([])
    expect(app.backend.callsTo(CASH)).toEqual([])
  })

  it('a status that could not be read sends every tap to the uncertified modal', async () => {
    const app = walletApp()
    // Replaces the certified reply from walletApp before the page opens, so the page never learns
    // a status and must take the strict branch.
    app.backend.on(STATUS, { code: 500, msg: 'x' })
    const m = await open(app)
    app.fake.modalAnswers.push(false)
    await tap(app, m, '100')
    expect(app.log.modals[0].content).toBe('按照相关规定！用户需要进行实名认证后才可提现！')
  })

  // each row: the typed text, the balance, and the toast, or null for the channel step (the fee modal)
  it.each([
    ['', 268.5, '请输入提现金额'],
    ['   ', 268.5, '请输入提现金额'],
    ['0', 268.5, '请输入正确的金额'],
    ['268.50', 268.5, null],
    ['268.5', '268.50', null],
    ['10', 268.5, null],
    ['5000', 6000, null],
    ['268.51', 268.5, '您的余额不足'],
    ['9.99', 268.5, '请输入正确的金额'],
    ['5000.01', 6000, '请输入正确的金额'],
    ['1e2', 268.5, '请输入正确的金额'],
    ['-5', 268.5, '请输入正确的金额'],
    ['12.345', 268.5, '请输入正确的金额'],
    ['abc', 268.5, '请输入正确的金额'],
  ])('amount %j with a balance of %s → %s', async (typed, balance, toast) => {
    // The bounds stay at the seeded 10 and 5000. Rows near the maximum raise the balance to 6000,
    // so that 5000.01 is refused by the maximum and not by the balance; 268.50 equals the balance
    // and passes, 268.51 is one cent over.
    const app = walletApp({ balance })
    const m = await open(app)
    // Declining the fee modal stops the accepted rows there, so no row reaches the cash request.
    app.fake.modalAnswers.push(false)
    await tap(app, m, typed)
    expect(app.log.toasts).toEqual(toast ? [toast] : [])
    expect(feeModals(app)).toHaveLength(toast ? 0 : 1)
    expect(app.backend.callsTo(CASH)).toEqual([])
  })

  it('a balance of 0.30 admits "0.3" where the minimum allows it', () => {
    // All figures are whole cents: '0.3' becomes 30, which equals the balance and passes, while
    // '0.31' becomes 31 and is over it. Comparing integers keeps binary fractions from deciding
    // such an edge.
    expect(checkAmount('0.3', { balance: 30, minimum: 10, maximum: 500000 })).toEqual({ cents: 30 })
    expect(checkAmount('0.31', { balance: 30, minimum: 10, maximum: 500000 })).toEqual({ refusal: '您的余额不足' })
  })

  it('an unread maximum refuses every positive amount', async () => {
    const app = walletApp({ settings: { 153: { code: 500 } } })
    const m = await open(app)
    // 20 is within the balance and over the minimum, but the unread maximum counts as 0, so the
    // range check refuses it. A failed read blocks withdrawals and does not lift the limit.
    await tap(app, m, '20')
    expect(app.log.toasts).toEqual(['请输入正确的金额'])
  })
})

describe('withdrawal: the fee and the channels', () => {
  // The fee is rounded to the cent with halves going up: 33.33 at 0.05 is 1.6665 and shows 1.67,
  // 1.15 at 0.1 is 0.115 and shows 0.12. The amount itself is shown as typed.
  it.each([
    ['100', '0.05', '本次提现100元，服务费5.00元，是否确认提现？'],
    ['33.33', '0.05', '本次提现33.33元，服务费1.67元，是否确认提现？'],
    ['1.15', '0.1', '本次提现1.15元，服务费0.12元，是否确认提现？'],
    ['10', '0', '本次提现10元，服务费0.00元，是否确认提现？'],
  ])('%s at %s: %s', async (typed, rate, content) => {
    // The minimum is lowered to 1 because the 1.15 row would otherwise be refused before any fee
    // is worked out.
    const app = walletApp({ settings: { 152: rate, 112: '1' } })
    const m = await open(app)
    app.fake.modalAnswers.push(false)
    await tap(app, m, typed)
    expect(feeModals(app)[0].content).toBe(content)
  })

  // Each '是' reply also selects its own channel, so with both on the initial choice depends on
  // which reply lands last: 245 last gives Alipay, 243 last gives WeChat.
  it.each([
    ['243 first', [setting(243), setting(245)], Channel.alipay],
    ['245 first', [setting(245), setting(243)], Channel.wechat],
  ])('both channels on, %s: the later reply is selected', async (_, order, selected) => {
    const app = walletApp()
    // Both replies are held before the page opens, so the loop below decides their order and
    // settles after each one.
    app.backend.hold(setting(243))
    app.backend.hold(setting(245))
    const m = await open(app)
    for (const route of order) {
      app.backend.release(route)
      await app.settle()
    }
    expect([m.state.alipayOn, m.state.wechatOn, m.state.channel]).toEqual([true, true, selected])
  })

  // The expected triple is alipayOn, wechatOn and channel. A '否' that arrives second must not take
  // the selection from the channel already switched on; only when both are off does it end at
  // Channel.none.
  it.each([
    ['243 是, then 245 否', [setting(243), setting(245)], { 243: '是', 245: '否' }, [false, true, Channel.wechat]],
    ['245 否, then 243 否', [setting(245), setting(243)], { 243: '否', 245: '否' }, [false, false, Channel.none]],
    ['245 是, then 243 否', [setting(245), setting(243)], { 243: '否', 245: '是' }, [true, false, Channel.alipay]],
  ])('%s', async (_, order, settings, want) => {
    const app = walletApp({ settings })
    app.backend.hold(setting(243))
    app.backend.hold(setting(245))
    const m = await open(app)
    for (const route of order) {
      app.backend.release(route)
      await app.settle()
    }
    expect([m.state.alipayOn, m.state.wechatOn, m.state.channel]).toEqual(want)
  })

  it('both "否": no channel, and after the amount rules nothing happens', async () => {
    const app = walletApp({ settings: { 243: '否', 245: '否' } })
    const m = await open(app)
    // 100 passes every amount rule, so the silence that follows comes from the missing channel and
    // not from a refusal.
    await tap(app, m, '100')
    expect(app.log.modals).toEqual([])
    expect(app.log.toasts).toEqual([])
    expect(app.backend.callsTo(CASH)).toEqual([])
    expect(app.path()).toBe('my/wallet/index')
  })

  it('neither reply usable: no channel shows, Alipay stays selected and its path runs', async () => {
    // A reply that is neither '是' nor '否' changes nothing, so the page keeps its starting state:
    // both flags false and Alipay selected. That differs from an explicit '否' for both, which ends
    // without a channel.
    const app = walletApp({ settings: { 243: { code: 500 }, 245: value('') } })
    const m = await open(app)
    expect([m.state.alipayOn, m.state.wechatOn, m.state.channel]).toEqual([false, false, Channel.alipay])
    app.fake.modalAnswers.push(false)
    await tap(app, m, '100')
    expect(feeModals(app)).toHaveLength(1)
  })
})

describe('withdrawal to Alipay', () => {
  it('with no account stored the account form opens, without a word', async () => {
    const app = walletApp({ storage: { zhiFuBao: '', zhiFuBaoName: '' } })
    const m = await open(app)
    await tap(app, m, '100')
    expect(app.path()).toBe('my/wallet/zhifubao')
    expect([app.log.toasts, app.log.modals]).toEqual([[], []])
  })

  // Either half of the pair is enough to reach the fee modal; the account form opens only when
  // both are missing.
  it.each([
    ['only the account', { zhiFuBaoName: '' }],
    ['only the name', { zhiFuBao: '' }],
  ])('with %s stored the fee modal shows; cancel sends nothing', async (_, storage) => {
    const app = walletApp({ storage })
    const m = await open(app)
    app.fake.modalAnswers.push(false)
    await tap(app, m, '100')
    expect(feeModals(app)).toHaveLength(1)
    expect(app.backend.callsTo(CASH)).toEqual([])
    expect(m.state.money).toBe('100')
  })

  it('confirmed: sent once for a double tap, the message shown, the field cleared, the balance read again', async () => {
    const app = walletApp()
    const m = await open(app)
    let answer!: (v: { confirm: boolean; cancel: boolean }) => void
    // A function as the answer returns a promise that stays pending, which keeps the modal open
    // until the test calls answer. The executor assigns answer when the modal opens, so it may be
    // called only after the settle below.
    app.fake.modalAnswers.push(() => new Promise((r) => (answer = r)) as never)
    m.input('100')
    // Not awaited here: withdraw is waiting for the modal, and awaiting it before answer is called
    // would hang the test.
    const first = m.withdraw()
    await app.settle()
    // The second tap falls while the first still waits for its modal and must be dropped, or a
    // second modal and a second request would follow.
    void m.withdraw()
    await app.settle()
    expect(feeModals(app)).toHaveLength(1)
    // Counted after opening and before confirming, so the later reads + 1 stands for the read that
    // the withdrawal causes.
    const reads = app.backend.callsTo(BALANCE).length
    app.backend.on(BALANCE, { code: 0, data: { money: 168.5 } })
    answer({ confirm: true, cancel: false })
    await first
    await app.settle()
    expect(app.backend.callsTo(CASH).map((c) => c.query)).toEqual([{ money: '100', classify: '1' }])
    expect(app.log.toasts).toEqual(['提现申请已提交，请等待审核'])
    expect(m.state.money).toBe('')
    expect(app.backend.callsTo(BALANCE).length).toBe(reads + 1)
    expect(m.view.balance).toBe('168.50')
    // no overlay on this path
    expect(app.log.loading).toEqual([])
    app.expectClean()
  })

  it('refused: the backend’s message, the amount kept, the balance read again', async () => {
    const app = walletApp()
    app.backend.on(CASH, { code: 500, msg: '提现通道维护中' })
    const m = await open(app)
    const reads = app.backend.callsTo(BALANCE).length
    // Full-width digits are turned into plain ones for the request, while the field keeps what was
    // typed. No answer is queued here and the request still goes out, so a modal without a queued
    // answer counts as confirmed; cases that must stop there push false.
    await tap(app, m, '１００')
    expect(app.backend.callsTo(CASH)[0].query.money).toBe('100')
    expect(app.log.toasts).toEqual(['提现通道维护中'])
    expect(m.state.money).toBe('１００')
    expect(app.backend.callsTo(BALANCE).length).toBe(reads + 1)
  })
})

describe('withdrawal to WeChat', () => {
  // Turning 245 off leaves WeChat as the only channel. The settings are merged one level deeper,
  // since a plain spread of setup would replace this '否' whenever a case passes settings of its
  // own.
  const wechat = (setup: Setup = {}) => walletApp({ ...setup, settings: { 245: '否', ...setup.settings } })

  it('payee-QR mode without a picture opens the payee popup and stops', async () => {
    const app = wechat({ settings: { 244: '1' } })
    const m = await open(app)
    expect(m.state.channel).toBe(Channel.wechat)
    await tap(app, m, '100')
    expect(m.state.popup).toBe(true)
    expect([app.log.modals, app.backend.callsTo(CASH)]).toEqual([[], []])
  })

  it('an uploaded but unsaved picture opens the popup to be saved; once saved the fee modal shows', async () => {
    const app = wechat({ settings: { 244: '1' } })
    app.backend.on(UPDATE, { code: 0 })
    const m = await open(app)
    // Queues the result of the image picker; replacePicture then uploads it and puts the resulting
    // address in state.wxImg.
    app.fake.images.push({ ok: true, value: [{ path: 'qr.png', name: 'qr.png', type: 'image/png' }] } as never)
    await m.replacePicture()
    await app.settle()
    expect(m.state.wxImg).toBe('https://files.test/1.png')
    // Closed first, so that an open popup after the next tap can only come from that tap.
    m.closePayee()
    await tap(app, m, '100')
    expect(m.state.popup).toBe(true)
    expect(feeModals(app)).toHaveLength(0)

    // The user record must report the picture from here on, because what counts for a withdrawal
    // is the saved record and not the address held in state.wxImg.
    app.backend.on(USER, { code: 0, data: { wxImg: 'https://files.test/1.png' } })
    await m.savePicture()
    await app.settle()
    expect(app.backend.callsTo(UPDATE)[0].body).toEqual({ wxImg: 'https://files.test/1.png' })
    expect(app.log.toasts).toEqual(['绑定成功！'])
    expect(m.state.popup).toBe(false)

    app.fake.modalAnswers.push(true)
    await tap(app, m, '100')
    expect(feeModals(app)).toHaveLength(1)
    // The log covers the whole test, so a single entry also proves that the earlier tap sent
    // nothing. Unlike the Alipay request, this one carries userType.
    expect(app.backend.callsTo(CASH).map((c) => c.query)).toEqual([{ money: '100', classify: '', userType: '1' }])
    expect(app.log.loading).toContain('提现中...')
    app.expectClean()
  })

  it('a picture saved on the record goes straight to the fee modal', async () => {
    const app = wechat({ settings: { 244: '1' }, user: { wxImg: 'https://files.test/qr.png' } })
    const m = await open(app)
    app.fake.modalAnswers.push(false)
    await tap(app, m, '100')
    expect(feeModals(app)).toHaveLength(1)
    expect(app.backend.callsTo(CASH)).toEqual([])
  })

  it('without payee-QR mode: no modal, "提现中..." and sent at once', async () => {
    const app = wechat()
    const m = await open(app)
    await tap(app, m, '100')
    // Outside payee-QR mode there is no fee modal and so no point to cancel: the tap itself sends
    // the request.
    expect(app.log.modals).toEqual([])
    expect(app.log.loading).toEqual(['提现中...'])
    expect(app.backend.callsTo(CASH)).toHaveLength(1)
    expect(m.state.money).toBe('')
    app.expectClean()
  })

  it('saving: no picture says so; a refusal keeps the popup open with the message', async () => {
    const app = wechat()
    const m = await open(app)
    m.openPayee()
    await m.savePicture()
    expect(app.log.toasts).toEqual(['请上传微信二维码！'])
    expect(app.backend.callsTo(UPDATE)).toEqual([])
    // Set directly to skip the upload, which leaves the refused save as the only thing under test.
    m.state.wxImg = 'https://files.test/q.png'
    app.backend.on(UPDATE, { code: 500, msg: '图片不合规' })
    await m.savePicture()
    await app.settle()
    expect(app.log.toasts).toEqual(['请上传微信二维码！', '图片不合规'])
    expect(m.state.popup).toBe(true)
    app.expectClean()
  })
})

describe('recharge mode', () => {
  // Prices come as numbers or as strings; both are shown without trailing zeros, so '30.00' reads
  // ¥30.
  const options = [
    { payClassifyId: 101, price: 10 },
    { payClassifyId: 102, price: '30.00' },
  ]

  function rechargeApp() {
    const app = walletApp()
    // The null and the entry without a payClassifyId must be dropped: the tiles expected below are
    // only 101 and 102.
    app.backend.on('GET /app/payClassify/selectPayClassifyList', { code: 0, data: [...options, null, { price: 5 }] })
    return app
  }

  it('offers the options, the first selected, and shows the stored avatar until the record comes', async () => {
    const app = rechargeApp()
    app.platform.storage.set('avatar', 'https://files.test/old.png')
    // Holding the record opens the gap in which only the stored avatar is known. Once released,
    // the record's avatar replaces it on the page and in storage.
    app.backend.hold(USER)
    const m = await open(app, '1')
    expect(m.state.avatar).toBe('https://files.test/old.png')
    expect(m.view.tiles).toEqual([
      { id: '101', price: '¥10', chosen: true },
      { id: '102', price: '¥30', chosen: false },
    ])
    app.backend.release()
    await app.settle()
    expect(m.state.avatar).toBe('https://files.test/me.png')
    expect(app.storage('avatar')).toBe('https://files.test/me.png')
  })

  it('a failed order closes "支付中..." and shows its message', async () => {
    const app = rechargeApp()
    app.backend.on('POST /app/appOrder/insertOrder', { code: 500, msg: '充值暂未开放' })
    const m = await open(app, '1')
    // Nothing is picked beforehand, so this runs with the first option and the default method.
    await m.recharge()
    await app.settle()
    expect(app.log.loading).toEqual(['支付中...'])
    expect(app.log.toasts).toEqual(['充值暂未开放'])
    expect(app.log.payments).toEqual([])
    app.expectClean()
  })

  // Alipay's order string is handed to the payment call unchanged, while the WeChat reply is an
  // object and is passed on as JSON text.
  it.each([
    [1, 'POST /app/aliPay/payApp', 'alipay', 'out_trade_no=R1', 'out_trade_no=R1'],
    [2, 'POST /app/wxPay/payAppOrder', 'wxpay', { prepayid: 'R1' }, '{"prepayid":"R1"}'],
  ])(
    'method %s pays the selected option and shows the balance the backend reports',
    async (method, route, provider, data, info) => {
      const app = rechargeApp()
      app.backend.on('POST /app/appOrder/insertOrder', { code: 0, data: { id: 9 } })
      app.backend.on(route, { code: 0, data })
      const m = await open(app, '1')
      // Picks the second option, since the first is selected already and would not show that the
      // choice reaches the order.
      m.selectOption('102')
      m.selectMethod(method)
      // Set before recharge, so the read that follows the payment finds the new figure.
      app.backend.on(BALANCE, { code: 0, data: { money: 298.5 } })
      await m.recharge()
      await app.settle()
      expect(app.backend.callsTo('POST /app/appOrder/insertOrder')[0].body).toEqual({ payClassifyId: '102' })
      // The numeric id 9 from the order reply is passed on as the string '9'.
      expect(app.backend.callsTo(route)[0].body).toEqual({ id: '9' })
      expect(app.log.payments).toEqual([{ provider, orderInfo: info }])
      expect(m.view.balance).toBe('298.50')
      app.expectClean()
    },
  )

  it('an order-information refusal shows "支付信息有误"', async () => {
    const app = rechargeApp()
    app.backend.on('POST /app/appOrder/insertOrder', { code: 0, data: { id: 9 } })
    app.backend.on('POST /app/aliPay/payApp', { code: 500, msg: 'x' })
    const m = await open(app, '1')
    await m.recharge()
    await app.settle()
    // The backend's own message 'x' is replaced by a fixed text at this step, whereas a refused
    // order shows the backend's message.
    expect(app.log.toasts).toEqual(['支付信息有误'])
    app.expectClean()
  })
})

describe('the wallet page against hostile replies', () => {
  it.each(['1', '2', '7'])('index %s', async (index) => {
    // runHostile supplies the app, so none of the replies from walletApp are seeded. The stored
    // Alipay pair lets a withdrawal get beyond the account form, and each action is called in all
    // three modes, whether or not that mode is meant for it.
    await runHostile(
      async (app) => {
        const m = await open(app, index)
        m.onShow?.()
        await app.settle()
        m.input('100')
        await m.withdraw()
        await m.recharge()
        await m.savePicture()
      },
      { storage: { token: 't1', userId: 1001, ...ALIPAY } },
    )
  })
})
