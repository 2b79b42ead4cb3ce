/*
 * Lists the stored user's activity registrations under status tabs, each card with the buttons
 * that its status and the viewer's role allow. onLoad sets the user id and the opening tab, onShow
 * starts the load, and the pager's fetch reads both from `state`. registrationCard turns each row
 * into display texts and takes its buttons from applyButtons. A tap is checked against those
 * buttons again, then either runs an action that reloads the list or leaves the page.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { createApplyActions } from '@/helpers/applyActions'
import { ComplaintPlatform, openComplaint } from '@/helpers/complaint'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createShownTab } from '@/helpers/shownTab'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, num, sameId, text } from '@/services/read'
import { ActivityType, feeTextYuan, quota } from '@/records/activity'
import {
  APPLY_STATUS_TABS,
  APPLY_STATUS_TEXT,
  ApplyApi,
  ApplyListFilter,
  applyStatusCode,
  type ActivityApply,
} from '@/records/activityApply'

/** The tabs and the `status` each sends: every registration, then one state each. */
export const APPLY_TABS: readonly { label: string; status: number }[] = [
  { label: '全部', status: ApplyListFilter.All },
  ...APPLY_STATUS_TABS.map((s) => ({ label: APPLY_STATUS_TEXT[s].label, status: s })),
]

export type ApplyButton = 'cancel' | 'delete' | 'end' | 'album' | 'complain' | 'enter'

export const APPLY_BUTTON_TEXT: Readonly<Record<ApplyButton, string>> = {
  cancel: '取消报名',
  delete: '删除报名',
  end: '结束活动',
  album: '活动相册',
  complain: '去投诉',
  enter: '进入活动',
}

/**
 * The display order. applyButtons filters this array, so the buttons keep this sequence whatever
 * order its conditions are written in.
 */
const BUTTON_ORDER: readonly ApplyButton[] = ['cancel', 'delete', 'end', 'album', 'complain', 'enter']

/**
 * The buttons of one registration for the viewer. "结束活动" goes to the organiser of a running
 * cat-and-mouse activity, and to a signed-in participant (not the organiser) of an ordinary one.
 * "去投诉" needs the nested activity: it names the organiser complained about.
 */
export function applyButtons(row: ActivityApply, viewerId: unknown): ApplyButton[] {
  // For example, status 2 seen by the organiser, with the cat-and-mouse type on both the row and
  // its activity and `activityPhoto` not 1, gives end, album, complain, enter. The same row seen
  // by a participant loses only end.
  const status = applyStatusCode(row.status)
  const activity = isRec(row.activity) ? row.activity : null
  const organiser = !!activity && sameId(activity.userId, viewerId)
  // This type comes from the nested activity and decides `end`; `enter` reads the row's own
  // `activityType`. A row without an activity can therefore still offer `enter`, but not `end` or
  // `complain`.
  const type = num(activity?.activityType, 0)
  const shown: Record<ApplyButton, boolean> = {
    cancel: status === 1,
    delete: status === 5,
    end:
      !!activity &&
      ((status === 2 && organiser && type === ActivityType.CatAndMouse) ||
        (status === 4 && !organiser && type === ActivityType.Ordinary)),
    album: status >= 1 && status <= 4 && num(row.activityPhoto, 0) !== 1,
    complain: !!activity,
    enter: status === 2 && num(row.activityType, 0) === ActivityType.CatAndMouse,
  }
  return BUTTON_ORDER.filter((b) => shown[b])
}

/** One registration as the list draws it; the activity's lines only when the row carries it. */
export interface RegistrationCard {
  key: string
  activityApplyId: string
  activityId: string
  status: number
  statusText: string
  activity: {
    img: string
    name: string
    price: string
    date: string
    address: string
    quota: string
    counts: string
    organiserId: string
  } | null
  buttons: ApplyButton[]
}

/**
 * The key joins the registration id and the row's index, so rows with a missing or repeated id
 * still differ. The activity id falls back to the nested activity's own when the row has none, and
 * a status code of 0 gives an empty status text instead of a failed lookup.
 */
export function registrationCard(row: ActivityApply, index: number, viewerId: unknown): RegistrationCard {
  const a = isRec(row.activity) ? row.activity : null
  const status = applyStatusCode(row.status)
  return {
    key: `${text(row.activityApplyId)}-${index}`,
    activityApplyId: text(row.activityApplyId),
    activityId: text(row.activityId) || text(a?.activityId),
    status,
    statusText: status ? APPLY_STATUS_TEXT[status].label : '',
    activity: a && {
      img: text(a.activityImg),
      name: text(a.activityName),
      price: feeTextYuan(a),
      date: text(a.activityDate),
      address: text(a.activityAddress),
      quota: `${quota(a)}人`,
      counts: `${num(a.counts, 0)}人`,
      organiserId: text(a.userId),
    },
    buttons: applyButtons(row, viewerId),
  }
}

