/*
 * Walks through the full-screen video feed: tapping a card on the home feed starts its video,
 * scrolling moves on to the next, and a comment is sent from the panel. The state of the video
 * elements is polled, since playback starts and stops asynchronously. The stored comment finally
 * shows that the panel had followed the swipe to the second video.
 */
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { shot } from './shots'

test.use({ seed: 'demo' })

const feed = 'section[data-route="pages/videodetail/videodetail"]'

/**
 * Reports every video element in the feed. Comparing with a list of one therefore also proves that
 * no second video is mounted, not just that the right one plays.
 */
async function playing(page: Page): Promise<Array<{ index: string; paused: boolean }>> {
  return page.locator(`${feed} video`).evaluateAll((videos) =>
    videos.map((v) => ({
      index: v.closest('[data-index]')?.getAttribute('data-index') ?? '',
      paused: (v as HTMLVideoElement).paused,
    })),
  )
}

test('the video feed opened from the home feed plays the tapped video, swipes to the next, and takes a comment in the panel', async ({
  page,
  openApp,
  signInViaApi,
  store,
}) => {
  await signInViaApi('doudou')
  // Collecting starts before the app opens, so that no early lookup is missed.
  const parsed: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/mp/video.php')) parsed.push(request.url())
  })
  await openApp()
  await page.getByRole('tab', { name: '视频' }).click()
  const tapped = page.locator('.topic-card', { hasText: '开场的大屏倒计时' }).first()
  const tappedId = Number(await tapped.getAttribute('data-post-id'))
  await tapped.getByRole('button', { name: '播放视频' }).click()
  const screen = page.locator(feed)
  await expect.poll(async () => playing(page)).toEqual([{ index: '0', paused: false }])
  await expect(screen.locator('[data-index="0"]')).toContainText('开场的大屏倒计时')
  // A member is signed in, yet the token must not appear in the address of the lookup.
  expect(parsed[0]).not.toContain('access_token')
  // The picture is there once the playing video has a frame to show.
  await expect
    .poll(() =>
      screen.locator('[data-index="0"] video').evaluate((video) => (video as HTMLVideoElement).readyState),
    )
    .toBeGreaterThanOrEqual(2)
  await shot(page, 'video-feed')

  // One pager height is one page, so with a height of 800 scrolling to 800 lands on index 1.
  await screen.locator('.videodetail__pager').evaluate((el) => el.scrollTo({ top: el.clientHeight }))
  await expect.poll(async () => playing(page)).toEqual([{ index: '1', paused: false }])
  await expect(screen.locator('[data-index="0"]')).toHaveAttribute('data-state', 'stop')
  // A lower bound, because lookups made ahead of time would add to the two videos shown.
  expect(parsed.length).toBeGreaterThanOrEqual(2)

  await screen.locator('[data-index="1"]').getByRole('button', { name: '暂停' }).click()
  await expect.poll(async () => playing(page)).toEqual([{ index: '1', paused: true }])

  await screen.locator('[data-index="1"]').getByRole('button', { name: '评论' }).click()
  const panel = page.locator('[data-layer="comment"]')
  await expect(panel.getByText('热门评论')).toBeVisible()
  // Either ending will do, as it depends on whether the second video already has comments.
  await expect(panel.getByText(/暂无评论，赶快抢沙发吧！|暂无更多评论/)).toBeVisible()
  await shot(page, 'panel')
  await panel.getByLabel('写评论').fill('这段好燃')
  await panel.getByLabel('写评论').press('Enter')
  await expect(panel.locator('.comment-panel__text').first()).toHaveText('这段好燃')
  await expect(page.getByText('评论成功')).toBeVisible()
  const row = (await store.one<{
    post_id: number
    parent_id: number
  }>('SELECT post_id, parent_id FROM comments WHERE content = ?', '这段好燃'))!
  expect(row.parent_id).toBe(0)
  // A comment tied to the tapped card would mean the panel had stayed with the first video.
  expect(row.post_id).not.toBe(tappedId)
  const second = (await store.one<{ format: string }>('SELECT format FROM posts WHERE id = ?', row.post_id))!
  expect(second.format).toBe('video')

  await page.goBack()
  // Going back closes the panel only; the feed beneath has to remain.
  await expect(panel).toHaveCount(0)
  await expect(screen).toBeVisible()
})
