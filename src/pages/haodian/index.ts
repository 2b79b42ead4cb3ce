import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk } from '@/services/envelope'
import { isRec, list, rec, splitPics, text } from '@/services/read'
import type { Pager } from '@/services/pager'
import { TalkQuery, type FeedPostsTab, type FeedRow } from '@/records/talk'
import { loadUser } from '@/records/user'
import { ListAdInsertion, drawAdSlot } from '@/helpers/adInsertion'
import { BannerClassify, bannerQuery, readBanners, type Banner } from '@/helpers/banner'
import { GeoCity, city as cityKey } from '@/helpers/city'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { createFeedCardClick } from '@/helpers/feedCardClick'
import { createFollowToggle } from '@/helpers/followToggle'
import { createLikeToggle } from '@/helpers/likeToggle'
import { latestOnly } from '@/helpers/latestOnly'
import { goNav as openLink, goNavs as openRow } from '@/helpers/linkRouter'
import { goLoginInfo, hasLogin, loginFirst } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay, type PageOverlay } from '@/helpers/pageOverlay'
import { createPermissionTip } from '@/helpers/permissionTip'
import { postRows } from '@/helpers/postRows'
import { ProfileCheck } from '@/helpers/profileCheck'
import { SharePath, keepInviter } from '@/helpers/shareLink'
import { createFeedExtras } from './feedExtras'

export type HeadTab = {
  name: string
  /** The post list's `sort` code; the shops and group tabs have none. */
  sort?: '1' | '2'
}

const POSTS_TABS: readonly HeadTab[] = [
  { name: '推荐', sort: '1' },
  { name: '关注', sort: '1' },
  { name: '附近', sort: '2' },
]
export const SHOPS_TAB: HeadTab = { name: '周边' }
export const GROUPS_TAB: HeadTab = { name: '搭子群' }

/** 0 推荐, 1 关注, 2 附近, 3 周边, 4 搭子群 */
export type FeedTab = 0 | 1 | 2 | 3 | 4

export const isPostsTab = (tab: number): tab is FeedPostsTab => tab === 0 || tab === 1 || tab === 2

export interface HotCircle {
  circleId: string
  circleName: string
  /** The first of the circle's pictures, '' when it has none. */
  circleImg: string
  totalPeopleCount: number | string
  [key: string]: unknown
}

export interface WallMessage {
  avatar?: string
  userName?: string
  content?: string
  [key: string]: unknown
}

export const EDITOR_PAGE = '/my/detail/releaseone'
export const SEARCH_PAGE = '/my/search/index'
export const SHOP_JOIN_PAGE = '/package/pages/daili/ruzhu?shopIndex=0'
export const CIRCLES_PAGE = '/my/circle/index'
export const WALL_PAGE = '/package/pages/leave/index'
export const LOCAL_LIFE_PAGE = '/package/pages/errands/index'

