/*
 * Covers three lists of people in an activity: those who signed in, all registrants with follow
 * buttons, and the members by group. The first two read the same route and differ in the status
 * they send and in what a row shows, so they share the row, page and listApp helpers; the group
 * list has its own route and data. Tests open a page by its address, call its methods and compare
 * the view with the queries the backend received. Replies must be registered before the page
 * opens, since opening it starts the first read.
 */
import { describe, expect, it } from 'vitest'
import type SignListFactory from '@/my/qiandao/index'
import type UserListFactory from '@/my/qiandao/userlist'
import type GroupsFactory from '@/package/pages/daili/fenzu'
import { runHostile, testApp } from '../harness'
import { park } from './park'

type SignList = ReturnType<typeof SignListFactory>
type UserList = ReturnType<typeof UserListFactory>
type Groups = ReturnType<typeof GroupsFactory>

/**
 * The viewer's own id. A row with this userId is the viewer's, which takes away its contact,
 * follow or home action.
 */
const ME = 12
const LIST = 'GET /app/activityApply/selectActivityApplyList'
const FOLLOW = 'GET /app/userFollow/insert'

/**
 * The name and avatar sit in the nested userEntity, not on the row. over replaces whole top-level
 * fields, so userEntity: null removes both at once.
 */
function row(userId: number, over: Record<string, unknown> = {}) {
  return {
    activityApplyId: userId * 10,
    userId,
    onLine: 1,
    followCount: 0,
    role: '',
    userEntity: { userId, userName: `用户${userId}`, avatar: `https://img.test/${userId}.png` },
    activity: { activityType: 2 },
    ...over,
  }
}

/**
 * The defaults describe a list that fits on one page. Tests that scroll pass a larger totalPage,
 * because onReachBottom needs a further page to ask for.
 */
const page = (rows: unknown[], totalCount = rows.length, totalPage = 1) => ({
  code: 0,
  data: { list: rows, totalCount, totalPage },
})

/**
 * Leaves opening to the test, so that more routes can be registered first.
 */
function listApp(reply: unknown) {
  const app = testApp({ storage: { token: 't1', userId: ME } })
  app.backend.on(LIST, reply)
  return app
}

describe('sign-in list', () => {
  it('reads the signed-in registrants and titles itself with the backend’s count', async () => {
    // The title must show the backend's 37, not the 2 rows delivered. The second row has no
    // userEntity and must still be drawn, with an empty name and avatar.
    const app = listApp(page([row(ME), row(20, { userEntity: null, onLine: 2 })], 37, 4))
    const m = (await app.open('/my/qiandao/index?activityId=7&status=4&type=2')) as SignList
    // The query carries status 11 although the address says 4, so the address status is not what
    // filters this list.
    expect(app.backend.callsTo(LIST)[0].query).toEqual({
      activityId: '7',
      status: '11',
      userName: '',
      page: '1',
      limit: '10',
    })
    expect(app.log.loading).toEqual(['加载中...'])
    expect(app.router.top()!.title).toBe('签到列表(37人)')
    expect(m.view.rows).toEqual([
      expect.objectContaining({ userId: String(ME), contact: false, online: { online: true, text: '在线' } }),
      expect.objectContaining({
        userId: '20',
        avatar: '',
        userName: '',
        contact: true,
        online: { online: false, text: '离线' },
      }),
    ])
    app.expectClean()
  })

  it('searches on every edit from page 1, and an older text’s reply never replaces a newer one', async () => {
    // Packs the request into the user id as page * 100 + text length: page 1 with '小' gives 101,
    // and with '小橘' 102. The row shown therefore tells which reply won.
    const app = listApp((c: { query: Record<string, string> }) =>
      page([row(Number(c.query.page) * 100 + c.query.userName.length)], 30, 3),
    )
    const m = (await app.open('/my/qiandao/index?activityId=7')) as SignList
    await m.onReachBottom()
    await m.onReachBottom()
    // The list has to be past page 1 before searching, or the '1' in the later queries would not
    // prove a reset.
    expect(m.view.list.page).toBe(3)
    // Parked only now, so the reads above are answered normally and the two searches become calls
    // 0 and 1.
    const gate = park(app, 'selectActivityApplyList')
    const older = m.search('小')
    const newer = m.search('小橘')
    // The newer search is answered first and the older one after it, the order in which a stale
    // reply could overwrite fresh rows.
    await gate.deliver(1)
    await gate.deliver(0)
    // Awaited only once both replies are out; awaiting either search earlier would block the test.
    await Promise.all([older, newer])
    expect(
      app.backend
        .callsTo(LIST)
        .slice(-2)
        .map((c) => [c.query.userName, c.query.page]),
    ).toEqual([
      ['小', '1'],
      ['小橘', '1'],
    ])
    // 1 * 100 + 2: the row of the two-character search is still there after the older reply came
    // in last.
    expect(m.view.rows.map((r) => r.userId)).toEqual(['102'])
    app.expectClean()
  })

  it('"联系TA" opens the chat with the row’s user, whatever the lock', async () => {
    const app = listApp(page([row(20)]))
    app.backend.on('POST /app/chat/insertChatConversation', { code: 0, data: { chatConversationId: 9, isLock: 1 } })
    const m = (await app.open('/my/qiandao/index?activityId=7')) as SignList
    await m.goChat(m.view.rows[0])
    // The conversation id comes from the reply, the user's id and name from the row.
    expect(app.router.top()!.query).toEqual({ chatConversationId: '9', byUserId: '20', byNickName: '用户20' })
  })

  it('a failed read keeps the rows, closes the overlay and ends the pull-down; the empty list offers a retry', async () => {
    const app = listApp({ code: 500, msg: '服务繁忙' })
    const m = (await app.open('/my/qiandao/index?activityId=7')) as SignList
    expect(m.view.list.failed).toBe('服务繁忙')
    const entry = app.router.top()!
    // The method is called directly, without a real pull, so the flag is set by hand to see that
    // the page clears it after a failed read too.
    entry.refreshing = true
    await m.onPullDownRefresh()
    expect(entry.refreshing).toBe(false)
    // No read has succeeded, so there is no count and the title goes without its brackets.
    expect(entry.title).toBe('签到列表')
    app.expectClean()
  })
})

