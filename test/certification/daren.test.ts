/*
 * Runs the talent certification page against a scripted backend and checks what it shows,
 * validates, sends, uploads and charges. setup logs in, scripts the replies and opens the page on
 * top of the index tab; a test then replaces single replies and drives the page through its
 * methods. What submit does depends on the application last read: with none it sends a first one,
 * an unpaid one leads to the payment choice, and a rejected one is sent as a correction after a
 * question. Tests that advance time install fake timers before setup, and afterEach puts the real
 * ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/types'
import { CONFIRM_DELAYS } from '@/helpers/payment'
import type DarenFactory from '@/my/renzheng/daren'
import { runHostile, testApp, type TestApp } from '../harness'

type Daren = ReturnType<typeof DarenFactory>

const LOGGED_IN = { token: 't1', userId: 12 }
const DAREN = '/my/renzheng/daren'
/**
 * The strings have the exact "METHOD /path" form the backend uses as its key, and serve both to
 * script a reply and to count calls. Note that apply reads the application, while first and edit
 * send one.
 */
const R = {
  types: 'GET /app/talent/typeList',
  fee: 'GET /app/talent/queryMoney',
  apply: 'GET /app/talentApply/applyList',
  first: 'POST /app/talentApply/apply',
  edit: 'POST /app/talentApply/editApply',
  wx: 'POST /app/wxPay/payTalent',
  ali: 'POST /app/aliPay/payTalent',
}
const ID = '11010519491231002X'
/**
 * The first three and last four characters of ID stay readable, the ones between become stars.
 */
const MASKED = '110***********002X'
const WX_ORDER = { prepayid: 'TAL1', sign: 's' }

/**
 * The base case is unpaid and not yet judged. In the tables below payStatus 1 means paid,
 * certificationStatus 1 approved and 2 rejected. The numeric typeCode 2 ends up in the form as
 * typeId '2', a string.
 */
const APPLICATION = {
  id: 71,
  realName: '王小明',
  idCard: ID,
  cardFront: 'https://img.test/f.png',
  cardBack: 'https://img.test/b.png',
  typeName: '户外达人',
  typeCode: 2,
  qualificationUrl: 'https://img.test/q.png',
  applyNo: 'TA71',
  payStatus: 0,
  certificationStatus: 0,
  remark: '',
  applyCount: 0,
}
/**
 * Fields in over win over the base, so application({ payStatus: 1 }) differs from APPLICATION in
 * that one field.
 */
const application = (over: Record<string, unknown> = {}) => ({ code: 0, data: { ...APPLICATION, ...over } })

/**
 * By default there is no application (data is null) and the fee is 99. Both replies are parameters
 * because the page reads them as it opens, so a test that wants another first state has to pass it
 * here; a later on() affects only the reads that follow.
 */
async function setup(
  apply: unknown = { code: 0, data: null },
  fee: unknown = { code: 0, data: { money: 99, deadLine: '一年' } },
) {
  const app = testApp({ storage: LOGGED_IN })
  const b = app.backend
  b.on('GET /app/common/type/961', { code: 0, data: { value: '<p>认证费说明</p>' } })
  b.on(R.types, {
    code: 0,
    data: [
      { id: 1, typeName: '组局达人' },
      { id: 2, typeName: '户外达人' },
    ],
  })
  b.on(R.fee, fee)
  b.on(R.apply, apply)
  b.on(R.first, { code: 0, data: { payStatus: 0, applyNo: 'TA72' } })
  b.on(R.edit, { code: 0 })
  b.on(R.wx, { code: 0, data: WX_ORDER })
  b.on(R.ali, { code: 0, data: 'app_id=1&out_trade_no=TAL2' })
  // The index tab has to lie under the page: the tests see that the page went back by the path
  // becoming pages/index/index.
  await app.router.switchTab('/pages/index/index')
  await app.settle()
  const page = (await app.open(DAREN)) as Daren
  return { app, page }
}

