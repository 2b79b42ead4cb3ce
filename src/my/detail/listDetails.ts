/*
 * Runs the detail screen of one post: loads the post, its comments, its gift list and its top
 * givers side by side, and offers following, liking, chatting, gifts, complaints, sharing and the
 * map. Replies land in one reactive state, and the computed view derives from it what the screen
 * shows, so an action changes the screen by reading the post again rather than by patching fields.
 * The comment, gift, like and follow helpers get the post id or the author's id through functions
 * or at the call, because both are empty until loading has filled them. Numbered reads let just
 * the newest reply for the post, and for the givers, take effect.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, num, rec, sameId, splitPics, text } from '@/services/read'
import { TalkStatus, type Talk, type TalkActivity } from '@/records/talk'
import { GiftPath, giftRecords, type GiftRecord } from '@/records/gift'
import { CardShare } from '@/helpers/cardShare'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { ComplaintPlatform, openComplaint } from '@/helpers/complaint'
import { getDateDiff, parseLocalDateTime } from '@/helpers/dateDiff'
import { createFollowToggle } from '@/helpers/followToggle'
import { createGiftReward, GiveGift } from '@/helpers/giftReward'
import { createLikeToggle } from '@/helpers/likeToggle'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPermissionTip } from '@/helpers/permissionTip'
import { distanceText } from '@/helpers/postRows'
import { previewImages } from '@/helpers/preview'
import { keepInviter } from '@/helpers/shareLink'
import { createComments } from './listDetails/comments'
import { configCopy } from '@/app/configCache'

export const POST_PATH = '/app/gambit/selectTalkByTalkId'
/**
 * Where a viewer ends up when the post can't be shown and there is no earlier page to go back to.
 */
export const FEED_PAGE = '/pages/haodian/index'
export const BOARD_PAGE = '/package/pages/gift/paihangbang'
/** How many givers the strip has places for. */
export const GIVER_PLACES = 5

/** The post as the detail shows it. */
export interface DetailTalk extends Omit<Talk, 'img' | 'createTime' | 'distance' | 'goodTalkCount' | 'activity'> {
  /** Every non-empty picture address. */
  img: string[]
  /**
   * Split from the record's `videoUrl` in the same way as the pictures.
   */
  videos: string[]
  /** The relative time text. */
  createTime: string
  /** "1.23km", "850.00m", or "0" when unknown. */
  distance: string
  /** "9999", "1w", or "0". */
  goodTalkCount: string
  /**
   * Null unless the record carries an object here, so a stray string or number is never read as an
   * activity.
   */
  activity: TalkActivity | null
  /**
   * The other fields of the raw record pass through untouched; `gengduo`, for one, is read this
   * way.
   */
  [extra: string]: unknown
}

/** Ten thousand and more in "w", rounded half up; "0" when absent. */
export function likeCountText(v: unknown): string {
  const n = num(v)
  if (!n) return '0'
  // 9999 stays "9999", 14999 gives "1w" and 15000 gives "2w"; below ten thousand a fraction is cut
  // off, not rounded.
  return n >= 10000 ? `${Math.round(n / 10000)}w` : String(Math.trunc(n))
}

/**
 * The raw record is spread first so that the prepared fields replace their raw namesakes; the
 * other way round, the screen would get the unsplit picture string and the plain number of likes.
 * Anything that isn't an object counts as an empty record. A time that can't be parsed is shown as
 * the text it came as.
 */
export function detailTalk(raw: unknown, now = Date.now()): DetailTalk {
  const t = (isRec(raw) ? raw : {}) as Talk & Record<string, unknown>
  return {
    ...t,
    img: splitPics(t.img),
    videos: splitPics(t.videoUrl),
    createTime: parseLocalDateTime(t.createTime) ? getDateDiff(t.createTime, 'detail', now) : text(t.createTime),
    distance: String(distanceText(t.distance) || '0'),
    goodTalkCount: likeCountText(t.goodTalkCount),
    activity: isRec(t.activity) ? t.activity : null,
  }
}

