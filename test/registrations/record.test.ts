/*
 * Checks what a registration's detail page shows for a given status and viewer, along with the
 * small formatters and the QR text reader that go with it. One table holds the expected layout for
 * statuses 1 to 5, each seen by organiser and participant. A fixture builder makes the order,
 * applyLayout turns it into a layout from the viewer's id and a flag for existing groups, and the
 * cases compare the result. The later blocks pass codes, dates and scanned strings straight to
 * their functions. No case changes shared data, so their order is free.
 */
import { describe, expect, it } from 'vitest'
import {
  QrPayload,
  applyLayout,
  cutDate,
  onlineMark,
  roleText,
  startEndTime,
  type ApplyTool,
} from '@/records/activityApply'

/**
 * The viewer's id in every layout call; an organiser id of 99 therefore means the viewer is a
 * participant.
 */
const ME = 12
/**
 * `over.activity` is merged into the default activity instead of replacing it, which is why
 * `activity` comes after the spread of `over`. With `{ activity: { activityType: 1 } }` the order
 * keeps its organiser and only the type changes from 2 to 1.
 */
const order = (status: number, organiser: number | string, over: Record<string, unknown> = {}) => ({
  activityApplyId: 5,
  activityId: 7,
  status,
  messageCount: 3,
  ...over,
  activity: { userId: organiser, activityType: 2, ...((over.activity as object) ?? {}) },
})

/**
 * The first three entries fill the placeholders of the test title in this order, so moving one
 * changes both the title and the arguments.
 */
type Row = [
  string,
  number,
  'organiser' | 'participant',
  {
    header: string
    note: string
    day: 'start' | 'end' | null
    tools: ApplyTool[]
    bottom: string | null
    room: boolean
  },
]

// every state for both viewers of an ordinary activity with no groups yet
const MATRIX: Row[] = [
  [
    'signed up',
    1,
    'participant',
    {
      header: '已报名...',
      note: '',
      day: null,
      tools: ['signCode', 'userList', 'album'],
      bottom: 'cancel',
      room: true,
    },
  ],
  [
    'signed up',
    1,
    'organiser',
    { header: '已报名...', note: '', day: null, tools: ['userList', 'album'], bottom: 'cancel', room: true },
  ],
  [
    'signed in',
    4,
    'participant',
    { header: '已签到...', note: '活动进行中', day: null, tools: ['userList', 'album'], bottom: null, room: true },
  ],
  [
    'signed in',
    4,
    'organiser',
    {
      header: '已签到...',
      note: '活动进行中',
      day: 'start',
      tools: ['scan', 'signList', 'userList', 'album', 'quickGroup'],
      bottom: null,
      room: true,
    },
  ],
  [
    'running',
    2,
    'participant',
    { header: '进行中...', note: '', day: null, tools: ['userList', 'album'], bottom: null, room: true },
  ],
  [
    'running',
    2,
    'organiser',
    {
      header: '进行中...',
      note: '',
      day: 'end',
      tools: ['scan', 'signList', 'userList', 'album'],
      bottom: null,
      room: true,
    },
  ],
  [
    'ended',
    3,
    'participant',
    { header: '已结束...', note: '活动已结束', day: null, tools: ['userList', 'album'], bottom: null, room: false },
  ],
  [
    'ended',
    3,
    'organiser',
    {
      header: '已结束...',
      note: '活动已结束',
      day: null,
      tools: ['signList', 'userList', 'album'],
      bottom: null,
      room: false,
    },
  ],
  [
    'cancelled',
    5,
    'participant',
    { header: '已取消...', note: '', day: null, tools: [], bottom: 'delete', room: false },
  ],
  ['cancelled', 5, 'organiser', { header: '已取消...', note: '', day: null, tools: [], bottom: 'delete', room: false }],
]

