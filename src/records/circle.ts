// The interest circle (`Circle`): made by the server, which links posts, activities, goods, members
// and group-chat listings to it; users only join, quit, post into and open circles. Its join code,
// what the lists show of a row, the scope a circle page hands to its member and group-chat lists,
// and one typed call per endpoint.
//
//   isJoined(circle)                  JoinStatus 1; any other value, or none, is not joined
//   circlePictures(c) / circleCover(c) every picture in order / the first ('' when none)
//   circleCounts(c)                   "128位搭子已加入·36篇内容·2个组局活动" (the parts above 0)
//   circleRow(raw) / circleRows(list) a row of the directory and of my circles
//   memberRow(raw)                    a row of the member list (`followTag` read by FollowFlag)
//   handScope(app, isQie) / takeScope(app)   the circle page's 同城 switch, across to a list
//   CircleApi.*                        the calls; an id that is not plain asks nothing
//
// Other records name a circle by `groupPlanId` (its `circleId`) and `groupPlanName` (its name).
import type { AppContext } from '@/app/context'
import type { Reply } from '@/services/envelope'
import { isPlainId, isRec, list, num, rec, splitPics, text } from '@/services/read'
import { FollowFlag } from './userDetails'

type Id = number | string

export interface Circle {
  circleId?: Id
  circleName?: string
  /** picture URLs joined by ","; the first is the cover */
  circleImg?: string
  circleDesc?: string
  totalPeopleCount?: number | string
  contentCount?: number | string
  activityCount?: number | string
  /** JoinStatus of the viewer the login names */
  joinStatus?: number | string | null
  /** a few members, for a row of faces: only `avatar` is read */
  userEntityList?: { avatar?: string; [key: string]: unknown }[] | null
  [key: string]: unknown
}

export const JoinStatus = { joined: 1 } as const

export const isJoined = (c: Circle | null | undefined): boolean => num(c?.joinStatus, 0) === JoinStatus.joined

export const circlePictures = (c: Circle | null | undefined): string[] => splitPics(c?.circleImg)
export const circleCover = (c: Circle | null | undefined): string => circlePictures(c)[0] ?? ''

/** A count as the circle screens write it: empty reads "0". */
const count = (v: unknown): string => text(v).trim() || '0'

export const peopleText = (c: Circle | null | undefined) => `${count(c?.totalPeopleCount)}位搭子已加入`
export const contentText = (c: Circle | null | undefined) => `${count(c?.contentCount)}篇内容`

/** The circle page's line under the name: the posts and activities only when there are some. */
export function circleCounts(c: Circle | null | undefined): string {
  const parts = [peopleText(c)]
  if (num(c?.contentCount, 0) > 0) parts.push(contentText(c))
  if (num(c?.activityCount, 0) > 0) parts.push(`${count(c?.activityCount)}个组局活动`)
  return parts.join('·')
}

/** One circle of the directory or of my circles, ready for the row. */
export interface CircleRow {
  key: string
  circleId: string
  circleName: string
  circleDesc: string
  /** the first picture; '' shows the built-in logo */
  cover: string
  /** the faces of `userEntityList`; '' shows the built-in logo */
  avatars: string[]
  people: string
  content: string
  /** posts above 0 */
  hasContent: boolean
  joined: boolean
}

export function circleRow(raw: unknown, index = 0): CircleRow {
  const c = rec(raw) as Circle
  return {
    key: `${text(c.circleId)}-${index}`,
    circleId: text(c.circleId),
    circleName: text(c.circleName),
    circleDesc: text(c.circleDesc),
    cover: circleCover(c),
    avatars: list(c.userEntityList).map((u) => text(rec(u).avatar)),
    people: peopleText(c),
    content: contentText(c),
    hasContent: num(c.contentCount, 0) > 0,
    joined: isJoined(c),
  }
}

export const circleRows = (rows: unknown): Circle[] => list(rows).filter(isRec) as Circle[]

/** One member of a circle as the member list shows them. */
export interface MemberRow {
  key: string
  userId: string
  avatar: string
  userName: string
  talentName: string
  /** '' shows the built-in talent picture */
  talentImg: string
  /** 1 man, 2 woman, 0 no mark */
  sex: 0 | 1 | 2
  age: string
  following: boolean
}

export function memberRow(raw: unknown, index = 0): MemberRow {
  const r = rec(raw)
  const sex = num(r.sex, 0)
  return {
    key: `${text(r.userId)}-${index}`,
    userId: text(r.userId),
    avatar: text(r.avatar),
    userName: text(r.userName),
    talentName: text(r.talentName),
    talentImg: text(r.talentImg),
    sex: sex === 1 || sex === 2 ? sex : 0,
    age: text(r.age),
    following: FollowFlag.followTag(r),
  }
}

