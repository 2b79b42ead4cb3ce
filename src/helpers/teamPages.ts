// What the referral team page and the earnings page share: the figures of the statistics, the
// member rows and the member list of one level at a time.
//   teamFigures(statistics)             counts as whole texts, amounts with two decimals
//   memberRows(pager.state.list)        numbered rows, "￥" amounts
//   const members = createMemberList(app, overlay)
//   members.restart() / members.setLevel(2) / members.next(); members.state.level
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { Pager } from '@/services/pager'
import { isRec, num, text, type Rec } from '@/services/read'
import {
  TEAM_PAGE_SIZE,
  TeamApi,
  TeamLevel,
  type TeamLevelValue,
  type TeamMember,
  type TeamStatistics,
} from '@/records/team'
import { yuanText } from './money'
import type { PageOverlay } from './pageOverlay'

export interface TeamFigures {
  teamCount: string
  teamMoney: string
  oneTeamCount: string
  twoTeamCount: string
  oneTeamMoney: string
  twoTeamMoney: string
}

const count = (v: unknown) => String(Math.max(0, Math.trunc(num(v, 0))))

export function teamFigures(s: TeamStatistics | Rec | null | undefined): TeamFigures {
  const r: Rec = isRec(s) ? s : {}
  return {
    teamCount: count(r.teamCount),
    teamMoney: yuanText(r.teamMoney),
    oneTeamCount: count(r.oneTeamCount),
    twoTeamCount: count(r.twoTeamCount),
    oneTeamMoney: yuanText(r.oneTeamMoney),
    twoTeamMoney: yuanText(r.twoTeamMoney),
  }
}

/** One member as the lists draw it. */
export interface MemberRow {
  key: string
  /** Position in the list, from 1. */
  no: number
  userId: string
  avatar: string
  userName: string
  createTime: string
  /** "￥" and the amount with two decimals; "￥0" when the amount is missing. */
  money: string
}

export function memberRows(rows: readonly TeamMember[]): MemberRow[] {
  return rows.map((r, i) => ({
    key: `${text(r.userId)}-${i}`,
    no: i + 1,
    userId: text(r.userId),
    avatar: text(r.avatar),
    userName: text(r.userName),
    createTime: text(r.createTime),
    money: `￥${yuanText(r.money, '0')}`,
  }))
}

/**
 * The member list of one level at a time. A switch starts again at page 1 and replaces the list;
 * a reply of the level left is dropped (the pager's newer read wins). Page 1 reads show the page's
 * overlay, which the pager closes on every reply; later pages show the list's footer.
 */
export function createMemberList(app: AppContext, overlay: PageOverlay) {
  const state = reactive({ level: TeamLevel.First as TeamLevelValue })
  const pager: Pager<TeamMember> = app.pager<TeamMember>({
    shape: 'ListPage',
    size: TEAM_PAGE_SIZE,
    fetch: (page, limit) => app.request.getT(TeamApi.members, { page, limit, type: state.level }),
    map: (rows) => rows.filter(isRec),
    overlay,
    shallow: true,
  })
  return {
    state,
    pager,
    restart() {
      overlay.show('加载中...')
      return pager.restart()
    },
    /** A level tab: the current one again asks nothing. */
    setLevel(next: unknown) {
      const n = Math.trunc(Number(next))
      if ((n !== TeamLevel.First && n !== TeamLevel.Second) || n === state.level) return Promise.resolve()
      state.level = n
      overlay.show('加载中...')
      return pager.restart()
    },
    next: () => pager.next(),
  }
}
