/*
 * Fills an empty database with either the test fixture or the demo community, both written through
 * one SeedBuilder whose account list becomes the result.
 */
import type { AppContext } from '../context'
import { cpSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { SeedBuilder, type SeedAccount } from './builder'
import { seedTestFixture } from './test-fixture'
import { seedDemoCommunity } from './demo'

export type { SeedAccount } from './builder'
export type SeedChoice = 'demo' | 'test' | 'none'

const SEED_FILES = fileURLToPath(new URL('./files', import.meta.url))

/** Seeds an empty database once; answers the accounts it created (with their passwords). */
export async function seedDatabase(ctx: AppContext, choice: SeedChoice): Promise<SeedAccount[]> {
  if (choice === 'none') return []
  if (await ctx.store.one('SELECT 1 AS found FROM members LIMIT 1')) return []
  // The copy is outside the transaction: if seeding fails, the files stay and a later run
  // overwrites them.
  cpSync(SEED_FILES, join(ctx.uploadsDir, 'seed'), { recursive: true })
  const seed = new SeedBuilder(ctx)
  await ctx.store.transaction(() => (choice === 'test' ? seedTestFixture(seed) : seedDemoCommunity(seed)))
  return seed.accounts
}
