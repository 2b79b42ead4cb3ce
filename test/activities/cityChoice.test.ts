/*
 * Runs the city bar of the activities tab and the city picker inside a test app with a scripted
 * backend. A tap on the bar goes through permission, position and city lookup, then opens the
 * picker; a choice there is written to storage, and the tab reads it when it is shown again.
 * Storage is thus the link between the two pages, and the tests check it next to the page state.
 * The picker takes its rows from the server or from a built-in table, depending on the 849 reply.
 * Replies must be set before the step that requests them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/types'
import { runHostile, settle, testApp, type TestApp } from '../harness'
import type TabFactory from '@/pages/index/index'
import type CitysFactory from '@/pages/index/citys/citys'
import { PermissionTip } from '@/helpers/permissionTip'
import { CITY_TABLE } from '@/components/city-select/cities'

type Tab = ReturnType<typeof TabFactory>
type Citys = ReturnType<typeof CitysFactory>

const LIST = 'GET /app/activity/selectActivityList'
const GEO = 'GET /app/Login/selectCity'
const CITIES = 'GET /app/city/selectCityList'
const V849 = 'GET /app/common/type/849'

const geo = (city: string) => ({ code: 0, data: { province: '浙江省', city, district: '西湖区' } })
const serverCities = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ city: `城市${from + i}`, cityId: 500 + from + i }))

/**
 * Defaults to a backend where everything succeeds: one list page, a lookup that gives 杭州市, the
 * server list as the source of cities, and three cities on a single page. Tests replace single
 * routes afterwards, and the later setting is the one that counts.
 */
function cityApp(storage: Record<string, unknown> = {}, systemName = 'android') {
  const app = testApp({ storage, systemName })
  // The activity name repeats the queried city, so a test can tell from the rows which city they
  // were loaded for.
  app.backend.on(LIST, (call: { query: Record<string, string> }) => ({
    code: 0,
    data: { list: [{ activityId: 1, activityName: `${call.query.city}的活动`, status: 1 }], totalPage: 1 },
  }))
  app.backend.on(GEO, geo('杭州市'))
  app.backend.on(V849, { code: 0, data: { value: '否' } })
  app.backend.on(CITIES, { code: 0, data: { list: serverCities(3), totalPage: 1 } })
  return app
}

async function tabOf(app: TestApp) {
  await app.router.switchTab('/pages/index/index')
  await settle()
  return app.top<Tab>()
}

// Some tests switch to fake timers and do not switch back themselves; without this the next test
// would wait on a clock that stands still.
afterEach(() => {
  vi.useRealTimers()
})

