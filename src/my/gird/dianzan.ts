// 动态管理 (我的点赞 in the menu): the posts the viewer liked, ten a page from page 0, read again from
// the first page each time the page shows. From a card the viewer opens the post, its author, its
// activity or circle, follows the author, unlikes the post (which then leaves), shares, opens the
// place, complains, and chats with the author.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { configValue, isOk } from '@/services/envelope'
import { text } from '@/services/read'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { createFeedCardClick } from '@/helpers/feedCardClick'
import { createFollowToggle } from '@/helpers/followToggle'
import { createLikeToggle } from '@/helpers/likeToggle'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { postRows, timesOnce } from '@/helpers/postRows'
import { SharePath } from '@/helpers/shareLink'
import { FeedCode, TalkQuery, TALK_PAGE_SIZE, type PostRow } from '@/records/talk'

export const LIKES_TITLE = '动态管理'
export const LIKES_EMPTY = '暂无数据'
export const POSTS_PATH = '/app/gambit/selectTalkPage'

/** The footer: 0 a full page came (more may follow), 1 loading, 2 the last read failed, 3 a shorter page. */
export type LikesFooter = 0 | 1 | 2 | 3

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const chat = createChatUnlock(app)

  const state = reactive({
    invitationCode: '',
    shareTitle: '',
    shareImage: '',
    /** rows of the last page that landed */
    lastCount: 0,
    lastFailed: false,
  })

  const pager = app.pager<PostRow>({
    shape: 'TalkPage',
    size: TALK_PAGE_SIZE,
    family: 'status',
    // a full page always offers one more read, which a shorter or empty one ends
    untilShortPage: true,
    fetch: (p) => app.request.getT(POSTS_PATH, TalkQuery.myLikes({ page: p, viewerId: app.queue.getData('userId') })),
    map: (rows) => {
      state.lastCount = rows.length
      return timesOnce(postRows(rows))
    },
    overlay,
    settled: (reply) => {
      state.lastFailed = !isOk(reply, 'status')
      page.stopPullDownRefresh()
    },
  })

  const view = reactive({
    list: pager.state,
    get loadingType(): LikesFooter {
      if (pager.state.loading) return 1
      if (state.lastFailed) return 2
      return state.lastCount >= TALK_PAGE_SIZE ? 0 : 3
    },
    /** What the footer says: after a failed read it offers more, since a pull at the end reads again. */
    get footer(): LikesFooter {
      const t = view.loadingType
      return t === 2 ? 0 : t
    },
  })

  const getList = () => pager.restart()

  const cards = createFeedCardClick(app, {
    rows: () => pager.state.list,
    // an unliked post leaves: the list is read again from its first page
    like: createLikeToggle(app, { after: () => getList() }),
    follow: createFollowToggle(app),
    chat,
    idle: [FeedCode.remove, FeedCode.edit, FeedCode.ad],
    invitationCode: () => state.invitationCode,
  })

  const readConfig = async (n: number) => configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''

  return {
    state,
    view,
    chat,

    onLoad() {
      page.setNavigationBarTitle(LIKES_TITLE)
      void readConfig(116).then((v) => (state.shareTitle = v))
      void readConfig(313).then((v) => (state.shareImage = v))
    },

    /** Every show, the first too: back from a post, a profile or a chat, the list starts again. */
    onShow() {
      state.invitationCode = text(app.queue.getData('invitationCode'))
      chat.state.mpnum = text(app.queue.getData('mpnum'))
      overlay.show('加载中...')
      return getList()
    },

    onPullDownRefresh: () => getList(),

    /** After a failed first page the end of the list reads it again; else the next page while one remains. */
    onReachBottom: () => (pager.state.failed ? getList() : pager.next()),

    onShareAppMessage: () => ({
      path: SharePath.feed(state.invitationCode),
      title: state.shareTitle,
      imageUrl: state.shareImage,
    }),

    retry: () => getList(),
    clickItem: cards.clickItem,
    binddaShang: chat.binddaShang,
    closeDashang: () => chat.closeDashang(),
  }
})
