/**
 * The worker's side of partner sync: its tables, the triggers that record local changes, and the
 * requests of the sharing screen. The engine itself (Yjs, the provider, the crypto) is loaded with
 * `import()` only once a family exists, so a phone that never shares never runs any of it.
 */
import type { SqlValue, SyncStatus } from './protocol';
import { SYNC_OFF } from './protocol';
import type { SqliteEngine } from './sqlite_engine';
import type { SyncEngine, SyncStorage } from '../sync/sync_engine';
import { ALL_FIELDS, SYNCED_FIELDS, SYNCED_TABLES } from '../sync/synced_fields';

type EngineModule = typeof import('../sync/sync_engine');

interface SyncConfigRow {
  mode: 'joining' | 'on';
  server: string;
  documentId: string;
  familyKey: string;
}

/** The synced tables: a change to one of them goes to the outbox. */
const SYNCED = SYNCED_TABLES;

const SYNC_TABLES = [
  // One row: this phone's family. The key stays here; it leaves the phone only in the pairing link.
  `CREATE TABLE IF NOT EXISTS sync_config (id INTEGER PRIMARY KEY CHECK (id = 1), mode TEXT NOT NULL,
     server_url TEXT NOT NULL, document_id TEXT NOT NULL, family_key TEXT NOT NULL)`,
  // Every Yjs update of the family document, so the whole document survives a restart.
  `CREATE TABLE IF NOT EXISTS sync_updates (id INTEGER PRIMARY KEY AUTOINCREMENT, data BLOB NOT NULL,
     local INTEGER NOT NULL, acked INTEGER NOT NULL)`,
  // Local rows changed since they were last mirrored into the document.
  // `fields`: which synced columns this phone changed, one bit each (see synced_fields.ts).
  `CREATE TABLE IF NOT EXISTS sync_outbox (tbl TEXT NOT NULL, uuid TEXT NOT NULL, seq INTEGER NOT NULL,
     fields INTEGER NOT NULL DEFAULT ${ALL_FIELDS}, PRIMARY KEY (tbl, uuid)) WITHOUT ROWID`,
  // Rows the partner changed that are not yet written to their tables.
  `CREATE TABLE IF NOT EXISTS sync_inbox (tbl TEXT NOT NULL, uuid TEXT NOT NULL,
     PRIMARY KEY (tbl, uuid)) WITHOUT ROWID`,
];

const RECORDING_FUNCTION = 'nestora_sync_recording';

/** The outbox mask of an UPDATE: one bit per synced column whose value changed. */
const changedMask = (table: (typeof SYNCED)[number]) =>
  SYNCED_FIELDS[table]
    .map((f, i) => `(CASE WHEN OLD."${f}" IS NOT NEW."${f}" THEN ${1 << i} ELSE 0 END)`)
    .join(' | ');

/** Temporary triggers: they belong to this connection only, so the file's schema stays the app's. */
const TRIGGERS = SYNCED.flatMap((table) =>
  (['INSERT', 'UPDATE'] as const).map(
    (event) =>
      `CREATE TEMP TRIGGER IF NOT EXISTS nestora_sync_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
       WHEN ${RECORDING_FUNCTION}() BEGIN
         INSERT INTO sync_outbox (tbl, uuid, seq, fields)
         VALUES ('${table}', NEW.uuid, (SELECT coalesce(max(seq), 0) + 1 FROM sync_outbox),
           ${event === 'INSERT' ? ALL_FIELDS : changedMask(table)})
         ON CONFLICT (tbl, uuid) DO UPDATE SET seq = excluded.seq, fields = fields | excluded.fields;
       END`,
  ),
);
const DROP_TRIGGERS = SYNCED.flatMap((table) =>
  ['insert', 'update'].map((event) => `DROP TRIGGER IF EXISTS temp.nestora_sync_${table}_${event}`),
);