/**
 * Turns the link's `index` into a tab that exists. A missing value, a negative one, a fraction
 * such as 1.5 or one past the last tab all open tab 0, so APPLY_TABS[state.tab] in fetch finds an
 * entry.
 */
const indexOf = (v: unknown) => {
  const n = num(v, 0)
  return Number.isInteger(n) && n >= 0 && n < APPLY_TABS.length ? n : 0
}

export default definePage((app, page) => {
  const state = reactive({ tab: 0, userId: '' })

  const overlay = createPageOverlay(app)
  const actions = createApplyActions(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  const tabs = createShownTab(state)

  const pager = app.pager<ActivityApply>({
    shape: 'ListPage',
    size: ApplyListFilter.LIMIT,
    fetch(p, limit) {
      // A first page means a new question for the selected tab, and `tabs` hears of it before the
      // request goes out. Further pages belong to a list that is already up.
      if (p === 1) tabs.asking()
      return app.request.get(ApplyApi.listByUser, {
        page: p,
        limit,
        userId: state.userId,
        status: APPLY_TABS[state.tab].status,
      })
    },
    map: (rows) => rows.filter(isRec),
    overlay,
    settled(reply, first) {
      page.stopPullDownRefresh()
      // `tabs` learns whether the first page succeeded and whether any rows are on screen, and its
      // answer decides if the failure is announced. A failed later page raises no toast here.
      if (first && tabs.settled(isOk(reply), pager.state.list.length > 0)) toast(replyMsg(reply, '加载失败'))
    },
  })

  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map((r, i) => registrationCard(r, i, state.userId))),
    busy: computed(() => actions.state.busy),
  })

  const reload = () => pager.restart()

  const open = leaveOnce(page)
  const navigate = (url: string) => open(() => app.router.navigateTo(url))

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      overlay.show('加载中...')
      state.userId = text(app.queue.getData('userId'))
      // The tab has to be chosen before the first load, and `tabs`, which shares this state, is
      // told only afterwards.
      state.tab = indexOf(query.index)
      tabs.opened()
    },
    onShow: reload,
    onPullDownRefresh: reload,
    onReachBottom: () => pager.next(),
    reload,

    async selectTab(index: number) {
      if (!APPLY_TABS[index]) return
      overlay.show('加载中...')
      // Set before the restart, as fetch takes the status to send from `state.tab`.
      state.tab = index
      await pager.restart()
    },

    openCard: (c: RegistrationCard) =>
      c.activityApplyId ? navigate(pageUrl('my/order/orderDetail', { activityApplyId: c.activityApplyId })) : undefined,

    /** "查看": the registrants of the activity. */
    viewRegistrants: (c: RegistrationCard) =>
      c.activity && c.activityId
        ? navigate(pageUrl('my/qiandao/userlist', { activityId: c.activityId, status: c.status }))
        : undefined,

    async tapButton(c: RegistrationCard, button: ApplyButton) {
      // A card can only do what it was drawn with; any other button is ignored.
      if (!c.buttons.includes(button)) return
      switch (button) {
        // Cancel and delete act on the registration, so they send its own id, while end acts on
        // the whole activity and sends the activity's. All three reload the list afterwards,
        // because the action changes the status and with it the buttons.
        case 'cancel':
          return actions.run('cancel', c.activityApplyId, { done: '报名取消成功', after: reload })
        case 'delete':
          return actions.run('delete', c.activityApplyId, { done: '报名删除成功', after: reload })
        case 'end':
          return actions.run('end', c.activityId, { done: '活动已结束', after: reload })
        case 'album':
          if (!c.activityId) return
          return navigate(pageUrl('my/gird/photo', { activityId: c.activityId, activityApplyId: c.activityApplyId }))
        case 'complain':
          if (!c.activity) return
          // Uses `open` directly since openComplaint does the navigating itself; the page's leave
          // guard still covers it. The `!` is needed because TypeScript does not carry the null
          // check above into the callback.
          return open(() =>
            openComplaint(app, {
              platform: ComplaintPlatform.activity,
              platformId: c.activityId,
              byUserId: c.activity!.organiserId,
            }),
          )
        case 'enter': {
          // Neither game-map page is part of this app, so the router opens nothing.
          const url =
            num(app.queue.getData('gameType'), 0) === 1
              ? pageUrl('my/order/gameMap', { activityApplyId: c.activityApplyId })
              : pageUrl('my/order/gameMapScoket', { activityApplyId: c.activityApplyId, activityId: c.activityId })
          return navigate(url)
        }
      }
    },
  }
})
