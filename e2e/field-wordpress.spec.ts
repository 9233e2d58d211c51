/*
 * Drives the app in the browser against API answers shaped like WordPress core records, and checks
 * that titles, names, dates and article blocks come out as readable text and fitting layout. The
 * record constants feed `serveWordPress`, which answers matching requests inside the browser;
 * other requests go on to the worker's community server. Each test starts the error collector and
 * installs the routes before it opens a screen, because neither sees what happened earlier. The
 * collected errors are compared last, so a script error on any screen visited fails the test.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { shot } from './shots'

// Answers shaped as a WordPress core site sends them: ids for author, categories and tags (named
// only through `_embedded` on some), `{rendered}` everywhere, ISO dates, `meta` as an empty list,
// no `gallery`, `time` or counts, and entities in names.

const photo = (n: number) => `/uploads/seed/photo-${n}.jpg`

/**
 * Names for ids 3, 5 and 12 of `wpArticle`, with `wp:term` holding one inner list per taxonomy.
 * The entities are deliberate: `阿&amp;猫` has to reach the screen as 阿&猫, and `&#8220;款&#8221;` as
 * “款”.
 */
const embedded = {
  author: [{ id: 3, name: '阿&amp;猫', avatar_urls: { '96': '/uploads/seed/avatar-3.jpg' } }],
  'wp:term': [
    [{ id: 5, name: '周边 &amp; 开箱', taxonomy: 'category' }],
    [{ id: 12, name: '限定&#8220;款&#8221;', taxonomy: 'post_tag' }],
  ],
}

/**
 * The second test measures these blocks, so order and size matter. Its `.first()` lookups expect
 * the single picture before the gallery and the outer bullet list before the nested one. Six table
 * columns and one long code line are there to be wider than a phone, and the three gallery
 * pictures fill exactly one row.
 */
const articleBody = `
<p>这是一篇从 WordPress 站点来的文章，里面有常见的几种块。</p>
<figure class="wp-block-image size-large"><img src="${photo(1)}" alt="开箱"><figcaption>图一：刚拆开的包装</figcaption></figure>
<h2>清单</h2>
<ul><li>主体一件</li><li>说明书<ul><li>中文版</li></ul></li><li>贴纸两张</li></ul>
<ol><li>先看外观</li><li>再试手感</li></ol>
<figure class="wp-block-gallery has-nested-images columns-3">
<figure class="wp-block-image"><img src="${photo(2)}" alt=""></figure>
<figure class="wp-block-image"><img src="${photo(3)}" alt=""></figure>
<figure class="wp-block-image"><img src="${photo(4)}" alt=""></figure>
<figcaption class="blocks-gallery-caption">细节三张</figcaption></figure>
<figure class="wp-block-table"><table><thead><tr><th>型号</th><th>尺寸</th><th>重量</th><th>颜色</th><th>价格</th><th>发售日期</th></tr></thead>
<tbody><tr><td>标准版</td><td>20 × 12 × 8 cm</td><td>350 g</td><td>曜石黑</td><td>¥299</td><td>2024-05-01</td></tr>
<tr><td>限定版</td><td>22 × 14 × 9 cm</td><td>420 g</td><td>樱花粉</td><td>¥499</td><td>2024-06-18</td></tr></tbody></table></figure>
<pre class="wp-block-code"><code>const unboxed = await box.open({ carefully: true, keepThePackaging: true })</code></pre>
<figure class="wp-block-embed is-type-video"><div class="wp-block-embed__wrapper">
<iframe title="开箱视频" src="https://player.example.test/embed/41" width="560" height="315"></iframe>
</div><figcaption>开箱视频</figcaption></figure>
<p>完。</p>`

/**
 * `extra` is spread last, so it replaces defaults: `{ format: 'gallery' }` wins over 'standard'.
 * The two dates are eight hours apart, which lets the list check tell which one is displayed: it
 * expects 10:20, from `date`, not 02:20, from `date_gmt`.
 */