/** A complete new form, agreement ticked. */
function fill(page: Daren) {
  page.setName('王小明')
  page.idInput(ID)
  // confirmType takes a position in the type list, not an id. Position 1 is { id: 2, typeName:
  // '户外达人' }, hence the typeId '2' in the bodies expected below.
  page.confirmType(1)
  // The pictures are written straight into the form, so no upload is needed or recorded; addImages
  // has its own test.
  Object.assign(page.state.form, {
    qualificationUrl: 'https://img.test/q.png',
    cardFront: 'https://img.test/f.png',
    cardBack: 'https://img.test/b.png',
  })
  page.state.agree = true
}

const calls = (app: TestApp, route: string) => app.backend.callsTo(route)

afterEach(() => {
  vi.useRealTimers()
})

describe('talent certification: what each state shows', () => {
  // The bar disappears once the fee is paid and comes back on rejection. Its button changes to 提交
  // only in the row with applyCount 1; a rejected application never corrected still shows 认证并支付.
  // The agreement loads ticked in the approved and rejected rows, but not while the review is
  // pending.
  it.each([
    ['no application', { code: 0, data: null }, { bar: true, buttonText: '认证并支付', reason: '' }, false],
    ['applied, unpaid', application(), { bar: true, buttonText: '认证并支付', reason: '' }, false],
    ['paid, under review', application({ payStatus: 1 }), { bar: false, buttonText: '认证并支付', reason: '' }, false],
    [
      'paid, approved',
      application({ payStatus: 1, certificationStatus: 1 }),
      { bar: false, buttonText: '认证并支付', reason: '' },
      true,
    ],
    [
      'paid, rejected, never corrected',
      application({ payStatus: 1, certificationStatus: 2, remark: '资质不清晰' }),
      { bar: true, buttonText: '认证并支付', reason: '资质不清晰' },
      true,
    ],
    [
      'paid, rejected, corrected once',
      application({ payStatus: 1, certificationStatus: 2, remark: '', applyCount: 1 }),
      { bar: true, buttonText: '提交', reason: '' },
      true,
    ],
  ])('%s', async (_, apply, look, agreed) => {
    const { app, page } = await setup(apply)
    expect({ bar: page.view.bar, buttonText: page.view.buttonText, reason: page.view.reason }).toEqual(look)
    expect(page.state.agree).toBe(agreed)
    expect(page.view.price).toBe('￥99')
    expect([page.state.deadLine, page.state.agreementHtml]).toEqual(['一年', '<p>认证费说明</p>'])
    // The row without an application has no form values to compare.
    if (apply.data) {
      expect(page.state.form).toMatchObject({ realName: '王小明', typeName: '户外达人', typeId: '2' })
      expect(page.idCard.shown).toBe(MASKED)
    }
    app.expectClean()
  })

  it('reads types, fee and application on every show, and keeps what the user typed', async () => {
    const { app, page } = await setup(application({ payStatus: 1, certificationStatus: 2 }))
    page.setName('王晓明')
    await page.goAgreement()
    expect(app.path()).toBe('my/setting/renzheng')
    // The second read brings the old name again along with a new remark. The typed name must
    // survive it while the remark is taken over. Each route then counts two calls, one for the
    // opening and one for the return.
    app.backend.on(R.apply, application({ payStatus: 1, certificationStatus: 2, remark: '再看看' }))
    await app.router.navigateBack()
    await app.settle()
    expect([calls(app, R.types).length, calls(app, R.fee).length, calls(app, R.apply).length]).toEqual([2, 2, 2])
    expect([page.state.form.realName, page.view.reason]).toEqual(['王晓明', '再看看'])
  })

  it('a failed read says so and leaves the page usable', async () => {
    const { app, page } = await setup({ code: 500, msg: '认证服务繁忙' }, { code: 500, msg: '费用读取失败' })
    // Sorting makes the check independent of which of the two failed reads reports first.
    expect(app.log.toasts.sort()).toEqual(['认证服务繁忙', '费用读取失败'])
    expect([page.view.bar, page.view.price]).toEqual([true, '￥--'])
  })
})

