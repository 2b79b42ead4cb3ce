/*
 * Checks the guard around page moves: it runs one move at a time, and none while the page isn't
 * shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { leaveOnce } from '@/helpers/leaveOnce'

describe('leaveOnce', () => {
  it('a second tap while the first move is on its way starts nothing; the next one after it does', async () => {
    const leave = leaveOnce({ isShown: () => true })
    // Each go() puts its own resolver here. leave must call go at once, or arrive() would still be
    // the empty function and `await first` would hang.
    let arrive = () => {}
    const go = vi.fn(() => new Promise<void>((r) => (arrive = r)))
    const first = leave(go)
    void leave(go)
    expect(go).toHaveBeenCalledTimes(1)
    arrive()
    await first
    void leave(go)
    expect(go).toHaveBeenCalledTimes(2)
  })

  it('a page that is covered or in the background starts no move', async () => {
    let shown = false
    const leave = leaveOnce({ isShown: () => shown })
    const go = vi.fn(async () => {})
    await leave(go)
    expect(go).not.toHaveBeenCalled()
    shown = true
    await leave(go)
    expect(go).toHaveBeenCalledTimes(1)
  })
})
