-- Full-text search of posts: a trigram index finds keywords of three or more characters anywhere in
-- the title or body; keywords of one or two characters are found among the short pieces of the text.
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
