import type { CSSProperties } from 'react';
import { SymbolIcon } from './symbol_icon';
import { CustomIcon } from './custom_icons';

/** An icon by code point, either a Material Symbols glyph or one of the app's own pictures. */
export interface IconData {
  codePoint: number;
  family: 'symbols' | 'custom';
}

export const symbolIcon = (codePoint: number): IconData => ({ codePoint, family: 'symbols' });
export const customIcon = (codePoint: number): IconData => ({ codePoint, family: 'custom' });

export interface AppIconProps {
  icon: IconData;
  size?: number;
  color?: string;
  filled?: boolean;
  weight?: number;
  label?: string;
  style?: CSSProperties;
}

/** Draws either kind of icon. */
export function AppIcon({ icon, size = 24, color, filled, weight, label, style }: AppIconProps) {
  if (icon.family === 'custom') {
    return <CustomIcon codePoint={icon.codePoint} size={size} color={color} label={label} style={style} />;
  }
  return (
    <SymbolIcon
      codePoint={icon.codePoint}
      size={size}
      color={color}
      filled={filled}
      weight={weight}
      label={label}
      style={style}
    />
  );
}
