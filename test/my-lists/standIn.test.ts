// The stand-in's lists of the own social graph, as the e2e roads and the demo meet them: every call
// acts as the token's user, and the seeds give 林小满 lists that are not empty.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * Binds the tokens to user ids: a call with 'me' acts as 1001, one with 'other' as 1002. The empty
 * token belongs to nobody, which is how the tests play the guest who gets 401.
 */
const b = useStandIn({ me: 1001, other: 1002 })
const get = (path: string, token: string, query: Record<string, unknown> = {}) => b.send(path, { token, query })

describe('stand-in: my lists', () => {
  it('following: over ten, paged by ten, with the short form of each user; a guest is refused', async () => {
    // Two pages at ten a page stand for 11 to 20 followed users, so the first page must be full
    // while the second only has to be non-empty.
    const first = await get('/app/userFollow/selectMyFollow', 'me', { page: 1, limit: 10 })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.totalPage).toBe(2)
    expect(first.data.list[0]).toMatchObject({ userId: 9002, userName: '山野老王', sex: 1, age: 31, talentName: '' })
    const second = await get('/app/userFollow/selectMyFollow', 'me', { page: 2, limit: 10 })
    expect(second.data.list.length).toBeGreaterThan(0)
    expect((await get('/app/userFollow/selectMyFollow', '', { page: 1, limit: 10 })).code).toBe(401)
  })

  it('fans: status 1 for a fan followed back, 2 for one not; a follow back turns it', async () => {
    // A function, not a value, because the list has to be read a second time after the follow
    // back.
    const fans = async () => (await get('/app/userFollow/selectFans', 'me', { page: 1, limit: 10 })).data.list
    const before = await fans()
    expect(before.map((u: { userId: number; status: number }) => [u.userId, u.status])).toEqual([
      [9002, 1],
      [4301, 1],
      [9003, 2],
    ])
    await b.send('/app/userFollow/insert', { token: 'me', query: { followUserId: 9003 } })
    // Looking at the last row also shows that the follow back changes the status of 9003 from 2 to
    // 1 without moving it up the list.
    expect((await fans()).at(-1)).toMatchObject({ userId: 9003, status: 1 })
    expect((await get('/app/userFollow/selectFans', 'other', { page: 1, limit: 10 })).data.list).toEqual([])
  })

  it('visits: the owner and whether the viewer follows them; a gone owner comes without one', async () => {
    const rows = (await get('/app/message/selectMessageByUserId', 'me', { page: 1, limit: 10, state: 300 })).data.list
    // The `?? null` lets a null owner and an absent one compare alike. 7777 keeps its row although
    // no user stands behind it, and the viewer's own visit, 1001, counts as not followed.
    expect(
      rows.map((r: { byUserId: number; status: number; byUserEntity: { userId: number } | null }) => [
        r.byUserId,
        r.byUserEntity?.userId ?? null,
        r.status,
      ]),
    ).toEqual([
      [9001, 9001, 0],
      [9002, 9002, 1],
      [1001, 1001, 0],
      [7777, null, 0],
    ])
    // a new visit comes first
    await b.send('/app/message/insertMessage', { token: 'me', json: { userId: 1001, byUserId: 9003, state: 300 } })
    // In the insert, `userId` is the visitor and `byUserId` the owner of the visited page, so the
    // name expected on top is that of 9003.
    const again = (await get('/app/message/selectMessageByUserId', 'me', { page: 1, limit: 10, state: 300 })).data.list
    expect(again[0].byUserEntity.userName).toBe('小鹿')
    expect((await get('/app/message/selectMessageByUserId', 'other', { state: 300 })).data.list).toEqual([])
  })

  it('blacklist: records with the user, newest first, no page count; each viewer their own', async () => {
    const page = async (n: number, token = 'me') =>
      (await get('/app/blacklist/selectBlacklist', token, { page: n, limit: 20 })).data
    const first = await page(1)
    expect(
      first.records.map((r: { byUserId: number; user: { userName: string } }) => [r.byUserId, r.user.userName]),
    ).toEqual([
      [1022, '晚风'],
      [8213, '阿岚'],
    ])
    // The reply carries nothing but `records`, so a client can't tell from page 1 whether it was
    // the last; page 2 answers with an empty list, not an error.
    expect(Object.keys(first)).toEqual(['records'])
    expect((await page(2)).records).toEqual([])
    await b.send('/app/blacklist/insertBlacklist', { token: 'me', form: { byUserId: '9004' } })
    // The id was sent as the form text '9004' and comes back as the number 9004, ahead of the two
    // seeded entries.
    expect((await page(1)).records.map((r: { byUserId: number }) => r.byUserId)).toEqual([9004, 1022, 8213])
    expect((await page(1, 'other')).records).toEqual([])
    expect((await get('/app/blacklist/selectBlacklist', '', { page: 1, limit: 20 })).code).toBe(401)
  })

  it('liked posts: more than a page, each marked liked; favourites of the own id', async () => {
    // This route counts its pages from 0 and takes `size`, where the other lists here count from 1
    // and take `limit`.
    const liked = await get('/app/gambit/selectTalkPage', 'me', {
      page: 0,
      size: 10,
      goodUserId: 1001,
      followUserId: 0,
    })
    expect(liked.data.list).toHaveLength(10)
    expect(liked.data.page.pages).toBe(2)
    // `every` is true for an empty list, so this check relies on the length of 10 asserted above.
    expect(liked.data.list.every((t: { goodTalkByUserCount: number }) => t.goodTalkByUserCount === 1)).toBe(true)
    const favs = await get('/app/activity/selectActivityList', 'me', {
      page: 1,
      limit: 10,
      activityCollectUserId: 1001,
    })
    expect(favs.data.list.length).toBeGreaterThan(0)
    // Same `activityCollectUserId` as before but another token: naming somebody else's id yields
    // an empty list, not their favourites.
    const named = await get('/app/activity/selectActivityList', 'other', {
      page: 1,
      limit: 10,
      activityCollectUserId: 1001,
    })
    expect(named.data.list).toHaveLength(0)
  })
})
