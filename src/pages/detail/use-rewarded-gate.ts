import { AdUnits } from '@/config'
import { platform } from '@/platform'
import type { RewardedVideoAd } from '@/platform/types'

/**
 * The rewarded video that lifts the read-more gate: one at a time, shown as soon as it has loaded,
 * rewarding only a video watched to the end, and discarded afterwards so the next tap starts anew.
 */
export function useRewardedGate(onWatched: () => void) {
  let current: RewardedVideoAd | undefined

  function discard(ad: RewardedVideoAd) {
    ad.destroy()
    if (current === ad) current = undefined
  }

  function start() {
    if (current) {
      platform.ui.toast({ title: '正在加载激励视频广告', icon: 'none' })
      return
    }
    let ad: RewardedVideoAd
    try {
      ad = platform.ads.createRewardedVideoAd(AdUnits.detailRewarded)
    } catch (error) {
      console.warn('[rewarded] unavailable', error)
      return
    }
    current = ad
    ad.onLoad(() => {
      ad.show().catch((error) => {
        console.warn('[rewarded] show failed', error)
        discard(ad)
      })
    })
    ad.onError((error) => {
      console.warn('[rewarded] load failed', error.errMsg)
      discard(ad)
    })
    ad.onClose(({ isEnded }) => {
      discard(ad)
      if (!isEnded) return
      onWatched()
      platform.ui.toast({ title: '激励视频播放完成', icon: 'none' })
    })
    ad.load().catch(() => discard(ad))
  }

  return { start, isBusy: () => !!current, stop: () => current && discard(current) }
}
