import { definePage } from '@/app/context'

export default definePage((_app, page) => ({
  // a fixed page: the pull ends at once
  onPullDownRefresh: () => page.stopPullDownRefresh(),
}))
