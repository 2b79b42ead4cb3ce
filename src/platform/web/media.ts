/*
 * Lets the user choose images or a video through a temporary file input, passes previews to the
 * callback given at creation, and saves an image through a temporary download link. Both choosers
 * wait on pick, which settles once and answers an empty choice as cancelled. The picker has to be
 * opened straight from a tap, so nothing may be awaited before pick is called.
 */
import { fail, ok, type MediaService, type Outcome, type PickedFile } from '../types'

/** Opens the browser's file picker; resolves `cancelled` when nothing was chosen. */
function pick(accept: string, multiple: boolean, capture: boolean): Promise<Outcome<PickedFile[]>> {
  // The executor runs synchronously, so input.click() still happens within the caller's tap;
  // browsers refuse to open the picker without that activation.
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    // Whichever of change and cancel comes first settles the pick and removes the input; a later
    // event finds done set and does nothing.
    let done = false
    const finish = (r: Outcome<PickedFile[]>) => {
      if (done) return
      done = true
      input.remove()
      resolve(r)
    }
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      if (!files.length) return finish(fail('cancelled', '未选择文件'))
      finish(
        ok(files.map((f) => ({ path: URL.createObjectURL(f), name: f.name, size: f.size, type: f.type, blob: f }))),
      )
    })
    input.addEventListener('cancel', () => finish(fail('cancelled', '未选择文件')))
    document.body.appendChild(input)
    input.click()
  })
}

export function createWebMedia(preview: (urls: string[], current: number) => void): MediaService {
  return {
    async chooseImage({ count, sourceType }) {
      if (count < 1) return fail('cancelled', '已达到数量上限')
      const r = await pick('image/*', count > 1, sourceType?.length === 1 && sourceType[0] === 'camera')
      // A file input can allow several files but not limit how many, so the extra ones are cut
      // here: with count 3 and five files chosen, the first three are returned.
      return r.ok ? ok(r.value.slice(0, count)) : r
    },
    async chooseVideo(options) {
      // Capture is asked for only when the camera is the sole source; a list with two sources, or
      // none given, leaves the choice to the browser.
      const r = await pick('video/*', false, options?.sourceType?.length === 1 && options.sourceType[0] === 'camera')
      // The first entry exists whenever r is ok, since pick never answers ok with an empty list.
      return r.ok ? ok(r.value[0]) : r
    },
    previewImage(urls, current = 0) {
      preview(urls.filter(Boolean), current)
    },
    async saveImageToAlbum(url) {
      try {
        const a = document.createElement('a')
        a.href = url
        a.download = `taluvo-${Date.now()}.png`
        document.body.appendChild(a)
        a.click()
        a.remove()
        return ok(undefined)
      } catch {
        return fail('failed', '保存失败')
      }
    },
  }
}
