import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isPlainId, isRec, num, rec, text, type Rec } from '@/services/read'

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

export const ROOM_LIST_PATH = '/app/activityApply/selectActivityApplyListByUserId'
export const ROOM_LIST_LIMIT = 10
/** The list filter of the user's registrations that have a chat room. */
export const ROOM_LIST_STATUS = 10

export function roomCard(row: Rec, index: number): RoomCard {
  const r = rec(row)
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
  const pager = app.pager<Rec>({
    shape: 'ListPage',
    size: ROOM_LIST_LIMIT,
    fetch: (p, limit) =>
      app.request.get(ROOM_LIST_PATH, {
        page: p,
        limit,
        userId: text(app.queue.getData('userId')),
        status: ROOM_LIST_STATUS,
      }),
    map: (rows) => rows.filter(isRec),
    overlay,
  })
  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map(roomCard)),
  })

  let leaving = false
  async function open(card: RoomCard) {
    if (leaving || !isPlainId(card.activityId) || !page.isShown()) return
    leaving = true
    try {
      await app.router.navigateTo(
        pageUrl('/my/chat/index', { activityId: card.activityId, activityApplyId: card.activityApplyId }),
      )
    } finally {
      leaving = false
    }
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
