// The stand-in's buying side: the caller's own addresses and cart, orders whose amount is the
// backend's, stock, and payments that count only once the backend has them.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * Two logged-in users, named by token. Most ownership checks send the same request as 'other' and
 * expect a refusal.
 */
const b = useStandIn({ me: 1001, other: 1002 })

/**
 * Sends as 'me' unless another token is given, so a call without a third argument is the owner's.
 */
const get = (path: string, query: Record<string, unknown> = {}, token = 'me') => b.send(path, { token, query })
const post = (path: string, json: unknown, token = 'me', query?: Record<string, unknown>) =>
  b.send(path, { method: 'POST', token, json, query })

/** A goods on sale with a variant, as the catalogue has it. */
interface Goods {
  /**
   * Only the fields these tests read are listed.
   */
  id: number
  /**
   * 1 means on sale.
   */
  status: number
  /**
   * 1 means the goods is shipped, and an order for it then needs an address.
   */
  isExpress: number
  /**
   * Null or missing counts as 0 in the expected amount.
   */
  postagePrice?: number | null
  /**
   * Non-empty when the goods has options to choose from.
   */
  attr?: unknown[]
  /**
   * The tests order the first entry. skuPrice is the ordinary unit price, and memberPrice is
   * accepted only from a member.
   */
  sku: { id: number; stock: number; skuPrice: number; memberPrice: number }[]
}

function sellable(spec: boolean) {
  const g = (b.db.mallGoods as Goods[]).find(
    (x) => x.status === 1 && x.isExpress === 1 && (x.attr?.length ?? 0) > 0 === spec && x.sku?.[0]?.stock >= 3,
  )!
  return { goods: g, sku: g.sku[0] }
}

const ADDRESS = {
  consignee: '阿布',
  mobile: '13900000002',
  provinces: '浙江省杭州市西湖区',
  detail: '学院路 1 号',
}

function orderFor(spec = true, change: Record<string, unknown> = {}) {
  const { goods, sku } = sellable(spec)
  const postage = Number(goods.postagePrice ?? 0)
  const n = Number(change.number ?? 2)
  return {
    ...ADDRESS,
    goodsId: goods.id,
    skuId: sku.id,
    number: n,
    price: sku.skuPrice,
    payMoney: Math.round((sku.skuPrice * n + postage) * 100) / 100,
    ...change,
  }
}

describe('stand-in addresses', () => {
  it('are the caller’s own, whatever user the query names; one default at a time', async () => {
    // The query names user 1001 but the token belongs to 1002, and the token decides, so the list
    // is empty.
    expect((await get('/app/address/findByUserId', { userId: 1001 }, 'other')).data).toEqual([])
    expect((await get('/app/address/find', { id: 9601 }, 'other')).status).toBe(500)
    expect((await get('/app/address/delete', { id: 9601 }, 'other')).status).toBe(500)
    // An id of 0 asks for a new address. The userId 1002 in the body is ignored, and the address
    // is stored for the caller, 1001.
    const saved = await post('/app/address/save', { ...ADDRESS, id: 0, isDefault: 1, createAt: '', userId: 1002 })
    expect(saved.status).toBe(0)
    const mine = (await get('/app/address/findByUserId')).data
    // Saving a new default takes the mark off the seeded address, hence 0 for the old one and 1
    // for the new.
    expect(mine.map((a: { isDefault: number }) => a.isDefault)).toEqual([0, 1])
    expect((await get('/app/address/findDefaultByUserId')).data).toMatchObject({ consignee: '阿布', userId: 1001 })
    // someone else's address is not changed by naming it
    expect((await post('/app/address/save', { ...ADDRESS, id: 9601 }, 'other')).msg).toBe('地址不存在')
  })

  // Each case spoils one field of a valid address, so the message can only come from that field. A
  // detail of one space counts as empty.
  it.each([
    [{ consignee: '' }, '收货人不能为空'],
    [{ mobile: '12900000002' }, '请输入正确的电话信息'],
    [{ provinces: '' }, '请选择地址信息'],
    [{ detail: ' ' }, '地址信息不能为空'],
  ])('refuses %j', async (change, msg) => {
    expect(await post('/app/address/save', { ...ADDRESS, id: 0, ...change })).toMatchObject({ status: 500, msg })
  })
})

