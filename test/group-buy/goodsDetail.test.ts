/*
 * Runs the goods detail page model in a test app against canned replies, from the two reads on
 * opening to the buy, shop, phone, map, review and chat actions. Opening the page yields its
 * model; a case calls the model's methods as a tap would, then looks at its state and view, the
 * route, the recorded requests and the platform log. Replies set later in a case replace the
 * defaults, which is how one page meets refusals and locked chats.
 */
import { describe, expect, it } from 'vitest'
import type Factory from '@/package/pages/store/shopDetail'
import { runHostile, testApp, type TestApp } from '../harness'

/**
 * Derived from the page's factory, so a renamed or removed member fails type checking here.
 */
type Detail = ReturnType<typeof Factory>

const R = {
  goods: 'GET /app/groupGoods/find',
  comments: 'GET /app/groupGoodsComment/list',
  conversation: 'POST /app/chat/insertChatConversation',
  unlock: 'POST /app/userTicket/giveTicket',
}

const SHOP = {
  shopId: 6001,
  userId: 9002,
  userName: '山野老王',
  shopName: '蜀香火锅',
  phone: '0571-1234',
  shopLabel: '火锅,聚餐',
  businessData: '周一至周日',
  statTime: '10:00',
  entTime: '22:00',
  shopLat: '30.25',
  shopLng: '120.16',
  shopAddress: '武林路 120 号',
}
/**
 * Several fields hold lists packed into text: pictures are split at commas and reserve is JSON.
 * The page has to unpack them before drawing.
 */
const GOODS = {
  id: 8001,
  title: '双人火锅套餐',
  price: 59.9,
  sales: 20,
  buyReason: '锅底任选',
  reserve: '[{"name":"锅底","num":"1","price":"38"}]',
  img: 'a.png,b.png',
  warmPrompt: 'c.png',
  scShop: SHOP,
}
const review = (i: number, extra: Record<string, unknown> = {}) => ({
  id: i,
  userName: `u${i}`,
  content: `c${i}`,
  img: '',
  createTime: 't',
  ...extra,
})

function detailApp(storage: Record<string, unknown> = { token: 't1', userId: 1001, mpnum: 2 }) {
  const app = testApp({ storage })
  app.backend.on(R.goods, { status: 0, data: GOODS })
  // Four reviews come back although three are asked for, so the page has to cut the list itself.
  app.backend.on(R.comments, {
    status: 0,
    data: { content: [review(1, { img: 'p1,p2' }), review(2), review(3), review(4)] },
  })
  return app
}

/**
 * Another page is opened first, so the detail has one beneath it, as it has when a user reaches it
 * from a list.
 */
async function openDetail(app: TestApp, id: unknown = 8001) {
  await app.router.navigateTo('/pages/haodian/index')
  return (await app.open(`/package/pages/store/shopDetail?itemId=${id}`)) as Detail
}

