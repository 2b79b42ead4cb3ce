/*
 * Checks the notice shown beside a system permission request. ensure tells the caller whether to
 * go on with its action. Where the device can check first, a missing permission on Android leads
 * to the notice, the request and a stop; where it can't, the answer to the request decides. On iOS
 * the action goes on with nothing asked here.
 */
import { describe, expect, it } from 'vitest'
import { createPermissionTip, PermissionTip } from '@/helpers/permissionTip'
import { testApp } from '../harness'

/**
 * Replaces the device functions after the tip is created, so the tip has to look them up at call
 * time. `already` undefined leaves checkPermission as the harness provides it.
 */
function setup(systemName: string, already: boolean | undefined, answer: boolean) {
  const app = testApp({ systemName })
  const asked: string[] = []
  let tipWhileAsking: { show: boolean; text: string } | null = null
  const tip = createPermissionTip(app.ctx)
  app.platform.device.requestPermission = async (kind) => {
    asked.push(kind)
    // Copied, because `show` on the live state turns false once the request is answered.
    tipWhileAsking = { ...tip.state }
    return answer
  }
  if (already !== undefined) app.platform.device.checkPermission = async () => already
  return { tip, asked, seen: () => tipWhileAsking }
}

describe('PermissionTip', () => {
  it('on Android shows the notice while asking, hides it after, and stops the action', async () => {
    // Even a granted request returns false: the tap that raised the question is spent, and the
    // user has to tap again.
    for (const answer of [true, false]) {
      const { tip, asked, seen } = setup('android', false, answer)
      expect(await tip.ensure('microphone')).toBe(false)
      expect(asked).toEqual(['microphone'])
      expect(seen()).toEqual({ show: true, text: PermissionTip.microphone })
      expect(tip.state.show).toBe(false)
    }
  })

  it('goes on without a notice when the permission is already granted, and on iOS asks nothing', async () => {
    const granted = setup('android', true, false)
    expect(await granted.tip.ensure('location')).toBe(true)
    expect(granted.asked).toEqual([])

    const ios = setup('ios', false, false)
    expect(await ios.tip.ensure('location')).toBe(true)
    expect(ios.asked).toEqual([])
  })

  it('uses the page wording, and follows the answer where the shell cannot check first', async () => {
    const { tip, seen } = setup('android', undefined, true)
    expect(await tip.ensure('location', PermissionTip.locationPost)).toBe(true)
    expect(seen()!.text).toBe(PermissionTip.locationPost)
    const refused = setup('android', undefined, false)
    expect(await refused.tip.ensure('readStorage')).toBe(false)
  })
})