describe('registrant list', () => {
  it('asks with the follow flags of the viewer', async () => {
    const app = listApp(page([]))
    await app.open('/my/qiandao/userlist?activityId=7&status=1')
    // Address status 1 is sent as 10. byUserId, which the sign-in list does not send, tells the
    // backend whose follow flags to return.
    expect(app.backend.callsTo(LIST)[0].query).toEqual({
      activityId: '7',
      status: '10',
      userName: '',
      page: '1',
      limit: '10',
      byUserId: String(ME),
    })
    app.expectClean()
  })

  // Each case names the address status, one row and the single field to compare. The first two use
  // the same row with onLine 1, so only the status decides whether presence shows. The follow
  // cases accept '1' as text, and the last one has a followCount that would give "关注" on anybody
  // else's row.
  it.each([
    ['presence only while the activity runs', '2', row(20), { online: { online: true, text: '在线' } }],
    ['no presence before', '1', row(20), { online: null }],
    ['a cat-and-mouse role', '2', row(20, { role: 1, activity: { activityType: 1 } }), { role: 'TA的角色：猫' }],
    ['a role not yet given', '2', row(20, { role: 3, activity: { activityType: 1 } }), { role: 'TA的角色：未开始' }],
    ['no role line for an ordinary activity', '2', row(20, { role: 1 }), { role: '' }],
    ['"关注" while not followed', '1', row(20, { followCount: 0 }), { follow: '关注' }],
    ['"取关" while followed', '1', row(20, { followCount: '1' }), { follow: '取关' }],
    ['no button for another count', '1', row(20, { followCount: 2 }), { follow: null }],
    ['no button on the viewer’s own row', '1', row(ME, { followCount: 0 }), { follow: null }],
  ])('%s', async (_, status, r, want) => {
    const app = listApp(page([r]))
    const m = (await app.open(`/my/qiandao/userlist?activityId=7&status=${status}`)) as UserList
    expect(m.view.rows[0]).toMatchObject(want)
  })

  it('a follow says the backend’s word and reads the list again from page 1; a refusal changes nothing', async () => {
    // Three pages, so that the scroll below really reads page 2 and the return to page 1 can be
    // seen.
    const app = listApp(page([row(20)], 30, 3))
    app.backend.on(FOLLOW, { code: 0, msg: '关注成功' })
    const m = (await app.open('/my/qiandao/userlist?activityId=7&status=1')) as UserList
    await m.onReachBottom()
    await m.guanzhu(m.view.rows[0])
    expect(app.backend.callsTo(FOLLOW)[0].query).toEqual({ followUserId: '20' })
    expect(app.log.toasts).toEqual(['关注成功'])
    // Opening, scrolling, then the read after the follow, which starts over instead of asking for
    // page 3.
    expect(app.backend.callsTo(LIST).map((c) => c.query.page)).toEqual(['1', '2', '1'])
    app.backend.on(FOLLOW, { code: 500, msg: '操作太频繁' })
    await m.guanzhu(m.view.rows[0])
    expect(app.log.toasts.at(-1)).toBe('操作太频繁')
    // Still the three reads from before: a refused follow does not read the list again.
    expect(app.backend.callsTo(LIST)).toHaveLength(3)
  })

  it('an avatar opens the user’s home page', async () => {
    const app = listApp(page([row(20)]))
    const m = (await app.open('/my/qiandao/userlist?activityId=7&status=1')) as UserList
    await m.goHome(m.view.rows[0])
    expect([app.path(), app.router.top()!.query]).toEqual(['my/gird/zhuye', { userId: '20' }])
  })
})

