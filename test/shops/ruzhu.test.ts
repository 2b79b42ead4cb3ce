/*
 * Covers the form that registers a shop, pays its entry fee or edits it, plus the helpers that
 * split an address and convert between record and request body. The mode follows from the URL: no
 * shop id means a new shop, an id with shopIndex 0 the fee mode, an id with shopIndex 1 editing. A
 * submit checks the fields, asks for confirmation and then inserts or updates; a shop of status 0
 * goes on to the payment popup, except in edit mode. After a payment the page reads the record
 * again until the backend shows the shop as open, and then goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fail, ok } from '@/platform/types'
import type RuzhuFactory from '@/package/pages/daili/ruzhu'
import { formBody, formOfRecord, splitAddress } from '@/package/pages/daili/ruzhu'
import { runHostile, testApp, type TestApp } from '../harness'

type Ruzhu = ReturnType<typeof RuzhuFactory>

/**
 * Each value is the method and path under which a reply is scripted and under which the requests
 * are counted afterwards.
 */
const R = {
  fee: 'GET /app/common/type/903',
  categories: 'GET /app/banner/selectBannerList',
  record: 'GET /app/scShop/selectShopInfoById',
  insert: 'POST /app/scShop/insertGoods',
  update: 'POST /app/scShop/updateGoods',
  wx: 'POST /app/wxPay/settleShop',
  ali: 'POST /app/aliPay/settleShop',
}
const LOGGED_IN = { token: 't1', userId: 1002 }
/**
 * The rows have no id field: the class id sits in the query of the url, here 1 and 5, and the form
 * has to take it from there.
 */
const CATEGORIES = [
  { name: '美食', imageUrl: '', url: '/package/pages/store/classify?classId=1&name=美食' },
  { name: '健身', imageUrl: '', url: '/package/pages/store/classify?classId=5&name=健身' },
]
/**
 * The class name differs on purpose from the category row with id 5, so a test can tell which of
 * the two sources the form used. The record also carries fields that must not reach the form, such
 * as browseCount and userName.
 */
const RECORD = {
  shopId: 7001,
  userId: 1002,
  userName: '新朋友',
  shopName: '小馆',
  classId: '5',
  className: '旧分类',
  businessData: '周一至周五',
  statTime: '09:00:00',
  entTime: '21:00:00',
  shopLabel: '健身,私教',
  introduce: '介绍',
  shopAddress: '浙江省杭州市西湖区文三路',
  shopTitleImg: 'https://img.test/m.png',
  shopImg: 'https://img.test/1.png,https://img.test/2.png',
  status: 0,
  isEnable: 0,
  phone: '13800000002',
  browseCount: 3,
  createTime: '2026-12-30 10:00:00',
  updateTime: '2026-12-30 10:00:00',
  businessLicense: 'x',
}

/**
 * Defaults describe a fee of 30 and an unpaid shop. A test changes a single route by calling on
 * again after this, which replaces the reply set here.
 */
function setup(fee: unknown = { code: 0, data: { value: '30' } }, record: unknown = { code: 0, data: RECORD }) {
  const app = testApp({ storage: LOGGED_IN })
  const b = app.backend
  b.on(R.fee, fee)
  b.on(R.categories, { code: 0, data: CATEGORIES })
  b.on(R.record, record)
  b.on(R.insert, { code: 0, data: { shopId: 7002, status: 0 } })
  b.on(R.update, { code: 0 })
  b.on(R.wx, { code: 0, data: { prepayid: 'SHOP1' } })
  b.on(R.ali, { code: 0, data: 'app_id=1&out_trade_no=SHOP2' })
  return app
}

/**
 * The order page is opened beneath the form so that the cases which go back have a known page to
 * land on.
 */
async function open(app: TestApp, query = 'shopIndex=0') {
  await app.router.switchTab('/pages/index/index')
  await app.settle()
  await app.open('/my/order/index')
  return (await app.open(`/package/pages/daili/ruzhu?${query}`)) as Ruzhu
}

/**
 * Sets each field that a submit checks. Hours and minutes are given as text and as numbers, since
 * both forms must end as padded times: '9' and '30' become 09:30:00, 22 and 0 become 22:00:00.
 */
function fill(p: Ruzhu) {
  p.setField('shopName', '新店')
  p.confirmCategory(0)
  p.setField('businessData', '周一至周日')
  p.confirmTime('start', '9', '30')
  p.confirmTime('end', 22, 0)
  // A label goes through its popup in three steps: open, type, save. Saving is what adds it to the
  // form's list.
  p.openLabel()
  p.setLabelInput('火锅')
  p.saveLabel()
  p.setField('introduce', '好吃')
  // Written straight into the state, because picking and uploading the main picture has a test of
  // its own.
  p.state.form.shopTitleImg = 'https://img.test/main.png'
  p.setImages(['https://img.test/d.png'])
}

