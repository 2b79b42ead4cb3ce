// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CrowdList, { DEFAULT_GROUP_LOGO, type CrowdRow } from '@/components/crowdList.vue'
import { appKey } from '@/app/useApp'
import type { AppContext } from '@/app/context'

/**
 * Builds n distinct addresses counted from zero, so pics(3) gives /c/0.png, /c/1.png and /c/2.png.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `/c/${i}.png`)

/**
 * Mounts the list with an app that holds nothing but queue.getData, hence the cast. A key absent
 * from stored reads as an empty text, which is how the logo test reaches the built-in picture.
 */
function render(list: CrowdRow[], stored: Record<string, unknown> = {}) {
  const app = { queue: { getData: (k: string) => stored[k] ?? '' } } as unknown as AppContext
  return mount(CrowdList, { props: { list }, global: { provide: { [appKey as symbol]: app } } })
}

describe('crowdList', () => {
  // Nine usable pictures are the threshold for tiles, and the logo gives way at exactly nine: 8
  // give no tiles and a logo, 9 give nine tiles alone, 12 give twelve tiles with the logo over
  // them. The last row has eleven entries, but the empty text and the null are left out of the
  // count, so it behaves like nine.
  it.each([
    ['no pictures', [], 0, true],
    ['8 pictures', pics(8), 0, true],
    ['exactly 9', pics(9), 9, false],
    ['12 pictures', pics(12), 12, true],
    ['a text instead of a list', '/a.png,/b.png', 0, true],
    ['empty addresses do not count', [...pics(9), '', null], 9, false],
  ])('cover with %s', (_n, groupCoverImg, tiles, logo) => {
    const w = render([{ id: 1, groupCoverImg }])
    expect(w.findAll('.crowd-card__tile')).toHaveLength(tiles)
    expect(w.find('.crowd-card__logo').exists()).toBe(logo)
  })

  it('draws the stored group logo, or the built-in one when none is stored', () => {
    expect(
      render([{ id: 1 }], { qunlogo: '/logo/q.png' })
        .find('.crowd-card__logo img')
        .attributes('src'),
    ).toBe('/logo/q.png')
    expect(
      render([{ id: 1 }])
        .find('.crowd-card__logo img')
        .attributes('src'),
    ).toBe(DEFAULT_GROUP_LOGO)
  })

  it('shows name, members and description, with 0 and 暂无 for missing ones', () => {
    const w = render([
      { id: 1, groupName: '周末徒步群', joinCount: 37, groupDesc: '每周六早上集合' },
      { id: 2, groupName: '桌游', joinCount: null, groupDesc: '' },
    ])
    const cards = w.findAll('.crowd-card')
    // A null joinCount must read as 0 and not as the word null inside the sentence.
    expect(cards.map((c) => c.find('.crowd-card__count').text())).toEqual(['已加入37人', '已加入0人'])
    expect(cards.map((c) => c.find('.crowd-card__desc').text())).toEqual(['每周六早上集合', '暂无'])
    expect(cards[0].find('.crowd-card__name').text()).toBe('周末徒步群')
    expect(cards[0].text()).toContain('加入')
  })

  it('reports the tapped row itself, skipping rows that are not records', async () => {
    // The cast lets broken rows through the type check, as a server reply could.
    const rows = [null, { id: 7, groupName: 'a' }, 'x', { id: 8, groupName: 'b' }] as unknown as CrowdRow[]
    const w = render(rows)
    const cards = w.findAll('.crowd-card')
    expect(cards).toHaveLength(2)
    await cards[1].find('.crowd-card__join').trigger('click')
    // Two of the four rows are dropped, so the second card stands for rows[3]. Looking the row up
    // by card position in the unfiltered list would report rows[1] instead.
    expect(w.emitted('selectCrodItem')).toEqual([[rows[3]]])
  })
})
