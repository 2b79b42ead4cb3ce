// The mall's web page: one http(s) address from a banner, a menu entry or a redeem code, shown in
// the app's web frame; any other scheme is refused. Without `url` the page goes back at once.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { text } from '@/services/read'
import { webAddress } from '@/pages/index/webView'

export default definePage((app, page) => {
  const state = reactive({ src: '', refused: false, loading: false })
  return {
    state,
    async onLoad(query: Record<string, string>) {
      const title = text(query.title)
      if (title) page.setNavigationBarTitle(title)
      const wanted = text(query.url)
      if (!wanted) {
        await app.router.navigateBack()
        return
      }
      state.src = webAddress(wanted)
      state.refused = !state.src
      state.loading = !!state.src
      if (state.src) page.setNavigationBarSubtitle(new URL(state.src).host)
    },
    onLoaded() {
      state.loading = false
    },
  }
})
