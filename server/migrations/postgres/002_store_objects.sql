-- Objects of the emulated cloud stores: the key a client chose, and the generated file that holds it
CREATE TABLE store_objects (
  store TEXT NOT NULL,
  key TEXT NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size BIGINT NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (store, key)
);
