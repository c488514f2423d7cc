// A CPU profile of the app's database worker during the join of `sync_bench.ts` (BENCH_PROFILE=1):
// Chromium's DevTools protocol, attached to the worker's target from the browser session, since
// Playwright opens sessions only for pages. The samples are mapped through the build's source maps
// and the functions with the most self time are printed, by function and by file.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  hitCount?: number;
  children?: number[];
}
/**
 * Times are in microseconds. `samples[i]` is the id of the node that was running at sample i and
 * `timeDeltas[i]` is the time credited to it, so the two arrays are read by the same index.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Sends protocol commands to one worker through the browser session (flatten: false). */
class WorkerSession {
  private next = 1;
  /**
   * Resolvers of commands still awaiting a reply, keyed by command id; `send` adds and removes the
   * entries, the constructor's listener calls them.
   */
  private readonly waiting = new Map<
    number,
    (m: { result?: unknown; error?: { message: string } }) => void
  >();

  private readonly browser: CDPSession;
  private readonly sessionId: string;

  constructor(browser: CDPSession, sessionId: string) {
    this.browser = browser;
    this.sessionId = sessionId;
    browser.on('Target.receivedMessageFromTarget', (e) => {
      // The browser session reports messages of every target attached this way, so those of other
      // sessions are dropped.
      if (e.sessionId !== this.sessionId) return;
      const msg = JSON.parse(e.message) as { id?: number; result?: unknown; error?: { message: string } };
      // Only replies carry an id; protocol events from the worker have none and are ignored.
      if (msg.id !== undefined) this.waiting.get(msg.id)?.(msg);
    });
  }

  async send<T>(method: string, params: object = {}): Promise<T> {
    const id = this.next++;
    // Registered before the command goes out, so a reply that arrives before the outer `send`
    // resolves still finds its resolver.
    const reply = new Promise<{ result?: unknown; error?: { message: string } }>((r) =>
      this.waiting.set(id, r),
    );
    await this.browser.send('Target.sendMessageToTarget', {
      sessionId: this.sessionId,
      message: JSON.stringify({ id, method, params }),
    });
    // The outer call only confirms that the message was passed on; the command's result or error
    // comes back as a separate message.
    const msg = await reply;
    this.waiting.delete(id);
    if (msg.error) throw new Error(`${method}: ${msg.error.message}`);
    return msg.result as T;
  }
}

/** Starts profiling the page's database worker; `stop()` resolves with the printed summary. */
export async function profileDatabaseWorker(browser: Browser, dist: string, top = 25) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  // The worker must already be running when this is called, otherwise there is no target to find
  // and the call throws.
  const target = targetInfos.find((t) => t.type === 'worker' && t.url.includes('sqlite_worker'));
  if (!target) throw new Error('no database worker target found');
  const { sessionId } = await cdp.send('Target.attachToTarget', {
    targetId: target.targetId,
    flatten: false,
  });
  const worker = new WorkerSession(cdp, sessionId);
  await worker.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond; it has to be set before the profiler
  // starts.
  await worker.send('Profiler.setSamplingInterval', { interval: 200 });
  await worker.send('Profiler.start');
  return {
    async stop(): Promise<string> {
      const { profile } = await worker.send<{ profile: Profile }>('Profiler.stop');
      // The profile is already in hand here, so a failed detach, for instance from a worker that
      // has ended, must not lose it.
      await cdp.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      await cdp.detach();
      return summarize(profile, dist, top);
    },
  };
}

/** Starts profiling the page's main thread; `stop()` resolves with the printed summary. */
export async function profilePage(context: BrowserContext, page: Page, dist: string, top = 15) {
  // A page gets its own session, so commands go to it directly without the message wrapping a
  // worker needs.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return {
    async stop(): Promise<string> {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      await cdp.detach();
      return summarize(profile, dist, top, 'page main thread');
    },
  };
}

/**
 * Sums the sampled time per node, turns each node's frame into a source label, then adds the times
 * up by function, by file and by calling app function.
 */
