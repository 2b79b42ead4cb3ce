import type { AppContext } from '@/app/context'
import { num } from '@/services/read'

/**
 * Follows the phone's keyboard for a page whose input bar sits above it: `onHeight` gets the
 * keyboard's height in whole pixels (0 when it went) while following. Where the device cannot
 * tell, nothing is reported.
 *
 *   const keyboard = keyboardFollower(app, (px) => (state.bottom = px))
 *   keyboard.follow()   // onShow
 *   keyboard.stop()     // onHide / onUnload
 */
export function keyboardFollower(app: Pick<AppContext, 'platform'>, onHeight: (px: number) => void) {
  let stop: (() => void) | null = null
  return {
    follow() {
      stop?.()
      stop = app.platform.device.onKeyboardHeight?.((h) => onHeight(Math.max(0, Math.round(num(h, 0))))) ?? null
    },
    stop() {
      stop?.()
      stop = null
    },
  }
}

/**
 * The chat pages' form: the input bar rides on the keyboard (`bottom`), and the list scrolls to
 * the newest message each time the keyboard comes up (`scrollSeq` counts up).
 *
 *   const keyboard = chatKeyboard(app, state)
 *   keyboard.show()     // onShow: the bar back at the bottom, then follow
 *   keyboard.stop()     // onHide / onUnload
 */
export function chatKeyboard(app: Pick<AppContext, 'platform'>, state: { bottom: number; scrollSeq: number }) {
  const follower = keyboardFollower(app, (px) => {
    state.bottom = px
    if (px > 0) state.scrollSeq++
  })
  return {
    ...follower,
    show() {
      state.bottom = 0
      follower.follow()
    },
  }
}
