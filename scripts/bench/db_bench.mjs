// How long a watched journal select takes to deliver its new list after an insert, against
// the same select run directly on the engine. 10,000 journal rows for one child; medians.
//
// Run: npm run bench:db
import { Worker } from 'node:worker_threads';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

/**
 * Both databases are seeded with this many rows, and the watch runs then add one row each.
 */
const ROWS = 10_000;
/**
 * The first runs are executed but not recorded, which keeps one-time costs such as code
 * compilation out of the medians.
 */
const WARMUP = 3;
const RUNS = 15;

const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Vite's runner compiles the TypeScript sources on import, so the benchmark uses the app's own
 * modules without a build.
 */
const load = async (path) =>
  (await runnerImport(root + path, { root, configFile: false, logLevel: 'error' })).module;

const { AppDatabase } = await load('src/database/database.ts');
const { _openConnection } = await load('src/database/connection.ts');
const { MemoryExecutor, createMemoryEngine } = await load('src/database/memory_executor.ts');
const { journalEntryTypeValues } = await load('src/database/enums.ts');

/**
 * Sorts a copy, so the caller's array keeps its run order. With 15 times the result is the eighth
 * smallest; an even count averages the middle two.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x) => `${x.toFixed(2)} ms`;

/**
 * Gives a Node worker thread the shape of a browser Worker, which the connection code is handed as
 * its endpoint.
 */
function workerEndpoint() {
  const worker = new Worker(new URL('./db_bench_worker.mjs', import.meta.url));
  const endpoint = {
    onerror: null,
    postMessage: (message) => worker.postMessage(message),
    // Assigning a handler replaces the old one, as in a browser. Node passes the bare message, so
    // it is wrapped in an object with a data field.
    set onmessage(handler) {
      worker.removeAllListeners('message');
      if (handler) worker.on('message', (data) => handler({ data }));
    },
    terminate: () => void worker.terminate(),
  };
  worker.on('error', (error) => endpoint.onerror?.({ message: error.message }));
  return endpoint;
}

/** Remembers the last journal select the database sent, to replay it on the bare engine. */
function recording(executor) {
  // One object is updated in place, so a caller holding seen reads the latest select.
  const seen = { sql: '', params: [] };
  return {
    seen,
    execute(sql, params, mode) {
      if (sql.startsWith('select') && sql.includes('"journal_entries"')) Object.assign(seen, { sql, params });
      return executor.execute(sql, params, mode);
    },
    batch: (statements) => executor.batch(statements),
  };
}

const CHILD = 1;
const base = new Date(2024, 0, 1).getTime();
function seedStatements(count, offset = 0) {
  const sql =
    'INSERT INTO journal_entries (child_id, type, start, "end", uuid, updated_at) VALUES (?, ?, ?, ?, ?, ?)';
  return Array.from({ length: count }, (_, k) => {
    const i = k + offset;
    // Starts lie 37 minutes apart and are stored in whole seconds: row 1 begins 2,220 seconds
    // after row 0 and lasts 600.
    const start = Math.trunc((base + i * 37 * 60_000) / 1000);
    const params = [
      CHILD,
      journalEntryTypeValues[i % 7],
      start,
      start + 600,
      crypto.randomUUID(),
      start * 1000,
    ];
    return { sql, params, mode: 'run' };
  });
}

async function open(executor) {
  const rec = recording(executor);
  const db = new AppDatabase(rec);
  await db.getAllChildren(); // runs the migration
  // The seed rows need the tables the migration has just made. They go straight to the executor,
  // past the database layer.
  await executor.batch(seedStatements(ROWS));
  return { db, rec };
}

