// FollowToggle: one endpoint follows a user not followed yet and unfollows one who is; the
// backend says which in `msg`.
//   const follow = createFollowToggle(app)                 GET, as most pages send it
//   const follow = createFollowToggle(app, { method: 'post' })   the flat POST body of the post detail
//   if (await follow.toggle(userId)) { ...the page's own refresh: reload, flip followCount, re-read }
//   follow.busy(userId)                                    true while that user's call is out
//
// Because the one call both follows and unfollows, a second tap while the first is out would undo
// it: a user's toggle is ignored while their call is out. A refusal shows `msg` (a tap never ends
// in silence) and the caller changes nothing.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'

export const FOLLOW_PATH = '/app/userFollow/insert'

export interface FollowToggleOptions {
  method?: 'get' | 'post'
}

export function createFollowToggle(app: Pick<AppContext, 'request' | 'ui'>, options: FollowToggleOptions = {}) {
  const out = reactive(new Set<string>())

  async function toggle(userId: unknown): Promise<boolean> {
    const id = text(userId)
    if (!id || out.has(id)) return false
    out.add(id)
    try {
      const reply =
        options.method === 'post'
          ? await app.request.post(FOLLOW_PATH, { followUserId: id })
          : await app.request.get(FOLLOW_PATH, { followUserId: id })
      if (!isOk(reply)) {
        app.ui.toast({ title: replyMsg(reply, '操作失败'), icon: 'none' })
        return false
      }
      app.ui.toast({ title: replyMsg(reply, '操作成功'), icon: 'none' })
      return true
    } finally {
      out.delete(id)
    }
  }

  return { toggle, busy: (userId: unknown) => out.has(text(userId)) }
}

export type FollowToggle = ReturnType<typeof createFollowToggle>
