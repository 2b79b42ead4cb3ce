// The time-planet message wall and teen mode.
//
// The wall is paged newest first, each page in the order of writing, so a page put on top of the
// one below continues it; `totalCount` feeds the feed's wall card. A message's `city` is its
// author's city at the time of writing. Only its author deletes a message.
//
// Teen mode lives in the user record's `babyModel` (1 on, 2 off, empty never answered); the
// guardian's password is kept apart from the record, salted and hashed, and arrives only in a
// form body, never in the query string.
//
// Seeded: 24 messages by ten users; user 1021 "游客" (a complete profile under the guest name,
// which the wall refuses) and user 1022 晚风 (a complete profile, `babyModel` empty: the feed asks
// about teen mode); both log in with their phone (13800000021, 13800000022) and the seed password.
import crypto from 'node:crypto'
import { blank, minutesAgo, needsLogin, pic, publicUser, same, stamp, userOf } from '../lib/records.mjs'
import { SEED_PASSWORD } from './20-accounts.mjs'

const failure = (msg, code = 500) => ({ code, msg })

function hashPassword(password, salt = crypto.randomBytes(8).toString('hex')) {
  const digest = crypto.scryptSync(String(password), salt, 32).toString('hex')
  return `${salt}:${digest}`
}

function passwordMatches(stored, password) {
  if (typeof stored !== 'string' || !stored.includes(':')) return false
  const [salt] = stored.split(':')
  const a = Buffer.from(hashPassword(password, salt))
  const b = Buffer.from(stored)
  return a.length === b.length && crypto.timingSafeEqual(a, b)
}

const WALL_USERS = [
  {
    userId: 1021,
    userName: '游客',
    sex: 1,
    age: 25,
    phone: '13800000021',
    avatar: pic('avatar-6.svg'),
    city: '杭州市',
  },
  {
    userId: 1022,
    userName: '晚风',
    sex: 2,
    age: 23,
    phone: '13800000022',
    avatar: pic('avatar-7.svg'),
    city: '杭州市',
    babyModel: '',
  },
]

// [author, city, text, minutes ago]
const MESSAGES = [
  [9001, '杭州市', '第一次来这座城市，希望在这里遇见有趣的灵魂', 60 * 24 * 40],
  [9002, '上海市', '周末的徒步好累，但山顶的风真的很好', 60 * 24 * 33],
  [9005, '杭州市', '愿我们都能在这座城市找到同频的人', 60 * 24 * 30],
  [9003, '', '给一年后的自己：记得多出去走走', 60 * 24 * 26],
  [9004, '北京市', '今天把拖了很久的书看完了，奖励自己一杯咖啡', 60 * 24 * 21],
  [9006, '杭州市', '桌游局认识了三个新朋友，下周还约！', 60 * 24 * 18],
  [9007, '杭州市', '雨天的西湖也很美，就是鞋子湿透了', 60 * 24 * 15],
  [9008, '上海市', '加班到十点，路灯下的影子陪我走回家', 60 * 24 * 12],
  [1001, '', '活动组了三年，谢谢每一个来玩的人', 60 * 24 * 10],
  [9001, '杭州市', '在时间的碎片里，留一句给未来的你：别怕', 60 * 24 * 9],
  [9002, '上海市', '终于学会了做饭，第一道菜是番茄炒蛋', 60 * 24 * 8],
  [9003, '', '今天的晚霞是粉紫色的，可惜没人一起看', 60 * 24 * 7],
  [9005, '杭州市', '跑完了人生第一个十公里 🎉', 60 * 24 * 6],
  [9006, '杭州市', '想找一起学吉他的搭子，零基础也行', 60 * 24 * 5],
  [9004, '北京市', '搬家第三天，新房间终于收拾好了', 60 * 24 * 4],
  [9007, '杭州市', '楼下的猫今天让我摸了！', 60 * 24 * 3],
  [9008, '上海市', '生日快乐，给二十五岁的自己', 60 * 24 * 2],
  [1002, '', '新来的，请多关照', 60 * 30],
  [9001, '杭州市', '深夜的城市很安静，适合写点什么', 60 * 20],
  [9002, '上海市', '明天要去面试了，给自己打打气', 60 * 12],
  [9005, '杭州市', '谢谢那个帮我捡起耳机的陌生人', 60 * 6],
  [9006, '杭州市', '今天的目标：早点睡', 180],
  [9003, '', '把烦恼留在这里，明天又是新的一天', 45],
  [9007, '杭州市', '周五快乐！今晚谁一起吃火锅', 12],
]

