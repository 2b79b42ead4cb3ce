/*
 * Checks the rules that decide who may publish, withdraw or edit: the form and masking of an ID
 * number, the status read from a certification record, and the state of a talent application. Most
 * cases are plain tables fed to pure functions, so a raw record becomes a status, and a gate with
 * that status becomes a prompt or null. The last two certification tests run against a test app,
 * where queued modal answers and canned replies stand in for the user and the server. The publish
 * gate's texts are compared with the same prompts, so the two modules can't drift apart.
 */
import { describe, expect, it } from 'vitest'
import {
  CERTIFICATION_TABLE,
  certificationGate,
  certificationPrompt,
  certificationStatus,
  isIdNumber,
  maskIdNumber,
  readCertification,
  withoutIdNumbers,
  type CertificationGate,
  type CertificationStatus,
} from '@/records/certification'
import { GATE_TEXT, PUBLISH_PAGES } from '@/helpers/publishGate'
import { TALENT_TABLE, talentState } from '@/records/talent'
import { testApp } from '../harness'

describe('the ID number form', () => {
  // The pairs sit on both sides of each limit: years 1800 and 3999 pass while 1799 and 4000 fail,
  // months 00 and 13 fail, days 00 and 32 fail. The last character may be a digit or X in either
  // case, a leading zero fails, and a leading space is not trimmed away.
  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['110105180001010021', true],
    ['110105399912310021', true],
    // 30 February: no calendar test
    ['110105200002300021', true],
    ['11010519491231002', false],
    ['11010519491231002X1', false],
    ['01010519491231002X', false],
    ['110105194913310021', false],
    ['110105179912310021', false],
    ['110105400012310021', false],
    ['110105194912000021', false],
    ['110105194912320021', false],
    ['11010519491231002Y', false],
    [' 11010519491231002X', false],
    ['', false],
  ])('%s → %s', (id, valid) => {
    expect(isIdNumber(id)).toBe(valid)
  })

  it('is masked to its first 3 and last 4 characters, and masked out of a server text', () => {
    // The mask keeps the length: 18 characters become 3 shown, 11 stars and 4 shown. With 7
    // characters the shown ends would cover the whole value, so it becomes seven stars.
    expect(maskIdNumber('11010519491231002X')).toBe('110***********002X')
    expect(maskIdNumber('1234567')).toBe('*******')
    expect(maskIdNumber('')).toBe('')
    // The text holds a small x and the ID a capital X. The number is still found, and the masked
    // form keeps the letter as the text wrote it.
    expect(withoutIdNumbers('证件号11010519491231002x已被使用', '11010519491231002X')).toBe(
      '证件号110***********002x已被使用',
    )
    // An empty ID must leave the text alone, since an empty search string would match at every
    // position.
    expect(withoutIdNumbers('姓名有误', '')).toBe('姓名有误')
  })
})

