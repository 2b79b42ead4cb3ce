import {
  fail,
  ok,
  type AuthService,
  type PaymentProvider,
  type PaymentService,
  type ScannerService,
  type UiService,
} from '../types'

// Development stand-ins for the seams a browser lacks, switched on by the build setting
// VITE_SIMULATORS=1 so the paid, third-party login and scanning roads can be walked end to end.
// Production builds never include them: they would pretend a payment succeeded.

/**
 * A payment sheet that asks whether the payment went through. A real provider tells the backend
 * itself; the simulator plays that part through `notify`, only when the user says it succeeded.
 */
export function simulatedPayment(
  ui: UiService,
  notify: (provider: PaymentProvider, orderInfo: unknown) => Promise<void> = async () => {},
): PaymentService {
  return {
    async requestPayment(provider, orderInfo) {
      const r = await ui.showModal({
        title: '模拟支付',
        content: `${provider === 'wxpay' ? '微信支付' : '支付宝支付'}：是否支付成功？`,
        confirmText: '支付成功',
        cancelText: '取消支付',
      })
      if (!r.confirm) return fail('cancelled', '已取消支付')
      await notify(provider, orderInfo).catch(() => {})
      return ok(undefined)
    },
  }
}

export function simulatedAuth(ui: UiService): AuthService {
  return {
    canUse: () => true,
    async wechatLogin() {
      const r = await ui.showModal({
        title: '模拟微信登录',
        content: '是否授权登录？',
        confirmText: '授权',
        cancelText: '拒绝',
      })
      return r.confirm
        ? ok({ openid: 'sim-openid', unionid: 'sim-unionid', accessToken: 'sim-access' })
        : fail('cancelled', '已取消登录')
    },
    async oneTapLogin(screen) {
      const r = await ui.showModal({
        title: '模拟本机号码',
        editable: true,
        placeholderText: '请输入本机号码',
        confirmText: screen?.buttonTitle || '一键登录',
      })
      const phone = (r.content ?? '').trim()
      if (!r.confirm || !phone) return fail('cancelled', '已取消登录')
      return ok({ accessToken: `sim:${phone}`, openid: 'sim-openid' })
    },
    async oneTapNumber(result) {
      const phone = result.accessToken.startsWith('sim:') ? result.accessToken.slice(4) : ''
      return phone ? ok(phone) : fail('failed', '获取本机号码失败')
    },
    closeOneTap: () => undefined,
  }
}

/** A scanner that asks for the text a code would carry: a sign-in code, a personal code, anything. */
export function simulatedScanner(ui: UiService): ScannerService {
  return {
    async scan() {
      const r = await ui.showModal({
        title: '模拟扫码',
        editable: true,
        placeholderText: '请输入二维码内容',
        confirmText: '识别',
        cancelText: '取消',
      })
      const content = r.content ?? ''
      if (!r.confirm || content.trim() === '') return fail('cancelled', '已取消扫码')
      return ok(content)
    },
  }
}
