/*
 * Drives the activity editor through a faked platform and backend, checking what the user sees,
 * what is sent and which pages are on the stack. A test builds an app, opens the editor, calls the
 * page model's own methods, then reads the model's state, the app's log and the recorded backend
 * calls. Replies and platform answers must be registered before the step that uses them. The clock
 * is faked, so the 500 ms tap window and the 1000 ms wait before leaving pass only when a test
 * advances it; the last test alone runs on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok, fail, unavailable } from '@/platform/types'
import { runHostile, testApp, type TestApp } from '../harness'
import type Editor from '@/my/publish/editor'

type Model = ReturnType<typeof Editor>

/**
 * The values that let the form work: XCXIsSelect "是" shows the page, userBmf "是" makes the price
 * editable, and minHdMoney "5" is both the starting price and the lowest fee a save accepts.
 */
const STORAGE = {
  token: 't1',
  userId: 12,
  XCXIsSelect: '是',
  userBmf: '是',
  minHdMoney: '5',
  releaseMaxNum: '50',
}

/**
 * With the switch at "否" the editor neither reads the real-name record nor opens its modal, so
 * tests about other things stay on the page.
 */
const CERT_OFF = { code: 0, data: { value: '否' } }

/**
 * Registers the replies an opening editor needs. A test may register the same route again
 * afterwards and its own reply is then served, as the real-name tests do with type/852.
 */
function editorApp(storage: Record<string, unknown> = STORAGE) {
  const app = testApp({ storage })
  app.backend.on('GET /app/common/type/852', CERT_OFF)
  // the publisher centre under the editor, and the one a save replaces it with
  app.backend.on('GET /app/activity/selectActivityList', { code: 0, data: { list: [], totalPage: 1 } })
  return app
}

/**
 * Opens the publisher centre first so that the editor has a page below it. The tests that go back
 * or look at the stack after a save depend on that order.
 */
async function openEditor(app: TestApp, url = '/my/publish/editor') {
  await app.open('/package/pages/huodong/index')
  return (await app.open(url)) as Model
}

/** Fills the form as a user would, through the page's own handlers where it has them. */
function fill(m: Model) {
  const f = m.state.form
  f.activityName = '周末桌游'
  f.gameId = 3
  f.activityContent = '规则'
  f.activityImg = 'https://files.test/main.png'
  f.activityDetailsImg = ['https://files.test/d1.png', 'https://files.test/d2.png']
  f.activityAddress = '湖滨银泰'
  // Months count from 0 in Date, so this is 2 January 2027, 19:30. The form holds it as
  // "2027-01-02 19:30" and a save adds ":00".
  m.confirmTime('activityDate', new Date(2027, 0, 2, 19, 30))
  m.confirmTime('activityEndDate', new Date(2027, 0, 2, 18, 0))
  f.activityPhone = '13800000000'
  f.activityGirl = '10'
  f.price = '20'
  // A toggle, not a set: calling fill twice, or toggleAgree once more after it, takes the consent
  // away again and the save is refused.
  m.toggleAgree()
}

