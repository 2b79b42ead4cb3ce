// The stand-in's group listings, as the e2e roads and the demo meet them: what each viewer is
// shown, who may change a listing, and how unlock orders settle.
import { describe, expect, it } from 'vitest'
// @ts-expect-error the stand-in is plain JavaScript
import { listedGroups } from '../../backend/lib/records.mjs'
import { useStandIn } from '../standIn'

/**
 * The keys double as the tokens passed to send below, and the numbers are the user ids under which
 * the db keeps their data, such as userMoney.
 */
const b = useStandIn({ owner: 1001, viewer: 1002 })

/**
 * An empty token means a logged-out caller. Default parameters replace only undefined, so ''
 * reaches send unchanged instead of becoming 'viewer'.
 */
const get = (path: string, token = 'viewer') => b.send(path, { token })
const post = (path: string, body: unknown, token = 'viewer') => b.send(path, { method: 'POST', token, json: body })
/**
 * Returns only the data of the reply; tests that need msg or code call post themselves.
 */
const detail = async (id: number, token = 'viewer', userId?: number) =>
  (await post('/app/groupInfo/queryByid', { id, userId }, token)).data

describe('stand-in: the listing for one viewer', () => {
  it('withholds the QR pictures from a viewer who has not unlocked; the creator always gets them', async () => {
    // the body's userId names the creator: the login decides
    const locked = await detail(6102, 'viewer', 1001)
    expect([locked.lockStatus, locked.groupQrcode, locked.freeUnlockCount]).toEqual([0, '', 1])
    const own = await detail(6102, 'owner')
    expect(own.lockStatus).toBe(1)
    // Several QR pictures travel as one comma-joined text.
    expect(own.groupQrcode.split(',')).toHaveLength(2)
    const loggedOut = await detail(6102, '')
    // Without a login the count must be absent altogether, which the `in` test checks; a value of
    // 0 or undefined under that key would fail.
    expect([loggedOut.lockStatus, loggedOut.groupQrcode, 'freeUnlockCount' in loggedOut]).toEqual([0, '', false])
  })

  it('shows others only approved, listed listings; the lists never carry QR pictures', async () => {
    // 6105 is delisted: the viewer gets a message in place of the listing, while its owner can
    // still read it with status 4.
    expect((await post('/app/groupInfo/queryByid', { id: 6105 })).msg).toBe('该群聊已下架或不存在')
    expect((await detail(6105, 'owner')).groupStatus).toBe(4)
    const listed = listedGroups(b.db)
    // of this area's seeds (6101-6109; the circles add listed ones of their own)
    const ours = listed.map((g: { id: number }) => g.id).filter((id: number) => id <= 6109)
    // sort() without a comparator compares as text, which matches numeric order here because these
    // ids all have four digits.
    expect(ours.sort()).toEqual([6101, 6102, 6103, 6104])
    expect(listed.some((g: object) => 'groupQrcode' in g)).toBe(false)
  })
})

