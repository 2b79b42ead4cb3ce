// Anyone's home page: the owner's profile with their posts, the activities the server lists for
// them and their album. A visitor follows, greets, blocks or reports the owner; the owner changes
// their background and their place. Every load records a visit.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, list, num, rec, sameId, text } from '@/services/read'
import { BannerClassify, bannerQuery, readBanners, type Banner } from '@/helpers/banner'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { ComplaintPlatform, openComplaint } from '@/helpers/complaint'
import { createFeedCardClick } from '@/helpers/feedCardClick'
import { createFollowToggle } from '@/helpers/followToggle'
import { createLikeToggle } from '@/helpers/likeToggle'
import { goLoginInfo, hasLogin, loginPrompt } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { postRows } from '@/helpers/postRows'
import { previewImages } from '@/helpers/preview'
import { SharePath } from '@/helpers/shareLink'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { createRelocation } from '@/helpers/userCity'
import { countsText, feeText, quotaText, statusCode, ACTIVITY_STATUS_NAMES, type Activity } from '@/records/activity'
import { readBlacklist, toggleBlacklist, type BlacklistRead } from '@/records/blacklist'
import { insertMessage, MessageState } from '@/records/message'
import { FeedCode, TalkQuery, type FeedRow, type PostRow } from '@/records/talk'
import { hasCertifiedBadge, updateUser } from '@/records/user'
import {
  ACCOUNT_UNKNOWN,
  DISABLED_ACCOUNT,
  albumOf,
  countText,
  loadTalentInfo,
  loadUserDetails,
  ownBackground,
  readFollowUser,
  showsTalent,
  type TalentInfo,
  type UserDetails,
} from '@/records/userDetails'

/** 0 TA的动态, 1 TA的报名, 2 TA的相册 */
export type HomeTab = 0 | 1 | 2
export const HOME_TABS = ['TA的动态', 'TA的报名', 'TA的相册'] as const

/** Past this scroll the title bar turns opaque and shows the owner's name. */
export const BAR_SOLID_AFTER = 140

export const ACTIVITIES_PATH = '/app/activity/selectActivityListByUserId'
export const POSTS_PATH = '/app/gambit/selectTalkPage'
const FEED_TAB = '/pages/haodian/index'

export const BLACKLIST_ADDED = '已成功将当前用户加入黑名单中，如需移除请前往黑名单中移除！'
export const BLACKLIST_REMOVED = '已成功将当前用户移除黑名单！'

/**
 * Post rows of one reply: each time as its relative text, left blank where it equals the last time
 * shown above it in the same reply.
 */
export function homePostRows(rows: unknown, now = Date.now()): PostRow[] {
  let shown = ''
  return postRows(rows, now).map((row) => {
    if (row.createTime !== '' && row.createTime === shown) return { ...row, createTime: '' }
    shown = row.createTime
    return row
  })
}

/** One card of the registrations tab, computed once so the view stays free of rules. */
export interface RegistrationCard {
  key: string
  activityId: string
  img: string
  /** "报名中", "进行中", "已结束", or '' */
  state: string
  name: string
  date: string
  address: string
  fee: string
  avatars: string[]
  counts: string
  quota: string
}

export function registrationCard(a: Activity, index: number): RegistrationCard {
  const r = rec(a)
  const code = statusCode(r.status)
  return {
    key: `${text(r.activityId)}-${index}`,
    activityId: text(r.activityId),
    img: text(r.activityImg),
    state: code === 1 || code === 2 || code === 3 ? ACTIVITY_STATUS_NAMES[code] : '',
    name: text(r.activityName),
    date: text(r.activityDate),
    address: text(r.activityAddress),
    fee: feeText(a),
    avatars: list(r.activityApplyList).map((x) => text(rec(rec(x).userEntity).avatar)),
    counts: countsText(a),
    quota: quotaText(a),
  }
}

