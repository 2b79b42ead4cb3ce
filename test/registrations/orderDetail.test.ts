/*
 * Drives the registration detail screen inside a test app and checks what it draws, what it sends
 * and when it reads itself again. The fixtures build the backend's reply for one registration of
 * activity 7, seen by its participant or its organiser, and the opener serves that reply and hands
 * back the app with the page. Tests then call the page's own methods and compare its view and
 * state with the recorded calls, toasts, dialogs and overlays. Order matters: a route's reply has
 * to be set before the action that asks for it. Reads are mostly counted against a number taken
 * just before the action, because opening the page already makes one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/types'
import type DetailFactory from '@/my/order/orderDetail'
import { runHostile, testApp, type TestApp } from '../harness'
import { park } from './park'

/**
 * Derived from the factory, so a renamed page method fails to compile here. The result of app.open
 * is cast to it, and nothing checks that cast at run time.
 */
type Detail = ReturnType<typeof DetailFactory>

/**
 * Both the default signed-in user and the default owner of the registration, so a test that passes
 * no storage looks at the page as its participant.
 */
const ME = 12
/**
 * Signing in with this userId makes the viewer the organiser, because the fixture puts the same id
 * in activity.userId.
 */
const ORGANISER = { userId: 3, userName: '周末组局君' }
const DETAIL = 'GET /app/activityApply/selectActivityApplyDetails'
const GROUPS = 'GET /app/activityGroup/getGroupList'

/**
 * The nested activity is merged on its own after the outer overrides. With over = { activity: {
 * userEntity: null } } the spread first copies that partial object, then the activity key below
 * replaces it with the full one, in which only userEntity has become null. Without the inner
 * spread such an override would be lost.
 */
function apply(status: number, over: Record<string, unknown> = {}) {
  return {
    activityApplyId: 5,
    activityId: 7,
    userId: ME,
    status,
    signCode: 'S5AB',
    ordersNo: 'HD2024',
    createTime: '2024-05-30 10:00:00',
    messageCount: 2,
    ...over,
    activity: {
      activityId: 7,
      userId: ORGANISER.userId,
      activityName: '江滩飞盘局',
      activityType: 2,
      activityMan: 4,
      activityGirl: '6',
      counts: 3,
      isSex: 3,
      price: 0,
      paymentType: 2,
      activityDate: '2024-06-01 15:00:00',
      activityEndDate: '2024-06-01 12:00:00',
      activityProvince: '湖北省',
      activityCity: '武汉市',
      activityDistrict: '江岸区',
      activityAddress: '汉口江滩',
      activityLatitude: '30.6',
      activityLongitude: '114.3',
      userEntity: ORGANISER,
      ...((over.activity as object) ?? {}),
    },
  }
}

/** The organiser's own registration. */
const own = (status: number, over: Record<string, unknown> = {}) => apply(status, { userId: ORGANISER.userId, ...over })

/**
 * The reply is the bare registration, wrapped here in a success envelope; a test that needs a
 * refusal sets the route again afterwards. Both routes must be answered before the page opens,
 * since opening reads them at once.
 */
async function open(reply: unknown, { storage = { token: 't1', userId: ME }, groups = [] as unknown[] } = {}) {
  const app = testApp({ storage })
  app.backend.on(DETAIL, typeof reply === 'function' ? reply : { code: 0, data: reply })
  app.backend.on(GROUPS, { code: 0, data: groups })
  // my registrations beneath, which a delete goes back to
  await app.router.navigateTo('/my/order/index')
  // The list has to finish first, or an overlay of its own could be logged after the log is
  // emptied and be counted as the detail's.
  await app.settle()
  // only the detail's own overlays count from here
  app.log.loading.length = 0
  const page = (await app.open('/my/order/orderDetail?activityApplyId=5')) as Detail
  return { app, page }
}

/**
 * Counts reads since the app was made, the opening one included, so tests compare it with an
 * earlier value.
 */
const details = (app: TestApp) => app.backend.callsTo(DETAIL).length

