/*
 * Tests what surrounds the text box of a chat: the drawer with its panels, emoji, quick phrases,
 * pictures, voice clips, activity cards and gifts. The shared helper opens the chat page over the
 * messages tab with a fake editor and a socket opened by hand, and the tests then act on the
 * page's composer. What the composer sends ends up as JSON frames on the sockets, so most tests
 * compare those frames, the toasts and the unsent draft. Sending from a panel must leave that
 * draft alone. Timers are faked, so delays and recording times are stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type ChatFactory from '@/pages/msg/chat'
import { emojiPages, PANEL_HIDE_DELAY } from '@/pages/msg/chat/composer'
import { KEYWORD_REFUSED } from '@/helpers/keywordFilter'
import { PermissionTip } from '@/helpers/permissionTip'
import { NO_RECORDER } from '@/helpers/voiceRecord'
import { fail, ok } from '@/platform/types'
import { config } from '@/services/config'
import { runHostile, testApp, type TestApp } from '../harness'

type Chat = ReturnType<typeof ChatFactory>

const LIST = 'GET /app/chat/selectChatContent'
const AUDIT = 'POST /app/user/auditContent'
const RISK = 'POST /app/risk/insertRisk'
const PHRASES = 'GET /app/message/selectMessageByUserId'
const CARDS = 'GET /app/activityApply/selectActivityApplyListByUserId'
const GIFTS = 'GET /app/gift/selectGiftList'
const BALANCE = 'GET /app/coin/userBlanace'
const GIVE = 'POST /app/gift/sendGift'
/**
 * chatSearchKeys is a comma-separated list of forbidden words, and 赌博 is what makes phrase 82 fail
 * later on. The bqbNumber of 30 gives emoji pages of 24 and 6.
 */
const ME = { token: 'tk-12', userId: 12, chatSearchKeys: '赌博,色情', bqbNumber: 30 }
const URL = '/pages/msg/chat?chatConversationId=500&byUserId=5&byNickName=%E5%B0%8F%E6%9E%97'

const phrase = (id: number, content: string) => ({ id, state: 20, userId: 12, content })
/**
 * The activity id is 70 plus the registration id, so 1 belongs to 71. The two ids can't be mixed
 * up unnoticed in a sent card.
 */
const registration = (id: number) => ({
  activityApplyId: id,
  activityId: 70 + id,
  status: 1,
  price: 0,
  activity: { activityId: 70 + id, activityName: `活动${id}`, activityImg: '', activityDate: '2027-01-01' },
})
/**
 * Prices run from 10 to 50; the third gift costs 30, which matches the fall of the balance from 88
 * to 58 in the gift test.
 */
const GIFT_LIST = [1, 2, 3, 4, 5].map((n) => ({ giftId: n, giftName: `礼物${n}`, giftImg: '', giftMoney: n * 10 }))

/**
 * The before hook runs after the default replies and before the page opens. A test can therefore
 * replace a reply, or a platform function, in time for the first reads.
 */
async function openChat(storage: Record<string, unknown> = ME, before?: (app: TestApp) => void) {
  const app = testApp({ storage })
  app.backend.on(LIST, { code: 0, data: { list: [] } })
  app.backend.on(AUDIT, { code: 0 })
  app.backend.on(PHRASES, { code: 0, data: { list: [phrase(81, '你好，在吗？'), phrase(82, '来赌博吧')] } })
  app.backend.on(GIFTS, { code: 0, data: GIFT_LIST })
  app.backend.on(BALANCE, { code: 0, data: { coinBalance: 88 } })
  before?.(app)
  await app.router.switchTab('/pages/msg/index')
  const chat = (await app.open(URL)) as Chat
  // Clearing the fake editor reports a blank paragraph back to the page, so a wrongful clear would
  // show up in the draft as well as in the call count.
  const editor = { clear: vi.fn(() => chat.editorChange('<p><br></p>')), insertImage: vi.fn() }
  chat.attachEditor(editor)
  // The fake socket doesn't connect by itself. It has to be opened before anything can be sent
  // over it.
  app.log.sockets.at(-1)!.open()
  await app.settle()
  const c = chat.composer
  return { app, chat, c, editor }
}

