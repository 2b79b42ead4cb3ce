/*
 * Exercises the storage helper, the reply check and the build settings through what they return.
 * Queue cases run over a fake platform's storage and ui: a case seeds or writes values, calls the
 * queue, then reads them back through it or straight from that storage. The reply and settings
 * cases need no platform, as a value or key goes in and a verdict, text or null comes out. Each
 * queue case builds its own platform, so no stored value reaches the next.
 */
import { describe, expect, it } from 'vitest'
import { createQueue, SESSION_KEYS } from '@/services/queue'
import { configValue, isOk } from '@/services/envelope'
import { config } from '@/services/config'
import { createFakePlatform } from '../fakePlatform'

/**
 * Returns the platform's storage beside the queue, so a case can check what was really removed
 * without relying on the queue's own readers.
 */
function queueWith(storage: Record<string, unknown> = {}) {
  const { platform, log } = createFakePlatform(storage)
  return { queue: createQueue(platform.storage, platform.ui), storage: platform.storage, log }
}

describe('storage helper', () => {
  // Zero and false matter most here: an absent key reads as "", so a reader that tested for
  // truthiness would lose both.
  it.each([
    ['text', 'abc'],
    ['number', 12],
    ['zero', 0],
    ['boolean', false],
    ['record', { a: 1, b: { c: ['x'] } }],
    ['list', [1, '2', { id: 3 }]],
  ])('a %s comes back as stored', (_, value) => {
    const { queue } = queueWith()
    queue.setData('k', value)
    expect(queue.getData('k')).toEqual(value)
  })

  it('reads an absent or removed key as ""', () => {
    const { queue } = queueWith({ k: 1 })
    expect(queue.getData('nothing')).toBe('')
    queue.remove('k')
    expect(queue.getData('k')).toBe('')
  })

  it('keeps record lists: insert, exists by id (12 and "12" alike), remove by ids', () => {
    const key = 'plivet-qlm-collect-zy'
    const { queue } = queueWith()
    expect(queue.get(key)).toEqual([])
    queue.insert({ key, value: { id: 12, title: 'a' } })
    queue.insert({ key, value: { id: '13', title: 'b' } })
    queue.insert({ key, value: { id: 14, title: 'c' } })
    expect(queue.isExistZy(key, '12')).toBe(true)
    expect(queue.isExistZy(key, 99)).toBe(false)
    // The ids cross types on purpose: 13 was stored as text and 14 as a number, and each is asked
    // for in the other form.
    queue.removeItemId(key, [13, '14'])
    expect(queue.get(key)).toEqual([{ id: 12, title: 'a' }])
  })

  it('treats a non-list under a list key as empty', () => {
    // A string has a length and can be walked like a list, so the reader has to test for a real
    // array.
    const { queue } = queueWith({ k: 'oops' })
    expect(queue.get('k')).toEqual([])
    expect(queue.isExistZy('k', 1)).toBe(false)
  })

  it('logout removes the login and every cached profile key, and nothing else', () => {
    const stored = Object.fromEntries(SESSION_KEYS.map((k) => [k, `v-${k}`]))
    const { queue, storage } = queueWith({ ...stored, city: '杭州', chatSearchKeys: 'a' })
    queue.logout()
    for (const k of ['token', 'userId', 'phone', 'avatar', 'weixinToken']) expect(storage.get(k)).toBe('')
    // Sorted because the order of storage keys is no part of the rule; the exact list also catches
    // a session key left behind.
    expect(storage.keys().sort()).toEqual(['chatSearchKeys', 'city'])
  })

  // Splitting "a,,b," gives two empty entries, and every text contains the empty string, so they
  // must be dropped or all messages would be refused.
  it.each([
    ['a forbidden word', '赌博,色情', '来赌博吧', true],
    ['no forbidden word', '赌博,色情', '周末爬山', false],
    ['empty entries refuse nothing', 'a,,b,', '周末爬山', false],
    ['wide commas split too', '赌博，色情', '色情', true],
    ['no list stored', '', '赌博', false],
    ['an empty text', '赌博', '', false],
  ])('forbidden-word test: %s', (_, list, text, hit) => {
    // An empty list seeds no key at all, so that row goes through the absent-key read.
    const { queue } = queueWith(list ? { chatSearchKeys: list } : {})
    expect(queue.getChatSearchKeys(text)).toBe(hit)
  })

  it('shows a text-only toast and the one loading overlay', () => {
    const { platform, log, fake } = createFakePlatform()
    const queue = createQueue(platform.storage, platform.ui)
    queue.showToast('已保存')
    queue.showLoading('加载中...')
    expect(log.toastOptions[0]).toEqual({ title: '已保存', icon: 'none' })
    expect(fake.loadingOpen).toBe(true)
    queue.hideLoading()
    expect(fake.loadingOpen).toBe(false)
  })

  it('gives the public site base without a trailing slash', () => {
    expect(queueWith().queue.publicYuMing()).not.toMatch(/\/$/)
  })
})

