// The app runtime: the configuration values copied at each show, the unread counts the poll
// reads, the push client id registration and the version check of the update step.
import { needsLogin } from '../lib/records.mjs'

/** Configuration values of the show hook's copy that no other area seeds. */
const RUNTIME_CONFIG = {
  618: '是',
  617: '',
  616: '',
  311: '否',
  302: '否',
  1000: '是',
  832: '是',
  1001: '是',
  921: '',
  963: '是',
  847: '发布活动需遵守平台规则',
  843: '',
  859: '',
  862: '',
  860: '否',
  916: '是',
  922: '是',
  964: '是',
  1002: '是',
  1003: '是',
  1006: '是',
  702: '20',
  1012: '1',
  1014: '是',
  1022: '',
}

/** Unread counts of a user who has none seeded: the demo shows a badge of 10. */
const DEFAULT_UNREAD = { chatCount: 1, messageCount: 2, systemMessageCount: 0, activityChatCount: 3, service: 4 }

/** A user's unread counts: the seeded or changed ones over the demo's defaults. */
export const countsOf = (db, userId) => ({ ...DEFAULT_UNREAD, ...(db.unread.get(Number(userId)) ?? {}) })

export default function runtime(api) {
  api.seed((db) => {
    for (const [n, v] of Object.entries(RUNTIME_CONFIG)) db.config[n] ??= v
    db.unread = new Map()
    db.clientIds = new Map()
    // the installed build is the newest: no update is offered
    db.newestApp = {
      version: '1.0.9',
      wgtUrl: '',
      androidWgtUrl: '#',
      iosWgtUrl: '#',
      method: 'false',
      des: '',
    }
  })

  api.get('/app/chat/selectChatCount', (req, db) => {
    if (req.userId === null) return needsLogin
    const c = countsOf(db, req.userId)
    return {
      code: 0,
      msg: 'success',
      data: {
        chatCount: c.chatCount,
        messageCount: c.messageCount,
        systemMessageCount: c.systemMessageCount,
        activityChatCount: c.activityChatCount,
      },
    }
  })

  api.get('/app/chats/userCount', (req, db) => {
    const userId = req.query.userId
    if (!userId) return { status: 0, msg: 'success', data: null }
    return { status: 0, msg: 'success', data: countsOf(db, userId).service }
  })

  api.post('/app/user/updateClientId', (req, db) => {
    const { clientId, userId, sysPhone } = req.query
    if (clientId && userId) db.clientIds.set(String(userId), { clientId, sysPhone })
    return { code: 0, msg: 'success' }
  })

  api.get('/app/user/selectNewApp', (_req, db) => ({ code: 0, msg: 'success', data: [db.newestApp] }))

  // test control: a user's unread counts ({ "userId": 1001, "chatCount": 2, ..., "service": 1 })
  api.post('/__unread', (req, db) => {
    const { userId, ...counts } = req.body
    db.unread.set(Number(userId), Object.fromEntries(Object.entries(counts).map(([k, v]) => [k, Number(v)])))
    return { code: 0 }
  })
}
