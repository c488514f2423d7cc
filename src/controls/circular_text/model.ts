/** Which way the letters follow each other; either way the text reads left to right. */
export type CircularTextDirection = 'clockwise' | 'anticlockwise';

/** Which point of the text lies at the start angle. */
export type StartAngleAlignment = 'start' | 'center' | 'end';

/** Where the letters lie relative to the circle. */
export type CircularTextPosition = 'outside';

export interface TextStyle {
  fontSize: number;
  fontWeight: number;
  color: string;
  fontFamily?: string;
}

/** A string with its text style. */
export interface StyledText {
  text: string;
  style: TextStyle;
}

export interface TextItemInit {
  text: StyledText;
  /** Degrees between the centres of consecutive letters. */
  space: number;
  /** Degrees, 0 at 3 o'clock, growing clockwise. */
  startAngle: number;
  startAngleAlignment: StartAngleAlignment;
  direction: CircularTextDirection;
}

function sameStyle(a: TextStyle, b: TextStyle): boolean {
  return (
    a.fontSize === b.fontSize &&
    a.fontWeight === b.fontWeight &&
    a.color === b.color &&
    a.fontFamily === b.fontFamily
  );
}

/** One text laid along the circle. */
export class TextItem implements TextItemInit {
  readonly text: StyledText;
  readonly space: number;
  readonly startAngle: number;
  readonly startAngleAlignment: StartAngleAlignment;
  readonly direction: CircularTextDirection;

  constructor(init: TextItemInit) {
    this.text = init.text;
    this.space = init.space;
    this.startAngle = init.startAngle;
    this.startAngleAlignment = init.startAngleAlignment;
    this.direction = init.direction;
  }

  /** Whether painting `other` instead would look different: string, style, start angle or direction. */
  isChanged(other: TextItem): boolean {
    return (
      this.text.text !== other.text.text ||
      !sameStyle(this.text.style, other.text.style) ||
      this.startAngle !== other.startAngle ||
      this.direction !== other.direction
    );
  }
}

/** How the invisible circle under the letters is painted. */
export interface BackgroundPaint {
  color: string;
  style: 'fill' | 'stroke';
  strokeWidth: number;
}

export const transparentBackgroundPaint: BackgroundPaint = {
  color: 'transparent',
  style: 'fill',
  strokeWidth: 0,
};
