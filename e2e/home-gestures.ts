import type { Page } from '@playwright/test'

/** Drags the home feed down from its top by touch, far enough to start a refresh. */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = (await page.locator('.home__content').boundingBox())!
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: box.x + 100, y: box.y + y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) })
  for (let y = 40; y <= 300; y += 20)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
