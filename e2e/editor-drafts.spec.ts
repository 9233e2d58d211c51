/*
 * Checks that unfinished work in the editors outlives a reload and disappears when it should: on
 * publishing, on discarding or, for kept files, on a change of account. Text drafts are observed
 * in localStorage and picked files in IndexedDB, both polled because the app writes them in its
 * own time. Uploads are intercepted so that they can be caught halfway. The usual course is to
 * fill an editor, wait until the phone holds the draft, reload and look at what came back.
 */
import { test, expect } from './fixtures'
import { chooseCircle, pickFiles, pictures, publishedTopic, screen, seedFile } from './publish-helpers'
import type { Locator, Page } from '@playwright/test'
import { shot } from './shots'

const TOPIC = 'pages/creat/topic/topic'
const ARTICLE = 'pages/posts/posts'

/**
 * Filtered by the question itself, so another dialog on the page is not mistaken for it.
 */
const discardQuestion = (page: Page) =>
  page.locator('.van-dialog').filter({ hasText: '确定放弃编辑的内容吗?' })

/** Every editor's draft as the phone's store holds it, which is what a reload finds. */
const storedDrafts = (page: Page) =>
  page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([key]) => key.startsWith('CapacitorStorage.draft:'))
      .map(([, value]) => value)
      .join('\n'),
  )

test('a topic being written survives a reload, is kept from another account and goes once it is published', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  // The token is kept for the clean-up near the end, where the published topic is looked up and
  // deleted as alice.
  const alice = await signInViaApi('alice')
  await openApp(TOPIC)
  const editor = screen(page, TOPIC)
  const text = editor.getByPlaceholder('输入要发布的内容')
  await text.fill('写到一半的周末游记')
  // Saving follows the typing with a delay of its own; reloading before the store has the text
  // could lose it.
  await expect.poll(() => storedDrafts(page)).toContain('写到一半的周末游记')

  await page.reload()
  await expect(text).toHaveValue('写到一半的周末游记')
  await shot(page, 'topic-draft-restored')

  await test.step('another account on the same phone starts empty', async () => {
    await signInViaApi('bob')
    await page.reload()
    // An editor that has not come up yet could not show a leaked draft, so it has to be visible
    // first.
    await expect(editor).toBeVisible()
    await expect(text).toHaveValue('')
  })

  await test.step('the writer finds it again and publishes it', async () => {
    await signInViaApi('alice')
    await page.reload()
    // Bob's visit hid the text without deleting it. Kept files are treated differently and go when
    // another account signs in, as a later test shows.
    await expect(text).toHaveValue('写到一半的周末游记')
    await chooseCircle(page, TOPIC, '摄影')
    await editor.getByRole('button', { name: '发布' }).click()
    await expect(page.getByText('发布成功')).toBeVisible()
    await expect(editor).toBeHidden({ timeout: 6000 })
    const published = await publishedTopic(api, alice.access_token, '写到一半的周末游记')
    // Later journeys on this server find the feed as seeded.
    await api.delete(`/wp-json/mp/v2/posts?post_id=${published.id}`, {}, { token: alice.access_token })
  })

  // Opening the editor again after publishing must not bring the sent text back as a draft.
  await openApp(TOPIC)
  await expect(text).toHaveValue('')
})

test('"取消" and the back key ask before throwing a topic away', async ({ page, openApp, signInViaApi }) => {
  await signInViaApi('alice')
  await openApp(TOPIC)
  const editor = screen(page, TOPIC)
  const text = editor.getByPlaceholder('输入要发布的内容')
  await text.fill('差点丢掉的动态')

  await page.goBack()
  await expect(discardQuestion(page)).toBeVisible()
  await shot(page, 'topic-discard-question')
  await discardQuestion(page).getByRole('button', { name: '继续编辑' }).click()
  await expect(discardQuestion(page)).toBeHidden()
  // Going back was only held up by the question: the same editor is still there with its text.
  await expect(editor).toBeVisible()
  await expect(text).toHaveValue('差点丢掉的动态')

  await editor.getByRole('button', { name: '取消' }).click()
  await discardQuestion(page).getByRole('button', { name: '放弃' }).click()
  await expect(editor).toBeHidden()
  await expect(screen(page, 'pages/home/home')).toBeVisible()
  // Leaving the screen is not proof enough; the text must also be gone from the phone's store.
  await expect.poll(() => storedDrafts(page)).not.toContain('差点丢掉的动态')

  // Thrown away means thrown away: the editor opens empty.
  await page.reload()
  await openApp(TOPIC)
  await expect(text).toHaveValue('')
})

