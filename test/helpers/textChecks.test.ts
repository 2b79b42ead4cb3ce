/*
 * Exercises the two checks a typed text passes before it is saved: a forbidden-word list kept in
 * storage under chatSearchKeys, and an audit answered by the backend. The filter answers at once
 * with a boolean and sends its report on the side, while the audit is awaited and turns the reply
 * into a boolean and, on a no, a toast. Each case builds its own app, so stored lists, recorded
 * calls and toasts don't leak between cases.
 */
import { describe, expect, it } from 'vitest'
import { keywordRefused, RiskType, KEYWORD_REFUSED } from '@/helpers/keywordFilter'
import { auditContent, auditVerdict } from '@/helpers/audit'
import { runHostile, testApp } from '../harness'

describe('KeywordFilter', () => {
  it('refuses a forbidden word in a comment before any audit, and reports it as riskType 3', async () => {
    const app = testApp({ storage: { chatSearchKeys: '赌博,代开发票' } })
    app.backend.on('POST /app/user/auditContent', { code: 0 })
    // the order a comment input runs: filter, then audit, then save
    const send = async (text: string) => {
      if (keywordRefused(app.ctx, text, RiskType.comment)) return false
      return auditContent(app.ctx, text)
    }
    expect(await send('一起去赌博吗 & ok')).toBe(false)
    // The filter's report is not awaited by its caller, so the app has to settle before the
    // recorded calls are read.
    await app.settle()
    expect(app.backend.callsTo('POST /app/user/auditContent')).toEqual([])
    const [report] = app.backend.callsTo('POST /app/risk/insertRisk')
    // The ampersand matters: unencoded, it would end the content parameter after "一起去赌博吗 " and the
    // report would lose " & ok".
    expect(report.query).toEqual({ riskType: '3', content: '一起去赌博吗 & ok' })
    expect(report.body).toBeUndefined()
    expect(app.log.toastOptions).toEqual([{ title: KEYWORD_REFUSED, icon: 'none', duration: 1500, mask: false }])
    expect(await send('周末爬山')).toBe(true)
  })

  // Empty and blank entries must be dropped before matching. Each string contains the empty
  // string, so a list of "赌博,," would otherwise refuse "正常的话".
  it.each([
    ['an empty list entry', '赌博,,', '正常的话', false],
    ['a list of blanks only', ' , ，', '正常的话', false],
    ['the wide comma', '赌博，毒品', '毒品', true],
    ['no list stored', undefined, '赌博', false],
  ])('%s', (_n, keys, text, refused) => {
    const app = testApp({ storage: keys === undefined ? {} : { chatSearchKeys: keys } })
    expect(keywordRefused(app.ctx, text)).toBe(refused)
  })

  it('refuses without a report where the page does not report', async () => {
    const app = testApp({ storage: { chatSearchKeys: '赌博' } })
    // Without a risk type the word is still refused, but nothing goes to the backend.
    expect(keywordRefused(app.ctx, '赌博')).toBe(true)
    await app.settle()
    expect(app.backend.callsTo()).toEqual([])
  })
})

describe('auditContent', () => {
  it.each([
    ['code 0 allows', { code: 0 }, true, [], 'allowed'],
    ['501 shows the page text', { code: 501, msg: '内容违规' }, false, ['你的昵称不合格，请重新设置'], 'refused'],
    ['another code shows msg', { code: 500, msg: '系统繁忙' }, false, ['系统繁忙'], 'failed'],
    ['a failed request', { transport: 'failed' }, false, ['网络连接失败，请检查网络后重试'], 'failed'],
    ['not JSON', { raw: '<html>' }, false, ['服务器返回数据异常，请稍后重试'], 'failed'],
  ])('%s', async (_n, reply, allowed, toasts, verdict) => {
    const app = testApp()
    app.backend.on('POST /app/user/auditContent', reply)
    expect(await auditContent(app.ctx, '昵称 a&b', '你的昵称不合格，请重新设置')).toBe(allowed)
    expect(app.log.toasts).toEqual(toasts)
    expect(app.backend.callsTo('POST /app/user/auditContent')[0].body).toEqual({ content: '昵称 a&b' })
    // The second audit runs after the toasts and the first body were checked, so it can't disturb
    // them. It separates a real refusal (501) from a check that could not be completed, which the
    // boolean alone reports alike.
    expect((await auditVerdict(app.ctx, 'x')).verdict).toBe(verdict)
  })

  it('a 501 without a page text shows the reply msg (the chat room form)', async () => {
    const app = testApp()
    // The code arrives as text here and must count the same as the number 501.
    app.backend.on('POST /app/user/auditContent', { code: '501', msg: '含有敏感内容' })
    expect(await auditContent(app.ctx, 'x')).toBe(false)
    expect(app.log.toasts).toEqual(['含有敏感内容'])
  })

  it('survives hostile replies', async () => {
    await runHostile(async (app) => {
      expect(typeof (await auditContent(app.ctx, 'x'))).toBe('boolean')
    })
  })
})
