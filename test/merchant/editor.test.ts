/*
 * Drives the store's goods editor in the test app against scripted replies, from filling the form
 * to the return to the page beneath it. A case sets its replies, opens the editor, works it
 * through its own methods, and then reads the outcome from the state and view, the logged toasts
 * and loading titles, and the calls the backend received. Replies for loading an item must be set
 * before the page opens, because the load is over once openEditor resolves. Timers are fake, since
 * a successful submit leaves the page only after a delay; the hostile run goes back to real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/platform/types'
import type Addgoods from '@/package/pages/store/addgoods'
import { runHostile, settle, testApp, type TestApp } from '../harness'

type Editor = ReturnType<typeof Addgoods>

const FIND = 'GET /app/groupGoods/find'
const SAVE = 'POST /app/groupGoods/save'
const UPDATE = 'POST /app/groupGoods/update'
const STORAGE = { token: 't1', userId: 1001 }

/**
 * Compared as exact text, so the key order name, num, price and the string values both matter: a
 * num of 2 instead of "2" would fail.
 */
const RESERVE = '[{"name":"招牌可颂","num":"2","price":"18"},{"name":"手冲咖啡","num":"1","price":"22"}]'
/**
 * The item as the backend sends it, with numbers for id, merchantId and price. The editor holds
 * and returns them as text, so 9201 becomes '9201' and 39.9 becomes '39.9'.
 */
const STORED = {
  id: 92001,
  merchantId: 9201,
  title: '可颂双人下午茶',
  buyReason: '周一至周五可用',
  price: 39.9,
  reserve: RESERVE,
  descrition: '现烤',
  coverImg: 'https://files.test/c.png',
  img: 'https://files.test/a.png,https://files.test/b.png',
  warmPrompt: 'https://files.test/d.png',
  endTime: '购买后30天有效',
  startUseTime: '营业时间内可用',
  useRule: '无需预约',
  status: 1,
}

// The clock must be faked before the page sets its timer, or advancing the time in a test would
// not fire it.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** The editor over a page it goes back to. */
async function openEditor(app: TestApp, url: string) {
  // Without a page beneath the editor, the return after a submit would have nowhere to land. This
  // list also logs the first loading title, which later checks slice off.
  await app.router.navigateTo('/package/pages/store/tgGoodsList?shopId=9201')
  await settle()
  return (await app.open(url)) as Editor
}

/**
 * Completes each field the submit checks look at, so a case can spoil one and know which message
 * must follow. It writes to row 0, which a new form already has. The cover is set directly in the
 * state, which spares the case an upload.
 */
function fillAll(m: Editor) {
  m.input('title', '可颂双人下午茶')
  m.input('buyReason', '周一至周五可用')
  m.input('price', '39.9')
  m.inputRow(0, 'name', '招牌可颂')
  m.inputRow(0, 'num', '2')
  m.inputRow(0, 'price', '18')
  m.input('descrition', '现烤')
  m.state.coverImg = 'https://files.test/c.png'
  m.setPictures('img', ['https://files.test/a.png'])
  m.setPictures('warmPrompt', ['https://files.test/d.png'])
  m.input('endTime', '购买后30天有效')
  m.input('startUseTime', '营业时间内可用')
  m.input('useRule', '无需预约')
}

