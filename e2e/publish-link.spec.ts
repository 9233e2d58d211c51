/*
 * Walks the link import screen from a share link to the topic editor. The first test stores a
 * parse result for one outside link, puts share text on the clipboard, and follows the link
 * through detection, the parse request, the prefilled editor, the published post, the home feed
 * and the detail page. The other two type into the link field instead: one gives a link to a post
 * of the community itself, the other a link that ends in an alert.
 */
import { test, expect } from './fixtures'
import { chooseCircle, inHomeFeed, openDetail, publishedTopic, screen } from './publish-helpers'
import { shot } from './shots'

/**
 * LINK sits between other words here, so finding exactly LINK in the field later shows that it was
 * cut out of the text. LINK is also the key of the stored parse result, so the two constants have
 * to change together.
 */
const SHARE_TEXT = '8.9 好物推荐 https://v.douyin.com/iRNBho6/ 复制此链接，打开抖音搜索'
const LINK = 'https://v.douyin.com/iRNBho6/'

test('a member imports a recognised share link as a prefilled topic and publishes it', async ({
  page,
  context,
  openApp,
  signInViaApi,
  api,
  store,
}) => {
  // What the link-parsing service knows about this outside link.
  await store.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    'share_links',
    JSON.stringify({
      [LINK]: {
        type: 'forum',
        source: 'douyin',
        title: '好物推荐：',
        content: '这款相机包真的很能装',
        thumbnail: ['https://example.com/a.jpg'],
      },
    }),
  )
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const member = await signInViaApi('alice')
  await openApp('pages/home/home')
  // Written from an app page that is already open, because the clipboard API needs a loaded
  // document; the text outlasts the move to the import screen.
  await page.evaluate((text) => navigator.clipboard.writeText(text), SHARE_TEXT)

  await page.goto('/h5/#/pages/linkanalysis/linkanalysis')
  const screenEl = screen(page, 'pages/linkanalysis/linkanalysis')
  await expect(screenEl.getByRole('heading', { name: '检测到抖音链接' })).toBeVisible()
  await expect(screenEl.getByLabel('链接')).toHaveValue(LINK)
  await shot(page, 'link-import')

  // The wait starts before the click, or a quick request could be gone before anyone listens.
  const asked = page.waitForRequest((r) => r.url().includes('/mp/share.php'))
  await screenEl.getByRole('button', { name: '解析链接' }).click()
  // searchParams decodes the query, so the comparison is with the plain link.
  expect(new URL((await asked).url()).searchParams.get('url')).toBe(LINK)

  const route = 'pages/creat/topic/topic'
  const editor = screen(page, route)
  // Title and content of the stored result, joined with nothing between them.
  await expect(editor.getByPlaceholder('输入要发布的内容')).toHaveValue('好物推荐：这款相机包真的很能装')
  await expect(editor.locator('.picture-grid img.picture')).toHaveCount(1)
  await chooseCircle(page, route, '摄影')
  await editor.getByRole('button', { name: '发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()

  const post = await publishedTopic(api, member.access_token, '好物推荐：')
  expect(post.gallery).toEqual(['https://example.com/a.jpg'])
  await inHomeFeed(page, '好物推荐：')
  await openDetail(page, post, '这款相机包真的很能装')
})

test.describe('link import says what it can do', () => {
  test("the community's own post link imports into a prefilled topic", async ({
    page,
    openApp,
    signInViaApi,
    community,
    store,
  }) => {
    const { id } = (await store.one<{ id: number }>("SELECT id FROM posts WHERE title = '第一条动态'"))!
    await signInViaApi('alice')
    await openApp('pages/linkanalysis/linkanalysis')
    const screenEl = screen(page, 'pages/linkanalysis/linkanalysis')
    // Built on the running server's own address and a real post id, with words in front that have
    // to be skipped.
    const shared = `看看这条 ${community.url}/h5/#/pages/detail/detail?id=${id}&type=forums`
    await screenEl.getByLabel('链接').fill(shared)
    await expect(screenEl.getByRole('heading', { name: '检测到社区帖子链接' })).toBeVisible()
    await screenEl.getByRole('button', { name: '解析链接' }).click()

    const editor = screen(page, 'pages/creat/topic/topic')
    // Anchored at the start only: the title runs straight into the content, whose remainder is
    // left open.
    await expect(editor.getByPlaceholder('输入要发布的内容')).toHaveValue(/^第一条动态大家好/)
  })

  test('a link the service cannot parse shows its message on screen and opens no editor by itself', async ({
    page,
    openApp,
    signInViaApi,
  }) => {
    await signInViaApi('alice')
    await openApp('pages/linkanalysis/linkanalysis')
    const screenEl = screen(page, 'pages/linkanalysis/linkanalysis')
    // Recognising a link does not depend on being able to parse it: the heading names the service,
    // and the refusal comes after the button.
    await screenEl.getByLabel('链接').fill('https://v.douyin.com/unknown1/')
    await expect(screenEl.getByRole('heading', { name: '检测到抖音链接' })).toBeVisible()
    await screenEl.getByRole('button', { name: '解析链接' }).click()
    await expect(screenEl.getByRole('alert')).toContainText('暂不支持解析该链接')
    await expect(screenEl).toBeVisible()
    // Checked after the alert, when the answer has been handled; earlier, a count of zero would
    // prove nothing.
    await expect(page.locator('section[data-route="pages/creat/topic/topic"]')).toHaveCount(0)
  })
})
