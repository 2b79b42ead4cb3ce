/*
 * Drives the account pages in a real browser: registration, password, one-tap and WeChat login,
 * and changing or resetting credentials. Each test opens a page by its hash address, fills fields
 * found by label inside that page's frame, and waits for a landing page or a message. What the app
 * kept is then read from localStorage, and some tests also look into the backend's in-memory data
 * to prove the change arrived there. Reading storage does not retry, so it has to follow a wait
 * that shows the flow has finished.
 */
import type { Page } from '@playwright/test'
import { SESSION_KEYS } from '../src/services/queue'
import { test, expect, shot, signIn } from './fixtures'

// The development SMS code of the stand-in backend (backend/routes/20-accounts.mjs).
const SMS_CODE = '246810'

/**
 * Scoping to one page's frame keeps lookups apart where pages share a label, such as 手机号 on the
 * registration and the rebinding page.
 */
const frame = (path: string) => `[data-page="${path}"]`
const LOGIN = frame('pages/public/login')
const LOGINPHONE = frame('pages/public/loginphone')
const REGISTER = frame('pages/public/register')

/**
 * The callback runs in the browser and can't see this file's variables, so the key travels as an
 * argument.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    // Values are expected as JSON, so a stored 1002 comes back as a number, not as "1002". An
    // absent key gives '', which makes it look the same as a stored empty string; a value that
    // isn't JSON throws.
    const raw = localStorage.getItem(k)
    return raw === null ? '' : JSON.parse(raw)
  }, key)

/** The app holds its page stack in memory: an address typed later is opened by loading it. */
async function openAddress(page: Page, hash: string) {
  // On a page that is already loaded, goto with a different hash only moves the fragment and keeps
  // the document running. The reload makes the app start afresh from the new address.
  await page.goto(`/#/${hash}`)
  await page.reload()
}

/**
 * Without exact, Playwright matches labels by substring, and 密码 would also find 设置密码 or 旧密码.
 */
const field = (page: Page, scope: string, label: string) => page.locator(scope).getByLabel(label, { exact: true })

test('a new user registers, logs out, and logs in with the password onto the me tab', async ({ page, backend }) => {
  // Set before the first load. Further down this test expects 账号登录 and no 微信登录, the reverse of
  // what the login page test expects with this entry left alone.
  backend.db.config[53] = '否'
  await page.goto('/#/pages/public/register')
  const form = page.locator(REGISTER)
  await expect(form.getByRole('button', { name: '立即注册' })).toBeVisible()
  await shot(page, 'accounts-register-empty')

  await field(page, REGISTER, '用户名').fill('晚风')
  await field(page, REGISTER, '手机号').fill('13900001234')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功请注意查收')).toBeVisible()
  // The pattern takes any number of seconds, so the check doesn't depend on which tick of the
  // countdown it meets.
  await expect(form.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeDisabled()
  await field(page, REGISTER, '验证码').fill(SMS_CODE)
  await field(page, REGISTER, '设置密码').fill('abc123')
  await form.getByRole('checkbox').click()
  await shot(page, 'accounts-register-filled')
  await form.getByRole('button', { name: '立即注册' }).click()

  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  // The id must come back as a number, because the backend looks its users up by numeric id and a
  // Map doesn't equate 1001 with "1001".
  const userId = await stored(page, 'userId')
  expect(backend.db.users.get(userId)).toMatchObject({ userName: '晚风', phone: '13900001234' })
  expect(await stored(page, 'avatar')).toBe('/static/logo.png')
  // The backend answers an unknown path with index.html and status 200, so a missing picture would
  // show only in the content type.
  const avatar = await page.request.get('/static/logo.png')
  expect(avatar.headers()['content-type']).toBe('image/png')

  // logout as the settings page does it, through the storage helper's keys
  await page.evaluate((keys) => keys.forEach((k) => localStorage.removeItem(k)), [...SESSION_KEYS])
  await openAddress(page, 'pages/public/login')
  const login = page.locator(LOGIN)
  await expect(login.getByRole('button', { name: '账号登录' })).toBeVisible()
  await expect(login.getByRole('button', { name: '微信登录' })).toHaveCount(0)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '账号登录' }).click()

  await field(page, LOGINPHONE, '账号').fill('13900001234')
  await field(page, LOGINPHONE, '密码').fill('abc123')
  await shot(page, 'accounts-loginphone')
  await page.locator(LOGINPHONE).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator(frame('pages/my/index'))).toBeVisible()
  // The same id as after registration proves that the password login reached that account and not
  // another one.
  expect(await stored(page, 'userId')).toBe(userId)
  expect(await stored(page, 'phone')).toBe('13900001234')
})

