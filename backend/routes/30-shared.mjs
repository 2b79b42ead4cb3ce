// Endpoints of the shared helpers: private conversations with their ticket unlock, the content
// audit and the forbidden-word reports, and the configuration values the helpers read.
//
// A conversation opened with a user listed in db.chatLockedUsers starts locked for the one who
// opened it; spending the ticket price (configuration value 1012) from their balance in
// db.userTickets unlocks it.
// Texts holding a word of db.auditWords are refused by the audit with code 501.

import { needsLogin, same } from '../lib/records.mjs'

function findConversation(db, userId, focusedUserId) {
  return db.chatConversations.find(
    (c) =>
      (same(c.userId, userId) && same(c.focusedUserId, focusedUserId)) ||
      (same(c.userId, focusedUserId) && same(c.focusedUserId, userId)),
  )
}

/** The tickets a user holds: users not listed hold db.defaultTickets. */
export const ticketsOf = (db, userId) => db.userTickets.get(String(userId)) ?? db.defaultTickets

/** A lock binds the one who opened the chat with a locked user, until they unlock it. */
export const isLockedFor = (conv, userId) => Number(conv.isLock) === 1 && same(conv.userId, userId)

export default function shared(api) {
  api.seed((db) => {
    Object.assign(db.config, { 1012: '2', 1022: '' })
    db.chatConversations = []
    db.nextChatConversationId = 500
    db.chatLockedUsers = new Set()
    /** userId (as text) → tickets held; users not listed hold db.defaultTickets */
    db.userTickets = new Map()
    db.defaultTickets = 5
    db.auditWords = ['违规', '广告推广']
    db.risks = []
  })

  // the chat page has a path of its own for the same call
  for (const path of ['/app/chat/insertChatConversation', '/appChat/insertChatConversation']) {
    api.post(path, (req, db) => {
      // the acting user is the session's, whatever the body says
      const me = req.userId
      if (me === null) return needsLogin
      const other = req.fields.focusedUserId
      if (other === undefined || other === null || other === '' || same(other, me)) {
        return { code: 500, msg: '无法与该用户聊天' }
      }
      let conv = findConversation(db, me, other)
      if (!conv) {
        conv = {
          chatConversationId: db.nextChatConversationId++,
          userId: me,
          focusedUserId: Number(other) || other,
          isLock: [...db.chatLockedUsers].some((u) => same(u, other)) ? 1 : 0,
        }
        db.chatConversations.push(conv)
      }
      return {
        code: 0,
        msg: 'success',
        data: { chatConversationId: conv.chatConversationId, isLock: isLockedFor(conv, me) ? 1 : 0 },
      }
    })
  }

  api.post('/app/userTicket/giveTicket', (req, db) => {
    const me = req.userId
    if (me === null) return needsLogin
    const conv = db.chatConversations.find((c) => same(c.chatConversationId, req.fields.chatConversationId))
    if (!conv || !(same(conv.userId, me) || same(conv.focusedUserId, me))) return { code: 500, msg: '会话不存在' }
    const peer = same(conv.userId, me) ? conv.focusedUserId : conv.userId
    if (!same(peer, req.fields.receiveUserId)) return { code: 500, msg: '会话不存在' }
    if (!isLockedFor(conv, me)) return { code: 0, msg: 'success' }
    // the price is the server's own, not the count the client sends
    const price = Number(db.config[1012]) || 0
    const held = ticketsOf(db, me)
    if (held < price) return { code: 500, msg: '门票不足' }
    db.userTickets.set(String(me), held - price)
    conv.isLock = 0
    return { code: 0, msg: 'success' }
  })

  api.post('/app/user/auditContent', (req, db) => {
    const content = String(req.fields.content ?? '')
    if (db.auditWords.some((w) => w && content.includes(w))) return { code: 501, msg: '内容含有违规信息' }
    return { code: 0, msg: 'success' }
  })

  api.post('/app/risk/insertRisk', (req, db) => {
    db.risks.push({
      userId: req.userId,
      riskType: Number(req.fields.riskType),
      content: String(req.fields.content ?? ''),
    })
    return { code: 0, msg: 'success' }
  })
}
