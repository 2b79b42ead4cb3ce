/*
 * Checks the request client from the call a page makes down to what reaches the transport, and
 * back to the envelope it resolves to. Most tests use a scripted backend that records calls, while
 * the time-out test runs the browser transport over a stubbed fetch. The first group covers the
 * token, the encoding of fields and the rule that failures resolve instead of rejecting. The other
 * two cover sharing of identical GETs, within `together` and through `ahead`; there the backend
 * holds its replies, so that requests overlap while they are counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRequest, encodeQuery } from '@/services/request'
import { isOk } from '@/services/envelope'
import { createFakePlatform } from '../fakePlatform'
import { createScriptedBackend } from '../backend'
import { createWebHttp } from '@/platform/web/http'

function client(storage: Record<string, unknown> = {}) {
  const { platform } = createFakePlatform(storage)
  const backend = createScriptedBackend()
  const request = createRequest(backend.http as typeof platform.http, platform.storage, () => 'https://api.test')
  return { request, backend }
}

describe('request client', () => {
  it('sends the stored token in a header named token, and none without one', async () => {
    const withToken = client({ token: 'tk-1' })
    withToken.backend.on('GET /app/x', { code: 0 })
    await withToken.request.getT('/app/x')
    expect(withToken.backend.calls[0].headers.token).toBe('tk-1')

    // Three ways of having no token: the key is missing, is an empty string, or is null. The
    // header must be absent in all three, not sent empty.
    for (const token of [undefined, '', null]) {
      const anon = client(token === undefined ? {} : { token })
      await anon.request.get('/app/x')
      expect(anon.backend.calls[0].headers).not.toHaveProperty('token')
    }
  })

  it('percent-encodes every query value as UTF-8', async () => {
    const { request, backend } = client()
    await request.getT('/app/search', { q: 'a&b?c=d', city: '杭州', n: 3, empty: '', gone: undefined })
    // An undefined field is dropped while an empty string stays as `empty=`. Left raw, the & in
    // `q` would start a new field, so it must go out as %26.
    expect(backend.calls[0].url).toBe('https://api.test/app/search?q=a%26b%3Fc%3Dd&city=%E6%9D%AD%E5%B7%9E&n=3&empty=')
    expect(backend.calls[0].query).toEqual({ q: 'a&b?c=d', city: '杭州', n: '3', empty: '' })
  })

  it('appends a query object to a path that already has a query', async () => {
    const { request, backend } = client()
    await request.get('/app/x?page=1', { limit: 10 })
    // The path already holds a ?, so the further field has to be joined with &.
    expect(backend.calls[0].url).toBe('https://api.test/app/x?page=1&limit=10')
  })

  // The columns are verb, HTTP method, fields passed, then the query, body and content type the
  // backend should see. Note that postT is a POST whose fields travel in the query with no body,
  // and that just postJson keeps numbers and nesting: the form and query encodings turn 3 into
  // '3'.
  it.each([
    ['getT', 'GET', { a: '中' }, { a: '中' }, undefined, undefined],
    ['get', 'GET', { a: 1 }, { a: '1' }, undefined, undefined],
    ['getMsg', 'GET', { a: 1 }, { a: '1' }, undefined, undefined],
    ['postJson', 'POST', { a: { b: [1, 2] } }, {}, { a: { b: [1, 2] } }, 'application/json;charset=UTF-8'],
    ['post', 'POST', { a: '1&2', b: 3 }, {}, { a: '1&2', b: '3' }, 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['postT', 'POST', { a: '1&2', b: 3 }, { a: '1&2', b: '3' }, undefined, undefined],
  ] as const)('%s sends a %s with its own encoding', async (verb, method, args, query, body, type) => {
    const { request, backend } = client()
    backend.on(`${method} /app/v`, { code: 0, data: 'yes' })
    const reply = await (request[verb] as (p: string, a: unknown) => Promise<unknown>)('/app/v', args)
    expect(reply).toEqual({ code: 0, data: 'yes' })
    const call = backend.calls[0]
    expect(call.method).toBe(method)
    expect(call.query).toEqual(query)
    expect(call.body).toEqual(body)
    expect(call.headers['Content-Type']).toBe(type)
  })

  // The last column is the `failure` value expected. Valid JSON is not enough: an array or null
  // also counts as a parse failure, because an envelope has to be an object.
  it.each([
    ['a time-out', { transport: 'timeout' as const }, 'timeout'],
    ['a transport failure', { transport: 'failed' as const }, 'network'],
    ['a body that is not JSON', { raw: '<html>502</html>' }, 'parse'],
    ['a JSON value that is not an object', { raw: '[1,2]' }, 'parse'],
    ['null', null, 'parse'],
  ])('%s resolves to an envelope that fails every family, with a readable msg', async (_, reply, failure) => {
    const { request, backend } = client()
    backend.on('GET /app/x', reply)
    const r = await request.getT('/app/x')
    expect(r.failure).toBe(failure)
    expect(isOk(r, 'code')).toBe(false)
    expect(isOk(r, 'status')).toBe(false)
    expect(isOk(r, 'jtk')).toBe(false)
    // The pattern asks for at least one Chinese character, so a raw English error text passed
    // through as `msg` would fail.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
  })

  it('resolves even when the transport itself throws', async () => {
    const { platform } = createFakePlatform()
    // The rejection comes from the transport before any reply exists, so the client has to turn it
    // into an envelope itself.
    const request = createRequest(
      { ...platform.http, request: () => Promise.reject(new Error('boom')) },
      platform.storage,
      () => '',
    )
    expect((await request.postJson('/app/x', {})).failure).toBe('network')
  })

  it('resolves even when the fields cannot be written as they are', async () => {
    const { request, backend } = client()
    backend.on('GET /app/x', { code: 0 })
    // An emoji cut in half by a length limit goes out as the replacement character.
    expect(await request.getT('/app/x', { q: 'ab\uD83D' })).toEqual({ code: 0 })
    expect(backend.calls[0].url).toBe('https://api.test/app/x?q=ab%EF%BF%BD')
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on an object that contains itself. The error arises while the body is
    // being built, and still has to end as an envelope and not as a rejection.
    cyclic.self = cyclic
    expect((await request.postJson('/app/x', cyclic)).failure).toBe('network')
  })

  it('leaves out undefined values and sends null as empty', () => {
    expect(encodeQuery({ a: undefined, b: null, c: false })).toBe('b=&c=false')
  })

  it('over the browser transport, gives up on a silent server after 60000 ms', async () => {
    vi.useFakeTimers()
    const hanging = vi.fn(
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    )
    vi.stubGlobal('fetch', hanging)
    try {
      const { platform } = createFakePlatform({ token: 't' })
      const request = createRequest(createWebHttp(), platform.storage, () => 'https://api.test')
      let reply: Awaited<ReturnType<typeof request.getT>> | undefined
      void request.getT('/app/x', { a: 1 }).then((r) => (reply = r))
      // One millisecond short of the limit nothing may have settled; the next one has to trigger
      // the abort. The async form also lets promise callbacks run between timers, which the reply
      // needs to get through.
      await vi.advanceTimersByTimeAsync(59999)
      expect(reply).toBeUndefined()
      await vi.advanceTimersByTimeAsync(1)
      expect(reply?.failure).toBe('timeout')
      expect(hanging.mock.calls[0][0]).toBe('https://api.test/app/x?a=1')
      expect(hanging.mock.calls[0][1].headers).toEqual({ token: 't' })
    } finally {
      // Restored even when an expectation fails, as a stubbed fetch and a frozen clock would carry
      // over into the tests that follow.
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})

/** A client whose replies to GET /app/x wait until released; the token is what storage holds at each call. */
function held() {
  const { platform } = createFakePlatform({ token: 'tk-1' })
  const backend = createScriptedBackend()
  const request = createRequest(backend.http as typeof platform.http, platform.storage, () => 'https://api.test')
  backend.hold('GET /app/x')
  return { request, backend, storage: platform.storage }
}
type Held = ReturnType<typeof held>