test('a wrong password shows the backend message and keeps the typed number', async ({ page }) => {
  await page.goto('/#/pages/public/loginphone')
  await field(page, LOGINPHONE, '账号').fill('13800000001')
  await field(page, LOGINPHONE, '密码').fill('nope00')
  await page.locator(LOGINPHONE).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await expect(field(page, LOGINPHONE, '账号')).toHaveValue('13800000001')
  await expect(page.locator(LOGINPHONE)).toBeVisible()
  expect(await stored(page, 'token')).toBe('')
})

test('a number or code pasted with spaces or dashes arrives whole, and the limit still holds', async ({ page }) => {
  // insertText delivers the whole text as one input without key presses, much as a paste does. The
  // field is emptied first so that an earlier value can't count towards the limit, and the locator
  // is returned for the caller's assertion.
  const paste = async (scope: string, label: string, text: string) => {
    const input = field(page, scope, label)
    await input.fill('')
    await input.focus()
    await page.keyboard.insertText(text)
    return input
  }
  await page.goto('/#/pages/public/register')
  // The input is 13 characters long with its spaces. Cutting to 11 before removing them would
  // leave "138 0000 00", just nine digits, so separators have to go first.
  await expect(await paste(REGISTER, '手机号', '138 0000 0001')).toHaveValue('13800000001')
  // Thirteen plain digits: the first 11 stay and the trailing 23 is dropped.
  await expect(await paste(REGISTER, '手机号', '1380000000123')).toHaveValue('13800000001')
  await expect(await paste(REGISTER, '验证码', '2468 10')).toHaveValue('246810')

  await page.goto('/#/pages/public/bind')
  await page.reload()
  const BIND = frame('pages/public/bind')
  await expect(await paste(BIND, '手机号', '138-0000-0001')).toHaveValue('13800000001')
  // Both rules at once: without spaces this is 2468109, and the seventh digit is cut.
  await expect(await paste(BIND, '验证码', '24 68 10 9')).toHaveValue('246810')
})

test('the login page offers one-tap and WeChat where the shell has them', async ({ page }) => {
  await page.goto('/#/pages/public/login')
  const login = page.locator(LOGIN)
  await expect(login.getByRole('button', { name: '本机号码一键登录' })).toBeVisible()
  await expect(login.getByRole('button', { name: '微信登录' })).toBeVisible()
  await expect(login.getByRole('button', { name: '账号登录' })).toHaveCount(0)
  await expect(login.getByText('发现同城好玩的活动，认识有趣的人')).toBeVisible()
  await shot(page, 'accounts-login')

  await login.getByRole('button', { name: '微信登录' }).click()
  const toast = page.getByText('请先同意《协议》')
  await expect(toast).toBeVisible()
  // Checked after the toast is visible, so the refusal has already been handled when the absence
  // of a dialog is asserted.
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // this refusal shows at the bottom of the screen, clear of the buttons' middle
  const box = await toast.boundingBox()
  // y is the toast's top edge: on a viewport 800 high it must lie below 560. boundingBox gives
  // null for an invisible element, which the wait above rules out.
  expect(box!.y).toBeGreaterThan(page.viewportSize()!.height * 0.7)
  await shot(page, 'accounts-login-tick-off')
})

/**
 * Ends with the click and waits for no page, because a known number and a new one land in
 * different places; the caller asserts which. The sheet's button has the same name as the one on
 * the page, hence the lookup inside the dialog.
 */
async function oneTap(page: Page, phone: string) {
  await page.goto('/#/pages/public/login')
  const login = page.locator(LOGIN)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '本机号码一键登录' }).click()
  const sheet = page.getByRole('dialog')
  await sheet.getByPlaceholder('请输入本机号码').fill(phone)
  await shot(page, 'accounts-one-tap-sheet')
  await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
}

test('one-tap login of a known number lands on the feed tab', async ({ page }) => {
  await oneTap(page, '13800000002')
  await expect(page.locator(frame('pages/haodian/index'))).toBeVisible()
  expect(await stored(page, 'userId')).toBe(1002)
})

test('one-tap login of a new number binds it and lands on the activities tab', async ({ page, backend }) => {
  await oneTap(page, '13700007777')
  const bind = page.locator(frame('pages/public/phonebind'))
  await expect(bind.getByLabel('手机号', { exact: true })).toHaveValue('13700007777')
  await bind.getByLabel('设置密码', { exact: true }).fill('123456')
  await shot(page, 'accounts-phonebind')
  await bind.getByRole('button', { name: '绑定手机号' }).click()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  expect(await stored(page, 'mobile')).toBe('13700007777')
  const userId = await stored(page, 'userId')
  expect(backend.db.users.get(userId)).toMatchObject({ phone: '13700007777' })
})

