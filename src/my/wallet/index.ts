// 我的钱包: the withdrawal mode (`index` 2, what every in-app entry opens), the balance recharge
// mode (`index` 1 or none, reached only by a server's link) and, for any other `index`, only the
// links to the account and record pages.
//
// A withdrawal runs the certification gate on the status read at the last show, then the amount
// rules in whole cents, then the channel step: Alipay asks for the bound account, WeChat in payee-QR
// mode for a saved payee picture, and both show the fee before anything is sent.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { feeCents, isDecimal, plainYuan, toCents, typedCents, wholePercent, yuan } from '@/helpers/money'
import { latestOnly } from '@/helpers/latestOnly'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPayment, createPaymentConfirm, PayChannel, PayIcon, PayOptions } from '@/helpers/payment'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, list, rec, text } from '@/services/read'
import { certificationGate, readCertification, type CertificationStatus } from '@/records/certification'
import { loadUser, mirrorUser, updateUser } from '@/records/user'
import { balanceText, loadCashBalance, WALLET_API, WALLET_PAGES, type RechargeOption } from '@/records/wallet'

export type WalletMode = 'withdraw' | 'recharge' | 'links'

/** The selected payout channel. */
export const Channel = { alipay: 1, wechat: 2, none: -1 } as const

/** Configuration values of the withdrawal. */
export const WalletSetting = {
  feeRate: 152,
  minimum: 112,
  maximum: 153,
  wechatOn: 243,
  alipayOn: 245,
  wechatMode: 244,
} as const

export const WITHDRAW_TEXT = {
  empty: '请输入提现金额',
  short: '您的余额不足',
  wrong: '请输入正确的金额',
  noPicture: '请上传微信二维码！',
  bound: '绑定成功！',
} as const

export function modeOf(index: unknown): WalletMode {
  const t = text(index).trim()
  if (t === '2') return 'withdraw'
  if (t === '' || t === '1') return 'recharge'
  return 'links'
}

/** "手续费:5%,最低提现:10,最高提现:5000" from whatever has arrived; what has not counts as 0. */
export function withdrawHint(rate: string | null, minimum: string | null, maximum: string | null): string {
  const bound = (v: string | null) => plainYuan(toCents(v) ?? 0)
  return `手续费:${wholePercent(rate ?? 0)}%,最低提现:${bound(minimum)},最高提现:${bound(maximum)}`
}

/**
 * The amount rules, in cents: the typed text, then the balance, then the bounds, each allowed
 * itself. A text that is no amount of at most two decimals is refused before any comparison.
 */
export function checkAmount(
  typed: string,
  limits: { balance: number; minimum: number; maximum: number },
): { cents: number } | { refusal: string } {
  if (typed.trim() === '') return { refusal: WITHDRAW_TEXT.empty }
  const cents = typedCents(typed, { zero: true })
  if (cents === null) return { refusal: WITHDRAW_TEXT.wrong }
  if (cents > limits.balance) return { refusal: WITHDRAW_TEXT.short }
  if (cents <= 0 || cents < limits.minimum || cents > limits.maximum) return { refusal: WITHDRAW_TEXT.wrong }
  return { cents }
}