describe('reply envelope', () => {
  // The family picks both field and success value: code 0, status 0, or code 1 for jtk. Digits as
  // text count, but "", " ", null, false and [] must not, although Number() turns each of them
  // into 0, and true into 1.
  it.each([
    [{ code: 0 }, 'code', true],
    [{ code: '0' }, 'code', true],
    [{ status: 0 }, 'code', false],
    [{ status: 0 }, 'status', true],
    [{ code: 0 }, 'status', false],
    [{ status: -1, msg: '库存不足' }, 'status', false],
    [{ code: 1 }, 'jtk', true],
    [{ code: 0 }, 'jtk', false],
    [{ code: 501 }, 'code', false],
    [{ code: '' }, 'code', false],
    [{ code: null }, 'code', false],
    [{ code: false }, 'code', false],
    [{ code: [] }, 'code', false],
    [{ code: ' ' }, 'code', false],
    [{ code: true }, 'jtk', false],
    [{ status: '0' }, 'status', true],
    [null, 'code', false],
  ] as const)('%j in the %s family → %s', (reply, family, want) => {
    expect(isOk(reply as never, family)).toBe(want)
  })

  // A value needs a reply with code 0 and a non-empty text or a number, which comes back as text
  // (12 gives "12"); everything else is null.
  it.each([
    [{ code: 0, data: { value: '是' } }, '是'],
    [{ code: 0, data: { value: 12 } }, '12'],
    [{ code: 0, data: { value: '' } }, null],
    [{ code: 0, data: null }, null],
    [{ code: 0 }, null],
    [{ status: 0, data: { value: '是' } }, null],
    [{ code: 1, data: { value: '是' } }, null],
    [{ code: 0, data: { value: { a: 1 } } }, null],
    [{ code: 0, data: { value: true } }, null],
  ])('configuration value of %j is %j', (reply, want) => {
    expect(configValue(reply)).toBe(want)
  })
})

describe('build settings', () => {
  it('gives each base address as a text, and null for a key the settings lack', () => {
    for (const key of ['APIHOST1', 'APIHOST', 'APIHOST6', 'WSHOST1', 'WSHOST', 'CONTENT_HOST', 'EmojiBaseUrl']) {
      expect(config(key)).toMatch(/^(https?|wss?):\/\//)
    }
    expect(config('EmojiBaseUrl')).toBe(`${config('CONTENT_HOST')}/emoji/`)
    // the chats append a user id: each socket base is a path of its own, ending in "/"
    for (const key of ['APIHOST6', 'WSHOST1', 'WSHOST']) expect(config(key)).toMatch(/^wss?:\/\/[^/]+\/.+\/$/)
    // Some of these names exist on every object and others look like paths, so a bare index or a
    // dotted walk could answer with a function or a length instead of null.
    for (const key of ['NOPE', 'toString', 'constructor', '__proto__', 'APIHOST1.length', 'A.b.c']) {
      expect(config(key)).toBeNull()
    }
  })
})
