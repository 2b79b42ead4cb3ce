/*
 * Opens the shop page with a fake backend and checks what it reads, what it derives for the view
 * and what its buttons do. Opening the page runs three reads, for the reviews, the shop and the
 * goods; the shop record then feeds the view, the phone call, the map, the complaint and the chat.
 * Consulting, calling and complaining ask for a login first. A locked conversation opens a popup
 * that takes tickets, and only a further consult reaches the chat.
 */
import { describe, expect, it } from 'vitest'
import type InfoFactory from '@/package/pages/store/info'
import { runHostile, testApp, type TestApp } from '../harness'

type Info = ReturnType<typeof InfoFactory>

const INFO = '/package/pages/store/info'
/**
 * Each value is the method and path under which the fake backend keeps its replies and its list of
 * calls.
 */
const R = {
  shop: 'GET /app/scShop/getShopInfoById',
  goods: 'GET /app/groupGoods/list',
  reviews: 'GET /app/groupGoodsComment/list',
  conversation: 'POST /app/chat/insertChatConversation',
  ticket: 'POST /app/userTicket/giveTicket',
}

/**
 * Pictures and labels are single texts with commas between the parts; the page splits them into
 * lists.
 */
const SHOP = {
  shopId: 6001,
  userId: 9001,
  userName: '店主阿喵',
  shopName: '拾光咖啡',
  shopTitleImg: 'https://img.test/a.png,https://img.test/b.png',
  shopLabel: '咖啡,安静办公',
  shopImg: 'https://img.test/d1.png,https://img.test/d2.png',
  businessData: '周一至周日',
  statTime: '09:00:00',
  entTime: '22:00:00',
  shopAddress: '浙江省杭州市西湖区文三路 88 号',
  shopLat: 30.27,
  shopLng: 120.15,
  phone: '0571-8888',
  introduce: '安静的咖啡馆',
}
/**
 * The first item lacks a cover and a sales count and the second has both, so defaults and plain
 * values are both tested.
 */
const GOODS = [
  { id: 8001, coverImg: '', title: '手冲咖啡2杯', buyReason: '周一至周日', sales: '', price: 38 },
  { id: 8002, coverImg: 'https://img.test/g.png', title: '拿铁', buyReason: '', sales: 12, price: 19.9 },
]
/**
 * The first review has a picture but no name or avatar; the second is the other way round.
 */
const REVIEWS = [
  { id: 1, userHeader: '', userName: '', createTime: '2026-12-01', content: '好喝', img: 'https://img.test/r.png' },
  { id: 2, userHeader: 'https://img.test/u.png', userName: '小林', createTime: '2026-12-02', content: '安静', img: '' },
]

/**
 * An argument replaces the default storage as a whole: setup({}) is a visitor without login,
 * position or tickets.
 */
function setup(
  storage: Record<string, unknown> = {
    token: 't1',
    userId: 1002,
    mpnum: '2',
    invitationCode: 'XPY1002',
    lat: 30.2,
    lng: 120.1,
  },
) {
  const app = testApp({ storage })
  app.backend.on(R.shop, { code: 0, data: SHOP })
  // The goods and review replies report success in status, the shop reply in code, so a failure
  // must be set in the matching field.
  app.backend.on(R.goods, { status: 0, data: { content: GOODS } })
  app.backend.on(R.reviews, { status: 0, data: { content: REVIEWS } })
  return app
}

const open = async (app: TestApp, query = 'shopId=6001') => (await app.open(`${INFO}?${query}`)) as Info

