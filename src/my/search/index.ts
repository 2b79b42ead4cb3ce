import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import type { Pager } from '@/services/pager'
import { isRec, list, num, rec, splitPics, text, type Rec } from '@/services/read'
import { placesLeft, searchCard, type Activity, type ActivityCard } from '@/records/activity'
import { GOODS_PAGE, SHOP_PAGE, goodsRow, shopRow, type GoodsRow, type ShopRow } from '@/records/shop'
import type { PostRow } from '@/records/talk'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { createFeedCardClick } from '@/helpers/feedCardClick'
import { createFollowToggle } from '@/helpers/followToggle'
import { createLikeToggle } from '@/helpers/likeToggle'
import { goLoginInfo, hasLogin, loginFirst } from '@/helpers/loginGate'
import { goNav as openLink } from '@/helpers/linkRouter'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay, type PageOverlay } from '@/helpers/pageOverlay'
import { postRow, postTime } from '@/helpers/postRows'

/** The tabs in order; a tab's index is its `searchType` minus 1. 圈子 asks the circle search. */
export const SearchType = [
  { name: '动态', searchType: 1 },
  { name: '活动', searchType: 2 },
  { name: '用户', searchType: 3 },
  { name: '商城', searchType: 4 },
  { name: '店铺', searchType: 5 },
  { name: '团购', searchType: 6 },
  { name: '搭子群', searchType: 7 },
  { name: '圈子', searchType: 8 },
] as const

export type SearchTab = 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7
const POSTS = 0
const USERS = 2
const MALL = 3
const GROUP_BUY = 5
const CIRCLES = 7

export type ActivityRow = Activity & { people: number; card: ActivityCard }
export interface UserRow extends Rec {
  userId: string
  userAvatar: string
  userName: string
  talentName: string
  talentImg: string
  sex: number
  age: string
  followTag: number
}
export interface MallRow extends Rec {
  id: string
  coverImg: string
  title: string
  price: string
  sales: string
}
export interface ListingRow extends Rec {
  id: string
  /** Every cover picture of the listing: the search passes them all. */
  groupCoverImg: string[]
}
export interface CircleRow extends Rec {
  circleId: string
  circleName: string
  circleDesc: string
  /** The first of the circle's pictures. */
  circleImg: string
  avatars: string[]
  totalPeopleCount: string
  contentCount: string
  joinStatus: number
}

export interface SearchRows {
  0: PostRow
  1: ActivityRow
  2: UserRow
  3: MallRow
  4: ShopRow
  5: GoodsRow
  6: ListingRow
  7: CircleRow
}
type AnyRow = SearchRows[SearchTab]

export const PAGE_SIZE = 30
export const MALL_PAGE = '/package/pages/zysc/index/commoditydetail'
export const GROUP_PAGE = '/package/pages/groupChat/groupChatDetail'
const HOME_PAGE = '/my/gird/zhuye'
const ACTIVITY_PAGE = '/pages/index/gameDetail'
const CIRCLE_PAGE = '/my/circle/detail'

const withTime = (r: Rec, now: number) =>
  r.createTime === undefined ? r : { ...r, createTime: postTime(r.createTime, now) }

function activityRow(r: Rec): ActivityRow {
  const a = r as Activity
  return { ...a, people: placesLeft(a), card: searchCard(a) }
}

function userRow(r: Rec): UserRow {
  return {
    ...r,
    userId: text(r.userId),
    userAvatar: text(r.userAvatar),
    userName: text(r.userName),
    talentName: text(r.talentName),
    talentImg: text(r.talentImg),
    sex: num(r.sex),
    age: text(r.age),
    followTag: num(r.followTag),
  }
}

function mallRow(r: Rec): MallRow {
  return {
    ...r,
    id: text(r.id),
    coverImg: text(r.coverImg),
    title: text(r.title),
    price: text(r.price),
    sales: text(r.sales) || '0',
  }
}

const listingRow = (r: Rec): ListingRow => ({ ...r, id: text(r.id), groupCoverImg: splitPics(r.groupCoverImg) })

