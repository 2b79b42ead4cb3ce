/*
 * Exercises the login page with its one-tap, WeChat and account routes, and the page that binds a
 * number without an account. Tests script platform answers on app.fake and server replies on
 * app.backend, call a handler on the page model, let the app settle, then read the logs, storage
 * and route. The agreement tick starts off and gates all three handlers, so most tests turn it on
 * first. The binding page accepts only a number verified by one-tap in the same app run, which is
 * why its tests usually arrive through a login.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/types'
import { runHostile, testApp, type TestApp } from '../harness'
import type LoginFactory from '@/pages/public/login'
import type PhonebindFactory from '@/pages/public/phonebind'
import { NO_ACCOUNT_CODE } from '@/pages/public/login'
import { modalTitles, openOver, stackPaths, stored } from './setup'

type Login = ReturnType<typeof LoginFactory>
type Phonebind = ReturnType<typeof PhonebindFactory>

const NUMBER = '13800000009'
/**
 * What the faked one-tap service hands out. phoneLogin and later bindMobile are both expected to
 * carry these two values, although the address of the binding page holds just the phone number.
 */
const PROOF = { accessToken: 'op-token-1', openid: 'op-openid' }

/**
 * Registers one reply per setting number. A null value stands for a failed read: { 958: null }
 * makes GET /app/common/type/958 answer code 500, not a success with an empty value.
 */
function configure(app: TestApp, values: Record<number, string | null>) {
  for (const [n, v] of Object.entries(values))
    app.backend.on(`GET /app/common/type/${n}`, v === null ? { code: 500, msg: 'x' } : { code: 0, data: { value: v } })
}

/**
 * Opens the login page ready for use. The settings are registered first because the page reads
 * them while opening, and the toggle turns on a tick that starts off, so a test needing it off
 * toggles once more. Passing undefined for an argument selects its default, and a new app is made
 * per call unless one is given.
 */
async function openLogin(
  values: Record<number, string | null> = { 962: '<b>同城</b>', 958: '是', 53: '是' },
  url = '/pages/public/login',
  app = testApp(),
) {
  configure(app, values)
  const r = await openOver<Login>(url, {}, app)
  r.page.toggleAgree()
  return r
}

/**
 * Makes both steps of a one-tap login succeed: the service returns its proof, then the look-up
 * returns a number. A test breaks the chain by replacing either answer.
 */
function oneTapReady(app: TestApp, number = NUMBER) {
  app.fake.oneTap = ok(PROOF)
  app.fake.oneTapNumber = ok(number)
}

