import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { GiftPath, giftRecords, type GiftRecord } from '@/records/gift'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { text } from '@/services/read'

export const GIFT_TABS = ['收到礼物', '送出礼物'] as const
export const GIFT_LIST_SIZE = 10

// My gifts: those I received and those I sent, ten a page.
export default definePage((app, page) => {
  const state = reactive({ tab: 0 as 0 | 1 })
  const overlay = createPageOverlay(app)

  const pager = app.pager<GiftRecord>({
    shape: 'PageNumList',
    size: GIFT_LIST_SIZE,
    fetch: (pageNum, pageSize) =>
      app.request.postJson(state.tab === 1 ? GiftPath.sent : GiftPath.received, { pageNum, pageSize }),
    map: (rows) => giftRecords(rows),
    overlay,
    settled: () => page.stopPullDownRefresh(),
  })

  return {
    state,
    list: pager.state,
    tabs: GIFT_TABS,

    onLoad() {
      overlay.show('加载中...')
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    async onReachBottom() {
      if (pager.state.loading) return
      if (!pager.hasMore()) {
        app.ui.toast({ title: '已经到底了', icon: 'none' })
        return
      }
      await pager.next()
    },

    selectTab(index: number) {
      if ((index !== 0 && index !== 1) || index === state.tab) return
      state.tab = index
      pager.state.list = []
      return pager.restart()
    },
    /** The name of a row: the other user of the gift, whose page is not part of this app. */
    goUser(userId: unknown) {
      return app.router.navigateTo(pageUrl('/my/gird/guanzhuDetail', { userId: text(userId) }))
    },
  }
})
