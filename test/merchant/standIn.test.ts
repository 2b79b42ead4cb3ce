import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

const SHOP = 6101
// a feed shop of another merchant
const OTHERS_SHOP = 6001
/**
 * The two keys are the names that the tests pass as `token`; leaving the token undefined stands
 * for a caller who is not logged in.
 */
const b = useStandIn({ owner: 1001, other: 1002 })

/**
 * A complete item that passes every check. The refusal cases that change it spoil one field each,
 * so the message they get belongs to that field. `reserve` holds its rows as JSON text, not as an
 * array.
 */
const goods = {
  id: '',
  merchantId: SHOP,
  title: '新品试吃券',
  buyReason: '周末可用',
  price: '19.9',
  reserve: '[{"name":"可颂","num":"1","price":"12"}]',
  descrition: '现烤',
  coverImg: '/demo/shops/goods-1.svg',
  img: '/demo/shops/goods-1.svg',
  warmPrompt: '/demo/shops/goods-2.svg',
  endTime: '购买后30天有效',
  startUseTime: '营业时间内可用',
  useRule: '无需预约',
}

/**
 * `find` returns the stored row itself, not a copy, so a test that keeps the result sees later
 * changes to its status and finish time. Take it once per test: after the write-off that order is
 * no longer in status 2 and would not be found again.
 */
const paidOrder = () =>
  b.db.groupOrders.find((o: { merchantId: number; status: number }) => o.merchantId === SHOP && o.status === 2)

describe('stand-in: the merchant’s goods', () => {
  it('a published item waits for review; a change sends it back to review', async () => {
    const saved = await b.send('/app/groupGoods/save', { token: 'owner', json: goods })
    expect([saved.status, saved.data.status, saved.data.merchantId]).toEqual([0, 3, SHOP])
    const listed = await b.send('/app/groupGoods/list', {
      token: 'owner',
      query: { page: 0, size: 10, merchantId: SHOP, status: 3 },
    })
    expect(listed.data.content.map((g: { id: number }) => g.id)).toContain(saved.data.id)
    // The update sends the whole item, not only the new title. Item 8101 goes to state 3 just as a
    // new item does, so an edit can't stay on sale without a new review.
    const changed = await b.send('/app/groupGoods/update', {
      token: 'owner',
      json: { ...goods, id: 8101, title: '改过的标题' },
    })
    expect([changed.status, changed.data.status, changed.data.title]).toEqual([0, 3, '改过的标题'])
  })

  it.each([
    ['another user', 'other', goods, '无权操作该店铺'],
    ['no login', undefined, goods, '请先登录'],
    ['a price that is no amount', 'owner', { ...goods, price: 'abc' }, '请输入正确的商品价格'],
    [
      'a row with an empty value',
      'owner',
      { ...goods, reserve: '[{"name":"a","num":"","price":"1"}]' },
      '请输入完整团购单品信息',
    ],
    ['no rows', 'owner', { ...goods, reserve: '[]' }, '团购单品最少需要添加一个'],
    ['a missing field', 'owner', { ...goods, useRule: '' }, '请填写完整团购信息'],
  ])('publishing is refused for %s', async (_n, token, body, msg) => {
    // The count is taken before the request because a refusal must also leave nothing behind; the
    // message alone would not show a row stored before the check failed.
    const before = b.db.groupGoods.length
    const reply = await b.send('/app/groupGoods/save', { token, json: body })
    expect([reply.status === 0, reply.msg]).toEqual([false, msg])
    expect(b.db.groupGoods).toHaveLength(before)
  })

  it('another merchant cannot change an item, nor move it to their shop', async () => {
    const reply = await b.send('/app/groupGoods/update', {
      token: 'other',
      json: { ...goods, id: 8101, merchantId: OTHERS_SHOP },
    })
    expect(reply.msg).toBe('无权操作该店铺')
    // This request comes from the item's own merchant, who may edit 8101 within SHOP, so the
    // refusal must come from the target shop in the body. Owning the item is not enough to move
    // it.
    const moved = await b.send('/app/groupGoods/update', {
      token: 'owner',
      json: { ...goods, id: 8101, merchantId: OTHERS_SHOP },
    })
    expect(moved.msg).toBe('无权操作该店铺')
  })

  it('the owner lists and delists; items under review or rejected do not move; others may not', async () => {
    // The request names only the item, not the wanted state, so the same call flips 1 to 2 and 2
    // back to 1. Sending it twice therefore undoes it.
    const toggle = (id: number, token = 'owner') =>
      b.send('/app/groupGoods/updateGoodsStatus', { method: 'POST', token, query: { id } })
    const state = (id: number) => b.db.groupGoods.find((g: { id: number }) => g.id === id).status
    expect((await toggle(8101)).status).toBe(0)
    expect(state(8101)).toBe(2)
    await toggle(8101)
    expect(state(8101)).toBe(1)
    expect((await toggle(8102)).status).toBe(0)
    expect(state(8102)).toBe(1)
    // These two are in neither 1 nor 2. The owner is refused with a message about the state, which
    // differs from the message for a missing right to the shop.
    for (const id of [8103, 8104]) expect((await toggle(id)).msg).toBe('该商品当前不能上下架')
    expect((await toggle(8101, 'other')).msg).toBe('无权操作该店铺')
  })

  it('a visitor sees only the listed items of a shop; the owner every state, paged from 0', async () => {
    // Status 0 asks for all states and is no state of its own. The shop has four items, so a size
    // of 3 gives two pages, the second being page 1.
    const query = { page: 0, size: 3, merchantId: SHOP, status: 0 }
    const visitor = await b.send('/app/groupGoods/list', { token: 'other', query })
    const owner = await b.send('/app/groupGoods/list', { token: 'owner', query })
    expect(visitor.data.content.map((g: { status: number }) => g.status)).toEqual([1])
    expect(owner.data.totalPages).toBe(2)
    const second = await b.send('/app/groupGoods/list', { token: 'owner', query: { ...query, page: 1 } })
    // Both pages are joined and sorted because the test fixes which states appear, not their
    // order. An item repeated or lost at the page border would break the match.
    expect([...owner.data.content, ...second.data.content].map((g: { status: number }) => g.status).sort()).toEqual([
      1, 2, 3, 4,
    ])
  })
})

