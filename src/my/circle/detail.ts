// One circle's page: its pictures, name and counts, joining (then posting into it), the
// description, a strip of members and one of group-chat listings, and three tabs over one list:
// the circle's posts, activities and goods. The 同城 switch narrows posts, activities, members and
// group chats to the viewer's city; goods are never narrowed.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import type { Pager } from '@/services/pager'
import { isPlainId, isRec, list, rec, text } from '@/services/read'
import { CardShare } from '@/helpers/cardShare'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { chunk } from '@/helpers/chunk'
import { createFeedCardClick } from '@/helpers/feedCardClick'
import { createFollowToggle } from '@/helpers/followToggle'
import { createLikeToggle } from '@/helpers/likeToggle'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { postRows } from '@/helpers/postRows'
import { keepInviter } from '@/helpers/shareLink'
import { placesLeft, searchCard, type Activity, type ActivityCard } from '@/records/activity'
import {
  CircleApi,
  CirclePage,
  circleCounts,
  circlePictures,
  handScope,
  isJoined,
  type Circle,
  type CircleScope,
} from '@/records/circle'
import { listCover, readRows, type GroupInfo } from '@/records/groupInfo'
import { FeedCode, type FeedRow } from '@/records/talk'
import { loadUser, type User } from '@/records/user'

/** 0 圈子动态, 1 活动组局, 2 圈子购物 */
export type CircleTab = 0 | 1 | 2
export const CIRCLE_TABS = ['圈子动态', '活动组局', '圈子购物'] as const

/** Past this scroll the title bar turns opaque and shows the circle's name. */
export const BAR_SOLID_AFTER = 140
export const PAGE_SIZE = 10
/** The strips show the first page of this many. */
export const STRIP_SIZE = 100
export const AT_END = '已经到底了~'

const FEED_TAB = '/pages/haodian/index'
const EDITOR = '/my/detail/releaseone'
const HOME = '/my/gird/zhuye'
const ACTIVITY = '/pages/index/gameDetail'
const LISTING = '/package/pages/groupChat/groupChatDetail'
const MALL_GOODS = '/package/pages/zysc/index/commoditydetail'

/** A member of the strip. */
export interface MemberFace {
  key: string
  userId: string
  avatar: string
  userName: string
}

/** A listing of the strip: its cover by the list cards' rule (the logo up to 8 pictures). */
export interface StripListing {
  key: string
  id: string
  name: string
  joinText: string
  cover: { pictures: string[]; logo: boolean }
}

/** A goods card of the 圈子购物 tab. */
export interface GoodsCell {
  key: string
  id: string
  coverImg: string
  title: string
  price: string
  sales: string
}

export function memberFace(raw: unknown, index: number): MemberFace {
  const r = rec(raw)
  return {
    key: `${text(r.userId)}-${index}`,
    userId: text(r.userId),
    avatar: text(r.avatar),
    userName: text(r.userName),
  }
}

export function stripListing(g: GroupInfo, index: number): StripListing {
  return {
    key: `${text(g.id)}-${index}`,
    id: text(g.id),
    name: text(g.groupName),
    joinText: `已加入${text(g.joinCount) || '0'}人`,
    cover: listCover(g.groupCoverImg),
  }
}

/** The strip's columns: the listings two by two. */
export const stripPairs = (rows: unknown): StripListing[][] => chunk(readRows<GroupInfo>(rows).map(stripListing), 2)

export function goodsCell(raw: unknown, index: number): GoodsCell {
  const r = rec(raw)
  return {
    key: `${text(r.id)}-${index}`,
    id: text(r.id),
    coverImg: text(r.coverImg),
    title: text(r.title),
    price: text(r.price) || '0',
    sales: text(r.sales) || '0',
  }
}

/** An activity row with its places left, as the card reads it. */
type ActivityRow = Activity & { people: number }

