// 消息通知: the user's notices on two tabs, 用户消息 (state 5) and 报名消息 (state 4), ten at a
// time; a notice that points at a post or an activity opens it. Nothing here marks a notice read:
// that is the server's business.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { hasLogin } from '@/helpers/loginGate'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { MessageState, NotificationTarget, selectMessageByUserId, type Message } from '@/records/message'
import { isPlainId, isRec, num, text } from '@/services/read'

export const NOTICE_PAGE_SIZE = 10

export const NOTICE_TABS = [
  { name: '用户消息', state: MessageState.userNotice },
  { name: '报名消息', state: MessageState.registrationNotice },
] as const

/** A notice as its row draws it. */
export interface NoticeRow {
  key: string
  title: string
  content: string
  createAt: string
  /** `isSee` 0: not seen yet, a red dot */
  unseen: boolean
  /** what a tap opens; '' for nothing */
  target: string
}

/** The page a notice points at: 1 a post, 2 an activity, by `platformId`; else none. */
export function noticeTarget(m: Message): string {
  const id = m.platformId
  if (!isPlainId(id)) return ''
  const type = num(m.type, 0)
  if (type === NotificationTarget.post) return pageUrl('/my/detail/listDetails', { talkId: text(id) })
  if (type === NotificationTarget.activity) return pageUrl('/pages/index/gameDetail', { activityId: text(id) })
  return ''
}

export const noticeRow = (m: Message, i: number): NoticeRow => ({
  key: `${text(m.id)}-${i}`,
  title: text(m.title),
  content: text(m.content),
  createAt: text(m.createAt),
  unseen: num(m.isSee, -1) === 0,
  target: noticeTarget(m),
})

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const state = reactive({ current: 0 })

  const pager = app.pager<Message>({
    shape: 'ListPage',
    size: NOTICE_PAGE_SIZE,
    fetch: (p, limit) => selectMessageByUserId(app, { page: p, limit, state: NOTICE_TABS[state.current].state }),
    map: (rows) => rows.filter(isRec),
    // the page count is not to be trusted: a full page always offers one more
    untilShortPage: true,
    overlay,
  })

  const view = reactive({
    list: pager.state,
    rows: computed(() => pager.state.list.map(noticeRow)),
  })

  // without a login nothing is asked, and the overlay goes at once
  function load() {
    if (!hasLogin(app)) return overlay.close()
    return pager.restart()
  }

  return {
    state,
    view,
    onLoad() {
      overlay.show('加载中...')
      return load()
    },
    onUnload: () => overlay.close(),
    onReachBottom: () => (hasLogin(app) ? pager.next() : undefined),
    /** A tab, the active one too: its first page, from an empty list. */
    selectTab(index: number) {
      if (!NOTICE_TABS[index]) return
      state.current = index
      pager.state.list = []
      overlay.show('加载中...')
      return load()
    },
    retry: () => load(),
    open(row: NoticeRow) {
      if (!row.target) return
      return leave(() => app.router.navigateTo(row.target))
    },
  }
})
