/**
 * One run per intent: while a run of `action` is out, a further start (a second tap, Enter pressed
 * again in a field, a key repeat) is ignored and resolves `undefined`. Every form action and money
 * action goes through one of these, kept from the tap to the reply.
 *
 *   const login = oneAtATime(async () => { ...; await app.request.post(...); ... })
 *   login.busy()   // true while a run is out
 */
export function oneAtATime<A extends unknown[], R>(
  action: (...args: A) => Promise<R> | R,
): ((...args: A) => Promise<R | undefined>) & { busy(): boolean } {
  let running = false
  const run = async (...args: A): Promise<R | undefined> => {
    if (running) return undefined
    running = true
    try {
      return await action(...args)
    } finally {
      running = false
    }
  }
  return Object.assign(run, { busy: () => running })
}
