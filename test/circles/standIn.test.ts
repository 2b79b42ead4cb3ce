// The stand-in's circles as the e2e roads and the demo meet them: every call acts as the token's
// user; members carry the follow store's flag, listings come from the listing store, and the own
// circles, the directory and a circle's join state agree after a join or a quit.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '@test/standIn'

/**
 * Names two test users. The keys serve as tokens in the calls below, so 'me' acts as 1001 and
 * 'new' as 1002.
 */
const b = useStandIn({ me: 1001, new: 1002 })

/**
 * Leaving out the token makes the call as a guest.
 */
const call = (path: string, token = '', json?: unknown) => b.send(path, { token, json })

/**
 * Asks for 100 rows so that lists fit on one page. The extra fields come last and can override the
 * paging or add to it.
 */
const scope = (cityName = '', extra: Record<string, unknown> = {}) => ({
  pageNum: 1,
  pageSize: 100,
  circleId: 301,
  cityName,
  ...extra,
})

describe('stand-in circles', () => {
  it('a circle for each viewer: joined or not, with its counts; an unknown one is refused', async () => {
    const mine = (await call('/app/groupPlan/queryCircleById/301', 'me')).data
    expect(mine).toMatchObject({ circleName: '杭州桌游圈', joinStatus: 1, totalPeopleCount: 128 })
    expect(mine.contentCount).toBeGreaterThan(10)
    expect(mine.activityCount).toBeGreaterThan(0)
    // Members are shown to the viewer as a count, so the list of their ids must not travel with
    // the circle.
    expect('memberIds' in mine).toBe(false)
    // A guest may read the circle and simply counts as not joined.
    expect((await call('/app/groupPlan/queryCircleById/301')).data.joinStatus).toBe(0)
    expect((await call('/app/groupPlan/queryCircleById/303')).data.circleImg).toBe('')
    expect((await call('/app/groupPlan/queryCircleById/999')).code).not.toBe(0)
  })

  it('posts, activities, members and listings narrow to a city; goods never do', async () => {
    const posts = async (city: string) =>
      (await call('/app/groupPlan/queryCircleTalk', 'me', scope(city, { pageSize: 50 }))).data.list
    const all = await posts('')
    const sh = await posts('上海市')
    expect(all.length).toBeGreaterThan(10)
    // The length is checked first because every is true for an empty list, and the city check
    // would then prove nothing.
    expect(sh.length).toBeGreaterThan(0)
    expect(sh.every((p: { city: string; groupPlanId: number }) => p.city === '上海市' && p.groupPlanId === 301)).toBe(
      true,
    )
    expect(all[0]).toHaveProperty('nickName')

    // This route takes page, limit and city instead of the names that scope builds, so its body is
    // written out.
    const acts = async (city: string) =>
      (await call('/app/groupPlan/queryCircleActivity', 'me', { page: 1, limit: 10, circleId: 301, city, status: 1 }))
        .data
    const everywhere = await acts('')
    // The request sends status 1, yet activities with status 1, 2 and 3 come back, so that field
    // does not narrow the list.
    expect(everywhere.list.map((a: { status: number }) => a.status)).toEqual(expect.arrayContaining([1, 2, 3]))
    expect((await acts('上海市')).list.every((a: { activityCity: string }) => a.activityCity === '上海市')).toBe(true)

    const members = async (city: string) => (await call('/app/groupPlan/queryCircleUser', 'me', scope(city))).data.list
    const hz = await members('杭州市')
    const everyone = await members('')
    expect(hz.length).toBeGreaterThan(0)
    // Strictly more members without a city than with 杭州市 shows that the filter really leaves some
    // out.
    expect(everyone.length).toBeGreaterThan(hz.length)

    const groups = async (city: string, pageNum = 1) =>
      (await call('/app/groupPlan/circleGroup', 'me', scope(city, { pageNum, pageSize: 10 }))).data
    const first = await groups('')
    // 13 listings at 10 a page make 2 pages, the second holding the remaining 3. The total counts
    // all listings, not the rows of this page.
    expect([first.list.length, first.pages, first.total]).toEqual([10, 2, 13])
    expect((await groups('', 2)).list).toHaveLength(3)
    expect((await groups('上海市')).list.every((g: { groupCity: string }) => g.groupCity === '上海市')).toBe(true)
    // Covers come as one comma-joined string, so the number of parts is the number of pictures.
    // Sizes 7, 8 and 9 must each occur, and others may too.
    const covers = first.list.map((g: { groupCoverImg: string }) => g.groupCoverImg.split(',').length)
    expect(covers).toEqual(expect.arrayContaining([7, 8, 9]))
    expect(first.list.some((g: object) => 'groupQrcode' in g)).toBe(false)

    // Goods differ in shape: pages are numbered from 0, and the reply has status, content and
    // totalPages. Asking for 上海市 still returns all 4.
    const goods = await call('/app/groupPlan/queryCircleGoods', 'me', {
      page: 0,
      size: 10,
      circleId: 301,
      city: '上海市',
    })
    expect([goods.status, goods.data.content.length, goods.data.totalPages]).toEqual([0, 4, 1])
  })

  it('members carry the follow flag of the token’s user, as the follow store holds it', async () => {
    // Turns the member list into a map from user id to followTag, so one member can be looked up
    // without relying on the order.
    const flag = async (token: string) =>
      Object.fromEntries(
        (await call('/app/groupPlan/queryCircleUser', token, scope())).data.list.map(
          (u: { userId: number; followTag: number }) => [u.userId, u.followTag],
        ),
      )
    expect((await flag('me'))[9002]).toBe(1)
    expect((await flag('new'))[9002]).toBe(0)
    // The follow goes through its own route, so seeing the flag change in the member list shows
    // that both use the same store.
    await call('/app/userFollow/insert?followUserId=9004', 'new')
    expect((await flag('new'))[9004]).toBe(1)
  })

  it('join and quit: the circle, the directory and the own circles agree', async () => {
    // These three are functions because each check needs a new read after the join or quit.
    const joined = async () => (await call('/app/groupPlan/queryCircleById/301', 'new')).data
    const myIds = async () =>
      (await call('/app/groupPlan/myCircle', 'new', { pageNum: 1, pageSize: 10 })).data.list.map(
        (c: { circleId: number }) => c.circleId,
      )
    const inDirectory = async () =>
      (await call('/app/groupPlan/page', 'new', { pageNum: 1, pageSize: 10, circleName: '桌游' })).data.list[0]

    expect([(await joined()).joinStatus, await myIds(), (await inDirectory()).joinStatus]).toEqual([0, [], 0])
    expect((await call('/app/userCircle/joinCircle/301', 'new')).code).toBe(0)
    // The join adds one to the starting 128, and the quit below takes it away again.
    expect(await joined()).toMatchObject({ joinStatus: 1, totalPeopleCount: 129 })
    expect([await myIds(), (await inDirectory()).joinStatus]).toEqual([[301], 1])

    expect((await call('/app/groupPlan/quitCircle/301', 'new', {})).code).toBe(0)
    expect(await joined()).toMatchObject({ joinStatus: 0, totalPeopleCount: 128 })
    expect(await myIds()).toEqual([])
    // The user has already left, so a second quit is refused. Without a token the answer is 401,
    // whatever the membership.
    expect((await call('/app/groupPlan/quitCircle/301', 'new', {})).code).not.toBe(0)
    expect((await call('/app/groupPlan/quitCircle/301', '', {})).code).toBe(401)
  })
})
