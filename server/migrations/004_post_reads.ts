import type { Migration } from '../db/migrate'

/** Which posts a member has read on a day, so reading the same post again earns no further points */
const migration: Migration = ({ exec }) =>
  exec(`
CREATE TABLE post_reads (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  PRIMARY KEY (member_id, post_id, day)
);
`)

export default migration
