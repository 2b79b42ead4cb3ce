// What the circle's own lists (圈群聊, 圈友) share: the circle and the 同城 switch the circle page
// handed over, the viewer read before anything is listed (the city comes from them), one pager
// over the circle's scope, and the hooks that drive it.
//   const list = circleScopedList(app, page, { size, fetch: (n, size, scope) => CircleApi.x(app, n, size, scope) })
//   return { state: list.state, ...list.hooks, ... }
import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import type { CircleScope } from '@/records/circle'
import { takeScope } from '@/records/circle'
import { loadUser, type User } from '@/records/user'
import type { Reply } from '@/services/envelope'
import { isPlainId, text } from '@/services/read'

export const AT_END = '已经到底了~'

export function circleScopedList<T>(
  app: AppContext,
  page: PageContext,
  options: {
    size: number
    fetch(pageNum: number, size: number, scope: CircleScope): Promise<Reply>
    map?: (rows: T[], reply: Reply) => T[]
  },
) {
  const state = reactive({
    circleId: '',
    /** true: the viewer's city; anything else nationwide */
    isQie: false,
    userInfo: null as User | null,
  })

  const pager = app.pager<T>({
    shape: 'PageNumList',
    size: options.size,
    fetch: (pageNum, size) =>
      options.fetch(pageNum, size, {
        circleId: state.circleId,
        cityName: state.isQie ? text(state.userInfo?.city) : '',
      }),
    map: options.map,
    settled: () => page.stopPullDownRefresh(),
  })

  /** The viewer first: without a good read nothing is listed. */
  async function getUserInfo() {
    if (!state.circleId) return
    const read = await loadUser(app)
    if (!read.ok) return
    state.userInfo = read.user
    await pager.restart()
  }

  return {
    state,
    pager,
    hooks: {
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
    },
  }
}
