/*
 * Drives the invitation page model directly, with no component rendered, against a test app whose
 * backend replies are registered up front and whose log records what the user would see. Most
 * tests open the page through one helper that seeds storage, banners, user record and numbered
 * config values, then call the model's methods and compare state, view and log. Replies must be
 * registered before the page opens, because it reads most of them while loading. The poster tests
 * also play the drawing component's part: they hand in the QR picture and report the drawing's
 * success or failure themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type InvitationFactory from '@/pages/my/invitationUser'
import { APP_LOGO, DEFAULT_SHARE_TITLE, NO_BACKGROUND, NO_QR, QR_FAILED, QR_WAIT_MS } from '@/pages/my/invitationUser'
import { fail, unavailable } from '@/platform/types'
import { runHostile, testApp } from '../harness'

/**
 * Derived from the page factory, so a changed model member shows up here as a type error.
 */
type Invitation = ReturnType<typeof InvitationFactory>

const PATH = '/pages/my/invitationUser'
const BANNERS = 'GET /app/banner/selectBannerList'
const USER = 'GET /app/user/selectUserById'
/**
 * Wraps a config value in the success envelope. The parameter is unknown so that a row can also
 * send null or an empty string.
 */
const value = (v: unknown) => ({ code: 0, data: { value: v } })
const BG = 'https://img.test/invite-bg.png'
const LINK = 'https://taluvo.example/download'

interface Setup {
  storage?: Record<string, unknown>
  /**
   * Keyed by the number that ends the /app/common/type/ path.
   */
  config?: Record<number, unknown>
  banners?: unknown
  user?: unknown
}

/**
 * Storage and config overrides merge key by key over the defaults, while banners and user replace
 * the whole reply. An override of '' or null in config survives the spread and reaches the page;
 * only an absent key keeps its default.
 */
function invitationApp(s: Setup = {}) {
  const app = testApp({
    storage: { token: 't1', userId: 1001, invitationCode: 'LXM1001', avatar: 'https://img.test/me.png', ...s.storage },
  })
  app.backend.on(
    BANNERS,
    s.banners ?? { code: 0, data: [{ imageUrl: BG }, { imageUrl: 'https://img.test/second.png' }] },
  )
  app.backend.on(USER, s.user ?? { code: 0, data: { userId: 1001, userName: '林小满' } })
  const config: Record<number, unknown> = {
    116: '分享标题',
    101: '复制前缀',
    136: '否',
    25: LINK,
    103: '系统分享标题',
    ...s.config,
  }
  app.backend.on('GET /app/common/type/116', value(config[116]))
  for (const n of [101, 136, 25, 103]) app.backend.on(`GET /app/common/type/${n}`, value(config[n]))
  return app
}

async function openInvitation(s: Setup = {}) {
  const app = invitationApp(s)
  const m = (await app.open(PATH)) as Invitation
  return { app, m }
}

