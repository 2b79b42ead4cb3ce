/*
 * Drives the activity detail page from loading through sign-up and payment to the favourite, map
 * and share actions. A sign-up passes a fixed chain: login, places, user record, profile fields,
 * sex and disclaimer; after that it either registers directly or opens the payment popup. A
 * payment is not trusted as a registration: the page reads the registration state until the
 * backend confirms it. Held replies test what happens when the user leaves or taps again in
 * between, and fake timers test the delays. Each test builds its own app through setup or testApp.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, unavailable } from '@/platform/types'
import { runHostile, testApp, type TestApp } from '../harness'
import type GameDetailFactory from '@/pages/index/gameDetail'
import { cutYear } from '@/pages/index/gameDetail'

type GameDetail = ReturnType<typeof GameDetailFactory>

const organiser = { userId: 3, userName: '阿杰', avatar: 'https://img.test/o.png', sex: 1, age: 28 }

/**
 * A free, open activity with 10 + 0 places and one applicant, so 9 are left. Overrides are spread
 * last and win; fields a test does not name keep values that let a sign-up through.
 */
function activity(over: Record<string, unknown> = {}) {
  return {
    activityId: 7,
    activityName: '周末桌游局',
    activityImg: 'https://img.test/cover.png',
    activityDetailsImg: 'https://img.test/1.png,https://img.test/2.png',
    paymentType: 2,
    price: 0,
    isSex: 3,
    activityGirl: 10,
    activityMan: 0,
    activityDate: '2024-06-01 19:30:00',
    activityEndDate: '2024-05-31 18:00:00',
    activityAddress: '西湖文化广场',
    activityProvince: '浙江省',
    activityCity: '杭州市',
    activityDistrict: '下城区',
    activityLatitude: '30.28',
    activityLongitude: '120.16',
    status: 1,
    activityApplyList: [{ userEntity: { userId: 5, avatar: 'https://img.test/5.png' } }],
    userEntity: organiser,
    activityCollect: 0,
    activityContent: '带上好心情',
    groupCodeImg: '',
    ...over,
  }
}

/**
 * Holds the five profile fields the sign-up asks for. Blanking one of them is enough to stop it.
 */
const complete = { sex: 1, age: 25, phone: '13800000000', userName: '小王', avatar: 'https://img.test/me.png' }
const LOGGED_IN = { token: 't1', userId: 12, invitationCode: 'AB12' }

interface Setup {
  act?: Record<string, unknown>
  user?: Record<string, unknown>
  storage?: Record<string, unknown>
  registered?: boolean
}

/**
 * Every reply is in place before the page opens, because loading starts at once. The tab is opened
 * first so that going back has a target. Routes changed after setup affect only later requests.
 */
async function setup({ act = {}, user = {}, storage = LOGGED_IN, registered = false }: Setup = {}) {
  const app = testApp({ storage })
  const b = app.backend
  b.on('GET /app/activity/selectActivityDetails', { code: 0, data: activity(act) })
  // A record with an activityApplyId means registered, null data means not registered; both are
  // successful replies.
  b.on(
    'GET /app/activityApply/selectActivityByUserId',
    registered ? { code: 0, data: { activityApplyId: 99 } } : { code: 0, data: null },
  )
  b.on('GET /app/user/selectUserById', { code: 0, data: { ...complete, ...user } })
  b.on('POST /app/activityApply/insertActivityApply', { code: 0, msg: 'success' })
  b.on('GET /app/common/type/813', { code: 0, data: { value: '<p>风险自担</p>' } })
  b.on('GET /app/common/type/313', { code: 0, data: { value: 'https://img.test/share.png' } })
  b.on('POST /app/wxPay/payActivity', { code: 0, data: { prepayid: 'wx1', sign: 's' } })
  b.on('POST /app/aliPay/payActivity', { code: 0, data: 'app_id=1&trade=2' })
  await app.router.switchTab('/pages/index/index')
  const page = (await app.open('/pages/index/gameDetail?activityId=7')) as GameDetail
  return { app, page }
}

const inserts = (app: TestApp) => app.backend.callsTo('POST /app/activityApply/insertActivityApply').length
/**
 * Adds up both payment routes, so a zero proves that no order was created with either provider.
 */
