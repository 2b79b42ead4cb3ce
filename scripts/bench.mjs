// npm run bench [-- --runs 5 --append-runs 3 --cpu 1,4 --port 9140 --no-build]
//
// A benchmark, not a test: it builds the app (production settings) and the bare page of
// bench/bare/ (the same Vite, Vue and UI kit, the kit parts the app's first screen uses, the same
// ten cards from the same list endpoint) side by side, serves both from one stand-in backend
// (compressed, as a real host does), and loads each cold in Chromium at 375×812, interleaved, at
// each CPU slow-down. It prints medians and ratios; nothing passes or fails.
//
// Every load is a fresh browser context (empty cache) of a returning, logged-in user in 杭州市.
// What is measured, in the page itself:
//   first card painted  the frame presented with the first activity card's name (the browser's
//                       element timing; where it has none, the first frame after the card is in)
//   LCP, CLS            PerformanceObserver (CLS: the largest session window)
//   TBT                 long tasks' time over 50 ms, from the first paint until the page is quiet
//   requests in 2 s     resource entries started in the first 2 s (the document included)
//   tap → first frame   from a card's touchstart to the first frame with the activity detail; the
//                       yardstick is a push of a page without code of its own (a banner leading
//                       to a placeholder page), in a cold load of its own
//   first detail open   gzip size of the detail's code beyond the entry: its chunks and styles, and
//                       whatever else the tap fetched
//   append              from the scroll to the end of the list to the first frame with ten more
//                       cards, at pages 2–4 and 48–50 (each the median of the three)
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { chromium } from 'playwright-core'
import { entryWeight } from './entryWeight.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const outDir = path.join(root, 'bench-out')
const appDir = path.join(outDir, 'app')
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`)
  return i > 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback
}
const RUNS = Math.max(1, Number(option('runs', 5)))
const APPEND_RUNS = Math.max(0, Number(option('append-runs', 3)))
const CPUS = String(option('cpu', '1,4'))
  .split(',')
  .map(Number)
  .filter((n) => n >= 1)
const PORT = Number(option('port', process.env.BENCH_PORT ?? 0))
const BUILD = !process.argv.includes('--no-build')

function run(cmd, args, env = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${path.basename(cmd)} failed (${code})`))))
    child.on('error', reject)
  })
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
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

// ---------------------------------------------------------------- builds

