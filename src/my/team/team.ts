import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { leaveOnce } from '@/helpers/leaveOnce'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { percentText } from '@/helpers/money'
import { createMemberList, memberRows, teamFigures } from '@/helpers/teamPages'
import { hasSecondLevel, loadUser, mirrorUser, type User } from '@/records/user'
import { loadTeamStatistics, type TeamStatistics } from '@/records/team'
import { num, text } from '@/services/read'

/** A stored value shows its line only when present and not 0. */
const shown = (v: unknown) => text(v) !== '' && num(v, NaN) !== 0

// 我的团队: how many friends joined under the own code, what they brought, the rates, and the
// members of each level.
export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const members = createMemberList(app, overlay)
  const state = reactive({
    user: null as User | null,
    statistics: null as TeamStatistics | null,
    /** The stored `YaoqingShangJin`: coins a new friend brings. */
    reward: '',
  })

  const view = reactive({
    list: members.pager.state,
    level: computed(() => members.state.level),
    figures: computed(() => teamFigures(state.statistics)),
    rows: computed(() => memberRows(members.pager.state.list)),
    /** The lines under the figures, each only for a value present and not 0. */
    lines: computed(() => {
      const lines: string[] = []
      if (shown(state.reward)) lines.push(`*邀请好友可得${state.reward}金币`)
      if (num(state.user?.zhiRate, 0) !== 0) lines.push(`*可得一级好友消费奖励的${percentText(state.user?.zhiRate)}%`)
      if (num(state.user?.feiRate, 0) !== 0) lines.push(`*可得二级好友消费奖励的${percentText(state.user?.feiRate)}%`)
      return lines
    }),
    tabs: computed(() => !!state.user && hasSecondLevel(state.user)),
  })

  async function getUserInfo() {
    const read = await loadUser(app)
    if (!read.ok) return
    state.user = read.user
    mirrorUser(app, read.user, ['avatar', 'invitationCode', 'zhiFuBao', 'zhiFuBaoName'])
  }

  async function getStatistics() {
    state.statistics = await loadTeamStatistics(app)
  }

  return {
    state,
    view,
    onLoad() {
      state.reward = text(app.queue.getData('YaoqingShangJin'))
      return Promise.all([getUserInfo(), members.restart(), getStatistics()])
    },
    onReachBottom: () => members.next(),
    /** The empty state's retry after a failed first read. */
    reload: () => members.restart(),
    setLevel: (level: number) => members.setLevel(level),
    goEarnings: () => leave(() => app.router.navigateTo('/my/team/earnings')),
    goInvite: () => leave(() => app.router.navigateTo('/pages/my/invitationUser')),
  }
})
