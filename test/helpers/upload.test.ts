/*
 * Drives uploads from picking to the returned addresses, with the picker and the upload call
 * replaced by fakes. fileUpload picks files and then sends them, and uploadFiles sends files it is
 * given; both take an UploadTarget that decides the address and whether the token goes along. The
 * cases pin down the loading overlay shared by parallel uploads, the order of results, and what a
 * failed file does to its neighbours.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, type Outcome, type HttpResponse, type PickedFile } from '@/platform/types'
import { fileUpload, uploadFiles, UploadTarget } from '@/helpers/upload'
import { testApp, type TestApp } from '../harness'

const file = (n: number): PickedFile => ({ path: `blob:${n}`, name: `${n}.png` })
const okReply = (url: string) => ok({ status: 200, text: JSON.stringify({ code: 0, data: url }) })

/** Uploads that answer only when the test says so, to see the overlay between answers. */
function heldUploads(app: TestApp) {
  const pending: ((o: Outcome<HttpResponse>) => void)[] = []
  app.platform.http.upload = (req) => {
    // This replacement takes the place of the fake that fills the upload log, so it has to write
    // the entry itself or the cases would see no uploads.
    app.log.uploads.push({ url: req.url, name: req.name, headers: req.headers, file: req.file })
    // Resolvers are stored in the order the uploads were sent, so pending[1] answers the second
    // file.
    return new Promise((resolve) => pending.push(resolve))
  }
  return pending
}

