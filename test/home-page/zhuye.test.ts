/*
 * Exercises a user's home page from opening to teardown, as seen by its owner, by another user and
 * by a guest. Opening it reads the profile, badge, posts, registrations and blacklist state and
 * records a visit; later actions such as follow, chat, blacklist, background and relocation each
 * send their call and then read back what it changed. The cases share one fully answered app,
 * homeApp, and override single routes to produce a situation. Recurring rules are one action at a
 * time, login before personal actions, and no change on screen when the backend refuses.
 */
import { describe, expect, it } from 'vitest'
import { ok as okOutcome, type PickedFile } from '@/platform/types'
import type HomeFactory from '@/my/gird/zhuye'
import { BLACKLIST_ADDED, BLACKLIST_REMOVED, homePostRows } from '@/my/gird/zhuye'
import { runHostile, testApp, type TestApp } from '../harness'
import type { RecordedCall } from '../backend'

type Home = ReturnType<typeof HomeFactory>

const OWNER = 5
const ME = 12
/**
 * These stored values feed the page directly: the token decides login, the city filters
 * registrations, the invitation code goes into shares, and mpnum is the number of tickets an
 * unlock spends. It is text, and goes out as text.
 */
const LOGIN = { token: 't1', userId: ME, invitationCode: 'ME12', city: '杭州市', mpnum: '2' }

/**
 * Each route serves both to set a reply and to count the calls made. The talent route has the
 * owner's id in its path, so the viewer's own page asks a different route, which homeApp answers
 * separately.
 */
const R = {
  talent: `GET /app/talentApply/userTalentInfo/${OWNER}`,
  details: 'GET /app/user/selectUserDetailsByUserId',
  banners: 'GET /app/banner/selectBannerList',
  posts: 'GET /app/gambit/selectTalkPage',
  acts: 'GET /app/activity/selectActivityListByUserId',
  visit: 'POST /app/message/insertMessage',
  followState: 'GET /app/userFollow/selectFollowUser',
  black: 'GET /app/blacklist/selectBlacklistByUserId',
  follow: 'GET /app/userFollow/insert',
  blackToggle: 'POST /app/blacklist/insertBlacklist',
  conv: 'POST /app/chat/insertChatConversation',
  ticket: 'POST /app/userTicket/giveTicket',
  update: 'POST /app/user/updateUser',
  like: 'POST /app/gambit/saveGoodTalk',
} as const

/**
 * An enabled owner with the fields the header needs filled in. The photo list has an empty entry
 * in the middle on purpose, to show that the album drops it.
 */
const profile = (over: Record<string, unknown> = {}) => ({
  userId: OWNER,
  userName: '阿喵',
  avatar: '/a.png',
  sex: 2,
  age: 26,
  province: '浙江省',
  city: '杭州市',
  content: '喜欢桌游',
  fans: 3,
  attention: 4,
  goodCount: 9,
  creditScore: 100,
  consortiaId: 1,
  status: 1,
  photo: '/p1.png,,/p2.png',
  userBackgroundImage: '/bg-own.png',
  ...over,
})

/**
 * The remainder keeps the day to one digit, so the date stays valid for larger ids: 22 gives 22 %
 * 9 + 1 = 5, hence 2024-01-05. Neighbouring ids get different days.
 */
const talk = (id: number, over: Record<string, unknown> = {}) => ({
  talkId: id,
  userId: OWNER,
  nickName: '阿喵',
  status: 2,
  content: `动态${id}`,
  img: '/t1.png,/t2.png',
  createTime: '2024-01-0' + ((id % 9) + 1) + ' 10:00:00',
  activityId: 9,
  address: '断桥',
  latitude: '30.25',
  longitude: '120.14',
  groupPlanId: 301,
  followCount: 0,
  goodTalkByUserCount: 0,
  goodTalkCount: 3,
  ...over,
})

/** Posts by page: `pages` pages of two rows each, ids 10 × page + n. */
const postsReply = (pages: number) => (call: RecordedCall) => {
  // Posts are numbered from page 0, so the first page holds ids 1 and 2 and the next 11 and 12.
  // Ids therefore tell which page a row came from.
  const p = Number(call.query.page)
  return { status: 0, data: { list: [talk(10 * p + 1), talk(10 * p + 2)], page: { pages } } }
}

/**
 * One quota is a number and the other is text, so the total must be added as numbers: 5 and "5"
 * make 10, not "55". The second applicant has no user and becomes an empty avatar.
 */
const activity = (id: number, over: Record<string, unknown> = {}) => ({
  activityId: id,
  activityName: `活动${id}`,
  activityImg: '/c.png',
  activityDate: '2024-06-01 19:30:00',
  activityAddress: '西湖',
  status: 1,
  price: 39,
  paymentType: 1,
  activityGirl: 5,
  activityMan: '5',
  counts: 2,
  activityApplyList: [{ userEntity: { avatar: '/u1.png' } }, { userEntity: null }],
  ...over,
})

/**
 * Answers each route the page uses with a success, so a case changes only what it is about. Post
 * routes report success in status, the others in code. Overrides must be set before open when they
 * concern the first load.
 */
