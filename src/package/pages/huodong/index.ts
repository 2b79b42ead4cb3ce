import { computed, reactive } from 'vue'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { config } from '@/services/config'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, list, num, rec, text } from '@/services/read'
import {
  ActivityListFilter,
  feeText,
  organiserActions,
  quotaText,
  refusalText,
  statusName,
  type Activity,
  type ActivityStatusCode,
  type OrganiserAction,
} from '@/records/activity'

export const STATUS_TABS: readonly { label: string; status: ActivityStatusCode | '' }[] = [
  { label: '全部', status: '' },
  { label: '待审核', status: 7 },
  { label: '报名中', status: 1 },
  { label: '进行中', status: 2 },
  { label: '已结束', status: 3 },
  { label: '已签到', status: 4 },
  { label: '已取消', status: 5 },
  { label: '停止报名', status: 6 },
  { label: '已拒绝', status: 8 },
]

export type CardButton = OrganiserAction | 'detail'

const BUTTON_ORDER: readonly CardButton[] = ['cancel', 'delete', 'edit', 'album', 'enter', 'detail']

export const BUTTON_TEXT: Readonly<Record<CardButton, string>> = {
  cancel: '取消活动',
  delete: '删除活动',
  edit: '修改活动',
  album: '活动相册',
  enter: '进入活动',
  detail: '活动详情',
}

export interface CentreCard {
  key: string
  activityId: string
  img: string
  badge: string
  name: string
  date: string
  address: string
  fee: string
  avatars: string[]
  countsText: string
  quotaText: string
  refusal: string
  buttons: CardButton[]
  /** The organiser's own registration, which the card and the album open. */
  activityApplyId: string
}

const SCROLLED_AT = 140

function card(a: Activity, index: number): CentreCard {
  const r = rec(a)
  const actions = organiserActions(a)
  const applyId = text(rec(r.activityApply).activityApplyId)
  return {
    key: `${text(r.activityId)}-${index}`,
    activityId: text(r.activityId),
    img: text(r.activityImg),
    badge: statusName(r.status),
    name: text(r.activityName),
    date: text(r.activityDate),
    address: text(r.activityAddress),
    fee: feeText(a),
    avatars: list(r.activityApplyList)
      .map((x) => text(rec(rec(x).userEntity).avatar))
      .filter(Boolean),
    countsText: `${num(r.counts, 0)}人已报名`,
    quotaText: quotaText(a),
    refusal: text(r.auditContent) ? refusalText(a) : '',
    buttons: BUTTON_ORDER.filter((b) => b === 'detail' || actions.includes(b)),
    activityApplyId: applyId,
  }
}

