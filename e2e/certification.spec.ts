/*
 * Covers what a user must fill in before taking part: the profile asked for at sign-up, the phone
 * binding, the identity certification and the paid talent application. User 1002 is put into the
 * needed state through backend.db before signing in, and the outcome is checked both on the page
 * and in the same db. Certification status is changed from outside the browser, so the me page has
 * to be shown again before a tap can reflect it. showMe guards that order by waiting for the
 * status response each time.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const DETAIL = frame('pages/index/gameDetail')
const EDITOR = frame('pages/my/userInfo')

// seeded in the activities area: free and open to everyone
const FREE = { id: 1002, name: '宝石山日落徒步' }
/**
 * Resolved from this module's own location, so the path holds whatever directory the run starts
 * in.
 */
const AVATAR = fileURLToPath(new URL('../backend/static/feed/lake.svg', import.meta.url))

const toast = (page: Page) => page.getByRole('status')
const modal = (page: Page) => page.locator('.ui-modal')

test('a new user signs up, completes the profile the sign-up asks for, and signs up again', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1002)
  await page.goto(`/#/pages/index/gameDetail?activityId=${FREE.id}`)
  const detail = page.locator(DETAIL)
  const action = detail.locator('.gd-foot__action')
  await expect(detail.getByRole('heading', { name: FREE.name })).toBeVisible()
  await action.click()
  // The sign-up tap is stopped by the incomplete profile, and confirming the modal leads to the
  // editor. The same button is tapped again once the profile is saved.
  await expect(modal(page)).toContainText('请先去个人资料完善性别')
  await modal(page).getByRole('button', { name: '确定' }).click()

  const editor = page.locator(EDITOR)
  await expect(editor.getByText('个人相册展示')).toBeVisible()
  // The nickname is already filled in, so the avatar is the first gap the save can report.
  await expect(editor.getByPlaceholder('请填写昵称')).toHaveValue('新朋友')
  await pagesSettled(page)

  // the save names what is missing, first the avatar
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请设置你的头像')

  await editor.getByRole('button', { name: '更换头像' }).click()
  // The wait is set up before the click that opens the chooser and awaited after it. Started
  // later, it could miss the event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.ui-sheet').getByRole('button', { name: '从相册选择图片' }).click()
  await (await chooser).setFiles(AVATAR)
  // Waits for the picture to load before going on, since the stored avatar is checked after the
  // save.
  await expect(editor.locator('.ui-avatar .app-image--loaded')).toBeVisible()

  await editor.getByRole('button', { name: '男' }).click()
  // The choice only takes hold after this confirmation; aria-pressed is what shows it did.
  await expect(modal(page)).toContainText('性别一旦设置 后续无法修改')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(editor.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'true')

  // Tests both sides of the age limit: 17 is refused, 18 is saved.
  await editor.getByPlaceholder('请填写年龄').fill('17')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('很抱歉，您的年龄未满18岁，无法使用当前软件！')
  await editor.getByPlaceholder('请填写年龄').fill('18')
  await editor.getByRole('button', { name: '户外徒步' }).click()
  // Tapping an interest tag writes its text into the introduction, which is saved as content.
  await expect(editor.getByPlaceholder('请填写个人简介')).toHaveValue('户外徒步')
  await expect(toast(page)).toBeHidden()
  await shot(page, 'profile-editor')

  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(detail).toBeVisible()
  // toMatchObject compares types as well: the age typed into the field is stored as the string
  // '18', not a number. The phone is included to show that saving leaves it in place.
  expect(backend.db.users.get(1002)).toMatchObject({ sex: 1, age: '18', content: '户外徒步', phone: '13800000002' })
  expect(backend.db.users.get(1002).avatar).toMatch(/\/uploads\//)

  // the profile is complete: the sign-up goes through
  await action.click()
  const disclaimer = page.locator('.gd-ts')
  // Signing up takes two steps here: the disclaimer is ticked first, then agreed to.
  await disclaimer.getByText('同意并已阅读活动免责信息').click()
  await disclaimer.getByRole('button', { name: '同意并阅读' }).click()
  await expect(toast(page)).toHaveText('报名成功')
  await expect(action).toHaveText('查看报名')
})

test('a user without a phone number is led from the editor to the SMS-verified binding', async ({ page, backend }) => {
  // Changes the user in the map directly, and before sign-in, so that the session starts without a
  // phone number.
  Object.assign(backend.db.users.get(1002), { phone: '' })
  await signIn(page, backend, 1002)
  await page.goto('/#/pages/my/userInfo')
  const editor = page.locator(EDITOR)
  const bind = editor.locator('[data-test="bind-phone"]')
  await expect(bind).toBeVisible()
  await bind.click()
  await expect(page.locator(frame('pages/public/bind'))).toBeVisible()
})

