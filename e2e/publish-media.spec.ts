/*
 * Publishes a video topic and a voice topic as a signed-in member. Both tests open their editor
 * with a text already in it, add the media, choose a circle and publish. They then find the post
 * through the API by that same text, which therefore has to match in each step, and look for it in
 * the feed and on the detail page. The voice test also reads the request body, where the
 * recording's length is sent.
 */
import { test, expect } from './fixtures'
import {
  chooseCircle,
  openEditorWithText,
  pickFiles,
  pictures,
  publishedTopic,
  seedFile,
  seenInFeedAndDetail,
} from './publish-helpers'
import { shot } from './shots'

test('a member publishes a video topic with a cover picked by hand', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const route = 'pages/creat/video/video'
  const { member, editor } = await openEditorWithText(
    { page, openApp, signInViaApi },
    route,
    '海边的一段小视频',
  )
  // The click is handed over as a function, so the helper decides when it happens.
  await pickFiles(page, () => editor.getByRole('button', { name: '上传视频' }).click(), [
    seedFile('clip.mp4', 'video/mp4'),
  ])
  await expect(page.getByText('视频添加成功')).toBeVisible()
  await expect(editor.locator('video')).toBeVisible()

  const [cover] = await pictures(page, ['#ffb300'])
  await pickFiles(page, () => editor.getByRole('button', { name: '上传封面>' }).click(), [cover])
  await expect(editor.getByRole('img', { name: '视频封面' })).toBeVisible()
  await expect(editor.getByRole('button', { name: '上传封面>' })).toBeHidden()
  await chooseCircle(page, route, '音乐')
  await shot(page, 'video-editor')

  await editor.getByRole('button', { name: '发布' }).click()
  await expect(editor).toBeHidden()
  await expect(page.getByText('发布成功')).toBeVisible()

  const post = await publishedTopic(api, member.access_token, '海边的一段小视频')
  expect(post.format).toBe('video')
  expect(post.media?.video).toMatch(/\/uploads\/.+/)
  // The cover is the one picture picked in this test, hence a gallery of one.
  expect(post.gallery).toHaveLength(1)
  expect(post.circle?.map((c) => c.name)).toEqual(['音乐'])
  await seenInFeedAndDetail(page, post, '海边的一段小视频')
})

test('a member records a voice topic with the microphone and publishes it', async ({
  page,
  context,
  openApp,
  signInViaApi,
  api,
}) => {
  await context.grantPermissions(['microphone'])
  // A movable clock: the recording lasts a second and a half without waiting that long.
  await page.clock.install()
  const route = 'pages/creat/voice/voice'
  const { member, editor } = await openEditorWithText({ page, openApp, signInViaApi }, route, '给大家唱一段')
  await editor.getByRole('button', { name: '开始录制' }).click()
  await expect(editor.getByRole('button', { name: '结束录制' })).toBeVisible()
  // Runs the timers due within 1500 ms of page time.
  await page.clock.runFor(1500)
  await editor.getByRole('button', { name: '结束录制' }).click()
  await expect(editor.getByRole('button', { name: '播放录音' })).toBeVisible({ timeout: 10_000 })
  await chooseCircle(page, route, '音乐')
  await shot(page, 'voice-editor')

  // Set up before the click. The method is part of the match, so a read of the same address is not
  // taken for the publish request.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/wp-json/mp/v2/posts?type=forums'),
  )
  await editor.getByRole('button', { name: '发布' }).click()
  const body = (await sent).postDataJSON() as { duration: number; displayDuration: string; format: string }
  expect(body.format).toBe('audio')
  // A lower bound, not exactly 1500, since the measured length may differ a little from the time
  // the clock was moved.
  expect(body.duration).toBeGreaterThan(1000)
  // Milliseconds to seconds with one decimal: 1540 gives 15.4, rounded to 15, then "1.5"; 1960
  // gives 20, then "2.0", where toFixed keeps the zero.
  expect(body.displayDuration).toBe((Math.round(body.duration / 100) / 10).toFixed(1))
  await expect(editor).toBeHidden()

  const post = await publishedTopic(api, member.access_token, '给大家唱一段')
  expect(post.format).toBe('audio')
  // Fetches the file itself, as an address in the post does not show that sound is served there.
  const audio = await page.request.get(post.media!.audio!)
  expect(audio.ok()).toBe(true)
  expect(audio.headers()['content-type']).toContain('audio')
  await seenInFeedAndDetail(page, post, '给大家唱一段')
})
