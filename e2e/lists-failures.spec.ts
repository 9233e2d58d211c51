/*
 * Makes chosen requests of the topic feed fail with status 500 and checks what the reader is left
 * with: a retry button, and the cards that were already loaded. `failTopics` installs the failure
 * and hands back a state object shared with its route handler. Setting `failing` to false on it
 * lets the following requests through to the real server, which is how the retries succeed.
 */
import type { Page, Route } from '@playwright/test'
import { test, expect } from './fixtures'
import { pullToRefresh } from './home-gestures'
import { scrollUntil } from './settle'
import { shot } from './shots'

// The seed belongs to the worker, so it is set for the whole file. The first test needs more
// topics than the ten of one page.
test.use({ seed: 'demo' })

/** Answers the topic feed's requests that match with a server failure while `failing` says so. */
async function failTopics(page: Page, matches: (url: URL) => boolean) {
  // An object, not a plain boolean: the handler reads the property at each request, so a test can
  // change it after the route is installed.
  const state = { failing: true }
  await page.route(
    (url) => url.pathname.endsWith('/wp-json/mp/v2/forums') && matches(url),
    (route: Route) =>
      state.failing
        ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"error"}' })
        : route.fallback(),
  )
  return state
}

test('a failed page of the feed offers a retry that loads it', async ({ page, openApp }) => {
  const failures = await failTopics(page, (url) => url.searchParams.get('page') === '2')
  await openApp()
  await expect(page.locator('.topic-card')).toHaveCount(10)
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await scrollUntil(page.locator('section[data-route="pages/home/home"]'), () => retry.isVisible())
  // The retry button takes the place of the loading line; both together would be contradictory.
  await expect(page.locator('.load-more')).toHaveCount(0)
  await shot(page, 'feed-retry')

  // Must come before the click, or the retry would fail as well.
  failures.failing = false
  const second = page.waitForRequest((r) => r.url().includes('/forums') && r.url().includes('page=2'))
  await retry.click()
  await second
  await expect(page.locator('.topic-card')).not.toHaveCount(10)
  await expect(retry).toHaveCount(0)
})

test('a failed pull-to-refresh keeps the cards on screen', async ({ page, openApp }) => {
  await openApp()
  await expect(page.locator('.topic-card')).toHaveCount(10)
  const shown = await page.locator('.topic-card').first().getAttribute('data-post-id')
  // Installed only after the first ten cards are shown, because the opening load must still reach
  // the server.
  await failTopics(page, (url) => !url.searchParams.has('page'))
  // Waiting for the 500 matters: ten cards are on screen before the refresh too, so the checks
  // below would otherwise pass without testing anything.
  const asked = page.waitForResponse((r) => r.url().includes('/forums') && r.status() === 500)
  await pullToRefresh(page)
  await asked
  await expect(page.locator('.topic-card')).toHaveCount(10)
  await expect(page.locator('.topic-card').first()).toHaveAttribute('data-post-id', shown!)
  await expect(page.getByRole('button', { name: '加载失败，点击重试' })).toBeVisible()
})

test('a tab whose first page fails says so and loads on retry', async ({ page, openApp }) => {
  await openApp()
  await expect(page.locator('.topic-card').first()).toBeVisible()
  const failures = await failTopics(page, (url) => url.searchParams.get('format') === 'video')
  await page.getByRole('tab', { name: '视频', exact: true }).click()
  const retry = page.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  // A failed first page must also end its loading text.
  await expect(page.getByText('加载中...')).toHaveCount(0)
  failures.failing = false
  await retry.click()
  await expect(page.getByRole('button', { name: '播放视频' }).first()).toBeVisible()
})
