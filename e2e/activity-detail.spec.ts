/*
 * Covers the activity detail page from reading to signing up, paying and sharing. The foot button
 * carries the state through most tests: it shows a sign-up label until a registration exists, then
 * 查看报名, and a tap on it leads to the login, the disclaimer, the payment sheet or the registration.
 * A first sign-up passes the disclaimer before anything is registered or paid. Tests that need a
 * complete profile add their own member to the backend before signing in, and orders and
 * registrations are checked in the backend's data as well as on the page.
 */
import type { Page } from '@playwright/test'
import { test, expect, shot, seedStorage, signIn, type Backend } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const DETAIL = frame('pages/index/gameDetail')

// seeded in the activities area: a free one open to everyone and one paid online
const FREE = { id: 1002, name: '宝石山日落徒步' }
/**
 * The label contains the price and is also the sign that the activity is not yet paid for, so the
 * payment tests compare against it again and again.
 */
const PAID = { id: 1001, name: '周五晚桌游局·狼人杀', button: '39元报名' }

// the account the accounts area seeds for password login
const SEEDED = { phone: '13800000001', password: '123456' }

/** A user with everything the sign-up's profile check asks for. */
const MEMBER = {
  userId: 8801,
  userName: '小周',
  phone: '13900008801',
  sex: 2,
  age: 27,
  avatar: '/demo/activities/avatar-3.svg',
  invitationCode: 'ZX8801',
}

/**
 * Stores a copy, so a change to the stored user does not reach MEMBER. It has to run before
 * signIn, which looks for this user id.
 */
function addMember(backend: Backend) {
  backend.db.users.set(MEMBER.userId, { ...MEMBER, talentName: '', talentImg: '' })
}

const detail = (page: Page) => page.locator(DETAIL)
const action = (page: Page) => detail(page).locator('.gd-foot__action')

/** Ticks the disclaimer and agrees, as the first sign-up on a page asks. */
async function agreeDisclaimer(page: Page, screenshot = '') {
  const popup = page.locator('.gd-ts')
  await expect(popup.getByText('活动免责', { exact: true })).toBeVisible()
  await expect(popup.locator('.gd-ts__box')).toContainText('活动免责声明')
  if (screenshot) {
    // The enter-active class is there while the opening animation runs. Without this wait the
    // picture could catch the popup halfway.
    await expect(popup).not.toHaveClass(/enter-active/)
    await shot(page, screenshot)
  }
  // The box is ticked before the button is pressed, in the order the page asks for.
  await popup.getByText('同意并已阅读活动免责信息').click()
  await popup.getByRole('button', { name: '同意并阅读' }).click()
}

test('from the activities tab a logged-out user logs in, signs up and sees the registration', async ({
  page,
  backend,
}) => {
  await seedStorage(page, { city: '杭州市' })
  await page.goto('/')
  // A locator is looked up again at each use, so this same card can be clicked a second time after
  // the login.
  const card = page.locator(frame('pages/index/index')).locator('[data-test="activity-card"]', { hasText: FREE.name })
  await card.click()
  await expect(detail(page).getByRole('heading', { name: FREE.name })).toBeVisible()
  await expect(action(page)).toHaveText('免费报名')
  await expect(detail(page).getByText('仅剩名额')).toBeVisible()
  await shot(page, 'activity-detail')

  // without a login the button leads to the login page; the password login is offered there
  // once the server switches the WeChat login off
  backend.db.config[53] = '否'
  await action(page).click()
  const login = page.locator(frame('pages/public/login'))
  await expect(login).toBeVisible()
  await login.getByRole('checkbox', { name: '同意隐私政策和用户服务协议' }).click()
  await login.getByRole('button', { name: '账号登录' }).click()
  const form = page.locator(frame('pages/public/loginphone'))
  await form.getByPlaceholder('请输入手机号').fill(SEEDED.phone)
  await form.getByPlaceholder('请输入密码').fill(SEEDED.password)
  await form.getByRole('button', { name: '登录', exact: true }).click()

  // a login ends on the me tab; the user goes back to the activities tab and opens the activity again
  const me = page.locator(frame('pages/my/index'))
  await expect(me).toBeVisible()
  await me.getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '活动' }).click()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  await card.click()
  await expect(action(page)).toHaveText('免费报名')
  // Counted just before the sign-up, so the expected number is this plus one, however many
  // registrations the seed holds.
  const before = backend.db.activityApplies.filter((r: { activityId: number }) => r.activityId === FREE.id).length
  await action(page).click()
  await agreeDisclaimer(page, 'activity-disclaimer')
  await expect(page.getByRole('status')).toHaveText('报名成功')
  await expect(action(page)).toHaveText('查看报名')
  await expect(detail(page).locator('.gd-people__counts')).toContainText(`已报名人数 ${before + 1}`)
  // Lets the toast go, to keep it out of the screenshot.
  await expect(page.getByRole('status')).toBeHidden()
  await shot(page, 'activity-registered')

  // the button now leads to the registration
  await action(page).click()
  await expect(page.locator(frame('my/order/orderDetail'))).toBeVisible()
  // The backend hands out the id on sign-up, so any number is accepted, but nothing may follow it.
  await expect(page).toHaveURL(/#\/my\/order\/orderDetail\?activityApplyId=\d+$/)
})

