import { describe, expect, it, vi } from 'vitest'
import { createAppContext, PAGE_LOAD_FAILED } from '@/app/createContext'
import { findPage } from '@/app/pageTable'
import { goNav } from '@/helpers/linkRouter'
import { createFakePlatform } from '../fakePlatform'

// the rest of the page table comes in a chunk of its own: here it cannot be fetched
vi.mock('@/app/pageRows', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

describe('the rest of the page table cannot be fetched', () => {
  it('tells the user as for a page that cannot be fetched, and the tabs still open', async () => {
    const { platform, log } = createFakePlatform()
    const ctx = createAppContext({ platform, loader: { model: async () => () => ({}) }, onError: () => undefined })
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await ctx.router.switchTab('/pages/index/index')
    expect(await ctx.router.navigateTo('/my/gird/fans?userId=12')).toBe(false)
    expect(log.toasts).toEqual([PAGE_LOAD_FAILED])
    // a banner's link to such a page says so too, rather than seeming dead
    expect(await goNav(ctx, '/my/wallet/index?index=2')).toBe(false)
    expect(log.toasts).toEqual([PAGE_LOAD_FAILED, PAGE_LOAD_FAILED])
    expect(await ctx.router.switchTab('/pages/my/index')).toBe(true)
    quiet.mockRestore()
    expect([ctx.router.stack.map((e) => e.path), findPage('my/gird/fans')]).toEqual([['pages/my/index'], undefined])
  })
})
