// 圈友: the members of one circle, nationwide or in the viewer's city as the circle page handed
// it over; follow a member, or greet one already followed.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isPlainId, text } from '@/services/read'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { createFollowToggle } from '@/helpers/followToggle'
import { goLoginInfo, hasLogin } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { CircleApi, memberRow, type MemberRow } from '@/records/circle'
import { circleScopedList } from './scopedList'

export { AT_END } from './scopedList'
export const PAGE_SIZE = 20
const HOME = '/my/gird/zhuye'

export default definePage((app, page) => {
  const chat = createChatUnlock(app)
  const follow = createFollowToggle(app)
  const list = circleScopedList<unknown>(app, page, {
    size: PAGE_SIZE,
    fetch: (pageNum, size, scope) => CircleApi.queryCircleUser(app, pageNum, size, scope),
  })
  const pager = list.pager

  const view = reactive({
    list: pager.state,
    rows: computed<MemberRow[]>(() => pager.state.list.map(memberRow)),
  })

  async function guanzhu(row: MemberRow) {
    if (await follow.toggle(row?.userId)) await pager.restart()
  }

  const goChat = oneAtATime((row: MemberRow) => chat.goChat(row.userId, row.userName))

  return {
    state: list.state,
    view,
    chat,
    onShow() {
      chat.state.mpnum = text(app.queue.getData('mpnum'))
    },
    ...list.hooks,
    /** "关注" for a member not followed, "私聊TA" for one who is. */
    tap: (row: MemberRow) => (row.following ? goChat(row) : guanzhu(row)),
    guanzhu,
    goChat,
    async openHome(row: MemberRow) {
      if (!hasLogin(app)) return goLoginInfo(app)
      if (isPlainId(row?.userId)) await app.router.navigateTo(pageUrl(HOME, { userId: row.userId }))
    },
    binddaShang: () => chat.binddaShang(),
    closeDashang: () => chat.closeDashang(),
  }
})
