/*
 * Covers three helpers: the popup that lists a user's activity registrations, the function that
 * turns one registration into a drawn row, and the address lookup by coordinates. The picker is
 * given its request and its choice callback by the caller, so the cases feed it pages through the
 * backend stub and watch the state, the toasts and the rows handed back. Held replies are used
 * where the moment before an answer matters. The other two are checked as tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest'
import { ActivityPicker, pickerRow } from '@/helpers/activityPicker'
import { GeoAddress } from '@/helpers/geoAddress'
import { settle, testApp, type TestApp } from '../harness'

const LIST = 'GET /app/activityApply/selectActivityApplyList'

/**
 * The registration id and the activity id differ by 100, so using one for the other is noticed.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    activityApplyId: from + i,
    activityId: 100 + from + i,
    status: 1,
    activity: { activityName: `活动${from + i}` },
  }))
const page = (list: unknown[], totalPage = 1) => ({ code: 0, data: { list, totalPage } })

/**
 * Chosen rows are pushed into the caller's array, so a case passes its own array in and reads it
 * afterwards.
 */
function picker(app: TestApp, chosen: unknown[] = []) {
  return ActivityPicker(app.ctx, {
    request: (p, limit) => app.ctx.request.get('/app/activityApply/selectActivityApplyList', { page: p, limit }),
    onChoose: (row) => chosen.push(row),
  })
}
const names = (p: ReturnType<typeof picker>) => p.state.rows.map((r) => r.activityName)

describe('ActivityPicker', () => {
  it('opens on page 1 under "加载中...", then shows the popup; a choice goes to the caller and hides it', async () => {
    const app = testApp()
    app.backend.hold(LIST)
    app.backend.on(LIST, page(rows(2)))
    const chosen: unknown[] = []
    const p = picker(app, chosen)
    // Not awaited, because the reply is held. settle() lets the request go out, and the next check
    // sees the overlay open and the popup still hidden.
    const opened = p.open()
    await settle()
    expect([app.fake.loadingTitle, app.fake.loadingOpen, p.state.show]).toEqual(['加载中...', true, false])
    app.backend.release(LIST)
    await opened
    expect(p.state.show).toBe(true)
    expect(names(p)).toEqual(['活动1', '活动2'])
    p.choose(p.state.rows[1])
    // The caller receives the backend's row with its nested activity, not the flattened row that
    // was drawn and passed to choose().
    expect(chosen).toEqual([rows(2)[1]])
    expect(p.state.show).toBe(false)
    app.expectClean()
  })

  it('without registrations: the toast "暂无活动" and an empty list, still shown', async () => {
    const app = testApp()
    app.backend.on(LIST, page([], 0))
    const p = picker(app)
    await p.open()
    expect(app.log.toasts).toEqual(['暂无活动'])
    expect([p.state.show, p.state.rows.length]).toEqual([true, 0])
    app.expectClean()
  })

  it('pages: the end reads the next page while pages remain, the top reads page 1 again', async () => {
    const app = testApp()
    // Three replies for exactly three reads: page 1, page 2 with the rows 11 to 13, and page 1
    // again for the reload.
    app.backend.seq(LIST, page(rows(10), 2), page(rows(3, 11), 2), page(rows(10), 2))
    const p = picker(app)
    await p.open()
    expect(await p.next()).toBe(true)
    expect(names(p)).toHaveLength(13)
    // Page 2 of 2 is loaded, so next() resolves to false and sends nothing; a request here would
    // use up the reply meant for the reload.
    expect(await p.next()).toBe(false)
    await p.reload()
    // Back from 13 rows to 10: a reload replaces the list instead of adding to it.
    expect(names(p)).toHaveLength(10)
    expect(app.backend.callsTo(LIST).map((c) => c.query.page)).toEqual(['1', '2', '1'])
  })

  it('an empty later page and a refused read leave the list as it was', async () => {
    const app = testApp()
    // The second reply is empty although it reports 3 pages, so the picker still believes that
    // more remain and the next call does send a request, which is then refused.
    app.backend.seq(LIST, page(rows(10), 3), page([], 3), { code: 500, msg: '服务繁忙' })
    const p = picker(app)
    await p.open()
    await p.next()
    expect(app.log.toasts).toEqual(['暂无活动'])
    await p.next()
    expect(app.log.toasts.at(-1)).toBe('服务繁忙')
    expect(names(p)).toHaveLength(10)
    app.expectClean()
  })

  it('a reload racing a slow next page keeps only the newest answer', async () => {
    const app = testApp()
    app.backend.on(LIST, page(rows(10), 2))
    const p = picker(app)
    await p.open()
    app.backend.hold(LIST)
    // Replies go out in the order of the requests: the slow next page gets the rows 11 to 20 and
    // the reload gets 50 and 51.
    app.backend.seq(LIST, page(rows(10, 11), 2), page(rows(2, 50), 2))
    const late = p.next()
    // Makes sure the request for the next page is out before the reload starts; without it the two
    // could swap replies.
    await settle()
    const fresh = p.reload()
    app.backend.release(LIST)
    await Promise.all([late, fresh])
    // Both answers arrive, but the older request has been overtaken, so its ten rows must be
    // dropped even though its reply was valid.
    expect(names(p)).toEqual(['活动50', '活动51'])
  })
})

