import type { AppContext } from '../context'
import { cpSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SeedBuilder, type SeedAccount } from './builder'
import { seedTestFixture } from './test-fixture'
import { seedDemoCommunity } from './demo'
import { makePictureSizes } from '../services/picture-sizes'

export type { SeedAccount } from './builder'
export type SeedChoice = 'demo' | 'test' | 'none'

const SEED_FILES = fileURLToPath(new URL('./files', import.meta.url))

/** Seeds an empty database once; answers the accounts it created (with their passwords). */
export async function seedDatabase(ctx: AppContext, choice: SeedChoice): Promise<SeedAccount[]> {
  if (choice === 'none') return []
  if (await ctx.store.one('SELECT 1 AS found FROM members LIMIT 1')) return []
  const seedDir = join(ctx.uploadsDir, 'seed')
  cpSync(SEED_FILES, seedDir, { recursive: true })
  // The demo's pictures come in their smaller sizes too; the test fixture's are made when first asked.
  if (choice === 'demo') for (const file of readdirSync(seedDir)) await makePictureSizes(join(seedDir, file))
  const seed = new SeedBuilder(ctx)
  await ctx.store.transaction(() => (choice === 'test' ? seedTestFixture(seed) : seedDemoCommunity(seed)))
  return seed.accounts
}
