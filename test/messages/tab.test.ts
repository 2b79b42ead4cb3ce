/*
 * Drives the messages tab through a test app whose backend replies are scripted, and checks its
 * rows, badges, navigation, deletion and timed refresh. onTab registers default replies, lets a
 * test replace them, switches to the tab and waits until it settles, so assertions begin after the
 * load and the first show. Tests about order hold replies back and release them later, to see
 * which result stays in the view. The customer-service entry is tried by itself, through the tab
 * and through the help centre, since all three depend on the stored mode. A last run feeds the tab
 * hostile replies with and without a login.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type TabFactory from '@/pages/msg/index'
import { DELETE_CONFIRM, REFRESH_MS, SUBTITLE_NONE, SUBTITLE_WAITING } from '@/pages/msg/index'
import type HelpFactory from '@/my/setting/feedbackIndex'
import { CustomerServiceEntry, platformServiceContact } from '@/helpers/customerService'
import { ok } from '@/platform/types'
import { runHostile, testApp, type TestApp } from '../harness'

type Tab = ReturnType<typeof TabFactory>

/**
 * Method and path form one key, used both to register a reply and to look up the calls made, so
 * the two have to match exactly.
 */
const CHATS = 'GET /app/chat/selectChatConversationPage'
const LATEST = 'GET /app/message/selectMessageByUserIdLimit1'
const USER = 'GET /app/user/selectUserById'
const ROOMS = 'GET /app/activityApply/selectActivityApplyListByUserId'
const REMOVE = 'POST /app/chat/removeChatContentAll'
const UNLOCK = 'POST /app/chat/insertChatConversation'
const ME = { token: 'tk', userId: 12 }

/**
 * The peer's id is 30 plus the conversation id, so conv(1) is a chat with user 31. Overrides are
 * spread last and replace the defaults.
 */
const conv = (id: number, over: Record<string, unknown> = {}) => ({
  chatConversationId: id,
  userId: 12,
  userName: '我',
  avatar: 'https://img.test/me.png',
  byUserId: 30 + id,
  byUserName: `朋友${id}`,
  byAvatar: `https://img.test/${id}.png`,
  messageTime: '2024-06-01 10:00',
  messageType: 1,
  contentCount: 0,
  ...over,
})
const chats = (...rows: unknown[]) => ({ code: 0, data: { list: rows } })

/**
 * The hook runs after the default replies are registered and before the tab opens. A reply set
 * there is in place for the very first read; set after onTab returns, it would only reach later
 * ones.
 */
async function onTab(storage: Record<string, unknown> = ME, before?: (app: TestApp) => void) {
  const app = testApp({ storage })
  app.backend.on(CHATS, chats(conv(1)))
  app.backend.on(LATEST, { code: 0, data: { list: [{ id: 1, title: '', content: '你报名的活动明天开始' }] } })
  app.backend.on(USER, { code: 0, data: { userId: 12, consortiaId: 1, avatar: 'a.png', invitationCode: 'INV' } })
  app.backend.on(ROOMS, { code: 0, data: { list: [{ activityName: '周五桌游局' }] } })
  before?.(app)
  await app.router.switchTab('/pages/msg/index')
  await app.settle()
  return { app, tab: app.top<Tab>() }
}

