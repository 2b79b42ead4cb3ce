// The goods of one child category (`cid`, titled by `name`) in four sort tabs. A tab keeps the old
// rows until the new first page replaces them; reaching the bottom asks without an overlay.
import { definePage } from '@/app/context'
import { text } from '@/services/read'
import { CATEGORY_SORTS, MALL_API } from '@/records/mall'
import { createGoodsList } from '../parts/goodsList'

export default definePage((app, page) => {
  let cid = ''
  const goods = createGoodsList(app, page, {
    sorts: CATEGORY_SORTS,
    fetch: (p, size, sort) => app.request.getT(MALL_API.userList, { page: p, size, type: cid, title: '', sort }),
    price: 'price',
    shortSales: () => false,
    overlayOnNext: false,
    emptyOnSort: false,
  })

  return {
    state: goods.state,
    list: goods.list,
    sorts: CATEGORY_SORTS,
    cards: goods.cards,
    onLoad(query: { cid?: string; name?: string }) {
      cid = text(query.cid)
      const name = text(query.name)
      if (name) page.setNavigationBarTitle(name)
      return goods.restart()
    },
    onReachBottom: () => goods.next(),
    onPageScroll: goods.scrolled,
    chooseSort: goods.chooseSort,
    retry: () => goods.restart(),
    backTop: goods.backTop,
    open: goods.open,
  }
})