describe('pickerRow', () => {
  // The price of 0 and isSex 2 belong to the activity itself, and the second participant has no
  // user, which the avatar list must skip.
  const activity = {
    activityName: '周五狼人杀',
    activityImg: '/a.png',
    activityDate: '2027-01-05 19:00:00',
    activityAddress: '文三路',
    price: 0,
    isSex: 2,
    activityApplyList: [
      { userEntity: { avatar: '/u1.png' } },
      { userEntity: null },
      { userEntity: { avatar: '/u2.png' } },
    ],
  }
  // The fee is settled by rule, not by price alone: paymentType 4 gives "发起人买单" even at a price of
  // 30, and a price of 0 is "免费" whatever the paymentType. An unlisted status such as 5 yields an
  // empty label and no error.
  it.each([
    ['status 1, a free activity', { status: 1, price: 0, paymentType: 2 }, '报名中', '免费'],
    ['status 4, the organiser pays', { status: 4, price: 30, paymentType: 4 }, '已签到', '发起人买单'],
    ['status 2, a price', { status: 2, price: '39.9', paymentType: 1 }, '进行中', '39.9元'],
    ['status 3', { status: 3, price: 10 }, '已结束', '10元'],
    ['status 5 has no label', { status: 5, price: 0 }, '', '免费'],
  ])('%s', (_n, row, label, fee) => {
    const r = pickerRow({ ...row, activityGirl: 3, activityMan: '2', activity })
    expect([r.stateLabel, r.fee]).toEqual([label, fee])
    // These values hold for all rows of the table. freeTag follows the activity's own price of 0,
    // so it stays even where the row's fee is 39.9元. The people are added as numbers, 3 + '2' = 5,
    // and not joined to '32'.
    expect(r).toMatchObject({
      freeTag: '免费',
      sexTag: '小姐姐',
      avatars: ['/u1.png', '/u2.png'],
      people: '活动人数：5人',
    })
  })

  it("a row without its fee or counts takes its activity's; a row without an activity draws only its label", () => {
    // With no price or counts on the row itself, the activity supplies them: 25 gives "25元" and no
    // free tag, and 4 + 4 gives 8 people.
    const own = pickerRow({
      status: 1,
      activity: { ...activity, price: 25, isSex: 3, activityGirl: 4, activityMan: 4 },
    })
    expect(own).toMatchObject({ fee: '25元', freeTag: '', sexTag: '不限', people: '活动人数：8人', hasActivity: true })
    const bare = pickerRow({ status: 2, activity: null })
    expect(bare).toMatchObject({ hasActivity: false, stateLabel: '进行中', avatars: [] })
  })
})

describe('GeoAddress', () => {
  // The lookup reports failure in its result and does not throw. A success without an address
  // component still counts as ok, with four empty texts, so callers must be ready for an empty
  // address. For a reply that is not JSON only `ok: false` is fixed here.
  it.each([
    [
      'a full reply',
      {
        code: 0,
        data: { addressComponent: { address: '文三路88号', province: '浙江省', city: '杭州市', county: '西湖区' } },
      },
      { ok: true, place: { address: '文三路88号', province: '浙江省', city: '杭州市', county: '西湖区' } },
    ],
    [
      'a reply without its component',
      { code: 0, data: null },
      { ok: true, place: { address: '', province: '', city: '', county: '' } },
    ],
    ['a refusal', { code: 500, msg: '超出范围' }, { ok: false, msg: '超出范围' }],
    ['not JSON', { raw: '<html>' }, { ok: false }],
  ])('%s', async (_n, reply, expected) => {
    const app = testApp()
    app.backend.on('GET /app/Login/selectAddress', reply)
    const out = await GeoAddress(app.ctx, { latitude: 30.1, longitude: 120.2 })
    expect(out).toMatchObject(expected)
    // The coordinates are renamed to lat and lng and arrive as text in the query.
    expect(app.backend.calls[0].query).toEqual({ lat: '30.1', lng: '120.2' })
  })
})
