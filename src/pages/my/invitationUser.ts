import { computed, reactive } from 'vue'
import { definePage } from '@/app/context'
import { BannerClassify, loadBanners } from '@/helpers/banner'
import { oneAtATime } from '@/helpers/oneAtATime'
import { createPageOverlay } from '@/helpers/pageOverlay'
import { previewImages } from '@/helpers/preview'
import { SharePath } from '@/helpers/shareLink'
import { loadUser } from '@/records/user'
import { configValue } from '@/services/envelope'
import { text } from '@/services/read'

export const APP_LOGO = '/static/logo.png'
export const DEFAULT_SHARE_TITLE = '快来和我一起参加Taluvo吧!'
/** Configuration values of the page. */
export const InviteConfig = {
  /** the share card's and the poster's title */
  ShareCardTitle: 116,
  /** the text before the code in the promotion text */
  InviteCopyPrefix: 101,
  /** "是": 文案推广 opens the system share; "否": the promotion text to copy */
  InviteAppShareOn: 136,
  /** the invitation link: the promotion text's last line and the poster's QR code */
  CustomShareLink: 25,
  /** the system share's title */
  InviteShareTitle: 103,
} as const

/** How long the hidden QR generator may take once the link is here. */
export const QR_WAIT_MS = 3000
export const NO_BACKGROUND = '暂无海报背景，无法生成海报'
export const NO_QR = '暂无邀请链接，无法生成海报'
export const QR_FAILED = '二维码生成失败，无法生成海报'

/** A stored text that is empty, or the text "undefined" an earlier write left, counts as none. */
const stored = (v: unknown) => {
  const t = text(v)
  return t === 'undefined' ? '' : t
}

