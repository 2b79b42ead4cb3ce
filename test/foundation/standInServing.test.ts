// The stand-in backend serves as a real host does: compressed, hashed assets cached for good,
// everything else checked again and answered 304 while unchanged.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'

/**
 * The server module is plain JavaScript, so the part of its result used here is typed by hand.
 */
interface StandIn {
  address: string
  close(): Promise<void>
}

const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-dist-'))
/**
 * Two hundred near-identical records compress very well, which gives the size check further down a
 * wide margin.
 */
const script = `export const cards = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i, name: `活动${i}` })))}\n`
let b: StandIn

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'))
  // The padding takes the page past two thousand bytes, so a size threshold like the one for API
  // replies would not leave it plain.
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`)
  fs.writeFileSync(path.join(dist, 'assets', 'index-a1b2c3.js'), script)
  // Set ahead of the dynamic import, so the folder is known whether the server reads it while
  // loading or when it is created. A static import would be hoisted above this line.
  process.env.DIST_DIR = dist
  // @ts-expect-error the stand-in is plain JavaScript
  const { createBackend } = await import('../../backend/server.mjs')
  // Port 0 lets the system choose a free port, which is why requests are built from the returned
  // address.
  b = (await createBackend({ port: 0, quiet: true })) as StandIn
})
afterAll(async () => {
  // The server closes before its folder is deleted, so no request can still be reading from it.
  await b.close()
  delete process.env.DIST_DIR
  fs.rmSync(dist, { recursive: true, force: true })
})

/**
 * Uses node's raw http client because it neither adds an accept-encoding nor unpacks the body, so
 * cases see the bytes as sent. Chunks are joined as buffers, since a chunk may end in the middle
 * of a character or a compressed block.
 */
function get(p: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(b.address + p, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}

const decode = (body: Buffer, encoding: string | undefined) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body

describe('the stand-in serves compressed', () => {
  // Brotli wins when offered even though it is listed last, and an empty or identity header gets
  // the plain file.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('a hashed script for "%s" as %s, cached for a year', async (accept, encoding) => {
    const r = await get('/assets/index-a1b2c3.js', { 'accept-encoding': accept })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    // 365 days of 86400 seconds make 31536000. So long a life suits a name that carries a hash, as
    // changed content gets a new name.
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the plain replies too, or a shared cache could give one client's encoding to
    // another that cannot read it.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(decode(r.body, encoding).toString()).toBe(script)
    if (encoding) expect(r.body.length).toBeLessThan(script.length / 3)
  })

  it('the page itself is checked again each time: 304 while unchanged, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    expect([first.status, first.headers['cache-control'], first.headers['content-encoding']]).toEqual([
      200,
      'no-cache',
      'br',
    ])
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) })
    expect([again.status, again.body.length]).toEqual([304, 0])
    // The tag of the brotli copy must not match the gzip one: a 304 here would tell the client to
    // reuse a body in a different encoding.
    const other = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) })
    expect([other.status, other.headers['content-encoding']]).toEqual([200, 'gzip'])
  })

  it('replies of the API compressed above a kilobyte, small ones as they are', async () => {
    const big = await get('/app/city/selectCityList?limit=100', { 'accept-encoding': 'br' })
    expect(big.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decode(big.body, 'br').toString()).code).toBe(0)
    const small = await get('/app/common/type/116', { 'accept-encoding': 'br' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(small.body.toString()).code).toBe(0)
  })
})