export type Post = (
  message: { kind: 'changed'; tables: string[] } | { kind: 'sync'; status: SyncStatus },
) => void;

export class SyncHost {
  private config: SyncConfigRow | null = null;
  private engine: SyncEngine | null = null;
  private starting: Promise<void> | null = null;
  private recording = true;
  private statusTimer: ReturnType<typeof setTimeout> | null = null;
  private linkError = false;
  private closed = false;
  private pageHidden = false;

  constructor(
    private readonly db: SqliteEngine,
    private readonly post: Post,
    private readonly loadEngine: () => Promise<EngineModule> = () => import('../sync/sync_engine'),
    private readonly log: (message: string, error?: unknown) => void = (m, e) => console.error(m, e ?? ''),
  ) {
    db.db.createFunction(RECORDING_FUNCTION, () => (this.recording ? 1 : 0), {
      arity: 0,
      deterministic: false,
    });
    this.config = this.readConfig();
    if (this.config !== null) {
      this.upgradeTables();
      this.installTriggers();
      this.start();
    }
  }

  /** The app went to the background or came back: no pings while nobody looks. */
  setPageHidden(hidden: boolean): void {
    this.pageHidden = hidden;
    this.engine?.setPageHidden(hidden);
  }

  /** Before every request: a schema rebuild drops temporary triggers with their table. */
  beforeRequest(): void {
    if (this.config?.mode === 'on') this.installTriggers();
  }

  /** After every request: a write to a synced table goes to the document. */
  afterRequest(changedTables: readonly string[]): void {
    if (this.config === null) return;
    if (changedTables.some((t) => t === 'sync_outbox' || (SYNCED as readonly string[]).includes(t))) {
      this.engine?.schedule();
      this.reportStatus();
    }
  }

  async handle(name: string, arg: unknown): Promise<unknown> {
    switch (name) {
      case 'syncStatus':
        return this.status();
      case 'syncCreate':
        return this.create(String((arg as { server: string }).server));
      case 'syncJoin':
        return this.join(String((arg as { link: string }).link));
      case 'syncMatch':
        return this.match((arg as { matches: Record<string, string | null> }).matches);
      case 'syncLeave':
        return this.leave();
      case 'syncLink':
        return this.link(String((arg as { appUrl: string }).appUrl));
      default:
        throw new Error(`Unknown request ${name}`);
    }
  }

  status(): SyncStatus {
    const config = this.config;
    if (config === null) return { ...SYNC_OFF, error: this.linkError ? 'link' : null };
    const waiting =
      Number(this.db.execute('SELECT count(*) FROM sync_outbox', [], 'all').rows[0][0]) +
      Number(
        this.db.execute('SELECT count(*) FROM sync_updates WHERE local = 1 AND acked = 0', [], 'all')
          .rows[0][0],
      );
    const engine = this.engine;
    return {
      mode: config.mode,
      server: config.server,
      connection: engine?.connection ?? 'connecting',
      waiting,
      error: engine?.error ?? null,
      partnerChildren: config.mode === 'joining' ? (engine?.partnerChildren ?? null) : null,
      localChildren:
        config.mode === 'joining'
          ? this.db
              .execute(
                'SELECT uuid, name, birthday FROM children WHERE deleted_at IS NULL ORDER BY id',
                [],
                'all',
              )
              .rows.map(([uuid, name, birthday]) => ({
                uuid: String(uuid),
                name: String(name),
                birthday: Number(birthday),
              }))
          : null,
    };
  }

  private reportStatus(): void {
    if (this.statusTimer !== null) return;
    this.statusTimer = setTimeout(() => {
      this.statusTimer = null;
      this.post({ kind: 'sync', status: this.status() });
    }, 30);
  }