describe('identical GETs asked together', () => {
  it('go out once; every caller gets the reply, each its own copy', async () => {
    const { request, backend } = held()
    backend.on('GET /app/x', { code: 0, data: { list: [1] } })
    // The same read written in two ways, with the page as a field and inside the path. Sharing
    // must therefore go by the finished address, not by the arguments or the verb.
    const [first, second] = request.together(() => [request.getT('/app/x', { page: 1 }), request.get('/app/x?page=1')])
    await Promise.resolve()
    expect(backend.calls).toHaveLength(1)
    backend.release()
    const [a, b] = await Promise.all([first, second])
    expect(a).toEqual({ code: 0, data: { list: [1] } })
    expect(b).toEqual(a)
    // Equal but not the same object, so a caller that changes its reply cannot alter what the
    // other one holds.
    expect(b).not.toBe(a)
  })

  it('share a failure too', async () => {
    const { request, backend } = held()
    backend.on('GET /app/x', { transport: 'timeout' })
    const both = request.together(() => Promise.all([request.getT('/app/x'), request.getT('/app/x')]))
    backend.release()
    const [a, b] = await both
    expect([a.failure, b.failure]).toEqual(['timeout', 'timeout'])
    expect(a.msg).toMatch(/[\u4e00-\u9fa5]/)
    expect(backend.calls).toHaveLength(1)
  })

  // Each second read is asked inside the same `together` as the first, yet must go out. The token
  // rows change storage between the two calls, so the token has to be read at each call. In the
  // last row the POST may have changed the data, so the earlier GET can no longer answer for it.
  it.each([
    ['another query', (r: Held) => r.request.getT('/app/x', { page: 2 })],
    ['another token', (r: Held) => (r.storage.set('token', 'tk-2'), r.request.getT('/app/x', { page: 1 }))],
    ['no token', (r: Held) => (r.storage.remove('token'), r.request.getT('/app/x', { page: 1 }))],
    [
      'the same read asked after a POST went out',
      (r: Held) => (void r.request.post('/app/y', { a: 1 }), r.request.getT('/app/x', { page: 1 })),
    ],
  ])('go out apart for %s', async (_, second) => {
    const r = held()
    r.backend.on('GET /app/x', { code: 0 })
    const both = r.request.together(() => [r.request.getT('/app/x', { page: 1 }), second(r)])
    await Promise.resolve()
    // Counts the GETs alone, since the POST in the last row is recorded by the backend as well.
    expect(r.backend.callsTo('GET /app/x')).toHaveLength(2)
    r.backend.release()
    await Promise.all(both)
  })

  it('and only together: elsewhere a read goes out though the same is on its way, as something may have changed since', async () => {
    const { request, backend } = held()
    backend.on('GET /app/x', { code: 0 })
    const first = request.together(() => request.getT('/app/x'))
    const later = request.getT('/app/x')
    const again = request.together(() => request.getT('/app/x'))
    // One call from each `together` and one from the plain read between them: sharing ends with
    // the callback and does not carry over to a later one.
    expect(backend.calls).toHaveLength(3)
    backend.release()
    await Promise.all([first, later, again])
  })

  it('leave POSTs alone: two identical ones both go out', async () => {
    const { request, backend } = held()
    backend.on('POST /app/y', { code: 0 })
    await request.together(() => Promise.all([request.post('/app/y', { a: 1 }), request.post('/app/y', { a: 1 })]))
    expect(backend.calls).toHaveLength(2)
  })
})

