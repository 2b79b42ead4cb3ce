import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in is plain JavaScript
import { createBackend, sessionSecretFile } from '../../backend/server.mjs'

interface StandIn {
  address: string
  close(): Promise<void>
}

/**
 * Servers still to be closed after the test. One that a test closes itself has to be taken out, or
 * afterEach would close it a second time.
 */
const open: StandIn[] = []
afterEach(async () => {
  await Promise.all(open.splice(0).map((b) => b.close()))
})

async function backend(sessionSecret: string) {
  // Port 0 lets the system pick a free port, so several servers can run side by side; the requests
  // use the address reported back.
  const b = (await createBackend({ port: 0, quiet: true, sessionSecret })) as StandIn
  open.push(b)
  return b
}
const post = async (b: StandIn, p: string, body: Record<string, unknown>, token = '') =>
  (await fetch(`${b.address}${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  }).then((r) => r.json())) as { code: number; token?: string }
/**
 * Gives null when the reply carries no user, which is how the tests recognise a refused token.
 */
const whoIs = async (b: StandIn, token: string) =>
  (
    (await fetch(`${b.address}/app/user/selectUserById`, { headers: { token } }).then((r) => r.json())) as {
      data?: { userId?: number }
    }
  ).data?.userId ?? null

// each test starts stand-ins of its own, whose seeds hash the passwords: a busy machine needs longer
describe('stand-in backend sessions', { timeout: 20_000 }, () => {
  it('a login stays valid after a restart with the same key, and only then', async () => {
    const first = await backend('k'.repeat(64))
    const { token } = await post(first, '/app/Login/loginApp', { phone: '13800000001', password: '123456' })
    expect(await whoIs(first, token!)).toBe(1001)
    await first.close()
    open.length = 0

    expect(await whoIs(await backend('k'.repeat(64)), token!)).toBe(1001)
    // Same token, different key: this shows that acceptance above came from the key and not merely
    // from the seeded user 1001.
    expect(await whoIs(await backend('x'.repeat(64)), token!)).toBe(null)
  })

  // Each change leaves the rest of the token as issued. Swapping 1001 for 1002 names another user
  // but keeps the signature made for the first.
  it.each([
    ['another user id', (t: string) => t.replace('tk.1001.', 'tk.1002.')],
    ['a changed signature', (t: string) => `${t.slice(0, -2)}xx`],
    ['extra parts', (t: string) => `${t}.1`],
    ['no token', () => ''],
  ])('refuses %s', async (_, forge) => {
    const b = await backend('k'.repeat(64))
    const { token } = await post(b, '/app/Login/loginApp', { phone: '13800000001', password: '123456' })
    // The untouched token has to work first, otherwise the refusal below would prove nothing.
    expect(await whoIs(b, token!)).toBe(1001)
    expect(await whoIs(b, forge(token!))).toBe(null)
  })

  // Both servers use the same key, so the key can't be the reason for the refusal. The account is
  // gone after the restart, and a new registration must not make the old token valid again.
  it('the token of an account made before a restart does not pass for a newer account with its id', async () => {
    const first = await backend('k'.repeat(64))
    await fetch(`${first.address}/app/Login/sendMsg/13900000009/1`)
    const made = await post(first, '/app/Login/registApp', {
      userName: '新人',
      password: '123456',
      phone: '13900000009',
      msg: '246810',
    })
    expect(await whoIs(first, made.token!)).toBeGreaterThan(1100)
    await first.close()
    open.length = 0

    const second = await backend('k'.repeat(64))
    expect(await whoIs(second, made.token!)).toBe(null)
    await fetch(`${second.address}/app/Login/sendMsg/13900000008/1`)
    await post(second, '/app/Login/registApp', {
      userName: '另一人',
      password: '123456',
      phone: '13900000008',
      msg: '246810',
    })
    expect(await whoIs(second, made.token!)).toBe(null)
  })

  it('keeps its key in a file that a restart reads back', () => {
    // A fresh temporary directory means the file doesn't exist yet: the first call has to create
    // the key, and the second must return the same 64 hex digits.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'taluvo-')), 'secret')
    const key = sessionSecretFile(file)
    expect(key).toMatch(/^[0-9a-f]{64}$/)
    expect(sessionSecretFile(file)).toBe(key)
  })
})
