/**
 * Registers the web edition's service worker (built by build/offline-files.ts), which keeps the
 * app's files so it opens without a network.
 */
export function keepAppFilesForOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  navigator.serviceWorker
    .register(`${base}sw.js`, { scope: base })
    .catch((error: unknown) => console.warn('[offline] the app files are not kept', error))
}