describe('the goods detail', () => {
  it('asks for the goods and its first three reviews side by side, and draws their lists', async () => {
    const app = detailApp()
    // Held before the page opens: both requests showing up while neither is answered proves that
    // the second does not wait for the first.
    app.backend.hold('*')
    const m = await openDetail(app)
    expect(app.backend.calls.map((c) => `${c.method} ${c.path}`)).toEqual([R.comments, R.goods])
    expect(app.backend.calls[0].query).toEqual({ page: '0', size: '3', scoreType: '', goodsId: '8001', merchantId: '' })
    expect(app.backend.calls[1].query).toEqual({ id: '8001' })
    app.backend.release()
    await app.settle()
    expect(m.state.detail.pics).toEqual(['a.png', 'b.png'])
    expect(m.state.detail.detailPics).toEqual(['c.png'])
    expect(m.state.detail.items).toEqual([{ name: '锅底', num: '1', price: '38' }])
    // The view gives texts ready to draw: the price 59.9 becomes "59.9", and the hours join the
    // days with the opening and closing time.
    expect([m.view.price, m.view.sales, m.view.hours, m.view.labels]).toEqual([
      '59.9',
      '20',
      '周一至周日 10:00—22:00',
      ['火锅', '聚餐'],
    ])
    expect(m.state.reviews.map((r) => r.name)).toEqual(['u1', 'u2', 'u3'])
    expect(m.state.reviews[0].pics).toEqual(['p1', 'p2'])
    app.expectClean()
  })

  it('draws from the empty record when the goods reply is refused, and shows no reviews when theirs is', async () => {
    // The page is opened after both refusals are in place, so its state is what it starts with and
    // not what is left of an earlier load.
    const app = detailApp()
    app.backend.on(R.goods, { status: 500, msg: '商品不存在' })
    app.backend.on(R.comments, { status: 500, msg: 'x' })
    const m = await openDetail(app)
    expect([m.state.detail.pics, m.view.sales, m.view.shop, m.state.reviews]).toEqual([[], '0', null, []])
    // Both refusals stay silent; neither message reaches the user.
    expect(app.log.toasts).toEqual([])
    // the buy button still works on what it has
    await m.goOrder()
    expect(app.path()).toBe('package/pages/store/order')
  })

  it('shows 0 sold for missing sales and no package, hours or tags where the record has none', async () => {
    const app = detailApp()
    // Each gap must give an empty value the template can draw: null sales read "0", and a missing
    // opening time drops the whole hours text, even though days and closing time are there.
    app.backend.on(R.goods, {
      status: 0,
      data: { ...GOODS, sales: null, reserve: '', scShop: { ...SHOP, statTime: '', shopLabel: '' } },
    })
    const m = await openDetail(app)
    expect([m.view.sales, m.state.detail.items, m.view.hours, m.view.labels]).toEqual(['0', [], '', []])
  })

  it('the shop owner sees no 咨询; others do', async () => {
    // The stored id is text while the shop's is a number, so the owner check has to treat "9002"
    // and 9002 as the same.
    const owner = detailApp({ token: 't', userId: '9002' })
    expect((await openDetail(owner)).view.own).toBe(true)
    const buyer = detailApp()
    expect((await openDetail(buyer)).view.own).toBe(false)
  })

  it('buys, navigates and lists the reviews without a login; the shop, the phone and 咨询 ask for one', async () => {
    const app = detailApp({})
    // Answers are used in the order the prompts appear: the shop and phone prompts are declined
    // and the chat one accepted, so just the last leads to the login page.
    app.fake.modalAnswers.push(false, false, true)
    const m = await openDetail(app)
    await m.gotoMap()
    expect(app.log.calls).toEqual(['map 武林路 120 号'])
    await m.goShop()
    await m.callPhone()
    await m.goChat()
    expect(app.log.modals.map((x) => [x.title, x.content])).toEqual([
      ['提示', '您还未登录,请先登录'],
      ['提示', '您还未登录,请先登录'],
      ['提示', '您还未登录,请先登录'],
    ])
    await app.settle()
    expect(app.path()).toBe('pages/public/login')
    expect(app.backend.callsTo(R.conversation)).toHaveLength(0)
    // Still the map call alone: declining the login must not let the phone call through.
    expect(app.log.calls).toEqual(['map 武林路 120 号'])
    // Back from the login page the same model is used again, and buying goes ahead without asking
    // for one.
    await app.router.navigateBack()
    await m.goOrder()
    expect(app.router.top()?.query).toEqual({ goodsId: '8001', shopId: '6001' })
  })

  it('with a login: the shop page, the dialler and the review list', async () => {
    const app = detailApp()
    const m = await openDetail(app)
    await m.callPhone()
    expect(app.log.calls).toEqual(['tel 0571-1234'])
    await m.goShop()
    expect([app.path(), app.router.top()?.query]).toEqual(['package/pages/store/info', { shopId: '6001' }])
    await app.router.navigateBack()
    await m.goPingLunList()
    expect([app.path(), app.router.top()?.query]).toEqual(['package/pages/store/pinglunList', { goodsId: '8001' }])
    await app.router.navigateBack()
    await m.previewPic('p2')
    // Just the tapped picture is handed to the preview, not the other one of its review.
    expect(app.log.previews).toEqual([{ urls: ['p2'], current: 0 }])
  })

  it('咨询 opens the chat with the owner; a locked conversation offers the unlock, which opens nothing by itself', async () => {
    const app = detailApp()
    const m = await openDetail(app)
    // isLock 0 goes straight into the chat; the same call answered with isLock 1 further down
    // stays on this page and opens the unlock panel.
    app.backend.on(R.conversation, { code: 0, data: { chatConversationId: 77, isLock: 0 } })
    await m.goChat()
    expect(app.backend.callsTo(R.conversation)[0].body).toEqual({ focusedUserId: 9002, userId: 1001 })
    // Ids travel in the address, so the numbers 77 and 9002 arrive there as text.
    expect([app.path(), app.router.top()?.query]).toEqual([
      'pages/msg/chat',
      { chatConversationId: '77', byUserId: '9002', byNickName: '山野老王' },
    ])
    await app.router.navigateBack()

    app.backend.on(R.conversation, { code: 0, data: { chatConversationId: 78, isLock: 1 } })
    await m.goChat()
    // The stored ticket count 2 is shown as text.
    expect([m.chat.daShang, m.chat.mpnum]).toEqual([true, '2'])
    app.backend.on(R.unlock, { code: 500, msg: '门票不足' })
    await m.binddaShang()
    // A refused unlock keeps the panel open, so the user can try again without asking for the
    // conversation anew.
    expect([m.chat.daShang, app.log.toasts.at(-1)]).toEqual([true, '门票不足'])
    app.backend.on(R.unlock, { code: 0 })
    await m.binddaShang()
    // Index 1 is the second attempt; the refused one before it was sent as well.
    expect(app.backend.callsTo(R.unlock)[1].body).toEqual({
      receiveUserId: 9002,
      ticketsNum: 2,
      chatConversationId: '78',
    })
    // Success closes the panel but leaves the user on the goods page, so reaching the chat takes
    // another tap.
    expect([m.chat.daShang, app.log.toasts.at(-1), app.path()]).toEqual([
      false,
      '解锁成功',
      'package/pages/store/shopDetail',
    ])
  })

  it('an id that is no plain id asks for nothing', async () => {
    const app = detailApp()
    // Encoded, the whole text arrives as one id value, "1&x=2". Put unescaped into a request it
    // would add a parameter, so the page must refuse it before asking for goods or reviews.
    await openDetail(app, encodeURIComponent('1&x=2'))
    expect(app.backend.calls.filter((c) => c.path.startsWith('/app/group'))).toEqual([])
  })

  it('survives hostile replies', async () => {
    // The actions run one after another whatever the earlier ones got back, so each has to cope
    // with a record that may be empty or misshapen.
    await runHostile(
      async (app) => {
        const m = await openDetail(app)
        await m.goChat()
        await m.binddaShang()
        await m.goShop()
        await m.callPhone()
        await m.gotoMap()
      },
      { storage: { token: 't', userId: 1001 } },
    )
  })
})
