// What the app does at launch and show that draws nothing on the first screen, in a chunk of its
// own that loads once the first screen is drawn (see App.ts).
import type { AppContext } from './context'
import { text } from '@/services/read'

export { runUpdateStep } from './update'
export { copyConfig } from './configCache'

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