describe('goods editor: a new item', () => {
  it('sends the body in its order, with the rows as JSON and the pictures joined, and goes back 1000 ms later', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(SAVE, { status: 0 })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201')
    expect([m.view.buttonText, m.state.rows]).toEqual(['提交', [{ name: '', num: '', price: '' }]])
    fillAll(m)
    // Accepted because fillAll has just completed row 0; the inputs for row 1 need this call to
    // come first.
    m.addRow()
    m.inputRow(1, 'name', '手冲咖啡')
    m.inputRow(1, 'num', '1')
    m.inputRow(1, 'price', '22')
    m.setPictures('img', ['https://files.test/a.png', 'https://files.test/b.png'])
    await m.submit()
    const [call] = app.backend.callsTo(SAVE)
    // Object.keys gives the keys in the order they were inserted, so this fixes the order of the
    // body as well as its fields; toMatchObject below would accept any order and extra fields.
    expect(Object.keys(call.body as object)).toEqual([
      'id',
      'merchantId',
      'title',
      'buyReason',
      'price',
      'reserve',
      'descrition',
      'coverImg',
      'img',
      'warmPrompt',
      'endTime',
      'startUseTime',
      'useRule',
    ])
    expect(call.body).toMatchObject({
      id: '',
      merchantId: '9201',
      price: '39.9',
      reserve: RESERVE,
      img: 'https://files.test/a.png,https://files.test/b.png',
      warmPrompt: 'https://files.test/d.png',
    })
    // The first loading title belongs to the goods list opened beneath the editor, so it is cut
    // off before comparing.
    expect([app.log.loading.slice(1), app.log.toasts]).toEqual([['提交中...'], ['添加成功！']])
    // a second tap while it goes back publishes nothing more
    await m.submit()
    expect(app.backend.callsTo(SAVE)).toHaveLength(1)
    // Stopping at 999 ms and then adding 1 pins the delay: at 999 the editor is still on top, at
    // 1000 it has gone back.
    await vi.advanceTimersByTimeAsync(999)
    expect(app.path()).toBe('package/pages/store/addgoods')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.path()).toBe('package/pages/store/tgGoodsList')
    app.expectClean()
  })

  // Each entry spoils one field of a form that is otherwise complete, so exactly one message can
  // be expected. The price 12.345 is refused for its form, not for being empty, and so has a
  // message of its own.
  it.each<[string, (m: Editor) => void, string]>([
    ['no title', (m) => m.input('title', ''), '请输入商品标题！'],
    ['no notes', (m) => m.input('buyReason', ''), '请输入商品须知！'],
    ['no price', (m) => m.input('price', ''), '请输入商品价格！'],
    ['a price that is no amount', (m) => m.input('price', '12.345'), '请输入正确的商品价格！'],
    ['a row not complete', (m) => m.inputRow(0, 'num', ''), '请输入完整团购单品信息！'],
    ['no description', (m) => m.input('descrition', ''), '请输入团购描述！'],
    ['no cover', (m) => (m.state.coverImg = ''), '请选择团购封面图！'],
    ['no carousel picture', (m) => m.setPictures('img', []), '请选择团购轮播图！'],
    ['no detail picture', (m) => m.setPictures('warmPrompt', []), '请选择团购详情图！'],
    ['no validity', (m) => m.input('endTime', ''), '请输入团购有效期！'],
    ['no use time', (m) => m.input('startUseTime', ''), '请输入团购使用时间！'],
    ['no rules', (m) => m.input('useRule', ''), '请输入团购使用规则！'],
  ])('%s: its message, nothing sent', async (_n, spoil, message) => {
    const app = testApp({ storage: STORAGE })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201')
    fillAll(m)
    // Must come after fillAll, which would otherwise overwrite the spoiled field.
    spoil(m)
    await m.submit()
    expect(app.log.toasts).toEqual([message])
    expect(app.backend.callsTo(SAVE)).toEqual([])
    app.expectClean()
  })

  it('the checks go in order: the empty form asks for the title first, then the rows once the three above are filled', async () => {
    const app = testApp({ storage: STORAGE })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201')
    // Everything is missing here, yet a single toast appears: a submit stops at the first check
    // that fails. On the second submit title, notes and price pass, so the untouched row 0 is the
    // next to be named.
    await m.submit()
    m.input('title', '   ')
    m.input('buyReason', '周末可用')
    m.input('price', '10')
    await m.submit()
    // blanks are a title: nothing is trimmed
    expect(app.log.toasts).toEqual(['请输入商品标题！', '请输入完整团购单品信息！'])
  })

  it('a refusal shows its message and keeps the form, which can be sent again', async () => {
    const app = testApp({ storage: STORAGE })
    // The replies are handed out in order: the first submit meets the refusal, the second the
    // success.
    app.backend.seq(SAVE, { status: 500, msg: '店铺未开通' }, { status: 0 })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201')
    fillAll(m)
    await m.submit()
    expect(app.log.toasts).toEqual(['店铺未开通'])
    expect(m.state.title).toBe('可颂双人下午茶')
    // The guard against a second tap holds after a success only; after a refusal the same form
    // must go out again.
    await m.submit()
    expect(app.log.toasts).toEqual(['店铺未开通', '添加成功！'])
    // Lets the pending return run before the app is checked for leftovers.
    await vi.advanceTimersByTimeAsync(1000)
    app.expectClean()
  })
})

