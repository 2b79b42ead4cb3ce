// 收货地址: the buyer's delivery addresses. The order pages open it to pick one: a tap on the
// name and phone row hands the whole record over under `EditAddress` and goes back. Addresses are
// deleted here and edited or added in the editor; the list reads again at every show.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, list, num, text } from '@/services/read'
import { addressLine, MALL_PAGES, type DeliveryAddress } from '@/records/mall'
import { ADDRESS_API, EDIT_ADDRESS_KEY } from '../buying/buying'

export interface AddressRow {
  key: string
  record: DeliveryAddress
  consignee: string
  mobile: string
  line: string
  isDefault: boolean
}

export function addressRows(data: unknown): AddressRow[] {
  return list(data)
    .filter(isRec)
    .map((a, i) => {
      const r = a as DeliveryAddress
      return {
        key: text(r.id) || `i${i}`,
        record: r,
        consignee: text(r.consignee),
        mobile: text(r.mobile),
        line: addressLine(r),
        isDefault: num(r.isDefault, NaN) === 1,
      }
    })
}

export const ADDRESS_TEXT = {
  removeTitle: '温馨提示',
  removeAsk: '您确定要删除此地址信息吗?',
  removed: '删除成功！',
} as const

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const state = reactive({ list: [] as AddressRow[], loaded: false })
  let reads = 0

  async function load() {
    const userId = text(app.queue.getData('userId'))
    if (!userId) return
    const mine = ++reads
    overlay.show('加载中...')
    const reply = await app.request.getT(ADDRESS_API.list, { userId })
    if (mine !== reads) return
    overlay.close()
    // a refused read keeps the list as it was
    if (!isOk(reply, 'status')) return
    state.list = addressRows(reply.data)
    state.loaded = true
  }

  const remove = oneAtATime(async (row: AddressRow) => {
    const answer = await app.ui.showModal({
      title: ADDRESS_TEXT.removeTitle,
      content: ADDRESS_TEXT.removeAsk,
      cancelText: '取消',
      confirmText: '确认',
    })
    if (!answer.confirm) return
    const reply = await app.request.getT(ADDRESS_API.remove, { id: text(row.record.id) })
    if (!isOk(reply, 'status')) return app.queue.showToast(replyMsg(reply, '删除失败'))
    app.queue.showToast(ADDRESS_TEXT.removed)
    await load()
  })

  return {
    state,
    onLoad: load,
    onShow: load,
    /** The name and phone row: the address goes to the page that opened the list. */
    pick(row: AddressRow) {
      return leave(async () => {
        app.queue.setData(EDIT_ADDRESS_KEY, { ...row.record })
        await app.router.navigateBack()
      })
    },
    remove,
    edit: (row: AddressRow) =>
      leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.editAddress, { id: text(row.record.id) }))),
    add: () => leave(() => app.router.navigateTo(pageUrl(MALL_PAGES.editAddress, { id: '' }))),
  }
})
