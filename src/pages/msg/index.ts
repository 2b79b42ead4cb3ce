import { reactive } from 'vue'
import { definePage } from '@/app/context'

// The 消息 tab: for now the frame that holds the messages tab's own copy of the tab bar.
export default definePage(() => {
  const state = reactive({})
  return { state }
})
