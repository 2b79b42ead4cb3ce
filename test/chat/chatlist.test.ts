/*
 * Runs the chat room list page against a scripted backend, from its first read through paging,
 * failure and reload to opening a room. The shared opener visits the messages tab first, empties
 * the call log and only then scripts two pages of rooms, so the calls counted in a test belong to
 * the room list. The tests then act on the model the router returns and check its cards, the
 * recorded calls and the current route.
 */
import { describe, expect, it } from 'vitest'
import type ChatListFactory from '@/my/chat/chatlist'
import { runHostile, testApp } from '../harness'

type ChatList = ReturnType<typeof ChatListFactory>

const LIST = 'GET /app/activityApply/selectActivityApplyListByUserId'
/**
 * Offsets the registration id by 500, so a mix-up with the activity id shows: room(1) must open
 * with activityId 1 and activityApplyId 501.
 */
const room = (n: number, messageCount: unknown = 0) => ({
  activityApplyId: 500 + n,
  activityId: n,
  activityName: `活动${n}`,
  activityImg: `https://img.test/${n}.png`,
  messageCount,
})
const page = (rows: unknown[], totalPage: number) => ({ code: 0, data: { list: rows, totalPage } })

async function open() {
  const app = testApp({ storage: { token: 't', userId: 12 } })
  await app.router.switchTab('/pages/msg/index')
  await app.settle()
  // the messages tab reads the same list for its subtitle: its calls are not the room list's
  app.backend.calls.length = 0
  // The counts cover a number, zero, a numeric string, null and a negative. In the first page only
  // 3 and '12' may become badges.
  app.backend.seq(LIST, page([room(1, 3), room(2, 0), room(3, '12'), room(4, null)], 2), page([room(5, -1)], 2))
  const list = (await app.open('/my/chat/chatlist')) as ChatList
  return { app, list }
}

describe('room list', () => {
  it('reads the rooms of the user under "加载中..." and badges only unread ones', async () => {
    const { app, list } = await open()
    expect(app.backend.callsTo(LIST)[0].query).toEqual({ page: '1', limit: '10', userId: '12', status: '10' })
    expect(app.log.loading).toEqual(['加载中...'])
    expect(list.view.cards.map((c) => [c.name, c.img, c.badge])).toEqual([
      ['活动1', 'https://img.test/1.png', '3'],
      ['活动2', 'https://img.test/2.png', ''],
      ['活动3', 'https://img.test/3.png', '12'],
      ['活动4', 'https://img.test/4.png', ''],
    ])
    app.expectClean()
  })

  it('appends the next page at the bottom while pages remain', async () => {
    const { app, list } = await open()
    await list.onReachBottom()
    // Page 2 of 2 is already read here, so this call must ask for nothing.
    await list.onReachBottom()
    expect(app.backend.callsTo(LIST).map((c) => c.query.page)).toEqual(['1', '2'])
    expect(list.view.cards.map((c) => c.name)).toEqual(['活动1', '活动2', '活动3', '活动4', '活动5'])
    app.expectClean()
  })

  it('opens the room of a row with its activity and registration', async () => {
    const { app, list } = await open()
    await list.open(list.view.cards[0])
    expect(app.path()).toBe('my/chat/index')
    expect(app.router.top()?.query).toEqual({ activityId: '1', activityApplyId: '501' })
  })

  it('says why when the first read fails, and reads again on a tap', async () => {
    const app = testApp({ storage: { token: 't', userId: 12 } })
    // Opening takes the failure; reload() takes the good page.
    app.backend.seq(LIST, { code: 500, msg: '服务繁忙' }, page([room(1)], 1))
    const list = (await app.open('/my/chat/chatlist')) as ChatList
    expect(list.view.list.failed).toBe('服务繁忙')
    await list.reload()
    expect(list.view.cards).toHaveLength(1)
    app.expectClean()
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const list = (await app.open('/my/chat/chatlist')) as ChatList
        await list.onReachBottom()
        // A hostile reply may leave no cards, so there may be no row to open.
        if (list.view.cards[0]) await list.open(list.view.cards[0])
      },
      { storage: { token: 't', userId: 12 } },
    )
  })
})
