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
