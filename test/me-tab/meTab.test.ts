/*
 * Drives the whole "me" tab through the harness: its menu, header, activity entry, personal code,
 * scanner, background picker and place chip. `meApp` prepares storage and a well-behaved reply for
 * the routes in `R`, and a test then replaces single replies, scans or permissions before or after
 * `openTab` loads the page. Results are read from the page's `state` and `view`, from the router
 * log, and from the toasts, modals and backend calls recorded on the way. Login is decided by what
 * storage holds, so logged-in and logged-out cases differ mainly in the storage passed in.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/types'
import type MeFactory from '@/pages/my/index'
import { ME_MENU, UNDER_AGE } from '@/pages/my/index'
import { PermissionTip } from '@/helpers/permissionTip'
import { GATE_TEXT } from '@/helpers/publishGate'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Me = ReturnType<typeof MeFactory>

const ME = 1001
/**
 * Used on its own as storage, this is the logged-out case: the switches are there but no token or
 * user id. The text "否" turns entries off, while an absent switch leaves them on.
 */
const SWITCHES = { isGift: '是', iosShangjia: '是', isSendQr: '是', XCXIsSelect: '是' }
const LOGIN = { token: 't1', userId: ME, invitationCode: 'LXM1001', ...SWITCHES }

const R = {
  user: 'GET /app/user/selectUserById',
  apply: 'GET /app/talentApply/applyList',
  talent: `GET /app/talentApply/userTalentInfo/${ME}`,
  cert: 'GET /app/userCertification/queryInsert',
  banners: 'GET /app/banner/selectBannerList',
  details: 'GET /app/user/selectUserDetailsByUserId',
  followState: 'GET /app/userFollow/selectFollowUser',
  follow: 'GET /app/userFollow/insert',
  sign: 'POST /app/activityApply/checkSingCode',
  update: 'POST /app/user/updateUser',
  city: 'POST /app/user/updateUserCity',
  address: 'GET /app/Login/selectAddress',
} as const

/**
 * The defaults describe a user who sees the full menu and passes the profile and age checks, so a
 * test names just the field it is about. A field given as `undefined` still overrides the default,
 * which is how a missing `setupGroup` is produced.
 */
const user = (over: Record<string, unknown> = {}) => ({
  userId: ME,
  userName: '林小满',
  avatar: '/me.png',
  sex: 2,
  age: 27,
  phone: '13800000001',
  consortiaId: 1,
  zhiRate: 0.1,
  feiRate: 0.05,
  agentProvince: '浙江省',
  setupGroup: 0,
  fans: 3,
  attention: 12,
  goodCount: 40,
  creditScore: 98,
  content: '认识同城有趣的人',
  province: '浙江省',
  city: '杭州市',
  invitationCode: 'LXM1001',
  zhiFuBao: 'lin@example.com',
  zhiFuBaoName: '林小满',
  rate: 1,
  userBackgroundImage: '',
  ...over,
})

/**
 * The query value is compared as text. Classify 23 feeds the bottom banner, and other values get
 * the two pictures used for the background and its picker.
 */
const bannerReply = (call: RecordedCall) =>
  call.query.classify === '23'
    ? { code: 0, data: [{ imageUrl: '/b23.png', url: '/my/order/index', name: '报名' }, { imageUrl: '/b23-2.png' }] }
    : { code: 0, data: [{ imageUrl: '/bg1.png' }, { imageUrl: '/bg2.png' }] }

/**
 * Tests change a reply by calling `on` again for the same route, so these are only starting
 * values. `record` is separate from `storage`, because being logged in and what the server answers
 * vary independently.
 */
function meApp(storage: Record<string, unknown> = LOGIN, record: unknown = user()) {
  const app = testApp({ storage })
  const b = app.backend
  b.on(R.user, { code: 0, data: record })
  // `null` means no talent application, which the page turns into the statuses -1 and -1.
  b.on(R.apply, { code: 0, data: null })
  b.on(R.cert, { code: 0, data: { status: 1 } })
  b.on(R.banners, bannerReply)
  b.on(R.details, {
    code: 0,
    data: { userId: 25, userName: '阿喵', avatar: '/m.png', sex: 2, age: 26, photo: '/p1.png,/p2.png' },
  })
  b.on(R.followState, { code: 0, data: false })
  b.on(R.follow, { code: 0, msg: '关注成功' })
  b.on(R.sign, { code: 0, msg: 'success' })
  b.on(R.update, { code: 0 })
  b.on(R.city, { code: 0 })
  b.on(R.address, { code: 0, data: { addressComponent: { province: '浙江省', city: '宁波市' } } })
  b.on('GET /app/common/type/116', { code: 0, data: { value: '同城搭子' } })
  b.on('GET /app/common/type/313', { code: 0, data: { value: '/share.png' } })
  return app
}

/**
 * Settling after the switch lets the reads begun by the tab finish, so tests look at a filled page
 * and not at one still loading.
 */
async function openTab(app: TestApp) {
  await app.router.switchTab('/pages/my/index')
  await app.settle()
  return app.top<Me>()
}