describe('stand-in: orders, write-off and income', () => {
  it('a paid voucher redeems once, at its own shop, by its owner only', async () => {
    const o = paidOrder()
    // The refusals for a wrong user, a wrong shop and an altered code run before the successful
    // call, since success uses up the voucher and later calls get the "already redeemed" answer
    // instead.
    const confirm = (token: string | undefined, secretKey: string, merchantId: unknown = SHOP) =>
      b.send('/app/groupOrders/confirm', { token, query: { secretKey, merchantId } })
    expect((await confirm('other', o.secretKey)).msg).toBe('无权操作该店铺')
    // the owner's other shop is not the voucher's
    expect((await confirm('owner', o.secretKey, 6102)).msg).toBe('核销码无效')
    // One trailing space makes the code invalid: it is compared exactly as sent and never trimmed.
    expect((await confirm('owner', `${o.secretKey} `)).msg).toBe('核销码无效')
    const done = await confirm('owner', o.secretKey)
    expect([done.status, o.status, o.finishTime !== '']).toEqual([0, 4, true])
    expect((await confirm('owner', o.secretKey)).msg).toBe('该券码已核销')
    const unpaid = b.db.groupOrders.find(
      (x: { merchantId: number; status: number }) => x.merchantId === SHOP && x.status === 1,
    )
    expect((await confirm('owner', unpaid.secretKey)).msg).toBe('该订单当前不能核销')
  })

  it('the shop’s orders by state carry their goods and shop; the day filter reads the finish day', async () => {
    const list = (query: Record<string, unknown>, token = 'owner') =>
      b.send('/app/groupOrders/findMerchantList', { token, query: { page: 0, size: 10, merchantId: SHOP, ...query } })
    const paid = await list({ status: 2 })
    expect(paid.data.content.every((o: { status: number }) => o.status === 2)).toBe(true)
    // `every` is also true for an empty list, so reading the first row here proves that there was
    // one to check.
    expect(paid.data.content[0]).toMatchObject({ goods: { id: expect.any(Number) }, scShop: { shopId: SHOP } })
    const o = paidOrder()
    await b.send('/app/groupOrders/confirm', { token: 'owner', query: { secretKey: o.secretKey, merchantId: SHOP } })
    // The day comes from the order's own finish time instead of the test's clock, so a run around
    // midnight or in another time zone still asks for the right day.
    const today = o.finishTime.slice(0, 10)
    const ofToday = await list({ status: 4, time: today })
    expect(ofToday.data.content.map((x: { id: number }) => x.id)).toContain(o.id)
    expect(ofToday.data.content.every((x: { finishTime: string }) => x.finishTime.startsWith(today))).toBe(true)
    expect((await list({ status: 0 }, 'other')).msg).toBe('无权操作该店铺')
  })

  it('income and count sum the redeemed orders in cents, over an optional range of days', async () => {
    const redeemed = b.db.groupOrders.filter(
      (o: { merchantId: number; status: number }) => o.merchantId === SHOP && o.status === 4,
    )
    // Summing whole cents avoids the drift of adding decimals. The rounding matters as well: 19.9
    // * 100 comes out just below 1990, and `Math.round` brings it back.
    const cents = redeemed.reduce((n: number, o: { payMoney: string }) => n + Math.round(Number(o.payMoney) * 100), 0)
    const q = { merchantId: SHOP, startTime: '', endTime: '' }
    const sum = await b.send('/app/groupOrders/merchantSumMoney', { token: 'owner', query: q })
    const count = await b.send('/app/groupOrders/selectCountOrdersByMerchantId', { token: 'owner', query: q })
    // The income is text with two decimals while the count is a number, and `toEqual` holds each
    // to its type. Empty start and end times mean no limit on either side.
    expect([sum.data, count.data]).toEqual([(cents / 100).toFixed(2), redeemed.length])
    const none = await b.send('/app/groupOrders/selectCountOrdersByMerchantId', {
      token: 'owner',
      query: { ...q, startTime: '2000-01-01', endTime: '2000-01-02' },
    })
    expect(none.data).toBe(0)
    expect((await b.send('/app/groupOrders/merchantSumMoney', { token: 'other', query: q })).msg).toBe('无权操作该店铺')
  })
})
