// The four user lists of the social graph (我的关注, 我的粉丝, 主页浏览, 黑名单) share one row and one
// list: a page reads its rows through the pager, draws each as a UserRowView, opens the row's home
// page, and after a toggle the backend said yes to reads again from the first page.
//   const list = createUserList<Row>(app, page, { shape: 'ListPage', size: 10, fetch, row })
//   const follow = createRowFollow(app, list.pager, (userId) => ...the rows' own flip)
//   return { ...list.handlers, toggle: follow.toggle, busy: follow.busy }
import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import type { Reply } from '@/services/envelope'
import type { Pager, PageShape } from '@/services/pager'
import { isPlainId, isRec, text } from '@/services/read'
import { createFollowToggle } from '@/helpers/followToggle'
import { leaveOnce } from '@/helpers/leaveOnce'
import { userEntity } from '@/records/user'

export type RowAction = '' | '关注' | '取关' | '移除'

/** What one row draws, computed once so the view stays free of rules. */
export interface UserRowView {
  key: string
  /** whose home page the row opens and whom its button acts on */
  userId: string
  userName: string
  avatar: string
  /** the record's sex; SexChip draws 1 and 2 and nothing for any other */
  sex: number
  /** '' when not set */
  age: string
  /** the talent picture after the name ('' the built-in one); null: none */
  talent: string | null
  /** the line under the name (the visit's time); '' none */
  time: string
  action: RowAction
}

/** A row of a user's short form; `talent` lists (following, fans) show the talent picture. */
export function userRowView(
  raw: unknown,
  o: { key: string; talent?: boolean; time?: string; action: RowAction; userId?: unknown },
): UserRowView {
  const u = userEntity(raw)
  return {
    key: o.key,
    userId: o.userId === undefined ? u.userId : text(o.userId),
    userName: u.userName,
    avatar: u.avatar,
    sex: u.sex,
    age: u.age,
    talent: o.talent && u.talentName.trim() !== '' ? u.talentImg : null,
    time: o.time ?? '',
    action: o.action,
  }
}

export interface UserListOptions<T> {
  shape: PageShape
  size: number
  /** every reach-bottom asks for one more page (the blacklist, whose replies tell no count) */
  endless?: boolean
  fetch: (page: number, limit: number) => Promise<Reply>
  /** the raw rows the list keeps; rows that are not records are always left out */
  keep?: (raw: T) => boolean
  /** the row drawn for a kept raw row */
  row: (raw: T, index: number) => UserRowView
}

export function createUserList<T extends object>(
  app: AppContext,
  page: Pick<PageContext, 'isShown' | 'stopPullDownRefresh'>,
  options: UserListOptions<T>,
) {
  const pager = app.pager<T>({
    shape: options.shape,
    size: options.size,
    endless: options.endless,
    fetch: options.fetch,
    map: (rows) => rows.filter((r) => isRec(r) && (!options.keep || options.keep(r))),
    settled: () => page.stopPullDownRefresh(),
  })
  const leave = leaveOnce(page)

  const view = reactive({
    list: pager.state,
    get rows(): UserRowView[] {
      return pager.state.list.map((r, i) => options.row(r as T, i))
    },
  })

  const load = () => pager.restart()
  const next = () => pager.next()
  /** The row's home page; an id that is not a plain id opens nothing. */
  function openHome(row: UserRowView) {
    if (!isPlainId(row.userId)) return Promise.resolve()
    return leave(() => app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: row.userId })))
  }

  return {
    pager,
    view,
    load,
    next,
    openHome,
    /** What every user-list page hands its view: the list read at load, on pull-down and on retry. */
    handlers: {
      view,
      onLoad: load,
      onPullDownRefresh: load,
      onReachBottom: next,
      retry: load,
      openHome,
    },
  }
}

/**
 * "关注" / "取关" of a row: the one call both follows and unfollows, so a second tap on a row while
 * its call is out is ignored; a refusal shows `msg` and changes nothing. Once the backend said yes
 * the rows of that user turn at once (`flip`) and the list reads again from the first page.
 */
export function createRowFollow(
  app: AppContext,
  pager: Pick<Pager<unknown>, 'restart'>,
  flip: (userId: string) => void,
) {
  const follow = createFollowToggle(app)
  async function toggle(row: UserRowView): Promise<void> {
    if (!row.action || !isPlainId(row.userId)) return
    if (!(await follow.toggle(row.userId))) return
    flip(row.userId)
    await pager.restart()
  }
  return { toggle, busy: (row: UserRowView) => follow.busy(row.userId) }
}
