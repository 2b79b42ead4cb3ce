import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isRec, text } from '@/services/read'
import { city } from '@/helpers/city'
import { CITY_TABLE, HOT_CITIES, type CityRow } from '@/components/city-select/cities'

type Source = '' | 'table' | 'server'

export default definePage((app, page) => {
  const pager = app.pager<CityRow>({
    shape: 'ListPage',
    size: 15,
    fetch: (p, limit) => app.request.get('/app/city/selectCityList', { page: p, limit, status: 1 }),
    map: (rows) => rows.filter(isRec).map((r) => ({ cityName: text(r.city), cityCode: text(r.cityId) })),
    settled: (reply, first) => {
      page.stopPullDownRefresh()
      // the list stays as it was; without a word a failed read looks like a city list with no cities
      // (an empty list says it in its own place, see `failed`)
      if (!isOk(reply, 'code') && !(first && !pager.state.list.length))
        app.ui.toast({ title: replyMsg(reply, '城市列表加载失败'), icon: 'none' })
    },
  })

  const state = reactive({
    source: '' as Source,
    formatName: 'cityName',
    activeCity: { cityName: city.read(app), cityCode: 110100 } as CityRow,
    limit: 15,
    choosing: false,
    /** Why the source switch could not be read, '' when it was. */
    sourceFailed: '',
    readingSource: false,
    get obtainCitys(): readonly CityRow[] {
      if (this.source === 'table') return CITY_TABLE
      if (this.source === 'server') return pager.state.list
      return []
    },
    get hotCity(): readonly CityRow[] {
      return this.source === 'table' ? HOT_CITIES : []
    },
    get page() {
      return this.source === 'server' ? pager.state.page : 1
    },
    get pages() {
      return this.source === 'server' ? pager.state.pages : 1
    },
    get loading() {
      return pager.state.loading
    },
    /** Why nothing could be listed: the empty state says it and a tap reads again. */
    get failed() {
      if (this.source === 'server') return pager.state.list.length ? '' : pager.state.failed
      return this.source === '' ? this.sourceFailed : ''
    },
    get retrying() {
      return this.readingSource || pager.state.loading
    },
  })

  /** Value 849 decides the source: "是" the built-in table, any other value the server list. */
  async function readSource(): Promise<string> {
    state.readingSource = true
    const reply = await app.request.getT('/app/common/type/849')
    state.readingSource = false
    state.sourceFailed = isOk(reply, 'code') ? '' : replyMsg(reply, '城市列表加载失败')
    return configValue(reply) ?? ''
  }

  const showTable = (then?: () => void) =>
    page.setTimeout(() => {
      state.source = 'table'
      then?.()
    }, 100)

  /** The next server page, after 849 is read again; false when nothing more came. */
  async function nextPage(): Promise<boolean> {
    if (state.source !== 'server' || !pager.hasMore() || pager.state.loading) return false
    const v = await readSource()
    if (!v || v === '是') return false
    const before = pager.state.page
    await pager.next()
    return pager.state.page > before
  }

  let keyword = ''
  let searching = false
  /** The search filters the rows loaded so far; a short result cannot be scrolled to load more,
   *  so while a search is typed the remaining server pages are loaded one after another. */
  async function search(text: string) {
    keyword = text.trim()
    if (searching) return
    searching = true
    try {
      while (keyword && (await nextPage()));
    } finally {
      searching = false
    }
  }

  async function load() {
    const v = await readSource()
    if (v === '是') showTable()
    else if (v) {
      state.source = 'server'
      await pager.restart()
    }
  }

  return {
    state,
    onLoad: () => load(),
    onShow() {
      state.activeCity = { cityName: city.read(app), cityCode: 110100 }
    },
    async onPullDownRefresh() {
      const v = await readSource()
      if (v === '是') showTable(() => page.stopPullDownRefresh())
      else if (v) {
        state.source = 'server'
        await pager.restart()
      } else page.stopPullDownRefresh()
    },
    async onReachBottom() {
      await nextPage()
    },
    search,
    /** A tap on the failed list's empty state. */
    reload: () => load(),
    cityClick(row: Record<string, unknown>) {
      const name = text(row?.cityName)
      // A second tap during the pause would go back twice.
      if (state.choosing || !name) return
      state.choosing = true
      app.ui.toast({ title: '修改成功', icon: 'none', mask: true, duration: 1000 })
      city.write(app, name)
      state.activeCity = { cityName: name, cityCode: text(row?.cityCode) || 110100 }
      page.setTimeout(() => {
        void app.router.navigateBack(1)
      }, 1000)
    },
  }
})