/** One place of the giver strip: a giver, or a "送礼" place that opens the gift popup. */
export type GiverPlace = { place: number; giver: GiftRecord | null }

export default definePage((app, page) => {
  const state = reactive({
    talkId: '',
    currents: 0 as string | number,
    item: {} as DetailTalk | Record<string, never>,
    /** A post has been shown: later reads that fail keep it. */
    loaded: false,
    commentCount: 0 as number | string,
    isActivity: false,
    // stored values, as they were when the page loaded
    userId: '',
    invitationCode: '',
    XCXIsSelect: '',
    isGift: '',
    iosShangjia: '',
    /** The share card's picture (configuration value 313). */
    imgSrc: '',
    givers: [] as GiftRecord[],
    giversTotal: 0,
  })

  // Reads the store at the moment of the call, unlike the copies in `state`, which keep the value
  // they were given.
  const stored = (key: string) => text(app.queue.getData(key))
  // Until the first good read the item is an empty object, so each field has to be treated as
  // possibly undefined.
  const post = () => state.item as Partial<DetailTalk>
  const authorId = () => post().userId

  const overlay = createPageOverlay(app)
  const tip = createPermissionTip(app)
  const chat = createChatUnlock(app)
  const followToggle = createFollowToggle(app, { method: 'post' })
  // The read after a like brings the new count and the liked mark; nothing is counted up locally.
  const likeToggle = createLikeToggle(app, { after: () => getPost() })

  const comments = createComments(app, {
    talkId: () => state.talkId,
    viewerAtLoad: () => state.userId,
    postAuthor: authorId,
    overlay,
    rereadPost: () => getPost(),
    previewTip: tip,
  })

  const gifts = createGiftReward(app, page, {
    give: GiveGift.post(app, { talkId: () => state.talkId, authorId }),
    loginFirst: true,
    // A gift can change all three, so they are read together; `false` keeps the comment list from
    // raising the loading overlay.
    afterGive: () => Promise.all([comments.restart(false), getPost(), getGivers()]),
  })

  // Without a stored user id no post counts as the viewer's own, so a guest gets the buttons meant
  // for other people's posts.
  const own = computed(() => !!state.userId && sameId(authorId(), state.userId))
  const published = computed(() => num(post().status) === TalkStatus.published)
  const follows = computed(() => num(post().followCount) === 1)
  // `currents` may arrive as query text, hence the conversion before comparing. With 2 the screen
  // shows the distance and hides the address; with other values it does the reverse.
  const nearby = computed(() => num(state.currents) === 2)

  // `follow` and `chat` exclude each other: on someone else's published post the viewer is offered
  // the first until they follow the author, then the second. Both wait for `loaded`, since an
  // empty item would otherwise be judged as if it were a post.
  const view = reactive({
    /** The whole screen, below the title, only where the stored switch is exactly "是". */
    screen: computed(() => state.XCXIsSelect === '是'),
    own,
    follow: computed(() => state.loaded && !own.value && published.value && !follows.value),
    chat: computed(() => state.loaded && !own.value && published.value && follows.value),
    dots: computed(() => state.loaded && !own.value),
    address: computed(() => (nearby.value ? '' : text(post().address))),
    distance: computed(() => {
      const d = post().distance
      return nearby.value && d && d !== '0' ? `距您${d}` : ''
    }),
    board: computed(() => state.isGift !== '否' && state.iosShangjia !== '否'),
    places: computed((): GiverPlace[] =>
      Array.from({ length: GIVER_PLACES }, (_, i) => ({ place: i + 1, giver: state.givers[i] ?? null })),
    ),
    liked: computed(() => num(post().goodTalkByUserCount) === 1),
    gengduo: computed(() => (Array.isArray(post().gengduo) ? post().gengduo!.filter(isRec) : [])),
  })

  const goLogin = () => goLoginInfo(app)
  const open = (path: string, query: Record<string, string | number>) => app.router.navigateTo(pageUrl(path, query))

  // ------------------------------------------------------------------ the post

  let postSeq = 0

  /** Nothing to show: back to the list that opened it, or, from a shared link, to the feed. */
  async function leaveUnread(msg: string, loading = false) {
    // a user who went on to another page meanwhile is not sent back from it
    if (!loading && !page.isShown()) return
    app.queue.showToast(msg)
    // A page opened from a shared link can be the only one on the stack, where going back would
    // lead nowhere.
    if (app.router.pages().length > 1) await app.router.navigateBack()
    else await app.router.reLaunch(FEED_PAGE)
  }

  // Each call takes the next number, and a reply whose number is no longer the latest is dropped.
  // If read 1 is still out when a like starts read 2, a late reply to 1 can't bring back the old
  // like count.
  async function getPost(): Promise<void> {
    const mine = ++postSeq
    const reply = await app.request.getT(POST_PATH, {
      talkId: state.talkId,
      byUserId: stored('userId'),
      longitude: stored('lng'),
      latitude: stored('lat'),
    })
    if (mine !== postSeq) return
    const data = isOk(reply, 'status') && isRec(reply.data) ? reply.data : null
    if (!data) {
      // A failed reread leaves the shown post in place without a message; just a failure before
      // anything was shown leaves the page.
      if (state.loaded) return
      overlay.close()
      await leaveUnread(replyMsg(reply, '动态不存在或已删除'))
      return
    }
    // Later reads leave the overlay alone, because the comments share it and may be showing it for
    // a page of their own.
    if (!state.loaded) overlay.close()
    state.isActivity = isRec(data.activity)
    state.commentCount = num(data.commentCount)
    state.item = detailTalk(data)
    state.loaded = true
  }

  let giverSeq = 0

  async function getGivers(): Promise<void> {
    const mine = ++giverSeq
    const reply = await app.request.postJson(GiftPath.topGivers, { pageNum: 1, pageSize: '5', talkId: state.talkId })
    if (mine !== giverSeq) return
    // On failure the strip keeps the givers it had.
    if (!isOk(reply, 'code')) {
      overlay.close()
      app.queue.showToast(replyMsg(reply, '礼物榜加载失败'))
      return
    }
    const data = rec(reply.data)
    state.givers = giftRecords(data.list).slice(0, GIVER_PLACES)
    // Without a usable total, the number of givers kept for the strip stands in. With three
    // givers, places 4 and 5 of the strip stay open for a gift.
    state.giversTotal = num(data.total, state.givers.length)
  }

  async function readShareImage() {
    state.imgSrc = configValue(await app.request.getT('/app/common/type/313')) ?? ''
  }

  // ------------------------------------------------------------------ actions

  // the toggle and the read after it are one intent: a tap between them would undo the follow
  const follow = oneAtATime(async () => {
    if (!hasLogin(app)) return goLogin()
    // The reread brings the new `followCount`, which is what swaps the follow button for the chat
    // button.
    if (await followToggle.toggle(authorId())) await getPost()
  })

  async function saveLove() {
    if (!hasLogin(app)) return goLogin()
    await likeToggle.toggle({ talkId: state.talkId })
  }

  async function goChat() {
    const id = text(authorId())
    if (id) await chat.goChat(id, post().nickName)
  }

  async function complain() {
    if (!hasLogin(app)) return goLogin()
    await openComplaint(app, { platform: ComplaintPlatform.post, platformId: state.talkId, byUserId: authorId() })
  }

  const share = oneAtATime(async () => {
    if (!stored('userId')) return goLogin()
    await CardShare.send(app, {
      title: text(post().content),
      path: CardShare.path('my/detail/listDetails', { invitation: state.invitationCode, talkId: state.talkId }),
      imageUrl: state.imgSrc,
    })
  })

  // Serves both the friend and the timeline share. It uses the post's first picture, whereas the
  // `share` card uses the configured one, and it sends `currents` 0 so that the receiver sees the
  // address, not a distance.
  function shareMenu() {
    return {
      title: text(post().content),
      path: pageUrl('/my/detail/listDetails', { talkId: state.talkId, currents: 0, invitation: state.invitationCode }),
      imageUrl: post().img?.[0] || undefined,
    }
  }

  async function openMap() {
    const address = text(post().address)
    if (!address) return
    const outcome = await app.platform.location.openInMap({
      latitude: num(post().latitude),
      longitude: num(post().longitude),
      name: address,
      address,
    })
    // Backing out of the map is the user's choice, so it brings no message.
    if (!outcome.ok && outcome.reason !== 'cancelled') app.queue.showToast(outcome.message)
  }

  async function goBoard() {
    if (!hasLogin(app)) return goLogin()
    await open(BOARD_PAGE, { talkId: state.talkId, byUserId: text(authorId()) })
  }

  return {
    state,
    view,
    comments,
    commentList: comments.list,
    gifts: gifts.state,
    chat: chat.state,
    tip: tip.state,

    // The stored copies and the post id must be set before the reads start, as the requests take
    // them from `state`.
    async onLoad(query: Record<string, string>) {
      state.userId = stored('userId')
      state.invitationCode = stored('invitationCode')
      state.XCXIsSelect = stored('XCXIsSelect')
      // a first launch straight into a shared post has no copy yet: read it rather than draw nothing
      if (!state.XCXIsSelect) void configCopy(app, 'XCXIsSelect').then((v) => (state.XCXIsSelect = v))
      state.isGift = stored('isGift')
      state.iosShangjia = stored('iosShangjia')
      keepInviter(app, query)
      state.currents = query.currents ?? 0
      if (!isPlainId(query.talkId)) {
        // `true` skips the test for a shown page, which may not hold yet while the page is
        // loading. `talkId` stays empty, so the show and reach-bottom hooks start no reads
        // afterwards.
        await leaveUnread('动态不存在或已删除', true)
        return
      }
      state.talkId = String(query.talkId)
      overlay.show('加载中...')
      await Promise.all([readShareImage(), getPost(), comments.restart(), gifts.getGiftList(), getGivers()])
    },
    async onShow() {
      state.invitationCode = stored('invitationCode')
      // The balance and the followed users are read just for a viewer known at load, on a page
      // with a valid post id.
      if (!state.userId || !state.talkId) return
      await Promise.all([gifts.getBalance(), comments.readFollows()])
    },
    // Leaving while reads are still out takes the overlay down at once instead of waiting for a
    // reply.
    onUnload() {
      overlay.close()
    },
    onReachBottom: () => (state.talkId ? comments.next() : undefined),
    onShareAppMessage: shareMenu,
    onShareTimeline: shareMenu,

    getPost,
    getGivers,
    follow,
    saveLove,
    goChat,
    binddaShang: chat.binddaShang,
    closeDashang: chat.closeDashang,
    complain,
    share,
    openMap,
    goBoard,
    goUser: (userId: unknown) => (text(userId) ? open('/my/gird/zhuye', { userId: text(userId) }) : undefined),
    goCircle: () =>
      text(post().groupPlanId) ? open('/my/circle/detail', { circleId: text(post().groupPlanId) }) : undefined,
    goActivity() {
      // The post's own activity id comes first, then the one inside the nested activity; with
      // neither, the tap does nothing.
      const id = text(post().activityId) || text(post().activity?.activityId)
      return id ? open('/pages/index/gameDetail', { activityId: id }) : undefined
    },
    preview: (index: number) => previewImages(app, post().img ?? [], index, tip),
    openGifts: gifts.open,
    closeGifts: gifts.close,
    giftClick: gifts.click,
    giveBusy: gifts.give.busy,
    followBusy: follow.busy,
  }
})
