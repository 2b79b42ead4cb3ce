import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createMemberList, memberRows, teamFigures, type MemberRow } from '@/helpers/teamPages'
import { hasSecondLevel, loadUser, type User } from '@/records/user'
import { loadTeamStatistics, type TeamStatistics } from '@/records/team'

/** Member ids that may go into a page address. */
const MEMBER_ID = /^\d{1,20}$/

// 团队收益: what the team brought in all and by level, and what each member brought.
export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const members = createMemberList(app, overlay)
  const state = reactive({
    user: null as User | null,
    statistics: null as TeamStatistics | null,
  })

  const view = reactive({
    list: members.pager.state,
    level: computed(() => members.state.level),
    figures: computed(() => teamFigures(state.statistics)),
    rows: computed(() => memberRows(members.pager.state.list)),
    /** The second level's figures and tabs. */
    levels: computed(() => !!state.user && hasSecondLevel(state.user)),
  })

  async function getUserInfo() {
    const read = await loadUser(app)
    if (read.ok) state.user = read.user
  }

  async function getStatistics() {
    state.statistics = await loadTeamStatistics(app)
  }

  return {
    state,
    view,
    onLoad() {
      return Promise.all([getUserInfo(), getStatistics(), members.restart()])
    },
    onReachBottom: () => members.next(),
    reload: () => members.restart(),
    setLevel: (level: number) => members.setLevel(level),
    /** The header: the withdrawal page of the wallet. */
    goWallet: () => leave(() => app.router.navigateTo(pageUrl('/my/wallet/index', { index: 2 }))),
    /** A member's amount: the records of what they brought. */
    goRecords(row: MemberRow) {
      if (!MEMBER_ID.test(row.userId)) return Promise.resolve()
      return leave(() => app.router.navigateTo(pageUrl('/my/team/mysylist', { byUserId: row.userId })))
    },
  }
})
