import { defineConfig } from '@playwright/test'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

// The e2e roads run in the system's Chromium (never a downloaded one) against the stand-in
// backend; each worker starts its own backend (see e2e/fixtures.ts). `npm run test:e2e` builds the
// app first and points DIST_DIR at that build.

function findChromium(): string {
  const set = process.env.CHROMIUM_PATH
  if (set) {
    if (!fs.existsSync(set)) throw new Error(`CHROMIUM_PATH points at ${set}, which does not exist`)
    return set
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = path.join(dir, name)
      try {
        fs.accessSync(file, fs.constants.X_OK)
        return file
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

// The stand-in backend runs inside the workers and stamps records with its local time: the same
// zone as the browser's, as a phone and its server share one, so "刚刚" is just now.
process.env.TZ = 'Asia/Shanghai'

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const cpus = os.availableParallelism?.() ?? os.cpus().length

export default defineConfig({
  testDir: 'e2e',
  // npm run test:e2e gives each run its own folder, so runs side by side do not clear each other's
  outputDir: process.env.E2E_ARTIFACTS || 'e2e-results/artifacts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus / 2))),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['html', { open: 'never', outputFolder: process.env.E2E_REPORT || 'playwright-report' }]],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      // the sandbox cannot start as root (CI containers); elsewhere keep it. A fake microphone,
      // granted without asking, records the voice messages.
      args: [
        ...(isRoot ? ['--no-sandbox'] : []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
})
