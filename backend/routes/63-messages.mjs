// The messages tab and what it opens: 1001's conversations with every kind of last message and
// their unread counts, the latest notice, the notices of states 4 and 5 and the announcements
// (state 6), and the customer-service conversation with its socket (ws /ws/serviceChat/<userId>).
//
// Notices are platform messages of db.messages, listed by /app/message/selectMessageByUserId of
// routes/52-post-editor.mjs; conversations and their messages are the private chat's
// (routes/60-private-chat.mjs), whose removeChatContentAll also takes a conversation off the list.
//
// Customer service: db.serviceChats { chatId, userId, userHead, userName, storeId, storeHead,
// storeName } and db.serviceMessages { id, chatId, type, sendType, content, createTime }. The
// user of /app/chats/save, of /app/chats/list and of each frame is the login's; a list or a frame
// for a `chatId` of another user is refused. A stored message is signalled to every socket of
// that user with a frame that only says the conversation changed.
//
// Test control: POST /__serviceDesk { "userId": 1001, "content": "...", "type": 1 } makes the desk
// answer in that user's conversation (opening one when there is none).
import { chatSockets, frameObject } from '../lib/chatSockets.mjs'
import { addMessage, blank, minutesAgo, needsLogin, same, stamp } from '../lib/records.mjs'
import { countsOf } from './10-runtime.mjs'

const PREFIX = '/ws/serviceChat/'
const Kind = { Text: 1, Picture: 2, Voice: 3, Emoji: 4, Card: 5 }
const Service = { Text: 1, Picture: 2, Order: 3, Goods: 4 }
const MAX_TEXT = 2000

const statusOk = (data) => ({ status: 0, msg: 'success', data })
const statusNeedsLogin = { status: 401, msg: '请先登录' }

const sockets = chatSockets()

// ------------------------------------------------------------------ conversations and notices

/** 1001's conversations beyond the private chat's: a picture, a voice clip, an emoji and a card last. */
function seedConversations(db) {
  const open = (userId, focusedUserId) => {
    const c = { chatConversationId: db.nextChatConversationId++, userId, focusedUserId, isLock: 0 }
    db.chatConversations.push(c)
    return c
  }
  const put = (c, userId, messageType, content, ago, voiceLength = '') => {
    const createTime = minutesAgo(ago)
    db.chatContents.push({
      chatContentId: db.nextChatContentId++,
      chatConversationId: c.chatConversationId,
      userId,
      messageType,
      content,
      voiceLength,
      createTime,
      hiddenFor: new Set(),
    })
    c.messageTime = createTime
    c.messageType = messageType
  }
  const seen = (c, userId) => {
    const last = db.chatContents
      .filter((m) => same(m.chatConversationId, c.chatConversationId))
      .reduce((max, m) => Math.max(max, m.chatContentId), 0)
    db.privateChatRead.set(`${userId}:${c.chatConversationId}`, last)
  }
  const me = 1001
  // opened by me: the peer sent two pictures I have not read
  const a = open(me, 9007)
  put(a, me, Kind.Text, '<p>山上日落几点最好看？</p>', 90)
  seen(a, me)
  put(a, 9007, Kind.Text, '<p>六点前后，给你看看上次拍的</p>', 40)
  put(a, 9007, Kind.Picture, '/demo/feed/lake.svg', 38)
  // opened by the peer: a voice clip, read
  const b = open(9008, me)
  put(b, 9008, Kind.Text, '<p>周六的活动还去吗</p>', 300)
  put(b, me, Kind.Voice, '/chat-demo/voice-1.mp3', 290, '00:01')
  seen(b, me)
  // opened by me: an emoji, one unread
  const c = open(me, 9006)
  put(c, 9006, Kind.Emoji, '3.gif', 60 * 26)
  // opened by the peer: an activity card, read
  const d = open(9005, me)
  const activity = (db.activities ?? [])[0]
  put(
    d,
    me,
    Kind.Card,
    JSON.stringify({
      activityId: activity?.activityId ?? 1001,
      activityName: activity?.activityName ?? '',
      activity: {
        activityId: activity?.activityId ?? 1001,
        activityName: activity?.activityName ?? '',
        activityImg: activity?.activityImg ?? '',
        activityDate: activity?.activityDate ?? '',
        activityAddress: activity?.activityAddress ?? '',
        price: activity?.price ?? 0,
      },
      price: activity?.price ?? 0,
      paymentType: activity?.paymentType ?? 2,
    }),
    60 * 24 * 4,
  )
  seen(d, me)
}

