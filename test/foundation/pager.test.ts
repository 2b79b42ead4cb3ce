/*
 * Runs the pager against scripted replies and checks the state it exposes: the list, the loading
 * flags, the failure text and the page count. The first group plays the same two scenarios over
 * five reply shapes through one small fake server, so a mix-up in field names or in the first page
 * number fails under that shape's name. The later groups queue replies or keep their resolvers,
 * which lets a test choose the order in which reads answer. The tests call restart() before
 * next(), since next() carries on from what has been read.
 */
import { describe, expect, it } from 'vitest'
import { isReactive } from 'vue'
import { createPager, type PageShape } from '@/services/pager'
import type { Reply } from '@/services/envelope'

type Fetch = (page: number, size: number) => Promise<Reply>

function pagerOf(shape: PageShape, fetch: Fetch, size = 2, family: 'code' | 'status' = 'code') {
  return createPager<number>({ shape, size, fetch, family })
}

/** Replies for a server holding `total` rows, in each shape's own form. */
function server(shape: PageShape, total: number, size = 2) {
  const asked: number[] = []
  const fetch: Fetch = async (page) => {
    asked.push(page)
    // ContentPage and TalkPage count pages from 0, the other shapes from 1, so both are brought to
    // a zero-based index. With size 2, page 2 of a ListPage gives index 1 and the slice from 2 to
    // 4, which is rows [3, 4].
    const index = shape === 'ContentPage' || shape === 'TalkPage' ? page : page - 1
    const rows = Array.from({ length: total }, (_, i) => i + 1).slice(index * size, index * size + size)
    const pages = Math.ceil(total / size)
    switch (shape) {
      case 'ListPage':
        return { code: 0, data: { list: rows, totalPage: pages } }
      case 'RecordsPage':
        return { code: 0, data: { records: rows, pages } }
      case 'PageNumList':
        return { code: 0, data: { list: rows, pages } }
      case 'ContentPage':
        return { status: 0, data: { content: rows, totalElements: total, totalPages: pages } }
      case 'TalkPage':
        return { status: 0, data: { list: rows, page: { pages } } }
    }
  }
  return { fetch, asked }
}

/**
 * The last column is the number the pager must send for the first page. The family names the field
 * that marks success, and has to match what server() returns for that shape.
 */
const shapes: [PageShape, 'code' | 'status', number][] = [
  ['ListPage', 'code', 1],
  ['RecordsPage', 'code', 1],
  ['PageNumList', 'code', 1],
  ['ContentPage', 'status', 0],
  ['TalkPage', 'status', 0],
]

describe.each(shapes)('%s', (shape, family, first) => {
  it('pages through every row and asks nothing past the last page', async () => {
    const { fetch, asked } = server(shape, 5)
    const p = pagerOf(shape, fetch, 2, family)
    await p.restart()
    expect(p.state.list).toEqual([1, 2])
    expect(p.state.loadingType).toBe(0)
    // The loop ends when next() resolves to false, so a pager that did not notice the last page
    // would hang here. Five rows at size 2 make three pages: restart() read [1, 2], and the loop
    // adds [3, 4] and [5].
    while (await p.next());
    expect(p.state.list).toEqual([1, 2, 3, 4, 5])
    expect(p.state.loadingType).toBe(2)
    expect(asked).toEqual([first, first + 1, first + 2])
    expect(await p.next()).toBe(false)
    expect(asked).toHaveLength(3)
  })

  it('a restart asks for the first page again and replaces the list, even when empty', async () => {
    let total = 4
    // A new server is built for each call so that it reads `total` at that moment. Setting it to 0
    // further down makes the next reply an empty list with 0 pages.
    const fetch: Fetch = (page, size) => server(shape, total, size).fetch(page, size)
    const p = pagerOf(shape, fetch, 2, family)
    await p.restart()
    await p.next()
    expect(p.state.list).toEqual([1, 2, 3, 4])
    total = 0
    await p.restart()
    expect(p.state.list).toEqual([])
  })
})