describe('login page: what it offers', () => {
  // The last three columns are shell support, then the expected showOneTap and showWechat. Both
  // conditions are needed: row two has the shell support but not the settings, row four the
  // reverse. A failed read counts as switched off.
  it.each([
    ['both switches on', { 958: '是', 53: '是' }, true, true, true],
    ['both off', { 958: '否', 53: '否' }, true, false, false],
    ['failed reads', { 958: null, 53: null }, true, false, false],
    ['a browser, whatever the values say', { 958: '是', 53: '是' }, false, false, false],
  ])('%s', async (_name, values, shellHasThem, oneTap, wechat) => {
    const app = testApp()
    // Set before the page opens, since its switches are compared straight after opening.
    app.fake.authKinds = { wechat: shellHasThem, oneTap: shellHasThem }
    configure(app, { 962: '<p>说明</p>', ...values })
    const { page } = await openOver<Login>('/pages/public/login', {}, app)
    expect(page.state.showOneTap).toBe(oneTap)
    // "微信登录" and "账号登录" never show together: the view draws one of the two on this switch
    expect(page.state.showWechat).toBe(wechat)
    expect(page.state.caption).toBe('<p>说明</p>')
    expect(page.state.agree).toBe(false)
  })

  it('keeps the inviter code it was opened with', async () => {
    // The query value is decoded before it is stored: %20 becomes a space and the 12 after it
    // belongs to the code, giving 'AB 12'.
    const { app } = await openLogin(undefined, '/pages/public/login?inviterCode=AB%2012')
    expect(app.storage('inviterCode')).toBe('AB 12')
  })

  // as const keeps the handler names as literal types, which lets page[handler] below pass the
  // type check.
  it.each([
    ['oneTapLogin', '请同意隐私政策和用户服务协议', undefined],
    ['wechatLogin', '请先同意《协议》', 'bottom'],
    ['accountLogin', '请先同意《协议》', 'bottom'],
  ] as const)('%s with the tick off only toasts %s', async (handler, toast, position) => {
    const { app, page } = await openLogin()
    // Both kinds of login are set up to succeed, so if nothing happens it is because of the tick
    // and not because of a missing answer.
    oneTapReady(app)
    app.fake.wechat = ok({ openid: 'o', unionid: 'u', accessToken: 'a' })
    // openLogin has already turned the tick on; this second toggle turns it off again.
    page.toggleAgree()
    // Opening the page has already sent requests for the settings, so the count is compared with
    // this snapshot and not with zero.
    const before = app.backend.calls.length
    await page[handler]()
    await app.settle()
    expect(app.log.toasts).toEqual([toast])
    expect(app.log.toastOptions[0]).toMatchObject({ icon: 'none' })
    expect(app.log.toastOptions[0].position).toBe(position)
    expect(app.backend.calls.length).toBe(before)
    expect(app.path()).toBe('pages/public/login')
  })

  it('account login opens the password login', async () => {
    const { app, page } = await openLogin()
    await page.accountLogin()
    expect(app.path()).toBe('pages/public/loginphone')
  })
})

describe('login page: one-tap', () => {
  it('a known number stores the login, sends the operator token and lands on the feed tab', async () => {
    const { app, page } = await openLogin()
    oneTapReady(app)
    // The token sits at the top level of the reply and the id inside user. Both must reach
    // storage.
    app.backend.on('POST /app/Login/phoneLogin', { code: 0, token: 'tk9', user: { userId: 77 } })
    await page.oneTapLogin()
    await app.settle()
    const [call] = app.backend.callsTo('POST /app/Login/phoneLogin')
    // the operator's token travels in the body, never in the address
    expect(call.query).toEqual({})
    expect(call.body).toEqual({ phone: NUMBER, access_token: 'op-token-1', openid: 'op-openid' })
    expect(stored(app, 'token', 'userId')).toEqual({ token: 'tk9', userId: 77 })
    expect(app.path()).toBe('pages/haodian/index')
    expect(app.log.calls).toContain('closeOneTap')
    expect(app.log.oneTapScreens).toEqual([
      { fullScreen: false, logo: 'static/logo.png', buttonTitle: '本机号码一键登录' },
    ])
    expect(app.log.loading).toEqual(['登录中...'])
    app.expectClean()
  })

  // Three ways the chain can break before the backend is involved. In the last one the look-up
  // succeeds with an empty number, which has to count as no number. The operator's screen must be
  // closed in every case.
  it.each([
    ['the service refuses', fail('cancelled', 'x'), ok(NUMBER)],
    ['the number look-up fails', ok(PROOF), fail('failed', 'x')],
    ['the look-up answers no number', ok(PROOF), ok('')],
  ])('%s: nothing shown, nothing sent', async (_name, shown, number) => {
    const { app, page } = await openLogin()
    // The rows mix ok and fail results, so the inferred column types do not match the fields of
    // the fake. The casts only satisfy the compiler.
    app.fake.oneTap = shown as typeof app.fake.oneTap
    app.fake.oneTapNumber = number as typeof app.fake.oneTapNumber
    await page.oneTapLogin()
    await app.settle()
    expect(app.backend.callsTo('POST /app/Login/phoneLogin')).toEqual([])
    expect(app.log.toasts).toEqual([])
    expect(app.log.calls).toContain('closeOneTap')
    expect(app.path()).toBe('pages/public/login')
    app.expectClean()
  })

  it('opens the binding page only when the backend says the number has no account', async () => {
    const { app, page } = await openLogin()
    oneTapReady(app)
    app.backend.on('POST /app/Login/phoneLogin', { code: NO_ACCOUNT_CODE, msg: '该手机号未注册' })
    await page.oneTapLogin()
    await app.settle()
    expect(app.path()).toBe('pages/public/phonebind')
    // An exact comparison: the query may hold the number and nothing else, so the operator's token
    // and openid would be noticed here if they were put into the address.
    expect(app.router.top()?.query).toEqual({ phone: NUMBER })
    expect(app.log.toasts).toEqual([])
    expect(app.top<Phonebind>().state.phone).toBe(NUMBER)
  })

  // A null toast means that the wording is left open and only the number of toasts is checked.
  // Code 0 alone is not a success: without a token the login counts as failed and gets the same
  // fallback text as a refusal without a message.
  it.each([
    ['a refusal with its message', { code: 500, msg: '本机号码校验失败' }, '本机号码校验失败'],
    ['a refusal without one', { code: 1 }, '登录失败'],
    ['success without a token', { code: 0, user: { userId: 3 } }, '登录失败'],
    ['a transport failure', { transport: 'failed' }, null],
  ])('any other failure (%s) shows its message and stays', async (_name, reply, toast) => {
    const { app, page } = await openLogin()
    oneTapReady(app)
    app.backend.on('POST /app/Login/phoneLogin', reply)
    await page.oneTapLogin()
    await app.settle()
    expect(app.path()).toBe('pages/public/login')
    expect(app.log.toasts).toHaveLength(1)
    if (toast) expect(app.log.toasts[0]).toBe(toast)
    expect(app.storage('token')).toBe('')
    app.expectClean()
  })
})

