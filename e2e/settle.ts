import { expect, type Locator, type Page } from '@playwright/test'

/**
 * Resolves once the browser has had idle time, so the app's idle work queued before it has run. A
 * page kept busy by a loaded machine may find none: the app's idle work then runs after at most a
 * second, and so does this.
 */
export function browserIdle(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestIdleCallback(() => requestAnimationFrame(() => done()), { timeout: 1000 }),
      ),
  )
}

/**
 * Reads a value until two reads, each after the browser's idle time, agree (folding, lazy pictures
 * and pages arriving have settled), and gives that value.
 */
export async function settled<T>(page: Page, read: () => Promise<T>): Promise<T> {
  let last: string | undefined
  let value!: T
  await expect
    .poll(
      async () => {
        await browserIdle(page)
        value = await read()
        const seen = JSON.stringify(value)
        const same = seen === last
        last = seen
        return same
      },
      { message: 'the page to settle', timeout: 15_000, intervals: [50, 100, 250] },
    )
    .toBe(true)
  return value
}

/** How far a scrolling element is scrolled down. */
export const scrollTopOf = (scroller: Locator) => scroller.evaluate((element) => element.scrollTop)

/**
 * Scrolls an element to `top` (clamped to its range) at once, checks it moved there, and gives
 * its place once pages and pictures arriving meanwhile have settled.
 */
export async function scrollTo(scroller: Locator, top: number): Promise<number> {
  const target = await scroller.evaluate((element, wanted) => {
    element.scrollTo({ top: wanted, behavior: 'instant' })
    return Math.min(wanted, element.scrollHeight - element.clientHeight)
  }, top)
  await expect
    .poll(() => scrollTopOf(scroller), { message: 'the scroll to move' })
    .toBeGreaterThanOrEqual(target - 1)
  return settled(scroller.page(), () => scrollTopOf(scroller))
}

/** Scrolls an element to its end, again as more comes in, until `done` holds. */
export async function scrollUntil(scroller: Locator, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await done()) return true
        await scroller.evaluate((element) =>
          element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }),
        )
        return done()
      },
      { message: 'scrolling to reach the end', timeout: 20_000, intervals: [100, 250, 500] },
    )
    .toBe(true)
}
