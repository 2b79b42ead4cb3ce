// The stand-in's certification as the e2e roads and the demo meet it: every call acts as the
// token's user, the server holds the rules the client only shows, and the fee is the server's.
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../standIn'

/**
 * The keys are the tokens that the calls below send, so 'new' acts as user 1002 and 'me' as user
 * 1001. The tests count on 1002 having filed nothing when each one starts.
 */
const b = useStandIn({ me: 1001, new: 1002 })

/**
 * Without a token argument the call goes out with an empty token, which a read of one's own
 * certification answers with 401.
 */
const call = (path: string, token = '', init: { form?: Record<string, unknown>; json?: unknown } = {}) =>
  b.send(path, { token, ...init })

const ID = '11010519491231002X'
const FILED = { name: '王小明', idNumber: ID, front: '', back: '', remek: '', province: '', city: '', district: '' }

describe('stand-in real-name certification', () => {
  it('1002 never applied, 1001 is certified; a login is needed', async () => {
    expect(await call('/app/userCertification/queryInsert', 'new')).toMatchObject({ code: 0, data: null })
    expect((await call('/app/userCertification/queryInsert', 'me')).data).toMatchObject({ status: 1 })
    expect((await call('/app/userCertification/queryInsert')).code).toBe(401)
  })

  it('files a valid number under review, refuses a second filing, and takes one again after a rejection', async () => {
    // This number has 15 digits. The refusal must not store anything, because the valid filing
    // right after it has to succeed as a first one.
    const bad = await call('/app/userCertification/insert', 'new', { form: { ...FILED, idNumber: '110105194912310' } })
    expect(bad).toMatchObject({ code: 500, msg: '请输入正确的身份证号' })
    expect((await call('/app/userCertification/insert', 'new', { form: FILED })).code).toBe(0)
    const filed = await call('/app/userCertification/queryInsert', 'new')
    expect(filed.data).toMatchObject({ userId: 1002, name: '王小明', idNumber: ID, status: 0, remek: '' })
    expect((await call('/app/userCertification/insert', 'new', { form: FILED })).msg).toBe('认证审核中，请耐心等待')

    // the reviewer's rejection keeps what was filed
    await call('/__certification', '', { json: { userId: 1002, status: 2, remek: '照片不清晰' } })
    const rejected = (await call('/app/userCertification/queryInsert', 'new')).data
    expect(rejected).toMatchObject({ name: '王小明', idNumber: ID, status: 2, remek: '照片不清晰' })
    // The old rejection note is sent back with the new filing, as a form filled from the record
    // would do. The read after it shows status 0 and an empty remek, so the server drops the note.
    const again = await call('/app/userCertification/insert', 'new', { form: { ...FILED, remek: '照片不清晰' } })
    expect(again.code).toBe(0)
    expect((await call('/app/userCertification/queryInsert', 'new')).data).toMatchObject({ status: 0, remek: '' })
    // an approved user is not filed again
    expect((await call('/app/userCertification/insert', 'me', { form: FILED })).msg).toBe('您已完成实名认证')
  })

  it('serves the profile labels and the fee text', async () => {
    // The labels come as one comma-separated string, and the client splits it the same way.
    expect((await call('/app/common/type/854')).data.value.split(',').length).toBeGreaterThan(3)
    expect((await call('/app/common/type/961')).data.value).toMatch(/^<p>/)
  })
})

