import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

// Settings, the information pages, help, feedback, the phone change and account deletion against
// the stand-in (backend/routes/82-settings.mjs): its user agreement holds a script and a picture
// with an onerror handler, which must never run.
const SMS_CODE = '246810'

const frame = (path: string) => `[data-page="${path}"]`
const ME = frame('pages/my/index')
const TAB = frame('pages/index/index')
const SETTINGS = frame('my/setting/index')
const HELP = frame('my/setting/feedbackIndex')
const ARTICLE = frame('my/setting/helpDetail')
const FEEDBACK = frame('my/feedback/index')

const at = (page: Page, path: string) => page.locator(frame(path))
/**
 * Dialogs and toasts are looked up on the whole page, not within a page's frame.
 */
const modal = (page: Page) => page.locator('.ui-modal')
const toast = (page: Page) => page.locator('.ui-toast__text')
const back = (page: Page, scope: string) => page.locator(scope).locator('button[aria-label="返回"]').first()
/**
 * Returns an empty string for a missing key, so a removed key and a stored empty string look the
 * same to the callers. Anything else stored must be valid JSON, or the parse throws.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? '' : JSON.parse(raw)
  }, key)
/**
 * Collects the marks that scripts in the texts would leave on window, so an empty list means none
 * ran. A full page load wipes window, so check before loading anew.
 */
const ran = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>
    return [w.__agreementScriptRan, w.__agreementPictureRan, w.__helpScriptRan].filter(Boolean)
  })

/** 设置管理 sits on the last page of the Me tab's menu. */
async function openSettings(page: Page) {
  const me = page.locator(ME)
  const entry = me.locator('[data-entry="设置管理"]')
  // Waits until the menu is drawn. The count of dots below does not wait, and taken too early it
  // would give 0 and skip the page change. Presence is enough here, as the entry may still be on a
  // menu page out of view.
  await expect(entry).toHaveCount(1)
  const dots = me.locator('[data-test="menu-dots"] button')
  const pages = await dots.count()
  // The number of dots is also the number of the last page: with two dots this presses 第2页. With
  // one page or no dots the entry needs no turning.
  if (pages > 1) await me.getByRole('button', { name: `第${pages}页` }).click()
  await entry.click()
  await expect(page.locator(SETTINGS)).toBeVisible()
  await pagesSettled(page)
}

const row = (page: Page, text: string) => page.locator(SETTINGS).locator(`[data-row="${text}"]`)

test('settings → the user agreement with its script kept out → back → logout onto a logged-out Me tab', async ({
  page,
  backend,
}) => {
  // Phone and zhiFuBao are two of the four keys that must read empty after the logout.
  await signIn(page, backend, 1001, { phone: '13800000001', zhiFuBao: 'linxiaoman@example.com' })
  await page.goto('/#/pages/my/index')
  await expect(page.locator(ME).locator('[data-test="name"]')).toHaveText('林小满')
  await openSettings(page)
  for (const text of ['意见反馈', '我的投诉', '注销账号', '消息通知', '个性化推荐'])
    await expect(row(page, text)).toBeVisible()
  await expect(page.locator(SETTINGS).getByRole('switch')).toHaveCount(2)
  await shot(page, 'settings')

  await row(page, '用户协议').click()
  const agreement = at(page, 'my/setting/xieyi')
  await expect(agreement.getByText('Taluvo用户服务协议')).toBeVisible()
  await expect(agreement.getByText('一、账号注册与使用')).toBeVisible()
  // Looks at the markup itself: neither a script element nor an onerror attribute may be left in
  // the page. The ran check below covers the other half, that nothing was executed.
  expect(await agreement.locator('script, [onerror]').count()).toBe(0)
  await pagesSettled(page)
  await shot(page, 'settings-agreement')
  // a link inside the text opens through the app's link router
  await agreement.getByText('查看《隐私政策》').click()
  await expect(at(page, 'my/setting/mimi').getByText('Taluvo隐私政策')).toBeVisible()
  expect(await ran(page)).toEqual([])
  await pagesSettled(page)
  // The policy lies over the agreement, which lies over settings, so the way back closes them in
  // that order, each by the button in its own frame.
  await back(page, frame('my/setting/mimi')).click()
  await pagesSettled(page)
  await back(page, frame('my/setting/xieyi')).click()
  await expect(page.locator(SETTINGS)).toBeVisible()
  await pagesSettled(page)

  await page.locator(SETTINGS).getByRole('button', { name: '退出登录' }).click()
  await expect(modal(page)).toContainText('确定退出登录吗？')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('退出成功！')
  await expect(page.locator(ME)).toBeVisible()
  await expect(page.locator(ME).locator('[data-test="login"]')).toHaveText('登录')
  await expect(page.locator(ME).locator('[data-entry="我的钱包"]')).toHaveCount(0)
  // The key is passed as the message, so a failure names the key that was left behind.
  for (const key of ['token', 'userId', 'phone', 'zhiFuBao']) expect(await stored(page, key), key).toBe('')
  expect(await ran(page)).toEqual([])
})

test("the login page's 《隐私政策》 opens the policy", async ({ page }) => {
  // Opened without signing in, so the policy has to be readable by a logged-out visitor.
  await page.goto('/#/pages/public/login')
  await at(page, 'pages/public/login').getByRole('button', { name: '《隐私政策》' }).click()
  const policy = at(page, 'my/setting/mimi')
  await expect(policy.getByText('Taluvo隐私政策')).toBeVisible()
  await expect(policy.getByText('一、我们收集的信息')).toBeVisible()
})

