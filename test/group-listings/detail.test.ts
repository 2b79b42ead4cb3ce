/*
 * Drives the listing detail page inside a simulated app with scripted backend replies, and checks
 * what the page shows, sends and opens. Most cases start with setup, which registers the replies,
 * opens the page above a tab and hands back both app and page. A case then often replaces a reply,
 * so that the read at load finds a locked listing and the next read an unlocked one. Results are
 * taken from the page's view and state and from the app's logs of calls, toasts, payments and
 * previews. Cases that wait for delayed reads switch to fake timers before setup, and real timers
 * are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail } from '@/platform/types'
import { CONFIRM_DELAYS } from '@/helpers/payment'
import { runHostile, testApp, type TestApp } from '../harness'
import type DetailFactory from '@/package/pages/groupChat/groupChatDetail'

type Detail = ReturnType<typeof DetailFactory>

const DETAIL = '/package/pages/groupChat/groupChatDetail'
const LOGGED_IN = { token: 't1', userId: 12, invitationCode: 'ME12' }
/**
 * Numbers the pictures from 1, so pics(2) ends in c1.png and c2.png and a test can tell which ones
 * were kept.
 */
const pics = (n: number, tag = 'c') => Array.from({ length: n }, (_, i) => `https://img.test/${tag}${i + 1}.png`)

/**
 * By default a locked listing with a price of 9.9. Its freeUnlockCount of 1 is below the 3 that
 * setup configures, so cases that unlock by invitations raise it. The cover has 12 pictures, more
 * than the page keeps.
 */
function listing(over: Record<string, unknown> = {}) {
  return {
    id: 61,
    userId: 3,
    userName: '阿杰',
    avatar: 'https://img.test/a.png',
    dayCount: 4,
    typeName: '桌游',
    groupName: '周五桌游群',
    groupDesc: '周五晚开局\n新手友好',
    groupImgList: [{ groupImg: 'https://img.test/al1.png' }, { groupImg: 'https://img.test/al2.png' }],
    groupQrcode: '',
    groupCoverImg: pics(12).join(','),
    qrStartTime: '2024-06-01 10:00:00',
    groupExpiredDate: '2024-07-01T10:00:00.000+08:00',
    groupProvince: '浙江省',
    groupCity: '杭州市',
    groupCharge: '9.9',
    applyCondition: 1,
    joinCount: 5,
    viewCount: 80,
    lockStatus: 0,
    freeUnlockCount: 1,
    ...over,
  }
}
/**
 * Laid over listing() to give the state after a successful unlock; the two codes are one
 * comma-separated text, as the backend sends them.
 */
const UNLOCKED = { lockStatus: 1, groupQrcode: 'https://img.test/q1.png,https://img.test/q2.png' }

/**
 * What a case may change before the page opens. A yaonum of null stands for a configuration reply
 * without data, which differs from leaving it out: that gives '3'.
 */
interface Setup {
  g?: Record<string, unknown>
  storage?: Record<string, unknown>
  yaonum?: string | null
  query?: string
}

/**
 * Registers every route before the page opens, because the listing and the configuration are read
 * during load. The order number GRP1 runs through the payment routes: joinGroup hands it out, and
 * the Alipay, WeChat and balance replies belong to it.
 */
