/*
 * Shows one registration with its activity and carries out what the viewer may do with it: start,
 * end, cancel, delete, group, scan, chat. getDet is the centre: shows, pull-downs, a timer and
 * finished actions all call it, and it replaces `state.order`, from which `view` derives the
 * layout and the texts. It then asks for the groups, whose presence sets `isFz` and so also shapes
 * the layout. Request counters keep late replies from overwriting newer ones.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { leaveOnce } from '@/helpers/leaveOnce'
import { pageUrl } from '@/app/router'
import { createApplyActions } from '@/helpers/applyActions'
import { goChatPlain } from '@/helpers/chatUnlock'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createQrScan, QrScanScreen } from '@/helpers/qrScan'
import { ServerQrImageUrl } from '@/helpers/shareLink'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, list, num, rec, text, type Rec } from '@/services/read'
import { quota, sexName } from '@/records/activity'
import {
  APPLY_TOOL_TEXT,
  ApplyApi,
  QUICK_GROUP_NAMES,
  QrPayload,
  QuickGroupType,
  applyLayout,
  cutDate,
  paymentText,
  startEndTime,
  type ActivityApply,
  type ApplyTool,
  type QuickGroupTypeCode,
} from '@/records/activityApply'

export { APPLY_TOOL_TEXT, QUICK_GROUP_NAMES }

/** How often the open detail reads itself again, so others' changes (a scan, a start) show. */
export const RELOAD_MS = 3000

/** The registration as the page keeps it: the reply's record, the activity's two dates cut. */
export type DetailApply = ActivityApply & { activity: Rec | null }

/**
 * Builds new objects and leaves the reply as it came. An activity that is not a record becomes
 * null, so `view.ready` stays false and the screen is not drawn from half a registration.
 */
function readApply(data: Rec): DetailApply {
  if (!isRec(data.activity)) return { ...data, activity: null }
  const a = data.activity
  return {
    ...data,
    activity: { ...a, activityDate: cutDate(a.activityDate), activityEndDate: cutDate(a.activityEndDate) },
  }
}

