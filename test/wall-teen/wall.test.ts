/*
 * Drives the message wall through its state and view against a scripted backend and a fake clock,
 * without mounting a component. `openWall` registers the list reply before it opens the page,
 * because opening already reads page 1. `later` then moves the clock so that the page's 50 ms
 * delays run and their requests land. After that the cases compare the request log, toasts, modals
 * and route with what is expected. The sending cases start from the same opened wall, add replies
 * for the user, audit and store requests, and check that a refusal stops the chain at the right
 * step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'
import type WallFactory from '@/package/pages/leave/index'
import { REST_LIFT } from '@/package/pages/leave/index'
import { leaveDate, nicknameRefused } from '@/records/leaveMessage'

type Wall = ReturnType<typeof WallFactory>

const WALL = '/package/pages/leave/index'
const LIST = 'GET /app/leaveMessage/selectLeaveMessageList'
const INSERT = 'POST /app/leaveMessage/insertLeaveMessage'
const USER = 'GET /app/user/selectUserById'
const AUDIT = 'POST /app/user/auditContent'
const LOGGED_IN = { token: 't1', userId: 12 }
/**
 * A profile that passes the send's checks. The refusal cases spread it and change one or two
 * fields, so the refusal comes from those fields alone.
 */
const COMPLETE = {
  userId: 12,
  userName: '林小满',
  sex: 2,
  age: 27,
  phone: '13800000001',
  avatar: 'https://img.test/a.png',
}

/**
 * `over` is spread last and can replace any default, also with null. The unpadded month and day in
 * `createTime` make the row's date depend on padding: 2025-3-7 has to show as 2025-03-07.
 */
const message = (id: number, userId = 5, over: Record<string, unknown> = {}) => ({
  leaveMessageId: id,
  userId,
  userName: `用户${userId}`,
  avatar: '',
  city: '杭州市',
  content: `留言${id}`,
  createTime: '2025-3-7 10:20:30',
  ...over,
})

/** A wall of messages 1..count, paged newest first, each page in the order of writing. */
function wallOf(count: number) {
  return (call: RecordedCall) => {
    const page = Number(call.query.page)
    const limit = Number(call.query.limit)
    // With 25 messages and a limit of 10, page 1 takes 25 down to 16 and is reversed below to
    // 16..25, while page 3 holds just five. A page past the end gives an empty list.
    const ids = Array.from({ length: count }, (_, i) => count - i).slice((page - 1) * limit, page * limit)
    return {
      code: 0,
      data: { list: ids.reverse().map((id) => message(id)), totalCount: count, totalPage: Math.ceil(count / limit) },
    }
  }
}

/** The send's requests, in order. */
const steps = (app: TestApp) =>
  app.backend
    .callsTo()
    .map((c) => `${c.method} ${c.path}`)
    .filter((r) => [USER, AUDIT, INSERT].includes(r))
const ids = (m: Wall) => m.view.rows.map((r) => Number(r.leaveMessageId))
const pages = (app: TestApp) => app.backend.callsTo(LIST).map((c) => c.query.page)

/**
 * `list` may be a fixed reply or a function of the request. Switching to the index tab first puts
 * a page underneath the wall, and it is logged as a tab switch, so the wall is the first
 * `navigateTo` entry.
 */
async function openWall(storage: Record<string, unknown> = LOGGED_IN, list: unknown = wallOf(25)) {
  const app = testApp({ storage })
  app.backend.on(LIST, list)
  await app.router.switchTab('/pages/index/index')
  await app.settle()
  const m = (await app.open(WALL)) as Wall
  return { app, m }
}

/** Runs the page's pending 50 ms delays and lets their reads land. */
async function later(app: TestApp, ms = 50) {
  // The async variant lets promise callbacks run between timers. A delay that starts only once a
  // reply has landed is not covered by this step and needs a further call.
  await vi.advanceTimersByTimeAsync(ms)
  await app.settle()
}

