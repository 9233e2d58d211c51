/*
 * Takes pictures, a video and a recording through upload in the topic, video, article and voice
 * editors, with refusals by the real server and refusals staged by `holdNextUpload`. A refused
 * upload must leave a failed tile that can be sent again or deleted, keep what the member wrote
 * and not open the sign-in screen. The staged kind holds a request open, which gives a test time
 * to see the progress before it lets the refusal out. The large video goes to the server unheld
 * and is checked there by its size.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import {
  chooseCircle,
  openEditorWithText,
  pickFiles,
  pictures,
  seedFile,
  publishedTopic,
  screen,
} from './publish-helpers'
import { shot } from './shots'

const LOGIN = 'pages/login/login'

test('a picture the server refuses says why, keeps its tile and leaves the member on the editor', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  const route = 'pages/creat/topic/topic'
  const { editor } = await openEditorWithText({ page, openApp, signInViaApi }, route, '今天的开箱')
  const [good] = await pictures(page, ['#43a047'])
  // Name and type claim a PNG while the bytes are plain text, so the refusal has to come from
  // looking at the content.
  const notAPicture = { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text') }
  // The good picture goes first, which makes it number 1 and lets the checks below tell it from
  // the refused one.
  await pickFiles(page, () => editor.getByRole('button', { name: '添加图片' }).click(), [good, notAPicture])

  await expect(page.locator('.van-toast').getByText('不支持的文件类型')).toBeVisible()
  const failed = editor.locator('[data-test="picture-upload"]')
  await expect(failed).toHaveCount(1)
  await expect(failed).toContainText('上传失败')
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(editor.getByRole('img', { name: '第1张图片' })).toBeVisible()
  // The failed tile draws no preview, as these bytes can't be shown as a picture.
  await expect(failed.locator('img')).toHaveCount(0)
  await shot(page, 'refused-picture')
  // A refused file must not be taken for a lost sign-in, which would drive the member away from an
  // unfinished text.
  await expect(screen(page, LOGIN)).toHaveCount(0)
  await expect(editor).toBeVisible()
  await expect(editor.getByPlaceholder('输入要发布的内容')).toHaveValue('今天的开箱')

  await failed.getByRole('button', { name: '删除' }).click()
  await expect(failed).toHaveCount(0)
  // Deleting the failed tile must leave the good picture in place as number 1, with no number 2
  // left over.
  await expect(editor.getByRole('img', { name: '第1张图片' })).toBeVisible()
  await expect(editor.getByRole('img', { name: '第2张图片' })).toHaveCount(0)
})

test('a 25 MB video goes up and its topic publishes', async ({ page, openApp, signInViaApi, api }) => {
  const route = 'pages/creat/video/video'
  const { member, editor } = await openEditorWithText(
    { page, openApp, signInViaApi },
    route,
    '一段二十五兆的视频',
  )
  // The seeded clip with padding after its last box: a player and the server's sniffing both still read it.
  const clip = readFileSync('server/seed/files/clip.mp4')
  // 26,214,400 bytes. The padding is this minus the clip's own length, so the file has exactly
  // this size whatever the clip measures, provided the clip is smaller; a negative length makes
  // `Buffer.alloc` throw.
  const size = 25 * 1024 * 1024
  const video = {
    name: 'long-clip.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.concat([clip, Buffer.alloc(size - clip.length)]),
  }
  // Started before the file is picked, since picking it sets off the upload. The method is checked
  // too, so another kind of request to the same address doesn't count.
  const uploaded = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/wp-json/mp/v2/media'),
  )
  await pickFiles(page, () => editor.getByRole('button', { name: '上传视频' }).click(), [video])
  expect((await uploaded).status()).toBe(200)
  await expect(page.getByText('视频添加成功')).toBeVisible()

  const [cover] = await pictures(page, ['#1e88e5'])
  await pickFiles(page, () => editor.getByRole('button', { name: '上传封面>' }).click(), [cover])
  await expect(editor.getByRole('img', { name: '视频封面' })).toBeVisible()
  await chooseCircle(page, route, '音乐')
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()

  const post = await publishedTopic(api, member.access_token, '一段二十五兆的视频')
  expect(post.format).toBe('video')
  // A HEAD request gives the stored length without fetching 25 MB again. Equality with `size`
  // shows that nothing was cut off on the way.
  const stored = await page.request.head(post.media!.video!)
  expect(Number(stored.headers()['content-length'])).toBe(size)
})

test('in the article editor a refused picture keeps its tile above the text while the good one lands in it', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  await signInViaApi('alice')
  await openApp('pages/posts/posts')
  const editor = screen(page, 'pages/posts/posts')
  const area = editor.locator('.ql-editor')
  await area.click()
  await page.keyboard.type('开箱记录')
  const [good] = await pictures(page, ['#8e24aa'])
  const notAPicture = { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('just some text') }
  await pickFiles(page, () => editor.getByRole('button', { name: '插入图片' }).click(), [good, notAPicture])

  // The accepted picture lands inside the text, whereas the refused one stays outside it as a
  // tile; counting by `alt` finds only inserted pictures.
  await expect(area.locator('img[alt="图片"]')).toHaveCount(1)
  await expect(page.locator('.van-toast').getByText('不支持的文件类型')).toBeVisible()
  const failed = editor.locator('[data-test="picture-upload"]')
  await expect(failed).toHaveCount(1)
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
  await shot(page, 'article-editor-refused-picture')
  await expect(screen(page, LOGIN)).toHaveCount(0)
  // The words typed before the upload must outlast both the inserted picture and the refusal.
  await expect(area).toContainText('开箱记录')

  await failed.getByRole('button', { name: '删除' }).click()
  await expect(failed).toHaveCount(0)
})

/** Holds the next media upload until it is refused; later uploads reach the server. */
async function holdNextUpload(page: Page) {
  let held = false
  // The empty functions only give both variables a value to begin with. A promise runs its
  // callback at once, so by the time the route is installed they hold the real resolvers.
  let arrived: () => void = () => undefined
  let refuse: () => void = () => undefined
  const reached = new Promise<void>((resolve) => (arrived = resolve))
  const refused = new Promise<void>((resolve) => (refuse = resolve))
  await page.route('**/wp-json/mp/v2/media**', async (route) => {
    // Lets through what isn't an upload, and each upload after the first. With two uploads in a
    // row the first waits and the second goes to the server, which is what makes a later retry
    // succeed.
    if (route.request().method() !== 'POST' || held) return route.continue()
    // Set before the wait below, so a second upload arriving while the first is still held isn't
    // caught as well.
    held = true
    arrived()
    await refused
    // Answers in the form of a server's error record; its message is the text the tests then look
    // for in the toast.
    await route.fulfill({
      status: 400,
      contentType: 'application/json',
      body: JSON.stringify({ code: 'rest_upload_type', message: '不支持的文件类型', data: { status: 400 } }),
    })
  })
  return {
    async refuse() {
      // Waits until an upload has really arrived, so a test may call this at any moment after
      // picking a file. If no upload ever comes, the call doesn't return and the test runs into
      // its time-out.
      await reached
      refuse()
    },
  }
}

