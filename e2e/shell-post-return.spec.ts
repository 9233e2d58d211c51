import { test, expect } from './fixtures'
import { scrollTo, scrollTopOf } from './settle'
import { shot } from './shots'

test.use({ seed: 'demo' })

const HOME = 'section[data-route="pages/home/home"]'
const POST = 'section[data-route="pages/detail/detail"]'

test('a post opened from the scrolled home feed and closed again leaves the feed on its tab and place, asking nothing meanwhile', async ({
  page,
  openApp,
}) => {
  await openApp()
  const home = page.locator(HOME)
  const scrolled = () => scrollTopOf(home)
  const tab = (name: string) => home.getByRole('tab', { name, exact: true })
  await tab('Tamsel文').click()
  await expect(home.locator('.article-list__item').first()).toBeVisible()
  const place = await scrollTo(home, 600)
  expect(place).toBeGreaterThan(300)
  // An article in the middle of the view, so tapping it needs no scrolling.
  const items = home.locator('.article-list__item')
  const middle = await items.evaluateAll((all) =>
    all.findIndex((element) => element.getBoundingClientRect().top > window.innerHeight / 3),
  )
  const item = items.nth(middle)
  const title = (await item.textContent())!.trim().slice(0, 8)
  const y = Math.round((await item.boundingBox())!.y)

  const selection = (element: Element) => getComputedStyle(element).userSelect
  // Pressing a card opens it; it starts no text selection. The post's own text stays selectable.
  expect(await item.evaluate(selection)).toBe('none')

  const feedPages: string[] = []
  page.on('request', (request) => {
    if (/[?&]page=\d+/.test(request.url())) feedPages.push(request.url())
  })
  await item.click()
  const post = page.locator(`${POST}:visible`)
  await expect(post.locator('.detail__post')).toBeVisible()
  await expect(home).toBeHidden()
  expect(await post.locator('.detail__body').evaluate(selection)).toBe('text')
  // Hidden beneath the post, the feed keeps its scroll range: no place lost, no page asked for.
  expect(await scrolled()).toBe(place)
  await shot(page, 'post-over-feed')

  await post.getByRole('button', { name: '返回' }).click()
  await expect(home).toBeVisible()
  await expect(tab('Tamsel文')).toHaveAttribute('aria-selected', 'true')
  expect(await scrolled()).toBe(place)
  const again = home.locator('.article-list__item').filter({ hasText: title }).first()
  expect(Math.round((await again.boundingBox())!.y)).toBe(y)
  // The closed post screen is taken down once the browser is idle.
  await expect(page.locator(POST)).toHaveCount(0)
  await expect(page.locator('section[data-closing]')).toHaveCount(0)
  expect(feedPages.filter((url) => !/comments/.test(url))).toEqual([])
  await shot(page, 'feed-after-post')
})