export default definePage((app, page) => {
  const stored = (key: string) => text(app.queue.getData(key))
  const toast = (title: string) => app.queue.showToast(title)
  const overlay = createPageOverlay(app)

  const state = reactive({
    mode: 'recharge' as WalletMode,
    /** the stored switch `yueSelect`: the page is drawn unless it reads "否" */
    shown: true,
    /** cents; 0 until read */
    balance: 0,
    /** the amount field, as typed */
    money: '',
    channel: Channel.alipay as number,
    wechatOn: false,
    alipayOn: false,
    /** a WeChat withdrawal needs a payee picture */
    payeeQr: false,
    /** the payee picture the page holds: the record's, or one uploaded since */
    wxImg: '',
    /** the payee picture the backend holds, which a WeChat withdrawal pays to */
    savedWxImg: '',
    /** the certification status read at the last show; 'none' until one is read */
    rzstatus: 'none' as CertificationStatus,
    /** the settings as decimal text; null until read */
    feeRate: null as string | null,
    minimum: null as string | null,
    maximum: null as string | null,
    hint: '',
    options: [] as RechargeOption[],
    /** the `payClassifyId` of the highlighted option, which is the one paid for */
    optionId: '',
    avatar: '',
    /** the payee popup */
    popup: false,
  })

  const limits = () => ({
    balance: state.balance,
    minimum: toCents(state.minimum) ?? 0,
    maximum: toCents(state.maximum) ?? 0,
  })

  // ------------------------------------------------------------ reads

  const balanceRead = latestOnly()
  async function loadBalance(): Promise<number | null> {
    const fresh = balanceRead()
    const cents = await loadCashBalance(app)
    if (fresh() && cents !== null) state.balance = cents
    return cents
  }

  const settingReads = new Map<number, () => () => boolean>()
  async function readSetting(n: number, get: 'get' | 'getT'): Promise<string | null> {
    let reads = settingReads.get(n)
    if (!reads) settingReads.set(n, (reads = latestOnly()))
    const fresh = reads()
    const v = configValue(await app.request[get](`/app/common/type/${n}`))
    return fresh() ? v : null
  }

  async function readBound(n: number, key: 'feeRate' | 'minimum' | 'maximum') {
    const v = await readSetting(n, 'get')
    // a value that is no plain decimal is as good as none
    if (v === null || !isDecimal(v.trim())) return
    state[key] = v.trim()
    state.hint = withdrawHint(state.feeRate, state.minimum, state.maximum)
  }

  /** 243 and 245 as each reply arrives: a usable one switches its channel on and selects it. */
  function takeChannelFlag(which: 'wechat' | 'alipay', v: string | null) {
    if (v === null) return
    const on = v === '是'
    if (which === 'wechat') {
      state.wechatOn = on
      if (on) state.channel = Channel.wechat
      else if (!state.alipayOn) state.channel = Channel.none
    } else {
      state.alipayOn = on
      if (on) state.channel = Channel.alipay
      else if (!state.wechatOn) state.channel = Channel.none
    }
  }

  async function readChannels() {
    await Promise.all([
      readSetting(WalletSetting.wechatMode, 'getT').then((v) => {
        if (v !== null) state.payeeQr = true
      }),
      readSetting(WalletSetting.wechatOn, 'getT').then((v) => takeChannelFlag('wechat', v)),
      readSetting(WalletSetting.alipayOn, 'getT').then((v) => takeChannelFlag('alipay', v)),
    ])
  }

  const recordRead = latestOnly()
  async function loadRecord() {
    const fresh = recordRead()
    const read = await loadUser(app)
    if (!fresh() || !read.ok) return
    state.wxImg = state.savedWxImg = text(read.user.wxImg)
    state.avatar = text(read.user.avatar)
    mirrorUser(app, read.user, ['avatar'])
  }

  const statusRead = latestOnly()
  async function loadStatus() {
    const fresh = statusRead()
    const read = await readCertification(app, 'getT')
    if (fresh() && read.ok) state.rzstatus = read.status
  }

  const optionsRead = latestOnly()
  async function loadOptions() {
    const fresh = optionsRead()
    const reply = await app.request.get(WALLET_API.options)
    if (!fresh() || !isOk(reply)) return
    const options = list(reply.data).filter(
      (o): o is RechargeOption => isRec(o) && isPlainId(o.payClassifyId) && toCents(o.price) !== null,
    )
    state.options = options
    // a later read keeps the option chosen while it is still offered
    if (!options.some((o) => text(o.payClassifyId) === state.optionId))
      state.optionId = options.length ? text(options[0].payClassifyId) : ''
  }

  // ------------------------------------------------------------ withdrawal

  const sentAmount = (cents: number) => plainYuan(cents)

  async function feeModal(typed: string, cents: number): Promise<boolean> {
    const fee = feeCents(cents, state.feeRate ?? '0') ?? 0
    const r = await app.ui.showModal({
      title: '提现申请提示',
      content: `本次提现${typed.trim()}元，服务费${yuan(fee)}元，是否确认提现？`,
      showCancel: true,
    })
    return r.confirm
  }

  async function settle(reply: Awaited<ReturnType<typeof app.request.get>>) {
    toast(replyMsg(reply, isOk(reply) ? '提现申请已提交' : '提现失败'))
    if (isOk(reply)) state.money = ''
    await loadBalance()
  }

  async function toAlipay(typed: string, cents: number) {
    if (!stored('zhiFuBao') && !stored('zhiFuBaoName')) {
      await app.router.navigateTo(WALLET_PAGES.account)
      return
    }
    if (!(await feeModal(typed, cents))) return
    await settle(await app.request.get(WALLET_API.withdraw, { money: sentAmount(cents), classify: 1 }))
  }

  async function toWechat(typed: string, cents: number) {
    if (state.payeeQr) {
      // the backend pays to the saved picture: an unsaved upload is saved first
      if (!state.savedWxImg || state.wxImg !== state.savedWxImg) {
        state.popup = true
        return
      }
      if (!(await feeModal(typed, cents))) return
    }
    overlay.show('提现中...')
    const reply = await app.request.get(WALLET_API.withdraw, { money: sentAmount(cents), classify: '', userType: 1 })
    overlay.close()
    await settle(reply)
  }

  /** "立即提现": one withdrawal per tap, from the tap through the fee modal to the reply. */
  const withdraw = oneAtATime(async () => {
    if (!(await certificationGate(app, 'withdraw', state.rzstatus))) return
    const typed = state.money
    const amount = checkAmount(typed, limits())
    if ('refusal' in amount) return toast(amount.refusal)
    if (state.channel === Channel.alipay) await toAlipay(typed, amount.cents)
    else if (state.channel === Channel.wechat) await toWechat(typed, amount.cents)
  })

  function selectChannel(c: number) {
    if ((c === Channel.alipay && state.alipayOn) || (c === Channel.wechat && state.wechatOn)) state.channel = c
  }

  // ------------------------------------------------------------ payee picture

  const replacePicture = oneAtATime(async () => {
    const [url] = await fileUpload(app, { pick: 'image', count: 1, ...UploadTarget.content() })
    if (url) state.wxImg = url
  })

  const savePicture = oneAtATime(async () => {
    overlay.show('上传中')
    const picture = state.wxImg
    if (!picture) {
      overlay.close()
      return toast(WITHDRAW_TEXT.noPicture)
    }
    const reply = await updateUser(app, { wxImg: picture })
    overlay.close()
    if (!isOk(reply)) return toast(replyMsg(reply, '保存失败'))
    state.savedWxImg = picture
    state.popup = false
    toast(WITHDRAW_TEXT.bound)
    await loadRecord()
  })

  // ------------------------------------------------------------ recharge

  // a paid recharge shows the balance the backend reports, once its payment notice has landed
  let paidFrom = 0
  const confirm = createPaymentConfirm(page, {
    async check() {
      const cents = await loadBalance()
      return cents !== null && cents > paidFrom
    },
    onGiveUp: () => toast('充值结果确认中，请稍后再来查看'),
  })

  const payment = createPayment(app, {
    options: [PayOptions.alipay('支付宝'), PayOptions.wechat('微信')],
    chosen: PayChannel.alipay,
    loading: '支付中...',
    check: 'page',
    async orderRequest(provider) {
      const order = await app.request.post(WALLET_API.order, { payClassifyId: state.optionId })
      const id = rec(order.data).id
      if (!isOk(order) || !isPlainId(id)) return { code: -1, msg: replyMsg(order, '订单创建失败') }
      const info = await app.request.post(provider === 'wxpay' ? WALLET_API.wxOrder : WALLET_API.aliOrder, { id })
      return isOk(info) ? info : { code: -1, msg: '支付信息有误' }
    },
    onSuccess: () => confirm.start(),
  })

  const recharge = oneAtATime(async () => {
    if (confirm.busy()) return toast('充值结果确认中，请稍候')
    if (!state.optionId) return toast('请选择充值金额')
    paidFrom = state.balance
    await payment.pay()
  })

  // ------------------------------------------------------------ view

  const view = reactive({
    balance: computed(() => balanceText(state.balance)),
    tiles: computed(() =>
      state.options.map((o) => ({
        id: text(o.payClassifyId),
        price: `¥${plainYuan(toCents(o.price) ?? 0)}`,
        chosen: text(o.payClassifyId) === state.optionId,
      })),
    ),
    method: computed(() => payment.state.openWay),
    icons: { alipay: PayIcon.alipay, wechat: PayIcon.wechat },
    /** "提现账号" shows while the Alipay channel is on */
    accountLink: computed(() => state.alipayOn),
    /** "微信收款码" shows in the withdrawal mode with the WeChat channel on */
    payeeLink: computed(() => state.mode === 'withdraw' && state.wechatOn),
  })

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.mode = modeOf(query.index)
      state.shown = stored('yueSelect') !== '否'
      state.avatar = stored('avatar')
      void readChannels()
      void loadRecord()
    },
    onShow() {
      void loadBalance()
      void readBound(WalletSetting.feeRate, 'feeRate')
      void readBound(WalletSetting.minimum, 'minimum')
      void readBound(WalletSetting.maximum, 'maximum')
      void loadOptions()
      void loadStatus()
    },
    onUnload() {
      confirm.stop()
    },
    input(v: string) {
      state.money = v
    },
    selectChannel,
    withdraw,
    openPayee() {
      state.popup = true
    },
    closePayee() {
      state.popup = false
    },
    replacePicture,
    savePicture,
    selectOption(id: string) {
      if (state.options.some((o) => text(o.payClassifyId) === id)) state.optionId = id
    },
    selectMethod: (id: number) => payment.selectWay(id),
    recharge,
    openAccount: () => open(WALLET_PAGES.account),
    openDetail: () => open(WALLET_PAGES.moneyDetail),
    openCashList: () => open(WALLET_PAGES.cashList),
  }
})
