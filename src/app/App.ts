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
  /** The launch and show work still out, for tests; the app never waits on it. */
  pending: Promise<unknown>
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

export function installApp(ctx: AppContext, options: { pollMs?: number } = {}): AppRuntime {
  const poll = createUnreadPoll(ctx, options.pollMs ?? buildFlags.unreadPollMs)
  const runtime: AppRuntime = { poll, pending: Promise.resolve() }

  ctx.app.onLaunch = () => {
    // 1. the platform tab bar: this shell has none to hide, the tab pages draw myTabbar themselves
    // 2.–4. the poll reads the stored userId at each tick, so a later login counts as well
    ctx.queue.setData('ISMap', '否')
    poll.start()
    ctx.platform.device.lockPortrait()
    const update = runUpdateStep(ctx)
    runtime.pending = update
    return update
  }

  ctx.app.onShow = () => {
    const config = copyConfig(ctx)
    const push = registerPush(ctx).catch(() => undefined)
    // a login stored while the poll was stopped (another tab, a reopened session) starts it again
    poll.resume()
    const all = Promise.all([config, push])
    runtime.pending = all
    return all.then(() => undefined)
  }

  ctx.app.onHide = () => {
    // nothing to do: the poll keeps running in the background
  }

  ctx.app.loginChanged = () => poll.resume()

  return runtime
}