function homeApp(storage: Record<string, unknown> = LOGIN) {
  const app = testApp({ storage })
  const b = app.backend
  b.on(R.talent, { code: 0, data: { talentName: '组局达人', talentImg: '/talent.png', isTalent: 1 } })
  b.on(`GET /app/talentApply/userTalentInfo/${ME}`, { code: 0, data: null })
  b.on(R.details, { code: 0, data: profile() })
  b.on(R.banners, { code: 0, data: [{ imageUrl: '/bg1.png' }, { imageUrl: '/bg2.png' }] })
  b.on(R.posts, postsReply(1))
  b.on(R.acts, { code: 0, data: { list: [activity(1)], totalPage: 1 } })
  b.on(R.visit, { code: 0 })
  b.on(R.followState, { code: 0, data: false })
  b.on(R.black, { code: 0, data: null })
  b.on(R.follow, { code: 0, msg: '关注成功' })
  b.on(R.blackToggle, { code: 0 })
  b.on(R.conv, { code: 0, data: { chatConversationId: 88, isLock: 0 } })
  b.on(R.ticket, { code: 0 })
  b.on(R.update, { code: 0 })
  b.on(R.like, { status: 0 })
  b.on('GET /app/common/type/116', { code: 0, data: { value: '来看看TA' } })
  b.on('GET /app/common/type/313', { code: 0, data: { value: '/share.png' } })
  return app
}

async function open(app: TestApp, userId: unknown = OWNER) {
  // The id is encoded so that a value such as "1/../x" arrives at the page as one parameter and is
  // judged there.
  return (await app.open(`/my/gird/zhuye?userId=${encodeURIComponent(String(userId))}`)) as Home
}

const lastUrl = (app: TestApp) => app.router.log.filter((e) => e.ok && e.kind === 'navigateTo').at(-1)?.url
const count = (app: TestApp, route: string) => app.backend.callsTo(route).length

describe('home page: load', () => {
  // The expected visitor has three forms: an id for a logged-in viewer, empty text for a guest,
  // whose visit is still sent, and null where no visit is sent at all. The follow state is read
  // only with a login. Without a usable id the page asks nothing.
  it.each([
    ['another user’s page', LOGIN, OWNER, { loads: true, visitor: ME, follow: 1 }],
    ['the own page', LOGIN, ME, { loads: true, visitor: ME, follow: 1 }],
    ['a guest', { city: '杭州市' }, OWNER, { loads: true, visitor: '', follow: 0 }],
    ['no userId', LOGIN, '', { loads: false, visitor: null, follow: 0 }],
    ['an id that is not plain', LOGIN, '1/../x', { loads: false, visitor: null, follow: 0 }],
  ])('%s', async (_, storage, userId, want) => {
    const app = homeApp(storage)
    await open(app, userId)
    const b = app.backend
    const loads = want.loads ? 1 : 0
    expect(count(app, R.details)).toBe(loads)
    // The badge route contains the owner's id, so it is counted by its prefix to cover the own
    // page as well.
    expect(b.calls.filter((c) => c.path.startsWith('/app/talentApply/')).length).toBe(loads)
    expect(count(app, R.posts)).toBe(loads)
    expect(count(app, R.acts)).toBe(loads)
    expect(count(app, R.followState)).toBe(want.follow)
    const visits = b.callsTo(R.visit).map((c) => c.body)
    expect(visits).toEqual(
      want.visitor === null ? [] : [{ userId: want.visitor, byUserId: String(userId), state: 300 }],
    )
    if (want.loads) {
      expect(b.callsTo(R.details)[0].query).toEqual({ userId: String(userId) })
      // In this query userId is the owner whose posts are listed and byUserId the viewer, empty
      // for a guest. The page number starts at 0 here but at 1 for registrations.
      expect(b.callsTo(R.posts)[0].query).toEqual({
        page: '0',
        size: '10',
        byUserId: want.visitor === '' ? '' : String(ME),
        followUserId: '0',
        userId: String(userId),
      })
      // The blacklist state is asked for guests too, unlike the follow state.
      expect(b.callsTo(R.black)[0].query).toEqual({ byUserId: String(userId) })
    }
    app.expectClean()
  })

  it('the registrations tab asks for the owner’s open activities of the stored city', async () => {
    const app = homeApp()
    const m = await open(app)
    expect(app.backend.callsTo(R.acts)[0].query).toEqual({
      page: '1',
      limit: '10',
      city: '杭州市',
      status: '1',
      userId: String(OWNER),
    })
    expect(m.view.cards[0]).toMatchObject({
      activityId: '1',
      state: '报名中',
      fee: '39元',
      avatars: ['/u1.png', ''],
      counts: '2人已报名',
      quota: '活动人数：10人',
    })
  })

  it('without a stored city the registrations tab asks nothing and stays empty', async () => {
    const app = homeApp({ ...LOGIN, city: '' })
    const m = await open(app)
    // Opening, switching to the tab and pulling down would each normally read the list. With no
    // city none of them does, and the tab stays empty without showing a failure.
    await m.changeTab(1)
    await m.onPullDownRefresh()
    expect(count(app, R.acts)).toBe(0)
    expect(m.view.cards).toEqual([])
    expect(m.view.acts.failed).toBe('')
  })

  it('the album splits the photos; the share descriptor carries the viewer’s code and the owner', async () => {
    const app = homeApp()
    const m = await open(app)
    // The source "/p1.png,,/p2.png" holds three parts, of which the empty one is dropped. Preview
    // positions count in the cleaned list, so index 1 is p2.
    expect(m.state.album).toEqual(['/p1.png', '/p2.png'])
    await m.previewAlbum(1)
    expect(app.log.previews.at(-1)).toEqual({ urls: ['/p1.png', '/p2.png'], current: 1 })
    // The invitation code is the viewer's while userId is the owner's: the link leads to this page
    // but credits whoever shares it.
    expect(m.onShareAppMessage()).toEqual({
      path: `/my/gird/zhuye?invitation=ME12&userId=${OWNER}`,
      title: '来看看TA',
      imageUrl: '/share.png',
    })
  })
})

