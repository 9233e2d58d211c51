import { test, type Locator, type Page } from '@playwright/test'

/**
 * Saves a phone-size picture of the page, or of one part of it, beside the running test's own
 * results (test-results/…/<test>/<name>.png), so parallel runs never write over each other.
 */
export async function shot(target: Page | Locator, name: string, options: { fullPage?: boolean } = {}) {
  const path = test.info().outputPath(`${name}.png`)
  if ('goto' in target) await target.screenshot({ path, ...options })
  else await target.screenshot({ path })
}
