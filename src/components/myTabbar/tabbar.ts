/**
 * What the custom tab bar does, apart from drawing: switching tabs, the raised centre item with
 * the publish gate, and the count popup. One bar per tab page, created with the page's view.
 *
 *   const bar = createTabbar(app)                  // the bar of 动态, 活动 and 我的
 *   const bar = createTabbar(app, { msgCopy: true }) // the messages tab's copy: the centre always publishes
 *   bar.goSwitch(3)                                 // to 消息
 *   bar.badge()                                     // the 消息 badge text, '' for none
 */
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { lazyPublishGate } from '@/helpers/publishGateLazy'

export const TAB_ITEMS = [
  { index: 0, label: '动态', path: '/pages/haodian/index', icon: 'haodian' },
  { index: 1, label: '活动', path: '/pages/index/index', icon: 'index' },
  { index: 2, label: '', path: '', icon: 'addFu' },
  { index: 3, label: '消息', path: '/pages/msg/index', icon: 'message' },
  { index: 4, label: '我的', path: '/pages/my/index', icon: 'my' },
] as const

export const TAB_COLORS = { active: '#1EB05F', inactive: '#212121' } as const
export const SETTINGS_PAGE = '/my/setting/index'

type Ctx = Pick<AppContext, 'ui' | 'router' | 'queue' | 'request' | 'store'>

export function createTabbar(app: Ctx, options: { msgCopy?: boolean } = {}) {
  const gate = lazyPublishGate(app)
  const stored = app.queue.getData('XCXIsSelect')
  // read once, when the bar is created; an empty or absent key counts as "是"
  const state = reactive({
    XCXIsSelect: typeof stored === 'string' && stored !== '' ? stored : '是',
  })

  async function goSwitch(index: number) {
    if (index === 2) {
      if (options.msgCopy || state.XCXIsSelect === '是') return gate.releaseFrom('DT')
      await app.router.navigateTo(SETTINGS_PAGE)
      return
    }
    const item = TAB_ITEMS.find((i) => i.index === index)
    if (item?.path) await app.router.switchTab(item.path)
  }

  return {
    state,
    gate,
    /** The popups' state: `tsShow` the count popup. */
    popups: gate.state,
    goSwitch,
    releaseFrom: gate.releaseFrom,
    gohekplist: gate.gohekplist,
    closeCount: gate.closeCount,
    /** The 消息 badge: the unread total while above 0. */
    badge(): string {
      const n = app.store.param
      return n > 0 ? String(n) : ''
    },
  }
}

export type Tabbar = ReturnType<typeof createTabbar>