describe('paging rules', () => {
  it('a later empty page leaves the list unchanged and stops', async () => {
    const replies: Reply[] = [
      { code: 0, data: { list: [1, 2], totalPage: 3 } },
      { code: 0, data: { list: [], totalPage: 3 } },
    ]
    const p = pagerOf('ListPage', async () => replies.shift()!)
    await p.restart()
    await p.next()
    expect(p.state.list).toEqual([1, 2])
  })

  it('a failed read leaves the list as it was and lets the bottom ask again', async () => {
    const replies: Reply[] = [
      { code: 0, data: { list: [1, 2], totalPage: 2 } },
      { code: -1, msg: 'offline' },
      { code: 0, data: { list: [3], totalPage: 2 } },
    ]
    const p = pagerOf('ListPage', async () => replies.shift()!)
    await p.restart()
    await p.next()
    expect(p.state.list).toEqual([1, 2])
    // The failure puts loadingType back to 0 rather than 2, so the next call still goes out. It
    // takes the third reply from the queue and adds 3 to the list.
    expect(p.state.loadingType).toBe(0)
    await p.next()
    expect(p.state.list).toEqual([1, 2, 3])
  })

  it('a failed first page says why until a first page reads well; a later page failing does not', async () => {
    const replies: Reply[] = [
      { code: 500, msg: '服务繁忙' },
      { transport: 'x' } as Reply,
      { code: 0, data: { list: [1, 2], totalPage: 2 } },
      { code: -1, msg: 'offline' },
    ]
    const p = pagerOf('ListPage', async () => replies.shift()!)
    await p.restart()
    expect([p.state.failed, p.state.list]).toEqual(['服务繁忙', []])
    await p.restart()
    // This reply has neither a success code nor a `msg`, so the pager falls back on its own text,
    // which replaces the message of the failure before it.
    expect(p.state.failed).toBe('加载失败')
    await p.restart()
    expect([p.state.failed, p.state.list]).toEqual(['', [1, 2]])
    await p.next()
    expect([p.state.failed, p.state.list]).toEqual(['', [1, 2]])
  })

  it('a reply in the wrong family is a failure', async () => {
    // The reply would be a success in the `status` family. This pager was made for `code`, which
    // the reply lacks, so row 1 must not reach the list.
    const p = pagerOf('ListPage', async () => ({ status: 0, data: { list: [1], totalPage: 1 } }))
    await p.restart()
    expect(p.state.list).toEqual([])
  })

  it('drops a stale reply that lands after a restart', async () => {
    const pending: ((r: Reply) => void)[] = []
    const p = pagerOf('ListPage', () => new Promise<Reply>((resolve) => pending.push(resolve)))
    const old = p.restart()
    const fresh = p.restart()
    // Answers the second read before the first. Both resolvers must already be in `pending`, so
    // restart() has to call fetch without waiting for the earlier read. Accepting the late reply
    // would leave [1, 2] and five pages, and hasMore() would be true.
    pending[1]({ code: 0, data: { list: [10], totalPage: 1 } })
    pending[0]({ code: 0, data: { list: [1, 2], totalPage: 5 } })
    await Promise.all([old, fresh])
    expect(p.state.list).toEqual([10])
    expect(p.hasMore()).toBe(false)
  })

  it('drops a next page that lands after a restart', async () => {
    const pending: ((r: Reply) => void)[] = []
    const p = pagerOf('ListPage', () => new Promise<Reply>((resolve) => pending.push(resolve)))
    const first = p.restart()
    pending[0]({ code: 0, data: { list: [1, 2], totalPage: 3 } })
    await first
    const more = p.next()
    const again = p.restart()
    // Index 2 belongs to the restart and index 1 to the next page asked before it. If the late
    // reply were appended, the list would end as [7, 8, 3, 4].
    pending[2]({ code: 0, data: { list: [7, 8], totalPage: 3 } })
    pending[1]({ code: 0, data: { list: [3, 4], totalPage: 3 } })
    await Promise.all([more, again])
    expect(p.state.list).toEqual([7, 8])
  })

  it('reads the other page-count fields some endpoints send', async () => {
    const p = createPager<number>({
      shape: 'PageNumList',
      size: 2,
      // With no page count in the reply, the pager works it out from the row count: 5 rows at size
      // 2 round up to 3 pages.
      fetch: async () => ({ code: 0, data: { list: [1, 2], totalCount: 5 } }),
    })
    await p.restart()
    expect(p.state.pages).toBe(3)
    const r = createPager<number>({
      shape: 'RecordsPage',
      size: 2,
      fetch: async () => ({ code: 0, data: { records: [1], total: 1 } }),
    })
    await r.restart()
    expect(r.hasMore()).toBe(false)
  })

  it('runs the settled hook after every reply, good or not', async () => {
    const seen: boolean[] = []
    const p = createPager<number>({
      shape: 'ListPage',
      size: 2,
      fetch: async () => ({ code: -1 }),
      settled: (_r, first) => seen.push(first),
    })
    await p.restart()
    expect(seen).toEqual([true])
  })

  it("closes the page's overlay when the latest read answers, good or not, and not on a stale one", async () => {
    const pending: ((r: Reply) => void)[] = []
    let closes = 0
    const p = createPager<number>({
      shape: 'ListPage',
      size: 2,
      fetch: () => new Promise<Reply>((resolve) => pending.push(resolve)),
      overlay: { close: () => void closes++ },
    })
    const old = p.restart()
    const fresh = p.restart()
    // The first read is stale by now, so its answer must leave the overlay open for the read still
    // under way.
    pending[0]({ code: 0, data: { list: [1], totalPage: 1 } })
    await old
    expect(closes).toBe(0)
    pending[1]({ code: 500, msg: '服务繁忙' })
    await fresh
    expect(closes).toBe(1)
  })

  it('rows the page cannot take count as a failed read, and the pager is not left stuck', async () => {
    const seen: boolean[] = []
    let bad = false
    const p = createPager<number>({
      shape: 'ListPage',
      size: 2,
      fetch: async (page) => ({ code: 0, data: { list: [page * 10, page * 10 + 1], totalPage: 3 } }),
      map: (rows) => {
        // The pager has to catch this itself. If it escaped, next() would reject instead of
        // leaving the pager ready for another try.
        if (bad) throw new Error('unexpected row')
        return rows
      },
      settled: (_r, first) => seen.push(first),
    })
    await p.restart()
    bad = true
    // A result of true does not mean that the page was read, as map has just thrown. The failure
    // shows in the state: same list, and loading ended.
    expect(await p.next()).toBe(true)
    expect(p.state).toMatchObject({ list: [10, 11], loading: false, loadingType: 0 })
    expect(seen).toEqual([true, false])
    bad = false
    expect(await p.next()).toBe(true)
    // Rows 20 and 21 show that page 2 was asked for again. Had the failed read counted, the list
    // would go on with 30 and 31.
    expect(p.state.list).toEqual([10, 11, 20, 21])
  })
})

describe('shallow rows', () => {
  it.each([
    [true, false],
    [false, true],
  ])('shallow %s: rows reactive %s; an appended page leaves the rows before it as they were', async (shallow, deep) => {
    const rows = (from: number) => [{ id: from }, { id: from + 1 }]
    const pager = createPager<{ id: number }>({
      shape: 'ListPage',
      size: 2,
      shallow,
      fetch: async (page) => ({ code: 0, data: { list: rows(page * 2 - 1), totalPage: 3 } }),
    })
    await pager.restart()
    const first = pager.state.list[0]
    await pager.next()
    expect(isReactive(pager.state.list[0])).toBe(deep)
    expect(isReactive(pager.state)).toBe(true)
    // toBe compares identity, so copying the earlier rows on append would fail here even with
    // equal ids. In the deep case it holds because Vue hands back the same proxy for the same
    // object.
    expect(pager.state.list[0]).toBe(first)
    expect(pager.state.list.map((r) => r.id)).toEqual([1, 2, 3, 4])
  })
})
