/*
 * Drives the post editor page through a fake app: each test registers backend replies and device
 * answers, opens the page by its link, calls the page's own methods and then reads its state, the
 * requests sent and the toasts logged. `editorApp` gives replies with which a load and a save
 * succeed, and a test overrides the one it is about, before `openEditor` if the load reads it.
 * Time is faked for all tests, because the page ignores quick taps and leaves after a delay. Many
 * tests end with `expectClean`, so an overlay left open matters as much as a wrong value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fail, ok, unavailable, type HttpService, type PickedFile } from '@/platform/types'
import type Releaseone from '@/my/detail/releaseone'
import { quietMeTab, runHostile, settle, testApp, type TestApp } from '../harness'
// my posts, which a save opens, loaded ahead so its chunk needs no real time under fake timers
import '@/my/detail/dongtai'

type Editor = ReturnType<typeof Releaseone>

const EDITOR = '/my/detail/releaseone'
const GEO = 'GET /app/Login/selectAddress'
const SAVE = 'POST /app/gambit/saveTalk'
const UPDATE = 'POST /app/gambit/updateTalk'
const BY_ID = 'GET /app/gambit/selectById'
const RISK = 'POST /app/risk/insertRisk'
const STORAGE = { token: 't1', userId: 12 }

/**
 * `over` replaces single fields of the address part. The reply calls the district `county`, and
 * the page stores it as `place.district`.
 */
const geo = (over: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    addressComponent: {
      address: '杭州市西湖区文三路88号',
      province: '浙江省',
      city: '杭州市',
      county: '西湖区',
      ...over,
    },
  },
})

/**
 * The replies here let a new post load, be located and be saved. A given `storage` replaces the
 * default one whole, so a test that only adds a key has to spread `STORAGE` itself.
 */
function editorApp(options: { storage?: Record<string, unknown>; systemName?: string } = {}) {
  const app = testApp({ storage: options.storage ?? STORAGE, systemName: options.systemName ?? 'ios' })
  app.backend.on(GEO, geo())
  app.backend.on('GET /app/common/type/1020', { code: 0, data: { value: '' } })
  app.backend.on('GET /app/common/type/918', { code: 0, data: { value: '0' } })
  app.backend.on(SAVE, { status: 0 })
  app.backend.on(UPDATE, { status: 0 })
  app.backend.on(RISK, { code: 0 })
  // my posts, which a save replaces the editor with
  app.backend.on('GET /app/gambit/selectTalkPage', { status: 0, data: { list: [], page: { pages: 1 } } })
  return quietMeTab(app)
}

/**
 * The tab page is opened first so that the editor has a page beneath it. The tests on going back
 * and on the page stack after a save depend on that.
 */
async function openEditor(app: TestApp, url = EDITOR) {
  await app.router.switchTab('/pages/my/index')
  await settle()
  return (await app.open(url)) as Editor
}

const files = (...names: string[]): PickedFile[] => names.map((n) => ({ path: `blob:${n}`, name: `${n}.png` }))

/** A filled new post, as a user leaves it before "我要发啦". */
async function filled(app: TestApp) {
  // The place is not filled here: it comes from the look-up during load. With a failing position
  // or look-up this draft would stop at the address check.
  const m = await openEditor(app)
  m.input('周末去湖边野餐')
  m.state.media.push({ src: 'https://files.test/a.png', type: 1 })
  return m
}

