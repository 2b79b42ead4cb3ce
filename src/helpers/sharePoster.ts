import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { MiniProgramCodeUrl } from './shareLink'
import { createPageOverlay } from './pageOverlay'
import { latestOnly } from './latestOnly'

// The share poster road of a page: download the mini-program code picture, let the poster
// component draw once the code is here, and show the drawn picture in the page's poster modal.
// The activity detail uses it; posts, home pages and goods pass their own inputs.

/** What the poster component draws (its inputs, without the code picture, which is downloaded). */
export interface PosterInputs {
  imgSrc: string
  Title: string
  avatar?: string
  userName?: string
  sex?: string
  age?: string
  fbTime?: string
  isActivity?: boolean
  hdTime?: string
  hdAdd?: string
  Referrer?: string
  LineType?: boolean
}

export interface PosterRequest {
  /** The page the code opens, without a leading "/". */
  codePage: string
  /** The code's `invitationCode` parameter (the activity poster joins the code and the id by ","). */
  codeKey: string
  /** The thing's own picture: without one no poster is drawn. */
  picture: string
  /** What the user is told when `picture` is empty. */
  noPictureText: string
  inputs: PosterInputs
}

export const DOWNLOAD_FAILED = '海报制作失败，图片下载失败'

export function SharePoster(app: AppContext) {
  const state = reactive({
    /** Local file of the downloaded code picture. */
    erweimapath: '',
    /** A poster is wanted and not drawn yet. */
    haibaoShow: false,
    /** The drawn poster; kept for the life of the page. */
    haibaoImg: '',
    /** "Image" while the poster modal shows. */
    modalName: '',
    inputs: null as (PosterInputs & { QrSrc: string }) | null,
    /** Changes with every drawing, so the host mounts a fresh component. */
    drawKey: 0,
  })
  // a later poster's download supersedes one still out
  const codeTurn = latestOnly()
  let disposed = false
  const overlay = createPageOverlay(app)

  /**
   * true while the host keeps the poster component mounted with `state.inputs`: from the moment
   * the code picture is here while a poster is wanted, and on once it has drawn (its picture
   * offers the long press that saves it).
   */
  const mounted = () =>
    state.inputs !== null && state.erweimapath !== '' && (state.haibaoShow || state.haibaoImg !== '')

  async function start(request: PosterRequest) {
    if (state.haibaoImg) {
      // the drawn poster shows at once; the code picture is fetched afresh all the same
      state.modalName = 'Image'
      await fetchCode(request, false)
      return
    }
    if (!request.picture) {
      app.queue.showToast(request.noPictureText)
      return
    }
    state.erweimapath = ''
    state.inputs = { ...request.inputs, QrSrc: '' }
    state.haibaoShow = true
    overlay.show('海报生成中...')
    await fetchCode(request, true)
  }

  /** Downloads the code picture; `draw`: a poster is wanted and is drawn once the code is here. */
  async function fetchCode(request: PosterRequest, draw: boolean) {
    const mine = codeTurn()
    const got = await app.platform.http.download(MiniProgramCodeUrl(request.codePage, request.codeKey), 60000)
    if (disposed || !mine()) return
    if (!got.ok || got.value.status !== 200 || !got.value.tempFilePath) {
      if (draw) {
        state.haibaoShow = false
        overlay.close()
      }
      app.queue.showToast(DOWNLOAD_FAILED)
      return
    }
    state.erweimapath = got.value.tempFilePath
    if (!draw) return
    state.inputs = { ...request.inputs, QrSrc: got.value.tempFilePath }
    state.drawKey++
  }

  /** The component's success event: its export result, or the picture path itself. */
  function onSuccess(result: { tempFilePath?: string } | string) {
    const file = typeof result === 'string' ? result : (result?.tempFilePath ?? '')
    state.haibaoShow = false
    overlay.close()
    if (!file) return
    state.haibaoImg = file
    state.modalName = 'Image'
  }

  /** The component could not draw: it has told the user; the road ends here. */
  function onFail() {
    state.haibaoShow = false
    overlay.close()
  }

  function close() {
    state.modalName = ''
  }

  function dispose() {
    disposed = true
    if (state.haibaoShow) overlay.close()
    state.haibaoShow = false
  }

  return { state, mounted, start, onSuccess, onFail, close, dispose }
}
