// How the page stack moves on screen: a pushed page slides in from the right over the page it
// covers, a closed page slides off to the right revealing the one below. Everything else (tab
// switches, relaunches, replaced pages) changes at once.

/** Only ids matter here: the shell's stack entries carry more. */
interface Page {
  id: number
}

export interface Motion {
  kind: 'push' | 'back'
  /** The page that slides: the pushed one, or the closed one. */
  moving: number
  /** The page it slides over: the covered one, or the revealed one. */
  under: number
}

export const SLIDE_MS = 250

/** The motion from one stack to the next, or null when the change shows at once. */
export function pageMotion(was: readonly Page[], now: readonly Page[]): Motion | null {
  const oldTop = was[was.length - 1]
  const newTop = now[now.length - 1]
  if (!oldTop || !newTop || oldTop.id === newTop.id) return null
  const samePrefix = (a: readonly Page[], b: readonly Page[], n: number) => {
    for (let i = 0; i < n; i++) if (a[i]?.id !== b[i]?.id) return false
    return true
  }
  // one page on top of an unchanged stack
  if (now.length === was.length + 1 && samePrefix(was, now, was.length)) {
    return { kind: 'push', moving: newTop.id, under: oldTop.id }
  }
  // pages taken off the top: the new top was already there (a tab page returned to counts too)
  if (now.length < was.length && samePrefix(was, now, now.length)) {
    return { kind: 'back', moving: oldTop.id, under: newTop.id }
  }
  return null
}

const EASE_IN = 'cubic-bezier(0.2, 0.8, 0.2, 1)'
const EASE_OUT = 'cubic-bezier(0.4, 0, 0.6, 1)'

/**
 * Starts the slide of the moving page; transform only, so the compositor runs it without layout.
 * The page below stays where it is: moving it too would repaint it into a layer of its own before
 * the first frame, and the push would paint later. Returns the running animations (none where the
 * browser cannot animate).
 */
export function slide(m: Motion, moving: HTMLElement | null): Animation[] {
  if (!moving || typeof moving.animate !== 'function') return []
  const [from, to, easing] =
    m.kind === 'push' ? ['translateX(100%)', 'translateX(0)', EASE_IN] : ['translateX(0)', 'translateX(100%)', EASE_OUT]
  return [moving.animate([{ transform: from }, { transform: to }], { duration: SLIDE_MS, easing, fill: 'both' })]
}
