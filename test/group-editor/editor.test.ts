/*
 * Drives the page that creates or edits a group listing through its own handlers, against a fake
 * backend, and checks its state, its toasts and the requests it sends. Most tests build an app
 * with editorApp, open the page over the creator's list with openEditor and, where a submit must
 * pass the checks, run fill first. Replies are registered per route; a test that needs another
 * reply, or wants one held back, sets that up before the request leaves or before the held one is
 * released. The clock is frozen at NOW, so time checks and the delayed return to the list depend
 * only on how far a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, unavailable, type PickedFile } from '@/platform/types'
import { UploadTarget } from '@/helpers/upload'
import { runHostile, testApp, type TestApp } from '../harness'
import type EditorFactory from '@/package/pages/groupChat/addGroupChat'

type Editor = ReturnType<typeof EditorFactory>

const EDITOR = '/package/pages/groupChat/addGroupChat'
const CREATOR = '/package/pages/groupChat/createGroupChat'
const TYPES = 'GET /app/groupTypeInfo/page'
/**
 * The type id is part of the path, so every type has its own route. A test can hold or replace the
 * template of one type while the others still answer.
 */
const TEMPLATE = (typeId: number | string) => `GET /app/groupTypeConfig/appQtemplate/${typeId}`
const QUERY = 'POST /app/groupInfo/queryByid'
const SAVE = 'POST /app/groupInfo/save'
const EDIT = 'POST /app/groupInfo/edit'
const MINE = 'POST /app/groupInfo/mineGroup'
const CITY = 'GET /app/Login/selectCity'
const LOGGED_IN = { token: 't1', userId: 1001 }

/**
 * Months count from 0, so this is 1 May 2030, 10:00 local time. Expected texts such as '2030-05-02
 * 10:00:00' rest on this value; moving it breaks them.
 */
const NOW = new Date(2030, 4, 1, 10, 0, 0)
/**
 * Gives a moment relative to the day of NOW. Days past the end of the month roll over: at(30) is
 * 31 May and at(40) is 10 June. With no other arguments it keeps 10:00, so at(0) equals NOW
 * exactly.
 */
const at = (days: number, hour = 10, minute = 0) => new Date(2030, 4, 1 + days, hour, minute)

const TYPE_ROWS = [
  { id: 1, typeName: '户外运动' },
  { id: 2, typeName: '桌游' },
  { id: 3, typeName: '美食探店' },
]
/**
 * The rows travel as JSON text inside the reply, so the page has to parse them itself. That is why
 * one test can break a template with text that is not JSON while the reply still has code 0.
 */
const template = (rows: unknown) => ({ code: 0, data: { template: JSON.stringify(rows) } })
const PEOPLE = template([
  { filedName: 'minPeople', value: '3' },
  { filedName: 'maxPeople', value: '500' },
])
const MONEY = template([
  { filedName: 'minMoney', value: '1' },
  { filedName: 'maxMoney', value: '99' },
])

/**
 * A stored listing of type 2, whose template is MONEY, so its charge of 6.6 has to lie within 1
 * and 99 for an unchanged edit to pass. Ids and counts are numbers here, while the form and the
 * sent body hold them as text. Its start and end both lie after NOW.
 */
const REJECTED = {
  id: 6107,
  userId: 1001,
  typeId: 2,
  typeName: '桌游',
  groupName: '剧本杀拼车群',
  groupDesc: '周末下午拼车本',
  groupImgList: [{ groupImg: 'https://files.test/a1.png' }, { groupImg: 'https://files.test/a2.png' }],
  detailsImgs: 'https://files.test/a1.png,https://files.test/a2.png',
  groupQrcode: 'https://files.test/q1.png',
  qrStartTime: '2030-05-02 09:00:00',
  groupExpiredDate: '2030-06-01 23:59:00',
  groupAddress: '武林广场',
  groupProvince: '浙江省',
  groupCity: '杭州市',
  groupRegion: '西湖区',
  peopleCount: 200,
  groupCharge: '6.6',
  applyCondition: 1,
  groupPlanId: 302,
  groupPlanName: '西湖徒步搭子',
  groupAuditStatus: 2,
  auditRemark: '群二维码无法识别，请重新上传',
}

