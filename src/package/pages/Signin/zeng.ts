// 门票转赠: gives tickets to the account of a phone number, after showing whose it is. The server
// judges the balance, the count and the recipient; the page sends only a count above 0, and only
// to the number it looked up.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { TicketPath, typedTickets } from '@/records/ticket'
import { isOk, replyMsg } from '@/services/envelope'
import { isRec, text } from '@/services/read'

export const TRANSFER_TEXT = {
  noPhone: '请输入对方手机号码',
  noCount: '请输入转增数量',
  nobody: '查无此人',
  done: '转增成功',
} as const

const BACK_AFTER_MS = 2000

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({
    phone: '',
    ticketNum: '',
    popup: false,
    /** the one thing shown of the account found */
    userName: '',
    /** the count the popup confirms */
    confirmCount: '',
  })
  /** what the popup's button sends: the number looked up and the count checked, not the inputs now */
  let pending: { phone: string; count: string } | null = null
  let done = false

  const toast = (title: string, duration?: number) =>
    app.ui.toast(duration ? { title, icon: 'none', duration } : { title, icon: 'none' })

  /** "立即转赠" of the page: the fields, then whose number it is. */
  const lookUp = oneAtATime(async () => {
    if (done || state.popup) return
    const phone = state.phone.trim()
    if (!phone) return toast(TRANSFER_TEXT.noPhone)
    const count = typedTickets(state.ticketNum)
    if (count === null) return toast(TRANSFER_TEXT.noCount)
    overlay.show('查询中...')
    const reply = await app.request.getT(TicketPath.lookup, { phone })
    overlay.close()
    if (!isOk(reply)) return toast(replyMsg(reply, '查询失败'))
    const found = isRec(reply.data) && Object.keys(reply.data).length > 0 ? reply.data : null
    if (!found) return toast(TRANSFER_TEXT.nobody, 2000)
    pending = { phone, count }
    state.userName = text(found.userName)
    state.confirmCount = count
    state.popup = true
  })

  function closePopup() {
    if (transfer.busy()) return
    state.popup = false
    state.userName = ''
    pending = null
  }

  /** "立即转赠" of the popup. */
  const transfer = oneAtATime(async () => {
    if (done || !state.popup || !pending) return
    const { phone, count } = pending
    overlay.show('转增中...')
    const reply = await app.request.postJson(TicketPath.transfer, { phoneSuffix: phone, ticketNum: count })
    overlay.close()
    state.popup = false
    state.userName = ''
    pending = null
    if (!isOk(reply)) return toast(replyMsg(reply, '转增失败'))
    done = true
    state.phone = ''
    state.ticketNum = ''
    toast(TRANSFER_TEXT.done)
    page.setTimeout(() => void app.router.navigateBack(), BACK_AFTER_MS)
  })

  return {
    state,
    lookUp,
    transfer,
    closePopup,
  }
})
