/**
 * The first screen's head start. Reads that draw nothing on it (the configuration copies, the
 * update check, the push registration, the first unread count, the entry page's platform messages
 * and registration poll) wait until the entry page's first list page has been painted, so its
 * request goes out first and its reply is drawn without them. Where no list paints (no stored
 * city, a page of its own that draws none) they go out once the app is idle a few seconds after
 * the start. Once the first screen is done, `later` runs its work at once.
 *
 *   app.firstScreen.later(() => void readMessages())
 *   app.firstScreen.idle(() => void app.router.prefetch(url))    // code a tap will want
 *   app.firstScreen.drawn()      // the entry page: its first list page has landed
 */
export interface FirstScreen {
  later(fn: () => void): void
  /** Runs `fn` once the first screen is drawn and the app is idle: fetching code ahead of a tap. */
  idle(fn: () => void): void
  /** The entry page's first list page is in: what waits goes out after the next painted frame. */
  drawn(): void
  readonly done: boolean
}

export interface FirstScreenClock {
  /** Calls back once the frame being prepared now has been painted. */
  afterPaint(cb: () => void): void
  /** Calls back when the app is idle, at least `ms` from now. */
  idle(cb: () => void, ms: number): void
}

/** How long the waiting reads wait at most for a first list page that does not come. */
export const FIRST_SCREEN_WAIT_MS = 3000

export const browserClock: FirstScreenClock = {
  afterPaint(cb) {
    if (typeof requestAnimationFrame !== 'function') return queueMicrotask(cb)
    // a task queued from the frame callback runs after that frame is painted
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => cb()
      ch.port2.postMessage(0)
    })
  },
  idle(cb, ms) {
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => cb(), { timeout: 1000 })
      else cb()
    }, ms)
    // in Node (tests, tooling) a waiting start must not keep the process alive
    ;(timer as { unref?: () => void }).unref?.()
  },
}

/** `together` runs what waited as one batch, so the identical reads of two hooks go once. */
export function createFirstScreen(
  clock: FirstScreenClock = browserClock,
  together: (run: () => void) => void = (run) => run(),
): FirstScreen {
  let done = false
  let asked = false
  const waiting: (() => void)[] = []
  const open = () => {
    if (done) return
    done = true
    together(() => {
      for (const fn of waiting.splice(0)) {
        try {
          fn()
        } catch (e) {
          console.error('[first screen]', e)
        }
      }
    })
  }
  clock.idle(open, FIRST_SCREEN_WAIT_MS)
  const later = (fn: () => void) => {
    if (done) fn()
    else waiting.push(fn)
  }
  return {
    later,
    idle: (fn) => later(() => clock.idle(fn, 0)),
    drawn() {
      if (done || asked) return
      asked = true
      clock.afterPaint(open)
    },
    get done() {
      return done
    },
  }
}
