/*
 * Exercises the update step run at launch, which compares the offered version with the running one
 * and handles either a hot package or a full installer. A hot update is spread over several
 * launches by a record under UPDATE_KEY: download and save, install and restart, clean up, then
 * ask again. A valid pending record takes up the whole launch, so the backend is not asked in that
 * run. A full update finishes in one run behind a dialog and leaves no record.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions, runUpdateStep, UPDATE_KEY } from '@/app/update'
import { fail, ok } from '@/platform/types'
import { runHostile, testApp } from '../harness'

/**
 * The .wgt ending of wgtUrl makes this a hot update, while the package itself comes from the link
 * for the platform. The method is text, 'true' or 'false', not a boolean.
 */
const HOT = {
  version: '1.1.0',
  wgtUrl: 'https://cdn.example/app.wgt',
  androidWgtUrl: 'https://cdn.example/android-1.1.0.wgt',
  iosWgtUrl: 'https://cdn.example/ios-1.1.0.wgt',
  method: 'false',
  des: '修复了一些问题',
}
/**
 * Differs from HOT in its links: wgtUrl has no .wgt ending, and the iOS link is a page to open,
 * not a file to install.
 */
const FULL = {
  version: '1.1.0',
  wgtUrl: 'https://cdn.example/app.apk',
  androidWgtUrl: 'https://cdn.example/app-1.1.0.apk',
  iosWgtUrl: 'https://apps.example/app/id1',
  method: 'false',
  des: '新版本上线',
}

/** An app whose update seam records downloads and installs with their kind. */
function updateApp(row: unknown, options: { systemName?: string; storage?: Record<string, unknown> } = {}) {
  const app = testApp({ systemName: options.systemName ?? 'android', storage: options.storage })
  // An undefined row becomes an empty list, the reply for no version on offer.
  app.backend.on('GET /app/user/selectNewApp', { code: 0, data: row === undefined ? [] : [row] })
  const downloads: string[] = []
  const installs: { path: string; force: boolean }[] = []
  const seam = app.platform.update
  // The originals are taken and bound before being replaced; the wrappers below would otherwise
  // call themselves, and a detached method would lose its this.
  const download = seam.download.bind(seam)
  const install = seam.install.bind(seam)
  seam.download = (url) => (downloads.push(url), download(url))
  seam.install = (path, force) => (installs.push({ path, force }), install(path, force))
  const step = () => runUpdateStep(app.ctx)
  const asked = () => app.backend.callsTo('GET /app/user/selectNewApp').length
  return Object.assign(app, { downloads, installs, step, asked })
}