// Must run before the app is built, so that the timers the editor starts are the fake ones the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('activity editor: load', () => {
  // The stored minimum is text and the price becomes a number: "5" gives 5, and a blank minimum
  // counts as 0. A blank userBmf is not the same as "否": it leaves the price empty instead of 0,
  // though neither can be edited.
  it.each([
    // stored userBmf, minHdMoney → price, editable
    ['否', '5', 0, false],
    ['是', '5', 5, true],
    ['是', '', 0, true],
    ['', '5', '', false],
  ])('userBmf %j with minimum %j starts the price at %j', async (userBmf, minHdMoney, price, editable) => {
    const app = editorApp({ ...STORAGE, userBmf, minHdMoney })
    const m = await openEditor(app)
    expect(m.state.form.price).toBe(price)
    expect(m.view.priceEditable).toBe(editable)
  })

  it('draws nothing and titles the page "隐私协议" unless XCXIsSelect is "是"', async () => {
    const app = editorApp({ ...STORAGE, XCXIsSelect: '否' })
    const m = await openEditor(app)
    expect(m.view.hidden).toBe(true)
    expect(app.router.top()!.title).toBe('隐私协议')
  })

  it('loads an edited activity: times cut to minutes, chips and category name from the record, seconds back on save', async () => {
    const app = editorApp()
    // Awkward values on purpose of the checks below: the start has 45 seconds, which are dropped
    // and go back as "19:30:00", and gameId is the number 9 while the category row has the text
    // "9", so the name is found only if the two are compared without regard to type.
    const record = {
      activityId: 77,
      activityName: '猫鼠大作战',
      activityDate: '2027-03-04 19:30:45',
      activityEndDate: '2027-03-04 12:00:00',
      activityDetailsImg: 'https://files.test/a.png,https://files.test/b.png',
      paymentType: 4,
      isSex: 1,
      activityType: 1,
      gameId: 9,
      giftMouseNum: 2,
      randomNum: 1,
      status: 7,
    }
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 0, data: record })
    app.backend.on('GET /app/appGame/queryGameName', {
      code: 0,
      data: [
        { id: 8, gameName: '桌游' },
        { id: '9', gameName: '猫鼠' },
      ],
    })
    const m = await openEditor(app, '/my/publish/editor?activityId=77&title=修改活动')
    expect(app.backend.callsTo('GET /app/activity/selectActivityDetails')[0].query).toEqual({
      userId: '12',
      activityId: '77',
    })
    // An edited activity looks its category name up in the unfiltered list, whereas choosing a
    // category on a new form sends activityType "2".
    expect(app.backend.callsTo('GET /app/appGame/queryGameName')[0].query).toEqual({})
    expect(app.router.top()!.title).toBe('修改活动')
    expect(m.state.form).toMatchObject({
      activityDate: '2027-03-04 19:30',
      activityEndDate: '2027-03-04 12:00',
      activityDetailsImg: ['https://files.test/a.png', 'https://files.test/b.png'],
      gameName: '猫鼠',
      status: 7,
    })
    expect([m.state.payChip, m.state.sexChip]).toEqual([4, 1])
    expect(m.view.catAndMouse).toBe(true)
    expect(m.view.buttonText).toBe('立即修改')
    // The chips are derived from the record's counts: giftMouseNum 2 and randomNum 1 switch on
    // chips 1 and 11, and the rest stay off.
    expect(m.state.skills.filter((s) => s.on).map((s) => s.id)).toEqual([1, 11])

    // Supplies what the record did not bring, so that the save gets past the form's checks. For
    // this cat-and-mouse activity the 4 cats and 6 mice add up to the 10 in activityMan.
    Object.assign(m.state.form, { activityContent: '规则', activityImg: 'm.png', areaId: 3, activityPhone: '1' })
    Object.assign(m.state.form, { activityMan: '10', cat: '4', mouse: '6', roleMinute: '5' })
    m.toggleAgree()
    app.backend.on('POST /app/activity/updateActivity', { code: 0 })
    await m.submit()
    const [call] = app.backend.callsTo('POST /app/activity/updateActivity')
    expect(call.body).toMatchObject({
      activityId: '77',
      activityDate: '2027-03-04 19:30:00',
      activityEndDate: '2027-03-04 12:00:00',
      activityDetailsImg: 'https://files.test/a.png,https://files.test/b.png',
      status: 7,
    })
    expect(app.log.modals.at(-1)?.content).toBe('确认修改活动吗？')
    expect(app.log.toasts).toContain('修改成功')
  })

  it('keeps the form empty and shows msg when the detail fails', async () => {
    const app = editorApp()
    app.backend.on('GET /app/activity/selectActivityDetails', { code: 500, msg: '活动不存在' })
    const m = await openEditor(app, '/my/publish/editor?activityId=5')
    expect(app.log.toasts).toEqual(['活动不存在'])
    expect(m.state.form.activityName).toBe('')
    // A failed detail ends the load: the category list, needed only to name the record's gameId,
    // is not requested.
    expect(app.backend.callsTo('GET /app/appGame/queryGameName')).toHaveLength(0)
  })
})

