import type { Migration } from '../db/migrate'

/** One-time links that let a member who forgot the password set a new one; only their digest is kept */
const migration: Migration = ({ exec, types: { id, bigint } }) =>
  exec(`
CREATE TABLE password_links (
  id ${id},
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  expires_at ${bigint} NOT NULL,
  sent_at ${bigint} NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX password_links_member ON password_links(member_id, sent_at);
`)

export default migration