// The fake clock must be in place before a page opens, or the page's first delay would run on real
// time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the wall: loading', () => {
  it('reads page 1 on every show and jumps to the end 50 ms after each', async () => {
    const { app, m } = await openWall()
    expect(app.backend.callsTo(LIST)[0].query).toEqual({ page: '1', limit: '10' })
    expect(ids(m)).toEqual([16, 17, 18, 19, 20, 21, 22, 23, 24, 25])
    // The rows are already there, but the jump is still waiting. `scrollSeq` counts the jumps, so
    // it stays 0 until the delay has passed.
    expect(m.state.scrollSeq).toBe(0)
    await later(app)
    expect([m.state.scrollSeq, m.state.toBottom]).toEqual([1, false])

    await m.goMine()
    await app.settle()
    expect(app.path()).toBe('package/pages/leave/myleave')
    await app.router.navigateBack()
    await app.settle()
    await later(app)
    // Coming back from the second page shows the wall again, which reads page 1 afresh instead of
    // keeping the old rows, and jumps once more.
    expect(pages(app)).toEqual(['1', '1'])
    expect(m.state.scrollSeq).toBe(2)
    app.expectClean()
  })

  // With 7 messages page 1 already holds everything, yet the first pull still asks for page 2,
  // gets an empty list and says nothing; the second pull answers without a request. With none,
  // both pulls answer at once.
  it.each([
    ['an empty wall answers at once', 0, ['1'], ['数据已加载完成！', '数据已加载完成！']],
    ['a wall of one page reads page 2 first, then answers', 7, ['1', '2'], ['数据已加载完成！']],
  ])('%s', async (_name, count, asked, toasts) => {
    const { app, m } = await openWall(LOGGED_IN, wallOf(count))
    await later(app)
    m.onPullDownRefresh()
    await later(app)
    m.onPullDownRefresh()
    await later(app)
    expect(pages(app)).toEqual(asked)
    expect(app.log.toasts).toEqual(toasts)
    expect(ids(m)).toEqual(Array.from({ length: count }, (_, i) => i + 1))
    expect(m.state.waiting).toBe(false)
    app.expectClean()
  })

  it('puts the older page on top without a jump; rows a shifted page repeats show once', async () => {
    // two messages arrived after page 1 was read: page 2 now begins with two rows already shown
    const { app, m } = await openWall(LOGGED_IN, (call: RecordedCall) =>
      call.query.page === '1'
        ? { code: 0, data: { list: [15, 16, 17].map((id) => message(id)), totalPage: 3 } }
        : { code: 0, data: { list: [12, 13, 14, 15, 16].map((id) => message(id)), totalPage: 3 } },
    )
    await later(app)
    m.onPullDownRefresh()
    // The spinner state is set by the pull itself, while the request leaves only after the delay,
    // so page 2 is not in the log yet.
    expect(m.state.waiting).toBe(true)
    expect(pages(app)).toEqual(['1'])
    await later(app)
    expect(pages(app)).toEqual(['1', '2'])
    // Page 2 brings 12 to 16. Rows 15 and 16 are already shown, so just 12, 13 and 14 go on top of
    // 15, 16 and 17, which makes six rows.
    expect(ids(m)).toEqual([12, 13, 14, 15, 16, 17])
    // Vue tells list rows apart by their key, so a repeated key would break the drawing even if
    // the ids looked right.
    expect(new Set(m.view.rows.map((r) => r.key)).size).toBe(6)
    // `scrollSeq` is still 1 from the opening: loading older messages must not throw the reader
    // back to the end.
    expect([m.state.waiting, m.state.scrollSeq, m.state.page]).toEqual([false, 1, 2])
    app.expectClean()
  })

  it('a failed older page leaves the rows and is asked again by the next pull', async () => {
    const { app, m } = await openWall()
    await later(app)
    app.backend.on(LIST, { code: 500, msg: '服务繁忙' })
    m.onPullDownRefresh()
    await later(app)
    expect(ids(m)).toHaveLength(10)
    // The page number moves on only with a successful read. It stays 1 here, so the next pull asks
    // for page 2 again instead of skipping to 3.
    expect([m.state.page, m.state.waiting, m.state.failed]).toEqual([1, false, ''])
    // A later registration for the same route replaces the earlier one, so the failing reply is
    // gone from here on.
    app.backend.on(LIST, wallOf(25))
    m.onPullDownRefresh()
    await later(app)
    expect(pages(app)).toEqual(['1', '2', '2'])
    expect(ids(m)).toHaveLength(20)
    app.expectClean()
  })

  it.each([
    ['the signed-in user', LOGGED_IN, [true, false, false]],
    ['a guest', {}, [false, false, false]],
  ])('%s: own messages stand on the right, all others on the left', async (_who, storage, own) => {
    // Row 1 carries the stored user's id 12 and is the only one that can be their own; a guest has
    // no id to match. The null city and time must come out as empty strings.
    const rows = [message(1, 12), message(2, 5, { city: '' }), message(3, 7, { city: null, createTime: null })]
    const { m } = await openWall(storage, { code: 0, data: { list: rows, totalPage: 1 } })
    expect(m.view.rows.map((r) => r.own)).toEqual(own)
    expect(m.view.rows.map((r) => [r.city, r.date])).toEqual([
      ['杭州市', '2025-03-07'],
      ['', '2025-03-07'],
      ['', ''],
    ])
  })

  it('an author opens their home page; an id that is not plain opens nothing', async () => {
    const { app, m } = await openWall()
    // An id such as "../x" would change the route if it were put into the URL. It is dropped
    // without an error, so the log holds the wall's opening and one profile page.
    await m.goUser({ userId: '../x' })
    await m.goUser({ userId: '5' })
    await app.settle()
    expect(app.router.log.filter((e) => e.kind === 'navigateTo').map((e) => e.url)).toEqual([
      '/package/pages/leave/index',
      '/my/gird/zhuye?userId=5',
    ])
  })
})

