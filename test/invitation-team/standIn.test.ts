// The stand-in's invitation values and referral team as the pages and the browser road meet them.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * One server and one database serve the whole block, and nothing here resets them between tests.
 * The account added further down stays, so tests that expect 25 first-level members have to run
 * before it. The keys me and newcomer are the tokens that call sends, for users 1001 and 1002.
 */
const b = useStandIn({ me: 1001, newcomer: 1002 })
const call = (path: string, token = 'me') => b.send(path, { token })

describe('stand-in invitation and team', () => {
  it('offers the invitation values and the classify-5 background', async () => {
    for (const n of [25, 101, 103, 116, 136]) {
      const reply = await call(`/app/common/type/${n}`)
      expect(reply.data.value, `value ${n}`).not.toBe('')
    }
    expect((await call('/app/common/type/136')).data.value).toBe('否')
    const banners = await call('/app/banner/selectBannerList?state=-1&classify=5')
    expect(banners.data[0].imageUrl).toMatch(/^\/demo\/invitation\//)
    expect((await fetch(b.address + banners.data[0].imageUrl)).status).toBe(200)
  })

  it('counts 1001’s team by level and sums what each level brought', async () => {
    const { data: s } = await call('/app/activity/selectTeamStatistics')
    expect(s).toMatchObject({ teamCount: 28, oneTeamCount: 25, twoTeamCount: 3 })
    // Both sides are rounded to whole cents, since adding two decimal amounts as floats can miss
    // the stated sum by a tiny fraction.
    expect(Math.round((s.oneTeamMoney + s.twoTeamMoney) * 100)).toBe(Math.round(s.teamMoney * 100))
    const me = await call('/app/user/selectUserById')
    expect(me.data).toMatchObject({ zhiRate: 0.1, feiRate: 0.05, invitationCode: 'LXM1001' })
  })

  it('pages the members of each level, newest first, with what each brought', async () => {
    const first = await call('/app/activity/selectTeamUserList?page=1&limit=20&type=1')
    expect(first.data.list).toHaveLength(20)
    expect(first.data.totalPage).toBe(2)
    expect(first.data.list[0]).toMatchObject({ userId: 1002, userName: '新朋友' })
    const times = first.data.list.map((r: { createTime: string }) => r.createTime)
    // Times written year first with fixed digits sort as text in time order, so a sorted and
    // reversed copy equals the list only when it already runs newest first.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await call('/app/activity/selectTeamUserList?page=2&limit=20&type=1')).data.list).toHaveLength(5)
    const second = await call('/app/activity/selectTeamUserList?page=1&limit=20&type=2')
    expect(second.data.list.map((r: { userId: number }) => r.userId)).toEqual([8231, 8232, 8233])
    expect(second.data.list[0].money).toBeGreaterThan(0)
  })

  it('an account registered with the code joins the first level', async () => {
    // Written straight into the database, with a date far ahead so that the new account comes
    // first in the list; it has brought nothing yet, hence money 0. The first level grows from 25
    // to 26.
    b.db.users.set(1500, {
      userId: 1500,
      userName: '新来的',
      inviterCode: 'LXM1001',
      createTime: '2099-01-01 00:00:00',
    })
    const { data } = await call('/app/activity/selectTeamUserList?page=1&limit=20&type=1')
    expect(data.list[0]).toMatchObject({ userId: 1500, money: 0 })
    expect((await call('/app/activity/selectTeamStatistics')).data.oneTeamCount).toBe(26)
  })

  it('answers a member’s records only for the caller’s own team', async () => {
    const mine = await call('/app/userMoney/selectConsortiaPersonMoneyDetails?page=2&limit=10&byUserId=8201&classify=1')
    expect(mine.data).toMatchObject({ total: 13, pages: 2 })
    expect(mine.data.records).toHaveLength(3)
    expect(mine.data.records[0]).toMatchObject({ byUserId: 8201, type: 1 })
    // 8231 is a second-level member, as the paging test shows, so the caller may read records
    // beyond the first level.
    expect((await call('/app/userMoney/selectConsortiaPersonMoneyDetails?byUserId=8231')).data.total).toBe(2)
    // Three refusals: a member outside the team, a text that is not an id, and a member of 1001's
    // team asked for by another account.
    for (const [token, member] of [
      ['me', '9001'],
      ['me', '8201 OR 1=1'],
      ['newcomer', '8201'],
    ]) {
      const reply = await call(
        `/app/userMoney/selectConsortiaPersonMoneyDetails?byUserId=${encodeURIComponent(member)}`,
        token,
      )
      expect(reply.code, `${token} asking for ${member}`).not.toBe(0)
    }
    expect((await call('/app/activity/selectTeamStatistics', '')).code).not.toBe(0)
  })
})