/** The notices and announcements of 1001 (and the announcements of 1002). */
function seedNotices(db) {
  const talkId = db.talks?.[0]?.talkId ?? 7001
  const activityId = db.activities?.[0]?.activityId ?? 1001
  const add = (userId, state, title, content, ago, type = 0, platformId = '', isSee = 1) =>
    addMessage(db, {
      state,
      userId,
      title,
      content,
      type,
      platformId: String(platformId),
      isSee,
      createAt: minutesAgo(ago),
      status: 0,
      auditContent: '',
      image: '',
      platform: '',
      byUserId: '',
    })
  // user notices (state 5): more than a page of ten, pointing at a post, an activity or nothing
  const userNotices = [
    ['你的动态收到了新评论', '阿喵 评论了你的动态：“下次带上我！”', 1, talkId, 0],
    ['活动即将开始', '你报名的活动将于明天 19:30 开始，记得准时到场哦', 2, activityId, 0],
    ['账号安全提醒', '你的账号在新设备上登录，如非本人操作请及时修改密码', 0, '', 0],
    ['你的动态被点赞', '小鹿 赞了你的动态', 1, talkId, 1],
    ['活动信息有更新', '组织者修改了活动地点，请查看详情', 2, activityId, 1],
    ['新的关注', 'Leo 关注了你', 0, '', 1],
    ['你的动态收到了新评论', '橙子 评论了你的动态：“好看！”', 1, talkId, 1],
    ['活动报名人数已满', '你关注的活动报名人数已满', 2, activityId, 1],
    ['系统维护通知', '平台将于周三凌晨 2:00-4:00 进行维护', 0, '', 1],
    ['你的动态被点赞', '山野老王 赞了你的动态', 1, talkId, 1],
    ['活动评价提醒', '你参加的活动已结束，来说说感受吧', 2, activityId, 1],
    ['欢迎来到Taluvo', '完善个人资料，认识更多同城好友', 0, '', 1],
  ]
  userNotices.forEach(([title, content, type, platformId, isSee], i) =>
    add(1001, 5, title, content, 30 + i * 180, type, platformId, isSee),
  )
  const signUps = [
    ['报名成功', '你已成功报名“周五晚桌游局·狼人杀”，签到码可在我的报名中查看', 2, activityId, 0],
    ['有人报名了你的活动', '新朋友 报名了你发布的活动', 2, activityId, 1],
    ['报名已取消', '你已取消报名，费用将原路退回', 0, '', 1],
  ]
  signUps.forEach(([title, content, type, platformId, isSee], i) =>
    add(1001, 4, title, content, 120 + i * 600, type, platformId, isSee),
  )
  for (const userId of [1001, 1002]) {
    add(
      userId,
      6,
      '平台活动规范更新',
      '为营造安全友好的线下活动环境，平台更新了活动发布规范，请组织者在发布前仔细阅读。',
      60 * 5,
    )
    add(userId, 6, '新功能上线：门票', '每日签到可领取门票，门票可用于解锁私聊与群聊。', 60 * 24 * 3)
    add(userId, 6, '春节期间客服时间调整', '春节期间在线客服服务时间调整为每天 10:00-18:00。', 60 * 24 * 20)
  }
}

// ------------------------------------------------------------------ customer service

const chatOfUser = (db, userId) => db.serviceChats.find((c) => same(c.userId, userId))
const chatById = (db, id) => db.serviceChats.find((c) => same(c.chatId, id))

function openServiceChat(db, userId, fields = {}) {
  let chat = chatOfUser(db, userId)
  if (!chat) {
    chat = { chatId: db.nextServiceChatId++, userId: Number(userId), storeId: '0', storeHead: '', storeName: '' }
    db.serviceChats.push(chat)
  }
  const user = db.users.get(Number(userId))
  chat.userHead = typeof fields.userHead === 'string' && fields.userHead ? fields.userHead : (user?.avatar ?? '')
  chat.userName = typeof fields.userName === 'string' && fields.userName ? fields.userName : (user?.userName ?? '')
  return chat
}

function addServiceMessage(db, chat, sendType, type, content, createTime = stamp()) {
  const m = { id: db.nextServiceMessageId++, chatId: chat.chatId, sendType, type, content, createTime }
  db.serviceMessages.push(m)
  return m
}

const signalService = (userId, chatId) => sockets.send({ chatId, changed: true }, (m) => same(m.userId, userId))

const isAddress = (v) => /^(https?:\/\/[^\s]+|\/uploads\/[\w.-]+|\/demo\/[\w./-]+)$/.test(v)

