import { computed, reactive } from 'vue'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { definePage } from '@/app/context'
import { leaveOnce } from '@/helpers/leaveOnce'
import { pageUrl } from '@/app/router'
import { config } from '@/services/config'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, num, text } from '@/services/read'
import { ActivityListFilter, type Activity } from '@/records/activity'
import { loadUser } from '@/records/user'
import { STATUS_TABS, organiserCard, type CardButton, type OrganiserCard } from '@/records/organiserCard'
import { createOrganiserCardActions } from '@/helpers/organiserCardActions'

export type { CardButton }
/** The publisher centre's card. */
export type CentreCard = OrganiserCard

const SCROLLED_AT = 140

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
      // the list stays as it was; without a word the old rows would pass for the answer (an empty
      // list says it in its own place, from the pager's `failed`)
      if (!isOk(reply) && !(first && !pager.state.list.length)) toast(replyMsg(reply, '活动加载失败'))
    },
  })

  const view = reactive({
    list: pager.state,
    cards: computed(() => pager.state.list.map((a, i) => organiserCard(a, i, 'centre'))),
    createCountText: computed(() => String(state.createCount)),
    moneyText: computed(() => state.money || '0'),
    popupPicture: `${config('CONTENT_HOST') ?? ''}/image/fd0eeb668118c9cd8534100efc67be8.png`,
  })

  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })

  // The user reads in flight, and the message of the last one that failed.
  let userReads = 0
  let userFailure = ''

  async function getUser() {
    userReads++
    const read = await loadUser(app).finally(() => userReads--)
    if (!read.ok) {
      userFailure = read.msg
      return
    }
    const u = read.user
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

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  const cardActions = createOrganiserCardActions(app, { open, reload: () => pager.restart(), afterCancel: getUser })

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
    onUnload: () => cardActions.close(),
    onPullDownRefresh: () => pager.restart(),
    /** A tap on the failed list's empty state reads page 1 again. */
    reload: () => pager.restart(),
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

    openCard: (c: CentreCard) => cardActions.openCard(c),
    tapButton: (c: CentreCard, button: CardButton) => cardActions.tap(c, button),
  }
})
