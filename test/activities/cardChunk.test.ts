// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CardChunk from '@/pages/index/parts/CardChunk.vue'
import { activityCard, type Activity } from '@/records/activity'
import type { ListRow } from '@/pages/index/index'

/**
 * The second argument sets the first activityId, so rows(10, 20) holds 20 to 29 and shares no id
 * with rows(10).
 */
const rows = (n: number, from = 1): ListRow[] =>
  Array.from({ length: n }, (_, i) => {
    const a: Activity = { activityId: from + i, activityName: `活动${from + i}`, status: 1 }
    return { ...a, gg: false, people: 0, card: activityCard(a) }
  })
const cards = (w: ReturnType<typeof mount>) => w.findAll('[data-test="activity-card"]').length
/**
 * Waits 60 ms of real time, so that the frame and the delayed part of the draw are over.
 */
const afterPaint = () => new Promise((r) => setTimeout(r, 60))

describe('a page of activity cards', () => {
  it('draws the first screen of the first page at once and the rest after that frame is painted', async () => {
    const w = mount(CardChunk, { props: { rows: rows(10), first: true } })
    expect(cards(w)).toBe(4)
    await afterPaint()
    expect(cards(w)).toBe(10)
    // the rows that come later (a reload of page 1) are drawn whole
    await w.setProps({ rows: rows(10, 20) })
    // There is no afterPaint before this check: the start with 4 cards belongs to the first draw
    // alone, and a reload must not shrink the list again.
    expect(cards(w)).toBe(10)
  })

  it.each([
    ['a later page', { rows: rows(10), first: false }, 10],
    ['a short first page', { rows: rows(3), first: true }, 3],
  ])('draws %s whole at once', (_, props, n) => {
    // Counted right after mounting, so cards added by a later frame would not be included.
    expect(cards(mount(CardChunk, { props }))).toBe(n)
  })
})
