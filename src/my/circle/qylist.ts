// 圈友: the members of one circle, nationwide or in the viewer's city as the circle page handed
// it over; follow a member, or greet one already followed.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isPlainId, text } from '@/services/read'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { createFollowToggle } from '@/helpers/followToggle'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { CircleApi, memberRow, takeScope, type MemberRow } from '@/records/circle'
import { loadUser, type User } from '@/records/user'

export const PAGE_SIZE = 20
export const AT_END = '已经到底了~'
const HOME = '/my/gird/zhuye'

export default definePage((app, page) => {
  const chat = createChatUnlock(app)
  const follow = createFollowToggle(app)
  const state = reactive({
    circleId: '',
    /** true: the viewer's city; anything else nationwide */
    isQie: false,
    userInfo: null as User | null,
  })

  const pager = app.pager<unknown>({
    shape: 'PageNumList',
    size: PAGE_SIZE,
    fetch: (pageNum, size) =>
      CircleApi.queryCircleUser(app, pageNum, size, {
        circleId: state.circleId,
        cityName: state.isQie ? text(state.userInfo?.city) : '',
      }),
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    rows: computed<MemberRow[]>(() => pager.state.list.map(memberRow)),
  })

  /** The viewer first: without a good read nothing is listed. */
  async function getUserInfo() {
    if (!state.circleId) return
    const read = await loadUser(app)
    if (!read.ok) return
    state.userInfo = read.user
    await pager.restart()
  }

  async function guanzhu(row: MemberRow) {
    if (await follow.toggle(row?.userId)) await pager.restart()
  }

  const goChat = oneAtATime((row: MemberRow) => chat.goChat(row.userId, row.userName))

  return {
    state,
    view,
    chat,
    onLoad(query: Record<string, string>) {
      state.isQie = takeScope(app)
      const id = text(query.circleId)
      if (!isPlainId(id)) return
      state.circleId = id
      return getUserInfo()
    },
    onShow() {
      chat.state.mpnum = text(app.queue.getData('mpnum'))
    },
    async onPullDownRefresh() {
      if (!state.circleId) return page.stopPullDownRefresh()
      if (state.userInfo) await pager.restart()
      else {
        await getUserInfo()
        page.stopPullDownRefresh()
      }
    },
    async onReachBottom() {
      if (!state.userInfo || pager.state.loading) return
      if (!pager.hasMore()) {
        await pager.next()
        app.queue.showToast(AT_END)
        return
      }
      await pager.next()
    },
    reload: () => (state.userInfo ? pager.restart() : getUserInfo()),
    /** "关注" for a member not followed, "私聊TA" for one who is. */
    tap: (row: MemberRow) => (row.following ? goChat(row) : guanzhu(row)),
    guanzhu,
    goChat,
    async openHome(row: MemberRow) {
      if (!hasLogin(app)) return goLoginInfo(app)
      if (isPlainId(row?.userId)) await app.router.navigateTo(pageUrl(HOME, { userId: row.userId }))
    },
    binddaShang: oneAtATime(() => chat.binddaShang()),
    closeDashang: () => chat.closeDashang(),
  }
})
