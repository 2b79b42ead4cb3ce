// 商城中心: the mall's entry. Banners, the menu and the three tile pictures are read once; every
// show reads the member-price flag and the recommended row again and starts the goods grid from
// its first page; a pull-down starts the grid alone again.
import { reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { chunk } from '@/helpers/chunk'
import { goNav, resolveLink } from '@/helpers/linkRouter'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { isOk } from '@/services/envelope'
import { isRec, list, text } from '@/services/read'
import {
  MALL_API,
  MALL_PAGE_SIZE,
  MALL_PAGES,
  RELATION_KEY,
  mallGoodsRows,
  memberPricing,
  salesText,
  type MallGoodsRow,
} from '@/records/mall'
import { SCROLLED_AT } from '../parts/goodsList'

export interface MallAdvert {
  imgUrl: string
  linkUrl: string
  title: string
}

export interface MallMenuEntry {
  image_url: string
  title: string
  url: string
}

export const MENU_PAGE = 10
export const MESSAGE_PAGE = '/pages/msg/message'

/** The three tiles, each opening its section list. */
export const TILES = [
  { state: 3, name: '精选好物', note: '精选畅销品' },
  { state: 4, name: '热卖榜单', note: '全球惊喜爆款' },
  { state: 5, name: '每日上新', note: '每日活动福利' },
] as const

const adverts = (data: unknown): MallAdvert[] =>
  list(data)
    .filter(isRec)
    .map((a) => ({ imgUrl: text(a.imgUrl), linkUrl: text(a.linkUrl), title: text(a.title) }))

const menuEntries = (data: unknown): MallMenuEntry[] =>
  list(data)
    .filter(isRec)
    .map((e) => ({ image_url: text(e.image_url), title: text(e.title), url: text(e.url) }))

/** Entries cut into swipe pages of 10, in reply order. */
export const menuPages = <T>(entries: T[]): T[][] => chunk(entries, MENU_PAGE)

export default definePage((app, page) => {
  const state = reactive({
    banners: [] as MallAdvert[],
    menu: [] as MallMenuEntry[][],
    /** two rows of icons past 5 entries */
    menuRows: 1,
    tiles: ['', '', ''] as string[],
    member: false,
    scrolled: false,
  })
  const recommend = shallowRef<MallGoodsRow[]>([])
  let recommendSeq = 0
  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  const grid = app.pager<MallGoodsRow>({
    shape: 'ContentPage',
    size: MALL_PAGE_SIZE,
    family: 'status',
    shallow: true,
    fetch: (p, size) => app.request.getT(MALL_API.homeGoods, { page: p, size }),
    map: (rows) => mallGoodsRows(rows),
    settled: () => page.stopPullDownRefresh(),
  })

  async function readOnce() {
    const ask = (state: number) => app.request.getT(MALL_API.activity, { state })
    await Promise.all([
      app.request.getT(MALL_API.adverts).then((r) => {
        if (isOk(r, 'status')) state.banners = adverts(r.data)
      }),
      ask(1).then((r) => {
        const entries = isOk(r, 'status') ? menuEntries(r.data) : []
        if (!entries.length) return
        state.menu = menuPages(entries)
        state.menuRows = entries.length > 5 ? 2 : 1
      }),
      ...TILES.map((t, i) =>
        ask(t.state).then((r) => {
          const first = isOk(r, 'status') ? list(r.data).filter(isRec)[0] : undefined
          if (first) state.tiles[i] = text(first.image_url)
        }),
      ),
    ])
  }

  async function readRecommend() {
    const mine = ++recommendSeq
    const r = await app.request.getT(MALL_API.recommend, { page: 0, size: 3, sort: 'createAt' })
    if (mine !== recommendSeq || !isOk(r, 'status')) return
    recommend.value = mallGoodsRows(list(r.data && (r.data as Record<string, unknown>).content)).slice(0, 3)
  }

  /** Banners and menu entries: a login first, then a web address in the mall's web page, else the app's link rule. */
  function openLink(link: string) {
    if (!hasLogin(app)) return leave(() => goLoginInfo(app))
    const target = resolveLink(link)
    if (target.kind === 'web') return open(pageUrl(MALL_PAGES.webview, { url: target.url }))
    return leave(() => goNav(app, link))
  }

  return {
    state,
    grid: grid.state,
    recommend,
    tiles: TILES,
    onLoad: () => readOnce(),
    onShow() {
      state.member = memberPricing(app.queue.getData(RELATION_KEY))
      return Promise.all([readRecommend(), grid.restart()])
    },
    onPullDownRefresh: () => grid.restart(),
    onReachBottom: () => grid.next(),
    onPageScroll(top: number) {
      state.scrolled = top > SCROLLED_AT
    },
    backTop: () => page.pageScrollTo(0),

    /** The recommended row's price: the member price with the flag, else the ordinary one. */
    recommendPrice: (g: MallGoodsRow) => (state.member ? g.memberPrice : g.price) || '0',
    gridCards: () =>
      grid.state.list.map((g) => ({
        id: g.id,
        coverImg: g.coverImg,
        title: g.title,
        price: g.price || '0',
        note: `已售${salesText(g.sales)}件`,
        shop: '官方自营店铺',
      })),

    openBanner: (b: MallAdvert) => openLink(b.linkUrl),
    openMenu: (e: MallMenuEntry) => openLink(e.url),
    openSearch: () => open(MALL_PAGES.search),
    openCart: () => open(MALL_PAGES.cart),
    openMessages: () => open(MESSAGE_PAGE),
    openSection: (name: string) => open(pageUrl(MALL_PAGES.list, { name })),
    openGoods: (id: string) => (id ? open(pageUrl(MALL_PAGES.detail, { ordersId: id })) : undefined),
  }
})
