// The stand-in's own lists and the end of an activity, as the e2e roads and the demo meet them:
// whose registrations a list holds, who may end an activity, and an activity's notices.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * `activityType` and `activity` are optional because stored registrations are read through this
 * type as well as list replies.
 */
interface Row {
  activityApplyId: number
  activityId: number
  userId: number
  status: number
  activityType?: number
  activity?: { activityName: string; counts: number; userEntity: { userName: string } } | null
}

/**
 * Maps session tokens to user ids; a call acts as the user behind its token. The tests need fresh
 * data each time: one ends activity 4511, and a later one requires that it has not ended.
 */
const b = useStandIn({ me: 4501, org: 4502, other: 4503 })

const call = (method: 'GET' | 'POST', path: string, token: string) => b.send(path, { method, token })
/**
 * Status 0 asks for all states. `extra` is appended to the query as it is, so it must begin with
 * an ampersand.
 */
const list = async (status: number | string, token = 'me', extra = '') =>
  (
    await call(
      'GET',
      `/app/activityApply/selectActivityApplyListByUserId?page=1&limit=10&status=${status}${extra}`,
      token,
    )
  ).data.list as Row[]
/**
 * A refusal comes back as a reply with code 500, so the tests compare codes instead of catching
 * errors.
 */
const end = (activityId: number, token: string) =>
  call('POST', `/app/activity/endActivity?activityId=${activityId}`, token)
const activity = (id: number) => b.db.activities.find((a: { activityId: number }) => a.activityId === id)
/**
 * Needs both ids, because several users hold a registration in the same activity.
 */
const applyOf = (activityId: number, userId: number) =>
  b.db.activityApplies.find((r: Row) => r.activityId === activityId && r.userId === userId)

describe('stand-in: my registrations', () => {
  it('lists the session’s own registrations by state, newest first, with the activity, its type, count and organiser', async () => {
    expect((await list(0)).map((r) => [r.activityId, r.status])).toEqual([
      [4515, 2],
      [4514, 5],
      [4513, 3],
      [4512, 2],
      [4511, 4],
      [4510, 1],
    ])
    for (const status of [1, 2, 3, 4, 5]) expect((await list(status)).every((r) => r.status === status)).toBe(true)
    // 4511 is the one registration in state 4 in the list above, so the first row is that
    // activity.
    const [row] = await list(4)
    expect(row).toMatchObject({
      activityType: 2,
      activity: { activityName: '周末桌游夜', counts: 4, userEntity: { userName: '南京组局社' } },
    })
  })

  it('ignores a userId in the query', async () => {
    // The token belongs to 4503 while the query names 4501; the session must win.
    const rows = await list(0, 'other', '&userId=4501')
    // The length is checked first because `every` is also true for an empty list.
    expect(rows.length > 0 && rows.every((r) => r.userId === 4503)).toBe(true)
  })
})

describe('stand-in: ending an activity', () => {
  it('a signed-in participant ends an ordinary activity; its organiser cannot before it runs', async () => {
    // The refused attempt comes first, while the activity is still unstarted. Once the participant
    // has ended it, the organiser's refusal could no longer be told from one for an ended
    // activity.
    expect(await end(4511, 'org')).toMatchObject({ code: 500, msg: '活动尚未开始' })
    expect(await end(4511, 'me')).toMatchObject({ code: 0 })
    // Ending moves the activity and the registrations with it to status 3, the organiser's own
    // included.
    expect([activity(4511).status, applyOf(4511, 4501).status, applyOf(4511, 4502).status]).toEqual([3, 3, 3])
    // Ending is not repeatable: the second attempt is refused.
    expect(await end(4511, 'me')).toMatchObject({ code: 500 })
  })

  it.each([
    ['a participant only signed up', 4510, 'me'],
    ['a participant of a running cat-and-mouse activity', 4512, 'me'],
    // 4503 holds a place in 4511, signed up only
    ['another participant not signed in', 4511, 'other'],
    ['a stranger', 4511, 'stranger'],
  ])('refuses %s', async (_n, activityId, token) => {
    // Gives the stranger a real session for user 1002, so the refusal comes from having no part in
    // the activity and not from an unknown token.
    b.db.sessions.set('stranger', 1002)
    expect(await end(activityId, token)).toMatchObject({ code: 500 })
    // A refusal must also leave the activity's state as it was.
    expect(activity(activityId).status).not.toBe(3)
  })

  it('the organiser ends their running activity', async () => {
    // Here 4501 is the organiser, and the activity is already in state 2, unlike 4511 above.
    expect(await end(4515, 'me')).toMatchObject({ code: 0 })
    expect(activity(4515).status).toBe(3)
  })

  // The calls form a chain on activity 4510: each step is refused to the participant before the
  // organiser performs it, and the deletion follows the cancellation.
  it('cancels and deletes an activity for its organiser only', async () => {
    const post = (path: string, token: string) => call('POST', path, token)
    expect(await post('/app/activity/cancelActivity?activityId=4510', 'me')).toMatchObject({ code: 500 })
    expect(await post('/app/activity/cancelActivity?activityId=4510', 'org')).toMatchObject({ code: 0 })
    expect(await post('/app/activity/deleteActivityById?activityId=4510', 'me')).toMatchObject({ code: 500 })
    expect(await post('/app/activity/deleteActivityById?activityId=4510', 'org')).toMatchObject({ code: 0 })
    // Deletion removes the record itself, so the lookup finds nothing instead of a changed status.
    expect(activity(4510)).toBeUndefined()
  })
})

describe('stand-in: an activity’s notices', () => {
  it('pages the notices of one activity by the path, newest first', async () => {
    const first = await call('GET', '/app/message/page/100/1/15?platformId=4511', 'me')
    const second = await call('GET', '/app/message/page/100/2/15?platformId=4511', 'me')
    // Eighteen notices at 15 a page give 15 and 3 over two pages. Newest first puts number 18 at
    // the top.
    expect([first.data.list.length, second.data.list.length, first.data.totalPage]).toEqual([15, 3, 2])
    expect(first.data.list[0].content).toMatch(/^【通知 18】/)
    expect((await call('GET', '/app/message/page/100/1/15?platformId=4510', 'me')).data.list).toEqual([])
    // Without an activity id the result is empty, not the notices of all activities together.
    expect((await call('GET', '/app/message/page/100/1/15', 'me')).data.list).toEqual([])
  })
})
