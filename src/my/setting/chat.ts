// 在线客服: the user's conversation with the platform's service desk. The messages live on the
// server (/app/chats); the socket carries what the user sends, and any frame from it only says
// that the conversation changed, upon which the whole list is read again. A goods or an order bar
// comes from the query (`className` "shop" or "order") and sends its card.
import { reactive, shallowRef } from 'vue'
import { definePage } from '@/app/context'
import { auditContent } from '@/helpers/audit'
import { copyChatText } from '@/helpers/chatMessageActions'
import { ownAvatar } from '@/helpers/chatRows'
import { chatKeyboard } from '@/helpers/keyboardHeight'
import { keywordRefused } from '@/helpers/keywordFilter'
import { latestOnly } from '@/helpers/latestOnly'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'
import { fileUpload, UploadTarget } from '@/helpers/upload'
import {
  goodsContent,
  listServiceChat,
  orderContent,
  saveServiceChat,
  serviceFrame,
  serviceRows,
  serviceSession,
  ServiceChatType,
  type ServiceChatTypeCode,
  type ServiceRow,
} from '@/records/serviceChat'
import { config } from '@/services/config'
import { isOk } from '@/services/envelope'
import { createLiveSocket, NETWORK_POOR } from '@/services/liveSocket'
import { rec, text } from '@/services/read'

/** After a sent frame the list is read again this much later, and scrolled this much after a read. */
export const RELOAD_DELAY = 50
export const EMPTY_MESSAGE = '请输入聊天内容'

/** The bar a page hands over in the query: a goods or an order to ask about. */
export type CardBar =
  | { kind: 'shop'; ordersId: string; image: string; money: string; sales: string; title: string }
  | { kind: 'order'; id: string; image: string; money: string; title: string; orderNum: string; createTime: string }

export function cardBar(query: Record<string, unknown>): CardBar | null {
  const q = (key: string) => text(query[key])
  if (q('className') === 'shop') {
    return {
      kind: 'shop',
      ordersId: q('ordersId'),
      image: q('image'),
      money: q('money'),
      sales: q('sales'),
      title: q('title'),
    }
  }
  if (q('className') === 'order') {
    return {
      kind: 'order',
      id: q('id'),
      image: q('image'),
      money: q('money'),
      title: q('title'),
      orderNum: q('orderNum'),
      createTime: q('createTime'),
    }
  }
  return null
}

