import type { SeedBuilder } from './builder'
import { seedTestFixture } from './test-fixture'

/** The demo community shown by `npm start`. */
export function seedDemoCommunity(seed: SeedBuilder): void {
  seedTestFixture(seed)
}
