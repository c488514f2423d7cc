import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { animate, useReducedMotion, type AnimationPlaybackControls } from 'motion/react';
import { SymbolIcon } from '../icons/symbol_icon';
import { Symbols } from '../icons/symbols';

/** One row of an indexed list: the text the row is indexed by. */
export interface AlphaModel {
  readonly key: string;
}

export type LetterAlignment = 'left' | 'right';

/** The letters an index can show, in this order: "#" then a to z (no umlauts, no digits). */
export const letterAlphabet: readonly string[] = ['#', ...'abcdefghijklmnopqrstuvwxyz'];

/**
 * For every letter of the alphabet with which at least one lower-cased key begins, the position of
 * the first such row; the map's order is alphabet order, so its keys are the letters to show.
 * Keys that begin with anything else (a digit, an umlaut, a blank) or are empty belong to no letter.
 */
export function calculateFirstIndex(keys: readonly string[]): Map<string, number> {
  const first = new Map<string, number>();
  const lowered = keys.map((k) => k.toLowerCase());
  for (const letter of letterAlphabet) {
    const index = lowered.findIndex((k) => k.startsWith(letter));
    if (index >= 0) first.set(letter, index);
  }
  return first;
}

/** The scroll animation towards a letter's first row. */
export const SCROLL_DURATION_S = 0.3;

/**
 * Height of a letter cell: the column's height shared among the letters, at most 48 px (a full
 * touch target) and at least 24 px (the smallest target WCAG allows); below that the column scrolls.
 */
export function letterCellHeight(columnHeight: number, letters: number): number {
  if (letters === 0) return 48;
  return Math.max(24, Math.min(48, Math.floor(columnHeight / letters)));
}

export interface AlphabetScrollViewProps {
  /** One key per row, in the order in which the rows are shown. */
  list: readonly AlphaModel[];
  itemBuilder: (index: number) => ReactNode;
  /** Expected height of a row; rows are measured once drawn, so this only guides the first layout. */
  itemExtent: number;
  alignment?: LetterAlignment;
  selectedTextStyle: CSSProperties;
  unselectedTextStyle: CSSProperties;
  /** Accessible name of the letter column. */
  indexLabel: string;
  /** Accessible name of the "#" entry, which is drawn as an icon. */
  hashLabel: string;
  /** Accessible name of the list of rows. */
  listLabel?: string;
}

/**
 * A virtualized list with a letter index at one edge. Tapping or dragging over a letter scrolls
 * its first row to the top; the highlighted letter does not follow manual scrolling.
 */
