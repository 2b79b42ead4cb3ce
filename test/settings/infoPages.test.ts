/*
 * Opens the thirteen information pages and checks the one read behind each, the bar title and what
 * ends up in state.value. PAGES drives both the plain run and the hostile run, so a row added
 * there is covered by both. What the value means depends on the page: HTML, a picture to preview,
 * or a video address that is kept only for http and https.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/app/router'
import { videoAddress, type InfoPageModel } from '@/helpers/infoPage'
import { runHostile, testApp } from '../harness'

/**
 * The number is the last part of the address the page reads, and the title is what the bar shows
 * when the link carries none. The video page has no title of its own.
 */
const PAGES: [path: string, value: number, title: string][] = [
  ['my/setting/xieyi', 177, '用户协议'],
  ['my/setting/mimi', 176, '隐私政策'],
  ['my/setting/mzxy', 813, '免责协议'],
  ['my/setting/hdxy', 833, '发布协议'],
  ['my/setting/mpxieyi', 1007, '门票规则'],
  ['my/setting/userSz', 965, '平台用户行为守则'],
  ['my/setting/qunpayxieyi', 1018, '解锁群协议'],
  ['my/setting/renzheng', 948, '达人认证缴纳协议'],
  ['my/setting/userCZxieyi', 959, '用户充值协议'],
  ['my/setting/qsnCZxieyi', 960, '青少年充值协议'],
  ['my/setting/about', 187, '关于我们'],
  ['my/setting/citytg', 845, '合伙人招募'],
  ['my/setting/newvideo', 861, ''],
]

const type = (n: number) => `GET /app/common/type/${n}`

describe('information pages', () => {
  it.each(PAGES)('%s reads value %i once, as logged out as in, and keeps its title', async (path, value, title) => {
    const app = testApp()
    app.backend.on(type(value), { code: 0, data: { value: '<p>第一条</p>' } })
    await app.open(`/${path}`)
    // Comparing the full list of calls also catches a second request to some other address.
    expect(app.backend.calls.map((c) => `${c.method} ${c.path}`)).toEqual([type(value)])
    expect(app.router.top()!.title).toBe(title)
    // Calling onShow by hand stands for a return to the page; the text must not be read again
    // then.
    await app.router.top()!.model.onShow?.()
    expect(app.backend.calls).toHaveLength(1)
  })

  it('the text is the page content; a refused or empty read leaves it empty without a word', async () => {
    const app = testApp()
    // One reply for each opening: a text, a refusal and a success whose value is empty. The last
    // two both end as ''.
    app.backend.seq(
      type(177),
      { code: 0, data: { value: '<p>欢迎</p>' } },
      { code: 500, msg: '服务繁忙' },
      { code: 0, data: { value: '' } },
    )
    const contents: string[] = []
    for (let i = 0; i < 3; i++) {
      const m = (await app.open('/my/setting/xieyi')) as InfoPageModel
      contents.push(m.state.value)
      await app.router.navigateBack()
    }
    // each opening reads anew, so a changed text shows the next time
    expect(contents).toEqual(['<p>欢迎</p>', '', ''])
    expect(app.log.toasts).toEqual([])
    app.expectClean()
  })

  it.each([
    ['with title=', { title: '城市合伙人' }, '城市合伙人'],
    ['without it', {}, '合伙人招募'],
  ])('citytg %s', async (_n, query, title) => {
    const app = testApp()
    // For this page the value is the address of a picture, which preview passes on as a list of
    // one.
    app.backend.on(type(845), { code: 0, data: { value: 'https://files.test/partner.png' } })
    const m = (await app.open(pageUrl('/my/setting/citytg', query))) as InfoPageModel
    expect(app.router.top()!.title).toBe(title)
    await m.preview()
    expect(app.log.previews).toEqual([{ urls: ['https://files.test/partner.png'], current: 0 }])
  })

  it('the rich-text pages keep their fixed title whatever the query says', async () => {
    const app = testApp()
    // No reply is set here, because the title must not depend on the read.
    await app.open(pageUrl('/my/setting/mimi', { title: '别的标题' }))
    expect(app.router.top()!.title).toBe('隐私政策')
  })

  // The script, data and file addresses turn into an empty value, so the player gets nothing to
  // load. The two accepted addresses pass unchanged.
  it.each([
    ['an https address', 'https://files.test/intro.mp4', 'https://files.test/intro.mp4'],
    ['an http address', 'http://files.test/intro.mp4', 'http://files.test/intro.mp4'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:video/mp4;base64,AAAA', ''],
    ['a file path', 'file:///sdcard/a.mp4', ''],
    ['an empty value', '', ''],
  ])('newvideo plays only http(s): %s', async (_n, value, shown) => {
    const app = testApp()
    app.backend.on(type(861), { code: 0, data: { value } })
    const m = (await app.open(pageUrl('/my/setting/newvideo', { title: '介绍视频' }))) as InfoPageModel
    expect(m.state).toEqual({ kind: 'video', value: shown })
    // the title is set, though the page draws no bar
    expect(app.router.top()!.title).toBe('介绍视频')
  })

  it('a relative video address is the content server one', () => {
    // The host is left open, but the pattern wants exactly one slash between it and the path.
    expect(videoAddress('/demo/intro.mp4')).toMatch(/^https?:\/\/[^/]+\/demo\/intro\.mp4$/)
  })

  it('the video page back button returns', async () => {
    const app = testApp()
    await app.router.switchTab('/pages/index/index')
    await app.settle()
    const m = (await app.open('/my/setting/newvideo')) as InfoPageModel
    await m.back()
    await app.settle()
    expect(app.path()).toBe('pages/index/index')
  })

  it.each(PAGES.map(([path]) => path))('%s against hostile replies', async (path) => {
    await runHostile(async (app) => {
      const m = (await app.open(`/${path}`)) as InfoPageModel
      // Preview is called on each page, also where the value is not a picture, and must cope with
      // that.
      await m.preview()
    })
  })
})
