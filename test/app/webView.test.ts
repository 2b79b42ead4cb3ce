/*
 * Checks which address the web view page loads, what it shows as title and subtitle, and when it
 * closes by itself. The page tests each open a fresh app through openWeb, which seeds storage
 * before launch because a stored dyurl can take the place of the url in the query. The last two
 * tests call webAddress and sandboxFor directly, without an app.
 */
import { describe, expect, it } from 'vitest'
import { sandboxFor, webAddress } from '@/pages/index/webView'
import { pageUrl } from '@/app/router'
import { testApp } from '../harness'

/**
 * Lists just the members these tests touch. It is written by hand and not derived from the page
 * module, so it has to follow that page when a member is renamed.
 */
type WebView = { state: { src: string; refused: boolean; loading: boolean }; onLoaded(): void }

async function openWeb(query: Record<string, string>, storage: Record<string, unknown> = {}) {
  const app = testApp({ storage })
  await app.launch()
  await app.open(pageUrl('/pages/index/webView', query))
  return app
}

describe('web view page', () => {
  it('shows the whole address and the given title', async () => {
    // The address has its own ?, & and #, so it must travel encoded as one query value. A bare &
    // would cut it off after b=1.
    const url = 'https://x.example/a?b=1&c=中文#top'
    const app = await openWeb({ url, title: '旅行卡' })
    const page = app.top<WebView>()
    expect(page.state).toMatchObject({ src: url, refused: false, loading: true })
    expect(app.router.top()!.title).toBe('旅行卡')
    page.onLoaded()
    expect(page.state.loading).toBe(false)
  })

  // In the second row class dy swaps the url 'x' for the stored address, and the subtitle keeps
  // its port: dy.example:8443.
  it.each<[string, Record<string, string>, string]>([
    ['an outside page under a title of its choosing', { url: 'https://any.host/login', title: '官方客服' }, 'any.host'],
    ['a stored travel card address', { url: 'x', class: 'dy' }, 'dy.example:8443'],
    ['an address the page refuses', { url: 'javascript:alert(1)' }, ''],
  ])('names the host of %s under the title', async (_name, query, host) => {
    const app = await openWeb(query, { dyurl: 'https://dy.example:8443/card' })
    expect(app.router.top()!.subtitle).toBe(host)
    if (query.title) expect(app.router.top()!.title).toBe(query.title)
  })

  // The second row has a stored dyurl it could show and still closes: without a url in the query,
  // class dy does not count.
  it.each([
    ['without url', {}],
    ['without url, class dy', { class: 'dy' }],
  ])('closes again at once %s', async (_name, query) => {
    const app = await openWeb(query, { dyurl: 'https://dy.example' })
    expect(app.path()).toBe('pages/index/index')
  })

  // An empty src has two meanings that refused tells apart: nothing stored gives false, a scheme
  // the page does not accept gives true.
  it.each([
    [
      'class dy shows the stored dyurl',
      { url: 'https://a.example', class: 'dy' },
      { dyurl: 'https://dy.example/x' },
      'https://dy.example/x',
      false,
    ],
    ['class dy with nothing stored stays blank', { url: 'https://a.example', class: 'dy' }, {}, '', false],
    [
      'class dm changes nothing',
      { url: 'https://a.example', class: 'dm' },
      { dyurl: 'https://dy.example' },
      'https://a.example',
      false,
    ],
    ['a javascript: address is refused', { url: 'javascript:alert(1)' }, {}, '', true],
    ['a stored data: address is refused', { url: 'x', class: 'dy' }, { dyurl: 'data:text/html,hi' }, '', true],
  ])('%s', async (_name, query, storage, src, refused) => {
    const app = await openWeb(query, storage)
    expect(app.top<WebView>().state).toMatchObject({ src, refused })
  })

  it.each([
    ['http://a.example', 'http://a.example'],
    [' https://a.example/p ', 'https://a.example/p'],
    ['javascript:alert(1)', ''],
    ['JAVASCRIPT:alert(1)', ''],
    ['file:///etc/hosts', ''],
    ['//evil.example', ''],
    ['https://', ''],
    [null, ''],
  ])('webAddress(%o) is %o', (value, address) => {
    expect(webAddress(value)).toBe(address)
  })

  // A frame of the app's own origin holding both allow-scripts and allow-same-origin could reach
  // the app's storage and lift its own sandbox, so that pair is kept for other origins.
  it('an outside page keeps its own origin; a page of the app origin gets an opaque one', () => {
    expect(sandboxFor('https://x.example/a', 'https://app.example')).toContain('allow-same-origin')
    expect(sandboxFor('https://app.example/evil.html', 'https://app.example')).not.toContain('allow-same-origin')
    expect(sandboxFor('https://app.example/evil.html', 'https://app.example')).toContain('allow-scripts')
  })
})
