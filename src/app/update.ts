/**
 * The update step, run once per launch as the last launch step. It finishes a hot update that an
 * earlier launch downloaded (installs it and asks for the restart), cleans up after one that was
 * installed (deletes the package file), or asks the backend for the newest version: a hot-update
 * package is downloaded silently for the next launch, a full update is offered in a dialog.
 *
 * The stored record `updated` = { completed, packgePath } carries a hot update across launches.
 * Packages are fetched only over https, and only where the shell can install them; the shell
 * checks a package's signature before it installs (see UpdateService).
 */
import type { AppContext } from './context'
import { isRec, list, rec, text } from '@/services/read'

export const UPDATE_KEY = 'updated'

export interface UpdateRecord {
  completed: boolean
  packgePath: string
}

type Ctx = Pick<AppContext, 'request' | 'queue' | 'ui' | 'platform' | 'overlay'>

/**
 * Compares version names by their numeric segments: 1.0.10 is newer than 1.0.9. A missing
 * segment counts as 0 (1.1 equals 1.1.0); a segment that is not a number counts as 0 too.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .split('.')
      .map((s) => (/^\d+$/.test(s.trim()) ? Number(s.trim()) : 0))
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

const usable = (url: string) => url !== '' && url !== '#'
const isHttps = (url: string) => /^https:\/\/[^/\s]/i.test(url)

function readRecord(app: Ctx): UpdateRecord | null {
  const r = app.queue.getData(UPDATE_KEY)
  if (!isRec(r) || typeof r.completed !== 'boolean') return null
  return { completed: r.completed, packgePath: text(r.packgePath) }
}

async function finishInstalled(app: Ctx, record: UpdateRecord) {
  const removed = await app.platform.update.removeFile(record.packgePath)
  // a file that can no longer be deleted must not hold back every later update check
  if (!removed.ok) console.warn('[update] package file not deleted:', removed.message)
  app.queue.remove(UPDATE_KEY)
}

async function installSaved(app: Ctx, record: UpdateRecord) {
  const { update } = app.platform
  app.queue.remove(UPDATE_KEY)
  const installed = await update.install(record.packgePath, true)
  if (!installed.ok) {
    // nothing was installed: no restart, and the package is of no further use
    await update.removeFile(record.packgePath)
    return
  }
  app.queue.setData(UPDATE_KEY, { completed: true, packgePath: record.packgePath } satisfies UpdateRecord)
  await app.ui.showModal({ title: '温馨提示', content: '应用将重启以完成更新', showCancel: false })
  update.restart()
}

async function downloadPackage(app: Ctx, url: string) {
  const { update } = app.platform
  if (!update.canInstall || !isHttps(url)) return
  const got = await update.download(url)
  if (!got.ok || got.value.status !== 200) return
  const saved = await update.saveFile(got.value.tempFilePath)
  if (!saved.ok) return
  app.queue.setData(UPDATE_KEY, { completed: false, packgePath: saved.value } satisfies UpdateRecord)
}

async function offerFullUpdate(app: Ctx, row: Record<string, unknown>, system: string) {
  const forced = text(row.method) === 'true'
  const answer = forced
    ? await app.ui.showModal({ title: '立即更新', content: '应用将重启以完成更新', showCancel: false })
    : await app.ui.showModal({
        title: '发现新版本',
        content: text(row.des),
        showCancel: true,
        confirmText: '立即更新',
        cancelText: '下次更新',
      })
  if (!answer.confirm) return
  const { update, browser } = app.platform
  const android = text(row.androidWgtUrl)
  const ios = text(row.iosWgtUrl)
  const overlay = app.overlay()
  overlay.show('下载中...')
  try {
    if (update.canInstall && system === 'android') {
      if (!isHttps(android)) return
      const got = await update.download(android)
      if (!got.ok || got.value.status !== 200) return
      const installed = await update.install(got.value.tempFilePath, false)
      if (installed.ok) update.restart()
      return
    }
    // the store page on iOS, the installer link on Android; a shell of another system (a desktop
    // browser) opens whichever of the two is offered
    const link = system === 'ios' ? ios : system === 'android' ? android : usable(ios) ? ios : android
    if (usable(link)) await browser.openExternal(link)
  } finally {
    overlay.close()
  }
}

async function askForVersion(app: Ctx) {
  const installed = app.platform.update.installed().version
  const reply = await app.request.getT('/app/user/selectNewApp')
  const rows = list<unknown>(rec(reply).data)
  if (!rows.length || !isRec(rows[0])) return
  const row = rows[0]
  const wgtUrl = text(row.wgtUrl)
  if (!wgtUrl || compareVersions(installed, text(row.version)) >= 0) return
  const system = text(app.platform.device.info().systemName).toLowerCase()
  if (wgtUrl.includes('.wgt')) {
    const url = text(system === 'android' ? row.androidWgtUrl : row.iosWgtUrl)
    if (!usable(url) || !url.includes('.wgt')) return
    await downloadPackage(app, url)
    return
  }
  await offerFullUpdate(app, row, system)
}

/** The whole step; never throws, shows nothing on a failure. */
export async function runUpdateStep(app: Ctx): Promise<void> {
  try {
    const record = readRecord(app)
    if (record?.completed === true) return await finishInstalled(app, record)
    if (record?.completed === false) return await installSaved(app, record)
    await askForVersion(app)
  } catch (e) {
    console.error('[update]', e)
  }
}
