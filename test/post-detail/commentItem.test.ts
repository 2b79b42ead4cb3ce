// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentItem from '@/my/detail/listDetails/CommentItem.vue'
import { commentRow } from '@/my/detail/listDetails/comments'

// Vitest hoists this call above the imports, so the component loads with an empty module in place
// of the icon styles.
vi.mock('vant/es/icon/style', () => ({}))

/**
 * Overrides are applied to the raw reply before `commentRow` converts it. The default is a pinned
 * comment.
 */
const row = (over: Record<string, unknown> = {}) =>
  commentRow({ commentId: 1, userId: 30, nickName: '小鹿', content: '你好', isRecommend: 1, ...over })

describe('a comment row', () => {
  it('draws the text as text, with "置顶" on a pinned top comment only', () => {
    const text = '<img src=x onerror="alert(1)"><b>粗</b>'
    const top = mount(CommentItem, { props: { row: row({ content: text }), postAuthor: 5 } })
    // The markup must appear literally, followed by the pin text, which sits inside the same
    // element.
    expect(top.find('.ci-text').text()).toBe(`${text}置顶`)
    expect(top.find('.ci-text img, .ci-text b').exists()).toBe(false)
    const reply = mount(CommentItem, { props: { row: row(), reply: true, postAuthor: 5 } })
    expect(reply.find('.ci-pin').exists()).toBe(false)
  })

  it('marks the post author\'s own comments with "作者"', () => {
    // The author id is a string here and the commenter's a number; they must still match.
    const own = mount(CommentItem, { props: { row: row({ userId: 5 }), postAuthor: '5' } })
    expect(own.find('.ci-author').text()).toBe('作者')
    expect(
      mount(CommentItem, { props: { row: row(), postAuthor: 5 } })
        .find('.ci-author')
        .exists(),
    ).toBe(false)
  })

  it('a long press opens the popup; the click that ends it is no tap on the text', async () => {
    // Fake timers must be in place before the touch starts, or the press timer would run on real
    // time.
    vi.useFakeTimers()
    const w = mount(CommentItem, { props: { row: row(), postAuthor: 5 } })
    await w.find('.ci').trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    vi.advanceTimersByTime(500)
    await w.find('.ci').trigger('touchend')
    await w.find('.ci-text').trigger('click')
    vi.useRealTimers()
    expect(w.emitted('press')).toHaveLength(1)
    expect(w.emitted('mention')).toBeUndefined()
    // Just one click is swallowed after a long press; this next one counts as a tap again.
    await w.find('.ci-text').trigger('click')
    expect(w.emitted('mention')).toHaveLength(1)
  })
})