/**
 * Registers a successful reply for the routes that most tests touch. Type 1 has people limits,
 * type 2 has price limits and type 3 has a null template, so the type a test picks decides which
 * checks its submit meets. Registering a route again replaces its reply, which is how single tests
 * turn one call into a failure.
 */
function editorApp() {
  const app = testApp({ storage: LOGGED_IN })
  app.backend.on(TYPES, { code: 0, data: TYPE_ROWS })
  app.backend.on(TEMPLATE(1), PEOPLE)
  app.backend.on(TEMPLATE(2), MONEY)
  app.backend.on(TEMPLATE(3), { code: 0, data: null })
  app.backend.on(MINE, { code: 0, data: { list: [], pages: 1 } })
  app.backend.on(QUERY, { code: 0, data: REJECTED })
  app.backend.on(CITY, { code: 0, data: { province: '浙江省', city: '杭州市', district: '西湖区' } })
  app.backend.on(SAVE, { code: 0, msg: 'success' })
  app.backend.on(EDIT, { code: 0, msg: 'success' })
  return app
}

/** The creator's list, and the editor opened over it. */
async function openEditor(app: TestApp, query = '') {
  // The list must be opened first: a successful submit goes back one page, and the tests then
  // expect the list's path and one more read of its groups.
  await app.open(CREATOR)
  return (await app.open(EDITOR + query)) as Editor
}

/**
 * Makes n picked files with numbered paths. The second argument shifts the numbers, so files(1, 1)
 * gives p1.png and does not repeat the p0.png of files(1).
 */
const files = (n: number, from = 0): PickedFile[] => Array.from({ length: n }, (_, i) => ({ path: `p${from + i}.png` }))

/** Uploads wait until released, one by one or all. */
function holdUploads(app: TestApp) {
  // Holds one function for each upload that has started and not been released. Its length
  // therefore counts the uploads the page has really begun, which the limit test compares with the
  // page's own counter.
  const waiting: (() => void)[] = []
  const answer = app.platform.http.upload
  app.platform.http.upload = (req) =>
    new Promise((resolve) => {
      // The wrapped upload runs only on release, not when the page asks. Numbered file addresses
      // and queued replies are therefore handed out in the order of release.
      waiting.push(() => resolve(answer(req)))
    })
  return {
    get waiting() {
      return waiting.length
    },
    async release(n = waiting.length) {
      // splice takes the released entries out before they run, so a later release cannot run them
      // twice and waiting shows only what is still held. Settling afterwards lets the page handle
      // the replies before the test looks at it.
      for (const go of waiting.splice(0, n)) go()
      await app.settle()
    },
  }
}

/** Fills the form through the page's own handlers. */
async function fill(app: TestApp, m: Editor, typeIndex = 2) {
  // The default index 2 picks type 3, which has no limits, so the empty groupCharge set below
  // passes. With index 1 the minimum price of 1 applies, and the caller has to enter a price
  // before it submits.
  await m.confirmType(typeIndex)
  Object.assign(m.state.form, { groupName: '周末飞盘群', groupDesc: '每周六下午', peopleCount: '12', groupCharge: '' })
  // An outcome has to be queued before the pick that uses it. The album is uploaded before the QR
  // picture, so in a fresh app they become 1.png and 2.png, which the test of the full body relies
  // on.
  app.fake.images.push(ok(files(1)))
  await m.addPictures('album')
  app.fake.images.push(ok(files(1, 1)))
  await m.addPictures('qr')
  // The start is confirmed before the end because the end is compared with a start already chosen.
  // at(1) and at(30) give 2 May and 31 May, both after NOW.
  m.openTime('start')
  m.confirmTime('start', at(1))
  m.openTime('end')
  m.confirmTime('end', at(30))
  app.fake.place = ok({ latitude: 30.25, longitude: 120.14, name: '太子湾公园', address: '南山路' })
  await m.choosePlace()
}

