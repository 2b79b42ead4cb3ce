// The stand-in's settings area: information texts, help, the notification preference, the phone
// change and the platform messages of feedback and deletion.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '@test/standIn'

/**
 * 'me' acts as user 1001 and 'new' as user 1002. An empty token is a request without a login.
 */
const b = useStandIn({ me: 1001, new: 1002 })

/**
 * A body makes the request a POST and is passed on as json or form; without one it is a GET.
 */
const call = (path: string, token = '', body?: { json?: unknown; form?: Record<string, string> }) =>
  b.send(path, { token, method: body ? 'POST' : 'GET', ...body })

describe('stand-in settings area', () => {
  it('has a value for each of the thirteen information pages; the user agreement carries the hostile parts', async () => {
    // The number is also given to expect as its message, so a failure names the page it belongs
    // to.
    for (const n of [177, 176, 813, 833, 1007, 965, 1018, 948, 959, 960, 187, 845, 861]) {
      const r = await call(`/app/common/type/${n}`)
      expect(r.code, String(n)).toBe(0)
      expect(r.data.value, String(n)).not.toBe('')
    }
    const agreement = (await call('/app/common/type/177')).data.value
    // These parts have to stay in the text, so that a page showing it has something to remove.
    expect(agreement).toContain('<script>')
    expect(agreement).toMatch(/<img [^>]*onerror=/)
  })

  it('the help list carries the questions without their answers; an article carries its answer', async () => {
    const list = await call('/app/help/selectHelpList')
    expect(list.code).toBe(0)
    expect(list.data.map((c: { helpClassifyName: string }) => c.helpClassifyName)).toEqual([
      '账号与登录',
      '活动与报名',
      '其他问题',
    ])
    // The classes are flattened first, so the check covers the questions of all of them.
    const words = list.data.flatMap((c: { helpWordList: object[] }) => c.helpWordList)
    expect(words.some((w: object) => 'helpWordContent' in w)).toBe(false)
    const word = await call('/app/help/selectHelpWordDetails?helpWordId=201')
    expect(word.data).toMatchObject({ helpWordTitle: '报名&退款：手续费=多少？', helpWordContent: expect.any(String) })
    // An unknown id is answered with a failure code, not with an empty success.
    expect((await call('/app/help/selectHelpWordDetails?helpWordId=999')).code).toBe(500)
  })

  it("updateSendMsg changes the token's own preference, nobody else's", async () => {
    expect((await call('/app/user/selectUserById', 'new')).data.isSendMsg).toBe(2)
    // The form names user 1001 while the token belongs to 1002; the checks below show that the
    // token decides.
    const r = await call('/app/user/updateSendMsg', 'new', { form: { isSendMsg: '1', userId: '1001' } })
    expect(r.code).toBe(0)
    expect(b.db.users.get(1002).isSendMsg).toBe(1)
    // This user has no such field before the call, so undefined shows that nothing was written.
    expect(b.db.users.get(1001).isSendMsg).toBeUndefined()
    // Without a token the answer is 401; with one, a value such as 7 is refused with 500.
    expect((await call('/app/user/updateSendMsg', '', { form: { isSendMsg: '2' } })).code).toBe(401)
    expect((await call('/app/user/updateSendMsg', 'new', { form: { isSendMsg: '7' } })).code).toBe(500)
  })

  it('the phone change answers in status, acts as the token user, and takes a code once', async () => {
    const sent = await call('/msg/sendMsg/13900000009/bind')
    expect(sent.status).toBe(0)
    // This number already belongs to user 1002, so asking for a code fails.
    expect((await call('/msg/sendMsg/13800000002/bind')).status).toBe(500)
    // Only the user and the code vary; the phone is the one a code was just sent for.
    const q = (userId: number, msg: string) => `/user/changePhone?userId=${userId}&phone=13900000009&msg=${msg}`
    // Three refusals come first: another user's id, a wrong code and no token. None of them uses
    // up the code, since the call after them still succeeds with it.
    expect((await call(q(1002, '246810'), 'me')).status).toBe(500)
    expect((await call(q(1001, '000000'), 'me')).status).toBe(500)
    expect((await call(q(1001, '246810'))).status).toBe(401)
    expect((await call(q(1001, '246810'), 'me')).status).toBe(0)
    expect(b.db.users.get(1001).phone).toBe('13900000009')
    expect(b.db.users.get(1002).phone).toBe('13800000002')
    // the code was taken, and the number is now bound
    expect((await call('/user/changePhone?userId=1002&phone=13900000009&msg=246810', 'new')).status).toBe(500)
  })

  it('files feedback and deletion requests as the token user, with their title and phone', async () => {
    // Counting first lets the check look only at the messages this test adds.
    const before = b.db.messages.length
    // The body claims user 1002, but the message must be filed under 1001, the user of the token.
    const feedback = { title: '10001', content: JSON.stringify({ content: '慢' }), state: 2, userId: 1002 }
    expect((await call('/app/message/insertMessage', 'me', { json: feedback })).code).toBe(0)
    const deletion = { title: '13800000001', content: '我要注销账号！', phone: '13800000001', state: 50 }
    expect((await call('/app/message/insertMessage', 'me', { json: deletion })).code).toBe(0)
    expect(b.db.messages.slice(before)).toMatchObject([
      { state: 2, userId: 1001, title: '10001' },
      { state: 50, userId: 1001, title: '13800000001', phone: '13800000001', content: '我要注销账号！' },
    ])
    const empty = await call('/app/message/insertMessage', 'me', { json: { title: '1', content: ' ', state: 2 } })
    expect(empty).toMatchObject({ code: 500, msg: '请输入反馈内容' })
    // With this text set, the deletion request that passed above comes back with it as msg.
    b.db.settings.deletionFail = '您有未完成的订单'
    expect((await call('/app/message/insertMessage', 'me', { json: deletion })).msg).toBe('您有未完成的订单')
  })
})
