import { reactive } from 'vue'
import { definePage } from '@/app/context'

// The 我的 tab: for now the frame that holds the tab bar.
export default definePage(() => {
  const state = reactive({ title: '我的' })
  return { state }
})