// 分享好友: the own card on the invitation background, the promotion text (or the system share of
// the invitation link), and a poster with the link's QR code.
export default definePage((app, page) => {
  const overlay = createPageOverlay(app)
  const state = reactive({
    background: '',
    avatar: APP_LOGO,
    userName: '',
    invitationCode: '',
    shareTitle: DEFAULT_SHARE_TITLE,
    copyPrefix: DEFAULT_SHARE_TITLE,
    shareMode: '否',
    link: '',
    /** The QR picture of the link, from the hidden generator. */
    qr: '',
    /** The made poster; kept for the visit. */
    posterImg: '',
    /** The poster component is drawing. */
    drawing: false,
    /** The poster dialog shows. */
    dialog: false,
    /** Changes with every drawing, so the view mounts a fresh component. */
    drawKey: 0,
  })
  let left = false
  let loaded: Promise<unknown> = Promise.resolve()
  let qrWaiter: (() => void) | null = null

  const view = reactive({
    /** 文案推广 is offered only in the two share modes the page knows. */
    promotion: computed(() => state.shareMode === '是' || state.shareMode === '否'),
    /** The poster component stays mounted once it has drawn: its picture saves on a long press. */
    posterMounted: computed(() => (state.drawing || !!state.posterImg) && !!state.background && !!state.qr),
    posterInputs: computed(() => ({
      layout: 'plain' as const,
      imgSrc: state.background,
      QrSrc: state.qr,
      Title: state.shareTitle,
      Referrer: `我的ID:${state.invitationCode}`,
      LineType: false,
    })),
  })

  const configRead = (n: number) => app.request.getT(`/app/common/type/${n}`).then(configValue)

  async function getBackImageList() {
    const rows = await loadBanners(app, BannerClassify.invitationPoster)
    state.background = rows[0]?.imageUrl ?? ''
  }

  async function getUserInfo() {
    const read = await loadUser(app)
    if (!read.ok) return
    state.userName = stored(read.user.userName) || '游客'
  }

  async function getConfig() {
    const [title, prefix, mode, link] = await Promise.all([
      configRead(InviteConfig.ShareCardTitle),
      configRead(InviteConfig.InviteCopyPrefix),
      configRead(InviteConfig.InviteAppShareOn),
      configRead(InviteConfig.CustomShareLink),
    ])
    if (title) state.shareTitle = title
    if (prefix) state.copyPrefix = prefix
    if (mode) state.shareMode = mode
    if (link) state.link = link
  }

  /** The promotion text: prefix, code, and the link on a line of its own. */
  const copyText = () => `${state.copyPrefix}${state.invitationCode}\n${state.link}`

  /** "否": the promotion text in a modal, copied on "一键复制". */
  async function sharAPPUrl() {
    const answer = await app.ui.showModal({
      title: '文案推广',
      content: copyText(),
      cancelText: '关闭',
      confirmText: '一键复制',
    })
    if (!answer.confirm) return
    const done = await app.platform.clipboard.write(copyText())
    app.queue.showToast(done.ok ? '文案复制成功' : done.message || '复制失败')
  }

  /** "是": the system share of the invitation link, titled by value 103. */
  async function shareWeiXin() {
    const title = await configRead(InviteConfig.InviteShareTitle)
    if (!title || left) return
    const outcome = await app.platform.share.shareSystem(`ID：${state.invitationCode}，${title}`, state.link, {
      title,
      imageUrl: `${app.queue.publicYuMing()}/logo.png`,
    })
    // a shell without a share sheet says so; a share the user backed out of needs no word
    if (!outcome.ok && outcome.reason !== 'cancelled') app.queue.showToast(outcome.message)
  }

  const promote = oneAtATime(async () => {
    if (state.shareMode === '否') return sharAPPUrl()
    if (state.shareMode === '是') return shareWeiXin()
  })

  /** Waits a little for the hidden generator's picture once the link is here. */
  function waitForQr(): Promise<void> {
    if (state.qr || !state.link) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = page.setTimeout(() => {
        qrWaiter = null
        resolve()
      }, QR_WAIT_MS)
      qrWaiter = () => {
        page.clearTimer(timer)
        qrWaiter = null
        resolve()
      }
    })
  }

  function stopPoster(message: string) {
    state.drawing = false
    overlay.close()
    app.queue.showToast(message)
  }

  /** 生成海报: the made poster again, or a new one once the background and the QR picture are here. */
  const showModal = oneAtATime(async () => {
    if (state.posterImg) {
      state.dialog = true
      return
    }
    if (state.drawing) return
    overlay.show('海报生成中...')
    await loaded
    await waitForQr()
    if (left) return
    if (!state.background) return stopPoster(NO_BACKGROUND)
    if (!state.link) return stopPoster(NO_QR)
    if (!state.qr) return stopPoster(QR_FAILED)
    state.drawKey++
    state.drawing = true
  })

  return {
    state,
    view,
    onLoad() {
      state.avatar = stored(app.queue.getData('avatar')) || APP_LOGO
      state.invitationCode = text(app.queue.getData('invitationCode'))
      const background = getBackImageList()
      const config = getConfig()
      loaded = Promise.all([background, config])
      return Promise.all([background, config, getUserInfo()])
    },
    onUnload() {
      left = true
      qrWaiter?.()
    },
    onShareAppMessage: () => ({
      path: SharePath.feed(state.invitationCode),
      title: state.shareTitle,
      imageUrl: state.background,
    }),
    /** 文案推广. */
    promote,
    sharAPPUrl,
    shareWeiXin,
    showModal,
    /** The hidden QR generator's picture of the link. */
    qrR(path: unknown) {
      state.qr = text(path)
      if (state.qr) qrWaiter?.()
    },
    /** The poster component drew the poster. */
    posterSuccess(result: { tempFilePath?: string } | string) {
      const file = typeof result === 'string' ? result : text(result?.tempFilePath)
      state.drawing = false
      overlay.close()
      if (!file) {
        app.queue.showToast('海报生成失败')
        return
      }
      state.posterImg = file
      state.dialog = true
    },
    /** The poster component could not draw; it has told the user. */
    posterFail() {
      state.drawing = false
      overlay.close()
    },
    /** A tap on the dialog closes it; the poster stays made. */
    hideModal() {
      state.dialog = false
    },
    /** A long press on the card: the avatar alone. */
    logoTime: () => previewImages(app, [state.avatar], 0),
  }
})
