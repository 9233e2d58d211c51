import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { fileURLToPath, URL } from 'node:url'
import { compressedCopies } from './build/compressed-copies'
import { phoneBuild } from './build/phone-build'
import { iconFontSubset } from './build/icon-font-css'
import { firstScreen } from './build/first-screen'
import { vantComponents } from './build/vant-components'
import { launchScreen } from './build/launch-screen'
import { offlineFiles } from './build/offline-files'

/**
 * Every component here, Vant's included, is written with `setup`: the build leaves Vue's Options API
 * out, which the first screen would otherwise carry. (Tests run with Vue as it comes.)
 */
function leaveOutOptionsApi(): Plugin {
  return {
    name: 'tamsel-no-options-api',
    apply: 'build',
    config: () => ({ define: { __VUE_OPTIONS_API__: 'false' } }),
  }
}

export default defineConfig({
  // The web edition's place on the community server; the phone build makes it relative.
  base: '/h5/',
  css: { postcss: { plugins: [iconFontSubset()] } },
  plugins: [
    leaveOutOptionsApi(),
    phoneBuild(),
    vue(),
    Components({ dts: false, resolvers: [vantComponents()] }),
    // The home screen, the key-value store the start-up reads the sign-in state from and the app
    // events it listens to from the start: with the entry, one chunk.
    firstScreen([
      'src/pages/home/home.vue',
      '@capacitor/preferences/dist/esm/web.js',
      '@capacitor/app/dist/esm/web.js',
    ]),
    launchScreen('assets/logo.svg'),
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
