/*
 * Holds the routes, sample rows and openers that the post detail tests share. detailApp() builds
 * an app whose backend already answers the detail's requests, and openDetail() opens the page in
 * it above another one and hands back both. Row builders take overrides that are spread last, so a
 * test states only the fields it cares about. Routes are "METHOD path" strings, used both to
 * register a reply and to look up the recorded calls.
 */
import type DetailFactory from '@/my/detail/listDetails'
import type { RecordedCall } from '../backend'
import { settle, testApp, type TestApp, type TestAppOptions } from '../harness'

export type Detail = ReturnType<typeof DetailFactory>
type Row = Record<string, unknown>

/**
 * The strings must match the requested method and path letter for letter, unusual spellings
 * included; otherwise the reply is not found and callsTo() comes back empty.
 */
export const POST = 'GET /app/gambit/selectTalkByTalkId'
export const COMMENTS = 'GET /app/gambit/selectCommentPageV1'
export const REPLIES = 'GET /app/gambit/selectCommentParentIdPage'
export const SAVE = 'POST /app/gambit/saveComment'
export const LIKE_COMMENT = 'POST /app/gambit/saveGoodComment'
export const REMOVE = 'POST /app/gambit/removeCommentById'
export const FOLLOWED = 'GET /app/userFollow/selectMyFollow'
export const CATALOGUE = 'GET /app/gift/selectGiftList'
export const BALANCE = 'GET /app/coin/userBlanace'
export const GIVERS = 'POST /app/taklGift/queryTalkGift'
export const GIVE = 'POST /app/taklGift/sendGift'
export const LIKE_POST = 'POST /app/gambit/saveGoodTalk'
export const FOLLOW = 'POST /app/userFollow/insert'
export const RISK = 'POST /app/risk/insertRisk'

/** The viewer 12, logged in, on a build that shows the page. */
export const VIEWER = {
  token: 't1',
  userId: 12,
  userName: '我',
  avatar: '/me.png',
  invitationCode: 'ME12',
  XCXIsSelect: '是',
  mpnum: 2,
}

/**
 * `img` has an empty entry between its two pictures, so code that splits the text has to skip it
 * to arrive at 2 pictures and not 3.
 */
export const talk = (over: Row = {}): Row => ({
  talkId: 7,
  userId: 5,
  nickName: '阿喵',
  imageUrl: '/a.png',
  content: '周末一起夜跑',
  img: '/p1.png,,/p2.png',
  status: 2,
  followCount: 0,
  goodTalkByUserCount: 0,
  goodTalkCount: 3,
  commentCount: 4,
  address: '断桥',
  latitude: 30.2,
  longitude: 120.1,
  ...over,
})

/** Top comments with ids from `from`; each may carry replies. */
export const comments = (n: number, from = 1, over: Row = {}): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    commentId: from + i,
    userId: 30 + i,
    nickName: `评论者${from + i}`,
    content: `评论${from + i}`,
    createTime: '2020-01-01 10:00:00',
    province: '浙江省',
    goodCounts: 1,
    goodUserCounts: 0,
    counts: 0,
    commentList: [],
    ...over,
  }))

/**
 * Ids start at 100 to stay clear of the top comments, which start at 1. `over` is applied to each
 * row alike, so an id passed in it would be the same on all of them.
 */
export const replies = (n: number, from = 100, over: Row = {}): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    commentId: from + i,
    userId: 60 + i,
    nickName: `回复者${from + i}`,
    content: `回复${from + i}`,
    createTime: '2020-01-01 11:00:00',
    ...over,
  }))

export const commentPage = (rows: Row[]) => ({ status: 0, data: { list: rows } })
/**
 * Replies sit under `content`, while top comments sit under `list`. Without a second argument the
 * totalPages key is left out entirely, which lets a test play a backend that does not report it.
 */
export const replyPage = (rows: Row[], totalPages?: number) => ({
  status: 0,
  data: { content: rows, ...(totalPages === undefined ? {} : { totalPages }) },
})

/**
 * Ids run from 101 to 109 and prices from 10 to 90. Nine gifts are one more than a popup page of 8
 * holds, so the full catalogue spreads over two pages.
 */
export const GIFTS = Array.from({ length: 9 }, (_, i) => ({
  giftId: 101 + i,
  giftName: `礼物${i + 1}`,
  giftImg: `/g${i + 1}.png`,
  giftMoney: (i + 1) * 10,
}))

export interface DetailSetup extends TestAppOptions {
  /**
   * Fields laid over the default post, not a whole reply; a test that needs a failing read
   * registers its own reply on POST.
   */
  post?: Row
  /**
   * Rows are wrapped into a successful page. A function is registered as it is and has to return
   * the complete reply, which allows an answer that depends on the page asked for.
   */
  comments?: Row[] | ((call: RecordedCall) => unknown)
  givers?: Row[]
}

/** An app whose backend answers every read of the detail. */
export function detailApp({ post, comments: rows, givers = [], storage = VIEWER, ...options }: DetailSetup = {}) {
  // `storage` is set to the logged-in viewer unless given; the other options pass through to
  // testApp() untouched.
  const app = testApp({ storage, ...options })
  const b = app.backend
  b.on(POST, { status: 0, data: talk(post) })
  // Without rows of its own a test gets three comments, while an empty array is kept and means a
  // post without comments.
  b.on(COMMENTS, typeof rows === 'function' ? rows : commentPage(rows ?? comments(3)))
  b.on(REPLIES, replyPage([]))
  b.on(CATALOGUE, { code: 0, data: GIFTS })
  b.on(BALANCE, { code: 0, data: { coinBalance: 88 } })
  b.on(GIVERS, { code: 0, data: { list: givers, total: givers.length } })
  b.on(FOLLOWED, {
    code: 0,
    data: {
      list: [
        { userId: 41, userName: '小鹿', avatar: '/d.png' },
        { userId: 42, userName: 'Leo', avatar: '' },
      ],
      totalPage: 1,
    },
  })
  b.on('GET /app/common/type/313', { code: 0, data: { value: '/share.png' } })
  b.on(SAVE, { status: 0, data: { commentId: 900 } })
  b.on(LIKE_COMMENT, { status: 0 })
  b.on(REMOVE, { status: 0 })
  b.on(LIKE_POST, { status: 0 })
  b.on(FOLLOW, { code: 0, msg: '关注成功' })
  b.on(GIVE, { code: 0 })
  b.on(RISK, { code: 0 })
  return app
}

/** A page that reads nothing (one not built here), for the detail to go back to. */
export const BELOW = '/my/gird/zhuye?userId=5'

/** Opens the detail over another page, so going back has somewhere to go. */
export async function openDetail(setup: DetailSetup = {}, query = 'talkId=7&currents=0') {
  const app = detailApp(setup)
  // The page below has to finish loading before the logs are emptied; a read still under way could
  // add its toast afterwards and be taken for one of the detail's.
  await app.router.navigateTo(BELOW)
  await settle()
  // the page below reads its own; only the detail's reads are looked at
  app.log.toasts.length = 0
  // Emptied in place, so the recorder and the tests go on using the same array.
  app.backend.calls.length = 0
  await app.router.navigateTo(`/my/detail/listDetails?${query}`)
  await settle()
  return { app, page: app.top<Detail>() }
}

/**
 * Gives undefined when the route was not called, so comparing it with an expected body also fails
 * for a missing request.
 */
export const lastBody = (app: TestApp, route: string) => app.backend.callsTo(route).at(-1)?.body
