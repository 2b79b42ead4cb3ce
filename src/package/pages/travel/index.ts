// 旅行卡: the partner's travel products of the user's city, by category and keyword, twenty a page
// by the partner's cursor. The city comes from storage or the phone's position, or is picked in the
// city picker; a product opens in the partner's app by its deep link, else in the in-app web page.
import { computed, reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { loadBanners, readBanners, BannerClassify, type Banner } from '@/helpers/banner'
import { GeoCity } from '@/helpers/city'
import { goNav } from '@/helpers/linkRouter'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { pageEvents } from '@/helpers/pageEvents'
import type { Position } from '@/platform/types'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isRec, list, rec, text, type Rec } from '@/services/read'
import {
  AffiliateApi,
  AffiliatePages,
  CITY_PICKED,
  TRAVEL_PAGE_SIZE,
  TravelConfig,
  appDeepLink,
  chunkGrid,
  cityMatch,
  pickedCity,
  shareInfo,
  travelProduct,
  type TravelProduct,
} from '@/records/affiliate'

/** How often the page asks for the position again while none could be had. */
export const POSITION_RETRY_MS = 5000
const SCROLLED_AT = 100

export default definePage((app, page) => {
  // the category entries as read; the grid's pages follow from them
  const categories = shallowRef<Banner[]>([])
  const grid = computed(() => chunkGrid(categories.value))
  const state = reactive({
    /** the detected city's name */
    city: '',
    cityName: '',
    cityCode: '',
    categoryName: '',
    categoryId: '',
    keyword: '',
    cursor: '',
    replyCursor: '',
    banners: [] as Banner[],
    grid: computed(() => grid.value.pages),
    tall: computed(() => grid.value.tall),
    scrolled: false,
    loading: false,
  })
  // rows are replaced or appended, never changed in place
  const products = shallowRef<TravelProduct[]>([])

  const view = reactive({
    products: computed(() => products.value),
    cityText: computed(() => state.cityName || '选择城市'),
  })

  const overlay = createPageOverlay(app)
  const events = pageEvents(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  // ---- products ----

  // a reply of a list that was started again since is dropped
  let generation = 0

  async function ask(previous = '') {
    const mine = generation
    state.loading = true
    overlay.show('加载中...')
    const reply = await app.request.get(AffiliateApi.products, {
      cursor: state.cursor,
      count: TRAVEL_PAGE_SIZE,
      city_code: state.cityCode,
      category_id: state.categoryId,
      key_word: state.keyword,
      sort_by: 2,
      order_by: 2,
    })
    if (mine !== generation) return
    state.loading = false
    overlay.close()
    page.stopPullDownRefresh()
    if (!isOk(reply, 'jtk')) {
      // the same page is asked again at the next reach of the bottom
      state.cursor = previous
      return
    }
    const data = rec(reply.data)
    const first = state.cursor === ''
    state.replyCursor = text(data.cursor)
    if (!Array.isArray(data.product_list)) return
    const rows = list<unknown>(data.product_list)
      .filter(isRec)
      .map((r, i) => travelProduct(r, products.value.length + i))
    // the first page of a list replaces it; later pages follow it, whatever cursor they carry
    products.value = first ? rows : [...products.value, ...rows]
  }

  /** Starts the list again from its first page, for the city, category and keyword in use. */
  function freshList() {
    generation++
    products.value = []
    state.cursor = ''
    state.replyCursor = ''
    if (!state.cityName) {
      state.loading = false
      overlay.close()
      page.stopPullDownRefresh()
      return
    }
    return ask()
  }

  // ---- the city ----

  // the first list waits for the configured category: asked before it, the list would not be the
  // category its heading names
  let configured: Promise<void> = Promise.resolve()

  async function matchCity() {
    const reply = await app.request.get(AffiliateApi.cities)
    page.stopPullDownRefresh()
    if (!isOk(reply, 'jtk')) return
    const found = cityMatch(reply.data, state.city)
    if (!found) return
    state.cityName = found.cityName
    state.cityCode = found.cityCode
    await configured
    await freshList()
  }

  async function fromPosition(position: Position) {
    app.queue.setData('latitude', position.latitude)
    app.queue.setData('longitude', position.longitude)
    const geo = await GeoCity(app, position)
    // a failed look-up ends the detection: the user picks a city
    if (!geo) return
    state.city = geo.city || '未知'
    if (geo.city) app.queue.setData('city', geo.city)
    await matchCity()
  }

  let retry = 0
  const stopRetry = () => {
    page.clearTimer(retry)
    retry = 0
  }

  async function detectCity() {
    const stored = text(app.queue.getData('city'))
    if (stored) {
      state.city = stored
      return matchCity()
    }
    const first = await app.platform.location.getPosition()
    if (first.ok) return fromPosition(first.value)
    // no position yet: ask again now and then while the page shows, until one comes
    let asking = false
    retry = page.setInterval(async () => {
      if (asking || !page.isShown()) return
      asking = true
      const again = await app.platform.location.getPosition()
      asking = false
      if (!again.ok || !retry) return
      stopRetry()
      await fromPosition(again.value)
    }, POSITION_RETRY_MS)
  }

  // ---- configuration, banners, categories ----

  async function readConfig(n: number): Promise<string | null> {
    return configValue(await app.request.getT(`/app/common/type/${n}`))
  }

  async function loadConfig() {
    await Promise.all([
      readConfig(TravelConfig.categoryName).then((v) => {
        if (v) state.categoryName = v
      }),
      readConfig(TravelConfig.categoryId).then((v) => {
        if (v) state.categoryId = v
      }),
    ])
  }

  // a failed read keeps the banners shown, an empty one clears them: the shared loader tells the
  // two apart no more, so this one read stays the page's own
  async function readTravelBanners() {
    const reply = await app.request.getT(`${AffiliateApi.banners}?classify=${BannerClassify.travelBanner}`)
    if (isOk(reply)) state.banners = readBanners(reply)
  }

  // a reply without rows, failed or empty, leaves the grid as it was
  async function loadGrid() {
    const rows = await loadBanners(app, BannerClassify.travelCategories)
    if (rows.length) categories.value = rows
  }

  // ---- opening ----

  const leave = leaveOnce(page)

  const openProduct = oneAtATime(async (product: TravelProduct) => {
    if (!product.id) return
    overlay.show('跳转中...')
    const reply = await app.request.getT(
      `${AffiliateApi.share}?command=${encodeURIComponent(product.id)}&sid=${encodeURIComponent(text(app.queue.getData('userId')))}`,
    )
    overlay.close()
    if (!isOk(reply, 'jtk')) {
      toast(replyMsg(reply, '跳转失败'))
      return
    }
    const share = shareInfo(reply.data)
    if (!share) return
    app.queue.setData('dyurl', share.shareLink)
    const deepLink = appDeepLink(share.deepLink)
    if (deepLink) {
      const opened = await app.platform.appLink.open(deepLink)
      if (opened.ok) return
    }
    await leave(() => app.router.navigateTo(pageUrl(AffiliatePages.webView, { class: 'dy', url: share.shareLink })))
  })

  return {
    state,
    view,
    onLoad() {
      configured = loadConfig()
      return Promise.all([configured, detectCity()])
    },
    onShow() {
      events.once(CITY_PICKED, (record) => {
        const picked = pickedCity(record)
        if (!picked) return
        state.cityName = picked.cityName
        state.cityCode = picked.cityCode
        void freshList()
      })
      return Promise.all([readTravelBanners(), loadGrid()])
    },
    onUnload() {
      events.close()
      stopRetry()
    },
    onPullDownRefresh: () => freshList(),
    onReachBottom() {
      if (state.loading || !state.replyCursor || state.replyCursor === state.cursor) return
      const previous = state.cursor
      state.cursor = state.replyCursor
      return ask(previous)
    },
    onPageScroll(top: number) {
      state.scrolled = top >= SCROLLED_AT
    },

    back: () => leave(() => app.router.navigateBack()),
    pickCity: () => leave(() => app.router.navigateTo(AffiliatePages.cities)),
    setKeyword(value: unknown) {
      state.keyword = text(value)
      return freshList()
    },
    search: () => freshList(),
    openBanner: (row: Banner) => (row.url ? leave(() => goNav(app, row.url)) : undefined),
    chooseCategory(row: Banner | Rec) {
      state.categoryName = text(row.name)
      state.categoryId = text(row.url)
      return freshList()
    },
    openProduct,
  }
})
