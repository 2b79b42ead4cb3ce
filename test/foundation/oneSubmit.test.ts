/*
 * Walks a table of actions and starts each one three times in a row while the fake backend holds
 * the reply. An entry of `ROADS` names the page to open, the route whose calls are counted and the
 * action on the page's model; optional storage and a `prepare` step bring the app into the state
 * that action needs. Small builders turn method names and field values into actions of one common
 * signature, so a single test body serves the whole table.
 */
import { describe, expect, it } from 'vitest'
import { ok } from '@/platform/types'
import { rememberVerified } from '@/pages/public/parts/session'
import { testApp, type TestApp } from '../harness'

// Enter pressed three times in a field calls the form's action three times, as three taps do
// (the mask of the overlay stops taps, not keys): every form action sends once while one is out.

type Model = Record<string, unknown> & { state: Record<string, unknown> }
type Act = (m: Model) => unknown

/**
 * The method is looked up when the action runs, not when the table is built. With the types erased
 * the call is `m[name]()`, so the method still gets the model as its `this`.
 */
const call =
  (name: string): Act =>
  (m) =>
    (m[name] as () => unknown)()
const withState =
  (values: Record<string, unknown>, name: string): Act =>
  (m) => {
    // Written again at each of the three starts, so a field cleared by an earlier start cannot be
    // what stops the later ones.
    Object.assign(m.state, values)
    return call(name)(m)
  }

const EDITOR_STORAGE = { XCXIsSelect: '是', userBmf: '是', minHdMoney: '1', releaseMaxNum: '50' }
/**
 * Changes the form object in place, so fields not listed keep what the page put there.
 */
const fillEditor = (m: Model) => {
  const f = m.state.form as Record<string, unknown>
  Object.assign(f, {
    activityName: '周末桌游',
    gameId: 3,
    activityContent: '规则',
    activityImg: 'https://files.test/main.png',
    activityDetailsImg: ['https://files.test/d1.png'],
    activityAddress: '湖滨银泰',
    activityDate: '2027-01-02 19:30',
    activityEndDate: '2027-01-02 18:00',
    activityPhone: '13800000000',
    activityGirl: '10',
    price: '20',
  })
  m.state.showAgree = true
}
/**
 * `status` is the one part that differs between the two centre entries: 1 for the cancel case, 5
 * for the delete case.
 */
const centreRow = (status: number) => ({
  activityId: 7,
  status,
  activityType: 2,
  activityApply: { activityApplyId: 70 },
})
const tapCard =
  (button: string): Act =>
  (m) => {
    // The cards are read when the action runs, because they come from the list reply set up in
    // `prepare` and exist only once the page has loaded. That list has a single row, hence index
    // 0.
    const view = m.view as { cards: unknown[] }
    return (m.tapButton as (c: unknown, b: string) => unknown)(view.cards[0], button)
  }

interface Road {
  name: string
  url: string
  route: string
  act: Act
  storage?: Record<string, unknown>
  prepare?: (app: TestApp) => void
}

const ROADS: Road[] = [
  {
    name: 'password login',
    url: '/pages/public/loginphone',
    route: 'POST /app/Login/loginApp',
    act: withState({ phone: '13800000001', password: 'secret1' }, 'login'),
  },
  {
    name: 'registration',
    url: '/pages/public/register',
    route: 'POST /app/Login/registApp',
    act: withState(
      { userName: '林', phone: '13800000001', code: '1234', password: 'secret1', inviterCode: 'UP1', agree: true },
      'register',
    ),
  },
  {
    name: 'password reset',
    url: '/pages/public/forgetPwd',
    route: 'POST /app/Login/forgetPwd',
    act: withState({ phone: '13800000001', code: '1234', password: 'secret1' }, 'reset'),
  },
  {
    name: 'the SMS code of the reset',
    url: '/pages/public/forgetPwd',
    route: 'GET /app/Login/sendMsg/13800000001/forget',
    act: withState({ phone: '13800000001' }, 'sendCode'),
  },
  {
    name: 'password change',
    url: '/pages/public/pwd',
    route: 'POST /app/user/updatePwd',
    act: withState({ oldPwd: 'secret1', pwd: 'secret2' }, 'submit'),
    storage: { token: 't1', userId: 12 },
  },
  {
    name: 'phone change',
    url: '/pages/public/bind',
    route: 'POST /app/updatePhone',
    act: withState({ phone: '13800000002', code: '1234' }, 'submit'),
    storage: { token: 't1', userId: 12 },
  },
  {
    name: 'new-number binding',
    url: '/pages/public/phonebind?phone=13800000009',
    route: 'POST /app/Login/bindMobile',
    act: withState({ password: 'secret1' }, 'bindMobile'),
    // The number has to match the `phone` in the URL above.
    prepare: (app) => rememberVerified(app.ctx, '13800000009', { accessToken: 'op', openid: 'oid' }),
  },
  {
    name: 'one-tap login',
    url: '/pages/public/login',
    route: 'POST /app/Login/phoneLogin',
    act: withState({ agree: true }, 'oneTapLogin'),
    // Two answers are set: one carries the token and openid, the other the phone number.
    prepare: (app) => {
      app.fake.oneTap = ok({ accessToken: 'op', openid: 'oid' })
      app.fake.oneTapNumber = ok('13800000009')
    },
  },
  {
    name: 'editor save',
    url: '/my/publish/editor',
    route: 'POST /app/activity/insertActivity',
    act: (m) => {
      fillEditor(m)
      return call('submit')(m)
    },
    storage: { token: 't1', userId: 12, ...EDITOR_STORAGE },
  },
  {
    name: 'centre cancel',
    url: '/package/pages/huodong/index',
    route: 'POST /app/activity/cancelActivity',
    act: tapCard('cancel'),
    storage: { token: 't1', userId: 12 },
    // Registered before the page is opened, so its first read already gets the row the action will
    // tap.
    prepare: (app) =>
      app.backend.on('GET /app/activity/selectActivityList', { code: 0, data: { list: [centreRow(1)] } }),
  },
  {
    name: 'centre delete',
    url: '/package/pages/huodong/index',
    route: 'POST /app/activity/deleteActivityById',
    act: tapCard('delete'),
    storage: { token: 't1', userId: 12 },
    prepare: (app) =>
      app.backend.on('GET /app/activity/selectActivityList', { code: 0, data: { list: [centreRow(5)] } }),
  },
]

describe('one submit per intent', () => {
  it.each(ROADS.map((r) => [r.name, r] as const))('%s: three starts while one is out send once', async (_n, road) => {
    const app = testApp({ storage: road.storage ?? {} })
    // The reply is a refusal, and this must not set off another send: the count is still 1 after
    // it arrives.
    app.backend.on(road.route, { code: 500, status: 500, msg: '服务繁忙' })
    road.prepare?.(app)
    await app.router.switchTab('/pages/index/index')
    await app.open(road.url)
    const m = app.top<Model>()
    // Begins after the page is open and covers the counted route alone, so the page's own reads
    // are answered as usual and the form is ready.
    app.backend.hold(road.route)
    // The three starts follow each other with no await, so the second and third begin while the
    // first is still under way.
    const starts = [road.act(m), road.act(m), road.act(m)]
    await app.settle()
    expect(app.backend.callsTo(road.route)).toHaveLength(1)
    app.backend.release()
    await Promise.all(starts)
    await app.settle()
    // Counted a second time because starts that were queued behind the first, and not dropped,
    // would send only now.
    expect(app.backend.callsTo(road.route)).toHaveLength(1)
    expect(app.errors).toEqual([])
  })
})
