import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { compressedCopies } from './build/compressed-copies'
import { phoneBuild } from './build/phone-build'
import { iconFontSubset } from './build/icon-font-css'
import { preloadFirstScreen } from './build/preload-first-screen'
import { offlineFiles } from './build/offline-files'

export default defineConfig({
  // The web edition's place on the community server; the phone build makes it relative.
  base: '/h5/',
  css: { postcss: { plugins: [iconFontSubset()] } },
  plugins: [
    phoneBuild(),
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    // The home screen, and the key-value store the start-up reads the sign-in state from.
    preloadFirstScreen(['src/pages/home/home.vue', '@capacitor/preferences/dist/esm/web.js']),
    compressedCopies(),
    offlineFiles(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 600,
    // Fonts stay files of their own: inline, they would weigh on the style of the first screen.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
  server: {
    proxy: {
      '/wp-json': 'http://localhost:8787',
      '/mp': 'http://localhost:8787',
      '/uploads': 'http://localhost:8787',
    },
  },
})
