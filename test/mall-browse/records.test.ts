/*
 * Checks the helpers of '@/records/mall' that turn raw goods, review and order values into what
 * the mall shows. One shared fixture of two option groups and three variants feeds the option
 * tests: specGroups reads the groups, choiceText joins the chosen options into one text, and
 * matchSku looks that text up among the variants. The other tests pass literal values straight in,
 * so they share no state and need no order.
 */
import { describe, expect, it } from 'vitest'
import {
  choiceText,
  matchSku,
  mallOrderStatusText,
  mallReview,
  memberPricing,
  orderButtons,
  reviewCounts,
  salesText,
  scoreTypeOf,
  specGroups,
  type MallGoods,
} from '@/records/mall'

/**
 * Variant 3 carries a size without a colour, so a choice that leaves the first group blank can
 * still match.
 */
const goods: MallGoods = {
  attr: [
    {
      attrValue: [
        { value: '颜色', detail: '红,蓝' },
        { value: '尺码', detail: 'L,XL' },
      ],
    },
  ],
  sku: [
    { id: 1, detailJson: '红,L', stock: 3, skuPrice: 9.9 },
    { id: 2, detailJson: '蓝,L', stock: 0, skuPrice: 10 },
    { id: 3, detailJson: 'XL', stock: 5, skuPrice: 11 },
  ],
}

describe('choice of options', () => {
  it('reads the groups of the first attr entry with their options in order', () => {
    expect(specGroups(goods)).toEqual([
      { value: '颜色', options: ['红', '蓝'] },
      { value: '尺码', options: ['L', 'XL'] },
    ])
    expect(specGroups({ attr: [] })).toEqual([])
    expect(specGroups({ attr: null, sku: 'x' as never })).toEqual([])
  })

  // Blank picks drop out before joining: ['', 'XL'] gives 'XL', not ',XL'. The order of the picks
  // stays, so 'L,红' finds nothing although '红,L' exists.
  it.each([
    [['红', 'L'], '红,L', 1],
    [['', 'XL'], 'XL', 3],
    [['红', ''], '红', null],
    [['L', '红'], 'L,红', null],
    [['', ''], '', null],
  ])('chosen %j make %j and match variant %s', (chosen, expected, id) => {
    const choice = choiceText(chosen)
    expect(choice).toBe(expected)
    expect(matchSku(goods, choice)?.id ?? null).toBe(id)
  })

  it('matches only the exact text: a blank after the comma is another text', () => {
    expect(matchSku(goods, '红, L')).toBeNull()
  })
})

describe('sales text', () => {
  // The short form starts above 10000, not at it. 15500 / 10000 = 1.55, shown with one decimal as
  // 1.6万.
  it.each([
    [10000, '10000'],
    [10001, '1.0万'],
    [12345, '1.2万'],
    [15500, '1.6万'],
    [25000, '2.5万'],
    ['800', '800'],
    [null, '0'],
  ])('%s reads %s', (sales, shown) => {
    expect(salesText(sales)).toBe(shown)
  })
})

describe('reviews', () => {
  it.each([
    [5, 1],
    [4, 1],
    [3, 2],
    [2, 3],
    [1, 3],
    [0, null],
    [6, null],
    ['x', null],
  ])('%s stars are filed under %s', (stars, type) => {
    expect(scoreTypeOf(stars)).toBe(type)
  })

  it('falls back to the guest name and cuts the pictures', () => {
    const row = mallReview({ userName: ' ', score: '4', img: 'a.png,,b.png', reply: '' })
    expect(row).toMatchObject({ name: '游客', avatar: '', stars: 4, pics: ['a.png', 'b.png'], reply: '' })
  })

  it('reads the counts in tab order and survives a missing reply', () => {
    // count1 is the average rating and not a tab, so the tabs take count, count2, count3 and
    // count4.
    expect(reviewCounts({ count: 9, count1: 4.5, count2: 6, count3: 2, count4: 1 })).toEqual({
      rating: 4.5,
      counts: [9, 6, 2, 1],
    })
    expect(reviewCounts(null)).toEqual({ rating: 0, counts: [0, 0, 0, 0] })
  })
})

describe('orders and member prices', () => {
  it('names each state, leaves an unknown one as it came, and picks its buttons', () => {
    expect(mallOrderStatusText(3)).toBe('已发货')
    expect(mallOrderStatusText('10')).toBe('已评价')
    expect(mallOrderStatusText(9)).toBe('9')
    expect(orderButtons('待付款')).toEqual(['取消订单', '去支付'])
    expect(orderButtons('9')).toEqual([])
  })

  it.each([
    ['u-1', true],
    [12, true],
    ['', false],
    ['undefined', false],
    [null, false],
    [undefined, false],
  ])('relation_id %j: member prices %s', (stored, shown) => {
    expect(memberPricing(stored)).toBe(shown)
  })
})
