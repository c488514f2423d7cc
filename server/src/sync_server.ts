/**
 * The Nestora sync server: Hocuspocus relaying each family's encrypted Yjs document between its
 * phones, with the documents kept in SQLite. It knows a family only by a token derived from the
 * family key; it never sees the key, and every field value it stores is ciphertext.
 */
import { Database } from '@hocuspocus/extension-database';
import { Server, type Extension } from '@hocuspocus/server';
import { DOCUMENT_NAME_PATTERN, DocumentStore } from './document_store.ts';

export interface SyncServerOptions {
  /** 0 lets the system pick a free port (see {@link RunningSyncServer.port}). */
  port: number;
  host: string;
  dataDir: string;
  /** Milliseconds after the last change before the document is compacted in storage. */
  compactAfter?: number;
  /** Stop cleanly on SIGINT/SIGTERM (for the command line; off when embedded in tests). */
  stopOnSignals?: boolean;
  log?: (message: string) => void;
}

export interface RunningSyncServer {
  readonly port: number;
  /** ws:// address on the listening host (put a TLS reverse proxy in front for wss://). */
  readonly url: string;
  readonly store: DocumentStore;
  /** Closes all connections, writes every open document to storage and closes the database. */
  close(): Promise<void>;
}

/**
 * Refusal sent to the client; its reason reaches the provider's `authenticationFailed` event. A
 * plain object, as Hocuspocus's own refusals are: it has no message, so Hocuspocus does not log a
 * stack trace for every wrong token on top of the one line logged here.
 */
const refused = (reason: 'invalid-document' | 'wrong-token') => ({ reason });

/** Shortened document name for logs: enough to tell families apart, not to join one. */
const short = (name: string) => `${name.slice(0, 6)}…`;

export async function startSyncServer(options: SyncServerOptions): Promise<RunningSyncServer> {
  const log = options.log ?? ((message: string) => console.log(`[sync] ${message}`));
  const store = new DocumentStore(options.dataDir);

  const access: Extension = {
    extensionName: 'NestoraAccess',
    // Hocuspocus awaits its hooks inside its own promise chain, so a synchronous throw refuses the
    // connection just as a rejection would.
    onAuthenticate({ documentName, token }) {
      if (!DOCUMENT_NAME_PATTERN.test(documentName)) {
        log('refused a connection: invalid document name');
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- a plain object on purpose, see `refused`
        throw refused('invalid-document');
      }
      const result = store.checkToken(documentName, token);
      if (result === 'refused') {
        log(`refused a connection to ${short(documentName)}: wrong token`);
        // eslint-disable-next-line @typescript-eslint/only-throw-error -- a plain object on purpose, see `refused`
        throw refused('wrong-token');
      }
      if (result === 'registered') log(`new family document ${short(documentName)}`);
      return Promise.resolve();
    },
  };

  const updateLog: Extension = {
    extensionName: 'NestoraUpdateLog',
    // Registered after loading, so only updates that arrive from now on are logged. Yjs emits
    // 'update' synchronously inside applyUpdate, before Hocuspocus acknowledges the message, so an
    // acknowledged change is already on disk. Updates that change nothing (a repeat) emit nothing.
    afterLoadDocument({ document, documentName }) {
      document.on('update', (update: Uint8Array) => store.append(documentName, update));
      return Promise.resolve();
    },
    onDestroy() {
      store.close();
      return Promise.resolve();
    },
  };

  // Phones ping a quiet connection to notice within seconds when this server or the network is
  // gone; any message would do, this is the smallest one that every phone already understands.
  const liveness: Extension = {
    extensionName: 'NestoraLiveness',
    onStateless({ connection, payload }) {
      if (payload === 'ping') connection.sendStateless('pong');
      return Promise.resolve();
    },
  };

  const server = new Server({
    port: options.port,
    address: options.host,
    quiet: true,
    stopOnSignals: options.stopOnSignals ?? false,
    debounce: options.compactAfter ?? 2_000,
    extensions: [
      access,
      new Database({
        fetch: ({ documentName }) => Promise.resolve(store.load(documentName)),
        store: ({ documentName, document }) => Promise.resolve(store.compact(documentName, document)),
      }),
      updateLog,
      liveness,
    ],
  });
  await server.listen();
  const port = server.address.port;
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  return {
    port,
    url: `ws://${shownHost}:${port}`,
    store,
    close: () => server.destroy(),
  };
}
