// A long press on an element: a touch held 500 ms without moving, or the context menu (a long
// press in some browsers, a right click, the keyboard's menu key). The click that ends a long
// press is not a tap: `clicked()` says whether a click is one.
//   const press = useLongPress(() => emit('press'))
//   <div v-bind="press.bind" @click="press.clicked() && emit('tap')">
const HOLD_MS = 500
const SLOP_PX = 10

export function useLongPress(onPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let fired = false
  let touching = false
  let x = 0
  let y = 0

  const clear = () => {
    clearTimeout(timer)
    timer = undefined
  }
  const fire = () => {
    clear()
    fired = true
    onPress()
  }

  const bind = {
    onTouchstart(e: TouchEvent) {
      clear()
      fired = false
      if (e.touches.length !== 1) return
      touching = true
      x = e.touches[0].clientX
      y = e.touches[0].clientY
      timer = setTimeout(fire, HOLD_MS)
    },
    onTouchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - x, t.clientY - y) > SLOP_PX) clear()
    },
    onTouchend() {
      clear()
      touching = false
    },
    onTouchcancel() {
      clear()
      touching = false
    },
    onContextmenu(e: MouseEvent) {
      e.preventDefault()
      // a held touch may bring both the timer and the menu: one press
      if (fired && touching) return
      clear()
      onPress()
      // a right click has no click after it; a touch has
      fired = touching
    },
  }

  return {
    bind,
    clicked() {
      if (!fired) return true
      fired = false
      return false
    },
  }
}
