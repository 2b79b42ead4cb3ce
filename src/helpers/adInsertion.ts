// How a server-made ad joins one fetched page of a list (the activity tab and the post lists).
//
// Exports: ListAdInsertion (pure), drawAdSlot, adsEnabled, AdRow, ListAdInput, ListAdResult.
//
// At most one ad per fetched page, never on a short page, each ad at most once in the page's life:
// the caller keeps the cursor for as long as the page lives and never resets it.

/** An ad row carries `gg` true; the list rows around it carry `gg` false. */
export type AdRow<A> = A & { gg: true }
export type ListRow<R> = R & { gg: false }

export interface ListAdInput<R, A> {
  /** The rows of the fetched page, in order. */
  rows: readonly R[]
  /** Every ad the page holds (replaced on each show, while the cursor stays). */
  ads: readonly A[]
  /** How many ads this page has placed so far. */
  cursor: number
  /** The stored `showGG` switch: ads are on unless it is exactly "否". */
  showGG: unknown
  /** The ad goes just before the row at this position, counting from 1 (after slot − 1 rows). */
  slot: number
}

export interface ListAdResult<R, A> {
  rows: (ListRow<R> | AdRow<A>)[]
  cursor: number
}

export const adsEnabled = (showGG: unknown): boolean => showGG !== '否'

/** The slot for one load: 5, 6, 7 or 8, from a uniform draw in [0, 1). */
export const drawAdSlot = (random: () => number = Math.random): number => {
  const r = random()
  const k = Math.floor(4 * (Number.isFinite(r) ? Math.min(Math.max(r, 0), 0.999999) : 0)) + 5
  return k
}

export function ListAdInsertion<R extends object, A extends object>(input: ListAdInput<R, A>): ListAdResult<R, A> {
  const { rows, ads, showGG, slot } = input
  let cursor = input.cursor
  const out: (ListRow<R> | AdRow<A>)[] = []
  const place = rows.length >= slot && ads.length > 0 && adsEnabled(showGG) && cursor < ads.length
  rows.forEach((row, i) => {
    if (place && i === slot - 1) {
      out.push({ ...ads[cursor], gg: true } as AdRow<A>)
      cursor++
    }
    out.push({ ...(row && typeof row === 'object' ? row : {}), gg: false } as ListRow<R>)
  })
  return { rows: out, cursor }
}
