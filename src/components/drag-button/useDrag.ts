// The placing and dragging both floating buttons share; they differ in their starting height.
import { inject, nextTick, onMounted, reactive, ref, watch, type Ref } from 'vue'
import { appKey } from '@/app/useApp'

export const EDGE = 16
const TAB_BAR = 50

export interface DragProps {
  isDock: boolean
  existTabBar: boolean
  fudai?: { imageUrl?: string } | null
}

export interface DragEmits {
  (e: 'btnTouchstart'): void
  (e: 'btnTouchend'): void
}

export function useDrag(
  box: Ref<HTMLElement | null>,
  props: DragProps,
  emit: DragEmits,
  startTop: (windowHeight: number, height: number) => number,
) {
  const app = inject(appKey, null)
  const state = reactive({
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    halfWidth: 0,
    halfHeight: 0,
    windowWidth: 0,
    windowHeight: 0,
    isMove: false,
    edge: EDGE,
    /** Where the app's column starts in the browser window: it is centred when the window is wider. */
    originX: 0,
  })

  // a placement jumps: only docking after a drag glides
  const placing = ref(false)
  const frame = (fn: () => void) =>
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16)

  function place() {
    placing.value = true
    frame(() => frame(() => (placing.value = false)))
    const info = app?.platform.device.info()
    const screenWidth = info?.windowWidth ?? window.innerWidth
    state.windowWidth = screenWidth
    state.originX = Math.max(0, (window.innerWidth - screenWidth) / 2)
    state.windowHeight = (info?.windowHeight ?? window.innerHeight) - (props.existTabBar ? TAB_BAR : 0)
    const rect = box.value?.getBoundingClientRect()
    state.width = rect?.width ?? 0
    state.height = rect?.height ?? 0
    state.halfWidth = state.width / 2
    state.halfHeight = state.height / 2
    state.left = screenWidth - EDGE - state.width
    state.top = startTop(state.windowHeight, state.height)
  }

  onMounted(place)
  // a host that draws the button before its picture arrives measured an empty box: measure again
  watch(
    () => props.fudai?.imageUrl,
    () => {
      if (!state.isMove) void nextTick(place)
    },
  )

  return {
    state,
    place,
    /** true while a new placement is drawn, which must not glide there */
    placing: () => placing.value,
    /** The inline position; `left` and `top` stay in the column's own pixels. */
    style: () => ({ left: `${state.originX + state.left}px`, top: `${state.top}px` }),
    touchstart() {
      emit('btnTouchstart')
    },
    touchmove(e: TouchEvent) {
      // the page under the button does not scroll while it is dragged
      if (e.cancelable) e.preventDefault()
      if (e.touches.length !== 1) return
      const t = e.touches[0]
      state.isMove = true
      state.left = t.clientX - state.originX - state.halfWidth
      const top = t.clientY - state.halfHeight
      state.top = Math.min(Math.max(top, EDGE), state.windowHeight - state.height - EDGE)
    },
    touchend() {
      if (props.isDock) {
        state.left =
          state.left < state.windowWidth / 2 - state.halfWidth ? EDGE : state.windowWidth - state.width - EDGE
      }
      state.isMove = false
      emit('btnTouchend')
    },
  }
}