// The 500 ms tap window and the 1000 and 1500 ms waits before leaving are stepped by hand. A test
// has to advance the clock before a second tap can count.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('post editor: load', () => {
  it('a new post locates the user and takes the address, the names and the position', async () => {
    const app = editorApp()
    app.backend.on('GET /app/common/type/1020', { code: 0, data: { value: '审核通过后展示' } })
    const m = await openEditor(app)
    // The query carries the position as strings, while the state below keeps it as numbers.
    expect(app.backend.callsTo(GEO)[0].query).toEqual({ lat: '30.27', lng: '120.15' })
    // The look-up supplies the four names and the device supplies the two coordinates, so this
    // object joins both sources.
    expect(m.state.place).toEqual({
      address: '杭州市西湖区文三路88号',
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      latitude: 30.27,
      longitude: 120.15,
    })
    expect(m.state.tip).toBe('审核通过后展示')
    app.expectClean()
  })

  it.each([
    ['no position', () => fail<{ latitude: number; longitude: number }>('failed', 'x'), null, '获取位置失败'],
    ['a refused look-up', null, { code: 500, msg: '逆地址解析失败' }, '逆地址解析失败'],
  ])('%s leaves the place empty and says why', async (_n, position, reply, toast) => {
    const app = editorApp()
    // Each row breaks one of two steps. Either the device gives no position, or it gives one and
    // the look-up refuses it. The step that is not broken keeps its default answer.
    if (position) app.fake.position = position()
    if (reply) app.backend.on(GEO, reply)
    const m = await openEditor(app)
    // An empty string in `latitude` is what "no place" looks like in the state.
    expect(m.state.place.latitude).toBe('')
    expect(app.log.toasts).toEqual([toast])
  })

  it('on Android a denied location shows the tip, asks, and leaves the place empty', async () => {
    const app = editorApp({ systemName: 'android' })
    app.platform.device.checkPermission = async () => false
    app.fake.permission = false
    let tipWhileAsking = ''
    app.platform.device.requestPermission = async () => {
      // The tip is visible only while the request is open, so it has to be read from inside the
      // request. After `openEditor` returns it is already hidden.
      tipWhileAsking = m0().locationTip.state.text
      return false
    }
    // The request runs before `openEditor` has returned the page, so the page is taken from the
    // top of the router's stack. Declaring this after the closure that uses it is fine, as the
    // closure runs only once the page opens.
    const m0 = () => app.top<Editor>()
    const m = await openEditor(app)
    expect(tipWhileAsking).toBe('申请(位置信息)权限，便于您使用该功能发布动态上传位置')
    expect(m.locationTip.state.show).toBe(false)
    expect(app.backend.callsTo(GEO)).toHaveLength(0)
    // Text and a picture are added so that the checks before the address pass and the missing
    // place is what the toast reports.
    m.input('x')
    m.state.media.push({ src: 'https://files.test/a.png', type: 1 })
    await m.submit()
    expect(app.log.toasts.at(-1)).toBe('请选择地址')
  })

  it('edits a post: pictures then the video, its own circle over the preset, and talkId and createTime saved', async () => {
    const app = editorApp()
    // The author comes back as the string '12' while storage holds the number 12, and the post
    // still counts as the user's own. The link below also presets circle 5, which has to lose to
    // the post's circle 301.
    app.backend.on(BY_ID, {
      status: 0,
      data: {
        talkId: 70,
        userId: '12',
        content: '旧的内容',
        img: 'https://f/1.png,https://f/2.png',
        videoUrl: 'https://f/v.mp4',
        groupPlanId: 301,
        groupPlanName: '桌游圈',
        createTime: '2026-05-01 10:00:00',
        activityId: 9,
        activity: { activityId: 9, activityName: '周五狼人杀' },
        address: '西湖文化广场',
        province: '浙江省',
        city: '杭州市',
        district: '下城区',
        longitude: '120.16',
        latitude: '30.28',
      },
    })
    const m = await openEditor(app, `${EDITOR}?talkId=70&circleId=5&circleName=${encodeURIComponent('预设圈')}`)
    expect(app.backend.callsTo(BY_ID)[0].query).toEqual({ talkId: '70' })
    // an edit keeps the post's place: nothing is located
    expect(app.backend.callsTo(GEO)).toHaveLength(0)
    // The comma-joined `img` becomes one item of type 1 for each address, and `videoUrl` one item
    // of type 2 after them.
    expect(m.state.media).toEqual([
      { src: 'https://f/1.png', type: 1 },
      { src: 'https://f/2.png', type: 1 },
      { src: 'https://f/v.mp4', type: 2 },
    ])
    expect([m.state.circleId, m.state.circleName, m.state.activityName]).toEqual([301, '桌游圈', '周五狼人杀'])
    m.input('新的内容')
    await m.submit()
    expect(app.backend.callsTo(SAVE)).toHaveLength(0)
    // The whole body is compared, so an extra or lost field fails. `talkId` is the string '70'
    // from the link, not the number 70 from the reply, and the coordinates stay the strings the
    // post was read with.
    expect(app.backend.callsTo(UPDATE)[0].body).toEqual({
      userId: 12,
      content: '新的内容',
      img: 'https://f/1.png,https://f/2.png',
      videoUrl: 'https://f/v.mp4',
      activityId: 9,
      address: '西湖文化广场',
      province: '浙江省',
      city: '杭州市',
      district: '下城区',
      longitude: '120.16',
      latitude: '30.28',
      groupPlanId: 301,
      groupPlanName: '桌游圈',
      createTime: '2026-05-01 10:00:00',
      talkId: '70',
    })
    expect(app.log.toasts).toEqual(['修改成功'])
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(app.path()).toBe('my/detail/dongtai')
    // The list of posts takes the editor's place in the stack, so going back from it leads to the
    // tab and not to a form already saved.
    expect(app.router.pages().map((p) => p.path)).toEqual(['pages/my/index', 'my/detail/dongtai'])
  })

  it('a new post with a preset circle keeps it', async () => {
    const app = editorApp()
    const m = await openEditor(app, `${EDITOR}?circleId=5&circleName=${encodeURIComponent('夜跑团')}`)
    // A preset circle comes from the link, so its id is the string '5'. A circle read with a post
    // keeps the number from the reply.
    expect([m.state.circleId, m.state.circleName]).toEqual(['5', '夜跑团'])
  })

  it.each([
    ['another author', { status: 0, data: { talkId: 70, userId: 99, content: '别人的' } }, '70'],
    ['a post without an author', { status: 0, data: { talkId: 70, content: '无主' } }, '70'],
    ['a link id that is not an id', null, '70/../../x'],
  ])('%s is refused, nothing is shown, and the page goes back', async (_n, reply, talkId) => {
    const app = editorApp()
    // The row with the malformed id registers no reply for the read, as the refusal there rests on
    // the link alone. The other two rows are refused for the author in the reply.
    if (reply) app.backend.on(BY_ID, reply)
    const m = await openEditor(app, `${EDITOR}?talkId=${encodeURIComponent(talkId)}`)
    expect(app.log.toasts).toEqual(['只能编辑自己发布的动态'])
    expect(m.state.content).toBe('')
    // `holding` stays set after a refusal. The submit below therefore sends nothing, even with new
    // text in the form, during the 1500 ms before the page goes back.
    expect(m.state.holding).toBe(true)
    m.input('改掉它')
    await m.submit()
    expect(app.backend.callsTo(UPDATE)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(app.path()).toBe('pages/my/index')
    app.expectClean()
  })

  it('a failed read of the post shows msg and closes its overlay', async () => {
    const app = editorApp()
    app.backend.on(BY_ID, { status: 500, msg: '动态不存在或已删除' })
    const m = await openEditor(app, `${EDITOR}?talkId=70`)
    expect(app.log.toasts).toEqual(['动态不存在或已删除'])
    // Unlike the refusal of another author's post, a failed read releases `holding`.
    expect(m.state.holding).toBe(false)
    app.expectClean()
  })
})

