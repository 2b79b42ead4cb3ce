// The stand-in's Zarn and publish-count purchases, as the e2e roads and the demo meet them.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

const b = useStandIn({ me: 1001, other: 1002 })

/**
 * The token picks the login, so 'other' asks the same route as the second user.
 */
const call = (method: 'GET' | 'POST', path: string, body?: unknown, token = 'me') =>
  b.send(path, { method, token, json: body })
const coins = async (token = 'me') => (await call('GET', '/app/coin/userBlanace', undefined, token)).data.coinBalance
const money = async () => (await call('GET', '/app/userMoney/selectMyMoney')).data.money
const counts = async () => (await call('GET', '/app/user/selectUserById')).data.createCount
/**
 * Plays the payment provider's part: it takes the same text the payment bridge would get and
 * reports it as paid.
 */
const notice = (orderInfo: unknown) => call('POST', '/__payNotice', { orderInfo })

describe('stand-in: Zarn', () => {
  it('a balance payment debits the cash balance in cents and credits the coins at once', async () => {
    b.db.userMoney.set(1001, { money: 30 })
    expect(await call('POST', '/app/userMoney/buyCoin', { coinId: 302, otherCoin: '' })).toMatchObject({ code: 0 })
    expect([await money(), await coins()]).toEqual([0, 888 + 300])
    // One cent short of the 30 that package 302 costs; a refusal must leave both money and coins
    // as they were.
    b.db.userMoney.set(1001, { money: 29.99 })
    expect(await call('POST', '/app/userMoney/buyCoin', { coinId: 302, otherCoin: '' })).toEqual({
      code: 500,
      msg: '余额不足',
    })
    expect([await money(), await coins()]).toEqual([29.99, 1188])
    // a custom amount buys 10 Zarn a yuan, fractions included
    b.db.userMoney.set(1001, { money: 0.3 })
    // Plain subtraction would give 0.3 - 0.1 = 0.19999999999999998. Counted in cents it is 30 - 10
    // = 20, exactly 0.2, and 0.1 yuan buys 1 coin.
    await call('POST', '/app/userMoney/buyCoin', { coinId: '', otherCoin: '0.1' })
    expect([await money(), await coins()]).toEqual([0.2, 1189])
  })

  // '1e2' is refused although Number would read it as 100, '0.005' is finer than a cent, and
  // '0.01' would buy a tenth of a coin.
  it.each(['0', '-1', '1e2', '0.005', 'abc', '0.01'])('refuses a custom amount of "%s"', async (amount) => {
    const r = await call('POST', '/app/wxPay/rechargeCoin', { coinId: '', paymentType: 1, ohterCoin: amount })
    expect(r.code).toBe(500)
    expect(b.db.rechargeOrders).toEqual([])
  })

  // The first route returns an object, which is turned into JSON text for the notice; the second
  // returns the order text itself.
  it.each([
    ['/app/wxPay/rechargeCoin', (data: unknown) => JSON.stringify(data)],
    ['/app/aliPay/rechargeCoin', (data: unknown) => data],
  ])('%s: the coins come only with the payment notice, late under its lag', async (path, bridgeText) => {
    // With this lag the notice is answered before the coins are credited, which is why the balance
    // still reads 888 right after it.
    b.db.payNoticeLagMs = 150
    const order = await call('POST', path, { coinId: '', paymentType: 1, ohterCoin: '6' })
    expect(order.code).toBe(0)
    expect(await coins()).toBe(888)
    await notice(bridgeText(order.data))
    expect(await coins()).toBe(888)
    // Waits past the 150 ms lag; then 6 yuan at 10 coins each bring 888 to 948.
    await new Promise((r) => setTimeout(r, 200))
    expect(await coins()).toBe(948)
    // once only, and for the buyer alone
    await notice(bridgeText(order.data))
    expect([await coins(), await coins('other')]).toEqual([948, 0])
    const records = await call('POST', '/app/coin/queryRecord', { pageNum: 1, pageSize: 10 })
    expect(records.data.list[0]).toMatchObject({ type: 1, coinNum: 60 })
  })

  it('the gift-sent records are the login’s, each with its recipient', async () => {
    const mine = await call('POST', '/app/coin/sendGiftRecord', { pageNum: 1, pageSize: 10 })
    // The empty gift name is returned as it is, so a fallback name is left to the page.
    expect(mine.data.list.map((r: { giftName: string }) => r.giftName)).toEqual(['', '冰淇淋', '玫瑰'])
    expect(mine.data.list[1]).toMatchObject({ userName: 'Leo', type: 2, money: 20 })
    expect((await call('POST', '/app/coin/sendGiftRecord', { pageNum: 1, pageSize: 10 }, 'other')).data.list).toEqual(
      [],
    )
  })
})

describe('stand-in: publish counts', () => {
  it('a bought package adds its counts when the notice lands, with a record', async () => {
    const order = await call('POST', '/app/createCountConfig/userBuyCreateCount', { id: 402, classify: 1 })
    expect(order.code).toBe(0)
    // The order alone adds nothing. No lag is set in this test, so the 5 bought counts are there
    // once the notice returns, making 10.
    expect(await counts()).toBe(5)
    await notice(JSON.stringify(order.data))
    expect(await counts()).toBe(10)
    // The query names user 1002 while the token is that of 1001, yet the purchase just made by
    // 1001 comes first: the login decides whose records are listed.
    const records = await call(
      'GET',
      '/app/createCountRecord/getCreateCountRecordList?page=1&limit=10&screen=2&userId=1002',
    )
    expect(records.data.records[0]).toMatchObject({ classify: 1, type: 1, num: 5 })
    expect(records.data.records).toHaveLength(8)
  })

  it('refuses an unknown package or channel', async () => {
    // Each body has one wrong field, so a check on the package alone or on the channel alone would
    // let one through.
    for (const body of [
      { id: 999, classify: 1 },
      { id: 401, classify: 2 },
    ])
      expect((await call('POST', '/app/createCountConfig/userBuyCreateCount', body)).code).toBe(500)
  })
})
