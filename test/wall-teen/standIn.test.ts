// The stand-in's message wall and teen mode, as the e2e roads and the demo meet them.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '@test/standIn'

/**
 * The names double as login tokens: a call with 'lin' acts as user 1001 and one with 'wan' as
 * 1022. The tests count on fresh data each time: one leaves babyModel at 2, and a later one
 * expects it empty again.
 */
const b = useStandIn({ lin: 1001, wan: 1022 })

/**
 * An empty token makes the call as a guest. The body is spread into the options, so it arrives as
 * either json or form.
 */
const call = (
  method: 'GET' | 'POST',
  path: string,
  token: string,
  body?: { json?: unknown; form?: Record<string, string> },
) => b.send(path, { method, token, ...body })
const wall = async (page: number, limit = 10) =>
  (await call('GET', `/app/leaveMessage/selectLeaveMessageList?page=${page}&limit=${limit}`, '')).data

describe('stand-in: the wall', () => {
  it('pages newest first, each page in the order of writing, with the count for the feed card', async () => {
    const [one, two, card] = [await wall(1), await wall(2), await wall(1, 1)]
    expect([one.totalCount, one.totalPage, one.list.length]).toEqual([24, 3, 10])
    const times = (rows: { createTime: string }[]) => rows.map((r) => r.createTime)
    // The times are strings, so sort() compares them as text; a page that equals its sorted copy
    // runs from oldest to newest.
    expect(times(one.list)).toEqual([...times(one.list)].sort())
    // Pages go back in time while the rows within a page go forward, so even the last row of page
    // 2 is older than the first of page 1.
    expect(two.list.at(-1).createTime < one.list[0].createTime).toBe(true)
    // With a limit of 1 the page holds just the newest message, which is the last row of the
    // ten-row page.
    expect(card.list[0]).toEqual(one.list.at(-1))
    expect(card.list[0]).toMatchObject({ userName: expect.any(String), avatar: expect.any(String) })
  })

  it('stores a message as the login, with the author city; refuses a guest and an empty text', async () => {
    // The city is set on the user record and is not sent with the message, so finding it on the
    // stored row shows that it came from the author's record.
    b.db.users.get(1001).city = '杭州市'
    const insert = (token: string, json: unknown) =>
      call('POST', '/app/leaveMessage/insertLeaveMessage', token, { json })
    expect((await insert('', { content: '你好', userId: 1001 })).code).toBe(401)
    expect((await insert('lin', { content: '  ', userId: 1001 })).code).toBe(500)
    // The body names 1022 but the token belongs to 1001; the stored row below carries 1001, so the
    // login decides the author.
    expect((await insert('lin', { content: '晚安', userId: 1022 })).code).toBe(0)
    const newest = (await wall(1)).list.at(-1)
    expect(newest).toMatchObject({ userId: 1001, userName: '林小满', city: '杭州市', content: '晚安' })
    // 24 + 1 = 25: the two refused inserts stored nothing.
    expect((await wall(1)).totalCount).toBe(25)
  })

  it("deletes only the author's own message, named in the query", async () => {
    const mine = b.db.leaveMessages.find((m: { userId: number }) => m.userId === 1001)
    const del = (token: string, id: number) =>
      call('POST', `/app/leaveMessage/deleteLeaveMessageById?leaveMessageId=${id}`, token)
    expect((await del('wan', mine.leaveMessageId)).msg).toBe('只能删除自己的留言')
    const own = async () =>
      (await call('GET', '/app/leaveMessage/selectLeaveMessageLists?page=1&limit=10&userId=1001', 'lin')).data.list
    expect(await own()).toHaveLength(1)
    expect((await del('lin', mine.leaveMessageId)).code).toBe(0)
    expect(await own()).toHaveLength(0)
  })
})

describe('stand-in: teen mode', () => {
  const set = (babyPwd: string, token = 'wan') => call('POST', '/app/user/setBabyPwd', token, { form: { babyPwd } })
  const close = (babyPwd: string, token = 'wan') => call('POST', '/app/user/closeBaby', token, { form: { babyPwd } })
  // Reads the record anew at each call. The value is empty before the first switch, 1 while the
  // mode is on and 2 after it was switched off.
  const mode = () => b.db.users.get(1022).babyModel

  it('switches on with a password kept hashed, off only with that password', async () => {
    expect(mode()).toBe('')
    expect((await set('12a4')).code).toBe(500)
    expect((await set('2580')).code).toBe(0)
    expect(mode()).toBe(1)
    expect((await set('1111')).msg).toBe('青少年模式已开启')
    // This map is keyed by the user id as a string, unlike the users map, which takes a number.
    const kept = b.db.babyPwds.get('1022')
    expect(kept).not.toContain('2580')
    const record = await call('GET', '/app/user/selectUserById', 'wan')
    // Searching the serialized reply finds the kept value under any key and at any depth.
    expect(JSON.stringify(record)).not.toContain(kept)
    expect((await close('0000')).msg).toBe('密码错误')
    expect(mode()).toBe(1)
    expect((await close('2580')).code).toBe(0)
    expect(mode()).toBe(2)
    // The password is right, yet the call is refused because the mode is already off.
    expect((await close('2580')).msg).toBe('青少年模式未开启')
  })

  it('晚风 of the demo logs in with the seed password and is asked about teen mode', async () => {
    const login = await call('POST', '/app/Login/loginApp', '', { form: { phone: '13800000022', password: '123456' } })
    expect([login.code, login.user.userId, login.user.babyModel]).toEqual([0, 1022, ''])
    expect(JSON.stringify(login)).not.toContain('password')
  })

  it('takes the password from the form body only, and only from a login', async () => {
    // A valid login with the password in the query is still refused, and the mode stays empty.
    expect((await call('POST', '/app/user/setBabyPwd?babyPwd=2580', 'wan')).code).toBe(500)
    expect(mode()).toBe('')
    expect((await set('2580', '')).code).toBe(401)
  })
})