describe('activity editor: real-name test on each show', () => {
  // A null modal means the user may stay. With the switch on, only status 1 passes here; status 0,
  // a reply without data and a failed reply all count as not certified. Status 2 has its own text,
  // and the record's remek is not shown in it.
  it.each([
    ['否', { code: 0, data: { status: 0 } }, null],
    ['是', { code: 0, data: { status: 1 } }, null],
    ['是', { code: 0, data: { status: 0 } }, '您还未实名认证，请先去认证'],
    ['是', { code: 0 }, '您还未实名认证，请先去认证'],
    ['是', { code: 500, msg: 'x' }, '您还未实名认证，请先去认证'],
    ['是', { code: 0, data: { status: 2, remek: '照片模糊' } }, '实名认证被拒绝，请重新认证'],
  ])('switch %j, record %j → %s', async (value, cert, modal) => {
    const app = editorApp()
    app.backend.on('GET /app/common/type/852', { code: 0, data: { value } })
    app.backend.on('GET /app/userCertification/queryInsert', cert)
    await openEditor(app)
    if (!modal) {
      // With the switch off the record must not even be asked for, so the expected count is 0;
      // with it on, exactly one read.
      expect(app.backend.callsTo('GET /app/userCertification/queryInsert')).toHaveLength(value === '是' ? 1 : 0)
      expect(app.log.modals).toHaveLength(0)
      expect(app.path()).toBe('my/publish/editor')
      return
    }
    expect(app.log.modals).toEqual([{ title: '提示', content: modal, showCancel: false }])
    // the certification page's code comes on its first open
    await vi.waitFor(() => expect(app.path()).toBe('my/renzheng/index'))
    await app.settle()
    // the editor's read, then the certification page's own
    expect(app.backend.callsTo('GET /app/userCertification/queryInsert')).toHaveLength(2)
    // coming back repeats the test
    await app.router.navigateBack()
    await app.settle()
    expect(app.log.modals).toHaveLength(2)
  })
})

