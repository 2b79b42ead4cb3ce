// 提现记录: the own withdrawals, ten a page, newest as the server sends them. Nothing is asked
// without a login; the list ends at the first short page.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { cashRow, recordRows, WALLET_API, withoutPageCount, type CashRecord } from '@/records/wallet'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const hasToken = () => !!text(app.queue.getData('token'))
  const pager = app.pager<CashRecord>({
    shape: 'ListPage',
    size: 10,
    fetch: async (p, limit) => withoutPageCount(await app.request.getT(WALLET_API.cashList, { page: p, limit })),
    map: (rows) => recordRows(rows),
    overlay,
    // A failed reply is toasted when it is for a page after the first, or when rows are already
    // listed. With nothing listed, a failed first page gives no toast here.
    settled: (reply, first) => {
      page.stopPullDownRefresh()
      if (!isOk(reply) && (!first || pager.state.list.length))
        app.ui.toast({ title: replyMsg(reply, '加载失败'), icon: 'none' })
    },
  })

  function restart() {
    // Without a token the pager is not run, so settled cannot end the pull gesture; it has to be
    // stopped here.
    if (!hasToken()) {
      page.stopPullDownRefresh()
      return
    }
    return pager.restart()
  }

  return {
    state: pager.state,
    view: reactive({ rows: computed(() => pager.state.list.map(cashRow)) }),
    onLoad() {
      // No request follows without a token, so the loading overlay is not put up either.
      if (hasToken()) overlay.show('加载中...')
      return restart()
    },
    onPullDownRefresh: restart,
    // The token is read again on each scroll, so a login lost since the last page stops further
    // reads.
    onReachBottom: () => (hasToken() ? pager.next() : undefined),
    retry: restart,
  }
})
