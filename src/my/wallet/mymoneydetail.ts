// 钱包明细: the movements of the own balance, ten a page; the list ends at the first short page.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { moneyRow, recordRows, WALLET_API, withoutPageCount, type MoneyRecord } from '@/records/wallet'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const pager = app.pager<MoneyRecord>({
    shape: 'PageNumList',
    size: 10,
    // The pager's page number and size go out under the same names, beside a fixed screen value.
    // The reply passes through withoutPageCount before the pager sees it.
    fetch: async (pageNum, pageSize) =>
      withoutPageCount(await app.request.postJson(WALLET_API.moneyList, { pageNum, pageSize, screen: 2 })),
    map: (rows) => recordRows(rows),
    overlay,
    // The pull gesture ends on success and failure alike. If page 2 fails after ten rows, a toast
    // tells of it; a failed first page with an empty list gives none here.
    settled: (reply, first) => {
      page.stopPullDownRefresh()
      if (!isOk(reply) && (!first || pager.state.list.length))
        app.ui.toast({ title: replyMsg(reply, '加载失败'), icon: 'none' })
    },
  })

  return {
    state: pager.state,
    view: reactive({ rows: computed(() => pager.state.list.map(moneyRow)) }),
    onLoad() {
      overlay.show('加载中...')
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    retry: () => pager.restart(),
  }
})
