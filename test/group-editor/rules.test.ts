/*
 * Checks the editor's rules as plain functions from input to result, with no app, backend or
 * clock. A stored listing becomes a form through formOf, a type's template becomes limits through
 * limitsOf, refusal compares the two and gives a message or null, and saveBody turns an accepted
 * form into the request. The cases start from a valid form or from empty limits and override only
 * what they are about.
 */
import { describe, expect, it } from 'vitest'
import {
  applyConditionOf,
  emptyForm,
  formOf,
  limitHints,
  limitsOf,
  noLimits,
  priceInput,
  refusal,
  saveBody,
  type GroupForm,
  type Limits,
} from '@/package/pages/groupChat/addGroupChat/rules'

/** A form that passes every check. */
const good = (over: Partial<GroupForm> = {}): GroupForm => ({
  ...emptyForm(),
  typeId: '1',
  typeName: '户外运动',
  groupName: '西湖徒步群',
  groupDesc: '周末一起走',
  album: ['https://files.test/a.png'],
  qr: ['https://files.test/q.png'],
  qrStartTime: '2030-05-01 09:00:00',
  groupExpiredDate: '2030-06-01 09:00:00',
  groupAddress: '西湖',
  groupProvince: '浙江省',
  groupCity: '杭州市',
  groupRegion: '西湖区',
  peopleCount: '20',
  groupCharge: '',
  ...over,
})

/**
 * Starts from limits that are unset, so a case names only those it needs and the rest take no
 * part.
 */
const limits = (over: Partial<Limits>): Limits => ({ ...noLimits(), ...over })

describe('submit checks, in their order', () => {
  // Several rows break a later field as well: 'no name' also empties the description, and still
  // the message is about the name. This fixes the order of the checks, because refusal reports
  // only the first failure. A minimum price makes an empty price fail as too low, a maximum alone
  // asks for a price, and without price limits it may stay empty.
  it.each<[string, Partial<GroupForm>, Partial<Limits>, string | null]>([
    ['all good', {}, {}, null],
    ['no type (everything else empty too)', { ...emptyForm() }, {}, '请选择群类型'],
    ['no name', { groupName: '  ', groupDesc: '' }, {}, '请输入群名称'],
    ['no description', { groupDesc: '', album: [] }, {}, '请输入群聊简介'],
    ['no album', { album: [], qr: [] }, {}, '请上传群相册图'],
    ['no QR picture', { qr: [], qrStartTime: '' }, {}, '请上传群二维码'],
    ['no start', { qrStartTime: '', groupExpiredDate: '' }, {}, '请选择开始时间'],
    ['no end', { groupExpiredDate: '', groupAddress: '' }, {}, '请选择结束时间'],
    [
      'an end before the start',
      { groupExpiredDate: '2030-04-01 09:00:00', groupAddress: '' },
      {},
      '群聊有效期不能小于开始时间',
    ],
    ['an end at the start', { groupExpiredDate: '2030-05-01 09:00:00' }, {}, '群聊有效期不能小于开始时间'],
    ['no place', { groupAddress: '', peopleCount: '' }, {}, '请选择群地址'],
    ['no people count', { peopleCount: '' }, { minPeople: 3 }, '请输入群人数'],
    ['"1a" people', { peopleCount: '1a' }, {}, '请输入正确群人数'],
    ['"-1" people', { peopleCount: '-1' }, {}, '请输入正确群人数'],
    ['"2.5" people', { peopleCount: '2.5' }, {}, '请输入正确群人数'],
    // as text "9" is above "10"; as numbers it is below
    ['people below the minimum', { peopleCount: '9' }, { minPeople: 10 }, '最小群人数为10'],
    ['people at the minimum', { peopleCount: '10' }, { minPeople: 10, maxPeople: 10 }, null],
    ['people above the maximum', { peopleCount: '100' }, { minPeople: 3, maxPeople: 50 }, '最大群人数为50'],
    ['a minimum of 0 or below takes no part', { peopleCount: '0' }, { minPeople: -1 }, null],
    ['an empty price below the minimum', { groupCharge: '' }, { minMoney: 1, maxMoney: 99 }, '最小群价格为1'],
    ['a price below the minimum', { groupCharge: '0.5' }, { minMoney: 1 }, '最小群价格为1'],
    ['a price above the maximum, as numbers', { groupCharge: '100' }, { minMoney: 1, maxMoney: 99 }, '最大群价格为99'],
    ['a price within both', { groupCharge: '12.5' }, { minMoney: 1, maxMoney: 99 }, null],
    ['only a maximum, an empty price', { groupCharge: '' }, { maxMoney: 50 }, '请输入群价格'],
    ['only a maximum, a price', { groupCharge: '0' }, { maxMoney: 50 }, null],
    ['no price limit, an empty price', { groupCharge: '' }, { minPeople: 3 }, null],
    ['a price that is no number', { groupCharge: '.' }, { minMoney: 1 }, '最小群价格为1'],
  ])('%s', (_, form, l, msg) => {
    expect(refusal(good(form), limits(l))).toBe(msg)
  })
})