describe('messages tab: the rows', () => {
  it('shows the party who is not me, a label by kind, badges only above 0 and the logo for no picture', async () => {
    const { app, tab } = await onTab(ME, (a) =>
      a.backend.on(
        CHATS,
        chats(
          conv(1, { messageType: 2, contentCount: 3 }),
          // opened by the peer, my id sent as text
          conv(2, { userId: 40, userName: '来找我的', avatar: '', byUserId: '12', messageType: 10, messageTime: '' }),
          conv(3, { messageType: 5, contentCount: '0', byAvatar: '' }),
          conv(4, { messageType: null, contentCount: -2 }),
        ),
      ),
    )
    // Row 2 has byUserId '12' as text against a stored number 12 and still counts as mine, so the
    // peer is user 40. Its empty avatar becomes the logo, and kind 10 has no label. Counts of 0,
    // '0' and -2 show no badge, while 3 shows as text. A null kind gives an empty label instead of
    // failing.
    expect(tab.view.conversations.map((r) => [r.peerId, r.peerName, r.avatar, r.label, r.badge, r.time])).toEqual([
      ['31', '朋友1', 'https://img.test/1.png', '[图片]', '3', '2024-06-01 10:00'],
      ['40', '来找我的', '/static/logo.png', '', '', ''],
      ['33', '朋友3', '/static/logo.png', '[活动]', '', '2024-06-01 10:00'],
      ['34', '朋友4', 'https://img.test/4.png', '', '', '2024-06-01 10:00'],
    ])
    // The reply's title is empty, and the row falls back to 系统消息.
    expect(tab.view.notices).toEqual([{ key: '1-0', title: '系统消息', content: '你报名的活动明天开始' }])
    // The subtitle is the activityName of the first room in the default reply.
    expect(tab.state.subtitle).toBe('周五桌游局')
    app.expectClean()
  })

  it('lists at most 100 conversations and asks for them with page 1 and limit 100', async () => {
    // The reply ignores the limit and brings 120 rows, so the cut to 100 has to be made by the tab
    // itself.
    const many = Array.from({ length: 120 }, (_, i) => conv(i + 1))
    const { app, tab } = await onTab(ME, (a) => a.backend.on(CHATS, chats(...many)))
    expect(app.backend.callsTo(CHATS)[0].query).toEqual({ page: '1', limit: '100' })
    expect(tab.view.conversations).toHaveLength(100)
  })

  // The two cases keep "no rooms" apart from "not known": an empty list gives SUBTITLE_NONE, while
  // a failed read leaves SUBTITLE_WAITING.
  it.each([
    ['an empty room list', { code: 0, data: { list: [] } }, SUBTITLE_NONE],
    ['a failed read', { code: 500, msg: 'x' }, SUBTITLE_WAITING],
  ])('the 群聊天 subtitle after %s', async (_name, reply, subtitle) => {
    const { tab } = await onTab(ME, (a) => a.backend.on(ROOMS, reply))
    expect(tab.state.subtitle).toBe(subtitle)
  })

  it('copies the four stored counts and mirrors the own record on show; writes ISMap "否"', async () => {
    const { app, tab } = await onTab({
      ...ME,
      messageCount: 2,
      systemMessageCount: 0,
      adminmessageCount: '5',
      ISMap: '是',
      zhiFuBao: 'old',
    })
    // Numbers and text both end up as text: 2 becomes '2' and '5' stays '5'. A count of 0 and a
    // count that was not stored both become an empty string, which hides the badge.
    expect(tab.view.badges).toEqual({
      messageCount: '2',
      systemMessageCount: '',
      adminmessageCount: '5',
      activityChatCount: '',
    })
    expect(app.storage('ISMap')).toBe('否')
    // These values come from the user reply, so they show that the record was copied into storage
    // and not just into the view.
    expect(app.storage('consortiaId')).toBe(1)
    expect(app.storage('invitationCode')).toBe('INV')
    // a field the record lacks is stored empty
    expect(app.storage('zhiFuBao')).toBe('')
    // One room is enough for the subtitle, hence the limit of 1.
    expect(app.backend.callsTo(ROOMS)[0].query).toEqual({ page: '1', limit: '1', userId: '12', status: '10' })
  })

  it('logged out: no lists, "暂无消息" under the fixed rows, the last counts kept, and every row opens the login page', async () => {
    const { app, tab } = await onTab({ messageCount: 4 })
    expect(tab.view.empty).toBe(true)
    expect(tab.view.notices).toEqual([])
    // Storage holds 4, yet the badge is blank: without a login the stored counts are not copied,
    // and the view keeps what it had, here its initial blanks.
    expect(tab.view.badges.messageCount).toBe('')
    expect(app.backend.callsTo(LATEST)).toHaveLength(0)
    expect(app.backend.callsTo(ROOMS)).toHaveLength(0)
    // Each row is tried from the tab itself; going back closes the login page before the next one.
    for (const go of [tab.goAnnouncements, tab.goRooms]) {
      await go()
      expect(app.path()).toBe('pages/public/login')
      await app.router.navigateBack()
    }
    // Without a login there is no row to take, so the spread adds nothing and the needed fields
    // are written by hand. The cast gets this partial row past the type check.
    await tab.goIM({ ...tab.view.conversations[0], peerId: '5', peerName: 'x', key: 'k' } as never)
    expect(app.path()).toBe('pages/public/login')
    app.expectClean()
  })

  it('a show after a logout empties the lists, and a reply still out for the old login does not bring them back', async () => {
    const { app, tab } = await onTab()
    expect(tab.view.conversations).toHaveLength(1)
    // The order matters here. The read starts while the login is still stored, then the login is
    // removed and the show empties the lists, and only then is the reply let through. A tab that
    // applied replies without checking them against the current state would show the old rows
    // again.
    app.backend.hold(CHATS)
    tab.onHide()
    void tab.getChatList()
    app.platform.storage.remove('token')
    app.platform.storage.remove('userId')
    await tab.onShow()
    app.backend.release()
    await app.settle()
    expect(tab.view.conversations).toEqual([])
    expect(tab.view.empty).toBe(true)
  })
})