const wpArticle = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  date: '2024-05-01T10:20:30',
  date_gmt: '2024-05-01T02:20:30',
  type: 'post',
  status: 'publish',
  link: `https://fans.example.test/?p=${id}`,
  title: { rendered: `开箱 &#8211; 第${id}弹` },
  excerpt: { rendered: '<p>摘要 &amp; 更多</p>' },
  content: { rendered: articleBody, protected: false },
  author: 3,
  format: 'standard',
  meta: [],
  categories: [5],
  tags: [12],
  ...extra,
})

/**
 * Three cases: names embedded, bare ids only, and no category or tag at all. The first entry also
 * serves as the answer for article 41, so it must stay first, and the length is the card count the
 * first test expects.
 */
const articleList = [
  wpArticle(41, { _embedded: embedded }),
  wpArticle(42, { format: 'gallery' }),
  wpArticle(43, { format: 'video', categories: [], tags: [] }),
]

/**
 * `author: 0` refers to no member account, so the name can only come from `author_name`, whose
 * `&quot;` must be shown as a plain quotation mark.
 */
const wpComments = [
  {
    id: 88,
    post: 41,
    parent: 0,
    author: 0,
    author_name: '路人 &quot;甲&quot;',
    author_avatar_urls: { '48': '/uploads/seed/avatar-2.jpg' },
    date: '2024-05-02T08:00:00',
    content: { rendered: '<p>好看！</p>\n' },
  },
]

function json(route: Route, body: unknown) {
  return route.fulfill({
    status: 200,
    contentType: 'application/json; charset=UTF-8',
    body: JSON.stringify(body),
  })
}

async function serveWordPress(page: Page) {
  // Matching looks at the path alone, so it holds whatever port the worker's server was given.
  await page.route(
    (url) => url.pathname.startsWith('/wp-json/'),
    (route) => {
      const url = new URL(route.request().url())
      const path = url.pathname
      // A request without `page`, or with `page=1`, gets the three articles, and `page=2` gets an
      // empty list. Without that empty page, a list that loads further would receive the same
      // three again and the counts of 3 would break.
      if (path === '/wp-json/mp/v2/posts')
        return json(
          route,
          url.searchParams.has('page') && url.searchParams.get('page') !== '1' ? [] : articleList,
        )
      if (path === '/wp-json/mp/v2/posts/41') return json(route, articleList[0])
      if (path === '/wp-json/mp/v2/comments') return json(route, wpComments)
      if (path === '/wp-json/wp/v2/categories/5')
        return json(route, {
          id: 5,
          count: 3,
          name: '周边 &amp; 开箱',
          description: '',
          taxonomy: 'category',
          parent: 0,
          meta: [],
        })
      // Paths not listed above go on to earlier handlers or the real server, so the rest of the
      // app keeps working with seeded data.
      return route.fallback()
    },
  )
}

/**
 * Returns the array while it is still empty; the listener keeps adding to the same array, so
 * callers must read it at the end of the test.
 */
function collectPageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

test('the home "Tamsel文" tab, a category list and an article render WordPress core records', async ({
  page,
  openApp,
}) => {
  const errors = collectPageErrors(page)
  await serveWordPress(page)

  await openApp()
  await page.getByRole('tab', { name: 'Tamsel文', exact: true }).click()
  const cards = page.locator('.article-list__item')
  await expect(cards).toHaveCount(3)
  // `&#8211;` in the title must arrive decoded, as an en dash.
  await expect(cards.first()).toContainText('开箱 – 第41弹')
  await expect(cards.first()).toContainText('2024-05-01 10:20')
  await expect(page.locator('[data-test="card-unavailable"]')).toHaveCount(0)

  await openApp('pages/category/category?id=5')
  const category = page.locator('section[data-route="pages/category/category"]')
  // The stub reads no query parameter except `page`, so article 43 counts here too although its
  // category list is empty.
  await expect(category.locator('.article-list__item')).toHaveCount(3)
  await expect(category).toContainText('周边 & 开箱')

  await openApp('pages/detail/detail?id=41&type=posts')
  const detail = page.locator('section[data-route="pages/detail/detail"]').last()
  await expect(detail.locator('.detail__title')).toHaveText('开箱 – 第41弹')
  await expect(detail).toContainText('阿&猫')
  await expect(detail.locator('.detail__category')).toContainText('周边 & 开箱')
  // An array makes `toHaveText` check the number of chips as well: exactly one tag.
  await expect(detail.locator('.detail__tags .detail__chip')).toHaveText(['#限定“款”'])
  await expect(detail).toContainText('好看！')
  await expect(detail).toContainText('路人 "甲"')
  // This is what a `{ rendered }` object turns into when it is put into text without taking its
  // field.
  await expect(detail).not.toContainText('[object Object]')
  await expect(detail).not.toContainText('&amp;')
  expect(errors).toEqual([])
})