describe('activity editor: the form', () => {
  it('applies a category template over typed rules and picture', async () => {
    const app = editorApp()
    app.backend.on('GET /app/appGame/queryGameName', {
      code: 0,
      data: [{ id: 4, gameName: '剧本杀', gameDetails: '模板规则', titleImg: 't.png', contentImg: 'c1.png,c2.png' }],
    })
    const m = await openEditor(app)
    // Typed first so that the check after confirmGame can tell replacing from merely filling
    // blanks.
    m.state.form.activityContent = '我自己的规则'
    m.state.form.activityImg = 'mine.png'
    await m.chooseGame()
    expect(app.backend.callsTo('GET /app/appGame/queryGameName')[0].query).toEqual({ activityType: '2' })
    expect(m.state.games.show).toBe(true)
    // The argument is the row's index in the loaded list, not its id: index 0 gives gameId 4. The
    // comma-separated contentImg becomes an array of detail pictures.
    m.confirmGame(0)
    expect(m.state.form).toMatchObject({
      gameName: '剧本杀',
      gameId: 4,
      activityContent: '模板规则',
      activityImg: 't.png',
      activityDetailsImg: ['c1.png', 'c2.png'],
    })
    // Opening the chooser again asks the server again, so a failure is reported although a list
    // was loaded before.
    app.backend.on('GET /app/appGame/queryGameName', { code: 500, msg: '分类加载失败' })
    await m.chooseGame()
    expect(app.log.toasts).toEqual(['分类加载失败'])
  })

  it('resets both counts on a sex chip, so a save then answers the new minimum', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    fill(m)
    // After fill the girls' count is "10". The chip puts both counts back to 0, and with chip 1
    // the boys' count is the one tested, so the save stops at the minimum of 2 before any
    // confirmation.
    m.chooseSex(1)
    expect([m.state.form.activityMan, m.state.form.activityGirl, m.state.form.isSex]).toEqual([0, 0, 1])
    expect(m.view.people).toMatchObject({ label: '男生人数', field: 'activityMan' })
    await m.submit()
    expect(app.log.toasts).toEqual(['小哥哥人数最低2人'])
    expect(app.log.modals).toHaveLength(0)
  })

  it('sets the price to 0 for "免费" and hides the fee for the kinds that charge nobody', async () => {
    const m = await openEditor(editorApp())
    m.choosePayment(2)
    expect([m.state.form.price, m.view.showPrice]).toEqual([0, false])
    // Kind 4 hides the fee as kind 2 does; kind 3 then shows that hiding is worked out from the
    // current choice and does not stick.
    m.choosePayment(4)
    expect(m.view.showPrice).toBe(false)
    m.choosePayment(3)
    expect(m.view.showPrice).toBe(true)
  })

  it('splits the quota between cats and mice as one of them is typed', async () => {
    const m = await openEditor(editorApp())
    // The quota is both counts together, 6 + 4 = 10. Typing 3 cats leaves 10 - 3 = 7 mice; typing
    // 12 mice would leave -2 cats, which is held at 0.
    Object.assign(m.state.form, { activityMan: '6', activityGirl: '4' })
    m.inputCount('cat', '3')
    expect(m.state.form.mouse).toBe(7)
    m.inputCount('mouse', '12')
    expect(m.state.form.cat).toBe(0)
  })

  it('toggles skill chips; only the random chip writes randomNum; a tip opens without toggling', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    m.toggleSkill(1)
    // Switching chip 1 on leaves giftMouseNum at 0, unlike chip 11, whose toggle writes randomNum
    // as 1 or 0 at once.
    expect(m.state.form.giftMouseNum).toBe(0)
    m.toggleSkill(11)
    expect([m.state.form.randomNum, m.view.showRoleMinute]).toEqual([1, true])
    m.toggleSkill(11)
    expect(m.state.form.randomNum).toBe(0)
    await m.skillTip(4)
    expect(app.log.modals.at(-1)).toMatchObject({ title: '提示', content: expect.stringContaining('感染鼠') })
    expect(m.state.skills.find((s) => s.id === 4)!.on).toBe(false)
  })

  it('opens both time pickers at the last confirmed moment', async () => {
    const m = await openEditor(editorApp())
    const at = new Date(2027, 5, 7, 8, 5)
    m.confirmTime('activityEndDate', at)
    expect(m.state.form.activityEndDate).toBe('2027-06-07 08:05')
    // Both pickers share nowTime, so confirming the end date also moves the moment at which the
    // start picker opens.
    expect(m.state.nowTime).toBe(at.getTime())
  })

  it('opens the agreement once for a double tap on "《发布协议》"', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    // Both calls start before the first navigation has finished; awaiting them one after the other
    // would not be a double tap.
    await Promise.all([m.openAgreement(), m.openAgreement()])
    expect(app.router.stack.map((e) => e.path)).toEqual([
      'package/pages/huodong/index',
      'my/publish/editor',
      'my/setting/hdxy',
    ])
    expect(app.router.top()!.query).toEqual({})
  })
})

describe('activity editor: meeting place', () => {
  it('uses the phone picker and looks the city up', async () => {
    const app = editorApp()
    // The name is empty here, so the address has to stand in for it in activityAddress.
    app.fake.place = ok({ name: '', address: '文三路 1 号', latitude: 30.1, longitude: 120.2 })
    app.backend.on('GET /app/Login/selectCity', {
      code: 0,
      data: { province: '浙江省', city: '杭州市', district: '西湖区' },
    })
    const m = await openEditor(app)
    // Set beforehand to show that picking a place clears an areaId chosen earlier.
    m.state.form.areaId = 5
    await m.chooseAddress()
    expect(app.backend.callsTo('GET /app/Login/selectCity')[0].query).toEqual({ lat: '30.1', lng: '120.2' })
    expect(m.state.form).toMatchObject({
      activityAddress: '文三路 1 号',
      areaId: '',
      activityLatitude: 30.1,
      activityLongitude: 120.2,
      activityProvince: '浙江省',
      activityCity: '杭州市',
      activityDistrict: '西湖区',
    })
  })

  it('falls back to its own picker: typed place at the phone position; a failed look-up keeps the areas', async () => {
    const app = editorApp()
    // Only a phone picker that is unavailable leads to the editor's own picker, which then stays
    // open until a place is accepted.
    app.fake.place = unavailable('地图选点')
    app.backend.on('GET /app/Login/selectCity', { code: 500 })
    const m = await openEditor(app)
    await m.chooseAddress()
    expect(m.state.placePicker).toBe(true)
    // A name of blanks counts as empty, so with no address either the entry is refused before any
    // position is needed.
    await m.placeTyped({ name: '  ', address: '' })
    expect(app.log.toasts).toEqual(['请输入地点名称或地址'])
    // The typed text carries no coordinates, so the phone's position is required; when it is
    // denied the picker stays open for another try.
    app.fake.position = fail('denied', '定位权限未开启')
    await m.placeTyped({ name: '西湖边', address: '' })
    expect(app.log.toasts.at(-1)).toBe('定位权限未开启')
    expect(m.state.placePicker).toBe(true)
    app.fake.position = ok({ latitude: 30.27, longitude: 120.15 })
    await m.placeTyped({ name: '西湖边', address: '北山路' })
    expect(m.state.placePicker).toBe(false)
    // The name wins over the address when both are typed. The city look-up answered 500, yet the
    // place is kept and the province merely stays empty.
    expect(m.state.form).toMatchObject({ activityAddress: '西湖边', activityLatitude: 30.27, activityProvince: '' })
  })

  it('offers the address sheet for a cat-and-mouse activity and opens nothing', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    m.state.form.activityType = 1
    // Index 0 answers the sheet with "新建地址"; it has to be queued before chooseAddress asks.
    app.fake.sheetAnswers.push(0)
    await m.chooseAddress()
    expect(app.log.sheets).toEqual([['新建地址', '官方地址']])
    expect(app.path()).toBe('my/publish/editor')
  })
})