// Runs after failed tests too, so fake timers from one test cannot freeze the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('invitation page: the card', () => {
  it('reads the background of banner classify 5, the values and the nickname once, when it loads', async () => {
    const { app, m } = await openInvitation()
    expect(app.backend.callsTo(BANNERS)[0].query).toEqual({ classify: '5', state: '-1' })
    // Sorting makes the check independent of request order, yet a repeated read would still fail
    // it. 103 is absent because it is read only on a tap in the "是" mode.
    expect(
      app.backend
        .callsTo()
        .map((c) => c.path)
        .filter((p) => p.startsWith('/app/common/type/'))
        .sort(),
    ).toEqual(['/app/common/type/101', '/app/common/type/116', '/app/common/type/136', '/app/common/type/25'])
    expect(m.state).toMatchObject({
      background: BG,
      avatar: 'https://img.test/me.png',
      userName: '林小满',
      invitationCode: 'LXM1001',
      shareTitle: '分享标题',
      copyPrefix: '复制前缀',
      shareMode: '否',
      link: LINK,
    })
    expect(m.view.promotion).toBe(true)
    // Coming back to the foreground must not load again: the banner count stays at one.
    app.toBackground()
    app.toForeground()
    await app.settle()
    expect(app.backend.callsTo(BANNERS)).toHaveLength(1)
    app.expectClean()
  })

  // Each row gives a setup and the part of the state it must produce. A successful reply with a
  // blank name becomes 游客, but a failed reply leaves the name empty, so the two cases stay
  // distinguishable.
  it.each([
    ['an avatar "undefined" shows the logo', { storage: { avatar: 'undefined' } }, { avatar: APP_LOGO }],
    ['no stored avatar shows the logo', { storage: { avatar: '' } }, { avatar: APP_LOGO }],
    ['an empty name is 游客', { user: { code: 0, data: { userName: '' } } }, { userName: '游客' }],
    ['a name "undefined" is 游客', { user: { code: 0, data: { userName: 'undefined' } } }, { userName: '游客' }],
    ['a failed record leaves the name empty', { user: { code: 500, msg: '忙' } }, { userName: '' }],
    ['a failed banner read leaves no background', { banners: { code: 500 } }, { background: '' }],
    [
      'empty or failed values keep their defaults',
      { config: { 116: '', 101: null, 136: '' } },
      { shareTitle: DEFAULT_SHARE_TITLE, copyPrefix: DEFAULT_SHARE_TITLE, shareMode: '否' },
    ],
  ])('%s', async (_, setup, want) => {
    const { app, m } = await openInvitation(setup as Setup)
    expect(m.state).toMatchObject(want)
    app.expectClean()
  })

  it('a long press shows the avatar alone', async () => {
    const { app, m } = await openInvitation({ storage: { avatar: 'undefined' } })
    await m.logoTime()
    expect(app.log.previews).toEqual([{ urls: [APP_LOGO], current: 0 }])
  })

  it('answers the share menu with the feed, the code, the title and the background', async () => {
    const { m } = await openInvitation()
    expect(m.onShareAppMessage()).toEqual({
      path: '/pages/haodian/index?invitation=LXM1001',
      title: '分享标题',
      imageUrl: BG,
    })
  })
})

