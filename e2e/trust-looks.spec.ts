/*
 * Checks details of layout and wording in the editors, the account screens and the password page.
 * Where a look can be put in numbers, the tests measure boxes, text lines or picture sizes in the
 * page; elsewhere they read the text shown. Some inputs are made inside the page, such as paste
 * events and a camera-size picture, and one server answer is faked. Most tests end with a
 * screenshot from `look`, which goes to the running test's own output folder.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { openArticleEditor, openEditorWithText, pickFiles, screen } from './publish-helpers'

/** A phone-size picture of the screen, for a person to look at. */
const look = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test('the place dialogs keep their inputs inside', async ({ page, openApp, signInViaApi, context }) => {
  // Permission and position are set before the button is tapped, so the page gets its place
  // without a prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 })
  await openEditorWithText({ page, openApp, signInViaApi }, 'pages/creat/topic/topic', '去看演出')
  await screen(page, 'pages/creat/topic/topic').getByRole('button', { name: '所在位置' }).click()
  const dialog = page.locator('.van-dialog').filter({ hasText: '地点名称' })
  await expect(dialog).toBeVisible()
  // Only the sides are compared. A dialog at x 30, 315 wide, ends at 345; an input at x 54, 267
  // wide, ends at 321 and fits.
  const outer = (await dialog.boundingBox())!
  const input = (await dialog.locator('input').boundingBox())!
  expect(input.x).toBeGreaterThanOrEqual(outer.x)
  expect(input.x + input.width).toBeLessThanOrEqual(outer.x + outer.width)
  await look(page, 'place-dialog')
})

test('a long paste says it was cut, in a toast that fits its text', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  const { editor } = await openEditorWithText({ page, openApp, signInViaApi }, 'pages/creat/topic/topic', '')
  const box = editor.getByPlaceholder('输入要发布的内容')
  // The script below finds the text box through `document.activeElement`, so it must have the
  // focus first.
  await box.focus()
  // A paste event made by script inserts nothing on its own; whatever follows is the work of the
  // page's own handler. The text is 500 characters over the limit of 3000.
  await page.evaluate(() => {
    const area = document.activeElement as HTMLTextAreaElement
    const data = new DataTransfer()
    data.setData('text/plain', '长'.repeat(3500))
    area.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
  const toast = page.locator('.van-toast').filter({ hasText: '内容超过3000字，已截取前3000字' })
  await expect(toast).toBeVisible()
  // One line, or lines of even length: never a character alone on the last one.
  const lines = await toast.locator('.van-toast__text').evaluate((text) => {
    // The range yields a rectangle for each piece of laid-out text, and pieces on one line share a
    // top. Rounded tops of 300.2 and 300.4 count as one line; a further one at 320 would make two.
    const range = document.createRange()
    range.selectNodeContents(text)
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
  })
  expect(lines).toBe(1)
  await look(page, 'paste-cut-toast')
})

test('switch account marks the signed-in one', async ({ page, openApp, community }) => {
  const alice = community.accounts.find((account) => account.login === 'alice')!
  await openApp('pages/login/login')
  const login = screen(page, 'pages/login/login')
  await login.getByRole('checkbox', { name: '同意服务协议与隐私政策' }).click()
  await login.getByRole('button', { name: '账号登录' }).click()
  await login.getByPlaceholder('请输入账号').fill('alice')
  await login.getByPlaceholder('请输入密码').first().fill(alice.password)
  await login.getByRole('button', { name: '登陆', exact: true }).click()
  // Waits for the sign-in to finish, as the `goto` that follows could otherwise overtake it.
  await expect(login).toBeHidden()
  await page.goto('/h5/#/pages/mine/change/change')
  // The text assertions below accept a single match only, so a second account marked as current
  // would fail them too.
  const current = screen(page, 'pages/mine/change/change').locator('[aria-current="true"]')
  await expect(current).toContainText('登陆名：alice')
  await expect(current).toContainText('当前账号')
  await look(page, 'switch-account')
})

test('a picture over the limit keeps its reason on its tile and 重试 explains', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  const { editor } = await openEditorWithText(
    { page, openApp, signInViaApi },
    'pages/creat/topic/topic',
    '返图',
  )
  const reason = '上传文件过大，单个文件不能超过 39 MB'
  let sent = 0
  await page.route('**/wp-json/mp/v2/media**', (route) => {
    // Only a POST is counted and refused; other requests to the media address go on to the server.
    if (route.request().method() !== 'POST') return route.continue()
    sent++
    return route.fulfill({
      status: 413,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'rest_upload_too_large', message: reason, data: { status: 413 } }),
    })
  })
  // Eight bytes are enough, because the refusal comes from the answer made above and not from the
  // file's size.
  const picture = { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') }
  await pickFiles(page, () => editor.locator('button.add').click(), [picture])
  const tile = editor.locator('[data-test="picture-upload"]')
  await expect(tile).toContainText(reason)
  await tile.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: `${reason}，请删除后换一个文件` })).toBeVisible()
  // Still 1 after 重试: the tap explained the refusal and did not send the file again.
  expect(sent).toBe(1)
  await look(page, 'upload-tile-reason')
})

