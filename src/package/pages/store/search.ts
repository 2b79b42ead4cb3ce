// 搜索 of shops by name: the typed text is sent as it stands (an empty one too) when the keyboard
// submits; the rows carry their distance from the phone's position once it has arrived.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { text } from '@/services/read'
import { city as cityKey } from '@/helpers/city'
import { leaveOnce } from '@/helpers/leaveOnce'
import { GROUP_PAGES } from '@/records/groupBuy'
import { shopRows, type ShopRow } from '@/records/shop'
import { SHOP_LIST_API, usePosition } from './parts/shopList'

export default definePage((app, page) => {
  const leave = leaveOnce(page)
  const position = usePosition(app)
  const state = reactive({
    keyword: '',
    /** the text of the search on screen, which the pull-down and the next pages ask for again */
    searched: '',
    /** no search yet: the empty state shows and nothing is asked */
    started: false,
  })

  const pager = app.pager<ShopRow>({
    shape: 'RecordsPage',
    size: 10,
    shallow: true,
    fetch: (p, limit) =>
      app.request.getT(SHOP_LIST_API, {
        shopName: state.searched,
        limit,
        page: p,
        city: cityKey.read(app),
        lat: position.state.lat,
        lng: position.state.lng,
      }),
    map: (rows) => shopRows(rows),
    settled: () => page.stopPullDownRefresh(),
  })

  function search() {
    state.searched = state.keyword
    state.started = true
    return pager.restart()
  }

  return {
    state,
    list: pager.state,
    onLoad() {
      void position.locate()
    },
    onPullDownRefresh: () => {
      if (!state.started) {
        page.stopPullDownRefresh()
        return
      }
      return pager.restart()
    },
    onReachBottom: () => (state.started ? pager.next() : undefined),
    setKeyword(v: unknown) {
      state.keyword = text(v)
    },
    search,
    retry: () => pager.restart(),
    cancel: () => leave(() => app.router.navigateBack()),
    openShop: (row: ShopRow) =>
      row?.shopId ? leave(() => app.router.navigateTo(pageUrl(GROUP_PAGES.shop, { shopId: row.shopId }))) : undefined,
  }
})
