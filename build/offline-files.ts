import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'

/** How many pictures of kept pages the web edition keeps for reading without a network. */
const KEPT_PICTURES = 200

/**
 * The web edition's service worker (Workbox, through vite-plugin-pwa): it keeps the built files, so
 * the app opens without a network and shows the pages kept from last time. It keeps no answer of the
 * server; those are the app's own kept pages, cleared per member. The phone build reads its files
 * from the app itself and gets no worker.
 */
export function offlineFiles(): Plugin[] {
  return VitePWA({
    // The app registers the worker itself, from src/platform, once the first screen is up.
    injectRegister: false,
    manifest: false,
    strategies: 'generateSW',
    filename: 'sw.js',
    workbox: {
      // Compressed copies (.br, .gz) are the server's to send; the worker keeps the files themselves.
      globPatterns: ['**/*.{js,css,html,woff2,png,jpg,svg,ico,webp}'],
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: [/^\/h5\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          // Pictures of the community (uploads), so kept cards show theirs without a network.
          urlPattern: ({ request, sameOrigin, url }) =>
            sameOrigin && request.destination === 'image' && url.pathname.startsWith('/uploads/'),
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'tamsel-pictures',
            expiration: { maxEntries: KEPT_PICTURES },
          },
        },
      ],
    },
  }).map((plugin) => ({ ...plugin, apply: webEditionOnly(plugin.apply) }))
}

/** A plugin's own rule of when it applies, and never in the phone build. */
function webEditionOnly(apply: Plugin['apply']): Plugin['apply'] {
  return (config, env) => {
    if (env.mode === 'phone') return false
    if (typeof apply === 'function') return apply(config, env)
    return apply === undefined || apply === env.command
  }
}
