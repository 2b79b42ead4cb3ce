import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { CardShare } from '@/helpers/cardShare'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPayment, createPaymentConfirm, PayChannel, PayOptions } from '@/helpers/payment'
import { previewImages } from '@/helpers/preview'
import { keepInviter } from '@/helpers/shareLink'
import { configValue, isOk, replyMsg, type Reply } from '@/services/envelope'
import { isPlainId, isRec, list, num, rec, splitPics, text } from '@/services/read'
import { detailCover, GroupApi, groupDate, isLocked, isPaid, unlockControls, type GroupInfo } from '@/records/groupInfo'

export const DETAIL_PAGE = 'package/pages/groupChat/groupChatDetail'
export const AGREEMENT_PAGE = '/my/setting/qunpayxieyi'
const LOGIN_PAGE = '/pages/public/login'
const NO_LISTING = '未找到该群聊'

/** Configuration values the page reads when it loads. */
export const FREE_UNLOCK_INVITES = 1019
export const SHARE_CARD_IMAGE = 313

export default definePage((app, page) => {
  const state = reactive({
    /** the listing's id; '' when the address carried none, or nothing that may act */
    id: '',
    listing: null as GroupInfo | null,
    /** no listing reply has landed yet */
    loading: true,
    qrList: [] as string[],
    /** the collage: empty, or exactly 9 pictures */
    cover: [] as string[],
    album: [] as string[],
    /** invitations a free unlock of a paid listing takes; 0 until read */
    yaonum: 0,
    shareImg: '',
    invitationCode: '',
    qunlogo: '',
    /** the agreement tick of the payment popup */
    agree: true,
    showQr: false,
  })

  const stored = (key: string) => text(app.queue.getData(key))
  const toast = (title: string) => app.queue.showToast(title)
  const goLogin = () => app.router.navigateTo(LOGIN_PAGE)

  const view = reactive({
    name: computed(() => text(state.listing?.groupName)),
    place: computed(() => [state.listing?.groupProvince, state.listing?.groupCity].map(text).filter(Boolean).join('-')),
    validity: computed(() => `${groupDate(state.listing?.qrStartTime)}—${groupDate(state.listing?.groupExpiredDate)}`),
    joinCount: computed(() => num(state.listing?.joinCount, 0)),
    typeName: computed(() => text(state.listing?.typeName) || '暂无'),
    viewCount: computed(() => num(state.listing?.viewCount, 0)),
    desc: computed(() => text(state.listing?.groupDesc) || '暂无'),
    creator: computed(() => ({
      userId: text(state.listing?.userId),
      avatar: text(state.listing?.avatar),
      userName: text(state.listing?.userName) || '匿名用户',
      days: `创建：${num(state.listing?.dayCount, 0)}天`,
    })),
    inviteBox: computed(() => isLocked(state.listing) && isPaid(state.listing) && state.yaonum > 0),
    controls: computed(() => unlockControls(state.listing, state.yaonum)),
    price: computed(() => `￥${text(state.listing?.groupCharge) || '0'}`),
  })

  // Replies land in any order: only the latest read of the listing is shown.
  let readSeq = 0

  function takeIn(g: GroupInfo) {
    state.listing = g
    state.qrList = splitPics(g.groupQrcode)
    state.cover = detailCover(g.groupCoverImg)
    const album = list(g.groupImgList)
      .map((r) => text(rec(r).groupImg))
      .filter(Boolean)
    // an empty album in a reply keeps the pictures shown
    if (album.length) state.album = album
  }

  async function load(): Promise<void> {
    if (!state.id) return
    const mine = ++readSeq
    const reply = await GroupApi.queryByid(app, state.id, stored('userId'))
    if (mine !== readSeq) return
    state.loading = false
    if (isOk(reply) && isRec(reply.data)) takeIn(reply.data)
    else toast(replyMsg(reply, '群聊加载失败'))
  }

  async function readConfig(n: number): Promise<string> {
    return configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''
  }

  // ------------------------------------------------------------ unlocks

  /** "免费解锁" of a free listing. */
  const joinFree = oneAtATime(async () => {
    if (!stored('token')) return goLogin()
    if (!state.id) return toast(NO_LISTING)
    const reply = await GroupApi.joinGroup(app, state.id)
    if (isOk(reply)) await load()
    else toast(replyMsg(reply, '解锁失败'))
  })

  /** "免费解锁" of a paid listing, by the invitations credited; asked with or without a login. */
  const unlockByInvites = oneAtATime(async () => {
    if (!state.id) return toast(NO_LISTING)
    const reply = await GroupApi.freeUnlock(app, state.id)
    if (!isOk(reply)) return toast('支付失败')
    toast('解锁成功')
    await load()
  })

  // ------------------------------------------------------------ payment

  /** Every payment asks for a new order number first; a refusal carries the text to show. */
  async function newOrder(): Promise<{ orderNo: string } | { refused: Reply }> {
    const reply = await GroupApi.joinGroup(app, state.id)
    const orderNo = text(rec(reply.data).orderNo)
    if (isOk(reply) && orderNo) return { orderNo }
    return { refused: { code: -1, msg: replyMsg(reply, '订单创建失败') } }
  }

  const confirm = createPaymentConfirm(page, {
    async check() {
      await load()
      return !isLocked(state.listing)
    },
    onGiveUp: () => toast('支付结果确认中，请稍后再来查看'),
  })

  const payment = createPayment(app, {
    options: [PayOptions.alipay('支付宝支付'), PayOptions.wechat('微信支付'), PayOptions.balance('余额支付')],
    chosen: PayChannel.alipay,
    loading: '支付中',
    // each refusal shows the text the reply below carries
    check: 'page',
    async orderRequest(provider) {
      const order = await newOrder()
      if ('refused' in order) return order.refused
      const reply =
        provider === 'alipay'
          ? await GroupApi.aliUnlock(app, order.orderNo)
          : await GroupApi.wxUnlock(app, order.orderNo)
      if (isOk(reply)) return reply
      return { code: -1, msg: provider === 'alipay' ? '支付失败' : '支付信息有误' }
    },
    async balanceRequest() {
      const order = await newOrder()
      if ('refused' in order) return order.refused
      return GroupApi.moneyUnlock(app, order.orderNo)
    },
    onSuccess(way) {
      // the balance is paid by the backend itself; a bridge payment waits for the provider's notice
      if (way === 'balance') void load()
      else confirm.start()
    },
  })

  /** A payment is out (its order or the bridge), or a paid one is being confirmed. */
  function paymentBusy(): boolean {
    if (payment.state.paying) return true
    if (!confirm.busy()) return false
    toast('支付结果确认中，请稍候')
    return true
  }

  function openPay() {
    if (!stored('token')) return goLogin()
    if (!state.id) return toast(NO_LISTING)
    if (paymentBusy()) return
    payment.open()
  }

  async function pay() {
    if (!state.agree) return toast('请阅读并同意协议')
    if (!state.id || paymentBusy()) {
      payment.close()
      return
    }
    await payment.pay()
  }

  // ------------------------------------------------------------ sharing

  const cardPath = () => CardShare.path(DETAIL_PAGE, { invitation: state.invitationCode, id: state.id })

  async function share() {
    if (!stored('userId')) return goLogin()
    if (!state.id) return toast(NO_LISTING)
    await CardShare.send(app, { title: view.name, path: cardPath(), imageUrl: state.shareImg })
  }

  return {
    state,
    view,
    payment: payment.state,

    onLoad(query: Record<string, string>) {
      // the sharer's code is kept before anything else, whatever becomes of the listing
      keepInviter(app, query)
      state.invitationCode = stored('invitationCode')
      state.qunlogo = stored('qunlogo')
      state.id = isPlainId(query.id) ? text(query.id) : ''
      if (!state.id) state.loading = false
      void readConfig(FREE_UNLOCK_INVITES).then((v) => (state.yaonum = Math.max(0, num(v, 0))))
      void readConfig(SHARE_CARD_IMAGE).then((v) => (state.shareImg = v))
    },
    // also on every return: from a payment app, the login, the creator's page
    onShow: load,
    onUnload: () => confirm.stop(),
    onShareAppMessage: () => ({
      title: view.name,
      path: pageUrl(DETAIL_PAGE, { id: state.id, invitation: state.invitationCode }),
    }),

    load,
    joinFree,
    unlockByInvites,
    openPay,
    closePay: payment.close,
    selectWay: payment.selectWay,
    toggleAgree() {
      state.agree = !state.agree
    },
    pay,
    goAgreement: () => (stored('userId') ? app.router.navigateTo(AGREEMENT_PAGE) : goLogin()),
    share,

    openQr() {
      if (!state.qrList.length) return toast('暂无群二维码')
      state.showQr = true
    },
    closeQr() {
      state.showQr = false
    },
    async previewQr(index: number) {
      state.showQr = false
      await previewImages(app, state.qrList, index)
    },
    previewAlbum: (index: number) => previewImages(app, [state.album[index]], 0),
    goCreator() {
      const id = view.creator.userId
      if (isPlainId(id)) return app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: id }))
    },
  }
})
