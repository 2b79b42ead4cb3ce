// The goods detail with its choice of options, the cart and buy-now hand-overs, and the
// goods reviews by score class.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type DetailFactory from '@/package/pages/zysc/index/commoditydetail'
import type ReviewsFactory from '@/package/pages/zysc/index/pinglunList'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Detail = ReturnType<typeof DetailFactory>
type Reviews = ReturnType<typeof ReviewsFactory>

const LOGGED_IN = { token: 't1', userId: 1001 }
/**
 * Variants are found by `detailJson`, the chosen names joined by commas in group order. The three
 * cover the cases: 红,L can be bought, 白,L is sold out, and XL names the second group alone. 白,XL
 * and 红,XL match none.
 */
const CUP = {
  id: 7101,
  title: '保温杯',
  status: 1,
  coverImg: '/cup.png',
  img: '/a.png,/b.png',
  memberPrice: 79,
  originalPrice: 129,
  sales: 326,
  isExpress: 1,
  descrition: '<p>好</p>',
  attr: [
    {
      attrValue: [
        { value: '颜色', detail: '红,白' },
        { value: '尺码', detail: 'L,XL' },
      ],
    },
  ],
  sku: [
    { id: 71, detailJson: '红,L', stock: 3, skuPrice: 9.9, skuImg: '/red.png' },
    { id: 72, detailJson: '白,L', stock: 0, skuPrice: 10, skuImg: '' },
    { id: 73, detailJson: 'XL', stock: 5, skuPrice: 12, skuImg: '' },
  ],
}
/**
 * Goods without options: no groups to choose from and one variant with an empty `detailJson`. The
 * member price stays 79 from the cup, so a 59 in a test comes from the variant.
 */
const BAG = { ...CUP, id: 7102, attr: [], sku: [{ id: 81, detailJson: '', stock: 20, skuPrice: 59 }] }
/**
 * The name and picture are empty, to test what stands in for them.
 */
const REVIEW = {
  userName: '',
  userHeader: '',
  score: 5,
  content: '好',
  img: '/r1.png,/r2.png',
  createTime: '2026-01-01',
}

/**
 * Null stands for a refused read. It reaches the check below because a default parameter replaces
 * undefined but not null.
 */
function detailApp(goods: unknown = CUP, storage: Record<string, unknown> = LOGGED_IN) {
  const app = testApp({ storage })
  app.backend.on(
    'GET /app/goodss/find',
    goods === null ? { status: 500, msg: '商品不存在' } : { status: 0, data: goods },
  )
  // One row but a total of 13, so the number of reviews shown must come from `totalElements` and
  // not from the rows.
  app.backend.on('GET /app/selfGoodsComment/list', { status: 0, data: { content: [REVIEW], totalElements: 13 } })
  app.backend.on('POST /app/selfCart/save', { status: 0, msg: 'ok' })
  return app
}

/**
 * The query is put into the path as it is; an empty one opens the page without an id.
 */
const openDetail = async (app: TestApp, query = 'ordersId=7101') =>
  (await app.open(`/package/pages/zysc/index/commoditydetail?${query}`)) as Detail

// The off-the-shelf test runs on fake timers. If it fails before switching back, this keeps the
// tests after it from waiting on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('goods detail: load', () => {
  it('reads the goods and the first review once, with the review query in its order', async () => {
    const app = detailApp()
    const m = await openDetail(app)
    // Before a choice the stock is -1, which differs from the 0 of a sold-out variant. Price and
    // picture are those of the goods itself.
    expect(m.state).toMatchObject({ shown: true, headline: '79', shownPrice: '79', popupPic: '/cup.png', stock: -1 })
    expect(m.state.pictures).toEqual(['/a.png', '/b.png'])
    expect(m.state.groups.map((g) => [g.value, g.options.map((o) => o.name)])).toEqual([
      ['颜色', ['红', '白']],
      ['尺码', ['L', 'XL']],
    ])
    // The order of the parameters is fixed here, and it differs from the review list page, which
    // sends `scoreType` first.
    expect(app.backend.callsTo('GET /app/selfGoodsComment/list')[0].url).toMatch(
      /\?page=0&size=1&scoreType=0&goodsId=7101$/,
    )
    expect(m.state.reviews[0]).toMatchObject({ name: '游客', avatar: '', pics: ['/r1.png', '/r2.png'] })
    expect(m.state.reviewTotal).toBe('13')
    expect(m.state.shareLink).toMatch(/\/package\/pages\/zysc\/index\/commoditydetail\?ordersId=7101$/)
    // showing it again (back from the order page) reads nothing
    await app.router.navigateTo('/package/pages/zysc/index/commodityList?name=x')
    await app.router.navigateBack()
    await app.settle()
    expect(app.backend.callsTo('GET /app/goodss/find')).toHaveLength(1)
    app.expectClean()
  })

  it('the inviter of the query wins; a stored one is taken once and removed', async () => {
    const a = detailApp(CUP, { ...LOGGED_IN, userByinvitationId: 'S1' })
    const m = await openDetail(a, 'ordersId=7101&userByinvitationId=Q1')
    expect(m.state.inviter).toBe('Q1')
    // With an inviter in the query the stored one is neither used nor removed at opening; buying
    // now is what removes it.
    expect(a.storage('userByinvitationId')).toBe('S1')

    const b = detailApp(CUP, { ...LOGGED_IN, userByinvitationId: 'S1' })
    const n = await openDetail(b)
    expect(n.state.inviter).toBe('S1')
    expect(b.store.has('userByinvitationId')).toBe(false)
  })

  it('without an id it reads nothing and closes its overlay', async () => {
    const app = detailApp()
    const m = await openDetail(app, '')
    expect(app.backend.calls).toEqual([])
    // The overlay has to go even though no reply will come to close it.
    expect(m.state.shown).toBe(true)
    app.expectClean()
  })
})

