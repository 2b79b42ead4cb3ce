// The referral team: the friends a user invited (first level) and, where a second-level rate is
// granted, the friends those invited (second level), with what the user earned from each. The
// backend computes every figure; the pages only show them.
import type { AppContext } from '@/app/context'
import { isOk } from '@/services/envelope'
import { isRec } from '@/services/read'

export const TeamApi = {
  statistics: '/app/activity/selectTeamStatistics',
  members: '/app/activity/selectTeamUserList',
  /** The earnings records one member brought, `byUserId` the member. */
  memberRecords: '/app/userMoney/selectConsortiaPersonMoneyDetails',
} as const

/** The `type` of the member list. */
export const TeamLevel = { First: 1, Second: 2 } as const
export type TeamLevelValue = (typeof TeamLevel)[keyof typeof TeamLevel]

export const TEAM_PAGE_SIZE = 20
export const MEMBER_RECORDS_PAGE_SIZE = 10
/** The `classify` the per-member records ask for. */
export const MEMBER_RECORDS_CLASSIFY = 1

/** Reply `data` of the statistics; amounts in yuan. */
export interface TeamStatistics {
  teamCount?: number | string
  teamMoney?: number | string
  oneTeamCount?: number | string
  twoTeamCount?: number | string
  oneTeamMoney?: number | string
  twoTeamMoney?: number | string
}

/** A row of the member list. */
export interface TeamMember {
  userId?: number | string
  userName?: string
  avatar?: string
  /** When the member joined, shown as sent. */
  createTime?: string
  /** What the inviting user earned from this member, in yuan. */
  money?: number | string
}

/** The statistics; null when the read failed. */
export async function loadTeamStatistics(app: Pick<AppContext, 'request'>): Promise<TeamStatistics | null> {
  const reply = await app.request.getT(TeamApi.statistics)
  return isOk(reply) && isRec(reply.data) ? (reply.data as TeamStatistics) : null
}
