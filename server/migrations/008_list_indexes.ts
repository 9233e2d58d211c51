/*
 * Moves work that list queries would do on reading over to the writes: each message, like,
 * reaction and change of a post's author also updates a stored value that an index is sorted by.
 * The migration runs in three steps. The first batch adds tables, columns and indexes and fills
 * them from the existing rows, the second installs the triggers of the dialect in use, and the
 * last builds the name search. From then on the triggers alone keep the values current, so both
 * trigger sets must maintain the same columns in the same way.
 */
import type { Migration } from '../db/migrate'
import { nameSearch } from './name-search'

/** Indexes and kept tables so that every list a member pages through is read in index order. */
const migration: Migration = async ({ dialect, exec }) => {
  // The conversations are filled by reading each message from both sides. Message 7 from member 1
  // to 2 and message 9 from 2 to 1 give the pairs (1, 2) and (2, 1) twice, and MAX(id) leaves
  // last_id 9 in both rows. A comment without likes gets COUNT(*) = 0, which NOT NULL accepts. The
  // index on circle applications is partial and starts with an expression, so a query has to
  // repeat both the applicant_id condition and the sort on status = 'hold' to be read from it.
  await exec(`
-- A member's conversations, newest first: one row per member and partner, kept by the messages' writes.
CREATE TABLE conversations (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  partner_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  last_id INTEGER NOT NULL,
  PRIMARY KEY (member_id, partner_id)
);
CREATE INDEX conversations_newest ON conversations(member_id, last_id DESC);

INSERT INTO conversations (member_id, partner_id, last_id)
  SELECT member_id, partner_id, MAX(id) FROM (
    SELECT sender_id AS member_id, recipient_id AS partner_id, id FROM messages
    UNION ALL
    SELECT recipient_id, sender_id, id FROM messages
  ) AS pairs GROUP BY member_id, partner_id;

-- Comments and reactions carry their post's author, so "what happened to my posts" is one index walk.
ALTER TABLE comments ADD COLUMN post_author_id INTEGER;
UPDATE comments SET post_author_id = (SELECT author_id FROM posts WHERE posts.id = comments.post_id);
CREATE INDEX comments_to_author ON comments(post_author_id, id DESC);

ALTER TABLE reactions ADD COLUMN post_author_id INTEGER;
UPDATE reactions SET post_author_id = (SELECT author_id FROM posts WHERE posts.id = reactions.post_id);
CREATE INDEX reactions_to_author ON reactions(post_author_id, kind, created_at DESC);

-- Circle applications for administrators: those waiting first, then the rest, newest first.
CREATE INDEX circles_applications ON circles((status = 'hold') DESC, id DESC) WHERE applicant_id IS NOT NULL;

CREATE INDEX categories_parent ON categories(parent, id);
CREATE INDEX credit_tasks_order ON credit_tasks(position, action);

-- A comment's likes, kept by the likes' writes, so a post's comments are listed by likes from an index.
ALTER TABLE comments ADD COLUMN likes_count INTEGER NOT NULL DEFAULT 0;
UPDATE comments SET likes_count = (SELECT COUNT(*) FROM comment_likes l WHERE l.comment_id = comments.id);
CREATE INDEX comments_by_likes ON comments(post_id, parent_id, likes_count DESC, id DESC);
`)
  // The triggers write to the table and columns made above, so this batch comes second. On
  // PostgreSQL the name search needs the pg_trgm extension, which migration 007 creates.
  await exec(dialect === 'sqlite' ? SQLITE_TRIGGERS : POSTGRES_TRIGGERS)
  // Members are searched by name as posts are.
  await exec(nameSearch(dialect, 'members', 'member_search'))
}

/**
 * A SQLite trigger cannot assign to the new row, so the post's author is written by a second
 * statement after the insert; a reaction is found again by its post, member and kind. MAX with two
 * arguments is SQLite's scalar form and keeps the larger id, so last_id does not go back if a
 * lower id is written later. A message to oneself meets its own row in the second insert and
 * leaves it unchanged.
 */
