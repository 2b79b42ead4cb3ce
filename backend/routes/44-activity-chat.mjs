// Activity chat rooms: the room socket (ws /ws/activityChat/<userId>/<activityId>), the history,
// deleting an own message, the room's notice line (configuration value 614) and the user's own
// registrations (`selectActivityApplyListByUserId`): filter 10 lists those with a chat room, each
// with the activity's name and picture and the viewer's unread count; 0 lists all, a state code
// those in that state.
//
// The socket takes its user from the login of the handshake (header `token`, or a browser's
// subprotocol), never from the address, and only members of the activity (its organiser and its
// registrants) get in. Each frame is stored as a message and every member connected to the room,
// the sender included, gets a frame telling them to read the history again.
//
// Test control: POST /__chatDrop {"userId":n,"ms":m} drops that user's room sockets and refuses
// them for m milliseconds.
import { chatSockets, dropControl, frameObject, isRefused, voiceLengthOf } from '../lib/chatSockets.mjs'
import { activitiesOf, blank, findActivity, liveApplies, needsLogin, publicUser, same, stamp } from '../lib/records.mjs'

const PREFIX = '/ws/activityChat/'
const MAX_TEXT = 2000
const MAX_LIMIT = 1000

/** Connected room sockets, each with its activity id (as text). */
const sockets = chatSockets()

export const isMember = (db, activityId, userId) => {
  if (userId === null || userId === undefined) return false
  const a = findActivity(db, activityId)
  if (!a) return false
  return same(a.userId, userId) || liveApplies(db, activityId).some((r) => same(r.userId, userId))
}

/** The last message a user has read in a room, for the room list's unread count. */
const readKey = (userId, activityId) => `${userId}:${activityId}`

/** Messages of a room the user has not read yet (own messages count as read). */
export function unreadCount(db, activityId, userId) {
  const seen = db.activityChatRead?.get(readKey(userId, activityId)) ?? 0
  return (db.activityChats ?? []).filter(
    (m) => same(m.activityId, activityId) && m.activityChatContentId > seen && !same(m.userId, userId),
  ).length
}

function markRead(db, activityId, userId) {
  const last = (db.activityChats ?? [])
    .filter((m) => same(m.activityId, activityId))
    .reduce((max, m) => Math.max(max, m.activityChatContentId), 0)
  db.activityChatRead.set(readKey(userId, activityId), last)
}

/** The room of a socket address: "/ws/activityChat/<userId>/<activityId>". */
function roomOf(url) {
  const rest = url.pathname.slice(PREFIX.length).split('/')
  return rest.length === 2 && /^\d+$/.test(rest[1]) ? rest[1] : null
}

const isAddress = (v) => /^(https?:\/\/|\/uploads\/)/.test(v)

/** The message a frame asks to store, or null when it is not one. */
function readFrame(raw, activityId) {
  const f = frameObject(raw)
  if (!f) return null
  const kind = Number(f.messageType)
  const content = typeof f.content === 'string' ? f.content : ''
  if (![1, 2, 3].includes(kind) || blank(content) || content.length > MAX_TEXT) return null
  if (f.activityId !== undefined && !same(f.activityId, activityId)) return null
  if (kind !== 1 && !isAddress(content)) return null
  const voiceLength = kind === 3 ? voiceLengthOf(f.voiceLength) : ''
  return { kind, content, voiceLength }
}

function row(db, m) {
  const u = publicUser(db, m.userId)
  return {
    activityChatContentId: m.activityChatContentId,
    activityId: m.activityId,
    userId: m.userId,
    userName: u?.userName ?? '',
    avatar: u?.avatar ?? '',
    imageUrl: u?.avatar ?? '',
    content: m.content,
    messageType: m.messageType,
    voiceLength: m.voiceLength,
    createTime: m.createTime,
  }
}