describe('activity editor: pictures', () => {
  it('uploads the main picture and offers only the detail pictures left of six', async () => {
    const app = editorApp()
    // The spy gives access to the options the editor passes, which is how the number of pictures
    // offered can be checked.
    const choose = vi.spyOn(app.platform.media, 'chooseImage')
    const m = await openEditor(app)
    app.fake.images.push(ok([{ path: 'a.png' }]))
    await m.pickMainImage()
    expect(app.log.uploads[0]).toMatchObject({
      name: 'file',
      url: expect.stringMatching(/\/qlm_fast\/alioss\/uploads$/),
    })
    expect(m.state.form.activityImg).toBe('https://files.test/1.png')

    // Four pictures are held, so the picker may offer 6 - 4 = 2, and the two chosen fill the list.
    m.state.form.activityDetailsImg = ['1', '2', '3', '4']
    app.fake.images.push(ok([{ path: 'b.png' }, { path: 'c.png' }]))
    await m.pickDetailImage()
    expect(choose.mock.calls.at(-1)![0].count).toBe(2)
    expect(m.state.form.activityDetailsImg).toHaveLength(6)
    expect(m.view.canAddDetail).toBe(false)
    await m.pickDetailImage()
    // The two calls are the main picture and the first detail pick. With six held, the third pick
    // returns without opening the picker.
    expect(choose).toHaveBeenCalledTimes(2)
    m.removeDetailImage(0)
    expect(m.state.form.activityDetailsImg[0]).toBe('2')
  })

  it('shows msg of a refused upload and keeps what it held', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    app.fake.images.push(ok([{ path: 'a.png' }]))
    // The HTTP status is 200 and the refusal is in the JSON text, so success has to be judged by
    // the body's code.
    app.fake.uploadReplies.push(ok({ status: 200, text: JSON.stringify({ code: 500, msg: '文件过大' }) }))
    await m.pickDetailImage()
    expect(app.log.toasts).toEqual(['文件过大'])
    expect(m.state.form.activityDetailsImg).toEqual([])
    app.expectClean()
  })
})

