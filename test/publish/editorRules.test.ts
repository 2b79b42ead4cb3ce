/*
 * Pins the rules behind the activity editor: which refusal a form gets, what a save sends, and how
 * stored times and typed phone numbers are cleaned. A form goes to refusal with the agreement tick
 * and the fee rules, and comes back with one message, or null when it may be saved. Since refusal
 * reports one problem at a time, a case must first satisfy the tests that come earlier in the
 * order before it can reach its own.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyForm,
  phoneDigits,
  refusal,
  saveBody,
  toMinutes,
  type EditorForm,
  type FeeRules,
} from '@/my/publish/editor/rules'

const RULES: FeeRules = { userBmf: '是', minHdMoney: 5, releaseMaxNum: 50 }

/** A form that passes every test but the agreement. */
function valid(over: Partial<EditorForm> = {}): EditorForm {
  // Overrides are spread last so that they win. The 10 people matter to the cat-and-mouse cases,
  // whose counts must add up to this number.
  return {
    ...emptyForm(),
    activityName: '周末桌游',
    gameId: 3,
    activityContent: '带上好心情',
    activityImg: 'https://files.test/main.png',
    activityDetailsImg: ['https://files.test/d1.png'],
    activityAddress: '湖滨银泰',
    activityDate: '2027-01-02 19:30',
    activityEndDate: '2027-01-02 18:00',
    activityPhone: '13800000000',
    activityGirl: '10',
    price: '20',
    ...over,
  }
}

const msg = (form: EditorForm, agreed = true, rules: FeeRules = RULES) => refusal(form, agreed, rules)?.msg ?? null

describe('the save tests of the activity editor', () => {
  it('asks for the fields in their order, the agreement last', () => {
    // Fill an empty form one field at a time: each step must answer the next field's text.
    const form = emptyForm()
    const steps: [string, () => void][] = [
      ['请输入活动名称', () => (form.activityName = '周末桌游')],
      ['请选择活动类型', () => (form.gameId = 3)],
      ['请输入活动规则', () => (form.activityContent = '规则')],
      ['请上传首图', () => (form.activityImg = 'a.png')],
      ['请上传展示图', () => (form.activityDetailsImg = ['b.png'])],
      ['请选择见面地点', () => (form.activityAddress = '西湖')],
      ['请选择活动开始时间', () => (form.activityDate = '2027-01-02 19:30')],
      ['请选择报名截止时间', () => (form.activityEndDate = '2027-01-02 18:00')],
      ['请输入联系电话', () => (form.activityPhone = '13800000000')],
      ['请输入活动人数', () => (form.activityGirl = '8')],
      ['请输入报名费', () => (form.price = '20')],
      ['请先阅读并同意《发布协议》', () => {}],
    ]
    for (const [expected, fill] of steps) {
      // The message is read before fill runs, so a pass also proves that the previous fill
      // silenced its own message. The last step has nothing to fill, because only the tick is
      // absent.
      expect(msg(form, false)).toBe(expected)
      fill()
    }
    expect(refusal(valid(), false, RULES)).toEqual({ msg: '请先阅读并同意《发布协议》', bottom: true })
    expect(refusal(valid(), true, RULES)).toBeNull()
  })

  it('asks a cat-and-mouse activity for its counts after the fee and before the agreement', () => {
    const form = valid({ activityType: 1, areaId: 7, activityGirl: '10' })
    const steps: [string, () => void][] = [
      ['请输入猫数量', () => (form.cat = '4')],
      ['请输入鼠数量', () => (form.mouse = '4')],
      ['猫鼠总数需要和活动人数一致', () => (form.mouse = '6')],
      ['随机身份转变时间(分钟)', () => (form.roleMinute = '15')],
      ['请先阅读并同意《发布协议》', () => {}],
    ]
    // Without randomNum the role-change minutes in the steps above would not be asked for.
    form.randomNum = 1
    form.price = ''
    expect(msg(form, false)).toBe('请输入报名费')
    form.price = '20'
    // The activity has 10 people: 4 + 4 = 8 is refused, and the third fill raises mouse to 6,
    // giving 10.
    for (const [expected, fill] of steps) {
      expect(msg(form, false)).toBe(expected)
      fill()
    }
  })

  it('takes blank text as missing', () => {
    expect(msg(valid({ activityName: '   ' }))).toBe('请输入活动名称')
  })

  // isSex picks the field counted: 1 reads activityMan, 2 and 3 read activityGirl. Empty text or
  // null is missing, while the number 0 is an entry below the minimum of 2. The maximum is
  // inclusive.
  it.each([
    // isSex, field, value, max, message
    [3, 'activityGirl', '', 50, '请输入活动人数'],
    [3, 'activityGirl', null, 50, '请输入活动人数'],
    [3, 'activityGirl', 0, 50, '活动人数最低2人'],
    [3, 'activityGirl', '51', 50, '活动总人数最多:50人'],
    [3, 'activityGirl', '50', 50, null],
    [1, 'activityMan', '', 50, '请输入小哥哥人数'],
    [1, 'activityMan', '1', 50, '小哥哥人数最低2人'],
    [1, 'activityMan', '60', 50, '小哥哥人数最多:50人'],
    [2, 'activityGirl', '', 50, '请输入小姐姐人数'],
    [2, 'activityGirl', '1', 50, '小姐姐人数最低2人'],
    [2, 'activityGirl', '99', 50, '小姐姐总人数最多:50人'],
    // no stored maximum: the maximum is not tested
    [3, 'activityGirl', '500', 0, null],
  ])('people: isSex %s, %s = %j, max %s → %s', (isSex, field, value, max, expected) => {
    // Both counts are emptied before the computed key sets one, so the default of 10 cannot hide a
    // check made on the wrong field.
    const form = valid({ isSex, activityGirl: '', activityMan: '', [field]: value })
    expect(msg(form, true, { ...RULES, releaseMaxNum: max })).toBe(expected)
  })

  it('tests the counts of a men-only activity in activityMan, not activityGirl', () => {
    expect(msg(valid({ isSex: 1, activityGirl: '10', activityMan: 0 }))).toBe('小哥哥人数最低2人')
  })

  // Kinds 1 and 3 charge. Zero is refused even with userBmf '否', but the minimum counts only with
  // '是': a price of 3 against 5 fails there and passes with '否'.
  it.each([
    // paymentType, price, userBmf, min, message
    [1, '', '是', 5, '请输入报名费'],
    [1, 0, '否', 0, '报名费必须大于0元'],
    [3, '0', '否', 0, '报名费必须大于0元'],
    [1, '3', '是', 5, '报名费不能低于5'],
    [3, '4.99', '是', 5, '报名费不能低于5'],
    [1, '5', '是', 5, null],
    [1, '3', '否', 5, null],
    // kinds that charge nobody are never asked for a fee
    [2, 0, '是', 5, null],
    [4, '', '是', 5, null],
    [4, '', '', 0, null],
    [2, '', '否', 0, null],
  ])('fee: payment %s, price %j, userBmf %j, min %s → %s', (paymentType, price, userBmf, minHdMoney, expected) => {
    expect(msg(valid({ paymentType, price }), true, { ...RULES, userBmf, minHdMoney })).toBe(expected)
  })

  // Unlike the head count, the number 0 is taken here as not entered; the text '0' is an entry and
  // fails for not being above zero. For isSex 1 the sum 4 + 4 is held against men plus women, 10 +
  // 0.
  it.each([
    // cat, mouse, isSex, extra, message
    ['', '', 3, {}, '请输入猫数量'],
    [0, '10', 3, {}, '请输入猫数量'],
    ['0', '10', 3, {}, '猫数量必须大于0'],
    ['4', 0, 3, {}, '请输入鼠数量'],
    ['4', '-1', 3, {}, '鼠数量必须大于0'],
    ['4', '4', 3, {}, '猫鼠总数需要和活动人数一致'],
    ['4', '4', 1, { activityMan: '10', activityGirl: 0 }, '猫鼠总数需要和男女总数一致'],
    ['4', '6', 3, { randomNum: 1, roleMinute: '' }, '随机身份转变时间(分钟)'],
    ['4', '6', 3, { randomNum: 1, roleMinute: '15' }, null],
    ['4', '6', 3, {}, null],
  ])('cat and mouse: cat %j, mouse %j, isSex %s → %s', (cat, mouse, isSex, extra, expected) => {
    // This type is placed by area, so without areaId the meeting-place message would come first.
    const form = valid({ activityType: 1, areaId: 7, cat, mouse, isSex, ...extra })
    expect(msg(form)).toBe(expected)
  })

  it('places a cat-and-mouse activity by its area, an ordinary one by its address', () => {
    // valid already holds an address, so this refusal shows that an address cannot stand in for
    // the area.
    expect(msg(valid({ activityType: 1, areaId: '', cat: '4', mouse: '6' }))).toBe('请选择见面地点')
    expect(msg(valid({ activityType: 1, areaId: 7, activityAddress: '', cat: '4', mouse: '6' }))).toBeNull()
    expect(msg(valid({ areaId: 7, activityAddress: '' }))).toBe('请选择见面地点')
  })
})