/** Insert → the watched list that contains the new row, per run. */
async function watchedLatency(db) {
  const query = { childId: CHILD, types: journalEntryTypeValues };
  let resolveNext = null;
  let latest = null;
  const cancel = db.watchJournalEntries(query).listen((list) => {
    latest = list;
    resolveNext?.(list);
  });
  // Waits for the first list, so that the initial load of the seeded rows is not timed as a run.
  while (latest === null) await new Promise((r) => setTimeout(r, 1));
  const times = [];
  let next = ROWS + 1;
  for (let run = 0; run < WARMUP + RUNS; run++) {
    const arrived = new Promise((resolve) => {
      // Set before the insert so that no delivery is missed. Only a list of the expected length
      // ends the run: 10,001 rows in the first, 10,018 in the last.
      resolveNext = (list) => {
        if (list.length === next) resolve();
      };
    });
    const t0 = performance.now();
    // The insert is not awaited, because the clock should stop when the list arrives and not when
    // the write reports back.
    void db.insertJournalEntry({
      childId: CHILD,
      type: 'cry',
      start: new Date(base + (ROWS + run) * 37 * 60_000),
      end: new Date(base + (ROWS + run) * 37 * 60_000 + 600_000),
    });
    await arrived;
    if (run >= WARMUP) times.push(performance.now() - t0);
    next++;
  }
  cancel();
  return times;
}

/**
 * The engine call is synchronous, so these times hold no promise or message overhead.
 */
function directSelect(engine, sql, params) {
  const times = [];
  let rows = 0;
  for (let run = 0; run < WARMUP + RUNS; run++) {
    const t0 = performance.now();
    rows = engine.execute(sql, params, 'all').rows.length;
    if (run >= WARMUP) times.push(performance.now() - t0);
  }
  return { times, rows };
}

async function timed(fn) {
  const times = [];
  for (let run = 0; run < WARMUP + RUNS; run++) {
    const t0 = performance.now();
    await fn();
    if (run >= WARMUP) times.push(performance.now() - t0);
  }
  return times;
}

// The app's path: database layer → worker protocol → worker thread → engine.
const connection = _openConnection(workerEndpoint);
const viaWorker = await open(connection);
const workerWatched = median(await watchedLatency(viaWorker.db));
/**
 * The select recorded during the watch is reused below, so the baseline and the round trip run
 * exactly the SQL that the database layer sent.
 */
const { sql, params } = viaWorker.rec.seen;
const query = { childId: CHILD, types: journalEntryTypeValues };
const workerRoundTrip = median(await timed(() => connection.execute(sql, params, 'all')));
const workerGet = median(await timed(() => viaWorker.db.getJournalEntries(query)));
// Closed before the in-process part, which uses an engine and rows of its own.
connection.close();

// The same layer on an in-process engine, and the bare engine as the baseline.
const engine = await createMemoryEngine();
const inProcess = await open(new MemoryExecutor(engine));
const inProcessWatched = median(await watchedLatency(inProcess.db));
/**
 * By now this engine has taken the same seeds and inserts as the worker's, so both selects cover
 * 10,018 rows.
 */
const direct = directSelect(engine, sql, params);
const directMedian = median(direct.times);

console.log(
  `Journal select of ${direct.rows} rows for one child (medians of ${RUNS} runs, ${WARMUP} warm-up)`,
);
console.log(`  direct on the engine (baseline)             ${ms(directMedian)}`);
console.log(`  same SQL, worker round trip                 ${ms(workerRoundTrip)}`);
console.log(`  getJournalEntries through the worker        ${ms(workerGet)}`);
console.log(
  `  insert → watched list, in-process engine    ${ms(inProcessWatched)}  (${(inProcessWatched / directMedian).toFixed(2)}×)`,
);
console.log(
  `  insert → watched list, through the worker   ${ms(workerWatched)}  (${(workerWatched / directMedian).toFixed(2)}×)`,
);
/**
 * A direct median of 20 ms and a watched one of 50 ms give 2.50× and print OK. The verdict is only
 * text; the exit code is 0 either way.
 */
const ratio = workerWatched / directMedian;
console.log(
  `Ratio watched (worker) / direct: ${ratio.toFixed(2)}× (target ≤ 3×) ${ratio <= 3 ? 'OK' : 'ABOVE TARGET'}`,
);
process.exit(0);
