/*
 * Drives the profile editor page through loading, saving, sex, labels, album and avatar against a
 * test app with canned replies. A save runs a fixed chain: avatar and nickname, the content audit,
 * then age and sex, and the update request goes out only if nothing stops it. Edits live in the
 * page's state until that request, so the tests compare the state, the toasts and the bodies sent.
 * The setup helper registers its replies before the page opens, because opening the page starts
 * the reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, type PickedFile } from '@/platform/types'
import type EditorFactory from '@/pages/my/userInfo'
import { runHostile, testApp, type TestApp } from '../harness'

type Editor = ReturnType<typeof EditorFactory>

const LOGGED_IN = { token: 't1', userId: 12 }
const USER = 'GET /app/user/selectUserById'
const AUDIT = 'POST /app/user/auditContent'
const SAVE = 'POST /app/user/updateUser'
const EDITOR = '/pages/my/userInfo'

/**
 * The server keeps picture lists as comma-joined strings. The page splits photo into an array and
 * joins it again for the save, while userBackgroundImage travels through unchanged.
 */
const RECORD = {
  userId: 12,
  userName: '小林',
  avatar: 'https://img.test/a.png',
  phone: '13800000012',
  sex: 2,
  age: 26,
  birthday: '1998-05-01',
  content: '喜欢桌游',
  photo: 'https://img.test/p1.png,https://img.test/p2.png',
  userBackgroundImage: 'https://img.test/bg1.png,https://img.test/bg2.png',
}

const file = (n: number): PickedFile => ({ path: `blob:${n}`, name: `${n}.png` })

/**
 * The user argument replaces the whole record, so tests spread RECORD and change single fields. An
 * empty storage object gives a user who is not logged in.
 */
async function setup(
  user: Record<string, unknown> = RECORD,
  options: { storage?: Record<string, unknown>; system?: string } = {},
) {
  const app = testApp({ storage: options.storage ?? LOGGED_IN, systemName: options.system ?? 'ios' })
  app.backend.on(USER, { code: 0, data: user })
  app.backend.on('GET /app/common/type/854', { code: 0, data: { value: '桌游,徒步,摄影' } })
  app.backend.on(AUDIT, { code: 0 })
  app.backend.on(SAVE, { code: 0, msg: 'success' })
  // A tab page has to lie below the editor, so that going back after a save has somewhere to land.
  await app.router.switchTab('/pages/index/index')
  await app.settle()
  const page = (await app.open(EDITOR)) as Editor
  return { app, page }
}

/**
 * Gives the bodies of the update requests; an empty list means that no save reached the server.
 */
const saves = (app: TestApp) => app.backend.callsTo(SAVE).map((c) => c.body)

// One saving test switches to fake timers. Putting the real ones back here keeps them from leaking
// into later tests even when that test fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('profile editor: loading', () => {
  it('shows the record, locks a loaded sex and offers the labels', async () => {
    const { app, page } = await setup()
    const s = page.state
    // The number 26 arrives as the string '26', since the age is held as text for its input. The
    // sex is locked because the record came with one.
    expect([s.avatar, s.userName, s.age, s.sex, s.sexLocked, s.phone, s.content]).toEqual([
      RECORD.avatar,
      '小林',
      '26',
      2,
      true,
      '13800000012',
      '喜欢桌游',
    ])
    expect(s.photo).toEqual(['https://img.test/p1.png', 'https://img.test/p2.png'])
    expect([page.view.sexWord, page.view.needsPhone]).toEqual(['女', false])
    expect(s.labels).toEqual(['桌游', '徒步', '摄影'])
    // A label counts as on when the self-introduction contains it: 喜欢桌游 holds 桌游 but neither 徒步
    // nor 摄影.
    expect(page.view.labelsOn).toEqual([true, false, false])
    app.expectClean()
  })

  it('a failed read leaves every item empty and no chips without the labels', async () => {
    const app = testApp({ storage: LOGGED_IN })
    app.backend.on(USER, { code: 500, msg: '系统繁忙' })
    app.backend.on('GET /app/common/type/854', { code: 0, data: null })
    const page = (await app.open(EDITOR)) as Editor
    // The sex must stay unlocked here, as no stored value is known. The failed read also shows no
    // toast.
    expect([page.state.userName, page.state.sex, page.state.sexLocked, page.state.labels]).toEqual(['', 0, false, []])
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })
})