beforeEach(() => {
  // Timers are faked before the clock is set and before an app is built, so the page's delays and
  // its idea of the current time both come from the fake clock.
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  // Gives the real clock back, so that the frozen date does not reach tests that run later in the
  // same worker.
  vi.useRealTimers()
})

describe('group listing editor: types and limits', () => {
  it('a new type clears the old limits at once; the new template sets them; a bad one sets none', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    expect(m.view.buttonText).toBe('发布')
    await m.confirmType(0)
    expect(m.view.hints).toEqual({ people: '最小群人数3，最大群人数500', money: '' })

    // With the template held, confirmType has run only as far as its request when the next two
    // checks look. Nothing is awaited in between, so they show that the new type is set and the
    // old limits are gone before any reply.
    app.backend.hold(TEMPLATE(2))
    const changing = m.confirmType(1)
    expect(m.state.form).toMatchObject({ typeId: '2', typeName: '桌游' })
    expect(m.view.hints).toEqual({ people: '', money: '' })
    app.backend.release()
    await changing
    expect(m.view.hints).toEqual({ people: '', money: '最小群价格1，最大群价格99' })

    app.backend.on(TEMPLATE(3), { code: 0, data: { template: '{not json' } })
    await m.confirmType(2)
    expect(m.view.hints).toEqual({ people: '', money: '' })
    // The hints could be empty while old numbers remained in the state, and the submit would then
    // refuse by the wrong limits. So the four stored values are checked for null as well.
    expect(m.state.limits).toEqual({ minPeople: null, maxPeople: null, minMoney: null, maxMoney: null })
    app.expectClean()
  })

  it('a late template of a type left behind never sets the limits', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    app.backend.hold(TEMPLATE(1))
    const first = m.confirmType(0)
    // Lets the request for type 1 reach the backend before the type changes. Its reply comes after
    // type 3 is chosen; were it still applied, the hint would show 3 and 500 for a type that has
    // no limits.
    await app.settle()
    await m.confirmType(2)
    app.backend.release()
    await first
    expect(m.view.hints).toEqual({ people: '', money: '' })
  })

  it('without types the row says "暂无类型"; a tap while they are on their way waits for them', async () => {
    const app = editorApp()
    // The failure is set before the page opens, because the types are loaded with the page. The
    // only toast is the one from the tap: the failed load itself does not show its msg.
    app.backend.on(TYPES, { code: 500, msg: '服务繁忙' })
    const m = await openEditor(app)
    await m.openTypes()
    expect([m.state.typePicker, app.log.toasts]).toEqual([false, ['暂无类型']])

    const other = editorApp()
    other.backend.hold(TYPES)
    await other.open(CREATOR)
    // The navigation is not awaited, so the test can go on while the types are held. After
    // settling, the page is on top and can be tapped before its types have come.
    void other.router.navigateTo(EDITOR)
    await other.settle()
    const opening = other.top<Editor>().openTypes()
    other.backend.release()
    await opening
    expect([other.top<Editor>().state.typePicker, other.log.toasts]).toEqual([true, []])
  })
})

