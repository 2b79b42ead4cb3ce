/*
 * Exercises the checks that stand between a tap on a publish button and the page it opens: login,
 * a complete profile, then the organiser's count and rate or, for everyone else, the certification
 * status. Most cases script the two backend replies through gateApp, run releaseFrom or
 * createActivity, and compare the modals, toasts and router path that result. Modal answers are
 * queued before the call, because the gate waits for them while it runs; with none queued, the
 * flow goes on as if confirmed.
 */
import { describe, expect, it } from 'vitest'
import { createPublishGate, GATE_TEXT } from '@/helpers/publishGate'
import { checkEmptyOrNullProperties, ProfileCheck } from '@/helpers/profileCheck'
import { runHostile, testApp } from '../harness'

/**
 * Gives a value to each of the five fields ProfileCheck asks for, so a case spoils one by
 * spreading over it. There is no consortiaId, count or rate here; cases that get as far as those
 * checks add them.
 */
const FULL = { sex: 1, age: 25, phone: '13800000000', userName: '小林', avatar: 'a.png' }
/**
 * The status is untyped on purpose of the cases below, which pass it both as a number and as text,
 * such as CERT(1) and CERT('2').
 */
const CERT = (status: unknown) => ({ code: 0, data: { status } })

/**
 * Seeds a token so the login check passes. The default certification reply succeeds with null
 * data, which the gate treats as having no certification record.
 */
function gateApp(user: Record<string, unknown>, cert: unknown = { code: 0, data: null }) {
  const app = testApp({ storage: { token: 't1', userId: 12 } })
  app.backend.on('GET /app/user/selectUserById', { code: 0, data: user })
  app.backend.on('GET /app/userCertification/queryInsert', cert)
  return app
}

describe('checkEmptyOrNullProperties', () => {
  it('names only null and empty-text fields, in the record order', () => {
    // Zero, false and undefined count as filled in, so a plain falsy test would be wrong here: of
    // the six keys only b (null) and d (empty text) are named.
    expect(checkEmptyOrNullProperties({ a: 0, b: null, c: 'x', d: '', e: undefined, f: false })).toEqual(['b', 'd'])
    expect(checkEmptyOrNullProperties(null)).toEqual([])
  })
})

describe('ProfileCheck', () => {
  // The first row lacks both sex and avatar but expects only the text for sex. Overriding a spread
  // key keeps its place in the object, so sex still comes before avatar.
  it.each([
    [{ ...FULL, sex: null, avatar: '' }, '请先去个人资料完善性别'],
    [{ ...FULL, age: '' }, '请先去个人资料完善年龄'],
    [{ ...FULL, phone: null }, '请先去个人资料完善手机号码'],
    [{ ...FULL, userName: '' }, '请先去个人资料完善昵称'],
    [{ ...FULL, avatar: null }, '请先去个人资料完善头像'],
  ])('%o is answered with the first missing field only', async (user, text) => {
    const app = testApp()
    app.fake.modalAnswers.push(true)
    // Confirming the modal opens the profile page, yet the result is still false: the caller must
    // stop in either case.
    expect(await ProfileCheck(app.ctx, user)).toBe(false)
    expect(app.log.modals.map((m) => m.content)).toEqual([text])
    expect(app.path()).toBe('pages/my/userInfo')
  })

  it('passes age 0 and absent fields; cancel leaves the page', async () => {
    const app = testApp()
    expect(await ProfileCheck(app.ctx, { ...FULL, age: 0 })).toBe(true)
    app.fake.modalAnswers.push(false)
    expect(await ProfileCheck(app.ctx, { ...FULL, sex: null })).toBe(false)
    expect(app.path()).toBeUndefined()
  })
})

