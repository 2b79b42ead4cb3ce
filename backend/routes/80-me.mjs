// The own account record, the seeded talent applications and the credit-score records: what the
// Me tab and its pages read (the talent routes are 81-certification.mjs's).
//
// Seeded:
//   1001 林小满: an organiser and agent of 浙江省 with both referral rates, who may set up group
//        listings (setupGroup 0), with an Alipay payee and a dozen credit records ending at 98;
//        no talent application.
//   1002 新朋友: still incomplete (no sex, age, avatar, rates or setupGroup).
//   9001 阿喵: a paid and approved talent application.
//   The Me tab's bottom banner (the first of classify 23) opens the invitation page.
//
// Every call acts as the token's user, whatever a body or query names.
import { dayAt, needsLogin, settleDue, socialCounts, userOf } from '../lib/records.mjs'

const ok = (extra = {}) => ({ code: 0, msg: 'success', ...extra })

const ME = 1001

/** The own record: every stored field but the login secrets, with the counts the graph holds. */
function ownRecord(db, id, u) {
  const { password: _p, unionid: _u, openId: _o, sessionSalt: _s, ...record } = u
  return { ...record, userId: u.userId ?? id, ...socialCounts(db, u.userId ?? id) }
}

const daysAgo = (d, hour) => dayAt(-d, hour, 12)

/** Newest first: [days ago, type (1 adds, 2 takes away), points, reason]. */
const CREDIT_CHANGES = [
  [2, 2, 2, '活动迟到超过30分钟'],
  [6, 1, 5, '连续三次按时参加活动'],
  [11, 1, 2, '活动获得参与者好评'],
  [15, 2, 5, '报名后未到场且未提前取消'],
  [20, 1, 5, '完成实名认证'],
  [26, 1, 1, '按时参加活动并完成签到'],
  [33, 2, 3, '发布内容被举报并核实'],
  [41, 1, 1, '按时参加活动并完成签到'],
  [48, 1, 3, '组织活动顺利结束'],
  [57, 2, 1, '取消报名过于频繁'],
  [66, 1, 2, '首次参加活动'],
  [75, 1, 5, '完善个人资料'],
]

/** The records of a user whose score is now `score`, each from the score before it to the one after. */
function creditRecords(userId, score) {
  let after = score
  return CREDIT_CHANGES.map(([ago, type, points, reason], i) => {
    const before = type === 2 ? after + points : after - points
    const row = {
      id: 80001 + i,
      userId,
      type,
      lastCreditScore: before,
      nextCreditScore: after,
      reason,
      createTime: daysAgo(ago, 9 + (i % 9)),
    }
    after = before
    return row
  })
}

function seed(db) {
  const me = userOf(db, ME)
  if (me) {
    me.zhiRate ??= 0.1
    me.feiRate ??= 0.05
    me.agentProvince ??= '浙江省'
    me.agentCity ??= '杭州市'
    me.agentDistrict ??= '西湖区'
    me.setupGroup ??= 0
    me.zhiFuBao ??= 'linxiaoman@example.com'
    me.zhiFuBaoName ??= '林小满'
    me.content ??= '认识同城有趣的人'
    me.province ??= '浙江省'
    me.city ??= '杭州市'
    me.creditScore ??= 98
  }

  // the Me tab's bottom banner invites friends
  const invite = (db.banners ?? []).find((b) => b.classify === 23)
  if (invite) invite.url = '/pages/my/invitationUser'

  db.talentApplies = new Map([[9001, { payStatus: 1, certificationStatus: 1 }]])
  db.creditRecords = me ? creditRecords(ME, Number(me.creditScore) || 0) : []
}

export default function me(api) {
  api.seed(seed)

  api.get('/app/user/selectUserById', (req, db) => {
    if (req.userId === null) return needsLogin
    // publish counts bought whose payment notice has landed (83-recharge-counts.mjs)
    settleDue(db)
    const u = userOf(db, req.userId)
    if (!u) return { code: 500, msg: '用户不存在' }
    return ok({ data: ownRecord(db, req.userId, u) })
  })

  api.get('/app/creditRecord/getCreditRecordList', (req, db) => {
    if (req.userId === null) return needsLogin
    const page = Math.max(1, Math.trunc(Number(req.query.page)) || 1)
    const limit = Math.max(1, Math.min(50, Math.trunc(Number(req.query.limit)) || 10))
    const rows = db.creditRecords.filter((r) => String(r.userId) === String(req.userId))
    return ok({
      data: {
        records: rows.slice((page - 1) * limit, page * limit),
        total: rows.length,
        pages: Math.max(1, Math.ceil(rows.length / limit)),
        current: page,
        size: limit,
      },
    })
  })
}
