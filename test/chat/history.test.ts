/*
 * Checks the chat history page at two levels. The first group feeds raw rows, a viewer and a fixed
 * clock straight to historyView and compares the rows it builds. The second opens the page in a
 * test app with a scripted backend, then drives search, copying and navigation through the page
 * model. In both, rows go in newest first and come out oldest first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type HistoryFactory from '@/package/pages/huodong/chathistory'
import { historyView, OWN_AVATAR_FALLBACK } from '@/package/pages/huodong/chathistory'
import { config } from '@/services/config'
import { runHostile, testApp } from '../harness'

type History = ReturnType<typeof HistoryFactory>

const HISTORY = 'GET /app/activityChat/selectChatContent'
/**
 * Months count from 0, so 5 is June: noon on 2024-06-10, local time. Passing it in keeps the
 * relative times the same on whatever day the test runs.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0).getTime()
/**
 * The overrides are spread last, so a test can replace a default field such as imageUrl or
 * messageType.
 */
const row = (id: number, userId: number | string, createTime: string, over: Record<string, unknown> = {}) => ({
  activityChatContentId: id,
  userId,
  imageUrl: `https://img.test/${String(userId)}.png`,
  content: `消息${id}`,
  messageType: 1,
  createTime,
  ...over,
})
const viewer = { userId: '12', avatar: 'https://img.test/me.png' }

