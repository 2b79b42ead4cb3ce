/*
 * Tests the teen mode page from loading the user's record, through the popup and the four-digit
 * password, to the navigation that follows a successful switch. The record decides whether the
 * page offers to switch on or off, and so which of the two password endpoints is called. Most
 * tests open the page through one helper, type digits one at a time, and count the password
 * requests sent. Timers are faked around each test so that the 2000 ms before navigation can be
 * stepped exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHostile, testApp, type TestApp } from '../harness'
import type TeenFactory from '@/my/gird/qingshaonian'
import { teenModeOn } from '@/records/teenMode'

type Teen = ReturnType<typeof TeenFactory>

const TEEN = '/my/gird/qingshaonian'
const USER = 'GET /app/user/selectUserById'
const SET = 'POST /app/user/setBabyPwd'
const CLOSE = 'POST /app/user/closeBaby'
const LOGGED_IN = { token: 't1', userId: 12 }

const userWith = (babyModel: unknown) => ({ code: 0, data: { userId: 12, babyModel } })

/**
 * A test can pass its own app when something, such as a held reply, must be set up before the page
 * opens.
 */
async function openTeen(user: unknown = userWith(''), app: TestApp = testApp({ storage: LOGGED_IN })) {
  app.backend.on(USER, user)
  app.backend.on('GET /app/common/type/919', { code: 0, data: { value: '<p>家长守护</p>' } })
  await app.router.switchTab('/pages/index/index')
  await app.settle()
  const m = (await app.open(TEEN)) as Teen
  return { app, m }
}

/** Every password call, wherever its password travelled. */
const passwordCalls = (app: TestApp) => app.backend.callsTo().filter((c) => /setBabyPwd|closeBaby/.test(c.path))

/**
 * Feeds the growing text as an input field would: '123' becomes '1', '12', '123', each awaited in
 * turn. An empty string makes no call at all.
 */
async function type(m: Teen, digits: string) {
  for (let i = 1; i <= digits.length; i++) await m.vcodeInput(digits.slice(0, i))
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('teen mode: the state', () => {
  // Of these values just 1 and '1' mean on, so the number and its string form must be treated
  // alike.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('babyModel %j: on %s', async (babyModel, on) => {
    expect(teenModeOn(babyModel)).toBe(on)
    const { m } = await openTeen(userWith(babyModel))
    expect([m.view.statusText, m.view.buttonText, m.view.popupTitle]).toEqual(
      on ? ['青少年模式已开启', '关闭青少年模式', '输入密码'] : ['青少年模式未开启', '开启青少年模式', '设置密码'],
    )
    expect(m.state.notice).toBe('<p>家长守护</p>')
  })

  it('opens the popup only once the record has answered, and sends nothing before', async () => {
    const app = testApp({ storage: LOGGED_IN })
    // Keeps the record's reply pending until release() below, which leaves the page in its unknown
    // state.
    app.backend.hold(USER)
    const { m } = await openTeen(userWith(1), app)
    // the page guesses the on state until the record comes
    expect([m.view.statusText, m.state.known]).toEqual(['青少年模式已开启', false])
    // Four digits would normally send by themselves; with the record unknown, neither this nor the
    // confirm button may.
    await m.vcodeInput('1234')
    await m.savePwd()
    // Not awaited here: the popup waits for the held record, so awaiting it before release() would
    // never finish.
    const opening = m.openPopup()
    await app.settle()
    expect(m.state.popup).toBe(false)
    app.backend.release()
    await opening
    expect([m.state.popup, m.view.popupTitle]).toEqual([true, '输入密码'])
    expect(passwordCalls(app)).toEqual([])
    // one read of the record for the load and the waiting popup
    expect(app.backend.callsTo(USER)).toHaveLength(1)
  })

  it('after a failed read the button says why and sends nothing; a pull-down reads again', async () => {
    const { app, m } = await openTeen({ code: 500, msg: '服务繁忙' })
    await m.openPopup()
    expect([m.state.popup, app.log.toasts]).toEqual([false, ['服务繁忙']])
    await type(m, '1234')
    expect(passwordCalls(app)).toEqual([])
    // The next read succeeds, which must make the state known and let the popup open again.
    app.backend.on(USER, userWith(''))
    await m.onPullDownRefresh()
    expect([m.state.known, m.view.statusText]).toEqual([true, '青少年模式未开启'])
    await m.openPopup()
    expect(m.state.popup).toBe(true)
    app.expectClean()
  })
})

