/*
 * Lists publish count records page by page. The pager asks for a page, keeps the entries that are
 * records, and the computed view maps them through countRow. Loading and reloading both restart
 * the pager, while reaching the bottom continues it.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { CountPath, countOrigin, type CountRecord } from '@/records/publishCount'
import { directionSign } from '@/records/recordDirection'
import { isRec, text } from '@/services/read'

export const COUNT_RECORDS_SIZE = 10
/** What the records read always sends as `screen`. */
const SCREEN = 2

export interface CountRow {
  key: number
  title: string
  origin: string
  time: string
  sign: string
  amount: string
}

/**
 * Passed straight to map, so key is the row's index in the list. An empty num shows as "0", and
 * the sign comes from the record's type, not from the number.
 */
export const countRow = (r: CountRecord, key: number): CountRow => ({
  key,
  title: text(r.title),
  origin: countOrigin(r.classify),
  time: `创建时间：${text(r.createTime)}`,
  sign: directionSign(r.type),
  amount: text(r.num) || '0',
})

// 次数明细: the publish counts added and spent, ten a page.
export default definePage((app) => {
  const overlay = createPageOverlay(app)
  const pager = app.pager<CountRecord>({
    shape: 'RecordsPage',
    size: COUNT_RECORDS_SIZE,
    // The user id is read from storage for each page, so it is not fixed when the page object is
    // built.
    fetch: (page, limit) =>
      app.request.getT(CountPath.records, { page, limit, screen: SCREEN, userId: text(app.queue.getData('userId')) }),
    map: (rows) => rows.filter(isRec),
    overlay,
  })

  const view = reactive({ rows: computed(() => pager.state.list.map(countRow)) })

  return {
    view,
    list: pager.state,
    onLoad() {
      overlay.show('加载中...')
      return pager.restart()
    },
    onReachBottom: () => pager.next(),
    reload: () => pager.restart(),
  }
})
