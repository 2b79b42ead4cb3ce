// The private chat's composer beyond its editor and "发送": the drawer with the emoji and the more
// panels, press-to-talk, pictures, quick phrases, the activity card and gifts. Every message it
// makes leaves through the chat's own sending; gifts go to the server directly.
//   const composer = createComposer(app, page, { state, editor: () => port, setChatSave, sendPhrase })
//   composer.onLoad() / onShow() / onHide() / onUnload()      from the chat's own hooks
// A picture, a clip or a card goes as a message of its own: the typed draft stays in the editor.
import { computed, reactive, shallowRef } from 'vue'
import type { AppContext, PageContext } from '@/app/context'
import { pageUrl } from '@/app/router'
import { ActivityPicker } from '@/helpers/activityPicker'
import { emojiPicture } from '@/helpers/chatRows'
import { chunk } from '@/helpers/chunk'
import { createGiftReward, GiveGift } from '@/helpers/giftReward'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPermissionTip } from '@/helpers/permissionTip'
import { fileUpload, uploadFiles, UploadTarget } from '@/helpers/upload'
import { createVoiceRecord } from '@/helpers/voiceRecord'
import { ChatMessageType } from '@/records/chat'
import { MessageState, selectMessageByUserId } from '@/records/message'
import { isOk } from '@/services/envelope'
import { isRec, list, num, text } from '@/services/read'

/** Emoji per page of the panel. */
export const EMOJI_PER_PAGE = 24
/** The panels stay drawn this long after the drawer went, so it does not empty while it closes. */
export const PANEL_HIDE_DELAY = 150
/** The chat's picker offers the first this many phrases. */
export const PHRASE_LIMIT = 100
export const EMOJI_SIZE = 28
export const EMOJI_ALT = '图像'
export const REGISTRATIONS_PATH = '/app/activityApply/selectActivityApplyListByUserId'
export const PHRASE_PAGE = '/pages/msg/addmsg'
export const HISTORY_PAGE = '/pages/msg/chathistory'

/** The emoji of the panel, "1.gif" to "<count>.gif", in pages of 24 (the rest on a shorter page). */
export function emojiPages(count: unknown): string[][] {
  const n = Math.max(0, Math.min(999, Math.floor(num(count, 0))))
  return chunk(
    Array.from({ length: n }, (_, i) => `${i + 1}.gif`),
    EMOJI_PER_PAGE,
  )
}

export interface Phrase {
  label: string
  value: string
}

/** What the composer needs of the chat page. */
export interface ComposerChat {
  state: { byUserId: string; chatConversationId: string; userId: string; pending: string }
  editor(): { insertImage(src: string, options?: { width?: number; height?: number; alt?: string }): void } | null
  /** Sends a kind through the chat's one way out; kinds 2 and 3 carry the pending text. */
  setChatSave(kind: 2 | 3 | 5, second?: string): Promise<boolean | undefined>
  /** Sends a phrase as a text of its own: the draft in the editor stays. */
  sendPhrase(content: string): Promise<boolean | undefined>
  /** Opens a page over the chat, once at a time and only while the chat shows. */
  leave(go: () => Promise<boolean>): Promise<void>
}