const orders = (app: TestApp) =>
  app.backend.callsTo('POST /app/wxPay/payActivity').length + app.backend.callsTo('POST /app/aliPay/payActivity').length

// The payment tests install fake timers, which would otherwise leak into later tests that wait on
// real time.
afterEach(() => {
  vi.useRealTimers()
})

describe('activity detail: loading', () => {
  it('shows the record with the lists split, the dates cut and the counts derived', async () => {
    const { app, page } = await setup({ act: { groupCodeImg: 'https://img.test/q1.png,https://img.test/q2.png' } })
    const s = page.state
    expect(s.loading).toBe(false)
    expect(s.order?.activityDetailsImg).toEqual(['https://img.test/1.png', 'https://img.test/2.png'])
    expect(s.groupQrcode).toHaveLength(2)
    expect([s.order?.activityDate, s.order?.activityEndDate]).toEqual(['06-01 19:30:00', '05-31 18:00:00'])
    // The quota is 10 + 0 = 10 and one person has applied, so 10 − 1 = 9 places are left.
    expect([s.activityNum, s.activityNums, page.view.placesLeft]).toEqual([10, 1, 9])
    expect(s.content).toBe('<p>风险自担</p>')
    expect(s.imgSrc).toBe('https://img.test/share.png')
    const detail = app.backend.callsTo('GET /app/activity/selectActivityDetails')[0]
    // The stored user id goes along with the detail request as text.
    expect(detail.query).toEqual({ activityId: '7', userId: '12' })
    app.expectClean()
  })

  // Drops the first five characters, such as '2024-', and keeps the rest including the seconds.
  // Empty and null dates give an empty text, so the page never shows the word null.
  it.each([
    ['2024-06-01 19:30:00', '06-01 19:30:00'],
    ['2024-12-31 08:05:09', '12-31 08:05:09'],
    ['', ''],
    [null, ''],
  ])('cuts the year off %s', (date, shown) => {
    expect(cutYear(date)).toBe(shown)
  })

  it('stores the sharer invitation code', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 0, data: activity() })
    await app.router.switchTab('/pages/index/index')
    await app.open('/pages/index/gameDetail?activityId=7&invitation=ZZ9')
    expect(app.storage('inviterCode')).toBe('ZZ9')
  })

  it('goes back with the reason when the activity cannot be read', async () => {
    const app = testApp({ storage: LOGGED_IN })
    // Only this route is answered on purpose: the detail read alone decides whether the page
    // stays. Its message must survive the step back to the tab.
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 500, msg: '活动不存在或已删除' })
    await app.router.switchTab('/pages/index/index')
    await app.open('/pages/index/gameDetail?activityId=7')
    expect(app.path()).toBe('pages/index/index')
    expect(app.log.toasts).toContain('活动不存在或已删除')
    app.expectClean()
  })

  it('a failed read that lands after the user has left goes back no further', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 500, msg: '活动不存在或已删除' })
    app.backend.hold('GET /app/activity/selectActivityDetails')
    await app.router.switchTab('/pages/index/index')
    // A third page is placed in between so that a second step back would show. The user's own step
    // leads to the city page; if the late failure also went back, the path would end at the tab.
    await app.open('/pages/index/citys/citys')
    await app.open('/pages/index/gameDetail?activityId=7')
    await app.router.navigateBack()
    app.backend.release()
    await app.settle()
    expect(app.path()).toBe('pages/index/citys/citys')
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('leaving before the first reply closes the load overlay at once', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 0, data: activity() })
    // With the reply held, the overlay can be closed only by leaving the page. The release
    // afterwards checks that the late reply does not open it again.
    app.backend.hold('GET /app/activity/selectActivityDetails')
    await app.router.switchTab('/pages/index/index')
    await app.open('/pages/index/gameDetail?activityId=7')
    expect(app.fake.loadingOpen).toBe(true)
    await app.router.navigateBack()
    expect(app.fake.loadingOpen).toBe(false)
    app.backend.release()
    await app.settle()
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('reads the registration state only with a stored token', async () => {
    // Without a token no registration request goes out, even though the detail itself loads; the
    // second app proves that the same page does send it for a logged-in user.
    const { app } = await setup({ storage: {} })
    expect(app.backend.callsTo('GET /app/activityApply/selectActivityByUserId')).toHaveLength(0)
    const logged = await setup()
    expect(logged.app.backend.callsTo('GET /app/activityApply/selectActivityByUserId')).toHaveLength(1)
  })

  it('the title bar turns solid past 140 px and leads back to the activities tab', async () => {
    const { app, page } = await setup()
    // The limit itself does not count: 141 makes the bar solid, 140 makes it clear again.
    page.onPageScroll(141)
    expect(page.state.barSolid).toBe(true)
    page.onPageScroll(140)
    expect(page.state.barSolid).toBe(false)
    await page.goBack()
    expect(app.path()).toBe('pages/index/index')
  })
})

