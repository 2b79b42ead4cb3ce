// FileUpload: pick pictures, a video or take a recorded file, and upload each as the multipart
// field `file`, all at once, under one shared loading overlay.
//   const urls = await fileUpload(app, { pick: 'album', count: 9, ...UploadTarget.content() })
//   const [url] = await fileUpload(app, { pick: 'video', ...UploadTarget.api() })
//   const urls = await uploadFiles(app, [recordedVoice], UploadTarget.content())
//   UploadTarget.group() adds the stored `token` as request header `token`; the profile editor's avatar
//   goes to the content server with it: { ...UploadTarget.content(), token: true }.
// Resolves the stored addresses of the files that uploaded, in pick order; a cancelled pick
// resolves []. Failures are shown as toasts; nothing throws.

import type { AppContext } from '@/app/context'
import type { PickedFile } from '@/platform/types'
import { createPageOverlay, type PageOverlay } from './pageOverlay'
import { config, contentUploadUrl } from '@/services/config'
import { isOk, replyMsg, type Reply } from '@/services/envelope'
import { isRec, text } from '@/services/read'

export interface UploadTargetOptions {
  url: string
  /** Send the stored login token as request header `token`. */
  token?: boolean
  /** Title of the loading overlay; "上传中" unless a page says otherwise. */
  loading?: string
  /** Called as each file's address arrives. */
  onUploaded?(url: string, file: PickedFile): void
}

export interface FileUploadOptions extends UploadTargetOptions {
  /** album or camera pictures, either of them (the system asks), or a video. */
  pick: 'album' | 'camera' | 'image' | 'video'
  /** How many pictures may be picked. */
  count?: number
}

export const UploadTarget = {
  /** The content server's main upload path. */
  content: (): UploadTargetOptions => ({ url: contentUploadUrl() }),
  /** The REST base's upload path: chat pictures and voice, real-name certification. */
  api: (): UploadTargetOptions => ({ url: `${config('APIHOST1') ?? ''}/alioss/uploads` }),
  /** The group-listing pages' upload path, which wants the login token. */
  group: (): UploadTargetOptions => ({ url: `${config('APIHOST') ?? ''}/alioss/uploads`, token: true }),
  /** The content server's single-file path of the talent certification. */
  talent: (): UploadTargetOptions => ({ url: contentUploadUrl().replace(/\/uploads$/, '/upload') }),
}

const UPLOAD_TIMEOUT = 60000
const UNREADABLE = '上传失败，请稍后重试'

// One overlay for every upload in flight of a page, whichever call started it: it closes with the
// last answer.
const inFlight = new WeakMap<object, { n: number; overlay: PageOverlay }>()

function begin(app: AppContext, title: string) {
  let uploads = inFlight.get(app.ui)
  if (!uploads) inFlight.set(app.ui, (uploads = { n: 0, overlay: createPageOverlay(app) }))
  if (uploads.n++ === 0) uploads.overlay.show(title)
}

function end(app: AppContext) {
  const uploads = inFlight.get(app.ui)
  if (!uploads) return
  uploads.n = Math.max(0, uploads.n - 1)
  if (uploads.n === 0) uploads.overlay.close()
}

async function pickFiles(app: AppContext, options: FileUploadOptions): Promise<PickedFile[]> {
  const media = app.platform.media
  try {
    if (options.pick === 'video') {
      const v = await media.chooseVideo({ sourceType: ['album', 'camera'] })
      if (v.ok) return [v.value]
      if (v.reason !== 'cancelled') app.queue.showToast(v.message)
      return []
    }
    const sourceType: Array<'album' | 'camera'> = options.pick === 'image' ? ['album', 'camera'] : [options.pick]
    const picked = await media.chooseImage({ count: Math.max(1, options.count ?? 1), sourceType })
    if (picked.ok) return picked.value
    if (picked.reason !== 'cancelled') app.queue.showToast(picked.message)
    return []
  } catch {
    app.queue.showToast('无法打开相册，请稍后重试')
    return []
  }
}

/** The stored address of an upload reply text, or the text to show instead. */
export function readUploadReply(body: string): { url: string } | { error: string } {
  let reply: Reply
  try {
    const parsed: unknown = JSON.parse(body)
    if (!isRec(parsed)) return { error: UNREADABLE }
    reply = parsed as Reply
  } catch {
    return { error: UNREADABLE }
  }
  if (!isOk(reply, 'code')) return { error: replyMsg(reply, UNREADABLE) }
  const url = text(reply.data)
  return url ? { url } : { error: UNREADABLE }
}

async function uploadOne(app: AppContext, file: PickedFile, options: UploadTargetOptions): Promise<string | null> {
  const headers: Record<string, string> = {}
  if (options.token) {
    const token = text(app.queue.getData('token'))
    if (token) headers.token = token
  }
  let result: { url: string } | { error: string }
  try {
    const outcome = await app.platform.http.upload({
      url: options.url,
      file,
      name: 'file',
      headers,
      timeout: UPLOAD_TIMEOUT,
    })
    result = outcome.ok ? readUploadReply(outcome.value.text) : { error: '上传失败，请检查网络后重试' }
  } catch {
    result = { error: '上传失败，请检查网络后重试' }
  }
  end(app)
  if ('error' in result) {
    app.queue.showToast(result.error)
    return null
  }
  try {
    options.onUploaded?.(result.url, file)
  } catch {
    // the page's own callback must not cost the other files their upload
  }
  return result.url
}

/** Uploads files already in hand (a recorded voice clip, a drawn picture). */
export async function uploadFiles(
  app: AppContext,
  files: PickedFile[],
  options: UploadTargetOptions,
): Promise<string[]> {
  if (!files.length) return []
  const title = options.loading ?? '上传中'
  for (let i = 0; i < files.length; i++) begin(app, title)
  const results = await Promise.all(files.map((f) => uploadOne(app, f, options)))
  return results.filter((u): u is string => u !== null)
}

export async function fileUpload(app: AppContext, options: FileUploadOptions): Promise<string[]> {
  const files = await pickFiles(app, options)
  return uploadFiles(app, files, options)
}