// Some cases replace setTimeout. Restoring it here works even when such a case fails halfway, so
// later ones do not hang on a frozen clock.
afterEach(() => vi.useRealTimers())

describe('the address split', () => {
  // A municipality stands for both province and city, and an autonomous prefecture without a
  // province fills both as well. A lone 上海市 gives a null district, while text in which no level is
  // found gives null as a whole rather than an object of empty parts.
  it.each([
    ['浙江省杭州市西湖区文三路', { province: '浙江省', city: '杭州市', district: '西湖区' }],
    ['北京市朝阳区建国路', { province: '北京市', city: '北京市', district: '朝阳区' }],
    ['广西壮族自治区南宁市青秀区', { province: '广西壮族自治区', city: '南宁市', district: '青秀区' }],
    ['延边朝鲜族自治州延吉市', { province: '延边朝鲜族自治州', city: '延边朝鲜族自治州', district: '延吉市' }],
    ['上海市', { province: '上海市', city: '上海市', district: null }],
    ['文三路 88 号', null],
  ])('%s', (address, parts) => {
    expect(splitAddress(address)).toEqual(parts)
  })

  it('a picked place sets the address and its levels; one piece leaves the district out of the body', async () => {
    const app = setup()
    const p = await open(app)
    app.fake.place = ok({ latitude: 30.1, longitude: 120.2, name: '店', address: '浙江省杭州市西湖区文三路' })
    await p.chooseAddress()
    expect(p.state.form).toMatchObject({ shopLat: 30.1, shopLng: 120.2, province: '浙江省', district: '西湖区' })
    app.fake.place = ok({ latitude: 31, longitude: 121, name: '', address: '上海市' })
    await p.chooseAddress()
    // The key itself must be missing; a district sent as null would fail this check.
    expect('district' in formBody(p.state.form)).toBe(false)
    app.fake.place = ok({ latitude: 31, longitude: 121, name: '', address: '南京路' })
    await p.chooseAddress()
    // 南京路 cannot be split, so the address text changes while province and city keep the values of
    // the place picked before.
    expect(p.state.form).toMatchObject({ shopAddress: '南京路', province: '上海市', city: '上海市' })
  })

  it('without a map picker the typed place is taken at the phone position', async () => {
    const app = setup()
    const p = await open(app)
    // No place is set on the fake, so the platform picker is not there and the page opens its own
    // popup for typing.
    await p.chooseAddress()
    expect(p.state.placePicker).toBe(true)
    await p.placeTyped({ name: '', address: '浙江省杭州市滨江区' })
    // The typed address supplies the levels, and the coordinates come from the phone's position,
    // 30.27 being the fake's latitude.
    expect(p.state.form).toMatchObject({ shopAddress: '浙江省杭州市滨江区', shopLat: 30.27, city: '杭州市' })
    expect(p.state.placePicker).toBe(false)
  })
})

