/*
 * Shows the notices of one activity, a page at a time. onLoad takes the activity id from the link,
 * and that id gates the requests: while it is empty, neither load nor reaching the bottom asks the
 * server. The pager's rows become keyed texts in `view`.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isPlainId, isRec, text } from '@/services/read'
import { MessageState, messagePage, type Message } from '@/records/message'

/**
 * Serves as page size and as footer threshold: 14 notices draw no footer, 15 do.
 */
export const NOTICE_LIMIT = 15

export default definePage((app, page) => {
  const state = reactive({ activityId: '' })
  const overlay = createPageOverlay(app)

  const pager = app.pager<Message>({
    shape: 'ListPage',
    size: NOTICE_LIMIT,
    fetch: (p, limit) => messagePage(app, MessageState.activityNotice, p, limit, state.activityId),
    map: (rows) => rows.filter(isRec),
    overlay,
    settled() {
      page.stopPullDownRefresh()
    },
  })

  const view = reactive({
    list: pager.state,
    notices: computed(() => pager.state.list.map((n, i) => ({ key: `${text(n.id)}-${i}`, content: text(n.content) }))),
    /** The footer only under a full page's worth of notices. */
    footer: computed(() => pager.state.list.length >= NOTICE_LIMIT),
  })

  // Without an activity there is nothing to ask for: the overlay and the pull-down end at once.
  async function load() {
    if (state.activityId) return pager.restart()
    overlay.close()
    page.stopPullDownRefresh()
  }

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      // An id that is not plain becomes empty, which load() treats like a missing one.
      state.activityId = isPlainId(query.activityId) ? text(query.activityId) : ''
      overlay.show('加载中...')
      return load()
    },
    onPullDownRefresh: load,
    onReachBottom: () => (state.activityId ? pager.next() : undefined),
    reload: load,
  }
})