export default function activityChat(api) {
  api.seed((db) => {
    sockets.closeAll()
    db.config[614] ??= '请文明聊天，勿发广告与违规内容；涉及转账请当面核实，谨防诈骗。'
    db.activityChats = []
    db.nextActivityChatContentId = 1
    db.activityChatRead = new Map()
    db.activityChatRefused = new Map()
  })

  api.ws(
    PREFIX,
    (ws, req) => {
      const activityId = roomOf(req.url)
      const member = sockets.join(ws, req.userId, { activityId })
      ws.on('message', (raw) => {
        const db = req.db
        // a registration cancelled while connected ends the right to speak
        if (!isMember(db, activityId, member.userId)) return ws.close(4003, 'not a member')
        const f = readFrame(raw, activityId)
        if (!f) return
        const m = {
          activityChatContentId: db.nextActivityChatContentId++,
          activityId: Number(activityId),
          userId: member.userId,
          content: f.content,
          messageType: f.kind,
          voiceLength: f.voiceLength,
          createTime: stamp(),
        }
        db.activityChats.push(m)
        sockets.send(
          { activityId: m.activityId, activityChatContentId: m.activityChatContentId },
          (other) => other.activityId === activityId,
        )
      })
    },
    (req) => {
      const activityId = roomOf(req.url)
      if (activityId === null || req.userId === null) return false
      if (isRefused(req.db.activityChatRefused, req.userId)) return false
      return isMember(req.db, activityId, req.userId)
    },
  )

  api.get('/app/activityChat/selectChatContent', (req, db) => {
    if (req.userId === null) return needsLogin
    const activityId = req.query.activityId
    if (!isMember(db, activityId, req.userId)) return { code: 403, msg: '您不是该活动的成员' }
    const limit = Math.min(Math.max(1, Number(req.query.limit) || 10), MAX_LIMIT)
    const page = Math.max(1, Number(req.query.page) || 1)
    const search = String(req.query.content ?? '').trim()
    const all = db.activityChats
      .filter((m) => same(m.activityId, activityId))
      .filter((m) => !search || (m.messageType === 1 && m.content.includes(search)))
      .sort((a, b) => b.activityChatContentId - a.activityChatContentId)
    markRead(db, activityId, req.userId)
    const list = all.slice((page - 1) * limit, page * limit).map((m) => row(db, m))
    return {
      code: 0,
      msg: 'success',
      data: { list, totalCount: all.length, totalPage: Math.ceil(all.length / limit), currPage: page },
    }
  })

  api.post('/app/activityChat/removeChatContentById', (req, db) => {
    if (req.userId === null) return needsLogin
    const id = Number(req.fields.activityChatContentId)
    const i = db.activityChats.findIndex((m) => m.activityChatContentId === id)
    if (i < 0) return { code: 500, msg: '消息不存在或已删除' }
    if (!same(db.activityChats[i].userId, req.userId)) return { code: 500, msg: '只能删除自己发送的消息' }
    db.activityChats.splice(i, 1)
    return { code: 0, msg: 'success' }
  })

  api.get('/app/activityApply/selectActivityApplyListByUserId', (req, db) => {
    const page = Math.max(1, Number(req.query.page) || 1)
    const limit = Math.max(1, Math.min(100, Number(req.query.limit) || 10))
    // the session's user, whatever the query names
    const acts = activitiesOf(db)
    const status = Number(req.query.status)
    let rows = req.userId === null ? [] : (db.activityApplies ?? []).filter((r) => same(r.userId, req.userId))
    if (status === 10) rows = rows.filter((r) => Number(r.status) !== 5)
    else if (!blank(req.query.status) && status !== 0) rows = rows.filter((r) => same(r.status, status))
    rows = [...rows].sort((a, b) => String(b.createTime ?? '').localeCompare(String(a.createTime ?? '')))
    const list = rows.slice((page - 1) * limit, page * limit).map((r) => {
      const a = acts.find((x) => same(x.activityId, r.activityId)) ?? null
      return {
        ...r,
        activityName: a?.activityName ?? '',
        activityImg: a?.activityImg ?? '',
        activityType: a?.activityType ?? null,
        // as my registrations draws it: how many hold a place, and who organises it
        activity: a && { ...a, counts: liveApplies(db, a.activityId).length, userEntity: publicUser(db, a.userId) },
        messageCount: unreadCount(db, r.activityId, req.userId),
      }
    })
    return {
      code: 0,
      msg: 'success',
      data: { list, totalCount: rows.length, totalPage: Math.max(1, Math.ceil(rows.length / limit)), currPage: page },
    }
  })

  // test control: drop a user's room sockets and refuse them for a while
  dropControl(api, '/__chatDrop', sockets, (db) => db.activityChatRefused)
}
