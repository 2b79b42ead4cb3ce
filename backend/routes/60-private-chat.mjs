// Private chat: the socket (ws /ws/privateChat/<userId>), a conversation's messages with their
// search, deleting a message, the conversation list and removing a conversation's messages,
// another user's record for the chat's warnings, and the demo emoji pictures and voice clip.
//
// Conversations are db.chatConversations, opened or found in routes/30-shared.mjs:
// { chatConversationId, userId (who opened it), focusedUserId (whom it was opened with), isLock
// (1: locked for the one who opened it) }.
//
// The socket's user is the login of the handshake and must be the user of its address. A frame
// names its recipient (`userId`) and conversation: it is stored, with the login's user as the
// sender, only when both are the two members of that conversation and it is not locked for the
// sender; then every socket of either member gets a frame saying the conversation changed. A
// frame refused for the lock gets a notice (messageType 10) back.
//
// Test control: POST /__privateChatDrop {"userId":n,"ms":m} drops that user's chat sockets and
// refuses them for m milliseconds.
import { chatSockets, dropControl, frameObject, isRefused, voiceLengthOf } from '../lib/chatSockets.mjs'
import { blank, findActivity, minutesAgo, needsLogin, publicUser, same, stamp, userOf } from '../lib/records.mjs'
import { isLockedFor as lockedFor } from './30-shared.mjs'

const PREFIX = '/ws/privateChat/'
const MAX_TEXT = 5000
const MAX_CARD = 20000
const MAX_LIMIT = 100
const Kind = { Text: 1, Picture: 2, Voice: 3, Emoji: 4, Card: 5, Notice: 10 }

/** Connected chat sockets. */
const sockets = chatSockets()

const conversationOf = (db, id) => (db.chatConversations ?? []).find((c) => same(c.chatConversationId, id))
const isMember = (c, userId) => !!c && userId !== null && (same(c.userId, userId) || same(c.focusedUserId, userId))
const peerOf = (c, userId) => (same(c.userId, userId) ? c.focusedUserId : c.userId)

const readKey = (userId, conversationId) => `${userId}:${conversationId}`

/** The messages of a conversation the user sees: not deleted by them. */
const visible = (db, conversationId, userId) =>
  db.chatContents.filter((m) => same(m.chatConversationId, conversationId) && !m.hiddenFor.has(String(userId)))

function markRead(db, conversationId, userId) {
  const last = db.chatContents
    .filter((m) => same(m.chatConversationId, conversationId))
    .reduce((max, m) => Math.max(max, m.chatContentId), 0)
  db.privateChatRead.set(readKey(userId, conversationId), last)
}

const unread = (db, conversationId, userId) => {
  const seen = db.privateChatRead.get(readKey(userId, conversationId)) ?? 0
  return visible(db, conversationId, userId).filter((m) => m.chatContentId > seen && !same(m.userId, userId)).length
}

const isAddress = (v) => /^(https?:\/\/|\/uploads\/|\/demo\/|\/chat-demo\/)/.test(v)

/** The message a frame asks to store, or null when it is not one. */
function readFrame(raw) {
  const f = frameObject(raw)
  if (!f) return null
  const kind = Number(f.messageType)
  const content = typeof f.content === 'string' ? f.content : ''
  if (blank(content)) return null
  if (kind === Kind.Text && content.length > MAX_TEXT) return null
  if ((kind === Kind.Picture || kind === Kind.Voice) && !isAddress(content)) return null
  if (kind === Kind.Emoji && !/^\d{1,3}\.gif$/.test(content)) return null
  if (kind === Kind.Card) {
    if (content.length > MAX_CARD) return null
    try {
      const card = JSON.parse(content)
      if (!card || typeof card !== 'object' || Array.isArray(card)) return null
    } catch {
      return null
    }
  }
  if (![Kind.Text, Kind.Picture, Kind.Voice, Kind.Emoji, Kind.Card].includes(kind)) return null
  const voiceLength = kind === Kind.Voice ? voiceLengthOf(f.voiceLength) : ''
  return { kind, content, voiceLength, to: f.userId, conversationId: f.chatConversationId }
}

function row(db, m) {
  const u = publicUser(db, m.userId)
  return {
    chatContentId: m.chatContentId,
    chatConversationId: m.chatConversationId,
    userId: m.userId,
    avatar: u?.avatar ?? '',
    imageUrl: u?.avatar ?? '',
    userName: u?.userName ?? '',
    messageType: m.messageType,
    content: m.content,
    voiceLength: m.voiceLength,
    createTime: m.createTime,
  }
}

function storeMessage(db, conversation, senderId, f, createTime = stamp()) {
  const m = {
    chatContentId: db.nextChatContentId++,
    chatConversationId: conversation.chatConversationId,
    userId: senderId,
    messageType: f.kind,
    content: f.content,
    voiceLength: f.voiceLength ?? '',
    createTime,
    hiddenFor: new Set(),
  }
  db.chatContents.push(m)
  conversation.cleared = false
  conversation.messageTime = createTime
  conversation.messageType = f.kind
  return m
}