describe('messages tab: opening', () => {
  it('opens the chat with the peer, as the peer named it, and a locked conversation shows the ticket popup', async () => {
    // The two replies are used in order: the first tap gets an open conversation and the second a
    // locked one.
    const { app, tab } = await onTab({ ...ME, mpnum: 2 }, (a) =>
      a.backend.seq(
        UNLOCK,
        { code: 0, data: { chatConversationId: 7, isLock: 0 } },
        { code: 0, data: { chatConversationId: 8, isLock: 1 } },
      ),
    )
    // The space and the ampersand test the encoding: an unescaped & would cut the name short in
    // the chat page's query.
    const row = { ...tab.view.conversations[0], peerId: '31', peerName: '朋友 & 1' }
    await tab.goIM(row)
    expect(app.backend.callsTo(UNLOCK)[0].body).toEqual({ focusedUserId: '31', userId: 12 })
    expect(app.path()).toBe('pages/msg/chat')
    expect(app.router.top()?.query).toEqual({ chatConversationId: '7', byUserId: '31', byNickName: '朋友 & 1' })
    await app.router.switchTab('/pages/msg/index')
    await tab.goIM(row)
    expect(app.path()).toBe('pages/msg/index')
    // The locked reply leaves the user on the tab with the popup open. The stored number 2 appears
    // as the text '2'.
    expect(tab.chat.state).toMatchObject({ daShang: true, mpnum: '2' })
  })

  it('opens the notices, the announcements with type 6 and the room list with a login', async () => {
    const { app, tab } = await onTab()
    const opened: string[] = []
    for (const go of [tab.goNotices, tab.goAnnouncements, tab.goRooms]) {
      await go()
      // Path and query are joined into one string, so an entry that ends in a bare question mark
      // was opened without parameters.
      opened.push(`${app.path()}?${new URLSearchParams(app.router.top()!.query as Record<string, string>)}`)
      await app.router.switchTab('/pages/msg/index')
    }
    expect(opened).toEqual(['pages/msg/message?', 'pages/msg/gonggao?type=6', 'my/chat/chatlist?'])
  })

  it('answers the share menu with the feed link, values 116 and 313', async () => {
    const { tab } = await onTab({ ...ME, invitationCode: 'AB C' }, (a) => {
      a.backend.on('GET /app/common/type/116', { code: 0, data: { value: '一起玩' } })
      a.backend.on('GET /app/common/type/313', { code: 0, data: { value: 'https://img.test/s.png' } })
    })
    // The link carries the code seeded in storage, although the default user reply brings 'INV'.
    // Its space is written as %20, so the code stays one parameter.
    expect(tab.onShareAppMessage()).toEqual({
      path: '/pages/haodian/index?invitation=AB%20C',
      title: '一起玩',
      imageUrl: 'https://img.test/s.png',
    })
  })
})