describe('activity editor: save', () => {
  it('confirms, posts, toasts and replaces itself with the publisher centre after 1000 ms', async () => {
    const app = editorApp()
    app.backend.on('POST /app/activity/insertActivity', { code: 0 })
    const m = await openEditor(app)
    fill(m)
    await m.submit()
    expect(app.log.modals).toEqual([{ title: '提示', content: '确认创建活动吗？', confirmText: '确认' }])
    expect(app.log.loading.at(-1)).toBe('加载中')
    const [call] = app.backend.callsTo('POST /app/activity/insertActivity')
    // fill never sets activityType, isSex, paymentType or permissionScore; the values expected
    // here are the form's defaults.
    expect(call.body).toMatchObject({
      activityName: '周末桌游',
      activityDetailsImg: 'https://files.test/d1.png,https://files.test/d2.png',
      activityDate: '2027-01-02 19:30:00',
      activityEndDate: '2027-01-02 18:00:00',
      activityType: 2,
      isSex: 3,
      paymentType: 1,
      permissionScore: 1,
    })
    expect(call.body).not.toHaveProperty('activityId')
    expect(app.log.toasts).toEqual(['创建成功'])
    // submit resolves once the toast is out, while the editor is still on top; the page change
    // follows on a timer.
    expect(app.path()).toBe('my/publish/editor')
    await vi.advanceTimersByTimeAsync(1000)
    // The path appears twice because only the editor is replaced: the centre it was opened from
    // stays below the new one.
    expect(app.router.stack.map((e) => e.path)).toEqual(['package/pages/huodong/index', 'package/pages/huodong/index'])
    app.expectClean()
  })

  it('opens one confirmation for two taps within 500 ms, another after', async () => {
    const app = editorApp()
    // Both confirmations are declined, so nothing is posted and the taps are held back by the time
    // window alone.
    app.fake.modalAnswers.push(false, false)
    const m = await openEditor(app)
    fill(m)
    await Promise.all([m.submit(), m.submit()])
    // The window runs from the first tap and ignored taps do not extend it: the tap at 499 ms is
    // dropped, and the one at 500 ms opens the second confirmation.
    await vi.advanceTimersByTimeAsync(499)
    await m.submit()
    expect(app.log.modals).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await m.submit()
    expect(app.log.modals).toHaveLength(2)
    expect(app.backend.callsTo('POST /app/activity/insertActivity')).toHaveLength(0)
  })

  it('publishes once: taps while leaving for the centre are ignored; a failed save may be tried again', async () => {
    const app = editorApp()
    app.backend.seq('POST /app/activity/insertActivity', { code: 500, msg: '网络繁忙' }, { code: 0 })
    const m = await openEditor(app)
    fill(m)
    await m.submit()
    // Steps over the tap window; otherwise the second try could be ignored for being too quick
    // rather than allowed after the failure.
    await vi.advanceTimersByTimeAsync(500)
    await m.submit()
    expect(app.backend.callsTo('POST /app/activity/insertActivity')).toHaveLength(2)
    // At 600 ms the tap window is over but the 1000 ms wait is not, so only the state of leaving
    // can stop this tap. The 400 ms further down complete the wait.
    await vi.advanceTimersByTimeAsync(600)
    await m.submit()
    expect(app.backend.callsTo('POST /app/activity/insertActivity')).toHaveLength(2)
    expect(app.log.modals.filter((x) => x.content === '确认创建活动吗？')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(400)
    expect(app.path()).toBe('package/pages/huodong/index')
  })

  it('leaves the page the user went back to in place when the save lands after they left', async () => {
    const app = editorApp()
    app.backend.on('POST /app/activity/insertActivity', { code: 0 })
    app.backend.hold('POST /app/activity/insertActivity')
    const m = await openEditor(app)
    fill(m)
    // Not awaited here, because the reply is held and the promise cannot finish before release.
    // settle lets the confirmation and the request go through first.
    const saving = m.submit()
    await app.settle()
    await app.router.navigateBack()
    // the overlay goes with the editor, and the late reply leaves the centre's own one open
    expect(app.fake.loadingOpen).toBe(false)
    // Opened by the page below after the editor has gone. If the late reply closed the overlay
    // without regard to its owner, this one would vanish.
    app.ctx.ui.showLoading('加载中...', true)
    app.backend.release()
    await saving
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.router.stack.map((e) => e.path)).toEqual(['package/pages/huodong/index'])
    expect(app.router.log.filter((e) => e.kind === 'redirectTo')).toEqual([])
    expect([app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, '加载中...'])
    app.ctx.ui.hideLoading()
  })

  it('a refusal that lands after the user went back shows nothing over the page below', async () => {
    const app = editorApp()
    app.backend.on('POST /app/activity/insertActivity', { code: 500, msg: '活动时间有误' })
    app.backend.hold('POST /app/activity/insertActivity')
    const m = await openEditor(app)
    fill(m)
    const saving = m.submit()
    await app.settle()
    await app.router.navigateBack()
    // Counted after leaving, since the save's own confirmation is already in the log; the late
    // refusal must not raise the number.
    const modals = app.log.modals.length
    app.backend.release()
    await saving
    expect(app.log.modals.length).toBe(modals)
    expect(app.path()).toBe('package/pages/huodong/index')
    app.expectClean()
  })

  it('keeps the whole form after a failed save and shows msg in a modal', async () => {
    const app = editorApp()
    app.backend.on('POST /app/activity/insertActivity', { code: 500, msg: '标题含有敏感词' })
    const m = await openEditor(app)
    fill(m)
    // A copy is needed because the form is one live object; holding a reference would compare it
    // with itself and pass whatever the save changed.
    const before = JSON.parse(JSON.stringify(m.state.form))
    await m.submit()
    expect(app.log.modals.at(-1)).toEqual({ title: '提示', content: '标题含有敏感词', showCancel: false })
    expect(m.state.form).toEqual(before)
    expect(m.state.showAgree).toBe(true)
    // Well past the 1000 ms after which a successful save leaves, so a page change started by
    // mistake would show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.path()).toBe('my/publish/editor')
    app.expectClean()
  })

  it('refuses with a toast before any confirmation', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    fill(m)
    // Takes back the consent fill has given, leaving it as the only thing wrong with the form.
    m.toggleAgree()
    await m.submit()
    expect(app.log.toasts).toEqual(['请先阅读并同意《发布协议》'])
    expect(app.log.toastOptions[0]).toMatchObject({ icon: 'none', position: 'bottom' })
    expect(app.log.modals).toHaveLength(0)
    m.toggleAgree()
    m.state.form.activityName = ''
    await vi.advanceTimersByTimeAsync(500)
    await m.submit()
    // Compared exactly: this toast has no position, while the one about the agreement sits at the
    // bottom.
    expect(app.log.toastOptions[1]).toEqual({ title: '请输入活动名称', icon: 'none' })
  })
})

