/*
 * Pins how raw post records become the rows the cards draw: distance and time texts, picture
 * lists, and the sorting out of entries that aren't records.
 */
import { describe, expect, it } from 'vitest'
import { distanceText, postRow, postRows, postTime } from '@/helpers/postRows'

const NOW = new Date(2026, 4, 10, 12, 0, 0).getTime()

describe('post-row preparation', () => {
  // The unit is chosen before rounding, so 999.996 stays in metres and prints as 1000.00m.
  // Unreadable values give the number 0, not a text.
  it.each([
    [1234, '1.23km'],
    [1000, '1.00km'],
    [999.996, '1000.00m'],
    ['830', '830.00m'],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['far', 0],
  ])('distance %s reads %s', (metres, shown) => {
    expect(distanceText(metres)).toBe(shown)
  })

  // Pieces are trimmed and empty ones dropped before the cut to three.
  it('splits the pictures, keeps three for the card and all for the preview, and marks it no ad', () => {
    const row = postRow({ talkId: 1, img: '/a.png,,/b.png, /c.png,/d.png', distance: 50, extra: 'kept' }, NOW)
    expect(row.imgleng).toEqual(['/a.png', '/b.png', '/c.png', '/d.png'])
    expect(row.img).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(row).toMatchObject({ gg: false, distance: '50.00m', talkId: 1, extra: 'kept', activity: null })
  })

  // Older times lose their seconds; text that isn't a date passes unchanged.
  it.each([
    ['2026-05-10 11:59:30', '刚刚发布'],
    ['2026-05-10 11:30:00', '30分钟前发布'],
    ['2026-05-01 08:05:09', '2026-05-01 08:05'],
    ['明天下午', '明天下午'],
    ['', ''],
    [null, ''],
  ])('time %s reads %s', (time, shown) => {
    expect(postTime(time, NOW)).toBe(shown)
  })

  it('drops list entries that are not records and survives a broken list', () => {
    expect(postRows([null, 3, 'x', { talkId: 2 }], NOW).map((r) => r.talkId)).toEqual([2])
    expect(postRows('oops')).toEqual([])
    expect(postRow({ img: {}, activity: 'x' }).img).toEqual([])
  })
})
