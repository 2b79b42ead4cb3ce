// The cart: its lines as the backend holds them, ticks and their total, the steppers, the badge
// of the messages tab, and the hand-over to the checkout.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type CartFactory from '@/package/pages/zysc/member/shopCart'
import { CART_TEXT, cartMemberPricing } from '@/package/pages/zysc/member/shopCart'
import { stepTotal, ticketTotal } from '@/package/pages/zysc/buying/buying'
import { runHostile, testApp } from '../harness'

type Cart = ReturnType<typeof CartFactory>

const LIST = 'GET /app/selfCart/list'
const CHANGE = 'GET /app/selfCart/changeNumber'
const DELETE = 'GET /app/selfCart/deleteAll'
const LOGIN = { token: 't', userId: 1001 }
const CART = '/package/pages/zysc/member/shopCart'

/**
 * Goods on sale at 30, or 27 for members, without postage. The extra fields are spread last, so
 * they override any default.
 */
const goods = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  status: 1,
  title: `商品${id}`,
  coverImg: `/g/${id}.png`,
  price: 30,
  memberPrice: 27,
  postagePrice: null,
  ...extra,
})
const line = (id: number, g: unknown, sku: unknown, n: number) => ({
  id,
  goodsId: 7000 + id,
  skuId: id * 10,
  number: n,
  goods: g,
  sku,
})
/**
 * The member price sits one below the normal price, so a test can tell from the unit alone which
 * of the two was taken.
 */
const sku = (price: number, stock = 10, extra: Record<string, unknown> = {}) => ({
  skuPrice: price,
  memberPrice: price - 1,
  stock,
  detailJson: '红,L',
  ...extra,
})

const LINES = [
  line(1, goods(7001), sku(19.9), 2),
  line(2, goods(7002, { postagePrice: 8 }), null, 1),
  line(3, null, sku(5), 1),
  line(4, goods(7004, { status: 2 }), sku(9), 1),
  line(5, goods(7005), sku(5, 3, { detailJson: '' }), 1),
]

// One test below freezes the clock. Without this reset the tests after it would wait on timers
// that nobody advances.
afterEach(() => vi.useRealTimers())

/**
 * Opens nothing yet: it registers the replies for reading, changing and deleting, and a test may
 * replace one later. The total is passed apart from the lines because the badge follows the
 * backend's count and not the rows shown.
 */
function cartApp(storage: Record<string, unknown> = LOGIN, lines: unknown[] = LINES, total = lines.length) {
  const app = testApp({ storage })
  app.backend.on(LIST, { status: 0, data: { content: lines, totalElements: total } })
  app.backend.on(DELETE, { status: 0 })
  app.backend.on(CHANGE, { status: 0 })
  return app
}

describe('sums', () => {
  // 2 × 19.9 + 5 = 44.8, shown as '44.80'. An empty selection gives a bare '0' without decimals,
  // and other tests compare against that exact text.
  it.each([
    [
      'two ticked lines 2 × 19.9 and 1 × 5',
      [
        [19.9, 2],
        [5, 1],
      ],
      '44.80',
    ],
    ['none ticked', [], '0'],
    [
      'a float remainder never shows',
      [
        [0.1, 1],
        [0.2, 1],
      ],
      '0.30',
    ],
    ['a half cent goes up', [[0.125, 1]], '0.13'],
    ['three of 33.33', [[33.33, 3]], '99.99'],
  ] as [string, [number, number][], string][])('the cart total of %s: %s', (_n, lines, total) => {
    expect(ticketTotal(lines)).toBe(total)
  })

  // Each step rounds to cents and the next one builds on the rounded value: 0.335 + 0.335 = 0.67,
  // then 0.67 + 0.335 = 1.005, which becomes 1.01.
  it.each([
    ['0.1 stepped up to three', 0.1, [1, 1], [0.2, 0.3]],
    ['19.9 up twice and down once', 19.9, [1, 1, -1], [39.8, 59.7, 39.8]],
    ['a unit of three decimals rounds at each step, not count × price', 0.335, [1, 1], [0.67, 1.01]],
    ['7.5 down to one', 7.5, [-1, -1], [15, 7.5]],
  ] as [string, number, (1 | -1)[], number[]][])('a running total: %s', (_n, unit, steps, totals) => {
    // A sequence that begins downwards starts from three units, so 7.5 runs from 22.5 to 15 and
    // then 7.5. The others start from a single unit.
    let total = steps[0] === -1 ? unit * 3 : unit
    const seen = steps.map((dir) => (total = stepTotal(total, unit, dir)))
    expect(seen).toEqual(totals)
  })

  // Storage may hold the texts '0' or 'undefined'. As non-empty strings they are truthy, so a
  // plain truth test would wrongly switch member prices on.
  it.each([
    ['', false],
    [0, false],
    ['0', false],
    ['undefined', false],
    ['2088', true],
    [2088, true],
  ])('member pricing with the stored relation %j: %s', (stored, on) => {
    expect(cartMemberPricing(stored)).toBe(on)
  })
})

