// The stand-in's mall orders: the buyer's list and counts, and every change only by the buyer and
// only from the states that allow it; the review once per received order.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The token names stand for users: 'me' is 1001 and 'friend' is 1002. The tests count on starting
 * from the seeded orders, since one deletes 97005 and the last one reviews it.
 */
const b = useStandIn({ me: 1001, friend: 1002 })

const get = (path: string, query?: Record<string, unknown>, token = 'me') => b.send(path, { token, query })
/**
 * This looks straight into the data, past the routes, so a test can see what a request really
 * changed.
 */
const order = (id: number) => b.db.mallOrders.find((o: { id: number }) => o.id === id)
/**
 * Several fields contradict the account and the order on purpose: user 1002 with another name,
 * goods 1, and class 1 for 2 stars. An accepted review must not take these over.
 */
const review = (extra: Record<string, unknown> = {}) => ({
  content: '保温很好',
  goodsId: 1,
  img: '/u/1.png',
  orderId: 97005,
  sku: '',
  skuId: '',
  score: 2,
  userHeader: '/x.svg',
  scoreType: 1,
  userId: 1002,
  userName: '别人',
  ...extra,
})

describe('stand-in: mall orders', () => {
  it("lists the caller's orders by state, newest first, ten a page, with the counts of each state", async () => {
    // The query names user 1002 but the token belongs to 1001. The rows that come back are 1001's,
    // so the caller is taken from the token.
    const all = await get('/app/orders/findMyList', { page: 0, size: 10, userId: 1002, status: 0 })
    expect(all.status).toBe(0)
    expect(all.data.content).toHaveLength(10)
    expect(all.data.content.every((o: { userId: number }) => o.userId === 1001)).toBe(true)
    const next = await get('/app/orders/findMyList', { page: 1, size: 10, status: 0 })
    expect(next.data.content).toHaveLength(1)
    const counts = (await get('/app/orders/count', { userId: 1002 })).data
    // The counts add up to 9 while the two pages hold 10 + 1 = 11 orders; the other two are in
    // states that have no count.
    expect(counts).toEqual({ count1: 1, count2: 3, count3: 1, count4: 1, count5: 1, count6: 1, count7: 1 })
    const shipped = await get('/app/orders/findMyList', { page: 0, size: 10, status: 3 })
    expect(shipped.data.content.map((o: { id: number }) => o.id)).toEqual([97004])
    expect((await get('/app/orders/count', {}, '')).status).toBe(401)
  })

  it("nobody reads or changes another's order", async () => {
    for (const [path, key] of [
      ['/app/orders/find', 'id'],
      ['/app/orders/remind', 'ordersId'],
      ['/app/orders/refund', 'ordersId'],
    ]) {
      // Another buyer's order gets the same message as one that does not exist, so the reply does
      // not reveal it. A reason is sent along so that the refund cannot fail for want of one.
      expect(await get(path, { [key]: 97050, refund: '想退' })).toMatchObject({ status: 500, msg: '订单不存在' })
    }
    expect(await get('/app/orders/find', { id: 97002 }, 'friend')).toMatchObject({ status: 500 })
    expect(await get('/app/orders/cancel', { id: 97001 }, 'friend')).toMatchObject({ status: 500 })
    // The refusal has to leave the order as it was: still unpaid, state 1.
    expect(order(97001).status).toBe(1)
  })

  // Columns are the route, its id key, an order in the right state, the state it moves to, and an
  // order in a wrong one. 97002 is waiting for shipment, so it can be neither cancelled nor
  // confirmed.
  it.each([
    ['/app/orders/cancel', 'id', 97001, 5, 97002],
    ['/app/orders/confirm', 'id', 97004, 4, 97002],
  ])('%s moves only an order in its state', async (path, key, id, to, other) => {
    expect((await get(path, { [key]: other })).status).toBe(500)
    expect((await get(path, { [key]: id })).status).toBe(0)
    expect(order(id).status).toBe(to)
  })

  it('deletes only finished orders, which then leave the list and the counts', async () => {
    expect((await get('/app/orders/delete', { id: 97002 })).status).toBe(500)
    // These three orders cover states 4, 5 and 7, one each, which is why the counts for those
    // states drop from 1 to 0 below.
    for (const id of [97005, 97006, 97008]) expect((await get('/app/orders/delete', { id })).status).toBe(0)
    // A size of 20 fits the 8 orders left of the 11 on one page, so a missing id cannot just be on
    // the next page.
    const ids = (await get('/app/orders/findMyList', { page: 0, size: 20, status: 0 })).data.content.map(
      (o: { id: number }) => o.id,
    )
    expect(ids).not.toContain(97005)
    // A deleted order can no longer be read by its id either; it is not merely left out of the
    // list.
    expect((await get('/app/orders/find', { id: 97006 })).status).toBe(500)
    expect((await get('/app/orders/count')).data).toMatchObject({ count4: 0, count5: 0, count7: 0 })
  })

  it('a refund needs a reason and a refundable waiting order', async () => {
    // A reason of spaces counts as none. The same order is accepted three lines on with real
    // words, so the reason alone made the difference.
    expect(await get('/app/orders/refund', { ordersId: 97002, refund: '  ' })).toMatchObject({ status: 500 })
    expect((await get('/app/orders/refund', { ordersId: 97003, refund: '不要了' })).status).toBe(500)
    expect((await get('/app/orders/refund', { ordersId: 97011, refund: '不要了' })).status).toBe(500)
    expect((await get('/app/orders/refund', { ordersId: 97002, refund: '买错了' })).status).toBe(0)
    expect(order(97002)).toMatchObject({ status: 6, refund: '买错了' })
    // The accepted refund moved the order to state 6, so repeating the same request finds it no
    // longer waiting and is refused.
    expect((await get('/app/orders/refund', { ordersId: 97002, refund: '买错了' })).status).toBe(500)
  })

  it("the parcel trace and the redeem code are the buyer's own", async () => {
    const trace = await get('/app/orders/findExpress', { expressNumber: 'SF1402659837' })
    expect(trace.data.result.expName).toBe('顺丰速运')
    expect(trace.data.result.list.length).toBeGreaterThan(0)
    // Knowing the parcel number is not enough: the friend sends the same one and is refused. The
    // redeem code below follows the same rule.
    expect((await get('/app/orders/findExpress', { expressNumber: 'SF1402659837' }, 'friend')).status).toBe(500)
    const code = await get('/app/selfGoodsVirtual/find', { id: 9801 })
    expect(code.data).toMatchObject({ linkUrl: expect.stringMatching(/^https:/), content: expect.any(String) })
    expect((await get('/app/selfGoodsVirtual/find', { id: 9801 }, 'friend')).status).toBe(500)
    expect(order(97011)).toMatchObject({ isExpress: 2, virtualId: 9801, consignee: '' })
  })

  it("a review of a received order is filed by its stars under the account's name, once", async () => {
    const save = (body: unknown, token = 'me') =>
      b.send('/app/selfGoodsComment/save', { token, json: body, method: 'POST' })
    // Each of these five changes one thing from the review that is accepted below: the caller, an
    // order not yet received, the stars, the text, and a picture address with a script scheme.
    expect((await save(review(), 'friend')).status).toBe(500)
    expect((await save(review({ orderId: 97002 }))).status).toBe(500)
    expect((await save(review({ score: 0 }))).status).toBe(500)
    expect((await save(review({ content: '' }))).status).toBe(500)
    expect((await save(review({ img: 'javascript:x' }))).status).toBe(500)
    const before = b.db.mallReviews.length
    expect((await save(review())).status).toBe(0)
    const saved = b.db.mallReviews.at(-1)
    // The goods come from the order and the user from the token. The class is worked out from the
    // 2 stars as 3, although the body claimed 1.
    expect(saved).toMatchObject({ orderId: 97005, goodsId: order(97005).goodsId, score: 2, scoreType: 3, userId: 1001 })
    expect(saved.userName).toBe('林小满')
    expect(b.db.mallReviews).toHaveLength(before + 1)
    // State 10 marks the order as reviewed, and sending the same body again must now be refused.
    expect(order(97005).status).toBe(10)
    expect(await save(review())).toMatchObject({ status: 500, msg: '该订单已评价' })
  })
})
