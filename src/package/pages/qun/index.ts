import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { num } from '@/services/read'

export const GROUP_PAGE = '/package/pages/qun/detail'
export const QUN_TABS = [{ name: '推荐' }, { name: '最新' }, { name: '附近' }] as const

/** The header's navigation height: 98, or 88 − (47 − the status bar) on a status bar of 47 or less. */
export function navHeight(statusBarHeight: unknown): number {
  const h = Math.max(0, num(statusBarHeight, 0))
  return h <= 47 ? 88 - (47 - h) : 98
}

export default definePage((app, page) => {
  const state = reactive({
    /** the chosen tab; choosing one only marks it */
    value: 0,
    /** the search field keeps what is typed and serves nothing yet */
    keyword: '',
    navHeight: navHeight(app.platform.device.info().statusBarHeight),
  })

  let leaving = false
  return {
    state,
    tabs: QUN_TABS,
    // nothing to read again: the pull ends at once
    onPullDownRefresh: () => page.stopPullDownRefresh(),
    change(index: number) {
      if (QUN_TABS[index]) state.value = index
    },
    input(value: string) {
      state.keyword = String(value ?? '')
    },
    async goDetail() {
      if (leaving || !page.isShown()) return
      leaving = true
      try {
        await app.router.navigateTo(GROUP_PAGE)
      } finally {
        leaving = false
      }
    },
  }
})