describe('stand-in talent certification', () => {
  // The typeName here is made up on purpose. The server looks the type up by typeId, so '2' is
  // read back as 户外达人 with the numeric typeCode 2.
  const APPLICATION = {
    realName: '王小明',
    idCard: ID,
    cardFront: '/uploads/f',
    cardBack: '/uploads/b',
    qualificationUrl: '/uploads/q',
    typeName: '随便写的',
    typeId: '2',
  }
  const applyList = async () => (await call('/app/talentApply/applyList', 'new')).data

  // Runs the whole payment path for user 1002: apply, order with the application number just
  // returned, then deliver the payment notice for that order. It works once per test, since a
  // second application is refused and gives no number to pay for.
  async function applyAndPay(lagMs = 0) {
    const applied = await call('/app/talentApply/apply', 'new', { json: APPLICATION })
    // The lag has to be set before the notice is posted, because it decides how long after the
    // notice the application turns paid.
    b.db.payNoticeLagMs = lagMs
    const order = await call('/app/wxPay/payTalent', 'new', {
      json: { payMoney: '0.01', paymentType: 1, applyNo: applied.data.applyNo },
    })
    // The notice takes the order data as a JSON string, not as an object.
    const notice = await call('/__payNotice', '', { json: { orderInfo: JSON.stringify(order.data) } })
    return { applied, order, notice }
  }

  it('an application starts unpaid under the server’s type; a second one is refused', async () => {
    expect(await applyList()).toBeNull()
    const applied = await call('/app/talentApply/apply', 'new', { json: APPLICATION })
    expect(applied).toMatchObject({ code: 0, data: { payStatus: 0 } })
    expect(applied.data.applyNo).toMatch(/^TA/)
    expect(await applyList()).toMatchObject({ payStatus: 0, typeName: '户外达人', typeCode: 2, applyCount: 0 })
    expect((await call('/app/talentApply/apply', 'new', { json: APPLICATION })).msg).toBe('您已提交过达人认证申请')
    // This one is sent as the other user, who has not applied yet. User 1002 would be refused for
    // the second application before the missing picture could show.
    const missing = await call('/app/talentApply/apply', 'me', { json: { ...APPLICATION, cardBack: '' } })
    expect(missing).toMatchObject({ code: 500, msg: '请上传身份证反面' })
  })

  it('prices the fee by the application, not by payMoney, and marks it paid once the late notice lands', async () => {
    const { order, notice } = await applyAndPay(200)
    expect(order.code).toBe(0)
    expect(notice.code).toBe(0)
    // The client asked to pay 0.01, yet the stored order says 99.
    expect(b.db.talentPayOrders[0]).toMatchObject({ price: 99, userId: 1002 })
    // The notice was accepted but its 200 ms lag is still running, so the application reads as
    // unpaid. The wait of 250 ms uses the real clock and leaves 50 ms to spare.
    expect(await applyList()).toMatchObject({ payStatus: 0 })
    await new Promise((r) => setTimeout(r, 250))
    expect(await applyList()).toMatchObject({ payStatus: 1, certificationStatus: 0 })
    const second = await call('/app/aliPay/payTalent', 'new', {
      json: { payMoney: 99, paymentType: 4, applyNo: order.data.prepayid },
    })
    expect(second.code).toBe(500)
  })

  it('refuses an order for another number and a correction of an application not rejected', async () => {
    await call('/app/talentApply/apply', 'new', { json: APPLICATION })
    // The user does have an application, but under another number, so the order is refused by
    // number and not for lack of one.
    const foreign = await call('/app/wxPay/payTalent', 'new', { json: { payMoney: 99, applyNo: 'TA-OTHER' } })
    expect(foreign).toMatchObject({ code: 500, msg: '认证申请不存在' })
    const { id } = await applyList()
    // The fee comes first: an unpaid application can't be corrected, whatever its review says.
    expect((await call('/app/talentApply/editApply', 'new', { json: { ...APPLICATION, id } })).msg).toBe(
      '请先缴纳认证费',
    )
  })

  it('a rejected application takes three corrections, each back under review; approval gives the badge', async () => {
    await applyAndPay()
    const { id } = await applyList()
    // Each round rejects and then corrects. The correction puts the status back to 0, clears the
    // remark and raises applyCount by one, so the count reads 1, 2 and 3.
    for (let n = 1; n <= 3; n++) {
      await call('/__talentReview', '', { json: { userId: 1002, status: 2, remark: '资质不清晰' } })
      expect(await applyList()).toMatchObject({ certificationStatus: 2, remark: '资质不清晰' })
      expect((await call('/app/talentApply/editApply', 'new', { json: { ...APPLICATION, id } })).code).toBe(0)
      expect(await applyList()).toMatchObject({ certificationStatus: 0, applyCount: n, remark: '' })
    }
    // With three corrections used, a fourth rejection can still be set, but the edit after it is
    // refused. The reviewer can approve the application from there all the same.
    await call('/__talentReview', '', { json: { userId: 1002, status: 2, remark: '资质不清晰' } })
    expect((await call('/app/talentApply/editApply', 'new', { json: { ...APPLICATION, id } })).msg).toBe(
      '修改次数已用完',
    )

    await call('/__talentReview', '', { json: { userId: 1002, status: 1 } })
    // The badge is read without a token, by the user id in the path.
    const badge = await call('/app/talentApply/userTalentInfo/1002')
    expect(badge.data).toMatchObject({ talentName: '户外达人', isTalent: 1 })
  })
})