function circleRow(r: Rec): CircleRow {
  return {
    ...r,
    circleId: text(r.circleId),
    circleName: text(r.circleName),
    circleDesc: text(r.circleDesc),
    circleImg: splitPics(r.circleImg)[0] ?? '',
    avatars: list(r.userEntityList).map((u) => text(rec(u).avatar)),
    totalPeopleCount: text(r.totalPeopleCount) || '0',
    contentCount: text(r.contentCount) || '0',
    joinStatus: num(r.joinStatus),
  }
}

/** Each tab's rows, from where its reply holds them, ready for the tab's own card. */
export function searchRows(tab: SearchTab, data: unknown, now = Date.now()): AnyRow[] {
  const d = rec(data)
  if (tab === CIRCLES) return list(d.list).filter(isRec).map(circleRow)
  const fromList = Array.isArray(d.list)
  const raw = fromList ? d.list : tab === MALL ? rec(d.goodList).content : tab === GROUP_BUY ? d.content : []
  const records = list(raw).filter(isRec)
  if (tab === POSTS) return records.map((r) => postRow(r, now))
  const rows = fromList ? records.map((r) => withTime(r, now)) : records
  switch (tab) {
    case 1:
      return rows.map(activityRow)
    case USERS:
      return rows.map(userRow)
    case MALL:
      return rows.map(mallRow)
    case 4:
      return rows.map(shopRow)
    case GROUP_BUY:
      return rows.map(goodsRow)
    default:
      return rows.map(listingRow)
  }
}

export type FooterStatus = 'loadmore' | 'loading' | 'nomore'
const footer = (loadingType: number): FooterStatus =>
  loadingType === 1 ? 'loading' : loadingType === 0 ? 'loadmore' : 'nomore'

