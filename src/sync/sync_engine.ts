/**
 * The partner sync of one phone, run inside the database worker: the family's Y.Doc, kept whole
 * in SQLite, and the Hocuspocus provider that exchanges it with the server. SQLite stays the
 * source of truth; the document mirrors the synced tables.
 *
 * Local writes reach the document through the outbox: triggers record each changed row in the
 * write's own transaction, and the engine then encrypts the changed fields into the document.
 * Remote changes reach SQLite through the inbox: the update and the uuids it touched are stored in
 * one transaction, then the rows are decrypted and upserted with the local-change triggers
 * silenced, so nothing echoes. Both steps are idempotent, so a crash between them loses nothing.
 *
 * Loaded with `import()` only when sync is on.
 */
import * as Y from 'yjs';
import { HocuspocusProvider, HocuspocusProviderWebsocket, WebSocketStatus } from '@hocuspocus/provider';
import { deriveAuthToken, importFieldKey, type FieldKey, type SyncRow } from './family_crypto.ts';
import { observeRows, readRow, readRows, tableMap, writeRows, type RowWrite } from './family_document.ts';
import { SYNCED_FIELDS, SYNCED_TABLES, fieldsOfMask, type SyncedTable } from './synced_fields.ts';

export type StorageValue = string | number | bigint | Uint8Array | null;

/** The worker's SQLite connection as the engine uses it; every call is synchronous. */
export interface SyncStorage {
  all(sql: string, params?: readonly StorageValue[]): StorageValue[][];
  run(sql: string, params?: readonly StorageValue[]): void;
  transaction(body: () => void): void;
  /** A transaction whose writes the outbox triggers do not record. */
  applyTransaction(body: () => void): void;
}

export interface SyncEngineConfig {
  mode: 'joining' | 'on';
  server: string;
  documentId: string;
  familyKey: Uint8Array;
}

export interface PartnerChild {
  uuid: string;
  name: string;
  birthday: number;
}

export interface SyncEngineEvents {
  /** Rows of these tables were changed by the partner. */
  changed(tables: string[]): void;
  /** Connection, error or waiting count may have changed. */
  status(): void;
}

export { SYNCED_FIELDS, SYNCED_TABLES, type SyncedTable } from './synced_fields.ts';

const LOCAL = Symbol('local');
const RESTORE = Symbol('restore');

/**
 * Partner rows written per transaction. Each round re-runs the watched selects, so a joining
 * journal of 10,000 rows is written in one round rather than five.
 */
const INBOX_BATCH = 10_000;

/** Rows decrypted ahead per round (see decryptAhead). */
const AHEAD_ROUND = 500;

/** How often the engine asks for a reconnect: from 1 s, doubling, to 30 s. */
const RECONNECT = {
  minDelay: 1000,
  maxDelay: 30_000,
  factor: 2,
  // The provider's own silence check (30 s by default) is replaced by the ping below; it stays
  // only as a last resort against a server that does not answer pings.
  messageReconnectTimeout: 120_000,
};

/**
 * A server that vanishes without closing the connection (network gone, a phone between cells)
 * would otherwise look connected for half a minute or more. While the line is open, a ping goes
 * out when nothing has come for QUIET_MS, and without any message ANSWER_MS later the connection
 * is given up (shown offline at once, reconnected with the backoff). A ping is a few bytes, sent
 * only on a quiet line; a server that never answered one on this connection is not judged by it.
 */
const LIVENESS = { checkEveryMs: 1000, quietMs: 4000, answerMs: 3000, connectMs: 10_000 };
const PING = 'ping';
const PONG = 'pong';

const toValue = (v: StorageValue): string | number | null =>
  typeof v === 'bigint' ? Number(v) : v instanceof Uint8Array ? null : v;

const isText = (v: unknown): v is string => typeof v === 'string';
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isTextOrNull = (v: unknown) => v === null || isText(v);
const isNumberOrNull = (v: unknown) => v === null || isNumber(v);

/** Whether a decrypted row has every column its table needs, with the right kinds of value. */
function isWellFormed(table: SyncedTable, row: SyncRow): boolean {
  if (!isNumber(row.updated_at) || !isNumberOrNull(row.deleted_at ?? null)) return false;
  if (table === 'children') return isText(row.name) && isText(row.sex) && isNumber(row.birthday);
  return (
    isText(row.type) &&
    isNumber(row.start) &&
    isNumber(row.end) &&
    isTextOrNull(row.note ?? null) &&
    isTextOrNull(row.child_uuid ?? null)
  );
}

