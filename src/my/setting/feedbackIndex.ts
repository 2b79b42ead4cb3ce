// 帮助中心: the server's help questions in classes that open and close, and a bar with the
// customer-service entry and the way to the feedback form.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { isOk, replyMsg } from '@/services/envelope'
import { helpClasses, selectHelpList, type HelpClass, type HelpQuestion } from '@/records/help'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { leaveOnce } from '@/helpers/leaveOnce'
import { CustomerServiceEntry, platformServiceContact, serviceMode, ServiceMode } from '@/helpers/customerService'

export const HELP_DETAIL = '/my/setting/helpDetail'
export const FEEDBACK_PAGE = '/my/feedback/index'

export type HelpClassRow = HelpClass & { open: boolean }

export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const leave = leaveOnce(page)
  const state = reactive({
    classes: [] as HelpClassRow[],
    loading: true,
    /** why the read failed, '' otherwise */
    failed: '',
    /** mode "3" at load: the bar holds the platform's own contact button */
    platformContact: false,
  })

  let generation = 0
  async function getList() {
    const mine = ++generation
    state.loading = true
    overlay.show('加载中...')
    const reply = await selectHelpList(app)
    if (mine !== generation) return
    overlay.close()
    state.loading = false
    if (!isOk(reply)) {
      // said in the list's place, with a tap to read again
      state.failed = replyMsg(reply, '加载失败')
      return
    }
    state.failed = ''
    // every class starts collapsed
    state.classes = helpClasses(reply.data).map((c) => ({ ...c, open: false }))
  }

  return {
    state,
    onLoad() {
      state.platformContact = serviceMode(app) === ServiceMode.platform
      return getList()
    },
    onUnload: () => overlay.close(),
    retry: () => getList(),
    toggle(row: HelpClassRow) {
      row.open = !row.open
    },
    openQuestion(q: HelpQuestion) {
      return leave(() => app.router.navigateTo(pageUrl(HELP_DETAIL, { title: q.title, helpWordId: q.id })))
    },
    goFeedback: () => leave(() => app.router.navigateTo(FEEDBACK_PAGE)),
    /** 联系客服: where the customer-service mode stored now leads. */
    goChat: () => leave(() => CustomerServiceEntry(app)),
    /** 在线客服: the platform's own contact button. */
    contactPlatform: () => platformServiceContact(app),
  }
})
