import type { Component } from 'vue'
import type { PageLoader } from './router'
import { findPageLoaded } from './pageTable'
import { loadFrom, modelLoader, pageCode, pageFile } from './pages'

const entryView = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue', { eager: true })

/** Models and views: what the running app draws. A page without its own view shows a placeholder. */
export const pageLoader: PageLoader = {
  model: modelLoader.model,
  async view(path) {
    if (!(await findPageLoaded(path))) return null
    return (await loadFrom(entryView, (c) => c.views, pageFile(path, 'vue'))) ?? (await pageCode()).PagePlaceholder
  },
}
