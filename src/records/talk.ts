// A post as the post lists, the post detail and the post cards read it. Ids, counts and flags
// arrive as numbers or numeric text, and any field may be missing; readers compare loosely.
import { text } from '@/services/read'

export type Loose = number | string

/** The linked activity's summary that post cards show. */
export interface TalkActivity {
  activityId?: Loose
  activityImg?: string
  activityName?: string
  /** 0 is free. */
  price?: Loose
  /** "YYYY-MM-DD HH:mm:ss" */
  activityDate?: string
}

export interface Talk {
  talkId?: Loose
  userId?: Loose
  content?: string
  /** Picture addresses joined by ",". */
  img?: string
  /** Video addresses joined by ",". */
  videoUrl?: string
  address?: string
  /** Administrative names of the place; `district` holds the county. */
  province?: string
  city?: string
  district?: string
  longitude?: Loose
  latitude?: Loose
  activityId?: Loose
  activity?: TalkActivity | null
  groupPlanId?: Loose
  /** The circle's name as the editor writes it and reads it back. */
  groupPlanName?: string
  /** The circle's name on list and detail reads. */
  circleName?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
  status?: Loose
  auditContent?: string
  nickName?: string
  imageUrl?: string
  sex?: Loose
  age?: Loose
  consortiaId?: Loose
  tanletName?: string
  tanletImg?: string
  followCount?: Loose
  goodTalkByUserCount?: Loose
  goodTalkCount?: Loose
  commentCount?: Loose
  browseCount?: Loose
  /** Metres between the place and the position the query sent. */
  distance?: Loose
  /** Entries the post detail shows below the comments. */
  gengduo?: { id?: Loose; name?: string; icon?: string }[] | null
}

/** A post as a card draws it, after the host prepared it. */
export interface PostRow extends Omit<Talk, 'img' | 'distance' | 'createTime'> {
  gg: false
  /** The first three pictures. */
  img: string[]
  /** Every picture of the post. */
  imgleng: string[]
  /** The relative time text. */
  createTime: string
  /** "1.20km", "830.00m", or 0 when unknown. */
  distance: string | 0
  /** Anything else the list carries rides along untouched. */
  [extra: string]: unknown
}

/** An ad mixed into a post list: one picture that opens `url`. */
export interface AdRow {
  gg: true
  imageUrl?: string
  url?: string
  [extra: string]: unknown
}

export type FeedRow = PostRow | AdRow

export const TalkStatus = { all: 0, review: 1, published: 2, refused: 3 } as const

export const talkStatusName: Record<number, string> = { 1: '审核中', 2: '已发布', 3: '已拒绝' }

/** `goodTalkByUserCount`: 1 when the viewer likes the post. */
export const LikeFlag = { liked: 1, not: 0 } as const

/** The codes a post card reports with its `click` event. */
export const FeedCode = {
  detail: 0,
  avatar: 1,
  follow: 2,
  like: 3,
  remove: 4,
  edit: 5,
  activity: 6,
  picture: 7,
  share: 9,
  address: 11,
  more: 12,
  chat: 13,
  circle: 18,
  ad: 99,
} as const

export type FeedCodeValue = (typeof FeedCode)[keyof typeof FeedCode]

/** The payload of a card tap: `id` is the row's position, or the ad row itself for code 99. */
export type FeedCardClick =
  | { index: 99; id: AdRow; ind?: undefined }
  | { index: 7; id: number; ind: number }
  | { index: Exclude<FeedCodeValue, 7 | 99>; id: number; ind?: undefined }

/** `isRecommend` of a top comment: 1 pins it, with the tag "置顶" after its text. */
export const CommentPin = { pinned: 1 } as const

/**
 * A comment on a post, or a reply under a top comment. A reply always names its top comment as
 * `parentId`, also when it answers another reply; the answered reply's author is then
 * `byUserId` (written) and `byNickName` (read).
 */
