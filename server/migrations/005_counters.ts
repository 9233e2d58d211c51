/*
 * Adds stored counts to members, circles and posts, fills them from the rows already there,
 * replaces some indexes and then installs triggers that keep the counts in step. The triggers only
 * add or subtract one and never recount, so a wrong starting value would stay wrong. The trigger
 * SQL exists twice, once per database dialect, and both scripts must apply the same rules. Those
 * rules also have to match the conditions of the first fill.
 */
import type { Migration } from '../db/migrate'

/**
 * Counts that cards, circles and the ranking show, kept by triggers in the writing transaction so
 * that reading them is a row look-up instead of a count over a growing table.
 */
const migration: Migration = async ({ dialect, exec }) => {
  // The fill decides what each count means: `forums_count` takes only published posts of type
  // 'forums', a circle's `posts_count` takes published posts of any type, and `comments_count`
  // includes replies. COUNT gives 0 where nothing matches, which suits the NOT NULL columns. The
  // new indexes put the columns matched by equality first, then the sort column, then an id to
  // settle ties: `posts_circle_feed` finds one circle, type and status and reads it newest first.
  // It starts with the same three columns as `posts_circle`, so the dropped index is still
  // covered. The DROP lines rely on the index names from the first migration.
  await exec(`
ALTER TABLE members ADD COLUMN forums_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE members ADD COLUMN fans_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE members ADD COLUMN following_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE circles ADD COLUMN posts_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE circles ADD COLUMN members_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE posts ADD COLUMN likes_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE posts ADD COLUMN favs_count INTEGER NOT NULL DEFAULT 0;
ALTER TABLE posts ADD COLUMN comments_count INTEGER NOT NULL DEFAULT 0;

UPDATE members SET
  forums_count = (SELECT COUNT(*) FROM posts p WHERE p.author_id = members.id AND p.type = 'forums' AND p.status = 'publish'),
  fans_count = (SELECT COUNT(*) FROM follows f WHERE f.followee_id = members.id),
  following_count = (SELECT COUNT(*) FROM follows f WHERE f.follower_id = members.id);
UPDATE circles SET
  posts_count = (SELECT COUNT(*) FROM posts p WHERE p.circle_id = circles.id AND p.status = 'publish'),
  members_count = (SELECT COUNT(*) FROM circle_members m WHERE m.circle_id = circles.id);
UPDATE posts SET
  likes_count = (SELECT COUNT(*) FROM reactions r WHERE r.post_id = posts.id AND r.kind = 'like'),
  favs_count = (SELECT COUNT(*) FROM reactions r WHERE r.post_id = posts.id AND r.kind = 'fav'),
  comments_count = (SELECT COUNT(*) FROM comments c WHERE c.post_id = posts.id);

-- Lists in the orders the routes ask for, so no page needs a sort of its own
DROP INDEX posts_circle;
DROP INDEX posts_author;
CREATE INDEX posts_circle_feed ON posts(circle_id, type, status, created_at DESC, id DESC);
CREATE INDEX posts_author_feed ON posts(author_id, type, status, created_at DESC, id DESC);
CREATE INDEX posts_by_views ON posts(type, status, views DESC, id DESC);
CREATE INDEX posts_by_likes ON posts(type, status, likes_count DESC, id DESC);
CREATE INDEX posts_by_favs ON posts(type, status, favs_count DESC, id DESC);
CREATE INDEX posts_by_comments ON posts(type, status, comments_count DESC, id DESC);
CREATE INDEX members_by_credits ON members(credits DESC, id);
CREATE INDEX circles_listed ON circles(status, id);
CREATE INDEX circles_featured ON circles(status, featured, id);
DROP INDEX circle_members_member;
CREATE INDEX circle_members_by_member ON circle_members(member_id, joined_at DESC, circle_id);
DROP INDEX reactions_member;
CREATE INDEX reactions_by_member ON reactions(member_id, kind, created_at DESC, post_id DESC);
DROP INDEX follows_followee;
CREATE INDEX follows_by_follower ON follows(follower_id, created_at DESC, followee_id);
CREATE INDEX follows_by_followee ON follows(followee_id, created_at DESC, follower_id);
`)
  // This waits for the first script because the triggers write to the columns it adds; if that
  // script fails, no trigger is created. Any dialect other than 'sqlite' gets the PostgreSQL
  // script. Both constants are declared below this function, which works because they are
  // initialised while the module loads, before an importer calls the migration.
  await exec(dialect === 'sqlite' ? SQLITE_TRIGGERS : POSTGRES_TRIGGERS)
}