/** A partner row read from the document: refused (`failed`) when it cannot be decrypted or is incomplete. */
interface Decrypted {
  table: SyncedTable;
  uuid: string;
  row: SyncRow | undefined;
  failed: boolean;
}

/** The close event the provider's own timeout passes too; Node, where the tests run, lacks CloseEvent. */
function forcedClose(reason: string): CloseEvent {
  if (typeof CloseEvent === 'function') return new CloseEvent('close', { code: 4408, reason });
  return Object.assign(new Event('close'), { code: 4408, reason, wasClean: false });
}

export class SyncEngine {
  readonly doc = new Y.Doc();
  connection: 'connecting' | 'online' | 'offline' = 'connecting';
  error: 'refused' | 'unreadable' | null = null;
  partnerChildren: PartnerChild[] | null = null;
  private socket: HocuspocusProviderWebsocket | null = null;
  private provider: HocuspocusProvider | null = null;
  private fieldKey: FieldKey | null = null;
  private readonly remote = new Map<SyncedTable, Set<string>>();
  /**
   * Partner rows decrypted while the person matches the children, by "table uuid"; a row is
   * dropped from here as soon as the document changes it, so only a current value is used.
   */
  private readonly ahead = new Map<string, Promise<Decrypted>>();
  private decryptingAhead = false;
  private work: Promise<void> = Promise.resolve();
  private stopped = false;
  /** Liveness of the current connection (see LIVENESS). */
  private lastHeard = 0;
  private pingSentAt: number | null = null;
  private answersPings = false;
  private connectingSince: number | null = null;
  private pageHidden = false;
  private watch: ReturnType<typeof setInterval> | null = null;
  private readonly goneOffline = () => this.drop('the device is offline');
  private readonly backOnline = () => void this.socket?.connect();

  private constructor(
    private readonly storage: SyncStorage,
    private config: SyncEngineConfig,
    private readonly events: SyncEngineEvents,
    private readonly log: (message: string, error?: unknown) => void,
  ) {}

  static async start(
    storage: SyncStorage,
    config: SyncEngineConfig,
    events: SyncEngineEvents,
    log: (message: string, error?: unknown) => void,
  ): Promise<SyncEngine> {
    const engine = new SyncEngine(storage, config, events, log);
    await engine.init();
    return engine;
  }

  get mode(): 'joining' | 'on' {
    return this.config.mode;
  }

  private async init(): Promise<void> {
    this.fieldKey = await importFieldKey(this.config.familyKey);
    const token = await deriveAuthToken(this.config.familyKey);
    this.restore();
    for (const table of SYNCED_TABLES) {
      observeRows(this.doc, table, (uuids, origin) => {
        for (const uuid of uuids) this.ahead.delete(`${table} ${uuid}`);
        if (origin === LOCAL || origin === RESTORE) return;
        const set = this.remote.get(table) ?? new Set<string>();
        for (const uuid of uuids) set.add(uuid);
        this.remote.set(table, set);
      });
    }
    // Observers run before the update event, so the uuids of this update are known here.
    this.doc.on('update', (update: Uint8Array, origin: unknown) => this.persist(update, origin));
    if (this.stopped) return;
    this.socket = new HocuspocusProviderWebsocket({ url: this.config.server, ...RECONNECT });
    this.provider = new HocuspocusProvider({
      websocketProvider: this.socket,
      name: this.config.documentId,
      document: this.doc,
      token,
      // No presence: the server learns nothing about who is looking.
      awareness: null,
    });
    this.socket.on('message', () => {
      this.lastHeard = Date.now();
      this.pingSentAt = null;
    });
    // A server shutting down closes each document but may leave the socket open (until its process
    // ends): without the document nothing syncs, so the socket is given up and opened again.
    this.provider.on('close', () => this.drop('the server closed the family document'));
    this.provider.on('stateless', ({ payload }: { payload: string }) => {
      if (payload === PONG) this.answersPings = true;
    });
    this.socket.on('status', ({ status }: { status: WebSocketStatus }) => {
      if (status === WebSocketStatus.Connecting) {
        this.connectingSince = Date.now();
        this.answersPings = false;
        this.pingSentAt = null;
      } else {
        this.connectingSince = null;
      }
      this.connection =
        status === WebSocketStatus.Connected
          ? this.connection === 'online'
            ? 'online'
            : 'connecting'
          : status === WebSocketStatus.Connecting
            ? // A retry while the server is away stays "offline", or the state would flicker.
              this.connection === 'offline'
              ? 'offline'
              : 'connecting'
            : 'offline';
      this.events.status();
    });
    this.provider.on('synced', () => {
      this.connection = 'online';
      // Learn at once whether this server answers pings.
      this.ping();
      if (this.error === 'refused') this.error = null;
      this.acknowledge();
      this.schedule();
    });
    this.provider.on('unsyncedChanges', ({ number }: { number: number }) => {
      if (number === 0) this.acknowledge();
    });
    this.provider.on('authenticationFailed', ({ reason }: { reason: string }) => {
      this.log(`sync: the server refused this phone (${reason})`);
      this.error = 'refused';
      this.connection = 'offline';
      this.events.status();
    });
    this.provider.attach();
    this.watch = setInterval(() => this.checkLine(), LIVENESS.checkEveryMs);
    // The system knows first when the network goes (a dedicated worker gets these events too).
    globalThis.addEventListener?.('offline', this.goneOffline);
    globalThis.addEventListener?.('online', this.backOnline);
    this.schedule();
  }