test('an article being written survives a reload, and the title-bar arrow asks before throwing it away', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  await signInViaApi('alice')
  await openApp(ARTICLE)
  const editor = screen(page, ARTICLE)
  // Quill's writing area is an editable element and not an input, so it is typed into with the
  // keyboard and compared by text instead of by value.
  const area = editor.locator('.ql-editor')
  await area.click()
  await page.keyboard.type('还没保存的文章')
  await expect.poll(() => storedDrafts(page)).toContain('还没保存的文章')

  await page.reload()
  await expect(area).toHaveText('还没保存的文章')

  // Opened on its draft and unchanged since, the editor leaves without a question.
  await editor.getByRole('button', { name: '返回' }).click()
  // Had the question come up, the editor would still be visible and this would fail.
  await expect(editor).toBeHidden()
  await openApp(ARTICLE)
  await expect(area).toHaveText('还没保存的文章')

  await area.click()
  // The click may put the caret anywhere in the line; End makes sure the addition goes after the
  // existing sentence.
  await page.keyboard.press('End')
  await page.keyboard.type('，再加一句')
  await editor.getByRole('button', { name: '返回' }).click()
  await expect(discardQuestion(page)).toBeVisible()
  await shot(page, 'article-discard-question')
  await discardQuestion(page).getByRole('button', { name: '继续编辑' }).click()
  await expect(area).toHaveText('还没保存的文章，再加一句')

  await editor.getByRole('button', { name: '返回' }).click()
  await discardQuestion(page).getByRole('button', { name: '放弃' }).click()
  await expect(editor).toBeHidden()
  await openApp(ARTICLE)
  // Discarding goes back to what the editor opened with. The first sentence was already a draft by
  // then and survives, and only the part typed in this visit is lost.
  await expect(area).toHaveText('还没保存的文章')
})

const CUSTOM = 'pages/creat/custom/custom'

/** How many picked files the phone keeps for drafts, which is what a reload finds. */
const keptFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so the database is taken as it stands; where there is none, the
        // browser creates an empty one.
        const opening = indexedDB.open('tamsel-files')
        opening.onerror = () => reject(opening.error)
        opening.onsuccess = () => {
          const database = opening.result
          // Asking an empty database for a transaction on `files` would throw inside the event
          // handler and leave the promise unsettled, so a missing store counts as zero files.
          if (!database.objectStoreNames.contains('files')) return resolve(0)
          const counting = database.transaction('files').objectStore('files').count()
          counting.onsuccess = () => resolve(counting.result)
          counting.onerror = () => reject(counting.error)
        }
      }),
  )

/** Holds the app's uploads back, never answered, until released: they stay on their way over a reload. */
async function holdUploads(page: Page) {
  // Shared by the route handler and the two returned functions, and read at the moment a request
  // comes in.
  let held = true
  await page.route('**/wp-json/mp/v2/media*', async (route) => {
    // A held POST falls through without fulfil, abort or fallback, which leaves it pending. Other
    // methods go on to the next handler or the network.
    if (route.request().method() !== 'POST' || !held) return route.fallback()
  })
  // Releasing affects later requests only. One already held stays unanswered, so the tests reload
  // after releasing to have the file sent again.
  return { release: () => void (held = false), hold: () => void (held = true) }
}