/**
 * An update of a post takes the old row out of the counts and then puts the new one in, each only
 * if published. Moving a published topic from circle 3 to circle 5 takes one from circle 3 and
 * adds one to circle 5, while its author goes down and up by one and ends unchanged. A null author
 * or circle matches no id, so nothing is counted. The `UPDATE OF` list keeps changes to views or
 * likes from firing this trigger. In SQLite a comparison is 1 or 0: a new 'fav' on a post with 4
 * likes and 2 favs leaves 4 and 3.
 */
const SQLITE_TRIGGERS = `
-- A member's published topics and a circle's published posts
CREATE TRIGGER posts_counted_insert AFTER INSERT ON posts WHEN new.status = 'publish' BEGIN
  UPDATE members SET forums_count = forums_count + 1 WHERE id = new.author_id AND new.type = 'forums';
  UPDATE circles SET posts_count = posts_count + 1 WHERE id = new.circle_id;
END;
CREATE TRIGGER posts_counted_delete AFTER DELETE ON posts WHEN old.status = 'publish' BEGIN
  UPDATE members SET forums_count = forums_count - 1 WHERE id = old.author_id AND old.type = 'forums';
  UPDATE circles SET posts_count = posts_count - 1 WHERE id = old.circle_id;
END;
CREATE TRIGGER posts_counted_update AFTER UPDATE OF type, status, author_id, circle_id ON posts BEGIN
  UPDATE members SET forums_count = forums_count - 1
    WHERE id = old.author_id AND old.type = 'forums' AND old.status = 'publish';
  UPDATE circles SET posts_count = posts_count - 1 WHERE id = old.circle_id AND old.status = 'publish';
  UPDATE members SET forums_count = forums_count + 1
    WHERE id = new.author_id AND new.type = 'forums' AND new.status = 'publish';
  UPDATE circles SET posts_count = posts_count + 1 WHERE id = new.circle_id AND new.status = 'publish';
END;

CREATE TRIGGER follows_counted_insert AFTER INSERT ON follows BEGIN
  UPDATE members SET fans_count = fans_count + 1 WHERE id = new.followee_id;
  UPDATE members SET following_count = following_count + 1 WHERE id = new.follower_id;
END;
CREATE TRIGGER follows_counted_delete AFTER DELETE ON follows BEGIN
  UPDATE members SET fans_count = fans_count - 1 WHERE id = old.followee_id;
  UPDATE members SET following_count = following_count - 1 WHERE id = old.follower_id;
END;

CREATE TRIGGER circle_members_counted_insert AFTER INSERT ON circle_members BEGIN
  UPDATE circles SET members_count = members_count + 1 WHERE id = new.circle_id;
END;
CREATE TRIGGER circle_members_counted_delete AFTER DELETE ON circle_members BEGIN
  UPDATE circles SET members_count = members_count - 1 WHERE id = old.circle_id;
END;

CREATE TRIGGER reactions_counted_insert AFTER INSERT ON reactions BEGIN
  UPDATE posts SET likes_count = likes_count + (new.kind = 'like'), favs_count = favs_count + (new.kind = 'fav')
    WHERE id = new.post_id;
END;
CREATE TRIGGER reactions_counted_delete AFTER DELETE ON reactions BEGIN
  UPDATE posts SET likes_count = likes_count - (old.kind = 'like'), favs_count = favs_count - (old.kind = 'fav')
    WHERE id = old.post_id;
END;

CREATE TRIGGER comments_counted_insert AFTER INSERT ON comments BEGIN
  UPDATE posts SET comments_count = comments_count + 1 WHERE id = new.post_id;
END;
CREATE TRIGGER comments_counted_delete AFTER DELETE ON comments BEGIN
  UPDATE posts SET comments_count = comments_count - 1 WHERE id = old.post_id;
END;
`