describe('group listing editor: pictures', () => {
  it('uploads each pick to the group upload path with the token, and a tap takes a picture out', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    app.fake.images.push(ok(files(2)))
    await m.addPictures('qr')
    expect(m.state.form.qr).toEqual(['https://files.test/1.png', 'https://files.test/2.png'])
    // The expected address is taken from the upload helper itself, and the pattern then pins its
    // ending. A change to the server part leaves the test valid, a change of path does not.
    const target = UploadTarget.group().url
    expect(target).toMatch(/\/alioss\/uploads$/)
    expect(app.log.uploads.map((u) => [u.url, u.name, u.headers?.token])).toEqual([
      [target, 'file', 't1'],
      [target, 'file', 't1'],
    ])
    m.removePicture('qr', 0)
    expect(m.state.form.qr).toEqual(['https://files.test/2.png'])
    expect(m.state.form.album).toEqual([])
    app.expectClean()
  })

  it('a grid never passes 9: a pick counts the pictures still uploading', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    const asked: number[] = []
    const choose = app.platform.media.chooseImage
    // Records the count the page asks for, then passes the call on to the original picker. This
    // tells the room the page computes apart from the number of files the picker returns.
    app.platform.media.chooseImage = (o) => (asked.push(o.count ?? 0), choose(o))
    // Starts at 5 pictures. The first pick asks for 9 - 5 = 4 and gets 3, which stay in flight;
    // the second asks for 9 - 5 - 3 = 1. Leaving out the uploads in flight would ask for 4 again
    // and end above 9.
    m.state.form.album = files(5).map((f) => f.path)
    const uploads = holdUploads(app)

    app.fake.images.push(ok(files(3)))
    const first = m.addPictures('album')
    await app.settle()
    expect([uploads.waiting, m.state.uploading.album, m.view.canAdd.album]).toEqual([3, 3, true])

    // a picker that gives more than it was asked for
    app.fake.images.push(ok(files(4)))
    const second = m.addPictures('album')
    await app.settle()
    expect(asked).toEqual([4, 1])
    // The picker returned four files though one was asked for. Only one upload joins the three
    // already waiting, so the page cuts the surplus itself. A further tap does not open the
    // picker, as the unchanged list of counts below shows.
    expect([uploads.waiting, m.view.canAdd.album]).toEqual([4, false])
    await m.addPictures('album')
    expect(asked).toEqual([4, 1])

    await uploads.release()
    await Promise.all([first, second])
    expect(m.state.form.album).toHaveLength(9)
    expect([m.state.uploading.album, m.view.canAdd.album]).toEqual([0, false])
    app.expectClean()
  })

  it('a refused upload shows its msg, a lost one closes its overlay too; a cancelled pick says "上传失败"', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    // The replies are used in this order, one for each picture: refused by the server, lost on the
    // way, accepted. The accepted one still reaches the album, so one failure does not stop the
    // rest of the pick.
    app.fake.uploadReplies.push(
      ok({ status: 200, text: JSON.stringify({ code: 500, msg: '图片过大' }) }),
      fail('failed', 'offline'),
      ok({ status: 200, text: JSON.stringify({ code: 0, data: 'https://files.test/ok.png' }) }),
    )
    app.fake.images.push(ok(files(3)))
    await m.addPictures('album')
    expect(m.state.form.album).toEqual(['https://files.test/ok.png'])
    expect(app.log.toasts).toEqual(['图片过大', '上传失败，请检查网络后重试'])
    expect([m.state.uploading.album, app.fake.loadingOpen]).toEqual([0, false])

    // No images are queued for this pick, so it yields none and the general toast appears in place
    // of a server msg.
    await m.addPictures('album')
    expect(app.log.toasts.at(-1)).toBe('上传失败')
    app.expectClean()
  })
})

