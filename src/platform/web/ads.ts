/*
 * Plays a local video as a full-screen rewarded advertisement, and offers an interstitial that
 * loads but refuses to show. A caller adds its listeners, waits for load to find the video
 * playable, then calls show, which builds the overlay. The close button and the callback given to
 * overlayOpened both end in close, which removes the overlay and tells the close listeners whether
 * the video finished. The listeners, the loaded flag and the current overlay belong to one
 * advertisement, so two of them share no state.
 */
import { overlayOpened } from '../overlays'
import type { Advertising, InterstitialAd, RewardedCloseListener, RewardedVideoAd } from '../types'

/**
 * The web edition has no advertising network. Its rewarded video is a house advertisement: a local
 * video played full screen that reports on closing whether it was watched to the end.
 */
function createHouseRewardedAd(videoUrl: string): RewardedVideoAd {
  const loadListeners: Array<() => void> = []
  const errorListeners: Array<(error: { errMsg: string }) => void> = []
  const closeListeners: RewardedCloseListener[] = []
  let loaded = false
  let overlay: HTMLElement | undefined
  let closed: (() => void) | undefined

  // Both references are cleared, so a second call does nothing and a later show can build a new
  // overlay.
  const takeDown = () => {
    overlay?.remove()
    overlay = undefined
    closed?.()
    closed = undefined
  }
  // The overlay goes before the listeners run, so one that calls show again is not stopped by the
  // check for an open overlay.
  const close = (isEnded: boolean) => {
    takeDown()
    closeListeners.forEach((listener) => listener({ isEnded }))
  }

  return {
    load() {
      return new Promise((resolve, reject) => {
        const probe = document.createElement('video')
        probe.preload = 'auto'
        probe.oncanplay = () => {
          loaded = true
          loadListeners.forEach((listener) => listener())
          resolve()
        }
        probe.onerror = () => {
          const error = { errMsg: 'rewardedVideoAd:fail load' }
          errorListeners.forEach((listener) => listener(error))
          reject(error)
        }
        probe.src = videoUrl
        probe.load()
      })
    },
    async show() {
      // The flag stays true after a successful probe, so the advertisement can be shown again
      // without another load.
      if (!loaded) throw { errMsg: 'rewardedVideoAd:fail not loaded' }
      if (overlay) return
      let ended = false
      overlay = document.createElement('div')
      overlay.className = 'house-rewarded-ad'
      overlay.setAttribute('role', 'dialog')
      overlay.setAttribute('aria-label', '激励视频')
      overlay.style.cssText =
        'position:fixed;inset:0;z-index:5000;background:#000;display:flex;align-items:center;justify-content:center'
      const video = document.createElement('video')
      video.src = videoUrl
      video.autoplay = true
      video.muted = true
      video.playsInline = true
      video.style.cssText = 'width:100%;max-height:100%'
      video.onended = () => {
        ended = true
        closeButton.textContent = '关闭'
      }
      const closeButton = document.createElement('button')
      closeButton.type = 'button'
      closeButton.textContent = '跳过'
      closeButton.setAttribute('aria-label', '关闭广告')
      closeButton.style.cssText =
        'position:absolute;top:16px;right:16px;min-width:64px;min-height:44px;border-radius:22px;border:0;background:rgba(255,255,255,.85);font-size:15px'
      // The value is read at the click: closing halfway reports isEnded false, closing after the
      // video ended reports true.
      closeButton.onclick = () => close(ended)
      overlay.append(video, closeButton)
      document.body.appendChild(overlay)
      // Back (or a move of the screens) closes the advertisement first, as its own close control does.
      closed = overlayOpened(() => close(ended))
      void video.play().catch(() => undefined)
    },
    onLoad: (listener) => void loadListeners.push(listener),
    onError: (listener) => void errorListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    destroy() {
      // With takeDown rather than close, destroying an open advertisement sends no close report.
      takeDown()
      loadListeners.length = errorListeners.length = closeListeners.length = 0
    },
  }
}

function createNoInterstitial(): InterstitialAd {
  return {
    load: () => Promise.resolve(),
    // Loading resolves, so a caller meets the refusal only here and must handle the rejection.
    show: () => Promise.reject({ errMsg: 'interstitialAd:fail no advertising network on the web edition' }),
    destroy: () => undefined,
  }
}

export function createAdvertising(houseVideoUrl: string): Advertising {
  return {
    rewardedSupported: true,
    createRewardedVideoAd: () => createHouseRewardedAd(houseVideoUrl),
    createInterstitialAd: () => createNoInterstitial(),
  }
}
