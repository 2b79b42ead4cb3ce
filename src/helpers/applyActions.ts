// The confirm-and-post step of a registration: cancel it, delete it, or end its activity. A modal
// "温馨提示" asks first; on "确认" the post goes out under the page's overlay; a success shows its
// word with the success mark, a refusal a modal "订单失败" with the backend's `msg`.
//   const actions = createApplyActions(app)
//   await actions.run('cancel', applyId, { after: reload })           the registration detail
//   await actions.run('cancel', applyId, { done: '报名取消成功', after: () => list.restart() })
//   actions.state.busy                                                 true from the tap to the reply
// One action at a time: a second tap while a question or a post is out is ignored, so a slow line
// never sends the same cancel twice.

import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { ApplyApi } from '@/records/activityApply'
import { createPageOverlay } from './pageOverlay'

export type ApplyActionKind = 'cancel' | 'delete' | 'end'

interface ActionSpec {
  ask: string
  path: string
  /** The one query parameter: the registration, or the activity for an end. */
  key: 'activityApplyId' | 'activityId'
  done: string
}

export const APPLY_ACTIONS: Readonly<Record<ApplyActionKind, ActionSpec>> = {
  cancel: { ask: '确定取消报名吗？', path: ApplyApi.cancel, key: 'activityApplyId', done: '取消报名成功' },
  delete: { ask: '确定删除报名吗？', path: ApplyApi.remove, key: 'activityApplyId', done: '报名删除成功' },
  end: { ask: '确定结束活动吗？', path: ApplyApi.end, key: 'activityId', done: '活动已结束' },
}

export const FAILED_TITLE = '订单失败'

export function createApplyActions(app: Pick<AppContext, 'ui' | 'request' | 'overlay'>) {
  const state = reactive({ busy: false })
  const overlay = createPageOverlay(app)

  /**
   * Asks, posts and tells; true when the backend took the action. `after` is the caller's own
   * follow-up (a reload, going back), still inside the action, so the button it redraws takes no
   * tap meanwhile. `done` replaces the success word where a page words it differently.
   */
  async function run(
    kind: ApplyActionKind,
    id: unknown,
    options: { done?: string; after?: () => unknown } = {},
  ): Promise<boolean> {
    const spec = APPLY_ACTIONS[kind]
    const value = text(id)
    if (state.busy || !value) return false
    state.busy = true
    try {
      const answer = await app.ui.showModal({
        title: '温馨提示',
        content: spec.ask,
        cancelText: '取消',
        confirmText: '确认',
      })
      if (!answer.confirm) return false
      overlay.show('加载中...')
      const reply = await app.request.postT(spec.path, { [spec.key]: value })
      overlay.close()
      if (!isOk(reply)) {
        await app.ui.showModal({ title: FAILED_TITLE, content: replyMsg(reply, '操作失败'), showCancel: false })
        return false
      }
      app.ui.toast({ title: options.done ?? spec.done, icon: 'success' })
      await options.after?.()
      return true
    } finally {
      overlay.close()
      state.busy = false
    }
  }

  return { state, run }
}

export type ApplyActions = ReturnType<typeof createApplyActions>
