import { reactive } from 'vue'
import { definePage } from '@/app/context'

// The 动态 tab: for now the frame that holds the tab bar.
export default definePage(() => {
  const state = reactive({ title: '动态' })
  return { state }
})
