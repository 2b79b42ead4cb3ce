// The SMS code button: sends a code to a phone number and then counts down before the next
// one may be asked for. Registration, password reset and the phone change each give their own
// send path; the countdown runs on the page's own timers, so leaving the page ends it.
import { reactive } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import { isOk, replyMsg, type ReplyFamily } from '@/services/envelope'
import { createPageOverlay } from './pageOverlay'
import { oneAtATime } from './oneAtATime'

export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_SECONDS = 60

/** An 11-digit mainland number: the only form that may go into a request path. */
export const isPhoneNumber = (phone: string) => /^\d{11}$/.test(phone)

export interface SmsCodeState {
  /** Seconds left of the countdown; 60 at rest. */
  seconds: number
  /** true while counting down: the button takes no taps. */
  counting: boolean
  text: string
}

export interface SmsCode {
  state: SmsCodeState
  /** The button's tap: checks the number, asks for a code, starts the countdown on success. */
  send(phone: string): Promise<boolean>
  /** The page is closing: a send still on its way takes its overlay along. */
  leave(): void
}

/**
 * `sendPath` gets the number already checked and encoded; `family` is the success key its
 * endpoint answers in (the phone change's answers in `status`).
 */
export function createSmsCode(
  app: AppContext,
  page: PageContext,
  sendPath: (encodedPhone: string) => string,
  family: ReplyFamily = 'code',
): SmsCode {
  const state = reactive<SmsCodeState>({ seconds: SMS_SECONDS, counting: false, text: SMS_IDLE_TEXT })
  let timer: number | undefined
  const overlay = createPageOverlay(app)
  const closeOverlay = () => overlay.close()

  function tick() {
    if (state.seconds <= 1) {
      page.clearTimer(timer)
      timer = undefined
      state.seconds = SMS_SECONDS
      state.text = SMS_IDLE_TEXT
      state.counting = false
      return
    }
    state.seconds -= 1
    state.text = `${state.seconds}秒后重新获取`
  }

  // a second tap while the first code is on its way would send a second text message
  const send = oneAtATime(async (raw: string): Promise<boolean> => {
    if (state.counting) return false
    const phone = String(raw ?? '').trim()
    if (!phone) {
      app.queue.showToast('请输入手机号')
      return false
    }
    if (!isPhoneNumber(phone)) {
      app.queue.showToast('请输入正确的手机号')
      return false
    }
    overlay.show('正在发送验证码...')
    const reply = await app.request.getT(sendPath(encodeURIComponent(phone)))
    closeOverlay()
    if (!isOk(reply, family)) {
      void app.ui.showModal({
        title: '短信发送失败',
        content: replyMsg(reply, '请一分钟后再获取验证码'),
        showCancel: false,
      })
      return false
    }
    state.counting = true
    app.queue.showToast('验证码发送成功请注意查收')
    tick()
    timer = page.setInterval(tick, 1000)
    return true
  })

  return { state, send: async (phone) => (await send(phone)) ?? false, leave: closeOverlay }
}
