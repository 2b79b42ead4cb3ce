/*
 * Checks the functions that turn an activity record into page texts: places, fees, status and sex
 * names, organiser actions, the list card, and the query for the activity list. The same field may
 * arrive as a number, a numeric string, an empty string or null, so many rows repeat a case in
 * another form. The small rules are tested first; the card tests then combine status, quota and
 * sign-up count, as activityCard does.
 */
import { describe, expect, it } from 'vitest'
import {
  ActivityListFilter,
  activityCard,
  activityPosition,
  admitsSex,
  detailPics,
  feeText,
  feeTextYuan,
  isFavourite,
  organiserActions,
  paysOnline,
  quota,
  refusalText,
  sexName,
  statusName,
  type Activity,
} from '@/records/activity'

describe('quota and places', () => {
  // Both counts are added as numbers: '3' and '4' give 7, not '34', and an empty, null or absent
  // side counts as 0.
  it.each([
    [{ activityGirl: 10, activityMan: 0 }, 10],
    [{ activityGirl: '10', activityMan: '' }, 10],
    [{ activityGirl: 10, activityMan: null }, 10],
    [{ activityGirl: '3', activityMan: '4' }, 7],
    [{}, 0],
  ] as [Activity, number][])('%j → %i', (a, q) => {
    expect(quota(a)).toBe(q)
  })
})

describe('fee styles', () => {
  // The columns are record, feeText and feeTextYuan. With type 4 and a null price feeText still
  // names the organiser as payer, while feeTextYuan goes by the price and says free.
  it.each([
    [{ paymentType: 4, price: 30 }, '发起人买单', '￥30'],
    [{ paymentType: 1, price: 0 }, '免费', '免费'],
    [{ paymentType: 2, price: '0.00' }, '免费', '免费'],
    [{ paymentType: 1, price: 25.5 }, '25.5元', '￥25.5'],
    [{ paymentType: 3, price: '18' }, '18元', '￥18'],
    [{ paymentType: '4', price: null }, '发起人买单', '免费'],
  ] as [Activity, string, string][])('%j', (a, list, mine) => {
    expect(feeText(a)).toBe(list)
    expect(feeTextYuan(a)).toBe(mine)
  })

  it('pays online only with type 1 and a price above 0', () => {
    expect(paysOnline({ paymentType: 1, price: '9' })).toBe(true)
    expect(paysOnline({ paymentType: 1, price: 0 })).toBe(false)
    expect(paysOnline({ paymentType: 3, price: 9 })).toBe(false)
  })
})

describe('code tables', () => {
  it('names every status and nothing else', () => {
    // Array.map also passes the index and the array, so statusName must not react to further
    // arguments. Codes outside the table, here 9 and null, give an empty text.
    expect([1, 2, 3, 4, 5, 6, 7, 8, '8', 9, null].map(statusName)).toEqual([
      '报名中',
      '进行中',
      '已结束',
      '已签到',
      '已取消',
      '停止报名',
      '待审核',
      '已拒绝',
      '已拒绝',
      '',
      '',
    ])
  })

  it('names the invited sex per place', () => {
    // Code 3 reads 不限制 for 'editor' but 不限 when no place is given.
    expect([1, 2, 3].map((c) => sexName(c, 'editor'))).toEqual(['小哥哥', '小姐姐', '不限制'])
    expect(sexName('3')).toBe('不限')
  })

  it('refuses only the opposite sex', () => {
    expect(admitsSex({ isSex: 2 }, 1)).toBe(false)
    expect(admitsSex({ isSex: 1 }, '2')).toBe(false)
    expect(admitsSex({ isSex: 1 }, 1)).toBe(true)
    expect(admitsSex({ isSex: 3 }, 1)).toBe(true)
  })

  it('offers the organiser actions of the status; 进入活动 only for cat-and-mouse', () => {
    expect(organiserActions({ status: 1 })).toEqual(['cancel', 'edit', 'album'])
    expect(organiserActions({ status: 2, activityType: 2 })).toEqual(['album'])
    // String codes must match like numbers, since status '2' with activityType '1' still adds the
    // enter action.
    expect(organiserActions({ status: '2', activityType: '1' })).toEqual(['album', 'enter'])
    expect(organiserActions({ status: 5 })).toEqual(['delete', 'edit'])
    expect(organiserActions({ status: 3 })).toEqual([])
  })

  it.each([
    [0, false],
    ['0', false],
    [null, false],
    [undefined, false],
    [1, true],
    [7, true],
  ])('favourite %j → %s', (v, fav) => {
    expect(isFavourite(v)).toBe(fav)
  })

  it('reads pictures, refusal and position defensively', () => {
    expect(detailPics({ activityDetailsImg: '' })).toEqual([])
    expect(detailPics({ activityDetailsImg: 'a.png,b.png' })).toEqual(['a.png', 'b.png'])
    expect(refusalText({ status: 8, auditContent: '图片违规' })).toBe('拒绝理由：图片违规')
    expect(refusalText({ status: 1, auditContent: 'x' })).toBe('')
    expect(activityPosition({ activityLatitude: '30.5', activityLongitude: 114.3 })).toEqual({
      latitude: 30.5,
      longitude: 114.3,
    })
    // Number('') is 0, which would pass as a latitude, so one empty coordinate has to void the
    // whole position.
    expect(activityPosition({ activityLatitude: '', activityLongitude: 114.3 })).toBeNull()
  })
})

