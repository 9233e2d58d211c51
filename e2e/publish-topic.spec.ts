/*
 * Publishes one topic that uses the editor's extras together: pictures, drag reordering, circle,
 * tags and place. The picture addresses read from the tiles before the drag serve as identities:
 * the expected order is built from them and compared first with the grid, then with the gallery of
 * the published post. Uploads therefore have to be finished before the addresses are read.
 */
import { test, expect } from './fixtures'
import {
  chooseCircle,
  choosePlace,
  chooseTags,
  openEditorWithText,
  pickFiles,
  pictures,
  publishedTopic,
  seenInFeedAndDetail,
} from './publish-helpers'
import { shot } from './shots'

const EDITOR = 'pages/creat/topic/topic'

test('a member publishes a topic with three pictures reordered by drag, a circle, two tags and a place', async ({
  page,
  context,
  openApp,
  signInViaApi,
  api,
}) => {
  // Permission and position are set before the editor opens, so choosing a place meets no browser
  // prompt.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 })
  const { member, editor } = await openEditorWithText(
    { page, openApp, signInViaApi },
    EDITOR,
    '周末在外滩拍的三张照片',
  )
  const files = await pictures(page, ['#e53935', '#43a047', '#1e88e5'])
  await pickFiles(page, () => editor.getByRole('button', { name: '添加图片' }).click(), files)
  // Only uploaded pictures can be dragged: a tile still uploading shows its local preview instead.
  const tiles = editor.locator('.picture-grid [data-index] img.picture')
  await expect(tiles).toHaveCount(3)
  await expect(editor.locator('[data-test="picture-upload"]')).toHaveCount(0)
  const before = await tiles.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))

  // Long-press the first picture and drop it on the third: exactly those two swap.
  const first = (await tiles.nth(0).boundingBox())!
  const third = (await tiles.nth(2).boundingBox())!
  // Playwright's touchscreen offers taps only, so the long press and drag are sent as raw touch
  // events over the Chromium protocol.
  const cdp = await context.newCDPSession(page)
  const point = (box: typeof first) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(first)] })
  // The finger rests until the grid reports dragging; moving earlier would not be a long press.
  await expect(editor.locator('.picture-grid.dragging')).toBeVisible()
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(third)] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // A swap turns a, b, c into c, b, a; moving the first picture to the end would give b, c, a and
  // fail.
  const reordered = [before[2], before[1], before[0]]
  await expect
    .poll(() => tiles.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src)))
    .toEqual(reordered)

  await chooseCircle(page, EDITOR, '摄影')
  await chooseTags(page, EDITOR, ['外滩', '夜景'])
  await choosePlace(page, EDITOR, '黄浦江畔', '上海市黄浦区中山东一路')
  await shot(page, 'topic-editor')

  await editor.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expect(editor).toBeHidden({ timeout: 6000 })

  const post = await publishedTopic(api, member.access_token, '周末在外滩拍的三张照片')
  expect(post.gallery).toEqual(reordered)
  expect(post.circle?.map((c) => c.name)).toEqual(['摄影'])
  // Both sides are sorted, so the order of the tags does not count.
  expect(post.topic?.map((t) => t.name).sort()).toEqual(['外滩', '夜景'].sort())
  expect(post.meta).toMatchObject({ location: '上海市黄浦区中山东一路' })
  // One digit allows a difference below 0.05, so about 31.178 to 31.278 passes. Number() accepts
  // the value as text or as a number.
  expect(Number(post.meta.latitude)).toBeCloseTo(31.228, 1)

  await seenInFeedAndDetail(page, post, '周末在外滩拍的三张照片')
})