describe('compareVersions', () => {
  // Parts are compared as numbers, so 10 is above 9 although the text '10' sorts before '9'.
  // Missing parts count as 0, which makes 1.1 equal to 1.1.0, and an empty version is below 1.0.9.
  it.each([
    ['1.0.9', '1.0.10', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.0.9', '1.1.0', -1],
    ['1.0.9', '1.0.9', 0],
    ['1.1', '1.1.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.9', '', 1],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})

describe('update step', () => {
  it('carries a hot update through four launches', async () => {
    const app = updateApp(HOT)
    const launches: unknown[] = []
    // The first launch asks, downloads and saves the package. The second installs it, marks the
    // record completed and restarts without asking. The third only clears the record. The fourth
    // asks again and downloads once more, since the version the fake app runs never changes.
    for (let i = 0; i < 4; i++) {
      await app.step()
      launches.push({ updated: app.storage(UPDATE_KEY), asked: app.asked(), restarted: app.fake.update.restarted })
    }
    const saved = 'saved:/tmp/pkg'
    expect(launches).toEqual([
      { updated: { completed: false, packgePath: saved }, asked: 1, restarted: 0 },
      { updated: { completed: true, packgePath: saved }, asked: 1, restarted: 1 },
      { updated: '', asked: 1, restarted: 1 },
      { updated: { completed: false, packgePath: saved }, asked: 2, restarted: 1 },
    ])
    expect(app.downloads[0]).toBe(HOT.androidWgtUrl)
    // The installation uses the saved path, not the temporary one, because it happens a launch
    // later, and it is forced, unlike that of a full update.
    expect(app.installs[0]).toEqual({ path: saved, force: true })
    expect(app.fake.update.files.size).toBe(1)
    expect(app.log.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
      ['温馨提示', '应用将重启以完成更新', false],
    ])
  })

  it.each([
    ['1.0.10 offered to 1.0.9 is newer', { ...FULL, version: '1.0.10' }, 1],
    ['the same version', { ...FULL, version: '1.0.9' }, 0],
    ['an older version', { ...FULL, version: '1.0.8' }, 0],
    ['an empty wgtUrl', { ...FULL, wgtUrl: '', version: '9.0.0' }, 0],
    ['no version', { ...FULL, version: '' }, 0],
  ])('%s: %i dialogs', async (_name, row, dialogs) => {
    const app = updateApp(row)
    // Declining keeps the rows to the one question they ask: whether the version and the link lead
    // to a dialog at all. The running version is 1.0.9, so 1.0.8 and 1.0.9 stay silent.
    app.fake.modalAnswers.push(false)
    await app.step()
    expect(app.log.modals).toHaveLength(dialogs)
  })

  // Both '#' and empty text mean that there is no package, and a plain http link is refused even
  // though it ends in .wgt. The row stays a hot update throughout, so it doesn't fall back to the
  // full update dialog.
  it.each([
    ['"#" for Android', { androidWgtUrl: '#' }, 'android'],
    ['an empty iOS link', { iosWgtUrl: '' }, 'ios'],
    ['a link without .wgt', { androidWgtUrl: 'https://cdn.example/pkg.zip' }, 'android'],
    ['a plain http link', { androidWgtUrl: 'http://cdn.example/x.wgt' }, 'android'],
  ])('a hot update with %s downloads and shows nothing', async (_name, fields, systemName) => {
    const app = updateApp({ ...HOT, ...fields }, { systemName })
    await app.step()
    expect(app.downloads).toEqual([])
    expect(app.log.modals).toEqual([])
    expect(app.storage(UPDATE_KEY)).toBe('')
  })

  it('picks the iOS package on iOS', async () => {
    const app = updateApp(HOT, { systemName: 'ios' })
    await app.step()
    expect(app.downloads).toEqual([HOT.iosWgtUrl])
  })

  // The second row is a transfer that succeeded with a bad status, so checking the result alone
  // would save an error page as a package.
  it.each([
    ['a failed download', fail('failed', 'x')],
    ['status 404', ok({ status: 404, tempFilePath: '/tmp/pkg' })],
  ])('%s stores nothing and the next launch asks again', async (_name, result) => {
    const app = updateApp(HOT)
    app.fake.update.downloadResult = result
    await app.step()
    expect(app.storage(UPDATE_KEY)).toBe('')
    await app.step()
    expect(app.asked()).toBe(2)
    expect(app.log.modals).toEqual([])
  })

  it('a failed forced installation neither completes the record nor asks for a restart', async () => {
    // Starts where the first launch of a hot update ends: downloaded, not yet installed.
    const app = updateApp(HOT, { storage: { [UPDATE_KEY]: { completed: false, packgePath: 'saved:p' } } })
    app.fake.update.files.add('saved:p')
    app.fake.update.installResult = fail('failed', '签名校验失败')
    await app.step()
    expect(app.installs).toEqual([{ path: 'saved:p', force: true }])
    // The record is dropped after the failure, so the next launch asks the backend again rather
    // than trying the same package forever.
    expect(app.storage(UPDATE_KEY)).toBe('')
    expect(app.log.modals).toEqual([])
    expect(app.fake.update.restarted).toBe(0)
    expect(app.asked()).toBe(0)
    await app.step()
    expect(app.asked()).toBe(1)
  })

  it('a package file that can no longer be deleted does not stop later checks', async () => {
    const app = updateApp(undefined, { storage: { [UPDATE_KEY]: { completed: true, packgePath: 'saved:p' } } })
    app.fake.update.removeResult = fail('failed', 'gone')
    await app.step()
    expect(app.asked()).toBe(0)
    // The record goes even though its file stays; if it were kept, every launch would be spent on
    // the failed deletion and no update would be looked for.
    expect(app.storage(UPDATE_KEY)).toBe('')
    await app.step()
    expect(app.asked()).toBe(1)
  })

  // Only a boolean completed makes a record valid. The text 'true' does not, and such a record
  // neither installs anything nor costs the launch its version request.
  it.each([
    ['a text', 'x'],
    ['a record without completed', { packgePath: 'p' }],
    ['completed as text', { completed: 'true', packgePath: 'p' }],
  ])('a stored record of %s counts as nothing pending', async (_name, updated) => {
    const app = updateApp(undefined, { storage: { [UPDATE_KEY]: updated } })
    await app.step()
    expect(app.asked()).toBe(1)
    expect(app.installs).toEqual([])
  })

  describe('a full update', () => {
    it('forced: "立即更新" without cancel; Android downloads, installs as an ordinary installation and restarts', async () => {
      const app = updateApp({ ...FULL, method: 'true' })
      await app.step()
      expect(app.log.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([
        ['立即更新', '应用将重启以完成更新', false],
      ])
      expect(app.log.loading).toEqual(['下载中...'])
      expect(app.downloads).toEqual([FULL.androidWgtUrl])
      // Installed straight from the temporary path in the same run, which is why no record is
      // needed.
      expect(app.installs).toEqual([{ path: '/tmp/pkg', force: false }])
      expect(app.fake.update.restarted).toBe(1)
      expect(app.fake.loadingOpen).toBe(false)
      expect(app.storage(UPDATE_KEY)).toBe('')
    })

    it('optional: "发现新版本" with what is new; "下次更新" does nothing', async () => {
      const app = updateApp(FULL)
      // Stands for a tap on 下次更新.
      app.fake.modalAnswers.push(false)
      await app.step()
      expect(app.log.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
        ['发现新版本', '新版本上线', '立即更新', '下次更新'],
      ])
      expect(app.downloads).toEqual([])
      expect(app.log.loading).toEqual([])
    })

    // No answer is queued, so the optional dialog is accepted and the run gets as far as the
    // failing step. The overlay must close on both paths, or it would keep covering the app.
    it.each([
      ['a failed download', { downloadResult: fail('failed', 'x') }],
      ['a failed installation', { installResult: fail('failed', 'x') }],
    ])('%s closes the overlay and restarts nothing', async (_name, seam) => {
      const app = updateApp(FULL)
      Object.assign(app.fake.update, seam)
      await app.step()
      expect(app.fake.update.restarted).toBe(0)
      expect(app.fake.loadingOpen).toBe(false)
    })

    it('an http installer link is not downloaded', async () => {
      const app = updateApp({ ...FULL, androidWgtUrl: 'http://cdn.example/app.apk' })
      await app.step()
      expect(app.downloads).toEqual([])
      expect(app.fake.loadingOpen).toBe(false)
    })

    // On iOS the step only opens a link. With '#' or empty text it opens nothing, as the Android
    // package would be of no use there.
    it.each([
      ['the store page', {}, [FULL.iosWgtUrl]],
      ['no store page ("#"): nothing, not the Android installer', { iosWgtUrl: '#' }, []],
      ['no store page (empty): nothing', { iosWgtUrl: '' }, []],
    ])('iOS opens %s outside the app', async (_name, fields, opened) => {
      const app = updateApp({ ...FULL, ...fields }, { systemName: 'ios' })
      await app.step()
      expect(app.log.opened).toEqual(opened)
      expect(app.downloads).toEqual([])
      expect(app.fake.loadingOpen).toBe(false)
    })
  })

  describe('in a shell without an installer', () => {
    it('never downloads a hot-update package', async () => {
      const app = updateApp(HOT)
      // Without an installer a saved package could never be applied, so neither the download nor a
      // record may happen.
      app.fake.update.canInstall = false
      await app.step()
      expect(app.downloads).toEqual([])
      expect(app.storage(UPDATE_KEY)).toBe('')
    })

    it('opens an offered full update outside the app', async () => {
      // A system that is not android gets the iOS link, while android gets its own link or, if
      // that is '#', none. In each case the link is opened instead of downloaded.
      const app = updateApp(FULL, { systemName: 'web' })
      app.fake.update.canInstall = false
      await app.step()
      expect(app.log.opened).toEqual([FULL.iosWgtUrl])

      const android = updateApp(FULL, { systemName: 'android' })
      android.fake.update.canInstall = false
      await android.step()
      expect(android.log.opened).toEqual([FULL.androidWgtUrl])
      expect(android.downloads).toEqual([])

      // an Android phone without an installer link is not sent to the iOS store
      const none = updateApp({ ...FULL, androidWgtUrl: '#' }, { systemName: 'android' })
      none.fake.update.canInstall = false
      await none.step()
      expect(none.log.opened).toEqual([])
    })
  })

  it('survives hostile replies', async () => {
    await runHostile(async (app) => {
      await runUpdateStep(app.ctx)
      // No malformed reply may be taken for an offer, so not a single dialog is allowed.
      expect(app.log.modals).toEqual([])
    })
  })
})
