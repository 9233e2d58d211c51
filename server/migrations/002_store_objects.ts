import type { Migration } from '../db/migrate'

/** Objects of the emulated cloud stores: the key a client chose, and the generated file that holds it */
const migration: Migration = ({ exec, types: { bigint } }) =>
  exec(`
CREATE TABLE store_objects (
  store TEXT NOT NULL,
  key TEXT NOT NULL,
  file TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size ${bigint} NOT NULL,
  created_at ${bigint} NOT NULL,
  PRIMARY KEY (store, key)
);
`)

export default migration