/** The list read that follows a send, which takes the sending overlay away. */
async function listed(app: TestApp) {
  // The read after a send waits on a timer, which stands still under fake timers. Tests that
  // expect no overlay at the end step past it first.
  vi.advanceTimersByTime(50)
  await app.settle()
}

const UPLOAD_URL = `${config('APIHOST1') ?? ''}/alioss/uploads`

/**
 * Collects the frames of every socket opened so far, as showing the page again can open a new one.
 */
const frames = (app: TestApp) => app.log.sockets.flatMap((s) => s.sent).map((f) => JSON.parse(f))

beforeEach(() => {
  // Only these four functions are faked and Date stays real. A recording of 75 stepped seconds can
  // therefore reach 01:15 only by counting timer ticks, not by comparing clock times.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('composer: the drawer', () => {
  // The panel stays rendered for the closing animation's length: moreShow is still true after 149
  // ms and turns false with the next one. A tap on the other button swaps panels without closing
  // the drawer.
  it('opens a panel with its button, hides the panels 150 ms after it closes, and the other button switches', async () => {
    const { c } = await openChat()
    c.tapEmoji()
    expect(c.state).toMatchObject({ drawer: true, emojiShow: true, moreShow: false })
    c.tapMore()
    expect(c.state).toMatchObject({ drawer: true, emojiShow: false, moreShow: true })
    c.tapMore()
    expect(c.state).toMatchObject({ drawer: false, moreShow: true })
    vi.advanceTimersByTime(PANEL_HIDE_DELAY - 1)
    expect(c.state.moreShow).toBe(true)
    vi.advanceTimersByTime(1)
    expect(c.state).toMatchObject({ drawer: false, emojiShow: false, moreShow: false })

    // reopened inside the 150 ms: the late hide does not take the new panel away
    c.tapEmoji()
    c.closeDrawer()
    c.tapEmoji()
    // Had the earlier close left its timer running, it would fire here and hide the panel that was
    // just reopened.
    vi.advanceTimersByTime(PANEL_HIDE_DELAY)
    expect(c.state).toMatchObject({ drawer: true, emojiShow: true })
  })

  // Focusing the editor leaves the emoji panel open, so that emoji can be put in while typing, but
  // it closes the more panel.
  it('closes for the mode button, the editor focused over the more panel, and an avatar; not for the emoji panel', async () => {
    const { chat, c } = await openChat()
    c.tapEmoji()
    chat.editorFocus()
    expect(c.state.drawer).toBe(true)
    c.tapMore()
    chat.editorFocus()
    expect(c.state.drawer).toBe(false)

    c.tapMore()
    c.toggleVoice()
    expect(c.state).toMatchObject({ drawer: false, isVoice: true })
    // the more button leaves voice mode
    c.tapMore()
    expect(c.state).toMatchObject({ drawer: true, isVoice: false })

    // An empty user id is enough for this check, since the drawer closes on the tap whoever the
    // avatar belongs to.
    chat.goUser({ userId: '' } as never)
    expect(c.state.drawer).toBe(false)
  })

  it('closes for "常用语句", "添加语句" and "聊天记录" and stays for "分享活动"', async () => {
    const { app, c } = await openChat(ME, (a) => a.backend.on(CARDS, { code: 0, data: { list: [registration(1)] } }))
    c.tapMore()
    // The picker opens on top of the drawer, so the drawer stays where the other three entries
    // close it.
    await c.shareActivity()
    expect(c.state.drawer).toBe(true)
    c.picker.close()
    c.togglePhrases()
    expect(c.state).toMatchObject({ drawer: false, phraseShow: true })
    c.closePhrases()

    c.tapMore()
    await c.goHistory()
    expect(app.path()).toBe('pages/msg/chathistory')
    expect(app.router.top()!.query).toEqual({ chatConversationId: '500' })
    expect(c.state.drawer).toBe(false)
    await app.router.navigateBack()
    c.tapMore()
    await c.goAddPhrase()
    expect(app.path()).toBe('pages/msg/addmsg')
    expect(c.state.drawer).toBe(false)
  })
})

