-- Objects of the emulated cloud stores: the key a client chose, and the generated file that holds it
CREATE TABLE store_objects (
  store TEXT NOT NULL,
  key TEXT NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (store, key)
);
