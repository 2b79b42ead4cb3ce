/*
 * Drives the following, fans, visit history and blacklist pages through a test app whose backend
 * answers with scripted replies. A test sets the reply of a route, opens the page, calls its
 * handlers as taps and scrolls would, then compares the rows in `m.view` with the recorded calls,
 * toasts and modals. Replies belong to a route and can be replaced midway, so the order of setting
 * a reply, holding it and calling a handler is part of each scenario. The first three lists page
 * by `totalPage` and toggle follows; the blacklist gets no page count and removes users after a
 * confirmation.
 */
import { describe, expect, it } from 'vitest'
import type GuanzhuFactory from '@/my/gird/guanzhu'
import type FansFactory from '@/my/gird/fans'
import type HistoryFactory from '@/my/gird/history'
import type HeimingdanFactory from '@/my/gird/heimingdan'
import { userRowView } from '@/my/gird/parts/userList'
import { runHostile, testApp, type TestApp } from '../harness'

type Following = ReturnType<typeof GuanzhuFactory>
type Fans = ReturnType<typeof FansFactory>
type Visits = ReturnType<typeof HistoryFactory>
type Blacklist = ReturnType<typeof HeimingdanFactory>

/**
 * The signed-in user's id, put into storage by `listApp`. A visit whose owner is this id is the
 * viewer's visit to their own page.
 */
const ME = 12
const FOLLOWING = 'GET /app/userFollow/selectMyFollow'
const FANS = 'GET /app/userFollow/selectFans'
const VISITS = 'GET /app/message/selectMessageByUserId'
const BLACKLIST = 'GET /app/blacklist/selectBlacklist'
const BLACKLIST_STATE = 'GET /app/blacklist/selectBlacklistByUserId'
const BLACKLIST_TOGGLE = 'POST /app/blacklist/insertBlacklist'
const FOLLOW = 'GET /app/userFollow/insert'

const user = (userId: number, over: Record<string, unknown> = {}) => ({
  userId,
  userName: `用户${userId}`,
  avatar: `/a${userId}.png`,
  sex: 2,
  age: 24,
  talentName: '',
  talentImg: '',
  ...over,
})
const listPage = (list: unknown[], totalPage = 1) => ({ code: 0, data: { list, totalPage } })
/**
 * The id doubles as the day in `createAt`: visit(3, 30) is dated 2026-05-03. With `owner` null the
 * `byUserEntity` key is left out altogether, not set to null.
 */
const visit = (id: number, owner: number | null, status = 0) => ({
  id,
  state: 300,
  createAt: `2026-05-0${id} 10:00:00`,
  status,
  ...(owner === null ? {} : { byUserEntity: user(owner) }),
})
/**
 * `withUser` false leaves the `user` key out, which gives a record that the page can't draw.
 */
const entry = (byUserId: number, withUser = true) => ({ byUserId, ...(withUser ? { user: user(byUserId) } : {}) })

function listApp() {
  return testApp({ storage: { token: 't1', userId: ME } })
}
/**
 * Counts only navigations that succeeded, and is undefined when there was none.
 */
const lastUrl = (app: TestApp) => app.router.log.filter((e) => e.ok && e.kind === 'navigateTo').at(-1)?.url
/**
 * Recorded query values are strings, so pages compare as '1' and '2', not as numbers.
 */
const pages = (app: TestApp, route: string) => app.backend.callsTo(route).map((c) => c.query.page)