describe('registration detail: loading', () => {
  // Has to run before the page opens, so that the page's repeating read is set on the fake clock
  // and moves only when a test advances it.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reads the registration and its groups under "加载中...", and draws the facts', async () => {
    const { app, page } = await open(apply(1))
    expect(app.backend.callsTo(DETAIL)[0].query).toEqual({ activityApplyId: '5' })
    // The address carries only registration 5. Activity 7 comes out of the detail's reply, so the
    // groups can't be asked for until that has arrived.
    expect(app.backend.callsTo(GROUPS)[0].query).toEqual({ activityId: '7', userId: String(ME) })
    expect(app.log.loading).toEqual(['加载中...'])
    expect(app.storage('ISMap')).toBe('否')
    expect(page.view.ready).toBe(true)
    // The two head counts arrive as 4 and '6' and must be added as numbers: 10, not '46'. The
    // dates lose their year, and a price of 0 reads as free.
    expect(page.view.facts).toMatchObject({
      people: 10,
      counts: 3,
      sex: '不限',
      endDate: '06-01 12:00:00',
      startDate: '06-01 15:00:00',
      fullAddress: '湖北省武汉市江岸区汉口江滩',
      payment: '免费',
    })
    expect(page.state.messageCount).toBe(2)
    app.expectClean()
  })

  it('reads itself every 3000 ms while shown; once covered it reads only when shown again', async () => {
    const { app } = await open(apply(1))
    expect(details(app)).toBe(1)
    await vi.advanceTimersByTimeAsync(3000)
    await vi.advanceTimersByTimeAsync(3000)
    // One read on opening plus one for each of the two intervals makes 3.
    expect(details(app)).toBe(3)
    await app.router.navigateTo('/my/qiandao/userlist?activityId=7&status=1')
    await app.settle()
    // Taken after the other page has settled, so a read already under way when the page was
    // covered belongs to the base and not to the 9000 ms that follow.
    const covered = details(app)
    await vi.advanceTimersByTimeAsync(9000)
    expect(details(app)).toBe(covered)
    await app.router.navigateBack()
    await app.settle()
    await vi.advanceTimersByTimeAsync(9000)
    // The single extra read comes from being shown again. Three more intervals have passed by now
    // without a read, so coming back does not start the timer anew.
    expect(details(app)).toBe(covered + 1)
  })

  it('a failed read leaves the screen empty, closes the overlay and ends the pull-down', async () => {
    // Opens on a successful reply whose data is null, so nothing has been drawn before the refused
    // read; ready must be false after both.
    const { app, page } = await open(null, {})
    app.backend.on(DETAIL, { code: 500, msg: '报名不存在' })
    await page.getDet()
    expect(page.view.ready).toBe(false)
    const entry = app.router.top()!
    // Set by hand to stand for the user's pull. The page has to clear it even though the read is
    // refused, or the spinner would stay.
    entry.refreshing = true
    await page.onPullDownRefresh()
    expect(entry.refreshing).toBe(false)
    app.expectClean()
  })

  it('opens nothing for an id that is not a plain id', async () => {
    const app = testApp({ storage: { token: 't1', userId: ME } })
    // The id decodes to "5&userId=9", which would add a second parameter if it were pasted into a
    // query. The 6000 ms below cover two intervals, so the timer must not ask for it either.
    await app.open('/my/order/orderDetail?activityApplyId=5%26userId%3D9')
    await vi.advanceTimersByTimeAsync(6000)
    expect(details(app)).toBe(0)
    app.expectClean()
  })

  it('drops a reply older than the one drawn', async () => {
    const { app, page } = await open(own(4), { storage: { token: 't1', userId: ORGANISER.userId } })
    // Parking begins after the page is open; earlier, the opening read itself would be held and
    // the page would wait for a delivery.
    const gate = park(app, 'selectActivityApplyDetails')
    const older = page.getDet()
    app.backend.on(DETAIL, { code: 0, data: own(2) })
    const newer = page.getDet()
    // The older read was answered with state 4 and the newer with state 2, each fixed when it was
    // asked. Delivering position 1 first draws 2; the older reply is still at position 0 and
    // arrives last, and drawing it would undo the "end" button.
    await gate.deliver(1)
    await gate.deliver(0)
    await Promise.all([older, newer])
    expect(page.view.layout.dayButton).toBe('end')
  })
})

