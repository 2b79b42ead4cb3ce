/**
 * The application object: what runs once per process (launch) and each time the app comes to the
 * foreground (show). The show hook follows page visibility in a browser and the shell's
 * foreground events on a phone (see start.ts).
 *
 * The update step, the configuration copies, the push registration and the poll's first tick
 * draw nothing on the first screen: they wait until it is drawn (firstScreen.ts) and their code
 * comes then. The hooks' promises end when that work ends (tests wait on them; the app does not).
 */
import type { AppContext } from './context'
import { buildFlags } from '@/services/config'
import { createUnreadPoll, type UnreadPoll } from './unreadPoll'

export interface AppRuntime {
  poll: UnreadPoll
}

let deferredCode: Promise<typeof import('./deferredStart')> | null = null
const deferred = () => (deferredCode ??= import('./deferredStart'))

/** Runs `work` once the first screen is drawn; resolves when it has ended. */
function afterFirstScreen(ctx: AppContext, work: () => Promise<unknown>): Promise<void> {
  return new Promise((resolve, reject) => ctx.firstScreen.later(() => void work().then(() => resolve(), reject)))
}

export function installApp(ctx: AppContext): AppRuntime {
  const poll = createUnreadPoll(ctx, buildFlags.unreadPollMs)

  // Launch, with no waiting between the steps. This shell has no platform tab bar to hide: the tab
  // pages draw myTabbar. The poll reads the stored userId at each tick, so a later login counts;
  // its first tick is an interval away.
  ctx.app.onLaunch = () => {
    ctx.queue.setData('ISMap', '否')
    poll.start()
    ctx.platform.device.lockPortrait()
    return afterFirstScreen(ctx, () => deferred().then((m) => m.runUpdateStep(ctx)))
  }

  ctx.app.onShow = () =>
    afterFirstScreen(ctx, async () => {
      const m = await deferred()
      const config = m.copyConfig(ctx)
      const push = m.registerPush(ctx).catch(() => undefined)
      // a login stored while the poll was stopped (another tab, a reopened session) starts it again
      poll.resume()
      await Promise.all([config, push])
    })

  ctx.app.onHide = () => {
    // nothing to do: the poll keeps running in the background
  }

  ctx.app.loginChanged = () => poll.resume()

  return { poll }
}