describe('activity editor: what is typed is kept as typed', () => {
  it('holds the form under the overlay while a slow record is on its way; the record then replaces it', async () => {
    const app = editorApp()
    app.backend.on('GET /app/activity/selectActivityDetails', {
      code: 0,
      data: { activityId: 77, activityName: '夜跑' },
    })
    app.backend.hold('GET /app/activity/selectActivityDetails')
    await app.open('/package/pages/huodong/index')
    // Goes through the router and reads the model with app.top, so the page can be looked at while
    // its record is still held back.
    await app.router.navigateTo('/my/publish/editor?activityId=77')
    await app.settle()
    const m = app.top<Model>()
    expect([m.state.holding, app.fake.loadingOpen, app.fake.loadingTitle]).toEqual([true, true, '加载中...'])
    app.backend.release()
    await app.settle()
    expect([m.state.holding, app.fake.loadingOpen, m.state.form.activityName]).toEqual([false, false, '夜跑'])
    app.expectClean()
  })

  // Full-width digits become plain ones, but the text is otherwise kept: "12.50" does not turn
  // into 12.5, and "1e9" is stored and then refused instead of being read as a number. 0.5 fails
  // against the stored minimum of 5. A null answer means the save goes out.
  it.each([
    ['an exponent', '1e9', '1e9', '请输入报名费'],
    ['a sum', '0.1+0.2', '0.1+0.2', '请输入报名费'],
    ['full-width digits', '１２.５', '12.5', null],
    ['full-width digits below the minimum', '０.５', '0.5', '报名费不能低于5'],
    ['trailing zeros', '12.50', '12.50', null],
    ['a negative fee', '-3', '-3', '报名费必须大于0元'],
  ])('the fee typed as %s is kept as %j; the save answers %j', async (_name, typed, kept, refused) => {
    const app = editorApp()
    app.backend.on('POST /app/activity/insertActivity', { code: 0 })
    const m = await openEditor(app)
    fill(m)
    // Comes after fill, which would otherwise put the price back to "20".
    m.inputPrice(typed)
    expect(m.state.form.price).toBe(kept)
    await m.submit()
    const calls = app.backend.callsTo('POST /app/activity/insertActivity')
    if (refused) {
      expect([app.log.toasts, calls]).toEqual([[refused], []])
    } else {
      expect((calls[0].body as Record<string, unknown>).price).toBe(kept)
    }
  })
})