export default definePage((app, page) => {
  const stored = (key: string) => text(app.queue.getData(key))
  const chat = createChatUnlock(app)
  const follow = createFollowToggle(app)
  const like = createLikeToggle(app, { after: 'mark' })
  const relocate = createRelocation(app)

  const state = reactive({
    /** the owner: a plain id from the link, '' otherwise */
    userId: '',
    /** the viewer's stored id, '' for a guest */
    myUserId: '',
    invitationCode: '',
    details: null as UserDetails | null,
    /** the owner's account state; unknown until the profile arrives */
    status: ACCOUNT_UNKNOWN as number,
    talent: null as TalentInfo | null,
    following: false,
    blacklisted: false,
    current: 0 as HomeTab,
    album: [] as string[],
    background: '',
    bgList: [] as Banner[],
    showPicker: false,
    showMore: false,
    barSolid: false,
    shareTitle: '',
    shareImage: '',
  })

  // Each paged tab keeps its own page, count and footer: both first pages load together.
  const posts = app.pager<FeedRow>({
    shape: 'TalkPage',
    size: 10,
    family: 'status',
    fetch: (p) =>
      app.request.getT(POSTS_PATH, TalkQuery.homePage({ page: p, viewerId: stored('userId'), ownerId: state.userId })),
    map: (rows) => homePostRows(rows),
    settled: () => page.stopPullDownRefresh(),
  })

  const acts = app.pager<Activity>({
    shape: 'ListPage',
    size: 10,
    fetch: (p, limit) => {
      const city = stored('city')
      // without a chosen city the tab stays empty and nothing is asked
      if (!city) return Promise.resolve({ code: 0, data: { list: [], totalPage: 0 } })
      return app.request.get(ACTIVITIES_PATH, { page: p, limit, city, status: 1, userId: state.userId })
    },
    map: (rows) => rows.filter(isRec),
    settled: () => page.stopPullDownRefresh(),
  })

  const own = () => state.userId !== '' && sameId(state.myUserId, state.userId)
  const disabled = () => state.status === DISABLED_ACCOUNT

  const view = reactive({
    posts: posts.state,
    acts: acts.state,
    get own() {
      return own()
    },
    get disabled() {
      return disabled()
    },
    get title() {
      return state.barSolid ? text(state.details?.userName) : ''
    },
    get counts() {
      const d = state.details
      const shown = (v: unknown) => (disabled() ? '0' : countText(v))
      return [
        { label: '粉丝', value: shown(d?.fans) },
        { label: '关注', value: shown(d?.attention) },
        { label: '获赞', value: shown(d?.goodCount) },
        { label: '信用分', value: shown(d?.creditScore) },
      ]
    },
    get certified() {
      return !disabled() && !!state.details && hasCertifiedBadge(state.details)
    },
    get talent() {
      return !disabled() && showsTalent(state.talent) ? state.talent : null
    },
    get bio() {
      return disabled() ? '' : text(state.details?.content)
    },
    /** the sex chip: 1 man, 2 woman, with the age; 0 when it is not shown */
    get sex() {
      const d = state.details
      const sex = num(d?.sex, 0)
      if (disabled() || (sex !== 1 && sex !== 2) || text(d?.age).trim() === '') return 0
      return sex
    },
    get age() {
      return text(state.details?.age)
    },
    /** The picker marks the picture the owner chose, not the default that stands in for none. */
    get ownBackground() {
      return ownBackground(state.details)
    },
    get place() {
      if (disabled()) return ''
      return [text(state.details?.province), text(state.details?.city)].filter(Boolean).join('·')
    },
    /** follow, chat and more: on another user's page of an account that is not disabled */
    get others() {
      return !own() && !disabled()
    },
    get followText() {
      return state.following ? '已关注' : '关注TA'
    },
    get chatText() {
      return state.following ? '私信TA' : '打招呼'
    },
    get blacklistText() {
      return state.blacklisted ? '移除黑名单' : '加入黑名单'
    },
    get cards(): RegistrationCard[] {
      return acts.state.list.map(registrationCard)
    },
    get postsFooter() {
      return posts.state.list.length > 2
    },
    get actsFooter() {
      return acts.state.list.length > 3
    },
  })

  // ------------------------------------------------------------ reads

  // Replies land in any order; only the latest read of each kind is kept.
  let profileSeq = 0
  let followSeq = 0
  let blacklistSeq = 0
  let bannerSeq = 0

  async function getBgImg(): Promise<Banner[] | null> {
    const mine = ++bannerSeq
    const reply = await app.request.getT('/app/banner/selectBannerList', bannerQuery(BannerClassify.homeBackground))
    if (!isOk(reply)) return null
    const rows = readBanners(reply).filter((b) => b.imageUrl !== '')
    if (mine === bannerSeq) state.bgList = rows
    return rows
  }

  async function getUserDetails() {
    const mine = ++profileSeq
    const read = await loadUserDetails(app, state.userId)
    if (mine !== profileSeq || !read.ok) return
    const d = read.details
    state.details = d
    state.status = num(d.status, 0)
    state.album = albumOf(d)
    const mineBg = ownBackground(d)
    if (mineBg) {
      state.background = mineBg
      return
    }
    const rows = await getBgImg()
    if (mine === profileSeq && rows) state.background = rows[0]?.imageUrl ?? ''
  }

  async function getTalent() {
    const read = await loadTalentInfo(app, state.userId)
    if (read.ok) state.talent = read.talent
    else app.queue.showToast(read.msg)
  }

  async function getFollow() {
    const mine = ++followSeq
    const following = await readFollowUser(app, state.userId)
    if (mine === followSeq && following !== null) state.following = following
  }

  async function getBlacklist(): Promise<BlacklistRead> {
    const mine = ++blacklistSeq
    const read = await readBlacklist(app, state.userId)
    if (mine === blacklistSeq) state.blacklisted = read.known && read.on
    return read
  }

  const readConfig = async (n: number) => configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''

  function postVisit() {
    // the reply is not looked at
    void insertMessage(app, {
      userId: (app.queue.getData('userId') as string | number) ?? '',
      byUserId: state.userId,
      state: MessageState.profileVisit,
    })
  }

  // ------------------------------------------------------------ actions

  const goLogin = () => goLoginInfo(app)

  /** Follows or unfollows the owner: one call at a time, since the one call does both. */
  async function guanzhu() {
    if (!hasLogin(app)) return goLogin()
    if (!state.userId || !(await follow.toggle(state.userId))) return
    state.following = !state.following
    // the cards show the new state from the top
    await Promise.all([getFollow(), posts.restart()])
  }

  const goChat = oneAtATime(async () => {
    if (!state.userId) return
    await chat.goChat(state.userId, text(state.details?.userName))
  })

  const cards = createFeedCardClick(app, {
    rows: () => posts.state.list,
    like,
    // a like and a share go out without a login; the follow of a card is the header's
    login: [FeedCode.follow],
    idle: [FeedCode.avatar, FeedCode.remove, FeedCode.edit, FeedCode.ad],
    on: { [FeedCode.follow]: () => guanzhu(), [FeedCode.chat]: () => goChat() },
    invitationCode: () => state.invitationCode,
  })

  /**
   * The one call adds or removes by what the server holds: the state is read again just before it,
   * and the call goes out only when it still is what the entry offered.
   */
  const saveLH = oneAtATime(async () => {
    if (!hasLogin(app)) return goLogin()
    state.showMore = false
    const wasOn = state.blacklisted
    const answer = await app.ui.showModal({
      title: '提示',
      content: wasOn ? '是否将当前用户移出黑名单？' : '是否将当前用户加入黑名单？',
      showCancel: true,
    })
    if (!answer.confirm) return
    const before = await getBlacklist()
    if (!before.known) {
      app.queue.showToast(before.msg)
      return
    }
    if (before.on !== wasOn) {
      app.queue.showToast(before.on ? '当前用户已在黑名单中' : '当前用户不在黑名单中')
      return
    }
    const reply = await toggleBlacklist(app, state.userId)
    if (!isOk(reply)) {
      app.queue.showToast(replyMsg(reply, '操作失败'))
      return
    }
    const after = await getBlacklist()
    const onNow = after.known ? after.on : !wasOn
    app.queue.showToast(onNow ? BLACKLIST_ADDED : BLACKLIST_REMOVED)
  })

  async function goTousu() {
    if (!hasLogin(app)) return loginPrompt(app)
    state.showMore = false
    await openComplaint(app, { platform: ComplaintPlatform.user, platformId: state.userId, byUserId: state.userId })
  }

  // ------------------------------------------------------------ own page: background and place

  async function openPicker() {
    state.showPicker = true
    await getBgImg()
  }

  async function tapBackground() {
    if (!own()) {
      await previewImages(app, [state.background], 0)
      return
    }
    if (!hasLogin(app)) return goLogin()
    await openPicker()
  }

  /** Stores a picture as the own background. */
  async function saveBackground(url: string, done: string): Promise<boolean> {
    const reply = await updateUser(app, { userBackgroundImage: url })
    if (!isOk(reply)) {
      app.queue.showToast(replyMsg(reply, '操作失败'))
      return false
    }
    app.queue.showToast(done)
    await getUserDetails()
    return true
  }

  const groupChange = oneAtATime(async (row: Banner) => {
    const url = text(row?.imageUrl)
    if (!url) return
    if (await saveBackground(url, '切换成功')) state.showPicker = false
  })

  const uploadMyImage = oneAtATime(async () => {
    state.showPicker = false
    const [url] = await fileUpload(app, { pick: 'image', count: 1, ...UploadTarget.content(), loading: '加载中' })
    if (url) await saveBackground(url, '上传成功')
  })

  // ------------------------------------------------------------ the page

  function restartTab(tab: HomeTab) {
    if (tab === 0) return posts.restart()
    if (tab === 1) return acts.restart()
    return Promise.resolve()
  }

  return {
    state,
    view,
    chat,
    cards,

    async onLoad(query: Record<string, string>) {
      void readConfig(116).then((v) => (state.shareTitle = v))
      void readConfig(313).then((v) => (state.shareImage = v))
      state.invitationCode = stored('invitationCode')
      state.myUserId = stored('userId')
      // only a plain id loads anything; any other text counts as none
      const id = text(query.userId)
      if (!isPlainId(id)) return
      state.userId = id
      postVisit()
      await Promise.all([
        getTalent(),
        getUserDetails(),
        acts.restart(),
        posts.restart(),
        state.myUserId ? getFollow() : null,
      ])
    },
    async onShow() {
      chat.state.mpnum = stored('mpnum')
      if (state.userId) await getBlacklist()
    },
    async onPullDownRefresh() {
      if (!state.userId || state.current === 2) {
        page.stopPullDownRefresh()
        return
      }
      await restartTab(state.current)
    },
    async onReachBottom() {
      if (!state.userId) return
      if (state.current === 0) await posts.next()
      else if (state.current === 1) await acts.next()
    },
    onPageScroll(scrollTop: number) {
      state.barSolid = scrollTop > BAR_SOLID_AFTER
    },
    onShareAppMessage() {
      return {
        path: SharePath.home(state.invitationCode, state.userId),
        title: state.shareTitle,
        imageUrl: state.shareImage,
      }
    },

    changeTab(index: number) {
      const tab = Math.trunc(Number(index))
      if (tab !== 0 && tab !== 1 && tab !== 2) return Promise.resolve()
      state.current = tab
      return state.userId ? restartTab(tab) : Promise.resolve()
    },
    retry: () => (state.userId ? restartTab(state.current) : Promise.resolve()),
    goBack() {
      if (app.router.pages().length > 1) return app.router.navigateBack()
      return app.router.switchTab(FEED_TAB)
    },
    guanzhu,
    goChat,
    binddaShang: chat.binddaShang,
    closeDashang: () => chat.closeDashang(),
    openMore() {
      state.showMore = true
    },
    closeMore() {
      state.showMore = false
    },
    saveLH,
    goTousu,
    tapBackground,
    closePicker() {
      state.showPicker = false
    },
    previewBg: (index: number) =>
      previewImages(
        app,
        state.bgList.map((b) => b.imageUrl),
        index,
      ),
    groupChange,
    uploadMyImage,
    previewAvatar: () => previewImages(app, [text(state.details?.avatar)], 0),
    previewAlbum: (index: number) => previewImages(app, state.album, index),
    openActivity(card: RegistrationCard) {
      if (!isPlainId(card.activityId)) return
      return app.router.navigateTo(pageUrl('/pages/index/gameDetail', { activityId: card.activityId }))
    },
    /** The own page's place chip moves the place to where the phone is; another user's does nothing. */
    async tapPlace() {
      if (own() && (await relocate())) await getUserDetails()
    },
  }
})