describe('composer: emoji', () => {
  // Pages hold 24 emoji and the last one takes the rest: 50 gives 24, 24 and 2. A missing,
  // non-numeric or negative count gives no pages rather than an error.
  it.each([
    [48, [24, 24]],
    [50, [24, 24, 2]],
    [20, [20]],
    [undefined, []],
    ['', []],
    ['abc', []],
    [-3, []],
  ])('a count of %s gives pages of %j', (count, sizes) => {
    const pages = emojiPages(count)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // The numbering starts at 1 and runs on across pages, so with 50 the last name is 50.gif.
    if (pages.length) expect([pages[0][0], pages.at(-1)!.at(-1)]).toEqual(['1.gif', `${count}.gif`])
  })

  it('reads the count on every show and inserts a tapped emoji at the caret, 28 by 28, "图像"', async () => {
    const { app, chat, c, editor } = await openChat()
    expect(c.state.emojiPages.map((p) => p.length)).toEqual([24, 6])
    // The count is changed in storage while the page is open, and it is picked up only when the
    // page shows again.
    app.platform.storage.set('bqbNumber', 48)
    chat.onHide()
    chat.onShow()
    expect(c.state.emojiPages).toHaveLength(2)
    c.tapEmojiItem('7.gif')
    // A name outside the expected form is dropped, so the list of calls below holds only 7.gif.
    c.tapEmojiItem('../x.gif')
    expect(editor.insertImage.mock.calls).toEqual([
      [expect.stringMatching(/\/emoji\/7\.gif$/), { width: 28, height: 28, alt: '图像' }],
    ])
    // Tapping an emoji only edits the draft. Nothing goes out until the text is sent.
    expect(frames(app)).toEqual([])
  })

  // Pictures inside a text don't split it: the three images stay in the content of a single text
  // message.
  it('sends three emoji typed into one text as one kind-1 frame', async () => {
    const { app, chat } = await openChat()
    const pic = (n: number) => `<img src="https://cdn.test/emoji/${n}.gif" alt="图像" width="28" height="28">`
    chat.editorChange(`<p>${pic(1)}好${pic(2)}${pic(3)}</p>`)
    await chat.tapSend()
    const sent = frames(app)
    expect(sent).toHaveLength(1)
    expect(sent[0].messageType).toBe(1)
    expect(sent[0].content.match(/<img /g)).toHaveLength(3)
  })
})