describe('group listing editor: time pickers', () => {
  type Step = ['start' | 'end', Date]
  // Each row holds the confirmed times in order, the form fields expected after them, the toasts,
  // and the picker left open. A time equal to NOW is refused, so a start must be later than the
  // current minute. An end is compared with the start only when one is set. A start is not
  // compared with an end already chosen, so 10 May is taken with an end on 4 May; the submit
  // catches that pair.
  it.each<[string, Step[], Partial<Record<'qrStartTime' | 'groupExpiredDate', string>>, string[], string | null]>([
    ['a start in the past', [['start', at(0, 9, 59)]], { qrStartTime: '' }, ['群聊有效期不能小于当前时间'], 'start'],
    ['a start now, to the minute', [['start', at(0)]], { qrStartTime: '' }, ['群聊有效期不能小于当前时间'], 'start'],
    ['a start ahead', [['start', at(1, 19, 30)]], { qrStartTime: '2030-05-02 19:30:00' }, [], null],
    ['an end in the past', [['end', at(-1)]], { groupExpiredDate: '' }, ['群聊有效期不能小于当前时间'], 'end'],
    [
      'an end before the start',
      [
        ['start', at(5)],
        ['end', at(4)],
      ],
      { qrStartTime: '2030-05-06 10:00:00', groupExpiredDate: '' },
      ['群聊有效期不能小于开始时间'],
      'end',
    ],
    ['an end without a start', [['end', at(3)]], { groupExpiredDate: '2030-05-04 10:00:00' }, [], null],
    [
      'a start after the end is taken',
      [
        ['end', at(3)],
        ['start', at(9)],
      ],
      { qrStartTime: '2030-05-10 10:00:00', groupExpiredDate: '2030-05-04 10:00:00' },
      [],
      null,
    ],
  ])('%s', async (_, steps, fields, toasts, open) => {
    const app = editorApp()
    const m = await openEditor(app)
    for (const [field, moment] of steps) {
      m.openTime(field)
      m.confirmTime(field, moment)
    }
    expect(m.state.form).toMatchObject(fields)
    expect(app.log.toasts).toEqual(toasts)
    // A refused time leaves its picker open so the user can correct it; an accepted one closes it.
    // In rows with two steps this reflects the last step.
    expect(m.state.timePicker).toBe(open)
    // each picker reopens where it was left
    const [field, moment] = steps.at(-1)!
    // The position is kept even when the time is refused: after 09:59 the form field stays empty,
    // yet the picker holds 09:59.
    expect(m.state.pickerAt[field]).toBe(moment.getTime())
  })

  it('a start after the end is refused by the submit, which sends nothing', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    await fill(app, m)
    m.openTime('start')
    // 10 June lies after the end of 31 May that fill has set. The picker accepts it, so the check
    // inside submit is the last one that can stop the pair.
    m.confirmTime('start', at(40))
    await m.submit()
    expect(app.log.toasts.at(-1)).toBe('群聊有效期不能小于开始时间')
    expect(app.backend.callsTo(SAVE)).toHaveLength(0)
  })
})

describe('group listing editor: place and circle', () => {
  it('a place from the phone picker is looked up for its province, city and district', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    app.fake.place = ok({ latitude: 30.25, longitude: 120.14, name: '太子湾公园', address: '南山路' })
    await m.choosePlace()
    // The coordinates go out as text, with latitude under lat and longitude under lng. Swapping
    // them would look up another place.
    expect(app.backend.callsTo(CITY)[0].query).toEqual({ lat: '30.25', lng: '120.14' })
    expect(m.state.form).toMatchObject({
      groupAddress: '太子湾公园',
      groupProvince: '浙江省',
      groupCity: '杭州市',
      groupRegion: '西湖区',
    })

    // a failed look-up changes nothing
    app.backend.on(CITY, { code: 500, msg: '定位服务繁忙' })
    app.fake.place = ok({ latitude: 31.2, longitude: 121.4, name: '外滩', address: '' })
    await m.choosePlace()
    // The old address stays because the new name is written only once the look-up has succeeded.
    // Writing it earlier would pair one place's name with the city of another.
    expect(m.state.form.groupAddress).toBe('太子湾公园')
    expect(app.log.toasts).toEqual(['定位服务繁忙'])
  })

  it.each([
    ['fails', fail('failed', 'map'), ['拉起地图失败，请重试'], false],
    ['is denied', fail('denied', 'no'), ['拉起地图失败，请重试'], false],
    ['is cancelled', fail('cancelled', 'no'), [], false],
    ['is missing, as in a browser', unavailable('地图选点'), [], true],
  ])('when the place picker %s', async (_, outcome, toasts, own) => {
    const app = editorApp()
    const m = await openEditor(app)
    app.fake.place = outcome as never
    await m.choosePlace()
    // Only a picker that does not exist on the platform opens the app's own one. A failure or a
    // refused permission gives a toast, and a cancel stays silent because the user chose it.
    expect([app.log.toasts, m.state.placePicker]).toEqual([toasts, own])
  })

  it("the app's own picker takes the typed place at the phone's position", async () => {
    const app = editorApp()
    const m = await openEditor(app)
    await m.choosePlace()
    await m.placeTyped({ name: '  ', address: '' })
    expect([app.log.toasts, m.state.placePicker]).toEqual([['请输入地点名称或地址'], true])
    await m.placeTyped({ name: '', address: ' 南山路 ' })
    // This is the first look-up, so the blank entry before it sent nothing. The address stands in
    // for the empty name and is trimmed, and the coordinates are the phone's position, since typed
    // text has none.
    expect(app.backend.callsTo(CITY)[0].query).toEqual({ lat: '30.27', lng: '120.15' })
    expect([m.state.form.groupAddress, m.state.form.groupCity, m.state.placePicker]).toEqual([
      '南山路',
      '杭州市',
      false,
    ])
  })

  it('a circle chosen fills the row and goes with the listing', async () => {
    const app = editorApp()
    app.backend.on('POST /app/groupPlan/myCircle', {
      code: 0,
      data: { list: [{ circleId: 302, circleName: '西湖徒步搭子', circleImg: 'c.png' }], pages: 1 },
    })
    const m = await openEditor(app)
    await m.openCircles()
    expect(m.circles.state.show).toBe(true)
    m.circles.choose(m.circles.state.list[0])
    expect([m.state.form.groupPlanName, m.circles.state.show]).toEqual(['西湖徒步搭子', false])
    // Filling after the choice is fine: fill assigns only the fields it names, so the circle stays
    // in the form and reaches the body, with its numeric id 302 sent as text.
    await fill(app, m)
    await m.submit()
    expect(app.backend.callsTo(SAVE)[0].body).toMatchObject({ groupPlanId: '302', groupPlanName: '西湖徒步搭子' })
  })
})