describe('FileUpload', () => {
  it('uploads every picked picture at once under one overlay that closes with the last answer', async () => {
    const app = testApp()
    const pending = heldUploads(app)
    app.fake.images.push(ok([file(1), file(2), file(3)]))
    const done = fileUpload(app.ctx, { pick: 'album', count: 9, ...UploadTarget.content() })
    // Settling lets the pick finish and the uploads start. Awaiting the result here would hang,
    // since no upload has been answered yet.
    await app.settle()
    expect(app.log.uploads.map((u) => [u.name, u.file.path])).toEqual([
      ['file', 'blob:1'],
      ['file', 'blob:2'],
      ['file', 'blob:3'],
    ])
    expect(app.log.loading).toEqual(['上传中'])
    // The second file is answered before the first, yet the result below is a, b, c: addresses
    // follow the picking order, not the order of arrival.
    pending[1](okReply('b'))
    pending[0](okReply('a'))
    await app.settle()
    // Two of three answers are in, so the overlay must still be up.
    expect(app.fake.loadingOpen).toBe(true)
    pending[2](okReply('c'))
    expect(await done).toEqual(['a', 'b', 'c'])
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('keeps one overlay across two pages of uploads started together', async () => {
    const app = testApp()
    const pending = heldUploads(app)
    const a = uploadFiles(app.ctx, [file(1)], UploadTarget.content())
    const b = uploadFiles(app.ctx, [file(2)], { ...UploadTarget.content(), loading: '上传中...' })
    await app.settle()
    pending[0](okReply('a'))
    await a
    // The first call is finished but the second still waits. Closing the overlay when one call
    // ends would hide it from the other.
    expect(app.fake.loadingOpen).toBe(true)
    pending[1](okReply('b'))
    expect(await b).toEqual(['b'])
    expect(app.fake.loadingOpen).toBe(false)
  })

  it.each([
    ['another code', ok({ status: 200, text: JSON.stringify({ code: 500, msg: '文件过大' }) }), '文件过大'],
    ['not JSON', ok({ status: 502, text: '<html>Bad Gateway</html>' }), '上传失败，请稍后重试'],
    ['JSON that is not a record', ok({ status: 200, text: 'null' }), '上传失败，请稍后重试'],
    ['success without an address', ok({ status: 200, text: '{"code":0}' }), '上传失败，请稍后重试'],
    ['cannot be sent', fail('failed', 'offline'), '上传失败，请检查网络后重试'],
  ])('%s: the overlay closes, a readable toast shows, the other files still land', async (_n, bad, toast) => {
    const app = testApp()
    // The bad reply goes to the first file and the good one to the second, so the result of
    // ["good"] shows that a failed file is left out and does not stop the rest.
    app.fake.uploadReplies.push(bad as Outcome<HttpResponse>, okReply('good'))
    app.fake.images.push(ok([file(1), file(2)]))
    expect(await fileUpload(app.ctx, { pick: 'camera', count: 2, ...UploadTarget.api() })).toEqual(['good'])
    expect(app.log.toasts).toEqual([toast])
    expect(app.fake.loadingOpen).toBe(false)
  })

  it('survives an upload seam that throws', async () => {
    const app = testApp()
    // An exception from the platform must end like a request that could not be sent: an empty
    // result, a closed overlay and the network toast, with nothing thrown to the caller.
    app.platform.http.upload = async () => {
      throw new Error('boom')
    }
    expect(await uploadFiles(app.ctx, [file(1)], UploadTarget.content())).toEqual([])
    expect(app.fake.loadingOpen).toBe(false)
    expect(app.log.toasts).toEqual(['上传失败，请检查网络后重试'])
  })

  it('sends the stored token only to the group-listing address', async () => {
    const app = testApp({ storage: { token: 't1' } })
    await uploadFiles(app.ctx, [file(1)], UploadTarget.group())
    await uploadFiles(app.ctx, [file(2)], UploadTarget.content())
    expect(app.log.uploads[0].url).toMatch(/\/alioss\/uploads$/)
    expect(app.log.uploads[0].headers).toEqual({ token: 't1' })
    expect(app.log.uploads[1].url).toMatch(/\/qlm_fast\/alioss\/uploads$/)
    // The token is in storage in this case, so the empty headers show that the target decides, not
    // the mere presence of a token.
    expect(app.log.uploads[1].headers).toEqual({})
  })

  it('sends a recorded voice clip to the REST base and a certification picture to the single-file path', async () => {
    const app = testApp({ storage: { token: 't1' } })
    await uploadFiles(app.ctx, [{ path: 'blob:voice', name: 'v.mp3', type: 'audio/mpeg' }], UploadTarget.api())
    await uploadFiles(app.ctx, [file(1)], UploadTarget.talent())
    // The token flag comes after the spread so that it overrides whatever the target sets; the
    // address stays that of the content target.
    await uploadFiles(app.ctx, [file(2)], { ...UploadTarget.content(), token: true })
    expect(app.log.uploads.map((u) => [new URL(u.url).pathname, u.file.path, u.headers])).toEqual([
      ['/alioss/uploads', 'blob:voice', {}],
      ['/qlm_fast/alioss/upload', 'blob:1', {}],
      ['/qlm_fast/alioss/uploads', 'blob:2', { token: 't1' }],
    ])
  })

  it('a cancelled pick uploads nothing and opens no overlay; a refused one says why', async () => {
    const app = testApp()
    // The two queued answers serve the two album picks in turn. The video pick below has its own
    // source, which holds nothing here, so it also ends without files and without a toast.
    app.fake.images.push(fail('cancelled', '未选择'), fail('denied', '没有相册权限'))
    expect(await fileUpload(app.ctx, { pick: 'album', ...UploadTarget.content() })).toEqual([])
    expect(await fileUpload(app.ctx, { pick: 'album', ...UploadTarget.content() })).toEqual([])
    expect(await fileUpload(app.ctx, { pick: 'video', ...UploadTarget.content() })).toEqual([])
    expect(app.log.uploads).toEqual([])
    expect(app.log.loading).toEqual([])
    expect(app.log.toasts).toEqual(['没有相册权限'])
  })

  it('uploads a picked video and reports each address as it arrives', async () => {
    const app = testApp()
    app.fake.video = ok({ path: 'blob:v', name: 'v.mp4' })
    const seen: string[] = []
    const urls = await fileUpload(app.ctx, {
      pick: 'video',
      ...UploadTarget.content(),
      onUploaded: (u) => seen.push(u),
    })
    expect(urls).toEqual(['https://files.test/1.png'])
    // The callback gets the same addresses as the final result, so a page may use either.
    expect(seen).toEqual(urls)
  })
})
