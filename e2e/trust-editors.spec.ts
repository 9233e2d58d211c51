/*
 * Checks how the posting editors handle chosen files and a hurried double tap on 发布. The tests
 * open an editor with `openEditorWithText`, hand it files through `pickFiles`, and judge by the
 * toasts, the media shown and the uploads sent. `addVideo` serves both the replacing test and the
 * double-tap test. For the double tap, a watcher is armed in the page before 发布 is tapped, the
 * page clock is held from then until home shows, and the place where the second tap landed is read
 * back afterwards.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { chooseCircle, openEditorWithText, pickFiles, pictures, screen, seedFile } from './publish-helpers'

const VIDEO_EDITOR = 'pages/creat/video/video'
const CUSTOM_EDITOR = 'pages/creat/custom/custom'

/**
 * Looks at the path alone, so a query doesn't matter, and paths below the media endpoint count
 * too. `new URL` needs an absolute address, which `request.url()` gives.
 */
const isUpload = (url: string) => new URL(url).pathname.startsWith('/wp-json/mp/v2/media')

/**
 * The button's name depends on the editor's state: 上传视频 while it is empty, 更换视频 once it holds a
 * video. The caller has to pass the one now shown.
 */
async function addVideo(page: Page, editor: Locator, control = '上传视频') {
  await pickFiles(page, () => editor.getByRole('button', { name: control }).click(), [
    seedFile('clip.mp4', 'video/mp4'),
  ])
  const added = page.locator('.van-toast').filter({ hasText: '视频添加成功' })
  await expect(added).toBeVisible()
  await expect(editor.locator('video')).toBeVisible()
  // Gone before anything else is told, so the next toast is the only one.
  await expect(added).toBeHidden()
}

test('the video editor refuses a picture and says why', async ({ page, openApp, signInViaApi }) => {
  const { editor } = await openEditorWithText({ page, openApp, signInViaApi }, VIDEO_EDITOR, '海边')
  const uploads: string[] = []
  // Listening starts before the file is picked; an upload sent earlier would go uncounted.
  page.on('request', (request) => {
    if (isUpload(request.url())) uploads.push(request.url())
  })
  await pickFiles(page, () => editor.getByRole('button', { name: '上传视频' }).click(), [
    seedFile('cat-1.jpg', 'image/jpeg'),
  ])
  await expect(page.locator('.van-toast').filter({ hasText: '只能上传视频，所选文件不是视频' })).toBeVisible()
  await expect(editor.getByRole('button', { name: '上传视频' })).toBeVisible()
  await expect(editor.locator('video')).toHaveCount(0)
  await expect(page.getByText('视频添加成功')).toHaveCount(0)
  // This is read once, without retries, so it stands after the refusal toast has been seen.
  expect(uploads).toEqual([])
})

test('the video and its cover can each be replaced and removed', async ({
  page,
  openApp,
  signInViaApi,
}, testInfo) => {
  const { editor } = await openEditorWithText({ page, openApp, signInViaApi }, VIDEO_EDITOR, '海边')
  await addVideo(page, editor)
  const first = await editor.locator('video').getAttribute('src')
  await addVideo(page, editor, '更换视频')
  // `addVideo` would also be content with the old video still on show, and both files are the same
  // `clip.mp4`. Only the changed `src` proves the replacement.
  await expect(editor.locator('video')).not.toHaveAttribute('src', first!)

  const [yellow, blue] = await pictures(page, ['#ffb300', '#1e88e5'])
  await pickFiles(page, () => editor.getByRole('button', { name: '上传封面>' }).click(), [yellow])
  const cover = editor.getByRole('img', { name: '视频封面' })
  await expect(cover).toBeVisible()
  const yellowCover = await cover.getAttribute('src')
  await pickFiles(page, () => editor.getByRole('button', { name: '更换封面' }).click(), [blue])
  await expect(cover).not.toHaveAttribute('src', yellowCover!)
  await page.screenshot({ path: testInfo.outputPath('video-editor-media.png') })

  // The cover goes first, while the video is still there. Each removal must bring back the upload
  // button under its first name, not the 更换 one.
  await editor.getByRole('button', { name: '删除封面' }).click()
  await expect(cover).toHaveCount(0)
  await expect(editor.getByRole('button', { name: '上传封面>' })).toBeVisible()
  await editor.getByRole('button', { name: '删除视频' }).click()
  await expect(editor.locator('video')).toHaveCount(0)
  await expect(editor.getByRole('button', { name: '上传视频' })).toBeVisible()
})

