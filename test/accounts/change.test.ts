/*
 * Drives the password-change and phone-change pages through their models against a scripted
 * backend. Each test opens a page over signed-in storage, writes the form fields into the page
 * state and submits, then compares the logged toasts, modals, requests, storage and route. A test
 * that depends on a particular reply registers it before submitting. Forms refused by the page are
 * also checked for sending no request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { quietMeTab, runHostile } from '../harness'
import type PwdFactory from '@/pages/public/pwd'
import type BindFactory from '@/pages/public/bind'
import { openOver, stackPaths, stored } from './setup'

type Pwd = ReturnType<typeof PwdFactory>
type Bind = ReturnType<typeof BindFactory>

/**
 * phone and mobile hold the same number, so the phone-change tests can see both copies replaced on
 * success and both left alone on a refusal.
 */
const SIGNED_IN = { token: 'tk-1', userId: 1001, phone: '13800000001', mobile: '13800000001' }

// Some tests switch to fake timers in mid-body. Restoring them here also covers a test that fails
// halfway, which would otherwise leave the next one on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('password change', () => {
  it('a user who went back while the change was on its way is not sent back a second time', async () => {
    // The password page is opened on top of the fans page to make room for a second step back. The
    // stack is index, fans, pwd: the user's own back leaves index and fans, and a delayed return
    // that still fired would remove fans too.
    const { app } = await openOver('/my/gird/fans', { storage: SIGNED_IN })
    await app.open('/pages/public/pwd')
    vi.useFakeTimers()
    app.backend.on('POST /app/user/updatePwd', { code: 0 })
    app.backend.hold('POST /app/user/updatePwd')
    const pwd = app.router.top()!.model as Pwd
    Object.assign(pwd.state, { oldPwd: '123456', pwd: '654321' })
    // Not awaited, because the reply is held and the promise could not settle yet. The order
    // matters: submit, leave, release, and only then wait for the submit to finish.
    const submitting = pwd.submit()
    await app.router.navigateBack()
    app.backend.release()
    await submitting
    // A successful change goes back after 1000 ms, so the clock has to pass that point before the
    // stack proves anything.
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(stackPaths(app)).toEqual(['pages/index/index', 'my/gird/fans'])
  })

  it.each([
    [{ oldPwd: '' }, '请输入旧密码'],
    [{ oldPwd: '12345' }, '旧密码位数必须大于六位'],
    [{ pwd: '' }, '请设置新密码'],
    [{ pwd: '12345' }, '新密码位数必须大于六位'],
  ])('%j is refused with %s', async (over, toast) => {
    const { app, page } = await openOver<Pwd>('/pages/public/pwd', { storage: SIGNED_IN })
    // The row's override is applied last, over a valid pair, so one field is wrong per row. Five
    // characters are refused, while the six of '123456' pass.
    Object.assign(page.state, { oldPwd: '123456', pwd: '654321' }, over)
    await page.submit()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo('POST /app/user/updatePwd')).toEqual([])
  })

  it('changes the password, keeps the login and goes back 1000 ms later', async () => {
    const { app, page } = await openOver<Pwd>('/pages/public/pwd', { storage: SIGNED_IN })
    // Faked before the submit, so that the delayed return is scheduled on the clock this test
    // moves by hand.
    vi.useFakeTimers()
    app.backend.on('POST /app/user/updatePwd', { code: 0 })
    Object.assign(page.state, { oldPwd: '123456', pwd: '654321' })
    await page.submit()
    const [call] = app.backend.callsTo('POST /app/user/updatePwd')
    expect(call.body).toEqual({ pwd: '654321', oldPwd: '123456' })
    expect(call.headers.token).toBe('tk-1')
    expect(app.log.toasts).toEqual(['密码修改成功！下次请使用新密码登录！'])
    // a second tap while the page is leaving sends nothing more
    await page.submit()
    expect(app.backend.callsTo('POST /app/user/updatePwd')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(stackPaths(app)).toEqual(['pages/index/index'])
    expect(stored(app, 'token', 'userId')).toEqual({ token: 'tk-1', userId: 1001 })
    app.expectClean()
  })

  it('a refusal shows "密码修改失败" and stays', async () => {
    const { app, page } = await openOver<Pwd>('/pages/public/pwd', { storage: SIGNED_IN })
    app.backend.on('POST /app/user/updatePwd', { code: 500, msg: '旧密码错误' })
    Object.assign(page.state, { oldPwd: '123456', pwd: '654321' })
    await page.submit()
    expect(app.log.modals).toEqual([{ title: '密码修改失败', content: '旧密码错误', showCancel: false }])
    expect(app.path()).toBe('pages/public/pwd')
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        // The page must open on the app that runHostile hands in, so it is passed as the third
        // argument and the signed-in storage goes to runHostile instead.
        const { page } = await openOver<Pwd>('/pages/public/pwd', {}, app)
        Object.assign(page.state, { oldPwd: '123456', pwd: '654321' })
        await page.submit()
      },
      { storage: SIGNED_IN },
    )
  })
})

