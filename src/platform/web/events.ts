import { unavailable, type AppLinkService, type EventRecord, type EventService } from '../types'

/** The channel of named events within this one app: handlers by name, called in the order they came. */
export function createEventChannel(): EventService {
  const handlers = new Map<string, Set<(record: EventRecord) => void>>()
  return {
    emit(name, record) {
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(record)
        } catch (e) {
          // one page's failing handler must not keep the event from the others
          console.error(`[event ${name}]`, e)
        }
      }
    },
    on(name, handler) {
      // each subscription its own, so one handler subscribed twice is unsubscribed once
      const own = (record: EventRecord) => handler(record)
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(own)
      return () => {
        set.delete(own)
        if (!set.size && handlers.get(name) === set) handlers.delete(name)
      }
    },
  }
}

/** A browser has no other apps to open: every deep link fails, and the caller takes its fallback. */
export const webAppLink: AppLinkService = { open: async () => unavailable('打开其他应用') }
