import type { AppContext } from './context'

/** The application object: its launch, show and hide hooks. */
export function installApp(ctx: AppContext): void {
  ctx.app.onLaunch = () => {
    ctx.platform.device.lockPortrait()
  }
}