describe('the certification status table', () => {
  // Numbers and numeric strings count alike, and a status of 0 means reviewing, so it must not be
  // taken for a missing value. Unknown codes and non-numeric text fall back to none.
  it.each([
    [null, 'none'],
    [{}, 'none'],
    [{ status: null }, 'none'],
    [{ status: 0 }, 'reviewing'],
    [{ status: '0' }, 'reviewing'],
    [{ status: 1 }, 'approved'],
    [{ status: '2' }, 'rejected'],
    [{ status: 9 }, 'none'],
    [{ status: 'x' }, 'none'],
  ])('record %j → %s', (record, status) => {
    expect(certificationStatus(record)).toBe(status)
  })

  // Each row gives the gate, the status, the expected text, the confirm label and the target page.
  // The withdraw rows carry cashType=1 in the target; the editor rows have no confirm label and
  // lead to the index page instead of the form.
  const ROWS: [CertificationGate, CertificationStatus, string | null, string | undefined, string][] = [
    ['publishPost', 'none', '按照相关规定！组织者需要进行实名认证后才可发布搭子！', '去认证', '/my/renzheng/renzheng'],
    [
      'publishActivity',
      'none',
      '按照相关规定！组织者需要进行实名认证后才可发布活动！',
      '去认证',
      '/my/renzheng/renzheng',
    ],
    ['publishActivity', 'reviewing', '认证审核中，是否查看详情？', '查看详情', '/my/renzheng/renzheng'],
    ['publishPost', 'rejected', '认证被拒绝，请修改后重新提交', '去修改', '/my/renzheng/renzheng'],
    [
      'withdraw',
      'none',
      '按照相关规定！用户需要进行实名认证后才可提现！',
      '去认证',
      '/my/renzheng/renzheng?cashType=1',
    ],
    ['withdraw', 'reviewing', '认证审核中，是否查看详情？', '查看详情', '/my/renzheng/renzheng?cashType=1'],
    ['withdraw', 'rejected', '认证被拒绝，请修改后重新提交', '去修改', '/my/renzheng/renzheng?cashType=1'],
    ['editor', 'none', '您还未实名认证，请先去认证', undefined, '/my/renzheng/index'],
    ['editor', 'reviewing', '您还未实名认证，请先去认证', undefined, '/my/renzheng/index'],
    ['editor', 'rejected', '实名认证被拒绝，请重新认证', undefined, '/my/renzheng/index'],
  ]
  it.each(ROWS)('%s, %s → %s', (gate, status, content, confirmText, url) => {
    // The editor prompt has no cancel button and no label of its own, so confirmText is added to
    // the expected object only where the row names one.
    expect(certificationPrompt(gate, status)).toEqual({
      content,
      showCancel: gate !== 'editor',
      url,
      ...(confirmText ? { confirmText } : {}),
    })
  })

  it('an approved user passes every gate, and the pages draw each status', () => {
    for (const gate of ['publishPost', 'publishActivity', 'withdraw', 'editor'] as const)
      expect(certificationPrompt(gate, 'approved')).toBeNull()
    // Only the page part of each table entry is compared. A record under review or approved is
    // read-only; none and rejected leave the form open for filing.
    expect(Object.fromEntries(Object.entries(CERTIFICATION_TABLE).map(([k, r]) => [k, r.page]))).toEqual({
      none: { readOnly: false, line: null },
      reviewing: { readOnly: true, line: 'reviewing' },
      approved: { readOnly: true, line: null },
      rejected: { readOnly: false, line: 'remek' },
    })
  })

  it('the publish gate reads its texts and its target from the table', () => {
    // The non-null assertions hold because the prompt is null only for an approved user among the
    // statuses tested here.
    expect([GATE_TEXT.certifyPost, GATE_TEXT.certifyActivity, GATE_TEXT.reviewing, GATE_TEXT.rejected]).toEqual([
      certificationPrompt('publishPost', 'none')!.content,
      certificationPrompt('publishActivity', 'none')!.content,
      certificationPrompt('publishActivity', 'reviewing')!.content,
      certificationPrompt('publishActivity', 'rejected')!.content,
    ])
    expect(PUBLISH_PAGES.certify).toBe(certificationPrompt('publishActivity', 'none')!.url)
  })

  it('a gate opens the form on confirm, does nothing on cancel, and lets an approved user through', async () => {
    const app = testApp({ storage: { token: 't1', userId: 12 } })
    // Only the first modal has a queued answer, a cancel. The second call finds the queue empty
    // and the fake confirms, which is why the same call then opens the form.
    app.fake.modalAnswers.push(false)
    expect(await certificationGate(app.ctx, 'withdraw', 'rejected')).toBe(false)
    expect(app.path()).toBeUndefined()
    expect(await certificationGate(app.ctx, 'withdraw', 'rejected')).toBe(false)
    expect(app.path()).toBe('my/renzheng/renzheng')
    expect(app.router.top()!.query).toEqual({ cashType: '1' })
    expect(app.log.modals.map((m) => [m.title, m.confirmText])).toEqual([
      ['提示', '去修改'],
      ['提示', '去修改'],
    ])
    expect(await certificationGate(app.ctx, 'withdraw', 'approved')).toBe(true)
    // The count stays at two, so the approved user was let through without a modal.
    expect(app.log.modals).toHaveLength(2)
  })

  it('a failed read counts as never applied', async () => {
    const app = testApp({ storage: { token: 't1' } })
    app.backend.on('GET /app/userCertification/queryInsert', { code: 500, msg: '系统繁忙' })
    // The status falls back to none, but ok stays false and the server's message is kept, so a
    // caller can tell a failed read from a user who never applied.
    expect(await readCertification(app.ctx, 'getT')).toMatchObject({ ok: false, status: 'none', msg: '系统繁忙' })
    app.backend.on('GET /app/userCertification/queryInsert', { code: 0, data: { status: 2, remek: '模糊' } })
    expect(await readCertification(app.ctx)).toMatchObject({ ok: true, status: 'rejected', record: { remek: '模糊' } })
  })
})

describe('the talent states', () => {
  // Payment is looked at before the review: without a payStatus of 1 the state is unpaid. The last
  // two columns are the table's bar and chip for that state.
  it.each([
    [null, 'none', true, ''],
    [{ id: 1, payStatus: 0 }, 'unpaid', true, '待支付'],
    [{ id: 1 }, 'unpaid', true, '待支付'],
    [{ id: 1, payStatus: 1, certificationStatus: 0 }, 'reviewing', false, '审核中'],
    [{ id: 1, payStatus: '1', certificationStatus: '1' }, 'approved', false, ''],
    [{ id: 1, payStatus: 1, certificationStatus: 2 }, 'rejected', true, '已拒绝'],
    // paid and undecided: the review is the server's
    [{ id: 1, payStatus: 1 }, 'reviewing', false, '审核中'],
  ])('%j → %s', (apply, state, bar, chip) => {
    const s = talentState(apply)
    expect([s, TALENT_TABLE[s].bar, TALENT_TABLE[s].chip]).toEqual([state, bar, chip])
  })
})
