/*
 * Shows the activities the stored user organises, as cards under a row of status tabs. onLoad
 * stores the user id and leaves the first request to onShow, which restarts the pager; fetch then
 * reads the id and the selected tab from `state` at the moment it asks. The rows that come back
 * feed the computed cards, and card taps go on to the shared organiser actions.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { createOrganiserCardActions } from '@/helpers/organiserCardActions'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createShownTab } from '@/helpers/shownTab'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, text } from '@/services/read'
import { ActivityListFilter, type Activity } from '@/records/activity'
import { STATUS_TABS, hasCover, organiserCard, type CardButton, type OrganiserCard } from '@/records/organiserCard'

export default definePage((app, page) => {
  const state = reactive({ tab: 0, userId: '' })
  const overlay = createPageOverlay(app)
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  const tabs = createShownTab(state)

  const pager = app.pager<Activity>({
    shape: 'ListPage',
    size: ActivityListFilter.LIMIT,
    fetch(p) {
      // Only page 1 starts a new list for the tab. Later pages extend one already shown, which is
      // why settled() also tests `first` before it consults `tabs`.
      if (p === 1) tabs.asking()
      return app.request.getT(
        '/app/activity/selectActivityList',
        ActivityListFilter.own(p, state.userId, STATUS_TABS[state.tab].status),
      )
    },
    map: (rows) => rows.filter(isRec),
    overlay,
    settled(reply, first) {
      page.stopPullDownRefresh()
      if (first && tabs.settled(isOk(reply), pager.state.list.length > 0)) toast(replyMsg(reply, '活动加载失败'))
    },
  })

  const view = reactive({
    list: pager.state,
    // a row without its main picture is not drawn at all
    cards: computed(() => pager.state.list.flatMap((a, i) => (hasCover(a) ? [organiserCard(a, i, 'mine')] : []))),
  })

  const reload = () => pager.restart()

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  // The actions get this page's own open and reload, so their navigation passes the same `leave`
  // guard as viewRegistrants.
  const cardActions = createOrganiserCardActions(app, { open, reload })

  return {
    state,
    view,
    onLoad() {
      overlay.show('加载中...')
      state.userId = text(app.queue.getData('userId'))
    },
    onShow: reload,
    onUnload: () => cardActions.close(),
    onPullDownRefresh: reload,
    onReachBottom: () => pager.next(),
    reload,

    async selectTab(index: number) {
      // fetch reads STATUS_TABS[state.tab].status without a check, so an index with no entry must
      // not reach `state.tab`.
      if (!STATUS_TABS[index]) return
      overlay.show('加载中...')
      state.tab = index
      await pager.restart()
    },

    openCard: (c: OrganiserCard) => cardActions.openCard(c),
    tapButton: (c: OrganiserCard, button: CardButton) => cardActions.tap(c, button),
    /** "查看": the registrants of the activity. */
    viewRegistrants: (c: OrganiserCard) =>
      c.activityId ? open(pageUrl('my/qiandao/userlist', { activityId: c.activityId, status: c.status })) : undefined,
  }
})
