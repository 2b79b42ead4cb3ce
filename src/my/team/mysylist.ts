/*
 * Pages through the records of the member whose id arrives in the query. onLoad stores the checked
 * id in state.byUserId before the first restart, because fetch reads it from there for each
 * request. Replies pass through map, which also keeps the total, and recordRow turns the pager's
 * list into display rows. Scrolling down compares that total with the rows held before asking for
 * more.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { yuanText } from '@/helpers/money'
import { MEMBER_RECORDS_CLASSIFY, MEMBER_RECORDS_PAGE_SIZE, TeamApi } from '@/records/team'
import { isRec, num, rec, text, type Rec } from '@/services/read'

/** The member, as the earnings page names them: digits only. */
const MEMBER_ID = /^\d{1,20}$/

/** One record as the list draws it. */
export interface MemberRecordRow {
  key: string
  title: string
  content: string
  createTime: string
  /** "+3.00水晶" for income, "-3.00水晶" for outgo. */
  amount: string
  income: boolean
}

function recordRow(r: Rec, i: number): MemberRecordRow {
  const type = num(r.type, 0)
  // Type 3 gets no sign, yet counts as income below: only 2 is outgo.
  const sign = type === 1 ? '+' : type === 2 ? '-' : ''
  return {
    key: `${text(r.id)}-${i}`,
    title: text(r.title),
    content: text(r.content),
    createTime: text(r.createTime),
    amount: `${sign}${yuanText(r.money, '0')}水晶`,
    income: type !== 2,
  }
}

// 收益明细: the earnings records one team member brought.
export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({
    byUserId: '',
    /** The records in all, as the last reply said. */
    total: null as number | null,
  })

  const pager = app.pager<Rec>({
    shape: 'RecordsPage',
    size: MEMBER_RECORDS_PAGE_SIZE,
    fetch: (p, limit) =>
      app.request.getT(TeamApi.memberRecords, {
        page: p,
        limit,
        byUserId: state.byUserId,
        classify: MEMBER_RECORDS_CLASSIFY,
      }),
    map(rows, reply) {
      const t = rec(reply.data).total
      // Null means the total is unknown, unlike a real 0; 12.7 becomes 12 and -3 becomes 0.
      state.total = t === undefined || t === null || t === '' ? null : Math.max(0, Math.trunc(num(t, 0)))
      return rows.filter(isRec)
    },
    overlay,
    settled: () => page.stopPullDownRefresh(),
    shallow: true,
  })

  const view = reactive({
    list: pager.state,
    rows: computed(() => pager.state.list.map(recordRow)),
  })

  function getList() {
    // No request runs without an id, so settled never fires: the overlay from onLoad and the
    // pull-down are ended here.
    if (!state.byUserId) {
      overlay.close()
      page.stopPullDownRefresh()
      return Promise.resolve()
    }
    return pager.restart()
  }

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      const id = text(query.byUserId).trim()
      // "12a" becomes '', which getList and onReachBottom take as no member.
      state.byUserId = MEMBER_ID.test(id) ? id : ''
      overlay.show('加载中...')
      return getList()
    },
    onPullDownRefresh: getList,
    reload: getList,
    async onReachBottom() {
      if (!state.byUserId || pager.state.loading || pager.state.failed) return
      // An unknown total never ends the list by itself; hasMore then decides.
      const all = state.total !== null && pager.state.list.length >= state.total
      if (all || !pager.hasMore()) {
        app.queue.showToast('已经到底了')
        return
      }
      await pager.next()
    },
  }
})