describe('registration detail: the organiser starts and ends', () => {
  // Months count from zero, so 5 is June. The date is built in local time, which keeps the
  // expected text the same in whatever zone the tests run.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 5, 1, 14, 5, 9) }))
  afterEach(() => vi.useRealTimers())

  it('starts with an end time one hour after the tap, then reads the detail again', async () => {
    const { app, page } = await open(own(4), { storage: { token: 't1', userId: ORGANISER.userId } })
    app.backend.on('POST /app/activity/startActivitys', { code: 0, msg: 'success' })
    // Changed before the tap, because the read that follows a successful start must already find
    // the activity in state 2.
    app.backend.on(DETAIL, { code: 0, data: own(2) })
    await page.start()
    const [call] = app.backend.callsTo('POST /app/activity/startActivitys')
    // The clock stands at 14:05:09, so one hour later is 15:05:09, in the backend's own date
    // format.
    expect(call.body).toEqual({ activityId: '7', activityEndTime: '2024-06-01 15:05:09' })
    expect(app.log.toastOptions.at(-1)).toEqual({ title: '活动已开始', icon: 'none' })
    expect(app.log.loading.at(-1)).toBe('加载中...')
    expect([page.state.endTime, page.view.layout.dayButton]).toEqual(['', 'end'])
    app.expectClean()
  })

  // Two reads and one held post overlap here. The early read is parked with state 4, the start
  // goes out, and the reload after it is parked with state 2. Delivering the reload first and the
  // early read last is the order in which a page that draws whatever arrives would show the start
  // button again.
  it('takes no second start while one is out, and a timer read from before it never brings "开始活动" back', async () => {
    const { app, page } = await open(own(4), { storage: { token: 't1', userId: ORGANISER.userId } })
    app.backend.on('POST /app/activity/startActivitys', { code: 0 })
    app.backend.hold('POST /app/activity/startActivitys')
    const gate = park(app, 'selectActivityApplyDetails')
    const tick = page.getDet() // asked before the start lands: the backend still says 4
    const first = page.start()
    // Awaiting this while the first post is still held also shows that an ignored tap returns at
    // once instead of waiting for the first.
    await page.start()
    await app.settle()
    // Must come before the release: a parked reply is fixed at the moment of asking, so the reload
    // has to be asked when the backend already says 2.
    app.backend.on(DETAIL, { code: 0, data: own(2) })
    app.backend.release()
    await app.settle()
    await gate.deliver(1) // the reload after the start: 2
    await gate.deliver(0) // the old tick arrives last
    await Promise.all([tick, first])
    expect(app.backend.callsTo('POST /app/activity/startActivitys')).toHaveLength(1)
    expect(page.view.layout.dayButton).toBe('end')
    app.expectClean()
  })

  it('a refused start shows the message and reads nothing again', async () => {
    const { app, page } = await open(own(4), { storage: { token: 't1', userId: ORGANISER.userId } })
    app.backend.on('POST /app/activity/startActivitys', { code: 500, msg: '当前状态不可开始活动' })
    // Taken after opening, so an equal count later means that the refusal caused no reload.
    const before = details(app)
    await page.start()
    expect(app.log.toasts.at(-1)).toBe('当前状态不可开始活动')
    expect(details(app)).toBe(before)
    app.expectClean()
  })
})

