// 我的店铺: the shops the logged-in user owns, by state, each with its figures and the ways into
// the back office, the shop form (edit, pay the fee, a new shop) and the listing switch. The list
// is read again from page 1 each time the page shows, so a paid fee or an edited shop shows at once.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, splitPics, text } from '@/services/read'
import type { Pager } from '@/services/pager'
import { yuanText } from '@/helpers/money'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isBannedShop, ShopStatus, shopStatusText, type ScShop } from '@/records/scShop'

export const MY_SHOPS_API = {
  list: '/app/scShop/getMyShopList',
  update: '/app/scShop/updateGoods',
} as const

export const MY_SHOP_TABS = [
  { label: '全部', status: '' },
  { label: '正常营业', status: ShopStatus.open },
  { label: '已封禁', status: ShopStatus.banned },
] as const

/** The back-office pages, each opened with the shop's `shopId`. */
export const BACK_OFFICE = {
  goods: '/package/pages/store/tgGoodsList',
  addGoods: '/package/pages/store/addgoods',
  writeOff: '/package/pages/store/writeOff',
  orders: '/package/pages/store/goodlist',
  income: '/package/pages/store/moneylist',
  shopForm: '/package/pages/daili/ruzhu',
} as const

export type BackOffice = Exclude<keyof typeof BACK_OFFICE, 'shopForm'>

export interface MyShopCard {
  key: string
  shopId: string
  status: number | null
  isEnable: number
  /** "正常营业-上架中", "待支付", "已封禁"; '' for a state without a badge */
  badge: string
  pic: string
  name: string
  createTime: string
  goodsCount: string
  browseCount: string
  dayMoney: string
  monthMoney: string
  ordersCount: string
  banRemark: string
  /** the in-place row of buttons, as far as shown */
  pay: boolean
  edit: boolean
  writeOff: boolean
  delist: boolean
  relist: boolean
}

const LOGO = '/static/logo.png'
const count = (v: unknown) => text(v) || '0'

export function myShopCard(raw: unknown, index = 0): MyShopCard {
  const s = (isRec(raw) ? raw : {}) as ScShop
  const st = text(s.status).trim() === '' ? null : Number(s.status)
  const status = st !== null && Number.isFinite(st) ? st : null
  const listed = Number(s.isEnable) === 1
  const open = status === ShopStatus.open
  const badge = open ? `${shopStatusText(status)}${listed ? '-上架中' : '-已下架'}` : shopStatusText(status)
  return {
    key: `${text(s.shopId)}-${index}`,
    shopId: text(s.shopId),
    status,
    isEnable: listed ? 1 : 0,
    badge,
    pic: splitPics(s.shopTitleImg)[0] || LOGO,
    name: text(s.shopName),
    createTime: text(s.createTime),
    goodsCount: count(s.groupGoodsCount),
    browseCount: count(s.browseCount),
    dayMoney: yuanText(s.nowDayMoney),
    monthMoney: yuanText(s.nowMonthMoney),
    ordersCount: count(s.ordersCount),
    // a banned shop's reason, whichever of the two banned states the backend sends
    banRemark: isBannedShop(status) ? text(s.banRemark) : '',
    pay: status === ShopStatus.unpaid,
    edit: open,
    writeOff: open,
    delist: open && listed,
    relist: open && !listed,
  }
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  const state = reactive({ tab: 0 })

  const pager: Pager<MyShopCard> = app.pager<MyShopCard>({
    shape: 'RecordsPage',
    size: 10,
    fetch: (p, limit) =>
      app.request.getT(MY_SHOPS_API.list, { page: p, limit, status: MY_SHOP_TABS[state.tab].status }),
    map: (rows): MyShopCard[] =>
      (rows as unknown[]).filter(isRec).map((r, i) => myShopCard(r, pager.state.list.length + i)),
    overlay,
  })

  const open = (path: string, query: Record<string, string | number>) =>
    leave(() => app.router.navigateTo(pageUrl(path, query)))

  const toggle = oneAtATime(async (card: MyShopCard, isEnable: 0 | 1) => {
    if (!card?.shopId) return
    const reply = await app.request.postJson(MY_SHOPS_API.update, { shopId: card.shopId, isEnable })
    if (!isOk(reply, 'code')) {
      toast(replyMsg(reply, '操作失败'))
      return
    }
    toast(isEnable === 0 ? '下架成功' : '上架成功')
    await pager.restart()
  })

  return {
    state,
    list: pager.state,
    onShow() {
      overlay.show('加载中')
      return pager.restart()
    },
    onReachBottom: () => pager.next(),
    selectTab(i: number) {
      if (i < 0 || i >= MY_SHOP_TABS.length) return
      state.tab = i
      page.pageScrollTo(0)
      return pager.restart()
    },
    retry: () => pager.restart(),
    delist: (card: MyShopCard) => toggle(card, 0),
    relist: (card: MyShopCard) => toggle(card, 1),
    /** A back-office page of the shop. */
    go: (card: MyShopCard, where: BackOffice) =>
      card?.shopId && BACK_OFFICE[where] ? open(BACK_OFFICE[where], { shopId: card.shopId }) : undefined,
    pay: (card: MyShopCard) =>
      card?.shopId ? open(BACK_OFFICE.shopForm, { shopId: card.shopId, shopIndex: 0 }) : undefined,
    edit: (card: MyShopCard) =>
      card?.shopId ? open(BACK_OFFICE.shopForm, { shopId: card.shopId, shopIndex: 1 }) : undefined,
    addShop: () => open(BACK_OFFICE.shopForm, { shopIndex: 0 }),
  }
})
