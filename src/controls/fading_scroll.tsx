import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
/** A scroll area whose top and bottom edges fade out while there is more to scroll to. */
export function FadingScroll({ children, fade = 24 }: { children: ReactNode; fade?: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const [edges, setEdges] = useState({ top: false, bottom: false });
  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const top = el.scrollTop > 1;
    const bottom = el.scrollTop + el.clientHeight < el.scrollHeight - 1;
    setEdges((e) => (e.top === top && e.bottom === bottom ? e : { top, bottom }));
  }, []);
  // The observer reports each size after layout (and once at the start), so the edges are read
  // without forcing a layout in the middle of a render.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    if (el.firstElementChild) observer.observe(el.firstElementChild);
    return () => observer.disconnect();
  }, [measure]);
  const mask = `linear-gradient(to bottom, ${edges.top ? 'transparent' : 'black'} 0, black ${fade}px, black calc(100% - ${fade}px), ${edges.bottom ? 'transparent' : 'black'} 100%)`;
  return (
    <Box
      ref={ref}
      onScroll={measure}
      data-fade-top={edges.top}
      data-fade-bottom={edges.bottom}
      sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', maskImage: mask, WebkitMaskImage: mask }}
    >
      <div>{children}</div>
    </Box>
  );
}
