// What the stand-in's chat sockets share: the set of connected sockets, a frame's first reading,
// and the test control that drops a user's sockets and refuses them for a while.
import { same } from './records.mjs'

/**
 * The connected sockets of one kind of chat: { ws, userId, ...more }. Module-level in a route, so
 * it outlives resets, which close them all.
 */
export function chatSockets() {
  const all = new Set()
  return {
    /** Keeps a socket until it closes; `more` is what `send` picks members by. */
    join(ws, userId, more = {}) {
      const member = { ws, userId, ...more }
      all.add(member)
      ws.on('close', () => all.delete(member))
      return member
    },
    /** Sends `frame` (as JSON) to every open socket `to(member)` picks. */
    send(frame, to) {
      const text = JSON.stringify(frame)
      for (const m of all) if (to(m) && m.ws.readyState === m.ws.OPEN) m.ws.send(text)
    },
    /** Ends every socket: a reset. */
    closeAll() {
      for (const m of all) m.ws.terminate()
      all.clear()
    },
    /** Ends the sockets of one user. */
    drop(userId) {
      for (const m of all) if (same(m.userId, userId)) m.ws.terminate()
    },
  }
}

/** A socket frame's JSON object, or null when it is not one. */
export function frameObject(raw) {
  let f
  try {
    f = JSON.parse(String(raw))
  } catch {
    return null
  }
  return f && typeof f === 'object' && !Array.isArray(f) ? f : null
}

/** A voice clip's length as a frame gives it, "MM:SS", or '' when it is not one. */
export const voiceLengthOf = (v) => (/^\d{2}:\d{2}$/.test(String(v ?? '')) ? String(v) : '')

/** While a user is refused (after a drop), their sockets are not let in. */
export const isRefused = (refusals, userId) => Date.now() < (refusals?.get(String(userId)) ?? 0)

/**
 * The test control `POST <path> {"userId":n,"ms":m}`: drops that user's sockets and refuses them
 * for m milliseconds; `refusals(db)` is where the route keeps the refusals.
 */
export function dropControl(api, path, sockets, refusals) {
  api.post(path, (req, db) => {
    const userId = req.body?.userId
    refusals(db).set(String(userId), Date.now() + Math.max(0, Number(req.body?.ms) || 0))
    sockets.drop(userId)
    return { code: 0 }
  })
}
