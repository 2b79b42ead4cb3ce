// Scan records between the viewer and other users: those the viewer scanned (index 1, "我的扫码")
// or those who scanned the viewer (any other index, "我被扫码"). A row opens the other user's home
// page or a chat with them; a conversation still locked for the viewer offers its ticket unlock
// first, as everywhere else a chat opens.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isPlainId, isRec, num, text } from '@/services/read'
import { createChatUnlock } from '@/helpers/chatUnlock'
import { oneAtATime } from '@/helpers/oneAtATime'
import { selectActivityMessageList, type Message } from '@/records/message'
import { userEntity, type UserEntity } from '@/records/user'

/** 1: the users the viewer scanned; 2: the users who scanned the viewer. */
export type ScanDirection = 1 | 2 | 0

export const scanDirection = (index: unknown): ScanDirection => {
  const t = text(index).trim()
  return t === '1' ? 1 : t === '2' ? 2 : 0
}

export const scanTitle = (direction: ScanDirection) => (direction === 1 ? '我的扫码' : '我被扫码')

export interface ScanRow {
  key: string
  other: UserEntity
  /** the sex chip: 1 man, 2 woman with an age; 0 not shown */
  sex: number
}

/**
 * The row drawn for a record: its other party is the scanned user for 1 and the scanner for 2. A
 * record without that party, and any record of another direction, is not drawn.
 */
export function scanRow(record: Message, direction: ScanDirection, index: number): ScanRow | null {
  if (direction === 0) return null
  const raw = direction === 1 ? record.byUserEntity : record.userEntity
  if (!isRec(raw)) return null
  const other = userEntity(raw)
  const sex = num(raw.sex, 0)
  return {
    key: `${text(record.id)}-${index}`,
    other,
    sex: (sex === 1 || sex === 2) && other.age.trim() !== '' ? sex : 0,
  }
}

export default definePage((app, page) => {
  const state = reactive({ index: 0 as ScanDirection })

  const pager = app.pager<Message>({
    shape: 'RecordsPage',
    size: 10,
    fetch: (p, limit) => {
      const me = text(app.queue.getData('userId'))
      return selectActivityMessageList(
        app,
        state.index === 1 ? { page: p, limit, userId: me } : { page: p, limit, byUserId: me },
      )
    },
    map: (rows) => rows.filter(isRec),
    settled: () => page.stopPullDownRefresh(),
  })

  const view = reactive({
    list: pager.state,
    get rows(): ScanRow[] {
      return pager.state.list.map((r, i) => scanRow(r, state.index, i)).filter((r): r is ScanRow => r !== null)
    },
  })

  const chat = createChatUnlock(app)
  const contact = oneAtATime(async (other: UserEntity) => {
    if (!isPlainId(other.userId)) return
    await chat.goChat(other.userId, other.userName)
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.index = scanDirection(query.index)
      page.setNavigationBarTitle(scanTitle(state.index))
      return pager.restart()
    },
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    retry: () => pager.restart(),
    contact,
    chat,
    binddaShang: chat.binddaShang,
    closeDashang: () => chat.closeDashang(),
    openHome(other: UserEntity) {
      if (!isPlainId(other.userId)) return
      return app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: other.userId }))
    },
  }
})