/** Another page over the tab and back again: the tab shows anew without loading. */
async function showAgain(app: TestApp) {
  // Which page covers the tab does not matter here; it only has to make the tab hidden, so that
  // coming back triggers another show.
  await app.router.navigateTo('/pages/public/loginphone')
  await app.router.switchTab('/pages/my/index')
  await app.settle()
}

const names = (m: Me) => m.state.menu?.map((e) => e.name)
const all = ME_MENU.map((e) => e.name)
/**
 * Filtering keeps the order of `ME_MENU`, so comparing against the result checks the order of the
 * entries as well as their presence.
 */
const without = (...gone: string[]) => all.filter((n) => !gone.includes(n))
/**
 * Only successful `navigateTo` entries count, so switching back to the tab does not disturb the
 * result. It is `undefined` when no page was opened, which tests use to prove that a tap led
 * nowhere.
 */
const lastNav = (app: TestApp) => app.router.log.filter((e) => e.ok && e.kind === 'navigateTo').at(-1)?.url
const calls = (app: TestApp, route: string) => app.backend.callsTo(route)
const LOGGED_OUT_GONE = ['我的钱包', '代理中心', '我的团队', '我的群聊']

describe('me tab: the menu', () => {
  it.each([
    ['logged out', SWITCHES, null, LOGGED_OUT_GONE],
    ['an organiser agent with both rates', LOGIN, {}, []],
    ['both rates and consortiaId 0', LOGIN, { consortiaId: 0, zhiRate: 0, feiRate: 0 }, ['我的钱包', '我的团队']],
    ['zhiRate 0.1 and consortiaId 0', LOGIN, { consortiaId: 0, zhiRate: 0.1, feiRate: 0 }, []],
    ['feiRate alone keeps the team, not the wallet', LOGIN, { consortiaId: 0, zhiRate: 0 }, ['我的钱包']],
    ['no agent province', LOGIN, { agentProvince: '' }, ['代理中心']],
    ['isSendQr "否"', { ...LOGIN, isSendQr: '否' }, {}, ['我的群聊', '加入的群']],
    ['setupGroup 1', LOGIN, { setupGroup: 1 }, ['我的群聊']],
    ['setupGroup missing', LOGIN, { setupGroup: undefined }, ['我的群聊']],
    ['isGift "是" and iosShangjia "否"', { ...LOGIN, iosShangjia: '否' }, {}, ['我的礼物', '礼物充值']],
    ['XCXIsSelect "否"', { ...LOGIN, XCXIsSelect: '否' }, {}, ['我的团队']],
    ['switches absent', { token: 't1', userId: ME }, {}, []],
  ])('%s', async (_, storage, over, gone) => {
    const app = meApp(storage, over ? user(over) : user())
    const m = await openTab(app)
    // The rows together show how the fields combine. With `consortiaId` 0 and `zhiRate` 0 the
    // wallet goes, but the team stays as long as `feiRate` is 0.05; only when that is 0 too does
    // the team go. A `zhiRate` of 0.1 alone keeps both.
    expect(names(m)).toEqual(without(...gone))
    app.expectClean()
  })

  it.each([
    [
      '13 entries: 12 and 1',
      { ...LOGIN, isSendQr: '否' },
      { consortiaId: 0, zhiRate: 0, feiRate: 0, agentProvince: '' },
      [12, 1],
    ],
    ['logged out: 12 and 2', SWITCHES, {}, [12, 2]],
    ['the full menu: 12 and 6', LOGIN, {}, [12, 6]],
  ])('%s, a dot per page', async (_, storage, over, sizes) => {
    const m = await openTab(meApp(storage, user(over)))
    // A page holds twelve entries and the full menu has 18, giving 12 and 6. Logged out four are
    // gone, so 14 split into 12 and 2; the first row loses five, so 13 split into 12 and 1.
    expect(m.view.menuPages.map((p) => p.length)).toEqual(sizes)
    expect(m.view.menuPages.flat().map((e) => e.name)).toEqual(names(m))
  })

  it('a login while the tab is loaded gives the full menu at the next show; a logout the short one', async () => {
    const app = meApp(SWITCHES)
    const m = await openTab(app)
    expect(names(m)).toEqual(without(...LOGGED_OUT_GONE))
    expect(calls(app, R.user)).toHaveLength(0)

    // the password login stores the session and switches here, without loading the tab again
    app.platform.storage.set('token', 't1')
    // Token and id are both written before the tab shows again, because the show reads them from
    // storage to decide which menu to build.
    app.platform.storage.set('userId', ME)
    await showAgain(app)
    // The page object is the same one as before, so the new menu can only come from showing the
    // tab and not from a second load.
    expect(app.top()).toBe(m)
    expect(names(m)).toEqual(all)
    expect(m.view.name).toBe('林小满')

    app.ctx.queue.logout()
    await showAgain(app)
    // The logout also has to clear what the earlier login left behind: the record goes back to
    // null and the counters to "0", not just the menu.
    expect(names(m)).toEqual(without(...LOGGED_OUT_GONE))
    expect([m.view.loggedIn, m.state.user, m.view.counts.map((c) => c.value)]).toEqual([
      false,
      null,
      ['0', '0', '0', '0'],
    ])
    app.expectClean()
  })

  it('a failed read at load gives the logged-out menu; a later show with a good read the full one', async () => {
    const app = meApp()
    // Replies are handed out in order, so the load meets the failure and the next show gets the
    // good record.
    app.backend.seq(R.user, { code: 500, msg: '服务繁忙' }, { code: 0, data: user() })
    const m = await openTab(app)
    expect(names(m)).toEqual(without(...LOGGED_OUT_GONE))
    // a failed read shows nothing and leaves the header empty
    expect([app.log.toasts, m.state.user]).toEqual([[], null])
    await showAgain(app)
    expect(names(m)).toEqual(all)
  })

  it('a failed read at a later show keeps the menu it has', async () => {
    const app = meApp()
    const m = await openTab(app)
    // Unlike a failure at load, this one arrives when a record is already held, so both the full
    // menu and the name must survive it.
    app.backend.on(R.user, { code: 500, msg: '服务繁忙' })
    await showAgain(app)
    expect(names(m)).toEqual(all)
    expect(m.view.name).toBe('林小满')
  })

  it('logged out, every entry answers with the login prompt, 设置管理 and 扫一扫 included', async () => {
    const app = meApp(SWITCHES)
    // A usable scan is waiting on purpose: if 扫一扫 ran despite the missing login, it would read
    // user 25 and the empty `R.details` check below would fail.
    app.fake.scan = ok('userId,25')
    const m = await openTab(app)
    for (const e of m.state.menu!) {
      // One dismissal is queued for each entry, since every tap raises its own prompt and an
      // unanswered one would be confirmed and open the login page.
      app.fake.modalAnswers.push(false)
      await m.goNavs(e)
    }
    expect(app.log.modals.map((x) => x.content)).toEqual(m.state.menu!.map(() => '您还未登录,请先登录'))
    expect(app.router.log.filter((e) => e.kind === 'navigateTo')).toEqual([])
    expect(calls(app, R.details)).toEqual([])
    // the prompt's confirm opens the login page
    await m.goNavs(m.state.menu![0])
    expect(lastNav(app)).toBe('/pages/public/login')
  })

  it('logged in, an entry opens its page without parameters', async () => {
    const app = meApp()
    const m = await openTab(app)
    const opened: string[] = []
    // Entries without a `url`, such as the scanner, act on the tab itself and are left out on both
    // sides of the comparison.
    for (const e of m.state.menu!.filter((x) => x.url)) {
      await m.goNavs(e)
      opened.push(lastNav(app)!)
      // Returning to the tab after each entry keeps the opened pages from piling up and makes
      // every tap start from the same place.
      await app.router.switchTab('/pages/my/index')
    }
    expect(opened).toEqual(ME_MENU.filter((e) => e.url).map((e) => e.url))
  })
})