describe('activity detail: the action button', () => {
  // Shows the order of precedence. Being registered comes before the ended status, and group codes
  // change the target from the registration detail to the popup without changing the text. Price
  // '0.00' is compared as a number and so counts as free.
  it.each([
    { name: 'free', act: {}, registered: false, text: '免费报名', kind: 'free' },
    { name: 'offline price', act: { paymentType: 3, price: 30 }, registered: false, text: '30元报名', kind: 'paid' },
    {
      name: 'online, price 0',
      act: { paymentType: 1, price: '0.00' },
      registered: false,
      text: '免费报名',
      kind: 'free',
    },
    { name: 'ended', act: { status: 3 }, registered: false, text: '已结束', kind: 'ended' },
    { name: 'ended, registered', act: { status: 3 }, registered: true, text: '查看报名', kind: 'detail' },
    {
      name: 'registered with group codes',
      act: { groupCodeImg: 'https://img.test/q.png' },
      registered: true,
      text: '查看报名',
      kind: 'qr',
    },
  ])('$name: $text', async ({ act, registered, text, kind }) => {
    const { page } = await setup({ act, registered })
    expect(page.view.action).toEqual({ text, kind })
  })

  it('an ended activity does nothing on tap', async () => {
    const { app, page } = await setup({ act: { status: 3 } })
    // The total of all requests is compared, so a read of any kind after the tap would fail the
    // test, not just a registration.
    const before = app.backend.calls.length
    await page.goSign()
    expect(app.backend.calls.length).toBe(before)
    expect(app.log.toasts).toEqual([])
  })

  it('registered: the group-code popup, or the registration detail without codes', async () => {
    const withCodes = await setup({ act: { groupCodeImg: 'https://img.test/q.png' }, registered: true })
    await withCodes.page.goSign()
    expect(withCodes.page.state.showQrCode).toBe(true)
    // Opening a code in the viewer also closes the popup, so it is not in the way when the viewer
    // is left.
    await withCodes.page.previewQr(0)
    expect(withCodes.app.log.previews).toEqual([{ urls: ['https://img.test/q.png'], current: 0 }])
    expect(withCodes.page.state.showQrCode).toBe(false)

    const plain = await setup({ registered: true })
    await plain.page.goSign()
    await plain.app.settle()
    expect(plain.app.path()).toBe('my/order/orderDetail')
    expect(plain.app.router.top()?.query).toEqual({ activityApplyId: '99' })
    // The registration is read again on the way to its detail page; the last call is checked
    // because loading has already made one.
    const read = plain.app.backend.callsTo('GET /app/activityApply/selectActivityByUserId').at(-1)
    expect(read?.query).toEqual({ userId: '12', activityId: '7' })
  })
})

