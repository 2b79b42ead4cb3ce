import type { AppContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { oneAtATime } from './oneAtATime'

/** The colour of a chat's destructive choices (删除). */
export const DANGER = '#ee0a24'

type Ctx = Pick<AppContext, 'ui' | 'platform' | 'queue' | 'request'>

/**
 * "复制" on a chat message: asked first, then the words go to the clipboard and a toast says how
 * it went. A page that went meanwhile (`alive` false) copies nothing.
 */
export async function copyChatText(app: Omit<Ctx, 'request'>, words: string, alive: () => boolean = () => true) {
  const answer = await app.ui.showModal({
    title: '温馨提示',
    content: '确认要复制此文字吗？',
    confirmText: '确认',
    cancelText: '取消',
  })
  if (!answer.confirm || !alive()) return
  const done = await app.platform.clipboard.write(words)
  app.queue.showToast(done.ok ? '复制成功' : '复制失败')
}

/**
 * "删除" of an own chat message, one at a time: asked first, then posted as `body(id)` to `path`;
 * a success is told and the list read again, a failure says the server's reason. A row without an
 * id cannot be deleted; a page that went meanwhile takes no further step.
 */
export function chatMessageRemover(
  app: Ctx,
  options: {
    path: string
    body(id: string): Record<string, string>
    alive(): boolean
    reload(): Promise<unknown>
  },
) {
  const toast = (title: string) => app.queue.showToast(title)
  return oneAtATime(async (row: { id: string }) => {
    if (!row.id) return
    const answer = await app.ui.showModal({
      title: '提示',
      content: '确认删除',
      confirmText: '删除',
      confirmColor: DANGER,
    })
    if (!answer.confirm || !options.alive()) return
    const reply = await app.request.post(options.path, options.body(row.id))
    if (!options.alive()) return
    if (!isOk(reply)) return toast(replyMsg(reply, '删除失败'))
    toast('删除成功')
    await options.reload()
  })
}
