// 话题: a fixed ranking screen. Its search, tabs and pull-down serve nothing yet.
import { reactive } from 'vue'
import { definePage } from '@/app/context'

export const TOPIC_TABS = ['Taluvo热榜', '同城榜', '动态榜', '活动榜', '购物榜'] as const
export const TOPIC_ROWS = Array.from({ length: 9 }, (_, i) => ({ rank: i + 1, title: '交换你的假期碎片' }))

export default definePage((_app, page) => {
  const state = reactive({ keyword: '' })
  return {
    state,
    onPullDownRefresh: () => page.stopPullDownRefresh(),
    setKeyword(v: string) {
      state.keyword = v
    },
  }
})
