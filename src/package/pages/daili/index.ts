// 代理中心: who and where the agent is, the agent's money figures and the area's activity counts,
// and the way to the withdrawal, the commission records, the publishers and the review list.
// The four reads go out together once, at load; each reply fills only its own fields.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { isOk } from '@/services/envelope'
import { isRec, text, type Rec } from '@/services/read'
import { loadUser } from '@/records/user'
import { AGENT_INCOME_FIELDS, AgentApi, AgentPages, agentArea, figureText, type AgentFigure } from '@/records/agent'

/**
 * The three field groups are joined here so that the starting values and the shown texts are built
 * from the same keys. A figure that is read but not listed here would reach the state and never
 * get a text in `view.figures`.
 */
const FIGURES = [
  ...AGENT_INCOME_FIELDS.income,
  ...AGENT_INCOME_FIELDS.activityCount,
  ...AGENT_INCOME_FIELDS.activityData,
] as const

export default definePage((app, page) => {
  const state = reactive({
    agentProvince: '',
    agentCity: '',
    agentDistrict: '',
    userName: '',
    userId: '',
    avatar: '',
    figures: Object.fromEntries(FIGURES.map((f) => [f, 0])) as Record<AgentFigure, unknown>,
  })

  const view = reactive({
    area: computed(() => agentArea(state)),
    /** every figure as shown: "0" for empty or 0 */
    figures: computed(
      () => Object.fromEntries(FIGURES.map((f) => [f, figureText(state.figures[f])])) as Record<AgentFigure, string>,
    ),
  })

  // Null stands both for a refused reply and for one whose data is not a record, so a caller needs
  // a single test before it reads fields.
  async function read(path: string): Promise<Rec | null> {
    const reply = await app.request.get(path)
    return isOk(reply) && isRec(reply.data) ? reply.data : null
  }

  async function getUser() {
    const got = await loadUser(app)
    // A failed user read leaves the place, name, id and avatar at their empty starting values; the
    // figures do not depend on it.
    if (!got.ok) return
    const u = got.user
    state.agentProvince = text(u.agentProvince)
    state.agentCity = text(u.agentCity)
    state.agentDistrict = text(u.agentDistrict)
    state.userName = text(u.userName)
    state.userId = text(u.userId)
    state.avatar = text(u.avatar)
  }

  async function getFigures(path: string, fields: readonly AgentFigure[]) {
    const data = await read(path)
    if (!data) return
    // Only the named fields are copied, so other keys of the reply stay out of the state. A named
    // field the reply lacks becomes undefined here, replacing the starting 0, and `figureText`
    // turns it into text.
    for (const f of fields) state.figures[f] = data[f]
  }

  // One guard is shared by all the ways out below, so they must go through `open` rather than call
  // the router themselves.
  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  return {
    state,
    view,
    async onLoad() {
      // The reads write to separate keys, so the replies may arrive in any order. If one rejects,
      // `onLoad` rejects too, but the others still run and fill their fields.
      await Promise.all([
        getUser(),
        getFigures(AgentApi.income, AGENT_INCOME_FIELDS.income),
        getFigures(AgentApi.activityCount, AGENT_INCOME_FIELDS.activityCount),
        getFigures(AgentApi.activityData, AGENT_INCOME_FIELDS.activityData),
      ])
    },
    withdraw: () => open(pageUrl(AgentPages.withdraw, { index: 2 })),
    walletDetail: () => open(AgentPages.walletDetail),
    // The id is taken at the tap, not at load: it is still '' if the user read has failed or not
    // yet answered.
    commission: () => open(pageUrl(AgentPages.moneyDetail, { userId: state.userId, name: '佣金明细' })),
    publishers: () => open(AgentPages.publishers),
    reviews: () => open(pageUrl(AgentPages.activities, { current: 0 })),
    activityData: () => open(pageUrl(AgentPages.moneyDetail, { name: '活动数据' })),
  }
})
