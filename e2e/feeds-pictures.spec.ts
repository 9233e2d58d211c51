import type { Locator } from '@playwright/test'
import { test, expect } from './fixtures'
import { publishPictures, screen } from './publish-helpers'
import { shot } from './shots'

const HOME = 'pages/home/home'
const DETAIL = 'pages/detail/detail'
/** 750 pixels wide: more than twice what a cell of three draws on a phone at a pixel ratio of 3. */
const WIDE = ['/uploads/seed/banner-1.jpg', '/uploads/seed/background.jpg', '/uploads/seed/banner-2.jpg']

/** Each loaded picture's address and how many of its pixels fall on one device pixel it fills. */
async function loadedPictures(
  pictures: Locator,
  count: number,
): Promise<Array<{ src: string; density: number }>> {
  await expect(pictures).toHaveCount(count)
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs: Element[]) =>
        imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true)
  return pictures.evaluateAll((imgs: Element[]) =>
    imgs.map((element) => {
      const img = element as HTMLImageElement
      const scale = Math.max(img.clientWidth / img.naturalWidth, img.clientHeight / img.naturalHeight)
      return { src: img.src, density: 1 / (scale * devicePixelRatio) }
    }),
  )
}

test('a card gets its pictures at the size it draws them, the post one size larger, the viewer whole', async ({
  page,
  openApp,
  api,
}) => {
  const alice = await api.signIn('alice')
  const id = await publishPictures(api, alice.access_token, '三张横幅', WIDE)

  await openApp(HOME)
  const card = screen(page, HOME).locator(`.topic-card[data-post-id="${id}"]`)
  const onCard = await loadedPictures(card.locator('.topic-pictures__img'), WIDE.length)
  expect(onCard.map((picture) => new URL(picture.src).search)).toEqual(['?w=360', '?w=360', '?w=360'])
  for (const { density } of onCard) expect(density).toBeLessThanOrEqual(2)
  await shot(card, 'card')

  await card.getByText('三张横幅').click()
  const detail = screen(page, DETAIL)
  const onPost = await loadedPictures(detail.locator('.topic-pictures__img'), WIDE.length)
  expect(onPost.map((picture) => new URL(picture.src).search)).toEqual(['?w=720', '?w=720', '?w=720'])
  await shot(page, 'post')

  await detail.getByRole('button', { name: '查看第2张图片' }).click()
  const shown = page.locator('.van-image-preview img').nth(1)
  await expect(shown).toHaveAttribute('src', new RegExp(`${WIDE[1]}$`))

  // Later journeys on this server find the feed as seeded.
  await api.delete(`/wp-json/mp/v2/posts?post_id=${id}`, {}, { token: alice.access_token })
})
