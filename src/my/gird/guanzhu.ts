// 我的关注: the users the viewer follows, ten a page; "取关" unfollows one, who then leaves the list.
import { definePage } from '@/app/context'
import { sameId, text } from '@/services/read'
import { UserFollowApi } from '@/records/userDetails'
import type { UserEntity } from '@/records/user'
import { createRowFollow, createUserList, userRowView } from './parts/userList'

export const FOLLOWING_SIZE = 10

export default definePage((app, page) => {
  const list = createUserList<Partial<UserEntity>>(app, page, {
    shape: 'ListPage',
    size: FOLLOWING_SIZE,
    fetch: (p, limit) => app.request.getT(UserFollowApi.myFollow, { page: p, limit }),
    row: (u, i) => userRowView(u, { key: `${text(u.userId)}-${i}`, talent: true, action: '取关' }),
  })

  // an unfollowed user leaves at once; the read from the first page follows
  const follow = createRowFollow(app, list.pager, (userId) => {
    list.pager.state.list = list.pager.state.list.filter((u) => !sameId(u.userId, userId))
  })

  return {
    ...list.handlers,
    toggle: follow.toggle,
    busy: follow.busy,
  }
})
