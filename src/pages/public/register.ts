/*
 * Registers a new account, stores the session it yields and moves on to the index tab. Input is
 * checked first, then the form is posted under the overlay; a good reply has its token and user
 * fields stored, the tab switch scheduled and the full user record read to overwrite them. The
 * `switching` flag is shared by the submit handler and the timer, and marks the registration as
 * accepted.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { createSmsCode } from '@/helpers/smsCode'
import { DEFAULT_AVATAR, OPEN_ID_KEY, loginDone, present, replyField, replyUser, storeAll } from './parts/session'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'
import { loadUser } from '@/records/user'

/** A registration shows the new user the activities tab after this long. */
export const SWITCH_DELAY = 1000

export default definePage((app, page) => {
  const state = reactive({
    userName: '',
    phone: '',
    code: '',
    password: '',
    inviterCode: '',
    /** A compulsory invitation code; nothing switches it on. */
    inviteRequired: false,
    agree: false,
  })
  const overlay = createPageOverlay(app)
  const sms = createSmsCode(app, page, (phone) => `/app/Login/sendMsg/${phone}/1`)
  let switching = false

  function refused(): string | null {
    if (!state.userName) return '请输入用户名'
    if (!state.phone) return '请输入手机号'
    if (!state.code) return '请输入验证码'
    if (!state.password) return '请设置密码'
    if (state.password.length < 6) return '密码位数必须大于六位'
    if (state.inviteRequired && !state.inviterCode) return '请填写邀请码'
    if (!state.agree) return '请先同意《协议》'
    return null
  }

  function switchSoon() {
    // The flag is set once and not reset, so one page instance schedules a single switch and
    // register does nothing while that switch is pending.
    if (switching) return
    switching = true
    page.setTimeout(() => void app.router.switchTab('/pages/index/index'), SWITCH_DELAY)
  }

  async function readUser() {
    const read = await loadUser(app)
    if (!read.ok) {
      app.queue.logout()
      void app.ui.showModal({ title: '登录失败', content: replyMsg(read.reply, '登录失败'), showCancel: false })
      return
    }
    const data = read.user
    storeAll(app, {
      avatar: text(data.avatar) || DEFAULT_AVATAR,
      userId: present(data.userId) ? data.userId : app.queue.getData('userId'),
      userName: data.userName,
      phone: data.phone,
      invitationCode: data.invitationCode,
      inviterCode: data.inviterCode,
    })
    loginDone(app)
  }

  const register = oneAtATime(async () => {
    if (switching) return
    const refusal = refused()
    if (refusal) return app.queue.showToast(refusal)

    overlay.show('注册中...')
    const openId = text(app.queue.getData(OPEN_ID_KEY))
    // Fixed before the request, so typing in the invitation field while it runs cannot change
    // which branches below apply.
    const withCode = state.inviterCode !== ''
    const fields = {
      userName: state.userName,
      password: state.password,
      phone: state.phone,
      openId,
      inviterCode: withCode ? state.inviterCode : '',
      platform: 'app',
    }
    // the SMS code is a secret: in the body, never in the address
    const reply = await app.request.post('/app/Login/registApp', { ...fields, msg: state.code })
    overlay.close()
    const user = replyUser(reply)
    const token = replyField(reply, 'token')
    // An accepted reply still counts as a failure without both a token and a user id, since the
    // session stored below is built on them.
    if (!isOk(reply) || !present(token) || !present(user.userId)) {
      void app.ui.showModal({ title: '注册失败', content: replyMsg(reply, '注册失败'), showCancel: false })
      return
    }
    if (!withCode) app.queue.showToast('注册成功')
    storeAll(app, {
      token,
      userId: user.userId,
      userName: user.userName,
      phone: user.phone,
      avatar: text(user.avatar) || DEFAULT_AVATAR,
      ...(withCode ? { invitationCode: user.invitationCode, inviterCode: user.inviterCode } : {}),
    })
    // The delay starts counting before the user record is read, so a slow read does not hold up
    // the tab switch.
    switchSoon()
    await readUser()
  })

  return {
    state,
    onUnload() {
      overlay.close()
      sms.leave()
    },
    sms: sms.state,
    sendCode: () => sms.send(state.phone),
    register,
    toggleAgree() {
      state.agree = !state.agree
    },
    openPrivacy: () => app.router.navigateTo('/my/setting/mimi'),
    openAgreement: () => app.router.navigateTo('/my/setting/xieyi'),
    back: () => app.router.navigateBack(1),
  }
})
