/*
 * Adds the table of failed sign-ins, numbers the awards in the credit log and widens an index made
 * by migration 008. Existing awards are numbered by counting rows of the same member, action and
 * day up to their own id, so ids 4, 9 and 12 get slots 1, 2 and 3. The unique index comes after
 * that; lines with a NULL slot do not conflict in it.
 */
import type { Migration } from '../db/migrate'

/** Wrong passwords per account, in the database so that every server process counts them. */
const migration: Migration = ({ exec, types: { bigint } }) =>
  exec(`
CREATE TABLE sign_in_failures (
  account TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  since ${bigint} NOT NULL,
  locked_until ${bigint} NOT NULL DEFAULT 0
);
CREATE INDEX sign_in_failures_since ON sign_in_failures(since);

-- The n-th award of a point task to a member on a day is written once, so two requests counting
-- the same awards at the same time cannot both give the last one. Other history lines have none.
ALTER TABLE credit_log ADD COLUMN slot INTEGER;
UPDATE credit_log SET slot = (
  SELECT COUNT(*) FROM credit_log earlier
   WHERE earlier.member_id = credit_log.member_id AND earlier.action = credit_log.action
     AND earlier.day = credit_log.day AND earlier.id <= credit_log.id
) WHERE action IN (SELECT action FROM credit_tasks);
CREATE UNIQUE INDEX credit_log_award ON credit_log(member_id, action, day, slot);

-- "What happened to my posts" pages in a fixed order also among reactions of the same moment.
DROP INDEX reactions_to_author;
CREATE INDEX reactions_to_author ON reactions(post_author_id, kind, created_at DESC, post_id DESC, member_id DESC);
`)

export default migration
