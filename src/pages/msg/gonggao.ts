// 官方公告: the platform messages of the state the query's `type` names (the messages tab asks
// for 6, the official announcements), ten at a time, as plain text.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { hasLogin } from '@/helpers/loginGate'
import { selectMessageByUserId, type Message, type MessageStateCode } from '@/records/message'
import { isRec, text } from '@/services/read'
import { NOTICE_PAGE_SIZE } from './message'

export interface AnnouncementRow {
  key: string
  title: string
  content: string
  createAt: string
}

export default definePage((app) => {
  const state = reactive({
    /** the state listed; '' when the page was opened without one */
    type: '',
  })

  const pager = app.pager<Message>({
    shape: 'ListPage',
    size: NOTICE_PAGE_SIZE,
    fetch: (p, limit) => selectMessageByUserId(app, { page: p, limit, state: Number(state.type) as MessageStateCode }),
    map: (rows) => rows.filter(isRec),
    // the page count is not to be trusted: a full page always offers one more
    untilShortPage: true,
  })

  const view = reactive({
    list: pager.state,
    rows: computed(() =>
      pager.state.list.map((m, i): AnnouncementRow => ({
        key: `${text(m.id)}-${i}`,
        title: text(m.title),
        content: text(m.content),
        createAt: text(m.createAt),
      })),
    ),
  })

  // nothing is asked without a state to list or without a login
  const may = () => state.type !== '' && hasLogin(app)

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.type = /^\d{1,4}$/.test(text(query.type)) ? text(query.type) : ''
      return may() ? pager.restart() : undefined
    },
    onReachBottom: () => (may() ? pager.next() : undefined),
    retry: () => (may() ? pager.restart() : undefined),
  }
})
