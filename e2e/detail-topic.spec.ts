/*
 * Exercises the detail screen of a topic: its gallery and comments, the reaction buttons, the
 * comment sheet and the handling of hostile HTML in a body. Posts are found by title in the demo
 * seed and their ids then drive the route, the store queries and the request checks. Where
 * something is written, the test looks at both the screen and the stored row or the request sent.
 * Listeners for requests and dialogs are set up before the action that may trigger them.
 */
import { test, expect } from './fixtures'
import { detailPath, detailScreen, postId } from './detail-helpers'
import { browserIdle } from './settle'
import { shot } from './shots'

test.use({ seed: 'demo' })

test('a topic with pictures opens from the home feed with its gallery and comments; ten nested replies lead to the comment page', async ({
  page,
  openApp,
  store,
}) => {
  const id = await postId(store, '上海站返图来啦')
  await openApp()
  await page.locator('.topic-card__text', { hasText: '第一次坐到内场前排' }).first().click()
  const screen = page.locator(detailScreen).last()
  await expect(screen).toBeVisible()
  // The id must be followed by & or the end of the address, so that 12 does not pass for 123.
  await expect(page).toHaveURL(new RegExp(`[?&]id=${id}(&|$)`))
  await expect(screen.locator('.forum-image img')).toHaveCount(9)
  await expect(screen.locator('.rich-html')).toContainText('第一次坐到内场前排')
  // The nine pictures belong to the gallery alone; one left in the body would be shown twice.
  await expect(screen.locator('.rich-html img')).toHaveCount(0)
  await expect(screen.getByText('全部评论')).toBeVisible()
  await expect(screen.getByText('前排太幸福了！第三张构图绝了。')).toBeVisible()
  await expect(page).toHaveTitle('上海站返图来啦')
  await shot(page, 'topic')

  const more = screen.locator('.comment__reply .comment__more', { hasText: '查看更多评论' })
  // Exactly one thread on this topic has more replies than the detail screen lists.
  await expect(more).toHaveCount(1)
  await expect(screen.locator('.comment__toggle').first()).toHaveText('展开更多')
  await more.click()
  const commentScreen = page.locator('section[data-route="pages/comment/comment"]')
  await expect(commentScreen.getByText('谢谢圈主！第三张是安可的时候拍的～')).toBeVisible()
  await expect(commentScreen.locator('.comment__item')).toHaveCount(10)
  await expect(commentScreen.getByText('我也在现场！')).toBeVisible()
  await shot(page, 'comment-page')
})

test('a quote topic keeps the images of its body and shows no gallery', async ({ page, openApp, store }) => {
  await openApp(detailPath(await postId(store, '一篇很好的新人指南'), 'forums'))
  const screen = page.locator(detailScreen).last()
  // The reverse of the picture topic above: the image stays where the quote put it, and no gallery
  // repeats it.
  await expect(screen.locator('.rich-html img')).toHaveCount(1)
  await expect(screen.locator('.rich-html blockquote')).toContainText('Tamsel 新手指南')
  await expect(screen.locator('.forum-image')).toHaveCount(0)
})

test('liking and favouriting change the controls and counts with their toasts', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  const { user } = await signInViaApi('doudou')
  const id = await postId(store, '十二张，一张都舍不得删')
  // Counts this member's rows for this post, so 1 means the reaction is set once and 0 that taking
  // it back removed the row.
  const reactions = async (kind: string) =>
    (await store.one<{ n: number }>(
      'SELECT COUNT(*) AS n FROM reactions WHERE post_id = ? AND member_id = ? AND kind = ?',
      id,
      user.userId,
      kind,
    ))!.n
  await openApp(detailPath(id, 'forums'))
  const bar = page.locator(detailScreen).last().locator('.detail__bar')
  const like = bar.getByRole('button', { name: /点赞/ })
  const counter = like.locator('.detail__bar-count')
  // The number may be missing from the button, which is read as zero likes; the check after the
  // click then expects 1.
  const likesBefore = (await counter.count()) ? Number(await counter.textContent()) : 0

  await like.click()
  await expect(page.getByText('点赞+1')).toBeVisible()
  await expect(like).toHaveAttribute('aria-pressed', 'true')
  await expect(counter).toHaveText(String(likesBefore + 1))
  expect(await reactions('like')).toBe(1)

  await bar.getByRole('button', { name: '收藏' }).click()
  await expect(page.getByText('收藏+1')).toBeVisible()
  // The full name is needed to tell the states apart, because 收藏 is part of 取消收藏 and matches both.
  await expect(bar.getByRole('button', { name: '取消收藏' })).toBeVisible()
  expect(await reactions('fav')).toBe(1)

  await like.click()
  await expect(page.getByText('点赞-1')).toBeVisible()
  await expect(like).toHaveAttribute('aria-pressed', 'false')
  expect(await reactions('like')).toBe(0)
})

