// The browser's own back button. The page stack lives in the app, and the address only mirrors
// its top page, so a plain back would leave the app. Once pages are stacked above the first one,
// one extra history entry stands guard: the browser's back lands on the entry below it, which the
// app answers by closing its top page (and standing a new guard if pages remain). A guard left
// over after the app went back by itself costs one back press that changes nothing.

interface BackGuardOptions {
  /** How many pages the app's stack holds. */
  depth(): number
  /** Closes the top page, as the title bar's back arrow does. */
  back(): void
}

export function createBackGuard(win: Window, options: BackGuardOptions) {
  const guarded = () => (win.history.state as { taluvoGuard?: boolean } | null)?.taluvoGuard === true

  // the address of the page on top, put back where a history step changed nothing in the app
  let shown = ''

  win.addEventListener('popstate', () => {
    if (options.depth() > 1) options.back()
    else if (shown && win.location.hash !== shown) win.history.replaceState(win.history.state, '', shown)
  })

  return {
    /** Mirrors the top page's address and stands the guard while pages are stacked. */
    show(hash: string) {
      shown = hash
      win.history.replaceState(win.history.state, '', hash)
      if (options.depth() > 1 && !guarded()) win.history.pushState({ taluvoGuard: true }, '', hash)
    },
  }
}
