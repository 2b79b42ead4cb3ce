import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, unavailable } from '@/platform/types'
import { createQrScan, QrScanScreen, WRONG_CODE, type QrScanOptions } from '@/helpers/qrScan'
import { simulatedScanner } from '@/platform/web/simulators'
import { testApp } from '../harness'

const CHECK = 'POST /app/activityApply/checkSingCode'

/**
 * The options are made by the caller because they need the reload callback created in here. The
 * page is reduced to the one thing the helper is given it for, a setTimeout; that looks up the
 * global when called, so it runs on the fake clock.
 */
function setup(make: (reload: () => void) => QrScanOptions, scanned: string) {
  const app = testApp({ storage: { token: 't1', userId: 12 } })
  app.fake.scan = ok(scanned)
  app.backend.on(CHECK, { code: 0, msg: 'success' })
  // Holds the time of each reload rather than a count, so a test can see both that it happened and
  // when.
  const reloads: number[] = []
  const page = { setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms) as unknown as number }
  const scan = createQrScan(
    app.ctx,
    page,
    make(() => void reloads.push(Date.now())),
  )
  const toasts = () => app.log.toastOptions.map((t) => [t.title, t.duration])
  const sent = () => app.backend.callsTo(CHECK).map((c) => c.query)
  return { app, scan, reloads, toasts, sent }
}

/**
 * The activity is handed over as a function, here giving the number 7 and for the agent the text
 * '8'; both go out as text.
 */
const detail = (reload: () => void) => QrScanScreen.orderDetail(() => 7, reload)
const agent = (reload: () => void) => QrScanScreen.agentDetail(() => '8', reload)

describe('QrScan', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  // The first text names activity 99 and the second names none, yet both send 7, because on this
  // screen the activity comes from the page and not from the code.
  it.each([
    [
      'a full sign-in text, judged against the screen’s activity',
      'sign,S12AB,99',
      { signCode: 'S12AB', activityId: '7' },
    ],
    ['a sign-in text without its activity', 'sign,S12AB', { signCode: 'S12AB', activityId: '7' }],
  ])('the registration detail sends %s', async (_, scanned, want) => {
    const { scan, sent, toasts } = setup(detail, scanned)
    await scan.saoma()
    expect(sent()).toEqual([want])
    expect(toasts()).toEqual([['签到成功', 3000]])
  })

  // The leading word is matched with its case, so "SIGN" fails, and "sign" alone has no code to
  // send. A personal code is refused here too, though the me tab accepts it.
  it.each(['userId,5', 'SIGN,S12AB,7', 'sign', 'hello'])(
    'refuses %j on the phone: nothing is sent',
    async (scanned) => {
      const { scan, sent, toasts } = setup(detail, scanned)
      await scan.saoma()
      expect(sent()).toEqual([])
      expect(toasts()).toEqual([[WRONG_CODE, 3000]])
    },
  )

  it('reloads the detail 3000 ms after a sign-in, not before', async () => {
    const { scan, reloads } = setup(detail, 'sign,S1,7')
    await scan.saoma()
    // Stops one millisecond short of the delay, so the next step pins the reload to exactly 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(reloads).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(reloads).toEqual([3000])
  })

  it('shows the backend’s refusal and reloads nothing', async () => {
    const { app, scan, reloads, toasts } = setup(detail, 'sign,S1,7')
    app.backend.on(CHECK, { code: 500, msg: '签到码无效' })
    await scan.saoma()
    // Well past the 3000 ms after which a successful sign-in would have reloaded.
    await vi.advanceTimersByTimeAsync(5000)
    expect([toasts(), reloads]).toEqual([[['签到码无效', 3000]], []])
  })

  it('a cancelled scan does nothing; a scanner that cannot open says why', async () => {
    const { app, scan, toasts, sent } = setup(detail, '')
    app.fake.scan = fail('cancelled', '已取消扫码')
    await scan.saoma()
    expect(toasts()).toEqual([])
    // The same scanner is used again, so this also shows that a cancelled scan leaves it free for
    // the next one.
    app.fake.scan = unavailable('扫码')
    await scan.saoma()
    // The undefined duration means that this message sets no time of its own, unlike the 3000 ms
    // ones of the sign-in.
    expect([toasts(), sent()]).toEqual([[['当前环境不支持扫码', undefined]], []])
  })

  it('ignores a second scan while the first one is out', async () => {
    const { app, scan, sent } = setup(detail, 'sign,S1,7')
    // The check is held, not the scan, so the helper must stay busy until the backend has
    // answered.
    app.backend.hold(CHECK)
    const first = scan.saoma()
    await app.settle()
    expect(scan.busy()).toBe(true)
    await scan.saoma()
    app.backend.release()
    await first
    expect(sent()).toHaveLength(1)
    expect(scan.busy()).toBe(false)
  })

  it('the agent’s detail: other texts 1000 ms, refusals 2000 ms, the reload at once', async () => {
    const wrong = setup(agent, 'userId,5')
    await wrong.scan.saoma()
    expect(wrong.toasts()).toEqual([[WRONG_CODE, 1000]])

    const right = setup(agent, 'sign,S1,7')
    await right.scan.saoma()
    // The recorded time 0 means the reload came without any move of the clock, where the
    // registration detail waits 3000 ms.
    expect([right.sent(), right.reloads]).toEqual([[{ signCode: 'S1', activityId: '8' }], [0]])

    right.app.backend.on(CHECK, { code: 500, msg: '该用户已签到' })
    await right.scan.saoma()
    expect(right.toasts().at(-1)).toEqual(['该用户已签到', 2000])
  })

  it('the me tab: a personal code opens its user, a sign-in code names its own activity, others do nothing', async () => {
    const opened: string[] = []
    // These options take no reload callback, and each call builds a new app, so requests and
    // toasts start empty for every scanned text.
    const me = (scanned: string) => setup(() => QrScanScreen.meTab((id) => void opened.push(id)), scanned)

    const person = me('userId,5')
    await person.scan.saoma()
    expect([opened, person.sent()]).toEqual([['5'], []])

    const sign = me('sign,S1,42')
    await sign.scan.saoma()
    expect(sign.sent()).toEqual([{ signCode: 'S1', activityId: '42' }])

    // "sign,S1" does nothing here although the registration detail accepts it: this tab has no
    // activity of its own to fill in.
    for (const scanned of ['sign,S1', 'hello', 'userId,../5']) {
      const other = me(scanned)
      await other.scan.saoma()
      expect([other.sent(), other.toasts()]).toEqual([[], []])
    }
  })
})

describe('the development scanner', () => {
  it('hands back what was typed, and a cancel or an empty text as cancelled', async () => {
    const app = testApp()
    const scanner = simulatedScanner(app.platform.ui)
    app.fake.modalAnswers.push(() => ({ confirm: true, cancel: false, content: 'sign,S1,7' }))
    expect(await scanner.scan()).toEqual(ok('sign,S1,7'))
    // Two answers are queued and used in order: a confirmed text of blanks, which counts as empty,
    // then a declined dialog.
    app.fake.modalAnswers.push(() => ({ confirm: true, cancel: false, content: '  ' }), false)
    expect((await scanner.scan()).ok).toBe(false)
    expect(await scanner.scan()).toMatchObject({ ok: false, reason: 'cancelled' })
    expect(app.log.modals[0]).toMatchObject({ title: '模拟扫码', editable: true })
  })
})
