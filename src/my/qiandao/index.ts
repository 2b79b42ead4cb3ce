import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { goChatPlain } from '@/helpers/chatUnlock'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isPlainId, isRec, num, rec, sameId, text } from '@/services/read'
import { ApplyApi, ApplyListFilter, onlineMark, type ActivityApply } from '@/records/activityApply'

/** One signed-in registrant as the list draws it. */
export interface SignRow {
  key: string
  userId: string
  /** "" without a user record: the view shows the app logo */
  avatar: string
  userName: string
  online: ReturnType<typeof onlineMark>
  /** "联系TA" on every row but the viewer's own */
  contact: boolean
}

export default definePage((app, page) => {
  const state = reactive({ activityId: '', userId: '', keyword: '' })
  const overlay = createPageOverlay(app)

  const pager = app.pager<ActivityApply>({
    shape: 'ListPage',
    size: ApplyListFilter.LIMIT,
    // the search text of the moment: a reply to an older text is dropped by the pager
    fetch: (p, limit) =>
      app.request.getT(ApplyApi.list, {
        activityId: state.activityId,
        status: ApplyListFilter.SignedIn,
        userName: state.keyword,
        page: p,
        limit,
      }),
    map: (rows) => rows.filter(isRec),
    overlay,
    settled(reply) {
      const data = rec(reply.data)
      if (isRec(reply.data) && data.totalCount !== undefined && data.totalCount !== null)
        page.setNavigationBarTitle(`签到列表(${num(data.totalCount, 0)}人)`)
      page.stopPullDownRefresh()
    },
  })

  const view = reactive({
    list: pager.state,
    rows: computed((): SignRow[] =>
      pager.state.list.map((r, i) => {
        const u = isRec(r.userEntity) ? r.userEntity : null
        const userId = text(r.userId)
        return {
          key: `${text(r.activityApplyId)}-${i}`,
          userId,
          avatar: text(u?.avatar),
          userName: text(u?.userName),
          online: onlineMark(r.onLine),
          contact: !!userId && !sameId(userId, state.userId),
        }
      }),
    ),
  })

  async function load() {
    if (state.activityId) return pager.restart()
    overlay.close()
    page.stopPullDownRefresh()
  }

  // one conversation request at a time: a second tap would open the chat twice
  const goChat = oneAtATime(async (row: SignRow) => {
    if (!row.contact || !page.isShown()) return
    await goChatPlain(app, row.userId, row.userName)
  })

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      state.userId = text(app.queue.getData('userId'))
      state.activityId = isPlainId(query.activityId) ? text(query.activityId) : ''
      if (!state.activityId) return
      overlay.show('加载中...')
      return load()
    },
    onPullDownRefresh: load,
    onReachBottom: () => pager.next(),
    /** Every edit of the search text reads page 1 of its matches, and so does submitting it. */
    search(keyword: unknown) {
      state.keyword = text(keyword)
      return load()
    },
    reload: load,
    goChat,
  }
})
