import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { isPhoneNumber } from '@/helpers/smsCode'
import { OPEN_ID_KEY, UNION_ID_KEY, loginDone, present, replyField, replyUser, storeAll } from './parts/session'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'

export default definePage((app) => {
  const state = reactive({ phone: '', password: '' })
  const overlay = createPageOverlay(app)

  async function readVip() {
    const reply = await app.request.get('/app/UserVip/isUserVip')
    if (isOk(reply)) app.queue.setData('isVip', reply.data ?? '')
  }

  // Enter pressed again in the password field is the same login, not a second one
  const login = oneAtATime(async () => {
    const phone = state.phone.trim()
    if (!phone) return app.queue.showToast('请输入手机号')
    if (!isPhoneNumber(phone)) return app.queue.showToast('请输入正确的手机号')
    if (!state.password) return app.queue.showToast('请输入密码')

    const openId = text(app.queue.getData(OPEN_ID_KEY))
    const unionid = text(app.queue.getData(UNION_ID_KEY))
    // The old login ends only once a new attempt is really sent: a mistyped number logs nobody out.
    app.queue.loginClear()
    // The ids of a WeChat account still waiting for its number outlive the old login, so a retry
    // after a wrong password still carries them.
    if (openId) app.queue.setData(OPEN_ID_KEY, openId)
    if (unionid) app.queue.setData(UNION_ID_KEY, unionid)
    overlay.show('正在登录中...')
    const reply = await app.request.post('/app/Login/loginApp', { password: state.password, phone, openId })
    const user = replyUser(reply)
    const token = replyField(reply, 'token')
    if (!isOk(reply) || !present(token) || !present(user.userId)) {
      overlay.close()
      app.queue.showToast(replyMsg(reply, '登录失败'))
      return
    }
    storeAll(app, {
      userId: user.userId,
      token,
      phone: user.phone,
      userName: user.userName,
      avatar: user.avatar,
      invitationCode: user.invitationCode,
      inviterCode: user.inviterCode,
    })
    void readVip()
    overlay.close()
    loginDone(app)
    await app.router.switchTab('/pages/my/index')
  })

  return {
    state,
    onUnload() {
      overlay.close()
    },
    login,
    forgetPwd: () => app.router.navigateTo('/pages/public/forgetPwd'),
    register: () => app.router.navigateTo('/pages/public/register'),
    back: () => app.router.navigateBack(1),
  }
})
