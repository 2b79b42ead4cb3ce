// 搜索: the mall's keyword search. The keyword goes out only on 搜 索, the keyboard's confirm or the
// clear icon; the reach of the bottom asks the next page of the keyword last sent.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { text } from '@/services/read'
import { LIST_SORTS, MALL_API } from '@/records/mall'
import { createGoodsList } from '../parts/goodsList'

export default definePage((app, page) => {
  const state = reactive({ keyword: '' })
  let sent = ''
  const goods = createGoodsList(app, page, {
    sorts: LIST_SORTS,
    fetch: (p, size, sort) =>
      app.request.getT(MALL_API.userList, { page: p, size, type: '', title: sent, sort, brandId: '' }),
    price: 'memberPrice',
    shortSales: () => true,
    overlayOnNext: true,
    emptyOnSort: true,
    settled: () => page.stopPullDownRefresh(),
  })

  function search() {
    sent = state.keyword
    return goods.restart()
  }

  return {
    state,
    goods: goods.state,
    list: goods.list,
    sorts: LIST_SORTS,
    cards: goods.cards,
    onLoad(query: { keyword?: string }) {
      state.keyword = text(query.keyword)
      return search()
    },
    onPullDownRefresh: () => goods.restart(),
    onReachBottom: () => goods.next(),
    onPageScroll: goods.scrolled,
    search,
    clear() {
      state.keyword = ''
      return search()
    },
    chooseSort: goods.chooseSort,
    retry: () => goods.restart(),
    backTop: goods.backTop,
    back: () => app.router.navigateBack(),
    open: goods.open,
  }
})
