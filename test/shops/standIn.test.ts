/*
 * Drives the shop routes over HTTP and compares each reply with the server's live data, following
 * a shop from its insert through the fee order and the payment notice to the public list. Two
 * rules run through the tests: the owner and the state of a shop come from the login and the
 * payment, not from the form, and a shop stays hidden from others until it is open. The data is
 * reset before each test, so a test inserts the shop it needs and passes its shopId on to the
 * later calls.
 */
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * "other" and "merchant" are two tokens of the same user 1001. Shops inserted below belong to
 * 1002, so "other" is a logged-in user who does not own them.
 */
const b = useStandIn({ owner: 1002, other: 1001, merchant: 1001 })

/**
 * A complete form that the insert accepts. City 杭州市 and classId 1 have to agree with the list
 * queries below, or a new shop would be filtered out whatever its state.
 */
const FORM = {
  shopName: '新朋友小馆',
  classId: '1',
  className: '美食',
  businessData: '周一至周日',
  statTime: '09:00:00',
  entTime: '22:00:00',
  shopLabel: '家常菜,实惠',
  introduce: '家常小馆',
  shopAddress: '浙江省杭州市西湖区文三路 1 号',
  shopLng: 120.15,
  shopLat: 30.27,
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  shopTitleImg: '/demo/shops/shop-1.svg',
  shopImg: '/demo/shops/shop-2.svg',
  status: '',
}

/**
 * `over` is spread last, so a test can blank or forge a single field. The call goes out as
 * "owner", and a refusal comes back as an ordinary body, so the caller has to look at its code.
 */
async function insert(over: Record<string, unknown> = {}) {
  return b.send('/app/scShop/insertGoods', { token: 'owner', json: { ...FORM, ...over } })
}

