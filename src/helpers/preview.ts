// Full-screen picture preview.
//   saveImg(app, urls, index)                    previews the list from that picture
//   saveImg(app, urls, index, tip)               the feed and the post detail: the storage notice first
//   previewImages is the same function.

import type { AppContext } from '@/app/context'
import { text } from '@/services/read'
import type { PermissionTipHelper } from './permissionTip'

export async function previewImages(
  app: AppContext,
  urls: unknown,
  index = 0,
  tip?: PermissionTipHelper,
): Promise<boolean> {
  const all = (Array.isArray(urls) ? urls : [urls]).map(text)
  const start = all[Math.trunc(Number(index))] ?? ''
  const list = all.filter(Boolean)
  if (!list.length) return false
  if (tip && !(await tip.ensure('writeStorage'))) return false
  const current = Math.max(0, start ? list.indexOf(start) : 0)
  app.platform.media.previewImage(list, current)
  return true
}

export const saveImg = previewImages
