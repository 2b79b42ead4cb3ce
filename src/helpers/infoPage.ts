// The agreement and information pages: each shows one server configuration value, read anew every
// time the page opens, so a text changed on the server shows at the next opening. Eleven are rich
// text, one a picture (with an optional `title` for the bar) and one a full-screen video.
//
//   // src/my/setting/xieyi.ts
//   export default infoPage('my/setting/xieyi')
//   // src/my/setting/xieyi.vue draws it with components/InfoPage.vue
//
// A failed or empty read leaves the page empty, without a message and without a retry.
import { reactive } from 'vue'
import { definePage } from '@/app/context'
import { config } from '@/services/config'
import { configValue } from '@/services/envelope'
import { text } from '@/services/read'
import { loadSanitiser } from './sanitiser'
import { previewImages } from './preview'
import { leaveOnce } from './leaveOnce'

export type InfoKind = 'html' | 'picture' | 'video'

export const INFO_PAGES = {
  'my/setting/xieyi': { value: 177, kind: 'html' },
  'my/setting/mimi': { value: 176, kind: 'html' },
  'my/setting/mzxy': { value: 813, kind: 'html' },
  'my/setting/hdxy': { value: 833, kind: 'html' },
  'my/setting/mpxieyi': { value: 1007, kind: 'html' },
  'my/setting/userSz': { value: 965, kind: 'html' },
  'my/setting/qunpayxieyi': { value: 1018, kind: 'html' },
  'my/setting/renzheng': { value: 948, kind: 'html' },
  'my/setting/userCZxieyi': { value: 959, kind: 'html' },
  'my/setting/qsnCZxieyi': { value: 960, kind: 'html' },
  'my/setting/about': { value: 187, kind: 'html' },
  'my/setting/citytg': { value: 845, kind: 'picture' },
  'my/setting/newvideo': { value: 861, kind: 'video' },
} as const satisfies Record<string, { value: number; kind: InfoKind }>

export type InfoPath = keyof typeof INFO_PAGES

export interface InfoState {
  kind: InfoKind
  /** The rich text, or the address of the picture or the video; '' shows nothing. */
  value: string
}

/**
 * The address a video may be played from: http(s) only, a relative one being the content
 * server's; anything else (javascript:, data:, a file path) is no address.
 */
export function videoAddress(raw: unknown): string | null {
  const v = text(raw).trim()
  if (!v) return null
  try {
    const url = new URL(v, `${(config('CONTENT_HOST') ?? '').replace(/\/+$/, '')}/`)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export function infoPage(path: InfoPath) {
  const { value: valueNumber, kind } = INFO_PAGES[path]
  return definePage((app, page) => {
    const state = reactive<InfoState>({ kind, value: '' })
    const leave = leaveOnce(page)

    async function read() {
      const v = configValue(await app.request.getT(`/app/common/type/${valueNumber}`)) ?? ''
      state.value = kind === 'video' ? (videoAddress(v) ?? '') : v
    }

    return {
      state,
      onLoad(query: Record<string, string>) {
        // the two pages links open may name themselves; the others keep their fixed title
        if (kind !== 'html' && query.title) page.setNavigationBarTitle(text(query.title))
        // the sanitiser's code comes while the text is on its way, not after it
        if (kind === 'html') void loadSanitiser()
        return read()
      },
      /** The picture, full screen. */
      preview: () => previewImages(app, [state.value], 0),
      back: () => leave(() => app.router.navigateBack()),
    }
  })
}

export type InfoPageModel = ReturnType<ReturnType<typeof infoPage>>