describe('the wall: sending', () => {
  // Prepares a wall on which a send would succeed: accepting replies for all three requests, the
  // opening jump already done, and a text typed. A case that wants a failure registers its own
  // reply afterwards.
  async function writing(storage: Record<string, unknown> = LOGGED_IN, user: unknown = { code: 0, data: COMPLETE }) {
    const opened = await openWall(storage)
    opened.app.backend.on(USER, user)
    opened.app.backend.on(AUDIT, { code: 0 })
    opened.app.backend.on(INSERT, { code: 0 })
    await later(opened.app)
    opened.m.input('今天的晚霞很好看')
    return opened
  }

  it('stores the text with the stored user, clears it, and reloads page 1 at the end 50 ms later', async () => {
    const { app, m } = await writing()
    await m.saveSubmit()
    expect(app.backend.callsTo(AUDIT)[0].body).toEqual({ content: '今天的晚霞很好看' })
    // The user id comes from storage, where it is the number 12, and goes out as a string.
    expect(app.backend.callsTo(INSERT)[0].body).toEqual({ content: '今天的晚霞很好看', userId: '12' })
    expect([m.state.content, m.state.sending, m.state.waiting]).toEqual(['', false, false])
    // The send is finished before the reload starts. The first wait below runs the reload's delay;
    // the second runs the jump that follows its reply, bringing the count to 2 with the one from
    // the opening.
    expect(pages(app)).toEqual(['1'])
    await later(app)
    expect(pages(app)).toEqual(['1', '1'])
    await later(app)
    expect(m.state.scrollSeq).toBe(2)
    app.expectClean()
  })

  // `said` names what the user is told and where they end up; a missing toast or modal means that
  // none may appear. `reached` lists the send's requests in order, so it also shows where the
  // chain stopped.
  type Case = [
    name: string,
    setup: { storage?: Record<string, unknown>; text?: string; user?: unknown; audit?: unknown; insert?: unknown },
    said: { toasts?: string[]; modal?: string; page?: string },
    reached: string[],
  ]
  // Two fields are missing but the modal names only the sex, so that check comes before the one
  // for the avatar and the user is told one thing at a time.
  const incomplete = { ...COMPLETE, sex: null, avatar: '' }
  it.each<Case>([
    ['no login', { storage: {} }, { modal: '还未登录，请登录后发布', page: 'pages/public/login' }, []],
    ['an empty text', { text: '  \n ' }, { toasts: ['请输入留言内容'] }, []],
    ['a failed user read', { user: { code: 500, msg: '服务繁忙' } }, {}, [USER]],
    [
      'the guest nickname',
      { user: { code: 0, data: { ...COMPLETE, userName: '游客' } } },
      { toasts: ['昵称不合格，请设置合规的昵称'] },
      [USER],
    ],
    [
      'a nickname with "*"',
      { user: { code: 0, data: { ...COMPLETE, userName: 'a*b' } } },
      { toasts: ['昵称不合格，请设置合规的昵称'] },
      [USER],
    ],
    [
      'no sex and no avatar',
      { user: { code: 0, data: incomplete } },
      { modal: '请先去个人资料完善性别', page: 'pages/my/userInfo' },
      // the wall's read, then the profile editor's own
      [USER, USER],
    ],
    [
      'an empty nickname',
      { user: { code: 0, data: { ...COMPLETE, userName: '' } } },
      { modal: '请先去个人资料完善昵称', page: 'pages/my/userInfo' },
      // the wall's read, then the profile editor's own
      [USER, USER],
    ],
    [
      'a text the audit rejects',
      { audit: { code: 501, msg: '违规' } },
      { toasts: ['请重新输入留言内容'] },
      [USER, AUDIT],
    ],
    ['an audit that fails', { audit: { code: 500, msg: '审核服务繁忙' } }, { toasts: ['审核服务繁忙'] }, [USER, AUDIT]],
    [
      'a refused store',
      { insert: { code: 500, msg: '留言太频繁' } },
      { toasts: ['留言太频繁'] },
      [USER, AUDIT, INSERT],
    ],
  ])('%s: tells why, keeps the text and stops', async (_name, setup, said, reached) => {
    // A case that sets no storage or user passes undefined here, which selects the defaults of
    // `writing`.
    const { app, m } = await writing(setup.storage, setup.user)
    if (setup.audit) app.backend.on(AUDIT, setup.audit)
    if (setup.insert) app.backend.on(INSERT, setup.insert)
    if (setup.text !== undefined) m.input(setup.text)
    // Taken from the state rather than written out, because the blank text must be kept exactly as
    // typed too, with its spaces and line break.
    const typed = m.state.content
    await m.saveSubmit()
    // Lets a page opened by the refusal finish loading, so that the profile editor's own user read
    // is in the log before the steps are compared.
    await app.settle()
    expect(app.log.toasts).toEqual(said.toasts ?? [])
    expect(app.log.modals.map((x) => x.content)).toEqual(said.modal ? [said.modal] : [])
    if (said.page) expect(app.path()).toBe(said.page)
    expect(steps(app)).toEqual(reached)
    expect([m.state.content, m.state.sending, m.state.waiting]).toEqual([typed, false, false])
    app.expectClean()
  })

  // Taps fall at 0, 100 and 500 ms. The second is dropped; the third passes although it comes only
  // 400 ms after the second, so a dropped tap must not start the window again.
  it('two taps within 500 ms start one send; after a rejected text the next tap past them sends', async () => {
    const { app, m } = await writing()
    app.backend.on(AUDIT, { code: 501 })
    await m.saveSubmit()
    app.backend.on(AUDIT, { code: 0 })
    await later(app, 100)
    await m.saveSubmit()
    expect(app.backend.callsTo(USER)).toHaveLength(1)
    await later(app, 400)
    await m.saveSubmit()
    expect(app.backend.callsTo(INSERT)).toHaveLength(1)
  })

  it('a tap while a send is out does nothing', async () => {
    const { app, m } = await writing()
    // Holding the user reply keeps the first send open beyond the 500 ms window. The third tap is
    // therefore stopped by the running send, not by the time between taps.
    app.backend.hold(USER)
    const first = m.saveSubmit()
    const second = m.saveSubmit()
    await app.settle()
    await later(app, 500)
    const third = m.saveSubmit()
    expect(m.state.sending).toBe(true)
    app.backend.release()
    // The ignored taps have to resolve as well; a promise left pending would hang the case here.
    await Promise.all([first, second, third])
    expect(app.backend.callsTo(USER)).toHaveLength(1)
    expect(app.backend.callsTo(INSERT)).toHaveLength(1)
  })
})

