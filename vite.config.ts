import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { compressedCopies } from './build/compressed-copies'
import { phoneBuild } from './build/phone-build'

/** Vant's icon font ships inline; drop its fallback address on a font CDN so nothing is fetched from there. */
const dropIconFontCdn = {
  postcssPlugin: 'drop-icon-font-cdn',
  Declaration: {
    src(decl: { value: string }) {
      decl.value = decl.value.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
    },
  },
}

export default defineConfig({
  // The web edition's place on the community server; the phone build makes it relative.
  base: '/h5/',
  css: { postcss: { plugins: [dropIconFontCdn] } },
  plugins: [phoneBuild(), vue(), Components({ dts: false, resolvers: [VantResolver()] }), compressedCopies()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/wp-json': 'http://localhost:8787',
      '/mp': 'http://localhost:8787',
      '/uploads': 'http://localhost:8787',
    },
  },
})
