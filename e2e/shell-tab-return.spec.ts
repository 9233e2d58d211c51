import { test, expect } from './fixtures'

test.use({ seed: 'demo' })

const HOME = 'section[data-route="pages/home/home"]'

test('a round trip through another tab with the bottom bar keeps home as it was, asking nothing again', async ({
  page,
  openApp,
}) => {
  await openApp()
  const home = page.locator(HOME)
  await expect(home.locator('.topic-card, .article-list__item').first()).toBeVisible()
  // The start-up requests are done once the feed has shown and the delay has passed.
  await page.waitForLoadState('networkidle')
  await home.evaluate((element) => element.setAttribute('data-probe', 'kept'))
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
  await page.waitForTimeout(1500)
  await expect(page.locator(HOME)).toHaveCount(1)
  await expect(home).toHaveAttribute('data-probe', 'kept')
  expect(asked.filter((url) => /banner|advert|user\/rand|forums|posts/.test(url))).toEqual([])
})
