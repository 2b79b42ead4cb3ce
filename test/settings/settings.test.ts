/*
 * Checks the settings page: which rows are drawn, where they lead, the two switches and the
 * logout. Stored values decide the rows and are read again on every show. The message switch
 * starts from the user record and sends its changes to the backend, while the recommendation
 * switch lives in storage alone. Logout clears the login keys, updates the view at once and goes
 * back a second later, which is why time is faked and the page is opened over the Me tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type SettingsFactory from '@/my/setting/index'
import { settingRows } from '@/my/setting/index'
import { quietMeTab, runHostile, settle, testApp, type TestApp } from '../harness'

type Settings = ReturnType<typeof SettingsFactory>

const USER = 'GET /app/user/selectUserById'
const SEND_MSG = 'POST /app/user/updateSendMsg'
const LOGIN = { token: 't1', userId: 12, phone: '13800000001', XCXIsSelect: '是', iosShangjia: '是' }

/**
 * The full list in drawing order; the tests compare order as well as content.
 */
const ALL_ROWS = [
  '意见反馈',
  '帮助中心',
  '青少年模式',
  '消息通知',
  '个性化推荐',
  '我的投诉',
  '关于我们',
  '免责协议',
  '发布协议',
  '用户协议',
  '隐私政策',
  '青少年充值协议',
  '用户充值协议',
  '达人认证缴纳协议',
  '平台用户行为守则',
  '门票规则',
  '解锁群协议',
  '注销账号',
]
const without = (...gone: string[]) => ALL_ROWS.filter((r) => !gone.includes(r))

/**
 * The default record has the message switch on, so a test that turns it off makes a real change.
 */
function settingsApp(storage: Record<string, unknown> = LOGIN, record: unknown = { code: 0, data: { isSendMsg: 1 } }) {
  const app = quietMeTab(testApp({ storage }))
  app.backend.on(USER, record)
  return app
}

/** The settings page over the Me tab, which it goes back to. */
async function open(app: TestApp) {
  await app.router.switchTab('/pages/my/index')
  await settle()
  return (await app.open('/my/setting/index')) as Settings
}

const rowTexts = (m: Settings) => m.view.rows.map((r) => r.text)
/**
 * The '!' only quiets the type checker: a text that is not drawn gives undefined, and the test
 * fails when it is used.
 */
const row = (m: Settings, text: string) => m.view.rows.find((r) => r.text === text)!

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('settings rows', () => {
  // Each stored switch hides its rows at the value '否'; an absent key leaves them drawn. The
  // logged-out case loses the two rows that need a user and the logout button.
  it.each([
    ['logged in, every switch on', LOGIN, ALL_ROWS, true],
    ['logged out', { XCXIsSelect: '是', iosShangjia: '是' }, without('我的投诉', '注销账号'), false],
    [
      'iosShangjia "否"',
      { ...LOGIN, iosShangjia: '否' },
      without('青少年充值协议', '用户充值协议', '达人认证缴纳协议'),
      true,
    ],
    ['XCXIsSelect "否"', { ...LOGIN, XCXIsSelect: '否' }, without('意见反馈'), true],
    ['absent keys count as not "否"', { token: 't1', userId: 12 }, ALL_ROWS, true],
  ])('%s', async (_n, storage, rows, logout) => {
    const app = settingsApp(storage)
    const m = await open(app)
    expect(rowTexts(m)).toEqual(rows)
    expect(m.view.showLogout).toBe(logout)
    app.expectClean()
  })

  it('the stored login and recharge switch are read again on every show', async () => {
    const app = settingsApp()
    const m = await open(app)
    // Only userId is removed and the token stays, yet the page must count as logged out.
    app.platform.storage.remove('userId')
    app.platform.storage.set('iosShangjia', '否')
    // Going to another page and back makes the settings page show again, which rereads the
    // storage.
    await app.open('/my/setting/about')
    await app.router.navigateBack()
    await settle()
    expect(rowTexts(m)).toEqual(without('我的投诉', '注销账号', '青少年充值协议', '用户充值协议', '达人认证缴纳协议'))
    expect(m.view.showLogout).toBe(false)
  })

  it.each([
    ['我的投诉', 'my/detail/goreport'],
    ['注销账号', 'my/setting/zhuxiao'],
  ])('%s opens its page, or the login page when the login went away after the show', async (text, path) => {
    const app = settingsApp()
    const m = await open(app)
    await m.open(row(m, text))
    await settle()
    expect(app.path()).toBe(path)
    await app.router.navigateBack()
    await settle()
    // The login is tested at the moment of the tap, not when the row was drawn, so removing it now
    // must lead to the login page.
    app.platform.storage.remove('userId')
    // the row is still drawn until the next show
    await m.open({ ...row(m, text) })
    await settle()
    expect(app.path()).toBe('pages/public/login')
  })

  it('every other row opens its page with no parameters', () => {
    const rows = settingRows({ XCXIsSelect: '', iosShangjia: '', loggedIn: true })
    // The filter drops the two switches, which have no address, and the two rows that need a user.
    // Of the eighteen rows fourteen remain.
    expect(rows.filter((r) => r.url && !r.needsUser).map((r) => r.url)).toEqual([
      '/my/feedback/index',
      '/my/setting/feedbackIndex',
      '/my/gird/qingshaonian',
      '/my/setting/about',
      '/my/setting/mzxy',
      '/my/setting/hdxy',
      '/my/setting/xieyi',
      '/my/setting/mimi',
      '/my/setting/qsnCZxieyi',
      '/my/setting/userCZxieyi',
      '/my/setting/renzheng',
      '/my/setting/userSz',
      '/my/setting/mpxieyi',
      '/my/setting/qunpayxieyi',
    ])
  })
})