describe('the four user lists: queries and paging', () => {
  it.each([
    ['following', '/my/gird/guanzhu', FOLLOWING, {}],
    ['fans', '/my/gird/fans', FANS, {}],
    ['visit history', '/my/gird/history', VISITS, { state: '300' }],
  ])('%s: ten a page from 1, the next only while pages remain, pull-down from 1', async (_, path, route, extra) => {
    const app = listApp()
    // Gives ten rows with running ids, so the two pages don't overlap: rows(1) holds 1 to 10 and
    // rows(11) holds 11 to 20. For visits the owners are 101 to 120.
    const rows = (from: number) =>
      Array.from({ length: 10 }, (_, i) => (route === VISITS ? visit(from + i, 100 + from + i) : user(from + i)))
    app.backend.seq(route, listPage(rows(1), 2), listPage(rows(11), 2))
    // The cast to `Following` serves all three pages, since only members they share are used: the
    // rows, the list state and the two scroll handlers.
    const m = (await app.open(path)) as Following
    expect(app.backend.callsTo(route)[0].query).toEqual({ page: '1', limit: '10', ...extra })
    expect(m.view.rows).toHaveLength(10)
    await m.onReachBottom()
    expect(m.view.rows).toHaveLength(20)
    // Page 2 of 2 is already loaded, so this scroll must send nothing; the recorded pages stay at
    // '1' and '2', and `loadingType` 2 marks the end.
    await m.onReachBottom()
    expect(pages(app, route)).toEqual(['1', '2'])
    expect(m.view.list.loadingType).toBe(2)

    // a failed read leaves the rows; a later pull-down replaces them with page 1
    app.backend.on(route, { code: 500, msg: '服务繁忙' })
    await m.onPullDownRefresh()
    expect(m.view.rows).toHaveLength(20)
    app.backend.on(route, listPage(rows(1).slice(0, 3)))
    // The handler is called directly here, without the pull gesture, so the test raises the
    // refreshing flag itself and then checks that the reload lowers it.
    const entry = app.router.top()!
    entry.refreshing = true
    await m.onPullDownRefresh()
    expect([m.view.rows.length, entry.refreshing]).toEqual([3, false])
    // In order: the opening, the scroll, the failed pull-down and the good one. The failed one
    // asked for page 1 too, although 20 rows were on screen.
    expect(pages(app, route)).toEqual(['1', '2', '1', '1'])
    app.expectClean()
  })

  it('none of them reads again on show', async () => {
    for (const [path, route] of [
      ['/my/gird/guanzhu', FOLLOWING],
      ['/my/gird/fans', FANS],
      ['/my/gird/history', VISITS],
      ['/my/gird/heimingdan', BLACKLIST],
    ]) {
      const app = listApp()
      app.backend.on(route, route === BLACKLIST ? { code: 0, data: { records: [] } } : listPage([]))
      await app.open(path)
      // Opening another page on top and going back shows the list a second time, and the call
      // count must still be 1. The `path` passed to `expect` names the page when the loop fails.
      await app.open('/my/gird/zhuye?userId=30')
      await app.router.navigateBack()
      await app.settle()
      expect(app.backend.callsTo(route), path).toHaveLength(1)
    }
  })

  it('the blacklist asks twenty a page, again after a short or empty page, which adds nothing', async () => {
    const app = listApp()
    app.backend.seq(
      BLACKLIST,
      { code: 0, data: { records: [entry(30), entry(31, false), entry(32)] } },
      { code: 0, data: { records: [] } },
      { code: 0, data: { records: [entry(33)] } },
    )
    const m = (await app.open('/my/gird/heimingdan')) as Blacklist
    expect(app.backend.callsTo(BLACKLIST)[0].query).toEqual({ page: '1', limit: '20' })
    // an entry without its user is not drawn
    expect(m.view.rows.map((r) => r.userId)).toEqual(['30', '32'])
    // Page 2 is empty and adds no row, yet the page number moves on: the next scroll asks for page
    // 3, not 2 again. Without a page count in the reply, an empty page is not taken as the end.
    await m.onReachBottom()
    expect(m.view.rows).toHaveLength(2)
    await m.onReachBottom()
    expect(m.view.rows.map((r) => r.userId)).toEqual(['30', '32', '33'])
    expect(pages(app, BLACKLIST)).toEqual(['1', '2', '3'])

    // page 1 again clears the rows first
    app.backend.on(BLACKLIST, { code: 0, data: { records: [entry(40)] } })
    await m.onPullDownRefresh()
    expect(m.view.rows.map((r) => r.userId)).toEqual(['40'])
    app.expectClean()
  })

  it('a reply from before a pull-down never lands in the new list', async () => {
    const app = listApp()
    app.backend.on(FANS, listPage([user(1)], 3))
    const m = (await app.open('/my/gird/fans')) as Fans
    // From here on, replies of this route wait for `release`, so the read of page 2 is still out
    // when the pull-down asks for page 1.
    app.backend.hold(FANS)
    app.backend.on(FANS, listPage([user(2)], 3))
    const late = m.onReachBottom()
    await app.settle()
    app.backend.on(FANS, listPage([user(3)], 3))
    const fresh = m.onPullDownRefresh()
    await app.settle()
    app.backend.release()
    await Promise.all([late, fresh])
    // A single row, user 3, shows that the late page 2 was dropped: it was neither appended to the
    // fresh list nor did it replace it.
    expect(m.view.rows.map((r) => r.userId)).toEqual(['3'])
  })
})

