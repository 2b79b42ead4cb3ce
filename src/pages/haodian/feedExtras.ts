// What the feed tab holds beside its posts: the 周边 tab (banners, category icons, promotions and
// the goods and shop lists), the 搭子群 tab (group types and the listing directory), and the
// overlays over the feed (the guide tour's steps 1, 3 and 4, the teen-mode prompt and the floating
// button). The feed's model creates it once and calls it at the frame's moments.
import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg } from '@/services/envelope'
import type { Pager } from '@/services/pager'
import { isRec, list, rec, splitPics, text } from '@/services/read'
import { GOODS_PAGE, SHOP_PAGE, goodsRows, shopRows, type GoodsRow, type ShopRow } from '@/records/shop'
import type { User } from '@/records/user'
import { BannerClassify, bannerQuery, readBanners, type Banner } from '@/helpers/banner'
import { chunk } from '@/helpers/chunk'
import { GuideTour } from '@/helpers/guideTour'
import { latestOnly } from '@/helpers/latestOnly'
import { goNav as openLink, goNavs as openRow } from '@/helpers/linkRouter'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay, type PageOverlay } from '@/helpers/pageOverlay'
import type { CrowdRow } from '@/components/crowdList.vue'

/** 0 为你推荐 (group-buy goods), 1 最新加入, 2 附近店铺 (shops). */
export type ShopListTab = 0 | 1 | 2
export const LIST_TABS = ['为你推荐', '最新加入', '附近店铺'] as const

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'

export interface CrowdType {
  id: string
  typeName: string
}
export const LOCAL_GROUPS: CrowdType = { id: '', typeName: '本地群' }

/** A listing as the directory passes it to the group cards. */
export interface GroupRow extends CrowdRow {
  id: string
  groupCoverImg: string[]
}

export const GROUP_PAGE = '/package/pages/groupChat/groupChatDetail'
export const TEEN_PAGE = '/my/gird/qingshaonian'
const PAGE_SIZE = 10
const ICONS_PER_PAGE = 10

/** The directory's covers: exactly the first nine pictures from nine on, none below (the group logo). */
export function feedCovers(groupCoverImg: unknown): string[] {
  const pics = splitPics(groupCoverImg)
  return pics.length >= 9 ? pics.slice(0, 9) : []
}

export function groupRow(raw: unknown): GroupRow {
  const r = rec(raw)
  return { ...r, id: text(r.id), groupCoverImg: feedCovers(r.groupCoverImg) }
}

/** The grid's height by the number of icons the reply held. */
export const gridHeight = (icons: number) => (icons > 5 ? '240rpx' : '140rpx')

/** Teen mode on (1), never answered (empty or 0), or anything else, of which 2 is off. */
export function teenModeOf(babyModel: unknown): 'on' | 'unanswered' | 'other' {
  const v = text(babyModel).trim()
  if (v === '1') return 'on'
  if (babyModel === null || babyModel === undefined || v === '' || v === '0') return 'unanswered'
  return 'other'
}

/** What the extras need of the feed frame. */
export interface FeedFrame {
  /** The frame's page state: the fixed position and city, the shown header tab, the login at the last show. */
  readonly state: {
    currents: number
    lat: number | string
    lng: number | string
    city: string
    tokenShow: boolean
    XCXIsSelect: unknown
  }
  /** Selects a header tab without entering it (the tour's step 3 enters 搭子群 itself). */
  select(tab: 4): void
  /** The frame's login-first link. */
  goNav(url: unknown): Promise<unknown>
}

const footer = (loadingType: number): FooterStatus =>
  loadingType === 1 ? 'loading' : loadingType === 0 ? 'loadmore' : 'nomore'