describe('profile editor: saving', () => {
  // The last number counts audit calls and so pins the order of the checks: avatar and nickname
  // stop the save before the audit, age and sex only after it. An age of 0 is not taken for an
  // empty one; it gets the under-18 text.
  const CASES: [string, Record<string, unknown>, string[], number][] = [
    ['no avatar', { avatar: '' }, ['请设置你的头像'], 0],
    ['the placeholder nickname', { userName: '微信用户' }, ['请设置你的昵称'], 0],
    ['age empty', { age: '' }, ['请输入年龄'], 1],
    ['age 17', { age: '17' }, ['很抱歉，您的年龄未满18岁，无法使用当前软件！'], 1],
    ['age 0', { age: 0 }, ['很抱歉，您的年龄未满18岁，无法使用当前软件！'], 1],
    ['no sex', { sex: null }, ['请设置你的性别'], 1],
  ]
  it.each(CASES)('%s → %j, nothing saved', async (_, over, toasts, audits) => {
    const { app, page } = await setup({ ...RECORD, ...over })
    await page.updeteUsInfo()
    expect(app.log.toasts).toEqual(toasts)
    expect(app.backend.callsTo(AUDIT)).toHaveLength(audits)
    expect(saves(app)).toEqual([])
  })

  // Code 501 is turned into a fixed text about the nickname, whatever message came with it. Other
  // failures show the server's own message.
  it.each([
    [{ code: 501, msg: '内容含有违规信息' }, '你的昵称不合格，请重新设置'],
    [{ code: 500, msg: '审核服务繁忙' }, '审核服务繁忙'],
  ])('the audit answering %j stops the save with %s', async (reply, toast) => {
    const { app, page } = await setup()
    app.backend.on(AUDIT, reply)
    await page.updeteUsInfo()
    expect(app.log.toasts).toEqual([toast])
    expect(page.state.userName).toBe('小林')
    expect(saves(app)).toEqual([])
  })

  // Only the placeholder nickname is refused on the client. An empty one is sent to the audit as
  // it is, and the save goes on once the audit accepts it.
  it('an empty nickname goes to the audit, which decides', async () => {
    const { app, page } = await setup({ ...RECORD, userName: '' })
    await page.updeteUsInfo()
    expect(app.backend.callsTo(AUDIT)[0].body).toEqual({ content: '' })
    expect(saves(app)).toHaveLength(1)
  })

  // Fake timers are needed to hold the page in the 1000 ms between the success toast and the
  // return, which is when the third save is tried.
  it('age 18 passes: the nine fields go once, birthday and background as loaded; back after 1000 ms', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup({ ...RECORD, sex: null, age: null })
    app.fake.modalAnswers.push(true)
    await page.subSex(1)
    page.setAge('18')
    page.setUserName('林林')
    // Removes the first picture by its index, so only p2.png is left in the saved photo string.
    page.detePhone(0)
    // Holding the reply keeps the first save in flight while the second is tried. The third comes
    // after the success but before the page goes back. Both must be ignored, which leaves one
    // request in the list.
    app.backend.hold(SAVE)
    const first = page.updeteUsInfo()
    await app.settle()
    void page.updeteUsInfo()
    app.backend.release()
    await first
    await page.updeteUsInfo()
    expect(saves(app)).toEqual([
      {
        userName: '林林',
        avatar: RECORD.avatar,
        phone: RECORD.phone,
        sex: 1,
        birthday: '1998-05-01',
        photo: 'https://img.test/p2.png',
        age: '18',
        content: '喜欢桌游',
        userBackgroundImage: 'https://img.test/bg1.png,https://img.test/bg2.png',
      },
    ])
    expect(app.log.toasts).toEqual(['保存成功'])
    // the record is read again, and the sex is locked from now on
    expect(app.backend.callsTo(USER)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.path()).toBe('pages/index/index')
    app.expectClean()
  })

  // After a refusal the page stays open with the typed text, so the user can correct it and save
  // again.
  it('a refused save keeps every edit', async () => {
    const { app, page } = await setup()
    app.backend.on(SAVE, { code: 500, msg: '资料过长' })
    page.setContent('新的简介')
    await page.updeteUsInfo()
    expect(app.log.toasts).toEqual(['资料过长'])
    expect([page.state.content, app.path()]).toEqual(['新的简介', 'pages/my/userInfo'])
  })

  it('without a phone number the save offers the SMS-verified binding, as does the phone row', async () => {
    const { app, page } = await setup({ ...RECORD, phone: '' })
    expect(page.view.needsPhone).toBe(true)
    // The two answers belong to the two saves: the first declines and stays on the page, the
    // second confirms and opens the binding page. Neither sends an update.
    app.fake.modalAnswers.push(false, true)
    await page.updeteUsInfo()
    expect(app.log.modals.at(-1)).toMatchObject({ content: '请设置你的联系电话', confirmText: '去绑定' })
    expect(app.path()).toBe('pages/my/userInfo')
    await page.updeteUsInfo()
    expect(app.path()).toBe('pages/public/bind')
    expect(saves(app)).toEqual([])
    await app.router.navigateBack()
    await page.goBind()
    expect(app.path()).toBe('pages/public/bind')
  })
})

