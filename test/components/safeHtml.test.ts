// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SafeHtml from '@/components/SafeHtml.vue'
import { appKey } from '@/app/useApp'
import { config } from '@/services/config'
import { cleanHtml } from '@/helpers/safeHtml'
import { testApp } from '@test/harness'
import { loadPageRows } from '@/app/pageTable'

// links are kept where the link router can open them: it knows every page once the table came
beforeAll(() => loadPageRows())

/**
 * Addresses without a host are expected to be completed with this one, so the table is built from
 * the configured value and not from a fixed text.
 */
const CONTENT = config('CONTENT_HOST')!

/** What the cleaned HTML must hold and must not hold. */
const PAYLOADS: [name: string, html: string, keeps: string[], drops: string[]][] = [
  [
    'a box covering the whole screen',
    '<div style="position:fixed;inset:0;z-index:99999;width:100vw;height:100vh;background:url(https://x.test/a.png)">盖住</div>',
    ['<div>盖住</div>'],
    ['position', 'z-index', 'inset', 'width', 'height', 'url('],
  ],
  [
    'text styling among other rules',
    '<p style="color:#ff5a5f;background-color:rgb(255, 240, 240);font-size:16px;font-weight:bold;text-align:center;text-decoration:underline;margin:-999px;display:none">免责</p>',
    [
      'color: #ff5a5f',
      'background-color: rgb(255, 240, 240)',
      'font-size: 16px',
      'font-weight: bold',
      'text-align: center',
      'text-decoration: underline',
    ],
    ['margin', 'display'],
  ],
  [
    'font sizes that would swallow the screen',
    '<span style="font-size:900px">a</span><span style="font-size:40em">b</span><span style="font-size:larger">c</span>',
    ['<span>a</span><span>b</span><span>c</span>'],
    ['font-size'],
  ],
  ['a colour that smuggles an address', '<b style="color:red;background-color:url(x)">x</b>', ['color: red'], ['url']],
  [
    'a picture from another host over http',
    '<p>a<img src="http://other-host.test/pixel.gif">b</p>',
    ['<p>ab</p>'],
    ['other-host', '<img'],
  ],
  [
    'a picture over https, and one of the content server',
    `<img src="https://cdn.test/a.png" srcset="http://other-host.test/b.png 2x" width="9999"><img src="/image/c.png">`,
    ['src="https://cdn.test/a.png"', `src="${CONTENT}/image/c.png"`, 'referrerpolicy="no-referrer"'],
    ['srcset', 'other-host', 'width'],
  ],
  ['a picture without an address', '<img src=""><img>', [], ['<img']],
  [
    'links: outside, in-app, and a script address',
    '<a href="https://shop.test/a" target="_top">外链</a><a href="/pages/index/gameDetail?activityId=7">活动</a><a href="javascript:alert(1)">坏</a>',
    ['href="https://shop.test/a"', 'href="/pages/index/gameDetail?activityId=7"', '<a>坏</a>'],
    ['target', 'javascript'],
  ],
  [
    'scripts and handlers',
    '<script>alert(1)</script><img src=x onerror=alert(1)><p onclick="alert(1)">t</p>',
    ['<p>t</p>'],
    ['script', 'onerror', 'onclick', 'alert'],
  ],
  [
    'forms, frames, media and style sheets',
    '<form action="/x"><input name="pwd"><button>提交</button></form><iframe src="https://x.test"></iframe><video src="https://x.test/v.mp4" poster="https://x.test/p.png"></video><style>*{display:none}</style><link rel="stylesheet" href="https://x.test/a.css">',
    [],
    ['<form', '<input', '<button', '<iframe', '<video', 'poster', '<style', '<link'],
  ],
  [
    "the app's own classes and ids",
    '<div class="van-overlay ui-loading" id="app" data-x="1" role="dialog" aria-modal="true">t</div>',
    ['<div>t</div>'],
    ['class', 'id=', 'data-x', 'role', 'aria'],
  ],
  ['nothing at all', '', [], ['<']],
]

describe('server HTML', () => {
  // Each row is compared by substring. A word in drops may therefore appear nowhere in the result,
  // neither as a tag, an attribute nor a style rule: 'width' covers both a CSS width and the width
  // attribute of an img. A row with an empty keeps list checks removal alone.
  it.each(PAYLOADS)('%s', (_name, html, keeps, drops) => {
    const clean = cleanHtml(html)
    // These texts also fix the form of the output. Style rules come back as 'color: #ff5a5f' with
    // a space after the colon, although the input has none, and a tag whose rules were all refused
    // ends up bare, as in <span>a</span>.
    for (const k of keeps) expect(clean).toContain(k)
    for (const d of drops) expect(clean).not.toContain(d)
  })

  it('a link tap opens through the link router and never navigates the window', async () => {
    const app = testApp()
    // Puts a first page on the stack, which the count of three further down includes.
    await app.router.switchTab('/pages/index/index')
    const w = mount(SafeHtml, {
      props: {
        html: '<p><a href="https://shop.test/a?b=1">外链</a> <a href="/package/pages/huodong/index">中心</a> <a href="javascript:alert(1)">坏</a></p>',
      },
      global: { provide: { [appKey as symbol]: app.ctx } },
    })
    // the sanitiser comes with the first HTML to draw
    await vi.waitFor(() => expect(w.findAll('a')).toHaveLength(3))
    // All three anchors survive the cleaning, the script one without its href, so the order here
    // is that of the HTML: outside, in-app, refused.
    const links = w.findAll('a')
    // The events are built by hand and kept, because their defaultPrevented is read at the end.
    // They have to be cancelable, or preventDefault would leave that flag false, and they have to
    // bubble for a listener above the anchor to receive them.
    const clicks = links.map(() => new MouseEvent('click', { bubbles: true, cancelable: true }))
    links[0].element.dispatchEvent(clicks[0])
    // Opening a page is asynchronous, so the top of the stack is read once the router has settled.
    await app.router.idle()
    expect(app.router.top()!.path).toBe('pages/index/webView')
    // The outside address travels as a query value of the in-app web page. Its own ?b=1 must come
    // through whole and not be split off as a parameter of that page.
    expect(app.router.top()!.query.url).toBe('https://shop.test/a?b=1')
    links[1].element.dispatchEvent(clicks[1])
    await app.router.idle()
    // An in-app address opens its page directly, without the web page in between.
    expect(app.router.top()!.path).toBe('package/pages/huodong/index')
    links[2].element.dispatchEvent(clicks[2])
    await app.router.idle()
    // The first page plus the two opened links make three; the tap on the refused link added
    // nothing.
    expect(app.router.stack).toHaveLength(3)
    // Even the refused link has its default prevented, so the component handles the tap on an
    // anchor whether or not it leads anywhere.
    expect(clicks.map((c) => c.defaultPrevented)).toEqual([true, true, true])
  })
})
