/*
 * Drives the tab bar: items 0, 1, 3 and 4 switch to their pages, while the centre item 2 starts
 * the publish flow or opens the settings page, depending on the stored XCXIsSelect. Without a
 * token the publish flow is recognised by the gate's login modal, and the badge is read from
 * store.param.
 */
import { describe, expect, it } from 'vitest'
import { createTabbar } from '@/components/myTabbar/tabbar'
import { GATE_TEXT } from '@/helpers/publishGate'
import { testApp } from '../harness'

describe('myTabbar', () => {
  it.each([
    [0, 'pages/haodian/index'],
    [1, 'pages/index/index'],
    [3, 'pages/msg/index'],
    [4, 'pages/my/index'],
  ])('item %i switches to %s', async (index, path) => {
    const app = testApp()
    await createTabbar(app.ctx).goSwitch(index)
    expect(app.router.pages().map((p) => p.path)).toEqual([path])
  })

  it('tapping the tab already showing changes nothing', async () => {
    const app = testApp()
    await app.launch()
    const bar = createTabbar(app.ctx)
    const model = app.top()
    await bar.goSwitch(1)
    // Compares identity: the launch already shows item 1, and a rebuilt page would lose its state
    // even if it looked the same.
    expect(app.top()).toBe(model)
    expect(app.router.pages()).toHaveLength(1)
  })

  it.each([
    ['an absent switch counts as 是', {}, false, 'publish'],
    ['是', { XCXIsSelect: '是' }, false, 'publish'],
    ['否 opens the settings page', { XCXIsSelect: '否' }, false, 'my/setting/index'],
    ['否 on the messages tab still publishes', { XCXIsSelect: '否' }, true, 'publish'],
  ])('centre item: %s', async (_name, storage, msgCopy, expected) => {
    const app = testApp({ storage })
    // Cancelling the login prompt keeps the publish rows from opening a page, so an undefined path
    // can be expected.
    app.fake.modalAnswers.push(false)
    // With msgCopy set, 否 no longer redirects to the settings.
    await createTabbar(app.ctx, { msgCopy }).goSwitch(2)
    if (expected === 'publish') {
      expect(app.log.modals.map((m) => [m.title, m.content])).toEqual([['提示', GATE_TEXT.noLogin]])
      expect(app.path()).toBeUndefined()
    } else {
      expect(app.log.modals).toEqual([])
      expect(app.path()).toBe(expected)
    }
  })

  it('reads the switch once, when the bar is created', async () => {
    const app = testApp({ storage: { XCXIsSelect: '否' } })
    const bar = createTabbar(app.ctx)
    // Too late for this bar; only one created afterwards would see the new value.
    app.platform.storage.set('XCXIsSelect', '是')
    await bar.goSwitch(2)
    expect(app.path()).toBe('my/setting/index')
  })

  it('with a login and a complete profile the centre item opens the post editor', async () => {
    const app = testApp({ storage: { token: 't1', userId: 3 } })
    // Age 0 counts as filled in, so the profile check passes.
    app.backend.on('GET /app/user/selectUserById', {
      code: 0,
      data: { sex: 1, age: 0, phone: '1', userName: 'a', avatar: 'b' },
    })
    await createTabbar(app.ctx).goSwitch(2)
    expect(app.path()).toBe('my/detail/releaseone')
  })

  it('the 消息 badge follows tagNum', () => {
    const app = testApp()
    const bar = createTabbar(app.ctx)
    expect(bar.badge()).toBe('')
    app.ctx.store.setParam(7)
    expect(bar.badge()).toBe('7')
    app.ctx.store.setParam(0)
    // Zero shows as empty text, not as '0'.
    expect(bar.badge()).toBe('')
  })
})
