import type { Page, Request } from '@playwright/test'

/** The app's live event stream stays open as long as the app does: it never counts as pending. */
const isStream = (request: Request) => new URL(request.url()).pathname === '/wp-json/mp/v2/events'

const followed = new WeakMap<Page, () => Promise<void>>()

/** Follows a page's requests from its start (the `page` fixture does it), for `networkQuiet`. */
export function followRequests(page: Page): void {
  const pending = new Set<Request>()
  let settled = () => {}
  const settle = (request: Request) => {
    pending.delete(request)
    settled()
  }
  page.on('request', (request) => isStream(request) || pending.add(request))
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  followed.set(page, async () => {
    await page.waitForLoadState('load')
    for (;;) {
      while (pending.size) await new Promise<void>((done) => (settled = done))
      // Idle time in the page: whatever its tasks were about to ask for has been asked by now.
      await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())))
      await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())))
      if (!pending.size) return
    }
  })
}

/**
 * Resolves once the page asks for nothing but its event stream and its idle time started nothing:
 * what `waitForLoadState('networkidle')` waits for, which never comes while a signed-in app holds
 * its live event stream open.
 */
export function networkQuiet(page: Page): Promise<void> {
  // A page the fixtures did not make is followed from now on.
  if (!followed.has(page)) followRequests(page)
  return followed.get(page)!()
}