function summarize(profile: Profile, dist: string, top: number, name = 'database worker'): string {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumer = (url: string) => {
    const path = new URL(url).pathname;
    // A missing map is cached as null, so the disk is checked once per script; `/assets/a.js`
    // looks for `assets/a.js.map` under `dist`.
    if (!consumers.has(path)) {
      const file = join(dist, path + '.map');
      consumers.set(
        path,
        existsSync(file)
          ? new SourceMapConsumer(
              JSON.parse(readFileSync(file, 'utf8')) as ConstructorParameters<typeof SourceMapConsumer>[0],
            )
          : null,
      );
    }
    return consumers.get(path) ?? null;
  };
  const where = (frame: CallFrame): { fn: string; file: string } => {
    if (!frame.url) return { fn: frame.functionName || '(native)', file: '(native)' };
    const map = /^https?:/.test(frame.url) ? consumer(frame.url) : null;
    // The profiler counts lines from 0 and source maps from 1, while both count columns from 0;
    // without the + 1 each lookup would hit the line above.
    const pos = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!pos?.source) {
      const file = frame.url.replace(/^.*\//, '');
      return { fn: `${frame.functionName || '(anonymous)'} ${file}`, file };
    }
    const file = pos.source.includes('node_modules/')
      ? pos.source.replace(/^.*node_modules\//, '').replace(/^((?:@[^/]+\/)?[^/]+).*$/, '$1')
      : pos.source.replace(/^.*\/src\//, 'src/');
    const src = pos.source.includes('node_modules/')
      ? pos.source.replace(/^.*node_modules\//, '')
      : pos.source.replace(/^.*\/src\//, 'src/');
    return { fn: `${pos.name ?? (frame.functionName || '(anonymous)')}  ${src}:${pos.line}`, file };
  };
  const byNode = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfUs = new Map<number, number>();
  // Samples 3, 3, 5 with deltas 200, 250, 200 give node 3 450 µs and node 5 200 µs.
  profile.samples.forEach((id, i) => selfUs.set(id, (selfUs.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  // Nodes list only their children; this inverts the links so a sample can be followed upwards.
  // The root has no entry, which ends the walk.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  /** The innermost frame of the app's own code above a sample: who asked for the time. */
  const ownCaller = (id: number): string => {
    // Starts at the sampled node itself, so an app function that was running counts as its own
    // caller.
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const { fn, file } = where(byNode.get(at)!.callFrame);
      if (file.startsWith('src/')) return fn;
    }
    return '(no app frame)';
  };
  const byCaller = new Map<string, number>();
  const byCallerFn = new Map<string, Map<string, number>>();
  const byFn = new Map<string, number>();
  const byFile = new Map<string, number>();
  let total = 0;
  // One function reached by several call paths has several nodes; their times merge here because
  // the maps are keyed by label.
  for (const [id, us] of selfUs) {
    const frame = byNode.get(id)!.callFrame;
    if (frame.functionName === '(idle)' || frame.functionName === '(program)') continue;
    const { fn, file } = where(frame);
    byFn.set(fn, (byFn.get(fn) ?? 0) + us);
    byFile.set(file, (byFile.get(file) ?? 0) + us);
    const caller = ownCaller(id);
    byCaller.set(caller, (byCaller.get(caller) ?? 0) + us);
    const fns = byCallerFn.get(caller) ?? new Map<string, number>();
    fns.set(fn, (fns.get(fn) ?? 0) + us);
    byCallerFn.set(caller, fns);
    total += us;
  }
  // `(program)` time is in neither the busy nor the idle figure, so the two may add up to less
  // than the profiled time.
  const idle = [...selfUs]
    .filter(([id]) => byNode.get(id)!.callFrame.functionName === '(idle)')
    .reduce((s, [, us]) => s + us, 0);
  // 12345 µs prints as `12 ms`, padded to six places so the columns line up; the headline trims
  // the padding.
  const ms = (us: number) => `${(us / 1000).toFixed(0).padStart(6)} ms`;
  const lines = [
    `${name}: ${ms(profile.endTime - profile.startTime).trim()} profiled, ${ms(total).trim()} busy, ${ms(idle).trim()} idle`,
    'self time by function:',
    ...[...byFn]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([fn, us]) => `  ${ms(us)}  ${fn}`),
    'time by the innermost app function above it (src/):',
    ...[...byCaller]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .flatMap(([fn, us], rank) => [
        `  ${ms(us)}  ${fn}`,
        ...(rank < 4
          ? [...byCallerFn.get(fn)!]
              .sort((a, b) => b[1] - a[1])
              .slice(0, 4)
              .map(([inner, t]) => `      ${ms(t)}  ${inner}`)
          : []),
      ]),
    'self time by package or file:',
    ...[...byFile]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 12)
      .map(([file, us]) => `  ${ms(us)}  ${file}`),
  ];
  return lines.join('\n');
}
