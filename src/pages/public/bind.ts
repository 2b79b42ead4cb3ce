/*
 * Binds a phone number, confirmed by an SMS code, to the user id held in the app's store. The code
 * is requested for the typed number; submitting checks both fields before posting them with that
 * id. Only an accepted reply rewrites the stored number and switches tab, while a refusal leaves
 * the fields filled for another try.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { createSmsCode, isPhoneNumber } from '@/helpers/smsCode'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'

export default definePage((app, page) => {
  const state = reactive({ phone: '', code: '' })
  const overlay = createPageOverlay(app)
  const sms = createSmsCode(app, page, (phone) => `/appLogin/sendMsg/${phone}/bind`)

  const submit = oneAtATime(async () => {
    const phone = state.phone.trim()
    if (!phone) return app.queue.showToast('请输入手机号')
    if (!isPhoneNumber(phone)) return app.queue.showToast('请输入正确的手机号')
    // Only an empty code is stopped here; whether it matches is known from the reply.
    if (!state.code) return app.queue.showToast('请输入验证码')
    overlay.show('正在绑定中...')
    // the SMS code is a secret: in the body, never in the address
    const reply = await app.request.post('/app/updatePhone', {
      msg: state.code,
      phone,
      userId: text(app.queue.getData('userId')),
    })
    overlay.close()
    if (!isOk(reply)) {
      void app.ui.showModal({ title: '绑定失败', content: replyMsg(reply, '绑定失败'), showCancel: false })
      return
    }
    // Both copies of the own number follow the change, so no page shows the old one.
    storeNumber(phone)
    app.queue.showToast('修改成功')
    await app.router.switchTab('/pages/my/index')
  })

  // Runs after the accepted reply, so a refused binding leaves both keys untouched.
  function storeNumber(phone: string) {
    app.queue.setData('mobile', phone)
    app.queue.setData('phone', phone)
  }

  return {
    state,
    onUnload() {
      overlay.close()
      sms.leave()
    },
    sms: sms.state,
    sendCode: () => sms.send(state.phone),
    submit,
  }
})
