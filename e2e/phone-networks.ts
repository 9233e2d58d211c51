import type { CDPSession } from '@playwright/test'

/** A phone network as the browser's own throttling plays it: added latency per request, and bandwidth. */
export interface PhoneNetwork {
  latencyMs: number
  downloadKbps: number
  uploadKbps: number
}

/** A good mobile connection. */
export const FAST_PHONE_NETWORK: PhoneNetwork = { latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 }
/** A poor one: the profile something must be on screen quickly on. */
export const SLOW_PHONE_NETWORK: PhoneNetwork = { latencyMs: 400, downloadKbps: 400, uploadKbps: 400 }

/** Plays `network` for every request of the page the session belongs to, from now on. */
export async function throttle(cdp: CDPSession, network: PhoneNetwork): Promise<void> {
  const bytesPerSecond = (kbps: number) => (kbps * 1000) / 8
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    downloadThroughput: bytesPerSecond(network.downloadKbps),
    uploadThroughput: bytesPerSecond(network.uploadKbps),
  })
}