test('a video shows its progress like a picture, and a refused one is sent again with "重试"', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  const route = 'pages/creat/video/video'
  const { editor } = await openEditorWithText({ page, openApp, signInViaApi }, route, '看看进度')
  // Installed before the file is picked; otherwise the upload could reach the server unheld.
  const upload = await holdNextUpload(page)
  await pickFiles(page, () => editor.getByRole('button', { name: '上传视频' }).click(), [
    seedFile('clip.mp4', 'video/mp4'),
  ])
  const tile = editor.locator('[data-test="video-upload"]')
  // The held request keeps the tile in this state, so the figure can be read without haste. Any
  // whole percentage will do, such as 0% or 100%.
  await expect(tile.getByRole('progressbar')).toHaveText(/^\d+%$/)
  await shot(page, 'video-progress')

  await upload.refuse()
  await expect(page.locator('.van-toast').getByText('不支持的文件类型')).toBeVisible()
  await expect(tile).toContainText('上传失败')
  await expect(tile.getByRole('button', { name: '删除' })).toBeVisible()
  await shot(page, 'video-refused')
  await expect(screen(page, LOGIN)).toHaveCount(0)

  // The second sending passes the route because one upload has already been held, so this time the
  // server takes the file.
  await tile.getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('视频添加成功')).toBeVisible()
  await expect(tile).toHaveCount(0)
  await expect(editor.locator('video')).toHaveAttribute('src', /\/uploads\//)
})

test('a recording shows its progress, and a refused one can be let go to record again', async ({
  page,
  context,
  openApp,
  signInViaApi,
}) => {
  // Granted up front so that no permission prompt stands in the way of the recording.
  await context.grantPermissions(['microphone'])
  const route = 'pages/creat/voice/voice'
  const { editor } = await openEditorWithText({ page, openApp, signInViaApi }, route, '录一段试试')
  const upload = await holdNextUpload(page)
  // Used twice: the first recording is the one held and refused, the second goes through to the
  // server.
  const record = async () => {
    await editor.getByRole('button', { name: '开始录制' }).click()
    await editor.getByRole('button', { name: '结束录制' }).click()
  }
  await record()
  const tile = editor.locator('[data-test="voice-upload"]')
  await expect(tile.getByRole('progressbar')).toHaveText(/^\d+%$/)
  await shot(page, 'voice-progress')

  await upload.refuse()
  await expect(page.locator('.van-toast').getByText('不支持的文件类型')).toBeVisible()
  await expect(tile).toContainText('上传失败')
  await expect(tile.getByRole('button', { name: '重试' })).toBeVisible()
  // Deleting the refused recording frees the editor for a new one, so `record` can press the start
  // button again.
  await tile.getByRole('button', { name: '删除' }).click()
  await expect(tile).toHaveCount(0)

  await record()
  // The play button has up to 10 seconds to appear, as the new recording must first be finished
  // and uploaded.
  await expect(editor.getByRole('button', { name: '播放录音' })).toBeVisible({ timeout: 10_000 })
})