test.describe('the paid sign-up', () => {
  test.beforeEach(async ({ page, backend }) => {
    // The user must exist before the sign-in that names it.
    addMember(backend)
    await signIn(page, backend, MEMBER.userId, { invitationCode: MEMBER.invitationCode })
  })

  // Goes from the page address to an open payment sheet with WeChat already chosen, and returns
  // that sheet. It does not confirm, so no order exists yet and the caller can still switch the
  // provider.
  async function payFor(page: Page) {
    await page.goto(`/#/pages/index/gameDetail?activityId=${PAID.id}`)
    // Waiting for the price label ensures the page has its data before the tap.
    await expect(action(page)).toHaveText(PAID.button)
    await action(page).click()
    await agreeDisclaimer(page)
    const popup = page.locator('.pay-popup')
    await expect(popup.getByText('选择支付方式')).toBeVisible()
    await expect(popup.locator('.pay-popup__row.is-chosen')).toContainText('微信')
    return popup
  }

  test('pays through the payment sheet and shows the registration once the backend confirms', async ({
    page,
    backend,
  }) => {
    const popup = await payFor(page)
    // the screenshot waits for the disclaimer to leave and the sheet to settle
    await expect(page.locator('.gd-ts')).toBeHidden()
    await expect(popup).not.toHaveClass(/enter-active/)
    await shot(page, 'activity-payment')
    // Confirming creates the order; the modal that follows only asks how the payment went.
    await popup.getByRole('button', { name: '确认支付' }).click()
    const sheet = page.locator('.ui-modal')
    await expect(sheet).toContainText('微信支付：是否支付成功？')
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await expect(action(page)).toHaveText('查看报名')
    // Read without retrying, which works because the button has already changed and the order must
    // exist by then.
    expect(backend.db.activityPayOrders).toHaveLength(1)
    // toMatchObject compares only the fields given here and ignores the rest of the order.
    expect(backend.db.activityPayOrders[0]).toMatchObject({ provider: 'wxpay', userId: MEMBER.userId })
  })

  test('a late payment notice: the page keeps reading and starts no second payment', async ({ page, backend }) => {
    // Holds the backend's confirmation back for 3.5 seconds, which opens the gap between the
    // user's answer and the settled order that this test is about.
    backend.db.payNoticeLagMs = 3500
    const popup = await payFor(page)
    // Alipay this time
    await popup.locator('.pay-popup__row', { hasText: '支付宝' }).click()
    await popup.getByRole('button', { name: '确认支付' }).click()
    // Counting starts after the page has loaded and just before the answer is given, so the reads
    // made on opening the page are left out.
    let reads = 0
    page.on('response', (r) => {
      if (r.url().includes('/app/activityApply/selectActivityByUserId')) reads++
    })
    await page.locator('.ui-modal').getByRole('button', { name: '支付成功' }).click()

    // the read a second later finds nothing yet; a second tap starts no new payment
    await expect.poll(() => reads, { timeout: 3000 }).toBeGreaterThan(0)
    // The order has to be unsettled at this point; otherwise the second tap would meet a finished
    // registration and prove nothing.
    expect(backend.db.activityPayOrders[0].settled).toBe(false)
    await expect(action(page)).toHaveText(PAID.button)
    // The label still offers the sign-up, but the page knows a payment is pending, so the tap
    // brings a message and no payment sheet.
    await action(page).click()
    await expect(page.getByRole('status')).toHaveText('支付结果确认中，请稍候')
    await expect(page.locator('.pay-popup')).toBeHidden()

    // The 10 seconds leave room for the 3.5 second delay and the page's next read after it.
    await expect(action(page)).toHaveText('查看报名', { timeout: 10_000 })
    expect(backend.db.activityPayOrders).toHaveLength(1)
    expect(backend.db.activityPayOrders[0].provider).toBe('alipay')
    // A fixed number, unlike in the free sign-up, so it changes if the seeded registrations of
    // this activity change.
    await expect(detail(page).locator('.gd-people__counts')).toContainText('已报名人数 7')
  })

  test('a cancelled payment leaves the page as it was', async ({ page, backend }) => {
    const popup = await payFor(page)
    await popup.getByRole('button', { name: '确认支付' }).click()
    await page.locator('.ui-modal').getByRole('button', { name: '取消支付' }).click()
    await expect(page.locator('.ui-modal')).toBeHidden()
    await expect(action(page)).toHaveText(PAID.button)
    await expect(page.getByRole('status')).toBeHidden()
    // The order was made on confirming, so cancelling leaves one unsettled order behind, not none.
    expect(backend.db.activityPayOrders).toHaveLength(1)
    // the order was never paid: a reload still offers the payment
    await page.reload()
    await expect(action(page)).toHaveText(PAID.button)
    expect(backend.db.activityPayOrders[0].settled).toBe(false)
  })
})