export function AlphabetScrollView({
  list,
  itemBuilder,
  itemExtent,
  alignment = 'right',
  selectedTextStyle,
  unselectedTextStyle,
  indexLabel,
  hashLabel,
  listLabel,
}: AlphabetScrollViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);
  const cellRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const animation = useRef<AnimationPlaybackControls | null>(null);
  const dragging = useRef(false);
  const reduceMotion = useReducedMotion();
  const [height, setHeight] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  // Before the first paint, so the letters do not jump from one size to another.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Survives new key lists unchanged; a position past the shown letters highlights nothing.
  const [highlighted, setHighlighted] = useState(0);

  // Prepared again only when the keys themselves change, not on every rebuild.
  const keys = list.map((m) => m.key);
  const signature = JSON.stringify(keys);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `signature` stands for the keys' contents
  const firstIndex = useMemo(() => calculateFirstIndex(keys), [signature]);
  const letters = useMemo(() => [...firstIndex.keys()], [firstIndex]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer changes in place, so this component must re-render unmemoized, which is how it is built (no React Compiler)
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => itemExtent,
    overscan: 6,
  });

  useEffect(() => () => animation.current?.stop(), []);

  // A new order or filter starts at its first row; an unchanged key list keeps the position.
  const lastSignature = useRef(signature);
  useEffect(() => {
    if (lastSignature.current === signature) return;
    lastSignature.current = signature;
    animation.current?.stop();
    animation.current = null;
    virtualizer.scrollToOffset(0);
  }, [signature, virtualizer]);

  // A hand on the list ends an index scroll at once.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const stop = () => {
      animation.current?.stop();
      animation.current = null;
    };
    el.addEventListener('wheel', stop, { passive: true });
    el.addEventListener('touchstart', stop, { passive: true });
    return () => {
      el.removeEventListener('wheel', stop);
      el.removeEventListener('touchstart', stop);
    };
  }, []);

  /** Scrolls so the first row of `letter` is at the top (or as far as the list goes). */
  const scrollToIndex = (letter: string) => {
    const el = scrollRef.current;
    const index = firstIndex.get(letter.toLowerCase());
    if (!el || index === undefined) return;
    animation.current?.stop();
    // Rows passed on the way are measured and shift the target, so it is read again every frame.
    const target = () => virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? el.scrollTop;
    const from = el.scrollTop;
    const settle = (frames: number) => {
      const t = target();
      if (Math.abs(el.scrollTop - t) > 0.5) el.scrollTop = t;
      if (frames > 0) requestAnimationFrame(() => settle(frames - 1));
    };
    const controls = animate(0, 1, {
      duration: reduceMotion ? 0 : SCROLL_DURATION_S,
      ease: 'easeOut',
      onUpdate: (p) => {
        el.scrollTop = from + (target() - from) * p;
      },
      onComplete: () => {
        if (animation.current === controls) animation.current = null;
        settle(3);
      },
    });
    animation.current = controls;
  };

  /**
   * The letter under a vertical position of the column (client coordinates), or -1. Measured on
   * the cells themselves: the highlighted cell is taller than the others, so dividing by one
   * cell height would drift away from the finger further down the column.
   */
  const getCurrentIndex = (clientY: number): number => {
    for (let i = 0; i < letters.length; i++) {
      const rect = cellRefs.current[i]?.getBoundingClientRect();
      if (rect && clientY >= rect.top && clientY < rect.bottom) return i;
    }
    return -1;
  };

  const select = (position: number) => {
    if (position < 0 || position >= letters.length) return;
    setHighlighted(position);
    scrollToIndex(letters[position]);
  };

  const onVerticalDrag = (clientY: number, start: boolean) => {
    const position = getCurrentIndex(clientY);
    if (position < 0) return;
    if (start || position !== highlighted) select(position);
  };

  const items = virtualizer.getVirtualItems();
  const side = alignment === 'right' ? { right: 2 } : { left: 2 };

  const cellHeight = letterCellHeight(height, letters.length);
  return (
    <Box ref={rootRef} sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <Box
        ref={scrollRef}
        role="list"
        aria-label={listLabel}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {items.map((item) => (
            <div
              key={item.key}
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={list.length}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              {itemBuilder(item.index)}
            </div>
          ))}
        </div>
      </Box>
      {/* One letter alone leads nowhere the list does not already show. */}
      {letters.length > 1 && (
        <Box
          ref={columnRef}
          role="group"
          aria-label={indexLabel}
          onPointerDown={(e) => {
            if (e.button !== 0) return;
            dragging.current = true;
            e.currentTarget.setPointerCapture?.(e.pointerId);
            e.preventDefault();
            onVerticalDrag(e.clientY, true);
          }}
          onPointerMove={(e) => {
            if (dragging.current) onVerticalDrag(e.clientY, false);
          }}
          onPointerUp={() => (dragging.current = false)}
          onPointerCancel={() => (dragging.current = false)}
          sx={{
            position: 'absolute',
            top: '50%',
            transform: 'translateY(-50%)',
            ...side,
            maxHeight: '100%',
            overflowY: 'auto',
            scrollbarWidth: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            touchAction: 'none',
            userSelect: 'none',
          }}
        >
          {letters.map((letter, i) => {
            const active = i === highlighted;
            const style = active ? selectedTextStyle : unselectedTextStyle;
            return (
              <button
                key={letter}
                ref={(node) => {
                  cellRefs.current[i] = node;
                }}
                type="button"
                aria-label={letter === '#' ? hashLabel : letter.toUpperCase()}
                aria-pressed={active}
                // Pointer presses are handled by the column (tap and drag alike); this serves the keyboard.
                onClick={(e) => {
                  if (e.detail === 0) select(i);
                }}
                style={{
                  ...style,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  height: cellHeight,
                  minWidth: 36,
                  padding: '0 6px',
                  margin: 0,
                  border: 0,
                  background: 'none',
                  cursor: 'pointer',
                  flexShrink: 0,
                }}
              >
                {letter === '#' ? (
                  <SymbolIcon codePoint={Symbols.public} size={active ? 20 : 14} color={style.color} />
                ) : (
                  letter.toUpperCase()
                )}
              </button>
            );
          })}
        </Box>
      )}
    </Box>
  );
}
