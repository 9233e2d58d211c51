import type { Network } from '@capacitor/network'
import type { NetworkStatus } from '../types'

type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>

/**
 * The phone's own word on the network (Capacitor's Network plugin): a web view's `navigator.onLine`
 * is not reliable on phones. Until the first status is read the device counts as online.
 */
export function createNativeNetwork(plugin: NetworkPlugin): NetworkStatus {
  let online = true
  const listeners = new Set<(online: boolean) => void>()
  const take = (connected: boolean) => {
    if (connected === online) return
    online = connected
    for (const listener of listeners) listener(connected)
  }
  void plugin.getStatus().then(
    (status) => take(status.connected),
    (error) => console.warn('[network] status unknown', error),
  )
  void plugin.addListener('networkStatusChange', (status) => take(status.connected))
  return {
    get online() {
      return online
    },
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