describe('shop page: what it reads and shows', () => {
  it('reads the reviews, the shop and the goods on show, with the stored position and user', async () => {
    const app = setup()
    const page = await open(app)
    // The order counts. Only the first three calls are compared, so later ones would not fail this
    // line.
    expect(app.backend.calls.map((c) => `${c.method} ${c.path}`).slice(0, 3)).toEqual([R.reviews, R.shop, R.goods])
    // Query values arrive as text: the stored 30.2 becomes '30.2' and the user id 1002 becomes
    // '1002'.
    expect(app.backend.callsTo(R.shop)[0].query).toEqual({ shopId: '6001', lat: '30.2', lng: '120.1', userId: '1002' })
    expect(app.backend.callsTo(R.goods)[0].query).toEqual({ page: '0', size: '50', status: '1', merchantId: '6001' })
    expect(app.backend.callsTo(R.reviews)[0].query).toEqual({
      page: '0',
      size: '3',
      scoreType: '',
      goodsId: '',
      merchantId: '6001',
    })
    expect(page.state.loading).toBe(false)
    expect(page.view.titleImgs).toEqual(['https://img.test/a.png', 'https://img.test/b.png'])
    expect(page.view.labels).toEqual(['咖啡', '安静办公'])
    expect(page.view.detailImgs).toHaveLength(2)
    expect(page.view.hours).toBe('营业：周一至周日 09:00:00—22:00:00')
    // Missing values get defaults: an empty cover becomes the logo and an empty sales count '0'.
    // Prices become text, 19.9 giving '19.9'.
    expect(page.state.goods.map((g) => [g.cover, g.sales, g.price])).toEqual([
      ['/static/logo.png', '0', '38'],
      ['https://img.test/g.png', '12', '19.9'],
    ])
    // An empty name is shown as 游客, and an empty picture text gives an empty list, not a list with
    // one empty address.
    expect(page.state.comments.map((c) => [c.name, c.avatar, c.pics])).toEqual([
      ['游客', '/static/logo.png', ['https://img.test/r.png']],
      ['小林', 'https://img.test/u.png', []],
    ])
    expect(page.view.showBar).toBe(true)
    app.expectClean()
  })

  it('a shop without pictures, labels, goods or reviews hides them; the hours chip stays', async () => {
    const app = setup()
    // Splitting an empty text in JavaScript gives one empty part, so the lists are checked to be
    // really empty.
    app.backend.on(R.shop, { code: 0, data: { ...SHOP, shopTitleImg: '', shopLabel: '', shopImg: '' } })
    app.backend.on(R.goods, { status: 0, data: { content: [] } })
    app.backend.on(R.reviews, { status: 0, data: { content: [] } })
    const page = await open(app)
    expect([
      page.view.titleImgs,
      page.view.labels,
      page.view.detailImgs,
      page.state.goods,
      page.state.comments,
    ]).toEqual([[], [], [], [], []])
    expect(page.view.hours).toContain('营业：')
  })

  it('the owner sees no bottom bar on the own shop', async () => {
    // 9001 is also the userId of the shop record, and that match hides the bar.
    const app = setup({ token: 't1', userId: 9001 })
    const page = await open(app)
    expect(page.view.showBar).toBe(false)
  })

  it('is read again on each return; a failed read keeps what was shown', async () => {
    const app = setup()
    const page = await open(app)
    await app.router.navigateTo('/package/pages/store/shopDetail?itemId=8001')
    // The replies turn into failures while the other page is on top, so they meet the read made on
    // return.
    app.backend.on(R.shop, { code: 500, msg: '服务繁忙' })
    app.backend.on(R.goods, { status: 500, msg: '服务繁忙' })
    await app.router.navigateBack()
    await app.settle()
    expect(app.backend.callsTo(R.shop)).toHaveLength(2)
    expect(page.view.name).toBe('拾光咖啡')
    expect(page.state.goods).toHaveLength(2)
    // The failure text stays empty because a shop is already on show; it is for a page that has
    // nothing to draw.
    expect(page.state.shopFailed).toBe('')
  })

  it('a first read that fails ends the skeleton and says why', async () => {
    const app = setup()
    app.backend.on(R.shop, { code: 500, msg: '店铺不存在或已下架' })
    const page = await open(app)
    expect(page.state.loading).toBe(false)
    expect(page.state.shopFailed).toBe('店铺不存在或已下架')
    // The new reply replaces the failing one, and retry reads the shop without opening the page
    // again.
    app.backend.on(R.shop, { code: 0, data: SHOP })
    await page.retry()
    expect(page.view.name).toBe('拾光咖啡')
  })

  it('without a shop in the link nothing is asked and the page says so', async () => {
    const app = setup()
    const page = await open(app, 'invitation=LXM1001')
    // Without a shop id none of the three reads goes out, even though the link carries an
    // invitation.
    expect(app.backend.calls).toHaveLength(0)
    expect([page.state.loading, page.state.shopFailed]).toEqual([false, '店铺不存在'])
  })

  it('keeps only the latest answer of each read', async () => {
    const app = setup()
    const page = await open(app)
    app.backend.hold(R.shop)
    const first = page.getShop()
    app.backend.release(R.shop)
    app.backend.on(R.shop, { code: 0, data: { ...SHOP, shopName: '新名字' } })
    // No await stands between the release and the second getShop, so the second read starts before
    // the first answer is handled. Only the second may fill the view.
    await Promise.all([first, page.getShop()])
    expect(page.view.name).toBe('新名字')
  })
})

