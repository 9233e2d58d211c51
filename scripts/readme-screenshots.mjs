// Takes the README's pictures of the main screens in both appearances and puts them in docs/screenshots/
// (the client is built beforehand). They come from the appearance journey, at phone size.
import { spawnSync } from 'node:child_process'
import { copyFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

const RUN_ID = 'readme-screenshots'
const run = spawnSync(
  'node',
  ['scripts/run-e2e.mjs', 'e2e/appearance.spec.ts', '--grep', 'the main screens in both appearances'],
  { stdio: 'inherit', env: { ...process.env, E2E_RUN_ID: RUN_ID } },
)
if (run.status !== 0) process.exit(run.status ?? 1)

const results = join('test-results', `run-${RUN_ID}`)
let copied = 0
for (const folder of readdirSync(results, { withFileTypes: true })) {
  if (!folder.isDirectory()) continue
  for (const file of readdirSync(join(results, folder.name))) {
    if (!file.endsWith('.jpg')) continue
    copyFileSync(join(results, folder.name, file), join('docs', 'screenshots', file))
    copied++
  }
}
console.log(`${copied} screenshots in docs/screenshots/`)