describe('stand-in: unlocking', () => {
  it('a free listing unlocks at once and joins the list as 解锁', async () => {
    // For a free listing this call is the whole unlock. For a paid one the same route only hands
    // out an order number, as the payment tests below use it.
    expect((await get('/app/groupInfo/joinGroup/6101')).code).toBe(0)
    expect((await detail(6101)).lockStatus).toBe(1)
    const joined = (await post('/app/groupUserInfo/joinGroupList', { pageNum: 1, pageSize: 10 })).data.list
    // The list also holds entries that are not unlocked: 6104 appears with 0 although this test
    // never joined it.
    expect(joined.map((r: { groupId: number; unlockStatus: number }) => [r.groupId, r.unlockStatus])).toEqual([
      [6101, 1],
      [6104, 0],
    ])
  })

  it('by invitations only with enough of them', async () => {
    // The viewer has one invitation counted for 6102, as the first test reads, and that is not
    // enough.
    expect((await get('/app/groupInfo/freeUnlock/6102')).msg).toBe('邀请好友数量不足')
    expect((await get('/app/groupInfo/freeUnlock/6103')).code).toBe(0)
    expect((await detail(6103)).lockStatus).toBe(1)
    expect((await get('/app/groupInfo/freeUnlock/6103', '')).code).toBe(401)
  })

  it('a bridge payment settles with the notice, once its lag has passed; every try is a new order', async () => {
    const first = (await get('/app/groupInfo/joinGroup/6102')).data.orderNo
    const { data: orderNo } = await get('/app/groupInfo/joinGroup/6102')
    expect(orderNo.orderNo).not.toBe(first)
    // The reply's data is handed back as orderInfo in the notice below, which is how the notice is
    // tied to this order.
    const ali = await post('/app/aliPay/unlock', { applyNo: orderNo.orderNo, paymentType: 4 })
    // another user cannot pay this order
    expect((await post('/app/aliPay/unlock', { applyNo: orderNo.orderNo }, 'owner')).code).toBe(500)
    // The lag must be set before the notice is sent. The notice is then accepted at once, but the
    // unlock follows 150 ms later, so the next read still finds 0.
    await post('/__payLag', { ms: 150 })
    expect((await post('/__payNotice', { provider: 'alipay', orderInfo: ali.data })).code).toBe(0)
    expect((await detail(6102)).lockStatus).toBe(0)
    // Real time has to pass: 200 ms leaves 50 ms beyond the lag before the listing is read again.
    await new Promise((r) => setTimeout(r, 200))
    expect((await detail(6102)).lockStatus).toBe(1)
    // the abandoned first order never settles
    expect(b.db.groupUnlockOrders.map((o: { settled: boolean }) => o.settled)).toEqual([false, true])
  })

  it('the WeChat order carries its number for the notice; the balance pays at once while it lasts', async () => {
    const { orderNo } = (await get('/app/groupInfo/joinGroup/6104')).data
    const wx = await post('/app/wxPay/unlockQRcode', { applyNo: orderNo, paymentType: 1 })
    expect(wx.data.prepayid).toBe(orderNo)
    b.db.userMoney.set(1002, { money: 10 })
    const again = (await get('/app/groupInfo/joinGroup/6104')).data.orderNo
    expect((await get(`/app/groupUserInfo/userMoneyUnlock/${again}`)).msg).toBe('余额不足')
    // The refused order stays payable: the same number goes through once the balance is raised.
    b.db.userMoney.set(1002, { money: 20 })
    expect((await get(`/app/groupUserInfo/userMoneyUnlock/${again}`)).code).toBe(0)
    // 20 less the price leaves 0.1, so the price is 19.9. Plain floating-point subtraction gives
    // 0.10000000000000142, so this exact check requires a rounded balance.
    expect(b.db.userMoney.get(1002).money).toBe(0.1)
    expect((await detail(6104)).lockStatus).toBe(1)
  })
})

describe("stand-in: the creator's listings", () => {
  const mine = async (filter: object, token = 'owner') =>
    (await post('/app/groupInfo/mineGroup', { pageNum: 1, pageSize: 10, ...filter }, token)).data

  it('lists them by tab', async () => {
    const ids = async (f: object) => (await mine(f)).list.map((g: { id: number }) => g.id).sort()
    // An empty audit status means no filter, so the delisted 6105 is listed along with the others.
    expect(await ids({ groupAuditStatus: '' })).toEqual([6102, 6105, 6106, 6107, 6108, 6109])
    expect(await ids({ groupAuditStatus: 0 })).toEqual([6106])
    expect(await ids({ groupAuditStatus: 2 })).toEqual([6107])
    expect(await ids({ groupAuditStatus: '', groupStatus: 4 })).toEqual([6105])
    expect((await mine({ groupAuditStatus: '' }, 'viewer')).list).toEqual([])
  })

  it('only the owner delists, relists and renews the QR code', async () => {
    expect((await post('/app/groupInfo/editGroupStatus', { groupId: 6102, groupStatus: 4 })).msg).toBe('无权操作该群聊')
    expect((await post('/app/groupInfo/editGroupStatus', { groupId: 6102, groupStatus: 4 }, 'owner')).code).toBe(0)
    expect((await post('/app/groupInfo/queryByid', { id: 6102 }, 'owner')).data.groupStatus).toBe(4)
    // Ownership alone is not enough: 6106, still at audit status 0, cannot be delisted even by its
    // owner.
    expect((await post('/app/groupInfo/editGroupStatus', { groupId: 6106, groupStatus: 4 }, 'owner')).code).toBe(500)

    // The expiry lies far ahead because a past date is refused even for the owner, as the 2020
    // case shows.
    const qr = { groupId: 6108, qrCode: '/uploads/new.png', groupExpiredDate: '2099-01-01 00:00:00' }
    expect((await post('/app/groupInfo/editQrCode', qr)).code).toBe(500)
    expect(
      (await post('/app/groupInfo/editQrCode', { ...qr, groupExpiredDate: '2020-01-01 00:00:00' }, 'owner')).code,
    ).toBe(500)
    expect((await post('/app/groupInfo/editQrCode', qr, 'owner')).code).toBe(0)
    // Read straight from the db: an accepted renewal must store the new picture and leave
    // groupStatus at 0.
    expect(b.db.groupListings.find((g: { id: number }) => g.id === 6108)).toMatchObject({
      groupQrcode: '/uploads/new.png',
      groupStatus: 0,
    })
  })
})
