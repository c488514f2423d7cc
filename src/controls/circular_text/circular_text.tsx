import { memo } from 'react';
import { useTheme } from '@mui/material/styles';
import {
  transparentBackgroundPaint,
  type BackgroundPaint,
  type CircularTextPosition,
  type TextItem,
  type TextStyle,
} from './model';

// Line metrics of Roboto (hhea ascender 1900, descender 500, 2048 units per em): a one-line
// text of size f is (ascent + descent) × f high with its baseline ascent × f below its top.
const ASCENT = 1900 / 2048;
const DESCENT = 500 / 2048;

export interface PlacedLetter {
  char: string;
  /** Clockwise turn of the canvas for this letter, degrees. */
  rotation: number;
  /** Angle of the letter's centre on the circle, degrees. */
  centreAngle: number;
  /** Top edge of the letter's line box in the turned canvas. */
  top: number;
  /** Baseline in the turned canvas (top + ascent). */
  baseline: number;
}

function lineMetrics(style: TextStyle) {
  return { ascent: ASCENT * style.fontSize, height: (ASCENT + DESCENT) * style.fontSize };
}

/** Half the stroke when the background paint draws an outline, else 0. */
export function strokeMargin(paint: BackgroundPaint): number {
  return paint.style === 'stroke' && paint.strokeWidth > 0 ? paint.strokeWidth / 2 : 0;
}

/**
 * Places each UTF-16 unit of the item on the circle. Each letter is drawn horizontally centred on
 * the turned vertical axis (its top-left at −w/2), with its lower edge (clockwise) or its upper
 * edge (anticlockwise) on the circle plus the stroke margin.
 */
export function layoutTextItem(item: TextItem, radius: number, margin = 0): PlacedLetter[] {
  const text = item.text.text;
  const n = text.length;
  const s = item.space;
  const o =
    item.startAngleAlignment === 'start'
      ? 0
      : item.startAngleAlignment === 'center'
        ? (s * (n - 1)) / 2
        : s * (n - 1);
  const { ascent, height } = lineMetrics(item.text.style);
  const letters: PlacedLetter[] = [];
  for (let i = 0; i < n; i++) {
    if (item.direction === 'clockwise') {
      const rotation = item.startAngle + 90 - o + i * s;
      const top = -radius - height - margin;
      letters.push({ char: text[i], rotation, centreAngle: rotation - 90, top, baseline: top + ascent });
    } else {
      const rotation = item.startAngle - 90 + o - i * s;
      const top = radius + margin;
      letters.push({ char: text[i], rotation, centreAngle: rotation + 90, top, baseline: top + ascent });
    }
  }
  return letters;
}

interface PainterProps {
  children: readonly TextItem[];
  backgroundPaint: BackgroundPaint;
  position: CircularTextPosition;
  textDirection: 'ltr' | 'rtl';
  radius: number;
}

export function isTextItemsChanged(oldItems: readonly TextItem[], newItems: readonly TextItem[]): boolean {
  if (oldItems.length !== newItems.length) return true;
  return newItems.some((item, i) => item.isChanged(oldItems[i]));
}

export function isBackgroundPaintChanged(a: BackgroundPaint, b: BackgroundPaint): boolean {
  return a.color !== b.color || a.style !== b.style || a.strokeWidth !== b.strokeWidth;
}

/** Whether the painter must draw again instead of keeping what the previous one drew. */
export function shouldRepaint(oldPainter: PainterProps, painter: PainterProps): boolean {
  return (
    isTextItemsChanged(oldPainter.children, painter.children) ||
    oldPainter.textDirection !== painter.textDirection ||
    isBackgroundPaintChanged(oldPainter.backgroundPaint, painter.backgroundPaint)
  );
}

function Painter({ children, backgroundPaint, textDirection, radius }: PainterProps) {
  const margin = strokeMargin(backgroundPaint);
  const stroke = backgroundPaint.style === 'stroke';
  return (
    <svg
      viewBox={`${-radius} ${-radius} ${2 * radius} ${2 * radius}`}
      width="100%"
      height="100%"
      overflow="visible"
      aria-hidden
      focusable="false"
      style={{ display: 'block', overflow: 'visible' }}
    >
      <circle
        r={radius}
        fill={stroke ? 'none' : backgroundPaint.color}
        stroke={stroke ? backgroundPaint.color : 'none'}
        strokeWidth={stroke ? backgroundPaint.strokeWidth : 0}
      />
      {children.map((item, itemIndex) => {
        const { fontSize, fontWeight, color, fontFamily } = item.text.style;
        return (
          <g
            key={itemIndex}
            fill={color}
            fontSize={fontSize}
            fontWeight={fontWeight}
            fontFamily={fontFamily ?? 'inherit'}
            direction={textDirection}
          >
            {layoutTextItem(item, radius, margin).map((letter, i) => (
              // text-anchor middle puts the glyph's left edge at −w/2 using the renderer's own width.
              <text
                key={i}
                x={0}
                y={letter.baseline}
                textAnchor="middle"
                transform={`rotate(${letter.rotation})`}
              >
                {letter.char}
              </text>
            ))}
          </g>
        );
      })}
    </svg>
  );
}

const _CircularTextPainter = memo(
  Painter,
  (prev, next) => prev.radius === next.radius && !shouldRepaint(prev, next),
);

export interface CircularTextProps {
  children: readonly TextItem[];
  radius?: number;
  position?: CircularTextPosition;
  backgroundPaint?: BackgroundPaint;
}

/** Short texts along the outside of an invisible circle, letter by letter; a square of twice the radius that shrinks to fit. */
export function CircularText({
  children,
  radius = 75,
  position = 'outside',
  backgroundPaint = transparentBackgroundPaint,
}: CircularTextProps) {
  const textDirection = useTheme().direction === 'rtl' ? 'rtl' : 'ltr';
  return (
    <div style={{ width: 2 * radius, maxWidth: '100%', aspectRatio: '1 / 1' }}>
      <_CircularTextPainter
        backgroundPaint={backgroundPaint}
        position={position}
        textDirection={textDirection}
        radius={radius}
      >
        {children}
      </_CircularTextPainter>
    </div>
  );
}
