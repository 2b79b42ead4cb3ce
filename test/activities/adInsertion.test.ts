/*
 * Checks how ads are mixed into pages of list rows. ListAdInsertion marks each row with gg and
 * returns a cursor to the next ad, which the caller has to pass into the following load;
 * drawAdSlot picks the position. Most cases fix the slot so that the result does not depend on
 * chance.
 */
import { describe, expect, it } from 'vitest'
import { ListAdInsertion, drawAdSlot } from '@/helpers/adInsertion'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ activityId: i + 1 }))
const ads = [{ imageUrl: 'ad1.png' }, { imageUrl: 'ad2.png' }]

/** Position (1-based) of the ad among the output rows, or 0 without one. */
const adAt = (out: { gg: boolean }[]) => out.findIndex((r) => r.gg) + 1

describe('ListAdInsertion', () => {
  it.each([5, 6, 7, 8])('slot %i: a 4-row page never gets an ad, an 8-row page gets it after row %i − 1', (slot) => {
    // Four rows are too few even for slot 5, where the ad would come last instead of between rows.
    // The cursor stays at 0, so the ad is not used up.
    const short = ListAdInsertion({ rows: rows(4), ads, cursor: 0, showGG: '', slot })
    expect(short.rows.every((r) => !r.gg)).toBe(true)
    expect(short.cursor).toBe(0)

    const full = ListAdInsertion({ rows: rows(8), ads, cursor: 0, showGG: '', slot })
    expect(full.rows).toHaveLength(9)
    expect(adAt(full.rows)).toBe(slot)
    expect(full.cursor).toBe(1)
    // the rows keep their order around the ad
    expect(full.rows.filter((r) => !r.gg).map((r) => (r as { activityId: number }).activityId)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8,
    ])
  })

  it('places each ad once: two ads over five first-page loads land on the first two only', () => {
    // The slot is drawn at random here, which is harmless because 10 rows have room for each slot
    // from 5 to 8. Once the cursor has passed both ads, nothing more is placed.
    let cursor = 0
    const placed: string[] = []
    for (let load = 0; load < 5; load++) {
      const r = ListAdInsertion({ rows: rows(10), ads, cursor, showGG: '是', slot: drawAdSlot() })
      cursor = r.cursor
      const ad = r.rows.find((x) => x.gg) as { imageUrl?: string } | undefined
      placed.push(ad?.imageUrl ?? '-')
    }
    expect(placed).toEqual(['ad1.png', 'ad2.png', '-', '-', '-'])
  })

  // Only 否 turns ads off; an empty, absent or numeric value leaves them on.
  it.each([
    ['否', 0],
    ['', 1],
    [undefined, 1],
    ['是', 1],
    [0, 1],
  ])('showGG %j → %i ads', (showGG, n) => {
    const r = ListAdInsertion({ rows: rows(8), ads, cursor: 0, showGG, slot: 5 })
    expect(r.rows.filter((x) => x.gg)).toHaveLength(n)
  })

  it('places nothing without ads and marks every row', () => {
    const r = ListAdInsertion({ rows: rows(8), ads: [], cursor: 0, showGG: '', slot: 5 })
    expect(r.rows.map((x) => x.gg)).toEqual(Array(8).fill(false))
  })

  it('draws slots 5 to 8 only', () => {
    // Each quarter of the range from 0 to 1 maps to one slot: 0.249 still gives 5, 0.25 already
    // gives 6.
    expect([0, 0.249, 0.25, 0.5, 0.75, 0.9999].map((v) => drawAdSlot(() => v))).toEqual([5, 5, 6, 7, 8, 8])
  })
})
