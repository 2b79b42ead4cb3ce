/*
 * Runs the two paged lists, the creator's own listings and the joined ones, in a simulated app and
 * compares request bodies, cards, dialogs, toasts and uploads with what is expected. openCreator
 * sets the list reply before opening the page, because the page reads on show; cases then swap
 * that reply to act out a failure or a change. The QR update cases build on it, as their popup is
 * filled from a card's row. The joined list has its own opener and differs in one rule: it is not
 * read again when the user comes back.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok } from '@/platform/types'
import { quietMeTab, runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'
import type CreatorFactory from '@/package/pages/groupChat/createGroupChat'
import type JoinedFactory from '@/package/pages/groupChat/myGroupChat'
import { timeText } from '@/package/pages/groupChat/createGroupChat'

type Creator = ReturnType<typeof CreatorFactory>
type Joined = ReturnType<typeof JoinedFactory>

const CREATOR = '/package/pages/groupChat/createGroupChat'
const JOINED = '/package/pages/groupChat/myGroupChat'
const MINE = 'POST /app/groupInfo/mineGroup'
const JOIN_LIST = 'POST /app/groupUserInfo/joinGroupList'
/**
 * The qunlogo entry is the group logo: the creator's list takes it from storage into its state.
 */
const LOGGED_IN = { token: 't1', userId: 1001, qunlogo: 'https://img.test/logo.png' }
/**
 * One comma-separated text, the form in which a row carries its cover pictures.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/c${i + 1}.png`).join(',')

/**
 * An approved, listed row with a price. It has two QR pictures, so a test can tell the first
 * picture from the whole stored text.
 */
function row(id: number, over: Record<string, unknown> = {}) {
  return {
    id,
    groupName: `群${id}`,
    groupDesc: '简介',
    joinCount: 3,
    applyCondition: 1,
    groupCharge: '9.9',
    groupCoverImg: pics(9),
    groupQrcode: `https://img.test/q${id}.png,https://img.test/q${id}b.png`,
    groupAuditStatus: 1,
    groupStatus: 0,
    ...over,
  }
}

/** A page of the creator's list for whatever the request asks. */
const minePage = (rows: unknown[], pages = 1) => ({ code: 0, data: { list: rows, pages } })

/**
 * The reply may also be a function of the recorded call, for cases where the rows depend on the
 * page or the tab asked for.
 */
async function openCreator(reply: unknown = minePage([row(1)])) {
  const app = quietMeTab(testApp({ storage: LOGGED_IN }))
  app.backend.on(MINE, reply)
  await app.router.switchTab('/pages/my/index')
  await app.settle()
  const page = (await app.open(CREATOR)) as Creator
  return { app, page }
}

/**
 * The request bodies in the order sent, by default those of the creator's list; their number also
 * tells how often the list was read.
 */
const bodies = (app: TestApp, route = MINE) => app.backend.callsTo(route).map((c) => c.body)

