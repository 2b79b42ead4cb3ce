/*
 * Drives the publisher centre page through the test app: its reads on show, tabs, card buttons,
 * cancel and delete, the publish tile and paging. A test registers backend replies, opens the
 * page, calls the model's methods as taps and scrolls, then checks the view, the router and the
 * logged requests, toasts and overlays. Replies must be registered before the page opens, because
 * it reads at once. Many cases hold a reply back so that two actions overlap, then release it and
 * check that the late answer changes nothing it no longer owns.
 */
import { describe, expect, it } from 'vitest'
import { runHostile, testApp, type TestApp } from '../harness'
import type Centre from '@/package/pages/huodong/index'

type Model = ReturnType<typeof Centre>

const CENTRE = '/package/pages/huodong/index'
const STORAGE = { token: 't1', userId: 12 }
const USER = { userName: '林小满', avatar: 'https://img.test/me.png', createCount: 3, rate: 1 }

/**
 * The defaults describe a paid activity open for registration. The registration id is ten times
 * the activity id, so a test can tell which of the two reached a page. Overrides come last, and an
 * explicit undefined blanks a field.
 */
function row(activityId: number, over: Record<string, unknown> = {}) {
  return {
    activityId,
    activityName: `活动${activityId}`,
    activityImg: `https://img.test/${activityId}.png`,
    activityDate: '2027-01-02 19:30:00',
    activityAddress: '湖滨银泰',
    status: 1,
    activityType: 2,
    paymentType: 1,
    price: 20,
    activityGirl: 8,
    activityMan: 2,
    counts: 2,
    activityApplyList: [{ userEntity: { avatar: 'https://img.test/a.png' } }, { userEntity: { avatar: '' } }],
    activityApply: { activityApplyId: activityId * 10 },
    ...over,
  }
}

/** The list answers pages of two rows out of `pages`, row ids page*100 + 1 and + 2. */
function pagedList(pages = 5) {
  // The ids show which page a row came from: page 3 answers with 301 and 302, so a stray or
  // repeated page is visible in the card list.
  return (call: { query: Record<string, string> }) => {
    const page = Number(call.query.page)
    return { code: 0, data: { list: [row(page * 100 + 1), row(page * 100 + 2)], totalPage: pages } }
  }
}

function centreApp(
  options: { user?: Record<string, unknown>; rows?: unknown[]; storage?: Record<string, unknown> } = {},
) {
  // A fresh app per call keeps the request log and storage of one test out of the next. Tests that
  // need other replies register them again on the same route after this returns.
  const app = testApp({ storage: options.storage ?? STORAGE })
  app.backend.on('GET /app/user/selectUserById', { code: 0, data: { ...USER, ...options.user } })
  app.backend.on('GET /app/userMoney/selectMyMoney', { code: 0, data: { money: 268.5 } })
  app.backend.on('GET /app/activity/selectActivityList', {
    code: 0,
    data: { list: options.rows ?? [row(1)], totalPage: 1 },
  })
  app.backend.on('GET /app/common/type/852', { code: 0, data: { value: '否' } })
  return app
}

const open = async (app: TestApp) => (await app.open(CENTRE)) as Model
const listCalls = (app: TestApp) => app.backend.callsTo('GET /app/activity/selectActivityList')

