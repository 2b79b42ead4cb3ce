/*
 * Pins the functions that turn a group listing record into what the pages show: unlock controls,
 * dates, covers, list rows, and the creator's status, buttons and price. Each table feeds values
 * straight to a function and compares the result, with no app or backend started, so the cases
 * share no state and may run in any order. Many codes appear both as numbers and as text, and both
 * forms must give the same answer.
 */
import { describe, expect, it } from 'vitest'
import {
  creatorButtons,
  creatorStatus,
  delistQuestion,
  detailCover,
  groupDate,
  listCover,
  priceText,
  readRows,
  unlockControls,
  type GroupInfo,
} from '@/records/groupInfo'

/**
 * The addresses are numbered from 1, so comparing with a slice checks the order of the pictures as
 * well as their count.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/${i + 1}.png`)

describe('the unlock area', () => {
  // Spread first in the rows below, so that each paid case differs only in its freeUnlockCount.
  const paid = { lockStatus: 0, applyCondition: 1 }
  const both = (free: boolean, invite: boolean, wide: boolean) => ({
    kind: 'paid',
    freeByInvites: free,
    inviteButton: invite,
    wide,
  })
  // The count must be compared as a number: '10' against 9 passes, though as text '10' sorts
  // before '9'. A missing or null count is not zero: null with yaonum 0 still gives freeByInvites
  // false, while a real 0 gives true. In the paid rows, wide is true exactly where yaonum is 0.
  it.each<[string, GroupInfo | null, number, unknown]>([
    ['unlocked', { lockStatus: 1, applyCondition: 1, freeUnlockCount: 0 }, 3, { kind: 'qr' }],
    ['unlocked, any code but 0', { lockStatus: '2', applyCondition: 0 }, 3, { kind: 'qr' }],
    ['free', { lockStatus: 0, applyCondition: 0, freeUnlockCount: 9 }, 3, { kind: 'free' }],
    ['paid, invitations at yaonum', { ...paid, freeUnlockCount: 3 }, 3, both(true, false, false)],
    ['paid, invitations above yaonum, as text', { ...paid, freeUnlockCount: '10' }, 9, both(true, false, false)],
    ['paid, invitations below yaonum', { ...paid, freeUnlockCount: 2 }, 3, both(false, true, false)],
    ['paid, yaonum 0', { ...paid, freeUnlockCount: 0 }, 0, both(true, false, true)],
    ['paid, no freeUnlockCount', { ...paid }, 3, both(false, false, false)],
    ['paid, freeUnlockCount null', { ...paid, freeUnlockCount: null }, 0, both(false, false, true)],
    ['no listing (no id)', null, 3, { kind: 'free' }],
    ['text codes', { lockStatus: '0', applyCondition: '1', freeUnlockCount: '1' }, 2, both(false, true, false)],
  ])('%s', (_name, listing, yaonum, controls) => {
    expect(unlockControls(listing, yaonum)).toEqual(controls)
  })
})

describe('dates shown as YYYY-MM-DD', () => {
  // The timestamps are built from local noon (month 5 is June), one in milliseconds and one as
  // ten-digit text in seconds, so the expected day does not depend on the machine's time zone. The
  // +0000 row keeps its written day; converting it would give January 1 in zones ahead of UTC.
  it.each<[unknown, string]>([
    ['2024-06-01 19:30:00', '2024-06-01'],
    ['2024/6/1 08:00', '2024-06-01'],
    ['2024年6月1日', '2024-06-01'],
    ['2024-12-31T23:59:59.000+0000', '2024-12-31'],
    [new Date(2024, 5, 1, 12).getTime(), '2024-06-01'],
    [String(Math.floor(new Date(2024, 5, 1, 12).getTime() / 1000)), '2024-06-01'],
    ['2024-13-01', ''],
    ['tomorrow', ''],
    ['', ''],
    [null, ''],
    [{}, ''],
  ])('%s → "%s"', (v, shown) => {
    expect(groupDate(v)).toBe(shown)
  })
})

describe('covers', () => {
  it.each([
    [8, 0],
    [9, 9],
    [12, 9],
  ])('the detail: %i pictures make a collage of %i', (n, shown) => {
    const cover = detailCover(pics(n).join(','))
    expect(cover).toHaveLength(shown)
    // With 8 pictures the length check already demands an empty cover, and the slice would wrongly
    // ask for eight.
    if (shown) expect(cover).toEqual(pics(n).slice(0, 9))
  })

  // Nine is the limit here too, but nothing is cut: 12 pictures stay 12, where the detail keeps
  // nine. Below nine the logo is added.
  it.each([
    [3, 0, true],
    [8, 8, true],
    [9, 9, false],
    [12, 12, false],
  ])('a list card: %i pictures show %i and the logo: %s', (n, shown, logo) => {
    expect(listCover(pics(n))).toEqual({ pictures: shown ? pics(n) : [], logo })
    // the same from the text the server sends
    expect(listCover(pics(n).join(','))).toEqual(listCover(pics(n)))
  })

  it('list rows get their covers split, non-records dropped', () => {
    // Splitting trims the blank before b.png and drops the empty pieces after the last commas. A
    // row without covers still gets an array, so its cover field has one shape.
    const rows = readRows([{ id: 1, groupCoverImg: 'a.png, b.png,,' }, null, 'x', { id: 2 }])
    expect(rows).toEqual([
      { id: 1, groupCoverImg: ['a.png', 'b.png'] },
      { id: 2, groupCoverImg: [] },
    ])
  })
})

describe("the creator's card", () => {
  // groupAuditStatus × groupStatus → status text and buttons
  it.each<[unknown, unknown, string, string[]]>([
    [0, 0, '审核中', ['edit']],
    [1, 0, '审核成功', ['delist', 'edit']],
    [2, 0, '审核拒绝', ['edit']],
    [1, 4, '已下架', ['relist', 'edit']],
    [0, 4, '已下架', ['edit']],
    [1, 1, '审核成功', []],
    [1, 2, '审核成功', ['edit', 'qr']],
    [2, 2, '审核拒绝', ['edit', 'qr']],
    ['1', '0', '审核成功', ['delist', 'edit']],
    [null, null, '', ['edit']],
  ])('audit %s, status %s: %s %j', (groupAuditStatus, groupStatus, status, buttons) => {
    // The cast lets null and text codes through, which the record type may not admit.
    const g = { groupAuditStatus, groupStatus } as GroupInfo
    expect(creatorStatus(g).text).toBe(status)
    // Status 4 wins over the audit code in the text, but the audit still decides on relisting:
    // audit 1 with status 4 offers relist and edit, audit 0 with status 4 only edit.
    expect(creatorButtons(g)).toEqual(buttons)
  })

  it('tones: delisted grey, rejected red', () => {
    // Audit 2 alone would be red, as the next check shows, so grey here proves that delisting
    // takes precedence.
    expect(creatorStatus({ groupAuditStatus: 2, groupStatus: 4 })).toEqual({ text: '已下架', tone: 'grey' })
    expect(creatorStatus({ groupAuditStatus: 2, groupStatus: 0 }).tone).toBe('red')
  })

  it('delisting asks and sends 4, relisting 0', () => {
    // The question depends on the current status: 0 leads to 4, and 4, even as text, leads back to
    // 0.
    expect(delistQuestion({ groupStatus: 0 })).toEqual({
      ask: '下架后，群聊不可见，确认下架吗？',
      groupStatus: 4,
      done: '已下架',
    })
    expect(delistQuestion({ groupStatus: '4' })).toEqual({ ask: '确认上架吗？', groupStatus: 0, done: '已上架' })
  })

  // applyCondition is decided before the charge is read: 9.9 under condition 0 is still free. A
  // paid listing with an empty charge shows zero, not a bare currency sign.
  it.each<[GroupInfo, string]>([
    [{ applyCondition: 1, groupCharge: '9.9' }, '¥9.9'],
    [{ applyCondition: 1, groupCharge: '' }, '¥0'],
    [{ applyCondition: 0, groupCharge: '9.9' }, '免费'],
    [{}, '免费'],
  ])('price %j → %s', (g, shown) => {
    expect(priceText(g)).toBe(shown)
  })
})
