import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { text } from '@/services/read'

/** Only http(s) addresses are shown; any other scheme (javascript:, data:, file: ...) is refused. */
export function webAddress(value: unknown): string {
  const raw = text(value).trim()
  if (!/^https?:\/\/[^/\s]/i.test(raw)) return ''
  try {
    new URL(raw)
    return raw
  } catch {
    return ''
  }
}

const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox'

/**
 * The frame's sandbox. An outside page keeps its own origin (its own cookies and storage); a page
 * of the app's own origin is put in an opaque one, so it can never read the stored login.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  let origin: string
  try {
    origin = new URL(url).origin
  } catch {
    return BASE_SANDBOX
  }
  return origin !== 'null' && origin !== appOrigin ? `${BASE_SANDBOX} allow-same-origin` : BASE_SANDBOX
}

// pages/index/webView: one web page inside the app (banner, menu, service and offer links).
export default definePage((app, page) => {
  const state = reactive({
    /** The address shown; empty while there is none. */
    src: '',
    /** An address was given but is not one the page may show. */
    refused: false,
    loading: false,
  })
  return {
    state,
    async onLoad(query: Record<string, string>) {
      if (query.title) page.setNavigationBarTitle(query.title)
      if (!query.url) {
        await app.router.navigateBack()
        return
      }
      const wanted = query.class === 'dy' ? text(app.queue.getData('dyurl')) : query.url
      state.src = webAddress(wanted)
      state.refused = !!wanted && !state.src
      state.loading = !!state.src
      // whatever title the link chose, the bar says whose page this is
      if (state.src) page.setNavigationBarSubtitle(new URL(state.src).host)
    },
    onLoaded() {
      state.loading = false
    },
  }
})
