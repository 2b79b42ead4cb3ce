// 达人认证: the user applies as a talent of a listed type with name, ID number, the two ID card
// pictures and a qualification picture, pays the certification fee, and corrects a rejected
// application. Types, fee and application are read again each time the page shows (back from the
// agreement page or from paying).
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isRec, num, rec, text } from '@/services/read'
import { createIdNumberField } from '@/helpers/idNumberField'
import { latestOnly } from '@/helpers/latestOnly'
import { plainYuan, toCents } from '@/helpers/money'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createPayment, createPaymentConfirm, PayChannel, PayOptions } from '@/helpers/payment'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import { withoutIdNumbers } from '@/records/certification'
import {
  applyTalent,
  editTalentApply,
  payTalent,
  TALENT_CORRECTIONS,
  TALENT_TABLE,
  TalentApi,
  talentFields,
  talentState,
  talentTypes,
  type TalentApplication,
  type TalentApply,
  type TalentState,
  type TalentType,
} from '@/records/talent'

export const FEE_AGREEMENT_PAGE = '/my/setting/renzheng'
const BACK_DELAY_MS = 1000
const SHORT = 1000

/** The picture tiles: 1 ID card front, 2 back, 3 qualification. */
export type TalentPicture = 1 | 2 | 3
const PICTURE_FIELD = { 1: 'cardFront', 2: 'cardBack', 3: 'qualificationUrl' } as const

