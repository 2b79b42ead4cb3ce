// The shared ends of an order's review page: who writes it, and the send that goes back after a
// short wait. Each page keeps its own checks and body; a review page's model calls these.
import type { AppContext, PageContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, text } from '@/services/read'
import type { PageOverlay } from './pageOverlay'

/** Fills the reviewer's name and avatar from the signed-in user; a failed read leaves them. */
export async function loadReviewer(app: AppContext, into: { avatar: string; name: string }): Promise<void> {
  const reply = await app.request.getT('/app/user/selectUserById')
  if (!isOk(reply) || !isRec(reply.data)) return
  into.avatar = text(reply.data.avatar)
  into.name = text(reply.data.userName)
}

/**
 * Posts the review with the overlay already shown. A refusal closes the overlay and tells why
 * through `fail`; a success toasts, waits `backMs` and goes back, resolving once the page has gone.
 */
export async function sendReview(
  app: AppContext,
  page: PageContext,
  overlay: PageOverlay,
  path: string,
  body: unknown,
  fail: (title: string) => void,
  backMs: number,
): Promise<void> {
  const reply = await app.request.postJson(path, body)
  if (!isOk(reply, 'status')) {
    overlay.close()
    // the form keeps what was written; saying why beats a button that seems dead
    fail(replyMsg(reply, '评论失败'))
    return
  }
  app.ui.toast({ title: '评论成功！', icon: 'success' })
  // held until the page has gone: a second tap meanwhile would send the review again
  await new Promise<void>((done) =>
    page.setTimeout(() => {
      overlay.close()
      void app.router.navigateBack().finally(done)
    }, backMs),
  )
}