describe('phone change', () => {
  // '1390000000' is one digit short. The third row begins with eleven good digits and then adds
  // query text, so a check that looked only at the start of the input would let it through.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1390000000' }, '请输入正确的手机号'],
    [{ phone: '13900000000&userId=1' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
  ])('%j is refused with %s', async (over, toast) => {
    const { app, page } = await openOver<Bind>('/pages/public/bind', { storage: SIGNED_IN })
    Object.assign(page.state, { phone: '13900000000', code: '246810' }, over)
    await page.submit()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo('POST /app/updatePhone')).toEqual([])
  })

  it('sends code, number and own id in the body, stores the new number and lands on the me tab', async () => {
    const { app, page } = await openOver<Bind>('/pages/public/bind', { storage: SIGNED_IN })
    quietMeTab(app)
    app.backend.on('POST /app/updatePhone', { code: 0 })
    Object.assign(page.state, { phone: '13900000000', code: '246810' })
    await page.submit()
    await app.settle()
    const [call] = app.backend.callsTo('POST /app/updatePhone')
    // the SMS code never travels in the address
    expect(call.query).toEqual({})
    // The typed code leaves under the name msg, and the stored numeric id 1001 is sent as the
    // string '1001'.
    expect(call.body).toEqual({ msg: '246810', phone: '13900000000', userId: '1001' })
    // both copies of the own number follow the change
    expect(stored(app, 'mobile', 'phone')).toEqual({ mobile: '13900000000', phone: '13900000000' })
    expect(app.log.toasts).toEqual(['修改成功'])
    expect(app.log.loading).toEqual(['正在绑定中...'])
    expect(app.path()).toBe('pages/my/index')
    app.expectClean()
  })

  it('a refusal shows "绑定失败" and keeps the old number', async () => {
    const { app, page } = await openOver<Bind>('/pages/public/bind', { storage: SIGNED_IN })
    app.backend.on('POST /app/updatePhone', { code: 500, msg: '该手机号已被绑定' })
    Object.assign(page.state, { phone: '13900000000', code: '246810' })
    await page.submit()
    expect(app.log.modals).toEqual([{ title: '绑定失败', content: '该手机号已被绑定', showCancel: false }])
    expect(stored(app, 'mobile', 'phone')).toEqual({ mobile: '13800000001', phone: '13800000001' })
    expect(app.path()).toBe('pages/public/bind')
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const { page } = await openOver<Bind>('/pages/public/bind', {}, app)
        Object.assign(page.state, { phone: '13900000000', code: '246810' })
        // Both requests of this page are tried, the one for the SMS code and the one for the
        // change itself.
        await page.sendCode()
        await page.submit()
      },
      { storage: SIGNED_IN },
    )
  })
})
