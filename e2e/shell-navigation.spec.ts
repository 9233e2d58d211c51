/*
 * Follows screens through the app's history: tab switches, the publish menu and its editors, a
 * deep link, and a screen that stays put on back. Screens are told apart by their data-route, and
 * a covered screen can stay in the document, so the checks ask for visibility rather than
 * presence. The last loop opens a browser context per encoding and adds up the scripts and styles
 * requested before the app marks the start of its warm-up.
 */
import { test, expect } from './fixtures'
import { networkQuiet } from './network-quiet'

/**
 * Without :visible the locator would also match a screen lying hidden beneath the current one.
 */
const shown = (route: string) => `section[data-route="${route}"]:visible`

test.describe('app shell', () => {
  test('the bottom bar switches tabs and the raised entry lays the publish menu over the tab', async ({
    page,
    openApp,
    signInViaApi,
  }) => {
    await signInViaApi('alice')
    await openApp()
    // Home comes last so the loop ends there: the publish menu below is checked to lie over home.
    // The name gives the route, so 'circle' expects pages/circle/circle.
    for (const tab of ['circle', 'message', 'mine', 'home']) {
      await page.locator(`section[data-route]:visible [data-tab="${tab}"]`).click()
      await expect(page.locator(shown(`pages/${tab}/${tab}`))).toBeVisible()
      await expect(page).toHaveURL(new RegExp(`#/pages/${tab}/${tab}$`))
    }

    await page.locator('section[data-route]:visible [data-tab="creat"]').click()
    const menu = page.getByRole('dialog', { name: '发布' })
    await expect(menu).toBeVisible()
    // The menu is a layer, not a screen: home must stay visible behind it, and its tab still be
    // the current one after closing.
    await expect(page.locator(shown('pages/home/home'))).toBeVisible()
    await menu.getByRole('button', { name: '关闭' }).click()
    await expect(menu).toBeHidden()
    await expect(page.locator('section[data-route]:visible [data-tab="home"]')).toHaveAttribute(
      'aria-current',
      'page',
    )
  })

  const entries = [
    ['发动态', 'pages/creat/topic/topic'],
    ['发文章', 'pages/posts/posts'],
    ['发视频', 'pages/creat/video/video'],
    ['发语音', 'pages/creat/voice/voice'],
    ['自定义', 'pages/creat/custom/custom'],
    ['发投票', 'pages/creat/vote/vote'],
  ]
  for (const [title, route] of entries) {
    test(`the publish menu entry ${title} opens its editor and the menu is gone on return`, async ({
      page,
      openApp,
      signInViaApi,
    }) => {
      // The message tab asks for a member; without one it opens the sign-in screen over itself.
      await signInViaApi('alice')
      await openApp('pages/message/message')
      await page.locator('section[data-route]:visible [data-tab="creat"]').click()
      await page.getByRole('dialog', { name: '发布' }).getByText(title, { exact: true }).click()
      await expect(page.locator(shown(route))).toBeVisible()
      // One step back must land on the tab itself. A menu left in the history or left open would
      // show up in the two checks that follow.
      await page.goBack()
      await expect(page.locator(shown('pages/message/message'))).toBeVisible()
      await expect(page.getByRole('dialog', { name: '发布' })).toBeHidden()
    })
  }

  test('a screen beneath keeps its state while another screen is opened above it and closed', async ({
    page,
    openApp,
    signInViaApi,
  }) => {
    await signInViaApi('alice')
    await openApp('pages/creat/topic/topic')
    const editor = page.locator(shown('pages/creat/topic/topic'))
    await editor.getByPlaceholder('输入要发布的内容').fill('留在原地的草稿')
    await editor.getByText('选择Tamsel圈').click()
    await expect(page.locator(shown('pages/creat/circle/circle'))).toBeVisible()
    // toBeHidden would pass for a removed screen too; the draft read after going back is what
    // proves the editor was kept.
    await expect(editor).toBeHidden()
    await page.goBack()
    await expect(editor.getByPlaceholder('输入要发布的内容')).toHaveValue('留在原地的草稿')
  })

  test('a deep link opens the screen with the home tab beneath, and back returns home', async ({ page }) => {
    await page.goto('/h5/#/pages/sticky/sticky')
    await expect(page.locator(shown('pages/sticky/sticky'))).toBeVisible()
    // toHaveCount counts hidden elements as well, so this finds home beneath although the link
    // named another screen.
    await expect(page.locator('section[data-route="pages/home/home"]')).toHaveCount(1)
    await page.goBack()
    await expect(page.locator(shown('pages/home/home'))).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/home\/home$/)
  })

  test('the update screen ignores the back button', async ({ page }) => {
    const record = {
      version: '9.9.9',
      now_url: 'https://dl.invalid/t.apk',
      silent: 0,
      force: 1,
      note: '<p>新版本</p>',
      net_check: 0,
      appleId: '',
    }
    // The record travels as one query value inside the hash. Its JSON holds quotes, slashes and
    // markup, hence the encoding.
    await page.goto(`/h5/#/pages/home/app-update?updata_info=${encodeURIComponent(JSON.stringify(record))}`)
    await expect(page.getByText('发现新版本V9.9.9')).toBeVisible()
    await page.goBack()
    await expect(page.getByText('发现新版本V9.9.9')).toBeVisible()
    await expect(page.getByRole('button', { name: '关闭' })).toHaveCount(0)
  })

  // A browser that takes Brotli (as phones do) gets the .br copies, one that takes only gzip the .gz
  // ones: both fit, headers included as HTTP/1.1 sends them.
  for (const [encoding, budgetKb] of [
    ['br', 100],
    ['gzip', 120],
  ] as const) {
    test(`the first screen takes at most 12 script and style requests and ${budgetKb} KB with ${encoding}`, async ({
      browser,
      baseURL,
    }) => {
      const context = await browser.newContext({ baseURL, extraHTTPHeaders: { 'accept-encoding': encoding } })
      const page = await context.newPage()
      const measures: Promise<{
        url: string
        body: number
        bytes: number
        encoding: string
        startedAt: number
      }>[] = []
      // Attached before goto so that no early request is missed. Sizes and response come
      // asynchronously, so the handler stores promises and they are awaited together later.
      page.on('requestfinished', (request) => {
        // Takes app.js and app.js?v=1 but not data.json, where "js" is followed by neither a query
        // nor the end.
        if (!/\.(js|css)(\?|$)/.test(request.url())) return
        measures.push(
          Promise.all([request.sizes(), request.response()]).then(([sizes, response]) => ({
            url: request.url(),
            body: sizes.responseBodySize,
            bytes: sizes.responseHeadersSize + sizes.responseBodySize,
            encoding: response?.headers()['content-encoding'] ?? '',
            startedAt: request.timing().startTime,
          })),
        )
      })
      await page.goto('/h5/#/pages/home/home')
      await expect(page.locator('.topic-card').first()).toBeVisible()
      const cardsShownAt = Date.now()
      await networkQuiet(page)
      // The post screen's code, fetched in idle time once the first screen is done, is not part of it.
      const warmUpAt = await page.evaluate(() => {
        const mark = performance.getEntriesByName('tamsel:preload-screens')[0]
        return mark ? performance.timeOrigin + mark.startTime : Infinity
      })
      expect(warmUpAt, 'warming up waits for the first screen').toBeGreaterThan(cardsShownAt)
      const files = (await Promise.all(measures)).filter((file) => file.startedAt < warmUpAt)
      const total = files.reduce((sum, file) => sum + file.bytes, 0)
      // Guards the limits below: an empty list would satisfy them without having measured
      // anything.
      expect(files.length).toBeGreaterThan(1)
      expect(files.length, files.map((file) => file.url).join('\n')).toBeLessThanOrEqual(12)
      expect(total).toBeLessThanOrEqual(budgetKb * 1024)
      // Files with a body of up to 1024 bytes may come uncompressed; a 5000-byte one without the
      // asked encoding fails and is listed.
      expect(files.filter((file) => file.body > 1024 && file.encoding !== encoding)).toEqual([])
      await context.close()
    })
  }
})
