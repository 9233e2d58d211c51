import { test, expect } from './fixtures'
import { networkQuiet } from './network-quiet'
import { browserIdle, scrollTo, scrollTopOf } from './settle'

test.use({ seed: 'demo' })

const HOME = 'section[data-route="pages/home/home"]'

test('a round trip through another tab with the bottom bar keeps home as it was, asking nothing again', async ({
  page,
  openApp,
}) => {
  // A movable clock: the wait below for a late reload costs no real time.
  await page.clock.install()
  await openApp()
  const home = page.locator(HOME)
  await expect(home.locator('.topic-card, .article-list__item').first()).toBeVisible()
  // The icon font came with the first screen: arriving later, it would lay every card out again.
  expect(await page.evaluate(() => document.fonts.check('1em vant-icon'))).toBe(true)
  // The start-up requests are done once the feed has shown and the delay has passed.
  await networkQuiet(page)
  await home.evaluate((element) => element.setAttribute('data-probe', 'kept'))
  const place = await scrollTo(home, 500)
  expect(place).toBeGreaterThan(200)
  // A screen moved in the DOM is laid out anew: every screen stays where it is.
  await page.evaluate(() => {
    const moved: string[] = ((window as unknown as { __moved: string[] }).__moved = [])
    new MutationObserver((changes) =>
      changes.forEach((change) =>
        change.removedNodes.forEach((node) => {
          if (node.isConnected) moved.push((node as Element).getAttribute?.('data-route') ?? node.nodeName)
        }),
      ),
    ).observe(document.querySelector('.screen-stack')!, { childList: true })
  })
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/wp-json/') && !request.url().includes('/wp/v2/circle'))
      asked.push(request.url())
  })
  const bar = page.locator('nav.tab-bar:visible')
  await bar.getByText('Tamsel圈').click()
  await expect(page.locator('section[data-route="pages/circle/circle"]')).toBeVisible()
  await page.locator('nav.tab-bar:visible').getByText('首页').click()
  await expect(home).toBeVisible()
  // Past the delay after which home would ask for its feed again, had it been made anew.
  await page.clock.runFor(1500)
  await browserIdle(page)
  await expect(page.locator(HOME)).toHaveCount(1)
  await expect(home).toHaveAttribute('data-probe', 'kept')
  expect(await scrollTopOf(home)).toBe(place)
  expect(await page.evaluate(() => (window as unknown as { __moved: string[] }).__moved)).toEqual([])
  expect(asked.filter((url) => /banner|advert|user\/rand|forums|posts/.test(url))).toEqual([])
})
