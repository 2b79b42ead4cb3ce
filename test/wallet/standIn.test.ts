// The stand-in's wallet: the balance, withdrawals decided in cents, the records and the recharge.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * Maps login tokens to users: the token "me" acts as user 1001 and "new" as 1002.
 */
const b = useStandIn({ me: 1001, new: 1002 })

/**
 * Passing a body turns the request into a POST; without one the method is left to `send`. An empty
 * token means signed out.
 */
function call(path: string, token = '', body?: { json?: unknown; form?: Record<string, string> }) {
  return b.send(path, { token, ...body, ...(body ? { method: 'POST' as const } : {}) })
}

const balance = async (token = 'me') => (await call('/app/userMoney/selectMyMoney', token)).data?.money
const withdraw = (query: string, token = 'me') => call(`/app/cash/cashMoney?${query}`, token)

describe('stand-in wallet', () => {
  it('keeps 1001’s balance and the withdrawal settings', async () => {
    expect(await balance()).toBe(268.5)
    const values = await Promise.all(
      [152, 112, 153, 243, 245, 244].map(async (n) => (await call(`/app/common/type/${n}`)).data?.value),
    )
    expect(values).toEqual(['0.05', '10.00', '5000', '是', '是', ''])
    // Without a token the balance is refused with 401 rather than reported as zero.
    expect((await call('/app/userMoney/selectMyMoney')).code).toBe(401)
  })

  // 268.51 is one cent over the balance and 9.99 one cent under the 10.00 minimum. 5000.01 also
  // exceeds the balance but gets the amount message, so the limits are checked first. "1e2" would
  // parse as 100, yet only plain decimals with up to two places pass.
  it.each([
    ['money=268.51&classify=1', '您的余额不足'],
    ['money=9.99&classify=1', '请输入正确的金额'],
    ['money=5000.01&classify=1', '请输入正确的金额'],
    ['money=1e2&classify=1', '请输入正确的金额'],
    ['money=-50&classify=1', '请输入正确的金额'],
    ['money=12.345&classify=1', '请输入正确的金额'],
    ['money=50', '请选择提现方式'],
  ])('refuses %s with "%s" and moves nothing', async (query, msg) => {
    const reply = await withdraw(query)
    expect(reply).toMatchObject({ code: 500, msg })
    expect(await balance()).toBe(268.5)
    // State 0 marks a pending withdrawal, so a refusal must leave neither a debit nor such a
    // record behind.
    expect(b.db.cashRecords.filter((r: { state: number }) => r.state === 0)).toHaveLength(0)
  })

  it('an uncertified user, or one without an account, is refused', async () => {
    // Gives the second user enough money, so that the refusal can only come from the missing
    // certification.
    b.db.userMoney.set(1002, { money: 500 })
    expect(await withdraw('money=50&classify=1', 'new')).toMatchObject({ code: 500, msg: '请先完成实名认证' })
    b.db.users.get(1001).zhiFuBao = ''
    expect(await withdraw('money=50&classify=1')).toMatchObject({ code: 500, msg: '请先绑定支付宝账号' })
    // Switches on payee-QR mode. The empty `classify` with `userType=1` selects WeChat, which then
    // needs an uploaded picture.
    b.db.config[244] = 'qr'
    expect(await withdraw('money=50&classify=&userType=1')).toMatchObject({ code: 500, msg: '请先上传微信收款码' })
  })

  it('debits in cents, records a pending withdrawal once, and lists it first', async () => {
    // In floating point 0.3 - 0.1 is 0.19999999999999998; counted in cents it is 30 - 10 = 20, so
    // exactly 0.2. Later cases start from 268.5 again, so this edit must not outlive the case.
    b.db.userMoney.set(1001, { money: 0.3 })
    // The minimum is lowered as well, because the usual 10.00 would refuse a withdrawal of 0.1.
    b.db.config[112] = '0.1'
    expect((await withdraw('money=0.1&classify=1')).code).toBe(0)
    expect(await balance()).toBe(0.2)
    // the same request again at once is a double submission
    expect(await withdraw('money=0.1&classify=1')).toMatchObject({ code: 500, msg: '提现申请已提交，请勿重复提交' })
    expect(await balance()).toBe(0.2)

    const list = await call('/app/cash/selectPayDetails?page=1&limit=10', 'me')
    expect(list.data.list[0]).toMatchObject({
      money: 0.1,
      classify: 1,
      state: 0,
      zhifubao: 'linxiaoman@example.com',
      zhifubaoName: '林小满',
    })
    // The amount in cents is internal to the store and must not appear in a reply.
    expect(list.data.list[0]).not.toHaveProperty('cents')
    // The same withdrawal also has to show up as a balance movement, where type 2 marks money
    // going out.
    const moves = await call('/app/userMoney/detailsRecord', 'me', { json: { pageNum: 1, pageSize: 10, screen: 2 } })
    expect(moves.data.list[0]).toMatchObject({ title: '提现', type: 2, money: 0.1 })
  })

  it('a WeChat withdrawal without payee-QR mode needs no picture', async () => {
    expect((await withdraw('money=100&classify=&userType=1')).code).toBe(0)
    expect(await balance()).toBe(168.5)
    // The request names no channel; `userType=1` alone makes the record one of `classify` 2. New
    // records go to the front, hence index 0.
    expect(b.db.cashRecords[0]).toMatchObject({ classify: 2, state: 0 })
  })

  it('pages both lists and lists nobody else’s', async () => {
    const p2 = await call('/app/userMoney/detailsRecord', 'me', { json: { pageNum: 2, pageSize: 10 } })
    // Twelve movements at ten a page make two pages, and the second holds the remaining two.
    expect(p2.data).toMatchObject({ pages: 2, total: 12 })
    expect(p2.data.list).toHaveLength(2)
    // A signed-in user without records gets an empty list, while the signed-out request below is
    // an error.
    expect((await call('/app/cash/selectPayDetails?page=1&limit=10', 'new')).data.list).toEqual([])
    expect((await call('/app/cash/selectPayDetails?page=1&limit=10')).code).toBe(401)
  })

  it('a recharge order settles by the payment notice and credits the balance when read', async () => {
    const options = (await call('/app/payClassify/selectPayClassifyList')).data
    expect(options[0]).toEqual({ payClassifyId: 101, price: 10 })
    const order = await call('/app/appOrder/insertOrder', 'me', { form: { payClassifyId: '101' } })
    const info = await call('/app/aliPay/payApp', 'me', { form: { id: String(order.data.id) } })
    expect(info.data).toContain('out_trade_no=')
    // someone else's order is not theirs to pay
    expect((await call('/app/wxPay/payAppOrder', 'new', { form: { id: String(order.data.id) } })).code).toBe(500)
    // Creating the order and fetching the payment data move no money; only the notice below
    // settles it.
    expect(await balance()).toBe(268.5)
    expect((await call('/__payNotice', '', { json: { provider: 'alipay', orderInfo: info.data } })).code).toBe(0)
    expect(await balance()).toBe(278.5)
    // The first read after the notice adds the 10 to 268.5. Reading again must give the same
    // figure, so an order is credited once.
    expect(await balance()).toBe(278.5)
    expect((await call('/app/appOrder/insertOrder', 'me', { form: { payClassifyId: '999' } })).code).toBe(500)
  })
})