/**
 * The same counting for PostgreSQL, where a trigger calls a function and `TG_OP` tells which
 * change fired it. An update of a post enters both IF blocks, an insert or delete only one, so OLD
 * and NEW are read only where they exist. Posts have separate triggers because an insert's WHEN
 * cannot mention OLD, nor a delete's NEW; the update trigger has no WHEN, since either side may be
 * the published one. CASE replaces SQLite's added comparisons because PostgreSQL does not add a
 * boolean to an integer. RETURN NULL is fine here: the result of an AFTER row trigger is ignored.
 */
const POSTGRES_TRIGGERS = `
-- A member's published topics and a circle's published posts
CREATE FUNCTION posts_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP IN ('UPDATE', 'DELETE') THEN
    UPDATE members SET forums_count = forums_count - 1
      WHERE id = OLD.author_id AND OLD.type = 'forums' AND OLD.status = 'publish';
    UPDATE circles SET posts_count = posts_count - 1 WHERE id = OLD.circle_id AND OLD.status = 'publish';
  END IF;
  IF TG_OP IN ('UPDATE', 'INSERT') THEN
    UPDATE members SET forums_count = forums_count + 1
      WHERE id = NEW.author_id AND NEW.type = 'forums' AND NEW.status = 'publish';
    UPDATE circles SET posts_count = posts_count + 1 WHERE id = NEW.circle_id AND NEW.status = 'publish';
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER posts_counted_insert AFTER INSERT ON posts
  FOR EACH ROW WHEN (NEW.status = 'publish') EXECUTE FUNCTION posts_counted();
CREATE TRIGGER posts_counted_delete AFTER DELETE ON posts
  FOR EACH ROW WHEN (OLD.status = 'publish') EXECUTE FUNCTION posts_counted();
CREATE TRIGGER posts_counted_update AFTER UPDATE OF type, status, author_id, circle_id ON posts
  FOR EACH ROW EXECUTE FUNCTION posts_counted();

CREATE FUNCTION follows_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE members SET fans_count = fans_count + 1 WHERE id = NEW.followee_id;
    UPDATE members SET following_count = following_count + 1 WHERE id = NEW.follower_id;
  ELSE
    UPDATE members SET fans_count = fans_count - 1 WHERE id = OLD.followee_id;
    UPDATE members SET following_count = following_count - 1 WHERE id = OLD.follower_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER follows_counted AFTER INSERT OR DELETE ON follows FOR EACH ROW EXECUTE FUNCTION follows_counted();

CREATE FUNCTION circle_members_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE circles SET members_count = members_count + 1 WHERE id = NEW.circle_id;
  ELSE
    UPDATE circles SET members_count = members_count - 1 WHERE id = OLD.circle_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER circle_members_counted AFTER INSERT OR DELETE ON circle_members
  FOR EACH ROW EXECUTE FUNCTION circle_members_counted();

CREATE FUNCTION reactions_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE posts SET
      likes_count = likes_count + CASE WHEN NEW.kind = 'like' THEN 1 ELSE 0 END,
      favs_count = favs_count + CASE WHEN NEW.kind = 'fav' THEN 1 ELSE 0 END
      WHERE id = NEW.post_id;
  ELSE
    UPDATE posts SET
      likes_count = likes_count - CASE WHEN OLD.kind = 'like' THEN 1 ELSE 0 END,
      favs_count = favs_count - CASE WHEN OLD.kind = 'fav' THEN 1 ELSE 0 END
      WHERE id = OLD.post_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER reactions_counted AFTER INSERT OR DELETE ON reactions FOR EACH ROW EXECUTE FUNCTION reactions_counted();

CREATE FUNCTION comments_counted() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE posts SET comments_count = comments_count + 1 WHERE id = NEW.post_id;
  ELSE
    UPDATE posts SET comments_count = comments_count - 1 WHERE id = OLD.post_id;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER comments_counted AFTER INSERT OR DELETE ON comments FOR EACH ROW EXECUTE FUNCTION comments_counted();
`

/**
 * From here on the triggers own these columns, so code that adds a like or a follow must not also
 * change the count: a post with 4 likes would go to 6 for one new like. Follows, circle
 * memberships, reactions and comments are counted on insert and delete only; changing a reaction's
 * `kind` or a comment's `post_id` in place moves no count, so such a change has to be a delete and
 * an insert. Another counter needs its column, its first fill and a trigger in both dialects.
 */
export default migration