if (BUILD) {
  console.log('bench: building the app and the bare page into bench-out/')
  await run(bin('vite'), ['build', '--outDir', appDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    VITE_SIMULATORS: '',
  })
  await run(
    bin('vite'),
    ['build', '--config', 'bench/bare/vite.config.ts', '--outDir', path.join(appDir, '__bench'), '--logLevel', 'warn'],
    { VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  )
}
const appWeight = entryWeight(appDir)
const bareWeight = entryWeight(appDir, '__bench/index.html')
if (appWeight.error || bareWeight.error) {
  console.error(`bench: ${appWeight.error ?? bareWeight.error}; run without --no-build`)
  process.exit(1)
}

/** The detail page's own chunks and styles (static imports followed), from the build's manifest. */
function detailFiles() {
  const manifest = JSON.parse(fs.readFileSync(path.join(appDir, '.vite', 'manifest.json'), 'utf8'))
  const files = new Set()
  const seen = new Set()
  const visit = (key) => {
    const chunk = manifest[key]
    if (!chunk || seen.has(key)) return
    seen.add(key)
    files.add(path.join(appDir, chunk.file))
    for (const f of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(path.join(appDir, f))
    for (const k of chunk.imports ?? []) visit(k)
  }
  visit('src/pages/index/gameDetail.ts')
  visit('src/pages/index/gameDetail.vue')
  return files
}
const DETAIL_FILES = detailFiles()

// ---------------------------------------------------------------- backend

process.env.DIST_DIR = appDir
const { createBackend } = await import(pathToFileURL(path.join(root, 'backend', 'server.mjs')).href)
const backend = await createBackend({ port: PORT, quiet: true })
const base = backend.address

const CITY = '杭州市'
const USER = 1001
const TOKEN = `tk-${USER}-bench`
function shapeData() {
  backend.reset()
  backend.db.sessions.set(TOKEN, USER)
  // enough open activities in the city for 50 pages of ten
  const own = backend.db.activities.filter((a) => a.activityCity === CITY && Number(a.status) === 1)
  for (let i = 0; own.length && backend.db.activities.length < 560; i++) {
    const a = own[i % own.length]
    backend.db.activities.push({
      ...a,
      activityId: 50000 + i,
      activityName: `${a.activityName} · ${i + 1}`,
      activityDate: `2099-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    })
  }
  // the top banner leads to a page without code of its own: the yardstick of a push
  backend.db.banners.find((b) => b.classify === 1).url = '/pages/dongtai/index'
}
shapeData()

// ---------------------------------------------------------------- the page side

const VARIANTS = {
  app: {
    url: '/',
    card: '[data-test="activity-card"]',
    cardText: '.card__name',
    scroller: '[data-page="pages/index/index"] .page__scroll',
    opened: '[data-page="pages/index/gameDetail"]',
    placeholder: '[data-page="pages/dongtai/index"]',
    banner: '.top-swiper',
  },
  bare: {
    url: '/__bench/index.html',
    card: '[data-test="activity-card"]',
    cardText: '.card__name',
    scroller: '[data-scroll]',
    opened: '[data-page="placeholder"]',
  },
}

/** Runs in every page before its own scripts: the observers the figures come from. */
function probe({ card, cardText }) {
  const b = {
    fcp: 0,
    lcp: 0,
    cls: 0,
    longTasks: [],
    painted: {},
    tapAt: 0,
  }
  window.__bench = b
  const observe = (type, fn) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(fn)).observe({ type, buffered: true })
    } catch {
      // not offered by this browser
    }
  }
  observe('paint', (e) => e.name === 'first-contentful-paint' && (b.fcp = e.startTime))
  observe('largest-contentful-paint', (e) => (b.lcp = e.renderTime || e.startTime))
  let win = 0
  let first = 0
  let last = -Infinity
  observe('layout-shift', (e) => {
    if (e.hadRecentInput) return
    if (e.startTime - last > 1000 || e.startTime - first > 5000) {
      win = 0
      first = e.startTime
    }
    win += e.value
    last = e.startTime
    b.cls = Math.max(b.cls, win)
  })
  observe('longtask', (e) => b.longTasks.push([e.startTime, e.duration]))
  // the first frame that holds what is there now: a task queued from the frame's callback runs
  // once that frame is painted
  b.afterPaint = (cb) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => cb(performance.now())
      ch.port2.postMessage(0)
    })
  // A text the page draws is timed by the browser's own paint timing where it has it: the frame
  // presented with the text, whatever tasks the page queued behind it. Elsewhere, and for what
  // holds no text of its own, the first frame after it is in the page, as above.
  const timesText = (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
  observe('element', (e) => {
    if (e.identifier && !b.painted[e.identifier]) b.painted[e.identifier] = e.renderTime || e.loadTime
  })
  const watched = new Map()
  const check = () => {
    for (const [key, { sel, text }] of watched) {
      const el = document.querySelector(sel)
      if (el && el.getClientRects().length) {
        watched.delete(key)
        const textEl = text && timesText ? el.querySelector(text) : null
        if (textEl) textEl.setAttribute('elementtiming', key)
        else b.afterPaint((t) => (b.painted[key] = t))
      }
    }
  }
  b.watch = (key, sel, text) => {
    watched.set(key, { sel, text })
    check()
  }
  b.watch('firstCard', card, cardText)
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  addEventListener('touchstart', (e) => (b.tapAt = e.timeStamp), { capture: true, passive: true })
}

const median = (xs) => {
  const v = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const m = v.length >> 1
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2
}

/** A cold load: a new context, the observers, the CPU slow-down, the page until it is quiet. */
async function coldLoad(browser, variant, cpu) {
  const v = VARIANTS[variant]
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  await context.addInitScript(
    ({ city, token, userId }) => {
      localStorage.setItem('city', JSON.stringify(city))
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('userId', JSON.stringify(userId))
    },
    { city: CITY, token: TOKEN, userId: USER },
  )
  await context.addInitScript(probe, { card: v.card, cardText: v.cardText })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  let inFlight = 0
  let lastNet = Date.now()
  const loaded = new Map()
  page.on('request', () => {
    inFlight++
    lastNet = Date.now()
  })
  const done = (req) => {
    inFlight = Math.max(0, inFlight - 1)
    lastNet = Date.now()
    const u = new URL(req.url())
    if (/\.(js|css|woff2?|ttf)$/.test(u.pathname)) loaded.set(u.pathname, Date.now())
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  const quiet = async (minMs = 0, capMs = 10000) => {
    const start = Date.now()
    while (Date.now() - start < capMs) {
      if (Date.now() - start >= minMs && inFlight === 0 && Date.now() - lastNet >= 1000) return
      await page.waitForTimeout(100)
    }
  }
  await page.goto(base + v.url)
  await page.waitForFunction(() => window.__bench.painted.firstCard > 0, null, { timeout: 30000 })
  // the whole first 2 s, and whatever the first screen does at idle
  await quiet(2500)
  const figures = await page.evaluate(() => {
    const b = window.__bench
    const now = performance.now()
    const res = performance.getEntriesByType('resource')
    const early = res.filter((r) => r.startTime < 2000)
    return {
      firstCard: b.painted.firstCard,
      lcp: b.lcp,
      cls: b.cls,
      tbt: b.longTasks.filter(([s]) => s >= b.fcp && s <= now).reduce((t, [, d]) => t + Math.max(0, d - 50), 0),
      requests: early.length + 1,
      api: early.filter((r) => new URL(r.name).pathname.startsWith('/app/')).length,
    }
  })
  return { context, page, figures, loaded, quiet, close: () => context.close() }
}

/** Taps `target` and waits for the first frame with `opened`; ms from the touchstart. */
async function tapToFrame(page, target, opened) {
  await page.evaluate((sel) => window.__bench.watch('opened', sel), opened)
  await page.locator(target).first().tap()
  await page.waitForFunction(() => window.__bench.painted.opened > 0, null, { timeout: 30000 })
  return page.evaluate(() => window.__bench.painted.opened - window.__bench.tapAt)
}

/** Scrolls to the end of the list until it holds `pages` pages; ms of each page appended. */
async function appendPages(page, v, pages) {
  const times = []
  for (let p = 2; p <= pages; p++) {
    const ms = await page.evaluate(
      async ({ scroller, card }) => {
        const el = document.querySelector(scroller)
        const count = () => document.querySelectorAll(card).length
        const before = count()
        const frame = () => new Promise((r) => requestAnimationFrame(() => r()))
        // away from the end first, so a page that reacts only to arriving there sees it arrive
        el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400)
        await frame()
        await frame()
        const t0 = performance.now()
        el.scrollTop = el.scrollHeight
        return new Promise((resolve) => {
          const give = setTimeout(() => resolve(NaN), 15000)
          const look = () => {
            if (count() >= before + 10) {
              obs.disconnect()
              clearTimeout(give)
              window.__bench.afterPaint((t) => resolve(t - t0))
            }
          }
          const obs = new MutationObserver(look)
          obs.observe(document, { childList: true, subtree: true })
          look()
        })
      },
      { scroller: v.scroller, card: v.card },
    )
    times.push(ms)
  }
  return times
}

const gz = (file) => zlib.gzipSync(fs.readFileSync(file)).length

// ---------------------------------------------------------------- the runs

const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-quic', '--no-first-run', '--disable-component-update', '--disable-sync'],
})
const results = { app: {}, bare: {} }
const slot = (variant, cpu) => (results[variant][cpu] ??= { loads: [], tap: [], push: [], append: [] })
const detailOpen = []

try {
  for (let i = 0; i < RUNS; i++) {
    for (const cpu of CPUS) {
      for (const variant of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
        shapeData()
        const v = VARIANTS[variant]
        const load = await coldLoad(browser, variant, cpu)
        slot(variant, cpu).loads.push(load.figures)
        const before = new Set(load.loaded.keys())
        const tapped = Date.now()
        slot(variant, cpu).tap.push(await tapToFrame(load.page, v.card, v.opened))
        if (variant === 'app') {
          await load.quiet(0, 5000)
          const afterTap = [...load.loaded].filter(([f, t]) => t >= tapped && !before.has(f)).map(([f]) => f)
          const files = new Set([...DETAIL_FILES, ...afterTap.map((f) => path.join(appDir, f))])
          for (const f of appWeight.files) files.delete(f)
          const existing = [...files].filter((f) => fs.existsSync(f))
          detailOpen.push({
            gzip: existing.reduce((s, f) => s + gz(f), 0),
            files: existing.length,
            fonts: existing.filter((f) => /\.(woff2?|ttf)$/.test(f) || /data:font/.test(fs.readFileSync(f, 'latin1'))),
          })
        }
        await load.close()
        if (variant === 'app') {
          shapeData()
          const yard = await coldLoad(browser, 'app', cpu)
          slot('app', cpu).push.push(await tapToFrame(yard.page, v.banner, v.placeholder))
          await yard.close()
        }
      }
      process.stdout.write('.')
    }
  }
  for (let i = 0; i < APPEND_RUNS; i++) {
    for (const cpu of CPUS) {
      for (const variant of i % 2 ? ['bare', 'app'] : ['app', 'bare']) {
        shapeData()
        const load = await coldLoad(browser, variant, cpu)
        slot(variant, cpu).append.push(await appendPages(load.page, VARIANTS[variant], 50))
        await load.close()
      }
      process.stdout.write('.')
    }
  }
} finally {
  await browser.close()
  await backend.close()
}
process.stdout.write('\n\n')

// ---------------------------------------------------------------- the report

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '–')
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}×` : '–')
const rows = []
const row = (figure, app, bare, r) => rows.push([figure, app, bare, r])
const fig = (variant, cpu, key) => median(slot(variant, cpu).loads.map((l) => l[key]))

row('entry JS, gzip', kb(appWeight.js.gzip), kb(bareWeight.js.gzip), ratio(appWeight.js.gzip, bareWeight.js.gzip))
row('entry CSS, gzip', kb(appWeight.css.gzip), kb(bareWeight.css.gzip), ratio(appWeight.css.gzip, bareWeight.css.gzip))
for (const cpu of CPUS) {
  const pair = (key, fmt) => {
    const a = fig('app', cpu, key)
    const b = fig('bare', cpu, key)
    return [fmt(a), fmt(b), ratio(a, b)]
  }
  row(`first card painted, CPU ${cpu}×`, ...pair('firstCard', ms))
  row(`LCP, CPU ${cpu}×`, ...pair('lcp', ms))
  row(`total blocking time, CPU ${cpu}×`, ...pair('tbt', ms))
  row(`CLS, CPU ${cpu}×`, ...pair('cls', (n) => n.toFixed(3)), '')
  rows[rows.length - 1][3] = ''
  const req = (variant) => `${fig(variant, cpu, 'requests')} (${fig(variant, cpu, 'api')} API)`
  row(
    `requests in the first 2 s, CPU ${cpu}×`,
    req('app'),
    req('bare'),
    ratio(fig('app', cpu, 'requests'), fig('bare', cpu, 'requests')),
  )
}
const tables = [['figure', 'app', 'bare page', 'ratio'], ...rows]

const pushRows = [['tap → first frame', 'activity detail', 'placeholder push', 'ratio']]
for (const cpu of CPUS) {
  const d = median(slot('app', cpu).tap)
  const p = median(slot('app', cpu).push)
  pushRows.push([`app, CPU ${cpu}×`, ms(d), ms(p), ratio(d, p)])
  pushRows.push([`bare page, CPU ${cpu}×`, '', ms(median(slot('bare', cpu).tap)), ''])
}

const appendRows = [['append ten cards', 'at page 2', 'at page 50', 'page 50 / page 2']]
const around = (times, p) => median(times.slice(p - 3, p)) // pages p-2, p-1, p (times[0] is page 2)
for (const cpu of CPUS) {
  for (const variant of ['app', 'bare']) {
    const runs = slot(variant, cpu).append
    if (!runs.length) continue
    const early = median(runs.map((t) => median(t.slice(0, 3))))
    const late = median(runs.map((t) => around(t, 49)))
    appendRows.push([
      `${variant === 'app' ? 'app' : 'bare page'}, CPU ${cpu}×`,
      ms(early),
      ms(late),
      ratio(late, early),
    ])
  }
}

const print = (t) => {
  const w = t[0].map((_, c) => Math.max(...t.map((r) => String(r[c]).length)))
  t.forEach((r, i) => {
    console.log(r.map((cell, c) => (c ? String(cell).padStart(w[c]) : String(cell).padEnd(w[c]))).join('   '))
    if (i === 0) console.log(w.map((n) => '-'.repeat(n)).join('   '))
  })
  console.log('')
}
console.log(
  `Chromium at 375×812, ${RUNS} cold loads of each at CPU ${CPUS.map((c) => `${c}×`).join(' and ')}, interleaved; medians.`,
)
console.log('')
print(tables)
print(pushRows)
const d = detailOpen[0]
if (d) {
  const fontBytes = d.fonts.reduce((s, f) => s + gz(f), 0)
  console.log(
    `first open of the activity detail: ${kb(median(detailOpen.map((x) => x.gzip)))} gzip in ${d.files} files` +
      (fontBytes ? ` (${kb(fontBytes)} of it in files holding fonts)` : ''),
  )
  console.log('')
}
if (APPEND_RUNS) {
  console.log(`${APPEND_RUNS} loads of each, scrolled to the end until the list holds 500 activities; medians:`)
  print(appendRows)
}