describe('activity detail: sign-up', () => {
  it('without a token opens the login page and reads nothing', async () => {
    const { app, page } = await setup({ storage: {} })
    await page.goSign()
    await app.settle()
    expect(app.path()).toBe('pages/public/login')
    expect(app.backend.callsTo('GET /app/user/selectUserById')).toHaveLength(0)
  })

  it.each([
    { name: 'quota filled', act: { activityGirl: 1 } },
    { name: 'quota of 0', act: { activityGirl: 0, activityMan: 0, activityApplyList: [] } },
    { name: 'quota filled, paid online', act: { activityGirl: 1, paymentType: 1, price: 20 } },
  ])('refuses when full: $name', async ({ act }) => {
    const { app, page } = await setup({ act })
    // The disclaimer is accepted in advance, so it cannot be what stops the sign-up. A quota of 0
    // counts as full, not as unlimited.
    page.state.showAgree = true
    await page.goSign()
    expect(app.log.toasts).toEqual(['活动报名人数已满'])
    expect([inserts(app), page.payment.show]).toEqual([0, false])
  })

  it('a quota of 0 hides the places left', async () => {
    const { page } = await setup({ act: { activityGirl: 0, activityMan: 0, activityApplyList: [] } })
    expect(page.view.showLeft).toBe(false)
  })

  it('an over-full activity shows 0 places left, never fewer', async () => {
    const applied = Array.from({ length: 4 }, (_, i) => ({ userEntity: { userId: i, avatar: '' } }))
    const { page } = await setup({ act: { activityGirl: 2, activityMan: 1, activityApplyList: applied } })
    // The quota is 2 + 1 = 3 with 4 applicants, which would give −1; the number is held at 0 and
    // stays visible.
    expect([page.view.showLeft, page.view.placesLeft]).toEqual([true, 0])
  })

  it.each([
    ['sex', null, '请先去个人资料完善性别'],
    ['age', '', '请先去个人资料完善年龄'],
    ['phone', null, '请先去个人资料完善手机号码'],
    ['userName', '', '请先去个人资料完善昵称'],
    ['avatar', null, '请先去个人资料完善头像'],
  ])('a missing %s stops the sign-up with a prompt to the profile', async (field, value, text) => {
    // The computed key blanks one field of the complete record, so each prompt can come only from
    // that field.
    const { app, page } = await setup({ user: { [field]: value } })
    await page.goSign()
    await app.settle()
    expect(app.log.modals.map((m) => [m.title, m.content])).toEqual([['提示', text]])
    // No answer was queued for this prompt, and the page goes on to the profile; the cancelled
    // case has to queue a false.
    expect(app.path()).toBe('pages/my/userInfo')
    expect(inserts(app)).toBe(0)
  })

  it('a sign-up left before the user record arrives goes no further', async () => {
    // The missing sex would raise the profile prompt if the flow went on after the page had
    // closed.
    const { app, page } = await setup({ user: { sex: null } })
    page.state.showAgree = true
    app.backend.hold('GET /app/user/selectUserById')
    const signing = page.goSign()
    // The page is closed while the user request is still out. Awaiting signing after the release
    // makes sure the rest of the flow has run before the check for prompts, posts and navigation.
    await app.router.navigateBack()
    app.backend.release()
    await signing
    await app.settle()
    expect([app.log.modals, inserts(app), app.path()]).toEqual([[], 0, 'pages/index/index'])
  })

  it('the registration detail opens only over the page that asked for it', async () => {
    const { app, page } = await setup({ registered: true })
    app.backend.hold('GET /app/activityApply/selectActivityByUserId')
    // The reply does contain a registration, so only the check that the page is still on top keeps
    // the detail from opening over the tab.
    const opening = page.goOrderDetail()
    await app.router.navigateBack()
    app.backend.release()
    await opening
    await app.settle()
    expect(app.path()).toBe('pages/index/index')
  })

  it('a cancelled profile prompt stays on the page', async () => {
    const { app, page } = await setup({ user: { age: null } })
    app.fake.modalAnswers.push(false)
    await page.goSign()
    expect(app.path()).toBe('pages/index/gameDetail')
  })

  it.each([
    ['refused', { code: 500, msg: '登录已过期' }, '登录已过期'],
    ['lost on the way', { transport: 'failed' }, '网络连接失败，请检查网络后重试'],
    ['answered without a record', { code: 0, data: null }, '用户信息加载失败'],
  ])('a user read %s ends the sign-up and says why', async (_name, reply, said) => {
    const { app, page } = await setup()
    // Replaced after setup, so only the read made by the sign-up is affected. A successful reply
    // without a record needs its own message, as the backend gives none.
    app.backend.on('GET /app/user/selectUserById', reply)
    await page.goSign()
    expect([app.log.toasts, app.log.modals, page.state.showts]).toEqual([[said], [], false])
    expect(app.backend.callsTo('POST /app/activityApply/insertActivityApply')).toHaveLength(0)
  })

  // Covers free, offline and online activities, because the sex check has to come before the paths
  // part. One row passes the sex as '1', which must be refused like the number.
  it.each([
    { name: 'man, women only, free', act: { isSex: 2 }, sex: 1, text: '当前活动不支持男性用户' },
    { name: 'woman, men only, free', act: { isSex: 1 }, sex: 2, text: '当前活动不支持女性用户' },
    {
      name: 'man, women only, offline paid',
      act: { isSex: 2, paymentType: 3, price: 30 },
      sex: 1,
      text: '当前活动不支持男性用户',
    },
    {
      name: 'man, women only, paid online',
      act: { isSex: 2, paymentType: 1, price: 20 },
      sex: '1',
      text: '当前活动不支持男性用户',
    },
    {
      name: 'woman, men only, paid online',
      act: { isSex: 1, paymentType: 1, price: 20 },
      sex: 2,
      text: '当前活动不支持女性用户',
    },
  ])('refuses the sex before anything is paid or posted: $name', async ({ act, sex, text }) => {
    const { app, page } = await setup({ act, user: { sex } })
    await page.goSign()
    expect(app.log.toasts).toEqual([text])
    // The disclaimer popup stays closed too: the refusal comes before it, so nobody accepts a text
    // for an activity they cannot join.
    expect([page.state.showts, page.payment.show, inserts(app), orders(app)]).toEqual([false, false, 0, 0])
  })

  it('asks for the disclaimer tick once, then registers', async () => {
    const { app, page } = await setup()
    await page.goSign()
    expect(page.state.showts).toBe(true)
    expect(inserts(app)).toBe(0)

    // Confirming without the tick gives a hint and leaves the popup open; nothing is posted until
    // toggleAgree has run.
    await page.agreeRead()
    expect(app.log.toasts).toEqual(['请同意并阅读活动免责信息'])
    expect(page.state.showts).toBe(true)

    page.toggleAgree()
    await page.agreeRead()
    await app.settle()
    expect(page.state.showts).toBe(false)
    expect(app.backend.callsTo('POST /app/activityApply/insertActivityApply')[0].query).toEqual({ activityId: '7' })
    expect(app.log.toasts).toContain('报名成功')
    // The registration route still answers null, so the button keeps its old text: it follows the
    // state read from the backend, not the success of the post.
    expect(page.view.action.text).toBe('免费报名')
    app.expectClean()
  })

  it('after a success it reads the state and the detail again and shows 查看报名', async () => {
    const { app, page } = await setup()
    page.state.showAgree = true
    // Changed only after loading, so the page starts as not registered and learns of the
    // registration through the read that follows the post.
    app.backend.on('GET /app/activityApply/selectActivityByUserId', { code: 0, data: { activityApplyId: 1 } })
    const details = app.backend.callsTo('GET /app/activity/selectActivityDetails').length
    await page.goSign()
    await app.settle()
    expect(app.backend.callsTo('GET /app/activity/selectActivityDetails').length).toBe(details + 1)
    expect(page.view.action.text).toBe('查看报名')
  })

  it('a refused registration shows the reason and changes nothing', async () => {
    const { app, page } = await setup()
    page.state.showAgree = true
    app.backend.on('POST /app/activityApply/insertActivityApply', { code: 500, msg: '您已报名该活动' })
    await page.goSign()
    expect(app.log.toasts).toEqual(['您已报名该活动'])
    // The state stays at 0, so the button still offers the sign-up and the user can try again.
    expect(page.state.status).toBe(0)
  })

  // Payment is asked for only with type 1 and a price above 0. A price with type 3 or 4 is settled
  // outside the app or by the organiser, and type 1 with price 0 has nothing to charge.
  it.each([
    { name: 'offline payment with a price', act: { paymentType: 3, price: 30 } },
    { name: 'paid online with price 0', act: { paymentType: 1, price: 0 } },
    { name: 'organiser pays', act: { paymentType: 4, price: 50 } },
  ])('registers without payment: $name', async ({ act }) => {
    const { app, page } = await setup({ act })
    await page.goSign()
    expect(page.state.showts).toBe(true)
    page.toggleAgree()
    await page.agreeRead()
    await app.settle()
    expect([inserts(app), orders(app), app.log.payments.length, page.payment.show]).toEqual([1, 0, 0, false])
    expect(app.log.toasts).toContain('报名成功')
  })

  it('a second tap while a sign-up runs posts nothing twice', async () => {
    const { app, page } = await setup()
    page.state.showAgree = true
    // The held user read keeps the first sign-up open while the second tap arrives. The disclaimer
    // is already accepted, so without a guard both taps would run through to the post.
    app.backend.hold('GET /app/user/selectUserById')
    const a = page.goSign()
    const b = page.goSign()
    app.backend.release()
    await Promise.all([a, b])
    await app.settle()
    expect(inserts(app)).toBe(1)
  })
})

