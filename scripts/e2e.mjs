// npm run test:e2e [-- <playwright arguments>]: builds the app with the development simulators
// into a folder of its own, then runs Playwright against it. Each Playwright worker starts its own
// stand-in backend serving that build (e2e/fixtures.ts).
//
// Several people may run it at once in one working tree, so each run builds into its own
// dist-e2e/<pid>/ and removes it afterwards.
//
// Settings: CHROMIUM_PATH (the browser; otherwise chromium / chromium-browser on PATH), E2E_WORKERS.
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const buildsDir = path.join(root, 'dist-e2e')
const outDir = path.join(buildsDir, String(process.pid))
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    const forward = (sig) => child.kill(sig)
    process.on('SIGINT', forward)
    process.on('SIGTERM', forward)
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward)
      process.off('SIGTERM', forward)
      resolve(code ?? (signal ? 1 : 0))
    })
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`)
      resolve(1)
    })
  })
}

const alive = (pid) => {
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return e.code === 'EPERM'
  }
}
// builds left behind by runs that were killed
for (const name of fs.existsSync(buildsDir) ? fs.readdirSync(buildsDir) : []) {
  if (!/^\d+$/.test(name) || !alive(Number(name)))
    fs.rmSync(path.join(buildsDir, name), { recursive: true, force: true })
}
const cleanUp = () => fs.rmSync(outDir, { recursive: true, force: true })

// failure traces and the html report of this run, in folders of its own (older runs' are dropped)
const runsDir = path.join(root, 'e2e-results', 'runs')
for (const name of fs.existsSync(runsDir) ? fs.readdirSync(runsDir) : []) {
  if (!/^\d+$/.test(name) || !alive(Number(name))) fs.rmSync(path.join(runsDir, name), { recursive: true, force: true })
}
const runDir = path.join(runsDir, String(process.pid))

console.log(`e2e: building the app with simulators into ${path.relative(root, outDir)}/`)
const built = await run(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
  VITE_SIMULATORS: '1',
})
if (built !== 0) {
  console.error('e2e: the build failed')
  cleanUp()
  process.exit(built)
}

// development-only preview pages (e2e/preview/), served by the stand-in backend under /__preview/
const previewConfig = path.join(root, 'e2e', 'preview', 'vite.config.ts')
if (fs.existsSync(previewConfig)) {
  const previewBuilt = await run(
    bin('vite'),
    ['build', '--config', previewConfig, '--outDir', path.join(outDir, '__preview'), '--logLevel', 'warn'],
    { VITE_SIMULATORS: '1', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
  )
  if (previewBuilt !== 0) {
    console.error('e2e: the preview build failed')
    cleanUp()
    process.exit(previewBuilt)
  }
}

const code = await run(bin('playwright'), ['test', ...process.argv.slice(2)], {
  DIST_DIR: outDir,
  E2E_ARTIFACTS: path.join(runDir, 'artifacts'),
  E2E_REPORT: path.join(runDir, 'report'),
})
if (code !== 0) console.error(`e2e: traces and the report of this run are in ${path.relative(root, runDir)}/`)
cleanUp()
process.exit(code)
