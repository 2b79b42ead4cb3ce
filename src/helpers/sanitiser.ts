// The sanitiser of server HTML (helpers/safeHtml) is the heaviest code a page with server HTML
// carries, and most pages that may show some show none: SafeHtml fetches it with the first HTML
// it has to draw. A component whose every screen shows server HTML (a chat bubble) imports
// '@/helpers/safeHtml' itself, so its first frame has the HTML drawn.
import { shallowRef } from 'vue'

export type Cleaner = (html: unknown) => string

/** The sanitiser, once its code is in; helpers/safeHtml puts itself here as it loads. */
export const sanitiser = shallowRef<Cleaner | null>(null)

let loading: Promise<void> | null = null
/** Fetches the sanitiser; a failed fetch is tried again at the next call. */
export function loadSanitiser(): Promise<void> {
  loading ??= import('./safeHtml').then(
    () => undefined,
    () => {
      loading = null
    },
  )
  return loading
}
