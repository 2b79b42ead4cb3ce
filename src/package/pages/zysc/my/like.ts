// 我的收藏: the goods the phone keeps under its collection key (no screen adds to it here), drawn
// again at every show. The load also refreshes the stored profile copies, `relation_id` among
// them, which switches the mall home to member prices.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { isOk } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'
import { COLLECTION_KEY, MALL_PAGES, RELATION_KEY, mallGoodsRow, salesText, type MallGoods } from '@/records/mall'

export interface CollectionCard {
  id: string
  coverImg: string
  title: string
  price: string
  note: string
  shop: string
}

export const SHOP_LINE = 'Kobrast自营店铺'

/** The card's sales: as they come up to 10000 ("0" for none), else "已售1.2万". */
export function collectionSales(sales: unknown): string {
  return num(sales, NaN) > 10000 ? `已售${salesText(sales)}` : salesText(sales) || '0'
}

/** storage key ← field of the user record */
const PROFILE_COPIES: [string, string][] = [
  ['image_url', 'image_url'],
  ['mobile', 'phone'],
  ['isInvitation', 'isInvitation'],
  ['relation', 'invitation'],
  ['grade', 'grade'],
  ['nickName', 'nickName'],
  [RELATION_KEY, 'relationId'],
]

export default definePage((app, page) => {
  const state = reactive({ cards: [] as CollectionCard[] })
  const leave = leaveOnce(page)

  async function readUser() {
    const userId = text(app.queue.getData('userId'))
    if (!userId) return
    const reply = await app.request.getT(`/app/user/${encodeURIComponent(userId)}`)
    if (!isOk(reply, 'status') || !isRec(reply.data)) return
    const u = rec(reply.data)
    for (const [key, field] of PROFILE_COPIES) app.queue.setData(key, u[field] ?? '')
    app.queue.setData('gender', Math.trunc(num(u.gender)))
  }

  return {
    state,
    onLoad: readUser,
    onShow() {
      state.cards = app.queue
        .get<MallGoods>(COLLECTION_KEY)
        .filter(isRec)
        .map((g) => {
          const row = mallGoodsRow(g)
          return {
            id: row.id,
            coverImg: row.coverImg,
            title: row.title,
            price: row.price || '0',
            note: `${collectionSales(g.sales)}件`,
            shop: SHOP_LINE,
          }
        })
    },
    open: (id: string) =>
      id ? leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.detail, { ordersId: id }))) : undefined,
  }
})
