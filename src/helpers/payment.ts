// AppPayment: the payment step, configured once by each paying page.
//   const payment = createPayment(app, {
//     options: [PayOptions.wechat('微信'), PayOptions.alipay('支付宝')], chosen: PayChannel.wechat,
//     loading: '支付中', check: 'isCheckPay',
//     orderRequest: (provider) => app.request.post('/app/wxPay/payActivity', {...}),
//     onSuccess: () => page.setTimeout(reload, 1000),
//   })
//   view:  <PayPopup :show="payment.state.show" :options="payment.state.options" :open-way="payment.state.openWay"
//            @select="payment.selectWay" @confirm="payment.pay" @close="payment.close" />
//   model: payment.open() shows the method popup; selectWay(id), pay(), isCheckPay(code, provider, info),
//          setPayment(provider, info) as the step's parts.
// PayChannel holds the option ids (the mall's checkout has its own: MallPayChannel), the `classify`
// and `paymentType` codes of order requests, and the bridge's providers.

import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import type { PaymentProvider } from '@/platform/types'
import { isOk, replyMsg, type Reply, type ReplyFamily } from '@/services/envelope'
import { createPageOverlay } from './pageOverlay'

export const PayChannel = {
  /** option ids on every paying page but the mall's */
  alipay: 1,
  wechat: 2,
  balance: 3,
  /** `classify` of an order request */
  classify: { wxpay: 1, alipay: 4 },
  /** `paymentType` of an order request */
  paymentType: { wxpay: 1, miniProgram: 3, alipay: 4 },
} as const

/** Option ids of the mall's checkout pages. */
export const MallPayChannel = { wechat: 0, alipay: 1, balance: 2 } as const

export type PayWay = PaymentProvider | 'balance'

export interface PayOption {
  image: string
  text: string
  id: number
}

/** What the backend issues for the bridge: an object for WeChat Pay, a text for Alipay. */
export type PayOrderInfo = Record<string, unknown> | string

const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${body}</svg>`)}`

