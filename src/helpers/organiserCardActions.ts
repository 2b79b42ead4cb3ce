// What the buttons of an organiser's activity card do, on the publisher centre and my activities:
// cancel and delete ask "提示" first and post under the page's overlay, the others open a page.
//   const actions = createOrganiserCardActions(app, { open, reload: () => pager.restart() })
//   const actions = createOrganiserCardActions(app, { open, reload, afterCancel: getUser })
//   actions.tap(card, 'cancel');  actions.openCard(card)
// `open` is the page's own way to open a page (it keeps a double tap from opening two).

import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg } from '@/services/envelope'
import { num } from '@/services/read'
import type { CardButton, OrganiserCard } from '@/records/organiserCard'
import { oneAtATime } from './oneAtATime'
import { createPageOverlay } from './pageOverlay'

export interface OrganiserCardActionOptions {
  open: (url: string) => Promise<unknown>
  /** The list again from page 1, after a cancel or a delete. */
  reload: () => Promise<unknown>
  /** Read beside the list after a cancel (the centre's user record: a cancel gives a count back). */
  afterCancel?: () => Promise<unknown>
}

interface Change {
  ask: string
  path: string
  done: string
}

const CHANGES: Readonly<Record<'cancel' | 'delete', Change>> = {
  cancel: { ask: '确认取消活动吗？', path: '/app/activity/cancelActivity', done: '已取消' },
  delete: { ask: '确认删除活动吗？', path: '/app/activity/deleteActivityById', done: '已删除' },
}

export function createOrganiserCardActions(
  app: Pick<AppContext, 'ui' | 'request' | 'overlay' | 'queue'>,
  options: OrganiserCardActionOptions,
) {
  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  // one change at a time, from the tap through the question to the reply: a second tap would ask
  // again and post the same change twice
  const change = oneAtATime(async (kind: 'cancel' | 'delete', activityId: string) => {
    const spec = CHANGES[kind]
    const answer = await app.ui.showModal({ title: '提示', content: spec.ask, confirmText: '确认' })
    if (!answer.confirm) return
    // on a slow line the card would sit unchanged, inviting a second cancel of the same activity
    overlay.show('加载中')
    const reply = await app.request.postT(spec.path, { activityId })
    overlay.close()
    if (!isOk(reply)) {
      toast(replyMsg(reply, '操作失败'))
      return
    }
    toast(spec.done)
    await Promise.all([options.reload(), kind === 'cancel' ? options.afterCancel?.() : null])
  })

  async function tap(c: OrganiserCard, button: CardButton) {
    if (!c.buttons.includes(button) || !c.activityId) return
    switch (button) {
      case 'cancel':
      case 'delete':
        return change(button, c.activityId)
      case 'edit':
        return options.open(pageUrl('my/publish/editor', { activityId: c.activityId, title: '修改活动' }))
      case 'album':
        if (!c.activityApplyId) return
        return options.open(pageUrl('my/gird/photo', { activityId: c.activityId, activityApplyId: c.activityApplyId }))
      case 'enter':
        // Neither game-map page is part of this app, so the router opens nothing.
        return options.open(
          num(app.queue.getData('gameType'), 0) === 1
            ? pageUrl('my/order/gameMap', { activityApplyId: c.activityApplyId })
            : pageUrl('my/order/gameMapScoket', { activityApplyId: c.activityApplyId, activityId: c.activityId }),
        )
      case 'detail':
        return options.open(pageUrl('pages/index/gameDetail', { activityId: c.activityId }))
    }
  }

  /** The card itself opens the organiser's registration, when the row carries one. */
  async function openCard(c: OrganiserCard) {
    if (!c.activityApplyId) return
    await options.open(pageUrl('my/order/orderDetail', { activityApplyId: c.activityApplyId }))
  }

  return { tap, openCard, busy: () => change.busy(), close: () => overlay.close() }
}