describe('goods detail: choice of options', () => {
  // Taps are pairs of group and option index. The choice joins just the groups that have been
  // tapped, so [[1, 1]] gives XL without a leading comma and matches variant 73, while 红 alone
  // matches nothing.
  it.each([
    [
      'both groups in order',
      [
        [0, 0],
        [1, 0],
      ],
      '红,L',
      true,
    ],
    ['the second group alone matching a variant', [[1, 1]], 'XL', true],
    ['the first group alone', [[0, 0]], '红', false],
  ])('%s', async (_, taps, choice, valid) => {
    const app = detailApp()
    const m = await openDetail(app)
    for (const [g, j] of taps) m.chooseOption(g, j)
    expect(m.state.choice).toBe(choice)
    expect(m.state.valid).toBe(valid)
  })

  it('a sold-out variant shows stock 0 and refuses; a choice that matches nothing keeps the last price', async () => {
    const app = detailApp()
    const m = await openDetail(app)
    m.chooseOption(0, 0)
    m.chooseOption(1, 0)
    expect(m.state).toMatchObject({ shownPrice: '9.9', stock: 3, skuId: '71', popupPic: '/red.png' })
    // The choice is now 白,L, which is variant 72 with stock 0. It is found but not valid, so the
    // next `plus()` is refused for the choice and not for the count.
    m.chooseOption(0, 1)
    expect(app.log.toasts.at(-1)).toBe('库存不足请选择其他的类型')
    expect(m.state).toMatchObject({ stock: 0, valid: false })
    m.plus()
    expect(app.log.toasts.at(-1)).toBe('请先选择正确的商品规格')
    m.chooseOption(1, 1)
    // 白,XL matches no variant. The 9.9 is still that of 红,L: the sold-out variant in between costs
    // 10 and did not put its price on the page.
    expect(m.state).toMatchObject({ choice: '白,XL', valid: false, shownPrice: '9.9' })
  })

  it('counts in whole cents: 9.9 twice up is 29.70, a third step is refused, one down is 19.80', async () => {
    const app = detailApp()
    const m = await openDetail(app)
    m.chooseOption(0, 0)
    m.chooseOption(1, 0)
    m.plus()
    m.plus()
    // In cents 3 x 990 = 2970, shown with two decimals. The stock of 红,L is 3, so the next step up
    // has to fail and leave the count alone.
    expect([m.state.count, m.state.shownPrice]).toEqual([3, '29.70'])
    m.plus()
    expect(app.log.toasts.at(-1)).toBe('商品只能买这么多了')
    expect(m.state.count).toBe(3)
    m.minus()
    expect([m.state.count, m.state.shownPrice]).toEqual([2, '19.80'])
    // The first step goes from 2 to 1 and the second has no effect: the count does not fall below
    // 1.
    m.minus()
    m.minus()
    expect(m.state.count).toBe(1)
    // another option starts the count again at 1
    m.plus()
    // The new choice 红,XL matches no variant, so the count goes back to 1 even when the choice is
    // not valid.
    m.chooseOption(1, 1)
    expect(m.state.count).toBe(1)
  })

  it('the confirmation refuses an invalid choice and keeps the popup open', async () => {
    const app = detailApp()
    const m = await openDetail(app)
    m.addCart()
    expect(m.state).toMatchObject({ popup: true, action: '加入购物车' })
    // Nothing has been chosen yet. The popup stays open so that the buyer can still choose, and no
    // cart call goes out.
    await m.confirm()
    expect(app.log.toasts.at(-1)).toBe('请选择正确的商品规格')
    expect(m.state.popup).toBe(true)
    expect(app.backend.callsTo('POST /app/selfCart/save')).toEqual([])
  })

  it('adds the valid choice to the cart with the own id and the goods id as received', async () => {
    const app = detailApp()
    const m = await openDetail(app)
    m.addCart()
    m.chooseOption(0, 0)
    m.chooseOption(1, 0)
    m.plus()
    await m.confirm()
    expect(m.state.popup).toBe(false)
    // The types matter as `toEqual` is strict about them: the user id is stored as a number and
    // sent as text, while the variant id stays the number 71 of the reply, although the page state
    // holds it as '71'.
    expect(app.backend.callsTo('POST /app/selfCart/save')[0].body).toEqual({
      userId: '1001',
      skuId: 71,
      goodsId: '7101',
      number: 2,
    })
    expect(app.log.toasts.at(-1)).toBe('加入成功')
    expect(app.path()).toBe('package/pages/zysc/index/commoditydetail')
  })

  it('buy now hands the choice to the single-goods order in its order and removes a stored inviter', async () => {
    const app = detailApp(CUP, { ...LOGGED_IN, userByinvitationId: 'S1' })
    const m = await openDetail(app, 'ordersId=7101&userByinvitationId=Q1')
    m.buyNow()
    m.chooseOption(0, 0)
    m.chooseOption(1, 0)
    m.plus()
    await m.confirm()
    expect(app.path()).toBe('package/pages/zysc/member/order')
    const url = app.router.log.filter((e) => e.ok).at(-1)!.url
    // The keys are cut from the raw address because the object comparison below does not look at
    // their order.
    expect(
      url
        .split('?')[1]
        .split('&')
        .map((kv) => kv.split('=')[0]),
    ).toEqual([
      'id',
      'userByinvitationId',
      'numberMoney',
      'checkString',
      'number',
      'money',
      'skuId',
      'attrValuecoverImg',
      'title',
    ])
    // `numberMoney` is the price of one piece and `money` the total: 2 x 9.9 = 19.80. The inviter
    // handed over is Q1 from the query, not the stored S1.
    expect(app.router.top()!.query).toEqual({
      id: '7101',
      userByinvitationId: 'Q1',
      numberMoney: '9.9',
      checkString: '红,L',
      number: '2',
      money: '19.80',
      skuId: '71',
      attrValuecoverImg: '/red.png',
      title: '保温杯',
    })
    // Opening left S1 in storage because the query had its own inviter; after the hand-over it
    // must be gone.
    expect(app.store.has('userByinvitationId')).toBe(false)
  })

  it('goods without options go straight on with the first variant', async () => {
    const app = detailApp(BAG)
    const m = await openDetail(app, 'ordersId=7102')
    // With no groups to choose from, this call sends the cart request itself, so awaiting it is
    // enough and `confirm()` is not needed.
    await m.addCart()
    expect(m.state.popup).toBe(false)
    expect(app.backend.callsTo('POST /app/selfCart/save')[0].body).toMatchObject({ skuId: 81, number: 1 })
    await m.buyNow()
    // This hand-over is shorter than the one with options: no variant id or count, but the stock
    // of 20 as `maxNumber`. The inviter is sent even when empty.
    expect(app.router.top()!.query).toEqual({ id: '7102', userByinvitationId: '', money: '59', maxNumber: '20' })

    // The variant is there but has no stock, so buying now stops with a message and stays on the
    // page.
    const empty = detailApp({ ...BAG, sku: [{ id: 81, stock: 0, skuPrice: 59 }] })
    const e = await openDetail(empty, 'ordersId=7102')
    await e.buyNow()
    expect(empty.log.toasts.at(-1)).toBe('库存不足，请稍后在来购买吧！')
    expect(empty.path()).toBe('package/pages/zysc/index/commoditydetail')
  })

  it('off the shelf: the cart refuses before the popup, buy now at the confirmation, then the mall home', async () => {
    // The fake clock must be in place before the refusal starts its timer, or the steps below
    // would not move it.
    vi.useFakeTimers()
    const app = detailApp({ ...CUP, status: 2 })
    const m = await openDetail(app)
    m.addCart()
    expect(m.state.popup).toBe(false)
    expect(app.log.toasts.at(-1)).toBe('当前商品已下架，请重新选择商品！')
    // The page changes 1500 ms after the message: 1499 is one short, and the single millisecond
    // below completes it.
    await vi.advanceTimersByTimeAsync(1499)
    expect(app.path()).toBe('package/pages/zysc/index/commoditydetail')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(app.path()).toBe('package/pages/zysc/index/index'))
    await app.router.navigateBack()
    m.buyNow()
    expect(m.state.popup).toBe(true)
    // No option is chosen, yet the message is the one for goods off the shelf: at the confirmation
    // that check comes before the check of the choice.
    await m.confirm()
    expect(app.log.toasts.at(-1)).toBe('当前商品已下架，请重新选择商品！')
  })

  it('a refused goods read draws the page without goods; the cart answers as for goods off the shelf', async () => {
    const app = detailApp(null)
    const m = await openDetail(app)
    expect(m.state.shown).toBe(true)
    // The goods are null here, so anything that uses them must allow for it. `addCart` does so by
    // treating them like goods off the shelf.
    expect(m.goods.value).toBeNull()
    m.addCart()
    expect(app.log.toasts.at(-1)).toBe('当前商品已下架，请重新选择商品！')
    app.expectClean()
  })

  it('a guest goes to the login page from each entry', async () => {
    const app = detailApp(CUP, {})
    const m = await openDetail(app)
    // The functions are taken off the page object and called bare, so they must not rely on
    // `this`. `confirm` is in the list because it checks the login itself and does not count on
    // the popup having been opened by a logged-in user.
    for (const run of [m.buyNow, m.addCart, m.confirm]) {
      await run()
      await vi.waitFor(() => expect(app.path()).toBe('pages/public/login'))
      // The page has to be on top again before the next entry is tried; otherwise the login page
      // of the previous round would satisfy the check.
      await app.router.navigateBack()
      await app.settle()
    }
    expect(app.backend.callsTo('POST /app/selfCart/save')).toEqual([])
  })

  it('one confirmation at a time: a second tap while the cart call is out sends nothing', async () => {
    const app = detailApp(BAG)
    const m = await openDetail(app, 'ordersId=7102')
    // The held reply keeps the first call open while the second tap comes. Both promises must
    // still settle after the release, so the ignored tap may not wait for ever.
    app.backend.hold('POST /app/selfCart/save')
    const first = m.addCart()
    const second = m.addCart()
    app.backend.release()
    await Promise.all([first, second])
    expect(app.backend.callsTo('POST /app/selfCart/save')).toHaveLength(1)
  })

  it('the poster is drawn once a visit; a second share shows it at once', async () => {
    const app = detailApp()
    const m = await openDetail(app)
    m.onQr('blob:qr')
    m.share()
    // Sharing asks for the poster and opens the loading sign, which stays until `onPoster`
    // delivers the picture.
    expect([m.state.posterWanted, app.fake.loadingOpen]).toEqual([true, true])
    m.onPoster('blob:poster')
    expect([m.state.posterShown, app.fake.loadingOpen]).toEqual([true, false])
    m.hidePoster()
    m.share()
    // The finished poster is shown again and `posterWanted` stays false, so no second drawing is
    // started.
    expect([m.state.posterShown, m.state.posterWanted]).toEqual([true, false])
  })

  it('on Android the share asks for the album right without waiting for the answer', async () => {
    const app = testApp({ storage: LOGGED_IN, systemName: 'android' })
    app.backend.on('GET /app/goodss/find', { status: 0, data: CUP })
    const m = await openDetail(app)
    let asked = 0
    let answer: (granted: boolean) => void = () => {}
    // The answer is kept back in `answer`, which the promise sets as soon as it is created. The
    // request thus stays open until the test resolves it.
    app.platform.device.requestPermission = () => {
      asked++
      return new Promise<boolean>((resolve) => (answer = resolve))
    }
    m.share()
    expect(asked).toBe(1)
    // Checked before the answer is given: the tip is up and the poster is already wanted. The tip
    // goes away once the answer is in.
    expect([m.tip.show, m.state.posterWanted]).toEqual([true, true])
    answer(true)
    await app.settle()
    expect(m.tip.show).toBe(false)
  })

  it('survives every hostile reply', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/zysc/index/commoditydetail?ordersId=7101')) as Detail
        m.chooseOption(0, 0)
        m.plus()
        await m.addCart()
        await m.buyNow()
        await m.confirm()
      },
      { storage: LOGGED_IN },
    )
  })
})

