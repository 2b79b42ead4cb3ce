// The stand-in's tickets: the strip around its today, check-in, make-up, balance, missions,
// records and the transfer, as the tickets pages meet them.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The token "nobody" used below is not logged in here, which is why its calls get 401.
 */
const b = useStandIn({ me: 1001, peer: 1002 })

/**
 * Without a query `send` adds no question mark, so the same helper serves routes with the date in
 * their path.
 */
const get = (path: string, token = 'me', query?: Record<string, unknown>) => b.send(path, { token, query })
const post = (path: string, json: unknown, token = 'me') => b.send(path, { token, json })

type Day = { signDate: string; signStatus: number; rewardTickets: number }
/**
 * nowData, whether today is checked in, stands beside `data` in the reply and not inside it.
 */
type Strip = { nowData: boolean; data: { continuousDay: number }; days: Day[] }
/**
 * Asks the server anew on each call, so a strip taken before an action can be compared with one
 * taken after it.
 */
const strip = async (token = 'me'): Promise<Strip> => {
  const r = await get('/app/sign/query', token)
  return { nowData: r.nowData, data: r.data, days: r.data.signRecordList }
}
const balance = async (token = 'me') => (await get('/app/userTicket/ticketNum', token)).data.ticketsNum as number
/**
 * The tests take entry 0 as the record just written, so they count on the newest coming first. A
 * page of 50 holds all of the 12 seeded records of "me".
 */
const records = async (token = 'me') =>
  (await post('/app/ticketRecord/details', { pageNum: 1, pageSize: 50, type: '' }, token)).data.list

describe('stand-in: check-in and make-up', () => {
  it('a strip of seven days around today with one missed day; check-in once a day, with its reward', async () => {
    const before = await strip()
    expect(before.days).toHaveLength(7)
    // Today is the middle of the seven days, with three before it and three after it.
    const today = before.days[3]
    // Index 1 is the one missed day. Yesterday, index 2, is checked in and makes a streak of 1:
    // the gap before it cuts off index 0, and today being open does not break it.
    expect(before.days.map((d) => d.signStatus)).toEqual([1, 0, 1, 0, 0, 0, 0])
    expect([before.nowData, before.data.continuousDay]).toEqual([false, 1])
    const held = await balance()

    expect(await get('/app/sign/sign')).toMatchObject({ code: 0 })
    // The refused second check-in must not pay again; the balance below grows by one reward only.
    expect(await get('/app/sign/sign')).toMatchObject({ code: 500, msg: '今日已签到' })
    const after = await strip()
    expect([after.nowData, after.data.continuousDay, after.days[3].signStatus]).toEqual([true, 2, 1])
    expect(await balance()).toBe(held + today.rewardTickets)
    // operateType 1 marks tickets gained and 2 tickets spent, so ticketsNum itself stays positive.
    expect((await records())[0]).toMatchObject({ recordType: 1, operateType: 1, ticketsNum: today.rewardTickets })
  })

  it('make-up of the missed day charges the value-1015 price, joins the streak and gives nothing', async () => {
    const { days } = await strip()
    const missed = days[1].signDate
    const held = await balance()
    expect(await get(`/app/sign/replacement/${missed}`)).toMatchObject({ code: 0 })
    const after = await strip()
    // A day made up loses its reward, so the strip shows 0 for it from now on.
    expect(after.days[1]).toMatchObject({ signStatus: 1, rewardTickets: 0 })
    // Filling index 1 joins indexes 0, 1 and 2 into a streak of 3, although today is still open.
    expect(after.data.continuousDay).toBe(3)
    // The seeded price is 2 tickets, and the same 2 must appear in the record.
    expect(await balance()).toBe(held - 2)
    expect((await records())[0]).toMatchObject({ recordType: 6, operateType: 2, ticketsNum: 2 })
    expect(await get(`/app/sign/replacement/${missed}`)).toMatchObject({ code: 500, msg: '该日已签到' })
  })

  // The numbers are places in the strip: 3 is today, 5 is two days ahead and 0 is a past day
  // already checked in.
  it.each([
    ['today', 3],
    ['a later day', 5],
    ['a day checked in', 0],
  ])('make-up of %s is refused', async (_n, i) => {
    const { days } = await strip()
    const reply = await get(`/app/sign/replacement/${days[i].signDate}`)
    expect(reply.code).toBe(500)
  })

  it('make-up refuses a date outside the strip, a text that is no date, too few tickets and no login', async () => {
    const { days } = await strip()
    expect((await get('/app/sign/replacement/2020-01-01')).code).toBe(500)
    expect((await get('/app/sign/replacement/yesterday')).code).toBe(500)
    // Balances are keyed by the user id as text, while the sessions hold it as a number. One
    // ticket is just below the price of 2.
    b.db.userTickets.set('1001', 1)
    expect(await get(`/app/sign/replacement/${days[1].signDate}`)).toMatchObject({
      code: 500,
      msg: '门票不足，无法补签',
    })
    // A refusal for lack of tickets must leave the day open.
    expect((await strip()).days[1].signStatus).toBe(0)
    expect((await get(`/app/sign/replacement/${days[1].signDate}`, 'nobody')).code).toBe(401)
    expect((await get('/app/sign/sign', 'nobody')).code).toBe(401)
  })

  it('another user starts with no day checked in', async () => {
    const { days, data } = await strip('peer')
    expect([days.every((d) => d.signStatus === 0), data.continuousDay]).toEqual([true, 0])
  })
})

