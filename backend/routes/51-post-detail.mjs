// The post detail: one post, its comments and replies with their likes, the users the viewer
// follows (for mentions), the gift catalogue, Zarn balances, gifts given to posts and in chats,
// and the gift lists.
//
// Seeded: every feed post gets as many comments as its card counts; post 7001 (the newest of
// 杭州市, by 9001) has a pinned comment, a comment with 7 replies (2 of which come with the
// comment page) and one with a picture, and no givers; posts 7002 and 7003 have 3 and 6 givers.
// Balances: 1001 holds 888 Zarn, 1002 none, everyone else 100.
//
// The acting user is always the token's: the commenter, the liker, the giver. A post's gift goes
// to the post's author and a chat gift to the other user of an existing conversation, whatever
// the body names; a comment is deleted only by its author or the post's.
import { blank, follows, minutesAgo, needsLogin, publicUser, same, settleDue, stamp, userOf } from '../lib/records.mjs'
import { listRow } from './50-feed.mjs'

const gpic = (name) => `/demo/gifts/${name}.svg`

/**
 * Ids follow position, 101 for the first and 109 for the last, and the seed below also picks gifts
 * by position. Append new gifts at the end, or existing ids and the seeded gifts change.
 */
export const GIFTS = [
  ['玫瑰', 'rose', 1],
  ['棒棒糖', 'lollipop', 5],
  ['咖啡', 'coffee', 10],
  ['冰淇淋', 'icecream', 20],
  ['蛋糕', 'cake', 52],
  ['气球', 'balloon', 66],
  ['皇冠', 'crown', 99],
  ['跑车', 'car', 520],
  ['城堡', 'castle', 1314],
].map(([giftName, img, giftMoney], i) => ({ giftId: 101 + i, giftName, giftImg: gpic(img), giftMoney, status: 1 }))

const PROVINCES = { 1001: '浙江省', 9001: '浙江省', 9002: '江苏省', 9003: '上海市', 9004: '浙江省', 9005: '安徽省' }
const COMMENTERS = [9002, 9003, 9004, 9005, 9006, 9007, 9001, 9008]
const SAYINGS = [
  '看起来好好玩！',
  '周六有空，算我一个',
  '这个地方我去过，很不错',
  '求地址～',
  '好羡慕，下次带上我',
  '照片拍得真好看',
  '已收藏，周末去',
  '哈哈哈太真实了',
]
const MAX_TEXT = 200

/**
 * Leaves the `data` key out entirely when called without an argument, as after a like or a delete.
 */
const ok = (data) => ({ status: 0, msg: 'success', ...(data === undefined ? {} : { data }) })
const refused = (msg, status = 500) => ({ status, code: status, msg })
/**
 * Two page conventions live side by side: comment lists count from 0 and the follow and gift lists
 * from 1. Bad input falls to the first page in both, so page0(-2) is 0 and page1(0) is 1.
 */
const page0 = (v) => Math.max(0, Math.floor(Number(v)) || 0)
const page1 = (v) => Math.max(1, Math.floor(Number(v)) || 1)
/**
 * A size of 0 or junk takes the fallback, a negative one becomes 1, and anything above 50 becomes
 * 50.
 */
const sizeOf = (v, fallback) => Math.max(1, Math.min(50, Math.floor(Number(v)) || fallback))

const talkOf = (db, id) => db.talks.find((t) => same(t.talkId, id))
/** What a viewer may see: published posts, and their own in any state. */
const visible = (p, viewer) => !!p && (Number(p.status) === 2 || (viewer !== null && same(p.userId, viewer)))

/**
 * An empty parentId marks a top comment, and isRecommend 1 pins it. The post's stored commentCount
 * isn't touched here, so callers recount with countOf afterwards.
 */