export function createComposer(app: AppContext, page: PageContext, chat: ComposerChat) {
  const state = reactive({
    isVoice: false,
    /** the drawer is out */
    drawer: false,
    emojiShow: false,
    moreShow: false,
    emojiPages: shallowRef<string[][]>([]),
    phraseShow: false,
    phrases: shallowRef<Phrase[]>([]),
    /** storage copies that hide the gift button when "否" */
    isGift: '',
    iosShangjia: '',
  })
  let alive = true
  const tip = createPermissionTip(app)

  // ------------------------------------------------------------ the drawer

  let hideTimer = 0
  function openDrawer() {
    page.clearTimer(hideTimer)
    state.drawer = true
  }
  function closeDrawer() {
    if (!state.drawer && !state.emojiShow && !state.moreShow) return
    state.drawer = false
    page.clearTimer(hideTimer)
    hideTimer = page.setTimeout(() => {
      state.emojiShow = false
      state.moreShow = false
    }, PANEL_HIDE_DELAY)
  }

  function toggleVoice() {
    closeDrawer()
    state.isVoice = !state.isVoice
  }
  function tapEmoji() {
    state.moreShow = false
    if (state.emojiShow && state.drawer) return closeDrawer()
    // the count may have come in after the page showed (a chat opened straight from a link)
    setEmoList()
    state.emojiShow = true
    openDrawer()
  }
  function tapMore() {
    state.isVoice = false
    state.emojiShow = false
    if (state.moreShow && state.drawer) return closeDrawer()
    state.moreShow = true
    openDrawer()
  }

  // ------------------------------------------------------------ emoji

  function setEmoList() {
    state.emojiPages = emojiPages(app.queue.getData('bqbNumber'))
  }
  function tapEmojiItem(name: string) {
    if (!/^\d{1,3}\.gif$/.test(name)) return
    chat.editor()?.insertImage(emojiPicture(name), { width: EMOJI_SIZE, height: EMOJI_SIZE, alt: EMOJI_ALT })
  }

  // ------------------------------------------------------------ quick phrases

  let phraseSeq = 0
  async function getChangYong() {
    const mine = ++phraseSeq
    const reply = await selectMessageByUserId(app, { page: 1, limit: PHRASE_LIMIT, state: MessageState.quickPhrase })
    if (!alive || mine !== phraseSeq || !isOk(reply)) return
    state.phrases = list(isRec(reply.data) ? reply.data.list : undefined)
      .filter(isRec)
      .map((m) => ({ label: text(m.content), value: text(m.id) }))
      .filter((p) => p.label !== '')
  }
  function togglePhrases() {
    closeDrawer()
    state.phraseShow = !state.phraseShow
  }
  function closePhrases() {
    state.phraseShow = false
  }
  /** The picker's confirm: the chosen phrase goes as a text; an empty column sends nothing. */
  function confirmPhrase(value: unknown) {
    state.phraseShow = false
    const chosen = state.phrases.find((p) => p.value === text(value)) ?? null
    if (!chosen) return Promise.resolve(false)
    return chat.sendPhrase(chosen.label)
  }

  // ------------------------------------------------------------ pictures and voice

  /** An uploaded address as a message of its own. */
  function sendUploaded(kind: 2 | 3, url: string, length?: string) {
    chat.state.pending = url
    return chat.setChatSave(kind, length)
  }

  const sendPicture = oneAtATime(async () => {
    if (!(await tip.ensure('writeStorage')) || !alive) return false
    const [url] = await fileUpload(app, { pick: 'album', count: 1, ...UploadTarget.api() })
    if (!url || !alive) return false
    return (await sendUploaded(ChatMessageType.Picture, url)) === true
  })

  const voice = createVoiceRecord(app, page, {
    mayRecord: () => tip.ensure('microphone'),
    async onClip(clip, length) {
      if (!alive) return
      const [url] = await uploadFiles(app, [clip], { ...UploadTarget.api(), loading: '发送中' })
      if (!url || !alive) return
      await sendUploaded(ChatMessageType.Voice, url, length)
    },
  })

  // ------------------------------------------------------------ activity card

  const picker = ActivityPicker(app, {
    request: (p, limit) =>
      app.request.get(REGISTRATIONS_PATH, { page: p, limit, userId: text(chat.state.userId), status: 0 }),
    onChoose: (row) => void chat.setChatSave(ChatMessageType.ActivityCard, JSON.stringify(row)),
  })
  const shareActivity = oneAtATime(() => picker.open())

  // ------------------------------------------------------------ gifts

  const gifts = createGiftReward(app, page, {
    give: GiveGift.chat(app, () => chat.state.byUserId),
    rereadDelay: 0,
  })

  // ------------------------------------------------------------ pages over the chat

  function goAddPhrase() {
    closeDrawer()
    return chat.leave(() => app.router.navigateTo(PHRASE_PAGE))
  }
  function goHistory() {
    closeDrawer()
    return chat.leave(() =>
      app.router.navigateTo(pageUrl(HISTORY_PAGE, { chatConversationId: chat.state.chatConversationId })),
    )
  }

  const stored = (key: string) => text(app.queue.getData(key))

  return {
    state,
    voice: voice.state,
    tip: tip.state,
    picker,
    gifts,
    /** Shown unless either switch is "否"; an absent key shows it. */
    giftButton: computed(() => state.isGift !== '否' && state.iosShangjia !== '否'),

    closeDrawer,
    toggleVoice,
    tapEmoji,
    tapMore,
    /** The editor took the focus: the more panel makes way for the keyboard. */
    editorFocus() {
      if (state.moreShow) closeDrawer()
    },
    tapEmojiItem,
    setEmoList,
    getChangYong,
    togglePhrases,
    closePhrases,
    confirmPhrase,
    sendPicture,
    shareActivity,
    goAddPhrase,
    goHistory,
    openGifts: () => gifts.open(),
    touchStart: voice.touchStart,
    touchMove: voice.touchMove,
    touchEnd: voice.touchEnd,
    touchCancel: voice.touchCancel,

    onLoad() {
      state.isGift = stored('isGift')
      state.iosShangjia = stored('iosShangjia')
      return gifts.getGiftList()
    },
    onShow() {
      setEmoList()
      return Promise.all([getChangYong(), gifts.getBalance()]).then(() => undefined)
    },
    onHide() {
      void voice.cancel()
    },
    onUnload() {
      alive = false
      void voice.cancel()
    },
  }
}

export type Composer = ReturnType<typeof createComposer>