  private readConfig(): SyncConfigRow | null {
    const exists = this.db.execute(
      "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sync_config'",
      [],
      'all',
    );
    if (exists.rows.length === 0) return null;
    const row = this.db.execute(
      'SELECT mode, server_url, document_id, family_key FROM sync_config WHERE id = 1',
      [],
      'all',
    ).rows[0];
    if (row === undefined) return null;
    const [mode, server, documentId, familyKey] = row.map(String);
    return { mode: mode === 'on' ? 'on' : 'joining', server, documentId, familyKey };
  }

  private writeConfig(config: SyncConfigRow): void {
    this.storage().transaction(() => {
      for (const sql of SYNC_TABLES) this.db.execute(sql, [], 'run');
      this.db.execute(
        `INSERT INTO sync_config (id, mode, server_url, document_id, family_key) VALUES (1, ?, ?, ?, ?)
         ON CONFLICT (id) DO UPDATE SET mode = excluded.mode, server_url = excluded.server_url,
         document_id = excluded.document_id, family_key = excluded.family_key`,
        [config.mode, config.server, config.documentId, config.familyKey],
        'run',
      );
    });
    this.config = config;
  }

  /** An outbox from before the changed-fields mask: its rows count as changed in every field. */
  private upgradeTables(): void {
    const columns = this.db.execute("SELECT name FROM pragma_table_info('sync_outbox')", [], 'all').rows;
    if (columns.length > 0 && !columns.some(([name]) => name === 'fields')) {
      this.db.execute(
        `ALTER TABLE sync_outbox ADD COLUMN fields INTEGER NOT NULL DEFAULT ${ALL_FIELDS}`,
        [],
        'run',
      );
    }
  }

  private installTriggers(): void {
    for (const sql of TRIGGERS) this.db.execute(sql, [], 'run');
  }

  /** Every living row goes to the outbox: the first mirror of this phone's journal. */
  private exportAll(except: readonly string[] = []): void {
    const skip = JSON.stringify(except);
    for (const table of SYNCED) {
      this.db.execute(
        `INSERT OR IGNORE INTO sync_outbox (tbl, uuid, seq) SELECT '${table}', uuid, 0 FROM "${table}"
         WHERE deleted_at IS NULL AND uuid NOT IN (SELECT value FROM json_each(?))`,
        [skip],
        'run',
      );
    }
  }

  private start(): void {
    const config = this.config;
    if (config === null || this.starting !== null) return;
    this.starting = (async () => {
      const sync = await this.loadEngine();
      const familyKey = sync.decodeFamilyKey(config.familyKey);
      if (familyKey === null) throw new Error('The stored family key is damaged');
      if (this.config !== config || this.closed) return;
      this.engine = await sync.SyncEngine.start(
        this.storage(),
        { mode: config.mode, server: config.server, documentId: config.documentId, familyKey },
        {
          changed: (tables) => this.post({ kind: 'changed', tables }),
          status: () => this.reportStatus(),
        },
        this.log,
      );
      if (this.config !== config || this.closed) {
        this.engine.stop();
        this.engine = null;
      }
      this.engine?.setPageHidden(this.pageHidden);
      this.reportStatus();
    })().catch((error: unknown) => this.log('sync: cannot start', error));
  }

  private async started(): Promise<SyncEngine | null> {
    await this.starting;
    return this.engine;
  }

  private async create(server: string): Promise<SyncStatus> {
    const sync = await this.loadEngine();
    this.stop();
    const config: SyncConfigRow = {
      mode: 'on',
      server: sync.checkServerUrl(server.trim()),
      documentId: sync.generateDocumentId(),
      familyKey: sync.encodeFamilyKey(sync.generateFamilyKey()),
    };
    this.writeConfig(config);
    this.installTriggers();
    this.exportAll();
    this.start();
    await this.started();
    return this.status();
  }

  private async join(link: string): Promise<SyncStatus> {
    const sync = await this.loadEngine();
    let info;
    try {
      info = sync.parsePairingLink(link);
    } catch (error) {
      if (!(error instanceof sync.PairingLinkError)) throw error;
      this.linkError = true;
      return this.status();
    }
    this.linkError = false;
    this.stop();
    this.writeConfig({
      mode: 'joining',
      server: info.serverUrl,
      documentId: info.documentId,
      familyKey: sync.encodeFamilyKey(info.familyKey),
    });
    this.start();
    await this.started();
    return this.status();
  }