describe('settings switches', () => {
  // Only 2, as number or text, turns the switch off. An empty or absent setting leaves it on, and
  // so does a failed read, which raises no toast.
  it.each([
    ['isSendMsg 1', { code: 0, data: { isSendMsg: 1 } }, true],
    ['isSendMsg 2', { code: 0, data: { isSendMsg: 2 } }, false],
    ['isSendMsg "2" as text', { code: 0, data: { isSendMsg: '2' } }, false],
    ['isSendMsg empty', { code: 0, data: { isSendMsg: '' } }, true],
    ['a record without it', { code: 0, data: {} }, true],
    ['a failed read', { code: 500, msg: '服务繁忙' }, true],
  ])('消息通知 starts from %s', async (_n, record, on) => {
    const app = settingsApp(LOGIN, record)
    const m = await open(app)
    expect(m.state.sendMsg).toBe(on)
    expect(app.log.toasts).toEqual([])
  })

  it('each change of 消息通知 sends 1 or 2; while one is out the switch takes no taps', async () => {
    const app = settingsApp()
    app.backend.on(SEND_MSG, { code: 0 })
    const m = await open(app)
    app.backend.hold(SEND_MSG)
    void m.setSendMsg(false)
    await settle()
    expect(m.state.sending).toBe(true)
    // This tap arrives while the first change is out and must be dropped: the switch ends as false
    // and no request is added for it.
    await m.setSendMsg(true)
    app.backend.release(SEND_MSG)
    await settle()
    expect([m.state.sendMsg, m.state.sending]).toEqual([false, false])
    await m.setSendMsg(true)
    // Two requests for three taps, with the value sent as text: '2' for off, '1' for on.
    expect(app.backend.callsTo(SEND_MSG).map((c) => c.body)).toEqual([{ isSendMsg: '2' }, { isSendMsg: '1' }])
    expect(m.state.sendMsg).toBe(true)
    app.expectClean()
  })

  // The reason comes from msg when the reply has one, otherwise from a fixed text about the
  // network.
  it.each([
    ['with msg', { code: 500, msg: '设置太频繁' }, '设置太频繁'],
    ['without msg', { transport: 'failed' }, '网络连接失败，请检查网络后重试'],
  ])('a failed change puts the switch back and says why (%s)', async (_n, reply, toast) => {
    const app = settingsApp()
    app.backend.on(SEND_MSG, reply)
    const m = await open(app)
    await m.setSendMsg(false)
    // The record started the switch at on, so true here means the failed change was undone.
    expect(m.state.sendMsg).toBe(true)
    expect(app.log.toasts).toEqual([toast])
    app.expectClean()
  })

  it.each([
    ['stored 2', 2, false],
    ['stored "2"', '2', false],
    ['stored 1', 1, true],
    ['absent', undefined, true],
  ])('个性化推荐 %s', async (_n, gexing, on) => {
    const app = settingsApp(gexing === undefined ? LOGIN : { ...LOGIN, gexing })
    const m = await open(app)
    expect(m.state.gexing).toBe(on)
    m.setGexing(!on)
    // The switch was just turned the other way: from on it stores 2, from off it stores 1.
    expect(app.storage('gexing')).toBe(on ? 2 : 1)
    // the preference is the phone's own: nothing is sent
    expect(app.backend.calls.filter((c) => c.method === 'POST')).toEqual([])
  })
})