describe('goods reviews', () => {
  const review = (i: number, extra: Record<string, unknown> = {}) => ({ id: i, score: 5, content: `评${i}`, ...extra })
  const tenReviews = (from: number) => Array.from({ length: 10 }, (_, i) => review(from + i))

  // `count` is the total and `count1` the rating of 4.2, not a number of reviews. `count2` to
  // `count4` are the score classes, and the two at 0 are the ones whose tabs must be hidden.
  function reviewsApp(counts: unknown = { count: 13, count1: 4.2, count2: 13, count3: 0, count4: 0 }) {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/selfGoodsComment/count', { status: 0, data: counts })
    // The first page tells its tab by its contents: class 0 starts at 评0 and class 1 at 评100. Any
    // later page holds review 50 alone, which ends the list.
    app.backend.on('GET /app/selfGoodsComment/list', (c: RecordedCall) => ({
      status: 0,
      data: { content: c.query.page === '0' ? tenReviews(Number(c.query.scoreType) * 100) : [review(50)] },
    }))
    return app
  }

  it('labels the tabs with their counts and hides an empty class; each tab starts from page 0', async () => {
    const app = reviewsApp()
    const m = (await app.open('/package/pages/zysc/index/pinglunList?id=7101')) as Reviews
    expect(m.tabs.value.map((t) => t.label)).toEqual(['全部(13)', '好评(13)'])
    expect(m.ratingText.value).toBe('4.2')
    expect(app.backend.callsTo('GET /app/selfGoodsComment/list')[0].url).toMatch(
      /\?scoreType=0&page=0&size=10&goodsId=7101$/,
    )
    await m.onReachBottom()
    // The first call brought the list to 10 + 1 rows and to its end. This one must change nothing;
    // another read would be answered with review 50 again.
    await m.onReachBottom()
    expect(m.list.list).toHaveLength(11)
    expect(m.list.loadingType).toBe(2)
    await m.chooseTab(1)
    expect(m.list.list.map((r) => r.content)).toEqual(tenReviews(100).map((r) => r.content))
    // The counts cover all classes at once, so changing the tab reads a new list but not the
    // counts.
    expect(app.backend.callsTo('GET /app/selfGoodsComment/count')).toHaveLength(1)
    await m.onPullDownRefresh()
    expect(app.router.top()!.refreshing).toBe(false)
    app.expectClean()
  })

  it('a goods without reviews shows 无 and no tabs; a refused count leaves the tabs hidden', async () => {
    const app = reviewsApp({ count: 0, count1: 0, count2: 0, count3: 0, count4: 0 })
    app.backend.on('GET /app/selfGoodsComment/list', { status: 0, data: { content: [] } })
    const m = (await app.open('/package/pages/zysc/index/pinglunList?id=7110')) as Reviews
    // Zero counts and a refused count end alike: 无 for the rating and no tabs, not even the one
    // for all reviews.
    expect([m.ratingText.value, m.tabs.value.length, m.list.list.length]).toEqual(['无', 0, 0])

    const refused = reviewsApp()
    refused.backend.on('GET /app/selfGoodsComment/count', { status: 500, msg: 'x' })
    const r = (await refused.open('/package/pages/zysc/index/pinglunList?id=7101')) as Reviews
    expect([r.ratingText.value, r.tabs.value.length]).toEqual(['无', 0])
  })

  it('a review without pictures or reply has none; without an id nothing is read', async () => {
    const app = reviewsApp()
    app.backend.on('GET /app/selfGoodsComment/list', {
      status: 0,
      data: { content: [review(1, { img: '', reply: '' }), review(2, { img: '/p.png', reply: '谢谢' })] },
    })
    const m = (await app.open('/package/pages/zysc/index/pinglunList?id=7101')) as Reviews
    // Splitting an empty string gives a list with one empty entry, so a review without pictures
    // needs its own case to end up with [].
    expect(m.list.list.map((r) => [r.pics, r.reply])).toEqual([
      [[], ''],
      [['/p.png'], '谢谢'],
    ])
    await m.preview('/p.png')
    // The preview gets the pictures of the review along with the index of the tapped one, which is
    // 0 for a single picture.
    expect(app.log.previews.at(-1)).toEqual({ urls: ['/p.png'], current: 0 })

    const none = testApp({ storage: LOGGED_IN })
    const n = (await none.open('/package/pages/zysc/index/pinglunList')) as Reviews
    // Both gestures could start a read later on, so the missing id has to stop them as well as the
    // opening.
    await n.onReachBottom()
    await n.onPullDownRefresh()
    expect(none.backend.calls.map((c: RecordedCall) => c.path)).toEqual([])
    none.expectClean()
  })

  it('survives every hostile reply', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/package/pages/zysc/index/pinglunList?id=7101')) as Reviews
        await m.onReachBottom()
        await m.chooseTab(2)
        await m.onPullDownRefresh()
      },
      { storage: LOGGED_IN },
    )
  })
})
