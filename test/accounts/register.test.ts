/*
 * Tests the SMS code button on the three pages that have one, then the registration and the
 * password reset. The button tests run the same steps on each page and use fake timers to follow
 * the countdown to the millisecond. A registration is two requests, the registration itself and
 * then the user record, and the switch to the activities tab comes 1000 ms after a registration
 * without an invitation code. Tests fill the page state, call the submitting method and compare
 * requests, messages, storage and route.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { runHostile, type TestApp } from '../harness'
import type RegisterFactory from '@/pages/public/register'
import type ForgetPwdFactory from '@/pages/public/forgetPwd'
import type BindFactory from '@/pages/public/bind'
import { modalTitles, openOver, stackPaths, stored } from './setup'

type Register = ReturnType<typeof RegisterFactory>
type ForgetPwd = ReturnType<typeof ForgetPwdFactory>
type Bind = ReturnType<typeof BindFactory>

// Runs after failed tests too, so a clock frozen for a countdown does not leak into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/** The three pages with an SMS code button, each with the path its code is asked from. */
const smsPages = [
  ['registration', '/pages/public/register', (p: string) => `/app/Login/sendMsg/${p}/1`],
  ['reset', '/pages/public/forgetPwd', (p: string) => `/app/Login/sendMsg/${p}/forget`],
  ['phone change', '/pages/public/bind', (p: string) => `/appLogin/sendMsg/${p}/bind`],
] as const

/**
 * Lets one test body drive all three pages. It works as long as each of them offers state.phone,
 * sendCode and sms.
 */
type SmsPage = Register | ForgetPwd | Bind

describe('SMS code button', () => {
  it.each(smsPages)('%s: refuses a missing or malformed number before any request', async (_n, url, path) => {
    const { app, page } = await openOver<SmsPage>(url)
    // Empty, ten digits, twelve digits, and ten digits followed by a slash. The last one has
    // eleven characters, so counting them is not enough, and the number becomes part of the
    // request path, where a slash would start a new segment.
    for (const [phone, toast] of [
      ['', '请输入手机号'],
      ['1380000000', '请输入正确的手机号'],
      ['138000000012', '请输入正确的手机号'],
      ['1380000000/', '请输入正确的手机号'],
    ]) {
      // The log keeps growing while the app lives, so it is emptied before each number. Setting
      // the length clears the same array that the app writes to.
      app.log.toasts.length = 0
      page.state.phone = phone
      await page.sendCode()
      expect(app.log.toasts, phone).toEqual([toast])
    }
    // Searches by part of the path and so finds a code request for any of the four inputs, not
    // only for the one number named in the next check.
    expect(app.backend.calls.filter((c) => c.path.includes('sendMsg'))).toEqual([])
    expect(app.backend.callsTo(`GET ${path('1380000000')}`)).toEqual([])
  })

  it.each(smsPages)('%s: counts down and is tappable again exactly at its first text', async (_n, url, path) => {
    const { app, page } = await openOver<SmsPage>(url)
    // Must come before sendCode, so that the countdown is started on the fake clock.
    vi.useFakeTimers()
    app.backend.on(`GET ${path('13800000009')}`, { code: 0 })
    page.state.phone = '13800000009'
    await page.sendCode()
    expect(app.log.toasts).toEqual(['验证码发送成功请注意查收'])
    expect(page.sms).toMatchObject({ text: '59秒后重新获取', counting: true, seconds: 59 })

    // taps while counting send nothing
    await page.sendCode()
    expect(app.backend.callsTo(`GET ${path('13800000009')}`)).toHaveLength(1)

    // The count starts at 59, so 58 seconds later it reads 1. Another 999 ms, 58999 in all, must
    // still be counting, and the next millisecond completes second 59 and brings the button back.
    vi.advanceTimersByTime(58000)
    expect(page.sms).toMatchObject({ text: '1秒后重新获取', counting: true })
    vi.advanceTimersByTime(999)
    expect(page.sms.counting).toBe(true)
    vi.advanceTimersByTime(1)
    // At rest seconds is 60, although the first number shown after a tap is 59. The exact
    // comparison makes sure that the whole state is reset and not just the text.
    expect(page.sms).toEqual({ text: '获取验证码', counting: false, seconds: 60 })
    await page.sendCode()
    expect(app.backend.callsTo(`GET ${path('13800000009')}`)).toHaveLength(2)
    app.expectClean()
  })

  // An empty msg is treated like a missing one and replaced by the default advice. After a failure
  // no countdown starts, so the user can try again at once.
  it.each([
    ['with its message', { code: 500, msg: '发送过于频繁' }, '发送过于频繁'],
    ['without one', { code: 500, msg: '' }, '请一分钟后再获取验证码'],
  ])('a failed send shows "短信发送失败" %s and stays enabled', async (_n, reply, content) => {
    const { app, page } = await openOver<Register>('/pages/public/register')
    app.backend.on('GET /app/Login/sendMsg/13800000009/1', reply)
    page.state.phone = '13800000009'
    await page.sendCode()
    expect(app.log.modals).toEqual([{ title: '短信发送失败', content, showCancel: false }])
    expect(page.sms).toEqual({ text: '获取验证码', counting: false, seconds: 60 })
    expect(app.log.loading).toEqual(['正在发送验证码...'])
    app.expectClean()
  })

  it('a reopened page starts at rest, and the left page stops counting', async () => {
    const { app, page } = await openOver<Register>('/pages/public/register')
    vi.useFakeTimers()
    app.backend.on('GET /app/Login/sendMsg/13800000009/1', { code: 0 })
    page.state.phone = '13800000009'
    await page.sendCode()
    await app.router.navigateBack(1)
    // Leaving the page has to clear its countdown timer; one left running would be counted here
    // and would keep updating a page that is gone.
    expect(vi.getTimerCount()).toBe(0)
    const again = (await app.open('/pages/public/register')) as Register
    expect(again.sms.text).toBe('获取验证码')
  })
})