describe('PublishGate', () => {
  it('without a token asks to log in first; confirm opens the login page, cancel nothing', async () => {
    const app = testApp()
    const gate = createPublishGate(app.ctx)
    // The two answers are used up in order: the first tap is cancelled, the second confirmed.
    app.fake.modalAnswers.push(false, true)
    await gate.releaseFrom('DT')
    expect(app.path()).toBeUndefined()
    await gate.releaseFrom('DT')
    expect(app.log.modals.map((m) => m.content)).toEqual([GATE_TEXT.noLogin, GATE_TEXT.noLogin])
    expect(app.path()).toBe('pages/public/login')
    // The token is checked before anything is requested, so neither tap reaches the backend.
    expect(app.backend.callsTo('GET /app/user/selectUserById')).toHaveLength(0)
  })

  it('sends a post straight to the post editor whatever the organiser or certification state', async () => {
    // A failed certification reply and consortiaId 0 would lead an 'HD' tap to the certification
    // prompt; 'DT' needs only the login and the profile.
    const app = gateApp({ ...FULL, consortiaId: 0 }, { code: 500 })
    await createPublishGate(app.ctx).releaseFrom('DT')
    expect(app.path()).toBe('my/detail/releaseone')
    expect(app.log.modals).toEqual([])
  })

  it('stops at an incomplete profile and on a failed user reply', async () => {
    // Count 2 and rate 1 would let this organiser through, so the phone modal shows that the
    // profile is checked first.
    const app = gateApp({ ...FULL, phone: '', consortiaId: 3, createCount: 2, rate: 1 })
    await createPublishGate(app.ctx).releaseFrom('HD')
    expect(app.log.modals.map((m) => m.content)).toEqual(['请先去个人资料完善手机号码'])

    const failed = testApp({ storage: { token: 't1' } })
    failed.backend.on('GET /app/user/selectUserById', { code: 500, msg: 'x' })
    await createPublishGate(failed.ctx).releaseFrom('HD')
    expect(failed.path()).toBeUndefined()
    expect(failed.log.modals).toEqual([])
    // The toast carries the msg of the failed reply, and the flow ends there without a modal or a
    // page.
    expect(failed.log.toasts).toEqual(['x'])
  })

  // Count is checked before rate: with both at 0 the popup shows and no refusal toast appears.
  // Text works like numbers, as in count '0' and rate '1', and consortiaId '7' marks an organiser
  // too.
  it.each([
    ['count 0 shows the count popup even with rate 0', { createCount: 0, rate: 0 }, 'HD', null, true, []],
    ['count as text "0"', { createCount: '0', rate: 1 }, 'HD', null, true, []],
    ['rate 0 is refused with a toast', { createCount: 3, rate: 0 }, 'HD', null, false, [GATE_TEXT.noRight]],
    [
      'HD opens the editor for type 2',
      { createCount: 3, rate: '1' },
      'HD',
      'my/publish/editor?activityType=2',
      false,
      [],
    ],
    [
      'GAME opens the editor for type 1',
      { createCount: 1, rate: 2 },
      'GAME',
      'my/publish/editor?activityType=1',
      false,
      [],
    ],
  ] as const)('organiser: %s', async (_name, fields, kind, opened, popup, toasts) => {
    const app = gateApp({ ...FULL, consortiaId: '7', ...fields })
    const gate = createPublishGate(app.ctx)
    await gate.releaseFrom(kind)
    const top = app.router.top()
    // Rebuilds the address from path and query, so { activityType: '2' } reads
    // 'my/publish/editor?activityType=2'. An empty query adds no question mark, and null stands
    // for no page opened.
    expect(top ? `${top.path}${Object.keys(top.query).length ? `?${new URLSearchParams(top.query)}` : ''}` : null).toBe(
      opened,
    )
    expect(gate.state.tsShow).toBe(popup)
    expect(app.log.toasts).toEqual(toasts)
  })

  // A null text means that no modal is expected. A failed reply and an unknown status such as 9
  // both end in the same prompt as a missing record.
  it.each([
    ['under review', CERT(0), GATE_TEXT.reviewing, '查看详情', 'my/renzheng/renzheng'],
    ['approved', CERT(1), null, null, 'package/pages/huodong/index'],
    ['rejected', CERT('2'), GATE_TEXT.rejected, '去修改', 'my/renzheng/renzheng'],
    ['without a record', { code: 0, data: null }, GATE_TEXT.certifyPost, '去认证', 'my/renzheng/renzheng'],
    ['with a failed reply', { code: 500, msg: 'x' }, GATE_TEXT.certifyPost, '去认证', 'my/renzheng/renzheng'],
    ['with an unknown status', CERT(9), GATE_TEXT.certifyPost, '去认证', 'my/renzheng/renzheng'],
  ])('non-organiser %s', async (_name, cert, text, confirmText, opened) => {
    // Count 5 and rate 1 have no say here: with consortiaId 0 the certification status alone picks
    // the outcome.
    const app = gateApp({ ...FULL, consortiaId: 0, createCount: 5, rate: 1 }, cert)
    await createPublishGate(app.ctx).releaseFrom('HD')
    expect(app.log.modals.map((m) => [m.content, m.confirmText])).toEqual(text ? [[text, confirmText]] : [])
    expect(app.path()).toBe(opened)
  })

  it('waits for the certification reply that arrives after the user record', async () => {
    const app = gateApp({ ...FULL, consortiaId: 0 }, CERT(1))
    app.backend.hold('GET /app/userCertification/queryInsert')
    const run = createPublishGate(app.ctx).releaseFrom('HD')
    // Lets the user reply through while the certification reply stays held; opening a page at this
    // point would mean deciding on a status not yet known.
    await app.settle()
    expect(app.path()).toBeUndefined()
    app.backend.release()
    await run
    expect(app.path()).toBe('package/pages/huodong/index')
  })

  it('keeps the last passing certification status when a later reply fails', async () => {
    const app = gateApp({ ...FULL, consortiaId: 0 }, CERT(1))
    const gate = createPublishGate(app.ctx)
    await gate.releaseFrom('HD')
    app.backend.on('GET /app/userCertification/queryInsert', { code: 500 })
    await app.router.navigateBack()
    await gate.releaseFrom('HD')
    // The status lives in the gate's state and is kept as text. A new gate given the same failed
    // reply would prompt for certification instead of opening the page a second time.
    expect(gate.state.rzstatus).toBe('1')
    expect(app.router.log.filter((e) => e.url === '/package/pages/huodong/index')).toHaveLength(2)
  })

  it('ignores a second tap while the replies are out', async () => {
    const app = gateApp({ ...FULL })
    app.backend.hold('GET /app/user/selectUserById')
    const gate = createPublishGate(app.ctx)
    const first = gate.releaseFrom('DT')
    // This tap returns without a request because the first run is still waiting. Once that run
    // ends the block is lifted, so the third tap brings the request count to 2.
    await gate.releaseFrom('DT')
    app.backend.release()
    await first
    expect(app.backend.callsTo('GET /app/user/selectUserById')).toHaveLength(1)
    expect(app.router.pages().map((p) => p.path)).toEqual(['my/detail/releaseone'])
    await gate.releaseFrom('DT')
    expect(app.backend.callsTo('GET /app/user/selectUserById')).toHaveLength(2)
  })

  it('gohekplist closes the popups and opens the publish counts', async () => {
    const app = gateApp({ ...FULL, consortiaId: 1, createCount: 0 })
    const gate = createPublishGate(app.ctx)
    await gate.releaseFrom('HD')
    expect(gate.state.tsShow).toBe(true)
    await gate.gohekplist()
    expect(gate.state.tsShow).toBe(false)
    expect(app.path()).toBe('my/wallet/payNumber')
  })

  describe('the 创建活动 entry', () => {
    it('opens the login page at once without a token', async () => {
      const app = testApp()
      await createPublishGate(app.ctx, 'createActivity').createActivity()
      expect(app.log.modals).toEqual([])
      expect(app.path()).toBe('pages/public/login')
    })

    // The organiser row pairs with a status still under review to show that it doesn't hold an
    // organiser back. An approved non-organiser reaches the editor here, not the page that
    // releaseFrom('HD') opens.
    it.each([
      [
        'an organiser with count and rate',
        { consortiaId: 2, createCount: 1, rate: 1 },
        CERT(0),
        null,
        'my/publish/editor',
      ],
      ['an approved non-organiser', { consortiaId: 0 }, CERT(1), null, 'my/publish/editor'],
      [
        'an uncertified non-organiser',
        { consortiaId: 0 },
        { code: 0 },
        GATE_TEXT.certifyActivity,
        'my/renzheng/renzheng',
      ],
    ])('%s', async (_name, fields, cert, text, opened) => {
      const app = gateApp({ ...FULL, ...fields }, cert)
      await createPublishGate(app.ctx, 'createActivity').createActivity()
      expect(app.log.modals.map((m) => m.content)).toEqual(text ? [text] : [])
      expect(app.path()).toBe(opened)
      // Unlike 'HD' and 'GAME', this entry passes no activityType to the editor.
      expect(app.router.top()!.query).toEqual({})
    })
  })

  it('survives hostile replies', async () => {
    // The seeded token takes the calls past the login check, so the hostile replies are really
    // read; an exception from any of the three entries fails the case.
    await runHostile(
      async (app) => {
        const gate = createPublishGate(app.ctx)
        await gate.releaseFrom('HD')
        await gate.releaseFrom('DT')
        await createPublishGate(app.ctx, 'createActivity').createActivity()
      },
      { storage: { token: 't1', userId: 1 } },
    )
  })
})
