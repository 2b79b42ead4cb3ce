// The stand-in's registrations, as the e2e roads and the demo meet them: who may do what, the
// states each action leaves, and the phone numbers the group list hands out.
import { describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in is plain JavaScript
import { maskPhone } from '../../backend/routes/43-registrations.mjs'
import { useStandIn } from '../standIn'

interface Row {
  activityApplyId: number
  activityId: number
  userId: number
  status: number
  signCode: string
}

const ACTIVITY = 4300
/**
 * The keys are the tokens the requests send, and the values are the user ids they log in as. The
 * cases count on starting from the seeded data: one signs 4302 in, and a later one cancels that
 * same registration as still signed up.
 */
const b = useStandIn({ org: 4301, reg: 4302, other: 4303, stranger: 1002 })

/**
 * Reads the store again on each call, so a test sees what the last request left behind. The status
 * lists below depend on the stored order of the rows.
 */
const rows = (): Row[] => b.db.activityApplies.filter((r: Row) => r.activityId === ACTIVITY)
/**
 * The `!` only quiets the type checker: an id without a row gives undefined, and the test fails
 * where it reads a property.
 */
const rowOf = (userId: number) => rows().find((r) => r.userId === userId)!

const call = (method: 'GET' | 'POST', path: string, token: string, form?: Record<string, unknown>) =>
  b.send(path, { method, token, form })
const get = (path: string, token: string) => call('GET', path, token)
const post = (path: string, token: string, form?: Record<string, unknown>) => call('POST', path, token, form)
/**
 * Both values travel in the query although the request is a POST. The organiser's token is the
 * default because signing in with any other registrant's token is refused.
 */
const sign = (code: string, token = 'org') =>
  post(`/app/activityApply/checkSingCode?signCode=${code}&activityId=${ACTIVITY}`, token)

describe('stand-in: the seeded activity day', () => {
  // The starting point for the traces below: status 4 is signed in, 1 is signed up.
  it('seeds the organiser signed in and three registrants signed up', () => {
    expect(rows().map((r) => [r.userId, r.status])).toEqual([
      [4301, 4],
      [4302, 1],
      [4303, 1],
      [4304, 1],
    ])
  })

  it('shows a registration to its registrant and the organiser only', async () => {
    const id = rowOf(4302).activityApplyId
    const path = `/app/activityApply/selectActivityApplyDetails?activityApplyId=${id}`
    expect(await get(path, 'reg')).toMatchObject({ code: 0, data: { status: 1, activity: { userId: 4301 } } })
    expect(await get(path, 'org')).toMatchObject({ code: 0 })
    // A fellow registrant of the same activity is refused with 500, while a request without a
    // login gets 401.
    expect(await get(path, 'other')).toMatchObject({ code: 500 })
    expect(await get(path, '')).toMatchObject({ code: 401 })
  })

  it('only the organiser signs in, once per code, and only codes of this activity', async () => {
    const code = rowOf(4302).signCode
    // The refused attempt comes first on purpose of order: had it used up the code, the
    // organiser's call below would answer that the user is already signed in.
    expect(await sign(code, 'other')).toMatchObject({ code: 500, msg: '只有活动发起人可以签到' })
    expect(await sign('nope')).toMatchObject({ code: 500, msg: '签到码无效' })
    expect(await sign(code)).toEqual({ code: 0, msg: '签到成功' })
    expect(await sign(code)).toMatchObject({ code: 500, msg: '该用户已签到' })
    expect(rowOf(4302).status).toBe(4)
  })

  it('start moves the signed-in to "进行中", end to "已结束"; neither for anyone but the organiser', async () => {
    // Gives the activity two signed-in users, so the statuses go from [4, 4, 1, 1] to [2, 2, 1, 1]
    // on start and [3, 3, 1, 1] on end. The two who never signed in keep status 1 throughout.
    await sign(rowOf(4302).signCode)
    const start = { activityId: ACTIVITY, activityEndTime: '2030-01-01 10:00:00' }
    expect(await post('/app/activity/startActivitys', 'reg', start)).toMatchObject({ code: 500 })
    // Even the organiser is refused here, because the activity has not been started yet.
    expect(await post('/app/activity/endActivity?activityId=4300', 'org')).toMatchObject({ code: 500 })
    expect(await post('/app/activity/startActivitys', 'org', start)).toMatchObject({ code: 0 })
    expect(rows().map((r) => r.status)).toEqual([2, 2, 1, 1])
    expect(await post('/app/activity/endActivity?activityId=4300', 'reg')).toMatchObject({ code: 500 })
    expect(await post('/app/activity/endActivity?activityId=4300', 'org')).toMatchObject({ code: 0 })
    expect(rows().map((r) => r.status)).toEqual([3, 3, 1, 1])
  })

  it('its organiser ends an ordinary activity waiting to begin (4), but not a game before it runs', async () => {
    await sign(rowOf(4302).signCode)
    // This is the stored activity itself, so setting its fields changes what the next request
    // meets. Its status is separate from the status of the registrations, though both use the
    // number 4.
    const a = b.db.activities.find((x: { activityId: number }) => x.activityId === ACTIVITY)
    a.status = 4
    a.activityType = 1
    expect(await post('/app/activity/endActivity?activityId=4300', 'org')).toMatchObject({
      code: 500,
      msg: '活动尚未开始',
    })
    // A refused end must leave the status alone; the second attempt, after the type changes to 2,
    // relies on it still being 4.
    expect(a.status).toBe(4)
    a.activityType = 2
    expect(await post('/app/activity/endActivity?activityId=4300', 'org')).toMatchObject({ code: 0 })
    expect(a.status).toBe(3)
    expect(rows().map((r) => r.status)).toEqual([3, 3, 1, 1])
  })

  it('a registrant cancels only their own signed-up registration, then may delete it', async () => {
    // The id is read up front because the row is gone by the end of the case, and both paths need
    // it.
    const mine = rowOf(4302).activityApplyId
    const cancel = `/app/activityApply/cancelActivityApply?activityApplyId=${mine}`
    const remove = `/app/activityApply/deleteActivityApply?activityApplyId=${mine}`
    // Deleting is refused while the registration is still signed up; the same call succeeds once
    // the cancel has gone through.
    expect(await post(remove, 'reg')).toMatchObject({ code: 500, msg: '只能删除已取消的报名' })
    expect(await post(cancel, 'other')).toMatchObject({ code: 500 })
    expect(await post(cancel, 'reg')).toMatchObject({ code: 0 })
    expect(await post(remove, 'other')).toMatchObject({ code: 500 })
    expect(await post(remove, 'reg')).toMatchObject({ code: 0 })
    // The row has left the store altogether; it is not kept with a deleted status.
    expect(rows().map((r) => r.userId)).toEqual([4301, 4303, 4304])
  })
})

describe('stand-in: groups', () => {
  const quick = (token: string, type: unknown, size: unknown) =>
    post(`/app/activityGroup/quickActivityGroup?activityId=${ACTIVITY}&groupType=${type}&eachGroupNum=${size}`, token)
  const groups = async (token: string) =>
    (await get(`/app/activityGroup/getGroupList?activityId=${ACTIVITY}`, token)).data

  it('groups the registrants by the organiser’s choice only, and refuses a size below 1', async () => {
    expect(await quick('reg', 2, 2)).toMatchObject({ code: 500 })
    expect(await quick('org', 2, 0)).toMatchObject({ code: 500, msg: '每组人数至少为1人' })
    expect(await quick('org', 2, 2)).toMatchObject({ code: 0 })
    const mixed = await groups('org')
    // The organiser is not grouped. Three registrants at a size of 2 fill one group in stored
    // order and leave the third in a smaller one.
    expect(mixed.map((g: { value: { userId: number }[] }) => g.value.map((u) => u.userId))).toEqual([
      [4302, 4303],
      [4304],
    ])
    // Grouping again replaces the earlier groups. Type 1 keeps the sexes apart, so the single user
    // of sex 1 stays alone although the size allows two.
    expect(await quick('org', 1, 2)).toMatchObject({ code: 0 })
    const sameSex = await groups('org')
    expect(sameSex.map((g: { value: { sex: number }[] }) => g.value.map((u) => u.sex))).toEqual([[1], [2, 2]])
  })

  it('hands full phone numbers to the organiser only; others see them masked; strangers nothing', async () => {
    // A size of 3 puts all three registrants in one group, so the first group holds every number
    // compared below.
    await quick('org', 2, 3)
    const phones = async (token: string) => (await groups(token))[0].value.map((u: { phone: string }) => u.phone)
    expect(await phones('org')).toEqual(['13800004302', '13700004303', '13600004304'])
    // The viewer here is 4302, whose own number comes back masked like the rest.
    expect(await phones('reg')).toEqual(['138****4302', '137****4303', '136****4304'])
    expect(await get(`/app/activityGroup/getGroupList?activityId=${ACTIVITY}`, 'stranger')).toMatchObject({ code: 500 })
  })

  // The first three and last four characters stay, with four stars between them whatever the
  // length: the 14 characters of `+8613800000000` become `+86****0000`. A number as short as
  // `12345` is hidden completely, and null gives an empty text.
  it.each([
    ['13800000000', '138****0000'],
    ['+8613800000000', '+86****0000'],
    ['12345', '****'],
    ['', ''],
    [null, ''],
  ])('masks %j as %j', (phone, want) => expect(maskPhone(phone)).toBe(want))
})

describe('stand-in: lists, follows and the album', () => {
  // The query's 10 and 11 choose which list to return; they are not registration statuses, which
  // run from 1 to 5.
  it('lists the registrants (10) or the signed-in (11), by name, with the session’s follow flags', async () => {
    // Following first gives the flags something to show: 4301 carries 1 because the session user
    // follows them, and the others carry 0.
    await get('/app/userFollow/insert?followUserId=4301', 'reg')
    const list = async (q: string) =>
      (await get(`/app/activityApply/selectActivityApplyList?activityId=${ACTIVITY}&page=1&limit=10&${q}`, 'reg')).data
    const all = await list('status=10&userName=&byUserId=4302')
    expect(all.totalCount).toBe(4)
    expect(all.list.map((r: { userId: number; followCount: number }) => [r.userId, r.followCount])).toEqual([
      [4301, 1],
      [4302, 0],
      [4303, 0],
      [4304, 0],
    ])
    expect((await list('status=11&userName=')).list.map((r: { userId: number }) => r.userId)).toEqual([4301])
    expect((await list('status=10&userName=%E5%B0%8F')).list.map((r: { userId: number }) => r.userId)).toEqual([4302])
  })

  it('the own list is the session user’s, whatever the query names', async () => {
    // The query asks for 4301, but the token belongs to 4302, and the token decides.
    const own = await get('/app/activityApply/selectActivityApplyList?userId=4301&page=1&limit=10', 'reg')
    expect(own.data.list.map((r: { userId: number }) => r.userId)).toEqual([4302])
  })

  it('one follow call follows, the next unfollows; nobody follows themselves', async () => {
    expect(await get('/app/userFollow/insert?followUserId=4301', 'reg')).toEqual({ code: 0, msg: '关注成功' })
    expect(await get('/app/userFollow/insert?followUserId=4301', 'reg')).toEqual({ code: 0, msg: '已取消关注' })
    expect(await get('/app/userFollow/insert?followUserId=4302', 'reg')).toMatchObject({ code: 500 })
  })

  it('pictures go in after sign-in; authors and the organiser delete them, nobody else', async () => {
    // Calls fetch directly because this endpoint is sent JSON, while the `post` helper passes its
    // fields as a form.
    const add = (token: string) =>
      fetch(b.address + '/app/activityPhoto/insertActivityPhoto', {
        method: 'POST',
        headers: { token, 'Content-Type': 'application/json' },
        body: JSON.stringify({ photo: '/uploads/a.png', activityId: ACTIVITY }),
      }).then((r) => r.json())
    expect(await add('reg')).toMatchObject({ code: 500, msg: '签到后才能上传活动图片' })
    await sign(rowOf(4302).signCode)
    expect(await add('reg')).toMatchObject({ code: 0 })
    const list = await get(
      `/app/activityPhoto/selectActivityPhotoList?activityId=${ACTIVITY}&page=1&limit=10&userId=`,
      'reg',
    )
    // The list runs newest first, so the picture just added precedes the seeded one.
    const [newest, seeded] = list.data.list
    expect([newest.userId, newest.userName, seeded.userId]).toEqual([4302, '小橘', 4303])
    const remove = (token: string, id: number) =>
      post('/app/activityPhoto/deleteActivityPhoto', token, { activityPhotoId: id })
    // The seeded picture is by 4303, so 4302 may not delete it, though the organiser may. This
    // refusal has to be tried before the organiser removes the picture.
    expect(await remove('reg', seeded.activityPhotoId)).toMatchObject({ code: 500 })
    expect(await remove('org', seeded.activityPhotoId)).toMatchObject({ code: 0 })
    expect(await remove('reg', newest.activityPhotoId)).toMatchObject({ code: 0 })
  })
})
