/*
 * Checks small points of appearance on screens filled by the `demo` seed: a counter, a quoted
 * card, a comment's date, a margin. Each test asserts the part that can be measured or read, then
 * leaves a screenshot in its output folder for the rest. Posts are found by title through `store`,
 * so no test relies on a fixed id.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { detailPath, postId } from './detail-helpers'
import { screen } from './publish-helpers'

/** A phone-size picture of the screen, for a person to look at. */
const look = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) })

test.use({ seed: 'demo' })

test('the picture viewer and its counter sit clear of the post', async ({ page, openApp, store }) => {
  await openApp(detailPath(await postId(store, '上海站返图来啦'), 'forums'))
  const post = screen(page, 'pages/detail/detail')
  // `nth` counts from 0, so this is the third picture, and the counter must read 3 / 9.
  await post.locator('.forum-image img').nth(2).click()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('3 / 9')
  await look(page, 'picture-viewer')
})

test("a shared article's card shows its thumbnail and its excerpt once", async ({ page, openApp, store }) => {
  // Finds the author through the post's title, which then gives the profile's address.
  const { id } = (await store.one<{ id: number }>(
    "SELECT author_id AS id FROM posts WHERE title = '一篇很好的新人指南'",
  ))!
  await openApp(`pages/user/user?id=${id}`)
  const card = page.locator('.topic-card').filter({ hasText: 'Tamsel 新手指南' }).first()
  await expect(card).toBeVisible()
  await expect(card.locator('.topic-card__quote-img')).toBeVisible()
  // With `exact: false` the title is also found inside longer text, so an excerpt that repeats it
  // would make the count 2.
  await expect(card.getByText('Tamsel 新手指南', { exact: false })).toHaveCount(1)
  await card.screenshot({ path: test.info().outputPath('quote-card.png') })
})

test('a new top-level comment reads 刚刚', async ({ page, openApp, signInViaApi, store }) => {
  await signInViaApi('doudou')
  await openApp(detailPath(await postId(store, '上海站返图来啦'), 'forums'))
  const post = screen(page, 'pages/detail/detail')
  await post.getByText('写评论...').click()
  await page
    .getByPlaceholder(/写点评论|写评论/)
    .last()
    .fill('灯光真的好美')
  await page.getByRole('button', { name: '发布' }).last().click()
  // The `>` takes only direct items of the list, and the filter picks the new comment among them.
  const comment = post.locator('.comment__list > li').filter({ hasText: '灯光真的好美' })
  await expect(comment.locator('.comment__date')).toHaveText('刚刚')
  await comment.scrollIntoViewIfNeeded()
  await look(page, 'comment-just-now')
})

test('search results keep their margins', async ({ page, openApp }) => {
  await openApp('pages/search/search')
  const search = screen(page, 'pages/search/search')
  await search.getByRole('searchbox').fill('返图')
  await search.getByRole('searchbox').press('Enter')
  const column = search.locator('.waterfall-columns__column').first()
  await expect(column.locator('.waterfall, article, a, div').first()).toBeVisible()
  // Measured once something in the column is visible. `x` is the distance from the left edge of
  // the viewport in CSS pixels: 4 fails, 12 passes.
  const box = (await column.boundingBox())!
  expect(box.x).toBeGreaterThan(4)
  await look(page, 'search-results')
})