describe("the creator's list", () => {
  it('loads page 1 of 全部群 on show, again on every return, the tab kept', async () => {
    const { app, page } = await openCreator()
    expect(bodies(app)).toEqual([{ pageNum: 1, pageSize: 10, groupAuditStatus: '' }])
    await page.selectTab(2)
    await app.open('/package/pages/groupChat/addGroupChat?id=1')
    await app.router.navigateBack()
    await app.settle()
    expect(page.state.tab).toBe(2)
    // Leaves out the first read. One of the two is for choosing the tab and the other for coming
    // back from the editor; both ask for page 1 with the same filter.
    expect(bodies(app).slice(1)).toEqual([
      { pageNum: 1, pageSize: 10, groupAuditStatus: 1 },
      { pageNum: 1, pageSize: 10, groupAuditStatus: 1 },
    ])
    app.expectClean()
  })

  // Tabs 1 to 3 ask for audit statuses 0 to 2, one below the tab number. Tab 4 filters by
  // groupStatus instead and sends the audit status empty.
  it.each([
    [0, { groupAuditStatus: '' }],
    [1, { groupAuditStatus: 0 }],
    [2, { groupAuditStatus: 1 }],
    [3, { groupAuditStatus: 2 }],
    [4, { groupAuditStatus: '', groupStatus: 4 }],
  ])('tab %i asks with %j', async (tab, filter) => {
    const { app, page } = await openCreator()
    await page.selectTab(tab)
    expect(bodies(app).at(-1)).toEqual({ pageNum: 1, pageSize: 10, ...filter })
  })

  it('page 3 of 全部群, then 审核中 asks page 1 of 审核中; a late page of the old tab never lands', async () => {
    const { app, page } = await openCreator((call: RecordedCall) => {
      const b = call.body as { pageNum: number; groupAuditStatus: unknown }
      // The ids show where a row came from: 全部群 starts at 100 and any other tab at 200, with ten
      // rows a page. Row 0 of page 3 of 全部群 is 100 + 20 = 120.
      const base = b.groupAuditStatus === '' ? 100 : 200
      return minePage(
        Array.from({ length: 10 }, (_, i) => row(base + (b.pageNum - 1) * 10 + i)),
        5,
      )
    })
    // With 5 pages announced and 3 loaded, the later reach of the bottom still has a page 4 to ask
    // for.
    await page.onReachBottom()
    await page.onReachBottom()
    expect(page.view.cards).toHaveLength(30)
    expect(bodies(app).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3])

    // Both requests are held: page 4 of the old tab is sent first, and the new tab is chosen while
    // it is still open.
    app.backend.hold(MINE)
    const late = page.onReachBottom()
    await app.settle()
    const tab = page.selectTab(1)
    await app.settle()
    // the old tab's rows stay until the new tab's reply replaces them
    expect(page.view.cards).toHaveLength(30)
    app.backend.release()
    await Promise.all([late, tab])
    expect(bodies(app).at(-1)).toEqual({ pageNum: 1, pageSize: 10, groupAuditStatus: 0 })
    // Exactly 200 to 209: the old rows were replaced rather than added to, and none of 130 to 139
    // from the late page came in.
    expect(page.view.cards.map((c) => c.id)).toEqual(Array.from({ length: 10 }, (_, i) => String(200 + i)))
    app.expectClean()
  })

  it('draws each card: price, members, status and buttons; covers of 8, 9 and 12', async () => {
    const { page } = await openCreator(
      minePage([
        row(1, { groupCoverImg: pics(8), groupStatus: 2 }),
        row(2, { groupCoverImg: pics(9), applyCondition: 0, groupAuditStatus: 2 }),
        row(3, { groupCoverImg: pics(12), groupStatus: 4, groupCharge: '' }),
        row(4, { groupCoverImg: null, groupAuditStatus: 0 }),
      ]),
    )
    const c = page.view.cards
    // Row 1 has groupStatus 2 and gets the button for a new QR code. Row 2 is free by
    // applyCondition, although a charge of 9.9 is stored. In row 3, groupStatus 4 outweighs the
    // approved audit status, and an empty charge is drawn as ¥0.
    expect(c.map((x) => [x.price, x.joinText, x.status.text, x.buttons.map((b) => b.text).join('/')])).toEqual([
      ['¥9.9', '已加入3人', '审核成功', '修改/更新二维码'],
      ['免费', '已加入3人', '审核拒绝', '修改'],
      ['¥0', '已加入3人', '已下架', '上架/修改'],
      ['¥9.9', '已加入3人', '审核中', '修改'],
    ])
    // From 9 pictures on the collage replaces the logo. With 8 the pictures are still passed on
    // but the logo is set; with 12 all of them are kept, not cut to 9.
    expect(c.map((x) => [x.cover.pictures.length, x.cover.logo])).toEqual([
      [8, true],
      [9, false],
      [12, false],
      [0, true],
    ])
    expect(page.state.qunlogo).toBe('https://img.test/logo.png')
  })

  it('a failed read keeps the rows and ends the pull-down; an empty first page shows the empty state', async () => {
    const { app, page } = await openCreator()
    // The refresh fails after one row was loaded: the row stays and the reason goes into the
    // list's state. The empty but successful reply then clears both.
    app.backend.on(MINE, { code: 500, msg: '服务繁忙' })
    await page.onPullDownRefresh()
    expect(page.view.cards).toHaveLength(1)
    expect(page.view.list.failed).toBe('服务繁忙')
    app.backend.on(MINE, minePage([]))
    await page.selectTab(3)
    expect([page.view.cards.length, page.view.list.failed]).toEqual([0, ''])
    app.expectClean()
  })

  it.each([
    ['下架', row(1), { groupId: '1', groupStatus: 4 }, '下架后，群聊不可见，确认下架吗？', '已下架'],
    ['上架', row(1, { groupStatus: 4 }), { groupId: '1', groupStatus: 0 }, '确认上架吗？', '已上架'],
  ])('%s: asks, sends the new status, reloads from page 1', async (_n, r, body, ask, done) => {
    // Three pages are announced and the second is loaded first, so the reload from page 1 can be
    // told apart from simply asking for the next page.
    const { app, page } = await openCreator(minePage([r], 3))
    await page.onReachBottom()
    app.backend.on('POST /app/groupInfo/editGroupStatus', { code: 0 })
    const card = page.view.cards[0]
    // The first button of the card is the one under test. A listed row offers 下架, which sends
    // status 4; a row with status 4 offers 上架, which sends 0.
    await page.tapButton(card, card.buttons[0].kind)
    expect(app.log.modals.at(-1)).toMatchObject({ title: '提示', content: ask, confirmText: '确认' })
    expect(app.backend.callsTo('POST /app/groupInfo/editGroupStatus')[0].body).toEqual(body)
    expect(app.log.toasts).toEqual([done])
    expect(bodies(app).at(-1)).toMatchObject({ pageNum: 1 })
    app.expectClean()
  })

  it('a cancelled question sends nothing; a refusal shows its reason', async () => {
    const { app, page } = await openCreator()
    const card = page.view.cards[0]
    // Only one answer is queued, so it declines the first question. The second falls back to the
    // fake's usual answer, which confirms, and its request reaches the backend.
    app.fake.modalAnswers.push(false)
    await page.tapButton(card, 'delist')
    expect(app.backend.callsTo('POST /app/groupInfo/editGroupStatus')).toHaveLength(0)
    app.backend.on('POST /app/groupInfo/editGroupStatus', { code: 500, msg: '无权操作该群聊' })
    await page.tapButton(card, 'delist')
    expect(app.log.toasts).toEqual(['无权操作该群聊'])
  })

  it('"修改" and "+" open the editor', async () => {
    const { app, page } = await openCreator()
    await page.tapButton(page.view.cards[0], 'edit')
    expect(app.router.top()?.path).toBe('package/pages/groupChat/addGroupChat')
    expect(app.router.top()?.query).toEqual({ id: '1' })
    await app.router.navigateBack()
    // Opening without an id starts a new listing; 修改 above passes the id of the card.
    await page.add()
    expect(app.router.top()?.query).toEqual({})
  })
})

