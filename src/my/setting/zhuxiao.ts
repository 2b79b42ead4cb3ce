// 注销账号: files the deletion request as a platform message, which the backend carries out, and
// ends the login on this phone. Nothing is deleted here.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { insertMessage, MessageState } from '@/records/message'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'

export const ACTIVITIES_TAB = '/pages/index/index'
export const AFTER_DELETION_MS = 1000

export const DELETION_NOTICE = [
  '您的账号将无法登陆与使用',
  '您的账号信息将会永久清除且无法恢复',
  '您的收益将被永久清空且无法恢复',
  '您的账号所关联的订单将无法查询与找回',
  '您的Taluvo将无法进行下去',
  '您在Taluvo的账号信息将会永久清除且无法恢复',
] as const
export const DELETION_WARNING = '您所绑定的手机号码3个月内将无法再次注册Taluvo'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  // the request went through: the page only waits to move on, and files nothing more
  const state = reactive({ filed: false })

  const apply = oneAtATime(async () => {
    if (state.filed) return
    const userId = text(app.queue.getData('userId'))
    const phone = text(app.queue.getData('phone'))
    const r = await app.ui.showModal({
      title: '温馨提示',
      content: '注销后您的账号信息将会永久清除且无法恢复，继续注销将在三日内清除完毕，确认继续注销吗？',
      showCancel: true,
      cancelText: '暂不注销',
      confirmText: '继续注销',
    })
    if (!r.confirm) return
    overlay.show('注销中...')
    const reply = await insertMessage(app, {
      state: MessageState.accountDeletion,
      title: phone || '注销账号',
      content: '我要注销账号！',
      phone,
      userId,
    })
    overlay.close()
    if (!isOk(reply)) {
      await app.ui.showModal({ title: '注销失败', content: replyMsg(reply, '注销失败'), showCancel: false })
      return
    }
    state.filed = true
    app.ui.toast({ title: '申请成功！', icon: 'success' })
    app.queue.logout()
    page.setTimeout(() => void app.router.switchTab(ACTIVITIES_TAB), AFTER_DELETION_MS)
  })

  return {
    state,
    onUnload: () => overlay.close(),
    apply,
    cancel: () => leave(() => app.router.navigateBack()),
  }
})
