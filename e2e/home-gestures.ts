import type { Locator, Page } from '@playwright/test'

/**
 * Drags `target` (the home feed unless told) down from its top by touch, far enough to start a
 * refresh.
 */
export async function pullToRefresh(
  page: Page,
  target: Locator = page.locator('.home__content'),
): Promise<void> {
  const box = (await target.boundingBox())!
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + 100, y: box.y + y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
  for (let y = 40; y <= 300; y += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Resolves once the pull-to-refresh strip has said `text`. The strip's last word shows for half a
 * second only, so the page looks for it itself on every frame: arm this before the step that makes it show.
 */
export function refreshStripSays(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction(
    (wanted) =>
      [...document.querySelectorAll('.refresh-indicator')].some(
        (strip) => strip.textContent?.trim() === wanted,
      ),
    text,
  )
}
