/*
 * Draws on in-memory canvas elements that are not attached to the page. Pictures that fail to load
 * or export resolve as failed outcomes, so callers test the result instead of catching.
 */
import { fail, ok, type CanvasService } from '../types'

export function createWebCanvas(): CanvasService {
  return {
    async create(width, height) {
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      return ctx ? { canvas, ctx } : null
    },
    loadImage(src) {
      return new Promise((resolve) => {
        if (!src) return resolve(fail('failed', '图片地址为空'))
        const img = new Image()
        // Must be set before `src` starts the load: a cross-origin picture fetched without CORS
        // would taint the canvas and block toFile.
        img.crossOrigin = 'anonymous'
        img.onload = () => resolve(ok(img))
        img.onerror = () => resolve(fail('failed', '图片加载失败'))
        img.src = src
      })
    },
    toFile(canvas, type = 'image/png') {
      return new Promise((resolve) => {
        try {
          canvas.toBlob((blob) => {
            // The browser passes null when it cannot encode the surface, for example one of zero
            // width.
            if (!blob || !blob.size) return resolve(fail('failed', '图片导出失败'))
            resolve(ok(URL.createObjectURL(blob)))
          }, type)
        } catch {
          // a tainted canvas (a picture from another origin without CORS) cannot be exported
          resolve(fail('failed', '图片导出失败'))
        }
      })
    },
  }
}
