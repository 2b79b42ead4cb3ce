// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appKey } from '@/app/useApp'
import InfoPage from '@/components/InfoPage.vue'
import type { InfoState } from '@/helpers/infoPage'
import { testApp } from '../harness'

// The icon's style module is replaced by an empty one, as these tests look only at the elements
// drawn. Vitest moves this call above the imports, so it applies before InfoPage loads.
vi.mock('vant/es/icon/style', () => ({}))

const draw = (state: InfoState) =>
  mount(InfoPage, { props: { state }, global: { provide: { [appKey as symbol]: testApp().ctx } } })

describe('the information page view', () => {
  it('draws a text as server HTML, without its script or handlers', async () => {
    const w = draw({
      kind: 'html',
      value: '<p>协议<script>window.hit = 1</script><img src="x" onerror="window.hit = 2"></p>',
    })
    // The text may appear only after a later render, so the check is repeated until it does.
    await vi.waitFor(() => expect(w.find('[data-test="info-text"]').text()).toBe('协议'))
    // Matching the whole markup finds a script tag or handler anywhere in the component, not just
    // in the text block.
    expect(w.html()).not.toMatch(/script|onerror/)
  })

  it('the video page offers its own back button only with a video', async () => {
    const empty = draw({ kind: 'video', value: '' })
    expect([empty.find('video').exists(), empty.find('button').exists()]).toEqual([false, false])
    const w = draw({ kind: 'video', value: 'https://files.test/intro.mp4' })
    const video = w.find('video').element as HTMLVideoElement
    // getAttribute gives the address as written. The video has controls and must not start by
    // itself.
    expect([video.getAttribute('src'), video.controls, video.autoplay]).toEqual([
      'https://files.test/intro.mp4',
      true,
      false,
    ])
    await w.find('button[aria-label="返回"]').trigger('click')
    // The view only reports the tap; leaving the page is the model's work.
    expect(w.emitted('back')).toHaveLength(1)
  })

  it('the picture page taps to preview; without a picture it draws nothing', async () => {
    expect(draw({ kind: 'picture', value: '' }).find('button').exists()).toBe(false)
    const w = draw({ kind: 'picture', value: 'https://files.test/p.png' })
    await w.find('[data-test="info-picture"]').trigger('click')
    expect(w.emitted('preview')).toHaveLength(1)
  })
})
