// The balance records of one user (a publisher's "TA的收益", the agent's own "佣金明细") or of the
// agent's area ("活动数据", asked without a user), ten a page in the backend's order, narrowed to
// one day on request. The chosen day stays for the page's life.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isRec, isPlainId, text, type Rec } from '@/services/read'
import { AgentApi, dayFilterText, moneyRecordRow } from '@/records/agent'

export default definePage((app, page) => {
  const state = reactive({
    /** whose records; undefined: none was given, and none is sent */
    byUserId: undefined as string | undefined,
    dataNew: '',
    value: Date.now(),
    datashow: false,
  })
  const overlay = createPageOverlay(app)

  const pager = app.pager<Rec>({
    shape: 'RecordsPage',
    size: 10,
    shallow: true,
    fetch: (p, limit) =>
      app.request.getT(AgentApi.balance, { page: p, limit, time: state.dataNew, userId: state.byUserId, screen: 1 }),
    map: (rows) => rows.filter(isRec),
    overlay,
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    rows: computed(() => pager.state.list.map(moneyRecordRow)),
    filterText: computed(() => state.dataNew.trim() || '时间筛选'),
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      // an id from a link goes out only when it is a plain id
      if (query.userId !== undefined) state.byUserId = isPlainId(query.userId) ? text(query.userId) : ''
      page.setNavigationBarTitle(query.name || 'TA的收益')
      overlay.show('加载中...')
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    retry: () => pager.restart(),
    openPicker() {
      state.datashow = true
    },
    closePicker() {
      state.datashow = false
    },
    /** The picker's day: the rows empty at once, and page 1 of that day is asked. */
    confirmDate(at: Date) {
      if (!(at instanceof Date) || Number.isNaN(at.getTime())) return
      state.value = at.getTime()
      state.dataNew = dayFilterText(at)
      state.datashow = false
      pager.state.list = []
      overlay.show('加载中...')
      return pager.restart()
    },
  }
})