describe('teen mode: the password', () => {
  async function popupOpen(babyModel: unknown = '') {
    const opened = await openTeen(userWith(babyModel))
    await opened.m.openPopup()
    return opened
  }

  it('the fourth digit sends in the form body; "确定" then finds the text cleared', async () => {
    const { app, m } = await popupOpen()
    app.backend.on(SET, { code: 500, msg: '请稍后再试' })
    await type(m, '1234')
    const calls = passwordCalls(app)
    expect(calls.map((c) => [c.path, c.body, c.query])).toEqual([['/app/user/setBabyPwd', { babyPwd: '1234' }, {}]])
    expect(calls[0].url).not.toContain('1234')
    // The text is cleared even after a refusal, so the confirm button that follows sees an empty
    // code and shows the four-digit warning instead of sending the old password again.
    expect(m.state.code).toBe('')
    await m.savePwd()
    expect(app.log.toasts).toEqual(['请稍后再试', '请输入四位数正确密码！'])
    expect(passwordCalls(app)).toHaveLength(1)
  })

  it.each(['', '12', '123'])('"确定" with %j is refused before any request', async (digits) => {
    const { app, m } = await popupOpen()
    await type(m, digits)
    await m.savePwd()
    expect(app.log.toasts).toEqual(['请输入四位数正确密码！'])
    expect(passwordCalls(app)).toEqual([])
  })

  it('the fourth digit and "确定" together send once', async () => {
    const { app, m } = await popupOpen()
    // Holding the reply keeps the first request in flight while the confirm button is pressed.
    // Without it the first call could finish and clear the text, and the overlap would go
    // untested.
    app.backend.hold(SET)
    await type(m, '123')
    const fourth = m.vcodeInput('1234')
    const ok = m.savePwd()
    await app.settle()
    app.backend.release()
    await Promise.all([fourth, ok])
    expect(passwordCalls(app)).toHaveLength(1)
  })

  it('a refusal shows its msg and keeps the state and the popup', async () => {
    const { app, m } = await popupOpen(1)
    app.backend.on(CLOSE, { code: 500, msg: '密码错误' })
    // The record says on, so the same typing goes to the closing endpoint.
    await type(m, '0000')
    expect(passwordCalls(app).map((c) => c.path)).toEqual(['/app/user/closeBaby'])
    expect(app.log.toasts).toEqual(['密码错误'])
    expect([m.view.statusText, m.state.popup, m.state.code]).toEqual(['青少年模式已开启', true, ''])
    // Waits as long as a success would before navigating, which shows that a refusal schedules no
    // move.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.path()).toBe('my/gird/qingshaonian')
  })

  it('switching on: 2000 ms later the page again as the only page, in the on state', async () => {
    const { app, m } = await popupOpen('')
    app.backend.on(SET, { code: 0 })
    await type(m, '2580')
    expect(app.log.toasts).toEqual(['青少年模式已开启！'])
    expect(app.log.toastOptions.at(-1)?.duration).toBe(2000)
    // Changed before the delay ends, because the reopened page reads the record anew and must find
    // the mode on.
    app.backend.on(USER, userWith(1))
    // One millisecond short of the delay both the index tab and this page are still open; the next
    // step completes the 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(app.router.pages()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    // The timer only starts the navigation; idle() waits for the router and settle() for the new
    // page's reads.
    await app.router.idle()
    await app.settle()
    expect(app.router.pages().map((p) => p.path)).toEqual(['my/gird/qingshaonian'])
    const again = app.top<Teen>()
    // A different object proves that the page was opened afresh and not merely updated.
    expect(again).not.toBe(m)
    expect([again.view.statusText, again.view.popupTitle]).toEqual(['青少年模式已开启', '输入密码'])
    expect(passwordCalls(app)).toHaveLength(1)
    app.expectClean()
  })

  it('switching off: 2000 ms later the feed tab; a tap meanwhile sends nothing more', async () => {
    const { app, m } = await popupOpen(1)
    app.backend.on(CLOSE, { code: 0 })
    await type(m, '2580')
    expect(app.log.toasts).toEqual(['已关闭青少年模式！'])
    // Falls within the 2000 ms after the success, when a complete code must no longer send; the
    // count stays at 1.
    await type(m, '2580')
    expect(passwordCalls(app)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(2000)
    await app.router.idle()
    expect(app.router.pages().map((p) => p.path)).toEqual(['pages/haodian/index'])
  })
})

describe('teen mode against hostile replies', () => {
  it('loads, pulls and sends without a crash or a spinner left', async () => {
    // Undoes the fake timers set before each test: a faked clock stands still unless advanced, so
    // a wait inside this run would never end.
    vi.useRealTimers()
    await runHostile(
      async (app) => {
        const m = (await app.open(TEEN)) as Teen
        await m.openPopup()
        await m.vcodeInput('1234')
        await m.savePwd()
        await m.onPullDownRefresh()
      },
      { storage: LOGGED_IN },
    )
  })
})
