-- Circle and category search by name, as members are searched: trigrams for three characters or
-- more, short pieces below.
CREATE VIRTUAL TABLE circle_search USING fts5(name, tokenize = 'trigram');
CREATE VIRTUAL TABLE circle_search_short USING fts5(grams, content = '', contentless_delete = 1,
  tokenize = 'unicode61 remove_diacritics 0');
INSERT INTO circle_search (rowid, name) SELECT id, name FROM circles;
INSERT INTO circle_search_short (rowid, grams) SELECT id, short_grams(name) FROM circles;

CREATE TRIGGER circles_search_insert AFTER INSERT ON circles BEGIN
  INSERT INTO circle_search (rowid, name) VALUES (new.id, new.name);
  INSERT INTO circle_search_short (rowid, grams) VALUES (new.id, short_grams(new.name));
END;
CREATE TRIGGER circles_search_delete AFTER DELETE ON circles BEGIN
  DELETE FROM circle_search WHERE rowid = old.id;
  DELETE FROM circle_search_short WHERE rowid = old.id;
END;
CREATE TRIGGER circles_search_update AFTER UPDATE OF name ON circles WHEN old.name IS NOT new.name BEGIN
  DELETE FROM circle_search WHERE rowid = old.id;
  DELETE FROM circle_search_short WHERE rowid = old.id;
  INSERT INTO circle_search (rowid, name) VALUES (new.id, new.name);
  INSERT INTO circle_search_short (rowid, grams) VALUES (new.id, short_grams(new.name));
END;

CREATE VIRTUAL TABLE category_search USING fts5(name, tokenize = 'trigram');
CREATE VIRTUAL TABLE category_search_short USING fts5(grams, content = '', contentless_delete = 1,
  tokenize = 'unicode61 remove_diacritics 0');
INSERT INTO category_search (rowid, name) SELECT id, name FROM categories;
INSERT INTO category_search_short (rowid, grams) SELECT id, short_grams(name) FROM categories;

CREATE TRIGGER categories_search_insert AFTER INSERT ON categories BEGIN
  INSERT INTO category_search (rowid, name) VALUES (new.id, new.name);
  INSERT INTO category_search_short (rowid, grams) VALUES (new.id, short_grams(new.name));
END;
CREATE TRIGGER categories_search_delete AFTER DELETE ON categories BEGIN
  DELETE FROM category_search WHERE rowid = old.id;
  DELETE FROM category_search_short WHERE rowid = old.id;
END;
CREATE TRIGGER categories_search_update AFTER UPDATE OF name ON categories WHEN old.name IS NOT new.name BEGIN
  DELETE FROM category_search WHERE rowid = old.id;
  DELETE FROM category_search_short WHERE rowid = old.id;
  INSERT INTO category_search (rowid, name) VALUES (new.id, new.name);
  INSERT INTO category_search_short (rowid, grams) VALUES (new.id, short_grams(new.name));
END;