describe("the creator's QR update", () => {
  // Worked out at each call, one day ahead of the clock, in the page's own text form for dates.
  const future = () => timeText(new Date(Date.now() + 86400000))

  // The row needs groupStatus 2, because that is what gives its card the QR button. The popup is
  // filled from this row when the button is tapped.
  async function openUpdate(r = row(1, { groupStatus: 2 })) {
    const opened = await openCreator(minePage([r]))
    opened.app.backend.on('POST /app/groupInfo/editQrCode', { code: 0 })
    await opened.page.tapButton(opened.page.view.cards[0], 'qr')
    return opened
  }

  it('opens with the first of the stored pictures and no end; the picker keeps the moment chosen last', async () => {
    const { page } = await openUpdate()
    expect(page.state.qr).toMatchObject({ show: true, groupId: '1', expired: '' })
    expect(page.view.qrPicture).toBe('https://img.test/q1.png')
    page.openPicker()
    // Months count from 0 in this constructor, so this is 2 January 2031, 03:04, as the text
    // expected below shows.
    const at = new Date(2031, 0, 2, 3, 4)
    page.pickTime(at)
    expect([page.state.qr.expired, page.state.qr.picker, page.state.qr.pickerAt]).toEqual([
      '2031-01-02 03:04:00',
      false,
      at.getTime(),
    ])
    // Opening again clears the chosen end, so it must be picked anew, but the picker still starts
    // at the moment chosen last time.
    page.closeQr()
    await page.tapButton(page.view.cards[0], 'qr')
    expect([page.state.qr.expired, page.state.qr.pickerAt]).toEqual(['', at.getTime()])
  })

  // The values are written over the state of the freshly opened popup. The second case enters
  // nothing and still has the stored picture, so only the missing end can stop it; a past end is
  // refused in the third.
  it.each([
    ['no picture', { qrCode: '' }, '请上传群二维码'],
    ['no new end, though the listing has one', {}, '请选择过期时间'],
    ['an end already past', { expired: '2020-01-01 00:00:00' }, '过期时间必须大于当前时间'],
  ])('%s: "%s"', async (_n, entered, toast) => {
    const { app, page } = await openUpdate()
    Object.assign(page.state.qr, entered)
    await page.confirmQr()
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo('POST /app/groupInfo/editQrCode')).toHaveLength(0)
  })

  it('without a new picture sends the stored text unchanged, then closes and reloads', async () => {
    const { app, page } = await openUpdate()
    const end = future()
    // The T turns the text into a form that Date reads as local time, so formatting it again gives
    // the same text as in the request below.
    page.pickTime(new Date(end.replace(' ', 'T')))
    await page.confirmQr()
    // The popup shows only the first picture, but the stored text goes back whole. Sending just
    // the one shown would drop q1b.png from the listing.
    expect(app.backend.callsTo('POST /app/groupInfo/editQrCode')[0].body).toEqual({
      groupId: '1',
      qrCode: 'https://img.test/q1.png,https://img.test/q1b.png',
      groupExpiredDate: end,
    })
    expect([app.log.toasts, page.state.qr.show]).toEqual([['更新成功'], false])
    // The read on opening and the reload after the update.
    expect(app.backend.callsTo(MINE)).toHaveLength(2)
    app.expectClean()
  })

  it('a tapped picture is replaced by one upload to the group-listing path with the token', async () => {
    const { app, page } = await openUpdate()
    // The chosen image and the upload's answer are queued before the tap, since picking and
    // uploading happen in one go.
    app.fake.images.push(ok([{ path: 'a.png', name: 'a.png', type: 'image/png' }]))
    app.fake.uploadReplies.push(
      ok({ status: 200, text: JSON.stringify({ code: 0, data: 'https://files.test/new.png' }) }),
    )
    await page.pickQr()
    expect(app.log.uploads[0]).toMatchObject({ name: 'file', headers: { token: 't1' } })
    expect(app.log.uploads[0].url).toMatch(/\/alioss\/uploads$/)
    expect(app.log.loading).toContain('上传中')
    page.pickTime(new Date(Date.now() + 3600000))
    await page.confirmQr()
    // The uploaded address takes the place of the whole stored text, so neither of the two earlier
    // pictures is sent.
    expect((app.backend.callsTo('POST /app/groupInfo/editQrCode')[0].body as { qrCode: string }).qrCode).toBe(
      'https://files.test/new.png',
    )
    app.expectClean()
  })

  // A cancelled picker has no backend message and shows 上传失败; a refused upload shows the reason it
  // was given.
  it.each([
    ['a cancelled picker', fail('cancelled', '未选择'), null, ['上传失败']],
    [
      'a refused upload',
      ok([{ path: 'a.png', name: 'a.png', type: 'image/png' }]),
      { code: 500, msg: '文件过大' },
      ['文件过大'],
    ],
  ])('%s keeps the picture', async (_n, picked, reply, toasts) => {
    const { app, page } = await openUpdate()
    app.fake.images.push(picked as never)
    // The refusal arrives with HTTP status 200, so the code inside the body is what decides. A
    // cancelled picker gets no reply queued, since it never uploads.
    if (reply) app.fake.uploadReplies.push(ok({ status: 200, text: JSON.stringify(reply) }))
    await page.pickQr()
    expect(app.log.toasts).toEqual(toasts)
    expect(page.view.qrPicture).toBe('https://img.test/q1.png')
    app.expectClean()
  })

  it('a refused update keeps the popup open with what was entered', async () => {
    const { app, page } = await openUpdate()
    app.backend.on('POST /app/groupInfo/editQrCode', { code: 500, msg: '无权操作该群聊' })
    page.pickTime(new Date(Date.now() + 3600000))
    // Remembered before the refusal, to prove that the user need not choose the end again.
    const entered = page.state.qr.expired
    await page.confirmQr()
    expect(app.log.toasts).toEqual(['无权操作该群聊'])
    expect([page.state.qr.show, page.state.qr.expired]).toEqual([true, entered])
  })
})