describe('composer: quick phrases', () => {
  it('reads the first 100 phrases on every show, and sends the chosen one as a text, the draft kept', async () => {
    const { app, chat, c, editor } = await openChat()
    expect(app.backend.callsTo(PHRASES)[0].query).toEqual({ page: '1', limit: '100', state: '20' })
    // The ids become string values for the picker column, which is why '81' is passed to
    // confirmPhrase below.
    expect(c.state.phrases).toEqual([
      { label: '你好，在吗？', value: '81' },
      { label: '来赌博吧', value: '82' },
    ])
    chat.onHide()
    chat.onShow()
    // Showing the page again needs a connected socket once more, so the newest one is opened
    // before sending.
    app.log.sockets.at(-1)!.open()
    await app.settle()
    expect(app.backend.callsTo(PHRASES)).toHaveLength(2)

    chat.editorChange('<p>写了一半</p>')
    c.togglePhrases()
    expect(await c.confirmPhrase('81')).toBe(true)
    expect(c.state.phraseShow).toBe(false)
    // The phrase passes the same content audit as typed text, even though it comes from the user's
    // own stored list.
    expect(app.backend.callsTo(AUDIT)[0].body).toEqual({ content: '你好，在吗？' })
    expect(frames(app)).toMatchObject([{ messageType: 1, content: '你好，在吗？' }])
    // The half-written text is still in the editor, so a phrase must not trigger the clearing that
    // follows an ordinary send.
    expect(editor.clear).not.toHaveBeenCalled()
    expect(chat.state.pending).toBe('<p>写了一半</p>')
    await listed(app)
    app.expectClean()
  })

  // The word check runs on the phrase's content. 来赌博吧 contains 赌博 from the stored list, so no
  // frame goes out, but the attempt is reported.
  it('refuses a phrase with a forbidden word like typed text, with the risk report of riskType 5', async () => {
    const { app, chat, c } = await openChat()
    chat.editorChange('<p>草稿</p>')
    expect(await c.confirmPhrase('82')).toBe(false)
    expect(app.log.toasts.at(-1)).toBe(KEYWORD_REFUSED)
    expect(app.backend.callsTo(RISK).map((r) => r.query)).toEqual([{ riskType: '5', content: '来赌博吧' }])
    expect(frames(app)).toEqual([])
    expect(chat.state.pending).toBe('<p>草稿</p>')
    app.expectClean()
  })

  it('sends nothing from an empty column, and a failed read keeps the phrases it had', async () => {
    const { app, chat, c } = await openChat(ME, (a) => a.backend.on(PHRASES, { code: 0, data: { list: [] } }))
    expect(c.state.phrases).toEqual([])
    // An empty column has no chosen value, so undefined must be refused without sending an empty
    // text.
    expect(await c.confirmPhrase(undefined)).toBe(false)
    expect(frames(app)).toEqual([])

    app.backend.on(PHRASES, { code: 0, data: { list: [phrase(9, '好的')] } })
    chat.onShow()
    await app.settle()
    // The reply is switched to a failure between two shows. The phrase from the last good read has
    // to survive it, as an empty list would take away what the user could still send.
    app.backend.on(PHRASES, { code: 500, msg: '服务繁忙' })
    chat.onShow()
    await app.settle()
    expect(c.state.phrases).toEqual([{ label: '好的', value: '9' }])
  })
})

describe('composer: pictures', () => {
  it('picks one album picture, uploads it to the REST base and sends it, leaving the draft', async () => {
    const { app, chat, c, editor } = await openChat()
    const picked: unknown[] = []
    // The picker is replaced to record its options: one picture, from the album only.
    app.platform.media.chooseImage = async (o) => {
      picked.push(o)
      return ok([{ path: 'blob:1', name: 'a.png', type: 'image/png' }])
    }
    chat.editorChange('<p>等下说</p>')
    expect(await c.sendPicture()).toBe(true)
    expect(picked).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(app.log.uploads.map((u) => [u.url, u.name])).toEqual([[UPLOAD_URL, 'file']])
    expect(app.log.loading).toContain('上传中')
    // The frame carries the address the upload returned, and userId is the peer from the page
    // address, not the sender.
    expect(frames(app)).toEqual([
      { userId: '5', content: 'https://files.test/1.png', messageType: 2, chatConversationId: '500' },
    ])
    expect(editor.clear).not.toHaveBeenCalled()
    expect(chat.state.pending).toBe('<p>等下说</p>')
  })

  // A refusal inside a good response shows the server's message, while a lost or timed-out upload
  // has none and gets the general text. In all three rows nothing is sent and the draft stays.
  it.each([
    ['a refused upload', ok({ status: 200, text: JSON.stringify({ code: 500, msg: '文件过大' }) }), '文件过大'],
    ['a lost upload', fail('failed', 'offline'), '上传失败，请检查网络后重试'],
    ['a timed-out upload', fail('timeout', 'timeout'), '上传失败，请检查网络后重试'],
  ] as const)('sends nothing after %s and leaves no overlay', async (_n, outcome, toast) => {
    const { app, chat, c } = await openChat()
    app.fake.images.push(ok([{ path: 'blob:1', name: 'a.png', type: 'image/png' }]))
    app.fake.uploadReplies.push(outcome)
    chat.editorChange('<p>草稿</p>')
    expect(await c.sendPicture()).toBe(false)
    expect(frames(app)).toEqual([])
    expect(app.log.toasts.at(-1)).toBe(toast)
    expect(chat.state.pending).toBe('<p>草稿</p>')
    app.expectClean()
  })

  it('on Android without the album permission shows the tip while asking and picks nothing', async () => {
    const { app, c } = await openChat()
    let tipWhileAsking = ''
    app.platform.device.checkPermission = async () => false
    // The tip can only be seen during the request, so it is copied from inside this function. The
    // permission is granted here, yet the call still ends without a pick: the user has to tap
    // again.
    app.platform.device.requestPermission = async () => {
      tipWhileAsking = c.tip.show ? c.tip.text : ''
      return true
    }
    const chosen = vi.fn()
    app.platform.media.chooseImage = chosen
    expect(await c.sendPicture()).toBe(false)
    expect(tipWhileAsking).toBe(PermissionTip.writeStorage)
    expect(c.tip.show).toBe(false)
    expect(chosen).not.toHaveBeenCalled()
  })
})

