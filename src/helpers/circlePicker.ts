// The circle popup "圈子列表": the user's own circles, paged, one of which a form links to.
// The activity editor owns it; other editors that link a circle reuse it.

import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { num, rec, splitPics, text } from '@/services/read'
import type { Id } from '@/records/activity'

export interface CircleRow {
  circleId: Id
  circleName: string
  circleDesc: string
  /** The first picture of the circle, or "" (the view draws the logo then). */
  circleImg: string
  totalPeopleCount: number
  contentCount: number
}

export interface CircleChoice {
  groupPlanName: string
  groupPlanId: Id
}

const PAGE_SIZE = 10

export function readCircle(v: unknown): CircleRow | null {
  const r = rec(v)
  if (!Object.keys(r).length) return null
  return {
    circleId: (typeof r.circleId === 'number' ? r.circleId : text(r.circleId)) as Id,
    circleName: text(r.circleName),
    circleDesc: text(r.circleDesc),
    circleImg: splitPics(r.circleImg)[0] ?? '',
    totalPeopleCount: num(r.totalPeopleCount, 0),
    contentCount: num(r.contentCount, 0),
  }
}

/** "<n>位搭子已加入" and, when the circle has posts, "<n>篇内容". */
export const circleCounts = (c: CircleRow) => ({
  people: `${c.totalPeopleCount}位搭子已加入`,
  content: c.contentCount > 0 ? `${c.contentCount}篇内容` : '',
})

export function CirclePicker(app: AppContext, onChoose: (choice: CircleChoice) => void) {
  // the pager keeps only the newest read, so a reload racing a next page never mixes lists
  const pager = app.pager<CircleRow>({
    shape: 'PageNumList',
    size: PAGE_SIZE,
    fetch: (pageNum, pageSize) =>
      app.request.postJson('/app/groupPlan/myCircle', { pageNum, pageSize, circleName: '' }),
    map: (rows) => (rows as unknown[]).map(readCircle).filter((c): c is CircleRow => c !== null),
    settled(reply, first) {
      // the rows shown stay; an empty list says why itself (`failed`), rows shown need the word
      if (!isOk(reply) && !(first && !pager.state.list.length))
        app.ui.toast({ title: replyMsg(reply, '圈子加载失败'), icon: 'none' })
    },
  })
  const state = reactive({
    show: false,
    limit: PAGE_SIZE,
    get list() {
      return pager.state.list
    },
    get page() {
      return pager.state.page
    },
    get pages() {
      return pager.state.pages
    },
    get loading() {
      return pager.state.loading
    },
    /** Why the first page could not be read, '' once one is: the popup's empty state says it. */
    get failed() {
      return pager.state.failed
    },
  })

  return {
    state,
    async open() {
      state.show = true
      await pager.restart()
    },
    close() {
      state.show = false
    },
    /** Scrolled to the top of the list, or a tap on the failed list. */
    reload: () => pager.restart(),
    /** Scrolled to the bottom: the next page while the count exceeds it. */
    next: () => pager.next(),
    choose(row: CircleRow) {
      onChoose({ groupPlanName: row.circleName, groupPlanId: row.circleId })
      state.show = false
    },
  }
}

export type CirclePickerModel = ReturnType<typeof CirclePicker>
