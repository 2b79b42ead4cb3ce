// 商品列表: one section of the mall home (推荐商品, 精选好物, 热卖榜单, 每日上新), chosen by `name`
// and titled by it, in sort tabs. Any other name asks for nothing and shows the empty state.
import { definePage } from '@/app/context'
import { text } from '@/services/read'
import { GOODS_SECTIONS, LIST_SORTS } from '@/records/mall'
import { createGoodsList } from '../parts/goodsList'

export default definePage((app, page) => {
  let name = ''
  const endpoint = () => GOODS_SECTIONS[name] ?? ''
  const goods = createGoodsList(app, page, {
    sorts: LIST_SORTS,
    fetch: (p, size, sort) => app.request.getT(endpoint(), { page: p, size, sort }),
    price: 'price',
    shortSales: () => name === '推荐商品',
    overlayOnNext: true,
    emptyOnSort: true,
  })

  return {
    state: goods.state,
    list: goods.list,
    sorts: LIST_SORTS,
    cards: goods.cards,
    onLoad(query: { name?: string }) {
      name = text(query.name)
      if (name) page.setNavigationBarTitle(name)
      if (endpoint()) return goods.restart()
    },
    onReachBottom: () => (endpoint() ? goods.next() : undefined),
    onPageScroll: goods.scrolled,
    chooseSort: (i: number) => (endpoint() ? goods.chooseSort(i) : undefined),
    retry: () => (endpoint() ? goods.restart() : undefined),
    backTop: goods.backTop,
    open: goods.open,
  }
})
