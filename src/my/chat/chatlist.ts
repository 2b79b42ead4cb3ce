import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { ApplyApi, ApplyListFilter, type ActivityApply } from '@/records/activityApply'
import { isPlainId, isRec, num, text } from '@/services/read'

/** A room of the list: the activity's picture and name, and the unread count. */
export interface RoomCard {
  key: string
  activityId: string
  activityApplyId: string
  img: string
  name: string
  /** the badge's text; '' for none */
  badge: string
}

/** A registration of the room list: the activity's name and picture come flat on the row. */
export function roomCard(r: ActivityApply, index: number): RoomCard {
  const count = num(r.messageCount, 0)
  return {
    key: `${text(r.activityApplyId) || text(r.activityId)}-${index}`,
    activityId: text(r.activityId),
    activityApplyId: text(r.activityApplyId),
    img: text(r.activityImg),
    name: text(r.activityName),
    badge: count > 0 ? String(Math.floor(count)) : '',
  }
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const pager = app.pager<ActivityApply>({
    shape: 'ListPage',
    size: ApplyListFilter.LIMIT,
    // filter 10 of the user's own list: the registrations that have a chat room
    fetch: (p, limit) =>
      app.request.get(ApplyApi.listByUser, {
        page: p,
        limit,
        userId: text(app.queue.getData('userId')),
        status: ApplyListFilter.Registrants,
      }),
    map: (rows) => rows.filter(isRec),
    overlay,
  })
  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map(roomCard)),
  })

  const leave = leaveOnce(page)
  function open(card: RoomCard) {
    if (!isPlainId(card.activityId)) return
    return leave(() =>
      app.router.navigateTo(
        pageUrl('/my/chat/index', { activityId: card.activityId, activityApplyId: card.activityApplyId }),
      ),
    )
  }

  return {
    view,
    onLoad() {
      overlay.show('加载中...')
      return pager.restart()
    },
    onUnload: () => overlay.close(),
    onReachBottom: () => pager.next(),
    reload() {
      overlay.show('加载中...')
      return pager.restart()
    },
    open,
  }
})
