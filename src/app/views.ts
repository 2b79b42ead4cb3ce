import type { Component } from 'vue'
import type { PageLoader } from './router'
import { findPage } from './pageTable'
import { loadFrom, modelLoader, pageFile } from './pages'
import PagePlaceholder from '@/components/PagePlaceholder.vue'

const entryView = import.meta.glob<{ default: Component }>('/src/pages/index/index.vue', { eager: true })
const views = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/my/**/*.vue',
  '/src/package/pages/**/*.vue',
  '!/src/pages/index/index.vue',
])

/** Models and views: what the running app draws. A page without its own view shows a placeholder. */
export const pageLoader: PageLoader = {
  model: modelLoader.model,
  async view(path) {
    if (!findPage(path)) return null
    return (await loadFrom(entryView, views, pageFile(path, 'vue'))) ?? PagePlaceholder
  },
}
