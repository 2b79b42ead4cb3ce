/**
 * When a page's scroller has reached its end. It fires once on arriving there; again once the
 * user has left the end and comes back, or once the content has grown since it fired while the
 * view is (or lands) at the new end. So a fling from one end straight to the next end loads the
 * next page, a page too short to move the end out of view loads the one after, and the scroll
 * events while a page is on its way fire nothing more.
 */
export const REACH_BOTTOM_PX = 60

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function createReachBottom(fire: () => void, distance = REACH_BOTTOM_PX) {
  let armed = true
  /** The content's height when it last fired; 0 before. */
  let firedAt = 0
  return {
    /** After a scroll (`scrolled`), or after the content changed size. */
    check(box: ScrollBox, scrolled: boolean) {
      const near = box.scrollHeight - box.scrollTop - box.clientHeight < distance
      if (!near) {
        if (scrolled) armed = true
        return
      }
      const grown = firedAt > 0 && box.scrollHeight > firedAt
      if ((armed && scrolled) || grown) {
        armed = false
        firedAt = box.scrollHeight
        fire()
      }
    },
  }
}
