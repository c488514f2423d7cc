/*
 * Checks both paths of toError: toBe demands the very same object for an Error, while a string
 * becomes a new Error's cause.
 */
import { describe, expect, it } from 'vitest';
import { toError } from './to_error';

describe('toError', () => {
  it('passes errors through as they are and wraps anything else as the cause', () => {
    const engineError = new TypeError('SQLITE_FULL');
    expect(toError(engineError)).toBe(engineError);
    const wrapped = toError('disk full');
    expect(wrapped).toBeInstanceOf(Error);
    expect(wrapped.cause).toBe('disk full');
  });
});