describe('messages tab: deleting a conversation', () => {
  it('asks first, deletes on confirm with the row id, says so and reads the list again', async () => {
    const { app, tab } = await onTab(ME, (a) => {
      a.backend.on(REMOVE, { code: 0 })
      // the load and the first show share one read
      a.backend.seq(CHATS, chats(conv(1), conv(2)), chats(conv(2)))
    })
    // One answer is queued, so the first tap is declined and sends nothing. The second tap finds
    // the queue empty and gets the fake's default, which confirms.
    app.fake.modalAnswers.push(false)
    await tab.clickDete(tab.view.conversations[0])
    expect(app.backend.callsTo(REMOVE)).toHaveLength(0)
    await tab.clickDete(tab.view.conversations[0])
    expect(app.log.modals.at(-1)).toMatchObject({ content: DELETE_CONFIRM, confirmText: '删除', showCancel: true })
    expect(app.backend.callsTo(REMOVE)[0].body).toEqual({ chatConversationId: '1' })
    expect(app.log.toasts).toEqual(['删除成功'])
    // Row 1 is gone because the second scripted list lacks it.
    expect(tab.view.conversations.map((r) => r.chatConversationId)).toEqual(['2'])
  })

  it('a failed delete says nothing and keeps the row', async () => {
    const { app, tab } = await onTab(ME, (a) => a.backend.on(REMOVE, { code: 500, msg: '删除失败' }))
    // Counting the reads beforehand lets the test show that a refused deletion does not trigger a
    // new one. The server's own message is not shown either.
    const before = app.backend.callsTo(CHATS).length
    await tab.clickDete(tab.view.conversations[0])
    expect(app.log.toasts).toEqual([])
    expect(app.backend.callsTo(CHATS)).toHaveLength(before)
    expect(tab.view.conversations).toHaveLength(1)
  })

  it('only the newest of overlapping reads lands', async () => {
    const { app, tab } = await onTab()
    app.backend.hold(CHATS)
    // Neither read is awaited at its start, so both can be out together. The default reply has
    // conversation 1 and the later one conversation 9, so a list holding just '9' means the second
    // read decided the result.
    const first = tab.getChatList()
    app.backend.release()
    app.backend.on(CHATS, chats(conv(9)))
    app.backend.hold(CHATS)
    const second = tab.getChatList()
    // the older one answers last, with the old rows
    app.backend.release()
    await Promise.all([first, second])
    expect(tab.view.conversations.map((r) => r.chatConversationId)).toEqual(['9'])
  })
})

describe('messages tab: the refresh timer', () => {
  // Only the timeout and interval functions are faked; Date stays real. They have to be replaced
  // before the tab opens, or its interval would run on the real clock and advancing the fake one
  // would do nothing.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  it('reads the lists every 5000 ms until the first hide, and never again; each show reads once', async () => {
    const { app, tab } = await onTab()
    const reads = () => [app.backend.callsTo(CHATS).length, app.backend.callsTo(LATEST).length]
    // the load and the first show share one read of the conversations
    expect(reads()).toEqual([1, 1])
    // The value is written as JSON text because this goes straight to the platform storage.
    // Changing it alone does not touch the view; the next refresh picks it up along with the
    // lists.
    app.platform.storage.set('activityChatCount', JSON.stringify(7))
    // One millisecond short of the interval nothing has been read; the next step of 1 ms completes
    // it and fires the timer.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1)
    expect(reads()).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1)
    expect(reads()).toEqual([2, 2])
    expect(tab.view.badges.activityChatCount).toBe('7')
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(reads()).toEqual([3, 3])

    // Opening another page hides the tab and coming back shows it again. That show makes the
    // fourth read, and the next four intervals add none, because the hide ended the timer for
    // good.
    await app.router.navigateTo('/pages/msg/message')
    await app.router.navigateBack()
    await app.settle()
    expect(reads()).toEqual([4, 4])
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 4)
    expect(reads()).toEqual([4, 4])
  })
})

