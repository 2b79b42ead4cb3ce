// 主页浏览: the home pages the viewer visited, newest first as the server sends them, ten a page.
// Each row shows the page's owner and when; "关注" / "取关" on another user's page, none on one's own.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isRec, num, rec, sameId, text } from '@/services/read'
import { MessageState, selectMessageByUserId, type VisitRow } from '@/records/message'
import { createRowFollow, createUserList, userRowView, type RowAction } from './parts/userList'

export const VISITS_SIZE = 10

const owner = (v: VisitRow) => rec(v.byUserEntity)

export function visitAction(v: VisitRow, myUserId: string): RowAction {
  if (sameId(owner(v).userId, myUserId)) return ''
  const n = num(v.status, 0)
  return n === 0 ? '关注' : n === 1 ? '取关' : ''
}

export default definePage((app, page) => {
  const state = reactive({ myUserId: '' })

  const list = createUserList<VisitRow>(app, page, {
    shape: 'ListPage',
    size: VISITS_SIZE,
    fetch: (p, limit) => selectMessageByUserId(app, { page: p, limit, state: MessageState.profileVisit }),
    // a visit without its owner is not drawn
    keep: (v) => isRec(v.byUserEntity),
    row: (v, i) =>
      userRowView(v.byUserEntity, {
        key: `${text(v.id)}-${i}`,
        time: text(v.createAt),
        action: visitAction(v, state.myUserId),
      }),
  })

  // every visit to that user turns, not only the tapped one
  const follow = createRowFollow(app, list.pager, (userId) => {
    for (const v of list.pager.state.list) {
      if (!sameId(owner(v).userId, userId)) continue
      const n = num(v.status, 0)
      if (n === 0 || n === 1) v.status = n === 1 ? 0 : 1
    }
  })

  return {
    ...list.handlers,
    state,
    onLoad() {
      state.myUserId = text(app.queue.getData('userId'))
      return list.load()
    },
    toggle: follow.toggle,
    busy: follow.busy,
  }
})
