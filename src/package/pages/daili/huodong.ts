// 活动审核: the activities of the agent's area by state, ten a page, searched by name, phone or
// city and narrowed by game and time in the filter panel; "待审核" is the agent's review queue.
// Opened for one publisher ("TA的活动") every request carries that publisher. Which activities
// belong to the area is the backend's choice: the page sends no area.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, list, text, type Rec } from '@/services/read'
import { AGENT_TABS, AGENT_TIME_FLAGS, AgentApi, AgentPages, agentCard, type AgentCard } from '@/records/agent'
import { dateTimeText } from '@/records/activityApply'

export interface GameChoice {
  id: string
  gameName: string
}

export default definePage((app, page) => {
  const state = reactive({
    current: 0,
    searchName: '',
    byUserId: '',
    /** the chosen time type's position in AGENT_TIME_FLAGS, -1 for none */
    datalistIndex: -1,
    columns: [] as GameChoice[],
    columnsIndex: -1,
    gameId: '',
    dataNew: '',
    value: Date.now(),
    show: false,
    datashow: false,
  })
  const hasToken = () => text(app.queue.getData('token')) !== ''

  const pager = app.pager<Rec>({
    shape: 'RecordsPage',
    size: 10,
    shallow: true,
    fetch: (p, limit) =>
      app.request.get(AgentApi.activities, {
        page: p,
        limit,
        search: state.searchName,
        userId: state.byUserId,
        activityType: '',
        status: AGENT_TABS[state.current]?.status ?? '',
        flag: AGENT_TIME_FLAGS[state.datalistIndex]?.flag ?? '',
        time: state.dataNew,
        gameId: state.gameId,
      }),
    map: (rows) => rows.filter(isRec),
  })

  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map(agentCard)),
    dateLabel: computed(() => state.dataNew || '选择时间'),
  })

  const getList = () => (hasToken() ? pager.restart() : undefined)

  async function getGames() {
    const reply = await app.request.get(AgentApi.games)
    if (!isOk(reply)) {
      app.ui.toast({ title: replyMsg(reply, '分类加载失败'), icon: 'none' })
      return
    }
    // no game is sent until the agent picks one: the list starts with every game
    state.columns = list<unknown>(reply.data)
      .filter(isRec)
      .map((g) => ({ id: text(g.id), gameName: text(g.gameName) }))
      .filter((g) => g.gameName !== '')
  }

  const leave = leaveOnce(page)

  return {
    state,
    view,
    async onLoad(query: Record<string, string>) {
      if (query.userId && isPlainId(query.userId)) state.byUserId = text(query.userId)
      if (query.current !== undefined) {
        const i = Number(query.current)
        if (Number.isInteger(i) && AGENT_TABS[i]) state.current = i
      }
      if (query.title) page.setNavigationBarTitle(query.title)
      await getList()
      await getGames()
    },
    onReachBottom: () => (hasToken() ? pager.next() : undefined),
    retry: getList,

    setSearch(value: unknown) {
      state.searchName = text(value)
    },
    search: getList,
    selectTab(index: number) {
      if (!AGENT_TABS[index]) return
      state.current = index
      return getList()
    },
    open: (card: AgentCard) =>
      card.activityId
        ? leave(() => app.router.navigateTo(pageUrl(AgentPages.detail, { activityId: card.activityId })))
        : undefined,

    // ---- the filter panel ----
    openFilter() {
      state.dataNew = ''
      state.show = true
    },
    closeFilter() {
      state.show = false
    },
    selectGame(index: number) {
      const game = state.columns[index]
      if (!game) return
      state.columnsIndex = index
      state.gameId = game.id
    },
    selectFlag(index: number) {
      if (AGENT_TIME_FLAGS[index]) state.datalistIndex = index
    },
    openDate() {
      state.datashow = true
    },
    closeDate() {
      state.datashow = false
    },
    confirmDate(at: Date) {
      if (!(at instanceof Date) || Number.isNaN(at.getTime())) return
      state.value = at.getTime()
      state.dataNew = dateTimeText(at)
      state.datashow = false
    },
    query: getList,
    reset() {
      state.show = false
      state.columnsIndex = -1
      state.gameId = ''
      state.datalistIndex = -1
      return getList()
    },
  }
})
