// The stand-in's group-buy: the goods with their shop, the orders with their codes and payments,
// the refund, the reviews, as the buyer's pages meet them.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The names become tokens: a request sent as me acts as user 1001 and one sent as friend as 1002.
 */
const b = useStandIn({ me: 1001, friend: 1002 })

/**
 * The token is separate from the query, so a test can act as one user while asking about another's
 * order.
 */
const get = (path: string, query?: Record<string, unknown>, token = 'me') => b.send(path, { token, query })
/**
 * The query comes last and is seldom needed. A route that takes its values there has to be called
 * with undefined as the body and the token spelled out.
 */
const post = (path: string, json: unknown, token = 'me', query?: Record<string, unknown>) =>
  b.send(path, { token, json, query, method: 'POST' })

/**
 * The defaults agree with each other: 2 pieces at 9.9 make 19.80. A test that changes number or
 * price must give a matching payMoney, or the save is refused for its amount.
 */
const newOrder = (extra: Record<string, unknown> = {}) => ({
  userId: 1001,
  goodsId: 8101,
  number: 2,
  price: 9.9,
  payMoney: '19.80',
  mobile: '13800000001',
  descrition: '',
  ...extra,
})
const balance = async (token = 'me') => Number((await b.send('/app/userMoney/selectMyMoney', { token })).data.money)

describe('stand-in: goods and shops', () => {
  it('a goods item comes with its shop, its pictures and its package; an unknown one is refused', async () => {
    const r = await get('/app/groupGoods/find', { id: 8001 })
    expect(r.status).toBe(0)
    expect(r.data.img.split(',').length).toBeGreaterThan(1)
    // The package is JSON text inside the reply, so it needs a parse of its own.
    expect(JSON.parse(r.data.reserve)[0]).toMatchObject({ name: expect.any(String), num: expect.any(String) })
    expect(r.data.scShop).toMatchObject({
      shopId: r.data.merchantId,
      userId: expect.any(Number),
      shopLat: expect.anything(),
    })
    // A refusal is a normal reply with status 500 in it; the call does not throw.
    expect(await get('/app/groupGoods/find', { id: 1 })).toMatchObject({ status: 500 })
  })

  it('1001 owns an open shop and one with the fee unpaid, and goods in every state', () => {
    const mine = b.db.shops.filter((s: { userId: number }) => s.userId === 1001)
    // The default sort compares as text, which is enough for these one-digit states.
    expect(mine.map((s: { status: number }) => s.status).sort()).toEqual([0, 1])
    const states = b.db.groupGoods
      .filter((g: { merchantId: number }) => g.merchantId === 6101)
      .map((g: { status: number }) => g.status)
    expect(states.sort()).toEqual([1, 2, 3, 4])
  })

  it('only listed goods reach the feed and the search', async () => {
    // Sent without a token, so the feed must also answer a visitor who is not logged in.
    const rec = await b.send('/app/groupGoods/recommend', { query: { page: 0, size: 50 } })
    const ids = rec.data.content.map((g: { id: number }) => g.id)
    expect(ids).toContain(8101)
    expect(ids).not.toContain(8102)
  })
})

