/*
 * Pins down how the rest of the app reads a user record whose fields may be numbers, numeric text,
 * empty or absent. Small predicates answer questions about rights and display, userEntity
 * normalises a user embedded in another record, loadUser fetches the own record and mirrorUser
 * copies chosen fields to storage. The predicates are pure, so only the last two need a test app.
 */
import { describe, expect, it } from 'vitest'
import {
  hasCertifiedBadge,
  hasPublishCount,
  hasReferralTeam,
  hasSecondLevel,
  hasWallet,
  isAdult,
  isAgent,
  isOrganiser,
  isPlaceholderName,
  loadUser,
  maySetUpGroup,
  mirrorUser,
  notificationsOn,
  userEntity,
} from '@/records/user'
import { testApp } from '../harness'

describe('user record', () => {
  // The two questions differ at consortiaId 2: both 1 and "2" make an organiser, but only 1
  // carries the badge.
  it.each([
    ['consortiaId 1: organiser with badge', { consortiaId: 1 }, [true, true]],
    ['consortiaId 2: organiser without badge', { consortiaId: '2' }, [true, false]],
    ['consortiaId 0', { consortiaId: 0 }, [false, false]],
    ['no consortiaId', {}, [false, false]],
  ])('%s', (_, u, [organiser, badge]) => {
    expect([isOrganiser(u), hasCertifiedBadge(u)]).toEqual([organiser, badge])
  })

  // Here 0 means yes, so a plain numeric conversion is not enough: Number(null) and Number('') are
  // both 0 and would grant the right to a user whose field is empty.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [null, false],
    [undefined, false],
    ['', false],
  ])('setupGroup %s → may set up groups: %s', (setupGroup, want) => {
    expect(maySetUpGroup({ setupGroup })).toBe(want)
  })

  it('age 0 is not adult; 18 is; an agent has a province', () => {
    expect([isAdult({ age: 0 }), isAdult({ age: '17' }), isAdult({ age: 18 })]).toEqual([false, false, true])
    expect([isAgent({ agentProvince: '浙江省' }), isAgent({})]).toEqual([true, false])
  })

  // The rates act separately. zhiRate opens the wallet and the team, feiRate the team and the
  // second level but not the wallet, and being an organiser opens the wallet alone. A rate of "0"
  // counts as none, although it is a non-empty string.
  it.each([
    ['an organiser without rates', { consortiaId: 2 }, { wallet: true, team: false, second: false }],
    ['a first-level rate alone', { zhiRate: '0.1' }, { wallet: true, team: true, second: false }],
    ['a second-level rate alone', { feiRate: 0.05 }, { wallet: false, team: true, second: true }],
    ['both rates 0', { consortiaId: 0, zhiRate: 0, feiRate: '0' }, { wallet: false, team: false, second: false }],
    ['nothing at all', {}, { wallet: false, team: false, second: false }],
  ])('wallet and referral team: %s', (_, u, want) => {
    expect({ wallet: hasWallet(u), team: hasReferralTeam(u), second: hasSecondLevel(u) }).toEqual(want)
  })

  it('publish counts, notifications and the placeholder nickname', () => {
    expect([hasPublishCount({ createCount: 3 }), hasPublishCount({ createCount: '' }), hasPublishCount({})]).toEqual([
      true,
      false,
      false,
    ])
    // An absent isSendMsg means notifications are on, so a record without the field must not be
    // read as switched off.
    expect([notificationsOn({}), notificationsOn({ isSendMsg: 1 }), notificationsOn({ isSendMsg: '2' })]).toEqual([
      true,
      true,
      false,
    ])
    expect([isPlaceholderName({ userName: '微信用户' }), isPlaceholderName({ userName: '林' })]).toEqual([true, false])
  })

  it('reads embedded users under either naming', () => {
    // The result has one fixed shape: the id becomes text, sex becomes a number, and missing
    // fields turn into empty text, so callers need no checks for undefined.
    expect(userEntity({ userId: 5, nickName: '小林', imageUrl: '/a.png', tanletName: '达人', sex: '2' })).toEqual({
      userId: '5',
      userName: '小林',
      avatar: '/a.png',
      sex: 2,
      age: '',
      talentName: '达人',
      talentImg: '',
    })
    expect(userEntity(null).userName).toBe('')
  })

  it('loads the own record, or says why it could not', async () => {
    const app = testApp({ storage: { token: 't' } })
    // The second reply reports success but carries text instead of a record, which has to count as
    // a failed load.
    app.backend.seq('GET /app/user/selectUserById', { code: 0, data: { userName: '林' } }, { code: 0, data: 'x' })
    expect(await loadUser(app.ctx)).toMatchObject({ ok: true, user: { userName: '林' } })
    expect(await loadUser(app.ctx)).toMatchObject({ ok: false, msg: '用户信息加载失败' })
  })

  it('mirrors only the named fields, an absent one as empty', () => {
    const app = testApp({ storage: { userName: '旧名' } })
    // The record also holds a userName, but it isn't in the list, so the stored "旧名" must survive.
    // The listed sex is absent and overwrites storage with empty text, leaving no stale value.
    mirrorUser(app.ctx, { avatar: '/a.png', rate: 1, userName: '林' }, ['avatar', 'rate', 'sex'])
    expect([app.storage('avatar'), app.storage('rate'), app.storage('sex'), app.storage('userName')]).toEqual([
      '/a.png',
      1,
      '',
      '旧名',
    ])
  })
})
