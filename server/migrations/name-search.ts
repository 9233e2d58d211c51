import type { Dialect } from '../db/store'

/**
 * The search index of a table's `name` column, filled from the rows there and kept by triggers, as
 * posts are searched: trigrams for three characters or more, below that SQLite's short pieces and
 * PostgreSQL's walk of the whole index. `rows` is the table (`members`), `index` the index
 * (`member_search`). Migrations that have run depend on this text: change it only in a new one.
 */
export function nameSearch(dialect: Dialect, rows: string, index: string): string {
  if (dialect === 'sqlite')
    return `
CREATE VIRTUAL TABLE ${index} USING fts5(name, tokenize = 'trigram');
CREATE VIRTUAL TABLE ${index}_short USING fts5(grams, content = '', contentless_delete = 1,
  tokenize = 'unicode61 remove_diacritics 0');
INSERT INTO ${index} (rowid, name) SELECT id, name FROM ${rows};
INSERT INTO ${index}_short (rowid, grams) SELECT id, short_grams(name) FROM ${rows};

CREATE TRIGGER ${rows}_search_insert AFTER INSERT ON ${rows} BEGIN
  INSERT INTO ${index} (rowid, name) VALUES (new.id, new.name);
  INSERT INTO ${index}_short (rowid, grams) VALUES (new.id, short_grams(new.name));
END;
CREATE TRIGGER ${rows}_search_delete AFTER DELETE ON ${rows} BEGIN
  DELETE FROM ${index} WHERE rowid = old.id;
  DELETE FROM ${index}_short WHERE rowid = old.id;
END;
CREATE TRIGGER ${rows}_search_update AFTER UPDATE OF name ON ${rows} WHEN old.name IS NOT new.name BEGIN
  DELETE FROM ${index} WHERE rowid = old.id;
  DELETE FROM ${index}_short WHERE rowid = old.id;
  INSERT INTO ${index} (rowid, name) VALUES (new.id, new.name);
  INSERT INTO ${index}_short (rowid, grams) VALUES (new.id, short_grams(new.name));
END;
`
  return `
CREATE TABLE ${index} (
  rowid INTEGER PRIMARY KEY REFERENCES ${rows}(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);
CREATE INDEX ${index}_name ON ${index} USING gin (LOWER(name) gin_trgm_ops);
INSERT INTO ${index} (rowid, name) SELECT id, name FROM ${rows};

CREATE FUNCTION ${rows}_search() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO ${index} (rowid, name) VALUES (NEW.id, NEW.name)
    ON CONFLICT (rowid) DO UPDATE SET name = excluded.name;
  RETURN NULL;
END $$;
CREATE TRIGGER ${rows}_search_insert AFTER INSERT ON ${rows} FOR EACH ROW EXECUTE FUNCTION ${rows}_search();
CREATE TRIGGER ${rows}_search_update AFTER UPDATE OF name ON ${rows}
  FOR EACH ROW WHEN (OLD.name IS DISTINCT FROM NEW.name) EXECUTE FUNCTION ${rows}_search();
`
}
