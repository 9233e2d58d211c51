/*
 * Delays or breaks the request for a screen's code chunk and checks what the screen shows in the
 * meantime. The routes are set after the app has opened and before the screen is visited, so the
 * start itself is not disturbed. Releasing the held chunk, or letting a retry through, must then
 * bring the real screen.
 */
import { test, expect } from './fixtures'
import type { Page } from '@playwright/test'
import { screen } from './publish-helpers'
import { shot } from './shots'

/** Holds back every request for a screen's code chunk until the returned function is called. */
async function holdChunk(page: Page, name: string): Promise<() => void> {
  // A promise runs its executor at once, so release is set before the function returns it.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  // The name is followed by a dash and a build suffix: 'search' matches /assets/search-Ab_1.js,
  // whatever the suffix.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    await gate
    await route.continue()
  })
  return release
}

test.describe('a screen whose code is on its way shows its title bar and a loading state at once', () => {
  test('a screen with a system title bar', async ({ page, openApp }) => {
    await openApp()
    const release = await holdChunk(page, 'search')
    await page.goto('/h5/#/pages/search/search')
    const search = screen(page, 'pages/search/search')
    await expect(search.locator('.van-nav-bar__title')).toHaveText('搜索中心')
    await expect(search.getByText('加载中...')).toBeVisible()
    await expect(search.getByRole('button', { name: '返回' })).toBeVisible()
    await shot(page, 'slow-code-search')
    release()
    await expect(search.getByText('加载中...')).toBeHidden()
    await expect(search.locator('input').first()).toBeVisible()
  })

  test('a screen that draws its own bar gets a plain one meanwhile, whose arrow goes back', async ({
    page,
    openApp,
  }) => {
    await openApp()
    // The release function is dropped on purpose of the case: the chunk stays held, so the arrow
    // has to work from the loading state alone.
    await holdChunk(page, 'user')
    await page.goto('/h5/#/pages/user/user?id=1')
    const profile = screen(page, 'pages/user/user')
    await expect(profile.getByText('加载中...')).toBeVisible()
    await shot(page, 'slow-code-own-bar')
    await profile.getByRole('button', { name: '返回' }).click()
    await expect(profile).toBeHidden()
    await expect(screen(page, 'pages/home/home')).toBeVisible()
  })

  test('code that does not arrive says so and loads on a retry', async ({ page, openApp }) => {
    await openApp()
    // The route handler reads this flag at each request, so the same handler fails the first load
    // and lets the retry pass.
    let offline = true
    await page.route(/\/assets\/search-[\w-]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    )
    await page.goto('/h5/#/pages/search/search')
    const search = screen(page, 'pages/search/search')
    const retry = search.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await shot(page, 'slow-code-failed')
    offline = false
    await retry.click()
    await expect(search.locator('input').first()).toBeVisible()
  })
})
