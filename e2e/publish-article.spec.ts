/*
 * Follows one article from the editor to its readers. Text, bold and a picture are entered, saved
 * as a draft and restored by a reload; the restored draft then goes through the publishing form.
 * The stored post is fetched through the API, and that same object leads to the detail screen
 * after the home feed is checked.
 */
import { test, expect } from './fixtures'
import { inHomeFeed, openDetail, pickFiles, pictures, publishedTopic, screen } from './publish-helpers'
import { shot } from './shots'

test('a member writes an article with bold text and a picture, saves a draft, reopens it and publishes it into a column', async ({
  page,
  openApp,
  signInViaApi,
  api,
}) => {
  const member = await signInViaApi('alice')
  await openApp('pages/posts/posts')
  const editor = screen(page, 'pages/posts/posts')
  const area = editor.locator('.ql-editor')
  await expect(area).toBeVisible()

  await area.click()
  await page.keyboard.type('夜里的城市 ')
  // Bold is switched on between the two typed parts, so it applies to 灯火通明 and not to the words
  // before it. The draft and preview checks rely on this, as they compare the whole text of the
  // strong element.
  await editor.getByRole('button', { name: '加粗' }).click()
  await expect(editor.getByRole('button', { name: '加粗' })).toHaveAttribute('aria-pressed', 'true')
  await page.keyboard.type('灯火通明')
  const [picture] = await pictures(page, ['#3949ab'])
  await pickFiles(page, () => editor.getByRole('button', { name: '插入图片' }).click(), [picture])
  await expect(area.locator('img[alt="图片"]')).toBeVisible()
  await shot(page, 'article-editor')

  await editor.getByRole('button', { name: '完成' }).click()
  await editor.getByRole('menuitem', { name: '保存草稿' }).click()
  await expect(page.getByText('已保存到草稿里')).toBeVisible()

  // A fresh start of the app opens the editor on the saved draft.
  await page.reload()
  await expect(area.locator('strong')).toHaveText('灯火通明')
  await expect(area.locator('img[alt="图片"]')).toBeVisible()

  await editor.getByRole('button', { name: '完成' }).click()
  await editor.getByRole('menuitem', { name: '发布文章' }).click()
  const form = screen(page, 'pages/posts/add/add')
  await expect(form.locator('.preview strong')).toHaveText('灯火通明')
  await form.getByPlaceholder('输入文章标题').fill('城市夜色')
  await form.getByRole('button', { name: '选择栏目' }).click()
  const columns = screen(page, 'pages/posts/category/category')
  await expect(columns.getByRole('button', { name: '选择粉丝创作' })).toBeVisible()
  await shot(page, 'column-chooser')
  await columns.getByRole('button', { name: '选择粉丝创作' }).click()
  await expect(form.getByText('粉丝创作')).toBeVisible()
  await shot(page, 'article-form')

  await form.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  // The form closes by itself after the success message, so it gets longer than a usual check.
  await expect(form).toBeHidden({ timeout: 6000 })

  const post = await publishedTopic(api, member.access_token, '城市夜色', 'posts')
  // Looks for the chosen column among the names, so further categories on the post do no harm.
  expect(post.categories?.map((c) => c.name)).toContain('粉丝创作')
  expect(post.content?.rendered).toContain('<strong>灯火通明</strong>')
  // Other attributes, such as the picture's address, may stand between the tag name and alt.
  expect(post.content?.rendered).toMatch(/<img[^>]+alt="图片"/)
  await inHomeFeed(page, '城市夜色', 'Tamsel文')
  await openDetail(page, post, '灯火通明', 'posts')
})
