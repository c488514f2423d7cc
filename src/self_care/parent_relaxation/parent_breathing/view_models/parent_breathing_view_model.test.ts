import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParentBreathingViewModel } from './parent_breathing_view_model';

// motion drives its animations from requestAnimationFrame and performance.now; faking both lets
// the test walk through the exercise at frame resolution. The fake clock stays installed for the
// whole file: motion's frame loop keeps a requested frame across tests, and a frame requested
// from a clock that was uninstalled never arrives.
const FAKED = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'performance',
  'Date',
] as const;

describe('ParentBreathingViewModel', () => {
  let vm: ParentBreathingViewModel;
  let start = 0;
  /** Moves the clock to `seconds` after the start of the test. */
  const advanceTo = async (seconds: number) => {
    await vi.advanceTimersByTimeAsync(start + seconds * 1000 - Date.now());
  };
  const snapshot = () => ({ phase: vm.phase, counter: vm.counter });

  beforeAll(() => {
    vi.useFakeTimers({ toFake: [...FAKED] });
  });
  afterAll(() => {
    vi.useRealTimers();
  });
  beforeEach(() => {
    start = Date.now();
    vm = new ParentBreathingViewModel();
  });
  afterEach(async () => {
    vm.dispose();
    await vi.advanceTimersByTimeAsync(100);
  });

  it('runs eleven cycles of 4 s in and 7 s out, then rests', async () => {
    expect(snapshot()).toEqual({ phase: 'off', counter: 0 });
    vm.toggle();
    const timeline: [number, string, number][] = [
      [0.5, 'inhale', 1],
      [2, 'inhale', 1],
      [4.5, 'exhale', 1],
      [10.5, 'exhale', 1],
      [11.5, 'inhale', 2],
      [2 * 11 + 1, 'inhale', 3],
      [2 * 11 + 6, 'exhale', 3],
      [10 * 11 + 3, 'inhale', 11],
      [120.5, 'exhale', 11],
      [121.5, 'off', 0],
      [140, 'off', 0],
    ];
    for (const [t, phase, counter] of timeline) {
      await advanceTo(t);
      expect({ t, ...snapshot() }).toEqual({ t, phase, counter });
    }
    expect(vm.progress.get()).toBe(0);
  });

  it('grows linearly to full size while breathing in and shrinks while breathing out', async () => {
    vm.toggle();
    await advanceTo(1);
    expect(vm.progress.get()).toBeCloseTo(0.25, 1);
    await advanceTo(3);
    expect(vm.progress.get()).toBeCloseTo(0.75, 1);
    await advanceTo(4 + 3.5);
    expect(vm.progress.get()).toBeCloseTo(0.5, 1);
  });

  it('a tap while breathing out resets at once; the next tap starts cycle 1 from an empty circle', async () => {
    vm.toggle();
    await advanceTo(11 + 6);
    expect(snapshot()).toEqual({ phase: 'exhale', counter: 2 });
    vm.toggle();
    expect(snapshot()).toEqual({ phase: 'off', counter: 0 });
    expect(vm.progress.get()).toBe(0);
    // The stopped run must not report its end later.
    await advanceTo(30);
    expect(snapshot()).toEqual({ phase: 'off', counter: 0 });
    expect(vm.progress.get()).toBe(0);

    vm.toggle();
    expect(snapshot()).toEqual({ phase: 'inhale', counter: 1 });
    expect(vm.progress.get()).toBe(0);
    await advanceTo(33.5);
    expect(snapshot()).toEqual({ phase: 'inhale', counter: 1 });
    await advanceTo(34.5);
    expect(snapshot()).toEqual({ phase: 'exhale', counter: 1 });
  });

  it('notifies on every change of phase and counter, and stops for good when disposed', async () => {
    const seen: string[] = [];
    vm.addListener(() => seen.push(`${vm.phase} ${vm.counter}`));
    vm.toggle();
    await advanceTo(11.5);
    expect(seen).toEqual(['inhale 1', 'exhale 1', 'inhale 2']);
    vm.dispose();
    await advanceTo(40);
    expect(seen).toHaveLength(3);
  });
});
