/*
 * Takes money out of and into a wallet through the pages, checking after the main steps that the
 * page and the backend's data agree. The withdrawal tests pass through gates in turn:
 * certification, an amount within the balance, a stored payee, then a confirmation that names the
 * fee. Tests prepare the backend's data first where they need another starting point, because a
 * page shows what it loaded when it opened. Amounts are compared as exact text with two decimals.
 */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// The wallet against the stand-in (backend/routes/85-wallet.mjs): 1001 林小满 keeps 268.50 and is
// certified; 1002 新朋友 is not. Fee 5 %, 10 to 5000 yuan, both channels, no payee-QR mode.
const frame = (path: string) => `[data-page="${path}"]`
const ME = frame('pages/my/index')
const SUMMARY = frame('my/wallet/qianbao')
const WALLET = frame('my/wallet/index')
const ACCOUNT = frame('my/wallet/zhifubao')
const CASH = frame('my/wallet/cashList')
const DETAIL = frame('my/wallet/mymoneydetail')

const modal = (page: Page) => page.locator('.ui-modal')
const toast = (page: Page) => page.locator('.ui-toast__text')
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const pending = (db: Record<string, any>) => db.cashRecords.filter((r: { state: number }) => r.state === 0)

test('1001 withdraws 100 to a newly bound Alipay account, once for a double tap, and finds it pending', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000)
  // This is the backend's own user object, not a copy, so emptying the account here changes what
  // the app will be told, and the bound account can be read from it later. It has to happen before
  // the pages load.
  const me = backend.db.users.get(1001)
  me.zhiFuBao = ''
  me.zhiFuBaoName = ''
  await signIn(page, backend, 1001)
  await page.goto('/#/pages/my/index')
  await page.locator(ME).locator('[data-entry="我的钱包"]').click()

  const summary = page.locator(SUMMARY)
  await expect(summary.locator('[data-test="total"]')).toHaveText('268.50元')
  await expect(summary.locator('[data-test="usable"]')).toHaveText('268.50')
  await pagesSettled(page)
  await shot(page, 'wallet-summary')
  // Button names match by substring by default; exact keeps out other buttons that contain this
  // word.
  await summary.getByRole('button', { name: '提现', exact: true }).click()

  const wallet = page.locator(WALLET)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('268.50元')
  await expect(wallet.locator('[data-test="hint"]')).toHaveText('手续费:5%,最低提现:10,最高提现:5000')
  const amount = wallet.getByPlaceholder('请输入提现金额')
  // 300 lies between the limits of 10 and 5000 but above the 268.50 held, so it is the balance
  // rule that answers. The record count below stays at 4, so nothing was submitted.
  await amount.fill('300')
  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expect(toast(page)).toHaveText('您的余额不足')
  expect(backend.db.cashRecords).toHaveLength(4)

  await amount.fill('100')
  // WeChat is not the chosen channel, so the withdrawal goes to Alipay, which is why the account
  // form comes next.
  await expect(wallet.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'false')
  await pagesSettled(page)
  await shot(page, 'wallet-withdraw')
  await wallet.getByRole('button', { name: '立即提现' }).click()

  // no account stored: the form opens without a word
  const account = page.locator(ACCOUNT)
  await account.getByPlaceholder('请输入支付宝收款人姓名').fill('林小满')
  // 23 digits go in and the field keeps the first 20.
  await account.getByPlaceholder('请输入要绑定的支付宝账号').fill('13812345678901234567890')
  await expect(account.getByPlaceholder('请输入要绑定的支付宝账号')).toHaveValue('13812345678901234567')
  await account.getByPlaceholder('请输入要绑定的支付宝账号').fill('13812345678')
  await pagesSettled(page)
  await shot(page, 'wallet-account')
  await account.getByRole('button', { name: '绑定账户' }).click()
  await expect(toast(page)).toHaveText('提交成功')
  await expect(wallet).toBeVisible()
  expect(me.zhiFuBao).toBe('13812345678')

  // The amount must outlive the trip to the account form, so the user can press withdraw again at
  // once.
  await expect(amount).toHaveValue('100')
  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expect(modal(page)).toContainText('提现申请提示')
  // The fee is 5 % of 100, which is 5.00.
  await expect(modal(page)).toContainText('本次提现100元，服务费5.00元，是否确认提现？')
  await shot(page, 'wallet-fee-modal')
  // both taps reach the button before the modal is gone (a thumb's double tap)
  await modal(page)
    .getByRole('button', { name: '确定' })
    .evaluate((b: HTMLElement) => {
      // Both clicks are fired in one browser task, so the modal cannot close between them. One
      // pending record further down shows that the second did nothing.
      b.click()
      b.click()
    })
  await expect(toast(page)).toHaveText('提现申请已提交，请等待审核')
  // The balance falls by 100, not by 105: 268.50 becomes 168.50, so the fee is not charged on top.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('168.50元')
  await expect(amount).toHaveValue('')
  expect(pending(backend.db)).toHaveLength(1)
  // A classify of 1 goes with Alipay here; the WeChat withdrawal in the last test expects 2.
  expect(pending(backend.db)[0]).toMatchObject({ money: 100, classify: 1, zhifubao: '13812345678' })
  expect(backend.db.userMoney.get(1001).money).toBe(168.5)

  await wallet.locator('[data-link="cash"]').click()
  const cash = page.locator(CASH).locator('[data-test="cash"]')
  // The four records from before and the new one, which is listed first.
  await expect(cash).toHaveCount(5)
  await expect(cash.first().locator('[data-test="cash-state"]')).toHaveText('提现中')
  await expect(cash.first()).toContainText('支付宝账号：138****5678')
  await expect(cash.first()).toContainText('￥100.00')
  // The list may show the masked number alone; the full one must appear nowhere on the page.
  await expect(page.locator(CASH)).not.toContainText('13812345678')
  await pagesSettled(page)
  await shot(page, 'wallet-cash-records')

  await page.locator(CASH).locator('button[aria-label="返回"]').click()
  await wallet.locator('[data-link="detail"]').click()
  const moves = page.locator(DETAIL).locator('[data-test="movement"]')
  await expect(moves).toHaveCount(10)
  await expect(moves.first()).toContainText('提现')
  await expect(moves.first().locator('[data-test="amount"]')).toHaveText('-100.00元')
  await pagesSettled(page)
  await shot(page, 'wallet-money-detail')
  // The frame's inner element scrolls, not the window. Reaching its end loads the remaining 3 of
  // 13 movements, after which the closing line appears.
  await page
    .locator(DETAIL)
    .locator('.page__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(moves).toHaveCount(13)
  await expect(page.locator(DETAIL).getByText('没有更多数据了')).toBeVisible()
})

