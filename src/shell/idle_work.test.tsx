/*
 * Checks when deferred work runs: a component's part built after its frame, and queued tasks held
 * back by holds and input. The hook cases use the module imported above and record the committed
 * states. The queue cases import a new copy after switching to fake timers, then advance the clock
 * past the waiting times.
 */
import { useLayoutEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useBuiltWhenIdle } from './idle_work';

function Part({ needed, commits }: { needed: boolean; commits: boolean[] }) {
  const built = useBuiltWhenIdle(needed);
  // Without a dependency list this runs after every commit of Part, so `commits` shows whether the
  // frame was committed before the page.
  useLayoutEffect(() => {
    commits.push(built);
  });
  return (
    <>
      <button type="button">frame</button>
      {built && <p>page</p>}
    </>
  );
}

describe('useBuiltWhenIdle', () => {
  it('builds a needed part right after the commit that shows the frame, not inside it', async () => {
    const commits: boolean[] = [];
    render(<Part needed commits={commits} />);
    await act(async () => {});
    expect(commits).toEqual([false, true]);
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('builds a part that is not needed once it becomes needed', async () => {
    const commits: boolean[] = [];
    const view = render(<Part needed={false} commits={commits} />);
    await act(async () => {});
    expect(screen.queryByText('page')).toBeNull();
    // Becoming needed takes the build out of the idle queue and starts it directly, so no idle
    // slice has to pass here.
    view.rerender(<Part needed commits={commits} />);
    await act(async () => {});
    expect(screen.getByText('page')).toBeTruthy();
  });
});

describe('the idle queue', () => {
  // Fresh module state (queue, first-screen wait, holds) for each case.
  async function freshQueue() {
    vi.resetModules();
    const m = await import('./idle_work');
    // Otherwise the first task would wait up to 5000 ms for the first screen.
    m.releaseIdleWork();
    return m;
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for every hold and a short quiet time after the last, at most a few seconds', async () => {
    vi.useFakeTimers();
    const { runWhenIdle, holdIdleWork, IdlePriority } = await freshQueue();
    const ran: string[] = [];
    const releaseA = holdIdleWork();
    const releaseB = holdIdleWork();
    runWhenIdle(() => ran.push('preload'), IdlePriority.preload);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    releaseA();
    releaseA(); // a second release of the same hold does not release the other
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual([]);
    releaseB();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['preload']);

    // A hold that is never released stops holding.
    holdIdleWork();
    runWhenIdle(() => ran.push('late'), IdlePriority.preload);
    // The hold lapses after 4000 ms and 150 ms of quiet follow: 2000 ms is too early, 5000 ms in
    // total is enough.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ran).toEqual(['preload']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(ran).toEqual(['preload', 'late']);
  });

  it('treats a bare click (a screen reader activating a control) as input, and runs the next page first', async () => {
    vi.useFakeTimers();
    const { runWhenIdle, IdlePriority } = await freshQueue();
    const ran: string[] = [];
    runWhenIdle(() => ran.push('destination'), IdlePriority.buildDestination);
    runWhenIdle(() => ran.push('next page'), IdlePriority.nextPage);
    // The click must come after `runWhenIdle`, whose first call attaches the input listeners.
    // `click()` sends no pointerdown or keydown, so the click listener alone starts the 600 ms of
    // quiet: nothing has run at 400 ms, both tasks have by 1400 ms.
    document.body.click();
    await vi.advanceTimersByTimeAsync(400);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ran).toEqual(['next page', 'destination']);
  });
});
