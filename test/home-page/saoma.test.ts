/*
 * Runs the page of scan records against a faked backend, in both directions: whom the viewer
 * scanned and who scanned the viewer. The index in the page's address picks the title, the query
 * and which of the two users in a record is "the other party"; tapping that party opens a chat or
 * a home page. The cases also follow paging, the locked-conversation popup and the guards on
 * login, odd ids and double taps.
 */
import { describe, expect, it } from 'vitest'
import type ScanFactory from '@/my/gird/saoma'
import { runHostile, testApp, type TestApp } from '../harness'

type Scans = ReturnType<typeof ScanFactory>

const ME = 12
const LIST = 'GET /app/message/selectActivityMessageList'
const CONV = 'POST /app/chat/insertChatConversation'

const entity = (userId: number, over: Record<string, unknown> = {}) => ({
  userId,
  userName: `用户${userId}`,
  avatar: `/a${userId}.png`,
  sex: 2,
  age: 24,
  ...over,
})
/** A record of `scanner` scanning `scanned`. */
const scan = (id: number, scanner: number, scanned: number) => ({
  id,
  userId: scanner,
  userEntity: entity(scanner),
  byUserEntity: entity(scanned),
})

/**
 * By default there is one record in each direction and the conversation is locked, so cases that
 * expect the chat to open must answer CONV again. The list reply ignores the page number: a second
 * page repeats the same rows.
 */
function scansApp(records: unknown[] = [scan(1, ME, 30), scan(2, 40, ME)], totalPage = 1) {
  const app = testApp({ storage: { token: 't1', userId: ME } })
  app.backend.on(LIST, { code: 0, data: { records, totalPage } })
  app.backend.on(CONV, { code: 0, data: { chatConversationId: 91, isLock: 1 } })
  return app
}

const open = async (app: TestApp, query: string) => (await app.open(`/my/gird/saoma${query}`)) as Scans
/**
 * Refused navigations are logged as well, so they are filtered out to get the last address really
 * opened.
 */
const lastUrl = (app: TestApp) => app.router.log.filter((e) => e.ok && e.kind === 'navigateTo').at(-1)?.url