describe('CityChoice: the location step of the city bar', () => {
  it('locates, stores the city and position, opens the picker, and sends the position from then on', async () => {
    const app = cityApp({ city: '上海市' })
    const tab = await tabOf(app)
    // Until a position has been found, the list query carries an empty latitude instead of leaving
    // the field out.
    expect(lastList(app).latitude).toBe('')
    expect(await tab.chooseCity()).toBe('located')
    expect(app.backend.callsTo(GEO)[0].query).toEqual({ lat: '30.27', lng: '120.15' })
    expect([app.storage('city'), app.storage('latitude'), app.storage('longitude')]).toEqual(['杭州市', 30.27, 120.15])
    expect(tab.state.city).toBe('杭州市')
    expect(app.path()).toBe('pages/index/citys/citys')
    // Going back shows the tab again, and that is what makes it reload with the stored city and
    // position. Storage holds the coordinates as numbers, the query as text.
    await app.router.navigateBack(1)
    await settle()
    expect(lastList(app)).toMatchObject({ city: '杭州市', latitude: '30.27', longitude: '120.15' })
  })

  it('a user who switched to another tab while the city was resolving stays there', async () => {
    const app = cityApp({ city: '上海市' })
    const tab = await tabOf(app)
    // Holding the lookup reply leaves chooseCity waiting while the user changes tabs. The city is
    // still stored after the release, but the picker must not open over the other page.
    app.backend.hold(GEO)
    const locating = tab.chooseCity()
    await settle()
    await app.router.switchTab('/pages/haodian/index')
    app.backend.release()
    await locating
    await settle()
    expect(app.path()).toBe('pages/haodian/index')
    expect(app.storage('city')).toBe('杭州市')
  })

  it('without the Android permission shows the tip while asking, and stops on that tap', async () => {
    const app = cityApp({ city: '上海市' })
    const tab = await tabOf(app)
    const seen: unknown[] = []
    // The tip exists only while the permission question is open, so its state is recorded inside
    // the call; after the await it is already hidden.
    app.platform.device.requestPermission = async () => {
      seen.push([tab.state.isShowTips, tab.state.tipText])
      return false
    }
    expect(await tab.chooseCity()).toBe('asked')
    expect(seen).toEqual([[true, PermissionTip.location]])
    expect(tab.state.isShowTips).toBe(false)
    expect(app.backend.callsTo(GEO)).toHaveLength(0)
    expect(app.path()).toBe('pages/index/index')
    expect([tab.state.city, app.storage('city')]).toEqual(['上海市', '上海市'])
    expect(app.log.toasts).toEqual([])
  })

  it('a permission granted on the tip goes on at the next tap when the shell can tell', async () => {
    const app = cityApp()
    const tab = await tabOf(app)
    // Both functions share this flag: the request sets it, and the check on the second tap finds
    // it set. The first tap ends as 'asked' even though the permission was granted.
    let granted = false
    app.platform.device.checkPermission = async () => granted
    app.platform.device.requestPermission = async () => (granted = true)
    expect(await tab.chooseCity()).toBe('asked')
    expect(await tab.chooseCity()).toBe('located')
    expect(app.path()).toBe('pages/index/citys/citys')
  })

  it('iOS asks for no permission', async () => {
    const app = cityApp({}, 'ios')
    const tab = await tabOf(app)
    const asked = vi.fn(async () => false)
    app.platform.device.requestPermission = asked
    expect(await tab.chooseCity()).toBe('located')
    expect(asked).not.toHaveBeenCalled()
  })

  // Without a city the list stays empty for good, so every dead end still reaches the picker.
  it.each([
    ['a refused permission, asked again', 'refused', (app: TestApp) => (app.fake.permission = false)],
    ['no position at all', 'no-position', (app: TestApp) => (app.fake.position = fail('failed', '定位失败'))],
    ['a position the backend cannot resolve', 'unresolved', (app: TestApp) => app.backend.on(GEO, { code: 500 })],
  ])('%s still opens the picker, keeping the city', async (_, end, arrange) => {
    const app = cityApp({ city: '上海市' })
    const tab = await tabOf(app)
    arrange(app)
    let outcome = await tab.chooseCity()
    // Only the refused permission needs a second tap: the first one asks and stops, the second
    // goes on to the picker. The other two cases reach their end on the first tap.
    if (outcome === 'asked') outcome = await tab.chooseCity()
    expect(outcome).toBe(end)
    expect(app.path()).toBe('pages/index/citys/citys')
    expect([tab.state.city, app.storage('city')]).toEqual(['上海市', '上海市'])
    expect(app.log.toasts).toEqual([])
    // The picker also has to work after a dead end, so a city is chosen in it and must reach
    // storage.
    const picker = app.top<Citys>()
    picker.cityClick({ cityName: '城市1', cityCode: 501 })
    expect(app.storage('city')).toBe('城市1')
  })

  it('uses the second fix when the first position read fails', async () => {
    const app = cityApp()
    const tab = await tabOf(app)
    // Each read takes the next entry, first the failure and then the fix. A third read would fail
    // again, so success proves that the second position was used.
    const reads = [fail('failed', 'x'), ok({ latitude: 31.23, longitude: 121.47 })]
    app.platform.location.getPosition = async () => reads.shift() ?? fail('failed', 'none')
    app.backend.on(GEO, geo('上海市'))
    expect(await tab.chooseCity()).toBe('located')
    expect(app.backend.callsTo(GEO)[0].query).toEqual({ lat: '31.23', lng: '121.47' })
    expect(app.storage('city')).toBe('上海市')
  })

  it.each([
    ['nothing chosen before', {}, '未知', ''],
    ['a city chosen before', { city: '上海市' }, '上海市', '上海市'],
  ])('an empty city with %s keeps what was stored', async (_, storage, bar, stored) => {
    const app = cityApp(storage)
    const tab = await tabOf(app)
    app.backend.on(GEO, geo(''))
    // The count is taken before the tap, so the later comparison shows that returning without a
    // city sends no list request. The bar first reads 未知 and changes to 请选择城市 once the tab is
    // back.
    const asked = app.backend.callsTo(LIST).length
    await tab.chooseCity()
    expect([tab.state.city, app.storage('city')]).toEqual([bar, stored])
    await app.router.navigateBack(1)
    await settle()
    if (!stored) {
      expect(app.backend.callsTo(LIST)).toHaveLength(asked)
      expect(tab.state.list).toEqual([])
      expect(tab.state.city).toBe('请选择城市')
    }
  })

  it('a second tap while the first is still locating does nothing', async () => {
    const app = cityApp()
    const tab = await tabOf(app)
    const first = tab.chooseCity()
    // This tap comes before the first has been awaited, so it meets a run still in progress. It
    // gets 'busy' at once, and the lookup goes out a single time.
    expect(await tab.chooseCity()).toBe('busy')
    await first
    expect(app.backend.callsTo(GEO)).toHaveLength(1)
  })
})

