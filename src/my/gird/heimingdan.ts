// 黑名单: the users the viewer blocked, twenty a page. Its replies tell no page count, so every
// reach-bottom asks for one more page. "移除" takes a user off the list after a confirmation.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, text } from '@/services/read'
import { oneAtATime } from '@/helpers/oneAtATime'
import { readBlacklist, selectBlacklist, toggleBlacklist, type BlacklistEntry } from '@/records/blacklist'
import { createUserList, userRowView, type UserRowView } from './parts/userList'

export const BLACKLIST_SIZE = 20
export const BLACKLIST_EMPTY = '暂无黑名单记录'
export const REMOVED = '已成功将当前用户移除黑名单!'

export default definePage((app, page) => {
  /** the user whose removal is out, '' none */
  const state = reactive({ removing: '' })

  const list = createUserList<BlacklistEntry>(app, page, {
    shape: 'RecordsPage',
    size: BLACKLIST_SIZE,
    endless: true,
    fetch: (p, limit) => selectBlacklist(app, p, limit),
    keep: (e) => isRec(e.user),
    row: (e, i) => userRowView(e.user, { key: `${text(e.byUserId)}-${i}`, userId: text(e.byUserId), action: '移除' }),
  })

  /**
   * The one call adds a user who is not on the list and removes one who is. The list is not read
   * again on show, so a row may be stale (the user was taken off on their home page meanwhile):
   * the state is read first, and the call goes out only while they are still on the list.
   */
  const remove = oneAtATime(async (row: UserRowView) => {
    if (!isPlainId(row.userId)) return
    state.removing = row.userId
    try {
      await removeUser(row)
    } finally {
      state.removing = ''
    }
  })

  async function removeUser(row: UserRowView) {
    const answer = await app.ui.showModal({
      title: '温馨提示',
      content: '是否将当前用户移出黑名单？',
      cancelText: '取消',
      confirmText: '确认',
    })
    if (!answer.confirm) return
    const now = await readBlacklist(app, row.userId)
    if (!now.known) {
      app.queue.showToast(now.msg)
      return
    }
    if (!now.on) {
      await list.load()
      return
    }
    const reply = await toggleBlacklist(app, row.userId)
    if (!isOk(reply)) {
      app.queue.showToast(replyMsg(reply, '移除失败'))
      return
    }
    app.queue.showToast(REMOVED)
    await list.load()
  }

  return {
    ...list.handlers,
    remove,
    busy: (row: UserRowView) => state.removing !== '' && state.removing === row.userId,
  }
})
