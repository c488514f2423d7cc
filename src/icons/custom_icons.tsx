import { useId, type CSSProperties, type ReactNode } from 'react';

/** Code points of the app's own problem-area pictures. */
export const CustomIcons = {
  feed: 0xe800,
  cry: 0xe801,
  sleep: 0xe802,
} as const;

const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2.4,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A small curl of hair on top of a head centred at (cx, top). */
function Curl({ x, y }: { x: number; y: number }) {
  return <path d={`M${x} ${y} c-1.2 -2.6 0.6 -5 3 -4.4 c1.8 0.5 1.8 2.8 0.2 3.2`} />;
}

/** A baby wailing: squeezed eyes, wide open mouth, tears. */
function Crying() {
  return (
    <g {...STROKE}>
      <circle cx={24} cy={26} r={15} />
      <Curl x={23} y={11} />
      <path d="M7.4 24.5 a2.6 2.6 0 0 0 0 4.6 M40.6 24.5 a2.6 2.6 0 0 1 0 4.6" />
      <path d="M15 20.5 l4.5 2.5 l-4.5 2.5 M33 20.5 l-4.5 2.5 l4.5 2.5" />
      <path d="M19.5 31.5 q4.5 -4 9 0 q-0.5 5 -4.5 5 q-4 0 -4.5 -5 z" />
      <path
        d="M13.2 28.2 q-2.2 3.2 0 4.6 q2.2 -1.4 0 -4.6 z M34.8 28.2 q-2.2 3.2 0 4.6 q2.2 -1.4 0 -4.6 z"
        strokeWidth={1.8}
      />
    </g>
  );
}

/** A baby asleep: closed eyes, a calm mouth and a few floating Z's. */
function Sleeping() {
  return (
    <g {...STROKE}>
      <circle cx={21} cy={28} r={14.5} />
      <Curl x={20} y={13.5} />
      <path d="M5.2 26.6 a2.5 2.5 0 0 0 0 4.6 M36.8 26.6 a2.5 2.5 0 0 1 0 4.6" />
      <path d="M12.5 27 q3 3 6 0 M23.5 27 q3 3 6 0" />
      <path d="M18.5 34 q2.5 1.8 5 0" />
      <path d="M31 5 h6 l-6 7 h6 M39.5 14 h4.5 l-4.5 5 h4.5" strokeWidth={2} />
    </g>
  );
}

/** A baby drinking from a bottle held to its mouth. */
function Feeding() {
  const maskId = useId();
  // The bottle is drawn over the face; the mask clears the head's lines beneath it.
  const bottle = (
    <>
      <path d="M0 -2.2 C-4.4 -2.2 -4.4 2.2 0 2.2" />
      <rect x={0} y={-4} width={3.4} height={8} rx={1} />
      <rect x={3.4} y={-5.6} width={15} height={11.2} rx={3} />
      <path d="M8.4 -5.6 v3.2 M12 -5.6 v3.2 M15.6 -5.6 v3.2" />
    </>
  );
  return (
    <g {...STROKE}>
      <mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={48} height={48}>
        <rect x={0} y={0} width={48} height={48} fill="white" stroke="none" />
        <g transform="translate(24.5 31.5) rotate(40)" fill="black" stroke="black" strokeWidth={6}>
          {bottle}
        </g>
      </mask>
      <g mask={`url(#${maskId})`}>
        <circle cx={20} cy={22} r={14.5} />
        <Curl x={19} y={7.5} />
        <path d="M4.2 20.6 a2.5 2.5 0 0 0 0 4.6 M35.8 20.6 a2.5 2.5 0 0 1 0 4.6" />
        <path d="M11.5 20.5 q2.8 -2.8 5.6 0 M22.9 20.5 q2.8 -2.8 5.6 0" />
      </g>
      <g transform="translate(24.5 31.5) rotate(40)">{bottle}</g>
    </g>
  );
}

const DRAWINGS: Record<number, () => ReactNode> = {
  [CustomIcons.feed]: Feeding,
  [CustomIcons.cry]: Crying,
  [CustomIcons.sleep]: Sleeping,
};

export function isCustomIcon(codePoint: number): boolean {
  return codePoint in DRAWINGS;
}

export interface CustomIconProps {
  codePoint: number;
  size?: number;
  color?: string;
  /** Accessible name; without it the picture is hidden from assistive technology. */
  label?: string;
  style?: CSSProperties;
}

/** One of the app's own line pictures, drawn in the current text colour. */
export function CustomIcon({ codePoint, size = 24, color, label, style }: CustomIconProps) {
  const Drawing = DRAWINGS[codePoint];
  if (!Drawing) throw new Error(`No custom icon 0x${codePoint.toString(16)}`);
  return (
    <svg
      viewBox="0 0 48 48"
      width={size}
      height={size}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      style={{ display: 'block', color, flexShrink: 0, ...style }}
    >
      <Drawing />
    </svg>
  );
}
