/**
 * The tab whose rows are on screen, for a page whose tabs share one pager. A first read for a
 * newly chosen tab that fails leaves the old rows standing, so the highlight goes back to their
 * tab rather than labelling them with the one that failed.
 *
 *   const tabs = createShownTab(state)
 *   fetch(p)  { if (p === 1) tabs.asking(); ... }
 *   settled(reply, first) { if (first && tabs.settled(isOk(reply), pager.state.list.length > 0)) toast(...) }
 */
export function createShownTab(state: { tab: number }) {
  let asked = state.tab
  let shown = state.tab
  return {
    /** A first page is asked for the highlighted tab. */
    asking() {
      asked = state.tab
    },
    /** The rows on screen are the highlighted tab's (the page opened on it). */
    opened() {
      shown = state.tab
    },
    /** A first page's reply: true when it failed and the highlight went back to the rows' tab. */
    settled(ok: boolean, rowsStay: boolean): boolean {
      if (ok) shown = asked
      else if (rowsStay) {
        state.tab = shown
        return true
      }
      return false
    },
  }
}
