/**
 * The database worker: the only owner of the connection to "db.sqlite".
 * Started by the connection on the first statement (see connection.ts).
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { tabLockedDatabase } from './opfs_database';
import { attachWorkerHost } from './worker_host';

attachWorkerHost(
  self,
  (events) =>
    tabLockedDatabase({ loadSqlite3: () => sqlite3InitModule(), locks: self.navigator.locks }, events),
  true,
);