describe('group listing editor: submit', () => {
  it('sends the listing once however often it is tapped, then goes back to the list, which reloads', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    await fill(app, m)
    app.backend.hold(SAVE)
    // The second call starts while the first has no reply yet, so it meets a submit still in
    // flight. Both promises have to end, or the Promise.all below would hang.
    const taps = [m.submit(), m.submit()]
    await app.settle()
    expect([app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, '提交中'])
    app.backend.release()
    await Promise.all(taps)
    expect(app.fake.loadingOpen).toBe(false)
    expect(app.log.toasts.at(-1)).toBe('提交成功')
    // after its success too, until the page has gone
    await m.submit()
    expect(app.backend.callsTo(SAVE)).toHaveLength(1)
    // toEqual compares the whole body, so an id, a circle or the form's own album and qr fields
    // would fail here. The empty price gives applyCondition 0.
    expect(app.backend.callsTo(SAVE)[0].body).toEqual({
      typeId: '3',
      typeName: '美食探店',
      groupName: '周末飞盘群',
      groupDesc: '每周六下午',
      groupExpiredDate: '2030-05-31 10:00:00',
      qrStartTime: '2030-05-02 10:00:00',
      groupAddress: '太子湾公园',
      groupProvince: '浙江省',
      groupCity: '杭州市',
      groupRegion: '西湖区',
      peopleCount: '12',
      groupCharge: '',
      applyCondition: 0,
      detailsImgs: 'https://files.test/1.png',
      groupQrcode: 'https://files.test/2.png',
    })

    // The reads are counted before the page goes back, so the later comparison sees just the
    // reload caused by the return. The editor stays for 999 ms to let the toast be read and leaves
    // at 1000 ms.
    const reads = app.backend.callsTo(MINE).length
    await vi.advanceTimersByTimeAsync(999)
    expect(app.path()).toBe(EDITOR.slice(1))
    await vi.advanceTimersByTimeAsync(1)
    await app.settle()
    expect(app.path()).toBe(CREATOR.slice(1))
    expect(app.backend.callsTo(MINE).length).toBe(reads + 1)
    app.expectClean()
  })

  it("a people count outside the type's limits is refused before anything is sent", async () => {
    const app = editorApp()
    const m = await openEditor(app)
    await fill(app, m, 0)
    // Type 1 allows 3 to 500 people, so 2 fails by one. It is set after fill, which writes 12
    // itself.
    m.state.form.peopleCount = '2'
    await m.submit()
    expect(app.log.toasts.at(-1)).toBe('最小群人数为3')
    expect(app.backend.callsTo(SAVE)).toHaveLength(0)
  })

  it('a refused save shows its msg and keeps every entry; a second tap may send again', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    await fill(app, m, 1)
    m.state.form.groupCharge = '12.5'
    // A copy through JSON is needed because the form is a live object: kept by reference, it would
    // be compared with itself and hide a change.
    const before = JSON.parse(JSON.stringify(m.state.form))
    app.backend.on(SAVE, { code: 500, msg: '群名称已存在' })
    await m.submit()
    expect(app.log.toasts.at(-1)).toBe('群名称已存在')
    expect(m.state.form).toEqual(before)
    expect(app.backend.callsTo(SAVE)[0].body).toMatchObject({ groupCharge: '12.5', applyCondition: 1 })
    app.backend.on(SAVE, { transport: 'timeout' })
    // The second request proves that a refused save frees the submit again. After success the
    // opposite holds: the page stays locked until it is gone.
    await m.submit()
    expect(app.backend.callsTo(SAVE)).toHaveLength(2)
    // Two seconds are well past the one-second delay used after a success, so a return started by
    // a failed save would show here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.path()).toBe(EDITOR.slice(1))
    app.expectClean()
  })

  it('a page sent to the background goes back when it shows again', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    await fill(app, m)
    await m.submit()
    app.toBackground()
    // The delay runs out while the app is in the background, and the page does not navigate then.
    // The return is kept for the next show, so it is not lost.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.path()).toBe(EDITOR.slice(1))
    app.toForeground()
    await app.settle()
    expect(app.path()).toBe(CREATOR.slice(1))
  })
})