export default definePage((app, page) => {
  const loading = createPageOverlay(app)
  const connecting = createPageOverlay(app)
  const toast = (title: string) => app.queue.showToast(title)
  let alive = true

  const state = reactive({
    userId: '',
    avatar: ownAvatar(''),
    /** '' until the conversation is opened */
    chatId: '',
    /** oldest first */
    rows: shallowRef<ServiceRow[]>([]),
    /** the typed text */
    content: '',
    bar: null as CardBar | null,
    /** how far the input bar sits above the bottom: the keyboard's height */
    bottom: 0,
    /** counts up each time the view is to scroll to the newest message */
    scrollSeq: 0,
  })

  const socket = createLiveSocket(app, page, {
    url: () => `${config('WSHOST') ?? ''}${encodeURIComponent(state.userId)}`,
    // every open, the first and each reconnect after a drop, catches up on what the desk sent meanwhile
    onOpen() {
      connecting.close()
      if (state.chatId) void getTimeOrListItem1()
    },
    onFrame: () => void getTimeOrListItem1(),
    onFailure: () => connecting.close(),
    onClose: () => connecting.close(),
  })

  // ------------------------------------------------------------ the list

  const listTurn = latestOnly()

  async function getTimeOrListItem1() {
    if (!state.chatId) return
    const mine = listTurn()
    const reply = await listServiceChat(app, state.chatId)
    if (!alive || !mine()) return
    loading.close()
    // a failed read keeps what is shown
    if (!isOk(reply, 'status')) return
    state.rows = serviceRows(reply.data, state.avatar)
    page.setTimeout(() => state.scrollSeq++, RELOAD_DELAY)
  }

  async function getChatSave() {
    const reply = await saveServiceChat(
      app,
      serviceSession({
        userId: state.userId,
        avatar: app.queue.getData('avatar'),
        userName: app.queue.getData('userName'),
      }),
    )
    if (!alive || !isOk(reply, 'status')) return
    const id = text(rec(reply.data).chatId)
    if (!id) return
    state.chatId = id
    loading.show('加载中...')
    await getTimeOrListItem1()
  }

  function connect() {
    if (!state.userId) return
    if (!socket.state.connected && !socket.state.connecting) connecting.show('连接中...')
    socket.connect()
  }

  // ------------------------------------------------------------ sending

  /**
   * The one way out: the checks in order (empty, forbidden word, audit, conversation), then the
   * frame. Resolves true when the socket took it.
   */
  async function deliver(type: ServiceChatTypeCode, content: string): Promise<boolean> {
    if (type === ServiceChatType.Text) {
      if (!content.trim()) return (toast(EMPTY_MESSAGE), false)
      if (keywordRefused(app, content)) return false
      if (!(await auditContent(app, content)) || !alive) return false
    }
    if (!state.chatId) return (toast(NETWORK_POOR), false)
    const sent = socket.send(serviceFrame({ userId: state.userId, chatId: state.chatId, type, content }))
    if (!sent) return (toast(NETWORK_POOR), false)
    page.setTimeout(() => void getTimeOrListItem1(), RELOAD_DELAY)
    return true
  }

  /** The typed text; the input is cleared only once the socket took it. */
  const sendText = oneAtATime(async () => {
    const content = state.content
    if (!(await deliver(ServiceChatType.Text, content))) return false
    // what was typed while the audit was out stays
    if (state.content.startsWith(content)) state.content = state.content.slice(content.length)
    return true
  })

  /** A picture from the album or the camera; the typed text stays where it is. */
  const sendPicture = oneAtATime(async () => {
    if (!state.chatId || !socket.state.connected) return toast(NETWORK_POOR)
    const [url] = await fileUpload(app, { pick: 'image', count: 1, ...UploadTarget.api() })
    if (!url || !alive) return
    await deliver(ServiceChatType.Picture, url)
  })

  /** The card of the bar: goods as type 4, an order as type 3; the bar goes once the socket took it. */
  const sendCard = oneAtATime(async () => {
    const bar = state.bar
    if (!bar) return false
    const sent = await (bar.kind === 'shop'
      ? deliver(
          ServiceChatType.Goods,
          goodsContent({ image: bar.image, title: bar.title, money: bar.money, goodsId: bar.ordersId }),
        )
      : deliver(
          ServiceChatType.Order,
          orderContent({
            image: bar.image,
            title: bar.title,
            orderId: bar.id,
            orderNum: bar.orderNum,
            createTime: bar.createTime,
            money: bar.money,
          }),
        ))
    // a card not sent keeps its bar, to be sent again; one closed meanwhile stays closed
    if (sent && state.bar === bar) state.bar = null
    return sent
  })

  const copyText = oneAtATime(async (row: ServiceRow) => {
    if (!row.own || row.type !== ServiceChatType.Text) return
    await copyChatText(app, row.content, () => alive)
  })

  const keyboard = chatKeyboard(app, state)

  function quiet() {
    socket.close()
    connecting.close()
    keyboard.stop()
  }

  return {
    state,
    socket: socket.state,

    onLoad(query: Record<string, string>) {
      state.userId = text(app.queue.getData('userId'))
      state.avatar = ownAvatar(app.queue.getData('avatar'))
      state.bar = cardBar(query)
      void getChatSave()
      connect()
    },
    onShow() {
      keyboard.show()
      if (!socket.state.connected && !socket.state.connecting) connect()
    },
    onHide: quiet,
    onUnload() {
      alive = false
      quiet()
      loading.close()
    },

    getTimeOrListItem1,
    /** A kind by its number: 1 the typed text, 2 a picture, 3 and 4 the bar's card. */
    setChatSave(type: ServiceChatTypeCode) {
      if (type === ServiceChatType.Text) return sendText()
      if (type === ServiceChatType.Picture) return sendPicture()
      return sendCard()
    },
    sendText,
    sendPicture,
    sendCard,
    input(value: string) {
      state.content = String(value ?? '')
    },
    closeBar() {
      state.bar = null
    },
    copyText,
    preview: (row: ServiceRow) => previewImages(app, [row.content], 0),
    blurred() {
      state.bottom = 0
    },
  }
})