describe('profile editor: sex, labels and album', () => {
  // The lock follows the value loaded from the server, not the choice just made. That is why a
  // mistaken choice can still be changed until it is saved.
  it('a loaded sex is locked; an unset one may be chosen again, each time through the modal', async () => {
    const locked = await setup()
    await locked.page.subSex(1)
    expect(locked.app.log.toastOptions).toEqual([{ title: '性别已设置，无法修改', icon: 'none', duration: 3000 }])
    expect(locked.page.state.sex).toBe(2)

    const { app, page } = await setup({ ...RECORD, sex: '' })
    // The answers are used in order: 1 is confirmed, 2 is declined so 1 stays, then 2 is
    // confirmed. Three modals are expected, one for each attempt.
    app.fake.modalAnswers.push(true, false, true)
    await page.subSex(1)
    await page.subSex(2)
    expect(page.state.sex).toBe(1)
    await page.subSex(2)
    expect([page.state.sex, page.view.sexWord]).toEqual([2, '女'])
    expect(app.log.modals.map((m) => [m.title, m.content])).toEqual(
      Array(3).fill(['提示', '性别一旦设置 后续无法修改']),
    )
  })

  // The comma is put in only when there is text before it. The check for a label is a plain
  // substring test, so 资深桌游玩家 already holds 桌游, and nothing is appended.
  it.each([
    ['', '桌游', '桌游', []],
    ['喜欢徒步', '桌游', '喜欢徒步,桌游', []],
    // inside a longer word counts as added
    ['资深桌游玩家', '桌游', '资深桌游玩家', ['标签已添加']],
  ])('self-introduction %j, label %s → %j', async (content, label, after, toasts) => {
    const { app, page } = await setup({ ...RECORD, content })
    page.addlabel(label)
    expect(page.state.content).toBe(after)
    expect(app.log.toasts).toEqual(toasts)
    // Index 0 is 桌游 in the label list, the label that each row adds, so its chip must be on even
    // where the text stayed as it was.
    expect(page.view.labelsOn[0]).toBe(true)
  })

  it('the album adds up to six pictures without the token header; removing one brings the add tile back', async () => {
    // Four pictures are loaded and two picked, which makes exactly six. The next addImage then
    // uploads nothing, and removing index 5, the last one, makes room again.
    const { app, page } = await setup({ ...RECORD, photo: 'a,b,c,d' })
    app.fake.images.push(ok([file(1), file(2)]))
    await page.addImage()
    // The album uploads carry no headers at all, whereas the avatar upload sends the token.
    expect(app.log.uploads.map((u) => [u.url.endsWith('/qlm_fast/alioss/uploads'), u.headers])).toEqual([
      [true, {}],
      [true, {}],
    ])
    expect(app.log.loading).toContain('加载中')
    expect(page.state.photo).toHaveLength(6)
    expect(page.view.canAddPhoto).toBe(false)
    await page.addImage()
    expect(app.log.uploads).toHaveLength(2)
    page.detePhone(5)
    expect(page.view.canAddPhoto).toBe(true)
    app.expectClean()
  })
})

