import { reactive, shallowRef } from 'vue'
import { definePage, type AppContext } from '@/app/context'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isRec, list, rec, text } from '@/services/read'
import type { Activity } from '@/records/activity'
import { activityCard, ActivityListFilter, placesLeft, type ActivityCard } from '@/records/activityCard'
import { ListAdInsertion, drawAdSlot } from '@/helpers/adInsertion'
import { BannerClassify, bannerQuery, readBanners as bannerRows, type Banner } from '@/helpers/banner'
import { city as cityKey } from '@/helpers/cityKey'
import type { CityChoiceHelper } from '@/helpers/city'
import type { PermissionTipHelper } from '@/helpers/permissionTip'
import { GuideTour } from '@/helpers/guideTour'
import { tapCode } from '@/helpers/tapCode'
import { createRecentReads } from '@/helpers/recentReads'
import { lazyPublishGate } from '@/helpers/publishGateLazy'
import { MessageState, messagePage } from '@/records/message'

/** A row of the activity list as the card draws it. */
export type ActivityRow = Activity & { gg: false; people: number; card: ActivityCard }
export type AdListRow = Banner & { gg: true }
export type ListRow = ActivityRow | AdListRow

export interface Category {
  id: string | number
  gameName: string
  gameImg: string
}

export const FEE_OPTIONS: readonly { name: string; value: '' | 0 | 1 }[] = [
  { name: '不限', value: '' },
  { name: '收费', value: 1 },
  { name: '免费', value: 0 },
]

export const NO_CITY = '请选择城市'
const POLL_MS = 10000

/** The list's filters as the tab opens: nothing chosen. */
const OPENING = {
  activityName: '',
  activityType: '' as string | number,
  price: '' as '' | 0 | 1,
  startTime: '',
  latitude: '' as number | string,
  longitude: '' as number | string,
}
type Filters = typeof OPENING

const listQuery = (city: string, f: Filters, p: number, limit = 10) => ({
  ...ActivityListFilter.tab(p, {
    city,
    activityName: f.activityName,
    activityDate: f.startTime,
    gameId: f.activityType,
    price: f.price,
    latitude: f.latitude,
    longitude: f.longitude,
  }),
  limit,
})
// the tab's reads, shared by its show and by `firstReads`, which must ask exactly what the show asks
const readList = (app: AppContext, city: string, f: Filters, p: number, limit?: number) =>
  app.request.get('/app/activity/selectActivityList', listQuery(city, f, p, limit))
const readBanners = (app: AppContext, classify: number, city?: string) =>
  app.request.getT('/app/banner/selectBannerList', bannerQuery(classify, city))
const readCategories = (app: AppContext) => app.request.getT('/app/appGame/queryGameName')

/**
 * The reads of the tab's first show, in its order: sent ahead while the app starts, when the tab
 * is the first page (see start.ts), so the list's reply is on its way before anything is drawn.
 */