test("a camera's large picture is sent redrawn to 2560 px", async ({ page, openApp, signInViaApi }) => {
  const { editor } = await openEditorWithText(
    { page, openApp, signInViaApi },
    'pages/creat/topic/topic',
    '原图',
  )
  // A 4000 × 3000 picture, as a phone camera takes it.
  const original = await page.evaluate(async () => {
    // The picture is drawn in the page, so no large file has to be kept with the tests.
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const g = canvas.getContext('2d')!
    const sky = g.createLinearGradient(0, 0, 4000, 3000)
    sky.addColorStop(0, '#1e88e5')
    sky.addColorStop(1, '#ffb300')
    g.fillStyle = sky
    g.fillRect(0, 0, 4000, 3000)
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg', 0.92))
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let text = ''
    // `btoa` takes text whose characters each stand for one byte. Building it in a loop avoids
    // passing a whole picture's bytes as arguments of one call. Base64 is used because `evaluate`
    // can hand back a string but not a `Blob`.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  await pickFiles(page, () => editor.locator('button.add').click(), [
    { name: 'camera.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(original, 'base64') },
  ])
  const shown = editor.locator('.picture-grid img.picture')
  // The longer wait leaves time for redrawing and uploading a picture of this size.
  await expect(shown).toHaveCount(1, { timeout: 15_000 })
  // The longer side goes from 4000 to 2560, a factor of 0.64, so the height must be 3000 × 0.64 =
  // 1920. The width is polled because it reads 0 until the image has loaded; after that the height
  // can be read once.
  await expect.poll(() => shown.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2560)
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1920)
})

test('a pasted script leaves nothing visible in the article', async ({ page, openApp, signInViaApi }) => {
  const { area } = await openArticleEditor({ page, openApp, signInViaApi })
  await page.evaluate(() => {
    const data = new DataTransfer()
    data.setData('text/html', '<p>开头</p><script>alert(3)</script><p>结尾</p>')
    document
      .querySelector('.ql-editor')!
      .dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  })
  // Waiting for the last paragraph first shows that the paste was taken in; otherwise the check
  // after it would pass on an empty article.
  await expect(area).toContainText('结尾')
  await expect(area).not.toContainText('alert(3)')
})

test('the article editor keeps its top bar while the text scrolls', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  const { editor } = await openArticleEditor({ page, openApp, signInViaApi })
  // Keys go to whatever has the focus, which must be the article text here. Forty new lines push
  // the last one far down, so the editor has to scroll.
  for (let line = 0; line < 40; line++) await page.keyboard.press('Enter')
  await page.keyboard.type('最后一行')
  const back = editor.getByRole('button', { name: '返回' })
  await expect(back).toBeInViewport()
  // Nothing lies over it: a tap there reaches the back button.
  const box = (await back.boundingBox())!
  // Being in the viewport doesn't rule out being covered, so the topmost element at the button's
  // centre is asked for. `closest` accepts an icon inside the button as well.
  const onTop = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[aria-label="返回"]'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  expect(onTop).toBe(true)
  await look(page, 'article-editor-scrolled')
})

test('the password page leads back to the web edition', async ({ page }) => {
  // A key that matches nothing brings up the expired-link state, whose link must lead to the
  // sign-in screen.
  await page.goto('/account/password?key=no-such-key')
  await expect(page.getByRole('heading', { name: '链接已失效' })).toBeVisible()
  await page.getByRole('link', { name: '返回网页版登录' }).click()
  await expect(page.locator('section[data-route="pages/login/login"]')).toBeVisible()
  // Goes back so that the picture shows the password page and not the sign-in screen.
  await page.goBack()
  await look(page, 'password-page')
})

test('the nickname counter counts an emoji as one', async ({ page, openApp, signInViaApi }) => {
  await signInViaApi('alice')
  await openApp('pages/mine/editme/editme')
  const form = screen(page, 'pages/mine/editme/editme')
  // The thumb and its skin tone are two code points and four UTF-16 units. Counted by `length` the
  // name would be 6, by code points 4; as a reader sees it, 2 + 1 = 3.
  await form.getByPlaceholder('请输入昵称').fill('阿澈👍🏽')
  await expect(form.getByText('（3/20）')).toBeVisible()
  await look(page, 'nickname-counter')
})

test('recording shows how long it runs', async ({ page, openApp, signInViaApi, context }) => {
  // Granted before recording starts, so no permission prompt stands in the way.
  await context.grantPermissions(['microphone'])
  const { editor } = await openEditorWithText(
    { page, openApp, signInViaApi },
    'pages/creat/voice/voice',
    '录一段',
  )
  await editor.getByRole('button', { name: '开始录制' }).click()
  // The assertion retries until the text matches, so it waits out the first second of the
  // recording.
  await expect(editor.getByRole('timer')).toHaveText('00:01')
  await look(page, 'recording-elapsed')
  await editor.getByRole('button', { name: '结束录制' }).click()
  // 重新录制 appears only once the recording has been wrapped up, hence the longer wait. Tapping it
  // must lead back to the starting state.
  await expect(editor.getByRole('button', { name: '重新录制' })).toBeVisible({ timeout: 10_000 })
  await editor.getByRole('button', { name: '重新录制' }).click()
  await expect(editor.getByRole('button', { name: '开始录制' })).toBeVisible()
})