describe('profile editor: the avatar', () => {
  it('uploads one album picture with the token header and shows it; it reaches the record only by 保存', async () => {
    const { app, page } = await setup()
    // The answer is the index in the action sheet: 1 picks from the album and 0 previews the
    // current avatar.
    app.fake.sheetAnswers.push(1)
    app.fake.images.push(ok([file(1)]))
    await page.uploadImg()
    expect(app.log.sheets).toEqual([['查看头像', '从相册选择图片']])
    expect(app.log.uploads[0].headers).toEqual({ token: 't1' })
    expect(app.log.loading).toEqual(['加载中...', '上传中...'])
    expect(page.state.avatar).toBe('https://files.test/1.png')
    // The new avatar is only in the page's state at this point. Leaving without saving would keep
    // the stored one.
    expect(saves(app)).toEqual([])
    app.fake.sheetAnswers.push(0)
    await page.uploadImg()
    expect(app.log.previews).toEqual([{ urls: ['https://files.test/1.png'], current: 0 }])
    app.expectClean()
  })

  it('a failed upload says why and keeps the avatar', async () => {
    const { app, page } = await setup()
    app.fake.sheetAnswers.push(1)
    app.fake.images.push(ok([file(1)]))
    // The upload itself succeeds with HTTP 200; the failure is in the code inside the body, so
    // both have to be checked.
    app.fake.uploadReplies.push(ok({ status: 200, text: JSON.stringify({ code: 500, msg: '图片过大' }) }))
    await page.uploadImg()
    expect([app.log.toasts, page.state.avatar]).toEqual([['图片过大'], RECORD.avatar])
  })

  it('without a login the login page opens; on Android a missing album permission is asked first', async () => {
    // Without a login the user is sent to the login page before the action sheet shows.
    const out = await setup(RECORD, { storage: {} })
    await out.page.uploadImg()
    expect([out.app.path(), out.app.log.sheets]).toEqual(['pages/public/login', []])

    const { app, page } = await setup(RECORD, { system: 'android' })
    // With the permission missing, this tap ends in the permission request: no sheet opens, and
    // the tip is hidden again by the time the call returns.
    app.platform.device.checkPermission = async () => false
    await page.uploadImg()
    expect(app.log.sheets).toEqual([])
    expect(page.tip.show).toBe(false)
  })
})

describe('profile editor: hostile replies', () => {
  it('loads, uploads and saves', async () => {
    // There are no expectations in the body; the run passes or fails by what runHostile makes of
    // it. Two picture picks are queued, one for the avatar and one for the album, so both uploads
    // are reached.
    await runHostile(
      async (app) => {
        app.fake.sheetAnswers.push(1)
        app.fake.images.push(ok([file(1)]), ok([file(2)]))
        const page = (await app.open(EDITOR)) as Editor
        await page.uploadImg()
        await page.addImage()
        page.setAge('20')
        await page.subSex(1)
        await page.updeteUsInfo()
      },
      { storage: LOGGED_IN },
    )
  })
})