test('the help centre: a class opened, an answer read; 我要反馈 sends feedback and comes back', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/pages/my/index')
  await openSettings(page)
  await row(page, '帮助中心').click()
  const help = page.locator(HELP)
  // Everything about this class is looked up inside its own block, so a question of the same name
  // elsewhere would not be hit.
  const cls = help.locator('[data-class="活动与报名"]')
  await expect(cls.getByRole('button', { name: '活动与报名' })).toHaveAttribute('aria-expanded', 'false')
  await cls.getByRole('button', { name: '活动与报名' }).click()
  await expect(cls.getByRole('button', { name: '活动与报名' })).toHaveAttribute('aria-expanded', 'true')
  // The question holds & and =, which have a meaning of their own in a query string. The article's
  // title must still show it whole.
  await cls.getByRole('button', { name: '报名&退款：手续费=多少？' }).click()

  const article = page.locator(ARTICLE)
  await expect(article.locator('.page__title')).toHaveText('报名&退款：手续费=多少？')
  await expect(article.getByText('全额退回')).toBeVisible()
  expect(await ran(page)).toEqual([])
  await pagesSettled(page)
  await shot(page, 'settings-help-article')
  await back(page, ARTICLE).click()
  await pagesSettled(page)
  await shot(page, 'settings-help')

  await help.getByRole('button', { name: '我要反馈' }).click()
  const form = page.locator(FEEDBACK)
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '快速键入' }).click()
  await page.getByRole('button', { name: '偶发性崩溃' }).click()
  // The phrase picked from the quick list must land in the text box itself, since that is what
  // gets sent.
  await expect(form.getByRole('textbox', { name: '问题和意见' })).toHaveValue('偶发性崩溃')
  await form.getByLabel('QQ/邮箱').fill('10001')
  await pagesSettled(page)
  await shot(page, 'settings-feedback')
  // Remembers how many messages exist, so that the slice below yields only what this submit added.
  const before = backend.db.messages.length
  await form.getByRole('button', { name: '提交' }).click()
  await expect(toast(page)).toHaveText('反馈成功')
  await expect(help).toBeVisible()
  const [sent] = backend.db.messages.slice(before)
  // The contact typed into the form arrives as the message's title.
  expect(sent).toMatchObject({ state: 2, userId: 1001, title: '10001' })
  // The content is a JSON string inside the message, so it is parsed first. The score is 5
  // although the test touches no rating.
  expect(JSON.parse(sent.content)).toMatchObject({ imei: '', score: 5, content: '偶发性崩溃', contact: '10001' })
})

test('the phone change: a code to the new number, saved, back on the Me tab with the number stored', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001, { phone: '13800000001' })
  await page.goto('/#/my/setting/userphone')
  const form = at(page, 'my/setting/userphone')
  await form.getByLabel('手机号').fill('13900000009')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码发送成功请注意查收')
  // After sending, the button's label turns into a countdown. The pattern takes any number of
  // seconds, as the time passed is not fixed.
  await expect(form.getByRole('button', { name: /^\d+秒后重新获取$/ })).toBeDisabled()
  await form.getByLabel('验证码').fill(SMS_CODE)
  await shot(page, 'settings-phone-change')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(page.locator(ME)).toBeVisible()
  expect(backend.db.users.get(1001).phone).toBe('13900000009')
  // The number is kept under two keys, and both must follow the change.
  expect([await stored(page, 'phone'), await stored(page, 'mobile')]).toEqual(['13900000009', '13900000009'])
})

test('a freshly registered user requests deletion and lands logged out on the activities tab', async ({
  page,
  backend,
}) => {
  await page.goto('/#/pages/public/register')
  const reg = at(page, 'pages/public/register')
  // Labels match by substring unless exact is set, so a longer label containing the same words
  // would make the lookup ambiguous.
  await reg.getByLabel('用户名', { exact: true }).fill('晚风')
  await reg.getByLabel('手机号', { exact: true }).fill('13900001234')
  await reg.getByRole('button', { name: '获取验证码' }).click()
  await expect(toast(page)).toHaveText('验证码发送成功请注意查收')
  await reg.getByLabel('验证码', { exact: true }).fill(SMS_CODE)
  await reg.getByLabel('设置密码', { exact: true }).fill('abc123')
  await reg.getByRole('checkbox').click()
  await reg.getByRole('button', { name: '立即注册' }).click()
  await expect(page.locator(TAB)).toBeVisible()
  // Read while still logged in; it ties the deletion request at the end to this new user.
  const userId = await stored(page, 'userId')

  await page.locator(TAB).getByRole('navigation', { name: '底部导航' }).getByRole('button', { name: '我的' }).click()
  await expect(page.locator(ME).locator('[data-test="name"]')).toHaveText('晚风')
  await openSettings(page)
  await row(page, '注销账号').click()
  const deletion = at(page, 'my/setting/zhuxiao')
  await expect(deletion.getByText('很抱歉，我们在这里见面')).toBeVisible()
  await pagesSettled(page)
  await shot(page, 'settings-deletion')

  await deletion.getByRole('button', { name: '继续注销' }).click()
  await expect(modal(page)).toContainText('继续注销将在三日内清除完毕')
  // The page and the dialog both have a button with this label, so the second press is limited to
  // the dialog.
  await modal(page).getByRole('button', { name: '继续注销' }).click()
  await expect(toast(page)).toHaveText('申请成功！')
  await expect(page.locator(TAB)).toBeVisible()
  expect(await stored(page, 'token')).toBe('')
  // Takes the newest message, so nothing else may be added between the request and this check.
  expect(backend.db.messages.at(-1)).toMatchObject({
    state: 50,
    userId,
    title: '13900001234',
    phone: '13900001234',
    content: '我要注销账号！',
  })
})