describe('me tab: the header', () => {
  it('shows the record: name, counts, marks, bio, sex and place; the bottom banner is the first of classify 23', async () => {
    const app = meApp()
    const m = await openTab(app)
    const v = m.view
    expect([v.name, v.avatar, v.certified, v.bio, v.sex, v.age, v.place]).toEqual([
      '林小满',
      '/me.png',
      true,
      '认识同城有趣的人',
      2,
      '27',
      '浙江省·杭州市',
    ])
    expect(v.counts.map((c) => [c.label, c.value])).toEqual([
      ['粉丝', '3'],
      ['关注', '12'],
      ['获赞', '40'],
      ['信用分', '98'],
    ])
    expect(m.state.bottomBanner).toMatchObject({ imageUrl: '/b23.png', url: '/my/order/index' })
    // no own background: the first picture of classify 30 stands in
    expect(m.state.background).toBe('/bg1.png')
    // Classify 30 is requested here because the record's own background is empty; a record with
    // its own picture stops after 23.
    expect(calls(app, R.banners).map((c) => c.query.classify)).toEqual(['23', '30'])
    app.expectClean()
  })

  it('falls back on "匿名", the logo and "0" for an empty record; consortiaId 2 is no badge', async () => {
    const m = await openTab(
      meApp(LOGIN, {
        userId: ME,
        userName: '',
        avatar: null,
        fans: '',
        attention: 0,
        consortiaId: 2,
        province: '浙江省',
      }),
    )
    const v = m.view
    // With only a province the place has no separator, and a missing sex reads 0. `consortiaId` 2
    // gives no certified mark here, although 活动管理 treats the same value as an organiser.
    expect([v.name, v.avatar, v.certified, v.bio, v.sex, v.place]).toEqual(['匿名', '', false, '', 0, '浙江省'])
    expect(v.counts.map((c) => c.value)).toEqual(['0', '0', '0', '0'])
  })

  it('an own background is shown without reading the server pictures', async () => {
    const app = meApp(LOGIN, user({ userBackgroundImage: '/own.png,/old.png' }))
    const m = await openTab(app)
    // The field can hold several pictures joined by commas; the first one is shown, so
    // "/own.png,/old.png" gives "/own.png".
    expect(m.state.background).toBe('/own.png')
    expect(m.view.ownBackground).toBe('/own.png')
    expect(calls(app, R.banners).map((c) => c.query.classify)).toEqual(['23'])
  })

  it('logged out: no record read, the logo, "0" counters and the first picture of classify 30', async () => {
    const app = meApp(SWITCHES)
    const m = await openTab(app)
    expect([m.view.loggedIn, m.view.avatar, m.state.background]).toEqual([false, '', '/bg1.png'])
    expect(m.view.counts.map((c) => c.value)).toEqual(['0', '0', '0', '0'])
    for (const r of [R.user, R.apply, R.cert]) expect(calls(app, r)).toHaveLength(0)
  })

  it('copies the record to storage on every show', async () => {
    // Storage starts with an old avatar and rate 0, so the comparison passes only if the show
    // really overwrites them.
    const app = meApp({ ...LOGIN, avatar: '/old.png', rate: 0 })
    await openTab(app)
    const keys = ['avatar', 'invitationCode', 'zhiFuBao', 'zhiFuBaoName', 'sex', 'rate', 'userName']
    expect(keys.map((k) => app.storage(k))).toEqual(['/me.png', 'LXM1001', 'lin@example.com', '林小满', 2, 1, '林小满'])
    // Rate 0 is a real value and has to replace the stored 1; skipping falsy fields when copying
    // would leave the old rate in place.
    app.backend.on(R.user, { code: 0, data: user({ avatar: '/new.png', rate: 0 }) })
    await showAgain(app)
    expect([app.storage('avatar'), app.storage('rate')]).toEqual(['/new.png', 0])
  })

  it.each([
    ['no application', null, [-1, -1], '达人', false],
    ['unpaid', { payStatus: 0, certificationStatus: 0 }, [0, 0], '达人待支付', false],
    ['under review', { payStatus: 1, certificationStatus: 0 }, [1, 0], '达人审核中', false],
    ['rejected', { payStatus: 1, certificationStatus: 2 }, [1, 2], '达人已拒绝', false],
    ['approved', { payStatus: '1', certificationStatus: 1 }, [1, 1], '组局达人', true],
  ])('talent chip: %s', async (_, data, statuses, shown, read) => {
    const app = meApp()
    app.backend.on(R.apply, { code: 0, data })
    app.backend.on(R.talent, { code: 0, data: { talentName: '组局达人', talentImg: '/t.png', isTalent: 1 } })
    const m = await openTab(app)
    expect([m.state.payStatus, m.state.certificationStatus]).toEqual(statuses)
    // Without a badge the chip reads 达人 followed by the status text, so unpaid gives 达人待支付; with
    // one it shows the badge's own name. The approved row sends `payStatus` as text and still
    // yields the number 1.
    expect(m.view.talentBadge ? m.view.talentBadge.talentName : `达人${m.view.talentText}`).toBe(shown)
    // The talent details are requested only when the application is both paid and approved, so the
    // other rows must leave this route untouched.
    expect(calls(app, R.talent)).toHaveLength(read ? 1 : 0)
  })

  it('failed talent reads say why; a badge needs isTalent; an id that is not digits reads no badge', async () => {
    const app = meApp()
    app.backend.on(R.apply, { code: 0, data: { payStatus: 1, certificationStatus: 1 } })
    app.backend.on(R.talent, { code: 500, msg: '达人信息不存在' })
    const m = await openTab(app)
    expect([m.view.talentBadge, app.log.toasts]).toEqual([null, ['达人信息不存在']])

    // The read succeeds this time, but `isTalent` 0 means there is no badge to show even though a
    // name came with it.
    app.backend.on(R.talent, { code: 0, data: { talentName: '组局达人', isTalent: 0 } })
    await showAgain(app)
    expect(m.view.talentBadge).toBe(null)

    app.backend.on(R.apply, { code: 500, msg: '请稍后再试' })
    await showAgain(app)
    expect(app.log.toasts.at(-1)).toBe('请稍后再试')

    // The user id becomes part of the request path, so an id that is not made of digits must lead
    // to no request at all.
    const odd = meApp({ ...LOGIN, userId: '1001/../x' })
    odd.backend.on(R.apply, { code: 0, data: { payStatus: 1, certificationStatus: 1 } })
    await openTab(odd)
    // `R.talent` is fixed to id 1001 and would miss a request with another id, hence the search by
    // path prefix over all calls.
    expect(odd.backend.calls.filter((c) => c.path.startsWith('/app/talentApply/userTalentInfo'))).toEqual([])
  })

  it('the talent chip opens the talent page, or the login page without a token', async () => {
    const app = meApp()
    const m = await openTab(app)
    await m.darenRuzhu()
    expect(lastNav(app)).toBe('/my/renzheng/daren')
    // A user id without a token does not count as logged in; the token is what decides here.
    const out = meApp({ userId: ME })
    await (await openTab(out)).darenRuzhu()
    expect(lastNav(out)).toBe('/pages/public/login')
  })

  it('the bar shows the name only past 140 px; the share card carries the stored code', async () => {
    const app = meApp()
    const m = await openTab(app)
    m.onPageScroll(141)
    expect(m.view.title).toBe('林小满')
    // The limit itself still hides the name: 141 shows it, 140 does not. Scrolling back has to
    // clear the title again.
    m.onPageScroll(140)
    expect(m.view.title).toBe('')
    // The code changes after the tab has loaded with LXM1001, so NEW1 on the card proves that
    // storage is read at the moment of sharing.
    app.platform.storage.set('invitationCode', 'NEW1')
    const card = { path: '/pages/haodian/index?invitation=NEW1', title: '同城搭子', imageUrl: '/share.png' }
    expect([m.onShareAppMessage(), m.onShareTimeline()]).toEqual([card, card])
  })

  it.each([
    ['the avatar', (m: Me) => m.goNav('/pages/my/userInfo'), '/pages/my/userInfo'],
    ['粉丝', (m: Me) => m.goNav(m.view.counts[0].url), '/my/gird/fans'],
    ['关注', (m: Me) => m.goNav(m.view.counts[1].url), '/my/gird/guanzhu'],
    ['信用分', (m: Me) => m.goNav(m.view.counts[3].url), '/my/setting/xyf'],
    ['the name', (m: Me) => m.goHome(), '/my/gird/zhuye?userId=1001'],
    ['动态管理', (m: Me) => m.goNav('/my/detail/dongtai'), '/my/detail/dongtai'],
    ['the bottom banner', (m: Me) => m.goBanner(), '/my/order/index'],
  ])('%s opens its page logged in, the login prompt logged out', async (_, tap, url) => {
    const app = meApp()
    await tap(await openTab(app))
    expect(lastNav(app)).toBe(url)
    const out = meApp(SWITCHES)
    // The prompt is dismissed, so no login page opens and `lastNav` must stay undefined; a
    // confirmed prompt would hide whether the target itself had been blocked.
    out.fake.modalAnswers.push(false)
    await tap(await openTab(out))
    expect(out.log.modals.map((x) => x.content)).toEqual(['您还未登录,请先登录'])
    expect(lastNav(out)).toBeUndefined()
  })

  it('settings open without a login, from the menu’s path and from a banner', async () => {
    const app = meApp(SWITCHES)
    // This replaces the banner reply for every classify, so the bottom banner now leads to the
    // settings page.
    app.backend.on(R.banners, { code: 0, data: [{ imageUrl: '/b.png', url: '/my/setting/index' }] })
    const m = await openTab(app)
    await m.goNav('/my/setting/index')
    expect(lastNav(app)).toBe('/my/setting/index')
    await app.router.switchTab('/pages/my/index')
    await m.goBanner()
    expect(app.log.modals).toEqual([])
    // Both ways open the same path, so the last address alone could not show that the second tap
    // worked; counting the successful navigations does.
    expect(app.router.log.filter((e) => e.kind === 'navigateTo' && e.ok)).toHaveLength(2)
  })
})

