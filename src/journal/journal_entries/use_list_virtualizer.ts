import { useLayoutEffect, useReducer, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  Virtualizer,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';

export type ListVirtualizerOptions = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
>;

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * What a render of the list draws from the virtualizer: the rows (first and how many), where
 * the drawn window sits, the list's height, and whether it moves. The rows are in flow inside one
 * window, so no other position is drawn.
 */
function drawnState(v: ListVirtualizer): string {
  const indexes = v.getVirtualIndexes();
  const items = v.getVirtualItems();
  return `${v.isScrolling}|${indexes[0]}|${indexes.length}|${items[0]?.start}|${v.getTotalSize()}`;
}

/** The virtualizer and what its renders need between them, outside React's state. */
class Gate {
  /** What the last committed render drew. */
  drawn: string | null = null;
  /** Inside a ref callback, that is inside a commit: no synchronous render from there. */
  measuring = false;
  readonly virtualizer: ListVirtualizer;

  constructor(
    options: ListVirtualizerOptions,
    private readonly rerender: () => void,
  ) {
    this.virtualizer = new Virtualizer(this.resolve(options));
    const measure = this.virtualizer.measureElement;
    this.virtualizer.measureElement = (node) => {
      this.measuring = true;
      try {
        measure(node);
      } finally {
        this.measuring = false;
      }
    };
  }

  /** After each commit of the list. */
  committed(): void {
    this.drawn = drawnState(this.virtualizer);
  }

  resolve(options: ListVirtualizerOptions): VirtualizerOptions<HTMLDivElement, Element> {
    return {
      observeElementRect,
      observeElementOffset,
      scrollToFn: elementScroll,
      ...options,
      onChange: (instance, sync) => {
        options.onChange?.(instance, sync);
        if (drawnState(instance) === this.drawn) return;
        // A scroll renders within its own frame, as the stock hook does.
        if (sync && !this.measuring) flushSync(this.rerender);
        else this.rerender();
      },
    };
  }
}

/**
 * A virtualizer for a scrolling element that renders the list again only when what it draws
 * changes. The stock hook renders on every change of the visible rows, although a range that
 * draws rows in blocks keeps the same rows for several of those: in a fling that was a render
 * of the whole list in nearly every frame. For rows drawn in flow inside one window placed at the
 * first row's start: the position of any other row is not watched.
 */
export function useListVirtualizer(options: ListVirtualizerOptions): ListVirtualizer {
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const [gate] = useState(() => new Gate(options, rerender));
  const instance = gate.virtualizer;
  instance.setOptions(gate.resolve(options));
  useLayoutEffect(() => gate.committed());
  useLayoutEffect(() => instance._didMount(), [instance]);
  useLayoutEffect(() => instance._willUpdate());
  return instance;
}