export default definePage((app) => {
  const chat = createChatUnlock(app)
  const follow = createFollowToggle(app)

  // one pager per tab, each asking about the keyword it was started with: a reply for another
  // tab or an older keyword never lands in the list on show
  const asked: string[] = SearchType.map(() => '')
  const overlays: PageOverlay[] = SearchType.map(() => createPageOverlay(app))
  const search = (tab: SearchTab, pageNum: number): Promise<Reply> => {
    const content = asked[tab]
    if (tab === CIRCLES)
      return app.request.postJson('/app/groupPlan/page', { pageNum, pageSize: PAGE_SIZE, circleName: content })
    return app.request.postJson('/app/global/search', {
      pageNum,
      pageSize: PAGE_SIZE,
      searchType: SearchType[tab].searchType,
      content,
      userId: app.queue.getData('userId'),
      lng: app.queue.getData('lng'),
      lat: app.queue.getData('lat'),
    })
  }
  const pagers = SearchType.map((_, tab) =>
    app.pager<AnyRow>({
      shape: 'PageNumList',
      size: PAGE_SIZE,
      fetch: (p) => search(tab as SearchTab, p),
      map: (_rows, reply) => searchRows(tab as SearchTab, reply.data),
      overlay: overlays[tab],
    }),
  ) as Pager<AnyRow>[]

  const state = reactive({
    keyword: '',
    current: 0 as SearchTab,
    limit: PAGE_SIZE,
    mpnum: '',
    invitationCode: '',
    viewerId: '',

    get list(): AnyRow[] {
      return pagers[this.current].state.list
    },
    get page(): number {
      return pagers[this.current].state.page
    },
    get pages(): number {
      return pagers[this.current].state.pages
    },
    get status(): FooterStatus {
      return footer(pagers[this.current].state.loadingType)
    },
    /** Why the shown tab's first page failed, '' otherwise. */
    get failed(): string {
      return pagers[this.current].state.failed
    },
    get daShang() {
      return chat.state.daShang
    },
  })

  /** The rows of one tab while it is the one shown: each tab draws its own rows only. */
  function rowsOf<T extends SearchTab>(tab: T): SearchRows[T][] {
    return (state.current === tab ? pagers[tab].state.list : []) as SearchRows[T][]
  }

  const typed = () => state.keyword.trim()

  /** Page 1 of the shown tab for the box's keyword; 用户 needs one. */
  function doSearch(): Promise<void> {
    const tab = state.current
    const keyword = typed()
    if (tab === USERS && !keyword) {
      app.ui.toast({ title: '请输入查询内容', icon: 'none' })
      return Promise.resolve()
    }
    asked[tab] = keyword
    overlays[tab].show('加载中...')
    return pagers[tab].restart()
  }

  function click(index: number): Promise<void> {
    const tab = Math.trunc(Number(index))
    if (!(tab >= 0 && tab < SearchType.length)) return Promise.resolve()
    pagers[tab].state.list = []
    state.current = tab as SearchTab
    return doSearch()
  }

  const cards = createFeedCardClick(app, {
    rows: () => rowsOf(POSTS),
    like: createLikeToggle(app, { after: 'mark' }),
    follow,
    chat,
    invitationCode: () => state.invitationCode,
  })

  /** Opens a page with a login, else the login page at once. */
  const withLogin = (url: string) => (hasLogin(app) ? app.router.navigateTo(url) : goLoginInfo(app))
  /** The login-first prompt, then the page. */
  const goNav = async (url: string) => (await loginFirst(app)) && openLink(app, url)

  const joinOverlay = createPageOverlay(app)
  const jojicircle = oneAtATime(async (row: CircleRow) => {
    if (!hasLogin(app)) {
      await goLoginInfo(app)
      return
    }
    const id = text(row?.circleId)
    if (!id) return
    joinOverlay.show('加入中...')
    try {
      const reply = await app.request.getT(`/app/userCircle/joinCircle/${encodeURIComponent(id)}`)
      if (!isOk(reply)) {
        app.ui.toast({ title: replyMsg(reply, '加入失败'), icon: 'none' })
        return
      }
      app.ui.toast({ title: '加入成功', icon: 'none' })
      // the rows read again carry the backend's join state
      if (state.current === CIRCLES) void doSearch()
    } finally {
      joinOverlay.close()
    }
  })

  return {
    state,
    chat,
    follow,
    rowsOf,

    onLoad() {
      state.current = 0
      return doSearch()
    },

    onShow() {
      state.mpnum = text(app.queue.getData('mpnum'))
      state.invitationCode = text(app.queue.getData('invitationCode'))
      state.viewerId = text(app.queue.getData('userId'))
    },

    async onReachBottom() {
      const tab = state.current
      // an empty search is one page only
      if (!asked[tab] || pagers[tab].state.loading) return
      await pagers[tab].next()
    },

    doSearch,
    click,
    /** A read again of the shown tab, after its first page failed. */
    reload: () => doSearch(),
    cancel: () => app.router.navigateBack(),

    clickItem: cards.clickItem,
    openActivity: (row: ActivityRow) => {
      const id = text(row?.activityId)
      return id ? withLogin(pageUrl(ACTIVITY_PAGE, { activityId: id })) : undefined
    },
    openUser: (row: UserRow) => (row?.userId ? withLogin(pageUrl(HOME_PAGE, { userId: row.userId })) : undefined),
    followUser: (row: UserRow) => follow.toggle(row?.userId),
    chatUser: (row: UserRow) => (row?.userId ? chat.goChat(row.userId, row.userName) : undefined),
    openMall: (row: MallRow) => (row?.id ? withLogin(pageUrl(MALL_PAGE, { ordersId: row.id })) : undefined),
    openShop: (row: ShopRow) => (row?.shopId ? goNav(pageUrl(SHOP_PAGE, { shopId: row.shopId })) : undefined),
    openGoods: (row: GoodsRow) => (row?.id ? goNav(pageUrl(GOODS_PAGE, { itemId: row.id })) : undefined),
    openListing: (row: { id?: unknown }) => {
      const id = text(row?.id)
      return id ? app.router.navigateTo(pageUrl(GROUP_PAGE, { id })) : undefined
    },
    openCircle: (row: CircleRow) =>
      row?.circleId ? goNav(pageUrl(CIRCLE_PAGE, { circleId: row.circleId })) : undefined,
    jojicircle,
    binddaShang: () => chat.binddaShang(),
    closeDashang: () => chat.closeDashang(),
  }
})
