import { definePage } from '@/app/context'
import { complaintRow, type ComplaintRow } from '@/records/complaint'
import { MessageState, selectMessageByUserId } from '@/records/message'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'

export const COMPLAINTS_PAGE_SIZE = 5

export default definePage((app) => {
  const overlay = createPageOverlay(app)
  // the backend knows the user from the login
  const pager = app.pager<ComplaintRow>({
    shape: 'ListPage',
    size: COMPLAINTS_PAGE_SIZE,
    fetch: (page, limit) => selectMessageByUserId(app, { page, limit, state: MessageState.complaint }),
    map: (rows) => (rows as unknown[]).map(complaintRow),
    overlay,
  })

  function first() {
    overlay.show('加载中...')
    return pager.restart()
  }

  function more() {
    // the overlay only for a page that is really asked for
    if (!pager.state.loading && pager.hasMore()) overlay.show('加载中...')
    return pager.next()
  }

  return {
    state: pager.state,
    onLoad: first,
    onReachBottom: more,
    /** A read again after the first page failed. */
    reload: first,
    /** A tap on a picture: all of the complaint's pictures from the tapped one. */
    preview: (row: ComplaintRow, index: number) => previewImages(app, row.images, index),
  }
})
