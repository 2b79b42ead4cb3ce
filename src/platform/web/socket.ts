import type { SocketService, SocketTask } from '../types'

const CONNECT_TIMEOUT = 60000

/** The subprotocol a browser offers first; the server answers with it, never with the token. */
export const TOKEN_PROTOCOL = 'token'

function base64url(value: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(value)) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/**
 * A browser cannot set handshake headers and an address ends up in logs, so the login token goes
 * as a second offered subprotocol, "token.<base64url of the token>" (subprotocol names allow no
 * "+", "/" or "=").
 */
export function tokenProtocols(token: string | undefined): string[] {
  return token ? [TOKEN_PROTOCOL, `${TOKEN_PROTOCOL}.${base64url(token)}`] : []
}

export function createWebSocketService(): SocketService {
  return {
    connect(url, handlers, headers) {
      let state: SocketTask['state'] = 'connecting'
      let ws: WebSocket | null = null
      const closed = () => {
        if (state === 'closed') return
        state = 'closed'
        handlers.onClose?.()
      }
      try {
        const protocols = tokenProtocols(headers?.token)
        ws = protocols.length ? new WebSocket(url, protocols) : new WebSocket(url)
      } catch {
        queueMicrotask(() => {
          handlers.onError?.('无法连接')
          closed()
        })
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
          if (state !== 'connecting') return
          state = 'open'
          handlers.onOpen?.()
        }
        ws.onmessage = (ev) => {
          if (state === 'open') handlers.onMessage?.(typeof ev.data === 'string' ? ev.data : '')
        }
        ws.onerror = () => {
          if (state !== 'closed') handlers.onError?.('连接错误')
        }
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
          if (state !== 'open' || !ws || ws.readyState !== WebSocket.OPEN) return false
          try {
            ws.send(data)
            return true
          } catch {
            return false
          }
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