describe('composer: voice', () => {
  // A press gives the number of fingers and the y position, a move gives y, and a wait gives
  // milliseconds. The last column is the voiceLength expected in the frame, or null if nothing may
  // be sent.
  type Step = ['press', number, number] | ['move', number] | ['wait', number] | ['lift'] | ['cancel']
  // the start is at y 500; 100/750 of the fake screen's 375 px is 50 px
  it.each<[string, Step[], string | null]>([
    ['75 counted seconds', [['press', 1, 500], ['wait', 75_000], ['lift']], '01:15'],
    ['under a second', [['press', 1, 500], ['wait', 600], ['lift']], '00:00'],
    ['slid past the threshold and lifted', [['press', 1, 500], ['move', 450], ['lift']], null],
    ['slid back below it', [['press', 1, 500], ['move', 420], ['move', 470], ['wait', 2000], ['lift']], '00:02'],
    ['a system touch-cancel', [['press', 1, 500], ['wait', 3000], ['cancel']], null],
    ['two fingers', [['press', 2, 500], ['wait', 3000], ['lift']], null],
  ])('%s', async (_n, steps, length) => {
    // Sliding up from 500 to 450 covers exactly the 50 px and already cancels. From 420 a move
    // back to 470 leaves only 30 px, so the clip is sent with its 2 seconds. A clip of 600 ms is
    // not dropped; it goes out as 00:00.
    const { app, chat, c } = await openChat()
    chat.editorChange('<p>打字中</p>')
    c.toggleVoice()
    for (const step of steps) {
      if (step[0] === 'press') await c.touchStart(step[1], step[2])
      else if (step[0] === 'move') c.touchMove(step[1])
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else if (step[0] === 'lift') await c.touchEnd()
      else await c.touchCancel()
    }
    // The upload and the frame follow the lift, so they have to finish before the lists are
    // compared.
    await app.settle()
    const sent = frames(app)
    // A cancelled clip must not even be uploaded, so checking the frames alone would not be
    // enough.
    if (length === null) {
      expect(sent).toEqual([])
      expect(app.log.uploads).toEqual([])
    } else {
      expect(sent).toEqual([
        {
          userId: '5',
          content: 'https://files.test/1.png',
          voiceLength: length,
          messageType: 3,
          chatConversationId: '500',
        },
      ])
      expect(app.log.uploads[0].url).toBe(UPLOAD_URL)
      expect(app.log.loading).toContain('发送中')
      expect(chat.state.pending).toBe('<p>打字中</p>')
      await listed(app)
    }
    // For a press the second element is the finger count. Two fingers must not start the recorder
    // at all, unlike a slide, which drops a clip that was already recording.
    if (steps[0][1] === 2) expect(app.log.recorder).toEqual([])
    // Whatever way the touch ended, the pad has to be back at rest, ready for the next press.
    expect(c.voice).toMatchObject({ recording: false, voiceTis: '按住 说话' })
    app.expectClean()
  })

  it('on Android without the microphone shows the tip while asking and records nothing', async () => {
    const { app, c } = await openChat()
    let tipWhileAsking = ''
    app.platform.device.checkPermission = async () => false
    app.platform.device.requestPermission = async () => {
      tipWhileAsking = c.tip.show ? c.tip.text : ''
      return true
    }
    await c.touchStart(1, 500)
    // The permission was granted while the finger was down, but this press still records nothing,
    // and lifting it must find no clip to send.
    await c.touchEnd()
    expect(tipWhileAsking).toBe(PermissionTip.microphone)
    expect(app.log.recorder).toEqual([])
    expect(c.voice.recording).toBe(false)
  })

  it('where nothing records, the pad says so and a press records nothing', async () => {
    // The check is replaced through the before hook, so the page already meets a platform that
    // can't record when it opens.
    const { app, chat } = await openChat(ME, (a) => (a.platform.audio.canRecord = () => false))
    const c = chat.composer
    expect(c.voice.unavailable).toBe(NO_RECORDER)
    await c.touchStart(1, 500)
    expect(app.log.recorder).toEqual([])
    expect(app.log.toasts.at(-1)).toBe(NO_RECORDER)
  })

  // There is no lift after the hide. The clip is thrown away and not sent, so nothing recorded
  // goes out from a page the user has left.
  it('drops a clip being recorded when the page hides', async () => {
    const { app, chat, c } = await openChat()
    await c.touchStart(1, 500)
    chat.onHide()
    await app.settle()
    expect(app.log.uploads).toEqual([])
    expect(frames(app)).toEqual([])
  })
})

