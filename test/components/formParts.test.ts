// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import MeTabs, { type MeTab } from '@/components/meTabs.vue'
import ListCell from '@/components/listCell.vue'
import Empty from '@/components/empty.vue'
import PhoneRow from '@/pages/public/parts/PhoneRow.vue'
import CodeRow from '@/pages/public/parts/CodeRow.vue'

describe('meTabs', () => {
  const tabs = [{ name: '全部' }, { name: '审核中' }, { name: '已发布' }, { name: '已拒绝' }]
  const names = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').map((t) => t.text())
  // Collects the index of each tab marked as selected, so a test fails both when none is marked
  // and when two are.
  const chosen = (w: ReturnType<typeof mount>) =>
    w.findAll('[role="tab"]').flatMap((t, i) => (t.attributes('aria-selected') === 'true' ? [i] : []))

  it('draws the names of its rows, by nameKey or as plain texts, and marks the chosen index', () => {
    expect(names(mount(MeTabs, { props: { tabs, value: 2 } }))).toEqual(['全部', '审核中', '已发布', '已拒绝'])
    // The chosen index may come as text: '2' marks the third tab just as the number 2 does.
    expect(chosen(mount(MeTabs, { props: { tabs, value: '2' } }))).toEqual([2])
    const byKey = mount(MeTabs, {
      props: { tabs: [{ title: '推荐' }, { title: 7 }, null] as unknown as MeTab[], nameKey: 'title' },
    })
    // A numeric name is drawn as text and a null row keeps its place with an empty name, so the
    // indexes of the other tabs do not shift.
    expect(names(byKey)).toEqual(['推荐', '7', ''])
    // No value was given to this mount, and the first tab is the one marked.
    expect(chosen(byKey)).toEqual([0])
    expect(names(mount(MeTabs, { props: { tabs: ['推荐', '最新', '附近'] } }))).toEqual(['推荐', '最新', '附近'])
  })

  it('reports a tap with its index and marks it, and follows the host when it chooses another', async () => {
    const w = mount(MeTabs, { props: { tabs, value: 0 } })
    await w.findAll('[role="tab"]')[3].trigger('click')
    expect(w.emitted('change')).toEqual([[3]])
    // The host has not changed its value of 0, yet tab 3 is marked: the component keeps a choice
    // of its own, which a later change of the prop replaces.
    expect(chosen(w)).toEqual([3])
    await w.setProps({ value: 1 })
    expect(chosen(w)).toEqual([1])
  })

  it('sizes the strip and the bar from design units and spreads the tabs with iswidth', () => {
    const w = mount(MeTabs, { props: { tabs, linewidth: 28, height: 90, iswidth: true } })
    // Plain numbers are design units, so 90 has to leave the component as a calc() over --rpx and
    // not as 90 pixels.
    expect(w.attributes('style')).toContain('height: calc(90 * var(--rpx))')
    expect(w.find('.me-tabs__line').attributes('style')).toContain('width: calc(28 * var(--rpx))')
    expect(w.classes()).toContain('me-tabs--spread')
    expect(mount(MeTabs, { props: { tabs } }).classes()).not.toContain('me-tabs--spread')
  })
})