// ------------------------------------------------------------------ from 我的

const ME = frame('pages/my/index')
const FORM = frame('my/renzheng/renzheng')
const TALENT = frame('my/renzheng/daren')
const ID = '11010519491231002X'
/**
 * The form of ID the page may show: the first three and last four characters stay, everything
 * between is starred.
 */
const MASKED = '110***********002X'
/**
 * The order matters: the talent test pairs these by index with the qualification, the front and
 * the back of the card.
 */
const PICTURES = ['board.svg', 'lake.svg', 'mountain.svg'].map((n) =>
  fileURLToPath(new URL(`../backend/static/feed/${n}`, import.meta.url)),
)

/** 1002 with everything the profile check and the 18-year rule ask for; still not an organiser. */
function completeProfile(backend: Parameters<typeof signIn>[1]) {
  Object.assign(backend.db.users.get(1002), { sex: 2, age: 24, avatar: '/demo/activities/avatar-3.svg' })
}

/** Opens 我的 and waits for the certification status it reads on every show. */
async function showMe(page: Page, open: () => Promise<unknown>) {
  // Listening starts before open() runs, because the response could arrive while open() is still
  // pending. Callers tap the activities entry next, and the modal they get depends on this status.
  const read = page.waitForResponse((r) => r.url().includes('/app/userCertification/queryInsert'))
  await open()
  await read
  await expect(page.locator(ME)).toBeVisible()
}

