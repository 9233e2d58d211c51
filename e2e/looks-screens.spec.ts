/*
 * Checks the look of screens at phone size and takes screenshots along the way. Text and state are
 * asserted through locators, while layout is measured from element boxes inside the page: equal
 * card heights, tools per row, an unbroken phone number. The tests for editors and toolbar widths
 * are generated by loops, so a new table entry or width adds a test. Screenshots mostly follow the
 * checks, so they show a screen that has settled.
 */
import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { networkQuiet } from './network-quiet'
import { detailPath, detailScreen, postId } from './detail-helpers'
import { screen } from './publish-helpers'
import { shot } from './shots'

// The demo community at phone size: what a new member sees first must look finished.
test.use({ seed: 'demo' })

/** How many distinct rows the visible controls of a toolbar sit on. */
async function rowsOf(toolbar: Locator): Promise<number[]> {
  // Runs inside the page, so all buttons are measured in one go with no layout change in between.
  return toolbar.evaluate((bar) => {
    // Maps the vertical middle of a row to its number of buttons. Middles group buttons of
    // different heights: one from 100 to 144 and one from 104 to 140 both give 122 and count as
    // one row.
    const rows = new Map<number, number>()
    for (const button of bar.querySelectorAll('button')) {
      const { top, bottom } = button.getBoundingClientRect()
      const middle = Math.round((top + bottom) / 2)
      rows.set(middle, (rows.get(middle) ?? 0) + 1)
    }
    // Gives one count per row, in the order the rows are first met in the document, so seven
    // buttons followed by five give [7, 5].
    return [...rows.values()]
  })
}

test('the home feed shows the demo banners with their titles and a voice card with its badge', async ({
  page,
  openApp,
}) => {
  await openApp()
  const home = screen(page, 'pages/home/home')
  await expect(home.locator('.home__banner-img').first()).toBeVisible()
  await expect(home.locator('.topic-card').first()).toBeVisible()
  await networkQuiet(page)
  await shot(page, 'home')
  // The newest topics come last on the home screen; scroll until the voice topic is drawn.
  const voiceCard = home.locator('.topic-card', { hasText: '早安打卡！今天也要好好吃饭。' })
  await expect
    .poll(async () => {
      // Each poll scrolls the section 600 px further before counting, so the polling itself is
      // what brings later topics in. The section is scrolled, not the window.
      await home.evaluate((section) => section.scrollBy(0, 600))
      return voiceCard.count()
    })
    .toBeGreaterThan(0)
  await voiceCard.scrollIntoViewIfNeeded()
  await expect(voiceCard.getByRole('button', { name: '收听语音' })).toContainText('语音')
  await shot(page, 'home-voice-card')
})

test('the publish menu draws six cards of one height', async ({ page, openApp }) => {
  await openApp()
  // Limited to the visible section, since screens kept in the document may carry a tab bar of
  // their own.
  await page.locator('section[data-route]:visible [data-tab="creat"]').click()
  const cards = page.locator('.creat__entry')
  // Waits for all six, because `evaluateAll` below measures whatever is there at that moment
  // without waiting.
  await expect(cards).toHaveCount(6)
  const heights = await cards.evaluateAll((all) => all.map((card) => card.getBoundingClientRect().height))
  // A set drops duplicates, so size 1 means that all heights are identical.
  expect(new Set(heights).size).toBe(1)
  await shot(page, 'publish-menu')
})

/**
 * Each entry holds the screenshot name, the route and the expected title, and becomes a test of
 * its own in the loop below.
 */
const EDITORS = [
  ['topic', 'pages/creat/topic/topic', '发布动态'],
  ['video', 'pages/creat/video/video', '发布视频'],
  ['voice', 'pages/creat/voice/voice', ''],
  ['vote', 'pages/creat/vote/vote', ''],
  ['custom', 'pages/creat/custom/custom', ''],
  ['article-form', 'pages/posts/add/add', ''],
] as const

