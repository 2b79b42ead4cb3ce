// The circle popup "圈子列表": the user's own circles, paged, one of which a form links to.
// The activity editor owns it; other editors that link a circle reuse it.

import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { list, num, rec, splitPics, text } from '@/services/read'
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
  const state = reactive({
    show: false,
    list: [] as CircleRow[],
    page: 1,
    limit: PAGE_SIZE,
    pages: 1,
    loading: false,
  })
  // Only the newest request may land, so a reload racing a next page never mixes lists.
  let generation = 0

  async function getList(page: number): Promise<Reply> {
    const mine = ++generation
    state.loading = true
    const reply = await app.request.postJson('/app/groupPlan/myCircle', {
      pageNum: page,
      pageSize: PAGE_SIZE,
      circleName: '',
    })
    if (mine !== generation) return reply
    state.loading = false
    if (isOk(reply)) {
      const data = rec(reply.data)
      const rows = list(data.list)
        .map(readCircle)
        .filter((c): c is CircleRow => c !== null)
      state.page = page
      state.list = page === 1 ? rows : [...state.list, ...rows]
      state.pages = num(data.pages, num(data.totalPage, state.page))
    } else {
      // the list stays as it was, which for a first opening is "暂无数据": say it was a failure
      app.ui.toast({ title: replyMsg(reply, '圈子加载失败'), icon: 'none' })
    }
    return reply
  }

  return {
    state,
    async open() {
      state.show = true
      await getList(1)
    },
    close() {
      state.show = false
    },
    /** Scrolled to the top of the list. */
    reload: () => getList(1),
    /** Scrolled to the bottom: the next page while the count exceeds it. */
    async next() {
      if (state.loading || !(state.pages > state.page)) return false
      await getList(state.page + 1)
      return true
    },
    choose(row: CircleRow) {
      onChoose({ groupPlanName: row.circleName, groupPlanId: row.circleId })
      state.show = false
    },
  }
}

export type CirclePickerModel = ReturnType<typeof CirclePicker>