describe('talent certification: submitting', () => {
  it.each([
    ['realName', () => ({ realName: '' }), '请输入真实姓名'],
    ['typeName', () => ({ typeName: '' }), '请选择认证类型'],
    ['qualification', () => ({ qualificationUrl: '' }), '请上传资质证明'],
    ['front', () => ({ cardFront: '' }), '请上传身份证正面'],
    ['back', () => ({ cardBack: '' }), '请上传身份证反面'],
  ])('without %s → %s', async (_, blank, message) => {
    const { app, page } = await setup()
    fill(page)
    // Blanking comes after fill, so exactly one field is missing and the message can be tied to
    // it.
    Object.assign(page.state.form, blank())
    await page.submit()
    expect(app.log.toastOptions).toEqual([{ title: message, icon: 'none', duration: 1000 }])
    expect(calls(app, R.first)).toEqual([])
  })

  it('without the number or the tick it stops too', async () => {
    const { app, page } = await setup()
    fill(page)
    page.idInput('')
    await page.submit()
    page.idInput(ID)
    // fill left the box ticked, so this toggle clears it. The number is put back first, which
    // leaves the tick as the one thing missing.
    page.toggleAgree()
    await page.submit()
    expect(app.log.toasts).toEqual(['请输入身份证号', '同意并接受《用户认证缴纳协议》'])
  })

  it('an application answered unpaid opens the payment choice and reads the application again', async () => {
    const { app, page } = await setup()
    fill(page)
    // The reply to the first application carries an applyNo but no id. The id 72 can only come
    // from reading the application again, so that read is scripted to find the new record.
    app.backend.on(R.apply, application({ id: 72, applyNo: 'TA72' }))
    await page.submit()
    expect(calls(app, R.first).map((c) => c.body)).toEqual([
      {
        realName: '王小明',
        idCard: ID,
        cardFront: 'https://img.test/f.png',
        cardBack: 'https://img.test/b.png',
        qualificationUrl: 'https://img.test/q.png',
        typeName: '户外达人',
        typeId: '2',
      },
    ])
    expect(page.payment.show).toBe(true)
    expect(page.payment.options.map((o) => [o.text, o.id])).toEqual([
      ['微信', 2],
      ['支付宝', 1],
    ])
    // WeChat, id 2, is chosen before the user selects anything.
    expect(page.payment.openWay).toBe(2)
    expect([page.state.applyNo, page.state.applyId]).toEqual(['TA72', '72'])
    app.expectClean()
  })

  it('an application answered otherwise says so and goes back after 1000 ms', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup()
    fill(page)
    app.backend.on(R.first, { code: 0, data: { payStatus: 1 } })
    await page.submit()
    // The page stays open for 1000 ms after success. A second tap in that time must not send
    // another application, hence the single call below.
    await page.submit()
    expect([app.log.toasts, calls(app, R.first).length, page.payment.show]).toEqual([['认证提交成功！'], 1, false])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.path()).toBe('pages/index/index')
  })

  it('a refused application keeps the form and masks the number out of the refusal', async () => {
    const { app, page } = await setup()
    fill(page)
    // The backend's message quotes the number in full, and the toast has to show it masked.
    app.backend.on(R.first, { code: 500, msg: `证件号${ID}已申请过` })
    await page.submit()
    expect(app.log.toasts).toEqual([`证件号${MASKED}已申请过`])
    expect(page.state.form.realName).toBe('王小明')
  })

  it('an unpaid application goes straight to the payment; the changed form is not sent', async () => {
    const { app, page } = await setup(application())
    // An unpaid application loads with the agreement unticked, so it is ticked here to let submit
    // reach the payment.
    page.state.agree = true
    page.setName('别的名字')
    await page.submit()
    expect(page.payment.show).toBe(true)
    expect([calls(app, R.first), calls(app, R.edit)]).toEqual([[], []])
  })

  // The number of corrections left is 3 minus applyCount: 0 gives 3, 2 gives 1 and 3 gives 0.
  it.each([
    [0, '您当前还有3次修改机会'],
    [2, '您当前还有1次修改机会'],
    [3, '您当前还有0次修改机会'],
  ])('a rejected application corrected %i times asks "%s"; cancel does nothing, confirm sends it', async (n, text) => {
    vi.useFakeTimers()
    const { app, page } = await setup(application({ payStatus: 1, certificationStatus: 2, applyCount: n }))
    page.setName('王晓明')
    // Only one answer is queued, and the first submit uses it up as a cancel. The second submit
    // finds the queue empty, and the edit call expected after it shows that its question counts as
    // confirmed.
    app.fake.modalAnswers.push(false)
    await page.submit()
    expect(app.log.modals.map((m) => [m.title, m.content])).toEqual([['温馨提示', text]])
    expect(calls(app, R.edit)).toEqual([])
    await page.submit()
    // A correction sends the same fields as a first application plus the id of the record it
    // changes, as a string.
    expect(calls(app, R.edit).map((c) => c.body)).toEqual([
      {
        realName: '王晓明',
        idCard: ID,
        cardFront: 'https://img.test/f.png',
        cardBack: 'https://img.test/b.png',
        qualificationUrl: 'https://img.test/q.png',
        typeName: '户外达人',
        typeId: '2',
        id: '71',
      },
    ])
    expect(app.log.toasts).toEqual(['认证修改成功！'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.path()).toBe('pages/index/index')
  })

  it('a picture goes to the singular upload path without a token and fills its tile', async () => {
    const { app, page } = await setup()
    app.fake.images.push(ok([{ path: 'blob:1', name: '1.png' }]))
    await page.addImages(1)
    // The user is logged in with token t1, yet the upload must carry no headers at all.
    expect(app.log.uploads.map((u) => [u.url.endsWith('/qlm_fast/alioss/upload'), u.headers])).toEqual([[true, {}]])
    expect(app.log.loading.at(-1)).toBe('上传中...')
    expect(page.state.form.cardFront).toBe('https://files.test/1.png')
    app.expectClean()
  })
})