describe('stand-in cart', () => {
  it('holds the seeded lines, adds within the stock and changes only the caller’s lines', async () => {
    const list = (await get('/app/selfCart/list', { page: 0, size: 200 })).data
    expect(list.totalElements).toBe(3)
    // The seed includes a line whose goods is no longer on sale, and such a line stays in the
    // list.
    expect(list.content.some((l: { goods: { status: number } }) => l.goods.status !== 1)).toBe(true)
    const { goods, sku } = sellable(true)
    // One more than the stock is the smallest count that must be refused.
    expect((await post('/app/selfCart/save', { goodsId: goods.id, skuId: sku.id, number: sku.stock + 1 })).msg).toBe(
      '商品库存不足',
    )
    expect((await post('/app/selfCart/save', { goodsId: goods.id, skuId: -1, number: 1 })).msg).toBe('商品规格不存在')
    const line = list.content[0]
    expect((await get('/app/selfCart/changeNumber', { id: line.id, number: 1 }, 'other')).status).toBe(500)
    expect((await get('/app/selfCart/changeNumber', { id: line.id, number: 999 })).msg).toBe('商品只能买这么多了')
    expect((await get('/app/selfCart/deleteAll', { ids: line.id }, 'other')).status).toBe(500)
    // Several ids go in one comma-separated string. The refused calls above changed nothing, so 3
    // seeded lines minus 2 leaves 1.
    expect((await get('/app/selfCart/deleteAll', { ids: `${line.id},${list.content[1].id}` })).status).toBe(0)
    expect((await get('/app/selfCart/list', { page: 0, size: 200 })).data.totalElements).toBe(1)
  })
})

