// GuideTour: the four-step tour for new users over two tab pages, steps 1, 3 and 4 on the feed and
// step 2 on the activities tab. The tabs hand over through two storage keys, so the tour survives
// a restart:
//   isOpenPopop  absent before the tour, 1 once step 1 showed, 2 once it is finished or closed
//   ydPopop      "2": the activities tab shows step 2; "3": the feed shows step 3
//
//   await GuideTour.start(app)        the feed's load: true when step 1 is to show (value 1037 "是")
//   GuideTour.takeHandOver(app, 3)    a tab's show: true (and the key removed) when its step is due
//   await GuideTour.next(app, 1)      a step's "下一步" (or its popup closed): the keys, and the switch
//   GuideTour.close(app, 1)           a step's "关闭"
// A number stored and the same digits as text count as equal.
import type { AppContext } from '@/app/context'
import { configValue } from '@/services/envelope'
import { text } from '@/services/read'

export type GuideStep = 1 | 2 | 3 | 4

export const GUIDE_ON = '/app/common/type/1037'
const FEED_TAB = '/pages/haodian/index'
const ACTIVITIES_TAB = '/pages/index/index'

const stored = (app: Pick<AppContext, 'queue'>, key: string) => text(app.queue.getData(key)).trim()
const finish = (app: Pick<AppContext, 'queue'>) => app.queue.setData('isOpenPopop', 2)

export const GuideTour = {
  /** Whether step 1 shows at this load; a failed read of the switch means no tour this time. */
  async start(app: Pick<AppContext, 'queue' | 'request'>): Promise<boolean> {
    if (stored(app, 'isOpenPopop') === '2') return false
    const on = configValue(await app.request.getT(GUIDE_ON))
    if (on !== '是' || stored(app, 'isOpenPopop') === '2') return false
    app.queue.setData('isOpenPopop', 1)
    return true
  },

  /** Step 2 or 3 is due on the tab that shows now: the key is taken, so it shows once. */
  takeHandOver(app: Pick<AppContext, 'queue'>, step: 2 | 3): boolean {
    if (stored(app, 'ydPopop') !== String(step)) return false
    app.queue.remove('ydPopop')
    return true
  },

  async next(app: Pick<AppContext, 'queue' | 'router'>, step: GuideStep): Promise<void> {
    if (step === 1) {
      finish(app)
      app.queue.setData('ydPopop', '2')
      await app.router.switchTab(ACTIVITIES_TAB)
    } else if (step === 2) {
      app.queue.setData('ydPopop', '3')
      await app.router.switchTab(FEED_TAB)
    } else {
      finish(app)
    }
  },

  close(app: Pick<AppContext, 'queue'>, step: GuideStep): void {
    app.queue.remove('ydPopop')
    if (step === 1 || step === 2) finish(app)
  },
}
