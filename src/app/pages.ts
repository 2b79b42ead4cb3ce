import type { PageFactory } from './context'
import type { PageLoader } from './router'
import { findPage } from './pageTable'

// Every page path "a/b/c" of the page table lives in src/a/b/c.ts (the model) and
// src/a/b/c.vue (the view, see views.ts). The entry page is bundled with the app; every other
// page, the sub-packages my/ and package/pages/ among them, is its own chunk loaded on first open.
const entryModel = import.meta.glob<{ default: PageFactory }>('/src/pages/index/index.ts', { eager: true })
const models = import.meta.glob<{ default: PageFactory }>([
  '/src/pages/**/*.ts',
  '/src/my/**/*.ts',
  '/src/package/pages/**/*.ts',
  '!/src/pages/index/index.ts',
])

export const pageFile = (path: string, ext: 'ts' | 'vue') => `/src/${path}.${ext}`

export async function loadFrom<T>(
  eager: Record<string, { default: T }>,
  lazy: Record<string, () => Promise<{ default: T }>>,
  file: string,
): Promise<T | null> {
  if (eager[file]) return eager[file].default
  const importer = lazy[file]
  if (!importer) return null
  return (await importer()).default ?? null
}

/** Loads page models only: what Node tests and the router need. */
export const modelLoader: PageLoader = {
  async model(path) {
    if (!findPage(path)) return null
    return loadFrom(entryModel, models, pageFile(path, 'ts'))
  },
}

/** true when the page has a model of its own (not the placeholder). */
export const hasOwnPage = (path: string) => !!(entryModel[pageFile(path, 'ts')] || models[pageFile(path, 'ts')])