  /**
   * A matched child takes the partner's uuid, and its entries follow, so both phones hold one
   * child; its name and birthday then come from the partner. Every other row is sent as new.
   */
  private async match(matches: Record<string, string | null>): Promise<SyncStatus> {
    const config = this.config;
    if (config === null || config.mode !== 'joining') return this.status();
    const adopted: string[] = [];
    this.storage().applyTransaction(() => {
      for (const [local, partner] of Object.entries(matches)) {
        if (partner === null || local === partner) continue;
        this.db.execute('UPDATE children SET uuid = ? WHERE uuid = ?', [partner, local], 'run');
        this.db.execute(
          'UPDATE journal_entries SET child_uuid = ? WHERE child_uuid = ?',
          [partner, local],
          'run',
        );
        adopted.push(partner);
      }
      this.db.execute("UPDATE sync_config SET mode = 'on' WHERE id = 1", [], 'run');
      this.exportAll(adopted);
      // The partner's rows, the matched children's among them, come in through the inbox.
      this.db.execute(
        "INSERT OR IGNORE INTO sync_inbox (tbl, uuid) SELECT 'children', uuid FROM children WHERE uuid IN (SELECT value FROM json_each(?))",
        [JSON.stringify(adopted)],
        'run',
      );
    });
    this.config = { ...config, mode: 'on' };
    this.installTriggers();
    this.post({ kind: 'changed', tables: ['children', 'journal_entries'] });
    const engine = await this.started();
    await engine?.activate();
    return this.status();
  }

  private leave(): SyncStatus {
    this.stop();
    if (this.readConfig() !== null || this.config !== null) {
      this.storage().transaction(() => {
        for (const table of ['sync_config', 'sync_updates', 'sync_outbox', 'sync_inbox']) {
          this.db.execute(`DROP TABLE IF EXISTS ${table}`, [], 'run');
        }
      });
    }
    this.config = null;
    this.linkError = false;
    const status = this.status();
    // Also left from the journal reset, whose screen is not the sharing screen's holder.
    this.post({ kind: 'sync', status });
    return status;
  }

  private async link(appUrl: string): Promise<string> {
    const config = this.config;
    if (config === null || config.mode !== 'on') throw new Error('This phone shares no journal');
    const sync = await this.loadEngine();
    const familyKey = sync.decodeFamilyKey(config.familyKey);
    if (familyKey === null) throw new Error('The stored family key is damaged');
    return sync.formatPairingLink(appUrl, {
      serverUrl: config.server,
      documentId: config.documentId,
      familyKey,
    });
  }

  /**
   * The file is closed in this worker (another tab took the database over): sync stops without
   * touching it, and a new host starts it again once the file is open here again.
   */
  close(): void {
    this.closed = true;
    if (this.statusTimer !== null) clearTimeout(this.statusTimer);
    this.statusTimer = null;
    this.engine?.stop();
    this.engine = null;
  }

  private stop(): void {
    this.engine?.stop();
    this.engine = null;
    this.starting = null;
    for (const sql of DROP_TRIGGERS) this.db.execute(sql, [], 'run');
    this.config = null;
  }

  private storage(): SyncStorage {
    const db = this.db;
    const run = (sql: string, params: readonly SqlValue[] = []) => db.execute(sql, params, 'run');
    const transaction = (body: () => void) => db.transaction(body);
    return {
      all: (sql, params = []) => db.execute(sql, params, 'all').rows,
      run: (sql, params) => void run(sql, params),
      transaction,
      applyTransaction: (body) => {
        this.recording = false;
        try {
          transaction(body);
        } finally {
          this.recording = true;
        }
      },
    };
  }
}
