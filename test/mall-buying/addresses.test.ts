// The delivery addresses: the list that hands a pick to the order pages, and the editor.
import { describe, expect, it } from 'vitest'
import { ok } from '@/platform/types'
import type ListFactory from '@/package/pages/zysc/my/myaddress'
import type EditorFactory from '@/package/pages/zysc/my/EditAddress'
import { addressRefusal, EDIT_TEXT } from '@/package/pages/zysc/my/EditAddress'
import { runHostile, testApp, type TestApp } from '../harness'

type List = ReturnType<typeof ListFactory>
type Editor = ReturnType<typeof EditorFactory>

/**
 * The keys under which replies are registered join method and path. Recorded calls keep the path
 * by itself, which is why the filters below compare the bare path.
 */
const LIST = 'GET /app/address/findByUserId'
const FIND = 'GET /app/address/find'
const SAVE = 'POST /app/address/save'
const GEO = 'GET /app/Login/selectCity'
const LOGIN = { token: 't', userId: 1001 }
/**
 * An address as the backend sends it. isDefault is 1 or 0 here and becomes a boolean in the rows
 * of the list, while provinces and detail are joined there into one line.
 */
const HOME = {
  id: 9601,
  userId: 1001,
  consignee: '林小满',
  mobile: '13800000001',
  provinces: '浙江省杭州市西湖区',
  detail: '文三路 90 号',
  isDefault: 1,
  createAt: '2026-12-01 10:20:00',
}
const WORK = { ...HOME, id: 9602, consignee: '阿布', isDefault: 0, detail: '学院路 1 号' }

/**
 * Puts a tab page and a second page beneath the one under test, so that going back has somewhere
 * to land. Opening the address list directly would leave no such page for a pick to return to.
 */
async function underOrder(app: TestApp, url: string) {
  await app.router.switchTab('/pages/index/index')
  await app.router.navigateTo('/my/circle/qylist')
  return app.open(url)
}

describe('the address list', () => {
  it('shows each address, the default marked, and reads again at every show', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(LIST, { status: 0, data: [HOME, WORK] })
    const list = (await underOrder(app, '/package/pages/zysc/my/myaddress')) as List
    expect(list.state.list.map((r) => [r.consignee, r.line, r.isDefault])).toEqual([
      ['林小满', '浙江省杭州市西湖区文三路 90 号', true],
      ['阿布', '浙江省杭州市西湖区学院路 1 号', false],
    ])
    // Counts the reads made so far, so the check after coming back asks for exactly one more,
    // however many the opening took.
    const reads = app.backend.calls.filter((c) => c.path === '/app/address/findByUserId').length
    await app.router.navigateTo('/package/pages/zysc/my/EditAddress?id=9602')
    // a refused read keeps the list
    app.backend.on(LIST, { status: 500, msg: 'x' })
    await app.router.navigateBack()
    // Coming back starts a read that the test holds no promise for; settling lets it finish before
    // the calls are counted.
    await app.settle()
    expect(app.backend.calls.filter((c) => c.path === '/app/address/findByUserId').length).toBe(reads + 1)
    expect(list.state.list).toHaveLength(2)
    app.expectClean()
  })

  it('without a login asks nothing and shows the empty state', async () => {
    const app = testApp()
    const list = (await app.open('/package/pages/zysc/my/myaddress')) as List
    expect(list.state.list).toEqual([])
    expect(app.backend.calls).toHaveLength(0)
  })

  it('a pick hands the whole record over and goes back to the page that opened the list', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(LIST, { status: 0, data: [HOME, WORK] })
    const list = (await underOrder(app, '/package/pages/zysc/my/myaddress')) as List
    // What gets stored is the backend record, createAt and numeric isDefault included, and not the
    // row with its joined line and boolean flag.
    await list.pick(list.state.list[1])
    expect(app.storage('EditAddress')).toEqual(WORK)
    expect(app.path()).toBe('my/circle/qylist')
  })

  it('deletes only after "确认"; "取消" sends nothing', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(LIST, { status: 0, data: [HOME, WORK] })
    app.backend.on('GET /app/address/delete', { status: 0 })
    const list = (await app.open('/package/pages/zysc/my/myaddress')) as List
    // Queues a single "取消". The second remove finds no queued answer and goes through, so a dialog
    // without one counts as confirmed.
    app.fake.modalAnswers.push(false)
    await list.remove(list.state.list[1])
    expect(app.log.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '您确定要删除此地址信息吗?' })
    expect(app.backend.calls.some((c) => c.path === '/app/address/delete')).toBe(false)
    await list.remove(list.state.list[1])
    expect(app.backend.calls.find((c) => c.path === '/app/address/delete')?.query).toEqual({ id: '9602' })
    expect(app.log.toasts).toContain('删除成功！')
    // From here on the delete is refused, and the message of the backend itself becomes the toast.
    app.backend.on('GET /app/address/delete', { status: 500, msg: '地址不存在' })
    await list.remove(list.state.list[0])
    expect(app.log.toasts.at(-1)).toBe('地址不存在')
    app.expectClean()
  })

  it('"编辑" opens the editor with the id, "+新建收货地址" with an empty one', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(LIST, { status: 0, data: [HOME] })
    app.backend.on(FIND, { status: 0, data: HOME })
    const list = (await app.open('/package/pages/zysc/my/myaddress')) as List
    await list.edit(list.state.list[0])
    expect(app.router.top()!.query).toEqual({ id: '9601' })
    expect(app.router.top()!.title).toBe('编辑地址')
    await app.router.navigateBack()
    // The same page serves both cases: an empty id makes it the form for a new address, with a
    // title to match.
    await list.add()
    expect(app.router.top()!.query).toEqual({ id: '' })
    expect(app.router.top()!.title).toBe('添加地址')
  })
})

