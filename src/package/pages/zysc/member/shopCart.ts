// 购物车: the buyer's cart as the backend holds it, read again at every show. Lines whose goods
// left the shelf are deleted as the cart loads; the buyer ticks lines, steps their counts and
// removes them, and the ticked lines go to the checkout under `shopCartOrderList`. The number of
// the backend's lines is the badge of the messages tab, which the unread poll writes again later.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { plainYuan } from '@/helpers/money'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk } from '@/services/envelope'
import { isRec, list, num, rec, text } from '@/services/read'
import { isOnSale, MALL_PAGES, memberPricing, RELATION_KEY, type CartLine, type MallGoods } from '@/records/mall'
import { CART_API, CART_ORDER_KEY, centsOf, lineCents, ticketTotal } from '../buying/buying'

export const CART_TEXT = {
  empty: '购物车空空如也,请先去添加商品吧',
  atStock: '商品只能买这么多了',
  askRemove: '确认不要了吗？',
  removed: '删除成功!',
  noneTicked: '请选择商品',
} as const

export const CART_PAGE_SIZE = 200
/** The back-to-top button shows past this scroll, and goes back to this offset. */
export const BACK_TOP_FROM = 200
export const BACK_TOP_TO = 120

/** Member prices apply with a stored relation other than empty or 0. */
export function cartMemberPricing(stored: unknown): boolean {
  return memberPricing(stored) && text(stored).trim() !== '0'
}

/** A line as the cart shows it; `line` is the record the checkout receives, its goods' prices rewritten. */
export interface CartRow {
  key: string
  line: CartLine
  id: string
  goodsId: string
  cover: string
  title: string
  spec: string
  hasSku: boolean
  stock: number
  /** unit price */
  unit: number
  number: number
}

/**
 * The unit price of a line (the variant's, or the goods' without one; member prices for members),
 * written into its goods' `price`, and the line total into `memberPrice`.
 */
export function cartRow(raw: CartLine, member: boolean, index: number): CartRow {
  const goods = { ...rec(raw.goods) } as MallGoods
  const sku = isRec(raw.sku) ? raw.sku : null
  const unit = sku ? num(member ? sku.memberPrice : sku.skuPrice) : num(member ? goods.memberPrice : goods.price)
  const count = Math.max(1, Math.trunc(num(raw.number, 1)))
  goods.price = unit
  goods.memberPrice = lineCents(unit, count) / 100
  const line: CartLine = { ...raw, goods }
  return {
    key: text(raw.id) || `i${index}`,
    line,
    id: text(raw.id),
    goodsId: text(raw.goodsId),
    cover: text(goods.coverImg),
    title: text(goods.title),
    spec: sku ? text(sku.detailJson) : '',
    hasSku: !!sku,
    stock: sku ? num(sku.stock) : 0,
    unit,
    number: count,
  }
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const toast = (t: string) => app.queue.showToast(t)
  const state = reactive({
    newsList: [] as CartRow[],
    /** ticked positions in newsList, in list order */
    checkList: [] as number[],
    MaxMoney: '0' as string,
    CheckMaxnumber: 0,
    relation: false,
    scrollTop: false,
  })
  let reads = 0

  function clearSelection() {
    state.checkList = []
    state.MaxMoney = '0'
    state.CheckMaxnumber = 0
  }

  function retotal() {
    const ticked = state.checkList.map((i) => state.newsList[i]).filter(Boolean)
    state.MaxMoney = ticketTotal(ticked.map((r) => [r.unit, r.number] as const))
    state.CheckMaxnumber = ticked.length
  }

  async function load() {
    const userId = text(app.queue.getData('userId'))
    if (!userId) return
    const mine = ++reads
    const reply = await app.request.getT(CART_API.list, { page: 0, size: CART_PAGE_SIZE, userId })
    if (mine !== reads || !isOk(reply, 'status')) return
    const data = rec(reply.data)
    const total = Math.trunc(num(data.totalElements))
    // the backend's count, the lines about to be deleted among them
    void app.store.setParamAction(total > 0 ? total : 0)
    const rows: CartRow[] = []
    for (const raw of list(data.content)) {
      if (!isRec(raw) || !isRec(raw.goods)) continue
      const line = raw as CartLine
      if (isOnSale(line.goods)) rows.push(cartRow(line, state.relation, rows.length))
      // off the shelf: deleted, whatever the reply, and deleted again at the next load if it stays
      else void app.request.getT(CART_API.deleteAll, { ids: text(line.id) })
    }
    state.newsList = rows
    // a selection made while the read was out points at the old rows
    clearSelection()
  }

  async function changeNumber(row: CartRow, n: number) {
    overlay.show('加载中...')
    const reply = await app.request.getT(CART_API.changeNumber, { id: row.id, number: n })
    overlay.close()
    if (!isOk(reply, 'status')) return
    clearSelection()
    await load()
  }

  const removeLine = async (row: CartRow) => {
    const reply = await app.request.getT(CART_API.deleteAll, { ids: row.id })
    if (!isOk(reply, 'status')) return
    toast(CART_TEXT.removed)
    clearSelection()
    page.setTimeout(() => void load(), 1000)
  }

  const step = oneAtATime(async (index: number, dir: 1 | -1) => {
    const row = state.newsList[index]
    if (!row || !row.hasSku) return
    if (dir === 1) {
      const n = row.number + 1
      if (n > row.stock) return toast(CART_TEXT.atStock)
      return changeNumber(row, n)
    }
    if (row.number <= 1) {
      const answer = await app.ui.showModal({
        title: '温馨提示',
        content: CART_TEXT.askRemove,
        cancelText: '取消',
        confirmText: '确认',
      })
      if (answer.confirm) await removeLine(row)
      return
    }
    // lowered at once; the backend's answer decides at the next read
    row.number -= 1
    const goods = row.line.goods as MallGoods
    goods.memberPrice = lineCents(row.unit, row.number) / 100
    if (state.checkList.includes(index)) retotal()
    return changeNumber(row, row.number)
  })

  return {
    state,
    onShow() {
      clearSelection()
      state.relation = cartMemberPricing(app.queue.getData(RELATION_KEY))
      return load()
    },
    onPageScroll(top: number) {
      state.scrollTop = num(top) > BACK_TOP_FROM
    },
    toTop() {
      page.pageScrollTo(BACK_TOP_TO)
    },
    /** The tick box of a line. */
    toggle(index: number) {
      if (!state.newsList[index]) return
      const on = new Set(state.checkList)
      if (on.has(index)) on.delete(index)
      else on.add(index)
      state.checkList = [...on].sort((a, b) => a - b)
      retotal()
    },
    plus: (index: number) => step(index, 1),
    minus: (index: number) => step(index, -1),
    open: (row: CartRow) => leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.detail, { ordersId: row.goodsId }))),
    /** "结算(n)". */
    checkout() {
      if (!state.checkList.length) return toast(CART_TEXT.noneTicked)
      const ticked = state.checkList.map((i) => state.newsList[i]).filter(Boolean)
      let postageCents = 0
      const lines = ticked.map((r) => {
        const goods = { ...(r.line.goods as MallGoods) }
        goods.postagePrice = num(goods.postagePrice)
        postageCents += centsOf(goods.postagePrice)
        return { ...r.line, goods }
      })
      const money = state.MaxMoney
      const ids = ticked.map((r) => r.id).join(',')
      clearSelection()
      app.queue.setData(CART_ORDER_KEY, lines)
      return leave(() =>
        app.router.navigateTo(pageUrl(MALL_PAGES.cartOrder, { money, ids, youfei: plainYuan(postageCents) })),
      )
    },
  }
})