describe('group listing editor: an edit of a rejected listing', () => {
  it('shows the remark, both grids, the circle; sends the edit with its id and link', async () => {
    const app = editorApp()
    const m = await openEditor(app, '?id=6107')
    expect(app.backend.callsTo(QUERY)[0].body).toEqual({ id: '6107', userId: '1001' })
    expect(m.view.buttonText).toBe('修改')
    expect(m.state.auditRemark).toBe('群二维码无法识别，请重新上传')
    expect(m.state.form).toMatchObject({
      typeName: '桌游',
      album: ['https://files.test/a1.png', 'https://files.test/a2.png'],
      qr: ['https://files.test/q1.png'],
      groupPlanName: '西湖徒步搭子',
      peopleCount: '200',
    })
    // the listing's own type sets the limits, and the pickers open at its times
    expect(m.view.hints.money).toBe('最小群价格1，最大群价格99')
    // The stored text '2030-05-02 09:00:00' has to be read as local time, or this value would
    // shift by the zone's offset.
    expect(m.state.pickerAt.start).toBe(new Date(2030, 4, 2, 9, 0).getTime())

    m.removePicture('qr', 0)
    app.fake.images.push(ok(files(1)))
    await m.addPictures('qr')
    app.backend.hold(EDIT)
    const sent = m.submit()
    await app.settle()
    expect(app.fake.loadingTitle).toBe('修改中')
    app.backend.release()
    await sent
    expect(app.log.toasts).toEqual(['修改成功'])
    expect(app.backend.callsTo(EDIT)[0].body).toMatchObject({
      id: '6107',
      groupQrcode: 'https://files.test/1.png',
      detailsImgs: 'https://files.test/a1.png,https://files.test/a2.png',
      groupPlanId: '302',
      groupPlanName: '西湖徒步搭子',
      groupCharge: '6.6',
      applyCondition: 1,
    })
    app.expectClean()
  })

  it('removing every album picture blocks the submit', async () => {
    const app = editorApp()
    const m = await openEditor(app, '?id=6107')
    // The higher index goes first. Removing index 0 first would move the second picture to 0, and
    // index 1 would then point at nothing.
    m.removePicture('album', 1)
    m.removePicture('album', 0)
    await m.submit()
    expect(app.log.toasts).toEqual(['请上传群相册图'])
    expect(app.backend.callsTo(EDIT)).toHaveLength(0)
  })

  it('a listing not rejected shows no remark; one without a circle sends none', async () => {
    const app = editorApp()
    app.backend.on(QUERY, {
      code: 0,
      data: {
        ...REJECTED,
        groupAuditStatus: 1,
        groupPlanId: '',
        groupPlanName: '',
        qrStartTime: '2030-05-02 09:00:00',
      },
    })
    const m = await openEditor(app, '?id=6107')
    // The reply still carries the remark, since it is spread from REJECTED; the status of 1
    // instead of 2 is what hides it.
    expect(m.state.auditRemark).toBe('')
    await m.submit()
    expect(app.backend.callsTo(EDIT)[0].body).not.toHaveProperty('groupPlanId')
  })

  it('the form takes nothing while the listing loads, and says why it stays empty when it cannot', async () => {
    const app = editorApp()
    await app.open(CREATOR)
    app.backend.hold(QUERY)
    void app.router.navigateTo(`${EDITOR}?id=6107`)
    await app.settle()
    const m = app.top<Editor>()
    expect([m.state.holding, app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, true, '加载中...'])
    await m.submit()
    // An empty form would normally be refused with a toast about the type. No toast here means
    // that submit stops at the holding flag before it runs the checks.
    expect(app.log.toasts).toEqual([])
    // A held request is answered with the reply registered at the time of release, so the failure
    // can still be put in place now.
    app.backend.on(QUERY, { code: 500, msg: '该群聊已下架或不存在' })
    app.backend.release()
    await app.settle()
    expect([m.state.holding, app.fake.loadingOpen, app.log.toasts]).toEqual([false, false, ['该群聊已下架或不存在']])
    expect(m.state.form.groupName).toBe('')
  })
})