async function setup({ g = {}, storage = LOGGED_IN, yaonum = '3', query = 'id=61' }: Setup = {}) {
  const app = testApp({ storage })
  const b = app.backend
  b.on('POST /app/groupInfo/queryByid', { code: 0, data: listing(g) })
  b.on('GET /app/common/type/1019', yaonum === null ? { code: 0, data: null } : { code: 0, data: { value: yaonum } })
  b.on('GET /app/common/type/313', { code: 0, data: { value: 'https://img.test/share.png' } })
  b.on('GET /app/groupInfo/joinGroup/61', { code: 0, data: { orderNo: 'GRP1' } })
  b.on('GET /app/groupInfo/freeUnlock/61', { code: 0 })
  b.on('POST /app/aliPay/unlock', { code: 0, data: 'app_id=1&out_trade_no=GRP1' })
  b.on('POST /app/wxPay/unlockQRcode', { code: 0, data: { prepayid: 'GRP1', sign: 's' } })
  b.on('GET /app/groupUserInfo/userMoneyUnlock/GRP1', { code: 0 })
  // A tab page is opened first and its calls are left to settle, so the detail lies on top of a
  // page.
  await app.router.switchTab('/pages/haodian/index')
  await app.settle()
  const page = (await app.open(`${DETAIL}?${query}`)) as Detail
  return { app, page }
}

/**
 * The read at load counts as one, so 2 means the listing was read once more, and 1 that it was not
 * read again.
 */
const reads = (app: TestApp) => app.backend.callsTo('POST /app/groupInfo/queryByid').length
const joins = (app: TestApp) => app.backend.callsTo('GET /app/groupInfo/joinGroup/61').length
/** Every call the page made after it loaded. */
const callsSince = (app: TestApp, n: number) => app.backend.calls.slice(n).map((c) => `${c.method} ${c.path}`)

// Runs after failed tests too, so a fake clock never leaks into the next case.
afterEach(() => {
  vi.useRealTimers()
})