/**
 * A form that passes all checks of the registration page. Tests override single fields, so a
 * refusal can be traced to the field they changed.
 */
const filled = {
  userName: '小新',
  phone: '13800000009',
  code: '246810',
  password: '123456',
  inviterCode: '',
  agree: true,
}

async function registerPage(over: Partial<typeof filled> = {}) {
  const r = await openOver<Register>('/pages/public/register')
  Object.assign(r.page.state, filled, over)
  return r
}

const newUser = {
  userId: 1101,
  userName: '小新',
  phone: '13800000009',
  avatar: '',
  invitationCode: 'NEW1',
  inviterCode: 'UP1',
}

/**
 * Answers both requests of a registration. The first always returns newUser, while the record of
 * the second can be varied, which lets a test see which of the two ends up in storage.
 */
function answerRegistration(app: TestApp, record: Record<string, unknown> = newUser) {
  app.backend.on('POST /app/Login/registApp', { code: 0, token: 'tk-reg', user: newUser })
  app.backend.on('GET /app/user/selectUserById', { code: 0, data: record })
}

describe('registration', () => {
  // The last row has three faults but expects a single toast: checking stops at the first fault,
  // and the user name is looked at before the password and the agreement.
  it.each([
    [{ userName: '' }, '请输入用户名'],
    [{ phone: '' }, '请输入手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请设置密码'],
    [{ password: '12345' }, '密码位数必须大于六位'],
    [{ agree: false }, '请先同意《协议》'],
    [{ userName: '', password: '1', agree: false }, '请输入用户名'],
  ])('%j is refused with %s', async (over, toast) => {
    const { app, page } = await registerPage(over)
    await page.register()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo('POST /app/Login/registApp')).toEqual([])
  })

  it('without an invitation code sends the code as a field, stores the login and switches 1000 ms later', async () => {
    // Seven digits: unlike the code button, registering itself does not judge the length of the
    // number.
    const { app, page } = await registerPage({ phone: '1380000' })
    vi.useFakeTimers()
    // The name differs from the one in newUser and the avatar is null. The stored '小新新' shows that
    // the record wins over the registration reply, and the null is replaced by the default logo.
    // The phone, too, is stored from the record and not as typed.
    answerRegistration(app, { ...newUser, avatar: null, userName: '小新新' })
    await page.register()
    await app.settle()
    const [call] = app.backend.callsTo('POST /app/Login/registApp')
    // the number's length is the backend's to judge here
    expect(call.query).toEqual({})
    expect(call.body).toEqual({
      userName: '小新',
      password: '123456',
      phone: '1380000',
      openId: '',
      inviterCode: '',
      platform: 'app',
      msg: '246810',
    })
    expect(app.log.toasts).toEqual(['注册成功'])
    expect(stored(app, 'token', 'userId', 'userName', 'phone', 'avatar')).toEqual({
      token: 'tk-reg',
      userId: 1101,
      userName: '小新新',
      phone: '13800000009',
      avatar: '/static/logo.png',
    })
    expect(app.path()).toBe('pages/public/register')
    // At 999 ms the page must still be there, and one more millisecond makes the switch. Checking
    // both sides fixes the delay at exactly 1000 ms.
    vi.advanceTimersByTime(999)
    await app.settle()
    expect(app.path()).toBe('pages/public/register')
    vi.advanceTimersByTime(1)
    await app.settle()
    expect(stackPaths(app)).toEqual(['pages/index/index'])
    app.expectClean()
  })

  it('with an invitation code carries the SMS code in the body, never the address, and stores the codes', async () => {
    const { app, page } = await registerPage({ inviterCode: 'UP1' })
    // Stored after the page was opened, so the open id must be read when the form is sent and not
    // when the page is created.
    app.platform.storage.set('weixinOpenid', 'open-7')
    answerRegistration(app)
    await page.register()
    await app.settle()
    const [call] = app.backend.callsTo('POST /app/Login/registApp')
    expect(call.query).toEqual({})
    expect(call.body).toMatchObject({ msg: '246810', inviterCode: 'UP1', openId: 'open-7', platform: 'app' })
    // The success toast belongs to the registration without an invitation code; with one, nothing
    // is shown.
    expect(app.log.toasts).toEqual([])
    expect(stored(app, 'invitationCode', 'inviterCode', 'avatar')).toEqual({
      invitationCode: 'NEW1',
      inviterCode: 'UP1',
      avatar: '/static/logo.png',
    })
    app.expectClean()
  })

  it('a refusal shows "注册失败" and keeps the form filled', async () => {
    const { app, page } = await registerPage()
    app.backend.on('POST /app/Login/registApp', { code: 500, msg: '验证码错误' })
    await page.register()
    await app.settle()
    expect(app.log.modals).toEqual([{ title: '注册失败', content: '验证码错误', showCancel: false }])
    // All fields are compared, including the SMS code and the password, so the user can correct
    // one of them without typing the rest again.
    expect(page.state).toMatchObject(filled)
    expect(app.storage('token')).toBe('')
    expect(app.path()).toBe('pages/public/register')
    app.expectClean()
  })

  it('a failed user record shows "登录失败", logs out, and still ends on the activities tab', async () => {
    const { app, page } = await registerPage()
    vi.useFakeTimers()
    app.backend.on('POST /app/Login/registApp', { code: 0, token: 'tk-reg', user: newUser })
    // The account exists at this point, but its record cannot be read. The token just stored must
    // go, and the switch to the activities tab still happens after its 1000 ms, leaving the user
    // there signed out.
    app.backend.on('GET /app/user/selectUserById', { code: 401, msg: '登录已过期' })
    await page.register()
    await app.settle()
    expect(modalTitles(app)).toEqual(['登录失败'])
    expect(app.log.modals[0].content).toBe('登录已过期')
    expect(stored(app, 'token', 'userId')).toEqual({ token: '', userId: '' })
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(app.path()).toBe('pages/index/index')
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(async (app) => {
      const { page } = await openOver<Register>('/pages/public/register', {}, app)
      // The form is complete, so the registration gets past the page's own checks and its replies
      // are put to the test.
      Object.assign(page.state, filled, { inviterCode: 'UP1' })
      await page.sendCode()
      await page.register()
      await app.settle()
      // Three titles are possible because three requests can fail here: the code, the registration
      // and the user record. A run without a modal passes as well.
      expect(modalTitles(app).every((t) => ['短信发送失败', '注册失败', '登录失败'].includes(t!))).toBe(true)
    })
  })
})

