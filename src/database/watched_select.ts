import { logError } from '../core/log';
import type { Stream } from '../core/stream';
import type { TableName } from './tables';

/** What the database announces about a write. */
export interface TablesChange {
  tables: readonly string[];
  /** Issue number of the write; a select issued later already sees it. */
  seq: number;
  /** Announced when the write was handed over, before its reply: only watched selects act on it. */
  early?: boolean;
  /** With `early`: settles with the write. */
  written?: Promise<unknown>;
}

/** The part of the database a watched select needs: issue numbers and the change feed. */
export interface ChangeSource {
  /** The issue number of the statement sent last. */
  readonly issuedSeq: number;
  addChangeListener(listener: (change: TablesChange) => void): () => void;
}

/**
 * One listener of a watched select. Each run issues the select and remembers its issue number;
 * only the newest run may deliver, so the reply of a superseded run is dropped.
 */
class WatchedSelectRun<T> {
  private active = true;
  private latestRun = -1;
  private deliveredRun = -1;
  /** Whether a run was overtaken by a newer one before it could deliver its list. */
  private overtaken = false;

  constructor(
    private readonly source: ChangeSource,
    private readonly tables: readonly TableName[],
    private readonly load: () => Promise<T>,
    private readonly onData: (value: T) => void,
    private readonly onError: ((error: unknown) => void) | undefined,
  ) {}

  /** A write to one of our tables that this run has not seen yet starts a new run. */
  onChange(change: TablesChange): void {
    if (change.seq > this.latestRun && change.tables.some((t) => this.tables.some((own) => own === t))) {
      this.run(change.written);
    }
  }

  cancel(): void {
    this.active = false;
  }

  run(written?: Promise<unknown>): void {
    if (this.latestRun !== this.deliveredRun) this.overtaken = true;
    const promise = this.load();
    // load() issues its select synchronously, so this is that select's number.
    const seq = this.source.issuedSeq;
    this.latestRun = seq;
    promise.then(
      (value) => this.settleRun(seq, value, written),
      (error: unknown) => this.deliver(seq, () => this.reportError(error)),
    );
  }

  /**
   * A re-run started with its write shows its list only if the write went through; after a
   * failed write the last list stays. Only when an earlier run was overtaken (so an earlier
   * write may not be shown yet) is the select read once more.
   */
  private settleRun(seq: number, value: T, written: Promise<unknown> | undefined): void {
    if (!written) return this.deliver(seq, () => this.onData(value));
    written.then(
      () => this.deliver(seq, () => this.onData(value)),
      () => {
        if (this.active && seq === this.latestRun && this.overtaken) this.run();
      },
    );
  }

  private deliver(run: number, deliverTo: () => void): void {
    if (!this.active || run !== this.latestRun) return;
    this.deliveredRun = run;
    this.overtaken = false;
    try {
      deliverTo();
    } catch (error) {
      logError('database: listener of a watched select', error);
    }
  }

  private reportError(error: unknown): void {
    if (this.onError) this.onError(error);
    else logError('database: watched select', error);
  }
}

/**
 * A stream of a select's result: once on listen, then after every write through the database to
 * one of `tables`. A write already covered by a select issued after it starts no new run.
 */
export function watchedSelect<T>(
  source: ChangeSource,
  tables: readonly TableName[],
  load: () => Promise<T>,
): Stream<T> {
  return {
    listen: (onData, onError) => {
      const watcher = new WatchedSelectRun(source, tables, load, onData, onError);
      const stopListening = source.addChangeListener((change) => watcher.onChange(change));
      watcher.run();
      return () => {
        watcher.cancel();
        stopListening();
      };
    },
  };
}
