import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { num, rec, text } from '@/services/read'
import type { AuthKind, OneTapScreen } from '@/platform/types'
import {
  OPEN_ID_KEY,
  UNION_ID_KEY,
  WECHAT_DEFAULT_IMAGE,
  bottomToast,
  loginDone,
  present,
  rememberVerified,
  replyField,
  replyUser,
  storeAll,
} from './parts/session'
import { createPageOverlay } from '@/helpers/pageOverlay'

/**
 * The backend's answer to a one-tap number that has no account yet: only this leads on to the
 * binding page. Any other failure is shown where it happened.
 */
export const NO_ACCOUNT_CODE = 1001

const AGREE_FIRST = '请先同意《协议》'

const ONE_TAP_SCREEN: OneTapScreen = { fullScreen: false, logo: 'static/logo.png', buttonTitle: '本机号码一键登录' }

export default definePage((app) => {
  const state = reactive({
    /** The agreement tick, off at every load. */
    agree: false,
    caption: '',
    showOneTap: false,
    /** "微信登录" replaces "账号登录" only while configuration value 53 says so. */
    showWechat: false,
    busy: false,
  })
  const overlay = createPageOverlay(app)

  async function readConfig(n: number, apply: (value: string | null) => void) {
    apply(configValue(await app.request.getT(`/app/common/type/${n}`)))
  }

  // A shell without the service (a browser) keeps "账号登录", so the password login stays reachable.
  const offered = (kind: AuthKind) => app.platform.auth.canUse?.(kind) ?? true

  /** The one-tap refusal shows in the middle; the others at the bottom of the screen. */
  function needsTick(toast: string, atBottom = false) {
    if (state.agree) return false
    if (atBottom) bottomToast(app, toast)
    else app.queue.showToast(toast)
    return true
  }

  async function oneTapLogin() {
    if (needsTick('请同意隐私政策和用户服务协议')) return
    if (state.busy) return
    state.busy = true
    try {
      const auth = app.platform.auth
      const shown = await auth.oneTapLogin(ONE_TAP_SCREEN)
      if (!shown.ok) {
        auth.closeOneTap()
        return
      }
      const number = await auth.oneTapNumber(shown.value)
      auth.closeOneTap()
      if (!number.ok || !text(number.value)) return
      const phone = text(number.value)
      rememberVerified(app, phone, shown.value)

      overlay.show('登录中...')
      // The operator's token goes along so the backend can check the number itself; in the body,
      // never in the address, where logs and proxies keep it.
      const reply = await app.request.post('/app/Login/phoneLogin', {
        phone,
        access_token: shown.value.accessToken,
        openid: shown.value.openid,
      })
      overlay.close()
      const token = replyField(reply, 'token')
      const userId = replyUser(reply).userId
      if (isOk(reply) && present(token) && present(userId)) {
        storeAll(app, { token, userId })
        loginDone(app)
        await app.router.switchTab('/pages/haodian/index')
        return
      }
      if (num(reply.code, NaN) === NO_ACCOUNT_CODE) {
        await app.router.navigateTo(pageUrl('/pages/public/phonebind', { phone }))
        return
      }
      app.queue.showToast(replyMsg(reply, '登录失败'))
    } finally {
      state.busy = false
    }
  }

  async function wechatLogin() {
    if (needsTick(AGREE_FIRST, true)) return
    if (state.busy) return
    state.busy = true
    try {
      const auth = await app.platform.auth.wechatLogin()
      if (!auth.ok) return
      const { accessToken = '', unionid, openid } = auth.value
      overlay.show('正在登录中...')
      // The access token is used once, right here; only the ids are kept.
      storeAll(app, { [UNION_ID_KEY]: unionid, [OPEN_ID_KEY]: openid })
      const reply = await app.request.postJson('/app/login/loginApp', { token: accessToken, unionid, openId: openid })
      if (!isOk(reply)) {
        overlay.close()
        // A lost or unreadable reply is no refusal: say so, rather than end in silence.
        if (reply.failure) {
          app.queue.showToast(replyMsg(reply, '登录失败'))
          return
        }
        await app.router.navigateTo('/pages/public/wxmobile')
        return
      }
      const userId = replyField(reply, 'userId')
      if (app.platform.device.info().systemName === 'android') void sendClientId(userId)
      storeAll(app, { token: replyField(reply, 'uuid'), userId })
      const user = await app.request.postJson(`/app/selectUserById?userId=${encodeURIComponent(text(userId))}`)
      overlay.close()
      if (!isOk(user)) {
        app.queue.logout()
        void app.ui.showModal({ title: '登录失败', content: replyMsg(user, '登录失败'), showCancel: false })
        return
      }
      const data = rec(user.data)
      if (present(data.uuid)) app.queue.setData('token', data.uuid)
      storeAll(app, {
        image_url: text(data.imageUrl) || WECHAT_DEFAULT_IMAGE,
        inviterCode: data.inviterCode,
        invitationCode: data.invitationCode,
        grade: data.grade,
        mobile: data.mobile,
        isInvitation: data.isInvitation,
        nickName: text(data.nickName) || text(data.phone),
        gender: Math.trunc(num(data.gender)),
      })
      loginDone(app)
      await app.router.switchTab('/pages/index/index')
    } finally {
      state.busy = false
    }
  }

  async function sendClientId(userId: unknown) {
    const id = await app.platform.push.clientId()
    if (!id.ok || !text(id.value)) return
    await app.request.postT('/app/login/updateClientId', { clientId: text(id.value), userId: text(userId) })
  }

  return {
    state,
    onUnload() {
      overlay.close()
    },
    onLoad(query: Record<string, string>) {
      state.agree = false
      if (query.inviterCode) app.queue.setData('inviterCode', query.inviterCode)
      return Promise.all([
        readConfig(962, (v) => (state.caption = v ?? '')),
        readConfig(958, (v) => (state.showOneTap = v === '是' && offered('oneTap'))),
        readConfig(53, (v) => (state.showWechat = v === '是' && offered('wechat'))),
      ])
    },
    toggleAgree() {
      state.agree = !state.agree
    },
    oneTapLogin,
    wechatLogin,
    accountLogin() {
      if (needsTick(AGREE_FIRST, true)) return
      return app.router.navigateTo('/pages/public/loginphone')
    },
    openPrivacy: () => app.router.navigateTo('/my/setting/mimi'),
    openAgreement: () => app.router.navigateTo('/my/setting/xieyi'),
    back: () => app.router.navigateBack(1),
  }
})
