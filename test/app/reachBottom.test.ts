/*
 * Checks when the reach-bottom callback fires as a view scrolls or its content grows. Each case
 * feeds its steps to one instance and compares the running total after every step, so a missing or
 * extra call shows at the step that caused it.
 */
import { describe, expect, it } from 'vitest'
import { createReachBottom, REACH_BOTTOM_PX } from '@/app/reachBottom'

/** A scroller of a 800 px view over `height` px of content, scrolled to `top`. */
type Step = ['scroll' | 'grow', number, number]
/**
 * END(2000) scrolls to 1200, where the 800 px view touches the bottom exactly.
 */
const END = (height: number): Step => ['scroll', height - 800, height]

function run(steps: Step[]) {
  let fired = 0
  const reach = createReachBottom(() => fired++)
  return steps.map(([kind, top, height]) => {
    // The flag separates a scroll from growth: a view that never scrolled to the end must not load
    // pages merely because content arrives.
    reach.check({ scrollTop: top, scrollHeight: height, clientHeight: 800 }, kind === 'scroll')
    return fired
  })
}

describe('reach-bottom', () => {
  it.each<[string, Step[], number[]]>([
    ['fires on arriving at the end, once', [['scroll', 0, 2000], END(2000), ['scroll', 1190, 2000]], [0, 1, 1]],
    [
      'a fling from the end straight to the new end, after the content grew, loads the next page',
      [END(2000), ['grow', 1200, 3000], END(3000)],
      [1, 1, 2],
    ],
    [
      'content growing while the view is still at its end asks again, without a scroll',
      [END(2000), ['grow', 1200, 2040], ['grow', 1200, 2050]],
      [1, 2, 3],
    ],
    [
      'no second fire while the page loads: scroll events at the same end',
      [END(2000), ['scroll', 1195, 2000], END(2000), ['grow', 1200, 2000]],
      [1, 1, 1, 1],
    ],
    [
      'leaving the end and coming back fires again (a failed page is tried again)',
      [END(2000), ['scroll', 500, 2000], END(2000)],
      [1, 1, 2],
    ],
    [
      'a first page too short to scroll fires nothing by itself',
      [
        ['grow', 0, 600],
        ['grow', 0, 700],
      ],
      [0, 0],
    ],
  ])('%s', (_, steps, fired) => {
    expect(run(steps)).toEqual(fired)
  })

  it('counts the end from within its distance', () => {
    // The limit is strict: exactly REACH_BOTTOM_PX away does nothing, one pixel closer fires.
    expect(run([['scroll', 2000 - 800 - REACH_BOTTOM_PX, 2000]])).toEqual([0])
    expect(run([['scroll', 2000 - 800 - REACH_BOTTOM_PX + 1, 2000]])).toEqual([1])
  })
})