/**
 * Arms the second tap of a double tap on `control`: it lands at the same place as soon as the
 * editor has closed, as a member's quick second tap does. Resolves with what it landed on.
 */
async function secondTapWhenClosed(page: Page, route: string, control: Locator) {
  // Measured while the editor is still open, because a closed control has no box. The tap goes to
  // the centre: a box at x 300, 60 wide, gives 330.
  const box = (await control.boundingBox())!
  await page.evaluate(
    ({ route, x, y }) => {
      // The observer runs right after a batch of DOM changes, without waiting for a timer, so the
      // tap works even while the page clock is paused. Until the editor's section is gone, each
      // call returns early.
      const watcher = new MutationObserver(() => {
        if (document.querySelector(`section[data-route="${route}"]`)) return
        // Disconnected before the tap, since the tap itself may change the DOM and would otherwise
        // set off another one.
        watcher.disconnect()
        const target = document.elementFromPoint(x, y)!
        const at = { bubbles: true, cancelable: true, clientX: x, clientY: y }
        target.dispatchEvent(new PointerEvent('pointerdown', at))
        target.dispatchEvent(new PointerEvent('pointerup', at))
        target.dispatchEvent(new MouseEvent('click', at))
        // Records the screen's route and the class of the element hit, parted by a space; the
        // route is empty when the target lies in no section.
        const landed = target.closest('section')?.getAttribute('data-route') ?? ''
        ;(window as { secondTapOn?: string }).secondTapOn = `${landed} ${target.className}`
      })
      watcher.observe(document.body, { subtree: true, childList: true, attributes: true })
    },
    { route, x: box.x + box.width / 2, y: box.y + box.height / 2 },
  )
  // Returned as a function so that the caller can wait for the arming, tap, and only then read the
  // result. It gives an empty string if the second tap never came, which fails the caller's match.
  return () => page.evaluate(() => (window as { secondTapOn?: string }).secondTapOn ?? '')
}

test.describe('the second tap of a double tap on 发布 stays with the editor it closed', () => {
  // The custom editor is published with just its text and circle; the video editor is first given
  // a video and a cover.
  for (const { route, prepare } of [
    { route: CUSTOM_EDITOR, prepare: async () => undefined },
    {
      route: VIDEO_EDITOR,
      prepare: async (page: Page, editor: Locator) => {
        await addVideo(page, editor)
        const [cover] = await pictures(page, ['#ffb300'])
        await pickFiles(page, () => editor.getByRole('button', { name: '上传封面>' }).click(), [cover])
        await expect(editor.getByRole('img', { name: '视频封面' })).toBeVisible()
      },
    },
  ]) {
    test(route, async ({ page, openApp, signInViaApi }) => {
      // Installed before the editor opens, so that the page's timers run on this clock. It keeps
      // running until `pauseAt`.
      await page.clock.install()
      const { editor } = await openEditorWithText({ page, openApp, signInViaApi }, route, '双击发布')
      await prepare(page, editor)
      await chooseCircle(page, route, '音乐')
      const publish = editor.getByRole('button', { name: '发布' })
      // Has to be armed before 发布 is tapped: the editor may close at once, and its button could no
      // longer be measured.
      const landedOn = await secondTapWhenClosed(page, route, publish)
      // The page's time stands still from the first tap to the second, as in a quick double tap,
      // however long the server takes to answer on a busy machine.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
      await publish.click()
      await expect(page.locator('section[data-route="pages/home/home"]')).toBeVisible()
      await page.clock.resume()
      await expect(page.locator('.van-toast').filter({ hasText: '发布成功' })).toBeVisible()
      // It landed on the home header's search box, which opens nothing.
      expect(await landedOn()).toMatch(/^pages\/home\/home .*home__search/)
      await expect(screen(page, 'pages/home/home')).toBeVisible()
      // This passes as soon as no search screen is present, so it comes last, after the landing
      // place has been read.
      await expect(page.locator('section[data-route="pages/search/search"]')).toHaveCount(0)
    })
  }
})
