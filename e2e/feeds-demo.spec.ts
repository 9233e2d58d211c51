/*
 * Walks the home screen and the screens opened from it, against a server seeded with the demo
 * data. The tests hold no state in common: each opens the app through the `openApp` fixture and
 * then works through visible tabs, cards and tiles. What a later step compares against, such as a
 * post id, a tag name or a scroll place, is read from the page before the tap that leaves or
 * changes it. Waits for a request are started before the gesture that causes it.
 */
import { test, expect } from './fixtures'
import { pullToRefresh, refreshStripSays } from './home-gestures'
import { scrollTo, scrollTopOf, scrollUntil, settled } from './settle'
import { shot } from './shots'

test.use({ seed: 'demo' })

test('the demo showcase pages to the end and the video tab hands over from the tapped topic', async ({
  page,
  openApp,
}) => {
  await openApp()
  await expect(page.locator('.home__banner-img').first()).toBeVisible()
  await expect(page.locator('.home-circle__block').first()).toBeVisible()
  await expect(page.locator('.topic-card').first()).toBeVisible()
  await shot(page, 'home-demo')
  const more = page.locator('.load-more')
  await scrollUntil(
    page.locator('section[data-route="pages/home/home"]'),
    async () => (await more.getAttribute('data-status')) === 'nomore',
  )

  await page.getByRole('tab', { name: '视频', exact: true }).click()
  const covers = page.getByRole('button', { name: '播放视频' })
  await expect(covers).toHaveCount(3)
  // Card and cover are paired by position: `nth(2)` is the third of each, which holds as long as
  // each card on this tab has one cover. The id has to be read before the tap moves to another
  // screen.
  const third = await page.locator('.topic-card').nth(2).getAttribute('data-post-id')
  await covers.nth(2).click()
  await expect(page).toHaveURL(/pages\/videodetail\/videodetail\?index=0&page=2/)
  // The handed-over list is read from browser storage. A missing key counts as an empty list, so
  // the comparison fails on `[]` and not on a parse error. Ids are numbers there but strings in
  // the card's attribute, hence `String`. Exactly one entry is expected: the tapped topic.
  const stored = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.videoList') ?? '[]'),
  )
  expect(stored.map((p: { id: number }) => String(p.id))).toEqual([third])
})

test('pull to refresh reloads the showcase', async ({ page, openApp }) => {
  await openApp()
  await expect(page.locator('.topic-card').first()).toBeVisible()
  // This wait and the one for the strip start before the pull and are awaited after it; started
  // later, they could miss what had already come and gone.
  const reload = page.waitForRequest((r) => r.url().includes('/banner/wechat'))
  const done = refreshStripSays(page, '刷新成功啦~')
  await pullToRefresh(page)
  await reload
  await done
  await expect(page.locator('.topic-card').first()).toBeVisible()
})

test('a category and a tag screen', async ({ page, openApp }) => {
  await openApp()
  await page.getByRole('tab', { name: '文集', exact: true }).click()
  await page.locator('.category-list__tile').first().click()
  await expect(page.locator('.category-screen__name')).toBeVisible()
  await expect(page.locator('.article-list__item').first()).toBeVisible()
  await shot(page, 'category')
  await page.goBack()
  await page.getByRole('tab', { name: '话题', exact: true }).click()
  // The list draws the name with `#` marks and the tag screen is searched for the exact text
  // without them, so `#abc#` has to become `abc`.
  const name = (await page.locator('.tag-list__name').first().textContent())!.replace(/#/g, '')
  await page.locator('.tag-list__head').first().click()
  await expect(page.locator('section[data-route="pages/tag/tag"] .waterfall-item').first()).toBeVisible()
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible()
  await shot(page, 'tag')
})

test('each home tab keeps its own scroll place, and a tab opened afresh starts at its top', async ({
  page,
  openApp,
}) => {
  await openApp()
  const screen = page.locator('section[data-route="pages/home/home"]')
  const tab = (name: string) => page.getByRole('tab', { name, exact: true })
  const scrolled = () => scrollTopOf(screen)
  await expect(screen.locator('.topic-card').first()).toBeVisible()
  expect(await scrollTo(screen, 2400)).toBeGreaterThan(1500)
  await expect(screen.locator('.load-more')).toHaveAttribute('data-status', /loading|nomore/)
  // The card at the top of the view, and how far down the screen it stands, once pages have come in.
  const cards = screen.locator('.topic-card')
  const topCard = await settled(page, () =>
    cards.evaluateAll((all) => {
      // Takes the first card in document order whose top edge is more than 100 pixels below the
      // top of the view. With edges at -300, 60 and 420 that is the third card. At least one card
      // must qualify, or reading its attributes throws.
      const card = all.find((element) => element.getBoundingClientRect().top > 100)!
      return { id: card.getAttribute('data-post-id'), y: Math.round(card.getBoundingClientRect().top) }
    }),
  )
  const keptCard = screen.locator(`.topic-card[data-post-id="${topCard.id}"]`)
  // A card without a box gives -1, which can never equal the noted place (always 100 or more), so
  // the poll simply tries again.
  const heightOf = async () => Math.round((await keptCard.boundingBox())?.y ?? -1)

  await tab('Tamsel文').click()
  const articles = screen.locator('.article-list__item')
  await expect(articles.first()).toBeInViewport({ ratio: 1 })
  expect(await scrolled()).toBe(0)
  await shot(page, 'home-articles-top')
  // More than 200 pixels of overflow are needed, or the scroll to 300 could not get past 200.
  expect(await screen.evaluate((element) => element.scrollHeight > element.clientHeight + 200)).toBe(true)
  const articlesPlace = await scrollTo(screen, 300)
  expect(articlesPlace).toBeGreaterThan(200)

  await tab('推荐').click()
  // The card's place on the screen is compared as well as the scroll offset, because content that
  // changes height above it would move the card while the offset stays the same.
  await expect.poll(heightOf).toBe(topCard.y)
  expect(await scrolled()).toBeGreaterThan(1500)
  await shot(page, 'home-showcase-kept')
  await tab('Tamsel文').click()
  await expect.poll(scrolled).toBe(articlesPlace)

  // The shown tab tapped again is read again from its top.
  await tab('Tamsel文').click()
  await expect.poll(scrolled).toBe(0)
  await expect(articles.first()).toBeInViewport({ ratio: 1 })
})
