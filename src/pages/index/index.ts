import { reactive } from 'vue'
import { definePage } from '@/app/context'

export default definePage((app) => {
  const state = reactive({ opened: 0 })
  return {
    state,
    onShow() {
      state.opened++
    },
    openWebView: () => app.router.navigateTo('/pages/index/webView'),
    goMine: () => app.router.switchTab('/pages/my/index'),
  }
})
