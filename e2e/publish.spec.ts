/*
 * Drives activity publishing in a real browser and checks results both on the rendered pages and
 * in the records of `backend.db`. A test signs in, seeds the stored configuration where the editor
 * is used, and only then navigates, so the page finds both when it loads. From there the flow
 * moves between the editor and the publisher centre, which stays usable once the editor has
 * closed. Expected numbers, such as five publishes left or six cards, come from the seeded data,
 * so a change to the seed has to be carried over here.
 */
import { test, expect, pagesSettled, pngPicture, shot, seedStorage, signIn } from './fixtures'

/**
 * Lookups are scoped to one page's frame because the same wording turns up on several pages: 修改活动
 * is a button on a centre card and also the editor's heading.
 */
const frame = (path: string) => `[data-page="${path}"]`
const EDITOR = frame('my/publish/editor')
const CENTRE = frame('package/pages/huodong/index')

/** A small gradient picture. */
const gradientPng = (w = 160, h = 120) =>
  pngPicture(w, h, (x, y) => [255, 120 + Math.round((x / w) * 100), 90 + Math.round((y / h) * 120)])

// Applies to all tests below. The place sheet's 使用当前位置并确定 asks the browser for a position, which
// fails without the permission. The point lies in Hangzhou, in line with the 杭州市 expected in the
// saved record.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] })

