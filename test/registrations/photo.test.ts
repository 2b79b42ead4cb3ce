/*
 * Opens the album of activity 7 in a test app and checks who may upload and delete, how a batch of
 * pictures travels, and what a refusal does. The opener answers the registration, the picture
 * list, the insert and the delete with success, and a test replaces a reply before the action that
 * needs it. An upload takes three steps per picture: the file goes up, the address it gets is
 * inserted, and the list is read again. Counts of list reads therefore start at 1, for the
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { fail, ok, type PickedFile } from '@/platform/types'
import type AlbumFactory from '@/my/gird/photo'
import { runHostile, testApp } from '../harness'

type Album = ReturnType<typeof AlbumFactory>

const ME = 12
const ORGANISER = 3
const DETAIL = 'GET /app/activityApply/selectActivityApplyDetails'
const PHOTOS = 'GET /app/activityPhoto/selectActivityPhotoList'
const INSERT = 'POST /app/activityPhoto/insertActivityPhoto'
const REMOVE = 'POST /app/activityPhoto/deleteActivityPhoto'

/**
 * The userId is the uploader's, and it is what the page compares with the viewer when it decides
 * on the delete icon.
 */
const photo = (id: number, userId: number, over: Record<string, unknown> = {}) => ({
  activityPhotoId: id,
  photo: `https://img.test/p${id}.png`,
  userId,
  userName: `用户${userId}`,
  createTime: '2024-06-01 16:00:00',
  ...over,
})