describe('me tab: 活动管理', () => {
  it.each([
    ['an organiser', {}, '1', { nav: '/package/pages/huodong/index' }],
    ['consortiaId 2 is an organiser too', { consortiaId: 2 }, '', { nav: '/package/pages/huodong/index' }],
    ['age 18', { age: 18, consortiaId: 0 }, '1', { nav: '/package/pages/huodong/index' }],
    ['age 17', { age: 17 }, '1', { modal: UNDER_AGE, nav: '/pages/my/userInfo' }],
    [
      'age 0 passes the profile check, not the age test',
      { age: 0 },
      '1',
      { modal: UNDER_AGE, nav: '/pages/my/userInfo' },
    ],
    ['an empty avatar', { avatar: '' }, '1', { modal: '请先去个人资料完善头像', nav: '/pages/my/userInfo' }],
    [
      'no certification',
      { consortiaId: 0 },
      '',
      { modal: GATE_TEXT.certifyActivity, confirm: '去认证', nav: '/my/renzheng/renzheng' },
    ],
    [
      'under review',
      { consortiaId: 0 },
      '0',
      { modal: GATE_TEXT.reviewing, confirm: '查看详情', nav: '/my/renzheng/renzheng' },
    ],
    ['certified', { consortiaId: 0 }, '1', { nav: '/package/pages/huodong/index' }],
    [
      'rejected',
      { consortiaId: 0 },
      '2',
      { modal: GATE_TEXT.rejected, confirm: '去修改', nav: '/my/renzheng/renzheng' },
    ],
  ])('%s', async (_, over, status, want: { modal?: string; confirm?: string; nav: string }) => {
    const app = meApp(LOGIN, user(over))
    // An empty status stands for no certification record at all and is sent as `null`; "0", "1"
    // and "2" become numbers for under review, certified and rejected.
    app.backend.on(R.cert, { code: 0, data: status === '' ? null : { status: Number(status) } })
    const m = await openTab(app)
    // The profile and the age are checked before certification, and a `consortiaId` other than 0
    // skips the certification step, which is why 2 passes with no record. Age 0 counts as filled
    // in but is still below 18, so it gets the age message and not the profile one.
    await m.goRenzheng()
    // No answer is queued, so a prompt counts as confirmed and the navigation checked below is the
    // one its confirm button leads to.
    expect(app.log.modals.map((x) => x.content)).toEqual(want.modal ? [want.modal] : [])
    if (want.confirm) expect(app.log.modals[0]).toMatchObject({ title: '提示', confirmText: want.confirm })
    expect(lastNav(app)).toBe(want.nav)
    app.expectClean()
  })

  it('without a token opens the login page at once, reading nothing', async () => {
    const app = meApp({ userId: ME, ...SWITCHES })
    const m = await openTab(app)
    // The count is taken after the tab has opened, so only a read caused by the tap itself would
    // change it.
    const before = calls(app, R.user).length
    await m.goRenzheng()
    expect([lastNav(app), app.log.modals, calls(app, R.user).length]).toEqual(['/pages/public/login', [], before])
  })

  it('a failed read says why and opens nothing; a second tap while the read is out sends nothing', async () => {
    const app = meApp()
    const m = await openTab(app)
    app.backend.on(R.user, { code: 500, msg: '服务繁忙' })
    await m.goRenzheng()
    expect([app.log.toasts, lastNav(app)]).toEqual([['服务繁忙'], undefined])

    app.backend.on(R.user, { code: 0, data: user() })
    const before = calls(app, R.user).length
    // Holding the read keeps the first tap unfinished while the second arrives; without it the
    // first could be done already and a second request would be legitimate.
    app.backend.hold(R.user)
    const first = m.goRenzheng()
    // Not awaited, because the reply is still held; settling afterwards gives a wrongly sent
    // second request time to be recorded.
    void m.goRenzheng()
    await app.settle()
    expect(calls(app, R.user).length - before).toBe(1)
    app.backend.release()
    await first
    expect(app.router.log.filter((e) => e.ok && e.url === '/package/pages/huodong/index')).toHaveLength(1)
  })
})

