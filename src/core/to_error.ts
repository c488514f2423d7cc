/**
 * `value` itself when it is an Error (an engine's own error objects pass through unchanged), else
 * an Error carrying it as its cause, so every rejection callers see is an Error.
 */
export function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error('A non-error value was thrown', { cause: value });
}
