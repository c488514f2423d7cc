/** Places around a circle, 45° apart from 3 o'clock clockwise; the index gives the angle. */
export const textPositions = [
  'right',
  'bottomRight',
  'bottom',
  'bottomLeft',
  'left',
  'topLeft',
  'top',
  'topRight',
] as const;

export type TextPosition = (typeof textPositions)[number];

/** Degrees from 3 o'clock, clockwise: `top` is 270, `bottom` 90. */
export function textPositionAngle(position: TextPosition): number {
  return 45 * textPositions.indexOf(position);
}