test('a registered user with group codes sees them, then opens the registration', async ({ page, backend }) => {
  addMember(backend)
  const act = backend.db.activities.find((a: { activityId: number }) => a.activityId === FREE.id)
  // Two pictures in one string, separated by a comma.
  act.groupCodeImg = '/demo/activity-detail/group-qr.svg,/demo/activity-detail/group-qr.svg'
  // The id is fixed here so that the address at the end of the test can be checked for exactly
  // this registration.
  backend.db.activityApplies.push({ activityApplyId: 7701, activityId: FREE.id, userId: MEMBER.userId, status: 1 })
  await signIn(page, backend, MEMBER.userId, { invitationCode: MEMBER.invitationCode })
  await page.goto(`/#/pages/index/gameDetail?activityId=${FREE.id}`)
  await expect(action(page)).toHaveText('查看报名')

  // past the pictures the title bar turns white with its title
  await page.mouse.move(180, 500)
  await page.mouse.wheel(0, 600)
  await expect(detail(page).getByRole('heading', { name: '活动详情' })).toBeVisible()
  await expect(detail(page).locator('.gd-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await shot(page, 'activity-scrolled')

  // With group codes present, the button opens the popup with the codes first, and the
  // registration is one more tap away.
  await action(page).click()
  const popup = page.locator('.gd-qr')
  await expect(popup.getByText('长按保存图片，微信识别活动二维码')).toBeVisible()
  await expect(popup).not.toHaveClass(/enter-active/)
  await shot(page, 'activity-group-codes')
  await popup.getByRole('button', { name: '查看报名' }).click()
  await expect(page).toHaveURL(/#\/my\/order\/orderDetail\?activityApplyId=7701$/)
})

test.describe('sharing', () => {
  test.beforeEach(async ({ page, backend }) => {
    addMember(backend)
    await signIn(page, backend, MEMBER.userId, { invitationCode: MEMBER.invitationCode })
  })

  test('makes the share poster with the code picture, and shows it again at once', async ({ page }) => {
    await page.goto(`/#/pages/index/gameDetail?activityId=${PAID.id}`)
    await expect(detail(page).getByRole('heading', { name: PAID.name })).toBeVisible()
    // Collects the addresses of the code-picture requests. The listener is set before the sheet is
    // opened, so the first request cannot be missed.
    const codes: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/app/invite/mpCreateQr')) codes.push(r.url())
    })
    await detail(page).getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.locator('.gd-share')
    await expect(sheet.getByRole('heading', { name: '分享好友' })).toBeVisible()
    await sheet.getByRole('button', { name: '生成海报' }).click()

    // Matches only a poster that is marked as done and not hidden, so waiting for it also waits
    // for the drawing to end.
    const poster = page.locator('.gd-poster:not(.gd-poster--hidden) img[data-poster="done"]')
    await expect(poster).toBeVisible({ timeout: 15_000 })
    // The address is decoded before comparing because its query is encoded. Code and activity id
    // travel as one value, here ZX8801,1001.
    expect(decodeURIComponent(codes[0])).toContain(
      `page=pages/index/gameDetail&invitationCode=${MEMBER.invitationCode},${PAID.id}`,
    )
    // Runs inside the page, where the picture's address can be fetched even if it is valid only in
    // that document. naturalWidth and naturalHeight give the real size, not the displayed one.
    const picture = await poster.evaluate(async (img: HTMLImageElement) => {
      const blob = await (await fetch(img.src)).blob()
      return { width: img.naturalWidth, height: img.naturalHeight, size: blob.size, type: blob.type }
    })
    expect(picture.type).toBe('image/png')
    // A lower bound on the bytes, to catch a picture with next to nothing drawn on it.
    expect(picture.size).toBeGreaterThan(10_000)
    expect(picture.height).toBeGreaterThan(picture.width)
    await expect(page.locator('.ui-loading')).toBeHidden()
    await expect(sheet).toBeHidden()
    await expect(page.getByRole('status')).toBeHidden()
    await shot(page, 'activity-poster')

    // a tap on the poster closes it; the second time the drawn poster shows at once, while the
    // code picture is fetched afresh
    await poster.click()
    await expect(poster).toBeHidden()
    await detail(page).getByRole('button', { name: '分享', exact: true }).click()
    await expect(sheet).not.toHaveClass(/enter-active/)
    await shot(page, 'activity-share-sheet')
    await sheet.getByRole('button', { name: '生成海报' }).click()
    await expect(poster).toBeVisible()
    // Polled, because the poster may be visible before the second request has gone out.
    await expect.poll(() => codes.length).toBe(2)
  })

  test('an activity without a cover picture tells the user and leaves no overlay', async ({ page, backend }) => {
    // Emptied before the page opens, so the detail is loaded without a cover.
    backend.db.activities.find((a: { activityId: number }) => a.activityId === FREE.id).activityImg = ''
    await page.goto(`/#/pages/index/gameDetail?activityId=${FREE.id}`)
    await detail(page).getByRole('button', { name: '分享', exact: true }).click()
    await page.locator('.gd-share').getByRole('button', { name: '生成海报' }).click()
    await expect(page.getByRole('status')).toHaveText('该活动暂无封面图片，无法生成海报')
    await expect(page.locator('.ui-loading')).toBeHidden()
    // Not even a hidden poster may remain. The message has appeared by now, so the attempt is over
    // when this is checked.
    await expect(page.locator('.gd-poster')).toHaveCount(0)
  })

  test('in a wide window the share sheet, the disclaimer and the payment sheet keep to the app’s column', async ({
    page,
  }) => {
    // Set before the page opens, so the layout is wide from the start.
    await page.setViewportSize({ width: 1280, height: 800 })
    await page.goto(`/#/pages/index/gameDetail?activityId=${PAID.id}`)
    const column = (await page.locator('#app').boundingBox())!
    // Checks only the horizontal edges, with one pixel of slack for rounding: for a column from
    // 400 to 880, a box from 399 to 881 still passes. The box is measured once, so callers wait
    // for the opening animation to end.
    const inside = async (selector: string) => {
      const box = (await page.locator(selector).boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(column.x - 1)
      expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1)
    }
    await detail(page).getByRole('button', { name: '分享', exact: true }).click()
    await expect(page.locator('.gd-share')).not.toHaveClass(/enter-active/)
    await inside('.gd-share')
    // The share sheet is closed first, as it would otherwise lie over the foot button.
    await page.locator('.gd-share').getByRole('button', { name: '关闭' }).click()
    await expect(page.locator('.gd-share')).toBeHidden()
    await action(page).click()
    await expect(page.locator('.gd-ts')).not.toHaveClass(/enter-active/)
    await inside('.gd-ts')
    await agreeDisclaimer(page)
    const sheet = page.locator('.pay-popup')
    await expect(sheet).toBeVisible()
    await expect(sheet).not.toHaveClass(/enter-active/)
    await inside('.pay-popup')
    await shot(page, 'activity-payment-wide')
  })

  test('in a browser the card is offered as a link to copy', async ({ page, context }) => {
    // Reading and writing the clipboard needs a grant in the browser, and the copy below depends
    // on it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await page.goto(`/#/pages/index/gameDetail?activityId=${PAID.id}`)
    await detail(page).getByRole('button', { name: '分享', exact: true }).click()
    await page.locator('.gd-share').getByRole('button', { name: '分享好友' }).click()
    const offer = page.locator('.ui-modal')
    // The link carries the invitation code and the activity id as two separate parameters, whereas
    // the poster's code joins them with a comma.
    await expect(offer).toContainText(
      `pages/index/gameDetail?invitation=${MEMBER.invitationCode}&activityId=${PAID.id}`,
    )
    await offer.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByRole('status')).toHaveText('复制成功')
  })
})