describe('number binding', () => {
  // Reaches the binding page through a one-tap login answered with NO_ACCOUNT_CODE. Opening its
  // address directly would leave verified false, and bindMobile would then refuse to send. The
  // system name is a parameter because the bind request reports it as sysPhone.
  async function bindingPage(systemName = 'android') {
    const app = testApp({ systemName })
    // The two undefined arguments select the default settings and address, while the app made with
    // the wanted system name is kept.
    const { page: login } = await openLogin(undefined, undefined, app)
    oneTapReady(app)
    app.backend.on('POST /app/Login/phoneLogin', { code: NO_ACCOUNT_CODE, msg: '' })
    await login.oneTapLogin()
    await app.settle()
    return { app, page: app.top<Phonebind>() }
  }

  it('binds the verified number with the operator token and lands on the activities tab', async () => {
    const { app, page } = await bindingPage('ios')
    app.backend.on('POST /app/Login/bindMobile', { code: 0, token: 'tkb', user: { userId: 901 } })
    page.state.password = '123456'
    await page.bindMobile()
    await app.settle()
    const [call] = app.backend.callsTo('POST /app/Login/bindMobile')
    // The full body is compared, so an added or missing field fails the test. sysPhone is '2' for
    // this ios run, and an invitation code left blank is sent as an empty string.
    expect(call.body).toEqual({
      password: '123456',
      phone: NUMBER,
      inviterCode: '',
      sysPhone: '2',
      platform: 'app',
      access_token: PROOF.accessToken,
      openid: PROOF.openid,
    })
    // the password is not written into the address
    expect(call.url).not.toContain('123456')
    expect(stored(app, 'mobile', 'token', 'userId')).toEqual({ mobile: NUMBER, token: 'tkb', userId: 901 })
    // One entry means the login and binding pages have left the stack, so the user cannot step
    // back into them.
    expect(stackPaths(app)).toEqual(['pages/index/index'])
    app.expectClean()
  })

  it.each([
    ['', '请设置密码'],
    ['12345', '密码位数必须大于六位'],
  ])('password %j is refused with %s', async (password, toast) => {
    const { app, page } = await bindingPage()
    page.state.password = password
    await page.bindMobile()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo('POST /app/Login/bindMobile')).toEqual([])
  })

  it('a failure shows "绑定失败" with the message and keeps the form', async () => {
    const { app, page } = await bindingPage()
    app.backend.on('POST /app/Login/bindMobile', { code: 500, msg: '邀请码不存在' })
    Object.assign(page.state, { password: '1234567', inviterCode: '99' })
    await page.bindMobile()
    await app.settle()
    expect(app.log.modals).toEqual([{ title: '绑定失败', content: '邀请码不存在', showCancel: false }])
    // A partial match, because the state also holds fields such as verified that are not typed by
    // the user.
    expect(page.state).toMatchObject({ phone: NUMBER, password: '1234567', inviterCode: '99' })
    expect(app.path()).toBe('pages/public/phonebind')
    expect(app.storage('token')).toBe('')
    app.expectClean()
  })

  // The first number is well formed and still refused, because a link proves nothing about who
  // owns it. The second decodes to '1380<b>'. In both cases the phone field stays empty.
  it.each([
    ['a number from a link', '/pages/public/phonebind?phone=13800000009'],
    ['a malformed number', '/pages/public/phonebind?phone=1380%3Cb%3E'],
  ])('%s is not taken', async (_name, url) => {
    const { app, page } = await openOver<Phonebind>(url)
    expect(page.state.phone).toBe('')
    expect(page.state.verified).toBe(false)
    // A valid password, so the missing verification is the only reason left for bindMobile to
    // refuse.
    page.state.password = '123456'
    await page.bindMobile()
    expect(app.backend.callsTo('POST /app/Login/bindMobile')).toEqual([])
    expect(app.log.toasts).toEqual(['请先用本机号码一键登录'])
  })

  it("another app run's verification does not carry over", async () => {
    // The first app completes a verification, then openOver is called without an app and starts
    // another run with the same number. A proof kept somewhere shared between runs would make
    // verified true in the second one.
    await bindingPage()
    const { page } = await openOver<Phonebind>(`/pages/public/phonebind?phone=${NUMBER}`)
    expect(page.state.verified).toBe(false)
  })
})