describe('city picker', () => {
  // The tab is opened first, so the picker has a page below it to return to.
  async function openPicker(app: TestApp) {
    await tabOf(app)
    return (await app.open('/pages/index/citys/citys')) as Citys
  }

  it('849 否: the server list, 15 a page, rows named by city and cityId, appended while pages remain', async () => {
    const app = cityApp({ city: '杭州市' })
    app.backend.seq(
      CITIES,
      { code: 0, data: { list: serverCities(15), totalPage: 2 } },
      { code: 0, data: { list: serverCities(4, 15), totalPage: 2 } },
    )
    const picker = await openPicker(app)
    expect(app.backend.callsTo(CITIES)[0].query).toEqual({ page: '1', limit: '15', status: '1' })
    // The server's city and cityId become cityName and cityCode, and the number 500 turns into the
    // text '500'.
    expect(picker.state.obtainCitys[0]).toEqual({ cityName: '城市0', cityCode: '500' })
    expect(picker.state.activeCity).toEqual({ cityName: '杭州市', cityCode: 110100 })
    await picker.onReachBottom()
    expect(app.backend.callsTo(CITIES)[1].query.page).toBe('2')
    // The source switch is read again for the second page, not just on opening. After 15 + 4 = 19
    // rows page 2 of 2 is loaded, and a further scroll requests nothing.
    expect(app.backend.callsTo(V849)).toHaveLength(2)
    expect(picker.state.obtainCitys).toHaveLength(19)
    await picker.onReachBottom()
    expect(app.backend.callsTo(CITIES)).toHaveLength(2)
  })

  it('849 是: the built-in table 100 ms later, and the bottom loads nothing', async () => {
    vi.useFakeTimers()
    const app = cityApp()
    app.backend.on(V849, { code: 0, data: { value: '是' } })
    const picker = await openPicker(app)
    // The built-in table is not there right after opening; it appears only when the fake clock has
    // moved 100 ms.
    expect(picker.state.obtainCitys).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(picker.state.obtainCitys).toEqual(CITY_TABLE)
    expect(picker.state.pages).toBe(1)
    await picker.onReachBottom()
    expect(app.backend.callsTo(CITIES)).toHaveLength(0)
  })

  it.each([
    ['empty', { code: 0, data: { value: '' } }],
    ['failed', { code: 500 }],
  ])('849 %s: the list stays empty', async (_, reply) => {
    const app = cityApp()
    app.backend.on(V849, reply)
    const picker = await openPicker(app)
    await settle()
    expect(picker.state.obtainCitys).toEqual([])
    expect(app.backend.callsTo(CITIES)).toHaveLength(0)
  })

  it('pull-down: reloads page 1, shows the table on 是, keeps the list on a failed read, and always ends', async () => {
    vi.useFakeTimers()
    const app = cityApp()
    const picker = await openPicker(app)
    const entry = app.router.top()!
    // Sets the refresh flag by hand, as a pull would, and calls the page hook through the router.
    // A flag that is false afterwards proves the page ended the refresh itself, whether the reads
    // worked or not.
    const pull = async () => {
      entry.refreshing = true
      app.router.call(entry, 'onPullDownRefresh')
      await vi.advanceTimersByTimeAsync(100)
    }
    app.backend.on(CITIES, { code: 500 })
    await pull()
    expect([entry.refreshing, picker.state.obtainCitys.length]).toEqual([false, 3])
    // The city route still fails from the step before; now the switch fails as well, and the three
    // old rows must stay either way.
    app.backend.on(V849, { code: 500 })
    await pull()
    expect([entry.refreshing, picker.state.obtainCitys.length]).toEqual([false, 3])
    app.backend.on(V849, { code: 0, data: { value: '是' } })
    await pull()
    expect([entry.refreshing, picker.state.obtainCitys]).toEqual([false, CITY_TABLE])
  })

  it('a choice says 修改成功 behind a mask, goes back after 1000 ms, and the tab shows the new city’s first page', async () => {
    vi.useFakeTimers()
    const app = cityApp({ city: '杭州市' })
    const tab = await tabOf(app)
    await tab.onReachBottom()
    const picker = (await app.open('/pages/index/citys/citys')) as Citys
    picker.cityClick({ cityName: '上海市', cityCode: '310100' })
    // The second choice falls into the 1000 ms before the page goes back and must be ignored: one
    // toast appears and 上海市 stays stored.
    picker.cityClick({ cityName: '北京市', cityCode: '110100' })
    expect(app.log.toastOptions.filter((t) => t.title === '修改成功')).toEqual([
      expect.objectContaining({ mask: true }),
    ])
    expect(app.storage('city')).toBe('上海市')
    // The two advances pin the delay exactly: at 999 ms the picker is still open, at 1000 ms it is
    // gone.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.path()).toBe('pages/index/citys/citys')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.path()).toBe('pages/index/index')
    expect(tab.state.city).toBe('上海市')
    expect(lastList(app)).toMatchObject({ page: '1', city: '上海市' })
    expect(tab.state.list[0]).toMatchObject({ activityName: '上海市的活动' })
    // The requests with classify 20 depend on the city too, so the latest of them must carry the
    // new one.
    expect(app.backend.calls.filter((c) => c.query.classify === '20').at(-1)!.query.city).toBe('上海市')
  })

  it.each([
    ['the source switch', V849],
    ['the first page of cities', CITIES],
  ])('%s unread: the empty picker says why, and a tap reads again', async (_, route) => {
    const app = cityApp({ city: '杭州市' })
    // The first reply fails and the second works, so reload has something to recover with. With no
    // rows to keep, the reason goes into state.failed and no toast appears.
    app.backend.seq(
      route,
      { code: 500, msg: '服务繁忙' },
      route === V849 ? { code: 0, data: { value: '否' } } : { code: 0, data: { list: serverCities(3), totalPage: 1 } },
    )
    const picker = await openPicker(app)
    expect([picker.state.obtainCitys, picker.state.failed, app.log.toasts]).toEqual([[], '服务繁忙', []])
    await picker.reload()
    expect([picker.state.obtainCitys.length, picker.state.failed]).toEqual([3, ''])
  })

  it('a failed server list says why and keeps the rows it has', async () => {
    const app = cityApp()
    app.backend.seq(CITIES, { code: 0, data: { list: serverCities(15), totalPage: 2 } }, { transport: 'failed' })
    const picker = await openPicker(app)
    await picker.onReachBottom()
    expect(picker.state.obtainCitys).toHaveLength(15)
    // Unlike the empty picker, a list that already has rows reports the failure as a toast.
    expect(app.log.toasts).toEqual(['网络连接失败，请检查网络后重试'])
  })

  it('a typed search loads the remaining server pages, stopping at the last or at a failure', async () => {
    const app = cityApp()
    // Page n starts at number 15 × (n − 1), so page 3 holds 城市30 to 城市44. 城市40 can therefore be
    // found only after all three pages are loaded.
    const page = (n: number) => ({ code: 0, data: { list: serverCities(15, 15 * (n - 1)), totalPage: 3 } })
    app.backend.seq(CITIES, page(1), page(2), page(3))
    const picker = await openPicker(app)
    await picker.search('   ')
    // Blank input counts as no search, so only the request from opening the picker is there.
    expect(app.backend.callsTo(CITIES)).toHaveLength(1)
    await picker.search('城市40')
    expect(app.backend.callsTo(CITIES).map((c) => c.query.page)).toEqual(['1', '2', '3'])
    expect(picker.state.obtainCitys).toHaveLength(45)

    const failing = cityApp()
    failing.backend.seq(CITIES, page(1), { code: 500 })
    const other = await openPicker(failing)
    await other.search('城市40')
    // Page 2 fails and page 3 is never asked for; the 15 rows of page 1 remain.
    expect(failing.backend.callsTo(CITIES)).toHaveLength(2)
    expect(other.state.obtainCitys).toHaveLength(15)
  })

  it('a row without a name is not a choice', async () => {
    const app = cityApp({ city: '杭州市' })
    const picker = await openPicker(app)
    picker.cityClick({ cityName: '' })
    picker.cityClick(null as never)
    expect(app.log.toasts).toEqual([])
    expect(app.storage('city')).toBe('杭州市')
  })

  it('survives every hostile reply on the location step and the picker', async () => {
    vi.useFakeTimers()
    await runHostile(
      async (app) => {
        const tab = await tabOf(app)
        await tab.chooseCity()
        // The bar must show some text even when a reply is unusable.
        expect(tab.state.city).not.toBe('')
        const picker = (await app.open('/pages/index/citys/citys')) as Citys
        await vi.advanceTimersByTimeAsync(200)
        await picker.onReachBottom()
        await picker.onPullDownRefresh()
        await vi.advanceTimersByTimeAsync(200)
        expect(Array.isArray(picker.state.obtainCitys)).toBe(true)
        picker.cityClick({ cityName: '杭州市', cityCode: 1 })
        await vi.advanceTimersByTimeAsync(1000)
      },
      { storage: { city: '杭州市' } },
    )
  })
})

/**
 * Needs at least one list request to have been made; without one the query of undefined is read
 * and the test throws.
 */
function lastList(app: TestApp) {
  return app.backend.callsTo(LIST).at(-1)!.query
}
