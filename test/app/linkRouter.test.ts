/*
 * Checks how a link's text is turned into a place to go, and how the login gate lets a user on or
 * stops them. resolveLink sorts a link into a web address, a page of the app or nothing; goNav and
 * goNavs then open it and answer whether they did. Order matters between the groups: the first
 * test needs the page rows still unloaded, and the second group loads them before its own tests.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { loadPageRows, pageRowsLoaded } from '@/app/pageTable'
import { goNav, goNavs, resolveLink } from '@/helpers/linkRouter'
import { goLoginInfo, loginFirst } from '@/helpers/loginGate'
import { testApp } from '../harness'

describe('LinkRouter before the rest of the page table has come', () => {
  it('opens a page beyond the tabs all the same', async () => {
    // States the precondition: if something loaded the rows earlier, the test would pass without
    // trying the case it is for. It therefore has to stay ahead of the group that loads them.
    expect(pageRowsLoaded()).toBe(false)
    const app = testApp()
    expect(await goNav(app.ctx, '/my/wallet/index?index=2')).toBe(true)
    expect(app.path()).toBe('my/wallet/index')
  })
})

describe('LinkRouter', () => {
  // resolveLink answers at once and can't wait for the table, so the rows must be in place first.
  // Inside this group the hook runs after the test above, not before it.
  beforeAll(() => loadPageRows())

  it.each([
    [
      'an outside https link',
      'https://shop.example.com/a?b=1&c=2',
      { kind: 'web', url: 'https://shop.example.com/a?b=1&c=2' },
    ],
    ['an outside http link', 'http://example.com', { kind: 'web', url: 'http://example.com' }],
    [
      'an in-app path with query',
      '/my/wallet/index?index=2',
      { kind: 'page', url: '/my/wallet/index?index=2', tab: false },
    ],
    [
      'an in-app path without the slash',
      'package/pages/huodong/index',
      { kind: 'page', url: '/package/pages/huodong/index', tab: false },
    ],
    ['a tab page', '/pages/my/index', { kind: 'page', url: '/pages/my/index', tab: true }],
    [
      'an https link whose path holds /pages/',
      'https://evil.example/pages/index/gameDetail',
      { kind: 'web', url: 'https://evil.example/pages/index/gameDetail' },
    ],
    ['an empty link', '', { kind: 'none' }],
    ['a blank link', '   ', { kind: 'none' }],
    ['not a text', { url: 1 }, { kind: 'none' }],
    ['a javascript: link', 'javascript:alert(1)//pages/', { kind: 'none' }],
    ['a mixed-case javascript: link', ' JavaScript:alert(1)', { kind: 'none' }],
    ['a data: link', 'data:text/html,<script>alert(1)</script>', { kind: 'none' }],
    ['a file: link', 'file:///etc/passwd', { kind: 'none' }],
    ['an intent: link', 'intent://pages/x#Intent;end', { kind: 'none' }],
    ['a protocol-relative link', '//evil.example/pages/index/index', { kind: 'none' }],
    ['a path not in the page table', '/pages/nowhere/atAll', { kind: 'none' }],
    ['a path merely holding /pages/', '/foo/pages/index/index', { kind: 'none' }],
  ])('%s', (_name, link, target) => {
    // The scheme decides before the path does: an https address containing /pages/ stays a web
    // link, while unlisted schemes give none even with /pages/ in them. An in-app path must match
    // a page of the table, not merely contain one.
    expect(resolveLink(link)).toEqual(target)
  })

  it('the customer-service form knows only /pages/ and /my/', () => {
    // The same link is a page in the table of cases above; the service option is what turns it
    // away here.
    expect(resolveLink('/package/pages/huodong/index', { service: true })).toEqual({ kind: 'none' })
    expect(resolveLink('/my/setting/index', { service: true }).kind).toBe('page')
  })

  it('opens the web view with the whole address, pages in the app, tabs by switching', async () => {
    const app = testApp()
    expect(await goNav(app.ctx, 'https://x.example/a?b=1&c=%E4%B8%AD')).toBe(true)
    expect(app.path()).toBe('pages/index/webView')
    // The address has its own & and must arrive whole. Put unescaped into the web view's query, it
    // would be cut after b=1 and c would become a separate parameter.
    expect(app.router.top()!.query.url).toBe('https://x.example/a?b=1&c=%E4%B8%AD')

    await goNavs(app.ctx, { url: '/my/wallet/index?index=2', name: 'b' })
    expect(app.path()).toBe('my/wallet/index')
    expect(app.router.top()!.query).toEqual({ index: '2' })

    await goNav(app.ctx, '/pages/msg/index')
    // Switching to a tab clears the web view and the wallet page opened before it, leaving one
    // page on the stack.
    expect(app.router.pages().map((p) => p.path)).toEqual(['pages/msg/index'])

    expect(await goNav(app.ctx, 'javascript:alert(1)')).toBe(false)
    expect(await goNavs(app.ctx, null)).toBe(false)
    // Refused links answer false and leave the stack as it was.
    expect(app.router.pages().map((p) => p.path)).toEqual(['pages/msg/index'])
  })
})

describe('LoginGate', () => {
  it('goes on with a token, and without one opens login directly or after the prompt', async () => {
    expect(await loginFirst(testApp({ storage: { token: 't' } }).ctx)).toBe(true)

    const direct = testApp()
    expect(await loginFirst(direct.ctx, 'direct')).toBe(false)
    // In direct mode the login page opens without a prompt, so no modal is recorded.
    expect(direct.log.modals).toEqual([])
    expect(direct.path()).toBe('pages/public/login')

    const prompt = testApp()
    // The answers are used up in order: the first call is declined and opens no page, and the
    // second is accepted and opens login. Both show the same prompt, so two modals are recorded.
    prompt.fake.modalAnswers.push(false, true)
    expect(await loginFirst(prompt.ctx)).toBe(false)
    expect(prompt.path()).toBeUndefined()
    await loginFirst(prompt.ctx)
    expect(prompt.log.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '您还未登录,请先登录'],
      ['提示', '您还未登录,请先登录'],
    ])
    expect(prompt.path()).toBe('pages/public/login')

    const app = testApp()
    await goLoginInfo(app.ctx)
    expect(app.path()).toBe('pages/public/login')
  })
})