// The order of the steps matters: the category is picked before the picture is added, since its
// template brings pictures of its own, and the missing tick is tried only when all else is filled,
// so that the tick is what the refusal is about.
test('an organiser fills the editor, uploads a picture, publishes and finds it awaiting review', async ({
  page,
  backend,
}) => {
  // The name is set here because the publisher centre is later expected to greet the organiser
  // with it.
  await signIn(page, backend, 1001, { userName: '林小满' })
  // the configuration copies the editor reads, as the start-up stores them
  await seedStorage(page, { XCXIsSelect: '是', userBmf: '是', minHdMoney: '1', releaseMaxNum: '50' })
  await page.goto('/#/my/publish/editor')
  const editor = page.locator(EDITOR)
  await expect(editor.getByRole('button', { name: '立即发布' })).toBeVisible()

  await editor.getByPlaceholder('请输入活动标题').fill('周末湖边飞盘局')

  await editor.getByRole('button', { name: '关联圈子' }).click()
  const circles = page.locator('.circles')
  await expect(circles.getByText('圈子列表')).toBeVisible()
  await expect(circles.getByText('128位搭子已加入')).toBeVisible()
  // `toBeInViewport` is stricter than `toBeVisible`, which also passes for an element scrolled off
  // the screen. The second circle has to be on screen without scrolling.
  await expect(circles.getByText('城市夜跑团')).toBeInViewport()
  await shot(page, 'publish-circles')
  await circles.getByRole('button', { name: /西湖徒步搭子/ }).click()
  // Waits for the sheet to go, as it would otherwise cover the editor button tapped next.
  await expect(circles).toBeHidden()
  await expect(editor.locator('.ed-chip', { hasText: '西湖徒步搭子' })).toBeVisible()

  await editor.getByRole('button', { name: '活动类型' }).click()
  await page.locator('.van-picker').getByText('户外').click()
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await expect(editor.locator('.ed-chip', { hasText: '户外' })).toBeVisible()
  // the category's template fills the rules and the pictures
  await expect(editor.getByPlaceholder('请您具体描述一下活动规则')).toHaveValue(/户外活动规则/)

  await editor.getByRole('button', { name: '见面地点' }).click()
  const place = page.locator('.place')
  await place.getByPlaceholder('如：湖滨银泰 in77').fill('太子湾公园南门')
  // A ratio of 1 demands the whole button on screen, so a sheet that cuts off its lower edge fails
  // here, although a click would have scrolled to it.
  await expect(place.getByRole('button', { name: '使用当前位置并确定' })).toBeInViewport({ ratio: 1 })
  await shot(page, 'publish-place')
  await place.getByRole('button', { name: '使用当前位置并确定' }).click()
  await expect(editor.locator('.ed-chip', { hasText: '太子湾公园南门' })).toBeVisible()

  // one more detail picture from the album, stored by the upload endpoint
  const chooser = page.waitForEvent('filechooser')
  // The wait for the file chooser is started before this click and awaited after it. Awaiting it
  // first would hang, and starting it after the click could miss the event.
  await editor.getByRole('button', { name: '添加展示图' }).click()
  await (await chooser).setFiles({ name: 'frisbee.png', mimeType: 'image/png', buffer: gradientPng() })
  // Matching `/uploads/` in the address tells the new picture from those the template put there,
  // so the count is 1 however many the template brings.
  const uploaded = editor.locator('.ed-pic img[src*="/uploads/"]')
  await expect(uploaded).toHaveCount(1)
  // 160 is the default width of `gradientPng`. An image that fails to load or decode reports 0, so
  // this proves that the stored file comes back intact.
  expect(await uploaded.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160)
  // The editor scrolls inside its own `.page__scroll` element, so scrolling the window would not
  // bring its top into the screenshot.
  await editor.locator('.page__scroll').evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'publish-editor-top')

  // Both pickers are confirmed with the value they offer. That value may depend on the current
  // time, so only the shape of the start time is checked, not the date itself.
  await editor.getByPlaceholder('请选择报名截止时间').click()
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await editor.getByPlaceholder('请选择活动开始时间').click()
  await page.locator('.van-picker').getByRole('button', { name: '确定' }).click()
  await expect(editor.getByPlaceholder('请选择活动开始时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)

  await editor.getByPlaceholder('请输入联系电话').fill('13800000001')
  await editor.getByPlaceholder('请输入活动人数').fill('12')
  await editor.getByPlaceholder('请输入活动费用').fill('25')
  // Closing popups may still be fading out; waiting until none is visible keeps them out of the
  // screenshot.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  await shot(page, 'publish-editor-filled')

  // a save without the tick is refused, and keeps what was typed
  await editor.getByRole('button', { name: '立即发布' }).click()
  await expect(page.getByRole('status')).toHaveText('请先阅读并同意《发布协议》')
  await editor.getByText('阅读并同意').click()
  // taps within 500 ms of the last one are ignored, so tap again until the confirmation opens
  const dialog = page.getByRole('dialog')
  // An ignored tap opens no dialog, so the short 300 ms check fails quickly and `toPass` runs the
  // callback again with a new tap. Without that limit one ignored tap would use up the full
  // default wait. `toPass` has no time limit of its own by default and ends at the latest with the
  // test's timeout.
  await expect(async () => {
    await editor.getByRole('button', { name: '立即发布' }).click()
    await expect(dialog).toContainText('确认创建活动吗？', { timeout: 300 })
  }).toPass()
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('status')).toHaveText('创建成功')

  const centre = page.locator(CENTRE)
  await expect(centre).toBeVisible()
  // A count of 0 means the editor has left the DOM, which is more than being hidden behind the
  // centre.
  await expect(page.locator(EDITOR)).toHaveCount(0)
  await expect(centre.getByText('林小满')).toBeVisible()
  await centre.getByRole('button', { name: '待审核' }).click()
  const card = centre.locator('.hd-card', { hasText: '周末湖边飞盘局' })
  await expect(card).toBeVisible()
  await expect(card.locator('.hd-card__badge')).toHaveText('待审核')
  await expect(card).toContainText('太子湾公园南门')
  await expect(card).toContainText('25元')
  await expect(card.getByRole('button', { name: '取消活动' })).toBeVisible()
  await expect(card.getByRole('button', { name: '修改活动' })).toBeVisible()
  // the publish used one count
  await expect(centre.locator('.hd-stat__value').first()).toHaveText('4次')

  // Read straight from the backend without polling, which is sound here because the success
  // message and the card have already shown that the save is done.
  const saved = backend.db.activities.find((a: { activityName: string }) => a.activityName === '周末湖边飞盘局')
  // `toMatchObject` compares just the listed fields. The typed strings '12' and '25' must be
  // stored as numbers, and status 7 is the state the card shows as 待审核.
  expect(saved).toMatchObject({
    userId: 1001,
    status: 7,
    groupPlanName: '西湖徒步搭子',
    activityCity: '杭州市',
    activityGirl: 12,
    price: 25,
  })
  // The editor shows minutes only, so the saved value must have gained `:00` as its seconds:
  // `2030-01-02 19:00` is stored as `2030-01-02 19:00:00`.
  expect(saved.activityDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/)
  expect(saved.activityDetailsImg).toContain('/uploads/')
  await shot(page, 'publish-centre-review')
})