export default definePage((app, page) => {
  const stored = (key: string) => text(app.queue.getData(key))
  const toast = (title: string) => app.queue.showToast(title)
  const chat = createChatUnlock(app)
  const follow = createFollowToggle(app)
  const like = createLikeToggle(app, { after: 'count' })
  // the circle read has its overlay, each tab its own: a reply closes only what it was shown for
  const loadOverlay = createPageOverlay(app)
  const tabOverlays = [createPageOverlay(app), createPageOverlay(app), createPageOverlay(app)] as const

  const state = reactive({
    /** a plain id from the link, '' otherwise */
    circleId: '',
    /** the link named no circle that may be read */
    noCircle: false,
    /** the circle as read, its `circleImg` cut to the cover */
    item: null as Circle | null,
    /** why the circle could not be read, while none was ever read */
    circleFailed: '',
    swiperList: [] as string[],
    userInfo: null as User | null,
    /** true: the viewer's city (同城); false: the whole country (全国) */
    isQie: false,
    current: 0 as CircleTab,
    /** a tab change emptied the list until the new tab's first page lands */
    cleared: false,
    qylist: [] as MemberFace[],
    qllist: [] as StripListing[][],
    imgSrc: '',
    /** the group logo the strip shows where a listing has too few pictures; '' the built-in one */
    qunlogo: '',
    invitationCode: '',
    isTop: false,
    title: '',
    statusBarHeight: 0,
  })

  const scope = (): CircleScope => ({
    circleId: state.circleId,
    cityName: state.isQie ? text(state.userInfo?.city) : '',
  })

  const settledFor = (tab: CircleTab) => () => {
    // a tab that is no longer shown neither refills the list nor ends another tab's refresh
    if (state.current !== tab) return
    if (!pagers[tab].state.failed) state.cleared = false
    page.stopPullDownRefresh()
  }

  const posts = app.pager<FeedRow>({
    shape: 'PageNumList',
    size: PAGE_SIZE,
    fetch: (pageNum, size) => CircleApi.queryCircleTalk(app, pageNum, size, scope()),
    map: (rows) => postRows(rows),
    overlay: tabOverlays[0],
    settled: settledFor(0),
  })

  const acts = app.pager<ActivityRow>({
    shape: 'ListPage',
    size: PAGE_SIZE,
    fetch: (p, limit) =>
      CircleApi.queryCircleActivity(app, {
        page: p,
        limit,
        circleId: state.circleId,
        city: scope().cityName,
        latitude: app.queue.getData('lat') ?? '',
        longitude: app.queue.getData('lng') ?? '',
      }),
    map: (rows) => rows.filter(isRec).map((a) => ({ ...a, people: placesLeft(a) })),
    overlay: tabOverlays[1],
    settled: settledFor(1),
  })

  const goods = app.pager<GoodsCell>({
    shape: 'ContentPage',
    size: PAGE_SIZE,
    family: 'status',
    fetch: (p, size) => CircleApi.queryCircleGoods(app, p, size, state.circleId),
    map: (rows) => rows.map(goodsCell),
    overlay: tabOverlays[2],
    settled: settledFor(2),
  })

  const pagers: readonly [Pager<FeedRow>, Pager<ActivityRow>, Pager<GoodsCell>] = [posts, acts, goods]

  const view = reactive({
    posts: posts.state,
    acts: acts.state,
    goods: goods.state,
    get list() {
      return pagers[state.current].state
    },
    get cleared() {
      return state.cleared
    },
    get cards(): ActivityCard[] {
      return state.cleared ? [] : acts.state.list.map(searchCard)
    },
    get postRows(): FeedRow[] {
      return state.cleared ? [] : posts.state.list
    },
    get goodsRows(): GoodsCell[] {
      return state.cleared ? [] : goods.state.list
    },
    get empty() {
      const p = pagers[state.current].state
      return state.cleared || p.list.length === 0
    },
    get joined() {
      return isJoined(state.item)
    },
    get counts() {
      return circleCounts(state.item)
    },
    get city() {
      return text(state.userInfo?.city)
    },
    get scopeText() {
      return state.isQie ? '同城' : '全国'
    },
    get barTitle() {
      return state.title
    },
  })

  // ------------------------------------------------------------ reads

  // Replies land in any order; only the latest read of each kind is kept.
  let detailSeq = 0
  let userSeq = 0
  let qySeq = 0
  let qlSeq = 0

  async function getDetail() {
    const mine = ++detailSeq
    const reply = await CircleApi.queryCircleById(app, state.circleId)
    loadOverlay.close()
    if (mine !== detailSeq) return
    if (!isOk(reply) || !isRec(reply.data)) {
      if (!state.item) state.circleFailed = replyMsg(reply, '加载失败，点击重试')
      return
    }
    const c = reply.data as Circle
    const pictures = circlePictures(c)
    if (pictures.length) state.swiperList = pictures
    state.item = { ...c, circleImg: pictures[0] ?? '' }
    state.circleFailed = ''
  }

  /** The viewer's record; false when it could not be read (a guest) or a newer read overtook it. */
  async function getUserInfo(): Promise<boolean> {
    const mine = ++userSeq
    const read = await loadUser(app)
    if (mine !== userSeq || !read.ok) return false
    state.userInfo = read.user
    return true
  }

  async function getQy() {
    const mine = ++qySeq
    const reply = await CircleApi.queryCircleUser(app, 1, STRIP_SIZE, scope())
    if (mine === qySeq && isOk(reply)) state.qylist = list(rec(reply.data).list).filter(isRec).map(memberFace)
  }

  async function getQl() {
    const mine = ++qlSeq
    const reply = await CircleApi.circleGroup(app, 1, STRIP_SIZE, scope())
    if (mine === qlSeq && isOk(reply)) state.qllist = stripPairs(rec(reply.data).list)
  }

  /** After a good read of the viewer, on the posts tab: its first page and both strips. */
  async function postsAndStrips() {
    await Promise.all([posts.restart(), getQy(), getQl()])
  }

  const readConfig = async (n: number) => configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''

  // ------------------------------------------------------------ actions

  const goLogin = () => goLoginInfo(app)
  const open = (path: string, query: Record<string, string>) => app.router.navigateTo(pageUrl(path, query))

  const jojicircle = oneAtATime(async () => {
    if (!hasLogin(app)) return goLogin()
    if (!state.circleId) return
    const overlay = createPageOverlay(app)
    overlay.show('加入中...')
    const reply = await CircleApi.joinCircle(app, state.circleId)
    overlay.close()
    if (!isOk(reply)) return toast(replyMsg(reply, '加入失败'))
    toast('加入成功')
    await getDetail()
  })

  async function goFbDR() {
    if (!hasLogin(app)) return goLogin()
    if (!state.circleId) return
    await open(EDITOR, { circleName: text(state.item?.circleName), circleId: state.circleId })
  }

  /** "更多" of a strip: the list takes the scope from storage as it loads. */
  async function gomore(path: string) {
    if (!hasLogin(app)) return goLogin()
    if (!state.circleId) return
    handScope(app, state.isQie)
    await open(path, { circleId: state.circleId })
  }

  const ShareQz = oneAtATime(async () => {
    if (!stored('userId')) return goLogin()
    if (!state.circleId) return
    await CardShare.send(app, {
      title: text(state.item?.circleName),
      path: CardShare.path('my/circle/detail', { invitation: state.invitationCode, circleId: state.circleId }),
      imageUrl: state.imgSrc,
    })
  })

  const goChat = oneAtATime((userId: string, name: string) => chat.goChat(userId, name))

  const cards = createFeedCardClick(app, {
    rows: () => posts.state.list,
    like,
    follow,
    currents: () => 0,
    idle: [FeedCode.remove, FeedCode.edit, FeedCode.ad],
    on: { [FeedCode.chat]: (row) => (text(row.userId) ? goChat(text(row.userId), text(row.nickName)) : undefined) },
    invitationCode: () => state.invitationCode,
  })

  /** The 全国 / 同城 switch: the viewer is read again for the city; goods ignore it. */
  async function bindqie() {
    if (!state.circleId) return
    state.isQie = !state.isQie
    const onPosts = state.current === 0
    // on the posts tab, one read of the posts after the viewer's, with the city it names
    const viewer = getUserInfo().then((ok) => {
      if (state.current !== 0) return
      return ok ? postsAndStrips() : onPosts ? posts.restart() : undefined
    })
    await Promise.all([viewer, onPosts ? null : pagers[state.current].restart()])
  }

  function tabChange(index: number) {
    const tab = Math.trunc(Number(index))
    if (tab !== 0 && tab !== 1 && tab !== 2) return Promise.resolve()
    state.current = tab
    if (!state.circleId) return Promise.resolve()
    tabOverlays[tab].show('加载中...')
    state.cleared = true
    return pagers[tab].restart()
  }

  return {
    state,
    view,
    chat,
    cards,

    async onLoad(query: Record<string, string>) {
      state.statusBarHeight = app.platform.device.info().statusBarHeight
      state.qunlogo = stored('qunlogo')
      loadOverlay.show('加载中...')
      keepInviter(app, query)
      void readConfig(313).then((v) => {
        if (v) state.imgSrc = v
      })
      const id = text(query.circleId)
      if (!isPlainId(id)) {
        // nothing will answer: the overlay goes at once and the page says there is nothing
        state.noCircle = true
        loadOverlay.close()
        return
      }
      state.circleId = id
      await Promise.all([
        getDetail(),
        getUserInfo().then((ok) => (ok && state.current === 0 ? postsAndStrips() : undefined)),
      ])
    },
    onShow() {
      state.invitationCode = stored('invitationCode')
      chat.state.mpnum = stored('mpnum')
      state.isTop = false
    },
    async onPullDownRefresh() {
      if (!state.circleId) {
        page.stopPullDownRefresh()
        return
      }
      await pagers[state.current].restart()
    },
    async onReachBottom() {
      if (!state.circleId) return
      const p = pagers[state.current]
      if (p.state.loading) return
      if (!p.hasMore()) {
        await p.next()
        toast(AT_END)
        return
      }
      await p.next()
    },
    onPageScroll(scrollTop: number) {
      state.isTop = scrollTop > BAR_SOLID_AFTER
      state.title = state.isTop ? text(state.item?.circleName) : ''
    },
    onShareAppMessage() {
      const enc = encodeURIComponent
      return {
        path: `/my/circle/detail?invitation=${enc(state.invitationCode)}&circleId=${enc(state.circleId)}`,
        title: text(state.item?.circleName),
        imageUrl: text(state.item?.circleImg),
      }
    },

    tabChange,
    bindqie,
    jojicircle,
    goFbDR,
    ShareQz,
    retryDetail: () => {
      if (!state.circleId) return
      state.circleFailed = ''
      return getDetail()
    },
    retry: () => (state.circleId ? pagers[state.current].restart() : Promise.resolve()),
    goback() {
      if (app.router.pages().length > 1) return app.router.navigateBack()
      return app.router.switchTab(FEED_TAB)
    },
    gomoreqy: () => gomore(CirclePage.members),
    gomoreql: () => gomore(CirclePage.groups),
    async goguanzhu(member: MemberFace) {
      if (!hasLogin(app)) return goLogin()
      if (isPlainId(member?.userId)) await open(HOME, { userId: member.userId })
    },
    async selectCrodItem(listing: StripListing) {
      if (isPlainId(listing?.id)) await open(LISTING, { id: listing.id })
    },
    async goDetail(card: ActivityCard) {
      if (isPlainId(card?.id)) await open(ACTIVITY, { activityId: card.id })
    },
    async goDetailSc(cell: GoodsCell) {
      if (!hasLogin(app)) return goLogin()
      if (isPlainId(cell?.id)) await open(MALL_GOODS, { ordersId: cell.id })
    },
    binddaShang: () => chat.binddaShang(),
    closeDashang: () => chat.closeDashang(),
  }
})