test('a non-organiser certifies from 活动管理; under review and after a rejection the form shows the number masked', async ({
  page,
  backend,
}) => {
  completeProfile(backend)
  await signIn(page, backend, 1002)
  await showMe(page, () => page.goto('/#/pages/my/index'))
  const me = page.locator(ME)
  await me.locator('[data-test="activities"]').click()
  await expect(modal(page)).toContainText('按照相关规定！组织者需要进行实名认证后才可发布活动！')
  await modal(page).getByRole('button', { name: '去认证' }).click()

  const form = page.locator(FORM)
  await expect(form.getByText('按照相关规定！活动组织者需要进行实名认证后才可发布！')).toBeVisible()
  await form.getByPlaceholder('请输入真实姓名').fill('王小明')
  // The same number without its final check character, 17 characters in place of 18, must be
  // refused; the full ID is entered after that.
  await form.getByPlaceholder('请输入身份证号码').fill('11010519491231002')
  await form.getByRole('button', { name: '提交认证' }).click()
  await expect(toast(page)).toHaveText('请输入正确的身份证号')
  await form.getByPlaceholder('请输入身份证号码').fill(ID)
  await expect(toast(page)).toBeHidden()
  await shot(page, 'certification-form')
  // A successful submit returns to the me page, so the click itself is what showMe has to wrap.
  await showMe(page, () => form.getByRole('button', { name: '提交认证' }).click())
  expect(backend.db.certifications.get(1002)).toMatchObject({ name: '王小明', idNumber: ID, remek: '' })

  // the platform takes it under review
  await fetch(`${backend.address}/__certification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 1002, status: 0 }),
  })
  await showMe(page, () => page.reload())
  await me.locator('[data-test="activities"]').click()
  await expect(modal(page)).toContainText('认证审核中，是否查看详情？')
  await modal(page).getByRole('button', { name: '查看详情' }).click()
  await expect(form.locator('[data-test="reviewing"]')).toHaveText('审核中')
  await expect(form.getByPlaceholder('请输入身份证号码')).toHaveValue(MASKED)
  await expect(form.getByPlaceholder('请输入身份证号码')).toHaveAttribute('readonly', '')
  await expect(form.getByRole('button', { name: '提交认证' })).toHaveCount(0)
  // Body text does not include the value of an input, so this covers the rest of the page while
  // the masked value check above covers the field.
  await expect(page.locator('body')).not.toContainText(ID)
  await pagesSettled(page)
  await shot(page, 'certification-reviewing')

  // rejected: the reason above the form, the number masked until retyped, the old reason sent again
  await fetch(`${backend.address}/__certification`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 1002, status: 2, remek: '姓名与证件号码不一致' }),
  })
  // Going back shows the me page, which reads the status anew, so no reload is needed this time.
  await showMe(page, () => page.locator('button[aria-label="返回"]').click())
  await me.locator('[data-test="activities"]').click()
  await expect(modal(page)).toContainText('认证被拒绝，请修改后重新提交')
  await modal(page).getByRole('button', { name: '去修改' }).click()
  await expect(form.locator('[data-test="reason"]')).toHaveText('姓名与证件号码不一致')
  await expect(form.getByPlaceholder('请输入身份证号码')).toHaveValue(MASKED)
  await pagesSettled(page)
  await shot(page, 'certification-rejected')
  // Only the name is retyped. The number field is left masked on purpose, to see what is submitted
  // for it.
  await form.getByPlaceholder('请输入真实姓名').fill('王晓明')
  await showMe(page, () => form.getByRole('button', { name: '提交认证' }).click())
  // The stored number is still the full ID, so the stars in the field did not overwrite it. The
  // status is back at 0, under review.
  expect(backend.db.certifications.get(1002)).toMatchObject({ name: '王晓明', idNumber: ID, status: 0 })
})

test('the talent chip: apply with the pictures, pay through the simulator, back once the backend confirms', async ({
  page,
  backend,
}) => {
  test.setTimeout(45_000)
  completeProfile(backend)
  // Delays the payment notice by 2.5 seconds, which leaves a gap between paying and confirmation
  // for the second tap. It has to be set before the payment starts.
  backend.db.payNoticeLagMs = 2500
  await signIn(page, backend, 1002)
  await showMe(page, () => page.goto('/#/pages/my/index'))
  const chip = page.locator(ME).locator('[data-mark="me-talent"]')
  // A string given to toHaveText must match the whole text, so this does not pass for 达人审核中, the
  // text expected at the end.
  await expect(chip).toHaveText('达人')
  await chip.click()

  const talent = page.locator(TALENT)
  await expect(talent.locator('[data-test="fee"]')).toHaveText('￥99')
  await talent.getByPlaceholder('请填写真实姓名').fill('王小明')
  await talent.getByPlaceholder('请填写证件号码').fill(ID)
  await talent.getByPlaceholder('请选择认证类型').click()
  const types = page.locator('.dr-sheet')
  await types.getByText('户外达人').click()
  await types.getByRole('button', { name: '确定' }).click()
  await expect(talent.getByPlaceholder('请选择认证类型')).toHaveValue('户外达人')
  // The index picks the picture for each slot. The pattern fixes only the start of the label,
  // because the part after the colon changes to 重新上传 once a picture is in; waiting for that keeps
  // the uploads one at a time.
  for (const [i, name] of ['资质证明', '身份证正面', '身份证反面'].entries()) {
    const chooser = page.waitForEvent('filechooser')
    await talent.getByRole('button', { name: new RegExp(`^${name}：`) }).click()
    await (await chooser).setFiles(PICTURES[i])
    await expect(talent.getByRole('button', { name: `${name}：重新上传` }).locator('.app-image--loaded')).toBeVisible()
  }
  const bar = talent.locator('.dr-bar')
  // Tapped first with the agreement unticked, which must bring the reminder and no payment popup.
  await bar.getByRole('button', { name: '认证并支付' }).click()
  await expect(toast(page)).toHaveText('同意并接受《用户认证缴纳协议》')
  await talent.getByRole('checkbox', { name: '同意并接受《达人认证缴纳协议》' }).click()
  await expect(toast(page)).toBeHidden()
  await shot(page, 'talent-form')
  await bar.getByRole('button', { name: '认证并支付' }).click()

  const popup = page.locator('.pay-popup')
  await expect(popup.getByText('选择支付方式')).toBeVisible()
  await expect(popup.locator('.pay-popup__row.is-chosen')).toContainText('微信')
  // Waits for the opening animation to end so that the screenshot shows the popup at rest.
  await expect(popup).not.toHaveClass(/enter-active/)
  await shot(page, 'talent-payment')
  // The application is stored before any money moves: payStatus is 0 here and 1 only after the
  // notice.
  expect(backend.db.talentApplies.get(1002)).toMatchObject({ payStatus: 0, typeName: '户外达人', idCard: ID })
  await popup.getByRole('button', { name: '确认支付' }).click()
  await expect(modal(page)).toContainText('微信支付：是否支付成功？')
  await modal(page).getByRole('button', { name: '支付成功' }).click()

  // the notice lags: the page keeps reading, and a second tap starts no second payment
  await bar.getByRole('button', { name: '认证并支付' }).click()
  await expect(toast(page)).toHaveText('支付结果确认中，请稍候')
  await expect(popup).toBeHidden()
  // The longer timeout makes room for the 2.5 second lag and the page's repeated reads.
  await expect(page.locator(ME)).toBeVisible({ timeout: 10_000 })
  await expect(chip).toHaveText('达人审核中')
  // A single order proves that the tap made during the lag started no second payment.
  expect(backend.db.talentPayOrders).toHaveLength(1)
  expect(backend.db.talentApplies.get(1002)).toMatchObject({ payStatus: 1, certificationStatus: 0 })
})
