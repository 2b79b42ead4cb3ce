import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { test, expect, pagesSettled, shot, signIn } from './fixtures'

const frame = (path: string) => `[data-page="${path}"]`
const DETAIL = frame('pages/index/gameDetail')
const EDITOR = frame('pages/my/userInfo')

// seeded in the activities area: free and open to everyone
const FREE = { id: 1002, name: '宝石山日落徒步' }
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
  await expect(modal(page)).toContainText('请先去个人资料完善性别')
  await modal(page).getByRole('button', { name: '确定' }).click()

  const editor = page.locator(EDITOR)
  await expect(editor.getByText('个人相册展示')).toBeVisible()
  await expect(editor.getByPlaceholder('请填写昵称')).toHaveValue('新朋友')
  await pagesSettled(page)

  // the save names what is missing, first the avatar
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('请设置你的头像')

  await editor.getByRole('button', { name: '更换头像' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.ui-sheet').getByRole('button', { name: '从相册选择图片' }).click()
  await (await chooser).setFiles(AVATAR)
  await expect(editor.locator('.ui-avatar .app-image--loaded')).toBeVisible()

  await editor.getByRole('button', { name: '男' }).click()
  await expect(modal(page)).toContainText('性别一旦设置 后续无法修改')
  await modal(page).getByRole('button', { name: '确定' }).click()
  await expect(editor.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'true')

  await editor.getByPlaceholder('请填写年龄').fill('17')
  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('很抱歉，您的年龄未满18岁，无法使用当前软件！')
  await editor.getByPlaceholder('请填写年龄').fill('18')
  await editor.getByRole('button', { name: '户外徒步' }).click()
  await expect(editor.getByPlaceholder('请填写个人简介')).toHaveValue('户外徒步')
  await expect(toast(page)).toBeHidden()
  await shot(page, 'profile-editor')

  await editor.getByRole('button', { name: '保存' }).click()
  await expect(toast(page)).toHaveText('保存成功')
  await expect(detail).toBeVisible()
  expect(backend.db.users.get(1002)).toMatchObject({ sex: 1, age: '18', content: '户外徒步', phone: '13800000002' })
  expect(backend.db.users.get(1002).avatar).toMatch(/\/uploads\//)

  // the profile is complete: the sign-up goes through
  await action.click()
  const disclaimer = page.locator('.gd-ts')
  await disclaimer.getByText('同意并已阅读活动免责信息').click()
  await disclaimer.getByRole('button', { name: '同意并阅读' }).click()
  await expect(toast(page)).toHaveText('报名成功')
  await expect(action).toHaveText('查看报名')
})

test('a user without a phone number is led from the editor to the SMS-verified binding', async ({ page, backend }) => {
  Object.assign(backend.db.users.get(1002), { phone: '' })
  await signIn(page, backend, 1002)
  await page.goto('/#/pages/my/userInfo')
  const editor = page.locator(EDITOR)
  const bind = editor.locator('[data-test="bind-phone"]')
  await expect(bind).toBeVisible()
  await bind.click()
  await expect(page.locator(frame('pages/public/bind'))).toBeVisible()
})
