// The stand-in's posts and complaints: who may write what, as the e2e roads and the demo meet it.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The token names 'me' and 'other' stand for users 1001 and 9002. The assertions spell these
 * numbers out, so a change here has to be carried into them.
 */
const b = useStandIn({ me: 1001, other: 9002 })

/**
 * Sends as 'me' unless a fourth argument names another token, so a call that leaves the token out
 * is made by user 1001. Query parameters travel inside the path; json carries only the body.
 */
const call = (method: 'GET' | 'POST', path: string, body?: Record<string, unknown>, token = 'me') =>
  b.send(path, { method, token, json: body })

/**
 * The body claims userId 9002 while the tests save it with the token of 1001. A stored userId of
 * 1001 therefore proves that the session decides the author and the body does not.
 */
const POST = {
  userId: 9002,
  content: '周末见',
  img: '/a.png,/b.png',
  videoUrl: '',
  activityId: '',
  address: '文三路',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  longitude: '120.15',
  latitude: '30.27',
  groupPlanId: 301,
  groupPlanName: '桌游圈',
  createTime: '',
}

describe('stand-in: posts', () => {
  it("a save is the token user's, under review, and reads back with its circle name", async () => {
    const saved = await call('POST', '/app/gambit/saveTalk', POST)
    expect(saved).toMatchObject({ status: 0 })
    const talk = b.db.talks.find((t: { talkId: number }) => t.talkId === saved.data.talkId)
    // The name is sent as groupPlanName, kept on the row as circleName and read back as
    // groupPlanName; both ends are checked because the field changes its name on the way.
    expect(talk).toMatchObject({ userId: 1001, status: 1, circleName: '桌游圈', groupPlanId: 301 })
    const read = await call('GET', `/app/gambit/selectById?talkId=${saved.data.talkId}`)
    expect(read.data).toMatchObject({ userId: 1001, groupPlanName: '桌游圈', img: '/a.png,/b.png' })
    // under review: nobody else reads it
    expect(await call('GET', `/app/gambit/selectById?talkId=${saved.data.talkId}`, undefined, 'other')).toMatchObject({
      status: 500,
    })
  })

  it('only the author updates or deletes a post; an update goes back to review', async () => {
    const { data } = await call('POST', '/app/gambit/saveTalk', POST)
    const id = data.talkId
    // A new post already has status 1, so the row is set to 2 by hand. Without this the final
    // check for status 1 would pass even if an update left the status alone.
    b.db.talks.find((t: { talkId: number }) => t.talkId === id).status = 2
    expect(
      await call('POST', '/app/gambit/updateTalk', { ...POST, talkId: id, content: '改了' }, 'other'),
    ).toMatchObject({
      status: 403,
    })
    // The stranger's attempts come before the author's own delete, while the post still exists, so
    // 403 is about ownership and not about a missing row.
    expect(await call('POST', `/app/gambit/deleteTalk?talkId=${id}`, undefined, 'other')).toMatchObject({ status: 403 })
    expect(await call('POST', '/app/gambit/updateTalk', { ...POST, talkId: id, content: '改了' })).toMatchObject({
      status: 0,
    })
    expect(b.db.talks.find((t: { talkId: number }) => t.talkId === id)).toMatchObject({ content: '改了', status: 1 })
    expect(await call('POST', `/app/gambit/deleteTalk?talkId=${id}`)).toMatchObject({ status: 0 })
    expect(b.db.talks.some((t: { talkId: number }) => t.talkId === id)).toBe(false)
  })

  // 'nobody' is not among the names given to useStandIn and gets 401. The other two rows have a
  // valid login and one blank field each, which gives 500.
  it.each([
    ['no login', POST, 'nobody', 401],
    ['no text', { ...POST, content: '' }, 'me', 500],
    ['no place', { ...POST, latitude: '' }, 'me', 500],
  ])('a save with %s is refused', async (_n, body, token, status) => {
    // Counted first because the list may already hold posts; what matters is that a refused save
    // adds none.
    const count = b.db.talks.length
    expect(await call('POST', '/app/gambit/saveTalk', body, token)).toMatchObject({ status })
    expect(b.db.talks).toHaveLength(count)
  })
})

describe('stand-in: the registrations of the activity picker', () => {
  it("filter 10 lists the token user's registrations that hold a place, with fee, counts and registrants", async () => {
    // Needs at least two activities with status 1 in the data. Number() lets the status be stored
    // as text or as a number.
    const [open, other] = b.db.activities.filter((a: { status: number }) => Number(a.status) === 1)
    b.db.activityApplies.push(
      { activityApplyId: 1, activityId: open.activityId, userId: 1001, status: 1 },
      { activityApplyId: 2, activityId: other.activityId, userId: 1001, status: 5 },
    )
    // the query's userId names nobody: the list is the session's
    const { data } = await call(
      'GET',
      '/app/activityApply/selectActivityApplyList?page=1&limit=10&userId=9002&status=10',
    )
    // Narrows the list to the two rows pushed above. One is left: row 1 with status 1 counts as
    // holding a place under filter 10, row 2 with status 5 does not.
    const mine = data.list.filter((r: { activityApplyId: number }) => r.activityApplyId <= 2)
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({
      price: open.price,
      paymentType: open.paymentType,
      activity: { activityName: open.activityName },
    })
    expect(mine[0].activity.activityApplyList.some((x: { userId: number }) => x.userId === 1001)).toBe(true)
    expect(data.list.every((r: { userId: number }) => r.userId === 1001)).toBe(true)
  })
})

describe('stand-in: complaints and the address', () => {
  it("a complaint is the token user's and lists back with the complained user's name, newest first", async () => {
    const filed = await call('POST', '/app/message/insertMessage', {
      content: '发广告',
      image: '/a.png',
      state: 3,
      platform: '3',
      platformId: '7001',
      byUserId: '9003',
      userId: 9002,
    })
    expect(filed).toMatchObject({ code: 0 })
    const { data } = await call('GET', '/app/message/selectMessageByUserId?page=1&limit=5&state=3')
    expect(data.list[0]).toMatchObject({ content: '发广告', status: 0, userId: 1001, byUserName: expect.any(String) })
    expect(data.list[0].byUserName).not.toBe('')
    // The complaint just filed is one of the four, so three others must already be there for user
    // 1001. Filing one more before this point changes the number.
    expect(data.totalCount).toBe(4)
    // someone else's complaints are not listed
    const theirs = await call('GET', '/app/message/selectMessageByUserId?page=1&limit=5&state=3', undefined, 'other')
    expect(theirs.data.list).toEqual([])
  })

  // A place with no known city is still a success: 10, 10 answers code 0 with an empty city, and
  // the address text must be filled in both cases.
  it.each([
    ['杭州', '30.2741', '120.1551', { city: '杭州市', county: '西湖区' }],
    ['far away', '10', '10', { city: '' }],
  ])('selectAddress near %s', async (_n, lat, lng, component) => {
    const reply = await call('GET', `/app/Login/selectAddress?lat=${lat}&lng=${lng}`)
    expect(reply.code).toBe(0)
    expect(reply.data.addressComponent).toMatchObject(component)
    expect(reply.data.addressComponent.address).not.toBe('')
  })
})