describe('me tab: the personal code', () => {
  it('shows the server’s picture of "userId,<own id>" for a complete profile', async () => {
    const app = meApp()
    const m = await openTab(app)
    await m.openuser()
    expect(m.state.showCode).toBe(true)
    // The comma is percent-encoded as %2C, so the picture carries "userId,1001", the same form
    // that the scanner reads as a personal code.
    expect(m.state.codeUrl).toMatch(/\/app\/Login\/insertQrCode\?content=userId%2C1001$/)
    m.closeCode()
    expect(m.state.showCode).toBe(false)
  })

  it('an incomplete profile gets the profile check, no code; no token the login page', async () => {
    const app = meApp(LOGIN, user({ sex: null }))
    const m = await openTab(app)
    // The dismissal keeps the test on the tab; what matters is which missing field the prompt
    // names and that the code stays hidden.
    app.fake.modalAnswers.push(false)
    await m.openuser()
    expect([m.state.showCode, app.log.modals.map((x) => x.content)]).toEqual([false, ['请先去个人资料完善性别']])

    const out = meApp({ userId: ME })
    await (await openTab(out)).openuser()
    expect(lastNav(out)).toBe('/pages/public/login')
  })
})

describe('me tab: the scanner', () => {
  const scanEntry = (m: Me) => m.state.menu!.find((e) => e.name === '扫一扫')!

  it('a personal code opens the card of that user, read with its id', async () => {
    const app = meApp()
    app.fake.scan = ok('userId,25')
    const m = await openTab(app)
    await m.goNavs(scanEntry(m))
    expect(calls(app, R.details).map((c) => c.query)).toEqual([{ userId: '25' }])
    // Two reads make up the card: the user's details and whether the own user already follows
    // them. Both use the scanned id.
    expect(calls(app, R.followState).map((c) => c.query)).toEqual([{ followUserId: '25' }])
    expect(m.state.showCard).toBe(true)
    // The card is a cleaned copy of the reply: the number 26 becomes the text "26", and the
    // comma-joined `photo` becomes a list of two.
    expect(m.state.card).toEqual({
      userId: '25',
      avatar: '/m.png',
      userName: '阿喵',
      sex: 2,
      age: '26',
      photos: ['/p1.png', '/p2.png'],
      following: false,
    })
    await m.previewCard(1)
    expect(app.log.previews.at(-1)).toEqual({ urls: ['/p1.png', '/p2.png'], current: 1 })
    await m.openCardHome()
    expect(lastNav(app)).toBe('/my/gird/zhuye?userId=25')
    // A personal code must never reach the sign-in route, although both kinds of code come through
    // the same scanner.
    expect(calls(app, R.sign)).toEqual([])
  })

  it('a sign-in code is judged against the activity it names', async () => {
    const app = meApp()
    app.fake.scan = ok('sign,AB12,7')
    const m = await openTab(app)
    await m.saomaUser()
    // The code is split at its commas: "sign,AB12,7" gives the sign code AB12 and the activity 7.
    expect(calls(app, R.sign).map((c) => c.query)).toEqual([{ signCode: 'AB12', activityId: '7' }])
    // On success the page uses its own words and not the server's "success"; a refusal shows the
    // server's message instead.
    expect(app.log.toasts).toEqual(['签到成功'])
    app.backend.on(R.sign, { code: 500, msg: '只有活动发起人可以签到' })
    await m.saomaUser()
    expect(app.log.toasts.at(-1)).toBe('只有活动发起人可以签到')
  })

  it.each([
    ['sign,AB12', ok('sign,AB12')],
    ['userId,abc', ok('userId,abc')],
    ['SIGN,AB12,7', ok('SIGN,AB12,7')],
    ['hello', ok('hello')],
    ['a cancelled scan', fail('cancelled', '已取消扫码')],
  ])('%s sends nothing and shows nothing', async (_, scanned) => {
    const app = meApp()
    app.fake.scan = scanned
    const m = await openTab(app)
    // Opening the tab already makes requests, so the total before the scan is taken off. Counting
    // all routes catches a request to any of them. The rows cover a missing activity id, a user id
    // that is not digits and a prefix in capitals.
    const before = app.backend.calls.length
    await m.saomaUser()
    expect([app.backend.calls.length - before, app.log.toasts, m.state.showCard]).toEqual([0, [], false])
  })

  it('on Android without the storage permission: the tip and the request, no scan on that tap', async () => {
    const app = meApp()
    // The scan result is ready as well, so the absence of a details read shows that the scanner
    // was not used on this tap.
    app.fake.permission = false
    app.fake.scan = ok('userId,25')
    const m = await openTab(app)
    await m.saomaUser()
    expect(m.view.tip.text).toBe(PermissionTip.writeStorage)
    // The text was set for the request, but by the time the tap is finished the tip has been
    // hidden again.
    expect(m.view.tip.show).toBe(false)
    expect(calls(app, R.details)).toEqual([])

    const ios = meApp()
    ios.fake.systemName = 'ios'
    // The permission is refused here too; only the system name differs, and that alone lets the
    // scan go ahead.
    ios.fake.permission = false
    ios.fake.scan = ok('userId,25')
    const onIos = await openTab(ios)
    await onIos.saomaUser()
    expect(calls(ios, R.details)).toHaveLength(1)
  })

  it('an unreadable user or follow state opens no card', async () => {
    const app = meApp()
    app.fake.scan = ok('userId,25')
    app.backend.on(R.details, { code: 500, msg: '用户不存在' })
    const m = await openTab(app)
    await m.saomaUser()
    // The follow state is asked only after the details have been read, so a failed first read
    // leaves the second route without a call.
    expect([m.state.showCard, calls(app, R.followState)]).toEqual([false, []])
    // Now the first read succeeds and the second fails; a card without a known follow state could
    // offer the wrong action, so none is shown.
    app.backend.on(R.details, { code: 0, data: { userId: 25 } })
    app.backend.on(R.followState, { code: 500, msg: 'x' })
    await m.saomaUser()
    expect([m.state.showCard, app.log.toasts]).toEqual([false, []])
  })

  it('关注 follows, says the server’s words, closes the card and reads the own record again', async () => {
    const app = meApp()
    app.fake.scan = ok('userId,25')
    const m = await openTab(app)
    await m.saomaUser()
    const reads = calls(app, R.user).length
    // The held reply makes the second tap fall inside the first one, and just a single follow
    // request may result.
    app.backend.hold(R.follow)
    const tap = m.guanzhu()
    void m.guanzhu()
    app.backend.release()
    await tap
    expect(calls(app, R.follow).map((c) => c.query)).toEqual([{ followUserId: '25' }])
    // One more read of the own record follows the success, since following someone can change the
    // counters in the header.
    expect([app.log.toasts, m.state.showCard, calls(app, R.user).length]).toEqual([['关注成功'], false, reads + 1])
  })

  it('a refused 关注 keeps the card; a user already followed offers none', async () => {
    const app = meApp()
    app.fake.scan = ok('userId,25')
    app.backend.on(R.follow, { code: 500, msg: '操作太频繁' })
    const m = await openTab(app)
    await m.saomaUser()
    await m.guanzhu()
    expect(m.state.showCard).toBe(true)
    app.backend.on(R.followState, { code: 0, data: true })
    await m.saomaUser()
    expect(m.state.card?.following).toBe(true)
    await m.guanzhu()
    // The one call is the refused attempt from before; tapping for a user already followed adds
    // none.
    expect(calls(app, R.follow)).toHaveLength(1)
  })
})