describe('the joined list', () => {
  // The reply is set before the page opens, as its only read without a user action is the one at
  // load.
  async function openJoined(rows: unknown[], pages = 1) {
    const app = quietMeTab(testApp({ storage: LOGGED_IN }))
    app.backend.on(JOIN_LIST, { code: 0, data: { list: rows, pages } })
    await app.router.switchTab('/pages/my/index')
    await app.settle()
    const page = (await app.open(JOINED)) as Joined
    return { app, page }
  }

  it('loads once, pages on, refreshes on pull-down, and does not reload on show', async () => {
    const { app, page } = await openJoined([{ groupId: 7 }], 2)
    await page.onReachBottom()
    // Both pages are already loaded, so this reach of the bottom sends nothing; the two bodies and
    // the loadingType of 2 below confirm it.
    await page.onReachBottom()
    await app.open('/pages/index/webView?url=https%3A%2F%2Fexample.org')
    await app.router.navigateBack()
    await app.settle()
    expect(bodies(app, JOIN_LIST)).toEqual([
      { pageNum: 1, pageSize: 10 },
      { pageNum: 2, pageSize: 10 },
    ])
    expect(page.view.list.loadingType).toBe(2)
    await page.onPullDownRefresh()
    // Pulling down starts over at page 1 instead of asking for a page 3.
    expect(bodies(app, JOIN_LIST).at(-1)).toEqual({ pageNum: 1, pageSize: 10 })
    app.expectClean()
  })

  it('draws the unlock state and the covers; a tap opens the detail by groupId', async () => {
    // The rows cover an unlock state given as a number and as text, a missing joinCount, which is
    // drawn as 0, and a missing name, which stays empty.
    const { app, page } = await openJoined([
      { groupId: 7, groupName: '甲', unlockStatus: 0, joinCount: 2, groupCoverImg: pics(8) },
      { groupId: 8, groupName: '乙', unlockStatus: 1, groupCoverImg: pics(12) },
      { groupId: 9, unlockStatus: '1', groupCoverImg: pics(9) },
    ])
    const c = page.view.cards
    expect(c.map((x) => [x.name, x.unlock, x.joinText, x.cover.pictures.length, x.cover.logo])).toEqual([
      ['甲', '未解锁', '已加入2人', 8, true],
      ['乙', '解锁', '已加入0人', 12, false],
      ['', '解锁', '已加入0人', 9, false],
    ])
    // The detail gets the groupId, which these rows carry in place of an id.
    await page.open(c[0])
    expect(app.router.top()?.path).toBe('package/pages/groupChat/groupChatDetail')
    expect(app.router.top()?.query).toEqual({ id: '7' })
  })

  it('a row whose groupId is not a plain id opens nothing', async () => {
    // Put into the page address unchecked, this value would add a second query parameter.
    const { app, page } = await openJoined([{ groupId: '7&x=1' }])
    await page.open(page.view.cards[0])
    expect(app.path()).toBe('package/pages/groupChat/myGroupChat')
    expect(app.log.toasts).toEqual(['未找到该群聊'])
  })
})

describe('the lists: hostile replies', () => {
  it("the creator's list and its actions", async () => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/my/index')
        const page = (await app.open(CREATOR)) as Creator
        // Tab 1 filters by audit status and tab 4 by groupStatus, so both kinds of request meet
        // the replies.
        for (const tab of [1, 4]) await page.selectTab(tab)
        await page.onReachBottom()
        await page.onPullDownRefresh()
        // A card made by hand, because such a reply may leave the list without one to tap. Its
        // buttons are empty, but the action is passed directly, so delisting still runs.
        const fake = {
          key: 'k',
          id: '1',
          name: '',
          price: '',
          joinText: '',
          desc: '',
          status: { text: '', tone: '' as const },
          buttons: [],
          cover: { pictures: [], logo: true },
        }
        await page.tapButton(fake, 'delist')
      },
      { storage: LOGGED_IN },
    )
  })

  it('the joined list', async () => {
    // Covers the load, the next page and the refresh, the three ways in which this list is read.
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/my/index')
        const page = (await app.open(JOINED)) as Joined
        await page.onReachBottom()
        await page.onPullDownRefresh()
      },
      { storage: LOGGED_IN },
    )
  })
})
