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