test('a cover still uploading when the page reloads comes back with the draft, is sent again, and says why when it fails', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  // Uploads are held back (never answered), refused as a broken network, or let through.
  let uploads: 'held' | 'broken' | 'through' = 'held'
  // Notes the mode in force at each POST, so the list tells both how many uploads were tried and
  // what became of them.
  const sent: string[] = []
  await page.route('**/wp-json/mp/v2/media*', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback()
    sent.push(uploads)
    // The request fails as it would with the connection down, without an HTTP status, and the tile
    // should blame the network.
    if (uploads === 'broken') return route.abort('internetdisconnected')
    // In the held mode none of the returns is reached, so the upload gets no answer.
    if (uploads === 'through') return route.fallback()
  })
  const alice = await signInViaApi('alice')
  await openApp(CUSTOM)
  const editor = screen(page, CUSTOM)
  await editor.getByPlaceholder('输入要发布的内容').fill('路上拍的封面')
  const [cover] = await pictures(page, ['#00897b'])
  await pickFiles(page, () => editor.getByRole('button', { name: '添加封面' }).click(), [cover])
  const tile = editor.locator('[data-test="cover-upload"]')
  await expect(tile.getByRole('progressbar')).toBeVisible()
  await expect.poll(() => sent).toEqual(['held'])
  // The file must be on the phone before the reload, because the page's own copy of it is lost
  // then.
  await expect.poll(() => keptFiles(page)).toBe(1)

  await test.step('after a reload the upload goes again and fails: the tile says why', async () => {
    // Switched before the reload, since the app sends the kept file again by itself as soon as the
    // draft is back.
    uploads = 'broken'
    await page.reload()
    await expect(editor.getByPlaceholder('输入要发布的内容')).toHaveValue('路上拍的封面')
    await expect(tile).toContainText('上传失败')
    await expect(tile).toContainText('网络连接失败')
    // The preview can only come from the kept file, as the server has not received the picture.
    await expect(tile.getByRole('img', { name: '正在上传的封面' })).toBeVisible()
    await shot(page, 'custom-cover-failed-light')
    await page.emulateMedia({ colorScheme: 'dark' })
    await shot(page, 'custom-cover-failed-dark')
    // Back to light, so that the pictures taken further on are not dark.
    await page.emulateMedia({ colorScheme: 'light' })
  })

  await test.step('"重试" sends the kept file and the cover is in', async () => {
    uploads = 'through'
    await tile.getByRole('button', { name: '重试' }).click()
    await expect(editor.getByRole('img', { name: '封面' })).toBeVisible()
    await expect(tile).toHaveCount(0)
    // The file is kept only for as long as its upload is unfinished.
    await expect.poll(() => keptFiles(page)).toBe(0)
    await shot(page, 'custom-cover-in')
    expect(sent).toEqual(['held', 'broken', 'through'])
  })

  await test.step('the finished cover keeps its address across a reload and goes out with the post', async () => {
    await page.reload()
    await expect(editor.getByRole('img', { name: '封面' })).toBeVisible()
    // Still three uploads: once a cover is in, a reload shows it from its saved address and sends
    // nothing.
    expect(sent).toHaveLength(3)
    await chooseCircle(page, CUSTOM, '摄影')
    await editor.getByRole('button', { name: '发布' }).click()
    await expect(editor).toBeHidden()
    const published = await publishedTopic(api, alice.access_token, '路上拍的封面')
    // The cover went out as the single picture of the post's gallery.
    expect(published.gallery).toHaveLength(1)
    await api.delete(`/wp-json/mp/v2/posts?post_id=${published.id}`, {}, { token: alice.access_token })
  })
})

test('a cover held back over a reload finishes by itself, and a discarded draft takes its kept file along', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  const uploads = await holdUploads(page)
  await signInViaApi('alice')
  await openApp(CUSTOM)
  const editor = screen(page, CUSTOM)
  const [cover] = await pictures(page, ['#f4511e'])
  await pickFiles(page, () => editor.getByRole('button', { name: '添加封面' }).click(), [cover])
  await expect(editor.locator('[data-test="cover-upload"]').getByRole('progressbar')).toBeVisible()
  await expect.poll(() => keptFiles(page)).toBe(1)
  await shot(page, 'custom-cover-uploading')

  // Order matters: the reload abandons the pending request, and the new one has to find the way
  // open.
  uploads.release()
  await page.reload()
  // No retry is pressed here, so the cover can only have come from the app resuming the upload.
  await expect(editor.getByRole('img', { name: '封面' })).toBeVisible()
  await expect.poll(() => keptFiles(page)).toBe(0)

  // Picked again and held, then thrown away: nothing of it stays on the phone.
  uploads.hold()
  // The button is now called 更换封面, because a cover is already in place.
  await pickFiles(page, () => editor.getByRole('button', { name: '更换封面' }).click(), [cover])
  await expect.poll(() => keptFiles(page)).toBe(1)
  await editor.getByRole('button', { name: '取消' }).click()
  await discardQuestion(page).getByRole('button', { name: '放弃' }).click()
  await expect(editor).toBeHidden()
  // Nothing finished this upload, so the count drops from 1 to 0 through the discarding alone.
  await expect.poll(() => keptFiles(page)).toBe(0)
})