describe('the address editor', () => {
  // Passes every check as it stands, so a refusal in the cases below comes from the fields a case
  // changes.
  const base = {
    consignee: '林小满',
    mobile: '13800000001',
    provinces: '浙江省杭州市西湖区',
    detail: '文三路',
    isDefault: 0,
  }

  // A valid phone has eleven digits, starts with 1 and has 3, 4, 5, 7 or 8 in second place. So
  // 128…, 168… and 198… are refused, as are ten digits, twelve digits and a letter at the end.
  it.each([
    ['13800000001', null],
    ['14800000001', null],
    ['15800000001', null],
    ['17800000001', null],
    ['18800000001', null],
    ['12800000001', EDIT_TEXT.badMobile],
    ['16800000001', EDIT_TEXT.badMobile],
    ['19800000001', EDIT_TEXT.badMobile],
    ['1380000000', EDIT_TEXT.badMobile],
    ['138000000012', EDIT_TEXT.badMobile],
    ['1380000000a', EDIT_TEXT.badMobile],
  ])('the phone %s: %s', (mobile, refusal) => {
    expect(addressRefusal({ ...base, mobile })).toBe(refusal)
  })

  // The checks stop at the first failure. A receiver of one blank counts as empty and is reported
  // before the phone '12', which would be refused too.
  it.each([
    [
      'an empty receiver with a wrong phone: the receiver only',
      { consignee: ' ', mobile: '12' },
      EDIT_TEXT.noConsignee,
    ],
    ['no region, though the street is there', { provinces: '' }, EDIT_TEXT.noRegion],
    ['no street', { detail: '' }, EDIT_TEXT.noDetail],
  ])('%s', (_n, change, refusal) => {
    expect(addressRefusal({ ...base, ...change })).toBe(refusal)
  })

  it('a new address goes with id 0 and an empty createAt, says "修改成功!" and goes back', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(LIST, { status: 0, data: [] })
    app.backend.on(SAVE, { status: 0, data: { id: 9610 } })
    await app.open('/package/pages/zysc/my/myaddress')
    const editor = (await app.open('/package/pages/zysc/my/EditAddress?id=')) as Editor
    // Saving the untouched form stops at the first check and sends nothing, which the count of one
    // request further down confirms.
    await editor.save()
    expect(app.log.toasts).toEqual([EDIT_TEXT.noConsignee])
    Object.assign(editor.state, {
      consignee: '阿布',
      mobile: '13900000002',
      provinces: '浙江省杭州市',
      detail: '学院路 1 号',
    })
    editor.setDefault(true)
    // Both saves start before either is answered, like a double tap. The second must be dropped
    // while the first is under way, or the address would be created twice.
    await Promise.all([editor.save(), editor.save()])
    const saves = app.backend.calls.filter((c) => c.path === '/app/address/save')
    expect(saves).toHaveLength(1)
    // The empty id of the query turns into the number 0, setDefault(true) into 1, and the stored
    // numeric user id goes out as text.
    expect(saves[0].body).toEqual({
      consignee: '阿布',
      detail: '学院路 1 号',
      id: 0,
      isDefault: 1,
      mobile: '13900000002',
      createAt: '',
      userId: '1001',
      provinces: '浙江省杭州市',
    })
    expect(app.log.toasts.at(-1)).toBe('修改成功!')
    expect(app.path()).toBe('package/pages/zysc/my/myaddress')
    app.expectClean()
  })

  it('an edited address keeps its id and createAt; a refusal keeps the editor', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(FIND, { status: 0, data: HOME })
    app.backend.on(SAVE, { status: 500, msg: '地址不存在' })
    const editor = (await app.open('/package/pages/zysc/my/EditAddress?id=9601')) as Editor
    expect(editor.state).toMatchObject({ consignee: '林小满', isDefault: 1, createAt: HOME.createAt })
    await editor.save()
    // The save is still the last call, so a refusal triggers no further request, and createAt
    // travels back just as it was read.
    expect(app.backend.calls.at(-1)!.body).toMatchObject({ id: 9601, createAt: HOME.createAt, isDefault: 1 })
    expect(app.log.toasts.at(-1)).toBe('地址不存在')
    expect(app.path()).toBe('package/pages/zysc/my/EditAddress')
    app.expectClean()
  })

  it('a picked place fills the street at once and the region when the geocoding answers', async () => {
    const app = testApp({ storage: LOGIN })
    app.fake.place = ok({ latitude: 30.27, longitude: 120.15, name: '西湖文化广场', address: '中山北路 581 号' })
    // Keeps the geocoding reply back until release(), so the test can look at the state between
    // the pick and the answer.
    app.backend.hold(GEO)
    app.backend.on(GEO, { code: 0, data: { province: '浙江省', city: '杭州市', district: '下城区' } })
    const editor = (await app.open('/package/pages/zysc/my/EditAddress')) as Editor
    // Not awaited yet: the promise settles after the geocoding reply, so awaiting it before the
    // release below would hang the test.
    const picking = editor.choosePlace()
    await app.settle()
    expect(editor.state.detail).toBe('中山北路 581 号')
    expect(editor.state.provinces).toBe('')
    app.backend.release(GEO)
    await picking
    // The region is province, city and district joined without a separator, in the same form as
    // the provinces of a saved address.
    expect(editor.state.provinces).toBe('浙江省杭州市下城区')
    expect(app.backend.calls.at(-1)!.query).toEqual({ lat: '30.27', lng: '120.15' })
    // a failed geocoding keeps the region, the street is the new place's
    app.backend.on(GEO, { code: 500, msg: 'x' })
    app.fake.place = ok({ latitude: 1, longitude: 2, name: 'x', address: '别处' })
    await editor.choosePlace()
    expect(editor.state).toMatchObject({ provinces: '浙江省杭州市下城区', detail: '别处' })
  })

  it('a shell without a map picker offers the typed place at the phone’s position; a cancel changes nothing', async () => {
    const app = testApp({ storage: LOGIN })
    app.backend.on(GEO, { code: 0, data: { province: '浙江省', city: '杭州市', district: '西湖区' } })
    const editor = (await app.open('/package/pages/zysc/my/EditAddress')) as Editor
    // No place has been set on the fake here, so there is no picker to answer and the form for
    // typing a place opens instead.
    await editor.choosePlace()
    expect(editor.state.placePicker).toBe(true)
    // With name and address both blank the place is refused by a toast; the next call gives an
    // address alone, and that is enough.
    await editor.placeTyped({ name: '', address: '' })
    expect(app.log.toasts.at(-1)).toBe('请输入地点名称或地址')
    await editor.placeTyped({ name: '', address: '文三路 90 号' })
    expect(editor.state).toMatchObject({ placePicker: false, detail: '文三路 90 号', provinces: '浙江省杭州市西湖区' })
    // A cancelled pick is not a missing picker: the typing form must stay closed and the street
    // already filled in must stay.
    app.fake.place = { ok: false, reason: 'cancelled', message: '' }
    await editor.choosePlace()
    expect(editor.state).toMatchObject({ placePicker: false, detail: '文三路 90 号' })
  })
})

describe('hostile replies', () => {
  it('the list and the editor', async () => {
    await runHostile(
      async (app) => {
        const list = (await app.open('/package/pages/zysc/my/myaddress')) as List
        // A hostile reply may leave the list without rows, so the removal runs if there is a first
        // one.
        if (list.state.list[0]) await list.remove(list.state.list[0])
        const editor = (await app.open('/package/pages/zysc/my/EditAddress?id=1')) as Editor
        // Filled by hand so that save() gets past the form checks whatever the reply to the
        // address read put into the fields.
        Object.assign(editor.state, { consignee: 'a', mobile: '13800000001', provinces: 'p', detail: 'd' })
        app.fake.place = ok({ latitude: 1, longitude: 2, name: 'n', address: 'a' })
        await editor.choosePlace()
        await editor.save()
      },
      { storage: LOGIN },
    )
  })
})
