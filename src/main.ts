import { createApp } from 'vue'
import Shell from './app/Shell.vue'
import './app/global.css'
import { createWebPlatform } from './platform/web'
import { createAppContext } from './app/createContext'
import { pageLoader } from './app/views'
import { appKey } from './app/useApp'
import { startApp } from './app/start'
import { createBackGuard } from './platform/web/backGuard'
import { dismissTopUi } from './platform/web/ui'

let preview: typeof import('./app/imagePreview') | null = null
// the browser's back button is the back key the app follows
const backGuard = createBackGuard(window, {
  depth: () => ctx.router.stack.length,
  dismiss: () => (preview?.closePreview() ?? false) || dismissTopUi(),
})
const platform = createWebPlatform((urls, current) => {
  void import('./app/imagePreview').then((m) => {
    preview = m
    m.showPreview(urls, current)
  })
}, backGuard.back)
const ctx = createAppContext({
  platform,
  loader: pageLoader,
  onTopChanged: (entry) => {
    const qs = new URLSearchParams(entry.query).toString()
    backGuard.show(`#/${entry.path}${qs ? `?${qs}` : ''}`)
  },
})

// started before the shell is drawn: the entry page's list read leaves first (see start.ts)
void startApp(ctx)
createApp(Shell).provide(appKey, ctx).mount('#app')
