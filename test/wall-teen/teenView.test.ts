// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { appKey } from '@/app/useApp'
import TeenView from '@/my/gird/qingshaonian.vue'
import type TeenFactory from '@/my/gird/qingshaonian'
import { testApp } from '../harness'

// Vitest moves these mocks above the imports, so the component loads with empty modules in place
// of vant's popup and icon styles.
vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/icon/style', () => ({}))

describe('the teen-mode page', () => {
  it('draws value 919 as server HTML without its script or handlers', async () => {
    const app = testApp({ storage: { token: 't1', userId: 12 } })
    app.backend.on('GET /app/user/selectUserById', { code: 0, data: { babyModel: 1 } })
    app.backend.on('GET /app/common/type/919', {
      code: 0,
      data: { value: '<p>家长守护<script>window.hit = 1</script><img src="x" onerror="window.hit = 2"></p>' },
    })
    const m = (await app.open('/my/gird/qingshaonian')) as ReturnType<typeof TeenFactory>
    // The view is mounted on its own here, so the app context has to be provided by hand under its
    // injection key.
    const w = mount(TeenView, {
      props: { page: m, title: '青少年模式' },
      global: { provide: { [appKey as symbol]: app.ctx } },
    })
    // Polls because the notice may not be drawn yet right after mounting. The exact match also
    // shows that the script's source did not end up as visible text.
    await vi.waitFor(() => expect(w.find('.teen__notice').text()).toBe('家长守护'))
    const html = w.find('.teen__notice').html()
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
    expect(w.find('.teen__state').text()).toBe('青少年模式已开启')
    expect(w.find('.teen__button').text()).toBe('关闭青少年模式')
  })
})