describe('the new shop form', () => {
  // Four ways of having no usable fee. A failed read counts as free too, so it does not block the
  // registration.
  it.each([
    ['absent', { code: 0, data: {} }],
    ['empty', { code: 0, data: { value: '' } }],
    ['zero', { code: 0, data: { value: '0' } }],
    ['unreadable', { code: 500, msg: 'x' }],
  ])('a fee %s: 免费入驻, the new shop ends with 提交成功 and goes back', async (_, fee) => {
    // Just setTimeout is faked: the return to the previous page hangs on it, while the promises of
    // the requests run on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const app = setup(fee)
    // Replaces the status 0 of the setup, which would call for payment.
    app.backend.on(R.insert, { code: 0, data: { shopId: 7002, status: 1 } })
    const p = await open(app)
    expect(p.view.button).toEqual({ price: '', text: '免费入驻' })
    fill(p)
    await p.submit()
    expect(app.log.modals.at(-1)?.content).toBe('确认提交吗？')
    expect(app.log.toasts.at(-1)).toBe('提交成功')
    expect(p.payment.show).toBe(false)
    // The return is delayed so that the toast can be seen; it is due within this second.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.path()).toBe('my/order/index')
  })

  it('a fee of 30: the insert that answers status 0 opens the payment; another status does nothing more', async () => {
    const app = setup()
    const p = await open(app)
    expect(p.view.button).toEqual({ price: '¥30', text: '支付入驻' })
    fill(p)
    await p.submit()
    const body = app.backend.callsTo(R.insert)[0].body as Record<string, unknown>
    // Traces the filled form into the request: category row 0 gives classId 1 with its name, the
    // lists are joined into plain text, and a shop that does not exist yet sends an empty status.
    expect(body).toMatchObject({
      shopName: '新店',
      classId: '1',
      className: '美食',
      statTime: '09:30:00',
      entTime: '22:00:00',
      shopLabel: '火锅',
      shopImg: 'https://img.test/d.png',
      status: '',
    })
    // The id from the insert reply, the number 7002, is kept in the state as text. From then on
    // the form belongs to an existing shop.
    expect([p.state.shopId, p.payment.show]).toEqual(['7002', true])

    // A second app keeps its logs apart from the first, so the missing toast can be checked over
    // the whole run.
    const other = setup()
    other.backend.on(R.insert, { code: 0, data: { shopId: 7003, status: 1 } })
    const q = await open(other)
    fill(q)
    await q.submit()
    // With a fee in place, status 1 leads neither to a payment nor to the success message, and the
    // form stays open.
    expect([q.payment.show, other.log.toasts.includes('提交成功')]).toEqual([false, false])
    expect(other.path()).toBe('package/pages/daili/ruzhu')
  })

  it('after an insert a second tap updates with 确认支付吗？ and opens the payment', async () => {
    const app = setup()
    const p = await open(app)
    fill(p)
    await p.submit()
    // Closing the popup does not forget the shop id, so the next submit updates this shop instead
    // of inserting a second one.
    p.closePay()
    await p.submit()
    expect(app.log.modals.at(-1)?.content).toBe('确认支付吗？')
    // The body carries the id as the number from the insert reply, although the state holds text,
    // along with that reply's status 0.
    expect(app.backend.callsTo(R.update)[0].body).toMatchObject({ shopId: 7002, status: 0 })
    expect(p.payment.show).toBe(true)
  })

  it('checks the fields in order, and refuses an empty or comma label', async () => {
    const app = setup()
    const p = await open(app)
    const seen: string[] = []
    // Each step repairs the field that the submit just before it complained about, so the order of
    // this list is the order of the checks.
    const steps: (() => void)[] = [
      () => p.setField('shopName', '新店'),
      () => p.confirmCategory(1),
      () => p.setField('businessData', '每天'),
      () => p.confirmTime('start', '08', '00'),
      () => p.confirmTime('end', '20', '00'),
      () => p.state.form.shopLabel.push('健身'),
      () => p.setField('introduce', '介绍'),
      () => (p.state.form.shopTitleImg = 'https://img.test/m.png'),
    ]
    for (const step of steps) {
      await p.submit()
      seen.push(app.log.toasts.at(-1) ?? '')
      step()
    }
    // Eight repairs leave one gap, the detail pictures; this last submit collects the ninth
    // message.
    await p.submit()
    seen.push(app.log.toasts.at(-1) ?? '')
    expect(seen).toEqual([
      '请输入店铺名称',
      '请选择店铺分类',
      '请输入营业时间',
      '请选择每天开始营业时间',
      '请选择每天结束营业时间',
      '请添加店铺标签',
      '请输入店铺介绍',
      '请上传店铺主图',
      '请上传详情图',
    ])
    expect(app.backend.callsTo(R.insert)).toHaveLength(0)
    p.openLabel()
    p.saveLabel()
    // Labels are stored as one text joined by commas, so a label with a comma in it would come
    // back as two.
    p.setLabelInput('a,b')
    p.saveLabel()
    expect(app.log.toasts.slice(-2)).toEqual(['请输入标签', '标签中不能含有逗号'])
    // Both refusals leave the popup open, so the user can correct the text.
    expect(p.state.labelPopup).toBe(true)
  })

  it('a refused insert shows its message and keeps the form; a cancelled modal sends nothing', async () => {
    const app = setup()
    app.backend.on(R.insert, { code: 500, msg: '店铺名称已存在' })
    const p = await open(app)
    fill(p)
    // Answers the first confirmation with a cancel. Nothing is queued for the second submit, which
    // then goes ahead.
    app.fake.modalAnswers.push(false)
    await p.submit()
    expect(app.backend.callsTo(R.insert)).toHaveLength(0)
    await p.submit()
    expect(app.log.toasts.at(-1)).toBe('店铺名称已存在')
    // A refused insert yields no id, so the form still counts as a new shop.
    expect(p.state.shopId).toBe('')
    app.expectClean()
  })

  it('no categories: the picker says so instead of opening', async () => {
    const app = setup()
    // Set before the page opens, since the categories are read at that point and the backend's
    // message appears as a toast then.
    app.backend.on(R.categories, { code: 500, msg: '分类服务繁忙' })
    const p = await open(app)
    expect(app.log.toasts).toContain('分类服务繁忙')
    p.openCategories()
    // With no rows to choose from, the tap explains itself with a toast and the picker stays
    // closed.
    expect([p.state.categoryPicker, app.log.toasts.at(-1)]).toEqual([false, '暂无分类'])
  })

  it('the main picture: Android asks for the album first, then one picked picture uploads', async () => {
    const app = setup()
    app.fake.permission = false
    const p = await open(app)
    await p.addMainImage()
    // Without the permission the handler ends early, before any picture is picked or sent.
    expect(app.log.uploads).toHaveLength(0)
    app.fake.permission = true
    app.fake.images.push(ok([{ path: 'a.png', name: 'a.png', type: 'image/png' }]))
    // The upload answers with raw text, so the page has to parse the JSON itself to get the
    // picture's address.
    app.fake.uploadReplies.push(ok({ status: 200, text: JSON.stringify({ code: 0, data: 'https://img.test/up.png' }) }))
    await p.addMainImage()
    expect(p.state.form.shopTitleImg).toBe('https://img.test/up.png')
    app.fake.images.push(ok([{ path: 'b.png', name: 'b.png', type: 'image/png' }]))
    app.fake.uploadReplies.push(fail('failed', 'offline'))
    await p.addMainImage()
    // A failed upload leaves the earlier picture in place rather than clearing it.
    expect(p.state.form.shopTitleImg).toBe('https://img.test/up.png')
    app.expectClean()
  })
})