describe('CustomerServiceEntry', () => {
  // The entry is called from the "my" tab, so in the table below an expected path of
  // pages/my/index means that nothing was opened.
  const entry = async (storage: Record<string, unknown>) => {
    const app = testApp({ storage })
    await app.router.switchTab('/pages/my/index')
    const opened = await CustomerServiceEntry(app.ctx)
    return { app, opened, path: app.path(), query: app.router.top()?.query }
  }

  // In mode "1" the link decides: a path under /my/ opens as a page and a web address opens in the
  // web view, while the /package/, empty and script links open nothing. Modes "2" and "4" lead to
  // their own page with a token and to the login page without. The remaining modes stay put.
  it.each([
    ['"1", a page under /my/', { SelKeFu: '1', SelKeFuLink: '/my/setting/about' }, 'my/setting/about'],
    ['"1", a web link', { SelKeFu: '1', SelKeFuLink: 'https://kefu.test/a?b=1' }, 'pages/index/webView'],
    ['"1", a /package/ link', { SelKeFu: '1', SelKeFuLink: '/package/pages/huodong/index' }, 'pages/my/index'],
    ['"1", an empty link', { SelKeFu: '1', SelKeFuLink: '' }, 'pages/my/index'],
    ['"1", a script link', { SelKeFu: '1', SelKeFuLink: 'javascript:alert(1)' }, 'pages/my/index'],
    ['"2" with a login', { SelKeFu: '2', token: 't' }, 'my/setting/chat'],
    ['"2" without', { SelKeFu: '2' }, 'pages/public/login'],
    ['"4" with a login', { SelKeFu: '4', token: 't' }, 'my/setting/customer'],
    ['"4" without', { SelKeFu: '4' }, 'pages/public/login'],
    ['"3"', { SelKeFu: '3', token: 't' }, 'pages/my/index'],
    ['another mode', { SelKeFu: '是', token: 't' }, 'pages/my/index'],
    ['no mode', { token: 't' }, 'pages/my/index'],
  ])('mode %s', async (_name, storage, path) => {
    const r = await entry(storage)
    expect(r.path).toBe(path)
    // The link has a query of its own, which has to arrive inside the single url parameter and not
    // split off into a second one.
    if (path === 'pages/index/webView') expect(r.query).toEqual({ url: 'https://kefu.test/a?b=1' })
  })

  it('a tab loaded in mode "3" keeps the contact button; one loaded in "2" keeps a row whose tap follows the mode of now', async () => {
    const { app, tab } = await onTab({ ...ME, SelKeFu: '3' })
    expect(tab.view.platformContact).toBe(true)
    // The mode changes after the tab was loaded. Leaving and returning does not load it anew, so
    // platformContact keeps the value read the first time.
    app.platform.storage.set('SelKeFu', JSON.stringify('2'))
    await app.router.switchTab('/pages/my/index')
    await app.router.switchTab('/pages/msg/index')
    expect(tab.view.platformContact).toBe(true)

    const other = await onTab({ ...ME, SelKeFu: '2' })
    other.app.platform.storage.set('SelKeFu', JSON.stringify('3'))
    expect(other.tab.view.platformContact).toBe(false)
    // The reverse case: the row stays an ordinary row, but its tap reads the mode stored now, "3",
    // and therefore opens nothing.
    await other.tab.goChat()
    expect(other.app.path()).toBe('pages/msg/index')
  })

  it('the platform contact button opens the platform conversation where the shell has one, and says so in a browser', async () => {
    const { app, tab } = await onTab({ ...ME, SelKeFu: '3' })
    await tab.contactPlatform()
    expect(app.log.toasts).toEqual(['当前环境不支持平台客服'])
    // With a device function that succeeds, the helper calls it once and adds no toast; the single
    // entry in the log is the one from the earlier attempt.
    const opened = vi.fn(async () => ok(undefined))
    app.platform.device.openServiceContact = opened
    await platformServiceContact(app.ctx)
    expect(opened).toHaveBeenCalledOnce()
    expect(app.log.toasts).toHaveLength(1)
  })

  it('the help centre holds the same entry: 联系客服 leads through the login step, mode "3" the platform button', async () => {
    const app = testApp({ storage: { SelKeFu: '2' } })
    app.backend.on('GET /app/help/selectHelpList', { code: 0, data: [] })
    const help = (await app.open('/my/setting/feedbackIndex')) as ReturnType<typeof HelpFactory>
    expect(help.state.platformContact).toBe(false)
    // Mode "2" without a token leads to the login page here too, as it does when the entry is
    // called directly.
    await help.goChat()
    expect(app.path()).toBe('pages/public/login')

    const three = testApp({ storage: { SelKeFu: '3', token: 't' } })
    three.backend.on('GET /app/help/selectHelpList', { code: 0, data: [] })
    const h3 = (await three.open('/my/setting/feedbackIndex')) as ReturnType<typeof HelpFactory>
    expect(h3.state.platformContact).toBe(true)
    await h3.contactPlatform()
    expect(three.log.toasts).toEqual(['当前环境不支持平台客服'])
  })
})

describe('messages tab: hostile replies', () => {
  it('survives them logged in and out', async () => {
    // The empty object is the logged-out run; the mode "2" is added to both, so goChat leads
    // somewhere in each.
    for (const storage of [ME, {}]) {
      await runHostile(
        async (app) => {
          await app.router.switchTab('/pages/msg/index')
          await app.settle()
          const tab = app.top<Tab>()
          // Two rows at most are tried. goIM may leave the tab, so each round switches back before
          // the next row is used.
          for (const row of tab.view.conversations.slice(0, 2)) {
            await tab.clickDete(row)
            await tab.goIM(row)
            await app.router.switchTab('/pages/msg/index')
          }
          await tab.goChat()
          // the service chat waits on its socket under "连接中...": leave it
          if (app.path() !== 'pages/msg/index') await app.router.navigateBack()
        },
        { storage: { ...storage, SelKeFu: '2' } },
      )
    }
  })
})
