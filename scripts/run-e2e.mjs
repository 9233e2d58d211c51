// Runs the end-to-end tests with the Chromium found on this machine (the client is built beforehand).
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { findChromium } from './find-chromium.mjs'

let chromium
try {
  chromium = findChromium()
} catch (error) {
  console.error(`End-to-end tests need Chromium: ${error.message}`)
  process.exit(1)
}
if (!chromium) {
  console.error(
    'End-to-end tests need Chromium: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable.',
  )
  process.exit(1)
}
if (!existsSync('dist/index.html')) {
  console.error('End-to-end tests need the built client: run "npx vite build" first.')
  process.exit(1)
}
// The waterfall journeys need a second build of the client with the waterfall setting on.
const variant = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-waterfall', '--logLevel', 'error'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_IS_WATER_FULL: 'true' },
})
if (variant.status !== 0) {
  console.error('End-to-end tests need the waterfall build: "vite build --outDir dist-waterfall" failed.')
  process.exit(variant.status ?? 1)
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, E2E_RUN_ID: process.env.E2E_RUN_ID ?? String(process.pid) },
})
// A runner stopped from outside prints no summary of its own: say so rather than end in silence.
if (result.signal) console.error(`The end-to-end run was stopped by ${result.signal} from outside.`)
process.exit(result.status ?? 1)
