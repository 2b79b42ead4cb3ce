// The app's fixed list of pages. Markers: R pull-down refresh, C the page draws its own
// title bar, H the platform title bar is removed as well, T one of the four tab pages.
export interface PageRecord {
  path: string
  /** Title the page opens with; undefined means the window default title. */
  title: string | undefined
  enablePullDownRefresh: boolean
  /** "custom": no platform title bar, the page draws its own. */
  navigationStyle: 'default' | 'custom'
  /** false: the platform title bar is removed as well. */
  titleNView: boolean
  meta: { isTabBar: boolean; isQuit: boolean }
  style: PageStyle
}

export interface PageStyle {
  navigationBarBackgroundColor: string
  navigationBarTextStyle: 'black' | 'white'
  backgroundColor: string
  refreshIndicator?: { style: 'circle'; color: string }
  softinputMode?: 'adjustResize' | 'adjustPan'
}

export const windowDefaults: PageStyle & { navigationBarTitleText: string } = {
  navigationBarTitleText: 'Taluvo',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTextStyle: 'black',
  backgroundColor: '#F8F8F8',
}

export const appInfo = {
  name: 'Taluvo',
  versionName: '1.0.9',
  versionCode: 13,
  entryPage: 'pages/index/index',
  networkTimeout: 60000,
  statusBar: { immersive: true, textStyle: 'dark', background: '#FFFFFF' },
  /** What the installed app declares it may use; the phone shell asks for them, a browser ignores them. */
  permissions: [
    'record',
    'videoPlayer',
    'share',
    'maps',
    'payment',
    'camera',
    'barcode',
    'oauth',
    'push',
    'geolocation',
  ],
} as const

/** The platform tab list, in its order; index 2 carries the unread badge. */
export const tabList = [
  { index: 0, path: 'pages/haodian/index', label: '动态' },
  { index: 1, path: 'pages/index/index', label: '活动' },
  { index: 2, path: 'pages/msg/index', label: '消息' },
  { index: 3, path: 'pages/my/index', label: '我的' },
] as const

/** A row of the table: path, title, markers (see the top of this file). */
export type PageRow = [path: string, title: string | undefined, markers: string]

// The tab pages' rows come with the app; every other row comes with the first page opened beyond
// the tabs (pageRows.ts, in the chunk of pageCode.ts), so the first screen carries four rows.
const tabRows: PageRow[] = [
  ['pages/index/index', '活动', 'RCT'],
  ['pages/haodian/index', '动态', 'RCHT'],
  ['pages/my/index', '我的', 'CT'],
  ['pages/msg/index', '消息', 'T'],
]
let otherRows: readonly PageRow[] = []
let styleOverrides: Readonly<Record<string, Partial<PageStyle>>> = {}
let rowsLoad: Promise<boolean> | null = null

/**
 * Fetches the rows of the pages beyond the tabs, once; resolves false when they could not be
 * fetched (the next call tries again). `findPage` knows those pages from then on.
 */
export function loadPageRows(): Promise<boolean> {
  // they travel with the map of the pages' code, which every page beyond the entry needs too
  rowsLoad ??= import('./pageCode').then(
    (m) => {
      otherRows = m.pageRows
      styleOverrides = m.styleOverrides
      return true
    },
    () => {
      rowsLoad = null
      return false
    },
  )
  return rowsLoad
}

export const pageRowsLoaded = () => otherRows.length > 0

/** `findPage`, fetching the rest of the table first when the path is not a tab's. */
export async function findPageLoaded(path: string): Promise<PageRecord | undefined> {
  return findPage(path) ?? ((await loadPageRows()) ? findPage(path) : undefined)
}

function record([path, title, markers]: PageRow): PageRecord {
  const tab = markers.includes('T')
  return {
    path,
    title,
    enablePullDownRefresh: markers.includes('R'),
    navigationStyle: markers.includes('C') ? 'custom' : 'default',
    titleNView: !markers.includes('H'),
    meta: { isTabBar: tab, isQuit: tab },
    style: { ...windowDefaults, ...styleOverrides[path] },
  }
}

// A page's record is made when the page is first asked for: the app starts with the rows only.
const records = new Map<string, PageRecord>()

/** The page record of a path, with or without its leading "/"; undefined when the table lacks it. */
export function findPage(path: string): PageRecord | undefined {
  const p = path.replace(/^\/+/, '')
  let r = records.get(p)
  if (!r) {
    const row = tabRows.find((x) => x[0] === p) ?? otherRows.find((x) => x[0] === p)
    if (!row) return undefined
    records.set(p, (r = record(row)))
  }
  return r
}

/** Every page the table knows now: the tabs, and the rest once `loadPageRows` has brought them. */
export const allPages = (): PageRecord[] => [...tabRows, ...otherRows].map((row) => findPage(row[0])!)

export function pageTitle(record: PageRecord): string {
  return record.title ?? windowDefaults.navigationBarTitleText
}

export function isTabPage(path: string): boolean {
  return findPage(path)?.meta.isTabBar ?? false
}
