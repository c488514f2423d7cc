// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Connection, _openConnection, type WorkerEndpoint } from './connection';
import { AppDatabase } from './database';
import { StreamRecorder, local, settle } from './database_test_helpers';
import { journalEntryTypeValues } from './enums';
import { createMemoryEngine } from './memory_executor';
import {
  DatabaseError,
  toWire,
  type ReplyMessage,
  type RequestMessage,
  type TabState,
  type WorkerInbound,
} from './protocol';
import { attachWorkerHost, openOnce, type OpenDatabase } from './worker_host';
import type { OpenEvents } from './opfs_database';

// Vitest hoists this call above the imports, so every module loaded by these tests gets the silent
// spies instead of the real log functions.
vi.mock('../core/log', () => ({ logError: vi.fn(), logInfo: vi.fn() }));

/** The worker's message loop on the far side of a real MessageChannel (structured clone included). */
class ChannelEndpoint implements WorkerEndpoint {
  /**
   * Here to satisfy the interface. Nothing in this class calls it, so a failed open can reach the
   * client only as error replies.
   */
  onerror: ((event: ErrorEvent) => void) | null = null;
  private readonly channel = new MessageChannel();

  constructor(open: OpenDatabase) {
    // The host talks on port2 and the client on port1, so each message crosses asynchronously, as
    // it would with a real worker.
    attachWorkerHost(this.channel.port2, open);
  }

  set onmessage(handler: ((event: MessageEvent<ReplyMessage>) => void) | null) {
    // Assigning onmessage also starts the port. Messages the host posted before that wait in the
    // port's queue, so an early "loaded" is not lost.
    this.channel.port1.onmessage = handler;
  }

  get onmessage(): ((event: MessageEvent<ReplyMessage>) => void) | null {
    return this.channel.port1.onmessage;
  }

  postMessage(message: WorkerInbound): void {
    this.channel.port1.postMessage(message);
  }

  terminate(): void {
    // An open port that is listened to keeps Node's event loop alive, so ending the connection has
    // to close the channel too.
    this.channel.port1.close();
    this.channel.port2.close();
  }
}

