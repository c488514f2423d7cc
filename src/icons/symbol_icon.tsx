import type { CSSProperties } from 'react';

export interface SymbolIconProps {
  /** Code point of a Material Symbols Outlined glyph (or of the CustomIcons font with `custom`). */
  codePoint: number;
  filled?: boolean;
  /** Stroke weight, 100–700 in the font; larger values are clamped by the font itself. */
  weight?: number;
  size?: number | string;
  color?: string;
  custom?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Accessible name; without it the glyph is hidden from assistive technology. */
  label?: string;
}

/** Draws one icon-font glyph by code point; its fixed styles are the `symbol-icon` class. */
export function SymbolIcon({
  codePoint,
  filled = false,
  weight = 400,
  size = 24,
  color,
  custom = false,
  className,
  style,
  label,
}: SymbolIconProps) {
  const fontSize = typeof size === 'number' ? `${size / 16}rem` : size;
  return (
    <span
      className={`symbol-icon${custom ? ' symbol-icon-custom' : ''}${className ? ` ${className}` : ''}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{
        fontSize,
        color,
        fontVariationSettings: `'FILL' ${filled ? 1 : 0}, 'wght' ${Math.min(700, Math.max(100, weight))}, 'GRAD' 0, 'opsz' 24`,
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
