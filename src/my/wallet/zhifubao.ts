// 提现账号: the Alipay account and payee name that withdrawals with `classify` 1 pay out to. The
// withdrawal tests the stored copy, which a successful save writes.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { loadUser, updateUser } from '@/records/user'

export const ACCOUNT_MAX = 20

export const ACCOUNT_TEXT = {
  noAccount: '请设置收款人支付宝账号',
  noName: '请设置收款人姓名',
  saved: '提交成功',
} as const

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({
    /** the stored switch `shangxianSelect`: the form is drawn unless it reads "否" */
    shown: true,
    zhiFuBao: '',
    zhiFuBaoName: '',
    /** the button's spinner; this form never turns it on */
    rotate: false,
  })
  let saved = false
  const leave = leaveOnce(page)

  async function load() {
    if (!text(app.queue.getData('userId'))) return
    const read = await loadUser(app)
    if (!read.ok) return
    // a field the user already began keeps what was typed
    const account = text(read.user.zhiFuBao)
    const name = text(read.user.zhiFuBaoName)
    if (account && !state.zhiFuBao) state.zhiFuBao = account.slice(0, ACCOUNT_MAX)
    if (name && !state.zhiFuBaoName) state.zhiFuBaoName = name
  }

  /** "绑定账户"; once saved the page goes back, and a tap meanwhile sends nothing more. */
  const save = oneAtATime(async () => {
    if (saved) return
    const zhiFuBao = state.zhiFuBao.trim()
    const zhiFuBaoName = state.zhiFuBaoName.trim()
    if (!zhiFuBao) return app.queue.showToast(ACCOUNT_TEXT.noAccount)
    if (!zhiFuBaoName) return app.queue.showToast(ACCOUNT_TEXT.noName)
    overlay.show('提交中...')
    const reply = await updateUser(app, { zhiFuBao, zhiFuBaoName })
    overlay.close()
    if (!isOk(reply)) return app.queue.showToast(replyMsg(reply, '提交失败'))
    saved = true
    app.queue.setData('zhiFuBao', zhiFuBao)
    app.queue.setData('zhiFuBaoName', zhiFuBaoName)
    app.queue.showToast(ACCOUNT_TEXT.saved)
    page.setTimeout(() => void leave(() => app.router.navigateBack()), 1000)
  })

  return {
    state,
    onLoad() {
      state.shown = text(app.queue.getData('shangxianSelect')) !== '否'
      return load()
    },
    save,
  }
})
