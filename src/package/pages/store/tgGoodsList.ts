// 团购商品: one shop's group-buy goods by review state, for its merchant: list or delist an item,
// open it in the editor, start a new one. The list reads again each time the page shows, so an
// item changed in the editor shows its new state on return.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, text } from '@/services/read'
import {
  GROUP_API,
  goodsStatusAction,
  goodsStatusText,
  GroupGoodsStatus,
  LOGO,
  type GroupGoods,
} from '@/records/groupBuy'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'

export const GOODS_TABS = [
  { name: '全部', status: 0 },
  { name: '待审核', status: GroupGoodsStatus.pending },
  { name: '已上架', status: GroupGoodsStatus.listed },
  { name: '已下架', status: GroupGoodsStatus.delisted },
  { name: '已驳回', status: GroupGoodsStatus.rejected },
] as const

export const TOGGLE_API = '/app/groupGoods/updateGoodsStatus'
const EDITOR = 'package/pages/store/addgoods'
const PAGE_SIZE = 10
const RELOAD_AFTER_MS = 1500

export interface GoodsCard {
  key: string
  id: string
  merchantId: string
  badge: string
  cover: string
  title: string
  published: string
  price: string
  /** "下架团购" (listed), "上架团购" (delisted), '' otherwise */
  action: string
  /** the reviewer's reason of a rejected item, '' when none */
  reason: string
}

export function goodsCard(g: GroupGoods, index: number): GoodsCard {
  const status = text(g.status).trim()
  const reason = text(g.banRemark)
  return {
    key: `${text(g.id)}-${index}`,
    id: text(g.id),
    merchantId: text(g.merchantId),
    badge: goodsStatusText(g.status),
    cover: text(g.coverImg) || LOGO,
    title: text(g.title),
    published: `发布于：${text(g.createAt)}`,
    price: `￥${text(g.price)}`,
    action: goodsStatusAction(g.status),
    reason: status === String(GroupGoodsStatus.rejected) && reason !== '' ? reason : '',
  }
}

export default definePage((app, page) => {
  const state = reactive({ shopId: '', tab: 0 })
  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  const pager = app.pager<GroupGoods>({
    shape: 'ContentPage',
    size: PAGE_SIZE,
    family: 'status',
    fetch: (p, size) =>
      app.request.getT(GROUP_API.goodsList, {
        page: p,
        size,
        merchantId: state.shopId,
        status: GOODS_TABS[state.tab].status,
      }),
    map: (rows) => rows.filter(isRec),
    overlay,
  })

  const view = reactive({
    list: pager.state,
    // a failed read shows the empty state (with its retry), not rows of before
    cards: computed(() => (pager.state.failed ? [] : pager.state.list.map(goodsCard))),
  })

  const restart = () => (state.shopId ? pager.restart() : undefined)

  const leave = leaveOnce(page)
  const open = (path: string, query: Record<string, string>) => leave(() => app.router.navigateTo(pageUrl(path, query)))

  const toggle = oneAtATime(async (card: GoodsCard) => {
    if (!card.action || !card.id) return
    overlay.show('修改中...')
    const reply = await app.request.postJson(`${TOGGLE_API}?id=${encodeURIComponent(card.id)}`)
    overlay.close()
    if (!isOk(reply, 'status')) {
      toast(replyMsg(reply, '修改失败'))
      return
    }
    toast('修改成功！')
    page.setTimeout(() => void restart(), RELOAD_AFTER_MS)
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.shopId = text(query.shopId)
      if (state.shopId) overlay.show('加载中')
    },
    onShow: restart,
    onUnload: () => overlay.close(),
    onReachBottom() {
      // only while the pages the last reply told of remain
      if (pager.state.page + 1 < pager.state.pages) return pager.next()
    },
    retry: restart,

    selectTab(index: number) {
      if (!GOODS_TABS[index]) return
      state.tab = index
      return restart()
    },
    /** "下架团购" or "上架团购"; no confirmation. */
    toggle: (card: GoodsCard) => toggle(card),
    edit: (card: GoodsCard) => open(EDITOR, { shopId: card.merchantId, goodsId: card.id }),
    add: () => open(EDITOR, { shopId: state.shopId }),
  }
})
