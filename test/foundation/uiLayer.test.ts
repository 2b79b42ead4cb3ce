/*
 * Checks that loading overlays belong to the page that opened them, and that a page which was left
 * can no longer reach the user. The first part drives the loading layer alone, with a recording ui
 * below it and a hand-changed stack above it. The second runs a whole test app, keeps a page's
 * context after going back, and calls everything on it while its requests are still unanswered.
 */
import { describe, expect, it } from 'vitest'
import { APP_OWNER, createLoadingLayer } from '@/app/uiLayer'
import { pageAppOf } from '@/app/createContext'
import type { LoadingLook, UiService } from '@/platform/types'
import { testApp } from '../harness'

/** A platform ui that records what the one overlay shows. */
function recordingUi() {
  const log: string[] = []
  let shown: string | null = null
  const ui = {
    showLoading(title: string, _mask?: boolean, look?: LoadingLook) {
      shown = title
      // The look goes into the log as text, so a case can tell an overlay drawn below the bar from
      // a full one.
      log.push(`show ${title}${look?.belowBar ? ' below bar' : ''}`)
    },
    hideLoading() {
      shown = null
      log.push('hide')
    },
  } as UiService
  // A function and not the value, since the variable is reassigned on each show and hide.
  return { ui, log, shown: () => shown }
}

describe('loading layer', () => {
  it('draws the overlay of the page on top only; a covered page keeps its own for when it shows again', () => {
    const { ui, log, shown } = recordingUi()
    const stack = { top: 1, depth: 1 }
    // The layer asks for the stack through this function, so changing the same object in place
    // moves the pages; refresh then makes it redraw.
    const layer = createLoadingLayer(ui, () => stack)
    const tab = layer.overlay(1)
    tab.show('加载中...')
    expect(shown()).toBe('加载中...')

    // a page is pushed over the tab and opens its own
    Object.assign(stack, { top: 2, depth: 2 })
    layer.refresh()
    expect(shown()).toBe(null)
    const pushed = layer.overlay(2)
    pushed.show('请求中...')
    expect(log.at(-1)).toBe('show 请求中... below bar')

    // the tab's late reply closes the tab's overlay, not the pushed page's
    tab.close()
    expect(shown()).toBe('请求中...')

    // back to the tab: the pushed page is gone, and so is its overlay; a show after that is void
    Object.assign(stack, { top: 1, depth: 1 })
    // Releasing owner 2 drops its overlay and makes its handle dead. Nothing is drawn afterwards
    // because the tab closed its own a moment ago.
    layer.release(2)
    expect(shown()).toBe(null)
    pushed.show('请求中...')
    expect(shown()).toBe(null)
  })

  it('shows the latest of a page’s overlays, and the app’s own over any page', () => {
    const { ui, shown } = recordingUi()
    const stack = { top: 3, depth: 2 }
    const layer = createLoadingLayer(ui, () => stack)
    const list = layer.overlay(3)
    const save = layer.overlay(3)
    list.show('加载中')
    save.show('保存中')
    expect(shown()).toBe('保存中')
    // Closing the newer of two overlays brings back the older one, which is still open; the screen
    // clears once the page has closed both.
    save.close()
    expect(shown()).toBe('加载中')
    list.close()
    const app = layer.overlay(APP_OWNER)
    app.show('下载中...')
    // Page 3 is no longer on top, which would hide an overlay of its own, but the app's overlay is
    // tied to no page.
    Object.assign(stack, { top: 4 })
    layer.refresh()
    expect(shown()).toBe('下载中...')
    app.close()
    expect(shown()).toBe(null)
  })
})

const DETAIL = '/pages/index/gameDetail?activityId=7'

describe('a page that was left goes quiet', () => {
  it('drops its toasts and modals, answers its sheets as dismissed and opens no page', async () => {
    const app = testApp({ storage: { token: 't1', userId: 12 } })
    await app.router.switchTab('/pages/index/index')
    // Replies are held so the page is left with its requests still out.
    app.backend.hold('*')
    await app.router.navigateTo(DETAIL)
    expect(app.path()).toBe('pages/index/gameDetail')
    // the context the page's model received
    const ctx = pageAppOf(app.router.top()!)!
    await app.router.navigateBack()
    // Counted after leaving, so the comparison at the end covers just what the abandoned page
    // tried to show.
    const toasts = app.log.toasts.length
    const modals = app.log.modals.length

    ctx.ui.toast({ title: '收藏成功' })
    ctx.queue.showToast('收藏成功')
    // Even a notice without a cancel button answers as cancelled, so code awaiting it goes on
    // instead of hanging.
    expect(await ctx.ui.showModal({ title: '提示', content: '活动时间有误', showCancel: false })).toEqual({
      confirm: false,
      cancel: true,
    })
    expect(await ctx.ui.actionSheet(['a'])).toBe(-1)
    ctx.ui.showLoading('请求中...')
    ctx.overlay().show('请求中...')
    expect(await ctx.router.navigateTo('/my/publish/editor')).toBe(false)
    expect(await ctx.router.navigateBack()).toBe(false)

    // The late replies now reach the handlers of a page that is gone, and the counts must still
    // not move.
    app.backend.release()
    await app.settle()
    expect(app.log.toasts.length).toBe(toasts)
    expect(app.log.modals.length).toBe(modals)
    expect(app.path()).toBe('pages/index/index')
    app.expectClean()
  })
})