describe('GETs sent ahead', () => {
  it('answer the first identical GET asked after them, once, and go out only once', async () => {
    const { request, backend } = held()
    backend.on('GET /app/x', { code: 0, data: 7 })
    // `ahead` sends the reads made in its callback and returns a function that gives up those
    // nobody has taken. It is separate from backend.release(), which lets the held replies
    // through.
    const release = request.ahead(() => void request.getT('/app/x', { page: 1 }))
    expect(backend.calls).toHaveLength(1)
    // The first read takes the one sent ahead. That uses it up, so the identical read after it
    // goes out by itself and the count rises to 2.
    const taken = request.getT('/app/x', { page: 1 })
    const again = request.getT('/app/x', { page: 1 })
    expect(backend.calls).toHaveLength(2)
    // Giving up the reads sent ahead must not cut off a caller that has already taken one: `taken`
    // still gets its data.
    release()
    backend.release()
    expect(await taken).toEqual({ code: 0, data: 7 })
    await again
  })

  it('answer both identical GETs of one `together`, and a failure reaches them', async () => {
    const { request, backend } = held()
    backend.on('GET /app/x', { transport: 'failed' })
    request.ahead(() => void request.getT('/app/x'))
    // Inside `together` the two reads count as one, so both can be answered by the single GET sent
    // ahead and the count stays at 1.
    const both = request.together(() => Promise.all([request.getT('/app/x'), request.getT('/app/x')]))
    backend.release()
    const [a, b] = await both
    expect([a.failure, b.failure, backend.calls.length]).toEqual(['network', 'network', 1])
  })

  it.each([
    ['another query', (r: Held) => r.request.getT('/app/x', { page: 2 })],
    ['another token', (r: Held) => (r.storage.set('token', 'tk-2'), r.request.getT('/app/x', { page: 1 }))],
    [
      'the same read asked after a POST went out',
      (r: Held) => (void r.request.post('/app/y', { a: 1 }), r.request.getT('/app/x', { page: 1 })),
    ],
    [
      'the same read asked once they were released',
      (r: Held, release: () => void) => (release(), r.request.getT('/app/x', { page: 1 })),
    ],
  ])('leave %s to go out of its own', async (_, ask) => {
    const r = held()
    r.backend.on('GET /app/x', { code: 0 })
    const release = r.request.ahead(() => void r.request.getT('/app/x', { page: 1 }))
    const asked = ask(r, release)
    // The read sent ahead plus the one asked now. A count of 1 would mean that `ask` had been
    // given a reply that no longer fits its query, its token or the moment.
    expect(r.backend.callsTo('GET /app/x')).toHaveLength(2)
    r.backend.release()
    await asked
  })
})
