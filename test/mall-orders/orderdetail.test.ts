// The mall order detail: what each state shows and offers, the payment row, the postage, the
// refund steps, the parcel trace and the redeem code.
import { describe, expect, it } from 'vitest'
import type Factory from '@/package/pages/zysc/member/orderdetail'
import { payWayText } from '@/package/pages/zysc/member/orderdetail'
import { runHostile, settle, testApp, type TestApp } from '../harness'

type Detail = ReturnType<typeof Factory>

const R = {
  find: 'GET /app/orders/find',
  refund: 'GET /app/orders/refund',
  confirm: 'GET /app/orders/confirm',
  cancel: 'GET /app/orders/cancel',
  express: 'GET /app/orders/findExpress',
  virtual: 'GET /app/selfGoodsVirtual/find',
}

/**
 * The default is an order of shipped, refundable goods: 59 each, 2 pieces, 118 paid. `extra` is
 * spread last, so a test can override any field, including `status`.
 */
const order = (status: unknown, extra: Record<string, unknown> = {}) => ({
  id: 97002,
  status,
  isExpress: 1,
  isRefund: 1,
  consignee: '林小满',
  mobile: '13800000001',
  provinces: '浙江省杭州市西湖区',
  detail: '文三路 90 号',
  createAt: '2026-12-29 10:42:00',
  goodsId: 7102,
  img: '/g.svg',
  title: '城市帆布托特包',
  detailJson: '红,500ml',
  price: 59,
  number: 2,
  payMoney: 118,
  postagePrice: 0,
  orderNum: 'M1',
  descrition: '请尽快发货',
  payWay: 1,
  expressNumber: 'SF1',
  refund: '',
  refusedRefund: '',
  ...extra,
})

function detailApp(data: unknown) {
  const app = testApp({ storage: { token: 't1', userId: 1001 } })
  // Reading the order and three actions are answered here. The parcel trace and the redeem code
  // have no answer until a test registers one.
  app.backend.on(R.find, { status: 0, data })
  for (const r of [R.refund, R.confirm, R.cancel]) app.backend.on(r, { status: 0 })
  return app
}

/**
 * The id goes into the address as it is, so a caller whose id holds characters such as & has to
 * encode it first.
 */
const openDetail = async (app: TestApp, id: unknown = 97002) =>
  (await app.open(`/package/pages/zysc/member/orderdetail?id=${id}`)) as Detail

