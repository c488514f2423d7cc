/*
 * Tests two hooks that redraw a component when a ChangeNotifier notifies: one that starts
 * listening late, and one that holds redraws back while a SightNotifier reports the component out
 * of sight. Small components show the counter as text. The second suite also records the value of
 * each render, so a redundant redraw would appear as an extra entry.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { SightNotifier, useListenableInSight, useListenableLater } from './use_listenable';

class Counter extends ChangeNotifier {
  value = 0;
  set(value: number) {
    this.value = value;
    this.notifyListeners();
  }
}

function Shown({ counter }: { counter: Counter }) {
  return <p>value {useListenableLater(counter).value}</p>;
}

/** Changes the counter after its sibling rendered and before that sibling's effects subscribe. */
function ChangesEarly({ counter }: { counter: Counter }) {
  // Layout effects run before passive ones, so the value changes after 0 was rendered but while
  // nobody is listening yet.
  useLayoutEffect(() => counter.set(7), [counter]);
  return null;
}

describe('useListenableLater', () => {
  it('redraws after each notification, and after one that came before it listened', async () => {
    const counter = new Counter();
    render(
      <>
        <Shown counter={counter} />
        <ChangesEarly counter={counter} />
      </>,
    );
    // The catch-up redraw may come after render returns, so this one is awaited, unlike the later
    // change inside act.
    expect(await screen.findByText('value 7')).toBeTruthy();
    act(() => counter.set(8));
    expect(screen.getByText('value 8')).toBeTruthy();
  });
});

describe('useListenableInSight', () => {
  function Counted({
    counter,
    sight,
    renders,
  }: {
    counter: Counter;
    sight: SightNotifier;
    renders: number[];
  }) {
    const { value } = useListenableInSight(counter, sight);
    renders.push(value);
    return <p>value {value}</p>;
  }

  it('skips notifications out of sight and catches up once, only if one was missed', () => {
    const counter = new Counter();
    const sight = new SightNotifier();
    const renders: number[] = [];
    render(<Counted counter={counter} sight={sight} renders={renders} />);
    act(() => counter.set(1));
    expect(renders).toEqual([0, 1]);

    act(() => sight.set(false));
    act(() => counter.set(2));
    act(() => counter.set(3));
    expect(renders).toEqual([0, 1]);
    expect(screen.getByText('value 1')).toBeTruthy();

    act(() => sight.set(true));
    // Two missed notifications lead to one render with the latest value; 2 is never drawn.
    expect(renders).toEqual([0, 1, 3]);
    expect(screen.getByText('value 3')).toBeTruthy();

    // Out of sight and back with nothing changed meanwhile: no redraw.
    act(() => sight.set(false));
    act(() => sight.set(true));
    expect(renders).toEqual([0, 1, 3]);
    // Shows that notifications reach the component again after the return into sight.
    act(() => counter.set(4));
    expect(renders).toEqual([0, 1, 3, 4]);
  });
});
