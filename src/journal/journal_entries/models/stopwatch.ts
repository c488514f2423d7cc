/**
 * Time sources of the stopwatch, behind one seam so tests drive them: the wall clock for the
 * stored start moment, a monotonic clock, and the ticker.
 */
export interface StopwatchClock {
  now(): Date;
  /** Monotonic milliseconds with sub-millisecond precision. */
  monotonicNow(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: StopwatchClock = {
  now: () => new Date(),
  monotonicNow: () => performance.now(),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/**
 * The running time of a stopwatch whose start is a stored wall-clock moment, so it can be picked
 * up again after a restart. Within one run it takes the larger of two readings: the wall clock
 * since the start, and the monotonic clock since this run first saw the stopwatch. The wall clock
 * alone goes back when the user (or the network) sets the time back; the monotonic clock alone
 * stands still while an Android phone sleeps. The result is never negative.
 */
export class StopwatchTimer {
  private readonly seenAtMonotonic: number;
  private readonly elapsedWhenSeen: number;

  constructor(
    readonly startedAt: Date,
    private readonly clock: StopwatchClock,
  ) {
    this.elapsedWhenSeen = this.wallElapsed();
    this.seenAtMonotonic = clock.monotonicNow();
  }

  /** Elapsed milliseconds. */
  get elapsed(): number {
    const monotonic = this.elapsedWhenSeen + Math.max(0, this.clock.monotonicNow() - this.seenAtMonotonic);
    return Math.max(this.wallElapsed(), monotonic);
  }

  private wallElapsed(): number {
    return Math.max(0, this.clock.now().getTime() - this.startedAt.getTime());
  }
}
