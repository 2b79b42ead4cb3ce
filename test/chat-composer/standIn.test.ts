// The stand-in's quick phrases and auto-reply: every phrase has an owner, the login's user.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '@test/standIn'

/**
 * The keys are login tokens and the values their user ids. A token outside this map, such as
 * 'nobody', is answered with code 401.
 */
const b = useStandIn({ me: 1001, other: 1002 })

const call = (method: 'GET' | 'POST', path: string, body?: unknown, token = 'me') =>
  b.send(path, { method, token, json: body })

/**
 * Reads page 1 only, so a caller sees at most `limit` phrases.
 */
const phrasesOf = async (token: string, limit = 100) =>
  (await call('GET', `/app/message/selectMessageByUserId?page=1&limit=${limit}&state=20`, undefined, token)).data

describe('stand-in: quick phrases', () => {
  it('owns a new phrase by the login, whatever the body names, and lists it first', async () => {
    expect(
      await call('POST', '/app/message/insertMessage', { state: 20, userId: 1002, content: '周六见' }),
    ).toMatchObject({ code: 0 })
    // The body claimed user 1002 but the token belongs to 1001, so the row must carry 1001 and
    // stay out of the other user's list.
    const mine = await phrasesOf('me')
    expect(mine.list[0]).toMatchObject({ content: '周六见', userId: 1001, state: 20 })
    expect(typeof mine.list[0].id).toBe('number')
    expect((await phrasesOf('other')).list.map((m: { content: string }) => m.content)).not.toContain('周六见')
  })

  // Both cases sit just past a bound: a single space counts as empty, and 101 is one character
  // over the limit.
  it.each([
    ['an empty phrase', { state: 20, content: ' ' }, '请输入信息内容！'],
    ['a phrase of 101 characters', { state: 20, content: '字'.repeat(101) }, '内容不能超过100个字'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await call('POST', '/app/message/insertMessage', body)).toEqual({ code: 500, msg })
  })

  it('reads, changes and deletes a phrase only for its owner', async () => {
    const [first] = (await phrasesOf('me')).list
    const id = first.id
    // A foreign phrase, a change of state and a deleted id all get this same reply, so the answer
    // does not tell a caller which of them applied.
    const refused = { code: 500, msg: '信息不存在或已删除' }
    expect(await call('GET', `/app/message/selectMessageById?id=${id}`, undefined, 'other')).toEqual(refused)
    expect(
      await call('POST', '/app/message/updateMessage', { state: 20, userId: 1002, content: '改了', id }, 'other'),
    ).toEqual(refused)
    expect(await call('POST', `/app/message/deleteMessage?id=${id}`, undefined, 'other')).toEqual(refused)
    // a phrase stays a phrase
    expect(await call('POST', '/app/message/updateMessage', { state: 3, content: '改了', id })).toEqual(refused)

    // Four calls were refused by now. Reading the old content back shows that none of them changed
    // or removed the phrase before answering.
    expect((await call('GET', `/app/message/selectMessageById?id=${id}`)).data).toMatchObject({
      id,
      content: first.content,
    })
    expect(
      await call('POST', '/app/message/updateMessage', { state: 20, userId: 1001, content: '改了', id }),
    ).toMatchObject({ code: 0 })
    expect((await call('GET', `/app/message/selectMessageById?id=${id}`)).data.content).toBe('改了')
    expect(await call('POST', `/app/message/deleteMessage?id=${id}`)).toMatchObject({ code: 0 })
    expect(await call('GET', `/app/message/selectMessageById?id=${id}`)).toEqual(refused)
  })

  it('answers the chat its first 100 phrases', async () => {
    // The rows go straight into the store, bypassing the insert route. With at least 120 phrases
    // for the user, a limit of 100 has something to cut off.
    for (let i = 0; i < 120; i++) b.db.messages.push({ id: 20000 + i, state: 20, userId: 1001, content: `第${i}条` })
    expect((await phrasesOf('me', 100)).list).toHaveLength(100)
  })

  it('keeps the auto-reply as the msg of the own record', async () => {
    expect(await call('POST', '/app/user/updateUser', { msg: '我在开会' })).toMatchObject({ code: 0 })
    expect((await call('GET', '/app/user/selectUserById')).data.msg).toBe('我在开会')
    // An empty msg must be stored as a value and not skipped as a missing field, since that is how
    // the auto-reply is removed.
    expect(await call('POST', '/app/user/updateUser', { msg: '' })).toMatchObject({ code: 0 })
    expect((await call('GET', '/app/user/selectUserById')).data.msg).toBe('')
    expect(await call('POST', '/app/user/updateUser', { msg: 'x' }, 'nobody')).toMatchObject({ code: 401 })
  })
})
