/**
 * Time sources of the stopwatch, behind one seam so tests drive them: the wall clock
 * for the start moment, a monotonic clock for the elapsed time (immune to the user or
 * the network changing the system time mid-measurement), and the ticker.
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

/** Elapsed time on a monotonic clock; stopped and zero at first. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(private readonly clock: StopwatchClock) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  /** Elapsed milliseconds, fractions kept. */
  get elapsed(): number {
    const running = this.startedAt === null ? 0 : this.clock.monotonicNow() - this.startedAt;
    return this.accumulated + Math.max(0, running);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock.monotonicNow();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated = this.elapsed;
    this.startedAt = null;
  }

  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.clock.monotonicNow();
  }
}
