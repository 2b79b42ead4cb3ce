// npm start: the stand-in backend (PORT, default 8787) and the Vite dev server (DEV_PORT, default
// the first free port from 5173), which proxies the API, upload, picture and socket addresses to
// the backend. Waits until both answer, prints the address to open; Ctrl-C ends both.
import { spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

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

const backendUrl = `http://${host}:${backendPort}`
const appUrl = `http://${host}:${vitePort}/`
start('backend', process.execPath, [path.join(root, 'backend', 'server.mjs')], { PORT: String(backendPort) })
start(
  'dev server',
  process.execPath,
  [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), '--port', String(vitePort), '--strictPort'],
  {
    BACKEND_URL: backendUrl,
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
}