describe('the cart', () => {
  it('shows lines on sale, deletes the off-shelf one, skips one without goods and badges the backend’s count', async () => {
    const app = cartApp()
    const cart = (await app.open(CART)) as Cart
    // The unit price comes from the variant, as with 19.9, and falls back to the 30 of the goods
    // where a line has none.
    expect(cart.state.newsList.map((r) => [r.id, r.unit, r.number, r.hasSku, r.spec])).toEqual([
      ['1', 19.9, 2, true, '红,L'],
      ['2', 30, 1, false, ''],
      ['5', 5, 1, true, ''],
    ])
    expect(app.backend.calls.find((c) => c.path === '/app/selfCart/list')?.query).toEqual({
      page: '0',
      size: '200',
      userId: '1001',
    })
    const deletes = app.backend.calls.filter((c) => c.path === '/app/selfCart/deleteAll')
    expect(deletes.map((c) => c.query.ids)).toEqual(['4'])
    // the badge counts every line the backend holds, the deleted one too
    expect(app.ctx.store.state.tagNum).toBe(5)
    // the checkout relies on the rewritten prices
    expect(cart.state.newsList[0].line.goods).toMatchObject({ price: 19.9, memberPrice: 39.8 })
    app.expectClean()
  })

  it('a line total handed to the checkout is whole cents: 3 × 19.9 is 59.7, and 39.8 after "-"', async () => {
    const app = cartApp(LOGIN, [line(1, goods(7001), sku(19.9), 3), line(2, goods(7002), sku(0.1), 3)])
    const cart = (await app.open(CART)) as Cart
    // Plain multiplication would leak a float remainder, since 3 × 0.1 is 0.30000000000000004, and
    // the checkout would receive it.
    expect(cart.state.newsList.map((r) => r.line.goods?.memberPrice)).toEqual([59.7, 0.3])
    app.backend.on(CHANGE, { status: 500, msg: 'x' })
    await cart.minus(0)
    expect(cart.state.newsList[0].line.goods?.memberPrice).toBe(39.8)
  })

  it('member pricing takes the member prices of the variant, or of the goods without one', async () => {
    const app = cartApp({ ...LOGIN, relation_id: '2088' })
    const cart = (await app.open(CART)) as Cart
    expect(cart.state.newsList.map((r) => r.unit)).toEqual([18.9, 27, 4])
  })

  it('an empty cart removes the badge; without a login nothing is asked and the badge stays', async () => {
    const app = cartApp(LOGIN, [], 0)
    // The badge starts at 4, so the 0 afterwards shows that opening the cart wrote it. The guest
    // case uses the same start to show that nothing did.
    await app.ctx.store.setParamAction(4)
    await app.open(CART)
    expect(app.ctx.store.state.tagNum).toBe(0)
    const guest = cartApp({})
    await guest.ctx.store.setParamAction(4)
    const cart = (await guest.open(CART)) as Cart
    expect(cart.state.newsList).toEqual([])
    expect(guest.backend.calls).toHaveLength(0)
    expect(guest.ctx.store.state.tagNum).toBe(4)
  })

  it('ticks add up, unticking the last sets 0, and every show starts with nothing ticked', async () => {
    const app = cartApp()
    const cart = (await app.open(CART)) as Cart
    cart.toggle(0)
    cart.toggle(2)
    expect([cart.state.MaxMoney, cart.state.CheckMaxnumber, cart.state.checkList]).toEqual(['44.80', 2, [0, 2]])
    cart.toggle(0)
    cart.toggle(2)
    expect([cart.state.MaxMoney, cart.state.CheckMaxnumber]).toEqual(['0', 0])
    cart.toggle(1)
    // Leaving and returning shows the cart again without opening it anew, so the tick on position
    // 1 has to be cleared by that show.
    await app.router.navigateTo('/my/circle/qylist')
    await app.router.navigateBack()
    await app.settle()
    expect([cart.state.MaxMoney, cart.state.checkList]).toEqual(['0', []])
  })

  it('"+" asks for one more within the stock, refuses at the stock, and a quick second tap asks nothing more', async () => {
    const app = cartApp()
    const cart = (await app.open(CART)) as Cart
    // Both taps start before the first is answered. A single request may go out, for 2 + 1 = 3
    // pieces.
    await Promise.all([cart.plus(0), cart.plus(0)])
    const changes = app.backend.calls.filter((c) => c.path === '/app/selfCart/changeNumber')
    expect(changes.map((c) => c.query)).toEqual([{ id: '1', number: '3' }])
    // Puts the row straight at its stock of 3, so the next "+" must be refused by the page itself;
    // the request count below stays at one.
    cart.state.newsList[2].number = 3
    await cart.plus(2)
    expect(app.log.toasts.at(-1)).toBe(CART_TEXT.atStock)
    expect(app.backend.calls.filter((c) => c.path === '/app/selfCart/changeNumber')).toHaveLength(1)
    app.expectClean()
  })

  it('"-" lowers at once, then asks; a refusal leaves the lowered count until the next read', async () => {
    const app = cartApp()
    const cart = (await app.open(CART)) as Cart
    app.backend.on(CHANGE, { status: 500, msg: 'x' })
    cart.toggle(0)
    await cart.minus(0)
    expect(cart.state.newsList[0].number).toBe(1)
    expect(cart.state.newsList[0].line.goods?.memberPrice).toBe(19.9)
    // The request carries the count after lowering, 2 - 1 = 1, and not the difference.
    expect(app.backend.calls.at(-1)?.query).toEqual({ id: '1', number: '1' })
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })

  it('"-" at 1 asks first: "取消" keeps the line, "确认" deletes it and reads again a second later', async () => {
    // The clock is replaced before the app exists, so the timer that the deletion starts later
    // runs on the fake one.
    vi.useFakeTimers()
    const app = cartApp()
    const cart = (await app.open(CART)) as Cart
    app.fake.modalAnswers.push(false)
    await cart.minus(2)
    expect(app.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '确认不要了吗？' })
    // This one delete is the off-shelf line removed while opening; the cancelled dialog added
    // none.
    expect(app.backend.calls.filter((c) => c.path === '/app/selfCart/deleteAll')).toHaveLength(1)
    await cart.minus(2)
    expect(app.backend.calls.at(-1)?.query).toEqual({ ids: '5' })
    expect(app.log.toasts.at(-1)).toBe('删除成功!')
    const reads = () => app.backend.calls.filter((c) => c.path === '/app/selfCart/list').length
    const before = reads()
    // One millisecond short of the delay nothing has been read; the last millisecond sets off
    // exactly one read.
    await vi.advanceTimersByTimeAsync(999)
    expect(reads()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(reads()).toBe(before + 1)
  })

  it('the checkout button: nothing ticked says so; ticked lines go under shopCartOrderList with their postage', async () => {
    const app = cartApp()
    app.backend.on('GET /app/userMoney/selectMyMoney', { code: 0, data: { money: 100 } })
    const cart = (await app.open(CART)) as Cart
    await cart.checkout()
    expect(app.log.toasts.at(-1)).toBe(CART_TEXT.noneTicked)
    cart.toggle(0)
    cart.toggle(1)
    await cart.checkout()
    expect(app.path()).toBe('package/pages/zysc/member/shopCartOrder')
    expect(app.router.top()!.query).toEqual({ money: '69.80', ids: '1,2', youfei: '8' })
    const stored = app.storage('shopCartOrderList') as { id: number; goods: Record<string, unknown> }[]
    expect(stored.map((l) => [l.id, l.goods.price, l.goods.memberPrice, l.goods.postagePrice])).toEqual([
      [1, 19.9, 39.8, 0],
      [2, 30, 30, 8],
    ])
    // The hand-over clears the ticks, so the cart starts with nothing selected when the user
    // returns.
    expect([cart.state.MaxMoney, cart.state.CheckMaxnumber, cart.state.checkList]).toEqual(['0', 0, []])
  })

  it('a line opens its goods detail', async () => {
    const app = cartApp()
    const cart = (await app.open(CART)) as Cart
    await cart.open(cart.state.newsList[0])
    expect(app.path()).toBe('package/pages/zysc/index/commoditydetail')
    // The goods id travels under the name ordersId, so the detail page must be opened with that
    // key.
    expect(app.router.top()!.query).toEqual({ ordersId: '7001' })
  })

  it('hostile replies', async () => {
    await runHostile(
      async (app) => {
        const cart = (await app.open(CART)) as Cart
        // The first row is used without a guard, so the ticks and steppers must also cope when a
        // reply has left no rows.
        cart.toggle(0)
        await cart.plus(0)
        await cart.minus(0)
        await cart.checkout()
      },
      { storage: LOGIN },
    )
  })
})