  /**
   * While the app is out of sight nothing is pinged, so a phone with the app in the background
   * keeps its radio idle; coming back, one ping tells at once whether the line still works.
   */
  setPageHidden(hidden: boolean): void {
    if (hidden === this.pageHidden) return;
    this.pageHidden = hidden;
    this.pingSentAt = null;
    if (!hidden && this.provider?.isAuthenticated === true) this.ping();
  }

  private ping(): void {
    if (this.provider === null || this.socket?.status !== WebSocketStatus.Connected) return;
    this.provider.sendStateless(PING);
    this.pingSentAt = Date.now();
  }

  private checkLine(): void {
    const now = Date.now();
    if (this.connectingSince !== null && now - this.connectingSince > LIVENESS.connectMs) {
      // A handshake that never completes (the network swallows it): try again with the backoff.
      this.drop('no answer to the connection attempt');
      return;
    }
    if (
      this.pageHidden ||
      this.socket?.status !== WebSocketStatus.Connected ||
      this.provider?.isAuthenticated !== true
    ) {
      return;
    }
    if (this.pingSentAt === null) {
      if (now - this.lastHeard >= LIVENESS.quietMs) this.ping();
    } else if (now - this.pingSentAt > LIVENESS.answerMs && this.answersPings) {
      this.drop('no answer from the server');
    }
  }

  /** Gives the connection up: shown offline at once; the provider reconnects with its backoff. */
  private drop(reason: string): void {
    if (this.socket === null || this.stopped) return;
    this.pingSentAt = null;
    this.connectingSince = null;
    if (this.connection !== 'offline') this.log(`sync: offline (${reason})`);
    this.connection = 'offline';
    this.events.status();
    if (this.socket.status !== WebSocketStatus.Disconnected) {
      // What a close of the socket does: the socket reconnects with its backoff, the provider
      // forgets it was synced (so "synced" comes again after the next handshake).
      this.socket.onClose({ event: forcedClose(reason) });
      this.provider?.onClose();
    }
  }

  /** Rebuilds the document from the stored updates, and compacts them when there are many. */
  private restore(): void {
    const rows = this.storage.all('SELECT data FROM sync_updates ORDER BY id');
    const updates = rows.map((r) => r[0]).filter((d): d is Uint8Array => d instanceof Uint8Array);
    if (updates.length === 0) return;
    Y.applyUpdate(this.doc, Y.mergeUpdates(updates), RESTORE);
    if (updates.length > 200) {
      const state = Y.encodeStateAsUpdate(this.doc);
      // Unconfirmed local updates stay as they are, so the waiting count survives compaction.
      this.storage.transaction(() => {
        this.storage.run('DELETE FROM sync_updates WHERE acked = 1');
        this.storage.run('INSERT INTO sync_updates (data, local, acked) VALUES (?, 0, 1)', [state]);
      });
    }
  }

