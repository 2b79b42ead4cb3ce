/*
 * Runs one generated test for each page that has code of its own, driving the app's router over a
 * fake backend and platform. `QUERY` supplies the parameters a page opens with and `ACT` starts an
 * action on its model. The test body then notes how many toasts and modals there were, leaves the
 * page, lets the held replies go and compares. Each row builds its own app, so nothing carries
 * over from one page to the next.
 */
import { describe, expect, it } from 'vitest'
import { allPages, loadPageRows } from '@/app/pageTable'
import { hasOwnPage } from '@/app/pageCode'
import { pageUrl } from '@/app/router'
import { testApp } from '../harness'
import type { RecordedCall } from '../backend'

// Every built page, also those added later: opened with its reads held, left before they answer,
// then every reply refused. Nothing of it may reach the page the user went to.

/** Parameters a page needs before it reads anything. */
const QUERY: Record<string, Record<string, string>> = {
  'pages/index/gameDetail': { activityId: '7' },
  'my/publish/editor': { activityId: '7', title: '修改活动' },
  'pages/index/webView': { url: 'https://example.org/a' },
  'pages/public/phonebind': { phone: '13800000001' },
  'pages/msg/chat': { chatConversationId: '500', byUserId: '5', byNickName: '小林' },
  'pages/msg/chathistory': { chatConversationId: '500' },
  'my/detail/listDetails': { talkId: '7' },
  'package/pages/gift/paihangbang': { talkId: '7', byUserId: '5' },
  'my/order/msglist': { activityId: '7' },
  'my/detail/releaseone': { talkId: '70' },
  'my/order/complain': { byUserId: '5', platform: '3', platformId: '70' },
  'package/pages/groupChat/groupChatDetail': { id: '61' },
  'my/gird/zhuye': { userId: '5' },
  'my/gird/saoma': { index: '1' },
  'pages/msg/add': { type: '1', type1: '0', id: '7' },
  'my/circle/detail': { circleId: '301' },
  'my/circle/qylist': { circleId: '301' },
  'my/circle/qllist': { circleId: '301' },
  'my/team/mysylist': { byUserId: '8201' },
}

/**
 * With `never` as the parameter type, an entry may declare just the members of the model it uses,
 * whatever their shape. The price is that the caller has to cast the model to `never`, and the
 * compiler does not check that the page really has those members.
 */
type Acts = Record<string, (m: never) => unknown>
type Form = { state: Record<string, unknown> }
/**
 * Writes into the existing state object without going through the page's input handlers. Entries
 * that need a handler to run call it themselves, as those with `idInput` do.
 */
const fill = (m: Form, values: Record<string, unknown>) => Object.assign(m.state, values)

/** What the user starts on the page before leaving it: its form's action, its favourite. */
const ACT: Acts = {
  'pages/index/gameDetail': (m: { collect(): unknown }) => m.collect(),
  'package/pages/groupChat/groupChatDetail': (m: { joinFree(): unknown }) => m.joinFree(),
  'my/gird/zhuye': (m: { guanzhu(): unknown }) => m.guanzhu(),
  'package/pages/groupChat/addGroupChat': (m: { state: { form: object }; submit(): unknown }) => {
    // Merged into the nested form instead of replacing it, so fields not listed here keep the
    // values the page gave them.
    Object.assign(m.state.form, {
      typeId: '1',
      groupName: '周末飞盘群',
      groupDesc: '每周六下午',
      album: ['https://files.test/a.png'],
      qr: ['https://files.test/q.png'],
      qrStartTime: '2099-05-02 10:00:00',
      groupExpiredDate: '2099-06-02 10:00:00',
      groupAddress: '西湖',
      peopleCount: '12',
    })
    return m.submit()
  },
  'my/circle/detail': (m: { jojicircle(): unknown }) => m.jojicircle(),
  'my/circle/index': (m: { jojicircle(row: { circleId: string }): unknown }) => m.jojicircle({ circleId: '301' }),
  'my/circle/circle': (m: { quit(row: { circleId: string }): unknown }) => m.quit({ circleId: '301' }),
  'pages/public/loginphone': (m: Form & { login(): unknown }) => {
    fill(m, { phone: '13800000001', password: 'secret1' })
    return m.login()
  },
  'pages/public/register': (m: Form & { register(): unknown }) => {
    fill(m, { userName: '林', phone: '13800000001', code: '1234', password: 'secret1', agree: true })
    return m.register()
  },
  'pages/public/forgetPwd': (m: Form & { reset(): unknown }) => {
    fill(m, { phone: '13800000001', code: '1234', password: 'secret1' })
    return m.reset()
  },
  'pages/public/pwd': (m: Form & { submit(): unknown }) => {
    fill(m, { oldPwd: 'secret1', pwd: 'secret2' })
    return m.submit()
  },
  'my/detail/listDetails': (m: { comments: { onInput(t: string): void; send(): unknown } }) => {
    // The text has to be entered before `send`, and goes in through the input handler because this
    // entry does not touch the state behind it.
    m.comments.onInput('好想去')
    return m.comments.send()
  },
  'pages/public/bind': (m: Form & { submit(): unknown }) => {
    fill(m, { phone: '13800000002', code: '1234' })
    return m.submit()
  },
  'package/pages/leave/index': (m: Form & { saveSubmit(): unknown }) => {
    fill(m, { content: '把今晚的月亮留在这里' })
    return m.saveSubmit()
  },
  'my/gird/qingshaonian': (m: { openPopup(): unknown }) => m.openPopup(),
  'pages/msg/add': (m: { input(t: string): void; save(): unknown }) => {
    m.input('周六见')
    return m.save()
  },
  'my/wallet/zhifubao': (m: Form & { save(): unknown }) => {
    fill(m, { zhiFuBao: 'a@example.com', zhiFuBaoName: '林小满' })
    return m.save()
  },
  'my/order/complain': (m: Form & { submit(): unknown }) => {
    fill(m, { content: '发广告', images: ['https://files.test/1.png'] })
    return m.submit()
  },
  'my/wallet/chongzhi': (m: Form & { setOther(t: string): void; selectWay(w: number): void; pay(): unknown }) => {
    fill(m, { agree: true })
    m.setOther('6')
    m.selectWay(2)
    return m.pay()
  },
  'my/wallet/payNumber': (m: Form & { buy(): unknown }) => {
    // The list is written by hand because the page's reads are held at this point, so no reply has
    // filled it. `selected` is the string '401' while `configId` is the number 401.
    fill(m, { packages: [{ configId: 401, createCount: 1, money: 9.9 }], selected: '401' })
    return m.buy()
  },
  'pages/my/userInfo': (m: Form & { updeteUsInfo(): unknown }) => {
    fill(m, { avatar: 'https://files.test/a.png', userName: '小林', age: '20', sex: 1, phone: '13800000012' })
    return m.updeteUsInfo()
  },
  'my/renzheng/renzheng': (m: Form & { idInput(v: string): void; submit(): unknown }) => {
    fill(m, { name: '王小明' })
    m.idInput('11010519491231002X')
    return m.submit()
  },
  'my/renzheng/index': (m: Form & { idInput(v: string): void; submit(): unknown }) => {
    fill(m, { name: '王小明' })
    m.idInput('11010519491231002X')
    return m.submit()
  },
  'my/renzheng/daren': (m: {
    state: { form: object; agree: boolean }
    idInput(v: string): void
    submit(): unknown
  }) => {
    Object.assign(m.state.form, {
      realName: '王小明',
      typeName: '户外达人',
      typeId: '2',
      qualificationUrl: 'https://files.test/q.png',
      cardFront: 'https://files.test/f.png',
      cardBack: 'https://files.test/b.png',
    })
    m.state.agree = true
    m.idInput('11010519491231002X')
    return m.submit()
  },
}

