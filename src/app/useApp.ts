import { inject, type InjectionKey } from 'vue'
import type { AppContext } from './context'
import type { PageEntry } from './router'

export const appKey: InjectionKey<AppContext> = Symbol('app')
/** The stack entry of the page a view belongs to, provided by its frame. */
export const pageEntryKey: InjectionKey<PageEntry> = Symbol('pageEntry')

/** The app context inside a view or a component that belongs to the shell (tab bar, frames). */
export function useApp(): AppContext {
  const ctx = inject(appKey)
  if (!ctx) throw new Error('useApp outside the app')
  return ctx
}

/** The element id of a page frame's layer for its fixed bars, outside the page's scroller. */
export const fixedLayerId = (entryId: number) => `page-fixed-${entryId}`