export function firstReads(app: AppContext) {
  const city = cityKey.read(app)
  if (city) void readList(app, city, OPENING, 1)
  void readBanners(app, BannerClassify.activitySwiper)
  void readCategories(app)
  void readBanners(app, BannerClassify.activityAds)
  if (city) void readBanners(app, BannerClassify.cityBanner, city)
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export default definePage((app, page) => {
  const createdAt = new Date()
  // the city step, its permission notice and the link router come with the first tap that needs them
  const cityStep = shallowRef<{ tip: PermissionTipHelper; choice: CityChoiceHelper } | null>(null)
  const cityCode = tapCode(app, () => Promise.all([import('@/helpers/city'), import('@/helpers/permissionTip')]))
  const links = tapCode(app, () => import('@/helpers/linkRouter'))
  const goNav = async (link: unknown) => (await links())?.goNav(app, link) ?? false
  const gate = lazyPublishGate(app, 'createActivity')

  const state = reactive({
    city: NO_CITY,
    limit: 10,
    // as OPENING
    activityName: '',
    activityType: '' as string | number,
    price: '' as '' | 0 | 1,
    startTime: '',
    latitude: '' as number | string,
    longitude: '' as number | string,
    nasIndex: -1,
    fyIndex: 0,
    flIndex: 0,
    ggList: [] as Banner[],
    ggIndex: 0,
    showGG: '' as unknown,
    swiperList: [] as Banner[],
    bannerImg: [] as Banner[],
    naslist: [] as Category[],
    userfb: '' as unknown,
    token: '' as unknown,
    invitationCode: '',
    fixeds: false,
    ishaoveOrder: false,
    tuiguang: '',
    bgImg: '',
    hbImagesrc: '',
    hbImageUrl: '',
    hbImage: false,
    ydshow: false,
    sxshow: false,
    Timeshow: false,
    /** The sticking offset of the category bar, px. */
    navTop: 61,
    /** false until the first list reply lands: the list shows skeleton cards meanwhile. */
    listLoaded: false,
    /** The city banners' read is out: their box is kept. */
    bannerPending: false,
    get naslists(): Category[] {
      return [{ id: '', gameName: '不限', gameImg: '' }, ...this.naslist]
    },
    /** The popup picture waits while the guide panel is up, so the two never stack. */
    get hbImageShown() {
      return this.hbImage && !this.ydshow
    },
    /** The page's own publish-count popup, raised by the publish entry. */
    get tsShow() {
      return gate.state.tsShow
    },
    get isShowTips() {
      return cityStep.value?.tip.state.show ?? false
    },
    get tipText() {
      return cityStep.value?.tip.state.text ?? ''
    },
    get list(): ListRow[] {
      return pager.state.list
    },
    /** Why the first page could not be read ('' once one is): the empty state says so, tap to retry. */
    get failed() {
      return pager.state.failed
    },
    get retrying() {
      return pager.state.loading
    },
    get page() {
      return pager.state.page
    },
    get pages() {
      return pager.state.pages
    },
    get hasCity() {
      return this.city !== NO_CITY && !!cityKey.read(app)
    },
    /** "创建活动" under an empty list, unless the stored switch is exactly "否". */
    get showCreate() {
      return this.userfb !== '否'
    },
    get timeText() {
      return this.startTime || '请选择时间'
    },
    /** Where the date picker starts: the last confirmed day, else the page's creation. */
    get pickerStart(): string[] {
      const d = this.startTime ? new Date(`${this.startTime}T00:00:00`) : createdAt
      const day = Number.isNaN(d.getTime()) ? createdAt : d
      return [String(day.getFullYear()), pad(day.getMonth() + 1), pad(day.getDate())]
    },
  })

  const pager = app.pager<ListRow>({
    shape: 'ListPage',
    size: 10,
    // rows are drawn as they came and replaced, never changed in place
    shallow: true,
    fetch: (p, limit) => readList(app, cityKey.read(app), state, p, limit),
    map: (rows) => {
      const own = (rows as unknown[]).filter(isRec).map((r) => {
        const a = r as Activity
        return { ...a, people: placesLeft(a), card: activityCard(a) }
      })
      const placed = ListAdInsertion({
        rows: own,
        ads: state.ggList,
        cursor: state.ggIndex,
        showGG: state.showGG,
        slot: drawAdSlot(),
      })
      state.ggIndex = placed.cursor
      return placed.rows as ListRow[]
    },
    settled: (reply, first) => {
      // skeletons give way whatever the reply: a failed first page shows the empty state
      state.listLoaded = true
      app.firstScreen.drawn()
      page.stopPullDownRefresh()
      // the list stays as it was, but the user learns why it did not change; an empty list says it
      // in its own place (see `failed`)
      if (!isOk(reply, 'code') && !(first && !pager.state.list.length))
        app.ui.toast({ title: replyMsg(reply, '活动加载失败'), icon: 'none' })
    },
  })

  // The list's page as the registrations poll sends it: 1 from the moment a reload starts, the
  // next page from the moment it is asked for (the pager's own number moves only when a reply lands).
  let listPage = 1

  /** Page 1 with the current filters; without a stored city nothing is asked. */
  function getActivityList(): Promise<void> {
    listPage = 1
    if (!cityKey.read(app)) {
      page.stopPullDownRefresh()
      state.listLoaded = true
      app.firstScreen.drawn()
      return Promise.resolve()
    }
    return pager.restart()
  }

  // ---- the registrations poll ----
  let pollTimer: number | null = null
  const stopPoll = () => {
    page.clearTimer(pollTimer)
    pollTimer = null
  }
  async function pollApplies() {
    const reply = await app.request.get('/app/activityApply/selectActivityApplyList', {
      page: listPage,
      limit: 10,
      userId: text(app.queue.getData('userId')),
      status: 2,
    })
    if (!isOk(reply, 'code')) return false
    const under = list(rec(reply.data).list).length > 0
    state.ishaoveOrder = under
    if (under) stopPoll()
    return true
  }

  /** Banner rows of one place; a failed read leaves what is shown. */
  async function banners(classify: number, city?: string): Promise<Banner[] | null> {
    const reply = await readBanners(app, classify, city)
    return isOk(reply, 'code') ? bannerRows(reply) : null
  }
  // each resolves true when its reply passed
  const loadTop = async () => {
    const rows = await banners(BannerClassify.activitySwiper)
    if (rows) state.swiperList = rows
    return !!rows
  }
  const loadCategories = async () => {
    const reply = await readCategories(app)
    if (!isOk(reply, 'code')) return false
    state.naslist = list(reply.data)
      .filter(isRec)
      .map((g) => ({ id: (g.id as string | number) ?? '', gameName: text(g.gameName), gameImg: text(g.gameImg) }))
    return true
  }
  const loadAds = async () => {
    const rows = await banners(BannerClassify.activityAds)
    if (rows) state.ggList = rows
    return !!rows
  }
  const loadCityBanners = async (city: string) => {
    // the banner's box stays while its read is out, so nothing below moves when it lands
    if (!state.bannerImg.length) state.bannerPending = true
    const rows = await banners(BannerClassify.cityBanner, city)
    // a reply for a city chosen before must not stand under the new one
    if (cityKey.read(app) !== city) return false
    state.bannerPending = false
    if (rows) state.bannerImg = rows
    return !!rows
  }
  /** The list's page 1, true when it passed. */
  const listRead = async () => {
    await getActivityList()
    return !pager.state.failed
  }
  const readConfig = async (n: number) => configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''

  async function loadConfig() {
    const on = await app.request.getT('/app/common/type/912')
    if (isOk(on, 'code') && configValue(on) === '是') {
      const picture = await readConfig(821)
      if (picture) {
        state.hbImagesrc = picture
        state.hbImage = true
      }
    }
  }

  // Platform messages of state 1 are read at load and on every show and, by design, shown nowhere here.
  const readMessages = async () => isOk(await messagePage(app, MessageState.activitiesTab, 1, 100), 'code')
  const later = (fn: () => void) => app.firstScreen.later(fn)
  // a show within seconds of the last one leaves out the reads it was answered moments ago
  const recent = createRecentReads(app)
  const DETAIL = '/pages/index/gameDetail'

  /** Keeps the drawer's highlights on what is applied, so the two never disagree. */
  function syncDrawer() {
    state.fyIndex = Math.max(
      0,
      FEE_OPTIONS.findIndex((o) => String(o.value) === String(state.price)),
    )
    const i = state.naslist.findIndex((c) => String(c.id) === String(state.activityType))
    state.flIndex = state.activityType === '' || i < 0 ? 0 : i + 1
  }

  function shareCard() {
    return {
      title: state.tuiguang,
      imageUrl: state.bgImg,
      path: `/pages/haodian/index?invitation=${encodeURIComponent(state.invitationCode)}`,
    }
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      const h = app.platform.device.info().statusBarHeight
      state.navTop = h <= 47 ? 41 + h : 60
      // The top banners of the load are those of the show that follows it at once (the two go as one
      // request): read there, after the list, which goes first. What the first screen does not draw
      // waits for the list (see firstScreen.ts).
      later(() => void pollApplies())
      if (query.invitation) app.queue.setData('inviterCode', query.invitation)
      later(() => {
        void loadConfig()
        void readConfig(863).then((v) => (state.hbImageUrl = v))
        void readConfig(116).then((v) => (state.tuiguang = v))
        void readConfig(313).then((v) => (state.bgImg = v))
      })
      if (app.queue.getData('token')) pollTimer = page.setInterval(() => void pollApplies(), POLL_MS)
      later(() => void readMessages())
      // the detail's code, so its first open costs what a later one does
      app.firstScreen.idle(() => void app.router.prefetch(DETAIL))
    },

    onShow() {
      if (GuideTour.takeHandOver(app, 2)) state.ydshow = true
      state.showGG = app.queue.getData('showGG')
      state.invitationCode = text(app.queue.getData('invitationCode'))
      state.token = app.queue.getData('token')
      state.userfb = app.queue.getData('userfb')
      const stored = cityKey.read(app)
      state.city = stored || NO_CITY
      app.queue.setData('ISMap', '否')
      void recent.read(`list ${JSON.stringify(listQuery(stored, state, 1))}`, listRead)
      void recent.read('top', loadTop)
      void recent.read('categories', loadCategories)
      void recent.read('ads', loadAds)
      if (stored) void recent.read(`city ${stored}`, () => loadCityBanners(stored))
      else state.bannerImg = []
      later(() => void recent.read(`applies ${listPage}`, pollApplies))
      later(() => void recent.read('messages', readMessages))
    },

    onHide() {
      stopPoll()
    },

    onPullDownRefresh() {
      listPage = 1
      void pollApplies()
      return getActivityList()
    },
    /** A tap on the failed list's empty state reads page 1 again. */
    reload: () => getActivityList(),

    async onReachBottom() {
      if (pager.state.loading) return
      if (pager.hasMore()) {
        const asked = (listPage = pager.state.page + 1)
        await pager.next()
        // a failed page leaves the list where it was; a reload started meanwhile keeps its 1
        if (listPage === asked) listPage = pager.state.page
      } else app.ui.toast({ title: '已经到底了~', icon: 'none' })
    },

    onPageScroll(scrollTop: number) {
      const fixed = scrollTop >= 170
      if (fixed !== state.fixeds) state.fixeds = fixed
    },

    // a share to a chat and to the timeline carry the same card
    onShareAppMessage: shareCard,
    onShareTimeline: shareCard,

    // ---- city and search ----
    async chooseCity() {
      if (!cityStep.value) {
        const code = await cityCode()
        if (!code) return 'busy'
        const tip = code[1].createPermissionTip(app)
        cityStep.value ??= { tip, choice: code[0].CityChoice(app, tip) }
      }
      return cityStep.value.choice.locate(state)
    },
    onSearch: () => getActivityList(),
    clearSearch() {
      state.activityName = ''
      return getActivityList()
    },

    // ---- category bar ----
    tapHot() {
      state.nasIndex = -1
      state.activityType = ''
      return getActivityList()
    },
    tapCategory(index: number) {
      const c = state.naslist[index]
      if (!c) return Promise.resolve()
      state.nasIndex = index
      state.activityType = c.id
      return getActivityList()
    },

    // ---- filter drawer ----
    openFilter() {
      syncDrawer()
      state.sxshow = true
    },
    closeFilter() {
      state.sxshow = false
    },
    chooseFee(i: number) {
      if (FEE_OPTIONS[i]) state.fyIndex = i
    },
    chooseCategory(i: number) {
      if (state.naslists[i]) state.flIndex = i
    },
    openDate() {
      state.Timeshow = true
    },
    confirmDate(value: string[] | Date) {
      const d = Array.isArray(value) ? new Date(Number(value[0]), Number(value[1]) - 1, Number(value[2])) : value
      if (!Number.isNaN(d.getTime())) state.startTime = dayText(d)
      state.Timeshow = false
    },
    cancelDate() {
      state.Timeshow = false
    },
    reset() {
      state.startTime = ''
      state.activityType = ''
      state.price = ''
      state.nasIndex = -1
      state.fyIndex = 0
      state.flIndex = 0
      state.sxshow = false
      return getActivityList()
    },
    confirm() {
      const cat = state.naslists[state.flIndex] ?? state.naslists[0]
      state.activityType = cat.id
      state.price = (FEE_OPTIONS[state.fyIndex] ?? FEE_OPTIONS[0]).value
      state.nasIndex = cat.id === '' ? -1 : state.naslist.findIndex((c) => String(c.id) === String(cat.id))
      state.sxshow = false
      return getActivityList()
    },

    // ---- rows, banners and popups ----
    /** A finger on a card: the detail's code comes now, should the idle time not have brought it. */
    prefetchDetail() {
      void app.router.prefetch(DETAIL)
    },
    goDetail(row: ListRow) {
      const id = text(rec(row).activityId)
      if (!id) return
      void app.router.navigateTo(`${DETAIL}?activityId=${encodeURIComponent(id)}`)
    },
    openBanner(row: Banner | null | undefined) {
      return goNav(rec(row).url)
    },
    /** The popup stays open behind the page it opens. */
    tapHbImage() {
      return goNav(state.hbImageUrl)
    },
    closeHbImage() {
      state.hbImage = false
    },
    guideNext() {
      state.ydshow = false
      return GuideTour.next(app, 2)
    },
    guideClose() {
      state.ydshow = false
      GuideTour.close(app, 2)
    },
    createActivity: () => gate.createActivity(),
    closeCount: () => gate.closeCount(),
    goGetCount: () => gate.gohekplist(),
  }
})
