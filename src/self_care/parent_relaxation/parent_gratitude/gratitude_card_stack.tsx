import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { SymbolIcon } from '../../../icons/symbol_icon';
import { animate, motion, useMotionValue, useTransform, type MotionValue, type PanInfo } from 'motion/react';
import type { GratitudeCard } from './models/gratitude_card';
import { Symbols } from '../../../icons/symbols';

/** A drag of this length, in either axis, swipes the card away. */
export const SWIPE_THRESHOLD = 50;
const MAX_TILT_DEGREES = 15;
const LEAVE_SECONDS = 0.2;
const BACK_SCALE = 0.9;
/** How far each card behind peeks out below the one in front of it. */
const BACK_OFFSET = 18;
const BEHIND = 2;

type Direction = 'left' | 'right' | 'up' | 'down';

const KEY_DIRECTIONS: Record<string, Direction> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'up',
  ArrowDown: 'down',
};

export interface GratitudeCardStackProps {
  cards: readonly GratitudeCard[];
  renderCard: (card: GratitudeCard, isTop: boolean) => ReactNode;
  label: string;
  /** Name of the button that sends the top card away without a drag. */
  nextLabel: string;
  /**
   * Shown once every card has left. When the last card left from the keyboard or the button,
   * focus moves to its element marked `data-stack-end` (which needs `tabIndex={-1}`).
   */
  renderEnd: () => ReactNode;
}

interface TopCardHandle {
  leave: (direction: Direction) => void;
  focus: () => void;
}

/**
 * The cards as a pile: the top one follows the finger and tilts with the horizontal drag; let go
 * after 50 px it leaves in that direction and the next one comes up. A button (and the arrow keys
 * on the focused card) does the same with one tap. The pile does not loop; give it a new `key` to
 * start again from the first card.
 */
