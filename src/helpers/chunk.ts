// chunk(list, n): the list cut into consecutive pages of n rows, the last page shorter.
// An empty list, or n missing, not a number or below 1, gives no pages.

export function chunk<T>(list: readonly T[] | null | undefined, n?: number): T[][] {
  if (!Array.isArray(list) || !list.length) return []
  const size = Math.floor(Number(n))
  if (!Number.isFinite(size) || size < 1) return []
  const pages: T[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

/**
 * keepChunks(list, n, before): the same pages as chunk(list, n), where each page whose rows are
 * the very rows of that page in `before` is that page of `before` itself. A list that only grew
 * keeps its drawn pages, so whatever draws a page per page redraws only the new ones.
 */
export function keepChunks<T>(list: readonly T[], n: number, before: readonly T[][]): T[][] {
  return chunk(list, n).map((page, k) => {
    const old = before[k]
    return old && old.length === page.length && old.every((row, i) => row === page[i]) ? old : page
  })
}
