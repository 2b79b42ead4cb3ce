// What a post card shows, decided apart from the markup so the rules read in one place.
import { num, sameId, text } from '@/services/read'
import { config } from '@/services/config'
import type { PostRow, TalkActivity } from '@/records/talk'
import { TalkStatus } from '@/records/talk'

const FULL_DATE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "2026-05-01 19:30:45" reads "05-01 19:30:00"; any other form is shown as the server sent it. */
export function activityDateText(date: unknown): string {
  const t = text(date)
  const m = FULL_DATE.exec(t)
  return m ? `${m[2]}-${m[3]} ${m[4]}:${m[5]}:00` : t
}

export function priceText(activity: TalkActivity): string {
  return num(activity.price) === 0 ? '免费' : `${text(activity.price)}元`
}

export interface CardMarks {
  follow: boolean
  chat: boolean
  more: boolean
  edit: boolean
  remove: boolean
}

export function cardMarks(row: PostRow, viewerId: unknown, ownerMode: boolean): CardMarks {
  const own = sameId(row.userId, viewerId)
  const published = num(row.status) === TalkStatus.published
  const follows = num(row.followCount) === 1
  const status = num(row.status)
  return {
    follow: published && !own && !follows,
    chat: published && !own && follows,
    more: !own,
    edit: ownerMode && (status === TalkStatus.review || status === TalkStatus.refused),
    remove: ownerMode,
  }
}

/** How many pictures the third one's overlay counts, 0 for none. */
export const hiddenPictures = (row: PostRow) => Math.max(0, row.imgleng.length - row.img.length)

export const showVideo = (row: PostRow) => !row.img.length && !!text(row.videoUrl)

export const distanceShown = (row: PostRow, currents: number) =>
  currents === 2 && !!row.distance && row.distance !== '0' ? `距您${row.distance}` : ''

export const addressShown = (row: PostRow, currents: number) => (currents !== 2 ? text(row.address) : '')

export const refusalShown = (row: PostRow) =>
  num(row.status) === TalkStatus.refused && text(row.auditContent) ? `拒绝理由：${text(row.auditContent)}` : ''

/** One of the content server's own pictures. */
export const contentPicture = (path: string) => `${config('CONTENT_HOST') ?? ''}${path}`

/** Swaps a picture that cannot be loaded for the bundled one, once. */
export function fallbackTo(event: Event, src: string) {
  const img = event.target as HTMLImageElement | null
  if (img && img.dataset.fallback !== '1') {
    img.dataset.fallback = '1'
    img.src = src
  }
}