export interface Comment {
  commentId?: Loose
  talkId?: Loose
  userId?: Loose
  nickName?: string
  imageUrl?: string
  content?: string
  /** One picture address, empty when none. */
  contentImg?: string
  /** The one user the text mentions; a tap on the text opens their home page. */
  userIdStr?: Loose
  parentId?: Loose
  byUserId?: Loose
  byNickName?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createTime?: string
  /** The author's province; shown up to its first "省". */
  province?: string
  goodCounts?: Loose
  /** `LikeFlag` of the comment for the viewer. */
  goodUserCounts?: Loose
  /** `CommentPin` */
  isRecommend?: Loose
  /** Top comments: the number of replies. */
  counts?: Loose
  /** Top comments: the replies that come with the comment page. */
  commentList?: Comment[] | null
}

// ---------------------------------------------------------------- TalkQuery

/** The query of /app/gambit/selectTalkPage; a parameter a list does not use is left out. */
export type TalkQueryParams = Record<string, string | number>

export const TALK_PAGE_SIZE = 10

/** The feed's post tabs: 推荐, 关注, 附近. */
export type FeedPostsTab = 0 | 1 | 2

export interface FeedQueryInput {
  /** The page to ask for, from 0. */
  page: number
  /** The stored `userId` ('' logged out). */
  viewerId: unknown
  /** The stored `city`, read at each query. */
  city: unknown
  /** The page's fixed position; empty until one is fixed. */
  longitude: unknown
  latitude: unknown
  /** The stored `sex` of the viewer, which 推荐 answers with the other one. */
  sex: unknown
}

/** 推荐 asks for the other sex: "2" for a stored 1, "1" for any other stored value, none without one. */
export function recommendSex(stored: unknown): string {
  const s = text(stored).trim()
  if (!s) return ''
  return s === '1' ? '2' : '1'
}

export const TalkQuery = {
  /** The feed tab's 推荐 (0), 关注 (1) and 附近 (2). 关注 needs a login; the page tests it first. */
  feed(tab: FeedPostsTab, o: FeedQueryInput): TalkQueryParams {
    const viewer = text(o.viewerId)
    const q: TalkQueryParams = {
      page: o.page,
      size: TALK_PAGE_SIZE,
      byUserId: viewer,
      followUserId: tab === 1 ? viewer : '',
      city: text(o.city),
      sort: tab === 2 ? '2' : '1',
      longitude: text(o.longitude),
      latitude: text(o.latitude),
    }
    const sex = tab === 0 ? recommendSex(o.sex) : ''
    if (sex) q.sex = sex
    q.isRecommend = tab === 0 ? 1 : ''
    return q
  },
  /** The city feed's 推荐 (0) and 关注 (1): no sort, recommendation, sex or position. */
  cityFeed(tab: 0 | 1, o: { page: number; viewerId: unknown; city: unknown }): TalkQueryParams {
    const viewer = text(o.viewerId)
    return {
      page: o.page,
      size: TALK_PAGE_SIZE,
      byUserId: viewer,
      followUserId: tab === 1 ? viewer : '',
      city: text(o.city),
    }
  },
  /** The viewer's own posts of one `TalkStatus` (0 all). */
  myPosts(o: { page: number; viewerId: unknown; status: number }): TalkQueryParams {
    const viewer = text(o.viewerId)
    return { page: o.page, size: TALK_PAGE_SIZE, byUserId: viewer, userId: viewer, followUserId: 0, status: o.status }
  },
  /** The posts of a user's home page, with the viewer's flags. */
  homePage(o: { page: number; viewerId: unknown; ownerId: unknown }): TalkQueryParams {
    return { page: o.page, size: TALK_PAGE_SIZE, byUserId: text(o.viewerId), followUserId: 0, userId: text(o.ownerId) }
  },
  /** The posts the viewer has liked. */
  myLikes(o: { page: number; viewerId: unknown }): TalkQueryParams {
    const viewer = text(o.viewerId)
    return { page: o.page, size: TALK_PAGE_SIZE, byUserId: viewer, followUserId: 0, goodUserId: viewer }
  },
}