test('an article with a figure, a gallery, lists, a table, code and an embed reads well at phone size', async ({
  page,
  openApp,
}) => {
  const errors = collectPageErrors(page)
  await serveWordPress(page)
  await openApp('pages/detail/detail?id=41&type=posts')
  const body = page.locator('section[data-route="pages/detail/detail"] .rich-html').last()
  // The closing paragraph is the end of the body, so the one-off measurements below start only
  // once all blocks are drawn.
  await expect(body).toContainText('完。')

  const screenWidth = page.viewportSize()!.width
  const widthOf = async (selector: string) => (await body.locator(selector).first().boundingBox())!.width
  const bodyWidth = (await body.boundingBox())!.width
  // Figures use the whole width of the body, not the browser's 40 px margins.
  expect(await widthOf('figure.wp-block-image img')).toBeGreaterThan(bodyWidth - 2)
  await expect(body.locator('figcaption').first()).toHaveCSS('text-align', 'center')
  await expect(body.locator('ul').first()).toHaveCSS('list-style-type', 'disc')
  await expect(body.locator('ol').first()).toHaveCSS('list-style-type', 'decimal')
  // The gallery sets its pictures three to a row.
  const gallery = body.locator('.wp-block-gallery img')
  // Equal tops for the first and third pictures mean that all three share a row; a two-column
  // layout would push the third one down.
  expect(await gallery.nth(0).evaluate((img) => img.getBoundingClientRect().top)).toBe(
    await gallery.nth(2).evaluate((img) => img.getBoundingClientRect().top),
  )
  // Wide tables and code scroll inside their own frame; the page itself never gets wider.
  const table = body.locator('.rich-html__table')
  // Content wider than its frame shows that the table really overflows at this size, which gives
  // the page width check below its meaning.
  expect(await table.evaluate((frame) => frame.scrollWidth > frame.clientWidth)).toBe(true)
  expect(await body.locator('pre').evaluate((pre) => pre.scrollWidth > pre.clientWidth)).toBe(true)
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(screenWidth)

  const embed = body.locator('a.rich-html__embed')
  await expect(embed).toContainText('在浏览器中观看视频')
  await expect(embed).toContainText('开箱视频')
  // The embed has to be replaced by the link, not shown beside it.
  await expect(body.locator('iframe')).toHaveCount(0)

  await body.locator('figure.wp-block-image').first().scrollIntoViewIfNeeded()
  await shot(page, 'article-top')
  await table.scrollIntoViewIfNeeded()
  await shot(page, 'article-table')
  await embed.scrollIntoViewIfNeeded()
  await shot(page, 'article-embed')

  // Set on the context because the popup is a page of its own, which routes on `page` would not
  // cover. It also keeps the test off the network.
  await page
    .context()
    .route('https://player.example.test/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>player</p>' }),
    )
  // Armed before the click, or a popup that opens quickly could be missed.
  const popup = page.waitForEvent('popup')
  await embed.click()
  expect((await popup).url()).toBe('https://player.example.test/embed/41')
  expect(errors).toEqual([])
})