describe('the listing detail: loading', () => {
  it('shows the listing as read for the stored user', async () => {
    const { app, page } = await setup()
    const v = page.view
    // Storage holds the user id as the number 12, but both ids are sent as text.
    expect(app.backend.callsTo('POST /app/groupInfo/queryByid')[0].body).toEqual({ id: '61', userId: '12' })
    // The start and the end come in two date formats; only the day of each is shown.
    expect([v.name, v.place, v.validity]).toEqual(['周五桌游群', '浙江省-杭州市', '2024-06-01—2024-07-01'])
    expect([v.joinCount, v.typeName, v.viewCount, v.desc]).toEqual([5, '桌游', 80, '周五晚开局\n新手友好'])
    expect(v.creator).toEqual({ userId: '3', avatar: 'https://img.test/a.png', userName: '阿杰', days: '创建：4天' })
    // Of the 12 cover pictures only the first 9 make the collage.
    expect(page.state.cover).toEqual(pics(9))
    expect(page.state.album).toEqual(['https://img.test/al1.png', 'https://img.test/al2.png'])
    expect([page.state.yaonum, page.state.shareImg, page.state.qrList]).toEqual([3, 'https://img.test/share.png', []])
    expect([v.inviteBox, v.price]).toEqual([true, '￥9.9'])
    app.expectClean()
  })

  // Mixes empty text and null, since either may stand for a missing value. Counts become 0 and
  // texts become 暂无, while a missing province drops the dash as well, leaving only the city.
  it('an empty reply shows the words for nothing', async () => {
    const { page } = await setup({
      g: {
        userName: '',
        dayCount: null,
        typeName: '',
        groupDesc: '',
        joinCount: null,
        viewCount: '',
        qrStartTime: '',
        groupExpiredDate: null,
        groupProvince: '',
        groupCoverImg: pics(8).join(','),
      },
    })
    const v = page.view
    expect([v.joinCount, v.typeName, v.viewCount, v.desc, v.validity, v.place]).toEqual([
      0,
      '暂无',
      0,
      '暂无',
      '—',
      '杭州市',
    ])
    expect([v.creator.userName, v.creator.days]).toEqual(['匿名用户', '创建：0天'])
    // 8 pictures are no collage: the group logo shows
    expect(page.state.cover).toEqual([])
  })

  it('reads the listing again on every show; an empty album keeps the pictures shown', async () => {
    const { app, page } = await setup()
    // Replaced after the first read, so only the read on return sees the unlocked listing with no
    // album.
    app.backend.on('POST /app/groupInfo/queryByid', { code: 0, data: listing({ groupImgList: [], ...UNLOCKED }) })
    await app.open('/my/gird/zhuye?userId=3')
    await app.router.navigateBack()
    await app.settle()
    // One read at load and one on coming back from the creator's page.
    expect(reads(app)).toBe(2)
    expect(page.view.controls).toEqual({ kind: 'qr' })
    expect(page.state.album).toHaveLength(2)
    // the configuration is read once, at load
    expect(app.backend.callsTo('GET /app/common/type/1019')).toHaveLength(1)
  })

  it('a late reply of an older read never replaces a newer one', async () => {
    const { app, page } = await setup()
    // Holding the route puts both reads in flight before either is answered; the first gets 旧 and
    // the second 新. The page must end with 新, the answer to the read that began last.
    app.backend.hold('POST /app/groupInfo/queryByid')
    app.backend.seq(
      'POST /app/groupInfo/queryByid',
      { code: 0, data: listing({ groupName: '旧' }) },
      {
        code: 0,
        data: listing({ groupName: '新' }),
      },
    )
    const older = page.load()
    const newer = page.load()
    app.backend.release()
    await Promise.all([older, newer])
    expect(page.view.name).toBe('新')
  })

  // Catches the stored code at the moment of the first backend call, which a check after the load
  // could not do: by then the code would be there whatever the order was.
  it('stores the sharer code before anything else, also when the listing cannot be read', async () => {
    const app = testApp({ storage: LOGGED_IN })
    let storedAtFirstCall: unknown = 'unset'
    app.backend.otherwise((call: { path: string }) => {
      if (storedAtFirstCall === 'unset') storedAtFirstCall = app.storage('inviterCode')
      return call.path.includes('queryByid') ? { code: 500, msg: '该群聊已下架或不存在' } : { code: 0, data: null }
    })
    await app.router.switchTab('/pages/index/index')
    // The tab page has made calls of its own by now. The marker is set back so that the next call
    // caught is the detail page's first.
    storedAtFirstCall = 'unset'
    await app.open(`${DETAIL}?id=61&invitation=ZZ9`)
    expect(storedAtFirstCall).toBe('ZZ9')
    // Exactly one toast: the calls answered without data add no message of their own.
    expect(app.log.toasts).toEqual(['该群聊已下架或不存在'])
    app.expectClean()
  })

  // No query, an empty id, and ids that are not plain digits. Each must be rejected before it can
  // become part of a request path such as joinGroup/61.
  it.each(['', 'id=', 'id=..%2F61', 'id=61%3Fa%3D1', 'id=%E7%BE%A4'])(
    'opened with "%s": loads nothing, and no unlock, payment or share is sent',
    async (query) => {
      const { app, page } = await setup({ query })
      // Taken after the load, because the page may make other calls while opening; only what the
      // taps below send is compared.
      const after = app.backend.calls.length
      expect(reads(app)).toBe(0)
      expect(page.state.loading).toBe(false)
      // no listing: locked and free
      expect(page.view.controls).toEqual({ kind: 'free' })
      await page.joinFree()
      await page.unlockByInvites()
      page.openPay()
      await page.pay()
      await page.share()
      expect(callsSince(app, after)).toEqual([])
      expect(app.log.shared).toEqual([])
      expect(page.payment.show).toBe(false)
      expect(app.log.toasts.length).toBeGreaterThan(0)
      app.expectClean()
    },
  )

  // Each of the three openings removes one condition and keeps the others: a free listing, no
  // configured number of invitations, and a listing already unlocked.
  it('the invitation box needs a locked paid listing and invitations asked for', async () => {
    const free = await setup({ g: { applyCondition: 0 } })
    expect([free.page.view.inviteBox, free.page.view.controls]).toEqual([false, { kind: 'free' }])
    const noValue = await setup({ yaonum: null })
    expect(noValue.page.view.inviteBox).toBe(false)
    // Without a configured number the listing still counts as free by invitations, but the invite
    // button goes and the layout turns wide.
    expect(noValue.page.view.controls).toEqual({ kind: 'paid', freeByInvites: true, inviteButton: false, wide: true })
    const open = await setup({ g: UNLOCKED })
    expect(open.page.view.inviteBox).toBe(false)
  })
})