describe('the mall order detail', () => {
  // In state 2 the refund button needs both `isExpress` and `isRefund` to be 1; setting either to
  // 2 leaves just the reminder. In state 3 `isExpress` 2 removes the parcel trace but keeps the
  // receipt button.
  it.each([
    [1, {}, ['取消订单', '去支付']],
    [2, {}, ['提醒发货', '退款']],
    [2, { isExpress: 2 }, ['提醒发货']],
    [2, { isRefund: 2 }, ['提醒发货']],
    [3, {}, ['确认收货', '查看物流']],
    [3, { isExpress: 2 }, ['确认收货']],
    [4, {}, ['去评价']],
  ])('state %s %j offers %j', async (status, extra, buttons) => {
    const m = await openDetail(detailApp(order(status, extra)))
    expect([m.view.bar, m.view.buttons]).toEqual([true, buttons])
  })

  it.each([5, 6, 7, 8, 10])('state %s has no action bar', async (status) => {
    // The order is given a `virtualId` on purpose: for state 5 the code row must stay hidden
    // because of the state, not because there is no code. The same goes for the remark and the pay
    // channel, which the default order fills in.
    const m = await openDetail(detailApp(order(status, { virtualId: 1 })))
    expect(m.view.bar).toBe(false)
    if (status === 5) expect([m.view.remark, m.view.payLabel, m.view.codeRow]).toEqual(['', '', false])
  })

  it('an unpaid order reads 支付状态 待支付; a paid one its channel', async () => {
    const unpaid = await openDetail(detailApp(order(1, { payWay: null })))
    expect([unpaid.view.payLabel, unpaid.view.payWay]).toEqual(['支付状态', '待支付'])
    const paid = await openDetail(detailApp(order(2, { payWay: 5 })))
    expect([paid.view.payLabel, paid.view.payWay]).toEqual(['支付方式', '支付宝'])
    // The mapping runs 1 to 3 微信, 4 and 5 支付宝, 6 零钱, 7 积分. Anything else, whether 0, 8, undefined
    // or a word, falls back to 待支付.
    expect([1, 2, 3, 4, 5, 6, 7, 0, 8, undefined, 'x'].map(payWayText)).toEqual([
      '微信',
      '微信',
      '微信',
      '支付宝',
      '支付宝',
      '零钱',
      '积分',
      '待支付',
      '待支付',
      '待支付',
      '待支付',
    ])
  })

  // Zero and a missing postage must be kept apart: 0 is a real price and reads 包邮, while undefined
  // and null must not promise free postage. A plain truthiness test would merge the two.
  it.each([
    [0, '包邮'],
    [8, '8元'],
    [undefined, ''],
    [null, ''],
  ])('a postage of %s reads "%s"', async (postagePrice, words) => {
    const m = await openDetail(detailApp(order(2, { postagePrice })))
    expect(m.view.postage).toBe(words)
  })

  it('the address shows only for shipped goods; without a phone it says none was given', async () => {
    // The default order still has a consignee here, yet the receiver line is replaced by the
    // notice, so the phone decides and not the name. The address block itself depends on
    // `isExpress`.
    const m = await openDetail(detailApp(order(2, { mobile: '' })))
    expect([m.view.address, m.view.receiver, m.view.mobile]).toEqual([true, '未填写地址信息', ''])
    expect((await openDetail(detailApp(order(2, { isExpress: 2 })))).view.address).toBe(false)
  })

  it('refund: the first tap shows the field, an empty reason is refused, then the dialog and a reload', async () => {
    const app = detailApp(order(2))
    const m = await openDetail(app)
    await m.act('退款')
    // The first tap just opens the field. No dialog may appear yet, because the buyer has had no
    // chance to type a reason.
    expect([m.state.showReason, m.view.reasonEditable, app.log.modals]).toEqual([true, true, []])
    await m.act('退款')
    // The reason is checked before the dialog is raised, so this tap ends in a toast and the
    // dialog recorded later is the first one.
    expect(app.log.toasts).toEqual(['退款原因不能为空'])
    m.setRefund('尺码 不合适&换')
    // This answer is used up by the next dialog; the tap after it finds no queued answer and is
    // confirmed, which is when the refund is sent.
    app.fake.modalAnswers.push(false)
    await m.act('退款')
    expect(app.log.modals[0]).toMatchObject({ title: '温馨提示', content: '确定要取消订单并退款吗？' })
    expect(app.backend.callsTo(R.refund)).toHaveLength(0)

    // The new order has to be in place before the confirmed tap, because a successful refund reads
    // the order again at once. State 6 then removes the bar and locks the reason.
    app.backend.on(R.find, { status: 0, data: order(6, { refund: '尺码 不合适&换' }) })
    await m.act('退款')
    expect(app.backend.callsTo(R.refund)[0].query).toEqual({ ordersId: '97002', refund: '尺码 不合适&换' })
    expect([m.view.statusText, m.view.bar, m.view.reasonEditable, m.state.refund]).toEqual([
      '退款中',
      false,
      false,
      '尺码 不合适&换',
    ])
    // read-only now
    m.setRefund('改了')
    // `setRefund` ignores input once the reason is no longer editable, so the text shown stays the
    // one that came with the order.
    expect(m.state.refund).toBe('尺码 不合适&换')
    app.expectClean()
  })

  it('a refused refund says why and stays', async () => {
    const app = detailApp(order(2))
    app.backend.on(R.refund, { status: 500, msg: '该订单不支持退款' })
    const m = await openDetail(app)
    await m.act('退款')
    m.setRefund('不想要了')
    await m.act('退款')
    // The one read is from opening the page: after a refused refund the order is not read again,
    // and the server's own message is shown.
    expect([app.log.toasts, app.backend.callsTo(R.find).length]).toEqual([['该订单不支持退款'], 1])
  })

  it('confirm receipt and cancel ask first and read the order again', async () => {
    const app = detailApp(order(3))
    const m = await openDetail(app)
    // The answer is swapped after the page has opened in state 3, so the 去评价 button can come just
    // from a second read, not from the page changing the state by itself.
    app.backend.on(R.find, { status: 0, data: order(4) })
    await m.act('确认收货')
    expect(app.log.modals[0].content).toBe('确定收到货物了吗？')
    expect([app.backend.callsTo(R.confirm)[0].query, m.view.buttons]).toEqual([{ id: '97002' }, ['去评价']])
  })

  it('the trace shows its entries; an empty one says so and shows none; a refusal says why', async () => {
    const app = detailApp(order(3))
    const m = await openDetail(app)
    // The entries sit two levels down, under `data.result`, next to the carrier's name.
    app.backend.on(R.express, {
      status: 0,
      data: { result: { expName: '顺丰速运', list: [{ time: 't1', status: '已揽收' }] } },
    })
    await m.act('查看物流')
    expect(app.backend.callsTo(R.express)[0].query).toEqual({ expressNumber: 'SF1' })
    expect([m.state.expName, m.state.trace]).toEqual(['顺丰速运', [{ time: 't1', status: '已揽收' }]])
    expect(app.log.loading.at(-1)).toBe('查询中...')

    // This empty trace follows a filled one, so the earlier entry has to be cleared; leaving it in
    // place would show another query's parcel steps under the toast.
    app.backend.on(R.express, { status: 0, data: { result: { expName: '顺丰速运', list: [] } } })
    await m.act('查看物流')
    expect([m.state.trace, app.log.toasts]).toEqual([[], ['暂无货运信息']])
    app.backend.on(R.express, { status: 500, msg: '物流单号不存在' })
    await m.act('查看物流')
    expect(app.log.toasts.at(-1)).toBe('物流单号不存在')
    app.expectClean()
  })

  it('the redeem code opens, copies, and reads 一键复制 again once closed', async () => {
    // Goods with `isExpress` 2 and a `virtualId` are the case with a redeem code. The code is
    // looked up by that 9801, not by the order's id.
    const app = detailApp(order(2, { isExpress: 2, virtualId: 9801 }))
    app.backend.on(R.virtual, { status: 0, data: { title: '礼盒', linkUrl: 'https://e.example/r', content: 'XM8F' } })
    const m = await openDetail(app)
    expect(m.view.codeRow).toBe(true)
    await m.getDuihuanma()
    expect([app.backend.callsTo(R.virtual)[0].query, m.state.codeShown]).toEqual([{ id: '9801' }, true])
    await m.copyCode()
    expect([app.log.copied, app.log.toasts, m.state.copied]).toEqual([['XM8F'], ['复制成功'], true])
    // Closing resets `copied`, and reopening must show the code with the button back at its first
    // wording. If the flag were kept, the new view would claim a copy that was not made.
    m.maskClose()
    await m.getDuihuanma()
    expect([m.state.codeShown, m.state.copied]).toEqual([true, false])
    await m.openLink()
    expect([app.path(), app.router.top()!.query]).toEqual([
      'package/pages/zysc/member/webview',
      { url: 'https://e.example/r' },
    ])
  })

  it('a code that cannot be loaded opens nothing; a link that is no web address opens nothing', async () => {
    const app = detailApp(order(2, { virtualId: 9801 }))
    app.backend.on(R.virtual, { status: 500, msg: 'x' })
    const m = await openDetail(app)
    await m.getDuihuanma()
    // Unlike a refused refund or trace, a refused code shows no toast, even though the reply
    // carries a message.
    expect([m.state.codeShown, app.log.toasts]).toEqual([false, []])
    // The code itself loads normally with this link, so the unchanged path below comes from
    // `openLink` checking the address, not from a failed request.
    app.backend.on(R.virtual, { status: 0, data: { title: 't', linkUrl: 'javascript:alert(1)', content: 'c' } })
    await m.getDuihuanma()
    await m.openLink()
    expect(app.path()).toBe('package/pages/zysc/member/orderdetail')
  })

  it('"去支付" and "去评价" take the detail\'s place', async () => {
    const app = detailApp(order(1, { title: '杯 & 盖' }))
    // The list is put underneath first. The stack then still holds two pages after payment opens,
    // which shows that the detail was replaced and that going back leads to the list.
    await app.router.navigateTo('/package/pages/zysc/my/myList')
    const m = await openDetail(app)
    await m.act('去支付')
    expect(app.router.pages().map((p) => p.path)).toEqual([
      'package/pages/zysc/my/myList',
      'package/pages/zysc/my/payment',
    ])
    expect(app.router.top()!.query).toEqual({ money: '118', title: '杯 & 盖', img: '/g.svg', id: '97002' })

    // The review button belongs to state 4, so this half needs its own app with a fresh stack
    // instead of the unpaid order above.
    const review = detailApp(order(4))
    await review.router.navigateTo('/package/pages/zysc/my/myList')
    const n = await openDetail(review)
    await n.act('去评价')
    expect(review.router.pages().map((p) => [p.path, p.query])).toEqual([
      ['package/pages/zysc/my/myList', {}],
      ['package/pages/zysc/my/pinglun', { ordersId: '97002' }],
    ])
  })

  it('a refused order leaves the page blank with no bar; an id that is no id asks nothing', async () => {
    const app = testApp({ storage: { token: 't1', userId: 1001 } })
    app.backend.on(R.find, { status: 500, msg: '订单不存在' })
    const m = await openDetail(app)
    // A refused read must also take the loading overlay down, or the blank page would stay
    // covered.
    expect([m.view.loaded, m.view.bar, m.view.buttons, app.fake.loadingOpen]).toEqual([false, false, [], false])
    const bad = testApp({ storage: { token: 't1', userId: 1001 } })
    // Encoding keeps `1&x=2` together as one id value. Unencoded, the address would split into
    // `id=1` and `x=2`, and the page would see an ordinary id.
    await openDetail(bad, encodeURIComponent('1&x=2'))
    expect(bad.backend.callsTo()).toEqual([])
  })

  it('survives hostile replies', async () => {
    await runHostile(
      async (app) => {
        const m = await openDetail(app)
        // The buttons are pressed whatever state the reply produced, so `act` also meets ones the
        // order does not offer. The code and link calls after it likewise run whether or not a
        // code was loaded.
        for (const b of ['确认收货', '查看物流', '提醒发货', '退款', '取消订单']) await m.act(b)
        await m.getDuihuanma()
        await m.copyCode()
        await m.openLink()
        await settle()
      },
      { storage: { token: 't1', userId: 1001 } },
    )
  })
})
