import type { SocketService, SocketTask } from '../types'

const CONNECT_TIMEOUT = 60000

export function createWebSocketService(): SocketService {
  return {
    connect(url, handlers) {
      let state: SocketTask['state'] = 'connecting'
      let ws: WebSocket | null = null
      const closed = () => {
        if (state === 'closed') return
        state = 'closed'
        handlers.onClose?.()
      }
      try {
        ws = new WebSocket(url)
      } catch {
        state = 'closed'
        queueMicrotask(() => handlers.onError?.('无法连接'))
      }
      const timer = setTimeout(() => {
        if (state === 'connecting') {
          handlers.onError?.('连接超时')
          ws?.close()
          closed()
        }
      }, CONNECT_TIMEOUT)
      if (ws) {
        ws.onopen = () => {
          clearTimeout(timer)
          state = 'open'
          handlers.onOpen?.()
        }
        ws.onmessage = (ev) => handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : '')
        ws.onerror = () => handlers.onError?.('连接错误')
        ws.onclose = () => {
          clearTimeout(timer)
          closed()
        }
      }
      return {
        get state() {
          return state
        },
        send(data) {
          if (state !== 'open' || !ws) return false
          ws.send(data)
          return true
        },
        close() {
          clearTimeout(timer)
          ws?.close()
          closed()
        },
      }
    },
  }
}
