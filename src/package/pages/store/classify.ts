// The shops of one category (a server link with `classId` and `name`), in three orders: 为你推荐,
// 最新加入, 附近店铺. The first page goes out at once, without a position; the phone's position joins
// the later reads once it has arrived.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isRec, splitPics, text } from '@/services/read'
import type { Pager } from '@/services/pager'
import { city as cityKey } from '@/helpers/city'
import { leaveOnce } from '@/helpers/leaveOnce'
import { GROUP_PAGES } from '@/records/groupBuy'
import { shopLabels, type ScShop } from '@/records/scShop'
import { SHOP_LIST_API, usePosition } from './parts/shopList'

/** `screen` of the shop query is the tab's index plus 1. */
export const SHOP_LIST_TABS = ['为你推荐', '最新加入', '附近店铺'] as const
export type ShopListScreen = 1 | 2 | 3

export interface CategoryShopRow {
  key: string
  shopId: string
  pic: string
  name: string
  /** `province`, `city` and `county`, each only when not empty */
  place: string
  labels: string[]
}

export function categoryRows(rows: unknown[], from = 0): CategoryShopRow[] {
  return rows.filter(isRec).map((raw, i) => {
    const s = raw as ScShop
    return {
      key: `${text(s.shopId)}-${from + i}`,
      shopId: text(s.shopId),
      pic: splitPics(s.shopTitleImg)[0] ?? '',
      name: text(s.shopName),
      place: [text(s.province), text(s.city), text(s.county)].filter(Boolean).join(' '),
      labels: shopLabels(s),
    }
  })
}

export default definePage((app, page) => {
  const leave = leaveOnce(page)
  const position = usePosition(app)
  const state = reactive({ classId: '', name: '', tab: 0 })

  const pager: Pager<CategoryShopRow> = app.pager<CategoryShopRow>({
    shape: 'RecordsPage',
    size: 10,
    shallow: true,
    fetch: (p, limit) =>
      app.request.getT(SHOP_LIST_API, {
        page: p,
        limit,
        classId: state.classId,
        lng: position.state.lng,
        lat: position.state.lat,
        city: cityKey.read(app),
        screen: (state.tab + 1) as ShopListScreen,
      }),
    map: (rows): CategoryShopRow[] => categoryRows(rows as unknown[], pager.state.list.length),
    settled: () => page.stopPullDownRefresh(),
  })

  return {
    state,
    list: pager.state,
    onLoad(query: Record<string, string>) {
      state.classId = text(query.classId)
      state.name = text(query.name)
      if (state.name) page.setNavigationBarTitle(state.name)
      void position.locate()
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    selectTab(i: number) {
      if (i < 0 || i >= SHOP_LIST_TABS.length || i === state.tab) return
      state.tab = i
      page.pageScrollTo(0)
      return pager.restart()
    },
    retry: () => pager.restart(),
    openShop: (row: CategoryShopRow) =>
      row?.shopId ? leave(() => app.router.navigateTo(pageUrl(GROUP_PAGES.shop, { shopId: row.shopId }))) : undefined,
  }
})