test('the publisher centre lists every state with its buttons; a cancel moves the card to 已取消', async ({
  page,
  backend,
}) => {
  await signIn(page, backend, 1001)
  await page.goto('/#/package/pages/huodong/index')
  const centre = page.locator(CENTRE)
  await expect(centre.locator('.hd-card')).toHaveCount(6)
  await expect(centre.getByText('￥268.5')).toBeVisible()
  await shot(page, 'publish-centre')

  const refused = centre.locator('.hd-card', { hasText: '湖边草坪野餐' })
  await expect(refused.locator('.hd-card__refusal')).toHaveText('拒绝理由：活动地点描述不清，请补充具体集合位置')
  const running = centre.locator('.hd-card', { hasText: '龙井村茶园徒步' })
  // With an array, `toHaveText` checks the number of buttons, their order and their full texts, so
  // an extra button on a running activity fails too.
  await expect(running.getByRole('button')).toHaveText(['活动相册', '活动详情'])

  // scrolled down, the bar turns white and the status strip sticks below it
  await page.mouse.move(187, 600)
  // The wheel event goes to whatever lies under the pointer, which is why the mouse is first moved
  // over the list.
  await page.mouse.wheel(0, 500)
  await expect(centre.locator('.fade-bar')).toHaveClass(/fade-bar--solid/)
  await expect(centre.locator('.fade-bar')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(centre.locator('.hd-tabs')).toBeInViewport()
  await shot(page, 'publish-centre-scrolled')

  // The locator is looked up anew on each use and filters by title, not by state. It therefore
  // still finds this card after the badge and the buttons have changed.
  const waiting = centre.locator('.hd-card', { hasText: '周日剧本杀·雾都疑案' })
  await waiting.getByRole('button', { name: '取消活动' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('status')).toHaveText('已取消')
  await expect(waiting.locator('.hd-card__badge')).toHaveText('已取消')
  await expect(waiting.getByRole('button')).toHaveText(['删除活动', '修改活动', '活动详情'])

  await centre.getByRole('button', { name: '已取消' }).click()
  // The card just cancelled joins one that was cancelled from the start, making 2; deleting it
  // leaves 1.
  await expect(centre.locator('.hd-card')).toHaveCount(2)
  await waiting.getByRole('button', { name: '删除活动' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('status')).toHaveText('已删除')
  await expect(centre.locator('.hd-card')).toHaveCount(1)
})

test('a refused activity is edited from the publisher centre and goes back to review', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await seedStorage(page, { XCXIsSelect: '是', userBmf: '是', minHdMoney: '1', releaseMaxNum: '50' })
  await page.goto('/#/package/pages/huodong/index')
  const centre = page.locator(CENTRE)
  await centre.getByRole('button', { name: '已拒绝' }).click()
  const refused = centre.locator('.hd-card', { hasText: '湖边草坪野餐' })
  await refused.getByRole('button', { name: '修改活动' }).click()

  const editor = page.locator(EDITOR)
  await expect(editor.getByRole('heading', { name: '修改活动' })).toBeVisible()
  const title = editor.getByPlaceholder('请输入活动标题')
  await expect(title).toHaveValue('湖边草坪野餐')
  // The date is left open while the time is fixed at 19:00, so the same time can be looked for in
  // the record after saving.
  await expect(editor.getByPlaceholder('请选择活动开始时间')).toHaveValue(/^\d{4}-\d{2}-\d{2} 19:00$/)
  await expect(editor.locator('.ed-chip', { hasText: '美食' })).toBeVisible()
  // `fill` replaces the whole title. The new one still contains the old, so later steps search for
  // the full new title.
  await title.fill('湖边草坪野餐·南门集合')
  await editor.getByText('阅读并同意').click()
  await editor.getByRole('button', { name: '立即修改' }).click()
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('确认修改活动吗？')
  await dialog.getByRole('button', { name: '确认' }).click()
  await expect(page.getByRole('status')).toHaveText('修改成功')

  await expect(page.locator(EDITOR)).toHaveCount(0)
  await centre.getByRole('button', { name: '待审核' }).click()
  const card = centre.locator('.hd-card', { hasText: '湖边草坪野餐·南门集合' })
  await expect(card.locator('.hd-card__badge')).toHaveText('待审核')
  // A resubmitted activity must no longer show the reason for its earlier refusal.
  await expect(card.locator('.hd-card__refusal')).toHaveCount(0)
  const saved = backend.db.activities.find((a: { activityName: string }) => a.activityName === '湖边草坪野餐·南门集合')
  // The start time was not touched in the editor, so 19:00 must survive loading and saving, with
  // seconds added.
  expect(saved.activityDate).toMatch(/ 19:00:00$/)
  // The user data under `userEntity` must not be written into the activity record by an edit.
  expect(saved).not.toHaveProperty('userEntity')
})

test('without publish counts the tile offers the purchase', async ({ page, backend }) => {
  await signIn(page, backend, 1002)
  await page.goto('/#/package/pages/huodong/index')
  const centre = page.locator(CENTRE)
  await expect(centre.getByText('暂无活动')).toBeVisible()
  // This user has neither activities nor publishes left, so the tile leads to the purchase prompt
  // where it would otherwise open the editor.
  await expect(centre.locator('.hd-stat__value').first()).toHaveText('0次')
  await centre.getByRole('button', { name: /发布活动/ }).click()
  const popup = centre.locator('.hd-popup')
  await expect(popup.getByText('发布次数不足，请先去获取发布次数')).toBeVisible()
  // An element counts as visible while it is still fading in. Waiting for full opacity of the
  // popup and its overlay, then for the picture, makes the screenshot repeatable.
  await expect(popup).toHaveCSS('opacity', '1')
  await expect(centre.locator('.van-overlay')).toHaveCSS('opacity', '1')
  await expect(popup.locator('.count__pic')).toHaveJSProperty('complete', true)
  await shot(page, 'publish-centre-no-counts')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page.locator(frame('my/wallet/payNumber'))).toBeVisible()
})

test('editing a cat-and-mouse activity shows its game block as the record holds it', async ({ page, backend }) => {
  // The record is found by type and status, and its owner is the one who signs in, so the test
  // depends on no fixed activity id.
  const game = backend.db.activities.find(
    (a: { activityType: number; status: number }) => a.activityType === 1 && a.status === 7,
  )
  await signIn(page, backend, game.userId)
  await seedStorage(page, { XCXIsSelect: '是', userBmf: '是', minHdMoney: '1', releaseMaxNum: '50' })
  // Stored before navigation so that it is in place when the editor opens.
  backend.db.certifications.set(game.userId, { userId: game.userId, status: 1 })
  await page.goto(`/#/my/publish/editor?activityId=${game.activityId}&title=修改活动`)
  const editor = page.locator(EDITOR)
  await expect(editor.getByPlaceholder('请输入活动标题')).toHaveValue(game.activityName)
  const skills = editor.locator('.ed-skill--on')
  // The array fixes the number and order of the chosen skills. Each pattern is anchored at the
  // start only, so more text may follow the name.
  await expect(skills).toHaveText([/^礼物鼠/, /^零食鼠/, /^生命鼠/, /^随机身份/])
  await expect(editor.getByPlaceholder('请输入随机身份转变时间')).toHaveValue('30')
  await editor.getByPlaceholder('请输入猫数量').scrollIntoViewIfNeeded()
  await shot(page, 'publish-editor-game')

  // the meeting place of a game offers the address sheet, whose pages are not part of the app
  await editor.locator('.page__scroll').evaluate((el) => el.scrollTo(0, 0))
  await editor.locator('.ed-chip', { hasText: game.activityAddress }).click()
  await expect(page.getByText('请选择类型')).toBeVisible()
  await page.getByRole('button', { name: '官方地址' }).click()
  // Choosing the official address must leave the user on the editor, not on an empty page.
  await expect(editor).toBeVisible()
})

test('a contact phone pasted with spaces or dashes keeps all its digits', async ({ page, backend }) => {
  await signIn(page, backend, 1001)
  await seedStorage(page, { XCXIsSelect: '是' })
  await page.goto('/#/my/publish/editor')
  const phone = page.locator(EDITOR).getByPlaceholder('请输入联系电话')
  // Separators have to go before the length is cut. '138 0000 0001' has 13 characters; cut to 11
  // first, it would lose its last two digits. The third sample has 13 digits and keeps its first
  // 11.
  for (const pasted of ['138 0000 0001', '138-0000-0001', '1380000000199']) {
    await phone.fill(pasted)
    await expect(phone).toHaveValue('13800000001')
  }
})

test.describe('on a wide window', () => {
  // The wide viewport holds for this block only; the tests above keep the configured size.
  test.use({ viewport: { width: 1280, height: 800 } })

  test('the editor keeps its submit bar and sheets to the app column, and a double tap on the tile opens one editor', async ({
    page,
    backend,
  }) => {
    await signIn(page, backend, 1001)
    await seedStorage(page, { XCXIsSelect: '是', userBmf: '是', minHdMoney: '1', releaseMaxNum: '50' })
    await page.goto('/#/package/pages/huodong/index')
    const centre = page.locator(CENTRE)
    // Waits for the count to load before tapping, since the tile acts on it: with publishes left
    // it opens the editor, with none the purchase prompt.
    await expect(centre.locator('.hd-stat__value').first()).toHaveText('5次')
    await centre.getByRole('button', { name: /发布活动/ }).dblclick()
    const editor = page.locator(EDITOR)
    await expect(editor).toBeVisible()
    await expect(page.locator(EDITOR)).toHaveCount(1)
    // The boxes below are measured once, without retries, so a page still sliding in would give
    // wrong positions.
    await pagesSettled(page)

    const column = await editor.boundingBox()
    const bar = await editor.locator('.ed-submit').boundingBox()
    // `boundingBox` returns null for an element that is not visible; checking both here justifies
    // the `!` in the lines that follow.
    expect(column && bar).toBeTruthy()
    expect(column!.width).toBeLessThanOrEqual(480)
    // One pixel of slack absorbs fractional layout positions. Only the horizontal edges are
    // compared: a column from 400 to 880 allows a bar from 399 to 881.
    expect(bar!.x).toBeGreaterThanOrEqual(column!.x - 1)
    expect(bar!.x + bar!.width).toBeLessThanOrEqual(column!.x + column!.width + 1)
    await shot(page, 'publish-editor-wide')

    // and so do its sheets
    const within = async (sheet: ReturnType<typeof page.locator>) => {
      // The visibility check waits for the sheet, whose box is then read once and compared with
      // the editor column measured earlier.
      await expect(sheet).toBeVisible()
      const box = await sheet.boundingBox()
      expect(box!.x).toBeGreaterThanOrEqual(column!.x - 1)
      expect(box!.x + box!.width).toBeLessThanOrEqual(column!.x + column!.width + 1)
    }
    await editor.getByRole('button', { name: '关联圈子' }).click()
    await within(page.locator('.circles'))
    await page.locator('.circles .van-popup__close-icon').click()
    // The first sheet must be gone before the next field is tapped, or it would take the click.
    await expect(page.locator('.circles')).toBeHidden()
    await editor.getByPlaceholder('请选择报名截止时间').click()
    await within(page.locator('.dt-sheet'))
  })
})
