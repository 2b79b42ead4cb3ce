// 圈群聊: the group-chat listings of one circle, nationwide or in the viewer's city as the circle
// page handed it over; a card opens the listing.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isPlainId, text } from '@/services/read'
import { oneAtATime } from '@/helpers/oneAtATime'
import { CircleApi } from '@/records/circle'
import { readRows, type GroupInfo } from '@/records/groupInfo'
import { circleScopedList } from './scopedList'

export { AT_END } from './scopedList'
export const PAGE_SIZE = 10
const LISTING = '/package/pages/groupChat/groupChatDetail'

export default definePage((app, page) => {
  const list = circleScopedList<GroupInfo>(app, page, {
    size: PAGE_SIZE,
    fetch: (pageNum, size, scope) => CircleApi.circleGroup(app, pageNum, size, scope),
    map: (rows) => readRows<GroupInfo>(rows),
  })

  const view = reactive({ list: list.pager.state })

  // a second tap while the detail opens would open it twice
  const open = oneAtATime(async (row: GroupInfo) => {
    const id = text(row?.id)
    if (isPlainId(id)) await app.router.navigateTo(pageUrl(LISTING, { id }))
  })

  return {
    state: list.state,
    view,
    ...list.hooks,
    open,
  }
})