describe('login page: WeChat', () => {
  const WX = { openid: 'wx-open', unionid: 'wx-union', accessToken: 'wx-access' }
  // The values are picked to show conversions and fallbacks. uuid differs from the token of the
  // login reply, so the test can tell which of them ends up stored. gender '2.0' has to become the
  // number 2, and the empty imageUrl and nickName have to be replaced by the default logo and the
  // phone number.
  const record = {
    uuid: 'tk-record',
    imageUrl: '',
    inviterCode: 'IN1',
    invitationCode: 'ME1',
    grade: 3,
    mobile: '13800000001',
    isInvitation: 1,
    nickName: '',
    phone: '13800000001',
    gender: '2.0',
  }

  // Prepares the whole WeChat route: the platform login, the push id, and replies for the backend
  // login, the user record and the client id update. A test that needs another outcome registers a
  // new reply for the same path afterwards, which takes the place of the one given here.
  async function wechatPage(systemName = 'android') {
    const app = testApp({ systemName })
    const r = await openLogin(undefined, undefined, app)
    app.fake.wechat = ok(WX)
    app.fake.pushId = ok('cid-1')
    app.backend.on('POST /app/login/loginApp', { code: 0, uuid: 'tk-login', userId: 55 })
    app.backend.on('POST /app/selectUserById', { code: 0, data: record })
    app.backend.on('POST /app/login/updateClientId', { code: 0 })
    return r
  }

  it('stores the ids and the record, never the access token, and lands on the activities tab', async () => {
    const { app, page } = await wechatPage()
    await page.wechatLogin()
    await app.settle()
    expect(app.backend.callsTo('POST /app/login/loginApp')[0].body).toEqual({
      token: 'wx-access',
      unionid: 'wx-union',
      openId: 'wx-open',
    })
    const [user] = app.backend.callsTo('POST /app/selectUserById')
    expect(user.query).toEqual({ userId: '55' })
    // The record is requested with the token of the login reply, so that token must be in use
    // before this second request. The record's uuid then replaces it, which is why storage ends
    // with 'tk-record'.
    expect(user.headers.token).toBe('tk-login')
    expect(app.backend.callsTo('POST /app/login/updateClientId')[0].query).toEqual({ clientId: 'cid-1', userId: '55' })
    expect(
      stored(app, 'token', 'userId', 'unionid', 'weixinOpenid', 'image_url', 'nickName', 'gender', 'grade', 'mobile'),
    ).toEqual({
      token: 'tk-record',
      userId: 55,
      unionid: 'wx-union',
      weixinOpenid: 'wx-open',
      image_url: '/static/img/common/logo.jpg',
      nickName: '13800000001',
      gender: 2,
      grade: 3,
      mobile: '13800000001',
    })
    expect(stored(app, 'inviterCode', 'invitationCode', 'isInvitation')).toEqual({
      inviterCode: 'IN1',
      invitationCode: 'ME1',
      isInvitation: 1,
    })
    // The list of keys is searched, because reading an absent key gives the same empty string as
    // reading a key stored with an empty value.
    expect(app.platform.storage.keys()).not.toContain('weixinToken')
    expect(app.path()).toBe('pages/index/index')
    app.expectClean()
  })

  it('sends the push client id on Android only', async () => {
    const { app, page } = await wechatPage('ios')
    await page.wechatLogin()
    await app.settle()
    // wechatPage supplies a push id and a good reply here too, so the system name is what keeps
    // this request from being sent.
    expect(app.backend.callsTo('POST /app/login/updateClientId')).toEqual([])
    expect(app.path()).toBe('pages/index/index')
  })

  it('a failed user record shows "登录失败" and ends the login just stored', async () => {
    const { app, page } = await wechatPage()
    // The backend login has succeeded by now and its ids are already stored. When the record then
    // fails, all four keys must be cleared again, or the app would stay half signed in.
    app.backend.on('POST /app/selectUserById', { code: 500, msg: '用户已冻结' })
    await page.wechatLogin()
    await app.settle()
    expect(app.log.modals).toEqual([{ title: '登录失败', content: '用户已冻结', showCancel: false }])
    expect(stored(app, 'token', 'userId', 'unionid', 'weixinOpenid')).toEqual({
      token: '',
      userId: '',
      unionid: '',
      weixinOpenid: '',
    })
    expect(app.path()).toBe('pages/public/login')
    app.expectClean()
  })

  it('a refused backend login stays on the page without a message', async () => {
    const { app, page } = await wechatPage()
    // This refusal is silent but leaves something behind: the open id is kept, and a later
    // password login or registration sends it along.
    app.backend.on('POST /app/login/loginApp', { code: 1002, msg: '请先绑定手机号' })
    await page.wechatLogin()
    await app.settle()
    expect(app.path()).toBe('pages/public/login')
    expect(app.log.modals).toEqual([])
    expect(app.backend.callsTo('POST /app/selectUserById')).toEqual([])
    app.expectClean()
  })

  // Unlike a refusal by the backend, which is silent, these replies never gave an answer the app
  // could use, so the user is told. The raw row is a page of HTML where JSON is expected.
  it.each([
    [{ transport: 'failed' }, '网络连接失败，请检查网络后重试'],
    [{ transport: 'timeout' }, '网络请求超时，请稍后重试'],
    [{ raw: '<html>502</html>' }, '服务器返回数据异常，请稍后重试'],
  ])('a backend that cannot be reached says so and stays on the page (%o)', async (reply, toast) => {
    const { app, page } = await wechatPage()
    app.backend.on('POST /app/login/loginApp', reply)
    await page.wechatLogin()
    await app.settle()
    expect(app.log.toasts).toEqual([toast])
    expect(app.path()).toBe('pages/public/login')
    expect(app.backend.callsTo('POST /app/selectUserById')).toEqual([])
    app.expectClean()
  })

  // Each row names the form page, valid field values, the method that submits them and the path
  // whose body is checked.
  it.each([
    [
      'the password login',
      '/pages/public/loginphone',
      { phone: '13800000001', password: '123456' },
      'login',
      'POST /app/Login/loginApp',
    ],
    [
      'the registration',
      '/pages/public/register',
      { userName: '晚风', phone: '13900001234', code: '246810', password: '123456', agree: true },
      'register',
      'POST /app/Login/registApp',
    ],
  ] as const)('a WeChat account without a number passes its open id on to %s', async (_n, url, form, submit, route) => {
    const { app, page } = await wechatPage()
    // This path differs from that of the password login, '/app/Login/loginApp', only in the case
    // of one letter. Swapping them would script the wrong request.
    app.backend.on('POST /app/login/loginApp', { code: 1002, msg: '请先绑定手机号' })
    await page.wechatLogin()
    await app.settle()
    // The address comes from the table, so the page type is not known here. The cast allows the
    // submit method to be looked up by its name.
    const next = (await app.open(url)) as Record<string, unknown> & { state: object }
    Object.assign(next.state, form)
    await (next[submit] as () => Promise<void>)()
    await app.settle()
    expect(app.backend.callsTo(route)[0].body).toMatchObject({ openId: WX.openid })
  })

  it('a cancelled WeChat login sends nothing', async () => {
    const { app, page } = await wechatPage()
    app.fake.wechat = fail('cancelled', 'x')
    await page.wechatLogin()
    await app.settle()
    expect(app.backend.callsTo('POST /app/login/loginApp')).toEqual([])
    expect(app.log.toasts).toEqual([])
    // No overlay was opened either, so a cancelled login must end before the loading text is
    // shown.
    expect(app.log.loading).toEqual([])
  })

  it('logout removes everything the WeChat login stored', async () => {
    const { app, page } = await wechatPage()
    await page.wechatLogin()
    await app.settle()
    app.ctx.queue.logout()
    // Reading a removed key gives an empty string. The second argument of expect puts the key into
    // the failure message, which would otherwise not say which one was left over.
    for (const key of ['token', 'userId', 'unionid', 'weixinOpenid', 'weixinToken', 'nickName', 'image_url'])
      expect(app.storage(key), key).toBe('')
  })
})