describe('the user row', () => {
  it.each([
    ['sex 1 with an age', { sex: 1, age: 30 }, 1, '30'],
    ['sex 2 with an age', { sex: '2', age: '22' }, 2, '22'],
    ['sex 2 without an age', { sex: 2, age: null }, 2, ''],
    ['sex 0 with an age', { sex: 0, age: 30 }, 0, '30'],
    ['no sex, no age', { sex: null, age: '' }, 0, ''],
  ])('the chip: %s', (_, over, sex, age) => {
    // The row view evens out the types: `sex` ends up as a number and `age` as a string, so '2'
    // becomes 2 and 30 becomes '30'. A missing sex gives 0 and a missing age the empty string.
    const row = userRowView(user(30, over), { key: 'k', action: '取关' })
    expect([row.sex, row.age]).toEqual([sex, age])
  })

  it.each([
    ['a talent with a picture', { talentName: '组局达人', talentImg: '/t.png' }, true, '/t.png'],
    ['a talent without a picture: the built-in one', { talentName: '组局达人', talentImg: '' }, true, ''],
    ['no talent', { talentName: '', talentImg: '/t.png' }, true, null],
    ['a list without talent pictures', { talentName: '组局达人', talentImg: '/t.png' }, false, null],
  ])('the talent picture: %s', (_, over, talent, shown) => {
    // Three outcomes have to stay apart: a path is the user's own picture, the empty string asks
    // for the built-in one, and null means no picture. A null comes from an empty `talentName`,
    // even if `talentImg` is set, or from `talent` being false.
    expect(userRowView(user(30, over), { key: 'k', talent, action: '' }).talent).toBe(shown)
  })

  it('following and fans show the talent picture, the visit history and the blacklist do not', async () => {
    const talent = { talentName: '组局达人', talentImg: '/t.png' }
    const app = listApp()
    app.backend.on(FOLLOWING, listPage([user(30, talent)]))
    app.backend.on(FANS, listPage([user(30, { ...talent, status: 1 })]))
    app.backend.on(VISITS, listPage([{ ...visit(1, null), byUserEntity: user(30, talent) }]))
    app.backend.on(BLACKLIST, { code: 0, data: { records: [{ byUserId: 30, user: user(30, talent) }] } })
    // Gathers one value per page in the order of the loop, so the expected array reads as
    // following, fans, visits, blacklist.
    const shown = []
    for (const path of ['/my/gird/guanzhu', '/my/gird/fans', '/my/gird/history', '/my/gird/heimingdan']) {
      const m = (await app.open(path)) as Following
      shown.push(m.view.rows[0].talent)
    }
    expect(shown).toEqual(['/t.png', '/t.png', null, null])
  })

  it.each([
    ['status 1', 1, '取关'],
    ['status 2', 2, '关注'],
    ['status 3', 3, ''],
    ['no status', undefined, ''],
  ])('a fan of %s: %j', async (_, status, action) => {
    const app = listApp()
    app.backend.on(FANS, listPage([user(30, { status })]))
    const m = (await app.open('/my/gird/fans')) as Fans
    // Only 1 and 2 give a button. Any other status leaves the action empty instead of falling back
    // to a guess.
    expect(m.view.rows[0].action).toBe(action)
  })

  it('visits: the owner and the time as received; no button on one’s own visit; a row without its owner is skipped', async () => {
    const app = listApp()
    app.backend.on(
      VISITS,
      listPage([visit(1, 30, 0), visit(2, null), visit(3, ME, 0), visit(4, 31, 1), { ...visit(5, 32), status: 7 }]),
    )
    const m = (await app.open('/my/gird/history')) as Visits
    // Five visits give four rows, as visit 2 has no owner. Status 0 offers a follow and 1 an
    // unfollow, unlike the fans list, where 2 offers the follow; the unknown 7 gives no button.
    // The viewer's own visit has status 0 as well and still gets none.
    expect(m.view.rows.map((r) => [r.userId, r.time, r.action])).toEqual([
      ['30', '2026-05-01 10:00:00', '关注'],
      ['12', '2026-05-03 10:00:00', ''],
      ['31', '2026-05-04 10:00:00', '取关'],
      ['32', '2026-05-05 10:00:00', ''],
    ])
    // no button: a tap asks nothing
    await m.toggle(m.view.rows[1])
    expect(app.backend.callsTo(FOLLOW)).toHaveLength(0)
  })

  it('a row opens the home page of its user, once per tap, and only for a plain id', async () => {
    const app = listApp()
    app.backend.on(VISITS, listPage([visit(1, 30), { ...visit(2, null), byUserEntity: user(0, { userId: '../x' }) }]))
    const m = (await app.open('/my/gird/history')) as Visits
    // Both taps start before either navigation has finished, which is the double tap the page has
    // to absorb.
    await Promise.all([m.openHome(m.view.rows[0]), m.openHome(m.view.rows[0])])
    expect(lastUrl(app)).toBe('/my/gird/zhuye?userId=30')
    await app.router.navigateBack()
    await m.openHome(m.view.rows[1])
    // Unlike `lastUrl`, this count doesn't filter on `ok`, so an attempt that was refused would
    // show up in it too.
    expect(app.router.log.filter((e) => e.kind === 'navigateTo')).toHaveLength(2)

    const b = listApp()
    b.backend.on(BLACKLIST, { code: 0, data: { records: [entry(40)] } })
    const list = (await b.open('/my/gird/heimingdan')) as Blacklist
    await list.openHome(list.view.rows[0])
    expect(lastUrl(b)).toBe('/my/gird/zhuye?userId=40')
  })
})

