// 发布者管理: the publishers of the agent's area, ten a page, searched by name; from each card the
// agent opens the publisher's activities, balance records or a private chat. Which users count
// as the agent's publishers is the backend's choice: the page sends no area.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { goChatPlain } from '@/helpers/chatUnlock'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { isRec, text, type Rec } from '@/services/read'
import { AgentApi, AgentPages, publisherCard, type PublisherCard } from '@/records/agent'

export default definePage((app, page) => {
  const state = reactive({ searchName: '' })
  const hasToken = () => text(app.queue.getData('token')) !== ''

  const pager = app.pager<Rec>({
    shape: 'RecordsPage',
    size: 10,
    shallow: true,
    fetch: (p, limit) => app.request.get(AgentApi.publishers, { page: p, limit, userName: state.searchName }),
    map: (rows) => rows.filter(isRec),
  })

  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map(publisherCard)),
  })

  const getList = () => (hasToken() ? pager.restart() : undefined)

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  // one conversation request at a time: a second tap would open the chat twice
  const contact = oneAtATime(async (card: PublisherCard) => {
    if (!card.userId || !page.isShown()) return
    await goChatPlain(app, card.userId, card.userName)
  })

  return {
    state,
    view,
    onLoad: getList,
    onReachBottom: () => (hasToken() ? pager.next() : undefined),
    retry: getList,
    setSearch(value: unknown) {
      state.searchName = text(value)
    },
    search: getList,
    activities: (card: PublisherCard) =>
      open(pageUrl(AgentPages.activities, { userId: card.userId, title: 'TA的活动' })),
    earnings: (card: PublisherCard) => open(pageUrl(AgentPages.moneyDetail, { userId: card.userId })),
    contact,
  }
})
