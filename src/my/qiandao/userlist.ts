import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { createFollowToggle } from '@/helpers/followToggle'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { isPlainId, isRec, num, rec, sameId, text } from '@/services/read'
import { ActivityType } from '@/records/activity'
import {
  ApplyApi,
  ApplyListFilter,
  ApplyStatus,
  onlineMark,
  roleText,
  type ActivityApply,
} from '@/records/activityApply'

/** One registrant as the list draws it. */
export interface RegistrantRow {
  key: string
  userId: string
  avatar: string
  userName: string
  /** Presence, only while the activity runs (the page was opened with status 2). */
  online: ReturnType<typeof onlineMark>
  /** "TA的角色：" and the role, for a cat-and-mouse activity's registrant with a role; else "". */
  role: string
  /** "关注" (followCount 0), "取关" (1), or no button (the viewer's own row, any other count). */
  follow: '关注' | '取关' | null
}

export default definePage((app, page) => {
  const state = reactive({ activityId: '', userId: '', status: '' })
  const overlay = createPageOverlay(app)
  const follow = createFollowToggle(app)

  const pager = app.pager<ActivityApply>({
    shape: 'ListPage',
    size: ApplyListFilter.LIMIT,
    fetch: (p, limit) =>
      app.request.getT(ApplyApi.list, {
        activityId: state.activityId,
        status: ApplyListFilter.Registrants,
        userName: '',
        page: p,
        limit,
        byUserId: state.userId,
      }),
    map: (rows) => rows.filter(isRec),
    overlay,
    settled() {
      page.stopPullDownRefresh()
    },
  })

  const view = reactive({
    list: pager.state,
    rows: computed((): RegistrantRow[] => {
      const running = num(state.status, 0) === ApplyStatus.Running
      return pager.state.list.map((r, i) => {
        const u = isRec(r.userEntity) ? r.userEntity : null
        const userId = text(r.userId)
        const catAndMouse = num(rec(r.activity).activityType, 0) === ActivityType.CatAndMouse
        const role = catAndMouse ? roleText(r.role) : ''
        const count = num(r.followCount, NaN)
        const own = !userId || sameId(userId, state.userId)
        return {
          key: `${text(r.activityApplyId)}-${i}`,
          userId,
          avatar: text(u?.avatar),
          userName: text(u?.userName),
          online: running ? onlineMark(r.onLine) : null,
          role: role ? `TA的角色：${role}` : '',
          follow: own ? null : count === 0 ? '关注' : count === 1 ? '取关' : null,
        }
      })
    }),
  })

  async function load() {
    if (state.activityId) return pager.restart()
    overlay.close()
    page.stopPullDownRefresh()
  }

  return {
    state,
    view,
    followBusy: follow.busy,
    onLoad(query: Record<string, string>) {
      state.status = text(query.status)
      state.userId = text(app.queue.getData('userId'))
      state.activityId = isPlainId(query.activityId) ? text(query.activityId) : ''
      if (!state.activityId) return
      overlay.show('加载中...')
      return load()
    },
    onPullDownRefresh: load,
    onReachBottom: () => pager.next(),
    reload: load,
    /** "关注" / "取关": the one follow step, then the list again from page 1. */
    async guanzhu(row: RegistrantRow) {
      if (!row.follow) return
      if (await follow.toggle(row.userId)) await load()
    },
    async goHome(row: RegistrantRow) {
      if (!row.userId || !page.isShown()) return
      await app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: row.userId }))
    },
  }
})
