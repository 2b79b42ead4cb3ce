/*
 * Covers several small helpers side by side: splitting lists into pages, share links, complaint
 * addresses, picture previews and rpx sizes. The pure ones run from tables of input and result.
 * The others get a test app whose backend replies, storage, router and logs show what they did.
 * Share links and previews also depend on earlier answers, from the backend's settings or the
 * album permission.
 */
import { describe, expect, it } from 'vitest'
import { chunk, keepChunks } from '@/helpers/chunk'
import { rpx } from '@/helpers/rpx'
import { complaintUrl, ComplaintPlatform, openComplaint } from '@/helpers/complaint'
import { previewImages, saveImg } from '@/helpers/preview'
import { createPermissionTip } from '@/helpers/permissionTip'
import {
  goodsShareLink,
  keepInviter,
  MiniProgramCodeUrl,
  ServerQrImageUrl,
  shareLink,
  SharePath,
} from '@/helpers/shareLink'
import { config } from '@/services/config'
import { runHostile, testApp } from '../harness'

describe('chunk', () => {
  const gifts = Array.from({ length: 17 }, (_, i) => i)
  // A page size that is zero, negative, missing or NaN gives no pages at all, rather than one big
  // page or an endless loop.
  it.each([
    ['17 by 8', gifts, 8, [8, 8, 1]],
    ['exact pages', gifts.slice(0, 16), 8, [8, 8]],
    ['empty list', [], 8, []],
    ['n of 0', gifts, 0, []],
    ['n below 0', gifts, -3, []],
    ['n missing', gifts, undefined, []],
    ['n not a number', gifts, Number.NaN, []],
  ])('%s', (_n, list, n, sizes) => {
    const pages = chunk(list, n)
    expect(pages.map((p) => p.length)).toEqual(sizes)
    // With no pages expected the flattened result is empty, even though the list itself may hold
    // 17 items.
    expect(pages.flat()).toEqual(sizes.length ? list : [])
  })
})

describe('keepChunks', () => {
  const rows = Array.from({ length: 25 }, (_, i) => ({ id: i }))
  // Pages hold 10 rows. Growing from 15 to 25 rows turns pages of 10 and 5 into 10, 10 and 5: the
  // first is kept, the second has changed and the third is new. The reload row copies each object,
  // so equal contents with new identities keep nothing.
  it.each([
    [
      'a list that grew keeps its full pages and redraws the partial last one',
      rows.slice(0, 15),
      rows,
      [true, false, false],
    ],
    ['the same list keeps every page', rows, rows, [true, true, true]],
    ['a new first page (a reload) keeps none', rows.map((r) => ({ ...r })), rows, [false, false, false]],
    ['a shorter list keeps the pages still whole', rows, rows.slice(0, 12), [true, false]],
  ])('%s', (_n, was, now, kept) => {
    const before = keepChunks(was, 10, [])
    const after = keepChunks(now, 10, before)
    // Compared by identity, since a kept page must be the very same array and not an equal one.
    expect(after.map((p, k) => p === before[k])).toEqual(kept)
    expect(after.flat()).toEqual(now)
  })
})

describe('ShareLink', () => {
  const site = () => testApp({ storage: { invitationCode: 'AB12' } })
  // Value 141 decides the source: '否' or empty builds the site's own link, '是' takes the link from
  // value 25. If 141 fails, or the link from 25 is empty or fails, the result is an empty string.
  it.each([
    ['141 "否"', [{ code: 0, data: { value: '否' } }], null, `/pages/haodian/index?invitation=AB12`],
    ['141 empty', [{ code: 0, data: { value: '' } }], null, `/pages/haodian/index?invitation=AB12`],
    ['"是" with an empty 25', [{ code: 0, data: { value: '是' } }], { code: 0, data: { value: '' } }, ''],
    ['"是" with a failed 25', [{ code: 0, data: { value: '是' } }], { transport: 'failed' }, ''],
    [
      '"是" with a link',
      [{ code: 0, data: { value: '是' } }],
      { code: 0, data: { value: 'https://s.test/x' } },
      'https://s.test/x',
    ],
    ['a failed 141', [{ code: 500 }], null, ''],
  ])('%s', async (_n, first, second, want) => {
    const app = site()
    app.backend.seq('GET /app/common/type/141', ...first)
    if (second) app.backend.on('GET /app/common/type/25', second)
    const link = await shareLink(app.ctx, SharePath.feed)
    const base = app.ctx.queue.publicYuMing()
    // Expected values that start with "/" are paths on the site and get its base address in front;
    // the others are compared as they stand.
    expect(link).toBe(want.startsWith('/') ? base + want : want)
    // Value 25 may be requested only after '是', so rows with a null second reply expect no call to
    // it.
    expect(app.backend.callsTo('GET /app/common/type/25')).toHaveLength(second ? 1 : 0)
  })

  it('builds the page forms, the goods link and the picture addresses with encoded values', async () => {
    const app = testApp()
    app.backend.on('GET /app/common/type/141', { code: 0, data: { value: '否' } })
    const base = app.ctx.queue.publicYuMing()
    // A path with parameters is passed as a function of the context. Nothing is stored in this
    // app, so the invitation stays in the link with an empty value.
    expect(await shareLink(app.ctx, (c) => SharePath.home(c, 12))).toBe(`${base}/my/gird/zhuye?invitation=&userId=12`)
    expect(await shareLink(app.ctx, SharePath.bare)).toBe(`${base}?invitation=`)
    expect(goodsShareLink(app.ctx, 9)).toBe(`${base}/package/pages/zysc/index/commoditydetail?ordersId=9`)
    const api = config('APIHOST1')
    expect(ServerQrImageUrl('sign,a&b,7')).toBe(`${api}/app/Login/insertQrCode?content=sign%2Ca%26b%2C7`)
    // The page loses its leading slash before encoding, and the comma in the code becomes %2C.
    expect(MiniProgramCodeUrl('/pages/index/gameDetail', 'AB,7')).toBe(
      `${api}/app/invite/mpCreateQr?page=pages%2Findex%2FgameDetail&invitationCode=AB%2C7`,
    )
    keepInviter(app.ctx, { invitation: 'XY9' })
    // A query without an invitation must not erase the inviter stored by the call before it.
    keepInviter(app.ctx, {})
    expect(app.storage('inviterCode')).toBe('XY9')
  })

  it('survives hostile replies', async () => {
    await runHostile(async (app) => {
      expect(typeof (await shareLink(app.ctx, SharePath.feed))).toBe('string')
    })
  })
})