// ------------------------------------------------------------------ the scope handed to a list

/** The storage key that carries a circle page's 同城 switch to the list it opens. */
export const SCOPE_KEY = 'isQie'

export const handScope = (app: Pick<AppContext, 'queue'>, isQie: boolean) => app.queue.setData(SCOPE_KEY, isQie)

/** Reads and removes the scope: true only for the viewer's city, anything else is nationwide. */
export function takeScope(app: Pick<AppContext, 'queue'>): boolean {
  const v = app.queue.getData(SCOPE_KEY)
  app.queue.remove(SCOPE_KEY)
  return v === true || v === 'true'
}

// ------------------------------------------------------------------ calls

type Ctx = Pick<AppContext, 'request'>
type PageNumReply<T> = Reply<{ list?: T[]; pages?: number }>

export const NO_CIRCLE = '未找到该圈子'

/** The circle's id as a path segment, or null for anything but a plain id. */
const segment = (id: unknown): string | null => (isPlainId(id) ? encodeURIComponent(text(id)) : null)
const refused = <T>(): Promise<Reply<T>> => Promise.resolve({ code: -1, status: -1, msg: NO_CIRCLE })

/** What the circle page's lists and strips send: one circle, narrowed to a city or not (''). */
export interface CircleScope {
  circleId: string
  cityName: string
}

export interface ActivityQuery {
  page: number
  limit: number
  circleId: string
  city: string
  latitude: unknown
  longitude: unknown
}

export const CircleApi = {
  queryCircleById: (app: Ctx, id: unknown): Promise<Reply<Circle>> => {
    const seg = segment(id)
    return seg === null ? refused() : app.request.getT(`/app/groupPlan/queryCircleById/${seg}`)
  },
  joinCircle: (app: Ctx, id: unknown): Promise<Reply> => {
    const seg = segment(id)
    return seg === null ? refused() : app.request.getT(`/app/userCircle/joinCircle/${seg}`)
  },
  quitCircle: (app: Ctx, id: unknown): Promise<Reply> => {
    const seg = segment(id)
    return seg === null ? refused() : app.request.postJson(`/app/groupPlan/quitCircle/${seg}`)
  },
  /** The directory: every circle whose name holds the text ('' for all). */
  page: (app: Ctx, pageNum: number, pageSize: number, circleName: string): Promise<PageNumReply<Circle>> =>
    app.request.postJson('/app/groupPlan/page', { pageNum, pageSize, circleName }),
  myCircle: (app: Ctx, pageNum: number, pageSize: number): Promise<PageNumReply<Circle>> =>
    app.request.postJson('/app/groupPlan/myCircle', { pageNum, pageSize }),
  queryCircleTalk: (app: Ctx, pageNum: number, pageSize: number, scope: CircleScope): Promise<PageNumReply<unknown>> =>
    app.request.postJson('/app/groupPlan/queryCircleTalk', { pageNum, pageSize, ...scope }),
  queryCircleActivity: (app: Ctx, q: ActivityQuery): Promise<Reply> =>
    app.request.postJson('/app/groupPlan/queryCircleActivity', {
      page: q.page,
      limit: q.limit,
      circleId: q.circleId,
      city: q.city,
      status: 1,
      activityDate: '',
      gameId: '',
      price: '',
      latitude: q.latitude,
      longitude: q.longitude,
    }),
  /** Goods are never narrowed to a city; `page` counts from 0. */
  queryCircleGoods: (app: Ctx, page: number, size: number, circleId: string): Promise<Reply> =>
    app.request.postJson('/app/groupPlan/queryCircleGoods', { page, size, circleId }),
  queryCircleUser: (app: Ctx, pageNum: number, pageSize: number, scope: CircleScope): Promise<PageNumReply<unknown>> =>
    app.request.postJson('/app/groupPlan/queryCircleUser', { pageNum, pageSize, ...scope }),
  circleGroup: (app: Ctx, pageNum: number, pageSize: number, scope: CircleScope): Promise<PageNumReply<unknown>> =>
    app.request.postJson('/app/groupPlan/circleGroup', { pageNum, pageSize, ...scope }),
}

export const CirclePage = {
  detail: '/my/circle/detail',
  members: '/my/circle/qylist',
  groups: '/my/circle/qllist',
} as const
