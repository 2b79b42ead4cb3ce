// 意见反馈: a text and a contact, sent with a block of device facts as a platform message.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { insertMessage, MessageState } from '@/records/message'
import { keywordRefused } from '@/helpers/keywordFilter'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { oneAtATime } from '@/helpers/oneAtATime'
import type { DeviceFacts } from '@/platform/types'

export const QUICK_TEXTS = ['界面显示错乱', '启动缓慢，卡出翔了', 'UI无法直视，丑哭了', '偶发性崩溃'] as const
export const BACK_DELAY_MS = 1000

/** The message's `content`, as JSON text, its keys in this order. */
export interface FeedbackContent {
  appid: string
  /** no permission is asked for it: it travels empty */
  imei: string
  /** "a" on Android, "i" on any other system */
  p: 'a' | 'i'
  md: string
  app_version: string
  plus_version: string
  os: string
  net: string
  /**
   * A fixed value: the page asks for no rating.
   */
  score: 5
  content: string
  contact: string
}

/**
 * The part of the message that does not depend on what the user types, so it can be built once and
 * reused.
 */
type DeviceBlock = Omit<FeedbackContent, 'content' | 'contact'>

/**
 * Only reads its arguments. `systemName` must be exactly 'android' to give 'a', and a missing
 * network type becomes ''.
 */
export function deviceBlock(systemName: string, facts: DeviceFacts): DeviceBlock {
  return {
    appid: facts.appId,
    imei: '',
    p: systemName === 'android' ? 'a' : 'i',
    md: facts.model,
    app_version: facts.appVersion,
    plus_version: facts.runtimeVersion,
    os: facts.osVersion,
    net: String(facts.networkType ?? ''),
    score: 5,
  }
}

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({ content: '', contact: '', sent: false })
  let device: DeviceBlock | null = null

  async function quickText() {
    const i = await app.ui.actionSheet([...QUICK_TEXTS])
    // An index outside the list gives `undefined` and keeps the text as it was; a chosen phrase
    // replaces the whole text.
    const chosen = QUICK_TEXTS[i]
    if (chosen) state.content = chosen
  }

  const send = oneAtATime(async () => {
    if (state.sent) return
    // The text is sent as typed and trimmed only for the emptiness test, while the contact is sent
    // trimmed, both as the title and inside the JSON.
    const content = state.content
    const contact = state.contact.trim()
    if (!content.trim()) return app.ui.toast({ title: '请输入反馈内容', icon: 'none' })
    if (keywordRefused(app, content)) return
    if (!contact) return app.ui.toast({ title: '请填写QQ或邮箱', icon: 'none' })
    // Normally filled by `onLoad`; built here only if it is still null.
    device ??= deviceBlock(app.platform.device.info().systemName, app.platform.device.facts())
    // Spreading `device` first keeps the JSON keys in the declared order, with `content` and
    // `contact` last.
    const body: FeedbackContent = { ...device, content, contact }
    overlay.show('加载中...')
    const reply = await insertMessage(app, {
      title: contact,
      content: JSON.stringify(body),
      state: MessageState.feedback,
    })
    overlay.close()
    if (!isOk(reply)) {
      // `sent` stays false and the fields keep their values, so the user can send again.
      await app.ui.showModal({ title: '投诉失败', content: replyMsg(reply, '提交失败'), showCancel: false })
      return
    }
    // Blocks another send during the second before the page goes back.
    state.sent = true
    app.ui.toast({ title: '反馈成功', icon: 'success' })
    page.setTimeout(() => void app.router.navigateBack(), BACK_DELAY_MS)
  })

  return {
    state,
    onLoad() {
      device = deviceBlock(app.platform.device.info().systemName, app.platform.device.facts())
    },
    // Takes the overlay down when the page is left while a send is still waiting.
    onUnload: () => overlay.close(),
    quickText,
    send,
  }
})