  private persist(update: Uint8Array, origin: unknown): void {
    if (origin === RESTORE || this.stopped) return;
    const local = origin === LOCAL;
    const touched = local ? [] : [...this.remote.entries()];
    if (!local) this.remote.clear();
    this.storage.transaction(() => {
      this.storage.run('INSERT INTO sync_updates (data, local, acked) VALUES (?, ?, ?)', [
        update,
        local ? 1 : 0,
        local ? 0 : 1,
      ]);
      for (const [table, uuids] of touched) {
        // One statement for all of them: a joining journal touches 10,000 rows at once.
        this.storage.run('INSERT OR IGNORE INTO sync_inbox (tbl, uuid) SELECT ?, value FROM json_each(?)', [
          table,
          JSON.stringify([...uuids]),
        ]);
      }
    });
    if (!local) this.schedule();
    this.events.status();
  }

  private acknowledge(): void {
    if (this.stopped || this.provider === null || this.provider.hasUnsyncedChanges) return;
    this.storage.run('UPDATE sync_updates SET acked = 1 WHERE local = 1 AND acked = 0');
    this.events.status();
  }

  /** Local rows were written: mirror them into the document soon. */
  schedule(): void {
    this.work = this.work
      .then(() => this.step())
      .catch((error: unknown) => this.log('sync: a step failed', error));
  }

  /** Settles when every change scheduled so far has been handled. */
  idle(): Promise<void> {
    return this.work;
  }

  private async step(): Promise<void> {
    if (this.stopped) return;
    if (this.config.mode === 'joining') {
      await this.readPartnerChildren();
      return;
    }
    for (;;) {
      await this.flush();
      if (this.stopped || !(await this.applyInbox())) return;
    }
  }

  private async readPartnerChildren(): Promise<void> {
    if (this.provider === null || !this.provider.synced) return;
    try {
      const rows = await readRows(this.doc, this.key(), 'children');
      this.partnerChildren = [...rows]
        .filter(([, row]) => row.deleted_at === null || row.deleted_at === undefined)
        .flatMap(([uuid, row]) =>
          isText(row.name) && isNumber(row.birthday)
            ? [{ uuid, name: row.name, birthday: row.birthday }]
            : [],
        );
    } catch (error) {
      this.log('sync: the partner’s children cannot be read', error);
      this.error = 'unreadable';
      this.partnerChildren = [];
    }
    this.events.status();
    if (this.error === null) this.decryptAhead();
  }

  /**
   * While the person chooses, the partner's journal is decrypted, so "Continue" only writes it. In
   * small rounds with a task between them: the worker answers the screen's own requests (and posts
   * the state that offers the children) meanwhile, instead of after 10,000 decryptions.
   */
  private decryptAhead(): void {
    if (this.decryptingAhead) return;
    this.decryptingAhead = true;
    const pending: Array<[SyncedTable, string]> = [];
    for (const table of SYNCED_TABLES) {
      for (const uuid of tableMap(this.doc, table).keys()) {
        if (!this.ahead.has(`${table} ${uuid}`)) pending.push([table, uuid]);
      }
    }
    void (async () => {
      try {
        for (
          let i = 0;
          i < pending.length && !this.stopped && this.config.mode === 'joining';
          i += AHEAD_ROUND
        ) {
          await new Promise((resolve) => setTimeout(resolve, 0));
          const round = pending.slice(i, i + AHEAD_ROUND).flatMap(([table, uuid]) => {
            const key = `${table} ${uuid}`;
            // Changed meanwhile (dropped by the observer) or already taken: read it when needed.
            if (this.ahead.has(key) || !tableMap(this.doc, table).has(uuid)) return [];
            const row = this.decrypt(table, uuid);
            this.ahead.set(key, row);
            return [row];
          });
          await Promise.all(round);
        }
      } finally {
        this.decryptingAhead = false;
      }
    })();
  }

  private decrypt(table: SyncedTable, uuid: string): Promise<Decrypted> {
    return readRow(this.doc, this.key(), table, uuid).then(
      (row) => ({ table, uuid, row, failed: row !== undefined && !isWellFormed(table, row) }),
      (error: unknown) => {
        this.log(`sync: refused a change to ${table} that cannot be decrypted`, error);
        return { table, uuid, row: undefined, failed: true };
      },
    );
  }

  /** The children are matched: from now on changes flow both ways. */
  async activate(): Promise<void> {
    this.config = { ...this.config, mode: 'on' };
    this.schedule();
    await this.idle();
  }

