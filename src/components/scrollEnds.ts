// A scroll handler for a list that reads more at its ends: `top` once when the reader reaches the
// top (to read the list again), `bottom` once when they come within 40px of the end (the next
// page); nothing more while they stay there.
//
//   const onScroll = scrollEnds(() => emit('top'), () => emit('bottom'))
//   <div class="list" @scroll.passive="onScroll">
export function scrollEnds(top: () => void, bottom: () => void) {
  let atTop = true
  let atBottom = false
  return (e: Event) => {
    const el = e.target as HTMLElement
    const nowTop = el.scrollTop <= 0
    const nowBottom = el.scrollHeight - el.scrollTop - el.clientHeight < 40
    if (nowTop && !atTop) top()
    if (nowBottom && !atBottom) bottom()
    atTop = nowTop
    atBottom = nowBottom
  }
}
