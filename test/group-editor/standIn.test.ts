// The stand-in's listing editor endpoints, as the e2e road and the demo meet them: the types'
// templates, a save and an edit checked as the app checks them, edits of one's own listing only,
// and the review control.
import { describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in is plain JavaScript
import { listedGroups } from '../../backend/lib/records.mjs'
import { useStandIn } from '@test/standIn'

/**
 * The keys double as login tokens: a call sent with the token 'owner' acts as user 1001, one with
 * 'viewer' as user 1002.
 */
const b = useStandIn({ owner: 1001, viewer: 1002 })

const call = (method: 'GET' | 'POST', path: string, token: string, body?: unknown) =>
  b.send(path, { method, token, json: body })
const get = (path: string, token = 'owner') => call('GET', path, token)
const post = (path: string, body: unknown, token = 'owner') => call('POST', path, token, body)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Writes local time as the listing dates are sent, with the seconds fixed at 00. At 2024-05-31
 * 10:20:45, inDays(1) gives 2024-06-01 10:20:00.
 */
const inDays = (days: number) => {
  const d = new Date(Date.now() + days * 86400000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

/**
 * A body that passes the save checks as it stands, so a case changes only the field it is about.
 * For type 1, whose template allows 3 to 500 people, the 12 here is in range. The typeName is
 * deliberately not that of type 1.
 */
const listing = (over: Record<string, unknown> = {}) => ({
  typeId: 1,
  typeName: '随便写的',
  groupName: '周末飞盘群',
  groupDesc: '每周六下午',
  detailsImgs: '/uploads/a,/uploads/b',
  groupQrcode: '/uploads/q',
  qrStartTime: inDays(1),
  groupExpiredDate: inDays(30),
  groupAddress: '太子湾公园',
  groupProvince: '浙江省',
  groupCity: '杭州市',
  groupRegion: '西湖区',
  peopleCount: '12',
  groupCharge: '',
  applyCondition: 1,
  ...over,
})

const stored = (id: number) => b.db.groupListings.find((g: { id: number }) => g.id === id)

describe('stand-in: group types and their templates', () => {
  it('one type limits the people, one the price, one has no template', async () => {
    // The template travels as JSON text inside the reply and is parsed here; a type without one
    // gives null.
    const rows = async (typeId: number) => {
      const data = (await get(`/app/groupTypeConfig/appQtemplate/${typeId}`)).data
      return data ? JSON.parse(data.template) : null
    }
    expect(await rows(1)).toEqual([
      { filedName: 'minPeople', value: '3' },
      { filedName: 'maxPeople', value: '500' },
    ])
    expect(await rows(2)).toEqual([
      { filedName: 'minMoney', value: '1' },
      { filedName: 'maxMoney', value: '99' },
    ])
    expect(await rows(3)).toBeNull()
  })
})

describe('stand-in: saving and editing a listing', () => {
  it('a saved listing is the login user’s, under review, its type, price code and cover the server’s', async () => {
    // The body claims another user, an approved status and a paid listing without a price. The row
    // stored must show 1001, status 0 and applyCondition 0 instead.
    const reply = await post('/app/groupInfo/save', listing({ userId: 1002, groupAuditStatus: 1, groupCharge: '' }))
    expect(reply.code).toBe(0)
    const g = stored(reply.data)
    expect(g).toMatchObject({
      userId: 1001,
      typeName: '户外运动',
      groupAuditStatus: 0,
      groupStatus: 0,
      applyCondition: 0,
      groupCoverImg: '/uploads/a,/uploads/b',
    })
    // under review it is nobody else's to find
    expect(listedGroups(b.db).some((x: { id: number }) => x.id === g.id)).toBe(false)
    // Its owner does find it, first among the listings with audit status 0.
    expect(
      (await post('/app/groupInfo/mineGroup', { pageNum: 1, pageSize: 10, groupAuditStatus: 0 })).data.list[0].id,
    ).toBe(g.id)
  })

  // Each row spoils one thing in a valid body, so the message can only come from that check: 2
  // people against a minimum of 3, or a price of 0.5 against a minimum of 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['no type', { typeId: 99 }, '请选择群类型'],
    ['an end before the start', { qrStartTime: inDays(5), groupExpiredDate: inDays(4) }, '群聊有效期不能小于开始时间'],
    ['a people count of text', { peopleCount: '1a' }, '请输入正确群人数'],
    ['people below the type’s minimum', { peopleCount: '2' }, '最小群人数为3'],
    ['a price below the type’s minimum', { typeId: 2, groupCharge: '0.5' }, '最小群价格为1'],
    ['ten album pictures', { detailsImgs: Array(10).fill('/uploads/a').join(',') }, '请上传群相册图'],
    ['a circle the user is not in', { groupPlanId: 999, groupPlanName: '别人的圈' }, '圈子不存在'],
  ])('refuses %s', async (_, over, msg) => {
    // The count is compared as well as the reply, since a refusal must leave no row behind.
    const before = b.db.groupListings.length
    expect(await post('/app/groupInfo/save', listing(over))).toMatchObject({ code: 500, msg })
    expect(b.db.groupListings).toHaveLength(before)
  })

  it('edits only one’s own listing; an edit goes back to review and keeps a circle it leaves out', async () => {
    // Circle 302 is accepted, but the name sent with it is not kept: the stored name comes from
    // the circle.
    const id = (await post('/app/groupInfo/save', listing({ groupPlanId: 302, groupPlanName: 'x' }))).data
    expect(stored(id)).toMatchObject({ groupPlanId: 302, groupPlanName: '西湖徒步搭子' })
    expect(await post('/app/groupInfo/edit', listing({ id, groupName: '抢来的' }), 'viewer')).toMatchObject({
      code: 500,
      msg: '无权修改该群聊',
    })
    expect(await post('/app/groupInfo/edit', listing({ id: 6101 }))).toMatchObject({ code: 500 })

    // The rejection has to come before the edit; otherwise the cleared remark and the return to
    // status 0 below would prove nothing.
    await post('/__groupReview', { id, status: 2, remark: '群二维码无法识别' })
    const rejected = (await post('/app/groupInfo/queryByid', { id })).data
    expect([rejected.groupAuditStatus, rejected.auditRemark]).toEqual([2, '群二维码无法识别'])

    // This body has no groupPlanId, so the 302 found afterwards was kept from the save. The charge
    // of 9.9 also moves applyCondition from 0 to 1.
    expect((await post('/app/groupInfo/edit', listing({ id, groupName: '飞盘群', groupCharge: '9.9' }))).code).toBe(0)
    expect(stored(id)).toMatchObject({
      groupName: '飞盘群',
      groupAuditStatus: 0,
      auditRemark: '',
      applyCondition: 1,
      groupPlanId: 302,
    })

    await post('/__groupReview', { id, status: 1 })
    expect(listedGroups(b.db)[0]).toMatchObject({ id, groupName: '飞盘群' })
  })

  it('asks for a login', async () => {
    // The empty token is passed on purpose: leaving the argument out would send the call as the
    // owner.
    expect((await post('/app/groupInfo/save', listing(), '')).code).toBe(401)
    expect((await post('/app/groupInfo/edit', listing({ id: 6107 }), '')).code).toBe(401)
  })
})