describe('activity detail: payment', () => {
  const paid = { paymentType: 1, price: 20 }

  // Takes the user's own way to the popup: the first tap opens the disclaimer, the tick and the
  // confirmation lead on to payment. The popup must be open before pay is called.
  async function toPayment(act: Record<string, unknown> = paid) {
    const s = await setup({ act })
    await s.page.goSign()
    s.page.toggleAgree()
    await s.page.agreeRead()
    expect(s.page.payment.show).toBe(true)
    return s
  }

  it('WeChat: order, bridge with the JSON text, then the state and detail 1000 ms later', async () => {
    vi.useFakeTimers()
    const { app, page } = await toPayment()
    // Way 2 is preselected, and pay uses the WeChat route with it.
    expect(page.payment.openWay).toBe(2)
    const reads = () => app.backend.callsTo('GET /app/activityApply/selectActivityByUserId').length
    // Counted before paying, because loading the page has already read the registration once.
    const before = reads()
    await page.pay()
    expect(page.payment.show).toBe(false)
    expect(app.backend.callsTo('POST /app/wxPay/payActivity')[0].body).toEqual({ activityId: '7', classify: '1' })
    // The bridge takes text, so the WeChat order object is turned into JSON; the prepared order
    // itself is not changed.
    expect(app.log.payments).toEqual([{ provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'wx1', sign: 's' }) }])
    expect(app.log.loading).toContain('支付成功')
    expect(app.fake.loadingOpen).toBe(false)
    // Set after the payment but before the delayed read, like a backend that learns of the payment
    // a little later. At 999 ms nothing has been read, at 1000 ms exactly one read follows.
    app.backend.on('GET /app/activityApply/selectActivityByUserId', { code: 0, data: { activityApplyId: 5 } })
    await vi.advanceTimersByTimeAsync(999)
    expect(reads()).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(reads()).toBe(before + 1)
    expect(page.view.action.text).toBe('查看报名')
    expect(page.state.confirming).toBe(false)
    app.expectClean()
  })

  it('Alipay: classify 4 and the order text as sent', async () => {
    const { app, page } = await toPayment()
    // Choosing way 1 changes the route as well as the classify value. The order is already text
    // here and must not be quoted a second time by JSON.stringify.
    page.selectWay(1)
    await page.pay()
    expect(app.backend.callsTo('POST /app/aliPay/payActivity')[0].body).toEqual({ activityId: '7', classify: '4' })
    expect(app.log.payments).toEqual([{ provider: 'alipay', orderInfo: 'app_id=1&trade=2' }])
  })

  // A cancelled or failed payment shows no toast; only a missing payment function is explained.
  it.each([
    ['cancelled', fail('cancelled', '已取消支付'), []],
    ['failed', fail('failed', 'x'), []],
    ['unavailable', unavailable('App支付'), ['当前环境不支持App支付']],
  ])('a %s payment leaves the page as it was', async (_n, outcome, toasts) => {
    vi.useFakeTimers()
    const { app, page } = await toPayment()
    app.fake.payment = outcome
    const calls = app.backend.calls.length
    await page.pay()
    await vi.advanceTimersByTimeAsync(20000)
    // The single extra request is the order itself. The 20 seconds on the clock would bring out
    // any confirmation read, and none may start for a payment that did not go through.
    expect(app.backend.calls.length).toBe(calls + 1)
    expect(app.log.toasts).toEqual(toasts)
    expect([page.payment.paying, page.state.confirming, app.fake.loadingOpen]).toEqual([false, false, false])
  })

  it('shows that it is paying while the order is out; a second tap then starts nothing and says nothing', async () => {
    const { app, page } = await toPayment()
    app.backend.hold('POST /app/wxPay/payActivity')
    const paying = page.pay()
    await app.settle()
    expect([app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, '支付中'])
    // Both the page button and the popup button are tried while the order is held. The overlay
    // already says that payment is running, so neither adds a toast.
    await page.goSign()
    await page.pay()
    expect(app.log.toasts).toEqual([])
    app.backend.release()
    await paying
    expect(orders(app)).toBe(1)
    expect(app.log.payments).toHaveLength(1)
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('a refused order shows its reason and never reaches the bridge', async () => {
    const { app, page } = await toPayment()
    app.backend.on('POST /app/wxPay/payActivity', { code: 500, msg: '活动报名人数已满' })
    await page.pay()
    expect(app.log.toasts).toEqual(['活动报名人数已满'])
    // The bridge log must be empty: a refused order leaves nothing to pay.
    expect(app.log.payments).toEqual([])
  })

  it('a late payment notice is read again with growing delay, and no second payment starts meanwhile', async () => {
    vi.useFakeTimers()
    const { app, page } = await toPayment()
    const route = 'GET /app/activityApply/selectActivityByUserId'
    const before = app.backend.callsTo(route).length
    const times: number[] = []
    const start = Date.now()
    // The handler notes the time of each read and answers with a registration only on the third,
    // so two reads find nothing first.
    app.backend.on(route, () => {
      times.push(Date.now() - start)
      return times.length >= 3 ? { code: 0, data: { activityApplyId: 8 } } : { code: 0, data: null }
    })
    await page.pay()
    await vi.advanceTimersByTimeAsync(1000)
    // The first read has come back empty, so the state is still 0, yet confirming stays true and
    // blocks a second order. Without that block the user could pay twice.
    expect(page.state.status).toBe(0)
    expect(page.state.confirming).toBe(true)

    // the button and the popup start nothing while the payment is confirmed
    await page.goSign()
    await page.pay()
    expect(orders(app)).toBe(1)
    expect(app.log.toasts.at(-1)).toBe('支付结果确认中，请稍候')

    await vi.advanceTimersByTimeAsync(10000)
    await app.settle()
    expect(app.backend.callsTo(route).length - before).toBe(3)
    // Compares the two gaps instead of fixed times, so the delays may change as long as the second
    // wait is longer than the first.
    expect(times[1] - times[0]).toBeLessThan(times[2] - times[1])
    expect(page.view.action.text).toBe('查看报名')
    expect(page.state.confirming).toBe(false)
    expect(app.log.payments).toHaveLength(1)
  })

  it('gives up after the last try with a message and lets the user pay again', async () => {
    vi.useFakeTimers()
    const { app, page } = await toPayment()
    await page.pay()
    // The registration reply stays null throughout, and 60 seconds on the clock are enough to use
    // up the tries. Afterwards confirming must be false, or the button would stay blocked.
    await vi.advanceTimersByTimeAsync(60000)
    await app.settle()
    expect(page.state.confirming).toBe(false)
    expect(app.log.toasts.at(-1)).toBe('支付结果确认中，请稍后刷新查看报名')
    app.expectClean()
  })

  it('stops reading when the page unloads', async () => {
    vi.useFakeTimers()
    const { app, page } = await toPayment()
    await page.pay()
    await app.router.navigateBack()
    // The count is taken after leaving, so any timer that outlives the page would show up as an
    // extra request.
    const calls = app.backend.calls.length
    await vi.advanceTimersByTimeAsync(60000)
    expect(app.backend.calls.length).toBe(calls)
  })
})