describe('group listing editor: leaving', () => {
  it('a listing that arrives after the page was left fills nothing and says nothing', async () => {
    const app = editorApp()
    await app.open(CREATOR)
    app.backend.hold(QUERY)
    void app.router.navigateTo(`${EDITOR}?id=6107`)
    await app.settle()
    await app.router.navigateBack()
    // A failure is used because it would leave a visible trace: on an open page this msg becomes a
    // toast. The empty toast list shows that the reply was dropped.
    app.backend.on(QUERY, { code: 500, msg: '该群聊已下架或不存在' })
    app.backend.release()
    await app.settle()
    expect([app.path(), app.log.toasts]).toEqual([CREATOR.slice(1), []])
    app.expectClean()
  })
})

describe('group listing editor: hostile replies', () => {
  it('no reply crashes the new or the edited listing, or leaves an overlay open', async () => {
    await runHostile(
      async (app) => {
        const m = (await app.open(EDITOR)) as Editor
        await m.openTypes()
        await m.confirmType(0)
        app.fake.images.push(ok(files(2)))
        await m.addPictures('album')
        app.fake.place = ok({ latitude: 30.25, longitude: 120.14, name: '太子湾公园', address: '' })
        await m.choosePlace()
        await m.openCircles()
        // Bad replies may leave the form without a type, pictures or address. Writing valid values
        // straight into it gives the submit a form that can pass the checks, so the save reply
        // gets its turn as well.
        Object.assign(m.state.form, {
          typeId: '1',
          groupName: '群',
          groupDesc: '简介',
          album: ['a.png'],
          qr: ['q.png'],
          qrStartTime: '2030-05-02 10:00:00',
          groupExpiredDate: '2030-05-03 10:00:00',
          groupAddress: '西湖',
          peopleCount: '5',
        })
        await m.submit()
        // Gives a successful save the full second it waits before going back, so the edit opens
        // after that return and not under it.
        await vi.advanceTimersByTimeAsync(1000)
        const e = (await app.open(`${EDITOR}?id=6107`)) as Editor
        await e.submit()
      },
      { storage: LOGGED_IN },
    )
  })
})