test('a binding page opened from a link does not take its number', async ({ page, backend }) => {
  await page.goto('/#/pages/public/phonebind?phone=13700008888')
  const bind = page.locator(frame('pages/public/phonebind'))
  await expect(bind.getByLabel('手机号', { exact: true })).toHaveValue('')
  await bind.getByLabel('设置密码', { exact: true }).fill('123456')
  await bind.getByRole('button', { name: '绑定手机号' }).click()
  await expect(page.getByText('请先用本机号码一键登录', { exact: true })).toBeVisible()
  await expect(bind.getByText('请先通过本机号码一键登录验证手机号')).toBeVisible()
  // Looks through all users by phone, since a wrongly created account would have an id the test
  // can't know. It runs after both messages are shown, when the attempt has been turned down.
  expect([...backend.db.users.values()].some((u) => u.phone === '13700008888')).toBe(false)
})

test('WeChat login lands on the activities tab without keeping the access token', async ({ page }) => {
  await page.goto('/#/pages/public/login')
  const login = page.locator(LOGIN)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '微信登录' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '授权' }).click()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  expect(await stored(page, 'userId')).toBe(1001)
  expect(await stored(page, 'nickName')).toBe('林小满')
  expect(await stored(page, 'unionid')).toBe('sim-unionid')
  // under the key the password login and the registration read it from
  expect(await stored(page, 'weixinOpenid')).toBe('sim-openid')
  // Read directly because the stored helper turns a missing key into '', and this check must tell
  // absent from empty.
  expect(await page.evaluate(() => localStorage.getItem('weixinToken'))).toBeNull()
})

test('a logged-in user changes the phone number and lands on the me tab', async ({ page, backend }) => {
  // Both keys start with the old number, so the checks at the end show that each was rewritten.
  await signIn(page, backend, 1001, { phone: '13800000001', mobile: '13800000001' })
  await page.goto('/#/pages/public/bind')
  const bind = page.locator(frame('pages/public/bind'))
  await bind.getByLabel('手机号', { exact: true }).fill('13600006666')
  await bind.getByRole('button', { name: '获取验证码' }).click()
  await expect(bind.getByRole('button', { name: /秒后重新获取$/ })).toBeDisabled()
  await bind.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
  await shot(page, 'accounts-bind')
  await bind.getByRole('button', { name: '立即换绑' }).click()
  await expect(page.locator(frame('pages/my/index'))).toBeVisible()
  expect(backend.db.users.get(1001).phone).toBe('13600006666')
  expect(await stored(page, 'mobile')).toBe('13600006666')
  expect(await stored(page, 'phone')).toBe('13600006666')
})

test('a logged-in user changes the password and the new one logs in', async ({ page, backend }) => {
  await signIn(page, backend, 1002)
  // an address opens above the entry tab, where the change goes back to
  await page.goto('/#/pages/public/pwd')
  const pwd = page.locator(frame('pages/public/pwd'))
  await pwd.getByLabel('旧密码', { exact: true }).fill('123456')
  await pwd.getByLabel('新密码', { exact: true }).fill('654321')
  await shot(page, 'accounts-pwd')
  await pwd.getByRole('button', { name: '修改密码' }).click()
  await expect(page.getByText('密码修改成功！下次请使用新密码登录！')).toBeVisible()
  await expect(page.locator(frame('pages/index/index'))).toBeVisible()
  // The new password is tried with a direct request, which leaves the page and its login state as
  // they are. The form option sends the fields URL-encoded, and the backend parses them into the
  // body.
  const reply = await page.request.post('/app/Login/loginApp', {
    form: { phone: '13800000002', password: '654321', openId: '' },
  })
  expect(await reply.json()).toMatchObject({ code: 0, user: { userId: 1002 } })
})

test('a reset sets a new password and opens the password login', async ({ page }) => {
  await page.goto('/#/pages/public/forgetPwd')
  const reset = page.locator(frame('pages/public/forgetPwd'))
  await field(page, frame('pages/public/forgetPwd'), '手机号').fill('13800000002')
  await reset.getByRole('button', { name: '获取验证码' }).click()
  await field(page, frame('pages/public/forgetPwd'), '验证码').fill(SMS_CODE)
  await field(page, frame('pages/public/forgetPwd'), '设置密码').fill('777777')
  await shot(page, 'accounts-forgetPwd')
  await reset.getByRole('button', { name: '立即找回' }).click()
  // The reset doesn't log in by itself: it ends on the password login, where the number and the
  // new password are entered to prove the change took effect.
  await expect(page.locator(LOGINPHONE)).toBeVisible()
  await field(page, LOGINPHONE, '账号').fill('13800000002')
  await field(page, LOGINPHONE, '密码').fill('777777')
  await page.locator(LOGINPHONE).getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator(frame('pages/my/index'))).toBeVisible()
})
