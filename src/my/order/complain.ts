import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { text } from '@/services/read'
import { insertMessage, MessageState } from '@/records/message'
import { LOGIN_PAGE } from '@/helpers/loginGate'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'

/** The most pictures a complaint carries. */
export const COMPLAINT_PICTURES = 6
const BACK_DELAY_MS = 2000

export default definePage((app, page) => {
  const state = reactive({
    content: '',
    images: [] as string[],
    byUserId: '',
    /** `ComplaintPlatform`: what is complained about; a chat when the link names nothing. */
    platform: '1',
    platformId: '',
    XCXIsSelect: '' as unknown,
    /** The note about the complaint channel, only where the stored switch is exactly "否". */
    get showNote(): boolean {
      return this.XCXIsSelect === '否'
    },
  })

  const overlay = createPageOverlay(app)
  // once filed the page is going back: a further tap would file the same complaint again
  let filed = false

  const submit = oneAtATime(async () => {
    if (filed) return
    if (text(app.queue.getData('userId')) === '') {
      await app.router.navigateTo(LOGIN_PAGE)
      return
    }
    if (state.content === '') {
      app.ui.toast({ title: '请输入投诉内容', icon: 'none' })
      return
    }
    if (!state.images.length) {
      overlay.close()
      app.ui.toast({ title: '请添加图片!', icon: 'none' })
      return
    }
    overlay.show('加载中...')
    const reply = await insertMessage(app, {
      content: state.content,
      image: state.images.join(','),
      state: MessageState.complaint,
      platform: state.platform,
      userId: app.queue.getData('userId') as string | number,
      byUserId: state.byUserId,
      platformId: state.platformId,
    })
    overlay.close()
    if (isOk(reply, 'code')) {
      filed = true
      app.ui.toast({ title: '投诉成功，等待平台处理！', icon: 'none' })
      page.setTimeout(() => void app.router.navigateBack(), BACK_DELAY_MS)
      return
    }
    await app.ui.showModal({ title: '投诉失败', content: replyMsg(reply, '投诉失败，请稍后再试'), showCancel: false })
  })

  return {
    state,
    onLoad(query: Record<string, string>) {
      // sent on as they came, as text: they travel in the body, never in a path
      if (query.byUserId !== undefined) state.byUserId = text(query.byUserId)
      if (query.platform) state.platform = text(query.platform)
      if (query.platformId !== undefined) state.platformId = text(query.platformId)
      state.XCXIsSelect = app.queue.getData('XCXIsSelect')
    },
    onUnload: () => overlay.close(),

    input(value: string) {
      state.content = String(value ?? '')
    },
    /** The picture grid's new list. */
    setImages(list: string[]) {
      state.images = Array.isArray(list) ? list.filter((u) => typeof u === 'string').slice(0, COMPLAINT_PICTURES) : []
    },
    /** "提交投诉": none while one is out, nor after one was filed. */
    submit: () => submit(),
  }
})