describe('stand-in: the reads of the tickets pages', () => {
  it('cash block, missions and records of every kind, one page at a time', async () => {
    expect((await get('/app/cash/moneyAndCash')).data).toEqual({ userMoney: 268.5, cashCount: 128 })
    const missions = (await get('/app/mission/query')).data as { missionName: string; missionStatus: number }[]
    const names = missions.map((m) => m.missionName).join()
    for (const word of ['动态', '礼物', '活动', '邀请']) expect(names).toContain(word)
    expect(missions.some((m) => m.missionStatus === 1)).toBe(true)
    const kinds = new Set((await records()).map((r: { recordType: number }) => r.recordType))
    // Kind 6 is absent because it is written by a make-up, and none has happened in this test. The
    // default sort compares as text, which is correct for single digits.
    expect([...kinds].sort()).toEqual([1, 2, 3, 4, 5, 7])
    const page2 = await post('/app/ticketRecord/details', { pageNum: 2, pageSize: 10, type: '' })
    // 12 records in pages of ten leave 2 on the second and last page.
    expect([page2.data.list.length, page2.data.pages]).toEqual([2, 2])
    expect((await post('/app/ticketRecord/details', { pageNum: 1, pageSize: 10, type: '' }, 'peer')).data.list).toEqual(
      [],
    )
  })

  it('the cash block shows a balance recharge whose payment notice came, without another read first', async () => {
    // The order is created first, its id is then exchanged for the payment text, and that text
    // goes into the notice unchanged. The recharge is worth 10, taking 268.5 to 278.5.
    const order = await b.send('/app/appOrder/insertOrder', { token: 'me', form: { payClassifyId: '101' } })
    const info = await b.send('/app/aliPay/payApp', { token: 'me', form: { id: String(order.data.id) } })
    expect((await b.send('/__payNotice', { json: { provider: 'alipay', orderInfo: info.data } })).code).toBe(0)
    expect((await get('/app/cash/moneyAndCash')).data).toEqual({ userMoney: 278.5, cashCount: 128 })
  })
})

describe('stand-in: the transfer', () => {
  it('the lookup answers the id and the name only, or nothing', async () => {
    // toEqual allows no further field, so a reply that also gave the phone or a balance would
    // fail.
    expect((await get('/app/user/getUserByPhone', 'me', { phone: '13800000002' })).data).toEqual({
      userId: 1002,
      userName: '新朋友',
    })
    // An unknown and an empty number both answer null data rather than an error.
    expect((await get('/app/user/getUserByPhone', 'me', { phone: '13900000000' })).data).toBeNull()
    expect((await get('/app/user/getUserByPhone', 'me', { phone: '' })).data).toBeNull()
    expect((await get('/app/user/getUserByPhone', 'nobody', { phone: '13800000002' })).code).toBe(401)
  })

  it('moves the tickets and records both sides', async () => {
    // Both balances are read beforehand, so the 3 tickets can be seen to leave one user and reach
    // the other.
    const [mine, theirs] = [await balance(), await balance('peer')]
    // phoneSuffix takes the whole phone number, and the count travels as text.
    expect(await post('/app/userTicket/makeOverTickets', { phoneSuffix: '13800000002', ticketNum: '3' })).toMatchObject(
      {
        code: 0,
      },
    )
    expect([await balance(), await balance('peer')]).toEqual([mine - 3, theirs + 3])
    expect((await records())[0]).toMatchObject({ recordType: 4, operateType: 2, ticketsNum: 3 })
    expect((await records('peer'))[0]).toMatchObject({ recordType: 4, operateType: 1, ticketsNum: 3 })
  })

  // Each body breaks one rule, so its message shows which check refused it. 13800000001 is the
  // number of "me".
  it.each([
    ['a count of 0', { phoneSuffix: '13800000002', ticketNum: '0' }, '请输入正确的转赠数量'],
    ['a count that is not whole', { phoneSuffix: '13800000002', ticketNum: '1.5' }, '请输入正确的转赠数量'],
    ['more than the balance', { phoneSuffix: '13800000002', ticketNum: '999' }, '门票余额不足'],
    ['oneself', { phoneSuffix: '13800000001', ticketNum: '1' }, '不能转赠给自己'],
    ['an unknown number', { phoneSuffix: '13900000000', ticketNum: '1' }, '查无此人'],
  ])('refuses %s and moves nothing', async (_n, body, msg) => {
    const mine = await balance()
    expect(await post('/app/userTicket/makeOverTickets', body)).toMatchObject({ code: 500, msg })
    expect(await balance()).toBe(mine)
  })
})
