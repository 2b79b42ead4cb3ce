// 修改手机号: a new number and the SMS code sent to it. Both endpoints answer in `status`.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { createSmsCode, isPhoneNumber } from '@/helpers/smsCode'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'

export const ME_TAB = '/pages/my/index'

export default definePage((app, page) => {
  const state = reactive({ phone: '', code: '' })
  const overlay = createPageOverlay(app)
  const sms = createSmsCode(app, page, (phone) => `/msg/sendMsg/${phone}/bind`, 'status')

  const save = oneAtATime(async () => {
    const phone = state.phone.trim()
    if (!state.code) return app.queue.showToast('请输入验证码')
    if (!phone) return app.queue.showToast('请输入手机号')
    // only a whole number goes out: a short one would only come back refused
    if (!isPhoneNumber(phone)) return app.queue.showToast('请输入正确的手机号')
    overlay.show('加载中...')
    const reply = await app.request.getT('/user/changePhone', {
      userId: text(app.queue.getData('userId')),
      phone,
      msg: state.code,
    })
    overlay.close()
    if (!isOk(reply, 'status')) {
      void app.ui.showModal({ title: '绑定手机号失败', content: replyMsg(reply, '绑定手机号失败'), showCancel: false })
      return
    }
    // both copies of the own number follow the change, so no page shows the old one
    app.queue.setData('phone', phone)
    app.queue.setData('mobile', phone)
    app.queue.showToast('修改成功')
    await app.router.switchTab(ME_TAB)
  })

  return {
    state,
    sms: sms.state,
    onUnload() {
      overlay.close()
      sms.leave()
    },
    sendCode: () => sms.send(state.phone),
    save,
  }
})