describe('login page: hostile replies', () => {
  // Each road first lets the platform side succeed, so that the run gets as far as the backend
  // replies. The comma expression in the first row prepares one-tap and then returns the promise
  // of the login.
  const roads: [string, (app: TestApp, page: Login) => Promise<unknown>][] = [
    ['one-tap', (app, page) => (oneTapReady(app), page.oneTapLogin())],
    [
      'WeChat',
      (app, page) => {
        app.fake.wechat = ok({ openid: 'o', unionid: 'u', accessToken: 'a' })
        app.fake.pushId = ok('cid')
        return page.wechatLogin()
      },
    ],
  ]
  it.each(roads)('%s', async (_name, road) => {
    await runHostile(async (app) => {
      // openLogin is not used because it registers good settings replies; opened this way, the
      // reads of the settings are part of the hostile run as well.
      const { page } = await openOver<Login>('/pages/public/login', {}, app)
      page.toggleAgree()
      await road(app, page)
      await app.settle()
      // every is true for an empty list, so a run that shows no modal passes. Only a modal with
      // another title fails.
      expect(modalTitles(app).every((t) => t === '登录失败')).toBe(true)
    })
  })

  it('binding', async () => {
    await runHostile(async (app) => {
      const { page: login } = await openOver<Login>('/pages/public/login', {}, app)
      login.toggleAgree()
      oneTapReady(app)
      // This one reply is fixed because the binding page can be reached only through it. Without
      // it app.top would return some other page's model.
      app.backend.on('POST /app/Login/phoneLogin', { code: NO_ACCOUNT_CODE })
      await login.oneTapLogin()
      await app.settle()
      const page = app.top<Phonebind>()
      page.state.password = '123456'
      await page.bindMobile()
    })
  })
})
