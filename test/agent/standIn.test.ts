// The stand-in's agent routes: the own area only, reviews by an agent of the activity's area.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The keys are the tokens the requests below send, and the values are the user ids they sign in
 * as. 'me' is the agent, 'new' starts as no agent, and 'cat' is the organiser of the game the
 * start tests use.
 */
const b = useStandIn({ me: 1001, new: 1002, cat: 9001 })

const get = (path: string, token: string, query: Record<string, unknown> = {}) => b.send(path, { token, query })
/**
 * Query and form are separate arguments because the routes read different ones: the review tests
 * put their fields in the query, while the start tests pass an empty query and put theirs in the
 * form.
 */
const post = (path: string, token: string, query: Record<string, unknown> = {}, form?: Record<string, string>) =>
  b.send(path, { token, query, form, method: 'POST' })

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const activities = () => b.db.activities as any[]
/**
 * filter returns the stored objects themselves, so a test can hold one and watch its status change
 * without reading again. An activity that has been reviewed no longer has status 7 and drops out
 * of the next call.
 */
const waiting = () => activities().filter((a) => a.status === 7 && a.activityCity === '杭州市')

describe('stand-in agent area', () => {
  it('1001 is the agent of 浙江省杭州市西湖区 with activities waiting, publishers and records', async () => {
    const user = await get('/app/user/selectUserById', 'me')
    expect(user.data).toMatchObject({ agentProvince: '浙江省', agentCity: '杭州市', agentDistrict: '西湖区' })
    const counts = await get('/app/dataCenter/getAgentActivityCount', 'me')
    expect(counts.data.activityWait).toBe(waiting().length)
    expect(counts.data.activityWait).toBeGreaterThanOrEqual(4)
    const list = await get('/app/activity/getAgentActivityList', 'me', { page: 1, limit: 10, status: 7 })
    expect(list.data.records.every((a: { status: number; activityCity: string }) => a.status === 7)).toBe(true)
    expect(list.data.records.every((a: { activityCity: string }) => a.activityCity === '杭州市')).toBe(true)
    const publishers = await get('/app/user/getAgentUserList', 'me', { page: 1, limit: 10, userName: '' })
    // arrayContaining allows further publishers and any order; just these four must be among them.
    expect(publishers.data.records.map((u: { userId: number }) => u.userId)).toEqual(
      expect.arrayContaining([9001, 9002, 9003, 9004]),
    )
    const own = await get('/app/userMoney/balanceDetailed', 'me', { page: 1, limit: 10, userId: 1001, screen: 1 })
    // A full first page of 10 with 2 pages in all means the agent has 11 to 20 of these records,
    // so paging really has something to cut.
    expect(own.data.records.length).toBe(10)
    expect(own.data.pages).toBe(2)
    const income = await get('/app/dataCenter/getAgentIncome', 'me')
    expect(income.data).toMatchObject({ allMoney: 268.5, dayMoney: 12.5 })
  })

  it('the lists are the own area’s, whatever the query names; Shanghai never shows', async () => {
    const all = await get('/app/activity/getAgentActivityList', 'me', { page: 1, limit: 50 })
    expect(all.data.records.some((a: { activityCity: string }) => a.activityCity === '上海市')).toBe(false)
    // A search for a Shanghai place name gives an empty list, not an error: the search narrows the
    // agent's own area and cannot reach past it.
    const byName = await get('/app/activity/getAgentActivityList', 'me', { page: 1, limit: 50, search: '外滩' })
    expect(byName.data.records).toEqual([])
  })

  it('filters by day, month or year of the time given', async () => {
    const first = waiting()[0]
    // The first ten characters are the date without the clock time. The query then adds 10:00:00
    // to it, so the day filter has to match on the date and ignore the hour.
    const day = String(first.activityDate).slice(0, 10)
    const byDay = await get('/app/activity/getAgentActivityList', 'me', {
      page: 1,
      limit: 50,
      flag: 1,
      time: `${day} 10:00:00`,
    })
    expect(byDay.data.records.every((a: { activityDate: string }) => a.activityDate.startsWith(day))).toBe(true)
    const byYear = await get('/app/activity/getAgentActivityList', 'me', {
      page: 1,
      limit: 50,
      flag: 3,
      time: `${day} 10:00:00`,
    })
    // The year contains the day, so it can't hold fewer rows than the day filter found, whatever
    // the seed data is.
    expect(byYear.data.records.length).toBeGreaterThanOrEqual(byDay.data.records.length)
  })

  it('the centre’s balance shows a balance recharge whose payment notice came, without another read first', async () => {
    // The steps depend on each other: the order gives the id, the id gives the payment text, and
    // the notice hands that text back. Ids go as strings because form fields are text.
    const order = await b.send('/app/appOrder/insertOrder', { token: 'me', form: { payClassifyId: '101' } })
    const info = await b.send('/app/aliPay/payApp', { token: 'me', form: { id: String(order.data.id) } })
    expect((await b.send('/__payNotice', { json: { provider: 'alipay', orderInfo: info.data } })).code).toBe(0)
    // This is the first read after the notice, so the notice itself must have credited the order.
    // The total goes from 268.5 to 278.5, which makes this recharge worth 10.
    expect((await get('/app/dataCenter/getAgentIncome', 'me')).data).toMatchObject({ allMoney: 278.5 })
  })

  it('a user who is no agent is refused every agent read', async () => {
    for (const path of [
      '/app/dataCenter/getAgentIncome',
      '/app/user/getAgentUserList',
      '/app/activity/getAgentActivityList',
      '/app/userMoney/balanceDetailed',
    ]) {
      // Being signed in and being an agent are told apart: a known user who is no agent gets 500
      // with the message, while an empty token gets 401 on the same path.
      expect(await get(path, 'new')).toMatchObject({ code: 500, msg: '您还不是代理' })
      expect((await get(path, '')).code).toBe(401)
    }
  })

  it('only the own records or a publisher’s of the area are read', async () => {
    // Three cases follow: a user who is neither the caller nor a publisher of the area is refused,
    // a publisher's id returns that publisher's rows, and no id returns rows whose userId is null.
    expect(await get('/app/userMoney/balanceDetailed', 'me', { userId: 1002 })).toMatchObject({ code: 500 })
    const theirs = await get('/app/userMoney/balanceDetailed', 'me', { userId: 9002, page: 1, limit: 10 })
    expect(theirs.code).toBe(0)
    expect(theirs.data.records.every((r: { userId: number }) => r.userId === 9002)).toBe(true)
    const area = await get('/app/userMoney/balanceDetailed', 'me', { page: 1, limit: 10 })
    expect(area.data.records.every((r: { userId: null }) => r.userId === null)).toBe(true)
  })
})