describe('password reset', () => {
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ password: '' }, '请设置密码'],
    [{ password: '12345' }, '密码位数必须大于六位'],
  ])('%j is refused with %s', async (over, toast) => {
    const { app, page } = await openOver<ForgetPwd>('/pages/public/forgetPwd')
    // A one-character code is enough here, because the reset page leaves judging it to the
    // backend.
    Object.assign(page.state, { phone: '13800000001', code: '1', password: '123456' }, over)
    await page.reset()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo('POST /app/Login/forgetPwd')).toEqual([])
  })

  it('sends an empty code too, and opens the password login above the reset page', async () => {
    const { app, page } = await openOver<ForgetPwd>('/pages/public/forgetPwd')
    app.backend.on('POST /app/Login/forgetPwd', { code: 0 })
    // An empty code is sent as it is, where the registration page would stop with a toast. In the
    // body the password is named pwd and the code msg.
    Object.assign(page.state, { phone: '13800000001', code: '', password: '654321' })
    await page.reset()
    await app.settle()
    expect(app.backend.callsTo('POST /app/Login/forgetPwd')[0].body).toEqual({
      pwd: '654321',
      phone: '13800000001',
      msg: '',
    })
    // Only the top two entries matter: the reset page stays underneath, so the user can go back to
    // it, unlike after a registration, which leaves just the activities tab on the stack.
    expect(stackPaths(app).slice(-2)).toEqual(['pages/public/forgetPwd', 'pages/public/loginphone'])
    expect(app.log.loading).toEqual(['正在修改密码中...'])
    app.expectClean()
  })

  it('a refusal shows "密码找回失败" with the message', async () => {
    const { app, page } = await openOver<ForgetPwd>('/pages/public/forgetPwd')
    app.backend.on('POST /app/Login/forgetPwd', { code: 500, msg: '验证码错误' })
    Object.assign(page.state, { phone: '13800000001', code: '1', password: '654321' })
    await page.reset()
    expect(app.log.modals).toEqual([{ title: '密码找回失败', content: '验证码错误', showCancel: false }])
    expect(app.path()).toBe('pages/public/forgetPwd')
    // The typed password must outlast the refusal, so that only the code has to be entered again.
    expect(page.state.password).toBe('654321')
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(async (app) => {
      const { page } = await openOver<ForgetPwd>('/pages/public/forgetPwd', {}, app)
      Object.assign(page.state, { phone: '13800000001', code: '1', password: '654321' })
      // Asking for a code comes first, as a user would do it, and the reset must still work on
      // whatever state that reply left behind.
      await page.sendCode()
      await page.reset()
    })
  })
})