describe('post editor: the checks of "我要发啦", in order', () => {
  // `media` and `place` say what the draft has besides its text. `report` marks a row whose text
  // must also be sent as a risk record.
  type Case = { name: string; content: string; media: boolean; place: boolean; toast: string; report?: boolean }
  it.each<Case>([
    { name: 'empty text first', content: '', media: false, place: false, toast: '请输入要分享的内容' },
    {
      name: 'a forbidden word',
      content: '这里有赌博',
      media: false,
      place: false,
      toast: '输入内容带有非法关键字请重新输入',
      report: true,
    },
    { name: 'no media', content: '周末见', media: false, place: false, toast: '请上传图片或者视频' },
    { name: 'no place', content: '周末见', media: true, place: false, toast: '请选择地址' },
    { name: 'spaces only pass the text check', content: '   ', media: true, place: false, toast: '请选择地址' },
  ])('$name', async ({ content, media, place, toast, report }) => {
    // the forbidden words, as start-up stores them
    const app = editorApp({ storage: { ...STORAGE, chatSearchKeys: '赌博,色情' } })
    // Without this the load would fill in the place, and the rows that expect '请选择地址' would get
    // past that check.
    app.fake.position = fail('failed', 'x')
    const m = await openEditor(app)
    // The failed position has already logged a toast during load. It is dropped so that the list
    // below holds only what submit says.
    app.log.toasts.length = 0
    m.input(content)
    if (media) m.state.media.push({ src: 'https://files.test/a.png', type: 1 })
    if (place) Object.assign(m.state.place, { latitude: 30, longitude: 120 })
    await m.submit()
    // One toast for each tap shows that the checks stop at the first failure. The first row lacks
    // text, media and place, yet only the text is named. Three spaces are not empty text, so that
    // row goes on to the address.
    expect(app.log.toasts).toEqual([toast])
    expect(app.backend.callsTo(SAVE)).toHaveLength(0)
    const reports = app.backend.callsTo(RISK)
    // Only the forbidden word is reported, with the text exactly as typed. The other refusals must
    // leave the risk log alone.
    expect(reports.map((c) => c.query)).toEqual(report ? [{ riskType: '2', content }] : [])
  })

  it('saves a new post with the list order, an empty createTime, and replaces the page with my posts 1000 ms later', async () => {
    const app = editorApp()
    const m = await filled(app)
    // The video stands between the two pictures on purpose. The body must put a.png and b.png into
    // `img` in list order and the video into `videoUrl`.
    m.state.media.push({ src: 'https://files.test/v.mp4', type: 2 }, { src: 'https://files.test/b.png', type: 1 })
    await m.submit()
    expect(app.backend.callsTo(SAVE)[0].body).toMatchObject({
      userId: 12,
      content: '周末去湖边野餐',
      img: 'https://files.test/a.png,https://files.test/b.png',
      videoUrl: 'https://files.test/v.mp4',
      activityId: '',
      groupPlanId: '',
      createTime: '',
      latitude: 30.27,
      longitude: 120.15,
    })
    // `toMatchObject` lets extra fields pass, so the absence of `talkId` on a new post needs its
    // own check.
    expect(app.backend.callsTo(SAVE)[0].body).not.toHaveProperty('talkId')
    expect(app.log.toasts).toEqual(['发布成功'])
    // At 999 ms the editor is still on top, and one more millisecond replaces it.
    await vi.advanceTimersByTimeAsync(999)
    await settle()
    expect(app.path()).toBe('my/detail/releaseone')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.path()).toBe('my/detail/dongtai')
    app.expectClean()
  })

  it('a slow save takes no second tap, however late it comes; the page leaves once', async () => {
    const app = editorApp()
    const m = await filled(app)
    // The save's reply is held back, so `submit` cannot be awaited here: it would not end before
    // the release.
    app.backend.hold(SAVE)
    void m.submit()
    await settle()
    expect(app.fake.loadingTitle).toBe('加载中...')
    // The wait of 100 ms lies inside the 500 ms tap window, while 600 and 3000 lie outside it. The
    // later taps are therefore stopped by the save still being out, not by the window.
    for (const wait of [100, 600, 3000]) {
      vi.advanceTimersByTime(wait)
      await m.submit()
    }
    expect(app.backend.callsTo(SAVE)).toHaveLength(1)
    app.backend.release(SAVE)
    await settle()
    // after the success further taps do nothing either: the page is leaving
    vi.advanceTimersByTime(600)
    await m.submit()
    expect(app.backend.callsTo(SAVE)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Two entries here would mean that a later tap had planned a second departure.
    expect(app.router.pages().filter((p) => p.path === 'my/detail/dongtai')).toHaveLength(1)
    app.expectClean()
  })

  it('taps within 500 ms of the last one are ignored, also after a refusal', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    app.log.toasts.length = 0
    await m.submit()
    await m.submit()
    expect(app.log.toasts).toEqual(['请输入要分享的内容'])
    // Exactly 500 ms is enough: the window is over at its end, not one millisecond after it. The
    // second toast shows that the tap was taken.
    vi.advanceTimersByTime(500)
    await m.submit()
    expect(app.log.toasts).toHaveLength(2)
  })

  it('a failed save shows msg, keeps the whole draft, and a later tap saves it', async () => {
    const app = editorApp()
    // The first save gets the refusal and the second the success.
    app.backend.seq(SAVE, { status: 500, msg: '内容审核服务繁忙' }, { status: 0 })
    const m = await filled(app)
    m.state.activityId = 9
    m.state.activityName = '周五狼人杀'
    // A string is kept because the state is a live object: a second reference to it would change
    // along with it, and the comparison would prove nothing.
    const before = JSON.stringify(m.state)
    await m.submit()
    expect(app.log.toasts).toEqual(['内容审核服务繁忙'])
    expect(JSON.stringify(m.state)).toBe(before)
    expect(app.fake.loadingOpen).toBe(false)
    // The failed tap started the 500 ms window as well, so the retry has to wait it out.
    vi.advanceTimersByTime(500)
    await m.submit()
    expect(app.backend.callsTo(SAVE)).toHaveLength(2)
    expect(app.log.toasts.at(-1)).toBe('发布成功')
  })
})