export default definePage((app, page) => {
  const state = reactive({
    activityApplyId: '',
    order: null as DetailApply | null,
    userId: '',
    messageCount: 0,
    isFz: false,
    qrcodeshow: false,
    userImage: '',
    fzshow: false,
    radiovalue: QuickGroupType.Mixed as QuickGroupTypeCode,
    peopleNum: '',
    endTime: '',
    /** A start is out. */
    starting: false,
    /** A quick grouping is out. */
    grouping: false,
  })

  const overlay = createPageOverlay(app)
  const actions = createApplyActions(app)

  const view = reactive({
    /** The screen is drawn once the registration carries its activity. */
    ready: computed(() => isRec(state.order?.activity)),
    layout: computed(() => applyLayout(state.order, state.userId, state.isFz)),
    facts: computed(() => {
      // Both reads go through rec(), so the facts can be computed before the first reply, while
      // `state.order` is still null.
      const o = rec(state.order)
      const a = rec(o.activity)
      return {
        activityName: text(a.activityName),
        activityImg: text(a.activityImg),
        people: quota(a),
        counts: num(a.counts, 0),
        sex: sexName(a.isSex, 'detail'),
        endDate: text(a.activityEndDate),
        startDate: text(a.activityDate),
        address: text(a.activityAddress),
        fullAddress: [a.activityProvince, a.activityCity, a.activityDistrict, a.activityAddress].map(text).join(''),
        ordersNo: text(o.ordersNo),
        createTime: text(o.createTime),
        price: text(a.price),
        payment: paymentText(a.paymentType),
        signCode: text(o.signCode),
      }
    }),
    busy: computed(() => state.starting || actions.state.busy),
  })

  const stored = (key: string) => text(app.queue.getData(key))
  const toast = (title: string) => app.ui.toast({ title, icon: 'none' })
  // The registration's own activity id comes first, then the nested activity's. Before the first
  // reply it is empty, which is why getFzList and start test it before asking.
  const activityId = () => text(state.order?.activityId) || text(rec(state.order?.activity).activityId)

  // Timer ticks, pull-downs, shows and the reload after an action each read the detail, and their
  // replies overtake each other. A reply older than the one drawn is dropped, so the screen never
  // steps back to the state before an action ("开始活动" flashing back after the start).
  let asked = 0
  let drawn = 0
  let groupsAsked = 0
  let groupsDrawn = 0

  async function getFzList() {
    const id = activityId()
    if (!id) return
    const mine = ++groupsAsked
    const reply = await app.request.getT(ApplyApi.groups, { activityId: id, userId: stored('userId') })
    // The groups have their own pair of counters, as their replies can overtake each other
    // separately from the detail's. A failed reply leaves `isFz` as it was.
    if (!isOk(reply) || mine < groupsDrawn) return
    groupsDrawn = mine
    state.isFz = list(reply.data).length > 0
  }

  async function getDet() {
    if (!state.activityApplyId) {
      overlay.close()
      page.stopPullDownRefresh()
      return
    }
    const mine = ++asked
    const reply = await app.request.get(ApplyApi.details, { activityApplyId: state.activityApplyId })
    // the overlay and the pull-down end on every reply: a failed one must not leave them spinning
    overlay.close()
    page.stopPullDownRefresh()
    // With requests 5 and 6 out and 6 answered first, `drawn` is 6 and the late 5 is dropped. If 6
    // fails, `drawn` stays lower and 5 may still be shown.
    if (!isOk(reply) || !isRec(reply.data) || mine < drawn) return
    drawn = mine
    state.order = readApply(reply.data)
    state.messageCount = num(reply.data.messageCount, 0)
    // Has to follow the assignment of `state.order`, because getFzList takes the activity id from
    // it.
    await getFzList()
  }

  let ordertimer = 0
  const stopTimer = () => {
    page.clearTimer(ordertimer)
    ordertimer = 0
  }

  // activityId is passed as a function, not as a value: no registration is loaded yet when the
  // scanner is created, so the id must be read later.
  const scan = createQrScan(app, page, QrScanScreen.orderDetail(activityId, getDet))

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  // ---- the organiser's day ----

  async function start() {
    // `view.busy` covers a start already out as well as a running end, cancel or delete, so a
    // start cannot overlap any of them.
    if (view.busy || !activityId()) return
    state.starting = true
    try {
      state.endTime = startEndTime()
      overlay.show('加载中...')
      const reply = await app.request.post(ApplyApi.start, { activityId: activityId(), activityEndTime: state.endTime })
      // Closed as soon as the reply is in, before a toast appears or getDet begins its own
      // request.
      overlay.close()
      if (!isOk(reply)) {
        toast(replyMsg(reply, '开始活动失败'))
        return
      }
      toast('活动已开始')
      state.endTime = ''
      await getDet()
    } finally {
      // Also runs when the request throws. Otherwise `starting` would stay true, `view.busy` with
      // it, and no further start would be possible.
      overlay.close()
      state.starting = false
    }
  }

  const end = () => actions.run('end', activityId(), { after: getDet })
  const cancel = () => actions.run('cancel', state.activityApplyId, { after: getDet })
  const remove = () =>
    actions.run('delete', state.activityApplyId, {
      // The delete may finish after the user has moved on. Going back then would close whatever
      // page is on top, so it happens only while this one is shown.
      after: async () => {
        if (page.isShown()) await app.router.navigateBack()
      },
    })

  // ---- quick grouping ----

  async function startFz() {
    if (state.grouping) return
    // Trimming serves only this test for an empty entry; the number is sent as it was typed.
    if (state.peopleNum.trim() === '') {
      toast('请输入每组人数')
      return
    }
    state.grouping = true
    try {
      const reply = await app.request.postT(ApplyApi.quickGroup, {
        activityId: activityId(),
        groupType: state.radiovalue,
        eachGroupNum: state.peopleNum,
      })
      if (!isOk(reply)) {
        // the popup stays open with what was typed, and says why
        toast(replyMsg(reply, '分组失败'))
        return
      }
      app.ui.toast({ title: '分组成功', icon: 'success' })
      // Awaited before the popup closes, so that `isFz` is normally up to date when the page
      // beneath is seen again.
      await getFzList()
      state.fzshow = false
    } finally {
      state.grouping = false
    }
  }

  // ---- the rest ----

  // one conversation request at a time: a second tap would open the chat twice
  const goChat = oneAtATime(async () => {
    const organiser = rec(state.order?.activity)
    const organiserId = text(organiser.userId)
    if (!organiserId) return
    const entity = isRec(organiser.userEntity) ? organiser.userEntity : null
    await goChatPlain(app, organiserId, entity ? text(entity.userName) : '')
  })

  async function openMap() {
    const a = rec(state.order?.activity)
    // Without a registration there are no coordinates to open. Further down, a map the user
    // cancelled is no error and raises no toast, while other failures show their message.
    if (!state.order) return
    const outcome = await app.platform.location.openInMap({
      latitude: num(a.activityLatitude),
      longitude: num(a.activityLongitude),
      name: text(a.activityAddress),
      address: view.facts.fullAddress,
    })
    if (!outcome.ok && outcome.reason !== 'cancelled') toast(outcome.message)
  }

  async function copyOrderNo() {
    const outcome = await app.platform.clipboard.write(view.facts.ordersNo)
    toast(outcome.ok ? '复制成功' : '复制失败')
  }

  function openuser() {
    const o = state.order
    if (!o) return
    // The picture's address is built from the sign code and the activity id together, and set
    // before the popup is shown.
    state.userImage = ServerQrImageUrl(QrPayload.signText(o.signCode, activityId()))
    state.qrcodeshow = true
  }

  function tapTool(tool: ApplyTool) {
    const id = activityId()
    // The target pages receive the status as text, taken from the registration at the time of the
    // tap, not from when the tool was drawn.
    const status = text(state.order?.status)
    switch (tool) {
      case 'scan':
        return scan.saoma()
      case 'signList':
        return open(pageUrl('/my/qiandao/index', { activityId: id, status, type: 2 }))
      case 'signCode':
        return openuser()
      case 'userList':
        return open(pageUrl('/my/qiandao/userlist', { activityId: id, status }))
      case 'album':
        return open(pageUrl('/my/gird/photo', { activityId: id, activityApplyId: state.activityApplyId }))
      case 'quickGroup':
        state.fzshow = true
        return
      case 'groups':
        return open(pageUrl('/package/pages/daili/fenzu', { activityId: id }))
    }
  }

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      // an id from a link acts only when it is a plain id
      state.activityApplyId = isPlainId(query.activityApplyId) ? text(query.activityApplyId) : ''
      if (!state.activityApplyId) return
      overlay.show('加载中...')
      // Starts only for a plain id. The first tick comes after RELOAD_MS, so the first read is
      // left to onShow, which calls getDet at once.
      ordertimer = page.setInterval(() => void getDet(), RELOAD_MS)
    },
    async onShow() {
      app.queue.setData('ISMap', '否')
      // Read again on each show and before getDet, since the layout depends on who is looking and
      // the stored user may have changed elsewhere.
      state.userId = stored('userId')
      await getDet()
    },
    onHide: stopTimer,
    onUnload: stopTimer,
    onPullDownRefresh: () => getDet(),

    getDet,
    getFzList,
    tapTool,
    saoma: scan.saoma,
    openuser,
    // Reads the detail again at once, so a sign-in made while the code was on screen shows without
    // waiting for a timer tick.
    closeQr() {
      state.qrcodeshow = false
      return getDet()
    },
    start,
    end,
    cancel,
    remove,
    openFz() {
      state.fzshow = true
    },
    closeFz() {
      state.fzshow = false
    },
    selectType(type: QuickGroupTypeCode) {
      state.radiovalue = type
    },
    setPeopleNum(value: unknown) {
      // Stored as text whatever the input hands over, because startFz calls trim() on it.
      state.peopleNum = text(value)
    },
    startFz,
    goChat,
    openMap,
    copyOrderNo,
    goChatRoom: () =>
      open(pageUrl('/my/chat/index', { activityId: activityId(), activityApplyId: state.activityApplyId })),
  }
})