const picks = (n: number): PickedFile[] => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}` }))

/**
 * Here detail is the whole envelope with its code, so a test can make the registration itself fail
 * to load. By default the rows are one picture of the viewer 12 and one of user 20, whose empty
 * name has to be replaced on the tile.
 */
async function open({
  viewer = ME,
  status = 4,
  detail = undefined as unknown,
  rows = [photo(1, ME), photo(2, 20, { userName: '' })] as unknown[],
} = {}) {
  const app = testApp({ storage: { token: 't1', userId: viewer } })
  app.backend.on(DETAIL, detail ?? { code: 0, data: { activityApplyId: 5, status, activity: { userId: ORGANISER } } })
  app.backend.on(PHOTOS, { code: 0, data: { list: rows, totalPage: 1 } })
  app.backend.on(INSERT, { code: 0 })
  app.backend.on(REMOVE, { code: 0 })
  const m = (await app.open('/my/gird/photo?activityId=7&activityApplyId=5')) as Album
  return { app, m }
}

describe('album', () => {
  it('reads the registration once and the first page of pictures', async () => {
    const { app, m } = await open()
    expect(app.backend.callsTo(DETAIL)[0].query).toEqual({ activityApplyId: '5' })
    expect(app.backend.callsTo(PHOTOS)[0].query).toEqual({ page: '1', limit: '10', activityId: '7', userId: '' })
    expect(m.view.tiles.map((t) => [t.author, t.createTime])).toEqual([
      ['用户12', '2024-06-01 16:00:00'],
      ['匿名', '2024-06-01 16:00:00'],
    ])
    app.expectClean()
  })

  // The organiser's id arrives as the text '3' while the stored one is the number 3, and the two
  // must count as equal. If the registration can't be loaded, the organiser is not recognised and
  // keeps only the icon on their own picture.
  it.each([
    ['a participant: their own', ME, { code: 0, data: { status: 4, activity: { userId: ORGANISER } } }, [true, false]],
    [
      'the organiser: every picture',
      ORGANISER,
      { code: 0, data: { status: 4, activity: { userId: String(ORGANISER) } } },
      [true, true],
    ],
    [
      'the organiser, without a loadable registration: own only',
      ORGANISER,
      { code: 500, msg: '报名不存在' },
      [true, false],
    ],
  ])('delete icons for %s', async (_, viewer, detail, want) => {
    // The first picture is always the viewer's own; the second belongs to user 20, who is neither
    // the participant nor the organiser.
    const { m } = await open({ viewer, detail, rows: [photo(1, viewer), photo(2, 20)] })
    expect(m.view.tiles.map((t) => t.deletable)).toEqual(want)
  })

  it.each([
    [1, false],
    [4, true],
    [2, true],
    [3, true],
    [5, false],
  ])('a registration in state %i shows the upload button: %s', async (status, shown) => {
    const { m } = await open({ status })
    expect(m.view.canUpload).toBe(shown)
  })

  it('nine picks make nine uploads, nine inserts and a reload after each', async () => {
    const { app, m } = await open()
    app.fake.images.push(ok(picks(9)))
    await m.upload()
    expect(app.log.uploads).toHaveLength(9)
    expect(app.log.uploads[0]).toMatchObject({ name: 'file' })
    expect(app.log.uploads[0].url).toMatch(/\/qlm_fast\/alioss\/uploads$/)
    // The nth upload's address must be in the nth insert, so neither a lost nor a repeated address
    // would pass.
    expect(app.backend.callsTo(INSERT).map((c) => c.body)).toEqual(
      Array.from({ length: 9 }, (_, i) => ({ photo: `https://files.test/${i + 1}.png`, activityId: '7' })),
    )
    // One read on opening and one after each of the nine inserts.
    expect(app.backend.callsTo(PHOTOS)).toHaveLength(10)
    // One overlay spans the whole batch rather than one for each picture.
    expect(app.log.loading).toEqual(['上传中'])
    app.expectClean()
  })

  it('says why an upload or an insert failed, and keeps the other pictures going', async () => {
    const { app, m } = await open()
    app.fake.images.push(ok(picks(3)))
    // The second upload is refused inside a reply whose HTTP status is 200, so the code in the
    // text decides, not the status.
    app.fake.uploadReplies.push(
      ok({ status: 200, text: JSON.stringify({ code: 0, data: 'https://files.test/a.png' }) }),
      ok({ status: 200, text: JSON.stringify({ code: 500, msg: '文件过大' }) }),
      ok({ status: 200, text: JSON.stringify({ code: 0, data: 'https://files.test/c.png' }) }),
    )
    // Only pictures one and three reach the insert. The first of those is refused and the other
    // accepted, which leaves two inserts and a single reload: 1 + 1 = 2 list reads.
    app.backend.seq(INSERT, { code: 500, msg: '签到后才能上传活动图片' }, { code: 0 })
    await m.upload()
    // Both sides are sorted because the order of the two messages is not part of the rule.
    expect(app.log.toasts.sort()).toEqual(['文件过大', '签到后才能上传活动图片'].sort())
    expect(app.backend.callsTo(INSERT)).toHaveLength(2)
    expect(app.backend.callsTo(PHOTOS)).toHaveLength(2)
    app.expectClean()
  })

  it('a second upload tap while pictures go up is ignored; a cancelled pick uploads nothing', async () => {
    const { app, m } = await open()
    // Two picks are queued so that a second tap which wrongly went through would find a picture to
    // send.
    app.fake.images.push(ok(picks(1)), ok(picks(1)))
    app.backend.hold(INSERT)
    const first = m.upload()
    await app.settle()
    await m.upload()
    app.backend.release()
    await first
    expect(app.log.uploads).toHaveLength(1)
    // The ignored tap left its pick in the queue. It must go, or the next upload would take it
    // instead of the cancelled one.
    app.fake.images.length = 0
    app.fake.images.push(fail('cancelled', '未选择'))
    await m.upload()
    expect([app.log.uploads.length, app.log.toasts]).toEqual([1, []])
  })

  it('deletes at once and reads page 1 again; a refusal shows its message', async () => {
    const { app, m } = await open()
    await m.remove(m.view.tiles[0])
    // The id goes out as text and in the body, and the empty dialog log below shows that nothing
    // was asked first.
    expect(app.backend.callsTo(REMOVE)[0].body).toEqual({ activityPhotoId: '1' })
    expect(app.log.modals).toEqual([])
    expect(app.backend.callsTo(PHOTOS)).toHaveLength(2)
    app.backend.on(REMOVE, { code: 500, msg: '只能删除自己上传的图片' })
    // The list reply never changed, so the first picture is there again after the reload and can
    // be deleted a second time, now with a refusal and no third read.
    await m.remove(m.view.tiles[0])
    expect(app.log.toasts).toEqual(['只能删除自己上传的图片'])
    expect(app.backend.callsTo(PHOTOS)).toHaveLength(2)
    // a picture the viewer may not delete sends nothing
    await m.remove(m.view.tiles[1])
    // Still the two posts from before: the picture of user 20 is stopped on the phone.
    expect(app.backend.callsTo(REMOVE)).toHaveLength(2)
  })

  it('previews from the tapped picture; a failed read ends the pull-down', async () => {
    const { app, m } = await open()
    await m.preview(1)
    expect(app.log.previews).toEqual([{ urls: ['https://img.test/p1.png', 'https://img.test/p2.png'], current: 1 }])
    app.backend.on(PHOTOS, { code: 500, msg: '服务繁忙' })
    const entry = app.router.top()!
    entry.refreshing = true
    await m.onPullDownRefresh()
    // The refused read keeps the two tiles already drawn instead of emptying the album.
    expect([entry.refreshing, m.view.tiles.length]).toEqual([false, 2])
  })

  it('never throws nor hangs on hostile replies', async () => {
    await runHostile(
      async (app) => {
        app.fake.images.push(ok(picks(2)))
        const m = (await app.open('/my/gird/photo?activityId=7&activityApplyId=5')) as Album
        await m.upload()
        // The tiles are taken once at the start of the loop, although a successful delete reads
        // the list again meanwhile.
        for (const t of m.view.tiles) await m.remove(t)
        await m.onReachBottom()
        await m.onPullDownRefresh()
      },
      { storage: { token: 't1', userId: ME } },
    )
  })
})
