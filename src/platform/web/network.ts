import type { NetworkStatus } from '../types'

/** The browser's own word on the network: `navigator.onLine` and its online and offline events. */
export function createBrowserNetwork(target: Window = window): NetworkStatus {
  return {
    get online() {
      return target.navigator.onLine !== false
    },
    onChange(listener) {
      const online = () => listener(true)
      const offline = () => listener(false)
      target.addEventListener('online', online)
      target.addEventListener('offline', offline)
      return () => {
        target.removeEventListener('online', online)
        target.removeEventListener('offline', offline)
      }
    },
  }
}
