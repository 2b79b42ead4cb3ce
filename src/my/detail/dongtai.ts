import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { FeedCode, TalkQuery, TALK_PAGE_SIZE, type PostRow } from '@/records/talk'
import { createFeedCardClick } from '@/helpers/feedCardClick'
import { createLikeToggle } from '@/helpers/likeToggle'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { postRows } from '@/helpers/postRows'
import { SharePath } from '@/helpers/shareLink'

/** The tabs, whose index is the `TalkStatus` the list asks for. */
export const MY_POSTS_TABS = ['全部', '审核中', '已发布', '已拒绝'] as const
export type MyPostsTab = 0 | 1 | 2 | 3

export const EMPTY_TEXT = '暂无动态,快去发布吧!'
const EDITOR = '/my/detail/releaseone'

/** A time equal to the row's before it in the same read is left out: a run of "刚刚发布" shows once. */
export function blankRepeatedTimes(rows: PostRow[]): PostRow[] {
  let before: string | null = null
  return rows.map((row) => {
    const shown = row.createTime
    const out = shown === before ? { ...row, createTime: '' } : row
    before = shown
    return out
  })
}

export default definePage((app, page) => {
  const viewer = () => app.queue.getData('userId')

  const overlay = createPageOverlay(app)
  const deleting = createPageOverlay(app)
  let pulling = false

  const pager = app.pager<PostRow>({
    shape: 'TalkPage',
    size: TALK_PAGE_SIZE,
    family: 'status',
    // the list may have grown since its count was told (a post saved a moment ago)
    untilShortPage: true,
    fetch: (p) =>
      app.request.getT(
        '/app/gambit/selectTalkPage',
        TalkQuery.myPosts({ page: p, viewerId: viewer(), status: state.currents }),
      ),
    map: (rows) => blankRepeatedTimes(postRows(rows)),
    overlay,
    settled: () => {
      if (!pulling) return
      pulling = false
      page.stopPullDownRefresh()
    },
  })

  const state = reactive({
    tabs: [...MY_POSTS_TABS],
    currents: 0 as MyPostsTab,
    invitationCode: '',
    /** The share menu's title (value 116) and picture (value 313). */
    shareTitle: '',
    shareImage: '',
    get list(): PostRow[] {
      return pager.state.list
    },
    /** The footer: a failed read offers more (a pull at the end reads again), never the end. */
    get loadingType() {
      return pager.state.failed ? 0 : pager.state.loadingType
    },
    get failed(): string {
      return pager.state.failed
    },
    get loading(): boolean {
      return pager.state.loading
    },
  })

  const getList = () => pager.restart()

  const remove = oneAtATime(async (row: PostRow) => {
    const answer = await app.ui.showModal({ title: '删除提示', content: '您确认要删除当前动态吗？' })
    if (!answer.confirm) return
    deleting.show('删除中...')
    const reply = await app.request.postT('/app/gambit/deleteTalk', { talkId: text(row.talkId) })
    deleting.close()
    if (!isOk(reply, 'status')) {
      app.ui.toast({ title: replyMsg(reply, '删除失败'), icon: 'none' })
      return
    }
    await getList()
  })

  const cards = createFeedCardClick(app, {
    rows: () => state.list,
    like: createLikeToggle(app, { after: () => getList() }),
    // only the avatar asks for a login here; a like goes out as it is
    login: [FeedCode.avatar],
    idle: [FeedCode.follow, FeedCode.address, FeedCode.more, FeedCode.chat, FeedCode.ad],
    invitationCode: () => state.invitationCode,
    on: {
      [FeedCode.remove]: (row) => remove(row),
      [FeedCode.edit]: (row) =>
        text(row.talkId) && app.router.navigateTo(pageUrl(EDITOR, { talkId: text(row.talkId) })),
    },
  })

  const readConfig = async (n: number) => configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''

  return {
    state,

    onLoad() {
      void readConfig(116).then((v) => (state.shareTitle = v))
      void readConfig(313).then((v) => (state.shareImage = v))
    },

    /** Also on the way back from the editor or the detail: the tab from page 0 again. */
    onShow() {
      state.invitationCode = text(app.queue.getData('invitationCode'))
      overlay.show('加载中...')
      return getList()
    },

    onPullDownRefresh() {
      pulling = true
      return getList()
    },

    onReachBottom: () => (pager.state.failed ? getList() : pager.next()),

    onShareAppMessage: () => ({
      title: state.shareTitle,
      imageUrl: state.shareImage,
      path: SharePath.feed(state.invitationCode),
    }),

    /** A tab of the strip. */
    changeTab(index: number) {
      const tab = Math.trunc(Number(index))
      if (!(tab >= 0 && tab <= 3)) return Promise.resolve()
      state.currents = tab as MyPostsTab
      page.pageScrollTo(0)
      return getList()
    },

    /** A read again after the first page failed. */
    reload: () => getList(),

    clickItem: cards.clickItem,
  }
})