describe('me tab: background and place', () => {
  it('the header picture opens the picker with the server pictures, or the login page logged out', async () => {
    const app = meApp()
    const m = await openTab(app)
    await m.openpopup()
    expect([m.state.showPicker, m.state.bgList.map((b) => b.imageUrl)]).toEqual([true, ['/bg1.png', '/bg2.png']])
    await m.previewBg(1)
    // The preview gets the chosen picture alone, so its index is 0 although the second one was
    // tapped. The card preview differs: it passes the full list and keeps the index.
    expect(app.log.previews.at(-1)).toEqual({ urls: ['/bg2.png'], current: 0 })

    const out = meApp(SWITCHES)
    const o = await openTab(out)
    await o.openpopup()
    expect([o.state.showPicker, lastNav(out)]).toEqual([false, '/pages/public/login'])
  })

  it('a chosen picture is saved alone, "上传成功", the record read again and the picker closed', async () => {
    const app = meApp()
    const m = await openTab(app)
    await m.openpopup()
    const reads = calls(app, R.user).length
    // While the first save is held, another choice and an upload are tried as well. They share one
    // guard, so only the first choice, "/bg2.png", reaches the server.
    app.backend.hold(R.update)
    const tap = m.groupChange(m.state.bgList[1])
    void m.groupChange(m.state.bgList[0])
    void m.uploadMyImage()
    app.backend.release()
    await tap
    expect(calls(app, R.update).map((c) => c.body)).toEqual([{ userBackgroundImage: '/bg2.png' }])
    expect([app.log.toasts, m.state.showPicker, calls(app, R.user).length]).toEqual([['上传成功'], false, reads + 1])
  })

  it('an uploaded picture is saved, "切换成功", and the picker stays open', async () => {
    const app = meApp()
    app.fake.images.push(ok([{ path: 'blob:a', name: 'a.png' }]))
    const m = await openTab(app)
    await m.openpopup()
    await m.uploadMyImage()
    expect(app.log.uploads.map((u) => [u.url, u.name])).toEqual([
      [expect.stringMatching(/\/qlm_fast\/alioss\/uploads$/), 'file'],
    ])
    expect(app.log.loading).toEqual(['加载中'])
    // The saved address is the one the upload produced, so the update has to wait until the upload
    // has finished; the local "blob:a" must not be stored.
    expect(calls(app, R.update).map((c) => c.body)).toEqual([{ userBackgroundImage: 'https://files.test/1.png' }])
    expect([app.log.toasts, m.state.showPicker]).toEqual([['切换成功'], true])
    app.expectClean()
  })

  it('a refused save or upload says why and keeps the picker', async () => {
    const app = meApp()
    app.backend.on(R.update, { code: 500, msg: '图片不合规' })
    // The transfer itself succeeds with status 200, and the refusal is in the JSON text, so the
    // body's `code` has to be checked as well as the status.
    app.fake.uploadReplies.push(ok({ status: 200, text: JSON.stringify({ code: 500, msg: '文件过大' }) }))
    app.fake.images.push(ok([{ path: 'blob:a', name: 'a.png' }]))
    const m = await openTab(app)
    await m.openpopup()
    await m.groupChange(m.state.bgList[0])
    await m.uploadMyImage()
    // The single update call belongs to the refused choice; a failed upload ends before anything
    // is saved.
    expect([app.log.toasts, m.state.showPicker, calls(app, R.update)]).toEqual([
      ['图片不合规', '文件过大'],
      true,
      [expect.anything()],
    ])
    app.expectClean()
  })

  it('the place chip moves the place to the phone’s position and reads the record again', async () => {
    const app = meApp()
    const m = await openTab(app)
    // The record changes only after the tab has opened, so 宁波市 in the header proves that it was
    // read again after the update.
    app.backend.on(R.user, { code: 0, data: user({ city: '宁波市' }) })
    await m.gxweizhi()
    // The city and province sent come from the address lookup, not from the record, which said 杭州市
    // when the tab loaded.
    expect(calls(app, R.city).map((c) => c.body)).toEqual([{ city: '宁波市', province: '浙江省' }])
    expect([m.view.place, app.log.loading]).toEqual(['浙江省·宁波市', ['更新位置中...']])
    app.fake.position = fail('failed', 'denied')
    await m.gxweizhi()
    // A fixed text is shown in place of the platform's "denied", and no second update message
    // joins it.
    expect(app.log.toasts).toEqual(['获取位置失败'])
    app.expectClean()
  })
})