/** Newest first; the later id first among messages of the same second. */
const newestFirst = (db) =>
  [...db.leaveMessages].sort(
    (a, b) => String(b.createTime).localeCompare(String(a.createTime)) || b.leaveMessageId - a.leaveMessageId,
  )

function paging(q) {
  const page = Math.max(1, Math.floor(Number(q.page)) || 1)
  const limit = Math.max(1, Math.min(50, Math.floor(Number(q.limit)) || 10))
  return { page, limit }
}

function shown(db, m) {
  const u = publicUser(db, m.userId) ?? {}
  return { ...m, userName: u.userName ?? '', avatar: u.avatar ?? '' }
}

function listPage(db, rows, { page, limit }, order = (x) => x) {
  const list = order(rows.slice((page - 1) * limit, page * limit)).map((m) => shown(db, m))
  return {
    code: 0,
    msg: 'success',
    data: { list, totalCount: rows.length, totalPage: Math.ceil(rows.length / limit), currPage: page, pageSize: limit },
  }
}

export default function wallTeen(api) {
  api.seed((db) => {
    for (const u of WALL_USERS) {
      if (!db.users.has(u.userId)) db.users.set(u.userId, { ...u, password: hashPassword(SEED_PASSWORD) })
    }
    db.leaveMessages = MESSAGES.map(([userId, city, content, ago], i) => ({
      leaveMessageId: i + 1,
      userId,
      city,
      content,
      createTime: minutesAgo(ago),
    }))
    db.nextLeaveMessageId = db.leaveMessages.length + 1
    /** userId (as text) → the salted hash of the guardian's password */
    db.babyPwds = new Map()
    db.config[919] ??=
      '<p>开启青少年模式后，将自动为您开启时间锁，并过滤不适合未成年人的内容。</p>' +
      '<p>关闭青少年模式需要输入您设置的四位数密码，请家长妥善保管。</p>'
  })

  // --- the wall

  api.get('/app/leaveMessage/selectLeaveMessageList', (req, db) =>
    listPage(db, newestFirst(db), paging(req.query), (page) => page.reverse()),
  )

  api.get('/app/leaveMessage/selectLeaveMessageLists', (req, db) => {
    const who = req.query.userId
    const rows = blank(who) ? [] : newestFirst(db).filter((m) => same(m.userId, who))
    return listPage(db, rows, paging(req.query))
  })

  api.post('/app/leaveMessage/insertLeaveMessage', (req, db) => {
    // the author is the login's, whatever the body names
    const me = req.userId
    if (me === null) return needsLogin
    const content = typeof req.body?.content === 'string' ? req.body.content : ''
    if (blank(content)) return failure('请输入留言内容')
    const author = userOf(db, me)
    if (!author) return failure('用户不存在')
    db.leaveMessages.push({
      leaveMessageId: db.nextLeaveMessageId++,
      userId: author.userId ?? me,
      city: String(author.city ?? ''),
      content,
      createTime: stamp(),
    })
    return { code: 0, msg: 'success' }
  })

  api.post('/app/leaveMessage/deleteLeaveMessageById', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const at = db.leaveMessages.findIndex((m) => same(m.leaveMessageId, req.query.leaveMessageId))
    if (at < 0) return failure('留言不存在')
    if (!same(db.leaveMessages[at].userId, me)) return failure('只能删除自己的留言')
    db.leaveMessages.splice(at, 1)
    return { code: 0, msg: 'success' }
  })

  // --- teen mode

  const babyPwdOf = (req) => {
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {}
    return typeof body.babyPwd === 'string' ? body.babyPwd : ''
  }

  api.post('/app/user/setBabyPwd', (req, db) => {
    if (req.userId === null) return needsLogin
    const u = userOf(db, req.userId)
    if (!u) return failure('用户不存在')
    if (Number(u.babyModel) === 1) return failure('青少年模式已开启')
    const pwd = babyPwdOf(req)
    if (!/^\d{4}$/.test(pwd)) return failure('请输入四位数正确密码！')
    db.babyPwds.set(String(req.userId), hashPassword(pwd))
    u.babyModel = 1
    return { code: 0, msg: 'success' }
  })

  api.post('/app/user/closeBaby', (req, db) => {
    if (req.userId === null) return needsLogin
    const u = userOf(db, req.userId)
    if (!u) return failure('用户不存在')
    if (Number(u.babyModel) !== 1) return failure('青少年模式未开启')
    if (!passwordMatches(db.babyPwds.get(String(req.userId)), babyPwdOf(req))) return failure('密码错误')
    db.babyPwds.delete(String(req.userId))
    u.babyModel = 2
    return { code: 0, msg: 'success' }
  })
}
