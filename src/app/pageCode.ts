// The code of every page but the entry, by file. A chunk of its own, fetched with the first page
// opened beyond the entry (or ahead of it, at idle): each page's chunk names and their dependency
// lists live here, so the entry stays the same size however many pages the app has.
import type { Component } from 'vue'
import type { PageFactory } from './context'
import { appInfo } from './pageTable'

export const models = import.meta.glob<{ default: PageFactory }>([
  '/src/pages/**/*.ts',
  '/src/my/**/*.ts',
  '/src/package/pages/**/*.ts',
  '!/src/pages/index/index.ts',
])

export const views = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/my/**/*.vue',
  '/src/package/pages/**/*.vue',
  '!/src/pages/index/index.vue',
])

export { default as PagePlaceholder } from '@/components/PagePlaceholder.vue'

// the page table's rows beyond the tabs come in this chunk (see loadPageRows in pageTable.ts)
export { rows as pageRows, styleOverrides } from './pageRows'

/** true when the page has a model of its own (not the placeholder); the entry page has. */
export const hasOwnPage = (path: string) => path === appInfo.entryPage || !!models[`/src/${path}.ts`]