export function GratitudeCardStack({
  cards,
  renderCard,
  label,
  nextLabel,
  renderEnd,
}: GratitudeCardStackProps) {
  const [index, setIndex] = useState(0);
  // 0 while the top card rests, 1 once it is dragged past the threshold: moves the cards behind forward.
  const lift = useMotionValue(0);
  const top = useRef<TopCardHandle>(null);
  const root = useRef<HTMLDivElement>(null);
  // Where focus was when the last card started to leave: it follows to whatever takes its place.
  const focusFrom = useRef<'card' | 'button' | null>(null);
  const visible = cards.slice(index, index + 1 + BEHIND);
  const ended = visible.length === 0;

  const onLeaving = (cardHadFocus: boolean) => {
    if (focusFrom.current !== 'button') focusFrom.current = cardHadFocus ? 'card' : null;
  };
  const onGone = () => {
    lift.jump(0);
    setIndex((i) => i + 1);
  };

  useEffect(() => {
    const from = focusFrom.current;
    focusFrom.current = null;
    if (!from) return;
    if (!ended) {
      if (from === 'card') top.current?.focus();
      return;
    }
    const end = root.current?.querySelector('[data-stack-end]');
    if (end instanceof HTMLElement) end.focus();
  }, [index, ended]);

  return (
    <Box
      ref={root}
      role="region"
      aria-label={label}
      sx={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {ended
          ? renderEnd()
          : visible
              .map((card, depth) =>
                depth === 0 ? (
                  <TopCard
                    key={`top-${card.id ?? index}`}
                    ref={top}
                    lift={lift}
                    onLeaving={onLeaving}
                    onGone={onGone}
                  >
                    {renderCard(card, true)}
                  </TopCard>
                ) : (
                  <BackCard key={`back-${card.id ?? index + depth}`} depth={depth} lift={lift}>
                    {renderCard(card, false)}
                  </BackCard>
                ),
              )
              .reverse()}
      </Box>
      <Box
        sx={{ height: 64, flexShrink: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      >
        {!ended && (
          <Button
            variant="outlined"
            startIcon={<SymbolIcon codePoint={Symbols.arrowForward} size={20} />}
            onClick={() => {
              focusFrom.current = 'button';
              top.current?.leave('left');
            }}
          >
            {nextLabel}
          </Button>
        )}
      </Box>
    </Box>
  );
}

const layerSx = { position: 'absolute', inset: 0 } as const;

function BackCard({
  depth,
  lift,
  children,
}: {
  depth: number;
  lift: MotionValue<number>;
  children: ReactNode;
}) {
  // The first card behind grows to full size as the top one leaves; the second moves up one place.
  const scale = useTransform(lift, [0, 1], [BACK_SCALE, depth === 1 ? 1 : BACK_SCALE]);
  const y = useTransform(lift, [0, 1], [depth * BACK_OFFSET, (depth - 1) * BACK_OFFSET]);
  return (
    <motion.div
      inert
      aria-hidden
      style={{ ...layerSx, scale, y, transformOrigin: '50% 100%', zIndex: BEHIND - depth }}
    >
      {children}
    </motion.div>
  );
}

function TopCard({
  ref: handle,
  lift,
  onLeaving,
  onGone,
  children,
}: {
  ref: Ref<TopCardHandle>;
  lift: MotionValue<number>;
  onLeaving: (cardHadFocus: boolean) => void;
  onGone: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const x = useMotionValue(0);
  const y = useMotionValue(0);
  const leaving = useRef(false);
  const width = () => ref.current?.offsetWidth || 300;
  const rotate = useTransform(x, (v) => clamp((v / width()) * MAX_TILT_DEGREES, MAX_TILT_DEGREES));

  const track = () => {
    lift.set(Math.min(1, Math.max(Math.abs(x.get()), Math.abs(y.get())) / SWIPE_THRESHOLD));
  };

  const leave = (direction: Direction) => {
    if (leaving.current) return;
    leaving.current = true;
    onLeaving(ref.current !== null && ref.current === document.activeElement);
    const distanceX = window.innerWidth + width();
    const distanceY = window.innerHeight + (ref.current?.offsetHeight ?? 0);
    const target = {
      left: { x: -distanceX, y: y.get() },
      right: { x: distanceX, y: y.get() },
      up: { x: x.get(), y: -distanceY },
      down: { x: x.get(), y: distanceY },
    }[direction];
    lift.set(1);
    const transition = { duration: LEAVE_SECONDS, ease: 'easeIn' } as const;
    void animate(y, target.y, transition);
    void animate(x, target.x, { ...transition, onComplete: onGone });
  };

  const onDragEnd = (_e: unknown, info: PanInfo) => {
    const { x: dx, y: dy } = info.offset;
    if (Math.abs(dx) >= SWIPE_THRESHOLD || Math.abs(dy) >= SWIPE_THRESHOLD) {
      leave(Math.abs(dx) >= Math.abs(dy) ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down');
      return;
    }
    const back = { type: 'spring', stiffness: 500, damping: 35 } as const;
    void animate(x, 0, back);
    void animate(y, 0, { ...back, onUpdate: track, onComplete: () => lift.set(0) });
  };

  useImperativeHandle(handle, () => ({ leave, focus: () => ref.current?.focus() }));

  // Keyboard users swipe with the arrow keys.
  const onKeyDown = (e: KeyboardEvent) => {
    const direction = KEY_DIRECTIONS[e.key];
    if (!direction || e.target !== e.currentTarget) return;
    e.preventDefault();
    leave(direction);
  };

  return (
    <motion.div
      ref={ref}
      data-testid="gratitude-top-card"
      tabIndex={0}
      aria-keyshortcuts="ArrowLeft ArrowRight ArrowUp ArrowDown"
      drag
      dragMomentum={false}
      onDrag={track}
      onDragEnd={onDragEnd}
      onKeyDown={onKeyDown}
      style={{
        ...layerSx,
        x,
        y,
        rotate,
        zIndex: BEHIND + 1,
        cursor: 'grab',
        outlineOffset: 4,
        borderRadius: 12,
      }}
      whileDrag={{ cursor: 'grabbing' }}
    >
      {children}
    </motion.div>
  );
}

function clamp(v: number, limit: number): number {
  return Math.max(-limit, Math.min(limit, v));
}
