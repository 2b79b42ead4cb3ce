// 我的粉丝: the users who follow the viewer, ten a page; "关注" follows one back (`status` 2) and
// "取关" stops following them (`status` 1).
import { definePage } from '@/app/context'
import { num, sameId, text } from '@/services/read'
import { UserFollowApi } from '@/records/userDetails'
import type { UserEntity } from '@/records/user'
import { createRowFollow, createUserList, userRowView, type RowAction } from './parts/userList'

export const FANS_SIZE = 10

/** A fan's `status`: 1 the viewer follows them back, 2 not. */
export type FanRow = Partial<UserEntity> & { status?: number | string }

export const fanAction = (status: unknown): RowAction => {
  const n = num(status, 0)
  return n === 2 ? '关注' : n === 1 ? '取关' : ''
}

export default definePage((app, page) => {
  const list = createUserList<FanRow>(app, page, {
    shape: 'ListPage',
    size: FANS_SIZE,
    fetch: (p, limit) => app.request.getT(UserFollowApi.fans, { page: p, limit }),
    row: (u, i) => userRowView(u, { key: `${text(u.userId)}-${i}`, talent: true, action: fanAction(u.status) }),
  })

  const follow = createRowFollow(app, list.pager, (userId) => {
    for (const u of list.pager.state.list) {
      if (!sameId(u.userId, userId)) continue
      const n = num(u.status, 0)
      if (n === 1 || n === 2) u.status = n === 1 ? 2 : 1
    }
  })

  return {
    ...list.handlers,
    toggle: follow.toggle,
    busy: follow.busy,
  }
})
