import type { Browser } from '@playwright/test'
import { HOME, PHONE } from './client'

export interface PictureFigures {
  /** Picture bytes the first screen received, and in how many requests. */
  bytes: number
  requests: number
  /** Pictures drawn on the first screen, and those sent more than twice as wide as drawn. */
  drawn: number
  oversized: number
}

/** How many picture pixels each drawn picture got per device pixel it fills (object-fit: cover fills its box). */
function pictureDensities(): number[] {
  return [...document.images]
    .filter((img) => img.complete && img.naturalWidth > 0 && img.clientWidth > 0)
    .map((img) => {
      const cover = getComputedStyle(img).objectFit === 'cover'
      const scale = cover
        ? Math.max(img.clientWidth / img.naturalWidth, img.clientHeight / img.naturalHeight)
        : img.clientWidth / img.naturalWidth
      return 1 / (scale * devicePixelRatio)
    })
}

/** The pictures of the home tab's first screen at phone size, once it has loaded them. */
export async function firstScreenPictures(browser: Browser, base: string): Promise<PictureFigures> {
  const context = await browser.newContext({ ...PHONE, baseURL: base, locale: 'zh-CN' })
  const page = await context.newPage()
  const pictures: Array<Promise<number>> = []
  page.on('requestfinished', (request) => {
    if (request.resourceType() === 'image') pictures.push(request.sizes().then((s) => s.responseBodySize))
  })
  await page.goto(HOME)
  await page.waitForFunction(() => document.querySelectorAll('.topic-card').length >= 10)
  await page.waitForLoadState('networkidle')
  const densities = await page.evaluate(pictureDensities)
  const sizes = await Promise.all(pictures)
  await context.close()
  return {
    bytes: sizes.reduce((sum, bytes) => sum + bytes, 0),
    requests: sizes.length,
    drawn: densities.length,
    oversized: densities.filter((density) => density > 2).length,
  }
}