async function open(storage: Record<string, unknown> = { token: 't', userId: 12, avatar: viewer.avatar }) {
  const app = testApp({ storage })
  // Scripted before the page opens, because opening already sends the first read.
  app.backend.on(HISTORY, {
    code: 0,
    data: { list: [row(2, 5, '2024-06-01 10:00:00'), row(1, 12, '2024-06-01 09:00:00')] },
  })
  await app.router.switchTab('/pages/index/index')
  const page = (await app.open('/package/pages/huodong/chathistory?activityId=7')) as History
  return { app, page }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('chat history: rows', () => {
  it('shows a run of equal times once, above the newest of the run', () => {
    // Runs are formed by the displayed text, not the timestamp. Rows 3 to 5 lie 30, 20 and 10
    // seconds before noon, all read "刚刚", and only the newest keeps it. Row 2 is exactly 30
    // minutes old, and row 1, weeks old, shows its plain date.
    const rows = historyView(
      [
        row(5, 5, '2024-06-10 11:59:50'),
        row(4, 12, '2024-06-10 11:59:40'),
        row(3, 5, '2024-06-10 11:59:30'),
        row(2, 5, '2024-06-10 11:30:00'),
        row(1, 5, '2024-05-01 08:00:00'),
      ],
      viewer,
      NOW,
    )
    expect(rows.map((r) => [r.content, r.time])).toEqual([
      ['消息1', '2024-05-01'],
      ['消息2', '30分钟前'],
      ['消息3', ''],
      ['消息4', ''],
      ['消息5', '刚刚'],
    ])
  })

  it('puts the viewer at the right with their own picture, others at the left, and a row without sender as a time only', () => {
    // Row 2 carries the user id as a string and a different imageUrl, yet must count as the
    // viewer's and take the viewer's avatar. Row 3 has an empty imageUrl and gets the fallback;
    // row 4 has an empty sender and becomes a time only.
    const rows = historyView(
      [
        row(4, '', '2024-06-10 11:00:00', { imageUrl: '' }),
        row(3, 5, '2024-06-10 10:00:00', { imageUrl: '' }),
        row(2, '12', '2024-06-10 09:00:00', { imageUrl: 'https://img.test/other-field.png' }),
        row(1, 5, '2024-06-10 08:00:00', { messageType: 4, content: '微笑 1.png' }),
      ],
      viewer,
      NOW,
    )
    expect(rows.map((r) => [r.own, r.timeOnly, r.avatar])).toEqual([
      [false, false, 'https://img.test/5.png'],
      [true, false, viewer.avatar],
      [false, false, OWN_AVATAR_FALLBACK],
      [false, true, OWN_AVATAR_FALLBACK],
    ])
    // The emoji file name is percent-encoded as it joins the base address, the space in "微笑 1.png"
    // becoming %20.
    expect(rows[0].picture).toBe(`${config('EmojiBaseUrl')}%E5%BE%AE%E7%AC%91%201.png`)
  })
})

describe('chat history: the page', () => {
  it('reads the newest 100 with the search text and finds again on "搜索"', async () => {
    const { app, page } = await open()
    expect(app.backend.callsTo(HISTORY)[0].query).toEqual({ page: '1', limit: '100', activityId: '7', content: '' })
    expect(page.state.list.map((r) => r.content)).toEqual(['消息1', '消息2'])
    app.backend.on(HISTORY, { code: 0, data: { list: [row(9, 5, '2024-06-01 10:00:00', { content: '你好 & 再见' })] } })
    page.input('你好 & 再见')
    await page.search()
    expect(app.backend.callsTo(HISTORY)[1].query.content).toBe('你好 & 再见')
    // An unencoded & would end the content parameter early. The raw address also pins the space as
    // %20 rather than a plus sign.
    expect(app.backend.callsTo(HISTORY)[1].url).toContain('content=%E4%BD%A0%E5%A5%BD%20%26%20')
    expect(page.state.list.map((r) => r.content)).toEqual(['你好 & 再见'])
    app.expectClean()
  })

  it('shows the answer to the latest search, whichever lands last', async () => {
    const { app, page } = await open()
    app.backend.hold(HISTORY)
    page.input('旧')
    const first = page.search()
    await app.settle()
    page.input('新')
    app.backend.release(HISTORY)
    app.backend.on(HISTORY, { code: 0, data: { list: [row(8, 5, '2024-06-01 10:00:00', { content: '新的' })] } })
    // The second search is called before anything is awaited, so both searches overlap and the
    // older one must not decide the final list.
    await Promise.all([first, page.search()])
    expect(page.state.list.map((r) => r.content)).toEqual(['新的'])
    app.expectClean()
  })

  it('keeps the rows and says why when a read fails', async () => {
    const { app, page } = await open()
    app.backend.on(HISTORY, { code: 403, msg: '您不是该活动的成员' })
    // The failure fills state.failed but leaves the two rows of the opening read in place.
    await page.search()
    expect(page.state.failed).toBe('您不是该活动的成员')
    expect(page.state.list).toHaveLength(2)
    app.expectClean()
  })

  // A stored text "undefined" counts as no avatar, just like an empty one; otherwise it would be
  // used as a picture address.
  it.each([
    ['', OWN_AVATAR_FALLBACK],
    ['undefined', OWN_AVATAR_FALLBACK],
    ['https://img.test/me.png', 'https://img.test/me.png'],
  ])('takes the stored avatar %j as the viewer’s picture %j', async (avatar, want) => {
    const { page } = await open({ token: 't', userId: 12, avatar })
    expect(page.state.list.find((r) => r.own)?.avatar).toBe(want)
  })

  it('copies an own text after the confirm, and an avatar opens that user’s home page', async () => {
    const { app, page } = await open()
    // The list is oldest first, so message 1 of user 12 comes before message 2 of user 5.
    const [mine, theirs] = page.state.list
    // Another user's text is not copied, and not even the confirm appears.
    await page.copyText(theirs)
    expect(app.log.modals).toEqual([])
    await page.copyText(mine)
    expect(app.log.modals[0]).toMatchObject({ title: '温馨提示', content: '确认要复制此文字吗？' })
    expect(app.log.copied).toEqual(['消息1'])
    await page.goUser(theirs)
    expect(app.path()).toBe('my/gird/zhuye')
    expect(app.router.top()?.query).toEqual({ userId: '5' })
  })

  it('asks nothing without a plain activity id', async () => {
    const app = testApp({ storage: { token: 't', userId: 12 } })
    // The id decodes to "1/..", which starts with a digit but is not a plain number. The page must
    // reject the whole value before it sends a request.
    const page = (await app.open('/package/pages/huodong/chathistory?activityId=1%2F..')) as History
    expect(app.backend.callsTo(HISTORY)).toHaveLength(0)
    expect(page.state.failed).toBe('聊天记录不存在')
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const page = (await app.open('/package/pages/huodong/chathistory?activityId=7')) as History
        page.input('x')
        await page.search()
        await app.router.navigateBack()
      },
      { storage: { token: 't', userId: 12 } },
    )
  })
})
