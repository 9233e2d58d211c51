/**
 * Registers the web edition's service worker (built by build/offline-files.ts), which keeps the
 * app's files so it opens without a network. It is registered once the page has loaded, so its
 * download of the files never competes with the first screen's. The phone build has no worker.
 */
export function keepAppFilesForOffline(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'phone') return
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  const register = () =>
    navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base })
      .catch((error: unknown) => console.warn('[offline] the app files are not kept', error))
  if (document.readyState === 'complete') void register()
  else window.addEventListener('load', () => void register(), { once: true })
}
