/**
 * The publish gate: the checks a user passes before the post editor or the activity editor opens.
 *
 *   import { createPublishGate } from '@/helpers/publishGate'
 *   const gate = createPublishGate(app)            // one per bar or page; keeps `rzstatus` across runs
 *   await gate.releaseFrom('DT')                     // 'DT' post, 'HD' activity, 'GAME' cat-and-mouse game
 *   const entry = createPublishGate(app, 'createActivity')
 *   await entry.createActivity()                     // the "创建活动" button under an empty activity list
 *   gate.state.tsShow                                // the count popup is showing (draw
 *                                                    // '@/components/countPopup.vue' with it)
 *   gate.closeCount()                                // "取消" or a tap on the overlay
 *   gate.gohekplist()                                // "确认": closes the popups, opens my/wallet/payNumber
 *
 * A run: login, then the user record with `ProfileCheck` (and the certification status requested
 * alongside), then by kind, organiser status, publish count, permission and certification.
 * A tap while a run's replies are still out is ignored. Each run resolves when its steps end
 * (a dialog it showed included).
 */
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, text } from '@/services/read'
import { hasPublishCount, isOrganiser, loadUser, mayPublish } from '@/records/user'
import { ProfileCheck } from './profileCheck'
import { goLoginInfo, hasLogin } from './loginGate'
import {
  CertificationPages,
  certificationGate,
  certificationPrompt,
  certificationStatus,
} from '@/records/certification'

export type PublishKind = 'DT' | 'HD' | 'GAME'

export const PUBLISH_PAGES = {
  post: '/my/detail/releaseone',
  editor: '/my/publish/editor',
  centre: '/package/pages/huodong/index',
  certify: CertificationPages.form,
  counts: '/my/wallet/payNumber',
  login: '/pages/public/login',
} as const

// the certification texts are the status table's (records/certification.ts)
const certText = (gate: 'publishPost' | 'publishActivity', status: 'none' | 'reviewing' | 'rejected') =>
  certificationPrompt(gate, status)?.content ?? ''

export const GATE_TEXT = {
  noLogin: '还未登录，请登录后发布',
  noRight: '您当前暂无权限发布，请联系客服',
  reviewing: certText('publishActivity', 'reviewing'),
  rejected: certText('publishActivity', 'rejected'),
  certifyPost: certText('publishPost', 'none'),
  certifyActivity: certText('publishActivity', 'none'),
  noCount: '发布次数不足，请先去获取发布次数',
} as const

export type GateEntry = 'bar' | 'createActivity'
type Ctx = Pick<AppContext, 'ui' | 'router' | 'queue' | 'request'>

export function createPublishGate(app: Ctx, entry: GateEntry = 'bar') {
  const state = reactive({
    /** the certification record's `status` code as read; '' for none */
    rzstatus: '',
    tsShow: false,
    releaseShow: false,
  })
  let running = false
  const open = (url: string) => app.router.navigateTo(url)
  const modal = async (content: string, confirmText?: string) =>
    (await app.ui.showModal({ title: '提示', content, showCancel: true, ...(confirmText ? { confirmText } : {}) }))
      .confirm

  async function run(kind: PublishKind | null) {
    if (!hasLogin(app)) {
      state.releaseShow = false
      if (entry === 'createActivity') {
        await goLoginInfo(app)
        return
      }
      if (await modal(GATE_TEXT.noLogin)) await goLoginInfo(app)
      return
    }
    const certification = app.request.getT('/app/userCertification/queryInsert').then((reply) => {
      if (isOk(reply) && isRec(reply.data)) state.rzstatus = text(reply.data.status)
    })
    const read = await loadUser(app)
    if (!read.ok) {
      // the gate cannot judge without the user record: say why nothing opens
      app.queue.showToast(replyMsg(read.reply, '加载失败，请稍后重试'))
      return
    }
    const user = read.user
    if (!(await ProfileCheck(app, user))) return
    if (kind === 'DT') {
      await open(PUBLISH_PAGES.post)
      return
    }
    if (isOrganiser(user)) {
      if (!hasPublishCount(user)) {
        state.tsShow = true
        return
      }
      if (!mayPublish(user)) {
        app.ui.toast({ title: GATE_TEXT.noRight, icon: 'none' })
        return
      }
      if (entry === 'createActivity') await open(PUBLISH_PAGES.editor)
      else if (kind === 'HD') await open(`${PUBLISH_PAGES.editor}?activityType=2`)
      else if (kind === 'GAME') await open(`${PUBLISH_PAGES.editor}?activityType=1`)
      state.releaseShow = false
      return
    }
    state.releaseShow = false
    await certification
    const status = certificationStatus({ status: state.rzstatus })
    if (status === 'approved') {
      await open(entry === 'createActivity' ? PUBLISH_PAGES.editor : PUBLISH_PAGES.centre)
      return
    }
    await certificationGate(app, entry === 'createActivity' ? 'publishActivity' : 'publishPost', status)
  }

  async function guarded(kind: PublishKind | null) {
    // a second tap while the replies are out would push a second editor
    if (running) return
    running = true
    try {
      await run(kind)
    } finally {
      running = false
    }
  }

  return {
    state,
    releaseFrom: (kind: PublishKind) => guarded(kind),
    createActivity: () => guarded(null),
    closeCount() {
      state.tsShow = false
    },
    gohekplist() {
      state.tsShow = false
      state.releaseShow = false
      return open(PUBLISH_PAGES.counts)
    },
  }
}

export type PublishGate = ReturnType<typeof createPublishGate>