describe('composer: the activity card', () => {
  it('lists my registrations of every status and sends a tapped one whole, over a typed draft that stays', async () => {
    const { app, chat, c, editor } = await openChat(ME, (a) =>
      a.backend.on(CARDS, { code: 0, data: { list: [registration(1), registration(2)], totalPage: 2 } }),
    )
    chat.editorChange('<p>还没写完</p>')
    c.tapMore()
    await c.shareActivity()
    // the last read: the messages tab below reads the same list for its subtitle
    expect(app.backend.callsTo(CARDS).at(-1)!.query).toEqual({ page: '1', limit: '10', userId: '12', status: '0' })
    expect(app.log.loading).toContain('加载中...')
    expect(c.picker.state).toMatchObject({ show: true, page: 1, totalPage: 2 })
    expect(c.picker.state.rows).toHaveLength(2)

    // Choosing a row starts the send without returning it to the test, hence the settle before the
    // frames are read.
    c.picker.choose(c.picker.state.rows[1])
    await app.settle()
    const [sent] = frames(app)
    expect(sent.messageType).toBe(5)
    // The whole registration travels as a JSON string inside the frame's content, so it is parsed
    // a second time here.
    expect(JSON.parse(sent.content)).toEqual(registration(2))
    expect(c.picker.state.show).toBe(false)
    expect(editor.clear).not.toHaveBeenCalled()
    expect(chat.state.pending).toBe('<p>还没写完</p>')
    await listed(app)
    app.expectClean()
  })

  it.each([
    ['an empty page', { code: 0, data: { list: [] } }, '暂无活动'],
    ['a refused read', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['a lost read', { transport: 'failed' }, '网络连接失败，请检查网络后重试'],
  ])('after %s says why, keeps the rows and leaves no overlay', async (_n, reply, toast) => {
    // The first read fills one row, and the reload then meets the bad reply. The row must stay,
    // even for an empty page, and the toast gives the reason.
    const { app, c } = await openChat(ME, (a) => a.backend.on(CARDS, { code: 0, data: { list: [registration(1)] } }))
    await c.shareActivity()
    app.backend.on(CARDS, reply)
    await c.picker.reload()
    expect(app.log.toasts.at(-1)).toBe(toast)
    expect(c.picker.state.rows).toHaveLength(1)
    app.expectClean()
  })
})

describe('composer: gifts', () => {
  // The click index tells the popup's actions apart: 2 chooses a gift, 3 gives it and 1 leads to
  // the recharge page. TabCurr then holds the chosen gift's id, 3, rather than its position.
  it('gives the chosen gift to the peer, reads the balance again at once and keeps the popup', async () => {
    const { app, c } = await openChat(ME, (a) => a.backend.on(GIVE, { code: 0, msg: 'success' }))
    expect(app.backend.callsTo(GIFTS)[0].query).toEqual({ status: '1' })
    expect(c.gifts.state).toMatchObject({ money: 88, giftTit: '快来给Ta送个小礼物吧~' })
    expect(c.gifts.state.giftList.map((p) => p.length)).toEqual([5])
    c.openGifts()
    await c.gifts.click({ index: 2, item: GIFT_LIST[2] })
    expect(c.gifts.state.TabCurr).toBe(3)
    app.backend.on(BALANCE, { code: 0, data: { coinBalance: 58 } })
    // The balance has been read before this point, so the count is taken first and exactly one
    // further read is expected after the gift.
    const balances = app.backend.callsTo(BALANCE).length
    await c.gifts.click({ index: 3, item: GIFT_LIST[2] })
    await app.settle()
    expect(app.backend.callsTo(GIVE).map((g) => g.body)).toEqual([{ giftId: 3, userId: '5' }])
    expect(app.backend.callsTo(BALANCE)).toHaveLength(balances + 1)
    expect(c.gifts.state).toMatchObject({ money: 58, giftShow: true })
    expect(app.log.toasts.at(-1)).toBe('打赏成功！')
    // The gift goes over the REST call alone; the composer sends no chat frame for it.
    expect(frames(app)).toEqual([])
    app.expectClean()
  })

  it('shows the refusal, and gives once for two taps on "赠送"', async () => {
    const { app, c } = await openChat(ME, (a) => a.backend.on(GIVE, { code: 500, msg: 'Zarn余额不足，请先充值' }))
    c.openGifts()
    // The held reply keeps the first gift in flight while the second tap arrives. Without a guard
    // the user would be charged twice.
    app.backend.hold(GIVE)
    const first = c.gifts.click({ index: 3, item: GIFT_LIST[0] })
    await app.settle()
    await c.gifts.click({ index: 3, item: GIFT_LIST[0] })
    app.backend.release()
    await first
    expect(app.backend.callsTo(GIVE)).toHaveLength(1)
    expect(app.log.toasts.at(-1)).toBe('Zarn余额不足，请先充值')
    app.expectClean()
  })

  it('"去充值" hides the popup before the recharge page opens', async () => {
    const { app, c } = await openChat()
    c.openGifts()
    await c.gifts.click({ index: 1 })
    // The popup is closed first, so it is not still open when the user returns from the recharge
    // page.
    expect(c.gifts.state.giftShow).toBe(false)
    expect(app.path()).toBe('my/wallet/chongzhi')
  })

  // Missing keys count as allowed, and a 否 in either of them is enough to hide the button.
  it.each([
    [{}, true],
    [{ isGift: '是', iosShangjia: '是' }, true],
    [{ isGift: '否' }, false],
    [{ iosShangjia: '否' }, false],
  ])('with %j the gift button shows: %s', async (keys, shown) => {
    const { c } = await openChat({ ...ME, ...keys })
    expect(c.giftButton.value).toBe(shown)
  })
})

describe('composer: hostile replies', () => {
  it('survives them on every read and action of the composer', async () => {
    await runHostile(
      async (app) => {
        // The page is opened without the shared helper, whose good replies would get in the way of
        // the hostile ones. The optional calls below allow for a socket or a phrase list that
        // never came.
        await app.router.switchTab('/pages/msg/index')
        const chat = (await app.open(URL)) as Chat
        app.log.sockets.at(-1)?.open()
        app.fake.images.push(ok([{ path: 'blob:1', name: 'a.png', type: 'image/png' }]))
        const c = chat.composer
        await c.sendPicture()
        await c.shareActivity()
        await c.picker.next()
        await c.confirmPhrase(c.state.phrases[0]?.value)
        c.openGifts()
        await c.gifts.click({ index: 3, item: { giftId: 1 } })
        await app.router.navigateBack()
      },
      { storage: ME },
    )
  })
})