test('a cover kept on the phone goes once another account signs in there', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  // Never released in this test, so the kept file cannot go because its upload succeeded; the
  // change of account is what is left.
  await holdUploads(page)
  await signInViaApi('alice')
  await openApp(CUSTOM)
  const editor = screen(page, CUSTOM)
  const [cover] = await pictures(page, ['#6d4c41'])
  await pickFiles(page, () => editor.getByRole('button', { name: '添加封面' }).click(), [cover])
  await expect.poll(() => keptFiles(page)).toBe(1)

  await signInViaApi('bob')
  await page.reload()
  // The empty cover button shows that the editor is up, which gives the missing tile below its
  // meaning.
  await expect(editor.getByRole('button', { name: '添加封面' })).toBeVisible()
  await expect(editor.locator('[data-test="cover-upload"]')).toHaveCount(0)
  await expect.poll(() => keptFiles(page)).toBe(0)
})

/** Each editor's media, added the member's way: picked, or recorded for a second and a half. */
const otherMedia = [
  {
    what: "a topic's picture",
    route: TOPIC,
    tile: '[data-test="picture-upload"]',
    add: async (page: Page, editor: Locator) => {
      const [picture] = await pictures(page, ['#3949ab'])
      await pickFiles(page, () => editor.getByRole('button', { name: '添加图片' }).click(), [picture])
    },
    // Appears once the upload is complete, and so serves as the sign of success after the reload.
    done: (editor: Locator) => editor.getByRole('img', { name: '第1张图片' }),
  },
  {
    what: 'a video',
    route: 'pages/creat/video/video',
    tile: '[data-test="video-upload"]',
    add: (page: Page, editor: Locator) =>
      pickFiles(page, () => editor.getByRole('button', { name: '上传视频' }).click(), [
        seedFile('clip.mp4', 'video/mp4'),
      ]),
    done: (editor: Locator) => editor.locator('video'),
  },
  {
    what: 'a recording',
    route: 'pages/creat/voice/voice',
    tile: '[data-test="voice-upload"]',
    add: async (page: Page, editor: Locator) => {
      // Granted beforehand, as a permission prompt would leave the recording waiting for an
      // answer.
      await page.context().grantPermissions(['microphone'])
      // Makes the recording time virtual: the 1500 milliseconds below pass at once for the page's
      // timers.
      await page.clock.install()
      await editor.getByRole('button', { name: '开始录制' }).click()
      // Time must not be moved forward until recording has begun, or the recording would come out
      // shorter.
      await expect(editor.getByRole('button', { name: '结束录制' })).toBeVisible()
      await page.clock.runFor(1500)
      await editor.getByRole('button', { name: '结束录制' }).click()
    },
    done: (editor: Locator) => editor.getByRole('button', { name: '播放录音' }),
  },
]

// Registers one test for each entry, with `what` opening its title. The entries differ in how the
// media is added and recognised; holding, reloading and checking are the same for all.
for (const media of otherMedia) {
  test(`${media.what} still uploading when the page reloads comes back and is sent again`, async ({
    page,
    openApp,
    signInViaApi,
  }) => {
    const uploads = await holdUploads(page)
    await signInViaApi('alice')
    await openApp(media.route)
    const editor = screen(page, media.route)
    await media.add(page, editor)
    // Allows ten seconds, as adding the media has to finish before its tile can show progress.
    await expect(editor.locator(media.tile).getByRole('progressbar')).toBeVisible({ timeout: 10_000 })
    await expect.poll(() => keptFiles(page)).toBe(1)

    uploads.release()
    await page.reload()
    await expect(media.done(editor)).toBeVisible()
    // The finished media replaces the upload tile; both together would mean the draft still
    // counted the upload as open.
    await expect(editor.locator(media.tile)).toHaveCount(0)
    await expect.poll(() => keptFiles(page)).toBe(0)
  })
}
