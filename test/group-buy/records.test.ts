/*
 * Checks the functions that turn raw group-buy and shop records into the texts, lists and places
 * the pages show. They are called directly, with no app or backend around them. Loose input is the
 * main concern: numbers arriving as text, absent fields and values of the wrong kind must end in
 * empty text, an empty list, false or null, not in an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  commentRow,
  groupGoodsDetail,
  groupOrder,
  orderStatusText,
  reserveItems,
  writeOffCode,
  goodsStatusText,
  goodsStatusAction,
} from '@/records/groupBuy'
import {
  isBannedShop,
  scShop,
  shopCategoryLink,
  shopHours,
  shopLabels,
  shopPlace,
  shopStatusText,
} from '@/records/scShop'

describe('group-buy goods', () => {
  it('reads the package items from their JSON text, and nothing from text that is not a list', () => {
    // The second item has a number for num and price, and both come out as text, so the pages meet
    // one type.
    expect(reserveItems('[{"name":"锅底","num":"1","price":"38"},{"name":"肥牛","num":2,"price":58}]')).toEqual([
      { name: '锅底', num: '1', price: '38' },
      { name: '肥牛', num: '2', price: '58' },
    ])
    // Some of these parse without error: an object and null are not lists, and the last JSON text
    // is a list whose entries are not records, so all three are dropped.
    for (const bad of ['', '  ', '{', '{"name":"x"}', 'null', '[1,"a",null]', undefined, 42]) {
      expect(reserveItems(bad)).toEqual([])
    }
  })

  it('splits the carousel and the detail pictures and keeps the embedded shop', () => {
    const d = groupGoodsDetail({ img: 'a.png,b.png', warmPrompt: '', reserve: '[]', scShop: { shopId: 3 } })
    expect(d.pics).toEqual(['a.png', 'b.png'])
    expect(d.detailPics).toEqual([])
    expect(d.items).toEqual([])
    expect(d.shop).toEqual({ shopId: 3 })
    // Even null gives the full shape, so a caller can loop over the lists without checking first;
    // only the shop may be null.
    expect(groupGoodsDetail(null)).toEqual({ goods: {}, pics: [], detailPics: [], items: [], shop: null })
  })

  it('names each goods state for the merchant', () => {
    expect([1, 2, 3, 4, 9].map(goodsStatusText)).toEqual(['已上架', '已下架', '待审核', '已驳回', ''])
    // The action is the opposite of the present state: a listed item can be delisted and the
    // reverse. One awaiting approval offers none.
    expect([1, '2', 3].map(goodsStatusAction)).toEqual(['下架团购', '上架团购', ''])
  })
})

describe('group-buy orders', () => {
  // Each row follows the order 1, 2, 4, 5, 6, 3 used in the check below. State 3 stands last
  // because no view names it, and 6 has words only for the merchant and write-off views.
  it.each([
    ['detail', ['待付款', '待到店使用', '已到店使用', '已退款', '', '']],
    ['list', ['待付款', '待核销', '已完成', '已退款', '', '']],
    ['merchant', ['待支付', '已支付', '已完成', '已退款', '已取消', '']],
    ['writeOff', ['异常', '异常', '已核销', '异常', '异常', '']],
  ] as const)('names the states on the %s page', (view, words) => {
    expect([1, '2', 4, 5, 6, 3].map((s) => orderStatusText(s, view))).toEqual(words)
  })

  it('takes the voucher code whole and unchanged', () => {
    // Blanks at the ends and inside are kept, since trimming would change the code.
    expect(writeOffCode(groupOrder({ secretKey: ' 0012 AB ' }))).toBe(' 0012 AB ')
    expect(writeOffCode(groupOrder('x'))).toBe('')
  })
})

describe('reviews', () => {
  it('shows a guest with the logo, and its pictures as a list', () => {
    expect(commentRow({ id: 5, content: '好', img: 'p1,p2', createTime: 't' })).toMatchObject({
      avatar: '/static/logo.png',
      name: '游客',
      pics: ['p1', 'p2'],
      reply: '',
    })
    expect(commentRow({ userHeader: 'h.png', userName: '小满', img: '', reply: '谢谢' })).toMatchObject({
      avatar: 'h.png',
      name: '小满',
      pics: [],
      reply: '谢谢',
    })
  })
})

describe('shops', () => {
  it('shows the hours only when days and both times are set', () => {
    expect(shopHours({ businessData: '周一至周日', statTime: '09:00:00', entTime: '22:00:00' })).toBe(
      '周一至周日 09:00:00—22:00:00',
    )
    // One absent time empties the whole text, so half a range is not shown.
    expect(shopHours({ businessData: '周一至周日', statTime: '09:00:00' })).toBe('')
    expect(shopHours(null)).toBe('')
  })

  it('reads labels, the map place and the states', () => {
    expect(shopLabels({ shopLabel: '停车,WiFi' })).toEqual(['停车', 'WiFi'])
    expect(shopLabels({})).toEqual([])
    // The coordinates turn from text into numbers, and the address serves as the name too.
    expect(shopPlace({ shopLat: '30.25', shopLng: '120.16', shopAddress: '西湖路1号' })).toEqual({
      latitude: 30.25,
      longitude: 120.16,
      name: '西湖路1号',
      address: '西湖路1号',
    })
    expect([0, 1, 2, 7].map(shopStatusText)).toEqual(['待支付', '正常营业', '已封禁', ''])
    // An array is also an object in JavaScript, so a typeof check alone would take it for a shop.
    expect(scShop([])).toBeNull()
  })

  it('takes 2 and 4 alike as a banned shop', () => {
    expect([2, '2', 4, ' 4 '].map(isBannedShop)).toEqual([true, true, true, true])
    // 3 lies between the two banned states and 7 above them, so a range check in place of the two
    // exact values would fail here.
    expect([0, 1, 3, 7, '', null, undefined, 'x'].map(isBannedShop)).toEqual(Array(8).fill(false))
  })

  it('parses a category link, the name taken as it stands', () => {
    expect(
      shopCategoryLink({ name: '美食', imageUrl: 'i.png', url: '/package/pages/store/classify?classId=7&name=美食' }),
    ).toEqual({
      classId: '7',
      className: '美食',
      name: '美食',
      url: '/package/pages/store/classify?classId=7&name=美食',
      imageUrl: 'i.png',
    })
    // classId is found although it is not the first parameter, and the percent-encoded name is not
    // decoded.
    expect(shopCategoryLink({ url: '/x?a=1&classId=12&name=%E4%B8%BD' })).toMatchObject({
      classId: '12',
      className: '%E4%B8%BD',
    })
    expect(shopCategoryLink({ url: '/x' })).toMatchObject({ classId: '', className: '' })
  })
})
