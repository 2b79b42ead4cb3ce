import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isPhoneNumber } from '@/helpers/smsCode'
import { bottomToast, loginDone, present, replyField, replyUser, storeAll, verifiedProof } from './parts/session'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'

/** `SysPhone`: 2 on iOS, 1 on any other system. */
export const sysPhoneOf = (systemName: string) => (systemName === 'ios' ? 2 : 1)

export default definePage((app) => {
  const state = reactive({
    phone: '',
    /** false when the number did not come from this run's one-tap verification. */
    verified: false,
    password: '',
    inviterCode: '',
    /** A compulsory invitation code; nothing switches it on. */
    inviteRequired: false,
    sysPhone: 1,
    platform: 'app',
  })
  const overlay = createPageOverlay(app)

  const bindMobile = oneAtATime(async () => {
    const phone = state.phone
    const proof = verifiedProof(app, phone)
    if (!proof) {
      // short enough for one line of a toast; the page's note explains the rest
      app.queue.showToast('请先用本机号码一键登录')
      return
    }
    if (phone.length !== 11) return bottomToast(app, '手机号不正确')
    if (!state.password) return app.queue.showToast('请设置密码')
    if (state.password.length < 6) return app.queue.showToast('密码位数必须大于六位')
    if (state.inviteRequired && !state.inviterCode) return app.queue.showToast('请填写邀请码')

    overlay.show('登录中...')
    // The password travels in the body, never in the address.
    const reply = await app.request.post('/app/Login/bindMobile', {
      password: state.password,
      phone,
      inviterCode: state.inviterCode,
      sysPhone: state.sysPhone,
      platform: state.platform,
      access_token: proof.accessToken,
      openid: proof.openid,
    })
    overlay.close()
    const token = replyField(reply, 'token')
    const userId = replyUser(reply).userId
    if (isOk(reply) && present(token) && present(userId)) {
      storeAll(app, { mobile: phone, token, userId })
      loginDone(app)
      await app.router.switchTab('/pages/index/index')
      return
    }
    void app.ui.showModal({ title: '绑定失败', content: replyMsg(reply, '绑定失败'), showCancel: false })
  })

  return {
    state,
    onUnload() {
      overlay.close()
    },
    onLoad(query: Record<string, string>) {
      const phone = String(query.phone ?? '').trim()
      state.verified = isPhoneNumber(phone) && !!verifiedProof(app, phone)
      state.phone = state.verified ? phone : ''
      state.sysPhone = sysPhoneOf(app.platform.device.info().systemName)
      state.platform = 'app'
    },
    bindMobile,
  }
})