/** The method icons the app draws itself. */
export const PayIcon = {
  wechat: svg(
    '<rect width="48" height="48" rx="12" fill="#09bb07"/><path d="M13 25l7 7 15-16" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
  alipay: svg(
    '<rect width="48" height="48" rx="12" fill="#1677ff"/><text x="24" y="33" font-size="24" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">支</text>',
  ),
  balance: svg(
    '<rect width="48" height="48" rx="12" fill="#ff8a3d"/><rect x="10" y="15" width="28" height="20" rx="4" fill="none" stroke="#fff" stroke-width="3.5"/><circle cx="31" cy="25" r="2.8" fill="#fff"/>',
  ),
}

/** Options with the app's icons; the label is each page's own. */
export const PayOptions = {
  wechat: (text = '微信', id: number = PayChannel.wechat): PayOption => ({ image: PayIcon.wechat, text, id }),
  alipay: (text = '支付宝', id: number = PayChannel.alipay): PayOption => ({ image: PayIcon.alipay, text, id }),
  balance: (text = '余额支付', id: number = PayChannel.balance): PayOption => ({ image: PayIcon.balance, text, id }),
}

export interface PaymentConfig {
  options: PayOption[]
  /** The preselected option id. */
  chosen: number
  /** Which way an option id pays; PayChannel's ids unless the page says otherwise (the mall). */
  wayOf?(id: number): PayWay | null
  /** Overlay shown while the order request runs ("支付中", the wallet "支付中..."); none when absent. */
  loading?: string
  /** The page's order request for the chosen provider (two-step pages chain both requests). */
  orderRequest(provider: PaymentProvider, optionId: number): Promise<Reply>
  /**
   * 'isCheckPay': another code shows "支付信息有误"; 'page': another code shows the reply's `msg`;
   * 'bridge': the reply goes to the bridge untested (the group-buy's WeChat reply is the bare
   * parameters), unless it failed on the way or carries its family's key saying no: then its `msg`.
   */
  check?: 'isCheckPay' | 'page' | 'bridge'
  /** Success family of the order reply (the mall and group-buy answer in `status`). */
  family?: ReplyFamily
  /** 'reply': the WeChat order object is the whole reply (the `status` order endpoints). */
  wechatInfo?: 'data' | 'reply'
  /** The balance payment, on pages that offer it. */
  balanceRequest?(): Promise<Reply>
  balanceFamily?: ReplyFamily
  /** A refusal text before the balance request runs (the gift-coin recharge), or null to go on. */
  balanceRefusal?(): string | null
  onSuccess?(way: PayWay): void
}

const defaultWay = (id: number): PayWay | null =>
  id === PayChannel.alipay
    ? 'alipay'
    : id === PayChannel.wechat
      ? 'wxpay'
      : id === PayChannel.balance
        ? 'balance'
        : null

export const mallWay = (id: number): PayWay | null =>
  id === MallPayChannel.wechat
    ? 'wxpay'
    : id === MallPayChannel.alipay
      ? 'alipay'
      : id === MallPayChannel.balance
        ? 'balance'
        : null

const absent = (v: unknown) => v === undefined || v === null || v === ''

export function createPayment(app: AppContext, cfg: PaymentConfig) {
  const state = reactive({
    /** the method popup shows */
    show: false,
    openWay: cfg.chosen,
    options: cfg.options,
    /** an order or balance request is running; a second tap waits for it */
    paying: false,
  })
  const wayOf = cfg.wayOf ?? defaultWay
  // the step's own overlay: it closes with the page, and never closes one the page opened
  const overlay = createPageOverlay(app)

  function success(way: PayWay) {
    try {
      cfg.onSuccess?.(way)
    } catch {
      // the page's follow-up is its own; the payment itself is done
    }
  }

  /** The text the bridge wants: WeChat's object as JSON text, Alipay's text unchanged. */
  function bridgeText(info: unknown): string | null {
    if (absent(info)) return null
    return typeof info === 'string' ? info : JSON.stringify(info)
  }

  async function setPayment(provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
    const payload = bridgeText(orderInfo)
    if (payload === null) {
      // nothing a bridge could pay with: say so rather than failing silently
      overlay.close()
      app.queue.showToast('支付信息有误')
      return false
    }
    let outcome
    try {
      outcome = await app.platform.payment.requestPayment(provider, payload)
    } catch {
      outcome = { ok: false as const, reason: 'failed' as const, message: '' }
    }
    if (outcome.ok) {
      overlay.show('支付成功')
      overlay.close()
      success(provider)
      return true
    }
    overlay.close()
    // cancel and failure stay silent; a shell without the bridge says so, or the tap would seem dead
    if (outcome.reason === 'unavailable') app.queue.showToast(outcome.message)
    return false
  }

  function isCheckPay(code: unknown, provider: PaymentProvider, orderInfo: unknown): Promise<boolean> {
    if (!absent(code) && Number(code) === 0) return setPayment(provider, orderInfo)
    overlay.close()
    app.queue.showToast('支付信息有误')
    return Promise.resolve(false)
  }

  function orderInfoOf(provider: PaymentProvider, reply: Reply): unknown {
    if (provider === 'wxpay' && cfg.wechatInfo === 'reply') return reply
    return reply.data
  }

  async function payByBalance(): Promise<boolean> {
    if (!cfg.balanceRequest) return false
    const refusal = cfg.balanceRefusal?.() ?? null
    if (refusal) {
      app.queue.showToast(refusal)
      return false
    }
    if (cfg.loading) overlay.show(cfg.loading)
    const reply = await cfg.balanceRequest()
    overlay.close()
    if (isOk(reply, cfg.balanceFamily ?? 'code')) {
      app.queue.showToast('支付成功')
      success('balance')
      return true
    }
    app.queue.showToast(replyMsg(reply, '支付失败'))
    return false
  }

  async function payByBridge(provider: PaymentProvider): Promise<boolean> {
    if (cfg.loading) overlay.show(cfg.loading)
    const reply = (await cfg.orderRequest(provider, state.openWay)) ?? ({} as Reply)
    const r = typeof reply === 'object' ? reply : ({} as Reply)
    const family = cfg.family ?? 'code'
    const code = family === 'status' ? r.status : r.code
    const check = cfg.check ?? 'isCheckPay'
    if (check === 'isCheckPay') return isCheckPay(code, provider, orderInfoOf(provider, r))
    // 'bridge': a reply without a code goes to the bridge as it is, only a refusal stops here
    const refused = check === 'bridge' ? !!r.failure || (!absent(code) && !isOk(r, family)) : !isOk(r, family)
    if (refused) {
      overlay.close()
      app.queue.showToast(replyMsg(r, '支付失败'))
      return false
    }
    return setPayment(provider, orderInfoOf(provider, r))
  }

  return {
    state,
    open() {
      state.show = true
    },
    close() {
      state.show = false
    },
    selectWay(id: number) {
      if (state.options.some((o) => o.id === id)) state.openWay = id
    },
    /** Closes the popup and pays with the chosen option; resolves true once paid. */
    async pay(): Promise<boolean> {
      state.show = false
      if (state.paying) return false
      const way = wayOf(state.openWay)
      if (!way) {
        app.queue.showToast('请选择支付方式')
        return false
      }
      state.paying = true
      try {
        return way === 'balance' ? await payByBalance() : await payByBridge(way)
      } catch {
        overlay.close()
        app.queue.showToast('支付失败，请稍后重试')
        return false
      } finally {
        state.paying = false
      }
    },
    isCheckPay,
    setPayment,
  }
}

export type AppPayment = ReturnType<typeof createPayment>

/** After the bridge reports success the backend's payment notice can lag: what was paid is read again at these delays. */
export const CONFIRM_DELAYS = [1000, 1500, 2500, 4000, 6000, 8000]

export interface PaymentConfirmOptions {
  /** Reads what was paid again; true once the backend reports it paid. */
  check(): Promise<boolean>
  /** After the last read still found it unpaid. */
  onGiveUp?(): void
  delays?: readonly number[]
}

/**
 * The confirmation after a bridge payment: a read at once, then again at each delay until `check`
 * reports it paid. `busy()` holds meanwhile, so the page starts no second payment for the same thing.
 *   const confirm = createPaymentConfirm(page, { check: async () => (await reload(), unlocked()), onGiveUp })
 *   createPayment(app, { ..., onSuccess: () => confirm.start() })
 */
export function createPaymentConfirm(
  page: Pick<PageContext, 'setTimeout' | 'clearTimer'>,
  options: PaymentConfirmOptions,
) {
  const delays = options.delays ?? CONFIRM_DELAYS
  let run = 0
  let running = false
  let timer: number | undefined

  async function attempt(i: number, mine: number) {
    let paid = false
    try {
      paid = await options.check()
    } catch {
      // a read that throws counts as not confirmed yet
    }
    if (mine !== run) return
    if (paid) {
      running = false
    } else if (i < delays.length) {
      timer = page.setTimeout(() => void attempt(i + 1, mine), delays[i])
    } else {
      running = false
      options.onGiveUp?.()
    }
  }

  return {
    start() {
      page.clearTimer(timer)
      running = true
      void attempt(0, ++run)
    },
    stop() {
      page.clearTimer(timer)
      run++
      running = false
    },
    busy: () => running,
  }
}
