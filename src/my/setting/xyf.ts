// 信用分明细: the changes of the own credit score, in the order the server sends them, ten a page.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, num, text, type Rec } from '@/services/read'
import { createPageOverlay } from '@/helpers/pageOverlay'

export const CREDIT_PATH = '/app/creditRecord/getCreditRecordList'

/** One change of the own score as the server keeps it; every field may be missing. */
export interface CreditRecord {
  id?: unknown
  /** 2 a deduction; any other value an addition */
  type?: number | string | null
  lastCreditScore?: number | string | null
  nextCreditScore?: number | string | null
  reason?: string
  createTime?: string
  [key: string]: unknown
}

export interface CreditCard {
  key: string
  deduction: boolean
  amount: string
  change: string
  reason: string
  time: string
}

/** Scores are whole numbers; a fraction a server sends is shown without float noise. */
const score = (v: unknown) => String(Math.round(num(v, 0) * 100) / 100)

export function creditCard(r: CreditRecord, index: number): CreditCard {
  const deduction = num(r.type, 0) === 2
  const before = num(r.lastCreditScore, 0)
  const after = num(r.nextCreditScore, 0)
  const amount = score(deduction ? before - after : after - before)
  const from = score(before)
  const to = score(after)
  return {
    key: `${text(r.id)}-${index}`,
    deduction,
    amount: `${deduction ? '扣分' : '加分'}：${amount}`,
    change: `信用分变化：当前${from}分,${deduction ? '扣除' : '增加'}${amount}分,最新信用分${to}分`,
    reason: `原因：${text(r.reason)}`,
    time: `修改时间：${text(r.createTime)}`,
  }
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const pager = app.pager<CreditRecord>({
    shape: 'RecordsPage',
    size: 10,
    fetch: (p, limit) => app.request.getT(CREDIT_PATH, { page: p, limit }),
    map: (rows) => rows.filter((r): r is Rec => isRec(r)),
    overlay,
    settled: (reply, first) => {
      page.stopPullDownRefresh()
      // a first page that failed over an empty list says so in the empty state, with a retry
      if (!isOk(reply) && (!first || pager.state.list.length))
        app.ui.toast({ title: replyMsg(reply, '加载失败'), icon: 'none' })
    },
  })

  const cards = computed(() => pager.state.list.map(creditCard))

  return {
    state: pager.state,
    view: reactive({ cards }),
    onLoad() {
      overlay.show('加载中...')
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    retry: () => pager.restart(),
  }
})