describe('me tab: hostile replies', () => {
  it('loads, shows and acts without a throw or an overlay left open', async () => {
    // The callback works on the app that `runHostile` passes in, not on one from `meApp`, so none
    // of the well-behaved replies above can be relied on in these steps.
    await runHostile(
      async (app) => {
        app.fake.scan = ok('userId,25')
        app.fake.images.push(ok([{ path: 'blob:a', name: 'a.png' }]))
        const m = await openTab(app)
        m.onPageScroll(300)
        await m.goRenzheng()
        await m.openuser()
        await m.openpopup()
        // The picture list may be empty after a bad reply, so a choice is made only if there is
        // something to choose.
        if (m.state.bgList[0]) await m.groupChange(m.state.bgList[0])
        await m.uploadMyImage()
        await m.gxweizhi()
        await m.saomaUser()
        await m.guanzhu()
        // The scan is swapped so that the second run takes the sign-in branch; the first went
        // through the user card.
        app.fake.scan = ok('sign,AB12,7')
        await m.saomaUser()
        await m.goBanner()
        // The menu can still be null here, and entries without a `url` are skipped because the
        // scanner has already been run directly.
        for (const e of m.state.menu ?? []) if (e.url) await m.goNavs(e)
        await showAgain(app)
      },
      { storage: LOGIN },
    )
  })
})