describe('publisher centre: show', () => {
  it('loads the user, the first page of own activities and the earnings, under "加载中..."', async () => {
    const app = centreApp()
    const m = await open(app)
    expect(app.log.loading).toEqual(['加载中...'])
    expect(listCalls(app)[0].query).toEqual({ page: '1', limit: '10', userId: '12', status: '' })
    expect(m.state).toMatchObject({ userName: '林小满', avatar: 'https://img.test/me.png', createCount: 3, rate: 1 })
    expect([m.view.createCountText, m.view.moneyText]).toEqual(['3', '268.5'])
    // The 10 in the quota text is activityGirl 8 plus activityMan 2. The second registration has
    // an empty avatar and is dropped, so one picture remains for two people.
    expect(m.view.cards[0]).toMatchObject({
      name: '活动1',
      badge: '报名中',
      fee: '20元',
      avatars: ['https://img.test/a.png'],
      countsText: '2人已报名',
      quotaText: '活动人数：10人',
    })
    app.expectClean()
  })

  it('leaves the screen as it was when the user and earnings reads fail; zeroes are shown', async () => {
    const app = centreApp()
    app.backend.on('GET /app/user/selectUserById', { code: 500, msg: 'x' })
    app.backend.on('GET /app/userMoney/selectMyMoney', { code: 500, msg: 'x' })
    const m = await open(app)
    expect([m.view.createCountText, m.view.moneyText, m.state.userName]).toEqual(['0', '0', ''])
    // These two reads fail quietly: the texts keep their starting values and no toast appears,
    // unlike a failed list read over rows already shown.
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })

  it('sends the status of the chosen tab and reloads from page 1 under the overlay', async () => {
    const app = centreApp()
    const m = await open(app)
    await m.selectTab(1)
    // The tab number is not the status sent: tab 1 asks for status 7 and tab 3 for status 2, while
    // tab 8 happens to match. The first tab sends an empty status.
    expect(listCalls(app).at(-1)!.query).toMatchObject({ page: '1', status: '7' })
    expect(app.log.loading).toEqual(['加载中...', '加载中...'])
    await m.selectTab(8)
    expect(listCalls(app).at(-1)!.query.status).toBe('8')
    app.expectClean()
  })

  it('an unread first page leaves an empty list that says why, and a tap reads again', async () => {
    const app = centreApp()
    // The replies are used up in order: the opening read gets the transport failure, and reload
    // gets the row.
    app.backend.seq(
      'GET /app/activity/selectActivityList',
      { transport: 'failed' },
      { code: 0, data: { list: [row(3)], totalPage: 1 } },
    )
    const m = await open(app)
    // With no rows to protect, the reason goes into the list itself and no toast is raised.
    expect([m.view.cards, m.view.list.failed, app.log.toasts]).toEqual([[], '网络连接失败，请检查网络后重试', []])
    await m.reload()
    expect([m.view.cards.map((c) => c.activityId), m.view.list.failed]).toEqual([['3'], ''])
    app.expectClean()
  })

  it('says why when a list read fails; a failed tab change keeps the highlight on the rows shown', async () => {
    const app = centreApp({ rows: [row(1)] })
    const m = await open(app)
    app.backend.on('GET /app/activity/selectActivityList', { code: 500, msg: '服务繁忙' })
    await m.selectTab(5)
    expect(app.log.toasts).toEqual(['服务繁忙'])
    // The tab goes back to 0 because the rows on screen still belong to it. Leaving 5 highlighted
    // would label row 1 with a status it was not read for.
    expect([m.state.tab, m.view.cards.map((c) => c.activityId)]).toEqual([0, ['1']])
    await m.onPullDownRefresh()
    expect(app.log.toasts).toEqual(['服务繁忙', '服务繁忙'])
    app.backend.on('GET /app/activity/selectActivityList', { code: 0, data: { list: [row(2)], totalPage: 1 } })
    await m.selectTab(5)
    expect([m.state.tab, m.view.cards.map((c) => c.activityId)]).toEqual([5, ['2']])
    app.expectClean()
  })

  it('keeps the later tab when an earlier one answers after it', async () => {
    const app = centreApp()
    const m = await open(app)
    // Holding the list replies makes the two tab changes overlap. The outcome must follow the
    // order of the taps, not the order of the answers.
    app.backend.hold('GET /app/activity/selectActivityList')
    const first = m.selectTab(1)
    const second = m.selectTab(3)
    app.backend.release()
    await Promise.all([first, second])
    expect(m.state.tab).toBe(3)
    expect(listCalls(app).at(-1)!.query.status).toBe('2')
  })

  it("going back while the list is out leaves the tab below free, and the late reply leaves another page's overlay alone", async () => {
    const app = centreApp()
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 0, data: { activityId: 7 } })
    // A tab page is opened first so that navigateBack has a page to return to.
    await app.router.switchTab('/pages/index/index')
    await app.settle()
    app.backend.hold('GET /app/activity/selectActivityList')
    await app.router.navigateTo(CENTRE)
    expect([app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, '加载中...'])
    await app.router.navigateBack()
    // The overlay must close on leaving, although the list request is still unanswered; otherwise
    // it would cover the page below.
    expect(app.fake.loadingOpen).toBe(false)

    // The detail reply is held as well, so that page's own overlay is open when the late list
    // reply lands.
    app.backend.hold('GET /app/activity/selectActivityDetails')
    await app.router.navigateTo('/pages/index/gameDetail?activityId=7')
    expect(app.fake.loadingTitle).toBe('请求中...')
    // Only the list route is released here. If its completion closed the overlay unconditionally,
    // the '请求中...' of the detail page would vanish while its request was still out.
    app.backend.release('GET /app/activity/selectActivityList')
    await app.settle()
    expect([app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, '请求中...'])
    app.backend.release()
    await app.settle()
    app.expectClean()
  })

  it('turns the bar solid past 140 px', async () => {
    const m = await open(centreApp())
    // The limit is exclusive: exactly 140 still leaves the bar clear.
    m.onPageScroll(140)
    expect(m.state.scrolled).toBe(false)
    m.onPageScroll(141)
    expect(m.state.scrolled).toBe(true)
  })
})