function addComment(db, o) {
  const c = {
    commentId: db.nextCommentId++,
    talkId: Number(o.talkId),
    userId: Number(o.userId),
    content: o.content ?? '',
    contentImg: o.contentImg ?? '',
    userIdStr: o.userIdStr ?? '',
    parentId: o.parentId ?? '',
    byUserId: o.byUserId ?? '',
    isRecommend: o.isRecommend ?? 0,
    createTime: o.createTime ?? stamp(),
    likedBy: new Set(o.likedBy ?? []),
  }
  db.comments.push(c)
  return c
}

/**
 * Oldest first; ids only grow, so they settle comments of the same time in the order they were
 * written.
 */
const byTime = (a, b) => String(a.createTime).localeCompare(String(b.createTime)) || a.commentId - b.commentId
/**
 * filter returns a new array, so sorting it doesn't reorder db.comments. One level is enough,
 * because saveComment accepts only a top comment as parent.
 */
const repliesOf = (db, top) => db.comments.filter((c) => same(c.parentId, top.commentId)).sort(byTime)
/**
 * Counts top comments and replies together.
 */
const countOf = (db, talkId) => db.comments.filter((c) => same(c.talkId, talkId)).length

/** A comment as the pages read it, with the author's fields and the viewer's like. */
function commentRow(db, c, viewer) {
  // Names and avatars are looked up at read time, and a missing user gives empty strings. As in
  // listRow, the Set of likers stays behind and only its size and the viewer's flag go out.
  const author = publicUser(db, c.userId) ?? {}
  const answered = blank(c.byUserId) ? null : publicUser(db, c.byUserId)
  const { likedBy, ...rest } = c
  return {
    ...rest,
    nickName: author.userName ?? '',
    imageUrl: author.avatar ?? '',
    byNickName: answered?.userName ?? '',
    province: PROVINCES[c.userId] ?? '',
    goodCounts: likedBy.size,
    goodUserCounts: viewer !== null && likedBy.has(Number(viewer)) ? 1 : 0,
  }
}

function giveRecord(db, gift, from, to, talkId, ago = 0) {
  // Name, picture and price are copied from the gift, so a record keeps the values it was given
  // with even if db.gifts changes. An empty talkId marks a chat gift; it skips Number, which would
  // turn it into 0. No Zarn moves here: the routes call spend first.
  db.giftRecords.push({
    giftRecordId: db.nextGiftRecordId++,
    giftId: gift.giftId,
    giftName: gift.giftName,
    giftImg: gift.giftImg,
    giftMoney: gift.giftMoney,
    sendUserId: Number(from),
    userId: Number(to),
    talkId: talkId === '' ? '' : Number(talkId),
    createTime: minutesAgo(ago),
  })
}

/** A post's givers, the largest value first. */
function giversOf(db, talkId) {
  const byGiver = new Map()
  for (const r of db.giftRecords) {
    if (!same(r.talkId, talkId)) continue
    // Records are appended in id order, so `first` is the giver's earliest gift to this post. It
    // breaks ties between equal totals: on post 7003 the three givers of one rose each rank in the
    // order they gave.
    const g = byGiver.get(r.sendUserId) ?? { sendUserId: r.sendUserId, totalMoney: 0, first: r.giftRecordId }
    g.totalMoney += Number(r.giftMoney) || 0
    byGiver.set(r.sendUserId, g)
  }
  return [...byGiver.values()]
    .sort((a, b) => b.totalMoney - a.totalMoney || a.first - b.first)
    .map(({ sendUserId, totalMoney }) => {
      const u = publicUser(db, sendUserId) ?? {}
      return { sendUserId, sendUserName: u.userName ?? '', avatar: u.avatar ?? '', totalMoney }
    })
}

/**
 * The ?? matters: user 1002 holds a stored 0, which || would replace with the default 100. Keys
 * are strings, so reads and writes both convert the id.
 */
const balanceOf = (db, userId) => db.coinBalances.get(String(userId)) ?? db.defaultCoins

/**
 * Check and deduction run without an await between them, so two requests can't both spend the same
 * Zarn. False means nothing was taken. A user on the default 100 who buys the crown at 99 gets an
 * entry of 1.
 */
