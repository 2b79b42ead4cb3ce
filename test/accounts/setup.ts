// Shared set-up of the account page tests: an app already on a page below the one under test,
// so a back, a push and a tab switch can each be seen.
import { testApp, type TestApp, type TestAppOptions } from '../harness'
import type { RecordedCall } from '../backend'

export const stackPaths = (app: TestApp) => app.router.pages().map((e) => e.path)

/** Opens the activities tab and then `url` above it. */
export async function openOver<T>(url: string, options: TestAppOptions = {}, app = testApp(options)) {
  await app.router.switchTab('/pages/index/index')
  const page = (await app.open(url)) as T
  return { app, page }
}

/** Calls of one route, as "METHOD /path". */
export const calls = (app: TestApp, route: string): RecordedCall[] => app.backend.callsTo(route)

/** Every call but the configuration and tab-page reads the pages make on their own. */
export const accountCalls = (app: TestApp) =>
  app.backend.calls.filter((c) =>
    /Login|login|sendMsg|registApp|forgetPwd|updatePwd|updatePhone|selectUserById|isUserVip|bindMobile/.test(c.path),
  )

/** The modal titles shown so far. */
export const modalTitles = (app: TestApp) => app.log.modals.map((m) => m.title)

export const stored = (app: TestApp, ...keys: string[]) => Object.fromEntries(keys.map((k) => [k, app.storage(k)]))
