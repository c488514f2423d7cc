/**
 * A phone's side of the connection, in Node: a Y.Doc with a Hocuspocus provider, authenticated
 * with the token of a family key. Used by the integration tests and the sync benchmark, so both
 * talk to the server exactly as the app's database worker does.
 */
import { HocuspocusProvider, HocuspocusProviderWebsocket, WebSocketStatus } from '@hocuspocus/provider';
import WebSocket from 'ws';
import * as Y from 'yjs';

export interface NodeClient {
  readonly doc: Y.Doc;
  readonly provider: HocuspocusProvider;
  /** Resolves when the first (or next, after {@link reconnect}) sync with the server completes. */
  synced(): Promise<void>;
  /** Resolves when the server has acknowledged every local change. */
  acknowledged(): Promise<void>;
  /** Resolves with the server's reason once it refuses the token. */
  refused(): Promise<string>;
  /** Drops the connection and stays offline (no reconnect) until {@link reconnect}. */
  goOffline(): Promise<void>;
  reconnect(): void;
  destroy(): void;
}

export function connectClient(
  url: string,
  documentName: string,
  token: string,
  doc = new Y.Doc(),
): NodeClient {
  let refusal: string | null = null;
  const refusalWaiters: Array<(reason: string) => void> = [];
  const socket = new HocuspocusProviderWebsocket({
    url,
    // Node 22 has a WHATWG WebSocket too; ws is what the server runs on and reports errors clearly.
    WebSocketPolyfill: WebSocket,
    // Quick retries for tests. Hocuspocus never connects if maxDelay < minDelay, and says nothing.
    delay: 50,
    minDelay: 50,
    maxDelay: 500,
    factor: 2,
  });
  const provider = new HocuspocusProvider({
    websocketProvider: socket,
    name: documentName,
    document: doc,
    token,
    onAuthenticationFailed: ({ reason }) => {
      refusal = reason;
      for (const w of refusalWaiters.splice(0)) w(reason);
    },
  });
  // A provider given its socket does not attach on its own.
  provider.attach();

  const waitFor = (check: () => boolean, event: 'synced' | 'unsyncedChanges') =>
    new Promise<void>((resolve) => {
      if (check()) return resolve();
      const on = () => {
        if (!check()) return;
        provider.off(event, on);
        resolve();
      };
      provider.on(event, on);
    });

  return {
    doc,
    provider,
    synced: () => waitFor(() => provider.isSynced, 'synced'),
    acknowledged: () => waitFor(() => !provider.hasUnsyncedChanges, 'unsyncedChanges'),
    refused: () =>
      refusal !== null ? Promise.resolve(refusal) : new Promise((resolve) => refusalWaiters.push(resolve)),
    goOffline: () =>
      new Promise<void>((resolve) => {
        socket.disconnect();
        if (socket.status === WebSocketStatus.Disconnected) return resolve();
        const on = () => {
          if (socket.status !== WebSocketStatus.Disconnected) return;
          socket.off('status', on);
          resolve();
        };
        socket.on('status', on);
      }),
    reconnect: () => {
      void socket.connect();
    },
    destroy: () => {
      provider.destroy();
      socket.destroy();
    },
  };
}
