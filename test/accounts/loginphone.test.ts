/*
 * Checks the password login made over an earlier stored login, and then how account pages treat
 * their loading overlay when they are left in mid-request. The central rule is when the old login
 * ends: a form refused by the page leaves storage alone, while a request that is sent clears the
 * earlier account and keeps the WeChat open id. The second part runs one scenario over five pages,
 * with the method to call taken from a table.
 */
import { describe, expect, it } from 'vitest'
import { runHostile } from '../harness'
import type LoginphoneFactory from '@/pages/public/loginphone'
import { openOver, stored } from './setup'

type Loginphone = ReturnType<typeof LoginphoneFactory>

/**
 * These values differ from the ones in user below, so a key that was kept by mistake can be told
 * from one that was replaced. weixinOpenid represents a WeChat account still waiting for a number.
 */
const SIGNED_IN = { token: 'old-token', userId: 9, nickName: '旧账号', weixinOpenid: 'open-1' }
const user = {
  userId: 1001,
  phone: '13800000001',
  userName: '林小满',
  avatar: '/demo/a.png',
  invitationCode: 'LXM1001',
  inviterCode: 'UP1',
}

/**
 * Starts over the old login unless told otherwise; an empty object opens the page signed out.
 */
async function loginPage(storage: Record<string, unknown> = SIGNED_IN) {
  return openOver<Loginphone>('/pages/public/loginphone', { storage })
}

describe('password login', () => {
  // Ten and twelve digits are both refused, which pins the accepted length of a number to eleven
  // from either side.
  it.each([
    ['', '123456', '请输入手机号'],
    ['1380000000', '123456', '请输入正确的手机号'],
    ['138000000011', '123456', '请输入正确的手机号'],
    ['13800000001', '', '请输入密码'],
  ])('%j / %j is refused with %s, and the stored login stays', async (phone, password, toast) => {
    const { app, page } = await loginPage()
    Object.assign(page.state, { phone, password })
    await page.login()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo('POST /app/Login/loginApp')).toEqual([])
    // a mistyped number must not log the user out
    expect(stored(app, 'token', 'userId')).toEqual({ token: 'old-token', userId: 9 })
  })

  it('stores the seven keys and the VIP flag, and lands on the me tab', async () => {
    const { app, page } = await loginPage()
    app.backend.on('POST /app/Login/loginApp', { code: 0, msg: 'success', token: 'tk-new', user })
    // The VIP flag comes from a second request after the login, and its data value 1 is stored as
    // isVip.
    app.backend.on('GET /app/UserVip/isUserVip', { code: 0, data: 1 })
    Object.assign(page.state, { phone: '13800000001', password: '123456' })
    await page.login()
    await app.settle()
    // openId comes from storage, not from the form. It has to survive the clearing of the earlier
    // account that goes with sending this request.
    expect(app.backend.callsTo('POST /app/Login/loginApp')[0].body).toEqual({
      password: '123456',
      phone: '13800000001',
      openId: 'open-1',
    })
    expect(
      stored(app, 'userId', 'token', 'phone', 'userName', 'avatar', 'invitationCode', 'inviterCode', 'isVip'),
    ).toEqual({
      userId: 1001,
      token: 'tk-new',
      phone: '13800000001',
      userName: '林小满',
      avatar: '/demo/a.png',
      invitationCode: 'LXM1001',
      inviterCode: 'UP1',
      isVip: 1,
    })
    // the earlier account's copies went with its login
    expect(app.storage('nickName')).toBe('')
    expect(app.path()).toBe('pages/my/index')
    expect(app.log.loading).toEqual(['正在登录中...'])
    app.expectClean()
  })

  it('a failed VIP read changes nothing and does not hold the tab switch', async () => {
    const { app, page } = await loginPage({})
    app.backend.on('POST /app/Login/loginApp', { code: 0, token: 'tk-new', user })
    // Holding this reply shows that the switch to the me tab does not wait for it. The path is
    // checked while the read is still open, and the code 500 released afterwards must leave isVip
    // unset.
    app.backend.hold('GET /app/UserVip/isUserVip')
    app.backend.on('GET /app/UserVip/isUserVip', { code: 500, msg: 'x' })
    Object.assign(page.state, { phone: '13800000001', password: '123456' })
    await page.login()
    await app.settle()
    expect(app.path()).toBe('pages/my/index')
    app.backend.release()
    await app.settle()
    expect(app.storage('isVip')).toBe('')
  })

  it('a refusal shows the backend message and keeps the typed number', async () => {
    const { app, page } = await loginPage()
    app.backend.on('POST /app/Login/loginApp', { code: 500, msg: '账号或密码错误' })
    Object.assign(page.state, { phone: '13800000001', password: 'wrong1' })
    await page.login()
    await app.settle()
    expect(app.log.toasts).toEqual(['账号或密码错误'])
    expect(page.state).toEqual({ phone: '13800000001', password: 'wrong1' })
    expect(app.path()).toBe('pages/public/loginphone')
    // the attempt was sent, so the earlier login had ended
    expect(app.storage('token')).toBe('')
    app.expectClean()
  })

  it('a retry after a wrong password still carries the open id of the waiting WeChat account', async () => {
    const { app, page } = await loginPage({ ...SIGNED_IN, unionid: 'union-1' })
    app.backend.on('POST /app/Login/loginApp', { code: 500, msg: '账号或密码错误' })
    Object.assign(page.state, { phone: '13800000001', password: 'wrong1' })
    await page.login()
    await app.settle()
    // The second reply replaces the first for the same path. By now the failed attempt has already
    // ended the old login, so the retry can send 'open-1' only if the open id was left in storage.
    app.backend.on('POST /app/Login/loginApp', { code: 0, token: 'tk-new', user })
    page.state.password = '123456'
    await page.login()
    await app.settle()
    expect(app.backend.callsTo('POST /app/Login/loginApp').map((c) => (c.body as { openId?: string }).openId)).toEqual([
      'open-1',
      'open-1',
    ])
    expect(stored(app, 'weixinOpenid', 'unionid', 'token')).toEqual({
      weixinOpenid: 'open-1',
      unionid: 'union-1',
      token: 'tk-new',
    })
  })

  it('leads on to the reset and the registration', async () => {
    const { app, page } = await loginPage()
    await page.forgetPwd()
    expect(app.path()).toBe('pages/public/forgetPwd')
    // The reset page was opened above the login page, so one step back is needed before the other
    // link is tried from the login page.
    await app.router.navigateBack(1)
    await page.register()
    expect(app.path()).toBe('pages/public/register')
  })

  it('survives hostile replies', async () => {
    await runHostile(async (app) => {
      const { page } = await openOver<Loginphone>('/pages/public/loginphone', {}, app)
      Object.assign(page.state, { phone: '13800000001', password: '123456' })
      await page.login()
      await app.settle()
      // A hostile reply may still pass as a success and move the app on, so the single toast is
      // demanded only when the login page is still showing.
      if (app.path() === 'pages/public/loginphone') expect(app.log.toasts).toHaveLength(1)
    })
  })
})

