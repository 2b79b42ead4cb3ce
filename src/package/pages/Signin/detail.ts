// 门票明细: every change of the own ticket balance, ten a page; the list ends at the first short page.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { TicketPath, ticketRow, type TicketRecord } from '@/records/ticket'
import { recordRows, withoutPageCount } from '@/records/wallet'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const pager = app.pager<TicketRecord>({
    shape: 'PageNumList',
    size: 10,
    fetch: async (pageNum, pageSize) =>
      withoutPageCount(await app.request.postJson(TicketPath.records, { pageNum, pageSize, type: '' })),
    map: (rows) => recordRows(rows),
    overlay,
    settled: () => page.stopPullDownRefresh(),
  })

  return {
    state: pager.state,
    view: reactive({ rows: computed(() => pager.state.list.map(ticketRow)) }),
    onLoad() {
      overlay.show('加载中...')
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    retry: () => pager.restart(),
  }
})
