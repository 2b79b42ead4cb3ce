/*
 * Runs requests, uploads and downloads over fetch and answers with an Outcome instead of a
 * rejection. The service methods pass their work to withTimeout, which supplies the abort signal
 * and turns a result, a timeout or another error into that Outcome. An HTTP error status such as
 * 404 still comes back as ok, because fetch rejects only when it gets no usable response, so
 * callers must look at status themselves.
 */
import { fail, ok, type HttpService, type Outcome } from '../types'

const DEFAULT_TIMEOUT = 60000

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<Outcome<T>> {
  const ctl = new AbortController()
  // An abort reaches the catch as an ordinary error, so this flag is what tells a timeout from a
  // network failure.
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctl.abort()
  }, ms)
  try {
    return ok(await run(ctl.signal))
  } catch (e) {
    if (timedOut) return fail('timeout', '请求超时')
    return fail('failed', e instanceof Error ? e.message : '网络错误')
  } finally {
    clearTimeout(timer)
  }
}

export function createWebHttp(): HttpService {
  return {
    request(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
        // The body is read inside the timed run, so a response that stalls after its headers still
        // ends as a timeout.
        return { status: res.status, text: await res.text() }
      })
    },
    upload(req) {
      return withTimeout(req.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v)
        // A picked file already carries its blob; with only a path, such as an object URL, the
        // bytes are fetched back from it first.
        const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
        form.append(req.name, blob, req.file.name ?? 'file')
        const res = await fetch(req.url, { method: 'POST', headers: req.headers, body: form, signal })
        return { status: res.status, text: await res.text() }
      })
    },
    download(url, timeout) {
      return withTimeout(timeout ?? DEFAULT_TIMEOUT, async (signal) => {
        const res = await fetch(url, { signal })
        const blob = await res.blob()
        return { status: res.status, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
