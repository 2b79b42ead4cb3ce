import { nextTick, watch, type Ref } from 'vue'

/** The page scroller around a chat's root element. */
export const chatScroller = (root: Ref<HTMLElement | null>) => root.value?.closest('.page__scroll') ?? null

/**
 * Each time `seq` counts up, the chat's page scrolls to its newest message at the bottom: at once,
 * without a scroll animation.
 */
export function useScrollToNewest(root: Ref<HTMLElement | null>, seq: () => number) {
  watch(seq, async () => {
    await nextTick()
    const scroller = chatScroller(root)
    if (scroller) scroller.scrollTop = scroller.scrollHeight
  })
}
