// The one preparation of post rows for the pages that draw the post card list (Head):
//   postRows(reply.data.list, now?)  → PostRow[]   every row ready for the card, `gg` false
//   postRow(raw, now?)               → PostRow     one row (a post a page shows on its own)
//   timesOnce(rows)                  → PostRow[]   a time equal to the row's before it left blank
//   distanceText(metres)             → "1.20km" | "830.00m" | 0
// Ads join afterwards through ListAdInsertion, which marks its rows `gg` true.
import { isRec, splitPics, num, text } from '@/services/read'
import { getDateDiff, parseLocalDateTime } from './dateDiff'
import type { PostRow, Talk } from '@/records/talk'

export function distanceText(metres: unknown): string | 0 {
  const n = num(metres)
  if (!n) return 0
  return n >= 1000 ? `${(n / 1000).toFixed(2)}km` : `${n.toFixed(2)}m`
}

/** The post-list relative time; a time that does not read as a date is shown as it came. */
export function postTime(createTime: unknown, now = Date.now()): string {
  return parseLocalDateTime(createTime) ? getDateDiff(createTime, 'post', now) : text(createTime)
}

export function postRow(raw: unknown, now = Date.now()): PostRow {
  const talk = (isRec(raw) ? raw : {}) as Talk & Record<string, unknown>
  const imgleng = splitPics(talk.img)
  return {
    ...talk,
    activity: isRec(talk.activity) ? talk.activity : null,
    gg: false,
    img: imgleng.slice(0, 3),
    imgleng,
    createTime: postTime(talk.createTime, now),
    distance: distanceText(talk.distance),
  }
}

/** Rows that are not records (a broken reply) are left out rather than drawn as empty cards. */
export function postRows(rows: unknown, now = Date.now()): PostRow[] {
  return Array.isArray(rows) ? rows.filter(isRec).map((r) => postRow(r, now)) : []
}

/** A time equal to the one of the row before it in the same reply shows once: a run of "刚刚发布" reads once. */
export function timesOnce(rows: PostRow[]): PostRow[] {
  let before: string | null = null
  return rows.map((row) => {
    const shown = row.createTime
    const out = shown !== '' && shown === before ? { ...row, createTime: '' } : row
    before = shown
    return out
  })
}