/** The message a frame asks to store, or null when it is not one. */
function readFrame(raw) {
  const f = frameObject(raw)
  if (!f) return null
  const type = Number(f.type)
  const content = typeof f.content === 'string' ? f.content : ''
  if (!Object.values(Service).includes(type) || blank(content) || content.length > MAX_TEXT) return null
  if (type === Service.Picture && !isAddress(content)) return null
  return { type, content, chatId: f.chatId }
}

function changeUnread(db, userId, change) {
  const id = Number(userId)
  db.unread.set(id, { ...db.unread.get(id), service: change(Number(countsOf(db, id).service)) })
}

function seedService(db) {
  const chat = openServiceChat(db, 1001)
  addServiceMessage(
    db,
    chat,
    2,
    Service.Text,
    '您好，这里是Taluvo在线客服，请问有什么可以帮您？',
    minutesAgo(60 * 24 * 2),
  )
  addServiceMessage(db, chat, 1, Service.Text, '活动报名后可以退款吗？', minutesAgo(60 * 24 * 2 - 1))
  addServiceMessage(
    db,
    chat,
    2,
    Service.Text,
    '活动开始前可在“我的报名”中取消，费用会原路退回。',
    minutesAgo(60 * 24 * 2 - 3),
  )
}

export default function messages(api) {
  api.seed((db) => {
    sockets.closeAll()
    // the customer-service entry leads to the chat; the contact page's account and QR picture
    db.config[618] = '2'
    db.config[616] ??= ''
    db.config[44] ??= 'Taluvo-kefu'
    db.config[1] ??= `/app/Login/insertQrCode?content=${encodeURIComponent('Taluvo-kefu')}`
    db.serviceChats = []
    db.serviceMessages = []
    db.nextServiceChatId = 300
    db.nextServiceMessageId = 1
    seedConversations(db)
    seedNotices(db)
    seedService(db)
  })

  // the newest notice of the login (states 4 and 5), as the messages tab's system row
  api.get('/app/message/selectMessageByUserIdLimit1', (req, db) => {
    if (req.userId === null) return needsLogin
    const newest = db.messages
      .filter((m) => same(m.userId, req.userId) && (m.state === 4 || m.state === 5))
      .sort((a, b) => String(b.createAt).localeCompare(String(a.createAt)) || b.messageId - a.messageId)[0]
    return { code: 0, msg: 'success', data: { list: newest ? [newest] : [], totalPage: 1 } }
  })

  api.post('/app/chats/save', (req, db) => {
    if (req.userId === null) return statusNeedsLogin
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const chat = openServiceChat(db, req.userId, b)
    return statusOk({ chatId: chat.chatId })
  })

  api.get('/app/chats/list', (req, db) => {
    if (req.userId === null) return statusNeedsLogin
    const chat = chatById(db, req.query.chatId)
    if (!chat || !same(chat.userId, req.userId)) return { status: 403, msg: '会话不存在' }
    changeUnread(db, req.userId, () => 0)
    const list = db.serviceMessages
      .filter((m) => same(m.chatId, chat.chatId))
      .sort((a, b) => a.id - b.id)
      .map((m) => ({ ...m, chat: { chatId: chat.chatId, userHead: chat.userHead, userName: chat.userName } }))
    return statusOk(list)
  })

  api.ws(
    PREFIX,
    (ws, req) => {
      const member = sockets.join(ws, req.userId)
      ws.on('message', (raw) => {
        const f = readFrame(raw)
        if (!f) return
        const chat = chatById(req.db, f.chatId)
        // the sender is the login, and only into a conversation of its own
        if (!chat || !same(chat.userId, member.userId)) return
        addServiceMessage(req.db, chat, 1, f.type, f.content)
        signalService(member.userId, chat.chatId)
      })
    },
    (req) => {
      const own = req.url.pathname.slice(PREFIX.length)
      return /^\d+$/.test(own) && req.userId !== null && same(own, req.userId)
    },
  )

  // test control: the desk answers a user
  api.post('/__serviceDesk', (req, db) => {
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    if (!db.users.has(Number(b.userId))) return { code: 500, msg: '用户不存在' }
    const chat = openServiceChat(db, b.userId)
    const type = Object.values(Service).includes(Number(b.type)) ? Number(b.type) : Service.Text
    addServiceMessage(db, chat, 2, type, String(b.content ?? ''))
    changeUnread(db, b.userId, (n) => n + 1)
    signalService(b.userId, chat.chatId)
    return { code: 0, data: { chatId: chat.chatId } }
  })
}
