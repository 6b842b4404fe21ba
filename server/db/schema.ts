/**
 * Table types of the server database. Each migration that adds a table adds
 * its interface here.
 */

export interface ServerMetaTable {
  key: string;
  value: string;
}

export interface Database {
  server_meta: ServerMetaTable;
}
