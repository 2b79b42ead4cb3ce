// ActivityPicker: the popup "活动列表" of the user's registrations, page by page, one of which the
// caller takes. The caller names the list request and what a choice does:
//   const picker = ActivityPicker(app, {
//     request: (page, limit) => app.request.get('/app/activityApply/selectActivityApplyList',
//       { page, limit, userId, status: 10 }),
//     onChoose: (row) => link(row),
//   })
//   await picker.open()          the overlay "加载中...", page 1, then the popup
//   picker.reload()              scrolled to the top: page 1 again
//   picker.next()                scrolled to the end: the next page while one remains
//   picker.choose(row)           hands the row to the caller and hides the popup
//   <ActivityPicker :show="picker.state.show" :rows="picker.state.rows" :loading="picker.state.loading"
//     @close="picker.close()" @choose="picker.choose" @top="picker.reload()" @bottom="picker.next()" />
// An empty page says "暂无活动" and leaves the list as it was; only the newest read may land.

import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isRec, list, num, rec, text } from '@/services/read'
import { createPageOverlay } from './pageOverlay'
import { ORGANISER_PAYS_TEXT, sexName, type Activity } from '@/records/activity'
import { ApplyStatus, type ActivityApply } from '@/records/activityApply'

export const PICKER_PAGE_SIZE = 10

/** The state label of a registration as the picker shows it; other codes show none. */
export const PICKER_STATE_LABELS: Readonly<Record<number, string>> = {
  [ApplyStatus.SignedUp]: '报名中',
  [ApplyStatus.Running]: '进行中',
  [ApplyStatus.Ended]: '已结束',
  [ApplyStatus.SignedIn]: '已签到',
}

/** What a row of the popup draws. */
export interface PickerRow {
  key: string
  stateLabel: string
  /** The rest is drawn only when the row carries its activity. */
  hasActivity: boolean
  activityImg: string
  /** "免费" on the picture of a free activity, else ''. */
  freeTag: string
  sexTag: string
  activityName: string
  activityDate: string
  activityAddress: string
  /** The text after "活动费用:". */
  fee: string
  avatars: string[]
  /** "活动人数：<n>人" */
  people: string
  /** The registration as it came, handed to the caller on a choice. */
  source: ActivityApply
}

// Fee and head count are the row's own fields; a row without them takes its activity's.
const own = (row: ActivityApply, activity: Activity, key: 'paymentType' | 'price' | 'activityGirl' | 'activityMan') =>
  row[key] === undefined || row[key] === null || row[key] === '' ? activity[key] : row[key]

export function pickerRow(row: ActivityApply, index = 0): PickerRow {
  const hasActivity = isRec(row.activity)
  const a = rec(row.activity) as Activity
  const price = own(row, a, 'price')
  const fee =
    num(own(row, a, 'paymentType')) === 4 ? ORGANISER_PAYS_TEXT : num(price, 0) === 0 ? '免费' : `${text(price)}元`
  const avatars = list(a.activityApplyList)
    .filter(isRec)
    .map((apply) => text(rec(apply.userEntity).avatar))
    .filter(Boolean)
  return {
    key: text(row.activityApplyId) || `${text(row.activityId)}-${index}`,
    stateLabel: PICKER_STATE_LABELS[num(row.status, 0)] ?? '',
    hasActivity,
    activityImg: text(a.activityImg),
    freeTag: num(a.price, 0) === 0 ? '免费' : '',
    sexTag: sexName(a.isSex),
    activityName: text(a.activityName),
    activityDate: text(a.activityDate),
    activityAddress: text(a.activityAddress),
    fee,
    avatars,
    people: `活动人数：${num(own(row, a, 'activityGirl'), 0) + num(own(row, a, 'activityMan'), 0)}人`,
    source: row,
  }
}

export interface ActivityPickerOptions {
  /** Reads one page of the list, from 1. */
  request: (page: number, limit: number) => Promise<Reply>
  onChoose: (row: ActivityApply) => void
}

export function ActivityPicker(app: AppContext, options: ActivityPickerOptions) {
  const state = reactive({
    show: false,
    rows: [] as PickerRow[],
    /** The last page read, from 1. */
    page: 1,
    totalPage: 1,
    loading: false,
  })
  const overlay = createPageOverlay(app)
  let generation = 0

  async function read(page: number): Promise<boolean> {
    const mine = ++generation
    state.loading = true
    let reply: Reply
    try {
      reply = await options.request(page, PICKER_PAGE_SIZE)
    } catch {
      reply = { code: -1, msg: '网络连接失败' }
    }
    if (mine !== generation) return false
    state.loading = false
    overlay.close()
    if (!isOk(reply, 'code')) {
      // the list stays; the user is told why nothing changed
      app.ui.toast({ title: replyMsg(reply, '活动加载失败'), icon: 'none' })
      return false
    }
    const data = rec(reply.data)
    const rows = list<ActivityApply>(data.list).filter(isRec)
    if (!rows.length) {
      app.ui.toast({ title: '暂无活动', icon: 'none' })
      return true
    }
    state.totalPage = num(data.totalPage, page)
    const start = page === 1 ? 0 : state.rows.length
    const drawn = rows.map((r, i) => pickerRow(r, start + i))
    state.rows = page === 1 ? drawn : [...state.rows, ...drawn]
    state.page = page
    return true
  }

  return {
    state,
    async open() {
      overlay.show('加载中...')
      await read(1)
      state.show = true
    },
    close() {
      state.show = false
    },
    reload: () => read(1),
    async next() {
      if (state.loading || !(state.page < state.totalPage)) return false
      return read(state.page + 1)
    },
    choose(row: PickerRow) {
      state.show = false
      options.onChoose(row.source)
    },
  }
}

export type ActivityPickerModel = ReturnType<typeof ActivityPicker>
