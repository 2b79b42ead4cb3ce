/*
 * Checks the two wrappers that put a late-loaded service behind an object callers can use at once:
 * `loadOnUse` for promise-returning methods, `socketOnUse` for sockets. The loaders are plain
 * functions that resolve or reject at will, so no real chunk or network takes part. The socket
 * cases share a recording fake and call `settle` to let the pending load finish before they look
 * at the task again.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnUse, socketOnUse } from '@/platform/web/lazy'
import { ok, type SocketHandlers, type SocketService } from '@/platform/types'
import { settle } from '../harness'

describe('adapters fetched on first use', () => {
  it('fetch once, answer through the loaded service, and fail as an outcome while offline', async () => {
    const service = { greet: async (name: string) => ok(`你好，${name}`) }
    // The first load rejects and later ones resolve, so a failed load must not be remembered: the
    // second greeting has to load again.
    const load = vi
      .fn<() => Promise<typeof service>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(service)
    const greet = loadOnUse(load)('greet')
    expect(await greet('阿喵')).toEqual({ ok: false, reason: 'failed', message: expect.stringMatching(/网络/) })
    expect(await greet('阿喵')).toEqual(ok('你好，阿喵'))
    expect(await greet('小鹿')).toEqual(ok('你好，小鹿'))
    // Three greetings make two loads, one lost and one good; the third greeting reuses the service
    // already loaded.
    expect(load).toHaveBeenCalledTimes(2)
  })

  function fakeSocket() {
    const opened: { url: string; handlers: SocketHandlers; closed: boolean; headers?: Record<string, string> }[] = []
    const service: SocketService = {
      connect(url, handlers, headers) {
        // The list and the returned task share this one record, so a close made through the task
        // shows in `opened`.
        const s = { url, handlers, closed: false, headers }
        opened.push(s)
        return {
          state: 'open',
          send: () => true,
          close: () => {
            s.closed = true
            handlers.onClose?.()
          },
        }
      },
    }
    return { service, opened }
  }

  it('a socket is connecting until its code is in, then the real one, headers and all', async () => {
    const { service, opened } = fakeSocket()
    const task = socketOnUse(async () => service).connect('ws://x/room', {}, { token: 'tk' })
    // Read with no await in between, so the load cannot have finished yet; a send made this early
    // is refused with false.
    expect([task.state, task.send('a')]).toEqual(['connecting', false])
    await settle()
    expect(opened.map((s) => [s.url, s.headers])).toEqual([['ws://x/room', { token: 'tk' }]])
    expect([task.state, task.send('a')]).toEqual(['open', true])
    task.close()
    expect(opened[0].closed).toBe(true)
  })

  it('a socket closed before its code came never connects; one whose code cannot come fails and closes', async () => {
    const { service, opened } = fakeSocket()
    const onClose = vi.fn()
    const early = socketOnUse(async () => service).connect('ws://x/room', { onClose })
    early.close()
    // The repeated close must not tell the owner twice: `onClose` is expected once.
    early.close()
    await settle()
    expect([opened.length, early.state, onClose.mock.calls.length]).toEqual([0, 'closed', 1])

    const seen: string[] = []
    const lost = socketOnUse(() => Promise.reject(new Error('offline'))).connect('ws://x/room', {
      onError: (m) => seen.push(`error ${m}`),
      onClose: () => seen.push('close'),
    })
    await settle()
    expect([seen, lost.state]).toEqual([['error 无法连接', 'close'], 'closed'])
  })
})
