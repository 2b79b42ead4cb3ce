/**
 * The application object: what runs once per process (launch) and each time the app comes to the
 * foreground (show). The show hook follows page visibility in a browser and the shell's
 * foreground events on a phone (see start.ts).
 */
import type { AppContext } from './context'
import { buildFlags } from '@/services/config'
import { text } from '@/services/read'
import { copyConfig } from './configCache'
import { createUnreadPoll, type UnreadPoll } from './unreadPoll'
import { runUpdateStep } from './update'

export interface AppRuntime {
  poll: UnreadPoll
}

/** Registers this installation's push client id for the stored user; the reply is ignored. */
export async function registerPush(app: Pick<AppContext, 'platform' | 'queue' | 'request'>) {
  const system = text(app.platform.device.info().systemName).toLowerCase()
  const sysPhone = system === 'android' ? 1 : 2
  const id = await app.platform.push.clientId()
  if (!id.ok || !id.value) return
  const userId = text(app.queue.getData('userId'))
  if (!userId) return
  await app.request.postT('/app/user/updateClientId', { clientId: id.value, userId, sysPhone })
}

export function installApp(ctx: AppContext): AppRuntime {
  const poll = createUnreadPoll(ctx, buildFlags.unreadPollMs)

  // Launch, with no waiting between the steps. This shell has no platform tab bar to hide: the tab
  // pages draw myTabbar. The poll reads the stored userId at each tick, so a later login counts.
  // The returned promise is the update step's; the app does not wait for it (tests do).
  ctx.app.onLaunch = () => {
    ctx.queue.setData('ISMap', '否')
    poll.start()
    ctx.platform.device.lockPortrait()
    return runUpdateStep(ctx)
  }

  ctx.app.onShow = () => {
    const config = copyConfig(ctx)
    const push = registerPush(ctx).catch(() => undefined)
    // a login stored while the poll was stopped (another tab, a reopened session) starts it again
    poll.resume()
    return Promise.all([config, push]).then(() => undefined)
  }

  ctx.app.onHide = () => {
    // nothing to do: the poll keeps running in the background
  }

  ctx.app.loginChanged = () => poll.resume()

  return { poll }
}