describe('goods editor: item rows and pictures', () => {
  it('adds a row only after a complete last row; removes one only while two or more remain', async () => {
    const app = testApp({ storage: STORAGE })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201')
    // Refused, as row 0 is still empty; this gives the first of the three toasts.
    m.addRow()
    m.inputRow(0, 'name', 'a')
    m.inputRow(0, 'num', '1')
    m.inputRow(0, 'price', '1')
    // Refused as well, because row 0 is the only row. The add that follows succeeds, since the row
    // is complete by now.
    m.removeRow(0)
    m.addRow()
    expect(m.state.rows).toHaveLength(2)
    m.addRow()
    // Allowed with two rows. The filled row 0 goes and the empty row 1 moves up, which is why one
    // blank row is left at the end.
    m.removeRow(0)
    expect(app.log.toasts).toEqual([
      '请填写完团购信息后再添加！',
      '团购单品最少需要添加一个',
      '请填写完团购信息后再添加！',
    ])
    expect(m.state.rows).toEqual([{ name: '', num: '', price: '' }])
  })

  it('the cover takes the last picture that uploaded; a failed upload shows its message and keeps it', async () => {
    const app = testApp({ storage: STORAGE })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201')
    // Each pickCover uses up one queued choice and one queued upload reply, so the two queues must
    // be filled in step: 1.png is accepted, 2.png refused.
    app.fake.images.push(ok([{ path: 'blob:1', name: '1.png' }]), ok([{ path: 'blob:2', name: '2.png' }]))
    // Both uploads answer with HTTP status 200. Whether one failed is told by the code inside the
    // JSON text, 0 for the first and 500 for the second.
    app.fake.uploadReplies.push(
      ok({ status: 200, text: JSON.stringify({ code: 0, data: 'https://files.test/cover.png' }) }),
      ok({ status: 200, text: JSON.stringify({ code: 500, msg: '文件过大' }) }),
    )
    await m.pickCover()
    expect(app.log.uploads[0].url).toMatch(/\/qlm_fast\/alioss\/uploads$/)
    await m.pickCover()
    expect([m.state.coverImg, app.log.toasts, app.log.loading.slice(1)]).toEqual([
      'https://files.test/cover.png',
      ['文件过大'],
      ['上传中', '上传中'],
    ])
    app.expectClean()
  })

  it('the add tile of a list shows while it holds fewer than 6 pictures', async () => {
    const app = testApp({ storage: STORAGE })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201')
    const six = Array.from({ length: 6 }, (_, i) => `https://files.test/${i}.png`)
    m.setPictures('img', six)
    // The limit counts per list: six carousel pictures hide that tile, while the empty detail list
    // keeps its own. Dropping to five brings it back.
    expect(m.view.canAdd).toEqual({ img: false, warmPrompt: true })
    m.setPictures('img', six.slice(1))
    expect(m.view.canAdd.img).toBe(true)
  })

  it('the description and the rules hold at most 200 characters', async () => {
    const app = testApp({ storage: STORAGE })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201')
    // Text over the limit is cut rather than refused: 250 characters and 201 characters both end
    // as 200. The second case is just one past the edge.
    m.input('descrition', '长'.repeat(250))
    m.input('useRule', '规'.repeat(201))
    expect([m.state.descrition.length, m.state.useRule.length]).toEqual([200, 200])
  })
})

describe('goods editor: changing an item', () => {
  it('loads the item (its shop replaces the query’s) and sends it back unchanged as it came', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(FIND, { status: 0, data: STORED })
    app.backend.on(UPDATE, { status: 0 })
    // The query names shop 1 on purpose, so the 9201 found later can only have come from the
    // loaded item.
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=1&goodsId=92001')
    expect(app.backend.callsTo(FIND)[0].query).toEqual({ id: '92001' })
    expect([m.view.buttonText, m.state.shopId, m.state.rows.length]).toEqual(['修改', '9201', 2])
    await m.submit()
    // An item with an id goes to the update route; a call to the save route as well would publish
    // a second item.
    expect(app.backend.callsTo(SAVE)).toEqual([])
    // The stored rows are parsed into two form rows and written back as JSON, and the pictures are
    // split and joined again. Comparing with the stored text shows that this round trip changes
    // nothing.
    expect(app.backend.callsTo(UPDATE)[0].body).toMatchObject({
      id: '92001',
      merchantId: '9201',
      price: '39.9',
      reserve: STORED.reserve,
      img: STORED.img,
      warmPrompt: STORED.warmPrompt,
    })
    expect(app.log.toasts).toEqual(['修改成功！'])
    await vi.advanceTimersByTimeAsync(1000)
    app.expectClean()
  })

  it('an item without rows keeps one empty row, which must be filled before it can be sent', async () => {
    const app = testApp({ storage: STORAGE })
    // All other fields stay filled, so the toast about the rows can come only from the blank row
    // that stands in for the empty text.
    app.backend.on(FIND, { status: 0, data: { ...STORED, reserve: '' } })
    const m = await openEditor(app, '/package/pages/store/addgoods?goodsId=92001')
    expect(m.state.rows).toEqual([{ name: '', num: '', price: '' }])
    await m.submit()
    expect(app.log.toasts).toEqual(['请输入完整团购单品信息！'])
  })

  it('a failed load leaves the empty form for a new item', async () => {
    const app = testApp({ storage: STORAGE })
    app.backend.on(FIND, { status: 500, msg: '商品不存在' })
    const m = await openEditor(app, '/package/pages/store/addgoods?shopId=9201&goodsId=5')
    // The id from the query is dropped, which turns the button back to the one for a new item. The
    // shop from the query stays, as no item arrived to replace it.
    expect([m.state.goodsId, m.state.shopId, m.state.title, m.view.buttonText]).toEqual(['', '9201', '', '提交'])
  })
})

describe('goods editor: hostile replies', () => {
  it('never throws nor leaves an overlay open', async () => {
    // Fake timers fire only when a test advances them, and nothing does so during this run.
    vi.useRealTimers()
    await runHostile(
      async (app) => {
        // Gives pickCover a picture to upload, so that the upload is part of the run too.
        app.fake.images.push(ok([{ path: 'blob:1', name: '1.png' }]))
        const m = (await app.open('/package/pages/store/addgoods?shopId=9201&goodsId=92001')) as Editor
        await m.pickCover()
        fillAll(m)
        await m.submit()
      },
      { storage: STORAGE },
    )
  })
})