test('a member comments, sees the comment first, and replies with parent set', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  await signInViaApi('doudou')
  const id = await postId(store, '上海站返图来啦')
  await openApp(detailPath(id, 'forums'))
  const screen = page.locator(detailScreen).last()
  // With the existing comments loaded first, finding the new one on top proves it was placed ahead
  // of them.
  await expect(screen.locator('.comment__item').first()).toBeVisible()

  await screen.locator('.detail__bar-field').click()
  const sheet = page.locator('.comment-sheet')
  await sheet.getByLabel('评论内容').fill('第一次来，照片真好看')
  // Ten characters, with the full-width comma counted as one.
  await expect(sheet.getByText('10/140')).toBeVisible()
  // Left without await on purpose: the wait has to be running before the click, or the request
  // could be gone before anyone listens.
  const sent = page.waitForRequest((r) => r.url().includes('type=comment') && r.method() === 'POST')
  await sheet.getByRole('button', { name: '发布' }).click()
  // The post id travels as a string, and parent 0 marks a comment that answers no other.
  expect((await sent).postDataJSON()).toEqual({ id: String(id), parent: 0, content: '第一次来，照片真好看' })
  // The child selector takes the comment's own text and skips the texts of replies nested inside
  // the same item.
  await expect(screen.locator('.comment__item').first().locator('> .comment__text')).toHaveText(
    '第一次来，照片真好看',
  )
  await expect(page.getByText('评论成功')).toBeVisible()

  const target = screen.locator('.comment__item', { hasText: '上海站的音响是真的好。' })
  // Read from the page, so the parent in the request and in the stored row can be compared with
  // the comment that was really tapped.
  const targetId = Number(await target.getAttribute('data-comment-id'))
  await target.locator('> .comment__text').click()
  await expect(sheet.getByLabel('评论内容')).toHaveAttribute('placeholder', / @.+:/)
  await sheet.getByLabel('评论内容').fill('同意！')
  const reply = page.waitForRequest((r) => r.url().includes('type=comment') && r.method() === 'POST')
  await sheet.getByRole('button', { name: '发布' }).click()
  expect((await reply).postDataJSON()).toMatchObject({ parent: targetId, content: '同意！' })
  await expect(screen.locator('.comment__item', { hasText: '上海站的音响是真的好。' })).toContainText(
    '同意！',
  )
  const row = (await store.one<{
    parent_id: number
  }>('SELECT parent_id FROM comments WHERE content = ?', '同意！'))!
  expect(row.parent_id).toBe(targetId)
})

test('server HTML with scripts, handlers and script links runs nothing', async ({
  page,
  openApp,
  store,
  csp,
}) => {
  // Sanitising parses the handler, which the policy reports and refuses: a second wall behind the sanitiser.
  csp.expect(/inline event handler/)
  const id = await postId(store, '一篇很好的新人指南')
  // Each of the three payloads writes a different word to `__ran`, so a failure tells which one
  // ran. The picture does not exist, which is what would set off its onerror handler.
  await store.run(
    'UPDATE posts SET content = ? WHERE id = ?',
    '<p>正文</p><script>window.__ran = "script"</script><img src="/nope.png" onerror="window.__ran = \'onerror\'">' +
      '<a id="bad" href="javascript:window.__ran=\'link\'">点我</a>',
    id,
  )
  const dialogs: string[] = []
  // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, and an
  // unanswered one would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message())
    void dialog.dismiss()
  })
  await openApp(detailPath(id, 'forums'))
  const body = page.locator(detailScreen).last().locator('.rich-html')
  await expect(body).toContainText('正文')
  await body.getByText('点我').click()
  // Whatever the click set going has had its turn.
  await browserIdle(page)
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
  // Running nothing is not enough: the markup must be gone from the rendered body as well.
  expect(await body.innerHTML()).not.toMatch(/<script|onerror|javascript:/i)
  expect(dialogs).toEqual([])
  // The report did arrive, so the content policy was active during the test.
  expect(csp.seen.join('\n')).toMatch(/inline event handler/)
})
