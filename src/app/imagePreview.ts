/*
 * Keeps the handle of the last opened vant preview, so a back action elsewhere can close it and
 * learn whether one was up.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

let open: ReturnType<typeof showImagePreview> | null = null

export function showPreview(urls: string[], current: number) {
  if (!urls.length) return
  // The start index is clamped: with 3 urls, 7 opens the third and -1 the first.
  open = showImagePreview({
    images: urls,
    startPosition: Math.max(0, Math.min(current, urls.length - 1)),
    // Dismissing the preview by hand drops the handle too, so closePreview then answers false.
    onClose: () => (open = null),
  })
}

/** Closes the picture preview; true when one was open. */
export function closePreview(): boolean {
  if (!open) return false
  open.close()
  open = null
  return true
}