describe('post editor: media', () => {
  // Runs one pick from the sheet to the finished uploads, with an old item already in the list so
  // that the joining order shows. `replies` answer the uploads in turn: a string becomes the raw
  // body, anything else is sent as JSON.
  async function picked(app: TestApp, names: string[], replies: unknown[]) {
    const m = await openEditor(app)
    m.state.media.push({ src: 'https://files.test/old.png', type: 1 })
    app.fake.images.push(ok(files(...names)))
    // Answer 0 takes the sheet's first entry, the pictures.
    app.fake.sheetAnswers.push(0)
    app.fake.uploadReplies.push(
      ...replies.map((r) =>
        typeof r === 'string' ? ok({ status: 200, text: r }) : ok({ status: 200, text: JSON.stringify(r) }),
      ),
    )
    await m.addMedia()
    return m
  }

  it('three pictures whose second upload fails: the first and the third after the old items, and msg', async () => {
    const app = editorApp()
    const m = await picked(
      app,
      ['a', 'b', 'c'],
      [
        { code: 0, data: 'https://files.test/a.png' },
        { code: 500, msg: '文件过大' },
        { code: 0, data: 'https://files.test/c.png' },
      ],
    )
    // The failed b.png leaves no gap and does not stop c.png. The results join after old.png in
    // the order picked.
    expect(m.state.media.map((x) => x.src)).toEqual([
      'https://files.test/old.png',
      'https://files.test/a.png',
      'https://files.test/c.png',
    ])
    expect(app.log.toasts).toEqual(['文件过大'])
    // Three requests are logged, so the failure of the second did not keep the third from going
    // out. Each sends its picture under the field name 'file'.
    expect(app.log.uploads.map((u) => [u.url, u.name])).toEqual(
      Array(3).fill([expect.stringMatching(/\/qlm_fast\/alioss\/uploads$/), 'file']),
    )
    app.expectClean()
  })

  it('uploads finishing out of order join in pick order, under one overlay "上传中" until the last', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    // The resolvers are kept by file path, so the uploads can be finished in a chosen order: c,
    // then a, then b.
    const gates = new Map<string, () => void>()
    app.platform.http.upload = ((req) =>
      new Promise((resolve) => {
        gates.set(req.file.path, () =>
          resolve(ok({ status: 200, text: JSON.stringify({ code: 0, data: `https://files.test/${req.file.name}` }) })),
        )
      })) as HttpService['upload']
    app.fake.images.push(ok(files('a', 'b', 'c')))
    app.fake.sheetAnswers.push(0)
    // Not awaited, as the pick ends only when the last gate is opened below.
    const done = m.addMedia()
    await settle()
    expect(app.fake.loadingTitle).toBe('上传中')
    for (const n of ['c', 'a']) {
      gates.get(`blob:${n}`)!()
      await settle()
      // One overlay covers the whole pick. If it closed with the first finished upload, this would
      // fail after c.
      expect(app.fake.loadingOpen).toBe(true)
    }
    gates.get('blob:b')!()
    await done
    expect(m.state.media.map((x) => x.src)).toEqual([
      'https://files.test/a.png',
      'https://files.test/b.png',
      'https://files.test/c.png',
    ])
    app.expectClean()
  })

  it('two picks of 8 leave 16 pictures: the page sets no overall limit', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    for (let i = 0; i < 2; i++) {
      // The eight letters with the round's number give sixteen different names, a0 to h0 and a1 to
      // h1.
      app.fake.images.push(ok(files(...'abcdefgh'.split('').map((c) => `${c}${i}`))))
      app.fake.sheetAnswers.push(0)
      await m.addMedia()
    }
    expect(m.state.media).toHaveLength(16)
  })

  it('the sheet offers a video only while none is in the list; removing it brings it back', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    app.fake.video = ok({ path: 'blob:v', name: 'v.mp4' })
    // Entry 1 is the video, which the sheet offers here because the list is still empty.
    app.fake.sheetAnswers.push(1)
    await m.addMedia()
    expect(m.state.media).toEqual([{ src: 'https://files.test/1.png', type: 2 }])
    // No answer is queued for this sheet or the one after the removal. Only the entries they offer
    // matter, and those are read from the log at the end.
    await m.addMedia()
    m.removeMedia(0)
    await m.addMedia()
    expect(app.log.sheets).toEqual([['上传图片', '上传视频'], ['上传图片'], ['上传图片', '上传视频']])
  })

  it('a second tap on "+" while a pick is out opens nothing more', async () => {
    const app = editorApp()
    const m = await openEditor(app)
    app.fake.sheetAnswers.push(-1)
    // Both calls start before either can finish. The second must see that a pick is out at once,
    // not only after the first await.
    await Promise.all([m.addMedia(), m.addMedia()])
    expect(app.log.sheets).toHaveLength(1)
  })
})

