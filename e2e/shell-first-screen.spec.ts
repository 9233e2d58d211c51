import { test, expect } from './fixtures'
import { SLOW_PHONE_NETWORK, throttle } from './phone-networks'
import { shot } from './shots'

/**
 * What the page showed when the launch screen started to fade: whether the home screen's header
 * was drawn beneath it by then. Recorded from the page's first script on.
 */
function watchHandOver() {
  const record: { homeDrawn?: boolean } = {}
  ;(window as unknown as { __handOver: typeof record }).__handOver = record
  new MutationObserver((_, observer) => {
    const launch = document.getElementById('launch')
    if (!launch?.classList.contains('launch--done')) return
    record.homeDrawn = !!document.querySelector('section[data-route="pages/home/home"] .home__header')
    observer.disconnect()
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] })
}

test.describe('the first screen on a phone network', () => {
  test('the launch screen paints from the page alone, before any script or style has come, and hands over to the home screen', async ({
    page,
    context,
  }) => {
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, SLOW_PHONE_NETWORK)
    await page.addInitScript(watchHandOver)
    await page.goto('/h5/#/pages/home/home', { waitUntil: 'commit' })
    const launch = page.locator('#launch')
    await expect(launch).toBeVisible()
    await expect(launch).toHaveText('Tamsel')
    await shot(page, 'launch-first-paint')
    await expect(page.locator('section[data-route="pages/home/home"] .home__header')).toBeVisible({
      timeout: 20_000,
    })
    await expect(launch).toHaveCount(0)
    // The first paint came before any of the app's scripts and styles had arrived.
    const { firstPaint, firstFileDone } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      firstFileDone: Math.min(
        ...performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(js|css)$/.test(entry.name))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    }))
    expect(firstPaint).toBeLessThan(firstFileDone)
    expect(await page.evaluate(() => (window as unknown as { __handOver: object }).__handOver)).toEqual({
      homeDrawn: true,
    })
    await shot(page, 'home-after-launch')
  })
})
