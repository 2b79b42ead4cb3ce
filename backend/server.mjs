// The stand-in backend for development, the demo and the e2e tests (never shipped). It answers
// the REST endpoints the app's roads use from seeded in-memory data, takes uploads, draws QR
// pictures, speaks WebSocket, and serves the built app (dist/) on the same origin.
//
// Each file of routes/ registers one area: `export default function (api) { api.get(...) }`,
// and may seed data with `api.seed((db) => { ... })`. POST /__reset seeds everything anew.
import http from 'node:http'
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { WebSocketServer } from 'ws'
import QRCode from 'qrcode'

const here = path.dirname(fileURLToPath(import.meta.url))
const root = path.resolve(here, '..')
const dist = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(root, 'dist')
const staticDir = path.join(here, 'static')

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
}

// Served compressed, as a real host serves them: text, scripts, styles, JSON, SVG pictures.
const COMPRESSIBLE = /^(text\/|application\/json|image\/svg\+xml)/
/** Replies this small go out as they are: compressing them saves nothing. */
const MIN_COMPRESSED = 1024

/** The encoding the client takes that compresses best, or null. */
function encodingOf(req) {
  const accepted = String(req?.headers?.['accept-encoding'] ?? '').toLowerCase()
  if (/\bbr\b/.test(accepted)) return 'br'
  if (/\bgzip\b/.test(accepted)) return 'gzip'
  return null
}

/** Files are compressed once, at the highest level; replies fast, at a level a host uses on the fly. */
function compress(data, encoding, once) {
  if (encoding === 'br') {
    return zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: once ? 11 : 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    })
  }
  return zlib.gzipSync(data, { level: once ? 9 : 6 })
}

/** Compiles "/app/x/:id/:kind" into a matcher of path parameters. */
function compile(pattern) {
  const names = []
  const re = new RegExp(
    '^' +
      pattern.replace(/[.+*?^$()[\]{}|\\]/g, '\\$&').replace(/:(\w+)/g, (_, n) => {
        names.push(n)
        return '([^/]+)'
      }) +
      '$',
  )
  return (p) => {
    const m = re.exec(p)
    if (!m) return null
    return Object.fromEntries(names.map((n, i) => [n, decodeURIComponent(m[i + 1])]))
  }
}

/**
 * The key that signs login tokens. The program keeps it in a git-ignored file, so a restart of the
 * backend keeps every stored login valid; tests get a fresh key per backend.
 */
export function sessionSecretFile(file = path.join(here, '.data', 'session-secret')) {
  try {
    const kept = fs.readFileSync(file, 'utf8').trim()
    if (kept.length >= 32) return kept
  } catch {
    // none yet
  }
  const made = crypto.randomBytes(32).toString('hex')
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, `${made}\n`, { mode: 0o600 })
  return made
}