describe('stand-in: orders', () => {
  it('seeds 1001 an order in every state, each with its code, and counts them', async () => {
    // Status 0 asks for orders in every state, while any other number filters by that state, as
    // the request for 2 below does.
    const all = await get('/app/groupOrders/findMyList', { page: 0, size: 10, userId: 1001, status: 0 })
    const states = all.data.content.map((o: { status: number }) => o.status)
    // The set is needed because states repeat: two of the orders are in state 4.
    expect([...new Set(states)].sort()).toEqual([1, 2, 4, 5, 6])
    for (const o of all.data.content) expect(o.secretKey).toMatch(/^\d+$/)
    expect(all.data.content.every((o: { goods: unknown; scShop: unknown }) => o.goods && o.scShop)).toBe(true)
    // toEqual fails on an extra key, so cancelled orders, state 6, must not have a count of their
    // own.
    expect((await get('/app/groupOrders/count', { userId: 1001 })).data).toEqual({
      count1: 1,
      count2: 1,
      count4: 2,
      count5: 1,
    })
    // No userId is given here; the token alone decides whose orders come back.
    const paid = await get('/app/groupOrders/findMyList', { page: 0, size: 10, status: 2 })
    expect(paid.data.content.map((o: { id: number }) => o.id)).toEqual([9102])
  })

  it('a new order is priced by the backend, then paid from the balance once', async () => {
    // Noted before the order is saved, so the checks below measure everything that saving, paying
    // and refunding do to the balance.
    const held = await balance()
    const saved = await post('/app/groupOrders/save', newOrder())
    expect(saved.status).toBe(0)
    const id = saved.data.id
    const before = await get('/app/groupOrders/find', { id })
    expect(before.data).toMatchObject({
      status: 1,
      payMoney: '19.80',
      number: 2,
      goods: { id: 8101 },
      scShop: { shopId: 6101 },
    })
    expect(await get('/app/groupOrders/changePay', { ordersId: id })).toMatchObject({ status: 0 })
    // Balances are floating-point numbers, so they are compared to two decimals, not exactly.
    expect(await balance()).toBeCloseTo(held - 19.8, 2)
    // Paying again is refused because the order has left state 1. Had it taken another 19.80, the
    // single refund below could not bring the balance back to where it began.
    expect(await get('/app/groupOrders/changePay', { ordersId: id })).toMatchObject({ status: 500 })
    // Read through the path without /app, which must lead to the same order as the other one.
    const after = await get('/groupOrders/find', { id })
    // The voucher code from before the payment must survive it unchanged.
    expect(after.data).toMatchObject({ status: 2, secretKey: before.data.secretKey })
    expect(after.data.payTime).not.toBe('')

    // the refund puts the balance back and leaves the order refunded
    expect(await get('/app/groupOrders/cancelsAdmin', { id })).toMatchObject({ status: 0 })
    expect(await balance()).toBeCloseTo(held, 2)
    expect((await get('/app/groupOrders/find', { id })).data.status).toBe(5)
    // Only one refund is possible: the order is already in state 5, so a repeat cannot add the
    // money twice.
    expect(await get('/app/groupOrders/cancelsAdmin', { id })).toMatchObject({ status: 500 })
  })

  // Each row breaks one rule and keeps the rest in order, so the message shows which check refused
  // it. The delisted item costs 45 and two make 90.00, and zero pieces make 0.00, so neither can
  // fail on the amount instead.
  it.each([
    ['an amount the price does not give', { payMoney: '1.00' }, '订单金额有误，请重新下单'],
    ['a delisted goods item', { goodsId: 8102, price: 45, payMoney: '90.00' }, '该团购已下架'],
    ['a phone number of 10 digits', { mobile: '1380000000' }, '请输入正确预留手机号'],
    ['no number', { number: 0, payMoney: '0.00' }, '购买数量有误'],
  ])('saving refuses %s', async (_n, extra, msg) => {
    expect(await post('/app/groupOrders/save', newOrder(extra))).toMatchObject({ status: 500, msg })
  })

  it('a balance too small pays nothing', async () => {
    // Written straight into the store: 1 is less than the 19.80 the order costs.
    b.db.userMoney.set(1001, { money: 1 })
    const { data } = await post('/app/groupOrders/save', newOrder())
    expect(await get('/app/groupOrders/changePay', { ordersId: data.id })).toMatchObject({
      status: 500,
      msg: '余额不足',
    })
    // The refused payment must leave the order unpaid, in state 1.
    expect((await get('/app/groupOrders/find', { id: data.id })).data.status).toBe(1)
  })

  it('a WeChat payment counts once its notice came; Alipay hands its order string', async () => {
    // payMoney is a number here and text in the second order below; saving accepts both.
    const { data } = await post('/app/groupOrders/save', newOrder({ number: 1, payMoney: 9.9 }))
    const wx = await post('/app/groupWxPay/wxPayApp', undefined, 'me', { ordersId: data.id, userId: 1001 })
    expect(wx).toMatchObject({ status: 0, prepayid: expect.any(String) })
    // Getting a prepayid only begins the payment, so the order is still in state 1 until the
    // notice arrives.
    expect((await get('/app/groupOrders/find', { id: data.id })).data.status).toBe(1)
    // The notice carries the whole payment reply as JSON text, which is how the order it belongs
    // to is found.
    await b.send('/__payNotice', { json: { orderInfo: JSON.stringify(wx) } })
    expect((await get('/app/groupOrders/find', { id: data.id })).data.status).toBe(2)
    // A paid order cannot begin another payment.
    expect(await post('/app/groupWxPay/wxPayApp', undefined, 'me', { ordersId: data.id })).toMatchObject({
      status: 500,
    })

    // A second order is needed because the first one is already paid.
    const other = await post('/app/groupOrders/save', newOrder({ number: 1, payMoney: '9.90' }))
    const ali = await get('/app/groupAliPay/payApp', { ordersId: other.data.id, userId: 1001 })
    expect(ali.data).toMatch(/out_trade_no=/)
  })

  it('nobody but the buyer and the shop owner sees an order or may act on it', async () => {
    // 9107 is 1002's order at 1001's shop
    expect((await get('/app/groupOrders/find', { id: 9107 })).status).toBe(0)
    // Order 9102 belongs to 1001, and 1002 is neither its buyer nor the owner of its shop.
    // Reading, paying and refunding are each tried, since every route has to make this check
    // itself.
    expect(await get('/app/groupOrders/find', { id: 9102 }, 'friend')).toMatchObject({ status: 500 })
    expect(await get('/app/groupOrders/changePay', { ordersId: 9101 }, 'friend')).toMatchObject({ status: 500 })
    expect(await get('/app/groupOrders/cancelsAdmin', { id: 9102 }, 'friend')).toMatchObject({ status: 500 })
    // Without a token the answer is 401, distinct from the 500 given to a known user who has no
    // right to the order.
    expect(await b.send('/app/groupOrders/find', { query: { id: 9102 } })).toMatchObject({ status: 401 })
  })
})

