// 活动详情 of the agent: one activity of the area with its state, facts, rules and pictures; the
// review bar while it waits for approval; the links to its registrants, sign-in list, album, chat
// history and chat room; a contact to the organiser for every other viewer; and, when the viewer
// is the organiser, the day's tools: start, end, scanning sign-in codes and entering the game.
// The detail is read again on every show and after every action the backend took.
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { createApplyActions } from '@/helpers/applyActions'
import { goChatPlain } from '@/helpers/chatUnlock'
import { leaveOnce } from '@/helpers/leaveOnce'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { createQrScan, QrScanScreen } from '@/helpers/qrScan'
import { ServerQrImageUrl } from '@/helpers/shareLink'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, isRec, num, rec, text } from '@/services/read'
import { dateTimeText, QrPayload, startEndTime } from '@/records/activityApply'
import {
  AgentApi,
  AgentPages,
  agentDetail,
  agentDetailLayout,
  agentFacts,
  type AgentDetail,
  type AgentTool,
} from '@/records/agent'

/** A picked end of the game must lie more than this after the moment of confirming. */
const END_MARGIN_MS = 3600_000

export const REVIEW_ASK: Readonly<Record<1 | 2, string>> = {
  1: '同意当前活动上架审核',
  2: '拒绝当前活动上架审核',
}

