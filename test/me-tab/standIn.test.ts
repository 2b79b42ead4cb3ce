// The stand-in's own record, talent application and credit records as the me tab meets them.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '@test/standIn'

const b = useStandIn({ me: 1001, new: 1002 })

/**
 * With no token given, the call goes out with an empty one, which is how the 401 case below asks
 * without a login.
 */
const call = (path: string, token = '', json?: unknown) => b.send(path, { token, json })

describe('stand-in me area', () => {
  it('the own record holds what the header and the menu read, counts from the graph, and no secrets', async () => {
    const me = await call('/app/user/selectUserById', 'me')
    expect(me.data).toMatchObject({
      userId: 1001,
      userName: '林小满',
      consortiaId: 1,
      zhiRate: 0.1,
      agentProvince: '浙江省',
      setupGroup: 0,
      creditScore: 98,
      province: '浙江省',
      city: '杭州市',
      content: expect.any(String),
    })
    expect(me.data).not.toHaveProperty('password')
    expect(me.data).not.toHaveProperty('unionid')
    // The follow sits between two reads of the same record, so 1001's count is checked as a
    // difference. For 1002 the check is an absolute 1, which holds only if nobody followed that
    // user before.
    await call('/app/userFollow/insert?followUserId=1002', 'me')
    const after = await call('/app/user/selectUserById', 'me')
    expect(after.data.attention).toBe(me.data.attention + 1)
    expect((await call('/app/user/selectUserById', 'new')).data.fans).toBe(1)
  })

  it('1002 stays incomplete; no login gets no record', async () => {
    const u = (await call('/app/user/selectUserById', 'new')).data
    // Two kinds of gap are kept apart here: sex and age are present as null and the avatar as an
    // empty string, while setupGroup and zhiRate are not set at all.
    expect([u.sex, u.age, u.avatar, u.setupGroup, u.zhiRate]).toEqual([null, null, '', undefined, undefined])
    expect((await call('/app/user/selectUserById')).code).toBe(401)
  })

  it('the talent application is the token user’s own', async () => {
    expect((await call('/app/talentApply/applyList', 'me')).data).toBe(null)
    // Binds a further token straight to user 9001 in the session table, so the same path now
    // answers for another user without a login call.
    b.db.sessions.set('talent', 9001)
    expect((await call('/app/talentApply/applyList', 'talent')).data).toMatchObject({
      payStatus: 1,
      certificationStatus: 1,
    })
  })

  it('a dozen credit records of the own user, each from the score before to the one after, ending at the score', async () => {
    const first = await call('/app/creditRecord/getCreditRecordList?page=1&limit=10', 'me')
    const second = await call('/app/creditRecord/getCreditRecordList?page=2&limit=10', 'me')
    // With 12 records and a limit of 10, the first page holds 10, the second the remaining 2, and
    // the page count is 2.
    expect([first.data.records.length, second.data.records.length, first.data.pages, first.data.total]).toEqual([
      10, 2, 2, 12,
    ])
    const rows = [...first.data.records, ...second.data.records]
    expect(rows[0].nextCreditScore).toBe(98)
    // Rows run from newest to oldest, so the score after a row must equal the score before the row
    // above it. Joining both pages first makes the check cover the step from the tenth row to the
    // eleventh too.
    for (let i = 1; i < rows.length; i++) expect(rows[i].nextCreditScore).toBe(rows[i - 1].lastCreditScore)
    for (const r of rows) {
      const up = r.nextCreditScore - r.lastCreditScore
      // Type 2 must lower the score and other types must raise it; a record with no change fails
      // either way.
      expect(r.type === 2 ? up < 0 : up > 0).toBe(true)
    }
    expect((await call('/app/creditRecord/getCreditRecordList?page=1&limit=10', 'new')).data.records).toEqual([])
  })

  it('the me tab’s bottom banner opens the invitation page', async () => {
    const rows = (await call('/app/banner/selectBannerList?classify=23')).data
    expect(rows[0].url).toBe('/pages/my/invitationUser')
    expect((await call('/app/banner/selectBannerList?classify=30')).data.length).toBeGreaterThan(0)
  })

  it('updateUser takes only the listed fields of the token user', async () => {
    await call('/app/user/updateUser', 'me', {
      userBackgroundImage: '/bg.png',
      consortiaId: 9,
      phone: '1',
      userId: 1002,
    })
    const me = (await call('/app/user/selectUserById', 'me')).data
    // Of the four fields sent, the background alone is taken. The userId in the body does not
    // redirect the write either, as the read of 1002 below shows.
    expect([me.userBackgroundImage, me.consortiaId, me.phone]).toEqual(['/bg.png', 1, '13800000001'])
    expect((await call('/app/user/selectUserById', 'new')).data.userBackgroundImage).toBeUndefined()
  })
})
