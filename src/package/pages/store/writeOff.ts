// 核销: the merchant redeems a buyer's voucher by typing its code or scanning it, and sees the
// shop's redeemed orders, by day when one is picked. The code is the order's `secretKey` whole:
// nothing here builds, reads or checks its form; the backend decides.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, rec, text } from '@/services/read'
import { GROUP_API, GroupOrderStatus, type GroupOrder, type WriteOffCode } from '@/records/groupBuy'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { localDateText } from '@/helpers/signStrip'
import { scanText } from '@/helpers/qrScan'
import type { LoadingType } from '@/services/pager'

const PAGE_SIZE = 10
export const PICKER_LABEL = '核销记录'

export interface RecordRow {
  key: string
  img: string
  title: string
  money: string
  state: string
  time: string
}

export function recordRow(o: GroupOrder, index: number): RecordRow {
  return {
    key: `${text(o.id)}-${index}`,
    img: text(o.img),
    title: text(o.title),
    money: `+￥${text(o.payMoney)}`,
    state: text(o.status).trim() === String(GroupOrderStatus.used) ? '已核销' : '异常',
    time: text(o.finishTime),
  }
}

export default definePage((app) => {
  const state = reactive({
    secretKey: '' as WriteOffCode,
    shopId: '',
    /** the chosen day, '' until one is picked */
    time: '',
    picker: false,
    footer: 0 as LoadingType,
  })
  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  const pager = app.pager<GroupOrder>({
    shape: 'ContentPage',
    size: PAGE_SIZE,
    family: 'status',
    // every reach of the bottom asks again: vouchers are redeemed while the page is open
    endless: true,
    fetch: (p, size) =>
      app.request.getT(GROUP_API.merchantOrders, {
        page: p,
        size,
        merchantId: state.shopId,
        status: GroupOrderStatus.used,
        time: state.time,
      }),
    map: (rows) => rows.filter(isRec),
    settled(reply) {
      const rows = isOk(reply, 'status') ? rec(reply.data).content : null
      state.footer = Array.isArray(rows) && rows.length === PAGE_SIZE ? 0 : 2
    },
  })

  const view = reactive({
    list: pager.state,
    rows: computed(() => pager.state.list.map(recordRow)),
    pickerLabel: computed(() => state.time || PICKER_LABEL),
    /** where the picker opens: the chosen day, else today */
    pickerValue: computed(() => {
      const [y, m, d] = state.time.split('-').map(Number)
      return state.time ? new Date(y, m - 1, d).getTime() : Date.now()
    }),
  })

  const reload = () => (state.shopId ? pager.restart() : undefined)

  const writeOff = oneAtATime(async () => {
    overlay.show('核销中...')
    const code = state.secretKey
    if (code === '') {
      overlay.close()
      toast('请输入核销码！')
      return
    }
    // the code goes whole as one query value: "&" or "=" in it stay inside it
    const reply = await app.request.getT(GROUP_API.confirm, { secretKey: code, merchantId: state.shopId })
    overlay.close()
    if (!isOk(reply, 'status')) {
      // the code stays in the field to be corrected
      toast(replyMsg(reply, '核销失败'))
      return
    }
    toast('核销成功！')
    if (state.secretKey === code) state.secretKey = ''
    await reload()
  })

  const scan = oneAtATime(async () => {
    overlay.close()
    const code = await scanText(app)
    if (code === null) return
    state.secretKey = code
    await writeOff()
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.shopId = text(query.shopId)
      return reload()
    },
    onUnload: () => overlay.close(),
    onReachBottom: () => (state.shopId && !pager.state.loading ? pager.next() : undefined),
    retry: reload,

    input(value: unknown) {
      state.secretKey = String(value ?? '')
    },
    /** "核销" */
    writeOff: () => writeOff(),
    /** The scan icon: a code read is redeemed at once. */
    scan: () => scan(),
    openPicker() {
      state.picker = true
    },
    closePicker() {
      state.picker = false
    },
    pickDay(day: Date) {
      state.picker = false
      if (!(day instanceof Date) || Number.isNaN(day.getTime())) return
      // the picked day as the records filter sends it: 2024-05-01
      state.time = localDateText(day)
      return reload()
    },
  }
})