describe('leaving an account page while its request is on its way', () => {
  const PHONE = '13900001234'
  // Columns: the page, the request to hold, the fields to fill in and the method to call. The
  // fields have to pass the page's own checks, or no request would be sent and no overlay opened.
  // The sendCode rows need only the phone number.
  it.each([
    ['/pages/public/loginphone', 'POST /app/Login/loginApp', { phone: PHONE, password: '123456' }, 'login'],
    [
      '/pages/public/register',
      'POST /app/Login/registApp',
      { userName: '晚风', phone: PHONE, code: '246810', password: '123456', agree: true },
      'register',
    ],
    ['/pages/public/register', `GET /app/Login/sendMsg/${PHONE}/1`, { phone: PHONE }, 'sendCode'],
    ['/pages/public/forgetPwd', 'POST /app/Login/forgetPwd', { phone: PHONE, password: '123456' }, 'reset'],
    ['/pages/public/pwd', 'POST /app/user/updatePwd', { oldPwd: '123456', pwd: '654321' }, 'submit'],
    ['/pages/public/bind', 'POST /app/updatePhone', { phone: PHONE, code: '246810' }, 'submit'],
    ['/pages/public/bind', `GET /appLogin/sendMsg/${PHONE}/bind`, { phone: PHONE }, 'sendCode'],
  ] as const)(
    '%s (%s) takes its overlay along, and the late reply leaves the next one alone',
    async (url, route, form, submit) => {
      const { app, page } = await openOver<Record<string, unknown> & { state: object }>(url, { storage: SIGNED_IN })
      app.backend.on(route, { code: 0 })
      app.backend.hold(route)
      Object.assign(page.state, form)
      // Not awaited, since its reply is held. Settling gives the page time to open its overlay,
      // and the check after it makes sure there is one to take along.
      const sending = (page[submit] as () => Promise<unknown>)()
      await app.settle()
      expect(app.fake.loadingOpen).toBe(true)

      await app.router.navigateBack()
      expect(app.fake.loadingOpen).toBe(false)
      // Opens an overlay that does not belong to the page just left. If the late reply closed
      // whatever overlay is open, the last check would find false.
      app.ctx.queue.showLoading('加载中')
      app.backend.release()
      await sending
      await app.settle()
      expect(app.fake.loadingOpen).toBe(true)
    },
  )
})
