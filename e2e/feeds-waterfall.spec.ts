import { test, expect } from './fixtures'

test.use({ seed: 'demo', clientDir: 'dist-waterfall' })

test('a waterfall build shows the newest topics in two columns', async ({ page, openApp }) => {
  await openApp()
  const left = page.locator('[data-column="left"] .waterfall-item')
  const right = page.locator('[data-column="right"] .waterfall-item')
  await expect(left.first()).toBeVisible()
  await expect(right.first()).toBeVisible()
  await expect(page.locator('.topic-card')).toHaveCount(0)
  await page.locator('.waterfall-columns').scrollIntoViewIfNeeded()
  await page.screenshot({ path: '/tmp/feeds/home-waterfall.png' })
})