export default definePage((app, page) => {
  const locationTip = createPermissionTip(app)
  const albumTip = createPermissionTip(app)
  const chat = createChatUnlock(app)

  const viewer = () => text(app.queue.getData('userId'))

  const state = reactive({
    headlist: [...POSTS_TABS, SHOPS_TAB] as HeadTab[],
    currents: 0 as FeedTab,
    limit: 10,
    /** The position the post queries carry; empty until one is fixed. */
    lat: '' as number | string,
    lng: '' as number | string,
    city: '',
    /** A token was stored at the last show: the boxes above the list need it. */
    tokenShow: false,
    /** The stored user at the last show: the cards tell their own posts by it. */
    viewerId: '',
    /** 关注 without a login lists nothing and asks nothing. */
    followBlocked: false,
    /** A position is being fixed for 附近 or 周边. */
    locating: false,
    circleList: [] as HotCircle[],
    liuyan: {} as WallMessage,
    liuyantotal: 0 as number | string,
    lvxing: null as Banner | null,
    ggList: [] as Banner[],
    ggIndex: 0,
    HeadImg: '',
    showGG: '' as unknown,
    XCXIsSelect: '' as unknown,
    mpnum: '',
    invitationCode: '',
    /** The share menu's title (value 116) and picture (value 313). */
    shareTitle: '',
    shareImage: '',
    customNavHeight: 98,

    get onPosts(): boolean {
      return isPostsTab(this.currents)
    },
    get list(): FeedRow[] {
      if (!isPostsTab(this.currents) || (this.currents === 1 && this.followBlocked)) return []
      return pagers[this.currents].state.list
    },
    get page(): number {
      return isPostsTab(this.currents) ? pagers[this.currents].state.page : 1
    },
    get pages(): number {
      return isPostsTab(this.currents) ? pagers[this.currents].state.pages : 1
    },
    get loadingType() {
      return isPostsTab(this.currents) ? pagers[this.currents].state.loadingType : 0
    },
    /** Why the shown tab's first page failed, '' otherwise. */
    get failed(): string {
      if (!isPostsTab(this.currents) || (this.currents === 1 && this.followBlocked)) return ''
      return pagers[this.currents].state.failed
    },
    /** The shown tab's first page is on its way: skeleton cards stand in. */
    get firstLoading(): boolean {
      if (!isPostsTab(this.currents) || (this.currents === 1 && this.followBlocked)) return false
      const s = pagers[this.currents].state
      return s.loading && !s.list.length
    },
    get showPublish(): boolean {
      return this.XCXIsSelect !== '否'
    },
    get showShopJoin(): boolean {
      return this.XCXIsSelect === '是'
    },
    get showCircles(): boolean {
      return this.tokenShow && this.circleList.length > 0
    },
    get daShang() {
      return chat.state.daShang
    },
    get receiveUserId() {
      return chat.state.receiveUserId
    },
    get chatConversationId() {
      return chat.state.chatConversationId
    },
    get isShowTips() {
      return locationTip.state.show
    },
    get isShowTipImg() {
      return albumTip.state.show
    },
  })

  // the 周边 and 搭子群 tabs and the overlays over the feed, at the frame's moments
  const extras = createFeedExtras(app, page, {
    state,
    select(tab) {
      state.currents = tab
      page.pageScrollTo(0)
    },
    goNav: (url) => goNav(url),
  })

  // ---- the posts tabs: one pager each, so a reply for a tab the user has left lands in that tab only ----
  const listViewer: Partial<Record<FeedPostsTab, string>> = {}
  let pulling: FeedPostsTab | null = null

  const withAds = (rows: unknown[]): FeedRow[] => {
    const placed = ListAdInsertion({
      rows: postRows(rows),
      ads: state.ggList,
      cursor: state.ggIndex,
      showGG: state.showGG,
      slot: drawAdSlot(),
    })
    state.ggIndex = placed.cursor
    return placed.rows as FeedRow[]
  }

  // each tab's pull-down overlay is its own, so another tab's reply never closes it early
  const overlays: Record<FeedPostsTab, PageOverlay> = {
    0: createPageOverlay(app),
    1: createPageOverlay(app),
    2: createPageOverlay(app),
  }
  const makePager = (tab: FeedPostsTab): Pager<FeedRow> =>
    app.pager<FeedRow>({
      shape: 'TalkPage',
      size: 10,
      family: 'status',
      fetch: (p) =>
        app.request.getT(
          '/app/gambit/selectTalkPage',
          TalkQuery.feed(tab, {
            page: p,
            viewerId: viewer(),
            city: cityKey.read(app),
            longitude: state.lng,
            latitude: state.lat,
            sex: app.queue.getData('sex'),
          }),
        ),
      map: (rows) => withAds(rows as unknown[]),
      overlay: overlays[tab],
      settled: () => settlePull(tab),
    })
  const pagers: Record<FeedPostsTab, Pager<FeedRow>> = { 0: makePager(0), 1: makePager(1), 2: makePager(2) }

  /** Page 0 of a posts tab; 关注 without a login empties instead and sends nothing. */
  function getList(tab: FeedPostsTab): Promise<void> {
    listViewer[tab] = viewer()
    if (tab === 1 && !hasLogin(app)) {
      state.followBlocked = true
      // nothing goes out, so no reply would end a pull-down
      settlePull(1)
      return Promise.resolve()
    }
    if (tab === 1) state.followBlocked = false
    return pagers[tab].restart()
  }

  function settlePull(tab: FeedPostsTab) {
    overlays[tab].close()
    if (pulling !== tab) return
    pulling = null
    page.stopPullDownRefresh()
  }

  // ---- the boxes above the list ----
  const circlesTurn = latestOnly()
  async function getCircle() {
    const mine = circlesTurn()
    const reply = await app.request.get('/app/groupPlan/hotCircle')
    if (!isOk(reply, 'code') || !mine()) return
    state.circleList = list(reply.data)
      .filter(isRec)
      .map((c) => ({
        ...c,
        circleId: text(c.circleId),
        circleName: text(c.circleName),
        circleImg: splitPics(c.circleImg)[0] ?? '',
        totalPeopleCount: text(c.totalPeopleCount) || 0,
      }))
  }

  const wallTurn = latestOnly()
  async function leave() {
    const mine = wallTurn()
    const reply = await app.request.get('/app/leaveMessage/selectLeaveMessageList', { page: 1, limit: 1 })
    if (!isOk(reply, 'code') || !mine()) return
    const d = rec(reply.data)
    const first = list(d.list).find(isRec)
    if (first) state.liuyan = first as WallMessage
    state.liuyantotal = text(d.totalCount) || 0
  }

  const travelTurn = latestOnly()
  async function loadTravel() {
    const mine = travelTurn()
    const reply = await app.request.get('/app/banner/selectBannerList', { classify: BannerClassify.travelCard })
    const rows = readBanners(reply)
    if (rows.length && mine()) state.lvxing = rows[0]
  }

  const adsTurn = latestOnly()
  async function loadAds() {
    const mine = adsTurn()
    const reply = await app.request.getT('/app/banner/selectBannerList', bannerQuery(BannerClassify.feedAds))
    if (isOk(reply, 'code') && mine()) state.ggList = readBanners(reply)
  }

  const userTurn = latestOnly()
  async function readUser() {
    const mine = userTurn()
    const read = await loadUser(app)
    if (!read.ok || !mine()) return
    const code = text(read.user.invitationCode)
    if (code) state.invitationCode = code
    extras.userRead(read.user)
  }

  const readConfig = async (n: number) => configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''

  // ---- fixing the position (附近 and 周边) ----
  /** The city of a position: stored with it, unless the look-up names no city. */
  async function selectCity(longitude: number, latitude: number, tab: 2 | 3) {
    const geo = await GeoCity(app, { latitude, longitude })
    if (!geo) return
    state.lat = latitude
    state.lng = longitude
    // an empty answer would leave the activities tab and every city-bound list without a city
    if (geo.city) {
      app.queue.setData('lat', latitude)
      app.queue.setData('lng', longitude)
      cityKey.write(app, geo.city)
      state.city = geo.city
    }
    if (tab === 3) {
      if (state.currents === 3) await extras.enter(3)
      return
    }
    void getCircle()
    await getList(2)
  }

  let fixing = 0
  async function fixPosition(tab: 2 | 3) {
    // Android asks first; a refusal or a first grant ends here and the user taps again
    if (!(await locationTip.ensure('location'))) return
    const mine = ++fixing
    state.locating = true
    try {
      const position = await app.platform.location.getPosition()
      if (!position.ok) {
        if (position.reason !== 'cancelled') app.ui.toast({ title: position.message, icon: 'none' })
        return
      }
      await selectCity(position.value.longitude, position.value.latitude, tab)
    } finally {
      if (mine === fixing) state.locating = false
    }
  }

  // ---- header ----
  const goFt = oneAtATime(async () => {
    if (!hasLogin(app)) {
      await goLoginInfo(app)
      return
    }
    const read = await loadUser(app)
    if (!read.ok) {
      app.ui.toast({ title: read.msg, icon: 'none' })
      return
    }
    if (await ProfileCheck(app, read.user)) await app.router.navigateTo(EDITOR_PAGE)
  })

  /** The login-first link: without a token the login prompt, else the link. */
  async function goNav(url: unknown) {
    if (!(await loginFirst(app))) return false
    return openLink(app, url)
  }

  const cards = createFeedCardClick(app, {
    rows: () => state.list,
    like: createLikeToggle(app, { after: 'count' }),
    follow: createFollowToggle(app),
    chat,
    currents: () => state.currents,
    previewTip: albumTip,
    invitationCode: () => state.invitationCode,
  })

  function changes(index: number) {
    const tab = Math.trunc(Number(index))
    if (!(tab >= 0 && tab <= 4)) return Promise.resolve()
    state.currents = tab as FeedTab
    // a tab starts at its top, not where the last one was left
    page.pageScrollTo(0)
    if (tab === 0 || tab === 1) {
      void getCircle()
      return getList(tab)
    }
    if (tab === 2 || tab === 3) return fixPosition(tab)
    return Promise.resolve(extras.enter(4))
  }

  function shareCard() {
    return { title: state.shareTitle, imageUrl: state.shareImage, path: SharePath.feed(state.invitationCode) }
  }

  return {
    state,
    /** The 周边 and 搭子群 tabs and the overlays: their state and handlers. */
    side: extras,
    locationTip,
    albumTip,
    chat,

    onLoad(query: Record<string, string>) {
      if (app.queue.getData('isSendQr') !== '否') state.headlist.push(GROUPS_TAB)
      keepInviter(app, query)
      const h = app.platform.device.info().statusBarHeight
      state.customNavHeight = h <= 47 ? 88 - (47 - h) : 98
      void readConfig(116).then((v) => (state.shareTitle = v))
      void readConfig(313).then((v) => (state.shareImage = v))
      void readConfig(913).then((v) => v && (state.HeadImg = v))
      void getList(0)
      void getCircle()
      void extras.loaded()
    },

    onShow() {
      void extras.showFirst()
      const ic = app.queue.getData('indexCurrent')
      if (ic === 1 || ic === '1') {
        state.currents = 0
        app.queue.remove('indexCurrent')
      }
      state.showGG = app.queue.getData('showGG')
      state.invitationCode = text(app.queue.getData('invitationCode'))
      state.XCXIsSelect = app.queue.getData('XCXIsSelect')
      state.mpnum = text(app.queue.getData('mpnum'))
      state.viewerId = viewer()
      state.tokenShow = hasLogin(app)
      if (state.tokenShow) void readUser()
      void loadTravel()
      void extras.showReads()
      void loadAds()
      void leave()
      const tab = state.currents
      if (tab === 4) void extras.showGroups()
      else if (isPostsTab(tab)) {
        void getCircle()
        // the flags on the cards are a viewer's: after a login or logout the shown tab is read again
        const readFor = listViewer[tab]
        if (readFor !== undefined && readFor !== state.viewerId) void getList(tab)
      }
    },

    onPullDownRefresh() {
      const tab = state.currents
      if (!isPostsTab(tab)) return extras.pullDown(tab)
      overlays[tab].show('加载中...')
      pulling = tab
      void getCircle()
      return getList(tab)
    },

    async onReachBottom() {
      const tab = state.currents
      if (!isPostsTab(tab)) return extras.reachBottom(tab)
      const pager = pagers[tab]
      if (pager.state.loading) return
      if (!(tab === 1 && state.followBlocked) && pager.hasMore()) await pager.next()
      else app.ui.toast({ title: '已经到底了~', icon: 'none' })
    },

    onShareAppMessage: shareCard,

    /** A read again of the shown posts tab, after its first page failed. */
    reload() {
      return isPostsTab(state.currents) ? getList(state.currents) : Promise.resolve()
    },

    changes,
    goFt,
    goNav,
    /** A banner or ad row's link, without the login test. */
    goNavs: (row: unknown) => openRow(app, row),
    /** A bare link, without the login test. */
    goNavss: (url: unknown) => openLink(app, url),
    search: () => goNav(SEARCH_PAGE),
    installDianPu: () => goNav(SHOP_JOIN_PAGE),
    openCircles: () => goNav(CIRCLES_PAGE),
    openCircle: (circle: HotCircle) => goNav(pageUrl('/my/circle/detail', { circleId: text(rec(circle).circleId) })),
    openWall: () => goNav(WALL_PAGE),
    openTravel: () => openLink(app, state.lvxing?.url),
    openLocalLife: () => openLink(app, LOCAL_LIFE_PAGE),
    clickItem: cards.clickItem,
    binddaShang: () => chat.binddaShang(),
    closeDashang: () => chat.closeDashang(),
  }
})