// Has to finish before the next line: until the rows are loaded, `allPages` knows the tab pages
// only, and the others would drop out of the run without a failure. It is awaited at the top level
// because `it.each` needs its rows while tests are being collected, before any hook runs.
await loadPageRows()
const pages = allPages().filter((r) => hasOwnPage(r.path))
const TAB = '/pages/index/index'
/**
 * A second tab, so that the page under test can be left for a tab other than itself.
 */
const OTHER_TAB = '/pages/my/index'

describe('leaving a page while its reads are out', () => {
  it.each(pages.map((r) => [r.path, r] as const))('%s leaves no overlay, toast or modal behind', async (path, r) => {
    const app = testApp({ storage: { token: 't1', userId: 12, XCXIsSelect: '是' } })
    // the page's own reads are refused; those of the page below (after the page was left) answer
    let pageCalls = Infinity
    // Calls are told apart by their position in the recorded list. Until the page is left,
    // `pageCalls` is Infinity and any call is refused. If 5 calls were made by then, those at
    // index 0 to 4 are refused and those from index 5 on get an empty success.
    app.backend.otherwise((call: RecordedCall) =>
      app.backend.calls.indexOf(call) < pageCalls
        ? { code: 500, status: 500, msg: '服务繁忙' }
        : { code: 0, status: 0, data: null },
    )
    // One confirming answer stands ready, so an action that asks first can go on past its modal to
    // the call it makes.
    app.fake.modalAnswers.push(() => ({ confirm: true, cancel: false }))
    // A tab page is opened directly. Any other page first gets a tab below it to go back to, and
    // that tab is settled before the hold begins, so its own first reads are not among the held
    // ones.
    if (r.meta.isTabBar) {
      await app.router.switchTab(`/${path}`)
    } else {
      await app.router.switchTab(path === TAB.slice(1) ? OTHER_TAB : TAB)
      await app.settle()
    }
    // Starts before the pushed page is opened, so that the reads it makes while opening stay out.
    app.backend.hold('*')
    if (!r.meta.isTabBar) await app.router.navigateTo(pageUrl(path, QUERY[path]))
    await app.settle()
    // Not awaited, because the action may be waiting for a held reply and would then not end
    // before the release further down. Pages without an entry in `ACT` are just opened and left.
    void ACT[path]?.(app.top() as never)
    await app.settle()
    // Whatever was shown up to here appeared while the user was still on the page, which is
    // allowed. Only the surplus over these counts is judged: with 1 toast so far, `slice(1)` must
    // be empty at the end.
    const toasts = app.log.toasts.length
    const modals = app.log.modals.length
    pageCalls = app.backend.calls.length

    // a tab page is closed only when the app starts over; any other page by going back
    if (r.meta.isTabBar) await app.router.reLaunch(path === TAB.slice(1) ? OTHER_TAB : TAB)
    else await app.router.navigateBack()
    // Kept to compare after the replies are in: a late reply must not navigate either.
    const below = app.path()
    // Checked before the release, so the overlay has to go with the page and not with the reply it
    // was waiting for.
    expect(app.fake.loadingOpen, 'overlay left over the page below').toBe(false)

    app.backend.release()
    await app.settle()
    app.backend.hold('*')
    await app.settle()
    expect(app.path()).toBe(below)
    expect(app.log.toasts.slice(toasts), 'toasts of the page that was left').toEqual([])
    expect(app.log.modals.length - modals, 'modals of the page that was left').toBe(0)
    expect(app.fake.loadingOpen, 'overlay opened by a late reply').toBe(false)
    expect(app.errors).toEqual([])
  })
})