describe('stand-in: reviews', () => {
  it('pages the 23 reviews of a goods item newest first, and filters by shop', async () => {
    const pages = await Promise.all(
      [0, 1, 2, 3].map((page) => get('/app/groupGoodsComment/list', { page, size: 10, goodsId: 8001 })),
    )
    // Asking for a page past the end gives an empty list, not a refusal.
    expect(pages.map((p) => p.data.content.length)).toEqual([10, 10, 4, 0])
    // The empty goodsId counts as no filter, which matters because the list page sends its unused
    // filter as empty text.
    const shop = await get('/app/groupGoodsComment/list', { page: 0, size: 3, merchantId: 6101, goodsId: '' })
    expect(shop.data.content.map((c: { goodsId: number }) => c.goodsId)).toEqual([8101])
  })

  it('a used order is reviewed once, in the account’s own name', async () => {
    // The userId and userName are deliberately someone else's, so the last checks can tell whether
    // the body or the token names the reviewer.
    const review = {
      content: '很好喝',
      goodsId: 8002,
      img: '/a.png',
      orderId: 9103,
      userHeader: 'x',
      userId: 1002,
      userName: '冒名',
    }
    // The refusals come before the one good save because that save uses up order 9103. They cover
    // an empty text, an order paid but not yet used, and a user who is not the buyer.
    expect(await post('/app/groupGoodsComment/save', { ...review, content: '' })).toMatchObject({ status: 500 })
    expect(await post('/app/groupGoodsComment/save', { ...review, orderId: 9102 })).toMatchObject({ status: 500 })
    expect(await post('/app/groupGoodsComment/save', review, 'friend')).toMatchObject({ status: 500 })
    expect(await post('/app/groupGoodsComment/save', review)).toMatchObject({ status: 0 })
    // The very same body is refused the second time, since the order now has its review.
    expect(await post('/app/groupGoodsComment/save', review)).toMatchObject({ status: 500, msg: '该订单已评价' })
    const first = (await get('/app/groupGoodsComment/list', { page: 0, size: 3, goodsId: 8002 })).data.content[0]
    // Text and picture come from the body, but name and id come from the account behind the token.
    expect(first).toMatchObject({ content: '很好喝', userName: '林小满', userId: 1001, img: '/a.png' })
    // The order itself is marked as reviewed, so a page can tell without searching the reviews.
    expect((await get('/app/groupOrders/find', { id: 9103 })).data.isComment).toBe(1)
  })
})
