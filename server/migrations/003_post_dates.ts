import type { Migration } from '../db/migrate'

/** Feeds list the newest posts first */
const migration: Migration = ({ exec }) =>
  exec(`
CREATE INDEX posts_feed ON posts(type, status, created_at DESC, id DESC);
`)

export default migration
