import { reactive, toRaw } from 'vue'
import type { ModalOptions, ModalResult, ToastOptions, UiService } from '../types'

interface ModalRequest extends ModalOptions {
  id: number
  resolve(result: ModalResult): void
}

/** What the UI host draws: one toast, a queue of modals, one loading overlay, one action sheet. */
export const uiState = reactive({
  toast: null as (ToastOptions & { id: number }) | null,
  modals: [] as ModalRequest[],
  loading: null as { title: string; mask: boolean; belowBar: boolean } | null,
  sheet: null as {
    items: string[]
    title?: string
    colors?: Array<string | undefined>
    resolve(i: number): void
  } | null,
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function createWebUi(): UiService {
  return {
    toast(options) {
      const o = typeof options === 'string' ? { title: options } : options
      if (!o.title && o.icon !== 'loading') return
      clearTimeout(toastTimer)
      // a duration left undefined (or not a positive number) keeps the default, never "vanish at once"
      const duration = typeof o.duration === 'number' && o.duration > 0 ? o.duration : 1500
      uiState.toast = { icon: 'none', ...o, duration, title: String(o.title ?? ''), id: ++seq }
      const id = uiState.toast.id
      toastTimer = setTimeout(() => {
        if (uiState.toast?.id === id) uiState.toast = null
      }, uiState.toast.duration)
    },
    hideToast() {
      uiState.toast = null
    },
    showModal(options, withdraw) {
      return new Promise<ModalResult>((resolve) => {
        if (withdraw?.aborted) return resolve({ confirm: false, cancel: true })
        const request: ModalRequest = {
          showCancel: true,
          confirmText: '确定',
          cancelText: '取消',
          ...options,
          id: ++seq,
          resolve,
        }
        uiState.modals.push(request)
        withdraw?.addEventListener(
          'abort',
          () => {
            const i = uiState.modals.indexOf(request)
            if (i < 0) return
            uiState.modals.splice(i, 1)
            resolve({ confirm: false, cancel: true })
          },
          { once: true },
        )
      })
    },
    showLoading(title, mask = true, look) {
      uiState.loading = { title: title || '加载中...', mask, belowBar: !!look?.belowBar }
    },
    hideLoading() {
      uiState.loading = null
    },
    actionSheet(items, title, withdraw, colors) {
      return new Promise<number>((resolve) => {
        if (withdraw?.aborted) return resolve(-1)
        uiState.sheet?.resolve(-1)
        const sheet = { items, title, colors, resolve }
        uiState.sheet = sheet
        withdraw?.addEventListener(
          'abort',
          () => {
            if (toRaw(uiState.sheet) !== sheet) return
            uiState.sheet = null
            resolve(-1)
          },
          { once: true },
        )
      })
    },
  }
}

/** Answers the front modal; used by the UI host's buttons. */
export function answerModal(confirm: boolean, content?: string) {
  const m = uiState.modals.shift()
  m?.resolve({ confirm, cancel: !confirm, content })
}

export function answerSheet(index: number) {
  const s = uiState.sheet
  uiState.sheet = null
  s?.resolve(index)
}

/**
 * The browser's back button on an open sheet or a modal that can be cancelled: it answers as a
 * cancel would. true when there was one to close.
 */
export function dismissTopUi(): boolean {
  if (uiState.sheet) {
    answerSheet(-1)
    return true
  }
  const front = uiState.modals[0]
  if (front && front.showCancel !== false) {
    answerModal(false)
    return true
  }
  return false
}
