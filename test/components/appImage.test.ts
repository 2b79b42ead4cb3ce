// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppImage from '@/components/AppImage.vue'
import Empty from '@/components/empty.vue'

/**
 * The root element carries the current phase as an attribute, so tests can read the state without
 * reaching into the component.
 */
const phase = (w: ReturnType<typeof mount>) => w.find('.app-image').attributes('data-phase')

describe('AppImage', () => {
  it('shows a placeholder while loading, the picture once loaded, the fallback once it fails', async () => {
    const w = mount(AppImage, { props: { src: '/a.png', fallback: 'logo', width: 40, height: 40 } })
    expect(phase(w)).toBe('loading')
    expect(w.find('.app-image').attributes('style')).toContain('width: 40px')
    // Load and error events are triggered by hand, so each step of the phase is under the test's
    // control.
    await w.find('img').trigger('load')
    expect(phase(w)).toBe('loaded')
    // A new address starts over at loading and does not keep the loaded state of the previous
    // picture.
    await w.setProps({ src: '/b.png' })
    expect(phase(w)).toBe('loading')
    await w.find('img').trigger('error')
    expect(phase(w)).toBe('failed')
    // The failed phase still has an img element, now the one showing the fallback.
    expect(w.find('img').classes()).toContain('app-image__fallback')
    expect(w.emitted('error')).toHaveLength(1)
    // an address that failed is tried again when it comes back
    await w.setProps({ src: '/c.png' })
    // Passing through another address makes this a real change of src. The earlier failure of
    // '/b.png' must not be remembered.
    await w.setProps({ src: '/b.png' })
    expect(phase(w)).toBe('loading')
  })

  it.each([
    ['no address', { src: '' }],
    ['a neutral tile', { src: '/x.png', fallback: 'tile' }],
  ])('draws the tile for %s', async (_, props) => {
    const w = mount(AppImage, { props })
    // With an empty address the tile is drawn at once and there is no img to fail, so the error is
    // sent only for the other case.
    if (props.src) await w.find('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('svg.app-image__tile').exists()).toBe(true)
  })

  it('gives way to the tile when a fallback address fails too', async () => {
    const w = mount(AppImage, { props: { src: '/x.png', fallback: '/static/missing.png' } })
    await w.find('img').trigger('error')
    expect(w.find('img').attributes('src')).toBe('/static/missing.png')
    // This error belongs to the fallback picture. The tile needs no address, so the chain ends
    // there.
    await w.find('img').trigger('error')
    expect(w.find('svg.app-image__tile').exists()).toBe(true)
  })

  it('holds a 4:3 place for a picture of its own height until it has loaded', async () => {
    const w = mount(AppImage, { props: { src: '/a.png', width: '100%', height: 'auto' } })
    // The real height is unknown until the picture arrives, so the ratio reserves space and keeps
    // content below from jumping.
    expect(w.find('.app-image').attributes('style')).toContain('aspect-ratio: 4 / 3')
    await w.find('img').trigger('load')
    // The style attribute may be gone altogether once the ratio is dropped, hence the empty string
    // in its place.
    expect(w.find('.app-image').attributes('style') ?? '').not.toContain('aspect-ratio')
  })

  it('loads lazily unless told otherwise', () => {
    expect(
      mount(AppImage, { props: { src: '/a.png' } })
        .find('img')
        .attributes('loading'),
    ).toBe('lazy')
    expect(
      mount(AppImage, { props: { src: '/a.png', lazy: false } })
        .find('img')
        .attributes('loading'),
    ).toBe('eager')
  })
})

describe('empty', () => {
  it('shows its "nothing here" text, or why the read failed with a tap to read again', async () => {
    const w = mount(Empty, { props: { content: '暂无活动' } })
    expect(w.text()).toBe('暂无活动')
    expect(w.find('button').exists()).toBe(false)
    await w.setProps({ failed: '网络连接失败' })
    expect(w.text()).toContain('网络连接失败')
    // The reason for the failure replaces the usual text, so a failed read is not taken for an
    // empty list.
    expect(w.text()).not.toContain('暂无活动')
    await w.find('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
    // while that read is out a second tap asks nothing more
    await w.setProps({ retrying: true })
    expect(w.find('button').attributes('aria-busy')).toBe('true')
    await w.find('button').trigger('click')
    // The count stays at 1 from the first tap: the button remains visible while busy but emits
    // nothing.
    expect(w.emitted('retry')).toHaveLength(1)
    await w.setProps({ failed: '', retrying: false })
    expect(w.text()).toBe('暂无活动')
  })
})