describe('registration detail: what each state shows each viewer', () => {
  it.each(MATRIX)('%s (%i), %s', (_, status, who, want) => {
    // the organiser's id arrives as text: it is the same user
    const l = applyLayout(order(status, who === 'organiser' ? String(ME) : 99), ME, false)
    // toEqual compares `tools` as a list, so the order of the tools is fixed here as well as their
    // presence. The badge is left out and has its own cases below.
    expect({
      header: l.header,
      note: l.headerNote,
      day: l.dayButton,
      tools: l.tools,
      bottom: l.bottom,
      room: l.chatRoom,
    }).toEqual(want)
    expect(l.organiser).toBe(who === 'organiser')
    expect(l.contact).toBe(who === 'participant')
  })

  it('hides the album only when activityPhoto is 1', () => {
    expect(applyLayout(order(1, 99, { activityPhoto: 1 }), ME, false).tools).toEqual(['signCode', 'userList'])
    // The matrix orders carry no activityPhoto key and still expect the album; these values add
    // that a present but different value keeps it too.
    for (const v of [0, '0', 2, null, undefined])
      expect(applyLayout(order(1, 99, { activityPhoto: v }), ME, false).tools).toContain('album')
  })

  it('offers quick grouping only for an ordinary activity', () => {
    // Status 4 seen by the organiser is the one matrix row that offers quickGroup, so the activity
    // type alone makes the difference here.
    const catAndMouse = order(4, ME, { activity: { activityType: 1 } })
    expect(applyLayout(catAndMouse, ME, false).tools).not.toContain('quickGroup')
  })

  it.each([1, 2, 3, 4, 5])('shows the group list in state %i once groups exist', (status) => {
    // The group list must come last. In state 5 the other tools are gone, and the entry still has
    // to appear.
    for (const viewer of [ME, 99]) expect(applyLayout(order(status, viewer), ME, true).tools.at(-1)).toBe('groups')
  })

  // A count of 0, as number or text, draws no badge, and neither does a missing one. In state 3
  // even 5 messages draw none, in line with the chat room being off there.
  it.each([
    [3, 1, 3],
    [0, 1, null],
    ['0', 4, null],
    [null, 2, null],
    [5, 3, null],
  ])('a message count of %j in state %i draws the badge %j', (count, status, badge) => {
    expect(applyLayout(order(status, 99, { messageCount: count }), ME, false).badge).toBe(badge)
  })

  it('draws nothing it cannot read: no registration, an unknown state', () => {
    // Three ways to be unreadable: nothing at all, an object with no status, and an unknown status
    // whose activity is a string where an object belongs. Each must give an empty layout without
    // throwing.
    for (const o of [null, {}, { status: 9, activity: 'x' }]) {
      const l = applyLayout(o as never, ME, false)
      expect([l.header, l.tools, l.bottom, l.dayButton, l.chatRoom]).toEqual(['', [], null, null, false])
    }
  })
})

describe('codes', () => {
  // Codes may come as number or text. An unknown code reads like 3, while a missing one (null or
  // undefined) stays blank.
  it.each([
    [1, '猫'],
    ['2', '老鼠'],
    [3, '未开始'],
    ['x', '未开始'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('role %j reads %j', (role, want) => expect(roleText(role)).toBe(want))

  // Unlike a role, an unknown presence code gets no fallback text: 3 gives null, the same as a
  // missing value.
  it.each([
    [1, { online: true, text: '在线' }],
    ['2', { online: false, text: '离线' }],
    [0, null],
    [undefined, null],
    [3, null],
  ])('presence %j', (onLine, want) => expect(onlineMark(onLine)).toEqual(want))

  it('cuts a date to the 14 characters after the year: "yyyy-MM-dd HH:mm:ss" → "MM-dd HH:mm:ss"', () => {
    expect(cutDate('2024-06-01 19:30:00')).toBe('06-01 19:30:00')
    expect(cutDate(null)).toBe('')
  })

  it('ends a start one hour after the tap, local time, every part padded', () => {
    // Date counts months from 0, so 0 is January and 11 is December. Building the date from local
    // parts keeps the expected text independent of the machine's time zone.
    expect(startEndTime(new Date(2024, 0, 5, 8, 3, 9))).toBe('2024-01-05 09:03:09')
    // over midnight and the year's end
    expect(startEndTime(new Date(2024, 11, 31, 23, 30, 0))).toBe('2025-01-01 00:30:00')
  })
})

describe('QrPayload', () => {
  it('writes the sign-in text', () => {
    expect(QrPayload.signText('S12AB', 7)).toBe('sign,S12AB,7')
  })

  // The prefix must match exactly, in lower case and from the first character. A sign text needs a
  // code, but a bad activity id only blanks that field: `sign,S12AB,x7` still counts as a sign-in
  // with activityId ''. A userId must be digits to the end, so `5?x=1` turns the whole text into
  // `other`. Ids stay text, even though signText takes a number.
  it.each([
    ['sign,S12AB,7', { kind: 'sign', signCode: 'S12AB', activityId: '7' }],
    ['sign,S12AB', { kind: 'sign', signCode: 'S12AB', activityId: '' }],
    ['sign,S12AB,../x', { kind: 'sign', signCode: 'S12AB', activityId: '' }],
    ['userId,5', { kind: 'userId', userId: '5' }],
    ['userId,5?x=1', { kind: 'other' }],
    ['userId,abc', { kind: 'other' }],
    ['sign,S12AB,x7', { kind: 'sign', signCode: 'S12AB', activityId: '' }],
    ['SIGN,S12AB,7', { kind: 'other' }],
    [' sign,S12AB,7', { kind: 'other' }],
    ['sign,,7', { kind: 'other' }],
    ['sign', { kind: 'other' }],
    ['https://example.com', { kind: 'other' }],
    ['', { kind: 'other' }],
  ])('%j', (scanned, want) => expect(QrPayload.parse(scanned)).toEqual(want))
})