describe('registration detail: end, cancel and delete', () => {
  // Each row pairs a registration state with the viewer who acts in it: ending belongs to the
  // organiser and names the activity, while cancelling and deleting belong to the participant and
  // name the registration. The run functions take the page as an argument because it is opened
  // anew in each test.
  const ACTIONS = [
    {
      name: 'end',
      status: 2,
      viewer: ORGANISER.userId,
      ask: '确定结束活动吗？',
      route: 'POST /app/activity/endActivity',
      query: { activityId: '7' },
      done: '活动已结束',
      run: (p: Detail) => p.end(),
    },
    {
      name: 'cancel',
      status: 1,
      viewer: ME,
      ask: '确定取消报名吗？',
      route: 'POST /app/activityApply/cancelActivityApply',
      query: { activityApplyId: '5' },
      done: '取消报名成功',
      run: (p: Detail) => p.cancel(),
    },
    {
      name: 'delete',
      status: 5,
      viewer: ME,
      ask: '确定删除报名吗？',
      route: 'POST /app/activityApply/deleteActivityApply',
      query: { activityApplyId: '5' },
      done: '报名删除成功',
      run: (p: Detail) => p.remove(),
    },
  ]

  it.each(ACTIONS)('$name: asks, posts, tells with the success mark, then reloads (delete: goes back)', async (a) => {
    // Registration and signed-in user have to match: the participant's rows get a registration
    // owned by 12, the organiser's row one owned by 3.
    const { app, page } = await open(a.viewer === ME ? apply(a.status) : own(a.status), {
      storage: { token: 't1', userId: a.viewer },
    })
    app.backend.on(a.route, { code: 0 })
    const before = details(app)
    // No dialog answer is queued, and the harness then confirms, so this runs on to the post.
    await a.run(page)
    expect(app.log.modals[0]).toMatchObject({
      title: '温馨提示',
      content: a.ask,
      cancelText: '取消',
      confirmText: '确认',
    })
    // These posts carry their id in the query and no body, unlike the start, which sends a body.
    expect(app.backend.callsTo(a.route).map((c) => [c.query, c.body])).toEqual([[a.query, undefined]])
    expect(app.log.toastOptions.at(-1)).toEqual({ title: a.done, icon: 'success' })
    // A deleted registration can't be read again, so the page returns to the list that was laid
    // beneath it; the other two stay and read once more.
    if (a.name === 'delete') expect(app.path()).toBe('my/order/index')
    else expect(details(app)).toBe(before + 1)
    app.expectClean()
  })

  it.each(ACTIONS)('$name: a refusal shows "订单失败" with the message; "取消" sends nothing', async (a) => {
    const { app, page } = await open(a.viewer === ME ? apply(a.status) : own(a.status), {
      storage: { token: 't1', userId: a.viewer },
    })
    // Serves the first run only. The second finds the queue empty, is confirmed, and so reaches
    // the refusal.
    app.fake.modalAnswers.push(false)
    await a.run(page)
    expect(app.backend.callsTo(a.route)).toHaveLength(0)
    app.backend.on(a.route, { code: 500, msg: '当前状态不可操作' })
    await a.run(page)
    // The last dialog is the refusal's, after two questions. It has no cancel button, as there is
    // nothing left to decide.
    expect(app.log.modals.at(-1)).toEqual({ title: '订单失败', content: '当前状态不可操作', showCancel: false })
    expect(app.path()).toBe('my/order/orderDetail')
    app.expectClean()
  })

  it('a second cancel while the first is out is ignored', async () => {
    const { app, page } = await open(apply(1))
    app.backend.on('POST /app/activityApply/cancelActivityApply', { code: 0 })
    app.backend.hold('POST /app/activityApply/cancelActivityApply')
    const first = page.cancel()
    await app.settle()
    expect(page.view.busy).toBe(true)
    await page.cancel()
    app.backend.release()
    await first
    expect(app.backend.callsTo('POST /app/activityApply/cancelActivityApply')).toHaveLength(1)
    // One dialog, not two: the second call must stop before it asks, not merely before it posts.
    expect(app.log.modals).toHaveLength(1)
    app.expectClean()
  })
})

describe('registration detail: quick grouping', () => {
  const QUICK = 'POST /app/activityGroup/quickActivityGroup'

  it('refuses an empty size on the phone and sends "0" like any other, with the mixed type first', async () => {
    const { app, page } = await open(own(4), { storage: { token: 't1', userId: ORGANISER.userId } })
    app.backend.on(QUICK, { code: 500, msg: '每组人数至少为1人' })
    page.tapTool('quickGroup')
    // A blank counts as no size and stops on the phone, while "0" further down is a real entry
    // that only the backend may refuse. A check that treats zero as empty would break the second
    // half.
    page.setPeopleNum(' ')
    await page.startFz()
    expect([app.log.toasts, app.backend.callsTo(QUICK)]).toEqual([['请输入每组人数'], []])
    page.setPeopleNum('0')
    await page.startFz()
    // No type was chosen in this test, so groupType '2' is the popup's starting choice.
    expect(app.backend.callsTo(QUICK)[0].query).toEqual({ activityId: '7', groupType: '2', eachGroupNum: '0' })
    // a refusal says why and keeps the popup with what was typed
    expect([app.log.toasts.at(-1), page.state.fzshow, page.state.peopleNum]).toEqual(['每组人数至少为1人', true, '0'])
  })

  it('on success says so, closes the popup and offers the group list; a second tap meanwhile is ignored', async () => {
    const { app, page } = await open(own(4), { storage: { token: 't1', userId: ORGANISER.userId } })
    app.backend.on(QUICK, { code: 0 })
    app.backend.hold(QUICK)
    page.openFz()
    page.selectType(1)
    page.setPeopleNum(2)
    const first = page.startFz()
    await page.startFz()
    // Set while the post is held, so the read after the success finds one group; the opening read
    // found none, and the tool that leads to the list appears only now.
    app.backend.on(GROUPS, { code: 0, data: [{ index: 1, value: [] }] })
    app.backend.release()
    await first
    // A single entry shows both that the chosen type was sent and that the second tap sent
    // nothing.
    expect(app.backend.callsTo(QUICK).map((c) => c.query.groupType)).toEqual(['1'])
    expect(app.log.toastOptions.at(-1)).toEqual({ title: '分组成功', icon: 'success' })
    expect([page.state.fzshow, page.view.layout.tools.at(-1)]).toEqual([false, 'groups'])
    app.expectClean()
  })
})