describe('invitation page: 文案推广', () => {
  // The text is prefix + code + newline + link. With an empty link the newline stays, giving
  // '复制前缀LXM1001\n'.
  it.each([
    ['prefix, code and the link on a line of its own', LINK, '复制前缀LXM1001\nhttps://taluvo.example/download'],
    ['no link leaves an empty last line', '', '复制前缀LXM1001\n'],
  ])('"否": %s, copied on 一键复制', async (_, link, text) => {
    const { app, m } = await openInvitation({ config: { 25: link } })
    await m.promote()
    expect(app.log.modals).toEqual([{ title: '文案推广', content: text, cancelText: '关闭', confirmText: '一键复制' }])
    expect(app.log.copied).toEqual([text])
    expect(app.log.toasts).toEqual(['文案复制成功'])
  })

  it('"关闭" copies nothing; a refused clipboard says so', async () => {
    const { app, m } = await openInvitation()
    // Answers only the next modal. The second promote() below finds no queued answer and gets the
    // fake's default, which confirms, so it reaches the clipboard.
    app.fake.modalAnswers.push(false)
    await m.promote()
    expect(app.log.copied).toEqual([])
    expect(app.log.toasts).toEqual([])
    app.platform.clipboard.write = async () => fail('failed', '复制失败')
    await m.promote()
    expect(app.log.toasts).toEqual(['复制失败'])
  })

  // Value 103 is used twice: alone as the title, and after the ID in the text, giving
  // 'ID：LXM1001，系统分享标题'.
  it('"是": the system share of the link, titled by value 103', async () => {
    const { app, m } = await openInvitation({ config: { 136: '是' } })
    await m.promote()
    expect(app.backend.callsTo('GET /app/common/type/103')).toHaveLength(1)
    expect(app.log.shared).toEqual([
      {
        text: 'ID：LXM1001，系统分享标题',
        href: LINK,
        title: '系统分享标题',
        imageUrl: `${app.ctx.queue.publicYuMing()}/logo.png`,
      },
    ])
    expect(app.log.modals).toEqual([])
  })

  // A null outcome keeps the fake share sheet and checks that nothing was shared; any other
  // outcome replaces the sheet's result. The failure's code decides the toast: 'cancelled' is
  // silent although it carries a message.
  it.each([
    ['103 empty: nothing happens', { 103: '' }, null, []],
    ['a shell without a share sheet says so', {}, unavailable('系统分享'), ['当前环境不支持系统分享']],
    ['a share the user backed out of says nothing', {}, fail('cancelled', '已取消分享'), []],
  ])('"是", %s', async (_, config, outcome, toasts) => {
    const { app, m } = await openInvitation({ config: { 136: '是', ...config } })
    const share = vi.fn(async () => outcome!)
    if (outcome) app.platform.share.shareSystem = share
    await m.promote()
    if (!outcome) expect(app.log.shared).toEqual([])
    expect(app.log.toasts).toEqual(toasts)
    app.expectClean()
  })

  // Hiding the button is not enough: promote() itself must also ignore an unknown mode.
  it('any other share mode hides the button, and a tap does nothing', async () => {
    const { app, m } = await openInvitation({ config: { 136: 'abc' } })
    expect(m.view.promotion).toBe(false)
    await m.promote()
    expect(app.log.modals).toEqual([])
    expect(app.backend.callsTo('GET /app/common/type/103')).toEqual([])
  })

  it('a second tap while the modal is open asks nothing more', async () => {
    const { app, m } = await openInvitation()
    // Captures the modal's resolver so that the first promote() stays pending. The second call
    // must return by itself; if it opened another modal, its await would never finish.
    let answer!: (v: boolean) => void
    app.platform.ui.showModal = (o) => {
      app.log.modals.push(o)
      return new Promise((r) => (answer = (v) => r({ confirm: v, cancel: !v })))
    }
    const first = m.promote()
    await m.promote()
    answer(false)
    await first
    expect(app.log.modals).toHaveLength(1)
  })
})

