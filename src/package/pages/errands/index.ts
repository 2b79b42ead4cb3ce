// 本地生活: the affiliate offers of outside platforms in nine fixed categories, ten a page, shown
// as pictures; a tapped offer opens its web address in the in-app web page.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg } from '@/services/envelope'
import type { Pager } from '@/services/pager'
import { rec, text, type Rec } from '@/services/read'
import {
  AffiliateApi,
  AffiliatePages,
  LOCAL_LIFE_CATEGORIES,
  LOCAL_LIFE_PAGE_SIZE,
  localLifeOffer,
  offerRows,
  type LocalLifeOffer,
} from '@/records/affiliate'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  // the replies tell no page count: every reach of the column's end asks the next page, and an
  // empty one adds nothing; a restart drops the replies of the category chosen before
  const pager: Pager<Rec> = app.pager<Rec>({
    shape: 'ListPage',
    size: LOCAL_LIFE_PAGE_SIZE,
    family: 'jtk',
    endless: true,
    shallow: true,
    overlay,
    fetch: async (pageNo, pageSize) => {
      overlay.show('加载中...')
      const reply = await app.request.get(AffiliateApi.offers, {
        page: pageNo,
        pageSize,
        xcx_spread: '',
        cateName: LOCAL_LIFE_CATEGORIES[state.current],
      })
      // the offers come in `data.data`: hand them on as the page's rows
      return isOk(reply, 'jtk') ? { ...reply, data: { list: offerRows(reply.data) } } : reply
    },
  })

  const state = reactive({
    /** the chosen category's position */
    current: 0,
    /** the next page number to ask for: 1 again while the chosen category's first page failed */
    page: computed(() => (pager.state.failed ? 1 : pager.state.page + 1)),
    loading: computed(() => pager.state.loading),
    /** why the chosen category's first page failed, '' once it read */
    failed: computed(() => pager.state.failed),
  })
  const view = reactive({ offers: computed<LocalLifeOffer[]>(() => pager.state.list.map(localLifeOffer)) })

  function choose(index: number) {
    if (!LOCAL_LIFE_CATEGORIES[index]) return
    state.current = index
    return pager.restart()
  }

  const leave = leaveOnce(page)

  const openOffer = oneAtATime(async (offer: LocalLifeOffer) => {
    overlay.show('跳转中...')
    const reply = await app.request.get(AffiliateApi.offerUrl, {
      relationId: text(app.queue.getData('userId')),
      act_id: offer.actId,
    })
    overlay.close()
    const data = rec(reply?.data)
    if (!isOk(reply, 'jtk') || !reply.data) {
      toast(replyMsg(reply, '跳转失败'))
      return
    }
    const h5 = text(data.h5)
    // only a web page opens in the web page; anything else says so here
    if (!/^https?:\/\/[^/\s]/i.test(h5)) {
      toast('该链接无法打开')
      return
    }
    app.queue.setData('dmurl', h5)
    await leave(() => app.router.navigateTo(pageUrl(AffiliatePages.webView, { class: 'dm', url: h5 })))
  })

  return {
    state,
    view,
    onLoad: () => choose(0),
    choose,
    /** The offers' column reached its end: the next page of the chosen category. */
    more() {
      if (state.loading) return
      // a failed first page is asked again, not the one after it
      return pager.state.failed ? pager.restart() : pager.next()
    },
    /** The failed first page, asked again from the empty state. */
    retry: () => pager.restart(),
    openOffer,
  }
})