describe('registration detail: the participant', () => {
  it('shows the sign-in code drawn by the backend, and reads the detail again on closing it', async () => {
    const { app, page } = await open(apply(1))
    page.tapTool('signCode')
    expect(page.state.qrcodeshow).toBe(true)
    // Decoded, the content is "sign,S5AB,7": the registration's sign code and its activity, in the
    // same comma form that the organiser's scan takes apart.
    expect(page.state.userImage).toMatch(/\/app\/Login\/insertQrCode\?content=sign%2CS5AB%2C7$/)
    const before = details(app)
    await page.closeQr()
    expect([page.state.qrcodeshow, details(app)]).toEqual([false, before + 1])
  })

  // The reply says isLock 1 and the chat opens all the same. With a null userEntity the id still
  // comes from activity.userId, which is 3, and only the name falls back to a general word.
  it.each([
    [ORGANISER, '周末组局君'],
    [null, '聊天'],
  ])('contacts the organiser whatever the lock: %j', async (entity, name) => {
    const { app, page } = await open(apply(1, { activity: { userEntity: entity } }))
    app.backend.on('POST /app/chat/insertChatConversation', { code: 0, data: { chatConversationId: 88, isLock: 1 } })
    await page.goChat()
    expect(app.backend.callsTo('POST /app/chat/insertChatConversation')[0].body).toEqual({
      focusedUserId: '3',
      userId: ME,
    })
    expect(app.path()).toBe('pages/msg/chat')
    expect(app.router.top()!.query).toEqual({ chatConversationId: '88', byUserId: '3', byNickName: name })
  })

  it('copies the order number and opens the meeting place in the map', async () => {
    const { app, page } = await open(apply(1))
    await page.copyOrderNo()
    await page.openMap()
    // The log line for the map holds the street address alone, not the joined province, city and
    // district shown on the page.
    expect([app.log.copied, app.log.toasts, app.log.calls]).toEqual([['HD2024'], ['复制成功'], ['map 汉口江滩']])
  })

  // Status '4' in the first two queries is the state of the opened registration, passed on as
  // text. The const assertion keeps the tool names literal, so a misspelt one fails to compile.
  it.each([
    ['signList', '/my/qiandao/index', { activityId: '7', status: '4', type: '2' }],
    ['userList', '/my/qiandao/userlist', { activityId: '7', status: '4' }],
    ['album', '/my/gird/photo', { activityId: '7', activityApplyId: '5' }],
    ['groups', '/package/pages/daili/fenzu', { activityId: '7' }],
  ] as const)('%s opens %s', async (tool, path, query) => {
    const { app, page } = await open(own(4), { storage: { token: 't1', userId: ORGANISER.userId } })
    await page.tapTool(tool)
    await app.settle()
    expect(['/' + app.path(), app.router.top()!.query]).toEqual([path, query])
  })

  it('the organiser’s scan judges the code against this activity', async () => {
    const { app, page } = await open(own(4), { storage: { token: 't1', userId: ORGANISER.userId } })
    // The scanned text names activity 99, yet the check below must go out with 7: the screen's own
    // activity wins, so a code for another activity is judged by the backend against this one.
    app.fake.scan = ok('sign,S9,99')
    app.backend.on('POST /app/activityApply/checkSingCode', { code: 0 })
    await page.tapTool('scan')
    expect(app.backend.callsTo('POST /app/activityApply/checkSingCode')[0].query).toEqual({
      signCode: 'S9',
      activityId: '7',
    })
    expect(app.log.toasts).toEqual(['签到成功'])
  })
})

describe('registration detail: hostile replies', () => {
  it.each([ME, ORGANISER.userId])('never throws nor leaves an overlay open (viewer %i)', async (viewer) => {
    // The same steps run for both viewers, whether or not their layout offers the tool. The scan
    // is given a well-formed text so that it gets as far as the backend, and a size is typed so
    // that grouping does too.
    await runHostile(
      async (app) => {
        app.fake.scan = ok('sign,S1,7')
        const page = (await app.open('/my/order/orderDetail?activityApplyId=5')) as Detail
        for (const tool of ['scan', 'signCode', 'userList', 'quickGroup', 'groups'] as const) await page.tapTool(tool)
        page.setPeopleNum('2')
        await page.startFz()
        await page.closeQr()
        await page.start()
        await page.end()
        await page.cancel()
        await page.goChat()
        await page.openMap()
        await page.onPullDownRefresh()
        // Read last, after the replies have passed through every step above: the layout must still
        // be a list that can be drawn.
        expect(page.view.layout.tools).toBeInstanceOf(Array)
      },
      { storage: { token: 't1', userId: viewer } },
    )
  })
})