describe('group list', () => {
  const GROUPS = 'GET /app/activityGroup/getGroupList'
  // The null member must be dropped, so group 2 counts one person although its value has two
  // entries. Missing names and a sex of 9 check the fallbacks.
  const groups = [
    {
      index: 1,
      value: [
        { userId: 3, userName: '阿伦', sex: 1, avatar: '', phone: '137****4303', isFollow: 0 },
        { userId: ME, userName: '', sex: 2, phone: '138****4302', isFollow: 1 },
      ],
    },
    { index: 2, value: [null, { userId: 4, sex: 9, isFollow: '0' }] },
  ]

  it('shows every group expanded, as the backend sends the members, and reads again on every show', async () => {
    const app = testApp({ storage: { token: 't1', userId: ME } })
    app.backend.on(GROUPS, { code: 0, data: groups })
    const m = (await app.open('/package/pages/daili/fenzu?activityId=7')) as Groups
    expect(app.backend.callsTo(GROUPS)[0].query).toEqual({ activityId: '7', userId: String(ME) })
    expect(m.state.classList.map((g) => [g.title, g.countText, g.sel])).toEqual([
      ['第1组', '2人', true],
      ['第2组', '1人', true],
    ])
    // An empty name becomes 匿名. home is false for the viewer's own entry, so it does not lead to a
    // home page.
    expect(m.state.classList[0].members.map((u) => [u.userName, u.sex, u.phone, u.home])).toEqual([
      ['阿伦', 1, '137****4303', true],
      ['匿名', 2, '138****4302', false],
    ])
    // A sex other than the known ones falls back to 0; the member can still be opened.
    expect(m.state.classList[1].members[0]).toMatchObject({ sex: 0, home: true })
    m.toggle(0)
    expect(m.state.classList[0].sel).toBe(false)
    await m.goHome(m.state.classList[1].members[0])
    expect([app.path(), app.router.top()!.query]).toEqual(['my/gird/zhuye', { userId: '4' }])
    // Going back from the home page shows the group list again, and that causes the second read.
    await app.router.navigateBack()
    await app.settle()
    expect(app.backend.callsTo(GROUPS)).toHaveLength(2)
    app.expectClean()
  })
})

describe('lists: hostile replies', () => {
  it('the sign-in list, the registrant list and the group list never throw nor hang', async () => {
    await runHostile(
      async (app) => {
        const sign = (await app.open('/my/qiandao/index?activityId=7')) as SignList
        await sign.search('x')
        await sign.onReachBottom()
        // Acts on whatever rows a bad reply still produced, possibly none, so the row actions are
        // also tried with values built from broken data.
        for (const r of sign.view.rows) await sign.goChat(r)
        const users = (await app.open('/my/qiandao/userlist?activityId=7&status=2')) as UserList
        await users.onPullDownRefresh()
        for (const r of users.view.rows) await users.guanzhu(r)
        const groups = (await app.open('/package/pages/daili/fenzu?activityId=7')) as Groups
        groups.toggle(0)
      },
      { storage: { token: 't1', userId: ME } },
    )
  })
})