describe('shop page: actions', () => {
  it('an invitation of the link is kept as inviterCode, also without a login', async () => {
    const app = setup({})
    // The code is stored when the page opens; no user is needed for it.
    await open(app, 'shopId=6001&invitation=LXM1001')
    expect(app.storage('inviterCode')).toBe('LXM1001')
  })

  it('without a login the visitor sees the bar; 咨询, 联系TA and the complaint ask for the login; 导航 works', async () => {
    const app = setup({})
    const page = await open(app)
    expect(page.view.showBar).toBe(true)
    // One answer for each dialog, in order: the consult and the call are declined, the complaint
    // is accepted and leads to the login page.
    app.fake.modalAnswers.push(false, false, true)
    await page.consult()
    await page.call()
    expect(app.log.modals.map((m) => m.content)).toEqual(['您还未登录,请先登录', '您还未登录,请先登录'])
    expect(app.backend.callsTo(R.conversation)).toHaveLength(0)
    await page.complain()
    expect(app.path()).toBe('pages/public/login')
    await app.router.navigateBack()
    // The map needs no user and opens for the logged-out visitor.
    await page.navigate()
    expect(app.log.calls).toContain('map 浙江省杭州市西湖区文三路 88 号')
    expect(app.log.calls.some((c) => c.startsWith('tel'))).toBe(false)
  })

  it('dials the shop, opens the complaint form about it, a goods item and the reviews', async () => {
    const app = setup()
    const page = await open(app)
    await page.call()
    expect(app.log.calls).toContain('tel 0571-8888')
    await page.complain()
    expect(app.router.top()?.path).toBe('my/order/complain')
    // platformId is the shop, while byUserId is the owner taken from the shop record, since the
    // link holds no owner.
    expect(app.router.top()?.query).toEqual({ platform: '6', platformId: '6001', byUserId: '9001' })
    await app.router.navigateBack()
    await page.buy(page.state.goods[0])
    expect([app.path(), app.router.top()?.query]).toEqual(['package/pages/store/shopDetail', { itemId: '8001' }])
    await app.router.navigateBack()
    await page.moreReviews()
    expect([app.path(), app.router.top()?.query]).toEqual(['package/pages/store/pinglunList', { shopId: '6001' }])
  })

  it('咨询 opens the chat with the owner, or the unlock popup for a locked conversation', async () => {
    const app = setup()
    // isLock 1 makes the first consult open the popup; 0 lets the second go on to the chat.
    app.backend.seq(
      R.conversation,
      { code: 0, data: { chatConversationId: 'c7', isLock: 1 } },
      { code: 0, data: { chatConversationId: 'c7', isLock: 0 } },
    )
    // The first unlock is refused and leaves the popup open, the second succeeds and closes it.
    app.backend.seq(R.ticket, { code: 500, msg: '门票不足' }, { code: 0 })
    const page = await open(app)
    await page.consult()
    // The owner's id goes out as text and the own id as a number; toEqual tells the two apart.
    expect(app.backend.callsTo(R.conversation)[0].body).toEqual({ focusedUserId: '9001', userId: 1002 })
    // The ticket count comes from the stored mpnum and is sent later as ticketsNum.
    expect([page.chat.daShang, page.chat.mpnum]).toEqual([true, '2'])
    await page.unlock()
    expect([app.log.toasts.at(-1), page.chat.daShang]).toEqual(['门票不足', true])
    await page.unlock()
    expect(app.backend.callsTo(R.ticket)[1].body).toEqual({
      receiveUserId: '9001',
      ticketsNum: '2',
      chatConversationId: 'c7',
    })
    expect([app.log.toasts.at(-1), page.chat.daShang]).toEqual(['解锁成功', false])
    // Unlocking does not enter the chat by itself: a second consult asks for the conversation
    // again and finds it open.
    await page.consult()
    expect(app.path()).toBe('pages/msg/chat')
    expect(app.router.top()?.query).toEqual({ chatConversationId: 'c7', byUserId: '9001', byNickName: '店主阿喵' })
  })

  it('shares the shop with the own invitation code; before the record the title and picture are empty', async () => {
    const app = setup()
    // Holding the read before the page opens gives a moment in which the shop id is known and the
    // record is not.
    app.backend.hold(R.shop)
    await app.router.navigateTo(`${INFO}?shopId=6001`)
    await app.settle()
    const page = app.top<Info>()
    // The address is already complete, because it needs only the link's shop id and the stored
    // invitation code.
    expect(page.onShareAppMessage()).toEqual({
      path: '/package/pages/store/info?invitation=XPY1002&shopId=6001',
      title: '',
      imageUrl: '',
    })
    app.backend.release()
    await app.settle()
    expect(page.onShareTimeline()).toMatchObject({ title: '拾光咖啡', imageUrl: 'https://img.test/a.png' })
  })

  it('previews the title and detail pictures from the tapped one, and one review picture', async () => {
    const app = setup()
    const page = await open(app)
    // The index stays 1 because the whole list is handed over; a review picture is passed alone
    // and has index 0.
    await page.previewTitle(1)
    await page.previewReview('https://img.test/r.png')
    expect(app.log.previews).toEqual([
      { urls: ['https://img.test/a.png', 'https://img.test/b.png'], current: 1 },
      { urls: ['https://img.test/r.png'], current: 0 },
    ])
  })

  it('pulling the goods down reads them alone again', async () => {
    const app = setup()
    const page = await open(app)
    await page.refreshGoods()
    // The two goods reads are the opening and the pull.
    expect(app.backend.callsTo(R.goods)).toHaveLength(2)
    expect(app.backend.callsTo(R.shop)).toHaveLength(1)
    expect(page.state.goodsPulling).toBe(false)
  })
})

describe('shop page under hostile replies', () => {
  it('neither throws nor leaves an overlay', async () => {
    await runHostile(
      async (app) => {
        // The storage passed below holds a login, so consult and call are not stopped by the login
        // prompt.
        const page = (await app.open(`${INFO}?shopId=6001`)) as Info
        await page.consult()
        await page.call()
        await page.navigate()
        await page.refreshGoods()
        expect(page.state.loading).toBe(false)
      },
      { storage: { token: 't1', userId: 1002 } },
    )
  })
})
