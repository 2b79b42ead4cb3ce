// 圈群聊: the group-chat listings of one circle, nationwide or in the viewer's city as the circle
// page handed it over; a card opens the listing.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isPlainId, text } from '@/services/read'
import { oneAtATime } from '@/helpers/oneAtATime'
import { CircleApi, takeScope } from '@/records/circle'
import { readRows, type GroupInfo } from '@/records/groupInfo'
import { loadUser, type User } from '@/records/user'

export const PAGE_SIZE = 10
export const AT_END = '已经到底了~'
const LISTING = '/package/pages/groupChat/groupChatDetail'

export default definePage((app, page) => {
  const state = reactive({
    circleId: '',
    /** true: the viewer's city; anything else nationwide */
    isQie: false,
    userInfo: null as User | null,
  })

  const pager = app.pager<GroupInfo>({
    shape: 'PageNumList',
    size: PAGE_SIZE,
    fetch: (pageNum, size) =>
      CircleApi.circleGroup(app, pageNum, size, {
        circleId: state.circleId,
        cityName: state.isQie ? text(state.userInfo?.city) : '',
      }),
    map: (rows) => readRows<GroupInfo>(rows),
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({ list: pager.state })

  /** The viewer first: without a good read nothing is listed. */
  async function getUserInfo() {
    if (!state.circleId) return
    const read = await loadUser(app)
    if (!read.ok) return
    state.userInfo = read.user
    await pager.restart()
  }

  // a second tap while the detail opens would open it twice
  const open = oneAtATime(async (row: GroupInfo) => {
    const id = text(row?.id)
    if (isPlainId(id)) await app.router.navigateTo(pageUrl(LISTING, { id }))
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.isQie = takeScope(app)
      const id = text(query.circleId)
      if (!isPlainId(id)) return
      state.circleId = id
      return getUserInfo()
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
    open,
  }
})