export default definePage((app, page) => {
  const state = reactive({
    /** the fee block's rich text (configuration value 961) */
    agreementHtml: '',
    types: [] as TalentType[],
    typePicker: false,
    /** the fee in cents; null while unread */
    feeCents: null as number | null,
    deadLine: '',
    form: {
      realName: '',
      typeName: '',
      typeId: '',
      qualificationUrl: '',
      cardFront: '',
      cardBack: '',
    },
    agree: false,
    // from the last read of the application
    applyId: '',
    payStatus: 0,
    applyNo: '',
    remark: '',
    applyCount: 0,
    talent: 'none' as TalentState,
  })
  const idCard = createIdNumberField()
  const overlay = createPageOverlay(app)
  // a submission that succeeded sends the page back: further taps do nothing
  let leaving = false
  // the form is copied from the application once; later reads (every show, the payment's
  // confirmation) refresh its state and keep what the user is typing
  let formTaken = false

  const view = reactive({
    /** "￥" and the fee; no amount while the fee is unread */
    price: computed(() => (state.feeCents === null ? '￥--' : `￥${plainYuan(state.feeCents)}`)),
    bar: computed(() => TALENT_TABLE[state.talent].bar),
    buttonText: computed(() => (state.applyCount > 0 ? '提交' : '认证并支付')),
    reason: computed(() => (state.talent === 'rejected' ? state.remark : '')),
    typeColumns: computed(() => state.types.map((t) => ({ text: t.typeName, value: t.id }))),
    typeIndex: computed(() =>
      Math.max(
        0,
        state.types.findIndex((t) => t.id === state.form.typeId),
      ),
    ),
  })

  const toast = (title: string, duration = SHORT) => app.ui.toast({ title, icon: 'none', duration })
  const failed = (reply: Parameters<typeof replyMsg>[0], fallback: string) =>
    toast(withoutIdNumbers(replyMsg(reply, fallback), ...idCard.known()), 1500)

  // ------------------------------------------------------------ reads

  const typeReads = latestOnly()
  async function gettype() {
    const mine = typeReads()
    const reply = await app.request.getT(TalentApi.types)
    if (!mine()) return
    if (isOk(reply)) state.types = talentTypes(reply.data)
    else toast(replyMsg(reply, '认证类型加载失败'), 1500)
  }

  const feeReads = latestOnly()
  /** true once the fee is known. */
  async function getjiage(): Promise<boolean> {
    const mine = feeReads()
    const reply = await app.request.getT(TalentApi.fee)
    if (!mine()) return state.feeCents !== null
    if (!isOk(reply)) {
      toast(replyMsg(reply, '认证费用加载失败'), 1500)
      return state.feeCents !== null
    }
    const fee = rec(reply.data)
    const cents = toCents(fee.money)
    state.feeCents = cents !== null && cents >= 0 ? cents : null
    state.deadLine = text(fee.deadLine)
    return state.feeCents !== null
  }

  function takeApplication(a: TalentApply) {
    if (!formTaken) {
      const f = talentFields(a)
      state.form.realName = f.realName
      state.form.cardFront = f.cardFront
      state.form.cardBack = f.cardBack
      state.form.typeName = f.typeName
      state.form.typeId = f.typeId
      state.form.qualificationUrl = f.qualificationUrl
      idCard.load(f.idCard)
      formTaken = true
    }
    state.applyId = text(a.id)
    state.payStatus = num(a.payStatus, 0) === 1 ? 1 : 0
    state.applyNo = text(a.applyNo)
    state.remark = text(a.remark)
    state.applyCount = Math.max(0, Math.trunc(num(a.applyCount, 0)))
    state.talent = talentState(a)
    const reviewed = num(a.certificationStatus, -1)
    if (reviewed === 1 || reviewed === 2) state.agree = true
  }

  const applyReads = latestOnly()
  /** Reads the application; false when the read failed. */
  async function getInfo(): Promise<boolean> {
    const mine = applyReads()
    const reply = await app.request.getT(TalentApi.applyList)
    if (!mine()) return false
    if (!isOk(reply)) {
      toast(replyMsg(reply, '认证信息加载失败'), 1500)
      return false
    }
    // no application: the page keeps what it shows
    if (isRec(reply.data)) takeApplication(reply.data as TalentApply)
    return true
  }

  // ------------------------------------------------------------ payment

  const confirm = createPaymentConfirm(page, {
    async check() {
      await getInfo()
      if (state.payStatus !== 1) return false
      leaving = true
      toast('支付成功')
      page.setTimeout(() => void app.router.navigateBack(), BACK_DELAY_MS)
      return true
    },
    onGiveUp: () => toast('支付结果确认中，请稍后再来查看', 2000),
  })

  const payment = createPayment(app, {
    options: [PayOptions.wechat('微信'), PayOptions.alipay('支付宝')],
    chosen: PayChannel.wechat,
    loading: '支付中',
    check: 'page',
    orderRequest: (provider) => payTalent(app, provider, plainYuan(state.feeCents ?? 0), state.applyNo),
    // the bridge's word is not the backend's: the page reads the application until it is paid
    onSuccess: () => confirm.start(),
  })

  /** A payment is out, or a paid one is being confirmed. */
  function paymentBusy(): boolean {
    if (payment.state.paying) return true
    if (!confirm.busy()) return false
    toast('支付结果确认中，请稍候', 1500)
    return true
  }

  function openPayment() {
    if (paymentBusy()) return
    payment.open()
  }

  /** "确认支付". While the fee is unread no order is asked: it is read again first. */
  const pay = oneAtATime(async () => {
    if (paymentBusy()) {
      payment.close()
      return
    }
    if (state.feeCents === null && !(await getjiage())) {
      payment.close()
      if (state.feeCents === null) toast('认证费用获取失败，请稍后重试', 1500)
      return
    }
    await payment.pay()
  })

  // ------------------------------------------------------------ the form

  const CHECKS: [() => boolean, string][] = [
    [() => state.form.realName.trim() === '', '请输入真实姓名'],
    [() => idCard.value() === '', '请输入身份证号'],
    [() => state.form.typeName === '', '请选择认证类型'],
    [() => state.form.qualificationUrl === '', '请上传资质证明'],
    [() => state.form.cardFront === '', '请上传身份证正面'],
    [() => state.form.cardBack === '', '请上传身份证反面'],
    [() => !state.agree, '同意并接受《用户认证缴纳协议》'],
  ]

  function body(): TalentApplication {
    const f = state.form
    return {
      realName: f.realName.trim(),
      idCard: idCard.value(),
      cardFront: f.cardFront,
      cardBack: f.cardBack,
      qualificationUrl: f.qualificationUrl,
      typeName: f.typeName,
      typeId: f.typeId,
    }
  }

  function goBackLater(message: string) {
    leaving = true
    toast(message)
    page.setTimeout(() => void app.router.navigateBack(), BACK_DELAY_MS)
  }

  async function firstApplication() {
    overlay.show('加载中...')
    const reply = await applyTalent(app, body())
    overlay.close()
    if (!isOk(reply)) return failed(reply, '提交失败，请稍后重试')
    const d = rec(reply.data)
    if (d.payStatus !== undefined && d.payStatus !== null && d.payStatus !== '' && num(d.payStatus, -1) === 0) {
      state.applyNo = text(d.applyNo)
      openPayment()
      await getInfo()
      return
    }
    goBackLater('认证提交成功！')
  }

  async function correction() {
    const left = TALENT_CORRECTIONS - state.applyCount
    const answer = await app.ui.showModal({
      title: '温馨提示',
      content: `您当前还有${left}次修改机会`,
      showCancel: true,
    })
    if (!answer.confirm) return
    overlay.show('加载中...')
    const reply = await editTalentApply(app, { ...body(), id: state.applyId })
    overlay.close()
    if (!isOk(reply)) return failed(reply, '修改失败，请稍后重试')
    goBackLater('认证修改成功！')
  }

  const submit = oneAtATime(async () => {
    if (leaving || !view.bar) return
    for (const [missing, message] of CHECKS) {
      if (missing()) return toast(message)
    }
    if (!state.applyId) return firstApplication()
    // applied and unpaid: the fee is what is left; the form is not sent again
    if (state.payStatus !== 1) return openPayment()
    return correction()
  })

  const addImages = oneAtATime(async (kind: TalentPicture) => {
    const field = PICTURE_FIELD[kind]
    if (!field) return
    await fileUpload(app, {
      pick: 'image',
      count: 1,
      ...UploadTarget.talent(),
      loading: '上传中...',
      onUploaded(url) {
        state.form[field] = url
      },
    })
  })

  return {
    state,
    view,
    idCard: idCard.state,
    payment: payment.state,

    onLoad() {
      void app.request.getT(`/app/common/type/${TalentApi.agreementValue}`).then((reply) => {
        state.agreementHtml = configValue(reply) ?? ''
      })
    },
    onShow() {
      void gettype()
      void getjiage()
      void getInfo()
    },
    onUnload() {
      confirm.stop()
      overlay.close()
    },

    getInfo,
    gettype,
    getjiage,
    submit: () => submit(),
    addImages: (kind: TalentPicture) => addImages(kind),
    pay: () => pay(),
    selectWay: payment.selectWay,
    closePay: payment.close,

    setName(v: unknown) {
      state.form.realName = String(v ?? '')
    },
    idFocus: () => idCard.focus(),
    idInput: (v: unknown) => idCard.input(String(v ?? '').slice(0, 18)),
    idBlur: () => idCard.blur(),
    openTypes() {
      state.typePicker = true
      // a failed read earlier: the list is asked again
      if (!state.types.length) void gettype()
    },
    closeTypes() {
      state.typePicker = false
    },
    confirmType(index: number) {
      state.typePicker = false
      const t = state.types[index]
      if (!t) return
      state.form.typeName = t.typeName
      state.form.typeId = t.id
    },
    toggleAgree() {
      state.agree = !state.agree
    },
    goAgreement: () => app.router.navigateTo(FEE_AGREEMENT_PAGE),
  }
})
