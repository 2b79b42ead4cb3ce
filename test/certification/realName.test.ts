/*
 * Checks the real-name certification form, which two page paths share: what it shows for each
 * record status, what it sends, and that a loaded identity number is never shown whole. setup
 * scripts the record and the insert reply before opening the page over the index tab, because the
 * record is read on opening. The tests then type through the page's methods, submit, and compare
 * the bodies the backend recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CertificationForm } from '@/helpers/certificationForm'
import { CERTIFICATION_NOTICE } from '@/records/certification'
import { runHostile, testApp } from '../harness'

const LOGGED_IN = { token: 't1', userId: 12 }
const READ = 'GET /app/userCertification/queryInsert'
const INSERT = 'POST /app/userCertification/insert'
const ID = '11010519491231002X'
const MASKED = '110***********002X'
const RECORD = { name: '王小明', idNumber: ID, front: 'https://img.test/f.png', back: 'https://img.test/b.png' }

/**
 * cert is the whole reply to the record read, so a test can also pass a failure. path selects one
 * of the two pages that use the form.
 */
async function setup(cert: unknown, path = '/my/renzheng/renzheng') {
  const app = testApp({ storage: LOGGED_IN })
  app.backend.on(READ, cert)
  app.backend.on(INSERT, { code: 0, msg: 'success' })
  await app.router.switchTab('/pages/index/index')
  const page = (await app.open(path)) as CertificationForm
  return { app, page }
}

/**
 * Returns one body per insert that was sent, so an empty array proves that nothing left the page.
 */
const inserted = (app: ReturnType<typeof testApp>) => app.backend.callsTo(INSERT).map((c) => c.body)

afterEach(() => {
  vi.useRealTimers()
})

describe('real-name certification: what each status shows', () => {
  // A failed read looks just like having no record, so the form stays usable. The row under review
  // carries an old reason that must stay hidden, and the rejected row has its status as the string
  // '2', which has to work like the number.
  it.each([
    ['no record', { code: 0, data: null }, { readOnly: false, reviewing: false, reason: '', showSubmit: true }, '', ''],
    [
      'a failed read',
      { code: 500, msg: 'x' },
      { readOnly: false, reviewing: false, reason: '', showSubmit: true },
      '',
      '',
    ],
    [
      'under review',
      { code: 0, data: { ...RECORD, status: 0, remek: '旧理由' } },
      { readOnly: true, reviewing: true, reason: '', showSubmit: false },
      '王小明',
      MASKED,
    ],
    [
      'approved',
      { code: 0, data: { ...RECORD, status: 1 } },
      { readOnly: true, reviewing: false, reason: '', showSubmit: false },
      '王小明',
      MASKED,
    ],
    [
      'rejected',
      { code: 0, data: { ...RECORD, status: '2', remek: '证件号与姓名不符' } },
      { readOnly: false, reviewing: false, reason: '证件号与姓名不符', showSubmit: true },
      '王小明',
      MASKED,
    ],
  ])('%s', async (_, cert, look, name, shown) => {
    const { app, page } = await setup(cert)
    expect({ ...page.view }).toEqual(look)
    expect([page.state.name, page.idNumber.shown]).toEqual([name, shown])
    // the whole number is nowhere in what the page draws
    expect(JSON.stringify(page.state) + JSON.stringify(page.idNumber)).not.toContain(ID)
    app.expectClean()
  })

  it.each([
    ['/my/renzheng/renzheng', CERTIFICATION_NOTICE.form],
    ['/my/renzheng/renzheng?cashType=1', CERTIFICATION_NOTICE.form],
    ['/my/renzheng/index', CERTIFICATION_NOTICE.editorForm],
  ])('%s shows its notice and reads the record once', async (path, notice) => {
    // Status 2 is used because a rejected record shows its reason, which proves that the record
    // was applied on both pages.
    const { app, page } = await setup({ code: 0, data: { ...RECORD, status: 2, remek: 'r' } }, path)
    expect(page.state.notice).toBe(notice)
    expect(page.view.reason).toBe('r')
    expect(app.backend.callsTo(READ)).toHaveLength(1)
  })

  it('a read-only form takes no typing and sends nothing', async () => {
    const { app, page } = await setup({ code: 0, data: { ...RECORD, status: 0 } })
    page.setName('别人')
    // On an editable form focusing empties the number field. Here the mask must still be there
    // afterwards, so a read-only form ignores the focus as well as the typing.
    page.idFocus()
    page.idInput('110105199001010011')
    await page.submit()
    expect([page.state.name, page.idNumber.shown, inserted(app)]).toEqual(['王小明', MASKED, []])
  })
})

