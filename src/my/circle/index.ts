// 全部圈子: every circle, searched by name as the text changes; join one, or open it.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId } from '@/services/read'
import { goLoginInfo, hasLogin, loginFirst } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { CircleApi, CirclePage, circleRow, circleRows, type Circle, type CircleRow } from '@/records/circle'

export const PAGE_SIZE = 10
export const AT_END = '已经到底了~'
const FEED_TAB = '/pages/haodian/index'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({ keyword: '', statusBarHeight: 0 })

  const pager = app.pager<Circle>({
    shape: 'PageNumList',
    size: PAGE_SIZE,
    fetch: (pageNum, size) => CircleApi.page(app, pageNum, size, state.keyword),
    map: (rows) => circleRows(rows),
    overlay,
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    rows: computed<CircleRow[]>(() => pager.state.list.map(circleRow)),
  })

  const jojicircle = oneAtATime(async (row: CircleRow) => {
    if (!hasLogin(app)) return goLoginInfo(app)
    const joining = createPageOverlay(app)
    joining.show('加入中...')
    const reply = await CircleApi.joinCircle(app, row?.circleId)
    joining.close()
    if (!isOk(reply)) return app.queue.showToast(replyMsg(reply, '加入失败'))
    app.queue.showToast('加入成功')
    // from the top again, so the joined circle shows no "加入"
    await pager.restart()
  })

  return {
    state,
    view,
    // loaded once: coming back from a circle keeps the list as it was
    onLoad() {
      state.statusBarHeight = app.platform.device.info().statusBarHeight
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
    /** Every change of the text, and the keyboard's search key: the first page for that text. */
    search(keyword?: string) {
      if (typeof keyword === 'string') state.keyword = keyword
      return pager.restart()
    },
    reload: () => pager.restart(),
    jojicircle,
    async open(row: CircleRow) {
      if (!(await loginFirst(app))) return
      if (isPlainId(row?.circleId)) await app.router.navigateTo(pageUrl(CirclePage.detail, { circleId: row.circleId }))
    },
    goBack() {
      if (app.router.pages().length > 1) return app.router.navigateBack()
      return app.router.switchTab(FEED_TAB)
    },
  }
})
