/*
 * Drives the hook with hand-made DOM events on a rendered element and reads the result from one
 * CSS class. Whether `onscrollend` exists on window chooses the branch under test. It has to be
 * set before the render, because the effect looks for it once, when it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useRef } from 'react';
import { render } from '@testing-library/react';
import { SCROLLING_CLASS, usePointerAtRest } from './use_pointer_at_rest';

function List({ mounted = true }: { mounted?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  usePointerAtRest(ref, mounted);
  return mounted ? <div ref={ref} data-testid="list" /> : null;
}

const fire = (el: Element, type: string) => el.dispatchEvent(new Event(type));
const scrolling = (el: Element) => el.classList.contains(SCROLLING_CLASS);

describe('rows without the pointer while the list scrolls', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The hook asks with `in`, so the property must be deleted: set to undefined it would still
    // count as present.
    delete (window as { onscrollend?: unknown }).onscrollend;
  });

  it('until scrollend; a mouse move gives it back for the rest of that scroll', () => {
    (window as { onscrollend?: unknown }).onscrollend = null;
    const list = render(<List />).getByTestId('list');
    fire(list, 'pointermove');
    fire(list, 'scroll');
    expect(scrolling(list)).toBe(true);
    fire(list, 'pointermove');
    expect(scrolling(list)).toBe(false);
    fire(list, 'scroll');
    expect(scrolling(list)).toBe(false);
    fire(list, 'scrollend');
    // The next scroll starts without the pointer again.
    fire(list, 'scroll');
    expect(scrolling(list)).toBe(true);
    fire(list, 'scrollend');
    expect(scrolling(list)).toBe(false);
  });

  it('without scrollend, until a pause in the scroll events', () => {
    vi.useFakeTimers();
    const list = render(<List />).getByTestId('list');
    fire(list, 'scroll');
    vi.advanceTimersByTime(100);
    fire(list, 'scroll');
    vi.advanceTimersByTime(100);
    // 200 ms after the first scroll but only 100 after the second, which restarted the 150 ms
    // timer; 60 more make 160.
    expect(scrolling(list)).toBe(true);
    vi.advanceTimersByTime(60);
    expect(scrolling(list)).toBe(false);
  });

  it('lets go of the element when the list goes', () => {
    (window as { onscrollend?: unknown }).onscrollend = null;
    const view = render(<List />);
    const list = view.getByTestId('list');
    fire(list, 'scroll');
    // `list` still holds the detached element, so the cleanup can be observed on it.
    view.rerender(<List mounted={false} />);
    expect(scrolling(list)).toBe(false);
    fire(list, 'scroll');
    expect(scrolling(list)).toBe(false);
  });
});