describe('fee and edit modes', () => {
  it('loads the record: lists split, the category matched by id, the backend fields dropped', async () => {
    const app = setup()
    const p = await open(app, 'shopId=7001&shopIndex=0')
    // The user id is taken from the stored login, not from the page's URL.
    expect(app.backend.callsTo(R.record)[0].query).toEqual({ shopId: '7001', userId: '1002' })
    expect(p.view.mode).toBe('fee')
    // Class id 5 matches the second category, so its current name replaces the old one in the
    // record, and the picker stands on index 1.
    expect(p.state.form).toMatchObject({ shopLabel: ['健身', '私教'], className: '健身', classId: '5', status: 0 })
    expect(p.state.pickerIndex).toBe(1)
    // Tests for the key and not for its value, because a field that is present but undefined would
    // still belong to the form.
    for (const k of ['browseCount', 'businessLicense', 'createTime', 'updateTime', 'userId', 'userName'])
      expect(k in p.state.form).toBe(false)
    // The way back: lists are joined with commas again, and fields the user cannot see here, such
    // as isEnable, survive the round trip.
    expect(formBody(p.state.form)).toMatchObject({
      shopId: 7001,
      isEnable: 0,
      phone: '13800000002',
      shopImg: 'https://img.test/1.png,https://img.test/2.png',
    })
  })

  it.each([2, 4])('a record of the banned state %s heads the form with its ban and reason', async (status) => {
    // Passing undefined keeps the default fee, so only the record differs.
    const app = setup(undefined, { code: 0, data: { ...RECORD, status, banRemark: '违规经营' } })
    const p = await open(app, 'shopId=7001&shopIndex=1')
    expect([p.view.banned, p.view.banRemark]).toEqual([true, '违规经营'])
  })

  it('an open or unpaid shop carries no ban header', async () => {
    const p = await open(setup(), 'shopId=7001&shopIndex=0')
    expect(p.view.banned).toBe(false)
    const q = await open(setup(undefined, { code: 0, data: { ...RECORD, status: 1 } }), 'shopId=7001&shopIndex=1')
    expect(q.view.banned).toBe(false)
  })

  it('a record whose category matches no row keeps its own name and the first row preselected', () => {
    // Just the record goes in, with no category list to match against, so its stored name and id
    // are kept as they are.
    const form = formOfRecord({ ...RECORD, classId: '99' })
    expect([form.className, form.classId]).toEqual(['旧分类', '99'])
  })

  it('fee mode with no fee and a shop of status 0 still opens the payment after the update', async () => {
    // The fee is zero while the record stays at status 0: the payment depends on the shop's
    // status, not on the fee read for the button.
    const app = setup({ code: 0, data: { value: '0' } })
    const p = await open(app, 'shopId=7001&shopIndex=0')
    // No filling is needed, since the loaded record already has all the fields that the submit
    // checks.
    await p.submit()
    expect(app.log.modals.at(-1)?.content).toBe('确认支付吗？')
    expect(p.payment.show).toBe(true)
  })

  it('edit mode never opens the payment, whatever the status', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The default record has status 0, the very state that opens the payment in fee mode, so the
    // mode alone makes the difference here.
    const app = setup()
    const p = await open(app, 'shopId=7001&shopIndex=1')
    expect(p.view.button).toEqual({ price: '', text: '修改入驻' })
    await p.submit()
    expect(app.log.modals.at(-1)?.content).toBe('确认修改吗？')
    expect([p.payment.show, app.log.toasts.at(-1)]).toEqual([false, '修改成功'])
    // Editing goes back within a tenth of a second, whereas the new shop case allows a full
    // second.
    await vi.advanceTimersByTimeAsync(100)
    expect(app.path()).toBe('my/order/index')
  })
})

