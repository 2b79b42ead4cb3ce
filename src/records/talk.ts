// A post as the post lists, the post detail and the post cards read it. Ids, counts and flags
// arrive as numbers or numeric text, and any field may be missing; readers compare loosely.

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