describe('talent certification: the fee', () => {
  // The fee 99 goes out as the string '99', and paymentType is 1 for WeChat and 4 for Alipay,
  // unlike the option ids 2 and 1. The WeChat order is an object and reaches the bridge as JSON
  // text; the Alipay order is already a string and passes unchanged.
  it.each([
    ['wxpay', 2, R.wx, { payMoney: '99', paymentType: 1, applyNo: 'TA71' }, JSON.stringify(WX_ORDER)],
    ['alipay', 1, R.ali, { payMoney: '99', paymentType: 4, applyNo: 'TA71' }, 'app_id=1&out_trade_no=TAL2'],
  ])(
    '%s: the order carries the fee and the number; the bridge gets what came',
    async (provider, id, route, body, info) => {
      const { app, page } = await setup(application())
      // A cancelled payment starts no confirming reads, so the test can end right after the bridge
      // call.
      app.fake.payment = fail('cancelled', '已取消支付')
      page.state.agree = true
      await page.submit()
      page.selectWay(id)
      await page.pay()
      expect(calls(app, route).map((c) => c.body)).toEqual([body])
      expect(app.log.payments).toEqual([{ provider, orderInfo: info }])
    },
  )

  it('while the fee is unread no price shows and no order goes; the tap reads it again', async () => {
    // An empty money value counts as not read. The fee is then requested twice, once on opening
    // and once by the tap on pay, and no order is created.
    const { app, page } = await setup(application(), { code: 0, data: { money: '' } })
    expect(page.view.price).toBe('￥--')
    await page.pay()
    expect([calls(app, R.fee).length, calls(app, R.wx).length]).toEqual([2, 0])
    expect(app.log.toasts).toEqual(['认证费用获取失败，请稍后重试'])
    app.backend.on(R.fee, { code: 0, data: { money: '0.5' } })
    // With a usable fee the same tap reads it and goes on to the order; no further tap is needed.
    await page.pay()
    expect(calls(app, R.wx).map((c) => (c.body as { payMoney: string }).payMoney)).toEqual(['0.5'])
    expect(page.view.price).toBe('￥0.5')
  })

  it('a cancelled payment leaves the application unpaid and the choice open to another try', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup(application())
    app.fake.payment = fail('cancelled', '已取消支付')
    page.state.agree = true
    await page.submit()
    await page.pay()
    await vi.advanceTimersByTimeAsync(20000)
    // The single read of the application is the one made on opening. Twenty seconds of fake time
    // add none, so nothing is waiting for a confirmation.
    expect([app.log.toasts, calls(app, R.apply).length, app.path()]).toEqual([[], 1, 'my/renzheng/daren'])
    await page.submit()
    expect(page.payment.show).toBe(true)
    app.expectClean()
  })

  it('a lagging backend is read again at growing delays with no second payment, and the page goes back once paid', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup(application())
    const start = Date.now()
    const times: number[] = []
    // Replacing the reply after setup leaves the opening read out of times. Reads one to three
    // still say unpaid and the fourth says paid, so three delays have to pass. Date.now runs on
    // the fake clock, which makes the recorded times exact.
    app.backend.on(R.apply, () => {
      times.push(Date.now() - start)
      return application({ payStatus: times.length >= 4 ? 1 : 0 })
    })
    page.state.agree = true
    await page.submit()
    await page.pay()
    await app.settle()
    expect(times).toEqual([0])

    // While the payment is being confirmed, submit and pay each show the waiting toast and do
    // nothing more: the choice stays closed and the order count stays at one.
    await page.submit()
    expect(page.payment.show).toBe(false)
    await page.pay()
    expect(calls(app, R.wx)).toHaveLength(1)
    expect(app.log.toasts).toEqual(['支付结果确认中，请稍候', '支付结果确认中，请稍候'])

    // Each delay counts from the read before it, so the expected times are running sums of
    // CONFIRM_DELAYS.
    await vi.advanceTimersByTimeAsync(CONFIRM_DELAYS[0] + CONFIRM_DELAYS[1] + CONFIRM_DELAYS[2])
    expect(times).toEqual([
      0,
      CONFIRM_DELAYS[0],
      CONFIRM_DELAYS[0] + CONFIRM_DELAYS[1],
      CONFIRM_DELAYS[0] + CONFIRM_DELAYS[1] + CONFIRM_DELAYS[2],
    ])
    expect(app.log.toasts.at(-1)).toBe('支付成功')
    // Success is announced first; the page leaves 1000 ms later.
    expect(app.path()).toBe('my/renzheng/daren')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.path()).toBe('pages/index/index')
    expect(calls(app, R.wx)).toHaveLength(1)
    app.expectClean()
  })

  it('a payment the backend never confirms: the reads stop and say so', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup(application())
    page.state.agree = true
    await page.submit()
    await page.pay()
    await vi.advanceTimersByTimeAsync(60000)
    // The 2 stands for the read on opening and the one right after paying; each delay then adds
    // one more.
    expect(calls(app, R.apply)).toHaveLength(2 + CONFIRM_DELAYS.length)
    expect(app.log.toasts).toEqual(['支付结果确认中，请稍后再来查看'])
    expect(app.path()).toBe('my/renzheng/daren')
  })
})

describe('talent certification: hostile replies', () => {
  // The steps make no assertions of their own; the outcome is left to runHostile.
  it('loads, applies, pays and uploads', async () => {
    await runHostile(
      async (app) => {
        app.fake.images.push(ok([{ path: 'blob:1', name: '1.png' }]))
        const page = (await app.open(DAREN)) as Daren
        fill(page)
        // A broken type list may leave confirmType without an entry to pick. Setting the name
        // directly keeps submit from stopping at the missing type.
        page.state.form.typeName = '户外达人'
        await page.submit()
        await page.pay()
        await page.addImages(3)
        page.openTypes()
        page.confirmType(0)
      },
      { storage: LOGGED_IN },
    )
  })
})
