/*
 * Shows the remaining publish counts and sells more by package. A purchase fixes the package id
 * and the present count, runs the payment, then starts a confirmation that rereads the count until
 * it has risen or the wait is given up. The count reread on show and the one read by the
 * confirmation go through the same function and share one sequence number, so an older reply
 * cannot overwrite a newer one.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPayment, createPaymentConfirm, PayChannel, PayOptions } from '@/helpers/payment'
import { CountPath, countPackages, type CountPackage } from '@/records/publishCount'
import { loadUser } from '@/records/user'
import { isOk } from '@/services/envelope'
import { isRec, num, text } from '@/services/read'

export const COUNT_RECORDS_PAGE = '/my/wallet/cslist'

export const COUNT_TEXT = {
  noPackage: '请选择购买面值',
  confirming: '支付结果确认中，请稍候',
  gaveUp: '支付结果确认中，请稍后再来查看',
} as const

/**
 * Accepts undefined so that the first entry of an empty package list can be passed in directly.
 */
const idOf = (p: CountPackage | undefined) => text(p?.configId)

// 获取次数: the publish counts left, and buying more by package.
export default definePage((app, page) => {
  const state = reactive({
    /** the remaining count, 0 until read */
    createCount: 0,
    isChongzhi: '',
    packages: [] as CountPackage[],
    /** the highlighted package's `configId`, the one bought */
    selected: '',
  })

  const view = reactive({
    countText: computed(() => String(state.createCount)),
    buyShown: computed(() => state.isChongzhi !== '否'),
    tiles: computed(() =>
      state.packages.map((p) => ({
        id: idOf(p),
        counts: text(p.createCount) || '0',
        price: text(p.money) || '0',
        chosen: idOf(p) === state.selected,
      })),
    ),
  })

  const toast = (title: string) => app.queue.showToast(title)
  const leave = leaveOnce(page)
  // The number of the latest read of each kind. If read 2 starts before reply 1 arrives, reply 1
  // finds 1 against 2 and is dropped.
  const seq = { count: 0, packages: 0 }

  async function readCount(): Promise<number | null> {
    const mine = ++seq.count
    const r = await loadUser(app)
    // An overtaken read returns null just as a failed one does, and the confirmation counts both
    // as no rise yet.
    if (mine !== seq.count || !r.ok) return null
    state.createCount = num(r.user.createCount, 0)
    return state.createCount
  }

  async function readPackages() {
    const mine = ++seq.packages
    const reply = await app.request.get(CountPath.packages)
    if (mine !== seq.packages || !isOk(reply) || !isRec(reply.data) || !Array.isArray(reply.data.records)) return
    state.packages = countPackages(reply.data.records)
    // A reread keeps the user's choice while that package is still offered, and otherwise falls
    // back to the first one.
    if (!state.packages.some((p) => idOf(p) === state.selected)) state.selected = idOf(state.packages[0])
  }

  /** The count when the bridge payment began: bought once a read finds more. */
  let countBefore = 0
  const confirm = createPaymentConfirm(page, {
    async check() {
      const n = await readCount()
      // The count must be strictly higher: starting from 3, a read of 3 is not yet paid and a read
      // of 8 is.
      return n !== null && n > countBefore
    },
    onGiveUp: () => toast(COUNT_TEXT.gaveUp),
  })

  // The id taken at the tap. orderRequest reads this and not state.selected, so choosing another
  // tile during payment does not change the order.
  let buying = ''
  const payment = createPayment(app, {
    options: [PayOptions.alipay('支付宝'), PayOptions.wechat('微信')],
    chosen: PayChannel.alipay,
    loading: '支付中...',
    // a refused order shows the backend's own words
    check: 'page',
    orderRequest: (provider) =>
      app.request.post(CountPath.buy, { id: buying, classify: PayChannel.classify[provider] }),
  })

  /** "立即充值". */
  const buy = oneAtATime(async () => {
    // A new purchase during a running confirmation would replace countBefore, the base that
    // confirmation compares with.
    if (confirm.busy()) return toast(COUNT_TEXT.confirming)
    const p = state.packages.find((x) => idOf(x) === state.selected)
    if (!p) return toast(COUNT_TEXT.noPackage)
    buying = idOf(p)
    // Must be taken before the payment: a show on return rereads the count and may already include
    // the bought ones, and a base taken then would hide the rise.
    countBefore = state.createCount
    // the counts come with the provider's notice to the backend, which may lag
    if (await payment.pay()) confirm.start()
  })

  return {
    state,
    view,
    payment: payment.state,

    onLoad() {
      state.isChongzhi = text(app.queue.getData('isChongzhi'))
      void readPackages()
    },
    // a count spent or bought elsewhere shows on return
    onShow: () => readCount(),
    onUnload: () => confirm.stop(),

    selectPackage(id: string) {
      // An id that is not offered is ignored, so the earlier choice stays.
      if (state.packages.some((p) => idOf(p) === id)) state.selected = id
    },
    selectWay: payment.selectWay,
    buy,
    goRecords: () => leave(() => app.router.navigateTo(COUNT_RECORDS_PAGE)),
  }
})