describe('follow toggles of the rows', () => {
  it('"取关" on the following list: one call, the user leaves, the list reads again from page 1', async () => {
    const app = listApp()
    app.backend.on(FOLLOWING, listPage([user(30), user(31)], 2))
    const m = (await app.open('/my/gird/guanzhu')) as Following
    // Moves the list on to page 2 first; otherwise reading again from page 1 couldn't be told from
    // merely repeating the current page.
    await m.onReachBottom()
    // Holding the follow call keeps it unanswered while the second tap arrives, so `busy` can be
    // seen as true and the second toggle has to be dropped.
    app.backend.hold(FOLLOW)
    app.backend.on(FOLLOW, { code: 0, msg: '已取消关注' })
    const first = m.toggle(m.view.rows[0])
    const second = m.toggle(m.view.rows[0])
    await app.settle()
    expect(m.busy(m.view.rows[0])).toBe(true)
    // The shorter list must be in place before `release`, because the page reads again as soon as
    // the follow call is answered.
    app.backend.on(FOLLOWING, listPage([user(31)], 1))
    app.backend.release()
    await Promise.all([first, second])
    expect(app.backend.callsTo(FOLLOW).map((c) => c.query)).toEqual([{ followUserId: '30' }])
    expect(app.log.toasts).toEqual(['已取消关注'])
    expect(pages(app, FOLLOWING)).toEqual(['1', '2', '1'])
    expect(m.view.rows.map((r) => r.userId)).toEqual(['31'])
  })

  it('"关注" on a fan of status 2: the button turns once the backend said yes, and page 1 is read again', async () => {
    const app = listApp()
    app.backend.on(FANS, listPage([user(30, { status: 2 })]))
    const m = (await app.open('/my/gird/fans')) as Fans
    app.backend.on(FOLLOW, { code: 0, msg: '关注成功' })
    // the read again fails: the row keeps what the backend said
    app.backend.on(FANS, { code: 500, msg: '服务繁忙' })
    await m.toggle(m.view.rows[0])
    // The reread has just failed, so the changed button can only come from the page turning the
    // row itself after the backend's yes.
    expect(m.view.rows[0].action).toBe('取关')
    app.backend.on(FANS, listPage([user(30, { status: 1 })]))
    await m.onPullDownRefresh()
    expect(m.view.rows[0].action).toBe('取关')
    // The opening, the reread after the toggle and the pull-down: three reads, each of page 1.
    expect(pages(app, FANS)).toEqual(['1', '1', '1'])
  })

  it.each([
    ['following', '/my/gird/guanzhu', FOLLOWING, user(30), '取关'],
    ['fans', '/my/gird/fans', FANS, user(30, { status: 2 }), '关注'],
    ['visit history', '/my/gird/history', VISITS, visit(1, 30, 1), '取关'],
  ])('%s: a refusal shows msg and changes nothing', async (_, path, route, row, action) => {
    const app = listApp()
    // The row of the following list carries no status and still offers '取关', while the other two
    // lists derive the button from it.
    app.backend.on(route, listPage([row]))
    const m = (await app.open(path)) as Following
    app.backend.on(FOLLOW, { code: 500, msg: '操作太频繁' })
    await m.toggle(m.view.rows[0])
    expect(app.log.toasts).toEqual(['操作太频繁'])
    expect(m.view.rows.map((r) => r.action)).toEqual([action])
    // A refusal must not start a reread either, so the opening stays the only read.
    expect(app.backend.callsTo(route)).toHaveLength(1)
  })

  it('visits: every visit to that user turns', async () => {
    const app = listApp()
    app.backend.on(VISITS, listPage([visit(1, 30, 0), visit(2, 31, 0), visit(3, 30, 0)]))
    const m = (await app.open('/my/gird/history')) as Visits
    app.backend.on(FOLLOW, { code: 0, msg: '关注成功' })
    // The reread is made to fail on purpose: with a good reply the backend's rows would hide
    // whether the page turned the other visit itself.
    app.backend.on(VISITS, { code: 500, msg: '服务繁忙' })
    await m.toggle(m.view.rows[2])
    expect(app.backend.callsTo(FOLLOW)[0].query).toEqual({ followUserId: '30' })
    // The tap was on the third row, yet the first turns with it, as both are visits to user 30;
    // user 31 keeps its button.
    expect(m.view.rows.map((r) => r.action)).toEqual(['取关', '关注', '取关'])
  })
})