describe('home page: header', () => {
  // Each row changes the profile or the badge and reads one value of the view. The badge needs
  // both a name and isTalent 1, while a missing picture is tolerated. The sex chip needs a sex and
  // an age, and the place drops its separator when the province is empty.
  it.each([
    ['an empty talent picture keeps the badge', {}, { talentImg: '' }, (m: Home) => m.view.talent?.talentImg, ''],
    ['no talent name, no badge', {}, { talentName: '' }, (m: Home) => m.view.talent, null],
    ['not a talent, no badge', {}, { isTalent: 0 }, (m: Home) => m.view.talent, null],
    [
      'empty credit score reads 0',
      { creditScore: '' },
      {},
      (m: Home) => m.view.counts[3],
      { label: '信用分', value: '0' },
    ],
    ['consortiaId 2: no certified mark', { consortiaId: 2 }, {}, (m: Home) => m.view.certified, false],
    ['no age: no sex chip', { age: '' }, {}, (m: Home) => m.view.sex, 0],
    ['sex 0: no sex chip', { sex: 0 }, {}, (m: Home) => m.view.sex, 0],
    ['a city alone', { province: '' }, {}, (m: Home) => m.view.place, '杭州市'],
    ['province and city', {}, {}, (m: Home) => m.view.place, '浙江省·杭州市'],
    ['an empty bio', { content: '' }, {}, (m: Home) => m.view.bio, ''],
  ])('%s', async (_, over, talentOver, read, want) => {
    const app = homeApp()
    app.backend.on(R.details, { code: 0, data: profile(over) })
    app.backend.on(R.talent, {
      code: 0,
      data: { talentName: '组局达人', talentImg: '/talent.png', isTalent: 1, ...talentOver },
    })
    const m = await open(app)
    expect(read(m)).toEqual(want)
  })

  it('another user’s page: follow, chat and more; the follow state sets their words', async () => {
    const app = homeApp()
    app.backend.on(R.followState, { code: 0, data: true })
    const m = await open(app)
    expect([m.view.own, m.view.others, m.view.followText, m.view.chatText]).toEqual([false, true, '已关注', '私信TA'])
    // The order is fixed: fans, following, likes, credit score.
    expect(m.view.counts.map((c) => c.value)).toEqual(['3', '4', '9', '100'])
  })

  // The last column counts banner reads. They happen only when the profile has no picture of its
  // own, so the background waits for the profile before asking. Rows with undefined keep the two
  // default banners of homeApp.
  it.each([
    ['the own background', profile(), { code: 0, data: [{ imageUrl: '/bg1.png' }] }, '/bg-own.png', 0],
    ['no own background: the first banner', profile({ userBackgroundImage: '' }), undefined, '/bg1.png', 1],
    ['no own background, no banner: none', profile({ userBackgroundImage: '' }), { code: 0, data: [] }, '', 1],
    ['several own pictures: the first', profile({ userBackgroundImage: '/x.png,/y.png' }), undefined, '/x.png', 0],
  ])('%s', async (_, data, banners, want, reads) => {
    const app = homeApp()
    app.backend.on(R.details, { code: 0, data })
    if (banners) app.backend.on(R.banners, banners)
    const m = await open(app)
    expect(m.state.background).toBe(want)
    expect(count(app, R.banners)).toBe(reads)
  })

  it('a disabled owner: zero counts, no marks, bio, chips, buttons or lists; laid out as enabled until then', async () => {
    const app = homeApp()
    app.backend.on(R.details, { code: 0, data: profile({ status: 2 }) })
    app.backend.hold(R.details)
    await app.router.navigateTo(`/my/gird/zhuye?userId=${OWNER}`)
    await app.settle()
    const m = app.top<Home>()
    // While the profile is held, status is -1, meaning not yet known. It must not count as
    // disabled, or the follow and chat buttons would be missing until the reply comes.
    expect([m.state.status, m.view.disabled, m.view.others]).toEqual([-1, false, true])
    app.backend.release(R.details)
    await app.settle()
    expect(m.view.disabled).toBe(true)
    // The profile still carries 3, 4, 9 and 100; the zeros come from the disabled status, not from
    // the data.
    expect(m.view.counts.map((c) => c.value)).toEqual(['0', '0', '0', '0'])
    expect([m.view.certified, m.view.talent, m.view.bio, m.view.sex, m.view.place, m.view.others]).toEqual([
      false,
      null,
      '',
      0,
      '',
      false,
    ])
  })

  it('a disabled own page keeps only the background’s picker', async () => {
    const app = homeApp()
    app.backend.on(R.details, { code: 0, data: profile({ userId: ME, status: 2 }) })
    const m = await open(app, ME)
    // On the own page the buttons for other users are absent anyway, so the background is the one
    // action left to check.
    expect([m.view.own, m.view.disabled, m.view.others]).toEqual([true, true, false])
    await m.tapBackground()
    expect(m.state.showPicker).toBe(true)
  })

  // Both rows end without a badge, but only a refused read is worth a message. Null data is the
  // ordinary answer for a user who is no talent.
  it.each([
    ['a failure tells its message', { code: 500, msg: '达人信息读取失败' }, ['达人信息读取失败']],
    ['a success without a badge shows nothing', { code: 0, data: null }, []],
  ])('talent read: %s', async (_, reply, toasts) => {
    const app = homeApp()
    app.backend.on(R.talent, reply)
    const m = await open(app)
    expect(app.log.toasts).toEqual(toasts)
    expect(m.view.talent).toBeNull()
  })

  // The limit is exclusive: at 140 the bar is still transparent and untitled, at 141 it turns
  // opaque and takes the owner's name.
  it.each([
    [140, false, ''],
    [141, true, '阿喵'],
  ])('scrolled to %i: bar opaque %s, title "%s"', async (top, solid, title) => {
    const app = homeApp()
    const m = await open(app)
    m.onPageScroll(top)
    expect([m.state.barSolid, m.view.title]).toEqual([solid, title])
  })

  it('back returns to the page below, or alone switches to the feed tab', async () => {
    const app = homeApp()
    await app.router.switchTab('/pages/haodian/index')
    await app.settle()
    const m = await open(app)
    await m.goBack()
    expect(app.path()).toBe('pages/haodian/index')

    const alone = homeApp()
    // A relaunch leaves this page alone on the stack, so going back has nowhere to return to and
    // falls back to switching tabs.
    await alone.router.reLaunch(`/my/gird/zhuye?userId=${OWNER}`)
    await alone.settle()
    await alone.top<Home>().goBack()
    expect(alone.router.log.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/haodian/index', ok: true })
  })
})

describe('home page: tabs and paging', () => {
  it('each paged tab keeps its own page and footer: posts go on while registrations are done', async () => {
    const app = homeApp()
    app.backend.on(R.posts, postsReply(3))
    const m = await open(app)
    // 0 means more pages can be read and 2 that the list is finished. Posts have three pages and
    // registrations one, so the two footers differ from the start.
    expect([m.view.posts.loadingType, m.view.acts.loadingType]).toEqual([0, 2])
    await m.onReachBottom()
    expect(app.backend.callsTo(R.posts).at(-1)!.query.page).toBe('1')
    await m.onReachBottom()
    expect(m.view.posts.list.map((r) => r.talkId)).toEqual([1, 2, 11, 12, 21, 22])
    expect(m.view.posts.loadingType).toBe(2)
    await m.onReachBottom()
    // The third page was the last, so this further reach of the bottom sends nothing.
    expect(count(app, R.posts)).toBe(3)

    await m.changeTab(1)
    expect(app.backend.callsTo(R.acts).at(-1)!.query.page).toBe('1')
    await m.onReachBottom()
    // The two reads are the load and the switch to the tab, which starts again at page 1. Reaching
    // the bottom adds none, since one page is all there is.
    expect(count(app, R.acts)).toBe(2)
    await m.changeTab(2)
    await m.onReachBottom()
    await m.onPullDownRefresh()
    // The third tab has no list behind it, so neither reaching the bottom nor pulling down there
    // may touch the lists of the other tabs.
    expect([count(app, R.posts), count(app, R.acts)]).toEqual([3, 2])
  })

  it('footers show above 2 posts and above 3 activities', async () => {
    const app = homeApp()
    app.backend.on(R.posts, { status: 0, data: { list: [talk(1), talk(2)], page: { pages: 1 } } })
    app.backend.on(R.acts, { code: 0, data: { list: [1, 2, 3].map((i) => activity(i)), totalPage: 1 } })
    const m = await open(app)
    expect([m.view.postsFooter, m.view.actsFooter]).toEqual([false, false])
    app.backend.on(R.posts, { status: 0, data: { list: [talk(1), talk(2), talk(3)], page: { pages: 1 } } })
    app.backend.on(R.acts, { code: 0, data: { list: [1, 2, 3, 4].map((i) => activity(i)), totalPage: 1 } })
    // Switching to a tab reads its first page again, which is how the longer replies set just
    // above get in.
    await m.changeTab(0)
    await m.changeTab(1)
    expect([m.view.postsFooter, m.view.actsFooter]).toEqual([true, true])
  })

  it('a follow while the third page of posts is out reloads from the first and drops the late page', async () => {
    const app = homeApp()
    app.backend.on(R.posts, postsReply(5))
    const m = await open(app)
    await m.onReachBottom()
    app.backend.hold(R.posts)
    // Page 0 and page 1 are loaded, and this request for page 2 stays unanswered while the follow
    // below restarts the list.
    void m.onReachBottom()
    await app.settle()
    expect(app.backend.callsTo(R.posts).at(-1)!.query.page).toBe('2')
    // The promise is kept and awaited after the release, because the posts route is held at this
    // point.
    const following = m.guanzhu()
    await app.settle()
    app.backend.release(R.posts)
    await following
    await app.settle()
    expect(app.backend.callsTo(R.posts).at(-1)!.query.page).toBe('0')
    // Only rows 1 and 2 of the fresh first page remain. If the late page were accepted, 21 and 22
    // would be appended to a list that never had 11 and 12, and the next page asked for would be
    // wrong.
    expect(m.view.posts.list.map((r) => r.talkId)).toEqual([1, 2])
    expect(m.view.posts.loadingType).toBe(0)
  })

  it('three posts of one reply with the same time: only the first shows it', () => {
    // A fixed noon on 1 June (months count from 0) makes the ages exact. 09:40, 09:50 and 09:59
    // are 2 h 20, 2 h 10 and 2 h 1 old and all read "2小时前发布".
    const now = new Date(2024, 5, 1, 12, 0, 0).getTime()
    const rows = homePostRows(
      [
        { talkId: 1, createTime: '2024-06-01 09:40:00' },
        { talkId: 2, createTime: '2024-06-01 09:50:00' },
        { talkId: 3, createTime: '2024-06-01 09:59:00' },
        { talkId: 4, createTime: '2024-06-01 11:50:00' },
        { talkId: 5, createTime: '2024-06-01 09:40:00' },
      ],
      now,
    )
    // What is compared is the displayed text, not the stored time, so the second and third rows go
    // blank. The fifth has the same text as the first but follows a different one, so it is shown
    // again: repeats are hidden within a run, not across the list.
    expect(rows.map((r) => r.createTime)).toEqual(['2小时前发布', '', '', '10分钟前发布', '2小时前发布'])
  })

  it('pull-down reloads the shown tab from its first page and ends on a failed read too', async () => {
    const app = homeApp()
    const m = await open(app)
    app.backend.on(R.posts, { status: 500, msg: '服务繁忙' })
    // Sets the mark a real pull would set, so that the check below can see the page end the
    // refresh even though the read fails.
    app.router.top()!.refreshing = true
    await m.onPullDownRefresh()
    expect(app.backend.callsTo(R.posts).at(-1)!.query.page).toBe('0')
    expect(app.router.top()!.refreshing).toBe(false)
    // A failed reload leaves the two posts from the opening in place.
    expect(m.view.posts.list).toHaveLength(2)
  })
})

describe('home page: follow', () => {
  it('one call at a time; on yes the button turns, the state is read again and the posts reload', async () => {
    const app = homeApp()
    const m = await open(app)
    // The state is changed after the load, so only the read that comes after the follow can see
    // true.
    app.backend.on(R.followState, { code: 0, data: true })
    app.backend.hold(R.follow)
    void m.guanzhu()
    // This tap comes while the first call is held and must be ignored. Since the call is a toggle,
    // sending it twice would undo the follow.
    void m.guanzhu()
    await app.settle()
    expect(count(app, R.follow)).toBe(1)
    expect(app.backend.callsTo(R.follow)[0].query).toEqual({ followUserId: String(OWNER) })
    app.backend.release()
    await app.settle()
    expect(app.log.toasts).toEqual(['关注成功'])
    expect([m.state.following, m.view.followText, m.view.chatText]).toEqual([true, '已关注', '私信TA'])
    // Each count is the load plus one more read after the follow.
    expect([count(app, R.followState), count(app, R.posts)]).toEqual([2, 2])
  })

  it('a refusal shows its message and changes nothing', async () => {
    const app = homeApp()
    const m = await open(app)
    app.backend.on(R.follow, { code: 500, msg: '操作太频繁' })
    await m.guanzhu()
    expect(app.log.toasts).toEqual(['操作太频繁'])
    // The counts stay at those of the load: after a refusal nothing is read again, and the button
    // keeps its state.
    expect([m.state.following, count(app, R.followState), count(app, R.posts)]).toEqual([false, 1, 1])
  })

  it('a card’s follow is the header’s: login first, then the same toggle of the owner', async () => {
    const guest = homeApp({})
    const g = await open(guest)
    // In these events index is the action code and id the row's position in the list, not the
    // post's id.
    await g.cards.clickItem({ index: 2, id: 0 })
    expect(lastUrl(guest)).toBe('/pages/public/login')
    expect(count(guest, R.follow)).toBe(0)

    const app = homeApp()
    const m = await open(app)
    await m.cards.clickItem({ index: 2, id: 1 })
    // The tapped row is the second one, yet the call names the owner: the posts here belong to one
    // person, so a card's follow is the same as the header's.
    expect(app.backend.callsTo(R.follow)[0].query).toEqual({ followUserId: String(OWNER) })
    expect(count(app, R.posts)).toBe(2)
  })
})

describe('home page: a guest', () => {
  it('is sent to login by follow, chat and the blacklist; "投诉" asks first; a like and a share still go', async () => {
    const app = homeApp({ invitationCode: '' })
    const m = await open(app)
    expect(m.view.others).toBe(true)
    for (const act of [() => m.guanzhu(), () => m.goChat(), () => m.saveLH()]) {
      // The log is emptied before each action, so the login page found afterwards was opened by
      // that action and not by an earlier one. The page is then brought back for the next.
      app.router.log.length = 0
      await act()
      await app.settle()
      expect(lastUrl(app)).toBe('/pages/public/login')
      await app.router.navigateBack()
      await app.settle()
    }
    expect([count(app, R.follow), count(app, R.conv), count(app, R.blackToggle)]).toEqual([0, 0, 0])

    app.router.log.length = 0
    await app.top<Home>().goTousu()
    expect(app.log.modals.at(-1)).toMatchObject({ title: '提示', content: '您还未登录,请先登录' })
    expect(lastUrl(app)).toBe('/pages/public/login')
    await app.router.navigateBack()
    await app.settle()

    const top = app.top<Home>()
    await top.cards.clickItem({ index: 3, id: 0 })
    await top.cards.clickItem({ index: 9, id: 0 })
    // Liking needs no login on this page; the guest's like goes out with an empty user id.
    expect(app.backend.callsTo(R.like)[0].body).toEqual({ talkId: 1, userId: '' })
    // The share link keeps its invitation parameter even when there is no code to put in it.
    expect(app.log.shared.at(-1)).toMatchObject({ path: 'my/detail/listDetails?invitation=&talkId=1' })
  })
})

describe('home page: blacklist', () => {
  const BLACK_ON = { code: 0, data: { byUserId: OWNER } }
  const BLACK_OFF = { code: 0, data: null }
  // The columns are the state at load, the replies to later reads, the question, the number of
  // toggles and the toast. The question follows what the page showed, but the toggle is sent only
  // if a fresh read still agrees. As the call flips the state, sending it on a stale view would do
  // the opposite of what the user confirmed.
  it.each([
    ['adds: the state still off', BLACK_OFF, [BLACK_OFF, BLACK_ON], '是否将当前用户加入黑名单？', 1, BLACKLIST_ADDED],
    [
      'removes: the state still on',
      BLACK_ON,
      [BLACK_ON, BLACK_OFF],
      '是否将当前用户移出黑名单？',
      1,
      BLACKLIST_REMOVED,
    ],
    [
      'a stale entry: on meanwhile, nothing is toggled',
      BLACK_OFF,
      [BLACK_ON],
      '是否将当前用户加入黑名单？',
      0,
      '当前用户已在黑名单中',
    ],
    [
      'a stale entry: off meanwhile, nothing is toggled',
      BLACK_ON,
      [BLACK_OFF],
      '是否将当前用户移出黑名单？',
      0,
      '当前用户不在黑名单中',
    ],
    [
      'the state cannot be read: nothing is toggled',
      BLACK_OFF,
      [{ transport: 'failed' }],
      '是否将当前用户加入黑名单？',
      0,
      '网络连接失败，请检查网络后重试',
    ],
  ])('%s', async (_, shown, reads, question, toggles, toast) => {
    const app = homeApp()
    app.backend.on(R.black, shown)
    const m = await open(app)
    expect(m.view.blacklistText).toBe(shown === BLACK_ON ? '移除黑名单' : '加入黑名单')
    m.openMore()
    // The sequence is set after the page has loaded, so its first reply goes to the check before
    // the toggle and the second to the read after it.
    app.backend.seq(R.black, ...reads)
    await m.saveLH()
    expect(m.state.showMore).toBe(false)
    expect(app.log.modals.at(-1)).toMatchObject({ title: '提示', content: question })
    expect(count(app, R.blackToggle)).toBe(toggles)
    // The user is named in the query, although the call is a POST.
    if (toggles) expect(app.backend.callsTo(R.blackToggle)[0].query).toEqual({ byUserId: String(OWNER) })
    expect(app.log.toasts.at(-1)).toBe(toast)
    app.expectClean()
  })

  it('a refused toggle shows its message; a cancel sends nothing; a second tap waits for the first', async () => {
    const app = homeApp()
    const m = await open(app)
    app.backend.on(R.blackToggle, { code: 500, msg: '操作失败啦' })
    await m.saveLH()
    expect(app.log.toasts.at(-1)).toBe('操作失败啦')

    // Questions are confirmed unless an answer is queued; this false cancels the next one only.
    app.fake.modalAnswers.push(false)
    await m.saveLH()
    expect(count(app, R.blackToggle)).toBe(1)

    app.backend.on(R.blackToggle, { code: 0 })
    app.backend.hold(R.blackToggle)
    void m.saveLH()
    void m.saveLH()
    await app.settle()
    app.backend.release()
    await app.settle()
    // One toggle is the refused one, the cancel adds none, and the two taps at the end add one
    // between them.
    expect(count(app, R.blackToggle)).toBe(2)
  })

  it('"投诉" opens the complaint form about this user page', async () => {
    const app = homeApp()
    const m = await open(app)
    m.openMore()
    await m.goTousu()
    expect(m.state.showMore).toBe(false)
    expect(lastUrl(app)).toBe(`/my/order/complain?platform=2&platformId=${OWNER}&byUserId=${OWNER}`)
  })
})

describe('home page: chat', () => {
  it('an open conversation opens the chat with the owner’s name from the profile', async () => {
    const app = homeApp()
    const m = await open(app)
    await m.goChat()
    // The owner's id goes out as text and the viewer's as the number held in storage.
    expect(app.backend.callsTo(R.conv)[0].body).toEqual({ focusedUserId: String(OWNER), userId: ME })
    expect(lastUrl(app)).toBe(`/pages/msg/chat?chatConversationId=88&byUserId=${OWNER}&byNickName=%E9%98%BF%E5%96%B5`)
  })

  it('a locked one offers the unlock; "立即使用" spends the stored tickets; the next tap opens the chat', async () => {
    const app = homeApp()
    const m = await open(app)
    // The first tap finds the conversation locked, the second finds it open. The page asks again
    // on each tap, so it needn't remember that the unlock succeeded.
    app.backend.seq(
      R.conv,
      { code: 0, data: { chatConversationId: 77, isLock: 1 } },
      { code: 0, data: { chatConversationId: 77, isLock: 0 } },
    )
    await m.goChat()
    expect([m.chat.state.daShang, m.chat.state.mpnum]).toEqual([true, '2'])
    expect(app.path()).toBe('my/gird/zhuye')
    await m.binddaShang()
    // The count of "2" is the stored mpnum, and the conversation is the locked one found by the
    // tap. The id goes out as text although it came as a number.
    expect(app.backend.callsTo(R.ticket)[0].body).toEqual({
      receiveUserId: String(OWNER),
      ticketsNum: '2',
      chatConversationId: '77',
    })
    expect([m.chat.state.daShang, app.log.toasts.at(-1)]).toEqual([false, '解锁成功'])
    // A chat tap on a card runs the same path as the header's button, down to the owner's name
    // taken from the profile.
    await m.cards.clickItem({ index: 13, id: 1 })
    expect(lastUrl(app)).toBe(`/pages/msg/chat?chatConversationId=77&byUserId=${OWNER}&byNickName=%E9%98%BF%E5%96%B5`)
  })

  it('a refused unlock shows its message and keeps the popup; a refused conversation opens nothing', async () => {
    const app = homeApp()
    const m = await open(app)
    app.backend.on(R.conv, { code: 0, data: { chatConversationId: 77, isLock: 1 } })
    app.backend.on(R.ticket, { code: 500, msg: '门票不足' })
    await m.goChat()
    await m.binddaShang()
    // The popup stays open after a refusal, so the user can see the reason and try again or close
    // it.
    expect([m.chat.state.daShang, app.log.toasts.at(-1)]).toEqual([true, '门票不足'])
    // The popup is closed first, so the next check is about a conversation refused on its own.
    m.closeDashang()
    app.backend.on(R.conv, { code: 500, msg: '无法与该用户聊天' })
    await m.goChat()
    expect([app.path(), app.log.toasts.at(-1)]).toEqual(['my/gird/zhuye', '无法与该用户聊天'])
  })
})

describe('home page: the own background', () => {
  const files = (n: number): PickedFile[] => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}` }))

  it('another user’s background is previewed; the own one opens the picker, or login without a token', async () => {
    const other = homeApp()
    const o = await open(other)
    await o.tapBackground()
    expect(other.log.previews.at(-1)).toEqual({ urls: ['/bg-own.png'], current: 0 })
    expect(o.state.showPicker).toBe(false)

    const app = homeApp()
    app.backend.on(R.details, { code: 0, data: profile({ userId: ME }) })
    const m = await open(app, ME)
    await m.tapBackground()
    expect(m.state.showPicker).toBe(true)
    // The profile has its own picture, so no banner was read at load and this first read belongs
    // to the picker.
    expect(app.backend.callsTo(R.banners)[0].query).toEqual({ classify: '30' })
    expect(m.state.bgList.map((b) => b.imageUrl)).toEqual(['/bg1.png', '/bg2.png'])

    // The stored userId still makes this the own page, but without a token a change could not be
    // saved, so the tap leads to login instead of the picker.
    const loggedOut = homeApp({ userId: ME })
    const l = await open(loggedOut, ME)
    await l.tapBackground()
    expect([l.state.showPicker, lastUrl(loggedOut)]).toEqual([false, '/pages/public/login'])
  })

  it('choosing a picture stores it, says so, reads the profile again and closes; a refusal keeps the picker', async () => {
    const app = homeApp()
    const m = await open(app, ME)
    await m.tapBackground()
    await m.groupChange(m.state.bgList[1])
    expect(app.backend.callsTo(R.update)[0].body).toEqual({ userBackgroundImage: '/bg2.png' })
    // Two profile reads are the load and the one after saving, which brings the new background
    // onto the page.
    expect([app.log.toasts.at(-1), count(app, R.details), m.state.showPicker]).toEqual(['切换成功', 2, false])

    await m.tapBackground()
    app.backend.on(R.update, { code: 500, msg: '保存失败' })
    await m.groupChange(m.state.bgList[0])
    // The read count stays at 2 and the picker stays open, so a refused choice can be followed by
    // another.
    expect([app.log.toasts.at(-1), count(app, R.details), m.state.showPicker]).toEqual(['保存失败', 2, true])
  })

  it('"添加展示图" uploads one picked picture to the content server and stores it', async () => {
    const app = homeApp()
    const m = await open(app, ME)
    await m.tapBackground()
    app.fake.images.push(okOutcome(files(1)))
    await m.uploadMyImage()
    // Here the picker closes because a file was picked; the saving happens after that, unlike a
    // choice from the list, which closes it on success.
    expect(m.state.showPicker).toBe(false)
    expect(app.log.uploads.map((u) => [u.url.endsWith('/qlm_fast/alioss/uploads'), u.name])).toEqual([[true, 'file']])
    expect(app.log.loading).toContain('加载中')
    // The address stored is the one returned by the upload, so the profile can be updated only
    // once the upload has answered.
    expect(app.backend.callsTo(R.update)[0].body).toEqual({ userBackgroundImage: 'https://files.test/1.png' })
    expect([app.log.toasts.at(-1), count(app, R.details)]).toEqual(['上传成功', 2])
    app.expectClean()
  })

  it.each([
    [
      'a refused upload tells its message',
      okOutcome({ status: 200, text: '{"code":500,"msg":"文件过大"}' }),
      '文件过大',
    ],
    [
      'an upload without a reply closes the overlay and says so',
      { ok: false as const, reason: 'failed' as const, message: 'x' },
      '上传失败，请检查网络后重试',
    ],
  ])('%s', async (_, reply, toast) => {
    const app = homeApp()
    const m = await open(app, ME)
    app.fake.images.push(okOutcome(files(1)))
    app.fake.uploadReplies.push(reply)
    await m.uploadMyImage()
    expect(app.log.toasts.at(-1)).toBe(toast)
    // Without an address there is nothing to store, so the update must not be sent; an empty value
    // could wipe the current background.
    expect(count(app, R.update)).toBe(0)
    app.expectClean()
  })

  it('a cancelled pick sends nothing', async () => {
    const app = homeApp()
    const m = await open(app, ME)
    // No picture is queued, so the pick ends empty. That is the user's own choice and gets no
    // message.
    await m.uploadMyImage()
    expect([app.log.uploads.length, count(app, R.update), app.log.toasts]).toEqual([0, 0, []])
  })
})

describe('home page: relocation', () => {
  const ADDRESS = 'GET /app/Login/selectAddress'
  const CITY = 'POST /app/user/updateUserCity'
  const place = { code: 0, data: { addressComponent: { province: '上海市', city: '上海市', county: '黄浦区' } } }

  it('the own place chip sends the city of the phone’s position and reads the profile again', async () => {
    const app = homeApp()
    app.backend.on(ADDRESS, place)
    app.backend.on(CITY, { code: 0 })
    const m = await open(app, ME)
    await m.tapPlace()
    expect(app.backend.callsTo(ADDRESS)[0].query).toEqual({ lat: '30.27', lng: '120.15' })
    // The look-up also returns a county, which is dropped; only city and province are stored.
    expect(app.backend.callsTo(CITY)[0].body).toEqual({ city: '上海市', province: '上海市' })
    // Success has no toast of its own: the profile is read a second time and shows the new place.
    expect([count(app, R.details), app.log.loading.at(-1), app.log.toasts]).toEqual([2, '更新位置中...', []])
    app.expectClean()
  })

  // The last column counts look-ups and updates. The three steps run in order, position, address,
  // city, and the first failure stops the rest: no position gives [0, 0], a refused look-up [1,
  // 0]. In each case the profile is not read again.
  it.each([
    ['no position', false, undefined, undefined, '获取位置失败', [0, 0]],
    ['a refused look-up', true, { code: 500, msg: '定位服务繁忙' }, undefined, '定位服务繁忙', [1, 0]],
    ['a refused update', true, place, { code: 500, msg: '请先登录' }, '请先登录', [1, 1]],
  ])('%s tells why and keeps the profile', async (_, located, address, update, toast, calls) => {
    const app = homeApp()
    if (!located) app.fake.position = { ok: false, reason: 'denied', message: '定位权限未开启' }
    if (address) app.backend.on(ADDRESS, address)
    if (update) app.backend.on(CITY, update)
    const m = await open(app, ME)
    await m.tapPlace()
    expect(app.log.toasts).toEqual([toast])
    expect([count(app, ADDRESS), count(app, CITY), count(app, R.details)]).toEqual([...calls, 1])
    app.expectClean()
  })

  it('another user’s place chip does nothing; a second tap while one is out is ignored', async () => {
    const other = homeApp()
    const o = await open(other)
    await o.tapPlace()
    expect(count(other, ADDRESS)).toBe(0)

    const app = homeApp()
    app.backend.on(ADDRESS, place)
    app.backend.on(CITY, { code: 0 })
    const m = await open(app, ME)
    // Holding the look-up keeps the first tap busy while the second arrives. One look-up and one
    // update afterwards show that the guard covers the whole chain.
    app.backend.hold(ADDRESS)
    void m.tapPlace()
    void m.tapPlace()
    await app.settle()
    app.backend.release()
    await app.settle()
    expect([count(app, ADDRESS), count(app, CITY)]).toEqual([1, 1])
    app.expectClean()
  })
})

describe('home page: post cards', () => {
  // The addresses come from the first post: talkId 1, activityId 9 and groupPlanId 301. The row
  // position 0 in the event must be turned into these ids, not passed on.
  it.each([
    [0, `/my/detail/listDetails?talkId=1`],
    [6, '/pages/index/gameDetail?activityId=9'],
    [12, `/my/order/complain?platform=3&platformId=1&byUserId=${OWNER}`],
    [18, '/my/circle/detail?circleId=301'],
  ])('code %i opens %s', async (index, url) => {
    const app = homeApp()
    const m = await open(app)
    // The cast is needed because the table widens the codes to plain numbers, while calls with a
    // literal code pass without it.
    await m.cards.clickItem({ index, id: 0 } as never)
    expect(lastUrl(app)).toBe(url)
  })

  it.each([1, 4, 5])('code %i does nothing here', async (index) => {
    const app = homeApp()
    const m = await open(app)
    // Counted after the load, so the comparison below sees only what the tap itself sends.
    const calls = app.backend.calls.length
    await m.cards.clickItem({ index, id: 0 } as never)
    expect([app.path(), app.backend.calls.length]).toEqual(['my/gird/zhuye', calls])
  })

  it('a like turns the mark once the backend says yes, leaving the count; a refusal tells why', async () => {
    const app = homeApp()
    const m = await open(app)
    await m.cards.clickItem({ index: 3, id: 0 })
    expect(app.backend.callsTo(R.like)[0].body).toEqual({ talkId: 1, userId: ME })
    // The mark turns to 1 while the count stays at the 3 that was loaded, so the two can disagree
    // until the posts are read again.
    expect([m.view.posts.list[0].goodTalkByUserCount, m.view.posts.list[0].goodTalkCount]).toEqual([1, 3])
    app.backend.on(R.like, { status: 500, msg: '点赞失败' })
    await m.cards.clickItem({ index: 3, id: 0 })
    // The second like is refused and the mark keeps its 1, because it changes only after a yes.
    expect([m.view.posts.list[0].goodTalkByUserCount, app.log.toasts.at(-1)]).toEqual([1, '点赞失败'])
  })

  it('pictures preview from the tapped one, a share carries the viewer’s code, the place opens the map', async () => {
    const app = homeApp()
    const m = await open(app)
    // ind is the position of the picture within the post, beside id for the row; the preview
    // starts from it.
    await m.cards.clickItem({ index: 7, id: 0, ind: 1 })
    expect(app.log.previews.at(-1)).toEqual({ urls: ['/t1.png', '/t2.png'], current: 1 })
    await m.cards.clickItem({ index: 9, id: 0 })
    // The title is the post's text, but the picture is the configured share image and not one of
    // the post's own.
    expect(app.log.shared.at(-1)).toEqual(
      expect.objectContaining({
        title: '动态1',
        imageUrl: '/share.png',
        path: 'my/detail/listDetails?invitation=ME12&talkId=1',
      }),
    )
    await m.cards.clickItem({ index: 11, id: 0 })
    expect(app.log.calls.at(-1)).toBe('map 断桥')
  })
})

describe('home page: hostile replies', () => {
  it('no reply crashes the page or leaves an overlay', async () => {
    await runHostile(
      async (app) => {
        const m = await open(app)
        await m.changeTab(1)
        await m.onReachBottom()
        await m.changeTab(0)
        await m.onReachBottom()
        await m.onPullDownRefresh()
        await m.guanzhu()
        await m.goChat()
        await m.saveLH()
        await m.cards.clickItem({ index: 3, id: 0 })
        // The own page is opened in the same app after the other user's, since background and
        // relocation act only there.
        const own = await open(app, ME)
        await own.tapBackground()
        // The picture is written out because a broken banner reply may leave the picker's list
        // empty.
        await own.groupChange({ imageUrl: '/x.png', url: '', name: '', describes: '' })
        // A pick is queued so that the upload really runs; without one the step would end as a
        // cancelled pick and test nothing.
        app.fake.images.push(okOutcome([{ path: 'blob:1' }]))
        await own.uploadMyImage()
        await own.tapPlace()
      },
      { storage: LOGIN },
    )
  })
})
