// Build settings: the addresses of the backend's services, fixed per build. Each may be set
// through Vite's environment (VITE_<NAME>); the defaults point at the origin the app was served
// from, which is where the stand-in backend answers during development and tests.

const origin =
  typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8787'
const wsOrigin = origin.replace(/^http/, 'ws')
const env = import.meta.env ?? {}

const contentHost = env.VITE_CONTENT_HOST || origin
const serviceAccount = env.VITE_SERVICE_ACCOUNT || 'taluvo_kefu'

const settings: Record<string, unknown> = {
  /** The REST base: every request, uploads and the two picture addresses the backend draws. */
  APIHOST1: env.VITE_APIHOST1 || origin,
  /** Upload base of the group-listing pages. */
  APIHOST: env.VITE_APIHOST || origin,
  /** Base of the activity chat room's socket; the room appends "<userId>/<activityId>". */
  APIHOST6: env.VITE_APIHOST6 || `${wsOrigin}/ws/activityChat/`,
  /** Base of the private chat's socket; the chat appends the own user id. */
  WSHOST1: env.VITE_WSHOST1 || `${wsOrigin}/ws/privateChat/`,
  /** Base of the customer-service socket; the chat appends the own user id. */
  WSHOST: env.VITE_WSHOST || `${wsOrigin}/ws/serviceChat/`,
  /** The content server: the app's own pictures and the main upload path. */
  CONTENT_HOST: contentHost,
  EmojiBaseUrl: `${contentHost}/emoji/`,
  /** The public site that share links point at. */
  PUBLIC_SITE: (env.VITE_PUBLIC_SITE || origin).replace(/\/+$/, ''),
  /** The contact page's service account and its QR picture, until the server names its own. */
  SERVICE_ACCOUNT: serviceAccount,
  SERVICE_QR:
    env.VITE_SERVICE_QR ||
    `${env.VITE_APIHOST1 || origin}/app/Login/insertQrCode?content=${encodeURIComponent(serviceAccount)}`,
  /** Development simulators for the payment, WeChat and one-tap seams. */
  SIMULATORS: env.VITE_SIMULATORS === '1',
  UNREAD_POLL_MS: Number(env.VITE_UNREAD_POLL_MS) || 30000,
}

/**
 * The text of a build setting, or null when the settings lack it. "A.b" reads field b of the
 * setting A.
 */
export function config(key: string): string | null {
  const [head, field, ...rest] = key.split('.')
  if (rest.length) return null
  // Own keys only: "toString" or "constructor" are no settings.
  let value: unknown = Object.hasOwn(settings, head) ? settings[head] : undefined
  if (field !== undefined) {
    value =
      value && typeof value === 'object' && Object.hasOwn(value, field)
        ? (value as Record<string, unknown>)[field]
        : undefined
  }
  if (value === undefined || value === null) return null
  return String(value)
}

/** Settings that are not texts (switches and numbers), read by the app itself. */
export const buildFlags = {
  simulators: settings.SIMULATORS as boolean,
  unreadPollMs: settings.UNREAD_POLL_MS as number,
}

/** The content server's main upload address. */
export const contentUploadUrl = () => `${config('CONTENT_HOST')}/qlm_fast/alioss/uploads`

/** Absolute address of one of the app's own pictures ("/static/..."). */
export const staticUrl = (path: string) => (path.startsWith('/') ? path : `/${path}`)
