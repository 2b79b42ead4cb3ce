// Adapters the first screen never calls come with their first call: their code is a chunk of its
// own. A chunk that cannot be fetched (offline) ends the call as a failure, like any other.
import { fail, type Outcome, type SocketService, type SocketTask } from '../types'

const NOT_LOADED = '网络连接失败，请检查网络后重试'

type Fn = (...args: never[]) => unknown

/**
 * `method(name)` is a stand-in for the service's method `name`: it fetches the service once, then
 * calls it. Only for methods that answer with a promise of an Outcome (or return nothing).
 */
export function loadOnUse<T extends object>(load: () => Promise<T>) {
  let code: Promise<T> | null = null
  const service = () =>
    (code ??= load().catch((e) => {
      code = null
      throw e
    }))
  return <K extends keyof T>(name: K): T[K] =>
    ((...args: never[]) =>
      service().then(
        (s) => (s[name] as Fn)(...args),
        (): Outcome<never> => fail('failed', NOT_LOADED),
      )) as T[K]
}

/**
 * The socket seam with its code fetched at the first connect. The task answers at once, as the
 * socket's own does: 'connecting' until the code is in and the socket opens.
 */
export function socketOnUse(load: () => Promise<SocketService>): SocketService {
  let code: Promise<SocketService> | null = null
  return {
    connect(url, handlers, headers) {
      let task: SocketTask | null = null
      let closed = false
      const shut = () => {
        if (closed) return
        closed = true
        handlers.onClose?.()
      }
      ;(code ??= load())
        .then((s) => {
          if (!closed) task = s.connect(url, handlers, headers)
        })
        .catch(() => {
          code = null
          if (closed) return
          handlers.onError?.('无法连接')
          shut()
        })
      return {
        get state() {
          return task ? task.state : closed ? 'closed' : 'connecting'
        },
        send: (data) => task?.send(data) ?? false,
        close() {
          if (task) task.close()
          else shut()
        },
      }
    },
  }
}
