/*
 * Starts a voice post's recording from the page's own button and checks that the separate player
 * follows it.
 */
import { test, expect } from './fixtures'
import { detailPath, detailScreen, postId } from './detail-helpers'

test.use({ seed: 'demo' })

test('a voice post plays its recording and counts the seconds', async ({ page, openApp, store }) => {
  await openApp(detailPath(await postId(store, '清唱一段副歌'), 'forums'))
  const screen = page.locator(detailScreen).last()
  const player = screen.locator('.audio-player')
  await expect(player).toContainText('作者:')
  await expect(player.locator('.audio-player__time')).toHaveText('00:00')
  await screen.getByRole('button', { name: '播放录音' }).click()
  await expect(screen.getByRole('button', { name: '正在播放' })).toBeVisible()
  await expect(player.getByRole('button', { name: '暂停' })).toBeVisible()
  // The clock has to move from 00:00 to 00:01 by itself, so a player that merely swaps its labels
  // fails.
  await expect(player.locator('.audio-player__time')).toHaveText('00:01', { timeout: 3_000 })
})