describe('stand-in shops', () => {
  it('a new shop waits unpaid and hidden until its fee is noticed; then it opens and lists', async () => {
    // The form claims to be open and to belong to 1001. The reply must still say status 0 and the
    // stored shop must carry 1002, the user of the token.
    const made = await insert({ status: 1, userId: 1001 })
    expect(made).toMatchObject({ code: 0, data: { status: 0 } })
    const shopId = made.data.shopId
    expect(b.db.shops.find((s: { shopId: number }) => s.shopId === shopId)).toMatchObject({ userId: 1002, status: 0 })

    const publicRead = await b.send('/app/scShop/getShopInfoById', { token: 'other', query: { shopId } })
    expect(publicRead.code).not.toBe(0)
    // The same query finds the shop further down, after the notice, so its absence here comes from
    // the unpaid state and not from the filter.
    const list = await b.send('/app/scShop/getShopList', { query: { page: 1, limit: 50, city: '杭州市', classId: 1 } })
    expect(list.data.records.some((s: { shopId: number }) => s.shopId === shopId)).toBe(false)

    // Another user cannot even start the payment for this shop.
    expect((await b.send('/app/wxPay/settleShop', { token: 'other', form: { shopId, classify: 1 } })).code).not.toBe(0)
    const order = await b.send('/app/wxPay/settleShop', { token: 'owner', form: { shopId, classify: 1 } })
    expect(order.code).toBe(0)
    // Having an order changes nothing yet: the shop is still at status 0. The check counts on the
    // new shop being the first record of the owner's list.
    const mine = await b.send('/app/scShop/getMyShopList', { token: 'owner', query: { page: 1, limit: 10 } })
    expect(mine.data.records[0]).toMatchObject({ shopId, status: 0, groupGoodsCount: 0, ordersCount: 0 })

    // The notice, not the order, opens the shop. It carries the order data as JSON text inside a
    // JSON body, hence the extra stringify, and needs no login token.
    await b.send('/__payNotice', { json: { orderInfo: JSON.stringify(order.data) } })
    const after = await b.send('/app/scShop/getMyShopList', {
      token: 'owner',
      query: { page: 1, limit: 10, status: 1 },
    })
    expect(after.data.records[0]).toMatchObject({ shopId, status: 1, isEnable: 1 })
    const listed = await b.send('/app/scShop/getShopList', {
      query: { page: 1, limit: 50, city: '杭州市', classId: 1 },
    })
    expect(listed.data.records.some((s: { shopId: number }) => s.shopId === shopId)).toBe(true)
    // An open shop owes no fee, so a second order is refused, even through the other payment route
    // and with another classify.
    const paidAgain = await b.send('/app/aliPay/settleShop', { token: 'owner', form: { shopId, classify: 4 } })
    expect(paidAgain).toMatchObject({ code: 500, msg: '该店铺无需支付入驻费' })
  })

  // Nothing reads getMyShopList between the notice and the public list, unlike in the test above.
  // A server that opened the shop only when its owner looked at the list would fail here.
  it('a paid shop lists in the feed and its search without a shops page read first', async () => {
    const shopId = (await insert()).data.shopId
    const order = await b.send('/app/wxPay/settleShop', { token: 'owner', form: { shopId, classify: 1 } })
    await b.send('/__payNotice', { json: { orderInfo: JSON.stringify(order.data) } })
    const listed = await b.send('/app/scShop/getShopList', {
      query: { page: 1, limit: 50, city: '杭州市', classId: 1 },
    })
    expect(listed.data.records.some((s: { shopId: number }) => s.shopId === shopId)).toBe(true)
  })

  it('with no fee a new shop opens at once', async () => {
    // The fee has to be 0 before the insert, because the insert's own reply already shows the
    // resulting status.
    b.db.config[903] = '0'
    const made = await insert()
    expect(made.data.status).toBe(1)
  })

  it('only the owner reads the form record, edits, or lists and delists; the state is never taken from the form', async () => {
    const { data } = await insert()
    const shopId = data.shopId
    // A foreign login is refused by any code but 0, while a call without a token must get exactly
    // 401.
    expect((await b.send('/app/scShop/selectShopInfoById', { token: 'other', query: { shopId } })).code).not.toBe(0)
    expect((await b.send('/app/scShop/selectShopInfoById', { query: { shopId } })).code).toBe(401)
    const own = await b.send('/app/scShop/selectShopInfoById', { token: 'owner', query: { shopId } })
    expect(own.data).toMatchObject({ shopName: '新朋友小馆', userName: '新朋友' })

    const foreign = await b.send('/app/scShop/updateGoods', { token: 'other', json: { shopId, shopName: 'x' } })
    expect(foreign.code).not.toBe(0)
    // Sends back the whole record just read, as an edit form would, with a forged status and owner
    // on top. The new name is stored, while status stays 0 and the owner stays 1002.
    const edited = await b.send('/app/scShop/updateGoods', {
      token: 'owner',
      json: { ...own.data, shopName: '改名小馆', status: 1, userId: 1001 },
    })
    expect(edited.code).toBe(0)
    expect(b.db.shops.find((s: { shopId: number }) => s.shopId === shopId)).toMatchObject({
      shopName: '改名小馆',
      status: 0,
      userId: 1002,
    })
    // an unpaid shop cannot be listed
    expect((await b.send('/app/scShop/updateGoods', { token: 'owner', json: { shopId, isEnable: 1 } })).code).toBe(500)
    const missing = await b.send('/app/scShop/updateGoods', { token: 'owner', json: { shopId, shopName: '' } })
    expect(missing).toMatchObject({ code: 500, msg: '请输入店铺名称' })
  })

  it('an insert with a required field missing is refused', async () => {
    // An empty text counts as a missing field.
    expect(await insert({ shopImg: '' })).toMatchObject({ code: 500, msg: '请上传详情图' })
  })

  it('the public page shows an open seeded shop with its owner and phone; its goods by merchant', async () => {
    const shop = await b.send('/app/scShop/getShopInfoById', { query: { shopId: 6001 } })
    expect(shop.data).toMatchObject({ shopId: 6001, status: 1 })
    expect(shop.data.userName).not.toBe('')
    expect(shop.data.phone).not.toBe('')
    // This route differs from the shop routes: pages start at 0, success is status 0 and the rows
    // are in data.content. Its merchantId takes the shop's id.
    const goods = await b.send('/app/groupGoods/list', { query: { page: 0, size: 50, status: 1, merchantId: 6001 } })
    expect(goods.status).toBe(0)
    expect(goods.data.content.length).toBeGreaterThan(0)
  })

  it('the name search narrows by the typed text', async () => {
    const found = await b.send('/app/scShop/getShopList', {
      query: { shopName: '火锅', page: 1, limit: 10, city: '杭州市' },
    })
    // `every` is true for an empty list, so the search must first be shown to find something.
    expect(found.data.records.length).toBeGreaterThan(0)
    expect(found.data.records.every((s: { shopName: string }) => s.shopName.includes('火锅'))).toBe(true)
  })

  it('the category banners carry their id and name', async () => {
    const rows = await b.send('/app/banner/selectBannerList', { query: { type: 2, classify: 2 } })
    expect(rows.data[0].url).toBe('/package/pages/store/classify?classId=1&name=美食')
  })

  it('the merchant’s list carries the figures of its group-buy: goods, today’s and this month’s income, vouchers used', async () => {
    const mine = await b.send('/app/scShop/getMyShopList', { token: 'merchant', query: { page: 1, limit: 10 } })
    const open = mine.data.records.find((s: { shopId: number }) => s.shopId === 6101)
    // In orders and goods merchantId holds the shop id 6101, not the merchant's user id 1001.
    const orders = b.db.groupOrders.filter((o: { merchantId: number }) => o.merchantId === 6101)
    // The sv-SE locale writes a date as YYYY-MM-DD in local time, which can be matched against the
    // start of payTime. An ISO string would give the UTC day instead.
    const today = new Date().toLocaleDateString('sv-SE')
    // Adds up in whole cents to keep float errors out: "1.1" * 100 is 110.00000000000001 and
    // rounds to 110. Statuses 2 and 4 both count as income, but ordersCount below takes only 4.
    const paidToday = orders
      .filter((o: { status: number; payTime: string }) => [2, 4].includes(o.status) && o.payTime.startsWith(today))
      .reduce((t: number, o: { payMoney: string }) => t + Math.round(Number(o.payMoney) * 100), 0)
    expect(open).toMatchObject({
      groupGoodsCount: b.db.groupGoods.filter((g: { merchantId: number }) => g.merchantId === 6101).length,
      nowDayMoney: paidToday / 100,
      ordersCount: orders.filter((o: { status: number }) => o.status === 4).length,
    })
    // Without an order paid today the income check above would merely compare 0 with 0.
    expect(paidToday).toBeGreaterThan(0)
    expect(mine.data.records.map((s: { userId: number }) => s.userId)).toEqual(mine.data.records.map(() => 1001))
  })
})
