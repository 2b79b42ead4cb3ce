// A page's subscriptions to the app-wide event channel: they end when the page unloads, and a
// page listening again for a name it already listens to replaces that subscription, so showing
// the page again and again never stacks handlers.
//   const events = pageEvents(app)
//   events.once('citylx', (record) => ...)   the next event of that name, then no more
//   events.emit('citylx', { cityName, cityCode })
//   onUnload: events.close()
import type { AppContext } from '@/app/context'
import type { EventRecord } from '@/platform/types'

export function pageEvents(app: Pick<AppContext, 'platform'>) {
  const subscriptions = new Map<string, () => void>()
  let closed = false

  const off = (name: string) => {
    subscriptions.get(name)?.()
    subscriptions.delete(name)
  }

  function listen(name: string, handler: (record: EventRecord) => void, once: boolean) {
    if (closed) return
    off(name)
    const stop = app.platform.events.on(name, (record) => {
      if (once) off(name)
      handler(record)
    })
    subscriptions.set(name, stop)
  }

  return {
    on: (name: string, handler: (record: EventRecord) => void) => listen(name, handler, false),
    once: (name: string, handler: (record: EventRecord) => void) => listen(name, handler, true),
    off,
    emit: (name: string, record: EventRecord) => app.platform.events.emit(name, record),
    close() {
      closed = true
      for (const name of [...subscriptions.keys()]) off(name)
    },
  }
}

export type PageEvents = ReturnType<typeof pageEvents>
