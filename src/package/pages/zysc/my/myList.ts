// The buyer's mall orders ("我的订单"): eight status tabs with their counts, the orders of the
// selected tab ten at a time, and on each card the actions its state allows.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { TOP_BUTTON_AFTER, createMallOrderList } from '../orders/mallOrders'

export default definePage((app, page) => {
  const list = createMallOrderList(app, page, { clearOnTab: true, withRefund: false })
  const state = reactive({ showTop: false })

  return {
    state,
    list,
    // every show reads again from page 0, so a state changed in the detail shows at once
    onShow: () => list.getSelectOrderList(),
    onReachBottom: () => list.next(),
    onPageScroll(scrollTop: number) {
      state.showTop = scrollTop > TOP_BUTTON_AFTER
    },
    toTop() {
      page.pageScrollTo(0)
    },
  }
})
