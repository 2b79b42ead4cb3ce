// The stand-in's home pages as the e2e roads and the demo meet them: every call acts as the token's
// user, the follow state is the feed's own relation, and the seeds hold what the roads need.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The talent is the seeded user whose profile, badge, follows and conversations most of these
 * cases look at.
 */
const TALENT = 9001
/**
 * The keys double as tokens: a call sent with "me" acts as user 1001, one with "other" as user
 * 1002.
 */
const b = useStandIn({ me: 1001, other: 1002 })

/**
 * An empty token makes the call a guest's, so cases that depend on the viewer have to pass one.
 */
const call = (path: string, token = '', init: { form?: Record<string, unknown>; json?: unknown } = {}) =>
  b.send(path, { token, ...init })

describe('stand-in home pages', () => {
  it('a profile counts the follow store and the likes of the posts; the talent has a badge and an album', async () => {
    // The profile is read before the follow so that the fan count can be compared with itself plus
    // one, whatever number the seeds start from.
    const before = await call(`/app/user/selectUserDetailsByUserId?userId=${TALENT}`)
    expect(before.data).toMatchObject({ userName: '阿喵', consortiaId: 1, status: 1, city: '杭州市' })
    expect(before.data.photo.split(',').length).toBeGreaterThan(3)
    expect(before.data.userBackgroundImage).toMatch(/^\/demo\/home-page\//)
    await call(`/app/userFollow/insert?followUserId=${TALENT}`, 'me')
    const after = await call(`/app/user/selectUserDetailsByUserId?userId=${TALENT}`)
    expect(after.data.fans).toBe(before.data.fans + 1)
    expect((await call(`/app/userFollow/selectFollowUser?followUserId=${TALENT}`, 'me')).data).toBe(true)
    // The follow belongs to the pair of users, so the second viewer must still read false for the
    // same talent.
    expect((await call(`/app/userFollow/selectFollowUser?followUserId=${TALENT}`, 'other')).data).toBe(false)

    expect((await call(`/app/talentApply/userTalentInfo/${TALENT}`)).data).toMatchObject({
      talentName: '组局达人',
      isTalent: 1,
    })
    // A user without a badge is a normal success with null data, which a page must not report as
    // an error.
    expect(await call('/app/talentApply/userTalentInfo/1002')).toMatchObject({ code: 0, data: null })
    // User 1003 is seeded with status 2, the value that the home page lays out as a disabled
    // owner.
    expect((await call('/app/user/selectUserDetailsByUserId?userId=1003')).data.status).toBe(2)
    // An unknown id has to be refused, unlike a missing badge, which is a success without data.
    expect((await call('/app/user/selectUserDetailsByUserId?userId=77777')).code).not.toBe(0)
  })

  it('the blacklist toggles for the token’s user only and refuses the user themselves', async () => {
    const state = (token: string) => call(`/app/blacklist/selectBlacklistByUserId?byUserId=${TALENT}`, token)
    expect((await state('me')).data).toBeNull()
    expect((await call(`/app/blacklist/insertBlacklist?byUserId=${TALENT}`, 'me', { form: {} })).code).toBe(0)
    // The toggle wrote a row for user 1001 only, so the same question from the other token still
    // gets null.
    expect((await state('me')).data).toMatchObject({ byUserId: TALENT })
    expect((await state('other')).data).toBeNull()
    expect((await call('/app/blacklist/insertBlacklist?byUserId=1001', 'me', { form: {} })).code).not.toBe(0)
    // Without a token there is no user to write the row for, and the call is refused with 401.
    expect((await call(`/app/blacklist/insertBlacklist?byUserId=${TALENT}`, '', { form: {} })).code).toBe(401)
  })

  it('updateUser changes the listed fields of the token’s user, never the phone; the city is its own call', async () => {
    // This is the stored row itself, so the checks further down see what the calls changed without
    // reading it again.
    const me = b.db.users.get(1001)
    const reply = await call('/app/user/updateUser', 'me', {
      json: { userBackgroundImage: '/demo/home-page/bg-city.svg', phone: '13900000000', userId: 1002 },
    })
    expect(reply.code).toBe(0)
    expect([me.userBackgroundImage, me.phone]).toEqual(['/demo/home-page/bg-city.svg', '13800000001'])
    expect(b.db.users.get(1002).userBackgroundImage).toBeUndefined()
    // A listed field still has to hold a plain value; an object in its place is refused.
    expect((await call('/app/user/updateUser', 'me', { json: { content: { a: 1 } } })).code).not.toBe(0)

    expect((await call('/app/user/updateUserCity', 'me', { form: { city: '上海市', province: '上海市' } })).code).toBe(
      0,
    )
    expect([me.city, me.province]).toEqual(['上海市', '上海市'])
    // An empty city is refused, so the place saved just before can't be wiped by a blank form.
    expect((await call('/app/user/updateUserCity', 'me', { form: { city: '', province: '' } })).code).not.toBe(0)
  })

  it('a visit is written by the token’s user whatever the body names; a guest writes none', async () => {
    // the seeded visits of the visit history stay out of the count
    b.db.messages = b.db.messages.filter((m: { state: number }) => m.state !== 300)
    // The body claims user 1002, but the row comes out as 1001, the user of the token. The guest's
    // call after it leaves no row at all.
    await call('/app/message/insertMessage', 'me', { json: { userId: 1002, byUserId: TALENT, state: 300 } })
    await call('/app/message/insertMessage', '', { json: { userId: '', byUserId: TALENT, state: 300 } })
    const visits = b.db.messages.filter((m: { state: number }) => m.state === 300)
    expect(visits.map((m: { userId: number; byUserId: number }) => [m.userId, m.byUserId])).toEqual([[1001, TALENT]])
  })

  it('scan records both ways, each for the token’s user only', async () => {
    const made = await call('/app/message/selectActivityMessageList?page=1&limit=10&userId=1001', 'me')
    // In records the user made, the interesting side is the scanned one; for records undergone it
    // is the scanner, read from userEntity below.
    expect(made.data.records.map((r: { byUserEntity: { userId: number } }) => r.byUserEntity.userId)).toEqual([
      9002, 9003,
    ])
    expect(made.data.totalPage).toBe(1)
    const undergone = await call('/app/message/selectActivityMessageList?page=1&limit=10&byUserId=1001', 'me')
    expect(undergone.data.records.map((r: { userEntity: { userId: number } }) => r.userEntity.userId)).toEqual([
      9005, 1002,
    ])
    // The query asks for 1001's records with 1002's token. The answer is empty, so the query can't
    // be used to read someone else's scans.
    const someoneElse = await call('/app/message/selectActivityMessageList?page=1&limit=10&userId=1001', 'other')
    expect(someoneElse.data.records).toEqual([])
  })

  it('the registrations tab lists the owner’s open activities in the city asked for', async () => {
    const rows = await call(
      `/app/activity/selectActivityListByUserId?page=1&limit=10&city=杭州市&status=1&userId=${TALENT}`,
    )
    // The length is checked first, because the loop after it would pass on an empty list without
    // testing anything.
    expect(rows.data.list.length).toBeGreaterThan(0)
    for (const a of rows.data.list) expect([a.activityCity, a.status]).toEqual(['杭州市', 1])
    const elsewhere = await call(
      `/app/activity/selectActivityListByUserId?page=1&limit=10&city=北京市&status=1&userId=${TALENT}`,
    )
    // The same owner and status with another city give an empty list, so the city really filters.
    expect(elsewhere.data.list).toEqual([])
  })

  it('1001’s conversation with the talent is locked until the tickets are spent; the backgrounds are classify 30', async () => {
    const first = await call('/app/chat/insertChatConversation', 'me', {
      json: { focusedUserId: TALENT, userId: 1001 },
    })
    expect(first.data.isLock).toBe(1)
    // The unlock names the conversation created just before. Its id must be the one returned, as
    // the later call expects the same id with isLock 0.
    await call('/app/userTicket/giveTicket', 'me', {
      json: { receiveUserId: TALENT, ticketsNum: 2, chatConversationId: first.data.chatConversationId },
    })
    const again = await call('/app/chat/insertChatConversation', 'me', {
      json: { focusedUserId: TALENT, userId: 1001 },
    })
    expect(again.data).toEqual({ chatConversationId: first.data.chatConversationId, isLock: 0 })
    // The lock belongs to 1001's conversation, not to the talent: the other user starts unlocked
    // without spending tickets.
    const other = await call('/app/chat/insertChatConversation', 'other', { json: { focusedUserId: TALENT } })
    expect(other.data.isLock).toBe(0)

    const banners = await call('/app/banner/selectBannerList?classify=30')
    // More than one picture is needed so that the background picker offers a choice.
    expect(banners.data.length).toBeGreaterThan(1)
  })
})
