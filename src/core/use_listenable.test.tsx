import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { useListenableLater } from './use_listenable';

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
    expect(await screen.findByText('value 7')).toBeTruthy();
    act(() => counter.set(8));
    expect(screen.getByText('value 8')).toBeTruthy();
  });
});