export async function createBackend({
  port = 8787,
  host = '127.0.0.1',
  quiet = false,
  sessionSecret = crypto.randomBytes(32).toString('hex'),
} = {}) {
  const routes = []
  const seeds = []
  const sockets = []
  const uploads = new Map()
  const db = {}

  const api = {
    db,
    get: (p, h) => routes.push({ method: 'GET', match: compile(p), handler: h }),
    post: (p, h) => routes.push({ method: 'POST', match: compile(p), handler: h }),
    any: (p, h) => routes.push({ method: '*', match: compile(p), handler: h }),
    seed: (fn) => seeds.push(fn),
    /**
     * A WebSocket endpoint: handler(socket, req) per connection. `accept(req)`, where given, is
     * asked before the handshake completes; false refuses it (the client sees a failed open).
     * `req.token` is the login of the handshake (header `token`, or a browser's subprotocol
     * "token.<base64url>"), `req.userId` its user or null.
     */
    ws: (prefix, handler, accept) => sockets.push({ prefix, handler, accept }),
    /** The public address of a stored upload or a demo picture. */
    fileUrl: (name) => `/uploads/${name}`,
    /**
     * A login token: the user id, a random part and a signature over both and the user's own
     * salt, so the backend can verify it after a restart without keeping it, and a token of an
     * account that no longer exists does not pass for a newer account with the same id.
     */
    login(userId) {
      const nonce = crypto.randomBytes(9).toString('base64url')
      return `tk.${userId}.${nonce}.${sign(userId, nonce)}`
    },
    /** The user a request's token names, or null. Tests may also put tokens in db.sessions. */
    userOf(req) {
      const t = req.headers.token
      if (typeof t !== 'string' || !t) return null
      if (db.sessions.has(t)) return db.sessions.get(t)
      const [kind, id, nonce, sig, ...rest] = t.split('.')
      if (kind !== 'tk' || !id || !nonce || !sig || rest.length || !db.users?.has(Number(id))) return null
      const want = Buffer.from(sign(Number(id), nonce))
      const got = Buffer.from(sig)
      return want.length === got.length && crypto.timingSafeEqual(want, got) ? Number(id) : null
    },
  }

  function sign(userId, nonce) {
    const salt = db.users?.get(Number(userId))?.sessionSalt ?? ''
    return crypto.createHmac('sha256', sessionSecret).update(`${userId}.${nonce}.${salt}`).digest('base64url')
  }

  function reset() {
    for (const k of Object.keys(db)) delete db[k]
    db.sessions = new Map()
    uploads.clear()
    for (const s of seeds) s(db, api)
  }

  const files = fs
    .readdirSync(path.join(here, 'routes'))
    .filter((f) => f.endsWith('.mjs'))
    .sort()
  for (const f of files) {
    const mod = await import(pathToFileURL(path.join(here, 'routes', f)).href)
    mod.default(api)
  }
  reset()

  function send(res, status, body, type = 'application/json; charset=utf-8') {
    const headers = {
      'Content-Type': type,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': '*',
    }
    if (COMPRESSIBLE.test(type)) {
      headers.Vary = 'Accept-Encoding'
      const encoding = encodingOf(res.req)
      if (encoding && Buffer.byteLength(body ?? '') >= MIN_COMPRESSED) {
        body = compress(Buffer.from(body), encoding, false)
        headers['Content-Encoding'] = encoding
      }
    }
    res.writeHead(status, headers)
    res.end(body)
  }

  // compressed files by path and entity tag (which names the version and the encoding)
  const compressedFiles = new Map()

  /**
   * A file of the build or a demo picture. Hashed build assets never change: cached for a year.
   * Everything else is checked again each time, and answered 304 while it is unchanged.
   */
  function serveFile(res, file) {
    fs.stat(file, (err, stat) => {
      if (err || !stat.isFile()) return send(res, 404, 'not found', 'text/plain')
      const type = MIME[path.extname(file)] ?? 'application/octet-stream'
      const hashed = file.includes(`${path.sep}assets${path.sep}`)
      const encoding = COMPRESSIBLE.test(type) && stat.size >= MIN_COMPRESSED ? encodingOf(res.req) : null
      const version = `${stat.size.toString(36)}-${Math.floor(stat.mtimeMs).toString(36)}`
      const etag = `"${version}${encoding ? `-${encoding}` : ''}"`
      const headers = {
        'Content-Type': type,
        'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        ETag: etag,
      }
      if (COMPRESSIBLE.test(type)) headers.Vary = 'Accept-Encoding'
      if (res.req?.headers?.['if-none-match'] === etag) {
        res.writeHead(304, headers)
        return res.end()
      }
      fs.readFile(file, (readErr, data) => {
        if (readErr) return send(res, 404, 'not found', 'text/plain')
        if (encoding) {
          const key = `${file}\n${etag}`
          if (!compressedFiles.has(key)) compressedFiles.set(key, compress(data, encoding, true))
          data = compressedFiles.get(key)
          headers['Content-Encoding'] = encoding
        }
        res.writeHead(200, headers)
        res.end(data)
      })
    })
  }

  function readBody(req) {
    return new Promise((resolve) => {
      const chunks = []
      req.on('data', (c) => chunks.push(c))
      req.on('end', () => resolve(Buffer.concat(chunks)))
      req.on('error', () => resolve(Buffer.alloc(0)))
    })
  }

  /** The one file of a multipart body. */
  function parseMultipart(buf, type) {
    const m = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type)
    if (!m) return null
    const boundary = Buffer.from(`--${m[1] ?? m[2]}`)
    let start = buf.indexOf(boundary)
    while (start >= 0) {
      const next = buf.indexOf(boundary, start + boundary.length)
      if (next < 0) break
      const part = buf.subarray(start + boundary.length + 2, next - 2)
      const headEnd = part.indexOf('\r\n\r\n')
      const head = part.subarray(0, headEnd).toString()
      if (/filename=/.test(head)) {
        const name = /filename="([^"]*)"/.exec(head)?.[1] ?? 'file'
        const ctype = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
        return { name, type: ctype, data: part.subarray(headEnd + 4) }
      }
      start = next
    }
    return null
  }

  const server = http.createServer(async (req, res) => {
    const url = new URL(req.url, `http://${req.headers.host ?? 'localhost'}`)
    const p = url.pathname
    if (req.method === 'OPTIONS') return send(res, 204, '')
    try {
      if (p === '/__reset' && req.method === 'POST') {
        reset()
        return send(res, 200, JSON.stringify({ code: 0 }))
      }
      if (/\/alioss\/uploads?$/.test(p) && req.method === 'POST') {
        const file = parseMultipart(await readBody(req), req.headers['content-type'] ?? '')
        if (!file || !file.data.length) return send(res, 200, JSON.stringify({ code: 500, msg: '未收到文件' }))
        const ext = path.extname(file.name) || '.png'
        const id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}${ext}`
        uploads.set(id, file)
        return send(res, 200, JSON.stringify({ code: 0, msg: 'success', data: `${url.origin}/uploads/${id}` }))
      }
      if (p.startsWith('/uploads/')) {
        const f = uploads.get(p.slice('/uploads/'.length))
        if (!f) return send(res, 404, 'not found', 'text/plain')
        return send(res, 200, f.data, f.type)
      }
      if (p === '/app/Login/insertQrCode' || p === '/app/invite/mpCreateQr') {
        const text = p.endsWith('insertQrCode')
          ? (url.searchParams.get('content') ?? '')
          : `${url.searchParams.get('page') ?? ''}?invitationCode=${url.searchParams.get('invitationCode') ?? ''}`
        const png = await QRCode.toBuffer(text || ' ', { width: 300, margin: 1 })
        return send(res, 200, png, 'image/png')
      }
      if (p.startsWith('/demo/')) {
        const file = path.join(staticDir, path.normalize(p.slice('/demo/'.length)).replace(/^(\.\.[/\\])+/, ''))
        if (!file.startsWith(staticDir)) return send(res, 404, 'not found', 'text/plain')
        return serveFile(res, file)
      }
      const method = req.method ?? 'GET'
      for (const r of routes) {
        if (r.method !== '*' && r.method !== method) continue
        const params = r.match(p)
        if (!params) continue
        const raw = method === 'GET' ? Buffer.alloc(0) : await readBody(req)
        const ctype = req.headers['content-type'] ?? ''
        let body = {}
        const text = raw.toString('utf8')
        if (text) {
          if (ctype.startsWith('application/json')) {
            try {
              body = JSON.parse(text)
            } catch {
              body = {}
            }
          } else {
            body = Object.fromEntries(new URLSearchParams(text))
          }
        }
        const query = Object.fromEntries(url.searchParams)
        const request = {
          method,
          path: p,
          params,
          query,
          body,
          fields: { ...query, ...(body && typeof body === 'object' && !Array.isArray(body) ? body : {}) },
          headers: req.headers,
          origin: url.origin,
        }
        request.userId = api.userOf(request)
        const out = await r.handler(request, db, api)
        if (out && out.__raw !== undefined) return send(res, out.status ?? 200, out.__raw, out.type ?? 'text/plain')
        return send(res, 200, JSON.stringify(out ?? { code: 0 }))
      }
      if (p.startsWith('/app/') || p.startsWith('/appLogin/')) {
        return send(res, 200, JSON.stringify({ code: 404, status: 404, msg: `接口不存在: ${p}` }))
      }
      if (fs.existsSync(dist)) {
        const file = path.join(dist, path.normalize(p).replace(/^(\.\.[/\\])+/, ''))
        if (file.startsWith(dist) && fs.existsSync(file) && fs.statSync(file).isFile()) return serveFile(res, file)
        return serveFile(res, path.join(dist, 'index.html'))
      }
      return send(res, 404, 'not found', 'text/plain')
    } catch (e) {
      if (!quiet) console.error(e)
      return send(res, 500, JSON.stringify({ code: 500, status: 500, msg: '服务器错误' }))
    }
  })

  // A browser offers "token" and "token.<base64url of the token>": the answer names the first, so the
  // token itself never comes back in a response header.
  const wss = new WebSocketServer({
    noServer: true,
    handleProtocols: (protocols) => (protocols.has('token') ? 'token' : false),
  })
  function handshakeToken(headers) {
    if (typeof headers.token === 'string' && headers.token) return headers.token
    const offered = String(headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim())
    const carried = offered.find((p) => p.startsWith('token.'))
    if (!carried) return null
    try {
      return Buffer.from(carried.slice('token.'.length), 'base64url').toString('utf8') || null
    } catch {
      return null
    }
  }
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url, 'http://localhost')
    const entry = sockets.find((s) => url.pathname.startsWith(s.prefix))
    if (!entry) return socket.destroy()
    const token = handshakeToken(req.headers)
    const userId = token ? api.userOf({ headers: { token } }) : null
    const ctx = { url, headers: req.headers, db, api, token, userId }
    let accepted
    try {
      accepted = entry.accept ? entry.accept(ctx) !== false : true
    } catch (e) {
      if (!quiet) console.error(e)
      accepted = false
    }
    if (!accepted) {
      socket.write('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
      return socket.destroy()
    }
    wss.handleUpgrade(req, socket, head, (ws) => entry.handler(ws, ctx))
  })

  await new Promise((resolve) => server.listen(port, host, resolve))
  const address = `http://${host}:${server.address().port}`
  if (!quiet) console.log(`stand-in backend on ${address}`)
  return {
    address,
    db,
    reset,
    close: () =>
      new Promise((resolve) => {
        wss.clients.forEach((c) => c.terminate())
        server.close(() => resolve())
      }),
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const port = Number(process.env.PORT ?? 8787)
  await createBackend({ port, sessionSecret: process.env.SESSION_SECRET || sessionSecretFile() })
}
