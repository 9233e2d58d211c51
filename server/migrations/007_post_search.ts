import type { Migration } from '../db/migrate'

/**
 * Full-text search of posts. SQLite: a trigram index finds keywords of three or more characters
 * anywhere in the title or body; keywords of one or two characters are found among the short pieces
 * of the text. PostgreSQL: the readable text of every post, with trigram indexes (pg_trgm) that
 * answer `LOWER(column) LIKE LOWER('%keyword%')` for keywords of three or more characters. A keyword
 * of one or two characters has no trigram to look up: the same comparison then walks the whole
 * index, which still finds it, and keeps one way of searching for every keyword.
 */
const migration: Migration = ({ dialect, exec }) => exec(dialect === 'sqlite' ? SQLITE : POSTGRES)

const SQLITE = `
CREATE VIRTUAL TABLE post_search USING fts5(title, body, tokenize = 'trigram');
CREATE VIRTUAL TABLE post_search_short USING fts5(grams, content = '', contentless_delete = 1,
  tokenize = 'unicode61 remove_diacritics 0');

INSERT INTO post_search (rowid, title, body) SELECT id, title, search_text(content) FROM posts;
INSERT INTO post_search_short (rowid, grams)
  SELECT id, short_grams(title || ' ' || search_text(content)) FROM posts;

CREATE TRIGGER posts_search_insert AFTER INSERT ON posts BEGIN
  INSERT INTO post_search (rowid, title, body) VALUES (new.id, new.title, search_text(new.content));
  INSERT INTO post_search_short (rowid, grams)
    VALUES (new.id, short_grams(new.title || ' ' || search_text(new.content)));
END;
CREATE TRIGGER posts_search_delete AFTER DELETE ON posts BEGIN
  DELETE FROM post_search WHERE rowid = old.id;
  DELETE FROM post_search_short WHERE rowid = old.id;
END;
CREATE TRIGGER posts_search_update AFTER UPDATE OF title, content ON posts BEGIN
  DELETE FROM post_search WHERE rowid = old.id;
  DELETE FROM post_search_short WHERE rowid = old.id;
  INSERT INTO post_search (rowid, title, body) VALUES (new.id, new.title, search_text(new.content));
  INSERT INTO post_search_short (rowid, grams)
    VALUES (new.id, short_grams(new.title || ' ' || search_text(new.content)));
END;
`

const POSTGRES = String.raw`
CREATE EXTENSION IF NOT EXISTS pg_trgm;

-- The text of a post body as the embedded store's search_text gives it: tags dropped, the common
-- entities decoded, spaces collapsed.
CREATE FUNCTION search_text(html TEXT) RETURNS TEXT LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$
  SELECT btrim(regexp_replace(
    replace(replace(replace(replace(replace(replace(
      regexp_replace(COALESCE(html, ''), '<[^>]*>', ' ', 'g'),
      '&nbsp;', ' '), '&lt;', '<'), '&gt;', '>'), '&quot;', '"'), '&#39;', ''''), '&amp;', '&'),
    '\s+', ' ', 'g'))
$$;

CREATE TABLE post_search (
  rowid INTEGER PRIMARY KEY REFERENCES posts(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL
);
CREATE INDEX post_search_title ON post_search USING gin (LOWER(title) gin_trgm_ops);
CREATE INDEX post_search_body ON post_search USING gin (LOWER(body) gin_trgm_ops);

INSERT INTO post_search (rowid, title, body) SELECT id, title, search_text(content) FROM posts;

CREATE FUNCTION posts_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO post_search (rowid, title, body) VALUES (NEW.id, NEW.title, search_text(NEW.content))
    ON CONFLICT (rowid) DO UPDATE SET title = excluded.title, body = excluded.body;
  RETURN NULL;
END $$;
CREATE TRIGGER posts_search_insert AFTER INSERT ON posts FOR EACH ROW EXECUTE FUNCTION posts_search();
CREATE TRIGGER posts_search_update AFTER UPDATE OF title, content ON posts
  FOR EACH ROW EXECUTE FUNCTION posts_search();
`

export default migration
