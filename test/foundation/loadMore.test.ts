// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadMore from '@/components/loadMore.vue'

/**
 * When both numbers are given `status` wins: status 2 with loadingType 1 shows the text for 2. A
 * `contentText` entry that is missing or undefined falls back to the default wording.
 */
type Props = { status?: number; loadingType?: number; contentText?: Record<string, string | undefined> }

describe('loadMore footer', () => {
  it.each([
    [{}, '上拉显示更多'],
    [{ status: 0 }, '上拉显示更多'],
    [{ status: 1 }, '正在加载...'],
    [{ status: 2 }, '没有更多数据了'],
    [{ loadingType: 3 }, '没有更多数据了'],
    [{ loadingType: 1 }, '正在加载...'],
    [{ status: 2, loadingType: 1 }, '没有更多数据了'],
    [{ status: 1, contentText: { contentrefresh: '加载中' } }, '加载中'],
    [{ status: 0, contentText: { contentdown: undefined, contentnomore: '到底了' } }, '上拉显示更多'],
  ] as [Props, string][])('%j shows "%s"', (props, shown) => {
    const w = mount(LoadMore, { props })
    expect(w.text()).toBe(shown)
    // The spinner must be there exactly when the loading text is shown, custom wording included.
    expect(w.find('.load-more__spinner').exists()).toBe(shown === (props.contentText?.contentrefresh ?? '正在加载...'))
  })
})