for (const [name, route, title] of EDITORS) {
  test(`the ${name} editor has one bar with its title, 取消 and 发布`, async ({ page, openApp }) => {
    await openApp(route)
    const editor = screen(page, route)
    // The app's general navigation bar must be absent, or the editor would show two bars.
    await expect(editor.locator('.van-nav-bar')).toHaveCount(0)
    const bar = editor.locator('.editor-bar')
    await expect(bar.getByRole('button', { name: '取消' })).toBeVisible()
    await expect(bar.getByRole('button', { name: '发布' })).toBeVisible()
    await expect(bar.locator('.editor-bar__title')).toHaveText(title)
    await expect(bar).toHaveCSS('top', '0px')
    await shot(page, `editor-${name}`)
  })
}

for (const width of [360, 390, 430]) {
  test(`the rich editor's tools sit on two full rows at ${width} px`, async ({ page, openApp }) => {
    // The size is set before opening, so the toolbar is laid out at this width from the start.
    await page.setViewportSize({ width, height: 844 })
    await openApp('pages/posts/posts')
    const editor = screen(page, 'pages/posts/posts')
    const toolbar = editor.getByRole('toolbar', { name: '编辑工具' })
    await expect(toolbar).toBeVisible()
    // Seven tools, then three more and the labelled finishing control.
    expect(await rowsOf(toolbar)).toEqual([7, 5])
    // Zero means that nothing is hidden behind sideways scrolling; the row counts alone would not
    // show that.
    const overflow = await toolbar.evaluate((bar) => bar.scrollWidth - bar.clientWidth)
    expect(overflow).toBe(0)
    // The other widths stop here, so each screenshot name is written by one width only and the
    // menu steps run once.
    if (width !== 390) return
    await shot(page, 'editor-article')
    await editor.getByRole('button', { name: '更多工具' }).click()
    await editor.getByRole('button', { name: '完成' }).click()
    await expect(editor.getByRole('menuitem', { name: '发布文章' })).toBeVisible()
    await shot(editor.locator('.rich-editor'), 'rich-editor-toolbar')
  })
}

test('a voice post plays on its one player, whose time runs and whose play control follows it', async ({
  page,
  openApp,
  store,
}) => {
  // A movable clock: the paused player is watched over a second and a half at no real cost.
  await page.clock.install()
  await openApp(detailPath(await postId(store, '今日份应援语音'), 'forums'))
  const post = page.locator(detailScreen).last()
  const player = post.locator('.audio-player')
  await expect(player.locator('.audio-player__time')).toHaveText('00:00')
  await player.getByRole('button', { name: '播放' }).click()
  // This control sits in the post, and its name must change although the click was on the player.
  await expect(post.getByRole('button', { name: '正在播放' })).toBeVisible()
  await expect(player.locator('.audio-player__time')).toHaveText('00:01', { timeout: 3_000 })
  await shot(page, 'voice-post')
  await player.getByRole('button', { name: '暂停' }).click()
  // Pausing in the player must give the post's control its idle name back.
  await expect(post.getByRole('button', { name: '播放录音' })).toBeVisible()
  // Paused, the time holds where it stopped.
  const paused = await player.locator('.audio-player__time').textContent()
  // More than a second, so a time that was still running would have moved on to the next value.
  await page.clock.runFor(1_500)
  await expect(player.locator('.audio-player__time')).toHaveText(paused ?? '')
})

test('order cards show the options, the remark and an unbroken phone number', async ({
  page,
  openApp,
  signInViaApi,
}) => {
  // Must precede opening the screen, because the stored sign-in is applied when the page loads.
  await signInViaApi('linxia')
  await openApp('pages/integral/exchanges/exchanges')
  const orders = screen(page, 'pages/integral/exchanges/exchanges')
  const card = orders.locator('.orders__card', { hasText: 'Tamsel 帆布包' })
  // The array form also fixes the number and the order of the options.
  await expect(card.locator('.orders__option')).toHaveText(['颜色 米白', '尺寸 标准'])
  await expect(card.getByText('留言：工作日白天送到前台')).toBeVisible()
  const phone = card.locator('.orders__address-line', { hasText: '13812345678' })
  // An inline element has one rectangle for each line it covers, so a wrapped number would give 2.
  // A block element gives 1 even when wrapped, which is why the height is checked as well.
  expect(await phone.evaluate((line) => line.getClientRects().length)).toBe(1)
  const box = await phone.boundingBox()
  expect(box?.height ?? 0).toBeLessThan(24)
  await shot(page, 'orders')
})
