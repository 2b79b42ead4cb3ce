/*
 * Feeds scrollEnds a series of made-up scroll events and records its two callbacks, to pin down
 * when each end is announced.
 */
import { describe, expect, it } from 'vitest'
import { scrollEnds } from '@/components/scrollEnds'

const at = (scrollTop: number) => ({ target: { scrollTop, scrollHeight: 1000, clientHeight: 400 } }) as unknown as Event

describe('scrollEnds', () => {
  it('says each end once on arrival, again only after the reader left it', () => {
    const said: string[] = []
    const onScroll = scrollEnds(
      () => said.push('top'),
      () => said.push('bottom'),
    )
    // The lowest position is 1000 − 400 = 600. The first 0 is silent, 570 says bottom, 590 and 600
    // repeat nothing, and 300 leaves that end.
    for (const y of [0, 100, 570, 590, 600, 300, 0, 0, 565]) onScroll(at(y))
    // 570: 30px from the end; 565: 35px
    expect(said).toEqual(['bottom', 'top', 'bottom'])
  })
})