export function createFeedExtras(app: AppContext, page: PageContext, frame: FeedFrame) {
  // ---- 周边: one pager per list tab, so a reply for a list the user has left never lands in another ----
  // each pager has its own pull-down overlay, which only its own replies close
  const overlays = new Map<Pager<unknown>, PageOverlay>()
  function makePager<T>(
    shape: 'ContentPage' | 'RecordsPage' | 'PageNumList',
    o: {
      family?: 'code' | 'status'
      fetch: (p: number) => ReturnType<AppContext['request']['get']>
      map: (rows: unknown[]) => T[]
    },
  ): Pager<T> {
    const overlay = createPageOverlay(app)
    const pager = app.pager<T>({
      shape,
      size: PAGE_SIZE,
      family: o.family ?? 'code',
      fetch: (p) => o.fetch(p),
      map: (rows) => o.map(rows as unknown[]),
      overlay,
    })
    overlays.set(pager as Pager<unknown>, overlay)
    return pager
  }

  const position = () => ({ lng: frame.state.lng, lat: frame.state.lat, city: frame.state.city })
  const shopPager = (screen: 2 | 3) =>
    makePager<ShopRow>('RecordsPage', {
      fetch: (p) => app.request.getT('/app/scShop/getShopList', { page: p, limit: PAGE_SIZE, ...position(), screen }),
      map: shopRows,
    })
  const lists: [Pager<GoodsRow>, Pager<ShopRow>, Pager<ShopRow>] = [
    makePager<GoodsRow>('ContentPage', {
      family: 'status',
      fetch: (p) => app.request.getT('/app/groupGoods/recommend', { page: p, size: PAGE_SIZE, city: frame.state.city }),
      map: goodsRows,
    }),
    shopPager(2),
    shopPager(3),
  ]

  // ---- 搭子群: the chip a read was started for is the one it asks about ----
  let askedChip: CrowdType = LOCAL_GROUPS
  const groups = makePager<GroupRow>('PageNumList', {
    fetch: (p) => {
      const chip = askedChip
      const body: Record<string, unknown> = { pageNum: p, pageSize: PAGE_SIZE, typeId: chip.id }
      if (chip === LOCAL_GROUPS || chip.id === '') {
        Object.assign(body, { groupProvince: '', groupCity: frame.state.city, groupRegion: '' })
      }
      return app.request.postJson('/app/groupInfo/page', body)
    },
    map: (rows) => rows.filter(isRec).map(groupRow),
  })

  const state = reactive({
    BannerList: [] as Banner[],
    /** The category icons in pages of ten. */
    gridData: [] as Banner[][],
    categoryHeight: gridHeight(0),
    swiperList: [] as Banner[],
    listtab: LIST_TABS,
    current: 0 as ShopListTab,

    crowdClassify: [] as CrowdType[],
    crowdCurrent: 0,

    /** The guide steps 1, 3 and 4. */
    ydshow: false,
    ydshowfb: false,
    ydshowql: false,
    teenShow: false,
    fudai: null as Banner | null,
    shodrags: false,

    get shopList(): (GoodsRow | ShopRow)[] {
      return lists[this.current].state.list
    },
    /** The rows of 为你推荐 while it is selected, each list drawn with its own card. */
    get goodsList(): GoodsRow[] {
      return this.current === 0 ? lists[0].state.list : []
    },
    get shopsList(): ShopRow[] {
      return this.current === 0 ? [] : lists[this.current].state.list
    },
    get status(): FooterStatus {
      return footer(lists[this.current].state.loadingType)
    },
    get shopFailed(): string {
      return lists[this.current].state.failed
    },
    get crowdLists(): GroupRow[] {
      return groups.state.list
    },
    get crowdFailed(): string {
      return groups.state.failed
    },
    /** The icons need a login at the last show. */
    get showGrid(): boolean {
      return frame.state.tokenShow && this.gridData.length > 0
    },
    get showPromotions(): boolean {
      return this.swiperList.length > 0 && frame.state.XCXIsSelect === '是'
    },
    get promotions(): Banner[] {
      return this.swiperList.slice(0, 2)
    },
  })

  function restart(pager: Pager<GoodsRow> | Pager<ShopRow> | Pager<GroupRow>, clear = false) {
    if (clear) pager.state.list = []
    return pager.restart()
  }

  // ---- 周边's reads on every show ----
  const bannersTurn = latestOnly()
  const iconsTurn = latestOnly()
  const swiperTurn = latestOnly()
  const floatTurn = latestOnly()
  const banners = (classify: number) => app.request.getT('/app/banner/selectBannerList', bannerQuery(classify))

  async function getBanners() {
    const mine = bannersTurn()
    const reply = await banners(BannerClassify.shopBanner)
    if (isOk(reply) && mine()) state.BannerList = readBanners(reply)
  }

  async function getClassLists() {
    const mine = iconsTurn()
    const reply = await banners(BannerClassify.shopCategories)
    const icons = readBanners(reply)
    if (!icons.length || !mine()) return
    state.gridData = chunk(icons, ICONS_PER_PAGE)
    state.categoryHeight = gridHeight(icons.length)
  }

  async function getSwiper() {
    const mine = swiperTurn()
    const reply = await banners(BannerClassify.shopSwiper)
    if (isOk(reply) && mine()) state.swiperList = readBanners(reply)
  }

  /** The floating button is the second row of its list, and shows again after being closed. */
  async function getFloating() {
    const mine = floatTurn()
    const reply = await banners(BannerClassify.floating)
    if (!isOk(reply) || !mine()) return
    const second = readBanners(reply)[1]
    state.fudai = second ?? null
    state.shodrags = !!second
  }

  // ---- 搭子群 ----
  const typesTurn = latestOnly()
  async function enterGroups() {
    const mine = typesTurn()
    const reply = await app.request.get('/app/groupTypeInfo/page')
    if (!isOk(reply) || !mine()) return
    const types = list(reply.data)
      .filter(isRec)
      .map((t) => ({ id: text(t.id), typeName: text(t.typeName) }))
    state.crowdClassify = [LOCAL_GROUPS, ...types]
    if (state.crowdCurrent >= state.crowdClassify.length) state.crowdCurrent = 0
    await getCrowdLists()
  }

  function getCrowdLists(clear = false) {
    askedChip = state.crowdClassify[state.crowdCurrent] ?? LOCAL_GROUPS
    return restart(groups, clear)
  }

  function selectCrowdClass(index: number) {
    const i = Math.trunc(Number(index))
    if (!(i >= 0 && i < state.crowdClassify.length)) return Promise.resolve()
    state.crowdCurrent = i
    return getCrowdLists(true)
  }

  // ---- the tour ----
  async function guideNext(step: 1 | 3 | 4) {
    if (step === 1) {
      state.ydshow = false
      await GuideTour.next(app, 1)
    } else if (step === 3) {
      state.ydshowfb = false
      await GuideTour.next(app, 3)
      // the directory shows even when the header has no 搭子群 tab
      frame.select(4)
      state.ydshowql = true
      await enterGroups()
    } else {
      state.ydshowql = false
      await GuideTour.next(app, 4)
    }
  }

  function guideClose(step: 1 | 3 | 4) {
    if (step === 1) state.ydshow = false
    else if (step === 3) state.ydshowfb = false
    else state.ydshowql = false
    GuideTour.close(app, step)
  }

  // ---- the teen-mode prompt ----
  const iKnow = oneAtATime(async () => {
    const reply = await app.request.postT('/app/user/iKnow')
    if (isOk(reply)) state.teenShow = false
    else app.ui.toast({ title: replyMsg(reply, '操作失败'), icon: 'none' })
  })

  let pulling: Pager<unknown> | null = null
  async function pullDown(tab: 3 | 4) {
    const pager = (tab === 3 ? lists[state.current] : groups) as Pager<unknown>
    const overlay = overlays.get(pager)!
    overlay.show('加载中...')
    pulling = pager
    // chips never read (a failed first entry): the whole entry again
    if (tab === 4) await (state.crowdClassify.length ? getCrowdLists() : enterGroups())
    else await pager.restart()
    // a types read that failed sends no directory read, whose reply would close these
    overlay.close()
    if (pulling !== pager) return
    pulling = null
    page.stopPullDownRefresh()
  }

  return {
    state,
    lists,
    groups,

    // the frame's moments
    enter(tab: 3 | 4): unknown {
      if (tab === 4) return enterGroups()
      return restart(lists[state.current])
    },
    pullDown,
    async reachBottom(tab: 3 | 4): Promise<void> {
      const pager: Pager<unknown> = tab === 3 ? lists[state.current] : groups
      if (pager.state.loading) return
      if (pager.hasMore()) {
        await pager.next()
        return
      }
      pager.state.loadingType = 2
      app.ui.toast({ title: '已经到底了~', icon: 'none' })
    },
    async loaded(): Promise<void> {
      if (await GuideTour.start(app)) state.ydshow = true
    },
    showFirst(): void {
      if (GuideTour.takeHandOver(app, 3)) state.ydshowfb = true
    },
    userRead(user: User): unknown {
      const mode = teenModeOf(user.babyModel)
      if (mode === 'on') return app.router.reLaunch(TEEN_PAGE)
      if (mode === 'unanswered') state.teenShow = true
      return undefined
    },
    showReads(): void {
      // a prompt left open by a user who has since logged out is not theirs
      if (!frame.state.tokenShow) state.teenShow = false
      void getBanners()
      void getClassLists()
      void getSwiper()
      void getFloating()
    },
    showGroups(): unknown {
      return getCrowdLists()
    },

    // 周边's handlers
    change(index: number) {
      const i = Math.trunc(Number(index))
      if (!(i >= 0 && i <= 2)) return Promise.resolve()
      state.current = i as ShopListTab
      return restart(lists[state.current], true)
    },
    openBanner: (row: Banner) => openRow(app, row),
    openIcon: (row: Banner) => openLink(app, row?.url),
    openPromotion: (row: Banner) => openRow(app, row),
    openGoods: (row: GoodsRow) => row?.id && frame.goNav(pageUrl(GOODS_PAGE, { itemId: row.id })),
    openShop: (row: ShopRow) => row?.shopId && frame.goNav(pageUrl(SHOP_PAGE, { shopId: row.shopId })),

    // 搭子群's handlers
    selectCrowdClass,
    selectCrodItem: (row: CrowdRow) => {
      const id = text(row?.id)
      return id ? app.router.navigateTo(pageUrl(GROUP_PAGE, { id })) : Promise.resolve(false)
    },
    reloadGroups: () => (state.crowdClassify.length ? getCrowdLists() : enterGroups()),
    reloadShops: () => restart(lists[state.current]),

    // the overlays
    guideNext,
    guideClose,
    iKnow,
    goTeenMode() {
      // the prompt lies over the whole app: it must not cover the page it opens (the next show asks again)
      state.teenShow = false
      return app.router.navigateTo(TEEN_PAGE)
    },
    btnClick: () => frame.goNav(state.fudai?.url),
    clickClose: () => {
      state.shodrags = false
    },
  }
}

export type FeedExtras = ReturnType<typeof createFeedExtras>
