/*
 * Checks the home feed of the client in `dist-waterfall` with the demo seed: topics stand in a
 * left and a right column in place of topic cards, and a post without a picture gets a text cover.
 */
import { test, expect } from './fixtures'
import { shot } from './shots'

test.use({ seed: 'demo', clientDir: 'dist-waterfall' })

test('a waterfall build shows the newest topics in two columns', async ({ page, openApp }) => {
  await openApp()
  const left = page.locator('[data-column="left"] .waterfall-item')
  const right = page.locator('[data-column="right"] .waterfall-item')
  await expect(left.first()).toBeVisible()
  await expect(right.first()).toBeVisible()
  await expect(page.locator('.topic-card')).toHaveCount(0)
  await page.locator('.waterfall-columns').scrollIntoViewIfNeeded()
  await shot(page, 'home-waterfall')
})

test('a post without a picture draws as a text card, with no empty box', async ({ page, openApp }) => {
  await openApp()
  const textCard = page.locator('.waterfall-item', { has: page.locator('.text-cover') }).first()
  await textCard.scrollIntoViewIfNeeded()
  await expect(textCard.locator('.text-cover__text')).not.toBeEmpty()
  // Picks covers still marked as waiting that contain no `img`. A cover whose picture is merely
  // loading has one and is left out.
  await expect(page.locator('.waterfall-item__cover--waiting:not(:has(img))')).toHaveCount(0)
  const box = await textCard.locator('.text-cover').boundingBox()
  // A missing box counts as height 0 and fails here.
  expect(box?.height ?? 0).toBeGreaterThan(40)
  await shot(page, 'waterfall-text')
})