describe('stand-in orders and payments', () => {
  // Each case breaks one rule. The count of 9999 gets a matching amount from orderFor, so only the
  // stock can refuse it. With the price of 0.01 the amount is 2 × 0.01 = 0.02, so the made-up unit
  // price is what gets noticed.
  it.each([
    ['a unit price the goods does not have', { price: 0.01, payMoney: 0.02 }, '商品价格已变动，请重新下单'],
    ['an amount that is not price × count + postage', { payMoney: 1 }, '订单金额有误，请重新下单'],
    ['a count past the stock', { number: 9999 }, '商品库存不足'],
    ['no address for shipped goods', { mobile: '' }, '请设置收货地址信息'],
  ])('an order with %s is refused', async (_n, change, msg) => {
    // Counting the stored orders before and after shows that a refusal leaves nothing behind.
    const before = b.db.mallOrders.length
    expect(await post('/app/orders/save', orderFor(true, change))).toMatchObject({ status: 500, msg })
    expect(b.db.mallOrders).toHaveLength(before)
  })

  it('the member price only for a member', async () => {
    const { sku } = sellable(true)
    sku.memberPrice = 1.5
    const member = orderFor(true, { price: 1.5, payMoney: 3 + Number(sellable(true).goods.postagePrice ?? 0) })
    // An empty relationId makes the caller a non-member. The same order is sent again after the
    // field is filled, so membership is the only difference.
    b.db.users.get(1001).relationId = ''
    expect((await post('/app/orders/save', member)).msg).toBe('商品价格已变动，请重新下单')
    b.db.users.get(1001).relationId = '2088'
    expect(await post('/app/orders/save', member)).toMatchObject({ status: 0, data: { price: 1.5, number: 2 } })
  })

  it('a cart checkout ties its orders under one number, paid by the provider only once the notice has come', async () => {
    const placed = await post('/app/orders/saveAll', [orderFor(true), orderFor(false, { number: 1 })])
    expect(placed.status).toBe(0)
    const [a, c] = placed.data
    // The shared payNum is what lets one payment settle both orders.
    expect(a.payNum).toBe(c.payNum)
    const total = Math.round((a.payMoney + c.payMoney) * 100) / 100
    expect((await post('/app/pay/wxPayCart', null, 'me', { payNum: a.payNum, payMoney: total + 1 })).msg).toBe(
      '支付金额有误',
    )
    // The amount is accepted as text with two decimals, the form in which the checkout sends it.
    const pay = await post('/app/pay/wxPayCart', null, 'me', { payNum: a.payNum, payMoney: total.toFixed(2), type: 1 })
    expect(pay).toMatchObject({ status: 0, prepayid: expect.any(String) })
    // Getting payment parameters does not pay the order. It stays unpaid until the notice below
    // arrives.
    expect((await get('/app/orders/wxPay', { ordersId: a.id })).status).toBe(1)
    // the simulator's notice carries the whole reply as JSON text
    await b.send('/__payNotice', { method: 'POST', json: { provider: 'wxpay', orderInfo: JSON.stringify(pay) } })
    expect((await get('/app/orders/wxPay', { ordersId: a.id })).status).toBe(0)
    // The check named the first order, and this looks at the second: one notice must mark every
    // order under the number as paid.
    expect((await get('/app/orders/find', { id: c.id })).data).toMatchObject({ status: 2, payWay: 1 })
    // nobody else reads or pays them
    expect((await get('/app/orders/find', { id: a.id }, 'other')).status).toBe(500)
  })

  it('the wallet pays at once from the balance, debits it in cents, and refuses a second payment or a short balance', async () => {
    const placed = await post('/app/orders/save', orderFor(true))
    const id = placed.data.id
    const before = (await get('/app/userMoney/getMyMoney')).data.money
    // Another user cannot pay this order, and the attempt comes before the balance comparison, so
    // it must not debit the owner either.
    expect((await get('/app/orders/changePay', { ordersId: id }, 'other')).status).toBe(500)
    expect((await get('/app/orders/changePay', { ordersId: id })).status).toBe(0)
    const after = (await get('/app/userMoney/getMyMoney')).data.money
    // Both sides are turned into whole cents, because subtracting two decimal balances can leave a
    // binary remainder.
    expect(Math.round((before - after) * 100)).toBe(Math.round(placed.data.payMoney * 100))
    expect((await get('/app/orders/changePay', { ordersId: id })).msg).toBe('订单已支付或已取消')
    expect(b.db.moneyRecords[0]).toMatchObject({ title: '商城购物', type: 2 })

    // One cent is too little for the order, and the refused payment must leave it at status 1,
    // unpaid.
    b.db.userMoney.set(1001, { money: 0.01 })
    const next = await post('/app/orders/save', orderFor(true))
    expect((await get('/app/orders/changePay', { ordersId: next.data.id })).msg).toBe('零钱余额不足')
    expect((await get('/app/orders/find', { id: next.data.id })).data.status).toBe(1)
  })

  it('one order by Alipay, for the backend’s amount', async () => {
    const placed = await post('/app/orders/save', orderFor(false, { number: 1 }))
    const pay = await get('/app/aliPay/payApp', { ordersId: placed.data.id })
    // The amount sits in the order string with two decimals and comes from the stored order, as
    // the request gives only an id.
    expect(pay.data).toContain(`total_amount=${placed.data.payMoney.toFixed(2)}`)
    await b.send('/__payNotice', { method: 'POST', json: { provider: 'alipay', orderInfo: pay.data } })
    // payWay 4 marks Alipay, where the WeChat payment above gave 1.
    expect((await get('/app/orders/find', { id: placed.data.id })).data).toMatchObject({ status: 2, payWay: 4 })
  })
})
