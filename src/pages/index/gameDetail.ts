import { computed, reactive } from 'vue'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { definePage, type AppContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { configValue, isOk, replyMsg } from '@/services/envelope'
import { isRec, list, num, rec, splitPics, text, type Rec } from '@/services/read'
import { CardShare } from '@/helpers/cardShare'
import { CONFIRM_DELAYS, createPayment, PayChannel, PayOptions } from '@/helpers/payment'
import { previewImages } from '@/helpers/preview'
import { ProfileCheck } from '@/helpers/profileCheck'
import { loadUser } from '@/records/user'
import { keepInviter } from '@/helpers/shareLink'
import { SharePoster } from '@/helpers/sharePoster'
import {
  ActivityStatus,
  type Activity,
  admitsSex,
  groupCodePics,
  isFavourite,
  paysOnline,
  quota,
  sexName,
} from '@/records/activity'

/** The activity as the detail page keeps it: the reply's record with the lists split and the dates cut. */
export interface DetailOrder extends Rec {
  activityId: unknown
  activityName: string
  activityImg: string
  activityDetailsImg: string[]
  activityDate: string
  activityEndDate: string
  activityAddress: string
  activityContent: string
  groupPlanName: string
  paymentType: number
  isSex: number
  status: number
  price: unknown
  activityCollect: unknown
  activityApplyList: Rec[]
  userEntity: Rec | null
}

const ORDER_PATHS = { wxpay: '/app/wxPay/payActivity', alipay: '/app/aliPay/payActivity' } as const

// After a paid order the backend's payment notice can lag: the registration is read again at these delays.
export { CONFIRM_DELAYS }

/** "2024-06-01 19:30:00" → "06-01 19:30:00": the 14 characters after the year and its dash. */
export function cutYear(date: unknown): string {
  const t = text(date)
  const dash = t.indexOf('-')
  return dash < 0 ? t : t.slice(dash + 1, dash + 15)
}

/** Numerically zero: 0, "0", "0.00", and a missing price. */
const priceIsZero = (price: unknown) => num(price, 0) === 0

export function readOrder(data: Rec): DetailOrder {
  const organiser = isRec(data.userEntity) ? data.userEntity : null
  return {
    ...data,
    activityId: data.activityId,
    activityName: text(data.activityName),
    activityImg: text(data.activityImg),
    activityDetailsImg: splitPics(data.activityDetailsImg),
    activityDate: cutYear(data.activityDate),
    activityEndDate: cutYear(data.activityEndDate),
    activityAddress: text(data.activityAddress),
    activityContent: text(data.activityContent),
    groupPlanName: text(data.groupPlanName),
    paymentType: num(data.paymentType),
    isSex: num(data.isSex),
    status: num(data.status),
    price: data.price,
    activityCollect: data.activityCollect,
    activityApplyList: list(data.activityApplyList).map(rec),
    userEntity: organiser,
  }
}

type ActionKind = 'qr' | 'detail' | 'ended' | 'free' | 'paid'

export default definePage((app: AppContext, page) => {
  const state = reactive({
    activityId: '',
    order: null as DetailOrder | null,
    groupQrcode: [] as string[],
    activityNum: 0,
    activityNums: 0,
    status: 0,
    showAgree: false,
    content: '',
    imgSrc: '',
    token: '',
    invitationCode: '',
    loading: true,
    showts: false,
    showShare: false,
    showQrCode: false,
    /** The title bar turns opaque once the page has scrolled past the pictures. */
    barSolid: false,
    /** A paid registration is being confirmed: no second payment starts meanwhile. */
    confirming: false,
  })

  const stored = (key: string) => text(app.queue.getData(key))
  const hasToken = () => stored('token') !== ''
  const goLogin = () => app.router.navigateTo('/pages/public/login')

  const poster = SharePoster(app)
  const payment = createPayment(app, {
    options: [PayOptions.wechat('微信'), PayOptions.alipay('支付宝')],
    chosen: PayChannel.wechat,
    // while the order is asked for, the page shows that it is paying
    loading: '支付中',
    check: 'page',
    orderRequest: (provider) =>
      app.request.post(ORDER_PATHS[provider], {
        activityId: state.activityId,
        classify: PayChannel.classify[provider],
      }),
    onSuccess() {
      state.confirming = true
      confirmAfterPayment(0)
    },
  })
  // The code rules read the record's fields loosely; the split lists do not matter to them.
  const asActivity = () => state.order as unknown as Activity | null

  const view = reactive({
    action: computed((): { kind: ActionKind; text: string } => {
      const o = state.order
      if (state.status === 1) return { kind: state.groupQrcode.length ? 'qr' : 'detail', text: '查看报名' }
      if (o?.status === ActivityStatus.Ended) return { kind: 'ended', text: '已结束' }
      if (priceIsZero(o?.price)) return { kind: 'free', text: '免费报名' }
      return { kind: 'paid', text: `${text(o?.price)}元报名` }
    }),
    feeBadge: computed(() => ({ 2: '免费', 3: '线下支付', 4: '发起人买单' })[state.order?.paymentType ?? 0] ?? ''),
    sexText: computed(() => sexName(state.order?.isSex, 'detail')),
    showLeft: computed(() => state.activityNum !== 0 || state.activityNums !== 0),
    // an over-full activity has no places left, not fewer than none
    placesLeft: computed(() => Math.max(0, state.activityNum - state.activityNums)),
    avatars: computed(() =>
      (state.order?.activityApplyList ?? []).map((row) => {
        const user = isRec(row.userEntity) ? row.userEntity : null
        return { userId: user?.userId, avatar: text(user?.avatar) }
      }),
    ),
    organiser: computed(() => {
      const u = state.order?.userEntity
      if (!u) return null
      return {
        userId: u.userId,
        avatar: text(u.avatar),
        userName: text(u.userName),
        talentImg: text(u.talentName) !== '' ? text(u.talentImg) : '',
      }
    }),
    collected: computed(() => isFavourite(state.order?.activityCollect)),
  })

  // The load overlay is the page's own: it closes with the first detail reply, or when the user
  // leaves before that reply, so the page beneath is not left behind a spinner.
  const overlay = createPageOverlay(app)

  // Replies land in any order; only the latest read of each kind is shown.
  let detailSeq = 0
  let statusSeq = 0
  let confirmTimer: number | undefined

  async function getStatus() {
    const seq = ++statusSeq
    const reply = await app.request.getT('/app/activityApply/selectActivityByUserId', { activityId: state.activityId })
    if (seq !== statusSeq) return
    state.status = isOk(reply) && isRec(reply.data) ? 1 : 0
  }

  async function getDetail(withStatus = true) {
    const seq = ++detailSeq
    const reply = await app.request.get<unknown>('/app/activity/selectActivityDetails', {
      activityId: state.activityId,
      userId: stored('userId'),
    })
    if (seq !== detailSeq) return
    overlay.close()
    if (!isOk(reply) || !isRec(reply.data)) {
      // a user who has already left (or gone on to another page) must not be sent back a page more
      if (!page.isShown()) return
      app.queue.showToast(replyMsg(reply, '活动加载失败'))
      await app.router.navigateBack()
      return
    }
    const data = reply.data
    const order = readOrder(data)
    state.order = order
    state.groupQrcode = groupCodePics(data)
    state.activityNum = quota(data)
    state.activityNums = order.activityApplyList.length
    state.loading = false
    if (withStatus && hasToken()) await getStatus()
  }

  /** The registration state and the detail, read together as after every change. */
  const reread = () => Promise.all([hasToken() ? getStatus() : null, getDetail(false)])

  async function readConfig(n: number): Promise<string> {
    return configValue(await app.request.getT(`/app/common/type/${n}`)) ?? ''
  }

  // ------------------------------------------------------------ sign-up

  /** Steps shared by both sign-ups: login, quota, the user record and its profile check. */
  async function precheck(): Promise<Rec | null> {
    if (!hasToken()) {
      await goLogin()
      return null
    }
    if (state.activityNums >= state.activityNum) {
      app.queue.showToast('活动报名人数已满')
      return null
    }
    const read = await loadUser(app)
    // a user who has left the page meanwhile gets no prompt and no registration on another page
    if (!page.isShown()) return null
    if (!read.ok) {
      // the tap must not end in silence
      app.queue.showToast(read.msg)
      return null
    }
    const user = read.user as Rec
    return (await ProfileCheck(app, user)) ? user : null
  }

  function sexRefused(user: Rec): boolean {
    if (admitsSex(asActivity(), user.sex)) return false
    app.queue.showToast(num(user.sex) === 1 ? '当前活动不支持男性用户' : '当前活动不支持女性用户')
    return true
  }

  async function insertApply() {
    const reply = await app.request.postT('/app/activityApply/insertActivityApply', { activityId: state.activityId })
    if (isOk(reply)) {
      app.queue.showToast('报名成功')
      await reread()
    } else {
      app.queue.showToast(replyMsg(reply, '报名失败'))
    }
  }

  let signing = false
  /** One sign-up chain at a time: a second tap while one runs would post the registration twice. */
  async function once(chain: () => Promise<void>) {
    if (signing) return
    signing = true
    try {
      await chain()
    } finally {
      signing = false
    }
  }

  const freeSignUp = () =>
    once(async () => {
      const user = await precheck()
      if (!user || sexRefused(user)) return
      if (!state.showAgree) {
        state.showts = true
        return
      }
      await insertApply()
    })

  const paidSignUp = () =>
    once(async () => {
      if (paymentBusy()) return
      const user = await precheck()
      // Refused sexes are refused before any money moves, not after.
      if (!user || sexRefused(user)) return
      if (!state.showAgree) {
        state.showts = true
        return
      }
      if (paysOnline(asActivity())) payment.open()
      else await insertApply()
    })

  /** A payment is under way: the order is out (its overlay shows), or a paid one is confirmed. */
  function paymentBusy(): boolean {
    if (payment.state.paying) return true
    if (!state.confirming) return false
    app.queue.showToast('支付结果确认中，请稍候')
    return true
  }

  /** "同意并阅读" of the disclaimer popup. */
  async function agreeRead() {
    if (!state.showAgree) {
      app.queue.showToast('请同意并阅读活动免责信息')
      return
    }
    state.showts = false
    const o = state.order
    if (o?.paymentType === 1) {
      if (priceIsZero(o.price)) await once(insertApply)
      else if (!paymentBusy()) payment.open()
    } else {
      await freeSignUp()
    }
  }

  // ------------------------------------------------------------ payment

  async function pay() {
    if (paymentBusy()) {
      payment.close()
      return
    }
    await payment.pay()
  }

  function confirmAfterPayment(attempt: number) {
    page.clearTimer(confirmTimer)
    confirmTimer = page.setTimeout(async () => {
      await reread()
      if (state.status === 1) {
        state.confirming = false
        return
      }
      if (attempt + 1 < CONFIRM_DELAYS.length) confirmAfterPayment(attempt + 1)
      else {
        state.confirming = false
        app.queue.showToast('支付结果确认中，请稍后刷新查看报名')
      }
    }, CONFIRM_DELAYS[attempt])
  }

  // ------------------------------------------------------------ registration detail

  async function goOrderDetail() {
    if (!hasToken()) {
      await goLogin()
      return
    }
    const reply = await app.request.getT<unknown>('/app/activityApply/selectActivityByUserId', {
      userId: stored('userId'),
      activityId: state.activityId,
    })
    // the registration opens over this page only: not over one the user went to meanwhile
    if (!page.isShown()) return
    const id = text(rec(reply.data).activityApplyId)
    if (!isOk(reply) || id === '') {
      app.queue.showToast(replyMsg(reply, '未找到报名信息'))
      return
    }
    state.showQrCode = false
    await app.router.navigateTo(pageUrl('/my/order/orderDetail', { activityApplyId: id }))
  }

  async function goSign() {
    switch (view.action.kind) {
      case 'qr':
        state.showQrCode = true
        return
      case 'detail':
        return goOrderDetail()
      case 'free':
        return freeSignUp()
      case 'paid':
        return paidSignUp()
    }
  }

  // ------------------------------------------------------------ the rest of the page

  let collecting = false
  /** The same call marks and unmarks: a second tap before the reply would undo the first. */
  async function collect() {
    if (!hasToken()) return goLogin()
    if (collecting) return
    collecting = true
    try {
      const reply = await app.request.postJson('/app/activity/insertActivityCollect', {
        activityId: state.activityId,
        userId: app.queue.getData('userId'),
      })
      app.queue.showToast(replyMsg(reply, isOk(reply) ? '操作成功' : '操作失败'))
      if (isOk(reply)) await getDetail()
    } finally {
      collecting = false
    }
  }

  async function goUser(userId: unknown) {
    if (!hasToken()) return goLogin()
    const id = text(userId)
    if (id !== '') await app.router.navigateTo(pageUrl('/my/gird/zhuye', { userId: id }))
  }

  async function openMap() {
    const o = state.order
    if (!o) return
    const outcome = await app.platform.location.openInMap({
      latitude: num(o.activityLatitude),
      longitude: num(o.activityLongitude),
      name: o.activityAddress,
      address: [o.activityProvince, o.activityCity, o.activityDistrict, o.activityAddress].map(text).join(''),
    })
    if (!outcome.ok && outcome.reason !== 'cancelled') app.queue.showToast(outcome.message)
  }

  async function copyContent() {
    const outcome = await app.platform.clipboard.write(state.order?.activityContent ?? '')
    app.queue.showToast(outcome.ok ? '复制成功' : '复制失败')
  }

  const cardPath = () =>
    CardShare.path('pages/index/gameDetail', { invitation: state.invitationCode, activityId: state.activityId })

  function shareCard() {
    return {
      title: state.order?.activityName ?? '',
      imageUrl: state.order?.activityImg ?? '',
      path: `/${cardPath()}`,
    }
  }

  return {
    state,
    view,
    poster: poster.state,
    payment: payment.state,

    async onLoad(query: Record<string, string>) {
      overlay.show('请求中...')
      state.activityId = query.activityId ?? ''
      keepInviter(app, query)
      if (!state.activityId) {
        // Nothing to show: the show hook loads nothing, so the overlay must not wait for it.
        overlay.close()
        await app.router.navigateBack()
        return
      }
      const [content, imgSrc] = await Promise.all([readConfig(813), readConfig(313)])
      state.content = content
      state.imgSrc = imgSrc
    },
    async onShow() {
      state.invitationCode = stored('invitationCode')
      state.token = stored('token')
      if (state.activityId) await getDetail()
    },
    onUnload() {
      overlay.close()
      poster.dispose()
    },
    onPageScroll(scrollTop: number) {
      state.barSolid = scrollTop > 140
    },
    // a share to a chat and to the timeline carry the same card
    onShareAppMessage: shareCard,
    onShareTimeline: shareCard,

    getDetail,
    getStatus,
    goSign,
    freeSignUp,
    paidSignUp,
    agreeRead,
    toggleAgree() {
      state.showAgree = !state.showAgree
    },
    closeTs() {
      state.showts = false
    },
    selectWay: payment.selectWay,
    pay,
    closePay: payment.close,
    goOrderDetail,
    closeQrCode() {
      state.showQrCode = false
    },
    async previewQr(index: number) {
      state.showQrCode = false
      await previewImages(app, state.groupQrcode, index)
    },
    previewDetail: (index: number) => previewImages(app, state.order?.activityDetailsImg ?? [], index),
    collect,
    goUser,
    goCircle() {
      const id = text(state.order?.groupPlanId)
      if (id !== '') return app.router.navigateTo(pageUrl('/my/circle/detail', { circleId: id }))
    },
    openMap,
    copyContent,
    goBack: () => app.router.switchTab('/pages/index/index'),

    openShare() {
      state.showShare = true
    },
    closeShare() {
      state.showShare = false
    },
    async cardShare() {
      state.showShare = false
      await CardShare.send(app, {
        title: state.order?.activityName ?? '',
        path: cardPath(),
        imageUrl: state.imgSrc,
      })
    },
    sharePoster() {
      state.showShare = false
      const o = state.order
      if (!o) return
      const organiser = o.userEntity ?? {}
      poster.start({
        codePage: 'pages/index/gameDetail',
        codeKey: `${state.invitationCode},${state.activityId}`,
        picture: o.activityImg,
        noPictureText: '该活动暂无封面图片，无法生成海报',
        inputs: {
          imgSrc: state.imgSrc || o.activityImg,
          avatar: text(organiser.avatar),
          userName: text(organiser.userName),
          sex: text(organiser.sex),
          age: text(organiser.age),
          isActivity: true,
          hdTime: o.activityDate,
          hdAdd: o.activityAddress,
          Referrer: `我的邀请码:${state.invitationCode}`,
          Title: o.activityName,
          LineType: false,
        },
      })
    },
    posterMounted: poster.mounted,
    onPosterSuccess: poster.onSuccess,
    onPosterFail: poster.onFail,
    closePoster: poster.close,
  }
})