describe('scan records', () => {
  // The fake returns both records whatever is asked, which shows where the other party is taken
  // from. Index 1 reads byUserEntity, giving 30 and 12; index 2 reads userEntity, giving 12 and
  // 40. An unknown index borrows the title and query of index 2 but draws no rows.
  it.each([
    ['index 1', '?index=1', '我的扫码', { userId: String(ME) }, ['30', '12']],
    ['index 2', '?index=2', '我被扫码', { byUserId: String(ME) }, ['12', '40']],
    ['no index', '', '我被扫码', { byUserId: String(ME) }, []],
    ['another index', '?index=3', '我被扫码', { byUserId: String(ME) }, []],
  ])('%s: title, query and the other party', async (_, query, title, who, others) => {
    const app = scansApp()
    const m = await open(app, query)
    expect(app.router.top()!.title).toBe(title)
    expect(app.backend.callsTo(LIST)[0].query).toEqual({ page: '1', limit: '10', ...who })
    expect(m.view.rows.map((r) => r.other.userId)).toEqual(others)
    app.expectClean()
  })

  it('"联系TA" opens an open conversation with the other party, never with the viewer', async () => {
    const app = scansApp([scan(1, ME, 30)])
    app.backend.on(CONV, { code: 0, data: { chatConversationId: 91, isLock: 0 } })
    const m = await open(app, '?index=1')
    await m.contact(m.view.rows[0].other)
    // The other party's id was normalised to text when the row was built, while the viewer's comes
    // from storage as the number it was stored as.
    expect(app.backend.callsTo(CONV)[0].body).toEqual({ focusedUserId: '30', userId: ME })
    expect(lastUrl(app)).toBe('/pages/msg/chat?chatConversationId=91&byUserId=30&byNickName=%E7%94%A8%E6%88%B730')

    // The opposite direction needs its own app: here the viewer is the scanned side, and a fixed
    // choice of user would start a conversation with oneself.
    const back = scansApp([scan(2, 40, ME)])
    const b = await open(back, '?index=2')
    await b.contact(b.view.rows[0].other)
    expect(back.backend.callsTo(CONV)[0].body).toEqual({ focusedUserId: '40', userId: ME })
  })

  it('"联系TA" on a locked conversation offers the ticket unlock instead of opening the chat', async () => {
    const app = scansApp([scan(1, ME, 30)])
    const m = await open(app, '?index=1')
    await m.contact(m.view.rows[0].other)
    expect(m.chat.state.daShang).toBe(true)
    // The path is unchanged: a locked conversation shows the popup on this page and does not open
    // the chat.
    expect(app.path()).toBe('my/gird/saoma')

    app.backend.on('POST /app/userTicket/giveTicket', { code: 0 })
    await m.binddaShang()
    // The receiver and the conversation are remembered from the tap, so the unlock takes no
    // arguments.
    expect(app.backend.callsTo('POST /app/userTicket/giveTicket')[0].body).toMatchObject({
      receiveUserId: '30',
      chatConversationId: '91',
    })
    expect([m.chat.state.daShang, app.log.toasts]).toEqual([false, ['解锁成功']])
  })

  it('"联系TA" without a login opens the login page and asks nothing', async () => {
    // A userId is stored but no token, so the token is what decides whether someone is logged in.
    const app = testApp({ storage: { userId: ME } })
    app.backend.on(LIST, { code: 0, data: { records: [scan(1, ME, 30)], totalPage: 1 } })
    const m = await open(app, '?index=1')
    await m.contact(m.view.rows[0].other)
    expect(app.path()).toBe('pages/public/login')
    expect(app.backend.callsTo(CONV)).toHaveLength(0)
  })

  it('a refused conversation opens nothing and says why; a second tap waits for the first', async () => {
    const app = scansApp()
    const m = await open(app, '?index=1')
    app.backend.on(CONV, { code: 500, msg: '无法与该用户聊天' })
    await m.contact(m.view.rows[0].other)
    expect([app.path(), app.log.toasts]).toEqual(['my/gird/saoma', ['无法与该用户聊天']])

    app.backend.hold(CONV)
    void m.contact(m.view.rows[0].other)
    void m.contact(m.view.rows[0].other)
    await app.settle()
    app.backend.release()
    await app.settle()
    // One call is the refused one above, the other comes from the two taps together: the second
    // tap is dropped while the first is out.
    expect(app.backend.callsTo(CONV)).toHaveLength(2)
  })

  // The chip needs both a sex of 1 or 2 and an age; if either is missing the row gets 0, which
  // stands for no chip.
  it.each([
    ['sex 2 with an age', { sex: 2, age: 24 }, 2],
    ['sex 1 with an age', { sex: '1', age: '30' }, 1],
    ['no age', { sex: 2, age: '' }, 0],
    ['no sex', { sex: 0, age: 24 }, 0],
  ])('the sex chip: %s', async (_, over, sex) => {
    const app = scansApp([{ id: 1, byUserEntity: entity(30, over) }])
    const m = await open(app, '?index=1')
    expect(m.view.rows[0].sex).toBe(sex)
  })

  it('a record without the other party is not drawn; the avatar opens their home page', async () => {
    const app = scansApp([
      { id: 1, userEntity: entity(ME) },
      scan(2, ME, 30),
      { id: 3, byUserEntity: entity(31, { userId: '../x' }) },
    ])
    const m = await open(app, '?index=1')
    // The first record has no byUserEntity and is skipped. The one with the odd id is still drawn,
    // but the taps below must neither navigate nor start a conversation with it.
    expect(m.view.rows.map((r) => r.other.userId)).toEqual(['30', '../x'])
    await m.openHome(m.view.rows[0].other)
    expect(lastUrl(app)).toBe('/my/gird/zhuye?userId=30')
    await m.openHome(m.view.rows[1].other)
    await m.contact(m.view.rows[1].other)
    // The two entries are the opening of this page and the one valid home page. Refused attempts
    // would be counted too, so the odd id did not even reach the router.
    expect(app.router.log.filter((e) => e.kind === 'navigateTo')).toHaveLength(2)
    expect(app.backend.callsTo(CONV)).toHaveLength(0)
  })

  it('reaching the bottom reads the next page while pages remain; pull-down reads the first again', async () => {
    const app = scansApp([scan(1, ME, 30)], 2)
    const m = await open(app, '?index=1')
    await m.onReachBottom()
    expect(app.backend.callsTo(LIST).at(-1)!.query.page).toBe('2')
    expect(m.view.rows).toHaveLength(2)
    await m.onReachBottom()
    // Page 2 was the last of two, so the second reach of the bottom sends nothing.
    expect(app.backend.callsTo(LIST)).toHaveLength(2)
    app.backend.on(LIST, { code: 500, msg: '服务繁忙' })
    await m.onPullDownRefresh()
    expect(app.backend.callsTo(LIST).at(-1)!.query.page).toBe('1')
    // The refresh failed, and the rows already shown stay instead of being cleared.
    expect(m.view.rows).toHaveLength(2)
  })

  it('showing again reloads nothing', async () => {
    const app = scansApp()
    await open(app, '?index=1')
    await app.open('/my/gird/zhuye?userId=30')
    await app.router.navigateBack()
    await app.settle()
    expect(app.backend.callsTo(LIST)).toHaveLength(1)
  })

  it('no reply crashes the page or leaves an overlay', async () => {
    await runHostile(
      async (app) => {
        const m = await open(app, '?index=1')
        await m.onReachBottom()
        await m.onPullDownRefresh()
        // The party is written out here because a broken list reply may leave no row to take it
        // from.
        await m.contact({ userId: '30', userName: '', avatar: '', sex: 0, age: '', talentName: '', talentImg: '' })
      },
      { storage: { token: 't1', userId: ME } },
    )
  })
})