describe('publisher centre: card buttons', () => {
  // Status decides nearly the whole row. Delete appears for status 5 alone, and cancel for 1, 6, 7
  // and 8. Type 1 adds '进入活动' at status 2 but not at status 7, so neither value is enough without
  // the other.
  it.each([
    // status, activityType, buttons
    [1, 2, ['取消活动', '修改活动', '活动相册', '活动详情']],
    [2, 2, ['活动相册', '活动详情']],
    [2, 1, ['活动相册', '进入活动', '活动详情']],
    [3, 2, ['活动详情']],
    [4, 2, ['活动相册', '活动详情']],
    [5, 2, ['删除活动', '修改活动', '活动详情']],
    [6, 2, ['取消活动', '活动详情']],
    [7, 1, ['取消活动', '修改活动', '活动详情']],
    [8, 2, ['取消活动', '修改活动', '活动详情']],
  ])('status %s, type %s → %j', async (status, activityType, buttons) => {
    const m = await open(centreApp({ rows: [row(1, { status, activityType })] }))
    const { BUTTON_TEXT } = await import('@/records/organiserCard')
    expect(m.view.cards[0].buttons.map((b) => BUTTON_TEXT[b])).toEqual(buttons)
  })

  it('shows the refusal reason only for a refused activity that carries one', async () => {
    const m = await open(
      centreApp({
        rows: [
          row(1, { status: 8, auditContent: '图片不清晰' }),
          row(2, { status: 8, auditContent: '' }),
          row(3, { status: 8 }),
        ],
      }),
    )
    // A missing reason and an empty one must both give an empty string, not the '拒绝理由：' label with
    // nothing after it.
    expect(m.view.cards.map((c) => c.refusal)).toEqual(['拒绝理由：图片不清晰', '', ''])
  })

  it('opens the editor, the detail and the album with their parameters', async () => {
    const app = centreApp()
    const m = await open(app)
    const c = m.view.cards[0]
    await m.tapButton(c, 'edit')
    expect([app.path(), app.router.top()!.query]).toEqual(['my/publish/editor', { activityId: '1', title: '修改活动' }])
    await app.router.navigateBack()
    await m.tapButton(c, 'detail')
    // the detail page goes back by itself when its record does not load, so read what was opened
    expect(app.router.log.filter((e) => e.kind === 'navigateTo').at(-1)).toEqual({
      kind: 'navigateTo',
      url: '/pages/index/gameDetail?activityId=1',
      ok: true,
    })
    await app.settle()
    // Goes back only if the detail page has not already done so; a second step back would be aimed
    // at the centre itself.
    if (app.path() !== 'package/pages/huodong/index') await app.router.navigateBack()
    await m.tapButton(c, 'album')
    // The album needs both ids: 1 for the activity and 1 * 10 for the registration. The card
    // itself passes on the registration id alone.
    expect([app.path(), app.router.top()!.query]).toEqual(['my/gird/photo', { activityId: '1', activityApplyId: '10' }])
    await app.router.navigateBack()
    await m.openCard(c)
    expect([app.path(), app.router.top()!.query]).toEqual(['my/order/orderDetail', { activityApplyId: '10' }])
  })

  it('opens one page for a double tap, and a double tap on the back arrow goes back one page', async () => {
    const app = centreApp()
    const m = await open(app)
    const c = m.view.cards[0]
    const taps: [string, () => Promise<unknown>][] = [
      ['publish tile', () => m.publish()],
      ['修改活动', () => m.tapButton(c, 'edit')],
      ['活动相册', () => m.tapButton(c, 'album')],
      ['card', () => m.openCard(c)],
      ['获取次数', () => m.getCounts()],
    ]
    for (const [name, tap] of taps) {
      // Both calls start before either has finished, which is what a double tap does. A stack of 2
      // is the centre plus one opened page.
      await Promise.all([tap(), tap()])
      // The name is part of the compared value so that a failure tells which tap opened too many
      // pages.
      expect([name, app.router.stack.length]).toEqual([name, 2])
      await app.router.navigateBack()
      // Returning shows the centre again and starts its reads; they must finish before the next
      // pair of taps.
      await app.settle()
    }
    const backs = () => app.router.log.filter((e) => e.kind === 'navigateBack').length
    // The loop above has already logged several returns, so the check compares with this count
    // instead of with 1.
    const before = backs()
    await Promise.all([m.back(), m.back()])
    expect(backs()).toBe(before + 1)
  })

  it('leaves a row without its registration inert: the card and its album open nothing', async () => {
    // Covers both forms of a missing registration: no record at all, and a record whose id is
    // empty.
    const app = centreApp({
      rows: [row(1, { activityApply: undefined }), row(2, { activityApply: { activityApplyId: '' } })],
    })
    const m = await open(app)
    for (const c of m.view.cards) {
      await m.openCard(c)
      await m.tapButton(c, 'album')
    }
    expect(app.path()).toBe('package/pages/huodong/index')
  })

  it('"进入活动" opens nothing: neither game page is part of the app', async () => {
    const app = centreApp({ rows: [row(1, { status: 2, activityType: 1 })] })
    const m = await open(app)
    await m.tapButton(m.view.cards[0], 'enter')
    // The second tap repeats the check with gameType 1 in the stored data; that value must not
    // open a page either.
    app.ctx.queue.setData('gameType', 1)
    await m.tapButton(m.view.cards[0], 'enter')
    expect(app.path()).toBe('package/pages/huodong/index')
  })
})