describe('ComplaintPlatform', () => {
  // The chat row gives the same address as the row with no platform. Ids are encoded, so 'T 1'
  // becomes T%201.
  it.each([
    [{ byUserId: 5 }, '/my/order/complain?byUserId=5'],
    [{ platform: ComplaintPlatform.chat, byUserId: 5 }, '/my/order/complain?byUserId=5'],
    [
      { platform: ComplaintPlatform.post, platformId: 'T 1', byUserId: 5 },
      '/my/order/complain?platform=3&platformId=T%201&byUserId=5',
    ],
    [
      { platform: ComplaintPlatform.shop, platformId: 8, byUserId: '6' },
      '/my/order/complain?platform=6&platformId=8&byUserId=6',
    ],
  ])('%j', (target, url) => {
    expect(complaintUrl(target)).toBe(url)
  })

  it('opens the complaint form with its query decoded', async () => {
    const app = testApp()
    await openComplaint(app.ctx, { platform: ComplaintPlatform.comment, platformId: 44, byUserId: 3 })
    expect(app.path()).toBe('my/order/complain')
    // Query values come back as text, whatever type the target had.
    expect(app.router.top()!.query).toEqual({ platform: '5', platformId: '44', byUserId: '3' })
  })
})

describe('previewImages', () => {
  it('previews from the tapped picture, skipping empty addresses', async () => {
    const app = testApp()
    // Index 3 points into the unfiltered list; once the two empty entries are dropped, 'b.png'
    // sits at index 1.
    expect(await saveImg(app.ctx, ['', 'a.png', null, 'b.png'], 3)).toBe(true)
    expect(await previewImages(app.ctx, 'c.png')).toBe(true)
    // An empty list returns false and opens no preview, so the log below has two entries.
    expect(await previewImages(app.ctx, [], 0)).toBe(false)
    expect(app.log.previews).toEqual([
      { urls: ['a.png', 'b.png'], current: 1 },
      { urls: ['c.png'], current: 0 },
    ])
  })

  it('asks for the album first where the page passes the notice, and stops on that tap', async () => {
    const app = testApp({ systemName: 'android' })
    app.platform.device.checkPermission = async () => false
    const tip = createPermissionTip(app.ctx)
    // The missing permission makes the tip stop this tap. saveImg then goes through on a later
    // tap, once the check reports the permission as granted.
    expect(await saveImg(app.ctx, ['a.png'], 0, tip)).toBe(false)
    expect(app.log.previews).toEqual([])
    app.platform.device.checkPermission = async () => true
    expect(await saveImg(app.ctx, ['a.png'], 0, tip)).toBe(true)
  })
})

describe('rpx', () => {
  // Bare numbers and rpx lengths become calc() terms, part by part: '0 24rpx' keeps its 0 and
  // converts the 24. Lengths in px pass unchanged. An empty string and NaN use the fallback, and
  // null without one gives an empty string.
  it.each([
    [90, undefined, 'calc(90 * var(--rpx))'],
    ['420', undefined, 'calc(420 * var(--rpx))'],
    ['420rpx', undefined, 'calc(420 * var(--rpx))'],
    ['0 24rpx', undefined, '0 calc(24 * var(--rpx))'],
    ['300px', undefined, '300px'],
    ['', 200, 'calc(200 * var(--rpx))'],
    [null, undefined, ''],
    [Number.NaN, 80, 'calc(80 * var(--rpx))'],
  ])('%j', (value, fallback, want) => {
    expect(rpx(value, fallback)).toBe(want)
  })
})
