import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { leaveOnce } from '@/helpers/leaveOnce'
import { pageUrl } from '@/app/router'
import { isRec, text } from '@/services/read'
import { ActivityListFilter, placesLeft, searchCard, type Activity, type ActivityCard } from '@/records/activity'

/** A found activity with its places left, as the list keeps it. */
export type SearchRow = Activity & { people: number }

export default definePage((app, page) => {
  const state = reactive({
    /** The typed text. */
    activityName: '',
    /** A search has been made: before it the page lists nothing and asks nothing. */
    searched: false,
  })

  // Later pages keep asking for what page 1 was asked for, whatever is typed meanwhile.
  let asked = { city: '', activityName: '' }

  const pager = app.pager<SearchRow>({
    shape: 'ListPage',
    size: ActivityListFilter.LIMIT,
    fetch: (p) =>
      app.request.getT(
        '/app/activity/selectActivityList',
        ActivityListFilter.search(p, asked.city, asked.activityName),
      ),
    map: (rows) => rows.filter(isRec).map((a) => ({ ...a, people: placesLeft(a) })),
    settled() {
      page.stopPullDownRefresh()
    },
  })

  const view = reactive({
    list: pager.state,
    cards: computed((): ActivityCard[] => pager.state.list.map(searchCard)),
  })

  async function search() {
    const city = text(app.queue.getData('city'))
    if (!city) {
      page.stopPullDownRefresh()
      app.ui.toast({ title: '请先选择城市', icon: 'none' })
      return
    }
    asked = { city, activityName: state.activityName.trim() }
    state.searched = true
    await pager.restart()
  }

  const leave = leaveOnce(page)

  return {
    state,
    view,
    /** The keyboard's search key. */
    search,
    onPullDownRefresh: search,
    async onReachBottom() {
      if (!state.searched || pager.state.loading) return
      if (!(await pager.next())) app.ui.toast({ title: '已经到底了~', icon: 'none' })
    },
    async goDetail(card: ActivityCard) {
      if (card.id) await leave(() => app.router.navigateTo(pageUrl('pages/index/gameDetail', { activityId: card.id })))
    },
  }
})