describe('logout', () => {
  // inviterCode here and invitationCode below hold the same text, but only the second may go:
  // logout must pick by key, not by value.
  const kept = {
    inviterCode: 'LXM1001',
    sex: 2,
    XCXIsSelect: '是',
    iosShangjia: '是',
    chatSearchKeys: '赌博',
    SelKeFu: '2',
    city: '杭州市',
  }
  const ended = {
    token: 't1',
    userId: 12,
    userName: '林小满',
    avatar: '/a.png',
    phone: '13800000001',
    zhiFuBaoName: '林小满',
    zhiFuBao: 'lin@example.com',
    invitationCode: 'LXM1001',
    unionId: 'u',
    openId: 'o',
    isVip: 1,
    consortiaId: 1,
    isSafetyMoney: 1,
    isAuthentication: 1,
  }

  it('a confirmed logout ends the login and its account mirrors, keeps the rest and goes back a second later', async () => {
    const app = settingsApp({ ...kept, ...ended })
    const m = await open(app)
    // as stored by the pages that mirror the record (the Me tab below has just read its own)
    for (const [key, value] of Object.entries({ ...kept, ...ended })) app.platform.storage.set(key, value)
    // No answer is queued, and the fake dialog then confirms.
    await m.goOut()
    expect(app.log.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出登录吗？', showCancel: true })
    // A removed key reads as ''. The second argument of expect names the key in a failure message.
    for (const key of Object.keys(ended)) expect(app.storage(key), key).toBe('')
    for (const [key, value] of Object.entries(kept)) expect(app.storage(key), key).toBe(value)
    expect(app.log.toasts).toEqual(['退出成功！'])
    // no request goes out for it
    expect(app.backend.calls.filter((c) => c.method === 'POST')).toEqual([])
    expect(m.view.showLogout).toBe(false)
    // At 999 ms the page is still open; the next millisecond completes the delay of 1000.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.path()).toBe('my/setting/index')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.path()).toBe('pages/my/index')
    app.expectClean()
  })

  it('cancel changes nothing; a tap after the confirm asks nothing more', async () => {
    const app = settingsApp({ ...kept, ...ended })
    const m = await open(app)
    // The queued false answers only the first dialog; the second goOut is confirmed.
    app.fake.modalAnswers.push(false)
    await m.goOut()
    expect(app.storage('token')).toBe('t1')
    expect(app.log.toasts).toEqual([])
    await m.goOut()
    await m.goOut()
    // Three taps, two dialogs: after the confirmed logout the third tap does nothing while the
    // page waits to go back.
    expect(app.log.modals).toHaveLength(2)
    expect(app.log.toasts).toEqual(['退出成功！'])
  })
})

describe('settings against hostile replies', () => {
  it('load, show, switch and logout', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open('/my/setting/index')) as Settings
        // The new value is the opposite of what was loaded, so it is a change whatever the reply
        // made of the switch.
        await m.setSendMsg(!m.state.sendMsg)
        m.setGexing(false)
        await m.goOut()
      },
      { storage: LOGIN },
    )
  })
})