describe('the body the submit sends', () => {
  // The code is 1 only for a price that is a number above zero. '0.00' is not empty text, yet
  // gives 0, so the price is compared as a number.
  it.each([
    ['', 0],
    ['0', 0],
    ['0.00', 0],
    ['12.5', 1],
    ['-3', 0],
  ])('a price of "%s" gives applyCondition %i', (price, code) => {
    expect(applyConditionOf(price)).toBe(code)
    expect(saveBody(good({ groupCharge: price }), '').applyCondition).toBe(code)
  })

  it('joins the pictures by ",", names the edit, and links a circle only when one is chosen', () => {
    const f = good({ album: ['a.png', 'b.png'], qr: ['q1.png', 'q2.png', 'q3.png'] })
    // An empty id as second argument means a new listing, and the body then has no id key at all.
    // The form's picture lists are replaced by joined text, so album itself must not be sent.
    const created = saveBody(f, '')
    expect(created).toMatchObject({ detailsImgs: 'a.png,b.png', groupQrcode: 'q1.png,q2.png,q3.png' })
    expect(created).not.toHaveProperty('id')
    expect(created).not.toHaveProperty('groupPlanId')
    expect(created).not.toHaveProperty('album')
    const edited = saveBody({ ...f, groupPlanId: '302', groupPlanName: '西湖徒步搭子' }, '6107')
    expect(edited).toMatchObject({ id: '6107', groupPlanId: '302', groupPlanName: '西湖徒步搭子' })
  })
})

describe("a type's limits", () => {
  const rows = (r: unknown[]) => JSON.stringify(r)
  // Bad input gives unset limits and no exception. One unreadable value drops only itself: 'x'
  // leaves minMoney unset while maxMoney still becomes 9.9. Unknown names are skipped, and so are
  // entries that are not rows, such as null or plain text.
  it.each<[string, unknown, Partial<Limits>]>([
    [
      'people limits',
      rows([
        { filedName: 'minPeople', value: '3' },
        { filedName: 'maxPeople', value: 500 },
        { filedName: 'groupColor', value: 'red' },
      ]),
      { minPeople: 3, maxPeople: 500 },
    ],
    [
      'price limits, a value no number',
      rows([
        { filedName: 'minMoney', value: 'x' },
        { filedName: 'maxMoney', value: '9.9' },
      ]),
      { maxMoney: 9.9 },
    ],
    ['a template that does not parse', '[{"filedName":', {}],
    ['a template of no rows', rows({ minPeople: 3 } as never), {}],
    ['no template', undefined, {}],
    ['rows already read', [{ filedName: 'minPeople', value: 2 }, null, 'x'], { minPeople: 2 }],
  ])('%s', (_, template, expected) => {
    // The expected side is filled up with unset limits, so a limit that appears where none was
    // given fails the case too.
    expect(limitsOf(template)).toEqual(limits(expected))
  })

  // A limit of 0 counts as none, so 3 and 0 show just the minimum, without a trailing comma.
  // People and price are built apart, and one may be empty while the other is not.
  it.each<[Partial<Limits>, string, string]>([
    [{}, '', ''],
    [{ minPeople: 3, maxPeople: 500 }, '最小群人数3，最大群人数500', ''],
    [{ maxPeople: 50 }, '最大群人数50', ''],
    [{ minPeople: 3, maxPeople: 0 }, '最小群人数3', ''],
    [{ minMoney: 1, maxMoney: 99 }, '', '最小群价格1，最大群价格99'],
    [{ minMoney: 0, maxMoney: 0 }, '', ''],
  ])('hints of %j', (l, people, money) => {
    expect(limitHints(limits(l))).toEqual({ people, money })
  })
})

describe('entries', () => {
  // The text is cleaned as typed and is not parsed as a number: '1e3' loses its letter and becomes
  // 13, not 1000. A second dot is dropped and its digits stay, full-width digits become plain
  // ones, and a leading dot gets a 0.
  it.each([
    ['12.5', '12.5'],
    ['1.2.3', '1.23'],
    ['-5', '5'],
    ['.5', '0.5'],
    ['１２元', '12'],
    ['1e3', '13'],
  ])('the price field takes "%s" as "%s"', (typed, kept) => {
    expect(priceInput(typed)).toBe(kept)
  })

  // The image rows win over detailsImgs when both are present, and rows that are null or have an
  // empty address are left out. Times with a T, with slashes or without seconds all end in one
  // padded form. A circle needs both its id and its name; with the id alone both fields stay
  // empty.
  it('an edit reads the listing back: rows of the album, QR pictures, times in the editor form, the circle', () => {
    const f = formOf({
      typeId: 2,
      typeName: '桌游',
      groupName: '剧本杀拼车群',
      groupImgList: [{ groupImg: 'a.png' }, { groupImg: '' }, null as never, { groupImg: 'b.png' }],
      detailsImgs: 'ignored.png',
      groupQrcode: 'q1.png, q2.png',
      qrStartTime: '2030-05-01T09:00',
      groupExpiredDate: '2030/6/1 21:30:00',
      peopleCount: 200,
      groupCharge: 6.6,
      groupPlanId: 302,
      groupPlanName: '西湖徒步搭子',
    })
    expect(f).toMatchObject({
      typeId: '2',
      album: ['a.png', 'b.png'],
      qr: ['q1.png', 'q2.png'],
      qrStartTime: '2030-05-01 09:00:00',
      groupExpiredDate: '2030-06-01 21:30:00',
      peopleCount: '200',
      groupCharge: '6.6',
      groupPlanId: '302',
      groupPlanName: '西湖徒步搭子',
    })
    // without rows the album is the stored text; half a circle link is none
    expect(formOf({ detailsImgs: 'x.png,y.png', groupPlanId: 302 })).toMatchObject({
      album: ['x.png', 'y.png'],
      groupPlanId: '',
      groupPlanName: '',
    })
  })
})
