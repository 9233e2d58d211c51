import type { Migration } from '../db/migrate'

/** Rate-limit counters shared by every server process on this database. */
const migration: Migration = ({ exec }) =>
  exec(`
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  hits INTEGER NOT NULL,
  window_ends BIGINT NOT NULL
);
CREATE INDEX rate_limits_window_ends ON rate_limits(window_ends);
`)

export default migration
