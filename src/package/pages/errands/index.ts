// 本地生活: the affiliate offers of outside platforms in nine fixed categories, ten a page, shown
// as pictures; a tapped offer opens its web address in the in-app web page.
import { computed, reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg } from '@/services/envelope'
import { rec, text } from '@/services/read'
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
  const state = reactive({
    /** the chosen category's position */
    current: 0,
    /** the next page number to ask for */
    page: 1,
    loading: false,
  })
  const offers = shallowRef<LocalLifeOffer[]>([])
  const view = reactive({ offers: computed(() => offers.value) })
  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  // only the replies of the category chosen last land: an earlier choice's page would mix in
  let choice = 0

  async function getList() {
    const mine = choice
    const asked = state.page
    state.loading = true
    overlay.show('加载中...')
    const reply = await app.request.get(AffiliateApi.offers, {
      page: asked,
      pageSize: LOCAL_LIFE_PAGE_SIZE,
      xcx_spread: '',
      cateName: LOCAL_LIFE_CATEGORIES[state.current],
    })
    if (mine !== choice) return
    state.loading = false
    overlay.close()
    if (!isOk(reply, 'jtk')) return
    const rows = offerRows(reply.data).map((r, i) => localLifeOffer(r, (asked === 1 ? 0 : offers.value.length) + i))
    offers.value = asked === 1 ? rows : [...offers.value, ...rows]
    state.page = asked + 1
  }

  function choose(index: number) {
    if (!LOCAL_LIFE_CATEGORIES[index]) return
    choice++
    state.current = index
    state.page = 1
    return getList()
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
      return getList()
    },
    openOffer,
  }
})