describe('the wall: the input bar', () => {
  it('stands above the keyboard while the field has the focus, and at rest otherwise', async () => {
    const { app, m } = await openWall()
    app.fake.keyboard(300)
    // The keyboard's height is remembered but not used until the field has the focus; focusing
    // then applies the 300 at once.
    expect(m.state.lift).toBe(REST_LIFT)
    m.focus()
    expect(m.state.lift).toBe(300)
    const seq = m.state.scrollSeq
    app.fake.keyboard(280)
    // A height change during typing moves the bar and also jumps once, which keeps the last
    // messages in sight above it.
    expect([m.state.lift, m.state.scrollSeq]).toEqual([280, seq + 1])
    m.blur()
    expect(m.state.lift).toBe(REST_LIFT)
    // a hidden page stops following the keyboard
    await app.open('/package/pages/leave/myleave')
    expect(app.fake.keyboardFollowers.size).toBe(0)
  })
})

describe('the wall record', () => {
  // The time of day is dropped, slashes become dashes, and month and day are padded to two digits.
  // An empty time stays empty instead of turning into an invalid date.
  it.each([
    ['2025-03-07 10:20:30', '2025-03-07'],
    ['2025-3-7 9:05', '2025-03-07'],
    ['2025/12/1', '2025-12-01'],
    ['', ''],
  ])('%j is dated %j', (time, date) => expect(leaveDate(time)).toBe(date))

  // The guest name is refused only as the whole nickname, while "*" is refused inside a longer
  // one. An empty name passes here because the send treats it as an incomplete profile.
  it.each([
    ['游客', true],
    ['a*b', true],
    ['游客小林', false],
    ['', false],
  ])('the nickname %j is refused: %s', (name, refused) => expect(nicknameRefused(name)).toBe(refused))
})

describe('the wall against hostile replies', () => {
  it('loads, pulls and sends without a crash or a spinner left', async () => {
    // Undoes the fake clock from `beforeEach`. The wait at the end of the run is a plain
    // `setTimeout` that nobody would advance, so it would never resolve.
    vi.useRealTimers()
    await runHostile(
      async (app) => {
        const m = (await app.open(WALL)) as Wall
        m.onPullDownRefresh()
        m.input('你好')
        await m.saveSubmit()
        m.onPullDownRefresh()
        // 60 ms outlasts the page's 50 ms delay, so the request of the last pull still falls
        // within the run.
        await new Promise((r) => setTimeout(r, 60))
      },
      { storage: LOGGED_IN },
    )
  })
})
