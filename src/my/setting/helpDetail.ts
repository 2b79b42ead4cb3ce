// 帮助详情: one answer of the help centre, its question as the bar title.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { isOk, replyMsg } from '@/services/envelope'
import { isPlainId, text } from '@/services/read'
import { helpArticle, selectHelpWordDetails } from '@/records/help'
import { loadSanitiser } from '@/helpers/sanitiser'
import { createPageOverlay } from '@/helpers/pageOverlay'

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({ title: '', content: '', loaded: false })

  async function getDetail(id: string) {
    overlay.show('加载中...')
    const reply = await selectHelpWordDetails(app, id)
    overlay.close()
    if (!isOk(reply)) return app.ui.toast({ title: replyMsg(reply, '加载失败'), icon: 'none' })
    Object.assign(state, helpArticle(reply.data), { loaded: true })
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      const title = text(query.title)
      if (title) page.setNavigationBarTitle(title)
      // only a plain id is asked for; without one there is nothing to read
      if (!isPlainId(query.helpWordId)) return
      void loadSanitiser()
      return getDetail(text(query.helpWordId))
    },
    onUnload: () => overlay.close(),
  }
})