export default definePage((app, page) => {
  const state = reactive({
    userName: '',
    avatar: '',
    createCount: 0,
    rate: 0,
    /** The publish tile waits for the user record: before it the counts are unknown. */
    userLoaded: false,
    money: '' as string,
    tab: 0,
    popup: false,
    scrolled: false,
  })

  // The list's overlay ("加载中..." at load and on a tab change), closed by every list reply.
  const loading = createPageOverlay(app)

  // How many first-page replies have landed, and whether the last of them failed.
  let firstReads = 0
  let firstPageFailed = false

  const pager = app.pager<Activity>({
    shape: 'ListPage',
    size: ActivityListFilter.LIMIT,
    fetch: (p) =>
      app.request.getT(
        '/app/activity/selectActivityList',
        ActivityListFilter.own(p, text(app.queue.getData('userId')), STATUS_TABS[state.tab].status),
      ),
    map: (rows) => rows.filter((r) => isRec(r)),
    overlay: loading,
    settled(reply, first) {
      page.stopPullDownRefresh()
      if (first) {
        firstReads++
        firstPageFailed = !isOk(reply)
      }
      // the list stays as it was; without a word the old rows (or "暂无活动") would pass for the answer
      if (!isOk(reply)) toast(replyMsg(reply, '活动加载失败'))
    },
  })

  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map(card)),
    createCountText: computed(() => String(state.createCount)),
    moneyText: computed(() => state.money || '0'),
    popupPicture: `${config('CONTENT_HOST') ?? ''}/image/fd0eeb668118c9cd8534100efc67be8.png`,
  })

  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  const findRow = (activityId: string) => pager.state.list.find((r) => text(rec(r).activityId) === activityId)

  // The user reads in flight, and the message of the last one that failed.
  let userReads = 0
  let userFailure = ''

  async function getUser() {
    userReads++
    const reply = await app.request.getT('/app/user/selectUserById').finally(() => userReads--)
    if (!isOk(reply) || !isRec(reply.data)) {
      userFailure = replyMsg(reply, '用户信息加载失败')
      return
    }
    const u = reply.data
    state.userName = text(u.userName)
    state.avatar = text(u.avatar)
    state.createCount = num(u.createCount, 0)
    state.rate = num(u.rate, 0)
    state.userLoaded = true
  }

  async function getMoney() {
    const reply = await app.request.getT('/app/userMoney/selectMyMoney')
    if (!isOk(reply) || !isRec(reply.data)) return
    state.money = text(reply.data.money)
  }

  // A second tap while the first one's page is opening (or once this page is covered) would open
  // that page twice, or go back past the page below.
  let leaving = false
  async function leave(go: () => Promise<boolean>) {
    if (leaving || !page.isShown()) return
    leaving = true
    try {
      await go()
    } finally {
      leaving = false
    }
  }
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  // The overlay of a cancel or delete, closed once: by its reply, or when the user leaves first.
  const changing = createPageOverlay(app)

  // one change at a time, from the tap through the question to the reply: a second tap on the
  // card would ask again and post the same change twice
  const statusChange = oneAtATime(
    async (activityId: string, ask: string, path: string, done: string, reloadUser: boolean) => {
      const answer = await app.ui.showModal({ title: '提示', content: ask, confirmText: '确认' })
      if (!answer.confirm) return
      // on a slow line the card would sit unchanged, inviting a second cancel of the same activity
      changing.show('加载中')
      const reply = await app.request.postT(path, { activityId })
      changing.close()
      if (!isOk(reply)) {
        toast(replyMsg(reply, '操作失败'))
        return
      }
      toast(done)
      await Promise.all([pager.restart(), reloadUser ? getUser() : null])
    },
  )

  return {
    state,
    view,
    onLoad() {
      loading.show('加载中...')
    },
    async onShow() {
      state.rate = num(app.queue.getData('rate'), 0)
      await Promise.all([getUser(), pager.restart(), getMoney()])
    },
    onUnload: () => changing.close(),
    onPullDownRefresh: () => pager.restart(),
    onReachBottom: () => pager.next(),
    onPageScroll(top: number) {
      state.scrolled = top > SCROLLED_AT
    },

    back: () => leave(() => app.router.navigateBack()),
    async selectTab(index: number) {
      if (!STATUS_TABS[index]) return
      loading.show('加载中...')
      const before = state.tab
      const reads = firstReads
      state.tab = index
      await pager.restart()
      // the rows on screen are still the old tab's: its highlight goes back to them
      if (firstReads > reads && firstPageFailed && state.tab === index) state.tab = before
    },

    /** The publish tile. */
    async publish() {
      if (!state.userLoaded) {
        // before the record arrives the counts are unknown; after a failed read, ask again
        if (userReads > 0) return
        await getUser()
        if (!state.userLoaded) {
          toast(userFailure)
          return
        }
      }
      if (state.createCount > 0) {
        if (state.rate > 0) await open('/my/publish/editor')
        else toast('您当前暂无权限发布，请联系客服')
        return
      }
      state.popup = true
    },
    closePopup() {
      state.popup = false
    },
    async confirmPopup() {
      state.popup = false
      await open('/my/wallet/payNumber')
    },
    getCounts: () => open('/my/wallet/payNumber'),
    withdraw: () => open(pageUrl('my/wallet/index', { index: 2 })),

    async openCard(c: CentreCard) {
      if (!c.activityApplyId) return
      await open(pageUrl('my/order/orderDetail', { activityApplyId: c.activityApplyId }))
    },
    async tapButton(c: CentreCard, button: CardButton) {
      switch (button) {
        case 'cancel':
          return statusChange(c.activityId, '确认取消活动吗？', '/app/activity/cancelActivity', '已取消', true)
        case 'delete':
          return statusChange(c.activityId, '确认删除活动吗？', '/app/activity/deleteActivityById', '已删除', false)
        case 'edit':
          return open(pageUrl('my/publish/editor', { activityId: c.activityId, title: '修改活动' }))
        case 'album':
          if (!c.activityApplyId) return
          return open(pageUrl('my/gird/photo', { activityId: c.activityId, activityApplyId: c.activityApplyId }))
        case 'enter': {
          // Neither game-map page is part of this app, so the router opens nothing.
          const row = rec(findRow(c.activityId))
          const id = text(rec(row.activityApply).activityApplyId)
          const url =
            num(app.queue.getData('gameType'), 0) === 1
              ? pageUrl('my/order/gameMap', { activityApplyId: id })
              : pageUrl('my/order/gameMapScoket', { activityApplyId: id, activityId: c.activityId })
          return open(url)
        }
        case 'detail':
          return open(pageUrl('pages/index/gameDetail', { activityId: c.activityId }))
      }
    },
  }
})
