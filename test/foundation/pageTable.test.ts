/*
 * Checks the page table in the order in which it fills: the four tab pages known at start, then
 * all rows once they are loaded. The table is state shared by the tests here, so the first block
 * has to run before anything loads the rest. The second block loads the rows up front and pins
 * counts, titles and styles, so adding or removing a page means changing the numbers here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import {
  allPages,
  appInfo,
  findPage,
  findPageLoaded,
  isTabPage,
  loadPageRows,
  tabList,
  windowDefaults,
} from '@/app/pageTable'

describe('page table at start', () => {
  it('knows the tab pages only, and the rest once their rows came', async () => {
    expect(allPages().map((p) => p.path)).toEqual([
      'pages/index/index',
      'pages/haodian/index',
      'pages/my/index',
      'pages/msg/index',
    ])
    // Has to come before the next line, which loads the rows for good.
    expect(findPage('my/wallet/index')).toBeUndefined()
    // Asking for one page brings in the others as well: the line after finds a page of a different
    // package with the lookup that does not wait.
    expect((await findPageLoaded('/my/wallet/index'))?.title).toBe('我的钱包')
    expect(findPage('package/pages/leave/index')?.style.backgroundColor).toBe('#0E0D2A')
    expect(await findPageLoaded('pages/msg/nowhere')).toBeUndefined()
  })
})

describe('page table', () => {
  // The first block has already loaded the rows when the whole run is done; loading them again
  // must not add any twice, as the count of 153 shows. It also lets this block run alone.
  beforeAll(() => loadPageRows())

  it('holds the 153 pages, each once, in the three packages', () => {
    expect(allPages()).toHaveLength(153)
    expect(new Set(allPages().map((p) => p.path)).size).toBe(153)
    const count = (prefix: string) => allPages().filter((p) => p.path.startsWith(prefix)).length
    // The three counts add up to 153, so no page lies outside these prefixes.
    expect([count('pages/'), count('my/'), count('package/pages/')]).toEqual([23, 69, 61])
  })

  it('marks 52 pull-down pages, 18 own title bars and 3 removed bars', () => {
    expect(allPages().filter((p) => p.enablePullDownRefresh)).toHaveLength(52)
    expect(allPages().filter((p) => p.navigationStyle === 'custom')).toHaveLength(18)
    expect(
      allPages()
        .filter((p) => !p.titleNView)
        .map((p) => p.path),
    ).toEqual(['pages/haodian/index', 'package/pages/zysc/index/index', 'package/pages/zysc/index/search'])
  })

  it('has four tab pages, the entry page first and selected at start', () => {
    expect(allPages()[0].path).toBe(appInfo.entryPage)
    // Both sides are sorted because the orders differ: the entry page comes first in the table but
    // second in the tab list.
    expect(
      allPages()
        .filter((p) => p.meta.isTabBar)
        .map((p) => p.path)
        .sort(),
    ).toEqual(tabList.map((t) => t.path).sort())
    expect(tabList[1]).toMatchObject({ path: 'pages/index/index', label: '活动' })
    expect(allPages().every((p) => p.meta.isQuit === p.meta.isTabBar)).toBe(true)
  })

  it.each([
    ['pages/index/gameDetail', '活动详情', false, 'custom'],
    ['my/circle/detail', '', true, 'custom'],
    ['package/pages/zysc/member/webview', 'Taluvo', false, 'default'],
    ['my/publish/editor', '创建活动', false, 'default'],
  ] as const)('%s: title "%s"', (path, title, pull, nav) => {
    const p = findPage(path)!
    // `??` replaces a missing title only, so the empty title of `my/circle/detail` stays empty and
    // does not turn into the default.
    expect(p.title ?? windowDefaults.navigationBarTitleText).toBe(title)
    expect(p.enablePullDownRefresh).toBe(pull)
    expect(p.navigationStyle).toBe(nav)
  })

  it('carries the telling rows and the defaults', () => {
    expect(findPage('package/pages/leave/index')!.style).toMatchObject({
      navigationBarBackgroundColor: '#0E0D2A',
      navigationBarTextStyle: 'white',
      backgroundColor: '#0E0D2A',
      refreshIndicator: { style: 'circle', color: '#0E0D2A' },
      softinputMode: 'adjustResize',
    })
    expect(findPage('package/pages/errands/index')!.style.backgroundColor).toBe('#FFFFFF')
    expect(findPage('my/wallet/index')!.style).toMatchObject({
      navigationBarBackgroundColor: '#FFFFFF',
      navigationBarTextStyle: 'black',
      backgroundColor: '#F8F8F8',
    })
    expect(appInfo).toMatchObject({ versionName: '1.0.9', versionCode: 13, networkTimeout: 60000 })
  })

  it('finds a path with or without its leading slash, and nothing else', () => {
    expect(findPage('/pages/msg/index')?.path).toBe('pages/msg/index')
    expect(findPage('pages/msg/nowhere')).toBeUndefined()
    expect(isTabPage('/pages/my/index')).toBe(true)
    expect(isTabPage('pages/my/userInfo')).toBe(false)
  })
})