describe('real-name certification: submitting', () => {
  // A name of blanks counts as missing. The last two numbers have 17 and 19 characters, one short
  // of and one beyond the 18 of ID.
  it.each([
    ['', ID, '请输入真实姓名'],
    ['  ', ID, '请输入真实姓名'],
    ['王小明', '', '请输入身份证号'],
    ['王小明', '11010519491231002', '请输入正确的身份证号'],
    ['王小明', '11010519491231002X1', '请输入正确的身份证号'],
  ])('name %j, number %j → %s', async (name, id, message) => {
    const { app, page } = await setup({ code: 0, data: null })
    page.setName(name)
    page.idInput(id)
    await page.submit()
    expect(app.log.toastOptions).toEqual([{ title: message, icon: 'none', duration: 1000 }])
    expect(inserted(app)).toEqual([])
  })

  it('a first application sends the form with empty pictures, reason and region, once, and goes back', async () => {
    vi.useFakeTimers()
    const { app, page } = await setup({ code: 0, data: null })
    page.setName(' 王小明 ')
    // A lower-case x is accepted as the last character and sent as typed, while the blanks around
    // the name are trimmed.
    page.idInput('11010519491231002x')
    // Holding the reply keeps the first submit pending, so the second one falls into the time when
    // a request is under way. It is not awaited, because the release comes only afterwards.
    app.backend.hold(INSERT)
    const first = page.submit()
    void page.submit()
    app.backend.release()
    await first
    // This third submit comes after the success but before the page has gone back, and it must not
    // send anything either.
    await page.submit()
    expect(inserted(app)).toEqual([
      {
        name: '王小明',
        idNumber: '11010519491231002x',
        front: '',
        back: '',
        remek: '',
        province: '',
        city: '',
        district: '',
      },
    ])
    expect(app.log.toasts).toEqual(['认证提交成功！'])
    expect(app.path()).toBe('my/renzheng/renzheng')
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.path()).toBe('pages/index/index')
    app.expectClean()
  })

  it('a rejected record submits the loaded number untouched, with its pictures and its old reason', async () => {
    const { app, page } = await setup({ code: 0, data: { ...RECORD, status: 2, remek: '照片模糊' } })
    page.setName('王晓明')
    // focusing and leaving without typing keeps the loaded number
    page.idFocus()
    expect(page.idNumber.shown).toBe('')
    page.idBlur()
    expect(page.idNumber.shown).toBe(MASKED)
    await page.submit()
    // The body carries the whole number although the page only ever showed the mask. The pictures
    // and the old reason come from the loaded record and are sent back unchanged.
    expect(inserted(app)).toEqual([
      {
        name: '王晓明',
        idNumber: ID,
        front: RECORD.front,
        back: RECORD.back,
        remek: '照片模糊',
        province: '',
        city: '',
        district: '',
      },
    ])
  })

  it('a retyped number replaces the loaded one', async () => {
    const { app, page } = await setup({ code: 0, data: { ...RECORD, status: 2, remek: 'r' } })
    page.idFocus()
    page.idInput('110105199001010011')
    page.idBlur()
    // A number the user typed stays readable after leaving the field; the mask applies to the
    // loaded one.
    expect(page.idNumber.shown).toBe('110105199001010011')
    await page.submit()
    expect(inserted(app)[0]).toMatchObject({ idNumber: '110105199001010011', remek: 'r' })
  })

  it('a refusal keeps the form and never shows the number whole', async () => {
    const { app, page } = await setup({ code: 0, data: { ...RECORD, status: 2, remek: 'r' } })
    app.backend.on(INSERT, { code: 500, msg: `身份证号${ID}已被认证` })
    await page.submit()
    // The refusal quotes the number in full, so the mask has to be applied inside the backend's
    // message too.
    expect(app.log.toasts).toEqual([`身份证号${MASKED}已被认证`])
    expect([page.state.name, page.idNumber.shown, app.path()]).toEqual(['王小明', MASKED, 'my/renzheng/renzheng'])
    app.backend.on(INSERT, { transport: 'timeout' })
    await page.submit()
    expect(app.log.toasts).toHaveLength(2)
    // For the time-out the wording is left open; what counts is that a second toast appears and
    // does not contain the number.
    expect(app.log.toasts[1]).not.toContain(ID)
    app.expectClean()
  })
})

describe('real-name certification: hostile replies', () => {
  it.each(['/my/renzheng/renzheng', '/my/renzheng/index'])('%s loads and submits', async (path) => {
    await runHostile(
      async (app) => {
        const page = (await app.open(path)) as CertificationForm
        // Name and number are typed in again because a hostile record may leave either of them
        // unusable, and submit would then stop at its own checks before sending.
        page.setName('王小明')
        page.idFocus()
        page.idInput(ID)
        await page.submit()
      },
      { storage: LOGGED_IN },
    )
  })
})
