/*
 * Lists the messages stored under the current user's id and deletes one on request. Loading, a
 * pull, a reload and a successful delete share `restart`, which puts up the overlay before the
 * pager reads again. Further pages come through `onReachBottom`, which shows the overlay itself.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, text } from '@/services/read'
import { LEAVE_LIMIT, deleteLeaveMessage, ownPage, type LeaveMessage } from '@/records/leaveMessage'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'

export interface MyLeaveRow {
  key: string
  leaveMessageId: string
  content: string
  /** as the server sent it */
  createTime: string
}

export default definePage((app, page) => {
  const state = reactive({ userId: '' })
  // "加载中..." over every read, closed by its reply whatever it says
  const overlay = createPageOverlay(app)

  const pager = app.pager<LeaveMessage>({
    shape: 'ListPage',
    size: LEAVE_LIMIT,
    // The id is taken from the state at each read, so `onLoad` has to set it before the first
    // restart.
    fetch: (p, limit) => ownPage(app, p, limit, state.userId),
    map: (rows) => rows.filter(isRec),
    overlay,
    shallow: true,
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    rows: computed<MyLeaveRow[]>(() =>
      pager.state.list.map((m, i) => ({
        key: `${text(m.leaveMessageId)}-${i}`,
        leaveMessageId: text(m.leaveMessageId),
        content: text(m.content),
        createTime: text(m.createTime),
      })),
    ),
  })

  function restart() {
    overlay.show('加载中...')
    return pager.restart()
  }

  const deteItem = oneAtATime(async (row: Pick<MyLeaveRow, 'leaveMessageId'>) => {
    if (!isPlainId(row.leaveMessageId)) return
    const reply = await deleteLeaveMessage(app, row.leaveMessageId)
    // Returning the restart keeps this action busy until the list has been read again, not just
    // until the delete is answered.
    if (isOk(reply)) return restart()
    // the row stays; without a word the tap would seem to do nothing
    app.ui.toast({ title: replyMsg(reply, '删除失败'), icon: 'none' })
  })

  return {
    state,
    view,
    onLoad() {
      state.userId = text(app.queue.getData('userId'))
      return restart()
    },
    onPullDownRefresh: restart,
    onReachBottom() {
      // Checked before the overlay goes up: with no read to follow, no reply would come to close
      // it.
      if (pager.state.loading || !pager.hasMore()) return
      overlay.show('加载中...')
      return pager.next()
    },
    reload: restart,
    deteItem,
  }
})