describe('the body of a save', () => {
  it('joins the pictures, adds seconds, carries the id of an edit and keeps unknown fields', () => {
    const form = valid({ activityDetailsImg: ['a.png', 'b.png'], userEntity: { userId: 1 } })
    const body = saveBody(form, '77')
    expect(body).toMatchObject({
      activityDetailsImg: 'a.png,b.png',
      activityDate: '2027-01-02 19:30:00',
      activityEndDate: '2027-01-02 18:00:00',
      activityId: '77',
      userEntity: { userId: 1 },
    })
    expect(saveBody(form, '')).not.toHaveProperty('activityId')
    // The joined text belongs to the body alone. If it were written back, a second saveBody on the
    // same form would find a string where it expects a list.
    expect(form.activityDetailsImg).toEqual(['a.png', 'b.png'])
  })

  it('sends price 0 for a kind that charges nobody when no fee is held', () => {
    expect(saveBody(valid({ paymentType: 4, price: '' }), '').price).toBe(0)
    expect(saveBody(valid({ paymentType: 1, price: '20' }), '').price).toBe('20')
  })
})

describe('stored times cut to minutes', () => {
  // Seconds are cut, not rounded, short parts are padded, and text without a time gives an empty
  // string.
  it.each([
    ['2027-01-02 19:30:45', '2027-01-02 19:30'],
    ['2027-1-2 9:05', '2027-01-02 09:05'],
    ['2027/01/02 19:30:00', '2027-01-02 19:30'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('%j → %j', (input, expected) => {
    expect(toMinutes(input)).toBe(expected)
  })
})

describe('the contact phone as typed or pasted', () => {
  // Separators go before the cut to 11 digits, so a spaced number keeps its last digit. Full-width
  // digits count as digits.
  it.each([
    ['13800000001', '13800000001'],
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['1380000000199', '13800000001'],
    ['１３８００００００01', '13800000001'],
    ['abc', ''],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept)
  })
})