describe('post editor: the place line', () => {
  it.each([
    ['"1" opens the map picker, whose place name stands as the address', '1', true],
    ['"0" locates by position', '0', false],
    ['an empty value locates by position', '', false],
  ])('%s', async (_n, value, map) => {
    const app = editorApp()
    const m = await openEditor(app)
    // Set after the page has loaded, so the switch has to be read when the address is tapped. A
    // value kept from load would still be '0', and the first row would fail.
    app.backend.on('GET /app/common/type/918', { code: 0, data: { value } })
    // The look-up's address differs from both the map's name and the map's address, so the result
    // tells which source was used.
    app.backend.on(GEO, geo({ address: '读到的地址' }))
    app.fake.place = ok({ latitude: 30.3, longitude: 120.2, name: '湖滨银泰', address: '延安路' })
    app.fake.position = ok({ latitude: 30.25, longitude: 120.1 })
    await m.chooseAddress()
    // The last call is taken because the load has already made a look-up of its own.
    expect(app.backend.callsTo(GEO).at(-1)!.query).toEqual(
      map ? { lat: '30.3', lng: '120.2' } : { lat: '30.25', lng: '120.1' },
    )
    // With the map, the chosen name stands as the address while the district still comes from the
    // look-up at the chosen point. By position, the address is the look-up's too.
    expect(m.state.place).toMatchObject(
      map
        ? { address: '湖滨银泰', latitude: 30.3, longitude: 120.2, district: '西湖区' }
        : { address: '读到的地址', latitude: 30.25, longitude: 120.1 },
    )
  })

  it("in a browser the map picker gives way to the app's own: the typed place at the phone's position", async () => {
    const app = editorApp()
    const m = await openEditor(app)
    app.backend.on('GET /app/common/type/918', { code: 0, data: { value: '1' } })
    // An `unavailable` outcome is treated apart from a failed one: it opens the page's own form
    // instead of showing a toast.
    app.fake.place = unavailable('地图选点')
    await m.chooseAddress()
    expect(m.state.placePicker).toBe(true)
    // A name of blanks counts as empty here, unlike the post's text, where spaces pass.
    await m.placeTyped({ name: '  ', address: '' })
    expect(app.log.toasts.at(-1)).toBe('请输入地点名称或地址')
    await m.placeTyped({ name: '西湖文化广场', address: '' })
    expect(m.state.placePicker).toBe(false)
    // The typed name replaces only the address. The city and the coordinates come from the phone's
    // position.
    expect(m.state.place).toMatchObject({ address: '西湖文化广场', city: '杭州市', latitude: 30.27 })
  })

  it.each([
    ['a failed picker', fail('failed', 'x'), '拉起地图失败'],
    ['a cancelled picker', fail('cancelled', 'x'), undefined],
  ])('%s keeps the place', async (_n, outcome, toast) => {
    const app = editorApp()
    const m = await openEditor(app)
    app.log.toasts.length = 0
    // A copy, so that a change made to the place object in place would show up below.
    const before = { ...m.state.place }
    app.backend.on('GET /app/common/type/918', { code: 0, data: { value: '1' } })
    app.fake.place = outcome as never
    await m.chooseAddress()
    expect(m.state.place).toEqual(before)
    // A failure is told to the user, while a cancel was the user's own choice and stays silent.
    expect(app.log.toasts).toEqual(toast ? [toast] : [])
  })

  it('the position found on load does not replace a place chosen while it was on its way', async () => {
    const app = editorApp()
    // Holding the look-up keeps the load unfinished while the user picks another place. For the
    // same reason the navigation below is not awaited.
    app.backend.hold(GEO)
    await app.router.switchTab('/pages/my/index')
    void app.router.navigateTo(EDITOR)
    await settle()
    const m = app.top<Editor>()
    app.backend.on('GET /app/common/type/918', { code: 0, data: { value: '1' } })
    app.fake.place = ok({ latitude: 31.2, longitude: 121.4, name: '外滩', address: '' })
    void m.chooseAddress()
    await settle()
    app.backend.release(GEO)
    await settle()
    // The look-up's reply names an address in 杭州市. If the load's late result were written over the
    // choice, that address and latitude 30.27 would stand here.
    expect(m.state.place).toMatchObject({ address: '外滩', latitude: 31.2 })
  })
})