  private key(): FieldKey {
    if (this.fieldKey === null) throw new Error('The sync engine has not started');
    return this.fieldKey;
  }

  /** Mirrors every row recorded in the outbox into the document, only the fields that changed. */
  private async flush(): Promise<void> {
    for (;;) {
      const pending = this.storage.all(
        'SELECT tbl, uuid, seq, fields FROM sync_outbox ORDER BY seq LIMIT 1000',
      );
      if (pending.length === 0 || this.stopped) return;
      for (const table of SYNCED_TABLES) {
        const own = new Map(
          pending.filter((p) => p[0] === table).map((p) => [String(p[1]), Number(p[3])] as const),
        );
        if (own.size > 0) await this.mirror(table, own);
      }
      this.storage.transaction(() => {
        for (const [table, uuid, seq] of pending) {
          // A row written again meanwhile has a new seq and stays for the next round.
          this.storage.run('DELETE FROM sync_outbox WHERE tbl = ? AND uuid = ? AND seq = ?', [
            table,
            uuid,
            seq,
          ]);
        }
      });
      this.events.status();
    }
  }

  /**
   * `changed` maps each row to the fields this phone changed (an outbox mask). Only those are
   * compared with the document: any other field that differs is the partner's change still on its
   * way into SQLite, and writing our older value back would undo it.
   */
  private async mirror(table: SyncedTable, changed: ReadonlyMap<string, number>): Promise<void> {
    const fields = SYNCED_FIELDS[table];
    const uuids = [...changed.keys()];
    const columns = fields.map((f) => `"${f}"`).join(', ');
    const map = tableMap(this.doc, table);
    const writes: RowWrite[] = [];
    for (let i = 0; i < uuids.length; i += 500) {
      const chunk = uuids.slice(i, i + 500);
      const rows = this.storage.all(
        `SELECT uuid, ${columns} FROM "${table}" WHERE uuid IN (${chunk.map(() => '?').join(', ')})`,
        chunk,
      );
      for (const row of rows) {
        const uuid = String(row[0]);
        const values: SyncRow = {};
        fields.forEach((f, c) => {
          values[f] = toValue(row[c + 1]);
        });
        if (!map.has(uuid)) {
          writes.push({ uuid, fields: values });
          continue;
        }
        let current: SyncRow | undefined;
        try {
          current = await readRow(this.doc, this.key(), table, uuid);
        } catch {
          current = undefined;
        }
        const edits: SyncRow = {};
        const mine = current === undefined ? fields : fieldsOfMask(table, changed.get(uuid) ?? 0);
        for (const f of mine) if (current?.[f] !== values[f]) edits[f] = values[f];
        if (Object.keys(edits).length > 0) writes.push({ uuid, fields: edits });
      }
    }
    if (writes.length > 0) await writeRows(this.doc, this.key(), table, writes, LOCAL);
  }

  /**
   * Writes the rows of the inbox into SQLite. A row that fails to decrypt or lacks a column is
   * refused: nothing of it is written and the error is reported. A row with a local change still
   * in the outbox waits until that change is in the document, so the merged row is applied.
   * Returns whether rows are left for another round.
   */
  private async applyInbox(): Promise<boolean> {
    const inbox = this.storage.all(`SELECT tbl, uuid FROM sync_inbox LIMIT ${INBOX_BATCH}`);
    if (inbox.length === 0) {
      this.ahead.clear();
      return false;
    }
    const decrypted: Decrypted[] = [];
    for (const table of SYNCED_TABLES) {
      const uuids = inbox.filter((r) => r[0] === table).map((r) => String(r[1]));
      const rows = await Promise.all(
        uuids.map((uuid) => {
          const key = `${table} ${uuid}`;
          const early = this.ahead.get(key);
          this.ahead.delete(key);
          return early ?? this.decrypt(table, uuid);
        }),
      );
      decrypted.push(...rows);
    }
    if (this.stopped) return false;
    const changed = new Set<string>();
    let refused = 0;
    let deferred = 0;
    const done = new Map<SyncedTable, string[]>();
    const children: Array<[string, SyncRow]> = [];
    const entries: Array<[string, SyncRow]> = [];
    this.storage.applyTransaction(() => {
      // Read in the transaction, so a local write cannot land between this and the upserts.
      const waiting = new Set(
        this.storage.all('SELECT tbl, uuid FROM sync_outbox').map(([t, u]) => `${String(t)} ${String(u)}`),
      );
      for (const { table, uuid, row, failed } of decrypted) {
        if (waiting.has(`${table} ${uuid}`) && !failed) {
          deferred++;
          continue;
        }
        const handled = done.get(table) ?? [];
        handled.push(uuid);
        done.set(table, handled);
        if (failed) {
          refused++;
          continue;
        }
        if (row === undefined) continue;
        (table === 'children' ? children : entries).push([uuid, row]);
        changed.add(table);
      }
      this.upsertChildren(children);
      this.upsertEntries(entries);
      for (const [table, uuids] of done) {
        this.storage.run(
          'DELETE FROM sync_inbox WHERE tbl = ? AND uuid IN (SELECT value FROM json_each(?))',
          [table, JSON.stringify(uuids)],
        );
      }
      this.storage.run("DELETE FROM sync_inbox WHERE tbl NOT IN ('children', 'journal_entries')");
    });
    if (refused > 0) this.error = 'unreadable';
    if (changed.size > 0) this.events.changed([...changed]);
    this.events.status();
    return inbox.length === INBOX_BATCH || deferred > 0;
  }

