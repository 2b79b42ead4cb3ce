// The browser's own back button. The page stack lives in the app, and the address only mirrors
// its top page, so a plain back would leave the app. Once pages are stacked above the first one,
// one extra history entry stands guard: the browser's back lands on the entry below it, which the
// app answers by closing its top page (and standing a new guard if pages remain). A guard left
// over after the app went back by itself costs one back press that changes nothing. A back while
// a picture preview, a sheet or a modal lies over the page closes that instead of the page.
// The guard is the browser's form of the phone's back key (BackService): a back that closes no
// overlay is handed to whoever follows the key, and the app answers it as the title bar's arrow.
import type { BackService } from '../types'
import { createEventChannel } from './events'

interface BackGuardOptions {
  /** How many pages the app's stack holds. */
  depth(): number
  /** Closes what is open over the page (a picture preview, a sheet); true when something was. */
  dismiss?(): boolean
}

type GuardState = { taluvoGuard?: boolean; taluvoShown?: boolean } | null

export function createBackGuard(win: Window, options: BackGuardOptions) {
  const state = () => win.history.state as GuardState
  const guarded = () => state()?.taluvoGuard === true
  // the address of the page on top; history entries the app wrote carry `taluvoShown`
  let shown = ''
  // whoever follows the back key, as the app's named events are followed
  const keys = createEventChannel()
  const pressed = () => keys.emit('back', {})

  win.addEventListener('popstate', () => {
    // an address the user typed is no step back: it is left for a reload to open
    if (!state()?.taluvoShown) return
    if (options.depth() > 1) {
      // a back that closed what lay over the page keeps the page, and so its guard
      if (options.dismiss?.()) win.history.pushState({ taluvoGuard: true, taluvoShown: true }, '', shown)
      else pressed()
    }
    // a step onto an entry of the app's own (forward onto a spent guard) changes no page, so the
    // address goes back to the page shown
    else if (shown && win.location.hash !== shown) win.history.replaceState(state(), '', shown)
  })

  const back: BackService = { onBackKey: (cb) => keys.on('back', () => cb()) }

  return {
    back,
    /** Mirrors the top page's address and stands the guard while pages are stacked. */
    show(hash: string) {
      shown = hash
      win.history.replaceState({ ...state(), taluvoShown: true }, '', hash)
      if (options.depth() > 1 && !guarded()) win.history.pushState({ taluvoGuard: true, taluvoShown: true }, '', hash)
    },
  }
}