const signal = (userIds, frame) => sockets.send(frame, (s) => userIds.some((u) => same(u, s.userId)))

/** The user of a socket address: "/ws/privateChat/<userId>". */
function userOfAddress(url) {
  const rest = url.pathname.slice(PREFIX.length)
  return /^\d+$/.test(rest) ? rest : null
}

// ------------------------------------------------------------------ demo media

/** A face for emoji <n>: a browser draws the picture by its type, whatever the name says. */
function emojiSvg(n) {
  const hue = (n * 47) % 360
  const mouth = n % 3 === 0 ? 'M10 20 Q16 16 22 20' : n % 3 === 1 ? 'M10 19 Q16 25 22 19' : 'M11 20 H21'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="15" fill="hsl(${hue} 90% 62%)"/><circle cx="11" cy="13" r="2" fill="#333"/><circle cx="21" cy="13" r="2" fill="#333"/><path d="${mouth}" stroke="#333" stroke-width="2" fill="none" stroke-linecap="round"/></svg>`
}

/** A short two-tone chime as a WAV file, the demo's voice clip. */
function chimeWav() {
  const rate = 8000
  const samples = Math.floor(rate * 1.2)
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVEfmt ', 8)
  buf.writeUInt32LE(16, 16)
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    const t = i / rate
    const f = t < 0.6 ? 660 : 880
    const fade = Math.min(1, (samples - i) / 800)
    buf.writeInt16LE(Math.round(Math.sin(2 * Math.PI * f * t) * 9000 * fade), 44 + i * 2)
  }
  return buf
}

export const DEMO_VOICE = '/chat-demo/voice-1.mp3'

// ------------------------------------------------------------------ seed

/** Peers the chat warns about. */
const WARNED = [
  {
    userId: 1003,
    userName: '被封的账号',
    avatar: '/demo/activities/avatar-6.svg',
    sex: 1,
    age: 30,
    status: 2,
    risk: 1,
  },
  { userId: 1004, userName: '风险账号', avatar: '/demo/activities/avatar-7.svg', sex: 2, age: 26, status: 1, risk: 1 },
]

function seedChat(db) {
  for (const u of WARNED) if (!db.users.has(u.userId)) db.users.set(u.userId, { ...u, phone: '' })
  db.config[615] ??= '投诉举报'
  const open = (userId, focusedUserId) => {
    const c = { chatConversationId: db.nextChatConversationId++, userId, focusedUserId, isLock: 0 }
    db.chatConversations.push(c)
    return c
  }
  const c = open(1001, 1002)
  db.seededConversationId = c.chatConversationId
  const activity = findActivity(db, 1001) ?? (db.activities ?? [])[0]
  const card = activity
    ? JSON.stringify({
        activityApplyId: 7001,
        activityId: activity.activityId,
        activityName: activity.activityName,
        status: 1,
        price: activity.price ?? 0,
        paymentType: activity.paymentType ?? 2,
        activity: {
          activityId: activity.activityId,
          activityName: activity.activityName,
          activityImg: activity.activityImg,
          activityDate: activity.activityDate,
          activityAddress: activity.activityAddress,
          price: activity.price ?? 0,
        },
      })
    : '{}'
  const messages = [
    [1002, Kind.Text, '<p>你好，周末的桌游局还有位置吗？</p>', '', 3 * 24 * 60],
    [
      1001,
      Kind.Text,
      '<p>有的，还差两个人<img src="/emoji/2.gif" alt="图像" width="28" height="28"></p>',
      '',
      3 * 24 * 60 - 2,
    ],
    [1001, Kind.Card, card, '', 3 * 24 * 60 - 3],
    [1002, Kind.Picture, '/demo/feed/board.svg', '', 5 * 60],
    [1002, Kind.Emoji, '1.gif', '', 5 * 60 - 1],
    [1001, Kind.Voice, DEMO_VOICE, '00:01', 20],
    [1002, Kind.Text, '<p>好的，我报名了，到时候见</p>', '', 2],
  ]
  for (const [userId, kind, content, voiceLength, ago] of messages) {
    storeMessage(db, c, userId, { kind, content, voiceLength }, minutesAgo(ago))
  }
  open(1001, 1003)
  open(1004, 1001)
}

export default function privateChat(api) {
  api.seed((db) => {
    sockets.closeAll()
    db.chatContents = []
    db.nextChatContentId = 1
    db.privateChatRead = new Map()
    db.privateChatRefused = new Map()
    seedChat(db)
  })

  api.ws(
    PREFIX,
    (ws, req) => {
      const member = sockets.join(ws, req.userId)
      ws.on('message', (raw) => {
        const db = req.db
        const f = readFrame(raw)
        if (!f) return
        const c = conversationOf(db, f.conversationId)
        // only the two members, each writing to the other
        if (!isMember(c, member.userId) || !same(peerOf(c, member.userId), f.to)) return
        if (lockedFor(c, member.userId)) {
          ws.send(JSON.stringify({ messageType: Kind.Notice, content: '请先解锁后再发起私聊' }))
          return
        }
        const m = storeMessage(db, c, member.userId, f)
        signal([c.userId, c.focusedUserId], {
          messageType: m.messageType,
          chatConversationId: m.chatConversationId,
          chatContentId: m.chatContentId,
        })
      })
    },
    (req) => {
      const own = userOfAddress(req.url)
      if (own === null || req.userId === null || !same(own, req.userId)) return false
      return !isRefused(req.db.privateChatRefused, req.userId)
    },
  )

  api.get('/app/chat/selectChatContent', (req, db) => {
    if (req.userId === null) return needsLogin
    const c = conversationOf(db, req.query.chatConversationId)
    if (!isMember(c, req.userId)) return { code: 403, msg: '会话不存在' }
    const limit = Math.min(Math.max(1, Number(req.query.limit) || 10), MAX_LIMIT)
    const page = Math.max(1, Number(req.query.page) || 1)
    const search = String(req.query.content ?? '').trim()
    const all = visible(db, c.chatConversationId, req.userId)
      .filter((m) => !search || (m.messageType === Kind.Text && m.content.replace(/<[^>]*>/g, '').includes(search)))
      .sort((a, b) => b.chatContentId - a.chatContentId)
    markRead(db, c.chatConversationId, req.userId)
    const list = all.slice((page - 1) * limit, page * limit).map((m) => row(db, m))
    return {
      code: 0,
      msg: 'success',
      data: { list, totalCount: all.length, totalPage: Math.ceil(all.length / limit), currPage: page },
    }
  })

  // deleting is for the one who deletes: the other member keeps the message
  api.post('/app/chat/removeChatContentById', (req, db) => {
    if (req.userId === null) return needsLogin
    const m = db.chatContents.find((x) => same(x.chatContentId, req.fields.chatContentId))
    if (!m || !isMember(conversationOf(db, m.chatConversationId), req.userId) || m.hiddenFor.has(String(req.userId)))
      return { code: 500, msg: '消息不存在或已删除' }
    m.hiddenFor.add(String(req.userId))
    return { code: 0, msg: 'success' }
  })

  api.post('/app/chat/removeChatContentAll', (req, db) => {
    if (req.userId === null) return needsLogin
    const c = conversationOf(db, req.fields.chatConversationId)
    if (!isMember(c, req.userId)) return { code: 500, msg: '会话不存在' }
    db.chatContents = db.chatContents.filter((m) => !same(m.chatConversationId, c.chatConversationId))
    // the emptied conversation leaves both lists until its next message
    c.cleared = true
    return { code: 0, msg: 'success' }
  })

  api.get('/app/chat/selectChatConversationPage', (req, db) => {
    if (req.userId === null) return needsLogin
    const limit = Math.min(Math.max(1, Number(req.query.limit) || 10), MAX_LIMIT)
    const page = Math.max(1, Number(req.query.page) || 1)
    const mine = db.chatConversations
      .filter((c) => isMember(c, req.userId) && !c.cleared)
      .sort((a, b) => String(b.messageTime ?? '').localeCompare(String(a.messageTime ?? '')))
    const list = mine.slice((page - 1) * limit, page * limit).map((c) => {
      const a = publicUser(db, c.userId)
      const b = publicUser(db, c.focusedUserId)
      return {
        chatConversationId: c.chatConversationId,
        userId: c.userId,
        byUserId: c.focusedUserId,
        userName: a?.userName ?? '',
        avatar: a?.avatar ?? '',
        byUserName: b?.userName ?? '',
        byAvatar: b?.avatar ?? '',
        messageTime: c.messageTime ?? '',
        messageType: c.messageType ?? '',
        contentCount: unread(db, c.chatConversationId, req.userId),
        isLock: lockedFor(c, req.userId) ? 1 : 0,
      }
    })
    return {
      code: 0,
      msg: 'success',
      data: { list, totalCount: mine.length, totalPage: Math.ceil(mine.length / limit) },
    }
  })

  api.get('/app/user/selectUserByUserId', (req, db) => {
    if (req.userId === null) return needsLogin
    const u = userOf(db, req.query.userId)
    if (!u) return { code: 500, msg: '用户不存在' }
    return { code: 0, msg: 'success', data: { ...publicUser(db, u.userId), status: u.status ?? 1, risk: u.risk ?? 0 } }
  })

  api.get('/emoji/:name', (req) => {
    const n = /^(\d{1,3})\.gif$/.exec(req.params.name)?.[1]
    if (!n) return { __raw: 'not found', status: 404 }
    return { __raw: emojiSvg(Number(n)), type: 'image/svg+xml' }
  })
  api.get(DEMO_VOICE, () => ({ __raw: chimeWav(), type: 'audio/wav' }))

  // test control: drop a user's chat sockets and refuse them for a while
  dropControl(api, '/__privateChatDrop', sockets, (db) => db.privateChatRefused)
}
