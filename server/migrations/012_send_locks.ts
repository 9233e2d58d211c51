import type { Migration } from '../db/migrate'

/** One row per address a code or mail goes to, locked while a send checks and records itself, so
 * sends at the same moment from several processes keep the once-a-minute and daily limits. */
const migration: Migration = ({ exec }) =>
  exec(`
CREATE TABLE send_locks (
  key TEXT PRIMARY KEY
);
`)

export default migration