describe('the listing detail: logged out', () => {
  it('shows the listing, opens the creator and the album, and sends pay, share and the free unlock to the login', async () => {
    // The listing is free, so that joinFree is the tap that applies; storage is empty, so there is
    // neither token nor user id.
    const { app, page } = await setup({ storage: {}, g: { applyCondition: 0 } })
    // Being logged out does not stop the read: the user id goes out as empty text.
    expect(app.backend.callsTo('POST /app/groupInfo/queryByid')[0].body).toEqual({ id: '61', userId: '' })
    await page.goCreator()
    expect(app.path()).toBe('my/gird/zhuye')
    expect(app.router.top()?.query).toEqual({ userId: '3' })
    await app.router.navigateBack()
    // An album tap previews just the tapped picture, so current is 0 although the second picture
    // was tapped.
    await page.previewAlbum(1)
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/al2.png'], current: 0 }])

    // Each tap must end on the login page. The test goes back and lets the page settle before the
    // next one, so that every tap starts from the detail.
    for (const tap of [() => page.joinFree(), () => page.openPay(), () => page.share(), () => page.goAgreement()]) {
      await tap()
      await app.settle()
      expect(app.path()).toBe('pages/public/login')
      await app.router.navigateBack()
      await app.settle()
    }
    // The login is asked for before any order or share is made, not after a refusal.
    expect(joins(app)).toBe(0)
    expect(app.log.shared).toEqual([])
  })

  // Unlike the taps above, this one has no login check on the page. The request goes out and the
  // backend answers 401; the user sees the page's fixed 支付失败, not the text of the reply.
  it('the invitation unlock of a paid listing is still sent', async () => {
    const { app, page } = await setup({ storage: {}, g: { freeUnlockCount: 5 } })
    app.backend.on('GET /app/groupInfo/freeUnlock/61', { code: 401, msg: '请先登录' })
    await page.unlockByInvites()
    expect(app.backend.callsTo('GET /app/groupInfo/freeUnlock/61')).toHaveLength(1)
    expect(app.log.toasts).toEqual(['支付失败'])
  })
})

describe('the listing detail: free unlocks', () => {
  it('a free listing: joinGroup, then the listing read again', async () => {
    const { app, page } = await setup({ g: { applyCondition: 0 } })
    // Set after setup has loaded the locked listing, so the QR controls can only come from the
    // read that follows joinGroup.
    app.backend.on('POST /app/groupInfo/queryByid', { code: 0, data: listing({ applyCondition: 0, ...UNLOCKED }) })
    await page.joinFree()
    expect([joins(app), reads(app)]).toEqual([1, 2])
    expect(page.view.controls).toEqual({ kind: 'qr' })
    expect(app.log.toasts).toEqual([])
  })

  it('a refused free unlock shows the reason; a second tap meanwhile sends nothing', async () => {
    const { app, page } = await setup({ g: { applyCondition: 0 } })
    app.backend.on('GET /app/groupInfo/joinGroup/61', { code: 500, msg: '该群聊已下架或不存在' })
    app.backend.hold('GET /app/groupInfo/joinGroup/61')
    // Not awaited, as its reply is held. The second tap is awaited while the first is still open,
    // so it has to return by itself without sending anything; the single toast shows that it adds
    // no message either.
    const first = page.joinFree()
    await page.joinFree()
    app.backend.release()
    await first
    expect(joins(app)).toBe(1)
    expect(app.log.toasts).toEqual(['该群聊已下架或不存在'])
  })

  // Success shows 解锁成功 and reads the listing again, giving 2 reads. A refusal shows the fixed 支付失败
  // in place of the backend's message and leaves the count at 1.
  it.each([
    [{ code: 0 }, ['解锁成功'], 2],
    [{ code: 500, msg: '邀请好友数量不足' }, ['支付失败'], 1],
  ])('by invitations: %j', async (reply, toasts, readCount) => {
    const { app, page } = await setup({ g: { freeUnlockCount: 3 } })
    app.backend.on('GET /app/groupInfo/freeUnlock/61', reply)
    await page.unlockByInvites()
    expect(app.log.toasts).toEqual(toasts)
    expect(reads(app)).toBe(readCount)
  })
})