describe('publisher centre: cancel and delete', () => {
  // The last column counts user reads including the one on opening: a cancel reads the record
  // again, a delete does not.
  it.each([
    ['cancel', '确认取消活动吗？', 'POST /app/activity/cancelActivity', '已取消', 2],
    ['delete', '确认删除活动吗？', 'POST /app/activity/deleteActivityById', '已删除', 1],
  ] as const)('%s: asks, posts the id, toasts and reloads from page 1', async (button, ask, route, done, userReads) => {
    const app = centreApp({ rows: [row(7, { status: button === 'cancel' ? 1 : 5 })] })
    app.backend.on(route, { code: 0 })
    const m = await open(app)
    // With totalPage 1 this asks for nothing. The count of two list calls below depends on that:
    // one on opening and one reload after the change.
    await m.onReachBottom()
    // Only the first dialog is answered with a refusal, and nothing may be posted then. The second
    // tap finds no queued answer and goes through as confirmed.
    app.fake.modalAnswers.push(false)
    await m.tapButton(m.view.cards[0], button)
    expect(app.log.modals).toEqual([{ title: '提示', content: ask, confirmText: '确认' }])
    expect(app.backend.callsTo(route)).toHaveLength(0)

    await m.tapButton(m.view.cards[0], button)
    // On an array toContain compares whole entries, so the list's '加载中...' with its dots does not
    // satisfy this check.
    expect(app.log.loading).toContain('加载中')
    const [call] = app.backend.callsTo(route)
    // Query and body are merged, so the check holds whichever of the two carries the id.
    expect({ ...call.query, ...(call.body as object) }).toMatchObject({ activityId: '7' })
    expect(app.log.toasts).toEqual([done])
    expect(listCalls(app).at(-1)!.query.page).toBe('1')
    expect(listCalls(app)).toHaveLength(2)
    expect(app.backend.callsTo('GET /app/user/selectUserById')).toHaveLength(userReads)
    app.expectClean()
  })

  it('takes its overlay along when the user leaves before the cancel answers', async () => {
    const app = centreApp({ rows: [row(7, { status: 1 })] })
    app.backend.on('POST /app/activity/cancelActivity', { code: 0 })
    // Puts a page beneath the centre, so that leaving it during the cancel is possible.
    await app.open('/my/setting/hdxy')
    const m = await open(app)
    app.backend.hold('POST /app/activity/cancelActivity')
    // Not awaited: the reply is held, so waiting here would block the test for good.
    const cancelling = m.tapButton(m.view.cards[0], 'cancel')
    await app.settle()
    expect(app.fake.loadingOpen).toBe(true)
    await app.router.navigateBack()
    expect(app.fake.loadingOpen).toBe(false)
    app.backend.release()
    await cancelling
    // The late answer must not bring an overlay back onto the page the user went to.
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('shows msg of a refused change and reloads nothing', async () => {
    const app = centreApp({ rows: [row(7, { status: 1 })] })
    app.backend.on('POST /app/activity/cancelActivity', { code: 500, msg: '活动已开始，无法取消' })
    const m = await open(app)
    await m.tapButton(m.view.cards[0], 'cancel')
    expect(app.log.toasts).toEqual(['活动已开始，无法取消'])
    // The single list call is the one from opening, so the rows on screen are untouched by the
    // refusal.
    expect(listCalls(app)).toHaveLength(1)
    expect(m.view.cards[0].badge).toBe('报名中')
  })
})

describe('publisher centre: the publish tile', () => {
  // The count is tested before the rate: -1 with rate 0 opens the popup, not the permission toast.
  // An empty count is treated like none left, and numbers sent as text are accepted.
  it.each([
    // createCount, rate, what happens
    [3, 1, 'editor'],
    ['2', '1', 'editor'],
    [3, 0, 'no permission'],
    [3, '', 'no permission'],
    [0, 1, 'popup'],
    [-1, 0, 'popup'],
    ['', 1, 'popup'],
  ])('counts %j, rate %j → %s', async (createCount, rate, outcome) => {
    const app = centreApp({ user: { createCount, rate } })
    const m = await open(app)
    await m.publish()
    expect(app.path()).toBe(outcome === 'editor' ? 'my/publish/editor' : 'package/pages/huodong/index')
    expect(app.log.toasts).toEqual(outcome === 'no permission' ? ['您当前暂无权限发布，请联系客服'] : [])
    expect(m.state.popup).toBe(outcome === 'popup')
    // An empty query matters because an activityId would open the editor on an existing activity.
    if (outcome === 'editor') expect(app.router.top()!.query).toEqual({})
  })

  it('does nothing until the user record has arrived', async () => {
    const app = centreApp({ storage: { ...STORAGE, rate: 1 } })
    app.backend.hold('GET /app/user/selectUserById')
    const m = await open(app)
    // The rate comes from storage at once, but it is not enough to act on. The count is still
    // unread, and treating it as 0 would wrongly offer a purchase.
    expect(m.state.rate).toBe(1)
    await m.publish()
    expect([m.state.popup, app.log.toasts, app.path()]).toEqual([false, [], 'package/pages/huodong/index'])
    app.backend.release()
    await app.settle()
    await m.publish()
    expect(app.path()).toBe('my/publish/editor')
  })

  it('asks for the user record again after a failed read, and says why when it fails once more', async () => {
    const app = centreApp()
    // Opening uses the first failure and stays quiet. The first tap reads again and shows the
    // second failure's text; the next tap gets the record and goes on to the editor.
    app.backend.seq(
      'GET /app/user/selectUserById',
      { code: 500, msg: 'x' },
      { code: 500, msg: '网络繁忙' },
      { code: 0, data: USER },
    )
    const m = await open(app)
    await m.publish()
    expect([app.log.toasts, app.path()]).toEqual([['网络繁忙'], 'package/pages/huodong/index'])
    await m.publish()
    expect(app.path()).toBe('my/publish/editor')
  })

  it('the count popup: 取消 closes it, 确认 closes it and opens the purchase', async () => {
    const app = centreApp({ user: { createCount: 0 } })
    const m = await open(app)
    await m.publish()
    m.closePopup()
    expect(m.state.popup).toBe(false)
    await m.publish()
    await m.confirmPopup()
    expect([m.state.popup, app.path()]).toEqual([false, 'my/wallet/payNumber'])
    await app.router.navigateBack()
    await m.withdraw()
    expect([app.path(), app.router.top()!.query]).toEqual(['my/wallet/index', { index: '2' }])
  })
})

describe('publisher centre: paging', () => {
  it('appends pages while they remain and holds page 1 only after a return from page 3', async () => {
    const app = centreApp()
    app.backend.on('GET /app/activity/selectActivityList', pagedList(5))
    const m = await open(app)
    await m.onReachBottom()
    await m.onReachBottom()
    expect(m.view.cards.map((c) => c.activityId)).toEqual(['101', '102', '201', '202', '301', '302'])

    await m.publish()
    expect(app.path()).toBe('my/publish/editor')
    await app.router.navigateBack()
    await app.settle()
    // Showing the page again replaces the six rows with page 1 instead of adding to them.
    expect(m.view.cards.map((c) => c.activityId)).toEqual(['101', '102'])
    // Two distinct keys for two cards: a repeated key would confuse the rendering of the list.
    expect(new Set(m.view.cards.map((c) => c.key)).size).toBe(2)
    app.expectClean()
  })

  it('drops a next page still in flight when the page shows again', async () => {
    const app = centreApp()
    app.backend.on('GET /app/activity/selectActivityList', pagedList(5))
    const m = await open(app)
    await m.onReachBottom()
    app.backend.hold('GET /app/activity/selectActivityList')
    // This request is for page 3, as two pages are loaded already. It stays unanswered while the
    // user leaves and returns.
    const next = m.onReachBottom()
    await app.router.navigateTo('/my/publish/editor')
    await app.router.navigateBack()
    app.backend.release()
    await next
    await app.settle()
    // Had the late page 3 been accepted, 301 and 302 would follow page 1 with page 2 missing
    // between them.
    expect(m.view.cards.map((c) => c.activityId)).toEqual(['101', '102'])
    await m.onReachBottom()
    // The page counter must restart along with the rows: the next request is for page 2, not 4.
    expect(listCalls(app).at(-1)!.query.page).toBe('2')
    expect(m.view.cards.map((c) => c.activityId)).toEqual(['101', '102', '201', '202'])
    app.expectClean()
  })

  it('stops at the last page and reloads page 1 on pull-down', async () => {
    const app = centreApp()
    app.backend.on('GET /app/activity/selectActivityList', pagedList(2))
    const m = await open(app)
    await m.onReachBottom()
    // Page 2 of 2 is loaded by now, so this call must send nothing.
    await m.onReachBottom()
    expect(listCalls(app).map((c) => c.query.page)).toEqual(['1', '2'])
    await m.onPullDownRefresh()
    expect(listCalls(app).at(-1)!.query.page).toBe('1')
    expect(m.view.cards).toHaveLength(2)
  })
})

describe('publisher centre: hostile replies', () => {
  it('survives every road', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open(CENTRE)) as Model
        await m.publish()
        await m.selectTab(2)
        await m.onReachBottom()
        await m.onPullDownRefresh()
        // Cards and buttons are taken from whatever the replies produced, so the loop also copes
        // with an empty list.
        for (const c of m.view.cards) {
          await m.openCard(c)
          for (const b of c.buttons) await m.tapButton(c, b)
        }
        expect(m.view.moneyText).toBeTypeOf('string')
      },
      { storage: STORAGE },
    )
  })
})
