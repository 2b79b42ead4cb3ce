// Quick phrases and the auto-reply. A phrase is a platform message of state 20 (db.messages, made
// by insertMessage in routes/52-post-editor.mjs with the login's user as its owner); here one
// message is read, changed or deleted, each only by its owner. The auto-reply is the `msg` of the
// user's own record, written through updateUser (routes/70-home-page.mjs); a demo one is seeded.
import { addMessage, blank, needsLogin, same, stamp, userOf } from '../lib/records.mjs'

const PHRASE = 20
const MAX_TEXT = 100
const notFound = { code: 500, msg: '信息不存在或已删除' }

const str = (v) => (v === undefined || v === null ? '' : String(v))

/** The message of an id, only when it is the asking user's own. */
const ownMessage = (db, id, me) =>
  blank(id) ? null : ((db.messages ?? []).find((m) => same(m.id, id) && same(m.userId, me)) ?? null)

const SEEDED = {
  1001: ['你好，在吗？', '周末有空一起参加活动吗？', '好的，到时候见！'],
  1002: ['收到，谢谢！'],
}

export default function phrases(api) {
  api.seed((db) => {
    for (const [userId, texts] of Object.entries(SEEDED)) {
      texts.forEach((content, i) => {
        addMessage(db, {
          state: PHRASE,
          userId: Number(userId),
          content,
          createAt: stamp(new Date(Date.now() - (texts.length - i) * 86_400_000)),
        })
      })
    }
    const first = userOf(db, 1001)
    if (first && first.msg === undefined) first.msg = '你好，我现在不方便回复，稍后联系你～'
  })

  api.get('/app/message/selectMessageById', (req, db) => {
    if (req.userId === null) return needsLogin
    const m = ownMessage(db, req.query.id, req.userId)
    if (!m) return notFound
    return { code: 0, msg: 'success', data: { ...m } }
  })

  api.post('/app/message/updateMessage', (req, db) => {
    if (req.userId === null) return needsLogin
    const b = req.body && typeof req.body === 'object' ? req.body : {}
    const m = ownMessage(db, b.id, req.userId)
    // a message keeps its kind: an update never turns a phrase into something else
    if (!m || !same(m.state, b.state)) return notFound
    const content = str(b.content)
    if (Number(m.state) === PHRASE && content.length > MAX_TEXT) return { code: 500, msg: '内容不能超过100个字' }
    m.content = content
    return { code: 0, msg: 'success' }
  })

  api.post('/app/message/deleteMessage', (req, db) => {
    if (req.userId === null) return needsLogin
    const m = ownMessage(db, req.fields.id, req.userId)
    if (!m) return notFound
    db.messages = db.messages.filter((x) => x !== m)
    return { code: 0, msg: 'success' }
  })
}
