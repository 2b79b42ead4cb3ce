// npm start: the stand-in backend (PORT, default 8787) and the Vite dev server (DEV_PORT, default
// the first free port from 5173), which proxies the API, upload, picture and socket addresses to
// the backend. Development: the simulators of the payment and login bridges are on unless
// VITE_SIMULATORS=0. Waits until both answer, prints the address to open and the accounts to
// sign in with; Ctrl-C ends both.
import { spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEV_SMS_CODE, SEED_PASSWORD, SEED_USERS } from '../backend/routes/20-accounts.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const host = '127.0.0.1'
const backendPort = Number(process.env.PORT || 8787)

const free = (port) =>
  new Promise((resolve) => {
    const probe = net.createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, host, () => probe.close(() => resolve(true)))
  })

async function devPort() {
  if (process.env.DEV_PORT) return Number(process.env.DEV_PORT)
  for (let p = 5173; p < 5273; p++) if (await free(p)) return p
  return 5173
}

const children = new Set()
let ending = false

function end(code) {
  if (ending) return
  ending = true
  for (const c of children) c.kill('SIGTERM')
  const force = setTimeout(() => {
    for (const c of children) c.kill('SIGKILL')
    process.exit(code)
  }, 3000)
  force.unref()
  const check = () => (children.size ? setTimeout(check, 50) : process.exit(code))
  check()
}

function start(name, cmd, args, env) {
  const child = spawn(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  })
  children.add(child)
  child.on('exit', (code, signal) => {
    children.delete(child)
    if (!ending) {
      console.error(`start: the ${name} stopped (${signal ?? `exit ${code}`}); stopping the rest`)
      end(code || 1)
    }
  })
  child.on('error', (e) => {
    children.delete(child)
    console.error(`start: cannot run the ${name}: ${e.message}`)
    end(1)
  })
  return child
}

async function answers(url, seconds) {
  const until = Date.now() + seconds * 1000
  while (Date.now() < until && !ending) {
    try {
      const res = await fetch(url)
      await res.arrayBuffer()
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return false
}

process.on('SIGINT', () => end(0))
process.on('SIGTERM', () => end(0))

if (!(await free(backendPort))) {
  console.error(`start: port ${backendPort} is in use; set PORT to another port`)
  process.exit(1)
}
const vitePort = await devPort()
if (!(await free(vitePort))) {
  console.error(`start: port ${vitePort} is in use; set DEV_PORT to another port`)
  process.exit(1)
}

const simulators = process.env.VITE_SIMULATORS !== '0'
const backendUrl = `http://${host}:${backendPort}`
const appUrl = `http://${host}:${vitePort}/`
start('backend', process.execPath, [path.join(root, 'backend', 'server.mjs')], { PORT: String(backendPort) })
start(
  'dev server',
  process.execPath,
  [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', String(vitePort), '--strictPort'],
  {
    BACKEND_URL: backendUrl,
    VITE_SIMULATORS: simulators ? '1' : '0',
  },
)

const [backendUp, viteUp] = await Promise.all([answers(`${backendUrl}/app/common/type/25`, 30), answers(appUrl, 60)])
if (ending) {
  // a child stopped while starting; end() is already on its way out
} else if (!backendUp || !viteUp) {
  console.error(`start: the ${backendUp ? 'dev server' : 'backend'} did not answer in time`)
  end(1)
} else {
  console.log(`\n  Taluvo is running: open ${appUrl}\n  (stand-in backend on ${backendUrl}; Ctrl-C stops both)\n`)
  console.log(
    simulators
      ? '  Development simulators are ON: payment, WeChat login and one-tap login ask what to do.\n' +
          '  (VITE_SIMULATORS=0 npm start switches them off.)\n'
      : '  Development simulators are OFF (VITE_SIMULATORS=0): payment and WeChat/one-tap login say they are unavailable.\n',
  )
  console.log(`  Accounts of the stand-in backend (password ${SEED_PASSWORD}, SMS code ${DEV_SMS_CODE} for any number):`)
  for (const line of accountLines()) console.log(`    ${line}`)
  console.log('')
}

/** One line per seeded account: phone, name, and what it is good for trying. */
function accountLines() {
  return SEED_USERS.map((u) => {
    const missing = ['sex', 'age', 'phone', 'userName', 'avatar'].filter((k) => u[k] === null || u[k] === '')
    const notes = [
      Number(u.consortiaId) > 0 ? `organiser, ${u.createCount} publish counts` : 'not an organiser',
      missing.length ? `profile missing ${missing.join(', ')}` : 'complete profile',
      u.unionid ? 'the WeChat simulator signs in as this user' : '',
    ].filter(Boolean)
    return `${u.phone}  ${u.userName}  (${notes.join('; ')})`
  })
}