  /*
   * Each batch is one statement over a JSON array of the rows: a joining journal brings 10,000
   * rows at once, and binding 8 values of each through the engine's JavaScript glue took longer
   * than SQLite takes to parse the whole array and write the rows.
   */
  private upsertChildren(rows: ReadonlyArray<[string, SyncRow]>): void {
    if (rows.length === 0) return;
    const json = JSON.stringify(
      rows.map(([uuid, r]) => [uuid, r.name, r.sex, r.birthday, r.updated_at, r.deleted_at ?? null]),
    );
    this.storage.run(
      `INSERT INTO children (uuid, name, sex, birthday, updated_at, deleted_at)
       SELECT r.value->>0, r.value->>1, r.value->>2, r.value->>3, r.value->>4, r.value->>5
       FROM json_each(?) AS r WHERE true
       ON CONFLICT(uuid) DO UPDATE SET name = excluded.name, sex = excluded.sex, birthday = excluded.birthday,
       updated_at = excluded.updated_at, deleted_at = excluded.deleted_at`,
      [json],
    );
    // Entries that arrived before their child find it now.
    this.storage.run(
      `UPDATE journal_entries SET child_id = c.id FROM children AS c
       WHERE c.uuid IN (SELECT r.value->>0 FROM json_each(?) AS r)
       AND journal_entries.child_uuid = c.uuid AND journal_entries.child_id <> c.id`,
      [json],
    );
  }

  private upsertEntries(rows: ReadonlyArray<[string, SyncRow]>): void {
    if (rows.length === 0) return;
    const json = JSON.stringify(
      rows.map(([uuid, r]) => [
        uuid,
        r.child_uuid ?? null,
        r.type,
        r.start,
        r.end,
        r.note ?? null,
        r.updated_at,
        r.deleted_at ?? null,
      ]),
    );
    this.storage.run(
      `INSERT INTO journal_entries (child_id, type, start, "end", note, uuid, child_uuid, updated_at, deleted_at)
       SELECT coalesce((SELECT id FROM children WHERE uuid = r.value->>1), 0), r.value->>2, r.value->>3,
         r.value->>4, r.value->>5, r.value->>0, r.value->>1, r.value->>6, r.value->>7
       FROM json_each(?) AS r WHERE true
       ON CONFLICT(uuid) DO UPDATE SET child_id = excluded.child_id, type = excluded.type, start = excluded.start,
       "end" = excluded."end", note = excluded.note, child_uuid = excluded.child_uuid,
       updated_at = excluded.updated_at, deleted_at = excluded.deleted_at`,
      [json],
    );
  }

  stop(): void {
    this.stopped = true;
    if (this.watch !== null) clearInterval(this.watch);
    globalThis.removeEventListener?.('offline', this.goneOffline);
    globalThis.removeEventListener?.('online', this.backOnline);
    this.ahead.clear();
    this.provider?.destroy();
    this.socket?.destroy();
    this.doc.destroy();
  }
}

export { decodeFamilyKey, encodeFamilyKey, generateDocumentId, generateFamilyKey } from './family_crypto.ts';
export { PairingLinkError, checkServerUrl, formatPairingLink, parsePairingLink } from './pairing_link.ts';
