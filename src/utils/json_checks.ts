/** Strict readers for decoded JSON: a value of the wrong shape throws, naming what it was. */
export type Json = Record<string, unknown>;

export function object(value: unknown, what: string): Json {
  // `typeof` also reports "object" for null and arrays, so both are ruled out by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error(`${what} is not an object`);
  return value as Json;
}

export function array(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not an array`);
  return value;
}

export function string(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what} is not a string`);
  return value;
}

export function optionalString(value: unknown, what: string): string | undefined {
  // Only undefined, as read from an absent key, passes through; null reaches `string` and throws.
  return value === undefined ? undefined : string(value, what);
}

export function number(value: unknown, what: string): number {
  // Numeric text such as "5" is rejected, and so are NaN and the infinities, which `typeof` alone
  // would accept.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what} is not a number`);
  return value;
}