describe('the settlement payment', () => {
  it('Alipay is chosen first; the order goes out with the shop and its classify code', async () => {
    const app = setup()
    const p = await open(app, 'shopId=7001&shopIndex=0')
    await p.submit()
    // Way 1 is Alipay and way 2 WeChat. The classify code sent with the order is another number: 4
    // for the first, 1 for the second.
    expect(p.payment.openWay).toBe(1)
    app.fake.payment = fail('cancelled', '已取消')
    await p.pay()
    expect(app.backend.callsTo(R.ali)[0].body).toEqual({ shopId: '7001', classify: '4' })
    expect(app.log.payments[0]).toEqual({ provider: 'alipay', orderInfo: 'app_id=1&out_trade_no=SHOP2' })
    // cancelled: the popup is back for another try
    expect(p.payment.show).toBe(true)
    p.selectWay(2)
    await p.pay()
    expect(app.backend.callsTo(R.wx)[0].body).toEqual({ shopId: '7001', classify: '1' })
    // The Alipay order is already text and is passed on unchanged, whereas the WeChat order is an
    // object and has to be turned into JSON for the payment call.
    expect(app.log.payments[1]).toEqual({ provider: 'wxpay', orderInfo: JSON.stringify({ prepayid: 'SHOP1' }) })
    app.expectClean()
  })

  it('a refused order shows 支付信息有误 and keeps the popup', async () => {
    const app = setup()
    app.backend.on(R.ali, { code: 500, msg: '该店铺无需支付入驻费' })
    const p = await open(app, 'shopId=7001&shopIndex=0')
    await p.submit()
    await p.pay()
    // The page shows its own fixed text instead of the backend's message, and the payment provider
    // is not called without an order.
    expect([app.log.toasts.at(-1), p.payment.show, app.log.payments.length]).toEqual(['支付信息有误', true, 0])
    app.expectClean()
  })

  it('the bridge’s success is confirmed by the backend before the page goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const app = setup()
    // Three reads of the record: the one on opening, the first check after the payment, which
    // still says unpaid, and a later one that shows the shop as open.
    app.backend.seq(
      R.record,
      { code: 0, data: RECORD },
      { code: 0, data: RECORD },
      { code: 0, data: { ...RECORD, status: 1, isEnable: 1 } },
    )
    const p = await open(app, 'shopId=7001&shopIndex=0')
    await p.submit()
    await p.pay()
    // The popup closes once the provider reports success, but the page stays because the backend
    // has not confirmed it yet.
    expect(p.payment.show).toBe(false)
    expect(app.path()).toBe('package/pages/daili/ruzhu')
    // still unpaid at the first read: a second tap starts no second payment
    await p.submit()
    expect(app.log.toasts.at(-1)).toBe('支付结果确认中，请稍候')
    // Lets the next check run. It finds status 1, and that is what brings up the success message;
    // the return follows after a further delay.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.log.toasts.at(-1)).toBe('支付成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.path()).toBe('my/order/index')
    // The submit during the wait must not have led to a second charge.
    expect(app.log.payments).toHaveLength(1)
  })
})

describe('the shop form under hostile replies', () => {
  it('neither throws nor leaves an overlay', async () => {
    await runHostile(
      async (app) => {
        const p = (await app.open('/package/pages/daili/ruzhu?shopId=7001&shopIndex=0')) as Ruzhu
        // Filled by hand even though a record was asked for: a broken reply may leave the form
        // empty, and the submit would then stop at the field checks.
        fill(p)
        await p.submit()
        await p.pay()
        p.openCategories()
        // Without a shop id the same steps go through the insert instead of the update, so both
        // requests meet the hostile replies.
        const q = (await app.open('/package/pages/daili/ruzhu?shopIndex=0')) as Ruzhu
        fill(q)
        await q.submit()
      },
      { storage: LOGGED_IN },
    )
  })
})
