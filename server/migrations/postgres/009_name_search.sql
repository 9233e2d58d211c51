-- Circle and category search by name, as members are searched: trigrams for three characters or
-- more, the whole index walked below that.
CREATE TABLE circle_search (
  rowid INTEGER PRIMARY KEY REFERENCES circles(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX circle_search_name ON circle_search USING gin (LOWER(name) gin_trgm_ops);
INSERT INTO circle_search (rowid, name) SELECT id, name FROM circles;

CREATE FUNCTION circles_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO circle_search (rowid, name) VALUES (NEW.id, NEW.name)
    ON CONFLICT (rowid) DO UPDATE SET name = excluded.name;
  RETURN NULL;
END $$;
CREATE TRIGGER circles_search_insert AFTER INSERT ON circles FOR EACH ROW EXECUTE FUNCTION circles_search();
CREATE TRIGGER circles_search_update AFTER UPDATE OF name ON circles
  FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION circles_search();

CREATE TABLE category_search (
  rowid INTEGER PRIMARY KEY REFERENCES categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX category_search_name ON category_search USING gin (LOWER(name) gin_trgm_ops);
INSERT INTO category_search (rowid, name) SELECT id, name FROM categories;

CREATE FUNCTION categories_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO category_search (rowid, name) VALUES (NEW.id, NEW.name)
    ON CONFLICT (rowid) DO UPDATE SET name = excluded.name;
  RETURN NULL;
END $$;
CREATE TRIGGER categories_search_insert AFTER INSERT ON categories FOR EACH ROW EXECUTE FUNCTION categories_search();
CREATE TRIGGER categories_search_update AFTER UPDATE OF name ON categories
  FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION categories_search();