describe('activity detail: favourite, map, copy, people', () => {
  it('toggles the favourite through the backend and shows its message', async () => {
    const { app, page } = await setup()
    expect(page.view.collected).toBe(false)
    app.backend.on('POST /app/activity/insertActivityCollect', { code: 0, msg: '收藏成功' })
    // The detail reply is changed before the tap, because the heart follows the record read again
    // afterwards, not the message or a local switch.
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 0, data: activity({ activityCollect: 1 }) })
    await page.collect()
    expect(app.backend.callsTo('POST /app/activity/insertActivityCollect')[0].body).toEqual({
      activityId: '7',
      userId: 12,
    })
    expect(app.log.toasts).toEqual(['收藏成功'])
    expect(page.view.collected).toBe(true)

    app.backend.on('POST /app/activity/insertActivityCollect', { code: 500, msg: '操作太频繁' })
    await page.collect()
    expect(app.log.toasts.at(-1)).toBe('操作太频繁')
    // A refused change shows its reason and leaves the favourite as it was.
    expect(page.view.collected).toBe(true)
  })

  it('a second tap on the favourite while the first is on its way sends nothing', async () => {
    const { app, page } = await setup()
    app.backend.on('POST /app/activity/insertActivityCollect', { code: 0, msg: '收藏成功' })
    await Promise.all([page.collect(), page.collect()])
    expect(app.backend.callsTo('POST /app/activity/insertActivityCollect')).toHaveLength(1)
    // A third tap after both have finished goes through, which shows that the lock is released
    // again and does not block the button for good.
    await page.collect()
    expect(app.backend.callsTo('POST /app/activity/insertActivityCollect')).toHaveLength(2)
  })

  it('favourite and home pages need a login', async () => {
    const { app, page } = await setup({ storage: {} })
    await page.collect()
    await app.settle()
    expect(app.path()).toBe('pages/public/login')
    expect(app.backend.callsTo('POST /app/activity/insertActivityCollect')).toHaveLength(0)

    const logged = await setup()
    // The login check must let a logged-in user pass, so a second app with a token opens the home
    // page of user 5.
    await logged.page.goUser(5)
    await logged.app.settle()
    expect(logged.app.path()).toBe('my/gird/zhuye')
    expect(logged.app.router.top()?.query).toEqual({ userId: '5' })
  })

  it('opens the place in the map app with numbers and the joined address', async () => {
    const { app, page } = await setup()
    // The stub reports that no map is available, so one call checks both the arguments and the
    // message for the user.
    const openInMap = vi.fn(async () => unavailable('地图导航'))
    app.platform.location.openInMap = openInMap
    await page.openMap()
    // The record holds the coordinates as text, but the map call needs numbers. The address joins
    // province, city, district and street without separators.
    expect(openInMap).toHaveBeenCalledWith({
      latitude: 30.28,
      longitude: 120.16,
      name: '西湖文化广场',
      address: '浙江省杭州市下城区西湖文化广场',
    })
    expect(app.log.toasts).toEqual(['当前环境不支持地图导航'])
  })

  it('copies the text and previews the detail pictures from the tapped one', async () => {
    const { app, page } = await setup()
    await page.copyContent()
    expect(app.log.copied).toEqual(['带上好心情'])
    expect(app.log.toasts).toEqual(['复制成功'])
    // The index passed in becomes the start picture, while the viewer still gets the whole list so
    // the user can swipe.
    await page.previewDetail(1)
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/1.png', 'https://img.test/2.png'], current: 1 }])
  })
})

describe('activity detail: hostile replies', () => {
  it('never throws or leaves the overlay open', async () => {
    // Runs the whole chain of actions once for each kind of broken reply, and the order follows
    // the page: sign-up, payment, then the side actions.
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/index/index')
        await app.router.navigateTo('/pages/index/gameDetail?activityId=7')
        await app.settle()
        const page = app.router.top()!.model as GameDetail
        // A detail that cannot be read has already sent the user back, so there is no page left to
        // act on.
        if (app.path() !== 'pages/index/gameDetail') return
        // Accepting the disclaimer first lets goSign get past the popup and reach the requests
        // behind it.
        page.state.showAgree = true
        await page.goSign()
        await page.paidSignUp()
        await page.pay()
        await page.collect()
        await page.goOrderDetail()
        await page.openMap()
        await page.cardShare()
        await page.sharePoster()
        page.onShareAppMessage()
      },
      { storage: LOGGED_IN },
    )
  })
})
