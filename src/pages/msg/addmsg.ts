/*
 * Lists the user's stored quick phrases page by page on one tab and shows the single auto-reply
 * text on the other. Showing the page, changing tab and reloading all go through `loadData`, which
 * picks the pager or the user record by the open tab. Adding and editing happen on the editor
 * page, told by `type` and `type1` what to do.
 */
import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { pageUrl } from '@/app/router'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { MessageState, selectMessageByUserId, type Message } from '@/records/message'
import { isRec, text } from '@/services/read'
import { loadUser } from '@/records/user'

/** Phrases per page of the list. */
export const PHRASE_PAGE_SIZE = 20
export const EDITOR_PAGE = '/pages/msg/add'

/** The two tabs: quick phrases, the auto-reply. */
export const PhraseTab = { phrases: 0, autoReply: 1 } as const
export const TABS = ['常用词语', '自动回复'] as const

export default definePage((app, page) => {
  const state = reactive({
    tab: PhraseTab.phrases as number,
    /** the auto-reply text, '' for none */
    msg: '',
    /** the auto-reply has been read once */
    msgRead: false,
  })
  const overlay = createPageOverlay(app)
  let alive = true

  const pager = app.pager<Message>({
    shape: 'ListPage',
    size: PHRASE_PAGE_SIZE,
    fetch: (p, limit) => selectMessageByUserId(app, { page: p, limit, state: MessageState.quickPhrase }),
    map: (rows) => rows.filter(isRec),
    overlay,
  })

  const signedIn = () => text(app.queue.getData('token')) !== ''

  // Numbers the auto-reply reads: if a second starts before the first answers, the first finds 1
  // against 2 and drops its result.
  let userSeq = 0
  async function readAutoReply() {
    const mine = ++userSeq
    const read = await loadUser(app)
    // Must come before the overlay is closed, since by then the overlay belongs to the newer read.
    if (!alive || mine !== userSeq) return
    overlay.close()
    if (!read.ok) return
    state.msg = text(read.user.msg)
    state.msgRead = true
  }

  /** The open tab from its first page; nothing without a login. */
  function loadData() {
    if (!signedIn()) return
    overlay.show('加载中...')
    return state.tab === PhraseTab.phrases ? pager.restart() : readAutoReply()
  }

  // The index in `key` keeps rows with equal ids apart: two rows of id 7 become `7-0` and `7-1`.
  const view = reactive({
    list: pager.state,
    phrases: computed(() =>
      pager.state.list.map((m, i) => ({ key: `${text(m.id)}-${i}`, id: text(m.id), content: text(m.content) })),
    ),
  })

  const open = (query: Record<string, string | number>) =>
    page.isShown() && app.router.navigateTo(pageUrl(EDITOR_PAGE, query))

  return {
    state,
    view,
    tabs: TABS,
    // Runs again on the way back from the editor, so a saved change appears.
    onShow: () => loadData(),
    onReachBottom: () => (state.tab === PhraseTab.phrases && signedIn() ? pager.next() : undefined),
    onUnload() {
      alive = false
    },
    reload: () => loadData(),
    /** A tab tap: its rows emptied, its first page read. */
    changeTab(index: number) {
      // Any index but 1 falls back to the phrases.
      const tab = index === PhraseTab.autoReply ? PhraseTab.autoReply : PhraseTab.phrases
      state.tab = tab
      pager.state.list = []
      return loadData()
    },
    editPhrase(row: { id: string }) {
      if (!row.id) return
      return open({ type: 1, type1: 0, id: row.id })
    },
    addPhrase: () => open({ type: 0, type1: 0 }),
    // No id goes along: the editor reads this text from the user record.
    editAutoReply: () => open({ type: 1, type1: 1 }),
    addAutoReply: () => open({ type: 0, type1: 1 }),
  }
})