describe('listCell', () => {
  // Mounts the row in a host that owns the value, completing the v-model loop: what the row emits
  // is stored in the ref and comes back as modelValue on the next draw. Reading value shows what a
  // real form would hold.
  function form(props: Record<string, unknown>, start: string | number = '') {
    const value = ref<string | number>(start)
    const Host = defineComponent(
      () => () => h(ListCell, { ...props, modelValue: value.value, 'onUpdate:modelValue': (v) => (value.value = v) }),
    )
    const w = mount(Host)
    return { w, input: w.find('input'), value }
  }

  it('shows its title, placeholder and the bound value, and writes what is typed back', async () => {
    const { w, input, value } = form({ title: '收款人姓名', placeholder: '请输入支付宝收款人姓名' }, '张三')
    expect(w.find('.list-cell__title').text()).toBe('收款人姓名')
    expect(input.attributes('placeholder')).toBe('请输入支付宝收款人姓名')
    expect(input.element.value).toBe('张三')
    await input.setValue('李四')
    expect(value.value).toBe('李四')
    // The opposite direction: a change made by the host has to reach the input, after one tick for
    // the draw.
    value.value = '王五'
    await w.vm.$nextTick()
    expect(input.element.value).toBe('王五')
  })

  // Limits and filters work on text, not on numbers. '0012345' cut to six is '001234', where a
  // conversion would lose the zeros; '12a-3.4' keeps its digits as '1234'; '1.2.3元' keeps the
  // first point and drops the second, giving '1.23'.
  it.each([
    ['cuts a paste longer than maxlength', { maxlength: 20 }, 'a'.repeat(25), 'a'.repeat(20)],
    ['takes maxlength as text', { maxlength: '4' }, '123456', '1234'],
    ['has no limit for -1', { maxlength: -1 }, 'a'.repeat(30), 'a'.repeat(30)],
    ['keeps the leading zeros of a number field', { type: 'number', maxlength: 6 }, '0012345', '001234'],
    ['takes only digits in a number field', { type: 'number' }, '12a-3.4', '1234'],
    ['takes one decimal point in a digit field', { type: 'digit' }, '1.2.3元', '1.23'],
  ])('%s', async (_n, props, typed, kept) => {
    const { input, value } = form(props)
    await input.setValue(typed)
    // The model and the visible field are checked separately, because a browser input goes on
    // showing the raw typed text unless the cleaned value is written back to it.
    expect(value.value).toBe(kept)
    expect(input.element.value).toBe(kept)
  })

  // number and digit rows stay text inputs and ask for their keyboard through inputmode. An HTML
  // input of type number reports an empty value for text that is not a valid number, which would
  // leave nothing to filter.
  it.each([
    ['text', 'text', 'text'],
    ['number', 'text', 'numeric'],
    ['digit', 'text', 'decimal'],
    ['password', 'password', 'text'],
  ])('a %s row is an input of type %s with the %s keyboard', (type, inputType, mode) => {
    const { input } = form({ type })
    expect(input.attributes('type')).toBe(inputType)
    expect(input.attributes('inputmode')).toBe(mode)
  })
})

describe('empty', () => {
  it('reads its content, or 暂无内容 when none is given', () => {
    expect(mount(Empty).text()).toBe('暂无内容')
    expect(mount(Empty, { props: { content: '还没有人报名' } }).text()).toBe('还没有人报名')
  })
})

describe('the login forms’ number and code rows', () => {
  // Full-width digits are different characters from ASCII ones, so a filter for 0 to 9 alone would
  // erase them. They have to be converted first: '２４６８１０' becomes '246810'. Spaces in a pasted
  // number are dropped, leaving its 11 digits.
  it.each<[string, Component, string, string]>([
    ['a full-width number', PhoneRow, '１３８００００００01', '13800000001'],
    ['a pasted number with spaces', PhoneRow, '138 0000 0001', '13800000001'],
    ['a full-width code', CodeRow, '２４６８１０', '246810'],
  ])('take %s as ASCII digits', async (_name, row, typed, kept) => {
    const value = ref('')
    // Both rows get the same props, so one host can mount either.
    const sms = { seconds: 60, counting: false, text: '获取验证码' }
    const w = mount(
      defineComponent(
        () => () => h(row, { modelValue: value.value, 'onUpdate:modelValue': (v: string) => (value.value = v), sms }),
      ),
    )
    await w.find('input').setValue(typed)
    expect(value.value).toBe(kept)
    // The host's ref is already right at this point, but the field is compared after the draw that
    // follows from it.
    await w.vm.$nextTick()
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
  })
})