describe('the listing detail: payment', () => {
  // Opening the popup does not reset it: method 3 and the cleared tick are still there after
  // closing and opening again.
  it('offers the three methods, Alipay first and chosen; method and tick survive closing', async () => {
    const { page } = await setup()
    expect(page.payment.options.map((o) => [o.id, o.text])).toEqual([
      [1, '支付宝支付'],
      [2, '微信支付'],
      [3, '余额支付'],
    ])
    page.openPay()
    expect([page.payment.show, page.payment.openWay, page.state.agree]).toEqual([true, 1, true])
    page.selectWay(3)
    page.toggleAgree()
    page.closePay()
    page.openPay()
    expect([page.payment.show, page.payment.openWay, page.state.agree]).toEqual([true, 3, false])
  })

  // The tick is checked before joinGroup, so a missing agreement costs no order number, and the
  // popup stays open for the user to correct it.
  it('with the tick off says so and keeps the popup, asking for no order', async () => {
    const { app, page } = await setup()
    page.openPay()
    page.toggleAgree()
    await page.pay()
    expect(app.log.toasts).toEqual(['请阅读并同意协议'])
    expect(page.payment.show).toBe(true)
    expect(joins(app)).toBe(0)
  })

  it('the agreement link opens the unlock agreement', async () => {
    const { app, page } = await setup()
    await page.goAgreement()
    expect(app.path()).toBe('my/setting/qunpayxieyi')
  })

  // The chosen method decides both the order route and the paymentType: 4 for Alipay, 1 for
  // WeChat. Alipay's order text reaches the bridge as it is, whereas WeChat's order object is
  // turned into JSON text first.
  it.each([
    {
      way: 1,
      path: 'POST /app/aliPay/unlock',
      body: { applyNo: 'GRP1', paymentType: 4 },
      bridge: { provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=GRP1' },
    },
    {
      way: 2,
      path: 'POST /app/wxPay/unlockQRcode',
      body: { applyNo: 'GRP1', paymentType: 1 },
      bridge: { provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'GRP1', sign: 's' }) },
    },
  ])('method $way: a new order, the order request, the bridge, then the listing at once', async (c) => {
    const { app, page } = await setup()
    // The first read after the payment already finds the listing unlocked, so no delayed read is
    // needed: one read at load plus one gives 2.
    app.backend.on('POST /app/groupInfo/queryByid', { code: 0, data: listing(UNLOCKED) })
    page.openPay()
    page.selectWay(c.way)
    await page.pay()
    await app.settle()
    expect(page.payment.show).toBe(false)
    expect(joins(app)).toBe(1)
    expect(app.backend.callsTo(c.path)[0].body).toEqual(c.body)
    expect(app.log.payments).toEqual([c.bridge])
    // These words appear on the loading overlay. The balance payment below reports its success as
    // a toast instead.
    expect(app.log.loading).toEqual(['支付中', '支付成功'])
    expect(reads(app)).toBe(2)
    expect(page.view.controls).toEqual({ kind: 'qr' })
    app.expectClean()
  })

  // No bridge is involved: the one request with the order number settles the payment, and the
  // listing is then read as after the other methods.
  it('method 3: the balance pays through the backend alone', async () => {
    const { app, page } = await setup()
    app.backend.on('POST /app/groupInfo/queryByid', { code: 0, data: listing(UNLOCKED) })
    page.openPay()
    page.selectWay(3)
    await page.pay()
    await app.settle()
    expect(app.backend.callsTo('GET /app/groupUserInfo/userMoneyUnlock/GRP1')).toHaveLength(1)
    expect(app.log.payments).toEqual([])
    expect(app.log.toasts).toEqual(['支付成功'])
    expect(page.view.controls).toEqual({ kind: 'qr' })
    app.expectClean()
  })

  // One row for each step that can fail. A refused order number and a refused balance show the
  // backend's reason, while refused Alipay and WeChat orders show fixed words. A reply with code 0
  // but no orderNo counts as a failure too.
  it.each([
    {
      name: 'the order number refused',
      way: 1,
      route: 'GET /app/groupInfo/joinGroup/61',
      reply: { code: 500, msg: '您已解锁该群' },
      toast: '您已解锁该群',
    },
    {
      name: 'the order number missing',
      way: 2,
      route: 'GET /app/groupInfo/joinGroup/61',
      reply: { code: 0, data: {} },
      toast: '订单创建失败',
    },
    {
      name: 'the Alipay order refused',
      way: 1,
      route: 'POST /app/aliPay/unlock',
      reply: { code: 500, msg: 'x' },
      toast: '支付失败',
    },
    {
      name: 'the WeChat order refused',
      way: 2,
      route: 'POST /app/wxPay/unlockQRcode',
      reply: { code: 500, msg: 'x' },
      toast: '支付信息有误',
    },
    {
      name: 'the balance refused',
      way: 3,
      route: 'GET /app/groupUserInfo/userMoneyUnlock/GRP1',
      reply: { code: 500, msg: '余额不足' },
      toast: '余额不足',
    },
  ])('$name: "$toast", the popup closed, the listing unchanged', async (c) => {
    const { app, page } = await setup()
    app.backend.on(c.route, c.reply)
    page.openPay()
    page.selectWay(c.way)
    await page.pay()
    await app.settle()
    expect(app.log.toasts).toEqual([c.toast])
    // The popup closes, the listing has only its read at load, and the bridge was never called: a
    // failure before payment starts no confirming reads.
    expect([page.payment.show, reads(app), app.log.payments.length]).toEqual([false, 1, 0])
    app.expectClean()
  })

  it('a cancelled bridge payment closes the overlay without a word; the next try asks for a new order', async () => {
    // Switched on before setup, so that timers the page starts later run on the fake clock.
    vi.useFakeTimers()
    const { app, page } = await setup()
    app.fake.payment = fail('cancelled', '已取消支付')
    page.openPay()
    await page.pay()
    // Half a minute would let a delayed read happen if one had been scheduled. The count of 1
    // shows that a cancelled payment is not confirmed, and the overlay is closed.
    await vi.advanceTimersByTimeAsync(30000)
    expect([app.log.toasts, reads(app), app.fake.loadingOpen]).toEqual([[], 1, false])
    page.openPay()
    await page.pay()
    // The number of the cancelled try is not used again: each payment asks joinGroup for its own.
    expect(joins(app)).toBe(2)
  })

  it('a late payment notice: read again with growing delay until unlocked, and no second payment meanwhile', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup()
    const start = Date.now()
    const times: number[] = []
    // Installed after the load, so it records only the confirming reads. The fourth answer is the
    // first to be unlocked.
    app.backend.on('POST /app/groupInfo/queryByid', () => {
      times.push(Date.now() - start)
      return { code: 0, data: listing(times.length >= 4 ? UNLOCKED : {}) }
    })
    page.openPay()
    await page.pay()
    await app.settle()
    // The first confirming read comes right after the payment, without a delay.
    expect(times).toEqual([0])

    // the pay button and the popup start nothing while the payment is confirmed
    page.openPay()
    expect(page.payment.show).toBe(false)
    expect(app.log.toasts).toEqual(['支付结果确认中，请稍候'])
    // Calling pay directly goes around the popup, so it needs its own guard: joinGroup stays at
    // one call.
    await page.pay()
    expect(joins(app)).toBe(1)

    await vi.advanceTimersByTimeAsync(20000)
    // Each delay is counted from the read before it, so the moments are running sums. The list
    // ends at the fourth read because an unlocked listing stops the series.
    expect(times).toEqual([
      0,
      CONFIRM_DELAYS[0],
      CONFIRM_DELAYS[0] + CONFIRM_DELAYS[1],
      CONFIRM_DELAYS[0] + CONFIRM_DELAYS[1] + CONFIRM_DELAYS[2],
    ])
    expect(page.view.controls).toEqual({ kind: 'qr' })
    expect(joins(app)).toBe(1)
    app.expectClean()
  })

  it('a notice that never comes: the reads stop after the last delay and say so', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup()
    page.openPay()
    await page.pay()
    await vi.advanceTimersByTimeAsync(60000)
    // The 2 are the read at load and the immediate one after payment; each entry of CONFIRM_DELAYS
    // adds one more. Advancing a full minute also shows that nothing follows the last.
    expect(reads(app)).toBe(2 + CONFIRM_DELAYS.length)
    expect(app.log.toasts).toEqual(['支付结果确认中，请稍后再来查看'])
    // Once the reads have ended, paying is possible again; a lock left behind would keep the popup
    // shut.
    page.openPay()
    expect(page.payment.show).toBe(true)
  })
})