describe('list card', () => {
  // The quota is 5 + 5 = 10, so 3 sign-ups leave 7, while 10 and 12 both read as full instead of 0
  // or −2. Status 3 shows the participants instead, hence 8 and not 2.
  const base = { activityGirl: 5, activityMan: 5, paymentType: 2, price: 0 }
  it.each([
    [{ status: 1, counts: 3 }, '报名中', '剩余名额:', '7个', '我要报名'],
    [{ status: 1, counts: 10 }, '报名中', '剩余名额:', '报名人数已满', '人数已满'],
    [{ status: 2, counts: 12 }, '进行中', '剩余名额:', '报名人数已满', '人数已满'],
    [{ status: 3, counts: 8 }, '已结束', '活动人数:', '8个', '停止报名'],
    [{ status: 6, counts: 2 }, '停止报名', '剩余名额:', '8个', '停止报名'],
    [{ status: 7, counts: 0 }, undefined, '剩余名额:', '10个', undefined],
  ])('status %j', (extra, state, label, value, badge) => {
    const card = activityCard({ ...base, ...extra })
    expect(card.state?.text).toBe(state)
    expect(card.places).toEqual({ label, value })
    expect(card.badge?.text).toBe(badge)
  })

  it('greys ended states and lists only present avatars', () => {
    const card = activityCard({
      status: 3,
      counts: 2,
      activityApplyList: [{ userEntity: { avatar: 'a.png' } }, { userEntity: null }, {}],
    })
    expect(card.state).toEqual({ text: '已结束', grey: true })
    expect(card.badge?.grey).toBe(true)
    // Rows whose userEntity is null or absent are skipped. The count text comes from counts, so it
    // says 2 although three rows were passed.
    expect(card.avatars).toEqual(['a.png'])
    expect(card.countsText).toBe('2人已报名')
  })

  it('survives a row that is not a record', () => {
    expect(() => activityCard(null)).not.toThrow()
    expect(activityCard('x' as unknown as Activity).name).toBe('')
  })
})

describe('list queries', () => {
  it('sends every tab filter, open and public only', () => {
    // The price 0 and the empty strings must reach the query unchanged; a truthiness check on the
    // filters would drop them.
    expect(
      ActivityListFilter.tab(2, {
        city: '武汉市',
        activityName: '',
        activityDate: '2026-12-30',
        gameId: 3,
        price: 0,
        latitude: '',
        longitude: '',
      }),
    ).toEqual({
      page: 2,
      limit: 10,
      city: '武汉市',
      activityName: '',
      status: 1,
      activityDate: '2026-12-30',
      gameId: 3,
      price: 0,
      latitude: '',
      longitude: '',
      permissionScore: 1,
    })
  })
})
