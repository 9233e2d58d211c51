/*
 * Takes one gated post through both endings of a rewarded video: closing early leaves the body
 * clipped and the password masked, while watching to the end opens both. The first round starts
 * from the full-text button and the second from the password button, yet the second lifts both
 * gates.
 */
import { test, expect } from './fixtures'
import { detailPath, detailScreen, postId } from './detail-helpers'

test.use({ seed: 'demo' })

test('a gated post stays gated when the rewarded video is closed early and unlocks when watched to the end', async ({
  page,
  openApp,
  store,
}) => {
  await openApp(detailPath(await postId(store, '饭拍原图合集'), 'forums'))
  const screen = page.locator(detailScreen).last()
  const body = screen.locator('.detail__body')
  await expect(body).toHaveClass(/detail__body--clipped/)
  await expect(screen.getByText('********')).toBeVisible()
  const unlock = screen.getByRole('button', { name: '原创不易，观看视频解锁全文' })
  const ad = page.locator('.house-rewarded-ad')

  await unlock.click()
  await expect(ad).toBeVisible()
  // The button keeps the accessible name 关闭广告 while its text goes from 跳过 to 关闭, so the text tells
  // whether the video has finished.
  await expect(ad.getByRole('button', { name: '关闭广告' })).toHaveText('跳过')
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(ad).toHaveCount(0)
  await expect(body).toHaveClass(/detail__body--clipped/)
  await expect(screen.getByText('********')).toBeVisible()
  await expect(page.getByText('激励视频播放完成')).toHaveCount(0)

  await screen.getByRole('button', { name: /获取网盘密码/ }).click()
  await expect(ad).toBeVisible()
  // Jumps to the end instead of waiting out the video. The duration is NaN until the metadata has
  // loaded, so the jump may have to wait for that event.
  await ad.locator('video').evaluate((video: HTMLVideoElement) => {
    const finish = () => (video.currentTime = video.duration)
    if (Number.isFinite(video.duration)) finish()
    else video.addEventListener('loadedmetadata', finish, { once: true })
  })
  await expect(ad.getByRole('button', { name: '关闭广告' })).toHaveText('关闭', { timeout: 10_000 })
  await ad.getByRole('button', { name: '关闭广告' }).click()
  await expect(page.getByText('激励视频播放完成')).toBeVisible()
  await expect(body).not.toHaveClass(/detail__body--clipped/)
  await expect(unlock).toHaveCount(0)
  await expect(screen.getByText('fc21(点击复制密码)')).toBeVisible()
})
