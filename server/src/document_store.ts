/**
 * The server's only state: per family document, the hash of the token that first opened it, the
 * last compacted Yjs state, and the updates received since then. Everything in a Yjs update that
 * could tell about a baby is ciphertext made on the phones; the server never has the key.
 *
 * node:sqlite (built into Node 22) instead of a native addon: no binary to download or rebuild.
 * All calls are synchronous on purpose: an update is in the database before the server goes on to
 * acknowledge it to the phone that sent it.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import * as Y from 'yjs';

/** Document names are random ids from the app: nothing path-like or huge ever reaches storage. */
export const DOCUMENT_NAME_PATTERN = /^[A-Za-z0-9_-]{22,64}$/;
/** Tokens are an HMAC-SHA-256 in base64url (43 characters); the upper bound only limits junk. */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43,128}$/;

export type TokenCheck = 'registered' | 'accepted' | 'refused';

const SCHEMA_VERSION = 1;

function tokenHash(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

export class DocumentStore {
  private readonly db: DatabaseSync;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    this.db = new DatabaseSync(join(dataDir, 'documents.sqlite'));
    // WAL with synchronous=NORMAL keeps every committed update through a crash of this process; a
    // power cut may lose the last moments, which the phones send again on their next connect
    // (they keep their whole document).
    this.db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL; PRAGMA busy_timeout = 5000;');
    const version = (this.db.prepare('PRAGMA user_version').get() as { user_version: number }).user_version;
    if (version > SCHEMA_VERSION) {
      throw new Error(`The sync data was written by a newer server (schema ${version}); update this one.`);
    }
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        name TEXT PRIMARY KEY,
        token_hash BLOB NOT NULL,
        state BLOB,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE IF NOT EXISTS updates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL REFERENCES documents(name),
        data BLOB NOT NULL
      ) STRICT;
      CREATE INDEX IF NOT EXISTS updates_by_name ON updates(name, id);
      PRAGMA user_version = ${SCHEMA_VERSION};
    `);
  }

  /**
   * Registers the token for a document that has none yet, or compares it with the registered one
   * in constant time. Synchronous, so two first connections cannot both register.
   */
  checkToken(name: string, token: string): TokenCheck {
    if (!DOCUMENT_NAME_PATTERN.test(name) || !TOKEN_PATTERN.test(token)) return 'refused';
    const hash = tokenHash(token);
    const now = Date.now();
    const inserted = this.db
      .prepare(
        'INSERT INTO documents (name, token_hash, created_at, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(name) DO NOTHING',
      )
      .run(name, hash, now, now);
    if (inserted.changes === 1) return 'registered';
    const row = this.db.prepare('SELECT token_hash FROM documents WHERE name = ?').get(name) as
      { token_hash: Uint8Array } | undefined;
    if (!row) return 'refused';
    const stored = Buffer.from(row.token_hash);
    return stored.length === hash.length && timingSafeEqual(stored, hash) ? 'accepted' : 'refused';
  }

  /** The document as one Yjs update (compacted state plus later updates), or null when empty. */
  load(name: string): Uint8Array | null {
    const doc = this.db.prepare('SELECT state FROM documents WHERE name = ?').get(name) as
      { state: Uint8Array | null } | undefined;
    const updates = this.db
      .prepare('SELECT data FROM updates WHERE name = ? ORDER BY id')
      .all(name) as Array<{ data: Uint8Array }>;
    const parts = [...(doc?.state ? [doc.state] : []), ...updates.map((u) => u.data)];
    if (parts.length === 0) return null;
    return parts.length === 1 ? parts[0] : Y.mergeUpdates(parts);
  }

  /** Appends one update as received; the document must have been registered. */
  append(name: string, update: Uint8Array): void {
    this.db.prepare('INSERT INTO updates (name, data) VALUES (?, ?)').run(name, update);
  }

  /**
   * Replaces the stored state with `document`'s and drops the updates it contains. Encoding and
   * writing happen in one synchronous step, so every update appended before it is in the state and
   * every later one stays in the log.
   */
  compact(name: string, document: Y.Doc): void {
    const state = Y.encodeStateAsUpdate(document);
    this.db.exec('BEGIN IMMEDIATE');
    try {
      this.db
        .prepare('UPDATE documents SET state = ?, updated_at = ? WHERE name = ?')
        .run(state, Date.now(), name);
      this.db.prepare('DELETE FROM updates WHERE name = ?').run(name);
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
  }

  /** Number of stored updates not yet compacted (for tests and diagnostics). */
  pendingUpdates(name: string): number {
    return (this.db.prepare('SELECT count(*) AS n FROM updates WHERE name = ?').get(name) as { n: number }).n;
  }

  close(): void {
    if (this.db.isOpen) this.db.close();
  }
}
