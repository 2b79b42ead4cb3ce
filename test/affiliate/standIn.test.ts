// The stand-in's affiliate partners: cities, cursor-paged products, share links and offers.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

const b = useStandIn({ me: 1001 })
const get = (path: string, query: Record<string, unknown> = {}) => b.send(path, { token: 'me', query })

describe('stand-in affiliate offers', () => {
  it('pages the products of a city and category by the cursor, to an empty one', async () => {
    // The two pages below hold 20 and 5 rows, so this city and category have 25 products in all.
    const q = { count: 20, city_code: '330100', category_id: '201', key_word: '', sort_by: 2, order_by: 2 }
    const first = await get('/app/jtk/search_product_list', { ...q, cursor: '' })
    expect(first).toMatchObject({ code: 1, data: { cursor: '20' } })
    expect(first.data.product_list).toHaveLength(20)
    // The cursor goes back exactly as received. An empty one asks for the first page when sent,
    // and marks the last page when returned.
    const last = await get('/app/jtk/search_product_list', { ...q, cursor: first.data.cursor })
    expect(last.data).toMatchObject({ cursor: '' })
    expect(last.data.product_list).toHaveLength(5)
    const searched = await get('/app/jtk/search_product_list', { ...q, cursor: '', key_word: '千岛湖' })
    expect(searched.data.product_list.every((p: { name: string }) => p.name.includes('千岛湖'))).toBe(true)
    const elsewhere = await get('/app/jtk/search_product_list', { ...q, cursor: '', city_code: '999' })
    expect(elsewhere.data.product_list).toEqual([])
  })

  it('gives a product’s share link and deep link, and refuses one that is gone', async () => {
    const [p] = b.db.travelProducts
    const share = await get('/app/jtk/command_parse_and_share', { command: p.id, sid: 1001 })
    // The port is matched as digits because it is not fixed, while the product id and the sid of
    // the request must both appear in the link.
    expect(share.data.product_info.share_info).toMatchObject({
      share_link: expect.stringMatching(
        new RegExp(`^http://127\\.0\\.0\\.1:\\d+/app/jtk/h5/product/${p.id}\\?sid=1001$`),
      ),
      dy_deeplink: `partnerapp://product/detail?id=${p.id}`,
    })
    expect(await get('/app/jtk/command_parse_and_share', { command: 'nope' })).toMatchObject({
      code: 0,
      msg: '商品已下架',
    })
  })

  it('lists the offers of a category by page, and the web address of one', async () => {
    const first = await get('/app/jtk/selectJTKList', { page: 1, pageSize: 10, xcx_spread: '', cateName: '美团' })
    expect(first.data.data).toHaveLength(10)
    // Pages one and three hold 10 and 4 offers, so with a full second page this category has 24.
    const third = await get('/app/jtk/selectJTKList', { page: 3, pageSize: 10, xcx_spread: '', cateName: '美团' })
    expect(third.data.data).toHaveLength(4)
    const none = await get('/app/jtk/selectJTKList', { page: 1, pageSize: 10, cateName: '电商' })
    expect(none).toMatchObject({ code: 1, data: { data: [] } })
    // The act_id comes from the list just read, so the test does not depend on a fixed offer.
    const url = await get('/app/jtk/getJTKUrl', { relationId: '', act_id: first.data.data[0].act_id })
    expect(url.data.h5).toMatch(/\/app\/jtk\/h5\/offer\//)
    expect(await get('/app/jtk/getJTKUrl', { act_id: 'x' })).toMatchObject({ code: 0, msg: '活动已结束' })
  })

  it('serves the partners’ pages with the names written as text', async () => {
    // The name is changed directly in the data, and the page is then fetched without a token, as a
    // browser would open the link.
    b.db.travelProducts[0].name = '<script>alert(1)</script>'
    const res = await fetch(`${b.address}/app/jtk/h5/product/${b.db.travelProducts[0].id}`)
    const html = await res.text()
    expect(html).toContain('&lt;script&gt;')
    // The check includes the word alert, so a script tag belonging to the page itself would not
    // fail it.
    expect(html).not.toContain('<script>alert')
  })
})