/** An endpoint the test drives by hand: it keeps what is posted and delivers what the test says. */
class ManualEndpoint implements WorkerEndpoint {
  onmessage: ((event: MessageEvent<ReplyMessage>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: RequestMessage[] = [];
  terminated = false;

  postMessage(message: WorkerInbound): void {
    // Only requests carry an id. Messages such as takeOver have none and are left out, so the list
    // holds just the statements.
    if ('id' in message) this.posted.push(message);
  }

  deliver(reply: ReplyMessage): void {
    // Connection reads nothing but data from the event, which is why the cast is enough. After a
    // failure the handler is null and a delivery does nothing.
    this.onmessage?.({ data: reply } as MessageEvent<ReplyMessage>);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * The tests share this function, yet each expects ids counted from 1, so every endpoint has to get
 * a database of its own.
 */
const openMemory: OpenDatabase = openOnce(() => createMemoryEngine());
const connections: Connection[] = [];
function connect(createWorker: () => WorkerEndpoint): Connection {
  const connection = _openConnection(createWorker);
  connections.push(connection);
  return connection;
}
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test does not close the
  // same connections again.
  for (const c of connections.splice(0)) c.close();
});

const child = (name: string) => ({ name, sex: 'male' as const, birthday: local(2024, 2, 1) });

describe('the database through the worker protocol', () => {
  it('opens lazily: no worker until the first statement, then exactly one', async () => {
    const factory = vi.fn(() => new ChannelEndpoint(openMemory));
    const db = new AppDatabase(connect(factory));
    const stream = db.watchAllChildren();
    // Neither building the database nor asking for a stream may start the worker. Listening to the
    // stream below sends the first statement.
    expect(factory).not.toHaveBeenCalled();

    const watched = new StreamRecorder(stream);
    expect(await watched.nextData()).toEqual([]);
    await db.insertChild(child('A'));
    expect((await watched.nextData()).map((c) => c.name)).toEqual(['A']);
    expect(factory).toHaveBeenCalledTimes(1);
    watched.cancel();
  });

  it('runs statements in issue order and answers each under its own id', async () => {
    const db = new AppDatabase(connect(() => new ChannelEndpoint(openMemory)));
    // Seven statements are issued before any reply is awaited. The deletes in between remove only
    // the first child and its entry, and the second child gets id 2 because ids keep counting.
    const first = db.insertChild(child('first'));
    void db.insertJournalEntry({ childId: 1, type: 'cry', start: local(2024, 3, 1), end: local(2024, 3, 1) });
    void db.deleteAllChildren();
    void db.deleteAllJournalEntries();
    const second = db.insertChild(child('second'));
    const children = db.getAllChildren();
    const entries = db.getJournalEntries({ childId: 1, types: journalEntryTypeValues });
    expect([await first, await second]).toEqual([1, 2]);
    expect(await children).toMatchObject([{ id: 2, ...child('second') }]);
    expect(await entries).toEqual([]);
  });

  it("hands SQLite's error back with its message and result code", async () => {
    const db = new AppDatabase(connect(() => new ChannelEndpoint(openMemory)));
    await db.insertChild(child('A'));
    // Id 1 belongs to child A already, so SQLite itself refuses this row and the error has to
    // survive the trip through the message channel.
    const error = await db.insertChild({ id: 1, ...child('B') }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect((error as DatabaseError).message).toContain('UNIQUE constraint failed: children.id');
    // The extended code SQLITE_CONSTRAINT_PRIMARYKEY: the basic constraint code 19 plus 6 * 256
    // gives 1555.
    expect((error as DatabaseError).resultCode).toBe(1555);
    // The connection stays usable.
    expect(await db.insertChild(child('C'))).toBe(2);
  });

  it('queues requests until the worker listens, then posts them in order and matches replies by id', async () => {
    const endpoint = new ManualEndpoint();
    const connection = connect(() => endpoint);
    // The first execute creates the endpoint, but "loaded" has not arrived, so both requests stay
    // in the unsent queue.
    const a = connection.execute('SELECT 1', [], 'all');
    const b = connection.execute('SELECT 2', [], 'all');
    expect(endpoint.posted).toEqual([]);

    endpoint.deliver({ kind: 'loaded' });
    expect(endpoint.posted.map((m) => [m.id, m.name])).toEqual([
      [1, 'execute'],
      [2, 'execute'],
    ]);
    const c = connection.execute('SELECT 3', [], 'all');
    // Once loaded, a request is posted inside the execute call itself, so it can be counted here
    // without awaiting anything.
    expect(endpoint.posted).toHaveLength(3);

    const result = (n: number) =>
      toWire({ rows: [[n], [n + 1]], changes: 0, lastInsertRowid: 0, changedTables: [] });
    // The replies arrive as 2, 3, 1 on purpose: matching by arrival order would hand each promise
    // the wrong result.
    endpoint.deliver({ kind: 'result', id: 2, name: 'execute', result: result(2) });
    endpoint.deliver({
      kind: 'error',
      id: 3,
      error: { name: 'SQLite3Error', message: 'boom', resultCode: 1 },
    });
    endpoint.deliver({ kind: 'result', id: 1, name: 'execute', result: result(1) });
    expect((await a).rows).toEqual([[1], [2]]);
    expect((await b).rows).toEqual([[2], [3]]);
    await expect(c).rejects.toMatchObject({ name: 'SQLite3Error', message: 'boom', resultCode: 1 });
  });
});

describe('failures while opening', () => {
  it('reports a failed open to the first and every later statement, without a second attempt', async () => {
    // The two spies count different things: factory the workers created, open the attempts to open
    // the file. Both must stay at one through three failing statements.
    const open = vi.fn(() => Promise.reject(new Error('Missing required OPFS APIs.')));
    const factory = vi.fn(() => new ChannelEndpoint(openOnce(open)));
    const db = new AppDatabase(connect(factory));
    await expect(db.getAllChildren()).rejects.toThrow('Missing required OPFS APIs.');
    await expect(db.insertChild(child('A'))).rejects.toThrow('Missing required OPFS APIs.');
    const watched = new StreamRecorder(db.watchAllChildren());
    const event = await watched.next();
    // A watched select has no promise to reject, so the failure arrives as an error event on the
    // stream.
    expect('error' in event && String(event.error)).toContain('Missing required OPFS APIs.');
    watched.cancel();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('fails every statement when the worker cannot be created', async () => {
    const factory = vi.fn((): WorkerEndpoint => {
      throw new Error('Refused by the content security policy');
    });
    const connection = connect(factory);
    await expect(connection.execute('SELECT 1', [], 'all')).rejects.toThrow(/cannot start.*security policy/);
    // The stored failure answers this call with the same message. The factory is not asked again,
    // which the count below confirms.
    await expect(connection.execute('SELECT 1', [], 'all')).rejects.toThrow(/cannot start/);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('fails waiting and later statements when the worker dies', async () => {
    const endpoint = new ManualEndpoint();
    const connection = connect(() => endpoint);
    const waiting = connection.execute('SELECT 1', [], 'all');
    // The request still waits in the unsent queue, because "loaded" never came. It is registered
    // as pending as well, and that is how the failure reaches it.
    endpoint.onerror?.({ message: 'Failed to fetch module script' } as ErrorEvent);
    await expect(waiting).rejects.toThrow('Failed to fetch module script');
    await expect(connection.execute('SELECT 1', [], 'all')).rejects.toThrow('Failed to fetch module script');
    expect(endpoint.terminated).toBe(true);
  });

  it('says while another tab holds the database, holds statements back, and runs them once taken over', async () => {
    let events!: OpenEvents;
    let takeOvers = 0;
    // Opening is driven by hand: start reports the other tab at once, takeOver is only counted,
    // and the captured events let the test say when the file is available.
    const open: OpenDatabase = (e) => {
      events = e;
      return { start: () => e.elsewhere(false), takeOver: () => void takeOvers++ };
    };
    const connection = connect(() => new ChannelEndpoint(open));
    const states: TabState[] = [];
    connection.onTabState((state) => states.push(state));
    const db = new AppDatabase(connection);

    let inserted: number | undefined;
    // This insert is what starts the worker, so the "elsewhere" state can only arrive after it.
    const insert = db.insertChild(child('A')).then((id) => (inserted = id));
    await settle(10);
    expect([states, connection.tabState, inserted]).toEqual([['elsewhere'], 'elsewhere', undefined]);

    connection.takeOver();
    await settle(10);
    expect([states, takeOvers]).toEqual([['elsewhere', 'takingOver'], 1]);
    // The same file, opened here.
    const file = await createMemoryEngine();
    // The insert held back since the start runs now, without being issued a second time.
    events.opened(file);
    await insert;
    expect([states, inserted]).toEqual([['elsewhere', 'takingOver', 'here'], 1]);

    // Taken away again by the other tab: later statements wait for the next hand-back.
    events.elsewhere(false);
    await settle(10);
    let second: number | undefined;
    void db.insertChild(child('B')).then((id) => (second = id));
    await settle(10);
    expect([connection.tabState, second]).toEqual(['elsewhere', undefined]);
    events.opened(file);
    await settle(10);
    // The same engine was handed back with child A in it, so the waiting insert gets id 2.
    expect(second).toBe(2);
  });
});