function spend(db, me, gift) {
  const held = balanceOf(db, me)
  if (held < gift.giftMoney) return false
  db.coinBalances.set(String(me), held - gift.giftMoney)
  return true
}

const giftOf = (db, id) => db.gifts.find((g) => same(g.giftId, id) && g.status === 1)

function seedComments(db) {
  for (const p of db.talks) {
    // Post 7001 gets the hand-written thread below instead of generated comments.
    if (same(p.talkId, 7001)) continue
    const n = Number(p.commentCount) || 0
    let top = null
    for (let k = 0; k < n; k++) {
      const userId = COMMENTERS[(Number(p.talkId) + k) % COMMENTERS.length]
      const content = SAYINGS[(Number(p.talkId) * 3 + k) % SAYINGS.length]
      // Each comment is seven minutes newer than the one before, so a reply is later than the
      // comment it answers.
      const createTime = minutesAgo(600 - k * 7)
      // Every third comment answers the latest top one. Post 7002 has a count of 7: k = 2 and k =
      // 5 become replies to k = 1 and k = 4, and the other five are top comments.
      if (top && k % 3 === 2) addComment(db, { talkId: p.talkId, userId, content, parentId: top.commentId, createTime })
      else top = addComment(db, { talkId: p.talkId, userId, content, createTime, likedBy: k % 2 ? [9001] : [] })
    }
  }
  // the newest post of the city: what the detail's roads are tried on
  const first = talkOf(db, 7001)
  // True when no feed was seeded and db.talks is the empty fallback.
  if (!first) return
  addComment(db, {
    talkId: 7001,
    userId: 9002,
    content: '活动很赞，强烈推荐大家报名！',
    isRecommend: 1,
    createTime: minutesAgo(50),
    likedBy: [9003, 9004],
  })
  const busy = addComment(db, { talkId: 7001, userId: 9003, content: '周六有空，算我一个', createTime: minutesAgo(40) })
  const lines = ['同去同去', '我也想去', '几点集合？', '下午两点', '带什么装备？', '运动鞋就行', '收到～']
  // Only the fourth line answers another reply: 9007 writes it with byUserId 9006, the author of
  // the question before it. The others answer the top comment itself, so byUserId stays empty.
  lines.forEach((content, i) =>
    addComment(db, {
      talkId: 7001,
      userId: COMMENTERS[(i + 2) % COMMENTERS.length],
      content,
      parentId: busy.commentId,
      byUserId: i === 3 ? COMMENTERS[(i + 1) % COMMENTERS.length] : '',
      createTime: minutesAgo(38 - i),
    }),
  )
  addComment(db, {
    talkId: 7001,
    userId: 9004,
    content: '上次拍的',
    contentImg: '/demo/feed/lake.svg',
    createTime: minutesAgo(30),
  })
}

