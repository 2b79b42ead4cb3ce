// LikeToggle: one call likes a post not liked yet and unlikes one that is; the backend decides
// by what it holds. What a page changes once the backend said yes is the page's mode:
//   const like = createLikeToggle(app, { after: 'count' })    flip the mark, move the count (feed, circle)
//   const like = createLikeToggle(app, { after: 'mark' })     flip the mark only (home page, search)
//   const like = createLikeToggle(app, { after: () => reload() })   read the list or the post again
//   if (await like.toggle(row)) { ... }                        true once the backend said yes
//   like.busy(talkId)                                          true while that post's call is out
//
// Whether a login is needed first is the calling page's rule. A refusal shows `msg` and changes
// nothing. A second tap on the same post while its call is out is ignored: the one call both
// likes and unlikes, so letting it through would take back the first.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { num, text } from '@/services/read'
import { LikeFlag } from '@/records/talk'

export const LIKE_PATH = '/app/gambit/saveGoodTalk'

export type LikeAfter = 'count' | 'mark' | (() => unknown)

/** The fields of a post row the toggle reads and, in the flipping modes, writes. */
export interface LikeTarget {
  talkId?: unknown
  goodTalkByUserCount?: unknown
  goodTalkCount?: unknown
}

/** Flips the row's mark, and with `count` moves its count the same way (never below 0). */
export function flipLike(row: LikeTarget, count: boolean): void {
  const liked = num(row.goodTalkByUserCount) === LikeFlag.liked
  row.goodTalkByUserCount = liked ? LikeFlag.not : LikeFlag.liked
  if (count) row.goodTalkCount = Math.max(0, num(row.goodTalkCount) + (liked ? -1 : 1))
}

export function createLikeToggle(app: Pick<AppContext, 'request' | 'queue' | 'ui'>, options: { after: LikeAfter }) {
  const out = reactive(new Set<string>())

  async function toggle(row: LikeTarget | null | undefined): Promise<boolean> {
    const id = text(row?.talkId)
    if (!row || !id || out.has(id)) return false
    out.add(id)
    try {
      const reply = await app.request.postJson(LIKE_PATH, { talkId: row.talkId, userId: app.queue.getData('userId') })
      if (!isOk(reply, 'status')) {
        app.ui.toast({ title: replyMsg(reply, '操作失败'), icon: 'none' })
        return false
      }
      const { after } = options
      if (typeof after === 'function') await after()
      else flipLike(row, after === 'count')
      return true
    } finally {
      out.delete(id)
    }
  }

  return { toggle, busy: (talkId: unknown) => out.has(text(talkId)) }
}

export type LikeToggle = ReturnType<typeof createLikeToggle>
