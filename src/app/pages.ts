import type { AppContext, PageFactory } from './context'
import type { PageLoader } from './router'
import { appInfo, findPageLoaded, loadPageRows } from './pageTable'

// Every page path "a/b/c" of the page table lives in src/a/b/c.ts (the model) and
// src/a/b/c.vue (the view, see views.ts). The entry page is bundled with the app; every other
// page, the sub-packages my/ and package/pages/ among them, is its own chunk loaded on first open,
// through the map of pageCode.ts.
// The entry page's module may also export `firstReads(app)`: the reads of its first show, which
// start.ts sends ahead while the app starts.
const entryModel = import.meta.glob<{ default: PageFactory; firstReads?: (app: AppContext) => void }>(
  '/src/pages/index/index.ts',
  { eager: true },
)

export const pageFile = (path: string, ext: 'ts' | 'vue') => `/src/${path}.${ext}`

/** The entry page's first reads, where its module has them. */
export const entryFirstReads = () => entryModel[pageFile(appInfo.entryPage, 'ts')]?.firstReads

let code: Promise<typeof import('./pageCode')> | null = null
/** The map of the other pages' code; a failed fetch is tried again at the next open. */
export function pageCode() {
  // the rest of the page table is in that chunk: a page of that code may resolve links to any page
  code ??= Promise.all([import('./pageCode'), loadPageRows()])
    .then(([m, rows]) => {
      if (!rows) throw new Error('the page table could not be fetched')
      return m
    })
    .catch((e) => {
      code = null
      throw e
    })
  return code
}

export async function loadFrom<T>(
  eager: Record<string, { default: T }>,
  lazy: (code: typeof import('./pageCode')) => Record<string, () => Promise<{ default: T }>>,
  file: string,
): Promise<T | null> {
  if (eager[file]) return eager[file].default
  const importer = lazy(await pageCode())[file]
  if (!importer) return null
  return (await importer()).default ?? null
}

/** Loads page models only: what Node tests and the router need. */
export const modelLoader: PageLoader = {
  async model(path) {
    if (!(await findPageLoaded(path))) return null
    return loadFrom(entryModel, (c) => c.models, pageFile(path, 'ts'))
  },
}
