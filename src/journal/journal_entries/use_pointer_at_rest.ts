import { useEffect, type RefObject } from 'react';

/** On the scrolling element while it scrolls; its rows then take no pointer (see the CSS). */
export const SCROLLING_CLASS = 'journal-list-scrolling';
/** Where the browser fires no scrollend: a scroll is over once this long has passed without one. */
const REST_AFTER_MS = 150;

/**
 * Takes the pointer away from the rows of `ref` while it scrolls. A mouse resting over a list that
 * scrolls under it moves the hover from row to row in every frame: a hit test, hover events
 * through React's root and a restyle, a large share of a fling's frame. A touch that stops a
 * fling makes no click, and the rows answer again as soon as the scroll ends or the mouse moves.
 * `mounted`: whether the element is there (the list is not rendered while it has no rows).
 */
export function usePointerAtRest(ref: RefObject<HTMLElement | null>, mounted: boolean): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || !mounted) return;
    const hasScrollend = 'onscrollend' in window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The browser sends no pointer moves for content moving under a resting mouse: a move is the
    // person's own, aimed at a row, which then keeps the pointer until the scroll is over.
    let aimed = false;
    let scrolling = false;
    const ended = () => {
      clearTimeout(timer);
      scrolling = false;
      aimed = false;
      el.classList.remove(SCROLLING_CLASS);
    };
    const scrolled = () => {
      scrolling = true;
      if (!aimed) el.classList.add(SCROLLING_CLASS);
      if (hasScrollend) return;
      clearTimeout(timer);
      timer = setTimeout(ended, REST_AFTER_MS);
    };
    const moved = () => {
      // A move at rest says nothing about the next scroll.
      if (!scrolling) return;
      aimed = true;
      el.classList.remove(SCROLLING_CLASS);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    el.addEventListener('scrollend', ended);
    el.addEventListener('pointermove', moved, { passive: true });
    return () => {
      el.removeEventListener('scroll', scrolled);
      el.removeEventListener('scrollend', ended);
      el.removeEventListener('pointermove', moved);
      ended();
    };
  }, [ref, mounted]);
}
