/*
 * Checks the old and new password typed into the reactive state, posts both to the backend and
 * steps back one page on success. The submit handler covers the request with the page overlay, and
 * a refused reply leaves the form in place for another try.
 */
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'

export default definePage((app, page) => {
  const state = reactive({ oldPwd: '', pwd: '', done: false })
  const overlay = createPageOverlay(app)

  function refused(): string | null {
    if (!state.oldPwd) return '请输入旧密码'
    if (state.oldPwd.length < 6) return '旧密码位数必须大于六位'
    if (!state.pwd) return '请设置新密码'
    if (state.pwd.length < 6) return '新密码位数必须大于六位'
    return null
  }

  const submit = oneAtATime(async () => {
    // After a success the page stays up for another 1000 ms, and this flag keeps a further tap
    // from posting the change again.
    if (state.done) return
    const refusal = refused()
    if (refusal) return app.queue.showToast(refusal)
    overlay.show('正在修改密码中...')
    const reply = await app.request.post('/app/user/updatePwd', { pwd: state.pwd, oldPwd: state.oldPwd })
    overlay.close()
    if (!isOk(reply)) {
      void app.ui.showModal({ title: '密码修改失败', content: replyMsg(reply, '密码修改失败'), showCancel: false })
      return
    }
    state.done = true
    app.queue.showToast('密码修改成功！下次请使用新密码登录！')
    page.setTimeout(() => void app.router.navigateBack(1), 1000)
  })

  return {
    state,
    submit,
    onUnload() {
      overlay.close()
    },
  }
})
