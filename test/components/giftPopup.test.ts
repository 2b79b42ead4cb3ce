// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import GiftPopup from '@/components/giftPopup/giftPopup.vue'
import { chunk } from '@/helpers/chunk'

// Vant's style sheets are for the browser only
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

/**
 * Ids run from 1 to 10 and the price is ten times the id, so gifts[8] is gift 9 at 90.
 */
const gifts = Array.from({ length: 10 }, (_, i) => ({
  giftId: i + 1,
  giftName: `礼物${i + 1}`,
  giftImg: `/g/${i + 1}.png`,
  giftMoney: (i + 1) * 10,
}))

/**
 * Mounts the open popup with ten gifts cut into pages of eight, which gives one page of 8 and one
 * of 2, and gift 2 selected. A test's props replace these defaults.
 */
function render(props: Record<string, unknown> = {}) {
  return mount(GiftPopup, {
    props: {
      giftShow: true,
      giftList: chunk(gifts, 8),
      money: 66,
      giftTit: '送礼物',
      TabCurr: 2,
      categoryHeight: '420rpx',
      ...props,
    },
  })
}

/**
 * Finds a cell by its gift id, so a test need not know which page the gift is on.
 */
const cell = (w: ReturnType<typeof render>, id: number) => w.find(`.gift-cell[data-gift="${id}"]`)
/**
 * Unwraps the single payload of each click event, and gives an empty list when none was emitted.
 */
const clicks = (w: ReturnType<typeof render>) => (w.emitted('click') ?? []).map(([p]) => p)

describe('giftPopup', () => {
  it('shows the title, the balance and one page per catalogue entry, each padded by three empty cells', () => {
    const w = render()
    expect(w.find('.gift-popup__title').text()).toBe('送礼物')
    expect(w.find('.gift-popup__balance').text()).toContain('Zarn余额:66')
    const pages = w.findAll('.van-swipe-item')
    expect(pages).toHaveLength(2)
    // The filling cells carry a class of their own and are counted apart, so the real gifts remain
    // 8 and 2.
    expect(pages.map((p) => p.findAll('.gift-cell:not(.gift-cell--pad)').length)).toEqual([8, 2])
    expect(pages.map((p) => p.findAll('.gift-cell--pad').length)).toEqual([3, 3])
    // The name 礼物5 and the price 50币 stand in separate places but run together in the text of the
    // cell.
    expect(cell(w, 5).text()).toBe('礼物550币')
    // the host's height is in design units, which an inline style only takes converted
    expect(w.find('.gift-popup__pages').attributes('style')).toContain('calc(420 * var(--rpx))')
    // happy-dom drops a var() inside the corner shorthand, so read what the popup is given
    expect(w.findComponent(Popup).vm.$attrs.style).toEqual({
      borderRadius: 'calc(24 * var(--rpx)) calc(24 * var(--rpx)) 0 0',
    })
  })

  it('highlights only the selected gift, which hides its name and offers 赠送; the host moves the selection', async () => {
    const w = render({ TabCurr: '2' }) // ids compare by value
    expect(w.findAll('.gift-cell.is-chosen').map((c) => c.attributes('data-gift'))).toEqual(['2'])
    expect(cell(w, 2).find('.gift-cell__name').exists()).toBe(false)
    expect(cell(w, 2).text()).toContain('赠送')
    expect(cell(w, 3).text()).not.toContain('赠送')

    await cell(w, 9).trigger('click')
    // Index 2 reports a tap on a cell. The highlight is left to the host and moves once TabCurr
    // changes below.
    expect(clicks(w)).toEqual([{ index: 2, item: gifts[8] }])
    await w.setProps({ TabCurr: 9 })
    expect(w.findAll('.gift-cell.is-chosen').map((c) => c.attributes('data-gift'))).toEqual(['9'])
    expect(cell(w, 2).find('.gift-cell__name').text()).toBe('礼物2')
  })

  it('赠送 asks to give the selected gift without also counting as a tap on its cell; 去充值 sends an empty item', async () => {
    const w = render()
    await cell(w, 2).find('button').trigger('click')
    await w.find('.gift-popup__recharge').trigger('click')
    // Index 3 asks to give and index 1 to recharge. The button lies inside the cell, so a click
    // that bubbled would add a third entry with index 2.
    expect(clicks(w)).toEqual([
      { index: 3, item: gifts[1] },
      { index: 1, item: {} },
    ])
  })

  it('an empty catalogue shows the title and the balance without a gift area', () => {
    // The last entry is an empty array too: slicing off the single page leaves a list without
    // pages.
    for (const giftList of [[], null, [[]].slice(1)]) {
      const w = render({ giftList })
      expect(w.find('.gift-popup__balance').exists()).toBe(true)
      expect(w.find('.gift-popup__pages').exists()).toBe(false)
    }
  })

  it('the close mark and a tap outside emit close and hide it', async () => {
    for (const target of ['.van-popup__close-icon', '.van-overlay']) {
      const w = render()
      await w.find(target).trigger('click')
      // The selector is passed as the message, so a failure inside the loop names the target that
      // caused it.
      expect(w.emitted('close'), target).toHaveLength(1)
      // The host's giftShow is still true here, so the popup hides through its own copy of the
      // flag.
      expect(w.findComponent(Popup).props('show')).toBe(false)
    }
  })

  it('copies giftShow once when it is created: the host draws a new popup for each showing', async () => {
    const w = render({ giftShow: false })
    expect(w.find('.gift-popup__title').exists()).toBe(false)
    await w.setProps({ giftShow: true })
    // The late change to true has no effect. A host that keeps one popup mounted and toggles the
    // prop would never see it open.
    expect(w.find('.gift-popup__title').exists()).toBe(false)
  })
})