describe('invitation page: 生成海报', () => {
  // Delivers the QR picture before any tap, so showModal() has nothing left to wait for.
  async function drawn(s: Setup = {}) {
    const { app, m } = await openInvitation(s)
    m.qrR('data:image/png;base64,QR')
    return { app, m }
  }

  it('draws the plain poster with the background, the title, the ID line and the QR picture', async () => {
    const { app, m } = await drawn()
    expect(m.view.posterMounted).toBe(false)
    // Resolves once the overlay is mounted, not once the poster exists. Loading stays open and the
    // dialog closed until posterSuccess() brings the image path.
    await m.showModal()
    expect(app.log.loading).toEqual(['海报生成中...'])
    expect(m.view.posterMounted).toBe(true)
    expect(m.view.posterInputs).toEqual({
      layout: 'plain',
      imgSrc: BG,
      QrSrc: 'data:image/png;base64,QR',
      Title: '分享标题',
      Referrer: '我的ID:LXM1001',
      LineType: false,
    })
    expect(m.state.dialog).toBe(false)
    m.posterSuccess({ tempFilePath: 'blob:poster-1' })
    expect(app.fake.loadingOpen).toBe(false)
    expect(m.state).toMatchObject({ posterImg: 'blob:poster-1', dialog: true })
    app.expectClean()
  })

  it('a made poster opens again without a new overlay; a tap closes the dialog and keeps it', async () => {
    const { app, m } = await drawn()
    await m.showModal()
    m.posterSuccess({ tempFilePath: 'blob:poster-1' })
    m.hideModal()
    expect(m.state.dialog).toBe(false)
    // An unchanged key, together with a single loading entry, proves that the second tap reused
    // the finished image.
    const key = m.state.drawKey
    await m.showModal()
    expect(app.log.loading).toEqual(['海报生成中...'])
    expect(m.state).toMatchObject({ dialog: true, posterImg: 'blob:poster-1', drawKey: key })
    expect(m.view.posterMounted).toBe(true)
  })

  it.each([
    ['no background', { banners: { code: 0, data: [] } }, NO_BACKGROUND],
    ['no invitation link to draw', { config: { 25: '' } }, NO_QR],
  ])('%s: the overlay closes and the user is told', async (_, setup, message) => {
    const { app, m } = await drawn(setup as Setup)
    // Replaces the picture that drawn() delivered with an empty one, which must be reported as
    // NO_QR at once, not as QR_FAILED after the wait.
    if (message === NO_QR) m.qrR('')
    await m.showModal()
    expect(app.log.toasts).toEqual([message])
    expect(m.view.posterMounted).toBe(false)
    app.expectClean()
  })

  it('a QR picture that never comes ends the wait with a message', async () => {
    // Must come before the tap, so that the wait is scheduled on the fake clock.
    vi.useFakeTimers()
    const { app, m } = await openInvitation()
    // Not awaited here: without a QR picture it settles only after the clock has moved by
    // QR_WAIT_MS.
    const tap = m.showModal()
    await vi.advanceTimersByTimeAsync(QR_WAIT_MS)
    await tap
    expect(app.log.toasts).toEqual([QR_FAILED])
    app.expectClean()
  })

  it('waits for the background and the QR picture when the tap comes first', async () => {
    const app = invitationApp()
    // Held before navigation, so the tap arrives while the background is still unknown. Releasing
    // the banners satisfies only half of the wait; the QR picture then completes it.
    app.backend.hold(BANNERS)
    await app.router.navigateTo(PATH)
    await app.settle()
    const m = app.top<Invitation>()
    const tap = m.showModal()
    await app.settle()
    expect(m.view.posterMounted).toBe(false)
    app.backend.release(BANNERS)
    await app.settle()
    m.qrR('data:image/png;base64,QR')
    await tap
    expect(m.view.posterMounted).toBe(true)
    expect(app.fake.loadingOpen).toBe(true)
  })

  it('a component failure ends the road; the next tap draws anew', async () => {
    const { app, m } = await drawn()
    await m.showModal()
    const key = m.state.drawKey
    m.posterFail()
    expect(app.fake.loadingOpen).toBe(false)
    expect(m.view.posterMounted).toBe(false)
    await m.showModal()
    // The key grows by one per new drawing, so a failed attempt is not reused.
    expect(m.state.drawKey).toBe(key + 1)
    expect(m.view.posterMounted).toBe(true)
    // A success report without an image path counts as a failure. The toast list spans the whole
    // test, so posterFail() and this call together may produce only one message.
    m.posterSuccess('')
    expect(app.log.toasts).toEqual(['海报生成失败'])
    expect(m.state.dialog).toBe(false)
    app.expectClean()
  })

  it('leaving while the poster waits leaves nothing behind', async () => {
    vi.useFakeTimers()
    const { app, m } = await openInvitation()
    const tap = m.showModal()
    // Replaces the page in the middle of the wait. When the time runs out, the pending tap must
    // still resolve, but without showing QR_FAILED on the next page.
    await app.router.redirectTo('/my/team/team')
    await vi.advanceTimersByTimeAsync(QR_WAIT_MS)
    await tap
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })
})

// The callback walks through loading, promotion and poster with no expectations of its own;
// whatever is checked comes from runHostile.
it('invitation page: survives hostile replies', async () => {
  await runHostile(
    async (app) => {
      const m = (await app.open(PATH)) as Invitation
      m.qrR('data:image/png;base64,QR')
      await m.promote()
      await m.showModal()
      m.posterFail()
    },
    { storage: { token: 't1', userId: 1001, invitationCode: 'LXM1001' } },
  )
})