test('1002 is sent to the certification form before any amount rule', async ({ page, backend }) => {
  await signIn(page, backend, 1002)
  // The index in the address picks the side of the wallet: 2 opens the withdrawal, 1 the recharge.
  await page.goto('/#/my/wallet/index?index=2')
  const wallet = page.locator(WALLET)
  await expect(wallet.locator('[data-test="hint"]')).toBeVisible()
  // No amount has been entered, and the answer is still the certification notice, which proves
  // that this check comes first.
  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expect(modal(page)).toContainText('按照相关规定！用户需要进行实名认证后才可提现！')
  await modal(page).getByRole('button', { name: '去认证' }).click()
  await expect(page).toHaveURL(/#\/my\/renzheng\/renzheng\?cashType=1$/)
})

test('a recharge from a server’s link: the chosen amount paid by WeChat, the balance the backend reports', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/my/wallet/index?index=1')
  const wallet = page.locator(WALLET)
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('268.50元')
  await wallet.getByRole('radio', { name: '¥30' }).click()
  await wallet.getByRole('radio', { name: '微信' }).click()
  // Amount and channel are both radios, so choosing WeChat must not undo the ¥30 picked before it.
  await expect(wallet.getByRole('radio', { name: '¥30' })).toHaveAttribute('aria-checked', 'true')
  await pagesSettled(page)
  await shot(page, 'wallet-recharge')
  await wallet.getByRole('button', { name: '确认充值' }).click()
  await expect(modal(page)).toContainText('微信支付：是否支付成功？')
  await modal(page).getByRole('button', { name: '支付成功' }).click()
  // 268.50 plus 30 is 298.50, the figure that the backend must hold too.
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('298.50元')
  expect(backend.db.userMoney.get(1001).money).toBe(298.5)
})

test('WeChat in payee-QR mode: the payee picture uploaded and saved first, then the withdrawal', async ({
  page,
  backend,
}) => {
  // Both settings must be in place before the page loads them. Together they leave WeChat as the
  // channel already chosen and take Alipay off the page.
  backend.db.config[244] = '1'
  backend.db.config[245] = '否'
  await signIn(page, backend, 1001)
  await page.goto('/#/my/wallet/index?index=2')
  const wallet = page.locator(WALLET)
  await expect(wallet.getByRole('radio', { name: '微信' })).toHaveAttribute('aria-checked', 'true')
  await expect(wallet.getByRole('radio', { name: '支付宝' })).toHaveCount(0)
  await wallet.getByPlaceholder('请输入提现金额').fill('50')
  await wallet.getByRole('button', { name: '立即提现' }).click()

  const popup = page.locator('[data-test="payee-popup"]')
  await expect(popup).toContainText('请提交微信收款二维码')
  await expect(popup.locator('[data-test="payee-placeholder"]')).toBeVisible()
  // Waits until no animation is running, so that the popup is not caught halfway through its
  // transition.
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'))
  await shot(page, 'wallet-payee-popup')
  // The wait has to start before the click; started afterwards, it could miss the event and time
  // out.
  const chooser = page.waitForEvent('filechooser')
  await popup.getByRole('button', { name: '更换收款二维码' }).click()
  // The picture is a QR code generated in memory as a PNG, so the test needs no image file on
  // disk.
  await (
    await chooser
  ).setFiles({
    name: 'pay.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer('wxp://standin-payee', { width: 240, margin: 1 }),
  })
  await expect(popup.locator('img')).toBeVisible()
  await popup.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('绑定成功！')
  await expect(popup).toBeHidden()
  expect(backend.db.users.get(1001).wxImg).toMatch(/\/uploads\//)

  // Saving the picture does not withdraw by itself; the button must be pressed again, and this
  // time it reaches the confirmation. The fee is 5 % of 50, so 2.50.
  await wallet.getByRole('button', { name: '立即提现' }).click()
  await expect(modal(page)).toContainText('本次提现50元，服务费2.50元，是否确认提现？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(wallet.locator('[data-test="balance"]')).toHaveText('218.50元')
  // Matching against an array also compares its length, so exactly one pending record may exist.
  expect(pending(backend.db)).toMatchObject([{ money: 50, classify: 2 }])
})