describe('post editor: links', () => {
  it("the activity picker links the chosen registration's activity; the circle picker its circle", async () => {
    const app = editorApp()
    // The registration has id 1 and its activity id 9, so the 9 expected below shows that the
    // activity is linked and not the registration.
    app.backend.on('GET /app/activityApply/selectActivityApplyList', {
      code: 0,
      data: {
        list: [{ activityApplyId: 1, activityId: 9, status: 1, activity: { activityName: '周五狼人杀' } }],
        totalPage: 1,
      },
    })
    app.backend.on('POST /app/groupPlan/myCircle', {
      code: 0,
      data: { list: [{ circleId: 301, circleName: '桌游圈' }], pages: 1 },
    })
    const m = await openEditor(app)
    await m.openActivities()
    expect(app.backend.callsTo('GET /app/activityApply/selectActivityApplyList')[0].query).toEqual({
      page: '1',
      limit: '10',
      userId: '12',
      status: '10',
    })
    // A choice both fills the post's fields and closes its picker, which the last check confirms
    // for the two pickers together.
    m.activities.choose(m.activities.state.rows[0])
    await m.openCircles()
    m.circles.choose(m.circles.state.list[0])
    expect([m.state.activityId, m.state.activityName, m.state.circleId, m.state.circleName]).toEqual([
      9,
      '周五狼人杀',
      301,
      '桌游圈',
    ])
    expect([m.activities.state.show, m.circles.state.show]).toEqual([false, false])
    app.expectClean()
  })
})

describe('post editor: hostile replies', () => {
  it.each([
    ['a new post', EDITOR],
    ['an edit', `${EDITOR}?talkId=70`],
  ])('%s survives every reply and leaves no overlay', async (_n, url) => {
    await runHostile(
      async (app) => {
        await app.router.switchTab('/pages/my/index')
        await app.open(url)
        const m = app.top<Editor>()
        m.input('周末见')
        m.state.media.push({ src: 'https://files.test/a.png', type: 1 })
        // The place is set by hand because a bad reply can leave it empty, and submit would then
        // stop at the address check before reaching the save.
        Object.assign(m.state.place, { latitude: 30, longitude: 120 })
        // A refused edit keeps `holding` set, which would turn the submit below into nothing.
        // Clearing it lets the save meet the bad replies too.
        m.state.holding = false
        await m.openActivities()
        await m.activities.next()
        await m.chooseAddress()
        await m.submit()
        await app.settle()
      },
      { storage: STORAGE },
    )
  })
})
