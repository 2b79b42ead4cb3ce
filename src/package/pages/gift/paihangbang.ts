import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isPlainId, isRec, text } from '@/services/read'
import { GiftPath, giftRecords, type GiftRecord } from '@/records/gift'
import { loadUser } from '@/records/user'
import { createGiftReward, GiveGift } from '@/helpers/giftReward'
import { oneAtATime } from '@/helpers/oneAtATime'

export const BOARD_SIZE = 10
const POST_PATH = '/app/gambit/selectTalkByTalkId'
const UNREAD_POST = '动态加载失败，暂时无法送礼'

// A post's gift board: every giver with the value given, and the viewer's own "送礼". Gifts go to
// the author of the post the board reads by `talkId`: the link's `byUserId` only rides along, so a
// crafted link cannot send the viewer's coins to someone else.
export default definePage((app, page) => {
  const state = reactive({
    talkId: '',
    byUserId: '',
    /** The post's author as the post read says, '' until it does. */
    authorId: '',
    userName: '',
    avatar: '',
  })

  const pager = app.pager<GiftRecord>({
    shape: 'PageNumList',
    size: BOARD_SIZE,
    fetch: (pageNum, pageSize) => app.request.postJson(GiftPath.board, { pageNum, pageSize, talkId: state.talkId }),
    map: (rows) => giftRecords(rows),
    settled: () => page.stopPullDownRefresh(),
  })

  let authorFailure = UNREAD_POST
  let authorSeq = 0

  async function readAuthor(): Promise<void> {
    const mine = ++authorSeq
    const reply = await app.request.getT(POST_PATH, {
      talkId: state.talkId,
      byUserId: text(app.queue.getData('userId')),
    })
    if (mine !== authorSeq) return
    const author = isOk(reply, 'status') && isRec(reply.data) ? text(reply.data.userId) : ''
    if (author) state.authorId = author
    else authorFailure = replyMsg(reply, UNREAD_POST)
  }

  const base = GiveGift.post(app, { talkId: () => state.talkId, authorId: () => state.authorId })
  const gifts = createGiftReward(app, page, {
    give: (gift) =>
      state.authorId ? base(gift) : Promise.resolve<Reply>({ code: -1, status: -1, msg: authorFailure }),
    afterGive: () => pager.restart(),
  })

  async function readViewer() {
    const read = await loadUser(app)
    if (!read.ok) return
    state.userName = text(read.user.userName)
    state.avatar = text(read.user.avatar)
  }

  /** "送礼": the popup, once the post says whom the gifts go to. */
  const sendGift = oneAtATime(async () => {
    if (!state.authorId && state.talkId) await readAuthor()
    if (!state.authorId) {
      app.ui.toast({ title: authorFailure, icon: 'none' })
      return
    }
    gifts.open()
  })

  return {
    state,
    list: pager.state,
    gifts: gifts.state,

    async onLoad(query: Record<string, string>) {
      state.byUserId = text(query.byUserId)
      const reads: Promise<unknown>[] = [readViewer(), gifts.load()]
      if (isPlainId(query.talkId)) {
        state.talkId = String(query.talkId)
        reads.push(pager.restart(), readAuthor())
      }
      await Promise.all(reads)
    },
    onPullDownRefresh: () => (state.talkId ? pager.restart() : page.stopPullDownRefresh()),
    onReachBottom: () => (state.talkId ? pager.next() : undefined),

    sendGift,
    giftClick: gifts.click,
    closeGifts: gifts.close,
    goUser(userId: unknown) {
      const id = text(userId)
      return id ? app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: id })) : undefined
    },
  }
})
