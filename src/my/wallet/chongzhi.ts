import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { toCents, typedCents } from '@/helpers/money'
import { latestOnly } from '@/helpers/latestOnly'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPayment, createPaymentConfirm, PayChannel, PayOptions } from '@/helpers/payment'
import { CoinOrder, CoinPath, coinPackages, loadCoinBalance, packageId, type CoinPackage } from '@/records/coin'
import { loadUser, mirrorUser } from '@/records/user'
import { loadCashBalance } from '@/records/wallet'
import { isOk } from '@/services/envelope'
import { text } from '@/services/read'

export const RECORDS_PAGE = '/my/wallet/chongzhiDetail'
export const AGREEMENT_PAGES = { user: '/my/setting/userCZxieyi', teen: '/my/setting/qsnCZxieyi' } as const
const ME_TAB = '/pages/my/index'
/** Scrolled this far (px) the header has gone under the bar. */
const SCROLLED_AT = 120

export const RECHARGE_TEXT = {
  noAgreement: '请阅读并同意协议',
  badAmount: '请输入正确的金额',
  noAmount: '请选择充值金额',
  lowBalance: '余额不足，请使用其他支付方式',
  confirming: '支付结果确认中，请稍候',
  gaveUp: '支付结果确认中，请稍后再来查看',
} as const

/** What one recharge buys and sends. */
interface Purchase {
  coinId: string
  /** the custom amount as it travels; '' with a package */
  amount: string
  /** the amount due, for the balance test */
  dueCents: number
}

// Zarn recharge: a package or a custom amount, paid by Alipay, WeChat Pay or the cash balance.
export default definePage((app, page) => {
  const state = reactive({
    yueSelect: '',
    coinBalance: 0,
    /** the cash balance in cents, 0 until read */
    moneyCents: 0,
    packages: [] as CoinPackage[],
    /** the highlighted package, whose id is the one sent; '' while a custom amount is typed */
    selected: '',
    /** "其他金额" as typed */
    otherCoin: '',
    agree: false,
    /** the page has scrolled past its header: the bar turns solid */
    scrolled: false,
  })

  const toast = (title: string) => app.queue.showToast(title)
  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))
  const firstId = () => packageId(state.packages[0])

  const view = reactive({
    shown: computed(() => state.yueSelect !== '否'),
    tiles: computed(() =>
      state.packages.map((p) => ({
        id: packageId(p),
        coins: text(p.coinValue) || '0',
        price: text(p.price),
        chosen: packageId(p) === state.selected,
      })),
    ),
  })

  // Replies land in any order: each read shows only its latest reply.
  const turns = { coins: latestOnly(), money: latestOnly(), packages: latestOnly() }

  async function readCoins(): Promise<number | null> {
    const mine = turns.coins()
    const v = await loadCoinBalance(app)
    if (!mine() || v === null) return null
    state.coinBalance = v
    return v
  }

  async function readMoney() {
    const mine = turns.money()
    const v = await loadCashBalance(app)
    if (mine() && v !== null) state.moneyCents = v
  }

  async function readPackages() {
    const mine = turns.packages()
    const reply = await app.request.get(CoinPath.packages)
    if (!mine() || !isOk(reply) || !Array.isArray(reply.data)) return
    state.packages = coinPackages(reply.data)
    // a typed amount keeps every tile off; otherwise the chosen package stays while it is offered
    if (state.otherCoin !== '') state.selected = ''
    else if (!state.packages.some((p) => packageId(p) === state.selected)) state.selected = firstId()
  }

  function setOther(value: string) {
    state.otherCoin = value
    state.selected = value === '' ? firstId() : ''
  }

  /** What the tap buys, or why nothing can be sent. */
  function purchase(): Purchase | { refusal: string } {
    if (state.otherCoin !== '') {
      const due = typedCents(state.otherCoin)
      if (due === null) return { refusal: RECHARGE_TEXT.badAmount }
      return { coinId: '', amount: state.otherCoin.normalize('NFKC').trim(), dueCents: due }
    }
    const p = state.packages.find((x) => packageId(x) === state.selected)
    if (!p) return { refusal: RECHARGE_TEXT.noAmount }
    return { coinId: packageId(p), amount: '', dueCents: toCents(p.price) ?? 0 }
  }

  let order: Purchase = { coinId: '', amount: '', dueCents: 0 }
  /** The Zarn balance when the bridge payment began: credited once a read finds more. */
  let balanceBefore = 0

  const confirm = createPaymentConfirm(page, {
    async check() {
      const v = await readCoins()
      return v !== null && v > balanceBefore
    },
    onGiveUp: () => toast(RECHARGE_TEXT.gaveUp),
  })

  const payment = createPayment(app, {
    options: [PayOptions.alipay('支付宝支付'), PayOptions.wechat('微信支付'), PayOptions.balance('余额支付')],
    chosen: PayChannel.alipay,
    loading: '支付中...',
    check: 'isCheckPay',
    orderRequest: (provider) =>
      app.request.postJson(
        provider === 'wxpay' ? CoinPath.wxpay : CoinPath.alipay,
        CoinOrder[provider](order.coinId, order.amount),
      ),
    balanceRequest: () => app.request.postJson(CoinPath.fromBalance, CoinOrder.fromBalance(order.coinId, order.amount)),
    balanceRefusal: () => (state.moneyCents < order.dueCents ? RECHARGE_TEXT.lowBalance : null),
  })

  /** "确认充值": the tick first, then the amount, then the method's own way. */
  const pay = oneAtATime(async () => {
    if (!state.agree) return toast(RECHARGE_TEXT.noAgreement)
    if (confirm.busy()) return toast(RECHARGE_TEXT.confirming)
    const p = purchase()
    if ('refusal' in p) return toast(p.refusal)
    order = p
    const way = payment.state.openWay
    balanceBefore = state.coinBalance
    if (!(await payment.pay())) return
    if (way === PayChannel.balance) {
      setOther('')
      await Promise.all([readMoney(), readCoins()])
    } else {
      // the coins come with the provider's notice to the backend, which may lag
      confirm.start()
    }
  })

  return {
    state,
    view,
    payment: payment.state,

    onLoad() {
      state.yueSelect = text(app.queue.getData('yueSelect'))
      void loadUser(app).then((r) => r.ok && mirrorUser(app, r.user, ['avatar']))
    },
    // also on every return: from the records, an agreement or the payment app
    onShow: () => Promise.all([readCoins(), readMoney(), readPackages()]),
    onUnload: () => confirm.stop(),
    onPageScroll(top: number) {
      state.scrolled = top > SCROLLED_AT
    },

    selectPackage(id: string) {
      if (!state.packages.some((p) => packageId(p) === id)) return
      state.selected = id
      state.otherCoin = ''
    },
    setOther,
    selectWay: payment.selectWay,
    toggleAgree() {
      state.agree = !state.agree
    },
    pay,
    goRecords: () => open(RECORDS_PAGE),
    goAgreement: (which: keyof typeof AGREEMENT_PAGES) => open(AGREEMENT_PAGES[which]),
    back: () => leave(() => (app.router.stack.length > 1 ? app.router.navigateBack() : app.router.switchTab(ME_TAB))),
  }
})
