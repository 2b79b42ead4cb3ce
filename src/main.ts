import { createApp } from 'vue'
import Shell from './app/Shell.vue'
import './app/global.css'
import { createWebPlatform } from './platform/web'
import { createAppContext } from './app/createContext'
import { pageLoader } from './app/views'
import { appKey } from './app/useApp'
import { startApp } from './app/start'

const platform = createWebPlatform((urls, current) => {
  void import('./app/imagePreview').then((m) => m.showPreview(urls, current))
})
const ctx = createAppContext({
  platform,
  loader: pageLoader,
  onTopChanged: (entry) => {
    const qs = new URLSearchParams(entry.query).toString()
    platform.browser.setHash(`#/${entry.path}${qs ? `?${qs}` : ''}`)
  },
})

createApp(Shell).provide(appKey, ctx).mount('#app')
void startApp(ctx)
