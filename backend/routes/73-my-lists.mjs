// The viewer's own lists of the social graph: fans (with whether the viewer follows them back) and
// the blacklist, over the follow and blacklist stores of lib/records.mjs. The following list is
// routes/51-post-detail.mjs's, the visit history the platform messages of state 300
// (routes/52-post-editor.mjs), the liked posts the feed's (goodUserId), the favourites the
// activities' (activityCollectUserId).
//
// Seeded for 1001 林小满: twelve follows (9002 and users who post nothing, so the feed's 关注 tab
// stays as it was), three fans (9002 and 4301 followed back, 9003 not), four visits (one of them to
// an account that no longer exists, which the server sends without its user), two users on the
// blacklist, eleven liked posts and two favourite activities.
//
// Every call acts as the token's user.
import {
  addMessage,
  blacklist,
  follows,
  isFollowing,
  listPage,
  minutesAgo,
  needsLogin,
  publicUser,
  same,
} from '../lib/records.mjs'

const ME = 1001
export const SEEDED_FOLLOWS = [4301, 4302, 4303, 4304, 4501, 4502, 4503, 4504, 8231, 8232, 8233]
export const SEEDED_FANS = [9002, 4301, 9003]
export const SEEDED_BLOCKED = [8213, 1022]
/** a visited page whose owner has since gone */
export const GONE_USER = 7777

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })

function seed(db) {
  const set = follows(db)
  for (const id of SEEDED_FOLLOWS) set.add(`${ME}:${id}`)
  for (const id of SEEDED_FANS) set.add(`${id}:${ME}`)
  const blocked = blacklist(db)
  for (const id of SEEDED_BLOCKED) blocked.add(`${ME}:${id}`)

  const visit = (byUserId, ago) =>
    addMessage(db, {
      state: 300,
      userId: ME,
      byUserId,
      content: '',
      createAt: minutesAgo(ago),
      status: 0,
    })
  visit(9001, 12)
  visit(9002, 60 * 3)
  visit(ME, 60 * 20)
  visit(GONE_USER, 60 * 30)

  // eleven liked posts, of 上海市 (the 杭州市 feed's marks stay as they were): more than one page
  for (const t of (db.talks ?? []).filter((p) => p.city === '上海市').slice(0, 11)) t.likedBy.add(ME)

  // two favourites of 杭州市, the first open activities there
  db.activityCollects ??= new Set()
  const hz = (Array.isArray(db.activities) ? db.activities : [...(db.activities?.values?.() ?? [])])
    .filter((a) => a.activityCity === '杭州市' && Number(a.status) === 1)
    .slice(0, 2)
  for (const a of hz) db.activityCollects.add(`${ME}:${a.activityId}`)
}

export default function myLists(api) {
  api.seed(seed)

  api.get('/app/userFollow/selectFans', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const fans = [...follows(db)]
      .map((k) => k.split(':'))
      .filter(([, to]) => same(to, me))
      .map(([from]) => publicUser(db, from))
      .filter(Boolean)
      .map((u) => ({ ...u, status: isFollowing(db, me, u.userId) ? 1 : 2 }))
    const { list, totalCount, totalPage } = listPage(fans, req.query, 10)
    return ok({ data: { list, totalCount, totalPage } })
  })

  // the reply tells no page count: the list asks until a page comes back empty
  api.get('/app/blacklist/selectBlacklist', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const rows = [...blacklist(db)]
      .reverse()
      .map((k) => k.split(':'))
      .filter(([owner]) => same(owner, me))
      .map(([, blocked]) => ({
        userId: Number(me),
        byUserId: Number(blocked) || blocked,
        user: publicUser(db, blocked),
      }))
    return ok({ data: { records: listPage(rows, req.query, 20).list } })
  })
}
