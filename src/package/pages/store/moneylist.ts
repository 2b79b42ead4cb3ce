// 团购收益: a shop's total group-buy income and its number of redeemed vouchers, first over all
// time, then over the range of days the merchant picks.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk } from '@/services/envelope'
import { text } from '@/services/read'
import { GROUP_API } from '@/records/groupBuy'
import { tenthsText } from '@/helpers/money'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { localDateText } from '@/helpers/signStrip'

export type RangeEnd = 'start' | 'end'

export default definePage((app) => {
  const state = reactive({
    merchantId: '',
    startTime: '',
    endTime: '',
    /** the picked days as the pickers gave them, for the order check */
    startAt: 0,
    endAt: 0,
    total: '0.0',
    count: 0,
    /** the open picker, or null */
    picker: null as RangeEnd | null,
  })
  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  // the figures of an earlier range must not land over a later one
  let asked = 0

  async function load() {
    const mine = ++asked
    overlay.show('加载中...')
    const query = { merchantId: state.merchantId, startTime: state.startTime, endTime: state.endTime }
    await Promise.all([
      app.request.getT(GROUP_API.merchantCount, query).then((reply) => {
        if (mine !== asked || !isOk(reply, 'status')) return
        const n = typeof reply.data === 'number' || typeof reply.data === 'string' ? Number(reply.data) : NaN
        if (Number.isFinite(n)) state.count = n
      }),
      app.request.getT(GROUP_API.merchantMoney, query).then((reply) => {
        if (mine !== asked || !isOk(reply, 'status')) return
        const total = tenthsText(reply.data)
        if (total !== null) state.total = total
      }),
    ])
    if (mine === asked) overlay.close()
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.merchantId = text(query.shopId)
      return load()
    },
    onUnload: () => overlay.close(),

    /** Where a picker opens: its last pick, else today. */
    pickerValue: (end: RangeEnd) => (end === 'start' ? state.startAt : state.endAt) || Date.now(),
    openStart() {
      state.picker = 'start'
    },
    openEnd() {
      if (!state.startTime) {
        toast('请先选择开始时间')
        return
      }
      state.picker = 'end'
    },
    cancel() {
      state.picker = null
    },
    confirm(end: RangeEnd, day: Date) {
      if (!(day instanceof Date) || Number.isNaN(day.getTime())) return
      const at = day.getTime()
      if (end === 'start') {
        state.startAt = at
        state.startTime = localDateText(day)
        state.picker = null
        if (state.endTime) return load()
        return
      }
      if (at < state.startAt) {
        // the picker stays open for another day
        toast('结束时间不能小于开始时间')
        return
      }
      state.endAt = at
      state.endTime = localDateText(day)
      state.picker = null
      return load()
    },
  }
})