const SQLITE_TRIGGERS = `
CREATE TRIGGER messages_conversations AFTER INSERT ON messages BEGIN
  INSERT INTO conversations (member_id, partner_id, last_id) VALUES (new.sender_id, new.recipient_id, new.id)
    ON CONFLICT (member_id, partner_id) DO UPDATE SET last_id = MAX(last_id, excluded.last_id);
  INSERT INTO conversations (member_id, partner_id, last_id) VALUES (new.recipient_id, new.sender_id, new.id)
    ON CONFLICT (member_id, partner_id) DO UPDATE SET last_id = MAX(last_id, excluded.last_id);
END;

CREATE TRIGGER comments_post_author AFTER INSERT ON comments BEGIN
  UPDATE comments SET post_author_id = (SELECT author_id FROM posts WHERE id = new.post_id) WHERE id = new.id;
END;
CREATE TRIGGER reactions_post_author AFTER INSERT ON reactions BEGIN
  UPDATE reactions SET post_author_id = (SELECT author_id FROM posts WHERE id = new.post_id)
    WHERE post_id = new.post_id AND member_id = new.member_id AND kind = new.kind;
END;

-- A post that changes hands takes what happened to it along.
CREATE TRIGGER posts_author_moves AFTER UPDATE OF author_id ON posts BEGIN
  UPDATE comments SET post_author_id = new.author_id WHERE post_id = new.id;
  UPDATE reactions SET post_author_id = new.author_id WHERE post_id = new.id;
END;

CREATE TRIGGER comment_likes_counted_insert AFTER INSERT ON comment_likes BEGIN
  UPDATE comments SET likes_count = likes_count + 1 WHERE id = new.comment_id;
END;
CREATE TRIGGER comment_likes_counted_delete AFTER DELETE ON comment_likes BEGIN
  UPDATE comments SET likes_count = likes_count - 1 WHERE id = old.comment_id;
END;
`

/**
 * PostgreSQL's MAX is only an aggregate, hence GREATEST, and last_id needs its table name there
 * because it would be ambiguous beside excluded.last_id. The BEFORE trigger must return NEW, since
 * returning NULL would drop the row; the AFTER triggers return NULL because their result is
 * ignored. One function serves comments and reactions, as both have post_id and post_author_id. A
 * delete has no NEW row, so the like counter reads OLD in that branch.
 */
const POSTGRES_TRIGGERS = `
CREATE FUNCTION messages_conversations() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO conversations (member_id, partner_id, last_id) VALUES (NEW.sender_id, NEW.recipient_id, NEW.id)
    ON CONFLICT (member_id, partner_id) DO UPDATE SET last_id = GREATEST(conversations.last_id, excluded.last_id);
  INSERT INTO conversations (member_id, partner_id, last_id) VALUES (NEW.recipient_id, NEW.sender_id, NEW.id)
    ON CONFLICT (member_id, partner_id) DO UPDATE SET last_id = GREATEST(conversations.last_id, excluded.last_id);
  RETURN NULL;
END $$;
CREATE TRIGGER messages_conversations AFTER INSERT ON messages FOR EACH ROW EXECUTE FUNCTION messages_conversations();

-- Set as the row is written, whatever the insert said.
CREATE FUNCTION post_author_of_new() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.post_author_id := (SELECT author_id FROM posts WHERE id = NEW.post_id);
  RETURN NEW;
END $$;
CREATE TRIGGER comments_post_author BEFORE INSERT ON comments FOR EACH ROW EXECUTE FUNCTION post_author_of_new();
CREATE TRIGGER reactions_post_author BEFORE INSERT ON reactions FOR EACH ROW EXECUTE FUNCTION post_author_of_new();

-- A post that changes hands takes what happened to it along.
CREATE FUNCTION posts_author_moves() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE comments SET post_author_id = NEW.author_id WHERE post_id = NEW.id;
  UPDATE reactions SET post_author_id = NEW.author_id WHERE post_id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER posts_author_moves AFTER UPDATE OF author_id ON posts FOR EACH ROW EXECUTE FUNCTION posts_author_moves();

CREATE FUNCTION comment_likes_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE comments SET likes_count = likes_count + 1 WHERE id = NEW.comment_id;
  ELSE
    UPDATE comments SET likes_count = likes_count - 1 WHERE id = OLD.comment_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER comment_likes_counted AFTER INSERT OR DELETE ON comment_likes
  FOR EACH ROW EXECUTE FUNCTION comment_likes_counted();
`

export default migration
