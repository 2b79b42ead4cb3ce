// The stand-in's mall catalogue as the browse pages meet it: lists in pages of 10 past one page,
// sorts, the detail with its variants, the reviews by class with their counts, and the own user.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The keys double as token names: get() sends 'me' by default and so asks as user 1001, while
 * 'peer' asks as 1002.
 */
const b = useStandIn({ me: 1001, peer: 1002 })
const get = (path: string, query?: Record<string, unknown>, token = 'me') => b.send(path, { token, query })
type Row = { id: number; price: number; sales: number; status: number; typeId: number }

describe('stand-in: mall goods lists', () => {
  it.each([
    '/app/goodss/homeGoods',
    '/app/goodss/recommend',
    '/app/goodss/selectGoods',
    '/app/goodss/selling',
    '/app/goodss/news',
  ])('%s runs past one page of 10 and lists only goods on sale', async (path) => {
    const all: Row[] = []
    // Pages count from 0. The loop ends at the first page with fewer than 10 rows, and the cap of
    // five keeps a list that never runs short from looping forever.
    for (let page = 0; page < 5; page++) {
      const r = await get(path, { page, size: 10, sort: 'createAt' })
      expect(r.status).toBe(0)
      all.push(...r.data.content)
      if (r.data.content.length < 10) break
    }
    expect(all.length).toBeGreaterThan(10)
    // A total that is no multiple of 10 means the last page was partly filled: 23 rows would come
    // as 10, 10 and 3. Five full pages would give 50 and fail here.
    expect(all.length % 10).not.toBe(0)
    // Ids that repeat would mean two pages overlap, so the set must be as large as the list.
    expect(new Set(all.map((g) => g.id)).size).toBe(all.length)
    expect(all.every((g) => g.status === 1)).toBe(true)
  })

  it('sorts by sales, commission and price, and filters by category and title', async () => {
    const by = async (sort: string, extra = {}) =>
      (await get('/app/goodss/userList', { page: 0, size: 10, type: '', title: '', sort, ...extra })).data
        .content as Row[]
    const sales = (await by('sales')).map((g) => g.sales)
    // The copy matters because sort() works in place; without it the list would be compared with
    // itself and pass in any order. Sales run from high to low, prices below from low to high.
    expect(sales).toEqual([...sales].sort((x, y) => y - x))
    const prices = (await by('price')).map((g) => g.price)
    expect(prices).toEqual([...prices].sort((x, y) => x - y))
    expect((await by('createAt', { type: 204 })).every((g) => g.typeId === 204)).toBe(true)
    expect((await by('createAt', { title: '保温杯' })).map((g) => g.id)).toEqual([7101])
    expect(await by('createAt', { title: '没有这种东西' })).toEqual([])
  })
})

describe('stand-in: goods detail, categories and reviews', () => {
  it('the cup has two groups and a sold-out variant; an unknown id is refused', async () => {
    const { data } = await get('/app/goodss/find', { id: 7101 })
    expect(data.attr[0].attrValue.map((g: { value: string }) => g.value)).toEqual(['颜色', '容量'])
    expect(data.sku.find((s: { detailJson: string }) => s.detailJson === '白,500ml').stock).toBe(0)
    expect((await get('/app/goodss/find', { id: 7102 })).data.attr).toEqual([])
    // Goods off sale are still found by id, with status 2, although the lists above leave them
    // out.
    expect((await get('/app/goodss/find', { id: 7123 })).data.status).toBe(2)
    expect(await get('/app/goodss/find', { id: 1 })).toMatchObject({ status: 500, msg: '商品不存在' })
  })

  it('the category tree has children and one top category without any', async () => {
    const { data } = await get('/app/goodsType/list')
    expect(data.map((t: { name: string }) => t.name)).toEqual(['数码家电', '居家生活', '服饰箱包', '美食饮品'])
    expect(data[3].children).toEqual([])
  })

  it('counts each class and lists a class alone, in pages of 10', async () => {
    const count = (await get('/app/selfGoodsComment/count', { goodsId: 7101 })).data
    // The three classes add up to the whole: 9 + 2 + 2 = 13. count1 stands outside that sum.
    expect(count).toMatchObject({ count: 13, count2: 9, count3: 2, count4: 2 })
    expect(count.count1).toBeGreaterThan(0)
    // Class 0 means all reviews, so its 13 rows split into a page of 10 and a page of 3.
    const page = (scoreType: number, p = 0) =>
      get('/app/selfGoodsComment/list', { scoreType, page: p, size: 10, goodsId: 7101 })
    expect((await page(0)).data.content).toHaveLength(10)
    expect((await page(0, 1)).data.content).toHaveLength(3)
    expect((await page(3)).data.content.every((r: { score: number }) => r.score <= 2)).toBe(true)
    expect((await get('/app/selfGoodsComment/count', { goodsId: 7110 })).data).toMatchObject({ count: 0, count1: 0 })
  })

  it('hands the own user record only to its login', async () => {
    expect((await get('/app/user/1001')).data).toMatchObject({ relationId: 'R1001', phone: '13800000001' })
    expect((await get('/app/user/1002', undefined, 'peer')).data.relationId).toBeNull()
    // A login that asks for another user gets a reply with status 500, whereas a request without a
    // token is turned away with 401.
    expect(await get('/app/user/1002')).toMatchObject({ status: 500 })
    expect((await b.send('/app/user/1001')).status).toBe(401)
  })
})