describe('stand-in review', () => {
  it('passes and rejects with the reason, once each', async () => {
    const [a, c] = waiting()
    expect(
      await post('/app/activity/auditActivity', 'me', { status: 1, activityId: a.activityId, auditContent: '' }),
    ).toMatchObject({ code: 0 })
    expect(a.status).toBe(1)
    // The decision sent and the status stored are different numbers: 1 is stored as 1, but 2 is
    // stored as 8, together with the reason.
    await post('/app/activity/auditActivity', 'me', { status: 2, activityId: c.activityId, auditContent: '图片不合规' })
    expect(c).toMatchObject({ status: 8, auditContent: '图片不合规' })
    // The first decision stands. This activity was passed above, so a later rejection is refused
    // even though it differs from the first answer.
    expect(await post('/app/activity/auditActivity', 'me', { status: 2, activityId: a.activityId })).toMatchObject({
      code: 500,
      msg: '该活动已审核',
    })
  })

  it('refuses an agent of another area, a user who is no agent, and a decision of neither kind', async () => {
    const a = waiting()[0]
    // Setting a province makes 1002 count as an agent, so the refusal below is about the area and
    // not about being no agent.
    b.db.users.get(1002).agentProvince = '上海市'
    expect(await post('/app/activity/auditActivity', 'new', { status: 1, activityId: a.activityId })).toMatchObject({
      code: 500,
      msg: '该活动不在您的代理区域',
    })
    expect((await post('/app/activity/auditActivity', 'cat', { status: 1, activityId: a.activityId })).msg).toBe(
      '您还不是代理',
    )
    expect((await post('/app/activity/auditActivity', 'me', { status: 3, activityId: a.activityId })).code).toBe(500)
    // None of the three refusals may leave a trace, so the activity must still be waiting.
    expect(a.status).toBe(7)
  })
})

describe('stand-in start and banned areas', () => {
  it('only the organiser starts a game waiting to begin, until a later end', async () => {
    const game = activities().find((a) => a.activityType === 1 && a.userId === 9001)
    // The game is put into the waiting-to-begin status by hand, on the stored object, so the test
    // doesn't depend on how it was seeded.
    game.status = 4
    const form = (end: string) => ({ activityId: String(game.activityId), activityEndTime: end })
    // Each refusal has one cause: first the wrong user with a good end time, then the organiser
    // with an end in the past. The third call has neither problem and succeeds, which also shows
    // that a refused try doesn't block a later one.
    expect((await post('/app/activity/startActivity', 'me', {}, form('2099-01-01 10:00:00'))).code).toBe(500)
    expect((await post('/app/activity/startActivity', 'cat', {}, form('2000-01-01 10:00:00'))).code).toBe(500)
    expect((await post('/app/activity/startActivity', 'cat', {}, form('2099-01-01 10:00:00'))).code).toBe(0)
    expect(game.status).toBe(2)
  })

  it('a start moves the game’s signed-in registrations to running, and no others', async () => {
    const game = activities().find((a) => a.activityType === 1 && a.userId === 9001)
    game.status = 4
    const rows = () =>
      b.db.activityApplies.filter((r: { activityId: number }) => r.activityId === game.activityId) as {
        status: number
      }[]
    // Two registrations are marked signed in and the rest keep their seeded status. After the
    // start the 4s become 2 and the others stay 1, so [4, 4, 1, 1] turns into [2, 2, 1, 1].
    rows()[0].status = 4
    rows()[1].status = 4
    const form = { activityId: String(game.activityId), activityEndTime: '2099-01-01 10:00:00' }
    expect(await post('/app/activity/startActivity', 'cat', {}, form)).toMatchObject({ code: 0 })
    expect(rows().map((r) => r.status)).toEqual([2, 2, 1, 1])
  })

  it('serves banned area 1 with its points', async () => {
    const area = await get('/app/banArea/selectBanAreaById', 'me', { areaId: 1 })
    // Three points are the fewest that can enclose an area.
    expect(area.data.points.length).toBeGreaterThanOrEqual(3)
    expect((await get('/app/banArea/selectBanAreaById', 'me', { areaId: 99 })).code).toBe(500)
  })
})