export default definePage((app, page) => {
  const state = reactive({
    activityId: '',
    userId: '',
    record: null as AgentDetail | null,
    /** the decision being made: 1 pass, 2 reject */
    shenheIndex: 1 as 1 | 2,
    /** the typed reason */
    value: '',
    huodongShow: false,
    endTime: '',
    dataShow: false,
    timeShow: false,
    Timevalue: Date.now(),
    qrcodeshow: false,
    userImage: '',
  })

  const view = reactive({
    layout: computed(() => agentDetailLayout(state.record, state.userId)),
    facts: computed(() => agentFacts(state.record)),
  })

  const overlay = createPageOverlay(app)
  const actions = createApplyActions(app)
  const toast = (title: string, duration?: number) =>
    app.ui.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  const recordId = () => text(state.record?.activityId)

  // shows, reviews and sign-ins each read the detail; a reply older than the one drawn is dropped
  let asked = 0
  let drawn = 0
  async function getDet() {
    if (!state.activityId) return
    const mine = ++asked
    const reply = await app.request.get(AgentApi.detail, { activityId: state.activityId })
    if (!isOk(reply) || !isRec(reply.data) || mine < drawn) return
    drawn = mine
    state.record = agentDetail(reply.data)
    overlay.close()
  }

  const leave = leaveOnce(page)
  const open = (url: string) => leave(() => app.router.navigateTo(url))

  // ---- review ----

  const confirmReview = oneAtATime(async () => {
    state.huodongShow = false
    const decision = state.shenheIndex
    const answer = await app.ui.showModal({ title: '提示', content: REVIEW_ASK[decision] })
    if (!answer.confirm) return
    overlay.show('加载中...')
    const reply = await app.request.postT(AgentApi.audit, {
      status: decision,
      activityId: state.activityId,
      auditContent: state.value,
    })
    overlay.close()
    state.value = ''
    if (!isOk(reply)) {
      toast(replyMsg(reply, '审核失败'))
      return
    }
    toast('审核完成')
    await getDet()
  })

  // ---- the organiser's start ----

  const confirmStart = oneAtATime(async () => {
    if (!state.endTime) {
      toast('请选择游戏结束时间')
      return
    }
    const id = recordId()
    if (!id) return
    overlay.show('加载中...')
    const reply = await app.request.post(AgentApi.start, { activityId: id, activityEndTime: state.endTime })
    overlay.close()
    if (!isOk(reply)) {
      toast(replyMsg(reply, '开始失败'))
      return
    }
    toast('游戏已开始')
    state.dataShow = false
    state.endTime = ''
    await getDet()
  })

  const end = () => actions.run('end', recordId(), { after: getDet })

  const scan = createQrScan(app, page, QrScanScreen.agentDetail(recordId, getDet))

  function enterGame() {
    const r = rec(state.record)
    const role = r.role
    if (role === undefined || role === null || text(role).trim() === '' || num(role, 0) === 0) {
      toast('当前还未分配角色，请联系发起人分配角色', 3000)
      return
    }
    // the game maps are not pages of this app: the path opens nothing
    const applyId = text(r.activityApplyId)
    const url =
      text(app.queue.getData('gameType')) === '1'
        ? pageUrl('/my/order/gameMap', { activityApplyId: applyId })
        : pageUrl('/my/order/gameMapScoket', { activityApplyId: applyId, activityId: state.activityId })
    return open(url)
  }

  // one conversation request at a time: a second tap would open the chat twice
  const contact = oneAtATime(async () => {
    const r = rec(state.record)
    const organiser = text(r.userId)
    if (!organiser || !page.isShown()) return
    await goChatPlain(app, organiser, text(rec(r.userEntity).userName))
  })

  function showSignCode() {
    const r = rec(state.record)
    state.userImage = ServerQrImageUrl(QrPayload.signText(r.signCode, r.activityId))
    state.qrcodeshow = true
  }

  function tapTool(tool: AgentTool) {
    const r = rec(state.record)
    const id = text(r.activityId)
    const status = text(r.status)
    switch (tool) {
      case 'album':
        return open(pageUrl('/my/gird/photo', { activityId: id, activityApplyId: text(r.activityApplyId) }))
      case 'userList':
        return open(pageUrl('/my/qiandao/userlist', { activityId: id, status }))
      case 'scan':
        return scan.saoma()
      case 'signList':
        return open(pageUrl('/my/qiandao/index', { activityId: id, status, type: 2 }))
      case 'signCode':
        return showSignCode()
      case 'strongest':
        // no such page: the tap leads nowhere
        return open(pageUrl('/package/pages/daili/zuiqiang', { activityId: state.activityId }))
      case 'chatHistory':
        return open(pageUrl('/package/pages/huodong/chathistory', { activityId: state.activityId }))
      case 'contact':
        return contact()
    }
  }

  return {
    state,
    view,
    onLoad(query: Record<string, string>) {
      // an id from a link acts only when it is a plain id
      state.activityId = isPlainId(query.activityId) ? text(query.activityId) : ''
    },
    async onShow() {
      state.userId = text(app.queue.getData('userId'))
      await getDet()
    },

    getDet,
    tapTool,
    contact,
    openMap: () => open(pageUrl(AgentPages.map, { activityId: state.activityId })),
    openChatRoom: () => open(pageUrl('/my/chat/index', { activityId: recordId() })),
    async copyRules() {
      const outcome = await app.platform.clipboard.write(view.facts.content)
      toast(outcome.ok ? '复制成功' : '复制失败')
    },
    preview(url: string) {
      if (url) app.platform.media.previewImage([url], 0)
    },

    // review
    openReview(decision: 1 | 2) {
      state.shenheIndex = decision
      state.huodongShow = true
    },
    closeReview() {
      state.huodongShow = false
    },
    setReason(v: unknown) {
      state.value = text(v)
    },
    confirmReview,

    // start, end, game
    openStart() {
      state.endTime = startEndTime()
      state.dataShow = true
    },
    closeStart() {
      state.dataShow = false
    },
    openTime() {
      state.timeShow = true
    },
    closeTime() {
      state.timeShow = false
    },
    /** A picked end must lie more than an hour after the moment it is confirmed. */
    confirmTime(at: Date) {
      if (!(at instanceof Date) || Number.isNaN(at.getTime())) return
      if (at.getTime() <= Date.now() + END_MARGIN_MS) {
        toast('选择时间需要大于当前一小时')
        return
      }
      state.Timevalue = at.getTime()
      state.endTime = dateTimeText(at)
      state.timeShow = false
    },
    confirmStart,
    end,
    enterGame,
    saoma: scan.saoma,

    // the sign-in code
    closeQr() {
      state.qrcodeshow = false
      return getDet()
    },
  }
})