describe('the listing detail: QR codes and sharing', () => {
  it('the QR popup opens once unlocked; a tap previews every code from that one and closes it', async () => {
    const { app, page } = await setup({ g: UNLOCKED })
    page.openQr()
    expect(page.state.showQr).toBe(true)
    // All codes go to the preview with the tapped one as the starting point, whereas the album
    // hands over a single picture.
    await page.previewQr(1)
    expect(page.state.showQr).toBe(false)
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/q1.png', 'https://img.test/q2.png'], current: 1 }])
  })

  // Here lockStatus is 1 but the codes are null, so being unlocked alone is not enough to open the
  // popup.
  it('unlocked without codes says so instead of an empty popup', async () => {
    const { app, page } = await setup({ g: { lockStatus: 1, groupQrcode: null } })
    page.openQr()
    expect([page.state.showQr, app.log.toasts]).toEqual([false, ['暂无群二维码']])
  })

  it('shares the listing as a card with the own invitation code', async () => {
    const { app, page } = await setup()
    await page.share()
    // The path on the card has no leading slash and names the invitation first.
    expect(app.log.shared).toEqual([
      expect.objectContaining({
        title: '周五桌游群',
        path: 'package/pages/groupChat/groupChatDetail?invitation=ME12&id=61',
        imageUrl: 'https://img.test/share.png',
      }),
    ])
    // The page's own share hook returns the same page and values, but its path begins with a slash
    // and has the id first.
    expect(page.onShareAppMessage()).toEqual({
      title: '周五桌游群',
      path: '/package/pages/groupChat/groupChatDetail?id=61&invitation=ME12',
    })
  })
})

describe('the listing detail: hostile replies', () => {
  it('no reply crashes the page or leaves an overlay open', async () => {
    // One pass through the actions that send a request or depend on a reply, opened with a sharer
    // code so that this branch runs as well. The popup is opened anew for each of the three
    // methods, since paying may have closed it.
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/index/index')
        const page = (await app.open(`${DETAIL}?id=61&invitation=X`)) as Detail
        await page.joinFree()
        await page.unlockByInvites()
        for (const way of [1, 2, 3]) {
          page.openPay()
          page.selectWay(way)
          await page.pay()
        }
        await page.share()
        page.openQr()
      },
      { storage: LOGGED_IN },
    )
  })
})
