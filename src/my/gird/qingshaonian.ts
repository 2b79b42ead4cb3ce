import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { loadUser } from '@/records/user'
import { BABY_PWD_LENGTH, TEEN_NOTICE_CONFIG, TEEN_PAGE, closeBaby, setBabyPwd, teenModeOn } from '@/records/teenMode'
import { oneAtATime } from '@/helpers/oneAtATime'

export const FEED_TAB = '/pages/haodian/index'
/** After a switch the toast stays up this long before the app moves on. */
export const SWITCHED_DELAY_MS = 2000

export default definePage((app, page) => {
  const state = reactive({
    /** on until the user record says otherwise */
    on: true,
    /** the user record has answered: only then may a password go, to the endpoint its state names */
    known: false,
    /** why the last read of the record failed, '' otherwise */
    failed: '',
    /** the typed characters; kept in memory only, never stored */
    code: '',
    popup: false,
    /** the HTML notice of configuration value 919 */
    notice: '',
    /** a switch went through: the page only waits to move on */
    switched: false,
  })

  const view = reactive({
    statusText: computed(() => (state.on ? '青少年模式已开启' : '青少年模式未开启')),
    buttonText: computed(() => (state.on ? '关闭青少年模式' : '开启青少年模式')),
    popupTitle: computed(() => (state.known && state.on ? '输入密码' : '设置密码')),
  })

  const toast = (title: string, duration?: number) =>
    app.ui.toast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })

  // one read of the record at a time; the popup waits for the one on its way
  let reading: Promise<boolean> | null = null
  function getUser(): Promise<boolean> {
    reading ??= (async () => {
      const read = await loadUser(app)
      if (!read.ok) {
        state.failed = read.msg
        return false
      }
      state.code = ''
      state.on = teenModeOn(read.user.babyModel)
      state.known = true
      state.failed = ''
      return true
    })().finally(() => (reading = null))
    return reading
  }

  async function getNotice() {
    const v = configValue(await app.request.getT(`/app/common/type/${TEEN_NOTICE_CONFIG}`))
    if (v) state.notice = v
  }

  const savePwd = oneAtATime(async () => {
    if (state.switched || !state.known) return
    const code = state.code
    if (code.length !== BABY_PWD_LENGTH) return toast('请输入四位数正确密码！')
    const switchingOn = !state.on
    const reply = await (switchingOn ? setBabyPwd(app, code) : closeBaby(app, code))
    state.code = ''
    if (!isOk(reply)) return toast(replyMsg(reply, '操作失败'))
    state.switched = true
    toast(switchingOn ? '青少年模式已开启！' : '已关闭青少年模式！', SWITCHED_DELAY_MS)
    page.setTimeout(() => {
      // switched on: the page again as the only page, in the on state; off: the feed, which reads the record anew
      if (switchingOn) void app.router.reLaunch(TEEN_PAGE)
      else void app.router.switchTab(FEED_TAB)
    }, SWITCHED_DELAY_MS)
  })

  return {
    state,
    view,
    onLoad() {
      return Promise.all([getUser(), getNotice()])
    },
    async onPullDownRefresh() {
      await Promise.all([getUser(), state.notice ? null : getNotice()])
      page.stopPullDownRefresh()
    },

    /** The one button: the password popup, once the record tells which state the account is in. */
    async openPopup() {
      if (!state.known && !(await getUser())) return toast(state.failed)
      state.popup = true
    },
    closePopup() {
      state.popup = false
    },
    /** Every change of the boxes; the last character sends at once. */
    vcodeInput(value: string) {
      state.code = String(value ?? '')
      if (state.code.length === BABY_PWD_LENGTH) return savePwd()
    },
    savePwd,
  }
})
