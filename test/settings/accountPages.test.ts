/*
 * Drives the account deletion and phone change pages in a test app with a fake backend, and checks
 * the requests, dialogs, toasts, stored values and the page left showing. Each case builds its own
 * app with the replies it needs, opens the page, sets its state directly and calls its methods as
 * a tap would. Timers are faked for every case, so the delayed move after a deletion and the
 * countdown of the code button are stepped by hand. The last block repeats the main actions under
 * runHostile.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type Zhuxiao from '@/my/setting/zhuxiao'
import type Userphone from '@/my/setting/userphone'
import { quietMeTab, runHostile, settle, testApp, type TestApp } from '../harness'

type Deletion = ReturnType<typeof Zhuxiao>
type PhoneChange = ReturnType<typeof Userphone>

const INSERT = 'POST /app/message/insertMessage'
/**
 * The number is part of the path, so each phone needs a route of its own; a send to any other
 * number would not match the one registered.
 */
const SEND = (phone: string) => `GET /msg/sendMsg/${phone}/bind`
const CHANGE = 'GET /user/changePhone'
const LOGIN = { token: 't1', userId: 12, phone: '13800000001', inviterCode: 'LXM1001' }
/**
 * Differs from the stored number, so a change, or the lack of one, shows in storage.
 */
const NEW = '13900000009'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A page over the Me tab (settings' parent), as the settings row opens it. */
async function openOverMe<T>(app: TestApp, url: string) {
  // The tab has to be in place before the page opens on it: going back from the page is expected
  // to land there.
  await app.router.switchTab('/pages/my/index')
  await settle()
  return (await app.open(url)) as T
}

describe('account deletion', () => {
  const deletionApp = (storage: Record<string, unknown> = LOGIN) => {
    const app = quietMeTab(testApp({ storage }))
    // A default success; a case that registers the same route again gets its own reply instead.
    app.backend.on(INSERT, { code: 0 })
    return app
  }

  // The title is the stored phone, or 注销账号 when there is none; the phone field is then sent empty,
  // not left out.
  it.each([
    ['a stored phone', LOGIN, { title: '13800000001', phone: '13800000001' }],
    ['no stored phone', { token: 't1', userId: 12 }, { title: '注销账号', phone: '' }],
  ])('%s: the request as a platform message of state 50', async (_n, storage, sent) => {
    const app = deletionApp(storage)
    const m = await openOverMe<Deletion>(app, '/my/setting/zhuxiao')
    await m.apply()
    expect(app.log.modals[0]).toEqual({
      title: '温馨提示',
      content: '注销后您的账号信息将会永久清除且无法恢复，继续注销将在三日内清除完毕，确认继续注销吗？',
      showCancel: true,
      cancelText: '暂不注销',
      confirmText: '继续注销',
    })
    // Comparing the whole list of bodies also proves that one request went out. The userId is
    // stored as the number 12 but sent as text.
    expect(app.backend.callsTo(INSERT).map((c) => c.body)).toEqual([
      { state: 50, content: '我要注销账号！', userId: '12', ...sent },
    ])
    expect(app.log.loading).toEqual(['注销中...'])
  })

  it('success: logged out at once, with its mirrors; the activities tab a second later', async () => {
    const app = deletionApp({ ...LOGIN, zhiFuBao: 'lin@example.com', XCXIsSelect: '是' })
    const m = await openOverMe<Deletion>(app, '/my/setting/zhuxiao')
    app.platform.storage.set('zhiFuBao', 'lin@example.com')
    await m.apply()
    expect(app.log.toastOptions.at(-1)).toMatchObject({ title: '申请成功！', icon: 'success' })
    expect([app.storage('token'), app.storage('userId'), app.storage('zhiFuBao')]).toEqual(['', '', ''])
    // Logging out clears chosen keys, not the whole storage: these two must survive.
    expect([app.storage('inviterCode'), app.storage('XCXIsSelect')]).toEqual(['LXM1001', '是'])
    // Stepping 999 ms and then 1 ms pins the delay at exactly one second; the page must not move
    // early.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.path()).toBe('my/setting/zhuxiao')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.path()).toBe('pages/index/index')
    app.expectClean()
  })

  it('a refusal: "注销失败" with msg, still logged in on the page; cancel sends nothing', async () => {
    const app = deletionApp()
    app.backend.on(INSERT, { code: 500, msg: '您有未完成的订单' })
    const m = await openOverMe<Deletion>(app, '/my/setting/zhuxiao')
    // Answers the first dialog with cancel. The second apply finds no queued answer and goes ahead
    // as confirmed, so one app covers both outcomes.
    app.fake.modalAnswers.push(false)
    await m.apply()
    expect(app.backend.callsTo(INSERT)).toHaveLength(0)
    await m.apply()
    expect(app.log.modals.at(-1)).toEqual({ title: '注销失败', content: '您有未完成的订单', showCancel: false })
    // The loading overlay must be closed after a refusal too, or the page would stay covered.
    expect([app.storage('token'), app.path(), app.fake.loadingOpen]).toEqual(['t1', 'my/setting/zhuxiao', false])
  })

  it('a double tap sends once, and nothing more goes once the request was filed', async () => {
    const app = deletionApp()
    const m = await openOverMe<Deletion>(app, '/my/setting/zhuxiao')
    // Holding the reply keeps the first apply in flight while the second tap comes. That is why
    // the first is not awaited: it could not finish before the release.
    app.backend.hold(INSERT)
    void m.apply()
    await settle()
    await m.apply()
    app.backend.release(INSERT)
    await settle()
    // The third tap falls between the filed request and the delayed move to the activities tab,
    // when the page is still open.
    await m.apply()
    expect(app.backend.callsTo(INSERT)).toHaveLength(1)
    // The later taps are dropped before the confirmation, so they do not even open a dialog.
    expect(app.log.modals).toHaveLength(1)
  })

  it('暂不注销 goes back', async () => {
    const app = deletionApp()
    const m = await openOverMe<Deletion>(app, '/my/setting/zhuxiao')
    await m.cancel()
    await settle()
    expect(app.path()).toBe('pages/my/index')
  })
})

describe('phone change', () => {
  const phoneApp = () => {
    const app = quietMeTab(testApp({ storage: LOGIN }))
    // Both phone endpoints report success as `status: 0`, whereas the deletion request uses `code:
    // 0`.
    app.backend.on(SEND(NEW), { status: 0 })
    app.backend.on(CHANGE, { status: 0 })
    return app
  }

  it('ten digits are refused by both buttons, before anything goes out', async () => {
    const app = phoneApp()
    const m = await openOverMe<PhoneChange>(app, '/my/setting/userphone')
    // The code is filled in because saving checks it before the number; with it empty, `save`
    // would stop at a different toast.
    Object.assign(m.state, { phone: '1390000000', code: '246810' })
    await m.sendCode()
    await m.save()
    expect(app.log.toasts).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    // Looks only for the two phone endpoints, so requests made by other pages do not disturb the
    // check.
    expect(app.backend.calls.filter((c) => c.path.includes('sendMsg') || c.path.includes('changePhone'))).toEqual([])
  })

  // With both inputs empty only the toast for the code appears: the checks stop at the first
  // failure.
  it.each([
    ['no code', { phone: NEW, code: '' }, '请输入验证码'],
    ['no number', { phone: '', code: '246810' }, '请输入手机号'],
    ['neither: the code first', { phone: '', code: '' }, '请输入验证码'],
  ])('保存 with %s', async (_n, input, toast) => {
    const app = phoneApp()
    const m = await openOverMe<PhoneChange>(app, '/my/setting/userphone')
    Object.assign(m.state, input)
    await m.save()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo(CHANGE)).toHaveLength(0)
  })

  it('the code button: the path with the number and bind, the label at 59 right after, idle again 59 s later', async () => {
    const app = phoneApp()
    const m = await openOverMe<PhoneChange>(app, '/my/setting/userphone')
    m.state.phone = NEW
    await m.sendCode()
    expect(app.backend.callsTo(SEND(NEW))).toHaveLength(1)
    expect(app.log.loading).toEqual(['正在发送验证码...'])
    expect(app.log.toasts).toEqual(['验证码发送成功请注意查收'])
    expect(m.sms).toMatchObject({ text: '59秒后重新获取', counting: true })
    // A tap during the countdown must send nothing, so the call count below stays at 1.
    await m.sendCode()
    expect(app.backend.callsTo(SEND(NEW))).toHaveLength(1)
    // The label reads 59 at once and drops by one each second: 58 seconds later it shows 1, and
    // one more second makes the button idle again.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(m.sms).toMatchObject({ text: '1秒后重新获取', counting: true })
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.sms).toMatchObject({ text: '获取验证码', counting: false })
    app.expectClean()
  })

  // The countdown starts only after a success, so a failed send can be tried again at once. `{
  // code: 0 }` has no status and therefore counts as a failure, with the fallback text.
  it.each([
    ['with msg', { status: 500, msg: '该手机号已被绑定' }, '该手机号已被绑定'],
    ['without msg', { status: 500 }, '请一分钟后再获取验证码'],
    ['a code-family success is no success here', { code: 0 }, '请一分钟后再获取验证码'],
  ])('a failed send %s: the modal "短信发送失败", the button stays enabled', async (_n, reply, content) => {
    const app = phoneApp()
    app.backend.on(SEND(NEW), reply)
    const m = await openOverMe<PhoneChange>(app, '/my/setting/userphone')
    m.state.phone = NEW
    await m.sendCode()
    expect(app.log.modals).toEqual([{ title: '短信发送失败', content, showCancel: false }])
    expect(m.sms.counting).toBe(false)
    app.expectClean()
  })

  it('a change: the stored number follows, "修改成功", the Me tab; the code travels only to the endpoint', async () => {
    const app = phoneApp()
    const m = await openOverMe<PhoneChange>(app, '/my/setting/userphone')
    Object.assign(m.state, { phone: NEW, code: '246810' })
    await m.save()
    // The typed code goes out in the parameter named `msg`, not `code`.
    expect(app.backend.callsTo(CHANGE)[0].query).toEqual({ userId: '12', phone: NEW, msg: '246810' })
    // The number is stored under two keys, and both have to follow the change.
    expect([app.storage('phone'), app.storage('mobile')]).toEqual([NEW, NEW])
    expect(app.log.toasts).toEqual(['修改成功'])
    // Joins all toasts and dialog texts into one string to show that the code is never displayed
    // to the user.
    expect(app.log.toasts.concat(app.log.modals.map((x) => String(x.content))).join()).not.toContain('246810')
    expect(app.path()).toBe('pages/my/index')
    app.expectClean()
  })

  it('a refused change: "绑定手机号失败" with msg, both inputs as typed, the stored number unchanged', async () => {
    const app = phoneApp()
    // The reply carries `code: 0` next to a failing status; the status decides, so this must count
    // as a refusal.
    app.backend.on(CHANGE, { status: 500, msg: '验证码错误', code: 0 })
    const m = await openOverMe<PhoneChange>(app, '/my/setting/userphone')
    Object.assign(m.state, { phone: NEW, code: '111111' })
    await m.save()
    expect(app.log.modals).toEqual([{ title: '绑定手机号失败', content: '验证码错误', showCancel: false }])
    expect([m.state.phone, m.state.code, app.storage('phone')]).toEqual([NEW, '111111', '13800000001'])
    expect(app.path()).toBe('my/setting/userphone')
  })
})

describe('account pages against hostile replies', () => {
  it('deletion', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/my/setting/zhuxiao')) as Deletion
        await m.apply()
      },
      { storage: LOGIN },
    )
  })

  it('phone change: send and save', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/my/setting/userphone')) as PhoneChange
        // Both inputs are well formed so that the two calls pass the page's own checks and reach
        // the backend; otherwise they would end in a toast and no reply would be tested.
        Object.assign(m.state, { phone: NEW, code: '246810' })
        await m.sendCode()
        await m.save()
      },
      { storage: LOGIN },
    )
  })
})
