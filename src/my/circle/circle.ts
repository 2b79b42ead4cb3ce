// 我的圈子: the circles the viewer has joined; quit one at once, or open it.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk } from '@/services/envelope'
import { isPlainId } from '@/services/read'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { CircleApi, CirclePage, circleRow, circleRows, type Circle, type CircleRow } from '@/records/circle'

export const PAGE_SIZE = 10
export const AT_END = '已经到底了~'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)

  const pager = app.pager<Circle>({
    shape: 'PageNumList',
    size: PAGE_SIZE,
    fetch: (pageNum, size) => CircleApi.myCircle(app, pageNum, size),
    map: (rows) => circleRows(rows),
    overlay,
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    rows: computed<CircleRow[]>(() => pager.state.list.map(circleRow)),
  })

  /** No question first; a refusal leaves the list as it is and says nothing. */
  const quit = oneAtATime(async (row: CircleRow) => {
    const quitting = createPageOverlay(app)
    quitting.show('退出中...')
    const reply = await CircleApi.quitCircle(app, row?.circleId)
    quitting.close()
    if (!isOk(reply)) return
    app.queue.showToast('退出成功')
    await pager.restart()
  })

  return {
    view,
    // loaded once: coming back from a circle keeps the list as it was
    onLoad() {
      overlay.show('加载中...')
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    async onReachBottom() {
      if (pager.state.loading) return
      if (!pager.hasMore()) {
        await pager.next()
        app.queue.showToast(AT_END)
        return
      }
      await pager.next()
    },
    reload: () => pager.restart(),
    quit,
    async open(row: CircleRow) {
      if (isPlainId(row?.circleId)) await app.router.navigateTo(pageUrl(CirclePage.detail, { circleId: row.circleId }))
    },
  }
})