describe('activity editor: circles', () => {
  it('pages through my circles and links the chosen one', async () => {
    const app = editorApp()
    const row = (i: number) => ({
      circleId: i,
      circleName: `圈${i}`,
      circleImg: `p${i}.png,q.png`,
      totalPeopleCount: 3,
    })
    // Each id tells its page: page 1 gives 1 * 10 + 1 = 11 and page 2 gives 21. The rows therefore
    // show whether a page was added, repeated or replaced.
    app.backend.on('POST /app/groupPlan/myCircle', (call: { body: { pageNum: number } }) => ({
      code: 0,
      data: { list: [row(call.body.pageNum * 10 + 1)], pages: 2 },
    }))
    const m = await openEditor(app)
    await m.openCircles()
    expect(app.backend.callsTo('POST /app/groupPlan/myCircle')[0].body).toEqual({
      pageNum: 1,
      pageSize: 10,
      circleName: '',
    })
    expect(m.circles.state.list.map((c) => c.circleImg)).toEqual(['p11.png'])
    expect(await m.circles.next()).toBe(true)
    expect(m.circles.state.list.map((c) => c.circleId)).toEqual([11, 21])
    // The server reported 2 pages and both are loaded, so next answers false and the list stays as
    // it is. reload then starts over at page 1 and drops row 21.
    expect(await m.circles.next()).toBe(false)
    await m.circles.reload()
    expect(m.circles.state.list.map((c) => c.circleId)).toEqual([11])
    m.circles.choose(m.circles.state.list[0])
    expect(m.state.form).toMatchObject({ groupPlanName: '圈11', groupPlanId: 11 })
    expect(m.circles.state.show).toBe(false)
  })

  it('an unread first page says why in the popup; a failed later page keeps the rows and says why', async () => {
    const app = editorApp()
    // Served in order to openCircles, reload and next. The first failure is kept in state.failed
    // without a toast, the last becomes a toast, and its blank msg gives way to the fixed text.
    app.backend.seq(
      'POST /app/groupPlan/myCircle',
      { code: 500, msg: '圈子服务繁忙' },
      { code: 0, data: { list: [{ circleId: 1, circleName: '圈1' }], pages: 2 } },
      { code: 500, msg: '' },
    )
    const m = await openEditor(app)
    await m.openCircles()
    expect([m.circles.state.show, m.circles.state.list, m.circles.state.failed, app.log.toasts]).toEqual([
      true,
      [],
      '圈子服务繁忙',
      [],
    ])
    await m.circles.reload()
    expect(m.circles.state.failed).toBe('')
    await m.circles.next()
    expect(m.circles.state.list.map((c) => c.circleName)).toEqual(['圈1'])
    expect(app.log.toasts).toEqual(['圈子加载失败'])
    expect(m.circles.state.loading).toBe(false)
    app.expectClean()
  })
})

describe('activity editor: hostile replies', () => {
  it('survives every road', async () => {
    // Undoes the fake clock from beforeEach: nothing in this test advances it, so a timer awaited
    // on the way would never fire.
    vi.useRealTimers()
    await runHostile(
      async (app) => {
        app.fake.images.push(ok([{ path: 'a.png' }]))
        // Sends chooseAddress to the editor's own picker, so that the placeTyped step has
        // something to act on.
        app.fake.place = unavailable('地图选点')
        const m = (await app.open('/my/publish/editor?activityId=3')) as Model
        await m.chooseGame()
        m.confirmGame(0)
        await m.openCircles()
        await m.circles.next()
        await m.chooseAddress()
        await m.placeTyped({ name: '某地', address: '' })
        await m.pickMainImage()
        // Runs after the steps that load data, so that its values replace what those replies left
        // in the form before the save is tried.
        fill(m)
        await m.submit()
      },
      { storage: STORAGE },
    )
  })
})