export default function postDetail(api) {
  // Has to run after the feed's seed, because comments, counts and gifts hang on the posts it
  // creates.
  api.seed((db) => {
    db.comments = []
    db.nextCommentId = 30001
    // Copies each gift, so a change to the database doesn't reach the exported GIFTS.
    db.gifts = GIFTS.map((g) => ({ ...g }))
    db.giftRecords = []
    db.nextGiftRecordId = 1
    db.coinBalances = new Map([
      ['1001', 888],
      ['1002', 0],
    ])
    db.defaultCoins = 100
    if (!Array.isArray(db.talks)) db.talks = []
    seedComments(db)
    // Replaces the generated numbers with real ones: 7001 starts at 0 and ends at 10, from three
    // top comments and seven replies.
    for (const p of db.talks) p.commentCount = countOf(db, p.talkId)
    // Picked by position, with the holes skipping the gifts in between.
    const [rose, , coffee, , cake, , crown] = db.gifts
    // givers of a post, never its author
    const seedGifts = (talkId, gifts, from) => {
      const to = talkOf(db, talkId)?.userId
      if (to === undefined) return
      // Gifts are paired with givers after the author is filtered out, so the author's place
      // doesn't use up a gift. Givers beyond the gift list get none: for 7002 three gifts meet
      // four names, and 9008 is left out.
      from
        .filter((u) => !same(u, to))
        .forEach((u, i) => gifts[i] && giveRecord(db, gifts[i], u, to, talkId, 500 - i * 10))
    }
    seedGifts(7002, [cake, rose, coffee], [9003, 9005, 9006, 9008])
    seedGifts(7003, [crown, cake, coffee, rose, rose, rose], [9001, 9002, 9003, 9004, 9005, 9006, 9008])
    // the organiser's own post has received gifts too
    const own = db.talks.find((t) => same(t.userId, 1001) && Number(t.status) === 2)
    if (own) giveRecord(db, cake, 9002, 1001, own.talkId, 60)
  })

  api.get('/app/gambit/selectTalkByTalkId', (req, db) => {
    const viewer = req.userId
    const p = talkOf(db, req.query.talkId)
    if (!visible(p, viewer)) return refused('动态不存在或已删除')
    const lat = Number(req.query.latitude)
    const lng = Number(req.query.longitude)
    // The blank tests are needed because Number('') is 0. One finite test covers both numbers,
    // since NaN or an infinity in either spoils the sum.
    const from =
      !blank(req.query.latitude) && !blank(req.query.longitude) && Number.isFinite(lat + lng) ? { lat, lng } : null
    // Placed after the spread, so the fresh count overrides the stored commentCount in the row.
    return ok({ ...listRow(db, p, viewer, from), commentCount: countOf(db, p.talkId) })
  })

  api.get('/app/gambit/selectCommentPageV1', (req, db) => {
    const viewer = req.userId
    const p = talkOf(db, req.query.talkId)
    if (!visible(p, viewer)) return refused('动态不存在或已删除')
    const page = page0(req.query.page)
    const size = sizeOf(req.query.size, 20)
    // Pinned comments lead, and the rest read from oldest to newest. Paging counts these top
    // comments only, not their replies.
    const tops = db.comments
      .filter((c) => same(c.talkId, p.talkId) && blank(c.parentId))
      .sort((a, b) => Number(b.isRecommend) - Number(a.isRecommend) || byTime(a, b))
    // At most two replies travel with each comment, while `counts` gives the full number, so a
    // reader can tell that more remain for selectCommentParentIdPage. The busy thread of 7001
    // sends 2 and counts 7.
    const list = tops.slice(page * size, (page + 1) * size).map((c) => {
      const replies = repliesOf(db, c)
      return {
        ...commentRow(db, c, viewer),
        counts: replies.length,
        commentList: replies.slice(0, 2).map((r) => commentRow(db, r, viewer)),
      }
    })
    return ok({ list })
  })

  api.get('/app/gambit/selectCommentParentIdPage', (req, db) => {
    const viewer = req.userId
    const p = talkOf(db, req.query.talkId)
    const top = db.comments.find((c) => same(c.commentId, req.query.parentId) && blank(c.parentId))
    // The parent must be a top comment of this very post; otherwise a visible post's id could be
    // used to read a thread under a hidden one.
    if (!visible(p, viewer) || !top || !same(top.talkId, p.talkId)) return refused('评论不存在')
    const page = page0(req.query.page)
    const size = sizeOf(req.query.size, 5)
    const replies = repliesOf(db, top)
    // Starts from the first reply, so page 0 repeats the two sent with the comment page. Seven
    // replies at size 5 make 2 pages, and page 1 holds two. Without replies totalPages is 0.
    return ok({
      content: replies.slice(page * size, (page + 1) * size).map((r) => commentRow(db, r, viewer)),
      totalElements: replies.length,
      totalPages: Math.ceil(replies.length / size),
      number: page,
    })
  })

  api.post('/app/gambit/saveComment', (req, db) => {
    const me = req.userId
    if (me === null) return refused('请先登录', 401)
    const f = req.fields
    const p = talkOf(db, f.talkId)
    if (!visible(p, me)) return refused('动态不存在或已删除')
    const content = typeof f.content === 'string' ? f.content : ''
    const contentImg = typeof f.contentImg === 'string' ? f.contentImg.trim() : ''
    if (!content.trim() && !contentImg) return refused('评论不能为空！')
    // Spreading counts code points, so a simple emoji counts as one character where length would
    // give two.
    if ([...content].length > MAX_TEXT) return refused('评论不能超过200字')
    // Admits http and https addresses and paths that start with a slash, without spaces, quotes or
    // angle brackets. Other schemes are refused.
    if (contentImg && !/^(https?:\/\/|\/)[^\s"'<>]*$/.test(contentImg)) return refused('图片地址无效')
    let parentId = ''
    let byUserId = ''
    if (!blank(f.parentId)) {
      // Demanding a blank parentId keeps threads two levels deep. To answer a reply, the body
      // names the top comment as parent and the reply's author in byUserId.
      const top = db.comments.find((c) => same(c.commentId, f.parentId) && blank(c.parentId))
      if (!top || !same(top.talkId, p.talkId)) return refused('回复的评论不存在')
      parentId = top.commentId
      if (!blank(f.byUserId)) {
        // the answered author wrote a reply of this thread
        if (!repliesOf(db, top).some((r) => same(r.userId, f.byUserId))) return refused('回复的评论不存在')
        byUserId = Number(f.byUserId)
      }
    }
    // Three outcomes: an empty string for no mention, a number for a known user, and null for an
    // unknown one, which the next line refuses.
    const mention = blank(f.userIdStr) ? '' : userOf(db, f.userIdStr) ? Number(f.userIdStr) : null
    if (mention === null) return refused('提到的用户不存在')
    // All checks come before this point, so a refused comment leaves no trace.
    const c = addComment(db, {
      talkId: p.talkId,
      userId: me,
      content,
      contentImg,
      userIdStr: mention,
      parentId,
      byUserId,
    })
    p.commentCount = countOf(db, p.talkId)
    return ok({ commentId: c.commentId })
  })

  api.post('/app/gambit/saveGoodComment', (req, db) => {
    const me = req.userId
    if (me === null) return refused('请先登录', 401)
    const c = db.comments.find((x) => same(x.commentId, req.fields.commentId))
    if (!c) return refused('评论不存在')
    // Stored as a number because commentRow looks the viewer up that way; a second call removes
    // the like.
    const id = Number(me)
    if (c.likedBy.has(id)) c.likedBy.delete(id)
    else c.likedBy.add(id)
    return ok()
  })

  api.post('/app/gambit/removeCommentById', (req, db) => {
    const me = req.userId
    if (me === null) return refused('请先登录', 401)
    const c = db.comments.find((x) => same(x.commentId, req.fields.commentId))
    if (!c) return refused('评论不存在')
    // The post may be gone already, as deleteTalk removes only the post. The comment's own author
    // can still delete it then, hence the optional p here and below.
    const p = talkOf(db, c.talkId)
    if (!same(c.userId, me) && !same(p?.userId, me)) return refused('无权删除该评论')
    // a top comment takes its replies with it
    db.comments = db.comments.filter((x) => x !== c && !same(x.parentId, c.commentId))
    if (p) p.commentCount = countOf(db, p.talkId)
    return ok()
  })

  api.get('/app/userFollow/selectMyFollow', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const page = page1(req.query.page)
    const limit = sizeOf(req.query.limit, 10)
    // Follows are kept as "follower:followed" keys. Users that no longer resolve are dropped
    // before counting, so totalCount agrees with the pages.
    const followed = [...follows(db)]
      .map((k) => k.split(':'))
      .filter(([a]) => same(a, me))
      .map(([, b]) => publicUser(db, b))
      .filter(Boolean)
    return {
      code: 0,
      msg: 'success',
      data: {
        list: followed.slice((page - 1) * limit, page * limit),
        totalCount: followed.length,
        totalPage: Math.max(1, Math.ceil(followed.length / limit)),
      },
    }
  })

  // ---------------------------------------------------------------- gifts

  api.get('/app/gift/selectGiftList', (_req, db) => ({
    code: 0,
    msg: 'success',
    data: db.gifts.filter((g) => g.status === 1),
  }))

  api.get('/app/coin/userBlanace', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    // Zarn bought whose payment notice has landed (83-recharge-counts.mjs)
    settleDue(db)
    return { code: 0, msg: 'success', data: { coinBalance: balanceOf(db, me) } }
  })

  // Serves both routes below. The total is the number of givers, not of gifts, because giversOf
  // merges repeated gifts from one user.
  const pagedGivers = (req, db) => {
    const p = talkOf(db, req.fields.talkId)
    if (!visible(p, req.userId)) return { code: 500, msg: '动态不存在或已删除' }
    const pageNum = page1(req.fields.pageNum)
    const pageSize = sizeOf(req.fields.pageSize, 10)
    const all = giversOf(db, p.talkId)
    return {
      code: 0,
      msg: 'success',
      data: {
        list: all.slice((pageNum - 1) * pageSize, pageNum * pageSize),
        total: all.length,
        totalPage: Math.max(1, Math.ceil(all.length / pageSize)),
      },
    }
  }
  api.post('/app/taklGift/queryTalkGift', pagedGivers)
  api.post('/app/taklGift/queryTalkGiftDetails', pagedGivers)

  api.post('/app/taklGift/sendGift', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const p = talkOf(db, req.fields.talkId)
    if (!p || Number(p.status) !== 2) return { code: 500, msg: '动态不存在或已删除' }
    // the receiver is the post's author, not whoever the body names
    if (same(p.userId, me)) return { code: 500, msg: '不能给自己送礼物' }
    const gift = giftOf(db, req.fields.giftId)
    if (!gift) return { code: 500, msg: '礼物不存在' }
    // Paying is the last check, so no refusal can follow once Zarn is taken. Only the record goes
    // to the receiver; their balance doesn't change.
    if (!spend(db, me, gift)) return { code: 500, msg: 'Zarn余额不足，请先充值' }
    giveRecord(db, gift, me, p.userId, p.talkId)
    return { code: 0, msg: 'success' }
  })

  api.post('/app/gift/sendGift', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const other = req.fields.userId
    // The conversation may have been stored from either side, so both directions count.
    const talking = (db.chatConversations ?? []).some(
      (c) =>
        (same(c.userId, me) && same(c.focusedUserId, other)) || (same(c.userId, other) && same(c.focusedUserId, me)),
    )
    if (!userOf(db, other) || same(other, me) || !talking) return { code: 500, msg: '会话不存在' }
    const gift = giftOf(db, req.fields.giftId)
    if (!gift) return { code: 500, msg: '礼物不存在' }
    if (!spend(db, me, gift)) return { code: 500, msg: 'Zarn余额不足，请先充值' }
    giveRecord(db, gift, me, other, '')
    return { code: 0, msg: 'success' }
  })

  // Builds one handler per direction: `mine` picks the received or the sent records. Gifts from
  // posts and from chats appear together, newest first, and user names are resolved only for the
  // page sent.
  const giftList = (mine) => (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const pageNum = page1(req.fields.pageNum)
    const pageSize = sizeOf(req.fields.pageSize, 10)
    const rows = db.giftRecords
      .filter((r) => mine(r, me))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.giftRecordId - a.giftRecordId)
    const list = rows.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((r) => ({
      ...r,
      sendUserName: publicUser(db, r.sendUserId)?.userName ?? '',
      userName: publicUser(db, r.userId)?.userName ?? '',
    }))
    return { code: 0, msg: 'success', data: { list, totalCount: rows.length } }
  }
  api.post(
    '/app/gift/selectGiftUser',
    giftList((r, me) => same(r.userId, me)),
  )
  api.post(
    '/app/gift/selectGiftSendUser',
    giftList((r, me) => same(r.sendUserId, me)),
  )
}