describe('removing a user from the blacklist', () => {
  // Opens the blacklist with users 30 and 31 and sets up the replies for a removal that succeeds.
  // A test then replaces just the reply it is about, before it calls `remove`.
  async function blacklistApp() {
    const app = listApp()
    app.backend.on(BLACKLIST, { code: 0, data: { records: [entry(30), entry(31)] } })
    app.backend.on(BLACKLIST_STATE, { code: 0, data: { userId: ME, byUserId: 30 } })
    app.backend.on(BLACKLIST_TOGGLE, { code: 0, msg: '已移出黑名单' })
    const m = (await app.open('/my/gird/heimingdan')) as Blacklist
    return { app, m }
  }

  it('"确认": the state read, the one call, the toast and page 1 again', async () => {
    const { app, m } = await blacklistApp()
    // Set after the page was opened, so the first read showed both users and the reread no longer
    // has user 30.
    app.backend.on(BLACKLIST, { code: 0, data: { records: [entry(31)] } })
    await m.remove(m.view.rows[0])
    expect(app.log.modals.at(-1)).toMatchObject({
      title: '温馨提示',
      content: '是否将当前用户移出黑名单？',
      cancelText: '取消',
      confirmText: '确认',
    })
    expect(app.backend.callsTo(BLACKLIST_STATE)[0].query).toEqual({ byUserId: '30' })
    expect(app.backend.callsTo(BLACKLIST_TOGGLE).map((c) => c.query)).toEqual([{ byUserId: '30' }])
    // On success the toast is the page's own wording, not the `msg` of the reply, which was
    // '已移出黑名单'.
    expect(app.log.toasts).toEqual(['已成功将当前用户移除黑名单!'])
    expect(pages(app, BLACKLIST)).toEqual(['1', '1'])
    expect(m.view.rows.map((r) => r.userId)).toEqual(['31'])
    app.expectClean()
  })

  it('"取消" asks nothing; a second tap while one is out starts nothing', async () => {
    const { app, m } = await blacklistApp()
    // Queues one refusal for the next dialog. The later dialog has no queued answer and counts as
    // confirmed, as in the test before.
    app.fake.modalAnswers.push(false)
    await m.remove(m.view.rows[0])
    expect(app.backend.callsTo(BLACKLIST_STATE)).toHaveLength(0)

    app.backend.hold(BLACKLIST_TOGGLE)
    const first = m.remove(m.view.rows[0])
    // The second tap is on another row, and it is still ignored while the first removal is out:
    // the lock covers the whole list, although `busy` marks only the tapped row.
    const second = m.remove(m.view.rows[1])
    await app.settle()
    expect([m.busy(m.view.rows[0]), m.busy(m.view.rows[1])]).toEqual([true, false])
    app.backend.release()
    await Promise.all([first, second])
    expect(m.busy(m.view.rows[0])).toBe(false)
    // One dialog was cancelled and one confirmed; the ignored tap didn't even open a third.
    expect(app.log.modals).toHaveLength(2)
    expect(app.backend.callsTo(BLACKLIST_TOGGLE)).toHaveLength(1)
  })

  it('a refusal shows msg and reads nothing again', async () => {
    const { app, m } = await blacklistApp()
    app.backend.on(BLACKLIST_TOGGLE, { code: 500, msg: '操作失败，请稍后再试' })
    await m.remove(m.view.rows[0])
    expect(app.log.toasts).toEqual(['操作失败，请稍后再试'])
    expect(m.view.rows).toHaveLength(2)
    expect(app.backend.callsTo(BLACKLIST)).toHaveLength(1)
  })

  it('a stale row (taken off meanwhile) is not put back: the list is read again instead', async () => {
    const { app, m } = await blacklistApp()
    // Null data means the user is no longer on the blacklist. The route that removes is a toggle,
    // so sending it now would add the user again; reading the state first prevents that.
    app.backend.on(BLACKLIST_STATE, { code: 0, data: null })
    app.backend.on(BLACKLIST, { code: 0, data: { records: [entry(31)] } })
    await m.remove(m.view.rows[0])
    expect(app.backend.callsTo(BLACKLIST_TOGGLE)).toHaveLength(0)
    expect(app.log.toasts).toEqual([])
    expect(m.view.rows.map((r) => r.userId)).toEqual(['31'])
  })

  it('an unanswered state read says why and changes nothing', async () => {
    const { app, m } = await blacklistApp()
    app.backend.on(BLACKLIST_STATE, { transport: 'failed' })
    await m.remove(m.view.rows[0])
    // Without an answer the state is unknown, so the toggle must not go out: it could add as well
    // as remove.
    expect(app.backend.callsTo(BLACKLIST_TOGGLE)).toHaveLength(0)
    expect(app.log.toasts).toHaveLength(1)
    expect(m.view.rows).toHaveLength(2)
  })
})

describe('no reply crashes the user lists or leaves an overlay', () => {
  it.each(['/my/gird/guanzhu', '/my/gird/fans', '/my/gird/history', '/my/gird/heimingdan'])('%s', async (path) => {
    await runHostile(
      async (app) => {
        // `Partial<Blacklist>` makes `remove` optional, so the check further down can pick the
        // action that the opened page has.
        const m = (await app.open(path)) as Following & Partial<Blacklist>
        await m.onReachBottom()
        await m.onPullDownRefresh()
        // The row is built by hand because a hostile reply may leave the list without any row to
        // tap.
        const row = userRowView(user(30), { key: 'k', action: '取关' })
        if (m.remove) await m.remove(row)
        else await m.toggle(row)
        await m.openHome(row)
      },
      { storage: { token: 't1', userId: ME } },
    )
  })
})
