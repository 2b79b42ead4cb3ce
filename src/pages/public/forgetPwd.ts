/*
 * Sets a new password for a phone number, using an SMS code as proof. The code is requested for
 * the typed number, then number, password and code are posted together. Success opens the password
 * login page, since no token or user id is stored here; a refusal shows a modal and keeps the
 * fields for another try.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { createSmsCode } from '@/helpers/smsCode'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'

export default definePage((app, page) => {
  const state = reactive({ phone: '', code: '', password: '' })
  const overlay = createPageOverlay(app)
  const sms = createSmsCode(app, page, (phone) => `/app/Login/sendMsg/${phone}/forget`)

  const reset = oneAtATime(async () => {
    if (!state.phone) return app.queue.showToast('请输入手机号')
    if (!state.password) return app.queue.showToast('请设置密码')
    // A length of 5 is refused and 6 passes, before any request goes out.
    if (state.password.length < 6) return app.queue.showToast('密码位数必须大于六位')
    // The code is the backend's to judge, an empty one included.
    overlay.show('正在修改密码中...')
    const reply = await app.request.post('/app/Login/forgetPwd', {
      pwd: state.password,
      phone: state.phone,
      msg: state.code,
    })
    overlay.close()
    if (isOk(reply)) {
      await app.router.navigateTo('/pages/public/loginphone')
      return
    }
    void app.ui.showModal({ title: '密码找回失败', content: replyMsg(reply, '密码找回失败'), showCancel: false })
  })

  return {
    state,
    onUnload() {
      overlay.close()
      sms.leave()
    },
    sms: sms.state,
    sendCode: () => sms.send(state.phone),
    reset,
    back: () => app.router.navigateBack(1),
  }
})
